/*
 * Runs httpsCallable against handlers registered in the local cloud and checks what the handler
 * receives, what the caller gets back and how each failure reads. Before each test the cloud is
 * reset and an account with claims signs in, so calls carry that caller unless the test signs out.
 * A call is encoded and logged at once; after a microtask it passes the connection check, the
 * injected failures and the handler lookup, in that order. The expectations on logged calls and on
 * handlers that must not run rest on that sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { crearCuenta, errorFunciones, esperarNube, fallarFuncion, llamadas, registrarFuncion, reiniciarNube, sinConexion } from './control';
import { nubePrueba } from './prueba';

const { auth, functions } = nubePrueba();

beforeEach(async () => {
  // The order matters: the reset comes first so it cannot wipe the account, and the account must
  // exist before the sign-in.
  reiniciarNube();
  crearCuenta({ email: 'ana@fibranet.com.ar', password: 'secreta1', uid: 'u-ana', claims: { eid: 'e1', rol: 'duenio' } });
  await signInWithEmailAndPassword(auth, 'ana@fibranet.com.ar', 'secreta1');
});
// Placed here and not at the end of the time-out test, so a failure there does not leave later
// tests on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Reduces a rejection to plain fields that toEqual can compare. A call that unexpectedly succeeds
 * gives {}, which no expectation below accepts.
 */
async function fallaDe(p: Promise<unknown>): Promise<{ code?: string; message?: string; name?: string }> {
  return p.then(
    () => ({}),
    (e: { code?: string; message?: string; name?: string }) => ({ code: e.code, message: e.message, name: e.name }),
  );
}

describe('dispatch', () => {
  it('runs the handler of that name with the payload and the caller, and answers its data', async () => {
    const manejador = vi.fn((datos: { n: number }) => ({ doble: datos.n * 2 }));
    registrarFuncion('crearCargo', manejador);
    // A second handler, so the answer proves the choice by name.
    registrarFuncion('otra', () => 'no');
    const r = await httpsCallable(functions, 'crearCargo', { timeout: 540_000 })({ n: 21 });
    expect(r.data).toEqual({ doble: 42 });
    // The claims are read from the account found by the session's uid; the caller does not send
    // them.
    expect(manejador).toHaveBeenCalledWith({ n: 21 }, { uid: 'u-ana', claims: { eid: 'e1', rol: 'duenio' }, email: 'ana@fibranet.com.ar' });
    expect(llamadas('crearCargo')).toEqual([{ nombre: 'crearCargo', datos: { n: 21 }, opciones: { timeout: 540_000 }, region: 'southamerica-east1' }]);
  });

  it('gives a caller without session no uid and no claims', async () => {
    await signOut(auth);
    const manejador = vi.fn(() => null);
    registrarFuncion('publica', manejador);
    // Called without an argument: undefined is encoded, so the handler gets null.
    await httpsCallable(functions, 'publica')();
    expect(manejador).toHaveBeenCalledWith(null, { uid: null, claims: {}, email: null });
  });

  it('sends the payload as the protocol encodes it and keeps the caller apart from the handler', async () => {
    let recibido: unknown;
    registrarFuncion('eco', (datos: { lista: unknown[] }) => {
      // Copied before the push below, which would otherwise show up as a 99 in what was received.
      recibido = structuredClone(datos);
      datos.lista.push(99);
      return { recibido: datos, cuando: new Date('2025-01-01T00:00:00Z'), falta: undefined };
    });
    // Holds undefined in an array, at the top level and in a nested map, plus a Date, to reach
    // each of those branches of the encoder.
    const carga = { lista: [1, undefined], fecha: new Date('2024-05-06T07:08:09Z'), nada: undefined, m: { x: undefined } };
    const r = await httpsCallable(functions, 'eco')(carga);
    // undefined travels as null, inside maps and arrays too
    expect(recibido).toEqual({ lista: [1, null], fecha: '2024-05-06T07:08:09.000Z', nada: null, m: { x: null } });
    expect(r.data).toEqual({
      recibido: { lista: [1, null, 99], fecha: '2024-05-06T07:08:09.000Z', nada: null, m: { x: null } },
      cuando: '2025-01-01T00:00:00.000Z',
      falta: null,
    });
    // The handler's push of 99 reached only its own copy.
    expect(carga.lista).toEqual([1, undefined]);
  });

  it('refuses a number JSON cannot carry before anything is sent', async () => {
    const manejador = vi.fn();
    registrarFuncion('f', manejador);
    // Encoding throws inside an async function, so the caller sees a rejection. It happens before
    // the call is logged, hence zero entries as well as zero runs.
    await expect(httpsCallable(functions, 'f')({ n: Number.NaN })).rejects.toThrow('Data cannot be encoded in JSON: NaN');
    expect([manejador.mock.calls.length, llamadas('f').length]).toEqual([0, 0]);
  });

  // The synchronous part of a call ends with the log entry; the handler waits for at least a
  // microtask, so it cannot have run by the next statement.
  it('does not run the handler inside the call', () => {
    const manejador = vi.fn();
    registrarFuncion('tarde', manejador);
    void httpsCallable(functions, 'tarde')({});
    expect(manejador).not.toHaveBeenCalled();
  });
});

