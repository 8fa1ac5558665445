// Pieces the three inventory tabs share: the hold on the network store with its merged redraws,
// the table frame, the small texts of a cell and the action buttons that do not open the row.
import { crearBoton, crearElemento, type Hijo } from '../nucleo/kit';
import { usarRed } from './almacen';

/** Store changes that come in a burst redraw once, this long after the last. */
export const ESPERA_REDIBUJO_MS = 80;

/**
 * Holds the network store while the tab is shown and calls `pintar` once, 80 ms after the last
 * change of a burst. Answers the release of both the store and the pending redraw.
 */
export function seguirRed(pintar: () => void): () => void {
  let espera: ReturnType<typeof setTimeout> | null = null;
  const soltar = usarRed(() => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(() => {
      espera = null;
      pintar();
    }, ESPERA_REDIBUJO_MS);
  });
  return () => {
    if (espera) clearTimeout(espera);
    espera = null;
    soltar();
  };
}

export const tenue = (texto: Hijo): HTMLSpanElement => crearElemento('span', { class: 'red-tenue' }, texto);

/** The smaller second line of a cell. */
export const debajo = (...hijos: Hijo[]): HTMLElement => crearElemento('small', { class: 'red-debajo' }, ...hijos);

export function tablaRed(clase: string, columnas: readonly string[], filas: readonly HTMLTableRowElement[]): HTMLElement {
  return crearElemento('div', { class: 'tarjeta tarjeta-tabla red-tarjeta-tabla' },
    crearElemento('table', { class: `tabla tabla-red ${clase}` },
      crearElemento('thead', null, crearElemento('tr', null, columnas.map((c) => crearElemento('th', null, c)))),
      crearElemento('tbody', null, filas)));
}

export type AccionFila = readonly [texto: string, icono: string, accion: () => void];

/** A row's action buttons (icons named by their text): their clicks stay in the cell and never open the row. */
export function celdaAcciones(acciones: readonly AccionFila[]): HTMLTableCellElement {
  return crearElemento('td', { class: 'red-acciones', onclick: (e: Event) => e.stopPropagation() },
    acciones.map(([texto, icono, accion]) => crearBoton('', { tipo: 'icono', icono, title: texto, onClick: accion })));
}
