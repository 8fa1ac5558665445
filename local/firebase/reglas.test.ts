/*
 * Checks who may touch which paths of the local document store, and that open listeners are judged
 * again when the identity changes. Each test starts from the same four seeded documents, signs an
 * account in through the control module, then uses the ordinary firebase calls and reduces their
 * outcome to a code. The control module's own reads and writes skip the rule, so they can prepare
 * and inspect what the signed-in user may not reach. The user has to be signed in before a request
 * is made, since the rule looks at the current user's claims.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getIdTokenResult, signOut } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, onSnapshot, runTransaction, setDoc } from 'firebase/firestore';
import { escribirDoc, esperarNube, ingresarComo, leerDoc, listarColeccion, ponerClaims, reiniciarNube, sembrar } from './control';
import { nubePrueba } from './prueba';

const { db, auth } = nubePrueba();

// The reset goes before the seeding, because allowed cases write tocado into these documents. The
// case with nobody signed in also counts on it to drop the previous user.
beforeEach(() => {
  reiniciarNube();
  sembrar({ 'empresas/e1': { nombre: 'Uno' }, 'empresas/e1/abonados/a1': { n: 1 }, 'empresas/e2': { nombre: 'Dos' }, 'planes/p1': { n: 1 } });
});

/**
 * Turns a rejection into a plain value, so one refused access does not stop the following ones. A
 * failure that carries no code becomes 'sin código' and cannot pass for 'ok'.
 */
const codigo = (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code ?? 'sin código');

// Every way the program touches a path, each answering 'ok' or the failure's code.
async function accesos(ruta: string): Promise<Record<string, string>> {
  // An even number of segments names a document: 'empresas/e1' has 2, while 'empresas/e1/abonados'
  // has 3 and is a collection.
  const esDoc = ruta.split('/').length % 2 === 0;
  // The listener opens as soon as the promise is built and settles it with whatever comes first, a
  // snapshot or an error.
  const leerEnVivo = new Promise<void>((ok, mal) => {
    // Uses quitar, which is assigned only when onSnapshot returns, so the first snapshot has to
    // arrive after that call and not during it.
    const primera = () => {
      quitar();
      ok();
    };
    const quitar = esDoc ? onSnapshot(doc(db, ruta), primera, mal) : onSnapshot(collection(db, ruta), primera, mal);
  });
  if (!esDoc) return { vivo: await codigo(leerEnVivo), consulta: await codigo(getDocs(collection(db, ruta))) };
  // The awaits run in the order written, so the read ends before the write begins. The write
  // merges and keeps the seeded fields; the transaction only reads.
  return {
    vivo: await codigo(leerEnVivo),
    lectura: await codigo(getDoc(doc(db, ruta))),
    escritura: await codigo(setDoc(doc(db, ruta), { tocado: true }, { merge: true })),
    transaccion: await codigo(runTransaction(db, async (tx) => { await tx.get(doc(db, ruta)); })),
  };
}

const TODO_BIEN = { vivo: 'ok', lectura: 'ok', escritura: 'ok', transaccion: 'ok' };
const NEGADO = { vivo: 'permission-denied', lectura: 'permission-denied', escritura: 'permission-denied', transaccion: 'permission-denied' };

