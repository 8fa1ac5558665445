/*
 * Pins down the burst rules as tables of inputs and expected results, from single numbers up to
 * finished texts. The first tables cover how a raw value is limited, how the general burst is read
 * and how a plan's own mode combines with it. The later ones check what is built on that: the rate
 * limit string, the card text, the typed values and the example sentence. The tests share a few
 * constant settings and touch neither database nor page.
 */
import { describe, expect, it } from 'vitest';
import {
  acotarNumero, RAFAGA_POR_DEFECTO, rafagaDePlan, rafagaGeneral, rateLimitDePlan, textoEjemploRafaga, textoKbps, textoRafaga,
  valoresTecleados,
} from './rafaga';

type Datos = Record<string, unknown>;

const conRafaga = (rafaga: Datos | undefined): Datos => (rafaga === undefined ? {} : { rafaga });
/**
 * ACTIVA and INACTIVA differ only in the switch, so a different result between them can come from
 * nothing else.
 */
const ACTIVA = conRafaga({ activa: true, porcentaje: 50, segundos: 10, umbral: 75 });
const INACTIVA = conRafaga({ activa: false, porcentaje: 50, segundos: 10, umbral: 75 });
/**
 * Each value differs from the general burst above, so a result shows which of the two it was taken
 * from.
 */
const PROPIA = { modo: 'propia', porcentaje: 100, segundos: 8, umbral: 50 };

describe('acotarNumero', () => {
  // Blank strings, null, true and an empty array must give the default 50. A bare Number() would
  // turn them into 0 or 1, which would then be raised to 5. Infinity also takes the default rather
  // than the upper limit, while '1e3' is a valid 1000 and comes down to 300.
  it.each<[unknown, number]>([
    [50, 50], [1000, 300], [-3, 5], [4.5, 5], [300, 300], ['40', 40], [' 7 ', 7], ['1e3', 300],
    [undefined, 50], [null, 50], ['', 50], ['  ', 50], ['mucho', 50], [NaN, 50], [Infinity, 50], [true, 50], [{}, 50], [[], 50],
  ])('%o en 5..300 con 50 por defecto da %d', (valor, esperado) => {
    expect(acotarNumero(valor, 5, 300, 50)).toBe(esperado);
  });
});

describe('ráfaga general', () => {
  // The first row compares with the exported defaults and would follow any change to them; the
  // second spells the numbers out, so a changed default fails there. Stored numbers out of range
  // move to the nearest limit, values that aren't numbers take the default, and activa goes by
  // truthiness: 1 is on, an empty string is off.
  it.each<[string, unknown, Datos]>([
    ['sin documento', null, { ...RAFAGA_POR_DEFECTO }],
    ['sin sección', {}, { activa: false, porcentaje: 50, segundos: 10, umbral: 75 }],
    ['una sección que no es registro', { rafaga: 'sí' }, { activa: false, porcentaje: 50, segundos: 10, umbral: 75 }],
    ['porcentaje 1000 se lee 300', conRafaga({ activa: true, porcentaje: 1000 }), { activa: true, porcentaje: 300, segundos: 10, umbral: 75 }],
    ['fuera de rango por abajo', conRafaga({ activa: 1, porcentaje: 1, segundos: 0, umbral: 2 }), { activa: true, porcentaje: 5, segundos: 1, umbral: 10 }],
    ['por arriba', conRafaga({ porcentaje: 301, segundos: 500, umbral: 101 }), { activa: false, porcentaje: 300, segundos: 120, umbral: 100 }],
    ['no numéricos toman el valor por defecto', conRafaga({ activa: '', porcentaje: 'x', segundos: null, umbral: {} }), { activa: false, porcentaje: 50, segundos: 10, umbral: 75 }],
    // the routers take whole seconds
    ['segundos con decimales', conRafaga({ activa: true, segundos: 7.8 }), { activa: true, porcentaje: 50, segundos: 7, umbral: 75 }],
  ])('%s', (_caso, config, esperado) => {
    expect(rafagaGeneral(config)).toEqual(esperado);
  });
});

