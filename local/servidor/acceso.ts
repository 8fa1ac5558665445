// registrarAcceso: one entry per session start of the desktop program, under the caller's company.
import { errorFunciones, escribirDoc, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { serverTimestamp } from '../firebase/tipos';

export function registrarAcceso(datos: unknown, ctx: ContextoLlamada): { ok: true } {
  if (!ctx.uid) throw errorFunciones('unauthenticated', 'Tenés que iniciar sesión.');
  const eid = typeof ctx.claims.eid === 'string' && ctx.claims.eid ? ctx.claims.eid : null;
  if (!eid) throw errorFunciones('failed-precondition', 'Tu usuario no está asociado a ninguna empresa.');
  const carga = datos !== null && typeof datos === 'object' && !Array.isArray(datos) ? (datos as Record<string, unknown>) : {};
  // The caller's fields are kept as sent, but who and when come from the server.
  escribirDoc(`empresas/${eid}/accesos/${idAutomatico()}`, {
    ...carga,
    uid: ctx.uid,
    email: ctx.email,
    eid,
    rol: typeof ctx.claims.rol === 'string' ? ctx.claims.rol : null,
    fecha: serverTimestamp(),
  });
  return { ok: true };
}
