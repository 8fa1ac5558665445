// A small company for the users-and-roles tests: its roles, its staff with their accounts,
// the stand-in server installed, and a sign-in that loads the session as the start does.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { crearCuenta, sembrar } from '../local/firebase/control';
import { instalarServidor } from '../local/servidor/registro';
import { nube } from '../src/nucleo/nube';
import { cargarSesionEmpresa, sesion } from '../src/nucleo/sesion';

export const EID = 'e1';
export const CLAVE = 'Secreta2027';
export const RUTA_ROLES = `empresas/${EID}/config/roles`;
export const rutaUsuario = (uid: string) => `empresas/${EID}/usuarios/${uid}`;

/** Roles in the document's order; "soporte" has no list, "tecnico" has no column. */
export function rolesPrueba(): Record<string, unknown> {
  return {
    version: 2,
    roles: {
      dueno: { nombre: 'Dueño' },
      administracion: { nombre: 'Administración' },
      ventas: { nombre: 'Ventas' },
      soporte: { nombre: 'Soporte' },
      tecnico: { nombre: 'Técnico' },
    },
    permisos: {
      dueno: ['abonados.ver'],
      administracion: ['abonados.ver', 'usuarios.gestionar'],
      ventas: ['abonados.ver', 'cobros.ver'],
      tecnico: ['abonados.ver', 'red.ver', 'ordenes.ver'],
    },
  };
}

export interface UsuarioPrueba {
  uid: string;
  nombre: string;
  email: string;
  rol: string;
  telefono?: string;
  /** left out of the document when undefined */
  activo?: boolean;
}

export const USUARIOS_PRUEBA: readonly UsuarioPrueba[] = [
  { uid: 'u-dueno', nombre: 'Martín Olivera', email: 'dueno@x.ar', rol: 'dueno', telefono: '2241 43-1200', activo: true },
  { uid: 'u-admin', nombre: 'Lucía Ferreyra', email: 'admin@x.ar', rol: 'administracion', activo: true },
  { uid: 'u-ventas', nombre: 'Julián Acosta', email: 'ventas@x.ar', rol: 'ventas', telefono: '2241 55-0001' },
];

/** The company, its roles, the users' documents and accounts, and the server functions. */
export function sembrarEmpresa(usuarios: readonly UsuarioPrueba[] = USUARIOS_PRUEBA, roles = rolesPrueba()): void {
  instalarServidor();
  const docs: Record<string, Record<string, unknown>> = {
    [`empresas/${EID}`]: { nombreComercial: 'Red Sur' },
    [RUTA_ROLES]: roles,
  };
  for (const u of usuarios) {
    crearCuenta({ email: u.email, password: CLAVE, uid: u.uid, claims: { eid: EID, rol: u.rol }, nombre: u.nombre });
    docs[rutaUsuario(u.uid)] = {
      nombre: u.nombre, email: u.email, telefono: u.telefono ?? '', rol: u.rol, ...(u.activo === undefined ? {} : { activo: u.activo }),
    };
  }
  sembrar(docs);
}

/** Signs the user in and loads the session's live documents, as the start does. */
export async function entrarComo(usuario: Pick<UsuarioPrueba, 'uid' | 'email' | 'rol'>): Promise<void> {
  await signInWithEmailAndPassword(nube.auth, usuario.email, CLAVE);
  Object.assign(sesion, { user: { uid: usuario.uid, email: usuario.email }, eid: EID, rol: usuario.rol });
  await cargarSesionEmpresa();
}
