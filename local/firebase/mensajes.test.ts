/*
 * Runs a table of calls that must fail against the document store, sign-in and file storage, and
 * compares the exact code and message of each error. Every case starts from a reset cloud with one
 * account, then signs in, goes offline or plants a failure as it needs before the call under test.
 * A shared helper reduces the error to its code and message, so the whole text is compared and not
 * a fragment of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword, updatePassword } from 'firebase/auth';
import { doc, getDoc, setDoc, updateDoc } from 'firebase/firestore';
import { getBytes, ref, uploadBytes } from 'firebase/storage';
import { crearCuenta, fallarRuta, ingresarComo, reiniciarNube, sinConexion } from './control';
import { nubePrueba } from './prueba';

const { auth, db, estricta, storage } = nubePrueba();

beforeEach(() => {
  reiniciarNube();
  crearCuenta({ email: 'ana@x.ar', password: 'secreta1', uid: 'u-ana', claims: { eid: 'e1' } });
});

/**
 * The await inside the try catches a synchronous throw as well as a rejected promise. The final
 * throw stands outside the try, so a call that succeeds fails the test instead of being compared
 * as if it were the expected error.
 */
async function falla(hacer: () => Promise<unknown> | unknown): Promise<{ code: string; message: string }> {
  try {
    await hacer();
  } catch (e) {
    const { name, code, message } = e as { name: string; code: string; message: string };
    expect(name).toBe('FirebaseError');
    return { code, message };
  }
  throw new Error('no falló');
}

// What a user would read if a failure ever fell through the program's own texts.
describe('failures carry the codes and English messages of the SDK and the services', () => {
  it.each<[string, () => Promise<unknown> | unknown, string, string]>([
    ['a document of another company', async () => {
      ingresarComo({ email: 'ana@x.ar' });
      return getDoc(doc(db, 'empresas/e2'));
    }, 'permission-denied', 'Missing or insufficient permissions.'],
    ['an update of a missing document', async () => {
      // The path lies under e1 and a9 is not created, so the expected answer is not-found and not
      // permission-denied.
      ingresarComo({ email: 'ana@x.ar' });
      return updateDoc(doc(db, 'empresas/e1/abonados/a9'), { n: 1 });
    }, 'not-found', 'No document to update: projects/ravelto/databases/(default)/documents/empresas/e1/abonados/a9'],
    ['a read offline of a document never held', () => {
      sinConexion();
      return getDoc(doc(db, 'planes/p1'));
    }, 'unavailable', 'Failed to get document because the client is offline.'],
    ['undefined in the data', () => setDoc(doc(estricta, 'planes/p1'), { a: undefined }),
      'invalid-argument', 'Function setDoc() called with invalid data. Unsupported field value: undefined (found in field a in document planes/p1)'],
    ['an injected failure of the store', () => {
      // The failure is planted on the collection path and for reads, and the document below it is
      // expected to meet it.
      fallarRuta('planes', 'resource-exhausted', 'leer');
      return getDoc(doc(db, 'planes/p1'));
    }, 'resource-exhausted', 'Quota exceeded.'],
    ['a wrong password', () => signInWithEmailAndPassword(auth, 'ana@x.ar', 'mala'), 'auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'],
    ['a short new password', async () => {
      // The sign-in must succeed first, since updatePassword() needs its user; '123' then has
      // three characters against the minimum of six.
      const { user } = await signInWithEmailAndPassword(auth, 'ana@x.ar', 'secreta1');
      return updatePassword(user, '123');
    }, 'auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'],
    ['a file write storage refuses', () => {
      fallarRuta('empresas/e1/comprobantes', 'storage/unauthorized', 'escribir');
      return uploadBytes(ref(storage, 'empresas/e1/comprobantes/p.png'), new Uint8Array([1]));
    }, 'storage/unauthorized', "Firebase Storage: User does not have permission to access 'empresas/e1/comprobantes/p.png'. (storage/unauthorized)"],
    ['a missing file', () => getBytes(ref(storage, 'empresas/e1/marca/logo.png')),
      'storage/object-not-found', "Firebase Storage: Object 'empresas/e1/marca/logo.png' does not exist. (storage/object-not-found)"],
  ])('%s', async (_caso, hacer, code, message) => {
    expect(await falla(hacer)).toEqual({ code, message });
  });
});
