/*
 * Checks the pure helpers of the address search, with no network or mocks: reading typed cross
 * streets, comparing place names, sorting map results into streets and houses, building the search
 * box and finding where two streets meet. Most cases are tables of input and expected result, so a
 * new rule usually means a new row. The geometry cases build small streets around latitude -35 and
 * compare distances in metres, using the same Earth radius as the code they test.
 */
import { describe, expect, it } from 'vitest';
import { cajaDeBusqueda } from './geo-consultas';
import { esquinaEntre } from './geo-esquinas';
import { esCalleOsm, esCasaOsm, leerEntreCalles, lugarDeResultado, mismoLugar, normalizarLugar, type LugarOsm } from './geo-lugares';

// Separators "y" and "e" need blanks on both sides, which keeps the initials of Yrigoyen and
// Ejército whole. One-character pieces go after the street word is removed, so "Calle 3" at the
// start leaves "3" and vanishes. That filter runs before the cut to two, so a dropped piece does
// not use up a place.
describe('leerEntreCalles', () => {
  it.each([
    ['Belgrano y Libertad', ['Belgrano', 'Libertad']],
    ['Mitre E Irigoyen', ['Mitre', 'Irigoyen']],
    ['Mitre/Sarmiento', ['Mitre', 'Sarmiento']],
    ['Mitre;Sarmiento', ['Mitre', 'Sarmiento']],
    ['Mitre - Sarmiento', ['Mitre', 'Sarmiento']],
    ['25 de Mayo Y 9 de Julio', ['25 de Mayo', '9 de Julio']],
    // a hyphen inside a name is not a separator
    ['Pellegrini-Alem', ['Pellegrini-Alem']],
    ['calle 12 y Av. San Martín', ['12', 'San Martín']],
    ['Avenida Rivadavia y av Mitre', ['Rivadavia', 'Mitre']],
    ['Pje. Los Aromos y pasaje Cuyo', ['Los Aromos', 'Cuyo']],
    ['Diag. 74 y DIAGONAL Norte', ['74', 'Norte']],
    ['diag 80 y Calle   35', ['80', '35']],
    ['Calle 3 y Mitre', ['Mitre']],
    // after a comma and a blank the word opens the piece with a blank, so it stays
    ['Mitre, Calle 3', ['Mitre', 'Calle 3']],
    // "Avenida" as the whole name has nothing after it to drop it for
    ['Avenida y Mitre', ['Avenida', 'Mitre']],
    ['Yrigoyen y Ejército', ['Yrigoyen', 'Ejército']],
    ['A y Mitre', ['Mitre']],
    ['Mitre y Sarmiento y Rivadavia', ['Mitre', 'Sarmiento']],
    ['', []],
    ['  ', []],
  ])('%j → %j', (texto, esperado) => {
    expect(leerEntreCalles(texto)).toEqual(esperado);
  });
});

// The prefix is removed only at the start and only in the singular, hence the rows where "Partido
// de" stands in the middle or reads "Partidos".
describe('normalizarLugar and mismoLugar', () => {
  it.each([
    ['Chascomús', 'chascomus'],
    ['Partido de La Matanza', 'la matanza'],
    ['DEPARTAMENTO DE  Rosario ', 'rosario'],
    ['Villa Partido de X', 'villa partido de x'],
    ['Partidos de la Costa', 'partidos de la costa'],
    ['', ''],
  ])('normalizarLugar(%j) = %j', (nombre, esperado) => {
    expect(normalizarLugar(nombre)).toBe(esperado);
  });

  // Containment is tried both ways, so the order of the names does not matter. Empty names need
  // their own rows because every string contains the empty string, and an unknown locality would
  // otherwise match any place.
  it.each([
    ['Chascomús', 'chascomus', true],
    ['Partido de Chascomús', 'Chascomús', true],
    ['San Isidro', 'Isidro', true],
    ['Isidro', 'San Isidro', true],
    ['Lezama', 'Chascomús', false],
    ['', 'Chascomús', false],
    ['', '', false],
  ])('mismoLugar(%j, %j) = %s', (a, b, esperado) => {
    expect(mismoLugar(a, b)).toBe(esperado);
  });
});

