/*
 * Checks the figures of the dashboard cards, mostly by comparing the whole card: value, small text
 * and colour. Small builders make records with just the fields the functions read, and tables of
 * cases vary one condition at a time. Amounts and large counts are expected through textoPesos and
 * textoNumero, so these tests pin the sums and not the number format. Only the orders card reads
 * the clock itself, so only its tests pin the time. The last tests cover the monthly collection
 * summary and the two ranked lists, with their filters, order and limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FechaGuardada } from '../nucleo/campos';
import { textoNumero, textoPesos } from '../nucleo/formatos';
import {
  cifraActivos, cifraAltas, cifraClientes, cifraCobrado, cifraOrdenes, cifraRed, cifraRevisar, cifraVencidas,
  mayoresDeudas, resumenCobranza, textoCuotasVencidas, ultimosPagos, type DatosRed,
} from './panel-cifras';

/**
 * fechaAlta is unknown so that a case can pass a Date, a stored {seconds} object or null. The
 * loose type is why the calls below cast with "as never".
 */
type Ab = { estado: string; deuda: number; cuotasVencidas: number; fechaAlta: unknown };
const ab = (estado: string, deuda = 0, cuotasVencidas = 0, fechaAlta: unknown = null): Ab => ({ estado, deuda, cuotasVencidas, fechaAlta });

describe('abonados activos', () => {
  // "baja" and "prospecto" add to neither number: the last four-record case has one active and two
  // suspended.
  it.each<[string, Ab[], string, string]>([
    ['sin suspendidos', [ab('activo'), ab('activo'), ab('baja')], '2', 'Ninguno suspendido'],
    ['con suspendidos', [ab('activo'), ab('suspendido'), ab('suspendido'), ab('prospecto')], '1', '2 suspendidos'],
    ['ninguno', [], '0', 'Ninguno suspendido'],
  ])('%s', (_caso, lista, valor, detalle) => {
    expect(cifraActivos(lista as never)).toEqual({ valor, detalle, color: 'azul' });
  });
});

describe('altas del mes', () => {
  // May 2026 starts at 03:00 UTC of the 1st (midnight in Buenos Aires)
  const M = new Date('2026-05-01T03:00:00Z');
  // The start of the month is inclusive, and one minute earlier is already April in Buenos Aires.
  // A missing date is not counted.
  it.each<[string, unknown, number]>([
    ['el primer instante del mes', new Date('2026-05-01T03:00:00Z'), 1],
    ['el último minuto del mes anterior en Buenos Aires', new Date('2026-05-01T02:59:00Z'), 0],
    ['guardada como {seconds}', { seconds: Date.parse('2026-05-10T15:00:00Z') / 1000 }, 1],
    ['sin fecha', null, 0],
  ])('%s', (_caso, fechaAlta, altas) => {
    // The list holds a single record, so the value is 1 or 0. The small text comes from the period
    // alone, whatever the count.
    expect(cifraAltas([ab('activo', 0, 0, fechaAlta)] as never, '2026-05', M)).toEqual({ valor: String(altas), detalle: 'Mayo 2026', color: 'verde' });
  });
});

describe('con cuotas vencidas', () => {
  // The two figures cover different people. In the first case the debt is 1000 + 500.5 + 0.1 =
  // 1500.6 with the "baja" included, while the debtors are the other two. The colour follows the
  // number of debtors, so a debt of 500 with none stays green.
  it.each<[string, Ab[], string, number, string]>([
    ['la baja suma a la deuda pero no a los deudores', [ab('activo', 1000, 1), ab('baja', 500.5, 3), ab('suspendido', 0.1, 2)], '2', 1500.6, 'rojo'],
    ['deuda sin cuotas vencidas no es deudor', [ab('activo', 300, 0), ab('baja', 200, 1)], '0', 500, 'verde'],
    ['nadie debe', [ab('activo')], '0', 0, 'verde'],
  ])('%s', (_caso, lista, valor, deuda, color) => {
    expect(cifraVencidas(lista as never)).toEqual({ valor, detalle: `Deuda total ${textoPesos(deuda)}`, color });
  });
});

describe('cobrado este mes', () => {
  // Added as floating point, 0.1 + 0.2 gives 0.30000000000000004; in cents it is 10 + 20 = 30,
  // which is 0.3. The other three amounts are large, so one wrongly included would be obvious.
  const pagos = [
    { estado: 'aprobado', importe: 0.1 }, { estado: 'aprobado', importe: 0.2 },
    { estado: 'pendiente', importe: 900 }, { estado: 'provisorio', importe: 800 }, { estado: 'anulado', importe: 700 },
  ];
  it('suma solo los aprobados, en centavos', () => {
    expect(cifraCobrado(pagos, true)).toEqual({ valor: textoPesos(0.3), detalle: '2 pagos', color: 'verde' });
  });
  it('muestra "…" mientras los pagos no llegaron', () => {
    // The list is ignored until it has loaded; otherwise an empty one would look like a month with
    // nothing collected.
    expect(cifraCobrado([], false).valor).toBe('…');
  });
});

