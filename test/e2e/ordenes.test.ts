/*
 * Runs work orders from end to end in the browser: the list with its filters, the weekly agenda,
 * the map of the day, the life of an order up to its printed sheet, and an order for a tower. Each
 * test opens its own page through abrirOrdenes and leaves it in the shared variable, which
 * afterEach closes. The helpers look for dialogs, notices and print windows by what is on screen,
 * so they depend on the state the previous step left. Names, numbers and dates are read from the
 * page and compared later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta, TESELAS } from './ayuda';

// a 2 x 2 picture, as a phone would hand one over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANAAH/x8gk1QAAAABJRU5ErkJggg==', 'base64');
// a machine without internet: the map of the day draws without its tiles
const sinTeselas = (errores: string[]) => errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'));

/**
 * The en-CA locale writes year-month-day, the form a date input takes. The time zone is fixed
 * because at 22:00 on the 5th in Buenos Aires it is already 01:00 on the 6th in UTC, and a machine
 * on UTC would be a day ahead.
 */
const diaBA = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(ms);
/**
 * Adds 24 hours in milliseconds and lets diaBA turn the result into a day, so the ends of months
 * and years need no special care.
 */
const manana = () => diaBA(Date.now() + 86_400_000);
/**
 * Line breaks and non-breaking spaces become plain spaces, so a label and its value on separate
 * lines can be searched as one phrase.
 */
const plano = (t: string) => t.replace(/\s+/g, ' ').trim();

