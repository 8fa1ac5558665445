/*
 * Runs address searches against a fake cloud function and a fake map bridge, and checks the
 * candidates, the progress messages and the exact requests sent. The builders at the top write
 * addresses and answers for one small town, and `servicios` serves them by exact address while
 * logging when each was sent. `buscar` starts a search and drives the fake clock, because the
 * search waits between OpenStreetMap requests. The geocoder keeps state for the session, so it is
 * reset before each test along with the request log. The last group exercises the single-request
 * function directly, with and without the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTS_GEO } from '../../app/ajustes';
import type { PuenteRavelto } from '../../app/contrato';
import { fallarFuncion, llamadas, registrarFuncion } from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { cajaDeBusqueda, consultarGeo } from './geo-consultas';
import { geocodificarDireccion, reiniciarGeocodificador, type DireccionAGeocodificar } from './geocodificador';

conNubeLocal();

/**
 * Taken by position: the OpenStreetMap host has to stay first in the list and Georef second.
 */
const [HOST_OSM, HOST_GEOREF] = HOSTS_GEO;
/**
 * Answers are looked up by the whole address, so parameter order and encoding must match the
 * geocoder's exactly; a mismatch shows up as an empty answer, not as an error.
 */
const osm = (consulta: string) => `https://${HOST_OSM}/search?format=jsonv2&addressdetails=1&limit=12&countrycodes=ar&${consulta}`;
const georef = (consulta: string) => `https://${HOST_GEOREF}/georef/api/direcciones?${consulta}`;

// ---- A block of Chascomús, as the services answer it ----
const METRO = 1 / ((Math.PI / 180) * 6_371_000);
/**
 * Lavalle runs north to south along this meridian, so a corner with an east-west street has
 * exactly this longitude.
 */
const LAVALLE_LNG = -58.01;
const BELGRANO_LAT = -35.571;
/**
 * Kept apart from Lavalle's own centre, so the postal code box and the corner box give different
 * request addresses.
 */
const PUNTO_CP = { lat: -35.5725, lng: -58.015 };
const DIRECCION_CHASCOMUS = { town: 'Chascomús', county: 'Partido de Chascomús', state: 'Buenos Aires', postcode: '7130' };

/**
 * Coordinates and centre are in GeoJSON order, longitude first, while `lat` and `lon` are strings,
 * as Nominatim sends them.
 */
const calleOsm = (id: number, nombre: string, coordenadas: Array<[number, number]>, centro: [number, number]) => ({
  osm_type: 'way', osm_id: id, category: 'highway', type: 'residential', addresstype: 'road', name: nombre,
  display_name: `${nombre}, Chascomús, Partido de Chascomús, Buenos Aires, Argentina`,
  lat: String(centro[1]), lon: String(centro[0]),
  address: { road: nombre, ...DIRECCION_CHASCOMUS }, geojson: { type: 'LineString', coordinates: coordenadas },
});
/**
 * About 1.7 km long, enough to cross both Belgrano and a Libertad placed 500 m further south.
 */
const LAVALLE = calleOsm(101, 'Lavalle', [[LAVALLE_LNG, -35.565], [LAVALLE_LNG, -35.58]], [LAVALLE_LNG, -35.5715]);
/**
 * The line extends 0.003° to each side of Lavalle's meridian, so the two lines really cross and
 * the corner lies at the given latitude.
 */
const cruceEsteOeste = (id: number, nombre: string, lat: number) => calleOsm(id, nombre, [[-58.013, lat], [-58.007, lat]], [-58.01, lat]);
const LUGAR_CP = { osm_type: 'relation', osm_id: 9, category: 'boundary', addresstype: 'postcode', lat: String(PUNTO_CP.lat), lon: String(PUNTO_CP.lng), address: DIRECCION_CHASCOMUS };

/**
 * Untidy on purpose: the search has to trim the street, keep "250" from "250 bis" and "7130" from
 * "B7130AAA". The empty partido leaves the locality and the postal code as the two search areas.
 */
