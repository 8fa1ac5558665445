// What the network agents report, and the merge of the fast live record over the slower
// status documents. The merge runs at every read; nothing is written back.
import type { FechaGuardada } from '../nucleo/campos';

export interface EstacionRadio {
  senal?: number | null;
  ccq?: number | null;
  snr?: number | null;
  txRate?: number | null;
  rxRate?: number | null;
}

/** A station registered on a panel. */
export interface Registrado extends EstacionRadio {
  mac: string;
  ip?: string;
  abonadoId?: string;
  abonado?: string;
  nombre?: string;
  equipoId?: string;
}

/** An ONU as its OLT reports it. */
export interface OnuOlt {
  /** serial, upper case */
  s: string;
  /** PON name */
  p: string;
  /** key of ESTADOS_ONU */
  e: string;
  /** received power, dBm */
  r?: number | null;
  /** distance, metres */
  d?: number | null;
}

export interface EstadoEquipo {
  estado?: string;
  color?: string;
  motivo?: string;
  /** ms of the last answer */
  ultimaRespuesta?: number | null;
  latencia?: number | null;
  perdida?: number | null;
  cpu?: number | null;
  temperatura?: number | null;
  voltaje?: number | null;
  uptimeSeg?: number | null;
  frecuencia?: string;
  version?: string;
  errorSnmp?: string;
  errorApi?: string;
  ups?: { enBateria?: boolean; carga?: number | null; minutos?: number | null };
  estacion?: EstacionRadio;
  ccqNoDisponible?: boolean;
  sesionesPppoe?: number;
  onus?: { online: number; total: number; los: number };
  onusLista?: OnuOlt[];
  pons?: Array<{ pon?: string; [campo: string]: unknown }>;
  registrados?: Registrado[];
  /** added by the merge: ms of the live measurement */
  medido?: number;
}

export interface EstadoTorre {
  estado?: string;
  color?: string;
  motivo?: string;
  equiposOk?: number;
  equiposTotal?: number;
  enBateria?: boolean;
  voltaje?: number | null;
}

export interface EstadoEnlace {
  estado?: string;
  color?: string;
  senal?: number | null;
  ccq?: number | null;
  snr?: number | null;
}

export interface ResumenRed {
  torres?: Record<string, EstadoTorre>;
  enlaces?: Record<string, EstadoEnlace>;
}

/** A registration in the live record: mac, signal, CCQ, SNR, TX and RX rates. */
export interface RegistroVivo {
  m: string;
  s?: number | null;
  q?: number | null;
  n?: number | null;
  t?: number | null;
  x?: number | null;
}

export interface EntradaVivo {
  st?: string;
  co?: string;
  l?: number | null;
  p?: number | null;
  c?: number | null;
  tp?: number | null;
  v?: number | null;
  u?: number | null;
  s?: number | null;
  q?: number | null;
  n?: number | null;
  f?: string;
  rg?: RegistroVivo[];
}

export interface EnlaceVivo {
  st?: string;
  co?: string;
  s?: number | null;
  q?: number | null;
  n?: number | null;
}

/** The compact record the agent writes often. */
export interface MedicionEnVivo {
  t: number;
  e?: Record<string, EntradaVivo>;
  en?: Record<string, EnlaceVivo>;
}

export interface EstadoElementoFibra {
  /** key of ESTADOS_FIBRA */
  estado?: string;
  motivo?: string;
  online?: number;
  total?: number;
  // PON entries only
  los?: number;
  apagadas?: number;
  rxProm?: number | null;
  rxMin?: number | null;
}

export interface SospechaFibra {
  estado: 'corte' | 'sin_luz';
  texto: string;
}

export interface EstadoFibra {
  naps?: Record<string, EstadoElementoFibra>;
  splitters?: Record<string, EstadoElementoFibra>;
  /** "<oltId>|<pon>" -> state */
  pons?: Record<string, EstadoElementoFibra>;
  sospechas?: SospechaFibra[];
  /** fibre subscribers that no OLT reports */
  noVistos?: string[];
}

export interface ReporteCorte {
  t?: number;
  cortados?: number;
  error?: string;
  otroAgente?: boolean;
}

export interface Agente {
  id: string;
  nombre?: string;
  /** the agent computer's name; missing until it first connects */
  host?: string;
  /** store timestamp, {seconds} record or milliseconds */
  ultimoLatido?: FechaGuardada;
  version?: string;
  error?: string;
  estadisticas?: {
    equipos?: number;
    ok?: number;
    clientesOnline?: number;
    duracionMs?: number;
    corte?: ReporteCorte;
  };
}

