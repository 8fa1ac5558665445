/*
 * Mounts the live network map tab against a small fixed network, then checks what it leaves
 * behind: Leaflet layers, side panel elements, saved settings and timers. The tests write a set of
 * documents, mount the tab, act on the map, a control or a document, and let pending work settle
 * before reading again. The drawing state is reached through the mocked sector functions, since
 * the map hands that object to them on a redraw. Settings live in a shared module object that
 * outlasts a mounted tab, so the hooks reset it, fix the clock, and finish by checking that no map
 * or size observer is still alive.
 */
import * as L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { actualizarDoc, borrarDoc, escribirDoc, fallarRuta } from '../../local/firebase/control';
import { avisos, dialogo, EMPRESA, empresaRed, titulo } from '../../test/editores-red';
import { conLienzoMudo } from '../../test/lienzo';
import { colorPunto, ganchosRed, pasar, pintarTab, type TabPintada } from '../../test/listas-red';
import { mapas, ultimoMapa } from '../../test/mapas';
import type { Permiso } from '../nucleo/permisos';
import { dibujarSectores, limpiarSectores, refrescarEleccionTorre } from './mapa-sectores';
import { iconoSitio, pintarMapaRed } from './mapa-vivo';
import { ajustesIniciales, ajustesMapaRed, type PinturaMapaRed } from './mapa-vivo-estado';
import { AVISO_SIN_AGENTE, reglaAjuste } from './mapa-vivo-reglas';

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The real module is passed through the helper, which is what
// lets the tests ask for the last map and count the live ones.
vi.mock('../nucleo/mapa', async (original) => (await import('../../test/mapas')).espiarMapas(await original()));
// the antenna sectors are drawn elsewhere: here only that the map calls them, and with what
vi.mock('./mapa-sectores', () => ({ refrescarEleccionTorre: vi.fn(), dibujarSectores: vi.fn(), limpiarSectores: vi.fn() }));

type Datos = Record<string, unknown>;

/**
 * The fixture's times are offsets from this instant and the clock is set to it, so texts such as
 * "hace 30 s" come out the same on any day.
 */
const AHORA = Date.parse('2026-10-05T15:00:00Z');
const CENTRO = { lat: -35.5742, lng: -58.0105 };
const NORTE = { lat: -35.5521, lng: -58.0188 };
const NODO = { lat: -35.58, lng: -58.02 };
const LEJOS = { lat: -35.9, lng: -58.4 };

/**
 * The same text fills both name fields. The location is typed unknown so that null can stand for a
 * subscriber without a place, and equipoId is the link by which a subscriber belongs to a device
 * and, through its torreId, to a site.
 */
const abonado = (numero: number, nombreCompleto: string, ubicacion: unknown, equipoId: string, estado = 'activo'): Datos =>
  ({ numero, nombre: nombreCompleto, nombreCompleto, estado, ubicacion, servicio: { equipoId } });

/**
 * Several entries exist to be left out or to fall back. t-sur has no location, l-mismo joins two
 * devices of one site, and t-nodo has no entry in the summary. Among the subscribers a3 has no
 * live data, a4 is "baja" and a5 has no place. The map should therefore show three sites, one link
 * and three subscriber circles; changing an entry here shifts the expected values of many tests.
 */
const RED: Record<string, Datos> = {
  'torres/t-central': { nombre: 'Nodo Central', esCentral: true, tipoSitio: 'mixto', ubicacion: CENTRO },
  'torres/t-norte': { nombre: 'Torre <Norte> & Cía', tipoSitio: 'torre', ubicacion: NORTE },
  'torres/t-nodo': { nombre: 'Nodo Este', tipoSitio: 'nodo', ubicacion: NODO },
  'torres/t-sur': { nombre: 'Torre Sur', tipoSitio: 'torre', ubicacion: null },
  'equipos/ptp-a': { nombre: 'PtP A', tipo: 'ptp', torreId: 't-central', frecuencia: '5800' },
  'equipos/ptp-b': { nombre: 'PtP B', tipo: 'ptp', torreId: 't-norte' },
  'equipos/ccr': { nombre: 'CCR', tipo: 'router', torreId: 't-central' },
  'equipos/sur-a': { nombre: 'PtP Sur', tipo: 'ptp', torreId: 't-sur' },
  'equipos/panel-1': { nombre: 'Sectorial Norte 1', tipo: 'ap', torreId: 't-norte' },
  'equipos/panel-2': { nombre: 'Sectorial Norte 2', tipo: 'ap', torreId: 't-norte' },
  'equipos/nap-1': { nombre: 'NAP 1', tipo: 'nap', ubicacion: { lat: -35.576, lng: -58.014 } },
  'enlaces/l-norte': { nombre: 'Central → Norte', equipoA: 'ptp-a', equipoB: 'ptp-b' },
  'enlaces/l-mismo': { nombre: 'CCR → PtP', equipoA: 'ccr', equipoB: 'ptp-a' },
  'enlaces/l-sur': { nombre: 'Central → Sur', equipoA: 'ptp-a', equipoB: 'sur-a' },
  'estadoRed/_resumen': {
    torres: {
      't-central': { estado: 'ok', color: 'verde', motivo: '' },
      't-norte': { estado: 'bateria', color: 'amarillo', motivo: 'Sin luz desde las 10:02' },
      't-sur': { estado: 'caida', color: 'rojo', motivo: 'Ningún equipo responde.' },
    },
    enlaces: {
      'l-norte': { estado: 'ok', color: 'verde', senal: -58, ccq: 96 },
      'l-sur': { estado: 'perdido', color: 'violeta' },
    },
  },
  'estadoRed/_vivo': { t: AHORA - 20_000 },
  'agentes/ag-1': { nombre: 'Agente Central', ultimoLatido: new Date(AHORA - 30_000) },
  'abonados/a1': abonado(1001, 'Pérez <Ana> & Cía', NORTE, 'panel-1'),
  'abonados/a2': abonado(1002, 'Gómez, Luis', { lat: -35.556, lng: -58.02 }, 'panel-2'),
  'abonados/a3': abonado(1003, 'Ruiz, Eva', { lat: -35.6, lng: -58.03 }, 'ccr'),
  'abonados/a4': abonado(1004, 'Baja, Beto', LEJOS, 'panel-1', 'baja'),
  'abonados/a5': abonado(1005, 'Sin Lugar', null, 'panel-1'),
  'redClientes/a1': { online: true, ip: '100.64.0.12', senal: -61, ccq: 93, equipoNombre: 'Sectorial Norte 1' },
  'redClientes/a2': { online: false, ultimaConexion: AHORA - 3 * 3600_000 },
};

