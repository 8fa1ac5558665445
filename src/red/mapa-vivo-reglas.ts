// The rules of the live map that need no map: where it opens and what it fits, which links and
// subscribers it draws and how, the counts, alerts and texts of its side panel.
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { escaparHtml } from '../nucleo/textos';
import type { Agente, ClienteRed, EstadoEnlace, EstadoTorre, SospechaFibra } from './estado';
import { etiqueta } from './equipos-filtro';
import { COLOR_ESTADO_FIBRA } from './fibra-planta';
import type { Enlace, Equipo, Torre, Ubicacion } from './registros';
import { ESTADOS_ENLACE, ESTADOS_TORRE } from './tablas';
import { claseSenal, clasePotencia, textoCalidad, textoHace, textoUptime } from './textos';

export interface Punto {
  lat: number;
  lng: number;
}

export const ZOOM_INICIAL = 12;
export const ZOOM_UN_PUNTO = 15;
export const ZOOM_MAXIMO_AJUSTE = 16;
export const MARGEN_AJUSTE = 0.15;

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A place the map can draw. Only a numeric latitude makes a place; the longitude must be a number
 * too, or the map would refuse the point and stop drawing the rest.
 */
export function lugar(u: { lat?: unknown; lng?: unknown } | null | undefined): Punto | null {
  return u && esNumero(u.lat) && esNumero(u.lng) ? { lat: u.lat, lng: u.lng } : null;
}

// ---------------------------------------------------------------------------------------------
// View

export interface Vista {
  centro: Punto;
  zoom: number;
}

/** The saved view when there is one, else the company's centre (already resolved by the caller) at zoom 12. */
export function vistaInicial(guardada: { centro: Punto | null; zoom: number | null }, centroEmpresa: Punto): Vista {
  return {
    centro: guardada.centro ? { ...guardada.centro } : { ...centroEmpresa },
    zoom: esNumero(guardada.zoom) ? guardada.zoom : ZOOM_INICIAL,
  };
}

/** Subscribers as the map reads them. */
export interface AbonadoMapa {
  id: string;
  numero?: number;
  nombreCompleto?: string;
  estado?: string;
  ubicacion?: Ubicacion | null;
  servicio?: { equipoId?: string } | null;
}

/** What the map fits: located sites, NAP boxes and splitters, and with subscribers shown those not in "baja". */
export function puntosAjuste(torres: readonly Torre[], equipos: readonly Equipo[], abonados: readonly AbonadoMapa[] | null): Punto[] {
  const puntos: Punto[] = [];
  for (const t of torres) {
    const p = lugar(t.ubicacion);
    if (p) puntos.push(p);
  }
  for (const e of equipos) {
    if (e.tipo !== 'nap' && e.tipo !== 'splitter') continue;
    const p = lugar(e.ubicacion);
    if (p) puntos.push(p);
  }
  if (abonados) {
    for (const a of abonados) {
      if (a.estado === 'baja') continue;
      const p = lugar(a.ubicacion);
      if (p) puntos.push(p);
    }
  }
  return puntos;
}

export type Ajuste =
  | { tipo: 'centro'; centro: Punto; zoom: number }
  | { tipo: 'limites'; limites: [[number, number], [number, number]]; maxZoom: number };

/** One point: centred at zoom 15; more: their bounds widened by 15 % on each side, at most zoom 16; none: nothing. */
export function reglaAjuste(puntos: readonly Punto[]): Ajuste | null {
  if (puntos.length === 0) return null;
  if (puntos.length === 1) return { tipo: 'centro', centro: { ...puntos[0] }, zoom: ZOOM_UN_PUNTO };
  let sur = Infinity;
  let norte = -Infinity;
  let oeste = Infinity;
  let este = -Infinity;
  for (const p of puntos) {
    if (p.lat < sur) sur = p.lat;
    if (p.lat > norte) norte = p.lat;
    if (p.lng < oeste) oeste = p.lng;
    if (p.lng > este) este = p.lng;
  }
  const alto = (norte - sur) * MARGEN_AJUSTE;
  const ancho = (este - oeste) * MARGEN_AJUSTE;
  return { tipo: 'limites', limites: [[sur - alto, oeste - ancho], [norte + alto, este + ancho]], maxZoom: ZOOM_MAXIMO_AJUSTE };
}