export interface CorteCliente {
  motivo?: string;
  desde?: number;
  agenteId?: string;
  otroAgente?: boolean;
}

/** The agent's data of one subscriber. */
export interface ClienteRed {
  id: string;
  online?: boolean;
  actualizado?: FechaGuardada;
  ultimaConexion?: number | null;
  pppoe?: boolean;
  ip?: string;
  pppoeUptimeSeg?: number | null;
  macRouter?: string;
  routerId?: string;
  registrado?: boolean;
  equipoId?: string;
  equipoNombre?: string;
  senal?: number | null;
  ccq?: number | null;
  snr?: number | null;
  txRate?: number | null;
  rxRate?: number | null;
  macCpe?: string;
  ipRadio?: string;
  uptimeRadioSeg?: number | null;
  onuEstado?: string;
  onuRx?: number | null;
  onuDistancia?: number | null;
  pon?: string;
  /** present while the agent keeps the subscriber cut off */
  corte?: CorteCliente;
}

const presente = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

function registradosVivos(base: Registrado[] | undefined, rg: RegistroVivo[]): Registrado[] {
  const lista = Array.isArray(base) ? base : [];
  let porMac: Map<string, Registrado> | null = null;
  const anterior = (mac: string, lugar: number): Registrado | undefined => {
    // both documents usually list a panel's stations in the same order: the same place is tried
    // first, which spares a map per panel at every read
    const enLugar = lista[lugar];
    if (enLugar !== undefined && enLugar.mac === mac) return enLugar;
    // the agent writes a MAC the same way in both documents; the case-blind scan is the fallback
    porMac ??= new Map(lista.map((r) => [r.mac, r]));
    const igual = porMac.get(mac);
    if (igual) return igual;
    const mayus = mac.toUpperCase();
    return lista.find((r) => typeof r.mac === 'string' && r.mac.toUpperCase() === mayus);
  };
  const salida = new Array<Registrado>(rg.length);
  for (let i = 0; i < rg.length; i++) {
    const vivo = rg[i];
    salida[i] = {
      ...(anterior(String(vivo.m), i) ?? { mac: vivo.m }),
      senal: vivo.s ?? null,
      ccq: vivo.q ?? null,
      snr: vivo.n ?? null,
      txRate: vivo.t ?? null,
      rxRate: vivo.x ?? null,
    };
  }
  return salida;
}

/** The colour alone of the merged state, for drawings that ask it of hundreds of antennas per redraw. */
export function colorEstadoEquipo(base: EstadoEquipo | null | undefined, vivo: MedicionEnVivo | null | undefined, id: string): string | undefined {
  const e = vivo?.e?.[id];
  return e && presente(e.st) ? e.co ?? base?.color : base?.color;
}

/** One equipment's state: its status document with the live entry laid over it. */
export function fusionarEstadoEquipo(
  base: EstadoEquipo | null | undefined,
  vivo: MedicionEnVivo | null | undefined,
  id: string,
): EstadoEquipo | null {
  const e = vivo?.e?.[id];
  if (!vivo || !e) return base ?? null;
  const r: EstadoEquipo = { ...(base ?? {}) };
  if (presente(e.st)) {
    r.estado = e.st;
    r.color = colorEstadoEquipo(base, vivo, id);
  }
  // latency and loss always come from the live entry: a missing one means unknown now
  r.latencia = e.l ?? null;
  r.perdida = e.p ?? null;
  if (presente(e.c)) r.cpu = e.c;
  if (presente(e.tp)) r.temperatura = e.tp;
  if (presente(e.v)) r.voltaje = e.v;
  if (presente(e.u) && e.u !== 0) r.uptimeSeg = e.u;
  if (presente(e.s)) {
    r.estacion = { ...(base?.estacion ?? {}), senal: e.s, ccq: e.q ?? null, snr: e.n ?? base?.estacion?.snr ?? null };
  }
  if (typeof e.f === 'string' && e.f !== '') r.frecuencia = e.f;
  if (e.st === 'ok') r.ultimaRespuesta = vivo.t;
  if (Array.isArray(e.rg)) r.registrados = registradosVivos(base?.registrados, e.rg);
  r.medido = vivo.t;
  return r;
}

/** One link's state: the summary entry with the live entry laid over it. */
export function fusionarEstadoEnlace(
  base: EstadoEnlace | null | undefined,
  vivo: MedicionEnVivo | null | undefined,
  id: string,
): EstadoEnlace | null {
  const e = vivo?.en?.[id];
  if (!e) return base ?? null;
  return { ...(base ?? {}), estado: e.st, color: e.co, senal: e.s, ccq: e.q, snr: e.n ?? base?.snr };
}
