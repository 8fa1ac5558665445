/*
 * Checks the three cell readers with tables of inputs and exact expected results, where undefined
 * stands for a refused value. Numbers and coordinates depend on their argument alone. Dates with a
 * two-digit year also depend on today's date, so those tests pin the clock before the call and the
 * hook below gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leerCoordenada, leerFechaPlanilla, leerNumeroPlanilla } from './importar-valores';

afterEach(() => {
  vi.useRealTimers();
});

describe('leerNumeroPlanilla', () => {
  // With both marks present, the last one is the decimal mark. "1,2.3,4" loses its dot, then only
  // its first comma turns into a dot, and the resulting "1.23,4" is refused as a number. "1.5.0"
  // repeats a single mark, so its pieces are joined into 150.
  it.each([
    ['$ 1.500', 1500],
    ['1.500,50', 1500.5],
    ['1,500.50', 1500.5],
    ['1.234.567', 1234567],
    ['1,5', 1.5],
    ['0,500', 0.5],
    ['-1.234', -1234],
    ['abc', undefined],
    // a three-digit tail after "0" or nothing is a decimal part, not a thousands group
    ['.500', 0.5],
    ['-0,500', -0.5],
    ['1,500', 1500],
    ['27.50', 27.5],
    ['1 500', 1500],
    ['  $27.900  ', 27900],
    ['1.5.0', 150],
    ['', undefined],
    ['  $ ', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,2.3,4', undefined],
    [1500, 1500],
    [0, 0],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
    [null, undefined],
  ])('%o → %o', (valor, esperado) => {
    expect(leerNumeroPlanilla(valor)).toBe(esperado);
  });
});

describe('leerFechaPlanilla', () => {
  const CINCO_DE_MARZO = Date.UTC(2024, 2, 5, 15);

  // The day-first pattern must match the whole text, so a trailing "10:00" makes it fail; the
  // year-first pattern leaves its end open and accepts one.
  it.each([
    ['5/3/24', CINCO_DE_MARZO],
    ['05-03-2024', CINCO_DE_MARZO],
    ['05.03.2024', CINCO_DE_MARZO],
    ['5/3-2024', CINCO_DE_MARZO],
    ['2024-03-05 10:00', CINCO_DE_MARZO],
    ['2024-03-05', CINCO_DE_MARZO],
    ['2024-3-5', CINCO_DE_MARZO],
    ['  05/03/2024 ', CINCO_DE_MARZO],
    ['29/02/2024', Date.UTC(2024, 1, 29, 15)],
    ['31/12/2100', Date.UTC(2100, 11, 31, 15)],
    ['01/01/1990', Date.UTC(1990, 0, 1, 15)],
    ['31/02/2024', undefined],
    ['29/02/2023', undefined],
    ['31/04/2024', undefined],
    ['0/03/2024', undefined],
    ['05/13/2024', undefined],
    ['15/07/1985', undefined],
    ['01/01/2101', undefined],
    ['05/03/2024 10:00', undefined],
    ['5/3', undefined],
    ['ayer', undefined],
    ['', undefined],
    [45356, undefined],
  ])('%o → %o', (valor, esperado) => {
    // "5/3/24" needs the pinned year: 2024 is not after 2025, so it stays in this century.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-10T12:00:00Z'));
    expect(leerFechaPlanilla(valor)).toBe(esperado);
  });

  // In 2025, "98" would give 2098 and falls back to 1998, while "85" becomes 1985, below the lower
  // limit of 1990.
  it.each([
    // 23:30 of 31 December in Buenos Aires, already 2026 in UTC: "26" is still a year to come
    ['2026-01-01T02:30:00Z', '01/01/26', undefined],
    ['2026-01-01T03:30:00Z', '01/01/26', Date.UTC(2026, 0, 1, 15)],
    ['2025-06-10T12:00:00Z', '15/07/98', Date.UTC(1998, 6, 15, 15)],
    ['2025-06-10T12:00:00Z', '15/07/25', Date.UTC(2025, 6, 15, 15)],
    ['2025-06-10T12:00:00Z', '15/07/85', undefined],
  ])('un año de dos cifras no cae en el futuro: a las %s, %s → %o', (ahora, valor, esperado) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(ahora));
    expect(leerFechaPlanilla(valor)).toBe(esperado);
  });
});

describe('leerCoordenada', () => {
  it.each([
    ['-34,9214', -34.9214],
    ['-34.9214', -34.9214],
    [' -57,9545 ', -57.9545],
    ['0', 0],
    ['', undefined],
    ['x', undefined],
    ['-34,92,14', undefined],
    ['-34°55\'', undefined],
    [-34.9214, -34.9214],
    [NaN, undefined],
    [null, undefined],
  ])('%o → %o', (valor, esperado) => {
    expect(leerCoordenada(valor)).toBe(esperado);
  });
});
