/*
 * Drives the five order functions against a store that is reset and seeded before each test, under
 * a fixed clock, so times can be compared exactly with T. Accepted calls are checked by the whole
 * order, the subscriber, the counters and the audit trail they leave. Refused calls take a
 * snapshot with estado(), expect a given error, and compare the snapshot again, so a write made
 * before the refusal would show. The builders orden, nueva and cierre give a valid starting point
 * that each case changes in one or a few fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../firebase/firestore';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { cambiarEstadoOrden, cerrarOrden, crearOrden, editarOrden, ordenarRuta } from './ordenes';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
const AHORA = new Date('2026-05-20T13:00:00Z');
/**
 * What a server timestamp becomes while the clock is frozen at AHORA; stored times are compared
 * with it.
 */
const T = Timestamp.fromDate(AHORA);
/**
 * Noon of the next day in Buenos Aires (UTC-3), well away from midnight, so the calendar day is 21
 * May both there and in UTC.
 */
const DIA_MS = Date.parse('2026-05-21T15:00:00Z');

const oficina: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'ventas' }, email: 'ventas@x.ar' };
const tecnicoCtx: ContextoLlamada = { uid: 'ana', claims: { eid: 'e1', rol: 'tecnico' }, email: 'ana@x.ar' };
/**
 * Belongs to e2, for which no roles document is seeded. The refusals below still get as far as the
 * data checks with this caller, so the role dueno passes the permission check without one.
 */
const ajeno: ContextoLlamada = { uid: 'u9', claims: { eid: 'e2', rol: 'dueno' }, email: 'otro@y.ar' };

/**
 * Source of the copy an order keeps of its subscriber. The address parts are joined into "Lastra
 * 412, Chascomús", and usuarioPppoe is lifted out of servicio; macCpe and estado are not copied.
 */
const ABONADO = {
  numero: 57, nombreCompleto: 'Pérez, Ana', estado: 'activo', telefono: '2241 111111', whatsapp: '2241 222222',
  direccion: { calle: 'Lastra', altura: '412', localidad: 'Chascomús', entreCalles: 'Mitre y Belgrano', referencias: 'Portón verde' },
  planNombre: 'Aire 10', tecnologia: 'aire', servicio: { usuarioPppoe: 'ana57', macCpe: 'AA:AA' }, ubicacion: { lat: -35.5, lng: -58 },
};

/**
 * A stored order assigned to ana, in place 2 of her route, with one step in its history. The
 * overrides are spread last and replace whole fields, so null clears a technician. It has no
 * abonado copy, which is why the search text expected after an edit holds no subscriber name.
 */
function orden(datos: Record<string, unknown> = {}) {
  return {
    numero: 7, tipo: 'reparacion', estado: 'asignada', prioridad: 'normal', franja: '', abonadoId: 'a1', torreId: null, torreNombre: '',
    tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', descripcion: 'Sin servicio', notasInternas: '', origen: 'software', motivo: '',
    fechaProgramada: new Date(DIA_MS), rutaOrden: 2, historial: [{ estado: 'asignada', nota: 'Orden creada', t: new Date('2026-05-19T12:00:00Z'), nombre: 'Julián' }],
    ...datos,
  };
}

/**
 * Each technician candidate differs in one way that matters: ana is active, caro is a supervisor
 * with no activo field and is accepted, dani is switched off, eva has another role. The orders are
 * numbered 7 to 10, which fixes the next number when the counter is missing. Changing any of these
 * values shifts expectations in several tests.
 */
