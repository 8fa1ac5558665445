/*
 * Checks how stored equipment, OLT states and subscribers become routes, fibre states, unclaimed
 * ONUs, anchor points and the plant's tree. The first group writes RED to a local database through
 * red(), which subscribes the store and waits, so its reads go through almacenRed; the release
 * function is kept in soltar and called after each test. The other groups need no database: they
 * pass literal values to pure functions, and colocarPlanta receives both its equipment and its PON
 * lookup as arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { escribirDoc } from '../../local/firebase/control';
import { empresaRed } from '../../test/editores-red';
import { ganchosRed, pasar } from '../../test/listas-red';
import { almacenRed, usarRed } from './almacen';
import { salidasRatio } from './fibra';
import {
  bocasOcupadas, colocarPlanta, colorFibra, estadoPon, estadoSplitter, onusSinCliente, rutaFibra, sospechasFibra, textoValor, ubicacionAncla,
} from './fibra-planta';
import type { Equipo } from './registros';

type Datos = Record<string, unknown>;

const abonado = (numero: number, estado: string, servicio: Datos): Datos => ({ numero, nombre: 'Abonado', apellido: String(numero), estado, tecnologia: 'fibra', servicio });

/**
 * Each record sets up a case. n-sp carries an OLT and PON that contradict its splitter's, to show
 * which one counts; other elements point to a deleted splitter or OLT. On n-sp, one subscriber is
 * in baja, two share boca 5 and one has no boca.
 */
const RED: Record<string, Datos> = {
  'torres/t-nodo': { nombre: 'Nodo Centro', ubicacion: { lat: -35.1, lng: -58.1 } },
  'torres/t-sin': { nombre: 'Nodo sin punto', ubicacion: null },
  'equipos/olt': { nombre: 'OLT Central', tipo: 'olt', torreId: 't-nodo' },
  'equipos/olt-sin-sitio': { nombre: 'OLT suelta', tipo: 'olt', torreId: 't-sin' },
  'equipos/sp': { nombre: 'Splitter Plaza', tipo: 'splitter', oltId: 'olt', pon: 'PON 1', ubicacion: { lat: -35.2, lng: -58.2 } },
  'equipos/sp-sin-pon': { nombre: 'Splitter sin PON', tipo: 'splitter', oltId: 'olt', pon: '' },
  'equipos/sp-huerfano': { nombre: 'Splitter huérfano', tipo: 'splitter', oltId: 'olt-borrada', pon: 'PON 1' },
  'equipos/n-sp': { nombre: 'NAP 1', tipo: 'nap', padreId: 'sp', oltId: 'otra', pon: 'PON 9' },
  'equipos/n-directa': { nombre: 'NAP 2', tipo: 'nap', oltId: 'olt', pon: 'PON 2' },
  'equipos/n-olt-sin-pon': { nombre: 'NAP 3', tipo: 'nap', oltId: 'olt' },
  'equipos/n-padre-borrado': { nombre: 'NAP 4', tipo: 'nap', padreId: 'sp-borrado', oltId: 'olt', pon: 'PON 2' },
  'equipos/n-suelta': { nombre: 'NAP 5', tipo: 'nap' },
  'equipos/n-en-huerfano': { nombre: 'NAP 6', tipo: 'nap', padreId: 'sp-huerfano' },
  'estadoRed/olt': {
    estado: 'ok',
    onusLista: [
      { s: 'HWTC0001', p: 'PON 1', e: 'online', r: -20 },
      { s: 'HWTC0002', p: 'PON 1', e: 'los' },
      { s: 'ZTEG0003', p: 'PON 2', e: 'online' },
      { s: 'ZTEG0004', p: 'PON 2', e: 'apagada' },
    ],
  },
  'estadoRed/_fibra': {
    splitters: { sp: { estado: 'parcial', online: 3, total: 4 } },
    pons: { 'olt|PON 1': { estado: 'corte', motivo: 'Todas sin señal.' } },
    sospechas: [{ estado: 'corte', texto: 'Posible corte en NAP 1.' }],
  },
  // a subscriber in baja still claims its ONU, typed in lower case
  'abonados/a1': abonado(1, 'baja', { onuSerial: 'hwtc0001', napId: 'n-sp', napBoca: 3 }),
  'abonados/a2': abonado(2, 'activo', { onuSerial: ' ZTEG0003 ', napId: 'n-sp', napBoca: 5 }),
  'abonados/a3': abonado(3, 'activo', { onuSerial: '', napId: 'n-sp', napBoca: 5 }),
  'abonados/a4': abonado(4, 'suspendido', { napId: 'n-sp', napBoca: 2 }),
  'abonados/a5': abonado(5, 'activo', { napId: 'n-sp' }),
};

