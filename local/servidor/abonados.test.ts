/*
 * Exercises the subscriber functions `crearAbonado`, `activarAbonado` and
 * `actualizarUbicacionOrdenes` against the local database. Each test starts from the same seeded
 * company and a frozen clock, so numbers, amounts and timestamps can be compared exactly.
 * Successful calls are checked through the documents they leave behind, including the audit entry
 * where one is expected. Refusals compare a snapshot of `estado()` taken before the call with one
 * taken after it, to show that the error came before any write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../firebase/firestore';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { activarAbonado, actualizarUbicacionOrdenes, crearAbonado } from './abonados';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
/**
 * The frozen instant. `T` is what the server stamps on whatever it writes now, while `HOY` is the
 * same calendar day at 15:00 UTC, the hour that due dates carry. Mixing up the two makes a
 * comparison fail by two hours.
 */
const AHORA = new Date('2026-05-20T13:00:00Z');
const T = Timestamp.fromDate(AHORA);
const HOY = Timestamp.fromDate(new Date('2026-05-20T15:00:00Z'));

/**
 * The three callers differ in what should stop them. By the roles seeded below, `oficina` may view
 * and edit subscribers and `tecnicoCtx` may only view them. `ajeno` belongs to company `e2`, so it
 * must not reach the subscribers of `e1`.
 */
const oficina: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'ventas' }, email: 'ventas@x.ar' };
const tecnicoCtx: ContextoLlamada = { uid: 'ana', claims: { eid: 'e1', rol: 'tecnico' }, email: 'ana@x.ar' };
const ajeno: ContextoLlamada = { uid: 'u9', claims: { eid: 'e2', rol: 'dueno' }, email: 'otro@y.ar' };

/**
 * The full set of service fields with their empty values. The server is expected to store them all
 * even when the form sends none, so a field added there has to be added here too.
 */
const SERVICIO_VACIO = {
  usuarioPppoe: '', clavePppoe: '', ip: '', lineaTelefonica: '', usuarioSip: '', tvEquipos: '', pon: '', tvDecos: null, equipoId: '',
  macCpe: '', ipCpe: '', marcaCpe: '', onuSerial: '', napId: '', napBoca: null, noCortar: false, router: null,
};
const DIRECCION_VACIA = { calle: '', altura: '', piso: '', depto: '', entreCalles: '', localidad: '', partido: '', provincia: '', cp: '', referencias: '' };

/**
 * Seeds the company, with `cobranza` laid over its default due day of 12. The counter says 120
 * while `viejo` already holds 121, so the next automatic number has to be 122. The other
 * subscribers cover a prospect with and without a plan, one who left and an active one, and the
 * orders cover open, closed and somebody else's.
 */
function sembrarEmpresa(cobranza: Record<string, unknown> = {}): void {
  sembrar({
    [E]: { nombreComercial: 'Red Sur', cobranza: { diaVencimientoDefault: 12, ...cobranza } },
    [`${E}/config/roles`]: { permisos: { ventas: ['abonados.ver', 'abonados.editar'], tecnico: ['abonados.ver'] } },
    [`${E}/config/contadores`]: { abonados: 120 },
    [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas' },
    [`${E}/planes/p10`]: { nombre: 'Aire 10', precio: 10000 },
    [`${E}/equipos/ap1`]: { nombre: 'AP Norte', tipo: 'ap' },
    [`${E}/equipos/nap1`]: { nombre: 'Caja 1', tipo: 'nap' },
    [`${E}/abonados/viejo`]: { numero: 121, nombreCompleto: 'Ríos, Ana', estado: 'activo', planId: 'p10' },
    [`${E}/abonados/pro`]: { numero: 60, nombreCompleto: 'Gómez, Raúl', estado: 'prospecto', planId: 'p10' },
    [`${E}/abonados/sinplan`]: { numero: 61, nombreCompleto: 'Paz, Eva', estado: 'prospecto', planId: '' },
    [`${E}/abonados/ido`]: { numero: 62, nombreCompleto: 'Luna, Tito', estado: 'baja', planId: 'p10', motivoBaja: 'Mudanza', fechaBaja: new Date('2026-01-10T15:00:00Z') },
    [`${E}/abonados/activo`]: { numero: 63, nombreCompleto: 'Sol, Caro', estado: 'activo', planId: 'p10', ubicacion: { lat: -35.5, lng: -58.01 } },
    [`${E}/ordenes/abierta`]: { numero: 1, estado: 'asignada', abonadoId: 'activo', abonado: { nombre: 'Sol, Caro', ubicacion: { lat: -35, lng: -58 } }, ubicacion: { lat: -35, lng: -58 } },
    [`${E}/ordenes/cerrada`]: { numero: 2, estado: 'completada', abonadoId: 'activo', ubicacion: { lat: -35, lng: -58 } },
    [`${E}/ordenes/otra`]: { numero: 3, estado: 'pendiente', abonadoId: 'pro', ubicacion: { lat: -34, lng: -57 } },
    ['empresas/e2/abonados/b1']: { numero: 1, nombreCompleto: 'De otra empresa', estado: 'prospecto', planId: 'x' },
  });
}

/** Everything the functions may change, to see that a refusal changed nothing. */
const estado = () => ({
  abonados: listarColeccion(`${E}/abonados`), cuotas: listarColeccion(`${E}/cuotas`), ordenes: listarColeccion(`${E}/ordenes`),
  contadores: leerDoc(`${E}/config/contadores`), auditoria: listarColeccion(`${E}/auditoria`),
});
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => a.data);
const cuotas = () => listarColeccion(`${E}/cuotas`).map((c) => c.data);
/**
 * The audit entry expected for an action by `oficina`. The user's name comes from the seeded
 * `usuarios/u1`, as the call context carries only the id and the email.
 */
