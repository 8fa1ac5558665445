// The one in-memory document store behind every Firestore handle, the test controls and the server.
import { errorFirestore } from './errores';
import { partirRuta } from './rutas';
import { Timestamp } from './tipos';
import { BORRAR, borrarCampo, copiar, escribirCampo, iguales, leerCampo, resolver, type Mapa, type Valor } from './valores';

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

function aplicar(op: Operacion, previo: Mapa | undefined, ahora: Timestamp): Mapa | undefined {
  if (op.tipo === 'delete') return undefined;
  if (op.tipo === 'set') return resolver(op.datos, undefined, ahora) as Mapa;
  if (!previo && op.exigeExistir) throw errorFirestore('not-found', `No existe el documento a actualizar: "${op.ruta}".`);
  const nuevo = previo ? copiar(previo) : {};
  for (const [camino, v] of op.hojas) {
    const r = resolver(v, leerCampo(nuevo, camino), ahora);
    if (r === BORRAR) borrarCampo(nuevo, camino);
    else escribirCampo(nuevo, camino, r);
  }
  return nuevo;
}

/**
 * Applies a group of writes all or nothing, then tells the listeners once about every document
 * whose data changed. Server time is one instant for the whole group.
 */
export function confirmar(ops: readonly Operacion[], entradas: readonly EntradaEscritura[] = []): Cambio[] {
  const ahora = Timestamp.fromMillis(Date.now());
  const nuevos = new Map<string, Mapa | undefined>();
  for (const op of ops) {
    const previo = nuevos.has(op.ruta) ? nuevos.get(op.ruta) : leer(op.ruta);
    nuevos.set(op.ruta, aplicar(op, previo, ahora));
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

export function vaciarAlmacen(): void {
  colecciones.clear();
  versiones.clear();
  registro = [];
}
