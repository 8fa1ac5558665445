// The rules of the routes of the day, apart from the page: the day's plans and unassigned
// orders, the short texts, where the break row goes, moving a stop, the automatic assignment
// worked out on a copy of the orders, the closing notices and the map's view and staleness.
import { aFecha } from '../nucleo/formatos';
import { tecnicosActivos, type Usuario } from '../nucleo/usuarios';
import { diaLocal } from './almacen';
import { compararPrioridad } from './ordenes-reglas';
import { ubicacionOrden } from './estimaciones';
import type { ConfigPlanificacion } from './planificacion';
import { recomendarTecnicos, type Recomendacion } from './recomendacion';
import type { Orden, UbicacionTecnico } from './registros';
import { planDelTecnico, type PlanDia, type PlanTecnico } from './simulacion';
import { ESTADOS_ORDEN_ABIERTOS } from './tablas';
import { textoTipo } from './textos-orden';

/** One colour per technician, by its place among the active ones (modulo 10). */
export const COLORES_TECNICOS: readonly string[] = Object.freeze([
  '#1565C0', '#2E7D32', '#EF6C00', '#6A1B9A', '#00838F', '#C62828', '#5D4037', '#AD1457', '#283593', '#9E9D24',
]);
export const COLOR_SIN_TECNICO = '#8a94a6';
/** A position older than this is drawn faded: the technician may have moved on. */
export const UBICACION_VIGENTE_MS = 15 * 60_000;

/** "<type> · <client>", else the site, else the number. */
export function textoOrdenCorto(orden: Pick<Orden, 'tipo' | 'abonado' | 'torreNombre' | 'numero'>): string {
  const quien = orden.abonado?.nombre || (orden.torreNombre ? `Torre ${orden.torreNombre}` : `N° ${orden.numero}`);
  return `${textoTipo(orden.tipo)} · ${quien}`;
}

/** "45 min", or from an hour on "1 h 05 min"; rounded to the minute first. */
export function textoHorasMinutos(minutos: number): string {
  const total = Math.round(minutos);
  if (total < 60) return `${total} min`;
  return `${Math.floor(total / 60)} h ${String(total % 60).padStart(2, '0')} min`;
}

export const textoParadas = (n: number) => `${n} ${n === 1 ? 'parada' : 'paradas'}`;
export const textoOrdenes = (n: number) => `${n} ${n === 1 ? 'orden' : 'órdenes'}`;

export interface PlanColoreado {
  usuario: Usuario;
  color: string;
  plan: PlanTecnico;
}

export interface DiaPlaneado {
  planes: PlanColoreado[];
  /** open, without technician, scheduled on the day, in the store's order */
  sinTecnico: Orden[];
  /** open orders without any date */
  sinFecha: number;
}

const abierta = (o: Orden) => ESTADOS_ORDEN_ABIERTOS.includes(o.estado);

/** Every active technician's plan of the day with its colour, and the day's unassigned orders. */
export function planearDia(ordenes: readonly Orden[], dia: string, config: ConfigPlanificacion): DiaPlaneado {
  const planes = tecnicosActivos().map((usuario, i) => ({
    usuario, color: COLORES_TECNICOS[i % COLORES_TECNICOS.length], plan: planDelTecnico(ordenes, usuario.id, dia, config),
  }));
  const sinTecnico: Orden[] = [];
  let sinFecha = 0;
  for (const o of ordenes) {
    if (!abierta(o)) continue;
    const suDia = diaLocal(o.fechaProgramada);
    if (!suDia) sinFecha++;
    else if (!o.tecnicoUid && suDia === dia) sinTecnico.push(o);
  }
  return { planes, sinTecnico, sinFecha };
}

/** Where the break row goes among the stops: before the first reached once it is over, else last. */
export function lugarDescanso(plan: Pick<PlanDia, 'paradas' | 'descanso'>): number | null {
  const { descanso } = plan;
  if (!descanso) return null;
  const i = plan.paradas.findIndex((p) => p.llegada >= descanso.fin);
  return i < 0 ? plan.paradas.length : i;
}

