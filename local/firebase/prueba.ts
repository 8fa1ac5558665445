// Handles of the local cloud for the tests in local/: the SDK's names, as the program uses them.
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore, initializeFirestore, type or, type QueryConstraint } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import { ingresarComo } from './control';

const CONFIG = { apiKey: 'fake-api', projectId: 'ravelto', appId: 'demo', authDomain: 'ravelto.firebaseapp.com', storageBucket: 'ravelto.appspot.com' };

/** db leaves out undefined properties, as the program opens it; estricta refuses them. */
export function nubePrueba() {
  const app = initializeApp(CONFIG);
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const estricta = getFirestore(initializeApp(CONFIG, 'estricta'));
  return { app, db, estricta, auth: getAuth(app), functions: getFunctions(app, 'southamerica-east1'), storage: getStorage(app) };
}

/** A user of company e1 signed in on the default app: the access rule lets it read and write empresas/e1. */
export function ingresarEnE1(): void {
  ingresarComo({ email: 'ana@e1.com.ar', uid: 'u-ana', claims: { eid: 'e1', rol: 'dueno' } });
}

/** or() is a filter of its own kind in the SDK's types; the local cloud takes it among the constraints. */
export const comoRestriccion = (f: ReturnType<typeof or>) => f as unknown as QueryConstraint;
