// The records of work orders and of the technicians as the program reads them. Orders, breaks,
// statistics and positions are written by the server and the technicians' app, never here.
import {
  comoRegistro, eleccion, entero, esRegistro, fecha, leerCampos, listaTextos, numero, numeroONulo, texto,
  type FechaGuardada, type Lectores,
} from '../nucleo/campos';
import type { RespuestaDe } from '../nucleo/servidor';
import type { Punto } from '../nucleo/textos';
import type { FranjaOrden, PrioridadOrden } from './tablas';

export type { Punto } from '../nucleo/textos';

/** The subscriber's data copied into the order by the server. */
export interface AbonadoOrden {
  nombre: string;
  numero: number;
  /** one-line address text */
  direccion: string;
  telefono: string;
  whatsapp: string;
  entreCalles: string;
  referencias: string;
  planNombre: string;
  tecnologia: string;
  usuarioPppoe: string;
  ubicacion: Punto | null;
}

export interface EquipoCierre {
  modelo: string;
  marcaCpe: string;
  macCpe: string;
  ipCpe: string;
  router: string;
  onuSerial: string;
  /** the panel, access point, radio or OLT of the inventory */
  equipoId: string;
}

export interface MaterialCierre {
  item: string;
  cantidad: number;
}

/** The closing report; this program sends part of it, the technicians' app the rest. */
export interface CierreOrden {
  nombre: string;
  fecha: FechaGuardada;
  notas: string;
  equipo: EquipoCierre;
  /** dBm */
  senal: number | null;
  /** percent */
  ccq: number | null;
  /** Mbps */
  velocidadBajada: number | null;
  velocidadSubida: number | null;
  recibidoPor: string;
  recibidoDni: string;
  materiales: MaterialCierre[];
  /** Cloud Storage paths */
  fotos: string[];
  firmaPath: string;
}

export interface EventoOrden {
  /** the state entered; null for a step that changes none */
  estado: string | null;
  nota: string;
  t: FechaGuardada;
  nombre: string;
}

export interface Orden {
  id: string;
  numero: number;
  /** key of TIPOS_ORDEN; an unknown key is kept so that screens can show it */
  tipo: string;
  /** key of ESTADOS_ORDEN */
  estado: string;
  prioridad: PrioridadOrden;
  franja: FranjaOrden;
  abonadoId: string | null;
  abonado: AbonadoOrden | null;
  torreId: string | null;
  torreNombre: string;
  tecnicoUid: string | null;
  tecnicoNombre: string;
  /** stored as 15:00 UTC of the day; read its day with `diaLocal` */
  fechaProgramada: FechaGuardada;
  descripcion: string;
  notasInternas: string;
  /** software, alta, soporte or cliente */
  origen: string;
  creada: FechaGuardada;
  creadaPorNombre: string;
  cerrada: FechaGuardada;
  ubicacion: Punto | null;
  /** 1-based place in the technician's saved route */
  rutaOrden: number | null;
  motivo: string;
  /** oldest first */
  historial: EventoOrden[];
  cierre: CierreOrden | null;
  busqueda: string;
}

/** Presets of the new-order dialog; a time slot is never preset. */
export interface DatosNuevaOrden {
  abonadoId?: string;
  tipo?: string;
  prioridad?: string;
  tecnicoUid?: string;
  /** YYYY-MM-DD */
  fecha?: string;
  descripcion?: string;
  torreId?: string;
  /** "software" when not given */
  origen?: string;
  alCrear?: (resultado: RespuestaDe<'crearOrden'>) => void;
}

const t = (v: unknown) => texto(v);
const textoONulo = (v: unknown) => texto(v) || null;

