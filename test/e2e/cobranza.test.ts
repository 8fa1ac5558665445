/*
 * Walks the owner through a month of collection on one page: charges are generated, a reported
 * payment is approved, one debtor is reminded and another suspended, and the payments are
 * exported. It visits the tabs in turn and relies on the sample data for a payment to approve and
 * debtors to act on. Listeners are counted on a neutral screen before and after the visit, so
 * whatever a tab leaves subscribed shows up as a difference. Page errors are checked last, except
 * those of the refused map tiles.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, despacharPedidoDescanso, escuchasEnMiCuenta, ingresarComo, piezasPantalla, TESELAS, type PaginaAbierta } from './ayuda';

describe('la cobranza en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('genera el mes, aprueba un pago informado, recuerda a un moroso, suspende a otro y exporta los pagos', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 860 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { aviso, panel } = piezasPantalla(pagina);
    const pestaña = (texto: string) => pagina.locator('.cobranza-barra .pestana', { hasText: texto });
    await ingresarComo(pagina, 'dueno');
    await despacharPedidoDescanso(pagina);
    // Taken after the break request is dealt with and before the billing screen opens, so that the
    // final count is compared under the same conditions.
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="cobranza"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Cobranza' }).waitFor();
    expect(await pagina.locator('.cobranza-barra .pestana').allInnerTexts()).toEqual(['Cuotas del mes', 'Pagos', 'Por revisar', 'Morosos', 'Facturas']);

    // the charges of this month, then a month ahead that has none yet
    await panel.locator('tbody tr').first().waitFor();
    expect(await panel.locator('.kpi .kpi-titulo').allInnerTexts()).toEqual(['Cuotas emitidas', 'Total emitido', 'Cobrado', 'Pendiente']);
    await captura(pagina, 'cobranza-cuotas');
    const mes = panel.locator('select[name="periodo"]');
    // Relies on the order of the list: the second option has to be a month without charges, or the
    // empty notice below never shows.
    const siguiente = await mes.locator('option').nth(1).getAttribute('value');
    await mes.selectOption(siguiente!);
    await panel.locator('.bloque-vacio', { hasText: 'Generalas con el botón "Generar cuotas".' }).waitFor();
    await panel.getByRole('button', { name: 'Generar cuotas' }).click();
    const confirmacion = pagina.locator('.modal', { hasText: 'Se crea la cuota de' });
    await confirmacion.getByRole('button', { name: 'Generar' }).click();
    await aviso('Se generaron').waitFor();
    // Exactly three digits, so between 100 and 999 charges; the part in brackets appears only when
    // subscribers were left out.
    expect(await aviso('Se generaron').innerText()).toMatch(/^Se generaron \d{3} cuotas( \(\d+ abonados sin plan o con precio 0 quedaron afuera\))?\.$/);
    await panel.locator('tbody tr').first().waitFor();
    // Everything but digits is removed before converting, so a thousands separator does no harm:
    // "1.234" gives 1234.
    expect(Number((await panel.locator('.kpi').first().locator('.kpi-valor').innerText()).replace(/\D/g, ''))).toBeGreaterThan(100);
    await captura(pagina, 'cobranza-cuotas-generadas');

    // a suspended debtor who reported the whole debt: approved, the dialog closes, then the reactivation
    await pestaña('Por revisar').click();
    // Picked by its id because the steps below need a payment whose approval leads to the offer to
    // reactivate.
    const tarjeta = panel.locator('.revisar-tarjeta[data-pago="pg-revision-deuda"]');
    await tarjeta.locator('.revisar-comprobante img').waitFor();
    await panel.locator('.revisar-tarjeta.provisorio .revisar-pdf').waitFor();
    expect(await panel.locator('.revisar-tarjeta').count()).toBeGreaterThanOrEqual(3);
    await captura(pagina, 'cobranza-revisar');
    // Kept now, since the card disappears after the approval and the next dialog is recognised by
    // this name.
    const nombre = await tarjeta.locator('.revisar-nombre').innerText();
    await tarjeta.getByRole('button', { name: 'Aprobar' }).click();
    const aprobar = pagina.locator('.modal', { hasText: 'Importe acreditado' });
    await aprobar.waitFor();
    await captura(pagina, 'cobranza-aprobar');
    await aprobar.getByRole('button', { name: 'Aprobar' }).click();
    await aviso('Pago aprobado — recibo 0001-').waitFor();
    const reactivar = pagina.locator('.modal', { hasText: `${nombre} quedó al día y está suspendido. ¿Lo reactivás?` });
    await reactivar.waitFor();
    // The second dialog is already showing here, so this proves that the first one really closed
    // and didn't stay underneath.
    await aprobar.waitFor({ state: 'detached' });
    await reactivar.getByRole('button', { name: 'Reactivar' }).click();
    await tarjeta.waitFor({ state: 'detached' });

    // debtors: the reminder goes to the click-to-chat address; another one is suspended
    await pestaña('Morosos').click();
    await panel.locator('tbody tr').first().waitFor();
    await captura(pagina, 'cobranza-morosos');
    await pagina.evaluate(() => {
      const w = window as unknown as { open: (url: string) => null; __abiertas: string[] };
      w.__abiertas = [];
      // Replaces the window opener with a recorder, so no outside address is visited and the link
      // can be read back. It must be in place before the reminder is clicked.
      w.open = (url: string) => {
        w.__abiertas.push(url);
        return null;
      };
    });
    const conWhatsapp = panel.locator('tbody tr', { has: pagina.getByRole('button', { name: 'Enviar recordatorio por WhatsApp' }) }).first();
    // The first cell holds the customer number, which the message has to quote.
    const numero = await conWhatsapp.locator('td').first().innerText();
    await conWhatsapp.getByRole('button', { name: 'Enviar recordatorio por WhatsApp' }).click();
    const abiertas = await pagina.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas);
    expect(abiertas).toHaveLength(1);
    const direccion = new URL(abiertas[0]);
    expect(`${direccion.origin}${direccion.pathname}`).toMatch(/^https:\/\/wa\.me\/549\d{8,12}$/);
    // Reading the parameter undoes the URL encoding, so the pattern is written against plain text.
    // It accepts an amount such as "$ 12.345,67", with or without the space, and ties the message
    // to the number of the row that was clicked.
    expect(direccion.searchParams.get('text')).toMatch(new RegExp(
      `^Hola .*, te escribimos de Red Pampa Internet\\. Registramos un saldo pendiente de \\$\\s?[\\d.]+,\\d{2} en tu servicio de internet \\(cliente N° ${numero}\\)\\. Podés transferir a alias RED\\.PAMPA\\.COBROS \\(Red Pampa S\\.R\\.L\\.\\) y enviarnos el comprobante\\. ¡Gracias!$`));

    const activo = panel.locator('tbody tr', { has: pagina.getByRole('button', { name: 'Suspender' }) }).first();
    // The row is remembered by its id because the locator above looks for a "Suspender" button.
    // Once this debtor is suspended, that search could land on another row.
    const idActivo = await activo.getAttribute('data-abonado');
    await activo.getByRole('button', { name: 'Suspender' }).click();
    await pagina.locator('.modal', { hasText: 'por falta de pago?' }).getByRole('button', { name: 'Suspender' }).click();
    await aviso('Abonado suspendido.').waitFor();
    // Polled, since the notice may appear before the row shows its new state.
    await expect.poll(() => panel.locator(`tbody tr[data-abonado="${idActivo}"] .insignia`).innerText()).toBe('Suspendido');

    // payments of this month, all states, to a spreadsheet
    await pestaña('Pagos').click();
    await panel.locator('tbody tr').first().waitFor();
    // Shows payments in every state, so the rows on screen can be compared with the exported ones.
    await panel.locator('select[name="estado"]').selectOption('todos');
    await captura(pagina, 'cobranza-pagos');
    const [descarga] = await Promise.all([pagina.waitForEvent('download'), panel.getByRole('button', { name: 'Exportar' }).click()]);
    expect(descarga.suggestedFilename()).toMatch(/^Pagos \d{4}-\d{2}-01 a \d{4}-\d{2}-\d{2}\.xlsx$/);
    const libro = XLSX.read(readFileSync(await descarga.path()), { type: 'buffer' });
    expect(libro.SheetNames).toEqual(['Pagos']);
    // Rows come back as arrays, with the header first, and blank cells as empty text, so columns
    // keep their positions.
    const filas = XLSX.utils.sheet_to_json<unknown[]>(libro.Sheets.Pagos, { header: 1, defval: '' });
    expect(filas[0]).toEqual(['Recibo', 'Fecha', 'N° cliente', 'Abonado', 'Medio', 'Referencia', 'Estado', 'Importe', 'A saldo a favor', 'Registró', 'Observaciones']);
    // The header is discounted, so 41 rows in the sheet must match 40 in the table.
    expect(filas.length - 1).toBe(await panel.locator('tbody tr').count());
    await aviso('Excel exportado.').waitFor();

    // the invoices tab has its own browser test; here its live query has to go with the screen too
    await pestaña('Facturas').click();
    // Waiting for a row makes sure the tab's query has delivered data before the screen is left;
    // otherwise its release would hardly be tested.
    await panel.locator('tr[data-factura]').first().waitFor();

    // the screen and its tabs let every listener go
    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
