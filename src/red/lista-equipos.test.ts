/*
 * Drives the devices tab through its toolbar, rows and export, with a clock the tests move by
 * hand. Documents are seeded through empresa, the tab is mounted with pintar or inside the whole
 * network view, and results are read from the DOM, from the shared filtroEquipos object or from
 * the saved workbook. That filter object outlives a mount, so it is reset between tests and its
 * lifetime across tabs and companies is tested in its own block. The export tests replace the
 * desktop bridge with one that keeps the bytes in memory.
 */
import * as XLSX from '@e965/xlsx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PuenteRavelto } from '../../app/contrato';
import { actualizarDoc, borrarDoc } from '../../local/firebase/control';
import { avisos, dialogo, EMPRESA, empresaRed, titulo, turnos } from '../../test/editores-red';
import {
  accion, acciones, botonesBarra, cabeceras, celdas, colorPunto, fila, filas, pasar, ganchosRed, pintarTab, vacio,
} from '../../test/listas-red';
import type { Permiso } from '../nucleo/permisos';
import { limpiarSesion } from '../nucleo/sesion';
import { filtroEquipos } from './equipos-filtro';
import { pintarEquipos } from './lista-equipos';
import { vistaRed } from './pantalla';

type Datos = Record<string, unknown>;

/**
 * The clock is pinned here, so a last answer stored as five minutes earlier reads as "hace 5 min"
 * on every run.
 */
const AHORA = new Date('2025-06-10T15:00:00Z').getTime();

/**
 * The devices cover the awkward cases: hue points to a tower that does not exist, nap has no
 * tower, IP or state, apagado is inactive yet still has a healthy state, and raro has a type and a
 * brand outside the known lists. For sn1 the live frequency differs from the stored one, which the
 * export test relies on.
 */
const RED: Record<string, Datos> = {
  'torres/t-norte': { nombre: 'Torre Norte' },
  'torres/t-central': { nombre: 'Nodo Central' },
  'equipos/sn1': {
    nombre: 'Sectorial Norte 1', torreId: 't-norte', tipo: 'ap', marca: 'ubiquiti', modelo: 'LiteBeam 5AC', ip: '10.0.1.11', frecuencia: '5180 MHz',
  },
  'equipos/ccr': { nombre: 'CCR Central', torreId: 't-central', tipo: 'router', marca: 'mikrotik', modelo: '', ip: '10.0.0.1', serie: 'HE108' },
  'equipos/hue': { nombre: 'Router huérfano', torreId: 't-borrada', tipo: 'router', marca: 'mikrotik', ip: '10.9.9.9' },
  'equipos/apagado': { nombre: 'Switch viejo', torreId: 't-central', tipo: 'switch', marca: 'otra', ip: '10.0.0.3', activo: false },
  'equipos/nap': { nombre: 'Caja NAP 1', torreId: null, tipo: 'nap', marca: 'otra', ip: '', activo: false },
  'equipos/raro': { nombre: 'Antena rara', torreId: 't-norte', tipo: 'antena', marca: 'acme', modelo: 'X1', ip: '10.0.1.50' },
  'estadoRed/sn1': {
    estado: 'ok', color: 'verde', latencia: 4, estacion: { senal: -62 }, registrados: [{ mac: 'a' }, { mac: 'b' }], cpu: 9, frecuencia: '5190 MHz',
  },
  'estadoRed/ccr': { estado: 'caido', color: 'rojo', ultimaRespuesta: AHORA - 5 * 60_000, sesionesPppoe: 310 },
  'estadoRed/hue': { estado: 'sin_visibilidad', color: 'gris' },
  'estadoRed/apagado': { estado: 'ok', color: 'verde', latencia: 1 },
};

/**
 * Ids in the order of their device names: Antena, Caja, CCR, Router, Sectorial, Switch. Caja
 * before CCR holds only if case is ignored.
 */
const ORDEN = ['raro', 'nap', 'ccr', 'hue', 'sn1', 'apagado'];

const TODOS: Permiso[] = ['red.editar', 'reportes.ver'];

/**
 * Passing undefined for the technologies also means 'aire', since a default parameter replaces
 * undefined.
 */
async function empresa(docs: Record<string, Datos> = RED, permisos: Permiso[] = TODOS, tecnologias: string | undefined = 'aire'): Promise<void> {
  await empresaRed(tecnologias, docs, permisos);
}

/**
 * The params play the part of the route's parameters, such as the tower to filter by.
 */
