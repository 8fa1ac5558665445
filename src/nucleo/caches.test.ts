/*
 * Checks the live caches of subscribers and plans at two levels. Some suites seed the local
 * database, sign in, open the caches and wait for snapshots to arrive before reading the lists.
 * Others call the builders directly with plain documents, to compare an incremental update with a
 * full rebuild and the fast key normalisation with `normalizarTexto`. The caches and the session
 * are module state, so a case must set the session before it opens the caches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { borrarDoc, escribirDoc, escuchasAbiertas, fallarRuta, sembrar } from '../../local/firebase/control';
import {
  actualizarAbonados, construirAbonados,
  abonadoPorId, abonadosListos, abrirCachesEmpresa, listaAbonados, listaPlanes, normalizarClave, planesListos, planPorId,
} from './caches';
import { escucharEvento } from './eventos';
import { sesion } from './sesion';
import { normalizarTexto } from './textos';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
/**
 * Lets pending promises and already due timers run; the tests await it after opening the caches or
 * writing, before they read the lists.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));
const ruta = (sub: string) => `empresas/${EID}/${sub}`;

/**
 * The permissions are stored under the same role the session carries. The default includes
 * "abonados.ver", without which `abrirCachesEmpresa` opens no subscriber listener.
 */
function entrar(permisos: string[] = ['abonados.ver'], rol = 'ventas'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'a@b.com' }, eid: EID, rol, roles: { roles: {}, permisos: { [rol]: permisos } },
  });
  ingresarComoSesion();
}

// The subscriber list's rule: every typed word must occur in the search key.
function buscar(texto: string): number[] {
  // `filter(Boolean)` drops the empty piece that splitting "" gives, so a blank search has no
  // words and matches every subscriber.
  const palabras = normalizarTexto(texto.trim()).split(/\s+/).filter(Boolean);
  return listaAbonados().filter((a) => palabras.every((p) => a._busca.includes(p))).map((a) => a.numero);
}

conNubeLocal();

