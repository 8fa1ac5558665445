// The rules of the publications for the subscribers' app: types, buttons, audiences, the status
// of a publication by its dates, the audience count and texts, the card actions and the save checks.
import type { ColorInsignia } from '../nucleo/kit';
import { aFecha } from '../nucleo/formatos';

export type EstadoGuardado = 'borrador' | 'publicada' | 'archivada';
/**
 * Three modes read an id list of DestinoNovedad: planes, torres and abonados. The other two need
 * none, as deudores is worked out from each subscriber's overdue instalments.
 */
export type ModoDestino = 'todos' | 'planes' | 'torres' | 'deudores' | 'abonados';
export type AccionBoton = 'ninguna' | 'link' | 'pagar' | 'planes' | 'whatsapp' | 'chat' | 'visita';

export interface BotonNovedad {
  accion: AccionBoton | string;
  texto: string;
  url: string;
}

export interface DestinoNovedad {
  modo: ModoDestino | string;
  planIds?: string[];
  torreIds?: string[];
  abonadoIds?: string[];
}

/** `empresas/<eid>/novedades/<id>`. */
export interface Novedad {
  id?: string;
  tipo?: string;
  titulo?: string;
  texto?: string;
  imagenUrl?: string | null;
  imagenPath?: string | null;
  boton?: BotonNovedad;
  destino?: DestinoNovedad;
  /**
   * Both dates stay unknown until aFecha reads them; when it yields no date, that end of the
   * period sets no limit in estadoNovedad.
   */
  desde?: unknown;
  hasta?: unknown;
  push?: boolean;
  orden?: number;
  estado?: EstadoGuardado | string;
  creada?: unknown;
  creadaPor?: string;
  actualizada?: unknown;
  vistas?: number;
  clics?: number;
  pushResultado?: { enviados?: number; destinatarios?: number };
  pushEstado?: string;
}

export const TIPOS_NOVEDAD: Readonly<Record<string, { texto: string; color: ColorInsignia }>> = {
  novedad: { texto: 'Novedad', color: 'azul' },
  promocion: { texto: 'Promoción', color: 'naranja' },
  aviso: { texto: 'Aviso', color: 'rojo' },
  recordatorio: { texto: 'Recordatorio', color: 'gris' },
};

/** An unknown type shows its key, without colour. */
export function tipoNovedad(tipo: unknown): { texto: string; color: ColorInsignia | '' } {
  const clave = typeof tipo === 'string' ? tipo : '';
  // Object.hasOwn keeps inherited names out: a stored type "constructor" gives its own key as
  // text, where a plain index would find a member of Object.prototype.
  return Object.hasOwn(TIPOS_NOVEDAD, clave) ? TIPOS_NOVEDAD[clave] : { texto: clave, color: '' };
}

export const ACCIONES_BOTON: ReadonlyArray<readonly [AccionBoton, string]> = [
  ['ninguna', 'Sin botón'], ['link', 'Abrir un link'], ['pagar', 'Ir a pagar'], ['planes', 'Ver planes'],
  ['whatsapp', 'Escribir por WhatsApp'], ['chat', 'Abrir el chat'], ['visita', 'Pedir visita técnica'],
];

export const MODOS_DESTINO: ReadonlyArray<readonly [ModoDestino, string]> = [
  ['todos', 'Todos los clientes'], ['planes', 'Clientes de ciertos planes'], ['torres', 'Clientes de ciertas torres'],
  ['deudores', 'Clientes con cuotas vencidas'], ['abonados', 'Clientes puntuales'],
];

export const textoAccion = (accion: string) => ACCIONES_BOTON.find(([a]) => a === accion)?.[1] ?? accion;
/**
 * Unlike textoAccion, which falls back to the key itself, an unknown mode reads as everybody, in
 * step with how contarAudiencia counts it.
 */
const textoModo = (modo: string) => MODOS_DESTINO.find(([m]) => m === modo)?.[1] ?? 'Todos los clientes';

export type EstadoMostrado = { texto: 'Borrador' | 'Archivada' | 'Vencida' | 'Programada' | 'Publicada'; color: ColorInsignia };

/** By the stored state first, then by its dates on the computer's clock. */
export function estadoNovedad(n: Pick<Novedad, 'estado' | 'desde' | 'hasta'>, ahora = Date.now()): EstadoMostrado {
  if (n.estado === 'borrador') return { texto: 'Borrador', color: 'gris' };
  if (n.estado === 'archivada') return { texto: 'Archivada', color: 'gris' };
  // The end is looked at before the start, so with an end already past the answer is Vencida even
  // if the start is still to come.
  const hasta = aFecha(n.hasta)?.getTime();
  // Strict on both dates: at the very millisecond of the end it still shows as Publicada, and at
  // the very millisecond of the start it already does.
  if (hasta !== undefined && hasta < ahora) return { texto: 'Vencida', color: 'gris' };
  const desde = aFecha(n.desde)?.getTime();
  if (desde !== undefined && desde > ahora) return { texto: 'Programada', color: 'azul' };
  return { texto: 'Publicada', color: 'verde' };
}

