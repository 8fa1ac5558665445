// Pieces the three inventory tabs share: the hold on the network store with its merged redraws,
// the table frame, the small texts of a cell and the action buttons that do not open the row.
import { crearBoton, crearElemento, type Hijo } from '../nucleo/kit';
import { escucharEvento } from '../nucleo/eventos';
import { usarClientesRed, usarRed } from './almacen';

/** Store changes that come in a burst redraw once, this long after the last. */
export const ESPERA_REDIBUJO_MS = 80;

export interface SeguimientoRed {
  /** the wait after the last change (80 ms unless told) */
  esperaMs?: number;
  /** also hold the per-subscriber data and follow the subscriber cache */
  clientes?: boolean;
}

/**
 * Holds the network store while the tab is shown and calls `pintar` once, 80 ms after the last
 * change of a burst. Answers the release of both the store and the pending redraw.
 */
export function seguirRed(pintar: () => void, opciones: SeguimientoRed = {}): () => void {
  let espera: ReturnType<typeof setTimeout> | null = null;
  const alCambiar = () => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(() => {
      espera = null;
      pintar();
    }, opciones.esperaMs ?? ESPERA_REDIBUJO_MS);
  };
  const sueltas = [usarRed(alCambiar)];
  if (opciones.clientes) sueltas.push(usarClientesRed(alCambiar), escucharEvento('abonados', alCambiar));
  return () => {
    if (espera) clearTimeout(espera);
    espera = null;
    for (const soltar of sueltas.splice(0).reverse()) soltar();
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

export type AccionFila = readonly [texto: string, accion: () => void];

// A long list draws thousands of these: each set of buttons is drawn once and copied.
const celdasHechas = new Map<string, HTMLTableCellElement>();

/** A row's action buttons: their clicks stay in the cell and never open the row. */
export function celdaAcciones(acciones: readonly AccionFila[]): HTMLTableCellElement {
  const clave = acciones.map(([texto]) => texto).join('\u0000');
  let molde = celdasHechas.get(clave);
  if (!molde) {
    molde = crearElemento('td', { class: 'red-acciones' },
      acciones.map(([texto]) => crearBoton(texto, { tipo: 'link', chico: true })));
    celdasHechas.set(clave, molde);
  }
  const celda = molde.cloneNode(true) as HTMLTableCellElement;
  const botones = celda.querySelectorAll('button');
  celda.addEventListener('click', (evento) => {
    evento.stopPropagation();
    const boton = (evento.target as Element | null)?.closest('button');
    const i = boton ? [...botones].indexOf(boton) : -1;
    if (i >= 0) acciones[i][1]();
  });
  return celda;
}
