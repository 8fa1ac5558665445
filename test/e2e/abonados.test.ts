/*
 * Walks through the subscribers list in a real browser as one long visit by the owner: search,
 * filters, export, paging and opening a record by keyboard. The steps depend on each other, since
 * the total read at the start is the reference for later counts and each filter is undone before
 * the next is tried. The count text also serves as the signal that the list has been filtered
 * again, so it is read before an action and awaited after it. Expected values come from the rows
 * on screen rather than from fixed data.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import * as XLSX from '@e965/xlsx';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

const cantidad = (pagina: Page) => pagina.locator('.abonados-cantidad').textContent();
const paginas = (pagina: Page) => pagina.locator('.paginador-texto').textContent();
/**
 * `n` counts from 1, as `nth-child` does, while the array returned counts from 0: `columna(pagina,
 * 1)[2]` is the first cell of the third row. It covers the rows of the current page only.
 */
const columna = (pagina: Page, n: number) =>
  pagina.locator(`.tabla-abonados tbody tr td:nth-child(${n})`).evaluateAll((tds) => tds.map((td) => td.textContent ?? ''));
const select = (pagina: Page, etiqueta: string) => pagina.locator(`select[aria-label="${etiqueta}"]`);

/** Waits until the count text leaves `antes` (the list was filtered again). */
async function esperarOtraCantidad(pagina: Page, antes: string | null): Promise<string> {
  // The function runs inside the page and cannot see the test's variables, so `antes` travels as
  // an argument. A filter that leaves the count text unchanged makes this wait time out, so
  // callers need a change that alters the count.
  await pagina.waitForFunction((previo) => document.querySelector('.abonados-cantidad')?.textContent !== previo, antes);
  return (await cantidad(pagina)) ?? '';
}