// ---------------------------------------------------------------------------------------------
// Sites and links

export const SIN_ESTADO_TORRE: Readonly<EstadoTorre> = { color: 'gris', estado: 'sin_datos', motivo: 'Sin datos del agente' };

/** The tooltip of a site: its name in bold, the state text and the reason. */
export function tooltipSitio(nombre: unknown, estado: EstadoTorre): string {
  const motivo = estado.motivo ? ` — ${escaparHtml(estado.motivo)}` : '';
  return `<b>${escaparHtml(nombre)}</b><br>${escaparHtml(etiqueta(ESTADOS_TORRE, estado.estado ?? 'sin_datos'))}${motivo}`;
}

export interface EnlaceDibujado {
  enlace: Enlace;
  desde: Punto;
  hasta: Punto;
}

/** Links whose two ends sit on two different located sites, as a line between those sites. */
export function enlacesDibujados(
  enlaces: readonly Enlace[],
  equipo: (id: string) => Pick<Equipo, 'torreId'> | null,
  torre: (id: string) => Pick<Torre, 'ubicacion'> | null,
): EnlaceDibujado[] {
  const r: EnlaceDibujado[] = [];
  for (const enlace of enlaces) {
    const ta = equipo(enlace.equipoA)?.torreId;
    const tb = equipo(enlace.equipoB)?.torreId;
    if (!ta || !tb || ta === tb) continue;
    const desde = lugar(torre(ta)?.ubicacion);
    const hasta = lugar(torre(tb)?.ubicacion);
    if (desde && hasta) r.push({ enlace, desde, hasta });
  }
  return r;
}

export interface EstiloEnlace {
  color: string;
  weight: number;
  opacity: number;
  dashArray: string | null;
}

/** A link's line: solid 4 px while "ok", else 5 px dashed 8/8; gris without live state. */
export function estiloEnlace(estado: EstadoEnlace | null, hex: (color: unknown) => string): EstiloEnlace {
  const ok = (estado?.estado ?? 'sin_datos') === 'ok';
  return { color: hex(estado ? estado.color : 'gris'), weight: ok ? 4 : 5, opacity: 0.9, dashArray: ok ? null : '8 8' };
}

/** The tooltip of a link: its name, the state text, the signal with its quality, the distance and the frequency. */
export function tooltipEnlace(nombre: unknown, estado: EstadoEnlace | null, distancia: string, frecuencia: string): string {
  let texto = escaparHtml(etiqueta(ESTADOS_ENLACE, estado?.estado ?? 'sin_datos'));
  if (esNumero(estado?.senal)) {
    const calidad = textoCalidad(estado.ccq, estado.snr);
    texto += ` · ${estado.senal} dBm${calidad ? ` · ${escaparHtml(calidad)}` : ''}`;
  }
  if (distancia) texto += ` · ${escaparHtml(distancia)}`;
  if (frecuencia) texto += ` · ${escaparHtml(frecuencia)}`;
  return `<b>${escaparHtml(nombre)}</b><br>${texto}`;
}

// ---------------------------------------------------------------------------------------------
// Subscribers

export interface FiltroAbonados {
  sectores: boolean;
  torreElegida: string | null;
  antenaSeleccionada: string | null;
  /** ids of the equipment of the chosen site */
  equiposDeTorre: (torreId: string) => ReadonlySet<string>;
}

/**
 * The subscribers drawn: located and not in "baja"; while a site is chosen with sectors shown,
 * only those of the selected antenna, or without one, of any equipment of that site.
 */
