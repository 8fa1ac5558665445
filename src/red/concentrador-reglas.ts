// What the concentrator card sends: the comment that names the subscriber on the router, the
// PPPoE operations with their fields, and the simple queue that holds a fixed IP to its plan.
import type { Abonado } from '../abonados/registros';
import type { Plan } from '../abonados/planes';

export type AbonadoConcentrador = Pick<Abonado, 'numero' | 'nombreCompleto' | 'planId'> & {
  servicio: Pick<Abonado['servicio'], 'usuarioPppoe' | 'clavePppoe' | 'ip'>;
};

export type PlanConcentrador = Pick<Plan, 'perfilPppoe' | 'bajada' | 'subida'>;

/** Names the subscriber on the router, where the staff see it. */
export function comentarioConcentrador(a: Pick<Abonado, 'numero' | 'nombreCompleto'>): string {
  return `RAVELTO N° ${a.numero} ${a.nombreCompleto ?? ''}`;
}

const CUARTETO = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** The fixed address for the PPPoE user: only a dotted quad; anything else sends none. */
export function ipRemota(ip: string): string {
  return CUARTETO.test(ip) ? ip : '';
}

export const perfilDelPlan = (plan: PlanConcentrador | null): string => plan?.perfilPppoe?.trim() ?? '';

export type OperacionPppoe =
  | { accion: 'crear'; clave: string; perfil: string; ipRemota: string }
  | { accion: 'actualizar'; perfil: string }
  | { accion: 'actualizar'; clave: string }
  | { accion: 'habilitar' | 'deshabilitar' | 'eliminar' };

/** The audit text of each operation. */
export function detallePppoe(op: OperacionPppoe): string {
  if (op.accion !== 'actualizar') return op.accion;
  return 'perfil' in op ? `perfil ${op.perfil}` : 'contraseña';
}

export function crearUsuario(a: AbonadoConcentrador, plan: PlanConcentrador | null): OperacionPppoe {
  return { accion: 'crear', clave: a.servicio.clavePppoe, perfil: perfilDelPlan(plan), ipRemota: ipRemota(a.servicio.ip) };
}

export interface ColaIpFija {
  nombre: string;
  target: string;
  /** RouterOS order: upload first */
  maxLimit: string;
}

/**
 * The queue of a subscriber with a fixed IP and no PPPoE user, whose plan has a download
 * speed; null otherwise. A plan without upload speed goes up as fast as down.
 */
export function colaIpFija(a: AbonadoConcentrador, plan: PlanConcentrador | null): ColaIpFija | null {
  if (a.servicio.usuarioPppoe || !a.servicio.ip || !plan || !(plan.bajada > 0)) return null;
  const subida = plan.subida > 0 ? plan.subida : plan.bajada;
  return { nombre: `RV-${a.numero}`, target: a.servicio.ip, maxLimit: `${subida}M/${plan.bajada}M` };
}
