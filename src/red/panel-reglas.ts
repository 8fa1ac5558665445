// The rules of the detail panels of sites, links and equipment that need no page: which actions
// each one offers, what its searches find, and the small texts of its figures and history.
import type { Abonado } from '../abonados/registros';
import type { Permiso } from '../nucleo/permisos';
import type { EstacionRadio, EstadoEquipo, EstadoTorre, OnuOlt, Registrado } from './estado';
import { ipValida, type Enlace, type Equipo, type EventoRed, type Torre } from './registros';
import { textoDistancia } from './textos';

/** The words of the states in a status history; any other state is shown as stored. */
export const PALABRAS_ESTADO: Readonly<Record<string, string>> = {
  ok: 'responde',
  caido: 'no responde',
  sin_visibilidad: 'sin visibilidad',
  bateria: 'con batería',
  parcial: 'con equipos caídos',
  caida: 'caída',
  perdido: 'enlace perdido',
};

/** The events a history reads. */
export const EVENTOS_HISTORIAL = 20;
/** ONUs and attached subscribers listed at most. */
export const TOPE_ONUS = 500;
export const TOPE_ABONADOS = 300;
/** A table longer than this gets its search field. */
export const FILAS_SIN_BUSCADOR = 8;

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "—" for a missing, empty or non-numeric value; else the value followed by the unit. */
export function textoConUnidad(valor: unknown, unidad = ''): string {
  if (esNumero(valor)) return `${valor}${unidad}`;
  if (typeof valor === 'string' && valor.trim() !== '' && Number.isFinite(Number(valor))) return `${valor.trim()}${unidad}`;
  return '—';
}

export function palabraEstado(estado: unknown): string {
  const clave = texto(estado);
  return Object.hasOwn(PALABRAS_ESTADO, clave) ? PALABRAS_ESTADO[clave] : clave;
}

