// Query constraints and their evaluation over one collection.
import { argumentoInvalido, errorFirestore } from './errores';
import { camposDe } from './rutas';
import { FieldPath, NOMBRE_DOCUMENTO } from './tipos';
import {
  compararValores,
  convertirValor,
  esMapa,
  leerCampo,
  mismoTipo,
  HoraPendiente,
  Referencia,
  type Contexto,
  type Mapa,
  type Valor,
} from './valores';

export type WhereFilterOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'not-in' | 'array-contains-any';
export type OrderByDirection = 'asc' | 'desc';

/**
 * Holds the path already split and the value already converted, so evaluation compares stored
 * values directly.
 */
export interface FiltroCampo {
  readonly type: 'where';
  readonly _campo: string[];
  readonly _op: WhereFilterOp;
  readonly _valor: Valor;
}
export interface FiltroCompuesto {
  readonly type: 'and' | 'or';
  readonly _filtros: Filtro[];
}
export type Filtro = FiltroCampo | FiltroCompuesto;
export interface Orden {
  readonly type: 'orderBy';
  readonly _campo: string[];
  readonly _dir: OrderByDirection;
}
export interface Limite {
  readonly type: 'limit' | 'limitToLast';
  readonly _n: number;
}
/** A cursor: the values of a document snapshot (given as a reader of its fields) or plain values. */
export interface Cursor {
  readonly type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore';
  /**
   * cursor() sets either this or _valores. A document's values are picked later, once the plan has
   * fixed which fields order the query.
   */
  readonly _doc?: { ruta: string; datos: Mapa | undefined };
  readonly _valores?: Valor[];
}
export type Restriccion = Filtro | Orden | Limite | Cursor;
export type QueryConstraint = Restriccion;

const OPERADORES: readonly WhereFilterOp[] = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'not-in', 'array-contains-any'];
const CON_LISTA: readonly WhereFilterOp[] = ['in', 'not-in', 'array-contains-any'];
/**
 * Operators whose field also sorts the result: planificar adds it to the order when no orderBy
 * names it. They include != and not-in, so n != 2 comes back sorted by n.
 */
const DESIGUALDADES: readonly WhereFilterOp[] = ['<', '<=', '>', '>=', '!=', 'not-in'];

/**
 * Query values are converted more strictly than document data can be: undefined is not ignored and
 * no sentinels are admitted.
 */
const contexto = (funcion: string): Contexto => ({ funcion, ruta: '', ignorarIndefinidos: false, centinelas: 'ninguno' });

export function where(campo: string | FieldPath, op: WhereFilterOp, valor: unknown): FiltroCampo {
  const segmentos = camposDe(campo, 'where()');
  if (!OPERADORES.includes(op)) throw argumentoInvalido(`Invalid query. Unknown operator '${String(op)}'.`);
  if (CON_LISTA.includes(op)) {
    if (!Array.isArray(valor) || valor.length === 0) throw argumentoInvalido(`Invalid Query. A non-empty array is required for '${op}' filters.`);
    if (valor.length > 30) throw argumentoInvalido(`Invalid Query. '${op}' filters support a maximum of 30 elements in the value array.`);
  }
  // For list operators each element is converted as a value of its own. With any other operator an
  // array is one value, so == compares it whole.
  const convertido = Array.isArray(valor) && CON_LISTA.includes(op)
    ? valor.map((v) => convertirValor(v, contexto('where()'), segmentos.join('.'), false) as Valor)
    : (convertirValor(valor, contexto('where()'), segmentos.join('.'), false) as Valor);
  return Object.freeze({ type: 'where' as const, _campo: segmentos, _op: op, _valor: convertido });
}

export function and(...filtros: Filtro[]): FiltroCompuesto {
  return Object.freeze({ type: 'and' as const, _filtros: filtros });
}

export function or(...filtros: Filtro[]): FiltroCompuesto {
  return Object.freeze({ type: 'or' as const, _filtros: filtros });
}

export function orderBy(campo: string | FieldPath, dir: OrderByDirection = 'asc'): Orden {
  if (dir !== 'asc' && dir !== 'desc') throw argumentoInvalido(`Function orderBy() has unknown direction '${String(dir)}'.`);
  return Object.freeze({ type: 'orderBy' as const, _campo: camposDe(campo, 'orderBy()'), _dir: dir });
}

function limiteDe(tipo: 'limit' | 'limitToLast', n: number): Limite {
  // Zero has to be refused as well: ejecutar cuts the tail with slice(-n), and slice(-0) would
  // return every document.
  if (!Number.isInteger(n) || n <= 0) throw argumentoInvalido(`Function ${tipo}() requires a positive number, but it was: ${n}.`);
  return Object.freeze({ type: tipo, _n: n });
}

