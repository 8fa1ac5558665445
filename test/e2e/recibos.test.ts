/*
 * Checks the printed documents as the customer would see them, and the payment that produces one.
 * The first group opens a page of sample documents and reads the window each button brings up: a
 * receipt, a voided one, one with a very long reference and an account statement. The second goes
 * through the payment dialog, from picking the debtor to reactivating the subscriber, and checks
 * the receipt printed from that payment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';

describe('recibo y estado de cuenta impresos en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  // The optional call covers a test that failed before its page opened, and clearing the variable
  // keeps a closed page from being closed again.
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  /** Clicks the page's button and answers the window the document opened in, once it printed. */
  async function imprimir(texto: string) {
    const { pagina } = abierta!;
    // The wait for the popup is set up before the click, because a window that opened first would
    // be missed. The exact name matters: 'Recibo' is also the beginning of 'Recibo anulado'.
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), pagina.getByRole('button', { name: texto, exact: true }).click()]);
    await ventana.waitForLoadState('load');
    // A fixed size makes the captures comparable and gives the width checks a known 820 px to
    // measure against.
    await ventana.setViewportSize({ width: 820, height: 1160 });
    return ventana;
  }

  it('el recibo muestra empresa, cliente, detalle, total y pie', async () => {
    abierta = await abrirPagina('recibos.html');
    const ventana = await imprimir('Recibo');
    expect(await ventana.title()).toBe('Recibo 0001-00001284');
    // Joins the lines of the layout into one. The pattern \s also covers non-breaking spaces, so
    // amounts written with them still match.
    const texto = (await ventana.locator('body').innerText()).replace(/\s+/g, ' ');
    expect(texto).toContain('Red Pampa Internet');
    expect(texto).toContain('RECIBO');
    expect(texto).toContain('N° 0001-00001284');
    expect(texto).toContain('A cuenta (saldo a favor)');
    expect(texto).toMatch(/Total recibido: \$ ?70\.000,00/);
    expect(texto).toMatch(/Registrado por Lucía Ferreyra el 06\/10\/2026,? 11:32\./);
    // A valid receipt carries no stamp; the voided one below must have it.
    expect(await ventana.locator('.sello').count()).toBe(0);
    await captura(ventana, 'recibo');
    expect(abierta.errores).toEqual([]);
  });

  it('el recibo anulado lleva el sello', async () => {
    abierta = await abrirPagina('recibos.html');
    const ventana = await imprimir('Recibo anulado');
    expect(await ventana.locator('.sello').innerText()).toBe('ANULADO');
    await captura(ventana, 'recibo-anulado');
  });

  it('una palabra larga en la referencia se parte dentro de la hoja A4', async () => {
    abierta = await abrirPagina('recibos.html');
    const ventana = await imprimir('Recibo con referencia larga');
    // scrollWidth grows past the viewport when something sticks out sideways, so the page is
    // measured along with the sheet and the height of the payment method block.
    const medidas = await ventana.evaluate(() => ({
      pagina: document.documentElement.scrollWidth,
      hoja: document.querySelector('.hoja')!.getBoundingClientRect().width,
      medio: document.querySelector('.medio')!.getBoundingClientRect().height,
    }));
    // the viewport is 820 px; the sheet keeps its 760 px
    expect(medidas.pagina).toBeLessThanOrEqual(820);
    expect(medidas.hoja).toBeLessThanOrEqual(760);
    // A height above 40 px shows that the long word went on to further lines instead of being cut
    // or squeezed into one.
    expect(medidas.medio).toBeGreaterThan(40);
    // Whitespace is removed because breaking the word may put line ends in the text; all 500
    // letters must still be there.
    expect((await ventana.locator('.medio').innerText()).replace(/\s+/g, '')).toContain('R'.repeat(500));
    await captura(ventana, 'recibo-referencia-larga');
  });

  it('el estado de cuenta lista la deuda, el saldo a favor y los datos para transferir', async () => {
    abierta = await abrirPagina('recibos.html');
    const ventana = await imprimir('Estado de cuenta');
    const texto = (await ventana.locator('body').innerText()).replace(/\s+/g, ' ');
    expect(texto).toContain('ESTADO DE CUENTA');
    expect(await ventana.locator('tbody tr').count()).toBe(3);
    expect(texto).toMatch(/Total adeudado: \$ ?61\.570,00/);
    expect(texto).toContain('Datos para transferir');
    expect(texto).toContain('Alias: RED.PAMPA.COBROS');
    await captura(ventana, 'estado-de-cuenta');
    expect(abierta.errores).toEqual([]);
  });
});