describe('pagos por revisar', () => {
  it.each<[number, string, string, string]>([
    [0, '0', 'Nada pendiente', 'gris'],
    [3, '3', 'Comprobantes enviados por clientes', 'naranja'],
  ])('%i pendientes', (n, valor, detalle, color) => {
    expect(cifraRevisar(n)).toEqual({ valor, detalle, color });
  });
});

describe('red', () => {
  // The id carries the position, "t0", "t1" and so on, and estadoTorre below reads it back to find
  // the colour. The two must change together.
  const torres = (colores: Array<string | null>): DatosRed['torres'] => colores.map((_, i) => ({ id: `t${i}` }));
  const red = (colores: Array<string | null>, agentesListo = true, agenteEnLinea = true): DatosRed => ({
    torres: torres(colores),
    // A null colour stands for a site without any state, which is not the same as a grey one.
    estadoTorre: (id) => {
      const color = colores[Number(id.slice(1))];
      return color === null ? null : { color };
    },
    agentesListo,
    agenteEnLinea,
  });

  // A network without sites gives no card at all, even with the agents online.
  it('no hay tarjeta sin torres', () => {
    expect(cifraRed(red([]))).toBeNull();
  });

  // Red and grey both count as problems, and yellow as battery. Red outranks orange, which
  // outranks green. Silent agents replace the small text but do not soften the colour: with a site
  // down the card stays red. While the agents have not loaded, their silence is not reported in
  // the text.
  it.each<[string, DatosRed, string, string, string]>([
    ['todas verdes', red(['verde', 'verde']), '2 / 2 torres OK', 'Todas funcionando', 'verde'],
    ['una sin estado cuenta solo en el total', red(['verde', null]), '1 / 2 torres OK', 'Todas funcionando', 'verde'],
    ['caídas y sin visibilidad', red(['rojo', 'gris', 'verde']), '1 / 3 torres OK', '2 con problemas', 'rojo'],
    ['con batería', red(['amarillo', 'verde']), '1 / 2 torres OK', '1 con batería', 'naranja'],
    ['problemas y batería', red(['rojo', 'amarillo', 'amarillo']), '0 / 3 torres OK', '1 con problemas · 2 con batería', 'rojo'],
    ['agentes callados aunque todo esté verde', red(['verde'], true, false), '1 / 1 torres OK', 'El agente no está informando', 'naranja'],
    ['agentes callados con una caída', red(['rojo'], true, false), '0 / 1 torres OK', 'El agente no está informando', 'rojo'],
    ['agentes sin cargar todavía', red(['amarillo'], false, false), '0 / 1 torres OK', '1 con batería', 'naranja'],
  ])('%s', (_caso, datos, valor, detalle, color) => {
    expect(cifraRed(datos)).toEqual({ valor, detalle, color });
  });
});

describe('clientes en línea', () => {
  // A record without "online" still adds to the total, so the second case gives 1 of 3.
  it.each<[string, Array<{ online?: boolean }>, { valor: string; detalle: string } | null]>([
    ['sin datos del agente no hay tarjeta', [], null],
    ['cuenta solo online true', [{ online: true }, { online: false }, {}], { valor: '1', detalle: 'de 3 con datos del agente' }],
    // more online than offline, so counting the wrong side shows
    ['en línea y fuera de línea difieren', [{ online: true }, { online: true }, { online: true }, { online: false }], { valor: '3', detalle: 'de 4 con datos del agente' }],
  ])('%s', (_caso, clientes, esperado) => {
    // The && lets an expected null through, and the colour is added only where a card is expected.
    expect(cifraClientes(clientes)).toEqual(esperado && { ...esperado, color: 'azul' });
  });
});

