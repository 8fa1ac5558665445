import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PuenteRavelto } from '../../app/contrato';
import { coordenadasDeTexto, redondearCoordenada, ubicacionDeLink } from './ubicacion';

describe('redondearCoordenada', () => {
  it.each([
    [-34.60371234, -34.603712],
    [-58.3815996, -58.3816],
    [12.0000004, 12],
    [0.0000005, 0.000001],
    [-34.6037, -34.6037],
  ])('%s → %s', (x, esperado) => {
    expect(redondearCoordenada(x)).toBe(esperado);
  });
});

describe('coordenadasDeTexto', () => {
  it.each<[string, string, { lat: number; lng: number } | null]>([
    ['free with a comma', '-34.60371, -58.38159', { lat: -34.60371, lng: -58.38159 }],
    ['free with a semicolon and blanks around', '-34.60371 ; -58.38159', { lat: -34.60371, lng: -58.38159 }],
    ['free with a blank', '-34.60371 -58.38159', { lat: -34.60371, lng: -58.38159 }],
    ['free inside a sentence', 'Está en -35.575123,-58.011456 frente a la plaza', { lat: -35.575123, lng: -58.011456 }],
    ['free rounded to 6 decimals', '-34.603712345, -58.381599999', { lat: -34.603712, lng: -58.3816 }],
    ['free longitude out of range', '12.500, 200.000', null],
    ['free with too few decimals', '-34.60, -58.38', null],
    ['free latitude taken from the middle of a longer number', '123.4567, -58.1234', null],
    ['a percent-encoded comma', '-34.60371%2C-58.38159', { lat: -34.60371, lng: -58.38159 }],
    ['map data pair', 'https://www.google.com/maps/place/X/data=!3m1!4b1!4m6!3m5!1s0x0:0x0!8m2!3d-34.6037!4d-58.3816',
      { lat: -34.6037, lng: -58.3816 }],
    ['map data pair wins over the at-sign pair', 'https://www.google.com/maps/place/X/@-34.60,-58.38,17z/data=!3d-34.6037!4d-58.3816',
      { lat: -34.6037, lng: -58.3816 }],
    ['at-sign pair', 'https://www.google.com/maps/@-34.6037,-58.3816,15z', { lat: -34.6037, lng: -58.3816 }],
    ['data pair out of range falls through to the at-sign pair', 'x/@-34.61,-58.39,17z/data=!3d-134.6!4d-58.3',
      { lat: -34.61, lng: -58.39 }],
    ['at-sign pair out of range falls through to the query', 'https://maps.google.com/@95.1,10.1?q=-34.6,-58.4',
      { lat: -34.6, lng: -58.4 }],
    ['query key q', 'https://maps.google.com/?q=-34.6037,-58.3816', { lat: -34.6037, lng: -58.3816 }],
    ['query key query after &', 'https://www.google.com/maps/search/?api=1&query=-34.6037,%20-58.3816', { lat: -34.6037, lng: -58.3816 }],
    ['query key ll', 'https://maps.google.com/maps?ll=-34.6037,-58.3816&z=16', { lat: -34.6037, lng: -58.3816 }],
    ['query key destination', 'https://www.google.com/maps/dir/?api=1&destination=-34.6037,-58.3816', { lat: -34.6037, lng: -58.3816 }],
    ['query key center', 'https://maps.googleapis.com/x?center=-34.6037,-58.3816&zoom=3', { lat: -34.6037, lng: -58.3816 }],
    ['a query pair with one decimal, which the free pattern would not take', '?q=-34.6,-58.4', { lat: -34.6, lng: -58.4 }],
    ['an unknown query key with short numbers', '?zz=-34.6,-58.4', null],
    ['no coordinates', 'Belgrano 450, Chascomús', null],
    ['integers are not coordinates', '-34, -58', null],
    ['a text that cannot be percent-decoded', '-34.60371, -58.38159 %E0%A4%A', null],
    ['empty', '', null],
  ])('%s', (_caso, texto, esperado) => {
    expect(coordenadasDeTexto(texto)).toEqual(esperado);
  });
});

describe('ubicacionDeLink', () => {
  afterEach(() => {
    delete window.ravelto;
  });

  const conResolver = (resolverLink: PuenteRavelto['resolverLink'] | undefined) => {
    const resolver = resolverLink ? vi.fn(resolverLink) : undefined;
    window.ravelto = { resolverLink: resolver } as unknown as PuenteRavelto;
    return resolver;
  };

  it('reads coordinates in the text without asking the host', async () => {
    const resolver = conResolver(async () => ({ url: '' }));
    expect(await ubicacionDeLink('-34.60371, -58.38159')).toEqual({ lat: -34.60371, lng: -58.38159 });
    expect(resolver).not.toHaveBeenCalled();
  });

  it.each<[string, PuenteRavelto['resolverLink'] | undefined | 'sin puente', { lat: number; lng: number } | null]>([
    ['without the bridge', 'sin puente', null],
    ['with a bridge without resolver', undefined, null],
    ['when the resolver fails', async () => {
      throw new Error('URI malformed');
    }, null],
    ['with the position in the final address', async () => ({ url: 'https://www.google.com/maps/place/X/@-35.5751,-58.0112,17z' }),
      { lat: -35.5751, lng: -58.0112 }],
    ['with the position only in the page', async () => ({ url: 'https://www.google.com/maps/place/X', cuerpo: 'center=-35.5751%2C-58.0112' }),
      { lat: -35.5751, lng: -58.0112 }],
    ['when neither holds a position', async () => ({ url: 'https://www.google.com/maps/place/X', cuerpo: '' }), null],
  ])('a short link %s', async (_caso, resolver, esperado) => {
    if (resolver !== 'sin puente') conResolver(resolver);
    expect(await ubicacionDeLink('Mirá acá: https://maps.app.goo.gl/AbC123 gracias')).toEqual(esperado);
  });

  it('gives the resolver the first web address of the text', async () => {
    const resolver = conResolver(async () => ({ url: 'https://www.google.com/maps/@-35.5,-58.1,12z' }));
    await ubicacionDeLink('casa de Ana ftp://x.y HTTPS://maps.app.goo.gl/Z9 http://otro.com');
    expect(resolver).toHaveBeenCalledOnce();
    expect(resolver).toHaveBeenCalledWith('HTTPS://maps.app.goo.gl/Z9');
  });

  it('gives null for a text without a link, without asking the host', async () => {
    const resolver = conResolver(async () => ({ url: 'https://www.google.com/maps/@-35.5,-58.1,12z' }));
    expect(await ubicacionDeLink('Belgrano 450 entre Libertad y Mitre')).toBeNull();
    expect(resolver).not.toHaveBeenCalled();
  });
});
