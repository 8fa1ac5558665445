// The platform operator's gate: the functions that act on every company, or on the platform's
// own settings, answer only a caller whose token carries the claim superadmin.
import { errorFunciones, leerDoc, type ContextoLlamada } from '../firebase/control';

export function soloOperador(ctx: ContextoLlamada): void {
  if (!ctx.uid) throw errorFunciones('unauthenticated', 'Tenés que ingresar para hacer esto.');
  if (ctx.claims.superadmin !== true) throw errorFunciones('permission-denied', 'No tenés permiso para hacer esto.');
}

/** The company an operator's call names: one existing document of `empresas`, nothing that leaves it. */
export function empresaNombrada(v: unknown): string {
  const eid = typeof v === 'string' && v && !v.includes('/') ? v : '';
  if (!eid || !leerDoc(`empresas/${eid}`)) throw errorFunciones('not-found', 'La empresa no existe.');
  return eid;
}
