// The place of an inventory element in its editor: the map picker, created once the dialog has its
// size, and the two coordinate fields, each following the other.
import { crearSelectorMapa, type SelectorMapa } from '../abonados/selector-mapa';
import { crearElemento } from '../nucleo/kit';
import type { Ubicacion } from './registros';
import { leerPunto } from './torre-reglas';

// the dialog's body has its size only once it is drawn
export const MAPA_TRAS_MS = 60;

export interface UbicacionEditable {
  lienzo: HTMLElement;
  lat: HTMLInputElement;
  lng: HTMLInputElement;
  /** the point held: the stored one, the last click, or the last valid pair typed */
  punto(): Ubicacion | null;
  /** stops the pending map or destroys the one created; for the dialog's close */
  destruir(): void;
}

/** Without a point, the map opens around `cerca` (no pin) when given. */
export function ubicacionEditable(guardada: { lat?: unknown; lng?: unknown } | null | undefined, cerca: Ubicacion | null = null): UbicacionEditable {
  let punto = leerPunto(guardada?.lat, guardada?.lng);
  let selector: SelectorMapa | null = null;
  const coordenada = (valor: number | undefined) => crearElemento('input', {
    type: 'text', inputmode: 'decimal', value: valor === undefined ? '' : String(valor), onchange: alCambiar,
  });
  const lat = coordenada(punto?.lat);
  const lng = coordenada(punto?.lng);
  const lienzo = crearElemento('div', { class: 'editor-mapa' });

  // a pair that is not a point leaves the point as it was
  function alCambiar(): void {
    const nuevo = leerPunto(lat.value, lng.value);
    if (!nuevo) return;
    punto = nuevo;
    selector?.mover(nuevo.lat, nuevo.lng);
  }

  const espera = setTimeout(() => {
    selector = crearSelectorMapa(lienzo, punto, (elegido) => {
      punto = elegido;
      lat.value = String(elegido.lat);
      lng.value = String(elegido.lng);
    }, punto ? null : cerca);
  }, MAPA_TRAS_MS);

  return {
    lienzo,
    lat,
    lng,
    punto: () => punto,
    destruir() {
      clearTimeout(espera);
      selector?.destruir();
      selector = null;
    },
  };
}
