// From a typed Argentine address to one position or a short list of candidates. Many addresses
// are known only by street and the two cross streets of the block, so beside the sources' own
// answers the search builds the block and the corners out of OpenStreetMap's street lines.
import { esRegistro } from '../nucleo/campos';
import { distanciaKm, type Punto } from '../nucleo/textos';
import { BASES, elegirCandidatos, type CandidatoNuevo, type CandidatoUbicacion } from './geo-candidatos';
import { buscarEnOsm, cajaDeBusqueda, enConsulta, reiniciarConsultasGeo } from './geo-consultas';
import { esquinaEntre } from './geo-esquinas';
import { candidatosGeoref, candidatosServidor, reiniciarServidorGeo, type DireccionPreparada } from './geo-fuentes';
import {
  esCalleOsm, esCasaOsm, leerEntreCalles, lugarDeResultado, mismoLugar, posicionDeLugar, type DatosLugar, type LugarOsm,
} from './geo-lugares';
import { redondearCoordenada } from './ubicacion';

export type { CandidatoUbicacion } from './geo-candidatos';

/** The address as typed in the subscriber form. */
export interface DireccionAGeocodificar {
  calle?: string;
  /**
   * Only the digits count: "250 bis" is searched as "250", and a text without digits means a
   * search without number.
   */
  altura?: string;
  localidad?: string;
  partido?: string;
  provincia?: string;
  /**
   * Reduced to its first four digits, so "B7130AAA" gives "7130".
   */
  cp?: string;
  entreCalles?: string;
}

/**
 * A street line from OpenStreetMap with its place data and position already read. One street
 * usually comes as several pieces.
 */
interface PiezaCalle {
  lugar: LugarOsm;
  datos: DatosLugar;
  posicion: Punto;
}

/**
 * `pieza` is the piece of the searched street on which the corner lies; the candidate takes its
 * locality, partido and postal code from it.
 */
interface EsquinaHallada extends Punto {
  nombre: string;
  pieza: PiezaCalle;
}

const AREA_CP_KM = 6;
const AREA_ESQUINA_KM = 3;
/**
 * Same-named streets in different towns must not share corners, so pieces are grouped by distance.
 */
const GRUPO_KM = 3;
/**
 * Each group costs one request per cross street, and those requests are spaced out: four groups
 * with two cross streets mean eight requests.
 */
const MAX_GRUPOS = 4;
const ESQUINA_MAX_M = 60;
const CUADRA_MAX_KM = 0.45;
const MAX_CALLES = 8;

const recortado = (v: unknown) => String(v ?? '').trim();
const conLocalidad = (texto: string, datos: DatosLugar) => (datos.localidad ? `${texto}, ${datos.localidad}` : texto);

/**
 * The trimmed values build the queries, while `tipeada` keeps the place names exactly as typed.
 */
function preparar(d: DireccionAGeocodificar): DireccionPreparada {
  const provincia = recortado(d.provincia);
  return {
    calle: recortado(d.calle),
    altura: String(d.altura ?? '').replace(/\D/g, ''),
    cp: String(d.cp ?? '').replace(/\D/g, '').slice(0, 4),
    localidad: recortado(d.localidad),
    partido: recortado(d.partido),
    provincia,
    parteProvincia: provincia ? `&state=${enConsulta(provincia)}` : '',
    entreCalles: leerEntreCalles(d.entreCalles),
    tipeada: { localidad: d.localidad ?? '', partido: d.partido ?? '', provincia: d.provincia ?? '' },
  };
}

/**
 * Null when the request fails, nothing is found or the place has no position; the search then goes
 * on without the postal code area.
 */
async function ubicarCp(cp: string): Promise<(Punto & { partido: string }) | null> {
  try {
    const [primero] = (await buscarEnOsm(`postalcode=${enConsulta(cp)}&country=Argentina`)) as LugarOsm[];
    const posicion = primero ? posicionDeLugar(primero) : null;
    return posicion ? { ...posicion, partido: lugarDeResultado(primero).partido } : null;
  } catch {
    return null;
  }
}

const calles = (lugares: unknown[]) => lugares.filter((l): l is LugarOsm => esRegistro(l) && esCalleOsm(l) && !!l.geojson);

