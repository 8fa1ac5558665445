// The live panel of one site: its state, power and figures, its equipment and links, its
// status history and the actions that fit it.
import { enlaceGoogleMaps } from '../nucleo/enlaces';
import { crearElemento, hacerClicable, insignia, reemplazarContenido } from '../nucleo/kit';
import type { VentanaModal } from '../nucleo/modales';
import { abrirEnNavegador } from '../nucleo/programa';
import { __navegar } from '../nucleo/rutas';
import { tienePermiso } from '../nucleo/sesion';
import { abrirNuevaOrden } from '../ordenes/formulario';
import { almacenRed, colorHex, enlacesDeTorre, equiposDeTorre, puntoEstado, type EstadoTorre } from './almacen';
import { editarEquipo } from './equipo-editor';
import { etiqueta } from './equipos-filtro';
import { debajo, tablaRed, tenue } from './listas';
import {
  abrirDetalleRed, celdaMetrica, filaMetricas, historialEstados, pintarAusente, ponerAcciones, ponerTitulo, seccionPanel, type AccionPanel,
} from './panel-comun';
import { filaEnlace } from './panel-enlace';
import { verEquipo } from './panel-equipo';
import { accionesTorre, textoConUnidad, textoEnergia, textoEquiposRespondiendo, type AccionTorre } from './panel-reglas';
import type { Equipo, Torre } from './registros';
import { resumenEquipo } from './resumen-equipo';
import { ESTADOS_EQUIPO, ESTADOS_TORRE, MARCAS_EQUIPO, TIPOS_EQUIPO } from './tablas';
import { editarTorre, eliminarTorre } from './torre-editor';

export const SIN_INFORME_TORRE = 'El agente todavía no informó esta torre.';

/**
 * Used when the store has no state for the site. It carries no counts, voltage or battery flag, so
 * those figures fall back to "—", to the equipment on the site and to the stored power source.
 */
const SIN_ESTADO: EstadoTorre = { color: 'gris', estado: 'sin_datos', motivo: SIN_INFORME_TORRE };

/**
 * Monitoring switched off wins over the live state, so an old reading is not shown as current. A
 * missing activo counts as monitored, because just an explicit false is tested.
 */
function textoEstadoEquipo(e: Equipo): string {
  if (e.activo === false) return 'No se monitorea';
  const estado = almacenRed.estadoEquipo(e.id)?.estado;
  return estado ? etiqueta(ESTADOS_EQUIPO, estado) : 'Sin datos';
}

/**
 * The dot follows the same rule as the state text: grey when not monitored or without a reading.
 * Latency and summary still come from the live state, whatever activo says.
 */
function filaEquipo(e: Equipo): HTMLTableRowElement {
  const vivo = almacenRed.estadoEquipo(e.id);
  const fila = crearElemento('tr', { dataset: { id: e.id } },
    crearElemento('td', { class: 'red-punto' }, puntoEstado(e.activo === false ? 'gris' : vivo?.color ?? 'gris')),
    crearElemento('td', null, crearElemento('strong', null, e.nombre), debajo(`${etiqueta(TIPOS_EQUIPO, e.tipo)} · ${etiqueta(MARCAS_EQUIPO, e.marca)}`)),
    crearElemento('td', null, e.ip ? crearElemento('code', null, e.ip) : '—'),
    crearElemento('td', null, textoEstadoEquipo(e)),
    crearElemento('td', { class: 'red-cifra' }, textoConUnidad(vivo?.latencia, ' ms')),
    crearElemento('td', null, resumenEquipo(e, vivo)));
  // Passes the id and not the object, so the equipment's panel looks up its own data.
  return hacerClicable(fila, () => verEquipo(e.id));
}

function datos(torre: Torre): HTMLElement | null {
  // Blank or non-text values drop out here, so a site with just a contact gets one pair.
  const filas = ([['Acceso', torre.direccion], ['Contacto', torre.contacto], ['Notas', torre.notas]] as const)
    .filter(([, v]) => typeof v === 'string' && v.trim());
  // Null leaves the block out of the panel instead of an empty list.
  if (!filas.length) return null;
  return crearElemento('dl', { class: 'detalle-datos' }, filas.map(([k, v]) => [crearElemento('dt', null, k), crearElemento('dd', null, v)]));
}

/**
 * Builds the handlers for this paint; accionesTorre decides which are offered and in what order.
 */
