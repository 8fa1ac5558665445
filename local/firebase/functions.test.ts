import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { crearCuenta, errorFunciones, esperarNube, fallarFuncion, llamadas, registrarFuncion, reiniciarNube } from './control';
import { nubePrueba } from './prueba';

const { auth, functions } = nubePrueba();

beforeEach(async () => {
  reiniciarNube();
  crearCuenta({ email: 'ana@fibranet.com.ar', password: 'secreta1', uid: 'u-ana', claims: { eid: 'e1', rol: 'duenio' } });
  await signInWithEmailAndPassword(auth, 'ana@fibranet.com.ar', 'secreta1');
});
afterEach(() => vi.useRealTimers());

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
    registrarFuncion('otra', () => 'no');
    const r = await httpsCallable(functions, 'crearCargo', { timeout: 540_000 })({ n: 21 });
    expect(r.data).toEqual({ doble: 42 });
    expect(manejador).toHaveBeenCalledWith({ n: 21 }, { uid: 'u-ana', claims: { eid: 'e1', rol: 'duenio' }, email: 'ana@fibranet.com.ar' });
    expect(llamadas('crearCargo')).toEqual([{ nombre: 'crearCargo', datos: { n: 21 }, opciones: { timeout: 540_000 }, region: 'southamerica-east1' }]);
  });

  it('gives a caller without session no uid and no claims', async () => {
    await signOut(auth);
    const manejador = vi.fn(() => null);
    registrarFuncion('publica', manejador);
    await httpsCallable(functions, 'publica')();
    expect(manejador).toHaveBeenCalledWith(null, { uid: null, claims: {}, email: null });
  });

  it('sends the payload as the wire does and keeps the caller apart from the handler', async () => {
    registrarFuncion('eco', (datos: { lista: number[] }) => {
      datos.lista.push(99);
      return { recibido: datos, cuando: new Date('2025-01-01T00:00:00Z') };
    });
    const carga = { lista: [1], fecha: new Date('2024-05-06T07:08:09Z'), nada: undefined };
    const r = await httpsCallable(functions, 'eco')(carga);
    expect(r.data).toEqual({ recibido: { lista: [1, 99], fecha: '2024-05-06T07:08:09.000Z' }, cuando: '2025-01-01T00:00:00.000Z' });
    expect(carga.lista).toEqual([1]);
  });

  it('does not run the handler inside the call', () => {
    const manejador = vi.fn();
    registrarFuncion('tarde', manejador);
    void httpsCallable(functions, 'tarde')({});
    expect(manejador).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    ['a coded failure with its message', () => { throw errorFunciones('invalid-argument', 'Falta el nombre del abonado.'); }, 'functions/invalid-argument', 'Falta el nombre del abonado.'],
    ['a coded failure without message', () => { throw errorFunciones('permission-denied'); }, 'functions/permission-denied', 'PERMISSION_DENIED'],
    ['a coded failure of an async handler', async () => { throw errorFunciones('failed-precondition', 'La cuota ya está paga.'); }, 'functions/failed-precondition', 'La cuota ya está paga.'],
    ['a plain error, whose text stays on the server', () => { throw new Error('TypeError en el servidor'); }, 'functions/internal', 'INTERNAL'],
  ])('turns %s into a FirebaseError', async (_caso, manejador, code, message) => {
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    registrarFuncion('f', manejador);
    expect(await fallaDe(httpsCallable(functions, 'f')({}))).toEqual({ code, message, name: 'FirebaseError' });
    consola.mockRestore();
  });

  it('fails a name without handler with functions/not-found', async () => {
    expect((await fallaDe(httpsCallable(functions, 'noExiste')({}))).code).toBe('functions/not-found');
    expect(llamadas('noExiste')).toHaveLength(1);
  });

  it('fails an injected function without running it, until undone', async () => {
    const manejador = vi.fn(() => ({ ok: true }));
    registrarFuncion('generarCuotas', manejador);
    const deshacer = fallarFuncion('generarCuotas', 'unavailable', 'Sin servidor.');
    expect(await fallaDe(httpsCallable(functions, 'generarCuotas')({}))).toMatchObject({ code: 'functions/unavailable', message: 'Sin servidor.' });
    expect(manejador).not.toHaveBeenCalled();
    deshacer();
    expect((await httpsCallable(functions, 'generarCuotas')({})).data).toEqual({ ok: true });
  });

  it('refuses an unknown code when the handler builds its failure', () => {
    expect(() => errorFunciones('roto')).toThrow(/código desconocido/);
  });

  it('fails with functions/deadline-exceeded when the handler outlives the time-out', async () => {
    vi.useFakeTimers();
    registrarFuncion('lenta', () => new Promise((r) => setTimeout(() => r('tarde'), 5_000)));
    const p = fallaDe(httpsCallable(functions, 'lenta', { timeout: 1_000 })({}));
    await esperarNube();
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await p).code).toBe('functions/deadline-exceeded');
    const rapida = httpsCallable(functions, 'lenta', { timeout: 10_000 })({});
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await rapida).data).toBe('tarde');
  });
});
