// Stand-in of the server function registrarPago: settles the ticked charges oldest due first,
// keeps the rest as credit, numbers the receipt and keeps the subscriber's balance fields.
import { serverTimestamp } from '../firebase/firestore';
import {
  errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada, type TransaccionServidor,
} from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { leerCobranza } from '../../src/cobranza/empresa';
import { aFecha, fechaISO, hoyISO, redondearCentavos } from '../../src/nucleo/formatos';
import type { DatosRegistrarPago, RespuestaRegistrarPago } from '../../src/nucleo/servidor';
import { MEDIOS_PAGO } from '../../src/nucleo/tablas';

type Documento = Record<string, unknown>;

const DIA_MS = 86_400_000;
const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const centavos = (v: unknown) => Math.round((typeof v === 'number' && Number.isFinite(v) ? v : 0) * 100);
const abierta = (c: Documento | undefined) => c?.estado === 'pendiente' || c?.estado === 'parcial';

/** Where the answer given to each request key is kept, so that a retry gets it again. */
const rutaSolicitud = (eid: string, clave: string) => `empresas/${eid}/solicitudesPago/${clave}`;

const CLAVE_SOLICITUD = /^[A-Za-z0-9_-]{1,100}$/;

/** Where the company keeps its running numbers. */
export const rutaContadores = (eid: string) => `empresas/${eid}/config/contadores`;

/** The caller's company, once its role is seen to hold the permission. */
export function empresaConPermiso(ctx: ContextoLlamada, permiso: string): string {
  if (!ctx.uid) throw errorFunciones('unauthenticated', 'Tenés que ingresar para hacer esto.');
  const eid = typeof ctx.claims.eid === 'string' ? ctx.claims.eid : '';
  if (!eid) throw errorFunciones('permission-denied', 'No tenés permiso para hacer esto.');
  const rol = typeof ctx.claims.rol === 'string' ? ctx.claims.rol : '';
  if (rol === 'dueno') return eid;
  const permisos = (leerDoc(`empresas/${eid}/config/roles`)?.permisos ?? {}) as Record<string, unknown>;
  const lista = permisos[rol];
  if (!Array.isArray(lista) || !lista.includes(permiso)) throw errorFunciones('permission-denied', 'No tenés permiso para hacer esto.');
  return eid;
}

function textoOpcional(v: unknown, campo: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw invalido(`${campo} tiene que ser un texto.`);
  return v;
}

/** The payload checked field by field; the first broken rule is the caller's error text. */
export function validarPago(datos: unknown, eid: string): DatosRegistrarPago {
  const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Record<string, unknown>;
  if (typeof d.abonadoId !== 'string' || !d.abonadoId || d.abonadoId.includes('/')) throw invalido('Falta el abonado.');
  const importe = typeof d.importe === 'number' && Number.isFinite(d.importe) ? redondearCentavos(d.importe) : 0;
  if (!(importe > 0)) throw invalido('El importe tiene que ser mayor a cero.');
  if (typeof d.medio !== 'string' || !Object.hasOwn(MEDIOS_PAGO, d.medio)) throw invalido('El medio de pago no es válido.');
  if (typeof d.fecha !== 'number' || !Number.isFinite(d.fecha)) throw invalido('La fecha del pago no es válida.');
  if (fechaISO(new Date(d.fecha)) > hoyISO()) throw invalido('La fecha del pago no puede ser posterior a hoy.');
  let comprobantePath: string | null = null;
  if (d.comprobantePath !== undefined && d.comprobantePath !== null && d.comprobantePath !== '') {
    const carpeta = `empresas/${eid}/comprobantes/`;
    // a proof is only ever one of the company's own uploads
    if (typeof d.comprobantePath !== 'string' || !d.comprobantePath.startsWith(carpeta) || d.comprobantePath.slice(carpeta.length).includes('/')) {
      throw invalido('El comprobante no es un archivo de esta empresa.');
    }
    comprobantePath = d.comprobantePath;
  }
  let claveSolicitud: string | null = null;
  if (d.claveSolicitud !== undefined && d.claveSolicitud !== null) {
    // it names a document: nothing that could leave its folder
    if (typeof d.claveSolicitud !== 'string' || !CLAVE_SOLICITUD.test(d.claveSolicitud)) throw invalido('La clave de la solicitud no es válida.');
    claveSolicitud = d.claveSolicitud;
  }
  const ids = d.cuotaIds ?? [];
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || !id || id.includes('/'))) throw invalido('Las cuotas elegidas no son válidas.');
  return {
    abonadoId: d.abonadoId,
    importe,
    medio: d.medio,
    fecha: d.fecha,
    referencia: textoOpcional(d.referencia, 'La referencia'),
    observaciones: textoOpcional(d.observaciones, 'Las observaciones'),
    comprobantePath,
    cuotaIds: [...new Set(ids as string[])],
    claveSolicitud,
  };
}

