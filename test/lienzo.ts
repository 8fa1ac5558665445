// A 2D drawing context that draws nothing, for the maps that draw their shapes on a canvas: the
// DOM tests' page has no canvas of its own. Every method is a no-op; every property can be set.
import { afterAll, beforeAll } from 'vitest';

function contextoMudo(lienzo: HTMLCanvasElement): CanvasRenderingContext2D {
  const valores = new Map<PropertyKey, unknown>([['canvas', lienzo]]);
  const nada = () => undefined;
  return new Proxy({}, {
    get: (_objeto, clave) => (valores.has(clave) ? valores.get(clave) : nada),
    set: (_objeto, clave, valor) => {
      valores.set(clave, valor);
      return true;
    },
  }) as CanvasRenderingContext2D;
}

/** Gives every canvas of the file's tests a silent 2D context. */
export function conLienzoMudo(): void {
  const original = HTMLCanvasElement.prototype.getContext;
  beforeAll(() => {
    HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
      return contextoMudo(this);
    } as unknown as typeof original;
  });
  afterAll(() => {
    HTMLCanvasElement.prototype.getContext = original;
  });
}
