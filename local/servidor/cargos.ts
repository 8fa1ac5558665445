// Stand-ins of the server functions that change a subscriber's charges outside a payment: an
// extra charge, a discount, a voided charge and a voided payment. Each keeps the subscriber's
// balance fields and writes its audit entry in the same transaction.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada, type TransaccionServidor } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { redondearCentavos } from '../../src/nucleo/formatos';
import { devolverImputaciones, empresaConPermiso, saldosAbonado } from './pagos';

type Documento = Record<string, unknown>;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
/**
 * Amounts are compared and subtracted as whole cents, because sums of decimal fractions drift: 0.1
 * + 0.2 is not exactly 0.3, but 10 + 20 is 30. A missing, non-numeric or infinite value counts as
 * 0.
 */
const centavos = (v: unknown) => Math.round((typeof v === 'number' && Number.isFinite(v) ? v : 0) * 100);
const abierta = (c: Documento | undefined) => c?.estado === 'pendiente' || c?.estado === 'parcial';
/**
 * Slashes and dots are excluded, so an id placed in a document path stays one segment and cannot
 * point to another collection.
 */
const ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * Only checks that the data is a plain keyed object; every field is still unknown and has to go
 * through `id`, `texto`, `importePositivo` or a check of its own.
 */
export function registro(datos: unknown): Documento {
  if (!datos || typeof datos !== 'object' || Array.isArray(datos)) throw invalido('Faltan los datos.');
  return datos as Documento;
}

export function id(v: unknown, campo: string): string {
  if (typeof v !== 'string' || !ID.test(v)) throw invalido(`Falta ${campo}.`);
  return v;
}

/**
 * Blank text is refused after trimming, but text over 300 characters is cut without an error.
 */
export function texto(v: unknown, mensaje: string): string {
  const t = typeof v === 'string' ? v.trim() : '';
  if (!t) throw invalido(mensaje);
  return t.slice(0, 300);
}

/**
 * The sign test uses the rounded amount, which is also the one returned, so a tiny positive amount
 * that rounds to zero is refused and not stored as a charge of 0.
 */
export function importePositivo(v: unknown, mensaje: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || redondearCentavos(v) <= 0) throw invalido(mensaje);
  return redondearCentavos(v);
}

export interface Contexto {
  eid: string;
  base: string;
  uid: string;
  usuario: string;
}

/**
 * The company comes from the permission check on the caller, never from the request data, and
 * every path below hangs from `base`. The name for the audit falls back to the email when the user
 * document is missing or its name is empty.
 */
export function contexto(ctx: ContextoLlamada, permiso: string): Contexto {
  const eid = empresaConPermiso(ctx, permiso);
  const base = `empresas/${eid}`;
  const usuario = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');
  return { eid, base, uid: ctx.uid ?? '', usuario };
}

/** Reads the subscriber and all its charges inside the transaction (ids found beforehand). */
export async function leerCuenta(tx: TransaccionServidor, c: Contexto, abonadoId: string) {
  const abonado = await tx.get(`${c.base}/abonados/${abonadoId}`);
  if (!abonado) throw errorFunciones('not-found', 'El abonado no existe.');
  const cuotas = new Map<string, Documento>();
  // The listing runs outside the transaction and only supplies ids; each charge is read again
  // through `tx`, and one that has gone in the meantime is skipped.
  for (const { id: cid } of listarColeccion(`${c.base}/cuotas`).filter((d) => d.data.abonadoId === abonadoId)) {
    const cuota = await tx.get(`${c.base}/cuotas/${cid}`);
    // A copy goes into the map because callers change these entries to work out the new balance
    // before anything is committed.
    if (cuota) cuotas.set(cid, { ...cuota });
  }
  return { abonado, cuotas, empresa: await tx.get(c.base) };
}

/**
 * Writes through the caller's transaction, so the entry is stored only if the change it describes
 * is stored too.
 */
export function auditarEnServidor(tx: TransaccionServidor, c: Contexto, accion: string, detalle: Documento): void {
  tx.set(`${c.base}/auditoria/${idAutomatico()}`, {
    uid: c.uid, usuario: c.usuario, accion, detalle, fecha: serverTimestamp(), origen: 'servidor',
  });
}

