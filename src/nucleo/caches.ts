// Live caches of the company's plans and subscribers, read by every screen and written
// by none. Each snapshot replaces a list whole, so readers always see a consistent one.
import { collection, onSnapshot } from 'firebase/firestore';
import { leerAbonado, leerPlan, type Abonado, type Plan } from '../abonados/registros';
import { emitirEvento } from './eventos';
import { nube } from './nube';
import { agregarCierreSesion, alLimpiarSesion, rutaEmpresa, tienePermiso } from './sesion';
import { normalizarTexto } from './textos';

/** A cached subscriber: the record plus its search key, which is never written back. */
export type AbonadoCache = Abonado & { _busca: string };

/** What a snapshot gives per document (a query document snapshot fits). */
export interface DocumentoCache {
  id: string;
  data(): unknown;
}

interface Cache<T> {
  lista: readonly T[];
  porId: ReadonlyMap<string, T>;
  listo: boolean;
}

function cacheVacia<T>(): Cache<T> {
  return { lista: [], porId: new Map(), listo: false };
}

let planes = cacheVacia<Plan>();
let abonados = cacheVacia<AbonadoCache>();
// Once per session: a permission gained later takes effect at the next sign-in.
let abiertas = false;

alLimpiarSesion(() => {
  planes = cacheVacia();
  abonados = cacheVacia();
  abiertas = false;
});

// Normalising 20,000 keys one by one is most of a rebuild. Keys made only of Latin
// letters (nearly all) are normalised character by character instead: each accented
// letter goes once through `normalizarTexto` and is remembered. A text with anything
// beyond Latin (combining marks, other scripts) takes the whole normalisation.
const LETRA_LATINA = /[\u00c0-\u024f]/g;
const FUERA_DE_LATIN = /[^\x00-\u024f]/;
const letras = new Map<string, string>();

function letraNormal(c: string): string {
  let n = letras.get(c);
  if (n === undefined) {
    n = normalizarTexto(c);
    letras.set(c, n);
  }
  return n;
}

/** Same result as `normalizarTexto`, faster on Latin text. */
export function normalizarClave(t: string): string {
  if (FUERA_DE_LATIN.test(t)) return normalizarTexto(t);
  return t.replace(LETRA_LATINA, letraNormal).toLowerCase();
}

/**
 * The search key: number, stored search text, name, PPPoE user, IP, line and phones, and the
 * house number, which the stored text lacks although it holds the street ("Güemes 1643").
 */
export function claveBusqueda(a: Abonado): string {
  const s = a.servicio;
  return normalizarClave(
    `${a.numero || ''} ${a.busqueda} ${a.nombreCompleto} ${s.usuarioPppoe} ${s.ip} ${s.lineaTelefonica} ${a.telefono2} ${a.whatsapp} ${a.direccion.altura}`,
  );
}

/** Rebuilds the subscriber list (by number) and its map from a snapshot's documents. */
export function construirAbonados(docs: readonly DocumentoCache[]): { lista: AbonadoCache[]; porId: Map<string, AbonadoCache> } {
  const lista = new Array<AbonadoCache>(docs.length);
  const porId = new Map<string, AbonadoCache>();
  for (let i = 0; i < docs.length; i++) {
    const a = entradaAbonado(docs[i]);
    lista[i] = a;
    porId.set(a.id, a);
  }
  lista.sort((x, y) => x.numero - y.numero);
  return { lista, porId };
}

/** A change of a snapshot against the one before it (a query's docChanges fit). */
export interface CambioCache {
  type: 'added' | 'modified' | 'removed';
  doc: DocumentoCache;
}

function entradaAbonado(d: DocumentoCache): AbonadoCache {
  const a = leerAbonado(d.id, d.data()) as AbonadoCache;
  a._busca = claveBusqueda(a);
  return a;
}

/**
 * The cache after a snapshot. The list is replaced whole, as readers expect, but a document
 * the snapshot did not change keeps its entry and search key from the previous list: only the
 * added and modified ones are read and normalised again. Without a previous cache, a full rebuild.
 */
export function actualizarAbonados(
  previo: { porId: ReadonlyMap<string, AbonadoCache> } | null,
  docs: readonly DocumentoCache[],
  cambios: readonly CambioCache[] | null,
): { lista: AbonadoCache[]; porId: Map<string, AbonadoCache> } {
  if (!previo || !cambios) return construirAbonados(docs);
  const porId = new Map(previo.porId);
  for (const c of cambios) {
    if (c.type === 'removed') porId.delete(c.doc.id);
    else porId.set(c.doc.id, entradaAbonado(c.doc));
  }
  const lista = new Array<AbonadoCache>(docs.length);
  for (let i = 0; i < docs.length; i++) lista[i] = porId.get(docs[i].id) ?? entradaAbonado(docs[i]);
  // same order as a full rebuild: the snapshot's order, then a stable sort by number
  lista.sort((x, y) => x.numero - y.numero);
  return { lista, porId };
}

/** Rebuilds the plan list (by price) and its map. */
export function construirPlanes(docs: readonly DocumentoCache[]): { lista: Plan[]; porId: Map<string, Plan> } {
  const lista = docs.map((d) => leerPlan(d.id, d.data()));
  lista.sort((x, y) => x.precio - y.precio);
  return { lista, porId: new Map(lista.map((p) => [p.id, p])) };
}

export function abrirCachesEmpresa(): void {
  if (abiertas) return;
  abiertas = true;
  agregarCierreSesion(
    onSnapshot(
      collection(nube.db, rutaEmpresa('planes')),
      (snap) => {
        planes = { ...construirPlanes(snap.docs), listo: true };
        emitirEvento('planes');
      },
      (e) => {
        console.error('[planes]', e);
        planes = { ...planes, listo: true };
        emitirEvento('planes');
      },
    ),
  );
  if (!tienePermiso('abonados.ver')) {
    abonados = { ...cacheVacia(), listo: true };
    return;
  }
  agregarCierreSesion(
    onSnapshot(
      collection(nube.db, rutaEmpresa('abonados')),
      (snap) => {
        // the first snapshot of this listener lists every document as added: a full rebuild
        const previo = abonados.listo ? abonados : null;
        abonados = { ...actualizarAbonados(previo, snap.docs, previo ? snap.docChanges() : null), listo: true };
        emitirEvento('abonados');
      },
      (e) => {
        console.error('[abonados]', e);
        abonados = { ...abonados, listo: true };
        emitirEvento('abonados');
      },
    ),
  );
}

export const listaPlanes = (): readonly Plan[] => planes.lista;
export const planPorId = (id: string | null | undefined): Plan | null => (id ? planes.porId.get(id) ?? null : null);
export const planesListos = (): boolean => planes.listo;

export const listaAbonados = (): readonly AbonadoCache[] => abonados.lista;
export const abonadoPorId = (id: string | null | undefined): AbonadoCache | null => (id ? abonados.porId.get(id) ?? null : null);
export const abonadosListos = (): boolean => abonados.listo;
