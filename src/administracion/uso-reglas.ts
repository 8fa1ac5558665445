// The platform usage screen's figures and texts, as plain functions: the clock is passed in, so
// every elapsed time is the one of the moment the tab is drawn.
import type { ColorInsignia } from '../nucleo/kit';
import type { AgenteEmpresa, EstadisticaEmpresa } from './estadisticas';
import type { MetricasPlataforma } from './metricas';

export interface OrigenUso {
  clave: string;
  texto: string;
  color: string;
}

/** Where the calls come from (the `_o` of every payload), in the order they are shown. */
export const ORIGENES_USO: readonly OrigenUso[] = [
  { clave: 'software', texto: 'Software (PC)', color: '#1565c0' },
  { clave: 'app-clientes', texto: 'App Clientes', color: '#00897b' },
  { clave: 'app-tecnicos', texto: 'Zar Adorudur', color: '#ef6c00' },
  { clave: 'agente', texto: 'Agente de red', color: '#6a1b9a' },
  { clave: 'web', texto: 'Página de ingreso (web)', color: '#90a4ae' },
];

/** On this screen an agent is online while its heartbeat is younger than this (the network screens use 180 s). */
export const LATIDO_USO_MS = 300_000;
const MINUTO_MS = 60_000;
const SIETE_DIAS_MS = 7 * 24 * 60 * MINUTO_MS;
/** The slow-call limit shown when the server gives none. */
export const LENTA_POR_DEFECTO_MS = 3000;
/** A function whose average is above this is flagged for review. */
const PROMEDIO_REVISAR_MS = 2000;

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Part over total in percent: 2 decimals below 0.1, else 1; 0 without total. */
export function porcentaje(parte: number, total: number): number {
  if (!finito(total) || total === 0 || !finito(parte)) return 0;
  const p = (parte / total) * 100;
  const escala = p > 0 && p < 0.1 ? 100 : 10;
  return Math.round(p * escala) / escala;
}

/** "1.2 s" below 10 s, "15 s" from there; "—" for none. */
export function textoSegundos(ms: number | null | undefined): string {
  if (!finito(ms) || ms === 0) return '—';
  const segundos = ms >= 10_000 ? Math.round(ms / 1000) : Math.round(ms / 100) / 10;
  return `${segundos} s`;
}

/** The time since an instant (epoch ms, 0 for none) in minutes, hours or days. */
export function textoHaceMinutos(instante: number | null | undefined, ahora: number): string {
  if (!finito(instante) || instante <= 0) return 'nunca';
  const minutos = Math.round((ahora - instante) / MINUTO_MS);
  if (minutos < 2) return 'recién';
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.round(minutos / 60);
  if (horas < 48) return `hace ${horas} h`;
  return `hace ${Math.round(horas / 24)} días`;
}

const TIPOS_RED_USO: Readonly<Record<string, string>> = { aire: 'Aire', fibra: 'Fibra', ambas: 'Mixta' };

export function textoTipoRed(tipo: string): string {
  return Object.hasOwn(TIPOS_RED_USO, tipo) ? TIPOS_RED_USO[tipo] : tipo;
}

/** The company's stored network type, else mixed when it reports ONUs, else wireless. */
export function tipoRedEmpresa(tecnologias: string, e: EstadisticaEmpresa | undefined): string {
  return textoTipoRed(tecnologias || (e?.red.onus ? 'ambas' : 'aire'));
}

const PALABRAS_ROL: Readonly<Record<string, string>> = {
  dueno: 'dueño', administracion: 'administración', ventas: 'ventas', tecnico: 'técnico', soporte: 'soporte',
};

export function palabraRol(rol: string): string {
  return Object.hasOwn(PALABRAS_ROL, rol) ? PALABRAS_ROL[rol] : rol;
}

export function agenteEnLineaUso(agente: AgenteEmpresa, ahora: number): boolean {
  return agente.ultimoLatido > 0 && ahora - agente.ultimoLatido < LATIDO_USO_MS;
}

/** The agent that reported last (the first one when none ever did); null without agents. */
export function agenteMasReciente(agentes: readonly AgenteEmpresa[]): AgenteEmpresa | null {
  return agentes.reduce<AgenteEmpresa | null>((mejor, a) => (!mejor || a.ultimoLatido > mejor.ultimoLatido ? a : mejor), null);
}

export interface UsoEmpresa {
  /** calls in the period */
  n: number;
  /** origin → calls */
  o: Record<string, number>;
  /** epoch ms of its last call; 0 when none */
  ult: number;
}

