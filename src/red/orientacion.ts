// Where the antennas point and where they should: bearings on the sphere, the beam of a sector
// panel against its subscribers and a point-to-point radio against the other end of its link.
// No page here: the map draws what these answer.
import type { Abonado } from '../abonados/registros';
import { listaAbonados } from '../nucleo/caches';
import { distanciaKm } from '../nucleo/textos';
import { almacenRed } from './almacen';
import type { Enlace, Equipo } from './registros';

export interface Posicion {
  lat: number;
  lng: number;
}

const RADIO_TIERRA_KM = 6371;
/** Nearer than this a subscriber or the other end stands on the antenna's own site. */
const MISMO_SITIO_KM = 0.03;

const rad = (g: number) => (g * Math.PI) / 180;
const grados = (r: number) => (r * 180) / Math.PI;
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Any bearing brought into 0..360. */
export function normalizarRumbo(g: number): number {
  return ((g % 360) + 360) % 360;
}

/** A stored azimuth: a number, or a text holding one. */
export function tieneAzimut(equipo: Pick<Equipo, 'azimut'>): boolean {
  const v: unknown = equipo.azimut;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'string' || v.trim() === '') return false;
  return Number.isFinite(Number(v));
}

/** A place counts when both its coordinates are numbers: half a place would draw nowhere. */
export function posicionValida(u: unknown): Posicion | null {
  const p = u as { lat?: unknown; lng?: unknown } | null | undefined;
  return p && finito(p.lat) && finito(p.lng) ? { lat: p.lat, lng: p.lng } : null;
}

/** The equipment's own place, else its site's. */
export function posicionEquipo(equipo: Pick<Equipo, 'ubicacion' | 'torreId'>): Posicion | null {
  return posicionValida(equipo.ubicacion) ?? posicionValida(almacenRed.torre(equipo.torreId)?.ubicacion);
}

/** Initial great-circle bearing from a to b, clockwise from north. */
export function rumboEntre(a: Posicion, b: Posicion): number {
  const fa = rad(a.lat);
  const fb = rad(b.lat);
  const dl = rad(b.lng - a.lng);
  const y = Math.sin(dl) * Math.cos(fb);
  const x = Math.cos(fa) * Math.sin(fb) - Math.sin(fa) * Math.cos(fb) * Math.cos(dl);
  return normalizarRumbo(grados(Math.atan2(y, x)));
}

/** The signed turn from one bearing to another, −180..180, positive to the right. */
export function diferenciaAngular(desde: number, hacia: number): number {
  return ((((hacia - desde + 540) % 360) + 360) % 360) - 180;
}

/** Circular mean; null when the bearings cancel out or there are none. */
export function rumboMedio(rumbos: readonly number[]): number | null {
  let cos = 0;
  let sin = 0;
  for (const r of rumbos) {
    cos += Math.cos(rad(r));
    sin += Math.sin(rad(r));
  }
  if (rumbos.length === 0 || (Math.abs(cos) < 1e-9 && Math.abs(sin) < 1e-9)) return null;
  return normalizarRumbo(grados(Math.atan2(sin, cos)));
}

export function textoGrados(g: number | null | undefined): string {
  return finito(g) ? `${Math.round(g)}°` : '—';
}

export const RUMBOS = ['norte', 'noreste', 'este', 'sureste', 'sur', 'suroeste', 'oeste', 'noroeste'] as const;

export function nombreRumbo(g: number): string {
  return RUMBOS[Math.round(normalizarRumbo(g) / 45) % 8];
}

/** The point reached after `distancia` km along the great circle leaving with bearing `rumbo`. */
export function puntoDestino(punto: Posicion, rumbo: number, distancia: number): Posicion {
  const d = distancia / RADIO_TIERRA_KM;
  const t = rad(rumbo);
  const f1 = rad(punto.lat);
  const l1 = rad(punto.lng);
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(t));
  const l2 = l1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return { lat: grados(f2), lng: ((grados(l2) + 540) % 360) - 180 };
}

/** The beam's outline from the centre along its arc (the shape closes back at the centre); null for a full circle. */
export function poligonoSector(centro: Posicion, azimut: number, apertura: number, radioKm: number): Posicion[] | null {
  if (apertura >= 360) return null;
  const n = Math.max(6, Math.round(apertura / 5));
  const puntos = [centro];
  for (let i = 0; i <= n; i++) puntos.push(puntoDestino(centro, azimut - apertura / 2 + (apertura * i) / n, radioKm));
  return puntos;
}

export interface ClienteFuera {
  abonado: Abonado;
  rumbo: number;
  distanciaKm: number;
}

export interface AnalisisPanel {
  pos: Posicion;
  azimut: number;
  apertura: number;
  /** subscribers counted */
  clientes: number;
  fuera: ClienteFuera[];
  /** those that would stay outside even with the panel centred on them */
  fueraIdeal: number;
  ideal: number | null;
  desvio: number | null;
  revisar: boolean;
  radioKm: number;
}

export interface AnalisisRadio {
  pos: Posicion;
  azimut: number;
  enlace: Enlace | null;
  otro: Equipo | null;
  ideal: number | null;
  desvio: number | null;
  revisar: boolean;
  distanciaKm: number;
}

export const APERTURA_POR_DEFECTO = 90;

