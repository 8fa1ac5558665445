/*
 * Takes the sample spreadsheet through the whole import: upload, column check, creation of a
 * missing plan, import, error report and the resulting list. The row counts tie the stages
 * together, since what is ready or faulty in the check must equal what is later imported or
 * reported. The report is verified twice, on screen and in the downloaded workbook. The steps
 * follow the wizard and can't be reordered.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';
import { RUTA_PLANILLA_IMPORTAR } from '../../local/muestra/planilla-importar';

/**
 * The owner account must exist in the sample data; the assertion only silences the type checker
 * and would not catch a missing one.
 */
const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

describe('el importador en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('importa la planilla de muestra: crea su plan, importa, baja el informe y ve los abonados nuevos', async () => {
    // tall enough to show the whole of step 2 in one picture
    abierta = await abrirPagina('', { width: 1360, height: 1600 });
    const { pagina, errores, base } = abierta;
    await ingresar(pagina, dueno);
    await pagina.locator('.menu-enlace[data-ruta="importar"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Importar abonados' }).waitFor();
    await pagina.locator('.importar-zona').waitFor();
    await captura(pagina, 'importar-archivo');

    // the spreadsheet the demo offers
    const respuesta = await fetch(new URL(RUTA_PLANILLA_IMPORTAR, base));
    expect(respuesta.ok).toBe(true);
    await pagina.locator('.importar-zona input[type="file"]').setInputFiles({
      name: 'abonados-para-importar.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(await respuesta.arrayBuffer()),
    });
    await pagina.locator('.importar-columnas').waitFor();
    expect(await pagina.locator('.importar-paso .tarjeta-titulo').first().textContent()).toBe('2. Revisá las columnas — abonados-para-importar.xlsx');
    // Read afresh on each call, because creating the plan changes both badges.
    const cuentas = () => pagina.locator('.importar-cuentas .insignia').allTextContents();
    // Eleven rows in all. Two of the five faulty ones only lack the 600 Mb plan, so creating it
    // must move them across: 6 + 2 = 8 ready and 5 - 2 = 3 faulty.
    expect(await cuentas()).toEqual(['6 listas', '5 con problemas']);
    expect(await pagina.locator('.importar-faltante span').allTextContents()).toEqual(['Fibra 600 Mb (2 abonados)']);
    await captura(pagina, 'importar-columnas');

    await pagina.getByLabel('Precio mensual de Fibra 600 Mb').fill('52.900');
    await pagina.getByRole('button', { name: 'Crear estos planes' }).click();
    await pagina.locator('.toast', { hasText: 'Planes creados.' }).waitFor();
    // Badge texts are read once, without retrying, so the missing-plan block must have left the
    // page before they are compared.
    await pagina.locator('.importar-faltantes').waitFor({ state: 'detached' });
    expect(await cuentas()).toEqual(['8 listas', '3 con problemas']);
    await captura(pagina, 'importar-planes-creados');

    await pagina.getByRole('button', { name: 'Importar 8 abonados' }).click();
    await pagina.locator('.tarjeta-titulo', { hasText: '8 abonados importados' }).waitFor();
    expect(await pagina.locator('.importar-con-errores').textContent()).toBe('3 filas no se importaron.');
    // A row's textContent joins its cells with no separator: '6N° de cliente 15 ya usado' is row
    // number 6 followed by its reason.
    expect(await pagina.locator('.importar-informe tbody tr').evaluateAll((trs) => trs.map((tr) => tr.textContent))).toEqual([
      '6N° de cliente 15 ya usado', '7DNI inválido', '8Falta el plan',
    ]);
    await captura(pagina, 'importar-informe');

    // The download listener must be registered before the click, or the event could pass
    // unnoticed.
    const [descarga] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Descargar filas con error' }).click(),
    ]);
    expect(descarga.suggestedFilename()).toBe('Filas no importadas.xlsx');
    // Asking for the path waits until the download has finished, so the file is complete when it
    // is read.
    const libro = XLSX.read(readFileSync(await descarga.path()));
    // The first row of the sheet supplies the keys. The row numbers are compared as numbers, so
    // cells written as text would fail here.
    expect(XLSX.utils.sheet_to_json(libro.Sheets['No importadas'])).toEqual([
      { Fila: 6, Motivo: 'N° de cliente 15 ya usado' }, { Fila: 7, Motivo: 'DNI inválido' }, { Fila: 8, Motivo: 'Falta el plan' },
    ]);

    await pagina.getByRole('button', { name: 'Ver abonados' }).click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Abonados' }).waitFor();
    // Neither the case nor the comma of "Quiroga, Elena" is typed, so the search has to match the
    // words on their own.
    await pagina.locator('.abonados-buscador').fill('quiroga elena');
    await pagina.locator('.tabla-abonados tbody tr', { hasText: 'Quiroga, Elena' }).waitFor();
    expect(await pagina.locator('.tabla-abonados tbody tr').count()).toBe(1);
    // Ties the new subscriber to the plan that was created during the import.
    expect(await pagina.locator('.tabla-abonados tbody tr').textContent()).toContain('Fibra 600 Mb');
    await captura(pagina, 'importar-abonados');
    expect(errores).toEqual([]);
  });
});
