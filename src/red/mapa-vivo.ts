// The live map of the network: every located site in its live colour, the links between sites,
// the fibre plant, the antenna sectors and, on request, the subscribers, beside the side panel.
import * as L from 'leaflet';
import { centroMapa } from '../abonados/selector-mapa';
import { abonadoPorId, listaAbonados, type AbonadoCache } from '../nucleo/caches';
import { crearIcono } from '../nucleo/iconos';
import { crearBoton, crearElemento, type Limpieza } from '../nucleo/kit';
import { crearMapa } from '../nucleo/mapa';
import { tienePermiso } from '../nucleo/sesion';
import {
  almacenRed, colorHex, distanciaEnlace, frecuenciaEnlace, puntoEstado, textoDistancia, usarClientesRed, usarRed,
} from './almacen';
import { capaFibra } from './capa-fibra';
import { crearPanelMapa } from './mapa-vivo-panel';
import { leerRedAhora } from './panel-comun';
import { verEnlace } from './panel-enlace';
import { verTorre } from './panel-torre';
import { ajustesMapaRed, type GruposMapaRed, type PinturaMapaRed } from './mapa-vivo-estado';
import {
  abonadosDibujados, colorAbonado, enlacesDibujados, estiloEnlace, lugar, popupAbonado, puntosAjuste, reglaAjuste,
  SIN_ESTADO_TORRE, tooltipEnlace, tooltipSitio, vistaInicial,
} from './mapa-vivo-reglas';
import { dibujarSectores, limpiarSectores, refrescarEleccionTorre } from './mapa-sectores';
import { abrirPing } from './ping';
import { COLORES_ESTADO } from './tablas';
import { redConFibra } from './tipo-red';

const abrirTorre = (id: string): void => void verTorre(id);
const abrirEnlace = (id: string): void => void verEnlace(id);

/**
 * Pixels. The pin is anchored at half this side, so with 30 the point (15, 15) sits on the site's
 * coordinates and the circle stays centred on them at each zoom.
 */
const LADO_PIN = 30;
const REFRESCO_MS = 150;
const PANEL_CADA_MS = 5000;
/**
 * A floor for the zoom when a tower alert is followed: from zoom 11 the map goes in to 14, while
 * from 17 it stays at 17.
 */
const ZOOM_ALERTA = 14;
const OPACIDAD_ATENUADA = 0.45;
// dimmed sites go under the others
const DEBAJO = -1000;
const AYUDA_SECTORES = 'Hacia dónde apuntan los paneles y los radios de enlace (según el azimut cargado)';

/**
 * Markup of the mast icon, built on the first request and reused as text by later pins, so the SVG
 * element is created and serialised once.
 */
let glifoTorre: string | null = null;
const GLIFO_NODO = '<svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" '
  + 'stroke-linejoin="round" aria-hidden="true"><rect x="6" y="3" width="12" height="18" rx="1.5"/><path d="M9 7.5h6M9 11.5h6"/>'
  + '<circle cx="12" cy="16.5" r="1" fill="#fff"/></svg>';

/**
 * Only the exact value 'nodo' gets the cabinet; null, undefined or an unknown type falls through
 * to the mast.
 */
function glifo(tipoSitio: unknown): string {
  if (tipoSitio === 'nodo') return GLIFO_NODO;
  if (glifoTorre === null) {
    const svg = crearIcono('torre');
    svg.setAttribute('width', '16');
    svg.setAttribute('height', '16');
    svg.setAttribute('stroke', '#fff');
    glifoTorre = svg.outerHTML;
  }
  return glifoTorre;
}

/** The marker of a site: a round pin in the hex of its colour with a mast, or a cabinet for a fibre node. */
export function iconoSitio(color: unknown, central: boolean, tipoSitio: unknown): L.DivIcon {
  const clases = ['torre-pin'];
  if (central) clases.push('central');
  if (tipoSitio === 'nodo') clases.push('nodo');
  return L.divIcon({
    className: 'marcador-sitio',
    // the colour is one of the table's hexes; the glyphs are ours
    html: `<div class="${clases.join(' ')}" style="background:${colorHex(color)}">${glifo(tipoSitio)}</div>`,
    iconSize: [LADO_PIN, LADO_PIN],
    iconAnchor: [LADO_PIN / 2, LADO_PIN / 2],
  });
}

/**
 * Returns both parts because they are used apart: the label goes into the bar, while the control
 * is read, listened to and sometimes set from code.
 */