function sembrarEmpresa(): void {
  sembrar({
    [E]: { nombreComercial: 'Red Sur' },
    [`${E}/config/roles`]: { permisos: { ventas: ['ordenes.ver', 'ordenes.gestionar', 'abonados.editar'], tecnico: ['ordenes.ver'] } },
    [`${E}/config/contadores`]: { recibos: 3, ordenes: 41, abonados: 120 },
    [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas' },
    [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'tecnico', activo: true },
    [`${E}/usuarios/caro`]: { nombre: 'Caro Sol', rol: 'supervisor' },
    [`${E}/usuarios/dani`]: { nombre: 'Dani Vera', rol: 'tecnico', activo: false },
    [`${E}/usuarios/eva`]: { nombre: 'Eva Luna', rol: 'ventas' },
    [`${E}/abonados/a1`]: ABONADO,
    [`${E}/abonados/pro`]: { numero: 60, nombreCompleto: 'Gómez, Raúl', estado: 'prospecto', tecnologia: 'fibra' },
    [`${E}/torres/t1`]: { nombre: 'Torre Norte', ubicacion: { lat: -35.4, lng: -58.1 } },
    [`${E}/torres/t2`]: { nombre: 'Nodo Sur' },
    [`${E}/equipos/olt1`]: { nombre: 'OLT Centro', tipo: 'olt' },
    [`${E}/planes/p10`]: { nombre: 'Aire 10', precio: 10000 },
    [`${E}/ordenes/o1`]: orden(),
    [`${E}/ordenes/inst`]: orden({ numero: 8, tipo: 'instalacion', abonadoId: 'pro', estado: 'enCurso' }),
    [`${E}/ordenes/cerrada`]: orden({ numero: 9, estado: 'cancelada', motivo: 'Duplicada', tecnicoUid: null, tecnicoNombre: '' }),
    [`${E}/ordenes/vieja`]: orden({ numero: 10, tecnicoUid: 'dani', tecnicoNombre: 'Dani Vera' }),
    [`${E2()}/abonados/b1`]: { numero: 1, nombreCompleto: 'De otra empresa' },
  });
}

/**
 * The other company: abonado b1 exists only under this path, so its bare id sent by a caller of e1
 * has to be refused.
 */
function E2() {
  return 'empresas/e2';
}

/** Everything the functions may change, to see that a refusal changed nothing. */
const estado = () => ({
  ordenes: listarColeccion(`${E}/ordenes`), abonados: listarColeccion(`${E}/abonados`),
  contadores: leerDoc(`${E}/config/contadores`), auditoria: listarColeccion(`${E}/auditoria`),
});
/**
 * Only the data of the entries, because their ids are random.
 */
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => a.data);
/**
 * An audit entry by the user oficina. The name comes from the user document of u1, not from the
 * email in the call's context.
 */
const entrada = (accion: string, detalle: Record<string, unknown>) => ({
  uid: 'u1', usuario: 'Julián Acosta', accion, detalle, fecha: T, origen: 'servidor',
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  // The reset has to come before the seeding, or it would wipe what was just seeded.
  reiniciarNube();
  sembrarEmpresa();
});

afterEach(() => {
  // Restores the real Date, so the frozen one does not reach whatever runs next in the same
  // worker.
  vi.useRealTimers();
  reiniciarNube();
});

/**
 * A valid request as a client would send it. The description has spaces around it to show the
 * trimming, and _o and _v are extra fields that must not end up in the stored order.
 */
const nueva = (datos: Record<string, unknown> = {}) => ({
  tipo: 'reparacion', prioridad: 'alta', abonadoId: 'a1', torreId: null, tecnicoUid: 'ana', fechaProgramada: DIA_MS, franja: 'manana',
  descripcion: ' Revisar antena ', notasInternas: 'Debe marzo', origen: 'soporte', _o: 'software', _v: '1.0.0', ...datos,
});

