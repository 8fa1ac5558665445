// "Mensajes": the staff's inbox of the subscribers' conversations, with the open conversation
// beside the list. The module also owns the session-long watcher of the menu counter.
import { collection, doc, limit, onSnapshot, orderBy, query } from 'firebase/firestore';
import { escucharEvento } from '../nucleo/eventos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { alLimpiarSesion, rutaEmpresa, sesion } from '../nucleo/sesion';
import { fijarVigia } from '../nucleo/vigias';
import type { ModuloVista } from '../nucleo/vista';
import { iniciarAvisosChat } from './chat-avisos';
import { marcadorLeido, pintarCabecera } from './chat-cabecera';
import { abrirConfigChat, abrirNuevaConversacion } from './chat-dialogos';
import { crearEscritura, type Escritura } from './chat-escritura';
import { escucharMensajes } from './chat-mensajes';
import {
  asignadoVisible, esFiltroChat, filtrarChats, FILTROS_CHAT, horaOFecha, idConversacionValido, insigniaEstado, leerChat,
  leerConfigChat, mostrarDerivado, prefijoUltimo, type Chat, type ConfigChat, type FiltroChat,
} from './chat-reglas';

export { iniciarAvisosChat } from './chat-avisos';

/**
 * Caps the live list below. A conversation outside the 400 with the latest 'actualizado' is
 * neither listed nor found by the search, which only covers loaded rows.
 */
export const ULTIMAS_CONVERSACIONES = 400;
const PAUSA_BUSQUEDA_MS = 120;
const FOCO_ESCRITURA_MS = 50;

// Kept for the program's run; the selection names a subscriber of the signed-in company only.
const recordado: { abonadoId: string | null; filtro: FiltroChat } = { abonadoId: null, filtro: 'abiertos' };
// Only the selection is dropped with the session; the chosen filter carries over, as it names no
// subscriber.
alLimpiarSesion(() => {
  recordado.abonadoId = null;
});

/**
 * Unread messages for the staff drive both the 'nueva' class and the counter. With no last message
 * the row keeps an empty preview and takes its time from 'actualizado'.
 */
function entrada(c: Chat, abierta: boolean, abrir: () => void): HTMLElement {
  const ultimo = c.ultimoMensaje;
  const badge = insigniaEstado(c);
  const asignado = asignadoVisible(c);
  const clases = ['chat-item'];
  if (abierta) clases.push('activa');
  if (c.noLeidosStaff > 0) clases.push('nueva');
  return crearElemento('button', { type: 'button', class: clases.join(' '), 'data-id': c.id, onclick: abrir },
    crearElemento('span', { class: 'chat-item-fila' },
      crearElemento('strong', { class: 'chat-item-nombre' }, c.abonadoNombre || 'Cliente'),
      crearElemento('span', { class: 'chat-item-hora' }, horaOFecha(ultimo?.t ?? c.actualizado))),
    crearElemento('span', { class: 'chat-item-fila' },
      crearElemento('span', { class: 'chat-item-ultimo' }, ultimo ? `${prefijoUltimo(ultimo.de)}${ultimo.texto}` : ''),
      c.noLeidosStaff > 0 ? crearElemento('span', { class: 'chat-item-contador' }, String(c.noLeidosStaff)) : null),
    crearElemento('span', { class: 'chat-item-fila chat-item-pie' },
      crearElemento('span', { class: 'texto-tenue' }, `N° ${c.abonadoNumero ?? '—'}`),
      insignia(badge.texto, badge.color),
      mostrarDerivado(c) ? insignia('Derivado', 'amarillo') : null,
      asignado ? crearElemento('span', { class: 'chat-item-asignado' }, asignado) : null));
}

/**
 * Handles of the one open conversation. Its elements are reused while it stays open, so a new
 * snapshot redraws the header without touching a reply being typed.
 */
interface PanelAbierto {
  id: string;
  cabecera: HTMLElement;
  /**
   * Created once per opening and passed to each header redraw, not rebuilt every time.
   */
  marcarLeido: (noLeidos: number) => void;
  escritura: Escritura;
  cerrar: () => void;
}

/**
 * Each render keeps its own state in this closure and returns the function that releases its
 * listeners and timers; only 'recordado' outlives it.
 */