function casilla(texto: string, marcada: boolean, titulo?: string): { etiqueta: HTMLLabelElement; control: HTMLInputElement } {
  const control = crearElemento('input', { type: 'checkbox', checked: marcada });
  const etiqueta = crearElemento('label', { class: 'casilla', title: titulo }, control, crearElemento('span', null, texto));
  return { etiqueta, control };
}

function leyenda(): HTMLElement {
  return crearElemento('div', { class: 'mapa-leyenda mapa-red-leyenda' }, Object.entries(COLORES_ESTADO).map(([color, { texto }]) =>
    crearElemento('span', { class: 'mapa-leyenda-item' }, puntoEstado(color), texto)));
}

/**
 * A drawn layer with the text of what it was drawn from. Two equal signatures mean the layer can
 * stay, so whatever can change its look has to be in that text.
 */
interface Dibujo<T extends L.Layer> {
  capa: T;
  firma: string;
}

/**
 * Keeps a layer group equal to the shapes asked for, rebuilding only those whose signature
 * changed: a redraw after one change touches one shape, not thousands.
 */
function sincronizar<T extends L.Layer>(
  grupo: L.LayerGroup,
  dibujos: Map<string, Dibujo<T>>,
  pedidos: Iterable<[id: string, firma: string]>,
  crear: (id: string) => T,
): void {
  const vistos = new Set<string>();
  for (const [id, firma] of pedidos) {
    vistos.add(id);
    const hecho = dibujos.get(id);
    // The old layer keeps the click handler of its first drawing. That still works because the
    // handlers hold only the id and look the rest up when clicked.
    if (hecho && hecho.firma === firma) continue;
    // The old layer has to leave the group before its entry is overwritten below; after that
    // nothing would refer to it and it would stay on the map beside the new one.
    if (hecho) grupo.removeLayer(hecho.capa);
    const capa = crear(id);
    grupo.addLayer(capa);
    dibujos.set(id, { capa, firma });
  }
  // What was drawn before but not asked for this time is taken off. A Map allows deleting the
  // current entry while it is being walked, and no other entry is skipped.
  for (const [id, hecho] of dibujos) {
    if (vistos.has(id)) continue;
    grupo.removeLayer(hecho.capa);
    dibujos.delete(id);
  }
}

/**
 * Builds the bar, the map and the panel, subscribes to the store and returns the function that
 * undoes it all. The callbacks created early on use `mapa`, `ajustar` and `vivo`, which get their
 * values further down, so none of them may run while this function is still setting up.
 */
