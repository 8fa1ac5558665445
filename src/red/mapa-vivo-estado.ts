// What the live map shares with the antenna sectors drawn into it: the view settings kept for the
// program's run and the state of one painting of the tab.
import type * as L from 'leaflet';

export interface AjustesMapaRed {
  mostrarClientes: boolean;
  sectores: boolean;
  fibra: boolean;
  /** site whose sectors are shown alone */
  torreElegida: string | null;
  /** saved view; null until the map was first left */
  centro: { lat: number; lng: number } | null;
  zoom: number | null;
}

export function ajustesIniciales(): AjustesMapaRed {
  return { mostrarClientes: false, sectores: true, fibra: true, torreElegida: null, centro: null, zoom: null };
}

/** Kept for the program's run: leaving the tab and coming back finds them as they were. */
export const ajustesMapaRed: AjustesMapaRed = ajustesIniciales();

/** The five layer groups, added to the map in this order. */
export interface GruposMapaRed {
  fibra: L.LayerGroup;
  sectores: L.LayerGroup;
  enlaces: L.LayerGroup;
  clientes: L.LayerGroup;
  sitios: L.LayerGroup;
}

export interface PinturaMapaRed {
  mapa: L.Map;
  grupos: GruposMapaRed;
  /** the map's own element: the antenna list sits in its top-right corner */
  elementoMapa: HTMLElement;
  /** the toolbar's place for the site choice, right after "Sectores" */
  lugarEleccion: HTMLElement;
  ajustado: boolean;
  antenaSeleccionada: string | null;
  /** antenna whose orientation popup is open */
  antenaPopup: string | null;
  /** redraws the whole map at once */
  redibujar(): void;
  /** redraws only the sectors and the subscribers, after a change of the selected antenna */
  redibujarSectoresYClientes(): void;
  /** turns "Sectores" on, check box included, and remembers it */
  mostrarSectores(): void;
}
