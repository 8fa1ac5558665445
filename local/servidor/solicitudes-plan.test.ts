/*
 * Checks how a subscriber's request to change plan is answered, by calling the handler directly
 * against a local cloud that is seeded anew before each test. A refused call must leave requests,
 * subscribers, fees, commands and audit entries as they were. A rejection touches the request but
 * neither subscriber nor fees, while an approval also changes the subscriber's plan, may adjust
 * the month's fee and queues a speed command for the router when it has the data for one. The
 * clock is fixed because the prorated amount depends on the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { MANEJADORES } from './registro';
import { resolverSolicitudPlan } from './solicitudes-plan';

const E = 'empresas/e1';
const ventas: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'ventas' }, email: 'ventas@x.ar' };

function sembrarEmpresa(): void {
  // Each request leads to a different path: s1 has both a PPPoE user and a plan with a router
  // profile, s2 belongs to a subscriber without a PPPoE user, s3 asks for a plan without a
  // profile, and hecha is already resolved.
  sembrar({
    [E]: { nombreComercial: 'Red Sur' },
    [`${E}/config/roles`]: { permisos: { ventas: ['abonados.ver', 'abonados.editar'], soporte: ['abonados.ver'] } },
    [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas' },
    [`${E}/planes/p10`]: { nombre: 'Aire 10', precio: 10000, perfilPppoe: 'aire10' },
    [`${E}/planes/p100`]: { nombre: 'Fibra 100', precio: 15000, perfilPppoe: 'fibra100' },
    [`${E}/planes/sinPerfil`]: { nombre: 'Fibra 300', precio: 20000 },
    [`${E}/abonados/a1`]: { numero: 57, nombreCompleto: 'Pérez, Ana', planId: 'p10', planNombre: 'Aire 10', servicio: { usuarioPppoe: 'ana57' } },
    [`${E}/abonados/a2`]: { numero: 58, nombreCompleto: 'Gómez, Raúl', planId: 'p10', planNombre: 'Aire 10' },
    [`${E}/cuotas/junio`]: { abonadoId: 'a1', periodo: '2025-06', importe: 10000, saldo: 10000, estado: 'pendiente' },
    [`${E}/solicitudesPlan/s1`]: { abonadoId: 'a1', precioActual: 10000, planNuevoId: 'p100', precioNuevo: 15000, estado: 'pendiente' },
    [`${E}/solicitudesPlan/s2`]: { abonadoId: 'a2', precioActual: 10000, planNuevoId: 'p100', precioNuevo: 15000, estado: 'pendiente' },
    [`${E}/solicitudesPlan/s3`]: { abonadoId: 'a1', precioActual: 10000, planNuevoId: 'sinPerfil', precioNuevo: 20000, estado: 'pendiente' },
    [`${E}/solicitudesPlan/hecha`]: { abonadoId: 'a1', planNuevoId: 'p100', estado: 'aprobada' },
  });
}

/** Everything an answer may change, to see that a refused call changed nothing. */
const estado = () => ({
  solicitudes: listarColeccion(`${E}/solicitudesPlan`), abonados: listarColeccion(`${E}/abonados`),
  cuotas: listarColeccion(`${E}/cuotas`), comandos: listarColeccion(`${E}/comandos`), auditoria: listarColeccion(`${E}/auditoria`),
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // On 21 June ten of the month's thirty days remain, counting the day itself, and the prorated
  // amount expected below rests on that.
  vi.setSystemTime(new Date('2025-06-21T15:00:00Z'));
  reiniciarNube();
  sembrarEmpresa();
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

describe('resolverSolicitudPlan', () => {
  it('está en la tabla de funciones', () => {
    expect(MANEJADORES.resolverSolicitudPlan).toBe(resolverSolicitudPlan);
  });

  // A request that is missing, belongs to another company or is already resolved gets the same
  // failed-precondition code. Codes are compared whole here, so a prefix in front of one would
  // fail the test.
  it.each<[string, unknown, ContextoLlamada, string]>([
    ['sin sesión', { solicitudId: 's1', aprobar: true, impacto: 'proximo' }, { uid: null, claims: {} } as unknown as ContextoLlamada, 'unauthenticated'],
    ['sin "abonados.editar"', { solicitudId: 's1', aprobar: true, impacto: 'proximo' }, { uid: 'u2', claims: { eid: 'e1', rol: 'soporte' }, email: null }, 'permission-denied'],
    ['de otra empresa', { solicitudId: 's1', aprobar: true, impacto: 'proximo' }, { uid: 'u3', claims: { eid: 'e2', rol: 'dueno' }, email: null }, 'failed-precondition'],
    ['un pedido que no existe', { solicitudId: 'nada', aprobar: true, impacto: 'proximo' }, ventas, 'failed-precondition'],
    ['un pedido ya resuelto', { solicitudId: 'hecha', aprobar: true, impacto: 'proximo' }, ventas, 'failed-precondition'],
    ['un impacto desconocido', { solicitudId: 's1', aprobar: true, impacto: 'ya' }, ventas, 'invalid-argument'],
    ['un rechazo sin motivo', { solicitudId: 's1', aprobar: false, motivo: '   ' }, ventas, 'invalid-argument'],
    ['un id con barras', { solicitudId: '../s1', aprobar: false, motivo: 'No' }, ventas, 'invalid-argument'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, ctx, codigo) => {
    const antes = estado();
    await expect(resolverSolicitudPlan(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(estado()).toEqual(antes);
  });

  it('el rechazo guarda el estado, quién y el motivo, y nada más', async () => {
    const antes = estado();
    expect(await resolverSolicitudPlan({ solicitudId: 's1', aprobar: false, motivo: ' Sin cobertura. ' }, ventas)).toEqual({});
    // Compares the complete document: the seeded fields must survive, the reason is trimmed, and
    // any additional field would fail. Only the timestamp is left open.
    expect(leerDoc(`${E}/solicitudesPlan/s1`)).toEqual({
      ...antes.solicitudes.find((s) => s.id === 's1')!.data, estado: 'rechazada', motivo: 'Sin cobertura.', resueltoPorNombre: 'Julián Acosta', resuelto: expect.anything(),
    });
    expect(estado().abonados).toEqual(antes.abonados);
    expect(estado().cuotas).toEqual(antes.cuotas);
  });

  it('aprobar con prorrateo cambia el plan, suma la diferencia a la cuota del mes y manda la velocidad al agente', async () => {
    // The plans differ by 15000 - 10000 = 5000, and 5000 × 10 / 30 gives 1666.67. The June fee
    // goes from 10000 to 11666.67, and its balance rises by the same amount because nothing had
    // been paid on it.
    const r = await resolverSolicitudPlan({ solicitudId: 's1', aprobar: true, impacto: 'prorrateo' }, ventas);
    expect(r).toEqual({ detalle: expect.stringContaining('1.666,67'), concentrador: { comandoId: expect.any(String) } });
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ planId: 'p100', planNombre: 'Fibra 100' });
    expect(leerDoc(`${E}/cuotas/junio`)).toMatchObject({ importe: 11666.67, saldo: 11666.67 });
    expect(leerDoc(`${E}/solicitudesPlan/s1`)).toMatchObject({ estado: 'aprobada', impacto: 'prorrateo', detalle: r.detalle, resueltoPorNombre: 'Julián Acosta' });
    // The command is only queued, still pending, with the new plan's profile and the subscriber's
    // PPPoE user; its id is the one returned to the caller.
    expect(leerDoc(`${E}/comandos/${r.concentrador?.comandoId}`)).toMatchObject({
      tipo: 'pppoe', estado: 'pendiente', creadoPor: 'u1', params: { accion: 'perfil', usuario: 'ana57', perfil: 'fibra100', abonadoId: 'a1' },
    });
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data.accion)).toEqual(['abonado.cambioPlan.aprobar']);
  });

  // Missing router data does not block the approval. The caller gets a notice in place of a
  // command id, so that somebody changes the speed by hand.
  it.each<[string, string, string]>([
    ['sin usuario PPPoE', 's2', 'El cliente no tiene usuario PPPoE: cambiá la velocidad en el concentrador.'],
    ['un plan sin perfil', 's3', 'El plan nuevo no tiene perfil de router cargado: cambiá la velocidad en el concentrador.'],
  ])('aprobar %s no manda comando y avisa', async (_caso, id, aviso) => {
    const r = await resolverSolicitudPlan({ solicitudId: id, aprobar: true, impacto: 'proximo' }, ventas);
    expect(r.concentrador).toEqual({ aviso });
    expect(listarColeccion(`${E}/comandos`)).toEqual([]);
    // With the impact set to the next period, the current month's fee keeps its old amount.
    expect(leerDoc(`${E}/cuotas/junio`)).toMatchObject({ importe: 10000, saldo: 10000 });
  });
});
