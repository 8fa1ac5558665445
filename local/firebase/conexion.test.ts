/*
 * Cuts and restores the connection through the control module and checks what the document calls
 * show at each stage: pending writes, cached reads, refused writes, transactions and the reset.
 * Each test starts from a reset cloud with three orders, of which o1 and o2 are open. What a test
 * reads before the cut decides what its cache can answer afterwards, so those first reads and
 * waits are part of the setup. Several tests end with the connection still down and rely on the
 * reset before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { declararIndices, escribirDoc, escuchasAbiertas, esperarNube, fallarRuta, leerDoc, reiniciarNube, sembrar, sinConexion } from './control';
import { ingresarEnE1, nubePrueba } from './prueba';

const { db } = nubePrueba();
const col = 'empresas/e1/ordenes';
const uno = `${col}/o1`;

beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
  sembrar({ [uno]: { n: 1, estado: 'abierta' }, [`${col}/o2`]: { n: 2, estado: 'abierta' }, [`${col}/o3`]: { n: 3, estado: 'cerrada' } });
});
// Runs even when an assertion throws, so the fake clock of the transaction tests does not leak
// into later ones.
afterEach(() => vi.useRealTimers());

/**
 * Turns a rejection into a plain value, so outcomes compare with toEqual. The handler is attached
 * at once, so a write refused before its await is not reported as unhandled.
 */
const resultado = <T,>(p: Promise<T>) => p.then((v) => ({ v }), (e: { code?: string; message?: string }) => ({ code: e.code, message: e.message }));

function anotarDoc(ruta: string) {
  const vistos: Array<{ datos: unknown; pendiente: boolean; cache: boolean }> = [];
  // data() gives undefined for a missing document; null keeps that visible, because toEqual treats
  // an undefined property as absent.
  onSnapshot(doc(db, ruta), (s: DocumentSnapshot) => vistos.push({ datos: s.data() ?? null, pendiente: s.metadata.hasPendingWrites, cache: s.metadata.fromCache }));
  return vistos;
}

function anotarConsulta() {
  const vistos: Array<{ ids: string[]; cache: boolean }> = [];
  onSnapshot(query(collection(db, col), where('estado', '==', 'abierta')), (s: QuerySnapshot) => vistos.push({ ids: s.docs.map((d) => d.id), cache: s.metadata.fromCache }));
  return vistos;
}

describe('writes while the connection is cut', () => {
  it('are seen at once as pending and from cache; their promise waits and resolves when the connection is back', async () => {
    const vistos = anotarDoc(uno);
    // The listener must get the server's version before the cut. An update of a document the
    // client does not hold stays unknown and would show no pending data.
    await esperarNube();
    const volver = sinConexion();
    let hecho = false;
    void updateDoc(doc(db, uno), { estado: 'en curso', cuando: serverTimestamp() }).then(() => (hecho = true));
    await esperarNube();
    // leerDoc looks at the server's side, where the estado is still the old one while the listener
    // already shows the new one.
    expect([hecho, leerDoc(uno)?.estado]).toEqual([false, 'abierta']);
    // The first snapshot, from before the cut, is left out. The server time has no value yet and
    // reads as null.
    expect(vistos.slice(1)).toEqual([{ datos: { n: 1, estado: 'en curso', cuando: null }, pendiente: true, cache: true }]);
    volver();
    await esperarNube();
    expect([hecho, leerDoc(uno)?.estado]).toEqual([true, 'en curso']);
    expect(vistos.at(-1)).toEqual({ datos: { n: 1, estado: 'en curso', cuando: expect.anything() }, pendiente: false, cache: false });
  });

  it('are sent in order when the connection is back, and one the service refuses is undone while the others land', async () => {
    const volver = sinConexion();
    // Only writes to o2 are refused, so the writes queued before and after it show that one
    // failure does not stop the queue.
    fallarRuta(`${col}/o2`, 'permission-denied', 'escribir');
    const a = resultado(setDoc(doc(db, uno), { n: 10 }));
    const b = resultado(setDoc(doc(db, `${col}/o2`), { n: 20 }));
    // Proves the order. The first set replaces o1 with n 10 and drops estado, then this merge
    // leaves n 11; sent the other way round, the result would be n 10.
    const c = resultado(setDoc(doc(db, uno), { n: 11 }, { merge: true }));
    volver();
    expect([await a, await b, await c]).toEqual([{ v: undefined }, { code: 'permission-denied', message: 'Missing or insufficient permissions.' }, { v: undefined }]);
    expect([leerDoc(uno), leerDoc(`${col}/o2`)]).toEqual([{ n: 11 }, { n: 2, estado: 'abierta' }]);
  });
});

