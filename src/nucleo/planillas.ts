// Spreadsheet export and import. The spreadsheet library is loaded only when a file is written
// or read, so that it does not weigh on the program's start.
import type { ResultadoGuardado } from '../../app/contrato';
import { guardarArchivoLocal } from './programa';

export interface HojaExportar {
  nombre: string;
  /** Row records: column header -> value; the first row's keys give the column order. */
  filas: readonly Record<string, unknown>[];
}

export type Celda = string | number | boolean;

export interface PlanillaLeida {
  hoja: string;
  filas: Celda[][];
}

const ANCHO_MAXIMO = 50;
const FILAS_PARA_ANCHO = 300;
const LARGO_NOMBRE_HOJA = 31;

function textoCelda(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

function anchos(claves: readonly string[], filas: readonly Record<string, unknown>[]): number[] {
  const muestra = filas.slice(0, FILAS_PARA_ANCHO);
  return claves.map((clave) => {
    const largo = muestra.reduce((max, fila) => Math.max(max, textoCelda(fila[clave]).length), clave.length);
    return Math.min(largo + 2, ANCHO_MAXIMO);
  });
}

// The format refuses these characters in a sheet name and the whole export would fail.
function nombreHoja(nombre: string, posicion: number): string {
  const limpio = String(nombre ?? '').replace(/[:\\/?*[\]]/g, '-').slice(0, LARGO_NOMBRE_HOJA);
  return limpio.trim() ? limpio : `Hoja ${posicion + 1}`;
}

/** Writes the sheets as an XLSX workbook and offers it to be saved (it opens after saving). */
export async function exportarExcel(hojas: readonly HojaExportar[], nombre: string): Promise<ResultadoGuardado> {
  const XLSX = await import('@e965/xlsx');
  const libro = XLSX.utils.book_new();
  hojas.forEach((hoja, posicion) => {
    let hojaCalculo;
    let columnas: number[];
    if (hoja.filas.length) {
      const claves = Object.keys(hoja.filas[0]);
      hojaCalculo = XLSX.utils.json_to_sheet(hoja.filas as Record<string, unknown>[], { header: claves });
      columnas = anchos(claves, hoja.filas);
    } else {
      hojaCalculo = XLSX.utils.aoa_to_sheet([[''], ['Sin datos']]);
      columnas = anchos([''], [{ '': 'Sin datos' }]);
    }
    hojaCalculo['!cols'] = columnas.map((wch) => ({ wch }));
    XLSX.utils.book_append_sheet(libro, hojaCalculo, nombreHoja(hoja.nombre, posicion));
  });
  const bytes = new Uint8Array(XLSX.write(libro, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
  return guardarArchivoLocal(bytes, nombre, { name: 'Excel', extensions: ['xlsx'] });
}

function textoDia(fecha: Date): string {
  // Dates come back at the computer's own midnight; half a day later is safely that same day.
  const dia = new Date(fecha.getTime() + 12 * 3600_000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dia.getFullYear()}-${dos(dia.getMonth() + 1)}-${dos(dia.getDate())}`;
}

function celda(valor: unknown): Celda {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? '' : textoDia(valor);
  if (valor === null || valor === undefined) return '';
  return valor as Celda;
}

const empiezaCon = (bytes: Uint8Array, firma: readonly number[]) => firma.every((b, i) => bytes[i] === b);

const ZIP = [0x50, 0x4b, 0x03, 0x04]; // XLSX and ODS
const COMPUESTO = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]; // XLS
const UTF16 = [[0xff, 0xfe], [0xfe, 0xff]]; // the marks of Excel's "Unicode text"
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-": text at first, binary further on
const MUESTRA_TEXTO = 4096;
// tab, line feed, vertical tab, form feed, carriage return and the old end-of-file mark
const CONTROL_DE_TEXTO = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x1a]);

function esTexto(bytes: Uint8Array): boolean {
  if (UTF16.some((marca) => empiezaCon(bytes, marca))) return true;
  if (empiezaCon(bytes, PDF)) return false;
  // any 8-bit text passes (UTF-8 or the Windows code page of a Spanish Excel); binary has control bytes
  const largo = Math.min(bytes.length, MUESTRA_TEXTO);
  for (let i = 0; i < largo; i++) {
    if (bytes[i] < 0x20 && !CONTROL_DE_TEXTO.has(bytes[i])) return false;
  }
  return true;
}

/**
 * Whether the first bytes are a spreadsheet's, or text for a CSV. The parser reads nearly
 * anything as text rows, so an image or a PDF would come back as rows of garbage.
 */
function pareceHojaDeCalculo(bytes: Uint8Array): boolean {
  return empiezaCon(bytes, ZIP) || empiezaCon(bytes, COMPUESTO) || esTexto(bytes);
}

const ILEGIBLE = 'No se pudo leer el archivo. ¿Es un Excel o CSV válido?';

/** Reads the first sheet of an XLSX, XLS, CSV or ODS file as rows of cells. */
export async function leerPlanilla(archivo: Blob): Promise<PlanillaLeida> {
  let bytes: ArrayBuffer;
  try {
    bytes = await archivo.arrayBuffer();
  } catch {
    throw new Error('No se pudo leer el archivo.');
  }
  const contenido = new Uint8Array(bytes);
  if (!pareceHojaDeCalculo(contenido)) throw new Error(ILEGIBLE);
  const XLSX = await import('@e965/xlsx');
  let hoja: string;
  let filas: unknown[][];
  try {
    const libro = XLSX.read(contenido, { type: 'array', cellDates: true });
    hoja = libro.SheetNames[0];
    const hojaCalculo = libro.Sheets[hoja];
    if (!hojaCalculo) throw new Error('sin hojas');
    filas = XLSX.utils.sheet_to_json<unknown[]>(hojaCalculo, { header: 1, raw: true, defval: '' });
  } catch {
    throw new Error(ILEGIBLE);
  }
  return { hoja, filas: filas.map((fila) => fila.map(celda)) };
}
