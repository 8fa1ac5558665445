// Rules of the payments tab: the default dates and the queried range, the filters, the
// indicators, who registered a payment, and the export. Free of the page.
import { aFecha, fechaISO, hoyISO, rangoDias, redondearCentavos, textoFecha, textoNumeroRecibo } from '../nucleo/formatos';
import { ESTADOS_PAGO, MEDIOS_PAGO } from '../nucleo/tablas';
import { normalizarTexto } from '../nucleo/textos';
import type { Pago } from './registros';

export const OPCIONES_MEDIO: ReadonlyArray<readonly [string, string]> = [['todos', 'Todos los medios'], ...Object.entries(MEDIOS_PAGO)];

export const OPCIONES_ESTADO_PAGO: ReadonlyArray<readonly [string, string]> = [
  ['aprobado', 'Aprobados'],
  ['todos', 'Todos'],
  ['anulado', 'Anulados'],
  ['rechazado', 'Rechazados'],
  ['pendiente', 'Por revisar'],
  ['provisorio', 'Provisorios'],
];

export const TEXTO_DESDE_POSTERIOR = 'La fecha "desde" es posterior a "hasta".';

/** The Buenos Aires day of noon of the 1st of the month the computer's calendar is in, never after today there. */
export function desdeInicial(ahora = new Date()): string {
  const desde = fechaISO(new Date(ahora.getFullYear(), ahora.getMonth(), 1, 12));
  // a computer already a month ahead of Buenos Aires would open on an out-of-order, empty range
  const hoy = fechaISO(ahora);
  return desde > hoy ? `${hoy.slice(0, 8)}01` : desde;
}

export const hastaInicial = (): string => hoyISO();

/**
 * The instants to query, from 00:00 of "desde" to the end of "hasta" in Buenos Aires; null while
 * a date is missing; the error text when "desde" comes after "hasta".
 */
export function rangoPagos(desde: string, hasta: string): { desde: Date; hasta: Date } | null | string {
  if (!desde || !hasta) return null;
  if (desde > hasta) return TEXTO_DESDE_POSTERIOR;
  return rangoDias(desde, hasta);
}

export const textoMedio = (medio: string): string => (Object.hasOwn(MEDIOS_PAGO, medio) ? MEDIOS_PAGO[medio] : medio);
export const textoEstadoPago = (estado: string): string => (Object.hasOwn(ESTADOS_PAGO, estado) ? ESTADOS_PAGO[estado].texto : estado);
export const textoRecibo = (p: Pick<Pago, 'numeroRecibo'>): string => (p.numeroRecibo ? textoNumeroRecibo(p.numeroRecibo) : '');

/** The user who registered or approved it, else where the subscriber reported it from. */
export function quienRegistro(p: Pick<Pago, 'registradoPorNombre' | 'aprobadoPorNombre' | 'origen'>): string {
  if (p.registradoPorNombre || p.aprobadoPorNombre) return p.registradoPorNombre || p.aprobadoPorNombre;
  if (p.origen === 'app') return 'App del cliente';
  if (p.origen === 'chat') return 'Chat de la app';
  return '—';
}

export interface FiltrosPagos {
  medio: string;
  estado: string;
  busca: string;
}

/** Missing dates sort last. */
const fechaMs = (p: Pago): number => aFecha(p.fecha)?.getTime() ?? -Infinity;

export function filtrarPagos(pagos: readonly Pago[], filtros: FiltrosPagos): Pago[] {
  const busca = normalizarTexto(filtros.busca.trim());
  return pagos
    .filter((p) => filtros.medio === 'todos' || p.medio === filtros.medio)
    .filter((p) => filtros.estado === 'todos' || p.estado === filtros.estado)
    .filter((p) => !busca || normalizarTexto(`${p.abonadoNombre} ${p.abonadoNumero} ${textoRecibo(p)} ${p.referencia}`).includes(busca))
    .sort((a, b) => Math.sign(fechaMs(b) - fechaMs(a)) || 0);
}

export interface CifrasPagos {
  total: number;
  cantidad: number;
  /** one per medium, in the order the media first occur */
  medios: Array<{ medio: string; texto: string; total: number }>;
}

/** Over the filtered payments that are approved. */
export function cifrasPagos(filtrados: readonly Pago[]): CifrasPagos {
  const aprobados = filtrados.filter((p) => p.estado === 'aprobado');
  const porMedio = new Map<string, number>();
  for (const p of aprobados) porMedio.set(p.medio, (porMedio.get(p.medio) ?? 0) + p.importe);
  return {
    total: redondearCentavos(aprobados.reduce((s, p) => s + p.importe, 0)),
    cantidad: aprobados.length,
    medios: [...porMedio].map(([medio, total]) => ({ medio, texto: textoMedio(medio), total: redondearCentavos(total) })),
  };
}

export function filasExportarPagos(pagos: readonly Pago[]): Record<string, unknown>[] {
  return pagos.map((p) => ({
    Recibo: textoRecibo(p),
    Fecha: textoFecha(p.fecha),
    'N° cliente': p.abonadoNumero,
    Abonado: p.abonadoNombre,
    Medio: textoMedio(p.medio),
    Referencia: p.referencia,
    Estado: textoEstadoPago(p.estado),
    Importe: p.importe,
    'A saldo a favor': p.aSaldoFavor || 0,
    Registró: p.registradoPorNombre || p.aprobadoPorNombre || '',
    Observaciones: p.observaciones,
  }));
}

export const archivoPagos = (desde: string, hasta: string) => `Pagos ${desde} a ${hasta}.xlsx`;
