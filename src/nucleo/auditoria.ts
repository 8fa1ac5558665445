// The audit writer: one entry per audited action of this program, under the company.
import { addDoc, collection, serverTimestamp, type FieldValue } from 'firebase/firestore';
import type { FechaGuardada } from './campos';
import { nube } from './nube';
import { rutaEmpresa, sesion } from './sesion';

/** `empresas/<eid>/auditoria/<id>`: added, never changed. The server writes its own in the same form. */
export interface EntradaAuditoria {
  uid: string;
  /** the user's name, else the account e-mail, else "" */
  usuario: string;
  /** dotted key, area first: "abonado.estado", "plan.crear", "red.torre.crear" */
  accion: string;
  /** detalle.abonadoId ties the entry to a subscriber's history */
  detalle: Record<string, unknown>;
  /** server time; a sentinel while it is written */
  fecha: FechaGuardada | FieldValue;
  /** "software" for entries of this program */
  origen: string;
}

/**
 * Adds an audit entry. Without a company or a user it does nothing; a failed write is only
 * warned about, so the returned promise never fails and callers need not wait on it.
 */
export async function auditar(accion: string, detalle: Record<string, unknown> = {}): Promise<void> {
  const user = sesion.user;
  if (!sesion.eid || !user) return;
  try {
    const entrada: EntradaAuditoria = {
      uid: user.uid,
      usuario: sesion.usuario?.nombre || user.email || '',
      accion,
      detalle: detalle ?? {},
      fecha: serverTimestamp(),
      origen: 'software',
    };
    await addDoc(collection(nube.db, rutaEmpresa('auditoria')), entrada);
  } catch (e) {
    console.warn('[auditoría]', e);
  }
}
