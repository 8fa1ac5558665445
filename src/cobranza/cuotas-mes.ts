// The "Cuotas del mes" tab: one month's charges live, their indicators, the filters, the
// generation of the month and the export.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { nombrePeriodo, periodoActual, textoFecha, textoNumero, textoPesos } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, reemplazarContenido, tarjetaKpi, type Limpieza,
} from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { ESTADOS_CUOTA } from '../nucleo/tablas';
import {
  archivoCuotas, cifrasCuotas, confirmacionGenerar, filasExportarCuotas, filtrarCuotas, hojaCuotas, OPCIONES_ESTADO_CUOTA,
  periodosOfrecidos, textoGeneradas, textoSinCuotas, type FiltroEstadoCuota,
} from './cuotas-reglas';
import { exportarLista } from './exportar-lista';
import { abrirRegistrarPago } from './registrar-pago';
import { leerCuota, type Cuota } from './registros';
import { buscador, filaFiltros, insigniaDe, separador, tablaCobranza } from './tabla-cobranza';

/**
 * Used only for the result of a generation, whose text may carry a second clause about the
 * subscribers left out.
 */
export const AVISO_GENERADAS_MS = 6000;

// kept for the program's run, across visits and sign-ins
let periodoRecordado: string | null = null;

/** The month the tab opens on: the last chosen, else the current one. */
export const periodoMostrado = (): string => periodoRecordado ?? periodoActual();

function filaCuota(c: Cuota): HTMLElement {
  // Paid and voided charges get an empty cell, as does a user without the permission; the cell
  // itself stays so the columns line up with the headers.
  const cobrar = (c.estado === 'pendiente' || c.estado === 'parcial') && tienePermiso('cobros.registrar')
    ? crearBoton('Cobrar', { chico: true, icono: 'dinero', onClick: () => abrirRegistrarPago({ abonadoId: c.abonadoId, cuotaId: c.id }) })
    : null;
  return crearElemento('tr', { dataset: { cuota: c.id } },
    crearElemento('td', null, String(c.abonadoNumero || '')),
    crearElemento('td', null, crearElemento('a', { href: enlaceFichaAbonado(c.abonadoId) }, c.abonadoNombre || '—')),
    crearElemento('td', null, c.concepto),
    crearElemento('td', null, textoFecha(c.vencimiento)),
    crearElemento('td', null, insigniaDe(ESTADOS_CUOTA, c.estado)),
    crearElemento('td', { class: 'derecha' }, textoPesos(c.total)),
    crearElemento('td', { class: 'derecha' }, crearElemento('strong', null, textoPesos(c.saldo))),
    crearElemento('td', { class: 'acciones' }, cobrar));
}

/**
 * Builds the tab and starts its live query. Changing the month opens a new query, while the state
 * filter and the search only redraw from the charges already held. The caller must run the
 * returned cleanup when leaving, or the Firestore listener goes on drawing into a detached tab.
 */
