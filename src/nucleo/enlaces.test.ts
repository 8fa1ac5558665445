import { describe, expect, it } from 'vitest';
import { numeroWhatsapp } from './enlaces';

describe('numeroWhatsapp', () => {
  it.each([
    ['011 15-1234 5678', '5491112345678'],
    ['0351 15 123-4567', '5493511234567'],
    ['02966 15 123456', '5492966123456'],
    ['+54 9 11 1234-5678', '5491112345678'],
    ['+54 11 4444 5555', '541144445555'],
    ['11 4444-5555', '5491144445555'],
    ['sin número', ''],
    [null, ''],
  ])('%o → %o', (telefono, numero) => {
    expect(numeroWhatsapp(telefono)).toBe(numero);
  });
});
