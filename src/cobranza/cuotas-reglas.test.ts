/*
 * Checks the pure rules behind the month's charges: the months on offer, the totals, the filter,
 * the spreadsheet rows and the wording of messages. Charges are built through leerCuota, so they
 * have the same shape as those read from the database. The totals and filter cases share one fixed
 * month, and changing a record there shifts the expected values of both.
 */
import { describe, expect, it } from 'vitest';
import {
  cifrasCuotas, confirmacionGenerar, filasExportarCuotas, filtrarCuotas, periodosOfrecidos, textoGeneradas, textoSinCuotas,
  type FiltroEstadoCuota,
} from './cuotas-reglas';
import { leerCuota } from './registros';

/**
 * The balance is worked out from total and paid, so a voided charge still carries its full
 * balance; the totals must exclude it by state.
 */
const cuota = (id: string, numero: number, nombre: string, estado: string, total: number, pagado: number) =>
  leerCuota(id, { abonadoId: `a${numero}`, abonadoNumero: numero, abonadoNombre: nombre, estado, total, pagado, saldo: total - pagado, concepto: 'Abono' });

/**
 * Deliberately out of order: the filter returns them by subscriber number (5, 7, 12, 30), not by
 * name or id.
 */
const MES = [
  cuota('c3', 30, 'Sosa, Luis', 'pendiente', 1000, 0),
  cuota('c1', 5, 'Pérez, Ana', 'pagada', 2000.5, 2000.5),
  cuota('c2', 12, 'Núñez, José', 'parcial', 1500, 500),
  cuota('c4', 7, 'Gómez, Raúl', 'anulada', 9999, 0),
];

describe('los meses ofrecidos', () => {
  // The second row crosses the year going forward: two months after 2026-11 is 2027-01. Each list
  // has 15 months, counting the current one.
  it.each([
    ['2026-06', ['2026-08', '2026-07', '2026-06', '2026-05', '2026-04', '2026-03', '2026-02', '2026-01', '2025-12', '2025-11', '2025-10', '2025-09', '2025-08', '2025-07', '2025-06']],
    ['2026-11', ['2027-01', '2026-12', '2026-11', '2026-10', '2026-09', '2026-08', '2026-07', '2026-06', '2026-05', '2026-04', '2026-03', '2026-02', '2026-01', '2025-12', '2025-11']],
  ])('desde %s: dos adelante y doce atrás, el más nuevo primero', (actual, esperados) => {
    expect(periodosOfrecidos(actual)).toEqual(esperados);
  });
});

describe('las cifras de las cuotas', () => {
  it('cuentan todo el mes salvo las anuladas', () => {
    // Without the voided 9999, the total is 1000 + 2000.5 + 1500 = 4500.5, collected is 0 + 2000.5
    // + 500 = 2500.5, and the remaining balances are 1000 + 0 + 1000 = 2000.
    expect(cifrasCuotas(MES)).toEqual({ emitidas: 3, total: 4500.5, cobrado: 2500.5, pagadas: 1, pendiente: 2000 });
  });

  it('sin cuotas, todo en cero', () => {
    expect(cifrasCuotas([])).toEqual({ emitidas: 0, total: 0, cobrado: 0, pagadas: 0, pendiente: 0 });
  });
});

describe('el filtro de cuotas', () => {
  // "abiertas" covers both pending and partly paid charges. The search ignores accents, case and
  // outer spaces, and must hold together with the state: "perez" finds nothing among the open ones
  // because that charge is paid.
  it.each<[FiltroEstadoCuota, string, string[]]>([
    ['todas', '', ['c1', 'c4', 'c2', 'c3']],
    ['abiertas', '', ['c2', 'c3']],
    ['pagada', '', ['c1']],
    ['anulada', '', ['c4']],
    ['todas', 'perez', ['c1']],
    ['todas', '  NUÑEZ ', ['c2']],
    ['todas', '30', ['c3']],
    // name and number joined by one space
    ['todas', 'luis 30', ['c3']],
    ['todas', '30 luis', []],
    ['abiertas', 'perez', []],
  ])('%s con "%s"', (estado, busca, ids) => {
    expect(filtrarCuotas(MES, { estado, busca }).map((c) => c.id)).toEqual(ids);
  });
});

describe('la planilla de cuotas', () => {
  it('una fila por cuota con sus columnas, ceros donde falta', () => {
    // 15:00 UTC is far enough from midnight for the date to stay on the 10th in time zones across
    // the Americas and Europe.
    const c = leerCuota('x', {
      abonadoNumero: 57, abonadoNombre: 'Pérez, Ana', concepto: 'Abono Mayo 2026', vencimiento: new Date('2026-05-10T15:00:00Z'),
      estado: 'parcial', importe: 1000, recargo: 50, total: 1050, pagado: 300, saldo: 750,
    });
    // The second charge has no due date and an unknown state: the date becomes a dash and the
    // state is written as it came, so neither breaks the export.
    expect(filasExportarCuotas([c, cuota('y', 1, 'Otro', 'rara', 0, 0)])).toEqual([
      { 'N° cliente': 57, Abonado: 'Pérez, Ana', Concepto: 'Abono Mayo 2026', Vencimiento: '10/05/2026', Estado: 'Pago parcial', Importe: 1000, Bonificado: 0, Recargo: 50, Total: 1050, Pagado: 300, Saldo: 750 },
      { 'N° cliente': 1, Abonado: 'Otro', Concepto: 'Abono', Vencimiento: '—', Estado: 'rara', Importe: 0, Bonificado: 0, Recargo: 0, Total: 0, Pagado: 0, Saldo: 0 },
    ]);
  });
});

describe('los textos de la generación', () => {
  // A missing count reads as zero, and the clause in brackets appears only when `sinPrecio` is
  // above zero.
  it.each([
    [{ creadas: 12, sinPrecio: 0 }, 'Se generaron 12 cuotas.'],
    [{ creadas: 0 }, 'Se generaron 0 cuotas.'],
    [{ creadas: 3, sinPrecio: 2 }, 'Se generaron 3 cuotas (2 abonados sin plan o con precio 0 quedaron afuera).'],
    [{}, 'Se generaron 0 cuotas.'],
  ])('respuesta %o', (respuesta, texto) => {
    expect(textoGeneradas(respuesta)).toBe(texto);
  });

  it('la confirmación nombra el mes', () => {
    expect(confirmacionGenerar('2026-07')).toEqual({
      titulo: 'Generar cuotas de Julio 2026',
      mensaje: 'Se crea la cuota de Julio 2026 para cada abonado activo o suspendido que todavía no la tenga. Los que ya la tienen no se tocan. También se procesan vencimientos y recargos.',
    });
  });

  // The hint about the button is left out for users who cannot generate, since they are not shown
  // that button.
  it.each([
    [true, 'No hay cuotas de Julio 2026. Generalas con el botón "Generar cuotas".'],
    [false, 'No hay cuotas de Julio 2026.'],
  ])('un mes vacío, quien puede generar: %s', (puede, texto) => {
    expect(textoSinCuotas('2026-07', puede)).toBe(texto);
  });
});
