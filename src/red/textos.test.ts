/*
 * Checks the texts, colour classes and status dots made from the agents' figures, with tables that
 * sit on and around each threshold. The clock is frozen at AHORA before each test, so an age is an
 * exact difference from that instant. Wrong types and missing values are mixed in because the
 * helpers accept unknown input and answer it with an empty text or a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  agenteEnLinea, clasePotencia, claseSenal, colorHex, latidoMs, puntoEstado, textoCalidad, textoDistancia, textoHace,
  textoUptime,
} from './textos';
import { Timestamp } from 'firebase/firestore';

/**
 * The tables are built before beforeEach runs, so this must be a constant and not a reading of the
 * faked clock.
 */
const AHORA = new Date('2026-10-05T15:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('textoCalidad', () => {
  // A CCQ of 0 is a real reading and still wins; NaN counts as missing.
  it.each([
    [92, 30, 'CCQ 92%'],
    [0, 30, 'CCQ 0%'],
    [null, 28, 'SNR 28 dB'],
    [undefined, undefined, ''],
    [Number.NaN, null, ''],
  ])('CCQ %o, SNR %o → %o', (ccq, snr, texto) => {
    expect(textoCalidad(ccq, snr)).toBe(texto);
  });
});

describe('textoDistancia', () => {
  // The unit is chosen before rounding: 0.9996 is under 1, so it shows 1000 m and not 1,00 km.
  it.each([
    [0.456, '456 m'],
    [0.9996, '1000 m'],
    [1, '1,00 km'],
    [3.456, '3,46 km'],
    [12.34, '12,3 km'],
    [null, ''],
    [undefined, ''],
  ])('%o → %o', (km, texto) => {
    expect(textoDistancia(km)).toBe(texto);
  });
});

describe('textoUptime', () => {
  // Two units at most are shown and the rest is cut off, so 1 h 30 min 59 s reads 1h 30m.
  it.each([
    [86400 + 3600 + 60 + 1, '1d 1h'],
    [3 * 86400 + 23 * 3600 + 59 * 60, '3d 23h'],
    [3600 + 30 * 60 + 59, '1h 30m'],
    [59 * 60 + 59, '59m'],
    [0, '0m'],
    [-1, ''],
    [null, ''],
    ['100', ''],
  ])('%o s → %o', (segundos, texto) => {
    expect(textoUptime(segundos)).toBe(texto);
  });
});

describe('textoHace', () => {
  // Seconds are rounded first, so 59,600 ms becomes 60 and reads as 1 min. Larger units are cut:
  // 2.5 days gives 2.
  it.each([
    [undefined, 'nunca'],
    [null, 'nunca'],
    [AHORA, 'hace 0 s'],
    [AHORA + 5000, 'hace 0 s'], // a clock slightly ahead never gives a negative figure
    [AHORA - 59_400, 'hace 59 s'],
    [AHORA - 59_600, 'hace 1 min'],
    [AHORA - 3599_000, 'hace 59 min'],
    [AHORA - 3600_000, 'hace 1 h'],
    [AHORA - 86399_000, 'hace 23 h'],
    [AHORA - 2.5 * 86400_000, 'hace 2 días'],
    [Timestamp.fromMillis(AHORA - 120_000), 'hace 2 min'],
  ])('%o → %o', (ms, texto) => {
    expect(textoHace(ms)).toBe(texto);
  });
});

describe('claseSenal y clasePotencia', () => {
  // A limit belongs to the better class: -65 is green and -65.1 amber.
  it.each([
    [-65, 'txt-verde'],
    [-40, 'txt-verde'],
    [-65.1, 'txt-ambar'],
    [-75, 'txt-ambar'],
    [-75.5, 'txt-rojo'],
    [null, ''],
    ['-60', ''],
  ])('señal %o → %o', (dbm, clase) => {
    expect(claseSenal(dbm)).toBe(clase);
  });

  it.each([
    [-8, 'txt-verde'],
    [-25, 'txt-verde'],
    [-18.4, 'txt-verde'],
    [-5, 'txt-ambar'], // too strong is suspect too
    [-26, 'txt-ambar'],
    [-27, 'txt-ambar'],
    [-28, 'txt-rojo'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('potencia %o → %o', (dbm, clase) => {
    expect(clasePotencia(dbm)).toBe(clase);
  });
});

describe('latido de los agentes', () => {
  // The comparison is strict, so a heartbeat exactly 180 s old already counts as offline.
  it.each([
    ['hace 179 s', AHORA - 179_000, true],
    ['hace 181 s', AHORA - 181_000, false],
    ['justo 180 s', AHORA - 180_000, false],
    ['sin latido', undefined, false],
    ['como marca de tiempo', Timestamp.fromMillis(AHORA - 10_000), true],
    ['como registro con segundos', { seconds: Math.floor((AHORA - 200_000) / 1000) }, false],
  ])('%s', (_caso, ultimoLatido, enLinea) => {
    expect(agenteEnLinea({ ultimoLatido: ultimoLatido as never })).toBe(enLinea);
  });

  it('latidoMs lee las tres formas y da null sin latido', () => {
    expect(latidoMs({ ultimoLatido: 1234 })).toBe(1234);
    expect(latidoMs({ ultimoLatido: Timestamp.fromMillis(5000) })).toBe(5000);
    expect(latidoMs({ ultimoLatido: { seconds: 7 } })).toBe(7000);
    expect(latidoMs({})).toBeNull();
    expect(latidoMs(null)).toBeNull();
  });
});

describe('colores de estado', () => {
  // Names are looked up among own keys, so the inherited "toString" falls back to grey just like
  // an unknown colour.
  it.each([
    ['verde', '#2e7d32'],
    ['violeta', '#7b1fa2'],
    ['azul', '#8a94a6'],
    ['toString', '#8a94a6'],
    [undefined, '#8a94a6'],
  ])('%o → %o', (color, hex) => {
    expect(colorHex(color)).toBe(hex);
  });

  it('el punto de estado lleva el color y el título como texto', () => {
    const punto = puntoEstado('rojo', 'Caído <b>');
    expect(punto.getAttribute('title')).toBe('Caído <b>');
    // The DOM may give the hex back as rgb(), so both spellings are accepted.
    expect(punto.getAttribute('style')).toMatch(/#c62828|rgb\(198, 40, 40\)/);
    expect(puntoEstado('verde').hasAttribute('title')).toBe(false);
  });
});