export function abonadosDibujados<A extends AbonadoMapa>(abonados: readonly A[], filtro: FiltroAbonados): A[] {
  let admite: ((a: A) => boolean) | null = null;
  if (filtro.sectores && filtro.torreElegida) {
    if (filtro.antenaSeleccionada) {
      const antena = filtro.antenaSeleccionada;
      admite = (a) => a.servicio?.equipoId === antena;
    } else {
      const ids = filtro.equiposDeTorre(filtro.torreElegida);
      admite = (a) => !!a.servicio?.equipoId && ids.has(a.servicio.equipoId);
    }
  }
  return abonados.filter((a) => a.estado !== 'baja' && esNumero(a.ubicacion?.lat) && esNumero(a.ubicacion.lng) && (!admite || admite(a)));
}

/** Online verde, offline rojo, without live data gris. */
export function colorAbonado(cliente: Pick<ClienteRed, 'online'> | null): 'verde' | 'rojo' | 'gris' {
  if (!cliente) return 'gris';
  return cliente.online ? 'verde' : 'rojo';
}

const conClase = (clase: string, texto: string) => (clase ? `<span class="${clase}">${texto}</span>` : texto);

/** The popup of a subscriber: who, what the agent says of its connection, and a link to its record. */
export function popupAbonado(abonado: AbonadoMapa, cliente: ClienteRed | null): string {
  const lineas = [`<b>N° ${escaparHtml(abonado.numero ?? '')} — ${escaparHtml(abonado.nombreCompleto ?? '')}</b>`];
  if (cliente) {
    lineas.push(cliente.online ? '<span class="txt-verde">En línea</span>' : '<span class="txt-rojo">Desconectado</span>');
    if (cliente.ip) lineas.push(`IP: ${escaparHtml(cliente.ip)}`);
    const uptime = textoUptime(cliente.pppoeUptimeSeg);
    if (uptime) lineas.push(`Conectado hace ${escaparHtml(uptime)}`);
    if (esNumero(cliente.senal)) {
      const ccq = esNumero(cliente.ccq) ? ` · CCQ ${cliente.ccq}%` : '';
      lineas.push(conClase(claseSenal(cliente.senal), `Señal ${cliente.senal} dBm${ccq}`));
    }
    if (esNumero(cliente.onuRx)) lineas.push(conClase(clasePotencia(cliente.onuRx), `ONU RX ${cliente.onuRx} dBm`));
    if (cliente.equipoNombre) lineas.push(`<span class="red-tenue">${escaparHtml(cliente.equipoNombre)}</span>`);
    if (!cliente.online && cliente.ultimaConexion) lineas.push(`Última conexión ${escaparHtml(textoHace(cliente.ultimaConexion))}`);
  } else {
    lineas.push('Sin datos del agente');
  }
  lineas.push(`<a href="${escaparHtml(enlaceFichaAbonado(abonado.id))}">Abrir ficha</a>`);
  return `<div class="popup-abonado">${lineas.join('<br>')}</div>`;
}

// ---------------------------------------------------------------------------------------------
// Side panel

export const ORDEN_COLORES = ['verde', 'amarillo', 'rojo', 'violeta', 'gris'] as const;
export type ColorConteo = (typeof ORDEN_COLORES)[number];

/**
 * Sites by live colour (a site without state, or with a colour of no site, is gris); violeta
 * counts the links in state "perdido".
 */
export function conteosColor(
  torres: readonly Pick<Torre, 'id'>[],
  estadoTorre: (id: string) => EstadoTorre | null,
  enlaces: readonly Pick<Enlace, 'id'>[],
  estadoEnlace: (id: string) => EstadoEnlace | null,
): Record<ColorConteo, number> {
  const r: Record<ColorConteo, number> = { verde: 0, amarillo: 0, rojo: 0, violeta: 0, gris: 0 };
  for (const t of torres) {
    const color = estadoTorre(t.id)?.color;
    if (color === 'verde' || color === 'amarillo' || color === 'rojo') r[color]++;
    else r.gris++;
  }
  for (const l of enlaces) if (estadoEnlace(l.id)?.estado === 'perdido') r.violeta++;
  return r;
}

