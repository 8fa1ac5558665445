// Small pieces shared by the network settings tabs.
import { crearElemento, type Hijo } from '../nucleo/kit';

/** A check box with its text beside it, and an optional note after the text. */
export function casilla(texto: string, control: HTMLInputElement, nota?: string): HTMLLabelElement {
  return crearElemento('label', { class: 'casilla' }, control,
    crearElemento('span', null, texto, nota ? crearElemento('small', { class: 'casilla-nota' }, nota) : null));
}

/** A soft alert: a requirement or a failure worth reading, not an error of the form. */
export function alertaSuave(...hijos: Hijo[]): HTMLDivElement {
  return crearElemento('div', { class: 'alerta-suave', role: 'note' }, hijos);
}

/** The section as one text, to tell whether a snapshot changed it. */
export const huellaSeccion = (seccion: unknown): string => JSON.stringify(seccion);
