// Stand-in for firebase/firestore over the one in-memory store (see local/README.md).
import { getApp, type FirebaseApp } from './app';
import { clienteDe, conocer, conocerDoc, vistaColeccion, vistaDoc } from './clientes';
import { conectado } from './conexion';
import { argumentoInvalido, errorFirestore, type FirebaseError } from './errores';
import { abrirEscuchaConsulta, abrirEscuchaDoc, type OpcionesEscucha } from './escuchas';
import { comparar, ejecutar } from './consultas';
import { falloDe } from './fallos';
import { faltaIndice } from './indices';
import { permitido } from './reglas';
import { DocumentSnapshot, QuerySnapshot } from './instantaneas';
import { crearFirestore, DocumentReference, type Consultable, type Firestore, type FirestoreSettings } from './referencias';
import { servicioDe, servicioExistente } from './servicios';

export { FirebaseError, FirestoreError } from './errores';
export { and, endAt, endBefore, limit, limitToLast, or, orderBy, startAfter, startAt, where } from './consultas';
export type { OrderByDirection, QueryConstraint, WhereFilterOp } from './consultas';
export { collection, CollectionReference, doc, DocumentReference, Query, queryEqual, query, refEqual } from './referencias';
export type { Firestore, FirestoreSettings } from './referencias';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './instantaneas';
export type { DocumentChange, SnapshotMetadata } from './instantaneas';
export { addDoc, deleteDoc, setDoc, updateDoc, WriteBatch, writeBatch } from './escrituras';
export type { SetOptions } from './escrituras';
export { runTransaction, Transaction } from './transacciones';
export { arrayRemove, arrayUnion, deleteField, documentId, FieldPath, FieldValue, GeoPoint, increment, serverTimestamp, Timestamp } from './tipos';

/**
 * Used for an omitted id, so getFirestore(app) and getFirestore(app, '(default)') build the same
 * key.
 */
const BASE_PREDETERMINADA = '(default)';

function clave(databaseId?: string): string {
  return `firestore:${databaseId ?? BASE_PREDETERMINADA}`;
}

/**
 * Takes (app, id), (id) or nothing. A string in first place is the database id and goes with the
 * app of getApp(): getFirestore('otra') yields the key "firestore:otra", and a second argument is
 * then ignored.
 */
export function getFirestore(appOrDatabaseId?: FirebaseApp | string, databaseId?: string): Firestore {
  const app = typeof appOrDatabaseId === 'object' ? appOrDatabaseId : getApp();
  const base = typeof appOrDatabaseId === 'string' ? appOrDatabaseId : databaseId;
  return servicioDe(app, clave(base), () => crearFirestore(app, {}));
}

/** Opens the store with settings; a second call must bring the same settings, as with the SDK. */
export function initializeFirestore(app: FirebaseApp, settings: FirestoreSettings, databaseId?: string): Firestore {
  // Looked up before servicioDe because the settings only travel inside the factory given to it;
  // an instance already there has to be compared by hand.
  const existente = servicioExistente<Firestore>(app, clave(databaseId));
  if (existente) {
    // Compared as JSON text: the same keys in another order count as different settings, while
    // values JSON drops, such as undefined or a function, do not count.
    if (JSON.stringify(existente._ajustes) === JSON.stringify(settings)) return existente;
    throw errorFirestore('failed-precondition', 'initializeFirestore() has already been called with different options. To avoid this error, call initializeFirestore() with the same options as when it was originally called, or call getFirestore() to return the already initialized instance.');
  }
  return servicioDe(app, clave(databaseId), () => crearFirestore(app, settings));
}

/**
 * Only notes the address on the instance; getDoc, getDocs and onSnapshot here do not consult it.
 */
export function connectFirestoreEmulator(db: Firestore, host: string, port: number, _options?: unknown): void {
  db._emulador = { host, port };
}

// The local cloud keeps nothing on disk; the cache settings are only remembered.
export function memoryLocalCache(settings?: object): { kind: 'memory'; settings?: object } {
  // The spread leaves the settings key out altogether when none are given, instead of setting it
  // to undefined.
  return { kind: 'memory', ...(settings ? { settings } : {}) };
}

export function persistentLocalCache(settings?: object): { kind: 'persistent'; settings?: object } {
  return { kind: 'persistent', ...(settings ? { settings } : {}) };
}

export function persistentMultipleTabManager(): { kind: 'PersistentMultipleTab' } {
  return { kind: 'PersistentMultipleTab' };
}

/**
 * The failure injected for reads of this path, or null. Both readers ask before looking at
 * connection or permission, so an injected failure wins over those: getDoc by document path,
 * getDocs by collection path.
 */
function falloLectura(ruta: string): FirebaseError | null {
  const codigo = falloDe(ruta, 'leer', 'firestore');
  return codigo ? errorFirestore(codigo) : null;
}

/**
 * Falls back to 'local' when the instance has no app or the app no projectId; getDocs passes the
 * result to faltaIndice.
 */
const proyectoDe = (db: Firestore) => db.app?.options.projectId ?? 'local';

