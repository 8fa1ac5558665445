// Handles of the document store: the store itself, references, queries and snapshots.
import type { FirebaseApp } from './app';
import { argumentoInvalido } from './errores';
import { camposDe, idAutomatico, padreColeccion, partirRuta, rutaColeccion, rutaDocumento } from './rutas';
import { planificar, validarRestricciones, type Plan, type Restriccion } from './consultas';
import { FieldPath } from './tipos';
import { copiarFuera, leerCampo, MARCA_REFERENCIA, type Mapa } from './valores';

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
    if (converter !== null) throw argumentoInvalido('La nube local no admite convertidores.');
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
    if (converter !== null) throw argumentoInvalido('La nube local no admite convertidores.');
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
    if (converter !== null) throw argumentoInvalido('La nube local no admite convertidores.');
    return this;
  }
}

type Base = Firestore | DocumentReference | CollectionReference;

function rutaBase(base: Base): { db: Firestore; prefijo: string[] } {
  if (base instanceof DocumentReference) return { db: base.firestore, prefijo: [base.path] };
  if (base instanceof CollectionReference) return { db: base.firestore, prefijo: [base.path] };
  if (base && (base as Firestore).type === 'firestore') return { db: base as Firestore, prefijo: [] };
  throw argumentoInvalido('Se esperaba una instancia de Firestore o una referencia.');
}

export function doc(base: Base, path?: string, ...pathSegments: string[]): DocumentReference {
  const { db, prefijo } = rutaBase(base);
  if (base instanceof CollectionReference && path === undefined) {
    return new DocumentReference(db, `${base.path}/${idAutomatico()}`);
  }
  if (path === '') throw argumentoInvalido('doc(): la ruta está vacía.');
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

const METADATA: SnapshotMetadata = Object.freeze({
  hasPendingWrites: false,
  fromCache: false,
  isEqual: (o: SnapshotMetadata) => !o.hasPendingWrites && !o.fromCache,
});

export class DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata = METADATA;
  readonly _datos: Mapa | undefined;

  constructor(ref: DocumentReference, datos: Mapa | undefined) {
    this.ref = ref;
    this._datos = datos;
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this._datos !== undefined;
  }

  /** A fresh copy on every call: what the caller changes never reaches the store. */
  data(_opciones?: unknown): Record<string, unknown> | undefined {
    if (this._datos === undefined) return undefined;
    return copiarFuera(this._datos, (r) => new DocumentReference(this.ref.firestore, r)) as Record<string, unknown>;
  }

  get(campo: string | FieldPath): unknown {
    if (this._datos === undefined) return undefined;
    const v = leerCampo(this._datos, camposDe(campo, 'get()'));
    return v === undefined ? undefined : copiarFuera(v, (r) => new DocumentReference(this.ref.firestore, r));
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

export class QuerySnapshot {
  readonly query: Consultable;
  readonly metadata = METADATA;
  readonly _docs: readonly DocumentSnapshot[];
  readonly _cambios: readonly DocumentChange[];

  constructor(q: Consultable, docs: readonly DocumentSnapshot[], cambios: readonly DocumentChange[]) {
    this.query = q;
    this._docs = docs;
    this._cambios = cambios;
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

  docChanges(_opciones?: unknown): DocumentChange[] {
    return [...this._cambios];
  }
}

/** Changes between two results of a query: removed first, then added, then modified. */
export function cambiosEntre(antes: readonly DocumentSnapshot[], despues: readonly DocumentSnapshot[]): DocumentChange[] {
  const previos = new Map(antes.map((d, i) => [d.ref.path, { d, i }]));
  const nuevos = new Map(despues.map((d, i) => [d.ref.path, { d, i }]));
  const salida: DocumentChange[] = [];
  for (const [ruta, { d, i }] of previos) {
    if (!nuevos.has(ruta)) salida.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 });
  }
  for (const [ruta, { d, i }] of nuevos) {
    if (!previos.has(ruta)) salida.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
  }
  for (const [ruta, { d, i }] of nuevos) {
    const previo = previos.get(ruta);
    if (previo && previo.d._datos !== d._datos) salida.push({ type: 'modified', doc: d, oldIndex: previo.i, newIndex: i });
  }
  return salida;
}
