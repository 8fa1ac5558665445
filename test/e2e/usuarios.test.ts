/*
 * Follows a new user from creation to first sign-in, in a single browser session. The owner checks
 * the list, creates the user with a generated password and grants that user's role one more
 * permission, then signs out. The new user signs in with the password read from the dialog, and
 * the menu shows the permission just granted. The order matters, because the last part relies on
 * both the password and the role change made earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, despacharPedidoDescanso, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';
import { documentosMuestra, EID_MUESTRA } from '../../local/muestra';

const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

/**
 * Waits for the form first, so it works on a fresh page and right after signing out. It returns
 * only once the "Panel" heading is up, so callers can use the menu straight away.
 */
async function ingresar(pagina: Page, email: string, clave: string): Promise<void> {
  await pagina.locator('.pantalla-ingreso form').waitFor();
  await pagina.locator('input[name="email"]').fill(email);
  await pagina.locator('input[name="clave"]').fill(clave);
  await pagina.getByRole('button', { name: 'Ingresar' }).click();
  await pagina.locator('.cabecera-titulo', { hasText: 'Panel' }).waitFor();
}

/**
 * Makes cell text comparable whatever the markup's line breaks: "Valeria\n  Ortiz " becomes
 * "Valeria Ortiz", and null becomes an empty string.
 */
const normal = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

describe('usuarios y roles en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño crea un usuario con una contraseña generada y ese usuario ingresa con ella', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, dueno.email, dueno.password);
    await despacharPedidoDescanso(pagina);
    await pagina.locator('.menu-enlace[data-ruta="usuarios"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Usuarios y roles' }).waitFor();
    const filas = pagina.locator('.tabla-usuarios tbody tr');
    await filas.first().waitFor();
    // The expected row count comes from the sample documents rather than a fixed number. A user
    // with no `activo` field counts as active; only an explicit false leaves one out.
    const activos = Object.entries(documentosMuestra())
      .filter(([ruta, d]) => ruta.startsWith(`empresas/${EID_MUESTRA}/usuarios/`) && d.activo !== false);
    expect(await filas.count()).toBe(activos.length);
    const propia = filas.filter({ hasText: dueno.nombre });
    expect(await propia.locator('td:first-child small').textContent()).toBe('Vos');
    // The owner's own row must offer editing and no other button.
    expect(await propia.locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title')))).toEqual(['Editar']);
    await captura(pagina, 'usuarios');
    const baja = muestra.cuentas.find((c) => 'activo' in c && c.activo === false)!;
    await pagina.getByLabel('Mostrar desactivados').check();
    await filas.filter({ hasText: baja.nombre }).locator('.insignia', { hasText: 'Desactivado' }).waitFor();
    await captura(pagina, 'usuarios-desactivados');
    // Hides the deactivated users again, so the rest of the test works on the default list.
    await pagina.getByLabel('Mostrar desactivados').uncheck();

    await pagina.getByRole('button', { name: 'Nuevo usuario' }).click();
    const dialogo = pagina.getByRole('dialog', { name: 'Nuevo usuario' });
    await dialogo.getByLabel('Nombre y apellido *').fill('Valeria Ortiz');
    await dialogo.getByLabel('Email *').fill('valeria@redpampa.com.ar');
    await dialogo.getByLabel('Teléfono').fill('2241 55-4321');
    await dialogo.getByLabel('Rol').selectOption('ventas');
    await dialogo.getByRole('button', { name: 'Generar' }).click();
    // Read while the dialog is still open, because the sign-in at the end needs this exact value.
    const clave = await dialogo.getByLabel('Contraseña *').inputValue();
    // Exactly ten characters, from an alphabet without the easily confused i, l, o, I, O, 0 and 1.
    expect(clave).toMatch(/^[abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789]{10}$/);
    await captura(pagina, 'usuarios-nuevo');
    await dialogo.getByRole('button', { name: 'Crear usuario' }).click();
    await pagina.locator('.toast', { hasText: 'Usuario creado.' }).waitFor();
    // `filas` is a locator, evaluated anew on each use, so it finds the row added after the list
    // was first read.
    const nueva = filas.filter({ hasText: 'Valeria Ortiz' });
    await nueva.waitFor();
    expect((await nueva.locator('td').allTextContents()).map(normal)).toEqual(['Valeria Ortiz', 'valeria@redpampa.com.ar', 'Ventas', '2241 55-4321', 'Activo', '']);

    await pagina.getByRole('tab', { name: 'Roles y permisos' }).click();
    await pagina.locator('.tabla-matriz tbody tr').first().waitFor();
    await captura(pagina, 'usuarios-roles');
    const casilla = pagina.getByRole('checkbox', { name: 'Ventas: Ver la red' });
    // Confirms that the role lacks the permission beforehand; otherwise the menu entry found at
    // the end would prove nothing about the save.
    expect(await casilla.isChecked()).toBe(false);
    await casilla.check();
    await pagina.getByRole('button', { name: 'Guardar permisos' }).click();
    await pagina.locator('.toast', { hasText: 'Permisos guardados. Se aplican al instante.' }).waitFor();
    // With the changes saved, the button must be disabled again.
    expect(await pagina.getByRole('button', { name: 'Guardar permisos' }).isDisabled()).toBe(true);
    await pagina.locator('.contenido').evaluate((c) => c.scrollTo(0, c.scrollHeight));
    // the notices sit over the buttons until they fade
    await pagina.waitForFunction(() => document.querySelectorAll('#capa-toasts .toast').length === 0, null, { timeout: 10_000 });
    await captura(pagina, 'usuarios-roles-guardados');

    await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
    await ingresar(pagina, 'valeria@redpampa.com.ar', clave);
    expect(normal(await pagina.locator('.cabecera-nombre').textContent())).toBe('Valeria Ortiz');
    expect(normal(await pagina.locator('.cabecera-rol').textContent())).toBe('Ventas');
    // the permission saved a moment ago is in her menu
    await pagina.locator('.menu-enlace[data-ruta="red"]').waitFor();
    // count() doesn't wait, so it comes after the wait for the "red" entry, when the menu has been
    // drawn. A count of 0 on a menu still loading would mean nothing.
    expect(await pagina.locator('.menu-enlace[data-ruta="usuarios"]').count()).toBe(0);
    expect(errores).toEqual([]);
  });
});
