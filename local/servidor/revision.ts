// Stand-ins of the review of the payments that subscribers report from their app: approval
// (with the amount the bank shows) settles and numbers the payment as a registered one;
// rejection gives back what a provisional payment had applied.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { aFecha } from '../../src/nucleo/formatos';
import { auditarEnServidor, contexto, id, importePositivo, leerCuenta, registro, texto, type Contexto } from './cargos';
import { devolverImputaciones, imputarCuotas, rutaContadores, saldosAbonado, siguienteRecibo, ultimoPagoTras } from './pagos';

type Documento = Record<string, unknown>;

/**
 * Money is added and subtracted as whole cents, because decimal fractions drift in floating point.
 * A missing field, text or NaN counts as 0.
 */
const centavos = (v: unknown) => Math.round((typeof v === 'number' && Number.isFinite(v) ? v : 0) * 100);
const abierta = (c: Documento) => c.estado === 'pendiente' || c.estado === 'parcial';
/**
 * A fee without a readable date gets minus infinity and so sorts ahead of the dated ones, being
 * settled first.
 */
const vencimientoMs = (c: Documento) => aFecha(c.vencimiento)?.getTime() ?? -Infinity;

/** The subscriber of a payment still waiting for review; read before the transaction, checked again inside. */
function abonadoDelPago(c: Contexto, pagoId: string): string {
  // The path starts from the caller's own company, so a payment of another company is simply not
  // found.
  const pago = leerDoc(`${c.base}/pagos/${pagoId}`);
  if (!pago) throw errorFunciones('not-found', 'El pago no existe.');
  return String(pago.abonadoId ?? '');
}

/**
 * Also narrows the type, so after this check the payment can be used without testing for
 * undefined.
 */
const enRevision = (pago: Documento | undefined): pago is Documento => pago?.estado === 'pendiente' || pago?.estado === 'provisorio';
/** Still applied: an expired provisional payment already gave its debt back. */
const aplicado = (pago: Documento) => pago.estado === 'provisorio' && pago.provisorioVencido !== true;

export async function aprobarPago(datos: unknown, ctx: ContextoLlamada): Promise<{ numeroRecibo: number; cuotasVencidas: number }> {
  const c = contexto(ctx, 'cobros.aprobar');
  const d = registro(datos);
  const pagoId = id(d.pagoId, 'el pago');
  const importe = importePositivo(d.importe, 'Indicá el importe.');
  const abonadoId = abonadoDelPago(c, pagoId);
  return transaccionServidor(async (tx) => {
    const pago = await tx.get(`${c.base}/pagos/${pagoId}`);
    // The earlier read only found the subscriber. This check, on the copy read inside the
    // transaction, stops a payment reviewed in the meantime from being settled twice.
    if (!enRevision(pago)) throw errorFunciones('failed-precondition', 'El pago ya fue revisado.');
    const { abonado, cuotas, empresa } = await leerCuenta(tx, c, abonadoId);
    // Firestore transactions want their reads before their writes, so the counter is read here,
    // ahead of the first fee update.
    const contadores = await tx.get(rutaContadores(c.eid));
    let saldoFavor = centavos(abonado.saldoFavor);
    // a provisional payment is applied again from scratch, with the amount the bank shows
    if (aplicado(pago)) {
      // Must run before the open fees are listed: it reopens fees in the same map, and these have
      // to compete for the new amount.
      devolverImputaciones(tx, c.base, cuotas, pago.imputaciones);
      // Credit may have been spent since, so it stops at zero: 100 left against 300 given by this
      // payment yields 0, not minus 200.
      saldoFavor = Math.max(0, saldoFavor - centavos(pago.aSaldoFavor));
    }
    const abiertas = [...cuotas].filter(([, cuota]) => abierta(cuota))
      .sort(([, a], [, b]) => vencimientoMs(a) - vencimientoMs(b)).map(([cuotaId]) => cuotaId);
    // The amount goes in as money, but the remainder comes back in cents, hence the divisions by
    // 100 below.
    const { imputaciones, resto } = imputarCuotas(tx, c.base, cuotas, abiertas, importe);
    const numeroRecibo = siguienteRecibo(contadores);
    const fecha = aFecha(pago.fecha) ?? new Date();
    // Computed after the fees are settled, since it sums the map that the previous steps changed.
    const { deuda, cuotasVencidas } = saldosAbonado(cuotas.values(), empresa);
    tx.update(`${c.base}/pagos/${pagoId}`, {
      estado: 'aprobado', importe, numeroRecibo, imputaciones, aSaldoFavor: resto / 100,
      aprobadoPorNombre: c.usuario, aprobadoPor: c.uid, aprobado: serverTimestamp(),
    });
    // Merging leaves any other counters in the document untouched.
    tx.set(rutaContadores(c.eid), { recibos: numeroRecibo }, { merge: true });
    tx.update(`${c.base}/abonados/${abonadoId}`, {
      deuda, cuotasVencidas, saldoFavor: (saldoFavor + resto) / 100,
      ultimoPago: ultimoPagoTras(abonado, { fecha, importe, pagoId, medio: pago.medio ?? '' }),
    });
    auditarEnServidor(tx, c, 'pago.aprobar', { abonadoId, pagoId, importe, medio: pago.medio ?? '', recibo: numeroRecibo });
    return { numeroRecibo, cuotasVencidas };
  });
}

export async function rechazarPago(datos: unknown, ctx: ContextoLlamada): Promise<null> {
  const c = contexto(ctx, 'cobros.aprobar');
  const d = registro(datos);
  const pagoId = id(d.pagoId, 'el pago');
  const motivo = texto(d.motivo, 'Indicá el motivo.');
  const abonadoId = abonadoDelPago(c, pagoId);
  return transaccionServidor(async (tx) => {
    const pago = await tx.get(`${c.base}/pagos/${pagoId}`);
    if (!enRevision(pago)) throw errorFunciones('failed-precondition', 'El pago ya fue revisado.');
    // A reported payment, or a provisional one that expired, has nothing applied now, so the
    // subscriber's account is neither read nor written.
    if (aplicado(pago)) {
      const { abonado, cuotas, empresa } = await leerCuenta(tx, c, abonadoId);
      devolverImputaciones(tx, c.base, cuotas, pago.imputaciones);
      const saldoFavor = Math.max(0, centavos(abonado.saldoFavor) - centavos(pago.aSaldoFavor)) / 100;
      tx.update(`${c.base}/abonados/${abonadoId}`, { ...saldosAbonado(cuotas.values(), empresa), saldoFavor });
    }
    // The applied parts stay listed on the payment; the new state is what keeps them from being
    // given back again.
    tx.update(`${c.base}/pagos/${pagoId}`, { estado: 'rechazado', motivoRechazo: motivo, rechazado: serverTimestamp(), rechazadoPor: c.uid });
    auditarEnServidor(tx, c, 'pago.rechazar', { abonadoId, pagoId, importe: pago.importe ?? 0, medio: pago.medio ?? '', motivo });
    return null;
  });
}
