// Small answers about the fibre tree (OLT → PON → splitter → NAP box → subscriber), read
// from the network store and the subscriber cache.
import type { Equipo } from './registros';
import { listaAbonados, type AbonadoCache } from '../nucleo/caches';
import { almacenRed, ordenarPorNombre, type EstadoElementoFibra } from './almacen';

export { ESTADOS_FIBRA, ESTADOS_ONU, RATIOS_SPLITTER } from './tablas';

export function cajasNap(): Equipo[] {
  return almacenRed.equipos().filter((e) => e.tipo === 'nap');
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The PON port names of an OLT: reported by the agent or used by its splitters and boxes. */
export function ponesDeOlt(olt: Equipo | null | undefined): string[] {
  if (!olt) return [];
  const nombres = new Set<string>();
  for (const p of almacenRed.estadoEquipo(olt.id)?.pons ?? []) {
    if (p && texto(p.pon)) nombres.add(texto(p.pon));
  }
  for (const e of almacenRed.equipos()) {
    if ((e.tipo === 'splitter' || e.tipo === 'nap') && e.oltId === olt.id && texto(e.pon)) nombres.add(texto(e.pon));
  }
  const n = olt.puertosPon;
  if (nombres.size === 0 && typeof n === 'number' && n > 0) {
    for (let i = 1; i <= Math.floor(n); i++) nombres.add(`PON ${i}`);
  }
  return ordenarPorNombre([...nombres].map((nombre) => ({ nombre }))).map((x) => x.nombre);
}

/** The OLT and PON a splitter or box hangs from; a box under a splitter takes the splitter's. */
export function origenPon(equipo: Equipo | null | undefined): { oltId: string | null; pon: string } {
  if (!equipo) return { oltId: null, pon: '' };
  const padre = equipo.tipo === 'nap' && equipo.padreId ? almacenRed.equipo(equipo.padreId) : null;
  const fuente = padre ?? equipo;
  return { oltId: fuente.oltId || null, pon: texto(fuente.pon) };
}

/** The subscribers not in baja that use the box. */
export function abonadosDeCaja(napId: string): AbonadoCache[] {
  if (!napId) return [];
  return listaAbonados().filter((a) => a.estado !== 'baja' && a.servicio.napId === napId);
}

/** The outputs of a ratio such as "1:16", or 0 when unreadable. */
export function salidasRatio(ratio: unknown): number {
  const m = /^\s*1\s*:\s*(\d+)\s*$/.exec(texto(ratio));
  return m ? Number(m[1]) : 0;
}

export function bocasDeCaja(caja: Pick<Equipo, 'puertos' | 'ratio'> | null | undefined): number {
  if (!caja) return 0;
  if (typeof caja.puertos === 'number' && caja.puertos > 0) return caja.puertos;
  return salidasRatio(caja.ratio);
}

export function bocasLibres(caja: Equipo | null | undefined): number {
  if (!caja) return 0;
  const bocas = bocasDeCaja(caja);
  const usadas = abonadosDeCaja(caja.id).length;
  if (usadas > 0) return Math.max(0, bocas - usadas);
  if (typeof caja.puertosLibres === 'number' && Number.isFinite(caja.puertosLibres)) return caja.puertosLibres;
  return bocas;
}

export function estadoCaja(napId: string): EstadoElementoFibra | null {
  return almacenRed.fibra()?.naps?.[napId] ?? null;
}

export function textoMetros(metros: unknown): string {
  if (typeof metros !== 'number' || !Number.isFinite(metros) || metros === 0) return '—';
  if (metros >= 1000) return `${(metros / 1000).toFixed(2).replace('.', ',')} km`;
  return `${Math.round(metros)} m`;
}

/** A MAC as AA:BB:CC:DD:EE:FF; "" for a blank text; null unless exactly 12 hex digits remain. */
export function normalizarMac(texto: unknown): string | null {
  const crudo = typeof texto === 'string' ? texto : '';
  if (!crudo.trim()) return '';
  const hex = crudo.toUpperCase().replace(/[^0-9A-F]/g, '');
  if (hex.length !== 12) return null;
  return hex.match(/../g)!.join(':');
}