const LAVALLE_250: DireccionAGeocodificar = {
  calle: ' Lavalle ', altura: '250 bis', localidad: 'Chascomús', partido: '', provincia: 'Buenos Aires', cp: 'B7130AAA', entreCalles: 'Belgrano y Libertad',
};
const Q_CP = 'postalcode=7130&country=Argentina';
const Q_CALLE_LOC = 'polygon_geojson=1&street=250%20Lavalle&city=Chascom%C3%BAs&state=Buenos%20Aires';
/**
 * The 6 has to equal AREA_CP_KM in the geocoder, and the 3 in `qEsquina` has to equal
 * AREA_ESQUINA_KM, or the box in the address differs and the fixture is never served.
 */
const Q_CALLE_CP = `polygon_geojson=1&street=250%20Lavalle&${cajaDeBusqueda(PUNTO_CP, 6)}`;
const Q_CALLE_CP_SIN_ALTURA = `polygon_geojson=1&street=Lavalle&${cajaDeBusqueda(PUNTO_CP, 6)}`;
/**
 * Centred on Lavalle's own position, the first piece of its group, and not on the postal code
 * point.
 */
const qEsquina = (cruce: string) => `polygon_geojson=1&street=${cruce}&${cajaDeBusqueda({ lat: -35.5715, lng: LAVALLE_LNG }, 3)}`;
/**
 * Georef requests append one area to this: the locality as census locality, the locality as
 * department, or the partido found through the postal code.
 */
const GEOREF_BASE = 'direccion=Lavalle%20250&provincia=Buenos%20Aires&max=10';

/**
 * Puts Libertad the given number of metres south of Belgrano: 120 gives latitude -35.571 - 120 *
 * METRO, about -35.57208. The street query inside the postal code box is left out, so it answers
 * empty and sets off the retry without the number.
 */
function chascomus(metrosEntreEsquinas: number): Record<string, unknown> {
  return {
    [osm(Q_CP)]: [LUGAR_CP],
    [osm(Q_CALLE_LOC)]: [LAVALLE],
    [osm(qEsquina('Belgrano'))]: [cruceEsteOeste(201, 'Belgrano', BELGRANO_LAT)],
    [osm(qEsquina('Libertad'))]: [cruceEsteOeste(202, 'Libertad', BELGRANO_LAT - metrosEntreEsquinas * METRO)],
  };
}

// ---- The fake host: every request is recorded with the time it was sent ----
interface Pedido {
  url: string;
  /**
   * Milliseconds of the fake clock, which moves only when a test runs the timers.
   */
  t: number;
}
let pedidos: Pedido[];
/** answers by address: a body, a status number for a failed response, or an Error */
function servicios(respuestas: Record<string, unknown>): void {
  window.ravelto = {
    geoGet: vi.fn(async (url: string) => {
      // Logged before the answer is chosen, so requests that fail are counted too.
      pedidos.push({ url, t: Date.now() });
      const r = respuestas[url];
      if (r instanceof Error) throw r;
      if (typeof r === 'number') return { ok: false, status: r, cuerpo: '' };
      // An address with no fixture gets a successful empty answer in the shape of its service: an
      // object with `direcciones` for Georef, a bare array for OpenStreetMap.
      if (r === undefined) return { ok: true, status: 200, cuerpo: url.startsWith(georef('')) ? '{"direcciones":[]}' : '[]' };
      return { ok: true, status: 200, cuerpo: JSON.stringify(r) };
    }),
  } as unknown as PuenteRavelto;
}
const pedidosOsm = () => pedidos.filter((p) => p.url.startsWith(osm('')));

/**
 * The search is started without awaiting it, since it pauses on faked timeouts; awaiting it first
 * would never finish. Running the timers lets it reach its end, and then the result is returned.
 */
async function buscar(direccion: DireccionAGeocodificar, progreso?: (t: string) => void) {
  const resultado = geocodificarDireccion(direccion, progreso);
  await vi.runAllTimersAsync();
  return resultado;
}

beforeEach(() => {
  // Only timeouts and the clock are faked; promises and other scheduling stay real, so awaited
  // answers still resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-06-02T13:00:00Z'));
  // Saved answers and the remembered availability of the server would otherwise carry over and
  // change which requests the next test sees.
  reiniciarGeocodificador();
  pedidos = [];
  // By default the server geocoder offers nothing, so results come from OpenStreetMap and Georef
  // unless a test registers another handler.
  registrarFuncion('geocodificarGoogle', () => ({ disponible: false }));
});
afterEach(() => {
  vi.useRealTimers();
  // The test that calls `fetch` directly depends on the bridge being gone.
  delete window.ravelto;
});

