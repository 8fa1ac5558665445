// The "Por revisar" tab: the payments subscribers reported from the app, each as a card with
// its proof and what the AI read; approval (with the amount the bank shows and, after it, the
// optional reactivation) and rejection go through the server.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { getDownloadURL, ref } from 'firebase/storage';
import { guardarEstadoAbonado } from '../abonados/estado';
import { verComprobante } from '../abonados/cuenta-corriente';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { aFecha, leerImporte, textoFecha, textoImporte, textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import {
  bloqueCargando, bloqueVacio, campoEtiquetado, campoImporte, crearBoton, crearElemento, hacerClicable, insignia, reemplazarContenido,
  type Limpieza,
} from '../nucleo/kit';
import { abrirModal, pedirConfirmacion, pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { leerPago, type Pago } from './registros';
import {
  dialogoAprobacion, esPdf, importeAprobado, lineaAbonadoRevision, lineaPagoRevision, nombreEnRevision, ofrecerReactivacion,
  textoAprobado, textoCoincidencias, textoLecturaIA, TEXTO_REVISAR, TEXTO_SIN_REVISAR,
} from './revisar-reglas';

/** Asked once the approval dialog is closed; a failed write is a notice of its own. */
async function preguntarReactivacion(abonadoId: string, nombre: string): Promise<void> {
  const si = await pedirConfirmacion({
    titulo: 'Reactivar abonado',
    mensaje: `${nombre} quedó al día y está suspendido. ¿Lo reactivás?`,
    textoOk: 'Reactivar',
  });
  if (!si) return;
  try {
    // The previous state can be written literally because ofrecerReactivacion returns true only
    // for a suspended subscriber.
    await guardarEstadoAbonado({ abonadoId, antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' });
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/**
 * Opens the approval dialog for a pending or provisional payment. The order inside the handler
 * matters: check the amount, call the server, announce the receipt, close, and only then ask about
 * reactivation. A refused amount or a failed call returns before the close, so the user can
 * correct it or try again.
 */
export function abrirAprobarPago(p: Pago): void {
  const { titulo, texto } = dialogoAprobacion(p);
  // Starts from the amount the subscriber reported. What is sent is whatever the field holds on
  // approval, so staff can put in the amount the bank shows.
  const importe = campoImporte({ name: 'importe', value: textoImporte(p.importe) });
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });
  abrirModal({
    titulo,
    contenido: [crearElemento('p', { class: 'modal-mensaje' }, texto), campoEtiquetado('Importe acreditado', importe), error],
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: 'Aprobar',
        tipo: 'primario',
        onClick: async (ventana) => {
          // Clears the message of an earlier attempt, which would otherwise stay visible while a
          // corrected amount is being sent.
          error.textContent = '';
          // Unreadable text, zero and negatives all end as null here, so one check covers them. An
          // amount typed as 1234.567 is sent as 1234.57.
          const monto = importeAprobado(leerImporte(importe.value));
          if (monto === null) {
            error.textContent = 'Indicá el importe.';
            return false;
          }
          let respuesta: { numeroRecibo?: number; cuotasVencidas?: number };
          try {
            // An empty answer becomes an empty object, so the fields read below are merely
            // undefined. In that case ofrecerReactivacion falls back on the cached count of
            // overdue charges. Only the call sits inside the try, so what follows a successful
            // approval is not reported as a failed one.
            respuesta = (await llamarFuncion('aprobarPago', { pagoId: p.id, importe: monto })) ?? {};
          } catch (e) {
            mostrarAviso(mensajeDeError(e), 'error');
            return false;
          }
          mostrarAviso(textoAprobado(textoNumeroRecibo(respuesta.numeroRecibo)));
          // the approved payment's dialog goes first, so it cannot be sent again
          ventana.cerrar();
          // Looked up after the answer, not when the dialog opened, so the state and name are the
          // latest cached ones. A subscriber who is not cached gets no question.
          const s = abonadoPorId(p.abonadoId);
          // Not awaited: the approval is already done, and its handler finishes without waiting
          // for the user's choice.
          if (s && ofrecerReactivacion(s, respuesta, tienePermiso('abonados.editar'))) void preguntarReactivacion(s.id, s.nombreCompleto);
          return true;
        },
      },
    ],
  });
}

/**
 * Asks for a reason and sends the rejection. The title warns about the returning debt only for
 * provisional payments, whose amount was already settled against charges.
 */
async function rechazar(p: Pago): Promise<void> {
  const motivo = await pedirDato({
    titulo: p.estado === 'provisorio' ? 'Rechazar pago provisorio (la deuda vuelve)' : 'Rechazar pago',
    etiqueta: 'Motivo (lo ve el cliente)',
    placeholder: 'Comprobante ilegible, transferencia no acreditada…',
    textoOk: 'Rechazar',
    peligro: true,
  });
  // A null means no reason was given, and the payment stays as it was.
  if (motivo === null) return;
  try {
    // The card is not removed here. The listener in pintarRevisar repaints the list once the
    // stored state is no longer one of the two it asks for.
    await llamarFuncion('rechazarPago', { pagoId: p.id, motivo });
    mostrarAviso('Pago rechazado.');
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/** The proof's address, fetched once per path while the tab is shown. */
type Direcciones = Map<string, Promise<string>>;

/**
 * Returns the box at once with a loading mark and fills it when the address arrives, so one slow
 * proof does not hold back the other cards.
 */
function areaComprobante(p: Pago, direcciones: Direcciones): HTMLElement {
  const area = crearElemento('div', { class: 'revisar-comprobante' });
  const path = p.comprobantePath;
  if (!path) {
    area.append(crearElemento('span', { class: 'nota' }, 'Sin comprobante'));
    return area;
  }
  area.append(bloqueCargando(''));
  // The map holds the promise, not the finished address, so a repaint that comes before the answer
  // shares the same request. A failed one is kept as well, and its path shows "Sin imagen" until
  // the tab is painted again.
  let direccion = direcciones.get(path);
  if (!direccion) {
    direccion = getDownloadURL(ref(nube.storage, path));
    direcciones.set(path, direccion);
  }
  // The failure handler is the second argument of then, so it answers only for the address
  // request, not for an error thrown while filling the box.
  direccion.then((url) => {
    // A PDF gets an icon and a label in place of a preview, so the fetched address is used only
    // for images.
    reemplazarContenido(area, esPdf(path)
      ? crearElemento('div', { class: 'revisar-pdf' }, crearIcono('archivo'), crearElemento('span', null, 'PDF'))
      : crearElemento('img', { src: url, alt: 'Comprobante' }));
    // Made clickable only once the address is known: a payment without a proof, or whose address
    // failed, has nothing to open. The click passes the path, not this address.
    hacerClicable(area, () => void verComprobante(path));
    area.title = 'Ver comprobante';
  }, () => {
    reemplazarContenido(area, crearElemento('span', { class: 'nota' }, 'Sin imagen'));
  });
  return area;
}

/**
 * With an analysis, the card shows the reading, the matches and one line per problem, and leaves
 * the observations out. Without one, the observations take its place, or nothing if they are
 * empty.
 */
function bloqueIA(p: Pago): HTMLElement | null {
  const a = p.analisisIA;
  if (!a) return p.observaciones ? crearElemento('p', { class: 'revisar-observaciones' }, p.observaciones) : null;
  const coincide = textoCoincidencias(a);
  return crearElemento('div', { class: a.problemas.length ? 'revisar-ia con-problemas' : 'revisar-ia' },
    crearElemento('div', null, textoLecturaIA(a)),
    coincide ? crearElemento('div', { class: 'revisar-coincide' }, coincide) : null,
    a.problemas.map((problema) => crearElemento('div', { class: 'texto-rojo' }, `⚠ ${problema}`)));
}

function tarjetaPago(p: Pago, direcciones: Direcciones): HTMLElement {
  // Name and debt come from the cache as it is when the card is painted. A later change in the
  // cache alone does not repaint the card.
  const s = abonadoPorId(p.abonadoId);
  const provisorio = p.estado === 'provisorio';
  // One badge at most. The expired mark is looked at only when the payment is not provisional now,
  // so a provisional one always shows as already settled.
  let marca: HTMLElement | null = null;
  if (provisorio) {
    // The expiry is optional: without a usable date the badge drops that part.
    const vence = aFecha(p.venceProvisorio);
    marca = insignia(`Provisorio: ya imputado${vence ? ` · vence ${textoFecha(vence)}` : ''}`, 'azul');
  } else if (p.provisorioVencido) {
    marca = insignia('Provisorio vencido: la deuda volvió', 'amarillo');
  }
  return crearElemento('article', { class: provisorio ? 'tarjeta revisar-tarjeta provisorio' : 'tarjeta revisar-tarjeta', dataset: { pago: p.id } },
    areaComprobante(p, direcciones),
    crearElemento('div', { class: 'revisar-datos' },
      crearElemento('div', { class: 'revisar-nombre' }, nombreEnRevision(p, s)),
      crearElemento('div', { class: 'nota chica' }, lineaAbonadoRevision(p, s)),
      crearElemento('div', { class: 'revisar-importe' }, textoPesos(p.importe)),
      crearElemento('div', { class: 'nota' }, lineaPagoRevision(p)),
      marca ? crearElemento('div', null, marca) : null,
      bloqueIA(p),
      crearElemento('div', { class: 'revisar-botones' },
        crearBoton('Rechazar', { tipo: 'secundario', clase: 'btn-peligro-suave', onClick: () => void rechazar(p) }),
        crearBoton(provisorio ? 'Confirmar' : 'Aprobar', { tipo: 'primario', icono: 'ok', onClick: () => abrirAprobarPago(p) }))));
}

/**
 * A payment without a usable date counts as 0, so it sorts before all dated ones from 1970 on and
 * appears at the top.
 */
const fechaMs = (p: Pago) => aFecha(p.fecha)?.getTime() ?? 0;

/**
 * Paints the tab and keeps it live until the returned function is called. The caller must call it
 * on leaving, or the listener goes on repainting a list nobody sees.
 */
export function pintarRevisar(contenedor: HTMLElement): Limpieza {
  // Created outside the listener so that addresses survive its repaints. Inside, each change to
  // any payment would fetch every proof again.
  const direcciones: Direcciones = new Map();
  const lista = crearElemento('div', { class: 'revisar-lista' }, bloqueCargando());
  contenedor.append(crearElemento('div', { class: 'cobranza-tab' }, crearElemento('p', { class: 'nota' }, TEXTO_REVISAR), lista));
  // Runs with the first result and again after each change, rebuilding all the cards. Approved or
  // rejected payments leave the list by no longer matching the two states.
  const cerrar = onSnapshot(query(collection(nube.db, rutaEmpresa('pagos')), where('estado', 'in', ['provisorio', 'pendiente'])), (snap) => {
    // Sorted here, oldest first, and not in the query: ordering by a field in Firestore leaves out
    // documents that lack it, while this keeps them.
    const pagos = snap.docs.map((d) => leerPago(d.id, d.data())).sort((a, b) => fechaMs(a) - fechaMs(b));
    reemplazarContenido(lista, pagos.length ? pagos.map((p) => tarjetaPago(p, direcciones)) : bloqueVacio(TEXTO_SIN_REVISAR, 'ok'));
  }, (error) => {
    // Firestore ends a listener after an error, so the list keeps what it last showed and the
    // notice tells the user why it stopped.
    console.error('[cobranza] no se pudieron leer los pagos por revisar', error);
    mostrarAviso(mensajeDeError(error), 'error');
  });
  return cerrar;
}
