// A subscriber's connection history: the day documents it is read from, the buckets the chart
// groups the samples into, the period's figures and the list of cuts. Pure functions, so the
// drawing only lays out what is worked out here.
import type { DiaHistorial, EventoHistorial, PuntoHistorial } from './registros';

export type ClaveRangoHistorial = '24h' | '7d' | '30d';

export interface RangoHistorial {
  clave: ClaveRangoHistorial;
  texto: string;
  dias: number;
}

/** The periods offered, in the order shown; the first is the initial choice. */
export const RANGOS_HISTORIAL: readonly RangoHistorial[] = [
  { clave: '24h', texto: 'Últimas 24 h', dias: 1 },
  { clave: '7d', texto: '7 días', dias: 7 },
  { clave: '30d', texto: '30 días', dias: 30 },
];

export const DIA_MS = 86_400_000;
// The day documents are Buenos Aires days, a fixed UTC-3.
const DESFASE_DIA_MS = 3 * 3_600_000;
const MUESTRA_MIN_MS = 30_000;
const MUESTRA_MAX_MS = 300_000;
const BALDES_MIN = 24;
const BALDES_MAX = 240;
/** Connected share from which a bucket reads as connected, and up to which as without service. */
export const CONECTADO_DESDE = 0.98;
export const SIN_SERVICIO_HASTA = 0.02;

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const redondear1 = (v: number) => Math.round(v * 10) / 10;

/** The id of the day document that holds an instant: YYYY-MM-DD of the instant less 3 hours, in UTC. */
export function claveDiaHistorial(instante: number | Date): string {
  const ms = instante instanceof Date ? instante.getTime() : instante;
  return new Date(ms - DESFASE_DIA_MS).toISOString().slice(0, 10);
}

/** The day documents to read for [desde, ahora]: one per day step from desde to a day past now. */
export function clavesDiasHistorial(desde: number, ahora: number): string[] {
  const claves = new Set<string>();
  for (let t = desde; t <= ahora + DIA_MS; t += DIA_MS) claves.add(claveDiaHistorial(t));
  return [...claves];
}

export interface HistorialLeido {
  puntos: PuntoHistorial[];
  eventos: EventoHistorial[];
}

const valorONulo = (v: unknown): number | null => (esNumero(v) ? v : null);

/**
 * The samples and events of the documents that exist, from desde on, each list by time. What an
 * agent wrote without a usable time is left out; missing byte counts read 0.
 */
export function unirDias(dias: ReadonlyArray<DiaHistorial | null | undefined>, desde: number): HistorialLeido {
  const puntos: PuntoHistorial[] = [];
  const eventos: EventoHistorial[] = [];
  for (const dia of dias) {
    if (!dia) continue;
    for (const p of Array.isArray(dia.puntos) ? dia.puntos : []) {
      if (!p || !esNumero(p.t) || p.t < desde) continue;
      puntos.push({ t: p.t, c: valorONulo(p.c), s: valorONulo(p.s), r: valorONulo(p.r), d: valorONulo(p.d) ?? 0, u: valorONulo(p.u) ?? 0 });
    }
    for (const e of Array.isArray(dia.eventos) ? dia.eventos : []) {
      if (!e || !esNumero(e.t) || e.t < desde || (e.tipo !== 'desconexion' && e.tipo !== 'conexion')) continue;
      eventos.push(e.tipo === 'conexion' ? { t: e.t, tipo: e.tipo, dur: valorONulo(e.dur) ?? undefined } : { t: e.t, tipo: e.tipo });
    }
  }
  puntos.sort((a, b) => a.t - b.t);
  eventos.sort((a, b) => a.t - b.t);
  return { puntos, eventos };
}

/** The sample interval B: the median gap between samples, within 30 s..5 min; 5 min with fewer than two. */
export function intervaloMuestra(puntos: ReadonlyArray<Pick<PuntoHistorial, 't'>>): number {
  if (puntos.length < 2) return MUESTRA_MAX_MS;
  const huecos: number[] = [];
  for (let i = 1; i < puntos.length; i++) huecos.push(puntos[i].t - puntos[i - 1].t);
  huecos.sort((a, b) => a - b);
  const mediana = huecos[Math.floor(huecos.length / 2)];
  return Math.min(MUESTRA_MAX_MS, Math.max(MUESTRA_MIN_MS, mediana));
}

/** The bucket count N for a period and a sample interval: one bucket per sample, 24..240. */
export function cantidadBaldes(desde: number, ahora: number, intervalo: number): number {
  return Math.min(BALDES_MAX, Math.max(BALDES_MIN, Math.ceil((ahora - desde) / intervalo)));
}

export interface Balde {
  inicio: number;
  muestras: number;
  sumaC: number;
  cuentaC: number;
  sumaS: number;
  cuentaS: number;
  sumaR: number;
  cuentaR: number;
  bytesBajada: number;
  bytesSubida: number;
  /** ms the samples in it stand for */
  cubiertoMs: number;
  /** mean connected share, or null */
  con: number | null;
  /** mean signal in whole dBm, or null */
  senal: number | null;
  /** mean ONU power to one decimal, or null */
  onu: number | null;
  /** Mbps, null without samples */
  bajada: number | null;
  subida: number | null;
}

