// The antenna sectors of the live map: the two steps every redraw runs and the clean-up. Panels
// are drawn as their beam, point-to-point radios as an arrow; a chosen site shows its antennas
// alone, each in its own colour, with their list in a corner.
import * as L from 'leaflet';
import { crearElemento } from '../nucleo/kit';
import { almacenRed } from './almacen';
import { crearListaAntenas, type FilaAntena, type ListaAntenas } from './mapa-sectores-lista';
import { analisisAntena, contenidoPopup } from './mapa-sectores-popup';
import { ajustesMapaRed, type PinturaMapaRed } from './mapa-vivo-estado';
import { poligonoSector, posicionValida, type AnalisisPanel, type AnalisisRadio, type Posicion } from './orientacion';
import {
  agruparEtiquetas, antenasEnMapa, claveCandidatas, colorPaleta, esPanel, esRadio, estiloFlecha, estiloPanel, flechaRadio,
  lineaEtiqueta, lugarEtiqueta, tooltipPanel, tooltipRadio, torresCandidatas, type Analisis, type CasoEstilo, type EtiquetaPanel,
} from './orientacion-textos';
import type { Equipo, Torre } from './registros';
import { colorHex } from './textos';

interface Dibujada {
  capa: L.Layer;
  analisis: Analisis;
  /** the style inputs it was drawn with */
  clave: string;
}

interface EstadoSectores {
  eleccion: HTMLSelectElement | null;
  candidatas: { torres: readonly Torre[]; equipos: readonly Equipo[]; lista: Torre[] } | null;
  claveOpciones: string;
  lista: ListaAntenas | null;
  /** what each antenna drawn now looks like, to keep shapes that would come out the same */
  dibujadas: Map<string, Dibujada>;
  etiquetas: Map<string, L.Tooltip>;
  /** where the open popup stands */
  lugarPopup: L.LatLng | null;
  /** shapes are being replaced: their popups closing is no choice of the user */
  redibujando: boolean;
}

const estados = new WeakMap<PinturaMapaRed, EstadoSectores>();

function estadoDe(p: PinturaMapaRed): EstadoSectores {
  let e = estados.get(p);
  if (!e) {
    e = { eleccion: null, candidatas: null, claveOpciones: '', lista: null, dibujadas: new Map(), etiquetas: new Map(), lugarPopup: null, redibujando: false };
    estados.set(p, e);
  }
  return e;
}

const aLatLng = (u: Posicion): L.LatLngTuple => [u.lat, u.lng];

/** Refreshes the choice of the site whose sectors are shown alone. */
export function refrescarEleccionTorre(p: PinturaMapaRed): void {
  const e = estadoDe(p);
  const torres = almacenRed.torres();
  const equipos = almacenRed.equipos();
  // a live state's change leaves both lists as they were
  if (e.candidatas?.torres !== torres || e.candidatas.equipos !== equipos) e.candidatas = { torres, equipos, lista: torresCandidatas(torres, equipos) };
  const candidatas = e.candidatas.lista;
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
  // a size still unknown (a choice right after the map was built) would fit the whole world
  p.mapa.invalidateSize({ pan: false });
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
  return capa;
}

/** Draws the sectors layer again; an antenna whose drawing would come out the same keeps its shape. */
export function dibujarSectores(p: PinturaMapaRed): void {
  const e = estadoDe(p);
  const abierta = p.antenaPopup;
  e.redibujando = true;
  try {
    dibujar(p, e);
  } finally {
    e.redibujando = false;
  }
  const dibujada = abierta ? e.dibujadas.get(abierta) : undefined;
  if (!dibujada) p.antenaPopup = null;
  // a kept shape keeps its popup open: only its texts are told again
  else if (dibujada.capa.isPopupOpen()) dibujada.capa.getPopup()?.update();
  else dibujada.capa.openPopup(e.lugarPopup ?? undefined);
}

function quitarTodo(p: PinturaMapaRed, e: EstadoSectores): void {
  p.grupos.sectores.clearLayers();
  e.dibujadas.clear();
  e.etiquetas.clear();
}

/** The shape of one antenna, or null when it draws nothing. */
function formaAntena(equipo: Equipo, a: Analisis, caso: Omit<CasoEstilo, 'revisar' | 'circulo'>): { capa: L.Layer; tooltip: string } | null {
  if (esPanel(equipo)) {
    const panel = a as AnalisisPanel;
    const contorno = poligonoSector(panel.pos, panel.azimut, panel.apertura, panel.radioKm);
    const estilo = estiloPanel({ ...caso, revisar: panel.revisar, circulo: !contorno });
    const capa = contorno
      ? L.polygon(contorno.map(aLatLng), estilo)
      : L.circle(aLatLng(panel.pos), { ...estilo, radius: panel.radioKm * 1000 });
    return { capa, tooltip: tooltipPanel(equipo, panel) };
  }
  if (!esRadio(equipo)) return null;
  const radio = a as AnalisisRadio;
  const { punta, barbas } = flechaRadio(radio);
  const estilo = estiloFlecha(caso.atenuado, radio.revisar);
  const capa = L.featureGroup([
    L.polyline([aLatLng(radio.pos), aLatLng(punta)], estilo.linea),
    L.polygon([aLatLng(punta), aLatLng(barbas[0]), aLatLng(barbas[1])], estilo.punta),
  ]);
  return { capa, tooltip: tooltipRadio(radio) };
}

