// The cards of the routes of the day: one per technician with its simulated stops, and the
// day's unassigned orders with a suggestion of who should take each. Every change goes to the
// server (ordenarRuta, editarOrden); the cards are drawn again from the store when it reports.
import { mostrarAviso } from '../nucleo/avisos';
import { crearBoton, crearElemento, insignia, type Hijo } from '../nucleo/kit';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import { tecnicosActivos, usuarioPorId } from '../nucleo/usuarios';
import { almacenOrdenes, lugarOrden } from './almacen';
import { descansoEnCurso } from './descansos';
import { verOrden } from './detalle';
import { ubicacionOrden } from './estimaciones';
import { ordenarParadas } from './paradas';
import { horaDeMinutos, type ConfigPlanificacion } from './planificacion';
import { recomendarTecnicos, unDecimal } from './recomendacion';
import type { Orden } from './registros';
import {
  COLOR_SIN_TECNICO, lugarDescanso, moverUnLugar, textoHorasMinutos, textoOrdenCorto, textoOrdenes, textoParadas, type PlanColoreado,
} from './rutas-reglas';
import type { Parada } from './simulacion';
import { listaSugerencias } from './sugerencia';
import { unirPartes } from './textos-orden';

/**
 * One context goes by reference through both card builders to their rows. filaSinTecnico writes to
 * its sugeridas set, so whoever repaints must hand in the same set again or the open suggestion
 * boxes close.
 */
export interface ContextoRutas {
  dia: string;
  config: ConfigPlanificacion;
  /** "ordenes.gestionar": reorder, pass on, assign and optimise */
  gestionar: boolean;
  /** orders whose suggestion box is open, kept across repaints */
  sugeridas: Set<string>;
}

/**
 * Each pair is the badge text and its colour, by order state. A state with no entry gives
 * undefined, and filaParada then draws no badge.
 */
const ESTADO_PARADA: Readonly<Record<string, [string, string]>> = {
  enCurso: ['En curso', 'amarillo'],
  enCamino: ['En camino', 'naranja'],
  pendiente: ['Pendiente', 'naranja'],
};

const SIN_GPS_PARADA = 'Sin ubicación GPS: cargala en la ficha del cliente para calcular bien el recorrido.';

/** Sends the route; shows `aviso` when it was taken and a failure as an error notice. */
export async function guardarOrdenRuta(ordenIds: string[], aviso?: string): Promise<boolean> {
  try {
    // The whole route goes out as a list of ids whose order is the visiting order, so callers pass
    // every stop of the card, not just the one that moved.
    await llamarFuncion('ordenarRuta', { ordenIds });
  } catch (e) {
    // The rejection ends here: the user gets the notice and the caller gets false. That is why the
    // click handlers can drop the promise with void.
    mostrarAviso(mensajeDeError(e), 'error');
    return false;
  }
  // Without aviso a saved route is silent. moverParada relies on this, so that each press of an
  // arrow does not raise a notice.
  if (aviso) mostrarAviso(aviso);
  return true;
}

/** Saves the shown route with one stop moved a place up or down. */
export function moverParada(ordenIds: readonly string[], desde: number, paso: -1 | 1): Promise<boolean> {
  // When moverUnLugar gives no new list, nothing is sent. A false result therefore means either
  // that there was no move to make or that the server refused it.
  const nueva = moverUnLugar(ordenIds, desde, paso);
  return nueva ? guardarOrdenRuta(nueva) : Promise.resolve(false);
}

