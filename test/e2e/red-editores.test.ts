/*
 * Takes one tower through its life in the site and equipment editors, on a test page opened
 * directly and without signing in. The tower is placed with a map click, receives a router, takes
 * its power reading from that router, and loses it when the router is deleted. Each stage uses
 * what the previous one saved, so the steps cannot be reordered. Results are read from the toasts
 * and from the tower's own block on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';

/**
 * The double star also spans slashes, so it covers tile paths of any depth.
 */
const TESELAS = 'https://tile.openstreetmap.org/**';

// A machine without internet: the map never shows tiles and still takes the click.
describe('los editores de sitio y de equipo, como el NOC de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('crea una torre con un clic en el mapa, le agrega un equipo, lo hace informar la energía y lo elimina', async () => {
    abierta = await abrirPagina('red-editores.html', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    // The page sets this mark itself; clicking earlier could hit buttons that do not respond yet.
    await pagina.waitForSelector('body[data-listo="1"]');
    // Locators are resolved on each use, so this one follows whichever dialog is last in the
    // document at that moment.
    const dialogo = pagina.locator('.modal').last();
    const aviso = (texto: string) => pagina.locator('#capa-toasts .toast', { hasText: texto });
    // Finds the label by part of its caption and takes the first control inside, so the same
    // helper serves inputs, selects and text areas.
    const campo = (etiqueta: string) => dialogo.locator('label.campo', { has: pagina.locator('.campo-etiqueta', { hasText: etiqueta }) })
      .locator('input, select, textarea').first();

    await pagina.getByRole('button', { name: 'Nueva torre' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nueva torre');
    await campo('Nombre *').fill('Torre Vitel');
    const mapa = dialogo.locator('.editor-mapa.leaflet-container');
    await mapa.waitFor();
    // past the map's size refresh
    await pagina.waitForTimeout(200);
    const caja = (await mapa.boundingBox())!;
    // Clicks 80 px right of and 40 px above the centre. A map at x 100 and 600 wide gets the click
    // at x 480.
    await pagina.mouse.click(caja.x + caja.width / 2 + 80, caja.y + caja.height / 2 - 40);
    await mapa.locator('.pin-mapa').waitFor();
    // The form may hold up to six decimals, and the exact value depends on the map's size, so only
    // the area is checked.
    expect(await campo('Latitud').inputValue()).toMatch(/^-35\.\d{1,6}$/);
    expect(await campo('Longitud').inputValue()).toMatch(/^-5[78]\.\d{1,6}$/);
    await captura(pagina, 'red-editor-torre');
    await dialogo.getByRole('button', { name: 'Crear torre' }).click();
    await aviso('Torre creada. Ahora cargale los equipos.').waitFor();
    const sitio = pagina.locator('.prueba-sitio', { has: pagina.locator('h2', { hasText: 'Torre Vitel' }) });
    expect(await sitio.locator('.prueba-energia').textContent()).toBe('Energía: No controlar');

    await sitio.getByRole('button', { name: 'Agregar equipo' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nuevo equipo');
    expect(await campo('Sitio').locator('option:checked').textContent()).toBe('Torre Vitel');
    await campo('Nombre *').fill('Router Vitel');
    await campo('Tipo').selectOption('router');
    // The type decides which fields show: a router gets the PPPoE option and hides the radio
    // function. isVisible does not wait, hence the poll.
    await expect.poll(() => dialogo.getByText('Es el concentrador PPPoE', { exact: false }).isVisible()).toBe(true);
    expect(await dialogo.getByText('Función del radio').isVisible()).toBe(false);
    // This address already belongs to another device. The refusal leaves the dialog open with its
    // values, so below only the address is typed again.
    await campo('IP de gestión *').fill('10.0.0.1');
    await dialogo.getByRole('button', { name: 'Crear equipo' }).click();
    expect(await dialogo.locator('.modal-error').textContent()).toBe('La IP 10.0.0.1 ya la tiene "CCR Central".');
    await captura(pagina, 'red-editor-equipo');
    await campo('IP de gestión *').fill('10.0.9.1');
    await dialogo.getByRole('button', { name: 'Crear equipo' }).click();
    await aviso('Equipo creado. El agente lo empieza a medir en el próximo ciclo.').waitFor();
    await sitio.locator('li', { hasText: 'Router Vitel — 10.0.9.1' }).waitFor();

    // The first such button in the block is the tower's, as the title check confirms.
    await sitio.getByRole('button', { name: 'Editar' }).first().click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Editar torre');
    await campo('Cómo saber si se cortó la luz').selectOption('voltaje');
    await campo('Equipo que informa').selectOption({ label: 'Router Vitel — 10.0.9.1' });
    await campo('Voltaje mínimo con luz (V)').fill('24.5');
    await campo('Voltaje mínimo con luz (V)').scrollIntoViewIfNeeded();
    await captura(pagina, 'red-editor-torre-energia');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await aviso('Torre actualizada.').waitFor();
    await expect.poll(() => sitio.locator('.prueba-energia').textContent()).toBe('Energía: Voltaje que mide un equipo (MikroTik) (Router Vitel)');

    await sitio.locator('li', { hasText: 'Router Vitel' }).getByRole('button', { name: 'Eliminar' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Eliminar equipo');
    // The question has to warn that the tower depends on this router for its power reading.
    expect(await dialogo.locator('.modal-mensaje').textContent())
      .toBe('¿Eliminar "Router Vitel" (10.0.9.1)? Es el que informa la energía de Torre Vitel (se va a dejar de controlar).');
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await aviso('Equipo eliminado.').waitFor();
    // Deleting the router also resets the tower's setting, with no further edit of the tower.
    await expect.poll(() => sitio.locator('.prueba-energia').textContent()).toBe('Energía: No controlar');
    expect(await sitio.locator('li').count()).toBe(0);
    // No map may outlive the dialog that held it.
    expect(await pagina.locator('.leaflet-container').count()).toBe(0);

    expect(errores.filter((e) => !e.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
