// The equipment tab: every piece of equipment (splitters and NAP boxes included) with its live
// state, four filters that last while the program runs, the count and the spreadsheet export.
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, hacerClicable, reemplazarContenido, type ParametrosPestaña,
} from '../nucleo/kit';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { almacenRed, puntoEstado, textoHace, type EstadoEquipo } from './almacen';
import { editarEquipo, eliminarEquipo } from './equipo-editor';
import {
  etiqueta, exportarEquipos, filaExportacion, filtrarEquipos, filtroDeEmpresa, opcionesSitio, OPCIONES_ESTADO, OPCIONES_TIPO, textoCantidad,
} from './equipos-filtro';
import { verEquipo } from './panel-equipo';
import { celdaAcciones, seguirRed, tablaRed, tenue } from './listas';
import type { Equipo } from './registros';
import { resumenEquipo } from './resumen-equipo';
import { ESTADOS_EQUIPO, MARCAS_EQUIPO, TIPOS_EQUIPO } from './tablas';
import { nombreSitio } from './tipo-red';

export const ESPERA_BUSQUEDA_MS = 150;

export const TEXTO_BUSCADOR = 'Buscar por nombre, IP, MAC, modelo…';

const COLUMNAS = ['', 'Equipo', 'Torre', 'IP', 'Latencia', 'Datos en vivo', 'Última respuesta'];

const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function punto(e: Equipo, estado: EstadoEquipo | null): HTMLElement {
  if (e.activo === false) return puntoEstado('gris', 'No se monitorea');
  return puntoEstado(estado?.color ?? 'gris', estado?.estado ? etiqueta(ESTADOS_EQUIPO, estado.estado) : 'Sin datos');
}

function ultimaRespuesta(estado: EstadoEquipo | null): HTMLElement | string {
  if (estado?.estado === 'ok') return crearElemento('span', { class: 'txt-verde' }, 'Ahora');
  return estado?.ultimaRespuesta ? textoHace(estado.ultimaRespuesta) : '—';
}

// The tab may show thousands of rows: the row's frame is drawn once and copied, then filled.
let moldeFila: HTMLTableRowElement | null = null;

function marcoFila(): HTMLTableRowElement {
  moldeFila ??= crearElemento('tr', null,
    crearElemento('td', { class: 'red-punto' }),
    crearElemento('td', null, crearElemento('strong'), crearElemento('small', { class: 'red-debajo' })),
    crearElemento('td'),
    crearElemento('td'),
    crearElemento('td', { class: 'red-cifra' }),
    crearElemento('td'),
    crearElemento('td', { class: 'red-cifra' }));
  return moldeFila.cloneNode(true) as HTMLTableRowElement;
}

function filaEquipo(e: Equipo, editar: boolean): HTMLTableRowElement {
  const estado = almacenRed.estadoEquipo(e.id);
  const monitoreado = e.activo !== false;
  const sitio = almacenRed.torre(e.torreId);
  const modelo = typeof e.modelo === 'string' && e.modelo.trim() ? ` ${e.modelo}` : '';
  const fila = marcoFila();
  const [celdaPunto, equipo, torre, ip, latencia, datos, ultima] = fila.cells;
  fila.dataset.id = e.id;
  if (!monitoreado) fila.classList.add('red-inactivo');
  celdaPunto.append(punto(e, estado));
  equipo.firstElementChild!.textContent = String(e.nombre ?? '');
  equipo.lastElementChild!.textContent = `${etiqueta(TIPOS_EQUIPO, e.tipo)} · ${etiqueta(MARCAS_EQUIPO, e.marca)}${modelo}`;
  torre.append(sitio ? String(sitio.nombre ?? '') : tenue('—'));
  if (e.ip) ip.append(crearElemento('code', null, e.ip));
  latencia.textContent = numero(estado?.latencia) ? `${estado.latencia} ms` : '—';
  datos.append(monitoreado ? resumenEquipo(e, estado) : tenue('No se monitorea'));
  ultima.append(ultimaRespuesta(estado));
  if (editar) fila.append(celdaAcciones([['Editar', () => editarEquipo(e)], ['Eliminar', () => void eliminarEquipo(e)]]));
  // a splitter or NAP box opens its own detail
  return hacerClicable(fila, () => verEquipo(e.id));
}

/**
 * The table of the equipment shown. Rows already drawn since the last change of the network
 * are taken from `hechas` (and new ones left there): a search redraws without redrawing them.
 */
export function tablaEquipos(equipos: readonly Equipo[], editar: boolean, hechas = new Map<Equipo, HTMLTableRowElement>()): HTMLElement {
  const filas = equipos.map((e) => {
    let fila = hechas.get(e);
    if (!fila) {
      fila = filaEquipo(e, editar);
      hechas.set(e, fila);
    }
    return fila;
  });
  return tablaRed('tabla-equipos', editar ? [...COLUMNAS, ''] : COLUMNAS, filas);
}

