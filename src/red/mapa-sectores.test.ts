/*
 * Drives the sectors layer of the live map end to end: seeded documents go through the store into
 * a real Leaflet map, and the assertions read back the layers, the list, the site choice and the
 * popup. The helper that opens the map builds the painting object with redraw callbacks cut down
 * to the sectors' own steps, and logs which of them ran. Document changes reach the drawing
 * through the store's subscription, so tests wait a turn of the event loop before looking.
 * Settings and session are shared objects, reset before each test; the clean-up afterwards needs
 * the same painting object, because the sectors keep their state under it.
 */
import * as L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { actualizarDoc, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { crearMapa } from '../nucleo/mapa';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { ingresarComoSesion } from '../../test/nube';
import { abonadoEn, abonadosEn, E, equipoDoc, OTRO_SITIO, SITIO, torre } from '../../test/orientacion';
import { almacenRed, usarRed } from './almacen';
import { dibujarSectores, limpiarSectores, refrescarEleccionTorre } from './mapa-sectores';
import { ajustesIniciales, ajustesMapaRed, type PinturaMapaRed } from './mapa-vivo-estado';
import { diferenciaAngular, rumboEntre } from './orientacion';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves. Flows
 * that write and then audit wait two of these turns.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Rounded because the seeded azimuths and the expected texts are whole degrees. The radio r1 is
 * seeded 8° past this bearing, which is enough to be marked for review, while r2 sits exactly on
 * its own.
 */
const HACIA_DOS = Math.round(rumboEntre(SITIO, OTRO_SITIO));
const HACIA_UNO = Math.round(rumboEntre(OTRO_SITIO, SITIO));

// Torre Uno: by azimuth pb (0), r1, pc (180, a full circle), cpe (270, drawn as nothing), pa (350, to
// review: its subscribers sit at 10, 20 and 30); an inactive panel; Torre Dos holds the radio's
// other end; a third site without a place.
const FIXTURE = {
  ...torre('t1', 'Torre Uno', SITIO), ...torre('t2', 'Torre Dos', OTRO_SITIO), ...torre('t3', 'Sin lugar', null),
  ...equipoDoc('pa', { nombre: 'Panel <Norte>', tipo: 'ap', azimut: 350, apertura: 90 }), ...abonadosEn('pa', [10, 20, 30]),
  ...equipoDoc('pb', { nombre: 'Panel Este', tipo: 'ap', azimut: 0, apertura: 60 }),
  ...equipoDoc('pc', { nombre: 'Omni', tipo: 'ap', azimut: 180, apertura: 360 }), ...abonadoEn('pc', 90, 2),
  ...equipoDoc('r1', { nombre: 'PtP Uno', tipo: 'ptp', azimut: HACIA_DOS + 8 }),
  ...equipoDoc('r2', { nombre: 'PtP Dos', tipo: 'ptp', azimut: HACIA_UNO, torreId: 't2' }),
  ...equipoDoc('cpe', { nombre: 'CPE', tipo: 'cpe', azimut: 270 }),
  ...equipoDoc('apagado', { nombre: 'Apagado', tipo: 'ap', azimut: 90, activo: false }),
  ...equipoDoc('px', { nombre: 'Panel sin lugar', tipo: 'ap', azimut: 10, torreId: 't3' }),
  [`${E}/enlaces/l1`]: { nombre: 'Uno-Dos', equipoA: 'r1', equipoB: 'r2' },
  [`${E}/estadoRed/pa`]: { estado: 'caido', color: 'rojo' },
  [`${E}/estadoRed/pb`]: { estado: 'ok', color: 'verde' },
};

/**
 * "red.editar" is what makes the popup build its buttons and note; the test for read-only users
 * replaces the roles with a list that lacks it.
 */
const PERMISOS = ['red.ver', 'red.editar', 'abonados.ver'];

/**
 * Kept outside the helper so that the clean-up can pass on the very object the sectors' state is
 * keyed by; an equal copy would find no state.
 */
let pintura: PinturaMapaRed;
/** the map element's size as the page lays it out */
let tamano = { ancho: 800, alto: 600 };
let redibujos: string[];
let soltar: () => void = () => {};
let destruirMapa: () => void = () => {};

beforeAll(async () => {
  await iniciarNube(true);
});

// The settings and the session are overwritten in place, since the drawing code holds references
// to these same objects. A site chosen or a layer hidden by one test would otherwise carry over to
// the next.
beforeEach(() => {
  tamano = { ancho: 800, alto: 600 };
  reiniciarNube();
  Object.assign(ajustesMapaRed, ajustesIniciales());
  Object.assign(sesion, { user: { uid: 'u1', email: 'noc@x.com' }, eid: 'e1', rol: 'noc', roles: { roles: {}, permisos: { noc: PERMISOS } } });
  ingresarComoSesion();
});

// The sectors go first, while their map still exists. The listener count is read last, after the
// store, the map and the session have been let go, so a listener left open makes the test that
// leaked it fail.
afterEach(() => {
  limpiarSectores(pintura);
  soltar();
  soltar = () => {};
  destruirMapa();
  limpiarSesion();
  expect(escuchasAbiertas()).toBe(0);
});

/** A map as the live map builds it, with its steps reduced to the sectors' own. */
async function abrir(docs: Record<string, Record<string, unknown>> = FIXTURE): Promise<PinturaMapaRed> {
  // Seeded before the caches open, so that the first data they receive is already the test's own.
  sembrar(docs);
  abrirCachesEmpresa();
  const elemento = document.createElement('div');
  // A getter and not a fixed value: it reads the size at the moment of asking, so a test can
  // resize the element after the map is built. Leaflet measures clientWidth and clientHeight, then
  // keeps the result until invalidateSize.
  Object.defineProperty(elemento, 'clientWidth', { get: () => tamano.ancho });
  Object.defineProperty(elemento, 'clientHeight', { get: () => tamano.alto });
  document.getElementById('app')!.append(elemento);
  const creado = crearMapa(elemento, { centro: SITIO, zoom: 12, animaciones: false });
  destruirMapa = creado.destruir;
  const mapa = creado.mapa;
  const grupo = () => L.layerGroup().addTo(mapa);
  redibujos = [];
  const p: PinturaMapaRed = {
    mapa,
    grupos: { fibra: grupo(), sectores: grupo(), enlaces: grupo(), clientes: grupo(), sitios: grupo() },
    elementoMapa: elemento,
    lugarEleccion: document.createElement('span'),
    ajustado: false,
    antenaSeleccionada: null,
    antenaPopup: null,
    // The choice is refreshed before the drawing because it may drop a site that is no longer a
    // candidate. In the opposite order the sectors would be drawn once for a site already gone.
    redibujar() {
      redibujos.push('todo');
      refrescarEleccionTorre(p);
      dibujarSectores(p);
    },
    // Leaves the site choice alone: selecting an antenna changes neither the sites nor the
    // equipment that the options come from.
    redibujarSectoresYClientes() {
      redibujos.push('sectores');
      dibujarSectores(p);
    },
    // Only flips the setting and draws nothing, so whoever calls it must redraw afterwards, as
    // choosing a site does.
    mostrarSectores() {
      redibujos.push('mostrar');
      ajustesMapaRed.sectores = true;
    },
  };
  // Assigned before the first draw, so the clean-up has the right object even if drawing throws.
  pintura = p;
  p.redibujar();
  soltar = usarRed(() => p.redibujar());
  // Lets the seeded documents arrive and their redraws finish. The log is emptied only after that,
  // so a test sees just the redraws it caused itself.
  await turno();
  await turno();
  redibujos = [];
  return p;
}

/**
 * Holds shapes and permanent labels together, since both are added to the same group; the helpers
 * below tell them apart by class.
 */
const capas = (p: PinturaMapaRed) => p.grupos.sectores.getLayers();
const de = <T extends L.Layer>(p: PinturaMapaRed, clase: abstract new (...a: never[]) => T) => capas(p).filter((c): c is T => c instanceof clase);
/**
 * Gives an empty text while a shape's popup is open, because opening it unbinds the tooltip. A
 * search by tooltip text therefore misses that shape, and it has to be found by its open popup.
 */
const tooltipDe = (c: L.Layer) => String(c.getTooltip()?.getContent() ?? '');
/** The drawn antenna whose tooltip holds the text. */
const forma = (p: PinturaMapaRed, texto: string) => capas(p).find((c) => !(c instanceof L.Tooltip) && tooltipDe(c).includes(texto))!;
/** The shape whose popup is open (its tooltip is off meanwhile). */
const abierta = (p: PinturaMapaRed) => capas(p).find((c) => c.isPopupOpen?.())!;
/**
 * Finds only the permanent labels. A tooltip bound to a shape is not a member of the group, so
 * hover texts don't appear here.
 */
const etiquetas = (p: PinturaMapaRed) => de(p, L.Tooltip).map((t) => String(t.getContent()));
const select = (p: PinturaMapaRed) => p.lugarEleccion.querySelector('select')!;
const lista = (p: PinturaMapaRed) => p.elementoMapa.querySelector<HTMLElement>('.lista-antenas')!;
const filas = (p: PinturaMapaRed) => [...lista(p).querySelectorAll<HTMLElement>('.lista-antenas-fila')];
/**
 * The first cell is the colour dot, which has no text, so the joined rows start with a bar, as in
 * "|Panel Este|0°".
 */
const textoFila = (f: HTMLElement) => [...f.children].map((c) => c.textContent).join('|');
const popup = () => document.querySelector<HTMLElement>('.leaflet-popup .popup-orientacion');
/**
 * Also empty when no popup is open, so a test that expects no buttons must check separately that
 * the popup is there.
 */
const botones = () => [...(popup()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

/**
 * Setting the value from a script fires no event, so the change is dispatched by hand. The handler
 * runs synchronously: the redraw and the framing are done when this returns.
 */
function elegir(p: PinturaMapaRed, valor: string): void {
  const s = select(p);
  s.value = valor;
  s.dispatchEvent(new Event('change'));
}

/** The middle bearing of a panel's arc, as drawn. */
function rumboDibujado(c: L.Layer): number {
  // The first ring is the outline. For a 90° panel it has 20 points, the site and 19 along the
  // arc, so index 10 is the tenth arc point, which lies on the panel's axis.
  const puntos = (c as L.Polygon).getLatLngs()[0] as L.LatLng[];
  const medio = puntos[Math.floor(puntos.length / 2)];
  return rumboEntre(SITIO, { lat: medio.lat, lng: medio.lng });
}

describe('la elección de torre', () => {
  it('"Todas las torres" y las candidatas por nombre; se muestra con dos o más', async () => {
    const p = await abrir();
    // Sorted by name, not by id: "Torre Dos" comes before "Torre Uno" although t1 precedes t2. The
    // third site has a panel with an azimuth but no place to draw it, so it is not offered.
    expect([...select(p).options].map((o) => [o.value, o.textContent])).toEqual([['', 'Todas las torres'], ['t2', 'Torre Dos'], ['t1', 'Torre Uno']]);
    expect([select(p).hidden, select(p).title, select(p).value]).toEqual([false, 'Ver los sectores de una sola torre', '']);
  });

  it('con una sola candidata queda oculta', async () => {
    const p = await abrir({ ...torre('t1', 'Torre Uno', SITIO), ...equipoDoc('pa', { tipo: 'ap', azimut: 10 }) });
    expect(select(p).hidden).toBe(true);
  });

  it('las opciones se rehacen solo cuando cambian las candidatas', async () => {
    const p = await abrir();
    // Compared later by identity: rebuilding the options would create new elements even with the
    // same texts, and could disturb a select the user has open.
    const antes = select(p).options[1];
    actualizarDoc(`${E}/estadoRed/pa`, { color: 'verde' });
    await turno();
    // Shows that a redraw did happen; without this, the identity check that follows would pass
    // even if nothing had run.
    expect(redibujos.length).toBeGreaterThan(0);
    expect(select(p).options[1]).toBe(antes);
    actualizarDoc(`${E}/torres/t2`, { nombre: 'Torre Dos bis' });
    await turno();
    expect([...select(p).options].map((o) => o.textContent)).toEqual(['Todas las torres', 'Torre Dos bis', 'Torre Uno']);
  });

  it('elegir recuerda la torre, borra la antena elegida, prende los sectores, redibuja y encuadra la torre', async () => {
    const p = await abrir();
    // Switched off first, so the choice has to turn the layer on before it redraws; the expected
    // log holds both steps in that order.
    ajustesMapaRed.sectores = false;
    p.antenaSeleccionada = 'pa';
    elegir(p, 't1');
    expect([ajustesMapaRed.torreElegida, ajustesMapaRed.sectores, p.antenaSeleccionada, redibujos]).toEqual(['t1', true, null, ['mostrar', 'todo']]);
    // The upper limit is the cap given to fitBounds; the lower one catches a view zoomed out far
    // beyond the site.
    expect(p.mapa.getZoom()).toBeGreaterThanOrEqual(11);
    expect(p.mapa.getZoom()).toBeLessThanOrEqual(17);
    const vista = p.mapa.getBounds();
    expect(vista.contains([SITIO.lat, SITIO.lng])).toBe(true);
    // the omni's 2.3 km circle fits too
    expect(vista.contains((forma(p, 'Omni') as L.Circle).getBounds())).toBe(true);
    expect(p.ajustado).toBe(true);
    elegir(p, '');
    expect(ajustesMapaRed.torreElegida).toBeNull();
  });

  it('elegir apenas armado el mapa, antes de que sepa su tamaño, encuadra igual la torre', async () => {
    // Leaflet stores the 0 × 0 size while the map is being built, and the new size goes unnoticed
    // until invalidateSize runs. Choosing a site calls it before fitting; without that step the
    // zoom would be worked out for an empty view.
    tamano = { ancho: 0, alto: 0 };
    const p = await abrir();
    tamano = { ancho: 800, alto: 600 };
    elegir(p, 't1');
    expect(p.mapa.getZoom()).toBeGreaterThanOrEqual(11);
    expect(p.mapa.getBounds().contains([SITIO.lat, SITIO.lng])).toBe(true);
  });

  it('una sola torre chica no acerca más que 17', async () => {
    const p = await abrir({ ...FIXTURE, ...torre('t4', 'Torre Chica', OTRO_SITIO), ...equipoDoc('chico', { tipo: 'ap', azimut: 0, apertura: 90, torreId: 't4', ubicacion: OTRO_SITIO }) });
    // In a view this large the small site alone would fit at a closer zoom, so the cap of 17
    // decides the result.
    tamano = { ancho: 4000, alto: 4000 };
    p.mapa.invalidateSize();
    elegir(p, 't4');
    expect(p.mapa.getZoom()).toBe(17);
  });

  it('una torre elegida que deja de ser candidata se descarta, pero no mientras la red carga', async () => {
    // Set before anything has loaded. The early redraws must keep it even with no candidates yet,
    // which is why it is dropped only once the store is ready.
    ajustesMapaRed.torreElegida = 't2';
    const p = await abrir();
    expect(select(p).value).toBe('t2');
    // r2 is the only antenna of t2, so losing its azimuth leaves the site with nothing to draw and
    // takes it off the candidates.
    actualizarDoc(`${E}/equipos/r2`, { azimut: null });
    await turno();
    expect([ajustesMapaRed.torreElegida, select(p).value]).toEqual([null, '']);
  });
});

describe('la capa de sectores', () => {
  it('sin torre: paneles, un círculo y la flecha en el color de su estado; nada para otros tipos, apagados o sin lugar', async () => {
    const p = await abrir();
    // Tooltips are HTML, so the name is searched in its escaped form; the list and the popup show
    // it as plain text with the real angle brackets.
    const panelA = forma(p, 'Panel &lt;Norte&gt;') as L.Polygon;
    expect(panelA).toBeInstanceOf(L.Polygon);
    expect((panelA.getLatLngs()[0] as L.LatLng[]).length).toBe(1 + 19);
    // Stroke and fill tell different things: the dashed orange outline marks an orientation to
    // review, while the red fill is the antenna's live state.
    expect(panelA.options).toMatchObject({ color: '#ef6c00', weight: 2.5, dashArray: '6 5', fillColor: '#c62828', fillOpacity: 0.13 });
    expect(forma(p, 'Panel Este').options).toMatchObject({ color: '#2e7d32', weight: 1.5, fillColor: '#2e7d32', fillOpacity: 0.13 });
    const omni = forma(p, 'Omni') as L.Circle;
    expect(omni).toBeInstanceOf(L.Circle);
    // No state is seeded for this panel, hence the grey fill. The radius is in metres: 2.3 km
    // times 1000.
    expect([Math.round(omni.getRadius()), omni.options.fillOpacity, omni.options.fillColor]).toEqual([2300, 0.08, '#8a94a6']);
    const flechas = de(p, L.FeatureGroup);
    expect(flechas).toHaveLength(2);
    const [linea, punta] = flechas[0].getLayers() as [L.Polyline, L.Polygon];
    expect([linea.options.color, linea.options.dashArray, punta.options.fillOpacity]).toEqual(['#ef6c00', '2 6', 0.9]);
    // Five shapes: three panels and two arrows. The CPE, the inactive panel and the one without a
    // place add none.
    expect(capas(p).filter((c) => !(c instanceof L.Tooltip))).toHaveLength(5);
    expect(etiquetas(p)).toEqual([]);
    // The list is created the first time a site is chosen, so here it may not exist at all, which
    // counts as hidden.
    expect(lista(p)?.hidden ?? true).toBe(true);
  });

  it('los haces quedan debajo de lo que el mapa ya dibujó, y los atenuados debajo de todo', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    const enlace = L.polyline([[SITIO.lat, SITIO.lng], [OTRO_SITIO.lat, OTRO_SITIO.lng]], { color: '#7b1fa2' }).addTo(p.grupos.enlaces);
    p.antenaSeleccionada = 'pa';
    // Selecting an antenna changes the style key of the shapes, so they are created again after
    // the link was added. They would land on top of it if they were not sent to the back.
    p.redibujarSectoresYClientes();
    // SVG paints in document order, so a lower index in this list means further below.
    const trazos = [...p.elementoMapa.querySelectorAll('svg path')];
    const lugar = (c: L.Layer) => trazos.indexOf((c as L.Path).getElement() as SVGPathElement);
    const elegido = lugar(forma(p, 'Panel &lt;Norte&gt;'));
    expect(elegido).toBeLessThan(lugar(enlace));
    expect(lugar(forma(p, 'Omni'))).toBeLessThan(elegido);
  });

  it('los textos emergentes: el panel con sus clientes, el radio contra la otra punta', async () => {
    const p = await abrir();
    // The panel covers 45° to each side of 350°, from 305° to 35° through north, so the
    // subscribers at 10°, 20° and 30° are all inside.
    expect(tooltipDe(forma(p, 'Panel &lt;Norte&gt;'))).toBe(
      '<b>Panel &lt;Norte&gt;</b><br>Apunta al norte (350°) · apertura 90° · 3 de 3 clientes dentro del sector · revisar orientación');
    const textos = de(p, L.FeatureGroup).map(tooltipDe);
    expect(textos).toEqual([
      `Apunta a ${HACIA_DOS + 8}° · la otra punta está a ${HACIA_DOS}° · revisar orientación`,
      `Apunta a ${HACIA_UNO}° · la otra punta está a ${HACIA_UNO}° · bien apuntado`,
    ]);
  });

  it('con una torre: sus antenas solas en la paleta por azimut, etiquetas agrupadas y la del radio en su punta', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    // Palette colours go by position in azimuth order, and the CPE takes a place although it draws
    // nothing: pb is 0, r1 is 1, the omni 2, the CPE 3 and pa 4.
    expect(forma(p, 'Panel Este').options).toMatchObject({ color: '#1e88e5', fillOpacity: 0.16 });
    expect(forma(p, 'Omni').options).toMatchObject({ fillColor: '#43a047', fillOpacity: 0.08 });
    expect(forma(p, 'Panel &lt;Norte&gt;').options).toMatchObject({ color: '#ef6c00', fillColor: '#fb8c00' });
    expect(de(p, L.FeatureGroup)).toHaveLength(1);
    expect(etiquetas(p).sort()).toEqual([
      `<div class="sector-etiqueta-linea revisar">PtP Uno · ${HACIA_DOS + 8}°</div>`,
      // 0 and 350 share one label; the omni at 180 has its own
      '<div class="sector-etiqueta-linea"><span class="sector-etiqueta-punto" style="background:#1e88e5"></span>Panel Este · 0°</div>'
        + '<div class="sector-etiqueta-linea revisar"><span class="sector-etiqueta-punto" style="background:#fb8c00"></span>Panel &lt;Norte&gt; · 350°</div>',
      '<div class="sector-etiqueta-linea"><span class="sector-etiqueta-punto" style="background:#43a047"></span>Omni · 180°</div>',
    ].sort());
  });

  it('un redibujo deja las etiquetas que no cambian (no parpadean) y cambia la del panel girado', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    const antes = de(p, L.Tooltip);
    actualizarDoc(`${E}/equipos/pc`, { azimut: 185 });
    await turno();
    const despues = de(p, L.Tooltip);
    // The same label objects must survive, not just equal texts. A label is kept when its
    // direction, place and content match, so only the turned omni's is replaced; its colour stays
    // because 185° is still third in order.
    expect(despues.filter((t) => antes.includes(t)).map((t) => String(t.getContent()))).toEqual(antes.filter((t) => !String(t.getContent()).includes('Omni')).map((t) => String(t.getContent())));
    expect(despues.filter((t) => !antes.includes(t)).map((t) => String(t.getContent()))).toEqual([
      '<div class="sector-etiqueta-linea"><span class="sector-etiqueta-punto" style="background:#43a047"></span>Omni · 185°</div>',
    ]);
  });

  it('sectores ocultos: la capa vacía, la lista oculta y la antena elegida olvidada', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    p.antenaSeleccionada = 'pb';
    ajustesMapaRed.sectores = false;
    p.redibujar();
    // The chosen site outlives hiding the layer while the chosen antenna does not, so showing the
    // sectors again returns to the whole site.
    expect([capas(p).length, lista(p).hidden, p.antenaSeleccionada, select(p).value]).toEqual([0, true, null, 't1']);
  });
});

