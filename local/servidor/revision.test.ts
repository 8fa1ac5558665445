/*
 * Checks payment approval, payment rejection and the monthly generation of fees by calling the
 * handlers directly with a made-up caller context. Before each test the local cloud is emptied and
 * seeded with one company, and the clock is fixed, so receipt numbers, due dates and overdue
 * counts come out the same on each run. A test may seed more documents on top, then calls a
 * handler and reads the stored fees, payment, subscriber and audit entries back. Refusals are
 * tested by comparing a snapshot taken before the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aFecha } from '../../src/nucleo/formatos';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { generarCuotas } from './cuotas';
import { MANEJADORES } from './registro';
import { aprobarPago, rechazarPago } from './revision';

const E = 'empresas/e1';
/**
 * The overdue counts below depend on this day. With five days of grace, a fee due on 12 May is
 * overdue from the 20th on this clock, since its grace ran out on the 17th.
 */
const HOY = new Date('2025-05-20T15:00:00Z');
/**
 * Fifteen hours UTC falls on the same calendar day in the Americas and Europe, so a due date does
 * not slip to a neighbouring day when it is read in local time.
 */
const dia = (d: string) => new Date(`${d}T15:00:00Z`);

const revisora: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'administracion' }, email: 'caja@redsur.com.ar' };
/**
 * May register payments but not approve them, which separates the two permissions: the role passes
 * as a signed-in member of the company and still gets permission-denied on a review.
 */
const soloCobra: ContextoLlamada = { uid: 'u2', claims: { eid: 'e1', rol: 'ventas' }, email: 'v@redsur.com.ar' };
const tecnico: ContextoLlamada = { uid: 'u4', claims: { eid: 'e1', rol: 'tecnico' }, email: 't@redsur.com.ar' };
/**
 * The role is high enough to get past the permission check, yet the payment is looked up under e2,
 * where it does not exist. That is why the expected code is not-found and not permission-denied.
 */
const otraEmpresa: ContextoLlamada = { uid: 'u3', claims: { eid: 'e2', rol: 'dueno' }, email: 'x@otra.com.ar' };
const sinIngreso: ContextoLlamada = { uid: null, claims: {}, email: null } as unknown as ContextoLlamada;

/**
 * The extra fields are spread last and win over the defaults, but nothing is recalculated. A
 * caller that changes pagado must also pass the matching saldo and estado, so that pagado plus
 * saldo still gives the total of 1000.
 */
const cuota = (abonadoId: string, periodo: string, vence: string, extra: Record<string, unknown> = {}) => ({
  abonadoId, periodo, tipo: 'abono', concepto: `Abono ${periodo}`, vencimiento: dia(vence), importe: 1000, descuento: 0, recargo: 0,
  total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente', motivoAnulacion: '', ...extra,
});

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so asynchronous work inside the handlers can
  // finish without the test advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HOY);
  reiniciarNube();
  // The figures agree with each other: a1 owes 2000, which is the March and April fees of 1000
  // each, both overdue. The receipt counter stands at 41, so the next approval must be number 42.
  // Subscriber a2 has a special price of 750 against the plan's 1000, and the company's default
  // due day is 12, for subscribers without their own.
  sembrar({
    [E]: { nombreComercial: 'Red Sur', cobranza: { diasGracia: 5, diaVencimientoDefault: 12 } },
    [`${E}/config/roles`]: { permisos: { administracion: ['cobros.aprobar', 'cobros.registrar'], ventas: ['cobros.registrar'], tecnico: [] } },
    [`${E}/config/contadores`]: { recibos: 41 },
    [`${E}/usuarios/u1`]: { nombre: 'Lucía Ferreyra', rol: 'administracion' },
    [`${E}/planes/p1`]: { nombre: 'Fibra 100', precio: 1000 },
    [`${E}/planes/gratis`]: { nombre: 'Cortesía', precio: 0 },
    [`${E}/abonados/a1`]: { numero: 57, nombreCompleto: 'Pérez, Ana', estado: 'suspendido', planId: 'p1', diaVencimiento: 10, deuda: 2000, cuotasVencidas: 2, saldoFavor: 0 },
    [`${E}/abonados/a2`]: { numero: 58, nombreCompleto: 'Gómez, Raúl', estado: 'activo', planId: 'p1', precioEspecial: 750, diaVencimiento: 5, deuda: 0, cuotasVencidas: 0, saldoFavor: 0 },
    [`${E}/cuotas/marzo`]: cuota('a1', '2025-03', '2025-03-10'),
    [`${E}/cuotas/abril`]: cuota('a1', '2025-04', '2025-04-10'),
    [`${E}/pagos/app`]: { abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', fecha: dia('2025-05-19'), importe: 2000, medio: 'transferencia', estado: 'pendiente', origen: 'app', imputaciones: [], aSaldoFavor: 0 },
  });
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

/**
 * The snapshot spans fees, payments, subscribers, the receipt counter and the audit trail. If a
 * handler starts writing to another collection, add it here, or the refusal tests will not notice
 * a stray write there.
 */
const estado = () => ({
  cuotas: listarColeccion(`${E}/cuotas`), pagos: listarColeccion(`${E}/pagos`), abonados: listarColeccion(`${E}/abonados`),
  contadores: leerDoc(`${E}/config/contadores`), auditoria: listarColeccion(`${E}/auditoria`),
});
/**
 * Keeps action, detail and user name only, so expectations do not depend on document ids or on
 * other fields of the entry.
 */
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle, a.data.usuario]);
const saldos = (id: string) => {
  const c = leerDoc(`${E}/cuotas/${id}`)!;
  return [c.pagado, c.saldo, c.estado];
};