describe('the places of the OpenStreetMap search', () => {
  // The rows pin the order of the keys: town beats city, and suburb beats quarter. A suburb can
  // fill both localidad and barrio when no larger settlement is given.
  it.each<[string, Record<string, string>, ReturnType<typeof lugarDeResultado>]>([
    ['town first', { town: 'Chascomús', city: 'X', county: 'Partido de Chascomús', suburb: 'Centro', postcode: '7130' },
      { localidad: 'Chascomús', partido: 'Partido de Chascomús', barrio: 'Centro', cp: '7130' }],
    ['then city and state_district', { city: 'La Plata', state_district: 'Partido de La Plata', neighbourhood: 'Tolosa' },
      { localidad: 'La Plata', partido: 'Partido de La Plata', barrio: 'Tolosa', cp: '' }],
    ['suburb as locality and barrio', { suburb: 'Gonnet', municipality: 'La Plata', quarter: 'Q' },
      { localidad: 'Gonnet', partido: 'La Plata', barrio: 'Gonnet', cp: '' }],
    ['hamlet, residential', { hamlet: 'Gándara', residential: 'Barrio Parque' },
      { localidad: 'Gándara', partido: '', barrio: 'Barrio Parque', cp: '' }],
    ['nothing known', {}, { localidad: '', partido: '', barrio: '', cp: '' }],
  ])('lugarDeResultado: %s', (_caso, address, esperado) => {
    expect(lugarDeResultado({ address })).toEqual(esperado);
  });

  // A missing address must read as empty strings rather than throw, since the fields are compared
  // as text later.
  it('lugarDeResultado of a place without address parts', () => {
    expect(lugarDeResultado({})).toEqual({ localidad: '', partido: '', barrio: '', cp: '' });
  });

  // Each row gives the expected street flag, then the house flag. The last two rows are neither,
  // so a city or a postcode area is not taken for an address.
  it.each<[LugarOsm, boolean, boolean]>([
    [{ category: 'highway', type: 'residential' }, true, false],
    [{ class: 'highway', type: 'primary' }, true, false],
    [{ category: 'place', addresstype: 'road' }, true, false],
    [{ category: 'building', type: 'yes' }, false, true],
    [{ class: 'building' }, false, true],
    [{ category: 'amenity', addresstype: 'house' }, false, true],
    [{ category: 'shop', addresstype: 'building' }, false, true],
    [{ class: 'place', type: 'house' }, false, true],
    [{ category: 'place', type: 'city' }, false, false],
    [{ category: 'boundary', addresstype: 'postcode' }, false, false],
  ])('%j: street %s, house %s', (lugar, calle, casa) => {
    expect([esCalleOsm(lugar), esCasaOsm(lugar)]).toEqual([calle, casa]);
  });
});

describe('cajaDeBusqueda', () => {
  // Reads the edges back in the order west, north, east, south. A text of another shape gives
  // null, and the destructuring in the test then fails.
  const bordes = (texto: string) => {
    const m = /^viewbox=([^,]+),([^,]+),([^,]+),([^,&]+)&bounded=1$/.exec(texto);
    return m ? m.slice(1).map(Number) : null;
  };

  it('at the equator a half-side of 111 km is one degree each way', () => {
    expect(cajaDeBusqueda({ lat: 0, lng: 0 }, 111)).toBe('viewbox=-1,1,1,-1&bounded=1');
  });

  // 11.1 / 111 = 0.1 degrees of latitude; cos 60° = 0.5 doubles that to 0.2 degrees of longitude,
  // so west is 10 - 0.2 = 9.8.
  it('at latitude 60 a degree of longitude is half as long, so the box is twice as wide in degrees', () => {
    const [oeste, norte, este, sur] = bordes(cajaDeBusqueda({ lat: 60, lng: 10 }, 11.1))!;
    expect(oeste).toBeCloseTo(9.8, 9);
    expect(norte).toBeCloseTo(60.1, 9);
    expect(este).toBeCloseTo(10.2, 9);
    expect(sur).toBeCloseTo(59.9, 9);
  });
});

