// What each handle of the document store keeps on the program's side: its writes the server has
// not confirmed yet and the documents it has in cache. Its views are the server's documents (or,
// offline, its cache) with its pending writes laid over, as the SDK's latency compensation shows
// them. The server side has no client: it reads and writes the store itself.
import { aplicarLocal, leer, listar, type EntradaEscritura, type Operacion } from './almacen';
import { almacenAlCortarse, conectado } from './conexion';
import type { Firestore } from './referencias';
import { partirRuta } from './rutas';
import { Timestamp } from './tipos';
import type { Mapa } from './valores';

export interface Lote {
  readonly id: number;
  readonly ops: readonly Operacion[];
  readonly entradas: readonly EntradaEscritura[];
  /** local time of the write: what a pending server time estimates */
  readonly momento: Timestamp;
  readonly rutas: readonly string[];
  readonly resolver: () => void;
  readonly rechazar: (e: unknown) => void;
}

export interface Cliente {
  readonly db: Firestore;
  pendientes: Lote[];
  /** collection -> ids of the documents in cache (found or known missing) */
  conocidos: Map<string, Set<string>>;
}

const clientes = new Map<Firestore, Cliente>();
let ultimoLote = 0;

/** The client of a handle; null for the server side's own handle, which has no app. */
export function clienteDe(db: Firestore): Cliente | null {
  if (db.app === null) return null;
  let c = clientes.get(db);
  if (!c) clientes.set(db, (c = { db, pendientes: [], conocidos: new Map() }));
  return c;
}

export function todosLosClientes(): Cliente[] {
  return [...clientes.values()];
}

/** Drops every pending write (its promise never settles) and every cache. */
export function vaciarClientes(): void {
  for (const c of clientes.values()) {
    c.pendientes = [];
    c.conocidos = new Map();
  }
}

export function nuevoLote(ops: readonly Operacion[], entradas: readonly EntradaEscritura[]): { lote: Lote; promesa: Promise<void> } {
  let resolver!: () => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<void>((ok, mal) => {
    resolver = ok;
    rechazar = mal;
  });
  const lote: Lote = {
    id: ++ultimoLote,
    ops,
    entradas,
    momento: Timestamp.fromMillis(Date.now()),
    rutas: [...new Set(ops.map((o) => o.ruta))],
    resolver,
    rechazar,
  };
  return { lote, promesa };
}

/** Marks documents as held in cache; only what the client was shown while online. */
export function conocer(c: Cliente | null, coleccion: string, ids: Iterable<string>): void {
  if (!c || !conectado()) return;
  let s = c.conocidos.get(coleccion);
  if (!s) c.conocidos.set(coleccion, (s = new Set()));
  for (const id of ids) s.add(id);
}

export function conocerDoc(c: Cliente | null, ruta: string): void {
  const { coleccion, id } = partirRuta(ruta);
  conocer(c, coleccion, [id]);
}

function sinConexion(c: Cliente | null): c is Cliente {
  return c !== null && !conectado();
}

function base(c: Cliente | null, ruta: string): { datos: Mapa | undefined; conocido: boolean } {
  if (!sinConexion(c)) return { datos: leer(ruta), conocido: true };
  const { coleccion, id } = partirRuta(ruta);
  if (!c.conocidos.get(coleccion)?.has(id)) return { datos: undefined, conocido: false };
  return { datos: almacenAlCortarse().get(coleccion)?.get(id), conocido: true };
}

export interface VistaDoc {
  datos: Mapa | undefined;
  /** a write of this client on the document is not confirmed yet */
  pendiente: boolean;
  /** false while offline for a document the client never held: it reads as missing */
  conocido: boolean;
}

function superponer(c: Cliente, ruta: string, vista: VistaDoc): VistaDoc {
  for (const lote of c.pendientes) {
    for (const op of lote.ops) {
      if (op.ruta !== ruta) continue;
      // an update of a document the client does not hold stays unknown until the server answers
      if (!vista.conocido && op.tipo === 'parcial' && op.exigeExistir) continue;
      vista = { datos: aplicarLocal(op, vista.datos, lote), pendiente: true, conocido: true };
    }
  }
  return vista;
}

export function vistaDoc(c: Cliente | null, ruta: string): VistaDoc {
  const b = base(c, ruta);
  const vista: VistaDoc = { datos: b.datos, pendiente: false, conocido: b.conocido };
  return c && c.pendientes.length > 0 ? superponer(c, ruta, vista) : vista;
}

/** Ids of the collection's documents this client has pending writes on. */
export function pendientesEn(c: Cliente | null, coleccion: string): Set<string> {
  const ids = new Set<string>();
  if (!c) return ids;
  for (const lote of c.pendientes) {
    for (const ruta of lote.rutas) {
      const p = partirRuta(ruta);
      if (p.coleccion === coleccion) ids.add(p.id);
    }
  }
  return ids;
}

/** The documents of a collection as the client sees them, and which of them carry pending writes. */
export function vistaColeccion(c: Cliente | null, coleccion: string): { docs: Array<[string, Mapa]>; pendientes: Set<string> } {
  let docs: Array<[string, Mapa]>;
  if (sinConexion(c)) {
    const guardados = almacenAlCortarse().get(coleccion);
    const ids = c.conocidos.get(coleccion);
    docs = [];
    if (guardados && ids) for (const [id, datos] of guardados) if (ids.has(id)) docs.push([id, datos]);
  } else {
    docs = listar(coleccion);
  }
  const pendientes = pendientesEn(c, coleccion);
  if (pendientes.size === 0 || !c) return { docs, pendientes };
  const porId = new Map(docs);
  for (const id of pendientes) {
    const v = vistaDoc(c, `${coleccion}/${id}`);
    if (v.datos === undefined) porId.delete(id);
    else porId.set(id, v.datos);
  }
  return { docs: [...porId], pendientes };
}
