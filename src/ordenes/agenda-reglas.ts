// The rules of the weekly agenda without the page: the week's Monday and days, their headers,
// and the rows of technicians with each day's orders.
import { desdeFechaISO, sumarDias, textoFecha } from '../nucleo/formatos';
import type { Orden } from './registros';
import { diaProgramado, ordenAbierta, ordenarOrdenes } from './ordenes-reglas';
import { TEXTO_SIN_ASIGNAR } from './selector-tecnico';

export const DIAS_SEMANA = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** The Monday (YYYY-MM-DD) of the week of a day, weeks running Monday to Sunday. */
export function inicioSemana(dia: string): string {
  const fecha = desdeFechaISO(dia);
  if (!fecha) throw new Error(`Fecha inválida: ${dia}`);
  // read at 15:00 UTC, the weekday is the same in Buenos Aires
  const desdeLunes = (fecha.getUTCDay() + 6) % 7;
  return sumarDias(dia, -desdeLunes);
}

export function diasDeLaSemana(lunes: string): string[] {
  return DIAS_SEMANA.map((_, i) => sumarDias(lunes, i));
}

/** "Lun 18/05". */
export function cabeceraDia(dia: string, posicion: number): string {
  const [, mes, d] = dia.split('-');
  return `${DIAS_SEMANA[posicion]} ${d}/${mes}`;
}

export function textoSemana(lunes: string): string {
  return `Semana del ${textoFecha(desdeFechaISO(lunes))} al ${textoFecha(desdeFechaISO(sumarDias(lunes, 6)))}`;
}

export interface FilaAgenda {
  /** "" for the unassigned row */
  uid: string;
  nombre: string;
  /** one list per day of the week, in the list's order */
  celdas: Orden[][];
}

/** Every order but the cancelled ones; without the closed ones unless asked. */
export function mostradaEnAgenda(orden: Orden, conTerminadas: boolean): boolean {
  if (orden.estado === 'cancelada') return false;
  return conTerminadas || ordenAbierta(orden);
}

const porNombre = new Intl.Collator('es', { sensitivity: 'base' });

/**
 * "Sin asignar", each active technician, then every other technician with a shown order in the
 * week (a deactivated user), named from the order, else from the directory, else "Técnico".
 */
export function filasAgenda(
  ordenes: readonly Orden[],
  tecnicos: ReadonlyArray<{ id: string; nombre: string }>,
  lunes: string,
  conTerminadas: boolean,
  nombreUsuario: (uid: string) => string | undefined = () => undefined,
): FilaAgenda[] {
  const dias = diasDeLaSemana(lunes);
  const columna = new Map(dias.map((d, i) => [d, i]));
  const vacia = (uid: string, nombre: string): FilaAgenda => ({ uid, nombre, celdas: dias.map(() => []) });
  const filas = new Map<string, FilaAgenda>([['', vacia('', TEXTO_SIN_ASIGNAR)]]);
  for (const t of tecnicos) if (!filas.has(t.id)) filas.set(t.id, vacia(t.id, t.nombre));
  const otras: FilaAgenda[] = [];
  for (const o of ordenarOrdenes(ordenes)) {
    const i = columna.get(diaProgramado(o));
    if (i === undefined || !mostradaEnAgenda(o, conTerminadas)) continue;
    const uid = o.tecnicoUid ?? '';
    let fila = filas.get(uid);
    if (!fila) {
      fila = vacia(uid, '');
      filas.set(uid, fila);
      otras.push(fila);
    }
    if (!fila.nombre && o.tecnicoNombre) fila.nombre = o.tecnicoNombre;
    fila.celdas[i].push(o);
  }
  for (const fila of otras) fila.nombre ||= nombreUsuario(fila.uid) || 'Técnico';
  otras.sort((a, b) => porNombre.compare(a.nombre, b.nombre));
  const propias = [...filas.values()].filter((f) => !otras.includes(f));
  return [...propias, ...otras];
}

/** The open orders without a scheduled day, in the list's order. */
export function abiertasSinFecha(ordenes: readonly Orden[]): Orden[] {
  return ordenarOrdenes(ordenes).filter((o) => ordenAbierta(o) && !diaProgramado(o));
}
