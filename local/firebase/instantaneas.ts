// Snapshots of documents and queries: their data, where it comes from, and the changes since the
// listener's previous one.
import { argumentoInvalido } from './errores';
import { camposDe } from './rutas';
import { DocumentReference, type Consultable } from './referencias';
import type { FieldPath } from './tipos';
import { copiarFuera, iguales, leerCampo, type LecturaHoras, type Mapa } from './valores';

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
