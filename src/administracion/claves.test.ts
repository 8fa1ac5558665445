import { afterEach, describe, expect, it, vi } from 'vitest';
import { textoAlAzar } from '../nucleo/azar';
import { ALFABETO_CLAVE, generarClave } from './claves';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Makes the random source hand out these values, in order. */
function fijarAzar(valores: number[]): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(destino: T): T => {
    (destino as unknown as Uint32Array).set(valores.slice(0, (destino as unknown as Uint32Array).length));
    return destino;
  });
}

describe('textoAlAzar', () => {
  it('toma un valor de 32 bits por carácter y usa el resto de dividir por el largo del alfabeto', () => {
    const azar = fijarAzar([0, 4, 5, 7, 4294967294]);
    expect(textoAlAzar('abcde', 5)).toBe('aeace');
    const [destino] = azar.mock.calls[0] as [Uint32Array];
    expect([destino instanceof Uint32Array, destino.length]).toEqual([true, 5]);
  });

  it('cuenta los caracteres fuera del plano básico como uno solo', () => {
    fijarAzar([1, 0]);
    expect(textoAlAzar('😀🎉', 2)).toBe('🎉😀');
  });

  it.each([
    ['un alfabeto vacío', '', 4],
    ['un largo negativo', 'abc', -1],
    ['un largo con decimales', 'abc', 2.5],
  ])('rechaza %s', (_caso, alfabeto, largo) => {
    expect(() => textoAlAzar(alfabeto, largo)).toThrow();
  });
});

describe('generarClave', () => {
  it('el alfabeto: minúsculas sin i, l, o; mayúsculas sin I, O; dígitos del 2 al 9', () => {
    expect(ALFABETO_CLAVE).toHaveLength(55);
    expect(ALFABETO_CLAVE).toBe('abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789');
  });

  it('en muchas tiradas da siempre diez caracteres del alfabeto, nunca i, l, o, I, O, 0 ni 1, y usa todo el alfabeto', () => {
    const vistos = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const clave = generarClave();
      expect(clave).toMatch(/^[^iloIO01]{10}$/);
      for (const c of clave) vistos.add(c);
    }
    expect([...vistos].sort().join('')).toBe([...ALFABETO_CLAVE].sort().join(''));
  });

  it('el último valor posible cae dentro del alfabeto', () => {
    fijarAzar(Array(10).fill(4294967295));
    expect(generarClave()).toBe(ALFABETO_CLAVE[4294967295 % 55].repeat(10));
  });
});
