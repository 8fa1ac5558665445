// The lower layer of the planning engine: where an order is, where a technician starts, how
// long a trip and a job take and how often a technician fails. Learned figures come from the
// technician's own measurements once there are enough of them, else from the settings.
import { abonadoPorId } from '../nucleo/caches';
import { distanciaKm, type Punto } from '../nucleo/textos';
import { almacenRed } from '../red/almacen';
import { estadisticaTecnico } from './estadisticas';
import { leerConfigPlanificacion, type ConfigPlanificacion } from './planificacion';
import type { Orden } from './registros';

/** Travel when the start or the destination has no position. */
export const MINUTOS_SIN_UBICACION = 12;
/** Lower bound of every leg with a known distance. */
export const MINUTOS_VIAJE_MINIMO = 2;
/** Configured duration of a type that the settings do not list. */
export const MINUTOS_TIPO_DESCONOCIDO = 45;
/** How many of the latest measured jobs the learned duration rests on. */
export const VENTANA_DURACIONES = 30;

export type Fuente = 'aprendido' | 'configurado';

export interface Velocidad {
  kmh: number;
  fuente: Fuente;
  /** trips recorded */
  muestras: number;
}

export interface Duracion {
  /** whole minutes */
  min: number;
  fuente: Fuente;
  /** jobs of that type recorded */
  muestras: number;
}

export interface Viaje {
  /** road km; null when a point was missing */
  km: number | null;
  /** fractional; callers round where they show it */
  min: number;
}

/** A position the engine can measure from: both coordinates finite numbers. */
export function esPunto(p: unknown): p is Punto {
  if (typeof p !== 'object' || p === null) return false;
  const { lat, lng } = p as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

const comoPunto = (p: unknown): Punto | null => (esPunto(p) ? { lat: p.lat, lng: p.lng } : null);

/** The subscriber's cached position, else the order's own, else the copy's, else its site's. */
export function ubicacionOrden(
  orden: Pick<Orden, 'abonadoId' | 'ubicacion' | 'abonado' | 'torreId'>,
): Punto | null {
  return comoPunto(abonadoPorId(orden.abonadoId)?.ubicacion)
    ?? comoPunto(orden.ubicacion)
    ?? comoPunto(orden.abonado?.ubicacion)
    ?? (orden.torreId ? comoPunto(almacenRed.torre(orden.torreId)?.ubicacion) : null);
}

/** The technician's own base, else the company's; null when neither is set. */
export function puntoDePartida(uid: string, config: ConfigPlanificacion = leerConfigPlanificacion()): Punto | null {
  const propia = Object.hasOwn(config.basesTecnicos, uid) ? config.basesTecnicos[uid] : null;
  return comoPunto(propia) ?? comoPunto(config.base);
}

/** A leg at a known speed; the speed is taken once per day simulated. */
export function viajeA(desde: Punto | null, hasta: Punto | null, kmh: number, config: ConfigPlanificacion): Viaje {
  if (!esPunto(desde) || !esPunto(hasta)) return { km: null, min: MINUTOS_SIN_UBICACION };
  const km = distanciaKm(desde, hasta) * config.factorRuta;
  return { km, min: Math.max(MINUTOS_VIAJE_MINIMO, (km / kmh) * 60) };
}

export function tiempoViaje(
  uid: string,
  desde: Punto | null,
  hasta: Punto | null,
  config: ConfigPlanificacion = leerConfigPlanificacion(),
): Viaje {
  return viajeA(desde, hasta, velocidadTecnico(uid, config).kmh, config);
}

/** Learned from all the technician's trips once there are minMuestras of them. */
export function velocidadTecnico(uid: string, config: ConfigPlanificacion = leerConfigPlanificacion()): Velocidad {
  const traslados = estadisticaTecnico(uid)?.traslados ?? [];
  const muestras = traslados.length;
  if (muestras >= config.minMuestras) {
    let km = 0;
    let min = 0;
    for (const t of traslados) {
      km += t.km;
      min += t.min;
    }
    if (km > 0 && min > 0) {
      const kmh = Math.round((km / (min / 60)) * 10) / 10;
      // a speed that rounds to nothing would make every leg endless
      if (kmh > 0) return { kmh, fuente: 'aprendido', muestras };
    }
  }
  return { kmh: config.velocidadKmh, fuente: 'configurado', muestras };
}

/** The median of the latest measured jobs of that type once there are minMuestras of them. */
export function duracionTrabajo(uid: string, tipo: string, config: ConfigPlanificacion = leerConfigPlanificacion()): Duracion {
  const porTipo = estadisticaTecnico(uid)?.porTipo;
  const medidas = porTipo && Object.hasOwn(porTipo, tipo) ? porTipo[tipo] : [];
  const muestras = medidas.length;
  if (muestras > 0 && muestras >= config.minMuestras) {
    return { min: Math.round(medianaMinutos(medidas.slice(-VENTANA_DURACIONES))), fuente: 'aprendido', muestras };
  }
  const duraciones: Record<string, number> = config.duraciones;
  const min = Object.hasOwn(duraciones, tipo) ? duraciones[tipo] : MINUTOS_TIPO_DESCONOCIDO;
  return { min, fuente: 'configurado', muestras };
}

/** Share of the technician's closed orders that could not be done, 0 to 1. */
export function tasaNoRealizadas(uid: string): number {
  const e = estadisticaTecnico(uid);
  if (!e) return 0;
  const total = e.completadas + e.noRealizadas;
  return total > 0 ? e.noRealizadas / total : 0;
}

/** The middle value, or the mean of the two middle ones; 0 for an empty list. */
export function medianaMinutos(valores: readonly number[]): number {
  if (valores.length === 0) return 0;
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}
