// The rules of the plan-change requests: states, the days left in the month, the prorated
// difference, the preview texts and when the watcher speaks.
import type { ColorInsignia } from '../nucleo/kit';
import { aFecha, hoyISO, textoPesos } from '../nucleo/formatos';
import { numero } from '../nucleo/campos';

export type EstadoSolicitud = 'pendiente' | 'aprobada' | 'rechazada' | 'cancelada';
export type ImpactoCambioPlan = 'proximo' | 'prorrateo';

/** `empresas/<eid>/solicitudesPlan/<id>`: written by the apps and the assistant, resolved by the server. */
export interface SolicitudPlan {
  id: string;
  abonadoId?: string;
  abonadoNombre?: string;
  abonadoNumero?: number;
  planActualNombre?: string;
  precioActual?: number;
  planNuevoNombre?: string;
  precioNuevo?: number;
  creado?: unknown;
  origen?: string;
  estado?: EstadoSolicitud | string;
  resueltoPorNombre?: string;
  motivo?: string;
  detalle?: string;
}

export const ESTADOS_SOLICITUD: Readonly<Record<EstadoSolicitud, { texto: string; color: ColorInsignia }>> = {
  pendiente: { texto: 'Pendiente', color: 'amarillo' },
  aprobada: { texto: 'Aprobada', color: 'verde' },
  rechazada: { texto: 'Rechazada', color: 'rojo' },
  cancelada: { texto: 'Cancelada por el cliente', color: 'gris' },
};

export function estadoSolicitud(estado: unknown): { texto: string; color: ColorInsignia } {
  return typeof estado === 'string' && Object.hasOwn(ESTADOS_SOLICITUD, estado)
    ? ESTADOS_SOLICITUD[estado as EstadoSolicitud]
    : { texto: '—', color: 'gris' };
}

export const IMPACTOS_CAMBIO_PLAN: Readonly<Record<ImpactoCambioPlan, string>> = {
  proximo: 'Desde el mes siguiente (el mes en curso no cambia)',
  prorrateo: 'Inmediato: diferencia proporcional de los días que quedan',
};

/** Days of this Buenos Aires month and how many are left, today included. */
export function diasRestantesMes(): { dias: number; restantes: number } {
  const [anio, mes, dia] = hoyISO().split('-').map(Number);
  const dias = new Date(Date.UTC(anio, mes, 0)).getUTCDate();
  return { dias, restantes: dias - dia + 1 };
}

/** The difference for the days left, rounded to the cent by its size (a half cent up), the sign kept. */
export function importeProrrateo(precioActual: unknown, precioNuevo: unknown, restantes: number, dias: number): number {
  const diferencia = Math.round((numero(precioNuevo) - numero(precioActual)) * 100);
  const centavos = (Math.abs(diferencia) * restantes) / dias;
  // the small epsilon keeps an exact half cent from falling below .5 through binary fractions
  return (Math.sign(diferencia) * Math.floor(centavos + 0.5 + 1e-9)) / 100;
}

export function vistaPreviaImpacto(impacto: ImpactoCambioPlan, s: Pick<SolicitudPlan, 'precioActual' | 'precioNuevo'>, restantes: number, dias: number): string {
  if (impacto === 'proximo') return `La cuota de este mes queda igual. Desde la próxima se cobra ${textoPesos(numero(s.precioNuevo))}.`;
  const importe = importeProrrateo(s.precioActual, s.precioNuevo, restantes, dias);
  if (importe > 0) return `Se agrega un cargo de ${textoPesos(importe)} (${restantes} de ${dias} días), si la cuota de este mes ya está generada.`;
  if (importe < 0) return `Se bonifican ${textoPesos(-importe)} (${restantes} de ${dias} días) de la cuota de este mes, si ya está generada.`;
  return 'No hay diferencia de precio.';
}

export function textoDiferencia(s: Pick<SolicitudPlan, 'precioActual' | 'precioNuevo'>): string {
  const diferencia = (Math.round(numero(s.precioNuevo) * 100) - Math.round(numero(s.precioActual) * 100)) / 100;
  return diferencia > 0 ? `+${textoPesos(diferencia)}` : textoPesos(diferencia);
}

/** Oldest first; a request without a time counts as the earliest. */
export function ordenarPendientes<T extends Pick<SolicitudPlan, 'creado'>>(lista: readonly T[]): T[] {
  const momento = (s: T) => aFecha(s.creado)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...lista].sort((a, b) => momento(a) - momento(b));
}

/** The watcher speaks when the count grew since a previous snapshot and the screen is not shown. */
export function avisarNuevoPedido(anterior: number | null, actual: number, hash: string): boolean {
  return anterior !== null && actual > anterior && !hash.startsWith('#/cambiosPlan');
}
