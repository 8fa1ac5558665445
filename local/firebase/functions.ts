// Stand-in for firebase/functions: callables dispatched by name to the local handlers.
import { getApp, type FirebaseApp } from './app';
import { authDe } from './auth';
import { buscarPorUid } from './cuentas';
import { FirebaseError } from './errores';
import { falloFuncion } from './fallos';
import { anotarLlamada, esErrorFunciones, manejadorDe, nombreEstado, type ContextoLlamada } from './funciones';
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

/** Payloads and answers travel as JSON does on the wire: a Date becomes its ISO text, undefined drops. */
function codificar(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new FirebaseError('functions/invalid-argument', `No se puede enviar el número ${v}.`);
    return v;
  }
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return v.map(codificar);
  if (typeof v === 'object') {
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) salida[k] = codificar(x);
    return salida;
  }
  throw new FirebaseError('functions/invalid-argument', `No se puede enviar un valor de tipo ${typeof v}.`);
}

function contexto(app: FirebaseApp): ContextoLlamada {
  const usuario = authDe(app)?.currentUser ?? null;
  if (!usuario) return { uid: null, claims: {}, email: null };
  const cuenta = buscarPorUid(usuario.uid);
  return { uid: usuario.uid, claims: structuredClone(cuenta?.claims ?? {}), email: usuario.email };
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
  if (esErrorFunciones(e)) {
    const err = new FirebaseError(`functions/${e.code}`, e.message);
    if (e.details !== undefined) err.details = e.details;
    return err;
  }
  // A server that breaks answers only "INTERNAL"; the cause goes to the log, as a server's would.
  console.error(`La función "${nombre}" falló:`, e);
  return new FirebaseError('functions/internal', 'INTERNAL');
}

export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
  const opciones = options ? { ...options } : undefined;
  return async (data?: Req | null) => {
    const datos = codificar(data);
    anotarLlamada({ nombre: name, datos: structuredClone(datos), ...(opciones ? { opciones: { ...opciones } } : {}), region: functions.region });
    await Promise.resolve();
    const fallo = falloFuncion(name);
    if (fallo) {
      const codigo = fallo.codigo.replace(/^functions\//, '');
      throw new FirebaseError(`functions/${codigo}`, fallo.mensaje ?? nombreEstado(codigo));
    }
    const manejador = manejadorDe(name);
    if (!manejador) throw new FirebaseError('functions/not-found', `No existe la función del servidor "${name}".`);
    try {
      const plazo = opciones?.timeout ?? PLAZO_PREDETERMINADO_MS;
      const respuesta = await conPlazo(Promise.resolve().then(() => manejador(structuredClone(datos), contexto(functions.app))), plazo);
      return { data: codificar(respuesta) as Res };
    } catch (e) {
      throw comoErrorDeLlamada(e, name);
    }
  };
}