/** Houses with the typed number become candidates; street lines become pieces for the corners. */
async function buscarCalle(d: DireccionPreparada, parteArea: string, vistos: Set<string>, casas: CandidatoNuevo[], piezas: PiezaCalle[]): Promise<void> {
  const conAltura = `polygon_geojson=1&street=${enConsulta(d.altura ? `${d.altura} ${d.calle}` : d.calle)}${parteArea}`;
  let lugares: unknown[];
  try {
    lugares = await buscarEnOsm(conAltura);
  } catch {
    // A failed request skips this area only, without trying the street alone.
    return;
  }
  // The number can hide a street that the map does know, so an empty answer is repeated without
  // it.
  if (d.altura && lugares.length === 0) {
    lugares = await buscarEnOsm(`polygon_geojson=1&street=${enConsulta(d.calle)}${parteArea}`).catch(() => []);
  }
  for (const lugar of lugares.filter(esRegistro) as LugarOsm[]) {
    // Areas overlap, so the same object can come back several times; `vistos` is shared between
    // calls and keeps the first. Objects without an id cannot be recognised and are handled each
    // time.
    if (lugar.osm_id !== undefined) {
      const clave = `${lugar.osm_type}:${lugar.osm_id}`;
      if (vistos.has(clave)) continue;
      vistos.add(clave);
    }
    const posicion = posicionDeLugar(lugar);
    if (!posicion) continue;
    const datos = lugarDeResultado(lugar);
    // Digits are compared on both sides, so a house "250 A" matches 250. Without the check on
    // `d.altura`, a house with no number would match an empty one.
    if (d.altura && esCasaOsm(lugar) && String(lugar.address?.house_number ?? '').replace(/\D/g, '') === d.altura) {
      casas.push({
        lat: redondearCoordenada(posicion.lat), lng: redondearCoordenada(posicion.lng),
        nombre: lugar.display_name ?? '', corto: conLocalidad(`${d.calle} ${d.altura}`, datos),
        precision: 'exacta', fuente: 'osm', base: BASES.casaOsm, localidad: datos.localidad, partido: datos.partido, cp: datos.cp,
      });
    } else if (esCalleOsm(lugar) && lugar.geojson) {
      piezas.push({ lugar, datos, posicion });
    }
  }
}

function agrupar(piezas: PiezaCalle[]): PiezaCalle[][] {
  const grupos: PiezaCalle[][] = [];
  for (const pieza of piezas) {
    // The distance is measured to the group's first piece, not its nearest: with pieces at 0, 2
    // and 4 km in a line, the third opens a new group although it is 2 km from the second.
    const grupo = grupos.find((g) => distanciaKm(g[0].posicion, pieza.posicion) < GRUPO_KM);
    if (grupo) grupo.push(pieza);
    else grupos.push([pieza]);
  }
  return grupos;
}

async function esquinaCon(grupo: PiezaCalle[], cruce: string): Promise<EsquinaHallada | null> {
  const centro = grupo[0].posicion;
  const lugares = await buscarEnOsm(`polygon_geojson=1&street=${enConsulta(cruce)}&${cajaDeBusqueda(centro, AREA_ESQUINA_KM)}`).catch(() => []);
  let mejor: EsquinaHallada | null = null;
  // Starts at the limit and shrinks with each better match, so the closest crossing of all pairs
  // wins and one at exactly 60 m is no corner.
  let distancia = ESQUINA_MAX_M;
  for (const pieza of grupo) {
    for (const otra of calles(lugares)) {
      const e = esquinaEntre(pieza.lugar.geojson, otra.geojson, centro.lat);
      if (e && e.distancia < distancia) {
        distancia = e.distancia;
        mejor = { lat: e.lat, lng: e.lng, nombre: otra.name || cruce, pieza };
      }
    }
  }
  return mejor;
}

const datosDePieza = (p: PiezaCalle) => ({ localidad: p.datos.localidad, partido: p.datos.partido, cp: p.datos.cp });

/** The block between both cross streets, or else each corner found, of each group of pieces. */
async function cuadrasYEsquinas(d: DireccionPreparada, piezas: PiezaCalle[], progreso: (t: string) => void, puntos: Punto[]): Promise<CandidatoNuevo[]> {
  const candidatos: CandidatoNuevo[] = [];
  for (const grupo of agrupar(piezas).slice(0, MAX_GRUPOS)) {
    const esquinas: EsquinaHallada[] = [];
    for (const cruce of d.entreCalles) {
      progreso(`Verificando la esquina con ${cruce}…`);
      const esquina = await esquinaCon(grupo, cruce);
      if (esquina) esquinas.push(esquina);
    }
    // The street's name comes from the piece that holds the first corner, since the first piece of
    // the group may be a different stretch.
    const referencia = esquinas[0]?.pieza ?? grupo[0];
    const principal = referencia.lugar.name || d.calle;
    // Corners are reported to the caller through this array even when they merge into a block; the
    // final choice uses them.
    puntos.push(...esquinas.map(({ lat, lng }) => ({ lat, lng })));
    const [e1, e2] = esquinas;
    // The length is checked first because `e1` and `e2` are undefined when corners are missing.
    // Corners 120 m apart make a block at their midpoint; at 500 m each stays a corner.
    if (esquinas.length === 2 && distanciaKm(e1, e2) < CUADRA_MAX_KM) {
      const entre = `entre ${e1.nombre} y ${e2.nombre}`;
      candidatos.push({
        lat: redondearCoordenada((e1.lat + e2.lat) / 2), lng: redondearCoordenada((e1.lng + e2.lng) / 2),
        nombre: conLocalidad(`${principal} ${entre}`, e1.pieza.datos),
        corto: conLocalidad(`${[principal, d.altura].filter(Boolean).join(' ')} (${entre})`, e1.pieza.datos),
        precision: 'cuadra', fuente: 'osm', base: BASES.cuadra, ...datosDePieza(e1.pieza),
      });
      // A block replaces its two corners, so they are not listed as well.
      continue;
    }
    for (const e of esquinas) {
      candidatos.push({
        lat: redondearCoordenada(e.lat), lng: redondearCoordenada(e.lng),
        nombre: conLocalidad(`${principal} esquina ${e.nombre}`, e.pieza.datos),
        corto: conLocalidad(`${principal} y ${e.nombre}`, e.pieza.datos),
        precision: 'esquina', fuente: 'osm', base: BASES.esquina, ...datosDePieza(e.pieza),
      });
    }
  }
  return candidatos;
}

