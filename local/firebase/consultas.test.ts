/*
 * Runs queries over six small documents and compares the ids they return, in order, with lists
 * worked out by hand. The helper ids() builds and runs a query from its constraints, and the
 * tables feed it filters, orders, limits and cursors. Refusals are checked at the moment they
 * occur: some when a constraint is created, some when query() combines them, and limitToLast
 * without an order only when the query runs. Every test starts from a reset cloud with the same
 * data and two declared composite indexes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  documentId,
  endBefore,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  startAfter,
  startAt,
  Timestamp,
  where,
  type QueryConstraint,
  type WhereFilterOp,
} from 'firebase/firestore';
import { declararIndices, reiniciarNube, sembrar } from './control';
import { comoRestriccion, ingresarEnE1, nubePrueba } from './prueba';

const { db } = nubePrueba();
const col = 'empresas/e1/abonados';

/**
 * The gaps and clashes are deliberate test data: d has no n, e holds n as text, c has a null zona,
 * and b and f tie on n. The expected lists depend on them, so changing a value here moves several
 * results.
 */
const FIJOS: Record<string, Record<string, unknown>> = {
  a: { n: 1, estado: 'activo', tags: ['x', 'y'], zona: 'norte', alta: new Date('2024-01-10T00:00:00Z') },
  b: { n: 2, estado: 'moroso', tags: ['y'], zona: 'sur', alta: new Date('2024-02-10T00:00:00Z') },
  c: { n: 3, estado: 'activo', tags: [], zona: null, alta: new Date('2024-03-10T00:00:00Z') },
  d: { estado: 'baja', zona: 'norte' },
  e: { n: '10', estado: 'activo', zona: 'sur' },
  f: { n: 2, estado: 'activo', zona: 'oeste' },
};

// The composite indexes the orders below need, as a deploy file declares them.
const compuesto = (...campos: Array<[string, 'ASCENDING' | 'DESCENDING']>) => ({
  collectionGroup: 'abonados',
  queryScope: 'COLLECTION' as const,
  fields: campos.map(([fieldPath, order]) => ({ fieldPath, order })),
});

beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
  // One index serves the order by estado descending and zona, the other the paging by estado and
  // n.
  declararIndices({ indexes: [compuesto(['estado', 'DESCENDING'], ['zona', 'ASCENDING']), compuesto(['estado', 'ASCENDING'], ['n', 'ASCENDING'])] });
  sembrar(Object.fromEntries(Object.entries(FIJOS).map(([id, datos]) => [`${col}/${id}`, datos])));
});

async function ids(...restricciones: QueryConstraint[]): Promise<string[]> {
  const s = await getDocs(query(collection(db, col), ...restricciones));
  return s.docs.map((d) => d.id);
}

