// Map short-link resolver: follows a Google Maps short link, one hop at a time and only across
// Google's own hosts, until an address or page shows the coordinates.
import type { LinkResuelto } from './contrato';

const INTENTOS = 6;
const MAX_CUERPO = 200_000;
const HOST_MAPAS = /^(maps|www)\.google\.[a-z]{2,3}(\.[a-z]{2})?$/;
const HOST_CONSENTIMIENTO = /^consent\.google\.[a-z]{2,3}(\.[a-z]{2})?$/;
const PAR_ARROBA = /@-?\d+\.\d+,-?\d+\.\d+/;
const MAPA_EN_PAGINA = /https:\/\/(?:maps|www)\.google\.[a-z]{2,3}(?:\.[a-z]{2})?\/maps[^\s"'<>\\]*?@-?\d+\.\d+,-?\d+\.\d+/;
const CENTRO_EN_PAGINA = /center=-?\d+\.\d+%2C-?\d+\.\d+/;

function analizar(texto: unknown): URL | null {
  if (typeof texto !== 'string') return null;
  try {
    return new URL(texto);
  } catch {
    return null;
  }
}

export function esLinkGoogleMaps(texto: unknown): boolean {
  const url = analizar(texto);
  if (!url || url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  const rutaMapas = url.pathname.startsWith('/maps');
  if (host === 'maps.app.goo.gl') return true;
  if (host === 'goo.gl') return rutaMapas;
  const m = HOST_MAPAS.exec(host);
  if (!m) return false;
  return m[1] === 'maps' || rutaMapas;
}

/** Google's cookie-consent page sits between a short link and the map in some countries. */
function esConsentimiento(texto: string): boolean {
  const url = analizar(texto);
  return !!url && url.protocol === 'https:' && HOST_CONSENTIMIENTO.test(url.hostname.toLowerCase());
}

/** The coordinates part of a map page: a full map address with "@lat,lng", or its "center=". */
export function coordenadasEnPagina(cuerpo: string): string {
  const hallado = MAPA_EN_PAGINA.exec(cuerpo)?.[0] ?? CENTRO_EN_PAGINA.exec(cuerpo)?.[0];
  if (!hallado) return '';
  try {
    return decodeURIComponent(hallado);
  } catch {
    throw new Error('No se pudo leer el enlace.');
  }
}

/** The start of a body, without downloading the rest of a long page. */
async function leerInicio(respuesta: Response, maximo: number): Promise<string> {
  if (!respuesta.body) return '';
  const lector = respuesta.body.getReader();
  const decodificador = new TextDecoder();
  let texto = '';
  while (texto.length < maximo) {
    const { done, value } = await lector.read();
    if (done) break;
    texto += decodificador.decode(value, { stream: true });
  }
  if (texto.length >= maximo) await lector.cancel().catch(() => {});
  else texto += decodificador.decode();
  return texto.slice(0, maximo);
}

/** "link:resolver": never fails for network reasons; answers the last address reached. */
export async function resolverLink(texto: unknown, pedir: typeof fetch = fetch): Promise<LinkResuelto> {
  if (!esLinkGoogleMaps(texto)) return { url: String(texto ?? '') };
  let actual = texto as string;
  for (let intento = 0; intento < INTENTOS; intento++) {
    let respuesta: Response;
    try {
      respuesta = await pedir(actual, { redirect: 'manual', headers: { 'User-Agent': 'Mozilla/5.0' } });
    } catch {
      return { url: actual };
    }
    const destino = respuesta.headers.get('location');
    if (respuesta.status >= 300 && respuesta.status < 400 && destino) {
      await respuesta.body?.cancel().catch(() => {});
      let siguiente: string;
      try {
        siguiente = new URL(destino, actual).href;
      } catch {
        return { url: actual };
      }
      if (!esLinkGoogleMaps(siguiente) && !esConsentimiento(siguiente)) return { url: actual };
      actual = siguiente;
      continue;
    }
    if (PAR_ARROBA.test(actual)) {
      await respuesta.body?.cancel().catch(() => {});
      return { url: actual };
    }
    let cuerpo: string;
    try {
      cuerpo = await leerInicio(respuesta, MAX_CUERPO);
    } catch {
      return { url: actual };
    }
    return { url: actual, cuerpo: coordenadasEnPagina(cuerpo) };
  }
  return { url: actual };
}