const TODOS: Permiso[] = ['abonados.ver', 'red.ver', 'red.editar', 'red.comandos'];

/**
 * Filled by the fake refrescarEleccionTorre, one entry per call. It is the tests' only way to the
 * layer groups inside the map, so pintura() is undefined until a first redraw has happened.
 */
let pinturas: PinturaMapaRed[] = [];
const pintura = () => pinturas[pinturas.length - 1];

// The map's element takes a size, as in a page with styles; the page of these tests has none.
const LADO = { ancho: 800, alto: 600 };
const medidas = {
  clientWidth: () => LADO.ancho,
  clientHeight: () => LADO.alto,
};
const originales = Object.fromEntries(Object.keys(medidas).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]));

/**
 * Records who is observing instead of measuring anything. A test fires the resize by calling
 * avisar itself, and the static set shows whether disconnect was called, because an instance stays
 * in it from observe until then.
 */
class ObservadorFalso {
  static vivos = new Set<ObservadorFalso>();
  constructor(readonly avisar: () => void) {}
  observe(): void {
    ObservadorFalso.vivos.add(this);
  }
  disconnect(): void {
    ObservadorFalso.vivos.delete(this);
  }
}

conLienzoMudo();
// The first callback prepares the state and the second checks and undoes it. Both groups of steps
// touch things shared by the whole test process: the clock, the settings object, the mocks, a
// global and a prototype.
ganchosRed(() => {
  vi.setSystemTime(AHORA);
  // Copies the initial values into the existing object instead of replacing it, because the map's
  // code holds a reference to that same object. Without this, a site chosen or a view saved in one
  // test would shape the next.
  Object.assign(ajustesMapaRed, ajustesIniciales());
  pinturas = [];
  // mockReset drops earlier calls and the earlier implementation, so the recording one has to be
  // installed again right after it. The void discards the number push returns.
  vi.mocked(refrescarEleccionTorre).mockReset().mockImplementation((p) => void pinturas.push(p));
  vi.mocked(dibujarSectores).mockReset();
  vi.mocked(limpiarSectores).mockReset();
  vi.stubGlobal('ResizeObserver', ObservadorFalso);
  for (const [clave, leer] of Object.entries(medidas)) {
    Object.defineProperty(HTMLElement.prototype, clave, {
      configurable: true,
      // A plain getter rather than an arrow function, because it needs the element being measured
      // as "this". Only the map's canvas gets 800 by 600; other elements report 0.
      get(this: HTMLElement) {
        return this.classList.contains('mapa-red-lienzo') ? leer() : 0;
      },
    });
  }
}, () => {
  vi.unstubAllGlobals();
  for (const [clave, d] of Object.entries(originales)) if (d) Object.defineProperty(HTMLElement.prototype, clave, d);
  // Many tests never call soltar themselves, so the tabs they leave mounted must have been
  // released before this callback runs. A count above zero means a cleanup that missed its map, or
  // its observer on the next line.
  expect(mapas.vivos.size).toBe(0);
  expect(ObservadorFalso.vivos.size).toBe(0);
});

/**
 * The company patch comes after the company exists and before the tab is mounted, since the
 * opening view may depend on mapaCentro. Passing undefined for tecnologias gives the default
 * "ambas", not a company without a technology.
 */
async function abrir(docs: Record<string, Datos> = RED, permisos: Permiso[] = TODOS, tecnologias: string | undefined = 'ambas', empresa?: Datos): Promise<TabPintada> {
  await empresaRed(tecnologias, docs, permisos);
  if (empresa) {
    actualizarDoc(EMPRESA, empresa);
    await pasar();
  }
  return pintarTab(pintarMapaRed);
}

/**
 * Filters by class at run time, so a group that mixes kinds of layers can be read one kind at a
 * time. The never[] parameter list lets constructors with any signature be passed.
 */
function capas<T extends L.Layer>(grupo: L.LayerGroup, clase: new (...a: never[]) => T): T[] {
  return grupo.getLayers().filter((c): c is T => c instanceof clase);
}
/**
 * These are functions because a redraw may replace the layers: a marker kept from before a change
 * could show an old colour. Call them again after each change.
 */
const sitios = () => capas(pintura().grupos.sitios, L.Marker);
const lineas = () => capas(pintura().grupos.enlaces, L.Polyline);
const circulos = () => capas(pintura().grupos.clientes, L.CircleMarker);
/**
 * Tooltip content is an HTML string, so names in it are escaped. Searching for the tower named
 * "Torre <Norte>" needs "Torre &lt;Norte", whereas dialog titles and panel texts are compared with
 * the plain name.
 */
const tooltip = (c: L.Layer) => String(c.getTooltip()?.getContent());
const sitio = (texto: string) => sitios().find((m) => tooltip(m).includes(texto))!;
/**
 * Rounds the centre because the map works in whole pixels and a fitted centre rarely comes back
 * with the exact digits. Callers lower the decimals when the view was set by hand.
 */
