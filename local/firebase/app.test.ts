/*
 * Exercises the life of an app and of the services opened on it, from initializeApp to deleteApp.
 * The tests share one registry of apps: the default app made in the first is never deleted, and
 * the last opens its services on it. The second works under its own name and so does not disturb
 * the others. The last connects each service to an emulator and reads the result back through
 * estadoConexion.
 */
import { describe, expect, it } from 'vitest';
import { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, getAuth, setPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { estadoConexion } from './control';

const CONFIG = { apiKey: 'fake-api', projectId: 'ravelto', appId: 'demo' };

describe('apps and their services', () => {
  it('hands back the same app for the same options and refuses a second one with other options', () => {
    const app = initializeApp(CONFIG);
    // A spread copy is passed to show that options are compared by value and not by identity.
    expect(initializeApp({ ...CONFIG })).toBe(app);
    expect(getApp()).toBe(app);
    expect(() => initializeApp({ ...CONFIG, apiKey: 'otra' })).toThrow(expect.objectContaining({ code: 'app/duplicate-app' }));
    expect(() => getApp('ninguna')).toThrow(expect.objectContaining({ code: 'app/no-app' }));
  });

  it('keeps one store per app, refuses other settings on a second initialize, and drops it with the app', async () => {
    const app = initializeApp(CONFIG, 'segunda');
    const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
    expect(initializeFirestore(app, { ignoreUndefinedProperties: true })).toBe(db);
    expect(getFirestore(app)).toBe(db);
    expect(() => initializeFirestore(app, { ignoreUndefinedProperties: false })).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    await deleteApp(app);
    expect(getApps().map((a) => a.name)).not.toContain('segunda');
    // The same name and options now give a fresh app, and the store opened on it must not be the
    // one dropped with the old app.
    const otra = initializeApp(CONFIG, 'segunda');
    expect(initializeFirestore(otra, {})).not.toBe(db);
  });

  it('reports how the default app was opened against the emulator', async () => {
    const app = initializeApp(CONFIG);
    const auth = getAuth(app);
    // The address is given as one URL but is reported below in parts, with 'http' lacking its
    // colon and 9099 as a number.
    connectAuthEmulator(auth, 'http://127.0.0.1:9099', { disableWarnings: true });
    await setPersistence(auth, browserLocalPersistence);
    const db = initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, '127.0.0.1', 8080);
    connectFunctionsEmulator(getFunctions(app, 'southamerica-east1'), '127.0.0.1', 5001);
    connectStorageEmulator(getStorage(app), '127.0.0.1', 9199);
    // CONFIG sets no storageBucket, so the expected bucket is the one formed from the project id
    // 'ravelto'.
    expect(estadoConexion()).toEqual({
      opciones: CONFIG,
      auth: { emulador: { protocol: 'http', host: '127.0.0.1', port: 9099, options: { disableWarnings: true } }, persistencia: { type: 'LOCAL' } },
      firestore: { ajustes: { ignoreUndefinedProperties: true, localCache: { kind: 'memory' } }, emulador: { host: '127.0.0.1', port: 8080 } },
      functions: { region: 'southamerica-east1', emulador: { host: '127.0.0.1', port: 5001 } },
      storage: { bucket: 'ravelto.appspot.com', emulador: { host: '127.0.0.1', port: 9199 } },
    });
  });
});