export interface Baldes {
  desde: number;
  ahora: number;
  /** sample interval B */
  intervalo: number;
  /** bucket width W */
  ancho: number;
  baldes: Balde[];
}

const mbps = (bytes: number, ms: number) => (bytes * 8) / (ms / 1000) / 1e6;

export function armarBaldes(puntos: readonly PuntoHistorial[], desde: number, ahora: number): Baldes {
  const intervalo = intervaloMuestra(puntos);
  const n = cantidadBaldes(desde, ahora, intervalo);
  const ancho = (ahora - desde) / n;
  const baldes: Balde[] = Array.from({ length: n }, (_, i) => ({
    inicio: desde + i * ancho, muestras: 0, sumaC: 0, cuentaC: 0, sumaS: 0, cuentaS: 0, sumaR: 0, cuentaR: 0,
    bytesBajada: 0, bytesSubida: 0, cubiertoMs: 0, con: null, senal: null, onu: null, bajada: null, subida: null,
  }));
  for (const p of puntos) {
    const b = baldes[Math.min(n - 1, Math.max(0, Math.floor((p.t - desde) / ancho)))];
    b.muestras++;
    b.cubiertoMs += intervalo;
    if (esNumero(p.c)) { b.sumaC += p.c; b.cuentaC++; }
    if (esNumero(p.s)) { b.sumaS += p.s; b.cuentaS++; }
    if (esNumero(p.r)) { b.sumaR += p.r; b.cuentaR++; }
    b.bytesBajada += esNumero(p.d) ? p.d : 0;
    b.bytesSubida += esNumero(p.u) ? p.u : 0;
  }
  for (const b of baldes) {
    b.con = b.cuentaC ? b.sumaC / b.cuentaC : null;
    b.senal = b.cuentaS ? Math.round(b.sumaS / b.cuentaS) : null;
    b.onu = b.cuentaR ? redondear1(b.sumaR / b.cuentaR) : null;
    b.bajada = b.muestras ? mbps(b.bytesBajada, b.cubiertoMs) : null;
    b.subida = b.muestras ? mbps(b.bytesSubida, b.cubiertoMs) : null;
  }
  return { desde, ahora, intervalo, ancho, baldes };
}

export type EstadoBalde = 'sin_datos' | 'conectado' | 'sin_servicio' | 'intermitente';

export function estadoBalde(con: number | null): EstadoBalde {
  if (con === null) return 'sin_datos';
  if (con >= CONECTADO_DESDE) return 'conectado';
  if (con <= SIN_SERVICIO_HASTA) return 'sin_servicio';
  return 'intermitente';
}

/** Which level the chart shows: the ONU power when more samples carry it than carry a signal. */
export function nivelHistorial(puntos: readonly PuntoHistorial[]): 'onu' | 'senal' {
  let r = 0;
  let s = 0;
  for (const p of puntos) {
    if (esNumero(p.r)) r++;
    if (esNumero(p.s)) s++;
  }
  return r > s ? 'onu' : 'senal';
}

export interface Corte {
  inicio: number;
  /** when service came back, or null while it has not */
  fin: number | null;
  segundos: number;
}

/** Every cut in time order: each "desconexion" ends at the first "conexion" after it. */
export function listaCortes(eventos: readonly EventoHistorial[], ahora: number): Corte[] {
  const cortes: Corte[] = [];
  // walked from the end, so that the next return of service is at hand for each cut
  let siguiente: EventoHistorial | null = null;
  for (let i = eventos.length - 1; i >= 0; i--) {
    const e = eventos[i];
    if (e.tipo === 'conexion') siguiente = e;
    else if (siguiente) cortes.push({ inicio: e.t, fin: siguiente.t, segundos: esNumero(siguiente.dur) ? siguiente.dur : 0 });
    else cortes.push({ inicio: e.t, fin: null, segundos: (ahora - e.t) / 1000 });
  }
  return cortes.reverse();
}

/**
 * Seconds without service in [desde, ahora]: what each return of service ended (a cut that began
 * before the period only from desde), plus the cut still under way up to now, at most the period.
 */
export function segundosSinServicio(eventos: readonly EventoHistorial[], desde: number, ahora: number): number {
  let total = 0;
  let caidoDesde: number | null = null;
  for (const e of eventos) {
    if (e.tipo === 'conexion') {
      const dur = esNumero(e.dur) ? Math.max(0, e.dur) : 0;
      total += Math.min(dur, Math.max(0, (e.t - desde) / 1000));
      caidoDesde = null;
    } else if (caidoDesde === null) {
      caidoDesde = e.t;
    }
  }
  if (caidoDesde !== null) total += Math.max(0, (ahora - caidoDesde) / 1000);
  return Math.min(total, Math.max(0, (ahora - desde) / 1000));
}

