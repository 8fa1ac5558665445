// Pieces the collections tabs share: the filter row, the day range they query, the table, a badge
// from a status table and a search field that redraws a moment after the last keystroke.
import { mostrarAviso } from '../nucleo/avisos';
import { crearElemento, insignia, type Hijo } from '../nucleo/kit';
import type { EstadoConColor } from '../nucleo/tablas';
import { desdeInicial, hastaInicial, rangoPagos } from './pagos-reglas';

export const ESPERA_BUSQUEDA_MS = 150;

export function filaFiltros(...hijos: Hijo[]): HTMLElement {
  return crearElemento('div', { class: 'cobranza-filtros' }, ...hijos);
}

const etiqueta = (texto: string) => crearElemento('span', { class: 'cobranza-etiqueta' }, texto);

export interface CamposRango {
  /** "Desde", its date, "hasta", its date: for the filter row */
  elementos: HTMLElement[];
  /** reads the dates and calls `alCambiar`, as a change of either does */
  abrir(): void;
  /** the days of the range last queried: what the tab shows, whatever is typed now */
  cargado(): { desde: string; hasta: string };
}

/**
 * The "Desde"/"hasta" dates of a tab that queries Buenos Aires days. On each change `alCambiar`
 * gets the instants to query, or null while a date is missing or "desde" comes after "hasta"
 * (which is told as an error): the tab then closes its query and keeps what it showed.
 */
export function camposRango(alCambiar: (rango: { desde: Date; hasta: Date } | null) => void): CamposRango {
  const desde = crearElemento('input', { type: 'date', name: 'desde', value: desdeInicial(), 'aria-label': 'Desde' });
  const hasta = crearElemento('input', { type: 'date', name: 'hasta', value: hastaInicial(), 'aria-label': 'hasta' });
  let cargado = { desde: '', hasta: '' };
  const abrir = (): void => {
    const rango = rangoPagos(desde.value, hasta.value);
    if (typeof rango === 'string') mostrarAviso(rango, 'error');
    if (!rango || typeof rango === 'string') {
      alCambiar(null);
      return;
    }
    cargado = { desde: desde.value, hasta: hasta.value };
    alCambiar(rango);
  };
  desde.addEventListener('change', abrir);
  hasta.addEventListener('change', abrir);
  return { elementos: [etiqueta('Desde'), desde, etiqueta('hasta'), hasta], abrir, cargado: () => cargado };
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
