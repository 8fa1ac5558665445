/*
 * Checks how listeners opened with onSnapshot behave against the local store: when a snapshot
 * arrives, which changes cause one, what docChanges reports, and how a listener ends by failure,
 * release or reset. Tests open listeners that append what they receive to an array or call a mock,
 * let queued deliveries run with esperarNube, change data, and compare everything received. The
 * waits matter because a snapshot is worked out at once but handed over on a later microtask. The
 * store and the set of open listeners are shared, so each test starts from a reset and the same
 * two documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAuthStateChanged } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { declararIndices, escribirDoc, escuchasAbiertas, esperarNube, fallarRuta, reiniciarNube, sembrar } from './control';
import { ingresarEnE1, nubePrueba } from './prueba';

const { db, auth } = nubePrueba();
const col = 'empresas/e1/ordenes';
const activas = () => query(collection(db, col), where('estado', '==', 'abierta'), orderBy('n'));

beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
  // The query filters on estado and sorts on n. Opening a listener asks faltaIndice about that
  // plan, so the composite index has to be declared before a test calls activas().
  declararIndices({ indexes: [{ collectionGroup: 'ordenes', queryScope: 'COLLECTION', fields: [{ fieldPath: 'estado', order: 'ASCENDING' }, { fieldPath: 'n', order: 'ASCENDING' }] }] });
  sembrar({ [`${col}/o1`]: { n: 1, estado: 'abierta' }, [`${col}/o2`]: { n: 2, estado: 'cerrada' } });
});
afterEach(() => vi.useRealTimers());

/**
 * Keeps one inner array of ids per snapshot, in query order, so [['o1'], []] reads as a first
 * snapshot holding o1 followed by an empty one.
 */
function anotarConsulta() {
  const vistas: string[][] = [];
  const quitar = onSnapshot(activas(), (s: QuerySnapshot) => vistas.push(s.docs.map((d) => d.id)));
  return { vistas, quitar };
}

function anotarDoc(id: string) {
  const vistas: Array<unknown> = [];
  // A deleted document has no data, so it is recorded as null and still counts as a delivered
  // snapshot.
  const quitar = onSnapshot(doc(db, col, id), (s: DocumentSnapshot) => vistas.push(s.data()?.estado ?? null));
  return { vistas, quitar };
}

