// The importer's steps without their screen: the rows kept from a sheet, every row converted
// with fresh seen sets, the missing plans, the batches, the report and the preview's cells.
import { MESES, periodoActual } from '../nucleo/formatos';
import { leerPlanilla, type Celda } from '../nucleo/planillas';
import type { MapaColumnas } from './importar-columnas';
import { convertirFila, indicePlanes, vistosIniciales, type FilaConvertida } from './importar-filas';
import { leerNumeroPlanilla } from './importar-valores';
import { clavePlan } from './planes';

/** Rows per call of `importarAbonados`. */
export const FILAS_POR_LOTE = 250;
export const FILAS_VISTA_PREVIA = 15;
export const ENTRADAS_INFORME_VISIBLES = 100;

export interface PlanillaImportacion {
  titulos: string[];
  /** the kept rows under the title row; the one at position p is row p + 2 */
  datos: Celda[][];
}

/** A row that is not sent, or that the server refused. */
export interface EntradaInforme {
  fila: number;
  motivo: string;
}

const celdaConDato = (celda: Celda) => (typeof celda === 'string' ? celda.trim() !== '' : true);

/** The rows with at least one non-empty cell; the empty ones are not counted. */
export function filasConDatos(filas: readonly (readonly Celda[])[]): Celda[][] {
  return filas.filter((fila) => fila.some(celdaConDato)) as Celda[][];
}

/** Titles and data rows; null when no data row stands under the titles. */
export function prepararPlanilla(filas: readonly (readonly Celda[])[]): PlanillaImportacion | null {
  const kept = filasConDatos(filas);
  if (kept.length < 2) return null;
  return { titulos: kept[0].map((c) => String(c).trim()), datos: kept.slice(1) };
}

/** The first sheet of a file, ready for column detection; null when it has no data. */
export async function leerArchivoImportacion(archivo: Blob): Promise<PlanillaImportacion | null> {
  const { filas } = await leerPlanilla(archivo);
  return prepararPlanilla(filas);
}

export const numeroDeFila = (posicion: number) => posicion + 2;

/**
 * Every data row converted in order, with seen sets that start from the company's subscribers
 * and the plan index of the given plans (the first plan of a name keeps it).
 */
export function convertirFilas(
  datos: readonly (readonly Celda[])[],
  mapa: MapaColumnas,
  planes: readonly { id: string; nombre: string }[],
  abonados: readonly { dni?: string; numero?: number }[],
): FilaConvertida[] {
  const indice = indicePlanes(planes);
  const vistos = vistosIniciales(abonados);
  return datos.map((fila, posicion) => convertirFila(fila, mapa, numeroDeFila(posicion), indice, vistos));
}

export interface PlanFaltante {
  /** `clavePlan` of the name: spellings that differ in case, accents or blanks are one plan */
  clave: string;
  /** the first spelling met */
  nombre: string;
  filas: number;
}

/** The plan names of the rows that match no plan, one per name key, in the order met. */
export function planesFaltantes(convertidas: readonly FilaConvertida[]): PlanFaltante[] {
  const faltantes = new Map<string, PlanFaltante>();
  for (const { datos } of convertidas) {
    if (!datos.planNombre || datos.planId) continue;
    const clave = clavePlan(datos.planNombre);
    const visto = faltantes.get(clave);
    if (visto) visto.filas++;
    else faltantes.set(clave, { clave, nombre: datos.planNombre.trim(), filas: 1 });
  }
  return [...faltantes.values()];
}

// A number where one starts (not the tail of a longer one) before "mb" or "mega".
const VELOCIDAD = /(?<![\d.,])(\d+(?:[.,]\d+)*)\s*(?:mb|mega)/i;

/** The download speed a plan name states ("Fibra 100 Megas" → 100), else 0. */
export function bajada(nombre: string): number {
  const m = VELOCIDAD.exec(nombre);
  const n = m ? leerNumeroPlanilla(m[1]) : undefined;
  return n !== undefined && n > 0 ? n : 0;
}

/**
 * The ready rows in the order they are sent: those that keep a former number first, so that the
 * server, numbering the others batch by batch, never hands out a number a later batch keeps.
 */
export function ordenDeEnvio<T extends { numero?: number }>(listas: readonly T[]): T[] {
  return [...listas.filter((f) => f.numero !== undefined), ...listas.filter((f) => f.numero === undefined)];
}

/** The rows in consecutive batches of `largo`. */
export function lotes<T>(filas: readonly T[], largo = FILAS_POR_LOTE): T[][] {
  const salida: T[][] = [];
  for (let i = 0; i < filas.length; i += largo) salida.push(filas.slice(i, i + largo));
  return salida;
}

/** One entry per row with errors, its errors joined. */
export function informeInicial(conErrores: readonly FilaConvertida[]): EntradaInforme[] {
  return conErrores.map(({ datos, errores }) => ({ fila: datos._fila, motivo: errores.join(' · ') }));
}

