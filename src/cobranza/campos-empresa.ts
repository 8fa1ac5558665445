// The pieces the sections of "Mi empresa" are drawn with: one card per section, and controls
// named after the field of the company they are saved into, so the save reads them by name.
import { crearElemento, type Hijo } from '../nucleo/kit';

export interface OpcionesSeccion {
  /** a button beside the title */
  accion?: HTMLElement;
  /** hears every input and change of the controls inside */
  alCambiar?: () => void;
}

export function seccionEmpresa(clave: string, titulo: string, hijos: Hijo[], opciones: OpcionesSeccion = {}): HTMLElement {
  const encabezado = crearElemento('h3', { class: 'tarjeta-titulo' }, titulo);
  const seccion = crearElemento('section', { class: 'tarjeta seccion-empresa', dataset: { seccion: clave } },
    opciones.accion ? crearElemento('div', { class: 'seccion-cabecera' }, encabezado, opciones.accion) : encabezado,
    hijos);
  const { alCambiar } = opciones;
  if (alCambiar) {
    seccion.addEventListener('input', () => alCambiar());
    seccion.addEventListener('change', () => alCambiar());
  }
  return seccion;
}

export function subtitulo(texto: string): HTMLElement {
  return crearElemento('h4', { class: 'seccion-subtitulo' }, texto);
}

export function casilla(nombre: string, texto: string, marcada: boolean): HTMLLabelElement {
  return crearElemento('label', { class: 'casilla' },
    crearElemento('input', { type: 'checkbox', name: nombre, checked: marcada }),
    crearElemento('span', null, texto));
}

export function campoEntero(nombre: string, valor: number, min: number, max: number): HTMLInputElement {
  return crearElemento('input', { type: 'number', name: nombre, value: valor, min, max, step: 1 });
}

export function campoTexto(nombre: string, valor: string, atributos: Record<string, unknown> = {}): HTMLInputElement {
  return crearElemento('input', { type: 'text', ...atributos, name: nombre, value: valor });
}

export function areaTexto(nombre: string, valor: string, filas: number): HTMLTextAreaElement {
  return crearElemento('textarea', { name: nombre, rows: filas, value: valor });
}