describe('ráfaga de un plan', () => {
  // origen tells where the decision came from, which activa alone can't: a burst that is off may
  // be the general one switched off or a plan that refuses it. Mode propia is active even when the
  // general burst is off. Its missing values come from the general settings, here 40, 6 and 60,
  // and not from the fixed defaults.
  it.each<[string, Datos, Datos, Datos]>([
    ['sin ráfaga en el plan: la general', {}, ACTIVA, { activa: true, porcentaje: 50, segundos: 10, umbral: 75, origen: 'general' }],
    ['modo general con la general apagada', { rafaga: { modo: 'general' } }, INACTIVA, { activa: false, porcentaje: 50, segundos: 10, umbral: 75, origen: 'general' }],
    ['un modo desconocido es la general', { rafaga: { modo: 'turbo' } }, ACTIVA, { activa: true, porcentaje: 50, segundos: 10, umbral: 75, origen: 'general' }],
    ['"no" apaga la general', { rafaga: { modo: 'no' } }, ACTIVA, { activa: false, porcentaje: 50, segundos: 10, umbral: 75, origen: 'no' }],
    ['propia aunque la general esté apagada', { rafaga: PROPIA }, INACTIVA, { activa: true, porcentaje: 100, segundos: 8, umbral: 50, origen: 'plan' }],
    ['propia sin valores toma los de la general',
      { rafaga: { modo: 'propia' } }, conRafaga({ activa: false, porcentaje: 40, segundos: 6, umbral: 60 }),
      { activa: true, porcentaje: 40, segundos: 6, umbral: 60, origen: 'plan' }],
    ['propia fuera de rango se acota', { rafaga: { modo: 'propia', porcentaje: 900, segundos: 0.5, umbral: 5 } }, ACTIVA,
      { activa: true, porcentaje: 300, segundos: 1, umbral: 10, origen: 'plan' }],
  ])('%s', (_caso, plan, config, esperado) => {
    expect(rafagaDePlan(plan, config)).toEqual(esperado);
  });
});

describe('rate limit', () => {
  // Speeds become whole kilobits with a floor of 1k, so neither 0 nor 0.0004 Mbps is ever written
  // as 0k.
  it.each<[number, string]>([[20, '20000k'], [0.5, '500k'], [0.0004, '1k'], [0, '1k'], [7.5 * 1.5, '11250k'], [0.29, '290k']])('textoKbps(%d) = %s', (mbps, texto) => {
    expect(textoKbps(mbps)).toBe(texto);
  });

  // Each pair is upload first, then download, followed by the burst speed, the threshold and the
  // seconds. For 20/5 with 50 % and 75 %, the download goes from 20000k to 30000k with its
  // threshold at 15000k, and the upload from 5000k to 7500k with 3750k. With no burst only the
  // first pair is left, and without a positive numeric download the string is empty.
  it.each<[string, Datos, Datos, string]>([
    ['20/5 sin ráfaga', { bajada: 20, subida: 5 }, INACTIVA, '5000k/20000k'],
    ['20/5 con la general', { bajada: 20, subida: 5 }, ACTIVA, '5000k/20000k 7500k/30000k 3750k/15000k 10/10'],
    ['20/0 sube como baja', { bajada: 20, subida: 0 }, {}, '20000k/20000k'],
    ['sin subida', { bajada: 20 }, {}, '20000k/20000k'],
    ['0.5', { bajada: 0.5 }, {}, '500k/500k'],
    ['0.0004 da 1k de cada lado', { bajada: 0.0004 }, {}, '1k/1k'],
    ['propia de 100 %, 50 % y 8 s', { bajada: 10, subida: 2, rafaga: PROPIA }, ACTIVA, '2000k/10000k 4000k/20000k 1000k/5000k 8/8'],
    ['propia con la general apagada', { bajada: 10, subida: 2, rafaga: PROPIA }, INACTIVA, '2000k/10000k 4000k/20000k 1000k/5000k 8/8'],
    ['"no" con la general activa', { bajada: 20, subida: 5, rafaga: { modo: 'no' } }, ACTIVA, '5000k/20000k'],
    ['sin bajada no hay rate limit', { bajada: 0, subida: 5 }, ACTIVA, ''],
    ['bajada negativa', { bajada: -10 }, ACTIVA, ''],
    ['bajada que no es número', { bajada: '20' }, ACTIVA, ''],
  ])('%s', (_caso, plan, config, texto) => {
    expect(rateLimitDePlan(plan, config)).toBe(texto);
  });
});

