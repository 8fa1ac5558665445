// Composite indexes. The real database serves a query from single-field indexes only when it
// orders (or ranges) on one field at most, besides any number of equalities; anything more needs a
// composite index declared in firestore.indexes.json, and without it the query is refused with
// failed-precondition. The local database reads the same file and refuses the same queries.
import declarados from '../../firestore.indexes.json';
import { errorFirestore, type FirebaseError } from './errores';
import { textoABase64Url } from './bytes';
import { NOMBRE_DOCUMENTO } from './tipos';
import type { Filtro, FiltroCampo, Plan } from './consultas';

/** One entry of the deploy file's "indexes". */
export interface IndiceDeclarado {
  collectionGroup: string;
  queryScope?: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: Array<{ fieldPath: string; order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS' }>;
}

export interface ArchivoIndices {
  indexes: IndiceDeclarado[];
  fieldOverrides?: unknown[];
}

let indices: readonly IndiceDeclarado[] = leerArchivo(declarados as ArchivoIndices);

function leerArchivo(archivo: ArchivoIndices): IndiceDeclarado[] {
  if (!archivo || !Array.isArray(archivo.indexes)) throw new Error('El archivo de índices necesita una lista "indexes".');
  return structuredClone(archivo.indexes);
}

/** Replaces the declared indexes (tests of queries the program does not make); returns the undo. */
export function fijarIndices(archivo: ArchivoIndices): () => void {
  const antes = indices;
  indices = leerArchivo(archivo);
  return () => {
    indices = antes;
  };
}

export function restablecerIndices(): void {
  indices = leerArchivo(declarados as ArchivoIndices);
}

type Modo = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';
interface CampoIndice {
  campo: string;
  modo: Modo;
}

/** What a query needs: its equality fields in any order, then its order fields exactly. */
interface Requisito {
  grupo: string;
  igualdades: CampoIndice[];
  orden: CampoIndice[];
}

const IGUALDAD = new Set(['==', 'in']);
const CONTIENE = new Set(['array-contains', 'array-contains-any']);

/** The filters as an OR of ANDs: each conjunction is served by an index of its own. */
function conjunciones(filtros: readonly Filtro[]): FiltroCampo[][] {
  let salida: FiltroCampo[][] = [[]];
  for (const f of filtros) {
    const partes = f.type === 'where' ? [[f]] : f.type === 'and' ? conjunciones(f._filtros) : f._filtros.flatMap((x) => conjunciones([x]));
    salida = salida.flatMap((a) => partes.map((b) => [...a, ...b]));
  }
  return salida;
}

function requisitos(plan: Plan): Requisito[] {
  const grupo = plan.coleccion.slice(plan.coleccion.lastIndexOf('/') + 1);
  const orden: CampoIndice[] = plan.orden
    .filter((o) => !(o.campo.length === 1 && o.campo[0] === NOMBRE_DOCUMENTO))
    .map((o) => ({ campo: o.campo.join('.'), modo: o.dir === 'asc' ? 'ASCENDING' : 'DESCENDING' }));
  const ordenados = new Set(orden.map((o) => o.campo));
  const salida: Requisito[] = [];
  for (const conjuncion of conjunciones(plan.filtros)) {
    const igualdades: CampoIndice[] = [];
    for (const f of conjuncion) {
      const campo = f._campo.join('.');
      if (campo === NOMBRE_DOCUMENTO) continue;
      const modo: Modo | null = IGUALDAD.has(f._op) ? 'ASCENDING' : CONTIENE.has(f._op) ? 'CONTAINS' : null;
      if (!modo || (modo !== 'CONTAINS' && ordenados.has(campo))) continue;
      if (!igualdades.some((c) => c.campo === campo && c.modo === modo)) igualdades.push({ campo, modo });
    }
    // equalities alone merge single-field indexes; one order field with them needs a composite
    if (orden.length === 0 || igualdades.length + orden.length <= 1) continue;
    salida.push({ grupo, igualdades, orden });
  }
  return salida;
}

function sirve(indice: IndiceDeclarado, r: Requisito): boolean {
  if (indice.collectionGroup !== r.grupo) return false;
  const campos = indice.fields.filter((f) => f.fieldPath !== NOMBRE_DOCUMENTO);
  if (campos.length !== r.igualdades.length + r.orden.length) return false;
  const cabeza = campos.slice(0, r.igualdades.length);
  const igualdadesServidas = r.igualdades.every((c) =>
    cabeza.some((f) => f.fieldPath === c.campo && (c.modo === 'CONTAINS' ? f.arrayConfig === 'CONTAINS' : f.order !== undefined)),
  );
  const resto = campos.slice(r.igualdades.length);
  return igualdadesServidas && r.orden.every((c, i) => resto[i].fieldPath === c.campo && resto[i].order === c.modo);
}

function comoDeclarado(r: Requisito): IndiceDeclarado {
  return {
    collectionGroup: r.grupo,
    queryScope: 'COLLECTION',
    fields: [...r.igualdades, ...r.orden].map((c) =>
      c.modo === 'CONTAINS' ? { fieldPath: c.campo, arrayConfig: 'CONTAINS' as const } : { fieldPath: c.campo, order: c.modo },
    ),
  };
}

/**
 * The refusal of a query whose composite index is not declared, or null. As in the service's
 * message, the link carries the index to create: here as base64url of its firestore.indexes.json entry.
 */
export function faltaIndice(plan: Plan, proyecto: string): FirebaseError | null {
  const falta = requisitos(plan).find((r) => !indices.some((i) => sirve(i, r)));
  if (!falta) return null;
  const enlace = `https://console.firebase.google.com/v1/r/project/${proyecto}/firestore/indexes?create_composite=${textoABase64Url(JSON.stringify(comoDeclarado(falta)))}`;
  return errorFirestore('failed-precondition', `The query requires an index. You can create it here: ${enlace}`);
}
