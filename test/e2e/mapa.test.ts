/*
 * Checks the location picker and the mini-map with real mouse movements, comparing pixels on
 * screen with the coordinates that the test page prints. A pin is judged by its tip, a map by the
 * centre of its box, and the zoom by the addresses of the tiles requested, which are readable even
 * though the tiles never load. The scenario is cumulative: a click places the pin, a drag moves
 * it, buttons move or remove it, and a pasted link brings it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirPagina, captura, type PaginaAbierta, TESELAS } from './ayuda';

/** The bottom tip of a pin, where its position is. */
async function punta(pin: Locator): Promise<{ x: number; y: number }> {
  // The pin must be visible, since an element without a box returns null. A box at x 100, y 50, 30
  // wide and 40 high has its tip at (115, 90).
  const caja = (await pin.boundingBox())!;
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height };
}

async function centroDe(pagina: Page, selector: string): Promise<{ x: number; y: number }> {
  const caja = (await pagina.locator(selector).boundingBox())!;
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/**
 * Allows for rounding to whole pixels: an offset of (1, 1) is about 1.41 and passes, one of (2, 0)
 * does not.
 */
const cerca = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) <= 1.5;
/**
 * Tile addresses end in zoom/column/row.png, so one ending in /12/1387/2468.png gives 12. Repeats
 * are dropped, so a result of [12] means that no tile of another zoom remains in that map.
 */
const zoomDeTeselas = (pagina: Page, mapa: string) =>
  pagina.$$eval(`${mapa} img.leaflet-tile`, (imgs) => [...new Set(imgs.map((i) => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec((i as HTMLImageElement).src)?.[1])))]);

// A machine without internet: the tiles never load and the maps must work all the same.
describe('el selector de ubicación y el mini-mapa', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('pone el pin con un clic sin mover la vista, lo arrastra, lo lleva a un punto y muestra el mini-mapa', async () => {
    abierta = await abrirPagina('mapa.html', { width: 1100, height: 680 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    // Failed addresses are collected to prove at the end that the network really was cut and that
    // nothing but tiles was affected.
    const fallidos: string[] = [];
    pagina.on('requestfailed', (r) => fallidos.push(r.url()));
    await pagina.waitForSelector('body[data-listo="1"]');
    const mapa = '[data-prueba="selector"]';
    const elegida = pagina.locator('[data-prueba="elegida"]');
    const centro = pagina.locator('[data-prueba="centro"]');
    const pin = pagina.locator(`${mapa} .pin-mapa`);

    // Offline tiles never get a picture, so the wait is for their presence in the document, not
    // for visibility.
    await pagina.waitForSelector(`${mapa} img.leaflet-tile`, { state: 'attached' });
    expect(await zoomDeTeselas(pagina, mapa)).toEqual([12]);
    expect(await pin.count()).toBe(0);
    expect(await pagina.locator(`${mapa} .leaflet-control-attribution`).textContent()).toBe('© OpenStreetMap');
    // past the size refresh of 120 ms
    await pagina.waitForTimeout(200);
    await pagina.getByRole('button', { name: 'Ver centro' }).click();
    // Kept as exact text: after the click the centre must read the same, which shows that placing
    // a pin doesn't move the view.
    const antes = await centro.textContent();
    const [lat, lng] = antes!.split(', ').map(Number);
    expect([lat, lng].map((x) => x.toFixed(3))).toEqual(['-35.575', '-58.011']);

    const medio = await centroDe(pagina, mapa);
    // Well away from the centre, so that a pin placed at the centre, or a view that recentred on
    // it, would be noticed.
    const clic = { x: medio.x + 120, y: medio.y - 60 };
    await pagina.mouse.click(clic.x, clic.y);
    await pin.waitFor();
    expect(cerca(await punta(pin), clic)).toBe(true);
    const primera = await elegida.textContent();
    expect(primera).toMatch(/^-35\.\d{1,6}, -5[78]\.\d{1,6}$/);
    await pagina.getByRole('button', { name: 'Ver centro' }).click();
    expect(await centro.textContent()).toBe(antes);
    expect(await zoomDeTeselas(pagina, mapa)).toEqual([12]);

    const desde = await punta(pin);
    // The tip is the very edge of the box, so the pin is grabbed 20 pixels higher. The drag keeps
    // that distance, and the tip must therefore move by the same 200 left and 90 down as the
    // mouse.
    const agarre = { x: desde.x, y: desde.y - 20 };
    await pagina.mouse.move(agarre.x, agarre.y);
    await pagina.mouse.down();
    // Intermediate moves make this a real drag; a single jump would give the map just one movement
    // event.
    await pagina.mouse.move(agarre.x - 200, agarre.y + 90, { steps: 12 });
    await pagina.mouse.up();
    await expect.poll(() => elegida.textContent()).not.toBe(primera);
    expect(cerca(await punta(pin), { x: desde.x - 200, y: desde.y + 90 })).toBe(true);
    const arrastrada = await elegida.textContent();
    await captura(pagina, 'mapa-selector');

    await pagina.getByRole('button', { name: 'Ir a la plaza' }).click();
    // Going to the square changes the zoom from 12 to 17. Polling waits until the old tiles are
    // gone and only the new level is left.
    await expect.poll(() => zoomDeTeselas(pagina, mapa)).toEqual([17]);
    expect(cerca(await punta(pin), await centroDe(pagina, mapa))).toBe(true);
    // The pin moved without the user picking a point, so the reported choice must remain the one
    // from the drag.
    expect(await elegida.textContent()).toBe(arrastrada);
    await pagina.getByRole('button', { name: 'Ver centro' }).click();
    expect(await centro.textContent()).toBe('-35.576946, -58.010457');

    const mini = '[data-prueba="mini"]';
    const pinMini = pagina.locator(`${mini} .pin-mapa`);
    await pinMini.waitFor();
    expect(cerca(await punta(pinMini), await centroDe(pagina, mini))).toBe(true);
    expect(await zoomDeTeselas(pagina, mini)).toEqual([16]);
    await captura(pagina, 'mapa-plaza');

    await pagina.getByRole('button', { name: 'Quitar pin' }).click();
    expect(await pin.count()).toBe(0);
    // The position sits after the @ as latitude, longitude and zoom; the centre read below must
    // equal the first two numbers.
    await pagina.fill('[data-prueba="link"]', 'https://www.google.com/maps/place/X/@-35.5712,-58.0135,17z');
    await pagina.getByRole('button', { name: 'Leer' }).click();
    await pin.waitFor();
    await pagina.getByRole('button', { name: 'Ver centro' }).click();
    expect(await centro.textContent()).toBe('-35.5712, -58.0135');

    // Without at least one failure the offline setting wouldn't have been exercised, and the next
    // check would pass on an empty list.
    expect(fallidos.length).toBeGreaterThan(0);
    expect(fallidos.filter((u) => !u.startsWith('https://tile.openstreetmap.org/'))).toEqual([]);
    expect(errores.filter((e) => !e.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