/** A company's calls over the days of the metrics. */
export function usoPorEmpresa(metricas: MetricasPlataforma, eid: string): UsoEmpresa {
  const uso: UsoEmpresa = { n: 0, o: {}, ult: 0 };
  for (const dia of metricas.dias) {
    if (!Object.hasOwn(dia.e, eid)) continue;
    const e = dia.e[eid];
    uso.n += e.n;
    for (const [origen, n] of Object.entries(e.o)) uso.o[origen] = (uso.o[origen] ?? 0) + n;
    uso.ult = Math.max(uso.ult, e.ult);
  }
  return uso;
}

/** The later of the last access the statistics know and the last call of the period; 0 when none. */
export function ultimoUso(e: EstadisticaEmpresa | undefined, uso: UsoEmpresa): number {
  return Math.max(e?.ultimoAcceso ?? 0, uso.ult);
}

/** Used less than 7 days ago. */
export function usoReciente(ultimo: number, ahora: number): boolean {
  return ultimo > 0 && ahora - ultimo < SIETE_DIAS_MS;
}

export interface Salud {
  color: ColorInsignia;
  texto: string;
  /** empty when all is well */
  motivo: string;
}

/** The company's health badge: the first rule that holds wins. */
export function saludEmpresa(
  _empresa: { id: string }, e: EstadisticaEmpresa | undefined, uso: UsoEmpresa, ahora: number,
): Salud {
  const agentes = e?.red.agentes ?? [];
  const silenciosos = agentes.filter((a) => !agenteEnLineaUso(a, ahora)).length;
  if (agentes.length && silenciosos === agentes.length) {
    const ultimo = agenteMasReciente(agentes)?.ultimoLatido ?? 0;
    return { color: 'rojo', texto: 'Agente caído', motivo: `El agente no reporta desde ${textoHaceMinutos(ultimo, ahora)}` };
  }
  const cortes = e?.red.cortesFibra ?? 0;
  if (cortes > 0) return { color: 'rojo', texto: 'Corte de fibra', motivo: `${cortes} corte(s) detectado(s) ahora` };
  const ultimo = ultimoUso(e, uso);
  if (!ultimo || ahora - ultimo > SIETE_DIAS_MS) {
    return { color: 'amarillo', texto: 'Sin uso', motivo: 'Nadie usó el software en los últimos 7 días' };
  }
  if (!agentes.length && (e?.red.equipos ?? 0) > 0) {
    return { color: 'amarillo', texto: 'Sin agente', motivo: 'Cargó equipos pero no instaló el agente' };
  }
  if ((e?.activos ?? 0) > 0 && !e?.apps.clientes) {
    return { color: 'amarillo', texto: 'Sin App Clientes', motivo: 'Ningún abonado usa la App Clientes' };
  }
  if (silenciosos > 0) {
    return { color: 'amarillo', texto: 'Agente con fallas', motivo: `${silenciosos} de ${agentes.length} agentes sin reportar` };
  }
  return { color: 'verde', texto: 'Bien', motivo: '' };
}

/** The "Agente" cell: the badge (null without agents) and the small line of the agent that reported last. */
export function resumenAgentes(agentes: readonly AgenteEmpresa[], ahora: number): { insignia: { texto: string; color: ColorInsignia } | null; detalle: string } {
  const reciente = agenteMasReciente(agentes);
  if (!reciente) return { insignia: null, detalle: 'Sin agente' };
  const enLinea = agentes.filter((a) => agenteEnLineaUso(a, ahora)).length;
  const insignia = enLinea === agentes.length
    ? { texto: 'En línea', color: 'verde' as const }
    : enLinea > 0 ? { texto: `${enLinea}/${agentes.length} en línea`, color: 'amarillo' as const } : { texto: 'Caído', color: 'rojo' as const };
  const detalle = (reciente.version ? `v${reciente.version} · ` : '')
    + (reciente.duracionMs > 0 ? `ciclo ${textoSegundos(reciente.duracionMs)} · ` : '')
    + textoHaceMinutos(reciente.ultimoLatido, ahora);
  return { insignia, detalle };
}

/** Office users (every role but técnico) and technicians, and the hover text with every role. */
export function resumenUsuarios(roles: Readonly<Record<string, number>>): { texto: string; titulo: string } {
  let oficina = 0;
  let tecnicos = 0;
  for (const [rol, n] of Object.entries(roles)) {
    if (rol === 'tecnico') tecnicos += n;
    else oficina += n;
  }
  return {
    texto: `${oficina} en oficina · ${tecnicos} técnicos`,
    titulo: Object.entries(roles).map(([rol, n]) => `${n} ${palabraRol(rol)}`).join(', '),
  };
}

export function textoVersionesSoftware(versiones: Readonly<Record<string, number>>): string {
  const claves = Object.keys(versiones);
  return claves.length ? `Software v${claves.join(', v')}` : 'versión sin datos';
}