export function leerPunto(v: unknown): Punto | null {
  if (!esRegistro(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') return null;
  if (!Number.isFinite(v.lat) || !Number.isFinite(v.lng)) return null;
  return { lat: v.lat, lng: v.lng };
}

const LECTORES_ABONADO_ORDEN: Lectores<AbonadoOrden> = {
  nombre: t, numero: (v) => entero(v, 0), direccion: t, telefono: t, whatsapp: t, entreCalles: t,
  referencias: t, planNombre: t, tecnologia: t, usuarioPppoe: t, ubicacion: leerPunto,
};

const LECTORES_EQUIPO: Lectores<EquipoCierre> = {
  modelo: t, marcaCpe: t, macCpe: t, ipCpe: t, router: t, onuSerial: t, equipoId: t,
};

function leerMateriales(v: unknown): MaterialCierre[] {
  if (!Array.isArray(v)) return [];
  return v.filter(esRegistro).map((m) => ({ item: t(m.item), cantidad: numero(m.cantidad, 0) }));
}

const LECTORES_CIERRE: Lectores<CierreOrden> = {
  nombre: t, fecha, notas: t, equipo: (v) => leerCampos(LECTORES_EQUIPO, v),
  senal: numeroONulo, ccq: numeroONulo, velocidadBajada: numeroONulo, velocidadSubida: numeroONulo,
  recibidoPor: t, recibidoDni: t, materiales: leerMateriales, fotos: listaTextos, firmaPath: t,
};

const LECTORES_EVENTO: Lectores<EventoOrden> = { estado: textoONulo, nota: t, t: fecha, nombre: t };

const LECTORES_ORDEN: Lectores<Omit<Orden, 'id'>> = {
  numero: (v) => entero(v, 0),
  tipo: (v) => texto(v) || 'otro',
  estado: (v) => texto(v) || 'pendiente',
  // orders written before priorities and slots existed lack them
  prioridad: (v) => eleccion(v, ['baja', 'normal', 'alta', 'urgente'], 'normal'),
  franja: (v) => eleccion(v, ['', 'manana', 'tarde', 'todoDia'], ''),
  abonadoId: textoONulo,
  abonado: (v) => (esRegistro(v) ? leerCampos(LECTORES_ABONADO_ORDEN, v) : null),
  torreId: textoONulo,
  torreNombre: t,
  tecnicoUid: textoONulo,
  tecnicoNombre: t,
  fechaProgramada: fecha,
  descripcion: t,
  notasInternas: t,
  origen: t,
  creada: fecha,
  creadaPorNombre: t,
  cerrada: fecha,
  ubicacion: leerPunto,
  rutaOrden: numeroONulo,
  motivo: t,
  historial: (v) => (Array.isArray(v) ? v.filter(esRegistro).map((e) => leerCampos(LECTORES_EVENTO, e)) : []),
  cierre: (v) => (esRegistro(v) ? leerCampos(LECTORES_CIERRE, v) : null),
  busqueda: t,
};

/** An order document with every default in place. */
export function leerOrden(id: string, datos: unknown): Orden {
  const o = leerCampos(LECTORES_ORDEN, datos) as Orden;
  o.id = id;
  return o;
}

export type EstadoDescanso = 'pedido' | 'aprobado' | 'rechazado' | 'terminado' | 'cancelado';

/** A technician's break request of the day. */
export interface Descanso {
  id: string;
  /** Buenos Aires day of the request, YYYY-MM-DD */
  dia: string;
  tecnicoUid: string;
  tecnicoNombre: string;
  /** pedido, aprobado, rechazado, terminado or cancelado */
  estado: string;
  /** asked for, or granted; null when the request names none */
  minutos: number | null;
  pedido: FechaGuardada;
  nota: string;
  finPrevisto: FechaGuardada;
  duracionReal: number | null;
  excesoMin: number | null;
  motivo: string;
  respondidoPorNombre: string;
}

const LECTORES_DESCANSO: Lectores<Omit<Descanso, 'id'>> = {
  dia: t, tecnicoUid: t, tecnicoNombre: t, estado: t,
  minutos: (v) => (typeof v === 'number' && v > 0 ? v : null),
  pedido: fecha, nota: t, finPrevisto: fecha,
  duracionReal: numeroONulo, excesoMin: numeroONulo, motivo: t, respondidoPorNombre: t,
};

export function leerDescanso(id: string, datos: unknown): Descanso {
  const d = leerCampos(LECTORES_DESCANSO, datos) as Descanso;
  d.id = id;
  return d;
}

export interface Traslado {
  km: number;
  min: number;
}

/** Learned figures of a technician (document id = the user id). */
export interface EstadisticaTecnico {
  id: string;
  completadas: number;
  noRealizadas: number;
  traslados: Traslado[];
  /** order type -> measured job minutes, oldest first */
  porTipo: Record<string, number[]>;
}

function soloNumeros(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
}

export function leerEstadisticaTecnico(id: string, datos: unknown): EstadisticaTecnico {
  const d = comoRegistro(datos);
  // every recorded trip counts as a sample; a figure it lacks counts 0
  const traslados = Array.isArray(d.traslados)
    ? d.traslados.filter(esRegistro).map((x) => ({ km: numero(x.km, 0), min: numero(x.min, 0) }))
    : [];
  const porTipo: Record<string, number[]> = {};
  for (const [tipo, lista] of Object.entries(comoRegistro(d.porTipo))) porTipo[tipo] = soloNumeros(lista);
  return {
    id,
    completadas: entero(d.completadas, 0, 0),
    noRealizadas: entero(d.noRealizadas, 0, 0),
    traslados,
    porTipo,
  };
}

/** A technician's last position (document id = the user id). */
export interface UbicacionTecnico {
  id: string;
  lat: number;
  lng: number;
  t: FechaGuardada;
  nombre: string;
}

/** Null when the document holds no usable position. */
export function leerUbicacionTecnico(id: string, datos: unknown): UbicacionTecnico | null {
  const d = comoRegistro(datos);
  const punto = leerPunto(d);
  if (!punto) return null;
  return { id, ...punto, t: fecha(d.t), nombre: t(d.nombre) };
}
