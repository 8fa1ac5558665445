/*
 * Follows pending and failed invoices through a bulk retry and checks that the table, the summary
 * card and the notice tell the same story. It then opens the PDF of an issued invoice in a new
 * window and exports the list. The count of live listeners is taken before the billing screen
 * opens and again after leaving it, so a query left running by the tab makes the test fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, despacharPedidoDescanso, escuchasEnMiCuenta, ingresarComo, piezasPantalla, TESELAS, type PaginaAbierta } from './ayuda';

// The stand-in server's invoice PDFs live outside the program; the browser gets a tiny PDF there.
const PDFS = 'https://comprobantes.example/**';

describe('las facturas en la cobranza', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño elige las pendientes o con error, las reintenta todas, abre el PDF de una emitida y exporta', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 860 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { aviso, panel } = piezasPantalla(pagina);
    // Set on the context and not on the page, because the PDF opens in a popup, which a route of
    // the page alone would not cover.
    await pagina.context().route(PDFS, (r) => r.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' }));
    await ingresarComo(pagina, 'dueno');
    await despacharPedidoDescanso(pagina);
    // Baseline for the comparison at the end; it has to be taken before the billing screen is
    // first opened.
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="cobranza"]').click();
    await pagina.locator('.cobranza-barra .pestana', { hasText: 'Facturas' }).click();
    const filas = panel.locator('tr[data-factura]');
    await filas.first().waitFor();
    const pendientes = panel.locator('.kpi', { hasText: 'Pendientes o con error' });
    const estado = panel.getByLabel('Estado', { exact: true });

    await estado.selectOption({ label: 'Pendientes o con error' });
    // The table is redrawn after the filter changes, so the count is polled instead of read once.
    await expect.poll(() => filas.count()).toBe(6);
    expect(await pendientes.locator('.kpi-valor').innerText()).toBe('6');
    await captura(pagina, 'cobranza-facturas');

    await pendientes.getByRole('button', { name: 'Reintentar todas' }).click();
    await aviso('Emitidas: 2 · con error: 2.').waitFor();
    // the ready issuer's went out; the other issuer's wait for its certificate, with the reason
    await expect.poll(() => filas.count()).toBe(4);
    // Of the 6 invoices, the 2 issued leave the filter and 4 remain, although the notice counts
    // only 2 of those as errors.
    expect(await pendientes.locator('.kpi-valor').innerText()).toBe('4');
    expect(await panel.locator('.facturas-error', { hasText: 'todavía no está listo para facturar' }).count()).toBe(2);

    await estado.selectOption({ label: 'Emitidas' });
    // More than 4, so that the rows left over from the previous filter can't satisfy the poll.
    await expect.poll(() => filas.count()).toBeGreaterThan(4);
    const verPdf = filas.getByRole('button', { name: 'Ver PDF' }).first();
    // Both are started together, since the popup event could be missed if the wait began after the
    // click.
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), verPdf.click()]);
    await ventana.waitForLoadState();
    expect(ventana.url()).toMatch(/^https:\/\/comprobantes\.example\/.+\.pdf$/);
    await ventana.close();

    const desde = await panel.getByLabel('Desde', { exact: true }).inputValue();
    const hasta = await panel.getByLabel('hasta', { exact: true }).inputValue();
    const [descarga] = await Promise.all([pagina.waitForEvent('download'), panel.getByRole('button', { name: 'Exportar' }).click()]);
    // The name is built from the two dates on the screen, so it follows the range in use whatever
    // day the test runs.
    expect(descarga.suggestedFilename()).toBe(`Facturas ${desde} a ${hasta}.xlsx`);
    await aviso('Excel exportado.').waitFor();

    await estado.selectOption({ label: 'Todas' });
    await captura(pagina, 'cobranza-facturas-reintentadas');
    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
