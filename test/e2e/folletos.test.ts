/*
 * Walks the flyer screen through one long scenario: sign in, fill in a promo, inspect the live
 * preview, open the printable document, then leave the tab and return. Each step builds on the
 * form state left by the one before, so the steps can't be reordered or run alone. The open page
 * is kept in a shared variable so that it is closed after the test even when an assertion fails
 * halfway. Page errors gather during the whole run and are checked once, at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { CARPETA_CAPTURAS, abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

/**
 * The cast exists only for the type checker; the count comes from a hook on the page's window, and
 * -1 stands for a page without that hook.
 */
const escuchas = (pagina: Page) => pagina.evaluate(() => (window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas?.() ?? -1);

describe('folletos para imprimir en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    // If opening the page threw, nothing was assigned and there is nothing to close. Clearing the
    // variable afterwards keeps a later teardown from closing the same page twice.
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('arma una promo en volantes de 4 con QR al WhatsApp, la mira y la guarda en PDF', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="novedades"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Novedades y folletos' }).waitFor();
    await pagina.locator('.pestana', { hasText: 'Folletos para imprimir' }).click();
    const formulario = pagina.locator('.folleto-formulario');
    await formulario.waitFor();
    // the sample plans, one of them with cents
    await expect.poll(() => formulario.locator('.folleto-plan').count()).toBe(7);
    // Pins the local number format: a dot for thousands, a comma before the cents.
    expect(await formulario.locator('.folleto-plan', { hasText: 'Empresas 50 Mb simétrico' }).textContent()).toMatch(/69\.900,50/);

    await formulario.locator('select[name="plantilla"]').selectOption('promo');
    await formulario.locator('select[name="formato"]').selectOption('x4');
    // Nobody typed this title: it is what the form holds once the promo template is chosen, and
    // the preview and the printed document must repeat it later.
    expect(await formulario.locator('input[name="titulo"]').inputValue()).toBe('Promo de lanzamiento');
    await formulario.locator('input[name="precioPromo"]').fill('$ 19.990');
    await formulario.locator('input[name="precioAntes"]').fill('$ 25.000');
    await formulario.locator('textarea[name="texto"]').fill('Fibra 100 Mb por 3 meses\npara nuevos clientes.');
    await formulario.locator('textarea[name="condiciones"]').fill('Válido hasta el 31/07 en Chascomús.');
    expect(await formulario.locator('select[name="qr"]').inputValue()).toBe('wsp');

    // the preview lives in its own shadow root: the page has no flyer rules of its own
    const vista = pagina.locator('.folleto-vista');
    const piezas = vista.locator('.pieza');
    await expect.poll(() => piezas.count()).toBe(4);
    // The expression yields false while the image is loading and its natural width afterwards, so
    // polling until 96 proves that the logo was decoded and not merely inserted.
    await expect.poll(() => vista.locator('.pieza').first().locator('.placa-logo img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(96);
    const primera = piezas.first();
    expect(await primera.locator('.titulo').textContent()).toBe('Promo de lanzamiento');
    expect(await primera.locator('.etiqueta').textContent()).toBe('PROMO');
    expect(await primera.locator('.precio-promo').textContent()).toBe('$ 19.990');
    expect(await primera.locator('.qr-caja svg').count()).toBe(1);
    expect(await primera.locator('.contacto-primero').textContent()).toBe('WhatsApp 2241556677');
    // Playwright locators look inside open shadow roots, but document.querySelector does not. Null
    // here, after four pieces were counted above, shows that they live only inside the shadow
    // root.
    expect(await pagina.evaluate(() => document.querySelector('.pieza'))).toBeNull();
    // the scaled sheet fits its card
    const medidas = await pagina.evaluate(() => {
      // Bounding rectangles include CSS transforms, so this compares the sheet as drawn on screen,
      // after scaling, with its card. Only the left and right edges are compared; the height is
      // rounded so that fractions of a pixel don't matter.
      const tarjeta = document.querySelector('.folleto-tarjeta-vista')!.getBoundingClientRect();
      const hoja = document.querySelector('.folleto-anfitrion')!.shadowRoot!.querySelector('.escala')!.getBoundingClientRect();
      return { dentro: hoja.left >= tarjeta.left && hoja.right <= tarjeta.right, alto: Math.round(hoja.height) };
    });
    expect(medidas).toEqual({ dentro: true, alto: 640 });
    await vista.scrollIntoViewIfNeeded();
    await captura(pagina, 'folletos-promo-x4');
    await vista.screenshot({ path: path.join(CARPETA_CAPTURAS, 'folletos-vista-previa.png') });

    // without the desktop host the document opens in a window of its own and prints
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), formulario.getByRole('button', { name: 'Descargar PDF' }).click()]);
    await ventana.waitForLoadState('load');
    expect(await ventana.title()).toBe('Promo de lanzamiento');
    expect(await ventana.locator('.hoja-folleto .celda.corte .pieza').count()).toBe(4);
    expect(await ventana.locator('.placa-logo img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(96);
    await ventana.setViewportSize({ width: 800, height: 1130 });
    await captura(ventana, 'folletos-documento-x4');
    // The button may stay disabled while the document is being produced, so its return is polled
    // rather than read once.
    await expect.poll(() => formulario.getByRole('button', { name: 'Descargar PDF' }).isDisabled()).toBe(false);

    // leaving the tab leaves nothing behind
    const conFolletos = await escuchas(pagina);
    await pagina.locator('.pestana', { hasText: 'Envíos' }).click();
    await pagina.locator('.pestanas-panel[data-pestana="envios"]').waitFor();
    await pagina.locator('.pestana', { hasText: 'Folletos para imprimir' }).click();
    await formulario.waitFor();
    expect(await escuchas(pagina)).toBe(conFolletos);
    expect(errores).toEqual([]);
  });
});
