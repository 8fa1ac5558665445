// Stand-ins of crearUsuario and actualizarUsuario: the company's staff accounts with their
// claims {eid, rol}, the `usuarios` documents and the audit entries of both. A company's staff
// act on their own company; the platform operator names the company with `eid`. Everything is
// checked before the first write, so a refusal writes nothing.
import { serverTimestamp } from '../firebase/firestore';
import {
  actualizarCuenta, actualizarDoc, crearCuenta, cuentaPorEmail, cuentaPorUid, errorFunciones, escribirDoc, leerDoc, ponerClaims,
  type ContextoLlamada,
} from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { emailValido } from '../../src/nucleo/textos';
import type { DatosActualizarUsuario, DatosCrearUsuario } from '../../src/nucleo/servidor';
import { empresaNombrada, soloOperador } from './operador';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

const LARGO_MINIMO_CLAVE = 8;
const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const prohibido = (texto: string) => errorFunciones('permission-denied', texto);

function registro(datos: unknown): Documento {
  return typeof datos === 'object' && datos !== null && !Array.isArray(datos) ? (datos as Documento) : {};
}

function textoOpcional(v: unknown, campo: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw invalido(`${campo} tiene que ser un texto.`);
  return v.trim();
}

export function nombreValido(v: unknown, texto = 'Poné el nombre.'): string {
  const nombre = typeof v === 'string' ? v.trim() : '';
  if (!nombre) throw invalido(texto);
  return nombre;
}

export function claveValida(v: unknown): string {
  if (typeof v !== 'string' || v.length < LARGO_MINIMO_CLAVE) throw invalido('La contraseña tiene que tener al menos 8 caracteres.');
  return v;
}

/** A well-formed sign-in e-mail, lower case, that no other account has. */
export function emailLibre(v: unknown, propio?: string): string {
  const email = typeof v === 'string' ? v.trim().toLowerCase() : '';
  if (!emailValido(email)) throw invalido('El email no es válido.');
  const otra = cuentaPorEmail(email);
  if (otra && otra.uid !== propio) throw errorFunciones('already-exists', 'Ya hay un usuario con ese email.');
  return email;
}

interface Llamada {
  eid: string;
  /** the platform operator: manages owners and hands out every role, as an owner does */
  comoDueno: boolean;
}

/** The caller's own company, or the one an operator names; `eid` from anyone else is refused. */
function empresaDeLaLlamada(d: Documento, ctx: ContextoLlamada): Llamada {
  if (d.eid === undefined) return { eid: empresaConPermiso(ctx, 'usuarios.gestionar'), comoDueno: ctx.claims.rol === 'dueno' };
  soloOperador(ctx);
  return { eid: empresaNombrada(d.eid), comoDueno: true };
}

/** A role key of the company's config/roles; only an owner hands out "dueno". */
function rolValido(v: unknown, llamada: Llamada): string {
  const roles = registro(leerDoc(`empresas/${llamada.eid}/config/roles`)?.roles);
  if (typeof v !== 'string' || !Object.hasOwn(roles, v)) throw invalido('El rol no es válido.');
  if (v === 'dueno' && !llamada.comoDueno) throw prohibido('Solo el dueño puede dar el rol Dueño.');
  return v;
}

/** The author of an entry as the program writes it: the user's name, else the account e-mail. */
function autor(eid: string, ctx: ContextoLlamada): string {
  return String(leerDoc(`empresas/${eid}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');
}

export function auditarServidor(eid: string, ctx: ContextoLlamada, accion: string, detalle: Documento): void {
  escribirDoc(`empresas/${eid}/auditoria/${idAutomatico()}`, {
    uid: ctx.uid, usuario: autor(eid, ctx), accion, detalle, fecha: serverTimestamp(), origen: 'servidor',
  });
}

export function crearUsuario(datos: unknown, ctx: ContextoLlamada): { uid: string } {
  const d = registro(datos) as Partial<Record<keyof DatosCrearUsuario, unknown>>;
  const llamada = empresaDeLaLlamada(d, ctx);
  const { eid } = llamada;
  const nombre = nombreValido(d.nombre);
  const email = emailLibre(d.email);
  const password = claveValida(d.password);
  const telefono = textoOpcional(d.telefono, 'El teléfono');
  const rol = rolValido(d.rol, llamada);

  const uid = crearCuenta({ email, password, claims: { eid, rol }, nombre });
  escribirDoc(`empresas/${eid}/usuarios/${uid}`, { nombre, email, telefono, rol, activo: true });
  auditarServidor(eid, ctx, 'usuario.crear', { uid, nombre, email, rol });
  return { uid };
}

export function actualizarUsuario(datos: unknown, ctx: ContextoLlamada): { ok: true } {
  const d = registro(datos) as Partial<Record<keyof DatosActualizarUsuario, unknown>>;
  const llamada = empresaDeLaLlamada(d, ctx);
  const { eid } = llamada;
  const uid = typeof d.uid === 'string' && d.uid && !d.uid.includes('/') ? d.uid : '';
  const ruta = `empresas/${eid}/usuarios/${uid}`;
  const actual = uid ? leerDoc(ruta) : undefined;
  const cuenta = actual ? cuentaPorUid(uid) : undefined;
  // a user of another company is as unknown here as one that does not exist
  if (!actual || !cuenta || cuenta.claims.eid !== eid) throw errorFunciones('not-found', 'El usuario no existe.');
  if (actual.rol === 'dueno' && !llamada.comoDueno) throw prohibido('Solo el dueño puede modificar a otro dueño.');
  if (uid === ctx.uid && (d.rol !== undefined || d.activo !== undefined)) {
    throw prohibido('No podés cambiar tu propio rol ni desactivarte.');
  }

  const cambios: Documento = {};
  if (d.nombre !== undefined) cambios.nombre = nombreValido(d.nombre);
  if (d.telefono !== undefined) cambios.telefono = textoOpcional(d.telefono, 'El teléfono');
  if (d.rol !== undefined && d.rol !== actual.rol) cambios.rol = rolValido(d.rol, llamada);
  if (d.email !== undefined) {
    const email = emailLibre(d.email, uid);
    if (email !== cuenta.email) cambios.email = email;
  }
  if (d.activo !== undefined) {
    if (typeof d.activo !== 'boolean') throw invalido('El estado no es válido.');
    if (d.activo !== (actual.activo !== false)) cambios.activo = d.activo;
  }
  const password = d.password !== undefined ? claveValida(d.password) : null;

  if (cambios.rol !== undefined) ponerClaims(uid, { ...cuenta.claims, eid, rol: cambios.rol });
  actualizarCuenta(uid, {
    ...(password !== null ? { password } : {}),
    ...(cambios.activo !== undefined ? { disabled: cambios.activo === false } : {}),
    ...(cambios.nombre !== undefined ? { nombre: cambios.nombre as string } : {}),
    ...(cambios.email !== undefined ? { email: cambios.email as string } : {}),
  });
  if (Object.keys(cambios).length) actualizarDoc(ruta, cambios);

  const detalle: Documento = { uid, nombre: cambios.nombre ?? actual.nombre ?? '' };
  if (cambios.rol !== undefined) detalle.rol = cambios.rol;
  if (cambios.email !== undefined) detalle.email = cambios.email;
  if (cambios.activo !== undefined) detalle.activo = cambios.activo;
  if (password !== null) detalle.clave = true;
  auditarServidor(eid, ctx, 'usuario.editar', detalle);
  return { ok: true };
}
