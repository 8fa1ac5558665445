// Stored values: converting what a caller writes, copying out what it reads, order and equality.
import { argumentoInvalido } from './errores';
import { FieldValue, GeoPoint, Timestamp } from './tipos';

/** A reference to a document, as kept inside stored data. */
export class Referencia {
  readonly ruta: string;
  constructor(ruta: string) {
    this.ruta = ruta;
    Object.freeze(this);
  }
}

/**
 * A server time the writer's own views hold until the server confirms the write: it reads as null
 * (or the local estimate, or the value before), sorts after every timestamp and matches no filter
 * on timestamps. It never reaches the server's store.
 */
export class HoraPendiente {
  readonly estimada: Timestamp;
  readonly previo: Valor | undefined;
  readonly lote: number;
  constructor(estimada: Timestamp, previo: Valor | undefined, lote: number) {
    this.estimada = estimada;
    this.previo = previo;
    this.lote = lote;
    Object.freeze(this);
  }
}

export type Valor = null | boolean | number | string | Timestamp | GeoPoint | Referencia | FieldValue | HoraPendiente | Valor[] | Mapa;

/** How a snapshot reads a server time still pending: the SDK's serverTimestamps option. */
export type LecturaHoras = 'none' | 'estimate' | 'previous';
export interface Mapa {
  [campo: string]: Valor;
}

/** Marks the document references the SDK surface hands out, so that writes can store them. */
export const MARCA_REFERENCIA = Symbol('referenciaDocumento');

export type UsoCentinelas = 'set' | 'merge' | 'update' | 'ninguno';

export interface Contexto {
  funcion: string;
  ruta: string;
  ignorarIndefinidos: boolean;
  centinelas: UsoCentinelas;
}

const OMITIR = Symbol('omitir');

export function esMapa(v: unknown): v is Mapa {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// "Function setDoc() called with invalid data. <what> (found in field <f> in document <d>)".
function fallo(ctx: Contexto, campo: string, que: string): never {
  const donde = [campo ? `in field ${campo}` : '', ctx.ruta ? `in document ${ctx.ruta}` : ''].filter(Boolean).join(' ');
  throw argumentoInvalido(`Function ${ctx.funcion} called with invalid data. ${que}${donde ? ` (found ${donde})` : ''}`);
}

// Field names of this form are the store's own.
const RESERVADO = /^__.*__$/;

/** Refuses a field name a write may not use: empty, or of the store's own __x__ form. */
export function comprobarNombreCampo(ctx: Contexto, campo: string, nombre: string): void {
  if (nombre === '') fallo(ctx, campo, 'Document fields must not be empty');
  if (ctx.centinelas !== 'ninguno' && RESERVADO.test(nombre)) fallo(ctx, campo, 'Document fields cannot begin and end with "__"');
}

function descripcion(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'object' && v !== null) {
    const nombre = (v as object).constructor?.name;
    return nombre ? `a custom ${nombre} object` : 'an object';
  }
  return typeof v;
}

function convertir(v: unknown, ctx: Contexto, campo: string, enArreglo: boolean, arriba: boolean): Valor | typeof OMITIR {
  if (v === undefined) {
    if (ctx.ignorarIndefinidos) return OMITIR;
    return fallo(ctx, campo, 'Unsupported field value: undefined');
  }
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v !== 'object') return fallo(ctx, campo, `Unsupported field value: ${descripcion(v)}`);
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) return fallo(ctx, campo, 'Unsupported field value: an invalid Date');
    return Timestamp.fromDate(v);
  }
  if (v instanceof Timestamp || v instanceof GeoPoint || v instanceof Referencia) return v;
  if (v instanceof HoraPendiente) return fallo(ctx, campo, `Unsupported field value: ${descripcion(v)}`);
  if (v instanceof FieldValue) return centinela(v, ctx, campo, enArreglo, arriba);
  if (MARCA_REFERENCIA in v) return new Referencia((v as unknown as { path: string }).path);
  if (Array.isArray(v)) {
    if (enArreglo) return fallo(ctx, campo, 'Nested arrays are not supported');
    return v.map((x) => {
      const c = convertir(x, ctx, campo, true, false);
      return c === OMITIR ? null : c;
    });
  }
  if (!esMapa(v)) return fallo(ctx, campo, `Unsupported field value: ${descripcion(v)}`);
  const salida: Mapa = {};
  for (const [k, x] of Object.entries(v)) {
    const ruta = campo ? `${campo}.${k}` : k;
    comprobarNombreCampo(ctx, ruta, k);
    const c = convertir(x, ctx, ruta, false, false);
    if (c !== OMITIR) salida[k] = c;
  }
  return salida;
}

