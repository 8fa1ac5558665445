import { describe, expect, it } from 'vitest';
import { enlaceGoogleMaps, enlaceWhatsapp, numeroWhatsapp } from './enlaces';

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

describe('enlaces de WhatsApp y de mapas', () => {
  it.each([
    ['011 15-1234 5678', undefined, 'https://wa.me/5491112345678'],
    ['2241 55-6677', 'Hola Ana & Co: ¿mañana 10 hs? #1', 'https://wa.me/5492241556677?text=Hola%20Ana%20%26%20Co%3A%20%C2%BFma%C3%B1ana%2010%20hs%3F%20%231'],
    ['sin número', 'Hola', ''],
  ])('WhatsApp de %o con %o → %o', (telefono, texto, enlace) => {
    expect(enlaceWhatsapp(telefono, texto)).toBe(enlace);
  });

  it.each([
    [{ lat: -35.575, lng: -58.011 }, 'https://www.google.com/maps?q=-35.575,-58.011'],
    [{ lat: Number.NaN, lng: 1 }, ''],
    [{ lat: '1', lng: 2 }, ''],
    [null, ''],
  ])('Google Maps de %o → %o', (punto, enlace) => {
    expect(enlaceGoogleMaps(punto as never)).toBe(enlace);
  });
});