/** "<n> clientes en línea" and " de <total>" when the agent wrote any entry. */
export function textoClientesEnLinea(clientes: readonly Pick<ClienteRed, 'online'>[]): string {
  const enLinea = clientes.filter((c) => c.online).length;
  return `${enLinea} clientes en línea${clientes.length ? ` de ${clientes.length}` : ''}`;
}

export type Alerta =
  | { tipo: 'fibra'; color: string; titulo: string; texto: string }
  | { tipo: 'torre'; id: string; color: string; titulo: string; texto: string }
  | { tipo: 'enlace'; id: string; color: string; titulo: string; texto: string };

export interface DatosAlertas {
  conFibra: boolean;
  sospechas: readonly SospechaFibra[];
  torres: readonly Pick<Torre, 'id' | 'nombre'>[];
  estadoTorre: (id: string) => EstadoTorre | null;
  enlaces: readonly Pick<Enlace, 'id' | 'nombre'>[];
  estadoEnlace: (id: string) => EstadoEnlace | null;
}

/**
 * What is wrong, in this order: fibre suspicions (networks with fibre only), sites the agent
 * reports in another colour than verde, links it reports in another state than "ok". What the
 * agent has not reported yet is no alert: the empty text says it is still waiting.
 */
export function alertas(d: DatosAlertas): Alerta[] {
  const r: Alerta[] = [];
  if (d.conFibra) {
    for (const s of d.sospechas) {
      const color = typeof s.estado === 'string' && Object.hasOwn(COLOR_ESTADO_FIBRA, s.estado) ? COLOR_ESTADO_FIBRA[s.estado] : 'rojo';
      r.push({ tipo: 'fibra', color, titulo: s.estado === 'corte' ? 'Corte de fibra' : 'Corte de luz', texto: String(s.texto ?? '') });
    }
  }
  for (const t of d.torres) {
    const e = d.estadoTorre(t.id);
    if (!e || e.color === 'verde') continue;
    r.push({ tipo: 'torre', id: t.id, color: e.color ?? 'gris', titulo: t.nombre, texto: e.motivo || etiqueta(ESTADOS_TORRE, e.estado ?? 'sin_datos') });
  }
  for (const l of d.enlaces) {
    const e = d.estadoEnlace(l.id);
    if (!e || e.estado === 'ok') continue;
    r.push({ tipo: 'enlace', id: l.id, color: e.color ?? 'gris', titulo: `Enlace ${l.nombre}`, texto: etiqueta(ESTADOS_ENLACE, e.estado ?? 'sin_datos') });
  }
  return r;
}

/** The alerts card without alerts: no sites first, then no summary yet, else all is well. */
export function textoSinAlertas(haySitios: boolean, hayResumen: boolean, sitios: string): string {
  if (!haySitios) return `Todavía no cargaste ${sitios}.`;
  if (!hayResumen) return 'Esperando el primer informe del agente.';
  return 'Todo funcionando.';
}

/** The line of the sites the map cannot draw, or null when all are located. */
export function lineaSinUbicacion(torres: readonly Pick<Torre, 'nombre' | 'ubicacion'>[], sitios: string): string | null {
  const sin = torres.filter((t) => !lugar(t.ubicacion));
  if (sin.length === 0) return null;
  return `${sin.length} ${sitios} sin ubicación no aparecen en el mapa: ${sin.map((t) => t.nombre).join(', ')}.`;
}

export const AVISO_SIN_AGENTE = 'Ningún agente está informando. Los colores muestran el último estado conocido y pueden estar desactualizados.';

/** The warning above the map: once the agents have loaded, with sites and no agent online. */
export function avisoSinAgente(agentesListos: boolean, haySitios: boolean, enLinea: (a: Agente) => boolean, agentes: readonly Agente[]): string {
  return agentesListos && haySitios && !agentes.some(enLinea) ? AVISO_SIN_AGENTE : '';
}
