/*
 * Checks the rules of the payments tab with literal inputs and exact expected results. The default
 * dates are read from the clock, so their test pins it; the range tests then turn typed days into
 * UTC instants. The filter tests run one shared list through filtrarPagos and hand the result to
 * cifrasPagos, so the row order and the figures that depend on it are checked together. The
 * remaining tests cover who is credited with a payment and the rows of the spreadsheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  archivoPagos, cifrasPagos, desdeInicial, filasExportarPagos, filtrarPagos, hastaInicial, quienRegistro, rangoPagos, TEXTO_DESDE_POSTERIOR,
} from './pagos-reglas';
import { leerPago } from './registros';

/**
 * The data of the case is spread last, so it overrides these defaults. Date and receipt number
 * have no default: a case that omits them tests a payment without them.
 */
const pago = (id: string, datos: Record<string, unknown>) => leerPago(id, {
  abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, medio: 'efectivo', estado: 'aprobado', importe: 1000, ...datos,
});

/**
 * Not in date order, so a filter that failed to sort would show. Newest first it reads nuevo, app,
 * medio, raro, anulado, viejo. The approved ones add up to 500.25 + 1000 + 200 + 10 = 1710.25.
 */
const PAGOS = [
  pago('viejo', { fecha: new Date('2026-05-02T15:00:00Z'), medio: 'transferencia', importe: 500.25, referencia: 'Op. 4411', numeroRecibo: 12 }),
  pago('nuevo', { fecha: new Date('2026-05-20T15:00:00Z'), importe: 1000, numeroRecibo: 40 }),
  pago('anulado', { fecha: new Date('2026-05-10T15:00:00Z'), estado: 'anulado', importe: 3000, numeroRecibo: 30, abonadoNombre: 'Sosa, Luis', abonadoNumero: 9 }),
  pago('medio', { fecha: new Date('2026-05-15T15:00:00Z'), medio: 'mercadopago', importe: 200, numeroRecibo: 35 }),
  pago('raro', { fecha: new Date('2026-05-12T15:00:00Z'), medio: 'cripto', importe: 10, numeroRecibo: 33 }),
  pago('app', { fecha: new Date('2026-05-18T15:00:00Z'), estado: 'pendiente', origen: 'app', medio: 'transferencia', importe: 700 }),
];

describe('el rango de fechas de los pagos', () => {
  // Runs even after a failed test, so a pinned clock does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('"desde" es el 1° del mes del calendario de la computadora, nunca después de "hasta", hoy en Buenos Aires', () => {
    vi.useFakeTimers();
    // 01:00 UTC of the 1st is still the last day of the month before in Buenos Aires
    vi.setSystemTime(new Date('2026-06-01T01:00:00Z'));
    expect(hastaInicial()).toBe('2026-05-31');
    // the test process runs on Tokyo time, whose calendar is already on June: the range stays in May
    expect(desdeInicial()).toBe('2026-05-01');
    // Both calendars are in June here. Noon of the 1st in Tokyo is 03:00 UTC, exactly 00:00 of the
    // 1st in Buenos Aires, so the day does not slip back to May.
    vi.setSystemTime(new Date('2026-06-20T15:00:00Z'));
    expect([desdeInicial(), hastaInicial()]).toEqual(['2026-06-01', '2026-06-20']);
  });

  // The end is 00:00 of the day after "hasta", so the same day twice spans 24 hours. Blank dates
  // must be ruled out before the order is compared: '2026-05-20' > '' is true and would give the
  // error text instead of null.
  it.each<[string, string, string | null | [string, string]]>([
    ['2026-05-01', '2026-05-31', ['2026-05-01T03:00:00.000Z', '2026-06-01T03:00:00.000Z']],
    ['2026-05-20', '2026-05-20', ['2026-05-20T03:00:00.000Z', '2026-05-21T03:00:00.000Z']],
    ['2026-05-21', '2026-05-20', TEXTO_DESDE_POSTERIOR],
    ['', '2026-05-20', null],
    ['2026-05-20', '', null],
  ])('de %s a %s', (desde, hasta, esperado) => {
    const rango = rangoPagos(desde, hasta);
    // The truthiness check comes first because typeof null is also 'object'. Null and the error
    // text are compared as they are.
    expect(rango && typeof rango === 'object' ? [rango.desde.toISOString(), rango.hasta.toISOString()] : rango).toEqual(esperado);
  });

  it('el último minuto de "hasta" entra y las 00:00 del día siguiente no', () => {
    const rango = rangoPagos('2026-05-01', '2026-05-20') as { desde: Date; hasta: Date };
    const adentro = (iso: string) => new Date(iso) >= rango.desde && new Date(iso) < rango.hasta;
    // The first and last instants inside the range, then the nearest ones outside it.
    expect(['2026-05-01T03:00:00.000Z', '2026-05-21T02:59:59.999Z', '2026-05-21T03:00:00.000Z', '2026-05-01T02:59:59.999Z'].map(adentro))
      .toEqual([true, true, false, false]);
  });

  it('el archivo lleva las dos fechas', () => {
    expect(archivoPagos('2026-05-01', '2026-05-20')).toBe('Pagos 2026-05-01 a 2026-05-20.xlsx');
  });
});

