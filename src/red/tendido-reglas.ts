// The rules of fibre runs: the elements a point snaps to, the editor's summary line, the read of
// the form into the stored document, and the style and tooltips of the fibre map layer.
import { escaparHtml } from '../nucleo/textos';
import { textoMetros } from './fibra';
import { largoRecorrido, leerNumero, type Equipo, type PuntoTendido, type Tendido, type Torre, type Ubicacion } from './registros';
import { COLORES_TENDIDO, ESTADOS_FIBRA, TIPOS_TENDIDO } from './tablas';

export const COLOR_CORTE = '#c62828';
export const TIPO_POR_DEFECTO = 'distribucion';
export const MAX_HILOS = 432;

export interface AnclaFibra {
  id: string;
  nombre: string;
  kind: 'sitio' | 'splitter' | 'nap';
  location: Ubicacion;
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function ubicacionNumerica(u: unknown): Ubicacion | null {
  const p = u as { lat?: unknown; lng?: unknown } | null | undefined;
  return p && esNumero(p.lat) && esNumero(p.lng) ? { lat: p.lat, lng: p.lng } : null;
}

/** Sites first, then splitters and NAP boxes, each with a numeric location, in store order. */
export function anclasFibra(torres: readonly Torre[], equipos: readonly Equipo[]): AnclaFibra[] {
  const lista: AnclaFibra[] = [];
  for (const t of torres) {
    const location = ubicacionNumerica(t.ubicacion);
    if (location) lista.push({ id: t.id, nombre: texto(t.nombre), kind: 'sitio', location });
  }
  for (const e of equipos) {
    if (e.tipo !== 'splitter' && e.tipo !== 'nap') continue;
    const location = ubicacionNumerica(e.ubicacion);
    if (location) lista.push({ id: e.id, nombre: texto(e.nombre), kind: e.tipo, location });
  }
  return lista;
}

export interface PuntoEditor {
  lat: number;
  lng: number;
  ancla: string | null;
}

/** A clicked position, kept to 6 decimals. */
export function puntoClicado(lat: number, lng: number): PuntoEditor {
  const redondo = (n: number) => Math.round(n * 1e6) / 1e6;
  return { lat: redondo(lat), lng: redondo(lng), ancla: null };
}

/** "<n> puntos · <largo>", and the anchored ends when the first or the last point is anchored. */
export function resumenTendido(puntos: readonly PuntoEditor[], nombreAncla: (id: string) => string): string {
  const n = puntos.length;
  let linea = `${n} ${n === 1 ? 'punto' : 'puntos'} · ${textoMetros(largoRecorrido(puntos))}`;
  if (n >= 2) {
    const desde = puntos[0].ancla;
    const hasta = puntos[n - 1].ancla;
    if (desde || hasta) {
      const nombre = (id: string | null) => (id ? nombreAncla(id) : '…');
      linea += ` · ${nombre(desde)} → ${nombre(hasta)}`;
    }
  }
  return linea;
}

export interface ValoresTendido {
  nombre: string;
  tipo: string;
  hilos: string;
  metrosReales: string;
  notas: string;
}

/** The whole part of a typed number; null when empty, 0 or not a number. */
function entero(valor: string): number | null {
  const n = leerNumero(valor);
  if (n === null) return null;
  const t = Math.trunc(n);
  return t === 0 ? null : t;
}

/** The form read into the document to write, or the first failing check. */
export function leerTendido(valores: ValoresTendido, puntos: readonly PuntoEditor[]): { error: string } | { documento: Record<string, unknown> } {
  const nombre = valores.nombre.trim();
  if (!nombre) return { error: 'Poné un nombre.' };
  if (puntos.length < 2) return { error: 'Marcá al menos dos puntos del recorrido en el mapa.' };
  const hilos = entero(valores.hilos);
  if (hilos !== null && (hilos < 1 || hilos > MAX_HILOS)) return { error: 'Los hilos tienen que estar entre 1 y 432.' };
  const metrosReales = entero(valores.metrosReales);
  if (metrosReales !== null && metrosReales < 0) return { error: 'Los metros reales no pueden ser negativos.' };
  const guardados: PuntoTendido[] = puntos.map((p) => (p.ancla ? { lat: p.lat, lng: p.lng, ancla: p.ancla } : { lat: p.lat, lng: p.lng }));
  return {
    documento: {
      nombre,
      tipo: valores.tipo,
      hilos,
      puntos: guardados,
      metros: largoRecorrido(guardados),
      metrosReales,
      desdeId: puntos[0].ancla ?? null,
      hastaId: puntos[puntos.length - 1].ancla ?? null,
      notas: valores.notas.trim(),
    },
  };
}

export const colorTendido = (tipo: unknown): string =>
  typeof tipo === 'string' && Object.hasOwn(COLORES_TENDIDO, tipo) ? COLORES_TENDIDO[tipo] : COLORES_TENDIDO.distribucion;

export interface EstiloTendido {
  color: string;
  weight: number;
  opacity: number;
  dashArray?: string;
}

/** How a run is painted on the live map; a possible cut is red and dashed. */
export function estiloTendido(tipo: unknown, corte: boolean): EstiloTendido {
  const weight = tipo === 'troncal' ? 5 : tipo === 'acometida' ? 2 : 3.5;
  const estilo: EstiloTendido = { color: corte ? COLOR_CORTE : colorTendido(tipo), weight, opacity: 0.9 };
  if (corte) estilo.dashArray = '10 8';
  return estilo;
}

/** The run's tooltip, every datum escaped. */
export function tooltipTendido(t: Pick<Tendido, 'nombre' | 'tipo' | 'metros' | 'metrosReales' | 'hilos'>, corte: boolean): string {
  const tipo = texto(t.tipo);
  const etiqueta = Object.hasOwn(TIPOS_TENDIDO, tipo) ? TIPOS_TENDIDO[tipo] : '';
  const largo = textoMetros(esNumero(t.metrosReales) && t.metrosReales ? t.metrosReales : t.metros);
  let html = `<b>${escaparHtml(texto(t.nombre))}</b><br>${escaparHtml(etiqueta)} · ${escaparHtml(largo)}`;
  if (esNumero(t.hilos) && t.hilos) html += ` · ${escaparHtml(t.hilos)} hilos`;
  if (corte) html += `<br><b style="color:${COLOR_CORTE}">Posible corte</b>`;
  return html;
}

const plural = (n: number, palabra: string) => `${palabra}${n === 1 ? '' : 's'}`;

/** The tooltip of a NAP box or splitter on the live map, every datum escaped. */
export function tooltipElementoFibra(
  e: Pick<Equipo, 'nombre' | 'tipo' | 'ratio'>,
  libres: number,
  estado: { estado?: unknown; motivo?: unknown } | null | undefined,
): string {
  const linea = e.tipo === 'nap'
    ? `Caja NAP · ${libres} ${plural(libres, 'boca')} ${plural(libres, 'libre')}`
    : `Splitter ${texto(e.ratio)}`;
  let html = `<b>${escaparHtml(texto(e.nombre))}</b><br>${escaparHtml(linea)}`;
  const clave = texto(estado?.estado);
  if (clave && Object.hasOwn(ESTADOS_FIBRA, clave)) html += ` · ${escaparHtml(ESTADOS_FIBRA[clave])}`;
  const motivo = texto(estado?.motivo);
  if (motivo) html += `<br>${escaparHtml(motivo)}`;
  return html;
}

export interface IconoElementoFibra {
  html: string;
  tamano: [number, number];
  ancla: [number, number];
}

/** A box is a small square, a splitter a diamond: a square turned 45 degrees and shrunk to 80%. */
export function iconoElementoFibra(tipo: 'nap' | 'splitter', hex: string): IconoElementoFibra {
  const lado = tipo === 'nap' ? 16 : 18;
  const giro = tipo === 'nap' ? '' : 'transform:rotate(45deg) scale(0.8);';
  const html = `<div style="width:${lado}px;height:${lado}px;box-sizing:border-box;background:${escaparHtml(hex)};border:2px solid #fff;${giro}"></div>`;
  return { html, tamano: [lado, lado], ancla: [lado / 2, lado / 2] };
}
