/*
 * Checks that a change the owner makes to another user ends that user's open session in the
 * running app. Each test seeds the company, subscribes alCambiarCuenta to the auth state, signs in
 * as the ventas user and then calls the server handler directly with the owner's identity.
 * Everything after that is seen through the DOM, the session object and nube.auth. The
 * subscription is shared state that afterEach must release, and the routes and program data are
 * set once before the first sign-in.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { onAuthStateChanged, signInWithEmailAndPassword } from 'firebase/auth';
import { MANEJADORES } from '../../local/servidor/registro';
import { conNubeLocal } from '../../test/nube';
import { CLAVE, EID, sembrarEmpresa } from '../../test/empresa-usuarios';
import { RUTAS } from '../rutas';
import { alCambiarCuenta, cerrarSesion, fijarDatosPrograma } from '../nucleo/inicio';
import { nube } from '../nucleo/nube';
import { fijarRutas } from '../nucleo/rutas';
import { sesion } from '../nucleo/sesion';

conNubeLocal();

const app = () => document.getElementById('app')!;
const enIngreso = () => app().querySelector('.pantalla-ingreso form') !== null;
const enEstructura = () => app().querySelector('.estructura') !== null;
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className.replace('toast ', ''), t.textContent]);

/**
 * Gives the event loop up to 200 zero-delay turns, so pending promises and repaints can settle.
 * The closing expect turns a condition that never comes true into a failure here, not in some
 * later assertion.
 */
async function hasta(condicion: () => boolean, vueltas = 200): Promise<void> {
  for (let i = 0; i < vueltas && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condicion()).toBe(true);
}

const DUENO = { uid: 'u-dueno', claims: { eid: EID, rol: 'dueno' }, email: 'dueno@x.ar' };

let dejarDeEscuchar: (() => void) | null = null;

beforeAll(() => {
  fijarRutas(RUTAS);
  fijarDatosPrograma({ version: '2.3.1', emulador: true, plataforma: 'win32' });
});

// The listener is released last, so that alCambiarCuenta still hears the sign-out and the sign-in
// form is back before the next test seeds again.
afterEach(async () => {
  if (nube.auth.currentUser) await cerrarSesion();
  await hasta(enIngreso);
  dejarDeEscuchar?.();
  dejarDeEscuchar = null;
});

describe('un cambio hecho por el dueño en la sesión de otro usuario', () => {
  it.each([
    ['el rol', { rol: 'soporte', nombre: 'Julián Acosta', telefono: '' }, ['toast-info', 'Tu rol cambió. Volvé a ingresar.']],
    ['la desactivación', { activo: false }, ['toast-error', 'Tu usuario fue desactivado.']],
  ])('%s lo saca al ingreso con su aviso', async (_caso, cambios, aviso) => {
    sembrarEmpresa();
    dejarDeEscuchar = onAuthStateChanged(nube.auth, (cuenta) => void alCambiarCuenta(cuenta));
    await hasta(enIngreso);
    await signInWithEmailAndPassword(nube.auth, 'ventas@x.ar', CLAVE);
    await hasta(enEstructura);
    // The owner's identity goes in as an argument, so the only client session is still that of
    // u-ventas.
    await MANEJADORES.actualizarUsuario({ uid: 'u-ventas', ...cambios }, DUENO);
    await hasta(enIngreso);
    expect(avisos()).toContainEqual(aviso);
    expect(nube.auth.currentUser).toBeNull();
  });

  it('al volver a ingresar entra con el rol nuevo', async () => {
    sembrarEmpresa();
    dejarDeEscuchar = onAuthStateChanged(nube.auth, (cuenta) => void alCambiarCuenta(cuenta));
    await hasta(enIngreso);
    await signInWithEmailAndPassword(nube.auth, 'ventas@x.ar', CLAVE);
    await hasta(enEstructura);
    await MANEJADORES.actualizarUsuario({ uid: 'u-ventas', rol: 'soporte', nombre: 'Julián Acosta', telefono: '' }, DUENO);
    await hasta(enIngreso);
    // The second sign-in uses the same password, since the update changed only the role, name and
    // phone.
    await signInWithEmailAndPassword(nube.auth, 'ventas@x.ar', CLAVE);
    await hasta(enEstructura);
    // Both the session object and the header are read, so a stale role in either one fails the
    // test.
    expect([sesion.rol, app().querySelector('.cabecera-rol')?.textContent]).toEqual(['soporte', 'Soporte']);
  });
});