describe('caché de abonados', () => {
  beforeEach(async () => {
    sembrar({
      [ruta('abonados/a')]: {
        numero: 12, nombre: 'José', apellido: 'Núñez', nombreCompleto: 'Núñez, José', busqueda: 'josé núñez 30111222 güemes chascomús',
        whatsapp: '2241556677', servicio: { usuarioPppoe: 'jnunez4521', ip: '10.20.3.147' },
        direccion: { calle: 'Güemes', altura: '1643', localidad: 'Chascomús' },
      },
      [ruta('abonados/b')]: { numero: 3, nombreCompleto: 'Agro Sur S.A.', busqueda: 'agro sur s.a.', telefono2: '02241 438765', servicio: { ip: '10.20.3.14' } },
      [ruta('abonados/c')]: { nombreCompleto: 'Sin Número', servicio: { lineaTelefonica: '2241439900' } },
    });
    // Signing in comes before opening: the permission is checked once, at the moment the caches
    // open.
    entrar();
    abrirCachesEmpresa();
    await esperar();
  });

  it('ordena por número, con el que no tiene como 0', () => {
    expect(listaAbonados().map((a) => a.id)).toEqual(['c', 'b', 'a']);
    expect(abonadosListos()).toBe(true);
  });

  it.each([
    ['las últimas cifras del usuario PPPoE', '4521', [12]],
    ['el final de la IP', '3.147', [12]],
    ['el comienzo de una IP compartido', '10.20.3.14', [3, 12]],
    ['un número de WhatsApp', '556677', [12]],
    ['un nombre sin acentos', 'nunez jose', [12]],
    ['un nombre con mayúsculas y acentos', 'JOSÉ Núñez', [12]],
    ['el segundo teléfono', '438765', [3]],
    ['la línea telefónica', '439900', [0]],
    ['el número de abonado', '12', [12]],
    ['la calle y la altura', 'Güemes 1643', [12]],
    ['la calle sin acento y la altura', 'guemes 1643', [12]],
  ])('encuentra por %s', (_caso, texto, numeros) => {
    expect(buscar(texto)).toEqual(numeros);
  });

  it('dos abonados con el mismo DNI son dos servicios: quedan los dos', async () => {
    // The document has no stored `busqueda`, and `claveBusqueda` does not take the DNI as a part
    // of its own, so finding 20 depends on the text `leerAbonado` supplies.
    escribirDoc(ruta('abonados/d'), { numero: 20, dni: '30111222', nombreCompleto: 'Núñez, José' });
    await esperar();
    expect(buscar('30111222')).toEqual([12, 20]);
    expect([abonadoPorId('a')?.numero, abonadoPorId('d')?.numero]).toEqual([12, 20]);
  });

  it('la altura entra sólo en la clave en memoria: lo guardado en busqueda no cambia', () => {
    const a = abonadoPorId('a')!;
    expect(a.busqueda).toBe('josé núñez 30111222 güemes chascomús');
    expect(a._busca).toContain('1643');
  });

  it('busca por id', () => {
    expect(abonadoPorId('b')?.numero).toBe(3);
    expect(abonadoPorId('zz')).toBeNull();
    expect(abonadoPorId(undefined)).toBeNull();
  });

  it('cada instantánea reemplaza la lista entera y recién después avisa', async () => {
    // A screen may still hold this array when the next snapshot comes. It must keep its three
    // entries, which is why the cache swaps in a new list instead of editing the old one.
    const anterior = listaAbonados();
    const vistas: string[][] = [];
    escucharEvento('abonados', () => vistas.push(listaAbonados().map((a) => a.id)));
    escribirDoc(ruta('abonados/d'), { numero: 5 });
    borrarDoc(ruta('abonados/a'));
    await esperar();
    // Only the last event is checked, so the test holds whether the two writes arrive in one
    // snapshot or in two. The numbers are then 0, 3 and 5.
    expect(vistas.at(-1)).toEqual(['c', 'b', 'd']);
    expect(anterior.map((a) => a.id)).toEqual(['c', 'b', 'a']);
    expect(abonadoPorId('a')).toBeNull();
  });
});

describe('caché de planes', () => {
  it('ordena por precio, con el que no es número como 0, y aplica los valores por defecto', async () => {
    sembrar({
      [ruta('planes/caro')]: { nombre: 'Fibra 300', precio: 45900 },
      [ruta('planes/raro')]: { nombre: 'Viejo', precio: 'consultar' },
      [ruta('planes/medio')]: { nombre: 'Aire 20', precio: 24900 },
    });
    entrar();
    abrirCachesEmpresa();
    await esperar();
    // "consultar" is read as 0, so that plan sorts ahead of 24900 and 45900.
    expect(listaPlanes().map((p) => p.id)).toEqual(['raro', 'medio', 'caro']);
    expect(planPorId('raro')).toMatchObject({ precio: 0, servicios: { internet: true }, visibleApp: true });
    expect(planesListos()).toBe(true);
  });
});

describe('apertura de las cachés', () => {
  it('sin "abonados.ver" no se abre la de abonados y cuenta como cargada', async () => {
    sembrar({ [ruta('abonados/a')]: { numero: 1 } });
    entrar(['cobros.ver']);
    abrirCachesEmpresa();
    // Checked before any wait: without the permission the cache is marked ready within the call
    // itself, so a screen waiting for subscribers is not left waiting.
    expect(abonadosListos()).toBe(true);
    // The one open listener is the one for plans, which needs no permission here.
    expect(escuchasAbiertas()).toBe(1);
    await esperar();
    expect(listaAbonados()).toEqual([]);
  });

  it('se abren una vez por sesión: un permiso ganado después no las reabre', async () => {
    entrar(['cobros.ver']);
    abrirCachesEmpresa();
    sesion.roles = { roles: {}, permisos: { ventas: ['abonados.ver'] } };
    // The second call stops at the `abiertas` flag and does not look at the permissions again, so
    // the plans listener stays the only one.
    abrirCachesEmpresa();
    await esperar();
    expect(escuchasAbiertas()).toBe(1);
  });

  it('una escucha que falla se anota con su etiqueta, queda cargada y conserva lo que tenía', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sembrar({ [ruta('abonados/a')]: { numero: 1 } });
    entrar();
    abrirCachesEmpresa();
    await esperar();
    // The listener fails after it has delivered data. Its error handler copies the current cache
    // and sets `listo`, so the subscriber already loaded must survive.
    fallarRuta(ruta('abonados'), 'permission-denied');
    await esperar();
    expect(error.mock.calls.some(([etiqueta]) => etiqueta === '[abonados]')).toBe(true);
    expect([abonadosListos(), listaAbonados().length]).toEqual([true, 1]);
  });
});

