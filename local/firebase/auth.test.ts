/*
 * Checks sign-in, tokens and claims, state listeners and password changes against accounts seeded
 * afresh for each test. A single auth handle serves them all, while the functions from control act
 * on the accounts from the server's side, such as changing claims or disabling a user. Refusals
 * are compared as text through codigoDe. Listener reports arrive on later turns, so tests wait
 * with esperarNube before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EmailAuthProvider,
  getIdTokenResult,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
} from 'firebase/auth';
import { actualizarCuenta, correosRestablecer, crearCuenta, cuentaPorEmail, esperarNube, escuchasAbiertas, fallarAuth, ponerClaims, reiniciarNube } from './control';
import { nubePrueba } from './prueba';

const { auth } = nubePrueba();
const EMAIL = 'ana@fibranet.com.ar';
const CLAVE = 'secreta1';

// The tests below change claims, passwords and the disabled flag, so the accounts are made again
// each time, after the reset.
beforeEach(() => {
  reiniciarNube();
  crearCuenta({ email: EMAIL, password: CLAVE, uid: 'u-ana', claims: { eid: 'e1', rol: 'duenio' }, nombre: 'Ana' });
  crearCuenta({ email: 'beto@fibranet.com.ar', password: 'otra-clave', uid: 'u-beto' });
  crearCuenta({ email: 'baja@fibranet.com.ar', password: CLAVE, disabled: true });
});
// Done here and not at the end of the tests that fake the clock, so that a failing one does not
// leave its clock to the next.
afterEach(() => vi.useRealTimers());

/**
 * Turns either outcome into a string, so success and refusal go through the same toBe. A refusal
 * reads like 'FirebaseError:auth/invalid-email', which checks the error's name along with its
 * code.
 */
async function codigoDe(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'sin error',
    (e: { code?: string; name?: string }) => `${e.name}:${e.code}`,
  );
}

const ingresar = (email = EMAIL, clave = CLAVE) => signInWithEmailAndPassword(auth, email, clave);

describe('sign-in', () => {
  it('signs in with e-mail and password and exposes the user', async () => {
    // The address is typed in mixed case on purpose: the lookup must still find the account, and
    // user.email must be the stored spelling.
    const { user } = await ingresar('Ana@FibraNet.com.ar');
    expect(auth.currentUser).toBe(user);
    expect([user.uid, user.email, user.displayName]).toEqual(['u-ana', EMAIL, 'Ana']);
  });

  // A wrong password and an unknown address share one code. The disabled account is tried with its
  // right password, because the password is checked before the flag.
  it.each([
    ['a wrong password', EMAIL, 'mala', 'auth/invalid-credential'],
    ['an unknown e-mail', 'nadie@fibranet.com.ar', CLAVE, 'auth/invalid-credential'],
    ['a malformed e-mail', 'ana-sin-arroba', CLAVE, 'auth/invalid-email'],
    ['an empty password', EMAIL, '', 'auth/missing-password'],
    ['a disabled account', 'baja@fibranet.com.ar', CLAVE, 'auth/user-disabled'],
  ])('refuses %s', async (_caso, email, clave, codigo) => {
    expect(await codigoDe(ingresar(email, clave))).toBe(`FirebaseError:${codigo}`);
    expect(auth.currentUser).toBeNull();
  });

  it('fails with an injected code until undone', async () => {
    const deshacer = fallarAuth('auth/too-many-requests');
    expect(await codigoDe(ingresar())).toBe('FirebaseError:auth/too-many-requests');
    deshacer();
    expect(await codigoDe(ingresar())).toBe('sin error');
  });

  it('signs out', async () => {
    await ingresar();
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
  });
});

describe('claims and tokens', () => {
  it('gives the custom claims through getIdTokenResult', async () => {
    const { user } = await ingresar();
    const r = await getIdTokenResult(user, true);
    expect(r.claims).toMatchObject({ eid: 'e1', rol: 'duenio', email: EMAIL, user_id: 'u-ana' });
    expect(r.token.split('.')).toHaveLength(3);
    // An unforced read after the forced one must return that same token, which shows the refreshed
    // one was kept.
    expect(await user.getIdToken()).toBe(r.token);
  });

  // The claims travel in the token, so changing the account does not alter a token already issued:
  // the unforced read still gives 'e1', and the forced one gives 'e2'.
  it('shows new claims on a forced refresh, and the token read at sign-in until then', async () => {
    const { user } = await ingresar();
    ponerClaims('u-ana', { eid: 'e2', rol: 'cobrador' });
    expect((await user.getIdTokenResult()).claims.eid).toBe('e1');
    expect((await getIdTokenResult(user, true)).claims).toMatchObject({ eid: 'e2', rol: 'cobrador' });
  });

  it('refreshes a token older than an hour by itself', async () => {
    vi.useFakeTimers();
    const { user } = await ingresar();
    ponerClaims('u-ana', { eid: 'e3' });
    // The faked clock stands still otherwise, so the token is exactly 3,600,000 ms old here. One
    // hour to the millisecond already counts as expired.
    vi.setSystemTime(Date.now() + 3_600_000);
    expect((await getIdTokenResult(user)).claims.eid).toBe('e3');
  });

  it('signs out a user whose account was disabled, at the next refresh', async () => {
    const { user } = await ingresar();
    actualizarCuenta('u-ana', { disabled: true });
    // The failed refresh does two things: it rejects with the account's state, and it ends the
    // session, which is checked after the wait.
    expect(await codigoDe(getIdTokenResult(user, true))).toBe('FirebaseError:auth/user-disabled');
    await esperarNube();
    expect(auth.currentUser).toBeNull();
  });
});

