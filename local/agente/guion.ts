// What the stand-in agent "sees" of the network: the inventory and subscribers it reads
// from the cloud, plus a script of what is broken. Figures that vary are derived from
// the element's id and the time, so one instant always gives the same readings.
import type { ClienteRed, EstadoEquipo, OnuOlt, Registrado } from '../../src/red/estado';
import type { Enlace, Equipo, Torre } from '../../src/red/registros';

export interface GuionRed {
  /** equipment that does not answer */
  caidos?: string[];
  /** sites whose mains power is out (running on UPS or battery) */
  enBateria?: string[];
  /** NAP boxes or splitters whose fibre is cut: their ONUs go to LOS */
  cortesFibra?: string[];
  /** NAP boxes or splitters in a zone without mains power: their ONUs report dying gasp */
  sinLuz?: string[];
  /** ONUs an OLT reports (by OLT id) that no subscriber has: installed, never typed in a record */
  onusSinCliente?: Record<string, OnuOlt[]>;
  /** stations a panel sees (by panel id) that are no subscriber's antenna, such as a link of the provider's own */
  estacionesSinCliente?: Record<string, Registrado[]>;
  /** subscribers whose equipment is off */
  desconectados?: string[];
  /** fields laid over an equipment's generated state */
  estados?: Record<string, Partial<EstadoEquipo>>;
  /** fields laid over a subscriber's generated data */
  clientes?: Record<string, Partial<ClienteRed>>;
  /** command types that end in error, with the agent's text for it */
  fallan?: Record<string, string>;
  /** equipment whose configuration backup fails, with the error it fails with */
  respaldosFallan?: Record<string, string>;
}

/** The subscriber fields the agent works with. */
export interface AbonadoAgente {
  id: string;
  estado?: string;
  tecnologia?: string;
  nombreCompleto?: string;
  cuotasVencidas?: number;
  planId?: string;
  servicio?: {
    usuarioPppoe?: string;
    clavePppoe?: string;
    ip?: string;
    equipoId?: string;
    macCpe?: string;
    ipCpe?: string;
    onuSerial?: string;
    napId?: string;
    noCortar?: boolean;
  };
}

export interface VistaRed {
  torres: Torre[];
  equipos: Equipo[];
  enlaces: Enlace[];
  abonados: AbonadoAgente[];
  /** the document config/red, or null */
  config: Record<string, unknown> | null;
}

/** A number in [0, 1) that depends only on the key. */
export function azar(clave: string): number {
  let h = 2166136261;
  for (let i = 0; i < clave.length; i++) {
    h ^= clave.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/** A value between min and max for the key, moving a little with each ten-second step. */
export function lectura(clave: string, ahora: number, min: number, max: number, decimales = 0): number {
  const fijo = azar(clave);
  const paso = azar(`${clave}|${Math.floor(ahora / 10_000)}`);
  const v = min + (max - min) * (0.85 * fijo + 0.15 * paso);
  const f = 10 ** decimales;
  return Math.round(v * f) / f;
}

export const esFibraPasiva = (e: Pick<Equipo, 'tipo'>) => e.tipo === 'splitter' || e.tipo === 'nap';

/** Equipment the agent watches: not splitters or boxes, and not switched off for monitoring. */
export const monitoreado = (e: Equipo) => !esFibraPasiva(e) && e.activo !== false;

/** A copy without undefined fields (the store refuses them), lists and maps included. */
export function sinIndefinidos<T>(valor: T): T {
  if (Array.isArray(valor)) return valor.map(sinIndefinidos) as T;
  if (valor === null || typeof valor !== 'object' || valor instanceof Date) return valor;
  if (Object.getPrototypeOf(valor) !== Object.prototype) return valor;
  const r: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(valor)) if (v !== undefined) r[k] = sinIndefinidos(v);
  return r as T;
}
