// Value readers for the record readers: each returns its default for a missing or
// mistyped stored value, so that screens never re-apply defaults by hand.
import type { Timestamp } from 'firebase/firestore';

/** A stored date in any of its forms; read it with `aFecha`. */
export type FechaGuardada = Timestamp | Date | number | string | { seconds: number } | null;

export type Datos = Record<string, unknown>;

/** One reader per field of T. */
export type Lectores<T> = { [K in keyof T]-?: (valor: unknown) => T[K] };

export function esRegistro(v: unknown): v is Datos {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function comoRegistro(v: unknown): Datos {
  return esRegistro(v) ? v : {};
}

/** Text as stored; a number stored where text belongs (old imports) is kept as its digits. */
export function texto(v: unknown, defecto = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return defecto;
}

export function numero(v: unknown, defecto = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : defecto;
}

export function numeroONulo(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Whole part of a number, clamped to min..max. */
export function entero(v: unknown, defecto: number, min = -Infinity, max = Infinity): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return defecto;
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

export function booleano(v: unknown, defecto: boolean): boolean {
  return typeof v === 'boolean' ? v : defecto;
}

/** One of the given keys, else the default. */
export function eleccion<T extends string>(v: unknown, opciones: readonly T[], defecto: T): T {
  return typeof v === 'string' && (opciones as readonly string[]).includes(v) ? (v as T) : defecto;
}

export function fecha(v: unknown): FechaGuardada {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Date) return v;
  if (esRegistro(v) && typeof v.seconds === 'number') return v as FechaGuardada;
  return null;
}

export function listaTextos(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Reads every field of the table; fields the table does not know are kept as stored. */
export function leerCampos<T>(lectores: Lectores<T>, datos: unknown): T {
  const origen = comoRegistro(datos);
  const r: Datos = { ...origen };
  for (const k in lectores) r[k] = lectores[k](origen[k]);
  return r as T;
}