/** "responde → no responde"; in a site's history an equipment's event starts with its name. */
export function lineaHistorial(evento: Pick<EventoRed, 'tipo' | 'nombre' | 'de' | 'a'>, enTorre: boolean): string {
  const nombre = enTorre && evento.tipo === 'equipo' && texto(evento.nombre) ? `${evento.nombre}: ` : '';
  return `${nombre}${palabraEstado(evento.de)} → ${palabraEstado(evento.a)}`;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "05/01 09:07": day, month, hour and minute on the computer's own clock. */
export function horaHistorial(t: unknown): string {
  if (!esNumero(t)) return '';
  const d = new Date(t);
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

// ---------------------------------------------------------------- figures

export const claseCpu = (cpu: unknown): string => (esNumero(cpu) && cpu >= 80 ? 'txt-rojo' : '');
export const claseTemperatura = (grados: unknown): string => (esNumero(grados) && grados >= 70 ? 'txt-rojo' : '');
export const clasePerdida = (perdida: unknown): string => (esNumero(perdida) && perdida > 0 ? 'txt-ambar' : '');

/** "<ok or —> / <total, else the equipment on the site>". */
export function textoEquiposRespondiendo(estado: Pick<EstadoTorre, 'equiposOk' | 'equiposTotal'>, enSitio: number): string {
  const ok = esNumero(estado.equiposOk) ? String(estado.equiposOk) : '—';
  const total = esNumero(estado.equiposTotal) ? estado.equiposTotal : enSitio;
  return `${ok} / ${total}`;
}

export function textoEnergia(torre: Pick<Torre, 'energia'>, estado: Pick<EstadoTorre, 'enBateria'>): { texto: string; clase: string } {
  if (estado.enBateria) return { texto: 'Con batería', clase: 'txt-ambar' };
  const fuente = torre.energia?.fuente;
  if (fuente && fuente !== 'ninguna') return { texto: 'Con luz', clase: '' };
  return { texto: 'Sin control', clase: '' };
}

/** The link's length: computed ones say so; "—" without one. */
export function textoLargoEnlace(enlace: Pick<Enlace, 'distancia'>, km: number | null): string {
  const largo = textoDistancia(km);
  if (!largo) return '—';
  return esNumero(enlace.distancia) && enlace.distancia > 0 ? largo : `${largo} (calculada)`;
}

/** The B end's live rates, else the A end's: the first that reports either. */
export function velocidadActual(estaciones: ReadonlyArray<EstacionRadio | null | undefined>): string {
  const con = estaciones.find((e) => e && (esNumero(e.txRate) || esNumero(e.rxRate)));
  if (!con) return '—';
  return `${textoConUnidad(con.txRate)} / ${textoConUnidad(con.rxRate)} Mbps (actual)`;
}

export function textoCapacidad(capacidad: unknown, actual: () => string): string {
  return esNumero(capacidad) && capacidad > 0 ? `${capacidad} Mbps` : actual();
}

/** The equipment's web page, only for an address the inventory accepts: never anything but http:// on that host. */
export function direccionWeb(ip: unknown): string | null {
  return ipValida(ip) ? `http://${(ip as string).trim()}/` : null;
}

// ---------------------------------------------------------------- actions

export type Puede = (permiso: Permiso) => boolean;

export type AccionTorre = 'editar' | 'agregarEquipo' | 'eliminar' | 'orden' | 'avisar' | 'mapa' | 'cerrar';

const conUbicacion = (torre: Pick<Torre, 'ubicacion'>) => esNumero(torre.ubicacion?.lat) && esNumero(torre.ubicacion?.lng);

export function accionesTorre(torre: Pick<Torre, 'ubicacion'>, puede: Puede): AccionTorre[] {
  const lista: AccionTorre[] = [];
  if (puede('red.editar')) lista.push('editar', 'agregarEquipo', 'eliminar');
  if (puede('ordenes.gestionar')) lista.push('orden');
  if (puede('novedades.gestionar')) lista.push('avisar');
  if (conUbicacion(torre)) lista.push('mapa');
  lista.push('cerrar');
  return lista;
}

type RadioEquipo = Pick<Equipo, 'id' | 'marca' | 'tipo' | 'modoRadio'>;

/** A MikroTik that transmits: a panel, or a point-to-point radio not set as a station. */
export const mikrotikEmisor = (e: RadioEquipo | null | undefined): boolean =>
  !!e && e.marca === 'mikrotik' && e.modoRadio !== 'estacion' && (e.tipo === 'ptp' || e.tipo === 'ap');

export type AccionEnlace =
  | { accion: 'eliminar' | 'editar' | 'cerrar' }
  | { accion: 'frecuencia' | 'pingA' | 'pingB'; equipoId: string };

export function accionesEnlace(enlace: Pick<Enlace, 'medio'>, a: RadioEquipo | null, b: RadioEquipo | null, puede: Puede): AccionEnlace[] {
  const lista: AccionEnlace[] = [];
  if (puede('red.editar')) lista.push({ accion: 'eliminar' }, { accion: 'editar' });
  const porAire = enlace.medio !== 'fibra' && enlace.medio !== 'cable';
  const emisor = [a, b].find(mikrotikEmisor);
  if (puede('red.configurar') && porAire && emisor) lista.push({ accion: 'frecuencia', equipoId: emisor.id });
  if (puede('red.comandos')) {
    if (a) lista.push({ accion: 'pingA', equipoId: a.id });
    if (b) lista.push({ accion: 'pingB', equipoId: b.id });
  }
  lista.push({ accion: 'cerrar' });
  return lista;
}

export type AccionEquipo =
  | 'eliminar' | 'editar' | 'diagnostico' | 'copiarIp' | 'abrirWeb' | 'frecuencia' | 'espectro' | 'actualizar' | 'ping';

export function accionesEquipo(equipo: Pick<Equipo, 'marca' | 'tipo' | 'modoRadio' | 'ip'>, puede: Puede): AccionEquipo[] {
  const lista: AccionEquipo[] = [];
  const mikrotik = equipo.marca === 'mikrotik';
  if (puede('red.editar')) lista.push('eliminar', 'editar');
  if (equipo.tipo === 'olt' && puede('red.comandos')) lista.push('diagnostico');
  lista.push('copiarIp');
  if (direccionWeb(equipo.ip)) lista.push('abrirWeb');
  if (puede('red.configurar') && mikrotik && (equipo.tipo === 'ap' || (equipo.tipo === 'ptp' && equipo.modoRadio !== 'estacion'))) lista.push('frecuencia');
  if (puede('red.comandos')) {
    if (mikrotik && (equipo.tipo === 'ap' || equipo.tipo === 'ptp' || equipo.tipo === 'cpe')) lista.push('espectro');
    lista.push('actualizar', 'ping');
  }
  return lista;
}

// ---------------------------------------------------------------- searches

type AbonadoPanel = Pick<Abonado, 'id' | 'numero' | 'nombreCompleto' | 'estado'> & {
  servicio: Pick<Abonado['servicio'], 'equipoId' | 'onuSerial' | 'macCpe' | 'usuarioPppoe'>;
};

const mayusculas = (v: unknown) => texto(v).trim().toUpperCase();
const contiene = (busca: string, ...campos: unknown[]) => campos.some((c) => texto(c).toLowerCase().includes(busca));

/** The subscribers by the upper-cased serial of their ONU. */
export function abonadosPorSerial<A extends AbonadoPanel>(abonados: readonly A[]): Map<string, A> {
  const mapa = new Map<string, A>();
  for (const a of abonados) {
    const serial = mayusculas(a.servicio?.onuSerial);
    if (serial && !mapa.has(serial)) mapa.set(serial, a);
  }
  return mapa;
}

export interface FilaOnu<A> {
  onu: OnuOlt;
  abonado: A | null;
}

/** The first 500 ONUs whose serial, PON or subscriber's name holds the text. */
export function onusBuscadas<A extends AbonadoPanel>(onus: readonly OnuOlt[], porSerial: ReadonlyMap<string, A>, busqueda: string): FilaOnu<A>[] {
  const busca = busqueda.trim().toLowerCase();
  const filas: FilaOnu<A>[] = [];
  for (const onu of onus) {
    if (filas.length >= TOPE_ONUS) break;
    const abonado = porSerial.get(mayusculas(onu?.s)) ?? null;
    if (!busca || contiene(busca, onu.s, onu.p, abonado?.nombreCompleto)) filas.push({ onu, abonado });
  }
  return filas;
}

/** The registrations whose MAC, IP, subscriber or announced name holds the text. */
export function registradosBuscados(registrados: readonly Registrado[], busqueda: string): Registrado[] {
  const busca = busqueda.trim().toLowerCase();
  if (!busca) return [...registrados];
  return registrados.filter((r) => contiene(busca, r.mac, r.ip, r.abonado, r.nombre));
}

/** The subscribers hung from the equipment that are not in baja: how many, and the first 300. */
export function abonadosDeEquipo<A extends AbonadoPanel>(abonados: readonly A[], equipoId: string): { total: number; lista: A[] } {
  const todos = abonados.filter((a) => a.estado !== 'baja' && a.servicio?.equipoId === equipoId);
  return { total: todos.length, lista: todos.slice(0, TOPE_ABONADOS) };
}

/** What identifies a subscriber's connection: its ONU, else its antenna's MAC, else its PPPoE user. */
export function datoAbonado(a: AbonadoPanel): string {
  const s = a.servicio ?? {};
  if (texto(s.onuSerial).trim()) return `ONU ${s.onuSerial}`;
  return texto(s.macCpe).trim() || texto(s.usuarioPppoe).trim() || '—';
}

/** Whether the equipment reports registrations to list: panels always, the rest when any. */
export function muestraRegistrados(equipo: Pick<Equipo, 'tipo'>, estado: Pick<EstadoEquipo, 'registrados'> | null): boolean {
  return equipo.tipo === 'ap' || (Array.isArray(estado?.registrados) && estado.registrados.length > 0);
}
