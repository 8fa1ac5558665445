/*
 * Sends commands through enviarComando to a local cloud under a fake clock, and checks who may
 * send them, what document is written, how long the wait lasts and what is left after an answer, a
 * time-out, an abort or a lost connection. A test usually sends with enviar, plays the agent by
 * changing the document with actualizarDoc, and moves time with avanzar. The caller's outcome and
 * the stored document are checked separately, because they may differ: a caller can give up while
 * the agent goes on. Every command must have ended before its test does, since afterEach counts
 * the open listeners.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import {
  actualizarDoc, escrituras, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube, sinConexion,
} from '../../local/firebase/control';
import {
  AGENTE_NO_RESPONDIO, AGENTE_NO_TERMINO, COMANDO_ABANDONADO, COMANDOS_CONFIGURACION, SALIDA_CANCELADO, SIN_PERMISO_COMANDOS, SIN_PERMISO_CONFIGURAR,
  TIPOS_COMANDO, enviarComando, tiempoComando, type TipoComando,
} from './comandos';
import { iniciarAgente } from '../../local/agente';
import { iniciarNube } from '../nucleo/nube';
import { sesion } from '../nucleo/sesion';
import { ingresarComoSesion } from '../../test/nube';

const COMANDOS = 'empresas/e1/comandos';

/**
 * The given list becomes the permissions of the role soporte. A null nombre leaves the session
 * without a user record, while an empty one leaves a record with no name; both must lead to the
 * email as the name shown.
 */
function entrar(permisos: string[], nombre: string | null = 'Ana Soporte'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'ana@redpampa.com.ar' },
    eid: 'e1',
    rol: 'soporte',
    roles: { roles: {}, permisos: { soporte: permisos } },
    usuario: nombre === null ? null : { id: 'u1', nombre, email: 'ana@redpampa.com.ar', telefono: '', rol: 'soporte', activo: true },
  });
  ingresarComoSesion();
}

const doc = (id: string) => leerDoc(`${COMANDOS}/${id}`)!;
/**
 * The async variant lets pending promises run as it fires timers, so avanzar(0) settles writes and
 * snapshots without moving the clock.
 */
const avanzar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  vi.useFakeTimers();
  // A fixed start makes the creation time exact, so it can be compared with Date.now() to the
  // millisecond.
  vi.setSystemTime(new Date('2026-10-05T15:00:00Z'));
  entrar(['red.ver', 'red.comandos']);
});

afterEach(() => {
  vi.useRealTimers();
  // Catches a command that ended, in whichever way, without closing its listener. Real timers are
  // restored first, so a failure here does not leave the fake clock installed.
  expect(escuchasAbiertas()).toBe(0);
  Object.assign(sesion, { user: null, eid: null, rol: null, roles: null, usuario: null });
});

/** Starts a command and waits until its document is written; the promise is caught for later asserts. */
async function enviar(tipo: TipoComando, destino?: string | null, opciones?: Parameters<typeof enviarComando>[2]) {
  // The ids present beforehand single out the new document, which matters when a test has several
  // commands running.
  const antes = new Set(listarColeccion(COMANDOS).map((d) => d.id));
  const promesa = enviarComando(tipo, destino, opciones);
  // Both outcomes become a plain value, { r } or { e }. The rejection is therefore handled from
  // the start, and a time-out that fires while the clock is being moved is not reported as
  // unhandled.
  const resultado = promesa.then((r) => ({ r }), (e: Error) => ({ e }));
  await avanzar(0);
  // The id is empty when nothing was written, as after an early abort or without a connection.
  return { resultado, id: listarColeccion(COMANDOS).find((d) => !antes.has(d.id))?.id ?? '' };
}