describe('crearOrden', () => {
  it('numera, copia al abonado, al técnico y la ubicación, asigna y deja su primer paso y su auditoría', async () => {
    const r = await crearOrden(nueva(), oficina);
    // The id is generated, so only its type is checked; the number is the seeded counter 41 plus
    // one.
    expect(r).toEqual({ ordenId: expect.any(String), numero: 42 });
    // The whole document is compared, so a field stored by mistake, such as _o, fails the test.
    // The search text is in lower case and joins the subscriber's name and address, the type's
    // label, the technician, the description and the number.
    expect(leerDoc(`${E}/ordenes/${r.ordenId}`)).toEqual({
      numero: 42, tipo: 'reparacion', estado: 'asignada', prioridad: 'alta', franja: 'manana',
      abonadoId: 'a1', torreId: null, torreNombre: '', tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz',
      fechaProgramada: Timestamp.fromMillis(DIA_MS), descripcion: 'Revisar antena', notasInternas: 'Debe marzo', origen: 'soporte',
      creada: T, creadaPor: 'u1', creadaPorNombre: 'Julián Acosta', motivo: '',
      abonado: {
        nombre: 'Pérez, Ana', numero: 57, direccion: 'Lastra 412, Chascomús', telefono: '2241 111111', whatsapp: '2241 222222',
        entreCalles: 'Mitre y Belgrano', referencias: 'Portón verde', planNombre: 'Aire 10', tecnologia: 'aire', usuarioPppoe: 'ana57',
        ubicacion: { lat: -35.5, lng: -58 },
      },
      ubicacion: { lat: -35.5, lng: -58 },
      historial: [{ estado: 'asignada', nota: 'Orden creada', t: T, nombre: 'Julián Acosta' }],
      busqueda: 'pérez, ana lastra 412, chascomús reparación ana paz revisar antena 42',
    });
    // Only ordenes moves, from 41 to 42; the other counters share the document and must survive
    // the write.
    expect(leerDoc(`${E}/config/contadores`)).toEqual({ recibos: 3, ordenes: 42, abonados: 120 });
    expect(auditoria()).toEqual([entrada('orden.crear', { ordenId: r.ordenId, numero: 42, tipo: 'reparacion', abonadoId: 'a1', tecnico: 'Ana Paz' })]);
  });

  it('un trabajo en la red queda pendiente en la torre, sin abonado aunque lo manden, y sin contador sigue al número más alto', async () => {
    // Seeding replaces the whole document, so the ordenes counter is gone. The number then follows
    // the highest seeded order: 10, giving 11.
    sembrar({ [`${E}/config/contadores`]: { recibos: 3 } });
    // The request still carries abonadoId a1 from the builder, and the type red makes the function
    // drop it. With origen undefined the stored value falls back to "software".
    const r = await crearOrden(nueva({ tipo: 'red', torreId: 't1', tecnicoUid: null, fechaProgramada: null, origen: undefined }), oficina);
    expect(r.numero).toBe(11);
    const o = leerDoc(`${E}/ordenes/${r.ordenId}`)!;
    expect(o).toMatchObject({ estado: 'pendiente', abonadoId: null, torreId: 't1', torreNombre: 'Torre Norte', tecnicoUid: null, origen: 'software', ubicacion: { lat: -35.4, lng: -58.1 } });
    expect(o).not.toHaveProperty('abonado');
    // A null date leaves the field out of the document instead of storing null.
    expect(o).not.toHaveProperty('fechaProgramada');
    expect(auditoria()[0].detalle).toEqual({ ordenId: r.ordenId, numero: 11, tipo: 'red', abonadoId: null });
  });

  it('otro sin abonado ni torre se acepta', async () => {
    const r = await crearOrden(nueva({ tipo: 'otro', abonadoId: null }), oficina);
    expect(leerDoc(`${E}/ordenes/${r.ordenId}`)).toMatchObject({ tipo: 'otro', abonadoId: null, torreId: null });
  });

  // Each row gives the caller, the fields changed in a valid request, and the expected code and
  // message. Where a row breaks two rules, the message shows which check comes first. A tower or
  // technician that is sent gets checked even when the type does not need it, as with torreId "tx"
  // on a repair.
  it.each<[string, ContextoLlamada, Record<string, unknown>, string, string]>([
    ['sin permiso', tecnicoCtx, {}, 'permission-denied', 'No tenés permiso para hacer esto.'],
    ['de otra empresa (su abonado no es de la mía)', ajeno, {}, 'invalid-argument', 'El abonado no es de esta empresa.'],
    ['un tipo que no existe', oficina, { tipo: 'magia' }, 'invalid-argument', 'El tipo de trabajo no es válido.'],
    ['un estado de prioridad que no existe', oficina, { prioridad: 'ya' }, 'invalid-argument', 'La prioridad no es válida.'],
    ['una franja que no existe', oficina, { franja: 'noche' }, 'invalid-argument', 'La franja horaria no es válida.'],
    ['una reparación sin abonado', oficina, { abonadoId: null }, 'invalid-argument', 'Elegí el abonado.'],
    ['un abonado de otra empresa', oficina, { abonadoId: 'b1' }, 'invalid-argument', 'El abonado no es de esta empresa.'],
    ['un abonado con una ruta', oficina, { abonadoId: '../../e2/abonados/b1' }, 'invalid-argument', 'El abonado no es de esta empresa.'],
    ['la red sin torre', oficina, { tipo: 'red' }, 'invalid-argument', 'Elegí la torre.'],
    ['una torre que no existe', oficina, { torreId: 'tx' }, 'invalid-argument', 'La torre no es de esta empresa.'],
    ['un técnico desactivado', oficina, { tecnicoUid: 'dani' }, 'invalid-argument', 'El usuario elegido no es un técnico activo.'],
    ['un usuario que no es técnico', oficina, { tecnicoUid: 'eva' }, 'invalid-argument', 'El usuario elegido no es un técnico activo.'],
    ['un técnico que no existe', oficina, { tecnicoUid: 'nadie' }, 'invalid-argument', 'El técnico no es de esta empresa.'],
    ['una fecha que no es un número', oficina, { fechaProgramada: '2026-05-21' }, 'invalid-argument', 'La fecha programada no es válida.'],
    ['una descripción que no es texto', oficina, { descripcion: 5 }, 'invalid-argument', 'La descripción tiene que ser un texto.'],
  ])('rechaza %s y no escribe nada', async (_caso, ctx, cambios, code, message) => {
    // The snapshot includes the counters, so a refused order that had already used up a number
    // would be caught.
    const antes = estado();
    // the registered handler, as the program reaches it
    await expect(MANEJADORES.crearOrden(nueva(cambios), ctx)).rejects.toMatchObject({ code, message });
    expect(estado()).toEqual(antes);
  });
});

