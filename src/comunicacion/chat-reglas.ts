// The subscribers' conversations as the inbox reads them: the records with their readers, the
// state table, the list filters and search, the header's buttons, the fields each button writes,
// the quick replies' placeholders and the reading of the settings form.
import type { AbonadoCache } from '../nucleo/caches';
import { comoRegistro, entero, esRegistro, fecha, leerCampos, numero, numeroONulo, texto, type FechaGuardada, type Lectores } from '../nucleo/campos';
import { aFecha, textoPesos } from '../nucleo/formatos';
import type { ColorInsignia } from '../nucleo/kit';
import { normalizarTexto } from '../nucleo/textos';

export type EstadoChat = 'abierto' | 'atendiendo' | 'cerrado';

export interface UltimoMensaje {
  de: string;
  texto: string;
  t: FechaGuardada;
}

/** "chats/<abonadoId>": one per subscriber, kept mainly by the server and the subscribers' app. */
export interface Chat {
  id: string;
  abonadoNombre: string;
  abonadoNumero: number | null;
  estado: EstadoChat;
  /** "ia", "humano" or "" when missing */
  modo: string;
  asignadoUid: string | null;
  asignadoNombre: string;
  derivado: { motivo: string } | null;
  noLeidosStaff: number;
  ultimoMensaje: UltimoMensaje | null;
  actualizado: FechaGuardada;
}

export interface Adjunto {
  path: string;
  tipo: 'pdf' | 'imagen';
}

export interface Mensaje {
  id: string;
  /** "cliente", "staff", "ia" or "sistema" */
  de: string;
  texto: string;
  t: FechaGuardada;
  nombre: string;
  adjunto: Adjunto | null;
}

export interface RespuestaRapida {
  titulo: string;
  texto: string;
}

export interface ConfigChat {
  bienvenida: string;
  respuestasRapidas: RespuestaRapida[];
  cierreMinutos: number;
}

export const ESTADOS_CHAT: Readonly<Record<EstadoChat, { texto: string; color: ColorInsignia }>> = {
  abierto: { texto: 'Sin atender', color: 'naranja' },
  atendiendo: { texto: 'Atendiendo', color: 'azul' },
  cerrado: { texto: 'Cerrado', color: 'gris' },
};

export const MAX_CIERRE_MINUTOS = 1440;
/** What the settings form shows when no closing time is stored. */
export const CIERRE_MINUTOS_DEFECTO = 5;

const estadoChat = (v: unknown): EstadoChat => (v === 'atendiendo' || v === 'cerrado' ? v : 'abierto');

function leerUltimo(v: unknown): UltimoMensaje | null {
  if (!esRegistro(v)) return null;
  return { de: texto(v.de), texto: texto(v.texto), t: fecha(v.t) };
}

const LECTORES_CHAT: Lectores<Omit<Chat, 'id'>> = {
  abonadoNombre: (v) => texto(v),
  abonadoNumero: numeroONulo,
  estado: estadoChat,
  modo: (v) => texto(v),
  asignadoUid: (v) => texto(v) || null,
  asignadoNombre: (v) => texto(v),
  derivado: (v) => (esRegistro(v) ? { motivo: texto(v.motivo) } : null),
  noLeidosStaff: (v) => entero(v, 0, 0),
  ultimoMensaje: leerUltimo,
  actualizado: fecha,
};

export function leerChat(id: string, datos: unknown): Chat {
  return { ...leerCampos(LECTORES_CHAT, datos), id };
}

/** The conversation of a subscriber who never wrote: the panel works with it all the same. */
export function chatEnBlanco(id: string): Chat {
  return leerChat(id, {});
}

function leerAdjunto(v: unknown): Adjunto | null {
  if (!esRegistro(v) || !texto(v.path)) return null;
  return { path: texto(v.path), tipo: v.tipo === 'pdf' ? 'pdf' : 'imagen' };
}

export function leerMensaje(id: string, datos: unknown): Mensaje {
  const d = comoRegistro(datos);
  return { id, de: texto(d.de), texto: texto(d.texto), t: fecha(d.t), nombre: texto(d.nombre), adjunto: leerAdjunto(d.adjunto) };
}

