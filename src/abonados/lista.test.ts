import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { PuenteRavelto } from '../../app/contrato';
import { actualizarDoc, borrarDoc, escuchasAbiertas, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { iniciarNube } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { vistaAbonados } from './lista';
import { FILTROS_INICIALES, filtrosAbonados } from './lista-filtros';
import { ingresarComoSesion } from '../../test/nube';

/**
 * Goes into both the seeded paths and the session, which have to agree for the caches to find the
 * documents.
 */
const EID = 'e1';
type Datos = Record<string, unknown>;

/**
 * For example, ruta('planes', 'p1') gives "empresas/e1/planes/p1".
 */
const ruta = (coleccion: string, id: string) => `empresas/${EID}/${coleccion}/${id}`;

/**
 * Takes the id out of each record and uses it in the path, so the stored document holds the other
 * fields without it. Two records with one id would leave just the later one.
 */
function abonados(lista: Array<Datos & { id: string }>): Record<string, Datos> {
  return Object.fromEntries(lista.map(({ id, ...datos }) => [ruta('abonados', id), datos]));
}

/** n active subscribers a1..an, numbered 1..n. */
function muchos(n: number, datos: Datos = {}): Record<string, Datos> {
  // The extra fields are spread last, so they override the defaults for all n subscribers alike:
  // muchos(3, { apellido: 'Nuevo' }) changes the surname of a1, a2 and a3.
  return abonados(Array.from({ length: n }, (_, i) => ({ id: `a${i + 1}`, numero: i + 1, nombre: `Nombre${i + 1}`, apellido: 'Sosa', estado: 'activo', ...datos })));
}

/**
 * Seeded by every call to abrir, so the plan drop-down has two known entries unless a case adds or
 * removes plans.
 */
const PLANES = {
  [ruta('planes', 'p1')]: { nombre: 'Aire 10 Mb', precio: 18900 },
  [ruta('planes', 'p2')]: { nombre: 'Fibra 100 Mb', precio: 33900 },
};

/**
 * The owner gets an empty permission list on purpose: whatever the owner may do has to follow from
 * the role. Other sessions use the role "ventas" with exactly the permissions given.
 */
function ponerSesion(permisos: Permiso[] | 'dueno'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' },
    eid: EID,
    rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
  });
  ingresarComoSesion();
}

/**
 * Looked up on each call, as are the helpers below, so a redraw between two reads cannot leave a
 * test holding an old element.
 */
const app = () => document.getElementById('app')!;
const textos = (selector: string) => [...app().querySelectorAll(selector)].map((e) => e.textContent?.trim());
const cantidad = () => app().querySelector('.abonados-cantidad')?.textContent;
/**
 * Null means that the pager is empty, which is how the screen shows a result that fits on one
 * page.
 */
const paginaTexto = () => app().querySelector('.paginador-texto')?.textContent ?? null;
const numerosFilas = () => textos('tbody .abonados-numero');
const select = (etiqueta: string) => app().querySelector<HTMLSelectElement>(`select[aria-label="${etiqueta}"]`)!;
const buscador = () => app().querySelector<HTMLInputElement>('.abonados-buscador')!;
/**
 * The page buttons show an icon without text, so they are found by title; the toolbar buttons are
 * found by their text.
 */
const boton = (titulo: string) => app().querySelector<HTMLButtonElement>(`button[title="${titulo}"]`)!;
const botonTexto = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
/**
 * Finds a row by its visible number, so it sees just the page on screen. The comparison is on the
 * whole text: 1 does not find 10 or 12.
 */
const fila = (numero: number) => [...app().querySelectorAll<HTMLTableRowElement>('tbody tr')].find((tr) => tr.querySelector('.abonados-numero')?.textContent === String(numero))!;

/**
 * The async form also lets pending promises run between timers. Even with 0 ms, snapshots that are
 * waiting get delivered, while the screen's own waits of 30, 150 and 300 ms stay pending.
 */
