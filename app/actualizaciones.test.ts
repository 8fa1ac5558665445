/*
 * Drives the update code with a client made from a plain EventEmitter and a recorded window, so
 * nothing is downloaded or installed. Tests emit client events and compare the state kept in the
 * host with the messages the window received, or call the request functions on a host prepared by
 * hand. The fakes share state that is reset before each test, and the clock is faked wherever
 * timers are started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter } from 'node:events';
import { BrowserWindow, falso, reiniciarFalso } from '../test/falsos/electron';
import { crearHost, type Host } from './arranque';
import {
  avisarAct, buscarActualizacion, estadoActualizacion, iniciarActualizaciones, instalarActualizacion, notasTexto,
} from './actualizaciones';

/**
 * `buscar` decides how a check ends; by default it resolves to null. A check is counted before
 * `buscar` runs, so one that rejects counts too.
 */
function clienteFalso(buscar: () => Promise<unknown> = async () => null) {
  const e = new EventEmitter();
  const cliente = {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    busquedas: 0,
    instalaciones: [] as unknown[][],
    on: (evento: string, fn: (...a: any[]) => void) => e.on(evento, fn),
    // An EventEmitter throws on "error" when nobody listens, so the error cases below work only
    // after iniciarActualizaciones has subscribed.
    emit: (evento: string, ...args: unknown[]) => e.emit(evento, ...args),
    checkForUpdates: () => { cliente.busquedas++; return buscar(); },
    quitAndInstall: (...args: unknown[]) => { cliente.instalaciones.push(args); },
  };
  return cliente;
}

/**
 * Installed by default, because iniciarActualizaciones returns at once on a host that is not. The
 * empty env leaves argv as the one way into emulator mode.
 */
function host(opciones: { instalada?: boolean; argv?: string[] } = {}): Host {
  return crearHost({ argv: opciones.argv ?? [], env: {}, carpeta: '/programa', instalada: opciones.instalada ?? true, version: '1.2.3', plataforma: 'win32' });
}

/**
 * Index 0 is the new window only while the list starts empty, so call this once per test. The
 * fake's own object is returned so that tests can read `enviados`, which Electron's type does not
 * have.
 */
function conVentana(h: Host) {
  h.ventana = new BrowserWindow({}) as unknown as Host['ventana'];
  return falso.ventanas[0];
}

beforeEach(reiniciarFalso);
// Runs after a failed test too, so a faked clock does not reach the next one.
afterEach(() => { vi.useRealTimers(); });

describe('notasTexto', () => {
  // A null note leaves no gap: three entries give two texts with one blank line between them. Tags
  // vanish with nothing in their place, which is why the list items run together.
  it.each([
    [undefined, ''],
    [null, ''],
    [[{ version: '1.3.0', note: 'Arreglos' }, { version: '1.2.9', note: null }, { version: '1.2.8', note: 'Recibos' }], 'Arreglos\n\nRecibos'],
    ['  <h2>Novedades</h2><ul><li>Mapa</li><li>Cobros</li></ul>\n', 'NovedadesMapaCobros'],
    ['a'.repeat(2500), 'a'.repeat(2000)],
  ])('%j → %j', (notas, texto) => {
    expect(notasTexto(notas)).toBe(texto);
  });

  // Cut to the limit first, then stripped: the work never grows with the feed's text.
  it.each([
    ['a tag across the limit', `${'a'.repeat(1990)}<b>${'c'.repeat(20)}</b>`, `${'a'.repeat(1990)}${'c'.repeat(7)}`],
    ['a closing bracket beyond the limit', `${'<'.repeat(100_000)}>`, '<'.repeat(2000)],
    ['brackets that never close', '<'.repeat(100_000), '<'.repeat(2000)],
  ])('%s: only the first 2000 characters are stripped', (_caso, notas, texto) => {
    // In the first row 1990 letters and the 3 characters of the tag leave room for 7 of the 20
    // c's; stripping before cutting would let 10 through. In the second the closing bracket sits
    // past the cut, so the 2000 brackets kept are plain text.
    expect(notasTexto(notas)).toBe(texto);
  });
});

describe('client events', () => {
  function iniciado() {
    // The clock is faked before the start, so the first check and the repeating one stay pending
    // while the test emits its own events.
    vi.useFakeTimers();
    const h = host();
    const cliente = clienteFalso();
    iniciarActualizaciones(h, () => cliente);
    return { h, cliente, ventana: conVentana(h) };
  }

  it.each([
    ['checking-for-update', [], { actual: '1.2.3', estado: 'buscando' }],
    ['update-not-available', [{ version: '1.2.3' }], { actual: '1.2.3', estado: 'alDia' }],
    ['update-available', [{ version: '1.3.0', releaseNotes: '<p>Mapa</p>' }], { actual: '1.2.3', estado: 'descargando', version: '1.3.0', notas: 'Mapa', porcentaje: 0 }],
    ['update-downloaded', [{ version: '1.3.0', releaseNotes: null }], { actual: '1.2.3', estado: 'lista', version: '1.3.0', notas: '' }],
    ['error', [new Error('sin red')], { actual: '1.2.3', estado: 'error', error: 'sin red' }],
    ['error', ['texto suelto'], { actual: '1.2.3', estado: 'error', error: 'texto suelto' }],
    ['error', [new Error('x'.repeat(400))], { actual: '1.2.3', estado: 'error', error: 'x'.repeat(300) }],
  ])('%s %j → %j, kept and pushed', (evento, args, estado) => {
    const { h, cliente, ventana } = iniciado();
    cliente.emit(evento, ...args);
    expect(h.estadoAct).toEqual(estado);
    expect(ventana.webContents.enviados).toEqual([['actualizacion', estado]]);
  });

  it.each([
    [{ percent: 42.6 }, 43],
    [{ percent: 99.4 }, 99],
    [{}, 0],
    [undefined, 0],
  ])('progress %j keeps the version and notes with porcentaje %i', (progreso, porcentaje) => {
    const { h, cliente } = iniciado();
    // The progress data carries no version; the new state spreads the previous one, so this event
    // has to come first.
    cliente.emit('update-available', { version: '1.3.0', releaseNotes: 'Mapa' });
    cliente.emit('download-progress', progreso);
    expect(h.estadoAct).toEqual({ actual: '1.2.3', estado: 'descargando', version: '1.3.0', notas: 'Mapa', porcentaje });
  });

  it('pushes only while the main window exists', () => {
    const { h, cliente, ventana } = iniciado();
    ventana.destroy();
    cliente.emit('checking-for-update');
    // A destroyed window and a missing one both come out of ventanaViva as null; the state still
    // advances.
    h.ventana = null;
    cliente.emit('update-not-available');
    expect(ventana.webContents.enviados).toEqual([]);
    expect(h.estadoAct.estado).toBe('alDia');
  });
});

