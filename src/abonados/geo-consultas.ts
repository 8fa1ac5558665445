// Requests to the two public address services. The sandboxed page goes through the host's proxy;
// as a plain web page it asks them itself. OpenStreetMap's search is asked at most once per
// 1.1 s and never twice for one query in a session, as its usage policy asks.
import { HOSTS_GEO } from '../../app/ajustes';
import { puente } from '../nucleo/programa';
import type { Punto } from '../nucleo/textos';

const [HOST_OSM, HOST_GEOREF] = HOSTS_GEO;

export const ESPACIO_OSM_MS = 1100;
const PREFIJO_OSM = `https://${HOST_OSM}/search?format=jsonv2&addressdetails=1&limit=12&countrycodes=ar&`;
const PREFIJO_GEOREF = `https://${HOST_GEOREF}/georef/api/direcciones?`;

/** A text for a query: trimmed and percent-encoded. */
export const enConsulta = (texto: unknown): string => encodeURIComponent(String(texto ?? '').trim());

const falla = (status: number) => new Error(`No se pudo consultar el mapa (${status}).`);

export async function consultarGeo(direccion: string): Promise<unknown> {
  const bridge = puente();
  if (typeof bridge?.geoGet === 'function') {
    const r = await bridge.geoGet(direccion);
    if (!r?.ok) throw falla(r?.status ?? 0);
    return JSON.parse(r.cuerpo);
  }
  const r = await fetch(direccion, { headers: { 'Accept-Language': 'es' } });
  if (!r.ok) throw falla(r.status);
  return r.json();
}

/** Half a square side of `km` around a point, as the search's bounded view box. */
export function cajaDeBusqueda(punto: Punto, km: number): string {
  const dLat = km / 111;
  const dLng = km / (111 * Math.cos((punto.lat * Math.PI) / 180));
  return `viewbox=${punto.lng - dLng},${punto.lat + dLat},${punto.lng + dLng},${punto.lat - dLat}&bounded=1`;
}

// Session-long: shared by every search of every screen.
const respuestasOsm = new Map<string, Promise<unknown[]>>();
let ultimoEnvioOsm = -Infinity;

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** The places OpenStreetMap's search gives for a query (the part after the fixed keys). */
export function buscarEnOsm(consulta: string): Promise<unknown[]> {
  const guardada = respuestasOsm.get(consulta);
  if (guardada) return guardada;
  // The turn is taken before waiting, so two searches at once still keep the spacing.
  const turno = Math.max(Date.now(), ultimoEnvioOsm + ESPACIO_OSM_MS);
  ultimoEnvioOsm = turno;
  const pedido = (async () => {
    const espera = turno - Date.now();
    if (espera > 0) await esperar(espera);
    const respuesta = await consultarGeo(PREFIJO_OSM + consulta);
    return Array.isArray(respuesta) ? respuesta : [];
  })();
  respuestasOsm.set(consulta, pedido);
  // a failed request is asked again next time
  pedido.catch(() => {
    if (respuestasOsm.get(consulta) === pedido) respuestasOsm.delete(consulta);
  });
  return pedido;
}

export function consultarGeoref(consulta: string): Promise<unknown> {
  return consultarGeo(PREFIJO_GEOREF + consulta);
}

/** Forgets the answers and the last sending time (a new program session). */
export function reiniciarConsultasGeo(): void {
  respuestasOsm.clear();
  ultimoEnvioOsm = -Infinity;
}
