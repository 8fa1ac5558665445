/*
 * Checks that transactions and write batches apply all their writes or none, and that a
 * transaction runs again when something it read has changed. The tests drive the client calls, or
 * a server-side transaction, then read the stored documents and the write log through the control
 * helpers. Every test starts from the same two seeded documents, so expected numbers count from
 * 10. Failures are compared by their code, not their message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, increment, runTransaction, serverTimestamp, writeBatch } from 'firebase/firestore';
import { escribirDoc, escrituras, fallarRuta, leerDoc, reiniciarNube, sembrar, transaccionServidor } from './control';
import { ingresarEnE1, nubePrueba } from './prueba';

const { db } = nubePrueba();
const cmd = 'empresas/e1/comandos/c1';
const contador = 'empresas/e1/config/contadores';

// Only the contention test fakes the clock. Restoring it here rather than at the end of that test
// keeps a failed expectation from leaving later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

// The tests that expect escrituras() to be empty also depend on this seeding staying out of the
// log.
beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
  sembrar({ [cmd]: { estado: 'pendiente' }, [contador]: { abonados: 10 } });
});

/**
 * Turns either outcome into a string, so success and failure fit the same expect. A plain Error
 * has no code and gives 'sin código', which tells it apart from a Firestore error.
 */
async function codigoDe(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'sin error',
    (e: { code?: string }) => e.code ?? 'sin código',
  );
}

describe('runTransaction', () => {
  it('reads, writes and answers what the function returns', async () => {
    const n = await runTransaction(db, async (tx) => {
      const s = await tx.get(doc(db, contador));
      const siguiente = (s.data()!.abonados as number) + 1;
      // Both calls only buffer, and update returns the transaction so that set can be chained. The
      // counter goes from 10 to 11, and the same 11 numbers the new document.
      tx.update(doc(db, contador), { abonados: siguiente }).set(doc(db, 'empresas/e1/abonados/a11'), { numero: siguiente });
      return siguiente;
    });
    expect(n).toBe(11);
    expect([leerDoc(contador), leerDoc('empresas/e1/abonados/a11')]).toEqual([{ abonados: 11 }, { numero: 11 }]);
    expect(escrituras().map((e) => e.tipo)).toEqual(['update', 'set']);
  });

  // Each row holds a function, not a promise: the table is built before beforeEach runs, so the
  // transaction must start inside the test.
  it.each([
    [
      'the function fails after writing',
      () =>
        runTransaction(db, async (tx) => {
          tx.update(doc(db, cmd), { estado: 'cancelado' });
          // A plain Error is not a FirebaseError, so it is rethrown on the first attempt and the
          // buffered update is dropped.
          throw new Error('a mitad de camino');
        }),
      'sin código',
    ],
    [
      'one of the updates finds no document',
      () =>
        runTransaction(db, async (tx) => {
          await tx.get(doc(db, cmd));
          tx.update(doc(db, cmd), { estado: 'cancelado' });
          // The update before this one is valid on its own; it must be lost too. not-found is not
          // among the codes tried again, so there is no second attempt.
          tx.update(doc(db, 'empresas/e1/comandos/no-existe'), { estado: 'cancelado' });
        }),
      'not-found',
    ],
    [
      'a read comes after a write',
      () =>
        runTransaction(db, async (tx) => {
          tx.update(doc(db, cmd), { estado: 'cancelado' });
          // Swallowing the rejection does not rescue the transaction: get also keeps the error in
          // the transaction, and the commit throws it before looking at anything else.
          await tx.get(doc(db, contador)).catch(() => undefined);
        }),
      'invalid-argument',
    ],
  ])('writes nothing when %s', async (_caso, correr, codigo) => {
    expect(await codigoDe(correr())).toBe(codigo);
    expect(leerDoc(cmd)).toEqual({ estado: 'pendiente' });
    expect(escrituras()).toEqual([]);
  });

  it('runs again when a document it read changed before the commit, and keeps the later state', async () => {
    let intentos = 0;
    const resultado = await runTransaction(db, async (tx) => {
      intentos++;
      const s = await tx.get(doc(db, cmd));
      // The agent takes the command between our read and our commit, once.
      if (intentos === 1) escribirDoc(cmd, { estado: 'ejecutando' });
      if (s.data()!.estado !== 'pendiente') return 'sin cambios';
      // Buffered on the first attempt only, and refused because the version read is no longer
      // current. The second attempt reads 'ejecutando' and leaves with no writes. The clock is
      // real here, so the test takes about a second between attempts.
      tx.update(doc(db, cmd), { estado: 'cancelado' });
      return 'cancelado';
    });
    expect([intentos, resultado, leerDoc(cmd)]).toEqual([2, 'sin cambios', { estado: 'ejecutando' }]);
  });

  it('notices a document that was created while it ran', async () => {
    let intentos = 0;
    await runTransaction(db, async (tx) => {
      intentos++;
      // A read that finds nothing still records a version, so the creation on the next line makes
      // the commit fail. On the second attempt the document exists and the set is skipped.
      const s = await tx.get(doc(db, 'empresas/e1/x/nuevo'));
      if (intentos === 1) escribirDoc('empresas/e1/x/nuevo', { de: 'otro' });
      if (!s.exists()) tx.set(doc(db, 'empresas/e1/x/nuevo'), { de: 'transaccion' });
    });
    expect([intentos, leerDoc('empresas/e1/x/nuevo')]).toEqual([2, { de: 'otro' }]);
  });

  it('gives up with failed-precondition after five attempts of constant contention, spaced as the SDK spaces them', async () => {
    // The clock must be faked before the transaction starts, since both the waits and the recorded
    // offsets depend on it.
    vi.useFakeTimers();
    const intentos: number[] = [];
    const inicio = Date.now();
    // codigoDe attaches its handlers at once, so the rejection that arrives while the clock
    // advances is already handled.
    const p = codigoDe(runTransaction(db, async (tx) => {
      intentos.push(Date.now() - inicio);
      await tx.get(doc(db, contador));
      // Writes outside the transaction after its read, on every attempt, so no commit can find the
      // version it read.
      escribirDoc(contador, { abonados: increment(1) }, { merge: true });
      tx.set(doc(db, cmd), { estado: 'x' });
    }));
    // The four waits are 1000, 1500, 2250 and 3375 ms, 8125 in total, so 10 seconds covers them.
    // The async form lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await p).toBe('failed-precondition');
    expect([intentos, leerDoc(cmd)]).toEqual([[0, 1000, 2500, 4750, 8125], { estado: 'pendiente' }]);
  });

  it('fails the read of a path with an injected failure', async () => {
    // The failure is set on the collection path and reaches the document below it.
    // permission-denied is not tried again.
    fallarRuta('empresas/e1/comandos', 'permission-denied', 'leer');
    expect(await codigoDe(runTransaction(db, (tx) => tx.get(doc(db, cmd))))).toBe('permission-denied');
  });
});