export const vistaMensajes: ModuloVista = {
  render(contenedor, params) {
    const limpiezas: Array<() => void> = [];
    let chats: Chat[] = [];
    let cargado = false;
    let fallo: string | null = null;
    let config: ConfigChat = leerConfigChat(null);
    let panel: PanelAbierto | null = null;

    const filtro = desplegable(FILTROS_CHAT.map((f) => [f.clave, f.texto] as const), recordado.filtro, { class: 'chat-filtro', 'aria-label': 'Filtro' });
    const buscador = crearElemento('input', { type: 'search', class: 'chat-buscar', autocomplete: 'off', placeholder: 'Buscar cliente…' });
    const lista = crearElemento('div', { class: 'chat-lista' });
    const cuerpoPanel = crearElemento('div', { class: 'tarjeta chat-panel' });

    // Null is a normal answer: before the first snapshot, for a subscriber with no conversation
    // yet, or for one beyond the query's limit.
    const guardado = (id: string) => chats.find((c) => c.id === id) ?? null;

    // A failure wins over the loading state, and both win over the rows. Filter and search text
    // are read at paint time, so a repaint caused by a snapshot keeps them applied. With 3 chats
    // loaded and none matching, the filter text shows; with 0 loaded, the "no messages yet" text
    // does.
    function pintarLista(): void {
      if (fallo !== null) return void reemplazarContenido(lista, bloqueVacio(fallo, 'alerta'));
      if (!cargado) return void reemplazarContenido(lista, bloqueCargando());
      const visibles = filtrarChats(chats, recordado.filtro, buscador.value, sesion.user?.uid ?? null);
      reemplazarContenido(lista, visibles.length
        ? visibles.map((c) => entrada(c, c.id === panel?.id, () => abrir(c.id)))
        : bloqueVacio(chats.length
          ? 'No hay conversaciones con ese filtro.'
          : 'Todavía no hay mensajes. Cuando un cliente escriba desde la app aparece acá.'));
    }

    // Harmless with nothing open, so both opening another conversation and leaving the view can
    // call it.
    function cerrarPanel(): void {
      panel?.cerrar();
      panel = null;
    }

    // The previous panel is closed first, otherwise its message listener would keep running with
    // no reference left to stop it. The new panel must be assigned before the two redraws at the
    // end: the list reads its id to mark the active row, and the header is skipped while it is
    // null.
    function abrir(id: string): void {
      cerrarPanel();
      recordado.abonadoId = id;
      const cabecera = crearElemento('div', { class: 'chat-cabecera' });
      const mensajes = crearElemento('div', { class: 'chat-mensajes' });
      const escritura = crearEscritura(id, config);
      reemplazarContenido(cuerpoPanel, cabecera, mensajes, escritura.elemento);
      const cerrarMensajes = escucharMensajes(mensajes, id);
      // The timer belongs to the panel: closing within those 50 ms cancels it, so a replaced reply
      // box doesn't ask for focus.
      const foco = setTimeout(() => escritura.enfocar(), FOCO_ESCRITURA_MS);
      panel = {
        id, cabecera, escritura, marcarLeido: marcadorLeido(id),
        cerrar: () => {
          clearTimeout(foco);
          cerrarMensajes();
        },
      };
      pintarLista();
      redibujarCabecera();
    }

    function redibujarCabecera(): void {
      if (panel) pintarCabecera(panel.cabecera, panel.id, guardado(panel.id), panel.marcarLeido);
    }

    function sinSeleccion(): void {
      reemplazarContenido(cuerpoPanel, crearElemento('div', { class: 'chat-sin-seleccion' },
        bloqueVacio('Elegí una conversación', 'mensajes'),
        crearElemento('p', { class: 'texto-tenue' },
          'Los clientes te escriben desde la App Clientes. Si alguien te escribe mientras usás otra pantalla, te avisa el sistema.')));
    }

    // Typing repaints once, 120 ms after the last key: keys at 0, 50 and 100 ms give a single
    // repaint at 220 ms.
    let pausa: ReturnType<typeof setTimeout> | undefined;
    buscador.addEventListener('input', () => {
      clearTimeout(pausa);
      pausa = setTimeout(pintarLista, PAUSA_BUSQUEDA_MS);
    });
    limpiezas.push(() => clearTimeout(pausa));
    filtro.addEventListener('change', () => {
      // The select yields a plain string; a value that isn't a known filter leaves the remembered
      // one in place.
      if (esFiltroChat(filtro.value)) recordado.filtro = filtro.value;
      pintarLista();
    });

    contenedor.append(crearElemento('div', { class: 'pantalla-mensajes' },
      crearElemento('div', { class: 'tarjeta chat-lista-tarjeta' },
        crearElemento('div', { class: 'chat-lista-barra' },
          filtro,
          crearBoton('', { tipo: 'icono', icono: 'mas', title: 'Escribirle a un cliente', onClick: () => abrirNuevaConversacion(abrir) }),
          crearBoton('', { tipo: 'icono', icono: 'ajustes', title: 'Bienvenida y respuestas rápidas', onClick: () => abrirConfigChat(config) })),
        buscador,
        lista),
      cuerpoPanel));
    pintarLista();

    // Each snapshot replaces the whole array, and the header is redrawn too because it shows the
    // open conversation's entry from it. On an error the list gives way to the message while the
    // open panel stays as it was.
    limpiezas.push(onSnapshot(
      query(collection(nube.db, rutaEmpresa('chats')), orderBy('actualizado', 'desc'), limit(ULTIMAS_CONVERSACIONES)),
      (snap) => {
        chats = snap.docs.map((d) => leerChat(d.id, d.data()));
        cargado = true;
        fallo = null;
        pintarLista();
        redibujarCabecera();
      },
      (e) => {
        console.error('[chats]', e);
        fallo = mensajeDeError(e);
        pintarLista();
      },
    ));
    // The first snapshot may arrive after a conversation was opened with the default
    // configuration, so the open reply box is given the new one. A missing document falls back to
    // the same defaults, and an error only logs, leaving the last configuration in use.
    limpiezas.push(onSnapshot(doc(nube.db, rutaEmpresa('config/chat')), (snap) => {
      config = leerConfigChat(snap.exists() ? snap.data() : null);
      panel?.escritura.pintarRespuestas(config);
    }, (e) => console.warn('[chats] sin la configuración', e)));
    // the header's name, plan, debt and app access come from the subscriber cache
    limpiezas.push(escucharEvento('abonados', redibujarCabecera));
    // Pushed last and so run first on leaving, since the cleanups go in reverse order.
    limpiezas.push(cerrarPanel);

    // A valid id in the parameters wins over the remembered selection; an invalid one is ignored
    // and the remembered conversation reopens.
    const pedido = idConversacionValido(params.abonado) ? params.abonado : recordado.abonadoId;
    if (pedido) abrir(pedido);
    else sinSeleccion();

    return () => {
      for (const limpiar of limpiezas.reverse()) limpiar();
    };
  },
};

// Runs when the module is imported, not on render, so the registration doesn't depend on this
// screen being opened.
fijarVigia('chat', iniciarAvisosChat);