export const limit = (n: number): Limite => limiteDe('limit', n);
export const limitToLast = (n: number): Limite => limiteDe('limitToLast', n);

interface SnapshotCursor {
  exists(): boolean;
  readonly ref: { path: string };
  readonly _datos?: Mapa;
}

function cursor(tipo: Cursor['type'], args: unknown[]): Cursor {
  const [primero] = args;
  // A snapshot is told from a plain map by having both keys. The in test also accepts a _datos
  // that holds undefined, and null is ruled out first because in throws on it. A snapshot next to
  // other arguments is treated as a plain value.
  if (args.length === 1 && primero !== null && typeof primero === 'object' && '_datos' in primero && 'ref' in primero) {
    const snap = primero as SnapshotCursor;
    if (!snap.exists()) throw errorFirestore('not-found', `Can't use a DocumentSnapshot that doesn't exist for ${tipo}().`);
    return Object.freeze({ type: tipo, _doc: { ruta: snap.ref.path, datos: snap._datos } });
  }
  if (args.length === 0) throw argumentoInvalido(`Function ${tipo}() requires at least one argument.`);
  const valores = args.map((v) => convertirValor(v, contexto(`${tipo}()`), '', false) as Valor);
  return Object.freeze({ type: tipo, _valores: valores });
}

export const startAt = (...args: unknown[]): Cursor => cursor('startAt', args);
export const startAfter = (...args: unknown[]): Cursor => cursor('startAfter', args);
export const endAt = (...args: unknown[]): Cursor => cursor('endAt', args);
export const endBefore = (...args: unknown[]): Cursor => cursor('endBefore', args);

// Evaluation.

const esNombre = (campo: readonly string[]): boolean => campo.length === 1 && campo[0] === NOMBRE_DOCUMENTO;

/**
 * The name is not part of the data, so it is built from the path. undefined means the field is
 * missing, which callers keep apart from a stored null.
 */
function valorDe(coleccion: string, id: string, datos: Mapa, campo: readonly string[]): Valor | undefined {
  if (esNombre(campo)) return new Referencia(`${coleccion}/${id}`);
  return leerCampo(datos, campo);
}

// A document id given as text names a document of the queried collection.
function comoNombre(coleccion: string, v: Valor): Valor {
  return typeof v === 'string' ? new Referencia(`${coleccion}/${v}`) : v;
}

/**
 * Groups recurse until they reach single filters. An empty and() accepts every document and an
 * empty or() none.
 */
function cumple(f: Filtro, coleccion: string, id: string, datos: Mapa): boolean {
  if (f.type !== 'where') {
    return f.type === 'and' ? f._filtros.every((x) => cumple(x, coleccion, id, datos)) : f._filtros.some((x) => cumple(x, coleccion, id, datos));
  }
  const v = valorDe(coleccion, id, datos, f._campo);
  // A missing field fails every operator, != and not-in included, so a document without n is not
  // returned for n != 2.
  if (v === undefined) return false;
  const nombre = esNombre(f._campo);
  const lista = Array.isArray(f._valor) && CON_LISTA.includes(f._op) ? (f._valor as Valor[]) : [];
  const objetivo = nombre ? comoNombre(coleccion, f._valor) : f._valor;
  // Only the query's side is turned into a name; the document's side already is one when the
  // filter is on the document name.
  const igual = (a: Valor, b: Valor) => compararValores(a, nombre ? comoNombre(coleccion, b) : b) === 0;
  switch (f._op) {
    case '==':
      return igual(v, f._valor);
    case '!=':
      // A stored null never matches !=, whatever the value compared with.
      return v !== null && !igual(v, f._valor);
    case 'in':
      return lista.some((x) => igual(v, x));
    case 'not-in':
      // A null inside the list makes not-in match nothing at all.
      return v !== null && !lista.some((x) => x === null || igual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => igual(x, f._valor));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => lista.some((y) => igual(x, y)));
    default: {
      // Values of different types do have an order between them, used for sorting. Without this
      // check the text '10' would pass n > 1, since text sorts after numbers.
      if (!mismoTipo(v, objetivo)) return false;
      const c = compararValores(v, objetivo);
      return f._op === '<' ? c < 0 : f._op === '<=' ? c <= 0 : f._op === '>' ? c > 0 : c >= 0;
    }
  }
}

/**
 * The recursion passes the same salida down, so a field found in several groups is listed once: n
 * > 1 and n < 3 give a single entry.
 */
function camposDesiguales(filtros: readonly Filtro[], salida: string[][] = []): string[][] {
  for (const f of filtros) {
    if (f.type === 'where') {
      if (DESIGUALDADES.includes(f._op) && !salida.some((c) => c.join('.') === f._campo.join('.'))) salida.push(f._campo);
    } else camposDesiguales(f._filtros, salida);
  }
  return salida;
}