const pintar = (params: Record<string, string> = {}) => pintarTab((c) => pintarEquipos(c, params));
const control = (cuerpo: HTMLElement, nombre: string) => cuerpo.querySelector<HTMLSelectElement>(`select[aria-label="${nombre}"]`)!;
const buscador = (cuerpo: HTMLElement) => cuerpo.querySelector<HTMLInputElement>('.red-buscador')!;
const cantidad = (cuerpo: HTMLElement) => cuerpo.querySelector('.red-cantidad')!.textContent;
const ids = (cuerpo: HTMLElement) => filas(cuerpo).map((f) => f.dataset.id);
const textos = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.textContent]);
/**
 * Matches the whole button text. The assertion hides a missing button from the type checker, so a
 * wrong label fails at the click that follows.
 */
const boton = (cuerpo: HTMLElement, texto: string) => [...cuerpo.querySelectorAll<HTMLButtonElement>('.red-barra button')].find((b) => b.textContent === texto)!;

/**
 * Assigning value from code fires no event, so change is dispatched by hand for the tab to notice.
 */
function elegir(select: HTMLSelectElement, valor: string): void {
  select.value = valor;
  select.dispatchEvent(new Event('change'));
}

/**
 * Sets the text and signals it as typing does. The table does not follow until the search delay
 * has run, so callers advance the clock when they need the filtered rows.
 */
function escribirBusqueda(cuerpo: HTMLElement, texto: string): void {
  buscador(cuerpo).value = texto;
  buscador(cuerpo).dispatchEvent(new Event('input'));
}

// The second callback undoes what tests leave at module and window level: the filter choices,
// which would otherwise hide rows in the next test, and the bridge set by the export tests.
ganchosRed(() => vi.setSystemTime(AHORA), () => {
  Object.assign(filtroEquipos, { texto: '', torre: 'todas', tipo: 'todos', estado: 'todos' });
  delete window.ravelto;
});