describe('editarOrden', () => {
  it('cambia sólo lo enviado, reasigna con su paso, saca la orden de la ruta guardada y audita el técnico nuevo', async () => {
    // rutaOrden is taken out here because the edit must delete it: the comparison below uses the
    // remaining fields, and a leftover place would break it.
    const { rutaOrden, ...antes } = leerDoc(`${E}/ordenes/o1`)!;
    expect(rutaOrden).toBe(2);
    await editarOrden({ ordenId: 'o1', tecnicoUid: 'caro' }, oficina);
    // The new step carries no estado, since the order was asignada and stays so. The search text
    // is rebuilt with the new technician's name.
    expect(leerDoc(`${E}/ordenes/o1`)).toEqual({
      ...antes, tecnicoUid: 'caro', tecnicoNombre: 'Caro Sol', actualizada: T,
      historial: [...(antes.historial as unknown[]), { nota: 'Asignada a Caro Sol', t: T, nombre: 'Julián Acosta' }],
      busqueda: 'reparación caro sol sin servicio 7',
    });
    expect(auditoria()).toEqual([entrada('orden.editar', { ordenId: 'o1', numero: 7, abonadoId: 'a1', tecnicoNombre: 'Caro Sol' })]);
  });

  it('sin técnico vuelve a pendiente; el técnico desactivado que ya tenía se acepta sin cambiar nada de él', async () => {
    // An explicit null removes the technician, while leaving the field out keeps the current one.
    await editarOrden({ ordenId: 'o1', tecnicoUid: null }, oficina);
    expect(leerDoc(`${E}/ordenes/o1`)).toMatchObject({ estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '' });
    expect(auditoria().map((a) => a.detalle)).toEqual([{ ordenId: 'o1', numero: 7, abonadoId: 'a1', tecnicoNombre: '' }]);

    // A full form sent back with the technician the order already had. dani is inactive, yet he is
    // accepted because he does not change; assigning him to o1 is refused further down. The date
    // is the stored one too, so nothing moves the order off its route.
    const completa = {
      ordenId: 'vieja', tipo: 'mudanza', prioridad: 'urgente', tecnicoUid: 'dani', fechaProgramada: DIA_MS, franja: 'tarde', descripcion: ' Mudar ', notasInternas: '',
    };
    await editarOrden(completa, oficina);
    const vieja = leerDoc(`${E}/ordenes/vieja`)!;
    expect(vieja).toMatchObject({ tipo: 'mudanza', prioridad: 'urgente', franja: 'tarde', descripcion: 'Mudar', tecnicoUid: 'dani', estado: 'asignada', rutaOrden: 2 });
    // Still the single seeded step: an edit that changes neither technician nor state adds nothing
    // to the history.
    expect(vieja.historial).toHaveLength(1);
    // entries have random ids: found by their order
    expect(auditoria().find((a) => (a.detalle as { ordenId: string }).ordenId === 'vieja')?.detalle).toEqual({ ordenId: 'vieja', numero: 10, abonadoId: 'a1' });
  });

  // Columns: the name, the stored fields before, the technician sent, the fields expected after,
  // and the note of the new step. The state follows the technician without being sent: enCurso
  // goes back to asignada with a new one, and no technician means pendiente.
  it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>, string]>([
    ['una pendiente que recibe técnico queda asignada', { estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '' }, 'caro',
      { estado: 'asignada', tecnicoUid: 'caro', tecnicoNombre: 'Caro Sol' }, 'Asignada a Caro Sol'],
    ['una asignada que se queda sin técnico vuelve a pendiente', {}, null,
      { estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '' }, 'Sin técnico'],
    ['una en curso que pasa a otro técnico vuelve a asignada', { estado: 'enCurso' }, 'caro',
      { estado: 'asignada', tecnicoUid: 'caro', tecnicoNombre: 'Caro Sol' }, 'Asignada a Caro Sol'],
  ])('con solo el técnico, %s y sale de la ruta guardada', async (_caso, antes, tecnicoUid, despues, nota) => {
    sembrar({ [`${E}/ordenes/p1`]: orden({ numero: 30, ...antes }) });
    const { rutaOrden, ...guardada } = leerDoc(`${E}/ordenes/p1`)!;
    expect(rutaOrden).toBe(2);
    await editarOrden({ ordenId: 'p1', tecnicoUid }, oficina);
    // A step names its state only when the state moves. It does in these rows, unlike the move
    // from ana to caro above, where asignada stays asignada.
    const estadoPaso = despues.estado === guardada.estado ? {} : { estado: despues.estado };
    expect(leerDoc(`${E}/ordenes/p1`)).toEqual({
      ...guardada, ...despues, actualizada: T,
      historial: [...(guardada.historial as unknown[]), { ...estadoPaso, nota, t: T, nombre: 'Julián Acosta' }],
      busqueda: expect.any(String),
    });
  });

  it('guarda la torre enviada con su nombre; sin el campo la torre queda; otro día saca la orden de la ruta', async () => {
    sembrar({ [`${E}/ordenes/r1`]: orden({ tipo: 'red', abonadoId: null, torreId: 't1', torreNombre: 'Torre Norte', ubicacion: { lat: -35.4, lng: -58.1 } }) });
    // The tower changes but the day and technician do not, so the place in the route is kept.
    await editarOrden({ ordenId: 'r1', tipo: 'red', torreId: 't2' }, oficina);
    const r1 = leerDoc(`${E}/ordenes/r1`)!;
    expect(r1).toMatchObject({ torreId: 't2', torreNombre: 'Nodo Sur', rutaOrden: 2 });
    // t2 has no location, so the one copied from t1 has to go; keeping it would send the
    // technician to the old tower.
    expect(r1).not.toHaveProperty('ubicacion');
    // 86_400_000 ms is one day, moving the order to 22 May. A saved place only makes sense within
    // one day's route, so it is removed, while the tower that was not sent stays t2.
    await editarOrden({ ordenId: 'r1', tipo: 'red', fechaProgramada: DIA_MS + 86_400_000 }, oficina);
    expect(leerDoc(`${E}/ordenes/r1`)).toMatchObject({ torreId: 't2', torreNombre: 'Nodo Sur' });
    expect(leerDoc(`${E}/ordenes/r1`)).not.toHaveProperty('rutaOrden');
  });

  // The request for dani is the counterpart of the accepted case above: an inactive technician is
  // refused when the assignment is new. For the type red, a torreId sent as null counts as no
  // tower, not as a field left unchanged.
  it.each<[string, ContextoLlamada, Record<string, unknown>, string, string]>([
    ['sin permiso', tecnicoCtx, { ordenId: 'o1', tecnicoUid: 'caro' }, 'permission-denied', 'No tenés permiso para hacer esto.'],
    ['una orden cerrada', oficina, { ordenId: 'cerrada', descripcion: 'x' }, 'failed-precondition', 'La orden ya está cerrada: reabrila para cambiarla.'],
    ['una orden que no existe', oficina, { ordenId: 'nada' }, 'not-found', 'La orden no existe.'],
    ['una asignación a un desactivado', oficina, { ordenId: 'o1', tecnicoUid: 'dani' }, 'invalid-argument', 'El usuario elegido no es un técnico activo.'],
    ['la red sin torre', oficina, { ordenId: 'o1', tipo: 'red', torreId: null }, 'invalid-argument', 'Elegí la torre.'],
    ['un tipo que no existe', oficina, { ordenId: 'o1', tipo: 'x' }, 'invalid-argument', 'El tipo de trabajo no es válido.'],
  ])('rechaza %s y no escribe nada', async (_caso, ctx, datos, code, message) => {
    const antes = estado();
    await expect(editarOrden(datos, ctx)).rejects.toMatchObject({ code, message });
    expect(estado()).toEqual(antes);
  });
});

