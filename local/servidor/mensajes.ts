// Stand-in of the server function enviarMensaje: a staff message to a subscriber's conversation,
// which it starts when the subscriber has none.
import { serverTimestamp } from '../firebase/firestore';
import { archivoSubido, errorFunciones, leerDoc, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

/**
 * Measured after trimming, so surrounding spaces do not count: 2000 characters pass and 2001 are
 * refused.
 */
export const MAX_TEXTO_STAFF = 2000;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
/**
 * The value becomes one segment of a path, so a slash, which would add segments, is refused along
 * with '.', '..' and ''. It checks both client ids and file names.
 */
const idValido = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== '.' && v !== '..' && !v.includes('/');

interface Pedido {
  abonadoId: string;
  texto: string;
  adjunto: { path: string; tipo: 'pdf' | 'imagen' } | null;
}

/** The payload checked field by field; the first broken rule is the caller's error text. */
function validar(datos: unknown, base: string): Pedido {
  // A payload that is not an object is read as an empty one and so fails at the client check.
  const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Documento;
  // This check comes first because the attachment's folder is built from the id.
  if (!idValido(d.abonadoId)) throw invalido('Falta el cliente.');
  if (d.texto !== undefined && d.texto !== null && typeof d.texto !== 'string') throw invalido('El texto tiene que ser un texto.');
  const texto = typeof d.texto === 'string' ? d.texto.trim() : '';
  if (texto.length > MAX_TEXTO_STAFF) throw invalido(`El mensaje supera los ${MAX_TEXTO_STAFF} caracteres.`);
  let adjunto: Pedido['adjunto'] = null;
  if (d.adjuntoPath !== undefined && d.adjuntoPath !== null) {
    // only a file of this conversation's folder, named without further folders
    const carpeta = `${base}/chats/${d.abonadoId}/`;
    // What remains after the folder must be a plain file name. For client a1, a path ending in
    // chats/a1/x/y.jpg leaves "x/y.jpg", refused for its slash; a path in another folder leaves
    // '', refused by the same test.
    const nombre = typeof d.adjuntoPath === 'string' && d.adjuntoPath.startsWith(carpeta) ? d.adjuntoPath.slice(carpeta.length) : '';
    if (!idValido(nombre)) throw invalido('El archivo adjunto no es de esta conversación.');
    if (d.adjuntoTipo !== 'pdf' && d.adjuntoTipo !== 'imagen') throw invalido('El tipo del archivo adjunto no es válido.');
    if (!archivoSubido(d.adjuntoPath as string)) throw errorFunciones('failed-precondition', 'El archivo adjunto no está subido.');
    adjunto = { path: d.adjuntoPath as string, tipo: d.adjuntoTipo };
  }
  // Tested last, since an attachment alone is enough to send.
  if (!texto && !adjunto) throw invalido('El mensaje está vacío.');
  return { abonadoId: d.abonadoId, texto, adjunto };
}

export async function enviarMensaje(datos: unknown, ctx: ContextoLlamada): Promise<Documento> {
  // Permission is settled before the payload is looked at, so a caller without it learns nothing
  // about the data sent.
  const eid = empresaConPermiso(ctx, 'chat.atender');
  const base = `empresas/${eid}`;
  const pedido = validar(datos, base);
  const nombre = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');
  const rutaChat = `${base}/chats/${pedido.abonadoId}`;

  await transaccionServidor(async (tx) => {
    // Both reads precede the first write, the order a Firestore transaction demands. Throwing here
    // leaves the conversation untouched.
    const abonado = await tx.get(`${base}/abonados/${pedido.abonadoId}`);
    if (!abonado) throw errorFunciones('not-found', 'El cliente no existe.');
    const chat = await tx.get(rutaChat);
    tx.set(`${rutaChat}/mensajes/${idAutomatico()}`, {
      de: 'staff', texto: pedido.texto, t: serverTimestamp(), nombre, uid: ctx.uid, ...(pedido.adjunto ? { adjunto: pedido.adjunto } : {}),
    });
    const ultimoMensaje = { de: 'staff', texto: pedido.texto, t: serverTimestamp() };
    if (chat) {
      // An existing conversation gets just these two fields; its state, assignment and unread
      // count stay as they are.
      tx.update(rutaChat, { ultimoMensaje, actualizado: serverTimestamp() });
      return;
    }
    // a conversation the staff starts is held by whoever wrote first
    tx.set(rutaChat, {
      abonadoNombre: String(abonado.nombreCompleto ?? ''),
      abonadoNumero: typeof abonado.numero === 'number' ? abonado.numero : null,
      estado: 'atendiendo', modo: 'humano', asignadoUid: ctx.uid, asignadoNombre: nombre,
      noLeidosStaff: 0, ultimoMensaje, actualizado: serverTimestamp(),
    });
  });
  return {};
}