const NOMBRES_CENTINELA: Record<FieldValue['_tipo'], string> = {
  borrar: 'deleteField()',
  horaServidor: 'serverTimestamp()',
  incrementar: 'increment()',
  unir: 'arrayUnion()',
  quitar: 'arrayRemove()',
};

function centinela(v: FieldValue, ctx: Contexto, campo: string, enArreglo: boolean, arriba: boolean): Valor {
  const nombre = NOMBRES_CENTINELA[v._tipo];
  if (enArreglo) return fallo(ctx, campo, `${nombre} is not currently supported inside arrays`);
  if (ctx.centinelas === 'ninguno') return fallo(ctx, campo, `${nombre} can only be used with update() and set()`);
  if (v._tipo === 'borrar') {
    if (ctx.centinelas === 'set') return fallo(ctx, campo, `${nombre} cannot be used with set() unless you pass {merge:true}`);
    if (ctx.centinelas === 'update' && !arriba) return fallo(ctx, campo, `${nombre} can only appear at the top level of your update data`);
    return v;
  }
  if (v._tipo === 'unir' || v._tipo === 'quitar') {
    const elementos = (v._valor as unknown[]).map((x) => {
      const c = convertir(x, ctx, campo, true, false);
      return c === OMITIR ? null : c;
    });
    return new FieldValue(v._tipo, elementos);
  }
  return v;
}

/** Converts a record a caller writes: deep copy, Date to Timestamp, refusal of what the store cannot hold. */
export function convertirDatos(datos: unknown, ctx: Contexto): Mapa {
  if (!esMapa(datos)) return fallo(ctx, '', `Data must be an object, but it was: ${Array.isArray(datos) ? 'an array' : descripcion(datos)}`);
  return convertir(datos, ctx, '', false, false) as Mapa;
}

/** Converts one value given for a field path (update and field filters). */
export function convertirValor(v: unknown, ctx: Contexto, campo: string, arriba = true): Valor | undefined {
  const c = convertir(v, ctx, campo, false, arriba);
  return c === OMITIR ? undefined : c;
}

/** Copies stored data out; references become the caller's kind through crearRef. */
export function copiarFuera(v: Valor, crearRef: (ruta: string) => unknown, horas: LecturaHoras = 'none'): unknown {
  if (Array.isArray(v)) return v.map((x) => copiarFuera(x, crearRef, horas));
  if (v instanceof Referencia) return crearRef(v.ruta);
  if (v instanceof HoraPendiente) {
    if (horas === 'estimate') return v.estimada;
    if (horas === 'previous' && v.previo !== undefined) return copiarFuera(v.previo, crearRef, horas);
    return null;
  }
  if (esMapa(v)) {
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) salida[k] = copiarFuera(x, crearRef, horas);
    return salida;
  }
  return v;
}

/** A deep copy of maps and arrays; leaves are immutable and shared. */
export function copiar<T extends Valor>(v: T): T {
  if (Array.isArray(v)) return v.map(copiar) as T;
  if (esMapa(v)) {
    const salida: Mapa = {};
    for (const [k, x] of Object.entries(v)) salida[k] = copiar(x);
    return salida as T;
  }
  return v;
}

// Cross-type order of the document store.
function rango(v: Valor): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (v instanceof HoraPendiente) return 3.5;
  if (typeof v === 'string') return 4;
  if (v instanceof Referencia) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

export function mismoTipo(a: Valor, b: Valor): boolean {
  return rango(a) === rango(b);
}

// Strings order by code point, as the store does, not by UTF-16 unit.
export function compararTextos(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const d = x.value.codePointAt(0)! - y.value.codePointAt(0)!;
    if (d !== 0) return d < 0 ? -1 : 1;
  }
}

function compararNumeros(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compararRutas(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const d = compararTextos(sa[i], sb[i]);
    if (d !== 0) return d;
  }
  return compararNumeros(sa.length, sb.length);
}

