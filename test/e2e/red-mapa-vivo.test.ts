/*
 * Drives the live network map in a browser page signed in as the NOC, with the tile hosts cut off.
 * One helper reads the drawn colours from the map's canvas, the other reports a pin's position
 * inside the map, which serves as the measure of the current view. The single test is one chain:
 * opening a site, zooming, showing subscribers and following an alert each start from the view the
 * step before left. The view reached last is stored, then compared after a trip to another tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirPagina, captura, escuchasEnMiCuenta, ingresarComo, piezasPantalla, TESELAS, type PaginaAbierta } from './ayuda';

/**
 * Red, green and blue from 0 to 255, matched below with a tolerance, since the canvas may not give
 * back the exact values.
 */
const VIOLETA = [123, 31, 162];
const VERDE = [46, 125, 50];

/** Whether the map's canvas holds pixels of each colour: the lines and circles it drew. */
async function coloresEnLienzo(pagina: Page, colores: number[][]): Promise<boolean[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the colours
  // travel as an argument.
  return pagina.locator('.mapa-red-lienzo canvas').evaluate((lienzo, buscados) => {
    const c = lienzo as HTMLCanvasElement;
    // Four bytes per pixel (red, green, blue, alpha), which is why the loop below advances by 4.
    const datos = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return buscados.map(([r, g, b]) => {
      for (let i = 0; i < datos.length; i += 4) {
        // The alpha test skips faint, half-covered pixels at the edges of a stroke. A channel may
        // differ by up to 7, so 46 accepts 39 to 53, and one matching pixel is enough.
        if (datos[i + 3] > 200 && Math.abs(datos[i] - r) < 8 && Math.abs(datos[i + 1] - g) < 8 && Math.abs(datos[i + 2] - b) < 8) return true;
      }
      return false;
    });
  }, colores);
}

/** Where a site's pin sits in the map's box, rounded to the pixel: it moves with the map's view. */
async function lugarDe(pin: Locator): Promise<[number, number]> {
  return pin.evaluate((p) => {
    const caja = p.getBoundingClientRect();
    const mapa = p.closest('.mapa-red-lienzo')!.getBoundingClientRect();
    return [Math.round(caja.left - mapa.left), Math.round(caja.top - mapa.top)] as [number, number];
  });
}

