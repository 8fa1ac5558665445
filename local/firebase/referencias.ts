// Handles of the document store: the store itself, references, queries and snapshots.
import type { FirebaseApp } from './app';
import { argumentoInvalido } from './errores';
import { camposDe, idAutomatico, padreColeccion, partirRuta, rutaColeccion, rutaDocumento } from './rutas';
import { planificar, validarRestricciones, type Plan, type Restriccion } from './consultas';
import { FieldPath } from './tipos';
import { copiarFuera, iguales, leerCampo, MARCA_REFERENCIA, type LecturaHoras, type Mapa } from './valores';

export interface FirestoreSettings {
  ignoreUndefinedProperties?: boolean;
  localCache?: unknown;
  [otro: string]: unknown;
}

export interface Firestore {
  readonly type: 'firestore';
  readonly app: FirebaseApp | null;
  readonly _ajustes: FirestoreSettings;
  _emulador: { host: string; port: number } | null;
  toJSON(): object;
}

export function crearFirestore(app: FirebaseApp | null, ajustes: FirestoreSettings): Firestore {
  return {
    type: 'firestore',
    app,
    _ajustes: { ...ajustes },
    _emulador: null,
    toJSON: () => ({ app: app?.name ?? null, settings: { ...ajustes } }),
  };
}

// What the server side and the test controls use when they hand out stored references.
export const FIRESTORE_INTERNO = crearFirestore(null, {});

export class DocumentReference {
  readonly type = 'document' as const;
  readonly firestore: Firestore;
  readonly path: string;
  readonly converter = null;
  readonly [MARCA_REFERENCIA] = true;

  constructor(firestore: Firestore, path: string) {
    this.firestore = firestore;
    this.path = path;
  }

  get id(): string {
    return partirRuta(this.path).id;
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, partirRuta(this.path).coleccion);
  }

  withConverter(converter: null): DocumentReference {
    if (converter !== null) throw argumentoInvalido('The local cloud takes no data converters.');
    return this;
  }

  toJSON(): object {
    return { type: 'firestore/documentReference/1.0', referencePath: this.path };
  }
}

/** What queries and collection references share: a collection and its constraints. */
export interface Consultable {
  readonly type: 'query' | 'collection';
  readonly firestore: Firestore;
  readonly _coleccion: string;
  readonly _restricciones: readonly Restriccion[];
  _plan(): Plan;
}

export class Query implements Consultable {
  readonly type = 'query' as const;
  readonly firestore: Firestore;
  readonly converter = null;
  readonly _coleccion: string;
  readonly _restricciones: readonly Restriccion[];

  constructor(firestore: Firestore, coleccion: string, restricciones: readonly Restriccion[]) {
    this.firestore = firestore;
    this._coleccion = coleccion;
    this._restricciones = restricciones;
  }

  _plan(): Plan {
    return planificar(this._coleccion, this._restricciones);
  }

  withConverter(converter: null): Query {
    if (converter !== null) throw argumentoInvalido('The local cloud takes no data converters.');
    return this;
  }
}

export class CollectionReference implements Consultable {
  readonly type = 'collection' as const;
  readonly firestore: Firestore;
  readonly converter = null;
  readonly path: string;
  readonly _restricciones: readonly Restriccion[] = [];

  constructor(firestore: Firestore, path: string) {
    this.firestore = firestore;
    this.path = path;
  }

  get _coleccion(): string {
    return this.path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const padre = padreColeccion(this.path);
    return padre === null ? null : new DocumentReference(this.firestore, padre);
  }

  _plan(): Plan {
    return planificar(this.path, []);
  }

  withConverter(converter: null): CollectionReference {
    if (converter !== null) throw argumentoInvalido('The local cloud takes no data converters.');
    return this;
  }
}

type Base = Firestore | DocumentReference | CollectionReference;

function rutaBase(base: Base): { db: Firestore; prefijo: string[] } {
  if (base instanceof DocumentReference) return { db: base.firestore, prefijo: [base.path] };
  if (base instanceof CollectionReference) return { db: base.firestore, prefijo: [base.path] };
  if (base && (base as Firestore).type === 'firestore') return { db: base as Firestore, prefijo: [] };
  throw argumentoInvalido('Expected first argument to collection() to be a CollectionReference, a DocumentReference or FirebaseFirestore');
}

