// The network inventory as stored under the company: sites, equipment (splitters and NAP
// boxes included), links and fibre runs. Fields are optional because documents written by
// older versions, the agents or other programs may lack any of them.
import type { Ubicacion } from '../abonados/registros';
import type { FechaGuardada } from '../nucleo/campos';
import { distanciaKm } from '../nucleo/textos';

export type { Ubicacion };

export type TipoSitio = 'torre' | 'nodo' | 'mixto';

/** Who reports a site's power: nobody, a voltage reading or a UPS. */
export type EnergiaTorre =
  | { fuente: 'ninguna' }
  | { fuente: 'voltaje'; equipoId: string | null; umbral: number | null }
  | { fuente: 'ups'; equipoId: string | null; umbral: null };

export interface Torre {
  id: string;
  nombre: string;
  esCentral?: boolean;
  tipoSitio?: TipoSitio | string;
  ubicacion?: Ubicacion | null;
  altura?: number | null;
  direccion?: string;
  contacto?: string;
  notas?: string;
  energia?: EnergiaTorre;
  creado?: FechaGuardada;
  actualizado?: FechaGuardada;
}

/** Custom SNMP identifiers for brands the agent does not read by itself. */
export interface OidsEquipo {
  senal?: string;
  voltaje?: string;
  voltajeEscala?: number | null;
  onuSerial?: string;
  onuRx?: string;
  onuRxEscala?: number | null;
  onuDistancia?: string;
  onuEstado?: string;
  onuEstadoOnline?: string;
  onuEstadoLos?: string;
  onuEstadoApagada?: string;
}

export interface Equipo {
  id: string;
  nombre: string;
  torreId?: string | null;
  tipo?: string;
  marca?: string;
  modelo?: string;
  ip?: string;
  mac?: string;
  serie?: string;
  modoRadio?: 'ap' | 'estacion' | string;
  funciones?: { pppoe?: boolean };
  puertosPon?: number | null;
  snmp?: boolean;
  api?: boolean;
  /** credential profile on the agent's computer; empty means "default" */
  credencial?: string;
  snmpPuerto?: number | null;
  apiPuerto?: number | null;
  frecuencia?: string;
  azimut?: number | null;
  apertura?: number | null;
  ssid?: string;
  /** false: not monitored; missing: monitored */
  activo?: boolean;
  notas?: string;
  oids?: OidsEquipo;
  // splitters and NAP boxes
  ratio?: string;
  direccion?: string;
  ubicacion?: Ubicacion | null;
  padreId?: string | null;
  oltId?: string | null;
  pon?: string;
  puertos?: number;
  puertosLibres?: number;
  creado?: FechaGuardada;
  actualizado?: FechaGuardada;
}

export type MedioEnlace = 'radio' | 'fibra' | 'cable';

export interface Enlace {
  id: string;
  nombre: string;
  equipoA: string;
  equipoB: string;
  medio?: MedioEnlace | string;
  frecuencia?: string;
  capacidad?: number | null;
  /** km; readers work it out from the sites when missing or not positive */
  distancia?: number | null;
  notas?: string;
  creado?: FechaGuardada;
  actualizado?: FechaGuardada;
}

export interface PuntoTendido {
  lat: number;
  lng: number;
  /** the site, splitter or NAP box the point was snapped to */
  ancla?: string;
}

export interface Tendido {
  id: string;
  nombre: string;
  tipo?: 'troncal' | 'distribucion' | 'acometida' | string;
  hilos?: number | null;
  puntos?: PuntoTendido[];
  metros?: number;
  metrosReales?: number | null;
  desdeId?: string | null;
  hastaId?: string | null;
  notas?: string;
  creado?: FechaGuardada;
  actualizado?: FechaGuardada;
}

/** A configuration backup made by an agent. */
export interface Respaldo {
  id: string;
  equipoId?: string;
  equipoNombre?: string;
  /** epoch milliseconds */
  t?: number;
  ok?: boolean;
  error?: string;
  archivo?: string;
  /** lines changed since the previous backup; missing or null for the first one */
  cambios?: number | null;
  lineas?: number;
  /** "programado" for scheduled ones; anything else was made by hand */
  origen?: string;
}

export type ClaveEstadoRed = 'ok' | 'caido' | 'sin_visibilidad' | 'bateria' | 'parcial' | 'caida' | 'perdido';

/** One status change written by an agent. */
export interface EventoRed {
  id: string;
  t?: number;
  color?: string;
  tipo?: string;
  nombre?: string;
  de?: ClaveEstadoRed | string;
  a?: ClaveEstadoRed | string;
  motivo?: string;
  torreId?: string;
  equipoId?: string;
}

export interface PuntoHistorial {
  t: number;
  /** connected share 0..1 */
  c: number | null;
  s: number | null;
  r: number | null;
  d: number;
  u: number;
}

export interface EventoHistorial {
  t: number;
  tipo: 'desconexion' | 'conexion';
  /** on a "conexion": seconds without service that it ends */
  dur?: number;
}

/** One subscriber's connection history of one day (UTC−3). */
export interface DiaHistorial {
  puntos?: PuntoHistorial[];
  eventos?: EventoHistorial[];
}

/** Delivery state of the backup e-mails, written by the server. */
export interface ConfigCorreos {
  ultimoError?: string;
  ultimoErrorT?: FechaGuardada;
  ultimoEnvio?: FechaGuardada;
  ultimoDestino?: string;
}

/** The state of a backup's changes as the backups tab tells it. */
export function cambiosRespaldo(respaldo: Pick<Respaldo, 'cambios'>): 'primero' | 'sin_cambios' | 'con_cambios' {
  const cambios = respaldo.cambios;
  if (typeof cambios !== 'number' || !Number.isFinite(cambios)) return 'primero';
  return cambios === 0 ? 'sin_cambios' : 'con_cambios';
}

/** A number typed in a form: trimmed, first comma as the decimal point; null when empty or not a number. */
export function leerNumero(texto: unknown): number | null {
  if (typeof texto === 'number') return Number.isFinite(texto) ? texto : null;
  if (typeof texto !== 'string') return null;
  const limpio = texto.trim().replace(',', '.');
  if (!limpio) return null;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : null;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const ETIQUETA_HOST = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/**
 * A management address: dotted IPv4 with parts 0..255, or a host name of at least two labels.
 * Digits and dots alone are read as an IPv4, so 192.168.1.256 is no host name.
 */
export function ipValida(texto: unknown): boolean {
  if (typeof texto !== 'string') return false;
  const ip = texto.trim();
  if (/^[\d.]+$/.test(ip)) {
    const partes = IPV4.exec(ip);
    return partes !== null && partes.slice(1).every((p) => Number(p) <= 255);
  }
  const etiquetas = ip.split('.');
  return etiquetas.length >= 2 && etiquetas.every((e) => ETIQUETA_HOST.test(e));
}

/** Length of a drawn path in whole metres, rounded once at the end; 0 for fewer than two points. */
export function largoRecorrido(puntos: ReadonlyArray<Pick<PuntoTendido, 'lat' | 'lng'>> | null | undefined): number {
  if (!puntos || puntos.length < 2) return 0;
  let km = 0;
  for (let i = 1; i < puntos.length; i++) km += distanciaKm(puntos[i - 1], puntos[i]);
  return Math.round(km * 1000);
}
