// "Publicaciones en la app": the company's publications as cards, filtered by status, with their
// actions; the site panel's route key opens a notice preset to one site's subscribers.
import { collection, deleteDoc, doc, getDocs, limit, onSnapshot, orderBy, query, serverTimestamp, updateDoc, where } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { listaAbonados, planPorId } from '../nucleo/caches';
import { aFecha, textoFechaHora, textoNumero } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { borrarArchivo } from '../nucleo/subidas';
import type { ParametrosPestaña } from '../nucleo/kit';
import { almacenRed, usarRed } from '../red/almacen';
import { abrirEditor } from './editor-novedad';
import {
  FILTROS_NOVEDADES, accionesTarjeta, avisoPublicada, contarAudiencia, duplicarNovedad, estadoNovedad, filtrarNovedades, mensajePublicar,
  textoAudiencia, tipoNovedad, type FiltroNovedades, type Novedad,
} from './novedades-reglas';

/**
 * The filter works on what was loaded, so publications beyond the 300 most recently updated do not
 * appear under any filter.
 */
const MAXIMO_LISTA = 300;
const ESPERA_EDITOR_MS = 60;
const LARGO_EXTRACTO = 140;

/**
 * A function and not a constant, so the company's path is read from the session at each use and
 * not when the module loads.
 */
const coleccion = () => collection(nube.db, rutaEmpresa('novedades'));
const refNovedad = (id: string) => doc(nube.db, rutaEmpresa(`novedades/${id}`));

/**
 * Errors end here as a notice and the promise still resolves, which lets the buttons call with
 * `void`. Whatever follows the failed step inside `accion` is skipped, its success notice
 * included.
 */
