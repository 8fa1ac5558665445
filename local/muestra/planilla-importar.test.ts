/*
 * Runs the sample spreadsheet through the importer's steps in order: preparing the sheet,
 * detecting columns, converting rows and listing missing plans. The plans and subscribers it is
 * checked against come from the sample company, so a change in either set of data can alter the
 * expected errors.
 */
import { describe, expect, it } from 'vitest';
import { detectarColumnas } from '../../src/abonados/importar-columnas';
import { convertirFilas, planesFaltantes, prepararPlanilla } from '../../src/abonados/importar-reglas';
import { documentosPlanesYAbonados } from './abonados';
import { filasPlanillaImportar } from './planilla-importar';

describe('la planilla de muestra para importar', () => {
  it('trae un plan que falta, filas con errores, una fila vacía y un DNI repetido, con todas las columnas detectadas', () => {
    const docs = Object.entries(documentosPlanesYAbonados('m', 300));
    const planes = docs.filter(([r]) => r.includes('/planes/')).map(([r, d]) => ({ id: r.slice(r.lastIndexOf('/') + 1), nombre: String(d.nombre) }));
    const abonados = docs.filter(([r]) => r.includes('/abonados/')).map(([, d]) => d as { dni: string; numero: number });
    const hoja = filasPlanillaImportar();
    const planilla = prepararPlanilla(hoja)!;
    // The two rows missing are the titles and the empty one.
    expect(planilla.datos).toHaveLength(hoja.length - 2);
    const mapa = detectarColumnas(planilla.titulos);
    expect(mapa).not.toContain(null);
    const filas = convertirFilas(planilla.datos, mapa, planes, abonados);
    // _fila counts the titles as 1 and passes over the empty row, so the DNI 123, eighth in the
    // sheet, is reported as 7.
    expect(filas.filter((f) => f.errores.length).map((f) => [f.datos._fila, f.errores])).toEqual([
      [3, ['Plan "Fibra 600 Mb" no existe']],
      [6, ['N° de cliente 15 ya usado']],
      [7, ['DNI inválido']],
      [8, ['Falta el plan']],
      [9, ['Plan "FIBRA 600 MB" no existe']],
    ]);
    expect(filas.filter((f) => f.datos._aviso).map((f) => [f.datos._fila, f.datos._aviso])).toEqual([
      [5, 'Mismo DNI que la fila 2: otro servicio del mismo titular'],
    ]);
    // Rows 3 and 9 spell the plan differently but share one lowercase key; the name kept is the
    // first spelling.
    expect(planesFaltantes(filas)).toEqual([{ clave: 'fibra 600 mb', nombre: 'Fibra 600 Mb', filas: 2 }]);
  });
});