describe('permisos', () => {
  // Columns: title, permissions held, command type, and the expected error or null. The third row
  // shows that red.configurar does not include red.comandos.
  it.each<[string, string[], TipoComando, string | null]>([
    ['red.comandos alcanza para un ping', ['red.comandos'], 'ping', null],
    ['un cambio de PPPoE pide red.configurar', ['red.comandos'], 'pppoe', SIN_PERMISO_CONFIGURAR],
    ['red.configurar solo no alcanza para un ping', ['red.configurar'], 'ping', SIN_PERMISO_COMANDOS],
    ['sin permisos de red nada', ['red.ver'], 'reconectar', SIN_PERMISO_COMANDOS],
  ])('%s', async (_caso, permisos, tipo, error) => {
    entrar(permisos);
    if (error) {
      await expect(enviarComando(tipo, '')).rejects.toThrow(error);
      // A refusal must come before any write, so neither a document nor a recorded write may
      // exist.
      expect(listarColeccion(COMANDOS)).toEqual([]);
      expect(escrituras()).toEqual([]);
    } else {
      const { resultado, id } = await enviar(tipo, '8.8.8.8');
      expect(doc(id).estado).toBe('pendiente');
      // Runs out the 45 s wait of a ping so that its listener is closed before afterEach looks.
      await avanzar(45_000);
      await resultado;
    }
  });

  it('los seis tipos de configuración son los que piden red.configurar', () => {
    expect([...COMANDOS_CONFIGURACION].sort()).toEqual(['actualizarAgente', 'cola', 'frecuencia', 'perfilesPppoe', 'pppoe', 'respaldo']);
    // The total is pinned too: a new type changes it and also needs its row in the table of
    // waiting times below.
    expect(TIPOS_COMANDO).toHaveLength(17);
  });
});

describe('documento del comando', () => {
  it('lleva tipo, destino como texto, estado, quién, la hora del servidor y las demás opciones', async () => {
    entrar(['red.comandos']);
    const alParcial = vi.fn();
    // Mixes three kinds of options: data that goes into the document (paquetes, params, agenteId),
    // settings of the wait that must stay out of it (alParcial, timeoutMs), and estado and
    // creadoPor, which must not override the values set by the sender.
    const { resultado, id } = await enviar('ping', '10.0.0.1', {
      paquetes: 4, params: { x: 1 }, agenteId: 'ag1', alParcial, timeoutMs: 1000, estado: 'ok', creadoPor: 'otro',
    });
    const d = doc(id);
    expect(d).toEqual({
      tipo: 'ping', destino: '10.0.0.1', estado: 'pendiente', creadoPor: 'u1', usuario: 'Ana Soporte',
      creado: expect.any(Timestamp), paquetes: 4, params: { x: 1 }, agenteId: 'ag1',
    });
    expect((d.creado as Timestamp).toMillis()).toBe(Date.now());
    // Matches the timeoutMs of 1000 passed above, not the usual 45 s of a ping.
    await avanzar(1000);
    await resultado;
  });

  it.each([
    ['sin nombre usa el email', null, 'ana@redpampa.com.ar'],
    ['con nombre vacío también', '', 'ana@redpampa.com.ar'],
  ])('usuario: %s', async (_caso, nombre, usuario) => {
    entrar(['red.comandos'], nombre);
    const { resultado, id } = await enviar('actualizar', undefined);
    // An undefined destination is stored as an empty string.
    expect(doc(id)).toMatchObject({ usuario, destino: '' });
    await avanzar(120_000);
    await resultado;
  });
});

describe('tiempos de espera', () => {
  it.each<[TipoComando, number]>([
    ['reconectar', 45_000], ['ping', 45_000], ['fibra', 45_000], ['pppoe', 45_000], ['leerPppoe', 45_000], ['cola', 45_000],
    ['reiniciarPppoe', 45_000], ['reiniciarCpe', 45_000],
    ['trafico', 180_000], ['velocidad', 180_000], ['escanear', 180_000], ['respaldo', 180_000],
    ['frecuencia', 330_000], ['perfilesPppoe', 120_000], ['actualizar', 120_000], ['diagnostico', 900_000], ['actualizarAgente', 300_000],
  ])('%s espera %i ms', (tipo, ms) => {
    expect(tiempoComando(tipo)).toBe(ms);
    // A time-out of 0 means "not given": a ping still waits 45,000 ms instead of failing at once.
    expect(tiempoComando(tipo, 0)).toBe(ms);
  });

  it('un diagnóstico de fibra con 150000 ms espera 150 s, no 45', async () => {
    const { resultado, id } = await enviar('fibra', '', { timeoutMs: 150_000 });
    // One millisecond short of the limit the command must still be pending; the next one ends it.
    await avanzar(149_999);
    expect(doc(id).estado).toBe('pendiente');
    await avanzar(1);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
  });
});

