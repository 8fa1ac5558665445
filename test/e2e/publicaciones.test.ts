/*
 * Follows a customer announcement from writing to archive in the browser: it is written with a
 * photo for two plans, published, duplicated as a draft, archived and found again under the
 * archived filter. A last step opens the editor from an address that names a tower. One dialog
 * locator serves all the dialogs along the way, since it is resolved anew at each use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

// the smallest PNG: one transparent pixel
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

describe('las publicaciones en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('escribe una con foto para dos planes, la publica, la duplica, la archiva y abre el aviso de una torre', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.evaluate(() => window.__navegar('novedades?tab=publicaciones'));
    await pagina.locator('.novedad-tarjeta').first().waitFor();
    await captura(pagina, 'publicaciones');

    await pagina.getByRole('button', { name: 'Nueva publicación' }).click();
    // Leaves out a dialog that is still closing, so the editor and the archive confirmation are
    // not confused when one follows the other.
    const dialogo = pagina.locator('.modal-fondo:not(.saliendo) .modal');
    await dialogo.locator('[name="titulo"]').fill('Fibra al doble de velocidad');
    await dialogo.locator('[name="texto"]').fill('Para los planes de fibra, todo junio.');
    // The image is handed over from memory, so the test needs no file on disk.
    await dialogo.locator('input[type="file"]').setInputFiles({ name: 'promo.png', mimeType: 'image/png', buffer: PIXEL });
    await dialogo.locator('[name="modo"]').selectOption('planes');
    const marcas = dialogo.locator('.novedad-marcas input');
    // Two plans are ticked, and the published card must later name two, separated by a comma.
    await marcas.nth(0).check();
    await marcas.nth(1).check();
    await dialogo.locator('.telefono-imagen').waitFor();
    await captura(pagina, 'publicaciones-editor');
    await dialogo.getByRole('button', { name: 'Publicar' }).click();
    await pagina.locator('.toast', { hasText: /^Publicada\. Notificaciones enviadas: \d+\.$/ }).waitFor();

    // This is resolved again after duplicating: the click on 'Archivar' needs exactly one such
    // button among the cards with this text, or Playwright throws.
    const nueva = pagina.locator('.novedad-tarjeta', { hasText: 'Fibra al doble de velocidad' });
    await nueva.waitFor();
    expect(await nueva.locator('.novedad-datos').first().textContent()).toMatch(/^Planes: .+, .+$/);
    await nueva.getByRole('button', { name: 'Duplicar' }).click();
    await dialogo.getByRole('button', { name: 'Guardar borrador' }).click();
    await pagina.locator('.toast', { hasText: 'Borrador guardado.' }).waitFor();

    await nueva.getByRole('button', { name: 'Archivar' }).click();
    // The button of the same name inside the dialog confirms; the one on the card merely asks.
    await dialogo.getByRole('button', { name: 'Archivar' }).click();
    await pagina.locator('.toast', { hasText: 'Archivada.' }).waitFor();
    await pagina.locator('select[aria-label="Estado"]').selectOption('archivadas');
    await pagina.locator('.novedad-tarjeta', { hasText: 'Fibra al doble de velocidad' }).waitFor();

    // The tower in the address opens the editor by itself, already set to an 'aviso' for towers
    // instead of the defaults.
    await pagina.evaluate(() => window.__navegar('novedades?tab=publicaciones&torre=t-central'));
    await dialogo.locator('.modal-titulo', { hasText: 'Nueva publicación' }).waitFor();
    expect(await dialogo.locator('[name="modo"]').inputValue()).toBe('torres');
    expect(await dialogo.locator('[name="tipo"]').inputValue()).toBe('aviso');
    expect(errores).toEqual([]);
  });
});
