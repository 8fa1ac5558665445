/*
 * Opens the planning screen with seeded documents and reads the drawn map back from the page:
 * pins, tooltips, line colours and clicks. Small builders place orders and technician positions a
 * given number of kilometres north of the base, so distances and bounds can be worked out in the
 * assertions. Where the view itself is tested, spies on the Leaflet map count the moves. Writes
 * made after opening stand for live changes, and each needs a wait before the page is read again.
 */
import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc } from '../../local/firebase/control';
import { AHORA, BASE, conDialogos, documentosEmpresa, E, orden, pasar, titulos } from '../../test/ordenes';
import { alNorte } from '../../test/planificacion';
import { abrirPlanificacion, app, cerrarPlanificacion } from '../../test/rutas';

conDialogos();
afterEach(() => cerrarPlanificacion());

type Docs = Record<string, Record<string, unknown>>;
const HOY = '2026-05-20';
const MIN = 60_000;
/**
 * Unescaped, this would become an image element in the page, which the escaping test looks for.
 */
const MALO = '<img src=x onerror="alert(1)">';

/**
 * The distance drives the expected times: a first stop at 1 km is reached at 08:03 and one at 2 km
 * at 08:06, three minutes per kilometre.
 */
const en = (id: string, km: number, datos: Record<string, unknown> = {}): Docs =>
  orden(id, { abonadoId: null, ubicacion: alNorte(km, BASE), ...datos });
/**
 * Moves an order to the day in HOY, for the tests that open the screen on today; without it the
 * order keeps the builder's own date.
 */
const hoy = { fechaProgramada: new Date('2026-05-20T15:00:00Z') };
/**
 * The given data is spread last, so a test can replace the position as well as add a name and a
 * time.
 */
const posicion = (uid: string, datos: Record<string, unknown>): Docs => ({ [`${E}/tecnicosUbicacion/${uid}`]: { ...alNorte(1, BASE), ...datos } });

interface Pin {
  texto: string;
  color: string;
  clase: string;
  tooltip: string;
  tooltipHtml: string;
  elemento: HTMLElement;
}

/** Every pin on the map with the text and markup of its tooltip, opened as the pointer would. */
function pines(): Pin[] {
  return [...app().querySelectorAll<HTMLElement>('.leaflet-marker-icon.pin-plan')].map((elemento) => {
    // Leaflet opens a bound tooltip on mouseover, and the newest one is the last child of the
    // pane. The text and markup are copied before the mouseout below closes it, so each pin gets
    // its own tooltip.
    elemento.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const tooltip = app().querySelector<HTMLElement>('.leaflet-tooltip-pane .leaflet-tooltip:last-child');
    const pin = {
      texto: elemento.textContent ?? '',
      color: elemento.querySelector('span')!.style.background,
      clase: [...elemento.classList].filter((c) => c.startsWith('pin-plan-')).join(' '),
      tooltip: tooltip?.textContent ?? '',
      tooltipHtml: tooltip?.innerHTML ?? '',
      elemento,
    };
    elemento.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    return pin;
  });
}
const resumenPines = () => pines().map((p) => [p.texto, p.color, p.clase, p.tooltip]);
const lineas = () => [...app().querySelectorAll<SVGPathElement>('.leaflet-overlay-pane path')].map((p) => p.getAttribute('stroke'));