/** "Pasar a…": another active technician, or none. */
export function selectorPasarOrden(orden: Pick<Orden, 'id' | 'numero' | 'tecnicoUid'>): HTMLSelectElement {
  // options by place, so that no uid can be mistaken for the empty choice
  const destinos: Array<string | null> = [...tecnicosActivos().filter((u) => u.id !== orden.tecnicoUid).map((u) => u.id), null];
  // The option values are places in destinos. With two other technicians they are "0", "1" and
  // "2", where "2" is the null at the end, "Sin técnico"; the heading "Pasar a…" keeps the empty
  // value.
  const select = crearElemento('select', { class: 'plan-pasar', 'aria-label': `Pasar la orden N° ${orden.numero}` },
    crearElemento('option', { value: '' }, 'Pasar a…'),
    destinos.map((uid, i) => crearElemento('option', { value: String(i) }, uid ? usuarioPorId(uid)?.nombre ?? uid : 'Sin técnico')));
  select.addEventListener('change', async () => {
    // This has to come before the conversion: Number('') is 0, so the heading would otherwise pass
    // the order to the first technician of the list.
    if (select.value === '') return;
    const tecnicoUid = destinos[Number(select.value)];
    // Locked while the call runs, so that a second choice cannot overtake the first. After a
    // success it stays locked, since the order no longer belongs to the technician this list was
    // made for.
    select.disabled = true;
    try {
      await llamarFuncion('editarOrden', { ordenId: orden.id, tecnicoUid });
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
      select.disabled = false;
      // Back to the heading, because a select fires change only when its value differs: without
      // this, choosing the same technician again after a failure would do nothing. Setting the
      // value from code fires no change event.
      select.value = '';
      return;
    }
    mostrarAviso(tecnicoUid
      ? `Orden N° ${orden.numero} pasada a ${usuarioPorId(tecnicoUid)?.nombre || 'otro técnico'}.`
      : `Orden N° ${orden.numero} sin técnico.`);
  });
  return select;
}

const enlaceOrden = (orden: Orden) =>
  crearBoton(`N° ${orden.numero} · ${textoOrdenCorto(orden)}`, { tipo: 'link', clase: 'plan-enlace', onClick: () => verOrden(orden.id) });

const numeroParada = (texto: Hijo, color: string) => crearElemento('span', { class: 'plan-numero', style: { background: color } }, texto);

/**
 * i is the place of the stop among the stops alone, without the break row, and ids is the full
 * route of the card. The arrows need both, as a move sends the complete list again.
 */
function filaParada(parada: Parada, i: number, ids: readonly string[], color: string, ctx: ContextoRutas): HTMLElement {
  const { orden, duracion } = parada;
  const estado = ESTADO_PARADA[orden.estado];
  // A trip of 0 minutes, as between two orders at the same place, is left out of the line instead
  // of being shown as "0 min de viaje".
  const linea = unirPartes([
    lugarOrden(orden),
    parada.viajeMin !== 0 && `${parada.viajeMin} min de viaje`,
    `${duracion.min} min de trabajo${duracion.fuente === 'aprendido' ? ' (su promedio)' : ''}`,
  ]);
  return crearElemento('li', { class: 'plan-parada', 'data-orden': orden.id },
    numeroParada(i + 1, color),
    crearElemento('div', { class: 'plan-parada-datos' },
      crearElemento('div', { class: 'plan-parada-hora' },
        crearElemento('strong', null, horaDeMinutos(parada.llegada)), ` a ${horaDeMinutos(parada.fin)}`,
        estado && insignia(estado[0], estado[1])),
      enlaceOrden(orden),
      crearElemento('small', { class: 'plan-linea' }, linea),
      parada.sinUbicacion && crearElemento('small', { class: 'plan-aviso-naranja' }, SIN_GPS_PARADA),
      parada.aviso && crearElemento('small', { class: 'plan-aviso-rojo' }, parada.aviso)),
    ctx.gestionar && crearElemento('div', { class: 'plan-parada-acciones' },
      crearBoton('▲', { chico: true, title: 'Subir', disabled: i === 0, onClick: () => void moverParada(ids, i, -1) }),
      crearBoton('▼', { chico: true, title: 'Bajar', disabled: i === ids.length - 1, onClick: () => void moverParada(ids, i, 1) }),
      selectorPasarOrden(orden)));
}

/**
 * The badges come from two sources: the break is looked up live by uid, while the overrun and the
 * state of the route are read from the simulated plan.
 */
