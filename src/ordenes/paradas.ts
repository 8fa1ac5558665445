// A technician's open orders of a day and the order in which to visit them: work already under
// way first, then the morning, the rest of the day and the afternoon, each group urgent first
// and nearest next.
import { distanciaKm, type Punto } from '../nucleo/textos';
import { diaLocal } from './almacen';
import { puntoDePartida, ubicacionOrden } from './estimaciones';
import { leerConfigPlanificacion, type ConfigPlanificacion } from './planificacion';
import type { Orden } from './registros';
import { ESTADOS_ORDEN_ABIERTOS } from './tablas';

/** Rank of a time slot in a route: the morning first, the afternoon last. */
export const PRECEDENCIA_FRANJAS: Readonly<Record<string, number>> = Object.freeze({ manana: 0, todoDia: 1, '': 1, tarde: 2 });

/** How far an order without position counts from anywhere when the nearest is chosen. */
const KM_SIN_UBICACION = 50;

/** The slot's rank, or undefined for a slot outside the table. */
export function rangoFranja(franja: string): number | undefined {
  return Object.hasOwn(PRECEDENCIA_FRANJAS, franja) ? PRECEDENCIA_FRANJAS[franja] : undefined;
}

/** On the way or at work: such orders keep their place at the head of a route. */
export function enProgreso(orden: Pick<Orden, 'estado'>): boolean {
  return orden.estado === 'enCurso' || orden.estado === 'enCamino';
}

/** The technician's open orders scheduled for that Buenos Aires day, in the given order. */
export function ordenesDelTecnico(ordenes: readonly Orden[], uid: string, dia: string): Orden[] {
  // the day is the costly test, so it comes last
  return ordenes.filter(
    (o) => o.tecnicoUid === uid && ESTADOS_ORDEN_ABIERTOS.includes(o.estado) && diaLocal(o.fechaProgramada) === dia,
  );
}

/** The saved route, or null when any of the orders has no place in it. */
export function rutaGuardada(ordenes: readonly Orden[]): Orden[] | null {
  if (ordenes.length === 0) return null;
  const lugar = (o: Orden) => Number(o.rutaOrden);
  if (!ordenes.every((o) => lugar(o) > 0)) return null;
  return [...ordenes].sort((a, b) => lugar(a) - lugar(b));
}

interface Pendiente {
  orden: Orden;
  punto: Punto | null;
  urgente: boolean;
}

/** The suggested visiting order of the technician's orders. */
export function ordenarParadas(
  uid: string,
  ordenes: readonly Orden[],
  config: ConfigPlanificacion = leerConfigPlanificacion(),
): Orden[] {
  const ruta = ordenes.filter(enProgreso);
  const ultima = ruta.at(-1);
  let actual = (ultima && ubicacionOrden(ultima)) || puntoDePartida(uid, config);

  const grupos: Pendiente[][] = [[], [], []];
  for (const orden of ordenes) {
    if (enProgreso(orden)) continue;
    const pendiente = { orden, punto: ubicacionOrden(orden), urgente: orden.prioridad === 'urgente' };
    grupos[rangoFranja(orden.franja) ?? 1].push(pendiente);
  }

  for (const grupo of grupos) {
    // urgent orders to the front, the given order kept otherwise
    const resto = [...grupo.filter((p) => p.urgente), ...grupo.filter((p) => !p.urgente)];
    while (resto.length > 0) {
      let elegida = 0;
      if (actual) {
        const soloUrgentes = resto[0].urgente;
        let mejor = Infinity;
        for (let i = 0; i < resto.length; i++) {
          const p = resto[i];
          if (soloUrgentes && !p.urgente) break;
          const km = p.punto ? distanciaKm(actual, p.punto) : KM_SIN_UBICACION;
          if (km < mejor) {
            mejor = km;
            elegida = i;
          }
        }
      }
      const [p] = resto.splice(elegida, 1);
      ruta.push(p.orden);
      if (p.punto) actual = p.punto;
    }
  }
  return ruta;
}