function candidatoDeCalle(d: DireccionPreparada, p: PiezaCalle): CandidatoNuevo {
  const calle = recortado(p.lugar.address?.road) || p.lugar.name || d.calle;
  let corto = p.datos.barrio ? `${calle} — ${p.datos.barrio}` : calle;
  // Avoids naming the place twice when neighbourhood and locality are the same.
  if (p.datos.localidad && p.datos.localidad !== p.datos.barrio) corto += `, ${p.datos.localidad}`;
  return {
    lat: redondearCoordenada(p.posicion.lat), lng: redondearCoordenada(p.posicion.lng),
    nombre: p.lugar.display_name ?? '', corto, precision: 'calle', fuente: 'osm', base: BASES.calleOsm, ...datosDePieza(p),
  };
}

/**
 * One candidate when the choice is clear, else up to six, or none. Source failures are absorbed;
 * `progreso` receives what the search is doing, in Spanish.
 */
export async function geocodificarDireccion(direccion: DireccionAGeocodificar, progreso: (texto: string) => void = () => {}): Promise<CandidatoUbicacion[]> {
  const d = preparar(direccion);
  let puntoCp: (Punto & { partido: string }) | null = null;
  if (d.cp) {
    progreso(`Ubicando el código postal ${d.cp}…`);
    puntoCp = await ubicarCp(d.cp);
  }

  progreso('Buscando la altura exacta…');
  // Server results go first, then Georef, which also uses the partido found through the postal
  // code; houses, blocks and streets are appended later to this same list.
  const candidatos = [...await candidatosServidor(d), ...await candidatosGeoref(d, puntoCp)];

  const areas: Array<{ parte: string; cp?: true }> = [];
  if (d.localidad) areas.push({ parte: `&city=${enConsulta(d.localidad)}${d.parteProvincia}` });
  // A partido that names the same place as the locality would only repeat the search.
  if (d.partido && !mismoLugar(d.partido, d.localidad)) areas.push({ parte: `&county=${enConsulta(d.partido)}${d.parteProvincia}` });
  if (puntoCp) areas.push({ parte: `&${cajaDeBusqueda(puntoCp, AREA_CP_KM)}`, cp: true });
  // At least one search is made, limited by the province or, without one, by nothing.
  if (areas.length === 0) areas.push({ parte: d.parteProvincia });

  const vistos = new Set<string>();
  const piezas: PiezaCalle[] = [];
  for (const area of areas) {
    progreso(area.cp ? `Buscando la calle ${d.calle} en la zona del CP ${d.cp}…` : `Buscando la calle ${d.calle}…`);
    // Fills `candidatos` and `piezas` in place. One area at a time, so `vistos` gives precedence
    // to the earlier area.
    await buscarCalle(d, area.parte, vistos, candidatos, piezas);
  }

  const esquinas: Punto[] = [];
  if (d.entreCalles.length > 0 && piezas.length > 0) candidatos.push(...await cuadrasYEsquinas(d, piezas, progreso, esquinas));
  // Street lines are added even when corners were found; dropping the redundant ones is left to
  // `elegirCandidatos`.
  candidatos.push(...piezas.slice(0, MAX_CALLES).map((p) => candidatoDeCalle(d, p)));

  progreso('Comparando resultados…');
  return elegirCandidatos(candidatos, {
    localidad: d.localidad, partido: d.partido, cp: d.cp, puntoCp, conEntreCalles: d.entreCalles.length > 0, esquinas,
  });
}

/** Forgets what the session learnt: the server geocoder's availability and the saved answers. */
export function reiniciarGeocodificador(): void {
  reiniciarServidorGeo();
  reiniciarConsultasGeo();
}
