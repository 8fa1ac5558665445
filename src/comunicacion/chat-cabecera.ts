// The head of an open conversation: who the subscriber is, who holds the conversation, and the
// buttons that hand it over, close it or reopen it. Drawing it marks the conversation as read.
import { doc, updateDoc } from 'firebase/firestore';
import { leerApps } from '../cobranza/empresa';
import { abrirNuevaOrden } from '../ordenes/formulario';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId, planPorId } from '../nucleo/caches';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { textoPesos } from '../nucleo/formatos';
import { crearBoton, crearElemento, insignia, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';
import {
  accionesChat, asignadoVisible, cambiosChat, chatEnBlanco, delCliente, insigniaEstado, mostrarDerivado,
  type AccionChat, type Chat,
} from './chat-reglas';

export const TEXTO_SIN_EMPEZAR = 'La conversación todavía no empezó.';

const BOTONES: Record<AccionChat, { texto: string; title?: string; tipo: 'primario' | 'secundario' }> = {
  atender: { texto: 'Atender yo', title: 'Tomás la conversación: el asistente deja de responder', tipo: 'primario' },
  devolver: { texto: 'Devolver al asistente', title: 'El asistente con IA vuelve a responder los próximos mensajes', tipo: 'secundario' },
  cerrar: { texto: 'Cerrar', title: 'Marcar como resuelta', tipo: 'secundario' },
  reabrir: { texto: 'Reabrir', tipo: 'secundario' },
};

const refChat = (abonadoId: string) => doc(nube.db, rutaEmpresa(`chats/${abonadoId}`));

/** The fields of the button as one partial update; the close is audited only once it is written. */
export async function cambiarEstadoChat(abonadoId: string, accion: AccionChat): Promise<void> {
  const uid = sesion.user?.uid ?? '';
  try {
    await updateDoc(refChat(abonadoId), cambiosChat(accion, uid, sesion.usuario?.nombre || ''));
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'not-found') mostrarAviso(TEXTO_SIN_EMPEZAR, 'info');
    else mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  if (accion === 'cerrar') await auditar('chat.cerrar', { abonadoId });
}

/**
 * The mark as read of one open conversation. A refused write comes back as the old count, which
 * would draw the header and write again without end: the same count is not tried twice.
 */
export function marcadorLeido(abonadoId: string): (noLeidos: number) => void {
  let enCurso = false;
  let rechazado: number | null = null;
  return (noLeidos) => {
    if (noLeidos <= 0 || enCurso || noLeidos === rechazado) return;
    enCurso = true;
    updateDoc(refChat(abonadoId), { noLeidosStaff: 0 }).then(
      () => { rechazado = null; },
      () => { rechazado = noLeidos; },
    ).finally(() => { enCurso = false; });
  };
}

function crearOrden(chat: Chat): void {
  const ultimo = chat.ultimoMensaje;
  const reclamo = ultimo && delCliente(ultimo.de) ? ultimo.texto : '';
  abrirNuevaOrden({ abonadoId: chat.id, tipo: 'reparacion', descripcion: `Reclamo por el chat: ${reclamo}` });
}

function lineaAbonado(chat: Chat): string {
  const abonado = abonadoPorId(chat.id);
  const partes = [`N° ${abonado?.numero ?? chat.abonadoNumero ?? '—'}`];
  if (abonado) {
    partes.push(abonado.planNombre || planPorId(abonado.planId)?.nombre || 'Sin plan');
    partes.push(abonado.deuda > 0 ? `debe ${textoPesos(abonado.deuda)}` : 'al día');
  }
  return partes.join(' · ');
}

/**
 * Draws the head of the subscriber's conversation: `guardado` is the stored conversation, or
 * null while the subscriber has none.
 */
export function pintarCabecera(caja: HTMLElement, abonadoId: string, guardado: Chat | null, marcarLeido: (noLeidos: number) => void): void {
  const chat = guardado ?? chatEnBlanco(abonadoId);
  const abonado = abonadoPorId(abonadoId);
  const insigniaChat = insigniaEstado(chat, true);
  const asignado = asignadoVisible(chat);
  const acciones = accionesChat(chat, guardado !== null, sesion.user?.uid ?? null, leerApps(sesion.empresa).chatIA);
  reemplazarContenido(caja,
    crearElemento('div', { class: 'chat-cabecera-fila' },
      crearElemento('div', { class: 'chat-cabecera-datos' },
        crearElemento('h3', { class: 'chat-cabecera-nombre' }, abonado?.nombreCompleto || chat.abonadoNombre || 'Cliente'),
        crearElemento('div', { class: 'texto-tenue' }, lineaAbonado(chat)),
        crearElemento('div', { class: 'chat-cabecera-estado' },
          insignia(insigniaChat.texto, insigniaChat.color),
          asignado ? crearElemento('span', { class: 'chat-asignado' }, asignado) : null,
          mostrarDerivado(chat, true) ? crearElemento('span', { class: 'chat-derivado' }, ` · Derivado por el asistente: ${chat.derivado?.motivo ?? ''}`) : null)),
      crearElemento('div', { class: 'chat-cabecera-botones' },
        tienePermiso('abonados.ver') ? crearBoton('Ficha', { chico: true, icono: 'usuario', onClick: () => { location.hash = enlaceFichaAbonado(abonadoId); } }) : null,
        tienePermiso('ordenes.gestionar') ? crearBoton('Crear orden', { chico: true, icono: 'orden', onClick: () => crearOrden(chat) }) : null,
        acciones.map((accion) => {
          const b = BOTONES[accion];
          return crearBoton(b.texto, { chico: true, tipo: b.tipo, title: b.title, onClick: () => void cambiarEstadoChat(abonadoId, accion) });
        }))),
    abonado && !abonado.app?.uid
      ? crearElemento('p', { class: 'alerta-suave' }, 'Este cliente no tiene la app: va a ver tus mensajes cuando la instale. Para avisarle ya, usá WhatsApp.')
      : null);
  // an open conversation stays read while new messages arrive
  marcarLeido(chat.noLeidosStaff);
}