export function pintarCuotasMes(contenedor: HTMLElement): Limpieza {
  const ofrecidos = periodosOfrecidos(periodoActual());
  // a month remembered before the calendar moved on may no longer be offered
  let periodo = ofrecidos.includes(periodoMostrado()) ? periodoMostrado() : periodoActual();
  // `listo` tells a month still loading from one that loaded with no charges; both have an empty
  // `cuotas`.
  const estado = { filtro: 'todas' as FiltroEstadoCuota, busca: '', cuotas: [] as Cuota[], listo: false };
  // The unsubscribe function of the current listener. At most one listener is open at a time.
  let cerrarConsulta: (() => void) | null = null;

  const mes = desplegable(ofrecidos.map((p) => [p, nombrePeriodo(p)]), periodo, { 'aria-label': 'Mes', name: 'periodo' });
  const filtroEstado = desplegable(OPCIONES_ESTADO_CUOTA, estado.filtro, { 'aria-label': 'Estado', name: 'estado' });
  // Typing before the first snapshot is not lost: the text is stored, dibujar returns early, and
  // the search applies once the charges arrive.
  const busqueda = buscador('Buscar abonado…', (texto) => {
    estado.busca = texto;
    dibujar();
  });
  const generar = tienePermiso('cobros.registrar')
    ? crearBoton('Generar cuotas', { tipo: 'secundario', icono: 'calendario', onClick: () => void generarMes() })
    : null;
  const exportar = tienePermiso('reportes.ver')
    ? crearBoton('Exportar', { tipo: 'secundario', icono: 'exportar', onClick: () => void exportarCuotas() })
    : null;
  const kpis = crearElemento('div', { class: 'cobranza-kpis' });
  const lista = crearElemento('div', { class: 'cobranza-lista' }, bloqueCargando());
  contenedor.append(crearElemento('div', { class: 'cobranza-tab' },
    filaFiltros(mes, filtroEstado, busqueda.campo, separador(), exportar, generar), kpis, lista));

  // Shared by the list and the export, so the exported rows are the ones the filters leave on
  // screen.
  const filtradas = () => filtrarCuotas(estado.cuotas, { estado: estado.filtro, busca: estado.busca });

  function dibujar(): void {
    if (!estado.listo) return;
    // The indicators come from the whole month, not the filtered rows, so they stay put while the
    // user searches.
    const cifras = cifrasCuotas(estado.cuotas);
    reemplazarContenido(kpis,
      tarjetaKpi({ titulo: 'Cuotas emitidas', valor: textoNumero(cifras.emitidas) }),
      tarjetaKpi({ titulo: 'Total emitido', valor: textoPesos(cifras.total) }),
      tarjetaKpi({ titulo: 'Cobrado', valor: textoPesos(cifras.cobrado), color: 'verde', detalle: `${cifras.pagadas} pagadas` }),
      tarjetaKpi({ titulo: 'Pendiente', valor: textoPesos(cifras.pendiente), color: 'rojo' }));
    // An empty month and a filter with no matches get different messages; this check must come
    // before filtering to tell them apart.
    if (!estado.cuotas.length) {
      reemplazarContenido(lista, bloqueVacio(textoSinCuotas(periodo, tienePermiso('cobros.registrar')), 'calendario'));
      return;
    }
    const cuotas = filtradas();
    reemplazarContenido(lista, cuotas.length
      ? tablaCobranza(['N°', 'Abonado', 'Concepto', 'Vence', 'Estado', ['Total', 'derecha'], ['Saldo', 'derecha'], ''], cuotas.map(filaCuota))
      : bloqueVacio('Ninguna cuota coincide con el filtro.', 'buscar'));
  }

  function abrirConsulta(): void {
    // The previous listener is closed first; otherwise a late snapshot of the old month could
    // overwrite the charges of the new one.
    cerrarConsulta?.();
    // Clearing the state along with the screen keeps a filter change or an export from using the
    // previous month's charges while the new ones load.
    estado.listo = false;
    estado.cuotas = [];
    reemplazarContenido(kpis);
    reemplazarContenido(lista, bloqueCargando());
    // Each snapshot carries the full result, so the list is replaced rather than patched. Changes
    // made elsewhere in this month's charges show up without reloading.
    cerrarConsulta = onSnapshot(query(collection(nube.db, rutaEmpresa('cuotas')), where('periodo', '==', periodo)), (snap) => {
      estado.cuotas = snap.docs.map((d) => leerCuota(d.id, d.data()));
      estado.listo = true;
      dibujar();
    }, (error) => {
      console.error('[cobranza] no se pudieron leer las cuotas', error);
      mostrarAviso(mensajeDeError(error), 'error');
    });
  }

  async function generarMes(): Promise<void> {
    // The month is fixed before the dialog opens, so the request goes out for the month the user
    // confirmed even if `periodo` changes during the wait.
    const elegido = periodo;
    const { titulo, mensaje } = confirmacionGenerar(elegido);
    // The button is null without the permission; checking it here also lets TypeScript accept its
    // use below.
    if (!await pedirConfirmacion({ titulo, mensaje, textoOk: 'Generar' }) || !generar) return;
    // Disabled while the request runs, so a second click cannot start another generation; the
    // finally block restores it after a failure too.
    generar.disabled = true;
    generar.classList.add('cargando');
    try {
      const respuesta = await llamarFuncion('generarCuotas', { periodo: elegido });
      // Nothing is redrawn here, since the live query brings in whatever changes in the month
      // shown. An empty response is read as `{}` and reported as 0 charges.
      mostrarAviso(textoGeneradas(respuesta ?? {}), 'ok', AVISO_GENERADAS_MS);
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      generar.disabled = false;
      generar.classList.remove('cargando');
    }
  }

  // While a month is loading the charges are empty, so the export receives no rows, together with
  // the message for that case.
  function exportarCuotas(): Promise<void> {
    return exportarLista(filasExportarCuotas(filtradas()), hojaCuotas(periodo), archivoCuotas(periodo), 'No hay cuotas para exportar.');
  }

  mes.addEventListener('change', () => {
    periodo = mes.value;
    // Set only on an explicit choice. Someone who never picks a month keeps following the calendar
    // instead of being held to the month of the first visit.
    periodoRecordado = periodo;
    abrirConsulta();
  });
  filtroEstado.addEventListener('change', () => {
    estado.filtro = filtroEstado.value as FiltroEstadoCuota;
    dibujar();
  });
  abrirConsulta();
  // Releases the search box and closes the listener; the chosen month is kept outside this
  // function and survives for the next visit.
  return () => {
    busqueda.soltar();
    cerrarConsulta?.();
    cerrarConsulta = null;
  };
}