describe('respuesta del agente', () => {
  it('sin agente, a los 45 s queda cancelado con su salida y falla con el texto de "no respondió"', async () => {
    const { resultado, id } = await enviar('reconectar', 'ab-1');
    await avanzar(44_999);
    expect(doc(id).estado).toBe('pendiente');
    await avanzar(1);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
    // The document is closed as well as the promise, so an agent that comes back later does not
    // find the command still pending.
    expect(doc(id)).toMatchObject({
      estado: 'cancelado', terminado: expect.any(Timestamp), resultado: { ok: false, salida: SALIDA_CANCELADO },
    });
    expect(escuchasAbiertas()).toBe(0);
  });

  it('tomado a los 40 s y terminado a los 50 s de 45: falla a los 45 y el documento guarda lo del agente', async () => {
    const { resultado, id } = await enviar('reconectar', 'ab-1');
    await avanzar(40_000);
    // Taking the command at 40 s does not extend the wait. It changes the outcome at 45 s: the
    // error says that the agent did not finish, and the document is not cancelled, so the result
    // written at 50 s is kept.
    actualizarDoc(`${COMANDOS}/${id}`, { estado: 'ejecutando', agente: 'Agente Central' });
    await avanzar(5_000);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_TERMINO) });
    expect(doc(id).estado).toBe('ejecutando');
    await avanzar(5_000);
    actualizarDoc(`${COMANDOS}/${id}`, { estado: 'ok', resultado: { ok: true, salida: 'Reconectado.' } });
    expect(doc(id)).toMatchObject({ estado: 'ok', resultado: { ok: true, salida: 'Reconectado.' } });
  });

  it('un agente que lo toma justo al vencer no queda pisado por la cancelación', async () => {
    const { resultado, id } = await enviar('reconectar', 'ab-1');
    await avanzar(44_999);
    // The synchronous advance fires the timer but lets no promise continue, which holds the
    // cancellation between its read and its commit. avanzar(1) would let it finish, and the race
    // would not happen.
    vi.advanceTimersByTime(1); // the cancellation reads the document now …
    actualizarDoc(`${COMANDOS}/${id}`, { estado: 'ejecutando', agente: 'Agente Central' }); // … and the agent writes before it commits
    await avanzar(0);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
    // The agent's write wins: the caller has given up, yet the document shows no cancelled state
    // and no cancellation result.
    expect(doc(id)).toMatchObject({ estado: 'ejecutando', agente: 'Agente Central' });
    expect(doc(id).resultado).toBeUndefined();
  });

  // The answer is the document's estado and agente with the members of resultado laid over them,
  // so an agente inside the result wins, as in the third row. Without an agent name the field is
  // an empty string.
  it.each([
    ['ok', 'ok', { ok: true, salida: '4 respuestas', latencia: 12 }, 'Agente Central', { estado: 'ok', agente: 'Agente Central', ok: true, salida: '4 respuestas', latencia: 12 }],
    ['error, sin nombre de agente', 'error', { ok: false, salida: 'No responde' }, undefined, { estado: 'error', agente: '', ok: false, salida: 'No responde' }],
    ['ok, con campos del resultado que pisan', 'ok', { ok: true, agente: 'Dicho por el agente' }, 'Agente Central', { estado: 'ok', agente: 'Dicho por el agente', ok: true }],
  ])('termina en %s y se resuelve con el resultado', async (_caso, estado, res, agente, esperado) => {
    const { resultado, id } = await enviar('ping', '8.8.8.8');
    actualizarDoc(`${COMANDOS}/${id}`, { estado: 'ejecutando' });
    await avanzar(1000);
    actualizarDoc(`${COMANDOS}/${id}`, { estado, resultado: res, ...(agente ? { agente } : {}) });
    expect(await resultado).toEqual({ r: esperado });
    // Goes past the 45 s limit to show that the timer was dropped when the answer came.
    await avanzar(60_000);
    expect(doc(id).estado).toBe(estado); // the time-out no longer touches it
  });

  it('los resultados parciales llegan solo mientras está ejecutando; un fallo del que los recibe no corta nada', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const vistos: unknown[] = [];
    const alParcial = vi.fn((r: Record<string, unknown>) => {
      vistos.push(r.muestras);
      // Throws on the first partial alone, after recording it, so a later entry in vistos proves
      // that delivery went on.
      if (vistos.length === 1) throw new Error('pantalla cerrada');
    });
    const { resultado, id } = await enviar('trafico', 'ab-1', { alParcial });
    const ruta = `${COMANDOS}/${id}`;
    actualizarDoc(ruta, { resultado: { parcial: true, muestras: 0 } }); // still pendiente
    // Flushing after each write lets the listener see that state before the next one replaces it.
    await avanzar(0);
    actualizarDoc(ruta, { estado: 'ejecutando', resultado: { parcial: true, muestras: 1 } });
    await avanzar(0);
    actualizarDoc(ruta, { resultado: { parcial: false, muestras: 2 } });
    await avanzar(0);
    actualizarDoc(ruta, { resultado: { parcial: true, muestras: 3 } });
    await avanzar(0);
    actualizarDoc(ruta, { estado: 'ok', resultado: { ok: true, parcial: true, muestras: 4 } });
    expect(await resultado).toMatchObject({ r: { estado: 'ok', muestras: 4 } });
    // Sample 0 came while still pending, 2 was not marked as partial and 4 belongs to the final
    // answer, so just 1 and 3 reach the callback.
    expect(vistos).toEqual([1, 3]);
    expect(error).toHaveBeenCalledWith('[comandos]', expect.any(Error));
    error.mockRestore();
  });

  it('un "cancelado" escrito por otro se espera hasta el vencimiento, que ya no lo toca', async () => {
    const { resultado, id } = await enviar('ping', '8.8.8.8');
    // Only ok and error end the wait with an answer; a cancellation from elsewhere leaves the
    // caller waiting the full 45 s, and the time-out then keeps the other's result.
    actualizarDoc(`${COMANDOS}/${id}`, { estado: 'cancelado', resultado: { ok: false, salida: 'Otro' } });
    await avanzar(45_000);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
    expect(doc(id).resultado).toEqual({ ok: false, salida: 'Otro' });
  });

  it('si falla la escucha del documento, falla con ese error y no cancela nada después', async () => {
    const { resultado, id } = await enviar('ping', '8.8.8.8');
    const deshacer = fallarRuta(COMANDOS, 'permission-denied', 'leer');
    const r = await resultado;
    // The code is compared to show that the listener's own error is passed on. If the command had
    // resolved instead, the expression would be false and the test would fail.
    expect('e' in r && (r.e as { code?: string }).code).toBe('permission-denied');
    deshacer();
    // Reading works again by now, so a timer left running would be able to cancel the document; it
    // must stay pending.
    await avanzar(60_000);
    expect(doc(id).estado).toBe('pendiente');
  });

  it('varios comandos a la vez, cada uno con su espera', async () => {
    const a = await enviar('ping', 'a');
    const b = await enviar('actualizar', '');
    // Answers the second command while the first is still waiting, to show that listeners and
    // timers are not shared.
    actualizarDoc(`${COMANDOS}/${b.id}`, { estado: 'ok', resultado: { ok: true } });
    expect(await b.resultado).toMatchObject({ r: { estado: 'ok' } });
    await avanzar(45_000);
    expect(await a.resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
    expect(doc(a.id).estado).toBe('cancelado');
  });
});

