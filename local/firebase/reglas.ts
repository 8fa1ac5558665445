// The one access rule of the local database: a company's documents (empresas/<eid> and everything
// below it) are read and written only by a signed-in user whose token claims that company, or by
// the platform operator. The whole empresas collection is the operator's alone. Everything else is
// open. The server side is not bound by rules.
import { authDe } from './auth';
import type { Firestore } from './referencias';
import { claimsDeSolicitud } from './usuarios';

function claimsDe(db: Firestore): Record<string, unknown> | null {
  const usuario = db.app ? authDe(db.app)?.currentUser : null;
  return usuario ? claimsDeSolicitud(usuario) : null;
}

/** Whether a request of this handle may touch the document or collection at ruta. */
export function permitido(db: Firestore, ruta: string): boolean {
  if (db.app === null) return true;
  const segmentos = ruta.split('/');
  if (segmentos[0] !== 'empresas') return true;
  const claims = claimsDe(db);
  if (!claims) return false;
  if (claims.superadmin === true) return true;
  return segmentos.length > 1 && claims.eid === segmentos[1];
}