describe('geocodificarDireccion: the block between the cross streets', () => {
  // 0.12 km is below the 0.45 km limit for a block, so both corners merge into one candidate. The
  // midpoint is 60 m south of Belgrano, latitude -35.57154 after rounding to six decimals, and the
  // score is 45 + 20 + 15 = 80.
  it('corners 120 m apart on one street give the block at their midpoint, answered alone', async () => {
    servicios(chascomus(120));
    const progreso: string[] = [];
    const lista = await buscar(LAVALLE_250, (t) => progreso.push(t));
    expect(lista).toEqual([{
      lat: Math.round((BELGRANO_LAT - 60 * METRO) * 1e6) / 1e6, lng: LAVALLE_LNG,
      nombre: 'Lavalle entre Belgrano y Libertad, Chascomús', corto: 'Lavalle 250 (entre Belgrano y Libertad), Chascomús',
      precision: 'cuadra', fuente: 'osm', base: 45, localidad: 'Chascomús', partido: 'Partido de Chascomús', cp: '7130',
      puntos: 45 + 20 + 15, motivos: ['coincide con el CP 7130', 'confirmada por las dos entre calles', 'localidad Chascomús'], enLocalidad: true,
    }]);
    // A message comes before each step, and the one about the exact number covers both the server
    // and Georef.
    expect(progreso).toEqual([
      'Ubicando el código postal 7130…', 'Buscando la altura exacta…', 'Buscando la calle Lavalle…',
      'Buscando la calle Lavalle en la zona del CP 7130…', 'Verificando la esquina con Belgrano…', 'Verificando la esquina con Libertad…',
      'Comparando resultados…',
    ]);
    // in order, one after another; the CP area repeats the street without its number after an empty answer
    expect(pedidos.map((p) => p.url)).toEqual([
      osm(Q_CP),
      georef(`${GEOREF_BASE}&localidad_censal=Chascom%C3%BAs`), georef(`${GEOREF_BASE}&departamento=Chascom%C3%BAs`),
      georef(`${GEOREF_BASE}&departamento=Partido%20de%20Chascom%C3%BAs`),
      osm(Q_CALLE_LOC), osm(Q_CALLE_CP), osm(Q_CALLE_CP_SIN_ALTURA), osm(qEsquina('Belgrano')), osm(qEsquina('Libertad')),
    ]);
  });

  // 0.5 km is over the block limit, so each corner becomes its own candidate with 28 + 20 + 15 =
  // 63 points. The added 35 is the same as for the block, so it does not depend on the distance
  // between corners.
  it('corners 500 m apart give two corners, each scored and listed with the street dropped near them', async () => {
    servicios(chascomus(500));
    const lista = await buscar(LAVALLE_250);
    expect(lista.map((c) => [c.corto, c.precision, c.base, c.puntos])).toEqual([
      ['Lavalle y Belgrano, Chascomús', 'esquina', 28, 28 + 20 + 15],
      ['Lavalle y Libertad, Chascomús', 'esquina', 28, 28 + 20 + 15],
    ]);
    expect(lista[0].nombre).toBe('Lavalle esquina Belgrano, Chascomús');
  });

  // The gap is over the 60 m allowed for a corner and Libertad answers empty, so no corner is
  // found and only the street line remains, with 5 + 20 + 15 = 40 points.
  it('a cross street 90 m away is no corner: the street is listed, never answered alone', async () => {
    // it starts about 90 m east of Lavalle
    const lejana = calleOsm(201, 'Belgrano', [[-58.009, BELGRANO_LAT], [-58.005, BELGRANO_LAT]], [-58.007, BELGRANO_LAT]);
    // The later keys replace the ones spread from `chascomus`, so only the two cross streets
    // change.
    servicios({ ...chascomus(120), [osm(qEsquina('Belgrano'))]: [lejana], [osm(qEsquina('Libertad'))]: [] });
    const lista = await buscar(LAVALLE_250);
    expect(lista.map((c) => [c.corto, c.precision, c.puntos])).toEqual([['Lavalle, Chascomús', 'calle', 5 + 20 + 15]]);
  });
});