describe('negativas: nada escrito', () => {
  // Each row holds a function and not a promise, because the table is built while tests are being
  // collected, before beforeEach has seeded anything. The other arguments in a row are valid, so
  // the refusal comes from the rule that its title names.
  it.each<[string, () => Promise<unknown>, string]>([
    ['aprobar sin ingresar', () => aprobarPago({ pagoId: 'app', importe: 10 }, sinIngreso), 'unauthenticated'],
    ['aprobar sin "cobros.aprobar"', () => aprobarPago({ pagoId: 'app', importe: 10 }, soloCobra), 'permission-denied'],
    ['aprobar un pago de otra empresa', () => aprobarPago({ pagoId: 'app', importe: 10 }, otraEmpresa), 'not-found'],
    ['aprobar con importe 0', () => aprobarPago({ pagoId: 'app', importe: 0 }, revisora), 'invalid-argument'],
    ['aprobar con importe de texto', () => aprobarPago({ pagoId: 'app', importe: '10' }, revisora), 'invalid-argument'],
    ['aprobar un id con barra', () => aprobarPago({ pagoId: '../app', importe: 10 }, revisora), 'invalid-argument'],
    ['rechazar sin motivo', () => rechazarPago({ pagoId: 'app', motivo: '  ' }, revisora), 'invalid-argument'],
    ['rechazar sin "cobros.aprobar"', () => rechazarPago({ pagoId: 'app', motivo: 'x' }, soloCobra), 'permission-denied'],
    ['rechazar un pago que no existe', () => rechazarPago({ pagoId: 'nada', motivo: 'x' }, revisora), 'not-found'],
    ['generar sin "cobros.registrar"', () => generarCuotas({ periodo: '2025-06' }, tecnico), 'permission-denied'],
    ['generar un mes 13', () => generarCuotas({ periodo: '2025-13' }, revisora), 'invalid-argument'],
    ['generar sin período', () => generarCuotas({}, revisora), 'invalid-argument'],
  ])('%s', async (_caso, llamar, codigo) => {
    const antes = estado();
    // The code is matched as a substring, so it passes with or without a prefix in front of it.
    await expect(llamar()).rejects.toMatchObject({ code: expect.stringContaining(codigo) });
    expect(estado()).toEqual(antes);
  });

  // The payment exists, so the lookup before the transaction succeeds, and the refusal comes from
  // the state check inside it. Both handlers must refuse, since a second approval would apply the
  // money and take a receipt number again.
  it.each(['aprobado', 'rechazado', 'anulado'])('un pago %s no se revisa otra vez', async (ya) => {
    sembrar({ [`${E}/pagos/app`]: { abonadoId: 'a1', estado: ya, importe: 500, imputaciones: [] } });
    const antes = estado();
    await expect(aprobarPago({ pagoId: 'app', importe: 500 }, revisora)).rejects.toMatchObject({ code: expect.stringContaining('failed-precondition') });
    await expect(rechazarPago({ pagoId: 'app', motivo: 'x' }, revisora)).rejects.toMatchObject({ code: expect.stringContaining('failed-precondition') });
    expect(estado()).toEqual(antes);
  });

  it('los tres están registrados', () => {
    // Functions are equal here only when they are the same object, so a missing row or one
    // pointing at another handler fails.
    expect([MANEJADORES.generarCuotas, MANEJADORES.aprobarPago, MANEJADORES.rechazarPago]).toEqual([generarCuotas, aprobarPago, rechazarPago]);
  });
});

