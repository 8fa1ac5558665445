// The map picker with its draggable pin and the read-only mini-map of one point.
import * as L from 'leaflet';
import { crearMapa } from '../nucleo/mapa';
import { sesion } from '../nucleo/sesion';
import type { Empresa } from '../cobranza/empresa';
import type { Ubicacion } from './registros';
import { redondearCoordenada } from './ubicacion';

const DIBUJO_PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 34" width="28" height="40" aria-hidden="true">' +
  '<path d="M12 0C5.37 0 0 5.2 0 11.6 0 20.3 12 34 12 34s12-13.7 12-22.4C24 5.2 18.63 0 12 0z" fill="#1565C0"/>' +
  '<circle cx="12" cy="11.5" r="4.6" fill="#fff"/></svg>';

/** The pin of every map that places one thing: its anchor is the drop's bottom tip. */
export const PIN_MAPA = L.divIcon({ className: 'pin-mapa', html: DIBUJO_PIN, iconSize: [28, 40], iconAnchor: [14, 40] });

const CENTRO_FIJO: Ubicacion = { lat: -34.6037, lng: -58.3816 };
const ZOOM_PUNTO = 17;
const ZOOM_ZONA = 12;
const ZOOM_MINI = 16;
// the element of a dialog or tab gets its final size just after it is drawn
const REFRESCO_MS = 120;

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Where a map without a position opens: the company's own centre, else the city of Buenos Aires. */
export function centroMapa(empresa: Pick<Empresa, 'mapaCentro'> | null = sesion.empresa): Ubicacion {
  const c = empresa?.mapaCentro;
  // a centre without a longitude would break the map, so it counts as missing
  return c && esNumero(c.lat) && esNumero(c.lng) ? { lat: c.lat, lng: c.lng } : { ...CENTRO_FIJO };
}

const redondeada = (p: L.LatLng): Ubicacion => ({ lat: redondearCoordenada(p.lat), lng: redondearCoordenada(p.lng) });

export interface SelectorMapa {
  /** puts the pin there and brings it into view, without telling the callback */
  mover(lat: number, lng: number): void;
  quitar(): void;
  refrescar(): void;
  centro(): Ubicacion;
  destruir(): void;
}

/** Without a position it opens on `cerca` (close up, no pin) when given, else on the company's centre. */
export function crearSelectorMapa(
  elemento: HTMLElement,
  posicion: Partial<Ubicacion> | null | undefined,
  alElegir: (ubicacion: Ubicacion) => void,
  cerca?: Ubicacion | null,
): SelectorMapa {
  const conPunto = !!posicion && esNumero(posicion.lat) && esNumero(posicion.lng);
  const inicio = conPunto ? { lat: posicion.lat as number, lng: posicion.lng as number } : cerca ?? centroMapa();
  const { mapa, refrescar, destruir } = crearMapa(elemento, {
    centro: inicio, zoom: conPunto || cerca ? ZOOM_PUNTO : ZOOM_ZONA, refrescarTrasMs: REFRESCO_MS,
  });
  let pin: L.Marker | null = null;

  function ponerPin(lugar: L.LatLngExpression): L.Marker {
    if (pin) return pin.setLatLng(lugar);
    const nuevo = L.marker(lugar, { icon: PIN_MAPA, draggable: true });
    nuevo.on('dragend', () => alElegir(redondeada(nuevo.getLatLng())));
    pin = nuevo.addTo(mapa);
    return nuevo;
  }

  if (conPunto) ponerPin(inicio);
  mapa.on('click', (e: L.LeafletMouseEvent) => {
    const elegida = redondeada(e.latlng);
    ponerPin(elegida);
    alElegir(elegida);
  });

  return {
    mover(lat, lng) {
      ponerPin([lat, lng]);
      mapa.setView([lat, lng], Math.max(mapa.getZoom(), ZOOM_PUNTO));
    },
    quitar() {
      pin?.remove();
      pin = null;
    },
    refrescar,
    centro: () => redondeada(mapa.getCenter()),
    destruir,
  };
}

/** A read-only map of one point. */
export function crearMiniMapa(elemento: HTMLElement, posicion: Ubicacion): { destruir(): void } {
  const { mapa, destruir } = crearMapa(elemento, {
    centro: posicion, zoom: ZOOM_MINI, zoomRueda: false, animaciones: false, refrescarTrasMs: REFRESCO_MS,
  });
  L.marker(posicion, { icon: PIN_MAPA, draggable: false, keyboard: false }).addTo(mapa);
  return { destruir };
}
