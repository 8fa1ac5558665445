// Handles of the document store: the store itself, references and queries.
import type { FirebaseApp } from './app';
import { argumentoInvalido } from './errores';
import { camposDe, idAutomatico, padreColeccion, partirRuta, rutaColeccion, rutaDocumento } from './rutas';
import { planificar, validarRestricciones, type Plan, type Restriccion } from './consultas';
import { MARCA_REFERENCIA } from './valores';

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

/**
 * The settings are copied one level deep into the handle, so replacing a property of the caller's
 * object later does not change _ajustes. A null app is allowed and serializes as null.
 */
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

/**
 * The constructor takes the path as it comes; doc() is where paths from callers are checked. The
 * id and the parent are worked out from the path on each access, so they cannot drift from it.
 */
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
    // Only null passes, and as there is no converter to remove, the same reference comes back.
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

/**
 * A collection path with its list of constraints, fixed at construction. Adding constraints
 * through query() makes a new object and leaves this one as it was.
 */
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
    // The plan is computed on every call and not kept, so an error in planning surfaces when the
    // query is used, not when it is built.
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
  /**
   * The empty list lets query() extend a collection and an existing query in the same way.
   */
  readonly _restricciones: readonly Restriccion[] = [];

  constructor(firestore: Firestore, path: string) {
    this.firestore = firestore;
    this.path = path;
  }

  get _coleccion(): string {
    return this.path;
  }

  get id(): string {
    // 'empresas/e1/comandos' gives 'comandos'. For a root collection such as 'planes'
    // lastIndexOf() returns -1, so the slice starts at 0 and keeps the whole path.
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

/**
 * Splits the first argument of doc() and collection() into its store and the path to prepend,
 * which is empty for the store itself. Stores are plain objects, so they are recognized by their
 * type field and not by instanceof.
 */
function rutaBase(base: Base): { db: Firestore; prefijo: string[] } {
  if (base instanceof DocumentReference) return { db: base.firestore, prefijo: [base.path] };
  if (base instanceof CollectionReference) return { db: base.firestore, prefijo: [base.path] };
  if (base && (base as Firestore).type === 'firestore') return { db: base as Firestore, prefijo: [] };
  throw argumentoInvalido('Expected first argument to collection() to be a CollectionReference, a DocumentReference or FirebaseFirestore');
}

export function doc(base: Base, path?: string, ...pathSegments: string[]): DocumentReference {
  const { db, prefijo } = rutaBase(base);
  // Only a collection can be given without a path, and the document then gets an automatic id. The
  // test is for undefined, so an explicit empty string goes on to the error below.
  if (base instanceof CollectionReference && path === undefined) {
    return new DocumentReference(db, `${base.path}/${idAutomatico()}`);
  }
  if (path === '') throw argumentoInvalido('Function doc() cannot be called with an empty path.');
  // From the collection 'planes', doc(base, 'p1') passes 'planes' and 'p1' on to be joined and
  // checked.
  return new DocumentReference(db, rutaDocumento([...prefijo, path ?? '', ...pathSegments], 'doc()'));
}

export function collection(base: Base, path: string, ...pathSegments: string[]): CollectionReference {
  const { db, prefijo } = rutaBase(base);
  return new CollectionReference(db, rutaColeccion([...prefijo, path, ...pathSegments], 'collection()'));
}

/**
 * Undefined constraints are dropped, so callers can pass optional ones inline. The rest follow
 * those of the base, and the combined list is validated because a new constraint has to fit the
 * inherited ones too.
 */
export function query(base: Consultable, ...restricciones: Array<Restriccion | undefined>): Query {
  const nuevas = restricciones.filter((r): r is Restriccion => r !== undefined);
  const todas = [...base._restricciones, ...nuevas];
  validarRestricciones(todas);
  return new Query(base.firestore, base._coleccion, todas);
}

/**
 * The store is compared by identity: equal paths from two handles are different references.
 */
export function refEqual(a: DocumentReference | CollectionReference, b: DocumentReference | CollectionReference): boolean {
  return a.type === b.type && a.path === b.path && a.firestore === b.firestore;
}

/**
 * Constraints are compared as JSON text, so their order counts. A collection equals a query on it
 * without constraints, since both lists are empty.
 */
export function queryEqual(a: Consultable, b: Consultable): boolean {
  return a._coleccion === b._coleccion && JSON.stringify(a._restricciones) === JSON.stringify(b._restricciones);
}
