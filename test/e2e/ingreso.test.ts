/*
 * Covers what happens around a session: signing in with different roles, being turned away,
 * reloading, signing out, changing the password and showing an update band. Accounts come from the
 * sample data by role, and small helpers submit the form and wait for it to appear. Submitting
 * doesn't wait for an outcome, so each test then waits for the screen or message it expects before
 * reading anything once. Each test opens its own page, which is closed after it whether it passed
 * or not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, TESELAS, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

/**
 * Picks the first usable sample account with the given role. A missing superadmin flag counts as
 * false, and accounts explicitly marked inactive are skipped. Two accounts can have a null role,
 * so the flag separates them: cuenta(null) gives the one without a company, while adding
 * superadmin: true gives the platform operator.
 */
function cuenta(rol: string | null, extra: { superadmin?: boolean } = {}) {
  const c = muestra.cuentas.find((x) => x.rol === rol && ('superadmin' in x ? x.superadmin : false) === (extra.superadmin ?? false)
    && !('activo' in x && x.activo === false));
  // Failing here names the missing role, instead of a less clear failure later on an undefined
  // email.
  if (!c) throw new Error(`no hay cuenta de muestra para ${rol}`);
  return c;
}

/**
 * Only fills in and submits. The same helper serves successful, mistaken and rejected sign-ins, so
 * the caller must wait for the result.
 */
async function ingresar(pagina: Page, email: string, clave: string): Promise<void> {
  await pagina.locator('input[name="email"]').fill(email);
  await pagina.locator('input[name="clave"]').fill(clave);
  await pagina.getByRole('button', { name: 'Ingresar' }).click();
}

async function esperarIngreso(pagina: Page): Promise<void> {
  await pagina.locator('.pantalla-ingreso form').waitFor();
}


/**
 * Locators are resolved at each use, so one taken before a change of screen still finds the
 * current title.
 */
const titulo = (pagina: Page) => pagina.locator('.cabecera-titulo');
const avisoIngreso = (pagina: Page) => pagina.locator('.ingreso-aviso strong');