async function conAviso(accion: () => Promise<void>): Promise<void> {
  try {
    await accion();
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

async function publicar(n: Novedad): Promise<void> {
  // the list does not open the per-subscriber network data: a site counts the subscriber's own equipment
  const { total, conApp } = contarAudiencia(n.destino, listaAbonados(), { torreDeEquipo: (e) => almacenRed.equipo(e)?.torreId ?? null });
  // A missing start counts as 0, which is never in the future.
  const desdeFuturo = (aFecha(n.desde)?.getTime() ?? 0) > Date.now();
  const si = await pedirConfirmacion({
    titulo: `Publicar "${n.titulo ?? ''}"`, mensaje: mensajePublicar(total, conApp, n.push === true, desdeFuturo), textoOk: 'Publicar',
  });
  if (!si) return;
  await conAviso(async () => {
    // No state is written here: the function gets only the id, and the card changes when the
    // listener brings the new document.
    const r = await llamarFuncion('publicarNovedad', { novedadId: n.id! });
    mostrarAviso(avisoPublicada(r));
  });
}

async function archivar(n: Novedad): Promise<void> {
  const si = await pedirConfirmacion({ titulo: 'Archivar', mensaje: `Deja de verse en la app. ¿Archivar "${n.titulo ?? ''}"?`, textoOk: 'Archivar' });
  if (!si) return;
  await conAviso(async () => {
    // Only these two fields are touched. The new `actualizada` also moves the publication to the
    // top of the list, which is ordered by it.
    await updateDoc(refNovedad(n.id!), { estado: 'archivada', actualizada: serverTimestamp() });
    // Not awaited, so the notice does not wait for the audit entry.
    void auditar('novedad.archivar', { novedadId: n.id, titulo: n.titulo ?? '' });
    mostrarAviso('Archivada.');
  });
}

/** The picture goes only when no other publication at all holds its path; a failed check keeps it. */
async function borrarImagenSiNadieLaUsa(path: string): Promise<void> {
  try {
    // Asks the collection and not `lista`, which stops at MAXIMO_LISTA and could miss a holder.
    // One match is enough to keep the file, hence the limit of 1.
    const otras = await getDocs(query(coleccion(), where('imagenPath', '==', path), limit(1)));
    if (otras.empty) await borrarArchivo(path, 'novedades');
  } catch (e) {
    console.warn('[novedades] no se pudo ver quién más usa la imagen', e);
  }
}

async function eliminar(n: Novedad): Promise<void> {
  const si = await pedirConfirmacion({ titulo: 'Eliminar', mensaje: `¿Eliminar "${n.titulo ?? ''}"? No se puede deshacer.`, textoOk: 'Eliminar', peligro: true });
  if (!si) return;
  await conAviso(async () => {
    // The document must go before the picture check. Otherwise the query would find this same
    // publication and the picture would be kept every time. If this deletion fails, the picture is
    // not touched.
    await deleteDoc(refNovedad(n.id!));
    if (n.imagenPath) await borrarImagenSiNadieLaUsa(n.imagenPath);
    void auditar('novedad.eliminar', { novedadId: n.id, titulo: n.titulo ?? '' });
    mostrarAviso('Eliminada.');
  });
}

function cifras(n: Novedad): HTMLElement | null {
  if (n.estado === 'borrador') return null;
  // With a result it reads sent over addressed, such as "2 / 4"; without one, 'pendiente' reads as
  // "programada" and anything else as a dash.
  const notificaciones = n.pushResultado
    ? `${textoNumero(n.pushResultado.enviados ?? 0)} / ${textoNumero(n.pushResultado.destinatarios ?? 0)}`
    : n.pushEstado === 'pendiente' ? 'programada' : '—';
  return crearElemento('div', { class: 'novedad-cifras' },
    crearElemento('span', { title: 'Clientes que la vieron' }, crearIcono('ver'), textoNumero(n.vistas ?? 0)),
    crearElemento('span', { title: 'Tocaron el botón' }, crearIcono('derecha'), textoNumero(n.clics ?? 0)),
    n.push ? crearElemento('span', { title: 'Notificaciones enviadas' }, crearIcono('megafono'), notificaciones) : null);
}

function tarjeta(n: Novedad): HTMLElement {
  const tipo = tipoNovedad(n.tipo);
  const estado = estadoNovedad(n);
  const texto = n.texto ?? '';
  // Empty halves are dropped before joining, so the dot appears only between two dates; with
  // neither, the card says "Sin vencimiento".
  const fechas = [n.desde ? `Desde ${textoFechaHora(n.desde)}` : '', n.hasta ? `Hasta ${textoFechaHora(n.hasta)}` : ''].filter(Boolean).join(' · ');
  // Functions, so that only the buttons accionesTarjeta asks for are built. The keys must cover
  // every AccionTarjeta: the type is a loose string record, and a missing key would fail only
  // while drawing the card.
  const botones: Record<string, () => HTMLElement> = {
    editar: () => crearBoton('Editar', { tipo: 'link', onClick: () => abrirEditor(n) }),
    publicar: () => crearBoton('Publicar', { tipo: 'link', onClick: () => void publicar(n) }),
    archivar: () => crearBoton('Archivar', { tipo: 'link', onClick: () => void archivar(n) }),
    borrador: () => crearBoton('Volver a borrador', {
      tipo: 'link',
      // Goes ahead without a confirmation, unlike publishing, archiving and deleting.
      onClick: () => void conAviso(() => updateDoc(refNovedad(n.id!), { estado: 'borrador', actualizada: serverTimestamp() })),
    }),
    // The copy reaches the editor without an id, and nothing is written at this point.
    duplicar: () => crearBoton('Duplicar', { tipo: 'link', onClick: () => abrirEditor(duplicarNovedad(n)) }),
    eliminar: () => crearBoton('', { tipo: 'icono', icono: 'borrar', title: 'Eliminar', onClick: () => void eliminar(n) }),
  };
  return crearElemento('article', { class: 'tarjeta novedad-tarjeta', 'data-id': n.id },
    n.imagenUrl
      ? crearElemento('img', { class: 'novedad-foto', src: n.imagenUrl, alt: '' })
      : crearElemento('div', { class: 'novedad-foto vacia' }, crearIcono('megafono')),
    crearElemento('div', { class: 'novedad-cuerpo' },
      crearElemento('div', { class: 'novedad-insignias' }, tipo.color ? insignia(tipo.texto, tipo.color) : crearElemento('span', { class: 'insignia' }, tipo.texto), insignia(estado.texto, estado.color)),
      crearElemento('h4', null, n.titulo || 'Sin título'),
      texto ? crearElemento('p', { class: 'novedad-extracto' }, texto.length > LARGO_EXTRACTO ? `${texto.slice(0, LARGO_EXTRACTO)}…` : texto) : null,
      crearElemento('div', { class: 'novedad-datos' }, textoAudiencia(n.destino, (id) => planPorId(id)?.nombre ?? null, (id) => almacenRed.torre(id)?.nombre ?? null)),
      crearElemento('div', { class: 'novedad-datos' }, fechas || 'Sin vencimiento'),
      cifras(n),
      crearElemento('div', { class: 'novedad-acciones' }, accionesTarjeta(n.estado).map((a) => botones[a]()))));
}

/** The publications tab; `params` are the route keys, read on every return to the tab. */
export function pintarPublicaciones(area: HTMLElement, params: ParametrosPestaña = {}): () => void {
  // Collects what has to be undone on leaving: the listener, the network store and, with a site
  // key, the timer.
  const liberar: Array<() => void> = [];
  let filtro: FiltroNovedades = 'vigentes';
  let lista: Novedad[] = [];
  // Tells "no answer yet" from "no publications". Until it is true the loading block stays and the
  // empty message is held back.
  let cargada = false;

  const selectorFiltro = desplegable(FILTROS_NOVEDADES, filtro, { 'aria-label': 'Estado' });
  selectorFiltro.addEventListener('change', () => {
    filtro = selectorFiltro.value as FiltroNovedades;
    dibujar();
  });
  const conApp = crearElemento('span', { class: 'novedades-con-app' });
  const cuerpo = crearElemento('div', { class: 'novedades-lista' }, bloqueCargando());
  area.append(
    crearElemento('div', { class: 'barra-herramientas novedades-barra' },
      selectorFiltro, conApp,
      crearBoton('Nueva publicación', { tipo: 'primario', icono: 'mas', onClick: () => abrirEditor() })),
    cuerpo);

  function dibujar(): void {
    const conAcceso = listaAbonados().filter((a) => a.estado !== 'baja' && !!a.app?.uid).length;
    // Set before the check on `cargada`, so the count is shown even while the publications are
    // loading.
    conApp.textContent = `${textoNumero(conAcceso)} clientes con acceso a la app`;
    if (!cargada) return;
    // States are worked out again at each redraw and no timer watches the dates, so a publication
    // that expires with the tab open changes its place at the next redraw.
    const visibles = filtrarNovedades(lista, filtro);
    if (!visibles.length) {
      reemplazarContenido(cuerpo, bloqueVacio(lista.length
        ? 'No hay publicaciones con ese filtro.'
        : 'Todavía no hay publicaciones. Creá la primera: le aparece a tus clientes en la app y les llega una notificación.', 'megafono'));
      return;
    }
    reemplazarContenido(cuerpo, visibles.map(tarjeta));
  }

  // Firestore leaves out of an ordered query the documents that lack the field, so a publication
  // without `actualizada` is not listed.
  liberar.push(onSnapshot(query(coleccion(), orderBy('actualizada', 'desc'), limit(MAXIMO_LISTA)), (snap) => {
    // The id goes after the spread, so a field named id inside the document cannot replace the
    // real one.
    lista = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as Novedad);
    cargada = true;
    dibujar();
  }, (e) => {
    console.error('[novedades]', e);
    mostrarAviso(`Publicaciones: ${mensajeDeError(e)}`, 'error');
    // A failed listener also counts as an answer, so the loading block does not stay for good;
    // `lista` keeps what it last held.
    cargada = true;
    dibujar();
  }));
  // Cards take the site names from almacenRed, so the redraw is handed to the network store as
  // well.
  liberar.push(usarRed(dibujar));
  dibujar();

  if (params.torre) {
    const torre = params.torre;
    const reloj = setTimeout(() => abrirEditor({ tipo: 'aviso', estado: 'borrador', titulo: '', destino: { modo: 'torres', torreIds: [torre] }, push: true }), ESPERA_EDITOR_MS);
    // Leaving the tab within the 60 ms cancels the opening, so the editor does not appear over
    // another view.
    liberar.push(() => clearTimeout(reloj));
  }
  return () => {
    // Undone from last to first, so the timer stops before the listener closes. `reverse` turns
    // the array itself around, which is fine for a cleanup that runs once.
    for (const fin of liberar.reverse()) fin();
  };
}