async function dejarPasar(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function elegir(etiqueta: string, valor: string): void {
  const s = select(etiqueta);
  // Setting a value from code fires no event, so the change has to be dispatched by hand for the
  // screen to notice.
  s.value = valor;
  s.dispatchEvent(new Event('change'));
}

/**
 * Replaces the whole search text and fires one input event, like a single keystroke. The list does
 * not change until the search wait has passed.
 */
function escribir(texto: string): void {
  buscador().value = texto;
  buscador().dispatchEvent(new Event('input'));
}

/**
 * Release function of the screen now mounted, or null when there is none left to release.
 */
let limpiar: (() => void) | null = null;
let navegaciones: string[] = [];

/** Seeds the company, opens the caches as the session does and draws the screen. */
async function abrir(docs: Record<string, Datos>, params: Record<string, string> = {}, permisos: Permiso[] | 'dueno' = 'dueno') {
  // The session comes first because the company's caches are opened for it, and the documents are
  // in place before the caches open, so the first snapshot already holds them. The closing wait of
  // 0 ms delivers that snapshot but stops short of the focus and the network redraw.
  ponerSesion(permisos);
  // The documents of the case are spread last, so a case can replace p1 or p2.
  sembrar({ ...PLANES, ...docs });
  abrirCachesEmpresa();
  const contenedor = app();
  limpiar = vistaAbonados.render(contenedor, params, { setTitulo: () => undefined }) as () => void;
  await dejarPasar();
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  // Must come before any render: a timer started on the real clock would not obey dejarPasar.
  vi.useFakeTimers();
  reiniciarNube();
  // The filters live in the module, so a search or state chosen in one case would otherwise hide
  // rows in the next. The values are copied in, since the screen holds on to this same object.
  Object.assign(filtrosAbonados, FILTROS_INICIALES);
  navegaciones = [];
  // Records the routes instead of leaving the screen, so a case can check where a click leads and
  // in which order.
  window.__navegar = (r: string) => void navegaciones.push(r);
});

afterEach(() => {
  // The screen is released while the session and the fake clock are still in place, because its
  // cleanup cancels timers that were created on that clock.
  limpiar?.();
  limpiar = null;
  limpiarSesion();
  vi.useRealTimers();
});