export interface Plan {
  coleccion: string;
  /** orderBy fields, then the inequality fields not ordered, then the document name */
  filtros: Filtro[];
  /**
   * Cursor values are matched to these entries by position, so the explicit orders must come
   * first.
   */
  orden: Array<{ campo: string[]; dir: OrderByDirection }>;
  inicio?: Cursor;
  fin?: Cursor;
  limite?: Limite;
}

function plano(f: Filtro): FiltroCampo[] {
  return f.type === 'where' ? [f] : f._filtros.flatMap(plano);
}

// Operators the SDK will not combine in one query, as it checks each filter against those before it.
function enConflicto(op: WhereFilterOp): readonly WhereFilterOp[] {
  // The lists mirror each other: if one operator refuses another, the reverse holds too. The order
  // of the filters therefore changes only the message, not whether the query is refused.
  switch (op) {
    case '!=':
      return ['!=', 'not-in'];
    case 'array-contains-any':
    case 'in':
      return ['not-in'];
    case 'not-in':
      return ['array-contains-any', 'in', 'not-in', '!='];
    default:
      return [];
  }
}

/**
 * What the SDK refuses while a query is being built: operators that cannot go together, an
 * orderBy after a cursor, and cursor values beyond the orderBy clauses before them.
 */
export function validarRestricciones(restricciones: readonly Restriccion[]): void {
  // Counts the orders seen so far, not those of the whole query, because a cursor may only use the
  // ones written before it.
  let ordenes = 0;
  let inicio = false;
  let fin = false;
  const previos: FiltroCampo[] = [];
  for (const r of restricciones) {
    if (r.type === 'where' || r.type === 'and' || r.type === 'or') {
      // Groups are flattened first, so two not-in filters inside one or() clash just like two
      // separate ones.
      for (const f of plano(r)) {
        const choca = previos.find((p) => enConflicto(f._op).includes(p._op));
        if (choca) {
          throw argumentoInvalido(choca._op === f._op
            ? `Invalid query. You cannot use more than one '${f._op}' filter.`
            : `Invalid query. You cannot use '${f._op}' filters with '${choca._op}' filters.`);
        }
        // Added after the check, or a single != would clash with itself.
        previos.push(f);
      }
    }
    if (r.type === 'orderBy') {
      if (inicio) throw argumentoInvalido('Invalid query. You must not call startAt() or startAfter() before calling orderBy().');
      if (fin) throw argumentoInvalido('Invalid query. You must not call endAt() or endBefore() before calling orderBy().');
      ordenes++;
    }
    if (r.type === 'startAt' || r.type === 'startAfter') inicio = true;
    if (r.type === 'endAt' || r.type === 'endBefore') fin = true;
    // Other constraints and snapshot cursors have no _valores and pass. For orderBy('n') with
    // startAfter(1, 'x'), 2 values exceed 1 order and it throws. valoresCursor and posicion index
    // the plan's order by position without checking, and rely on this limit.
    const valores = (r as Cursor)._valores;
    if (valores && valores.length > ordenes) {
      throw argumentoInvalido(`Too many arguments provided to ${r.type}(). The number of arguments must be less than or equal to the number of orderBy() clauses`);
    }
  }
}

/** The full order of a query: its orderBy fields, then inequality fields, then the document name. */
export function planificar(coleccion: string, restricciones: readonly Restriccion[]): Plan {
  const filtros = restricciones.filter((r): r is Filtro => r.type === 'where' || r.type === 'and' || r.type === 'or');
  const explicitos = restricciones.filter((r): r is Orden => r.type === 'orderBy');
  const plan: Plan = { coleccion, filtros, orden: explicitos.map((o) => ({ campo: o._campo, dir: o._dir })) };
  // The last one of each kind wins: a later limit replaces an earlier limitToLast, and a second
  // start cursor the first.
  for (const r of restricciones) {
    if (r.type === 'limit' || r.type === 'limitToLast') plan.limite = r;
    if (r.type === 'startAt' || r.type === 'startAfter') plan.inicio = r;
    if (r.type === 'endAt' || r.type === 'endBefore') plan.fin = r;
  }
  if (plan.limite?.type === 'limitToLast' && explicitos.length === 0) {
    throw errorFirestore('unimplemented', 'limitToLast() queries require specifying at least one orderBy() clause');
  }
  // Read before anything is added, so the added fields and the name follow the last explicit
  // order: n descending also lists tied ids descending, f before b.
  const ultima = plan.orden.at(-1)?.dir ?? 'asc';
  const tiene = (c: string[]) => plan.orden.some((o) => o.campo.join('.') === c.join('.'));
  const desiguales = camposDesiguales(filtros).filter((c) => !esNombre(c) && !tiene(c));
  // Sorted by path, so the same filters written in another order give the same plan.
  desiguales.sort((a, b) => (a.join('.') < b.join('.') ? -1 : 1));
  for (const c of desiguales) plan.orden.push({ campo: c, dir: ultima });
  // Names are unique within the collection, so this last entry leaves no ties and gives pages a
  // fixed order.
  if (!plan.orden.some((o) => esNombre(o.campo))) plan.orden.push({ campo: [NOMBRE_DOCUMENTO], dir: ultima });
  return plan;
}

