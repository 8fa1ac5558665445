// What the antenna sectors show, without the map: which antennas and sites, their colours and
// shapes' styles, the radio's arrow, the grouped labels and the texts of tooltips, list and popup.
import { escaparHtml } from '../nucleo/textos';
import {
  diferenciaAngular, nombreRumbo, posicionValida, puntoDestino, textoGrados, tieneAzimut,
  type AnalisisPanel, type AnalisisRadio, type Posicion,
} from './orientacion';
import type { Equipo, Torre } from './registros';

/**
 * colorPaleta wraps over this list with a remainder: with twelve entries, index 12 gets the first
 * colour again. Colours follow position, so reordering the list recolours the antennas.
 */
export const PALETA_SECTORES = [
  '#1e88e5', '#e53935', '#43a047', '#8e24aa', '#fb8c00', '#00acc1', '#d81b60', '#6d4c41', '#3949ab', '#7cb342', '#f4511e', '#00897b',
] as const;
export const COLOR_REVISAR = '#ef6c00';
export const COLOR_ATENUADO = '#94a3b8';
export const COLOR_RADIO = '#37474f';

/** The colour of the antenna at that place of the azimuth order; the palette repeats. */
export const colorPaleta = (indice: number): string => PALETA_SECTORES[indice % PALETA_SECTORES.length];

/**
 * Sort key for a stored azimuth, which may be text. Falling back to 0 keeps NaN out of the
 * comparator, which would leave the order undefined. The value is not brought into 0..360, so -10
 * sorts before 0.
 */
const azimutOrden = (e: Pick<Equipo, 'azimut'>) => {
  const n = Number(e.azimut);
  return Number.isFinite(n) ? n : 0;
};

/** Active equipment with an azimuth, of one site when given, by azimuth. */
export function antenasEnMapa(equipos: readonly Equipo[], torreId: string | null): Equipo[] {
  // filter makes a new array, so the in-place sort leaves the caller's list alone. A record
  // without `activo` counts as active; only an explicit false drops it.
  return equipos
    .filter((e) => e.activo !== false && tieneAzimut(e) && (torreId === null || e.torreId === torreId))
    .sort((a, b) => azimutOrden(a) - azimutOrden(b));
}

/**
 * Built once and shared, since creating a collator costs far more than a comparison. Spanish rules
 * put ñ after n and keep accented letters beside their plain ones.
 */
const ORDEN_NOMBRES = new Intl.Collator('es');

/** Located sites holding some equipment with an azimuth, by name. */
export function torresCandidatas(torres: readonly Torre[], equipos: readonly Equipo[]): Torre[] {
  // Gathering the site ids first means one pass over the equipment instead of one per site.
  // Equipment without a site is skipped.
  const conAzimut = new Set<string>();
  for (const e of equipos) if (e.torreId && tieneAzimut(e)) conAzimut.add(e.torreId);
  return torres
    .filter((t) => conAzimut.has(t.id) && posicionValida(t.ubicacion))
    .sort((a, b) => ORDEN_NOMBRES.compare(String(a.nombre ?? ''), String(b.nombre ?? '')));
}

/** What the site choice's options depend on. */
export const claveCandidatas = (torres: readonly Torre[]): string => JSON.stringify(torres.map((t) => [t.id, t.nombre]));

export interface EstiloTrazo {
  color: string;
  weight: number;
  opacity?: number;
  dashArray?: string;
  fillColor?: string;
  fillOpacity: number;
}

export interface CasoEstilo {
  /** another antenna is selected */
  atenuado: boolean;
  /**
   * Changes the outline's colour, width and dashes; the fill keeps `color`, so the panel can still
   * be matched to its palette colour.
   */
  revisar: boolean;
  /** palette colour with a site in effect, else the live state's */
  color: string;
  /**
   * estiloPanel reads this only once `atenuado` is ruled out, so there it means that this very
   * panel is the selected one.
   */
  haySeleccion: boolean;
  hayTorre: boolean;
  circulo: boolean;
}

