/*
 * Calls metricasPlataforma through the client SDK, signed in as different accounts, against day
 * documents seeded around a fixed clock. The accepted cases check which days come back and in what
 * order; the refused ones check the error code and, for a bad day count, the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { crearCuenta, reiniciarNube, sembrar } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { rutaMetricasDia } from './metricas';
import { instalarServidor } from './registro';

const { auth, functions } = nubePrueba();
const metricasPlataforma = httpsCallable(functions, 'metricasPlataforma');
const CLAVE = 'Secreta2027';

/**
 * Turns either outcome into a [code, message] pair, so a call that unexpectedly succeeds shows as
 * 'sin error' in the comparison. A bracketed number at the end of the message is cut off before
 * comparing.
 */
const falla = (p: Promise<unknown>) => p.then(() => ['sin error', ''], (e: { code: string; message: string }) => [e.code, e.message.replace(/ \[\d+\]$/, '')]);

/**
 * The figures depend on n, so a day returned with another day's data would not match: DIA(7) has 7
 * calls and 3500 ms.
 */
const DIA = (n: number) => ({ f: { registrarPago: { n, ms: n * 500, err: 0, lentas: 0 } }, o: { software: n }, e: { e1: { n, o: { software: n }, ult: 1 } } });

beforeEach(async () => {
  reiniciarNube();
  instalarServidor();
  crearCuenta({ email: 'op@x.ar', password: CLAVE, uid: 'u-op', claims: { superadmin: true } });
  crearCuenta({ email: 'dueno@x.ar', password: CLAVE, uid: 'u-dueno', claims: { eid: 'e1', rol: 'dueno' } });
  vi.useFakeTimers({ toFake: ['Date'] });
  // 02:00 UTC on the 8th is still the 7th in Buenos Aires
  vi.setSystemTime(new Date('2026-03-08T02:00:00Z'));
  // The 8th is today in UTC but still tomorrow in Buenos Aires, so it must not be returned. The
  // February day falls one day before the 30-day window ending on the 7th. The 5th of March is
  // left out to make a gap.
  sembrar({
    [rutaMetricasDia('2026-03-07')]: DIA(7),
    [rutaMetricasDia('2026-03-06')]: DIA(6),
    [rutaMetricasDia('2026-03-04')]: DIA(4),
    [rutaMetricasDia('2026-03-08')]: DIA(8),
    [rutaMetricasDia('2026-02-05')]: DIA(5),
  });
  await signOut(auth);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signing out first drops the previous account; with null the call goes out without a session.
 */
async function como(email: string | null): Promise<void> {
  await signOut(auth);
  if (email) await signInWithEmailAndPassword(auth, email, CLAVE);
}

describe('metricasPlataforma', () => {
  // Seven days reach back to the 1st, yet only three were measured: days without a document are
  // skipped, not filled with zeros.
  it.each<[number, string[]]>([
    [1, ['2026-03-07']],
    [2, ['2026-03-06', '2026-03-07']],
    [7, ['2026-03-04', '2026-03-06', '2026-03-07']],
    [30, ['2026-03-04', '2026-03-06', '2026-03-07']],
  ])('%d días: los días de Buenos Aires medidos, del más viejo al de hoy', async (dias, esperados) => {
    await como('op@x.ar');
    const r = (await metricasPlataforma({ dias })).data as { dias: Array<{ dia: string }>; lentaMs: number };
    expect(r.dias.map((d) => d.dia)).toEqual(esperados);
    expect(r.lentaMs).toBe(3000);
    // The newest day comes last, with its stored data unchanged beside the day's name.
    expect(r.dias.at(-1)).toEqual({ dia: '2026-03-07', ...DIA(7) });
  });

  it.each<[string, string | null, unknown, string]>([
    ['sin sesión', null, { dias: 7 }, 'functions/unauthenticated'],
    ['una empresa', 'dueno@x.ar', { dias: 7 }, 'functions/permission-denied'],
    ['0 días', 'op@x.ar', { dias: 0 }, 'functions/invalid-argument'],
    ['31 días', 'op@x.ar', { dias: 31 }, 'functions/invalid-argument'],
    ['medio día', 'op@x.ar', { dias: 1.5 }, 'functions/invalid-argument'],
    ['los días como texto', 'op@x.ar', { dias: '7' }, 'functions/invalid-argument'],
    ['sin días', 'op@x.ar', {}, 'functions/invalid-argument'],
  ])('rechaza %s', async (_caso, email, datos, codigo) => {
    await como(email);
    const [c, mensaje] = await falla(metricasPlataforma(datos));
    expect(c).toBe(codigo);
    // Zero, 31, a fraction, a string and a missing value must all give the same message.
    if (codigo === 'functions/invalid-argument') expect(mensaje).toBe('Pedí entre 1 y 30 días.');
  });
});
