// The messages of the open conversation, oldest first, each on its author's side, with its
// attachment opened outside the program.
import { collection, limit, onSnapshot, orderBy, query } from 'firebase/firestore';
import { getDownloadURL, ref } from 'firebase/storage';
import { textoFechaHora } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { bloqueCargando, bloqueVacio, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { abrirEnNavegador } from '../nucleo/programa';
import { rutaEmpresa } from '../nucleo/sesion';
import { horaOFecha, leerMensaje, type Adjunto, type Mensaje } from './chat-reglas';

/**
 * The query sorts newest first before it applies this limit, so a longer conversation loses its
 * oldest messages from view, not its latest.
 */
export const ULTIMOS_MENSAJES = 300;
/** Closer than this to the end, a new message keeps the view at the end. */
const CERCA_DEL_FINAL_PX = 80;

type Lado = 'sistema' | 'ia' | 'staff' | 'cliente';

/**
 * An author that is none of the three, even the empty one `leerMensaje` gives when `de` is
 * missing, lands on the subscriber's side.
 */
const ladoDe = (de: string): Lado => (de === 'sistema' || de === 'ia' || de === 'staff' ? de : 'cliente');

function pie(m: Mensaje, lado: Lado): string {
  switch (lado) {
    case 'sistema': return `Mensaje automático · ${horaOFecha(m.t)}`;
    case 'ia': return `\u{1F916} Asistente virtual · ${textoFechaHora(m.t)}`;
    case 'staff': return `${m.nombre || 'Asesor'} · ${textoFechaHora(m.t)}`;
    case 'cliente': return textoFechaHora(m.t);
  }
}

/** Download addresses by storage path, asked for once while the conversation is open. */
interface Direcciones {
  /**
   * The promise is stored as soon as it is made, so two messages with the same file, or a redraw
   * while it is pending, share one request.
   */
  pedidas: Map<string, Promise<string | null>>;
  /**
   * Settled answers only; null records a failed request, which is why readers test `has` before
   * `get`.
   */
  listas: Map<string, string | null>;
}

/**
 * A failure becomes null and stays in both maps, so it is not tried again until the conversation
 * is reopened. The promise therefore never rejects and callers need no catch.
 */
function direccion(path: string, direcciones: Direcciones): Promise<string | null> {
  let pedido = direcciones.pedidas.get(path);
  if (!pedido) {
    pedido = getDownloadURL(ref(nube.storage, path)).catch(() => null);
    direcciones.pedidas.set(path, pedido);
    void pedido.then((url) => direcciones.listas.set(path, url));
  }
  return pedido;
}

function abrirFuera(url: string): (evento: Event) => void {
  return (evento) => {
    evento.preventDefault();
    void abrirEnNavegador(url);
  };
}

/**
 * Only the picture gets `alCargar`: its height is unknown until it loads, while the PDF link and
 * the error text take their final size at once.
 */
function adjuntoListo(adjunto: Adjunto, url: string | null, alCargar: () => void): HTMLElement {
  if (!url) return crearElemento('span', { class: 'chat-adjunto-error' }, 'No se pudo cargar el archivo.');
  if (adjunto.tipo === 'pdf') {
    return crearElemento('a', { class: 'chat-adjunto-pdf', href: url, onclick: abrirFuera(url) }, crearIcono('archivo'), 'Ver PDF');
  }
  return crearElemento('a', { class: 'chat-adjunto-foto', href: url, onclick: abrirFuera(url) },
    crearElemento('img', { src: url, alt: 'Foto', onload: alCargar }));
}

function pintarAdjunto(adjunto: Adjunto, carpeta: string, direcciones: Direcciones, alCargar: () => void): HTMLElement {
  // only files of this conversation's folder: a path from outside names no other folder or bucket
  if (!adjunto.path.startsWith(carpeta)) return adjuntoListo(adjunto, null, alCargar);
  // Every snapshot redraws the whole list; a known address is drawn directly, so old attachments
  // do not flash back to the spinner.
  if (direcciones.listas.has(adjunto.path)) return adjuntoListo(adjunto, direcciones.listas.get(adjunto.path) ?? null, alCargar);
  const lugar = crearElemento('span', { class: 'chat-adjunto-cargando' },
    adjunto.tipo === 'pdf' ? crearIcono('archivo') : crearElemento('span', { class: 'spinner spinner-chico', 'aria-hidden': 'true' }));
  // If a newer snapshot has already replaced the list, this changes only the discarded bubble; the
  // new one waits on the same promise with its own placeholder.
  void direccion(adjunto.path, direcciones).then((url) => lugar.replaceWith(adjuntoListo(adjunto, url, alCargar)));
  return lugar;
}

function burbuja(m: Mensaje, carpeta: string, direcciones: Direcciones, alCargar: () => void): HTMLElement {
  const lado = ladoDe(m.de);
  return crearElemento('div', { class: `chat-mensaje chat-mensaje-${lado}` },
    crearElemento('div', { class: 'chat-burbuja' },
      m.adjunto ? pintarAdjunto(m.adjunto, carpeta, direcciones, alCargar) : null,
      m.texto ? crearElemento('p', { class: 'chat-texto' }, m.texto) : null),
    crearElemento('small', { class: 'chat-pie' }, pie(m, lado)));
}

/** Opens the conversation's messages into `caja`; answers the close of the live query. */
export function escucharMensajes(caja: HTMLElement, abonadoId: string): () => void {
  reemplazarContenido(caja, bloqueCargando());
  // The closing slash matters: without it the folder of "a1" would also be a prefix of the files
  // of "a10".
  const carpeta = `${rutaEmpresa('chats')}/${abonadoId}/`;
  const direcciones: Direcciones = { pedidas: new Map(), listas: new Map() };
  let primera = true;
  const consulta = query(collection(nube.db, rutaEmpresa(`chats/${abonadoId}/mensajes`)), orderBy('t', 'desc'), limit(ULTIMOS_MENSAJES));
  return onSnapshot(consulta, (snap) => {
    // Measured before the content is replaced, because the redraw changes these heights. With
    // scrollHeight 1000, scrollTop 530 and clientHeight 400, 70 px remain and the view follows; at
    // scrollTop 500, 100 remain and it does not.
    const alFinal = primera || caja.scrollHeight - caja.scrollTop - caja.clientHeight <= CERCA_DEL_FINAL_PX;
    primera = false;
    const bajar = () => {
      if (alFinal) caja.scrollTop = caja.scrollHeight;
    };
    // The limit needs descending order and the screen the opposite, so the fresh array is turned
    // round here.
    const mensajes = snap.docs.map((d) => leerMensaje(d.id, d.data())).reverse();
    reemplazarContenido(caja, mensajes.length
      ? mensajes.map((m) => burbuja(m, carpeta, direcciones, bajar))
      : bloqueVacio('Todavía no hay mensajes. Podés escribirle primero.'));
    bajar();
  }, (e) => {
    // Firestore sends nothing more to a listener after its error, so this notice stays until the
    // conversation is opened again.
    console.error('[chats]', e);
    reemplazarContenido(caja, bloqueVacio(mensajeDeError(e), 'alerta'));
  });
}
