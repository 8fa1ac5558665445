// The platform's AI service settings (the assistant of the subscribers' chat and the reading of
// transfer proofs). The vendor's key is write-only: the field always starts empty, the key goes
// to the server once and only the server's description of it comes back.
import { mostrarAviso } from '../nucleo/avisos';
import { bloqueCargando, bloqueVacio, campoEtiquetado, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, mostrarDesdeArriba, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import type { DatosConfigurarIA, EstadoIA } from '../nucleo/servidor';

const LIMITE_POR_DEFECTO = 40;

/** The limit as sent: 40 for an empty field, zero or no number; anything else as typed (the server checks the range). */
export function limiteIA(texto: string): number {
  const limpio = texto.trim();
  const n = Number(limpio);
  return limpio === '' || !Number.isFinite(n) || n === 0 ? LIMITE_POR_DEFECTO : n;
}

export interface CamposIA {
  clave: string;
  modeloChat: string;
  modeloVision: string;
  limite: string;
}

/** The key only when one was typed. */
export function datosConfigurarIA(c: CamposIA): DatosConfigurarIA {
  const datos: DatosConfigurarIA = { modeloChat: c.modeloChat.trim(), modeloVision: c.modeloVision.trim(), limiteDiarioCliente: limiteIA(c.limite) };
  const clave = c.clave.trim();
  if (clave) datos.apiKey = clave;
  return datos;
}

const guion = (texto: string) => texto || '—';

function bloqueEstado(estado: EstadoIA): HTMLElement {
  const fila = (dt: string, dd: string) => crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, dt), crearElemento('dd', null, dd));
  const prueba = estado.prueba;
  return crearElemento('div', { class: 'ia-estado' },
    crearElemento('dl', { class: 'datos' },
      fila('Estado', estado.configurada ? 'Configurada' : 'Sin clave'),
      fila('Clave', guion(estado.clave)),
      fila('Origen', guion(estado.origen))),
    prueba
      ? crearElemento('p', { class: prueba.ok ? 'ia-prueba ia-prueba-ok' : 'ia-prueba ia-prueba-error', role: 'status' },
        prueba.ok ? '✓ La IA respondió correctamente.' : `✕ ${prueba.error ?? ''}`)
      : null);
}

function pintarAjustes(ventana: VentanaModal, inicial: EstadoIA): void {
  const estado = crearElemento('div', null, bloqueEstado(inicial));
  const clave = crearElemento('input', { type: 'password', autocomplete: 'off', spellcheck: 'false' });
  const modeloChat = crearElemento('input', { type: 'text', value: inicial.modeloChat, autocomplete: 'off', spellcheck: 'false' });
  const modeloVision = crearElemento('input', { type: 'text', value: inicial.modeloVision, autocomplete: 'off', spellcheck: 'false' });
  const limite = crearElemento('input', { type: 'number', min: 1, max: 500, step: 1, value: inicial.limiteDiarioCliente });

  function mostrar(nuevo: EstadoIA): void {
    reemplazarContenido(estado, bloqueEstado(nuevo));
    clave.placeholder = nuevo.configurada ? 'Dejala vacía para no cambiarla' : 'sk-ant-api03-…';
  }
  mostrar(inicial);

  reemplazarContenido(ventana.cuerpo,
    crearElemento('p', { class: 'nota ia-ayuda' },
      'Se usa para el asistente del chat de la App Clientes y para leer los comprobantes de transferencia. Cada empresa lo activa o no en Mi empresa → Apps.'),
    crearElemento('p', { class: 'nota ia-ayuda' },
      'La clave se crea en la consola de Anthropic, en API Keys. Queda guardada en el servidor y nadie la puede volver a ver.'),
    estado,
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Clave de la API de Anthropic', clave, undefined, 'ancho-2'),
      campoEtiquetado('Modelo del chat', modeloChat, 'Rápido y económico. Por defecto: claude-haiku-5-5.'),
      campoEtiquetado('Modelo para comprobantes', modeloVision, 'Lee imágenes y PDF. Por defecto: claude-sonnet-5-5.'),
      campoEtiquetado('Respuestas del asistente por cliente y por día', limite, 'Al llegar al límite, la charla pasa a una persona.')));

  ventana.acciones([
    { texto: 'Cerrar' },
    {
      texto: 'Probar',
      onClick: async () => {
        mostrar(await llamarFuncion('estadoIA', { probar: true }));
        return false;
      },
    },
    {
      texto: 'Guardar',
      tipo: 'primario',
      icono: 'ok',
      onClick: async () => {
        const datos = datosConfigurarIA({ clave: clave.value, modeloChat: modeloChat.value, modeloVision: modeloVision.value, limite: limite.value });
        mostrar(await llamarFuncion('configurarIA', datos));
        clave.value = '';
        mostrarAviso('Configuración de IA guardada.');
        return false;
      },
    },
  ]);
  mostrarDesdeArriba(ventana);
}

export function abrirAjustesIA(): void {
  const ventana = abrirModal({
    titulo: 'Inteligencia artificial (Claude)',
    ancho: 'grande',
    contenido: bloqueCargando(),
    acciones: [{ texto: 'Cerrar' }],
  });
  llamarFuncion('estadoIA', {}).then(
    (estado) => pintarAjustes(ventana, estado),
    (e: unknown) => reemplazarContenido(ventana.cuerpo, bloqueVacio(mensajeDeError(e), 'alerta')),
  );
}
