// Pieces the collections tabs share: the filter row, the table, a badge from a status table and
// a search field that redraws a moment after the last keystroke.
import { crearElemento, insignia, type Hijo } from '../nucleo/kit';
import type { EstadoConColor } from '../nucleo/tablas';

export const ESPERA_BUSQUEDA_MS = 150;

export function filaFiltros(...hijos: Hijo[]): HTMLElement {
  return crearElemento('div', { class: 'cobranza-filtros' }, ...hijos);
}

/** Pushes what follows it to the right end of the filter row. */
export const separador = (): HTMLElement => crearElemento('span', { class: 'cobranza-separador' });

export function tablaCobranza(encabezados: readonly (string | readonly [string, string])[], filas: readonly HTMLElement[]): HTMLElement {
  return crearElemento('div', { class: 'tabla-contenedor' }, crearElemento('table', { class: 'tabla tabla-cobranza' },
    crearElemento('thead', null, crearElemento('tr', null, encabezados.map((e) => (typeof e === 'string'
      ? crearElemento('th', null, e) : crearElemento('th', { class: e[1] }, e[0]))))),
    crearElemento('tbody', null, filas)));
}

/** The state's badge; an unknown key shows as it is, in grey. */
export function insigniaDe(tabla: Readonly<Record<string, EstadoConColor>>, clave: string): HTMLElement {
  const e = Object.hasOwn(tabla, clave) ? tabla[clave] : null;
  return insignia(e ? e.texto : clave, e ? e.color : 'gris');
}

export const chico = (...partes: Hijo[]): HTMLElement => crearElemento('div', { class: 'cobranza-sub' }, ...partes);

/** A search field that calls `alCambiar` 150 ms after the last keystroke; `soltar` drops a pending call. */
export function buscador(placeholder: string, alCambiar: (texto: string) => void): { campo: HTMLInputElement; soltar: () => void } {
  let espera: ReturnType<typeof setTimeout> | null = null;
  const campo = crearElemento('input', { type: 'search', class: 'cobranza-buscador', placeholder, 'aria-label': placeholder });
  campo.addEventListener('input', () => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(() => {
      espera = null;
      alCambiar(campo.value);
    }, ESPERA_BUSQUEDA_MS);
  });
  return { campo, soltar: () => { if (espera) clearTimeout(espera); espera = null; } };
}
