/*
 * Checks the network screen end to end against a seeded in-memory store: how the kind of network
 * is derived, which tabs are offered, and what the chooser writes. A test normally swaps in fake
 * painters, seeds and loads the company session, then renders the view, in that order, because the
 * first paint already reads the painters, the session and the store. The clock is faked, so
 * nothing timed happens until a test advances it. The session, the tab table and the remembered
 * last tab are module state shared between tests; the first two are put back after each one, while
 * the last tab carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escrituras, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../../local/firebase/control';
import { cerrarModales } from '../nucleo/modales';
import { iniciarNube } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { cargarSesionEmpresa, limpiarSesion, sesion } from '../nucleo/sesion';
import { usarRed } from './almacen';
import { TABS_RED, vistaRed, type PintorRed } from './pantalla';
import { capitalizar, nombreSitio, redConFibra, tipoRed, tiposSitioNuevos } from './tipo-red';
import { ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
const EMPRESA = `empresas/${EID}`;
type Datos = Record<string, unknown>;

const app = () => document.getElementById('app')!;
const etiquetas = () => [...app().querySelectorAll('.pestana')].map((b) => b.textContent);
const activa = () => app().querySelector('.pestana.activa')?.textContent;
const cuerpo = () => app().querySelector<HTMLElement>('.pestanas-panel')!;
const pestaña = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === texto)!;
const opcion = (clave: string) => app().querySelector<HTMLButtonElement>(`.tipo-red-opcion[data-clave="${clave}"]`)!;
const avisos = (tipo = 'ok') => [...document.querySelectorAll(`#capa-toasts .toast-${tipo}`)].map((t) => t.textContent);
/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock.
 * Tests can therefore settle a snapshot or a write and still measure the 50 ms panel delay
 * exactly.
 */
const turno = () => vi.advanceTimersByTimeAsync(0);

/**
 * The owner case leaves the `noc` permissions empty because its rights come from the role itself;
 * a list of permissions switches the user to role `noc` and gives that role exactly the list.
 */
function ponerSesion(permisos: Permiso[] | 'dueno'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' },
    eid: EID,
    rol: permisos === 'dueno' ? 'dueno' : 'noc',
    roles: { roles: {}, permisos: { noc: permisos === 'dueno' ? [] : permisos } },
  });
  ingresarComoSesion();
}

/** The company, its roles and user as the session reads them, plus the given documents. */
async function empresa(datos: Datos, docs: Record<string, Datos> = {}, permisos: Permiso[] | 'dueno' = 'dueno'): Promise<void> {
  // `datos` is spread after the default name so that a test can override it. Keys in `docs` are
  // relative to the company: 'equipos/s1' is stored as 'empresas/e1/equipos/s1'.
  sembrar({
    [EMPRESA]: { nombreComercial: 'Red Pampa', ...datos },
    [`${EMPRESA}/config/roles`]: { version: 2, roles: {}, permisos: { noc: permisos === 'dueno' ? [] : permisos } },
    [`${EMPRESA}/usuarios/u1`]: { nombre: 'Ana', rol: permisos === 'dueno' ? 'dueno' : 'noc', activo: true },
    ...Object.fromEntries(Object.entries(docs).map(([ruta, d]) => [`${EMPRESA}/${ruta}`, d])),
  });
  ponerSesion(permisos);
  // The load is started, given a turn and only then awaited. Under the fake clock no timer fires
  // by itself, so awaiting at once could hang on anything scheduled during the load.
  const cargada = cargarSesionEmpresa();
  await turno();
  await cargada;
  // Loading may have replaced the roles in the session, so the restricted list is put back last
  // and decides what the test is allowed to do.
  if (permisos !== 'dueno') sesion.roles = { roles: {}, permisos: { noc: permisos } } as typeof sesion.roles;
}

/**
 * These two differ in the equipment type, which is what matters: with no kind stored, a splitter
 * makes the network count as mixed, while an 'ap' leaves it wireless.
 */
const SPLITTER = { 'equipos/s1': { nombre: 'Splitter 1', tipo: 'splitter' } };
const PANEL = { 'equipos/p1': { nombre: 'Panel Norte', tipo: 'ap' } };