export function estiloPanel(c: CasoEstilo): EstiloTrazo {
  // Dimming comes first: while another antenna is selected, a panel that needs attention loses its
  // warning colour too.
  if (c.atenuado) return { color: COLOR_ATENUADO, weight: 1, opacity: 0.35, dashArray: '3 4', fillOpacity: 0.02 };
  // The order matters: a full circle stays at 0.08 even when selected, because it covers the
  // ground all around. A selected sector gets 0.3, one with a site in effect 0.16, the rest 0.13.
  const relleno = c.circulo ? 0.08 : c.haySeleccion ? 0.3 : c.hayTorre ? 0.16 : 0.13;
  return {
    color: c.revisar ? COLOR_REVISAR : c.color,
    weight: c.revisar ? 2.5 : c.haySeleccion ? 3 : 1.5,
    ...(c.revisar ? { dashArray: '6 5' } : {}),
    fillColor: c.color,
    fillOpacity: relleno,
  };
}

export interface Flecha {
  punta: Posicion;
  barbas: [Posicion, Posicion];
}

/** The radio's arrow: 0.9 of the way to the other end (2 km without one), never under 0.3 km. */
export function flechaRadio(a: Pick<AnalisisRadio, 'pos' | 'azimut' | 'ideal' | 'distanciaKm'>): Flecha {
  // At 5 km from the other end the arrow is 4.5 km long and stops short of it; without an ideal
  // the full 2 km is drawn. At 0.2 km, 0.18 is raised to 0.3 so the arrow stays visible.
  const largo = Math.max(0.3, a.distanciaKm * (a.ideal === null ? 1 : 0.9));
  const punta = puntoDestino(a.pos, a.azimut, largo);
  // The barbs are 6 % of the length: 0.27 km on a 4.5 km arrow. Below about 1.33 km the 0.08 floor
  // takes over.
  const barba = Math.max(0.08, 0.06 * largo);
  // Turning 155° from the heading points each barb backwards, 25° off the shaft on either side.
  // Sums beyond 0..360 do no harm, as puntoDestino only takes their sine and cosine.
  return { punta, barbas: [puntoDestino(punta, a.azimut + 155, barba), puntoDestino(punta, a.azimut - 155, barba)] };
}

export function estiloFlecha(atenuado: boolean, revisar: boolean): { linea: EstiloTrazo; punta: EstiloTrazo } {
  // Same precedence as estiloPanel: dimmed beats the warning, and the warning beats the plain
  // radio colour.
  const color = atenuado ? COLOR_ATENUADO : revisar ? COLOR_REVISAR : COLOR_RADIO;
  return {
    linea: { color, weight: 2, opacity: atenuado ? 0.35 : 0.85, dashArray: '2 6', fillOpacity: 0 },
    punta: { color, weight: 1, fillColor: color, fillOpacity: atenuado ? 0.3 : 0.9 },
  };
}

/**
 * `fuera` holds only subscribers that were also counted in `clientes`, so this cannot go below
 * zero. A 360° panel has none outside, so all count as inside.
 */
const dentro = (a: AnalisisPanel) => a.clientes - a.fuera.length;

export function tooltipPanel(equipo: Pick<Equipo, 'nombre'>, a: AnalisisPanel): string {
  let texto = `Apunta al ${nombreRumbo(a.azimut)} (${textoGrados(a.azimut)}) · apertura ${a.apertura}°`;
  if (a.clientes) texto += ` · ${dentro(a)} de ${a.clientes} clientes dentro del sector`;
  if (a.revisar) texto += ' · revisar orientación';
  // The result is HTML, so the stored name is escaped; the rest is fixed words and numbers.
  return `<b>${escaparHtml(equipo.nombre)}</b><br>${texto}`;
}

export function tooltipRadio(a: AnalisisRadio): string {
  let texto = `Apunta a ${textoGrados(a.azimut)}`;
  // The verdict follows `revisar`, which starts beyond 5°. A radio 4° off reads "bien apuntado"
  // here while the popup, whose limit is 1°, already says which way to turn.
  if (a.ideal !== null) texto += ` · la otra punta está a ${textoGrados(a.ideal)}${a.revisar ? ' · revisar orientación' : ' · bien apuntado'}`;
  return texto;
}

