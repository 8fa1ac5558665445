/*
 * Checks the bulk import of subscribers by calling importarAbonados with rows like those of the
 * screen and reading back the subscribers, instalments and audit entries it wrote. Each test
 * starts from a small seeded company with two subscribers, one plan and a fixed clock, on which
 * the due dates and the numbering depend. Small helpers build a valid row, make the call and list
 * the results, so a case states only what differs from a good row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aFecha } from '../../src/nucleo/formatos';
import { listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { importarAbonados } from './importar';
import { MANEJADORES } from './registro';

type Datos = Record<string, unknown>;
const E = 'empresas/e1';
/**
 * The date is chosen for the overdue rule: with 5 days of grace, an instalment due on the 15th is
 * just not past on the 20th, and one due on the 10th is.
 */
const AHORA = new Date('2025-03-20T15:00:00Z');

/**
 * Allowed only through the 'abonados.editar' that the seeded roles give to ventas.
 */
const ventas: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'ventas' }, email: 'ventas@x.ar' };

beforeEach(() => {
  // Only Date is faked; timers keep running, so awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  reiniciarNube();
  // The highest number in use is 300, so automatic numbering starts at 301 unless the batch brings
  // a higher one. The due day 15 applies to rows without their own.
  sembrar({
    [E]: { nombreComercial: 'Red Sur', cobranza: { diaVencimientoDefault: 15, diasGracia: 5 } },
    [`${E}/config/roles`]: { permisos: { ventas: ['abonados.editar'], soporte: ['abonados.ver'] } },
    [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta' },
    [`${E}/planes/p30`]: { nombre: 'Hogar 30', precio: 10000 },
    [`${E}/abonados/a120`]: { numero: 120, nombre: 'Raúl', apellido: 'Ríos' },
    [`${E}/abonados/a300`]: { numero: 300, nombre: 'Eva', apellido: 'Luz' },
  });
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

/** A ready row as the screen sends it. */
function fila(_fila: number, extra: Datos = {}): Datos {
  // The defaults make a row that is accepted as it is. Since extra comes last it can replace any
  // field, even with undefined, but a nested object such as direccion is replaced whole.
  return {
    _fila, tipoPersona: 'fisica', nombre: 'Ana', apellido: 'Paz', dni: '', cuit: '', telefono: '', whatsapp: '', email: '',
    direccion: { calle: '', altura: '', localidad: '', partido: '', provincia: '', cp: '' }, estado: 'activo', tecnologia: 'aire',
    planNombre: 'Hogar 30', planId: 'p30', servicio: { usuarioPppoe: '', ip: '' }, observaciones: '', ...extra,
  };
}

/**
 * The month counts as already charged by default, so only tests that turn mesCobrado off see
 * monthly instalments.
 */
const importar = (filas: unknown[], extra: Datos = {}, ctx = ventas) =>
  importarAbonados({ filas, omitidosPrevios: 0, mesCobrado: true, _o: 'software', _v: '1.0.0', ...extra }, ctx);

/**
 * Leaves out the two seeded subscribers by their numbers, so what remains is what the import
 * added.
 */
const creados = () => listarColeccion(`${E}/abonados`).map((a) => a.data).filter((a) => a.numero !== 120 && a.numero !== 300);
const cuotas = () => listarColeccion(`${E}/cuotas`).map((c) => c.data);

describe('importarAbonados', () => {
  it('está en la tabla del servidor', () => {
    // Compares identity: the name the client calls must lead to the very function tested here.
    expect(MANEJADORES.importarAbonados).toBe(importarAbonados);
  });

  it('crea el abonado entero con su número, los nombres armados, el plan y el vencimiento de la empresa', async () => {
    // Months count from 0 in Date.UTC, so 2 is March, as the expected fechaAlta shows. The row
    // also brings a screen-only notice and fields such as deuda that must not reach the document.
    const r = await importar([fila(2, {
      numero: 57, dni: '30111222', telefono: '221 455-1234', email: 'Ana.Paz@Mail.com', fechaAlta: Date.UTC(2024, 2, 1, 15),
      direccion: { calle: 'Calle 7', altura: '1234', localidad: 'La Plata', partido: '', provincia: 'Buenos Aires', cp: '1900' },
      servicio: { usuarioPppoe: 'ana.paz', ip: '10.0.0.7' }, ubicacion: { lat: -34.92, lng: -57.95 }, precioEspecial: 8000.555,
      observaciones: 'Portón verde', otroServicio: true, _aviso: 'Mismo DNI…',
      // fields the row has no business carrying are never written
      deuda: 999, saldoFavor: 50, app: { uid: 'x' }, numeroRecibo: 3,
    })]);
    expect(r).toEqual({ creados: 1, omitidos: [] });
    const [a] = creados();
    // The stored dates are turned into plain values first so they can be compared. toStrictEqual
    // fails on an extra key even when its value is undefined, so nothing unexpected from the row
    // can slip in. It also pins the clean-up: the email in lower case, 8000.555 rounded to
    // 8000.56, and each absent field present with its empty value.
    expect({ ...a, fechaAlta: aFecha(a.fechaAlta)?.toISOString(), creado: aFecha(a.creado)?.getTime(), actualizado: aFecha(a.actualizado)?.getTime() }).toStrictEqual({
      numero: 57, tipoPersona: 'fisica', nombre: 'Ana', apellido: 'Paz', razonSocial: '', nombreCompleto: 'Paz, Ana',
      busqueda: 'ana paz 30111222 221 455-1234 ana.paz@mail.com calle 7 la plata',
      dni: '30111222', cuit: '', condicionFiscal: 'consumidor_final', telefono: '221 455-1234', telefono2: '', whatsapp: '',
      email: 'ana.paz@mail.com',
      direccion: { calle: 'Calle 7', altura: '1234', piso: '', depto: '', entreCalles: '', localidad: 'La Plata', partido: '', provincia: 'Buenos Aires', cp: '1900', referencias: '' },
      ubicacion: { lat: -34.92, lng: -57.95 }, planId: 'p30', planNombre: 'Hogar 30', precioEspecial: 8000.56, diaVencimiento: 15,
      tecnologia: 'aire', estado: 'activo',
      servicio: {
        usuarioPppoe: 'ana.paz', clavePppoe: '', ip: '10.0.0.7', lineaTelefonica: '', usuarioSip: '', tvDecos: null, tvEquipos: '', equipoId: '',
        macCpe: '', onuSerial: '', pon: '', napId: '', napBoca: null, ipCpe: '', marcaCpe: '', noCortar: false, router: null,
      },
      observaciones: 'Portón verde', fechaAlta: '2024-03-01T15:00:00.000Z', fechaBaja: null, motivoBaja: '', saldoFavor: 0, deuda: 0,
      cuotasVencidas: 0, creado: AHORA.getTime(), actualizado: AHORA.getTime(),
    });
    // No earlier debt and the month already charged, so there is nothing to bill.
    expect(cuotas()).toEqual([]);
  });

  it('respeta los números libres y numera el resto después del mayor, sin tomar uno que el lote guarda', async () => {
    // The numbers the batch brings are set aside before any is handed out. Row 3 clashes with a
    // stored subscriber and row 6 with row 4, so 305 and 306 stay. The highest is then 306, and
    // rows 2 and 5 get 307 and 308 although row 2 comes first.
    const r = await importar([
      fila(2, { apellido: 'Uno' }), fila(3, { numero: 120 }), fila(4, { numero: 305 }), fila(5, { apellido: 'Dos' }), fila(6, { numero: 305 }),
      fila(7, { numero: 306 }),
    ]);
    expect(r).toEqual({
      creados: 4,
      omitidos: [{ fila: 3, motivo: 'N° de cliente 120 ya usado' }, { fila: 6, motivo: 'N° de cliente 305 ya usado' }],
    });
    // rows without number are numbered in row order
    expect(creados().map((a) => [a.numero, a.apellido]).sort((x, y) => (x[0] as number) - (y[0] as number))).toEqual([
      [305, 'Paz'], [306, 'Paz'], [307, 'Uno'], [308, 'Dos'],
    ]);
  });

  // Each case spoils one thing in a good row and expects the exact reason. A bad row does not make
  // the call fail; it comes back in omitidos. A plan id with slashes has to end as an unknown
  // plan, and its message shows the id when the row has no plan name.
  it.each<[string, unknown, string]>([
    ['no es un registro', 'Ana', 'Fila mal formada'],
    ['sin apellido', fila(2, { apellido: ' ' }), 'Falta nombre o apellido'],
    ['empresa sin razón social', fila(2, { tipoPersona: 'juridica', razonSocial: '' }), 'Falta la razón social'],
    ['otro tipo de persona', fila(2, { tipoPersona: 'otra' }), 'Fila mal formada'],
    ['número 0', fila(2, { numero: 0 }), 'N° de cliente inválido'],
    ['número con decimales', fila(2, { numero: 1.5 }), 'N° de cliente inválido'],
    ['DNI corto', fila(2, { dni: '123' }), 'DNI inválido'],
    ['DNI con letras', fila(2, { dni: '3011122a' }), 'DNI inválido'],
    ['CUIT de 10', fila(2, { cuit: '2030111222' }), 'CUIT inválido'],
    ['estado desconocido', fila(2, { estado: 'moroso' }), 'Estado inválido'],
    ['tecnología desconocida', fila(2, { tecnologia: 'cobre' }), 'Fila mal formada'],
    ['un plan que no existe', fila(2, { planId: 'p999', planNombre: 'Fibra 1000' }), 'Plan "Fibra 1000" no existe'],
    ['un id de plan con barras', fila(2, { planId: '../../usuarios/u1', planNombre: '' }), 'Plan "../../usuarios/u1" no existe'],
    ['activo sin plan', fila(2, { planId: '', planNombre: '' }), 'Falta el plan'],
    ['precio negativo', fila(2, { precioEspecial: -1 }), 'Precio especial inválido'],
    ['vencimiento 31', fila(2, { diaVencimiento: 31 }), 'Día de vencimiento inválido'],
    ['deuda negativa', fila(2, { deudaInicial: -5 }), 'Deuda anterior inválida'],
    ['un teléfono que no es texto', fila(2, { telefono: 2214551234 }), 'Fila mal formada'],
    ['una dirección que no es registro', fila(2, { direccion: 'Calle 7' }), 'Fila mal formada'],
    ['latitud 0', fila(2, { ubicacion: { lat: 0, lng: -57 } }), 'Ubicación inválida'],
  ])('%s: se devuelve en omitidos con su motivo y no se escribe nada', async (_caso, f, motivo) => {
    const r = await importar([f]);
    // A row that is not an object has no _fila to quote, so it is reported as row 0.
    expect(r).toEqual({ creados: 0, omitidos: [{ fila: typeof f === 'object' ? 2 : 0, motivo }] });
    expect(creados()).toEqual([]);
  });

  it('prospecto y baja pueden no tener plan; la baja queda con fecha y motivo', async () => {
    // A missing plan is given once as undefined and once as '', and both must be stored as ''.
    await importar([fila(2, { estado: 'prospecto', planId: undefined, planNombre: undefined }), fila(3, { estado: 'baja', planId: '' })]);
    // Picks out the fields that set a cancelled subscriber apart: only that one gets a date and a
    // reason.
    const de = (estado: string) => creados().filter((a) => a.estado === estado).map((a) => [a.planId, a.motivoBaja, aFecha(a.fechaBaja)?.getTime() ?? null]);
    expect(de('prospecto')).toEqual([['', '', null]]);
    expect(de('baja')).toEqual([['', 'Dado de baja en el sistema anterior', AHORA.getTime()]]);
  });

  it('la deuda anterior es una cuota vencida; sin el mes cobrado se genera la del mes para activos y suspendidos', async () => {
    // Four rows, one per rule: the first owes an old balance besides the month, the second has its
    // own price and due day and is suspended, the third is a prospect and is not billed, and the
    // fourth has a price of 0, which yields no instalment.
    await importar([
      fila(2, { numero: 1001, deudaInicial: 18000 }),
      fila(3, { numero: 1002, estado: 'suspendido', precioEspecial: 7500, diaVencimiento: 10 }),
      fila(4, { numero: 1003, estado: 'prospecto' }),
      fila(5, { numero: 1004, precioEspecial: 0 }),
    ], { mesCobrado: false });
    const porNumero = new Map(creados().map((a) => [a.numero, a]));
    const deQuien = (c: Datos) => porNumero.get(c.abonadoNumero as number);
    // The ids are automatic, so abonadoId is replaced by 'ok' when the instalment's number belongs
    // to an imported subscriber. The rows are sorted by number and then by type, which puts
    // 'abono' before 'saldo_anterior' for 1001.
    expect(cuotas().map((c): Datos => ({ ...c, vencimiento: aFecha(c.vencimiento)?.toISOString(), creado: undefined, abonadoId: deQuien(c) ? 'ok' : 'no' }))
      .sort((a, b) => (a.abonadoNumero as number) - (b.abonadoNumero as number) || String(a.tipo).localeCompare(String(b.tipo)))).toEqual([
      {
        abonadoId: 'ok', abonadoNombre: 'Paz, Ana', abonadoNumero: 1001, periodo: '2025-03', tipo: 'abono', concepto: 'Abono Marzo 2025 · Hogar 30',
        vencimiento: '2025-03-15T15:00:00.000Z', importe: 10000, descuento: 0, recargo: 0, total: 10000, pagado: 0, saldo: 10000,
        estado: 'pendiente', motivoAnulacion: '', creado: undefined,
      },
      {
        abonadoId: 'ok', abonadoNombre: 'Paz, Ana', abonadoNumero: 1001, periodo: '2025-03', tipo: 'saldo_anterior', concepto: 'Saldo anterior',
        vencimiento: AHORA.toISOString(), importe: 18000, descuento: 0, recargo: 0, total: 18000, pagado: 0, saldo: 18000,
        estado: 'pendiente', motivoAnulacion: '', creado: undefined,
      },
      {
        abonadoId: 'ok', abonadoNombre: 'Paz, Ana', abonadoNumero: 1002, periodo: '2025-03', tipo: 'abono', concepto: 'Abono Marzo 2025 · Hogar 30',
        vencimiento: '2025-03-10T15:00:00.000Z', importe: 7500, descuento: 0, recargo: 0, total: 7500, pagado: 0, saldo: 7500,
        estado: 'pendiente', motivoAnulacion: '', creado: undefined,
      },
    ]);
    // The mapping above looks only at the number, so this checks that the stored id really is that
    // of an existing subscriber.
    expect(cuotas().every((c) => typeof c.abonadoId === 'string' && listarColeccion(`${E}/abonados`).some((a) => a.id === c.abonadoId))).toBe(true);
    // the 15th plus 5 days of grace is not past yet; the 10th plus 5 is
    expect([1001, 1002, 1003, 1004].map((n) => [porNumero.get(n)?.deuda, porNumero.get(n)?.cuotasVencidas])).toEqual([[28000, 1], [7500, 1], [0, 0], [0, 0]]);
  });

  it('con el mes cobrado solo queda la deuda anterior', async () => {
    await importar([fila(2, { deudaInicial: 500 }), fila(3)], { mesCobrado: true });
    expect(cuotas().map((c) => c.tipo)).toEqual(['saldo_anterior']);
    // A value that is not a boolean must not start the monthly billing: with 'no' the total stays
    // at the one instalment of the first call.
    await importar([fila(4)], { mesCobrado: 'no' });
    expect(cuotas().map((c) => c.tipo)).toEqual(['saldo_anterior']);
  });

  it('deja una entrada de auditoría con lo creado y lo omitido, los de la pantalla incluidos', async () => {
    // One row is created and one skipped for its number; with the 4 the screen had already
    // dropped, the entry says 5. The user's name comes from the seeded document of u1, not from
    // the call.
    await importar([fila(2), fila(3, { numero: 120 })], { omitidosPrevios: 4 });
    expect(listarColeccion(`${E}/auditoria`).map((a) => ({ ...a.data, fecha: aFecha(a.data.fecha)?.getTime() }))).toEqual([{
      uid: 'u1', usuario: 'Julián Acosta', accion: 'abonados.importar', detalle: { creados: 1, omitidos: 5 }, fecha: AHORA.getTime(), origen: 'servidor',
    }]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach runs; calling
  // them there would act on a cloud not yet seeded.
  it.each<[string, () => Promise<unknown>, string]>([
    ['sin sesión', () => importar([fila(2)], {}, { uid: null, claims: {}, email: null } as unknown as ContextoLlamada), 'unauthenticated'],
    ['sin el permiso', () => importar([fila(2)], {}, { uid: 'u2', claims: { eid: 'e1', rol: 'soporte' }, email: null }), 'permission-denied'],
    ['sin filas', () => importarAbonados({ omitidosPrevios: 0 }, ventas), 'invalid-argument'],
    ['más de 250', () => importar(Array.from({ length: 251 }, (_, i) => fila(i + 2))), 'invalid-argument'],
  ])('%s: falla sin escribir', async (_caso, llamar, codigo) => {
    await expect(llamar()).rejects.toMatchObject({ code: codigo });
    expect(creados()).toEqual([]);
    // A refused call must not leave an audit entry either.
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
  });

  it('250 filas entran', async () => {
    // The largest batch accepted, the other side of the 251 refused above.
    expect(await importar(Array.from({ length: 250 }, (_, i) => fila(i + 2)))).toEqual({ creados: 250, omitidos: [] });
  });
});
