// Reading the address services' places and the typed place names.
import { esRegistro } from '../nucleo/campos';
import { normalizarTexto, type Punto } from '../nucleo/textos';

/** A GeoJSON geometry as the search answers it with polygon_geojson=1. */
export interface Geometria {
  type?: string;
  coordinates?: unknown;
}

/** One place of OpenStreetMap's search (jsonv2; older answers say class for category). */
export interface LugarOsm {
  lat?: string | number;
  lon?: string | number;
  display_name?: string;
  name?: string;
  category?: string;
  class?: string;
  type?: string;
  addresstype?: string;
  osm_type?: string;
  osm_id?: number | string;
  address?: Record<string, unknown>;
  geojson?: Geometria;
}

export interface DatosLugar {
  localidad: string;
  partido: string;
  barrio: string;
  cp: string;
}

/** Accents and case gone, and a leading "partido de" or "departamento de". */
export function normalizarLugar(nombre: unknown): string {
  return normalizarTexto(nombre).trim().replace(/^(?:partido|departamento)\s+de\s+/, '').trim();
}

/** Two place names that name the same place, as far as one holds the other. */
export function mismoLugar(a: unknown, b: unknown): boolean {
  const x = normalizarLugar(a);
  const y = normalizarLugar(b);
  return !!x && !!y && (x.includes(y) || y.includes(x));
}

function primero(datos: Record<string, unknown>, claves: string[]): string {
  for (const clave of claves) {
    const v = datos[clave];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return '';
}

export function lugarDeResultado(lugar: LugarOsm): DatosLugar {
  const a = esRegistro(lugar?.address) ? lugar.address : {};
  return {
    localidad: primero(a, ['town', 'city', 'village', 'suburb', 'hamlet', 'neighbourhood']),
    partido: primero(a, ['county', 'state_district', 'municipality']),
    barrio: primero(a, ['suburb', 'neighbourhood', 'quarter', 'residential']),
    cp: primero(a, ['postcode']),
  };
}

/** The place's position, or null when the answer carries none that reads as numbers. */
export function posicionDeLugar(lugar: LugarOsm): Punto | null {
  const lat = Number(lugar?.lat);
  const lng = Number(lugar?.lon);
  return lugar?.lat !== undefined && lugar?.lon !== undefined && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

const categoria = (lugar: LugarOsm) => lugar.category ?? lugar.class;

export function esCalleOsm(lugar: LugarOsm): boolean {
  return categoria(lugar) === 'highway' || lugar.addresstype === 'road';
}

export function esCasaOsm(lugar: LugarOsm): boolean {
  return categoria(lugar) === 'building' || lugar.addresstype === 'house' || lugar.addresstype === 'building'
    || (categoria(lugar) === 'place' && lugar.type === 'house');
}

const SEPARADORES = /\s+[ye]\s+|\/|,|;|\s+-\s+/i;
// only at the very start of a piece: after ", " the blank comes first and the word stays
const TIPO_DE_CALLE = /^(?:calle|avenida|av\.?|pasaje|pje\.?|diagonal|diag\.?)\s+/i;

/** The two cross streets of the block ("entre calles"), at most two. */
export function leerEntreCalles(texto: unknown): string[] {
  return String(texto ?? '')
    .split(SEPARADORES)
    .map((pieza) => pieza.replace(TIPO_DE_CALLE, '').trim())
    .filter((pieza) => pieza.length > 1)
    .slice(0, 2);
}
