// Handles of the local cloud for the tests in local/: the SDK's names, as the program uses them.
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore, initializeFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

const CONFIG = { apiKey: 'fake-api', projectId: 'ravelto', appId: 'demo', authDomain: 'ravelto.firebaseapp.com', storageBucket: 'ravelto.appspot.com' };

/** db leaves out undefined properties, as the program opens it; estricta refuses them. */
export function nubePrueba() {
  const app = initializeApp(CONFIG);
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const estricta = getFirestore(initializeApp(CONFIG, 'estricta'));
  return { app, db, estricta, auth: getAuth(app), functions: getFunctions(app, 'southamerica-east1'), storage: getStorage(app) };
}
