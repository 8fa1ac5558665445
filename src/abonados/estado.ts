// The one direct write of a subscriber's state, always followed by its audit entry. Changes
// that leave "prospecto" or "baja" for activo or suspendido go through the server instead
// (activarAbonado), which writes its own entry.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';

export interface CambioEstadoAbonado {
  abonadoId: string;
  /** the state the subscriber had */
  antes: string;
  estado: string;
  /** reason of the change; required to enter "baja" */
  motivo?: string;
  /** the subscriber record names the number in its entry */
  numero?: number;
}

/** The fields written to the subscriber document for the change. */
export function cambiosEstado(cambio: CambioEstadoAbonado): Record<string, unknown> {
  const motivo = (cambio.motivo ?? '').trim();
  const cambios: Record<string, unknown> = { estado: cambio.estado, actualizado: serverTimestamp() };
  if (cambio.estado === 'baja') {
    if (!motivo) throw new Error('Indicá el motivo de la baja.');
    cambios.motivoBaja = motivo;
    cambios.fechaBaja = serverTimestamp();
  } else if (cambio.antes === 'baja') {
    cambios.motivoBaja = '';
    cambios.fechaBaja = null;
  }
  return cambios;
}

/** The detail of the "abonado.estado" audit entry. */
export function detalleEstado(cambio: CambioEstadoAbonado): Record<string, unknown> {
  const detalle: Record<string, unknown> = { abonadoId: cambio.abonadoId };
  if (typeof cambio.numero === 'number') detalle.numero = cambio.numero;
  detalle.antes = cambio.antes;
  detalle.estado = cambio.estado;
  detalle.motivo = (cambio.motivo ?? '').trim();
  return detalle;
}

/**
 * Writes the new state and then the audit entry. A failed write throws with the user's text
 * and writes no entry; the entry itself never makes the change fail.
 */
export async function guardarEstadoAbonado(cambio: CambioEstadoAbonado): Promise<void> {
  const cambios = cambiosEstado(cambio);
  try {
    await updateDoc(doc(nube.db, rutaEmpresa(`abonados/${cambio.abonadoId}`)), cambios);
  } catch (e) {
    throw new Error(mensajeDeError(e));
  }
  void auditar('abonado.estado', detalleEstado(cambio));
}
