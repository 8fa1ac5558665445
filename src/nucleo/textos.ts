// Small text helpers shared by many screens: search keys, e-mail shape, addresses, services,
// HTML escaping and distances.

/** The search form of a text: accents removed, lower case. Every search compares these. */
export function normalizarTexto(texto: unknown): string {
  return String(texto || '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * Text, at sign, text, point, text: no blanks and a single at sign. Checked without a pattern
 * that can backtrack, since it also runs over cells of imported spreadsheets.
 */
export function emailValido(email: string): boolean {
  if (/\s/.test(email)) return false;
  const arroba = email.indexOf('@');
  if (arroba < 1 || email.indexOf('@', arroba + 1) >= 0) return false;
  // a point with something on both sides of it
  return email.slice(arroba + 2, -1).includes('.');
}

/** The digits of a text alone ("30.111.222" → "30111222"). */
export function soloDigitos(texto: unknown): string {
  return String(texto ?? '').replace(/\D/g, '');
}

export interface Direccion {
  calle?: string | null;
  altura?: string | number | null;
  piso?: string | number | null;
  depto?: string | number | null;
  localidad?: string | null;
}

function parte(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor).trim();
}

/** One-line address: "Principal 150 Piso 2 Dto. B, Centro". */
export function textoDireccion(direccion: Direccion | null | undefined): string {
  if (!direccion) return '';
  let linea = [parte(direccion.calle), parte(direccion.altura)].filter(Boolean).join(' ');
  const piso = parte(direccion.piso);
  const depto = parte(direccion.depto);
  const interior = [piso && `Piso ${piso}`, depto && `Dto. ${depto}`].filter(Boolean).join(' ');
  if (interior) linea = linea ? `${linea} ${interior}` : interior;
  const localidad = parte(direccion.localidad);
  if (localidad) linea = linea ? `${linea}, ${localidad}` : localidad;
  return linea;
}

export interface Servicios {
  internet: boolean;
  tv: boolean;
  telefono: boolean;
}

/** The services of a plan or subscriber; without a servicios record, internet only. */
export function serviciosDe(planOAbonado: { servicios?: Partial<Record<keyof Servicios, unknown>> | null } | null | undefined): Servicios {
  const servicios = planOAbonado?.servicios;
  if (!servicios || typeof servicios !== 'object') return { internet: true, tv: false, telefono: false };
  return { internet: !!servicios.internet, tv: !!servicios.tv, telefono: !!servicios.telefono };
}

export function textoServicios(planOAbonado: Parameters<typeof serviciosDe>[0]): string {
  const s = serviciosDe(planOAbonado);
  return [s.internet && 'Internet', s.tv && 'TV', s.telefono && 'Teléfono'].filter(Boolean).join(' + ');
}

/** A datum for an HTML document the program builds; the apostrophe is kept (attributes are double-quoted). */
export function escaparHtml(texto: unknown): string {
  if (texto === null || texto === undefined) return '';
  return String(texto).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The map tooltips' variant: 0 and false show nothing either. */
export function escaparHtmlTooltip(texto: unknown): string {
  return texto === 0 || texto === false ? '' : escaparHtml(texto);
}

export interface Punto {
  lat: number;
  lng: number;
}

const RADIO_TIERRA_KM = 6371;

/** Great-circle distance in km (haversine). */
export function distanciaKm(a: Punto, b: Punto): number {
  const rad = (grados: number) => (grados * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