describe('iniciarActualizaciones', () => {
  it.each([
    ['the development build', host({ instalada: false })],
    ['emulator mode', host({ argv: ['--emulador'] })],
  ])('does nothing in %s', (_caso, h) => {
    const cargar = vi.fn(() => clienteFalso());
    iniciarActualizaciones(h, cargar);
    expect(cargar).not.toHaveBeenCalled();
    expect(h.actualizador).toBeNull();
  });

  it('does nothing when the client cannot be loaded', () => {
    const h = host();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    iniciarActualizaciones(h, () => { throw new Error('Cannot find module'); });
    expect(h.actualizador).toBeNull();
  });

  it('downloads on its own, installs on quit, checks 8 s after start and then every 4 hours', async () => {
    vi.useFakeTimers();
    const h = host();
    const cliente = clienteFalso(async () => { throw new Error('sin red'); }); // failed checks are ignored
    iniciarActualizaciones(h, () => cliente);
    expect(cliente).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: true });
    await vi.advanceTimersByTimeAsync(7_999);
    expect(cliente.busquedas).toBe(0);
    // The check starts inside a promise callback, so the async form of advancing is needed for the
    // count to be up to date.
    await vi.advanceTimersByTimeAsync(1);
    expect(cliente.busquedas).toBe(1);
    // Both timers start together: 8 s plus this step lands exactly on 4 hours, where the interval
    // fires for the first time, not 4 hours after the first check.
    await vi.advanceTimersByTimeAsync(4 * 3600_000 - 8_000);
    expect(cliente.busquedas).toBe(2);
    await vi.advanceTimersByTimeAsync(4 * 3600_000);
    expect(cliente.busquedas).toBe(3);
  });
});

describe('update channels', () => {
  it.each([
    [true, { ok: false, motivo: 'No disponible.' }],
    [false, { ok: false, motivo: 'Solo funciona en la versión instalada.' }],
  ])('buscar without a client (installed %s) → %j', async (instalada, respuesta) => {
    expect(await buscarActualizacion(host({ instalada }))).toEqual(respuesta);
  });

  it.each([
    [async () => null, { ok: true }],
    [async () => { throw new Error('Feed caído'); }, { ok: false, motivo: 'Feed caído' }],
  ])('buscar with a client asks it to check', async (buscar, respuesta) => {
    const h = host();
    const cliente = clienteFalso(buscar);
    // Set by hand instead of through iniciarActualizaciones, so no timer can add a second check.
    h.actualizador = cliente;
    expect(await buscarActualizacion(h)).toEqual(respuesta);
    expect(cliente.busquedas).toBe(1);
  });

  it('estado merges the running version and whether a client runs with the last state', () => {
    const h = host();
    expect(estadoActualizacion(h)).toEqual({ actual: '1.2.3', habilitada: false, estado: 'nada' });
    h.actualizador = clienteFalso();
    avisarAct(h, { estado: 'lista', version: '1.3.0', notas: '' });
    expect(estadoActualizacion(h)).toEqual({ actual: '1.2.3', habilitada: true, estado: 'lista', version: '1.3.0', notas: '' });
  });

  it.each([
    ['nada', false],
    ['buscando', false],
    ['descargando', false],
    ['error', false],
    ['lista', true],
  ] as const)('instalar while "%s" → %s', (estado, esperado) => {
    vi.useFakeTimers();
    const h = host();
    const cliente = clienteFalso();
    h.actualizador = cliente;
    h.estadoAct = { actual: '1.2.3', estado };
    expect(instalarActualizacion(h)).toBe(esperado);
    // the answer goes out first; quitting comes on the next turn
    expect(cliente.instalaciones).toEqual([]);
    vi.runAllTimers();
    // Both flags are true: a silent install, and the program reopened afterwards.
    expect(cliente.instalaciones).toEqual(esperado ? [[true, true]] : []);
  });

  it('instalar without a client → false', () => {
    const h = host();
    // The state alone would allow the install, so the false can come only from the missing client.
    h.estadoAct = { actual: '1.2.3', estado: 'lista' };
    expect(instalarActualizacion(h)).toBe(false);
  });
});
