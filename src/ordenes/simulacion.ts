// The day clock of a technician: from the start point through every leg, the reserved meal
// break, the promised time slots and the working hours, flagging what does not fit. Times are
// minutes since midnight of the planned day in Buenos Aires and keep their fractions.
import { textoHora } from '../nucleo/formatos';
import type { Punto } from '../nucleo/textos';
import { hoyLocal } from './almacen';
import { descansoTomadoHoy } from './descansos';
import { duracionTrabajo, puntoDePartida, ubicacionOrden, velocidadTecnico, viajeA, type Duracion } from './estimaciones';
import { ordenarParadas, ordenesDelTecnico, rutaGuardada } from './paradas';
import { leerConfigPlanificacion, minutosDeHora, type ConfigPlanificacion } from './planificacion';
import type { Orden } from './registros';

export const AVISO_FRANJA_MANANA = 'Se pasa de la franja de la mañana';
export const AVISO_FRANJA_TARDE = 'Se pasa de la franja de la tarde';
export const AVISO_HORARIO = 'Termina después del horario de trabajo';

/** How long before the break hour a day must reach for an unplaced break to be shown after it. */
const MARGEN_DESCANSO_MIN = 60;

export interface OpcionesSimulacion {
  /** the earliest start, minutes; only for today */
  desdeMin?: number;
  /** the technician's break of today is already approved or over */
  descansoTomado?: boolean;
}

export interface Parada {
  orden: Orden;
  /** whole minutes; 0 for an order en curso */
  viajeMin: number;
  /** road km of the leg; null when a point was missing */
  km: number | null;
  /** start of work */
  llegada: number;
  fin: number;
  duracion: Duracion;
  sinUbicacion: boolean;
  /** warning text, or "" */
  aviso: string;
}

export interface Intervalo {
  inicio: number;
  fin: number;
}

export interface PlanDia {
  uid: string;
  paradas: Parada[];
  /** end of the last job, or the start of the day without stops */
  fin: number;
  kmTotal: number;
  /** job minutes */
  trabajo: number;
  /** legs without a distance */
  sinUbicacion: number;
  descanso: Intervalo | null;
  excede: boolean;
  /** stops with a warning */
  avisos: number;
}

export interface PlanTecnico extends PlanDia {
  /** the saved route was used */
  guardada: boolean;
}

/** For today, the current Buenos Aires time of day as the earliest start; nothing for another day. */
export function inicioDesdeAhora(dia: string): { desdeMin: number } | undefined {
  return dia === hoyLocal() ? { desdeMin: minutosDeHora(textoHora(new Date())) } : undefined;
}

function avisoDe(franja: string, fin: number, config: ConfigPlanificacion): string {
  if (franja === 'manana' && fin > minutosDeHora(config.franjas.manana.fin)) return AVISO_FRANJA_MANANA;
  if (franja === 'tarde' && fin > minutosDeHora(config.franjas.tarde.fin)) return AVISO_FRANJA_TARDE;
  if (fin > minutosDeHora(config.jornada.fin)) return AVISO_HORARIO;
  return '';
}

/** The day of the technician visiting the orders in the given order. */
export function simularDia(
  uid: string,
  ordenes: readonly Orden[],
  config: ConfigPlanificacion = leerConfigPlanificacion(),
  opciones: OpcionesSimulacion = {},
): PlanDia {
  const { kmh } = velocidadTecnico(uid, config);
  const duraciones = new Map<string, Duracion>();
  const inicioManana = minutosDeHora(config.franjas.manana.inicio);
  const inicioTarde = minutosDeHora(config.franjas.tarde.inicio);
  const horaDescanso = minutosDeHora(config.descanso.hora);
  const minutosDescanso = config.descanso.minutos;

  let reloj = Math.max(minutosDeHora(config.jornada.inicio), opciones.desdeMin ?? -Infinity);
  let actual: Punto | null = puntoDePartida(uid, config);
  let descansoPendiente = config.descanso.porDia > 0 && !opciones.descansoTomado;
  let descanso: Intervalo | null = null;
  const plan: PlanDia = {
    uid, paradas: [], fin: reloj, kmTotal: 0, trabajo: 0, sinUbicacion: 0, descanso: null, excede: false, avisos: 0,
  };

  for (const orden of ordenes) {
    const punto = ubicacionOrden(orden);
    const viaje = viajeA(actual, punto, kmh, config);
    if (viaje.km === null) plan.sinUbicacion++;
    else plan.kmTotal += viaje.km;
    // the technician is already there, though the leg that took it there still counts
    const enCurso = orden.estado === 'enCurso';
    let llegada = reloj + (enCurso ? 0 : viaje.min);
    if (descansoPendiente && llegada >= horaDescanso) {
      const inicio = Math.max(reloj, horaDescanso);
      descanso = { inicio, fin: inicio + minutosDescanso };
      llegada += minutosDescanso;
      descansoPendiente = false;
    }
    if (orden.franja === 'tarde') llegada = Math.max(llegada, inicioTarde);
    else if (orden.franja === 'manana') llegada = Math.max(llegada, inicioManana);

    let duracion = duraciones.get(orden.tipo);
    if (!duracion) {
      duracion = duracionTrabajo(uid, orden.tipo, config);
      duraciones.set(orden.tipo, duracion);
    }
    const fin = llegada + duracion.min;
    plan.trabajo += duracion.min;
    const aviso = avisoDe(orden.franja, fin, config);
    if (aviso) plan.avisos++;
    plan.paradas.push({
      orden, viajeMin: enCurso ? 0 : Math.round(viaje.min), km: viaje.km, llegada, fin, duracion, sinUbicacion: !punto, aviso,
    });
    reloj = fin;
    if (punto) actual = punto;
  }

  // a day that reaches near the break hour shows where the break would go, without moving its end
  if (descansoPendiente && plan.paradas.length > 0 && reloj >= horaDescanso - MARGEN_DESCANSO_MIN) {
    const inicio = Math.max(reloj, horaDescanso);
    descanso = { inicio, fin: inicio + minutosDescanso };
  }
  plan.descanso = descanso;
  plan.fin = reloj;
  plan.excede = reloj > minutosDeHora(config.jornada.fin);
  return plan;
}

/** The options of the day plan: from now and with the break already taken, both only for today. */
export function opcionesDelDia(uid: string, dia: string): OpcionesSimulacion {
  return { ...inicioDesdeAhora(dia), descansoTomado: dia === hoyLocal() && descansoTomadoHoy(uid) };
}

/** The saved route when every order has its place in it, else the suggested order. */
export function rutaDelDia(uid: string, ordenes: readonly Orden[], config: ConfigPlanificacion): { ruta: Orden[]; guardada: boolean } {
  const guardada = rutaGuardada(ordenes);
  return guardada ? { ruta: guardada, guardada: true } : { ruta: ordenarParadas(uid, ordenes, config), guardada: false };
}

/** The technician's plan of the day over the live orders. */
export function planDelTecnico(
  ordenes: readonly Orden[],
  uid: string,
  dia: string,
  config: ConfigPlanificacion = leerConfigPlanificacion(),
): PlanTecnico {
  const { ruta, guardada } = rutaDelDia(uid, ordenesDelTecnico(ordenes, uid, dia), config);
  return { ...simularDia(uid, ruta, config, opcionesDelDia(uid, dia)), guardada };
}
