// A 10,000-row spreadsheet of the template's columns taken from the file to the converted rows
// of the importer's second step (seen sets from a company of 20,000 subscribers), against the
// spreadsheet library alone parsing the same file.
import * as XLSX from '@e965/xlsx';
import { detectarColumnas } from '../../src/abonados/importar-columnas';
import { COLUMNAS_PLANTILLA, convertirFilas, leerArchivoImportacion } from '../../src/abonados/importar-reglas';
import { construirAbonados, construirPlanes } from '../../src/nucleo/caches';
import { documentosPlanesYAbonados } from '../muestra/abonados';
import { EID_GRANDE } from '../muestra/grande';
import { medir, type CasoBanco } from './caso';

const FILAS = 10_000;
const SUBSCRIPTORES = 20_000;

/**
 * Builds the workbook in memory, its plan column cycling through the given names. Values follow
 * the order of COLUMNAS_PLANTILLA, so a column added or moved there must be moved here too.
 */
function archivoGrande(planes: readonly string[]): Blob {
  const calles = ['Belgrano', 'Mitre', 'Sarmiento', 'Av. 13', 'Calle 7', 'San Martín'];
  const filas: unknown[][] = [[...COLUMNAS_PLANTILLA]];
  for (let i = 0; i < FILAS; i++) {
    // One row in 17 is a business: its surname and first name stay blank, and the 30… number and
    // the trade name are filled instead.
    const empresa = i % 17 === 0;
    // The cells vary by row on purpose of coverage: blanks, numbers beside texts, decimal commas
    // beside points, and dates as text. Row i = 31, for instance, gets '4/8/2011'.
    filas.push([
      i % 5 === 0 ? '' : 30_001 + i, empresa ? '' : `Apellido${i}`, empresa ? '' : `Nombre ${i % 90}`, String(20_000_000 + i * 7),
      empresa ? `30${String(700_000_000 + i)}` : '', `2241 15-${String(100 + (i % 900))}-${String(1000 + (i % 9000))}`, '',
      i % 3 === 0 ? `cliente${i}@correo.com.ar` : '', calles[i % calles.length], String(1 + (i % 2400)), 'Chascomús', 'Chascomús',
      'Buenos Aires', '7130', planes[i % planes.length], i % 40 === 0 ? '12.500,50' : '', 1 + (i % 28), i % 2 ? 'Fibra' : 'Aire',
      ['Activo', 'Suspendido', 'Baja', 'Pendiente'][i % 4], `${1 + (i % 28)}/${1 + (i % 12)}/20${10 + (i % 15)}`, `usuario${i}`,
      `10.20.${(i >> 8) & 255}.${i & 255}`, `-35.${5000 + (i % 999)}`, `-58,${100 + (i % 899)}`, i % 7 === 0 ? 15_000 + i : 0,
      i % 11 === 0 ? 'Portón verde' : '', empresa ? `Comercio ${i} S.R.L.` : '',
    ]);
  }
  const libro = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet(filas), 'Abonados');
  return new Blob([XLSX.write(libro, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer]);
}

export const caso: CasoBanco = {
  nombre: `Importador: ${FILAS.toLocaleString('es-AR')} filas del archivo a la vista previa, con ${SUBSCRIPTORES.toLocaleString('es-AR')} abonados`,
  presupuestos: { 'proporción (meta 1,5x o menos)': 1.5 },
  async correr() {
    const docs = Object.entries(documentosPlanesYAbonados(EID_GRANDE, SUBSCRIPTORES, 7))
      .map(([ruta, datos]) => ({ ruta, id: ruta.slice(ruta.lastIndexOf('/') + 1), data: () => datos }));
    // the caches as the screen finds them
    const planes = construirPlanes(docs.filter((d) => d.ruta.includes('/planes/'))).lista;
    const abonados = construirAbonados(docs.filter((d) => d.ruta.includes('/abonados/'))).lista;
    // The names come from the same plans handed to convertirFilas, so every row names a plan that
    // exists there.
    const archivo = archivoGrande(planes.map((p) => p.nombre));
    // Read once outside the timing: the library's figure holds parsing alone, while the importer's
    // also includes reading the Blob.
    const bytes = new Uint8Array(await archivo.arrayBuffer());
    let convertidas = 0;
    // Seven timed runs after two untimed ones, the same as for the library, so the two medians can
    // be divided.
    const importador = await medir(async () => {
      const planilla = await leerArchivoImportacion(archivo);
      if (!planilla) throw new Error('la planilla no tiene datos');
      convertidas = convertirFilas(planilla.datos, detectarColumnas(planilla.titulos), planes, abonados).length;
    }, 7, 2);
    // The heading row does not count, so exactly 10,000 must come out; a run that dropped rows
    // would otherwise pass for a fast one.
    if (convertidas !== FILAS) throw new Error(`se convirtieron ${convertidas} filas`);
    let guardar: unknown;
    const biblioteca = await medir(() => {
      // Parses the first sheet into plain rows, with blanks as empty strings, and goes no further:
      // no column detection and no conversion.
      const libro = XLSX.read(bytes, { type: 'array', cellDates: true });
      guardar = XLSX.utils.sheet_to_json(libro.Sheets[libro.SheetNames[0]], { header: 1, raw: true, defval: '' });
    }, 7, 2);
    void guardar;
    // With 900 ms for the importer and 600 ms for the library, the proportion reads 1.50x, just at
    // the goal.
    return {
      'del archivo a las filas convertidas (ms)': importador,
      'la biblioteca sola leyendo el archivo (ms)': biblioteca,
      'proporción (meta 1,5x o menos)': `${(importador / biblioteca).toFixed(2)}x`,
    };
  },
};
