/*
 * Checks charge creation, discounts and voids from cargos, plus voiding a payment that
 * registrarPago has just recorded, against an in-memory database. Before each test the clock is
 * fixed and the same company, subscribers and charges are seeded, so the expected balances can be
 * worked out by hand from the seed. The first group takes a snapshot of the data, expects a
 * refusal with a given code and compares the data again. The second group lets the calls through
 * and follows the effect on the charge, the subscriber's balance and the audit entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { ajustarCuota, anularCuota, anularPago, crearCargo } from './cargos';
import { registrarPago } from './pagos';

const E = 'empresas/e1';
/**
 * With five days of grace in the seed, this date makes the 10 April charge overdue, while the one
 * due on 18 May is only two days late and does not count yet. That is why a1 starts with one
 * overdue charge and a debt of 2000.
 */
const HOY = new Date('2025-05-20T15:00:00Z');
const dia = (d: string) => new Date(`${d}T15:00:00Z`);

const caja: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'administracion' }, email: 'caja@redsur.com.ar' };
/**
 * This role holds "cobros.registrar" but not "cobros.anular", so its refusals show that taking
 * payments does not carry the right to discount or void.
 */
const soloCobra: ContextoLlamada = { uid: 'u2', claims: { eid: 'e1', rol: 'ventas' }, email: 'v@redsur.com.ar' };
/**
 * Paths are built from the caller's own company, so for this caller a1 is looked up under e2 and
 * the answer is not-found instead of permission-denied.
 */
const otraEmpresa: ContextoLlamada = { uid: 'u3', claims: { eid: 'e2', rol: 'dueno' }, email: 'x@otra.com.ar' };

/**
 * Gives a pending charge of 1000 with nothing paid. Whatever is in `extra` is spread last and
 * wins, so a case that changes `pagado` must also pass a matching `saldo` and `estado`, as with
 * 400 paid and 600 left.
 */
const cuota = (abonadoId: string, vence: string, extra: Record<string, unknown> = {}) => ({
  abonadoId, concepto: `Abono ${vence}`, vencimiento: dia(vence), importe: 1000, descuento: 0, recargo: 0, total: 1000,
  pagado: 0, saldo: 1000, estado: 'pendiente', motivoAnulacion: '', ...extra,
});

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited calls that depend on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HOY);
  reiniciarNube();
  sembrar({
    [E]: { nombreComercial: 'Red Sur', cobranza: { diasGracia: 5 } },
    [`${E}/config/roles`]: { permisos: { administracion: ['cobros.registrar', 'cobros.anular'], ventas: ['cobros.registrar'] } },
    [`${E}/config/contadores`]: { recibos: 41 },
    [`${E}/usuarios/u1`]: { nombre: 'Lucía Ferreyra', rol: 'administracion' },
    [`${E}/abonados/a1`]: { numero: 57, nombreCompleto: 'Pérez, Ana', estado: 'activo', deuda: 2000, cuotasVencidas: 1, saldoFavor: 0 },
    [`${E}/abonados/a9`]: { numero: 9, nombreCompleto: 'Sosa, Luis', estado: 'activo', deuda: 600, cuotasVencidas: 0, saldoFavor: 0 },
    [`${E}/cuotas/abril`]: cuota('a1', '2025-04-10'),
    [`${E}/cuotas/mayo`]: cuota('a1', '2025-05-18'),
    [`${E}/cuotas/parcial`]: cuota('a9', '2025-05-18', { pagado: 400, saldo: 600, estado: 'parcial' }),
  });
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

/** Everything these functions may change. */
const estado = () => ({ cuotas: listarColeccion(`${E}/cuotas`), pagos: listarColeccion(`${E}/pagos`), abonados: listarColeccion(`${E}/abonados`), auditoria: listarColeccion(`${E}/auditoria`) });
const abonado = () => leerDoc(`${E}/abonados/a1`)!;
/**
 * Keeps the action, detail and user name of each entry, leaving out the generated id and the
 * timestamp, which a test could not predict.
 */
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle, a.data.usuario]);

describe('negativas: nada escrito', () => {
  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before beforeEach has seeded anything.
  it.each<[string, () => Promise<unknown>, string]>([
    ['cargo sin permiso de cobrar', () => crearCargo({ abonadoId: 'a1', concepto: 'Router', importe: 100, vencimiento: HOY.getTime() }, { ...caja, claims: { eid: 'e1', rol: 'tecnico' } }), 'permission-denied'],
    ['cargo de otra empresa', () => crearCargo({ abonadoId: 'a1', concepto: 'Router', importe: 100, vencimiento: HOY.getTime() }, otraEmpresa), 'not-found'],
    ['cargo sin concepto', () => crearCargo({ abonadoId: 'a1', concepto: '  ', importe: 100, vencimiento: HOY.getTime() }, caja), 'invalid-argument'],
    ['cargo de cero', () => crearCargo({ abonadoId: 'a1', concepto: 'Router', importe: 0, vencimiento: HOY.getTime() }, caja), 'invalid-argument'],
    ['cargo sin vencimiento', () => crearCargo({ abonadoId: 'a1', concepto: 'Router', importe: 10 }, caja), 'invalid-argument'],
    ['bonificar sin "cobros.anular"', () => ajustarCuota({ cuotaId: 'abril', descuento: 10, motivo: 'x' }, soloCobra), 'permission-denied'],
    ['bonificar más que el saldo', () => ajustarCuota({ cuotaId: 'abril', descuento: 1000.01, motivo: 'x' }, caja), 'invalid-argument'],
    ['bonificar sin motivo', () => ajustarCuota({ cuotaId: 'abril', descuento: 10, motivo: '' }, caja), 'invalid-argument'],
    ['anular una cuota con pagos', () => anularCuota({ cuotaId: 'parcial', motivo: 'x' }, caja), 'invalid-argument'],
    ['anular cuota sin permiso', () => anularCuota({ cuotaId: 'abril', motivo: 'x' }, soloCobra), 'permission-denied'],
    ['anular un pago que no existe', () => anularPago({ pagoId: 'nada', motivo: 'x' }, caja), 'not-found'],
  ])('%s', async (_caso, llamar, codigo) => {
    // Taken after seeding and before the call, so the later comparison would show a charge,
    // payment, balance or audit entry left behind by a refused call.
    const antes = estado();
    await expect(llamar()).rejects.toMatchObject({ code: expect.stringContaining(codigo) });
    expect(estado()).toEqual(antes);
  });

  it('un pago no aprobado no se anula', async () => {
    sembrar({ [`${E}/pagos/p1`]: { abonadoId: 'a1', estado: 'pendiente', importe: 500, imputaciones: [] } });
    const antes = estado();
    await expect(anularPago({ pagoId: 'p1', motivo: 'x' }, caja)).rejects.toMatchObject({ code: expect.stringContaining('invalid-argument') });
    expect(estado()).toEqual(antes);
  });
});