describe('quien pide deja de esperar', () => {
  // The last column is the final state of the document, with null meaning that no document may
  // exist.
  it.each<[string, 'antes' | 'pendiente' | 'ejecutando', string | null]>([
    ['antes de pedir: no se escribe nada', 'antes', null],
    ['sin tomar: queda cancelado', 'pendiente', 'cancelado'],
    ['ya tomado: el agente sigue y lo termina', 'ejecutando', 'ok'],
  ])('%s', async (_caso, momento, final) => {
    const control = new AbortController();
    if (momento === 'antes') control.abort();
    const alParcial = vi.fn();
    const { resultado, id } = await enviar('trafico', 'ab-1', { senal: control.signal, alParcial });
    if (momento === 'ejecutando') {
      actualizarDoc(`${COMANDOS}/${id}`, { estado: 'ejecutando' });
      await avanzar(0);
    }
    control.abort();
    // The rejection arrives without moving the clock: an abort does not wait for the time-out or
    // for the agent.
    expect(await resultado).toEqual({ e: new Error(COMANDO_ABANDONADO) });
    await avanzar(0);
    if (momento === 'ejecutando') {
      actualizarDoc(`${COMANDOS}/${id}`, { resultado: { parcial: true, muestras: [] } });
      actualizarDoc(`${COMANDOS}/${id}`, { estado: 'ok', resultado: { ok: true } });
    }
    // Longer than the 180 s a traffic command waits, so a timer that survived the abort would show
    // its effect here.
    await avanzar(200_000);
    // Covers the partial written after the abort: the agent may go on, but the caller hears no
    // more.
    expect(alParcial).not.toHaveBeenCalled();
    expect(final === null ? listarColeccion(COMANDOS) : doc(id).estado).toEqual(final ?? []);
    // the signal is not a field of the command
    if (final) expect(Object.keys(doc(id))).not.toContain('senal');
  });
});