/**
 * Read outside any transaction, to learn whose charge it is; its state has to be checked again
 * inside.
 */
async function cuotaDe(c: Contexto, cuotaId: string): Promise<Documento> {
  const cuota = leerDoc(`${c.base}/cuotas/${cuotaId}`);
  if (!cuota) throw errorFunciones('not-found', 'La cuota no existe.');
  return cuota;
}

export async function crearCargo(datos: unknown, ctx: ContextoLlamada): Promise<null> {
  const c = contexto(ctx, 'cobros.registrar');
  const d = registro(datos);
  const abonadoId = id(d.abonadoId, 'el abonado');
  const concepto = texto(d.concepto, 'Indicá el concepto.');
  const importe = importePositivo(d.importe, 'Indicá un importe mayor a cero.');
  if (typeof d.vencimiento !== 'number' || !Number.isFinite(d.vencimiento)) throw invalido('Indicá el vencimiento.');
  const vencimiento = new Date(d.vencimiento);
  return transaccionServidor(async (tx) => {
    const { abonado, cuotas, empresa } = await leerCuenta(tx, c, abonadoId);
    const cuotaId = idAutomatico();
    const cuota: Documento = {
      abonadoId, abonadoNombre: String(abonado.nombreCompleto ?? ''), abonadoNumero: Number(abonado.numero) || 0,
      periodo: '', tipo: 'cargo', concepto, vencimiento, importe, descuento: 0, recargo: 0, total: importe, pagado: 0,
      saldo: importe, estado: 'pendiente', motivoAnulacion: '',
    };
    // The new charge joins the map before `saldosAbonado` runs; otherwise the subscriber's debt
    // would be stored without it.
    cuotas.set(cuotaId, cuota);
    tx.set(`${c.base}/cuotas/${cuotaId}`, { ...cuota, creado: serverTimestamp() });
    tx.update(`${c.base}/abonados/${abonadoId}`, saldosAbonado(cuotas.values(), empresa));
    auditarEnServidor(tx, c, 'cuota.cargo', { abonadoId, cuotaId, concepto, importe });
    return null;
  });
}

/**
 * Changes one open charge of a subscriber: `cambiar` checks it and answers the fields to write
 * and the audit detail; the subscriber's balance follows in the same transaction.
 */
async function cambiarCuota(
  c: Contexto, cuotaId: string, accion: string,
  cambiar: (cuota: Documento) => { cambios: Documento; detalle: Documento },
): Promise<null> {
  // The request names only the charge, so its owner is looked up first; the transaction then loads
  // that subscriber's whole account.
  const abonadoId = String((await cuotaDe(c, cuotaId)).abonadoId ?? '');
  return transaccionServidor(async (tx) => {
    const { cuotas, empresa } = await leerCuenta(tx, c, abonadoId);
    const cuota = cuotas.get(cuotaId);
    // Checked on the copy read in the transaction, since the charge may have been paid or voided
    // after the first lookup.
    if (!cuota || !abierta(cuota)) throw invalido('La cuota ya no está pendiente.');
    const { cambios, detalle } = cambiar(cuota);
    // Applies the changes to the entry in the map so that the balance below is computed from the
    // new figures. Without this step the subscriber would keep the old debt.
    Object.assign(cuota, cambios);
    tx.update(`${c.base}/cuotas/${cuotaId}`, { ...cambios, actualizado: serverTimestamp() });
    tx.update(`${c.base}/abonados/${abonadoId}`, saldosAbonado(cuotas.values(), empresa));
    auditarEnServidor(tx, c, accion, { abonadoId, cuotaId, ...detalle });
    return null;
  });
}