export function pintarMapaRed(contenedor: HTMLElement): Limpieza {
  const ajustes = ajustesMapaRed;
  const liberar: Array<() => void> = [];

  const clientes = casilla('Mostrar clientes', ajustes.mostrarClientes);
  const sectores = casilla('Sectores', ajustes.sectores, AYUDA_SECTORES);
  const fibra = casilla('Fibra', ajustes.fibra);
  fibra.etiqueta.hidden = !redConFibra();
  const lugarEleccion = crearElemento('span', { class: 'mapa-red-eleccion' });
  const centrar = crearBoton('Centrar', { tipo: 'secundario', chico: true, icono: 'mapa', onClick: () => ajustar(true) });
  const comandos = tienePermiso('red.comandos');
  const actualizar = comandos
    ? crearBoton('Actualizar ahora', { tipo: 'secundario', chico: true, icono: 'refrescar', onClick: () => void leerRedAhora(actualizar) })
    : null;
  const ping = comandos ? crearBoton('Ping', { tipo: 'secundario', chico: true, icono: 'refrescar', onClick: () => abrirPing() }) : null;
  const elementoMapa = crearElemento('div', { class: 'mapa-red-lienzo' });

  const panel = crearPanelMapa({
    // A tower without a usable location leaves the map where it is, but its panel is opened all
    // the same.
    alertaTorre(id) {
      const p = lugar(almacenRed.torre(id)?.ubicacion);
      if (p) mapa.setView([p.lat, p.lng], Math.max(ZOOM_ALERTA, mapa.getZoom()));
      abrirTorre(id);
    },
    alertaEnlace: (id) => abrirEnlace(id),
    irATab: (clave) => window.__redTab?.(clave),
  });

  contenedor.append(crearElemento('div', { class: 'mapa-red' },
    panel.aviso,
    crearElemento('div', { class: 'mapa-red-cuerpo' },
      crearElemento('div', { class: 'mapa-red-principal' },
        crearElemento('div', { class: 'mapa-filtros mapa-red-barra' },
          clientes.etiqueta, sectores.etiqueta, lugarEleccion, fibra.etiqueta, centrar, actualizar, ping),
        crearElemento('div', { class: 'tarjeta mapa-red-caja' }, elementoMapa),
        leyenda()),
      panel.elemento)));

  const vista = vistaInicial(ajustes, centroMapa());
  const creado = crearMapa(elementoMapa, { centro: vista.centro, zoom: vista.zoom, animaciones: false, refrescarTrasMs: REFRESCO_MS, lienzo: true });
  const { mapa } = creado;
  // The map takes the keyboard focus on a press; in a page that scrolls, the browser would scroll
  // it into view between the press and the release, and the click would land beside the pin.
  const enfocar = () => {
    if (document.activeElement !== elementoMapa) elementoMapa.focus({ preventScroll: true });
  };
  elementoMapa.addEventListener('mousedown', enfocar, true);
  liberar.push(() => elementoMapa.removeEventListener('mousedown', enfocar, true));
  // the order they are added in is the order they stack in
  const grupos: GruposMapaRed = {
    fibra: L.layerGroup().addTo(mapa),
    sectores: L.layerGroup().addTo(mapa),
    enlaces: L.layerGroup().addTo(mapa),
    clientes: L.layerGroup().addTo(mapa),
    sitios: L.layerGroup().addTo(mapa),
  };

  const sitios = new Map<string, Dibujo<L.Marker>>();
  const lineas = new Map<string, Dibujo<L.Polyline>>();
  // Keeps the values each circle was drawn with, for comparing without building a signature text,
  // plus the number of the last pass that wanted it.
  const circulos = new Map<string, { capa: L.CircleMarker; lat: number; lng: number; hex: string; vuelta: number }>();
  let vuelta = 0;
  // Lets one click handler serve all the circles: it finds the subscriber from the circle clicked.
  // Being weak, the table does not keep removed circles in memory.
  const idDeCirculo = new WeakMap<L.Layer, string>();

  // The state shared with the sector drawing, which receives this same object on each call.
  // `ajustado` starts true when a centre was saved earlier, and the automatic fit is then skipped.
  const pintura: PinturaMapaRed = {
    mapa,
    grupos,
    elementoMapa,
    lugarEleccion,
    ajustado: ajustes.centro !== null,
    antenaSeleccionada: null,
    antenaPopup: null,
    redibujar: () => dibujar(),
    redibujarSectoresYClientes() {
      dibujarSectores(pintura);
      dibujarClientes();
    },
    // Setting `checked` from code fires no change event, so the box and the setting are changed
    // together here. Nothing is redrawn; that is left to the caller.
    mostrarSectores() {
      sectores.control.checked = true;
      ajustes.sectores = true;
    },
  };

  function dibujarSitios(): void {
    // Sites are dimmed only while the sectors are shown and one tower is chosen; that tower alone
    // keeps full opacity.
    const atenuar = ajustes.sectores && ajustes.torreElegida !== null;
    const pedidos: Array<[string, string]> = [];
    const datos = new Map<string, { p: { lat: number; lng: number }; tooltip: string; atenuado: boolean; icono: () => L.DivIcon }>();
    for (const t of almacenRed.torres()) {
      const p = lugar(t.ubicacion);
      if (!p) continue;
      const estado = almacenRed.estadoTorre(t.id) ?? SIN_ESTADO_TORRE;
      const atenuado = atenuar && ajustes.torreElegida !== t.id;
      const tooltip = tooltipSitio(t.nombre, estado);
      const color = estado.color ?? 'gris';
      // The icon is passed as a function so that its HTML is built only for markers whose
      // signature changed.
      datos.set(t.id, { p, tooltip, atenuado, icono: () => iconoSitio(color, !!t.esCentral, t.tipoSitio) });
      // Everything the marker shows goes in here, dimming and tooltip included; a value left out
      // would change in the store and not on the map. The type is reduced to node or not, the only
      // difference the icon draws.
      pedidos.push([t.id, `${p.lat},${p.lng}|${colorHex(color)}|${!!t.esCentral}|${t.tipoSitio === 'nodo'}|${atenuado}|${tooltip}`]);
    }
    sincronizar(grupos.sitios, sitios, pedidos, (id) => {
      // Cannot be missing: `crear` is called only with ids from `pedidos`, and each of those was
      // stored in `datos` in the same turn of the loop.
      const d = datos.get(id)!;
      return L.marker([d.p.lat, d.p.lng], {
        icon: d.icono(), opacity: d.atenuado ? OPACIDAD_ATENUADA : 1, zIndexOffset: d.atenuado ? DEBAJO : 0,
      })
        .bindTooltip(d.tooltip, { direction: 'top', offset: [0, -14] })
        .on('click', () => abrirTorre(id));
    });
  }

  function dibujarEnlaces(): void {
    const datos = new Map<string, { puntos: L.LatLngTuple[]; estilo: L.PolylineOptions; tooltip: string }>();
    const pedidos: Array<[string, string]> = [];
    for (const { enlace, desde, hasta } of enlacesDibujados(almacenRed.enlaces(), almacenRed.equipo, almacenRed.torre)) {
      const estado = almacenRed.estadoEnlace(enlace.id);
      // The dash is split off so that a solid line has no `dashArray` key at all, instead of one
      // holding undefined.
      const { dashArray, ...resto } = estiloEnlace(estado, colorHex);
      const estilo: L.PolylineOptions = dashArray ? { ...resto, dashArray } : resto;
      const tooltip = tooltipEnlace(enlace.nombre, estado, textoDistancia(distanciaEnlace(enlace)), frecuenciaEnlace(enlace));
      const puntos: L.LatLngTuple[] = [[desde.lat, desde.lng], [hasta.lat, hasta.lng]];
      datos.set(enlace.id, { puntos, estilo, tooltip });
      // Joining the two points gives "lat,lng;lat,lng", so moving either end redraws the line. Of
      // the style, only colour, weight and dash are compared.
      pedidos.push([enlace.id, `${puntos.join(';')}|${resto.color}|${resto.weight}|${dashArray}|${tooltip}`]);
    }
    sincronizar(grupos.enlaces, lineas, pedidos, (id) => {
      const d = datos.get(id)!;
      return L.polyline(d.puntos, d.estilo).bindTooltip(d.tooltip, { sticky: true }).on('click', () => abrirEnlace(id));
    });
  }

  function abrirPopupAbonado(evento: L.LeafletMouseEvent): void {
    const circulo = evento.target as L.CircleMarker;
    const id = idDeCirculo.get(circulo);
    // The subscriber may have left the cache since the circle was drawn; the click then opens
    // nothing.
    const abonado = id ? abonadoPorId(id) : null;
    if (!abonado) return;
    // built when opened: it shows the live data of that moment
    L.popup().setLatLng(circulo.getLatLng()).setContent(popupAbonado(abonado, almacenRed.cliente(abonado.id))).openOn(mapa);
  }

  // 20,000 of them on a large network: compared field by field, and only a changed one touched
  function dibujarClientes(): void {
    // Each pass has its own number. Circles still wanted are stamped with it, and the sweep at the
    // end removes those carrying an older one, without building a set of ids.
    vuelta++;
    const lista: AbonadoCache[] = ajustes.mostrarClientes
      ? abonadosDibujados(listaAbonados(), {
        sectores: ajustes.sectores,
        torreElegida: ajustes.torreElegida,
        antenaSeleccionada: pintura.antenaSeleccionada,
        equiposDeTorre: (torreId) => new Set(almacenRed.equipos().filter((e) => e.torreId === torreId).map((e) => e.id)),
      })
      : [];
    // With nothing to show, the whole group is emptied at once instead of circle by circle. The
    // map of circles must be cleared along with it, or the next pass would take them as still
    // drawn.
    if (lista.length === 0 && circulos.size > 0) {
      grupos.clientes.clearLayers();
      circulos.clear();
    }
    for (const a of lista) {
      // Relies on `abonadosDibujados` returning only subscribers that have a location.
      const { lat, lng } = a.ubicacion!;
      const hex = colorHex(colorAbonado(almacenRed.cliente(a.id)));
      const hecho = circulos.get(a.id);
      if (hecho && hecho.lat === lat && hecho.lng === lng) {
        // the same place with another colour: repainted where it is
        if (hecho.hex !== hex) {
          hecho.capa.setStyle({ fillColor: hex });
          hecho.hex = hex;
        }
        hecho.vuelta = vuelta;
        continue;
      }
      // Reached when the subscriber is new or has moved; a moved one loses its old circle and gets
      // another at the new place.
      if (hecho) grupos.clientes.removeLayer(hecho.capa);
      const capa = L.circleMarker([lat, lng], { radius: 5, color: '#ffffff', weight: 1, fillColor: hex, fillOpacity: 0.95 });
      idDeCirculo.set(capa, a.id);
      grupos.clientes.addLayer(capa.on('click', abrirPopupAbonado));
      circulos.set(a.id, { capa, lat, lng, hex, vuelta });
    }
    for (const [id, hecho] of circulos) {
      if (hecho.vuelta === vuelta) continue;
      grupos.clientes.removeLayer(hecho.capa);
      circulos.delete(id);
    }
  }

  function dibujarFibra(): void {
    const conFibra = redConFibra();
    // Checked again on each redraw, because the box has to appear or go if the network starts or
    // stops having fibre while the map is open.
    fibra.etiqueta.hidden = !conFibra;
    if (conFibra && ajustes.fibra) capaFibra(grupos.fibra);
    else grupos.fibra.clearLayers();
  }

  // Unforced, it fits the view once and then leaves the user's own panning alone; the Centrar
  // button and showing the subscribers force it.
  function ajustar(forzado: boolean): void {
    if (pintura.ajustado && !forzado) return;
    const regla = reglaAjuste(puntosAjuste(almacenRed.torres(), almacenRed.equipos(), ajustes.mostrarClientes ? listaAbonados() : null));
    // With no points yet, `ajustado` stays false, so the next redraw tries again once sites have
    // arrived.
    if (!regla) return;
    pintura.ajustado = true;
    // the tab may have been painted before its element took its size: fit to the size it has now
    creado.refrescar();
    if (regla.tipo === 'centro') mapa.setView([regla.centro.lat, regla.centro.lng], regla.zoom);
    else mapa.fitBounds(regla.limites, { maxZoom: regla.maxZoom });
  }

  function dibujar(): void {
    if (!vivo) return;
    dibujarSitios();
    dibujarEnlaces();
    dibujarFibra();
    // The fit reads the store, not the shapes: made before the sectors and the thousands of
    // subscribers are drawn, they are placed once, at the view they are seen in.
    ajustar(false);
    refrescarEleccionTorre(pintura);
    dibujarSectores(pintura);
    dibujarClientes();
    panel.refrescar();
  }

  let vivo = true;
  let cuadro: number | null = null;
  // store changes come in bursts: one redraw per display frame, none once the map has left the page
  const programar = () => {
    // A frame already queued will read the store when it runs, so it covers this change too.
    if (cuadro !== null || !vivo) return;
    cuadro = requestAnimationFrame(() => {
      cuadro = null;
      if (elementoMapa.isConnected) dibujar();
    });
  };

  // The fit comes before the drawing so that the new circles are placed in the final view. Hiding
  // the subscribers does not move the map.
  clientes.control.addEventListener('change', () => {
    ajustes.mostrarClientes = clientes.control.checked;
    if (ajustes.mostrarClientes) ajustar(true);
    dibujar();
  });
  sectores.control.addEventListener('change', () => {
    ajustes.sectores = sectores.control.checked;
    dibujar();
  });
  fibra.control.addEventListener('change', () => {
    ajustes.fibra = fibra.control.checked;
    dibujar();
  });

  // The releases run in reverse order, so this one, though pushed early, comes after the view is
  // saved and the sectors are cleared, both of which use the map.
  liberar.push(creado.destruir);
  liberar.push(() => {
    // A view that was never fitted is not saved: a stored centre would make the next painting
    // count as fitted and skip its automatic fit.
    if (pintura.ajustado) {
      const c = mapa.getCenter();
      ajustes.centro = { lat: c.lat, lng: c.lng };
      ajustes.zoom = mapa.getZoom();
    }
  });
  liberar.push(() => limpiarSectores(pintura));
  if (typeof ResizeObserver === 'function') {
    const observador = new ResizeObserver(() => creado.refrescar());
    observador.observe(elementoMapa);
    liberar.push(() => observador.disconnect());
  }
  // Clearing the flag as well as the frame stops any later call to `programar` or `dibujar` from
  // touching a destroyed map.
  liberar.push(() => {
    vivo = false;
    if (cuadro !== null) cancelAnimationFrame(cuadro);
    cuadro = null;
  });
  // Both subscriptions share one function, so a burst that touches the network and the subscribers
  // still costs a single redraw.
  liberar.push(usarRed(programar), usarClientesRed(programar));
  // The panel is also refreshed on a timer, even when the store reports no change.
  const reloj = setInterval(() => panel.refrescar(), PANEL_CADA_MS);
  liberar.push(() => clearInterval(reloj));

  panel.refrescar();
  programar();
  return () => {
    // `splice(0)` empties the list, so a second call does nothing. Each release has its own try,
    // so one that fails does not keep the rest from running.
    for (const soltar of liberar.splice(0).reverse()) {
      try {
        soltar();
      } catch (e) {
        console.error('[red] falló una liberación del mapa', e);
      }
    }
  };
}
