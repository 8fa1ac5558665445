// The weekly agenda tab: technicians by day with their orders as chips, a "+" in every cell for a
// new order of that technician and day, and the open orders still without a day below.
import { sumarDias } from '../nucleo/formatos';
import { bloqueCargando, crearBoton, crearElemento, reemplazarContenido, type Limpieza } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { suscribirUsuarios, tecnicosActivos, usuarioPorId } from '../nucleo/usuarios';
import {
  abiertasSinFecha, cabeceraDia, diasDeLaSemana, filasAgenda, inicioSemana, textoSemana, type FilaAgenda,
} from './agenda-reglas';
import { almacenOrdenes, hoyLocal, lugarOrden, suscribirOrdenes } from './almacen';
import { chipOrden } from './chip-orden';
import { verOrden } from './detalle';
import { abrirNuevaOrden } from './formulario';
import type { Orden } from './registros';
import { FRANJAS_ORDEN } from './tablas';
import { unirPartes } from './textos-orden';

/** The week shown (its Monday), kept while the program runs; null is the current week. */
export const semanaAgenda: { lunes: string | null } = { lunes: null };

export const TEXTO_TODAS_CON_FECHA = 'Todas las órdenes abiertas tienen fecha.';

/**
 * Serves both the grid and the undated list. A tower order without a subscriber shows, for
 * example, "Torre Norte" as its name and again as its place, since `lugarOrden` falls back in the
 * same way.
 */
function chipAgenda(o: Orden): HTMLElement {
  // `||` rather than `??`, so that an empty subscriber name also gives way to the tower.
  const nombre = o.abonado?.nombre || (o.torreNombre ? `Torre ${o.torreNombre}` : '');
  const linea = unirPartes([o.franja && FRANJAS_ORDEN[o.franja], lugarOrden(o)]);
  return chipOrden(o, nombre, linea, () => verOrden(o.id));
}

/**
 * `data-dia` here and `data-tecnico` on the row together identify a cell. The "+" passes on the
 * row's uid, which is empty for the unassigned row.
 */
function celda(fila: FilaAgenda, dia: string, ordenes: readonly Orden[], hoy: string, gestiona: boolean): HTMLElement {
  return crearElemento('td', { class: dia === hoy ? 'agenda-celda agenda-hoy' : 'agenda-celda', 'data-dia': dia },
    ordenes.map(chipAgenda),
    gestiona ? crearBoton('', {
      tipo: 'icono', icono: 'mas', title: 'Nueva orden', clase: 'agenda-agregar',
      onClick: () => abrirNuevaOrden({ tecnicoUid: fila.uid, fecha: dia }),
    }) : null);
}

/**
 * Appends the agenda to the container and returns the release, which ends the subscriptions but
 * leaves the DOM in place.
 */
export function pintarAgendaOrdenes(contenedor: HTMLElement): Limpieza {
  const liberar: Array<() => void> = [];
  // Unlike the week, this choice lasts only as long as this painting and starts off, in step with
  // the unchecked box.
  let conTerminadas = false;

  // Worked out at each call, so while `semanaAgenda.lunes` is null the agenda follows the
  // calendar: on 2026-05-20 it gives 2026-05-18.
  const lunes = () => semanaAgenda.lunes ?? inicioSemana(hoyLocal());
  const mover = (dias: number) => {
    // The first move turns null into a fixed Monday, from which later moves count. As the steps
    // are of 7 days, it stays a Monday.
    semanaAgenda.lunes = sumarDias(lunes(), dias);
    pintar();
  };
  const texto = crearElemento('span', { class: 'agenda-semana' });
  const terminadas = crearElemento('input', { type: 'checkbox' });
  terminadas.addEventListener('change', () => {
    conTerminadas = terminadas.checked;
    pintar();
  });
  const tabla = crearElemento('div', { class: 'tarjeta tarjeta-tabla agenda-tarjeta' });
  const sinFecha = crearElemento('div', { class: 'tarjeta agenda-sin-fecha' });

  // Rebuilds the table and the undated list from the stores' current state; the two cards
  // themselves stay, and only their content is replaced.
  function pintar(): void {
    const inicio = lunes();
    texto.textContent = textoSemana(inicio);
    // Until both order queries have answered, a partial list would pass for a complete one, so the
    // undated card is hidden too.
    if (!almacenOrdenes.listo()) {
      reemplazarContenido(tabla, bloqueCargando('Cargando órdenes…'));
      reemplazarContenido(sinFecha);
      sinFecha.hidden = true;
      return;
    }
    const hoy = hoyLocal();
    const dias = diasDeLaSemana(inicio);
    const gestiona = tienePermiso('ordenes.gestionar');
    const ordenes = almacenOrdenes.lista();
    // The last argument looks up names for technicians outside the active list who still have
    // orders. Each row's `celdas` runs parallel to `dias`, both starting from `inicio`.
    const filas = filasAgenda(ordenes, tecnicosActivos(), inicio, conTerminadas, (uid) => usuarioPorId(uid)?.nombre);
    reemplazarContenido(tabla, crearElemento('div', { class: 'tabla-caja' },
      crearElemento('table', { class: 'tabla tabla-agenda' },
        crearElemento('thead', null, crearElemento('tr', null,
          crearElemento('th', null, 'Técnico'),
          dias.map((d, i) => crearElemento('th', { class: d === hoy ? 'agenda-hoy' : undefined }, cabeceraDia(d, i))))),
        crearElemento('tbody', null, filas.map((fila) => crearElemento('tr', { 'data-tecnico': fila.uid },
          crearElemento('th', { scope: 'row', class: 'agenda-tecnico' }, fila.nombre),
          dias.map((d, i) => celda(fila, d, fila.celdas[i], hoy, gestiona))))))));
    // Taken from the whole list, so it is the same whichever week is shown.
    const abiertas = abiertasSinFecha(ordenes);
    sinFecha.hidden = false;
    reemplazarContenido(sinFecha,
      crearElemento('h3', { class: 'tarjeta-titulo' }, `Abiertas sin fecha (${abiertas.length})`),
      abiertas.length
        ? crearElemento('div', { class: 'agenda-chips' }, abiertas.map(chipAgenda))
        : crearElemento('p', { class: 'nota' }, TEXTO_TODAS_CON_FECHA));
  }

  contenedor.append(crearElemento('div', { class: 'ordenes-agenda' },
    crearElemento('div', { class: 'agenda-filtros' },
      crearBoton('', { tipo: 'icono', icono: 'izquierda', title: 'Semana anterior', onClick: () => mover(-7) }),
      crearBoton('Esta semana', { chico: true, onClick: () => {
        // Null and not today's Monday, so that the agenda moves on by itself when a new week
        // begins.
        semanaAgenda.lunes = null;
        pintar();
      } }),
      crearBoton('', { tipo: 'icono', icono: 'derecha', title: 'Semana siguiente', onClick: () => mover(7) }),
      texto,
      crearElemento('label', { class: 'casilla' }, terminadas, crearElemento('span', null, 'Mostrar terminadas'))),
    tabla,
    sinFecha));

  // Users matter as well as orders: the rows depend on who is active and on their names.
  liberar.push(suscribirOrdenes(pintar), suscribirUsuarios(pintar));
  pintar();
  return () => {
    // `splice(0)` empties the list, so a second call releases nothing twice.
    for (const soltar of liberar.splice(0).reverse()) soltar();
  };
}