describe('onAuthStateChanged', () => {
  // Each change is followed by a wait because a report reads the user when it runs, not when the
  // change was made; changes made too close together could merge into one. The first null is the
  // state at subscription, and the sign-out after quitar must add nothing.
  it('reports the current state on a later turn, then every change, and nothing after unsubscribe', async () => {
    const vistos: Array<string | null> = [];
    const quitar = onAuthStateChanged(auth, (u) => vistos.push(u?.uid ?? null));
    expect(vistos).toEqual([]);
    await esperarNube();
    await ingresar();
    await esperarNube();
    await signOut(auth);
    await esperarNube();
    await ingresar('beto@fibranet.com.ar', 'otra-clave');
    await esperarNube();
    quitar();
    await signOut(auth);
    await esperarNube();
    expect(vistos).toEqual([null, 'u-ana', null, 'u-beto']);
    expect(escuchasAbiertas()).toBe(0);
  });

  // The sign-in came before the listener existed, so the one report must come from the
  // subscription itself.
  it('reports a user signed in before the listener once, with the observer form too', async () => {
    await ingresar();
    const next = vi.fn();
    onAuthStateChanged(auth, { next, error: () => {}, complete: () => {} });
    await esperarNube();
    expect(next.mock.calls.map(([u]) => (u as User | null)?.uid)).toEqual(['u-ana']);
  });
});

describe('password reset, re-authentication and password change', () => {
  it('sends the reset to a known address and refuses unknown or malformed ones', async () => {
    expect(await codigoDe(sendPasswordResetEmail(auth, EMAIL))).toBe('sin error');
    expect(await codigoDe(sendPasswordResetEmail(auth, 'nadie@fibranet.com.ar'))).toBe('FirebaseError:auth/user-not-found');
    expect(await codigoDe(sendPasswordResetEmail(auth, 'ana@'))).toBe('FirebaseError:auth/invalid-email');
    expect(correosRestablecer()).toEqual([EMAIL]);
  });

  // In the mismatch case the other user's password is correct, so the refusal can come from
  // nothing but the two accounts being different.
  it.each([
    ['the right password', EMAIL, CLAVE, 'sin error'],
    ['a wrong password', EMAIL, 'mala', 'FirebaseError:auth/invalid-credential'],
    ["another user's e-mail", 'beto@fibranet.com.ar', 'otra-clave', 'FirebaseError:auth/user-mismatch'],
  ])('re-authenticates with %s', async (_caso, email, clave, esperado) => {
    const { user } = await ingresar();
    expect(await codigoDe(reauthenticateWithCredential(user, EmailAuthProvider.credential(email, clave)))).toBe(esperado);
  });

  // Tests both sides of the limit, 5 and 6 characters. Signing in afterwards with the old and then
  // the new password shows that the account itself changed.
  it('refuses a password under 6 characters and takes one of 6', async () => {
    const { user } = await ingresar();
    expect(await codigoDe(updatePassword(user, '12345'))).toBe('FirebaseError:auth/weak-password');
    expect(await codigoDe(updatePassword(user, '123456'))).toBe('sin error');
    expect(cuentaPorEmail(EMAIL)?.password).toBe('123456');
    await signOut(auth);
    expect(await codigoDe(ingresar(EMAIL, CLAVE))).toBe('FirebaseError:auth/invalid-credential');
    expect(await codigoDe(ingresar(EMAIL, '123456'))).toBe('sin error');
  });

  it('asks for a recent sign-in to change the password, which re-authenticating gives', async () => {
    vi.useFakeTimers();
    const { user } = await ingresar();
    // Six minutes is past the five-minute window for a recent sign-in. The clock does not move
    // again, so the later success is due to the re-authentication alone.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    expect(await codigoDe(updatePassword(user, 'nueva-clave'))).toBe('FirebaseError:auth/requires-recent-login');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(EMAIL, CLAVE));
    expect(await codigoDe(updatePassword(user, 'nueva-clave'))).toBe('sin error');
  });
});
