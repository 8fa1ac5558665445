// The antenna sectors of the live map: the two steps every redraw runs and the clean-up. Panels
// are drawn as their beam, point-to-point radios as an arrow; a chosen site shows its antennas
// alone, each in its own colour, with their list in a corner.
import * as L from 'leaflet';
import { crearElemento } from '../nucleo/kit';
import { almacenRed } from './almacen';
import { crearListaAntenas, type FilaAntena, type ListaAntenas } from './mapa-sectores-lista';
import { analisisAntena, contenidoPopup } from './mapa-sectores-popup';
import { ajustesMapaRed, type PinturaMapaRed } from './mapa-vivo-estado';
import { analizarPanel, analizarRadioEnlace, poligonoSector, posicionValida, type Posicion } from './orientacion';
import {
  agruparEtiquetas, antenasEnMapa, claveCandidatas, colorPaleta, esPanel, esRadio, estiloFlecha, estiloPanel, flechaRadio,
  lineaEtiqueta, lugarEtiqueta, tooltipPanel, tooltipRadio, torresCandidatas, type EtiquetaPanel,
} from './orientacion-textos';
import type { Equipo } from './registros';
import { colorHex } from './textos';

interface EstadoSectores {
  eleccion: HTMLSelectElement | null;
  claveOpciones: string;
  lista: ListaAntenas | null;
  /** the shape of each antenna drawn now, to open its popup again after a redraw */
  capas: Map<string, L.Layer>;
  /** where the open popup stands */
  lugarPopup: L.LatLng | null;
  /** shapes are being replaced: their popups closing is no choice of the user */
  redibujando: boolean;
}

const estados = new WeakMap<PinturaMapaRed, EstadoSectores>();

function estadoDe(p: PinturaMapaRed): EstadoSectores {
  let e = estados.get(p);
  if (!e) {
    e = { eleccion: null, claveOpciones: '', lista: null, capas: new Map(), lugarPopup: null, redibujando: false };
    estados.set(p, e);
  }
  return e;
}

const aLatLng = (u: Posicion): L.LatLngTuple => [u.lat, u.lng];

/** Refreshes the choice of the site whose sectors are shown alone. */
export function refrescarEleccionTorre(p: PinturaMapaRed): void {
  const e = estadoDe(p);
  const candidatas = torresCandidatas(almacenRed.torres(), almacenRed.equipos());
  // before the network has loaded, every site would seem gone and the choice kept for the run lost
  if (almacenRed.listo() && ajustesMapaRed.torreElegida && !candidatas.some((t) => t.id === ajustesMapaRed.torreElegida)) {
    ajustesMapaRed.torreElegida = null;
  }
  if (!e.eleccion) {
    e.eleccion = crearElemento('select', { class: 'eleccion-torre', title: 'Ver los sectores de una sola torre', 'aria-label': 'Torre' });
    const select = e.eleccion;
    select.addEventListener('change', () => elegirTorre(p, select.value || null));
    p.lugarEleccion.append(select);
  }
  const clave = claveCandidatas(candidatas);
  if (clave !== e.claveOpciones) {
    e.claveOpciones = clave;
    e.eleccion.replaceChildren(
      crearElemento('option', { value: '' }, 'Todas las torres'),
      ...candidatas.map((t) => crearElemento('option', { value: t.id }, t.nombre)),
    );
  }
  e.eleccion.value = ajustesMapaRed.torreElegida ?? '';
  e.eleccion.hidden = candidatas.length < 2;
}

function elegirTorre(p: PinturaMapaRed, torreId: string | null): void {
  ajustesMapaRed.torreElegida = torreId;
  p.antenaSeleccionada = null;
  if (torreId && !ajustesMapaRed.sectores) p.mostrarSectores();
  p.redibujar();
  const lugar = posicionValida(almacenRed.torre(torreId)?.ubicacion);
  if (!lugar) return;
  const limites = L.latLngBounds([aLatLng(lugar)]);
  p.grupos.sectores.eachLayer((capa) => {
    if ('getBounds' in capa && typeof capa.getBounds === 'function') limites.extend((capa as L.Polygon).getBounds());
    else if ('getLatLng' in capa && typeof capa.getLatLng === 'function') limites.extend((capa as L.Tooltip).getLatLng()!);
  });
  p.mapa.fitBounds(limites.pad(0.1), { maxZoom: 17 });
  p.ajustado = true;
}

/** What every shape of an antenna does: its tooltip, and the popup that hides the tooltip while open. */
function conPopup(p: PinturaMapaRed, e: EstadoSectores, equipo: Equipo, capa: L.Layer, tooltip: string): L.Layer {
  const ponerTooltip = () => capa.bindTooltip(tooltip, { sticky: true });
  ponerTooltip();
  capa.bindPopup(() => contenidoPopup(almacenRed.equipo(equipo.id) ?? equipo), { minWidth: 260 });
  capa.on('popupopen', (ev: L.PopupEvent) => {
    p.antenaPopup = equipo.id;
    e.lugarPopup = ev.popup.getLatLng() ?? null;
    capa.unbindTooltip();
  });
  capa.on('popupclose', () => {
    ponerTooltip();
    if (e.redibujando) return;
    if (p.antenaPopup === equipo.id) p.antenaPopup = null;
  });
  e.capas.set(equipo.id, capa);
  return capa;
}