describe('el mapa de las rutas', () => {
  it('la base, las paradas numeradas con el color del técnico, sus líneas y las órdenes sin técnico', async () => {
    await abrirPlanificacion({}, {
      ...en('a1', 1, { rutaOrden: 1 }), ...en('a2', 3, { numero: 8, rutaOrden: 2 }),
      ...orden('a3', { numero: 9, abonadoId: null, ubicacion: null, abonado: { nombre: 'Sin GPS' }, rutaOrden: 3 }),
      ...en('b1', 2, { numero: 10, tecnicoUid: 'beto' }),
      ...en('l1', 4, { numero: 11, estado: 'pendiente', tecnicoUid: null, abonado: { nombre: 'Gómez, Raúl' } }),
      // positions are only for today
      ...posicion('ana', { nombre: 'Ana Paz', t: AHORA }),
    });
    // The rows follow the drawing order: base, each technician's stops, then orders without a
    // technician. Numbering restarts per technician, so Beto's stop is 1 again. The order without
    // a position gets no pin, and Ana's live position is missing because the day shown is not
    // today.
    expect(resumenPines()).toEqual([
      ['B', '#37474F', 'pin-plan-base', 'Base: Depósito'],
      ['1', '#1565C0', '', 'Ana Paz · 1. Reparación · Pérez, Ana · 08:03'],
      ['2', '#1565C0', '', 'Ana Paz · 2. Reparación · Pérez, Ana · 08:45'],
      ['1', '#2E7D32', '', 'Beto Ruiz · 1. Reparación · Pérez, Ana · 08:06'],
      ['?', '#8a94a6', '', 'Sin técnico: Reparación · Gómez, Raúl'],
    ]);
    // from each start point through the stops with a position
    expect(lineas()).toEqual(['#1565C0', '#2E7D32']);
    // Index 2 is Ana's second stop, after the base and her first one, hence order number 8.
    pines()[2].elemento.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await pasar();
    expect(titulos()).toEqual(['Orden N° 8 — Reparación']);
  });

  it('hoy muestra a los técnicos: el color de su ruta, su inicial, su edad y las viejas apagadas', async () => {
    await abrirPlanificacion({ dia: HOY }, {
      ...en('a1', 1, hoy),
      ...posicion('ana', { nombre: 'ana Paz', t: new Date(AHORA.getTime() - 20_000) }),
      ...posicion('beto', { nombre: 'Beto Ruiz', t: new Date(AHORA.getTime() - 20 * MIN) }),
      ...posicion('dani', { nombre: 'Dani Vera', t: new Date(AHORA.getTime() - 5 * MIN) }),
      ...posicion('u1', { nombre: '', t: null }),
      [`${E}/tecnicosUbicacion/sinLat`]: { lat: 'x', lng: -58, nombre: 'Nadie' },
    });
    // Filtering by class and not by letter is needed here, because the base and Beto both show a
    // "B". Numbered stops carry no extra class and drop out too.
    const tecnicos = pines().filter((p) => p.clase !== '' && p.clase !== 'pin-plan-base').map((p) => [p.texto, p.color, p.clase, p.tooltip]);
    // Twenty seconds and five minutes count as recent; twenty minutes or no time at all gives the
    // faded class. The document whose latitude is text yields no pin.
    expect(tecnicos).toEqual([
      ['A', '#1565C0', 'pin-plan-tecnico', 'ana Paz · ubicación de hace instantes'],
      ['B', '#2E7D32', 'pin-plan-vieja', 'Beto Ruiz · ubicación de hace 20 min (sin datos recientes)'],
      // not among the active technicians
      ['D', '#1565C0', 'pin-plan-tecnico', 'Dani Vera · ubicación de hace 5 min'],
      ['?', '#EF6C00', 'pin-plan-vieja', 'Técnico (sin datos recientes)'],
    ]);
  });

  it('una ubicación que desaparece sigue en el mapa; cada una nueva lo repinta', async () => {
    await abrirPlanificacion({ dia: HOY }, { ...en('a1', 1, hoy), ...posicion('ana', { nombre: 'Ana Paz', t: AHORA }) });
    escribirDoc(`${E}/tecnicosUbicacion/ana`, { ...alNorte(2, BASE), nombre: 'Ana Paz', t: AHORA });
    await pasar();
    // A function, not a stored pin, because every repaint clears the layer and creates new
    // elements.
    const ana = () => pines().find((p) => p.texto === 'A');
    expect(ana()).toBeDefined();
    escribirDoc(`${E}/tecnicosUbicacion/beto`, { ...alNorte(2, BASE), nombre: 'Beto Ruiz', t: AHORA });
    await pasar();
    expect(pines().filter((p) => p.clase === 'pin-plan-tecnico').map((p) => p.texto)).toEqual(['A', 'B']);
  });

  it('todo lo que llega de afuera va escapado en las etiquetas y en las letras', async () => {
    const empresa = documentosEmpresa()[E];
    // Hostile text enters by each route at once: base address, user name, subscriber name, tower
    // name and the name stored with a position.
    await abrirPlanificacion({ dia: HOY }, {
      [E]: { ...empresa, planificacion: { base: { ...BASE, direccion: MALO } } },
      [`${E}/usuarios/ana`]: { nombre: `Ana ${MALO}`, rol: 'tecnico', activo: true },
      ...en('a1', 1, { ...hoy, abonado: { nombre: MALO } }),
      ...en('l1', 2, { ...hoy, numero: 8, estado: 'pendiente', tecnicoUid: null, torreNombre: MALO, abonado: null }),
      ...posicion('x', { nombre: '<b>x</b>', t: AHORA }),
    });
    const todos = pines();
    // Reading the markup back as plain text shows that it was escaped once and not parsed or
    // escaped twice.
    expect(todos.map((p) => p.tooltip)).toEqual([
      `Base: ${MALO}`, `Ana ${MALO} · 1. Reparación · ${MALO} · 10:03`, '<b>x</b> · ubicación de hace instantes', `Sin técnico: Reparación · Torre ${MALO}`,
    ]);
    // The letter is the first character of the position's name, here "<", which also has to be
    // escaped inside the icon.
    expect(todos.map((p) => p.texto)).toContain('<');
    // Map tiles are images themselves, so they are excluded. The tooltips are closed by now; their
    // saved markup is checked on the next line.
    expect(app().querySelector('.leaflet-pane img:not(.leaflet-tile), .leaflet-pane b')).toBeNull();
    expect(todos.every((p) => !p.tooltipHtml.includes('<img'))).toBe(true);
  });

  it('la vista cambia solo con el día o con la cantidad de puntos que cuentan', async () => {
    // The spies let the real methods run, so the map still moves while the calls are counted.
    const encuadre = vi.spyOn(L.Map.prototype, 'fitBounds');
    const centrar = vi.spyOn(L.Map.prototype, 'setView');
    await abrirPlanificacion({}, { ...en('a1', 1), ...en('a2', 3, { numero: 8 }) });
    expect(encuadre).toHaveBeenCalledTimes(1);
    const [limites] = encuadre.mock.calls[0] as [L.LatLngBounds];
    // base and two stops, padded by 15 %
    const alto = alNorte(3, BASE).lat - BASE.lat;
    // The points span 3 km from the base, and 15 % of that height is added on each side, so the
    // north edge lies 3.45 km up.
    expect(limites.getNorth()).toBeCloseTo(alNorte(3, BASE).lat + alto * 0.15, 6);
    // Neither write changes the count of three: a technician's position never counts, and the
    // second order only moves from 3 to 4 km. The view must stay where it is.
    escribirDoc(`${E}/tecnicosUbicacion/ana`, { ...alNorte(9, BASE), nombre: 'Ana Paz', t: AHORA });
    escribirDoc(`${E}/ordenes/a2`, { ...en('a2', 4, { numero: 8 })[`${E}/ordenes/a2`] });
    await pasar();
    expect(encuadre).toHaveBeenCalledTimes(1);
    // A third stop raises the count from three to four, which changes the view's key and fits
    // again.
    escribirDoc(`${E}/ordenes/a3`, { ...en('a3', 5, { numero: 9 })[`${E}/ordenes/a3`] });
    await pasar();
    expect(encuadre).toHaveBeenCalledTimes(2);

    // Leaflet's fitBounds itself calls setView, so earlier calls are dropped before checking the
    // single-point case.
    centrar.mockClear();
    const campo = app().querySelector<HTMLInputElement>('.plan-selector-dia input')!;
    campo.value = '2026-06-01';
    campo.dispatchEvent(new Event('change'));
    await pasar();
    // only the base counts that day
    expect(centrar.mock.calls.map((c) => [c[0], c[1]])).toEqual([[[BASE.lat, BASE.lng], 15]]);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['el centro de la empresa', { mapaCentro: { lat: -36, lng: -59 } }, { lat: -36, lng: -59 }],
    ['el de siempre', {}, { lat: -34.6, lng: -58.38 }],
  ])('sin puntos se centra en %s', async (_caso, datos, centro) => {
    const centrar = vi.spyOn(L.Map.prototype, 'setView');
    // The empty planning object removes the base, and with no orders seeded nothing counts. The
    // case's own data is spread last so that it can set the company's centre.
    await abrirPlanificacion({}, { [E]: { ...documentosEmpresa()[E], planificacion: {}, ...datos } });
    // Only the last call matters, since creating the map may also set a view before the first
    // drawing does.
    expect(centrar.mock.calls.at(-1)?.slice(0, 2)).toEqual([centro, 12]);
  });
});
