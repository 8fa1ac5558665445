// Geocoding proxy: the sandboxed page may not call the geocoders itself, so the host does,
// and only over HTTPS to the admitted hosts.
import { CONTACTO_GEO, HOSTS_GEO } from './ajustes';
import type { RespuestaGeo } from './contrato';

const MAX_REDIRECCIONES = 5;

function direccionAdmitida(texto: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(texto, base);
  } catch {
    throw new Error('Dirección no válida.');
  }
  if (url.protocol !== 'https:' || !HOSTS_GEO.includes(url.host)) throw new Error('Dirección no permitida.');
  return url;
}

export const agenteGeo = (version: string) => `RAVELTO/${version} (gestion de ISP; ${CONTACTO_GEO})`;

/** "geo:get": the body comes back as text also for error statuses. */
export async function geoGet(url: unknown, version: string, pedir: typeof fetch = fetch): Promise<RespuestaGeo> {
  let actual = direccionAdmitida(String(url));
  const headers = { 'User-Agent': agenteGeo(version), 'Accept-Language': 'es' };
  // Redirects are followed by hand so that none leads off the admitted hosts.
  for (let saltos = 0; ; saltos++) {
    const respuesta = await pedir(actual.href, { method: 'GET', headers, redirect: 'manual' });
    const destino = respuesta.headers.get('location');
    if (respuesta.status >= 300 && respuesta.status < 400 && destino && saltos < MAX_REDIRECCIONES) {
      await respuesta.body?.cancel().catch(() => {});
      actual = direccionAdmitida(destino, actual.href);
      continue;
    }
    return { ok: respuesta.ok, status: respuesta.status, cuerpo: await respuesta.text() };
  }
}