describe('la pestaña de equipos', () => {
  it('la barra: búsqueda, los tres filtros con sus textos, la cuenta y los botones', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    expect(buscador(cuerpo).placeholder).toBe('Buscar por nombre, IP, MAC, modelo…');
    // Towers are listed by name, though t-norte is seeded first. The missing tower that hue refers
    // to gets no option; such devices are reached through the last one, "sin".
    expect(textos(control(cuerpo, 'Sitio'))).toEqual([['todas', 'Todas las torres'], ['t-central', 'Nodo Central'], ['t-norte', 'Torre Norte'], ['sin', 'Sin torre']]);
    expect(textos(control(cuerpo, 'Tipo'))).toEqual([['todos', 'Todos los tipos'], ['router', 'Router / concentrador'], ['ap', 'Panel / AP sectorial'],
      ['ptp', 'Enlace punto a punto'], ['cpe', 'Antena de cliente (CPE)'], ['switch', 'Switch'], ['olt', 'OLT (fibra)'], ['splitter', 'Splitter (fibra)'],
      ['nap', 'Caja NAP (fibra)'], ['ups', 'UPS / fuente'], ['otro', 'Otro']]);
    expect(textos(control(cuerpo, 'Estado'))).toEqual([['todos', 'Cualquier estado'], ['ok', 'Responden'], ['problema', 'Con problemas'],
      ['caido', 'No responden'], ['sin_datos', 'Sin datos']]);
    expect([cantidad(cuerpo), botonesBarra(cuerpo)]).toEqual(['6 equipos', [['Exportar', 'secundario'], ['Nuevo equipo', 'primario']]]);
    expect(cabeceras(cuerpo)).toEqual(['', 'Equipo', 'Torre', 'IP', 'Latencia', 'Datos en vivo', 'Última respuesta', '']);
  });

  // The wording of the first and last options follows the company's technologies; the stored
  // values "todas" and "sin" stay the same, so the filter logic does not depend on the words.
  it.each<[string, string, string, string]>([
    ['fibra', 'fibra', 'Todos los nodos', 'Sin nodo'],
    ['mixta', 'ambas', 'Todos los sitios', 'Sin sitio'],
  ])('red %s: el sitio con su palabra', async (_caso, tecnologias, todas, sin) => {
    await empresa(RED, TODOS, tecnologias);
    const { cuerpo } = await pintar();
    const opciones = textos(control(cuerpo, 'Sitio'));
    expect([opciones[0], opciones[opciones.length - 1]]).toEqual([['todas', todas], ['sin', sin]]);
  });

  it('cada equipo con su punto, textos, sitio, IP, latencia, datos en vivo y última respuesta', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    expect(ids(cuerpo)).toEqual(ORDEN);
    // Takes the dot's color and tooltip, then the six text cells between the dot and the actions,
    // then the row's class.
    const vistas = filas(cuerpo).map((f) => [colorPunto(f), f.querySelector<HTMLElement>('.punto-estado')!.title, ...celdas(f).slice(1, 7), f.className]);
    // An unknown type or brand is shown as stored, as in "antena · acme X1". Being inactive wins
    // over the live state: the old switch answers in 1 ms, yet its dot is gray and its live data
    // say it is not monitored. Its latency and last answer are still shown.
    expect(vistas).toEqual([
      ['gris', 'Sin datos', 'Antena raraantena · acme X1', 'Torre Norte', '10.0.1.50', '—', '', '—', 'fila-clic'],
      ['gris', 'No se monitorea', 'Caja NAP 1Caja NAP (fibra) · Otra marca', '—', '', '—', 'No se monitorea', '—', 'red-inactivo fila-clic'],
      ['rojo', 'No responde', 'CCR CentralRouter / concentrador · MikroTik', 'Nodo Central', '10.0.0.1', '—', '310 PPPoE', 'hace 5 min', 'fila-clic'],
      ['gris', 'Sin visibilidad', 'Router huérfanoRouter / concentrador · MikroTik', '—', '10.9.9.9', '—', '', '—', 'fila-clic'],
      ['verde', 'Responde', 'Sectorial Norte 1Panel / AP sectorial · Ubiquiti LiteBeam 5AC', 'Torre Norte', '10.0.1.11', '4 ms', '-62 dBm · 2 clientes · CPU 9%', 'Ahora', 'fila-clic'],
      ['gris', 'No se monitorea', 'Switch viejoSwitch · Otra marca', 'Nodo Central', '10.0.0.3', '1 ms', 'No se monitorea', 'Ahora', 'red-inactivo fila-clic'],
    ]);
    const sn1 = fila(cuerpo, 'sn1');
    // Column 7 is the last answer, green while the device responds. Column 3 of hue is a dimmed
    // dash, because its tower id leads nowhere.
    expect([sn1.querySelector('code')?.textContent, sn1.querySelector('td:nth-child(7) span')?.className, fila(cuerpo, 'hue').querySelector('td:nth-child(3) span')?.className])
      .toEqual(['10.0.1.11', 'txt-verde', 'red-tenue']);
  });

  it('los filtros desde la barra, con su cuenta, y la búsqueda 150 ms después de la última tecla', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    // "sin" takes in both a null tower and an id with no tower behind it, hence nap and hue.
    elegir(control(cuerpo, 'Sitio'), 'sin');
    expect([ids(cuerpo), cantidad(cuerpo)]).toEqual([['nap', 'hue'], '2 de 6 equipos']);
    elegir(control(cuerpo, 'Sitio'), 'todas');
    // The "caido" choice also returns hue, whose state is sin_visibilidad and not caido.
    elegir(control(cuerpo, 'Estado'), 'caido');
    expect(ids(cuerpo)).toEqual(['ccr', 'hue']);
    // Both matches lack a state document altogether. The inactive switch has one, so it is not
    // listed here.
    elegir(control(cuerpo, 'Estado'), 'sin_datos');
    expect(ids(cuerpo)).toEqual(['raro', 'nap']);
    elegir(control(cuerpo, 'Estado'), 'problema');
    expect(ids(cuerpo)).toEqual(['ccr', 'hue']);
    elegir(control(cuerpo, 'Estado'), 'todos');
    elegir(control(cuerpo, 'Tipo'), 'router');
    expect(ids(cuerpo)).toEqual(['ccr', 'hue']);
    elegir(control(cuerpo, 'Tipo'), 'todos');

    // The second keystroke comes at 100 ms and restarts the wait, so the table still has six rows
    // at 249 ms and is filtered at 250. The words of "5ac norte" sit in different fields, the
    // model and the name, and in another case, so they have to be matched one by one.
    escribirBusqueda(cuerpo, '5a');
    await vi.advanceTimersByTimeAsync(100);
    escribirBusqueda(cuerpo, '5ac norte');
    await vi.advanceTimersByTimeAsync(149);
    expect(ids(cuerpo)).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    // The copy of filtroEquipos shows that the typed text has reached the shared filter and that
    // the selects are back at their defaults.
    expect([ids(cuerpo), cantidad(cuerpo), { ...filtroEquipos }]).toEqual([['sn1'], '1 de 6 equipos', { texto: '5ac norte', torre: 'todas', tipo: 'todos', estado: 'todos' }]);
    escribirBusqueda(cuerpo, 'zzz');
    await vi.advanceTimersByTimeAsync(150);
    // No match is a different message from no devices at all, and the count keeps the total of
    // six.
    expect([filas(cuerpo), vacio(cuerpo), cantidad(cuerpo)]).toEqual([[], 'Ningún equipo coincide con los filtros.', '0 de 6 equipos']);
  });

  it('sin equipos el bloque invita a cargarlos', async () => {
    // A tower is seeded but no device, which shows that the invitation depends on devices alone.
    // The count drops its "de" part when nothing is being filtered.
    await empresa({ 'torres/t1': { nombre: 'Torre Uno' } });
    const { cuerpo } = await pintar();
    expect([vacio(cuerpo), cantidad(cuerpo)]).toEqual(['Todavía no hay equipos. Cargá routers, paneles, enlaces y OLTs con su IP de gestión.', '0 equipos']);
  });

  // The two permissions act separately: reportes.ver governs the export button, red.editar governs
  // the new-device button together with the row actions and their column, so the header count is 8
  // or 7.
  it.each<[string, Permiso[], string[], string[]]>([
    ['con los dos permisos', TODOS, ['Exportar', 'Nuevo equipo'], ['Editar', 'Eliminar']],
    ['sin "reportes.ver" no hay Exportar', ['red.editar'], ['Nuevo equipo'], ['Editar', 'Eliminar']],
    ['sin "red.editar" no hay Nuevo equipo ni acciones', ['reportes.ver'], ['Exportar'], []],
    ['con solo ver', ['red.ver'], [], []],
  ])('%s', async (_caso, permisos, barra, deFila) => {
    await empresa(RED, permisos);
    const { cuerpo } = await pintar();
    expect([botonesBarra(cuerpo).map(([t]) => t), acciones(fila(cuerpo, 'sn1')), cabeceras(cuerpo).length]).toEqual([barra, deFila, deFila.length ? 8 : 7]);
  });

  it('"Nuevo equipo" propone el sitio del filtro, ninguno con "todas" o "sin"', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    // Opens the editor, reads the tower it proposes and closes it again, so it can be called
    // repeatedly within one test.
    const sitioPropuesto = async () => {
      boton(cuerpo, 'Nuevo equipo').click();
      await turnos();
      const select = [...dialogo().querySelectorAll('label.campo')].find((l) => l.textContent?.startsWith('Torre'))!.querySelector('select')!;
      const valor = [titulo(), select.value];
      dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
      // The clock moves only when told to, so timed work left by closing gets its chance to run
      // before the next dialog opens.
      await vi.advanceTimersByTimeAsync(200);
      return valor;
    };
    elegir(control(cuerpo, 'Sitio'), 't-norte');
    expect(await sitioPropuesto()).toEqual(['Nuevo equipo', 't-norte']);
    // "sin" is a filter value and not a tower id, so it must reach the editor as an empty choice;
    // "todas" below is treated alike.
    elegir(control(cuerpo, 'Sitio'), 'sin');
    expect(await sitioPropuesto()).toEqual(['Nuevo equipo', '']);
    elegir(control(cuerpo, 'Sitio'), 'todas');
    expect(await sitioPropuesto()).toEqual(['Nuevo equipo', '']);
  });

  it('un clic en la fila abre el panel (una caja, su detalle); Editar y Eliminar abren lo suyo sin abrir la fila', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    fila(cuerpo, 'sn1').click();
    expect([titulo(), dialogo().classList.contains('modal-detalle-red')]).toEqual(['Sectorial Norte 1', true]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    // A NAP box opens its own detail, which is read after turnos, while the panel of sn1 above is
    // there as soon as the click returns.
    fila(cuerpo, 'nap').click();
    await turnos();
    expect(titulo()).toBe('Caja NAP 1');
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    // Clears notices left by the earlier steps, so the empty list checked below speaks only for
    // what follows.
    document.getElementById('capa-toasts')!.replaceChildren();
    accion(fila(cuerpo, 'sn1'), 'Editar').click();
    await turnos();
    expect([titulo(), avisos('info')]).toEqual(['Editar equipo', []]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    accion(fila(cuerpo, 'ccr'), 'Eliminar').click();
    await turnos();
    expect([titulo(), avisos('info')]).toEqual(['Eliminar equipo', []]);
  });

  // If the filter kept the deleted id, the select would have no option for it and the table would
  // stay narrowed to a site nobody can pick. The two devices that lost their tower remain in the
  // list, so all six ids return.
  it('un sitio que se borra deja de filtrar: vuelve a "todas"', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    elegir(control(cuerpo, 'Sitio'), 't-norte');
    expect(ids(cuerpo)).toEqual(['raro', 'sn1']);
    borrarDoc(`${EMPRESA}/torres/t-norte`);
    await pasar();
    expect([control(cuerpo, 'Sitio').value, ids(cuerpo), filtroEquipos.torre]).toEqual(['todas', ORDEN, 'todas']);
  });

  // At 79 ms the latency cell, index 4, still shows the dash; one more millisecond brings in the 7
  // ms reading.
  it('los datos en vivo se redibujan 80 ms después del último cambio', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    actualizarDoc(`${EMPRESA}/estadoRed/hue`, { estado: 'ok', color: 'verde', latencia: 7 });
    await vi.advanceTimersByTimeAsync(79);
    expect(celdas(fila(cuerpo, 'hue'))[4]).toBe('—');
    await vi.advanceTimersByTimeAsync(1);
    expect(celdas(fila(cuerpo, 'hue'))[4]).toBe('7 ms');
  });
});