describe('geocodificarDireccion: house numbers', () => {
  // The number goes into `house_number`, which the search compares with the typed one.
  const casa = (id: number, numero: string, lat: number) => ({
    osm_type: 'node', osm_id: id, category: 'building', addresstype: 'building', lat: String(lat), lon: String(LAVALLE_LNG),
    display_name: `${numero}, Lavalle, Chascomús`, address: { house_number: numero, road: 'Lavalle', ...DIRECCION_CHASCOMUS },
  });

  // House 252 is left out because its number differs, and the Lavalle line because it has no
  // geometry: JSON drops the undefined `geojson`. The entries without a usable position, one from
  // the server and one from Georef, disappear as well.
  it('an OpenStreetMap house with the same number, a Georef address and the server results meet in one list', async () => {
    registrarFuncion('geocodificarGoogle', () => ({
      disponible: true,
      resultados: [
        { lat: -35.6, lng: -58.2, direccion: 'Lavalle 250, Ranchos', tipo: 'ROOFTOP', parcial: true, localidad: 'Ranchos', partido: 'General Paz', cp: '1987' },
        { lat: -35.61, lng: -58.21, direccion: 'Lavalle 250 (interpolada)', tipo: 'RANGE_INTERPOLATED', parcial: false, localidad: '', partido: '', cp: '' },
        { lat: -35.62, lng: -58.22, direccion: 'Lavalle', tipo: 'GEOMETRIC_CENTER', parcial: false, localidad: '', partido: '', cp: '' },
        { lat: 'x', lng: -58.23, direccion: 'sin posición', tipo: 'ROOFTOP' },
      ],
    }));
    servicios({
      [georef('direccion=Lavalle%20250&max=10')]: { direcciones: [
        { nomenclatura: 'LAVALLE 250, Chascomús', ubicacion: { lat: -35.5712, lon: LAVALLE_LNG }, localidad_censal: { nombre: 'Chascomús' }, departamento: { nombre: 'Chascomús' } },
        { nomenclatura: 'LAVALLE 250, sin ubicación', ubicacion: { lat: null, lon: null } },
      ] },
      [osm('polygon_geojson=1&street=250%20Lavalle')]: [casa(1, '250', -35.58), casa(2, '252', -35.59), { ...LAVALLE, geojson: undefined }],
    });
    const lista = await buscar({ calle: 'Lavalle', altura: '250' });
    // Ordered by points. The partial rooftop match drops from 60 to 35 and ties with the
    // OpenStreetMap house, which was gathered later and is listed after it.
    expect(lista.map((c) => [c.fuente, c.precision, c.corto, c.puntos, c.localidad, c.partido])).toEqual([
      ['google', 'exacta', 'Lavalle 250 (interpolada)', 50, '', ''],
      ['georef', 'exacta', 'LAVALLE 250, Chascomús', 40, 'Chascomús', 'Chascomús'],
      ['google', 'exacta', 'Lavalle 250, Ranchos', 60 - 25, 'Ranchos', 'General Paz'],
      ['osm', 'exacta', 'Lavalle 250, Chascomús', 35, 'Chascomús', 'Partido de Chascomús'],
      ['google', 'calle', 'Lavalle', 10, '', ''],
    ]);
    // Fields that were not typed arrive as empty strings; `_o` and `_v` are not set by the
    // geocoder's caller but travel with the call.
    expect(llamadas('geocodificarGoogle').map((l) => l.datos)).toEqual([
      { calle: 'Lavalle', altura: '250', localidad: '', partido: '', provincia: '', cp: '', _o: 'software', _v: expect.any(String) },
    ]);
  });

  // Number and postal code are reduced to digits, so "N° 2.50" becomes "250" and "7130-B" becomes
  // "7130". The locality and province keep their outer spaces because they are sent from the
  // untrimmed copy.
  it('the server gets the prepared street, number and postal code, and the rest as typed', async () => {
    servicios({});
    await buscar({ calle: '  Lavalle ', altura: 'N° 2.50', localidad: ' Chascomús ', partido: 'Chascomús', provincia: 'Bs. As. ', cp: '7130-B' });
    const { _o, _v, ...datos } = llamadas('geocodificarGoogle')[0].datos as Record<string, unknown>;
    expect(datos).toEqual({ calle: 'Lavalle', altura: '250', localidad: ' Chascomús ', partido: 'Chascomús', provincia: 'Bs. As. ', cp: '7130' });
  });

  // Each row lists the Georef requests in sending order. The locality is tried both as census
  // locality and as department, then come the typed partido and the one found through the postal
  // code; with no number Georef is not asked.
  it.each<[string, DireccionAGeocodificar, string[]]>([
    ['with locality, partido and a postal code in another partido', { calle: 'Mitre', altura: '80', localidad: 'Gándara', partido: 'Chascomús', cp: '7130' }, [
      'direccion=Mitre%2080&max=10&localidad_censal=G%C3%A1ndara', 'direccion=Mitre%2080&max=10&departamento=G%C3%A1ndara',
      'direccion=Mitre%2080&max=10&departamento=Chascom%C3%BAs', 'direccion=Mitre%2080&max=10&departamento=Partido%20de%20Chascom%C3%BAs']],
    ['with a province only', { calle: 'Mitre', altura: '80', provincia: 'Buenos Aires' }, ['direccion=Mitre%2080&provincia=Buenos%20Aires&max=10']],
    ['without a number', { calle: 'Mitre', localidad: 'Gándara' }, []],
  ])('Georef is asked %s', async (_caso, direccion, consultas) => {
    servicios({ [osm(Q_CP)]: [LUGAR_CP] });
    await buscar(direccion);
    expect(pedidos.filter((p) => p.url.startsWith(georef(''))).map((p) => p.url)).toEqual(consultas.map(georef));
  });

  // No row has a number, so an empty answer causes no retry and each area costs exactly one
  // request.
  it.each<[string, DireccionAGeocodificar, string[]]>([
    ['locality, then a partido that is another place', { calle: 'Mitre', localidad: 'Gándara', partido: 'Chascomús', provincia: 'Buenos Aires' }, [
      'polygon_geojson=1&street=Mitre&city=G%C3%A1ndara&state=Buenos%20Aires', 'polygon_geojson=1&street=Mitre&county=Chascom%C3%BAs&state=Buenos%20Aires']],
    ['not a partido that names the locality', { calle: 'Mitre', localidad: 'Chascomús', partido: 'Partido de Chascomús' }, [
      'polygon_geojson=1&street=Mitre&city=Chascom%C3%BAs']],
    ['the province alone when nothing else is known', { calle: 'Mitre', provincia: 'Buenos Aires' }, ['polygon_geojson=1&street=Mitre&state=Buenos%20Aires']],
    ['nothing at all', { calle: 'Mitre' }, ['polygon_geojson=1&street=Mitre']],
  ])('the street is searched by %s', async (_caso, direccion, consultas) => {
    servicios({});
    await buscar(direccion);
    expect(pedidosOsm().map((p) => p.url)).toEqual(consultas.map(osm));
  });

  // The 503 ends the locality area after one request. In the postal code area the numbered query
  // succeeds but is empty, so the street alone is tried, and its network error leaves the list
  // empty instead of rejecting the search.
  it('a failing street query skips its area without the retry; a failing retry counts as empty', async () => {
    servicios({ [osm(Q_CP)]: [LUGAR_CP], [osm(Q_CALLE_LOC)]: 503, [osm(Q_CALLE_CP)]: [], [osm(Q_CALLE_CP_SIN_ALTURA)]: new Error('sin red') });
    expect(await buscar({ ...LAVALLE_250, entreCalles: '' })).toEqual([]);
    expect(pedidosOsm().map((p) => p.url)).toEqual([osm(Q_CP), osm(Q_CALLE_LOC), osm(Q_CALLE_CP), osm(Q_CALLE_CP_SIN_ALTURA)]);
  });
});

