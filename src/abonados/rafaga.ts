// The burst ("ráfaga"): the general one of config/red, how a plan's own setting combines
// with it, and the rate-limit text the routers' PPPoE profiles get from a plan.
import { comoRegistro } from '../nucleo/campos';
import type { RafagaGeneral } from '../red/config-red';
import type { RafagaPlan } from './planes';

/** The general burst of a company that never saved one. */
export const RAFAGA_POR_DEFECTO: Readonly<RafagaGeneral> = Object.freeze({
  activa: false,
  porcentaje: 50, // percent of the plan's speed added during the burst
  umbral: 75, // percent of the plan's speed under which the burst is allowed
  segundos: 10,
});

const RANGOS = {
  porcentaje: [5, 300],
  segundos: [1, 120],
  umbral: [10, 100],
} as const;

type Valores = Pick<RafagaGeneral, 'porcentaje' | 'segundos' | 'umbral'>;

/** A value that reads as a finite number, clamped into [minimo, maximo]; anything else the default. */
export function acotarNumero(valor: unknown, minimo: number, maximo: number, defecto: number): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : NaN;
  if (!Number.isFinite(n)) return defecto;
  return Math.min(maximo, Math.max(minimo, n));
}

// The routers take whole seconds only.
const segundosEnteros = (n: number) => Math.max(RANGOS.segundos[0], Math.trunc(n));

function leerValores(origen: Record<string, unknown>, defectos: Valores): Valores {
  return {
    porcentaje: acotarNumero(origen.porcentaje, ...RANGOS.porcentaje, defectos.porcentaje),
    segundos: segundosEnteros(acotarNumero(origen.segundos, ...RANGOS.segundos, defectos.segundos)),
    umbral: acotarNumero(origen.umbral, ...RANGOS.umbral, defectos.umbral),
  };
}

/** The general burst of the settings document (config/red), out-of-range values clamped. */
export function rafagaGeneral(config: unknown): RafagaGeneral {
  const r = comoRegistro(comoRegistro(config).rafaga);
  return { activa: Boolean(r.activa), ...leerValores(r, RAFAGA_POR_DEFECTO) };
}

export type OrigenRafaga = 'general' | 'no' | 'plan';

export type RafagaEfectiva = RafagaGeneral & { origen: OrigenRafaga };

interface PlanConRafaga {
  bajada?: unknown;
  subida?: unknown;
  rafaga?: Partial<RafagaPlan> | null;
}

/** The burst a plan gets: none, its own (missing values from the general one) or the general one. */
export function rafagaDePlan(plan: PlanConRafaga, config: unknown): RafagaEfectiva {
  const general = rafagaGeneral(config);
  const propia = comoRegistro(plan.rafaga);
  if (propia.modo === 'no') return { ...general, activa: false, origen: 'no' };
  if (propia.modo === 'propia') return { activa: true, ...leerValores(propia, general), origen: 'plan' };
  return { ...general, origen: 'general' };
}

/** Mbps as the router writes kilobits per second; never below 1k. */
export function textoKbps(mbps: number): string {
  return `${Math.max(1, Math.round(mbps * 1000))}k`;
}

const mbps = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The PPPoE profile's rate limit, upload before download: "up/down" and, with a burst, its
 * rates, thresholds and times. Empty for a plan without download speed.
 */
export function rateLimitDePlan(plan: PlanConRafaga, config: unknown): string {
  const bajada = mbps(plan.bajada);
  if (!(bajada > 0)) return '';
  const subida = mbps(plan.subida) > 0 ? mbps(plan.subida) : bajada;
  const par = (factor: number) => `${textoKbps(subida * factor)}/${textoKbps(bajada * factor)}`;
  const base = par(1);
  const r = rafagaDePlan(plan, config);
  if (!r.activa) return base;
  return `${base} ${par(1 + r.porcentaje / 100)} ${par(r.umbral / 100)} ${r.segundos}/${r.segundos}`;
}

/** The speed during a burst, in Mbps with at most one decimal. */
export function velocidadRafaga(bajada: number, porcentaje: number): number {
  return Math.round(bajada * (1 + porcentaje / 100) * 10) / 10;
}

/** The burst line of a plan card; empty when there is nothing to say. */
export function textoRafaga(plan: PlanConRafaga, config: unknown): string {
  const r = rafagaDePlan(plan, config);
  const bajada = mbps(plan.bajada);
  if (r.activa && bajada > 0) {
    return `Ráfaga a ${velocidadRafaga(bajada, r.porcentaje)} Mbps por ${r.segundos} s${r.origen === 'plan' ? ' (propia)' : ''}`;
  }
  return r.origen === 'no' ? 'Sin ráfaga' : '';
}

/** The three burst fields as typed. */
export interface RafagaTecleada {
  porcentaje: string;
  segundos: string;
  umbral: string;
}

const numeroTecleado = (texto: string) => (texto.trim() === '' ? NaN : Number(texto));

// Empty, 0 or not a number: the usual value rather than the edge of the range.
function tecleado(texto: string, [minimo, maximo]: readonly [number, number], defecto: number, entero = false): number {
  const n = numeroTecleado(texto);
  if (!Number.isFinite(n) || n === 0) return defecto;
  return Math.min(maximo, Math.max(minimo, entero ? Math.trunc(n) : n));
}

/** The values to store from the burst fields of the burst card or the plan editor. */
export function valoresTecleados(campos: RafagaTecleada): Valores {
  const d = RAFAGA_POR_DEFECTO;
  return {
    porcentaje: tecleado(campos.porcentaje, RANGOS.porcentaje, d.porcentaje),
    segundos: tecleado(campos.segundos, RANGOS.segundos, d.segundos, true),
    umbral: tecleado(campos.umbral, RANGOS.umbral, d.umbral),
  };
}

/** The example line of the burst card, from what is typed (a field that is no number counts 0). */
export function textoEjemploRafaga(activa: boolean, porcentaje: string, segundos: string): string {
  if (!activa) return 'Sin ráfaga: cada plan va siempre a su velocidad (salvo los que tengan la suya).';
  const numero = (t: string) => (Number.isFinite(numeroTecleado(t)) ? numeroTecleado(t) : 0);
  return `Ejemplo: un plan de 20 Mbps sube a ${velocidadRafaga(20, numero(porcentaje))} Mbps durante ${numero(segundos)} segundos al empezar a descargar, y vuelve a 20.`;
}
