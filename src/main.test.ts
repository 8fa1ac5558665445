/*
 * Loads the entry point against the simulated cloud of local/firebase/control and follows the two
 * ways a start can go: stopping at the missing-configuration screen, or reaching the sign-in form
 * and then the shell. Importing ./main runs iniciarApp at once, so each case calls arrancar and
 * prepares its accounts and documents before that import. From there the cases poll the page until
 * the awaited element shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatosPrograma } from '../app/contrato';

const app = () => document.getElementById('app')!;

/**
 * Gives up silently after 200 timer turns, so a condition that is never met is reported by the
 * expectation after it.
 */
async function esperar(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
}

// Each case is a fresh load of the interface, with the program information the bridge would give.
async function arrancar(datos: DatosPrograma) {
  // The registry is emptied first, so that ./main runs again and shares the control module
  // imported below.
  vi.resetModules();
  vi.doMock('./nucleo/programa', () => ({ infoPrograma: async () => datos }));
  const control = await import('../local/firebase/control');
  control.reiniciarNube();
  return control;
}

afterEach(() => {
  vi.doUnmock('./nucleo/programa');
  // replaceState clears the hash without firing hashchange, so listeners left on window by earlier
  // loads do not paint.
  history.replaceState(null, '', '#');
});

describe('iniciarApp', () => {
  it('sin configuración de la nube muestra "Falta configurar Firebase." y no escucha nada', async () => {
    const control = await arrancar({ version: '2.0.0', emulador: false, plataforma: 'win32' });
    await import('./main');
    await esperar(() => app().querySelector('.error-inicio-titulo') !== null);
    expect(app().querySelector('.error-inicio-titulo')?.textContent).toBe('Falta configurar Firebase.');
    expect(app().querySelector('.error-inicio-detalle')?.textContent).toContain('src/config.ts');
    expect([...app().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Reintentar']);
    // The start returns before onAuthStateChanged, so no listener may be open.
    expect(control.escuchasAbiertas()).toBe(0);
  });

  it('con el emulador muestra el ingreso, y al entrar registra el acceso con la versión', async () => {
    const control = await arrancar({ version: '2.0.0', emulador: true, plataforma: 'linux' });
    control.registrarFuncion('registrarAcceso', () => ({ ok: true }));
    control.crearCuenta({ email: 'dueno@x.ar', password: 'Secreta2027', uid: 'u1', claims: { eid: 'e1', rol: 'dueno' } });
    control.sembrar({
      'empresas/e1': { nombreComercial: 'Red Pampa Internet' },
      'empresas/e1/config/roles': { version: 2, roles: {}, permisos: {} },
      'empresas/e1/usuarios/u1': { nombre: 'Martín', rol: 'dueno', activo: true },
    });
    await import('./main');
    await esperar(() => app().querySelector('.pantalla-ingreso form') !== null);
    expect(app().textContent).toContain('MODO PRUEBA — conectado al emulador local');

    // Imported after ./main, from the same registry, so this is the auth instance the interface is
    // observing.
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    const { nube } = await import('./nucleo/nube');
    await signInWithEmailAndPassword(nube.auth, 'dueno@x.ar', 'Secreta2027');
    await esperar(() => app().querySelector('.cabecera-titulo')?.textContent === 'Panel');
    expect(location.hash).toBe('#/panel');
    expect(control.llamadas('registrarAcceso').map((l) => l.datos)).toEqual([
      expect.objectContaining({ version: '2.0.0', sistema: 'linux', _v: '2.0.0', _o: 'software' }),
    ]);

    // the route follows the hash from now on
    location.hash = '#/cuenta';
    await esperar(() => app().querySelector('.cabecera-titulo')?.textContent === 'Mi cuenta');
    expect(app().querySelector('.cabecera-titulo')?.textContent).toBe('Mi cuenta');
  });
});
