/*
 * Checks when getDocs refuses a query for want of a composite index, which declared indexes
 * satisfy it, and how a listener on a refused query ends. Each test starts from a reset cloud with
 * a session and one seeded document, and most then declare their own set of indexes. The helper
 * pide runs a query and gives null if it was accepted, or the index proposed in the error, so the
 * tables compare index definitions. Without a declaration the indexes of firestore.indexes.json
 * apply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, documentId, getDocs, onSnapshot, or, orderBy, query, where, type QueryConstraint } from 'firebase/firestore';
import { declararIndices, escuchasAbiertas, esperarNube, reiniciarNube, sembrar } from './control';
import { comoRestriccion, ingresarEnE1, nubePrueba } from './prueba';
import type { IndiceDeclarado } from './indices';

const { db } = nubePrueba();
/**
 * Its last segment has to match the collectionGroup that indice writes, or no declared index would
 * serve these queries.
 */
const col = 'empresas/e1/cuotas';

beforeEach(() => {
  reiniciarNube();
  // getDocs judges permission before indexes, so the session has to be in place for the index
  // answer to show.
  ingresarEnE1();
  // The document's values do not sway the index check, which looks at the query plan before any
  // document is read.
  sembrar({ [`${col}/c1`]: { abonadoId: 'a1', estado: 'pendiente', vencimiento: new Date('2026-01-10'), total: 10, tags: ['x'] } });
});

type Campo = [string, 'ASCENDING' | 'DESCENDING' | 'CONTAINS'];
/**
 * Builds a declaration from short pairs. CONTAINS goes to arrayConfig, the other two modes to
 * order: ['tags', 'CONTAINS'] becomes { fieldPath: 'tags', arrayConfig: 'CONTAINS' }.
 */
const indice = (...campos: Campo[]): IndiceDeclarado => ({
  collectionGroup: 'cuotas',
  queryScope: 'COLLECTION',
  fields: campos.map(([fieldPath, modo]) => (modo === 'CONTAINS' ? { fieldPath, arrayConfig: 'CONTAINS' as const } : { fieldPath, order: modo })),
});

/**
 * Null means the query ran; otherwise the result is the index the refusal asks for, read back from
 * the link in its message.
 */
async function pide(restricciones: QueryConstraint[]): Promise<IndiceDeclarado | null> {
  try {
    await getDocs(query(collection(db, col), ...restricciones));
    return null;
  } catch (e) {
    const { code, message } = e as { code: string; message: string };
    // Any other failure stops here, before its message is parsed as if it held an index. Comparing
    // code and prefix as one pair shows both when they differ.
    expect([code, message.startsWith('The query requires an index. You can create it here: https://console.firebase.google.com/v1/r/project/ravelto/firestore/indexes?create_composite=')]).toEqual(['failed-precondition', true]);
    // The marker's length is added because indexOf gives where it starts, and the encoded index
    // begins right after it.
    const codificado = message.slice(message.indexOf('create_composite=') + 'create_composite='.length);
    return JSON.parse(Buffer.from(codificado, 'base64url').toString('utf8')) as IndiceDeclarado;
  }
}

describe('which queries need a composite index', () => {
  // In the expected indexes, equality, in and array-contains fields come first, then the range or
  // order fields with their direction. The or is judged by branch: with an order on total, its
  // branches need estado + total and abonadoId + total, and the refusal names the first. Null rows
  // need no composite index even with none declared.
  it.each<[string, QueryConstraint[], IndiceDeclarado | null]>([
    ['an equality and an order on another field', [where('abonadoId', '==', 'a1'), orderBy('vencimiento')], indice(['abonadoId', 'ASCENDING'], ['vencimiento', 'ASCENDING'])],
    ['in and a descending order', [where('estado', 'in', ['pendiente']), orderBy('vencimiento', 'desc')], indice(['estado', 'ASCENDING'], ['vencimiento', 'DESCENDING'])],
    ['ranges on two fields', [where('total', '>', 0), where('vencimiento', '<', new Date())], indice(['total', 'ASCENDING'], ['vencimiento', 'ASCENDING'])],
    ['an equality and a range on another field', [where('estado', '==', 'pendiente'), where('total', '>', 0)], indice(['estado', 'ASCENDING'], ['total', 'ASCENDING'])],
    ['two orders', [orderBy('estado'), orderBy('total', 'desc')], indice(['estado', 'ASCENDING'], ['total', 'DESCENDING'])],
    ['array-contains and an order', [where('tags', 'array-contains', 'x'), orderBy('total')], indice(['tags', 'CONTAINS'], ['total', 'ASCENDING'])],
    ['an or whose branch orders on another field', [comoRestriccion(or(where('estado', '==', 'pendiente'), where('abonadoId', '==', 'a1'))), orderBy('total')], indice(['estado', 'ASCENDING'], ['total', 'ASCENDING'])],
    ['equalities on several fields', [where('abonadoId', '==', 'a1'), where('estado', '==', 'pendiente'), where('tags', 'array-contains', 'x')], null],
    ['an equality and an order on the same field', [where('estado', '==', 'pendiente'), orderBy('estado', 'desc')], null],
    ['a range and an order on the same field', [where('total', '>', 0), orderBy('total', 'desc')], null],
    ['an equality ordered by document id', [where('estado', '==', 'pendiente'), orderBy(documentId())], null],
    ['one order alone, either way', [orderBy('vencimiento', 'desc')], null],
    ['an or of equalities', [comoRestriccion(or(where('estado', '==', 'pendiente'), where('abonadoId', '==', 'a1')))], null],
  ])('%s', async (_caso, restricciones, esperado) => {
    // With nothing declared, a null can only mean that no index is needed, not that a deployed one
    // happened to serve.
    declararIndices({ indexes: [] });
    expect(await pide(restricciones)).toEqual(esperado);
  });
});

