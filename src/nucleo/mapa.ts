// The one way the program builds an interactive map: OpenStreetMap's standard tiles, a size that
// can be recomputed when the map was drawn while hidden, and a removal that never throws, so a
// screen's clean-up can always run it.
import * as L from 'leaflet';

export const TESELAS_OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const ZOOM_MAXIMO = 19;
export const ATRIBUCION_OSM = '© OpenStreetMap';

export interface OpcionesMapa {
  centro: L.LatLngExpression;
  zoom: number;
  /** zoom buttons (default on) */
  botonesZoom?: boolean;
  /** zooming with the mouse wheel (default on) */
  zoomRueda?: boolean;
  /** zoom, fade and marker animations (default on) */
  animaciones?: boolean;
  /** recompute the size once, this many ms after creation */
  refrescarTrasMs?: number;
  /** vector shapes drawn on one canvas instead of one SVG element each (maps with thousands of them) */
  lienzo?: boolean;
}

// Leaflet's canvas forgets a redraw it asked for when it redraws at once (a zoom, a fit), and may
// cancel only the later one when the map goes: the forgotten one then runs without its drawing
// context. With nothing left to draw on, it draws nothing.
const LienzoSeguro = L.Canvas.extend({
  _redraw(this: { _ctx?: unknown }) {
    if (this._ctx) (L.Canvas.prototype as unknown as { _redraw(this: unknown): void })._redraw.call(this);
  },
}) as unknown as new () => L.Canvas;

export interface MapaCreado {
  mapa: L.Map;
  /** recomputes the size, for a map drawn while its element was hidden or resized */
  refrescar(): void;
  /** stops the map, drops its handlers and removes it; safe to call more than once */
  destruir(): void;
}

export function crearMapa(elemento: HTMLElement, opciones: OpcionesMapa): MapaCreado {
  const animaciones = opciones.animaciones ?? true;
  const mapa = L.map(elemento, {
    zoomControl: opciones.botonesZoom ?? true,
    scrollWheelZoom: opciones.zoomRueda ?? true,
    zoomAnimation: animaciones,
    fadeAnimation: animaciones,
    markerZoomAnimation: animaciones,
    maxZoom: ZOOM_MAXIMO,
    preferCanvas: opciones.lienzo ?? false,
    renderer: opciones.lienzo ? new LienzoSeguro() : undefined,
  });
  // The attribution alone: a library link would only try to navigate away from the program.
  mapa.attributionControl.setPrefix(false);
  L.tileLayer(TESELAS_OSM, { maxZoom: ZOOM_MAXIMO, attribution: ATRIBUCION_OSM }).addTo(mapa);
  mapa.setView(opciones.centro, opciones.zoom);

  let vivo = true;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const refrescar = () => {
    if (vivo) mapa.invalidateSize();
  };
  if (opciones.refrescarTrasMs !== undefined) temporizador = setTimeout(refrescar, opciones.refrescarTrasMs);

  return {
    mapa,
    refrescar,
    destruir() {
      if (!vivo) return;
      vivo = false;
      clearTimeout(temporizador);
      try {
        mapa.stop();
        mapa.remove();
        mapa.off();
      } catch {
        // a map whose element already left the page may fail to unwind; nothing is left to free
      }
    },
  };
}
