// The network between the program's handles and the cloud. While it is down the document store's
// clients answer from what they hold, keep their writes pending and fail what needs the server;
// callables fail as an unreachable server does. The server side (its functions, the agent) is on
// the other side of the cut and goes on working.
import { instantanea, type Instantanea } from './almacen';

let enLinea = true;
// What the server held when the cut began: the most any client can have in its cache.
let alCortarse: Instantanea | null = null;
const oyentes = new Set<(enLinea: boolean) => void>();

export function conectado(): boolean {
  return enLinea;
}

/** The server's documents as the clients last could see them; only while offline. */
export function almacenAlCortarse(): Instantanea {
  if (!alCortarse) throw new Error('almacenAlCortarse() solo vale sin conexión.');
  return alCortarse;
}

export function fijarConexion(valor: boolean): void {
  if (valor === enLinea) return;
  enLinea = valor;
  alCortarse = valor ? null : instantanea();
  for (const o of [...oyentes]) o(valor);
}

export function alCambiarConexion(oyente: (enLinea: boolean) => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Back online without replaying anything: the reset's own. */
export function restablecerConexion(): void {
  enLinea = true;
  alCortarse = null;
}