function accionesDe(torre: Torre, ventana: VentanaModal): AccionPanel[] {
  // The Record type demands a handler for each AccionTorre, so a new action without one does not
  // compile. Editing looks the site up again at the press, because the painted object may be out
  // of date by then. Deleting closes the panel just when eliminarTorre confirms it.
  const hacer: Record<AccionTorre, AccionPanel> = {
    editar: { texto: 'Editar', icono: 'editar', alPulsar: () => editarTorre(almacenRed.torre(torre.id) ?? torre) },
    agregarEquipo: { texto: 'Agregar equipo', icono: 'mas', alPulsar: () => editarEquipo(null, { torreId: torre.id }) },
    eliminar: { texto: 'Eliminar', icono: 'borrar', alPulsar: async () => { if (await eliminarTorre(torre)) ventana.cerrar(); } },
    orden: { texto: 'Orden de trabajo', icono: 'orden', alPulsar: () => abrirNuevaOrden({ tipo: 'red', torreId: torre.id }) },
    avisar: {
      texto: 'Avisar a sus clientes', icono: 'megafono',
      // Closes first, so the panel does not stay over the page it leads to. The id is encoded
      // because a "&" or "#" in it would cut the parameter short.
      alPulsar: () => {
        ventana.cerrar();
        __navegar(`novedades?tab=publicaciones&torre=${encodeURIComponent(torre.id)}`);
      },
    },
    mapa: { texto: 'Google Maps', icono: 'mapa', alPulsar: () => abrirEnNavegador(enlaceGoogleMaps(torre.ubicacion)) },
    cerrar: { texto: 'Cerrar', tipo: 'primario', alPulsar: () => ventana.cerrar() },
  };
  return accionesTorre(torre, tienePermiso).map((a) => hacer[a]);
}

/**
 * Repaints the whole panel from the store. The history block comes from outside and is put back as
 * it is, so its contents survive the repaint.
 */
function pintarTorre(id: string, historial: HTMLElement, contenido: HTMLElement, ventana: VentanaModal): void {
  const torre = almacenRed.torre(id);
  if (!torre) {
    // The site can vanish while its panel is open. Returning here keeps the code below from
    // reading a missing site and from offering its actions again.
    pintarAusente(contenido, ventana, 'La torre fue eliminada.');
    return;
  }
  ponerTitulo(ventana, torre.nombre);
  const estado = almacenRed.estadoTorre(id) ?? SIN_ESTADO;
  // The length of this list is also the total after the bar when the agent reports none: with 3 on
  // the site and no state, the figure is "— / 3".
  const equipos = equiposDeTorre(id);
  const enlaces = enlacesDeTorre(id);
  const energia = textoEnergia(torre, estado);
  reemplazarContenido(contenido,
    crearElemento('div', { class: 'detalle-cabecera', style: { 'border-color': colorHex(estado.color ?? 'gris') } },
      crearElemento('div', { class: 'detalle-cabecera-estado' },
        crearElemento('div', { class: 'red-extremo' }, puntoEstado(estado.color ?? 'gris'),
          crearElemento('strong', null, etiqueta(ESTADOS_TORRE, estado.estado ?? 'sin_datos'))),
        estado.motivo ? debajo(estado.motivo) : null),
      torre.esCentral ? insignia('Nodo central', 'azul') : null),
    filaMetricas(
      celdaMetrica('Equipos respondiendo', textoEquiposRespondiendo(estado, equipos.length)),
      celdaMetrica('Energía', energia.texto, energia.clase),
      celdaMetrica('Voltaje', textoConUnidad(estado.voltaje, ' V')),
      celdaMetrica('Altura', textoConUnidad(torre.altura, ' m'))),
    datos(torre),
    seccionPanel(`Equipos (${equipos.length})`, equipos.length
      ? tablaRed('tabla-panel-equipos', ['', 'Equipo', 'IP', 'Estado', 'Latencia', 'Datos'], equipos.map(filaEquipo))
      : tenue('Esta torre no tiene equipos cargados.')),
    seccionPanel(`Enlaces (${enlaces.length})`, enlaces.length
      ? crearElemento('div', { class: 'filas-enlace' }, enlaces.map(filaEnlace))
      : tenue('Sin enlaces hacia otras torres.')),
    seccionPanel('Historial de caídas', historial));
  // The footer is redone with each paint of an existing site, since its actions depend on the
  // data: coordinates added meanwhile bring in Google Maps.
  ponerAcciones(ventana, accionesDe(torre, ventana));
}

/** Opens the live panel of a site. */
export function verTorre(torreId: string): VentanaModal {
  // read once per opening; repaints put the same block back
  const historial = historialEstados('torreId', torreId);
  // "Torre" is the starting title, which pintarTorre replaces with the site's name. The callback
  // keeps the id and looks the site up at each paint, so edits and deletion show.
  return abrirDetalleRed('Torre', (contenido, ventana) => pintarTorre(torreId, historial, contenido, ventana));
}
