/*
 * Takes a new invoice issuer from an empty form to active electronic invoicing in a single owner
 * session. Each stage feeds the next: the saved issuer gets a card, the card produces the
 * certificate request, accepts a certificate and tests the connection, and only then is the issuer
 * assigned to an account and invoicing switched on. Notices mark the end of each stage, so the
 * test waits for them before going on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

const CERTIFICADO = '-----BEGIN CERTIFICATE-----\nTUlJRGdUQ0NBbW1nQXdJQkFnSUlT\n-----END CERTIFICATE-----\n';

describe('la facturación electrónica en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('agrega un emisor, guarda su pedido, sube el certificado, prueba, asigna y enciende', async () => {
    // a machine without internet: the page's map draws without its tiles
    abierta = await abrirPagina('', undefined, { sinRed: ['https://tile.openstreetmap.org/**'] });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="empresa"]').click();
    const seccion = pagina.locator('.seccion-arca');
    await seccion.waitFor();

    await seccion.getByRole('button', { name: 'Agregar otro CUIT' }).click();
    // Leaves out a dialog that is already on its way out, so that two dialogs are not matched
    // while one fades.
    const dialogo = pagina.locator('.modal-fondo:not(.saliendo) .modal');
    const campos = dialogo.locator('input');
    // Fields are filled by position, so a change in the form's order would send these values to
    // the wrong inputs.
    await campos.nth(0).fill('Julián');
    await campos.nth(1).fill('20-33444555-6');
    await campos.nth(2).fill('Acosta Julián');
    await campos.nth(3).fill('4');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await pagina.locator('.toast', { hasText: 'Emisor guardado.' }).waitFor();
    const tarjeta = seccion.locator('.arca-emisor', { hasText: 'Acosta Julián' });
    await tarjeta.waitFor();

    const descarga = pagina.waitForEvent('download');
    await tarjeta.getByRole('button', { name: 'Generar pedido' }).click();
    // The file name carries the CUIT without its hyphens: 20-33444555-6 becomes 20334445556.
    expect((await descarga).suggestedFilename()).toBe('ravelto-20334445556.csr');
    await pagina.locator('.toast', { hasText: 'Pedido de certificado guardado.' }).waitFor();

    // Registered before the click that opens the chooser. The file is then supplied from memory,
    // so no certificate has to exist on disk.
    const selector = pagina.waitForEvent('filechooser');
    await tarjeta.getByRole('button', { name: 'Subir certificado' }).click();
    await (await selector).setFiles({ name: 'acosta.crt', mimeType: 'application/x-x509-ca-cert', buffer: Buffer.from(CERTIFICADO) });
    await pagina.locator('.toast', { hasText: /^Certificado cargado \(vence el \d\d\/\d\d\/\d{4}\)\. Ahora probá la conexión\.$/ }).waitFor();

    await tarjeta.getByRole('button', { name: 'Probar conexión' }).click();
    await pagina.locator('.toast', { hasText: 'ARCA respondió bien. Última factura C en el punto de venta 4' }).waitFor();
    // The index is zero-based, so this waits for the fourth finished step; the count below then
    // rules out a fifth.
    await tarjeta.locator('.arca-paso.hecho').nth(3).waitFor();
    expect(await tarjeta.locator('.arca-paso.hecho').count()).toBe(4);

    await seccion.locator('select[data-cuenta="mercadopago2"]').selectOption({ label: 'Acosta Julián · 20-33444555-6' });
    await seccion.locator('.arca-activa input').check();
    await seccion.getByRole('button', { name: 'Guardar asignación' }).click();
    await pagina.locator('.toast', { hasText: 'Facturación activada.' }).waitFor();
    await tarjeta.scrollIntoViewIfNeeded();
    await captura(pagina, 'arca');
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
