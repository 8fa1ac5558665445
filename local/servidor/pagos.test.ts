/*
 * Runs registrarPago against a seeded in-memory company and checks both its answer and the
 * documents it leaves behind. Before each test the clock is frozen and the store is emptied and
 * seeded again, so receipt numbers, debts and due dates can be stated as exact figures. The
 * successful cases follow money from the payment into charges, credit and the subscriber's totals.
 * The refusals by payload compare a snapshot of the whole store before and after, and the last
 * groups cover repeated requests and the registration of the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aFecha } from '../../src/nucleo/formatos';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { registrarPago } from './pagos';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
/**
 * Mid-afternoon UTC falls on the same calendar day across the Americas, so "today" doesn't shift
 * with the time zone of the machine running the tests.
 */
const HOY = new Date('2025-05-20T15:00:00Z');
/**
 * Uses the same hour as HOY, so dia('2025-05-20') is exactly the frozen present and
 * dia('2025-05-21') is already in the future.
 */
const dia = (d: string) => new Date(`${d}T15:00:00Z`);

/**
 * The uid matches the seeded user, whose name ends up on the payment, and the role matches the
 * seeded permission list that grants "cobros.registrar".
 */
const caja: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'administracion' }, email: 'caja@redsur.com.ar' };

function sembrarEmpresa(extra: Record<string, Record<string, unknown>> = {}): void {
  // Subscriber a1 owes 2000, the April and May charges together, and both are overdue on May 20
  // even with 5 days of grace. Subscriber a2 is seeded with no debt although the charge "ajena" is
  // theirs, so a payment by a2 shows that the totals are recalculated from the charges. Entries in
  // extra come last and replace a whole document, not single fields.
  sembrar({
    [E]: { nombreComercial: 'Red Sur', cobranza: { diasGracia: 5 } },
    [`${E}/config/roles`]: { permisos: { administracion: ['cobros.registrar'], tecnico: ['abonados.ver'] } },
    [`${E}/config/contadores`]: { recibos: 41 },
    [`${E}/usuarios/u1`]: { nombre: 'Lucía Ferreyra', rol: 'administracion' },
    [`${E}/abonados/a1`]: { numero: 57, nombreCompleto: 'Pérez, Ana', estado: 'suspendido', deuda: 2000, cuotasVencidas: 2, saldoFavor: 100 },
    [`${E}/abonados/a2`]: { numero: 58, nombreCompleto: 'Gómez, Raúl', estado: 'activo', deuda: 0, cuotasVencidas: 0, saldoFavor: 0 },
    [`${E}/cuotas/abril`]: { abonadoId: 'a1', concepto: 'Abono Abril 2025', vencimiento: dia('2025-04-10'), total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente' },
    [`${E}/cuotas/mayo`]: { abonadoId: 'a1', concepto: 'Abono Mayo 2025', vencimiento: dia('2025-05-10'), total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente' },
    [`${E}/cuotas/vieja`]: { abonadoId: 'a1', concepto: 'Abono Marzo 2025', vencimiento: dia('2025-03-10'), total: 1000, pagado: 1000, saldo: 0, estado: 'pagada' },
    [`${E}/cuotas/ajena`]: { abonadoId: 'a2', concepto: 'Abono Mayo 2025', vencimiento: dia('2025-05-10'), total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente' },
    ...extra,
  });
}

function pago(extra: Record<string, unknown> = {}) {
  // The charges are listed newest first on purpose: paying April before May then can't be a side
  // effect of the payload's order.
  return {
    abonadoId: 'a1', importe: 1500, medio: 'efectivo', fecha: dia('2025-05-20').getTime(), referencia: 'Caja 1',
    observaciones: '', comprobantePath: null, cuotaIds: ['mayo', 'abril'], _o: 'software', _v: '1.0.0', ...extra,
  };
}

/** Everything the payment may change, to see that a refused or repeated one changed nothing. */
function estado() {
  // A new collection that a payment writes to has to be added here, or the "writes nothing" tests
  // won't notice it.
  return {
    cuotas: listarColeccion(`${E}/cuotas`),
    pagos: listarColeccion(`${E}/pagos`),
    abonados: listarColeccion(`${E}/abonados`),
    contadores: leerDoc(`${E}/config/contadores`),
    auditoria: listarColeccion(`${E}/auditoria`),
    solicitudes: listarColeccion(`${E}/solicitudesPago`),
  };
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous code that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HOY);
  // The reset comes before seeding, so no payment or audit entry from an earlier test is counted.
  reiniciarNube();
  sembrarEmpresa();
});

afterEach(() => {
  // Restores the real clock so the frozen date doesn't leak out of these tests.
  vi.useRealTimers();
  reiniciarNube();
});

describe('registrarPago', () => {
  it('imputa a las cuotas marcadas de la más vieja a la más nueva y mantiene la cuenta del abonado', async () => {
    const r = await registrarPago(pago(), caja);
    // Of 1500, April takes its full 1000 and May the remaining 500. May still has a balance and is
    // past due, hence one overdue charge. The seeded counter of 41 makes this receipt 42.
    expect(r).toEqual({ pagoId: expect.any(String), numeroRecibo: 42, imputado: 1500, aSaldoFavor: 0, cuotasVencidas: 1 });
    expect(leerDoc(`${E}/cuotas/abril`)).toMatchObject({ pagado: 1000, saldo: 0, estado: 'pagada' });
    expect(leerDoc(`${E}/cuotas/mayo`)).toMatchObject({ pagado: 500, saldo: 500, estado: 'parcial' });
    const guardado = leerDoc(`${E}/pagos/${r.pagoId}`);
    expect(guardado).toMatchObject({
      abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, importe: 1500, medio: 'efectivo', referencia: 'Caja 1',
      estado: 'aprobado', numeroRecibo: 42, aSaldoFavor: 0, registradoPorNombre: 'Lucía Ferreyra', comprobantePath: null,
      imputaciones: [
        { cuotaId: 'abril', concepto: 'Abono Abril 2025', importe: 1000 },
        { cuotaId: 'mayo', concepto: 'Abono Mayo 2025', importe: 500 },
      ],
    });
    expect(aFecha(guardado?.fecha)?.toISOString()).toBe('2025-05-20T15:00:00.000Z');
    // The creation time is the server's present, which is the frozen HOY, whereas fecha above is
    // the date sent by the caller.
    expect(aFecha(guardado?.creado)?.getTime()).toBe(HOY.getTime());
    // The debt falls from 2000 to 500. The credit of 100 stays as it was, because the payment left
    // nothing over and existing credit isn't spent.
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 500, cuotasVencidas: 1, saldoFavor: 100, ultimoPago: { importe: 1500, pagoId: r.pagoId } });
    expect(leerDoc(`${E}/config/contadores`)).toEqual({ recibos: 42 });
    // Comparing the full list also proves that exactly one audit entry was written.
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data)).toEqual([
      expect.objectContaining({ accion: 'pago.registrar', uid: 'u1', detalle: { abonadoId: 'a1', pagoId: r.pagoId, recibo: 42, importe: 1500, medio: 'efectivo' } }),
    ]);
  });

  it('con una de dos cuotas marcada, lo que sobra queda a favor y la otra sigue debiéndose', async () => {
    // 2000 against April's 1000 leaves 1000 over. It becomes credit even though May is overdue,
    // because May wasn't marked.
    const r = await registrarPago(pago({ importe: 2000, cuotaIds: ['abril'] }), caja);
    expect(r).toMatchObject({ imputado: 1000, aSaldoFavor: 1000, cuotasVencidas: 1 });
    expect(leerDoc(`${E}/cuotas/mayo`)).toMatchObject({ saldo: 1000, estado: 'pendiente' });
    // The credit is the 100 already held plus the 1000 left over.
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ deuda: 1000, saldoFavor: 1100 });
    expect(leerDoc(`${E}/pagos/${r.pagoId}`)).toMatchObject({ aSaldoFavor: 1000, imputaciones: [{ cuotaId: 'abril', importe: 1000 }] });
  });

  it('sin cuotas marcadas todo va a favor; los recibos se numeran seguidos', async () => {
    // An amount with three decimals is rounded to cents: 300.555 is recorded as 300.56.
    const primero = await registrarPago(pago({ abonadoId: 'a2', importe: 300.555, cuotaIds: [] }), caja);
    const segundo = await registrarPago(pago({ abonadoId: 'a2', importe: 100, cuotaIds: [] }), caja);
    expect(primero).toMatchObject({ numeroRecibo: 42, imputado: 0, aSaldoFavor: 300.56, cuotasVencidas: 1 });
    expect(segundo.numeroRecibo).toBe(43);
    // The credits add up to 300.56 + 100 = 400.56. The debt of 1000 comes from the unpaid charge
    // "ajena", not from the 0 that was seeded.
    expect(leerDoc(`${E}/abonados/a2`)).toMatchObject({ saldoFavor: 400.56, deuda: 1000 });
  });

  it('una empresa sin contador empieza por el recibo 1; un pago con fecha anterior no pisa el último pago', async () => {
    // beforeEach has already seeded the usual company, so the store is emptied again to start from
    // this variant.
    reiniciarNube();
    // This replaces the whole a2 record, which now has no debt or credit fields, so the payment
    // also has to cope with their absence.
    sembrarEmpresa({ [`${E}/abonados/a2`]: { numero: 58, ultimoPago: { fecha: dia('2025-05-19'), importe: 10 } } });
    sembrar({ [`${E}/config/contadores`]: {} });
    // Dated May 1, before the stored last payment of May 19, so ultimoPago must keep the later one
    // and its amount of 10.
    const r = await registrarPago(pago({ abonadoId: 'a2', importe: 50, cuotaIds: [], fecha: dia('2025-05-01').getTime() }), caja);
    expect(r.numeroRecibo).toBe(1);
    expect(leerDoc(`${E}/abonados/a2`)?.ultimoPago).toMatchObject({ importe: 10 });
  });

  // Each row changes the valid payment in just the fields it names. The receipt path with ".."
  // starts with the right folder, so a prefix check alone would let it through. The paid charge is
  // sent together with a payable one, to show that one bad charge refuses the whole payment.
  it.each([
    ['importe cero', { importe: 0 }, 'invalid-argument', 'El importe tiene que ser mayor a cero.'],
    ['importe negativo', { importe: -5 }, 'invalid-argument', 'El importe tiene que ser mayor a cero.'],
    ['importe de texto', { importe: '100' }, 'invalid-argument', 'El importe tiene que ser mayor a cero.'],
    ['medio desconocido', { medio: 'trueque' }, 'invalid-argument', 'El medio de pago no es válido.'],
    ['fecha futura', { fecha: dia('2025-05-21').getTime() }, 'invalid-argument', 'La fecha del pago no puede ser posterior a hoy.'],
    ['fecha inválida', { fecha: Number.NaN }, 'invalid-argument', 'La fecha del pago no es válida.'],
    ['comprobante de otra empresa', { comprobantePath: 'empresas/otra/comprobantes/1_a.jpg' }, 'invalid-argument', 'El comprobante no es un archivo de esta empresa.'],
    ['comprobante fuera de la carpeta', { comprobantePath: 'empresas/e1/comprobantes/../marca/logo.png' }, 'invalid-argument', 'El comprobante no es un archivo de esta empresa.'],
    ['cuota de otro abonado', { cuotaIds: ['ajena'] }, 'invalid-argument', 'Una de las cuotas elegidas no es de este abonado.'],
    ['cuota ya pagada', { cuotaIds: ['vieja', 'mayo'] }, 'invalid-argument', 'Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.'],
    ['abonado inexistente', { abonadoId: 'nadie', cuotaIds: [] }, 'not-found', 'El abonado no existe.'],
  ])('rechaza %s sin escribir nada', async (_, cambios, codigo, mensaje) => {
    const antes = estado();
    await expect(registrarPago(pago(cambios), caja)).rejects.toMatchObject({ code: codigo, message: mensaje });
    // Includes the counter, so a refused payment must not use up a receipt number either.
    expect(estado()).toEqual(antes);
  });

  // The user u9 isn't seeded, so these refusals rest on the claims: an owner's role is no use
  // without a company, and the technician's role lacks the permission.
  it.each([
    ['sin sesión', { uid: null, claims: {}, email: null }, 'unauthenticated'],
    ['sin empresa', { uid: 'u9', claims: { rol: 'dueno' }, email: null }, 'permission-denied'],
    ['un rol sin "cobros.registrar"', { uid: 'u9', claims: { eid: 'e1', rol: 'tecnico' }, email: null }, 'permission-denied'],
  ])('rechaza a quien llama %s', async (_, ctx, codigo) => {
    await expect(registrarPago(pago(), ctx as ContextoLlamada)).rejects.toMatchObject({ code: codigo });
    expect(listarColeccion(`${E}/pagos`)).toEqual([]);
  });

  it('una clave de solicitud repetida contesta lo mismo que la primera vez y no escribe nada', async () => {
    const primera = await registrarPago(pago({ claveSolicitud: 'f0rm-1_a' }), caja);
    expect(leerDoc(`${E}/pagos/${primera.pagoId}`)?.claveSolicitud).toBe('f0rm-1_a');
    // Taken after the first payment, so any trace left by the retry would show up as a difference.
    const despues = estado();
    // the retry of a lost answer: by then the charges are paid, so only the key can answer it
    const repetida = await registrarPago(pago({ claveSolicitud: 'f0rm-1_a' }), caja);
    // The whole answer must match, including pagoId and receipt number, so the caller can't tell a
    // retry from the first call.
    expect(repetida).toEqual(primera);
    expect(estado()).toEqual(despues);
    expect(listarColeccion(`${E}/pagos`)).toHaveLength(1);
  });

  it('claves distintas, o ninguna, son pagos distintos', async () => {
    // No charges are marked, so the same payload can be paid again and again and only the key can
    // make two requests the same.
    const sinCuotas = { abonadoId: 'a2', importe: 100, cuotaIds: [] };
    const a = await registrarPago(pago({ ...sinCuotas, claveSolicitud: 'k1' }), caja);
    const b = await registrarPago(pago({ ...sinCuotas, claveSolicitud: 'k2' }), caja);
    const c = await registrarPago(pago(sinCuotas), caja);
    const d = await registrarPago(pago(sinCuotas), caja);
    // The last two are identical and have no key, yet each gets its own receipt: equal content
    // alone doesn't make a duplicate.
    expect([a, b, c, d].map((r) => r.numeroRecibo)).toEqual([42, 43, 44, 45]);
    // A missing key is stored as null, not left out.
    expect(leerDoc(`${E}/pagos/${c.pagoId}`)?.claveSolicitud).toBeNull();
    // Four separate payments of 100 onto a credit of 0.
    expect(leerDoc(`${E}/abonados/a2`)).toMatchObject({ saldoFavor: 400 });
  });

  // An empty text is an error and doesn't count as having no key. The last row is one character
  // over the limit of 100.
  it.each([
    ['un número', 12],
    ['un texto vacío', ''],
    ['una barra', 'a/b'],
    ['un espacio', 'a b'],
    ['más de 100 caracteres', 'x'.repeat(101)],
  ])('rechaza una clave de solicitud que es %s sin escribir nada', async (_, claveSolicitud) => {
    const antes = estado();
    await expect(registrarPago(pago({ claveSolicitud }), caja)).rejects.toMatchObject({ code: 'invalid-argument', message: 'La clave de la solicitud no es válida.' });
    expect(estado()).toEqual(antes);
  });

  it('está en la tabla de funciones del servidor', () => {
    // toBe compares identity, so the handler in the table has to be the very function tested
    // above, not a wrapper around it.
    expect(MANEJADORES.registrarPago).toBe(registrarPago);
  });
});
