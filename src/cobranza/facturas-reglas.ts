// The invoices tab's rules, free of the page: states, the filter and order, the totals per issuer,
// the cell texts, the actions a row offers, the texts of the server's answers and the export rows.
import { aFecha, redondearCentavos, textoFecha, textoPesos } from '../nucleo/formatos';
import type { TipoAviso } from '../nucleo/avisos';
import type { EstadoConColor } from '../nucleo/tablas';
import { normalizarTexto } from '../nucleo/textos';
import { formatoCuit } from './arca-reglas';
import { importeConSigno, TIPO_NOTA_CREDITO, type Factura } from './registros';

export const ESTADOS_FACTURA: Readonly<Record<string, EstadoConColor>> = {
  emitida: { texto: 'Emitida', color: 'verde' },
  pendiente: { texto: 'Pendiente', color: 'amarillo' },
  procesando: { texto: 'Enviando a ARCA', color: 'azul' },
  error: { texto: 'Con error', color: 'rojo' },
  cancelada: { texto: 'No se facturó', color: 'gris' },
};

export const FILTROS_ESTADO_FACTURA: ReadonlyArray<readonly [string, string]> = [
  ['todas', 'Todas'],
  ['emitida', 'Emitidas'],
  ['problemas', 'Pendientes o con error'],
  ['cancelada', 'No facturadas'],
];

/** States that still wait for ARCA or failed there. */
const EN_PROBLEMAS = new Set(['pendiente', 'error', 'procesando']);

export const enProblemas = (f: Pick<Factura, 'estado'>): boolean => EN_PROBLEMAS.has(f.estado);

export interface FiltrosFacturas {
  /** a key of FILTROS_ESTADO_FACTURA */
  estado: string;
  /** an issuer's CUIT, or "todos" */
  cuit: string;
  busqueda: string;
}

export const esNotaCredito = (f: Pick<Factura, 'tipo'>): boolean => f.tipo === TIPO_NOTA_CREDITO;

const ms = (v: unknown): number | null => aFecha(v)?.getTime() ?? null;

/** When the invoice happened, for the order: issued, else created, else the payment's day. */
export function claveOrdenFactura(f: Pick<Factura, 'emitidaEn' | 'creado' | 'fechaPago'>): number {
  return ms(f.emitidaEn) ?? ms(f.creado) ?? ms(f.fechaPago) ?? 0;
}

function pasaEstado(f: Factura, estado: string): boolean {
  if (estado === 'problemas') return enProblemas(f);
  if (estado === 'emitida' || estado === 'cancelada') return f.estado === estado;
  return true;
}

/** The invoices the filters keep, newest first. */
export function filtrarFacturas(facturas: readonly Factura[], filtros: FiltrosFacturas): Factura[] {
  const buscado = normalizarTexto(filtros.busqueda);
  return facturas
    .filter((f) => pasaEstado(f, filtros.estado)
      && (filtros.cuit === 'todos' || f.cuit === filtros.cuit)
      && (!buscado || normalizarTexto(`${f.abonadoNombre} ${f.abonadoNumero} ${f.numeroTxt}`).includes(buscado)))
    .sort((a, b) => claveOrdenFactura(b) - claveOrdenFactura(a));
}

/** The issuer's name as the invoice carries it; the formatted CUIT only where asked. */
export function nombreEmisorFactura(f: Pick<Factura, 'emisor' | 'emisorNombre' | 'cuit'>, conCuit = true): string {
  return f.emisor?.razonSocial || f.emisorNombre || (conCuit ? formatoCuit(f.cuit) : '');
}

export interface TotalEmisor {
  cuit: string;
  nombre: string;
  total: number;
  cantidad: number;
}

/** One total per issuer CUIT of the issued invoices, credit notes subtracted, in order of appearance. */
export function totalesPorCuit(facturas: readonly Factura[]): TotalEmisor[] {
  // the legal name wins over a short name, whichever invoice carries it
  const porCuit = new Map<string, { razonSocial: string; nombre: string; centavos: number; cantidad: number }>();
  for (const f of facturas) {
    if (f.estado !== 'emitida') continue;
    const t = porCuit.get(f.cuit) ?? { razonSocial: '', nombre: '', centavos: 0, cantidad: 0 };
    t.razonSocial ||= f.emisor?.razonSocial ?? '';
    t.nombre ||= f.emisorNombre;
    t.centavos += Math.round(importeConSigno(f) * 100);
    t.cantidad += 1;
    porCuit.set(f.cuit, t);
  }
  return [...porCuit].map(([cuit, t]) => ({
    cuit, nombre: t.razonSocial || t.nombre || formatoCuit(cuit), total: redondearCentavos(t.centavos / 100), cantidad: t.cantidad,
  }));
}

export const detalleTotalEmisor = (t: TotalEmisor): string => `CUIT ${formatoCuit(t.cuit)} · ${t.cantidad} comprobantes`;

