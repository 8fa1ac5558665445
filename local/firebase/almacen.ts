// The one in-memory document store behind every Firestore handle, the test controls and the server.
import { errorFirestore } from './errores';
import { partirRuta } from './rutas';
import { Timestamp } from './tipos';
import { BORRAR, borrarCampo, copiar, escribirCampo, HoraPendiente, iguales, leerCampo, resolver, type Hora, type Mapa, type Valor } from './valores';

export type Operacion =
  | { tipo: 'set'; ruta: string; datos: Mapa }
  /** merge, update and mergeFields: each leaf replaces its field path; update needs the document. */
  | { tipo: 'parcial'; ruta: string; hojas: Array<[string[], Valor]>; exigeExistir: boolean }
  | { tipo: 'delete'; ruta: string };

export interface Cambio {
  ruta: string;
  antes: Mapa | undefined;
  despues: Mapa | undefined;
}

export interface EntradaEscritura {
  tipo: 'set' | 'update' | 'delete' | 'add';
  path: string;
  datos?: Mapa;
  merge?: true;
}

// collection path -> id -> data. Stored records are never changed in place: a write stores a new
// record, so snapshots may keep the old one without copying it.
const colecciones = new Map<string, Map<string, Mapa>>();
// Kept after a delete too, so that a transaction notices a document that came and went.
const versiones = new Map<string, number>();
let ultimaVersion = 0;
let registro: EntradaEscritura[] = [];
const oyentes = new Set<(cambios: Cambio[]) => void>();

export function leer(ruta: string): Mapa | undefined {
  const { coleccion, id } = partirRuta(ruta);
  return colecciones.get(coleccion)?.get(id);
}

export function version(ruta: string): number {
  return versiones.get(ruta) ?? 0;
}

export function listar(coleccion: string): Array<[string, Mapa]> {
  return [...(colecciones.get(coleccion)?.entries() ?? [])];
}

function guardar(ruta: string, datos: Mapa | undefined): void {
  const { coleccion, id } = partirRuta(ruta);
  if (datos === undefined) {
    const docs = colecciones.get(coleccion);
    docs?.delete(id);
    if (docs?.size === 0) colecciones.delete(coleccion);
    return;
  }
  let docs = colecciones.get(coleccion);
  if (!docs) colecciones.set(coleccion, (docs = new Map()));
  docs.set(id, datos);
}

function aplicar(op: Operacion, previo: Mapa | undefined, hora: Hora): Mapa | undefined {
  if (op.tipo === 'delete') return undefined;
  if (op.tipo === 'set') return resolver(op.datos, undefined, hora) as Mapa;
  const nuevo = previo ? copiar(previo) : {};
  for (const [camino, v] of op.hojas) {
    const r = resolver(v, leerCampo(nuevo, camino), hora);
    if (r === BORRAR) borrarCampo(nuevo, camino);
    else escribirCampo(nuevo, camino, r);
  }
  return nuevo;
}

/**
 * A write as its writer sees it before the server answers: server times pending, and an update
 * of a document it does not hold left unapplied (the server decides).
 */
export function aplicarLocal(op: Operacion, previo: Mapa | undefined, lote: { id: number; momento: Timestamp }): Mapa | undefined {
  if (op.tipo === 'parcial' && op.exigeExistir && !previo) return undefined;
  return aplicar(op, previo, (anterior) => new HoraPendiente(lote.momento, anterior, lote.id));
}

/**
 * Applies a group of writes all or nothing, then tells the listeners once about every document
 * whose data changed. Server time is one instant for the whole group. An update of a missing
 * document fails the group with not-found, naming the document as the service does.
 */
export function confirmar(ops: readonly Operacion[], entradas: readonly EntradaEscritura[] = [], proyecto = 'local'): Cambio[] {
  const ahora = Timestamp.fromMillis(Date.now());
  const nuevos = new Map<string, Mapa | undefined>();
  for (const op of ops) {
    const previo = nuevos.has(op.ruta) ? nuevos.get(op.ruta) : leer(op.ruta);
    if (op.tipo === 'parcial' && op.exigeExistir && !previo) {
      throw errorFirestore('not-found', `No document to update: projects/${proyecto}/databases/(default)/documents/${op.ruta}`);
    }
    nuevos.set(op.ruta, aplicar(op, previo, () => ahora));
  }
  const cambios: Cambio[] = [];
  for (const [ruta, despues] of nuevos) {
    const antes = leer(ruta);
    if (iguales(antes, despues)) continue;
    guardar(ruta, despues);
    versiones.set(ruta, ++ultimaVersion);
    cambios.push({ ruta, antes, despues });
  }
  registro.push(...entradas);
  if (cambios.length > 0) for (const o of [...oyentes]) o(cambios);
  return cambios;
}

export function alCambiar(oyente: (cambios: Cambio[]) => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

export function escriturasRegistradas(): readonly EntradaEscritura[] {
  return registro;
}

/** What the store holds at this instant; stored records are never changed in place, so this is cheap. */
export type Instantanea = ReadonlyMap<string, ReadonlyMap<string, Mapa>>;

export function instantanea(): Instantanea {
  return new Map([...colecciones].map(([c, docs]) => [c, new Map(docs)]));
}

export function vaciarAlmacen(): void {
  colecciones.clear();
  versiones.clear();
  registro = [];
}