describe('aprobarPago', () => {
  it('imputa el importe corregido de la cuota más vieja en adelante, numera el recibo y contesta las vencidas', async () => {
    // The amount is rounded to 1500.00. March, the older fee, takes 1000 and is paid; April takes
    // the other 500 and stays half open. April is long past its grace, so one overdue fee remains.
    expect(await aprobarPago({ pagoId: 'app', importe: 1500.004 }, revisora)).toEqual({ numeroRecibo: 42, cuotasVencidas: 1 });
    expect([saldos('marzo'), saldos('abril')]).toEqual([[1000, 0, 'pagada'], [500, 500, 'parcial']]);
    expect(leerDoc(`${E}/pagos/app`)).toMatchObject({
      estado: 'aprobado', importe: 1500, numeroRecibo: 42, aSaldoFavor: 0, aprobadoPorNombre: 'Lucía Ferreyra',
      imputaciones: [{ cuotaId: 'marzo', concepto: 'Abono 2025-03', importe: 1000 }, { cuotaId: 'abril', concepto: 'Abono 2025-04', importe: 500 }],
    });
    // Compared in full: the counter moves by exactly one, from 41 to 42.
    expect(leerDoc(`${E}/config/contadores`)).toEqual({ recibos: 42 });
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 500, cuotasVencidas: 1, saldoFavor: 0, ultimoPago: { importe: 1500, pagoId: 'app' } });
    expect(auditoria()).toEqual([['pago.aprobar', { abonadoId: 'a1', pagoId: 'app', importe: 1500, medio: 'transferencia', recibo: 42 }, 'Lucía Ferreyra']]);
  });

  it('lo que sobra queda a favor', async () => {
    // The two open fees absorb 2000 of the 2300. The other 300 is recorded twice on purpose: on
    // the payment, as what it left over, and on the subscriber, as credit available.
    await aprobarPago({ pagoId: 'app', importe: 2300 }, revisora);
    expect(leerDoc(`${E}/pagos/app`)).toMatchObject({ aSaldoFavor: 300 });
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 0, cuotasVencidas: 0, saldoFavor: 300 });
  });

  it('un provisorio se reimputa desde cero con el importe nuevo', async () => {
    // The provisional 1800 is already applied, 1000 to March and 800 to April. Approving 1200
    // first reopens both fees, then pays March in full and puts 200 on April, leaving 800 owed.
    // Without the reopening, April would show only 200 open and 1000 would wrongly become credit.
    sembrar({
      [`${E}/cuotas/marzo`]: cuota('a1', '2025-03', '2025-03-10', { pagado: 1000, saldo: 0, estado: 'pagada' }),
      [`${E}/cuotas/abril`]: cuota('a1', '2025-04', '2025-04-10', { pagado: 800, saldo: 200, estado: 'parcial' }),
      [`${E}/abonados/a1`]: { numero: 57, nombreCompleto: 'Pérez, Ana', estado: 'suspendido', deuda: 200, cuotasVencidas: 1, saldoFavor: 0 },
      [`${E}/pagos/app`]: {
        abonadoId: 'a1', fecha: dia('2025-05-19'), importe: 1800, medio: 'transferencia', estado: 'provisorio', imputadoProvisorio: 1800,
        imputaciones: [{ cuotaId: 'marzo', importe: 1000 }, { cuotaId: 'abril', importe: 800 }], aSaldoFavor: 0,
      },
    });
    expect(await aprobarPago({ pagoId: 'app', importe: 1200 }, revisora)).toEqual({ numeroRecibo: 42, cuotasVencidas: 1 });
    expect([saldos('marzo'), saldos('abril')]).toEqual([[1000, 0, 'pagada'], [200, 800, 'parcial']]);
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 800, cuotasVencidas: 1 });
  });

  it('un provisorio vencido ya devolvió su deuda: no se la devuelve otra vez', async () => {
    sembrar({
      // March was paid again since, by another payment
      [`${E}/cuotas/marzo`]: cuota('a1', '2025-03', '2025-03-10', { pagado: 1000, saldo: 0, estado: 'pagada' }),
      [`${E}/pagos/app`]: {
        abonadoId: 'a1', fecha: dia('2025-05-19'), importe: 1000, medio: 'transferencia', estado: 'provisorio', provisorioVencido: true,
        imputaciones: [{ cuotaId: 'marzo', importe: 1000 }], aSaldoFavor: 0,
      },
    });
    // March must stay paid, because the money on it now belongs to another payment. The 1000
    // approved here therefore goes to April, the only fee still open. Giving March back again
    // would have reopened it, and April would still be unpaid.
    await aprobarPago({ pagoId: 'app', importe: 1000 }, revisora);
    expect([saldos('marzo'), saldos('abril')]).toEqual([[1000, 0, 'pagada'], [1000, 0, 'pagada']]);
  });
});