const vista = (decimales = 4) => {
  const c = ultimoMapa().getCenter();
  return { lat: Number(c.lat.toFixed(decimales)), lng: Number(c.lng.toFixed(decimales)), zoom: ultimoMapa().getZoom() };
};
const textos = (cuerpo: HTMLElement, selector: string) => [...cuerpo.querySelectorAll(selector)].map((e) => e.textContent);
const casilla = (cuerpo: HTMLElement, texto: string) =>
  [...cuerpo.querySelectorAll<HTMLLabelElement>('.mapa-red-barra .casilla')].find((l) => l.textContent === texto)!;
/**
 * Setting checked from code fires no event, so the change event is dispatched by hand; without it
 * the map would not learn of the new value. The wait lets the redraw finish before the caller
 * reads the layers.
 */
async function marcar(cuerpo: HTMLElement, texto: string, valor: boolean): Promise<void> {
  const control = casilla(cuerpo, texto).querySelector('input')!;
  control.checked = valor;
  control.dispatchEvent(new Event('change'));
  await pasar();
}
/**
 * The match is on the exact text, and the "!" only quiets the compiler: for a missing button the
 * result is undefined, which some tests compare against on purpose.
 */
const boton = (cuerpo: HTMLElement, texto: string) => [...cuerpo.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
/**
 * Uses includes instead of an exact match because an alert's text joins its title and its detail.
 */
const alerta = (cuerpo: HTMLElement, texto: string) => [...cuerpo.querySelectorAll<HTMLButtonElement>('.mapa-red-alerta')].find((b) => b.textContent!.includes(texto))!;

describe('el mapa en vivo: barra, leyenda y grupos', () => {
  it('la barra en orden, con el lugar de la elección de sitio tras "Sectores", la leyenda y los cinco grupos apilados en orden', async () => {
    const { cuerpo } = await abrir();
    const barra = cuerpo.querySelector('.mapa-red-barra')!;
    expect([...barra.children].map((e) => e.className || e.tagName)).toEqual([
      'casilla', 'casilla', 'mapa-red-eleccion', 'casilla', 'btn btn-secundario btn-sm', 'btn btn-secundario btn-sm', 'btn btn-secundario btn-sm',
    ]);
    expect([...barra.querySelectorAll('.casilla')].map((l) => [l.textContent, l.querySelector('input')!.checked, (l as HTMLElement).hidden]))
      .toEqual([['Mostrar clientes', false, false], ['Sectores', true, false], ['Fibra', true, false]]);
    expect(casilla(cuerpo, 'Sectores').title).toBe('Hacia dónde apuntan los paneles y los radios de enlace (según el azimut cargado)');
    // Compares by identity: the place given to the sector code must be the very element in third
    // position, not one that looks alike.
    expect(pintura().lugarEleccion).toBe(barra.children[2]);
    expect(textos(cuerpo, '.mapa-red-barra button')).toEqual(['Centrar', 'Actualizar ahora', 'Ping']);
    expect(textos(cuerpo, '.mapa-red-leyenda .mapa-leyenda-item'))
      .toEqual(['Funcionando', 'Sin luz (UPS / batería)', 'Caído', 'Enlace perdido', 'Sin visibilidad / sin datos']);
    const { fibra, sectores, enlaces, clientes, sitios: deSitios } = pintura().grupos;
    const orden = [fibra, sectores, enlaces, clientes, deSitios];
    expect(orden.every((g) => ultimoMapa().hasLayer(g))).toBe(true);
    // Leaflet hands out growing ids as objects are first stamped, so a list of ids that is already
    // sorted shows the groups were registered in this order, fibre first and sites last.
    expect(orden.map(L.stamp)).toEqual(orden.map(L.stamp).sort((a, b) => a - b));
    expect(pintura().elementoMapa).toBe(cuerpo.querySelector('.mapa-red-lienzo'));
    // Empty although "Sectores" is on, because the function that would fill the group is mocked.
    expect(sectores.getLayers()).toEqual([]);
  });

  it('sin "red.comandos" no hay "Actualizar ahora" ni "Ping"', async () => {
    const { cuerpo } = await abrir(RED, ['abonados.ver', 'red.ver']);
    expect(textos(cuerpo, '.mapa-red-barra button')).toEqual(['Centrar']);
  });

  it('"Ping" abre el diálogo del ping sin dirección; "Actualizar ahora" pide la lectura completa', async () => {
    const { cuerpo } = await abrir();
    boton(cuerpo, 'Ping').click();
    await pasar();
    expect([titulo(), dialogo().querySelector<HTMLInputElement>('input[name="destino"]')!.value]).toEqual(['Ping desde el agente', '']);
    // the reading is asked as a command; refused here, so that no answer is left waiting
    const deshacer = fallarRuta(`${EMPRESA}/comandos`, 'permission-denied', 'escribir');
    boton(cuerpo, 'Actualizar ahora').click();
    await pasar();
    // The refused write gives one error notice, and that is how the test sees that the click tried
    // to send a command.
    expect(avisos('error')).toHaveLength(1);
    // Lifts the refusal, so that later writes to the same path are not rejected too.
    deshacer();
  });
});

describe('la vista del mapa', () => {
  // A site exists but has no coordinates, so there is nothing to fit and the opening view must
  // come from a fallback.
  const soloSinUbicar = { 'torres/t-sur': RED['torres/t-sur'] };

  // The last case has a latitude without a longitude. The half centre is dropped whole: the
  // expected point takes both numbers from the fixed one and does not mix -35.1 with the fixed
  // longitude.
  it.each<[string, Datos | undefined, object]>([
    ['sin sitios ubicados abre en el centro de la empresa', { mapaCentro: { lat: -35.1, lng: -57.9 } }, { lat: -35.1, lng: -57.9, zoom: 12 }],
    ['sin centro de la empresa, en el punto fijo', undefined, { lat: -34.6037, lng: -58.3816, zoom: 12 }],
    ['con un centro sin longitud, en el punto fijo', { mapaCentro: { lat: -35.1 } }, { lat: -34.6037, lng: -58.3816, zoom: 12 }],
  ])('%s, a zoom 12', async (_caso, empresa, esperada) => {
    await abrir(soloSinUbicar, TODOS, 'aire', empresa);
    expect(vista()).toEqual(esperada);
  });

  it('un solo sitio ubicado se muestra a zoom 15', async () => {
    // t-sur is still present, so this also shows that the count that decides the rule is of
    // located points: one located site out of two gives the single-point view.
    await abrir({ ...soloSinUbicar, 'torres/t-norte': RED['torres/t-norte'] });
    expect(vista()).toEqual({ ...NORTE, zoom: 15 });
  });

  it('varios sitios y cajas: sus límites con margen', async () => {
    await abrir();
    // The points are the three located sites plus the box nap-1, which takes part in the fit
    // although it is not a site. t-sur has no coordinates to add.
    const regla = reglaAjuste([CENTRO, NORTE, NODO, { lat: -35.576, lng: -58.014 }]);
    const limites = L.latLngBounds(regla!.tipo === 'limites' ? regla!.limites : []);
    // getBoundsZoom is called here without padding, so equality means that the margin does not
    // cost a zoom level with this canvas size. Changing the 800 by 600 or the coordinates could
    // break that.
    expect([ultimoMapa().getZoom(), ultimoMapa().getBounds().contains(limites)]).toEqual([ultimoMapa().getBoundsZoom(limites), true]);
  });

  it('dos sitios vecinos no pasan de zoom 16', async () => {
    // The two points differ by 0.0001 degrees on each axis, roughly ten metres, so fitting their
    // bounds alone would ask for a much closer zoom than 16.
    await abrir({ 'torres/a': { nombre: 'A', ubicacion: CENTRO }, 'torres/b': { nombre: 'B', ubicacion: { lat: -35.5743, lng: -58.0106 } } });
    expect(vista().zoom).toBe(16);
  });

  it('al volver a la pestaña recupera centro y zoom y no se ajusta de nuevo hasta "Centrar" o "Mostrar clientes"', async () => {
    const primera = await abrir();
    ultimoMapa().setView([-35.3, -58.3], 11);
    primera.soltar();
    // Releasing the tab is what writes the view into the shared settings; the second mount below
    // reads it from there.
    expect([ajustesMapaRed.centro, ajustesMapaRed.zoom]).toEqual([{ lat: -35.3, lng: -58.3 }, 11]);

    const { cuerpo } = await pintarTab(pintarMapaRed);
    escribirDoc(`${EMPRESA}/torres/t-lejos`, { nombre: 'Torre Lejos', ubicacion: LEJOS });
    // The four sites prove that the redraw with the new tower did happen, so the unchanged view
    // means a redraw does not fit again. The new tower lies well outside the others, so a fit
    // would have been noticed.
    await pasar();
    // a view set by hand lands on whole pixels: two decimals are what it keeps
    expect([sitios().length, vista(2)]).toEqual([4, { lat: -35.3, lng: -58.3, zoom: 11 }]);
    boton(cuerpo, 'Centrar').click();
    expect(ultimoMapa().getBounds().contains(LEJOS)).toBe(true);

    // Goes back to the hand-set view first, so that the next movement can only come from the
    // checkbox.
    ultimoMapa().setView([-35.3, -58.3], 11);
    await marcar(cuerpo, 'Mostrar clientes', true);
    expect(vista(2)).not.toEqual({ lat: -35.3, lng: -58.3, zoom: 11 });
    ultimoMapa().setView([-35.3, -58.3], 11);
    // turning the subscribers off does not fit
    await marcar(cuerpo, 'Mostrar clientes', false);
    expect(vista(2)).toEqual({ lat: -35.3, lng: -58.3, zoom: 11 });
  });

  it('un mapa que nunca se ajustó (sin puntos) no guarda vista al salir', async () => {
    const tab = await abrir({}, TODOS, 'aire');
    tab.soltar();
    // Null means no view was saved. The fallback centre shown for an empty network is not kept as
    // though someone had chosen it.
    expect([ajustesMapaRed.centro, ajustesMapaRed.zoom]).toEqual([null, null]);
  });

  it('recalcula su tamaño 150 ms después de armarse y cada vez que su elemento cambia de tamaño', async () => {
    // Spied on the prototype because the map instance is created inside pintarMapaRed, out of the
    // test's reach.
    const espia = vi.spyOn(L.Map.prototype, 'invalidateSize');
    // Mounted by hand instead of through abrir, whose awaited steps could use up part of the 150
    // ms. This way the count starts at the call to pintarMapaRed.
    await empresaRed('ambas', RED, TODOS);
    const cuerpo = document.createElement('div');
    document.body.append(cuerpo);
    const soltar = pintarMapaRed(cuerpo);
    await vi.advanceTimersByTimeAsync(149);
    // The calls are counted from here, since the method may already have run while the map was
    // being set up. At 149 ms the delayed call is still pending and one more millisecond brings
    // exactly one.
    const antes = espia.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(espia.mock.calls.length).toBe(antes + 1);
    const [observador] = ObservadorFalso.vivos;
    observador.avisar();
    expect(espia.mock.calls.length).toBe(antes + 2);
    soltar();
    cuerpo.remove();
    espia.mockRestore();
  });
});

describe('sitios y enlaces en el mapa', () => {
  it('cada sitio ubicado con su pin del color en vivo (gris sin datos del agente) y su texto', async () => {
    await abrir();
    // The pin's class and colour exist only inside the icon's HTML, so they are cut out with
    // patterns. A change in that markup, such as single quotes or a colour that is not lower-case
    // hex, would make the match null and the test throw.
    const dibujo = (m: L.Marker) => {
      const icono = m.options.icon as L.DivIcon;
      const html = String(icono.options.html);
      return [html.match(/class="([^"]+)"/)![1], html.match(/background:(#[0-9a-f]+)/)![1], icono.options.iconSize, icono.options.iconAnchor, tooltip(m)];
    };
    // The order is not that of the fixture, where t-norte comes before t-nodo. The anchor of 15 by
    // 15 is half the icon's size, which puts the middle of the pin on the site's coordinates.
    expect(sitios().map(dibujo)).toEqual([
      ['torre-pin central', '#2e7d32', [30, 30], [15, 15], '<b>Nodo Central</b><br>Funcionando'],
      ['torre-pin nodo', '#8a94a6', [30, 30], [15, 15], '<b>Nodo Este</b><br>Sin datos — Sin datos del agente'],
      ['torre-pin', '#f9a825', [30, 30], [15, 15], '<b>Torre &lt;Norte&gt; &amp; Cía</b><br>Sin luz — con batería — Sin luz desde las 10:02'],
    ]);
    expect(sitio('Nodo Central').getTooltip()!.options).toMatchObject({ direction: 'top', offset: [0, -14] });
  });

  it('al apretar sobre un pin el mapa toma el foco sin desplazar la página, así el clic cae sobre el pin', async () => {
    await abrir();
    const foco = vi.spyOn(HTMLElement.prototype, 'focus');
    // _icon is a Leaflet internal, hence the cast; it exists only while the marker is on a map.
    const pin = (sitio('Nodo Central') as unknown as { _icon: HTMLElement })._icon;
    // The event has to bubble, because it is dispatched on the pin while the focus goes to the
    // map's element. The spy still runs the real focus, so activeElement changes as well.
    pin.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    expect([foco.mock.calls[0], document.activeElement]).toEqual([[{ preventScroll: true }], pintura().elementoMapa]);
    foco.mockRestore();
  });

  it('el icono: un mástil para torres y sitios mixtos, un gabinete para los nodos', () => {
    const html = (tipo: string) => String(iconoSitio('rojo', false, tipo).options.html);
    // Colour and central flag are equal in the three calls, so any difference in the HTML comes
    // from the site type alone.
    expect([html('torre') === html('mixto'), html('torre') === html('nodo'), html('mixto').includes('#c62828')]).toEqual([true, false, true]);
  });

  it('un clic en un sitio abre su panel; el color sigue al estado en vivo', async () => {
    await abrir();
    sitio('Torre &lt;Norte').fire('click');
    expect(titulo()).toBe('Torre <Norte> & Cía');
    // The dotted key replaces one tower's entry and leaves the others in the summary. The marker
    // is looked up again below to read the colour after the redraw.
    actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'torres.t-norte': { estado: 'ok', color: 'verde' } });
    await pasar();
    expect(String((sitio('Torre &lt;Norte').options.icon as L.DivIcon).options.html)).toContain('background:#2e7d32');
  });

  it('con los sectores a la vista y otro sitio elegido, los demás pines se atenúan y van debajo', async () => {
    // Set before mounting, so the first draw already has a chosen site. No control is clicked here
    // because the code that offers the choice is mocked.
    ajustesMapaRed.torreElegida = 't-norte';
    const { cuerpo } = await abrir();
    // The slice skips the three characters of the opening bold tag and keeps the next ten, enough
    // to tell the sites apart: "<b>Nodo Central" gives "Nodo Centr".
    const estilo = () => sitios().map((m) => [tooltip(m).slice(3, 13), m.options.opacity, m.options.zIndexOffset]);
    expect(estilo()).toEqual([['Nodo Centr', 0.45, -1000], ['Nodo Este<', 0.45, -1000], ['Torre &lt;', 1, 0]]);
    await marcar(cuerpo, 'Sectores', false);
    // Dimming needs both a chosen site and visible sectors: turning the sectors off brings the
    // three pins back to full opacity.
    expect([ajustesMapaRed.sectores, estilo().map((e) => e[1])]).toEqual([false, [1, 1, 1]]);
  });

  it('solo los enlaces entre dos sitios distintos ubicados, con su estilo y su texto; un clic abre su panel', async () => {
    await abrir();
    // Of the three links only l-norte is left: both ends of l-mismo are in t-central, and l-sur
    // ends at a site with no coordinates. The 5800 MHz comes from ptp-a, as ptp-b has no
    // frequency, and the 2,57 km is the distance between the two sites.
    expect(lineas().map((l) => {
      const { color, weight, opacity, dashArray } = l.options;
      return [l.getLatLngs().map((p) => [(p as L.LatLng).lat, (p as L.LatLng).lng]), color, weight, opacity, dashArray ?? null, tooltip(l)];
    })).toEqual([[
      [[CENTRO.lat, CENTRO.lng], [NORTE.lat, NORTE.lng]], '#2e7d32', 4, 0.9, null,
      '<b>Central → Norte</b><br>Funcionando · -58 dBm · CCQ 96% · 2,57 km · 5800 MHz',
    ]]);
    expect(lineas()[0].getTooltip()!.options.sticky).toBe(true);
    lineas()[0].fire('click');
    expect(titulo()).toBe('Central → Norte');
    actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'enlaces.l-norte': { estado: 'perdido', color: 'violeta' } });
    await pasar();
    expect(lineas().map((l) => [l.options.color, l.options.weight, l.options.dashArray])).toEqual([['#7b1fa2', 5, '8 8']]);
  });

  it('una red solo inalámbrica no ofrece "Fibra" y su grupo queda vacío; con fibra se dibuja y se puede ocultar', async () => {
    const aire = await abrir(RED, TODOS, 'aire');
    // The fixture has a nap device in both halves of the test, so the empty group here is due to
    // the company's technology and not to a lack of boxes.
    expect([casilla(aire.cuerpo, 'Fibra').hidden, pintura().grupos.fibra.getLayers()]).toEqual([true, []]);
    // Released before the second mount, so that only one map is alive and pintura() belongs to the
    // new one.
    aire.soltar();
    const { cuerpo } = await abrir(RED, TODOS, 'ambas');
    expect([casilla(cuerpo, 'Fibra').hidden, pintura().grupos.fibra.getLayers().length]).toEqual([false, 1]);
    await marcar(cuerpo, 'Fibra', false);
    expect([ajustesMapaRed.fibra, pintura().grupos.fibra.getLayers()]).toEqual([false, []]);
  });
});

