// Rules of the debtors tab: who is listed, the summary, the WhatsApp reminder and the export.
// Free of the page.
import { enlaceWhatsapp } from '../nucleo/enlaces';
import { fechaISO, redondearCentavos, textoFecha, textoPesos } from '../nucleo/formatos';
import { normalizarClave, type AbonadoCache } from '../nucleo/caches';
import { cuentaDelDia } from './cuentas';
import type { Empresa } from './registros';

/**
 * Pairs of option value and label. The values are strings because a select element works with
 * strings; the page turns them into numbers before filtering.
 */
export const OPCIONES_MINIMO: ReadonlyArray<readonly [string, string]> = [
  ['1', '1 o más cuotas vencidas'],
  ['2', '2 o más'],
  ['3', '3 o más'],
];

export const OPCIONES_ESTADO_MOROSO: ReadonlyArray<readonly [string, string]> = [
  ['todos', 'Activos y suspendidos'],
  ['activo', 'Solo activos'],
  ['suspendido', 'Solo suspendidos'],
];

export const TEXTO_SIN_MOROSOS = 'No hay abonados con cuotas vencidas. ¡Bien ahí!';

/**
 * The page keeps one object of this shape and changes it in place as the controls change.
 */
export interface FiltrosMorosos {
  /**
   * Lowest number of overdue charges a listed subscriber may have; with 1, someone who owes money
   * but has nothing overdue is left out.
   */
  minimo: number;
  estado: string;
  /**
   * Text as typed; filtrarMorosos trims and normalises it, so callers need not.
   */
  busca: string;
}

/** Neither prospects nor "baja"; the search text must occur whole, as one piece, in the search key. */
export function filtrarMorosos(abonados: readonly AbonadoCache[], filtros: FiltrosMorosos): AbonadoCache[] {
  // The typed text gets the same kind of normalising as the stored keys, so "GÓMEZ" can match
  // "gomez". An empty result switches the text filter off.
  const busca = normalizarClave(filtros.busca.trim());
  // The filters produce a new array, so the in-place sort at the end cannot reorder the cached
  // list passed in. The sort is stable: equal debts keep their incoming order, and a missing debt
  // counts as 0.
  return abonados
    .filter((a) => a.estado !== 'baja' && a.estado !== 'prospecto')
    .filter((a) => (a.cuotasVencidas || 0) >= filtros.minimo)
    .filter((a) => filtros.estado === 'todos' || a.estado === filtros.estado)
    .filter((a) => !busca || a._busca.includes(busca))
    .sort((a, b) => (b.deuda || 0) - (a.deuda || 0));
}

export function resumenMorosos(lista: readonly Pick<AbonadoCache, 'deuda'>[]): string {
  // Adding decimals leaves binary residue (0.1 + 0.2 is 0.30000000000000004), so the sum is
  // rounded to cents before it is formatted. An empty list adds up to 0.
  return `${lista.length} abonados · deuda ${textoPesos(redondearCentavos(lista.reduce((s, a) => s + (a.deuda || 0), 0)))}`;
}

/**
 * The test is for an empty value and not only for a missing one, because whatsapp can be "" while
 * telefono holds the number.
 */
export const telefonoDe = (a: Pick<AbonadoCache, 'whatsapp' | 'telefono'>): string => a.whatsapp || a.telefono;

type EmpresaRecordatorio = Pick<Empresa, 'nombreComercial' | 'pagos'> | null | undefined;

export function textoRecordatorio(
  a: Pick<AbonadoCache, 'nombre' | 'razonSocial' | 'deuda' | 'numero'>, empresa: EmpresaRecordatorio, fecha: Date = new Date(),
): string {
  // An empty nombre also falls through to razonSocial, which is how a company is greeted by its
  // name.
  let texto = `Hola ${a.nombre || a.razonSocial || ''}, te escribimos de ${empresa?.nombreComercial ?? ''}. Registramos un saldo pendiente de ${textoPesos(a.deuda)} en tu servicio de internet (cliente N° ${a.numero}).`;
  // The date decides which account is offered: with accounts starting on days 1 and 15, day 5
  // gives the first and day 20 the second.
  const cuenta = cuentaDelDia(empresa, fecha);
  // An account with neither alias nor CBU gives the customer nothing to transfer to, so the whole
  // sentence is left out.
  if (cuenta && (cuenta.alias || cuenta.cbu)) {
    // The alias wins when both exist, and the holder appears in brackets only when filled in, as
    // in "alias PAMPA.UNO (Red Pampa SRL)".
    texto += ` Podés transferir a ${cuenta.alias ? `alias ${cuenta.alias}` : `CBU ${cuenta.cbu}`}${cuenta.titular ? ` (${cuenta.titular})` : ''} y enviarnos el comprobante.`;
  }
  return `${texto} ¡Gracias!`;
}

/** The click-to-chat address with the reminder, or "" when the phones have no digits. */
export function enlaceRecordatorio(a: AbonadoCache, empresa: EmpresaRecordatorio, fecha: Date = new Date()): string {
  return enlaceWhatsapp(telefonoDe(a), textoRecordatorio(a, empresa, fecha));
}

export function filasExportarMorosos(lista: readonly AbonadoCache[]): Record<string, unknown>[] {
  // The object keys serve as column names. Debt and overdue count stay numeric, and a street
  // number without a street gives an empty address.
  return lista.map((a) => ({
    'N° cliente': a.numero,
    Abonado: a.nombreCompleto,
    DNI: a.dni,
    Teléfono: a.telefono,
    WhatsApp: a.whatsapp,
    Dirección: a.direccion.calle ? `${a.direccion.calle} ${a.direccion.altura}` : '',
    Estado: a.estado,
    'Cuotas vencidas': a.cuotasVencidas,
    'Último pago': a.ultimoPago?.fecha ? textoFechaVacia(a.ultimoPago.fecha) : '',
    Deuda: a.deuda,
  }));
}

/**
 * On screen a dash stands for a date that cannot be shown; in the export that cell has to be
 * empty, so the dash is turned into "".
 */
function textoFechaVacia(v: unknown): string {
  const t = textoFecha(v);
  return t === '—' ? '' : t;
}

export function archivoMorosos(ahora = new Date()): string {
  // The ISO day comes as year-month-day and is turned round for the name: 2026-05-31 becomes
  // 31-05-2026. Hyphens are kept because a slash cannot be part of a file name.
  const [anio, mes, dia] = fechaISO(ahora).split('-');
  return `Morosos ${dia}-${mes}-${anio}.xlsx`;
}