describe('cambiarEstadoOrden', () => {
  // Columns: the name, the state asked for, the overrides of the stored order, and the fields
  // expected after. Closing sets cerrada and keeps the note as motivo; reopening clears both.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['asignada → en camino', 'enCamino', {}, { estado: 'enCamino', motivo: '' }],
    ['en camino → en curso', 'enCurso', { estado: 'enCamino' }, { estado: 'enCurso', motivo: '' }],
    ['cancelada con motivo', 'cancelada', {}, { estado: 'cancelada', motivo: 'Duplicada', cerrada: T }],
    ['no se pudo con motivo', 'noRealizada', { estado: 'enCurso' }, { estado: 'noRealizada', motivo: 'Duplicada', cerrada: T }],
    ['reabrir con técnico', 'asignada', { estado: 'completada', cerrada: AHORA, motivo: 'x' }, { estado: 'asignada', motivo: '' }],
    ['reabrir sin técnico', 'pendiente', { estado: 'cancelada', cerrada: AHORA, tecnicoUid: null }, { estado: 'pendiente', motivo: '' }],
  ])('%s: su paso y su auditoría', async (_caso, estadoNuevo, previo, esperado) => {
    sembrar({ [`${E}/ordenes/x`]: orden(previo) });
    // Only these two states need a reason, so the note is sent just for them.
    const nota = estadoNuevo === 'cancelada' || estadoNuevo === 'noRealizada' ? 'Duplicada' : '';
    await cambiarEstadoOrden({ ordenId: 'x', estado: estadoNuevo, nota }, oficina);
    const o = leerDoc(`${E}/ordenes/x`)!;
    expect(o).toMatchObject(esperado);
    // toMatchObject ignores extra fields, so a closing date left behind after reopening needs its
    // own check.
    if (!esperado.cerrada) expect(o).not.toHaveProperty('cerrada');
    expect((o.historial as unknown[]).at(-1)).toEqual({ estado: estadoNuevo, nota, t: T, nombre: 'Julián Acosta' });
    // The first row does not override estado, so its previous state is the builder's asignada. An
    // empty note is left out of the audit detail, though the history step keeps it as an empty
    // string.
    expect(auditoria()).toEqual([entrada('orden.estado', {
      ordenId: 'x', numero: 7, abonadoId: 'a1', antes: previo.estado ?? 'asignada', estado: estadoNuevo, ...(nota ? { nota } : {}),
    })]);
  });

  // Every row fails for the state of the order or a missing reason, hence the single code
  // failed-precondition. In "el mismo estado" the stored order is asignada by default, and asking
  // for asignada again is refused rather than accepted without effect.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['en camino desde pendiente', { estado: 'pendiente', tecnicoUid: null }, 'enCamino', '', 'Solo una orden asignada puede pasar a "En camino".'],
    ['en curso sin técnico', { estado: 'pendiente', tecnicoUid: null }, 'enCurso', '', 'Solo una orden asignada o en camino puede pasar a "En curso".'],
    ['cancelar sin motivo', {}, 'cancelada', '', 'Falta el motivo.'],
    ['asignada sin técnico', { tecnicoUid: null, estado: 'cancelada' }, 'asignada', '', 'La orden no tiene técnico.'],
    ['el mismo estado', {}, 'asignada', '', 'La orden ya está en ese estado.'],
    ['cerrar una cerrada', { estado: 'completada' }, 'cancelada', 'x', 'La orden ya está cerrada.'],
  ])('rechaza %s y no escribe nada', async (_caso, previo, estadoNuevo, nota, message) => {
    sembrar({ [`${E}/ordenes/x`]: orden(previo) });
    const antes = estado();
    await expect(cambiarEstadoOrden({ ordenId: 'x', estado: estadoNuevo, nota }, oficina)).rejects.toMatchObject({ code: 'failed-precondition', message });
    expect(estado()).toEqual(antes);
  });

  // One snapshot serves both calls, because neither may write. o1 could go to enCamino, so in the
  // second call the permission is what stands in the way.
  it('rechaza un estado desconocido y a quien no tiene permiso', async () => {
    const antes = estado();
    await expect(cambiarEstadoOrden({ ordenId: 'o1', estado: 'perdida', nota: '' }, oficina)).rejects.toMatchObject({ message: 'El estado no es válido.' });
    await expect(cambiarEstadoOrden({ ordenId: 'o1', estado: 'enCamino', nota: '' }, tecnicoCtx)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(estado()).toEqual(antes);
  });
});