/** The list with the item at `desde` moved one place up (-1) or down (+1); null when it cannot move. */
export function moverUnLugar<T>(lista: readonly T[], desde: number, paso: -1 | 1): T[] | null {
  const hasta = desde + paso;
  if (desde < 0 || desde >= lista.length || hasta < 0 || hasta >= lista.length) return null;
  const nueva = [...lista];
  [nueva[desde], nueva[hasta]] = [nueva[hasta], nueva[desde]];
  return nueva;
}

export interface Propuesta {
  orden: Orden;
  recomendacion: Recomendacion;
}

/** The order in which the automatic assignment takes the unassigned: by priority, then by number. */
export function ordenDeReparto(sinTecnico: readonly Orden[]): Orden[] {
  return [...sinTecnico].sort((a, b) => compararPrioridad(a, b) || a.numero - b.numero);
}

/**
 * The automatic assignment worked out on a copy of the orders: each order, in turn, goes to its
 * first recommendation, and the later ones see it in that technician's day (now an unsaved route).
 */
export function repartoAutomatico(
  ordenes: readonly Orden[],
  sinTecnico: readonly Orden[],
  dia: string,
  config: ConfigPlanificacion,
): Propuesta[] {
  const copia = [...ordenes];
  const propuestas: Propuesta[] = [];
  for (const orden of ordenDeReparto(sinTecnico)) {
    const candidato = { id: orden.id, tipo: orden.tipo, franja: orden.franja || '', prioridad: orden.prioridad, punto: ubicacionOrden(orden) };
    const [mejor] = recomendarTecnicos(copia, candidato, dia, config);
    if (!mejor) continue;
    const asignada: Orden = { ...orden, estado: 'asignada', tecnicoUid: mejor.uid, tecnicoNombre: mejor.nombre, rutaOrden: null };
    const i = copia.findIndex((o) => o.id === orden.id);
    if (i >= 0) copia[i] = asignada;
    else copia.push(asignada);
    propuestas.push({ orden, recomendacion: mejor });
  }
  return propuestas;
}

/** The closing notice of "Optimizar todas las rutas", or null when there is none to show. */
export function avisoOptimizacion(enviadas: number, guardadas: number): string | null {
  if (enviadas === 0) return 'No hay rutas con más de una parada.';
  if (guardadas === 0) return null;
  const rutas = guardadas === 1 ? `${guardadas} ruta optimizada.` : `${guardadas} rutas optimizadas.`;
  return `Listo: ${rutas} Los técnicos ya la ven en su app.`;
}

/** The closing notice of "Asignar todas", or null when the server took none. */
export function avisoAsignacion(aceptadas: number): string | null {
  return aceptadas > 0 ? `${aceptadas} órdenes asignadas. Ahora podés optimizar las rutas.` : null;
}

/** The map's view follows the chosen day and the number of points that count for it. */
export const claveVista = (dia: string, puntos: number) => `${dia}|${puntos}`;

const momento = (u: Pick<UbicacionTecnico, 't'>) => aFecha(u.t)?.getTime() ?? null;

/** A position without a time, or older than 15 minutes. */
export function ubicacionVieja(ubicacion: Pick<UbicacionTecnico, 't'>, ahora: number): boolean {
  const t = momento(ubicacion);
  return t === null || ahora - t > UBICACION_VIGENTE_MS;
}

/** The position's tooltip text, before escaping: who, how old, and whether it is stale. */
export function textoUbicacionTecnico(ubicacion: Pick<UbicacionTecnico, 't' | 'nombre'>, ahora: number): string {
  const t = momento(ubicacion);
  let texto = ubicacion.nombre || 'Técnico';
  if (t !== null) texto += ` · ubicación de hace ${ahora - t < 60_000 ? 'instantes' : `${Math.round((ahora - t) / 60_000)} min`}`;
  if (ubicacionVieja(ubicacion, ahora)) texto += ' (sin datos recientes)';
  return texto;
}
