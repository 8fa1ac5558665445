// The activation of a subscriber, one rule for activarAbonado and for the closing of an
// installation order.
import { serverTimestamp } from '../firebase/firestore';

type Documento = Record<string, unknown>;

/** Whether the subscriber leaves prospecto (or no state) or baja by an activation. */
export const activable = (abonado: Documento) => !abonado.estado || abonado.estado === 'prospecto' || abonado.estado === 'baja';

/** The fields of an activation, for activarAbonado and for the closing of an installation. */
export function camposActivacion(abonado: Documento, estado: string): Documento {
  const campos: Documento = { estado, actualizado: serverTimestamp() };
  if (abonado.estado === 'baja') Object.assign(campos, { motivoBaja: '', fechaBaja: null });
  return campos;
}
