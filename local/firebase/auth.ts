// Stand-in for firebase/auth: e-mail and password accounts with custom claims (see local/README.md).
import { getApp, type FirebaseApp } from './app';
import { agregarEscuchaAuth, anotarHandle, anotarRestablecimiento, buscarPorEmail, buscarPorUid, escuchasDe } from './cuentas';
import { avisarCredencial } from './credenciales';
import { errorAuth, type FirebaseError } from './errores';
import { falloIngreso } from './fallos';
import { servicioDe, servicioExistente } from './servicios';
import { crearUsuario, internoDe, leerTokenResultado, type IdTokenResult, type User } from './usuarios';

export { FirebaseError } from './errores';
export type { IdTokenResult, User, UserInfo } from './usuarios';

export interface Persistence {
  readonly type: 'SESSION' | 'LOCAL' | 'NONE';
}

export const browserLocalPersistence: Persistence = Object.freeze({ type: 'LOCAL' });
export const indexedDBLocalPersistence: Persistence = Object.freeze({ type: 'LOCAL' });
export const browserSessionPersistence: Persistence = Object.freeze({ type: 'SESSION' });
export const inMemoryPersistence: Persistence = Object.freeze({ type: 'NONE' });

type Unsubscribe = () => void;
type AlCambiar = (usuario: User | null) => void;
interface Observador {
  next?: AlCambiar;
  error?: (e: FirebaseError) => void;
  complete?: () => void;
}

export interface Auth {
  readonly app: FirebaseApp;
  readonly name: string;
  readonly config: { apiKey?: string; authDomain?: string };
  currentUser: User | null;
  languageCode: string | null;
  tenantId: string | null;
  readonly settings: { appVerificationDisabledForTesting: boolean };
  emulatorConfig: { protocol: string; host: string; port: number | null; options: { disableWarnings: boolean } } | null;
  _persistencia: Persistence;
  setPersistence(persistence: Persistence): Promise<void>;
  onAuthStateChanged(nextOrObserver: AlCambiar | Observador, error?: (e: FirebaseError) => void, completed?: () => void): Unsubscribe;
  signOut(): Promise<void>;
  authStateReady(): Promise<void>;
  useDeviceLanguage(): void;
  _cerrarSesionLocal(): void;
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn' | 'reauthenticate' | 'link';
}

export interface AuthCredential {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly _email: string;
  readonly _password: string;
  toJSON(): object;
}

export const EmailAuthProvider = Object.freeze({
  PROVIDER_ID: 'password',
  EMAIL_PASSWORD_SIGN_IN_METHOD: 'password',
  EMAIL_LINK_SIGN_IN_METHOD: 'emailLink',
  credential(email: string, password: string): AuthCredential {
    // The frozen credential carries the e-mail and password for reauthenticateWithCredential to
    // read, while toJSON leaves the password out, so JSON.stringify does not print it.
    return Object.freeze({
      providerId: 'password',
      signInMethod: 'password',
      _email: email,
      _password: password,
      toJSON: () => ({ email, providerId: 'password' }),
    });
  },
});

/**
 * Queues one microtask for each listener, and each reads the user when it runs. If the user goes
 * from 'u-ana' to null to 'u-beto' within one turn, the listener hears 'u-beto' once and the
 * remaining microtasks find nothing new.
 */
function notificar(auth: Auth): void {
  for (const e of escuchasDe(auth)) {
    void Promise.resolve().then(() => {
      const uid = auth.currentUser?.uid ?? null;
      // Checked at run time because the listener may have been closed after the microtask was
      // queued. Users are compared by uid, so signing in again to the same account makes a new
      // User but no new report.
      if (!e.abierta || e.ultimo === uid) return;
      e.ultimo = uid;
      e.llamar(auth.currentUser);
    });
  }
}

/**
 * Sign-in, sign-out and a session ended by its user go through here. The user is set first, so
 * whoever is told next already finds the new one on the handle.
 */
function cambiarUsuario(auth: Auth, usuario: User | null): void {
  auth.currentUser = usuario;
  notificar(auth);
  avisarCredencial();
}

