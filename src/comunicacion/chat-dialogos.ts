// The two dialogs of the inbox: a conversation with a subscriber who has none yet, and the
// welcome message, automatic close and quick replies.
import { doc, serverTimestamp, setDoc } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { listaAbonados } from '../nucleo/caches';
import { campoEtiquetado, crearBoton, crearElemento, insignia, reemplazarContenido } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import {
  buscarAbonadosChat, MAX_CIERRE_MINUTOS, minutosParaGuardar, respuestasParaGuardar, type ConfigChat, type RespuestaRapida,
} from './chat-reglas';

/**
 * Only chooses a subscriber: nothing is written here, and the id goes to `alElegir`, which decides
 * what to open.
 */
export function abrirNuevaConversacion(alElegir: (abonadoId: string) => void): void {
  const buscador = crearElemento('input', { type: 'search', name: 'cliente', autocomplete: 'off', placeholder: 'Buscar cliente…' });
  const resultados = crearElemento('div', { class: 'chat-nuevo-lista' });
  // Rebuilds the whole list on each keystroke, reading the cache again each time, so subscribers
  // loaded while the dialog is open can appear.
  const buscar = () => reemplazarContenido(resultados, buscarAbonadosChat(listaAbonados(), buscador.value).map((a) =>
    crearElemento('button', {
      type: 'button', class: 'chat-nuevo-item',
      // `ventana` is declared further down, which works because a click can only come after the
      // dialog has opened. It is closed first, so `alElegir` runs without the dialog in the way.
      onclick: () => {
        ventana.cerrar();
        alElegir(a.id);
      },
    },
    crearElemento('span', { class: 'chat-nuevo-datos' }, crearElemento('strong', null, a.nombreCompleto), crearElemento('small', null, `N° ${a.numero}`)),
    a.app?.uid ? insignia('Tiene la app', 'verde') : insignia('Sin app', 'gris'))));
  buscador.addEventListener('input', buscar);
  const ventana = abrirModal({
    titulo: 'Escribirle a un cliente',
    contenido: [campoEtiquetado('Cliente', buscador), resultados],
    acciones: [{ texto: 'Cancelar' }],
  });
  // The first search is run by hand, since no input event has fired yet and the list would
  // otherwise start out undrawn.
  buscar();
}

const LARGO_TITULO = 40;
const LARGO_TEXTO = 1000;

/**
 * Each keystroke is written straight into `r`, the entry of the caller's array. That is what lets
 * the list be rebuilt at any time without losing text, and lets saving read the array instead of
 * the inputs.
 */
function bloqueRespuesta(r: RespuestaRapida, quitar: () => void): HTMLElement {
  const titulo = crearElemento('input', { type: 'text', name: 'titulo', maxlength: LARGO_TITULO, placeholder: 'Nombre corto', value: r.titulo });
  const texto = crearElemento('textarea', {
    name: 'texto', rows: 2, maxlength: LARGO_TEXTO, placeholder: 'Texto. Podés usar {nombre}, {numero} y {deuda}.', value: r.texto,
  });
  titulo.addEventListener('input', () => { r.titulo = titulo.value; });
  texto.addEventListener('input', () => { r.texto = texto.value; });
  return crearElemento('div', { class: 'chat-respuesta-bloque' },
    crearElemento('div', { class: 'chat-respuesta-fila' },
      campoEtiquetado('Nombre', titulo),
      crearBoton('Quitar', { chico: true, tipo: 'link', onClick: quitar })),
    campoEtiquetado('Texto', texto));
}

export function abrirConfigChat(config: ConfigChat): void {
  const bienvenida = crearElemento('textarea', {
    name: 'bienvenida', rows: 3, maxlength: LARGO_TEXTO, value: config.bienvenida,
    placeholder: 'Ej.: ¡Hola! Gracias por escribirnos. Te respondemos de lunes a viernes de 9 a 18.',
  });
  const minutos = crearElemento('input', { type: 'number', name: 'cierreMinutos', min: 0, max: MAX_CIERRE_MINUTOS, step: 1, value: config.cierreMinutos });
  // the blocks edit a copy: nothing is stored before "Guardar"
  const bloques: RespuestaRapida[] = config.respuestasRapidas.map((r) => ({ ...r }));
  const lista = crearElemento('div', { class: 'chat-respuestas-lista' });
  // Each "Quitar" remembers the position its block had when drawn, so a removal must redraw the
  // list. With three blocks, removing position 0 moves the second one to 0; its old button would
  // still point at 1 and take out the wrong reply.
  const pintar = () => reemplazarContenido(lista, bloques.map((r, i) => bloqueRespuesta(r, () => {
    bloques.splice(i, 1);
    pintar();
  })));
  pintar();
  const agregar = crearBoton('Agregar respuesta rápida', {
    chico: true, icono: 'mas',
    onClick: () => {
      // Added to the working copy only. After the redraw the new block is the last child, and its
      // first input, the short name, receives the focus.
      bloques.push({ titulo: '', texto: '' });
      pintar();
      lista.querySelector<HTMLInputElement>('.chat-respuesta-bloque:last-child input')?.focus();
    },
  });

  async function guardar(): Promise<void> {
    try {
      // `merge` keeps other fields of the document, but an array is replaced as a whole, so
      // replies removed in the dialog also disappear from the stored list.
      await setDoc(doc(nube.db, rutaEmpresa('config/chat')), {
        bienvenida: bienvenida.value.trim(),
        respuestasRapidas: respuestasParaGuardar(bloques),
        cierreMinutos: minutosParaGuardar(minutos.value),
        actualizado: serverTimestamp(),
      }, { merge: true });
    } catch (e) {
      // Thrown again with a readable message, so the failure reaches the dialog that ran the
      // action and the success notice below is skipped.
      throw new Error(mensajeDeError(e));
    }
    mostrarAviso('Configuración guardada.');
  }

  abrirModal({
    titulo: 'Configurar mensajes',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'chat-config' },
      campoEtiquetado('Mensaje automático de bienvenida', bienvenida,
        'Se le manda al cliente cuando abre una conversación nueva. Vacío: no se manda nada.'),
      campoEtiquetado('Cerrar la conversación si el cliente no contesta en (minutos)', minutos,
        'Cuando el último mensaje es de ustedes o del asistente y el cliente no responde, se cierra sola y se le avisa. '
        + 'Si vuelve a escribir, empieza una nueva. 0 = no cerrar nunca.'),
      crearElemento('h3', { class: 'chat-respuestas-titulo' }, 'Respuestas rápidas'),
      lista,
      crearElemento('div', null, agregar)),
    acciones: [{ texto: 'Cancelar' }, { texto: 'Guardar', tipo: 'primario', onClick: guardar }],
  });
}
