/*
 * Fixes how amounts, dates and billing periods are read and written. Amounts follow the Argentine
 * notation, and dates and periods follow the Buenos Aires clock, three hours behind UTC, whatever
 * zone the computer has. Most checks are tables of input and expected result, with null standing
 * for an input that cannot be read. One test replaces the system clock, and the hook after each
 * test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aFecha, desdeFechaISO, diaDe, fechaISO, hoyISO, inicioDia, inicioPeriodo, nombrePeriodo, periodoActual, rangoDias,
  redondearCentavos, sumarDias, sumarMeses, textoFecha, textoFechaHora, textoHora, textoNumero, textoNumeroRecibo, textoPesos,
} from './formatos';
import { leerImporte, textoImporte } from './formatos';

// The formatter writes a non-breaking space between sign and amount.
const espacios = (texto: string) => texto.replace(/\s/g, ' ');

afterEach(() => {
  // Runs even when an assertion fails halfway, so a frozen clock never reaches the next test.
  vi.useRealTimers();
});

// 23:30 of 31 December in Buenos Aires, already January in UTC (and in Tokyo).
const FIN_DE_ANIO = new Date('2025-01-01T02:30:00Z');

describe('money and numbers', () => {
  // Whatever is no number is shown as zero instead of failing, numeric texts are converted, and
  // the minus sign goes before the currency symbol.
  it.each([
    ['abc', '$ 0,00'],
    [1234.5, '$ 1.234,50'],
    [null, '$ 0,00'],
    [NaN, '$ 0,00'],
    ['99.9', '$ 99,90'],
    [-15, '-$ 15,00'],
  ])('textoPesos(%o) = %s', (valor, texto) => {
    expect(espacios(textoPesos(valor))).toBe(texto);
  });

  // Decimals are not cut to two here, unlike in textoPesos.
  it.each([
    [1234567.891, '1.234.567,891'],
    ['x', '0'],
    [undefined, '0'],
  ])('textoNumero(%o) = %s', (valor, texto) => {
    expect(textoNumero(valor)).toBe(texto);
  });

  // Plain Math.round(v * 100) / 100 would fail the first two rows: 2.675 * 100 is
  // 267.49999999999994 in binary floating point and would round down to 2.67.
  it.each([
    [2.675, 2.68],
    [1.005, 1.01],
    [10, 10],
    [0.1 + 0.2, 0.3],
    ['abc', 0],
  ])('redondearCentavos(%o) = %o', (valor, redondeado) => {
    expect(redondearCentavos(valor)).toBe(redondeado);
  });

  // Null means "not an amount" and must stay distinct from 0, which "0,001" yields by rounding.
  // Dots have to form proper groups of three, so "1234.567" and "0.900" are refused rather than
  // guessed at, and a separator needs digits on both sides. The 400 nines are beyond what a number
  // can hold and would otherwise become Infinity.
  it.each([
    // the Argentine way: dots group thousands, the comma marks the cents
    ['27.900', 27900],
    ['27.900,50', 27900.5],
    ['27900,50', 27900.5],
    ['1.234.567', 1234567],
    ['1.234.567,89', 1234567.89],
    ['27,5', 27.5],
    ['0,99', 0.99],
    // a dot with one or two digits and no comma is a decimal point, as a keypad writes it
    ['27.5', 27.5],
    ['27.50', 27.5],
    ['0.5', 0.5],
    ['2500', 2500],
    // blanks anywhere, the formatter's non-breaking ones included
    [' 27 900 ', 27900],
    ['27\u00a0900,5', 27900.5],
    // rounded to cents
    ['27,555', 27.56],
    ['1,005', 1.01],
    ['0,001', 0],
    // not an amount
    ['', null],
    ['   ', null],
    [null, null],
    ['abc', null],
    ['27,5 pesos', null],
    ['$ 27.900', null],
    ['27,5,0', null],
    ['1.23.4', null],
    ['1234.567', null],
    ['0.900', null],
    ['1.2345', null],
    ['12.34.567', null],
    ['27.', null],
    ['27,', null],
    [',5', null],
    ['1,234.56', null],
    ['-10', null],
    ['+10', null],
    ['1e3', null],
    ['9'.repeat(400), null],
  ])('leerImporte(%o) = %o', (texto, importe) => {
    expect(leerImporte(texto)).toBe(importe);
  });

  // The text has no thousands dots, and cents appear only when there are some, always as two
  // digits: 2500 stays "2500" while 27900.5 becomes "27900,50".
  it.each([
    [2500, '2500'],
    [27900.5, '27900,50'],
    [0.1 + 0.2, '0,30'],
    [1234567.891, '1234567,89'],
  ])('textoImporte(%o) = %s, and it reads back as the same amount', (valor, texto) => {
    expect(textoImporte(valor)).toBe(texto);
    // Guards the pair: an amount put into a field and read back unchanged must not drift by a
    // cent.
    expect(leerImporte(textoImporte(valor))).toBe(Math.round(valor * 100) / 100);
  });

  // The number is padded to eight digits but never cut, so a nine-digit one simply makes the text
  // longer.
  it.each([
    [42, '0001-00000042'],
    [undefined, '0001-00000000'],
    [123456789, '0001-123456789'],
  ])('textoNumeroRecibo(%o) = %s', (numero, texto) => {
    expect(textoNumeroRecibo(numero)).toBe(texto);
  });
});

describe('aFecha', () => {
  // One instant goes in as a Date, a store timestamp, a seconds record, milliseconds and a text,
  // and each form must give the same moment back.
  const instante = new Date('2025-03-10T12:00:00Z');
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['an empty text', '', null],
    ['a date', instante, instante.getTime()],
    ['an invalid date', new Date('x'), null],
    ['a store timestamp', { toDate: () => instante, seconds: 1 }, instante.getTime()],
    ['a record with seconds', { seconds: instante.getTime() / 1000, nanoseconds: 0 }, instante.getTime()],
    ['milliseconds', instante.getTime(), instante.getTime()],
    ['a text', '2025-03-10T12:00:00Z', instante.getTime()],
    ['an unparseable text', 'mañana', null],
    ['a record without seconds', { fecha: 1 }, null],
  ])('%s', (_caso, valor, ms) => {
    // A missing date becomes null before the comparison, so one column can hold both outcomes.
    expect(aFecha(valor)?.getTime() ?? null).toBe(ms);
  });

  // Only the ISO forms the program stores; the engine's lenient parser would make dates up.
  it.each([
    ['a day', '2024-05-20', Date.UTC(2024, 4, 20)],
    ['a day and time in UTC', '2024-05-20T15:00:00Z', Date.UTC(2024, 4, 20, 15)],
    ['with milliseconds', '2024-05-20T15:00:00.250Z', Date.UTC(2024, 4, 20, 15, 0, 0, 250)],
    ['with an offset', '2024-05-20T12:00:00-03:00', Date.UTC(2024, 4, 20, 15)],
    ['without seconds', '2024-05-20T15:30Z', Date.UTC(2024, 4, 20, 15, 30)],
    ['a blank in place of the T', '2024-05-20 15:00:00Z', Date.UTC(2024, 4, 20, 15)],
    ['the last day of a leap February', '2024-02-29', Date.UTC(2024, 1, 29)],
    ['a word and a number', 'hola 2', null],
    ['a day as people write it', '05/06/2024', null],
    ['a day that does not exist', '2024-02-30', null],
    ['February 29 of a common year', '2023-02-29', null],
    ['month 13', '2024-13-01', null],
    ['hour 24', '2024-05-20T24:00:00Z', null],
    ['minute 60', '2024-05-20T10:60Z', null],
    ['a year and month only', '2024-05', null],
    ['an English date', 'May 20, 2024', null],
    ['a number as text', '1716217200000', null],
    ['blanks around', ' 2024-05-20 ', Date.UTC(2024, 4, 20)],
    ['an offset without a colon', '2024-05-20T18:00:00+0300', Date.UTC(2024, 4, 20, 15)],
    ['an hour-only offset', '2024-05-20T15:00:00+03', null],
  ])('a text: %s', (_caso, texto, ms) => {
    // Date.UTC counts months from 0, so 4 is May. A bare day is midnight UTC, and 12:00 at -03:00
    // equals 15:00 UTC.
    expect(aFecha(texto)?.getTime() ?? null).toBe(ms);
  });

  it('a day and time without a zone is read in the computer\'s own zone, as the engine does', () => {
    expect(aFecha('2024-05-20T10:00')?.getTime()).toBe(new Date(2024, 4, 20, 10).getTime());
  });
});

describe('dates in Buenos Aires time whatever the computer zone', () => {
  it('runs far from Buenos Aires', () => {
    // 180 minutes is the offset of Buenos Aires itself. On a computer in that zone the tests below
    // would pass even if the code used local time, so this one fails there first.
    expect(new Date('2025-01-01T02:30:00Z').getTimezoneOffset()).not.toBe(180);
  });

  // Each instant goes through four functions that must agree on the day. 03:00 UTC is exactly
  // midnight in Buenos Aires and has to read 00:00 of the new day, not 24:00 of the old one.
  it.each([
    ['15:00 UTC of a chosen day', '2025-01-31T15:00:00Z', '31/01/2025', '31/01/2025, 12:00', '2025-01-31'],
    ['23:30 of 31 December', FIN_DE_ANIO.toISOString(), '31/12/2024', '31/12/2024, 23:30', '2024-12-31'],
    ['00:00 in Buenos Aires', '2025-03-01T03:00:00Z', '01/03/2025', '01/03/2025, 00:00', '2025-03-01'],
  ])('%s', (_caso, iso, fecha, fechaHora, dia) => {
    expect(textoFecha(iso)).toBe(fecha);
    expect(espacios(textoFechaHora(new Date(iso)))).toBe(fechaHora);
    expect(fechaISO(iso)).toBe(dia);
    expect(diaDe({ seconds: Date.parse(iso) / 1000 })).toBe(dia);
  });

  it.each([textoFecha, textoFechaHora, textoHora])('%o shows "—" when missing', (f) => {
    expect(f(null)).toBe('—');
    expect(f('basura')).toBe('—');
  });

  it('textoHora writes hour and minute in Buenos Aires', () => {
    expect(textoHora(FIN_DE_ANIO)).toBe('23:30');
    expect(textoHora('2025-05-05T03:05:00Z')).toBe('00:05');
  });

  it('today, the current period and fechaISO of nothing follow the Buenos Aires clock', () => {
    vi.useFakeTimers();
    // In UTC it is already 2025, so code that takes the day or month from UTC would fail the next
    // lines.
    vi.setSystemTime(FIN_DE_ANIO);
    expect(hoyISO()).toBe('2024-12-31');
    expect(fechaISO()).toBe('2024-12-31');
    // fechaISO falls back to today for an unreadable date, whereas diaDe below gives null for a
    // missing one.
    expect(fechaISO('no es fecha')).toBe('2024-12-31');
    expect(periodoActual()).toBe('2024-12');
    // Half an hour later it is midnight in Buenos Aires, and day, month and year turn together.
    vi.setSystemTime(new Date('2025-01-01T03:00:00Z'));
    expect(hoyISO()).toBe('2025-01-01');
    expect(periodoActual()).toBe('2025-01');
    expect(diaDe(null)).toBeNull();
  });

  // A chosen day is stored as 15:00 UTC, noon in Buenos Aires, well away from midnight on either
  // side. 30 February gives null instead of rolling over into March.
  it.each([
    ['2025-01-31', '2025-01-31T15:00:00.000Z'],
    ['', null],
    [null, null],
    ['2025-02-30', null],
    ['31/01/2025', null],
  ])('desdeFechaISO(%o)', (texto, iso) => {
    expect(desdeFechaISO(texto)?.toISOString() ?? null).toBe(iso);
  });

  it('day ranges start at 03:00 UTC', () => {
    expect(inicioDia('2025-01-01').toISOString()).toBe('2025-01-01T03:00:00.000Z');
    // The end is the start of the day after the last one, so with a single argument the range
    // spans that whole day.
    expect(rangoDias('2024-12-31')).toEqual({ desde: new Date('2024-12-31T03:00:00Z'), hasta: new Date('2025-01-01T03:00:00Z') });
    expect(rangoDias('2025-02-27', '2025-03-01').hasta).toEqual(new Date('2025-03-02T03:00:00Z'));
    expect(sumarDias('2024-12-31', 1)).toBe('2025-01-01');
    // Crosses the leap day of 2024; adding to the day number alone would not get there.
    expect(sumarDias('2024-03-01', -1)).toBe('2024-02-29');
    // Unlike desdeFechaISO, an unreadable day throws here.
    expect(() => inicioDia('mañana')).toThrow('Fecha inválida');
  });
});

describe('billing periods', () => {
  // Going back 27 months from 2025-03 means 2025 * 12 + 2 - 27 = 24275 months, which is year 2022
  // with remainder 11, so December. A one-digit month is accepted and comes out with two.
  it.each([
    ['2025-11', 3, '2026-02'],
    ['2025-01', -1, '2024-12'],
    ['2025-06', 0, '2025-06'],
    ['2025-03', -27, '2022-12'],
    ['2025-3', 12, '2026-03'],
  ])('sumarMeses(%s, %i) = %s', (periodo, n, resultado) => {
    expect(sumarMeses(periodo, n)).toBe(resultado);
  });

  it.each([
    ['2025-03', 'Marzo 2025'],
    ['2024-12', 'Diciembre 2024'],
    ['', '—'],
    [null, '—'],
    // texts that are no period come back as written
    ['basura', 'basura'],
    ['2025-00', '2025-00'],
    ['2025-13', '2025-13'],
    ['2025-13-01', '2025-13-01'],
    ['2025-03-01', '2025-03-01'],
  ])('nombrePeriodo(%o) = %s', (periodo, nombre) => {
    expect(nombrePeriodo(periodo)).toBe(nombre);
  });

  it.each(['basura', '2025-00', '2025-13', '2025-13-01', '2025-03-01', ''])('sumarMeses de "%s" falla con su texto, nunca un TypeError', (periodo) => {
    // Given an Error, toThrow compares the entire message, while a plain string only has to be
    // contained in it.
    expect(() => sumarMeses(periodo, 1)).toThrow(new Error(`Período inválido: ${periodo}`));
    expect(() => inicioPeriodo(periodo)).toThrow(new Error(`Período inválido: ${periodo}`));
  });

  it('inicioPeriodo is day 1 at midnight in Buenos Aires', () => {
    expect(inicioPeriodo('2025-03').toISOString()).toBe('2025-03-01T03:00:00.000Z');
    // Reading the start back must give day 1 of the same month; a start at midnight UTC would land
    // on 31 December.
    expect(fechaISO(inicioPeriodo('2025-01'))).toBe('2025-01-01');
    expect(() => inicioPeriodo('2025-13')).toThrow('Período inválido');
  });
});
