// Hooks shared by the unit tests that run against the local cloud.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { escuchasAbiertas, ingresarComo, reiniciarNube } from '../local/firebase/control';
import { iniciarNube } from '../src/nucleo/nube';
import { pilaModales } from '../src/nucleo/modales';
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

/**
 * For screen tests on fake timers: the cloud opened once; before each test an empty cloud and the
 * clock at `ahora`; after each the screen's own clean-up (`limpiar`), dialogs closed and their
 * exits run, the session emptied, no live listener left, the page and notices emptied.
 */
export function conPantallaYReloj(ahora: Date, limpiar: () => void = () => undefined): void {
  beforeAll(async () => {
    await iniciarNube(true);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(ahora);
    reiniciarNube();
  });
  afterEach(async () => {
    limpiar();
    for (const v of [...pilaModales]) v.cerrar();
    await vi.advanceTimersByTimeAsync(400);
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
    document.getElementById('app')?.replaceChildren();
    document.getElementById('capa-toasts')?.replaceChildren();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
