/*
 * Checks that the audit log's paging, filters and export agree with one another. A second page is
 * loaded first, then the list is narrowed by user and, with that filter cleared, by subscriber.
 * The spreadsheet is exported while the subscriber search is still in place, yet it must hold all
 * the loaded entries. That makes the order of the steps part of the check.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

describe('auditoría en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño carga otra página, elige un usuario, busca un abonado y exporta todo lo cargado', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="auditoria"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Auditoría' }).waitFor();
    const filas = pagina.locator('.tabla-auditoria tbody tr');
    await filas.first().waitFor();
    expect(await filas.count()).toBe(150);
    await captura(pagina, 'auditoria');

    await pagina.getByRole('button', { name: 'Cargar más' }).click();
    // Counting rows doesn't wait, so the page is polled until the second batch of 150 brings the
    // table to 300.
    await pagina.waitForFunction(() => document.querySelectorAll('.tabla-auditoria tbody tr').length === 300);

    // a user: only that user's entries stay
    const usuario = pagina.getByLabel('Usuario');
    // Index 1 skips the first option; the empty value selected further down is what lifts the
    // filter.
    const opcion = (await usuario.locator('option').allTextContents())[1];
    await usuario.selectOption({ label: opcion });
    const autores = await filas.locator('td:nth-child(2)').allTextContents();
    expect(autores.length).toBeGreaterThan(0);
    expect(new Set(autores)).toEqual(new Set([opcion]));
    await usuario.selectOption('');

    // a subscriber by its number: the entries tied to it, each linking to its record
    const enlace = filas.locator('td:nth-child(4) a').first();
    const abonado = (await enlace.textContent())!;
    // The cell reads like "N° 123 Name", so the second piece between spaces is the number, here
    // 123.
    const numero = abonado.split(' ')[1];
    await pagina.getByPlaceholder('Buscar en las acciones cargadas…').fill(abonado);
    await pagina.waitForFunction((n) => {
      const celdas = [...document.querySelectorAll('.tabla-auditoria tbody tr td:nth-child(4)')];
      // Fewer than 300 rows shows that the search has taken effect, and at least one keeps `every`
      // from passing on an empty table. The space after the number stops 12 from matching 123.
      return celdas.length > 0 && celdas.length < 300 && celdas.every((c) => c.textContent!.startsWith(`N° ${n} `));
    }, numero);
    const destinos = new Set(await filas.locator('td:nth-child(4) a').evaluateAll((as) => as.map((a) => a.getAttribute('href'))));
    expect(destinos.size).toBe(1);
    await captura(pagina, 'auditoria-busqueda');

    const [descarga] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Exportar' }).click(),
    ]);
    expect(descarga.suggestedFilename()).toBe('Auditoría.xlsx');
    const libro = XLSX.read(readFileSync(await descarga.path()), { type: 'buffer' });
    const hoja = XLSX.utils.sheet_to_json<unknown[]>(libro.Sheets['Auditoría'], { header: 1, defval: '' });
    // One row is the header, so 301 rows in the sheet mean 300 entries: the search doesn't narrow
    // the export.
    expect([libro.SheetNames, hoja[0], hoja.length - 1]).toEqual([['Auditoría'], ['Fecha', 'Usuario', 'Acción', 'Abonado', 'Origen'], 300]);
    await pagina.locator('.toast', { hasText: 'Excel exportado.' }).waitFor();
    expect(errores).toEqual([]);
  });
});