let soltar: (() => void) | null = null;
ganchosRed();
// The optional call covers tests that never run red(); resetting to null keeps a later one from
// releasing the same subscription twice.
afterEach(() => {
  soltar?.();
  soltar = null;
});

/**
 * The order matters: write the data, subscribe, then let the listeners deliver. Reading before
 * pasar() would find the store not yet filled.
 */
async function red(permisos: Parameters<typeof empresaRed>[2] = ['abonados.ver']): Promise<void> {
  await empresaRed('fibra', RED, permisos);
  soltar = usarRed();
  await pasar();
}

/**
 * Works only after red(). The it.each tables hold ids rather than equipment because they are built
 * while tests are being collected, before the store has data.
 */
const eq = (id: string) => almacenRed.equipo(id);

describe('las lecturas de la planta', () => {
  // n-sp follows its splitter to "OLT Central · PON 1" and its own "PON 9" is ignored. When the
  // splitter no longer exists, as for n-padre-borrado, the route falls back to the box's own OLT
  // and PON.
  it.each<[string, string, string]>([
    ['una caja en un splitter con OLT: el splitter, la OLT y el PON', 'n-sp', 'Splitter Plaza ← OLT Central · PON 1'],
    ['una caja directa', 'n-directa', 'OLT Central · PON 2'],
    ['una caja con OLT y sin PON', 'n-olt-sin-pon', 'OLT Central'],
    ['una caja cuyo splitter se borró', 'n-padre-borrado', 'OLT Central · PON 2'],
    ['una caja sin nada', 'n-suelta', 'Sin conectar'],
    ['una caja en un splitter cuya OLT se borró', 'n-en-huerfano', 'Splitter huérfano'],
    ['un splitter', 'sp', 'OLT Central · PON 1'],
    ['un splitter sin OLT', 'sp-huerfano', 'Sin conectar'],
  ])('rutaFibra: %s', async (_caso, id, ruta) => {
    await red();
    expect(rutaFibra(eq(id))).toBe(ruta);
  });

  it('las ONUs sin cliente: el serial de un abonado (aun en baja, en minúsculas o con blancos) las reclama', async () => {
    await red();
    // "hwtc0001" claims HWTC0001 even in baja, and " ZTEG0003 " claims its ONU once trimmed; an
    // empty serial claims none. That leaves the second and fourth ONUs. The other OLT has no state
    // document, so its list is empty.
    expect(onusSinCliente(eq('olt')!).map((o) => o.s)).toEqual(['HWTC0002', 'ZTEG0004']);
    expect(onusSinCliente(eq('olt-sin-sitio')!)).toEqual([]);
  });

  it('los estados de splitters y PONs, y las sospechas; sin el documento del agente, nada', async () => {
    await red();
    expect([estadoSplitter('sp')?.estado, estadoSplitter('sp-huerfano'), estadoPon('olt', 'PON 1')?.estado, estadoPon('olt', 'PON 2')])
      .toEqual(['parcial', null, 'corte', null]);
    expect(sospechasFibra()).toEqual([{ estado: 'corte', texto: 'Posible corte en NAP 1.' }]);
    // Replacing the document with an empty one removes the splitters, PONs and suspicions
    // together. The store sees it only after the next pasar(); then a state reads as null and the
    // suspicions as an empty list.
    escribirDoc('empresas/e1/estadoRed/_fibra', {});
    await pasar();
    expect([estadoSplitter('sp'), estadoPon('olt', 'PON 1'), sospechasFibra()]).toEqual([null, null, []]);
  });

  // The id may be a site's or a piece of equipment's. The OLT has no point of its own, so it takes
  // -35.1, -58.1 from t-nodo; with no point on either, the result is null.
  it.each<[string, string | null, { lat: number; lng: number } | null]>([
    ['un sitio con punto', 't-nodo', { lat: -35.1, lng: -58.1 }],
    ['un sitio sin punto', 't-sin', null],
    ['un equipo con punto propio', 'sp', { lat: -35.2, lng: -58.2 }],
    ['un equipo sin punto toma el de su sitio', 'olt', { lat: -35.1, lng: -58.1 }],
    ['un equipo sin punto en un sitio sin punto', 'olt-sin-sitio', null],
    ['un equipo sin punto ni sitio', 'n-suelta', null],
    ['nada', null, null],
  ])('ubicacionAncla: %s', async (_caso, id, punto) => {
    await red();
    expect(ubicacionAncla(id)).toEqual(punto);
  });

  it('las bocas ocupadas: sin repetir, sin los de baja ni los que no tienen boca', async () => {
    await red();
    // The records give 3 in baja, then 5, 5, 2 and none. Baja drops the 3, the repeated 5 counts
    // once, the suspended subscriber still holds 2, and the result is ascending.
    expect(bocasOcupadas({ id: 'n-sp' })).toEqual([2, 5]);
    expect(bocasOcupadas({ id: 'n-directa' })).toEqual([]);
  });
});

