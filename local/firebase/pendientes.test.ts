/*
 * Checks what a client sees of its own writes between making them and the service's answer, mainly
 * when a field holds serverTimestamp(). Listeners record each snapshot they receive, and the tests
 * compare that whole sequence, so a missing or an extra snapshot fails as surely as a wrong value.
 * The clock is frozen, which makes the server's time a known number. Each test waits for the first
 * snapshot before it writes; otherwise the starting state and the write could not be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { escrituras, esperarNube, fallarRuta, leerDoc, reiniciarNube, sembrar } from './control';
import { ingresarEnE1, nubePrueba } from './prueba';

const { db, estricta } = nubePrueba();
const ruta = 'empresas/e1/comandos/c1';
const AHORA = Date.parse('2026-03-02T12:00:00Z');

beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
  // Only Date is replaced, so real timers still run and the waits on the cloud do not depend on
  // advancing a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});
afterEach(() => vi.useRealTimers());

interface Visto {
  creado: unknown;
  estado: unknown;
  pendiente: boolean;
  cache: boolean;
}

/**
 * Subscribes and keeps one row per snapshot. A missing field becomes null, so a document that does
 * not exist and a server time still pending both show creado as null; estado and pendiente tell
 * them apart.
 */
function anotar(target = doc(db, ruta), opciones?: { includeMetadataChanges: boolean }) {
  const vistos: Visto[] = [];
  const snap = (s: DocumentSnapshot) =>
    vistos.push({ creado: s.get('creado') ?? null, estado: s.get('estado') ?? null, pendiente: s.metadata.hasPendingWrites, cache: s.metadata.fromCache });
  const quitar = opciones ? onSnapshot(target, opciones, snap) : onSnapshot(target, snap);
  return { vistos, quitar };
}

const hora = (ms: number) => Timestamp.fromMillis(ms);

describe('a write with serverTimestamp() as its writer sees it', () => {
  it('first with the field null and pending writes, then with the server time; getDoc after the promise has the time', async () => {
    const d = anotar();
    await esperarNube();
    // Not awaited yet: the getDoc() below has to run while the write is unconfirmed, or it would
    // read the final time and not null.
    const escrito = setDoc(doc(db, ruta), { estado: 'pendiente', creado: serverTimestamp() });
    const antes = await getDoc(doc(db, ruta));
    expect([antes.get('creado'), antes.metadata.hasPendingWrites]).toEqual([null, true]);
    await escrito;
    await esperarNube();
    expect(d.vistos).toEqual([
      { creado: null, estado: null, pendiente: false, cache: false },
      { creado: null, estado: 'pendiente', pendiente: true, cache: false },
      { creado: hora(AHORA), estado: 'pendiente', pendiente: false, cache: false },
    ]);
    const despues = await getDoc(doc(db, ruta));
    expect([despues.get('creado'), despues.metadata.hasPendingWrites]).toEqual([hora(AHORA), false]);
  });

  it('reads a pending time as the local estimate or as the value before, when asked', async () => {
    // The earlier value, 1000 ms, differs from the frozen clock, so the 'previous' and 'estimate'
    // readings cannot be confused.
    sembrar({ [ruta]: { creado: new Date(1000) } });
    let leido: DocumentSnapshot | null = null;
    onSnapshot(doc(db, ruta), (s) => {
      if (s.metadata.hasPendingWrites) leido = s;
    });
    await esperarNube();
    void updateDoc(doc(db, ruta), { creado: serverTimestamp() });
    await esperarNube();
    // The cast is needed because TypeScript does not follow the assignment made in the listener
    // and still takes the variable for null.
    const s = leido! as DocumentSnapshot;
    expect([s.get('creado'), s.get('creado', { serverTimestamps: 'estimate' }), s.data({ serverTimestamps: 'previous' })!.creado]).toEqual([
      null,
      hora(AHORA),
      hora(1000),
    ]);
  });

  it('reaches the listeners of another handle only once, with the time', async () => {
    const publica = 'publico/p1';
    // This listener belongs to the other app's handle, so it has no pending write of its own:
    // after its first snapshot it hears one change, already with the time, while the writer's
    // handle hears two.
    const otro = anotar(doc(estricta, publica));
    const propio = anotar(doc(db, publica));
    await esperarNube();
    await setDoc(doc(db, publica), { estado: 'x', creado: serverTimestamp() });
    await esperarNube();
    expect(otro.vistos.slice(1)).toEqual([{ creado: hora(AHORA), estado: 'x', pendiente: false, cache: false }]);
    expect(propio.vistos.slice(1).map((v) => v.creado)).toEqual([null, hora(AHORA)]);
  });

  it('sorts after every time in an order on that field and matches no range on it until the server answers', async () => {
    sembrar({ 'empresas/e1/comandos/viejo': { creado: new Date(AHORA - 60_000) } });
    const ordenados: string[][] = [];
    const recientes: string[][] = [];
    onSnapshot(query(collection(db, 'empresas/e1/comandos'), orderBy('creado', 'desc')), (s: QuerySnapshot) => ordenados.push(s.docs.map((x) => x.id)));
    // The bound is one second before the frozen clock: viejo, a minute old, stays out, and c1
    // enters once its time is confirmed.
    onSnapshot(query(collection(db, 'empresas/e1/comandos'), where('creado', '>=', new Date(AHORA - 1000))), (s: QuerySnapshot) => recientes.push(s.docs.map((x) => x.id)));
    await esperarNube();
    await setDoc(doc(db, ruta), { creado: serverTimestamp() });
    await esperarNube();
    // c1 appears twice because its field goes from pending to a real time, which is a change of
    // data even though the order stays the same.
    expect(ordenados).toEqual([['viejo'], ['c1', 'viejo'], ['c1', 'viejo']]);
    expect(recientes).toEqual([[], ['c1']]);
  });

  it('refuses a cursor at a document whose order field is still pending', async () => {
    let pendiente: DocumentSnapshot | null = null;
    onSnapshot(doc(db, ruta), (s) => {
      if (s.metadata.hasPendingWrites) pendiente = s;
    });
    await esperarNube();
    void setDoc(doc(db, ruta), { creado: serverTimestamp() });
    await esperarNube();
    // Building the query is expected to succeed; the refusal comes when the listener is attached,
    // so only that call is inside the expectation.
    const q = query(collection(db, 'empresas/e1/comandos'), orderBy('creado'), startAfter(pendiente!));
    expect(() => onSnapshot(q, () => {})).toThrow(/is an uncommitted server timestamp/);
  });
});

