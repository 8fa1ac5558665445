// Accounts of the local cloud's authentication, the open Auth handles and their state listeners.
import { errorAuth } from './errores';
import { idAutomatico } from './rutas';

/**
 * Records live in the map and the lookups return them without copying, so a change to a field is a
 * change to the account. Outside callers get copiaCuenta's result instead.
 */
export interface Cuenta {
  uid: string;
  email: string;
  password: string;
  claims: Record<string, unknown>;
  disabled: boolean;
  nombre: string | null;
  creada: number;
}

const cuentas = new Map<string, Cuenta>();
let restablecimientos: string[] = [];

const normal = (email: string) => email.trim().toLowerCase();

/**
 * Every check runs before the map is touched, so a refused account leaves nothing behind. Without
 * a uid it gets a generated one; a given uid that is taken throws, never overwrites.
 */
export function altaCuenta(c: { email: string; password: string; uid?: string; claims?: Record<string, unknown>; disabled?: boolean; nombre?: string }): string {
  const email = normal(c.email);
  if (!email) throw errorAuth('auth/invalid-email', 'The email address is improperly formatted.');
  if (buscarPorEmail(email)) throw errorAuth('auth/email-already-exists', `The email address ${email} is already in use by another account.`);
  const uid = c.uid ?? idAutomatico(28);
  if (cuentas.has(uid)) throw errorAuth('auth/uid-already-exists', `The user with the provided uid ${uid} already exists.`);
  cuentas.set(uid, {
    uid,
    email,
    password: c.password,
    claims: structuredClone(c.claims ?? {}),
    disabled: c.disabled === true,
    nombre: c.nombre ?? null,
    creada: Date.now(),
  });
  return uid;
}

export function buscarPorEmail(email: string): Cuenta | undefined {
  const e = normal(email);
  for (const c of cuentas.values()) if (c.email === e) return c;
  return undefined;
}

export function buscarPorUid(uid: string): Cuenta | undefined {
  return cuentas.get(uid);
}

export function todasLasCuentas(): Cuenta[] {
  return [...cuentas.values()];
}

export function cuentaObligatoria(uid: string): Cuenta {
  const c = cuentas.get(uid);
  if (!c) throw errorAuth('auth/user-not-found', `There is no user record corresponding to the uid ${uid}.`);
  return c;
}

export function copiaCuenta(c: Cuenta): { uid: string; email: string; password: string; claims: Record<string, unknown>; disabled: boolean; nombre: string | null } {
  return { uid: c.uid, email: c.email, password: c.password, claims: structuredClone(c.claims), disabled: c.disabled, nombre: c.nombre };
}

/**
 * An undefined field stays as it is, while null for nombre clears the name. The e-mail clash is
 * tested before the first assignment, so a refused call changes nothing. Claims are replaced
 * whole, not merged: {a: 1} followed by {b: 2} leaves {b: 2}.
 */
export function modificarCuenta(uid: string, cambios: { email?: string; password?: string; disabled?: boolean; nombre?: string | null; claims?: Record<string, unknown> }): void {
  const c = cuentaObligatoria(uid);
  if (cambios.email !== undefined) {
    const otra = buscarPorEmail(cambios.email);
    // Comparing uids lets an account keep its own address, for instance when only the capitals
    // differ.
    if (otra && otra.uid !== uid) throw errorAuth('auth/email-already-exists', `The email address ${cambios.email} is already in use by another account.`);
    c.email = normal(cambios.email);
  }
  if (cambios.password !== undefined) c.password = cambios.password;
  if (cambios.disabled !== undefined) c.disabled = cambios.disabled;
  if (cambios.nombre !== undefined) c.nombre = cambios.nombre;
  if (cambios.claims !== undefined) c.claims = structuredClone(cambios.claims);
}

/**
 * An unknown uid is ignored here; borrarCuenta calls cuentaObligatoria first to get the error.
 */
export function bajaCuenta(uid: string): void {
  cuentas.delete(uid);
}

export function anotarRestablecimiento(email: string): void {
  restablecimientos.push(normal(email));
}

export function restablecimientosPedidos(): string[] {
  return [...restablecimientos];
}

// State listeners of every Auth handle, so that the controls can count and close them.
export interface EscuchaAuth {
  abierta: boolean;
  duenio: object;
  ultimo: string | null | undefined;
  llamar: (usuario: unknown) => void;
}

const escuchasAuth = new Set<EscuchaAuth>();

export function agregarEscuchaAuth(e: EscuchaAuth): () => void {
  escuchasAuth.add(e);
  // The flag goes down as well as the entry, because an array taken earlier from escuchasDe still
  // holds this listener.
  return () => {
    e.abierta = false;
    escuchasAuth.delete(e);
  };
}

/**
 * The result is a new array, so listeners may come and go while the caller walks it.
 */
export function escuchasDe(duenio: object): EscuchaAuth[] {
  return [...escuchasAuth].filter((e) => e.duenio === duenio);
}

export function escuchasAuthAbiertas(): number {
  return escuchasAuth.size;
}

// Open Auth handles, so that a reset signs every one of them out.
const handles = new Set<{ _cerrarSesionLocal(): void }>();

export function anotarHandle(h: { _cerrarSesionLocal(): void }): void {
  handles.add(h);
}

/**
 * Listeners are closed and dropped before the handles sign out, so escuchasDe finds none during
 * that step. The handles themselves stay registered, and the next reset reaches them too.
 */
export function vaciarCuentas(): void {
  cuentas.clear();
  restablecimientos = [];
  for (const e of escuchasAuth) e.abierta = false;
  escuchasAuth.clear();
  for (const h of handles) h._cerrarSesionLocal();
}
