// The company's audit log: pages of entries read once, newest first, filtered by author and text
// on what is loaded, and exported whole.
import {
  collection, getDocs, limit, orderBy, query, startAfter, type DocumentData, type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { abonadoPorId, type AbonadoCache } from '../nucleo/caches';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { mensajeDeError } from '../nucleo/errores';
import { textoFechaHora } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mostrarAviso } from '../nucleo/avisos';
import { nube } from '../nucleo/nube';
import { exportarExcel } from '../nucleo/planillas';
import { rutaEmpresa } from '../nucleo/sesion';
import type { ModuloVista } from '../nucleo/vista';
import {
  abonadoDeEntrada, claveBuscada, claveEntrada, describirEntradaAuditoria, ENTRADAS_POR_PAGINA, entradaPasa,
  filasExportacion, opcionesUsuarios, textoAbonadoEntrada, trasPagina, type EntradaLeida, type EstadoPaginas,
} from './auditoria-textos';

/**
 * How long typing must pause before the search repaints, in milliseconds; each keystroke starts
 * the wait again.
 */
export const ESPERA_BUSQUEDA_MS = 150;

/** A loaded entry with its text, built once when its page arrives, and its subscriber text kept per cached record. */
export interface EntradaCargada {
  entrada: EntradaLeida;
  uid: string;
  texto: string;
  /**
   * Empty when the entry is tied to no subscriber; the row then shows "—" without a link.
   */
  abonadoId: string;
  /** the cached subscriber the subscriber text and the key were built from (replaced whole when it changes) */
  visto?: AbonadoCache | null;
  abonado: string;
  /**
   * The normalised text searched in. It is empty until abonadoDe has run once, so read it through
   * claveDe.
   */
  claveHecha: string;
  fila?: HTMLTableRowElement;
  /**
   * The subscriber text the kept row was drawn with; a different one means the row must be built
   * again.
   */
  filaAbonado?: string;
}

/**
 * Leaves visto undefined on purpose: that differs from both a record and null, so the first call
 * of abonadoDe builds the key even for an entry without a subscriber.
 */
export function cargarEntrada(entrada: EntradaLeida): EntradaCargada {
  return {
    entrada,
    uid: entrada.uid === undefined || entrada.uid === null ? '' : String(entrada.uid),
    texto: describirEntradaAuditoria(entrada),
    abonadoId: abonadoDeEntrada(entrada),
    abonado: '',
    claveHecha: '',
  };
}

/** The subscriber text, again only when the cache holds another record for the subscriber. */
export function abonadoDe(c: EntradaCargada): string {
  const actual = c.abonadoId ? abonadoPorId(c.abonadoId) : null;
  // Compares by identity, which is cheap enough to run for every entry on each repaint. The text
  // and the key are rebuilt together, so the search and the row agree on the subscriber's data.
  if (c.visto !== actual) {
    c.visto = actual;
    c.abonado = textoAbonadoEntrada(c.entrada, () => actual);
    c.claveHecha = claveEntrada(c.texto, c.entrada.usuario, c.abonado);
  }
  return c.abonado;
}

function claveDe(c: EntradaCargada): string {
  // Called for its effect: it refreshes the key when the cached subscriber has changed.
  abonadoDe(c);
  return c.claveHecha;
}

/** The entries shown for the chosen author and the typed text. */
export function filtrarCargadas(cargadas: readonly EntradaCargada[], uid: string, texto: string): EntradaCargada[] {
  const buscado = claveBuscada(texto);
  // The key is handed over as a function, so it is not built for entries of another author or when
  // nothing is typed.
  return cargadas.filter((c) => entradaPasa({ uid: c.uid, clave: () => claveDe(c) }, uid, buscado));
}

function filaDe(c: EntradaCargada): HTMLTableRowElement {
  const abonado = abonadoDe(c);
  // The date, author and action text are fixed once loaded, so the subscriber text alone decides
  // whether the existing row can be reused.
  if (c.fila && c.filaAbonado === abonado) return c.fila;
  const usuario = c.entrada.usuario === undefined || c.entrada.usuario === null || c.entrada.usuario === '' ? '—' : String(c.entrada.usuario);
  c.fila = crearElemento('tr', null,
    crearElemento('td', { class: 'auditoria-fecha' }, textoFechaHora(c.entrada.fecha)),
    crearElemento('td', null, usuario),
    crearElemento('td', null, c.texto),
    crearElemento('td', null, c.abonadoId ? crearElemento('a', { href: enlaceFichaAbonado(c.abonadoId) }, abonado) : '—'));
  c.filaAbonado = abonado;
  return c.fila;
}

/** A document of a page as the read answers it. */
export interface DocumentoPagina {
  id: string;
  data(): DocumentData;
}

export type LectorPaginas = (cursor: DocumentoPagina | null) => Promise<readonly DocumentoPagina[]>;

/** Reads one page of entries, newest first, after the cursor when there is one. */
async function leerPagina(cursor: DocumentoPagina | null): Promise<readonly DocumentoPagina[]> {
  const base = collection(nube.db, rutaEmpresa('auditoria'));
  // Firestore leaves documents without a fecha field out of a query ordered by it, so such entries
  // do not appear. The cursor is the last document itself, not its date, so entries sharing a date
  // are neither skipped nor repeated between pages.
  const q = cursor
    ? query(base, orderBy('fecha', 'desc'), startAfter(cursor as QueryDocumentSnapshot), limit(ENTRADAS_POR_PAGINA))
    : query(base, orderBy('fecha', 'desc'), limit(ENTRADAS_POR_PAGINA));
  return (await getDocs(q)).docs;
}

