/*
 * Compares the panel with figures worked out from the same sample data that fills the demo, then
 * registers a payment and expects the cards and the table to change without a reload. The expected
 * numbers are fixed before the payment, and the new amount is added to them afterwards. A second
 * test signs in with a role that cannot see payments and checks what disappears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';
import { documentosMuestra, EID_MUESTRA } from '../../local/muestra';
import { aFecha, inicioPeriodo, periodoActual, textoNumero, textoPesos } from '../../src/nucleo/formatos';

/** What the sample company holds, as the demo seeds it at this moment. */
function cifrasMuestra() {
  const base = `empresas/${EID_MUESTRA}/`;
  const docs = Object.entries(documentosMuestra());
  // Four segments mean a document directly in the collection: empresas, the company, the
  // collection and the id. Deeper ones, with six, are left out.
  const de = (coleccion: string) => docs.filter(([r]) => r.startsWith(`${base}${coleccion}/`) && r.split('/').length === 4).map(([, d]) => d);
  const abonados = de('abonados');
  const desde = inicioPeriodo(periodoActual()).getTime();
  // A payment without a readable date counts as time 0, long before the month began, and so stays
  // out.
  const aprobados = de('pagos').filter((p) => p.estado === 'aprobado' && (aFecha(p.fecha)?.getTime() ?? 0) >= desde);
  return {
    activos: abonados.filter((a) => a.estado === 'activo').length,
    deudores: abonados.filter((a) => a.estado !== 'baja' && Number(a.cuotasVencidas) > 0).length,
    cobrado: aprobados.reduce((s, p) => s + Math.round(Number(p.importe) * 100), 0) / 100,
    pagos: aprobados.length,
  };
}

/**
 * Currency formats may put a non-breaking space after the sign. Both sides of a comparison pass
 * through here, so that difference does not count.
 */
const normal = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Finds a card by its title, not its position, since the cards shown depend on the permissions of
 * the user.
 */
const kpi = (pagina: Page, titulo: string): Locator =>
  pagina.locator('.panel-kpis .kpi').filter({ has: pagina.locator('.kpi-titulo', { hasText: titulo }) });
const valor = async (pagina: Page, titulo: string) => normal(await kpi(pagina, titulo).locator('.kpi-valor').textContent());