/**
 * The measurements arrive as text, as typed in a form, and some fields are empty or left out. An
 * override replaces its field whole: passing equipo drops the other equipment data given here.
 */
const cierre = (datos: Record<string, unknown> = {}) => ({
  ordenId: 'inst', notas: ' Instalada ', equipo: { macCpe: '', ipCpe: '10.0.0.9', marcaCpe: '', modelo: 'HG8145', onuSerial: 'HWTC1', equipoId: 'olt1' },
  senal: '-21', ccq: '', materiales: [{ item: 'Fibra drop', cantidad: 80 }], fotos: [`${E}/ordenes/inst/oficina_1_ab.jpg`], recibidoPor: ' Raúl ', ...datos,
});

describe('cerrarOrden', () => {
  it('la instalación de un prospecto guarda el informe, pasa el equipo a la ficha y lo activa', async () => {
    const antes = leerDoc(`${E}/ordenes/inst`)!;
    expect(await cerrarOrden(cierre(), oficina)).toEqual({ activado: true });
    // The text "-21" is stored as the number -21 and the empty ccq as null, not 0. Speeds that
    // were not sent become null, and missing texts such as firmaPath become empty strings, so the
    // report has the same fields whatever was filled in.
    expect(leerDoc(`${E}/ordenes/inst`)).toEqual({
      ...antes, estado: 'completada', cerrada: T, motivo: '', actualizada: T,
      cierre: {
        nombre: 'Julián Acosta', fecha: T, notas: 'Instalada',
        equipo: { modelo: 'HG8145', marcaCpe: '', macCpe: '', ipCpe: '10.0.0.9', router: '', onuSerial: 'HWTC1', equipoId: 'olt1' },
        senal: -21, ccq: null, velocidadBajada: null, velocidadSubida: null, recibidoPor: 'Raúl', recibidoDni: '',
        materiales: [{ item: 'Fibra drop', cantidad: 80 }], fotos: [`${E}/ordenes/inst/oficina_1_ab.jpg`], firmaPath: '',
      },
      historial: [...(antes.historial as unknown[]), { estado: 'completada', nota: 'Orden cerrada', t: T, nombre: 'Julián Acosta' }],
    });
    // Only the filled values reach the subscriber: the empty macCpe and marcaCpe are skipped, and
    // modelo stays in the report alone. Becoming activo also sets fechaAlta.
    expect(leerDoc(`${E}/abonados/pro`)).toEqual({
      numero: 60, nombreCompleto: 'Gómez, Raúl', estado: 'activo', tecnologia: 'fibra', fechaAlta: T, actualizado: T,
      servicio: { ipCpe: '10.0.0.9', onuSerial: 'HWTC1', equipoId: 'olt1' },
    });
    // fichaActualizada lists the fields copied to the subscriber, so the audit shows what this
    // closing changed there.
    expect(auditoria()).toEqual([entrada('orden.cerrar', {
      ordenId: 'inst', numero: 8, abonadoId: 'pro', activado: true, fichaActualizada: ['ipCpe', 'onuSerial', 'equipoId'],
    })]);
  });

  it('una reparación de un activo no lo activa y sin datos de equipo no toca la ficha', async () => {
    const abonado = leerDoc(`${E}/abonados/a1`);
    // Empty values mean "not reported" and must not erase what is on file: a1 keeps its macCpe
    // AA:AA.
    const vacio = { macCpe: '', ipCpe: '', marcaCpe: '', modelo: '', onuSerial: '', equipoId: '' };
    expect(await cerrarOrden(cierre({ ordenId: 'o1', equipo: vacio, fotos: [], materiales: [], senal: '', ccq: '95' }), oficina)).toEqual({ activado: false });
    expect(leerDoc(`${E}/ordenes/o1`)?.cierre).toMatchObject({ senal: null, ccq: 95 });
    // Comparing the whole document also shows that no update time was written.
    expect(leerDoc(`${E}/abonados/a1`)).toEqual(abonado);
  });

  // The second photo path starts with the right folder and leaves it through "..", so a check of
  // the prefix alone would let it pass. The last row sends no photos because the builder's photo
  // belongs to inst, which would be another reason to refuse.
  it.each<[string, Record<string, unknown>, string]>([
    ['una foto de otra orden', { fotos: [`${E}/ordenes/o1/oficina_1_ab.jpg`] }, 'Una de las fotos no es de esta orden.'],
    ['una foto que sale de la carpeta', { fotos: [`${E}/ordenes/inst/../o1/x.jpg`] }, 'Una de las fotos no es de esta orden.'],
    ['una foto de otra empresa', { fotos: ['empresas/e2/ordenes/inst/x.jpg'] }, 'Una de las fotos no es de esta orden.'],
    ['una señal que no es número', { senal: 'buena' }, 'La señal tiene que ser un número (dBm).'],
    ['un CCQ de más de 100', { ccq: '120' }, 'El CCQ tiene que ser un número de 0 a 100.'],
    ['un material sin cantidad', { materiales: [{ item: 'Cable' }] }, 'Los materiales no son válidos.'],
    ['un equipo que no existe', { equipo: { equipoId: 'nada' } }, 'El equipo no es de esta empresa.'],
    ['una orden ya cerrada', { ordenId: 'cerrada', fotos: [] }, 'La orden ya está cerrada.'],
  ])('rechaza %s y no escribe nada', async (_caso, cambios, message) => {
    const antes = estado();
    await expect(cerrarOrden(cierre(cambios), oficina)).rejects.toMatchObject({ message });
    expect(estado()).toEqual(antes);
  });
});