describe('rechazarPago', () => {
  it('un informado solo cambia de estado, con su motivo y su entrada', async () => {
    // A reported payment that was never applied has nothing to undo, so the fees must be identical
    // before and after. The reason is stored without its surrounding spaces.
    const cuotas = listarColeccion(`${E}/cuotas`);
    await rechazarPago({ pagoId: 'app', motivo: ' Comprobante ilegible ' }, revisora);
    expect(leerDoc(`${E}/pagos/app`)).toMatchObject({ estado: 'rechazado', motivoRechazo: 'Comprobante ilegible' });
    expect(listarColeccion(`${E}/cuotas`)).toEqual(cuotas);
    expect(auditoria()).toEqual([['pago.rechazar', { abonadoId: 'a1', pagoId: 'app', importe: 2000, medio: 'transferencia', motivo: 'Comprobante ilegible' }, 'Lucía Ferreyra']]);
  });

  it('un provisorio devuelve la deuda y el saldo a favor que dejó', async () => {
    // The payment of 2250 was spread as 1000 on March, 1000 on April and 250 of credit. Rejecting
    // it must undo all three parts: both fees return to pending with 1000 owed, the debt is 2000
    // again and the credit drops from 250 to 0.
    sembrar({
      [`${E}/cuotas/marzo`]: cuota('a1', '2025-03', '2025-03-10', { pagado: 1000, saldo: 0, estado: 'pagada' }),
      [`${E}/cuotas/abril`]: cuota('a1', '2025-04', '2025-04-10', { pagado: 1000, saldo: 0, estado: 'pagada' }),
      [`${E}/abonados/a1`]: { numero: 57, estado: 'suspendido', deuda: 0, cuotasVencidas: 0, saldoFavor: 250 },
      [`${E}/pagos/app`]: {
        abonadoId: 'a1', importe: 2250, medio: 'transferencia', estado: 'provisorio',
        imputaciones: [{ cuotaId: 'marzo', importe: 1000 }, { cuotaId: 'abril', importe: 1000 }], aSaldoFavor: 250,
      },
    });
    await rechazarPago({ pagoId: 'app', motivo: 'No acreditada' }, revisora);
    expect([saldos('marzo'), saldos('abril')]).toEqual([[0, 1000, 'pendiente'], [0, 1000, 'pendiente']]);
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 2000, cuotasVencidas: 2, saldoFavor: 0 });
  });
});