describe('delivery', () => {
  it('sends the first snapshot on a later microtask, never inside the call', async () => {
    const q = anotarConsulta();
    const d = anotarDoc('o1');
    expect([q.vistas, d.vistas]).toEqual([[], []]);
    // A single turn is enough: opening the listeners queued their deliveries first, so both run
    // before this await resumes.
    await Promise.resolve();
    expect([q.vistas, d.vistas]).toEqual([[['o1']], ['abierta']]);
  });

  it('delivers under fake timers with only awaits, without moving the clock', async () => {
    vi.useFakeTimers();
    const q = anotarConsulta();
    await esperarNube();
    // Nothing here advances the fake clock, so a write or delivery that waited on a timer would
    // leave the test hanging.
    await setDoc(doc(db, col, 'o3'), { n: 3, estado: 'abierta' });
    await esperarNube();
    expect(q.vistas).toEqual([['o1'], ['o1', 'o3']]);
  });

  it('gives one snapshot per change to every listener that sees it', async () => {
    const q1 = anotarConsulta();
    const q2 = anotarConsulta();
    const d1 = anotarDoc('o1');
    const d1bis = anotarDoc('o1');
    const d2 = anotarDoc('o2');
    await esperarNube();
    // Traced through the query, o1 leaves it ([]), o2 enters (['o2']) and the delete empties it
    // again ([]). The document listeners match by exact path, so d1 hears only the first of the
    // three writes and d2 the other two.
    await updateDoc(doc(db, col, 'o1'), { estado: 'en curso' });
    await setDoc(doc(db, col, 'o2'), { n: 2, estado: 'abierta' });
    await deleteDoc(doc(db, col, 'o2'));
    await esperarNube();
    expect(q1.vistas).toEqual([['o1'], [], ['o2'], []]);
    expect(q2.vistas).toEqual(q1.vistas);
    expect(d1.vistas).toEqual(['abierta', 'en curso']);
    expect(d1bis.vistas).toEqual(d1.vistas);
    expect(d2.vistas).toEqual(['cerrada', 'abierta', null]);
  });

  it('gives one snapshot for a whole batch', async () => {
    const q = anotarConsulta();
    await esperarNube();
    const lote = writeBatch(db);
    lote.set(doc(db, col, 'o3'), { n: 3, estado: 'abierta' });
    // This moves o2 into the query while o3 is created. Both must appear in the same snapshot; one
    // showing only o2 or only o3 would mean the batch was applied in steps.
    lote.update(doc(db, col, 'o2'), { estado: 'abierta' });
    await lote.commit();
    await esperarNube();
    expect(q.vistas).toEqual([['o1'], ['o1', 'o2', 'o3']]);
  });

  // The first two cases leave the query result equal to the last one sent, and an equal result is
  // not delivered again. The third reuses the id o1, but listeners compare the whole collection
  // path, so it touches neither. The expected length of 1 is the first snapshot.
  it.each([
    ['a document outside the query', () => setDoc(doc(db, col, 'o9'), { n: 9, estado: 'cerrada' })],
    ['a write that leaves the data as it was', () => setDoc(doc(db, col, 'o1'), { n: 1, estado: 'abierta' })],
    ['a document of another collection', () => setDoc(doc(db, 'empresas/e1/presupuestos/o1'), { n: 1, estado: 'abierta' })],
  ])('sends nothing for %s', async (_caso, escribir) => {
    const q = anotarConsulta();
    const d = anotarDoc('o1');
    await esperarNube();
    await escribir();
    await esperarNube();
    expect([q.vistas.length, d.vistas.length]).toEqual([1, 1]);
  });

  it('sends nothing after unsubscribe, not even a snapshot already on its way', async () => {
    const temprano = anotarConsulta();
    // Releasing marks the listener as closed, and the queued delivery looks at that state before
    // calling back, so the snapshot already worked out is dropped.
    temprano.quitar();
    const q = anotarConsulta();
    await esperarNube();
    // Left without await so that the release below happens in the same synchronous run, before a
    // delivery caused by this write can reach the callback.
    void setDoc(doc(db, col, 'o3'), { n: 3, estado: 'abierta' });
    q.quitar();
    await esperarNube();
    expect(temprano.vistas).toEqual([]);
    expect(q.vistas).toEqual([['o1']]);
  });

  it('hears the writes of the server side like any other', async () => {
    const q = anotarConsulta();
    await esperarNube();
    escribirDoc(`${col}/o4`, { n: 4, estado: 'abierta' });
    await esperarNube();
    expect(q.vistas).toEqual([['o1'], ['o1', 'o4']]);
  });

  it('reports docChanges against the previous snapshot, and metadata from the server', async () => {
    const cambios: Array<Array<[string, string, number, number]>> = [];
    let metadata: unknown;
    onSnapshot(activas(), (s) => {
      metadata = { ...s.metadata };
      cambios.push(s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]));
    });
    await esperarNube();
    // With n at 0 the new document sorts before o1 and pushes it from index 0 to 1. That shift
    // alone is no change of o1, which is why its later edit reports 1 to 1.
    await setDoc(doc(db, col, 'o0'), { n: 0, estado: 'abierta' });
    await updateDoc(doc(db, col, 'o1'), { nota: 'x' });
    await updateDoc(doc(db, col, 'o0'), { estado: 'cerrada' });
    await esperarNube();
    expect(cambios).toEqual([
      [['added', 'o1', -1, 0]],
      [['added', 'o0', -1, 0]],
      [['modified', 'o1', 1, 1]],
      [['removed', 'o0', 0, -1]],
    ]);
    expect(metadata).toMatchObject({ fromCache: false, hasPendingWrites: false });
  });

  it('counts docChanges indexes change by change, as the SDK does: removed, added, modified, each in query order', async () => {
    const orden = `${col}-orden`;
    sembrar({ [`${orden}/a`]: { n: 1 }, [`${orden}/b`]: { n: 2 }, [`${orden}/c`]: { n: 3 }, [`${orden}/d`]: { n: 4 } });
    const cambios: Array<Array<[string, string, number, number]>> = [];
    onSnapshot(query(collection(db, orden), orderBy('n')), (s) => cambios.push(s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])));
    await esperarNube();
    const lote = writeBatch(db);
    lote.delete(doc(db, orden, 'a'));
    // The value 3.5 falls between c (3) and d (4), and b goes past d with 5, so the final order is
    // c, e, d, b. The edit of c changes its data but not its place.
    lote.set(doc(db, orden, 'e'), { n: 3.5 });
    lote.update(doc(db, orden, 'b'), { n: 5 });
    lote.update(doc(db, orden, 'c'), { x: 1 });
    await lote.commit();
    await esperarNube();
    expect(cambios).toEqual([
      [['added', 'a', -1, 0], ['added', 'b', -1, 1], ['added', 'c', -1, 2], ['added', 'd', -1, 3]],
      // [a b c d] - a = [b c d]; + e = [b c e d]; c stays at 1; b goes from 0 to the end
      [['removed', 'a', 0, -1], ['added', 'e', -1, 2], ['modified', 'c', 1, 1], ['modified', 'b', 0, 3]],
    ]);
  });

  it('takes the observer form {next, error}', async () => {
    const next = vi.fn();
    onSnapshot(doc(db, col, 'o1'), { next, error: vi.fn() });
    await esperarNube();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('failures and open listeners', () => {
  it('makes an open listener under the failing prefix fail with the code, and closes it', async () => {
    const error = vi.fn();
    const next = vi.fn();
    onSnapshot(activas(), next, error);
    // Lies outside the failing prefix, so it must survive: the count goes from 2 to 1, not to 0.
    onSnapshot(doc(db, 'empresas/e1/x/y'), () => {}, () => {});
    await esperarNube();
    expect(escuchasAbiertas()).toBe(2);
    fallarRuta(col, 'permission-denied');
    await esperarNube();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied', name: 'FirebaseError' }));
    expect(escuchasAbiertas()).toBe(1);
    await setDoc(doc(db, 'empresas/e1/z/y'), { a: 1 });
    await esperarNube();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('gives a new listener on a failing path the error instead of a snapshot', async () => {
    // Set before the listener opens, so the refusal is found on opening and no snapshot is ever
    // worked out.
    fallarRuta(col, 'unavailable', 'leer');
    const next = vi.fn();
    const error = vi.fn();
    onSnapshot(doc(db, col, 'o1'), { next, error });
    await esperarNube();
    expect(next).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0].code).toBe('unavailable');
  });

  it('leaves listeners alone when only writes fail', async () => {
    const q = anotarConsulta();
    // The first snapshot is still queued here. Had this failure closed the listener, the delivery
    // would have been dropped and vistas would be empty.
    fallarRuta(col, 'permission-denied', 'escribir');
    await esperarNube();
    expect([q.vistas, escuchasAbiertas()]).toEqual([[['o1']], 1]);
  });

  it('counts document, query and auth listeners, and drops each on release and on reset', async () => {
    const a = anotarConsulta();
    const b = anotarDoc('o1');
    const c = onAuthStateChanged(auth, () => {});
    expect(escuchasAbiertas()).toBe(3);
    a.quitar();
    // Releasing twice must not take another listener off the count, which stays at 2.
    a.quitar();
    expect(escuchasAbiertas()).toBe(2);
    c();
    expect(escuchasAbiertas()).toBe(1);
    reiniciarNube();
    expect(escuchasAbiertas()).toBe(0);
    await esperarNube();
    // No await ran between opening b and the reset, so its first snapshot was still queued and is
    // dropped.
    expect(b.vistas).toEqual([]);
  });
});
