// Where two streets meet: the nearest point of two street geometries, worked in metres on a
// flat projection around the place (streets a few km long bend too little for it to matter).
import type { Geometria } from './geo-lugares';

const RADIO_M = 6_371_000;
const RAD = Math.PI / 180;

type Xy = [number, number];

export interface Esquina {
  lat: number;
  lng: number;
  /** metres between the two streets there; 0 where they cross */
  distancia: number;
}

/**
 * Only the two line types give lines. A point, a polygon or a missing geometry gives an empty
 * list, and esquinaEntre then answers null.
 */
function lineas(geometria: Geometria | null | undefined): unknown[][] {
  if (!geometria || !Array.isArray(geometria.coordinates)) return [];
  if (geometria.type === 'LineString') return [geometria.coordinates];
  if (geometria.type === 'MultiLineString') return geometria.coordinates.filter(Array.isArray);
  return [];
}

function segmentos(geometria: Geometria | null | undefined, proyectar: (p: unknown) => Xy | null): Array<[Xy, Xy]> {
  const lista: Array<[Xy, Xy]> = [];
  for (const linea of lineas(geometria)) {
    // Unreadable positions drop out and their neighbours are joined across the gap; a line left
    // with one point yields no segment.
    const puntos = linea.map(proyectar).filter((p): p is Xy => p !== null);
    for (let i = 1; i < puntos.length; i++) lista.push([puntos[i - 1], puntos[i]]);
  }
  return lista;
}

const cruz = (a: Xy, b: Xy) => a[0] * b[1] - a[1] * b[0];
const resta = (a: Xy, b: Xy): Xy => [a[0] - b[0], a[1] - b[1]];

/**
 * Solves a1 + t·r = b1 + u·s; the segments meet when t and u both lie in 0..1. For (0,0)-(10,0)
 * and (4,-3)-(4,3), d = 60, t = 24/60 = 0.4 and u = 30/60 = 0.5, so the point is (4, 0).
 */
function cruce([a1, a2]: [Xy, Xy], [b1, b2]: [Xy, Xy]): Xy | null {
  const r = resta(a2, a1);
  const s = resta(b2, b1);
  const d = cruz(r, s);
  // Parallel or zero-length segments would divide by zero. Where parallel ones overlap, the end
  // projections in esquinaEntre still find distance 0.
  if (d === 0) return null;
  const q = resta(b1, a1);
  const t = cruz(q, s) / d;
  const u = cruz(q, r) / d;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? [a1[0] + t * r[0], a1[1] + t * r[1]] : null;
}

function proyeccion(p: Xy, [a, b]: [Xy, Xy]): Xy {
  const ab = resta(b, a);
  const largo2 = ab[0] ** 2 + ab[1] ** 2;
  // Clamping t keeps the foot on the segment; a zero-length segment answers with its single point.
  const t = largo2 === 0 ? 0 : Math.min(1, Math.max(0, ((p[0] - a[0]) * ab[0] + (p[1] - a[1]) * ab[1]) / largo2));
  return [a[0] + t * ab[0], a[1] + t * ab[1]];
}

/** The nearest point of two street geometries, or null when one has no segment. */
export function esquinaEntre(g1: Geometria | null | undefined, g2: Geometria | null | undefined, lat: number): Esquina | null {
  // A degree of longitude shrinks with latitude: at -35 it is about 91.1 km against 111.2 km for
  // latitude.
  const escalaX = RAD * RADIO_M * Math.cos(lat * RAD);
  const escalaY = RAD * RADIO_M;
  const proyectar = (p: unknown): Xy | null =>
    Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]) ? [p[0] * escalaX, p[1] * escalaY] : null;
  const primeros = segmentos(g1, proyectar);
  const segundos = segmentos(g2, proyectar);
  let mejor: { punto: Xy; distancia: number } | null = null;
  const proponer = (punto: Xy, distancia: number) => {
    if (!mejor || distancia < mejor.distancia) mejor = { punto, distancia };
  };
  for (const a of primeros) {
    for (const b of segundos) {
      const x = cruce(a, b);
      if (x) {
        proponer(x, 0);
        continue;
      }
      // Segments that do not cross are closest at an end of one of them, so projecting the four
      // ends is enough.
      for (const [extremo, otro] of [[a[0], b], [a[1], b], [b[0], a], [b[1], a]] as Array<[Xy, [Xy, Xy]]>) {
        const p = proyeccion(extremo, otro);
        proponer([(extremo[0] + p[0]) / 2, (extremo[1] + p[1]) / 2], Math.hypot(extremo[0] - p[0], extremo[1] - p[1]));
      }
    }
  }
  if (!mejor) return null;
  // The cast is needed because TypeScript does not follow the assignment made inside proponer.
  const { punto, distancia } = mejor as { punto: Xy; distancia: number };
  return { lat: punto[1] / escalaY, lng: punto[0] / escalaX, distancia };
}