const vencimientoMs = (c: Documento) => aFecha(c.vencimiento)?.getTime() ?? -Infinity;

/** The subscriber's debt and overdue count from all its charges, by the company's grace days. */
export function saldosAbonado(cuotas: Iterable<Documento>, empresa: Documento | undefined): { deuda: number; cuotasVencidas: number } {
  const gracia = leerCobranza(empresa).diasGracia * DIA_MS;
  const ahora = Date.now();
  const abiertas = [...cuotas].filter(abierta);
  return {
    deuda: abiertas.reduce((s, c) => s + centavos(c.saldo), 0) / 100,
    cuotasVencidas: abiertas.filter((c) => vencimientoMs(c) + gracia < ahora).length,
  };
}

export type Imputada = { cuotaId: string; concepto: string; importe: number };

/**
 * Applies `importe` to the charges named in `ids` (those of `cuotas`, the subscriber's charges
 * read in the transaction), oldest due first whatever order the list had; writes each charge
 * touched and keeps `cuotas` up to date. `resto` is what is left, in cents.
 */
export function imputarCuotas(
  tx: TransaccionServidor, base: string, cuotas: Map<string, Documento>, ids: readonly string[], importe: number,
): { imputaciones: Imputada[]; resto: number } {
  const elegidas = ids.map((id) => ({ id, c: cuotas.get(id) as Documento }))
    .sort((a, b) => vencimientoMs(a.c) - vencimientoMs(b.c));
  let resto = centavos(importe);
  const imputaciones: Imputada[] = [];
  for (const { id, c } of elegidas) {
    const aplica = Math.min(resto, centavos(c.saldo));
    if (aplica <= 0) continue;
    resto -= aplica;
    const saldo = centavos(c.saldo) - aplica;
    const cambios = { pagado: (centavos(c.pagado) + aplica) / 100, saldo: saldo / 100, estado: saldo === 0 ? 'pagada' : 'parcial' };
    Object.assign(c, cambios);
    tx.update(`${base}/cuotas/${id}`, { ...cambios, actualizado: serverTimestamp() });
    imputaciones.push({ cuotaId: id, concepto: String(c.concepto ?? ''), importe: aplica / 100 });
  }
  return { imputaciones, resto };
}

/** Gives back to its charges what a payment had applied to them; voided charges stay as they are. */
export function devolverImputaciones(tx: TransaccionServidor, base: string, cuotas: Map<string, Documento>, imputaciones: unknown): void {
  for (const imp of Array.isArray(imputaciones) ? imputaciones as Documento[] : []) {
    const cuotaId = String(imp.cuotaId ?? '');
    const cuota = cuotas.get(cuotaId);
    if (!cuota || cuota.estado === 'anulada') continue;
    const vuelve = Math.min(centavos(imp.importe), centavos(cuota.pagado));
    const pagado = (centavos(cuota.pagado) - vuelve) / 100;
    const cambios = { pagado, saldo: (centavos(cuota.saldo) + vuelve) / 100, estado: pagado > 0 ? 'parcial' : 'pendiente' };
    Object.assign(cuota, cambios);
    tx.update(`${base}/cuotas/${cuotaId}`, { ...cambios, actualizado: serverTimestamp() });
  }
}

/** The company's next receipt number. */
export const siguienteRecibo = (contadores: Documento | undefined): number => (Number(contadores?.recibos) || 0) + 1;