/** One line of a map label: "<nombre> · <azimut>", with the antenna's dot when given. */
export function lineaEtiqueta(nombre: unknown, azimut: number, revisar: boolean, color?: string): string {
  const punto = color ? `<span class="sector-etiqueta-punto" style="background:${escaparHtml(color)}"></span>` : '';
  return `<div class="sector-etiqueta-linea${revisar ? ' revisar' : ''}">${punto}${escaparHtml(nombre)} · ${textoGrados(azimut)}</div>`;
}

export interface EtiquetaPanel {
  rumbo: number;
  pos: Posicion;
  radioKm: number;
  linea: string;
}

export interface GrupoEtiquetas {
  rumbo: number;
  pos: Posicion;
  radioKm: number;
  lineas: string[];
}

/** Panels pointing within 20° of a group's first one share its label, so labels do not pile up. */
export function agruparEtiquetas(etiquetas: readonly EtiquetaPanel[]): GrupoEtiquetas[] {
  const grupos: GrupoEtiquetas[] = [];
  for (const e of etiquetas) {
    // The comparison is with the group's first bearing, which never moves, so groups cannot creep
    // round: for 0, 15 and 30, 15 joins 0 but 30 opens a new group. Input order therefore decides
    // the grouping. The signed difference also joins 350 and 5 across north.
    const grupo = grupos.find((g) => Math.abs(diferenciaAngular(g.rumbo, e.rumbo)) < 20);
    if (grupo) {
      grupo.lineas.push(e.linea);
      // The longest beam of the group sets how far out lugarEtiqueta puts the shared label.
      grupo.radioKm = Math.max(grupo.radioKm, e.radioKm);
    } else grupos.push({ rumbo: e.rumbo, pos: e.pos, radioKm: e.radioKm, lineas: [e.linea] });
  }
  return grupos;
}

/** Where a group's label stands: inside the beam, near its edge. */
export const lugarEtiqueta = (g: GrupoEtiquetas): Posicion => puntoDestino(g.pos, g.rumbo, 0.82 * g.radioKm);

export const esPanel = (e: Pick<Equipo, 'tipo'>): boolean => e.tipo === 'ap';
export const esRadio = (e: Pick<Equipo, 'tipo'>): boolean => e.tipo === 'ptp';

export type Analisis = AnalisisPanel | AnalisisRadio;

export function encabezadoLista(torre: Pick<Torre, 'nombre'> | null, n: number): { nombre: string; cuenta: string } {
  return { nombre: torre?.nombre || 'Torre', cuenta: ` · ${n}${n === 1 ? ' equipo' : ' equipos'}` };
}

/** The grey summary of an antenna's row. */
export function resumenFila(equipo: Pick<Equipo, 'tipo'>, a: Analisis | null): string {
  if (!a) return '';
  if (esPanel(equipo)) {
    // The cast is unchecked: the caller must pass the analysis made for this equipment's type.
    const p = a as AnalisisPanel;
    return p.clientes ? `${textoGrados(p.azimut)} · ${p.clientes} cl.` : textoGrados(p.azimut);
  }
  return `→ ${textoGrados(a.azimut)}`;
}

export type TonoLinea = 'revisar' | 'gris' | null;

export interface TextosPopup {
  nombre: string;
  rumbo: string | null;
  lineas: Array<{ texto: string; tono: TonoLinea }>;
  /** the one-click correction, when the ideal is another whole degree */
  apuntar: { texto: string; valor: number } | null;
}

/**
 * Positive is clockwise, so 30 gives "30° a la derecha" and -20 "20° a la izquierda". Zero would
 * read as left, but callers ask only from 1° or 3° upwards.
 */
const giro = (desvio: number) => `${Math.round(Math.abs(desvio))}° a la ${desvio > 0 ? 'derecha' : 'izquierda'}`;
const nombreAbonado = (a: { nombreCompleto?: string; nombre?: string }) => a.nombreCompleto || a.nombre || '';