describe('panel en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño ve las cifras de la muestra y un pago nuevo las cambia en vivo', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    const esperado = cifrasMuestra();
    await pagina.locator('.panel-hola', { hasText: 'Hola, Martín' }).waitFor();
    // A first row in the table tells that the payments have arrived; the figures are read once,
    // without retrying.
    await pagina.locator('.panel-pagos tbody tr').first().waitFor();
    expect(await valor(pagina, 'Abonados activos')).toBe(textoNumero(esperado.activos));
    expect(await valor(pagina, 'Con cuotas vencidas')).toBe(textoNumero(esperado.deudores));
    expect(await valor(pagina, 'Cobrado este mes')).toBe(normal(textoPesos(esperado.cobrado)));
    expect(normal(await kpi(pagina, 'Cobrado este mes').locator('.kpi-detalle').textContent())).toBe(`${textoNumero(esperado.pagos)} pagos`);
    await pagina.locator('.panel-cobranza .panel-porcentaje').waitFor();
    // The list shows six debtors at most: with 9 there are 6 rows, with 4 there are 4.
    expect(await pagina.locator('.panel-deudor').count()).toBe(Math.min(6, esperado.deudores));
    await captura(pagina, 'panel');

    await pagina.locator('.panel-acciones').getByRole('button', { name: 'Registrar pago' }).click();
    const modal = pagina.locator('#capa-modales');
    const deudor = modal.locator('.selector-pago-item').first();
    const nombre = normal(await deudor.locator('strong').textContent());
    await deudor.click();
    const importe = modal.locator('input[inputmode="decimal"]');
    await importe.waitFor();
    // The suggested amount has no thousands separator and uses a comma for decimals, as in 15000
    // or 15000,50.
    expect(await importe.inputValue()).toMatch(/^\d+(,\d\d)?$/);
    // typed the Argentine way: twenty-seven thousand nine hundred pesos, as the summary shows before saving
    await importe.fill('27.900');
    // The dot separates thousands here. Read as a decimal point, "27.900" would be 27.9 and the
    // summary would not match.
    const monto = 27900;
    await modal.locator('.pago-resumen-fila', { hasText: 'Importe recibido' }).filter({ hasText: normal(textoPesos(monto)) }).waitFor();
    await captura(pagina, 'pago-importe-argentino');
    const registrar = modal.getByRole('button', { name: 'Registrar pago' });
    // Measured before pressing, because the button goes away with its dialog and could not be
    // located afterwards.
    const donde = (await registrar.boundingBox())!;
    await registrar.click();
    const resultado = modal.getByRole('dialog', { name: 'Pago registrado' });
    const aviso = resultado.locator('.pago-resultado');
    await aviso.waitFor();
    // the second press of a double click lands near where the button was: on the new dialog's
    // backdrop (a little higher than the button, where the notice of the payment does not cover it)
    const punto = { x: donde.x + donde.width / 2, y: donde.y - 80 };
    // Makes sure the click will fall on the backdrop itself. The exact class also rules out one
    // that is already leaving.
    expect(await pagina.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, punto)).toBe('modal-fondo');
    await pagina.mouse.click(punto.x, punto.y);
    // Leaves time for a closing to begin, so that the visibility check does not pass too early.
    await pagina.waitForTimeout(200);
    expect(await resultado.isVisible()).toBe(true);
    expect(normal(await aviso.textContent())).toContain(`por ${normal(textoPesos(monto))} a ${nombre}.`);
    const recibo = normal(await aviso.locator('strong').first().textContent());
    // Four digits of prefix, a dash and eight of number, as in 0001-00000042.
    expect(recibo).toMatch(/^0001-\d{8}$/);
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), resultado.getByRole('button', { name: 'Descargar recibo' }).click()]);
    await ventana.waitForLoadState('load');
    expect(normal(await ventana.locator('body').innerText())).toContain(`Total recibido: ${normal(textoPesos(monto))}`);
    await ventana.close();
    await resultado.locator('button', { hasText: 'Cerrar' }).click();

    await pagina.locator('.panel-pagos tbody tr').first().locator('td', { hasText: recibo }).waitFor();
    expect(normal(await pagina.locator('.panel-pagos tbody tr').first().textContent())).toContain(nombre);
    // Waits for the old total plus this payment: 100.000 collected before would become 127.900.
    await kpi(pagina, 'Cobrado este mes').locator('.kpi-valor', { hasText: normal(textoPesos(esperado.cobrado + monto)) }).waitFor();
    expect(normal(await kpi(pagina, 'Cobrado este mes').locator('.kpi-detalle').textContent())).toBe(`${textoNumero(esperado.pagos + 1)} pagos`);
    await pagina.locator('.panel-pagos').scrollIntoViewIfNeeded();
    await captura(pagina, 'panel-ultimos-pagos');
    expect(errores).toEqual([]);
  });

  it('sin "cobros.ver" aparece la tarjeta de planes', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'soporte');
    await pagina.locator('.panel-planes', { hasText: 'Consultá los planes vigentes en la sección Planes.' }).waitFor();
    // Absences are checked with count, which does not wait. A card that this role does see is
    // awaited first, so the zeros are not read from an empty panel.
    await kpi(pagina, 'Abonados activos').waitFor();
    expect(await kpi(pagina, 'Cobrado este mes').count()).toBe(0);
    expect(await pagina.locator('.panel-pagos').count()).toBe(0);
    expect(await pagina.locator('.panel-deudas').getByRole('button', { name: 'Ver morosos' }).count()).toBe(0);
    // The debtors themselves remain visible to this role; what goes is the button leading to the
    // full list.
    await pagina.locator('.panel-deudor').first().waitFor();
    await captura(pagina, 'panel-sin-cobros');
    expect(errores).toEqual([]);
  });
});
