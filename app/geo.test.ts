/*
 * Pins which addresses `geoGet` may contact and which outcomes it answers or fails with. Each test
 * passes a scripted fetch as the third argument, so no network is touched, and the recorded
 * requests show what would have been sent. An address off the list must fail before it is
 * requested, also when it comes from a redirect. An HTTP error status, in contrast, is an ordinary
 * answer with `ok` false.
 */
import { describe, expect, it } from 'vitest';
import { agenteGeo, geoGet } from './geo';

type Guion = Record<string, { status: number; location?: string; cuerpo?: string }>;

/**
 * Scripted addresses must match the requested text exactly, percent escapes included; one that is
 * missing fails like a lost network.
 */
function fetchConGuion(guion: Guion) {
  const pedidos: { url: string; init: RequestInit }[] = [];
  const pedir = (async (url: string, init: RequestInit) => {
    pedidos.push({ url, init });
    const a = guion[url];
    if (!a) throw new TypeError('fetch failed');
    return new Response(a.cuerpo ?? '', { status: a.status, headers: a.location ? { location: a.location } : {} });
  }) as unknown as typeof fetch;
  return { pedir, pedidos };
}

const NOMINATIM = 'https://nominatim.openstreetmap.org/search?q=San%20Mart%C3%ADn%20100&format=json';

describe('geoGet', () => {
  it.each([
    ['plain HTTP', 'http://nominatim.openstreetmap.org/search?q=x'],
    ['another host', 'https://example.com/search?q=x'],
    ['a look-alike subdomain', 'https://nominatim.openstreetmap.org.example.com/search'],
    ['an admitted host on another port', 'https://apis.datos.gob.ar:8443/georef/api/direcciones'],
    ['a file address', 'file:///etc/passwd'],
  ])('%s fails with "Dirección no permitida." and requests nothing', async (_caso, url) => {
    const { pedir, pedidos } = fetchConGuion({});
    // The look-alike row begins with an admitted name but belongs to another domain. The port row
    // uses a host that is admitted further down without a port, so comparing host names alone
    // would not be enough.
    await expect(geoGet(url, '1.2.3', pedir)).rejects.toThrow('Dirección no permitida.');
    expect(pedidos).toEqual([]);
  });

  it('an address that does not parse is a failure', async () => {
    const { pedir } = fetchConGuion({});
    // The message differs from the one for a refused address, so a caller can tell the two apart.
    await expect(geoGet('no es una dirección', '1.2.3', pedir)).rejects.toThrow('Dirección no válida.');
  });

  it('sends the program User-Agent and Spanish, and answers the body', async () => {
    const { pedir, pedidos } = fetchConGuion({ [NOMINATIM]: { status: 200, cuerpo: '[{"lat":"-34.6"}]' } });
    expect(await geoGet(NOMINATIM, '1.2.3', pedir)).toEqual({ ok: true, status: 200, cuerpo: '[{"lat":"-34.6"}]' });
    expect(pedidos[0].init.method).toBe('GET');
    expect(pedidos[0].init.headers).toEqual({ 'User-Agent': agenteGeo('1.2.3'), 'Accept-Language': 'es' });
    // The header check above calls `agenteGeo` itself and would hold for whatever text it returns;
    // this pattern fixes the format.
    expect(agenteGeo('1.2.3')).toMatch(/^RAVELTO\/1\.2\.3 \(gestion de ISP; .+\)$/);
  });

  it('answers error statuses with their body instead of failing', async () => {
    const url = 'https://apis.datos.gob.ar/georef/api/direcciones?direccion=x';
    const { pedir } = fetchConGuion({ [url]: { status: 429, cuerpo: 'Too Many Requests' } });
    // The status and body survive, so the caller can tell a service that limits requests from a
    // lost connection.
    expect(await geoGet(url, '1.2.3', pedir)).toEqual({ ok: false, status: 429, cuerpo: 'Too Many Requests' });
  });

  it('follows a redirect that stays on an admitted host', async () => {
    const destino = 'https://apis.datos.gob.ar/georef/api/direcciones/?direccion=x';
    // The relative `location` resolves against the address just requested and gives `destino`,
    // which differs only by the slash before the `?`.
    const { pedir, pedidos } = fetchConGuion({
      'https://apis.datos.gob.ar/georef/api/direcciones?direccion=x': { status: 301, location: '/georef/api/direcciones/?direccion=x' },
      [destino]: { status: 200, cuerpo: '{}' },
    });
    expect(await geoGet('https://apis.datos.gob.ar/georef/api/direcciones?direccion=x', '1.2.3', pedir)).toEqual({ ok: true, status: 200, cuerpo: '{}' });
    expect(pedidos.map((p) => p.url)).toEqual(['https://apis.datos.gob.ar/georef/api/direcciones?direccion=x', destino]);
    // If fetch followed redirects itself, the target would be contacted before its host could be
    // checked.
    expect(pedidos.every((p) => p.init.redirect === 'manual')).toBe(true);
  });

  it('refuses a redirect off the admitted hosts without requesting it', async () => {
    const { pedir, pedidos } = fetchConGuion({ [NOMINATIM]: { status: 302, location: 'https://example.com/' } });
    await expect(geoGet(NOMINATIM, '1.2.3', pedir)).rejects.toThrow('Dirección no permitida.');
    // The single request is the one to the admitted host.
    expect(pedidos).toHaveLength(1);
  });

  it('passes a network failure on', async () => {
    const { pedir } = fetchConGuion({});
    // Here a network failure rejects, whereas `resolverLink` answers with the last address
    // reached.
    await expect(geoGet(NOMINATIM, '1.2.3', pedir)).rejects.toThrow('fetch failed');
  });
});
