// The "Facturas" tab of the collections screen: the invoices and credit notes the server issued for
// online payments over a range of days, totalled per issuer, retried, opened and exported.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { escucharEvento } from '../nucleo/eventos';
import { textoPesos } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, reemplazarContenido, tarjetaKpi, type Limpieza,
} from '../nucleo/kit';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { abrirEnNavegador } from '../nucleo/programa';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';
import { correrOcupado, ocupadoAhora, seguirOcupado } from '../nucleo/ocupado';
import { datosFacturacion, formatoCuit, nombreEmisor } from './arca-reglas';
import { exportarLista } from './exportar-lista';
import {
  accionesFactura, avisoReintentarTodas, avisoReintentarUna, contarPendientes, detalleTotalEmisor, errorFactura,
  ESTADOS_FACTURA, filasExportacionFacturas, filtrarFacturas, FILTROS_ESTADO_FACTURA, nombreEmisorFactura,
  nombreExportacionFacturas, textoAnulada, textoComprobante, textoFechaFactura, textoImporteFactura, totalesPorCuit,
  type AvisoRespuesta, type FiltrosFacturas,
} from './facturas-reglas';
import { leerFactura, type Factura } from './registros';
import { buscador, camposRango, chico, filaFiltros, insigniaDe, separador, tablaCobranza } from './tabla-cobranza';

/**
 * Takes the place of the usual empty text when the company has no issuers set up, because in that
 * case changing the filters would bring up nothing.
 */
const TEXTO_SIN_EMISORES = 'La facturación electrónica se configura en Mi empresa → Facturación electrónica (ARCA).';

/**
 * Read from the session at the moment of the call and not kept, so the select and the empty text
 * follow a change of company data. Without a company in the session it gives an empty list.
 */
const emisoresEmpresa = () => (sesion.empresa ? datosFacturacion(sesion.empresa).emisores : []);

/**
 * The busy state hangs on these keys, not on a button: the table is rebuilt with new buttons on
 * every redraw, and the same key ties the new button to the call still running.
 */
const CLAVE_TODAS = 'facturas|todas';
const claveFactura = (id: string) => `facturas|${id}`;

function avisar(a: AvisoRespuesta): void {
  mostrarAviso(a.texto, a.tipo, a.duracion);
}


/**
 * Draws the tab into area and returns the function that shuts it down. A range of days opens a
 * live query, its snapshots fill cargadas, and pintar derives the cards and the table from that
 * list and the current filters. State, issuer and search text work in memory; a new range goes
 * back to the server.
 */