describe('geocodificarDireccion: failures and the session', () => {
  it('with every source failing the answer is empty and the server is not asked again', async () => {
    fallarFuncion('geocodificarGoogle', 'unavailable');
    window.ravelto = { geoGet: vi.fn(async () => ({ ok: false, status: 503, cuerpo: 'Service Unavailable' })) } as unknown as PuenteRavelto;
    const progreso: string[] = [];
    expect(await buscar(LAVALLE_250, (t) => progreso.push(t))).toEqual([]);
    // The final message shows that the search went through all its steps and did not stop at the
    // first failure.
    expect(progreso.at(-1)).toBe('Comparando resultados…');
    await buscar(LAVALLE_250);
    expect(llamadas('geocodificarGoogle')).toHaveLength(1);
  });

  // Only an answer with `disponible: true` keeps the server in use, even when it has no results; a
  // missing flag counts the same as false.
  it.each<[string, number, () => unknown]>([
    ['answers not available', 1, () => ({ disponible: false })],
    ['answers something else', 1, () => ({ resultados: [] })],
    ['is available', 2, () => ({ disponible: true, resultados: [] })],
  ])('a server geocoder that %s is asked %s times in two searches', async (_caso, veces, manejador) => {
    registrarFuncion('geocodificarGoogle', manejador);
    servicios({});
    // Two different addresses, so a single call cannot be explained by a repeated query.
    await buscar({ calle: 'Mitre', altura: '80' });
    await buscar({ calle: 'Sarmiento', altura: '10' });
    expect(llamadas('geocodificarGoogle')).toHaveLength(veces);
  });

  it('OpenStreetMap is asked once per 1.1 s across two searches, and not at all for a repeated one', async () => {
    servicios(chascomus(120));
    const inicio = Date.now();
    await buscar(LAVALLE_250);
    await buscar({ ...LAVALLE_250, calle: 'Mitre' });
    const tiempos = pedidosOsm().map((p) => p.t - inicio);
    // The first request goes out at once and the rest follow at 1100, 2200 and so on, across the
    // boundary between searches as well. Georef requests in between do not take a turn.
    expect(tiempos).toEqual(tiempos.map((_, i) => i * 1100));
    // The first search asks for the postal code, the street three times and two corners. The
    // second reuses the postal code answer and asks for Mitre with and without number in two
    // areas; with no street found, no corner is asked.
    expect(tiempos).toHaveLength(6 + 4);
    const antes = pedidos.length;
    await buscar(LAVALLE_250);
    const nuevos = pedidos.slice(antes).map((p) => p.url);
    // Proves that the repeated search did run: Georef is asked again, while the OpenStreetMap
    // answers come from memory, empty ones included.
    expect(nuevos.length).toBeGreaterThan(0);
    expect(nuevos.filter((u) => u.startsWith(osm('')))).toEqual([]);
  });

  // Without a number there is no retry inside a search, so the two identical addresses come from
  // two separate searches.
  it('a failed OpenStreetMap answer is not kept: the next search asks again', async () => {
    servicios({ [osm('polygon_geojson=1&street=Mitre')]: 500 });
    await buscar({ calle: 'Mitre' });
    servicios({});
    await buscar({ calle: 'Mitre' });
    expect(pedidosOsm().map((p) => p.url)).toEqual([osm('polygon_geojson=1&street=Mitre'), osm('polygon_geojson=1&street=Mitre')]);
  });
});

