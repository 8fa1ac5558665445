// Hooks shared by the unit tests that run against the local cloud.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { escuchasAbiertas, ingresarComo, reiniciarNube } from '../local/firebase/control';
import { iniciarNube } from '../src/nucleo/nube';
import { limpiarSesion, sesion } from '../src/nucleo/sesion';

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

/**
 * Signs the program's cloud handle in as the account `sesion` describes (uid, e-mail, company,
 * role, operator), as the access rule asks of a test that fills `sesion` by hand.
 */
export function ingresarComoSesion(): void {
  const { eid, rol, superadmin } = sesion;
  const user = sesion.user ?? { uid: 'u-prueba', email: 'prueba@prueba.local' };
  const claims: Record<string, unknown> = {};
  if (eid) claims.eid = eid;
  if (rol) claims.rol = rol;
  if (superadmin) claims.superadmin = true;
  ingresarComo({ email: user.email ?? `${user.uid}@prueba.local`, uid: user.uid, claims });
}