export async function ajustarCuota(datos: unknown, ctx: ContextoLlamada): Promise<null> {
  const c = contexto(ctx, 'cobros.anular');
  const d = registro(datos);
  const cuotaId = id(d.cuotaId, 'la cuota');
  const descuento = importePositivo(d.descuento, 'Indicá el monto.');
  const motivo = texto(d.motivo, 'Indicá el motivo.');
  return cambiarCuota(c, cuotaId, 'cuota.bonificar', (cuota) => {
    // A discount equal to the balance is allowed. Against a balance of 1000, 1000.01 compares as
    // 100001 over 100000 and is refused.
    if (centavos(descuento) > centavos(cuota.saldo)) throw invalido('No puede superar el saldo de la cuota.');
    // With 600 left and a discount of 250.50, 60000 - 25050 = 34950 cents, so 349.50 is still
    // owed.
    const saldo = (centavos(cuota.saldo) - centavos(descuento)) / 100;
    // The discount adds to any earlier one and lowers the total by the same amount, while
    // `importe` keeps the original price. A charge that still owes something keeps its state, so a
    // partial one stays partial.
    return {
      cambios: {
        descuento: (centavos(cuota.descuento) + centavos(descuento)) / 100,
        total: (centavos(cuota.total) - centavos(descuento)) / 100,
        saldo,
        estado: saldo === 0 ? 'pagada' : cuota.estado,
      },
      detalle: { descuento, motivo },
    };
  });
}

export async function anularCuota(datos: unknown, ctx: ContextoLlamada): Promise<null> {
  const c = contexto(ctx, 'cobros.anular');
  const d = registro(datos);
  const cuotaId = id(d.cuotaId, 'la cuota');
  const motivo = texto(d.motivo, 'Indicá el motivo.');
  return cambiarCuota(c, cuotaId, 'cuota.anular', (cuota) => {
    // A charge with money on it cannot be voided directly: the payment has to be voided first,
    // which gives the amount back to the charge.
    if (centavos(cuota.pagado) !== 0) throw invalido('La cuota tiene pagos: anulá primero el pago.');
    return { cambios: { estado: 'anulada', saldo: 0, motivoAnulacion: motivo }, detalle: { concepto: String(cuota.concepto ?? ''), motivo } };
  });
}

export async function anularPago(datos: unknown, ctx: ContextoLlamada): Promise<null> {
  const c = contexto(ctx, 'cobros.anular');
  const d = registro(datos);
  const pagoId = id(d.pagoId, 'el pago');
  const motivo = texto(d.motivo, 'Indicá el motivo.');
  // This first read only finds the subscriber; the decision to void rests on the second read,
  // inside the transaction.
  const previo = leerDoc(`${c.base}/pagos/${pagoId}`);
  if (!previo) throw errorFunciones('not-found', 'El pago no existe.');
  const abonadoId = String(previo.abonadoId ?? '');
  return transaccionServidor(async (tx) => {
    const pago = await tx.get(`${c.base}/pagos/${pagoId}`);
    // Requiring an approved payment also stops a repeated void, because the first one leaves the
    // state as "anulado".
    if (!pago || pago.estado !== 'aprobado') throw invalido('Solo se puede anular un pago aprobado.');
    const { abonado, cuotas, empresa } = await leerCuenta(tx, c, abonadoId);
    // Comes after the account has been read, as Firestore transactions want reads before writes,
    // and before `saldosAbonado`, which needs the charges with their debt already returned.
    devolverImputaciones(tx, c.base, cuotas, pago.imputaciones);
    // Takes back the credit this payment had left, stopping at zero. With 300 of credit from the
    // payment and 200 remaining, 20000 - 30000 is negative and the result is 0.
    const saldoFavor = Math.max(0, centavos(abonado.saldoFavor) - centavos(pago.aSaldoFavor)) / 100;
    tx.update(`${c.base}/pagos/${pagoId}`, { estado: 'anulado', motivoAnulacion: motivo, anulado: serverTimestamp(), anuladoPor: c.uid });
    // `saldoFavor` is placed after the spread so that the figure just computed is the one stored.
    tx.update(`${c.base}/abonados/${abonadoId}`, { ...saldosAbonado(cuotas.values(), empresa), saldoFavor });
    auditarEnServidor(tx, c, 'pago.anular', { abonadoId, pagoId, numeroRecibo: pago.numeroRecibo ?? null, importe: pago.importe ?? 0, motivo });
    return null;
  });
}
