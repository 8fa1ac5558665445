/*
 * Checks how a requested break is approved or rejected and how a running one is ended. Each test
 * starts from a fixed clock and three seeded breaks: one requested, one approved and already past
 * its end, one rejected. Refused calls must leave the whole collection as it was, while accepted
 * ones are compared with the earlier document plus the exact fields they add. The first test also
 * ties both functions to the handler table, since the others call them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { aFecha } from '../../src/nucleo/formatos';
import { responderDescanso, terminarDescanso } from './descansos';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
/**
 * The approved break below is due to end seven minutes before this moment, at 15:53, which with
 * its 30 minutes puts its start at 15:23.
 */
const AHORA = new Date('2025-06-21T16:00:00Z');
const oficina: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'oficina' }, email: 'of@x.ar' };
/**
 * This role can see orders but not manage them, which is not enough to answer or end a break.
 */
const sinPermiso: ContextoLlamada = { uid: 'u2', claims: { eid: 'e1', rol: 'ventas' }, email: null };
/**
 * Has full rights in its own company, so it passes the permission check and fails because the
 * break is not found under e2.
 */
const otraEmpresa: ContextoLlamada = { uid: 'u3', claims: { eid: 'e2', rol: 'dueno' }, email: null };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  reiniciarNube();
  sembrar({
    [E]: { nombreComercial: 'Red Sur' },
    [`${E}/config/roles`]: { permisos: { oficina: ['ordenes.ver', 'ordenes.gestionar'], ventas: ['ordenes.ver'] } },
    [`${E}/usuarios/u1`]: { nombre: 'Marta Ruiz' },
    [`${E}/descansos/p1`]: { dia: '2025-06-21', tecnicoUid: 't1', tecnicoNombre: 'Leo', estado: 'pedido', minutos: 40 },
    [`${E}/descansos/a1`]: {
      dia: '2025-06-21', tecnicoUid: 't2', tecnicoNombre: 'Sol', estado: 'aprobado', minutos: 30,
      finPrevisto: new Date(AHORA.getTime() - 7 * 60_000),
    },
    [`${E}/descansos/r1`]: { dia: '2025-06-21', tecnicoUid: 't3', estado: 'rechazado' },
  });
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

const descansos = () => listarColeccion(`${E}/descansos`);

describe('responderDescanso y terminarDescanso', () => {
  it('están en la tabla de funciones', () => {
    // Compares the function itself, so a table entry pointing to another function, even one that
    // behaves alike, would fail.
    expect(MANEJADORES.responderDescanso).toBe(responderDescanso);
    expect(MANEJADORES.terminarDescanso).toBe(terminarDescanso);
  });

  // The table passes the function and its data separately, so one test body serves both functions.
  // The 4 and 181 minute rows sit just outside the accepted limits of 5 and 180.
  it.each<[string, typeof responderDescanso, unknown, ContextoLlamada, string]>([
    ['sin "ordenes.gestionar"', responderDescanso, { descansoId: 'p1', aprobar: true, minutos: 30 }, sinPermiso, 'permission-denied'],
    ['de otra empresa', responderDescanso, { descansoId: 'p1', aprobar: true, minutos: 30 }, otraEmpresa, 'failed-precondition'],
    ['un descanso que no existe', responderDescanso, { descansoId: 'nada', aprobar: true, minutos: 30 }, oficina, 'failed-precondition'],
    ['un descanso ya respondido', responderDescanso, { descansoId: 'r1', aprobar: false, motivo: 'No' }, oficina, 'failed-precondition'],
    ['4 minutos', responderDescanso, { descansoId: 'p1', aprobar: true, minutos: 4 }, oficina, 'invalid-argument'],
    ['181 minutos', responderDescanso, { descansoId: 'p1', aprobar: true, minutos: 181 }, oficina, 'invalid-argument'],
    ['minutos en texto', responderDescanso, { descansoId: 'p1', aprobar: true, minutos: '30' }, oficina, 'invalid-argument'],
    ['un rechazo sin motivo', responderDescanso, { descansoId: 'p1', aprobar: false, motivo: '  ' }, oficina, 'invalid-argument'],
    ['un id con barras', responderDescanso, { descansoId: '../p1', aprobar: false, motivo: 'No' }, oficina, 'invalid-argument'],
    ['terminar sin permiso', terminarDescanso, { descansoId: 'a1' }, sinPermiso, 'permission-denied'],
    ['terminar un pedido', terminarDescanso, { descansoId: 'p1' }, oficina, 'failed-precondition'],
    ['terminar en otra empresa', terminarDescanso, { descansoId: 'a1' }, otraEmpresa, 'failed-precondition'],
  ])('rechaza %s sin escribir nada', async (_caso, funcion, datos, ctx, codigo) => {
    // The whole collection is captured, not just the break named in the call, so a write to
    // another break would show up too.
    const antes = descansos();
    await expect(funcion(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(descansos()).toEqual(antes);
  });

  it('aprobar guarda los minutos, el fin previsto y quién respondió', async () => {
    const antes = leerDoc(`${E}/descansos/p1`);
    await responderDescanso({ descansoId: 'p1', aprobar: true, minutos: 30 }, oficina);
    const d = leerDoc(`${E}/descansos/p1`)!;
    // Spreading the earlier document shows that the day and the technician are kept, while the 30
    // minutes granted replace the 40 requested.
    expect(d).toEqual({
      ...antes, estado: 'aprobado', minutos: 30, finPrevisto: expect.anything(), respondidoPorNombre: 'Marta Ruiz', respondido: expect.anything(),
    });
    // 16:00 plus 30 minutes is 16:30. The end goes through `aFecha` because the stored value need
    // not be a plain Date.
    expect(aFecha(d.finPrevisto)?.getTime()).toBe(AHORA.getTime() + 30 * 60_000);
  });

  it('rechazar guarda el motivo sin espacios', async () => {
    const antes = leerDoc(`${E}/descansos/p1`);
    await responderDescanso({ descansoId: 'p1', aprobar: false, motivo: ' Terminá la orden. ' }, oficina);
    expect(leerDoc(`${E}/descansos/p1`)).toEqual({
      ...antes, estado: 'rechazado', motivo: 'Terminá la orden.', respondidoPorNombre: 'Marta Ruiz', respondido: expect.anything(),
    });
  });

  it('terminar un descanso pasado guarda su duración real y el exceso', async () => {
    const antes = leerDoc(`${E}/descansos/a1`);
    await terminarDescanso({ descansoId: 'a1' }, oficina);
    // From 15:23 to 16:00 is 37 minutes, 7 more than the 30 granted. The granted minutes stay in
    // the document next to the real duration.
    expect(leerDoc(`${E}/descansos/a1`)).toEqual({ ...antes, estado: 'terminado', duracionReal: 37, excesoMin: 7, terminado: expect.anything() });
  });
});