describe('los clientes en el mapa', () => {
  const dibujados = () => circulos().map((c) => {
    const { radius, color, weight, fillColor, fillOpacity } = c.options;
    return [c.getLatLng().lat, fillColor, radius, color, weight, fillOpacity];
  });

  it('con "Mostrar clientes", un círculo por cliente ubicado que no está de baja, del color de sus datos en vivo', async () => {
    const { cuerpo } = await abrir();
    expect(circulos()).toEqual([]);
    await marcar(cuerpo, 'Mostrar clientes', true);
    expect(ajustesMapaRed.mostrarClientes).toBe(true);
    // a1 is online and green, a2 is offline and red, and a3 has no live document and is grey. a4
    // has coordinates but is "baja", and a5 is active but has no place, so neither is drawn.
    expect(dibujados()).toEqual([
      [NORTE.lat, '#2e7d32', 5, '#ffffff', 1, 0.95],
      [-35.556, '#c62828', 5, '#ffffff', 1, 0.95],
      [-35.6, '#8a94a6', 5, '#ffffff', 1, 0.95],
    ]);
    escribirDoc(`${EMPRESA}/redClientes/a3`, { online: true });
    await pasar();
    expect(dibujados().map((d) => d[1])).toEqual(['#2e7d32', '#c62828', '#2e7d32']);
  });

  it('un clic abre su ventana, con el nombre como texto', async () => {
    const { cuerpo } = await abrir();
    await marcar(cuerpo, 'Mostrar clientes', true);
    circulos()[0].fire('click');
    const ventana = cuerpo.querySelector('.leaflet-popup-content .popup-abonado')!;
    // The filter drops child nodes without text. Had the name been inserted as HTML, "<Ana>" would
    // have been taken for a tag and would be missing from the text.
    expect([...ventana.childNodes].map((n) => n.textContent).filter(Boolean))
      .toEqual(['N° 1001 — Pérez <Ana> & Cía', 'En línea', 'IP: 100.64.0.12', 'Señal -61 dBm · CCQ 93%', 'Sectorial Norte 1', 'Abrir ficha']);
    expect(ventana.querySelector('a')!.getAttribute('href')).toBe('#/abonados/a1');
  });

  it('con un sitio elegido solo los de sus equipos, y con una antena elegida solo los de esa antena', async () => {
    ajustesMapaRed.torreElegida = 't-norte';
    const { cuerpo } = await abrir();
    await marcar(cuerpo, 'Mostrar clientes', true);
    // a1 hangs from panel-1 and a2 from panel-2, both in t-norte. a3 hangs from the router in
    // t-central and drops out.
    expect(dibujados().map((d) => d[0])).toEqual([NORTE.lat, -35.556]);
    // The antenna is set directly on the drawing state and the redraw asked for by hand, because
    // the mocked sector code offers nothing to click.
    pintura().antenaSeleccionada = 'panel-2';
    pintura().redibujarSectoresYClientes();
    expect(dibujados().map((d) => d[0])).toEqual([-35.556]);
    await marcar(cuerpo, 'Sectores', false);
    // With the sectors off, neither the site nor the antenna filters any more, though both are
    // still set. Both lists are sorted the same way so that only their contents count.
    expect(dibujados().map((d) => d[0]).sort()).toEqual([-35.556, NORTE.lat, -35.6].sort());
  });
});

