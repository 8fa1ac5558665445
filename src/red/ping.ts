// A ping from inside the provider's network: an agent does it and answers whether the address
// replies, with its latency, loss and raw output.
import { bloqueCargando, campoEtiquetado, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { hayAgenteEnLinea, usarRed } from './almacen';
import { enviarComando, type ResultadoComando } from './comandos';

export const DESTINO_INVALIDO = 'Indicá una IP o dominio válido.';
export const LARGO_MAXIMO_DESTINO = 99;
export const SALIDA_MAXIMA = 3000;
const PAQUETES = 5;
const INTRO_CON_AGENTE = 'El ping lo hace el agente desde adentro de tu red.';
const INTRO_SIN_AGENTE = 'Atención: no hay ningún agente en línea. El ping no se va a poder hacer hasta que haya uno funcionando.';

/**
 * An IP (v4 or v6) or host name as the agent may take it: ASCII letters, digits, dots, colons
 * and hyphens only. A leading hyphen is no address, and the agent's ping would read it as one
 * of its options.
 */
export function destinoPingValido(destino: string): boolean {
  return destino.length > 0 && destino.length <= LARGO_MAXIMO_DESTINO && /^[A-Za-z0-9.:-]+$/.test(destino) && !destino.startsWith('-');
}

/** The packets to send: 5 for an empty, zero or unreadable value, then kept within 1..10. */
export function paquetesPing(texto: string): number {
  const n = texto.trim() === '' ? Number.NaN : Number(texto);
  const pedidos = Number.isFinite(n) && n !== 0 ? n : PAQUETES;
  return Math.min(10, Math.max(1, pedidos));
}

const conUnidad = (v: unknown, unidad: string) => (typeof v === 'number' && Number.isFinite(v) ? `${v}${unidad}` : '—');

function bloqueRespuesta(r: ResultadoComando): HTMLElement {
  const responde = r.ok === true;
  const linea = `Latencia: ${conUnidad(r.latencia, ' ms')} · Pérdida: ${conUnidad(r.perdida, '%')}${r.agente ? ` · Agente: ${r.agente}` : ''}`;
  return crearElemento('div', { class: `ping-resultado ${responde ? 'ping-bueno' : 'ping-malo'}` },
    crearElemento('strong', null, responde ? 'Responde' : 'No responde'),
    crearElemento('div', { class: 'ping-cifras' }, linea),
    typeof r.salida === 'string' && r.salida ? crearElemento('pre', { class: 'ping-salida' }, r.salida.slice(0, SALIDA_MAXIMA)) : null);
}

/** Opens the ping dialog; callers name it "Ping a <name>". */
export function abrirPing(destino = '', titulo = 'Ping desde el agente'): void {
  const campoDestino = crearElemento('input', {
    type: 'text', name: 'destino', value: destino, placeholder: 'IP o dominio (ej.: 8.8.8.8)', autocomplete: 'off', spellcheck: 'false',
  });
  const campoPaquetes = crearElemento('input', { type: 'number', name: 'paquetes', min: 1, max: 10, step: 1, value: PAQUETES });
  const area = crearElemento('div', { class: 'ping-area', 'aria-live': 'polite' });
  let intentado = false;
  const pintarIntro = () => {
    if (!intentado) reemplazarContenido(area, crearElemento('p', { class: 'nota' }, hayAgenteEnLinea() ? INTRO_CON_AGENTE : INTRO_SIN_AGENTE));
  };
  const enRojo = (texto: string) => reemplazarContenido(area, crearElemento('p', { class: 'txt-rojo' }, texto));

  async function hacerPing(): Promise<void> {
    intentado = true;
    const direccion = campoDestino.value.trim();
    if (!destinoPingValido(direccion)) {
      enRojo(DESTINO_INVALIDO);
      return;
    }
    reemplazarContenido(area, bloqueCargando('Esperando al agente…'));
    try {
      const r = await enviarComando('ping', direccion, { paquetes: paquetesPing(campoPaquetes.value) });
      reemplazarContenido(area, bloqueRespuesta(r));
    } catch (e) {
      enRojo(mensajeDeError(e));
    }
  }

  // the dialog follows the agents while open, whoever opened it
  const soltar = usarRed(pintarIntro);
  const ventana = abrirModal({
    titulo,
    contenido: [
      crearElemento('div', { class: 'ping-campos' }, campoEtiquetado('Destino', campoDestino), campoEtiquetado('Paquetes', campoPaquetes)),
      area,
    ],
    acciones: [
      { texto: 'Cerrar' },
      {
        texto: 'Hacer ping',
        tipo: 'primario',
        icono: 'refrescar',
        onClick: async () => {
          await hacerPing();
          return false;
        },
      },
    ],
    alCerrar: soltar,
  });
  pintarIntro();
  campoDestino.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Enter' || evento.isComposing) return;
    evento.preventDefault();
    ventana.caja.querySelector<HTMLButtonElement>('.modal-pie .btn-primario:not(:disabled)')?.click();
  });
}
