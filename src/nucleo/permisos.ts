// Permission keys, role keys and the role configuration of a company.
import { comoRegistro, esRegistro, fecha, listaTextos, texto, type FechaGuardada } from './campos';

export const PERMISOS = [
  'abonados.ver', 'abonados.editar', 'planes.editar',
  'cobros.ver', 'cobros.registrar', 'cobros.aprobar', 'cobros.anular',
  'usuarios.gestionar', 'empresa.configurar', 'reportes.ver', 'auditoria.ver',
  'red.ver', 'red.editar', 'red.comandos', 'red.configurar',
  'ordenes.ver', 'ordenes.gestionar', 'novedades.gestionar', 'chat.atender',
] as const;

export type Permiso = (typeof PERMISOS)[number];

/** dueno holds every permission whatever its list says. */
export const ROLES = ['dueno', 'administracion', 'ventas', 'soporte', 'noc', 'supervisor', 'tecnico', 'cliente'] as const;

export type Rol = (typeof ROLES)[number];

/** `config/roles`; the server writes the defaults, the owner's matrix and the migration change `permisos`. */
export interface ConfigRoles {
  roles: Record<string, { nombre: string; [campo: string]: unknown }>;
  /** role key -> its permission keys; a role without a list has no permission */
  permisos: Record<string, string[]>;
  /** 2 once migrated */
  version?: number;
  actualizado?: FechaGuardada;
}

export function rolesVacios(): ConfigRoles {
  return { roles: {}, permisos: {} };
}

export function leerConfigRoles(datos: unknown): ConfigRoles {
  const d = comoRegistro(datos);
  const roles: ConfigRoles['roles'] = {};
  for (const [clave, rol] of Object.entries(comoRegistro(d.roles))) {
    if (esRegistro(rol)) roles[clave] = { ...rol, nombre: texto(rol.nombre) || clave };
  }
  const permisos: ConfigRoles['permisos'] = {};
  // only real lists count; anything else leaves the role without permissions
  for (const [clave, lista] of Object.entries(comoRegistro(d.permisos))) {
    if (Array.isArray(lista)) permisos[clave] = listaTextos(lista);
  }
  const r: ConfigRoles = { roles, permisos };
  if (d.version !== undefined) r.version = Number(d.version);
  if (d.actualizado !== undefined) r.actualizado = fecha(d.actualizado);
  return r;
}