/** Whether a document belongs to the query before cursors and limits. */
export function coincide(plan: Plan, id: string, datos: Mapa): boolean {
  if (!plan.filtros.every((f) => cumple(f, plan.coleccion, id, datos))) return false;
  // A document without one of the ordered fields is left out of the result. comparar and posicion
  // depend on it, since they assume every ordered value is there.
  return plan.orden.every((o) => valorDe(plan.coleccion, id, datos, o.campo) !== undefined);
}

/** The query's order over [id, data] pairs. */
export function comparar(plan: Plan, a: readonly [string, Mapa], b: readonly [string, Mapa]): number {
  for (const o of plan.orden) {
    const c = compararValores(valorDe(plan.coleccion, a[0], a[1], o.campo)!, valorDe(plan.coleccion, b[0], b[1], o.campo)!);
    // The first field that differs decides; a descending one flips the sign.
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  return 0;
}

function valoresCursor(plan: Plan, c: Cursor): Valor[] {
  if (c._doc) {
    // A snapshot gives a value for every entry, the name included, so the cursor marks exactly one
    // place. After f with estado activo and n 2, a tied document with a higher id would still come
    // next.
    return plan.orden.map((o) => {
      // Without data every field counts as missing, so only an order made of the name alone gets
      // past the check below.
      const v = esNombre(o.campo) ? new Referencia(c._doc!.ruta) : leerCampo(c._doc!.datos ?? {}, o.campo);
      const campo = o.campo.join('.');
      if (v instanceof HoraPendiente) {
        throw argumentoInvalido(`Invalid query. You are trying to start or end a query using a document for which the field "${campo}" is an uncommitted server timestamp. (Since the value of this field is unknown, you cannot start/end a query with it.)`);
      }
      if (v === undefined) {
        throw argumentoInvalido(`Invalid query. You are trying to start or end a query using a document for which the field '${campo}' (used as the orderBy) does not exist.`);
      }
      return v;
    });
  }
  const valores = c._valores ?? [];
  // There may be fewer values than orders. Text in the position of the document name is read as an
  // id of this collection.
  return valores.map((v, i) => (esNombre(plan.orden[i].campo) ? comoNombre(plan.coleccion, v) : v));
}

/**
 * Negative is before the cursor, positive after, in query order: with n descending and a cursor at
 * 2, a document with n 3 gives a negative result. Only the orders that have a cursor value are
 * compared, so 0 can cover several documents; startAfter(2) on n skips all that hold 2.
 */
function posicion(plan: Plan, doc: [string, Mapa], limite: Valor[]): number {
  for (let i = 0; i < limite.length; i++) {
    const o = plan.orden[i];
    const c = compararValores(valorDe(plan.coleccion, doc[0], doc[1], o.campo)!, limite[i]);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  return 0;
}

/** Runs a query over the documents of its collection; answers [id, data] in query order. */
export function ejecutar(plan: Plan, docs: ReadonlyArray<[string, Mapa]>): Array<[string, Mapa]> {
  // filter makes a new array, so the sort below does not reorder the caller's list.
  let salida = docs.filter(([id, datos]) => esMapa(datos) && coincide(plan, id, datos));
  salida.sort((a, b) => comparar(plan, a, b));
  if (plan.inicio) {
    const v = valoresCursor(plan, plan.inicio);
    const despues = plan.inicio.type === 'startAfter';
    salida = salida.filter((d) => (despues ? posicion(plan, d, v) > 0 : posicion(plan, d, v) >= 0));
  }
  if (plan.fin) {
    const v = valoresCursor(plan, plan.fin);
    const antes = plan.fin.type === 'endBefore';
    salida = salida.filter((d) => (antes ? posicion(plan, d, v) < 0 : posicion(plan, d, v) <= 0));
  }
  // Limits come after the cursors. Cutting first would leave a second page with limit(2) empty, as
  // the cursor would then drop the only two documents kept.
  if (plan.limite?.type === 'limit') salida = salida.slice(0, plan.limite._n);
  // The result keeps the query order, it is not reversed; with fewer documents than the limit, all
  // of them stay.
  if (plan.limite?.type === 'limitToLast') salida = salida.slice(-plan.limite._n);
  return salida;
}
