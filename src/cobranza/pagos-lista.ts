// The "Pagos" tab: the payments of a range of Buenos Aires days live, with their filters,
// indicators, receipts, proofs, voiding and export.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { verComprobante } from '../abonados/cuenta-corriente';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { textoFecha, textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, reemplazarContenido, tarjetaKpi, type Limpieza,
} from '../nucleo/kit';
import { pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { ESTADOS_PAGO } from '../nucleo/tablas';
import { exportarLista } from './exportar-lista';
import {
  archivoPagos, cifrasPagos, filasExportarPagos, filtrarPagos, OPCIONES_ESTADO_PAGO, OPCIONES_MEDIO, quienRegistro, textoMedio,
  type FiltrosPagos,
} from './pagos-reglas';
import { descargarRecibo } from './recibos';
import { leerPago, type Pago } from './registros';
import { buscador, camposRango, chico, filaFiltros, insigniaDe, separador, tablaCobranza } from './tabla-cobranza';

/**
 * Voiding is done by a server function and not by writing the payment from here. The list is not
 * touched either: the live query delivers the changed payment and redraws it.
 */
async function anularPagoLista(p: Pago): Promise<void> {
  const motivo = await pedirDato({
    titulo: 'Anular pago',
    mensaje: `Recibo ${textoNumeroRecibo(p.numeroRecibo)} de ${p.abonadoNombre} por ${textoPesos(p.importe)}.`,
    etiqueta: 'Motivo',
    textoOk: 'Anular',
    peligro: true,
  });
  // null means the prompt was cancelled; nothing has been sent at this point.
  if (motivo === null) return;
  try {
    await llamarFuncion('anularPago', { pagoId: p.id, motivo });
    mostrarAviso('Pago anulado.');
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}


/**
 * Each button depends on the payment itself: a receipt needs a number, a proof needs a stored
 * file, and only an approved payment can be voided.
 */
function accionesPago(p: Pago): HTMLElement[] {
  const acciones: HTMLElement[] = [];
  if (p.numeroRecibo) {
    acciones.push(crearBoton('', { tipo: 'icono', icono: 'recibo', title: 'Recibo PDF', onClick: () => {
      // The failure is caught here because a click handler has nobody to pass a rejected promise
      // to. The subscriber is looked up at the click, so the receipt uses the cached data of that
      // moment.
      descargarRecibo(p, abonadoPorId(p.abonadoId)).catch((e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
    } }));
  }
  if (p.comprobantePath) {
    acciones.push(crearBoton('', { tipo: 'icono', icono: 'imagen', title: 'Ver comprobante', onClick: () => void verComprobante(p.comprobantePath) }));
  }
  // The permission only decides whether the button is drawn; a voided or rejected payment does not
  // get it even with the permission.
  if (p.estado === 'aprobado' && tienePermiso('cobros.anular')) {
    acciones.push(crearBoton('', { tipo: 'icono', icono: 'borrar', title: 'Anular pago', onClick: () => void anularPagoLista(p) }));
  }
  return acciones;
}

/**
 * Names and number come from the payment itself, so a row can be drawn even when its subscriber is
 * not in the cache.
 */
function filaPago(p: Pago): HTMLElement {
  // The credit note is appended only to an invoice that has a number, giving for example "Factura
  // 12 · NC 3".
  const factura = p.factura?.numeroTxt
    ? chico(`Factura ${p.factura.numeroTxt}${p.factura.notaCredito ? ` · NC ${p.factura.notaCredito}` : ''}`) : null;
  // Voided and rejected payments stay readable but struck through, so they are not mistaken for
  // money received.
  return crearElemento('tr', { class: p.estado === 'anulado' || p.estado === 'rechazado' ? 'tachada' : undefined, dataset: { pago: p.id } },
    crearElemento('td', null, p.numeroRecibo ? textoNumeroRecibo(p.numeroRecibo) : '—'),
    crearElemento('td', null, textoFecha(p.fecha)),
    crearElemento('td', null, crearElemento('a', { href: enlaceFichaAbonado(p.abonadoId) }, p.abonadoNombre || '—'), chico(`N° ${p.abonadoNumero || '—'}`)),
    crearElemento('td', null, textoMedio(p.medio), p.referencia ? chico(p.referencia) : null, factura),
    crearElemento('td', null, insigniaDe(ESTADOS_PAGO, p.estado)),
    crearElemento('td', null, quienRegistro(p)),
    crearElemento('td', { class: 'derecha' }, crearElemento('strong', null, textoPesos(p.importe))),
    crearElemento('td', { class: 'acciones' }, accionesPago(p)));
}

/**
 * Two stages feed the table: the date range decides what is read from the database, and the other
 * filters work on the payments already loaded. Changing medium, state or text therefore redraws
 * without a new query.
 */
export function pintarPagos(contenedor: HTMLElement): Limpieza {
  // Starting on approved payments keeps voided and rejected ones out of the first total.
  const filtros: FiltrosPagos = { medio: 'todos', estado: 'aprobado', busca: '' };
  let pagos: Pago[] = [];
  // Tells "nothing received yet" from "received and empty"; both have an empty pagos array, but
  // only the second may show the empty message.
  let listo = false;
  // Closes the query now open, or null when there is none. At most one is open at a time.
  let cerrarConsulta: (() => void) | null = null;

  // The range fields report through abrirConsulta, which receives the days to load, or null when
  // there is no range to query.
  const rango = camposRango(abrirConsulta);
  const medio = desplegable(OPCIONES_MEDIO, filtros.medio, { 'aria-label': 'Medio', name: 'medio' });
  const estado = desplegable(OPCIONES_ESTADO_PAGO, filtros.estado, { 'aria-label': 'Estado', name: 'estado' });
  const busqueda = buscador('Buscar abonado o recibo…', (texto) => {
    filtros.busca = texto;
    dibujar();
  });
  const exportar = tienePermiso('reportes.ver')
    ? crearBoton('Exportar', { tipo: 'secundario', icono: 'exportar', onClick: () => void exportarPagos() })
    : null;
  const kpis = crearElemento('div', { class: 'cobranza-kpis' });
  const lista = crearElemento('div', { class: 'cobranza-lista' }, bloqueCargando());
  contenedor.append(crearElemento('div', { class: 'cobranza-tab' },
    filaFiltros(...rango.elementos, medio, estado, busqueda.campo, separador(), exportar),
    kpis, lista));

  // Both the screen and the export take their payments from here, so they cannot apply different
  // filters.
  const filtrados = () => filtrarPagos(pagos, filtros);

  function dibujar(): void {
    // A filter can be changed before the first answer arrives; the loading block then stays in
    // place.
    if (!listo) return;
    const visibles = filtrados();
    // The figures come from the filtered payments, so "Total cobrado" follows the medium, state
    // and text chosen and not the whole range.
    const cifras = cifrasPagos(visibles);
    reemplazarContenido(kpis,
      tarjetaKpi({ titulo: 'Total cobrado', valor: textoPesos(cifras.total), color: 'verde', detalle: `${cifras.cantidad} pagos` }),
      cifras.medios.map((m) => tarjetaKpi({ titulo: m.texto, valor: textoPesos(m.total) })));
    reemplazarContenido(lista, visibles.length
      ? tablaCobranza(['Recibo', 'Fecha', 'Abonado', 'Medio', 'Estado', 'Registró', ['Importe', 'derecha'], ''], visibles.map(filaPago))
      : bloqueVacio('No hay pagos con esos filtros.', 'dinero'));
  }

  function abrirConsulta(dias: { desde: Date; hasta: Date } | null): void {
    // The old query is closed before the new one opens, otherwise a late answer for the former
    // range could overwrite the payments of the new one.
    cerrarConsulta?.();
    cerrarConsulta = null;
    // Without a range no query is opened, and the rows already on screen stay as they are.
    if (!dias) return;
    // The range is half open: a payment exactly at desde is included and one exactly at hasta is
    // not, so consecutive ranges neither overlap nor leave a gap. hasta must therefore be the
    // instant after the last day wanted.
    cerrarConsulta = onSnapshot(query(collection(nube.db, rutaEmpresa('pagos')), where('fecha', '>=', dias.desde), where('fecha', '<', dias.hasta)), (snap) => {
      // Every answer carries the full result of the query, so the array is replaced and not
      // merged; a payment that left the range disappears by itself.
      pagos = snap.docs.map((d) => leerPago(d.id, d.data()));
      listo = true;
      dibujar();
    }, (error) => {
      // The original error goes to the console for diagnosis, while the user sees only the
      // readable message.
      console.error('[cobranza] no se pudieron leer los pagos', error);
      mostrarAviso(mensajeDeError(error), 'error');
    });
  }

  function exportarPagos(): Promise<void> {
    // The file name uses the range reported as loaded by the range fields, so it describes the
    // payments in the sheet.
    return exportarLista(filasExportarPagos(filtrados()), 'Pagos', archivoPagos(rango.cargado().desde, rango.cargado().hasta), 'No hay pagos para exportar.');
  }

  medio.addEventListener('change', () => {
    filtros.medio = medio.value;
    dibujar();
  });
  estado.addEventListener('change', () => {
    filtros.estado = estado.value;
    dibujar();
  });
  // Started last, once the containers and helpers that dibujar needs exist; the constants above
  // could not be used before their own lines had run.
  rango.abrir();
  return () => {
    busqueda.soltar();
    // Ends the live query when the tab is left, so no later answer draws into a container that has
    // gone.
    cerrarConsulta?.();
    cerrarConsulta = null;
  };
}