const entrada = (accion: string, detalle: Record<string, unknown>) => ({
  uid: 'u1', usuario: 'Julián Acosta', accion, detalle, fecha: T, origen: 'servidor',
});

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running, so asynchronous code that waits on one does
  // not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  // Emptying comes before seeding, so nothing written by an earlier test can shift the numbering
  // or the audit list.
  reiniciarNube();
  sembrarEmpresa();
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

/** What the subscriber form sends. */
function delFormulario(abonado: Record<string, unknown> = {}, servicio: Record<string, unknown> = {}) {
  // A valid fibre subscriber that each test alters. Fields in `abonado` replace whole values
  // because they are spread last, while `servicio` is merged field by field. To change one service
  // field, pass it in the second argument: a `servicio` inside the first would discard the rest.
  return {
    tipoPersona: 'fisica', nombre: 'Juan', apellido: 'Díaz', razonSocial: '', dni: '30111222', cuit: '', condicionFiscal: 'monotributo',
    telefono: '2241 333', telefono2: '', whatsapp: '', email: 'juan@x.ar',
    direccion: { ...DIRECCION_VACIA, calle: 'Belgrano', altura: '55', localidad: 'Chascomús' },
    ubicacion: { lat: -35.57, lng: -58.01 }, planId: 'p10', precioEspecial: null, diaVencimiento: 10, tecnologia: 'fibra', estado: 'activo',
    servicio: { ...SERVICIO_VACIO, usuarioPppoe: 'juan', clavePppoe: 'k2m', onuSerial: 'HWTC1', pon: 'PON 1', napId: 'nap1', napBoca: 3, ...servicio },
    observaciones: '', fechaAlta: Date.parse('2026-05-18T15:00:00Z'), ...abonado,
  };
}

