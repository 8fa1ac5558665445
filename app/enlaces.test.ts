/*
 * Tests the map-link resolver from its host check and its page search up to the whole walk over
 * redirects. The walk runs against a scripted fetch passed as the second argument, so no network
 * is touched and the recorded requests show which addresses were contacted. The shape of the
 * answer matters throughout: `url` alone means that the address was enough or the walk stopped
 * early, while `cuerpo`, even empty, means that a page was read.
 */
import { describe, expect, it } from 'vitest';
import { coordenadasEnPagina, esLinkGoogleMaps, resolverLink } from './enlaces';

type Respuesta = { status: number; location?: string; cuerpo?: string } | Error;

/**
 * Answers by exact address and records each request before answering, so failed ones count too. An
 * address missing from the script fails like a lost network; one scripted with an Error throws
 * that Error.
 */
function fetchConGuion(guion: Record<string, Respuesta>) {
  const pedidos: { url: string; init: RequestInit }[] = [];
  const pedir = (async (url: string, init: RequestInit) => {
    pedidos.push({ url, init });
    const a = guion[url];
    if (!a || a instanceof Error) throw a ?? new TypeError('fetch failed');
    // The header is set only when scripted, because the resolver treats a 3xx answer without
    // `location` as a page to read.
    return new Response(a.cuerpo ?? '', { status: a.status, headers: a.location ? { location: a.location } : {} });
  }) as unknown as typeof fetch;
  return { pedir, pedidos };
}

describe('esLinkGoogleMaps', () => {
  it.each([
    ['https://maps.app.goo.gl/AbC123', true],
    ['https://MAPS.APP.GOO.GL/AbC123', true],
    ['https://goo.gl/maps/AbC123', true],
    ['https://goo.gl/otra', false],
    ['https://maps.google.com/?q=-34.6,-58.4', true],
    ['https://maps.google.com.ar/maps?q=x', true],
    ['https://www.google.com/maps/place/x', true],
    ['https://www.google.com.ar/maps/@-34.6,-58.4,15z', true],
    ['https://www.google.com/search?q=x', false],
    ['https://maps.google.com.evil.com/', false],
    ['https://maps.google.com.ar.evil.com/', false],
    ['https://maps.google.example.com/', false],
    ['https://mapsgoogle.com/maps', false],
    ['https://maps.google.abcd/', false],
    ['http://maps.app.goo.gl/AbC123', false],
    ['maps.app.goo.gl/AbC123', false],
    ['', false],
  ])('%s → %s', (url, esperado) => {
    expect(esLinkGoogleMaps(url)).toBe(esperado);
  });
});

describe('coordenadasEnPagina', () => {
  it.each([
    ['a full map address', 'x "https://www.google.com/maps/place/Plaza/@-34.6037,-58.3816,17z/data" y', 'https://www.google.com/maps/place/Plaza/@-34.6037,-58.3816'],
    ['a center= pair', '<meta content="https://maps.google.com/maps/api/staticmap?center=-34.6037%2C-58.3816&zoom=15">', 'center=-34.6037,-58.3816'],
    ['a full address before a center=', 'center=1.5%2C2.5 https://maps.google.com/maps/@-1.5,-2.5', 'https://maps.google.com/maps/@-1.5,-2.5'],
    ['a map address on another site', 'https://evil.com/maps/@1.5,2.5', ''],
    ['nothing', '<html></html>', ''],
  ])('%s', (_caso, cuerpo, esperado) => {
    // The match ends with the digits of the longitude, which is why `,17z/data` is missing from
    // the first result. A map address is searched for in the whole body before `center=` is tried,
    // so it wins in the third row although it comes later. Decoding turns `%2C` into the comma.
    expect(coordenadasEnPagina(cuerpo)).toBe(esperado);
  });

  it('a malformed percent sequence in the match is a failure', () => {
    // `%E0%A4%A` breaks off inside an escape, so `decodeURIComponent` throws, and the function
    // throws its own error in place of that one.
    expect(() => coordenadasEnPagina('https://www.google.com/maps/place/%E0%A4%A/@-34.6,-58.3')).toThrow();
  });
});

