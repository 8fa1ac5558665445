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


// The HTTP status the server answers each code with.
const ESTADOS_HTTP: Record<string, number> = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  unauthenticated: 401,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
};

export function estadoHttp(codigo: string): number {
  return ESTADOS_HTTP[codigo] ?? 500;
}

/** The status name a server sends as message when a failure carries none: "NOT_FOUND". */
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
  if (!(c in ESTADOS_HTTP)) throw new Error(`errorFunciones: código desconocido "${codigo}".`);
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
