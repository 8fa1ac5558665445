/*
 * Checks how the choice of network type governs the tabs of the network screen, and who may change
 * it. The first test signs in as the owner, switches to fibre and then to wireless, and compares
 * the full list of tabs after each change. The second signs in as the NOC and expects the choice
 * to be disabled. Both take their account from the sample data by role and reach the screen
 * through the same helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresar, TESELAS, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

/**
 * Takes the first sample account with the role; the assertion relies on the sample having one.
 */
const cuenta = (rol: string) => muestra.cuentas.find((c) => c.rol === rol)!;
/**
 * Reads the labels as they are at that moment, without waiting, so callers first wait for a tab
 * that proves the change arrived.
 */
const etiquetas = (pagina: Page) => pagina.locator('.pestana').allTextContents();

async function abrirRed(pagina: Page): Promise<void> {
  await pagina.locator('.menu-enlace[data-ruta="red"]').click();
  await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();
  // Returning before the options exist would let the NOC test read an empty list of buttons.
  await pagina.locator('.tipo-red-opcion').first().waitFor();
}

// The screen opens on the live map, drawn without tiles as on a machine without internet.
describe('la pantalla de red en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño elige fibra y ve Nodos y Fibra, cambia de pestaña y al elegir inalámbrica se va Fibra', async () => {
    abierta = await abrirPagina('', undefined, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    await ingresar(pagina, cuenta('dueno'));
    await abrirRed(pagina);
    await captura(pagina, 'red');

    await pagina.locator('.tipo-red-opcion', { hasText: 'Fibra óptica' }).click();
    await pagina.locator('.toast', { hasText: 'Red de fibra: cargá el nodo' }).waitFor();
    await pagina.locator('.pestana', { hasText: 'Nodos' }).waitFor();
    // The whole list is compared, in order, so an extra or misplaced tab fails as well as a
    // missing one.
    expect(await etiquetas(pagina)).toEqual(['Mapa en vivo', 'Nodos', 'Fibra', 'Equipos', 'Enlaces', 'Corte por deuda', 'Respaldos', 'Agentes']);
    expect(await pagina.locator('.tipo-red h3').textContent()).toBe('Tu red');

    await pagina.locator('.pestana', { hasText: 'Fibra' }).click();
    await pagina.locator('.pestanas-panel[data-pestana="fibra"]').waitFor();
    await pagina.locator('.pestana', { hasText: 'Equipos' }).click();
    await pagina.locator('.pestanas-panel[data-pestana="equipos"]').waitFor();
    await captura(pagina, 'red-fibra');

    await pagina.locator('.tipo-red-opcion', { hasText: 'Inalámbrica' }).click();
    // "Torres" takes the place of "Nodos"; once it shows, the list below can be read.
    await pagina.locator('.pestana', { hasText: 'Torres' }).waitFor();
    expect(await etiquetas(pagina)).toEqual(['Mapa en vivo', 'Torres', 'Equipos', 'Enlaces', 'Corte por deuda', 'Respaldos', 'Agentes']);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('el NOC ve el selector deshabilitado', async () => {
    abierta = await abrirPagina('', undefined, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    await ingresar(pagina, cuenta('noc'));
    await abrirRed(pagina);
    const deshabilitados = await pagina.locator('.tipo-red-opcion').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled));
    // One value per option: the three are visible to the NOC but cannot be pressed.
    expect(deshabilitados).toEqual([true, true, true]);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
