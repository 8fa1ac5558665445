// The platform's random source made to hand out given 32-bit values, in order.
import { vi } from 'vitest';

export function fijarAzar(valores: number[]): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(destino: T): T => {
    (destino as unknown as Uint32Array).set(valores.slice(0, (destino as unknown as Uint32Array).length));
    return destino;
  });
}
