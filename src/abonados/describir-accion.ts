// One line of text for an audit entry of a subscriber: the record's history and the audit log
// both tell entries this way. Free of the page, so any screen or test may import it.
import { textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import { ESTADOS_ABONADO, MEDIOS_PAGO } from '../nucleo/tablas';

export const TEXTOS_ACCION_ABONADO: Readonly<Record<string, string>> = {
  'abonado.crear': 'Alta del abonado',
  'abonado.editar': 'Datos modificados',
  'abonado.estado': 'Cambio de estado',
  'pago.registrar': 'Pago registrado',
  'pago.aprobar': 'Pago aprobado',
  'pago.rechazar': 'Pago rechazado',
  'pago.anular': 'Pago anulado',
  'cuota.anular': 'Cuota anulada',
  'cuota.bonificar': 'Cuota bonificada',
  'cuota.cargo': 'Cargo agregado',
};

/** How a changed field of the subscriber is named in the history. */
const NOMBRES_CAMBIO: Readonly<Record<string, string>> = {
  estado: 'estado',
  planId: 'plan',
  precioEspecial: 'precio',
  diaVencimiento: 'vencimiento',
};

export interface AccionDescrita {
  accion?: unknown;
  detalle?: unknown;
}

const presente = (v: unknown): boolean => v !== undefined && v !== null;
const conTexto = (v: unknown): boolean => presente(v) && String(v) !== '';
const de = (tabla: Readonly<Record<string, string>>, clave: string): string => (Object.hasOwn(tabla, clave) ? tabla[clave] : clave);
const textoEstado = (clave: string): string => (Object.hasOwn(ESTADOS_ABONADO, clave) ? ESTADOS_ABONADO[clave].texto : clave);

/** The detail as a plain record: a missing or malformed one reads as empty. */
export function detalleDe(entrada: AccionDescrita): Record<string, unknown> {
  const d = entrada.detalle;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

export function describirAccion(entrada: AccionDescrita): string {
  const accion = String(entrada.accion ?? '');
  const d = detalleDe(entrada);
  let texto = de(TEXTOS_ACCION_ABONADO, accion);
  if (accion === 'abonado.estado') {
    const antes = conTexto(d.antes) ? textoEstado(String(d.antes)) : '?';
    texto += `: ${antes} → ${textoEstado(String(d.estado ?? ''))}`;
    if (conTexto(d.motivo)) texto += ` (${String(d.motivo)})`;
  } else if (presente(d.importe)) {
    texto += ` — ${textoPesos(d.importe)}`;
    if (conTexto(d.medio)) texto += ` ${de(MEDIOS_PAGO, String(d.medio))}`;
    if (presente(d.recibo)) texto += ` · recibo ${textoNumeroRecibo(d.recibo)}`;
  } else if (presente(d.descuento)) {
    texto += ` — ${textoPesos(d.descuento)}`;
  }
  if (conTexto(d.concepto)) texto += ` · ${String(d.concepto)}`;
  if (conTexto(d.motivo) && accion !== 'abonado.estado') texto += ` · ${String(d.motivo)}`;
  if (accion === 'abonado.editar' && d.cambios && typeof d.cambios === 'object') {
    const claves = Object.keys(d.cambios);
    if (claves.length) texto += ` (${claves.map((c) => de(NOMBRES_CAMBIO, c)).join(', ')})`;
  }
  return texto;
}
