// Stand-in of the server function correrAvisosAhora: today's payment reminders to the
// subscribers with the app, at most one run a day, with the status and delivery log it keeps.
import { serverTimestamp } from '../firebase/firestore';
import { leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { AVISOS_AUTOMATICOS, leerConfigAvisos } from '../../src/comunicacion/avisos-reglas';
import { diaDe, hoyISO, sumarDias } from '../../src/nucleo/formatos';
import { empresaConPermiso } from './pagos';

type Recordatorio = 'previo' | 'vencimiento' | 'mora';

/**
 * A partly paid fee is still owed, so it gets reminders like an unpaid one.
 */
const abierta = (estado: unknown) => estado === 'pendiente' || estado === 'parcial';

/**
 * Works out who is due each reminder, then saves the delivery log, the day's status and the audit
 * entry in one transaction. A second run on the same day returns zeros before reading any
 * subscriber.
 */
export async function correrAvisosAhora(_datos: unknown, ctx: ContextoLlamada): Promise<{ avisos: Record<Recordatorio, number> }> {
  const eid = empresaConPermiso(ctx, 'novedades.gestionar');
  const base = `empresas/${eid}`;
  // Read once, so the comparisons and the stored date agree even if midnight passes during the
  // run.
  const hoy = hoyISO();
  const avisos: Record<Recordatorio, number> = { previo: 0, vencimiento: 0, mora: 0 };
  const rutaEstado = `${base}/config/avisosEstado`;
  // what already went out today does not go again
  if (leerDoc(rutaEstado)?.ultimaCorrida === hoy) return { avisos };

  const config = leerConfigAvisos(leerDoc(`${base}/config/avisos`));
  // Keyed by subscriber id: it filters the fees below and is also the list that mora goes through.
  const conApp = new Map(listarColeccion(`${base}/abonados`)
    .filter((a) => (a.data.app as { uid?: unknown } | undefined)?.uid && a.data.estado !== 'baja')
    .map((a) => [a.id, a.data]));
  const cuotas = listarColeccion(`${base}/cuotas`).filter((c) => conApp.has(String(c.data.abonadoId)) && abierta(c.data.estado));
  // Sets of subscribers, not of fees: someone with two fees due on the same day is counted once.
  const avisados: Record<Recordatorio, Set<string>> = { previo: new Set(), vencimiento: new Set(), mora: new Set() };
  for (const c of cuotas) {
    const dia = diaDe(c.data.vencimiento);
    const abonadoId = String(c.data.abonadoId);
    // An exact match, not a range: on 2025-06-21 with dias at 3, only fees due on 2025-06-24
    // qualify. Without dias it matches fees due today.
    if (config.previo.activo && dia === sumarDias(hoy, config.previo.dias ?? 0)) avisados.previo.add(abonadoId);
    if (config.vencimiento.activo && dia === hoy) avisados.vencimiento.add(abonadoId);
  }
  if (config.mora.activo) {
    // Relies on the counter kept on the subscriber instead of the fees read above. A missing
    // counter becomes NaN, which is not greater than 0.
    for (const [id, a] of conApp) if (Number(a.cuotasVencidas) > 0) avisados.mora.add(id);
  }
  const usuario = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');

  await transaccionServidor((tx) => {
    for (const tipo of AVISOS_AUTOMATICOS) {
      const clave = tipo.clave as Recordatorio;
      // Skips the automatic notices that are not one of the three reminders counted here.
      if (!(clave in avisados)) continue;
      // Set before the zero check, so a reminder with no recipients still shows as 0 but gets no
      // delivery entry.
      avisos[clave] = avisados[clave].size;
      if (avisos[clave] === 0) continue;
      tx.set(`${base}/envios/${idAutomatico()}`, {
        t: serverTimestamp(), tipo: clave, titulo: config[clave].titulo,
        destinatarios: avisos[clave], dispositivos: avisos[clave], enviados: avisos[clave], fallidos: 0,
      });
    }
    // Written even when all the counts are zero, so a run that found nobody also closes the day.
    tx.set(rutaEstado, { ultimaCorrida: hoy, ultimoResultado: { ...avisos } }, { merge: true });
    tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid, usuario, accion: 'avisos.correr', detalle: { ...avisos }, fecha: serverTimestamp(), origen: 'servidor',
    });
  });
  // The same object the transaction filled in, so it has to be returned after the await.
  return { avisos };
}
