import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, piezasPantalla, type PaginaAbierta } from './ayuda';

describe('la ficha del abonado en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('suspende y reactiva, agrega un cargo, lo cobra y baja el recibo', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 1000 }, { sinRed: ['https://tile.openstreetmap.org/**'] });
    const { pagina, errores } = abierta;
    const { dialogo, aviso, campo, panel } = piezasPantalla(pagina);
    const botonFicha = (texto: string) => pagina.locator('.ficha-botones').getByRole('button', { name: texto, exact: true });
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    await pagina.locator('select[aria-label="Estado"]').selectOption('activo');
    await pagina.locator('.tabla-abonados tbody tr').first().click();
    await pagina.locator('.ficha-cabecera').waitFor();
    expect(await pagina.locator('.cabecera-titulo').innerText()).toMatch(/^Abonado N° \d+$/);

    await botonFicha('Suspender').click();
    await dialogo.getByRole('button', { name: 'Suspender' }).click();
    await aviso('Estado actualizado.').first().waitFor();
    await botonFicha('Activar').click();
    await dialogo.getByRole('button', { name: 'Activar' }).click();
    await botonFicha('Suspender').waitFor();

    await botonFicha('Agregar cargo').click();
    await campo('Concepto').fill('Visita técnica de prueba');
    await campo('Importe').fill('4.500');
    await dialogo.getByRole('button', { name: 'Agregar' }).click();
    await aviso('Cargo agregado.').waitFor();

    await pagina.locator('.pestanas').getByRole('tab', { name: 'Cuenta corriente' }).click();
    const fila = panel.locator('tr', { hasText: 'Visita técnica de prueba' });
    await fila.waitFor();
    await pagina.waitForTimeout(300);
    await captura(pagina, 'ficha-abonado-cuenta');
    await fila.getByRole('button', { name: 'Cobrar esta cuota' }).click();
    await dialogo.locator('.pago-cuotas').waitFor();
    await dialogo.locator('.modal-pie').getByRole('button', { name: 'Registrar pago' }).click();
    await dialogo.locator('.pago-resultado').waitFor();
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), dialogo.getByRole('button', { name: 'Descargar recibo' }).click()]);
    await ventana.waitForLoadState('load');
    expect((await ventana.locator('body').innerText()).replace(/\s+/g, ' ')).toContain('RECIBO');
    await ventana.close();
    await dialogo.locator('.modal-pie').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await fila.locator('.insignia', { hasText: 'Pagada' }).waitFor();
    expect(await panel.locator('[data-tarjeta="pagos"] tbody tr', { hasText: '4.500,00' }).getByRole('button', { name: 'Anular pago' }).count()).toBe(1);

    await pagina.locator('.pestanas').getByRole('tab', { name: 'Datos' }).click();
    await pagina.waitForTimeout(300);
    await captura(pagina, 'ficha-abonado');
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
