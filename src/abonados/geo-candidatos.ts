// The candidate positions of an address search and the one rule that scores them, sorts them,
// drops near-duplicates and decides whether one answer is clear enough to apply unasked.
import { distanciaKm, type Punto } from '../nucleo/textos';
import { mismoLugar } from './geo-lugares';

export type PrecisionGeo = 'exacta' | 'cuadra' | 'esquina' | 'calle';
export type FuenteGeo = 'google' | 'georef' | 'osm';

export interface CandidatoUbicacion {
  lat: number;
  lng: number;
  /** the source's full name of the place */
  nombre: string;
  /** the text shown to the user */
  corto: string;
  precision: PrecisionGeo;
  fuente: FuenteGeo;
  base: number;
  localidad: string;
  partido: string;
  cp: string;
  puntos: number;
  motivos: string[];
  enLocalidad: boolean;
  /** where the best answer lies, when that is not the typed locality */
  sugerencia?: { localidad: string; partido: string };
}

/** A candidate as a source gives it, before scoring. */
export type CandidatoNuevo = Omit<CandidatoUbicacion, 'puntos' | 'motivos' | 'enLocalidad' | 'sugerencia'>;

/** Starting scores by kind. */
export const BASES = {
  servidorTejado: 60,
  servidorInterpolado: 50,
  servidorOtro: 10,
  /** taken from a partial match of the server geocoder */
  servidorParcial: -25,
  georef: 40,
  casaOsm: 35,
  cuadra: 45,
  esquina: 28,
  calleOsm: 5,
} as const;

/** What the user typed and the search found, against which the candidates are scored. */
export interface ContextoPuntaje {
  localidad: string;
  partido: string;
  /** the first four digits of the postal code, with its point when the search found one */
  cp: string;
  puntoCp: Punto | null;
  conEntreCalles: boolean;
  /** every corner found with a cross street */
  esquinas: Punto[];
}

const CP_CERCA_KM = 6;
const CP_LEJOS_KM = 12;
const ESQUINA_CERCA_KM = 0.35;
const DUPLICADO_KM = 0.06;
const CALLE_CUBIERTA_KM = 0.6;
const VENTAJA_CLARA = 20;
const SUGERIR_DESDE = 40;
const PISO_LISTA = -20;
const MAX_LISTA = 6;

function puntuar(c: CandidatoNuevo, ctx: ContextoPuntaje): CandidatoUbicacion {
  let puntos = c.base;
  const motivos: string[] = [];
  if (ctx.puntoCp) {
    const d = distanciaKm(c, ctx.puntoCp);
    if (d <= CP_CERCA_KM) {
      puntos += 20;
      motivos.push(`coincide con el CP ${ctx.cp}`);
    } else if (d > CP_LEJOS_KM) {
      puntos -= 45;
      motivos.push(`lejos del CP ${ctx.cp} (${Math.round(d)} km)`);
    }
  }
  if (ctx.conEntreCalles && c.precision !== 'cuadra' && c.precision !== 'esquina') {
    const n = ctx.esquinas.filter((e) => distanciaKm(c, e) < ESQUINA_CERCA_KM).length;
    if (n > 0) {
      puntos += 15 * n;
      motivos.push('cerca de las entre calles');
    } else if (ctx.esquinas.length > 0) {
      puntos -= 35;
      motivos.push('las entre calles están en otro lado');
    }
  }
  if (c.precision === 'cuadra') motivos.push('confirmada por las dos entre calles');
  const enLocalidad = !!ctx.localidad && mismoLugar(c.localidad, ctx.localidad);
  if (enLocalidad) {
    puntos += 15;
    motivos.push(`localidad ${ctx.localidad}`);
  } else if (ctx.localidad && mismoLugar(c.partido, ctx.localidad)) {
    puntos += 5;
  }
  if (ctx.partido && mismoLugar(c.partido, ctx.partido)) puntos += 5;
  return { ...c, puntos, motivos, enLocalidad };
}

function sinDuplicados(ordenados: CandidatoUbicacion[]): CandidatoUbicacion[] {
  const quedan: CandidatoUbicacion[] = [];
  for (const c of ordenados) {
    const repetido = quedan.some((k) => distanciaKm(k, c) < DUPLICADO_KM);
    // a bare street adds nothing near an answer that is more precise
    const cubierto = c.precision === 'calle' && quedan.some((k) => k.precision !== 'calle' && distanciaKm(k, c) < CALLE_CUBIERTA_KM);
    if (!repetido && !cubierto) quedan.push(c);
  }
  return quedan;
}

const sinPrefijoPartido = (partido: string) => partido.replace(/^partido\s+de\s+/i, '').trim();

/**
 * The answer of a search: the best candidate alone when the choice is clear, else up to six
 * of them, or none. The candidates come in the order they were made; ties keep that order.
 */
export function elegirCandidatos(candidatos: CandidatoNuevo[], ctx: ContextoPuntaje): CandidatoUbicacion[] {
  const ordenados = candidatos.map((c) => puntuar(c, ctx)).sort((a, b) => b.puntos - a.puntos);
  const quedan = sinDuplicados(ordenados);
  if (quedan.length === 0) return [];
  const [mejor, segundo] = quedan;
  const sospechoso = !!ctx.localidad && !!mejor.localidad && !mejor.enLocalidad && !mismoLugar(mejor.partido, ctx.localidad);
  if (sospechoso && mejor.puntos >= SUGERIR_DESDE
    && (mejor.precision === 'cuadra' || !quedan.some((k) => k.enLocalidad && k.puntos > 0))) {
    quedan[0] = { ...mejor, sugerencia: { localidad: mejor.localidad, partido: sinPrefijoPartido(mejor.partido) } };
  }
  const elegido = quedan[0];
  // a best answer at the floor or under it is no answer, alone or in the list
  const claro = elegido.puntos > PISO_LISTA
    && (!segundo || elegido.puntos - segundo.puntos >= VENTAJA_CLARA)
    && elegido.precision !== 'calle'
    && (!sospechoso || !!elegido.sugerencia);
  if (claro) return [elegido];
  return quedan.filter((c) => c.puntos > PISO_LISTA).slice(0, MAX_LISTA);
}
