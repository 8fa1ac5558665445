// The one-time migration of the role permissions to version 2.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { auditar } from './auditoria';
import { nube } from './nube';
import type { Permiso, Rol } from './permisos';
import { rutaEmpresa, sesion } from './sesion';

export { PERMISOS, ROLES, leerConfigRoles, rolesVacios } from './permisos';
export type { ConfigRoles, Permiso, Rol } from './permisos';

/** Keys the version-2 migration adds to each role's list, in this order. */
export const PERMISOS_V2: Readonly<Partial<Record<Rol, readonly Permiso[]>>> = {
  administracion: ['ordenes.ver', 'novedades.gestionar', 'chat.atender'],
  ventas: ['ordenes.ver', 'ordenes.gestionar', 'novedades.gestionar', 'chat.atender'],
  soporte: ['ordenes.ver', 'ordenes.gestionar', 'chat.atender'],
  noc: ['red.configurar', 'ordenes.ver'],
  supervisor: ['ordenes.ver', 'ordenes.gestionar', 'chat.atender'],
};

/**
 * Brings the role permissions of an older company to version 2. Only the owner runs it;
 * answers whether it wrote. A missing config/roles document makes the write fail.
 */
export async function migrarPermisosRoles(): Promise<boolean> {
  const roles = sesion.roles;
  if (sesion.rol !== 'dueno' || !roles) return false;
  // a missing or unreadable version counts as old
  if (Number(roles.version) >= 2) return false;
  const cambios: Record<string, unknown> = { version: 2, actualizado: serverTimestamp() };
  for (const [rol, claves = []] of Object.entries(PERMISOS_V2)) {
    const actual = roles.permisos[rol];
    if (!Array.isArray(actual)) continue;
    cambios[`permisos.${rol}`] = [...actual, ...claves.filter((k) => !actual.includes(k))];
  }
  await updateDoc(doc(nube.db, rutaEmpresa('config/roles')), cambios);
  void auditar('roles.migrar', { version: 2 });
  return true;
}