// Offline: no tile loads, and the sites, links and subscribers are drawn all the same.
describe('el mapa en vivo en el navegador, como el NOC de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('abre un sitio, muestra los clientes, sigue una alerta y al volver a la pestaña conserva la vista', async () => {
    abierta = await abrirPagina('', { width: 1440, height: 940 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { dialogo, panel } = piezasPantalla(pagina);
    const mapa = panel.locator('.mapa-red-lienzo');
    const pines = mapa.locator('.marcador-sitio');
    // First pin in document order, used as the fixed reference for the view; it is not picked by
    // its latitude. The locator is resolved again at each use, so it still works after the tab is
    // reopened.
    const norte = mapa.locator('.leaflet-marker-icon.marcador-sitio').nth(0);
    const lateral = panel.locator('.mapa-red-panel');

    await ingresarComo(pagina, 'noc');
    // Baseline taken before the network screen opens; the end of the test must come back to this
    // number.
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();
    expect(await pagina.locator('.pestana.activa').textContent()).toBe('Mapa en vivo');
    await lateral.locator('.mapa-red-estado').waitFor();
    // seven located sites; Torre El Pinar has no place and is named under the alerts
    await expect.poll(() => pines.count()).toBe(7);
    expect(await lateral.locator('.mapa-red-sin-ubicacion').textContent())
      .toBe('1 sitios sin ubicación no aparecen en el mapa: Torre El Pinar.');
    expect(await panel.locator('.mapa-red-barra .casilla:visible').allTextContents()).toEqual(['Mostrar clientes', 'Sectores', 'Fibra']);
    expect(await panel.locator('.mapa-red-barra button').allTextContents()).toEqual(['Centrar', 'Actualizar ahora', 'Ping']);
    // the lost backup link is drawn in violet, the working ones in green
    await expect.poll(() => coloresEnLienzo(pagina, [VIOLETA, VERDE])).toEqual([true, true]);
    // textContent joins the count and its label without a space.
    expect(await lateral.locator('.mapa-red-conteo[data-color="violeta"]').textContent()).toBe('1Enlaces perdidos');

    // the northernmost pin stands alone: Torre Gándara
    const gandara = pines.nth(await pines.evaluateAll((ps) => {
      // North is up, so the smallest top on the screen belongs to the northernmost pin.
      const ys = ps.map((p) => p.getBoundingClientRect().top);
      return ys.indexOf(Math.min(...ys));
    }));
    const caja = (await gandara.boundingBox())!;
    // Read once and reused for the hover and the click, so the map must not move between them.
    const [gx, gy] = [caja.x, caja.y];
    await pagina.mouse.move(gx + 15, gy + 15);
    await expect.poll(() => pagina.locator('.leaflet-tooltip').textContent()).toBe('Torre GándaraFuncionando');
    await pagina.mouse.click(gx + 15, gy + 15);
    await expect.poll(() => dialogo.locator('.modal-titulo').textContent()).toBe('Torre Gándara');
    await dialogo.locator('.modal-cerrar').click();
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);

    // moved away by hand, the view comes back to all of it when the subscribers are shown
    const ajustada = await lugarDe(norte);
    await mapa.locator('.leaflet-control-zoom-in').click();
    await expect.poll(() => lugarDe(norte)).not.toEqual(ajustada);
    const acercada = await lugarDe(norte);
    await panel.locator('.casilla', { hasText: 'Mostrar clientes' }).locator('input').check();
    await expect.poll(() => lugarDe(norte)).not.toEqual(acercada);
    await expect.poll(() => coloresEnLienzo(pagina, [VERDE])).toEqual([true]);
    await captura(pagina, 'red-mapa-vivo');

    const alerta = lateral.locator('.mapa-red-alerta', { hasText: 'Torre Laguna' });
    expect(await alerta.textContent()).toBe('Torre LagunaSin luz de red: funciona con batería.');
    await alerta.click();
    // The pin is recognised by its colour, as the marker's name is not read here. Pins examined
    // before the match also need a .torre-pin with a style attribute, or the evaluation throws.
    const laguna = pines.nth(await pines.evaluateAll((ps) => ps.findIndex((p) => p.querySelector('.torre-pin')!.getAttribute('style')!.includes('#f9a825'))));
    const marco = (await mapa.boundingBox())!;
    await expect.poll(async () => {
      const [x, y] = await lugarDe(laguna);
      // The pin's reference point lies 15 px in from its corner. In a map 1000 px wide, x must be
      // from 483 to 487, since 485 + 15 is the middle. Polling lets the pan finish.
      return [Math.abs(x + 15 - marco.width / 2) < 3, Math.abs(y + 15 - marco.height / 2) < 3];
    }).toEqual([true, true]);
    await expect.poll(() => dialogo.locator('.modal-titulo').textContent()).toBe('Torre Laguna');
    await captura(pagina, 'red-mapa-vivo-alerta');
    await dialogo.locator('.modal-cerrar').click();
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);
    // Taken with the map centred on the alert's site, a view that a fresh fit to all the sites
    // would not be expected to reproduce.
    const vista = await lugarDe(norte);

    await pagina.locator('.pestana', { hasText: 'Sitios' }).click();
    await panel.locator('.tabla-red').waitFor();
    await pagina.locator('.pestana', { hasText: 'Mapa en vivo' }).click();
    await expect.poll(() => pines.count()).toBe(7);
    expect(await panel.locator('.casilla', { hasText: 'Mostrar clientes' }).locator('input').isChecked()).toBe(true);
    // Compared without polling: once the seven pins are back, the view must already be the stored
    // one.
    expect(await lugarDe(norte)).toEqual(vista);

    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);
    expect(await pagina.locator('.leaflet-container').count()).toBe(0);
    // The blocked tiles log this network error by design; anything else the page reported fails
    // the test.
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