export function pintarFacturas(area: HTMLElement): Limpieza {
  const liberar: Array<() => void> = [];
  // Replaced whole by each snapshot and not filtered in place, so loosening a filter brings rows
  // back without another query.
  let cargadas: Factura[] = [];
  // Tells "no answer yet" from "an answer with no invoices": both leave the list empty, but the
  // first shows the loading block and the second a message.
  let cargado = false;
  let cerrarConsulta: (() => void) | null = null;
  // the days of what is loaded: the dates typed may have moved on without a new query
  // rows redrawn while their call runs stay busy; so does the card's link
  let vivo = true;

  const rango = camposRango(abrirConsulta);
  const estado = desplegable(FILTROS_ESTADO_FACTURA, 'todas', { 'aria-label': 'Estado' });
  const emisor = crearElemento('select', { 'aria-label': 'Emisor' });
  let busca = '';
  const busqueda = buscador('Buscar abonado o número…', (texto) => {
    busca = texto;
    pintar();
  });
  // Without the permission this is null and the bar is built without the button.
  const botonExportar = tienePermiso('reportes.ver')
    ? crearBoton('Exportar', { tipo: 'secundario', icono: 'exportar', onClick: () => void exportar() })
    : null;
  const kpis = crearElemento('div', { class: 'cobranza-kpis' });
  const lista = crearElemento('div', { class: 'cobranza-lista' }, bloqueCargando());

  function llenarEmisores(): void {
    const elegido = emisor.value || 'todos';
    emisor.replaceChildren(
      crearElemento('option', { value: 'todos' }, 'Todos los CUIT'),
      ...emisoresEmpresa().map((e) => crearElemento('option', { value: e.cuit }, `${nombreEmisor(e)} · ${formatoCuit(e.cuit)}`)));
    emisor.value = [...emisor.options].some((o) => o.value === elegido) ? elegido : 'todos';
  }

  const filtros = (): FiltrosFacturas => ({ estado: estado.value, cuit: emisor.value, busqueda: busca });

  function tarjetaPendientes(cantidad: number): HTMLElement {
    // The click handler passes the button itself, which is assigned by the time anyone can click;
    // the handler exists just when the button does, hence the non-null mark.
    const reintentar = tienePermiso('cobros.registrar')
      ? crearBoton('Reintentar todas', { tipo: 'link', onClick: () => void reintentarTodas(reintentar!) })
      : null;
    seguirOcupado(CLAVE_TODAS, reintentar);
    return tarjetaKpi({
      titulo: 'Pendientes o con error', icono: 'alerta', color: 'rojo',
      valor: crearElemento('span', { class: 'texto-rojo' }, String(cantidad)),
      detalle: reintentar,
    });
  }

  // The two kinds of card count different things: the totals per issuer follow the filters, while
  // the pending card counts everything loaded, so filtering by another state does not hide
  // invoices that still need a retry.
  function pintarIndicadores(filtradas: readonly Factura[]): void {
    const tarjetas = totalesPorCuit(filtradas).map((t) => tarjetaKpi({
      titulo: t.nombre, icono: 'recibo', color: 'verde',
      valor: crearElemento('span', { class: 'texto-verde' }, textoPesos(t.total)),
      detalle: detalleTotalEmisor(t),
    }));
    const pendientes = contarPendientes(cargadas);
    if (pendientes > 0) tarjetas.push(tarjetaPendientes(pendientes));
    reemplazarContenido(kpis, tarjetas);
  }

  function celdaEstado(f: Factura): HTMLElement {
    const error = errorFactura(f);
    return crearElemento('td', null, insigniaDe(ESTADOS_FACTURA, f.estado),
      error ? crearElemento('div', { class: 'nota chica texto-rojo facturas-error', title: error.completo }, error.corto) : null);
  }

  function acciones(f: Factura): HTMLElement[] {
    // reintentar is both the decision and the label: when it is empty there is no button,
    // otherwise its text is what the button says.
    const { verPdf, reintentar } = accionesFactura(f, tienePermiso('cobros.registrar'));
    const botones: HTMLElement[] = [];
    if (verPdf) {
      botones.push(crearBoton('Ver PDF', { tipo: 'secundario', chico: true, icono: 'archivo', onClick: () => void verPdfFactura(f.pdfUrl) }));
    }
    if (reintentar) {
      const boton = crearBoton(reintentar, { tipo: 'secundario', chico: true, icono: 'refrescar', onClick: () => void reintentarUna(f.id, boton) });
      seguirOcupado(claveFactura(f.id), boton);
      botones.push(boton);
    }
    return botones;
  }

  function fila(f: Factura): HTMLElement {
    const anulada = textoAnulada(f);
    const nombre = nombreEmisorFactura(f, false);
    return crearElemento('tr', { class: f.estado === 'cancelada' ? 'tachada' : undefined, dataset: { factura: f.id } },
      crearElemento('td', null, crearElemento('strong', null, textoComprobante(f)),
        f.cae ? chico(`CAE ${f.cae}`) : null,
        anulada ? chico(anulada) : null),
      crearElemento('td', null, textoFechaFactura(f)),
      crearElemento('td', null,
        f.abonadoId ? crearElemento('a', { href: enlaceFichaAbonado(f.abonadoId) }, f.abonadoNombre || '—') : f.abonadoNombre || '—',
        f.abonadoNumero ? chico(`N° ${f.abonadoNumero}`) : null),
      crearElemento('td', null, nombre || '—', f.cuit ? crearElemento('div', { class: 'cobranza-sub facturas-cuit' }, formatoCuit(f.cuit)) : null),
      celdaEstado(f),
      crearElemento('td', { class: 'derecha' }, crearElemento('strong', null, textoImporteFactura(f))),
      crearElemento('td', { class: 'acciones' }, acciones(f)));
  }

  function pintar(): void {
    // A retry can end after the tab was left, and its finally still calls this; the flag turns
    // that late redraw into nothing.
    if (!vivo) return;
    const filtradas = filtrarFacturas(cargadas, filtros());
    // Drawn before the loading check, so while a new range loads the cards keep the figures of the
    // invoices already held.
    pintarIndicadores(filtradas);
    if (!cargado) {
      reemplazarContenido(lista, bloqueCargando());
      return;
    }
    if (!filtradas.length) {
      reemplazarContenido(lista, bloqueVacio(emisoresEmpresa().length ? 'No hay facturas con esos filtros.' : TEXTO_SIN_EMISORES, 'recibo'));
      return;
    }
    // The headings pair by position with the cells built in fila; a column added or moved in one
    // has to change in the other. The last heading is blank because it stands over the buttons.
    reemplazarContenido(lista, tablaCobranza(['Comprobante', 'Fecha', 'Abonado', 'Emisor', 'Estado', ['Importe', 'derecha'], ''], filtradas.map(fila)));
  }

  function cerrar(): void {
    cerrarConsulta?.();
    cerrarConsulta = null;
  }

  function abrirConsulta(dias: { desde: Date; hasta: Date } | null): void {
    // The old listener goes first, even when the new range is not valid. Otherwise its next
    // snapshot could overwrite the invoices of the newer range.
    cerrar();
    // the table keeps what it showed until the range makes sense again
    if (!dias) return;
    cargado = false;
    pintar();
    // The range is half open: an invoice created exactly at desde is in, and one created exactly
    // at hasta is out.
    cerrarConsulta = onSnapshot(
      query(collection(nube.db, rutaEmpresa('facturas')), where('creado', '>=', dias.desde), where('creado', '<', dias.hasta)),
      (snap) => {
        cargadas = snap.docs.map((d) => leerFactura(d.id, d.data()));
        cargado = true;
        pintar();
      },
      (error) => {
        // Firestore sends nothing more to a listener after its error. Marking the load as finished
        // takes away the loading block, which would otherwise stay; cargadas keeps its earlier
        // contents.
        console.error('[facturas]', error);
        mostrarAviso(mensajeDeError(error), 'error');
        cargado = true;
        pintar();
      });
  }

  async function verPdfFactura(url: string): Promise<void> {
    try {
      // There are two ways to fail: a false result has no message of its own and gets a fixed
      // text, while an exception is translated.
      if (!(await abrirEnNavegador(url))) mostrarAviso('No se pudo abrir el PDF.', 'error');
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    }
  }

  // the call runs whatever the tab redraws meanwhile: the buttons drawn again stay busy with it
  async function reintentar(clave: string, boton: HTMLButtonElement, llamar: () => Promise<AvisoRespuesta>): Promise<void> {
    // A second click on the same key is dropped here, so one invoice does not get two retries at
    // once from this tab.
    if (ocupadoAhora(clave)) return;
    try {
      avisar(await correrOcupado(clave, boton, llamar));
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      pintar();
    }
  }

  // Both retries call the same server function: an empty object asks for all, an id for that one
  // invoice. They differ also in the busy key and in how the answer is worded.
  const reintentarTodas = (boton: HTMLButtonElement) =>
    reintentar(CLAVE_TODAS, boton, async () => avisoReintentarTodas(await llamarFuncion('facturaReintentar', {})));
  const reintentarUna = (id: string, boton: HTMLButtonElement) =>
    reintentar(claveFactura(id), boton, async () => avisoReintentarUna(await llamarFuncion('facturaReintentar', { id })));

  function exportar(): Promise<void> {
    // Exports what the filters leave in view at the moment of the click. The file name takes its
    // days from rango.cargado(), so it matches the rows even if other dates have been typed since.
    return exportarLista(filasExportacionFacturas(filtrarFacturas(cargadas, filtros())), 'Facturas',
      nombreExportacionFacturas(rango.cargado().desde, rango.cargado().hasta), 'No hay facturas emitidas para exportar.');
  }

  estado.addEventListener('change', pintar);
  emisor.addEventListener('change', pintar);
  llenarEmisores();
  liberar.push(escucharEvento('empresa', () => {
    llenarEmisores();
    pintar();
  }));

  area.append(crearElemento('div', { class: 'cobranza-tab pestana-facturas' },
    filaFiltros(...rango.elementos, estado, emisor, busqueda.campo, separador(), botonExportar),
    kpis,
    lista));
  // Comes last, once the elements and listeners that the first load draws on are in place.
  rango.abrir();

  return () => {
    // Lowered before the rest, so nothing that fires during the shutdown can paint. splice(0)
    // empties the list as it is walked, so a second call would not release the same listener
    // twice.
    vivo = false;
    cerrar();
    busqueda.soltar();
    for (const l of liberar.splice(0).reverse()) l();
  };
}