describe('writeBatch', () => {
  it('applies set, update and delete together, sentinels included', async () => {
    const lote = writeBatch(db);
    lote.set(doc(db, 'empresas/e1/abonados/a1'), { alta: serverTimestamp() });
    lote.update(doc(db, contador), { abonados: increment(1) });
    lote.delete(doc(db, cmd));
    await lote.commit();
    // The stored time depends on the clock, so only its presence is checked.
    expect(leerDoc('empresas/e1/abonados/a1')?.alta).toBeDefined();
    expect([leerDoc(contador), leerDoc(cmd)]).toEqual([{ abonados: 11 }, undefined]);
  });

  it('writes nothing when one update finds no document', async () => {
    // The valid set goes first: it would remain if writes were applied one by one.
    const lote = writeBatch(db).set(doc(db, 'empresas/e1/abonados/a1'), { a: 1 }).update(doc(db, 'empresas/e1/nada/x'), { a: 1 });
    expect(await codigoDe(lote.commit())).toBe('not-found');
    expect(leerDoc('empresas/e1/abonados/a1')).toBeUndefined();
  });

  it('cannot be used again after commit', async () => {
    const lote = writeBatch(db);
    await lote.commit();
    // The error is thrown by set itself, not by a promise, hence the wrapping function. Even an
    // empty batch is spent once committed.
    expect(() => lote.set(doc(db, cmd), {})).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
  });

  it('refuses more than 500 writes, and takes exactly 500', async () => {
    const lote = (n: number) => {
      const b = writeBatch(db);
      for (let i = 0; i < n; i++) b.set(doc(db, `empresas/e1/abonados/a${i}`), { i });
      return b;
    };
    // Building 501 writes raises nothing; the limit is applied at commit.
    expect(await codigoDe(lote(501).commit())).toBe('invalid-argument');
    expect(leerDoc('empresas/e1/abonados/a0')).toBeUndefined();
    expect(await codigoDe(lote(500).commit())).toBe('sin error');
  });
});

describe('server-side transaction', () => {
  it('numbers by path, all or nothing, without entering the program log', async () => {
    const n = await transaccionServidor(async (tx) => {
      // Here paths replace references, and get resolves to the plain data rather than a snapshot.
      const c = (await tx.get(contador))!;
      const siguiente = (c.abonados as number) + 1;
      tx.update(contador, { abonados: siguiente }).set(`empresas/e1/abonados/a${siguiente}`, { numero: siguiente, alta: serverTimestamp() });
      return siguiente;
    });
    // Two documents were written, yet the log stays empty.
    expect([n, leerDoc(contador), escrituras()]).toEqual([11, { abonados: 11 }, []]);
    await expect(
      transaccionServidor(async (tx) => {
        // Valid alone, but dropped with the failing update after it, so the counter keeps the 11
        // of the first transaction.
        tx.update(contador, { abonados: 99 });
        tx.update('empresas/e1/nada/x', { a: 1 });
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(leerDoc(contador)).toEqual({ abonados: 11 });
  });
});
