// Signed-in users and their ID tokens.
import { textoABase64Url } from './bytes';
import { avisarCredencial } from './credenciales';
import { buscarPorUid, type Cuenta } from './cuentas';
import { errorAuth } from './errores';

// An ID token lives one hour; after that the next read fetches a fresh one, with the current claims.
const VIDA_TOKEN_MS = 3_600_000;

/**
 * Times are UTC strings made from milliseconds, while the matching claims hold whole seconds.
 */
export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string | null;
  signInSecondFactor: string | null;
}

export interface UserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerId: string;
}

/**
 * Read-only for callers, but reload changes email and displayName in this same object, so whoever
 * holds it sees the new values.
 */
export interface User extends UserInfo {
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly tenantId: string | null;
  readonly metadata: { creationTime?: string; lastSignInTime?: string };
  readonly providerData: UserInfo[];
  readonly refreshToken: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  reload(): Promise<void>;
  delete(): Promise<void>;
  toJSON(): object;
}

interface Token {
  texto: string;
  claims: Record<string, unknown>;
  /**
   * Milliseconds. Age is measured from here, not from the exp claim, which is rounded down to
   * seconds.
   */
  emitido: number;
}

/** What the local cloud keeps about a user object besides its public fields. */
export interface Interno {
  /**
   * Stays the same across token refreshes, so auth_time holds still while iat and exp move.
   */
  ultimoIngreso: number;
  token: Token;
  proyecto: string;
  /**
   * Called when a refresh or a reload finds the account gone or disabled, before the error is
   * thrown.
   */
  alExpulsar: () => void;
}

/**
 * Keyed by the object itself: a copy of a user has no entry, and an entry does not keep its user
 * alive.
 */
const internos = new WeakMap<User, Interno>();

export function internoDe(u: User): Interno {
  const i = internos.get(u);
  if (!i) throw errorAuth('auth/invalid-user-token');
  return i;
}

/**
 * The account's claims are cloned at issue, so a later change to them shows only in the next
 * token.
 */
function emitir(cuenta: Cuenta, ultimoIngreso: number, proyecto: string): Token {
  const ahora = Date.now();
  // JWT times are whole seconds: 1999 ms becomes 1.
  const seg = (ms: number) => Math.floor(ms / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${proyecto}`,
    aud: proyecto,
    auth_time: seg(ultimoIngreso),
    user_id: cuenta.uid,
    sub: cuenta.uid,
    iat: seg(ahora),
    exp: seg(ahora + VIDA_TOKEN_MS),
    email: cuenta.email,
    email_verified: false,
    firebase: { identities: { email: [cuenta.email] }, sign_in_provider: 'password' },
    ...structuredClone(cuenta.claims),
  };
  // Encoded header and payload joined by dots; the third part is fixed text, not a signature.
  const texto = `${textoABase64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${textoABase64Url(JSON.stringify(claims))}.local`;
  return { texto, claims, emitido: ahora };
}

async function tokenVigente(u: User, forzar: boolean): Promise<Token> {
  const i = internoDe(u);
  await Promise.resolve();
  // At an age of 3,599,999 ms the kept token is returned; at 3,600,000 a new one is issued. The
  // account is not looked up before that, so disabling it goes unnoticed until a refresh or
  // reload.
  if (!forzar && Date.now() - i.token.emitido < VIDA_TOKEN_MS) return i.token;
  const cuenta = buscarPorUid(u.uid);
  if (!cuenta || cuenta.disabled) {
    i.alExpulsar();
    throw errorAuth(cuenta ? 'auth/user-disabled' : 'auth/user-token-expired');
  }
  // Stored before the notice goes out, so code running during it already finds the new token.
  i.token = emitir(cuenta, i.ultimoIngreso, i.proyecto);
  avisarCredencial();
  return i.token;
}

/**
 * The claims the services see on a request of this user: those of its current token, or of a
 * fresh one once the token is an hour old (the SDK refreshes it before asking). Null when the
 * user object is not of this cloud or its account can no longer get a token.
 */
export function claimsDeSolicitud(u: User): Record<string, unknown> | null {
  // Reads the map directly because internoDe would throw for an unknown user, and here the answer
  // is null.
  const i = internos.get(u);
  if (!i) return null;
  if (Date.now() - i.token.emitido < VIDA_TOKEN_MS) return i.token.claims;
  const cuenta = buscarPorUid(u.uid);
  // Unlike tokenVigente, this neither expels the user nor throws.
  if (!cuenta || cuenta.disabled) return null;
  i.token = emitir(cuenta, i.ultimoIngreso, i.proyecto);
  // This is the stored object, not a copy, so callers must not change it.
  return i.token.claims;
}

/**
 * Waits for the token first, since that may replace it, and builds the result from the token
 * returned. The claims are cloned, so a caller's changes never reach the stored ones.
 */
export async function leerTokenResultado(u: User, forzar = false): Promise<IdTokenResult> {
  const t = await tokenVigente(u, forzar);
  const i = internoDe(u);
  return {
    token: t.texto,
    claims: structuredClone(t.claims),
    authTime: new Date(i.ultimoIngreso).toUTCString(),
    issuedAtTime: new Date(t.emitido).toUTCString(),
    expirationTime: new Date(t.emitido + VIDA_TOKEN_MS).toUTCString(),
    signInProvider: 'password',
    signInSecondFactor: null,
  };
}

export function crearUsuario(cuenta: Cuenta, proyecto: string, alExpulsar: () => void): User {
  const ahora = Date.now();
  // The methods below refer to u itself; that works because they run only after it is assigned.
  const u: User = {
    uid: cuenta.uid,
    email: cuenta.email,
    displayName: cuenta.nombre,
    phoneNumber: null,
    photoURL: null,
    providerId: 'firebase',
    emailVerified: false,
    isAnonymous: false,
    tenantId: null,
    metadata: { creationTime: new Date(cuenta.creada).toUTCString(), lastSignInTime: new Date(ahora).toUTCString() },
    providerData: [{ uid: cuenta.email, email: cuenta.email, displayName: cuenta.nombre, phoneNumber: null, photoURL: null, providerId: 'password' }],
    refreshToken: `local-${cuenta.uid}`,
    // Only a literal true forces a refresh.
    getIdToken: async (forzar?: boolean) => (await tokenVigente(u, forzar === true)).texto,
    getIdTokenResult: (forzar?: boolean) => leerTokenResultado(u, forzar === true),
    reload: async () => {
      const c = buscarPorUid(u.uid);
      if (!c || c.disabled) {
        internoDe(u).alExpulsar();
        throw errorAuth(c ? 'auth/user-disabled' : 'auth/user-token-expired');
      }
      // Only these two fields follow the account. The token is left alone, so its email claim can
      // lag until the next issue.
      Object.assign(u, { email: c.email, displayName: c.nombre });
    },
    delete: async () => {
      throw errorAuth('auth/operation-not-allowed');
    },
    // JSON.stringify uses this, which keeps refreshToken and the rest out of the text.
    toJSON: () => ({ uid: u.uid, email: u.email, displayName: u.displayName }),
  };
  // Registers the user with its first token before handing it out; without this entry, getIdToken
  // would reject with auth/invalid-user-token. The sign-in time and lastSignInTime share one
  // instant.
  internos.set(u, { ultimoIngreso: ahora, token: emitir(cuenta, ahora, proyecto), proyecto, alExpulsar });
  return u;
}
