// The fibre plant as the screens draw it: the small reads of its tree over the network store
// and the subscriber cache, and where each splitter and box goes under its OLT and PON.
import { listaAbonados } from '../nucleo/caches';
import { almacenRed, type EstadoElementoFibra, type OnuOlt, type SospechaFibra } from './almacen';
import { abonadosDeCaja, origenPon } from './fibra';
import type { Equipo, Ubicacion } from './registros';

/** Monitoring colour of each fibre state; any other key is grey. */
export const COLOR_ESTADO_FIBRA: Readonly<Record<string, string>> = {
  ok: 'verde',
  parcial: 'amarillo',
  corte: 'rojo',
  sin_luz: 'amarillo',
  sin_datos: 'gris',
};

export function colorFibra(estado: unknown): string {
  return typeof estado === 'string' && Object.hasOwn(COLOR_ESTADO_FIBRA, estado) ? COLOR_ESTADO_FIBRA[estado] : 'gris';
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const olts = (): Equipo[] => almacenRed.equipos().filter((e) => e.tipo === 'olt');
export const splitters = (): Equipo[] => almacenRed.equipos().filter((e) => e.tipo === 'splitter');

export function estadoSplitter(id: string): EstadoElementoFibra | null {
  return almacenRed.fibra()?.splitters?.[id] ?? null;
}

export function estadoPon(oltId: string, pon: string): EstadoElementoFibra | null {
  return almacenRed.fibra()?.pons?.[`${oltId}|${pon}`] ?? null;
}

export function sospechasFibra(): SospechaFibra[] {
  const lista = almacenRed.fibra()?.sospechas;
  return Array.isArray(lista) ? lista : [];
}

/** The splitter a box hangs from, when it still exists and is one. */
export function splitterDe(caja: Equipo): Equipo | null {
  if (caja.tipo !== 'nap' || !caja.padreId) return null;
  const padre = almacenRed.equipo(caja.padreId);
  return padre?.tipo === 'splitter' ? padre : null;
}

/** "Splitter Centro ← OLT Central · PON 1", or "Sin conectar". */
export function rutaFibra(equipo: Equipo | null | undefined): string {
  if (!equipo) return 'Sin conectar';
  const partes: string[] = [];
  const padre = splitterDe(equipo);
  if (padre) partes.push(texto(padre.nombre));
  const { oltId, pon } = origenPon(equipo);
  const olt = almacenRed.equipo(oltId);
  if (olt) partes.push(pon ? `${texto(olt.nombre)} · ${pon}` : texto(olt.nombre));
  return partes.length ? partes.join(' ← ') : 'Sin conectar';
}

const serial = (s: unknown) => texto(s).trim().toUpperCase();

/** The ONUs an OLT reports whose serial no cached subscriber (in any state) has typed. */
export function onusSinCliente(olt: Equipo): OnuOlt[] {
  const lista = almacenRed.estadoEquipo(olt.id)?.onusLista;
  if (!Array.isArray(lista) || !lista.length) return [];
  const conocidos = new Set<string>();
  for (const a of listaAbonados()) {
    const s = serial(a.servicio.onuSerial);
    if (s) conocidos.add(s);
  }
  return lista.filter((o) => !conocidos.has(serial(o?.s)));
}

/** "—" for a missing or empty value, else the value and its unit. */
export function textoValor(valor: unknown, unidad = ''): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  return `${String(valor)}${unidad}`;
}

const punto = (u: Ubicacion | null | undefined): Ubicacion | null =>
  u && esNumero(u.lat) && esNumero(u.lng) ? { lat: u.lat, lng: u.lng } : null;

/** Where a site or equipment stands: its own point, else (equipment) its site's. */
export function ubicacionAncla(id: string | null | undefined): Ubicacion | null {
  const torre = almacenRed.torre(id);
  if (torre) {
    const propia = punto(torre.ubicacion);
    if (propia) return propia;
  }
  const equipo = almacenRed.equipo(id);
  if (!equipo) return null;
  return punto(equipo.ubicacion) ?? punto(almacenRed.torre(equipo.torreId)?.ubicacion);
}

/** The distinct ports (above 0) the box's subscribers use, ascending. */
export function bocasOcupadas(caja: Pick<Equipo, 'id'>): number[] {
  const bocas = new Set<number>();
  for (const a of abonadosDeCaja(caja.id)) if (esNumero(a.servicio.napBoca) && a.servicio.napBoca > 0) bocas.add(a.servicio.napBoca);
  return [...bocas].sort((x, y) => x - y);
}

export interface GrupoSplitter {
  splitter: Equipo;
  cajas: Equipo[];
}

export interface BloquePon {
  pon: string;
  grupos: GrupoSplitter[];
  /** boxes straight on this PON */
  cajas: Equipo[];
}

export interface PlantaOlt {
  olt: Equipo;
  pons: BloquePon[];
}

export interface PlantaFibra {
  olts: PlantaOlt[];
  /** splitters without an existing OLT, and boxes that hang from nothing */
  sueltos: { grupos: GrupoSplitter[]; cajas: Equipo[] };
}

/**
 * Where every splitter and box of the inventory goes: under the PON of its OLT, or among the
 * elements connected to no OLT. A box under an existing splitter always goes with that splitter;
 * an element with an existing OLT but no PON name goes nowhere. Store order is kept throughout.
 */
export function colocarPlanta(equipos: readonly Equipo[], ponesDe: (olt: Equipo) => string[]): PlantaFibra {
  const porId = new Map(equipos.map((e) => [e.id, e]));
  const esOlt = (id: unknown) => typeof id === 'string' && porId.get(id)?.tipo === 'olt';
  const grupos = new Map<string, GrupoSplitter>();
  for (const e of equipos) if (e.tipo === 'splitter') grupos.set(e.id, { splitter: e, cajas: [] });

  const planta: PlantaFibra = { olts: [], sueltos: { grupos: [], cajas: [] } };
  const bloques = new Map<string, BloquePon>();
  for (const olt of equipos) {
    if (olt.tipo !== 'olt') continue;
    const pons = ponesDe(olt).map((pon) => ({ pon, grupos: [], cajas: [] }));
    for (const b of pons) bloques.set(`${olt.id}|${b.pon}`, b);
    planta.olts.push({ olt, pons });
  }
  const bloqueDe = (e: Equipo) => bloques.get(`${e.oltId}|${texto(e.pon)}`);

  for (const g of grupos.values()) {
    if (!esOlt(g.splitter.oltId)) planta.sueltos.grupos.push(g);
    else bloqueDe(g.splitter)?.grupos.push(g);
  }
  for (const caja of equipos) {
    if (caja.tipo !== 'nap') continue;
    if (caja.padreId) {
      const grupo = grupos.get(caja.padreId);
      if (grupo) grupo.cajas.push(caja);
      else planta.sueltos.cajas.push(caja);
    } else if (!esOlt(caja.oltId)) {
      planta.sueltos.cajas.push(caja);
    } else {
      bloqueDe(caja)?.cajas.push(caja);
    }
  }
  return planta;
}