describe('textos y colores', () => {
  // Zero is a real value and prints "0 m"; only empty, null and undefined become a dash. The unit
  // is appended as given, so it brings its own leading space.
  it.each<[unknown, string | undefined, string]>([
    [12, undefined, '12'], [12, ' hilos', '12 hilos'], [0, ' m', '0 m'], ['', ' m', '—'], [null, ' m', '—'], [undefined, undefined, '—'],
  ])('textoValor(%o, %o) → %o', (valor, unidad, texto) => {
    expect(textoValor(valor, unidad)).toBe(texto);
  });

  // "toString" exists on every plain object's prototype, so a lookup that did not check for own
  // keys would return a function instead of grey.
  it.each([['ok', 'verde'], ['parcial', 'amarillo'], ['corte', 'rojo'], ['sin_luz', 'amarillo'], ['sin_datos', 'gris'], ['raro', 'gris'], [undefined, 'gris'], ['toString', 'gris']])(
    'colorFibra(%o) → %s', (estado, color) => {
      expect(colorFibra(estado)).toBe(color);
    });

  // Only one input to n outputs counts: spaces are tolerated, while "2:8", a missing output number
  // and null give 0.
  it.each([['1:2', 2], ['1:64', 64], [' 1 : 16 ', 16], ['2:8', 0], ['1:', 0], [null, 0]])('salidasRatio(%o) → %s', (ratio, n) => {
    expect(salidasRatio(ratio)).toBe(n);
  });
});

