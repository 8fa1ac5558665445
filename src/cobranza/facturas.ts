// The "Facturas" tab of the collections screen: the invoices and credit notes the server issued for
// online payments over a range of days, totalled per issuer, retried, opened and exported.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { escucharEvento } from '../nucleo/eventos';
import { hoyISO, rangoDias, textoPesos } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido, tarjetaKpi, type Limpieza,
} from '../nucleo/kit';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { exportarExcel } from '../nucleo/planillas';
import { abrirEnNavegador } from '../nucleo/programa';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';
import { marcarOcupado } from '../red/piezas-config';
import { datosFacturacion, formatoCuit, nombreEmisor } from './arca-reglas';
import {
  accionesFactura, avisoReintentarTodas, avisoReintentarUna, contarPendientes, desdePorDefecto, detalleTotalEmisor,
  errorFactura, estadoFactura, filasExportacionFacturas, filtrarFacturas, FILTROS_ESTADO_FACTURA, nombreEmisorFactura,
  nombreExportacionFacturas, textoAnulada, textoComprobante, textoFechaFactura, textoImporteFactura, totalesPorCuit,
  type AvisoRespuesta, type FiltrosFacturas,
} from './facturas-reglas';
import { leerFactura, type Factura } from './registros';

export const ESPERA_BUSQUEDA_MS = 150;
export const TEXTO_ORDEN_FECHAS = 'La fecha "desde" es posterior a "hasta".';
const TEXTO_SIN_EMISORES = 'La facturación electrónica se configura en Mi empresa → Facturación electrónica (ARCA).';

const emisoresEmpresa = () => (sesion.empresa ? datosFacturacion(sesion.empresa).emisores : []);

function avisar(a: AvisoRespuesta): void {
  mostrarAviso(a.texto, a.tipo, a.duracion);
}

const chica = (...hijos: Parameters<typeof crearElemento>[2][]) => crearElemento('div', { class: 'nota chica' }, ...hijos);

