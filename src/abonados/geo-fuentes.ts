// The two sources that know house numbers: the platform's server geocoder and the government's
// address service (Georef).
import { esRegistro } from '../nucleo/campos';
import { llamarFuncion } from '../nucleo/nube';
import type { DatosGeocodificarGoogle } from '../nucleo/servidor';
import type { Punto } from '../nucleo/textos';
import { BASES, type CandidatoNuevo } from './geo-candidatos';
import { consultarGeoref, enConsulta } from './geo-consultas';
import { redondearCoordenada } from './ubicacion';

/** An address ready for the sources: street trimmed, digits of the number, four digits of the cp. */
export interface DireccionPreparada {
  calle: string;
  /**
   * When empty, candidatosGeoref sends no request at all.
   */
  altura: string;
  cp: string;
  localidad: string;
  partido: string;
  provincia: string;
  /** "&state=<provincia>" for the street searches, or "" */
  parteProvincia: string;
  entreCalles: string[];
  /** localidad, partido and provincia exactly as typed, for the server */
  tipeada: { localidad: string; partido: string; provincia: string };
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Numeric strings, NaN and infinities fail, so an entry carrying them as coordinates is dropped
 * instead of scored.
 */
const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// undecided until the first answer; once unusable, the session asks it no more
let servidorUsable: boolean | null = null;

/**
 * Back to undecided, so the next candidatosServidor call asks the server again even after a
 * failure had switched it off.
 */
export function reiniciarServidorGeo(): void {
  servidorUsable = null;
}

/**
 * Only the two house-level types count as 'exacta'. The rest become 'calle', which
 * elegirCandidatos never returns as the clear answer, though it may still list them.
 */
function candidatoServidor(r: Record<string, unknown>): CandidatoNuevo | null {
  if (!numero(r.lat) || !numero(r.lng)) return null;
  const tipo = texto(r.tipo);
  const exacta = tipo === 'ROOFTOP' || tipo === 'RANGE_INTERPOLATED';
  let base: number = tipo === 'ROOFTOP' ? BASES.servidorTejado : tipo === 'RANGE_INTERPOLATED' ? BASES.servidorInterpolado : BASES.servidorOtro;
  // A partial match lowers the score but not the precision: a partial ROOFTOP stays 'exacta' with
  // 60 - 25 = 35, below a full Georef match at 40.
  if (r.parcial === true) base += BASES.servidorParcial;
  const direccion = texto(r.direccion);
  return {
    lat: redondearCoordenada(r.lat), lng: redondearCoordenada(r.lng), nombre: direccion, corto: direccion,
    precision: exacta ? 'exacta' : 'calle', fuente: 'google', base,
    localidad: texto(r.localidad), partido: texto(r.partido), cp: texto(r.cp),
  };
}

/**
 * Never rejects on a failed call: the failure becomes an empty list, so a search can go on with
 * its other sources.
 */
export async function candidatosServidor(d: DireccionPreparada): Promise<CandidatoNuevo[]> {
  if (servidorUsable === false) return [];
  const datos: DatosGeocodificarGoogle = { calle: d.calle, altura: d.altura, ...d.tipeada, cp: d.cp };
  let respuesta: unknown;
  try {
    respuesta = await llamarFuncion('geocodificarGoogle', datos);
  } catch {
    // One failed call is enough to stop asking until reiniciarServidorGeo runs.
    servidorUsable = false;
    return [];
  }
  // Anything but an explicit disponible === true also switches the server off. A usable answer
  // without a result list gives no candidates but leaves it on.
  servidorUsable = esRegistro(respuesta) && respuesta.disponible === true;
  if (!servidorUsable || !esRegistro(respuesta) || !Array.isArray(respuesta.resultados)) return [];
  return respuesta.resultados.filter(esRegistro).map(candidatoServidor).filter((c): c is CandidatoNuevo => c !== null);
}

/**
 * Georef says lon for longitude, and its departamento fills partido. It gets no postal code here,
 * so cp stays empty.
 */
function candidatoGeoref(entrada: unknown): CandidatoNuevo | null {
  if (!esRegistro(entrada) || !esRegistro(entrada.ubicacion)) return null;
  const { lat, lon } = entrada.ubicacion;
  if (!numero(lat) || !numero(lon)) return null;
  const nombre = texto(entrada.nomenclatura);
  const nombreDe = (v: unknown) => (esRegistro(v) ? texto(v.nombre) : '');
  return {
    lat: redondearCoordenada(lat), lng: redondearCoordenada(lon), nombre, corto: nombre,
    precision: 'exacta', fuente: 'georef', base: BASES.georef,
    localidad: nombreDe(entrada.localidad_censal), partido: nombreDe(entrada.departamento), cp: '',
  };
}

/** Georef knows a locality by its census name or by its department; both are asked. */
export async function candidatosGeoref(d: DireccionPreparada, puntoCp: (Punto & { partido: string }) | null): Promise<CandidatoNuevo[]> {
  if (!d.altura) return [];
  // Each value is percent-encoded, so an "&" typed in a street name cannot start a new parameter.
  const base = `direccion=${enConsulta(`${d.calle} ${d.altura}`)}${d.provincia ? `&provincia=${enConsulta(d.provincia)}` : ''}&max=10`;
  const consultas: string[] = [];
  // Up to four queries go out, and the same house may come back from several. Repeats are kept
  // here; elegirCandidatos later drops those closer than 60 m to a better one.
  if (d.localidad) consultas.push(`${base}&localidad_censal=${enConsulta(d.localidad)}`, `${base}&departamento=${enConsulta(d.localidad)}`);
  if (d.partido) consultas.push(`${base}&departamento=${enConsulta(d.partido)}`);
  if (puntoCp?.partido) consultas.push(`${base}&departamento=${enConsulta(puntoCp.partido)}`);
  // With no place to narrow by, the address is asked for the whole province, or without any area
  // filter when that is empty too.
  if (consultas.length === 0) consultas.push(base);
  const candidatos: CandidatoNuevo[] = [];
  // Queries run one after another, so candidates keep the query order, which settles ties in score
  // later. A failed query is skipped and the rest still count.
  for (const consulta of consultas) {
    let respuesta: unknown;
    try {
      respuesta = await consultarGeoref(consulta);
    } catch {
      continue;
    }
    const direcciones = esRegistro(respuesta) && Array.isArray(respuesta.direcciones) ? respuesta.direcciones : [];
    for (const entrada of direcciones) {
      const c = candidatoGeoref(entrada);
      if (c) candidatos.push(c);
    }
  }
  return candidatos;
}
