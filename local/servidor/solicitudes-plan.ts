// Stand-in of the server function resolverSolicitudPlan: approves a plan-change request (the new
// plan, the difference on this month's charge, the speed through the agent) or refuses it.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { diasRestantesMes, importeProrrateo } from '../../src/abonados/cambios-plan-reglas';
import { periodoActual, textoPesos } from '../../src/nucleo/formatos';
import type { RespuestaResolverSolicitudPlan } from '../../src/nucleo/servidor';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const texto = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Anything but a finite number counts as 0, so a missing price or balance cannot turn the sums
 * below into NaN.
 */
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * A slash would add segments to the path built from the id and an empty id would drop one, so both
 * are refused.
 */
const idValido = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');

/**
 * Checks permission and input first, then writes the request, the client, the charge, the audit
 * entry and the router command through one transaction, so a throw along the way leaves none of
 * them half applied. A refusal returns an empty object; an approval returns the text about the
 * charge plus either a command id or a notice.
 */
export async function resolverSolicitudPlan(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaResolverSolicitudPlan> {
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Documento;
  if (!idValido(d.solicitudId)) throw invalido('Falta el pedido.');
  const aprobar = d.aprobar === true;
  const impacto = d.impacto === 'prorrateo' ? 'prorrateo' : 'proximo';
  // Only an approval needs a valid way of charging. The fallback to 'proximo' above matters just
  // for a refusal, which does not use it.
  if (aprobar && d.impacto !== 'proximo' && d.impacto !== 'prorrateo') throw invalido('La forma de cobrar la diferencia no es válida.');
  const motivo = texto(d.motivo).trim();
  if (!aprobar && !motivo) throw invalido('Falta el motivo del rechazo.');

  const base = `empresas/${eid}`;
  const rutaSolicitud = `${base}/solicitudesPlan/${d.solicitudId}`;
  const resueltoPorNombre = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');
  // the charge of this month, found by query before the transaction reads it by path
  const periodo = periodoActual();

  return transaccionServidor(async (tx) => {
    const solicitud = await tx.get(rutaSolicitud);
    if (!solicitud) throw errorFunciones('failed-precondition', 'El pedido ya no existe.');
    // Tested inside the transaction: once one call has resolved the request, a later one finds
    // another state and stops, so the difference is not charged twice.
    if (solicitud.estado !== 'pendiente') throw errorFunciones('failed-precondition', 'El pedido ya fue resuelto.');
    // Goes through tx, so the entry is stored only together with the change it tells of.
    const auditoria = (accion: string, detalle: Documento) => tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid, usuario: resueltoPorNombre, accion, detalle, fecha: serverTimestamp(), origen: 'servidor',
    });

    if (!aprobar) {
      tx.update(rutaSolicitud, { estado: 'rechazada', motivo, resueltoPorNombre, resuelto: serverTimestamp() });
      auditoria('abonado.cambioPlan.rechazar', { abonadoId: solicitud.abonadoId, solicitudId: d.solicitudId, motivo });
      return {};
    }

    const abonadoId = texto(solicitud.abonadoId);
    const rutaAbonado = `${base}/abonados/${abonadoId}`;
    // An id that cannot form a path skips the read and ends in the same refusal as a client that
    // is gone.
    const abonado = idValido(abonadoId) ? await tx.get(rutaAbonado) : undefined;
    if (!abonado) throw errorFunciones('failed-precondition', 'El cliente del pedido ya no existe.');
    const planId = texto(solicitud.planNuevoId);
    const plan = idValido(planId) ? await tx.get(`${base}/planes/${planId}`) : undefined;
    if (!plan) throw errorFunciones('failed-precondition', 'El plan pedido ya no existe.');

    let detalle = `Desde la próxima cuota se cobra ${textoPesos(numero(plan.precio))}.`;
    if (impacto === 'prorrateo') {
      const { dias, restantes } = diasRestantesMes();
      const importe = importeProrrateo(solicitud.precioActual, solicitud.precioNuevo, restantes, dias);
      // The query only finds the id; the amounts come from the read through tx below.
      const idCuota = listarColeccion(`${base}/cuotas`)
        .find((c) => c.data.abonadoId === abonadoId && c.data.periodo === periodo && (c.data.estado === 'pendiente' || c.data.estado === 'parcial'))?.id;
      const cuota = idCuota ? await tx.get(`${base}/cuotas/${idCuota}`) : undefined;
      if (importe !== 0 && cuota && idCuota) {
        // Rounded to cents and held at 0: a saldo of 1200.10 plus 300.25 gives 1500.35, and a
        // saldo of 1000 with an importe of -1500 gives 0.
        const saldo = Math.max(0, Math.round((numero(cuota.saldo) + importe) * 100) / 100);
        tx.update(`${base}/cuotas/${idCuota}`, { importe: Math.round((numero(cuota.importe) + importe) * 100) / 100, saldo, actualizado: serverTimestamp() });
        detalle = importe > 0
          ? `Se sumaron ${textoPesos(importe)} a la cuota de este mes.`
          : `Se bonificaron ${textoPesos(-importe)} de la cuota de este mes.`;
      } else if (importe !== 0) {
        detalle = 'La cuota de este mes todavía no está generada: se cobra el plan nuevo completo.';
      } else detalle = 'No hay diferencia de precio.';
    }

    // Firestore transactions want their reads before the first write, so a new tx.get has to go
    // above the update of the charge.
    tx.update(rutaAbonado, { planId, planNombre: texto(plan.nombre), actualizado: serverTimestamp() });
    tx.update(rutaSolicitud, { estado: 'aprobada', impacto, detalle, resueltoPorNombre, resuelto: serverTimestamp() });
    auditoria('abonado.cambioPlan.aprobar', { abonadoId, solicitudId: d.solicitudId, planId, impacto });

    const usuario = texto((abonado.servicio as Documento | undefined)?.usuarioPppoe);
    const perfil = texto(plan.perfilPppoe);
    // The plan change stands without a user or profile; the result then carries a notice instead
    // of a command. With both absent, the notice about the client's user wins.
    if (!usuario || !perfil) {
      return {
        detalle,
        concentrador: { aviso: usuario ? 'El plan nuevo no tiene perfil de router cargado: cambiá la velocidad en el concentrador.' : 'El cliente no tiene usuario PPPoE: cambiá la velocidad en el concentrador.' },
      };
    }
    // Taken ahead so that the same id names the document and goes back to the caller.
    const comandoId = idAutomatico();
    tx.set(`${base}/comandos/${comandoId}`, {
      tipo: 'pppoe', destino: '', estado: 'pendiente', creadoPor: ctx.uid, usuario: resueltoPorNombre,
      creado: serverTimestamp(), params: { accion: 'perfil', usuario, perfil, abonadoId },
    });
    return { detalle, concentrador: { comandoId } };
  });
}