// These tests need filtroEquipos to live longer than one mount: it persists within a company and
// starts afresh in another.
describe('el filtro de sitio desde la ruta y entre empresas', () => {
  const app = () => document.getElementById('app')!;
  const pestaña = (clave: string) => app().querySelector<HTMLButtonElement>(`.pestana[data-clave="${clave}"]`)!;
  // Held outside the tests so that afterEach can unmount the view even when an expectation throws
  // halfway. A test that unmounts it itself sets this to null, which avoids a second release.
  let limpiar: (() => void) | null = null;

  afterEach(() => {
    limpiar?.();
    limpiar = null;
    app().replaceChildren();
  });

  // Mounts the whole network view, since switching tabs needs the real tab bar. The returned panel
  // is the element that the tabs are drawn into, and it stays valid while they change.
  async function abrirRed(params: Record<string, string>): Promise<HTMLElement> {
    limpiar = vistaRed.render(app(), params, { setTitulo: () => undefined }) as () => void;
    await pasar();
    return app().querySelector<HTMLElement>('.pestanas-panel')!;
  }

  it('"torre" de la ruta muestra solo ese sitio y sigue así al volver a la pestaña', async () => {
    await empresa();
    const panel = await abrirRed({ tab: 'equipos', torre: 't-norte' });
    expect([ids(panel), control(panel, 'Sitio').value]).toEqual([['raro', 'sn1'], 't-norte']);
    pestaña('enlaces').click();
    await pasar();
    pestaña('equipos').click();
    await pasar();
    expect([ids(panel), control(panel, 'Sitio').value]).toEqual([['raro', 'sn1'], 't-norte']);
    // Unmounts and opens again without a tower in the route: the narrowed list must now come from
    // the remembered filter, not from the parameters.
    limpiar!();
    limpiar = null;
    const otra = await abrirRed({ tab: 'equipos' });
    expect(ids(otra)).toEqual(['raro', 'sn1']);
  });

  // The first company leaves three filters set: tower t-norte, type ap and text "norte". Device e1
  // fails each one, being a cpe in t-otra named Panel Otro, so a single leftover would empty the
  // second list.
  it('otra empresa empieza con el filtro en sus valores: un sitio de la primera no esconde sus equipos', async () => {
    await empresa();
    const { cuerpo, soltar } = await pintar({ torre: 't-norte' });
    elegir(control(cuerpo, 'Tipo'), 'ap');
    escribirBusqueda(cuerpo, 'norte');
    await vi.advanceTimersByTimeAsync(150);
    expect(ids(cuerpo)).toEqual(['sn1']);
    // The tab lets go of the store before the session is cleared, and the next company is seeded
    // only after both.
    soltar();
    limpiarSesion();

    await empresaRed('aire', { 'torres/t-otra': { nombre: 'Torre Otra' }, 'equipos/e1': { nombre: 'Panel Otro', torreId: 't-otra', tipo: 'cpe' } }, TODOS, 'e2');
    const segunda = await pintar();
    expect([ids(segunda.cuerpo), buscador(segunda.cuerpo).value, control(segunda.cuerpo, 'Tipo').value, control(segunda.cuerpo, 'Sitio').value])
      .toEqual([['e1'], '', 'todos', 'todas']);
    segunda.soltar();
    limpiarSesion();

    // back in the first company, the filter starts afresh too: it belonged to the other one last
    await empresa();
    const tercera = await pintar();
    expect(ids(tercera.cuerpo)).toEqual(ORDEN);
  });
});

