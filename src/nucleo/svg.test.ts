/*
 * Builds small elements with `elementoSvg` in a DOM environment and reads them back through the
 * DOM. The cases follow the three inputs of the helper: attribute values, nested children, and
 * functions under "on…" names.
 */
import { describe, expect, it, vi } from 'vitest';
import { NS_SVG, elementoSvg } from './svg';

describe('elementoSvg', () => {
  it('crea elementos del espacio SVG con sus atributos, saltando los que faltan', () => {
    // Zero must survive: the helper skips null, undefined and false by identity, so `width: 0` is
    // written as "0" while `opacity: false` leaves no attribute.
    const rect = elementoSvg('rect', {
      x: 74, y: 8.5, width: 0, class: 'franja activa', 'stroke-dasharray': '3 2', hidden: true,
      fill: null, stroke: undefined, opacity: false,
    });
    expect(rect.namespaceURI).toBe(NS_SVG);
    expect(rect.tagName).toBe('rect');
    expect(Object.fromEntries([...rect.attributes].map((a) => [a.name, a.value]))).toEqual({
      x: '74', y: '8.5', width: '0', class: 'franja activa', 'stroke-dasharray': '3 2', hidden: '',
    });
  });

  it('anida hijos y listas, y pone los textos como texto, nunca como marcado', () => {
    const svg = elementoSvg('svg', { viewBox: '0 0 900 200' },
      elementoSvg('g', null, [elementoSvg('line'), [elementoSvg('circle')]], null, false),
      elementoSvg('text', { x: 1 }, '<tspan onload="x()">Juan & Cía</tspan>', ' ', 42));
    expect([...svg.children].map((c) => c.tagName)).toEqual(['g', 'text']);
    expect([...svg.children[0].children].map((c) => [c.tagName, c.namespaceURI])).toEqual([['line', NS_SVG], ['circle', NS_SVG]]);
    const texto = svg.children[1];
    // `children` counts elements, so a parsed `<tspan>` would make this 1.
    expect(texto.children).toHaveLength(0);
    expect(texto.textContent).toBe('<tspan onload="x()">Juan & Cía</tspan> 42');
  });

  it('engancha las funciones "on…" como escuchas y no como atributos', () => {
    const alMover = vi.fn();
    const area = elementoSvg('rect', { onPointerMove: alMover });
    // The listener's event name is the key without "on", in lower case: "onPointerMove" listens
    // for "pointermove".
    area.dispatchEvent(new Event('pointermove'));
    expect(alMover).toHaveBeenCalledTimes(1);
    expect(area.hasAttribute('onPointerMove')).toBe(false);
  });
});