describe('failures, with the HTTP status of each code at the end of the message', () => {
  // Each message is the handler's text plus the status of its code. Without a text the code itself
  // is turned into one: 'permission-denied' becomes PERMISSION_DENIED, then " [403]".
  it.each([
    ['a coded failure with its message', () => { throw errorFunciones('invalid-argument', 'Falta el nombre del abonado.'); }, 'functions/invalid-argument', 'Falta el nombre del abonado. [400]'],
    ['a coded failure without message', () => { throw errorFunciones('permission-denied'); }, 'functions/permission-denied', 'PERMISSION_DENIED [403]'],
    ['a coded failure of an async handler', async () => { throw errorFunciones('failed-precondition', 'La cuota ya está paga.'); }, 'functions/failed-precondition', 'La cuota ya está paga. [400]'],
    ['not-found', () => { throw errorFunciones('not-found', 'La empresa no existe.'); }, 'functions/not-found', 'La empresa no existe. [404]'],
    ['already-exists', () => { throw errorFunciones('already-exists', 'Ya existe.'); }, 'functions/already-exists', 'Ya existe. [409]'],
    ['unauthenticated', () => { throw errorFunciones('unauthenticated', 'Ingresá.'); }, 'functions/unauthenticated', 'Ingresá. [401]'],
    ['resource-exhausted', () => { throw errorFunciones('resource-exhausted', 'Cupo.'); }, 'functions/resource-exhausted', 'Cupo. [429]'],
    ['unavailable', () => { throw errorFunciones('unavailable'); }, 'functions/unavailable', 'UNAVAILABLE [503]'],
    ['a plain error, whose text stays on the server', () => { throw new Error('TypeError en el servidor'); }, 'functions/internal', 'INTERNAL [500]'],
  ])('turns %s into a FirebaseError', async (_caso, manejador, code, message) => {
    // Only the plain error is written to the console, with its real cause; the spy keeps that out
    // of the test output.
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    registrarFuncion('f', manejador);
    expect(await fallaDe(httpsCallable(functions, 'f')({}))).toEqual({ code, message, name: 'FirebaseError' });
    consola.mockRestore();
  });

  it('fails a name without handler as the service answers an unknown address', async () => {
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await fallaDe(httpsCallable(functions, 'noExiste')({}))).toEqual({ code: 'functions/not-found', message: 'not-found [404]', name: 'FirebaseError' });
    // Logged before the lookup, so a call to a missing handler still counts.
    expect(llamadas('noExiste')).toHaveLength(1);
    expect(consola).toHaveBeenCalledWith(expect.stringContaining('noExiste'));
  });

  it('fails an injected function without running it, until undone', async () => {
    const manejador = vi.fn(() => ({ ok: true }));
    registrarFuncion('generarCuotas', manejador);
    // The injected failure is consulted before the handler lookup, which is why a registered
    // handler stays untouched until deshacer is called.
    const deshacer = fallarFuncion('generarCuotas', 'unavailable', 'Sin servidor.');
    expect(await fallaDe(httpsCallable(functions, 'generarCuotas')({}))).toMatchObject({ code: 'functions/unavailable', message: 'Sin servidor. [503]' });
    expect(manejador).not.toHaveBeenCalled();
    deshacer();
    expect((await httpsCallable(functions, 'generarCuotas')({})).data).toEqual({ ok: true });
  });

  it('refuses an unknown code when the handler builds its failure', () => {
    // Built outside a handler on purpose: thrown inside one, this plain error would reach the
    // caller as functions/internal and its text would be lost.
    expect(() => errorFunciones('roto')).toThrow(/código desconocido/);
  });

  it('fails every call as an unreachable server does while the connection is cut, and works again after', async () => {
    const manejador = vi.fn(() => ({ ok: true }));
    registrarFuncion('registrarPago', manejador);
    const volver = sinConexion();
    // Status 0 stands for no answer at all.
    expect(await fallaDe(httpsCallable(functions, 'registrarPago')({}))).toEqual({ code: 'functions/internal', message: 'internal [0]', name: 'FirebaseError' });
    expect(manejador).not.toHaveBeenCalled();
    volver();
    expect((await httpsCallable(functions, 'registrarPago')({})).data).toEqual({ ok: true });
  });

  it('fails with functions/deadline-exceeded, in the SDK\'s own words without status, when the handler outlives the time-out', async () => {
    // Must precede the call, so that both the handler's timer and the deadline run on the fake
    // clock.
    vi.useFakeTimers();
    registrarFuncion('lenta', () => new Promise((r) => setTimeout(() => r('tarde'), 5_000)));
    // Wrapped at once so the rejection already has a handler when the clock moves and it fires.
    const p = fallaDe(httpsCallable(functions, 'lenta', { timeout: 1_000 })({}));
    await esperarNube();
    await vi.advanceTimersByTimeAsync(1_000);
    // No status at the end because the deadline error is built on the caller's side and passed
    // through unchanged.
    expect(await p).toEqual({ code: 'functions/deadline-exceeded', message: 'deadline-exceeded', name: 'FirebaseError' });
    // Now the 5,000 ms handler finishes before the 10,000 ms deadline, and its answer clears that
    // timer.
    const rapida = httpsCallable(functions, 'lenta', { timeout: 10_000 })({});
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await rapida).data).toBe('tarde');
  });
});