describe('crearAbonado', () => {
  it('guarda el registro entero del formulario, numera después del contador y audita el alta', async () => {
    // The counter stands at 120 and 121 is taken, so the number given is 122.
    const r = await crearAbonado({ abonado: delFormulario(), otroServicio: false, generarCuotaMes: false, cargoInstalacion: 0 }, oficina);
    expect(r).toEqual({ abonadoId: expect.any(String), numero: 122 });
    // The whole document is compared, so a stored field that is not listed fails the test.
    // `fechaAlta` goes in as milliseconds and comes out as a Timestamp, and `busqueda` is lower
    // case with first name before surname, unlike `nombreCompleto`.
    expect(leerDoc(`${E}/abonados/${r.abonadoId}`)).toEqual({
      tipoPersona: 'fisica', nombre: 'Juan', apellido: 'Díaz', razonSocial: '', dni: '30111222', cuit: '', condicionFiscal: 'monotributo',
      telefono: '2241 333', telefono2: '', whatsapp: '', email: 'juan@x.ar', observaciones: '',
      direccion: { ...DIRECCION_VACIA, calle: 'Belgrano', altura: '55', localidad: 'Chascomús' },
      ubicacion: { lat: -35.57, lng: -58.01 }, planId: 'p10', planNombre: 'Aire 10', precioEspecial: null, diaVencimiento: 10,
      tecnologia: 'fibra', estado: 'activo',
      servicio: { ...SERVICIO_VACIO, usuarioPppoe: 'juan', clavePppoe: 'k2m', onuSerial: 'HWTC1', pon: 'PON 1', napId: 'nap1', napBoca: 3 },
      fechaAlta: Timestamp.fromDate(new Date('2026-05-18T15:00:00Z')), fechaBaja: null, motivoBaja: '',
      numero: 122, nombreCompleto: 'Díaz, Juan', busqueda: 'juan díaz 30111222 2241 333 juan@x.ar belgrano chascomús',
      deuda: 0, cuotasVencidas: 0, saldoFavor: 0, creado: T, actualizado: T,
    });
    // The counter moves to the number actually given, skipping the taken one, and not just one
    // step up to 121.
    expect(leerDoc(`${E}/config/contadores`)).toEqual({ abonados: 122 });
    expect(cuotas()).toEqual([]);
    expect(auditoria()).toEqual([entrada('abonado.crear', { abonadoId: r.abonadoId, numero: 122, nombre: 'Díaz, Juan' })]);
  });

  it('completa con los valores por defecto lo que no manda el alta rápida y no toma lo que guarda el servidor', async () => {
    // `deuda` and `saldoFavor` are sent on purpose: balances belong to the server, so a client
    // must not be able to set them.
    const r = await crearAbonado({
      abonado: {
        tipoPersona: 'fisica', nombre: 'Juan Carlos', apellido: 'Díaz', dni: '30.111.222', telefono: '2241 333', whatsapp: '',
        direccion: { calle: 'Belgrano', altura: '55', entreCalles: '', localidad: 'Chascomús', referencias: 'Casa azul' },
        ubicacion: null, planId: '', tecnologia: 'aire', estado: 'prospecto', deuda: -5000, saldoFavor: 900,
      },
      generarCuotaMes: false,
    }, oficina);
    // Both balances are stored as 0, the dots are gone from the DNI, and the due day is 12, taken
    // from the company because the form sent none.
    expect(leerDoc(`${E}/abonados/${r.abonadoId}`)).toEqual({
      tipoPersona: 'fisica', nombre: 'Juan Carlos', apellido: 'Díaz', razonSocial: '', dni: '30111222', cuit: '', condicionFiscal: 'consumidor_final',
      telefono: '2241 333', telefono2: '', whatsapp: '', email: '', observaciones: '',
      direccion: { ...DIRECCION_VACIA, calle: 'Belgrano', altura: '55', localidad: 'Chascomús', referencias: 'Casa azul' },
      ubicacion: null, planId: '', planNombre: '', precioEspecial: null, diaVencimiento: 12, tecnologia: 'aire', estado: 'prospecto',
      servicio: SERVICIO_VACIO, fechaAlta: T, fechaBaja: null, motivoBaja: '',
      numero: 122, nombreCompleto: 'Díaz, Juan Carlos', busqueda: 'juan carlos díaz 30111222 2241 333 belgrano chascomús',
      deuda: 0, cuotasVencidas: 0, saldoFavor: 0, creado: T, actualizado: T,
    });
  });

  it('usa el número pedido sin mover el contador, y la numeración automática salta los ya usados', async () => {
    // A number chosen by hand leaves the counter alone; moving it to 7 would make later
    // subscribers repeat the low numbers.
    const pedido = await crearAbonado({ abonado: delFormulario({ numero: 7 }) }, oficina);
    expect(pedido.numero).toBe(7);
    expect(leerDoc(`${E}/config/contadores`)).toEqual({ abonados: 120 });
    // 121 is taken by a subscriber numbered by hand
    const automatico = await crearAbonado({ abonado: delFormulario() }, oficina);
    expect(automatico.numero).toBe(122);
    expect(leerDoc(`${E}/config/contadores`)).toEqual({ abonados: 122 });
  });

  // The prorated amounts count today: from 20 to 31 May there are 12 days out of 31, so 10000
  // gives 3870.97 and the special price of 3100 gives 1200. The form's due day, the 10th, has
  // already passed and becomes today, while the 25th is still ahead and stays.
  it.each([
    ['prorrateada por los días que faltan, el vencimiento ya pasado lleva a hoy', {}, {}, [{ tipo: 'abono', total: 3870.97, vencimiento: HOY }]],
    ['entera si la empresa no prorratea', { prorratearAlta: false }, {}, [{ tipo: 'abono', total: 10000, vencimiento: HOY }]],
    ['con el precio especial y su vencimiento de este mes', {}, { precioEspecial: 3100, diaVencimiento: 25 },
      [{ tipo: 'abono', total: 1200, vencimiento: Timestamp.fromDate(new Date('2026-05-25T15:00:00Z')) }]],
    ['ninguna para un prospecto', {}, { estado: 'prospecto' }, []],
  ])('genera la cuota del mes %s', async (_caso, cobranza, abonado, esperadas) => {
    // `beforeEach` has already seeded the default billing settings, so the database is emptied and
    // seeded again with those of the case.
    reiniciarNube();
    sembrarEmpresa(cobranza);
    const r = await crearAbonado({ abonado: delFormulario(abonado), generarCuotaMes: true }, oficina);
    // `c` is spread last and supplies `tipo`, `total` and `vencimiento`. The amount and the
    // balance both equal the total, because a new fee has no discount, surcharge or payment yet.
    expect(cuotas()).toEqual(esperadas.map((c) => ({
      abonadoId: r.abonadoId, abonadoNombre: 'Díaz, Juan', abonadoNumero: 122, periodo: '2026-05', concepto: 'Abono Mayo 2026 · Aire 10',
      importe: c.total, descuento: 0, recargo: 0, pagado: 0, saldo: c.total, estado: 'pendiente', motivoAnulacion: '', creado: T, ...c,
    })));
    // The debt must equal the sum of the fees created, which is 0 for the prospect, whose list is
    // empty.
    expect(leerDoc(`${E}/abonados/${r.abonadoId}`)?.deuda).toBe(esperadas.reduce((s, c) => s + c.total, 0));
  });

  it('suma el cargo de instalación como cuota aparte, vencida hoy, y lo cuenta en la deuda', async () => {
    // A prospect gets no monthly fee even when it is asked for, which leaves the installation
    // charge as the only fee to check.
    const r = await crearAbonado({ abonado: delFormulario({ estado: 'prospecto' }), generarCuotaMes: true, cargoInstalacion: 15000.5 }, oficina);
    expect(cuotas()).toEqual([expect.objectContaining({ tipo: 'instalacion', concepto: 'Instalación', total: 15000.5, saldo: 15000.5, vencimiento: HOY })]);
    // The charge counts as debt at once, but a fee due today is not yet overdue, so
    // `cuotasVencidas` stays at 0.
    expect(leerDoc(`${E}/abonados/${r.abonadoId}`)).toMatchObject({ deuda: 15000.5, cuotasVencidas: 0 });
  });

  it('deja vacíos los campos de fibra de un abonado de aire y los de aire de uno de fibra', async () => {
    // The form brings fibre data by default, so this sends both kinds at once. Only the antenna
    // fields may survive, with the MAC in upper case.
    const aire = await crearAbonado({ abonado: delFormulario({ tecnologia: 'aire' }, { macCpe: 'aa:bb:cc:dd:ee:ff', ipCpe: '10.0.0.9', marcaCpe: 'ubiquiti' }) }, oficina);
    expect(leerDoc(`${E}/abonados/${aire.abonadoId}`)?.servicio).toMatchObject({
      macCpe: 'AA:BB:CC:DD:EE:FF', ipCpe: '10.0.0.9', marcaCpe: 'ubiquiti', onuSerial: '', pon: '', napId: '', napBoca: null,
    });
    // The opposite case: the form is left as fibre and the antenna fields are the ones that must
    // be emptied.
    const fibra = await crearAbonado({ abonado: delFormulario({}, { macCpe: 'AA:BB:CC:DD:EE:FF', ipCpe: '10.0.0.9', marcaCpe: 'otra' }) }, oficina);
    expect(leerDoc(`${E}/abonados/${fibra.abonadoId}`)?.servicio).toMatchObject({ macCpe: '', ipCpe: '', marcaCpe: '', onuSerial: 'HWTC1', napBoca: 3 });
  });

  // Each row gives the caller, the changes to the subscriber, the changes to the service and the
  // expected message. The form is valid otherwise, so the change in the row is what causes the
  // refusal. Several sit just past a limit: day 29 when 28 is the last one allowed, a ten-digit
  // CUIT when 11 are needed, or latitude 95 when 90 is the pole.
  it.each<[string, ContextoLlamada, Record<string, unknown>, Record<string, unknown>, string]>([
    ['sin permiso', tecnicoCtx, {}, {}, 'No tenés permiso para hacer esto.'],
    ['sin apellido', oficina, { apellido: ' ' }, {}, 'Completá nombre y apellido.'],
    ['una empresa sin razón social', oficina, { tipoPersona: 'juridica', razonSocial: '' }, {}, 'Completá la razón social.'],
    ['un plan de otra empresa', oficina, { planId: 'px' }, {}, 'El plan no es de esta empresa.'],
    ['un activo sin plan', oficina, { planId: '' }, {}, 'Elegí el plan.'],
    ['una ubicación fuera del mundo', oficina, { ubicacion: { lat: 95, lng: 0 } }, {}, 'La ubicación no es válida.'],
    ['un estado desconocido', oficina, { estado: 'vip' }, {}, 'El estado no es válido.'],
    ['un DNI de cinco dígitos', oficina, { dni: '12.345' }, {}, 'El DNI no es válido.'],
    ['un CUIT de diez dígitos', oficina, { cuit: '20-1234567-8' }, {}, 'El CUIT tiene que tener 11 dígitos.'],
    ['un email sin punto', oficina, { email: 'juan@x' }, {}, 'El email no es válido.'],
    ['el día 29', oficina, { diaVencimiento: 29 }, {}, 'El día de vencimiento tiene que estar entre 1 y 28.'],
    ['un precio especial negativo', oficina, { precioEspecial: -1 }, {}, 'El precio especial no es válido.'],
    ['una MAC mal escrita', oficina, { tecnologia: 'aire' }, { macCpe: 'AA:BB' }, 'La MAC de la antena no es válida (12 dígitos hexadecimales).'],
    ['una caja que no existe', oficina, {}, { napId: 'nada' }, 'La caja NAP no es de esta empresa.'],
    ['un equipo con ruta', oficina, {}, { equipoId: '../x' }, 'El equipo no es de esta empresa.'],
    ['el número 0', oficina, { numero: 0 }, {}, 'El N° de cliente tiene que ser un número entero mayor a cero.'],
    ['un número ya usado', oficina, { numero: 121 }, {}, 'El N° de cliente 121 ya está usado.'],
  ])('rechaza %s y no escribe nada', async (_caso, ctx, abonado, servicio, message) => {
    // The snapshot includes the counter, so a refused subscriber must not use up a number either.
    const antes = estado();
    await expect(crearAbonado({ abonado: delFormulario(abonado, servicio), generarCuotaMes: true }, ctx)).rejects.toMatchObject({ message });
    expect(estado()).toEqual(antes);
  });

  it('rechaza un cargo de instalación negativo y no escribe nada', async () => {
    const antes = estado();
    // The subscriber itself is valid here, so the test shows that the charge is checked before the
    // subscriber is saved, not after.
    await expect(crearAbonado({ abonado: delFormulario(), cargoInstalacion: -100 }, oficina)).rejects.toMatchObject({ message: 'El cargo de instalación no es válido.' });
    expect(estado()).toEqual(antes);
  });
});