describe('sin conexión', () => {
  const SIN_SERVIDOR = 'Sin conexión con el servidor. Revisá internet y probá de nuevo.';

  it('el tiempo corre desde el pedido: sin red falla cuando el SDK se rinde y el comando no queda en cola', async () => {
    const volver = sinConexion();
    const { resultado } = await enviar('reiniciarCpe', 'ab-1');
    // the SDK's five attempts take 1 + 1.5 + 2.25 + 3.375 s
    await avanzar(8124);
    // After 8,124 ms nothing is stored; one more completes the 8.125 s of retries. That is well
    // under the 45 s wait, so the caller gets the connection error and not the time-out text.
    expect(listarColeccion(COMANDOS)).toEqual([]);
    await avanzar(1);
    expect(await resultado).toEqual({ e: new Error(SIN_SERVIDOR) });
    volver();
    await avanzar(60_000);
    // A command reported as failed must not run later, so the returning network may not bring it
    // to the collection.
    expect([listarColeccion(COMANDOS), escrituras()]).toEqual([[], []]);
  });

  it('con una espera más corta que los reintentos falla a su hora, y el comando nunca llega al volver la red', async () => {
    const volver = sinConexion();
    // A limit of 2 s falls between the attempts at 1 s and 2.5 s, so the time-out comes before the
    // SDK gives up and its text is the one reported.
    const { resultado } = await enviar('ping', '8.8.8.8', { timeoutMs: 2000 });
    await avanzar(2000);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
    volver();
    await avanzar(60_000);
    expect(listarColeccion(COMANDOS)).toEqual([]);
  });

  it('si la red vuelve mientras reintenta, el comando se encola y vence a los 45 s del pedido', async () => {
    const volver = sinConexion();
    const { resultado } = await enviar('reconectar', 'ab-1');
    await avanzar(2000);
    volver();
    // the next attempt, at 2.5 s, reaches the server
    await avanzar(500);
    // enviar found no document while offline, so the command is looked up here, after the retry
    // has written it.
    const [cmd] = listarColeccion(COMANDOS);
    expect(cmd.data.estado).toBe('pendiente');
    // The wait counts from the request, not from the write: 2,000 + 500 + 42,499 = 44,999 ms, one
    // short of the limit.
    await avanzar(42_499);
    expect(doc(cmd.id).estado).toBe('pendiente');
    await avanzar(1);
    expect(await resultado).toEqual({ e: new Error(AGENTE_NO_RESPONDIO) });
    expect(doc(cmd.id).estado).toBe('cancelado');
  });
});

describe('con el agente de prueba', () => {
  it('una medición de tráfico recibe sus parciales y termina con el nombre del agente', async () => {
    const agente = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0 });
    const parciales: unknown[] = [];
    const { resultado, id } = await enviar('trafico', 'ab-1', { params: { segundos: 5 }, alParcial: (r) => parciales.push(r.salida) });
    // Leaves time for the five seconds of measuring asked for in params.
    await avanzar(6000);
    expect(await resultado).toMatchObject({ r: { estado: 'ok', agente: 'Agente Central', ok: true, salida: 'Medición terminada.' } });
    expect(parciales).toEqual(['Midiendo… 1/5', 'Midiendo… 2/5', 'Midiendo… 3/5', 'Midiendo… 4/5', 'Midiendo… 5/5']);
    expect(doc(id).estado).toBe('ok');
    // Stopped within the test, so that nothing of the agent is still running when afterEach counts
    // listeners.
    agente.detener();
  });
});
