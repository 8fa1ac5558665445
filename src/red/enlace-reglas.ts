// What the link editor decides without the page: which equipment can be an end, the media, what it
// fills in from the two ends, the checks of a save in their order and the document it stores.
import { distanciaKm } from '../nucleo/textos';
import type { EstadoEquipo } from './estado';
import { leerNumero, type Enlace, type Equipo, type MedioEnlace, type Torre } from './registros';

/** Types of equipment that can be an end of a link: passive fibre and power supplies cannot. */
export const TIPOS_EXTREMO: ReadonlySet<string> = new Set(['ptp', 'ap', 'cpe', 'router', 'switch', 'olt', 'otro']);

export const esExtremo = (equipo: Pick<Equipo, 'tipo'>): boolean => TIPOS_EXTREMO.has(String(equipo.tipo ?? ''));

/** The media in the order the editor offers them; "radio" by default. */
export const MEDIOS_ENLACE: Readonly<Record<MedioEnlace, string>> = {
  radio: 'Radioenlace',
  fibra: 'Fibra óptica',
  cable: 'Cable / otro',
};

export type CampoRelleno = 'nombre' | 'frecuencia' | 'capacidad' | 'distancia';

/** The four fields the fill may write, as their texts. */
export type CamposRelleno = Record<CampoRelleno, string>;

/** What the fill reads of the network: the store, or a table in the tests. */
export interface FuenteRelleno {
  equipo(id: string): Pick<Equipo, 'nombre' | 'torreId' | 'frecuencia'> | null;
  torre(id: string | null | undefined): Pick<Torre, 'nombre' | 'ubicacion'> | null;
  estadoEquipo(id: string): Pick<EstadoEquipo, 'estacion'> | null;
}

export interface EntradaRelleno {
  campos: CamposRelleno;
  /** the fields the user has typed in (the name also when the stored link has one) */
  escritos: Readonly<Record<CampoRelleno, boolean>>;
  equipoA: string;
  equipoB: string;
  /** the stored link, whose own frequency, capacity and length are never replaced */
  guardado: Pick<Enlace, 'frecuencia' | 'capacidad' | 'distancia'> | null;
}

export interface ResultadoRelleno {
  campos: CamposRelleno;
  /** the fields filled this time, in the order the line names them */
  completados: Array<'frecuencia' | 'distancia' | 'capacidad'>;
}

const positivo = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
const lleno = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function velocidadMayor(estado: Pick<EstadoEquipo, 'estacion'> | null): number {
  const e = estado?.estacion;
  return Math.max(0, ...[e?.txRate, e?.rxRate].filter(positivo));
}

/**
 * Fills what the two ends tell and the user has not typed: the name from the sites (or the
 * equipment), the frequency of end A (else B), the distance between two different sites with a
 * place, and the highest live rate of either end as capacity.
 */
export function completarEnlace(entrada: EntradaRelleno, red: FuenteRelleno): ResultadoRelleno {
  const { escritos, guardado } = entrada;
  const campos = { ...entrada.campos };
  const completados: ResultadoRelleno['completados'] = [];
  const a = entrada.equipoA ? red.equipo(entrada.equipoA) : null;
  const b = entrada.equipoB ? red.equipo(entrada.equipoB) : null;
  const torreA = a ? red.torre(a.torreId) : null;
  const torreB = b ? red.torre(b.torreId) : null;

  if (!escritos.nombre) {
    if (torreA && torreB) campos.nombre = `${torreA.nombre} — ${torreB.nombre}`;
    else if (a && b) campos.nombre = `${a.nombre} — ${b.nombre}`;
  }

  if (!escritos.frecuencia && !lleno(guardado?.frecuencia)) {
    const frecuencia = [a?.frecuencia, b?.frecuencia].find(lleno)?.trim();
    if (frecuencia) {
      campos.frecuencia = /mhz/i.test(frecuencia) ? frecuencia : `${frecuencia} MHz`;
      completados.push('frecuencia');
    }
  }

  if (!escritos.distancia && !positivo(guardado?.distancia) && torreA && torreB && a?.torreId !== b?.torreId) {
    if (torreA.ubicacion && torreB.ubicacion) {
      campos.distancia = distanciaKm(torreA.ubicacion, torreB.ubicacion).toFixed(2);
      completados.push('distancia');
    }
  }

  if (!escritos.capacidad && !positivo(guardado?.capacidad)) {
    const velocidad = Math.max(...[entrada.equipoA, entrada.equipoB].map((id) => (id ? velocidadMayor(red.estadoEquipo(id)) : 0)));
    if (velocidad > 0) {
      campos.capacidad = String(velocidad);
      completados.push('capacidad');
    }
  }
  return { campos, completados };
}

/** The line under the fields: what was filled in this time, or nothing. */
export function textoCompletado(completados: readonly string[]): string {
  return completados.length ? `Completado automáticamente: ${completados.join(', ')}. Podés cambiarlo.` : '';
}

/** The form as typed. */
export interface ValoresEnlace extends CamposRelleno {
  equipoA: string;
  equipoB: string;
  medio: string;
  notas: string;
}

export type DocumentoEnlace = Required<Pick<Enlace, 'nombre' | 'equipoA' | 'equipoB' | 'medio' | 'frecuencia' | 'capacidad' | 'distancia' | 'notas'>>;

const medioValido = (medio: string): medio is MedioEnlace => Object.hasOwn(MEDIOS_ENLACE, medio);

/** The first failing check's message, or the document to store. */
export function leerEnlace(
  v: ValoresEnlace,
  ctx: { id: string | null; enlaces: ReadonlyArray<Pick<Enlace, 'id' | 'nombre' | 'equipoA' | 'equipoB'>> },
): { error: string } | { documento: DocumentoEnlace } {
  if (!v.equipoA || !v.equipoB) return { error: 'Elegí los dos extremos.' };
  if (v.equipoA === v.equipoB) return { error: 'Los extremos tienen que ser equipos distintos.' };
  const par = new Set([v.equipoA, v.equipoB]);
  const otro = ctx.enlaces.find((l) => l.id !== ctx.id && par.has(l.equipoA) && par.has(l.equipoB) && l.equipoA !== l.equipoB);
  if (otro) return { error: `Ya existe el enlace "${lleno(otro.nombre) ? otro.nombre : 'Enlace'}" entre esos equipos.` };
  return {
    documento: {
      nombre: v.nombre.trim() || 'Enlace',
      equipoA: v.equipoA,
      equipoB: v.equipoB,
      medio: medioValido(v.medio) ? v.medio : 'radio',
      frecuencia: v.frecuencia.trim(),
      capacidad: leerNumero(v.capacidad),
      distancia: leerNumero(v.distancia),
      notas: v.notas.trim(),
    },
  };
}
