/*
 * Covers the fibre tab as the NOC user: the alerts of the sample network, the ports of a box, a
 * new box hung from a splitter, the diagnosis and a box's detail. The new box is created halfway
 * and deleted near the end, so the sample is left as it was found. Listeners are counted on the
 * same screen before and after the whole tour, and the two figures must agree. Dialogs opened on
 * the way are closed before moving on, since the final checks expect no dialog and no map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, piezasPantalla, type PaginaAbierta, TESELAS, escuchasEnMiCuenta } from './ayuda';

// A machine without internet: the map never shows tiles and still takes the click.
describe('la planta de fibra en el navegador, como el NOC de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('abre las bocas de una caja, crea una caja en un splitter con un clic en el mapa, diagnostica la fibra y borra la caja', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { dialogo, aviso, campo, panel } = piezasPantalla(pagina);
    const caja = (id: string) => panel.locator(`.fibra-caja[data-id="${id}"]`);
    // The new box is later looked up inside this splitter, which proves where it was attached.
    const splitter = panel.locator('.fibra-splitter[data-id="sp-1"]');

    await ingresarComo(pagina, 'noc');
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();
    await pagina.locator('.pestana', { hasText: 'Fibra' }).click();
    await panel.locator('.fibra-olt[data-id="eq-olt"]').waitFor();

    // what the sample's agent saw: a cut, a zone without power, a box hanging from nothing
    expect(await panel.locator('.fibra-alerta strong').allTextContents()).toEqual(expect.arrayContaining(['Corte de fibra', 'Corte de luz']));
    expect(await panel.locator('details.fibra-alerta summary').textContent()).toBe('1 cliente de fibra que la OLT no informa (serial mal cargado u ONU sin autorizar)');
    expect(await panel.locator('.fibra-onus-sueltas summary').textContent()).toBe('1 ONU de esta OLT sin cliente cargado');
    // Compares the whole list, so a second loose box would fail the test as well.
    expect(await panel.locator('.fibra-sueltos .fibra-caja .fibra-fila-nombre strong').allTextContents()).toEqual(['Caja NAP Quinta']);
    expect(await panel.locator('.fibra-pon[data-pon="PON 0/1/3"] .fibra-fila-pon').textContent()).toContain('Sin ONUs informadas');
    await captura(pagina, 'red-fibra');
    // The row has to be visible for the wait below, so the block is unfolded first. That wait also
    // expects a single row, in line with the "1 ONU" of the summary.
    await panel.locator('.fibra-onus-sueltas summary').click();
    await panel.locator('.fibra-onus-sueltas tbody tr').waitFor();
    await panel.locator('.fibra-sueltos').scrollIntoViewIfNeeded();
    await captura(pagina, 'red-fibra-sueltos');

    await caja('nap-1').getByRole('button', { name: 'Ver clientes y bocas' }).click();
    await caja('nap-1').locator('.fibra-bocas').waitFor();
    // Counts every port drawn, taken or free, while the table below lists clients.
    expect(await caja('nap-1').locator('.fibra-boca').count()).toBe(16);
    expect(await caja('nap-1').locator('tbody tr').count()).toBeGreaterThan(0);
    // The same button changes its caption once the box is open, so this confirms the toggled
    // state.
    await caja('nap-1').getByRole('button', { name: 'Ocultar clientes' }).waitFor();
    await caja('nap-1').scrollIntoViewIfNeeded();
    await captura(pagina, 'red-fibra-bocas');

    // a new box on the splitter: no OLT to choose, the map around the splitter
    await splitter.getByRole('button', { name: 'Agregar caja NAP a este splitter' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Nueva caja NAP');
    expect(await campo('Conectada a').locator('option:checked').textContent()).toBe('Splitter Centro (OLT Central · PON 0/1/1)');
    expect(await dialogo.getByText('Puerto PON', { exact: true }).isVisible()).toBe(false);
    await campo('Nombre *').fill('NAP Prueba');
    // Name and ports are filled in but no point is marked yet, so the first attempt to create must
    // stop at the missing location.
    await campo('Bocas').fill('8');
    await dialogo.getByRole('button', { name: 'Crear' }).click();
    expect(await dialogo.locator('.modal-error').textContent()).toBe('Marcá en el mapa dónde está la caja.');
    const mapa = dialogo.locator('.editor-mapa.leaflet-container');
    await mapa.waitFor();
    // Lets the map settle its size before it is measured; the click is computed from that
    // measurement.
    await pagina.waitForTimeout(200);
    const marco = (await mapa.boundingBox())!;
    await pagina.mouse.click(marco.x + marco.width / 2 + 60, marco.y + marco.height / 2 + 30);
    await mapa.locator('.pin-mapa').waitFor();
    // Stricter than a check of the degree: -35.5712 passes and -35.5812 does not. A map that
    // opened away from the splitter would fail here.
    expect(await campo('Latitud').inputValue()).toMatch(/^-35\.57\d{0,4}$/);
    await captura(pagina, 'red-fibra-editor-caja');
    await dialogo.getByRole('button', { name: 'Crear' }).click();
    await aviso('Caja NAP creada: los técnicos ya la ven en su app.').waitFor();
    const nueva = splitter.locator('.fibra-caja', { hasText: 'NAP Prueba' });
    await nueva.waitFor();
    // Two neighbouring texts read as one: "0 / 8" ports taken, then "8 libres".
    expect(await nueva.locator('.fibra-cifra').first().textContent()).toBe('0 / 88 libres');

    await pagina.getByRole('button', { name: 'Diagnóstico de fibra' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Diagnóstico de fibra');
    await dialogo.locator('.tabla-pons-diagnostico').waitFor();
    expect(await dialogo.locator('.fibra-alerta strong').allTextContents()).toEqual(expect.arrayContaining(['Corte de fibra', 'Corte de luz']));
    // The list is exact and ordered. PON 0/1/3, shown earlier without ONUs, must not appear in it.
    expect(await dialogo.locator('.tabla-pons-diagnostico tbody tr td:nth-child(2)').allTextContents()).toEqual(['PON 0/1/1', 'PON 0/1/2']);
    await captura(pagina, 'red-fibra-diagnostico');
    // Searching in the footer keeps the match to one button, even if the dialog has another
    // control to close it.
    await dialogo.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();

    // the box's detail, from the equipment list
    await pagina.locator('.pestana', { hasText: 'Equipos' }).click();
    // The text is matched as a fragment and the click needs a single row, so a sample box called
    // "Caja NAP 70" would make this ambiguous.
    await panel.locator('tbody tr', { hasText: 'Caja NAP 7' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Caja NAP 7');
    expect(await dialogo.locator('.fibra-detalle-cabecera strong').textContent()).toBe('Corte de fibra');
    await dialogo.locator('.fibra-bocas').waitFor();
    await captura(pagina, 'red-fibra-detalle');
    await dialogo.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();

    await pagina.locator('.pestana', { hasText: 'Fibra' }).click();
    // The locator is resolved again here, so it still finds the box after the tab was left and
    // reopened.
    await nueva.getByRole('button', { name: 'Editar caja' }).click();
    expect(await dialogo.locator('.modal-titulo').textContent()).toBe('Editar caja NAP');
    // One locator serves both the editor and the confirmation. Checking the question between the
    // two clicks shows that the second one answers it.
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    expect(await dialogo.locator('.modal-mensaje').textContent()).toBe('¿Eliminar "NAP Prueba"?');
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await aviso('Eliminado.').waitFor();
    await nueva.waitFor({ state: 'detached' });
    // Waits for the dialogs to go before counting maps, because an editor still closing would keep
    // its map in the document.
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);
    expect(await pagina.locator('.leaflet-container').count()).toBe(0);
    // the tab, its dialogs and the diagnosis let every listener go
    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);

    // Only the errors caused by the blocked tiles are tolerated.
    expect(errores.filter((e) => !e.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