export function leerConfigChat(datos: unknown): ConfigChat {
  const d = comoRegistro(datos);
  const respuestas = Array.isArray(d.respuestasRapidas) ? d.respuestasRapidas.filter(esRegistro) : [];
  return {
    bienvenida: texto(d.bienvenida),
    respuestasRapidas: respuestas.map((r) => ({ titulo: texto(r.titulo), texto: texto(r.texto) })),
    cierreMinutos: entero(d.cierreMinutos, CIERRE_MINUTOS_DEFECTO, 0, MAX_CIERRE_MINUTOS),
  };
}

// ---------- list ----------

export type FiltroChat = 'abiertos' | 'mios' | 'sinAtender' | 'asistente' | 'cerrados' | 'todos';

const cerrado = (c: Chat) => c.estado === 'cerrado';

/** In the order of the choice. */
export const FILTROS_CHAT: ReadonlyArray<{ clave: FiltroChat; texto: string; muestra: (c: Chat, uid: string | null) => boolean }> = [
  { clave: 'abiertos', texto: 'Abiertos', muestra: (c) => !cerrado(c) },
  { clave: 'mios', texto: 'Atendidos por mí', muestra: (c, uid) => !!uid && c.asignadoUid === uid && !cerrado(c) },
  { clave: 'sinAtender', texto: 'Sin atender', muestra: (c) => c.estado === 'abierto' && c.modo !== 'ia' },
  { clave: 'asistente', texto: 'Con el asistente IA', muestra: (c) => c.modo === 'ia' && !cerrado(c) },
  { clave: 'cerrados', texto: 'Cerrados', muestra: cerrado },
  { clave: 'todos', texto: 'Todos', muestra: () => true },
];

export const esFiltroChat = (v: unknown): v is FiltroChat => FILTROS_CHAT.some((f) => f.clave === v);

/** The conversations of the filter whose "<name> <number>" holds the typed text as one piece. */
export function filtrarChats(chats: readonly Chat[], filtro: FiltroChat, busqueda: string, uid: string | null): Chat[] {
  const muestra = (FILTROS_CHAT.find((f) => f.clave === filtro) ?? FILTROS_CHAT[0]).muestra;
  const buscado = normalizarTexto(busqueda.trim());
  return chats.filter((c) => muestra(c, uid) && (!buscado || normalizarTexto(`${c.abonadoNombre} ${c.abonadoNumero ?? ''}`).includes(buscado)));
}

const dos = (n: number) => String(n).padStart(2, '0');

/** hh:mm when the moment is today, else dd/mm; in the computer's own clock, as the inbox shows it. */
export function horaOFecha(valor: unknown, ahora = new Date()): string {
  const f = aFecha(valor);
  if (!f) return '—';
  const hoy = f.getFullYear() === ahora.getFullYear() && f.getMonth() === ahora.getMonth() && f.getDate() === ahora.getDate();
  return hoy ? `${dos(f.getHours())}:${dos(f.getMinutes())}` : `${dos(f.getDate())}/${dos(f.getMonth() + 1)}`;
}

export function prefijoUltimo(de: string): string {
  if (de === 'staff') return 'Vos: ';
  if (de === 'ia') return 'Asistente: ';
  return '';
}

/** Every author other than the staff, the assistant and the system is the subscriber. */
export const delCliente = (de: string) => de !== 'staff' && de !== 'ia' && de !== 'sistema';

export interface InsigniaChat {
  texto: string;
  color: ColorInsignia;
}

/** The one state badge of a list entry; the header words the assistant's own. */
export function insigniaEstado(c: Chat, enCabecera = false): InsigniaChat {
  if (c.modo === 'ia' && !cerrado(c)) return { texto: enCabecera ? 'Atiende el asistente IA' : 'Asistente IA', color: 'azul' };
  return ESTADOS_CHAT[c.estado];
}