describe('pantalla de abonados', () => {
  it('espera la caché, luego muestra la tabla y enfoca la búsqueda a los 30 ms', async () => {
    ponerSesion('dueno');
    // Rendered before the caches are open, so the screen has to tell "not loaded yet" from "no
    // subscribers".
    limpiar = vistaAbonados.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    expect(textos('.bloque-cargando')).toEqual(['Cargando abonados…']);
    sembrar(muchos(3));
    abrirCachesEmpresa();
    // 29 ms and then 1 ms more pin the focus to the 30 ms mark exactly; the data arriving in
    // between must not bring it forward.
    await dejarPasar(29);
    expect(document.activeElement).not.toBe(buscador());
    await dejarPasar(1);
    expect(document.activeElement).toBe(buscador());
    expect(buscador().placeholder).toBe('Buscar por nombre, DNI, N° de cliente, teléfono, dirección, usuario PPPoE o IP…');
    expect(textos('thead th')).toEqual(['N°', 'Abonado', 'DNI / CUIT', 'Domicilio', 'Plan', 'Estado', 'Saldo']);
    expect(numerosFilas()).toEqual(['1', '2', '3']);
    expect(cantidad()).toBe('3 abonados');
    expect(paginaTexto()).toBeNull();
  });

  // Importar and Nuevo abonado go together under the editing permission, while Exportar depends on
  // the reports permission alone. The last two rows show that neither permission brings the
  // other's buttons.
  it.each<[string, Permiso[] | 'dueno', string[]]>([
    ['el dueño', 'dueno', ['Importar', 'Exportar', 'Nuevo abonado']],
    ['solo ver', ['abonados.ver'], []],
    ['ver y editar', ['abonados.ver', 'abonados.editar'], ['Importar', 'Nuevo abonado']],
    ['ver y reportes', ['abonados.ver', 'reportes.ver'], ['Exportar']],
  ])('botones de la barra para %s', async (_caso, permisos, esperados) => {
    await abrir(muchos(1), {}, permisos);
    expect(textos('.abonados-barra button')).toEqual(esperados);
  });

  it('Importar, Nuevo abonado y un clic en una fila llevan a su pantalla; la fila también se abre con Enter', async () => {
    await abrir(muchos(2));
    botonTexto('Importar')!.click();
    botonTexto('Nuevo abonado')!.click();
    fila(2).click();
    expect(navegaciones).toEqual(['importar', 'abonados/nuevo', 'abonados/a2']);
    // A tabIndex of 0 puts the row in the keyboard's tab order, without which Enter could not
    // reach it.
    expect(fila(1).tabIndex).toBe(0);
    fila(1).focus();
    fila(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(navegaciones).toEqual(['importar', 'abonados/nuevo', 'abonados/a2', 'abonados/a1']);
  });

  it('la búsqueda se aplica 150 ms después de la última tecla y queda recordada', async () => {
    await abrir(abonados([
      { id: 'x1', numero: 1, nombre: 'Ana', apellido: 'Gómez' },
      { id: 'x2', numero: 2, nombre: 'Beto', apellido: 'Paz' },
      { id: 'x3', numero: 3, nombre: 'Carla', apellido: 'Gomez' },
    ]));
    // The second input at 100 ms restarts the wait. After 149 ms more, 249 ms have passed since
    // the first one and the full list is still shown; the next millisecond applies the search.
    escribir('gom');
    await dejarPasar(100);
    escribir('gómez');
    await dejarPasar(149);
    expect(numerosFilas()).toEqual(['1', '2', '3']);
    await dejarPasar(1);
    // The accented search finds both "Gómez" and "Gomez", because accents are dropped before
    // comparing.
    expect(numerosFilas()).toEqual(['1', '3']);
    expect(cantidad()).toBe('2 de 3 abonados');
    expect(filtrosAbonados.texto).toBe('gómez');

    // The subscribers exist but none match, so the text differs from that of an empty company and
    // the count keeps its total of 3.
    escribir('nadie');
    await dejarPasar(150);
    expect(textos('.bloque-vacio')).toEqual(['Ningún abonado coincide con la búsqueda.']);
    expect(cantidad()).toBe('0 de 3 abonados');

    limpiar!();
    limpiar = vistaAbonados.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    expect(buscador().value).toBe('nadie');
  });

  it('sin abonados invita a crearlos o importarlos', async () => {
    await abrir({});
    expect(textos('.bloque-vacio')).toEqual(['Todavía no cargaste abonados. Creá el primero o importalos desde Excel.']);
    expect(cantidad()).toBe('0 abonados');
  });

  it('el estado de la ruta reemplaza el recordado y deja los otros filtros', async () => {
    // Both remembered filters would keep just subscriber 1. The route changes the state alone, so
    // the result must be suspended and still on fibre, which leaves number 2.
    Object.assign(filtrosAbonados, { estado: 'activo', tecnologia: 'fibra' });
    await abrir(abonados([
      { id: 'x1', numero: 1, estado: 'activo', tecnologia: 'fibra' },
      { id: 'x2', numero: 2, estado: 'suspendido', tecnologia: 'fibra' },
      { id: 'x3', numero: 3, estado: 'suspendido', tecnologia: 'aire' },
    ]), { estado: 'suspendido' });
    expect(select('Estado').value).toBe('suspendido');
    expect(select('Tecnología').value).toBe('fibra');
    expect(numerosFilas()).toEqual(['2']);
    expect(filtrosAbonados.estado).toBe('suspendido');
  });

  it('páginas de 50: un cambio en vivo acorta a la última página y un filtro vuelve a la primera', async () => {
    await abrir(muchos(230));
    // Filtering by active matters for the second half: subscribers turned to "baja" then drop out
    // of the result without leaving the cache.
    elegir('Estado', 'activo');
    // 230 rows at 50 a page need 4.6 pages, rounded up to 5.
    expect(paginaTexto()).toBe('Página 1 de 5');
    expect(boton('Página anterior').disabled).toBe(true);
    for (let i = 0; i < 3; i++) boton('Página siguiente').click();
    expect(paginaTexto()).toBe('Página 4 de 5');
    // Page 4 starts after 3 × 50 = 150 rows.
    expect(numerosFilas()[0]).toBe('151');
    expect(app().querySelectorAll('tbody tr')).toHaveLength(50);

    // Turns 150 of the 230 into "baja" while page 4 is on screen. The 80 still active fill two
    // pages, so the page is pulled back to 2, whose first row is number 51. The total stays at
    // 230.
    const bajas: Record<string, Datos> = {};
    for (let i = 81; i <= 230; i++) bajas[ruta('abonados', `a${i}`)] = { numero: i, estado: 'baja' };
    sembrar(bajas);
    await dejarPasar();
    expect(paginaTexto()).toBe('Página 2 de 2');
    expect(numerosFilas()[0]).toBe('51');
    expect(boton('Página siguiente').disabled).toBe(true);
    expect(cantidad()).toBe('80 de 230 abonados');
    boton('Página anterior').click();
    expect(paginaTexto()).toBe('Página 1 de 2');

    // Sorting leaves the number of rows as it was, yet it goes back to the first page like the
    // other controls, since the old page would hold different subscribers.
    boton('Página siguiente').click();
    elegir('Orden', 'nombre');
    expect(paginaTexto()).toBe('Página 1 de 2');
  });

  it('cada fila muestra sus datos, el punto de conexión, el corte y el saldo', async () => {
    // Each subscriber covers a different branch: x1 has overdue instalments and is online, x2 is
    // cut off with a debt but nothing overdue, x3 has left with credit in their favour, and x4 has
    // almost no data and a state that is in no table.
    await abrir({
      ...abonados([
        { id: 'x1', numero: 1, nombre: 'Ana', apellido: 'Gómez', dni: '20111222', cuit: '27201112223', telefono: '2241 400100', planId: 'p1', planNombre: 'Aire 10 Mb', estado: 'activo', deuda: 1500, cuotasVencidas: 2, direccion: { calle: 'Lastra', altura: '150', localidad: 'Chascomús' }, servicio: { usuarioPppoe: 'agomez' } },
        { id: 'x2', numero: 2, nombre: 'Beto', apellido: 'Paz', dni: '30111222', email: 'beto@x.ar', tecnologia: 'fibra', planNombre: 'Fibra 100 Mb', estado: 'suspendido', deuda: 800 },
        { id: 'x3', numero: 3, nombre: 'Carla', apellido: 'Ruiz', estado: 'baja', saldoFavor: 500 },
        { id: 'x4', numero: 4, nombre: 'Dora', apellido: 'Sol', estado: 'viejo' },
      ]),
      [ruta('redClientes', 'x1')]: { online: true, ip: '10.0.0.5' },
      [ruta('redClientes', 'x2')]: { online: false, corte: { motivo: 'deuda' } },
      [ruta('redClientes', 'x3')]: { online: true },
    });
    const celdas = (n: number) => [...fila(n).querySelectorAll('td')].map((td) => td.textContent);
    // Gives undefined or null where a row has no dot, so the title is read with optional chaining.
    const punto = (n: number) => fila(n).querySelector<HTMLElement>('.punto-estado');
    // the network data are drawn with the merged redraw, not before
    expect(punto(1)).toBeNull();
    await dejarPasar(300);

    expect(punto(1)?.title).toBe('En línea — 10.0.0.5');
    expect(punto(2)?.title).toBe('Desconectado');
    // x3 has network data that says online, but a subscriber in "baja" gets no dot. x4 gets none
    // because there is no network document for it.
    expect(punto(3)).toBeNull();
    expect(punto(4)).toBeNull();
    // textContent joins the parts of a cell without a space, hence the name running into the
    // phone. With both documents present, the CUIT is shown rather than the DNI.
    expect(celdas(1).slice(1, 6)).toEqual(['Gómez, Ana2241 400100', '27201112223', 'Lastra 150, ChascomúsPPPoE: agomez', 'Aire 10 Mb', 'Activo']);
    expect(celdas(2).slice(1, 6)).toEqual(['Paz, Betobeto@x.ar', '30111222', '—', 'Fibra 100 MbFibra', 'SuspendidoCortado']);
    // An unknown state is shown by its raw key with a grey badge instead of failing.
    expect(celdas(4).slice(2, 6)).toEqual(['—', '—', 'Sin plan', 'viejo']);
    expect(fila(4).querySelector('.insignia')?.className).toBe('insignia insignia-gris');
    // Red needs overdue instalments, here 2. A debt with none overdue, as in x2, is amber.
    expect(fila(1).querySelector('.abonados-saldo strong')?.className).toBe('abonados-saldo-rojo');
    expect(fila(1).querySelector('.abonados-saldo small')?.textContent).toBe('2 venc.');
    expect(fila(2).querySelector('.abonados-saldo strong')?.className).toBe('abonados-saldo-ambar');
    // The \s also accepts the no-break space that currency formatting may put after the sign.
    expect(fila(3).querySelector('.abonados-saldo')?.textContent).toMatch(/^\+\$\s500,00$/);
    expect(celdas(4)[6]).toBe('Al día');
  });

  it('una ráfaga de datos de red cuesta un solo redibujo a los 300 ms', async () => {
    await abrir({ ...muchos(2), [ruta('redClientes', 'a1')]: { online: false } });
    await dejarPasar(300);
    // The element itself serves as the probe: a network redraw builds new rows, so the same
    // element means that no such redraw has happened.
    const filaAntes = fila(1);
    // The updates fall at 0, 90 and 180 ms and the loop ends at 270 ms. The redraw is due 300 ms
    // after the first one; a wait restarted by each update would not end until 480 ms.
    for (const online of [true, false, true]) {
      actualizarDoc(ruta('redClientes', 'a1'), { online });
      await dejarPasar(90);
    }
    expect(fila(1)).toBe(filaAntes);
    await dejarPasar(30);
    expect(fila(1)).not.toBe(filaAntes);
    expect(fila(1).querySelector<HTMLElement>('.punto-estado')?.title).toBe('En línea');
  });

  it.each<[string, string, string, number[]]>([
    // 60 subscribers, Sosa all but 2 and 4, who are Paz; 3 and 5 also answer to "Ana"
    ['una búsqueda que deja la misma página no mueve ninguna fila', 'sosa', 'sos', [1, 3, 5, 6, 7]],
    ['una búsqueda que acota saca las que se van y deja las demás donde estaban', 'a', 'ana', [3, 5]],
    ['una búsqueda que agrega filas las pone en su lugar sin mover las que estaban', 'ana', 'a', [1, 2, 3, 4, 5]],
  ])('%s', async (_caso, antes, despues, primeros) => {
    const docs = muchos(60);
    for (const n of [2, 4]) docs[ruta('abonados', `a${n}`)] = { ...docs[ruta('abonados', `a${n}`)], apellido: 'Paz' };
    for (const n of [3, 5]) docs[ruta('abonados', `a${n}`)] = { ...docs[ruta('abonados', `a${n}`)], nombre: 'Ana' };
    await abrir(docs);
    // past the first redraw with the network data, which builds every row anew
    await dejarPasar(300);
    escribir(antes);
    await dejarPasar(150);
    const cuerpo = app().querySelector('tbody')!;
    // Remembers which element stood for each subscriber before the second search.
    const previas = new Map([...cuerpo.children].map((tr) => [(tr as HTMLElement).dataset.id, tr]));
    const movidas: Node[] = [];
    const observador = new MutationObserver((cambios) => {
      // Moving a node that is already in the table is recorded as a removal followed by an
      // insertion. A removed row that is connected again was therefore moved, while one that left
      // for good is not connected and does not count.
      for (const c of cambios) for (const n of c.removedNodes) if (previas.get((n as HTMLElement).dataset.id) === n && n.isConnected) movidas.push(n);
    });
    observador.observe(cuerpo, { childList: true });
    escribir(despues);
    await dejarPasar(150);
    // Mutation records are delivered in a microtask, and disconnecting drops those still
    // undelivered, so the callback gets its turn first.
    await Promise.resolve();
    observador.disconnect();
    expect(numerosFilas().slice(0, primeros.length)).toEqual(primeros.map(String));
    // the rows of subscribers shown before and after are the same elements, none taken out and put back
    for (const tr of cuerpo.children) {
      const previa = previas.get((tr as HTMLElement).dataset.id);
      if (previa) expect(tr).toBe(previa);
    }
    expect(movidas).toEqual([]);
  });

  it('con otro orden las mismas filas quedan en el orden nuevo', async () => {
    await abrir(abonados([
      { id: 'x1', numero: 1, nombre: 'Carla', apellido: 'Ruiz' },
      { id: 'x2', numero: 2, nombre: 'Ana', apellido: 'Paz' },
      { id: 'x3', numero: 3, nombre: 'Beto', apellido: 'Sosa' },
    ]));
    const antes = new Map([...app().querySelectorAll('tbody tr')].map((tr) => [(tr as HTMLElement).dataset.id, tr]));
    elegir('Orden', 'nombre');
    // The order goes by surname first: Paz, Ruiz, Sosa.
    expect(numerosFilas()).toEqual(['2', '1', '3']);
    // Compares identity, not content: sorting must reuse the rows it has rather than build equal
    // ones.
    expect([...app().querySelectorAll('tbody tr')].every((tr) => antes.get((tr as HTMLElement).dataset.id) === tr)).toBe(true);
  });

  it('el desplegable de planes sigue a la caché y conserva el plan elegido mientras exista', async () => {
    await abrir(abonados([
      { id: 'x1', numero: 1, planId: 'p1' },
      { id: 'x2', numero: 2, planId: 'p2' },
      { id: 'x3', numero: 3, planId: '' },
    ]));
    const opciones = () => [...select('Plan').options].map((o) => o.textContent);
    expect(opciones()).toEqual(['Todos los planes', 'Aire 10 Mb', 'Fibra 100 Mb', 'Sin plan']);
    // Subscriber 3 has an empty plan id, which counts as having no plan.
    elegir('Plan', 'sin');
    expect(numerosFilas()).toEqual(['3']);
    elegir('Plan', 'p2');
    expect(numerosFilas()).toEqual(['2']);
    // A new plan makes the screen rebuild all the options, which would lose the choice of p2 if it
    // were not set again afterwards.
    sembrar({ [ruta('planes', 'p0')]: { nombre: 'Aire 6 Mb', precio: 9000 } });
    await dejarPasar();
    expect(opciones()).toEqual(['Todos los planes', 'Aire 6 Mb', 'Aire 10 Mb', 'Fibra 100 Mb', 'Sin plan']);
    expect(select('Plan').value).toBe('p2');
    // With the chosen plan gone the filter falls back to all plans. Subscriber 2 is listed again
    // although its record still names p2.
    borrarDoc(ruta('planes', 'p2'));
    await dejarPasar();
    expect(select('Plan').value).toBe('todos');
    expect(numerosFilas()).toEqual(['1', '2', '3']);
  });

  it('Exportar escribe toda la lista filtrada, no solo la página', async () => {
    let guardado: Uint8Array | null = null;
    // Takes the place of the desktop bridge and keeps the bytes of the workbook, so the test can
    // open it without a file on disk.
    window.ravelto = {
      guardarArchivo: async (datos: Uint8Array) => {
        guardado = datos;
        return { ok: true, ruta: 'C:\\a.xlsx' };
      },
    } as unknown as PuenteRavelto;
    try {
      // 120 active subscribers exceed the 50 of one page, and the extra one in "baja" has to be
      // filtered out. Either mistake would change the count of 120 rows.
      await abrir({ ...muchos(120), ...abonados([{ id: 'b1', numero: 500, estado: 'baja' }]) });
      elegir('Estado', 'sin_baja');
      // typed just before the click: it counts without waiting
      escribir('sosa');
      botonTexto('Exportar')!.click();
      // The click does not return the export's promise, so the test polls until the bytes arrive.
      await vi.waitFor(() => expect(guardado).not.toBeNull());
      const hoja = XLSX.read(guardado!, { type: 'array' }).Sheets.Abonados;
      expect(XLSX.utils.sheet_to_json(hoja)).toHaveLength(120);
      expect(filtrosAbonados.texto).toBe('sosa');
    } finally {
      // The bridge is global and has to go even when an expectation fails, or later cases would
      // find it.
      delete window.ravelto;
    }
  });

  it('la limpieza suelta los datos de red y los eventos: no queda escucha propia abierta', async () => {
    await abrir({ ...muchos(2), [ruta('redClientes', 'a1')]: { online: true } });
    const conPantalla = escuchasAbiertas();
    limpiar!();
    // Keeps afterEach from releasing the same screen a second time.
    limpiar = null;
    // only the session's two caches stay open
    expect(escuchasAbiertas()).toBe(conPantalla - 1);
    const antes = app().innerHTML;
    // Touches both sources the screen listened to, then waits well past the 300 ms of the network
    // redraw. Identical markup shows that neither a listener nor a timer survived.
    sembrar(muchos(3, { apellido: 'Nuevo' }));
    actualizarDoc(ruta('redClientes', 'a1'), { online: false });
    await dejarPasar(1000);
    expect(app().innerHTML).toBe(antes);
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
  });
});