describe('la clave de búsqueda de un abonado', () => {
  // The key joins nine parts with single blanks, in this order: number, stored search text, full
  // name, PPPoE user, IP, line, second phone, WhatsApp and house number. In the second row the
  // number is empty, which leaves the leading blank, and the six parts after the name are empty,
  // which leaves six blanks at the end.
  it.each<[string, Record<string, unknown>, string]>([
    ['completo', {
      numero: 57, busqueda: 'josé núñez güemes', nombre: 'José', apellido: 'Núñez', telefono2: '2241-55', whatsapp: '5492241',
      direccion: { altura: '1643' }, servicio: { usuarioPppoe: 'JNunez', ip: '10.0.0.9', lineaTelefonica: '4021' },
    }, '57 jose nunez guemes nunez, jose jnunez 10.0.0.9 4021 2241-55 5492241 1643'],
    // missing parts are empty, their blanks kept
    ['sin número ni servicio', { busqueda: 'ana', nombre: 'Ana', apellido: 'Paz' }, ' ana paz, ana      '],
  ])('%s', (_caso, datos, clave) => {
    expect(construirAbonados([{ id: 'a', data: () => datos }]).lista[0]._busca).toBe(clave);
  });
});

describe('normalizarClave', () => {
  // The rows cover both paths. Text within Latin, such as "İ", "ß" or "ǅ", goes letter by letter;
  // loose combining marks, Greek, Cyrillic and emoji send the whole text to `normalizarTexto`.
  // Greek shows why: the lowercase of "Σ" depends on whether it ends a word.
  it.each([
    ['letras latinas', 'Ñandú CHASCOMÚS Güemes'],
    ['una mayúscula con punto', 'İstanbul'],
    ['marcas sueltas', 'Jose\u0301 Nun\u0303ez'],
    ['letras griegas', 'ΟΔΟΣ Σ'],
    ['eszett y ligaduras', 'Straße Œuvre ǅ'],
    ['otros alfabetos y emoji', 'Ирина 😀 José'],
    ['números y signos', '10.20.3.147 2241-556677 a@b.com'],
  ])('da lo mismo que normalizarTexto con %s', (_caso, texto) => {
    expect(normalizarClave(texto)).toBe(normalizarTexto(texto));
  });

  it('da lo mismo que normalizarTexto con cada carácter latino, solo y entre otros', () => {
    // 0x250 codes, from 0 to 0x24f, are exactly the characters that the fast path accepts. Placing
    // each between "A" and "b" also shows that its result does not depend on its neighbours.
    const latinos = Array.from({ length: 0x250 }, (_, i) => String.fromCharCode(i));
    const distintos = latinos.filter((c) => normalizarClave(`A${c}b`) !== normalizarTexto(`A${c}b`));
    expect(distintos).toEqual([]);
  });
});