/** Clears and draws the sectors layer. */
export function dibujarSectores(p: PinturaMapaRed): void {
  const e = estadoDe(p);
  const abierta = p.antenaPopup;
  e.redibujando = true;
  try {
    p.grupos.sectores.clearLayers();
    e.capas.clear();
    dibujar(p, e);
  } finally {
    e.redibujando = false;
  }
  const capa = abierta ? e.capas.get(abierta) : undefined;
  if (capa) capa.openPopup(e.lugarPopup ?? undefined);
  else p.antenaPopup = null;
}

function dibujar(p: PinturaMapaRed, e: EstadoSectores): void {
  const torreId = ajustesMapaRed.sectores ? ajustesMapaRed.torreElegida : null;
  if (!torreId) p.antenaSeleccionada = null;
  if (!ajustesMapaRed.sectores) {
    e.lista?.ocultar();
    return;
  }
  const antenas = antenasEnMapa(almacenRed.equipos(), torreId);
  if (p.antenaSeleccionada && !antenas.some((a) => a.id === p.antenaSeleccionada)) p.antenaSeleccionada = null;
  const seleccion = p.antenaSeleccionada;
  const hayTorre = torreId !== null;
  const grupo = p.grupos.sectores;
  const filas: FilaAntena[] = [];
  const etiquetas: EtiquetaPanel[] = [];

  antenas.forEach((equipo, i) => {
    const color = hayTorre ? colorPaleta(i) : colorHex(almacenRed.estadoEquipo(equipo.id)?.color);
    const atenuado = seleccion !== null && seleccion !== equipo.id;
    if (esPanel(equipo)) {
      const a = analizarPanel(equipo);
      filas.push({ equipo, color, analisis: a });
      if (!a) return;
      const contorno = poligonoSector(a.pos, a.azimut, a.apertura, a.radioKm);
      const estilo = estiloPanel({ atenuado, revisar: a.revisar, color, haySeleccion: seleccion !== null, hayTorre, circulo: !contorno });
      const forma = contorno
        ? L.polygon(contorno.map(aLatLng), estilo)
        : L.circle(aLatLng(a.pos), { ...estilo, radius: a.radioKm * 1000 });
      conPopup(p, e, equipo, forma, tooltipPanel(equipo, a)).addTo(grupo);
      if (atenuado) forma.bringToBack();
      else if (hayTorre) etiquetas.push({ rumbo: a.azimut, pos: a.pos, radioKm: a.radioKm, linea: lineaEtiqueta(equipo.nombre, a.azimut, a.revisar, color) });
    } else if (esRadio(equipo)) {
      const a = analizarRadioEnlace(equipo);
      filas.push({ equipo, color, analisis: a });
      if (!a) return;
      const { punta, barbas } = flechaRadio(a);
      const estilo = estiloFlecha(atenuado, a.revisar);
      const flecha = L.featureGroup([
        L.polyline([aLatLng(a.pos), aLatLng(punta)], estilo.linea),
        L.polygon([aLatLng(punta), aLatLng(barbas[0]), aLatLng(barbas[1])], estilo.punta),
      ]);
      conPopup(p, e, equipo, flecha, tooltipRadio(a)).addTo(grupo);
      if (atenuado) flecha.bringToBack();
      else if (hayTorre) {
        L.tooltip({ permanent: true, direction: 'right', offset: [6, 0], className: 'sector-etiqueta', interactive: false })
          .setLatLng(aLatLng(punta))
          .setContent(lineaEtiqueta(equipo.nombre, a.azimut, a.revisar))
          .addTo(grupo);
      }
    } else {
      filas.push({ equipo, color, analisis: analisisAntena(equipo) });
    }
  });

  for (const g of agruparEtiquetas(etiquetas)) {
    L.tooltip({ permanent: true, direction: 'center', className: 'sector-etiqueta', interactive: false })
      .setLatLng(aLatLng(lugarEtiqueta(g)))
      .setContent(g.lineas.join(''))
      .addTo(grupo);
  }

  if (!hayTorre) {
    e.lista?.ocultar();
    return;
  }
  e.lista ??= crearListaAntenas(p.mapa);
  e.lista.mostrar(almacenRed.torre(torreId), filas, seleccion, (id) => {
    p.antenaSeleccionada = id;
    p.redibujarSectoresYClientes();
  });
}

/** Leaving the tab: drops what the sectors added outside their layer group. */
export function limpiarSectores(p: PinturaMapaRed): void {
  const e = estados.get(p);
  if (!e) return;
  e.lista?.quitar();
  e.eleccion?.remove();
  e.capas.clear();
  estados.delete(p);
}