describe('pending writes and their metadata', () => {
  it('a write without server values is seen once, pending; the confirmation alone is heard only with includeMetadataChanges', async () => {
    const simple = anotar();
    const conMetadatos = anotar(doc(db, ruta), { includeMetadataChanges: true });
    await esperarNube();
    await setDoc(doc(db, ruta), { estado: 'ok' });
    await esperarNube();
    // The confirmation changes no data here, only the pending flag, so a listener without the
    // option has nothing new to hear.
    expect(simple.vistos.slice(1)).toEqual([{ creado: null, estado: 'ok', pendiente: true, cache: false }]);
    expect(conMetadatos.vistos.slice(1).map((v) => v.pendiente)).toEqual([true, false]);
  });

  it('a write the service refuses is seen, then undone, and its promise rejects', async () => {
    sembrar({ [ruta]: { estado: 'pendiente' } });
    fallarRuta(ruta, 'permission-denied', 'escribir');
    const d = anotar();
    await esperarNube();
    await expect(updateDoc(doc(db, ruta), { estado: 'cancelado' })).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    await esperarNube();
    expect(d.vistos.map((v) => [v.estado, v.pendiente])).toEqual([['pendiente', false], ['cancelado', true], ['pendiente', false]]);
    // The stored document keeps its old value and the refused write is absent from the list of
    // writes.
    expect([leerDoc(ruta), escrituras()]).toEqual([{ estado: 'pendiente' }, []]);
  });

  it('an update of a missing document shows nothing locally and fails with the service\'s words', async () => {
    const d = anotar();
    await esperarNube();
    await expect(updateDoc(doc(db, ruta), { estado: 'x' })).rejects.toMatchObject({
      code: 'not-found',
      message: `No document to update: projects/ravelto/databases/(default)/documents/${ruta}`,
    });
    await esperarNube();
    // The one row is the first snapshot of the missing document; the failed update adds none.
    expect(d.vistos).toHaveLength(1);
  });
});