describe('esquinaEntre', () => {
  // Points are [lng, lat], the GeoJSON order, the reverse of how coordinates are usually spoken.
  const linea = (...puntos: Array<[number, number]>) => ({ type: 'LineString', coordinates: puntos });
  // one metre of latitude in degrees
  const M = 1 / ((Math.PI / 180) * 6_371_000);

  it('two crossing streets meet at distance 0 where they cross', () => {
    const norteSur = linea([-58, -35], [-58, -35.01]);
    const esteOeste = linea([-58.005, -35.004], [-57.995, -35.004]);
    const e = esquinaEntre(norteSur, esteOeste, -35)!;
    // Exact equality holds because a crossing is proposed with a literal 0, not a computed length.
    expect(e.distancia).toBe(0);
    expect(e.lat).toBeCloseTo(-35.004, 9);
    expect(e.lng).toBeCloseTo(-58, 9);
  });

  it('streets that do not reach each other meet halfway between the nearest end and its projection', () => {
    const norteSur = linea([-58, -35], [-58, -35.01]);
    // 40 m south of the north-south street's end
    const esteOeste = linea([-58.005, -35.01 - 40 * M], [-57.995, -35.01 - 40 * M]);
    const e = esquinaEntre(norteSur, esteOeste, -35)!;
    expect(e.distancia).toBeCloseTo(40, 6);
    // The gap is 40 m and the corner is its middle, so it lies 20 m south of the street's end.
    expect(e.lat).toBeCloseTo(-35.01 - 20 * M, 9);
    expect(e.lng).toBeCloseTo(-58, 9);
  });

  it('a projection stops at the end of the other segment', () => {
    const a = linea([-58, -35], [-58, -35 - 100 * M]);
    // This street starts 200 m further south than the first one's end and about 91 m east, running
    // away from it. Without the stop, the foot would fall west of its start and the distance would
    // be 200 m instead of about 220 m.
    const b = linea([-58 + 0.001, -35 - 300 * M], [-58 + 0.002, -35 - 300 * M]);
    const e = esquinaEntre(a, b, -35)!;
    const dx = 0.001 * (Math.PI / 180) * 6_371_000 * Math.cos((35 * Math.PI) / 180);
    expect(e.distancia).toBeCloseTo(Math.hypot(dx, 200), 6);
  });

  it('reads every line of a MultiLineString', () => {
    // The first line lies about a degree away and only the second crosses, so distance 0 proves
    // that the later line was read.
    const calle = { type: 'MultiLineString', coordinates: [[[-57, -34], [-57, -34.001]], [[-58, -35], [-58, -35.01]]] };
    const cruce = linea([-58.005, -35.004], [-57.995, -35.004]);
    expect(esquinaEntre(calle, cruce, -35)?.distancia).toBe(0);
  });

  it.each([
    ['a point', { type: 'Point', coordinates: [-58, -35] }],
    ['a polygon', { type: 'Polygon', coordinates: [[[-58, -35], [-58, -35.01], [-57.99, -35], [-58, -35]]] }],
    ['a line of one point', linea([-58, -35])],
    ['no geometry', null],
  ])('gives null when one of them is %s', (_caso, geometria) => {
    expect(esquinaEntre(linea([-58, -35], [-58, -35.01]), geometria, -35)).toBeNull();
    // Both orders are tried because either list of segments may be the empty one.
    expect(esquinaEntre(geometria, linea([-58, -35], [-58, -35.01]), -35)).toBeNull();
  });
});
