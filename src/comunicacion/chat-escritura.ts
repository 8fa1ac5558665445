// The writing box of an open conversation: text, attachment and quick replies, all sent
// through the server, which adds the message and starts the conversation when there is none.
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { crearBoton, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { llamarFuncion, mensajeDeError, respuestaIncierta } from '../nucleo/nube';
import { borrarArchivo, esImagenOPdf, subirArchivo } from '../nucleo/subidas';
import { completarRespuesta, MAX_ADJUNTO_BYTES, tipoAdjunto, type ConfigChat } from './chat-reglas';

export const MAX_TEXTO_MENSAJE = 2000;
export const TEXTO_ADJUNTO_GRANDE = 'El archivo supera los 10 MB.';
export const TEXTO_ADJUNTO_TIPO = 'Solo se pueden adjuntar fotos o archivos PDF.';

export interface Escritura {
  elemento: HTMLElement;
  /** the quick-reply choice, after the settings changed */
  pintarRespuestas(config: ConfigChat): void;
  enfocar(): void;
}

/**
 * What stays in the box once `enviado` went out: nothing, or what was typed after it while the
 * send was on its way.
 */
function restoDespuesDe(actual: string, enviado: string): string {
  return actual.startsWith(enviado) ? actual.slice(enviado.length).trimStart() : actual;
}

export function crearEscritura(abonadoId: string, config: ConfigChat): Escritura {
  const caja = crearElemento('textarea', {
    class: 'chat-caja', rows: 2, maxlength: MAX_TEXTO_MENSAJE, name: 'mensaje',
    placeholder: 'Escribí tu respuesta… (Enter envía, Shift+Enter baja de línea)',
  });
  const elegirArchivo = crearElemento('input', { type: 'file', accept: 'image/*,application/pdf', hidden: true });
  const adjuntar = crearBoton('', { tipo: 'icono', icono: 'archivo', title: 'Adjuntar foto o PDF', onClick: () => elegirArchivo.click() });
  const respuestas = crearElemento('span', { class: 'chat-respuestas' });
  const enviar = crearBoton('Enviar', { tipo: 'primario', icono: 'enviar', onClick: () => void enviarTexto() });
  let ocupado = false;

  async function conEnvio(tarea: () => Promise<void>): Promise<void> {
    ocupado = true;
    enviar.disabled = true;
    try {
      await tarea();
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      ocupado = false;
      enviar.disabled = false;
      caja.focus();
    }
  }

  async function enviarTexto(): Promise<void> {
    const enviado = caja.value;
    if (ocupado || !enviado.trim()) return;
    await conEnvio(async () => {
      await llamarFuncion('enviarMensaje', { abonadoId, texto: enviado.trim() });
      caja.value = restoDespuesDe(caja.value, enviado);
    });
  }

  async function enviarArchivo(archivo: File): Promise<void> {
    if (ocupado) return;
    const tipo = tipoAdjunto(archivo.type);
    await conEnvio(async () => {
      const { path } = await subirArchivo(archivo, {
        carpeta: `chats/${abonadoId}`,
        nombre: `staff_${Date.now()}`,
        maxBytes: MAX_ADJUNTO_BYTES,
        textoGrande: TEXTO_ADJUNTO_GRANDE,
        // what the chooser offers; a file that does not say its type goes as a picture
        aceptaTipo: (t) => t === '' || esImagenOPdf(t),
        textoTipo: TEXTO_ADJUNTO_TIPO,
        conDireccion: false,
        extensionDefecto: tipo === 'pdf' ? 'pdf' : 'jpg',
        tipoDefecto: 'image/jpeg',
      });
      // the text is the box's as the upload ends; it stays there until the send succeeded
      const enviado = caja.value;
      try {
        await llamarFuncion('enviarMensaje', { abonadoId, texto: enviado.trim(), adjuntoPath: path, adjuntoTipo: tipo });
      } catch (e) {
        // a file no message names is removed, unless the message may have gone all the same
        if (!respuestaIncierta(e)) void borrarArchivo(path, 'chats');
        throw e;
      }
      caja.value = restoDespuesDe(caja.value, enviado);
    });
  }

  elegirArchivo.addEventListener('change', () => {
    const archivo = elegirArchivo.files?.[0];
    // the same file can be chosen again after a failure
    elegirArchivo.value = '';
    if (archivo) void enviarArchivo(archivo);
  });
  caja.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Enter' || evento.shiftKey || evento.isComposing) return;
    evento.preventDefault();
    void enviarTexto();
  });

  function pintarRespuestas(c: ConfigChat): void {
    const lista = desplegable([['', 'Respuestas rápidas…'], ...c.respuestasRapidas.map((r, i) => [String(i), r.titulo] as const)], '',
      { class: 'chat-respuestas-elegir', 'aria-label': 'Respuestas rápidas' });
    lista.addEventListener('change', () => {
      const elegida = c.respuestasRapidas[Number(lista.value)];
      if (lista.value === '' || !elegida) return;
      caja.value = completarRespuesta(elegida.texto, abonadoPorId(abonadoId));
      lista.value = '';
      caja.focus();
    });
    reemplazarContenido(respuestas, lista);
  }
  pintarRespuestas(config);

  return {
    elemento: crearElemento('div', { class: 'chat-escritura' },
      caja,
      crearElemento('div', { class: 'chat-escritura-acciones' }, adjuntar, elegirArchivo, respuestas, enviar)),
    pintarRespuestas,
    enfocar: () => caja.focus(),
  };
}
