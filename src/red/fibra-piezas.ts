// Small pieces the fibre tab and dialogs draw alike: the link to a subscriber, the badge and
// the dot of a fibre state, a coloured alert, a figure over its caption and an optical power.
import type { Abonado } from '../abonados/registros';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { crearElemento, insignia, type Hijo } from '../nucleo/kit';
import { cerrarModales } from '../nucleo/modales';
import { tienePermiso } from '../nucleo/sesion';
import { clasePotencia, puntoEstado, type EstadoElementoFibra } from './almacen';
import { colorFibra } from './fibra-planta';
import { ESTADOS_FIBRA } from './tablas';

/** With "abonados.ver", "N° 12 — Ana Pérez" linking to the record (closing every dialog); else the name. */
export function enlaceAbonado(abonado: Pick<Abonado, 'id' | 'numero' | 'nombreCompleto'>): HTMLElement {
  const nombre = String(abonado.nombreCompleto ?? '');
  if (!tienePermiso('abonados.ver')) return crearElemento('span', null, nombre);
  return crearElemento('a', { href: enlaceFichaAbonado(abonado.id), class: 'fibra-abonado', onclick: () => cerrarModales() },
    `N° ${abonado.numero} — ${nombre}`);
}

const COLOR_INSIGNIA: Readonly<Record<string, string>> = { ok: 'verde', parcial: 'amarillo', corte: 'rojo', sin_luz: 'naranja', sin_datos: 'gris' };

/** The state's text on a badge of its colour; "Sin datos" in grey without a state. */
export function insigniaFibra(estado: unknown): HTMLSpanElement {
  if (typeof estado !== 'string' || !estado) return insignia('Sin datos', 'gris');
  const color = Object.hasOwn(COLOR_INSIGNIA, estado) ? COLOR_INSIGNIA[estado] : 'gris';
  return insignia(Object.hasOwn(ESTADOS_FIBRA, estado) ? ESTADOS_FIBRA[estado] : estado, color);
}

/** The state's text, or the raw key when unknown; "Sin datos" without a state. */
export function textoEstadoFibra(estado: EstadoElementoFibra | null | undefined, sinEstado = 'Sin datos'): string {
  const clave = estado?.estado;
  if (typeof clave !== 'string' || !clave) return sinEstado;
  return Object.hasOwn(ESTADOS_FIBRA, clave) ? ESTADOS_FIBRA[clave] : clave;
}

/** A dot in the colour of a fibre state ("sin_datos" without one), titled with the state's text. */
export function puntoFibra(estado: EstadoElementoFibra | null | undefined): HTMLSpanElement {
  return puntoEstado(colorFibra(estado?.estado ?? 'sin_datos'), textoEstadoFibra(estado));
}

export type ColorAlerta = 'rojo' | 'ambar' | 'verde' | 'gris';

/** A coloured alert with an optional bold title before its text. */
export function alertaFibra(color: ColorAlerta, titulo: string | null, ...hijos: Hijo[]): HTMLDivElement {
  return crearElemento('div', { class: `fibra-alerta fibra-alerta-${color}`, role: color === 'rojo' ? 'alert' : 'note' },
    titulo ? crearElemento('strong', null, titulo) : null, titulo ? ' ' : null, hijos);
}

/** A figure with its caption below it. */
export function cifra(valor: Hijo, leyenda: string, clase = ''): HTMLElement {
  return crearElemento('div', { class: 'fibra-cifra' },
    crearElemento('strong', { class: clase || null }, valor), crearElemento('small', null, leyenda));
}

/** "<online> / <total>", or "—" without a state. */
export function textoEnLinea(estado: EstadoElementoFibra | null | undefined, separador = ' / '): string {
  return estado ? `${estado.online ?? 0}${separador}${estado.total ?? 0}` : '—';
}

/** A receive power in dBm coloured by its optical class, or "—". */
export function potencia(dbm: unknown): HTMLElement {
  const ok = typeof dbm === 'number' && Number.isFinite(dbm);
  return crearElemento('span', { class: ok ? clasePotencia(dbm) || null : 'red-tenue' }, ok ? `${dbm} dBm` : '—');
}

/** The motivo of a state, red for a cut, else in the given class. */
export function motivoFibra(estado: EstadoElementoFibra | null | undefined, otraClase = 'red-tenue'): HTMLElement | null {
  const motivo = typeof estado?.motivo === 'string' ? estado.motivo : '';
  if (!motivo) return null;
  return crearElemento('small', { class: `fibra-motivo ${estado?.estado === 'corte' ? 'txt-rojo' : otraClase}` }, motivo);
}
