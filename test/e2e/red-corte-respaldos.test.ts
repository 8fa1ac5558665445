/*
 * Walks the NOC user through the debt cut-off and backup tabs of the network screen in a single
 * browser session, saving in both and checking what the page then shows. The dashboard's listener
 * count is read before that screen is entered and again after leaving it, which fixes the order of
 * the run. The opened page is shared with the cleanup hook, so it is closed even when an assertion
 * stops the test halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, TESELAS, type PaginaAbierta } from './ayuda';

/**
 * Falls back to -1 when the page does not expose the counter, so the caller gets a number instead
 * of an exception.
 */
const escuchas = (pagina: Page) => pagina.evaluate(() => (window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas?.() ?? -1);

/**
 * Waits for the header after the click, so that the caller's next locator does not act on the
 * screen being left.
 */
async function irA(pagina: Page, ruta: string, titulo: string): Promise<void> {
  await pagina.locator(`.menu-enlace[data-ruta="${ruta}"]`).click();
  await pagina.locator('.cabecera-titulo', { hasText: titulo }).waitFor();
}

/** The panel's own listeners once its figures are drawn: the measure before and after the network screen. */
async function escuchasDelPanel(pagina: Page): Promise<number> {
  await pagina.locator('.panel-kpis .kpi').first().waitFor();
  // The first figure can appear while others are still being drawn; the pause lets late listeners
  // register before they are counted.
  await pagina.waitForTimeout(300);
  return escuchas(pagina);
}

describe('corte por deuda y respaldos en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    // If opening the page failed there is nothing to close, hence the optional call.
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el NOC corta con una address-list y copia las reglas; programa los respaldos y respalda el CCR a mano', async () => {
    // the network screen opens on the live map, drawn without tiles
    abierta = await abrirPagina('', undefined, { sinRed: [TESELAS] });
    const { pagina, errores, base } = abierta;
    // Permissions are granted per origin, so the path is cut off the base URL. The page needs the
    // read permission for the clipboard check further down.
    await pagina.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
    await ingresarComo(pagina, 'noc');
    const antes = await escuchasDelPanel(pagina);
    await irA(pagina, 'red', 'Red');

    // the debt cut-off, by address list
    await pagina.locator('.pestana', { hasText: 'Corte por deuda' }).click();
    const corte = pagina.locator('.corte');
    await corte.locator('.corte-estado .dato-fila').first().waitFor();
    await corte.getByText('Agregar la IP a una address-list').click();
    await corte.locator('input[name="lista"]').fill('deudores-pampa');
    const reglas = corte.locator('.corte-reglas');
    // The trailing space closes the list name: a rule with deudores-pampa-2 would not match.
    await expect.poll(() => reglas.textContent()).toContain('src-address-list=deudores-pampa ');
    await corte.getByRole('button', { name: 'Copiar reglas' }).click();
    await pagina.locator('.toast', { hasText: 'Reglas copiadas.' }).waitFor();
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(await reglas.textContent());
    await corte.getByRole('button', { name: 'Guardar' }).click();
    await pagina.locator('.toast', { hasText: 'Guardado. El agente lo aplica en menos de un minuto.' }).waitFor();
    await corte.locator('.tabla-cortados tbody tr').first().waitFor();
    // Counted once the first row is there, then used as the expected figure of the heading: 3 rows
    // require "Clientes cortados (3)".
    const cortados = await corte.locator('.tabla-cortados tbody tr').count();
    expect(cortados).toBeGreaterThan(0);
    expect(await corte.locator('.corte-cortados h3').textContent()).toBe(`Clientes cortados (${cortados})`);
    expect(await corte.locator('.tabla-cortados .insignia', { hasText: 'Falta de pago' }).count()).toBeGreaterThan(0);
    await captura(pagina, 'red-corte');

    // the backups: weekly at 02:00 to two addresses, then one by hand
    await pagina.locator('.pestana', { hasText: 'Respaldos' }).click();
    const respaldos = pagina.locator('.respaldos');
    await respaldos.locator('.tabla-respaldos tbody tr').first().waitFor();
    const antesDeRespaldar = await respaldos.locator('.tabla-respaldos tbody tr').count();
    await respaldos.locator('select[name="frecuencia"]').selectOption('semanal');
    await respaldos.locator('select[name="diaSemana"]').selectOption({ label: 'Domingo' });
    await respaldos.locator('select[name="hora"]').selectOption({ label: '02:00' });
    await respaldos.locator('input[name="destinos"]').fill('noc@redpampa.com.ar, dueno@redpampa.com.ar');
    await respaldos.getByRole('button', { name: 'Guardar' }).click();
    await pagina.locator('.toast', { hasText: 'Guardado. El agente hace los respaldos a la hora elegida.' }).waitFor();

    const ccr = respaldos.locator('.tabla-mikrotiks tr', { hasText: 'CCR Central' });
    await ccr.getByRole('button', { name: 'Respaldar ahora' }).click();
    await pagina.locator('.toast', { hasText: 'Respaldo de CCR Central guardado.' }).waitFor();
    // Polled because the toast may appear before the table is redrawn. The row read next is the
    // first one, so the newest backup has to be on top.
    await expect.poll(() => respaldos.locator('.tabla-respaldos tbody tr').count()).toBe(antesDeRespaldar + 1);
    expect(await respaldos.locator('.tabla-respaldos tbody tr').first().locator('td').allTextContents())
      .toEqual([expect.any(String), 'CCR Central', expect.any(String), expect.stringMatching(/^ccr-central-.*\.rsc$/), expect.any(String), 'A mano']);
    // Accepts an age in seconds and nothing longer, which ties the cell to the backup just made.
    expect(await ccr.locator('td').nth(2).textContent()).toMatch(/^hace \d+ s$/);
    expect(await ccr.getByRole('button', { name: 'Respaldar ahora' }).isEnabled()).toBe(true);
    await captura(pagina, 'red-respaldos');

    // back on the dashboard, the network screen left nothing open
    await irA(pagina, 'panel', 'Panel');
    expect(await escuchasDelPanel(pagina)).toBe(antes);
    // The blocked map tiles log this network error; any other page error fails the test.
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