describe('which declared index serves a query', () => {
  // Needs abonadoId and estado in either order, followed by vencimiento descending.
  const consulta = [where('abonadoId', '==', 'a1'), where('estado', '==', 'pendiente'), orderBy('vencimiento', 'desc')];

  // The first row declares abonadoId descending and still serves: direction counts for the order
  // field, not for an equality. A further field at the end rules an index out, except the document
  // name.
  it.each<[string, IndiceDeclarado[], boolean]>([
    ['the equalities in any order, then the order field', [indice(['estado', 'ASCENDING'], ['abonadoId', 'DESCENDING'], ['vencimiento', 'DESCENDING'])], true],
    ['with the document name at the end', [{ ...indice(['abonadoId', 'ASCENDING'], ['estado', 'ASCENDING'], ['vencimiento', 'DESCENDING']), fields: [...indice(['abonadoId', 'ASCENDING'], ['estado', 'ASCENDING'], ['vencimiento', 'DESCENDING']).fields, { fieldPath: '__name__', order: 'DESCENDING' }] }], true],
    ['the order field in the other direction', [indice(['abonadoId', 'ASCENDING'], ['estado', 'ASCENDING'], ['vencimiento', 'ASCENDING'])], false],
    ['an equality missing', [indice(['abonadoId', 'ASCENDING'], ['vencimiento', 'DESCENDING'])], false],
    ['a field too many', [indice(['abonadoId', 'ASCENDING'], ['estado', 'ASCENDING'], ['vencimiento', 'DESCENDING'], ['total', 'ASCENDING'])], false],
    ['the order field among the equalities', [indice(['vencimiento', 'DESCENDING'], ['abonadoId', 'ASCENDING'], ['estado', 'ASCENDING'])], false],
    ['another collection', [{ ...indice(['abonadoId', 'ASCENDING'], ['estado', 'ASCENDING'], ['vencimiento', 'DESCENDING']), collectionGroup: 'pagos' }], false],
  ])('%s', async (_caso, indexes, sirve) => {
    declararIndices({ indexes });
    expect((await pide(consulta)) === null).toBe(sirve);
  });
});

describe('a refused query', () => {
  it('fails its listener at once and leaves it closed', async () => {
    declararIndices({ indexes: [] });
    const next = vi.fn();
    const error = vi.fn();
    onSnapshot(query(collection(db, col), where('abonadoId', '==', 'a1'), orderBy('vencimiento')), next, error);
    // The refusal is delivered on a microtask, so nothing has reached the callbacks before this
    // wait.
    await esperarNube();
    // Zero open listeners although nobody unsubscribed: the failure itself ends the subscription.
    expect([next.mock.calls.length, error.mock.calls[0][0].code, escuchasAbiertas()]).toEqual([0, 'failed-precondition', 0]);
  });

  it('by default the indexes are those of firestore.indexes.json, the file deployed with the database', async () => {
    expect(await pide([where('abonadoId', '==', 'a1'), orderBy('vencimiento', 'asc')])).toBeNull();
    // The same query now fails, which shows that the acceptance above came from the default
    // indexes and not from the query needing none.
    declararIndices({ indexes: [] });
    expect(await pide([where('abonadoId', '==', 'a1'), orderBy('vencimiento', 'asc')])).not.toBeNull();
    // The reset brings the default indexes back in place of the empty list; the sign-in follows
    // again, as in beforeEach.
    reiniciarNube();
    ingresarEnE1();
    expect(await pide([where('abonadoId', '==', 'a1'), orderBy('vencimiento', 'asc')])).toBeNull();
  });
});