/**
 * Online: the server's document with the client's pending writes over it. Offline: the cache, or
 * unavailable for a document the client never held, as the SDK answers.
 */
export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  // A wrong argument throws at the call itself; the failures below come as a rejected promise.
  if (!(ref instanceof DocumentReference)) throw argumentoInvalido('Function getDoc() requires its first argument to be a DocumentReference.');
  const fallo = falloLectura(ref.path);
  if (fallo) return Promise.reject(fallo);
  const cliente = clienteDe(ref.firestore);
  // Without a client the read always counts as online, even while the connection is cut.
  const offline = cliente !== null && !conectado();
  // Permission is judged only online; an offline read goes straight to the view.
  if (!offline && !permitido(ref.firestore, ref.path)) return Promise.reject(errorFirestore('permission-denied'));
  const v = vistaDoc(cliente, ref.path);
  if (!v.conocido) return Promise.reject(errorFirestore('unavailable', 'Failed to get document because the client is offline.'));
  // Noted only once the view has answered, so a read refused above adds nothing to what the client
  // knows.
  conocerDoc(cliente, ref.path);
  return Promise.resolve(new DocumentSnapshot(ref, v.datos, { pendiente: v.pendiente, cache: offline }));
}

/** Online: the server's answer with the client's pending writes over it. Offline: what the cache holds. */
export function getDocs(q: Consultable): Promise<QuerySnapshot> {
  // Built once and shared by the index check, the execution and the comparator handed to the
  // snapshot, so all three follow the same filters and order.
  const plan = q._plan();
  const fallo = falloLectura(q._coleccion);
  if (fallo) return Promise.reject(fallo);
  const cliente = clienteDe(q.firestore);
  const offline = cliente !== null && !conectado();
  // Offline skips both checks. Online, permission comes first: a forbidden query that also lacks
  // an index fails with permission-denied.
  if (!offline) {
    if (!permitido(q.firestore, q._coleccion)) return Promise.reject(errorFirestore('permission-denied'));
    const sinIndice = faltaIndice(plan, proyectoDe(q.firestore));
    if (sinIndice) return Promise.reject(sinIndice);
  }
  const { docs, pendientes } = vistaColeccion(cliente, q._coleccion);
  const resultado = ejecutar(plan, docs).map(
    ([id, datos]) => new DocumentSnapshot(new DocumentReference(q.firestore, `${q._coleccion}/${id}`), datos, { pendiente: pendientes.has(id), cache: offline }),
  );
  // Only the documents that matched become known to the client, not the whole collection that was
  // searched.
  conocer(cliente, q._coleccion, resultado.map((d) => d.id));
  // One pending document in the result marks the whole snapshot pending; a pending write on a
  // document the query left out does not.
  const origen = { pendiente: resultado.some((d) => d._origen.pendiente), cache: offline };
  return Promise.resolve(new QuerySnapshot(q, resultado, origen, null, (a, b) => comparar(plan, a, b)));
}

interface Observador<T> {
  next?: (valor: T) => void;
  error?: (e: FirebaseError) => void;
  complete?: () => void;
}

/**
 * Goes by the presence of a key, not its value. That tells an observer from listen options:
 * {includeMetadataChanges: true} has none of the three keys and is taken as options.
 */
function esObservador(x: unknown): x is Observador<unknown> {
  return x !== null && typeof x === 'object' && ('next' in x || 'error' in x || 'complete' in x);
}

/**
 * onSnapshot(ref | query, next, error?) or (ref | query, {next, error}), optionally with listen
 * options ({includeMetadataChanges}) right after the target. Every snapshot arrives on a microtask.
 */
export function onSnapshot(objetivo: DocumentReference | Consultable, ...args: unknown[]): () => void {
  // Whatever is neither a function nor an observer in first place is taken as options, undefined
  // included, and the callbacks move one place on. With (q, {includeMetadataChanges: true}, cb)
  // resto is [cb]; with (q, cb, err) it is [cb, err].
  const conOpciones = !(typeof args[0] === 'function' || esObservador(args[0]));
  const opciones = (conOpciones ? args[0] ?? {} : {}) as OpcionesEscucha;
  const resto = conOpciones ? args.slice(1) : args;
  const obs: Observador<any> = esObservador(resto[0])
    ? resto[0]
    : { next: resto[0] as (v: unknown) => void, error: resto[1] as (e: FirebaseError) => void };
  // Also catches an observer that only brings error or complete. It runs before the target is
  // examined, so with both wrong this is the message seen.
  if (typeof obs.next !== 'function') throw argumentoInvalido('Function onSnapshot() requires its second argument to be of type function.');
  // Bound to the observer so that methods of a class instance keep their this when the listener
  // calls them later.
  const siguiente = obs.next.bind(obs);
  const error = obs.error?.bind(obs);
  if (objetivo instanceof DocumentReference) return abrirEscuchaDoc(objetivo, opciones, siguiente, error);
  if (objetivo && (objetivo.type === 'query' || objetivo.type === 'collection')) return abrirEscuchaConsulta(objetivo, opciones, siguiente, error);
  throw argumentoInvalido('Function onSnapshot() requires its first argument to be a DocumentReference or a Query.');
}