// the radio's label stands to the right of its arrow's tip; the panels' are centred in their beams
const etiqueta = (direccion: L.Direction, lugar: Posicion, contenido: string) =>
  L.tooltip({ permanent: true, direction: direccion, offset: direccion === 'right' ? [6, 0] : [0, 0], className: 'sector-etiqueta', interactive: false })
    .setLatLng(aLatLng(lugar))
    .setContent(contenido);

function dibujar(p: PinturaMapaRed, e: EstadoSectores): void {
  const grupo = p.grupos.sectores;
  const torreId = ajustesMapaRed.sectores ? ajustesMapaRed.torreElegida : null;
  if (!torreId) p.antenaSeleccionada = null;
  if (!ajustesMapaRed.sectores) {
    quitarTodo(p, e);
    e.lista?.ocultar();
    return;
  }
  const antenas = antenasEnMapa(almacenRed.equipos(), torreId);
  if (p.antenaSeleccionada && !antenas.some((a) => a.id === p.antenaSeleccionada)) p.antenaSeleccionada = null;
  const seleccion = p.antenaSeleccionada;
  const hayTorre = torreId !== null;
  const filas: FilaAntena[] = [];
  const paneles: EtiquetaPanel[] = [];
  const radios: Array<{ punta: Posicion; linea: string }> = [];
  const vistas = new Set<string>();
  const nuevas: Array<L.Path | L.FeatureGroup> = [];
  const atenuadas: Array<L.Path | L.FeatureGroup> = [];

  antenas.forEach((equipo, i) => {
    const color = hayTorre ? colorPaleta(i) : colorHex(almacenRed.colorEquipo(equipo.id));
    const atenuado = seleccion !== null && seleccion !== equipo.id;
    const a = analisisAntena(equipo);
    filas.push({ equipo, color, analisis: a });
    if (!a) return;
    const caso = { atenuado, color, haySeleccion: seleccion !== null, hayTorre };
    const clave = `${color} ${atenuado} ${caso.haySeleccion} ${hayTorre}`;
    const previa = e.dibujadas.get(equipo.id);
    const igual = previa && previa.analisis === a && previa.clave === clave && grupo.hasLayer(previa.capa);
    if (!igual) {
      if (previa) grupo.removeLayer(previa.capa);
      const forma = formaAntena(equipo, a, caso);
      if (!forma) return;
      conPopup(p, e, equipo, forma.capa, forma.tooltip).addTo(grupo);
      (atenuado ? atenuadas : nuevas).push(forma.capa as L.Path | L.FeatureGroup);
      e.dibujadas.set(equipo.id, { capa: forma.capa, analisis: a, clave });
    }
    vistas.add(equipo.id);
    if (!hayTorre || atenuado) return;
    if (esPanel(equipo)) {
      const panel = a as AnalisisPanel;
      paneles.push({ rumbo: panel.azimut, pos: panel.pos, radioKm: panel.radioKm, linea: lineaEtiqueta(equipo.nombre, panel.azimut, panel.revisar, color) });
    } else if (esRadio(equipo)) {
      radios.push({ punta: flechaRadio(a as AnalisisRadio).punta, linea: lineaEtiqueta(equipo.nombre, a.azimut, a.revisar) });
    }
  });
  // one canvas paints every layer in the order added: the beams go under the links and
  // subscribers the map draws again at each redraw, the dimmed ones under all the rest
  for (const capa of [...nuevas.reverse(), ...atenuadas.reverse()]) capa.bringToBack();
  for (const [id, d] of e.dibujadas) {
    if (vistas.has(id)) continue;
    grupo.removeLayer(d.capa);
    e.dibujadas.delete(id);
  }

  // a label put back fades out beside its twin: one that reads and stands the same stays
  const etiquetas = new Map<string, L.Tooltip>();
  const poner = (direccion: L.Direction, lugar: Posicion, contenido: string) => {
    const clave = `${direccion} ${lugar.lat} ${lugar.lng} ${contenido}`;
    const previa = e.etiquetas.get(clave);
    etiquetas.set(clave, previa && grupo.hasLayer(previa) ? previa : etiqueta(direccion, lugar, contenido).addTo(grupo));
  };
  for (const r of radios) poner('right', r.punta, r.linea);
  for (const g of agruparEtiquetas(paneles)) poner('center', lugarEtiqueta(g), g.lineas.join(''));
  for (const [clave, vieja] of e.etiquetas) if (etiquetas.get(clave) !== vieja) grupo.removeLayer(vieja);
  e.etiquetas = etiquetas;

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
  e.dibujadas.clear();
  estados.delete(p);
}