function insigniasTecnico(uid: string, plan: PlanColoreado['plan']): HTMLElement[] {
  const lista: HTMLElement[] = [];
  // whatever day is shown: the break is today's
  const descanso = descansoEnCurso(uid);
  if (descanso?.estado === 'pedido') lista.push(insignia('Pidió descanso', 'naranja'));
  else if (descanso?.estado === 'aprobado') lista.push(insignia('En descanso', 'azul'));
  if (plan.excede) lista.push(insignia('Se pasa del horario', 'rojo'));
  // With fewer than two stops there is no order to choose, so neither badge is shown. The same
  // limit decides whether the card gets its action buttons.
  if (plan.paradas.length > 1) lista.push(plan.guardada ? insignia('Ruta guardada', 'verde') : insignia('Orden sugerido', 'gris'));
  return lista;
}

function resumenPlan(plan: PlanColoreado['plan']): string {
  const n = plan.paradas.length;
  // An empty day ends here, so no finishing time is given for a day without work.
  if (n === 0) return 'Sin órdenes este día';
  const partes = [textoParadas(n), `${textoHorasMinutos(plan.trabajo)} de trabajo`];
  // Kilometres are added only above 0, so a route without a measured distance does not claim "0
  // km".
  if (plan.kmTotal > 0) partes.push(`${unDecimal(plan.kmTotal)} km`);
  return `${partes.join(' · ')} · termina ${horaDeMinutos(plan.fin)}`;
}

/** A technician's day: its stops in visiting order, the break, and what can be done with them. */
export function tarjetaTecnicoPlan({ usuario, color, plan }: PlanColoreado, ctx: ContextoRutas): HTMLElement {
  // The order as drawn. The arrows of each row and "Guardar este orden" share this list, so what
  // is saved is what the user was looking at.
  const ids = plan.paradas.map((p) => p.orden.id);
  const filas: HTMLElement[] = plan.paradas.map((p, i) => filaParada(p, i, ids, color, ctx));
  const lugar = lugarDescanso(plan);
  // Compared with null and not by truthiness, because 0 is a valid place: the break before the
  // first stop.
  if (lugar !== null && plan.descanso) {
    // Inserted after the rows are built, so the break takes no number. With three stops and lugar
    // 1 the list reads stop 1, break, stop 2, stop 3, and the arrows still work with places among
    // the stops.
    filas.splice(lugar, 0, crearElemento('li', { class: 'plan-descanso' },
      `Descanso ${horaDeMinutos(plan.descanso.inicio)} – ${horaDeMinutos(plan.descanso.fin)}`));
  }
  const nombre = usuario.nombre;
  const acciones = ctx.gestionar && plan.paradas.length > 1 && crearElemento('div', { class: 'tarjeta-acciones plan-acciones' },
    crearBoton('Optimizar recorrido', {
      chico: true,
      onClick: () => {
        // The new order is worked out at the click, from the stops this card was drawn with, and
        // goes straight to the server. The card itself is not touched here.
        const ruta = ordenarParadas(usuario.id, plan.paradas.map((p) => p.orden), ctx.config).map((o) => o.id);
        void guardarOrdenRuta(ruta, `Recorrido optimizado para ${nombre}.`);
      },
    }),
    !plan.guardada && crearBoton('Guardar este orden', {
      chico: true, tipo: 'primario', onClick: () => void guardarOrdenRuta(ids, `Ruta guardada. ${nombre} la ve en su app.`),
    }));
  // filas counts the break row too, so the list is left out only when there is neither a stop nor
  // a break to show.
  return crearElemento('section', { class: 'tarjeta plan-tarjeta', 'data-tecnico': usuario.id },
    crearElemento('div', { class: 'plan-cabecera' },
      crearElemento('span', { class: 'plan-punto', style: { background: color } }),
      crearElemento('div', { class: 'plan-titulo' }, crearElemento('strong', null, nombre), crearElemento('small', null, resumenPlan(plan))),
      crearElemento('div', { class: 'plan-insignias' }, insigniasTecnico(usuario.id, plan))),
    filas.length > 0 && crearElemento('ol', { class: 'plan-paradas' }, filas),
    acciones);
}