describe('el filtro y las cifras de los pagos', () => {
  // The ids are what the filter keeps, the figures count only the approved among them: with
  // "transferencia", app is listed but its pending 700 is not added. "ana 57" matches because name
  // and number are searched as one joined text.
  it.each<[string, string, string, string[], { total: number; cantidad: number; medios: [string, number][] }]>([
    ['todos', 'todos', '', ['nuevo', 'app', 'medio', 'raro', 'anulado', 'viejo'],
      { total: 1710.25, cantidad: 4, medios: [['Efectivo', 1000], ['Mercado Pago', 200], ['cripto', 10], ['Transferencia', 500.25]] }],
    ['todos', 'aprobado', '', ['nuevo', 'medio', 'raro', 'viejo'],
      { total: 1710.25, cantidad: 4, medios: [['Efectivo', 1000], ['Mercado Pago', 200], ['cripto', 10], ['Transferencia', 500.25]] }],
    ['todos', 'anulado', '', ['anulado'], { total: 0, cantidad: 0, medios: [] }],
    ['transferencia', 'todos', '', ['app', 'viejo'], { total: 500.25, cantidad: 1, medios: [['Transferencia', 500.25]] }],
    ['todos', 'todos', '0001-00000012', ['viejo'], { total: 500.25, cantidad: 1, medios: [['Transferencia', 500.25]] }],
    ['todos', 'todos', 'op. 4411', ['viejo'], { total: 500.25, cantidad: 1, medios: [['Transferencia', 500.25]] }],
    ['todos', 'todos', 'sosa', ['anulado'], { total: 0, cantidad: 0, medios: [] }],
    ['todos', 'todos', 'ana 57', ['nuevo', 'app', 'medio', 'raro', 'viejo'],
      { total: 1710.25, cantidad: 4, medios: [['Efectivo', 1000], ['Mercado Pago', 200], ['cripto', 10], ['Transferencia', 500.25]] }],
  ])('medio %s, estado %s, búsqueda "%s"', (medio, estado, busca, ids, cifras) => {
    // The sort works on the new array that filter returns, so PAGOS keeps its order between cases.
    const filtrados = filtrarPagos(PAGOS, { medio, estado, busca });
    expect(filtrados.map((p) => p.id)).toEqual(ids);
    const c = cifrasPagos(filtrados);
    expect({ total: c.total, cantidad: c.cantidad, medios: c.medios.map((m) => [m.texto, m.total]) }).toEqual(cifras);
  });

  it('un pago sin fecha va al final', () => {
    // The undated payment goes in first and must come out last: its missing date counts as
    // -Infinity.
    expect(filtrarPagos([pago('sin', {}), ...PAGOS.slice(0, 2)], { medio: 'todos', estado: 'todos', busca: '' }).map((p) => p.id)).toEqual(['nuevo', 'viejo', 'sin']);
  });
});

describe('quién lo registró', () => {
  // A registrar's name wins over an approver's, and either wins over the origin. An origin other
  // than app or chat gives the dash.
  it.each([
    [{ registradoPorNombre: 'Lucía', aprobadoPorNombre: 'Martín', origen: 'app' }, 'Lucía'],
    [{ aprobadoPorNombre: 'Martín', origen: 'chat' }, 'Martín'],
    [{ origen: 'app' }, 'App del cliente'],
    [{ origen: 'chat' }, 'Chat de la app'],
    [{ origen: 'mercadopago' }, '—'],
    [{}, '—'],
  ])('%o', (datos, texto) => {
    expect(quienRegistro(pago('p', datos))).toBe(texto);
  });
});

describe('la planilla de pagos', () => {
  it('recibo vacío sin número, medio por su texto, quien registró o aprobó, ceros donde falta', () => {
    // The sheet credits only named users, so the payment reported by chat leaves Registró empty
    // although quienRegistro would give a text. An unknown medium keeps its raw key, and the rows
    // stay in input order.
    expect(filasExportarPagos([
      pago('a', { numeroRecibo: 12, fecha: new Date('2026-05-02T15:00:00Z'), medio: 'transferencia', referencia: 'Op. 1', aSaldoFavor: 25, registradoPorNombre: 'Lucía', observaciones: 'Caja 2' }),
      pago('b', { fecha: new Date('2026-05-03T15:00:00Z'), medio: 'cripto', estado: 'pendiente', origen: 'chat' }),
      pago('c', { numeroRecibo: 13, estado: 'aprobado', aprobadoPorNombre: 'Martín' }),
    ])).toEqual([
      { Recibo: '0001-00000012', Fecha: '02/05/2026', 'N° cliente': 57, Abonado: 'Pérez, Ana', Medio: 'Transferencia', Referencia: 'Op. 1', Estado: 'Aprobado', Importe: 1000, 'A saldo a favor': 25, Registró: 'Lucía', Observaciones: 'Caja 2' },
      { Recibo: '', Fecha: '03/05/2026', 'N° cliente': 57, Abonado: 'Pérez, Ana', Medio: 'cripto', Referencia: '', Estado: 'Por revisar', Importe: 1000, 'A saldo a favor': 0, Registró: '', Observaciones: '' },
      { Recibo: '0001-00000013', Fecha: '—', 'N° cliente': 57, Abonado: 'Pérez, Ana', Medio: 'Efectivo', Referencia: '', Estado: 'Aprobado', Importe: 1000, 'A saldo a favor': 0, Registró: 'Martín', Observaciones: '' },
    ]);
  });
});