describe('dónde va cada elemento', () => {
  const e = (id: string, datos: Partial<Equipo>): Equipo => ({ id, nombre: id, ...datos });
  const PONES: Record<string, string[]> = { olt: ['PON 1', 'PON 2'], vacia: [] };
  // Reduces the tree to ids so expectations stay short: each PON becomes its name, its splitters
  // with their boxes, and the boxes connected directly.
  const colocar = (equipos: Equipo[]) => {
    const planta = colocarPlanta(equipos, (olt) => PONES[olt.id] ?? []);
    const grupos = (gs: typeof planta.sueltos.grupos) => gs.map((g) => [g.splitter.id, g.cajas.map((c) => c.id)]);
    return {
      olts: planta.olts.map((o) => [o.olt.id, o.pons.map((b) => [b.pon, grupos(b.grupos), b.cajas.map((c) => c.id)])]),
      sueltos: [grupos(planta.sueltos.grupos), planta.sueltos.cajas.map((c) => c.id)],
    };
  };

  // PONs follow the OLT's list, so s1 comes out under PON 1 although s2 precedes it in the
  // inventory; boxes keep inventory order within their splitter. The "ap" is left out despite a
  // valid OLT and PON, because of its type.
  it('la planta entera, en el orden del inventario', () => {
    expect(colocar([
      e('olt', { tipo: 'olt' }), e('vacia', { tipo: 'olt' }),
      e('s2', { tipo: 'splitter', oltId: 'olt', pon: 'PON 2' }), e('s1', { tipo: 'splitter', oltId: 'olt', pon: 'PON 1' }),
      e('n1', { tipo: 'nap', padreId: 's1' }), e('n2', { tipo: 'nap', oltId: 'olt', pon: 'PON 2' }), e('n3', { tipo: 'nap', padreId: 's1' }),
      e('ap', { tipo: 'ap', oltId: 'olt', pon: 'PON 1' }),
    ])).toEqual({
      olts: [['olt', [['PON 1', [['s1', ['n1', 'n3']]], []], ['PON 2', [['s2', []]], ['n2']]]], ['vacia', []]],
      sueltos: [[], []],
    });
  });

  // Placement differs from rutaFibra: a padreId that leads to no splitter leaves the box loose
  // even when its own OLT and PON are valid. A box under an unconnected splitter stays with that
  // splitter.
  it.each<[string, Equipo[], unknown]>([
    ['una caja bajo un splitter cuya OLT se borró va con su splitter, sin conectar',
      [e('sp', { tipo: 'splitter', oltId: 'borrada', pon: 'PON 1' }), e('n', { tipo: 'nap', padreId: 'sp', oltId: 'olt', pon: 'PON 1' })],
      [[['sp', ['n']]], []]],
    ['una caja cuyo splitter se borró va sola, aunque tenga OLT y PON',
      [e('olt', { tipo: 'olt' }), e('n', { tipo: 'nap', padreId: 'borrado', oltId: 'olt', pon: 'PON 1' })],
      [[], ['n']]],
    ['una caja cuyo "splitter" es otra cosa',
      [e('olt', { tipo: 'olt' }), e('x', { tipo: 'nap' }), e('n', { tipo: 'nap', padreId: 'x', oltId: 'olt', pon: 'PON 1' })],
      [[], ['x', 'n']]],
    ['un splitter sin OLT y una caja sin padre ni OLT',
      [e('sp', { tipo: 'splitter' }), e('n', { tipo: 'nap' })],
      [[['sp', []]], ['n']]],
    ['una OLT que no es OLT no conecta',
      [e('ap', { tipo: 'ap' }), e('sp', { tipo: 'splitter', oltId: 'ap', pon: 'PON 1' })],
      [[['sp', []]], []]],
  ])('%s', (_caso, equipos, sueltos) => {
    expect(colocar(equipos).sueltos).toEqual(sueltos);
  });

  // Their OLT exists, so they do not count as loose, but no PON of it matches theirs, so no block
  // takes them. Both PONs come out empty, and so do the loose lists.
  it('un splitter o una caja con OLT y sin PON (o con un PON que la OLT no tiene) no van a ningún lado', () => {
    expect(colocar([
      e('olt', { tipo: 'olt' }), e('sp', { tipo: 'splitter', oltId: 'olt', pon: '' }), e('n', { tipo: 'nap', oltId: 'olt' }),
      e('n2', { tipo: 'nap', oltId: 'olt', pon: 'PON 7' }),
    ])).toEqual({ olts: [['olt', [['PON 1', [], []], ['PON 2', [], []]]]], sueltos: [[], []] });
  });
});
