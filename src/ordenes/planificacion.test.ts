/*
 * Checks how stored planning settings become effective ones, and how clock texts and minutes
 * convert into each other. Stored values are placed in the session company and read back through
 * `leerConfigPlanificacion`, so the tests take the same path as a saved company document. The
 * session is shared state and is emptied after each test. Most cases store a single field and look
 * at that field alone in the result. The expected defaults are written out separately from the
 * table under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Empresa } from '../cobranza/empresa';
import { sesion } from '../nucleo/sesion';
import {
  horaDeMinutos, leerConfigPlanificacion, minutosDeHora, PLANIFICACION_FABRICA, type ConfigPlanificacion,
} from './planificacion';

/**
 * Takes `unknown` and casts it, because the point is to store values the types would forbid. The
 * company stays in the session after the call, until the next call or the cleanup.
 */
function conPlanificacion(planificacion: unknown): ConfigPlanificacion {
  sesion.empresa = { id: 'e1', planificacion } as unknown as Empresa;
  return leerConfigPlanificacion();
}

/**
 * Follows a dotted path one key at a time: "franjas.manana.fin" reads `franjas`, then `manana`,
 * then `fin`. A step through a missing object throws, so a misspelt path fails loudly unless the
 * slip is in its last key.
 */
function valorEn(config: ConfigPlanificacion, ruta: string): unknown {
  return ruta.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], config);
}

// Without this, settings stored by one test would still be in the session when the next one reads
// it.
afterEach(() => {
  sesion.empresa = null;
});

// The factory values written out, so a slip in the table itself shows.
const FABRICA: ConfigPlanificacion = {
  jornada: { inicio: '08:00', fin: '18:00' },
  dias: [1, 2, 3, 4, 5, 6],
  franjas: { manana: { inicio: '08:00', fin: '13:00' }, tarde: { inicio: '13:00', fin: '18:00' } },
  duraciones: { instalacion: 60, reparacion: 35, mudanza: 90, cambioEquipo: 40, retiro: 30, realineacion: 40, red: 90, otro: 45 },
  velocidadKmh: 25,
  factorRuta: 1.35,
  minMuestras: 5,
  base: null,
  basesTecnicos: {},
  descanso: { minutos: 45, porDia: 1, requiereOk: true, hora: '13:00' },
};