describe('la lista de abonados en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  // The page is held outside the case so that it is closed even when an expectation fails halfway.
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('busca, filtra, pagina, exporta y abre la ficha', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Abonados' }).waitFor();
    await pagina.locator('.tabla-abonados tbody tr').first().waitFor();

    // Dropping the non-digits also removes the thousands dot: `1.234 abonados` gives 1234.
    const total = Number(((await cantidad(pagina)) ?? '').replace(/\D/g, ''));
    expect(await cantidad(pagina)).toMatch(/^[\d.]+ abonados$/);
    expect(total).toBeGreaterThan(100);
    // Fifty rows to a page, with a partly filled last page counted: 120 subscribers make 3 pages.
    const ultimaPagina = Math.ceil(total / 50);
    expect(await paginas(pagina)).toBe(`Página 1 de ${ultimaPagina}`);
    expect(await pagina.locator('.tabla-abonados tbody tr').count()).toBe(50);
    expect(await pagina.evaluate(() => document.activeElement?.classList.contains('abonados-buscador'))).toBe(true);
    await pagina.waitForTimeout(400);
    await captura(pagina, 'abonados');

    // search: the full name of the third row, typed without accents
    const nombre = (await columna(pagina, 2))[2];
    const numero = (await columna(pagina, 1))[2];
    const nombreCompleto = await pagina.locator('.tabla-abonados tbody tr:nth-child(3) .abonados-nombre').textContent();
    // NFD splits an accented letter into the letter and a combining mark, and the range then
    // removes the mark: `Pérez` becomes `perez`.
    const buscado = (nombreCompleto ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    let antes = await cantidad(pagina);
    await pagina.locator('.abonados-buscador').fill(buscado);
    const hallados = await esperarOtraCantidad(pagina, antes);
    // The total is formatted as the page shows it, and its dot is escaped so that the pattern does
    // not accept another character there.
    expect(hallados).toMatch(new RegExp(`^\\d+ de ${total.toLocaleString('es-AR').replace('.', '\\.')} abonados$`));
    // Contained, not equal: another subscriber may match the same name.
    expect(await columna(pagina, 1)).toContain(numero);
    expect((await columna(pagina, 2)).some((t) => t === nombre)).toBe(true);

    antes = await cantidad(pagina);
    await pagina.locator('.abonados-buscador').fill('');
    await esperarOtraCantidad(pagina, antes);

    // search by address: the street and the house number of the fifth row find it
    const quinta = pagina.locator('.tabla-abonados tbody tr:nth-child(5)');
    const idQuinta = await quinta.getAttribute('data-id');
    // The text before the comma is the street with its number: `Mitre 450, Centro` gives `Mitre
    // 450`. The pattern below makes sure that both parts are there, or the search would prove less
    // than it should.
    const calleYAltura = (await quinta.locator('td:nth-child(4)').evaluate((td) => td.firstChild?.textContent ?? '')).split(',')[0];
    expect(calleYAltura).toMatch(/^\D+ \d+$/);
    antes = await cantidad(pagina);
    await pagina.locator('.abonados-buscador').fill(calleYAltura);
    await esperarOtraCantidad(pagina, antes);
    expect(await pagina.locator('.tabla-abonados tbody tr').evaluateAll((trs) => trs.map((tr) => (tr as HTMLElement).dataset.id))).toContain(idQuinta);

    antes = await cantidad(pagina);
    await pagina.locator('.abonados-buscador').fill('');
    await esperarOtraCantidad(pagina, antes);

    // state
    antes = await cantidad(pagina);
    await select(pagina, 'Estado').selectOption('suspendido');
    await esperarOtraCantidad(pagina, antes);
    // Just the first badge of each cell is read, so a further badge beside the state does not
    // disturb the comparison.
    const estados = await pagina.locator('.tabla-abonados tbody .abonados-estado .insignia:first-child').allTextContents();
    expect(estados.length).toBeGreaterThan(0);
    expect(new Set(estados)).toEqual(new Set(['Suspendido']));
    antes = await cantidad(pagina);
    // Back to the whole list, so that the plan filter is tried alone and its count is measured
    // against the full total.
    await select(pagina, 'Estado').selectOption('todos');
    await esperarOtraCantidad(pagina, antes);

    // plan: the one of the first row
    const planNombre = await pagina.locator('.tabla-abonados tbody tr:first-child td:nth-child(5)').evaluate((td) => td.firstChild?.textContent ?? '');
    antes = await cantidad(pagina);
    await select(pagina, 'Plan').selectOption({ label: planNombre });
    const delPlan = await esperarOtraCantidad(pagina, antes);
    const planes = await pagina.locator('.tabla-abonados tbody tr td:nth-child(5)').evaluateAll((tds) =>
      tds.map((td) => td.firstChild?.textContent ?? ''));
    expect(new Set(planes)).toEqual(new Set([planNombre]));
    // The text is split before the digits are taken: `87 de 1.234 abonados` gives 87, where
    // stripping the whole text would give 871234.
    const cantidadPlan = Number(delPlan.split(' de ')[0].replace(/\D/g, ''));

    // export of the whole filtered list
    const [descarga] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Exportar' }).click(),
    ]);
    expect(descarga.suggestedFilename()).toMatch(/^Abonados \d{2}-\d{2}-\d{4}\.xlsx$/);
    const libro = XLSX.read(readFileSync(await descarga.path()), { type: 'buffer' });
    expect(libro.SheetNames).toEqual(['Abonados']);
    // `header: 1` returns rows as arrays, and `defval` fills the empty cells so that the columns
    // keep their positions.
    const filas = XLSX.utils.sheet_to_json<unknown[]>(libro.Sheets.Abonados, { header: 1, defval: '' });
    expect(filas[0]).toEqual([
      'N° cliente', 'Apellido', 'Nombre', 'Razón social', 'DNI', 'CUIT', 'Condición fiscal', 'Teléfono', 'WhatsApp', 'Email',
      'Calle', 'Altura', 'Localidad', 'Latitud', 'Longitud', 'Plan', 'Precio especial', 'Tecnología', 'Día de vencimiento',
      'Estado', 'Fecha de alta', 'Usuario PPPoE', 'IP', 'Línea telefónica', 'Decodificadores', 'Deuda', 'Cuotas vencidas',
      'Saldo a favor',
    ]);
    // One row is the header, so 87 subscribers need 88 rows. The count comes from the filter, not
    // from the fifty rows a page can show.
    expect(filas.length - 1).toBe(cantidadPlan);
    await pagina.locator('.toast', { hasText: 'Excel exportado.' }).waitFor();

    // pages
    antes = await cantidad(pagina);
    await select(pagina, 'Plan').selectOption('todos');
    await esperarOtraCantidad(pagina, antes);
    const primeraDeLaUno = (await columna(pagina, 1))[0];
    // the pager sits under fifty rows: the next page shows from the top of the table
    await pagina.locator('.paginador').scrollIntoViewIfNeeded();
    await pagina.getByRole('button', { name: 'Página siguiente' }).click();
    expect(await paginas(pagina)).toBe(`Página 2 de ${ultimaPagina}`);
    expect((await columna(pagina, 1))[0]).not.toBe(primeraDeLaUno);
    // Measures the table head against the scrolling frame, with 1 pixel of tolerance above and 40
    // below: a frame at 64 accepts a top from 63 up to, but not including, 104.
    const cabeceraALaVista = await pagina.locator('.tabla-abonados thead').evaluate((thead) => {
      const arriba = thead.getBoundingClientRect().top;
      const marco = document.querySelector('.contenido')!.getBoundingClientRect();
      return arriba >= marco.top - 1 && arriba < marco.top + 40;
    });
    expect(cabeceraALaVista).toBe(true);
    await captura(pagina, 'abonados-pagina-2');

    // a row is reached with Tab, shows its focus ring and opens the subscriber's record with Enter
    const id = await pagina.locator('.tabla-abonados tbody tr').first().getAttribute('data-id');
    await pagina.locator('.abonados-buscador').focus();
    // The number of controls between the search box and the first row is not fixed here, so Tab is
    // pressed until a row has the focus, 20 times at most. If none is reached, the id comparison
    // below fails.
    for (let i = 0; i < 20 && !(await pagina.evaluate(() => document.activeElement?.matches('.tabla-abonados tbody tr'))); i++) {
      await pagina.keyboard.press('Tab');
    }
    expect(await pagina.evaluate(() => (document.activeElement as HTMLElement).dataset.id)).toBe(id);
    const anillo = await pagina.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(anillo).toBe('solid');
    await captura(pagina, 'abonados-fila-con-foco');
    await pagina.keyboard.press('Enter');
    await pagina.waitForFunction((esperado) => location.hash === esperado, `#/abonados/${id}`);
    // Checked last so that it covers the errors collected during the whole visit.
    expect(errores).toEqual([]);
  });
});
