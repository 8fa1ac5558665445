/*
 * Checks with fixed samples that loosely written Argentine phones become the digits WhatsApp
 * expects, and that the chat link is built on that same number.
 */
import { describe, expect, it } from 'vitest';
import { enlaceWhatsapp, numeroWhatsapp } from './enlaces';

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

describe('enlaceWhatsapp', () => {
  // The "&" and "?" inside the text must arrive as %26 and %3F, or they would be read as part of
  // the link's query.
  it.each([
    ['(11) 4567-8901', undefined, 'https://wa.me/5491145678901'],
    ['02241 43-1200', 'Hola & chau?', 'https://wa.me/5492241431200?text=Hola%20%26%20chau%3F'],
  ])('%o con %o → %s', (telefono, texto, enlace) => {
    expect(enlaceWhatsapp(telefono, texto)).toBe(enlace);
  });
});