export type FiltroNovedades = 'vigentes' | 'borrador' | 'todas' | 'archivadas';

export const FILTROS_NOVEDADES: ReadonlyArray<readonly [FiltroNovedades, string]> = [
  ['vigentes', 'Publicadas y programadas'], ['borrador', 'Borradores'], ['todas', 'Todas'], ['archivadas', 'Archivadas y vencidas'],
];

/**
 * The lists hold the shown texts of estadoNovedad, not the stored states. That is how a
 * publication stored as 'publicada' moves under 'archivadas' once its end has passed. Null means
 * no filtering.
 */
const POR_FILTRO: Readonly<Record<FiltroNovedades, ReadonlyArray<EstadoMostrado['texto']> | null>> = {
  vigentes: ['Publicada', 'Programada'], borrador: ['Borrador'], archivadas: ['Archivada', 'Vencida'], todas: null,
};

/**
 * One value of `ahora` serves the whole list, so no two cards are judged at different instants.
 * The result is a new array in both branches, and changing it leaves `lista` alone.
 */
export function filtrarNovedades<T extends Novedad>(lista: readonly T[], filtro: FiltroNovedades, ahora = Date.now()): T[] {
  const admitidos = POR_FILTRO[filtro];
  return admitidos ? lista.filter((n) => admitidos.includes(estadoNovedad(n, ahora).texto)) : [...lista];
}

export type AccionTarjeta = 'editar' | 'publicar' | 'archivar' | 'borrador' | 'duplicar' | 'eliminar';

/** What a card offers, by its stored state alone. */
export function accionesTarjeta(estado: unknown): AccionTarjeta[] {
  const acciones: AccionTarjeta[] = ['editar'];
  if (estado === 'borrador') acciones.push('publicar');
  // An expired publication is still stored as 'publicada', so its card offers archiving and no
  // deletion.
  if (estado === 'publicada') acciones.push('archivar');
  if (estado === 'archivada') acciones.push('borrador');
  acciones.push('duplicar');
  // A published one has to be archived first to be deleted. An unknown or missing state gets
  // editar, duplicar and eliminar.
  if (estado !== 'publicada') acciones.push('eliminar');
  return acciones;
}

/** The subscriber data the audience needs. */
export interface AbonadoAudiencia {
  id: string;
  estado: string;
  planId?: string | null;
  cuotasVencidas?: number;
  app?: { uid?: string } | null;
  servicio?: { equipoId?: string | null } | null;
}

export interface FuentesAudiencia {
  /** the site of an equipment, null for an unknown one */
  torreDeEquipo(equipoId: string): string | null;
  /** the per-subscriber network data's equipment, when that data is open */
  equipoDeRed?(abonadoId: string): string | null | undefined;
}

/** Subscribers addressed (never gone or prospects) and how many of them have the app. */
export function contarAudiencia(destino: DestinoNovedad | undefined, abonados: readonly AbonadoAudiencia[], fuentes: FuentesAudiencia): { total: number; conApp: number } {
  const modo = destino?.modo ?? 'todos';
  // A missing list becomes an empty set, so a mode that needs a list reaches nobody without one,
  // rather than everybody.
  const listados = (lista: string[] | undefined) => new Set(lista ?? []);
  const planes = listados(destino?.planIds);
  const torres = listados(destino?.torreIds);
  const elegidos = listados(destino?.abonadoIds);
  const torreDe = (a: AbonadoAudiencia) => {
    // The subscriber's own equipment wins. With || an empty equipoId also falls through to the
    // network data, and callers without that data may leave equipoDeRed out.
    const equipo = a.servicio?.equipoId || fuentes.equipoDeRed?.(a.id) || null;
    return equipo ? fuentes.torreDeEquipo(equipo) : null;
  };
  const incluye: (a: AbonadoAudiencia) => boolean =
    modo === 'planes' ? (a) => !!a.planId && planes.has(a.planId)
      : modo === 'torres' ? (a) => { const t = torreDe(a); return t !== null && torres.has(t); }
        : modo === 'deudores' ? (a) => (a.cuotasVencidas ?? 0) > 0
          : modo === 'abonados' ? (a) => elegidos.has(a.id)
            : () => true;
  // The state is checked in every mode, so a subscriber picked by hand who has since left is not
  // counted either.
  const alcanzados = abonados.filter((a) => a.estado !== 'baja' && a.estado !== 'prospecto' && incluye(a));
  return { total: alcanzados.length, conApp: alcanzados.filter((a) => !!a.app?.uid).length };
}