function crearAuth(app: FirebaseApp, persistencia: Persistence): Auth {
  const auth: Auth = {
    app,
    name: app.name,
    config: { apiKey: app.options.apiKey, authDomain: app.options.authDomain },
    currentUser: null,
    languageCode: null,
    tenantId: null,
    settings: { appVerificationDisabledForTesting: false },
    emulatorConfig: null,
    _persistencia: persistencia,
    // The methods hand over to the exported functions with this handle, so both ways of calling
    // behave alike.
    setPersistence: (p) => setPersistence(auth, p),
    onAuthStateChanged: (n, e, c) => onAuthStateChanged(auth, n, e, c),
    signOut: () => signOut(auth),
    authStateReady: () => Promise.resolve(),
    useDeviceLanguage: () => {
      auth.languageCode = 'es';
    },
    // Clears the user directly, without cambiarUsuario, so neither the listeners nor
    // avisarCredencial hear of it.
    _cerrarSesionLocal: () => {
      auth.currentUser = null;
    },
  };
  anotarHandle(auth);
  return auth;
}

export function getAuth(app: FirebaseApp = getApp()): Auth {
  return servicioDe(app, 'auth', () => crearAuth(app, indexedDBLocalPersistence));
}

export function initializeAuth(app: FirebaseApp, deps?: { persistence?: Persistence | Persistence[] }): Auth {
  const p = deps?.persistence;
  // A handle already open is returned as it is and the persistence asked for is not applied to it.
  // For a new one, the first entry of a list is used, and without any the session is in memory,
  // whereas getAuth starts from a local one.
  return servicioExistente<Auth>(app, 'auth') ?? servicioDe(app, 'auth', () => crearAuth(app, (Array.isArray(p) ? p[0] : p) ?? inMemoryPersistence));
}

/** The Auth handle of an app, when one was opened: the server functions take the caller from it. */
export function authDe(app: FirebaseApp): Auth | undefined {
  return servicioExistente<Auth>(app, 'auth');
}

export function connectAuthEmulator(auth: Auth, url: string, options?: { disableWarnings: boolean }): void {
  const u = new URL(url);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw errorAuth('auth/invalid-emulator-scheme');
  auth.emulatorConfig = {
    protocol: u.protocol.replace(':', ''),
    host: u.hostname,
    port: u.port ? Number(u.port) : null,
    options: { disableWarnings: options?.disableWarnings === true },
  };
}

/**
 * The choice is recorded on the handle; the current user stays as it is.
 */
export async function setPersistence(auth: Auth, persistence: Persistence): Promise<void> {
  auth._persistencia = persistence;
}

/** Called on a later microtask with the current user (or null), then on every change of user. */
export function onAuthStateChanged(auth: Auth, nextOrObserver: AlCambiar | Observador, _error?: (e: FirebaseError) => void, _completed?: () => void): Unsubscribe {
  const obs = typeof nextOrObserver === 'function' ? { next: nextOrObserver } : nextOrObserver;
  // ultimo starts as undefined, which differs from null, so "not told yet" is not confused with
  // "told that nobody is signed in". The error and completion callbacks are not called here.
  const e = { abierta: true, duenio: auth, ultimo: undefined as string | null | undefined, llamar: (u: unknown) => obs.next?.(u as User | null) };
  const quitar = agregarEscuchaAuth(e);
  // Queued as the listener is added, so it runs ahead of microtasks queued by a later change. If a
  // sign-in happens in the same turn, this one reports it and sets ultimo, and the one from
  // notificar then skips it.
  void Promise.resolve().then(() => {
    if (!e.abierta) return;
    e.ultimo = auth.currentUser?.uid ?? null;
    e.llamar(auth.currentUser);
  });
  return quitar;
}

const FORMA_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function comprobarFalloInyectado(): void {
  const codigo = falloIngreso();
  if (codigo) throw errorAuth(codigo);
}

export async function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  // Yields first, so that nothing about the user changes while the caller's own turn is still
  // running.
  await Promise.resolve();
  comprobarFalloInyectado();
  if (!FORMA_EMAIL.test(email ?? '')) throw errorAuth('auth/invalid-email');
  if (!password) throw errorAuth('auth/missing-password');
  const cuenta = buscarPorEmail(email);
  // An unknown address and a wrong password get the same code, so the answer does not tell which
  // it was. The disabled flag is looked at after this, and so is reported just to a caller with
  // the right password.
  if (!cuenta || cuenta.password !== password) throw errorAuth('auth/invalid-credential');
  if (cuenta.disabled) throw errorAuth('auth/user-disabled');
  return { user: ingresarCuenta(auth, cuenta.uid), providerId: null, operationType: 'signIn' };
}

