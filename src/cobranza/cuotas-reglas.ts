// Rules of the charges tab: the months offered, the indicators, the filters, the export and the
// texts of the generation. Free of the page.
import { nombrePeriodo, redondearCentavos, sumarMeses, textoFecha } from '../nucleo/formatos';
import { ESTADOS_CUOTA } from '../nucleo/tablas';
import { normalizarTexto } from '../nucleo/textos';
import type { Cuota } from './registros';

/**
 * Only 'pagada' and 'anulada' are compared with the stored state as they stand. 'todas' and
 * 'abiertas' are choices of the filter and need their own branch in pasaEstado.
 */
export type FiltroEstadoCuota = 'todas' | 'abiertas' | 'pagada' | 'anulada';

export const OPCIONES_ESTADO_CUOTA: ReadonlyArray<readonly [FiltroEstadoCuota, string]> = [
  ['todas', 'Todas'],
  ['abiertas', 'Impagas (pendientes o parciales)'],
  ['pagada', 'Pagadas'],
  ['anulada', 'Anuladas'],
];

/** From two months after `actual` down to twelve before it, newest first. */
export function periodosOfrecidos(actual: string): string[] {
  // The index runs from 0 to 14, so the offset runs from 2 to -12: for May 2026 the list opens
  // with July 2026 and ends with May 2025.
  return Array.from({ length: 15 }, (_, i) => sumarMeses(actual, 2 - i));
}

export interface CifrasCuotas {
  emitidas: number;
  total: number;
  cobrado: number;
  pagadas: number;
  pendiente: number;
}

/** Over every charge of the month but the voided ones, whatever the filters show. */
export function cifrasCuotas(cuotas: readonly Cuota[]): CifrasCuotas {
  const vigentes = cuotas.filter((c) => c.estado !== 'anulada');
  // Rounded after the sum because decimal fractions drift: 0.1 + 0.2 adds up to
  // 0.30000000000000004.
  const total = redondearCentavos(vigentes.reduce((s, c) => s + c.total, 0));
  const cobrado = redondearCentavos(vigentes.reduce((s, c) => s + c.pagado, 0));
  // The pending amount is derived from the two rounded sums, not from each charge's `saldo`, so
  // the three figures shown always agree. It is rounded again because the subtraction can drift
  // too.
  return {
    emitidas: vigentes.length,
    total,
    cobrado,
    pagadas: vigentes.filter((c) => c.estado === 'pagada').length,
    pendiente: redondearCentavos(total - cobrado),
  };
}

export interface FiltrosCuotas {
  estado: FiltroEstadoCuota;
  busca: string;
}

function pasaEstado(c: Cuota, estado: FiltroEstadoCuota): boolean {
  // A partly paid charge still has a balance, so it counts as open along with the untouched ones.
  if (estado === 'abiertas') return c.estado === 'pendiente' || c.estado === 'parcial';
  return estado === 'todas' || c.estado === estado;
}

export function filtrarCuotas(cuotas: readonly Cuota[], filtros: FiltrosCuotas): Cuota[] {
  // Search and charge text both go through normalizarTexto, otherwise they would not compare
  // alike. A search of blanks only becomes empty and lets every charge through.
  const busca = normalizarTexto(filtros.busca.trim());
  // The filters return a new array, so the sort leaves the caller's read-only list in its order.
  // The number is matched as text and in part: "2" finds subscribers 12 and 27.
  return cuotas
    .filter((c) => pasaEstado(c, filtros.estado))
    .filter((c) => !busca || normalizarTexto(`${c.abonadoNombre} ${c.abonadoNumero}`).includes(busca))
    .sort((a, b) => a.abonadoNumero - b.abonadoNumero);
}

/**
 * hasOwn keeps inherited keys such as "constructor" from passing for a state; an unknown state is
 * shown as stored.
 */
export const textoEstadoCuota = (estado: string): string => (Object.hasOwn(ESTADOS_CUOTA, estado) ? ESTADOS_CUOTA[estado].texto : estado);

export function filasExportarCuotas(cuotas: readonly Cuota[]): Record<string, unknown>[] {
  // Exports exactly the charges received, voided ones included, so any filtering comes before.
  // Amounts go out unformatted, and a missing discount or surcharge becomes 0 instead of a blank
  // cell.
  return cuotas.map((c) => ({
    'N° cliente': c.abonadoNumero,
    Abonado: c.abonadoNombre,
    Concepto: c.concepto,
    Vencimiento: textoFecha(c.vencimiento),
    Estado: textoEstadoCuota(c.estado),
    Importe: c.importe,
    Bonificado: c.descuento || 0,
    Recargo: c.recargo || 0,
    Total: c.total,
    Pagado: c.pagado,
    Saldo: c.saldo,
  }));
}

export const hojaCuotas = (periodo: string) => `Cuotas ${periodo}`;
export const archivoCuotas = (periodo: string) => `Cuotas ${periodo}.xlsx`;

/** The empty month's text; the hint only for who may generate. */
export function textoSinCuotas(periodo: string, puedeGenerar: boolean): string {
  // The trim removes the space left after the full stop when there is no hint.
  return `No hay cuotas de ${nombrePeriodo(periodo)}. ${puedeGenerar ? 'Generalas con el botón "Generar cuotas".' : ''}`.trim();
}

export function confirmacionGenerar(periodo: string): { titulo: string; mensaje: string } {
  const mes = nombrePeriodo(periodo);
  return {
    titulo: `Generar cuotas de ${mes}`,
    mensaje: `Se crea la cuota de ${mes} para cada abonado activo o suspendido que todavía no la tenga. Los que ya la tienen no se tocan. También se procesan vencimientos y recargos.`,
  };
}

export function textoGeneradas(respuesta: { creadas?: unknown; sinPrecio?: unknown }): string {
  // The answer's fields are untyped: a missing or non-numeric count turns into NaN and then 0.
  // With { creadas: 3 } the text is "Se generaron 3 cuotas.", without the part in brackets.
  const creadas = Number(respuesta.creadas) || 0;
  const sinPrecio = Number(respuesta.sinPrecio) || 0;
  return `Se generaron ${creadas} cuotas${sinPrecio > 0 ? ` (${sinPrecio} abonados sin plan o con precio 0 quedaron afuera)` : ''}.`;
}