/** The audience as a card shows it; unknown plans or sites as "?". */
export function textoAudiencia(destino: DestinoNovedad | undefined, nombrePlan: (id: string) => string | null, nombreTorre: (id: string) => string | null): string {
  const modo = destino?.modo ?? 'todos';
  // Ids keep their stored order and each takes a place even when unknown: ['p1', 'zz'] with only
  // p1 known as "Aire 10" reads "Planes: Aire 10, ?".
  if (modo === 'planes') return `Planes: ${(destino?.planIds ?? []).map((id) => nombrePlan(id) ?? '?').join(', ')}`;
  if (modo === 'torres') return `Torres: ${(destino?.torreIds ?? []).map((id) => nombreTorre(id) ?? '?').join(', ')}`;
  // This is the length of the stored list, so it can be higher than the total of contarAudiencia,
  // which leaves out those gone.
  if (modo === 'abonados') return `${(destino?.abonadoIds ?? []).length} cliente(s) puntual(es)`;
  return textoModo(modo);
}

export function lineaAudiencia(total: number, conApp: number, push: boolean): string {
  // The leading space belongs to the text, and the editor's tests compare the line with it.
  return ` Le aparece a ${total} clientes. ${conApp} tienen la app instalada${push ? ' y reciben la notificación.' : '.'}`;
}

export function mensajePublicar(total: number, conApp: number, push: boolean, desdeFuturo: boolean): string {
  return `Le va a aparecer a ${total} clientes en la app${push ? ` y les llega una notificación a los ${conApp} que la tienen instalada` : ''}${desdeFuturo ? ' (cuando empiece la publicación)' : ''}.`;
}

/** The notice after publishing; `inicio` is the start's text for the editor's scheduled form. */
export function avisoPublicada(r: { push?: { enviados?: number }; programada?: boolean } | null | undefined, inicio?: string): string {
  // A push result wins over `programada`. An empty or null answer falls to the last line and reads
  // just "Publicada."
  if (r?.push) return `Publicada. Notificaciones enviadas: ${r.push.enviados ?? 0}.`;
  if (r?.programada) return inicio !== undefined ? `Programada: se publica el ${inicio}.` : 'Programada.';
  return 'Publicada.';
}

export interface FormularioNovedad {
  titulo: string;
  destino: DestinoNovedad;
  accion: string;
  link: string;
  desde: Date | null;
  hasta: Date | null;
}

/** The first broken rule in the save's order, or null. */
export function revisarNovedad(f: FormularioNovedad, ahora = Date.now()): string | null {
  if (!f.titulo.trim()) return 'Poné un título.';
  // The optional length covers a missing list and an empty one alike. Only the chosen mode's list
  // is asked for, so leftovers of another mode do not matter.
  if (f.destino.modo === 'planes' && !f.destino.planIds?.length) return 'Elegí al menos un plan.';
  if (f.destino.modo === 'torres' && !f.destino.torreIds?.length) return 'Elegí al menos una torre.';
  if (f.destino.modo === 'abonados' && !f.destino.abonadoIds?.length) return 'Agregá al menos un cliente.';
  if (f.accion === 'link' && !/^https?:\/\//i.test(f.link.trim())) return 'El link tiene que empezar con http:// o https://';
  // Equal dates are refused too, since the period would have no length.
  if (f.desde && f.hasta && f.hasta.getTime() <= f.desde.getTime()) return 'La fecha de fin tiene que ser posterior a la de inicio.';
  // an end already past is refused whether or not a start is given
  if (f.hasta && f.hasta.getTime() < ahora) return 'La fecha de fin ya pasó.';
  return null;
}

/** Only the list of the chosen mode is written. */
export function destinoParaGuardar(d: DestinoNovedad): DestinoNovedad {
  // The arrays are copied, so later changes to the form's lists do not reach the object being
  // saved.
  if (d.modo === 'planes') return { modo: 'planes', planIds: [...(d.planIds ?? [])] };
  if (d.modo === 'torres') return { modo: 'torres', torreIds: [...(d.torreIds ?? [])] };
  if (d.modo === 'abonados') return { modo: 'abonados', abonadoIds: [...(d.abonadoIds ?? [])] };
  return { modo: d.modo === 'deudores' ? 'deudores' : 'todos' };
}

/** A new draft filled from a publication: no id, no figures, the title marked as a copy. */
export function duplicarNovedad(n: Novedad): Novedad {
  // The underscored names exist only to keep those fields out of `resto`.
  const { id: _id, vistas: _v, clics: _c, pushResultado: _p, pushEstado: _e, creada: _cr, creadaPor: _cp, actualizada: _a, ...resto } = n;
  // `resto` is a shallow copy: destino and boton are the same objects as in the original.
  // imagenPath is kept too, so two publications can share one picture, and deleting either must
  // check for the other.
  return { ...resto, estado: 'borrador', titulo: `${n.titulo ?? ''} (copia)` };
}
