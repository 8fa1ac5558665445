// Document paths, field paths and automatic ids.
import { argumentoInvalido } from './errores';
import { FieldPath } from './tipos';

/** Joins path arguments into segments; a leading or trailing slash is tolerated, an empty segment is not. */
export function segmentosDe(partes: readonly string[], funcion: string): string[] {
  const segmentos: string[] = [];
  for (const p of partes) {
    if (typeof p !== 'string') throw argumentoInvalido(`Function ${funcion} requires its path arguments to be of type string.`);
    if (p.includes('//')) throw argumentoInvalido(`Invalid segment (${p}). Paths must not contain // in them.`);
    segmentos.push(...p.split('/').filter((s) => s.length > 0));
  }
  if (segmentos.length === 0) throw argumentoInvalido(`Function ${funcion} cannot be called with an empty path.`);
  return segmentos;
}

export function rutaDocumento(partes: readonly string[], funcion: string): string {
  const s = segmentosDe(partes, funcion);
  if (s.length % 2 !== 0) {
    throw argumentoInvalido(`Invalid document reference. Document references must have an even number of segments, but ${s.join('/')} has ${s.length}.`);
  }
  return s.join('/');
}

export function rutaColeccion(partes: readonly string[], funcion: string): string {
  const s = segmentosDe(partes, funcion);
  if (s.length % 2 !== 1) {
    throw argumentoInvalido(`Invalid collection reference. Collection references must have an odd number of segments, but ${s.join('/')} has ${s.length}.`);
  }
  return s.join('/');
}

/** The collection that holds a document, and the document's id. */
export function partirRuta(ruta: string): { coleccion: string; id: string } {
  const i = ruta.lastIndexOf('/');
  return { coleccion: ruta.slice(0, i), id: ruta.slice(i + 1) };
}

/** The document above a collection, or null for a top-level collection. */
export function padreColeccion(ruta: string): string | null {
  const i = ruta.lastIndexOf('/');
  return i < 0 ? null : ruta.slice(0, i);
}

/** Whether ruta is prefijo itself or lies below it, segment by segment ("a/b" does not cover "a/bc"). */
export function bajoPrefijo(ruta: string, prefijo: string): boolean {
  const p = prefijo.replace(/^\/+|\/+$/g, '');
  if (p === '') return true;
  return ruta === p || ruta.startsWith(`${p}/`);
}

const LETRAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function idAutomatico(largo = 20): string {
  const azar = new Uint8Array(largo * 2);
  globalThis.crypto.getRandomValues(azar);
  let id = '';
  // Bytes above the last multiple of 62 are skipped so that every letter is equally likely.
  for (let i = 0; i < azar.length && id.length < largo; i++) {
    if (azar[i] < 248) id += LETRAS[azar[i] % 62];
  }
  while (id.length < largo) id += LETRAS[Math.floor(Math.random() * 62)];
  return id;
}

/** Segments of a field path given as dotted text or as a FieldPath. */
export function camposDe(campo: string | FieldPath, funcion: string): string[] {
  if (campo instanceof FieldPath) return [...campo.segmentos];
  if (typeof campo !== 'string' || campo === '') {
    throw argumentoInvalido(`Function ${funcion} called with invalid data. Field path arguments must be of type string or FieldPath.`);
  }
  if (/[~*/[\]]/.test(campo)) {
    throw argumentoInvalido(`Function ${funcion} called with invalid data. Invalid field path (${campo}). Paths must not contain '~', '*', '/', '[', or ']'`);
  }
  const segmentos = campo.split('.');
  if (segmentos.some((s) => s === '')) {
    throw argumentoInvalido(`Function ${funcion} called with invalid data. Invalid field path (${campo}). Paths must not be empty, begin with '.', end with '.', or contain '..'`);
  }
  return segmentos;
}
