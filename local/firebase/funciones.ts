// The server-function handlers installed in the local cloud and the log of the calls they got.
export interface ContextoLlamada {
  uid: string | null;
  claims: Record<string, unknown>;
  email: string | null;
}

export type Manejador = (datos: any, ctx: ContextoLlamada) => unknown | Promise<unknown>;

export interface Llamada {
  nombre: string;
  datos: unknown;
  opciones?: unknown;
  region: string;
}

const manejadores = new Map<string, Manejador>();
let llamadas: Llamada[] = [];

export function instalarManejador(nombre: string, manejador: Manejador): void {
  manejadores.set(nombre, manejador);
}

export function manejadorDe(nombre: string): Manejador | undefined {
  return manejadores.get(nombre);
}

export function anotarLlamada(l: Llamada): void {
  llamadas.push(l);
}

export function llamadasHechas(nombre?: string): Llamada[] {
  return llamadas.filter((l) => nombre === undefined || l.nombre === nombre).map((l) => structuredClone(l));
}

export function vaciarFunciones(): void {
  manejadores.clear();
  llamadas = [];
}

// Codes a handler may fail with, as the callable protocol knows them.
export const CODIGOS_FUNCIONES = new Set([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** The status name the protocol uses as message when a failure carries none: "NOT_FOUND". */
export function nombreEstado(codigo: string): string {
  return codigo.toUpperCase().replace(/-/g, '_');
}

export interface ErrorFunciones extends Error {
  code: string;
  details?: unknown;
}

const propios = new WeakSet<Error>();

/** The failure a handler throws so that the caller gets "functions/<codigo>" and the message. */
export function crearErrorFunciones(codigo: string, mensaje?: string, detalles?: unknown): ErrorFunciones {
  const c = codigo.replace(/^functions\//, '');
  if (!CODIGOS_FUNCIONES.has(c)) throw new Error(`errorFunciones: código desconocido "${codigo}".`);
  const e = new Error(mensaje ?? nombreEstado(c)) as ErrorFunciones;
  e.name = 'HttpsError';
  e.code = c;
  if (detalles !== undefined) e.details = detalles;
  propios.add(e);
  return e;
}

export function esErrorFunciones(e: unknown): e is ErrorFunciones {
  return e instanceof Error && propios.has(e);
}