describe('ordenarRuta', () => {
  // Runs after the outer beforeEach, so these orders are added to the seeded ones. o2 belongs to
  // ana and has no place yet, deCaro has another technician, and libre has none.
  beforeEach(() => {
    sembrar({
      [`${E}/ordenes/o2`]: orden({ numero: 11, rutaOrden: undefined }),
      [`${E}/ordenes/deCaro`]: orden({ numero: 12, tecnicoUid: 'caro', tecnicoNombre: 'Caro Sol' }),
      [`${E}/ordenes/libre`]: orden({ numero: 13, estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '' }),
    });
  });

  it('numera la ruta en el orden enviado, en curso incluida, y no toca nada más', async () => {
    const antes = estado();
    await ordenarRuta({ ordenIds: ['o2', 'inst', 'o1'] }, oficina);
    const lugares = Object.fromEntries(listarColeccion(`${E}/ordenes`).map((o) => [o.id, o.data.rutaOrden]));
    // Places start at 1 and follow the order of the list sent. Orders that were not sent keep
    // their seeded 2, even vieja and deCaro, which belong to other technicians.
    expect(lugares).toEqual({ o1: 3, o2: 1, inst: 2, cerrada: 2, vieja: 2, deCaro: 2, libre: 2 });
    const { o1, o2, inst } = Object.fromEntries(antes.ordenes.map((o) => [o.id, o.data]));
    // Besides the place, only the update time changes; there is no new history step.
    expect(leerDoc(`${E}/ordenes/o2`)).toEqual({ ...o2, rutaOrden: 1, actualizada: T });
    expect(leerDoc(`${E}/ordenes/inst`)).toEqual({ ...inst, rutaOrden: 2, actualizada: T });
    expect(leerDoc(`${E}/ordenes/o1`)).toEqual({ ...o1, rutaOrden: 3, actualizada: T });
    // Sorting a route leaves no audit entry, unlike creating, editing or closing an order.
    expect(auditoria()).toEqual([]);
  });

  // The order "cerrada" has no technician either, so its message shows that the closed state is
  // checked before the technician. Messages about one order name its number, 9 or 13, not its id.
  // Several rows put a valid order beside the bad one: a single bad id must reject the whole list,
  // with no place saved for the valid one.
  it.each<[string, ContextoLlamada, unknown, string, string]>([
    ['sin permiso', tecnicoCtx, { ordenIds: ['o1'] }, 'permission-denied', 'No tenés permiso para hacer esto.'],
    ['las órdenes de otra empresa', ajeno, { ordenIds: ['o1'] }, 'invalid-argument', 'Una de las órdenes no es de esta empresa.'],
    ['una lista vacía', oficina, { ordenIds: [] }, 'invalid-argument', 'Faltan las órdenes de la ruta.'],
    ['algo que no es una lista', oficina, { ordenIds: 'o1' }, 'invalid-argument', 'Faltan las órdenes de la ruta.'],
    ['un id que es una ruta', oficina, { ordenIds: ['o1', '../../x'] }, 'invalid-argument', 'Una de las órdenes no es válida.'],
    ['una orden repetida', oficina, { ordenIds: ['o1', 'o2', 'o1'] }, 'invalid-argument', 'Una orden está dos veces en la ruta.'],
    ['una orden que no existe', oficina, { ordenIds: ['o1', 'nada'] }, 'invalid-argument', 'Una de las órdenes no es de esta empresa.'],
    ['una orden cerrada', oficina, { ordenIds: ['o1', 'cerrada'] }, 'invalid-argument', 'La orden N° 9 ya está cerrada.'],
    ['una orden sin técnico', oficina, { ordenIds: ['libre', 'o1'] }, 'invalid-argument', 'La orden N° 13 no tiene técnico.'],
    ['órdenes de dos técnicos', oficina, { ordenIds: ['o1', 'deCaro'] }, 'invalid-argument', 'Las órdenes de una ruta tienen que ser del mismo técnico.'],
  ])('rechaza %s y no escribe nada', async (_caso, ctx, datos, code, message) => {
    const antes = estado();
    // Called through MANEJADORES, so the test also fails if the function is not registered under
    // this name.
    await expect(MANEJADORES.ordenarRuta(datos, ctx)).rejects.toMatchObject({ code, message });
    expect(estado()).toEqual(antes);
  });
});