describe('where', () => {
  // Without an orderBy, equality results come by id, while inequalities sort by their own field.
  // For n != 2 that gives 1, 3 and then the text '10', so a, c, e; d has no n and never matches.
  // For zona not-in sur, c drops out because its value is null.
  it.each<[string, WhereFilterOp, unknown, string[]]>([
    ['n', '==', 2, ['b', 'f']],
    ['n', '==', '10', ['e']],
    ['zona', '==', null, ['c']],
    ['n', '!=', 2, ['a', 'c', 'e']],
    ['zona', '!=', null, ['a', 'd', 'f', 'b', 'e']],
    ['n', '<', 3, ['a', 'b', 'f']],
    ['n', '<=', 2, ['a', 'b', 'f']],
    ['n', '>', 1, ['b', 'f', 'c']],
    ['n', '>=', 2, ['b', 'f', 'c']],
    ['estado', 'in', ['moroso', 'baja'], ['b', 'd']],
    ['estado', 'not-in', ['activo'], ['d', 'b']],
    ['zona', 'not-in', ['sur'], ['a', 'd', 'f']],
    ['tags', 'array-contains', 'y', ['a', 'b']],
    ['tags', 'array-contains-any', ['x', 'z'], ['a']],
    ['alta', '>=', new Date('2024-02-01T00:00:00Z'), ['b', 'c']],
    ['alta', '<', Timestamp.fromDate(new Date('2024-02-10T00:00:00Z')), ['a']],
  ])('%s %s %j', async (campo, op, valor, esperado) => {
    expect(await ids(where(campo, op, valor))).toEqual(esperado);
  });

  it('compares ranges only within one type: numbers never match text', async () => {
    expect(await ids(where('n', '>=', 0))).not.toContain('e');
    // The reverse case: a text bound reaches only e, the one document whose n is text.
    expect(await ids(where('n', '>=', ''))).toEqual(['e']);
  });

  it('filters by document id, given as text or as a reference', async () => {
    // Plain ids are taken as documents of the queried collection, so 'b' and a full reference to b
    // mean the same.
    expect(await ids(where(documentId(), 'in', ['b', 'd']))).toEqual(['b', 'd']);
    expect(await ids(where(documentId(), '==', doc(db, col, 'c')))).toEqual(['c']);
  });

  it('joins filters with or()', async () => {
    // d has no n, but a missing field only fails its own branch; the estado branch still lets it
    // in.
    const s = await getDocs(query(collection(db, col), or(where('estado', '==', 'baja'), where('n', '==', 3))));
    expect(s.docs.map((d) => d.id)).toEqual(['c', 'd']);
  });

  // Each case is wrapped in a function because where() itself throws; called directly in the
  // table, it would break the file while the tests are being collected.
  it.each<[string, () => unknown]>([
    ['an empty in list', () => where('n', 'in', [])],
    ['more than 30 values', () => where('n', 'in', Array.from({ length: 31 }, (_, i) => i))],
    ['undefined as value', () => where('n', '==', undefined)],
    ['an unknown operator', () => where('n', '=~' as WhereFilterOp, 1)],
  ])('refuses %s', (_caso, fn) => {
    expect(fn).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('what the SDK refuses while the query is built', () => {
  const base = () => collection(db, col);

  // Every constraint here is valid by itself and only the combination is refused. The message
  // names the later filter first, so swapping two filters changes the expected text.
  it.each<[string, QueryConstraint[], string]>([
    ['two != filters', [where('n', '!=', 1), where('zona', '!=', 'sur')], "Invalid query. You cannot use more than one '!=' filter."],
    ['not-in after !=', [where('n', '!=', 1), where('zona', 'not-in', ['sur'])], "Invalid query. You cannot use 'not-in' filters with '!=' filters."],
    ['in after not-in', [where('zona', 'not-in', ['sur']), where('estado', 'in', ['activo'])], "Invalid query. You cannot use 'in' filters with 'not-in' filters."],
    ['array-contains-any after not-in', [where('zona', 'not-in', ['sur']), where('tags', 'array-contains-any', ['x'])], "Invalid query. You cannot use 'array-contains-any' filters with 'not-in' filters."],
    ['two not-in inside one or()', [comoRestriccion(or(where('zona', 'not-in', ['sur']), where('estado', 'not-in', ['baja'])))], "Invalid query. You cannot use more than one 'not-in' filter."],
    ['an orderBy after startAfter', [orderBy('n'), startAfter(1), orderBy('zona')], 'Invalid query. You must not call startAt() or startAfter() before calling orderBy().'],
    ['an orderBy after endBefore', [orderBy('n'), endBefore(3), orderBy('zona')], 'Invalid query. You must not call endAt() or endBefore() before calling orderBy().'],
    ['cursor values beyond the orders before it', [orderBy('n'), startAfter(1, 'x')], 'Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses'],
  ])('%s, at once', (_caso, restricciones, mensaje) => {
    // query() has to throw by itself, with nothing run yet.
    expect(() => query(base(), ...restricciones)).toThrow(expect.objectContaining({ code: 'invalid-argument', message: mensaje }));
  });

  // The near misses of the table above, which must keep passing so that the checks do not grow too
  // strict.
  it.each<[string, QueryConstraint[]]>([
    ['in with array-contains-any', [where('estado', 'in', ['activo']), where('tags', 'array-contains-any', ['x'])]],
    ['!= with a range on another field', [where('zona', '!=', 'sur'), where('n', '>', 1)]],
    ['a field named like the store\'s own, in a filter', [where('__meta__', '==', 1)]],
  ])('takes %s', (_caso, restricciones) => {
    expect(() => query(base(), ...restricciones)).not.toThrow();
  });
});

describe('orderBy, limit and cursors', () => {
  // Ties follow the id in the direction of the last order: zona descending gives e before b, both
  // sur, and d before a, both norte. With n descending, text sorts above numbers, so e with '10'
  // comes before c with 3. startAfter(2) skips both b and f, since a plain value cannot tell tied
  // documents apart.
  it.each<[string, QueryConstraint[], string[]]>([
    ['one field ascending, leaving out documents without it', [orderBy('estado')], ['a', 'c', 'e', 'f', 'd', 'b']],
    ['one field descending', [orderBy('zona', 'desc')], ['e', 'b', 'f', 'd', 'a', 'c']],
    ['several fields, each with its direction', [orderBy('estado', 'desc'), orderBy('zona')], ['b', 'd', 'c', 'a', 'f', 'e']],
    ['the document id breaks ties in the direction of the last field', [where('n', '==', 2), orderBy('n', 'desc')], ['f', 'b']],
    ['by document id descending', [orderBy(documentId(), 'desc')], ['f', 'e', 'd', 'c', 'b', 'a']],
    ['an inequality field orders first when no order is given', [where('n', '>', 1)], ['b', 'f', 'c']],
    ['limit keeps the first ones', [orderBy('n', 'desc'), limit(2)], ['e', 'c']],
    ['limitToLast keeps the last ones in query order', [orderBy('alta'), limitToLast(2)], ['b', 'c']],
    ['startAfter values', [orderBy('n'), startAfter(2)], ['c', 'e']],
    ['startAt and endBefore values', [orderBy('zona'), startAt('norte'), endBefore('sur')], ['a', 'd', 'f']],
  ])('%s', async (_caso, restricciones, esperado) => {
    expect(await ids(...restricciones)).toEqual(esperado);
  });

  it('pages with startAfter a document snapshot, ties included', async () => {
    // The same orders are reused for each page, because a snapshot cursor takes its values from
    // the fields the query orders by.
    const orden = [orderBy('estado'), orderBy('n')];
    const primera = await getDocs(query(collection(db, col), ...orden, limit(2)));
    // The full order is a, f, c, e, b: four activo documents by n, with the text '10' last, and
    // then the moroso one. d is left out for lacking n.
    expect(primera.docs.map((d) => d.id)).toEqual(['a', 'f']);
    const ultimo = primera.docs[primera.docs.length - 1];
    expect(await ids(...orden, startAfter(ultimo), limit(2))).toEqual(['c', 'e']);
    expect(await ids(...orden, startAfter(await getDoc(doc(db, col, 'e'))))).toEqual(['b']);
  });

  it('refuses limitToLast without an order when it runs, and cursor values beyond the orderBy clauses when built', async () => {
    const sinOrden = query(collection(db, col), limitToLast(1));
    // The error is thrown by the call itself and does not come as a rejected promise, hence the
    // wrapping function.
    expect(() => getDocs(sinOrden)).toThrow(expect.objectContaining({ code: 'unimplemented' }));
    // The limit may stand before the orderBy; only cursors depend on their position.
    expect(await ids(limitToLast(1), orderBy('n'))).toEqual(['e']);
    // The document name that closes every order is not counted: one orderBy allows one value.
    expect(() => query(collection(db, col), orderBy('n'), startAfter(1, 2))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // With the id as second value the cursor falls between the tied b and f, so f is kept.
    expect(await ids(orderBy('n'), orderBy(documentId()), startAfter(2, 'b'))).toEqual(['f', 'c', 'e']);
  });

  it('answers an empty query of a collection without documents', async () => {
    const s = await getDocs(collection(db, 'empresas/e1/nada'));
    expect([s.empty, s.size, s.docs]).toEqual([true, 0, []]);
  });

  it('reads only the queried collection, not its subcollections or siblings', async () => {
    // Both additions have n 1 and would show up beside a if the query went deeper or across
    // companies.
    sembrar({ [`${col}/a/pagos/p1`]: { n: 1 }, 'empresas/e2/abonados/z': { n: 1 } });
    expect(await ids(where('n', '==', 1))).toEqual(['a']);
  });
});
