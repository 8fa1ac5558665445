// Stand-in of the server function publicarNovedad: makes a draft visible and sends (or schedules)
// its notifications to the subscribers of its audience that have the app.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { contarAudiencia, type AbonadoAudiencia, type DestinoNovedad } from '../../src/comunicacion/novedades-reglas';
import { aFecha } from '../../src/nucleo/formatos';
import { empresaConPermiso } from './pagos';

type Respuesta = { programada?: true; push?: { enviados: number } };

/**
 * The audience comes from lists read before the transaction, while the novedad is read inside it,
 * so the check that it is unpublished and the writes belong to one transaction.
 */
export async function publicarNovedad(datos: unknown, ctx: ContextoLlamada): Promise<Respuesta> {
  const eid = empresaConPermiso(ctx, 'novedades.gestionar');
  const id = (datos as { novedadId?: unknown } | null)?.novedadId;
  // The id becomes one segment of a document path; a slash in it would address some other
  // document.
  if (typeof id !== 'string' || !id || id.includes('/')) throw errorFunciones('invalid-argument', 'Falta la publicación.');
  const base = `empresas/${eid}`;
  const equipos = new Map(listarColeccion(`${base}/equipos`).map((e) => [e.id, e.data]));
  const abonados = listarColeccion(`${base}/abonados`).map((a) => ({ id: a.id, ...a.data }) as AbonadoAudiencia);
  // An empty nombre falls through to the email too, and then to an empty string.
  const usuario = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');

  return transaccionServidor(async (tx) => {
    const ruta = `${base}/novedades/${id}`;
    const n = await tx.get(ruta);
    if (!n) throw errorFunciones('not-found', 'La publicación ya no existe.');
    if (n.estado === 'publicada') throw errorFunciones('failed-precondition', 'La publicación ya está publicada.');
    // No usable desde counts as 0, and a start equal to now is not later than now: both publish at
    // once. A start one hour ahead is scheduled.
    const programada = (aFecha(n.desde)?.getTime() ?? 0) > Date.now();
    const { conApp } = contarAudiencia(n.destino as DestinoNovedad | undefined, abonados, {
      torreDeEquipo: (e) => (equipos.get(e)?.torreId as string | undefined) ?? null,
    });
    const cambios: Record<string, unknown> = { estado: 'publicada', actualizada: serverTimestamp() };
    let respuesta: Respuesta = {};
    if (programada) {
      // A scheduled novedad without push is still published, but gets no pending mark.
      if (n.push) cambios.pushEstado = 'pendiente';
      respuesta = { programada: true };
    } else if (n.push) {
      // Both figures are the same count of recipients with the app; an audience of 0 still records
      // a send.
      cambios.pushResultado = { enviados: conApp, destinatarios: conApp };
      tx.set(`${base}/envios/${idAutomatico()}`, {
        t: serverTimestamp(), tipo: 'novedad', titulo: String(n.titulo ?? ''), destinatarios: conApp, dispositivos: conApp, enviados: conApp, fallidos: 0,
      });
      respuesta = { push: { enviados: conApp } };
    }
    tx.update(ruta, cambios);
    tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid, usuario, accion: 'novedad.publicar', detalle: { novedadId: id, titulo: String(n.titulo ?? '') }, fecha: serverTimestamp(), origen: 'servidor',
    });
    // Published at once without push, the answer is an empty object.
    return respuesta;
  });
}