/** The list marks a hand-over only while nobody took it; the header also while it is held. */
export function mostrarDerivado(c: Chat, enCabecera = false): boolean {
  return !!c.derivado && c.modo === 'humano' && (enCabecera ? !cerrado(c) : c.estado === 'abierto');
}

export const asignadoVisible = (c: Chat): string => (!cerrado(c) ? c.asignadoNombre : '');

// ---------- header buttons and state changes ----------

export type AccionChat = 'atender' | 'devolver' | 'cerrar' | 'reabrir';

/** The state buttons offered, in order; none while the conversation does not exist. */
export function accionesChat(c: Chat, existe: boolean, uid: string | null, chatIA: boolean): AccionChat[] {
  if (!existe) return [];
  if (cerrado(c)) return ['reabrir'];
  const acciones: AccionChat[] = [];
  if (c.asignadoUid !== uid || c.modo === 'ia') acciones.push('atender');
  if (c.modo !== 'ia' && chatIA) acciones.push('devolver');
  acciones.push('cerrar');
  return acciones;
}

/** The fields each button writes, as one partial update. */
export function cambiosChat(accion: AccionChat, uid: string, nombre: string): Record<string, unknown> {
  switch (accion) {
    case 'atender': return { estado: 'atendiendo', modo: 'humano', asignadoUid: uid, asignadoNombre: nombre };
    case 'devolver': return { modo: 'ia', estado: 'abierto', asignadoUid: null, asignadoNombre: '', noLeidosStaff: 0 };
    case 'cerrar': return { estado: 'cerrado', noLeidosStaff: 0 };
    case 'reabrir': return { estado: 'atendiendo', asignadoUid: uid, asignadoNombre: nombre };
  }
}

// ---------- writing ----------

export const MAX_ADJUNTO_BYTES = 10 * 1024 * 1024;

export function tipoAdjunto(tipoArchivo: string): Adjunto['tipo'] {
  return tipoArchivo === 'application/pdf' ? 'pdf' : 'imagen';
}

/** Every placeholder of a quick reply, filled from the cached subscriber (all empty without one). */
export function completarRespuesta(plantilla: string, abonado: AbonadoCache | null): string {
  const nombre = abonado ? (abonado.nombre || abonado.nombreCompleto).trim().split(/\s+/)[0] ?? '' : '';
  const valores: Record<string, string> = {
    '{nombre}': nombre,
    '{numero}': abonado ? String(abonado.numero) : '',
    '{deuda}': abonado ? textoPesos(numero(abonado.deuda)) : '',
  };
  // split and join: a name or amount holding "$&" must stay as typed
  return Object.entries(valores).reduce((t, [marca, valor]) => t.split(marca).join(valor), plantilla);
}

/** The replies as stored: trimmed, in their order, without the ones missing a name or a text. */
export function respuestasParaGuardar(bloques: readonly RespuestaRapida[]): RespuestaRapida[] {
  return bloques
    .map((r) => ({ titulo: r.titulo.trim(), texto: r.texto.trim() }))
    .filter((r) => r.titulo !== '' && r.texto !== '');
}

/** The whole minutes of the field, 0 when it is not a number, within 0..1440. */
export function minutosParaGuardar(valor: string): number {
  return entero(Number(valor), 0, 0, MAX_CIERRE_MINUTOS);
}

/**
 * A conversation id as it may come from a route or a notification: a single path segment, so
 * that it can name neither another document nor another storage folder.
 */
export function idConversacionValido(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !/^__.*__$/.test(id);
}

// ---------- new conversation ----------

export const RESULTADOS_NUEVA_CONVERSACION = 8;

/** The first subscribers of the cache, never a baja, whose search key holds every typed word. */
export function buscarAbonadosChat(abonados: readonly AbonadoCache[], escrito: string): AbonadoCache[] {
  const palabras = normalizarTexto(escrito).split(/\s+/).filter(Boolean);
  const elegidos: AbonadoCache[] = [];
  for (const a of abonados) {
    if (elegidos.length === RESULTADOS_NUEVA_CONVERSACION) break;
    if (a.estado !== 'baja' && palabras.every((p) => a._busca.includes(p))) elegidos.push(a);
  }
  return elegidos;
}
