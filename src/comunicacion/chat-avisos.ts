// The session-long chat watcher: the unread total for the menu, and each conversation whose
// unread count grows announced wherever the user is.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { comoRegistro, entero, texto } from '../nucleo/campos';
import { nube } from '../nucleo/nube';
import { __navegar } from '../nucleo/rutas';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';

export const AVISO_CHAT_MS = 6000;
const LARGO_AVISO = 80;

export interface NuevoMensaje {
  abonadoId: string;
  nombre: string;
  texto: string;
}

/** The conversations whose count grew since the previous snapshot (one missing before counts as 0). */
export function conversacionesQueCrecieron(anterior: ReadonlyMap<string, number>, actual: ReadonlyMap<string, number>): string[] {
  return [...actual].filter(([id, n]) => n > (anterior.get(id) ?? 0)).map(([id]) => id);
}

function notificar(m: NuevoMensaje): void {
  try {
    const aviso = new Notification(`Mensaje de ${m.nombre}`, { body: m.texto, silent: false });
    aviso.onclick = () => {
      window.focus();
      __navegar(`mensajes?abonado=${encodeURIComponent(m.abonadoId)}`);
      aviso.close();
    };
  } catch {
    // without desktop notifications the in-program notice is enough
  }
}

/** Away from the inbox, or with the window hidden, the desktop notification; away, also the notice. */
export function anunciar(m: NuevoMensaje): void {
  const enMensajes = location.hash.startsWith('#/mensajes');
  if (!enMensajes || document.visibilityState === 'hidden') notificar(m);
  if (!enMensajes) mostrarAviso(`Mensaje de ${m.nombre}: ${m.texto.slice(0, LARGO_AVISO)}`, 'info', AVISO_CHAT_MS);
}

/** Feeds `informar` with the unread total; answers the stop. Without "chat.atender" nothing opens. */
export function iniciarAvisosChat(informar: (total: number) => void): () => void {
  if (!tienePermiso('chat.atender')) return () => undefined;
  // conversations already unread at the start are the baseline, not news
  let anterior: Map<string, number> | null = null;
  const consulta = query(collection(nube.db, rutaEmpresa('chats')), where('noLeidosStaff', '>', 0));
  return onSnapshot(consulta, (snap) => {
    const actual = new Map<string, number>();
    const datos = new Map<string, Record<string, unknown>>();
    let total = 0;
    for (const d of snap.docs) {
      const n = entero(d.data().noLeidosStaff, 0, 0);
      actual.set(d.id, n);
      datos.set(d.id, d.data());
      total += n;
    }
    informar(total);
    if (anterior) {
      for (const id of conversacionesQueCrecieron(anterior, actual)) {
        const c = datos.get(id) ?? {};
        anunciar({
          abonadoId: id,
          nombre: texto(c.abonadoNombre) || 'un cliente',
          texto: texto(comoRegistro(c.ultimoMensaje).texto) || 'Nuevo mensaje',
        });
      }
    }
    anterior = actual;
  }, (e) => console.error('[avisos chat]', e));
}
