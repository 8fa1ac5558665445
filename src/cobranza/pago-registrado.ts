// The outcome of a registered payment: the receipt number, the receipt as a PDF, and the
// reactivation of a suspended subscriber who no longer has overdue charges.
import { doc, getDoc } from 'firebase/firestore';
import { guardarEstadoAbonado } from '../abonados/estado';
import type { Abonado } from '../abonados/registros';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { crearElemento } from '../nucleo/kit';
import { abrirModal, type AccionModal, type VentanaModal } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import type { RespuestaRegistrarPago } from '../nucleo/servidor';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { descargarRecibo } from './recibos';
import { leerPago } from './registros';
import { aCentavos } from './resumen-pago';

/**
 * Error texts are shown without the "Error: " prefix that String() would add; thrown values that
 * are not errors are still turned into text.
 */
function mensaje(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reactivation is offered only to a suspended subscriber left without overdue charges. */
export function ofrecerReactivar(abonado: Pick<Abonado, 'estado'>, cuotasVencidas: number): boolean {
  // The permission is part of the condition, so a user who cannot edit subscribers is not given a
  // button that would fail.
  return abonado.estado === 'suspendido' && cuotasVencidas === 0 && tienePermiso('abonados.editar');
}

/**
 * Returns false on success because that keeps the dialog open, so the receipt can be downloaded
 * again or the subscriber reactivated afterwards. Failures are thrown to the caller rather than
 * shown here.
 */
async function bajarRecibo(abonado: Abonado, pagoId: string): Promise<false> {
  let snap;
  try {
    // The answer of the payment call has the totals but not the lines the receipt prints, so the
    // stored payment is read.
    snap = await getDoc(doc(nube.db, rutaEmpresa(`pagos/${pagoId}`)));
  } catch (e) {
    // Turns the cloud error into a readable message before passing it on.
    throw new Error(mensajeDeError(e));
  }
  if (!snap.exists()) throw new Error('No se encontró el pago.');
  // The cached subscriber is preferred because it may be newer than the one the dialog was opened
  // with, which is the fallback when the cache does not hold it.
  await descargarRecibo(leerPago(snap.id, snap.data()), abonadoPorId(abonado.id) ?? abonado);
  return false;
}

/**
 * The result tells the dialog what to do: true closes it, false leaves it open so the user can try
 * again.
 */
async function reactivar(abonado: Abonado): Promise<boolean> {
  try {
    // "suspendido" can be fixed as the previous state, since the button exists only when
    // ofrecerReactivar has seen that state.
    await guardarEstadoAbonado({ abonadoId: abonado.id, antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' });
  } catch (e) {
    mostrarAviso(`No se pudo reactivar: ${mensaje(e)}`, 'error');
    return false;
  }
  mostrarAviso('Abonado reactivado.');
  return true;
}

/**
 * Every text and button comes from the abonado and resultado passed in. The dialog does not follow
 * later changes, so its content is fixed once it opens.
 */
export function mostrarPagoRegistrado(abonado: Abonado, resultado: RespuestaRegistrarPago): VentanaModal {
  // A missing or non-numeric count becomes 0, which the rest of the function reads as nothing
  // overdue.
  const vencidas = Number(resultado.cuotasVencidas) || 0;
  const aFavor = Number(resultado.aSaldoFavor) || 0;
  // What the customer handed over is the part applied to charges plus the part kept as credit. The
  // sum is done in whole cents: 1000.1 and 499.2 become 100010 + 49920 = 149930, and dividing by
  // 100 gives 1499.3 without decimal residue.
  const total = (aCentavos(Number(resultado.imputado) || 0) + aCentavos(aFavor)) / 100;
  // Used for the sentence only, which does not depend on permission: a user without the button
  // still learns that the subscriber is suspended.
  const suspendido = abonado.estado === 'suspendido';
  // The order of this array is the order of the buttons; "Cerrar" needs no handler.
  const acciones: AccionModal[] = [{ texto: 'Cerrar' }];
  if (ofrecerReactivar(abonado, vencidas)) {
    acciones.push({ texto: 'Reactivar abonado', icono: 'play', onClick: () => reactivar(abonado) });
  }
  acciones.push({ texto: 'Descargar recibo', tipo: 'primario', icono: 'recibo', onClick: () => bajarRecibo(abonado, resultado.pagoId) });

  const ventana = abrirModal({
    titulo: 'Pago registrado',
    contenido: crearElemento('div', { class: 'pago-resultado' },
      crearElemento('div', { class: 'pago-resultado-icono pago-verde' }, crearIcono('ok')),
      crearElemento('p', null,
        'Recibo ', crearElemento('strong', null, textoNumeroRecibo(resultado.numeroRecibo)),
        ' por ', crearElemento('strong', null, textoPesos(total)),
        ` a ${abonado.nombreCompleto}.`),
      aFavor > 0 ? crearElemento('p', { class: 'pago-verde' }, `${textoPesos(aFavor)} quedaron como saldo a favor.`) : null,
      vencidas > 0 ? crearElemento('p', { class: 'pago-rojo' }, `Todavía tiene ${vencidas} cuota(s) vencida(s).`) : null,
      suspendido && vencidas === 0
        ? crearElemento('p', null, 'El abonado quedó al día y está suspendido. Podés reactivarlo ahora.')
        : null),
    acciones,
  });
  // The notice comes in addition to the dialog and appears once, when the dialog opens.
  mostrarAviso('Pago registrado.');
  return ventana;
}
