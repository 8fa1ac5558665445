// The signed-in state: who the user is, the company, the role and its permissions,
// plus the close operations of everything the session keeps live.
import { doc, onSnapshot, type DocumentReference } from 'firebase/firestore';
import type { Empresa } from '../cobranza/empresa';
import { emitirEvento, limpiarEventos, type NombreEvento } from './eventos';
import { mensajeDeError, nube } from './nube';
import { leerConfigRoles, rolesVacios, type ConfigRoles, type Permiso } from './permisos';
import { leerUsuario, type Usuario } from './usuario';

export interface CuentaSesion {
  uid: string;
  email: string | null;
}

export interface Sesion {
  user: CuentaSesion | null;
  /** the token's custom claims ({} when none) */
  claims: Record<string, unknown>;
  /** platform operator */
  superadmin: boolean;
  eid: string | null;
  rol: string | null;
  usuario: Usuario | null;
  empresa: Empresa | null;
  /** {roles: {}, permisos: {}} while the company has no config/roles */
  roles: ConfigRoles | null;
}

function sesionVacia(): Sesion {
  return { user: null, claims: {}, superadmin: false, eid: null, rol: null, usuario: null, empresa: null, roles: null };
}

export const sesion: Sesion = sesionVacia();

let cierres: Array<() => void> = [];
const vaciados: Array<() => void> = [];

/** Adds the close operation of a live query opened for the session. */
export function agregarCierreSesion(cierre: () => void): void {
  cierres.push(cierre);
}

/** Registers what a session-long store must empty at sign-out. */
export function alLimpiarSesion(vaciar: () => void): void {
  vaciados.push(vaciar);
}

export function tienePermiso(clave: Permiso): boolean {
  // a platform operator outside a company sees no company data
  if (sesion.superadmin && !sesion.eid) return false;
  if (sesion.rol === 'dueno') return true;
  const lista = sesion.rol ? sesion.roles?.permisos[sesion.rol] : undefined;
  return Array.isArray(lista) && lista.includes(clave);
}

/** "empresas/<eid>", or the path of sub under it. Every company datum lives there. */
export function rutaEmpresa(sub?: string): string {
  if (!sesion.eid) throw new Error('No hay una empresa en la sesión.');
  return sub ? `empresas/${sesion.eid}/${sub}` : `empresas/${sesion.eid}`;
}

/**
 * Opens the company document, its config/roles and the own user document live. Resolves
 * once the three have answered; fails with the first listener failure. A document the cache
 * reads as missing (offline, never held) is no answer yet: only the server can say it is gone.
 */
export function cargarSesionEmpresa(): Promise<void> {
  const uid = sesion.user?.uid;
  if (!sesion.eid || !uid) return Promise.reject(new Error('No hay una empresa en la sesión.'));
  return new Promise((resolve, reject) => {
    const faltan = new Set<NombreEvento>(['empresa', 'roles', 'usuario']);
    let resuelto = false;

    function escuchar(nombre: NombreEvento, ref: DocumentReference, poner: (datos: Record<string, unknown> | null, id: string) => void) {
      const cerrar = onSnapshot(
        ref,
        (snap) => {
          if (!resuelto && !snap.exists() && snap.metadata.fromCache) return;
          poner(snap.exists() ? snap.data() : null, snap.id);
          emitirEvento(nombre);
          faltan.delete(nombre);
          if (!resuelto && faltan.size === 0) {
            resuelto = true;
            resolve();
          }
        },
        (e) => {
          console.error(`[${nombre}]`, e);
          if (resuelto) return;
          resuelto = true;
          reject(new Error(mensajeDeError(e)));
        },
      );
      agregarCierreSesion(cerrar);
    }

    escuchar('empresa', doc(nube.db, rutaEmpresa()), (datos, id) => {
      sesion.empresa = datos ? ({ ...datos, id } as Empresa) : null;
    });
    escuchar('roles', doc(nube.db, rutaEmpresa('config/roles')), (datos) => {
      sesion.roles = datos ? leerConfigRoles(datos) : rolesVacios();
    });
    escuchar('usuario', doc(nube.db, rutaEmpresa(`usuarios/${uid}`)), (datos, id) => {
      sesion.usuario = datos ? leerUsuario(id, datos) : null;
    });
  });
}

/** Closes every session listener (newest first), drops the bus, empties the stores and the session. */
export function limpiarSesion(): void {
  const lista = cierres;
  cierres = [];
  for (const cerrar of lista.reverse()) {
    try {
      cerrar();
    } catch {
      // a listener that is already gone needs no closing
    }
  }
  limpiarEventos();
  for (const vaciar of vaciados) vaciar();
  Object.assign(sesion, sesionVacia());
}