describe('órdenes para hoy', () => {
  // 02:00 UTC of the 15th is still the 14th in Buenos Aires (and already the 15th in Tokyo)
  beforeEach(() => {
    vi.useFakeTimers();
    // cifraOrdenes takes no date, so the pinned clock decides what is today: 23:00 of the 14th in
    // Buenos Aires.
    vi.setSystemTime(new Date('2026-05-15T02:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());
  // 15:00 UTC is noon in Buenos Aires, well away from both ends of the day.
  const dia = (iso: string) => new Date(`${iso}T15:00:00Z`);
  const orden = (estado: string, fechaProgramada: unknown = null) => ({ estado, fechaProgramada });

  // Closed orders count neither for today nor as late. An order can add to several counts: in the
  // last case the pending one of the 10th is both unassigned and late, giving 1 and 2 from two
  // orders. Late orders turn the card red even when some are unassigned.
  it.each<[string, ReturnType<typeof orden>[], string, string, string]>([
    ['nada', [], '0', 'Todo al día', 'azul'],
    ['de hoy y cerradas', [orden('asignada', dia('2026-05-14')), orden('completada', dia('2026-05-14')), orden('enCurso', dia('2026-05-15'))], '1', 'Todo al día', 'azul'],
    ['pendientes sin asignar', [orden('pendiente'), orden('pendiente', dia('2026-05-14'))], '1', '2 sin asignar', 'naranja'],
    ['atrasadas', [orden('asignada', dia('2026-05-13')), orden('cancelada', dia('2026-05-01'))], '0', '1 atrasadas', 'rojo'],
    ['ambas', [orden('pendiente', dia('2026-05-10')), orden('enCamino', dia('2026-05-12'))], '0', '1 sin asignar · 2 atrasadas', 'rojo'],
  ])('%s', (_caso, ordenes, valor, detalle, color) => {
    expect(cifraOrdenes(ordenes as never)).toEqual({ valor, detalle, color });
  });
});

describe('cobranza del mes', () => {
  const cuota = (tipo: string, estado: string, total: number, pagado: number) => ({ tipo, estado, total, pagado });

  // Only fees of type "abono" that are not voided make a summary. Without one the result is null,
  // not a summary full of zeros.
  it.each<[string, ReturnType<typeof cuota>[]]>([
    ['ninguna cuota', []],
    ['solo cargos extra', [cuota('extra', 'pendiente', 5000, 0), cuota('instalacion', 'pagada', 9000, 9000)]],
    ['solo anuladas', [cuota('abono', 'anulada', 5000, 0)]],
  ])('%s: no hay resumen', (_caso, cuotas) => {
    expect(resumenCobranza(cuotas)).toBeNull();
  });

  it('cuenta abonos no anulados y redondea el porcentaje', () => {
    const r = resumenCobranza([
      cuota('abono', 'pagada', 100.1, 100.1), cuota('abono', 'parcial', 100.1, 50), cuota('abono', 'pendiente', 100.1, 0),
      cuota('abono', 'anulada', 1000, 0), cuota('extra', 'pagada', 500, 500),
    ]);
    // Three fees remain, 30030 cents charged and 15010 paid, which leaves 15020 pending. 15010 /
    // 30030 is 49.98 %, rounded to 50.
    expect(r).toEqual({ emitidas: 3, pagadas: 1, total: 300.3, pagado: 150.1, pendiente: 150.2, porcentaje: 50, barra: 50 });
  });

  // With a total of 0 the division would be 0 / 0, NaN, so the percentage is set to 0. Paying 150
  // of 100 keeps the true 150 % in the figure, and only the bar is capped.
  it.each<[string, ReturnType<typeof cuota>[], number, number]>([
    ['total 0 da 0 %', [cuota('abono', 'pagada', 0, 0)], 0, 0],
    ['pagado de más: la barra se queda en 100', [cuota('abono', 'pagada', 100, 150)], 150, 100],
  ])('%s', (_caso, cuotas, porcentaje, barra) => {
    expect(resumenCobranza(cuotas)).toMatchObject({ porcentaje, barra });
  });
});

describe('mayores deudas', () => {
  // Only exactly 1 takes the singular.
  it.each<[number, string]>([[1, '1 cuota vencida'], [3, '3 cuotas vencidas'], [1200, `${textoNumero(1200)} cuotas vencidas`]])(
    '%i', (n, texto) => expect(textoCuotasVencidas(n)).toBe(texto),
  );

  it('las seis mayores, sin bajas ni abonados sin cuotas vencidas', () => {
    // The two largest debts belong to records that must be left out, so a missing filter would put
    // them on top. Seven valid debts remain for six places, and d10 drops off.
    const lista = [
      { id: 'baja', ...ab('baja', 99999, 5) }, { id: 'sinVencer', ...ab('activo', 88888, 0) },
      ...[10, 70, 30, 50, 20, 60, 40].map((deuda) => ({ id: `d${deuda}`, ...ab('activo', deuda, 1) })),
    ];
    expect(mayoresDeudas(lista).map((a) => a.id)).toEqual(['d70', 'd60', 'd50', 'd40', 'd30', 'd20']);
  });
});

describe('últimos pagos', () => {
  // The default payment date is the same for all, so an order taken from "fecha" instead of
  // "creado" would not give the expected list.
  const pago = (id: string, estado: string, creado: FechaGuardada, fecha: FechaGuardada = new Date('2026-05-02T12:00:00Z')) => ({ id, estado, creado, fecha });

  it('solo aprobados, el más nuevo por creado (si no, por fecha), ocho como mucho', () => {
    const lista = [
      pago('viejo', 'aprobado', new Date('2026-05-01T10:00:00Z')),
      pago('revisar', 'pendiente', new Date('2026-05-09T10:00:00Z')),
      pago('provisorio', 'provisorio', new Date('2026-05-09T11:00:00Z')),
      pago('sinCreado', 'aprobado', null, new Date('2026-05-08T10:00:00Z')),
      pago('nuevo', 'aprobado', { seconds: Date.parse('2026-05-09T12:00:00Z') / 1000 }),
      ...Array.from({ length: 7 }, (_, i) => pago(`m${i}`, 'aprobado', new Date(Date.UTC(2026, 4, 3, i)))),
    ];
    // Ten approved payments compete for eight places. sinCreado ranks by its payment date, the
    // 8th, and so falls behind nuevo, registered on the 9th. The m payments are an hour apart on
    // the 3rd, so the oldest two, m0 and viejo, are cut.
    expect(ultimosPagos(lista).map((p) => p.id)).toEqual(['nuevo', 'sinCreado', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
  });
});
