// Texts, classes and colours the network screens show for the agents' figures.
import { COLORES_ESTADO } from './tablas';
import { aFecha } from '../nucleo/formatos';
import { crearElemento } from '../nucleo/kit';
import type { Agente } from './estado';

/** An agent counts as online while its last heartbeat is younger than this. */
export const LATIDO_EN_LINEA_MS = 180_000;

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function textoCalidad(ccq: unknown, snr: unknown): string {
  if (esNumero(ccq)) return `CCQ ${ccq}%`;
  if (esNumero(snr)) return `SNR ${snr} dB`;
  return '';
}

export function textoDistancia(km: unknown): string {
  if (!esNumero(km)) return '';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(km < 10 ? 2 : 1).replace('.', ',')} km`;
}

/** The last heartbeat in milliseconds (store timestamp, {seconds} record or number), or null. */
export function latidoMs(agente: Pick<Agente, 'ultimoLatido'> | null | undefined): number | null {
  const fecha = aFecha(agente?.ultimoLatido);
  return fecha ? fecha.getTime() : null;
}

export function agenteEnLinea(agente: Pick<Agente, 'ultimoLatido'> | null | undefined): boolean {
  const ms = latidoMs(agente);
  return ms !== null && Date.now() - ms < LATIDO_EN_LINEA_MS;
}

export function colorHex(color: unknown): string {
  const entrada = typeof color === 'string' && Object.hasOwn(COLORES_ESTADO, color) ? COLORES_ESTADO[color] : null;
  return (entrada ?? COLORES_ESTADO.gris).hex;
}

let moldePunto: HTMLSpanElement | null = null;

/** A small round status dot in the colour's hex, with an optional tooltip. */
export function puntoEstado(color: unknown, titulo?: string): HTMLSpanElement {
  // long lists draw thousands: the fixed style is set once and copied
  moldePunto ??= crearElemento('span', {
    class: 'punto-estado',
    style: { display: 'inline-block', width: '10px', height: '10px', 'border-radius': '50%', 'flex-shrink': '0' },
  });
  const punto = moldePunto.cloneNode() as HTMLSpanElement;
  punto.style.background = colorHex(color);
  if (titulo) punto.title = titulo;
  return punto;
}

export function textoUptime(segundos: unknown): string {
  if (!esNumero(segundos) || segundos < 0) return '';
  const dias = Math.floor(segundos / 86400);
  const horas = Math.floor((segundos % 86400) / 3600);
  const minutos = Math.floor((segundos % 3600) / 60);
  if (dias >= 1) return `${dias}d ${horas}h`;
  if (horas >= 1) return `${horas}h ${minutos}m`;
  return `${minutos}m`;
}

/** How long ago an instant was ("hace 3 min"); "nunca" when there is none. */
export function textoHace(ms: unknown): string {
  const fecha = aFecha(ms);
  if (!fecha) return 'nunca';
  const s = Math.max(0, Math.round((Date.now() - fecha.getTime()) / 1000));
  if (s < 60) return `hace ${s} s`;
  if (s < 3600) return `hace ${Math.floor(s / 60)} min`;
  if (s < 86400) return `hace ${Math.floor(s / 3600)} h`;
  return `hace ${Math.floor(s / 86400)} días`;
}

/** Class of a radio signal in dBm. */
export function claseSenal(dbm: unknown): string {
  if (!esNumero(dbm)) return '';
  if (dbm >= -65) return 'txt-verde';
  if (dbm >= -75) return 'txt-ambar';
  return 'txt-rojo';
}

/** Class of an optical power in dBm: too strong is as suspect as too weak. */
export function clasePotencia(dbm: unknown): string {
  if (!esNumero(dbm)) return '';
  if (dbm >= -25 && dbm <= -8) return 'txt-verde';
  if (dbm >= -27) return 'txt-ambar';
  return 'txt-rojo';
}
