// Short texts of an order shared by its detail, its printed sheet, its dialog and the day planning.
import { numeroWhatsapp } from '../nucleo/enlaces';
import { textoFecha } from '../nucleo/formatos';
import type { CierreOrden, Orden } from './registros';
import { FRANJAS_ORDEN, TIPOS_ORDEN } from './tablas';

/** The parts that are there, trimmed, joined. */
export function unirPartes(partes: readonly unknown[], separador = ' · '): string {
  return partes.map((p) => (p === null || p === undefined || p === false ? '' : String(p).trim())).filter(Boolean).join(separador);
}

/** The type's text, or its raw key when the table lacks it. */
export const textoTipo = (tipo: string): string => TIPOS_ORDEN[tipo] ?? tipo;

/** dd/mm of a YYYY-MM-DD day. */
export function diaMes(dia: string): string {
  const [, mes, d] = dia.split('-');
  return `${d}/${mes}`;
}

/** "<date> · <slot>", or "Sin fecha". */
export function textoProgramada(orden: Pick<Orden, 'fechaProgramada' | 'franja'>): string {
  const fecha = textoFecha(orden.fechaProgramada);
  if (fecha === '—') return 'Sin fecha';
  return unirPartes([fecha, orden.franja && FRANJAS_ORDEN[orden.franja]]);
}

/** "<item> × <cantidad>" per entry, joined by commas. */
export function textoMateriales(cierre: Pick<CierreOrden, 'materiales'>): string {
  return cierre.materiales.map((m) => `${m.item} × ${m.cantidad}`).join(', ');
}

/** The client's WhatsApp number: its WhatsApp, else its phone; "" without either. */
export function whatsappOrden(orden: Pick<Orden, 'abonado'>): string {
  return numeroWhatsapp(orden.abonado?.whatsapp) || numeroWhatsapp(orden.abonado?.telefono);
}
