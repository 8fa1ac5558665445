// Two tabs of the day planning: today's meal breaks with the office's answers, and what the
// planning engine has learned of each technician.
import { aFecha, textoHora } from '../nucleo/formatos';
import { bloqueVacio, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mostrarAviso } from '../nucleo/avisos';
import { pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { tecnicosActivos } from '../nucleo/usuarios';
import { responderPedidoDescanso } from './avisos-descanso';
import { listaDescansos } from './descansos';
import { duracionTrabajo, velocidadTecnico, type Fuente } from './estimaciones';
import { estadisticaTecnico } from './estadisticas';
import { leerConfigPlanificacion, type ConfigPlanificacion } from './planificacion';
import type { Descanso } from './registros';
import { TIPOS_ORDEN } from './tablas';

/** How often the breaks tab is painted again, so that the minutes left move on. */
export const REPINTADO_DESCANSOS_MS = 30_000;

/** The note of the breaks card. */
export function notaDescansos(c: ConfigPlanificacion['descanso']): string {
  // The comparison is negated so that NaN, like zero and negative numbers, ends in the disabled
  // note. With 30 minutes, 1 per day and requiereOk set, the result is "30 min · 1 por día · con
  // OK de la base".
  if (!(c.porDia > 0)) return 'Descansos desde la app deshabilitados';
  return `${c.minutos} min · ${c.porDia} por día · ${c.requiereOk ? 'con OK de la base' : 'se aprueban solos'}`;
}

/** The newest request first; a break without its request time last. */
export function ordenarDescansos(lista: readonly Descanso[]): Descanso[] {
  // A date that aFecha cannot give becomes -Infinity, which puts that break after the dated ones.
  // Two such breaks subtract to NaN, which sort treats as equal, so they keep their relative
  // order.
  const t = (d: Descanso) => aFecha(d.pedido)?.getTime() ?? -Infinity;
  // Sorting works in place, so it runs on a copy: the list handed in by pintarDescansos is the
  // store's own array, shared with its other readers.
  return [...lista].sort((a, b) => t(b) - t(a));
}

/** The line of a break row by its state; `pasado` when an approved break has gone over its end. */
export function lineaDescanso(d: Descanso, ahora: number): { texto: string; pasado: boolean } {
  let texto = '';
  let pasado = false;
  switch (d.estado) {
    case 'pedido':
      texto = `Pidió descanso ${d.pedido ? `a las ${textoHora(d.pedido)}` : ''}`.trimEnd();
      break;
    case 'aprobado': {
      // Without a readable planned end there is nothing to count down from, so the line stays
      // plain and pasado stays false.
      const fin = aFecha(d.finPrevisto);
      if (!fin) {
        texto = 'En descanso';
        break;
      }
      // Rounded to whole minutes, negative once the end has passed. With an end at 15:30:00, a
      // clock at 15:09:40 gives 20 and one at 15:32:40 gives -3, shown as "Se pasó 3 min del
      // descanso".
      const quedan = Math.round((fin.getTime() - ahora) / 60_000);
      // Compared on the exact times and not on the rounded minutes, so the row turns to the danger
      // colour as soon as the end is behind. Twenty seconds late, the text still reads 0 minutes
      // left.
      pasado = fin.getTime() < ahora;
      texto = quedan >= 0 ? `En descanso: le quedan ${quedan} min (vuelve ${textoHora(fin)})` : `Se pasó ${-quedan} min del descanso`;
      break;
    }
    case 'terminado':
      // The measured duration wins over the planned minutes, and a measured 0 is kept because ??
      // only skips null and undefined. With duracionReal 37 and excesoMin 7 the text is "Descansó
      // 37 min · se pasó 7 min".
      texto = `Descansó ${d.duracionReal ?? d.minutos ?? 0} min${(d.excesoMin ?? 0) > 0 ? ` · se pasó ${d.excesoMin} min` : ''}`;
      break;
    case 'rechazado':
      texto = `Le dijeron que espere${d.motivo ? `: "${d.motivo}"` : ''}`;
      break;
    case 'cancelado':
      texto = 'Canceló el pedido';
      break;
    default:
      texto = d.estado;
  }
  // Added after the switch, so whoever answered is named in whatever state the break has reached.
  if (d.respondidoPorNombre) texto += ` · respondió ${d.respondidoPorNombre}`;
  return { texto, pasado };
}

/**
 * Asks first, then leaves the change to the cloud function; the local list is not touched here and
 * shows the new state once the store receives it. A failed call ends in an error notice instead of
 * a rejection, which matters because the row's button discards the promise.
 */
export async function confirmarFinDescanso(d: Descanso): Promise<void> {
  const si = await pedirConfirmacion({
    titulo: 'Terminar el descanso',
    mensaje: `¿Dar por terminado el descanso de ${d.tecnicoNombre}? Le llega un aviso a la app.`,
  });
  if (!si) return;
  try {
    await llamarFuncion('terminarDescanso', { descansoId: d.id });
    mostrarAviso('Descanso terminado.');
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/**
 * Builds one row from the text and overdue flag of lineaDescanso. The moment and the permission
 * come in as arguments, so the rows of one painting share the same values.
 */
function filaDescanso(d: Descanso, ahora: number, gestiona: boolean): HTMLElement {
  const { texto, pasado } = lineaDescanso(d, ahora);
  const color = d.estado === 'pedido' ? 'descanso-pedido' : d.estado === 'aprobado' ? 'descanso-aprobado' : null;
  // Buttons depend on permission first and state second: a request can be refused or accepted, a
  // break under way can be ended, and the remaining states get none.
  const acciones = !gestiona ? null
    : d.estado === 'pedido' ? [
      crearBoton('Ahora no', { tipo: 'secundario', chico: true, onClick: () => void responderPedidoDescanso(d, false) }),
      crearBoton('Dar OK', { tipo: 'primario', chico: true, onClick: () => void responderPedidoDescanso(d, true) }),
    ]
      : d.estado === 'aprobado' ? crearBoton('Dar por terminado', { tipo: 'link', onClick: () => void confirmarFinDescanso(d) })
        : null;
  return crearElemento('div', { class: 'fila-descanso', 'data-estado': d.estado },
    crearElemento('div', null,
      crearElemento('strong', { class: color }, d.tecnicoNombre),
      crearElemento('div', { class: pasado ? 'texto-peligro' : 'texto-tenue' }, texto)),
    crearElemento('div', { class: 'fila-descanso-acciones' }, acciones));
}

/**
 * Appends one card and keeps it painted until the returned function is called; that function stops
 * the clock but leaves the card in place. Nothing here subscribes to the store, so
 * suscribirDescansos has to be in use elsewhere for the list to fill.
 */
export function pintarDescansos(contenedor: HTMLElement): () => void {
  const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-descansos' });
  contenedor.append(tarjeta);
  // Reads the list, the permission, the clock and the configuration again on each run, so a change
  // in any of them shows at the next painting without rebuilding the card itself.
  const dibujar = () => {
    const lista = ordenarDescansos(listaDescansos());
    const gestiona = tienePermiso('ordenes.gestionar');
    const ahora = Date.now();
    reemplazarContenido(tarjeta,
      crearElemento('h3', null, 'Descansos de hoy'),
      crearElemento('p', { class: 'texto-tenue nota-descansos' }, notaDescansos(leerConfigPlanificacion().descanso)),
      lista.length === 0 ? bloqueVacio('Todavía nadie pidió descanso hoy.') : lista.map((d) => filaDescanso(d, ahora, gestiona)));
  };
  dibujar();
  // The interval holds on to the card through dibujar, so a caller that drops the container
  // without calling the release leaves it running.
  const reloj = setInterval(dibujar, REPINTADO_DESCANSOS_MS);
  return () => clearInterval(reloj);
}

/** The share of failed orders as a whole percentage, or "—" without any. */
export function textoNoRealizadas(completadas: number, noRealizadas: number): string {
  const total = completadas + noRealizadas;
  // The check on the total avoids dividing zero by zero. With 5 completed and 1 failed, 16.67 is
  // rounded to "17 %".
  return total > 0 ? `${Math.round((noRealizadas / total) * 100)} %` : '—';
}

/**
 * Makes the cell for a speed or a duration: learned values are bold and configured ones plain,
 * with the number of samples in brackets and spelled out in the tooltip.
 */
function valorMedido(texto: string, fuente: Fuente, muestras: number): HTMLElement {
  const titulo = muestras === 1 ? '1 orden registrada' : `${muestras} órdenes registradas`;
  return crearElemento('td', { title: titulo, class: fuente === 'aprendido' ? 'valor-aprendido' : 'valor-configurado' },
    fuente === 'aprendido' ? crearElemento('strong', null, texto) : texto,
    crearElemento('span', { class: 'texto-tenue' }, ` (${muestras})`));
}

/**
 * Paints the table once, with no clock and no release. It appends to the container, so calling it
 * again without emptying that first adds a second card.
 */
export function pintarRendimientoTecnicos(contenedor: HTMLElement): void {
  const tecnicos = tecnicosActivos();
  if (tecnicos.length === 0) {
    contenedor.append(bloqueVacio('No hay técnicos cargados.'));
    return;
  }
  // Read once for the whole table, so the cells and the minimum quoted in the note rest on the
  // same configuration.
  const config = leerConfigPlanificacion();
  // The header and the rows both walk this array, which keeps each job type's durations under its
  // own title.
  const tipos = Object.entries(TIPOS_ORDEN);
  const filas = tecnicos.map((t) => {
    // A technician may have no statistics yet; the fallbacks below then give 0 closed orders and
    // "—" for the failed share.
    const e = estadisticaTecnico(t.id);
    const v = velocidadTecnico(t.id, config);
    return crearElemento('tr', null,
      crearElemento('td', null, crearElemento('strong', null, t.nombre)),
      crearElemento('td', null, String(e?.completadas ?? 0)),
      crearElemento('td', null, textoNoRealizadas(e?.completadas ?? 0, e?.noRealizadas ?? 0)),
      valorMedido(`${v.kmh} km/h`, v.fuente, v.muestras),
      tipos.map(([clave]) => {
        const d = duracionTrabajo(t.id, clave, config);
        return valorMedido(`${d.min} min`, d.fuente, d.muestras);
      }));
  });
  contenedor.append(crearElemento('div', { class: 'tarjeta tarjeta-tabla tarjeta-rendimiento' },
    crearElemento('h3', null, 'Rendimiento real de cada técnico'),
    crearElemento('p', { class: 'texto-tenue' },
      'Se calcula solo con cada orden cerrada desde la app (de "Empecé" a "Cerré" y de "En camino" a "Empecé"). Con menos de '
      + config.minMuestras + ' órdenes de un tipo se usa el tiempo configurado. Se toman las últimas 30 de cada tipo.'),
    crearElemento('div', { class: 'tabla-caja' },
      crearElemento('table', { class: 'tabla tabla-rendimiento' },
        crearElemento('thead', null, crearElemento('tr', null,
          ['Técnico', 'Cerradas', 'No se pudo', 'Traslado', ...tipos.map(([, texto]) => texto)].map((c) => crearElemento('th', null, c)))),
        crearElemento('tbody', null, filas))),
    crearElemento('div', { class: 'leyenda-rendimiento' },
      crearElemento('span', null, crearElemento('span', { class: 'punto punto-verde' }), ' aprendido de sus órdenes'),
      crearElemento('span', null, crearElemento('span', { class: 'punto punto-gris' }), ' valor configurado (todavía pocas órdenes)'))));
}
