/*
 * Checks the daily reminder run by calling its handler directly, with the clock fixed on 21 June
 * 2025. The seed mixes subscribers and fees that qualify with others that each miss one condition,
 * so the expected counts show which filters apply. The tests look at the returned counts and at
 * the status, delivery and audit documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { correrAvisosAhora } from './avisos';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
const ventas: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'ventas' }, email: 'v@x.ar' };
/**
 * At 15:00 UTC the calendar day is the same from UTC-12 to UTC+8, so the machine's time zone there
 * does not shift a due date.
 */
const dia = (d: string) => new Date(`${d}T15:00:00Z`);

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-21T15:00:00Z'));
  reiniciarNube();
  // a3 has no app and a4 is on baja, so neither may be counted although both have overdue fees. c4
  // is due today but already paid.
  sembrar({
    [`${E}/config/roles`]: { permisos: { ventas: ['novedades.gestionar'], soporte: ['abonados.ver'] } },
    [`${E}/usuarios/u1`]: { nombre: 'Julián' },
    [`${E}/abonados/a1`]: { estado: 'activo', app: { uid: 'x1' }, cuotasVencidas: 0 },
    [`${E}/abonados/a2`]: { estado: 'activo', app: { uid: 'x2' }, cuotasVencidas: 2 },
    [`${E}/abonados/a3`]: { estado: 'activo', cuotasVencidas: 3 },
    [`${E}/abonados/a4`]: { estado: 'baja', app: { uid: 'x4' }, cuotasVencidas: 1 },
    [`${E}/cuotas/c1`]: { abonadoId: 'a1', vencimiento: dia('2025-06-24'), estado: 'pendiente' },
    [`${E}/cuotas/c2`]: { abonadoId: 'a2', vencimiento: dia('2025-06-21'), estado: 'parcial' },
    [`${E}/cuotas/c3`]: { abonadoId: 'a3', vencimiento: dia('2025-06-24'), estado: 'pendiente' },
    [`${E}/cuotas/c4`]: { abonadoId: 'a1', vencimiento: dia('2025-06-21'), estado: 'pagada' },
  });
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

describe('correrAvisosAhora', () => {
  it('está en la tabla de funciones', () => {
    expect(MANEJADORES.correrAvisosAhora).toBe(correrAvisosAhora);
  });

  it('sin "novedades.gestionar" no corre', async () => {
    await expect(correrAvisosAhora({}, { uid: 'u2', claims: { eid: 'e1', rol: 'soporte' }, email: null })).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused run must not mark the day as done.
    expect(leerDoc(`${E}/config/avisosEstado`)).toBeUndefined();
  });

  it('cuenta a los clientes con la app que corresponden hoy, guarda el estado, los envíos y la auditoría, y no repite en el día', async () => {
    // This reminder has to be switched on; the last test shows that it is off when nothing is
    // configured.
    sembrar({ [`${E}/config/avisos`]: { vencimiento: { activo: true } } });
    // previo is a1, whose fee c1 falls due three days later; vencimiento is a2, through the partly
    // paid c2; mora is a2 again, with two overdue fees.
    expect(await correrAvisosAhora({}, ventas)).toEqual({ avisos: { previo: 1, vencimiento: 1, mora: 1 } });
    expect(leerDoc(`${E}/config/avisosEstado`)).toEqual({ ultimaCorrida: '2025-06-21', ultimoResultado: { previo: 1, vencimiento: 1, mora: 1 } });
    expect(listarColeccion(`${E}/envios`).map((e) => [e.data.tipo, e.data.destinatarios]).sort()).toEqual([['mora', 1], ['previo', 1], ['vencimiento', 1]]);
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data.accion)).toEqual(['avisos.correr']);
    // The repeated run answers zeros, not the counts of the first one.
    expect(await correrAvisosAhora({}, ventas)).toEqual({ avisos: { previo: 0, vencimiento: 0, mora: 0 } });
    expect(listarColeccion(`${E}/envios`)).toHaveLength(3);
  });

  it('un aviso apagado no sale', async () => {
    // No settings are stored here, so the defaults decide: c2 is due today and still gives no
    // reminder.
    expect(await correrAvisosAhora({}, ventas)).toEqual({ avisos: { previo: 1, vencimiento: 0, mora: 1 } });
  });
});