describe('a company\'s documents are its users\' and the operator\'s', () => {
  it.each<[string, Record<string, unknown> | null, string, Record<string, string>]>([
    ['a user of the company, its document', { eid: 'e1', rol: 'ventas' }, 'empresas/e1', TODO_BIEN],
    ['a user of the company, below it', { eid: 'e1', rol: 'tecnico' }, 'empresas/e1/abonados/a1', TODO_BIEN],
    ['a user of the company, a collection below it', { eid: 'e1' }, 'empresas/e1/abonados', { vivo: 'ok', consulta: 'ok' }],
    ['a user of another company', { eid: 'e2', rol: 'dueno' }, 'empresas/e1/abonados/a1', NEGADO],
    ['a user of another company, the company document', { eid: 'e2', rol: 'dueno' }, 'empresas/e1', NEGADO],
    ['a user of another company, a collection', { eid: 'e2' }, 'empresas/e1/abonados', { vivo: 'permission-denied', consulta: 'permission-denied' }],
    ['an account without company', {}, 'empresas/e1', NEGADO],
    ['nobody signed in', null, 'empresas/e1/abonados/a1', NEGADO],
    ['the platform operator', { superadmin: true }, 'empresas/e1/abonados/a1', TODO_BIEN],
    ['the operator, every company at once', { superadmin: true }, 'empresas', { vivo: 'ok', consulta: 'ok' }],
    ['a company user, every company at once', { eid: 'e1', rol: 'dueno' }, 'empresas', { vivo: 'permission-denied', consulta: 'permission-denied' }],
    ['anyone, outside the companies', null, 'planes/p1', TODO_BIEN],
  ])('%s', async (_caso, claims, ruta, esperado) => {
    // An empty claims object is truthy, so that account is signed in without a company; only null
    // leaves nobody signed in.
    if (claims) ingresarComo({ email: 'alguien@x.ar', claims });
    expect(await accesos(ruta)).toEqual(esperado);
  });

  it('refuses with the service\'s words and leaves the document as it was', async () => {
    ingresarComo({ email: 'intruso@x.ar', claims: { eid: 'e2' } });
    await expect(setDoc(doc(db, 'empresas/e1'), { nombre: 'Mío' })).rejects.toMatchObject({ name: 'FirebaseError', message: 'Missing or insufficient permissions.' });
    // Without merge the write would have replaced the whole document, so the old nombre shows that
    // nothing was applied.
    expect(leerDoc('empresas/e1')).toEqual({ nombre: 'Uno' });
  });

  it('does not bind the server side', () => {
    // Nobody is signed in here, and the same write through setDoc would be refused.
    escribirDoc('empresas/e1/abonados/a2', { n: 2 });
    expect(listarColeccion('empresas/e1/abonados').map((d) => d.id)).toEqual(['a1', 'a2']);
  });
});

describe('the claims of the token in use decide, and listeners follow who is signed in', () => {
  it('new claims count once the token is refreshed, and the listeners of the old company then fail', async () => {
    const u = ingresarComo({ email: 'ana@x.ar', claims: { eid: 'e1', rol: 'dueno' } });
    const error = vi.fn();
    onSnapshot(doc(db, 'empresas/e1'), () => {}, error);
    // Lets the listener get its first snapshot while the old claims still hold.
    await esperarNube();
    ponerClaims(u.uid, { eid: 'e2', rol: 'dueno' });
    // The account's claims already say e2, but the token in use was issued with e1 and still opens
    // it.
    expect(await codigo(getDoc(doc(db, 'empresas/e1')))).toBe('ok');
    // The true forces a new token, which is the moment the changed claims take effect.
    await getIdTokenResult(u, true);
    await esperarNube();
    expect(await codigo(getDoc(doc(db, 'empresas/e1')))).toBe('permission-denied');
    expect(await codigo(getDoc(doc(db, 'empresas/e2')))).toBe('ok');
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  });

  it('signing out makes the company listeners still open fail', async () => {
    ingresarComo({ email: 'ana@x.ar', claims: { eid: 'e1' } });
    const error = vi.fn();
    const publico = vi.fn();
    onSnapshot(doc(db, 'empresas/e1/abonados/a1'), () => {}, error);
    // The same mock serves as snapshot and error callback, so exactly one call means the first
    // snapshot arrived and no error followed the sign-out.
    onSnapshot(doc(db, 'planes/p1'), publico, publico);
    await esperarNube();
    await signOut(auth);
    await esperarNube();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    expect(publico).toHaveBeenCalledTimes(1);
  });
});