describe('ingreso y estructura en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  // Runs after failed tests too; a page that never opened leaves the variable undefined and is
  // skipped.
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño entra a la estructura con todo el menú y el título del panel', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await esperarIngreso(pagina);
    await captura(pagina, 'ingreso');
    const dueno = cuenta('dueno');
    await ingresar(pagina, dueno.email, dueno.password);
    // The hash and the menu below are read once, without retries, so the title must confirm first
    // that the panel is showing.
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    expect(new URL(pagina.url()).hash).toBe('#/panel');
    const menu = await pagina.locator('.menu-enlace').evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.ruta));
    // Compared as a whole list, so a missing, additional or reordered entry fails. A new section
    // for the owner has to be added here in its place.
    expect(menu).toEqual(['panel', 'abonados', 'cobranza', 'red', 'ordenes', 'planificacion', 'mensajes', 'cambiosPlan',
      'novedades', 'planes', 'importar', 'usuarios', 'empresa', 'auditoria', 'cuenta']);
    await expect(pagina.locator('.cabecera-nombre').textContent()).resolves.toBe(dueno.nombre);
    await expect(pagina.locator('.marca-nombre').textContent()).resolves.toBe(muestra.empresa.nombre);
    await captura(pagina, 'estructura');
    await pagina.locator('.menu-enlace[data-ruta="cobranza"]').click();
    await titulo(pagina).filter({ hasText: 'Cobranza' }).waitFor();
    await expect(pagina.locator('.menu-enlace.activo').getAttribute('data-ruta')).resolves.toBe('cobranza');
    expect(errores).toEqual([]);
  });

  it('una contraseña equivocada dice "Email o contraseña incorrectos."', async () => {
    abierta = await abrirPagina();
    const { pagina } = abierta;
    await esperarIngreso(pagina);
    // The email belongs to a real sample account, so only the password can be the cause of the
    // refusal.
    await ingresar(pagina, cuenta('dueno').email, 'no-es-esta');
    await pagina.locator('.ingreso-error', { hasText: 'Email o contraseña incorrectos.' }).waitFor();
    // After a refusal the button must work again, or the user couldn't retry without reloading.
    await expect(pagina.getByRole('button', { name: 'Ingresar' }).isEnabled()).resolves.toBe(true);
  });

  // Both accounts have correct credentials but no place in this application, so they get a notice
  // instead of the wrong-password error. The null role reaches the account without a company
  // because no superadmin flag is asked for.
  it.each([
    ['el técnico', 'tecnico', 'Este usuario es para la app móvil.'],
    ['la cuenta sin empresa', null, 'Tu usuario no está asociado a ninguna empresa.'],
  ])('%s vuelve al ingreso con su aviso', async (_caso, rol, texto) => {
    abierta = await abrirPagina();
    const { pagina } = abierta;
    await esperarIngreso(pagina);
    const c = cuenta(rol);
    await ingresar(pagina, c.email, c.password);
    await avisoIngreso(pagina).filter({ hasText: texto }).waitFor();
    // Checked after the notice is visible: the application's frame must not remain behind the
    // sign-in form.
    await expect(pagina.locator('.estructura').count()).resolves.toBe(0);
    if (rol === 'tecnico') await captura(pagina, 'ingreso-rechazado');
  });

  it('el operador de la plataforma cae en empresas', async () => {
    abierta = await abrirPagina();
    const { pagina } = abierta;
    await esperarIngreso(pagina);
    // Also a null role; the flag tells this account from the one that is turned away.
    const operador = cuenta(null, { superadmin: true });
    await ingresar(pagina, operador.email, operador.password);
    await titulo(pagina).filter({ hasText: 'Empresas' }).waitFor();
    expect(new URL(pagina.url()).hash).toBe('#/empresas');
    const menu = await pagina.locator('.menu-enlace').evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.ruta));
    // The operator's menu has none of the sections of a company, only the three that belong to the
    // platform.
    expect(menu).toEqual(['empresas', 'uso', 'cuenta']);
  });

  it('después de recargar el email recordado está puesto y la contraseña tiene el foco', async () => {
    abierta = await abrirPagina();
    const { pagina } = abierta;
    await esperarIngreso(pagina);
    const dueno = cuenta('dueno');
    await ingresar(pagina, dueno.email, dueno.password);
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    // The reload ends the session but not the memory of the email, so the form returns half filled
    // in.
    await pagina.reload();
    await esperarIngreso(pagina);
    await expect(pagina.locator('input[name="email"]').inputValue()).resolves.toBe(dueno.email);
    // Focus can arrive shortly after the form is displayed, so it is polled inside the page rather
    // than read once.
    await pagina.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.name === 'clave');
  });

  it('después de salir, otro rol entra al panel sin la sección ni los avisos del anterior', async () => {
    // the network screen opens on the live map, drawn without tiles
    abierta = await abrirPagina('', undefined, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    await esperarIngreso(pagina);
    const dueno = cuenta('dueno');
    await ingresar(pagina, dueno.email, dueno.password);
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    await pagina.locator('.tabla-abonados tbody tr').first().waitFor();
    // The export is there for its toast. It has to be still on screen at sign-out, so that its
    // absence afterwards shows that signing out cleared it.
    await Promise.all([pagina.waitForEvent('download'), pagina.getByRole('button', { name: 'Exportar' }).click()]);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await titulo(pagina).filter({ hasText: 'Red' }).waitFor();
    // Seen from the network section, which shows that a toast outlives a change of section and
    // would reach the next user if nothing removed it.
    await pagina.locator('#capa-toasts .toast', { hasText: 'Excel exportado.' }).waitFor();
    await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
    await esperarIngreso(pagina);
    // Signing out also has to drop the route. Otherwise the next user would land in the network
    // section that the owner had open.
    expect(await pagina.evaluate(() => location.hash)).toBe('');
    expect(await pagina.locator('#capa-toasts .toast').count()).toBe(0);

    const ventas = cuenta('ventas');
    await ingresar(pagina, ventas.email, ventas.password);
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    // The greeting shows that the panel of the new user is drawn before the route and the toasts
    // are read.
    await pagina.locator('.panel-hola', { hasText: 'Hola, Julián' }).waitFor();
    expect(await pagina.evaluate(() => location.hash)).toBe('#/panel');
    // Comparing texts instead of a count makes a failure print the message that was left over.
    expect(await pagina.locator('#capa-toasts .toast').allInnerTexts()).toEqual([]);
    // The map asked for tiles that are blocked, which logs this error; the rest must be empty.
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('la contraseña cambiada en "Mi cuenta" sirve para entrar, y salir vuelve al ingreso', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await esperarIngreso(pagina);
    const c = cuenta('administracion');
    await ingresar(pagina, c.email, c.password);
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    await pagina.locator('.menu-enlace[data-ruta="cuenta"]').click();
    await titulo(pagina).filter({ hasText: 'Mi cuenta' }).waitFor();
    // The three fields are told apart by position: the current password, the new one and its
    // repetition.
    const claves = pagina.locator('.pantalla-cuenta input[type="password"]');
    await claves.nth(0).fill(c.password);
    await claves.nth(1).fill('OtraClave2028');
    await claves.nth(2).fill('OtraClave2028');
    await captura(pagina, 'mi-cuenta');
    await pagina.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await pagina.locator('#capa-toasts .toast', { hasText: 'Contraseña actualizada.' }).waitFor();
    await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
    await esperarIngreso(pagina);
    // The old password is tried first, to show that the change replaced it and didn't just add a
    // second valid one.
    await ingresar(pagina, c.email, c.password);
    await pagina.locator('.ingreso-error', { hasText: 'Email o contraseña incorrectos.' }).waitFor();
    // Only the password is typed again; the email from the failed attempt must still be in the
    // form.
    await pagina.locator('input[name="clave"]').fill('OtraClave2028');
    await pagina.getByRole('button', { name: 'Ingresar' }).click();
    // a sign-out starts the next session at home, not on the route it left from
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
    await esperarIngreso(pagina);
    await expect(pagina.locator('.estructura').count()).resolves.toBe(0);
    expect(errores).toEqual([]);
  });

  it('con el puente del programa instalado, la banda de actualización y el botón de búsqueda', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    // the desktop host's bridge, with a downloaded update waiting
    await pagina.addInitScript(() => {
      const lista = { actual: '1.4.0', estado: 'lista', version: '1.5.0', notas: 'Mapa en vivo más rápido.\nArreglos en la cobranza.' };
      (window as unknown as { ravelto: unknown }).ravelto = {
        info: async () => ({ version: '1.4.0', emulador: true, plataforma: 'linux' }),
        actualizacion: {
          estado: async () => lista,
          buscar: async () => ({ ok: false, motivo: 'Solo funciona en la versión instalada.' }),
          instalar: async () => false,
          alCambiar: () => () => undefined,
        },
      };
    });
    await pagina.reload();
    await esperarIngreso(pagina);
    const dueno = cuenta('dueno');
    await ingresar(pagina, dueno.email, dueno.password);
    await titulo(pagina).filter({ hasText: 'Panel' }).waitFor();
    const banda = pagina.locator('.banda-actualizacion');
    await banda.filter({ hasText: 'Versión nueva 1.5.0 lista para instalar.' }).waitFor();
    await expect(pagina.locator('.barra-version').textContent()).resolves.toBe('RAVELTO v1.4.0');
    await captura(pagina, 'estructura-actualizacion');
    // The fake bridge answers with ok: false and a reason, and that reason has to reach the user
    // as an error toast.
    await pagina.getByRole('button', { name: 'Buscar actualizaciones' }).click();
    await pagina.locator('#capa-toasts .toast-error', { hasText: 'Solo funciona en la versión instalada.' }).waitFor();
    await banda.getByRole('button', { name: 'Más tarde' }).click();
    // The hidden state is also met when the element is removed, so either way of dismissing the
    // band passes.
    await banda.waitFor({ state: 'hidden' });
    expect(errores).toEqual([]);
  });
});