describe('registrar un pago en el navegador', () => {
  let abierta: PaginaAbierta | undefined;


  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('elige al deudor, cobra, ofrece reactivarlo e imprime el recibo que guardó el servidor', async () => {
    abierta = await abrirPagina('pago.html', { width: 1100, height: 760 });
    const { pagina } = abierta;
    await pagina.getByRole('button', { name: 'Registrar pago', exact: true }).click();
    const dialogo = pagina.locator('.modal');
    await dialogo.locator('.selector-pago-item').first().waitFor();
    // with nothing typed: the debtors with most overdue charges, at most eight
    expect(await dialogo.locator('.selector-pago-item').count()).toBe(8);
    await captura(pagina, 'pago-selector');
    // The search takes lower case, no accents and two separate words, and must still narrow the
    // eight suggestions down to this one person.
    await dialogo.locator('input[type="search"]').fill('zabala ana');
    expect(await dialogo.locator('.selector-pago-item strong').allInnerTexts()).toEqual(['Pérez Zabala, Ana María']);

    await dialogo.locator('.selector-pago-item').first().click();
    await dialogo.locator('.pago-cuotas').waitFor();
    // The form proposes an amount on its own, and the field holds it as plain digits without a
    // thousands separator.
    expect(await dialogo.locator('input[inputmode="decimal"]').inputValue()).toBe('67800');
    // 70,000 is 2,200 more than the amount proposed; the receipt must show a line for money kept
    // on account.
    await dialogo.locator('input[inputmode="decimal"]').fill('70000');
    await captura(pagina, 'pago-formulario');

    // Looked up in the footer of the dialog, since the button that opened it has the same name.
    await dialogo.locator('.modal-pie').getByRole('button', { name: 'Registrar pago' }).click();
    const resultado = pagina.locator('.modal', { hasText: 'Pago registrado' });
    await resultado.locator('.pago-resultado').waitFor();
    const texto = (await resultado.innerText()).replace(/\s+/g, ' ');
    // The receipt number is given when saving, so its form is checked, four digits and eight, and
    // not its value.
    expect(texto).toMatch(/Recibo 0001-\d{8} por \$ ?70\.000,00 a Pérez Zabala, Ana María\./);
    expect(texto).toContain('El abonado quedó al día y está suspendido. Podés reactivarlo ahora.');
    await captura(pagina, 'pago-registrado');

    // The same pairing of wait and click as in imprimir, with the button looked up inside the
    // result dialog.
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), resultado.getByRole('button', { name: 'Descargar recibo' }).click()]);
    await ventana.waitForLoadState('load');
    await ventana.setViewportSize({ width: 820, height: 1160 });
    const recibo = (await ventana.locator('body').innerText()).replace(/\s+/g, ' ');
    expect(recibo).toContain('Abono Septiembre 2026 · Fibra 100 Mb');
    expect(recibo).toContain('A cuenta (saldo a favor)');
    expect(recibo).toContain('Registrado por Martín Olivera el');
    await captura(ventana, 'pago-recibo');

    // The result dialog is still open after printing, so the receipt and the reactivation can both
    // be done from it.
    await resultado.getByRole('button', { name: 'Reactivar abonado' }).click();
    await pagina.locator('.toast', { hasText: 'Abonado reactivado.' }).waitFor();
    expect(abierta.errores).toEqual([]);
  });
});