describe('el panel lateral', () => {
  const conteos = (cuerpo: HTMLElement) => [...cuerpo.querySelectorAll<HTMLElement>('.mapa-red-conteo')]
    .map((c) => [colorPunto(c), c.querySelector('strong')!.textContent, c.querySelector('small')!.textContent, c.title, c.classList.contains('tenue')]);

  it('hasta que la red carga: "Cargando la red…"', async () => {
    await empresaRed('ambas', RED, TODOS);
    const cuerpo = document.createElement('div');
    document.body.append(cuerpo);
    const soltar = pintarMapaRed(cuerpo);
    // Read with no wait after mounting, before the network data has been taken in; a wait here
    // would let the loading text be replaced.
    expect(textos(cuerpo, '.mapa-red-panel .bloque-cargando')).toEqual(['Cargando la red…']);
    soltar();
    cuerpo.remove();
  });

  it('"Estado de la red": sitios por color, enlaces perdidos en violeta, los ceros tenues, y los totales', async () => {
    const { cuerpo } = await abrir();
    // t-sur is counted as down although it has no place on the map, so these figures cover the
    // sites and not just the pins. The violet row counts links, here l-sur alone.
    expect(conteos(cuerpo)).toEqual([
      ['verde', '1', 'Funcionando', 'Torres: Funcionando', false],
      ['amarillo', '1', 'Sin luz (UPS / batería)', 'Torres: Sin luz (UPS / batería)', false],
      ['rojo', '1', 'Caído', 'Torres: Caído', false],
      ['violeta', '1', 'Enlaces perdidos', 'Enlaces perdidos', false],
      ['gris', '1', 'Sin visibilidad / sin datos', 'Torres: Sin visibilidad / sin datos', false],
    ]);
    // The three links include the two that are not drawn. The "de 2" matches the two live client
    // documents, a1 and a2, and not the five subscribers.
    expect(textos(cuerpo, '.mapa-red-totales span')).toEqual(['6 equipos', '3 enlaces', '1 clientes en línea de 2']);
    actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'enlaces.l-sur': { estado: 'ok', color: 'verde' } });
    await pasar();
    expect(conteos(cuerpo)[3].slice(1)).toEqual(['0', 'Enlaces perdidos', 'Enlaces perdidos', true]);
  });

  it('"Alertas" en orden; un clic en un sitio lo centra y abre su panel, en un enlace abre el suyo, en fibra va a esa pestaña', async () => {
    const redTab = vi.fn();
    // The panel changes tab through this global function. It is set directly on window, so
    // vi.unstubAllGlobals does not remove it and the test has to delete it at the end.
    window.__redTab = redTab;
    const { cuerpo } = await abrir({
      ...RED,
      'estadoRed/_fibra': { sospechas: [{ estado: 'corte', texto: 'Posible corte de fibra en NAP 1: 4 clientes sin señal.' }] },
    });
    // The order is by kind and not by severity: fibre, sites, then links, with the amber tower
    // ahead of the red one.
    expect([...cuerpo.querySelectorAll('.mapa-red-alerta')].map((b) => [colorPunto(b), b.querySelector('strong')!.textContent, b.querySelector('small')!.textContent]))
      .toEqual([
        ['rojo', 'Corte de fibra', 'Posible corte de fibra en NAP 1: 4 clientes sin señal.'],
        ['amarillo', 'Torre <Norte> & Cía', 'Sin luz desde las 10:02'],
        ['rojo', 'Torre Sur', 'Ningún equipo responde.'],
        ['violeta', 'Enlace Central → Sur', 'Enlace perdido'],
      ]);
    expect(textos(cuerpo, '.mapa-red-sin-ubicacion')).toEqual(['1 sitios sin ubicación no aparecen en el mapa: Torre Sur.']);

    ultimoMapa().setView([-35, -58], 10);
    alerta(cuerpo, 'Torre <Norte>').click();
    // From zoom 10 the click comes in to 14, while from 17 below it stays at 17: centring on a
    // site may bring the map closer but does not move it away.
    expect([vista(), titulo()]).toEqual([{ ...NORTE, zoom: 14 }, 'Torre <Norte> & Cía']);
    ultimoMapa().setZoom(17);
    alerta(cuerpo, 'Torre <Norte>').click();
    expect(vista().zoom).toBe(17);
    // a site without a place only opens its panel
    ultimoMapa().setView([-35, -58], 10);
    alerta(cuerpo, 'Torre Sur').click();
    expect([vista(), titulo()]).toEqual([{ lat: -35, lng: -58, zoom: 10 }, 'Torre Sur']);
    // This link has no line on the map, because one end lacks coordinates, yet its alert still
    // opens its panel.
    alerta(cuerpo, 'Enlace Central').click();
    expect(titulo()).toBe('Central → Sur');
    alerta(cuerpo, 'Corte de fibra').click();
    // A single recorded call shows that the clicks on sites and on the link did not change tab.
    expect(redTab.mock.calls).toEqual([['fibra']]);
    delete window.__redTab;
  });

  // The four cases tell apart reasons for an empty list that call for different texts: nothing
  // loaded, with wording that follows the technology, sites but no summary yet, and a summary with
  // everything green.
  it.each<[string, Record<string, Datos>, string | undefined, string]>([
    ['sin sitios', {}, 'aire', 'Todavía no cargaste torres.'],
    ['sin sitios, en una red de fibra', {}, 'fibra', 'Todavía no cargaste nodos.'],
    ['con sitios y sin el primer informe', { 'torres/t': { nombre: 'T', ubicacion: CENTRO } }, 'aire', 'Esperando el primer informe del agente.'],
    ['con todo en verde', {
      'torres/t': { nombre: 'T', ubicacion: CENTRO }, 'estadoRed/_resumen': { torres: { t: { estado: 'ok', color: 'verde' } }, enlaces: {} },
    }, 'aire', 'Todo funcionando.'],
  ])('sin alertas, %s', async (_caso, docs, tipo, texto) => {
    const { cuerpo } = await abrir(docs, TODOS, tipo);
    expect([textos(cuerpo, '.mapa-red-alertas .mapa-red-vacio'), cuerpo.querySelectorAll('.mapa-red-alerta').length]).toEqual([[texto], 0]);
  });

  it('sin sitios y con "red.editar", un botón por tipo de sitio nuevo que abre el editor con ese tipo', async () => {
    const { cuerpo } = await abrir({}, TODOS, 'ambas');
    // With both technologies two buttons appear and only the first has the primary style.
    expect([...cuerpo.querySelectorAll<HTMLButtonElement>('.mapa-red-nuevos button')].map((b) => [b.textContent, b.className]))
      .toEqual([['Nueva torre', 'btn btn-primario'], ['Nuevo nodo de fibra', 'btn btn-secundario']]);
    boton(cuerpo, 'Nuevo nodo de fibra').click();
    await pasar();
    expect(titulo()).toBe('Nuevo nodo');
  });

  it('sin "red.editar" no hay botones de sitio nuevo', async () => {
    const { cuerpo } = await abrir({}, ['red.ver'], 'ambas');
    expect(cuerpo.querySelectorAll('.mapa-red-nuevos').length).toBe(0);
  });

  it('"Agente": cada agente con su estado y su último aviso, la última medición, y "Ir a Agentes" solo sin agentes en línea y con "red.editar"', async () => {
    const redTab = vi.fn();
    window.__redTab = redTab;
    const { cuerpo } = await abrir({
      ...RED, 'agentes/ag-2': { nombre: 'Agente <Viejo>', ultimoLatido: new Date(AHORA - 2 * 86400_000) },
    });
    // Read again at each step, since the timer changes these texts while the tab stays mounted.
    const agentes = () => [...cuerpo.querySelectorAll('.mapa-red-agente')].map((a) => [colorPunto(a), a.querySelector('strong')!.textContent, a.querySelector('small')!.textContent]);
    expect(agentes()).toEqual([['rojo', 'Agente <Viejo>', 'Sin conexión · último aviso hace 2 días'], ['verde', 'Agente Central', 'En línea · hace 30 s']]);
    expect(textos(cuerpo, '.mapa-red-medicion')).toEqual(['Última medición hace 20 s · se actualiza sola']);
    // One agent is offline, but the other is online, and that is enough to keep the button absent
    // and the notice hidden and empty.
    expect([boton(cuerpo, 'Ir a Agentes'), textos(cuerpo, '.mapa-red-aviso'), cuerpo.querySelector<HTMLElement>('.mapa-red-aviso')!.hidden])
      .toEqual([undefined, [''], true]);
    // the timer ages the texts with no change of the store
    await vi.advanceTimersByTimeAsync(5000);
    // The heartbeat was 30 s old and the measurement 20 s, so five seconds later they read 35 and
    // 25.
    expect(agentes()[1][2]).toBe('En línea · hace 35 s');
    expect(textos(cuerpo, '.mapa-red-medicion')).toEqual(['Última medición hace 25 s · se actualiza sola']);
    // and the agent goes offline by itself
    await vi.advanceTimersByTimeAsync(150_000);
    // The last heartbeat is now 30 + 5 + 150 = 185 s old. Nothing was written to the store, so the
    // change to red comes from the timer alone.
    expect(agentes()[1].slice(0, 1)).toEqual(['rojo']);
    expect(textos(cuerpo, '.mapa-red-aviso')).toEqual([AVISO_SIN_AGENTE]);
    boton(cuerpo, 'Ir a Agentes').click();
    expect(redTab.mock.calls).toEqual([['agentes']]);
    delete window.__redTab;
  });

  it('sin agentes lo dice y avisa arriba; sin "red.editar" no hay "Ir a Agentes"', async () => {
    // Removes _vivo together with the agents, because the measurement line depends on it: with
    // that document left in, the empty list expected below would not hold.
    const sinAgentes = Object.fromEntries(Object.entries(RED).filter(([r]) => !r.startsWith('agentes/') && r !== 'estadoRed/_vivo'));
    const { cuerpo } = await abrir(sinAgentes, ['abonados.ver', 'red.ver']);
    expect([textos(cuerpo, '.mapa-red-agentes .mapa-red-vacio'), textos(cuerpo, '.mapa-red-medicion'), boton(cuerpo, 'Ir a Agentes')])
      .toEqual([['No hay agentes. Sin agente no hay estado en vivo.'], [], undefined]);
    expect(textos(cuerpo, '.mapa-red-aviso')).toEqual([AVISO_SIN_AGENTE]);
  });

  it('sin sitios no avisa que ningún agente informa', async () => {
    const { cuerpo } = await abrir({}, TODOS, 'aire');
    // There are no agents here either, but with no sites the notice stays empty. The element
    // itself remains, hence one empty text and not an empty list.
    expect(textos(cuerpo, '.mapa-red-aviso')).toEqual(['']);
  });
});