/**
 * Cleanup of the view now open. A test that calls it itself must set this to null, or `afterEach`
 * would run the same cleanup again.
 */
let limpiar: (() => void) | null = null;
const pintores = new Map<string, PintorRed>();

/** Fake painters that write their key and parameters, so that each paint can be told apart. */
function pintoresDePrueba(): { pintados: Array<[string, Datos]>; limpiezas: Record<string, ReturnType<typeof vi.fn<() => void>>> } {
  const pintados: Array<[string, Datos]> = [];
  const limpiezas: Record<string, ReturnType<typeof vi.fn<() => void>>> = {};
  for (const tab of TABS_RED) {
    // Only the first painter seen for a key is kept. On later calls the guard stops a fake from
    // being stored as the real painter, which `afterEach` would then restore.
    if (!pintores.has(tab.clave)) pintores.set(tab.clave, tab.pintar);
    limpiezas[tab.clave] = vi.fn<() => void>();
    // Replacing the property on the shared table entry is enough, since the view looks up
    // `tab.pintar` at the moment of painting. The texts and the visibility rules stay real.
    tab.pintar = (c, p) => {
      // The parameters are copied so that the record shows what this paint received, even if the
      // object changes later.
      pintados.push([tab.clave, { ...p }]);
      c.append(`pestaña ${tab.clave}`);
      // The same mock is returned for every paint of a tab, so its call count adds up over several
      // visits.
      return limpiezas[tab.clave];
    };
  }
  return { pintados, limpiezas };
}

async function abrir(params: Record<string, string> = {}): Promise<void> {
  // The cast holds because this view's `render` returns its cleanup function. The turn afterwards
  // delivers the first snapshots, so the bar is settled when the test looks at it.
  limpiar = vistaRed.render(app(), params, { setTitulo: () => undefined }) as () => void;
  await turno();
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  vi.useFakeTimers();
  reiniciarNube();
});

afterEach(() => {
  // The view is closed first, while the fake clock and the session it was opened with are still in
  // place: its cleanup cancels timers created by that clock and releases its subscriptions. Real
  // timers come back last.
  limpiar?.();
  limpiar = null;
  for (const tab of TABS_RED) if (pintores.has(tab.clave)) tab.pintar = pintores.get(tab.clave)!;
  limpiarSesion();
  app().replaceChildren();
  document.getElementById('capa-toasts')?.replaceChildren();
  vi.useRealTimers();
});

describe('tipo de red', () => {
  // A recognised stored kind wins over the inventory: 'aire' with a splitter still gives Torres
  // and no fibre. Without one, or with an unknown value such as 'xyz', the inventory decides: an
  // OLT or a splitter gives 'ambas', otherwise the result is 'aire'.
  it.each<[string, Datos, Record<string, Datos>, string, string, string, string[], boolean]>([
    ['sin elegir y sin fibra', {}, PANEL, 'aire', 'torre', 'Torres', ['torre'], false],
    ['un valor desconocido y sin fibra', { tecnologias: 'xyz' }, PANEL, 'aire', 'torre', 'Torres', ['torre'], false],
    ['sin elegir con un splitter', {}, SPLITTER, 'ambas', 'sitio', 'Sitios', ['torre', 'nodo'], true],
    ['sin elegir con una OLT', {}, { 'equipos/o1': { tipo: 'olt' } }, 'ambas', 'sitio', 'Sitios', ['torre', 'nodo'], true],
    ['fibra', { tecnologias: 'fibra' }, {}, 'fibra', 'nodo', 'Nodos', ['nodo'], true],
    ['aire aunque haya fibra', { tecnologias: 'aire' }, SPLITTER, 'aire', 'torre', 'Torres', ['torre'], false],
    ['mixta', { tecnologias: 'ambas' }, {}, 'ambas', 'sitio', 'Sitios', ['torre', 'nodo'], true],
  ])('%s', async (_caso, datos, docs, tipo, singular, plural, nuevos, conFibra) => {
    await empresa(datos, docs);
    // No view is open here, so the test itself subscribes to the inventory. The values must be
    // read before `soltar`, while the store is being followed.
    const soltar = usarRed();
    await turno();
    expect([tipoRed(), nombreSitio(), nombreSitio(true), tiposSitioNuevos(), redConFibra()]).toEqual([tipo, singular, plural, nuevos, conFibra]);
    soltar();
  });

  // The empty string must come back empty, and the last case shows that a first letter outside
  // ASCII is raised too.
  it.each([['torre', 'Torre'], ['', ''], ['ñandú', 'Ñandú']])('capitalizar(%s) = %s', (texto, esperado) => {
    expect(capitalizar(texto)).toBe(esperado);
  });
});