/** The subscriber's `ultimoPago` once `nuevo` is paid: a payment dated before the latest one does not replace it. */
export function ultimoPagoTras(abonado: Documento, nuevo: Documento & { fecha: Date }): unknown {
  const anterior = aFecha((abonado.ultimoPago as Documento | undefined)?.fecha);
  return anterior && anterior.getTime() > nuevo.fecha.getTime() ? abonado.ultimoPago : nuevo;
}

export async function registrarPago(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaRegistrarPago> {
  const eid = empresaConPermiso(ctx, 'cobros.registrar');
  const pago = validarPago(datos, eid);
  const base = `empresas/${eid}`;
  // Transactions read by path: find the subscriber's charges first, then read them inside.
  const idsCuotas = listarColeccion(`${base}/cuotas`).filter((c) => c.data.abonadoId === pago.abonadoId).map((c) => c.id);
  const usuario = leerDoc(`${base}/usuarios/${ctx.uid}`);
  const registradoPorNombre = String(usuario?.nombre || ctx.email || '');

  return transaccionServidor(async (tx) => {
    // A retry whose first answer was lost: answered as then, before any rule the first payment
    // changed (its charges are paid by now), and nothing written again.
    const solicitud = pago.claveSolicitud ? await tx.get(rutaSolicitud(eid, pago.claveSolicitud)) : undefined;
    if (solicitud) return solicitud.respuesta as RespuestaRegistrarPago;
    if (pago.cuotaIds.some((id) => !idsCuotas.includes(id))) throw invalido('Una de las cuotas elegidas no es de este abonado.');
    const rutaAbonado = `${base}/abonados/${pago.abonadoId}`;
    const abonado = await tx.get(rutaAbonado);
    if (!abonado) throw errorFunciones('not-found', 'El abonado no existe.');
    const empresa = await tx.get(base);
    const contadores = await tx.get(rutaContadores(eid));
    const cuotas = new Map<string, Documento>();
    for (const id of idsCuotas) {
      const c = await tx.get(`${base}/cuotas/${id}`);
      if (c) cuotas.set(id, { ...c });
    }
    if (pago.cuotaIds.some((id) => !abierta(cuotas.get(id)))) {
      throw invalido('Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.');
    }

    const { imputaciones, resto } = imputarCuotas(tx, base, cuotas, pago.cuotaIds, pago.importe);

    const { deuda, cuotasVencidas } = saldosAbonado(cuotas.values(), empresa);
    const numeroRecibo = siguienteRecibo(contadores);
    const imputado = (centavos(pago.importe) - resto) / 100;
    const aSaldoFavor = resto / 100;
    const pagoId = idAutomatico();
    const fecha = new Date(pago.fecha);

    tx.set(`${base}/pagos/${pagoId}`, {
      abonadoId: pago.abonadoId,
      abonadoNombre: String(abonado.nombreCompleto ?? ''),
      abonadoNumero: Number(abonado.numero) || 0,
      fecha,
      creado: serverTimestamp(),
      importe: pago.importe,
      medio: pago.medio,
      referencia: pago.referencia,
      observaciones: pago.observaciones,
      estado: 'aprobado',
      numeroRecibo,
      imputaciones,
      aSaldoFavor,
      registradoPorNombre,
      registradoPor: ctx.uid,
      comprobantePath: pago.comprobantePath,
      claveSolicitud: pago.claveSolicitud,
    });
    tx.set(rutaContadores(eid), { recibos: numeroRecibo }, { merge: true });

    tx.update(rutaAbonado, {
      deuda,
      cuotasVencidas,
      saldoFavor: (centavos(abonado.saldoFavor) + resto) / 100,
      ultimoPago: ultimoPagoTras(abonado, { fecha, importe: pago.importe, pagoId, medio: pago.medio }),
    });
    tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid,
      usuario: registradoPorNombre,
      accion: 'pago.registrar',
      detalle: { abonadoId: pago.abonadoId, pagoId, recibo: numeroRecibo, importe: pago.importe, medio: pago.medio },
      fecha: serverTimestamp(),
      origen: 'servidor',
    });
    const respuesta: RespuestaRegistrarPago = { pagoId, numeroRecibo, imputado, aSaldoFavor, cuotasVencidas };
    if (pago.claveSolicitud) tx.set(rutaSolicitud(eid, pago.claveSolicitud), { respuesta, abonadoId: pago.abonadoId, creado: serverTimestamp() });
    return respuesta;
  });
}