describe('generarCuotas', () => {
  it('crea la del mes a activos y suspendidos sin ella, al precio especial o del plan, y cuenta los sin precio', async () => {
    // One subscriber for each case: a3 has no plan and a4 a plan at price zero, so both count as
    // without price; a5 and a6 are in states that are not billed and enter neither count; a7
    // already has its May fee; a8 has no due day of its own and falls back to the 12th. New fees
    // go to a1, a2 and a8, which gives 3 created and 2 without price.
    sembrar({
      [`${E}/abonados/a3`]: { numero: 59, nombreCompleto: 'Sin plan', estado: 'activo', planId: '', deuda: 0, cuotasVencidas: 0 },
      [`${E}/abonados/a4`]: { numero: 60, nombreCompleto: 'Cortesía', estado: 'suspendido', planId: 'gratis', deuda: 0, cuotasVencidas: 0 },
      [`${E}/abonados/a5`]: { numero: 61, nombreCompleto: 'De baja', estado: 'baja', planId: 'p1', deuda: 0, cuotasVencidas: 0 },
      [`${E}/abonados/a6`]: { numero: 62, nombreCompleto: 'Prospecto', estado: 'prospecto', planId: 'p1', deuda: 0, cuotasVencidas: 0 },
      [`${E}/abonados/a7`]: { numero: 63, nombreCompleto: 'Ya la tiene', estado: 'activo', planId: 'p1', deuda: 0, cuotasVencidas: 0 },
      [`${E}/abonados/a8`]: { numero: 64, nombreCompleto: 'Sin día', estado: 'activo', planId: 'p1', deuda: 0, cuotasVencidas: 0 },
      [`${E}/cuotas/ya`]: cuota('a7', '2025-05', '2025-05-10', { pagado: 1000, saldo: 0, estado: 'pagada' }),
    });
    const ya = leerDoc(`${E}/cuotas/ya`);
    expect(await generarCuotas({ periodo: '2025-05' }, revisora)).toEqual({ creadas: 3, sinPrecio: 2 });
    // New fees are found by leaving out the ids seeded by hand, since their own ids are not known
    // in advance. Due dates are turned into Date objects for comparison, and the sort by
    // subscriber number removes any dependence on listing order.
    const nuevas = listarColeccion(`${E}/cuotas`).filter((c) => !['marzo', 'abril', 'ya'].includes(c.id)).map((c): Record<string, unknown> => ({ ...c.data, vencimiento: aFecha(c.data.vencimiento) }))
      .sort((x, y) => Number(x.abonadoNumero) - Number(y.abonadoNumero));
    expect(nuevas).toEqual([
      expect.objectContaining({ abonadoId: 'a1', abonadoNumero: 57, periodo: '2025-05', tipo: 'abono', concepto: 'Abono Mayo 2025 · Fibra 100', vencimiento: dia('2025-05-10'), total: 1000, saldo: 1000, estado: 'pendiente' }),
      expect.objectContaining({ abonadoId: 'a2', total: 750, importe: 750, vencimiento: dia('2025-05-05') }),
      expect.objectContaining({ abonadoId: 'a8', total: 1000, vencimiento: dia('2025-05-12') }),
    ]);
    expect(leerDoc(`${E}/cuotas/ya`)).toEqual(ya);
    // the overdue counts follow, on the company's five grace days
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 3000, cuotasVencidas: 3 });
    // Due on 5 May, with grace until the 10th, so a fee created on the 20th is overdue from the
    // moment it exists.
    expect(leerDoc(`${E}/abonados/a2`)).toMatchObject({ deuda: 750, cuotasVencidas: 1 });
    expect(leerDoc(`${E}/abonados/a8`)).toMatchObject({ deuda: 1000, cuotasVencidas: 1 });
    expect(auditoria()).toEqual([['cuotas.generar', { periodo: '2025-05', creadas: 3, sinPrecio: 2 }, 'Lucía Ferreyra']]);
  });

  it('una empresa grande no pasa el límite de escrituras de una transacción', async () => {
    const muchos: Record<string, Record<string, unknown>> = {};
    // With a1 and a2 from the common seed these make 602 subscribers to bill, hence the count
    // expected below. One new fee for each already means more than 600 writes in a single call.
    for (let i = 0; i < 600; i++) muchos[`${E}/abonados/m${i}`] = { numero: 100 + i, nombreCompleto: `Abonado ${i}`, estado: 'activo', planId: 'p1', diaVencimiento: 10 };
    sembrar(muchos);
    expect(await generarCuotas({ periodo: '2025-06' }, revisora)).toEqual({ creadas: 602, sinPrecio: 0 });
  });

  it('una segunda vuelta no crea nada', async () => {
    await generarCuotas({ periodo: '2025-06' }, revisora);
    const cuotas = listarColeccion(`${E}/cuotas`);
    // Subscribers who already have the month's fee are passed over, so repeating the call is
    // harmless: zero created, and the fees compare equal to those of the first run.
    expect(await generarCuotas({ periodo: '2025-06' }, revisora)).toEqual({ creadas: 0, sinPrecio: 0 });
    expect(listarColeccion(`${E}/cuotas`)).toEqual(cuotas);
  });
});