describe('leerConfigPlanificacion', () => {
  it('sin documento de empresa o sin el campo da los valores de fábrica', () => {
    // Compared first, since the later tests use the factory table itself as their expectation or
    // rely on its values.
    expect(PLANIFICACION_FABRICA).toEqual(FABRICA);
    sesion.empresa = null;
    expect(leerConfigPlanificacion()).toEqual(FABRICA);
    expect(conPlanificacion(undefined)).toEqual(FABRICA);
    // A text has no fields to read, so every setting falls back on its own.
    expect(conPlanificacion('basura')).toEqual(FABRICA);
  });

  // Each row gives a name, the stored value, the path to look at and the value expected there.
  // Rounding comes before the range check: 600.4 becomes 600 and is accepted, while 601 exceeds
  // 600 and gives the default 35. A stored null becomes 0, which `porDia` accepts in its range 0
  // to 5, but `velocidadKmh` starts at 5 and so returns to 25.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    // time pattern
    ['hora válida', { jornada: { inicio: '07:30' } }, 'jornada.inicio', '07:30'],
    ['hora sin cero delante', { jornada: { inicio: '8:00' } }, 'jornada.inicio', '08:00'],
    ['hora 24', { jornada: { fin: '24:00' } }, 'jornada.fin', '18:00'],
    ['minuto 60', { franjas: { manana: { fin: '12:60' } } }, 'franjas.manana.fin', '13:00'],
    ['hora como número', { franjas: { tarde: { inicio: 1300 } } }, 'franjas.tarde.inicio', '13:00'],
    ['hora 23:59', { descanso: { hora: '23:59' } }, 'descanso.hora', '23:59'],
    ['hora con segundos', { descanso: { hora: '13:00:00' } }, 'descanso.hora', '13:00'],
    // ranges, both ends included, never clamped
    ['velocidad en el mínimo', { velocidadKmh: 5 }, 'velocidadKmh', 5],
    ['velocidad en el máximo', { velocidadKmh: 90 }, 'velocidadKmh', 90],
    ['velocidad fuera de rango', { velocidadKmh: 100 }, 'velocidadKmh', 25],
    ['velocidad con decimales no se redondea', { velocidadKmh: 32.5 }, 'velocidadKmh', 32.5],
    ['factor como texto', { factorRuta: '1.5' }, 'factorRuta', 1.5],
    ['factor en el borde', { factorRuta: 2.5 }, 'factorRuta', 2.5],
    ['factor debajo del rango', { factorRuta: 0.9 }, 'factorRuta', 1.35],
    ['factor que no es número', { factorRuta: 'rápido' }, 'factorRuta', 1.35],
    ['duración debajo del rango', { duraciones: { instalacion: 4 } }, 'duraciones.instalacion', 60],
    ['duración redondeada', { duraciones: { instalacion: 600.4 } }, 'duraciones.instalacion', 600],
    ['duración encima del rango', { duraciones: { reparacion: 601 } }, 'duraciones.reparacion', 35],
    ['duración como texto', { duraciones: { red: '120' } }, 'duraciones.red', 120],
    ['muestras redondeadas', { minMuestras: 2.6 }, 'minMuestras', 3],
    ['muestras en cero', { minMuestras: 0 }, 'minMuestras', 5],
    ['minutos de descanso redondeados', { descanso: { minutos: 50.4 } }, 'descanso.minutos', 50],
    ['minutos de descanso fuera de rango', { descanso: { minutos: 200 } }, 'descanso.minutos', 45],
    // null and "" count as 0: accepted only where 0 is in range
    ['descansos por día nulo', { descanso: { porDia: null } }, 'descanso.porDia', 0],
    ['descansos por día vacío', { descanso: { porDia: '' } }, 'descanso.porDia', 0],
    ['descansos por día ausente', { descanso: {} }, 'descanso.porDia', 1],
    ['descansos por día 6', { descanso: { porDia: 6 } }, 'descanso.porDia', 1],
    ['velocidad nula', { velocidadKmh: null }, 'velocidadKmh', 25],
    ['duración vacía', { duraciones: { otro: '' } }, 'duraciones.otro', 45],
    // approval: only an exact false switches it off
    ['requiereOk false', { descanso: { requiereOk: false } }, 'descanso.requiereOk', false],
    ['requiereOk "no"', { descanso: { requiereOk: 'no' } }, 'descanso.requiereOk', true],
    ['requiereOk 0', { descanso: { requiereOk: 0 } }, 'descanso.requiereOk', true],
    ['requiereOk nulo', { descanso: { requiereOk: null } }, 'descanso.requiereOk', true],
    // working days from any list
    ['días como texto', { dias: '1,2' }, 'dias', [1, 2, 3, 4, 5, 6]],
    ['días vacíos', { dias: [] }, 'dias', []],
    ['días con textos', { dias: ['0', 6, 9] }, 'dias', [0, 6, 9]],
    // start point only with a numeric lat
    ['base con lat', { base: { lat: -35.5, lng: -58, direccion: 'Lastra 412' } }, 'base', { lat: -35.5, lng: -58, direccion: 'Lastra 412' }],
    ['base con lat de texto', { base: { lat: '-35.5', lng: -58 } }, 'base', null],
    ['base sin lat', { base: { lng: -58 } }, 'base', null],
    ['bases de técnicos como se guardaron', { basesTecnicos: { u1: { lat: 'x' } } }, 'basesTecnicos', { u1: { lat: 'x' } }],
    ['bases de técnicos que no son mapa', { basesTecnicos: [1] }, 'basesTecnicos', {}],
  ])('%s', (_caso, guardado, ruta, esperado) => {
    expect(valorEn(conPlanificacion(guardado), ruta)).toEqual(esperado);
  });

  // The reader walks the factory's keys, not the stored ones, so `limpieza` is dropped and a new
  // order type needs a factory duration before it can be read.
  it('lee solo las ocho duraciones conocidas y completa las que faltan', () => {
    const config = conPlanificacion({ duraciones: { instalacion: 75, limpieza: 20 } });
    expect(config.duraciones).toEqual({ ...PLANIFICACION_FABRICA.duraciones, instalacion: 75 });
  });

  // The second read must see 40; a result cached from the first would still say 30.
  it('se calcula de nuevo en cada llamada', () => {
    expect(conPlanificacion({ velocidadKmh: 30 }).velocidadKmh).toBe(30);
    expect(conPlanificacion({ velocidadKmh: 40 }).velocidadKmh).toBe(40);
  });

  // The factory table is deeply frozen, so these writes would throw if the reader handed out any
  // of these parts instead of a copy. The checks after them would catch a shared part that was not
  // frozen.
  it('lo que devuelve se puede cambiar sin tocar los valores de fábrica', () => {
    const config = conPlanificacion(undefined);
    config.dias.push(0);
    config.duraciones.red = 10;
    config.jornada.inicio = '06:00';
    expect(PLANIFICACION_FABRICA.dias).toEqual([1, 2, 3, 4, 5, 6]);
    expect(PLANIFICACION_FABRICA.duraciones.red).toBe(90);
    expect(PLANIFICACION_FABRICA.jornada.inicio).toBe('08:00');
  });
});

describe('horas y minutos', () => {
  // -5 is raised to 0. 1439.6 rounds to 1440, which is hour 24 and wraps to 00:00; 1505 is 25
  // hours and 5 minutes, so 01:05. 59.4 rounds down and stays within the first hour.
  it.each([
    [-5, '00:00'],
    [780, '13:00'],
    [1439.6, '00:00'],
    [1505, '01:05'],
    [59.4, '00:59'],
  ])('horaDeMinutos(%s) = %s', (minutos, hora) => {
    expect(horaDeMinutos(minutos)).toBe(hora);
  });

  // 08:30 is 8 × 60 + 30 = 510, and 23:59 gives 1439, the last minute of a day.
  it.each([
    ['00:00', 0],
    ['08:30', 510],
    ['23:59', 1439],
  ])('minutosDeHora(%s) = %s', (hora, minutos) => {
    expect(minutosDeHora(hora)).toBe(minutos);
  });
});