export function doc(base: Base, path?: string, ...pathSegments: string[]): DocumentReference {
  const { db, prefijo } = rutaBase(base);
  if (base instanceof CollectionReference && path === undefined) {
    return new DocumentReference(db, `${base.path}/${idAutomatico()}`);
  }
  if (path === '') throw argumentoInvalido('Function doc() cannot be called with an empty path.');
  return new DocumentReference(db, rutaDocumento([...prefijo, path ?? '', ...pathSegments], 'doc()'));
}

export function collection(base: Base, path: string, ...pathSegments: string[]): CollectionReference {
  const { db, prefijo } = rutaBase(base);
  return new CollectionReference(db, rutaColeccion([...prefijo, path, ...pathSegments], 'collection()'));
}

export function query(base: Consultable, ...restricciones: Array<Restriccion | undefined>): Query {
  const nuevas = restricciones.filter((r): r is Restriccion => r !== undefined);
  const todas = [...base._restricciones, ...nuevas];
  validarRestricciones(todas);
  return new Query(base.firestore, base._coleccion, todas);
}

export function refEqual(a: DocumentReference | CollectionReference, b: DocumentReference | CollectionReference): boolean {
  return a.type === b.type && a.path === b.path && a.firestore === b.firestore;
}

export function queryEqual(a: Consultable, b: Consultable): boolean {
  return a._coleccion === b._coleccion && JSON.stringify(a._restricciones) === JSON.stringify(b._restricciones);
}

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  isEqual(otro: SnapshotMetadata): boolean;
}

/** Where a snapshot's data comes from: writes of its client not yet confirmed, and the cache. */
export interface Origen {
  pendiente: boolean;
  cache: boolean;
}

const DEL_SERVIDOR: Origen = Object.freeze({ pendiente: false, cache: false });

function metadatos(o: Origen): SnapshotMetadata {
  return Object.freeze({
    hasPendingWrites: o.pendiente,
    fromCache: o.cache,
    isEqual: (x: SnapshotMetadata) => x.hasPendingWrites === o.pendiente && x.fromCache === o.cache,
  });
}

export function mismoOrigen(a: Origen, b: Origen): boolean {
  return a.pendiente === b.pendiente && a.cache === b.cache;
}

export interface OpcionesLectura {
  /** how a server time still pending reads: null (the default), the local estimate, or the value before */
  serverTimestamps?: LecturaHoras;
}

export class DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly _datos: Mapa | undefined;
  readonly _origen: Origen;

  constructor(ref: DocumentReference, datos: Mapa | undefined, origen: Origen = DEL_SERVIDOR) {
    this.ref = ref;
    this._datos = datos;
    this._origen = origen;
  }

  get metadata(): SnapshotMetadata {
    return metadatos(this._origen);
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this._datos !== undefined;
  }

  private crearRef = (r: string) => new DocumentReference(this.ref.firestore, r);

  /** A fresh copy on every call: what the caller changes never reaches the store. */
  data(opciones?: OpcionesLectura): Record<string, unknown> | undefined {
    if (this._datos === undefined) return undefined;
    return copiarFuera(this._datos, this.crearRef, opciones?.serverTimestamps) as Record<string, unknown>;
  }

  get(campo: string | FieldPath, opciones?: OpcionesLectura): unknown {
    if (this._datos === undefined) return undefined;
    const v = leerCampo(this._datos, camposDe(campo, 'DocumentSnapshot.get()'));
    return v === undefined ? undefined : copiarFuera(v, this.crearRef, opciones?.serverTimestamps);
  }
}

export const QueryDocumentSnapshot = DocumentSnapshot;
export type QueryDocumentSnapshot = DocumentSnapshot;

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

type Orden = (a: readonly [string, Mapa], b: readonly [string, Mapa]) => number;

export class QuerySnapshot {
  readonly query: Consultable;
  readonly _docs: readonly DocumentSnapshot[];
  readonly _origen: Origen;
  private readonly previos: readonly DocumentSnapshot[] | null;
  private readonly orden: Orden;
  private readonly conMetadatos: boolean;
  private cambios: { con: boolean; lista: DocumentChange[] } | null = null;