describe('texto de ráfaga de la tarjeta', () => {
  // The burst speed is rounded to one decimal: 7 Mbps plus 33 % is 9.31, shown as 9.3. Mode "no"
  // is spelled out because the plan departs from the rest, while a general burst that is off gives
  // no text.
  it.each<[string, Datos, Datos, string]>([
    ['la general', { bajada: 20 }, ACTIVA, 'Ráfaga a 30 Mbps por 10 s'],
    ['propia', { bajada: 10, rafaga: PROPIA }, INACTIVA, 'Ráfaga a 20 Mbps por 8 s (propia)'],
    ['un decimal con punto', { bajada: 7, rafaga: { modo: 'propia', porcentaje: 33, segundos: 5 } }, {}, 'Ráfaga a 9.3 Mbps por 5 s (propia)'],
    ['"no" dice sin ráfaga', { bajada: 20, rafaga: { modo: 'no' } }, ACTIVA, 'Sin ráfaga'],
    ['general apagada: nada', { bajada: 20 }, INACTIVA, ''],
    ['sin bajada: nada', { bajada: 0 }, ACTIVA, ''],
  ])('%s', (_caso, plan, config, texto) => {
    expect(textoRafaga(plan, config)).toBe(texto);
  });
});

describe('valores tecleados', () => {
  // A typed zero counts as not filled in and takes the default, yet other values that are too low
  // rise to the minimum: '2' becomes 5 and '-4' becomes 1. Stored settings differ here, since zero
  // seconds there reads as 1. Only the seconds lose their decimals; 12.5 % stays as typed.
  it.each<[string, [string, string, string], Datos]>([
    ['tal cual', ['30', '8', '60'], { porcentaje: 30, segundos: 8, umbral: 60 }],
    ['vacíos: los de siempre', ['', '', ''], { porcentaje: 50, segundos: 10, umbral: 75 }],
    ['ceros: los de siempre', ['0', '0', '0'], { porcentaje: 50, segundos: 10, umbral: 75 }],
    ['no números', ['x', 'y', 'z'], { porcentaje: 50, segundos: 10, umbral: 75 }],
    ['fuera de rango', ['1000', '500', '101'], { porcentaje: 300, segundos: 120, umbral: 100 }],
    ['por abajo', ['2', '-4', '5'], { porcentaje: 5, segundos: 1, umbral: 10 }],
    ['segundos enteros', ['12.5', '9.9', '70.5'], { porcentaje: 12.5, segundos: 9, umbral: 70.5 }],
    ['medio segundo sube a 1', ['50', '0.5', '75'], { porcentaje: 50, segundos: 1, umbral: 75 }],
  ])('%s', (_caso, [porcentaje, segundos, umbral], esperado) => {
    expect(valoresTecleados({ porcentaje, segundos, umbral })).toEqual(esperado);
  });

  // The example follows the text as typed, so an empty percentage and an unreadable duration count
  // as 0 here, where valoresTecleados would give 50 and 10. With 33 % the 20 Mbps plan reaches
  // 26.6.
  it.each<[boolean, string, string, string]>([
    [true, '50', '10', 'Ejemplo: un plan de 20 Mbps sube a 30 Mbps durante 10 segundos al empezar a descargar, y vuelve a 20.'],
    [true, '33', '7', 'Ejemplo: un plan de 20 Mbps sube a 26.6 Mbps durante 7 segundos al empezar a descargar, y vuelve a 20.'],
    [true, '', 'x', 'Ejemplo: un plan de 20 Mbps sube a 20 Mbps durante 0 segundos al empezar a descargar, y vuelve a 20.'],
    [false, '50', '10', 'Sin ráfaga: cada plan va siempre a su velocidad (salvo los que tengan la suya).'],
  ])('ejemplo con %s, %s %%, %s s', (activa, porcentaje, segundos, texto) => {
    expect(textoEjemploRafaga(activa, porcentaje, segundos)).toBe(texto);
  });
});
