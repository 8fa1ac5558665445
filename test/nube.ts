// Hooks shared by the unit tests that run against the local cloud.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { escuchasAbiertas, reiniciarNube } from '../local/firebase/control';
import { iniciarNube } from '../src/nucleo/nube';
import { limpiarSesion } from '../src/nucleo/sesion';

/**
 * The cloud handles opened once (emulator mode), an empty cloud and session before each test,
 * and after each the session emptied and, unless told otherwise, no live listener left open.
 */
export function conNubeLocal({ sinEscuchas = true }: { sinEscuchas?: boolean } = {}): void {
  beforeAll(async () => {
    await iniciarNube(true);
  });
  beforeEach(() => {
    reiniciarNube();
    limpiarSesion();
  });
  afterEach(() => {
    limpiarSesion();
    if (sinEscuchas) expect(escuchasAbiertas()).toBe(0);
    vi.restoreAllMocks();
  });
}
