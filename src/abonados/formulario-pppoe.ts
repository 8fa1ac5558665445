// The PPPoE user of a subscriber created or updated on the concentrator through the agent. The
// save does not wait for it: the answer arrives as a notice, wherever the user is by then.
import { mostrarAviso } from '../nucleo/avisos';
import { auditar } from '../nucleo/auditoria';
import { planPorId } from '../nucleo/caches';
import { mensajeDeError } from '../nucleo/nube';
import { enviarComando } from '../red/comandos';
import { parametrosPppoe, type RegistroAbonado } from './formulario-reglas';

const AVISO_MS = 7000;
const FALLO_MS = 8000;

export async function aplicarPppoeConcentrador(
  accion: 'crear' | 'actualizar',
  registro: RegistroAbonado & { nombreCompleto?: string },
  numero: number,
  usuarioAnterior = '',
  claveCambiada = false,
): Promise<void> {
  const params = parametrosPppoe(accion, registro, numero, planPorId(registro.planId), usuarioAnterior, claveCambiada);
  try {
    const r = await enviarComando('pppoe', '', { params });
    // an answer with ok false failed as much as one in state "error"
    const fallo = r.estado === 'error' || r.ok === false;
    void auditar('red.config', { tipo: 'pppoe', nombre: params.usuario, detalle: accion, ok: !fallo });
    if (fallo) mostrarAviso(`Concentrador: ${r.salida || 'error'}`, 'error', AVISO_MS);
    else mostrarAviso(r.salida || 'Aplicado en el concentrador.', 'ok', AVISO_MS);
  } catch (e) {
    mostrarAviso(`Concentrador: ${mensajeDeError(e)}`, 'error', FALLO_MS);
  }
}