describe('la lista de antenas', () => {
  it('encabezado, ayuda y una fila por antena con su resumen', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    expect(lista(p).hidden).toBe(false);
    // Five although only four are drawn: a row is added before the drawing step, so the CPE is
    // listed too.
    expect(lista(p).querySelector('.lista-antenas-titulo')!.textContent).toBe('Torre Uno · 5 equipos');
    expect(lista(p).querySelector('.lista-antenas-ayuda')!.textContent).toBe('Tocá uno para verlo solo');
    expect(filas(p).map((f) => [textoFila(f), f.title, f.className])).toEqual([
      ['|Panel Este|0°', 'Panel', 'lista-antenas-fila fila-clic'],
      ['|PtP Uno|→ ' + (HACIA_DOS + 8) + '°', 'Radio de enlace', 'lista-antenas-fila revisar fila-clic'],
      ['|Omni|180° · 1 cl.', 'Panel', 'lista-antenas-fila fila-clic'],
      ['|CPE|→ 270°', 'Panel', 'lista-antenas-fila fila-clic'],
      ['|Panel <Norte>|350° · 3 cl.', 'Panel', 'lista-antenas-fila revisar fila-clic'],
    ]);
    expect(filas(p).map((f) => f.querySelector<HTMLElement>('.lista-antenas-punto')!.style.background)).toEqual([
      '#1e88e5', '#37474f', '#43a047', '#8e24aa', '#fb8c00',
    ]);
  });

  it('tocar una fila la elige y atenúa las demás; otra vez, o "Ver todos", vuelve a todas', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    filas(p)[0].click();
    expect([p.antenaSeleccionada, redibujos]).toEqual(['pb', ['sectores']]);
    expect(forma(p, 'Panel Este').options).toMatchObject({ color: '#1e88e5', weight: 3, fillOpacity: 0.3 });
    expect(forma(p, 'Omni').options).toMatchObject({ color: '#94a3b8', weight: 1, opacity: 0.35, dashArray: '3 4', fillOpacity: 0.02 });
    const [linea] = de(p, L.FeatureGroup)[0].getLayers() as L.Polyline[];
    expect([linea.options.color, linea.options.opacity]).toEqual(['#94a3b8', 0.35]);
    // dimmed shapes give no label
    expect(etiquetas(p)).toHaveLength(1);
    expect(filas(p).map((f) => f.className)).toEqual([
      'lista-antenas-fila activa fila-clic', 'lista-antenas-fila atenuada revisar fila-clic', 'lista-antenas-fila atenuada fila-clic',
      'lista-antenas-fila atenuada fila-clic', 'lista-antenas-fila atenuada revisar fila-clic',
    ]);
    expect(lista(p).querySelector('.lista-antenas-ayuda')).toBeNull();
    lista(p).querySelector<HTMLElement>('.lista-antenas-todos')!.click();
    expect(p.antenaSeleccionada).toBeNull();
    // The rows are looked up again for each click, since the redraw after the first may have
    // replaced them.
    filas(p)[2].click();
    filas(p)[2].click();
    expect(p.antenaSeleccionada).toBeNull();
  });

  it('los clics y la rueda dentro de la lista no llegan al mapa; el desplazamiento sobrevive al redibujo', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    const llegan: string[] = [];
    p.mapa.on('click', () => llegan.push('click'));
    p.elementoMapa.addEventListener('wheel', () => llegan.push('wheel'));
    p.elementoMapa.addEventListener('mousedown', () => llegan.push('mousedown'));
    const fila = filas(p)[1];
    fila.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    fila.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }));
    fila.click();
    expect(llegan).toEqual([]);
    const cuerpo = lista(p).querySelector<HTMLElement>('.lista-antenas-filas')!;
    cuerpo.scrollTop = 40;
    p.redibujar();
    expect(lista(p).querySelector<HTMLElement>('.lista-antenas-filas')!.scrollTop).toBe(40);
  });

  it('una antena elegida que ya no está en la torre se olvida', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    p.antenaSeleccionada = 'pb';
    actualizarDoc(`${E}/equipos/pb`, { activo: false });
    await turno();
    expect(p.antenaSeleccionada).toBeNull();
  });
});

