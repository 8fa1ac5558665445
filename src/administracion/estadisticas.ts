// Per-company figures that the server counts for the platform operator (estadisticasEmpresas).
// Each entry goes through one reader: a missing or mistyped figure reads 0, a missing list or
// map reads empty, a missing group its zeros; only `ia` and `red.onus` tell apart "not sent".
import { comoRegistro, esRegistro, numero, texto } from '../nucleo/campos';
import { llamarFuncion } from '../nucleo/nube';

/** Use of the AI assistant this month. */
export interface UsoIAEmpresa {
  /** assistant answers */
  chat: number;
  /** payment proofs read */
  comprobantes: number;
  tokensEntrada: number;
  tokensSalida: number;
}

/** A network agent as the server sums it up. */
export interface AgenteEmpresa {
  /** epoch ms of the last heartbeat; 0 when it never reported */
  ultimoLatido: number;
  /** empty when the agent reports none */
  version: string;
  /** length of its last cycle; 0 when unknown */
  duracionMs: number;
}

export interface OnusEmpresa {
  online: number;
  total: number;
  los: number;
}

export interface RedEmpresa {
  agentes: AgenteEmpresa[];
  /** fibre cuts detected now */
  cortesFibra: number;
  equipos: number;
  /** equipment under live monitoring */
  equiposVivo: number;
  /** of those, the ones in green */
  equiposVerde: number;
  /** sites */
  torres: number;
  /** null when the company reports no ONUs */
  onus: OnusEmpresa | null;
}

export interface EstadisticaEmpresa {
  eid: string;
  /** active subscribers */
  activos: number;
  /** every subscriber */
  abonados: number;
  usuarios: number;
  /** role key → users with it */
  roles: Record<string, number>;
  /** phones with the subscribers' and the technicians' app */
  apps: { clientes: number; tecnicos: number };
  /** null when the server sent no AI figures for the company */
  ia: UsoIAEmpresa | null;
  red: RedEmpresa;
  /** epoch ms of the last access recorded; 0 when none */
  ultimoAcceso: number;
  /** program version → users on it */
  versiones: Record<string, number>;
  actividad: { ordenes30: number; pagos30: number; ordenesAbiertas: number };
}

function leerUsoIA(v: unknown): UsoIAEmpresa | null {
  if (!esRegistro(v)) return null;
  return { chat: numero(v.chat), comprobantes: numero(v.comprobantes), tokensEntrada: numero(v.tokensEntrada), tokensSalida: numero(v.tokensSalida) };
}

/** A map of counts; entries that are not numbers are left out. */
function leerCuentas(v: unknown): Record<string, number> {
  return Object.fromEntries(Object.entries(comoRegistro(v)).filter((e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1])));
}

function leerAgente(v: unknown): AgenteEmpresa {
  const a = comoRegistro(v);
  return { ultimoLatido: numero(a.ultimoLatido), version: texto(a.version), duracionMs: numero(a.duracionMs) };
}

function leerRed(v: unknown): RedEmpresa {
  const r = comoRegistro(v);
  const onus = esRegistro(r.onus) ? { online: numero(r.onus.online), total: numero(r.onus.total), los: numero(r.onus.los) } : null;
  return {
    agentes: Array.isArray(r.agentes) ? r.agentes.map(leerAgente) : [],
    cortesFibra: numero(r.cortesFibra),
    equipos: numero(r.equipos),
    equiposVivo: numero(r.equiposVivo),
    equiposVerde: numero(r.equiposVerde),
    torres: numero(r.torres),
    onus,
  };
}

/** One entry of the answer; null for one that names no company. */
export function leerEstadisticaEmpresa(v: unknown): EstadisticaEmpresa | null {
  const d = comoRegistro(v);
  const eid = texto(d.eid);
  if (!eid) return null;
  const apps = comoRegistro(d.apps);
  const actividad = comoRegistro(d.actividad);
  return {
    eid,
    activos: numero(d.activos),
    abonados: numero(d.abonados),
    usuarios: numero(d.usuarios),
    roles: leerCuentas(d.roles),
    apps: { clientes: numero(apps.clientes), tecnicos: numero(apps.tecnicos) },
    ia: leerUsoIA(d.ia),
    red: leerRed(d.red),
    ultimoAcceso: numero(d.ultimoAcceso),
    versiones: leerCuentas(d.versiones),
    actividad: { ordenes30: numero(actividad.ordenes30), pagos30: numero(actividad.pagos30), ordenesAbiertas: numero(actividad.ordenesAbiertas) },
  };
}

/** Asks the server for every company's figures, by company id. */
export async function pedirEstadisticasEmpresas(): Promise<Map<string, EstadisticaEmpresa>> {
  const respuesta = await llamarFuncion('estadisticasEmpresas', {});
  const lista = Array.isArray(respuesta?.empresas) ? respuesta.empresas : [];
  const mapa = new Map<string, EstadisticaEmpresa>();
  for (const entrada of lista) {
    const e = leerEstadisticaEmpresa(entrada);
    if (e) mapa.set(e.eid, e);
  }
  return mapa;
}
