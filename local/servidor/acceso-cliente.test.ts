/*
 * Exercises accesoCliente against an in-memory cloud that is reset and seeded again before each
 * test. The cases call the handler directly with a hand-made caller context, then compare its
 * answer with the subscriber record, the sign-in accounts and the audit log. They follow one
 * account through its life: created, shared by a second service, given a new password, and deleted
 * once no service uses it. A table of refusals checks that a rejected call leaves the data as it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../firebase/firestore';
import { crearCuenta, cuentaPorEmail, leerDoc, listarColeccion, listarCuentas, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { describirEntradaAuditoria } from '../../src/administracion/auditoria-textos';
import { accesoCliente, claveAleatoria, emailCuentaApp } from './acceso-cliente';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
const AHORA = new Date('2026-05-20T13:00:00Z');
const T = Timestamp.fromDate(AHORA);
/**
 * Differs from the fixed clock, so a preserved date can be told from a newly written one.
 */
const ANTES = Timestamp.fromDate(new Date('2025-01-10T13:00:00Z'));

const oficina: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'ventas' }, email: 'ventas@x.ar' };
/**
 * This role can see subscribers but not edit them, which is the permission the handler asks for.
 */
const mirando: ContextoLlamada = { uid: 'u2', claims: { eid: 'e1', rol: 'cobranza' }, email: 'cobro@x.ar' };
/**
 * Passes the permission check in its own company, so the refusal it meets comes from looking for
 * the subscriber there.
 */
const ajeno: ContextoLlamada = { uid: 'u9', claims: { eid: 'e2', rol: 'dueno' }, email: 'otro@y.ar' };
/**
 * The cast lets a null uid past the context type.
 */
const anonimo: ContextoLlamada = { uid: null, claims: {}, email: null } as unknown as ContextoLlamada;

function sembrarEmpresa(): void {
  // "ana" and "ana2" hold one DNI written with and without dots, so matching them depends on
  // comparing digits. "corto" has five digits, one below the minimum, and "viejo" has an access
  // with an e-mail but no usuario.
  sembrar({
    [E]: { nombreComercial: 'Red Sur' },
    [`${E}/config/roles`]: { permisos: { ventas: ['abonados.ver', 'abonados.editar'], cobranza: ['abonados.ver'] } },
    [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas' },
    [`${E}/abonados/ana`]: { numero: 7, nombreCompleto: 'Pérez, Ana', estado: 'activo', dni: '30.111.222' },
    // another service of the same holder
    [`${E}/abonados/ana2`]: { numero: 8, nombreCompleto: 'Pérez, Ana', estado: 'activo', dni: '30111222' },
    [`${E}/abonados/soc`]: { numero: 9, nombreCompleto: 'Sur SRL', estado: 'activo', dni: '', cuit: '30-71234567-9' },
    [`${E}/abonados/corto`]: { numero: 10, nombreCompleto: 'Paz, Eva', estado: 'activo', dni: '12345' },
    [`${E}/abonados/ido`]: { numero: 11, nombreCompleto: 'Luna, Tito', estado: 'baja', dni: '20111333' },
    [`${E}/abonados/viejo`]: { numero: 12, nombreCompleto: 'Sol, Caro', estado: 'activo', dni: '25444555', app: { uid: 'vieja', email: 'caro@correo.ar', desde: ANTES } },
    ['empresas/e2/abonados/b1']: { numero: 1, nombreCompleto: 'De otra empresa', estado: 'activo', dni: '30999888' },
  });
}

const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => a.data);
const appDe = (id: string) => leerDoc(`${E}/abonados/${id}`)?.app;
/**
 * Records, audit entries and accounts together, so a stray write in one of the three shows up in
 * the comparison.
 */
const todo = () => ({ docs: [listarColeccion(`${E}/abonados`), listarColeccion(`${E}/auditoria`)], cuentas: listarCuentas() });

