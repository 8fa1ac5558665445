// Transactions: reads first, writes buffered, all or nothing, run again when a document read
// changed before the commit. They read and write the server, never a cache: offline every attempt
// fails unavailable. The program's attempts are spaced as the SDK spaces them (1 s, then 1.5 times
// longer each time); the server side's run again at once.
import { confirmar, leer, version } from './almacen';
import { conectado } from './conexion';
import { argumentoInvalido, errorFirestore, FirebaseError } from './errores';
import { confirmarCliente, MAXIMO_ESCRITURAS, prepararDelete, prepararSet, prepararUpdate, type Preparada, type SetOptions } from './escrituras';
import { falloDe } from './fallos';
import { permitido } from './reglas';
import { DocumentSnapshot } from './instantaneas';
import { DocumentReference, type Firestore } from './referencias';

// Codes the SDK treats as passing, so the whole transaction is tried again.
const REINTENTABLES = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

function reintentable(e: unknown): boolean {
  return e instanceof FirebaseError && REINTENTABLES.has(e.code);
}

const sinConexion = () => errorFirestore('unavailable', 'Connection failed.');

export class Transaction {
  readonly _lecturas = new Map<string, number>();
  readonly _escrituras: Preparada[] = [];
  _error: FirebaseError | null = null;
  /** the program's handle; null on the server side */
  private readonly cliente: Firestore | null;

  constructor(cliente: Firestore | null) {
    this.cliente = cliente;
  }

  /** Reads one document; a read after a write spoils the whole transaction. */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this._escrituras.length > 0) {
      this._error = argumentoInvalido('Firestore transactions require all reads to be executed before all writes.');
      throw this._error;
    }
    if (this.cliente) {
      await Promise.resolve();
      if (!conectado()) throw sinConexion();
      const codigo = falloDe(ref.path, 'leer', 'firestore');
      if (codigo) throw errorFirestore(codigo);
      if (!permitido(this.cliente, ref.path)) throw errorFirestore('permission-denied');
    }
    if (!this._lecturas.has(ref.path)) this._lecturas.set(ref.path, version(ref.path));
    return new DocumentSnapshot(ref, leer(ref.path));
  }

  set(ref: DocumentReference, datos: unknown, opciones?: SetOptions): Transaction {
    this._escrituras.push(prepararSet(ref, datos, opciones, 'Transaction.set()', this.cliente ? undefined : false));
    return this;
  }

  update(ref: DocumentReference, ...args: unknown[]): Transaction {
    this._escrituras.push(prepararUpdate(ref, args, 'Transaction.update()', this.cliente ? undefined : false));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this._escrituras.push(prepararDelete(ref, 'Transaction.delete()'));
    return this;
  }
}

function confirmarTransaccion(tx: Transaction, cliente: Firestore | null): void {
  if (tx._error) throw tx._error;
  if (cliente && !conectado()) throw sinConexion();
  for (const [ruta, v] of tx._lecturas) {
    if (version(ruta) !== v) {
      throw errorFirestore('failed-precondition', `the stored version (${version(ruta)}) of ${ruta} does not match the required base version (${v})`);
    }
  }
  const ops = tx._escrituras.map((p) => p.op);
  if (cliente) confirmarCliente(cliente, ops, tx._escrituras.map((p) => p.entrada));
  else {
    if (ops.length > MAXIMO_ESCRITURAS) throw argumentoInvalido(`maximum ${MAXIMO_ESCRITURAS} writes allowed per request`);
    confirmar(ops);
  }
}

// The SDK's backoff between attempts: none before the first, then 1 s growing 1.5 times each time.
const PRIMERA_ESPERA_MS = 1000;
const FACTOR_ESPERA = 1.5;

function esperar(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Runs fn until its reads are still current at commit, at most maxAttempts times. */
export async function ejecutarTransaccion<T>(fn: (tx: Transaction) => Promise<T> | T, cliente: Firestore | null, maxAttempts = 5): Promise<T> {
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw argumentoInvalido(`Invalid maxAttempts: ${maxAttempts}. maxAttempts must be a positive integer.`);
  let ultimo: unknown;
  let espera = PRIMERA_ESPERA_MS;
  for (let intento = 1; intento <= maxAttempts; intento++) {
    if (intento > 1 && cliente) {
      await esperar(espera);
      espera *= FACTOR_ESPERA;
    }
    const tx = new Transaction(cliente);
    try {
      const resultado = await fn(tx);
      confirmarTransaccion(tx, cliente);
      return resultado;
    } catch (e) {
      if (!reintentable(e)) throw e;
      ultimo = e;
    }
  }
  throw ultimo;
}

export function runTransaction<T>(db: Firestore, updateFunction: (tx: Transaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T> {
  return ejecutarTransaccion(updateFunction, db.app === null ? null : db, options?.maxAttempts ?? 5);
}