/** By row number; entries of one row keep their order. */
export function ordenarInforme(informe: readonly EntradaInforme[]): EntradaInforme[] {
  return [...informe].sort((a, b) => a.fila - b.fila);
}

/** Percent of the bar after `enviadas` of `total` rows. */
export function progreso(enviadas: number, total: number): number {
  return total > 0 ? Math.round((Math.min(total, enviadas) / total) * 100) : 100;
}

export interface CeldasVistaPrevia {
  fila: string;
  numero: string;
  abonado: string;
  dni: string;
  direccion: string;
  plan: string;
  estado: string;
  deuda: string;
  resultado: { texto: string; color: 'rojo' | 'amarillo' | 'verde' };
}

/** What the preview table shows of one converted row. */
export function celdasVistaPrevia({ datos, errores }: FilaConvertida): CeldasVistaPrevia {
  const abonado = datos.tipoPersona === 'juridica'
    ? datos.razonSocial ?? ''
    : [datos.apellido, datos.nombre].filter(Boolean).join(', ');
  const direccion = [datos.direccion.calle, datos.direccion.altura].filter(Boolean).join(' ');
  let resultado: CeldasVistaPrevia['resultado'];
  if (errores.length) resultado = { texto: errores.join(' · '), color: 'rojo' };
  else if (datos._aviso) resultado = { texto: `OK · ${datos._aviso}`, color: 'amarillo' };
  else resultado = { texto: 'OK', color: 'verde' };
  return {
    fila: String(datos._fila),
    numero: datos.numero !== undefined ? String(datos.numero) : 'auto',
    abonado,
    dni: datos.dni || '—',
    direccion: direccion || '—',
    plan: datos.planNombre || '—',
    estado: datos.estado,
    deuda: datos.deudaInicial !== undefined ? `$ ${datos.deudaInicial}` : '—',
    resultado,
  };
}

/** The first non-empty cell of a column among the data rows, cut to 40 characters; null when empty. */
export function ejemploColumna(datos: readonly (readonly Celda[])[], columna: number): string | null {
  for (const fila of datos) {
    const celda = fila[columna];
    const texto = celda === undefined ? '' : String(celda).trim();
    // by code points, so that a cut never splits a character in two
    if (texto) return Array.from(texto).slice(0, 40).join('');
  }
  return null;
}

/** This month's name in lower case, by the Buenos Aires calendar ("marzo"). */
export function mesEnCurso(): string {
  return MESES[Number(periodoActual().slice(5, 7)) - 1].toLowerCase();
}

/** The title row of the template, in its order. */
export const COLUMNAS_PLANTILLA = [
  'N° cliente', 'Apellido', 'Nombre', 'DNI', 'CUIT', 'Teléfono', 'WhatsApp', 'Email', 'Calle', 'Altura', 'Localidad',
  'Partido', 'Provincia', 'CP', 'Plan', 'Precio especial', 'Día de vencimiento', 'Tecnología', 'Estado', 'Fecha de alta',
  'Usuario PPPoE', 'IP', 'Latitud', 'Longitud', 'Deuda anterior', 'Observaciones', 'Razón social',
] as const;

type FilaPlantilla = Record<(typeof COLUMNAS_PLANTILLA)[number], string | number>;

/** The template's two sample rows, a person and a company, both on the plan named. */
export function filasPlantilla(plan: string): FilaPlantilla[] {
  const vacia = Object.fromEntries(COLUMNAS_PLANTILLA.map((c) => [c, ''])) as FilaPlantilla;
  return [
    {
      ...vacia, 'N° cliente': 1, Apellido: 'Pérez', Nombre: 'Juan', DNI: '30123456', Teléfono: '221 455-1234',
      Email: 'juan.perez@ejemplo.com', Calle: 'Calle 7', Altura: '1234', Localidad: 'La Plata', Provincia: 'Buenos Aires',
      CP: '1900', Plan: plan, 'Día de vencimiento': 10, Tecnología: 'Aire', Estado: 'Activo', 'Fecha de alta': '01/03/2024',
      'Usuario PPPoE': 'juan.perez', Latitud: '-34.9214', Longitud: '-57.9545', 'Deuda anterior': 0,
    },
    {
      ...vacia, 'N° cliente': 2, 'Razón social': 'Distribuidora del Sur S.A.', CUIT: '30712345678', Teléfono: '221 483-0000',
      Calle: 'Av. 13', Altura: '500', Localidad: 'La Plata', Provincia: 'Buenos Aires', Plan: plan, 'Día de vencimiento': 5,
      Tecnología: 'Fibra', Estado: 'Activo', 'Fecha de alta': '15/07/2025', 'Usuario PPPoE': 'distsur',
      'Deuda anterior': 18000, Observaciones: 'Factura A',
    },
  ];
}