export interface PantallaAuditoria {
  /** reads the next page and draws it; never fails */
  cargar(): Promise<void>;
}

/** Builds the screen in the container; the caller starts the first page. */
export function montarAuditoria(contenedor: HTMLElement, leer: LectorPaginas = leerPagina): PantallaAuditoria {
  // Grows page by page and keeps the newest-first order of the reads, on which the author names
  // and the row order depend.
  const cargadas: EntradaCargada[] = [];
  let paginas: EstadoPaginas<DocumentoPagina> = { cursor: null, sinMas: false };
  let espera: ReturnType<typeof setTimeout> | null = null;

  const usuarios = crearElemento('select', { 'aria-label': 'Usuario' });
  const buscador = crearElemento('input', {
    type: 'search', class: 'auditoria-buscador', placeholder: 'Buscar en las acciones cargadas…', 'aria-label': 'Buscar',
  });
  const exportar = crearBoton('Exportar', { icono: 'exportar', onClick: () => void exportarTodo() });
  const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-tabla auditoria-tarjeta' }, bloqueCargando());
  const cargarMas = crearBoton('Cargar más', { onClick: () => void cargar() });
  const pie = crearElemento('div', { class: 'auditoria-pie' }, cargarMas);
  const cuerpo = crearElemento('tbody');
  const tabla = crearElemento('table', { class: 'tabla tabla-auditoria' },
    crearElemento('thead', null, crearElemento('tr', null, ['Fecha', 'Usuario', 'Acción', 'Abonado'].map((t) => crearElemento('th', null, t)))),
    cuerpo);

  function llenarUsuarios(): void {
    // Replacing the options loses the selection, so it is put back afterwards. The chosen author
    // is still among them because loaded entries are not removed.
    const elegido = usuarios.value;
    usuarios.replaceChildren(
      crearElemento('option', { value: '' }, 'Todos los usuarios'),
      ...opcionesUsuarios(cargadas.map((c) => c.entrada)).map(([uid, texto]) => crearElemento('option', { value: uid }, texto)));
    usuarios.value = elegido;
  }

  function pintar(): void {
    // Any repaint already uses the text typed so far, so a pending search would just repeat the
    // work.
    if (espera) clearTimeout(espera);
    espera = null;
    const visibles = filtrarCargadas(cargadas, usuarios.value, buscador.value);
    if (!visibles.length) {
      reemplazarContenido(tarjeta, bloqueVacio(cargadas.length ? 'Nada coincide con el filtro.' : 'Sin registros.', 'auditoria'));
      return;
    }
    cuerpo.replaceChildren(...visibles.map(filaDe));
    // The table is put back only if the loading block or an empty message had taken its place.
    if (tabla.parentElement !== tarjeta) reemplazarContenido(tarjeta, tabla);
  }

  async function cargar(): Promise<void> {
    // Blocks a second click while a read is under way, which would ask for the same cursor and add
    // the same page twice.
    cargarMas.disabled = true;
    try {
      const docs = await leer(paginas.cursor);
      // Reached only when the read succeeded; after a failure the cursor is unchanged and the next
      // click asks for the same page.
      paginas = trasPagina(paginas, docs);
      // The id goes last, so a field called id inside the data cannot replace the document's own.
      for (const d of docs) cargadas.push(cargarEntrada({ ...d.data(), id: d.id }));
      llenarUsuarios();
      pintar();
    } catch (e) {
      console.warn('[auditoría]', e);
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      // Runs after success and failure alike. A failed read leaves sinMas as it was, so the button
      // stays available for a retry.
      cargarMas.disabled = false;
      pie.hidden = paginas.sinMas;
    }
  }

  async function exportarTodo(): Promise<void> {
    if (!cargadas.length) {
      mostrarAviso('No hay registros.', 'error');
      return;
    }
    // Keyed by object identity: the row builder hands back the very entry objects it was given, so
    // each lookup finds its entry and reuses the text already built.
    const porEntrada = new Map(cargadas.map((c) => [c.entrada, c]));
    const filas = filasExportacion(cargadas.map((c) => c.entrada), (e) => porEntrada.get(e)!.texto, (e) => abonadoDe(porEntrada.get(e)!));
    try {
      const resultado = await exportarExcel([{ nombre: 'Auditoría', filas }], 'Auditoría.xlsx');
      if (resultado.ok) mostrarAviso('Excel exportado.');
    } catch (e) {
      console.error('[auditoría] no se pudo exportar', e);
      mostrarAviso(mensajeDeError(e), 'error');
    }
  }

  usuarios.addEventListener('change', pintar);
  buscador.addEventListener('input', () => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(pintar, ESPERA_BUSQUEDA_MS);
  });
  llenarUsuarios();

  contenedor.append(crearElemento('div', { class: 'pantalla-auditoria' },
    crearElemento('div', { class: 'barra-herramientas auditoria-barra' },
      usuarios, buscador, crearElemento('span', { class: 'auditoria-espacio' }), exportar),
    tarjeta,
    pie));
  return { cargar };
}

export const vistaAuditoria: ModuloVista = {
  render(contenedor) {
    // Not awaited, so render returns at once; cargar catches a failed read itself and shows it as
    // a notice.
    void montarAuditoria(contenedor).cargar();
  },
};
