/*
 * Checks the figures that planning rests on: travel time, speed, job length, failure rate, and
 * where an order and a technician's day are located. Before each test the engine is opened with
 * the same seeded technicians, customers and towers, and each table row picks one of them by id.
 * Most functions take settings as an argument, built from a partial saved object; the last block
 * leaves them out and reads the session instead. Learned values give way to configured ones when
 * samples are too few or unusable, so the tables check the source and sample count along with the
 * number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sesion } from '../nucleo/sesion';
import type { Punto } from '../nucleo/textos';
import { conNubeLocal } from '../../test/nube';
import { abrirMotor, ajustes, alNorte, BASE, CONFIG, estadistica, orden, ruta } from '../../test/planificacion';
import {
  duracionTrabajo, medianaMinutos, puntoDePartida, tasaNoRealizadas, tiempoViaje, ubicacionOrden, velocidadTecnico,
} from './estimaciones';

conNubeLocal();

/**
 * Gives n equal trips, so the learned speed is that of a single one: 2 km in 6 min is 20 km/h
 * however many there are.
 */
const trayectos = (n: number, km: number, min: number) => Array.from({ length: n }, () => ({ km, min }));
const del1Al = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

// one technician per case of the tables below
const ESTADISTICAS = {
  ...estadistica('cuatro', { traslados: trayectos(4, 2, 6) }),
  ...estadistica('cinco', { traslados: trayectos(5, 2, 6) }),
  ...estadistica('sinKm', { traslados: trayectos(6, 0, 10) }),
  ...estadistica('sinMin', { traslados: trayectos(6, 3, 0) }),
  ...estadistica('rapido', { traslados: trayectos(5, 2, 1.4) }),
  ...estadistica('faltaMin', { traslados: [...trayectos(4, 2, 6), { km: 2 }] }),
  // 0.01 km/h, which rounds to nothing
  ...estadistica('quieto', { traslados: trayectos(5, 0.002, 60) }),
  ...estadistica('medido', {
    completadas: 3, noRealizadas: 1,
    porTipo: { reparacion: [30, 50, 40, 60], instalacion: [50, 70], retiro: del1Al(40), red: [30, 31, 30, 31, 30, 31] },
  }),
  ...estadistica('fallon', { completadas: 0, noRealizadas: 2 }),
  ...estadistica('nuevo', { completadas: 0, noRealizadas: 0 }),
};

/**
 * A do-nothing start value, so afterEach has something to call even if opening the engine fails
 * the first time.
 */
let soltar: () => void = () => {};
beforeEach(async () => {
  soltar = await abrirMotor({
    ...ESTADISTICAS,
    [ruta('abonados/conUbicacion')]: { numero: 1, ubicacion: alNorte(1) },
    [ruta('abonados/sinUbicacion')]: { numero: 2 },
    [ruta('torres/t1')]: { nombre: 'Cerro', ubicacion: alNorte(3) },
    [ruta('torres/t2')]: { nombre: 'Sin lugar' },
  });
});
afterEach(() => soltar());

describe('tiempo de viaje', () => {
  // Straight distance times 1.35 gives the road distance: 1 km becomes 1.35 km, which at 25 km/h
  // takes 1.35 / 25 × 60 = 3.24 min. For 100 m the result would be 0.324 min, so the 2 minute
  // floor applies. With either end missing the distance is null and a flat 12 min is used.
  it.each<[string, Punto | null, Punto | null, string, { km: number | null; min: number }]>([
    ['1 km a 25 km/h con factor 1,35', BASE, alNorte(1), 'nadie', { km: 1.35, min: 3.24 }],
    ['100 m tardan lo mínimo', BASE, alNorte(0.1), 'nadie', { km: 0.135, min: 2 }],
    ['el mismo punto tarda lo mínimo', BASE, BASE, 'nadie', { km: 0, min: 2 }],
    ['sin punto de salida', null, alNorte(1), 'nadie', { km: null, min: 12 }],
    ['sin destino', BASE, null, 'nadie', { km: null, min: 12 }],
    ['un punto sin longitud cuenta como faltante', BASE, { lat: BASE.lat } as Punto, 'nadie', { km: null, min: 12 }],
    ['a la velocidad aprendida (20 km/h)', BASE, alNorte(1), 'cinco', { km: 1.35, min: 4.05 }],
  ])('%s', (_caso, desde, hasta, uid, esperado) => {
    const v = tiempoViaje(uid, desde, hasta, CONFIG);
    // The products are floating point, so they are compared with a tolerance. A null distance has
    // to be matched as it is.
    expect(v).toEqual({ km: esperado.km === null ? null : expect.closeTo(esperado.km, 9), min: expect.closeTo(esperado.min, 9) });
  });
});

