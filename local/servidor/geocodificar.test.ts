/*
 * Calls geocodificarGoogle through the Firebase client functions, so the session, the installed
 * handlers and the error codes are tested together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { crearCuenta, reiniciarNube } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { instalarServidor } from './registro';

const { auth, functions } = nubePrueba();
const geocodificarGoogle = httpsCallable(functions, 'geocodificarGoogle');
const DIRECCION = { calle: 'Lavalle', altura: '250', localidad: 'Chascomús', partido: '', provincia: 'Buenos Aires', cp: '7130' };

// Each test starts from an emptied cloud, with the account the first one signs in to.
beforeEach(() => {
  reiniciarNube();
  instalarServidor();
  crearCuenta({ email: 'ana@fibranet.com.ar', password: 'secreta1', uid: 'u-ana', claims: { eid: 'e1', rol: 'dueno' } });
});

describe('geocodificarGoogle', () => {
  it('says there is no server geocoder, so the program falls back on the public services', async () => {
    await signInWithEmailAndPassword(auth, 'ana@fibranet.com.ar', 'secreta1');
    expect((await geocodificarGoogle(DIRECCION)).data).toEqual({ disponible: false, resultados: [] });
  });

  it('refuses a caller without a session', async () => {
    // The auth object is shared by the tests, so a session opened by an earlier one has to be
    // closed first. The client adds the "functions/" prefix to the code.
    await signOut(auth);
    await expect(geocodificarGoogle(DIRECCION)).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });
});