describe('el popup de orientación', () => {
  it('abre con los textos, oculta el texto emergente y vuelve a abrirse tras un redibujo', async () => {
    const p = await abrir();
    const panel = forma(p, 'Panel &lt;Norte&gt;');
    // The position in the event is where the popup opens. It is remembered, so a popup that has to
    // be opened again after a redraw comes back to the same spot.
    panel.fire('click', { latlng: L.latLng(SITIO.lat + 0.003, SITIO.lng) });
    expect(p.antenaPopup).toBe('pa');
    expect(panel.getTooltip()).toBeFalsy();
    expect([...popup()!.children].map((c) => c.textContent).slice(0, 4)).toEqual([
      'Panel <Norte>', 'Apunta al norte: 350° · apertura 90°', '3 de 3 clientes dentro del sector',
      'Sus clientes están centrados en 20° (girar 30° a la derecha)',
    ]);
    // The 30° turn is counted across north, from 350° to 20°; this line alone carries the review
    // tone.
    expect(popup()!.children[3].className).toBe('popup-orientacion-revisar');
    expect(botones()).toEqual(['-5°', '-1°', '+1°', '+5°', 'Apuntar al centro de sus clientes']);
    expect(popup()!.querySelector('.popup-orientacion-nota')!.textContent).toBe(
      'Si ajustás la antena en la torre, actualizá acá el azimut: el mapa se corrige al instante.');

    // another antenna's change keeps this shape and its popup open
    actualizarDoc(`${E}/estadoRed/pb`, { color: 'rojo' });
    await turno();
    expect(abierta(p)).toBe(panel);
    // its own change draws it again and opens the popup again, with what it says now
    actualizarDoc(`${E}/estadoRed/pa`, { color: 'verde' });
    // A subscriber at 200° is 150° away from the panel's azimuth, far outside its 45° half, so the
    // count becomes 3 of 4.
    sembrar(abonadoEn('pa', 200, 1));
    await turno();
    p.redibujar();
    const nueva = abierta(p);
    expect(nueva).not.toBe(panel);
    expect((nueva as L.Polygon).options.fillColor).toBe('#2e7d32');
    expect([p.antenaPopup, popup()?.children[2].textContent]).toEqual(['pa', '3 de 4 clientes dentro del sector']);

    // Closed outside a redraw, so it counts as the user's choice: the open antenna is forgotten
    // and the hover text is bound again.
    p.mapa.closePopup();
    expect(p.antenaPopup).toBeNull();
    expect(tooltipDe(forma(p, 'Panel &lt;Norte&gt;'))).toContain('Apunta al norte');
  });

  it('"+5°" guarda el azimut, audita y el sector gira; "Apuntar al centro…" lo lleva a sus clientes', async () => {
    const p = await abrir();
    forma(p, 'Panel &lt;Norte&gt;').fire('click', { latlng: L.latLng(SITIO.lat + 0.003, SITIO.lng) });
    [...popup()!.querySelectorAll('button')].find((b) => b.textContent === '+5°')!.click();
    await turno();
    await turno();
    expect(leerDoc(`${E}/equipos/pa`)!.azimut).toBe(355);
    const girado = abierta(p);
    expect(Math.abs(diferenciaAngular(rumboDibujado(girado), 355))).toBeLessThan(1e-6);
    expect(popup()!.children[1].textContent).toBe('Apunta al norte: 355° · apertura 90°');

    [...popup()!.querySelectorAll('button')].find((b) => b.textContent === 'Apuntar al centro de sus clientes')!.click();
    await turno();
    await turno();
    expect(leerDoc(`${E}/equipos/pa`)!.azimut).toBe(20);
    expect(popup()!.children[3].textContent).toBe('Sus clientes están centrados en 20° · bien orientado');
    expect(botones()).toEqual(['-5°', '-1°', '+1°', '+5°']);
    // Sorted by azimuth so that the order of the collection doesn't matter. The second change
    // records 355 as its previous value, which shows that it started from the stored azimuth and
    // not from the 350 the popup first opened with.
    const detalles = listarColeccion(`${E}/auditoria`).map((d) => d.data.detalle as { azimut: number });
    expect(detalles.sort((a, b) => a.azimut - b.azimut)).toEqual([
      { equipoId: 'pa', nombre: 'Panel <Norte>', antes: 355, azimut: 20 },
      { equipoId: 'pa', nombre: 'Panel <Norte>', antes: 350, azimut: 355 },
    ]);
  });

  it('el radio: girar hacia la otra punta; "-5°" desde 2 da 357', async () => {
    const p = await abrir();
    de(p, L.FeatureGroup)[0].fire('click', { latlng: L.latLng(SITIO.lat, SITIO.lng + 0.003) });
    expect([...popup()!.children].map((c) => c.textContent).slice(0, 3)).toEqual([
      'PtP Uno', `Apunta al este: ${HACIA_DOS + 8}°`, `La otra punta (PtP Dos) está a ${HACIA_DOS}° · girar 8° a la izquierda`,
    ]);
    expect(botones()).toContain('Apuntar a la otra punta');
    actualizarDoc(`${E}/equipos/pb`, { azimut: 2 });
    await turno();
    p.mapa.closePopup();
    forma(p, 'Panel Este').fire('click', { latlng: L.latLng(SITIO.lat + 0.003, SITIO.lng) });
    // The popup passes on the plain sum, 2 − 5 = −3; bringing it into the circle as 357 happens on
    // the way to storage, past the popup.
    [...popup()!.querySelectorAll('button')].find((b) => b.textContent === '-5°')!.click();
    await turno();
    expect(leerDoc(`${E}/equipos/pb`)!.azimut).toBe(357);
  });

  it('sin "red.editar" no hay botones ni nota', async () => {
    // The permission is read when the popup's content is built, so the roles must be replaced
    // before the click.
    sesion.roles = { roles: {}, permisos: { noc: ['red.ver', 'abonados.ver'] } } as never;
    const p = await abrir();
    forma(p, 'Panel &lt;Norte&gt;').fire('click', { latlng: L.latLng(SITIO.lat + 0.003, SITIO.lng) });
    expect(popup()).not.toBeNull();
    expect([botones(), popup()!.querySelector('.popup-orientacion-nota')]).toEqual([[], null]);
  });

  it('una escritura fallida avisa "No se pudo guardar: …" y no audita', async () => {
    const p = await abrir();
    forma(p, 'Panel Este').fire('click', { latlng: L.latLng(SITIO.lat + 0.003, SITIO.lng) });
    // Makes writes to this one document fail until the returned function is called; it is undone
    // before the assertions, so a failed expectation can't leave it in force.
    const deshacer = fallarRuta(`${E}/equipos/pb`, 'permission-denied', 'escribir');
    [...popup()!.querySelectorAll('button')].find((b) => b.textContent === '+1°')!.click();
    await turno();
    await turno();
    deshacer();
    expect([...document.querySelectorAll('#capa-toasts .toast-error')].map((t) => t.textContent)).toEqual([
      'No se pudo guardar: No tenés permiso para hacer esto.',
    ]);
    expect([leerDoc(`${E}/equipos/pb`)!.azimut, listarColeccion(`${E}/auditoria`)]).toEqual([0, []]);
  });
});

describe('al salir', () => {
  it('quita la lista y la elección; la capa queda para el mapa', async () => {
    ajustesMapaRed.torreElegida = 't1';
    const p = await abrir();
    expect(p.elementoMapa.querySelector('.lista-antenas')).not.toBeNull();
    // The hook after the test calls this again on the same object; the second call finds no state
    // and returns at once.
    limpiarSectores(p);
    expect([p.elementoMapa.querySelector('.lista-antenas'), p.lugarEleccion.querySelector('select')]).toEqual([null, null]);
    // The clean-up leaves the store alone: its subscription is released separately.
    expect(almacenRed.listo()).toBe(true);
  });
});
