// Stand-ins of the break answers: responderDescanso and terminarDescanso. Both check the caller's
// company and permission and the break's state before writing; a refusal writes nothing.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, transaccionServidor, type ContextoLlamada, type TransaccionServidor } from '../firebase/control';
import { aFecha } from '../../src/nucleo/formatos';
import { idValido, quienLlama } from './ordenes';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
/**
 * Data of the wrong shape becomes an empty object instead of an error; the missing fields are then
 * refused by the checks that follow.
 */
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});

/**
 * Reads the break through the transaction and insists on the expected state, so a break answered
 * or ended in the meantime is refused before the caller writes. The path is returned for that
 * write.
 */
async function descansoEn(tx: TransaccionServidor, eid: string, id: unknown, estado: string) {
  if (!idValido(id)) throw invalido('Falta el descanso.');
  const ruta = `empresas/${eid}/descansos/${id}`;
  const d = await tx.get(ruta);
  if (!d) throw errorFunciones('failed-precondition', 'El descanso no existe en esta empresa.');
  if (d.estado !== estado) {
    throw errorFunciones('failed-precondition', estado === 'pedido' ? 'Ese pedido ya fue respondido.' : 'Ese descanso no está en curso.');
  }
  return { ruta, d };
}

export async function responderDescanso(datos: unknown, ctx: ContextoLlamada): Promise<{ ok: true }> {
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const p = registro(datos);
  // Only an exact `true` approves; any other value is handled as a rejection and so needs a
  // reason.
  const aprobar = p.aprobar === true;
  let cambios: Documento;
  if (aprobar) {
    const minutos = p.minutos;
    // The limits apply before rounding: 4.6 is refused although it would round to 5, and so is
    // 180.4.
    if (typeof minutos !== 'number' || !Number.isFinite(minutos) || minutos < 5 || minutos > 180) {
      throw invalido('Los minutos tienen que estar entre 5 y 180.');
    }
    const min = Math.round(minutos);
    // The end counts from the moment of the answer, not from the request.
    cambios = { estado: 'aprobado', minutos: min, finPrevisto: new Date(Date.now() + min * 60_000) };
  } else {
    const motivo = typeof p.motivo === 'string' ? p.motivo.trim() : '';
    if (!motivo) throw invalido('Falta el motivo.');
    cambios = { estado: 'rechazado', motivo };
  }
  const quien = quienLlama(eid, ctx);
  return transaccionServidor(async (tx) => {
    const { ruta } = await descansoEn(tx, eid, p.descansoId, 'pedido');
    tx.update(ruta, { ...cambios, respondidoPorNombre: quien.nombre, respondido: serverTimestamp() });
    return { ok: true as const };
  });
}

export async function terminarDescanso(datos: unknown, ctx: ContextoLlamada): Promise<{ ok: true }> {
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const p = registro(datos);
  return transaccionServidor(async (tx) => {
    const { ruta, d } = await descansoEn(tx, eid, p.descansoId, 'aprobado');
    const fin = aFecha(d.finPrevisto);
    const minutos = typeof d.minutos === 'number' ? d.minutos : 0;
    // No start time is stored at approval, so it is worked back from the expected end. An end of
    // 15:53 with 30 minutes gives 15:23. Without an end the start is taken as now, and both
    // duration and excess come out as 0.
    const inicio = fin ? fin.getTime() - minutos * 60_000 : Date.now();
    const duracionReal = Math.max(0, Math.round((Date.now() - inicio) / 60_000));
    // Ending a break early gives a negative difference, which is stored as no excess.
    const excesoMin = fin ? Math.max(0, Math.round((Date.now() - fin.getTime()) / 60_000)) : 0;
    tx.update(ruta, { estado: 'terminado', duracionReal, excesoMin, terminado: serverTimestamp() });
    return { ok: true as const };
  });
}