export function pintarFacturas(area: HTMLElement): Limpieza {
  const liberar: Array<() => void> = [];
  let cargadas: Factura[] = [];
  let cargado = false;
  let cerrarConsulta: (() => void) | null = null;
  // the days of what is loaded: the dates typed may have moved on without a new query
  let rangoCargado = { desde: '', hasta: '' };
  let espera: ReturnType<typeof setTimeout> | null = null;
  // rows redrawn while their call runs stay busy; so does the card's link
  const enCurso = new Set<string>();
  let todasEnCurso = false;
  let vivo = true;

  const desde = crearElemento('input', { type: 'date', value: desdePorDefecto(), 'aria-label': 'Desde' });
  const hasta = crearElemento('input', { type: 'date', value: hoyISO(), 'aria-label': 'Hasta' });
  const estado = desplegable(FILTROS_ESTADO_FACTURA, 'todas', { 'aria-label': 'Estado' });
  const emisor = crearElemento('select', { 'aria-label': 'Emisor' });
  const buscador = crearElemento('input', { type: 'search', placeholder: 'Buscar abonado o número…', 'aria-label': 'Buscar' });
  const botonExportar = tienePermiso('reportes.ver')
    ? crearBoton('Exportar', { tipo: 'secundario', icono: 'exportar', onClick: () => void exportar() })
    : null;
  const kpis = crearElemento('div', { class: 'facturas-kpis' });
  const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-tabla facturas-tarjeta' }, bloqueCargando());

  function llenarEmisores(): void {
    const elegido = emisor.value || 'todos';
    emisor.replaceChildren(
      crearElemento('option', { value: 'todos' }, 'Todos los CUIT'),
      ...emisoresEmpresa().map((e) => crearElemento('option', { value: e.cuit }, `${nombreEmisor(e)} · ${formatoCuit(e.cuit)}`)));
    emisor.value = [...emisor.options].some((o) => o.value === elegido) ? elegido : 'todos';
  }

  const filtros = (): FiltrosFacturas => ({ estado: estado.value, cuit: emisor.value, busqueda: buscador.value });

  function tarjetaPendientes(cantidad: number): HTMLElement {
    const reintentar = tienePermiso('cobros.registrar')
      ? crearBoton('Reintentar todas', { tipo: 'link', onClick: () => void reintentarTodas(reintentar!) })
      : null;
    if (reintentar && todasEnCurso) marcarOcupado(reintentar, true);
    return tarjetaKpi({
      titulo: 'Pendientes o con error', icono: 'alerta', color: 'rojo',
      valor: crearElemento('span', { class: 'texto-rojo' }, String(cantidad)),
      detalle: reintentar,
    });
  }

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
    const e = estadoFactura(f.estado);
    const error = errorFactura(f);
    return crearElemento('td', null, insignia(e.texto, e.color),
      error ? crearElemento('div', { class: 'nota chica texto-rojo facturas-error', title: error.completo }, error.corto) : null);
  }

  function acciones(f: Factura): HTMLElement[] {
    const { verPdf, reintentar } = accionesFactura(f, tienePermiso('cobros.registrar'));
    const botones: HTMLElement[] = [];
    if (verPdf) {
      botones.push(crearBoton('Ver PDF', { tipo: 'secundario', chico: true, icono: 'archivo', onClick: () => void verPdfFactura(f.pdfUrl) }));
    }
    if (reintentar) {
      const boton = crearBoton(reintentar, { tipo: 'secundario', chico: true, icono: 'refrescar', onClick: () => void reintentarUna(f.id, boton) });
      if (enCurso.has(f.id)) marcarOcupado(boton, true);
      botones.push(boton);
    }
    return botones;
  }

  function fila(f: Factura): HTMLElement {
    const anulada = textoAnulada(f);
    const nombre = nombreEmisorFactura(f, false);
    return crearElemento('tr', { class: f.estado === 'cancelada' ? 'tachada' : undefined, dataset: { factura: f.id } },
      crearElemento('td', null, crearElemento('strong', null, textoComprobante(f)),
        f.cae ? chica(`CAE ${f.cae}`) : null,
        anulada ? chica(anulada) : null),
      crearElemento('td', null, textoFechaFactura(f)),
      crearElemento('td', null,
        f.abonadoId ? crearElemento('a', { href: enlaceFichaAbonado(f.abonadoId) }, f.abonadoNombre || '—') : f.abonadoNombre || '—',
        f.abonadoNumero ? chica(`N° ${f.abonadoNumero}`) : null),
      crearElemento('td', null, nombre || '—', f.cuit ? crearElemento('div', { class: 'nota chica facturas-cuit' }, formatoCuit(f.cuit)) : null),
      celdaEstado(f),
      crearElemento('td', { class: 'derecha' }, crearElemento('strong', null, textoImporteFactura(f))),
      crearElemento('td', { class: 'acciones' }, acciones(f)));
  }

  function pintar(): void {
    if (!vivo) return;
    if (espera) clearTimeout(espera);
    espera = null;
    const filtradas = filtrarFacturas(cargadas, filtros());
    pintarIndicadores(filtradas);
    if (!cargado) {
      reemplazarContenido(tarjeta, bloqueCargando());
      return;
    }
    if (!filtradas.length) {
      reemplazarContenido(tarjeta, bloqueVacio(emisoresEmpresa().length ? 'No hay facturas con esos filtros.' : TEXTO_SIN_EMISORES, 'recibo'));
      return;
    }
    reemplazarContenido(tarjeta, crearElemento('div', { class: 'tabla-contenedor' },
      crearElemento('table', { class: 'tabla tabla-facturas' },
        crearElemento('thead', null, crearElemento('tr', null,
          ['Comprobante', 'Fecha', 'Abonado', 'Emisor', 'Estado'].map((t) => crearElemento('th', null, t)),
          crearElemento('th', { class: 'derecha' }, 'Importe'),
          crearElemento('th', null))),
        crearElemento('tbody', null, filtradas.map(fila)))));
  }

  function cerrar(): void {
    cerrarConsulta?.();
    cerrarConsulta = null;
  }

  function abrirConsulta(): void {
    cerrar();
    if (!desde.value || !hasta.value) return;
    // the table keeps what it showed until the range makes sense again
    if (desde.value > hasta.value) {
      mostrarAviso(TEXTO_ORDEN_FECHAS, 'error');
      return;
    }
    const rango = rangoDias(desde.value, hasta.value);
    rangoCargado = { desde: desde.value, hasta: hasta.value };
    cargado = false;
    pintar();
    cerrarConsulta = onSnapshot(
      query(collection(nube.db, rutaEmpresa('facturas')), where('creado', '>=', rango.desde), where('creado', '<', rango.hasta)),
      (snap) => {
        cargadas = snap.docs.map((d) => leerFactura(d.id, d.data()));
        cargado = true;
        pintar();
      },
      (error) => {
        console.error('[facturas]', error);
        mostrarAviso(mensajeDeError(error), 'error');
        cargado = true;
        pintar();
      });
  }

  async function verPdfFactura(url: string): Promise<void> {
    try {
      if (!(await abrirEnNavegador(url))) mostrarAviso('No se pudo abrir el PDF.', 'error');
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    }
  }

  async function reintentarTodas(boton: HTMLButtonElement): Promise<void> {
    if (todasEnCurso) return;
    todasEnCurso = true;
    marcarOcupado(boton, true);
    try {
      avisar(avisoReintentarTodas(await llamarFuncion('facturaReintentar', {})));
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      todasEnCurso = false;
      marcarOcupado(boton, false);
      pintar();
    }
  }

  async function reintentarUna(id: string, boton: HTMLButtonElement): Promise<void> {
    if (enCurso.has(id)) return;
    enCurso.add(id);
    marcarOcupado(boton, true);
    try {
      avisar(avisoReintentarUna(await llamarFuncion('facturaReintentar', { id })));
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      enCurso.delete(id);
      marcarOcupado(boton, false);
      pintar();
    }
  }

  async function exportar(): Promise<void> {
    const filas = filasExportacionFacturas(filtrarFacturas(cargadas, filtros()));
    if (!filas.length) {
      mostrarAviso('No hay facturas emitidas para exportar.', 'error');
      return;
    }
    try {
      const resultado = await exportarExcel([{ nombre: 'Facturas', filas }], nombreExportacionFacturas(rangoCargado.desde, rangoCargado.hasta));
      if (resultado.ok) mostrarAviso('Excel exportado.');
    } catch (e) {
      console.error('[facturas] no se pudo exportar', e);
      mostrarAviso(mensajeDeError(e), 'error');
    }
  }

  desde.addEventListener('change', abrirConsulta);
  hasta.addEventListener('change', abrirConsulta);
  estado.addEventListener('change', pintar);
  emisor.addEventListener('change', pintar);
  buscador.addEventListener('input', () => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(pintar, ESPERA_BUSQUEDA_MS);
  });
  llenarEmisores();
  liberar.push(escucharEvento('empresa', () => {
    llenarEmisores();
    pintar();
  }));

  area.append(crearElemento('div', { class: 'pestana-facturas' },
    crearElemento('div', { class: 'barra-herramientas facturas-filtros' },
      crearElemento('label', { class: 'facturas-fecha' }, 'Desde', desde),
      crearElemento('label', { class: 'facturas-fecha' }, 'hasta', hasta),
      estado, emisor, buscador,
      crearElemento('span', { class: 'facturas-espacio' }),
      botonExportar),
    kpis,
    tarjeta));
  abrirConsulta();

  return () => {
    vivo = false;
    cerrar();
    if (espera) clearTimeout(espera);
    for (const l of liberar.splice(0).reverse()) l();
  };
}
