// Stand-in for firebase/functions: callables dispatched by name to the local handlers. Failures
// read as the SDK builds them from the server's answer, the HTTP status at the end of the message.
import { getApp, type FirebaseApp } from './app';
import { authDe } from './auth';
import { buscarPorUid } from './cuentas';
import { FirebaseError } from './errores';
import { falloFuncion } from './fallos';
import { conectado } from './conexion';
import { anotarLlamada, esErrorFunciones, estadoHttp, manejadorDe, nombreEstado, type ContextoLlamada } from './funciones';
import { servicioDe } from './servicios';

export { FirebaseError } from './errores';

export interface Functions {
  readonly app: FirebaseApp;
  readonly region: string;
  readonly customDomain: string | null;
  _emulador: { host: string; port: number } | null;
}

export interface HttpsCallableOptions {
  timeout?: number;
  limitedUseAppCheckTokens?: boolean;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

export type FunctionsError = FirebaseError;

// The SDK waits 70 s unless the caller says otherwise.
const PLAZO_PREDETERMINADO_MS = 70_000;

export function getFunctions(app: FirebaseApp = getApp(), regionOrCustomDomain = 'us-central1'): Functions {
  const esDominio = /^https?:\/\//.test(regionOrCustomDomain);
  return servicioDe(app, `functions:${regionOrCustomDomain}`, () => ({
    app,
    region: esDominio ? 'us-central1' : regionOrCustomDomain,
    customDomain: esDominio ? regionOrCustomDomain : null,
    _emulador: null,
  }));
}

export function connectFunctionsEmulator(functions: Functions, host: string, port: number): void {
  functions._emulador = { host, port };
}

/**
 * Payloads and answers travel as the callable protocol encodes them: a Date becomes its ISO
 * text, undefined becomes null (inside maps and arrays too), a number that JSON cannot carry fails.
 */
function codificar(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`Data cannot be encoded in JSON: ${v}`);
    return v;
  }
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return v.map(codificar);
  if (typeof v === 'object' || typeof v === 'function') {
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) salida[k] = codificar(x);
    return salida;
  }
  throw new Error(`Data cannot be encoded in JSON: ${String(v)}`);
}

function contexto(app: FirebaseApp): ContextoLlamada {
  const usuario = authDe(app)?.currentUser ?? null;
  if (!usuario) return { uid: null, claims: {}, email: null };
  const cuenta = buscarPorUid(usuario.uid);
  return { uid: usuario.uid, claims: structuredClone(cuenta?.claims ?? {}), email: usuario.email };
}

/** A failure as the SDK builds it from the server's answer: the message ends in the HTTP status. */
function fallaDeRespuesta(codigo: string, mensaje: string, detalles?: unknown): FirebaseError {
  const err = new FirebaseError(`functions/${codigo}`, `${mensaje} [${estadoHttp(codigo)}]`);
  if (detalles !== undefined) err.details = detalles;
  return err;
}

function conPlazo<T>(trabajo: Promise<T>, plazo: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new FirebaseError('functions/deadline-exceeded', 'deadline-exceeded')), plazo);
    (t as { unref?: () => void }).unref?.();
    trabajo.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

function comoErrorDeLlamada(e: unknown, nombre: string): FirebaseError {
  if (e instanceof FirebaseError && e.code.startsWith('functions/')) return e;
  if (esErrorFunciones(e)) return fallaDeRespuesta(e.code, e.message, e.details);
  // A server that breaks answers only "INTERNAL"; the cause goes to the log, as a server's would.
  console.error(`La función "${nombre}" falló:`, e);
  return fallaDeRespuesta('internal', 'INTERNAL');
}

export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
  const opciones = options ? { ...options } : undefined;
  return async (data?: Req | null) => {
    const datos = codificar(data);
    anotarLlamada({ nombre: name, datos: structuredClone(datos), ...(opciones ? { opciones: { ...opciones } } : {}), region: functions.region });
    await Promise.resolve();
    // no answer at all: the SDK reads it as status 0
    if (!conectado()) throw new FirebaseError('functions/internal', 'internal [0]');
    const fallo = falloFuncion(name);
    if (fallo) {
      const codigo = fallo.codigo.replace(/^functions\//, '');
      throw fallaDeRespuesta(codigo, fallo.mensaje ?? nombreEstado(codigo));
    }
    const manejador = manejadorDe(name);
    if (!manejador) {
      console.error(`No hay una función del servidor "${name}" en la nube local.`);
      throw fallaDeRespuesta('not-found', 'not-found');
    }
    try {
      const plazo = opciones?.timeout ?? PLAZO_PREDETERMINADO_MS;
      const respuesta = await conPlazo(Promise.resolve().then(() => manejador(structuredClone(datos), contexto(functions.app))), plazo);
      return { data: codificar(respuesta) as Res };
    } catch (e) {
      throw comoErrorDeLlamada(e, name);
    }
  };
}
