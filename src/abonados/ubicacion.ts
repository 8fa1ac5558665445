// Positions out of what people paste: a map address, a short map link or plain coordinates.
import { puente } from '../nucleo/programa';
import type { Ubicacion } from './registros';

/** 6 decimals (about 11 cm): every position these pieces hand out is rounded so. */
export function redondearCoordenada(x: number): number {
  return Math.round(x * 1_000_000) / 1_000_000;
}

const NUM = String.raw`(-?\d+\.\d+)`;

// In this order: the first that matches with a position in range wins.
const PATRONES: RegExp[] = [
  // the data part of a map address
  new RegExp(String.raw`!3d${NUM}!4d${NUM}`),
  new RegExp(String.raw`@${NUM},${NUM}`),
  new RegExp(String.raw`[?&](?:q|query|ll|destination|center)=${NUM},\s*${NUM}`),
  // free coordinates; a latitude never starts in the middle of a longer number
  /(?<![\d.])(-?\d{1,2}\.\d{3,})\s*[,;\s]\s*(-?\d{1,3}\.\d{3,})/,
];

export function coordenadasDeTexto(texto: string): Ubicacion | null {
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(String(texto ?? ''));
  } catch {
    return null;
  }
  for (const patron of PATRONES) {
    const m = patron.exec(decodificado);
    if (!m) continue;
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return { lat: redondearCoordenada(lat), lng: redondearCoordenada(lng) };
  }
  return null;
}

const ES_WEB = /^https?:\/\//i;

/** A position from a text or, for a short map link, from where the host's resolver ends up. */
export async function ubicacionDeLink(texto: string): Promise<Ubicacion | null> {
  const directa = coordenadasDeTexto(texto);
  if (directa) return directa;
  const link = String(texto ?? '').split(/\s+/).find((parte) => ES_WEB.test(parte));
  if (!link) return null;
  const bridge = puente();
  if (typeof bridge?.resolverLink !== 'function') return null;
  try {
    const resuelto = await bridge.resolverLink(link);
    return coordenadasDeTexto(resuelto?.url ?? '') ?? (resuelto?.cuerpo ? coordenadasDeTexto(resuelto.cuerpo) : null);
  } catch {
    return null;
  }
}
