/*
 * Runs the network inventory as the owner, building a small chain and then taking it apart: a
 * tower, a radio on it, and a link from that radio to a sample panel. The rows of each tab are
 * read after every change, and the equipment list is also filtered and exported to Excel. The undo
 * has to go backwards, because a device that is an end of a link cannot be deleted until the link
 * is gone. Filters typed in one tab persist when it is reopened, and later steps count on that.
 */
import { readFile } from 'node:fs/promises';
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, despacharPedidoDescanso, ingresarComo, piezasPantalla, type PaginaAbierta, TESELAS } from './ayuda';

/**
 * Takes both the visible caption and the internal key of a tab, as they can differ: "Sitios" is
 * stored as "torres".
 */
async function abrirPestaña(pagina: Page, texto: string, clave: string): Promise<void> {
  await pagina.locator('.pestana', { hasText: texto }).click();
  await pagina.locator(`.pestanas-panel[data-pestana="${clave}"] .red-lista`).waitFor();
  // Without this wait, rows could be read while the list is still loading. It returns at once when
  // there is no loading block.
  await pagina.locator('.pestanas-panel .bloque-cargando').waitFor({ state: 'detached' });
}

// A machine without internet: the map never shows tiles and still takes the click.
describe('el inventario de la red en el navegador, como el dueño de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('crea un sitio, le agrega un equipo, lo une a un panel, filtra y exporta, y deshace todo', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { dialogo, aviso, campo, panel } = piezasPantalla(pagina);
    // Matches a fragment anywhere in the row, so a tower's name finds the tower in one tab and its
    // devices or links in another.
    const fila = (texto: string) => panel.locator('tbody tr', { hasText: texto });

    await ingresarComo(pagina, 'dueno');
    await despacharPedidoDescanso(pagina);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();

    // the sample network is mixed: sites of both kinds
    await abrirPestaña(pagina, 'Sitios', 'torres');
    expect(await panel.locator('.red-barra button').allTextContents()).toEqual(['Nueva torre', 'Nuevo nodo de fibra']);
    // Columns count from zero, so this is the fifth one, the power state.
    expect(await fila('Torre Laguna').locator('td').nth(4).textContent()).toMatch(/^Con batería/);
    await captura(pagina, 'red-sitios');

    await pagina.getByRole('button', { name: 'Nueva torre' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nueva torre');
    await campo('Nombre *').fill('Torre Vitel');
    const mapa = dialogo.locator('.editor-mapa.leaflet-container');
    await mapa.waitFor();
    // past the map's size refresh
    await pagina.waitForTimeout(200);
    // The measure is relative to the viewport, as the mouse expects. It would be null for a hidden
    // map, which the wait above rules out.
    const caja = (await mapa.boundingBox())!;
    await pagina.mouse.click(caja.x + caja.width / 2 + 80, caja.y + caja.height / 2 - 40);
    await mapa.locator('.pin-mapa').waitFor();
    expect(await campo('Latitud').inputValue()).toMatch(/^-35\.\d{1,6}$/);
    expect(await campo('Longitud').inputValue()).toMatch(/^-5[78]\.\d{1,6}$/);
    await captura(pagina, 'red-editor-torre');
    await dialogo.getByRole('button', { name: 'Crear torre' }).click();
    await aviso('Torre creada. Ahora cargale los equipos.').waitFor();
    await fila('Torre Vitel').waitFor();
    // Takes the fourth to sixth columns: devices, power and position. The table prints exactly
    // five decimals, while the form accepted one to six.
    expect((await fila('Torre Vitel').locator('td').allTextContents()).slice(3, 6))
      .toEqual(['0', 'Sin control', expect.stringMatching(/^-35\.\d{5}, -5[78]\.\d{5}$/)]);

    await fila('Torre Vitel').getByRole('button', { name: 'Agregar equipo' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nuevo equipo');
    expect(await campo('Sitio').locator('option:checked').textContent()).toBe('Torre Vitel');
    await campo('Nombre *').fill('PtP Vitel');
    await campo('Tipo').selectOption('ptp');
    // The opposite of a router: a point-to-point radio shows the radio function and hides the
    // PPPoE option.
    await expect.poll(() => dialogo.getByText('Función del radio').isVisible()).toBe(true);
    expect(await dialogo.getByText('Es el concentrador PPPoE', { exact: false }).isVisible()).toBe(false);
    // A taken address, to see the refusal name its holder. The dialog keeps the other fields, so
    // correcting the address is enough to create the device.
    await campo('IP de gestión *').fill('10.0.0.1');
    await dialogo.getByRole('button', { name: 'Crear equipo' }).click();
    expect(await dialogo.locator('.modal-error').textContent()).toBe('La IP 10.0.0.1 ya la tiene "CCR Central".');
    await captura(pagina, 'red-editor-equipo');
    await campo('IP de gestión *').fill('10.0.9.1');
    await dialogo.getByRole('button', { name: 'Crear equipo' }).click();
    await aviso('Equipo creado. El agente lo empieza a medir en el próximo ciclo.').waitFor();
    // The cell may show the plain total or the answering devices first: "1", "0 / 1" and "1 / 1"
    // all pass, since the new device may not have been measured yet.
    await expect.poll(() => fila('Torre Vitel').locator('td').nth(3).textContent()).toMatch(/^(\d+ \/ )?1$/);

    await fila('Torre Vitel').getByRole('button', { name: 'Editar' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Editar torre');
    await campo('Cómo saber si se cortó la luz').selectOption('voltaje');
    // The option is chosen by its full label, name and address together.
    await campo('Equipo que informa').selectOption({ label: 'PtP Vitel — 10.0.9.1' });
    await campo('Voltaje mínimo con luz (V)').fill('24.5');
    await campo('Voltaje mínimo con luz (V)').scrollIntoViewIfNeeded();
    await captura(pagina, 'red-editor-torre-energia');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await aviso('Torre actualizada.').waitFor();
    // Either state proves that the tower is now controlled, because before the edit the cell said
    // "Sin control".
    await expect.poll(() => fila('Torre Vitel').locator('td').nth(4).textContent()).toMatch(/^Con (luz|batería)/);

    // a link from the new radio to a sample panel, filled in from its ends
    await abrirPestaña(pagina, 'Enlaces', 'enlaces');
    await pagina.getByRole('button', { name: 'Nuevo enlace' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nuevo enlace');
    await campo('Extremo A *').selectOption({ label: 'PtP Vitel — 10.0.9.1' });
    await campo('Extremo B *').selectOption({ label: 'Sectorial Norte 1 — 10.0.1.11' });
    // The suggested name comes from the sites of both ends, not from the names of the devices.
    expect(await campo('Nombre').inputValue()).toBe('Torre Vitel — Torre Norte');
    expect(await campo('Frecuencia / ancho').inputValue()).toBe('5180 MHz / 20 MHz');
    // Two decimals are required, as in 12.34; the figure itself depends on where the map was
    // clicked.
    expect(await campo('Distancia').inputValue()).toMatch(/^\d+\.\d\d$/);
    // Frequency and distance must be listed as filled in; capacity is accepted but not required.
    expect(await dialogo.locator('.enlace-completado').textContent()).toMatch(/^Completado automáticamente: frecuencia, distancia(, capacidad)?\. Podés cambiarlo\.$/);
    await captura(pagina, 'red-editor-enlace');
    await dialogo.getByRole('button', { name: 'Crear enlace' }).click();
    await aviso('Enlace creado.').waitFor();
    await fila('Torre Vitel — Torre Norte').waitFor();
    // Each cell holds two lines of text that are read without a space between them, hence
    // "NorteRadio" and "VitelTorre".
    expect((await fila('Torre Vitel — Torre Norte').locator('td').allTextContents()).slice(1, 4))
      .toEqual(['Torre Vitel — Torre NorteRadio · 5180 MHz / 20 MHz', 'PtP VitelTorre Vitel · 10.0.9.1', 'Sectorial Norte 1Torre Norte · 10.0.1.11']);
    await captura(pagina, 'red-enlaces');

    // the equipment tab filtered by the new site, then by a search over every site
    await abrirPestaña(pagina, 'Equipos', 'equipos');
    const cantidad = panel.locator('.red-cantidad');
    // Read before any filter is set, when the first word is the full count: "14 equipos" gives 14.
    // The filtered captions below are checked against it.
    const total = Number((await cantidad.textContent())!.split(' ')[0]);
    await panel.locator('select[aria-label="Sitio"]').selectOption({ label: 'Torre Vitel' });
    // Waiting for the single row first means the caption is read after the filter has been
    // applied.
    await expect.poll(() => panel.locator('tbody tr').count()).toBe(1);
    expect(await cantidad.textContent()).toBe(`1 de ${total} equipos`);
    // Both filters add up, so the site goes back to all before searching; otherwise the sectorials
    // of another tower would stay hidden.
    await panel.locator('select[aria-label="Sitio"]').selectOption('todas');
    // Typed in lower case on purpose of the check: the rows found are written with capitals.
    await panel.locator('.red-buscador').fill('sectorial norte');
    await expect.poll(() => cantidad.textContent()).toBe(`2 de ${total} equipos`);
    expect(await panel.locator('tbody tr strong').allTextContents()).toEqual(['Sectorial Norte 1', 'Sectorial Norte 2']);
    await captura(pagina, 'red-equipos');
    // The wait for the download starts before the click, so a quick download cannot be missed.
    const [descarga] = await Promise.all([pagina.waitForEvent('download'), panel.getByRole('button', { name: 'Exportar' }).click()]);
    expect(descarga.suggestedFilename()).toBe('Equipos de red.xlsx');
    await aviso('Excel exportado.').waitFor();
    // Asking for the path waits until the download has finished, so the workbook is read whole.
    const libro = XLSX.read(await readFile((await descarga.path())!), { type: 'buffer' });
    // Two rows in the sheet prove that the export follows the search instead of dumping the full
    // list.
    expect(XLSX.utils.sheet_to_json<Record<string, unknown>>(libro.Sheets.Equipos).map((f) => [f.Nombre, f.Torre, f.IP]))
      .toEqual([['Sectorial Norte 1', 'Torre Norte', '10.0.1.11'], ['Sectorial Norte 2', 'Torre Norte', '10.0.1.12']]);

    // a row opens its panel; the buttons of the row do not
    await fila('Sectorial Norte 1').click();
    // The panel is closed again and its disappearance awaited, so that it does not cover the list
    // for the next steps.
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Sectorial Norte 1');
    await dialogo.locator('.modal-cerrar').click();
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);

    // undo: the equipment is an end of the link until the link goes
    await panel.locator('.red-buscador').fill('vitel');
    await expect.poll(() => panel.locator('tbody tr').count()).toBe(1);
    // The refusal comes as a toast that names the link. No question is answered here, and the
    // device stays in the list for the second attempt.
    await fila('PtP Vitel').getByRole('button', { name: 'Eliminar' }).click();
    await aviso('El equipo es parte de 1 enlace(s): "Torre Vitel — Torre Norte". Eliminá esos enlaces primero.').waitFor();
    await abrirPestaña(pagina, 'Enlaces', 'enlaces');
    await fila('Torre Vitel — Torre Norte').getByRole('button', { name: 'Eliminar' }).click();
    expect(await dialogo.locator('.modal-mensaje').textContent()).toBe('¿Eliminar el enlace "Torre Vitel — Torre Norte"?');
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await aviso('Enlace eliminado.').waitFor();
    // Wait for the row to go: the device can be deleted only once the link no longer holds it.
    await fila('Torre Vitel — Torre Norte').waitFor({ state: 'detached' });

    await abrirPestaña(pagina, 'Equipos', 'equipos');
    // the search is remembered with the tab
    expect(await panel.locator('.red-buscador').inputValue()).toBe('vitel');
    // The same button now leads to the confirmation, since no link uses the radio any more.
    await fila('PtP Vitel').getByRole('button', { name: 'Eliminar' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Eliminar equipo');
    expect(await dialogo.locator('.modal-mensaje').textContent())
      .toBe('¿Eliminar "PtP Vitel" (10.0.9.1)? Es el que informa la energía de Torre Vitel (se va a dejar de controlar).');
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await aviso('Equipo eliminado.').waitFor();
    // The remembered search still applies, so the empty list must blame the filters rather than
    // claim that there is no equipment.
    await expect.poll(() => panel.locator('.bloque-vacio').textContent()).toBe('Ningún equipo coincide con los filtros.');

    await abrirPestaña(pagina, 'Sitios', 'torres');
    // the agent's count of answering equipment may lag one cycle behind
    expect((await fila('Torre Vitel').locator('td').allTextContents()).slice(3, 5)).toEqual([expect.stringMatching(/^(\d+ \/ )?0$/), 'Sin control']);
    // The tower goes last, when its device count has dropped and its power control has been
    // released along with the radio.
    await fila('Torre Vitel').getByRole('button', { name: 'Eliminar' }).click();
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await aviso('Torre eliminada.').waitFor();
    await fila('Torre Vitel').waitFor({ state: 'detached' });
    // Neither the tower editor nor the other dialogs may leave a map behind.
    expect(await pagina.locator('.leaflet-container').count()).toBe(0);

    // Blocked tiles account for this one message; anything else in the list is a failure.
    expect(errores.filter((e) => !e.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