/** Fills the box with the first three technicians recommended for the order on the day. */
export function sugerirTecnico(orden: Orden, dia: string, caja: HTMLElement, config?: ConfigPlanificacion): void {
  // punto may be empty when the order has no known position; the order is still handed to the
  // recommendation.
  const candidato = { id: orden.id, tipo: orden.tipo, franja: orden.franja || '', prioridad: orden.prioridad, punto: ubicacionOrden(orden) };
  // The store is read at each call, so opening the box again ranks the technicians with the orders
  // as they are now.
  const lista = recomendarTecnicos(almacenOrdenes.lista(), candidato, dia, config);
  if (lista.length === 0) {
    caja.replaceChildren(crearElemento('p', { class: 'sugerencia-ayuda' }, 'No hay técnicos activos.'));
    return;
  }
  caja.replaceChildren(listaSugerencias(lista, {
    alAsignar: async (r) => {
      try {
        // This uses the same server function as the "Pasar a…" select. On failure the box keeps
        // its suggestions, so another technician can be tried straight away.
        await llamarFuncion('editarOrden', { ordenId: orden.id, tecnicoUid: r.uid });
      } catch (e) {
        mostrarAviso(mensajeDeError(e), 'error');
        return;
      }
      mostrarAviso(`Orden N° ${orden.numero} asignada a ${r.nombre}.`);
    },
  }));
}

/**
 * A franja outside these two gives undefined, and the line of the row then has no time of day.
 */
const FRANJA_CORTA: Readonly<Record<string, string>> = { manana: 'Mañana', tarde: 'Tarde' };

function filaSinTecnico(orden: Orden, ctx: ContextoRutas): HTMLElement {
  const caja = crearElemento('div', { class: 'sugerencia-caja' });
  const sugerir = () => {
    // The id is noted before the box is filled, so the next repaint knows it was open. Nothing in
    // these cards takes it out again.
    ctx.sugeridas.add(orden.id);
    sugerirTecnico(orden, ctx.dia, caja, ctx.config);
  };
  // A repaint builds a new, empty box, so an order whose suggestion was open has it worked out
  // again here, with no click.
  if (ctx.gestionar && ctx.sugeridas.has(orden.id)) sugerir();
  return crearElemento('li', { class: 'plan-parada', 'data-orden': orden.id },
    numeroParada('?', COLOR_SIN_TECNICO),
    crearElemento('div', { class: 'plan-parada-datos' },
      enlaceOrden(orden),
      crearElemento('small', { class: 'plan-linea' }, unirPartes([lugarOrden(orden), FRANJA_CORTA[orden.franja]])),
      !ubicacionOrden(orden) && crearElemento('small', { class: 'plan-aviso-naranja' }, 'Sin ubicación GPS'),
      ctx.gestionar && caja),
    ctx.gestionar && crearElemento('div', { class: 'plan-parada-acciones' },
      crearBoton('Sugerir técnico', { chico: true, onClick: sugerir })));
}

/** The day's orders without technician. */
export function tarjetaSinTecnico(ordenes: readonly Orden[], ctx: ContextoRutas): HTMLElement {
  // The card is drawn for an empty list too, so it is up to the caller to leave it out when no
  // order lacks a technician.
  return crearElemento('section', { class: 'tarjeta plan-tarjeta plan-sin-tecnico' },
    crearElemento('div', { class: 'plan-cabecera' },
      crearElemento('span', { class: 'plan-punto', style: { background: COLOR_SIN_TECNICO } }),
      crearElemento('div', { class: 'plan-titulo' },
        crearElemento('strong', null, 'Sin técnico asignado'),
        crearElemento('small', null, `${textoOrdenes(ordenes.length)} para este día`))),
    crearElemento('ol', { class: 'plan-paradas' }, ordenes.map((o) => filaSinTecnico(o, ctx))));
}