describe('velocidad del técnico', () => {
  // Speed is total km over total time, not a mean of trip speeds: "rapido" makes 10 km in 7 min,
  // 85.71, rounded to 85.7. "faltaMin" makes 10 km in 24 min, which is 25 km/h like the configured
  // value, so only fuente shows it was learned. "quieto" makes 0.01 km in 300 min, which rounds to
  // 0 and is refused.
  it.each<[string, string, Record<string, unknown>, { kmh: number; fuente: string; muestras: number }]>([
    ['sin registro', 'nadie', {}, { kmh: 25, fuente: 'configurado', muestras: 0 }],
    ['4 traslados contra 5 necesarios', 'cuatro', {}, { kmh: 25, fuente: 'configurado', muestras: 4 }],
    ['5 traslados: 10 km en 30 min', 'cinco', {}, { kmh: 20, fuente: 'aprendido', muestras: 5 }],
    ['4 traslados alcanzan si se piden 4', 'cuatro', { minMuestras: 4 }, { kmh: 20, fuente: 'aprendido', muestras: 4 }],
    ['los km suman 0', 'sinKm', {}, { kmh: 25, fuente: 'configurado', muestras: 6 }],
    ['los minutos suman 0', 'sinMin', {}, { kmh: 25, fuente: 'configurado', muestras: 6 }],
    ['redondeada a un decimal', 'rapido', {}, { kmh: 85.7, fuente: 'aprendido', muestras: 5 }],
    ['un traslado sin minutos cuenta como muestra con 0', 'faltaMin', {}, { kmh: 25, fuente: 'aprendido', muestras: 5 }],
    ['una velocidad que redondea a 0 no se usa', 'quieto', { velocidadKmh: 30 }, { kmh: 30, fuente: 'configurado', muestras: 5 }],
    ['la velocidad configurada', 'nadie', { velocidadKmh: 40 }, { kmh: 40, fuente: 'configurado', muestras: 0 }],
  ])('%s', (_caso, uid, guardado, esperado) => {
    expect(velocidadTecnico(uid, ajustes(guardado))).toEqual(esperado);
  });

  it('con la velocidad que redondea a 0 los tramos siguen siendo finitos', () => {
    // A speed of 0 would divide by zero. Falling back to 25 km/h gives the usual 3.24 min.
    expect(tiempoViaje('quieto', BASE, alNorte(1), CONFIG)).toEqual({ km: expect.closeTo(1.35, 9), min: expect.closeTo(3.24, 9) });
  });
});

describe('duración del trabajo', () => {
  // For retiro the last 30 of the values 1 to 40 are 11 to 40, whose median 25.5 rounds to 26,
  // while muestras still reports all 40. For red the median 30.5 rounds up to 31. The type
  // "constructor" exists on every plain object by inheritance, so a careless lookup would find a
  // function instead of falling back to 45.
  it.each<[string, string, string, Record<string, unknown>, { min: number; fuente: string; muestras: number }]>([
    ['sin registro, lo configurado', 'nadie', 'reparacion', {}, { min: 35, fuente: 'configurado', muestras: 0 }],
    ['la mediana de [30, 50, 40, 60] con 3 necesarias', 'medido', 'reparacion', { minMuestras: 3 }, { min: 45, fuente: 'aprendido', muestras: 4 }],
    ['4 medidas contra 5 necesarias', 'medido', 'reparacion', {}, { min: 35, fuente: 'configurado', muestras: 4 }],
    ['de 40 medidas, la mediana de las últimas 30', 'medido', 'retiro', {}, { min: 26, fuente: 'aprendido', muestras: 40 }],
    ['la mediana se redondea al minuto', 'medido', 'red', {}, { min: 31, fuente: 'aprendido', muestras: 6 }],
    ['la duración configurada', 'medido', 'instalacion', { duraciones: { instalacion: 75 } }, { min: 75, fuente: 'configurado', muestras: 2 }],
    ['"otro" que falta en lo guardado', 'nadie', 'otro', { duraciones: { instalacion: 75 } }, { min: 45, fuente: 'configurado', muestras: 0 }],
    ['un tipo desconocido', 'nadie', 'poda', {}, { min: 45, fuente: 'configurado', muestras: 0 }],
    ['un tipo con nombre de propiedad heredada', 'medido', 'constructor', {}, { min: 45, fuente: 'configurado', muestras: 0 }],
  ])('%s', (_caso, uid, tipo, guardado, esperado) => {
    expect(duracionTrabajo(uid, tipo, ajustes(guardado))).toEqual(esperado);
  });
});