describe('activarAbonado', () => {
  // `queda` holds the fields expected to change and `detalle` the part of the audit entry that
  // depends on the case. Returning from `baja` must also clear the reason and the date, or the
  // subscriber would keep the traces of having left.
  it.each([
    ['un prospecto a activo', 'pro', 'activo', { estado: 'activo' }, { numero: 60, antes: 'prospecto' }],
    ['un dado de baja a suspendido, sin su motivo ni su fecha', 'ido', 'suspendido', { estado: 'suspendido', motivoBaja: '', fechaBaja: null }, { numero: 62, antes: 'baja' }],
  ])('pasa %s y audita el cambio de estado', async (_caso, id, destino, queda, detalle) => {
    const antes = leerDoc(`${E}/abonados/${id}`);
    // The call goes through `MANEJADORES` instead of the imported function, so the test also
    // covers its registration under this name.
    await expect(MANEJADORES.activarAbonado({ abonadoId: id, estado: destino }, oficina)).resolves.toEqual({ ok: true });
    // Starting from the earlier document shows that nothing else changed, for example the number
    // or the plan.
    expect(leerDoc(`${E}/abonados/${id}`)).toEqual({ ...antes, ...queda, actualizado: T });
    expect(auditoria()).toEqual([entrada('abonado.estado', { abonadoId: id, ...detalle, estado: destino, motivo: '' })]);
  });

  // The message tells which check stopped the call. `ajeno` asks for an id that exists in `e1` and
  // is told that the subscriber does not exist, because the search stays within the caller's own
  // company.
  it.each<[string, ContextoLlamada, Record<string, unknown>, string]>([
    ['sin permiso', tecnicoCtx, { abonadoId: 'pro', estado: 'activo' }, 'No tenés permiso para hacer esto.'],
    ['a un estado que no activa', oficina, { abonadoId: 'pro', estado: 'baja' }, 'El estado no es válido.'],
    ['a quien ya está activo', oficina, { abonadoId: 'activo', estado: 'suspendido' }, 'Solo se activa un prospecto o un abonado dado de baja.'],
    ['a un prospecto sin plan', oficina, { abonadoId: 'sinplan', estado: 'activo' }, 'El abonado no tiene plan: elegilo antes de activarlo.'],
    ['a un abonado de otra empresa', ajeno, { abonadoId: 'pro', estado: 'activo' }, 'El abonado no existe.'],
    ['sin abonado', oficina, { estado: 'activo' }, 'Falta el abonado.'],
  ])('rechaza %s y no escribe nada', async (_caso, ctx, datos, message) => {
    const antes = estado();
    await expect(activarAbonado(datos, ctx)).rejects.toMatchObject({ message });
    expect(estado()).toEqual(antes);
  });
});

