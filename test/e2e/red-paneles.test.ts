/*
 * Walks through the detail panels of the network screen, each opened from the one beneath it: a
 * site, an equipment with its ping box, a link, then a busy sector and one of its stations. Panels
 * stack, so they are found by title and closed from the top down before the test goes on with the
 * one below. A count of listeners taken before the screen opens is compared at the end, when the
 * panels are closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, escuchasEnMiCuenta, ingresarComo, piezasPantalla, TESELAS, type PaginaAbierta } from './ayuda';

describe('los paneles de torres, equipos y enlaces en el navegador, como el NOC de la muestra', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('abre una torre, un equipo de su tabla con ping y lectura completa, un enlace de la torre, y al cerrar no deja escuchas', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { aviso, panel } = piezasPantalla(pagina);
    // Several panels can be open at once, so the title tells them apart. hasText matches part of
    // the text and ignores case, and the class keeps other kinds of dialog out of the search.
    const panelDe = (titulo: string) => pagina.locator('.modal.modal-detalle-red', { has: pagina.locator('.modal-titulo', { hasText: titulo }) });

    await ingresarComo(pagina, 'noc');
    // Must be taken before the network screen opens, or its own listeners would be part of the
    // baseline.
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Red' }).waitFor();
    await pagina.locator('.pestana', { hasText: 'Sitios' }).click();
    // Both selectors can match the same list; first() keeps the wait on a single element, as a
    // locator with several matches would throw.
    await panel.locator('.pestanas-panel[data-pestana="torres"] .red-lista, .red-lista').first().waitFor();
    await panel.locator('tbody tr', { hasText: 'Torre Cobo' }).click();

    // the site: its panel is down, its history says so
    const torre = panelDe('Torre Cobo');
    // The history is awaited first because the text reads that follow take what is there at that
    // moment.
    await torre.locator('.historial-estado').first().waitFor();
    expect(await torre.locator('.detalle-cabecera strong').textContent()).toBe('Equipos caídos');
    expect(await torre.locator('.metrica', { hasText: 'Equipos respondiendo' }).locator('.metrica-valor').textContent()).toBe('1 / 2');
    // The newest entry may be the equipment's fall or the site's change of state, so either text
    // is accepted, but nothing before or after it.
    expect(await torre.locator('.historial-estado-texto span').first().textContent()).toMatch(/^(Sectorial Cobo: responde → no responde|responde → con equipos caídos)$/);
    expect(await torre.locator('.modal-pie button').allTextContents()).toEqual(['Editar', 'Agregar equipo', 'Eliminar', 'Google Maps', 'Cerrar']);
    await captura(pagina, 'red-panel-torre');

    // an equipment from its table, pinged, then a full reading asked for
    await torre.locator('tbody tr', { hasText: 'Sectorial Cobo' }).click();
    const equipo = panelDe('Sectorial Cobo');
    await equipo.locator('.detalle-cabecera').waitFor();
    expect(await equipo.locator('.detalle-cabecera strong').textContent()).toBe('No responde');
    // Other headings may be present; the list just has to include this one.
    expect(await equipo.locator('.detalle-titulo').allTextContents()).toEqual(expect.arrayContaining(['Historial de caídas']));
    await equipo.locator('.historial-estado').first().waitFor();
    await captura(pagina, 'red-panel-equipo');
    // Without exact, the name would also match a button whose label merely contains "Ping".
    await equipo.getByRole('button', { name: 'Ping', exact: true }).click();
    const ping = pagina.locator('.modal', { has: pagina.locator('.modal-titulo', { hasText: 'Ping a Sectorial Cobo' }) });
    await ping.waitFor();
    // The ping form arrives filled in with the equipment's address, so nothing is typed here.
    expect(await ping.locator('input[name="destino"]').inputValue()).toBe('10.0.5.11');
    await ping.locator('.modal-pie button.btn-primario').click();
    await ping.locator('.ping-resultado').waitFor();
    await ping.locator('.modal-cerrar').click();
    // Waits until the ping box has left the page, so that the click on the equipment's panel
    // beneath it is not blocked.
    await ping.waitFor({ state: 'detached' });
    const actualizar = equipo.getByRole('button', { name: 'Actualizar' });
    await actualizar.click();
    await aviso('Lectura completa realizada.').waitFor();
    // The button has to be usable again by the time the notice shows, not left disabled after the
    // reading.
    expect(await actualizar.isEnabled()).toBe(true);
    await equipo.locator('.modal-cerrar').click();
    // The site's panel stayed open underneath and is used again for the link.
    await equipo.waitFor({ state: 'detached' });

    // a link from the site's panel
    await torre.locator('.fila-enlace', { hasText: 'Sur → Cobo' }).click();
    const enlace = panelDe('Sur → Cobo');
    await enlace.locator('.detalle-extremo').first().waitFor();
    // The child selector takes the label of each end itself and leaves out the labels nested
    // deeper, such as those of its metrics.
    expect(await enlace.locator('.detalle-extremo > .metrica-etiqueta').allTextContents()).toEqual(['Extremo A · Emisor', 'Extremo B · Receptor']);
    // The figure is left free; what matters is the mark that the distance was calculated.
    expect(await enlace.locator('.metrica', { hasText: 'Distancia' }).locator('.metrica-valor').textContent()).toMatch(/ \(calculada\)$/);
    await captura(pagina, 'red-panel-enlace');
    await enlace.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await torre.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);

    // a panel with many stations: its search, and a station that is a known equipment
    await panel.locator('tbody tr', { hasText: 'Torre Norte' }).click();
    const norte = panelDe('Torre Norte');
    await norte.locator('tbody tr', { hasText: 'Sectorial Norte 1' }).click();
    const sectorial = panelDe('Sectorial Norte 1');
    // The inner locator is looked up within each section, although it is built from the page, so
    // this picks the section that carries the heading.
    const registrados = sectorial.locator('.detalle-seccion', { has: pagina.locator('.detalle-titulo', { hasText: 'Registrados' }) });
    // Typed without the accent, and the row that remains still offers the button for CPE Cámara
    // Plaza.
    await registrados.locator('input[placeholder="Buscar MAC, IP o cliente…"]').fill('camara');
    await expect.poll(() => registrados.locator('tbody tr').count()).toBe(1);
    await captura(pagina, 'red-panel-registrados');
    await registrados.getByRole('button', { name: 'Equipo: CPE Cámara Plaza' }).click();
    await panelDe('CPE Cámara Plaza').locator('.detalle-cabecera').waitFor();
    // Three panels are stacked by now (site, sector and station), hence one Escape for each; the
    // count below must then reach zero.
    await pagina.keyboard.press('Escape');
    await pagina.keyboard.press('Escape');
    await pagina.keyboard.press('Escape');
    await expect.poll(() => pagina.locator('.modal').count()).toBe(0);

    // the panels let every listener go
    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
