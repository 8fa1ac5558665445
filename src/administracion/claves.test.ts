/*
 * Tests the random text helper and the two password generators built on it. Fixed random values
 * prove the exact mapping from number to character, while unfixed runs prove the length and the
 * coverage of each alphabet. The generators share one table of cases, so whatever holds for the
 * 55-character alphabet is also required of the 56-character one. Spies are restored after each
 * test, because a fixed source left in place would spoil the unfixed runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fijarAzar } from '../../test/azar';
import { textoAlAzar } from '../nucleo/azar';
import { ALFABETO_CLAVE, ALFABETO_CLAVE_EMPRESA, generarClave, generarClaveEmpresa } from './claves';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('textoAlAzar', () => {
  it('toma un valor de 32 bits por carácter y usa el resto de dividir por el largo del alfabeto', () => {
    // With five letters, 0 gives a, 4 gives e, 5 wraps to 0 and gives a, 7 wraps to 2 and gives c,
    // and 4294967294 leaves 4, which is e.
    const azar = fijarAzar([0, 4, 5, 7, 4294967294]);
    expect(textoAlAzar('abcde', 5)).toBe('aeace');
    const [destino] = azar.mock.calls[0] as [Uint32Array];
    expect([destino instanceof Uint32Array, destino.length]).toEqual([true, 5]);
  });

  // Each emoji takes two UTF-16 units, so indexing the string directly would return half
  // characters.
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

describe.each([
  ['generarClave', generarClave, ALFABETO_CLAVE, 55, 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789', /^[^iloIO01]{10}$/],
  // the platform operator's: i is in
  ['generarClaveEmpresa', generarClaveEmpresa, ALFABETO_CLAVE_EMPRESA, 56, 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789', /^[^loIO01]{10}$/],
])('%s', (_nombre, generar, alfabeto, largo, esperado, forma) => {
  it(`el alfabeto de ${largo}: sin lo que se confunde con otro signo`, () => {
    expect([alfabeto.length, new Set(alfabeto).size]).toEqual([largo, largo]);
    expect(alfabeto).toBe(esperado);
  });

  // 2000 passwords make 20000 characters, enough that a sign missing by chance is practically
  // impossible.
  it('en muchas tiradas da siempre diez caracteres del alfabeto y usa todo el alfabeto', () => {
    const vistos = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const clave = generar();
      expect(clave).toMatch(forma);
      for (const c of clave) vistos.add(c);
    }
    expect([...vistos].sort().join('')).toBe([...alfabeto].sort().join(''));
  });

  // The largest 32-bit value leaves 25 when divided by 55, which is C, and 31 when divided by 56,
  // which is H.
  it('el último valor posible cae dentro del alfabeto', () => {
    fijarAzar(Array(10).fill(4294967295));
    expect(generar()).toBe(alfabeto[4294967295 % largo].repeat(10));
  });
});
