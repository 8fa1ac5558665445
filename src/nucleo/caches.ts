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
  // joined rather than templated: a flat text, which the normalisation reads much faster
  // than the chain of pieces a template leaves
  return normalizarClave(
    [a.numero || '', a.busqueda, a.nombreCompleto, s.usuarioPppoe, s.ip, s.lineaTelefonica, a.telefono2, a.whatsapp, a.direccion.altura].join(' '),
  );
}

/** Rebuilds the subscriber list (by number) and its map from a snapshot's documents. */
export function construirAbonados(docs: readonly DocumentoCache[]): { lista: AbonadoCache[]; porId: Map<string, AbonadoCache> } {
  const leidos = new Array<AbonadoCache>(docs.length);
  const porId = new Map<string, AbonadoCache>();
  for (let i = 0; i < docs.length; i++) {
    const a = entradaAbonado(docs[i]);
    leidos[i] = a;
    porId.set(a.id, a);
  }
  return { lista: ordenarPorNumero(leidos), porId };
}

// Same order as a stable sort by number of the snapshot's order. Numbers are whole, so number
// and place pack into one float key and a typed array sorts them natively, several times faster
// than a comparator over 20,000 records; numbers too large to pack take the comparator.
function ordenarPorNumero(leidos: AbonadoCache[]): AbonadoCache[] {
  const n = leidos.length;
  const tope = Math.floor(Number.MAX_SAFE_INTEGER / (n + 1)) - 1;
  const claves = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const numero = leidos[i].numero;
    if (!(Math.abs(numero) <= tope)) return leidos.sort((x, y) => x.numero - y.numero);
    claves[i] = numero * n + i;
  }
  claves.sort();
  const lista = new Array<AbonadoCache>(n);
  for (let j = 0; j < n; j++) lista[j] = leidos[((claves[j] % n) + n) % n];
  return lista;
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

// Beyond this many entries to place anew, sorting the whole list is cheaper than inserting.
const MAX_INSERCIONES = 64;

/**
 * The cache after a snapshot. The list is replaced whole, as readers expect, but a document
 * the snapshot did not change keeps its entry and search key from the previous list: only the
 * added and modified ones are read and normalised again. The result is the list a full rebuild
 * gives. It relies on the query's order being the same for the documents both snapshots hold
 * (a collection's documents come in key order), which fixes where subscribers of equal number
 * stand. Without a previous cache, or with changes that do not add up, a full rebuild.
 */
export function actualizarAbonados(
  previo: { lista: readonly AbonadoCache[]; porId: ReadonlyMap<string, AbonadoCache> } | null,
  docs: readonly DocumentoCache[],
  cambios: readonly CambioCache[] | null,
): { lista: AbonadoCache[]; porId: Map<string, AbonadoCache> } {
  if (!previo || !cambios) return construirAbonados(docs);
  const porId = new Map(previo.porId);
  // id -> its new entry (added or modified); null: removed
  const cambiados = new Map<string, AbonadoCache | null>();
  for (const c of cambios) {
    const id = c.doc.id;
    if (c.type === 'removed') {
      porId.delete(id);
      cambiados.set(id, null);
    } else {
      const a = entradaAbonado(c.doc);
      porId.set(id, a);
      cambiados.set(id, a);
    }
  }
  // Unchanged entries, and changed ones that kept their number, stay where they were.
  const lista: AbonadoCache[] = [];
  const aUbicar: AbonadoCache[] = [];
  for (const a of previo.lista) {
    const nuevo = cambiados.get(a.id);
    if (nuevo === undefined) lista.push(a);
    else if (nuevo !== null) {
      cambiados.delete(a.id);
      if (nuevo.numero === a.numero) lista.push(nuevo);
      else aUbicar.push(nuevo);
    }
  }
  for (const nuevo of cambiados.values()) if (nuevo) aUbicar.push(nuevo);
  if (lista.length + aUbicar.length !== docs.length || porId.size !== docs.length) return construirAbonados(docs);
  if (aUbicar.length === 0) return { lista, porId };
  if (aUbicar.length > MAX_INSERCIONES) {
    const leidos = new Array<AbonadoCache>(docs.length);
    for (let i = 0; i < docs.length; i++) {
      const a = porId.get(docs[i].id);
      if (!a) return construirAbonados(docs);
      leidos[i] = a;
    }
    return { lista: ordenarPorNumero(leidos), porId };
  }
  // each entry goes after those of a smaller number, and among equal numbers by its place in the snapshot
  let lugar: Map<string, number> | null = null;
  const lugarEn = (id: string): number => {
    lugar ??= new Map(docs.map((d, i) => [d.id, i]));
    return lugar.get(id) ?? -1;
  };
  for (const nuevo of aUbicar) {
    let i = primeroDesde(lista, nuevo.numero);
    if (i < lista.length && lista[i].numero === nuevo.numero) {
      const propio = lugarEn(nuevo.id);
      while (i < lista.length && lista[i].numero === nuevo.numero && lugarEn(lista[i].id) < propio) i++;
    }
    lista.splice(i, 0, nuevo);
  }
  return { lista, porId };
}

/** The first index of a list sorted by number whose number is `numero` or more. */
function primeroDesde(lista: readonly AbonadoCache[], numero: number): number {
  let desde = 0;
  let hasta = lista.length;
  while (desde < hasta) {
    const medio = (desde + hasta) >>> 1;
    if (lista[medio].numero < numero) desde = medio + 1;
    else hasta = medio;
  }
  return desde;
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