/** Compares versions newest first, the runs of digits as numbers (1.10.0 before 1.9.2). */
export function compararVersiones(a: string, b: string): number {
  const partes = (v: string) => v.match(/\d+|\D+/g) ?? [];
  const pa = partes(a);
  const pb = partes(b);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i];
    const y = pb[i];
    if (x === y) continue;
    const numeros = /^\d/.test(x) && /^\d/.test(y);
    if (numeros) {
      // as numbers of any length: fewer digits (without leading zeros) is smaller
      const nx = x.replace(/^0+(?=\d)/, '');
      const ny = y.replace(/^0+(?=\d)/, '');
      if (nx.length !== ny.length) return ny.length - nx.length;
      if (nx !== ny) return nx < ny ? 1 : -1;
      continue;
    }
    return x < y ? 1 : -1;
  }
  return pb.length - pa.length;
}

/** Counts by version, newest first. */
export function listaVersiones(cuentas: ReadonlyMap<string, number>): Array<[version: string, cantidad: number]> {
  return [...cuentas].sort(([a], [b]) => compararVersiones(a, b));
}

function sumar(mapa: Map<string, number>, clave: string, n: number): void {
  mapa.set(clave, (mapa.get(clave) ?? 0) + n);
}

/** The program versions in use: every company's users, summed by version. */
export function versionesSoftware(estadisticas: Iterable<EstadisticaEmpresa>): Array<[string, number]> {
  const cuentas = new Map<string, number>();
  for (const e of estadisticas) for (const [v, n] of Object.entries(e.versiones)) sumar(cuentas, v, n);
  return listaVersiones(cuentas);
}

/** The agent versions in use; an agent that reports none is left out. */
export function versionesAgentes(estadisticas: Iterable<EstadisticaEmpresa>): Array<[string, number]> {
  const cuentas = new Map<string, number>();
  for (const e of estadisticas) for (const a of e.red.agentes) if (a.version) sumar(cuentas, a.version, 1);
  return listaVersiones(cuentas);
}

export interface TotalFuncion {
  nombre: string;
  n: number;
  ms: number;
  err: number;
  lentas: number;
  /** total ms over calls, rounded; 0 without calls */
  promedio: number;
  /** errors, a slow average or slow calls */
  revisar: boolean;
}

export interface TotalesRendimiento {
  /** by calls, most first */
  funciones: TotalFuncion[];
  /** in the order received */
  dias: Array<{ dia: string; n: number; err: number }>;
  /** origin → calls */
  origenes: Map<string, number>;
  n: number;
  err: number;
  ms: number;
  lentas: number;
  /** the busiest day's calls, at least 1 */
  maximo: number;
}

export function totalesRendimiento(metricas: MetricasPlataforma): TotalesRendimiento {
  const funciones = new Map<string, { n: number; ms: number; err: number; lentas: number }>();
  const origenes = new Map<string, number>();
  const dias: TotalesRendimiento['dias'] = [];
  for (const d of metricas.dias) {
    let n = 0;
    let err = 0;
    for (const [nombre, f] of Object.entries(d.f)) {
      const t = funciones.get(nombre) ?? { n: 0, ms: 0, err: 0, lentas: 0 };
      t.n += f.n;
      t.ms += f.ms;
      t.err += f.err;
      t.lentas += f.lentas;
      funciones.set(nombre, t);
      n += f.n;
      err += f.err;
    }
    for (const [origen, c] of Object.entries(d.o)) sumar(origenes, origen, c);
    dias.push({ dia: d.dia, n, err });
  }
  const lista = [...funciones].map(([nombre, t]): TotalFuncion => {
    const promedio = t.n > 0 ? Math.round(t.ms / t.n) : 0;
    return { nombre, ...t, promedio, revisar: t.err > 0 || promedio > PROMEDIO_REVISAR_MS || t.lentas > 0 };
  }).sort((a, b) => b.n - a.n);
  const suma = (campo: 'n' | 'err' | 'ms' | 'lentas') => lista.reduce((s, f) => s + f[campo], 0);
  return {
    funciones: lista,
    dias,
    origenes,
    n: suma('n'),
    err: suma('err'),
    ms: suma('ms'),
    lentas: suma('lentas'),
    maximo: Math.max(1, ...dias.map((d) => d.n)),
  };
}

/** "07/03" for "2026-03-07". */
export function etiquetaDia(dia: string): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
}

/** Height in percent of a part of a day's column (never under 2, so an empty day still shows). */
export function altoColumna(cantidad: number, maximo: number): number {
  return Math.max(2, (cantidad / maximo) * 100);
}