describe('Exportar', () => {
  let guardados: Array<{ nombre: string; datos: Uint8Array }> = [];

  beforeEach(() => {
    guardados = [];
    // Supplies just the one method these tests need, hence the double cast. It answers success
    // with a path, as if the file had been written, and keeps the bytes for reading back. It is
    // set before each test because the shared hooks delete it.
    window.ravelto = {
      guardarArchivo: async (datos: Uint8Array, nombre: string) => {
        guardados.push({ nombre, datos });
        return { ok: true, ruta: `C:\\${nombre}` };
      },
    } as unknown as PuenteRavelto;
  });

  // The clock is not advanced between typing and clicking, so the export has to take the search
  // box as it stands and not wait for the 150 ms delay. Type router leaves ccr and hue, and
  // "central" then leaves ccr alone.
  it('guarda "Equipos de red.xlsx" con la hoja "Equipos" y exactamente las filas filtradas, con la búsqueda recién escrita', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    elegir(control(cuerpo, 'Tipo'), 'router');
    escribirBusqueda(cuerpo, 'central');
    boton(cuerpo, 'Exportar').click();
    // The file is produced asynchronously, so the test polls until the bridge has been called
    // before it parses anything.
    await vi.waitFor(() => expect(guardados).toHaveLength(1));
    await turnos();
    const libro = XLSX.read(guardados[0].datos, { type: 'array' });
    expect([guardados[0].nombre, libro.SheetNames]).toEqual(['Equipos de red.xlsx', ['Equipos']]);
    // With header 1 the sheet comes back as plain arrays, so the column order is checked too.
    // Missing values are exported as empty text, and the state as its label and not its stored
    // key.
    expect(XLSX.utils.sheet_to_json(libro.Sheets.Equipos, { header: 1 })).toEqual([
      ['Nombre', 'Torre', 'Tipo', 'Marca', 'Modelo', 'IP', 'MAC', 'Serie', 'Frecuencia', 'Estado', 'Latencia (ms)', 'CPU %', 'Voltaje', 'Señal (dBm)',
        'Registrados', 'Notas'],
      ['CCR Central', 'Nodo Central', 'Router / concentrador', 'MikroTik', '', '10.0.0.1', '', 'HE108', '', 'No responde', '', '', '', '', '', ''],
    ]);
    expect(avisos()).toEqual(['Excel exportado.']);
  });

  it('la frecuencia en vivo sobre la guardada y los registrados', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    escribirBusqueda(cuerpo, 'sectorial');
    await vi.advanceTimersByTimeAsync(150);
    boton(cuerpo, 'Exportar').click();
    await vi.waitFor(() => expect(guardados).toHaveLength(1));
    const [fila1] = XLSX.utils.sheet_to_json<Record<string, unknown>>(XLSX.read(guardados[0].datos, { type: 'array' }).Sheets.Equipos);
    // Without the header option the row is keyed by column title. The frequency is the live 5190
    // and not the stored 5180, the registered clients become a count of 2, and readings stay
    // numbers so the sheet can calculate with them.
    expect(fila1).toEqual({
      Nombre: 'Sectorial Norte 1', Torre: 'Torre Norte', Tipo: 'Panel / AP sectorial', Marca: 'Ubiquiti', Modelo: 'LiteBeam 5AC', IP: '10.0.1.11',
      MAC: '', Serie: '', Frecuencia: '5190 MHz', Estado: 'Responde', 'Latencia (ms)': 4, 'CPU %': 9, Voltaje: '', 'Señal (dBm)': -62, Registrados: 2, Notas: '',
    });
  });

  // Again the search has not yet been applied to the table at the click, but the export already
  // sees zero rows and stops before it reaches the bridge.
  it('sin filas avisa "No hay equipos para exportar." y no guarda nada', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    escribirBusqueda(cuerpo, 'zzz');
    boton(cuerpo, 'Exportar').click();
    await turnos();
    expect([avisos('error'), guardados]).toEqual([['No hay equipos para exportar.'], []]);
  });
});
