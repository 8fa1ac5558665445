// The antenna sectors of the live map: the two steps every redraw runs and the clean-up.
import type { PinturaMapaRed } from './mapa-vivo-estado';

/** Refreshes the choice of the site whose sectors are shown alone. */
export function refrescarEleccionTorre(_pintura: PinturaMapaRed): void {}

/** Clears and draws the sectors layer. */
export function dibujarSectores(_pintura: PinturaMapaRed): void {}

/** Leaving the tab: drops what the sectors added outside their layer group. */
export function limpiarSectores(_pintura: PinturaMapaRed): void {}