/** Signs the handle in as this account at once, as a sign-in ends; for the control interface. */
export function ingresarCuenta(auth: Auth, uid: string): User {
  // Password and disabled flag are not examined here; signInWithEmailAndPassword has checked them
  // before it calls.
  const cuenta = buscarPorUid(uid);
  if (!cuenta) throw errorAuth('auth/user-not-found');
  const usuario = crearUsuario(cuenta, auth.app.options.projectId ?? 'local', () => {
    // The callback belongs to the user made here. If someone else has signed in since, an old User
    // whose session ends must not sign the new one out.
    if (auth.currentUser === usuario) cambiarUsuario(auth, null);
  });
  cambiarUsuario(auth, usuario);
  return usuario;
}

export async function signOut(auth: Auth): Promise<void> {
  await Promise.resolve();
  // Signing out with nobody signed in is harmless to listeners: those already told null are
  // skipped.
  cambiarUsuario(auth, null);
}

export async function sendPasswordResetEmail(_auth: Auth, email: string, _settings?: unknown): Promise<void> {
  await Promise.resolve();
  comprobarFalloInyectado();
  if (!FORMA_EMAIL.test(email ?? '')) throw errorAuth('auth/invalid-email');
  // Unlike sign-in, an unknown address has its own code here. The form is tested first, so 'ana@'
  // fails as malformed and not as unknown.
  if (!buscarPorEmail(email)) throw errorAuth('auth/user-not-found');
  anotarRestablecimiento(email);
}

export async function reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  await Promise.resolve();
  comprobarFalloInyectado();
  const interno = internoDe(user);
  const cuenta = buscarPorUid(user.uid);
  if (!cuenta) throw errorAuth('auth/user-token-expired');
  const deLaCredencial = buscarPorEmail(credential._email ?? '');
  if (!deLaCredencial) throw errorAuth('auth/invalid-credential');
  // Compared before the password, so another account's e-mail gives a mismatch whether or not its
  // password is right.
  if (deLaCredencial.uid !== cuenta.uid) throw errorAuth('auth/user-mismatch');
  if (cuenta.password !== credential._password) throw errorAuth('auth/invalid-credential');
  if (cuenta.disabled) throw errorAuth('auth/user-disabled');
  // This is the lasting effect of re-authenticating: it restarts the window that updatePassword
  // checks. The signed-in user stays the same, so no listener is notified.
  interno.ultimoIngreso = Date.now();
  return { user, providerId: 'password', operationType: 'reauthenticate' };
}

// Changing the password asks for a sign-in of the last five minutes, as the real service does.
const INGRESO_RECIENTE_MS = 5 * 60_000;

export async function updatePassword(user: User, newPassword: string): Promise<void> {
  await Promise.resolve();
  comprobarFalloInyectado();
  const interno = internoDe(user);
  // Length is tested before the age of the sign-in, so '12345' is refused as weak even when the
  // sign-in is too old as well.
  if (typeof newPassword !== 'string' || newPassword.length < 6) {
    throw errorAuth('auth/weak-password', 'Password should be at least 6 characters');
  }
  // Exactly 300,000 ms still passes; one more is refused.
  if (Date.now() - interno.ultimoIngreso > INGRESO_RECIENTE_MS) throw errorAuth('auth/requires-recent-login');
  const cuenta = buscarPorUid(user.uid);
  if (!cuenta) throw errorAuth('auth/user-token-expired');
  // Written into the account record itself, so the next sign-in already compares against the new
  // password.
  cuenta.password = newPassword;
}

export function getIdTokenResult(user: User, forceRefresh?: boolean): Promise<IdTokenResult> {
  // Comparing with true turns an omitted argument into false, so the token is then renewed just
  // when it has expired.
  return leerTokenResultado(user, forceRefresh === true);
}

export function getIdToken(user: User, forceRefresh?: boolean): Promise<string> {
  return user.getIdToken(forceRefresh);
}