describe('mediana de minutos', () => {
  // An even count averages the two middle values, (40 + 50) / 2 = 45; an odd one takes the middle.
  // An empty list gives 0 rather than NaN.
  it.each<[number[], number]>([
    [[30, 50, 40, 60], 45],
    [[7], 7],
    [[3, 1, 2], 2],
    [[10, 10, 90], 10],
    [[], 0],
  ])('%j da %d', (valores, esperado) => {
    // Compared afterwards to prove that the input isn't sorted in place. The order matters,
    // because job times are cut to the latest ones.
    const copia = [...valores];
    expect(medianaMinutos(valores)).toBe(esperado);
    expect(valores).toEqual(copia);
  });
});

describe('tasa de órdenes no realizadas', () => {
  // Failed orders over all closed ones: 1 / (3 + 1) = 0.25. With none closed the division would be
  // 0 / 0, so the rate is 0.
  it.each([
    ['sin registro', 'nadie', 0],
    ['3 completadas y 1 no realizada', 'medido', 0.25],
    ['solo no realizadas', 'fallon', 1],
    ['sin órdenes cerradas', 'nuevo', 0],
  ])('%s: %d', (_caso, uid, esperado) => {
    expect(tasaNoRealizadas(uid)).toBe(esperado);
  });
});

describe('ubicación de la orden', () => {
  // Each possible source lies at a different distance from the base, so the point returned tells
  // which one won.
  const propia = alNorte(2);
  const copia = alNorte(4);
  // The rows fix the order of preference: the cached customer, the order's own point, the customer
  // copy inside the order, then the tower. A source without a location passes the turn to the
  // next, and null is left when none has one.
  it.each<[string, Record<string, unknown>, Punto | null]>([
    ['la del abonado en la caché manda', { abonadoId: 'conUbicacion', ubicacion: propia }, alNorte(1)],
    ['el abonado sin ubicación: la propia', { abonadoId: 'sinUbicacion', ubicacion: propia, abonado: { ubicacion: copia } }, propia],
    ['sin propia: la de la copia del abonado', { abonadoId: 'sinUbicacion', abonado: { ubicacion: copia } }, copia],
    ['un abonado que no está en la caché: la propia', { abonadoId: 'otro', ubicacion: propia }, propia],
    ['sin abonado con ubicación ni propia: la torre', { abonadoId: 'sinUbicacion', torreId: 't1' }, alNorte(3)],
    ['una torre sin ubicación', { torreId: 't2' }, null],
    ['una torre que no está en la red', { torreId: 'tx' }, null],
    ['nada', {}, null],
  ])('%s', (_caso, datos, esperado) => {
    expect(ubicacionOrden(orden('o1', datos))).toEqual(esperado);
  });
});

describe('punto de partida', () => {
  const propia = { ...alNorte(5), direccion: 'Casa' };
  // Both coordinates must be numbers, so a latitude saved as the text '-34' sends the choice on to
  // the company base. The expected point has no direccion, so the address saved with a
  // technician's base must not come through.
  it.each<[string, Record<string, unknown>, Punto | null]>([
    ['la base propia del técnico', { base: BASE, basesTecnicos: { ana: propia } }, alNorte(5)],
    ['una base propia sin latitud numérica: la de la empresa', { base: BASE, basesTecnicos: { ana: { lat: '-34', lng: -58 } } }, BASE],
    ['una base propia sin longitud: la de la empresa', { base: BASE, basesTecnicos: { ana: { lat: -34 } } }, BASE],
    ['sin base propia: la de la empresa', { base: BASE, basesTecnicos: { beto: propia } }, BASE],
    ['sin ninguna base', {}, null],
    ['una base de empresa sin longitud', { base: { lat: -34 } }, null],
  ])('%s', (_caso, guardado, esperado) => {
    expect(puntoDePartida('ana', ajustes(guardado))).toEqual(esperado);
  });
});

describe('sin ajustes dados', () => {
  it('toma los de la empresa de la sesión en cada llamada', () => {
    // The cast allows a company holding only the planning settings that this test needs.
    sesion.empresa = { planificacion: { velocidadKmh: 60, factorRuta: 1, duraciones: { reparacion: 50 }, base: alNorte(7) } } as never;
    // With a route factor of 1, 10 km at 60 km/h take exactly 10 min, well above the floor.
    expect(tiempoViaje('nadie', BASE, alNorte(10)).min).toBeCloseTo(10, 9);
    expect(velocidadTecnico('nadie')).toEqual({ kmh: 60, fuente: 'configurado', muestras: 0 });
    expect(duracionTrabajo('nadie', 'reparacion')).toEqual({ min: 50, fuente: 'configurado', muestras: 0 });
    expect(puntoDePartida('nadie')).toEqual(alNorte(7));
    sesion.empresa = { planificacion: { velocidadKmh: 30 } } as never;
    // The new company object must show in the very next call, so settings can't be remembered
    // between calls.
    expect(velocidadTecnico('nadie').kmh).toBe(30);
  });
});
