// The "Morosos" tab: the cached subscribers with overdue charges, their WhatsApp reminder, a
// shortcut to register a payment, suspension for lack of payment, and the export.
import { guardarEstadoAbonado } from '../abonados/estado';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadosListos, listaAbonados, type AbonadoCache } from '../nucleo/caches';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { escucharEvento } from '../nucleo/eventos';
import { textoFecha, textoPesos } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido, type Limpieza,
} from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { abrirEnNavegador } from '../nucleo/programa';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { exportarLista } from './exportar-lista';
import {
  archivoMorosos, enlaceRecordatorio, filasExportarMorosos, filtrarMorosos, OPCIONES_ESTADO_MOROSO, OPCIONES_MINIMO, resumenMorosos,
  telefonoDe, TEXTO_SIN_MOROSOS, type FiltrosMorosos,
} from './morosos-reglas';
import { abrirRegistrarPago } from './registrar-pago';
import { buscador, filaFiltros, separador, tablaCobranza } from './tabla-cobranza';

/**
 * Neither call is awaited: opening the chat does not wait for the audit entry. The entry records
 * that the reminder was opened with this debt, not that the message was sent.
 */
function recordar(a: AbonadoCache, enlace: string): void {
  void abrirEnNavegador(enlace);
  void auditar('abonado.recordatorio', { abonadoId: a.id, deuda: a.deuda });
}

/**
 * Asks first, then saves the new state. Nothing is redrawn here; the table is repainted by the
 * "abonados" event that pintarMorosos listens to.
 */
async function suspender(a: AbonadoCache): Promise<void> {
  const si = await pedirConfirmacion({
    titulo: 'Suspender abonado',
    mensaje: `¿Suspender a ${a.nombreCompleto} por falta de pago?`,
    textoOk: 'Suspender',
  });
  if (!si) return;
  try {
    // "activo" can be fixed as the previous state because acciones offers this button only on rows
    // whose state is active.
    await guardarEstadoAbonado({ abonadoId: a.id, antes: 'activo', estado: 'suspendido', motivo: 'Falta de pago' });
    mostrarAviso('Abonado suspendido.');
  } catch (e) {
    // The error ends here as a notice, which matters because the button's handler discards the
    // promise.
    mostrarAviso(`No se pudo suspender: ${mensajeDeError(e)}`, 'error');
  }
}

/**
 * Builds the buttons of one row. Permissions and state are read while the row is drawn, so a
 * change in them shows only at the next redraw.
 */
function acciones(a: AbonadoCache): HTMLElement[] {
  const lista: HTMLElement[] = [];
  // The reminder is composed now, with today's date and the debt of this row, and the click reuses
  // that same address.
  const enlace = enlaceRecordatorio(a, sesion.empresa);
  // An empty address means the phones have no digits, so there is no chat to open and no button.
  if (enlace) {
    lista.push(crearBoton('', { tipo: 'icono', icono: 'whatsapp', title: 'Enviar recordatorio por WhatsApp', onClick: () => recordar(a, enlace) }));
  }
  if (tienePermiso('cobros.registrar')) {
    lista.push(crearBoton('', { tipo: 'icono', icono: 'dinero', title: 'Registrar pago', onClick: () => abrirRegistrarPago({ abonadoId: a.id }) }));
  }
  // A suspended subscriber stays in this list while charges are overdue, so the state is checked
  // as well as the permission.
  if (tienePermiso('abonados.editar') && a.estado === 'activo') {
    lista.push(crearBoton('', { tipo: 'icono', icono: 'pausa', title: 'Suspender', onClick: () => void suspender(a) }));
  }
  return lista;
}

/**
 * The id is kept in the row's dataset so a row can be tied back to its subscriber. The state badge
 * needs only two cases, because filtrarMorosos has already removed prospects and "baja".
 */