/** The stored beam width: missing, zero or not a number is 90; kept within 5..360. */
export function aperturaDe(equipo: Pick<Equipo, 'apertura'>): number {
  const n = Number(equipo.apertura);
  const a = Number.isFinite(n) && n !== 0 ? n : APERTURA_POR_DEFECTO;
  return Math.min(360, Math.max(5, a));
}

const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The panel's beam against the bearings of the given subscribers (those of the panel). */
export function analizarSector(pos: Posicion, azimut: number, apertura: number, abonados: readonly Abonado[]): AnalisisPanel {
  const circulo = apertura >= 360;
  const rumbos: number[] = [];
  const fuera: ClienteFuera[] = [];
  let lejos = 0;
  for (const a of abonados) {
    const u = a.estado === 'baja' ? null : posicionValida(a.ubicacion);
    if (!u) continue;
    const d = distanciaKm(pos, u);
    if (d < MISMO_SITIO_KM) continue;
    const rumbo = rumboEntre(pos, u);
    rumbos.push(rumbo);
    lejos = Math.max(lejos, d);
    if (!circulo && Math.abs(diferenciaAngular(azimut, rumbo)) > apertura / 2) fuera.push({ abonado: a, rumbo, distanciaKm: d });
  }
  const clientes = rumbos.length;
  const ideal = circulo ? null : rumboMedio(rumbos);
  const desvio = ideal === null ? null : diferenciaAngular(azimut, ideal);
  const fueraIdeal = ideal === null ? 0 : rumbos.filter((r) => Math.abs(diferenciaAngular(ideal, r)) > apertura / 2).length;
  const revisar = clientes >= 3 && ((desvio !== null && Math.abs(desvio) > apertura / 4) || (fuera.length - fueraIdeal) / clientes > 0.15);
  const radioKm = clientes ? limitar(1.15 * lejos, 0.5, 15) : 0.8;
  return { pos, azimut, apertura, clientes, fuera, fueraIdeal, ideal, desvio, revisar, radioKm };
}

// The cache replaces its list whole on every change, so one index per list stays right.
let indice: { lista: readonly Abonado[]; porEquipo: Map<string, Abonado[]> } | null = null;

function abonadosDeEquipo(id: string): readonly Abonado[] {
  const lista = listaAbonados();
  if (indice?.lista !== lista) {
    const porEquipo = new Map<string, Abonado[]>();
    for (const a of lista) {
      const e = a.servicio?.equipoId;
      if (!e) continue;
      const grupo = porEquipo.get(e);
      if (grupo) grupo.push(a);
      else porEquipo.set(e, [a]);
    }
    indice = { lista, porEquipo };
  }
  return indice.porEquipo.get(id) ?? [];
}

// Every redraw of the live map asks again for hundreds of antennas; an answer stands while the
// equipment record and the lists it was worked out from are the same (stores replace them whole).
interface Recuerdo<T> {
  fuentes: readonly unknown[];
  resultado: T;
}

function recordado<T>(memoria: WeakMap<Equipo, Recuerdo<T>>, equipo: Equipo, fuentes: readonly unknown[], calcular: () => T): T {
  const previo = memoria.get(equipo);
  if (previo && previo.fuentes.every((f, i) => f === fuentes[i])) return previo.resultado;
  const resultado = calcular();
  memoria.set(equipo, { fuentes, resultado });
  return resultado;
}

const paneles = new WeakMap<Equipo, Recuerdo<AnalisisPanel | null>>();
const radios = new WeakMap<Equipo, Recuerdo<AnalisisRadio | null>>();

/** A sector panel against its subscribers of the cache; null without a place or an azimuth. */
export function analizarPanel(equipo: Equipo): AnalisisPanel | null {
  return recordado(paneles, equipo, [almacenRed.torres(), listaAbonados()], () => calcularPanel(equipo));
}

function calcularPanel(equipo: Equipo): AnalisisPanel | null {
  const pos = posicionEquipo(equipo);
  if (!pos || !tieneAzimut(equipo)) return null;
  return analizarSector(pos, normalizarRumbo(Number(equipo.azimut)), aperturaDe(equipo), abonadosDeEquipo(equipo.id));
}

/** A point-to-point radio against the other end of its link; null without a place or an azimuth. */
export function analizarRadioEnlace(equipo: Equipo): AnalisisRadio | null {
  return recordado(radios, equipo, [almacenRed.torres(), almacenRed.equipos(), almacenRed.enlaces()], () => calcularRadio(equipo));
}

function calcularRadio(equipo: Equipo): AnalisisRadio | null {
  const pos = posicionEquipo(equipo);
  if (!pos || !tieneAzimut(equipo)) return null;
  const azimut = normalizarRumbo(Number(equipo.azimut));
  const enlace = almacenRed.enlaces().find((l) => l.equipoA === equipo.id || l.equipoB === equipo.id) ?? null;
  const otro = enlace ? almacenRed.equipo(enlace.equipoA === equipo.id ? enlace.equipoB : enlace.equipoA) : null;
  const destino = otro ? posicionEquipo(otro) : null;
  const distancia = destino ? distanciaKm(pos, destino) : 0;
  if (!destino || distancia < MISMO_SITIO_KM) {
    return { pos, azimut, enlace, otro, ideal: null, desvio: null, revisar: false, distanciaKm: 2 };
  }
  const ideal = rumboEntre(pos, destino);
  const desvio = diferenciaAngular(azimut, ideal);
  return { pos, azimut, enlace, otro, ideal, desvio, revisar: Math.abs(desvio) > 5, distanciaKm: distancia };
}
