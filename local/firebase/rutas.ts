// Document paths, field paths and automatic ids.
import { argumentoInvalido } from './errores';
import { FieldPath } from './tipos';

/** Joins path arguments into segments; a leading or trailing slash is tolerated, an empty segment is not. */
export function segmentosDe(partes: readonly string[], funcion: string): string[] {
  const segmentos: string[] = [];
  for (const p of partes) {
    if (typeof p !== 'string') throw argumentoInvalido(`${funcion}: la ruta debe ser texto.`);
    if (p.includes('//')) throw argumentoInvalido(`${funcion}: la ruta "${p}" tiene un segmento vacío.`);
    segmentos.push(...p.split('/').filter((s) => s.length > 0));
  }
  if (segmentos.length === 0) throw argumentoInvalido(`${funcion}: la ruta está vacía.`);
  return segmentos;
}

export function rutaDocumento(partes: readonly string[], funcion: string): string {
  const s = segmentosDe(partes, funcion);
  if (s.length % 2 !== 0) {
    throw argumentoInvalido(`${funcion}: "${s.join('/')}" no es la ruta de un documento (necesita un número par de segmentos).`);
  }
  return s.join('/');
}

export function rutaColeccion(partes: readonly string[], funcion: string): string {
  const s = segmentosDe(partes, funcion);
  if (s.length % 2 !== 1) {
    throw argumentoInvalido(`${funcion}: "${s.join('/')}" no es la ruta de una colección (necesita un número impar de segmentos).`);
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
  if (typeof campo !== 'string' || campo === '') throw argumentoInvalido(`${funcion}: el campo debe ser un texto no vacío.`);
  if (/[~*/[\]]/.test(campo)) throw argumentoInvalido(`${funcion}: el campo "${campo}" tiene caracteres no admitidos.`);
  const segmentos = campo.split('.');
  if (segmentos.some((s) => s === '')) throw argumentoInvalido(`${funcion}: el campo "${campo}" tiene un segmento vacío.`);
  return segmentos;
}
