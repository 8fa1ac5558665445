/*
 * Imports the host's entry module once against the fake Electron and follows its start in two
 * stages: what the import itself does, then what follows once the app is ready. The tests share
 * one `falso` record that is not reset between them, so they depend on their written order. The
 * second test triggers the ready step, which sets the permission handler and the quit listener
 * that the later tests use.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { falso, prepararApp, reiniciarFalso } from '../test/falsos/electron';
import { CANALES } from './contrato';

describe('start of the host (development build)', () => {
  beforeAll(async () => {
    reiniciarFalso();
    await import('./main');
  });

  it('turns the sandbox on and registers the scheme before ready, and nothing else yet', () => {
    expect(falso.orden).toEqual(['sandbox', 'esquema']);
    expect(falso.ventanas).toHaveLength(0);
    expect(falso.esquemas.size).toBe(0);
  });

  it('when ready: permissions, scheme handler, menu, channels and the window', async () => {
    prepararApp();
    // The setup runs in a promise callback after ready; one timer turn lets it finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(falso.permisos).not.toBeNull();
    expect([...falso.esquemas.keys()]).toEqual(['app']);
    expect(falso.menu).not.toBeNull();
    expect(falso.manejadores.has(CANALES.info)).toBe(true);
    expect(falso.ventanas).toHaveLength(1);
    expect(falso.ventanas[0].url).toBe('app://ravelto/');
  });

  it.each([
    ['notifications', true],
    ['clipboard-sanitized-write', true],
    ['clipboard-read', false],
    ['geolocation', false],
    ['media', false],
    ['openExternal', false],
    ['fileSystem', false],
  ])('the permission "%s" is granted: %s', (permiso, concedido) => {
    let respuesta: boolean | undefined;
    falso.permisos!(null, permiso, (si) => { respuesta = si; });
    expect(respuesta).toBe(concedido);
  });

  it('closing the last window quits', () => {
    falso.app.emit('window-all-closed');
    // The entry module hands on the real `process.platform`, so the expected count follows the
    // machine that runs the test.
    expect(falso.salidas).toBe(process.platform === 'darwin' ? 0 : 1);
  });
});
