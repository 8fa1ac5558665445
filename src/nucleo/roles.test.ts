/*
 * Runs the role migration against the local Firebase module and checks what it leaves behind. Each
 * test seeds a company and loads its session through entrar, calls the migration, then reads the
 * roles document, the log of writes or the audit collection. The migration takes the current
 * permissions from the loaded session, so entrar has to finish first. Audit entries are written
 * without being awaited, so tests that look at them wait one timer turn.
 */
import { describe, expect, it } from 'vitest';
import { escrituras, leerDoc, listarColeccion, sembrar } from '../../local/firebase/control';
import { migrarPermisosRoles } from './roles';
import { cargarSesionEmpresa, sesion } from './sesion';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
const RUTA_ROLES = `empresas/${EID}/config/roles`;
/**
 * A zero timeout lets promise work already queued finish first, including the audit write that the
 * migration starts but does not await.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * The same role goes into the user document and the session, so both agree. Leaving out roles
 * seeds no config/roles document at all.
 */
async function entrar(rol: string, roles?: Record<string, unknown>): Promise<void> {
  sembrar({
    [`empresas/${EID}`]: { nombreComercial: 'Red Sur' },
    [`empresas/${EID}/usuarios/u1`]: { nombre: 'Ana Paz', rol },
    ...(roles ? { [RUTA_ROLES]: roles } : {}),
  });
  Object.assign(sesion, { user: { uid: 'u1', email: 'ana@x.com' }, eid: EID, rol });
  ingresarComoSesion();
  await cargarSesionEmpresa();
}

/**
 * Has no version, which Number turns into NaN, so it counts as old. The role ventas exists here
 * but has no permission list.
 */
const rolesViejos = () => ({
  roles: { soporte: { nombre: 'Soporte' }, ventas: { nombre: 'Ventas' } },
  permisos: {
    soporte: ['abonados.ver', 'red.ver', 'ordenes.ver'],
    noc: ['red.configurar', 'abonados.ver'],
    administracion: ['cobros.ver'],
  },
});

conNubeLocal();

describe('migrarPermisosRoles', () => {
  it('agrega al final, en el orden de la tabla, las claves que faltan y deja igual lo que había', async () => {
    await entrar('dueno', rolesViejos());
    expect(await migrarPermisosRoles()).toBe(true);
    const permisos = leerDoc(RUTA_ROLES)?.permisos as Record<string, string[]>;
    // ordenes.ver was already in the list, so of the three keys for soporte only ordenes.gestionar
    // and chat.atender are appended. In the same way noc already has red.configurar and gains just
    // ordenes.ver.
    expect(permisos.soporte).toEqual(['abonados.ver', 'red.ver', 'ordenes.ver', 'ordenes.gestionar', 'chat.atender']);
    expect(permisos.noc).toEqual(['red.configurar', 'abonados.ver', 'ordenes.ver']);
    expect(permisos.administracion).toEqual(['cobros.ver', 'ordenes.ver', 'novedades.gestionar', 'chat.atender']);
  });

  it('un rol sin lista sigue sin lista', async () => {
    await entrar('dueno', rolesViejos());
    await migrarPermisosRoles();
    const permisos = leerDoc(RUTA_ROLES)?.permisos as Record<string, unknown>;
    // ventas and supervisor are in the migration table but have no list here; creating one would
    // change what those roles are granted.
    expect(Object.keys(permisos).sort()).toEqual(['administracion', 'noc', 'soporte']);
  });

  it('escribe una sola actualización con la versión 2 y la hora del servidor, y audita "roles.migrar"', async () => {
    await entrar('dueno', rolesViejos());
    await migrarPermisosRoles();
    await esperar();
    const [escritura, ...resto] = escrituras();
    expect(escritura).toMatchObject({ tipo: 'update', path: RUTA_ROLES, datos: { version: 2 } });
    expect((escritura.datos as Record<string, unknown>).actualizado).toBeDefined();
    expect(resto.map((e) => e.tipo)).toEqual(['add']);
    expect(listarColeccion(`empresas/${EID}/auditoria`).map((e) => e.data)).toEqual([
      expect.objectContaining({ accion: 'roles.migrar', detalle: { version: 2 }, uid: 'u1', usuario: 'Ana Paz', origen: 'software' }),
    ]);
  });

  it('la sesión migra una sola vez: después de escribir, los roles vivos dicen versión 2', async () => {
    await entrar('dueno', rolesViejos());
    await migrarPermisosRoles();
    await esperar();
    // Nothing reloads the session by hand: it has followed the document, and that is what stops
    // the second call.
    expect(sesion.roles?.version).toBe(2);
    expect(await migrarPermisosRoles()).toBe(false);
  });

  // The text '3' is converted to a number before comparing, so it also counts as migrated. The
  // last row has old roles, and only the owner check stops it.
  it.each([
    ['ya en versión 2', 'dueno', { ...rolesViejos(), version: 2 }],
    ['con versión mayor', 'dueno', { ...rolesViejos(), version: '3' }],
    ['si no es el dueño', 'administracion', rolesViejos()],
  ])('%s no escribe nada', async (_caso, rol, roles) => {
    await entrar(rol, roles);
    expect(await migrarPermisosRoles()).toBe(false);
    await esperar();
    expect(escrituras()).toEqual([]);
  });

  it('sin documento de roles la escritura falla y no audita', async () => {
    await entrar('dueno');
    // A rejection, not false, shows that the session holds roles even without the document and
    // that the call got as far as the update. The audit comes after that awaited update, so it is
    // not reached.
    await expect(migrarPermisosRoles()).rejects.toThrow();
    await esperar();
    expect(listarColeccion(`empresas/${EID}/auditoria`)).toEqual([]);
  });
});