  /**
   * previos: the listener's snapshot before this one (null for a first snapshot or a one-shot
   * read); conMetadatos: the listener asked for metadata changes too.
   */
  constructor(q: Consultable, docs: readonly DocumentSnapshot[], origen: Origen, previos: readonly DocumentSnapshot[] | null, orden: Orden, conMetadatos = false) {
    this.query = q;
    this._docs = docs;
    this._origen = origen;
    this.previos = previos;
    this.orden = orden;
    this.conMetadatos = conMetadatos;
  }

  get metadata(): SnapshotMetadata {
    return metadatos(this._origen);
  }

  get docs(): DocumentSnapshot[] {
    return [...this._docs];
  }

  get size(): number {
    return this._docs.length;
  }

  get empty(): boolean {
    return this._docs.length === 0;
  }

  forEach(callback: (doc: DocumentSnapshot) => void, thisArg?: unknown): void {
    for (const d of this._docs) callback.call(thisArg, d);
  }

  /** The changes since the listener's previous snapshot, indexes counted change by change as the SDK does. */
  docChanges(opciones?: { includeMetadataChanges?: boolean }): DocumentChange[] {
    const con = opciones?.includeMetadataChanges === true;
    if (con && !this.conMetadatos) {
      throw argumentoInvalido('To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().');
    }
    if (this.cambios?.con !== con) this.cambios = { con, lista: cambiosEntre(this.previos, this._docs, this.orden, con) };
    return [...this.cambios.lista];
  }
}

const par = (d: DocumentSnapshot): [string, Mapa] => [d.id, d._datos!];

/**
 * Removed first, then added, then modified, each group in query order; every index is the
 * position in the list as it stands after the changes before it, as the SDK counts them.
 */
export function cambiosEntre(antes: readonly DocumentSnapshot[] | null, despues: readonly DocumentSnapshot[], orden: Orden, conMetadatos = false): DocumentChange[] {
  if (antes === null) return despues.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
  const previos = new Map(antes.map((d) => [d.ref.path, d]));
  const nuevos = new Map(despues.map((d) => [d.ref.path, d]));
  const porOrden = (a: DocumentSnapshot, b: DocumentSnapshot) => orden(par(a), par(b));
  const quitados = antes.filter((d) => !nuevos.has(d.ref.path)).sort(porOrden);
  const agregados = despues.filter((d) => !previos.has(d.ref.path)).sort(porOrden);
  const cambiados = despues.filter((d) => {
    const p = previos.get(d.ref.path);
    return p !== undefined && p !== d && (!iguales(p._datos, d._datos) || (conMetadatos && !mismoOrigen(p._origen, d._origen)));
  }).sort(porOrden);
  if (quitados.length + agregados.length + cambiados.length === 0) return [];
  const lista = [...antes];
  const posicion = (d: DocumentSnapshot): number => {
    // binary search by the query's order, which ends on the document name: one match at most
    let bajo = 0;
    let alto = lista.length;
    while (bajo < alto) {
      const medio = (bajo + alto) >> 1;
      if (porOrden(lista[medio], d) < 0) bajo = medio + 1;
      else alto = medio;
    }
    return bajo;
  };
  const salida: DocumentChange[] = [];
  const sacar = (d: DocumentSnapshot): number => {
    const i = posicion(d);
    lista.splice(i, 1);
    return i;
  };
  const poner = (d: DocumentSnapshot): number => {
    const i = posicion(d);
    lista.splice(i, 0, d);
    return i;
  };
  for (const d of quitados) salida.push({ type: 'removed', doc: d, oldIndex: sacar(d), newIndex: -1 });
  for (const d of agregados) salida.push({ type: 'added', doc: d, oldIndex: -1, newIndex: poner(d) });
  for (const d of cambiados) {
    const viejo = previos.get(d.ref.path)!;
    const oldIndex = sacar(viejo);
    salida.push({ type: 'modified', doc: d, oldIndex, newIndex: poner(d) });
  }
  return salida;
}