describe('órdenes de trabajo en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  // The owner signs in and the title is awaited, so a test starts with the orders screen already
  // showing. The caller must store the result in the shared variable, or afterEach has nothing to
  // close.
  async function abrirOrdenes(tamaño = { width: 1360, height: 900 }): Promise<PaginaAbierta> {
    const pagina = await abrirPagina('', tamaño, { sinRed: [TESELAS] });
    await ingresarComo(pagina.pagina, 'dueno');
    await pagina.pagina.locator('.menu-enlace[data-ruta="ordenes"]').click();
    await pagina.pagina.locator('.cabecera-titulo', { hasText: 'Órdenes de trabajo' }).waitFor();
    return pagina;
  }

  async function pestaña(pagina: Page, nombre: string) {
    await pagina.locator('.ordenes-barra .pestana', { hasText: nombre }).click();
  }

  async function aviso(pagina: Page, texto: string | RegExp) {
    // Several notices can be on screen at once; without first() more than one match would be an
    // error.
    await pagina.locator('.toast', { hasText: texto }).first().waitFor();
  }

  async function confirmar(pagina: Page, boton: string) {
    // The detail sits under the confirmation, so it is the first dialog in the document while the
    // confirmation is open.
    const detalle = pagina.locator('.modal').first();
    await detalle.locator('.orden-acciones').getByRole('button', { name: boton, exact: true }).click();
    // Two changes of state can follow each other closely; the earlier confirmation may still be
    // fading, and this selector passes over it.
    await pagina.locator('.modal-fondo:not(.saliendo) .modal', { hasText: '¿Pasar la orden a' }).getByRole('button', { name: 'Confirmar' }).click();
  }

  async function imprimir(pagina: Page) {
    // The wait for the new window is set up together with the click. If it began afterwards, a
    // window that opened at once would be missed.
    const [ventana] = await Promise.all([
      pagina.waitForEvent('popup'),
      pagina.locator('.modal .orden-acciones').getByRole('button', { name: 'Imprimir' }).click(),
    ]);
    await ventana.waitForLoadState('load');
    // A tall window, close to the proportions of a printed page, for the pictures of the sheet.
    await ventana.setViewportSize({ width: 820, height: 1160 });
    return ventana;
  }

  async function cerrarDialogos(pagina: Page) {
    // Closes from the top down: the last dialog covers the others and would catch their clicks.
    // Those already leaving are not counted, so none is closed twice.
    while (await pagina.locator('.modal-fondo:not(.saliendo)').count()) {
      await pagina.locator('.modal-fondo:not(.saliendo) .modal-cerrar').last().click();
    }
    // The fading backdrop still covers the screen, and the next click needs it gone.
    await pagina.locator('.modal-fondo').first().waitFor({ state: 'detached' });
  }

  it('filtra las atrasadas, busca un apellido, abre una orden, agrega otra desde la agenda de la semana que viene y ve el mapa del día', async () => {
    abierta = await abrirOrdenes();
    const { pagina } = abierta;
    await pestaña(pagina, 'Lista');
    await pagina.locator('.tabla-ordenes tbody tr').first().waitFor();
    expect(await pagina.locator('.kpi .kpi-titulo').allInnerTexts()).toEqual([
      'Sin asignar', 'Para hoy', 'Atrasadas', 'En camino / en curso', 'Completadas este mes', 'Pedidas desde la app',
    ]);
    await captura(pagina, 'ordenes-lista');

    // "Atrasadas": every row is open and its date, in red, is before today
    const atrasadas = Number(await pagina.locator('.kpi', { hasText: 'Atrasadas' }).locator('.kpi-valor').innerText());
    // With zero late orders the comparisons below would hold on an empty table and prove nothing.
    expect(atrasadas).toBeGreaterThan(0);
    await pagina.locator('.kpi', { hasText: 'Atrasadas' }).click();
    // The table is redrawn after the click, so the row count is awaited instead of being read
    // once.
    await pagina.waitForFunction((n) => document.querySelectorAll('.tabla-ordenes tbody tr').length === n, atrasadas);
    expect(await pagina.locator('select[aria-label="Fecha"]').inputValue()).toBe('atrasadas');
    expect(await pagina.locator('.tabla-ordenes tbody td:nth-child(5) .txt-rojo').count()).toBe(atrasadas);

    // a surname of the first late order's client, typed without its accents
    const cliente = await pagina.locator('.tabla-ordenes tbody tr').first().locator('td:nth-child(3)').evaluate((td) => td.firstChild?.textContent ?? '');
    // NFD splits a letter from its accent and the replace drops the accent: "Núñez, Ana" becomes
    // "nunez".
    const apellido = cliente.split(',')[0].normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    await pagina.locator('.ordenes-buscador').fill(apellido);
    // The search normally leaves fewer rows. If there was a single late order the count cannot go
    // down, since that row itself matches, so n === 1 ends the wait.
    await pagina.waitForFunction((n) => document.querySelectorAll('.tabla-ordenes tbody tr').length < n || n === 1, atrasadas);
    const clientes = await pagina.locator('.tabla-ordenes tbody td:nth-child(3)').allInnerTexts();
    expect(clientes.length).toBeGreaterThan(0);
    // The cells get the same treatment as the typed surname, otherwise "Núñez" would not contain
    // "nunez".
    expect(clientes.every((c) => c.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().includes(apellido))).toBe(true);
    await captura(pagina, 'ordenes-lista-atrasadas');

    const numero = await pagina.locator('.tabla-ordenes tbody tr').first().locator('td').first().innerText();
    await pagina.locator('.tabla-ordenes tbody tr').first().click();
    const detalle = pagina.locator('.modal', { hasText: `Orden N° ${numero}` });
    await detalle.waitFor();
    expect(plano(await detalle.innerText())).toContain(cliente);
    await cerrarDialogos(pagina);

    // next week's agenda: a new order for a technician and a day from its cell
    await pestaña(pagina, 'Agenda semanal');
    // this week the deactivated technician still has a row of his own
    const tecnicos = () => pagina.locator('.tabla-agenda tbody th').evaluateAll((ths) => ths.map((th) => th.textContent));
    await pagina.locator('.tabla-agenda').waitFor();
    // Next week he must be gone, as checked further down: a deactivated technician has a row this
    // week and none in the following one.
    expect(await tecnicos()).toContain('Mauro Peralta');
    await captura(pagina, 'ordenes-agenda');
    const semana = await pagina.locator('.agenda-semana').innerText();
    await pagina.getByRole('button', { name: 'Semana siguiente' }).click();
    await pagina.waitForFunction((antes) => document.querySelector('.agenda-semana')?.textContent !== antes, semana);
    const fila = pagina.locator('.tabla-agenda tbody tr', { has: pagina.locator('th', { hasText: 'Ezequiel Romero' }) });
    const celda = fila.locator('td').nth(2);
    // The day is read from the cell and compared with the date in the form, which proves the form
    // opened for that same cell without working out a date here.
    const dia = (await celda.getAttribute('data-dia'))!;
    expect(await tecnicos()).not.toContain('Mauro Peralta');
    await celda.hover();
    await celda.locator('.agenda-agregar').click();
    const formulario = pagina.locator('.modal', { hasText: 'Nueva orden de trabajo' });
    // The label is matched whole, since a plain text would also accept a longer label that
    // contains the word.
    const tecnico = formulario.locator('label.campo').filter({ has: pagina.locator('.campo-etiqueta', { hasText: /^Técnico$/ }) }).locator('select');
    expect(await tecnico.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].textContent)).toBe('Ezequiel Romero');
    expect(await formulario.locator('input[type="date"]').inputValue()).toBe(dia);
    await formulario.locator('.selector-orden-item').first().waitFor();
    const nuevo = await formulario.locator('.selector-orden-item strong').first().innerText();
    await formulario.locator('.selector-orden-item').first().click();
    await formulario.getByRole('button', { name: 'Crear orden' }).click();
    await aviso(pagina, /^Orden N° \d+ creada y enviada al técnico\.$/);
    // The search is limited to the cell that was clicked, so an order placed on another day or
    // technician would not be found.
    const chip = celda.locator('.orden-chip', { hasText: nuevo });
    await chip.waitFor();
    expect(plano(await chip.innerText())).toMatch(/^N° \d+ · Instalación /);
    await captura(pagina, 'ordenes-agenda-nueva');

    // the map of today: the orders, the technicians (the stale ones in grey) and "Recorrido"
    await pestaña(pagina, 'Mapa del día');
    await pagina.locator('.recorrido .orden-chip').first().waitFor();
    // Accepts both "7 órdenes" and "7 órdenes (2 sin ubicación GPS)"; the second part appears when
    // some order has no position.
    expect(await pagina.locator('.mapa-conteo').innerText()).toMatch(/^\d+ órdenes( \(\d+ sin ubicación GPS\))?$/);
    expect(await pagina.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    // The sample places three technicians on the map, and two of them carry the mark for an old
    // position.
    expect(await pagina.locator('.tecnico-mapa').count()).toBe(3);
    expect(await pagina.locator('.tecnico-mapa-vieja').count()).toBe(2);
    await pagina.waitForTimeout(300);
    await captura(pagina, 'ordenes-mapa');
    // Pressing an order of the route opens the same kind of detail as the list does.
    await pagina.locator('.recorrido .orden-chip').first().click();
    await pagina.locator('.modal', { hasText: 'Orden N°' }).waitFor();
    expect(sinTeselas(abierta.errores)).toEqual([]);
  });

  it('crea una orden con el técnico recomendado, la sigue por sus estados, la cierra con informe e imprime la hoja', async () => {
    abierta = await abrirOrdenes({ width: 1200, height: 900 });
    const { pagina } = abierta;
    await pagina.locator('.ordenes-barra').getByRole('button', { name: 'Nueva orden', exact: true }).click();
    const formulario = pagina.locator('.modal', { hasText: 'Nueva orden de trabajo' });
    // an installation lists the prospects before anything is typed
    await formulario.locator('.selector-orden-item').first().waitFor();
    const cliente = await formulario.locator('.selector-orden-item strong').first().innerText();
    await formulario.locator('.selector-orden-item').first().click();
    // The suggestions are awaited after a client and a day have been chosen.
    await formulario.locator('input[type="date"]').fill(manana());
    const primera = formulario.locator('.sugerencia').first();
    await primera.waitFor();
    const recomendado = await primera.locator('strong').innerText();
    expect(await primera.locator('small').innerText()).toMatch(/^Recomendado: /);
    await primera.getByRole('button', { name: 'Asignar' }).click();
    // Waits for the suggestion to show the assignment before comparing the select, which the
    // button is expected to have changed.
    await primera.locator('.insignia', { hasText: 'Asignado' }).waitFor();
    const tecnico = formulario.locator('label.campo').filter({ has: pagina.locator('.campo-etiqueta', { hasText: /^Técnico$/ }) }).locator('select');
    // a supervisor's option carries its role after the name: the choice is told by its uid
    expect(await tecnico.inputValue()).toBe(await primera.getAttribute('data-uid'));
    await formulario.locator('textarea').first().fill('Instalación nueva, llevar antena y router.');
    await captura(pagina, 'orden-nueva');
    await formulario.getByRole('button', { name: 'Crear orden' }).click();
    await aviso(pagina, /^Orden N° \d+ creada y enviada al técnico\.$/);
    // The number exists only once the order is saved, so it is taken from the notice: "Orden N° 48
    // creada" gives 48.
    const numero = (await pagina.locator('.toast', { hasText: 'creada y enviada' }).first().innerText()).match(/N° (\d+)/)![1];

    // the new order is found in the list by its number
    await pestaña(pagina, 'Lista');
    await pagina.locator('.ordenes-buscador').fill(numero);
    // The search may also bring other rows, such as 148 when looking for 48; the anchored
    // expression keeps the row whose first cell is exactly that number.
    const fila = pagina.locator('.tabla-ordenes tbody tr', { has: pagina.locator('td:first-child', { hasText: new RegExp(`^${numero}$`) }) });
    await fila.click();
    // Evaluated on each use, so it keeps pointing at the detail while confirmations and the
    // closing form open after it.
    const detalle = pagina.locator('.modal').first();
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'Asignada' }).waitFor();
    expect(plano(await detalle.innerText())).toContain(`Técnico ${recomendado}`);
    expect(plano(await detalle.innerText())).toContain(cliente);

    // Printed while still open, when the sheet must leave room for the client's signature. It is
    // closed to return to the main page.
    const blanca = await imprimir(pagina);
    expect(plano(await blanca.locator('body').innerText())).toContain('Firma y aclaración del cliente');
    await captura(blanca, 'orden-hoja-abierta');
    await blanca.close();

    await confirmar(pagina, 'En camino');
    // Each state is awaited on the badge before the next change is asked for, because the buttons
    // depend on the current state.
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'En camino' }).waitFor();
    await confirmar(pagina, 'En curso');
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'En curso' }).waitFor();

    await detalle.getByRole('button', { name: 'Cerrar como completada' }).click();
    const cierre = pagina.locator('.modal', { hasText: 'Cerrar la orden N°' });
    await cierre.locator('textarea').first().fill('Antena instalada y alineada, el cliente probó la conexión.');
    await cierre.getByPlaceholder('-60').fill('-58');
    // One material per line. The first uses the letter x and the second the sign ×; both have to
    // come out as × in the detail, joined by a comma.
    await cierre.getByPlaceholder('Una línea por material, ej.: Cable UTP x 20').fill('Cable UTP x 25\nConector RJ45 × 4');
    // the brand goes with the antenna of a wireless client, never with an ONU
    const fibra = await cierre.getByText('Serial de la ONU', { exact: true }).isVisible();
    expect(await cierre.getByText('Marca', { exact: true }).isVisible()).toBe(!fibra);
    // The picture is handed over from memory, with its name and type, and no file is written to
    // disk.
    await cierre.locator('input[type="file"]').setInputFiles({ name: 'antena.png', mimeType: 'image/png', buffer: PNG });
    await captura(pagina, 'orden-cierre');
    await cierre.getByRole('button', { name: 'Cerrar orden' }).click();
    await aviso(pagina, 'Orden cerrada. El abonado quedó activo.');

    // The detail was left open below, so the new badge shows that it follows the change without
    // being opened again.
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'Completada' }).waitFor();
    await detalle.locator('.orden-foto img').waitFor();
    const texto = plano(await detalle.innerText());
    expect(texto).toContain('Materiales Cable UTP × 25, Conector RJ45 × 4');
    expect(texto).toContain('Señal -58 dBm');
    expect(texto).toContain('Completada — Orden cerrada');
    // Compares the whole list in order, so a button left over from an open order would make it
    // fail.
    expect(await detalle.locator('.orden-acciones button').allInnerTexts()).toEqual(['Reabrir', 'Imprimir', 'WhatsApp', 'Ver ficha']);
    await captura(pagina, 'orden-detalle-cerrada');

    // The second print shows the report and the materials in place of the technician's signature
    // line.
    const hoja = await imprimir(pagina);
    const impresa = plano(await hoja.locator('body').innerText());
    expect(impresa).toContain('ORDEN DE TRABAJO');
    expect(impresa).toContain('Antena instalada y alineada, el cliente probó la conexión.');
    expect(impresa).toContain('Cable UTP × 25, Conector RJ45 × 4');
    expect(impresa).not.toContain('Firma del técnico');
    await captura(hoja, 'orden-hoja-cerrada');
    expect(sinTeselas(abierta.errores)).toEqual([]);
  });

  it('una orden de la torre no pide abonado y se sugiere desde la torre', async () => {
    abierta = await abrirOrdenes({ width: 1200, height: 900 });
    const { pagina } = abierta;
    await pagina.locator('.ordenes-barra').getByRole('button', { name: 'Nueva orden', exact: true }).click();
    const formulario = pagina.locator('.modal', { hasText: 'Nueva orden de trabajo' });
    const tipo = formulario.locator('label.campo').filter({ has: pagina.locator('.campo-etiqueta', { hasText: 'Tipo de trabajo' }) }).locator('select');
    await tipo.selectOption('red');
    const torre = formulario.locator('.orden-area-torre select');
    // isHidden answers at once without waiting, so the tower field is awaited first to know that
    // the form has already changed.
    await torre.waitFor();
    expect(await formulario.locator('.orden-area-abonado').isHidden()).toBe(true);
    // Takes the second option of the list, whichever tower the sample has there.
    await torre.selectOption({ index: 1 });
    await formulario.locator('input[type="date"]').fill(manana());
    await formulario.locator('.sugerencia').first().waitFor();
    // No client has been chosen, so a position can come from the tower just selected; the heading
    // must not say that one is missing.
    expect(await formulario.locator('.sugerencia-cabecera').innerText()).not.toContain('Sin ubicación GPS');
    await formulario.getByRole('button', { name: 'Crear orden' }).click();
    // No technician was picked, so the notice ends at "creada" and does not speak of sending it to
    // anyone.
    await aviso(pagina, /^Orden N° \d+ creada\.$/);
    expect(sinTeselas(abierta.errores)).toEqual([]);
  });
});
