/*
 * Checks registrarAcceso through the Firebase client SDK, from sign-in to the stored document.
 * Each test starts with an empty cloud, the server functions installed and two accounts, one with
 * a company claim and one without. The tests call the function as a signed-in user and then read
 * the company's accesos collection directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { Timestamp } from 'firebase/firestore';
import { crearCuenta, listarColeccion, reiniciarNube } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { instalarServidor } from './registro';

const { auth, functions } = nubePrueba();
const registrarAcceso = httpsCallable(functions, 'registrarAcceso', { timeout: 540_000 });

beforeEach(() => {
  reiniciarNube();
  instalarServidor();
  crearCuenta({ email: 'ana@fibranet.com.ar', password: 'secreta1', uid: 'u-ana', claims: { eid: 'e1', rol: 'duenio' } });
  crearCuenta({ email: 'root@ravelto.com.ar', password: 'secreta1', uid: 'u-root', claims: { superadmin: true } });
});

/**
 * Turns the outcome into a string: a call that succeeds by mistake yields "sin error" and fails
 * the comparison instead of passing unnoticed.
 */
async function fallaDe(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'sin error',
    (e: { code?: string }) => e.code ?? 'sin código',
  );
}

describe('registrarAcceso', () => {
  it("records the call under the caller's company with the server time", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T13:00:00Z'));
    await signInWithEmailAndPassword(auth, 'ana@fibranet.com.ar', 'secreta1');
    const r = await registrarAcceso({ version: '1.4.0', sistema: 'win32', _o: 'software', _v: '1.4.0' });
    vi.useRealTimers();
    expect(r.data).toEqual({ ok: true });
    const accesos = listarColeccion('empresas/e1/accesos');
    expect(accesos).toHaveLength(1);
    // The date is split off because it is a Timestamp, compared on its own below as ISO text.
    const { fecha, ...resto } = accesos[0].data;
    expect(resto).toEqual({ uid: 'u-ana', email: 'ana@fibranet.com.ar', eid: 'e1', rol: 'duenio', version: '1.4.0', sistema: 'win32', _o: 'software', _v: '1.4.0' });
    expect((fecha as Timestamp).toDate().toISOString()).toBe('2025-06-01T13:00:00.000Z');
  });

  it('keeps who and when from the server even when the payload names them', async () => {
    await signInWithEmailAndPassword(auth, 'ana@fibranet.com.ar', 'secreta1');
    // The payload tries to set the three values the server decides; the empty e2 list below shows
    // that its eid did not choose the path.
    await registrarAcceso({ uid: 'otro', eid: 'e2', fecha: 'ayer' });
    const [acceso] = listarColeccion('empresas/e1/accesos');
    expect([acceso.data.uid, acceso.data.eid, acceso.data.fecha instanceof Timestamp]).toEqual(['u-ana', 'e1', true]);
    expect(listarColeccion('empresas/e2/accesos')).toEqual([]);
  });

  it.each([
    ['without a session', null, 'functions/unauthenticated'],
    ['for an account without company', 'root@ravelto.com.ar', 'functions/failed-precondition'],
  ])('refuses a call %s and records nothing', async (_caso, email, codigo) => {
    // Clears any session left by an earlier test, so the row with a null e-mail really calls
    // without one.
    await signOut(auth);
    if (email) await signInWithEmailAndPassword(auth, email, 'secreta1');
    expect(await fallaDe(registrarAcceso({ version: '1.4.0' }))).toBe(codigo);
    expect(listarColeccion('empresas/e1/accesos')).toEqual([]);
  });
});