describe('pantalla de red', () => {
  it('sin tipo ni fibra muestra Torres; un splitter escrito en otra ventana trae Sitios y Fibra sin recargar', async () => {
    pintoresDePrueba();
    await empresa({}, PANEL);
    await abrir({ tab: 'mapa' });
    expect(etiquetas()).toEqual(['Mapa en vivo', 'Torres', 'Equipos', 'Enlaces', 'Corte por deuda', 'Respaldos', 'Agentes']);
    // The write goes straight to the store, not through the screen, so only the view's own
    // subscription can bring the new tab names.
    escribirDoc(`${EMPRESA}/equipos/s1`, { nombre: 'Splitter 1', tipo: 'splitter' });
    await turno();
    expect(etiquetas()).toEqual(['Mapa en vivo', 'Sitios', 'Fibra', 'Equipos', 'Enlaces', 'Corte por deuda', 'Respaldos', 'Agentes']);
  });

  it('con red inalámbrica __redTab("fibra") pinta Fibra y la muestra mientras es la actual; una clave desconocida no hace nada', async () => {
    const { pintados } = pintoresDePrueba();
    await empresa({ tecnologias: 'aire' });
    await abrir({ tab: 'mapa' });
    expect(etiquetas()).not.toContain('Fibra');
    // An unknown key must leave the current tab alone; the list of paints at the end confirms that
    // it painted nothing.
    window.__redTab!('xyz');
    expect(activa()).toBe('Mapa en vivo');
    // Fibra is not offered on a wireless network, but asking for it by key still shows it. A tab
    // stays in the bar while it is the current one, whatever its visibility rule says, and drops
    // out on leaving.
    window.__redTab!('fibra');
    expect(activa()).toBe('Fibra');
    expect(cuerpo().dataset.pestana).toBe('fibra');
    expect(cuerpo().textContent).toBe('pestaña fibra');
    pestaña('Equipos').click();
    expect(etiquetas()).not.toContain('Fibra');
    expect(pintados.map(([clave]) => clave)).toEqual(['mapa', 'fibra', 'equipos']);
  });

  // The first opening leaves 'agentes' as the remembered tab. On the second, a valid `tab` wins,
  // while an unknown or absent one falls back to the remembered tab and not to the first in the
  // bar.
  it.each([
    [{ tab: 'equipos' }, 'Equipos'],
    [{ tab: 'xyz' }, 'Agentes'],
    [{}, 'Agentes'],
  ])('la pestaña de inicio de %o es %s (la última mostrada cuando no hay una válida)', async (params, esperada) => {
    pintoresDePrueba();
    await empresa({ tecnologias: 'aire' });
    await abrir({ tab: 'agentes' });
    // The first view is closed by hand because the second `abrir` overwrites `limpiar`, and the
    // first cleanup would be lost.
    limpiar!();
    limpiar = null;
    app().replaceChildren();
    await abrir(params);
    expect(activa()).toBe(esperada);
  });

  it('al cambiar de pestaña la limpieza anterior corre una vez aunque falle, y los parámetros van solo a la primera', async () => {
    const { pintados, limpiezas } = pintoresDePrueba();
    // A cleanup that throws must not block the change of tab: the error is logged and Enlaces is
    // still painted.
    limpiezas.equipos.mockImplementation(() => {
      throw new Error('ya no estaba');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await empresa({ tecnologias: 'aire' });
    await abrir({ tab: 'equipos', torre: 't1' });
    pestaña('Enlaces').click();
    expect(activa()).toBe('Enlaces');
    expect(error).toHaveBeenCalled();
    pestaña('Equipos').click();
    pestaña('Enlaces').click();
    // Route parameters such as `torre` belong to the first paint only. Returning to Equipos paints
    // with an empty object, so an old link does not apply again.
    expect(pintados).toEqual([['equipos', { tab: 'equipos', torre: 't1' }], ['enlaces', {}], ['equipos', {}], ['enlaces', {}]]);
    // Equipos was painted and left twice. Enlaces was painted twice but left once, so its second
    // cleanup comes only when the whole view closes.
    expect(limpiezas.equipos).toHaveBeenCalledTimes(2);
    expect(limpiezas.enlaces).toHaveBeenCalledTimes(1);
    limpiar!();
    limpiar = null;
    expect(limpiezas.enlaces).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('abre los paneles del equipo y del sitio 50 ms después', async () => {
    pintoresDePrueba();
    await empresa({ tecnologias: 'aire' });
    await abrir({ tab: 'equipos', equipo: 'eq1', torreVer: 't1' });
    // Opening the view did not move the clock, so this stands at 40 ms, just short of the delay;
    // the next 10 ms reach the 50 exactly.
    await vi.advanceTimersByTimeAsync(40);
    expect(avisos('info')).toEqual([]);
    expect(document.querySelectorAll('.modal-detalle-red').length).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    // The panels open through asynchronous steps, so several turns are given before their contents
    // are read.
    for (let i = 0; i < 5; i++) await turno();
    // neither is in the store: both panels say so under their own heading
    const paneles = [...document.querySelectorAll('.modal-detalle-red')];
    expect(paneles.map((p) => [p.querySelector('.modal-titulo')!.textContent, p.querySelector('.bloque-vacio')?.textContent])).toEqual([
      ['Equipo', 'El equipo fue eliminado.'], ['Torre', 'La torre fue eliminada.'],
    ]);
    // `afterEach` empties only the app container and the toasts, so the dialogs have to be closed
    // here.
    cerrarModales();
  });

  it('la limpieza suelta el selector, el almacén y la pestaña, cancela los paneles y quita __redTab', async () => {
    const { limpiezas } = pintoresDePrueba();
    await empresa({ tecnologias: 'aire' });
    // The loaded session holds listeners of its own. The view must return to this count, not to
    // zero; zero is expected only after the session is cleared as well.
    const antes = escuchasAbiertas();
    await abrir({ tab: 'mapa', equipo: 'eq1' });
    expect(escuchasAbiertas()).toBeGreaterThan(antes);
    limpiar!();
    limpiar = null;
    // Twice the panel delay goes by, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(escuchasAbiertas()).toBe(antes);
    expect(limpiezas.mapa).toHaveBeenCalledOnce();
    expect(window.__redTab).toBeUndefined();
    expect(avisos('info')).toEqual([]);
    // the chooser no longer follows the company
    escribirDoc(EMPRESA, { tecnologias: 'fibra' }, { merge: true });
    await turno();
    // The cleanup does not empty the container, so the old chooser can still be inspected: it
    // shows 'aire' although the store now says 'fibra'.
    expect(app().querySelector('.tipo-red-opcion.activa')?.getAttribute('data-clave')).toBe('aire');
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
  });
});

describe('selector del tipo de red', () => {
  it.each([
    ['aire', 'Red inalámbrica: cargá tus torres y sus equipos.'],
    ['fibra', 'Red de fibra: cargá el nodo, la OLT y después splitters y cajas NAP.'],
    ['ambas', 'Red mixta: tenés torres y nodos, y la pestaña Fibra.'],
  ])('elegir %s escribe solo ese campo, audita y avisa 5 segundos', async (clave, aviso) => {
    pintoresDePrueba();
    await empresa({});
    await abrir({ tab: 'mapa' });
    expect(app().querySelector('.tipo-red h3')?.textContent).toBe('¿Cómo es tu red?');
    // The 'pendiente' mark is present while the company has no kind stored.
    expect(app().querySelector('.tipo-red-opciones')?.classList.contains('pendiente')).toBe(true);
    const antes = leerDoc(EMPRESA);
    opcion(clave).click();
    await turno();
    // Filtering by path leaves out the audit record, which is a separate write. The company must
    // get an update with this single field, so its other data is untouched.
    expect(escrituras().filter((e) => e.path === EMPRESA)).toEqual([{ tipo: 'update', path: EMPRESA, datos: { tecnologias: clave } }]);
    expect(leerDoc(EMPRESA)).toEqual({ ...antes, tecnologias: clave });
    expect(listarColeccion(`${EMPRESA}/auditoria`).map((a) => [a.data.accion, a.data.detalle])).toEqual([['empresa.configurar', { tecnologias: clave }]]);
    expect(avisos()).toEqual([aviso]);
    expect(app().querySelector('.tipo-red h3')?.textContent).toBe('Tu red');
    expect(app().querySelector('.tipo-red-linea')?.textContent).toBe('Cambiala cuando quieras: solo cambia qué opciones ves.');
    expect(opcion(clave).classList.contains('activa')).toBe(true);
    // The extra half second takes the clock clearly past the five seconds of the notice.
    await vi.advanceTimersByTimeAsync(5500);
    expect(avisos()).toEqual([]);
  });

  it('el tipo guardado no escribe nada', async () => {
    pintoresDePrueba();
    await empresa({ tecnologias: 'fibra' });
    await abrir({ tab: 'mapa' });
    const antes = escrituras().length;
    opcion('fibra').click();
    await turno();
    expect(escrituras().length).toBe(antes);
    expect(avisos()).toEqual([]);
  });

  it('sin "empresa.configurar" los botones están deshabilitados', async () => {
    pintoresDePrueba();
    await empresa({ tecnologias: 'aire' }, {}, ['red.ver']);
    await abrir({ tab: 'mapa' });
    expect([...app().querySelectorAll<HTMLButtonElement>('.tipo-red-opcion')].map((b) => b.disabled)).toEqual([true, true, true]);
  });

  it('una escritura fallida avisa el error y deja el valor guardado', async () => {
    pintoresDePrueba();
    await empresa({ tecnologias: 'aire' });
    await abrir({ tab: 'mapa' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure is set up after the session and the view have loaded, so it meets the chooser's
    // write.
    fallarRuta(EMPRESA, 'permission-denied');
    opcion('fibra').click();
    await turno();
    expect(avisos('error')).toHaveLength(1);
    expect(leerDoc(EMPRESA)?.tecnologias).toBe('aire');
    expect(opcion('aire').classList.contains('activa')).toBe(true);
    // A rejected change leaves no audit record: the trail holds only changes that were stored.
    expect(listarColeccion(`${EMPRESA}/auditoria`)).toEqual([]);
  });

  it('elegir aire con la pestaña Fibra abierta pasa a Mapa en vivo; elegir fibra en la de sitios la repinta como Nodos', async () => {
    const { pintados } = pintoresDePrueba();
    await empresa({ tecnologias: 'ambas' });
    await abrir({ tab: 'fibra' });
    opcion('aire').click();
    await turno();
    expect(activa()).toBe('Mapa en vivo');
    expect(etiquetas()).not.toContain('Fibra');
    expect(avisos()).toEqual(['Red inalámbrica: cargá tus torres y sus equipos.']);
    pestaña('Torres').click();
    opcion('fibra').click();
    await turno();
    expect(activa()).toBe('Nodos');
    expect(etiquetas()).toContain('Fibra');
    // Choosing 'aire' moves from Fibra to the map, which is painted once. Choosing 'fibra' on the
    // sites tab repaints that same tab, because its key stays 'torres' while its text becomes
    // Nodos; hence the two 'torres' at the end.
    expect(pintados.map(([clave]) => clave)).toEqual(['fibra', 'mapa', 'torres', 'torres']);
  });

  it('un cambio hecho en otra ventana redibuja el selector y la barra', async () => {
    pintoresDePrueba();
    await empresa({ tecnologias: 'aire' });
    await abrir({ tab: 'torres' });
    // The merge keeps the other company fields, as a change made in another window would.
    escribirDoc(EMPRESA, { tecnologias: 'ambas' }, { merge: true });
    await turno();
    expect(opcion('ambas').classList.contains('activa')).toBe(true);
    expect(activa()).toBe('Sitios');
  });
});