describe('consultarGeo', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Both calls use the same address and no timer is run, yet the second sees the new answer:
  // saving answers and spacing requests are not part of this function.
  it('through the bridge reads the body as JSON, and a failed response as its status', async () => {
    window.ravelto = { geoGet: vi.fn(async () => ({ ok: true, status: 200, cuerpo: '[{"a":1}]' })) } as unknown as PuenteRavelto;
    expect(await consultarGeo(osm('x'))).toEqual([{ a: 1 }]);
    window.ravelto = { geoGet: vi.fn(async () => ({ ok: false, status: 429, cuerpo: 'Too Many Requests' })) } as unknown as PuenteRavelto;
    await expect(consultarGeo(osm('x'))).rejects.toThrow('No se pudo consultar el mapa (429).');
  });

  it('without the bridge asks the service itself in Spanish', async () => {
    const pedir = vi.fn(async (_url: string, _opciones?: RequestInit) => new Response('{"direcciones":[]}', { status: 200 }));
    vi.stubGlobal('fetch', pedir);
    expect(await consultarGeo(georef('direccion=Mitre%2080'))).toEqual({ direcciones: [] });
    expect(pedir.mock.calls).toEqual([[georef('direccion=Mitre%2080'), { headers: { 'Accept-Language': 'es' } }]]);
    // Applies to the next call only. A failed response rejects with the same message as through
    // the bridge.
    pedir.mockResolvedValueOnce(new Response('', { status: 503 }));
    await expect(consultarGeo(georef('x'))).rejects.toThrow('No se pudo consultar el mapa (503).');
  });
});