// `actualizarAbonados` must give the same list as a full rebuild while it reads again only what
// changed. These cases start from one base list, apply a change, and compare both results.
describe('caché de abonados tras una foto que cambió pocos documentos', () => {
  type Datos = Record<string, unknown>;
  type Cambio = ['added' | 'modified' | 'removed', string];
  const doc = (id: string, datos: Datos) => ({ id, data: () => datos });
  const persona = (numero: number, nombre: string): Datos => ({ numero, nombre, apellido: 'Paz', busqueda: `${nombre.toLowerCase()} paz` });
  // b and e share a number: among equals the snapshot's order decides
  const BASE: Array<[string, Datos]> = [
    ['b', { numero: 2, nombre: 'Beto', apellido: 'Sosa', busqueda: 'beto sosa' }],
    ['a', { numero: 1, nombre: 'Ana', apellido: 'Paz', busqueda: 'ana paz', direccion: { calle: 'Güemes', altura: '1643' } }],
    ['c', { numero: 3, nombre: 'Carla', apellido: 'Ruiz', busqueda: 'carla ruiz' }],
    ['e', { numero: 2, nombre: 'Eva', apellido: 'Luna', busqueda: 'eva luna' }],
  ];
  // Eighty new entries exceed the 64 that are inserted one by one, so this row takes the branch
  // that sorts the whole list. Their numbers run from 80 down to 1, against the snapshot's order,
  // and 1, 2 and 3 repeat numbers of the base.
  const muchos: Array<[string, Datos]> = Array.from({ length: 80 }, (_, i) => [`n${i}`, persona(80 - i, `Nuevo${i}`)]);
  const [b, a, c, e] = BASE;

  // Each row gives the documents after the change and the changes reported with them. The repeated
  // numbers test the tie rule: "bb", with number 2, stands between b and e in the snapshot, so the
  // list becomes a, b, bb, e, c; "f", also 2 but last in the snapshot, gives a, b, e, f, c.
  it.each<[string, Array<[string, Datos]>, Cambio[]]>([
    ['uno cambió de nombre', [b, ['a', { ...a[1], nombre: 'Anabel', busqueda: 'anabel paz' }], c, e], [['modified', 'a']]],
    ['uno se fue', [b, c, e], [['removed', 'a']]],
    ['uno nuevo entra en su número', [...BASE, ['d', persona(0, 'Dora')]], [['added', 'd']]],
    ['uno nuevo de un número repetido entra según su lugar en la foto', [b, ['bb', persona(2, 'Bruno')], a, c, e], [['added', 'bb']]],
    ['uno nuevo de un número repetido, al final de la foto', [...BASE, ['f', persona(2, 'Fede')]], [['added', 'f']]],
    ['uno cambió de número', [['b', { ...b[1], numero: 9 }], a, c, e], [['modified', 'b']]],
    ['uno pasó al número de otro', [b, a, ['c', { ...c[1], numero: 2 }], e], [['modified', 'c']]],
    ['uno entró, otro cambió y otro se fue', [['b', { ...b[1], numero: 0 }], c, e, ['g', persona(3, 'Gala')]], [['modified', 'b'], ['removed', 'a'], ['added', 'g']]],
    ['muchos nuevos de una vez', [...BASE, ...muchos], muchos.map(([id]): Cambio => ['added', id])],
    ['sin cambios', BASE, []],
  ])('%s: la lista es la de una reconstrucción entera', (_caso, despues, cambios) => {
    const previo = construirAbonados(BASE.map(([id, d]) => doc(id, d)));
    const docs = despues.map(([id, d]) => doc(id, d));
    const porId = new Map(docs.map((d) => [d.id, d]));
    // A removed document is no longer in the snapshot, so it gets empty data; the update uses just
    // its id.
    const hecho = actualizarAbonados(previo, docs, cambios.map(([type, id]) => ({ type, doc: porId.get(id) ?? doc(id, {}) })));
    const entero = construirAbonados(docs);
    expect(hecho.lista).toEqual(entero.lista);
    expect(new Map(hecho.porId)).toEqual(entero.porId);
    // what did not change is the very same entry, not read again
    for (const x of hecho.lista) if (!cambios.some(([, id]) => id === x.id)) expect(x).toBe(previo.porId.get(x.id));
    // the previous cache is left as it was, for whoever still reads it
    expect(previo.lista.map((x) => x.id)).toEqual(['a', 'b', 'e', 'c']);
  });

  it('el que cambió trae su clave nueva; el que se fue ya no se encuentra', () => {
    const previo = construirAbonados(BASE.map(([id, d]) => doc(id, d)));
    const cambiado = doc('a', { ...a[1], nombre: 'Anabel', busqueda: 'anabel núñez' });
    // The entry must be replaced in both the map and the list. It keeps number 1, so it takes its
    // old slot at the front, although its document now comes last in the snapshot.
    const hecho = actualizarAbonados(previo, [b, c, e].map(([id, d]) => doc(id, d)).concat(cambiado), [{ type: 'modified', doc: cambiado }]);
    expect(hecho.porId.get('a')?._busca).toContain('anabel nunez');
    expect(hecho.lista[0]._busca).toContain('anabel nunez');
    const sinB = actualizarAbonados(previo, [a, c, e].map(([id, d]) => doc(id, d)), [{ type: 'removed', doc: doc('b', {}) }]);
    expect([sinB.porId.has('b'), sinB.lista.map((x) => x.id)]).toEqual([false, ['a', 'e', 'c']]);
  });

  it('cambios que no cuadran con la foto: se reconstruye entera', () => {
    const previo = construirAbonados(BASE.map(([id, d]) => doc(id, d)));
    const docs = BASE.map(([id, d]) => doc(id, d));
    // "a" reported as removed, yet the snapshot still holds it
    const hecho = actualizarAbonados(previo, docs, [{ type: 'removed', doc: docs[1] }]);
    // Dropping "a" leaves three entries against four documents. That mismatch sends the update to
    // a full rebuild, so "a" is present again.
    expect(hecho.lista).toEqual(construirAbonados(docs).lista);
  });

  it('números fuera de lo que se puede empaquetar se ordenan igual', () => {
    // With four documents the largest number that packs is about 1.8e15, and 2 ** 60 is about
    // 1.15e18, so the list is sorted by the comparator. The two fives must still keep their
    // snapshot order.
    const enorme = 2 ** 60;
    const hecho = construirAbonados([doc('x', { numero: enorme }), doc('y', { numero: -enorme }), doc('z', { numero: 5 }), doc('w', { numero: 5 })]);
    expect(hecho.lista.map((x) => x.id)).toEqual(['y', 'z', 'w', 'x']);
  });

  it('negativos y repetidos quedan en el orden de la foto, como un orden estable', () => {
    // With five documents the packed keys, number * 5 + place, are -15, 36, -13, 3 and 39. Sorted,
    // they are -15, -13, 3, 36 and 39. The place is recovered with a remainder made positive: -13
    // % 5 is -3, and adding 5 gives 2, the place of "r".
    const hecho = construirAbonados([doc('p', { numero: -3 }), doc('q', { numero: 7 }), doc('r', { numero: -3 }), doc('s', {}), doc('t', { numero: 7 })]);
    expect(hecho.lista.map((x) => x.id)).toEqual(['p', 'r', 's', 'q', 't']);
  });

  it('a través de la nube: el cambio de un abonado llega con su clave nueva y el resto queda igual', async () => {
    entrar();
    sembrar({ 'empresas/e1/abonados/a1': { numero: 1, nombre: 'Ana', busqueda: 'ana' }, 'empresas/e1/abonados/a2': { numero: 2, nombre: 'Beto', busqueda: 'beto' } });
    abrirCachesEmpresa();
    await new Promise((r) => setTimeout(r, 0));
    // Kept to compare by identity: `toBe` below fails if an unchanged subscriber was read again,
    // even with equal contents.
    const beto = abonadoPorId('a2');
    // The cache is already loaded, so this write goes through the snapshot's `docChanges` and not
    // through a full rebuild.
    escribirDoc('empresas/e1/abonados/a1', { numero: 1, nombre: 'Anabel', busqueda: 'anabel' });
    await new Promise((r) => setTimeout(r, 0));
    expect(abonadoPorId('a1')?._busca).toContain('anabel');
    expect(abonadoPorId('a2')).toBe(beto);
    expect(listaAbonados().map((a) => a.id)).toEqual(['a1', 'a2']);
  });
});