export function compararValores(a: Valor, b: Valor): number {
  const d = rango(a) - rango(b);
  if (d !== 0) return d < 0 ? -1 : 1;
  if (a === null) return 0;
  if (typeof a === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number') return compararNumeros(a, b as number);
  if (typeof a === 'string') return compararTextos(a, b as string);
  if (a instanceof Timestamp) {
    const t = b as Timestamp;
    return compararNumeros(a.seconds, t.seconds) || compararNumeros(a.nanoseconds, t.nanoseconds);
  }
  if (a instanceof HoraPendiente) {
    const h = b as HoraPendiente;
    return compararValores(a.estimada, h.estimada) || compararNumeros(a.lote, h.lote);
  }
  if (a instanceof Referencia) return compararRutas(a.ruta, (b as Referencia).ruta);
  if (a instanceof GeoPoint) {
    const g = b as GeoPoint;
    return compararNumeros(a.latitude, g.latitude) || compararNumeros(a.longitude, g.longitude);
  }
  if (Array.isArray(a)) {
    const o = b as Valor[];
    for (let i = 0; i < Math.min(a.length, o.length); i++) {
      const c = compararValores(a[i], o[i]);
      if (c !== 0) return c;
    }
    return compararNumeros(a.length, o.length);
  }
  const ma = a as Mapa;
  const mb = b as Mapa;
  const ka = Object.keys(ma).sort(compararTextos);
  const kb = Object.keys(mb).sort(compararTextos);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const c = compararTextos(ka[i], kb[i]) || compararValores(ma[ka[i]], mb[kb[i]]);
    if (c !== 0) return c;
  }
  return compararNumeros(ka.length, kb.length);
}

export function iguales(a: Valor | undefined, b: Valor | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compararValores(a, b) === 0;
}

// Field paths inside a record.
export function leerCampo(datos: Mapa, segmentos: readonly string[]): Valor | undefined {
  let actual: Valor | undefined = datos;
  for (const s of segmentos) {
    if (!esMapa(actual) || !(s in actual)) return undefined;
    actual = actual[s];
  }
  return actual;
}

export function escribirCampo(datos: Mapa, segmentos: readonly string[], valor: Valor): void {
  let actual = datos;
  for (const s of segmentos.slice(0, -1)) {
    if (!esMapa(actual[s])) actual[s] = {};
    actual = actual[s] as Mapa;
  }
  actual[segmentos[segmentos.length - 1]] = valor;
}

export function borrarCampo(datos: Mapa, segmentos: readonly string[]): void {
  let actual: Valor | undefined = datos;
  for (const s of segmentos.slice(0, -1)) {
    if (!esMapa(actual) || !esMapa(actual[s])) return;
    actual = actual[s];
  }
  if (esMapa(actual)) delete actual[segmentos[segmentos.length - 1]];
}

/** Leaves of a record for a merge: nested maps merge, everything else (and an empty map) replaces. */
export function hojas(datos: Mapa, prefijo: string[] = []): Array<[string[], Valor]> {
  const salida: Array<[string[], Valor]> = [];
  for (const [k, v] of Object.entries(datos)) {
    const camino = [...prefijo, k];
    if (esMapa(v) && Object.keys(v).length > 0) salida.push(...hojas(v, camino));
    else salida.push([camino, v]);
  }
  return salida;
}

export const BORRAR = Symbol('borrar');

/** The value a serverTimestamp() takes: the server's instant, or a pending one in a local view. */
export type Hora = (anterior: Valor | undefined) => Valor;

/** Resolves the write sentinels of a value against what the field held before. */
export function resolver(v: Valor, anterior: Valor | undefined, hora: Hora): Valor | typeof BORRAR {
  if (v instanceof FieldValue) {
    switch (v._tipo) {
      case 'borrar':
        return BORRAR;
      case 'horaServidor':
        return hora(anterior);
      case 'incrementar':
        return (typeof anterior === 'number' ? anterior : 0) + (v._valor as number);
      case 'unir': {
        const base = Array.isArray(anterior) ? [...anterior] : [];
        for (const e of v._valor as Valor[]) if (!base.some((x) => iguales(x, e))) base.push(e);
        return base;
      }
      case 'quitar': {
        const quitar = v._valor as Valor[];
        return Array.isArray(anterior) ? anterior.filter((x) => !quitar.some((e) => iguales(x, e))) : [];
      }
    }
  }
  if (esMapa(v)) {
    const previo = esMapa(anterior) ? anterior : undefined;
    const salida: Mapa = {};
    for (const [k, x] of Object.entries(v)) {
      const r = resolver(x, previo?.[k], hora);
      if (r !== BORRAR) salida[k] = r;
    }
    return salida;
  }
  return v;
}