beforeEach(() => {
  // Only Date is faked; timers keep running normally, so awaited work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  reiniciarNube();
  sembrarEmpresa();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('accesoCliente', () => {
  it('está registrada entre las funciones del servidor', () => {
    expect(MANEJADORES.accesoCliente).toBe(accesoCliente);
  });

  it('crear: una cuenta con el DNI y una contraseña al azar, el acceso en la ficha y la entrada de auditoría', async () => {
    const r = await accesoCliente({ abonadoId: 'ana', accion: 'crear' }, oficina);
    // One service is counted although "ana2" has the same DNI, because that record has no access
    // yet.
    expect(r).toEqual({ usuario: '30111222', clave: expect.stringMatching(/^[A-Za-z2-9]{10}$/), vinculada: false, servicios: 1, otrasEmpresas: false });
    const cuenta = cuentaPorEmail(emailCuentaApp('30111222'))!;
    expect(cuenta).toMatchObject({ password: r.clave, claims: { rol: 'cliente' } });
    expect(appDe('ana')).toEqual({ uid: cuenta.uid, usuario: '30111222', desde: T });
    // Comparing the whole list also proves that a single entry was written.
    expect(auditoria()).toEqual([{
      uid: 'u1', usuario: 'Julián Acosta', accion: 'cliente.acceso', fecha: T, origen: 'servidor',
      detalle: { abonadoId: 'ana', numero: 7, nombre: 'Pérez, Ana', accion: 'crear' },
    }]);
    // the audit log tells it with its own words
    expect(describirEntradaAuditoria(auditoria()[0] as never)).toBe('Acceso a la App Clientes del N° 7: creado');
  });

  it('crear con el CUIT cuando no hay DNI', async () => {
    // The seeded DNI is empty, so the user name falls back to the CUIT's 11 digits.
    expect(await accesoCliente({ abonadoId: 'soc', accion: 'crear' }, oficina)).toMatchObject({ usuario: '30712345679', vinculada: false });
  });

  it('el segundo servicio del mismo DNI se suma a la cuenta sin cambiarle la contraseña', async () => {
    const primera = await accesoCliente({ abonadoId: 'ana', accion: 'crear' }, oficina);
    const segunda = await accesoCliente({ abonadoId: 'ana2', accion: 'crear' }, oficina);
    // The password comes back empty because the existing one stays in force and is not shown
    // again; the count is the other service plus this one.
    expect(segunda).toEqual({ usuario: '30111222', clave: '', vinculada: true, servicios: 2, otrasEmpresas: false });
    expect(cuentaPorEmail(emailCuentaApp('30111222'))!.password).toBe(primera.clave);
    expect((appDe('ana2') as { uid: string }).uid).toBe((appDe('ana') as { uid: string }).uid);
  });

  it('clave: contraseña nueva para todos los servicios del DNI', async () => {
    await accesoCliente({ abonadoId: 'ana', accion: 'crear' }, oficina);
    await accesoCliente({ abonadoId: 'ana2', accion: 'crear' }, oficina);
    // Asked on the second service, yet it changes the shared account, so the first service signs
    // in with the new password too.
    const r = await accesoCliente({ abonadoId: 'ana2', accion: 'clave' }, oficina);
    expect(r).toMatchObject({ usuario: '30111222', vinculada: false, servicios: 2 });
    expect(cuentaPorEmail(emailCuentaApp('30111222'))!.password).toBe(r.clave);
    // Sorted because the order of the listed entries is not what is being tested.
    expect(auditoria().map((a) => (a.detalle as { accion: string }).accion).sort()).toEqual(['clave', 'crear', 'crear']);
  });

  it('clave sobre un acceso viejo por email lo pasa al usuario DNI y conserva la fecha', async () => {
    // No account is seeded for this record's old uid, so the call creates one under the DNI and
    // points the record at it.
    const r = await accesoCliente({ abonadoId: 'viejo', accion: 'clave' }, oficina);
    const cuenta = cuentaPorEmail(emailCuentaApp('25444555'))!;
    expect(cuenta.password).toBe(r.clave);
    expect(appDe('viejo')).toEqual({ uid: cuenta.uid, usuario: '25444555', desde: ANTES });
    // The old e-mail goes into the audit entry because the update replaces the access object that
    // held it.
    expect(auditoria()[0].detalle).toEqual({ abonadoId: 'viejo', numero: 12, nombre: 'Sol, Caro', accion: 'clave', email: 'caro@correo.ar' });
  });

  it('quitar: saca el acceso; la cuenta se va con el último servicio que la usa', async () => {
    await accesoCliente({ abonadoId: 'ana', accion: 'crear' }, oficina);
    await accesoCliente({ abonadoId: 'ana2', accion: 'crear' }, oficina);
    // The count is of services that remain: "ana2" still has access, so 1 is returned and the
    // account must survive.
    expect(await accesoCliente({ abonadoId: 'ana', accion: 'quitar' }, oficina)).toEqual({
      usuario: '30111222', clave: '', vinculada: false, servicios: 1, otrasEmpresas: false,
    });
    expect(appDe('ana')).toBeUndefined();
    expect(cuentaPorEmail(emailCuentaApp('30111222'))).toBeDefined();
    expect((await accesoCliente({ abonadoId: 'ana2', accion: 'quitar' }, oficina)).servicios).toBe(0);
    expect(cuentaPorEmail(emailCuentaApp('30111222'))).toBeUndefined();
  });

  it('quitar deja la cuenta que otro servicio de otra empresa sigue usando', async () => {
    const uid = crearCuenta({ email: emailCuentaApp('30999888'), password: 'x'.repeat(10), claims: { rol: 'cliente' } });
    // Seeds "ana" again with the other company's DNI and the same uid. The e2 company document is
    // needed as well, because the handler finds companies by listing that collection.
    sembrar({
      [`${E}/abonados/ana`]: { numero: 7, nombreCompleto: 'Pérez, Ana', estado: 'activo', dni: '30999888', app: { uid, usuario: '30999888' } },
      ['empresas/e2']: { nombreComercial: 'Otra' },
      ['empresas/e2/abonados/b1']: { numero: 1, estado: 'activo', dni: '30999888', app: { uid, usuario: '30999888' } },
    });
    await accesoCliente({ abonadoId: 'ana', accion: 'quitar' }, oficina);
    expect(cuentaPorEmail(emailCuentaApp('30999888'))?.uid).toBe(uid);
  });

  // Each row gives a name, a caller, a payload and the expected message; matching the text shows
  // that the intended check refused the call and not an earlier one.
  it.each<[string, ContextoLlamada, Record<string, unknown>, RegExp]>([
    ['sin ingresar', anonimo, { abonadoId: 'ana', accion: 'crear' }, /ingresar/],
    ['sin permiso de editar abonados', mirando, { abonadoId: 'ana', accion: 'crear' }, /permiso/],
    ['un abonado de otra empresa', ajeno, { abonadoId: 'ana', accion: 'crear' }, /no existe/],
    ['sin abonado', oficina, { accion: 'crear' }, /Falta el abonado/],
    ['una ruta por id', oficina, { abonadoId: '../ana', accion: 'crear' }, /Falta el abonado/],
    ['una acción desconocida', oficina, { abonadoId: 'ana', accion: 'borrar' }, /acción no es válida/],
    ['un abonado que no existe', oficina, { abonadoId: 'nadie', accion: 'crear' }, /no existe/],
    ['un DNI de menos de 6 dígitos', oficina, { abonadoId: 'corto', accion: 'crear' }, /Cargá el DNI/],
    ['un abonado dado de baja', oficina, { abonadoId: 'ido', accion: 'crear' }, /dado de baja/],
    ['crear sobre un acceso que ya tiene', oficina, { abonadoId: 'viejo', accion: 'crear' }, /ya tiene acceso/],
    ['clave sin acceso', oficina, { abonadoId: 'ana', accion: 'clave' }, /no tiene acceso/],
    ['quitar sin acceso', oficina, { abonadoId: 'ana', accion: 'quitar' }, /no tiene acceso/],
  ])('rechaza %s sin escribir nada', async (_caso, ctx, datos, error) => {
    // Taken before the call and compared after the rejection, so an audit entry or an account left
    // behind fails the test too.
    const antes = todo();
    await expect(accesoCliente(datos, ctx)).rejects.toThrow(error);
    expect(todo()).toEqual(antes);
  });

  it('la contraseña sale del azar del sistema, con letras que no se confunden', () => {
    // 200 passwords of 10 letters give 2000 characters, enough for a look-alike letter in the
    // alphabet to show up almost surely.
    const claves = Array.from({ length: 200 }, () => claveAleatoria());
    expect(new Set(claves).size).toBe(200);
    expect(claves.join('')).not.toMatch(/[01OlI]/);
  });
});
