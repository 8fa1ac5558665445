// Inline SVG drawings (charts, meters) built the way the kit builds elements: attributes from
// a map, children as nodes, outside text always as text nodes.
import { agregarHijos, type Hijo } from './kit';

export const NS_SVG = 'http://www.w3.org/2000/svg';

/**
 * An SVG element in the SVG namespace. Missing and false attribute values are skipped, true
 * gives an empty attribute, functions under "on…" become listeners, numbers are written as
 * they are (round them where the drawing wants fewer decimals).
 */
export function elementoSvg<K extends keyof SVGElementTagNameMap>(
  etiqueta: K, atributos?: Record<string, unknown> | null, ...hijos: Hijo[]
): SVGElementTagNameMap[K];
export function elementoSvg(etiqueta: string, atributos?: Record<string, unknown> | null, ...hijos: Hijo[]): SVGElement;
export function elementoSvg(etiqueta: string, atributos?: Record<string, unknown> | null, ...hijos: Hijo[]): SVGElement {
  const elemento = document.createElementNS(NS_SVG, etiqueta);
  for (const [nombre, valor] of Object.entries(atributos ?? {})) {
    if (valor === null || valor === undefined || valor === false) continue;
    if (nombre.startsWith('on') && typeof valor === 'function') {
      elemento.addEventListener(nombre.slice(2).toLowerCase(), valor as EventListener);
    } else {
      elemento.setAttribute(nombre, valor === true ? '' : String(valor));
    }
  }
  agregarHijos(elemento, hijos);
  return elemento;
}