/**
 * Paints the equipment tab; a route parameter `torre` sets the site filter first. Answers the
 * release of its hold on the network store and of the pending search.
 */
export function pintarEquipos(cuerpo: HTMLElement, params: ParametrosPestaña = {}): () => void {
  const filtro = filtroDeEmpresa(sesion.eid);
  if (params.torre) filtro.torre = params.torre;
  const editar = tienePermiso('red.editar');
  let esperaBusqueda: ReturnType<typeof setTimeout> | null = null;

  const buscador = crearElemento('input', {
    type: 'search', class: 'red-buscador', placeholder: TEXTO_BUSCADOR, 'aria-label': 'Buscar equipos', value: filtro.texto,
  });
  const selTorre = crearElemento('select', { 'aria-label': 'Sitio' });
  const selTipo = desplegable(OPCIONES_TIPO, filtro.tipo, { 'aria-label': 'Tipo' });
  const selEstado = desplegable(OPCIONES_ESTADO, filtro.estado, { 'aria-label': 'Estado' });
  const cantidad = crearElemento('span', { class: 'red-cantidad', role: 'status' });
  const contenido = crearElemento('div', { class: 'red-lista-contenido' });
  let opcionesPuestas = '';
  // every row shows the store as it was when drawn: a change of the store draws them afresh
  const filasHechas = new Map<Equipo, HTMLTableRowElement>();

  function aplicar(): void {
    if (esperaBusqueda) clearTimeout(esperaBusqueda);
    esperaBusqueda = null;
    filtro.texto = buscador.value;
    filtro.torre = selTorre.value || 'todas';
    filtro.tipo = selTipo.value;
    filtro.estado = selEstado.value;
    pintar();
  }

  // Rebuilt only when the sites or their word change, so an open select is not closed by live updates.
  function pintarSitios(): void {
    const opciones = opcionesSitio(almacenRed.torres(), nombreSitio(), nombreSitio(true));
    // a site that is gone no longer filters; before the store loads the remembered one waits
    if (almacenRed.listo() && !opciones.some(([v]) => v === filtro.torre)) filtro.torre = 'todas';
    const clave = JSON.stringify(opciones);
    if (clave !== opcionesPuestas) {
      opcionesPuestas = clave;
      selTorre.replaceChildren(...opciones.map(([valor, texto]) => crearElemento('option', { value: valor }, texto)));
    }
    selTorre.value = filtro.torre;
  }

  function visibles(): Equipo[] {
    return filtrarEquipos(almacenRed.equipos(), filtro, almacenRed);
  }

  function pintar(): void {
    pintarSitios();
    if (!almacenRed.listo()) {
      cantidad.textContent = '';
      reemplazarContenido(contenido, bloqueCargando());
      return;
    }
    const total = almacenRed.equipos().length;
    const lista = visibles();
    cantidad.textContent = textoCantidad(lista.length, total);
    if (!lista.length) {
      reemplazarContenido(contenido, bloqueVacio(total
        ? 'Ningún equipo coincide con los filtros.'
        : 'Todavía no hay equipos. Cargá routers, paneles, enlaces y OLTs con su IP de gestión.', 'senal'));
      return;
    }
    reemplazarContenido(contenido, tablaEquipos(lista, editar, filasHechas));
  }

  async function exportar(boton: HTMLButtonElement): Promise<void> {
    // a search typed a moment ago counts even before its wait is over
    if (esperaBusqueda) aplicar();
    boton.disabled = true;
    try {
      await exportarEquipos(almacenRed.listo() ? visibles().map((e) => filaExportacion(e, almacenRed)) : []);
    } finally {
      boton.disabled = false;
    }
  }

  buscador.addEventListener('input', () => {
    if (esperaBusqueda) clearTimeout(esperaBusqueda);
    esperaBusqueda = setTimeout(aplicar, ESPERA_BUSQUEDA_MS);
  });
  for (const select of [selTorre, selTipo, selEstado]) select.addEventListener('change', aplicar);

  const botonExportar: HTMLButtonElement | null = tienePermiso('reportes.ver')
    ? crearBoton('Exportar', { icono: 'exportar', onClick: () => void exportar(botonExportar!) })
    : null;
  const botonNuevo = editar
    ? crearBoton('Nuevo equipo', {
      tipo: 'primario', icono: 'mas',
      onClick: () => editarEquipo(null, { torreId: filtro.torre === 'todas' || filtro.torre === 'sin' ? undefined : filtro.torre }),
    })
    : null;

  cuerpo.append(crearElemento('div', { class: 'red-lista red-equipos' },
    crearElemento('div', { class: 'red-barra red-filtros' }, buscador, selTorre, selTipo, selEstado,
      crearElemento('div', { class: 'red-barra-fin' }, cantidad, botonExportar, botonNuevo)),
    contenido));
  const soltar = seguirRed(() => {
    filasHechas.clear();
    pintar();
  });
  pintar();
  return () => {
    if (esperaBusqueda) clearTimeout(esperaBusqueda);
    soltar();
  };
}