describe('cambios de la cuenta', () => {
  it('un cargo crea una cuota pendiente y suma deuda', async () => {
    await crearCargo({ abonadoId: 'a1', concepto: 'Router', importe: 1500.5, vencimiento: dia('2025-06-01').getTime() }, caja);
    const nueva = listarColeccion(`${E}/cuotas`).find((c) => c.data.concepto === 'Router')!.data;
    // The creation stamp is blanked on both sides, and the due date is accepted in whatever form
    // the database returns it.
    expect({ ...nueva, creado: undefined }).toEqual({
      abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, periodo: '', tipo: 'cargo', concepto: 'Router',
      vencimiento: expect.anything(), importe: 1500.5, descuento: 0, recargo: 0, total: 1500.5, pagado: 0, saldo: 1500.5,
      estado: 'pendiente', motivoAnulacion: '', creado: undefined,
    });
    // 2000 owed plus 1500.50 gives 3500.50. The new charge falls due on 1 June, so the overdue
    // count stays at 1.
    expect(abonado()).toMatchObject({ deuda: 3500.5, cuotasVencidas: 1 });
    expect(auditoria()).toEqual([['cuota.cargo', { abonadoId: 'a1', cuotaId: expect.any(String), concepto: 'Router', importe: 1500.5 }, 'Lucía Ferreyra']]);
  });

  it('una bonificación igual al saldo deja la cuota pagada', async () => {
    await ajustarCuota({ cuotaId: 'abril', descuento: 1000, motivo: 'Corte' }, caja);
    // The charge ends as paid although no money came in: the discount lowers the total from 1000
    // to 0, and the state follows from the zero balance.
    expect(leerDoc(`${E}/cuotas/abril`)).toMatchObject({ descuento: 1000, total: 0, saldo: 0, estado: 'pagada' });
    expect(abonado()).toMatchObject({ deuda: 1000, cuotasVencidas: 0 });
    expect(auditoria()[0]).toEqual(['cuota.bonificar', { abonadoId: 'a1', cuotaId: 'abril', descuento: 1000, motivo: 'Corte' }, 'Lucía Ferreyra']);
  });

  it('anular una cuota la saca de la deuda', async () => {
    await anularCuota({ cuotaId: 'abril', motivo: 'Error' }, caja);
    expect(leerDoc(`${E}/cuotas/abril`)).toMatchObject({ estado: 'anulada', saldo: 0, motivoAnulacion: 'Error' });
    // Only the May charge is left, owing 1000 and still within its grace days, hence no overdue
    // charges.
    expect(abonado()).toMatchObject({ deuda: 1000, cuotasVencidas: 0 });
    expect(auditoria()[0][0]).toBe('cuota.anular');
  });

  it('anular un pago devuelve la deuda a sus cuotas y quita el saldo a favor', async () => {
    // Two charges of 1000 take 2000 out of the 2300, and the remaining 300 becomes credit in the
    // subscriber's favour.
    const { pagoId } = await registrarPago({ abonadoId: 'a1', importe: 2300, medio: 'efectivo', fecha: HOY.getTime(), referencia: '', observaciones: '',
      comprobantePath: null, cuotaIds: ['abril', 'mayo'], _o: 'software', _v: '1.0.0' }, caja);
    expect(abonado()).toMatchObject({ deuda: 0, saldoFavor: 300 });
    await anularPago({ pagoId, motivo: 'Billete falso' }, caja);
    expect(leerDoc(`${E}/pagos/${pagoId}`)).toMatchObject({ estado: 'anulado', motivoAnulacion: 'Billete falso' });
    expect(leerDoc(`${E}/cuotas/abril`)).toMatchObject({ pagado: 0, saldo: 1000, estado: 'pendiente' });
    expect(leerDoc(`${E}/cuotas/mayo`)).toMatchObject({ pagado: 0, saldo: 1000, estado: 'pendiente' });
    expect(abonado()).toMatchObject({ deuda: 2000, cuotasVencidas: 1, saldoFavor: 0 });
    // The order of the entries is not asserted, as their ids are generated.
    expect(auditoria().map((a) => a[0])).toEqual(expect.arrayContaining(['pago.registrar', 'pago.anular']));
    // The payment is no longer approved after the first void, so a second one is refused instead
    // of returning the debt twice.
    await expect(anularPago({ pagoId, motivo: 'otra vez' }, caja)).rejects.toMatchObject({ code: expect.stringContaining('invalid-argument') });
  });
});