export interface CifrasHistorial {
  /** percent, null without samples that carry the connected share */
  disponibilidad: number | null;
  cortes: number;
  segundosSinServicio: number;
  bytesBajada: number;
  bytesSubida: number;
  /** largest bucket download rate in Mbps */
  pico: number;
  /** mean signal in whole dBm, null without signal samples */
  senal: number | null;
  /** mean ONU power to one decimal, null without ONU samples */
  onu: number | null;
}

const media = (valores: number[]) => (valores.length ? valores.reduce((a, v) => a + v, 0) / valores.length : null);

export function cifrasHistorial(leido: HistorialLeido, baldes: Baldes): CifrasHistorial {
  const { puntos, eventos } = leido;
  const c = puntos.map((p) => p.c).filter(esNumero);
  const s = media(puntos.map((p) => p.s).filter(esNumero));
  const r = media(puntos.map((p) => p.r).filter(esNumero));
  const disponible = media(c);
  return {
    disponibilidad: disponible === null ? null : disponible * 100,
    cortes: eventos.filter((e) => e.tipo === 'desconexion').length,
    segundosSinServicio: segundosSinServicio(eventos, baldes.desde, baldes.ahora),
    bytesBajada: puntos.reduce((a, p) => a + p.d, 0),
    bytesSubida: puntos.reduce((a, p) => a + p.u, 0),
    pico: baldes.baldes.reduce((a, b) => Math.max(a, b.bajada ?? 0), 0),
    senal: s === null ? null : Math.round(s),
    onu: r === null ? null : redondear1(r),
  };
}

/** The drawing's width in units and the plot's left and right ends. */
export const DIBUJO_HISTORIAL = { ancho: 900, x0: 74, x1: 888 } as const;

/** The bucket under the pointer, given its x inside the drawn element and that element's width. */
export function baldeDelPuntero(x: number, anchoElemento: number, n: number): number {
  const { ancho, x0, x1 } = DIBUJO_HISTORIAL;
  const unidades = anchoElemento > 0 ? (x / anchoElemento) * ancho : x0;
  const i = Math.floor((unidades - x0) / ((x1 - x0) / n));
  return Math.min(n - 1, Math.max(0, i));
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in the computer's own time zone; with the date, "DD/MM HH:MM". */
export function horaCorta(instante: number | Date, conFecha = false): string {
  const f = new Date(instante);
  const hora = `${dos(f.getHours())}:${dos(f.getMinutes())}`;
  return conFecha ? `${dos(f.getDate())}/${dos(f.getMonth() + 1)} ${hora}` : hora;
}

/**
 * A duration as support reads it. From a minute on it is rounded to whole minutes first, so the
 * rounding carries into the hours and days ("1 h 0 min", never "60 min").
 */
export function textoDuracion(segundos: unknown): string {
  const s = Math.max(0, Math.round(esNumero(segundos) ? segundos : 0));
  if (s < 60) return `${s} s`;
  const min = Math.round(s / 60);
  if (min < 60) return `${min} min`;
  if (min < 1440) return `${Math.floor(min / 60)} h ${min % 60} min`;
  return `${Math.floor(min / 1440)} d ${Math.floor((min % 1440) / 60)} h`;
}

const cifra = (v: number) => (v >= 10 ? String(Math.round(v)) : v.toFixed(1).replace('.', ','));

export function textoGigas(bytes: unknown): string {
  if (!esNumero(bytes) || bytes === 0) return '0 GB';
  return `${cifra(bytes / 1e9)} GB`;
}

export function textoMbpsHistorial(valor: unknown): string {
  return esNumero(valor) ? `${cifra(valor)} Mbps` : '—';
}

export interface LineaDetalle {
  texto: string;
  clase?: 'fuerte' | 'rojo';
}

/** The tooltip of a bucket: its span, its state, rates, levels and, when events fall in it, the cuts. */
export function lineasDetalle(balde: Balde, ancho: number, eventos: readonly EventoHistorial[]): LineaDetalle[] {
  const fin = balde.inicio + ancho;
  const lineas: LineaDetalle[] = [{ texto: `${horaCorta(balde.inicio, true)} – ${horaCorta(fin)}`, clase: 'fuerte' }];
  const estado = estadoBalde(balde.con);
  lineas.push({
    texto: estado === 'sin_datos' ? 'Sin datos'
      : estado === 'conectado' ? 'Conectado'
        : estado === 'sin_servicio' ? 'Sin servicio'
          : `Intermitente (${Math.round((balde.con as number) * 100)}% conectado)`,
  });
  if (balde.muestras) lineas.push({ texto: `Bajada ${textoMbpsHistorial(balde.bajada)} · Subida ${textoMbpsHistorial(balde.subida)}` });
  if (balde.senal !== null) lineas.push({ texto: `Señal ${balde.senal} dBm` });
  if (balde.onu !== null) lineas.push({ texto: `ONU ${balde.onu.toFixed(1)} dBm` });
  const dentro = eventos.filter((e) => e.t >= balde.inicio && e.t < fin);
  if (dentro.length) lineas.push({ texto: `${dentro.filter((e) => e.tipo === 'desconexion').length} corte(s)`, clase: 'rojo' });
  return lineas;
}