function lineasPanel(a: AnalisisPanel): TextosPopup['lineas'] {
  if (!a.clientes) return [{ texto: 'Para revisar la orientación, cargá la ubicación de los clientes de este panel.', tono: null }];
  const lineas: TextosPopup['lineas'] = [{ texto: `${dentro(a)} de ${a.clientes} clientes dentro del sector`, tono: null }];
  // Both are null for a full circle and when the bearings cancel out, so there is no centre to
  // report.
  if (a.ideal !== null && a.desvio !== null) {
    // The 3° limit only picks the wording; the tone follows `revisar`. A 90° panel 10° off can say
    // "girar" and still be grey, since the deviation alone raises `revisar` only past 22.5°.
    const cola = Math.abs(a.desvio) >= 3 ? ` (girar ${giro(a.desvio)})` : ' · bien orientado';
    lineas.push({ texto: `Sus clientes están centrados en ${textoGrados(a.ideal)}${cola}`, tono: a.revisar ? 'revisar' : 'gris' });
  }
  if (a.fuera.length) {
    // Names come in the order the analysis met the subscribers, not by distance. With six outside,
    // four are named and "y 2 más" follows.
    const nombres = a.fuera.slice(0, 4).map((f) => nombreAbonado(f.abonado)).join(' · ');
    const resto = a.fuera.length > 4 ? ` y ${a.fuera.length - 4} más` : '';
    lineas.push({ texto: `Fuera del haz: ${nombres}${resto}`, tono: null });
  }
  if (a.fueraIdeal) {
    const quien = a.fueraIdeal === 1 ? '1 cliente queda' : `${a.fueraIdeal} clientes quedan`;
    lineas.push({ texto: `${quien} fuera aunque el panel esté centrado: conviene otro panel o uno de mayor apertura.`, tono: null });
  }
  return lineas;
}

function lineasRadio(a: AnalisisRadio): TextosPopup['lineas'] {
  if (a.ideal === null || a.desvio === null) {
    // Without an ideal, `enlace` tells the two cases apart: a link whose other end gives no
    // bearing, or no link at all.
    const texto = a.enlace
      ? 'Falta la ubicación de la torre del otro extremo.'
      : 'Este radio no está en ningún enlace: crealo en Red para comparar con la otra punta.';
    return [{ texto, tono: null }];
  }
  const cola = Math.abs(a.desvio) >= 1 ? ` · girar ${giro(a.desvio)}` : ' · bien apuntado';
  return [{ texto: `La otra punta (${a.otro?.nombre ?? ''}) está a ${textoGrados(a.ideal)}${cola}`, tono: a.revisar ? 'revisar' : 'gris' }];
}

/** The orientation popup's texts; panels read their subscribers, every other type its link. */
export function textosPopup(equipo: Pick<Equipo, 'nombre' | 'tipo'>, a: Analisis | null): TextosPopup {
  // Names leave here as plain text, unlike in tooltipPanel; code that puts them into markup has to
  // escape them.
  const nombre = String(equipo.nombre ?? '');
  if (!a) return { nombre, rumbo: null, lineas: [], apuntar: null };
  const panel = esPanel(equipo);
  const rumbo = `Apunta al ${nombreRumbo(a.azimut)}: ${textoGrados(a.azimut)}${panel ? ` · apertura ${(a as AnalisisPanel).apertura}°` : ''}`;
  const lineas = panel ? lineasPanel(a as AnalisisPanel) : lineasRadio(a as AnalisisRadio);
  // Rounding hides pointless corrections: 19.6 and 20.4 both read 20°, so none is offered. `valor`
  // keeps the unrounded ideal.
  const apuntar = a.ideal !== null && Math.round(a.ideal) !== Math.round(a.azimut)
    ? { texto: panel ? 'Apuntar al centro de sus clientes' : 'Apuntar a la otra punta', valor: a.ideal }
    : null;
  return { nombre, rumbo, lineas, apuntar };
}

export const PASOS_AZIMUT = [-5, -1, 1, 5] as const;
/**
 * Only the plus needs adding, since a negative number brings its own sign: 5 gives "+5°" and -5
 * gives "-5°".
 */
export const textoPaso = (paso: number): string => `${paso > 0 ? '+' : ''}${paso}°`;
export const NOTA_AZIMUT = 'Si ajustás la antena en la torre, actualizá acá el azimut: el mapa se corrige al instante.';
