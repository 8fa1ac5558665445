/*
 * Opens the gallery page, checks that icons, colours and button styles are really drawn, and then
 * works through a dialog, a confirmation and the three kinds of notice. The order matters: each
 * dialog has to be gone before the next button can be pressed. The error list is compared last, so
 * it covers the whole run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';

// The kit's gallery of the demo build, at the smallest window the program is made for.
describe('el muestrario del kit', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('dibuja cada pieza, sus diálogos y sus avisos sin errores', async () => {
    abierta = await abrirPagina('muestrario.html', { width: 1100, height: 680 });
    const { pagina, errores } = abierta;
    // The page sets this mark itself; measuring before it appears could find pieces not drawn yet.
    await pagina.waitForSelector('body[data-listo="1"]');

    expect(await pagina.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(244, 246, 250)');
    const iconos = await pagina.$$eval('.muestra-icono svg.ico', (svgs) =>
      svgs.map((s) => ({ trazos: s.childElementCount, ancho: s.getBoundingClientRect().width })));
    expect(iconos).toHaveLength(53);
    // An icon with no child shapes or with zero width would be counted by the length check yet
    // show nothing.
    expect(iconos.every((i) => i.trazos > 0 && i.ancho > 0)).toBe(true);
    // The Set removes repeats, so the check is on distinct backgrounds, not on how many badges
    // there are.
    const colores = await pagina.$$eval('.insignia', (els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundColor))]);
    expect(colores.length).toBeGreaterThanOrEqual(7);
    for (const estilo of ['primario', 'secundario', 'peligro', 'link', 'icono']) {
      expect(await pagina.locator(`.btn-${estilo}`).count(), estilo).toBeGreaterThan(0);
    }
    await captura(pagina, 'muestrario');

    await pagina.click('[data-prueba="dialogo"]');
    const dialogo = pagina.locator('.modal[role="dialog"]');
    await dialogo.waitFor();
    // Gives the opening transition time to end before the focus and the picture are checked.
    await pagina.waitForTimeout(250);
    expect(await pagina.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await captura(pagina, 'muestrario-dialogo');
    await pagina.keyboard.press('Escape');
    // Waits for the backdrop to leave the document, since it would catch the next click.
    await pagina.locator('.modal-fondo').waitFor({ state: 'detached' });

    await pagina.click('[data-prueba="confirmacion"]');
    await dialogo.waitFor();
    await pagina.waitForTimeout(250);
    await captura(pagina, 'muestrario-confirmacion');
    await pagina.locator('.modal-pie .btn-peligro').click();
    await pagina.locator('.toast', { hasText: 'Abonado dado de baja.' }).waitFor();

    await pagina.click('[data-prueba="avisos"]');
    for (const tipo of ['ok', 'info', 'error']) await pagina.locator(`.toast-${tipo}`).first().waitFor();
    await pagina.waitForTimeout(300);
    await captura(pagina, 'muestrario-avisos');

    expect(errores).toEqual([]);
  });
});
