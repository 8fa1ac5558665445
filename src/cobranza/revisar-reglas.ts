// Rules of the review tab: what a card says of the payment, the AI reading as text, the
// approval dialog's texts and when an approval offers to reactivate. Free of the page.
import type { AbonadoCache } from '../nucleo/caches';
import { redondearCentavos, textoFecha, textoPesos } from '../nucleo/formatos';
import type { AnalisisIA, Pago } from './registros';
import { textoMedio } from './pagos-reglas';

export const TEXTO_REVISAR = 'Pagos informados por los clientes desde la app, con su comprobante. Los "provisorios" ya los validó la IA y están imputados (el cliente no se corta): confirmalos contra el extracto del banco. Al aprobar se emite el recibo.';
export const TEXTO_SIN_REVISAR = 'No hay comprobantes pendientes de revisión.';

/** A proof stored as a PDF, whatever the case and with or without a query after it. */
export const esPdf = (path: string): boolean => /\.pdf(\?.*)?$/i.test(path);

type AbonadoRevision = Pick<AbonadoCache, 'nombreCompleto' | 'numero' | 'deuda'> | null | undefined;

export function nombreEnRevision(p: Pick<Pago, 'abonadoNombre'>, s: AbonadoRevision): string {
  return s?.nombreCompleto || p.abonadoNombre || 'Abonado';
}

export function lineaAbonadoRevision(p: Pick<Pago, 'abonadoNumero'>, s: AbonadoRevision): string {
  const numero = s?.numero || p.abonadoNumero || '—';
  return `N° ${numero} · deuda ${textoPesos(s ? s.deuda : 0)}`;
}

export function lineaPagoRevision(p: Pick<Pago, 'medio' | 'fecha' | 'referencia'>): string {
  return `${textoMedio(p.medio)} · ${textoFecha(p.fecha)}${p.referencia ? ` · ${p.referencia}` : ''}`;
}

/** "Leído por IA: " and the parts the assistant read. */
export function textoLecturaIA(a: AnalisisIA): string {
  const partes: string[] = [];
  if (a.importe) partes.push(textoPesos(a.importe));
  if (a.fecha) partes.push(a.hora ? `${a.fecha} ${a.hora}` : a.fecha);
  if (a.numeroOperacion) partes.push(`Op. ${a.numeroOperacion}`);
  if (a.origenNombre) partes.push(`de ${a.origenNombre}`);
  if (a.destinoAlias || a.destinoNombre) partes.push(`a ${a.destinoAlias || a.destinoNombre}`);
  if (a.entidad) partes.push(a.entidad);
  return `Leído por IA: ${partes.join(' · ')}`;
}

/** What matched, or "" when nothing did. */
export function textoCoincidencias(a: AnalisisIA): string {
  if (!a.coincidencias.length) return '';
  return `Coincide con tu cuenta${a.cuenta ? ` "${a.cuenta}"` : ''} por: ${a.coincidencias.join(', ')}`;
}

export function dialogoAprobacion(p: Pick<Pago, 'estado' | 'imputadoProvisorio'>): { titulo: string; texto: string } {
  if (p.estado === 'provisorio') {
    return {
      titulo: 'Confirmar pago provisorio',
      texto: `Ya se imputaron ${textoPesos(p.imputadoProvisorio || 0)} de forma provisoria. Verificá en el banco que la transferencia esté acreditada; si el monto real es distinto, corregilo y se reimputa.`,
    };
  }
  return { titulo: 'Aprobar pago', texto: 'Verificá en el banco que la transferencia esté acreditada. Si el monto real es distinto, corregilo.' };
}

/** The amount to credit, rounded to cents; null when it is not above 0. */
export function importeAprobado(leido: number | null): number | null {
  const importe = redondearCentavos(leido ?? 0);
  return importe > 0 ? importe : null;
}

/**
 * Whether an approval asks to reactivate: the subscriber cached and suspended, no overdue
 * charge left (the answer's count, else the cache's) and the user may edit subscribers.
 */
export function ofrecerReactivacion(
  s: Pick<AbonadoCache, 'estado' | 'cuotasVencidas'> | null | undefined, respuesta: { cuotasVencidas?: unknown }, puedeEditar: boolean,
): boolean {
  if (!s || s.estado !== 'suspendido' || !puedeEditar) return false;
  const vencidas = typeof respuesta.cuotasVencidas === 'number' ? respuesta.cuotasVencidas : s.cuotasVencidas || 0;
  return vencidas === 0;
}

export const textoAprobado = (recibo: string) => `Pago aprobado — recibo ${recibo}.`;