describe('reads while the connection is cut', () => {
  it('listeners answer from what they had, from cache, and hear nothing of the server until the connection is back', async () => {
    const vistos = anotarConsulta();
    await esperarNube();
    const volver = sinConexion();
    // This write is made on the server's side, so the cut does not hold it back, yet the listener
    // must not hear of it.
    escribirDoc(`${col}/o4`, { n: 4, estado: 'abierta' });
    await esperarNube();
    expect(vistos).toEqual([{ ids: ['o1', 'o2'], cache: false }]);
    // o3 was closed and outside the query; the local write opens it, so it joins the cached result
    // at once while o4 stays unseen.
    void setDoc(doc(db, `${col}/o3`), { n: 3, estado: 'abierta' });
    await esperarNube();
    expect(vistos.at(-1)).toEqual({ ids: ['o1', 'o2', 'o3'], cache: true });
    volver();
    await esperarNube();
    expect(vistos.at(-1)).toEqual({ ids: ['o1', 'o2', 'o3', 'o4'], cache: false });
  });

  it('a document never read reads as missing from cache; one held reads from cache', async () => {
    const tenido = anotarDoc(uno);
    await esperarNube();
    sinConexion();
    const nuevo = anotarDoc(`${col}/o3`);
    const otraVez = anotarDoc(uno);
    await esperarNube();
    // o3 exists on the server, but this client never read it, so its listener gets a missing
    // document marked as cached rather than an error.
    expect([nuevo, otraVez]).toEqual([[{ datos: null, pendiente: false, cache: true }], [{ datos: { n: 1, estado: 'abierta' }, pendiente: false, cache: true }]]);
    // The cut by itself sends nothing to a listener that was already open.
    expect(tenido).toHaveLength(1);
  });

  it('getDoc fails unavailable for a document never read, getDoc and getDocs answer what the cache holds', async () => {
    // Puts o1 alone in the cache, so later answers can be told apart: o2 fails, and the whole
    // collection lists one document out of three.
    await getDoc(doc(db, uno));
    sinConexion();
    expect(await resultado(getDoc(doc(db, `${col}/o2`)))).toEqual({ code: 'unavailable', message: 'Failed to get document because the client is offline.' });
    const tenido = await getDoc(doc(db, uno));
    expect([tenido.get('n'), tenido.metadata.fromCache]).toEqual([1, true]);
    const todos = await getDocs(collection(db, col));
    expect([todos.docs.map((d) => d.id), todos.metadata.fromCache]).toEqual([['o1'], true]);
  });

  it('a query that needs an index the file lacks answers from cache offline and fails once the service sees it', async () => {
    declararIndices({ indexes: [] });
    // Gives the cache one matching document; the offline answer is then o1 and not an empty list.
    await getDoc(doc(db, uno));
    const volver = sinConexion();
    const error = vi.fn();
    const vistos: string[][] = [];
    const q = query(collection(db, col), where('estado', '==', 'abierta'), orderBy('n', 'desc'));
    onSnapshot(q, (s) => vistos.push(s.docs.map((d) => d.id)), error);
    await esperarNube();
    expect([vistos, error.mock.calls.length]).toEqual([[['o1']], 0]);
    volver();
    await esperarNube();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'failed-precondition' }));
    // The refused listener is closed as well as told, so none stays open.
    expect(escuchasAbiertas()).toBe(0);
  });
});

describe('transactions while the connection is cut', () => {
  it('fail unavailable after the SDK\'s five attempts, and nothing is written', async () => {
    // Comes before the transaction starts, so the waits between its attempts are set on the fake
    // clock.
    vi.useFakeTimers();
    sinConexion();
    let intentos = 0;
    const p = resultado(runTransaction(db, async (tx) => {
      // Counted before the read, since offline the read is what fails and nothing after it runs.
      intentos++;
      const s = await tx.get(doc(db, uno));
      tx.update(doc(db, uno), { n: (s.get('n') as number) + 1 });
    }));
    // The fifth attempt falls exactly at 8125 ms: one millisecond earlier there are four.
    await vi.advanceTimersByTimeAsync(8124);
    expect(intentos).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect([await p, intentos, leerDoc(uno)?.n]).toEqual([{ code: 'unavailable', message: 'Connection failed.' }, 5, 1]);
  });

  it('go through when the connection comes back between attempts', async () => {
    vi.useFakeTimers();
    const volver = sinConexion();
    const p = resultado(runTransaction(db, async (tx) => {
      const s = await tx.get(doc(db, uno));
      tx.update(doc(db, uno), { n: (s.get('n') as number) + 1 });
      return 'listo';
    }));
    await vi.advanceTimersByTimeAsync(500);
    volver();
    // The retry comes within the first 1000 ms. n goes from 1 to 2 only once, as the failed
    // attempt wrote nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect([await p, leerDoc(uno)?.n]).toEqual([{ v: 'listo' }, 2]);
  });
});

describe('the reset', () => {
  it('brings the connection back and drops pending writes and caches', async () => {
    sinConexion();
    // Not awaited: the reset drops the pending write and its promise never settles.
    void setDoc(doc(db, uno), { n: 99 });
    reiniciarNube();
    ingresarEnE1();
    await esperarNube();
    expect([leerDoc(uno), escuchasAbiertas()]).toEqual([undefined, 0]);
    // A missing document, instead of an unavailable error, shows that the connection is back.
    expect((await getDoc(doc(db, uno))).exists()).toBe(false);
  });
});