describe('redibujos y limpieza', () => {
  it('cada redibujo refresca la elección de sitio y dibuja los sectores con la pintura; una ráfaga de cambios es un solo redibujo', async () => {
    await abrir();
    const llamadas = vi.mocked(dibujarSectores).mock.calls.length;
    expect(llamadas).toBeGreaterThan(0);
    // Checked by identity: the redraws pass on one and the same object, which the map updates in
    // place instead of building a new one.
    expect(vi.mocked(dibujarSectores).mock.calls.every(([p]) => p === pintura())).toBe(true);
    // invocationCallOrder is a counter shared by the mocks, so it can compare calls of two
    // different functions.
    const orden = vi.mocked(refrescarEleccionTorre).mock.invocationCallOrder[0] < vi.mocked(dibujarSectores).mock.invocationCallOrder[0];
    expect(orden).toBe(true);
    // Writes a0 to a4 with no wait in between. The number of changes should not matter: five
    // writes add one redraw, not five.
    for (let i = 0; i < 5; i++) escribirDoc(`${EMPRESA}/redClientes/a${i}`, { online: i % 2 === 0 });
    await pasar();
    expect(vi.mocked(dibujarSectores).mock.calls.length).toBe(llamadas + 1);
  });

  it('un mapa que dejó la página no se redibuja', async () => {
    const { cuerpo } = await abrir();
    const llamadas = vi.mocked(dibujarSectores).mock.calls.length;
    // Takes the element off the page without calling soltar, so what is tested is the map's own
    // check and not the cleanup.
    cuerpo.remove();
    escribirDoc(`${EMPRESA}/redClientes/a3`, { online: true });
    await pasar();
    expect(vi.mocked(dibujarSectores).mock.calls.length).toBe(llamadas);
  });

  it('la limpieza para el reloj, suelta la red, deja de mirar el tamaño, guarda la vista, limpia los sectores y quita el mapa', async () => {
    const tab = await abrir();
    // Kept before the release so that the object passed to limpiarSectores can be compared with
    // the one the map was drawing with.
    const p = pintura();
    const llamadas = vi.mocked(dibujarSectores).mock.calls.length;
    expect([mapas.vivos.size, ObservadorFalso.vivos.size]).toEqual([1, 1]);
    ultimoMapa().setView([-35.2, -58.1], 13);
    tab.soltar();
    expect([mapas.vivos.size, ObservadorFalso.vivos.size, vi.mocked(limpiarSectores).mock.calls]).toEqual([0, 0, [[p]]]);
    expect([ajustesMapaRed.centro, ajustesMapaRed.zoom]).toEqual([{ lat: -35.2, lng: -58.1 }, 13]);
    escribirDoc(`${EMPRESA}/redClientes/a3`, { online: true });
    // Ten seconds after the write is long enough for the five-second ageing of the panel seen
    // above to have shown itself, so an unchanged count covers the store's changes as well as the
    // clock.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.mocked(dibujarSectores).mock.calls.length).toBe(llamadas);
    // Also covers one-off timers, such as the delayed size calculation: nothing may remain
    // scheduled once the tab is released.
    expect(vi.getTimerCount()).toBe(0);
    borrarDoc(`${EMPRESA}/redClientes/a3`);
  });
});
