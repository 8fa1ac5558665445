// Stand-in for firebase/firestore over the one in-memory store (see local/README.md).
import { getApp, type FirebaseApp } from './app';
import { leer, listar } from './almacen';
import { argumentoInvalido, errorFirestore, type FirebaseError } from './errores';
import { abrirEscuchaConsulta, abrirEscuchaDoc } from './escuchas';
import { ejecutar } from './consultas';
import { falloDe } from './fallos';
import {
  cambiosEntre,
  crearFirestore,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  type Consultable,
  type Firestore,
  type FirestoreSettings,
} from './referencias';
import { servicioDe, servicioExistente } from './servicios';

export { FirebaseError, FirestoreError } from './errores';
export { and, endAt, endBefore, limit, limitToLast, or, orderBy, startAfter, startAt, where } from './consultas';
export type { OrderByDirection, QueryConstraint, WhereFilterOp } from './consultas';
export {
  collection,
  CollectionReference,
  doc,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  queryEqual,
  query,
  refEqual,
} from './referencias';
export type { DocumentChange, Firestore, FirestoreSettings, SnapshotMetadata } from './referencias';
export { addDoc, deleteDoc, setDoc, updateDoc, WriteBatch, writeBatch } from './escrituras';
export type { SetOptions } from './escrituras';
export { runTransaction, Transaction } from './transacciones';
export { arrayRemove, arrayUnion, deleteField, documentId, FieldPath, FieldValue, GeoPoint, increment, serverTimestamp, Timestamp } from './tipos';

const BASE_PREDETERMINADA = '(default)';

function clave(databaseId?: string): string {
  return `firestore:${databaseId ?? BASE_PREDETERMINADA}`;
}

export function getFirestore(appOrDatabaseId?: FirebaseApp | string, databaseId?: string): Firestore {
  const app = typeof appOrDatabaseId === 'object' ? appOrDatabaseId : getApp();
  const base = typeof appOrDatabaseId === 'string' ? appOrDatabaseId : databaseId;
  return servicioDe(app, clave(base), () => crearFirestore(app, {}));
}

/** Opens the store with settings; a second call must bring the same settings, as with the SDK. */
export function initializeFirestore(app: FirebaseApp, settings: FirestoreSettings, databaseId?: string): Firestore {
  const existente = servicioExistente<Firestore>(app, clave(databaseId));
  if (existente) {
    if (JSON.stringify(existente._ajustes) === JSON.stringify(settings)) return existente;
    throw errorFirestore('failed-precondition', 'initializeFirestore() ya se llamó con otros ajustes; usá getFirestore().');
  }
  return servicioDe(app, clave(databaseId), () => crearFirestore(app, settings));
}

export function connectFirestoreEmulator(db: Firestore, host: string, port: number, _options?: unknown): void {
  db._emulador = { host, port };
}

// The local cloud keeps nothing on disk; the cache settings are only remembered.
export function memoryLocalCache(settings?: object): { kind: 'memory'; settings?: object } {
  return { kind: 'memory', ...(settings ? { settings } : {}) };
}

export function persistentLocalCache(settings?: object): { kind: 'persistent'; settings?: object } {
  return { kind: 'persistent', ...(settings ? { settings } : {}) };
}

export function persistentMultipleTabManager(): { kind: 'PersistentMultipleTab' } {
  return { kind: 'PersistentMultipleTab' };
}

function falloLectura(ruta: string): FirebaseError | null {
  const codigo = falloDe(ruta, 'leer', 'firestore');
  return codigo ? errorFirestore(codigo) : null;
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  if (!(ref instanceof DocumentReference)) throw argumentoInvalido('getDoc() necesita una referencia a un documento.');
  const fallo = falloLectura(ref.path);
  if (fallo) return Promise.reject(fallo);
  return Promise.resolve(new DocumentSnapshot(ref, leer(ref.path)));
}

export function getDocs(q: Consultable): Promise<QuerySnapshot> {
  const plan = q._plan();
  const fallo = falloLectura(q._coleccion);
  if (fallo) return Promise.reject(fallo);
  const docs = ejecutar(plan, listar(q._coleccion)).map(
    ([id, datos]) => new DocumentSnapshot(new DocumentReference(q.firestore, `${q._coleccion}/${id}`), datos),
  );
  return Promise.resolve(new QuerySnapshot(q, docs, cambiosEntre([], docs)));
}

interface Observador<T> {
  next?: (valor: T) => void;
  error?: (e: FirebaseError) => void;
  complete?: () => void;
}

function esObservador(x: unknown): x is Observador<unknown> {
  return x !== null && typeof x === 'object' && ('next' in x || 'error' in x || 'complete' in x);
}

/**
 * onSnapshot(ref | query, next, error?) or (ref | query, {next, error}), optionally with listen
 * options right after the target. The first snapshot and every later one arrive on a microtask.
 */
export function onSnapshot(objetivo: DocumentReference | Consultable, ...args: unknown[]): () => void {
  const resto = typeof args[0] === 'function' || esObservador(args[0]) ? args : args.slice(1);
  const obs: Observador<any> = esObservador(resto[0])
    ? resto[0]
    : { next: resto[0] as (v: unknown) => void, error: resto[1] as (e: FirebaseError) => void };
  if (typeof obs.next !== 'function') throw argumentoInvalido('onSnapshot() necesita una función para los datos.');
  const siguiente = obs.next.bind(obs);
  const error = obs.error?.bind(obs);
  if (objetivo instanceof DocumentReference) return abrirEscuchaDoc(objetivo, siguiente, error);
  if (objetivo && (objetivo.type === 'query' || objetivo.type === 'collection')) return abrirEscuchaConsulta(objetivo, siguiente, error);
  throw argumentoInvalido('onSnapshot() necesita una referencia o una consulta.');
}
