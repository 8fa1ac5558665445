// Transactions: reads first, writes buffered, all or nothing, run again when a document read
// changed before the commit.
import { confirmar, leer, version } from './almacen';
import { argumentoInvalido, errorFirestore, FirebaseError } from './errores';
import { aplicarCliente, MAXIMO_ESCRITURAS, prepararDelete, prepararSet, prepararUpdate, type Preparada, type SetOptions } from './escrituras';
import { falloDe } from './fallos';
import { DocumentReference, DocumentSnapshot, type Firestore } from './referencias';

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

export class Transaction {
  readonly _lecturas = new Map<string, number>();
  readonly _escrituras: Preparada[] = [];
  _error: FirebaseError | null = null;
  private readonly cliente: boolean;

  constructor(cliente: boolean) {
    this.cliente = cliente;
  }

  /** Reads one document; a read after a write spoils the whole transaction. */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this._escrituras.length > 0) {
      this._error = argumentoInvalido('En una transacción todas las lecturas van antes que las escrituras.');
      throw this._error;
    }
    if (this.cliente) {
      const codigo = falloDe(ref.path, 'leer', 'firestore');
      if (codigo) throw errorFirestore(codigo);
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

function confirmarTransaccion(tx: Transaction, cliente: boolean): void {
  if (tx._error) throw tx._error;
  for (const [ruta, v] of tx._lecturas) {
    if (version(ruta) !== v) throw errorFirestore('failed-precondition', `El documento "${ruta}" cambió durante la transacción.`);
  }
  if (cliente) aplicarCliente(tx._escrituras);
  else {
    if (tx._escrituras.length > MAXIMO_ESCRITURAS) throw argumentoInvalido(`Se admiten hasta ${MAXIMO_ESCRITURAS} escrituras por transacción.`);
    confirmar(tx._escrituras.map((p) => p.op));
  }
}

/** Runs fn until its reads are still current at commit, at most maxAttempts times. */
export async function ejecutarTransaccion<T>(fn: (tx: Transaction) => Promise<T> | T, cliente: boolean, maxAttempts = 5): Promise<T> {
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw argumentoInvalido('maxAttempts debe ser un entero positivo.');
  let ultimo: unknown;
  for (let intento = 1; intento <= maxAttempts; intento++) {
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

export function runTransaction<T>(_db: Firestore, updateFunction: (tx: Transaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T> {
  return ejecutarTransaccion(updateFunction, true, options?.maxAttempts ?? 5);
}
