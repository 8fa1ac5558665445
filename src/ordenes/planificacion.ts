// The company's planning settings (field `planificacion` of the company document), their factory
// defaults and the one reader that puts the default in place of any value it cannot accept.
import { comoRegistro, esRegistro } from '../nucleo/campos';
import { sesion } from '../nucleo/sesion';
import type { TipoOrden } from './tablas';

export interface Tramo {
  /** HH:MM */
  inicio: string;
  fin: string;
}

/** A start point of the routes. */
export interface BasePlanificacion {
  lat: number;
  lng: number;
  direccion: string;
}

export interface ConfigDescanso {
  minutos: number;
  /** 0 switches breaks off in the technicians' app */
  porDia: number;
  requiereOk: boolean;
  /** approximate time, reserved in the day simulation */
  hora: string;
}

export interface ConfigPlanificacion {
  jornada: Tramo;
  /** working weekdays, 0 = Sunday */
  dias: number[];
  franjas: { manana: Tramo; tarde: Tramo };
  /** configured minutes of a job, by order type */
  duraciones: Record<TipoOrden, number>;
  velocidadKmh: number;
  /** road distance over straight-line distance */
  factorRuta: number;
  /** measured jobs (or trips) before learned values replace the configured ones */
  minMuestras: number;
  base: BasePlanificacion | null;
  /** per technician uid, as stored: an entry counts only where its lat is a number */
  basesTecnicos: Record<string, Partial<BasePlanificacion>>;
  descanso: ConfigDescanso;
}

type Profundo<T> = { readonly [K in keyof T]: T[K] extends object ? Profundo<T[K]> : T[K] };

function congelar<T>(valor: T): Profundo<T> {
  if (typeof valor === 'object' && valor !== null) {
    for (const v of Object.values(valor)) congelar(v);
    Object.freeze(valor);
  }
  return valor as Profundo<T>;
}

/** Factory defaults; also what "Volver a los valores de fábrica" restores. */
export const PLANIFICACION_FABRICA: Profundo<ConfigPlanificacion> = congelar<ConfigPlanificacion>({
  jornada: { inicio: '08:00', fin: '18:00' },
  dias: [1, 2, 3, 4, 5, 6],
  franjas: { manana: { inicio: '08:00', fin: '13:00' }, tarde: { inicio: '13:00', fin: '18:00' } },
  duraciones: {
    instalacion: 60, reparacion: 35, mudanza: 90, cambioEquipo: 40, retiro: 30, realineacion: 40, red: 90, otro: 45,
  },
  velocidadKmh: 25,
  factorRuta: 1.35,
  minMuestras: 5,
  base: null,
  basesTecnicos: {},
  descanso: { minutos: 45, porDia: 1, requiereOk: true, hora: '13:00' },
});

const PATRON_HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

function hora(v: unknown, defecto: string): string {
  return typeof v === 'string' && PATRON_HORA.test(v) ? v : defecto;
}

/**
 * The stored value as a number within [min, max], both ends included; out of range takes the
 * default, never the nearest end. A stored null or "" reads as 0, as the technicians' app reads it.
 */
function numeroEn(v: unknown, min: number, max: number, defecto: number, redondear = false): number {
  if (v === undefined) return defecto;
  let n = Number(v);
  if (Number.isNaN(n)) return defecto;
  if (redondear) n = Math.round(n);
  return n >= min && n <= max ? n : defecto;
}

function tramo(v: unknown, defecto: Profundo<Tramo>): Tramo {
  const d = comoRegistro(v);
  return { inicio: hora(d.inicio, defecto.inicio), fin: hora(d.fin, defecto.fin) };
}

function base(v: unknown): BasePlanificacion | null {
  if (!esRegistro(v) || typeof v.lat !== 'number' || !Number.isFinite(v.lat)) return null;
  return { lat: v.lat, lng: Number(v.lng), direccion: typeof v.direccion === 'string' ? v.direccion : '' };
}

/** The effective settings of a stored `planificacion` value (anything, even missing). */
export function leerPlanificacion(guardado: unknown): ConfigPlanificacion {
  const g = comoRegistro(guardado);
  const f = PLANIFICACION_FABRICA;
  const duracionesGuardadas = comoRegistro(g.duraciones);
  const duraciones = { ...f.duraciones };
  for (const tipo of Object.keys(duraciones) as TipoOrden[]) {
    duraciones[tipo] = numeroEn(duracionesGuardadas[tipo], 5, 600, f.duraciones[tipo], true);
  }
  const franjas = comoRegistro(g.franjas);
  const descanso = comoRegistro(g.descanso);
  return {
    jornada: tramo(g.jornada, f.jornada),
    dias: Array.isArray(g.dias) ? g.dias.map(Number) : [...f.dias],
    franjas: { manana: tramo(franjas.manana, f.franjas.manana), tarde: tramo(franjas.tarde, f.franjas.tarde) },
    duraciones,
    velocidadKmh: numeroEn(g.velocidadKmh, 5, 90, f.velocidadKmh),
    factorRuta: numeroEn(g.factorRuta, 1, 2.5, f.factorRuta),
    minMuestras: numeroEn(g.minMuestras, 1, 30, f.minMuestras, true),
    base: base(g.base),
    basesTecnicos: esRegistro(g.basesTecnicos) ? ({ ...g.basesTecnicos } as ConfigPlanificacion['basesTecnicos']) : {},
    descanso: {
      minutos: numeroEn(descanso.minutos, 5, 180, f.descanso.minutos, true),
      porDia: numeroEn(descanso.porDia, 0, 5, f.descanso.porDia, true),
      requiereOk: descanso.requiereOk !== false,
      hora: hora(descanso.hora, f.descanso.hora),
    },
  };
}

/** The session company's planning settings, computed afresh so that a saved change shows at once. */
export function leerConfigPlanificacion(): ConfigPlanificacion {
  return leerPlanificacion(comoRegistro(sesion.empresa).planificacion);
}

/** Minutes since midnight of an HH:MM text. */
export function minutosDeHora(texto: string): number {
  const [h, m] = texto.split(':').map(Number);
  return h * 60 + m;
}

/** HH:MM of a number of minutes: whole minutes, nothing below 00:00, the hour wrapping at 24. */
export function horaDeMinutos(minutos: number): string {
  const total = Number.isFinite(minutos) ? Math.max(0, Math.round(minutos)) : 0;
  const h = Math.floor(total / 60) % 24;
  const m = total % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
