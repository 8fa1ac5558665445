/*
 * Takes one fibre run through its whole life in the browser: drawn on the editor's map, saved,
 * reopened with one point undone, and deleted. The editor's summary line shows the effect of each
 * click at once, while the table row shows what was stored after each save. The steps depend on
 * each other, as the run created first is the one edited and removed. At the end no dialog, map or
 * extra listener may remain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, piezasPantalla, type PaginaAbierta, TESELAS, escuchasEnMiCuenta } from './ayuda';

// Offline: the drawing map shows no tiles and still takes every click.
describe('los tendidos de fibra en el navegador, como el NOC de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('dibuja un tendido con dos clics y una caja, lo guarda, lo edita deshaciendo un punto y lo borra', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { dialogo, aviso, campo, panel } = piezasPantalla(pagina);
    const resumen = dialogo.locator('.editor-tendido-resumen');
    // Declared before the run exists: the locator is resolved at each use, so it finds the row
    // once the table shows it.
    const fila = panel.locator('.tabla-tendidos tbody tr', { hasText: 'Acometida Prueba' });

    await ingresarComo(pagina, 'noc');
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();
    await pagina.locator('.pestana', { hasText: 'Fibra' }).click();
    await panel.locator('.tabla-tendidos').waitFor();
    // the sample's run of one point is listed though the map cannot draw it
    await panel.locator('.tabla-tendidos tbody tr', { hasText: 'Distribución Quinta (a medio dibujar)' }).waitFor();

    await panel.getByRole('button', { name: 'Nuevo tendido' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nuevo tendido de fibra');
    // Both classes sit on the same element; Leaflet adds its own when it takes over the box, so
    // the match means the map has been created.
    const mapa = dialogo.locator('.editor-tendido-mapa.leaflet-container');
    await mapa.waitFor();
    // The map's box is measured once just below, so a dialog still settling would send the clicks
    // to the wrong place.
    await pagina.waitForTimeout(250);
    // Without points there is no length, and a dash stands in its place.
    expect(await resumen.textContent()).toBe('0 puntos · —');
    const marco = (await mapa.boundingBox())!;
    // Two points near the lower left corner, 100 px apart across and 10 px in height.
    await pagina.mouse.click(marco.x + 60, marco.y + marco.height - 50);
    await pagina.mouse.click(marco.x + 160, marco.y + marco.height - 60);
    // The length depends on the zoom the map was fitted to, so the pattern fixes its form and unit
    // but not the figure.
    expect(await resumen.textContent()).toMatch(/^2 puntos · [\d,]+ k?m$/);
    // the last box anchor (Caja NAP Quinta); at the fitted zoom the town's anchors overlap, so the click goes to its circle
    await dialogo.locator('path.leaflet-interactive[fill="#00897b"]').last().dispatchEvent('click');
    // The run now ends on a box; its start is a free point, shown as an ellipsis.
    expect(await resumen.textContent()).toMatch(/^3 puntos · [\d,]+ k?m · … → Caja NAP Quinta$/);
    await campo('Nombre *').fill('Acometida Prueba');
    await campo('Tipo').selectOption('acometida');
    await campo('Hilos (fibras del cable)').fill('2');
    await captura(pagina, 'red-tendido-editor');
    await dialogo.getByRole('button', { name: 'Crear tendido' }).click();
    await aviso('Tendido guardado: ya se ve en el mapa.').waitFor();
    await fila.waitFor();
    const celdas = await fila.locator('td').allTextContents();
    // Cells 1 to 4: type, ends, length and fibres. The start has no name, so the text of the ends
    // begins with the space before the arrow.
    expect(celdas.slice(1, 5)).toEqual(['Acometida (caja → cliente)', ' → Caja NAP Quinta', expect.stringMatching(/ k?m$/), '2']);

    await fila.getByRole('button', { name: 'Editar' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Editar tendido');
    // The same locator now resolves to the map of the newly opened editor.
    await mapa.waitFor();
    expect(await resumen.textContent()).toMatch(/^3 puntos · /);
    await dialogo.getByRole('button', { name: 'Deshacer último punto' }).click();
    // Undo removed the third point, which was the box. The pattern closes right after the unit, so
    // an end still named in the summary would fail it.
    expect(await resumen.textContent()).toMatch(/^2 puntos · [\d,]+ k?m$/);
    await captura(pagina, 'red-tendido-editar');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await aviso('Tendido actualizado.').waitFor();
    // With no box at either end the cell holds a dash. It is polled because the row may refresh a
    // moment after the notice.
    await expect.poll(() => fila.locator('td').nth(2).textContent()).toBe('—');

    await fila.getByRole('button', { name: 'Eliminar' }).click();
    expect(await dialogo.locator('.modal-mensaje').textContent()).toBe('¿Eliminar el tendido "Acometida Prueba"?');
    // The row's button just asks; this one, inside the dialog, confirms.
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await aviso('Tendido eliminado.').waitFor();
    await fila.waitFor({ state: 'detached' });
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);
    // The editor's map must go away together with its dialog.
    expect(await pagina.locator('.leaflet-container').count()).toBe(0);
    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);

    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