function filaMoroso(a: AbonadoCache): HTMLElement {
  return crearElemento('tr', { dataset: { abonado: a.id } },
    crearElemento('td', null, String(a.numero || '')),
    crearElemento('td', null, crearElemento('a', { href: enlaceFichaAbonado(a.id) }, a.nombreCompleto || '—')),
    crearElemento('td', null, telefonoDe(a) || '—'),
    crearElemento('td', null, a.estado === 'suspendido' ? insignia('Suspendido', 'amarillo') : insignia('Activo', 'verde')),
    crearElemento('td', { class: 'derecha' }, String(a.cuotasVencidas)),
    crearElemento('td', null, a.ultimoPago?.fecha ? textoFecha(a.ultimoPago.fecha) : 'Nunca'),
    crearElemento('td', { class: 'derecha texto-rojo' }, crearElemento('strong', null, textoPesos(a.deuda))),
    crearElemento('td', { class: 'acciones' }, acciones(a)));
}

/**
 * Builds the controls once and afterwards replaces only the summary and the table, so the search
 * box keeps its text and focus through redraws. The caller must run the returned function when the
 * tab is left.
 */
export function pintarMorosos(contenedor: HTMLElement): Limpieza {
  // The single filter state of the tab: the controls write to it, and both the table and the
  // export read it. Its starting values must agree with the options first selected below.
  const filtros: FiltrosMorosos = { minimo: 1, estado: 'todos', busca: '' };
  const minimo = desplegable(OPCIONES_MINIMO, '1', { 'aria-label': 'Cuotas vencidas', name: 'minimo' });
  const estado = desplegable(OPCIONES_ESTADO_MOROSO, filtros.estado, { 'aria-label': 'Estado', name: 'estado' });
  // This callback can name dibujar before its definition because function declarations are
  // hoisted.
  const busqueda = buscador('Buscar…', (texto) => {
    filtros.busca = texto;
    dibujar();
  });
  const resumen = crearElemento('span', { class: 'cobranza-resumen' });
  // Without the permission this is null, and the filter row is simply given no button.
  const exportar = tienePermiso('reportes.ver')
    ? crearBoton('Exportar', { tipo: 'secundario', icono: 'exportar', onClick: () => void exportarMorosos() })
    : null;
  const lista = crearElemento('div', { class: 'cobranza-lista' }, bloqueCargando());
  contenedor.append(crearElemento('div', { class: 'cobranza-tab' }, filaFiltros(minimo, estado, busqueda.campo, resumen, separador(), exportar), lista));

  // Reads the cache anew each time, so a redraw or an export works on the current subscribers and
  // not on a copy taken when the tab opened.
  const morosos = () => filtrarMorosos(listaAbonados(), filtros);

  function dibujar(): void {
    // Until the cache is ready the loading block stays; drawing now would claim that there are no
    // debtors when they are merely not loaded yet.
    if (!abonadosListos()) return;
    // The summary and the table share this one result, so the count and debt shown agree with the
    // rows below.
    const visibles = morosos();
    resumen.textContent = resumenMorosos(visibles);
    reemplazarContenido(lista, visibles.length
      ? tablaCobranza(['N°', 'Abonado', 'Teléfono', 'Estado', ['Cuotas venc.', 'derecha'], 'Último pago', ['Deuda', 'derecha'], ''], visibles.map(filaMoroso))
      : bloqueVacio(TEXTO_SIN_MOROSOS, 'ok'));
  }

  // Filters again at the moment of the click, so the sheet follows the filters in force and the
  // same order as the table.
  function exportarMorosos(): Promise<void> {
    return exportarLista(filasExportarMorosos(morosos()), 'Morosos', archivoMorosos(), 'No hay morosos para exportar.');
  }

  minimo.addEventListener('change', () => {
    // A select gives its value as a string, while the filter declares minimo as a number.
    filtros.minimo = Number(minimo.value);
    dibujar();
  });
  estado.addEventListener('change', () => {
    filtros.estado = estado.value;
    dibujar();
  });
  // Subscribed before the first draw, so later changes in the cache repaint the table with the
  // filters kept.
  const soltarEvento = escucharEvento('abonados', dibujar);
  // Covers the case where the cache was loaded before the tab opened and no event may be coming.
  dibujar();
  return () => {
    // The search box is released along with the event, so neither can call dibujar on a tab that
    // has been taken down.
    busqueda.soltar();
    soltarEvento();
  };
}