describe('resolverLink', () => {
  const CORTO = 'https://maps.app.goo.gl/AbC123';

  it.each([
    'https://maps.google.com.evil.com/maps/@1.5,2.5',
    'una dirección cualquiera',
    'http://maps.app.goo.gl/AbC123',
  ])('%s is answered unchanged without any request', async (url) => {
    const { pedir, pedidos } = fetchConGuion({});
    expect(await resolverLink(url, pedir)).toEqual({ url });
    // The result alone would not prove this: a request to the empty script would fail, and the
    // resolver answers a failed request with the same `{ url }`.
    expect(pedidos).toEqual([]);
  });

  it('follows redirects to the map address, which already holds the coordinates', async () => {
    const final = 'https://www.google.com/maps/place/Plaza/@-34.6037,-58.3816,17z';
    // The second `location` is relative and resolves against `maps.google.com`, which gives the
    // third key. That address already holds coordinates, but a redirect status is handled first,
    // so the walk goes on to `www`. The last body holds a different pair, which would show up as
    // `cuerpo` if the page were read.
    const { pedir, pedidos } = fetchConGuion({
      [CORTO]: { status: 302, location: 'https://maps.google.com/?cid=1' },
      'https://maps.google.com/?cid=1': { status: 301, location: '/maps/place/Plaza/@-34.6037,-58.3816,17z' },
      'https://maps.google.com/maps/place/Plaza/@-34.6037,-58.3816,17z': { status: 302, location: final },
      [final]: { status: 200, cuerpo: 'center=1.5%2C2.5' },
    });
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: final });
    // With `manual`, each hop comes back to the resolver, which can check the next host before
    // contacting it.
    expect(pedidos.map((p) => p.init)).toEqual(Array(4).fill({ redirect: 'manual', headers: { 'User-Agent': 'Mozilla/5.0' } }));
  });

  it('stops at the last Google address when a redirect leaves Google', async () => {
    const { pedir, pedidos } = fetchConGuion({
      [CORTO]: { status: 302, location: 'https://maps.google.com/?cid=1' },
      'https://maps.google.com/?cid=1': { status: 302, location: 'https://evil.example/robar' },
    });
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: 'https://maps.google.com/?cid=1' });
    expect(pedidos.map((p) => p.url)).toEqual([CORTO, 'https://maps.google.com/?cid=1']);
  });

  it('passes through the consent page of a Google country domain', async () => {
    const consentimiento = 'https://consent.google.com.ar/ml?continue=x';
    const { pedir } = fetchConGuion({
      [CORTO]: { status: 302, location: consentimiento },
      [consentimiento]: { status: 200, cuerpo: '<a href="https://www.google.com.ar/maps/@-31.4,-64.18,12z">' },
    });
    // The consent address is no map link and is admitted by its own check. It holds no
    // coordinates, so its body is searched, and the match drops `,12z`.
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: consentimiento, cuerpo: 'https://www.google.com.ar/maps/@-31.4,-64.18' });
  });

  it.each([
    ['https://consent.google.com.example.org/ml?continue=x', false],
    ['https://consent.google.example.org/ml', false],
    ['https://consent.google.com.ar.evil.io/ml', false],
    ['http://consent.google.com/ml', false],
    ['https://consent.google.com/ml', true],
    ['https://consent.google.co.uk/ml', true],
  ])('the consent page %s is followed: %s', async (consentimiento, seguido) => {
    const { pedir, pedidos } = fetchConGuion({
      [CORTO]: { status: 302, location: consentimiento },
      [consentimiento]: { status: 200, cuerpo: '' },
    });
    const r = await resolverLink(CORTO, pedir);
    // A refused target leaves the resolver at the address that redirected to it, here the short
    // link. Only `url` is compared, because a followed page also brings an empty `cuerpo`.
    expect(r.url).toBe(seguido ? consentimiento : CORTO);
    expect(pedidos.map((p) => p.url)).toEqual(seguido ? [CORTO, consentimiento] : [CORTO]);
  });

  it('reads the coordinates from a page body with "center="', async () => {
    const lugar = 'https://www.google.com/maps/place/Algo';
    const { pedir } = fetchConGuion({
      [CORTO]: { status: 302, location: lugar },
      [lugar]: { status: 200, cuerpo: '<meta content="https://maps.google.com/maps/api/staticmap?center=-32.95%2C-60.64&amp;zoom=15">' },
    });
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: lugar, cuerpo: 'center=-32.95,-60.64' });
  });

  it('reads only the first 200,000 characters of a page', async () => {
    const lugar = 'https://www.google.com/maps/place/Algo';
    // The filler takes up positions 0 to 199,999, so `center=` starts just past the limit and is
    // cut off, even if it arrived in the same chunk.
    const { pedir } = fetchConGuion({
      [CORTO]: { status: 302, location: lugar },
      [lugar]: { status: 200, cuerpo: 'x'.repeat(200_000) + 'center=1.5%2C2.5' },
    });
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: lugar, cuerpo: '' });
  });

  it('answers a page without coordinates with an empty cuerpo', async () => {
    const { pedir } = fetchConGuion({ [CORTO]: { status: 404, cuerpo: 'Not found' } });
    // A 404 is not a redirect, so its body is searched like that of any other page.
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: CORTO, cuerpo: '' });
  });

  it.each([
    ['a network failure at the start', { [CORTO]: new TypeError('fetch failed') }, CORTO],
    ['a network failure after a redirect', { [CORTO]: { status: 302, location: 'https://maps.google.com/?cid=9' } }, 'https://maps.google.com/?cid=9'],
  ])('%s answers the last address reached', async (_caso, guion, url) => {
    const { pedir } = fetchConGuion(guion as Record<string, Respuesta>);
    expect(await resolverLink(CORTO, pedir)).toEqual({ url });
  });

  it('gives up after 6 redirects at the address reached', async () => {
    const guion: Record<string, Respuesta> = { [CORTO]: { status: 302, location: 'https://maps.google.com/?p=1' } };
    // The script holds more redirects than the resolver follows. The six requests go to the short
    // link and to `p=1` through `p=5`; the sixth answer points to `p=6`, which is returned without
    // being requested.
    for (let i = 1; i <= 10; i++) guion[`https://maps.google.com/?p=${i}`] = { status: 302, location: `https://maps.google.com/?p=${i + 1}` };
    const { pedir, pedidos } = fetchConGuion(guion);
    expect(await resolverLink(CORTO, pedir)).toEqual({ url: 'https://maps.google.com/?p=6' });
    expect(pedidos).toHaveLength(6);
  });

  it('fails when the match holds a malformed percent sequence', async () => {
    const { pedir } = fetchConGuion({ [CORTO]: { status: 200, cuerpo: 'https://www.google.com/maps/place/%E0%A4%A/@-34.6,-58.3' } });
    // The page search runs outside the resolver's `try` blocks, so its error reaches the caller,
    // unlike a network failure.
    await expect(resolverLink(CORTO, pedir)).rejects.toThrow();
  });
});