/** Invoices of the loaded range still waiting or failed, whatever the filters. */
export const contarPendientes = (facturas: readonly Factura[]): number => facturas.filter(enProblemas).length;

export function textoComprobante(f: Pick<Factura, 'numeroTxt' | 'tipo'>): string {
  return f.numeroTxt || (esNotaCredito(f) ? 'Nota de crédito' : 'Factura C');
}

/** "Anulada con …" for an invoice annulled by a credit note; null otherwise. */
export function textoAnulada(f: Pick<Factura, 'notaCredito'>): string | null {
  const nc = f.notaCredito;
  if (!nc) return null;
  return `Anulada con ${nc.numeroTxt || `nota de crédito (${nc.estado})`}`;
}

/** ARCA's "20240510" as "10/05/2024"; "" for anything else. */
export function fechaComprobante(cbteFch: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(cbteFch.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

export function textoFechaFactura(f: Pick<Factura, 'cbteFch' | 'creado'>): string {
  return fechaComprobante(f.cbteFch) || textoFecha(f.creado);
}

export const LARGO_ERROR = 90;

/** The error under the state, cut for the table and whole for the tooltip; an issued invoice shows none. */
export function errorFactura(f: Pick<Factura, 'estado' | 'error'>): { corto: string; completo: string } | null {
  if (f.estado === 'emitida' || !f.error) return null;
  const corto = f.error.length > LARGO_ERROR ? `${f.error.slice(0, LARGO_ERROR)}…` : f.error;
  return { corto, completo: f.error };
}

export function textoImporteFactura(f: Pick<Factura, 'tipo' | 'importe'>): string {
  return esNotaCredito(f) ? `− ${textoPesos(f.importe)}` : textoPesos(f.importe);
}

export interface AccionesFactura {
  verPdf: boolean;
  /** the retry button's text, or null when the row offers none */
  reintentar: 'Reintentar' | 'Rehacer el PDF' | null;
}

export function accionesFactura(f: Pick<Factura, 'estado' | 'pdfUrl'>, puedeRegistrar: boolean): AccionesFactura {
  let reintentar: AccionesFactura['reintentar'] = null;
  if (puedeRegistrar) {
    if (f.estado === 'error' || f.estado === 'pendiente') reintentar = 'Reintentar';
    else if (f.estado === 'emitida' && !f.pdfUrl) reintentar = 'Rehacer el PDF';
  }
  return { verPdf: !!f.pdfUrl, reintentar };
}

export const TEXTO_OCUPADO = 'Ya se están enviando facturas a ARCA. Probá en un minuto.';

export interface AvisoRespuesta {
  texto: string;
  tipo: TipoAviso;
  duracion?: number;
}

const cantidad = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The notice after retrying every pending or failed invoice. */
export function avisoReintentarTodas(r: { ocupado?: unknown; emitidas?: unknown; errores?: unknown }): AvisoRespuesta {
  if (r.ocupado === true) return { texto: TEXTO_OCUPADO, tipo: 'info' };
  const errores = cantidad(r.errores);
  const texto = `Emitidas: ${cantidad(r.emitidas)}${errores > 0 ? ` · con error: ${errores}` : ''}.`;
  return { texto, tipo: errores > 0 ? 'error' : 'ok' };
}

export const DURACION_ERROR_FACTURA_MS = 9000;

/** The notice after retrying one invoice (or rebuilding its PDF). */
export function avisoReintentarUna(r: { ocupado?: unknown; estado?: unknown; numeroTxt?: unknown; error?: unknown }): AvisoRespuesta {
  if (r.ocupado === true) return { texto: TEXTO_OCUPADO, tipo: 'info' };
  if (r.estado === 'emitida') return { texto: `Factura ${typeof r.numeroTxt === 'string' ? r.numeroTxt : ''} emitida.`, tipo: 'ok' };
  const error = typeof r.error === 'string' && r.error ? r.error : 'No se pudo emitir.';
  return { texto: error, tipo: 'error', duracion: DURACION_ERROR_FACTURA_MS };
}

/** The rows of the export: only the issued invoices among those shown. */
export function filasExportacionFacturas(facturas: readonly Factura[]): Array<Record<string, string | number>> {
  return facturas.filter((f) => f.estado === 'emitida').map((f) => ({
    Tipo: esNotaCredito(f) ? 'Nota de crédito C' : 'Factura C',
    Comprobante: f.numeroTxt,
    Fecha: fechaComprobante(f.cbteFch),
    'CUIT emisor': formatoCuit(f.cuit),
    Emisor: f.emisor?.razonSocial ?? '',
    'N° cliente': f.abonadoNumero,
    Cliente: f.abonadoNombre,
    'Doc. cliente': f.receptor?.docNro ?? '',
    Importe: importeConSigno(f),
    CAE: f.cae,
    'Vto. CAE': f.caeVence,
  }));
}

export const nombreExportacionFacturas = (desde: string, hasta: string): string => `Facturas ${desde} a ${hasta}.xlsx`;
