// The rules of the map of the day without the map: which orders it shows, its count text, the
// order of "Recorrido", the technicians' staleness and letters, and the tooltips, whose every
// datum is escaped since names come from the apps.
import { aFecha } from '../nucleo/formatos';
import { escaparHtml } from '../nucleo/textos';
import { textoHace } from '../red/textos';
import type { Orden, UbicacionTecnico } from './registros';
import { diaProgramado, ordenAbierta, textoCantidadOrdenes } from './ordenes-reglas';
import { TEXTO_SIN_ASIGNAR } from './selector-tecnico';
import { COLORES_ORDEN, ESTADOS_ORDEN } from './tablas';
import { textoTipo, unirPartes } from './textos-orden';

/** A position older than this is drawn grey and left out of the view. */
export const UBICACION_VIEJA_MS = 2 * 3600_000;
export const COLOR_VIEJA = '#8a94a6';
export const COLOR_TECNICO = '#00796b';
export const COLOR_ORDEN_DESCONOCIDA = '#1565c0';

export const colorOrden = (estado: string): string => COLORES_ORDEN[estado] ?? COLOR_ORDEN_DESCONOCIDA;
export const textoEstado = (estado: string): string => ESTADOS_ORDEN[estado]?.texto ?? estado;

/** Every order but the cancelled ones scheduled on the day, plus the open ones without a day when asked. */
export function ordenesDelMapa(ordenes: readonly Orden[], dia: string, conSinFecha: boolean): Orden[] {
  return ordenes.filter((o) => {
    if (o.estado === 'cancelada') return false;
    const suyo = diaProgramado(o);
    return suyo ? suyo === dia : conSinFecha && ordenAbierta(o);
  });
}

/** "<n> órdenes", with " (<m> sin ubicación GPS)" when some have no position of their own. */
export function textoConteoMapa(ordenes: readonly Orden[]): string {
  const sinGps = ordenes.filter((o) => !o.ubicacion).length;
  return `${textoCantidadOrdenes(ordenes.length)}${sinGps ? ` (${sinGps} sin ubicación GPS)` : ''}`;
}

const porNombre = new Intl.Collator('es', { sensitivity: 'base' });

/** By technician's name (the unassigned first), then by number. */
export function ordenarRecorrido(ordenes: readonly Orden[]): Orden[] {
  return ordenes.slice().sort((a, b) => {
    const sinA = !a.tecnicoUid;
    const sinB = !b.tecnicoUid;
    if (sinA !== sinB) return sinA ? -1 : 1;
    return porNombre.compare(a.tecnicoNombre, b.tecnicoNombre) || a.numero - b.numero;
  });
}

/** The muted line of a chip of "Recorrido". */
export function lineaRecorrido(o: Orden): string {
  return unirPartes([o.tecnicoNombre || TEXTO_SIN_ASIGNAR, textoEstado(o.estado), !o.ubicacion && 'sin GPS']);
}

/** Older than two hours by its time; without a time it counts as very old. */
export function ubicacionVieja(u: Pick<UbicacionTecnico, 't'>, limiteMs: number = UBICACION_VIEJA_MS, ahora: number = Date.now()): boolean {
  const t = aFecha(u.t);
  return !t || ahora - t.getTime() > limiteMs;
}

/** The position's name, else the directory's, else "". */
export function nombreTecnicoMapa(u: UbicacionTecnico, nombreUsuario: (uid: string) => string | undefined = () => undefined): string {
  return u.nombre.trim() || nombreUsuario(u.id)?.trim() || '';
}

/** The pin's letter: the name's first, in upper case, else "T"; escaped for the marker's HTML. */
export function letraTecnico(nombre: string): string {
  const primera = [...nombre.trim()][0];
  return escaparHtml(primera ? primera.toLocaleUpperCase('es') : 'T');
}

export function tooltipTecnico(nombre: string, t: unknown): string {
  return `${escaparHtml(nombre || 'Técnico')} · ${escaparHtml(textoHace(t))}`;
}

export function tooltipOrden(o: Orden): string {
  const lineas = [
    `N° ${o.numero} · ${textoTipo(o.tipo)}`,
    o.abonado?.nombre || o.torreNombre,
    unirPartes([textoEstado(o.estado), o.tecnicoNombre]),
  ];
  return lineas.filter(Boolean).map(escaparHtml).join('<br>');
}
