// The cloud handles and the one way to call a server function.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, getAuth, setPersistence, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { CONFIG_EMULADOR, CONFIG_NUBE, EMULADOR, MARCA_SIN_CONFIGURAR, REGION_FUNCIONES } from '../config';
import { mensajeDeError } from './errores';
import type { DatosDe, NombreFuncion, RespuestaDe } from './servidor';

export { mensajeDeError } from './errores';

export interface Nube {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
  storage: FirebaseStorage;
  /** the session runs against the local emulator */
  emulador: boolean;
}

/** Filled once by `iniciarNube`; the handles are never replaced. */
export const nube = { emulador: false } as Nube;

/** A server function may run for up to nine minutes (imports, monthly charges). */
export const TIEMPO_LLAMADA_MS = 540_000;

let versionPrograma = '';
let inicio: Promise<Nube> | null = null;

/** The program version sent with every call; set once at start from the bridge. */
export function fijarVersionPrograma(version: string): void {
  versionPrograma = version;
}

/** Opens the cloud session. A second call gets the same handles. */
export function iniciarNube(emulador: boolean): Promise<Nube> {
  inicio ??= abrir(emulador).catch((e: unknown) => {
    inicio = null;
    throw e;
  });
  return inicio;
}

async function abrir(emulador: boolean): Promise<Nube> {
  nube.emulador = emulador;
  const app = initializeApp(emulador ? CONFIG_EMULADOR : CONFIG_NUBE);
  const auth = getAuth(app);
  if (emulador) connectAuthEmulator(auth, `http://${EMULADOR.host}:${EMULADOR.auth}`, { disableWarnings: true });
  // The desktop program keeps the user signed in between runs.
  await setPersistence(auth, browserLocalPersistence);
  const db = initializeFirestore(app, {
    ignoreUndefinedProperties: true,
    // Production shares one persistent cache between the program's windows; the emulator
    // starts empty every time, so a memory cache avoids stale documents of a previous run.
    localCache: emulador ? memoryLocalCache() : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const functions = getFunctions(app, REGION_FUNCIONES);
  const storage = getStorage(app);
  if (emulador) {
    connectFirestoreEmulator(db, EMULADOR.host, EMULADOR.firestore);
    connectFunctionsEmulator(functions, EMULADOR.host, EMULADOR.functions);
    connectStorageEmulator(storage, EMULADOR.host, EMULADOR.storage);
  }
  return Object.assign(nube, { app, auth, db, functions, storage, emulador });
}

/**
 * The default hosting address of the cloud project in use (where the subscribers' web app and
 * the agent's archive live); the built-in project's when the configuration names none.
 */
export function direccionHosting(): string {
  const configurado = (nube.app?.options.projectId ?? '') || CONFIG_NUBE.projectId;
  return `https://${configurado}.web.app`;
}

/** True while the build still carries the placeholder configuration. */
export function faltaConfiguracion(): boolean {
  return !nube.emulador && CONFIG_NUBE.apiKey.startsWith(MARCA_SIN_CONFIGURAR);
}

/**
 * Calls a server function and returns the data of its answer. Every failure comes back
 * as a plain Error whose message is the text for the user (the failure caught is its cause).
 */
export async function llamarFuncion<N extends NombreFuncion>(nombre: N, datos?: DatosDe<N>): Promise<RespuestaDe<N>> {
  // A copy: the caller's record stays as it was, and our two marks win over its fields.
  const carga = { ...(datos ?? {}), _o: 'software', _v: versionPrograma };
  try {
    const funcion = httpsCallable<typeof carga, RespuestaDe<N>>(nube.functions, nombre, { timeout: TIEMPO_LLAMADA_MS });
    const respuesta = await funcion(carga);
    return respuesta.data;
  } catch (e) {
    throw new Error(mensajeDeError(e), { cause: e });
  }
}

/** The SDK's own words for a code: "internal", with the HTTP status after it in some releases. */
const palabrasDelSdk = (mensaje: string, codigo: string) => mensaje.replace(/ \[\d+\]$/, '') === codigo;

/**
 * Whether a failed call may have run on the server all the same: the answer did not arrive in
 * time, or the connection failed on the way (the SDK reports that as "internal" in its own words).
 */
export function respuestaIncierta(error: unknown): boolean {
  const causa = error instanceof Error && error.cause !== undefined ? error.cause : error;
  const { code, message } = (causa ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'functions/deadline-exceeded' || code === 'functions/unavailable') return true;
  return code === 'functions/internal' && typeof message === 'string' && palabrasDelSdk(message, 'internal');
}