describe('actualizarUbicacionOrdenes', () => {
  it('copia la ubicación del abonado a sus órdenes abiertas, no a las cerradas ni a las de otros', async () => {
    // Of the three seeded orders only `abierta` counts: `cerrada` is completed and `otra` belongs
    // to another subscriber.
    await expect(actualizarUbicacionOrdenes({ abonadoId: 'activo' }, oficina)).resolves.toEqual({ actualizadas: 1 });
    const nueva = { lat: -35.5, lng: -58.01 };
    // An order holds the location twice, at the top and inside its copy of the subscriber. Both
    // must change, and the name in that copy must survive the update.
    expect(leerDoc(`${E}/ordenes/abierta`)).toMatchObject({ ubicacion: nueva, abonado: { nombre: 'Sol, Caro', ubicacion: nueva } });
    // A closed order keeps the place where the work was done, even if the subscriber's location
    // changes later.
    expect(leerDoc(`${E}/ordenes/cerrada`)?.ubicacion).toEqual({ lat: -35, lng: -58 });
    expect(leerDoc(`${E}/ordenes/otra`)?.ubicacion).toEqual({ lat: -34, lng: -57 });
  });

  it('quita la ubicación de las órdenes de un abonado que ya no tiene', async () => {
    // `pro` is seeded without a location while its order has one. The field has to disappear from
    // the order, not stay with the old point or become null.
    await actualizarUbicacionOrdenes({ abonadoId: 'pro' }, oficina);
    expect(leerDoc(`${E}/ordenes/otra`)).not.toHaveProperty('ubicacion');
  });

  it.each<[string, ContextoLlamada, Record<string, unknown>, string]>([
    ['sin permiso', tecnicoCtx, { abonadoId: 'activo' }, 'No tenés permiso para hacer esto.'],
    ['un abonado que no existe', oficina, { abonadoId: 'nadie' }, 'El abonado no existe.'],
  ])('rechaza %s y no escribe nada', async (_caso, ctx, datos, message) => {
    // The comparison covers the orders as well, so a refusal halfway through the update would show
    // up here.
    const antes = estado();
    await expect(actualizarUbicacionOrdenes(datos, ctx)).rejects.toMatchObject({ message });
    expect(estado()).toEqual(antes);
  });
});
