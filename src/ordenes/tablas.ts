// Work-order tables: types, priorities, time slots and states with their texts and colours.
import type { EstadoConColor } from '../nucleo/tablas';

/**
 * A type added here does not compile until TIPOS_ORDEN has a text for it.
 */
export type TipoOrden =
  | 'instalacion' | 'reparacion' | 'mudanza' | 'cambioEquipo' | 'retiro' | 'realineacion' | 'red' | 'otro';
export type PrioridadOrden = 'baja' | 'normal' | 'alta' | 'urgente';
/** The empty key is "no slot". */
export type FranjaOrden = '' | 'manana' | 'tarde' | 'todoDia';
/**
 * simularDia treats enCurso apart: such an order gets no travel time.
 */
export type EstadoOrden =
  | 'pendiente' | 'asignada' | 'enCamino' | 'enCurso' | 'completada' | 'noRealizada' | 'cancelada';

/**
 * The table is typed by plain string so that raw keys can be looked up, while satisfies still
 * demands every type. An unknown key gives undefined despite the declared type, which is why
 * textoTipo falls back to the key.
 */
export const TIPOS_ORDEN: Readonly<Record<string, string>> = {
  instalacion: 'Instalación',
  reparacion: 'Reparación',
  mudanza: 'Mudanza',
  cambioEquipo: 'Cambio de equipo',
  retiro: 'Retiro de equipos',
  realineacion: 'Realineación',
  red: 'Trabajo en la red',
  otro: 'Otro',
} satisfies Record<TipoOrden, string>;

export const PRIORIDADES_ORDEN: Readonly<Record<string, string>> = {
  baja: 'Baja',
  normal: 'Normal',
  alta: 'Alta',
  urgente: 'Urgente',
} satisfies Record<PrioridadOrden, string>;

export const FRANJAS_ORDEN: Readonly<Record<string, string>> = {
  '': 'Sin franja',
  manana: 'Mañana',
  tarde: 'Tarde',
  todoDia: 'Todo el día',
} satisfies Record<FranjaOrden, string>;

/** In the order the screens list them. */
export const ESTADOS_ORDEN_ABIERTOS: readonly string[] = ['pendiente', 'asignada', 'enCamino', 'enCurso'] satisfies EstadoOrden[];
/**
 * satisfies rejects a misspelled state here but not a forgotten one. A new state has to be added
 * by hand to this list or to the open one; today the two split the seven states without overlap.
 */
export const ESTADOS_ORDEN_CERRADOS: readonly string[] = ['completada', 'noRealizada', 'cancelada'] satisfies EstadoOrden[];

/**
 * pendiente and cancelada share grey, so only the text tells them apart.
 */
export const ESTADOS_ORDEN: Readonly<Record<string, EstadoConColor>> = {
  pendiente: { texto: 'Pendiente', color: 'gris' },
  asignada: { texto: 'Asignada', color: 'azul' },
  enCamino: { texto: 'En camino', color: 'naranja' },
  enCurso: { texto: 'En curso', color: 'amarillo' },
  completada: { texto: 'Completada', color: 'verde' },
  noRealizada: { texto: 'No se pudo', color: 'rojo' },
  cancelada: { texto: 'Cancelada', color: 'gris' },
} satisfies Record<EstadoOrden, EstadoConColor>;

/** Marker colours of the maps, by state. */
export const COLORES_ORDEN: Readonly<Record<string, string>> = {
  pendiente: '#8a94a6',
  asignada: '#1565c0',
  enCamino: '#f57c00',
  enCurso: '#b26a00',
  completada: '#2e7d32',
  noRealizada: '#c62828',
  cancelada: '#b0b7c3',
} satisfies Record<EstadoOrden, string>;
