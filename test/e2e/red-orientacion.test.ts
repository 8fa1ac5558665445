import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirPagina, captura, escuchasEnMiCuenta, ingresarComo, type PaginaAbierta, TESELAS } from './ayuda';

/** Clicks the map where a label stands: labels let the click through to the shape below them. */
async function clicEnEtiqueta(pagina: Page, etiqueta: Locator): Promise<void> {
  const caja = (await etiqueta.boundingBox())!;
  await pagina.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
}

// A machine without internet: the map shows no tiles and still draws the sectors and takes clicks.
describe('la orientación de las antenas en el mapa en vivo, como el NOC de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('elige una torre, un panel de la lista, lo gira 5° desde su popup y lo apunta al centro de sus clientes', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'noc');
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();
    const mapa = pagina.locator('.leaflet-container');
    await mapa.waitFor();
    const eleccion = pagina.locator('select.eleccion-torre');
    await eleccion.waitFor();
    expect(await eleccion.locator('option').first().textContent()).toBe('Todas las torres');

    await eleccion.selectOption({ label: 'Torre Parque' });
    const lista = pagina.locator('.lista-antenas');
    await lista.waitFor();
    expect(await lista.locator('.lista-antenas-titulo').textContent()).toBe('Torre Parque · 3 equipos');
    const fila = (nombre: string) => lista.locator('.lista-antenas-fila', { hasText: nombre });
    expect(await fila('Sectorial Parque 3').getAttribute('class')).toContain('revisar');
    expect(await fila('Sectorial Parque 3').locator('.lista-antenas-resumen').textContent()).toBe('335° · 8 cl.');
    await captura(pagina, 'red-orientacion-torre');

    await fila('Sectorial Parque 3').click();
    await expect.poll(() => fila('Sectorial Parque 3').getAttribute('class')).toContain('activa');
    expect(await lista.getByRole('button', { name: 'Ver todos' }).isVisible()).toBe(true);
    // a first click on the map may only take the focus (and scroll it into view): give it before
    await mapa.focus();
    // a label being replaced fades out for a moment beside the new one
    const etiqueta = pagina.locator('.sector-etiqueta', { hasText: 'Sectorial Parque 3' }).last();
    await clicEnEtiqueta(pagina, etiqueta);
    const popup = pagina.locator('.leaflet-popup .popup-orientacion');
    await popup.waitFor();
    expect(await popup.locator('> div').allTextContents()).toEqual(expect.arrayContaining([
      'Apunta al noroeste: 335° · apertura 90°', 'Sus clientes están centrados en 281° (girar 54° a la izquierda)',
    ]));
    // the map pans to show the whole popup (an animation of its own) before the picture
    const dentroDelMapa = async () => ((await popup.boundingBox())?.y ?? 0) >= ((await mapa.boundingBox())?.y ?? 0);
    await expect.poll(dentroDelMapa).toBe(true);
    await captura(pagina, 'red-orientacion-popup');

    const antesDeGirar = await etiqueta.boundingBox();
    await popup.getByRole('button', { name: '+5°' }).click();
    await expect.poll(() => popup.locator('> div').nth(0).textContent()).toBe('Apunta al norte: 340° · apertura 90°');
    // the sector turned: its label moved with it
    await expect.poll(async () => (await etiqueta.boundingBox())?.x).not.toBe(antesDeGirar?.x);
    expect(await fila('Sectorial Parque 3').locator('.lista-antenas-resumen').textContent()).toBe('340° · 8 cl.');

    await popup.getByRole('button', { name: 'Apuntar al centro de sus clientes' }).click();
    await expect.poll(() => popup.locator('> div').nth(0).textContent()).toBe('Apunta al oeste: 281° · apertura 90°');
    expect(await popup.locator('> div').allTextContents()).toContain('Sus clientes están centrados en 281° · bien orientado');
    expect(await popup.getByRole('button', { name: 'Apuntar al centro de sus clientes' }).count()).toBe(0);
    await expect.poll(() => fila('Sectorial Parque 3').getAttribute('class')).not.toContain('revisar');
    await expect.poll(dentroDelMapa).toBe(true);
    await captura(pagina, 'red-orientacion-apuntado');

    // leaving the tab lets every listener go
    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
