// What the equipment editor decides without the page: which fields a type and brand show, the OLT
// hint, the credential suggestions, the checks of a save in their order, the document it stores,
// and what a delete must refuse, warn of and clean up.
import type { AbonadoCache } from '../nucleo/caches';
import { normalizarMac } from './fibra';
import { ipValida, leerNumero, type Enlace, type Equipo, type OidsEquipo, type Torre } from './registros';
import { TIPOS_EQUIPO } from './tablas';

/** The types this editor offers: splitters and NAP boxes have an editor of their own. */
export const TIPOS_EDITABLES: ReadonlyArray<[string, string]> = Object.entries(TIPOS_EQUIPO).filter(([k]) => k !== 'splitter' && k !== 'nap');

export const FUNCIONES_RADIO: Readonly<Record<'ap' | 'estacion', string>> = {
  ap: 'Emisor (AP / bridge)',
  estacion: 'Receptor (estación)',
};

export type BloqueEquipo = 'funcionRadio' | 'pppoe' | 'olt' | 'radio' | 'api' | 'apiPuerto';

const TIPOS_RADIO = new Set(['ap', 'ptp', 'cpe']);

/** Which conditional fields show for a type, a brand and the API box. */
export function visibilidadEquipo(tipo: string, marca: string, api: boolean): Record<BloqueEquipo, boolean> {
  const mikrotik = marca === 'mikrotik';
  return {
    funcionRadio: tipo === 'ptp',
    pppoe: tipo === 'router' && mikrotik,
    olt: tipo === 'olt',
    radio: TIPOS_RADIO.has(tipo),
    api: mikrotik,
    apiPuerto: mikrotik && api,
  };
}

const LECTURA_OLT: Readonly<Record<string, string>> = {
  huawei: 'el estado de cada ONU (en línea, sin señal LOS o apagada), la potencia y la distancia',
  zte: 'el estado de cada ONU (en línea, sin señal LOS o apagada) y la potencia',
  fiberhome: 'el estado de cada ONU (en línea, corte de fibra o corte de luz); la potencia de FiberHome no se lee por SNMP estándar',
};

/** What the agent reads of an OLT of this brand, or where to load its identifiers. */
export function pistaOlt(marca: string): string {
  const lee = Object.hasOwn(LECTURA_OLT, marca) ? LECTURA_OLT[marca] : null;
  if (lee) return `El agente lee por SNMP ${lee}. Habilitá SNMP (lectura) en la OLT con la comunidad del perfil de credenciales.`;
  return 'Para esta marca cargá los OIDs de las ONUs en "OIDs SNMP personalizados" (abajo). Pedíselos al proveedor de la OLT o buscalos en su MIB.';
}

const orden = new Intl.Collator('es', { numeric: true });

/** The distinct credential profiles already in use, as suggestions. */
export function sugerenciasCredencial(equipos: ReadonlyArray<Pick<Equipo, 'credencial'>>): string[] {
  const nombres = new Set<string>();
  for (const e of equipos) if (typeof e.credencial === 'string' && e.credencial.trim()) nombres.add(e.credencial.trim());
  return [...nombres].sort(orden.compare);
}

export type OidTexto = 'senal' | 'voltaje' | 'onuSerial' | 'onuRx' | 'onuDistancia' | 'onuEstado' | 'onuEstadoOnline' | 'onuEstadoLos' | 'onuEstadoApagada';
export type OidEscala = 'voltajeEscala' | 'onuRxEscala';
export type ClaveOid = OidTexto | OidEscala;

const ESCALAS: ReadonlySet<string> = new Set<OidEscala>(['voltajeEscala', 'onuRxEscala']);

/** The form as typed: texts, and the three boxes as booleans. */
export interface ValoresEquipo {
  nombre: string;
  torreId: string;
  tipo: string;
  marca: string;
  modelo: string;
  ip: string;
  mac: string;
  serie: string;
  modoRadio: string;
  pppoe: boolean;
  puertosPon: string;
  snmp: boolean;
  api: boolean;
  credencial: string;
  snmpPuerto: string;
  apiPuerto: string;
  frecuencia: string;
  azimut: string;
  apertura: string;
  ssid: string;
  activo: boolean;
  notas: string;
  oids: Record<ClaveOid, string>;
}

export type DocumentoEquipo = Required<Pick<Equipo,
  'nombre' | 'torreId' | 'tipo' | 'marca' | 'modelo' | 'ip' | 'mac' | 'serie' | 'modoRadio' | 'funciones' | 'puertosPon' | 'snmp' |
  'api' | 'credencial' | 'snmpPuerto' | 'apiPuerto' | 'frecuencia' | 'azimut' | 'apertura' | 'ssid' | 'activo' | 'notas' | 'oids'>>;

/** Ranges of the numbers, in the order they are checked; an empty field is null and passes. */
export const RANGOS_EQUIPO: ReadonlyArray<readonly [campo: 'puertosPon' | 'azimut' | 'apertura' | 'snmpPuerto' | 'apiPuerto', etiqueta: string, min: number, max: number]> = [
  ['puertosPon', 'Los puertos PON', 1, 128],
  ['azimut', 'El azimut', 0, 360],
  ['apertura', 'La apertura', 5, 360],
  ['snmpPuerto', 'El puerto SNMP', 1, 65535],
  ['apiPuerto', 'El puerto API', 1, 65535],
];

function modoRadio(tipo: string, elegido: string): string {
  if (tipo === 'ptp') return elegido === 'estacion' ? 'estacion' : 'ap';
  return tipo === 'cpe' ? 'estacion' : 'ap';
}

function oids(v: Record<ClaveOid, string>): OidsEquipo {
  const salida: Record<string, string | number | null> = {};
  for (const [clave, texto] of Object.entries(v)) salida[clave] = ESCALAS.has(clave) ? leerNumero(texto) : texto.trim();
  return salida as OidsEquipo;
}

/** Every field the editor owns, hidden ones included; `mac` already normalised. */
function documento(v: ValoresEquipo, ip: string, mac: string): DocumentoEquipo {
  const mikrotik = v.marca === 'mikrotik';
  const credencial = v.credencial.trim();
  return {
    nombre: v.nombre.trim(),
    torreId: v.torreId || null,
    tipo: v.tipo,
    marca: v.marca,
    modelo: v.modelo.trim(),
    ip,
    mac,
    serie: v.serie.trim(),
    modoRadio: modoRadio(v.tipo, v.modoRadio),
    funciones: { pppoe: v.tipo === 'router' && mikrotik && v.pppoe },
    puertosPon: v.tipo === 'olt' ? leerNumero(v.puertosPon) : null,
    snmp: v.snmp,
    api: mikrotik && v.api,
    // the agent reads an empty profile as "default"
    credencial: credencial === 'default' ? '' : credencial,
    snmpPuerto: leerNumero(v.snmpPuerto),
    apiPuerto: leerNumero(v.apiPuerto),
    frecuencia: v.frecuencia.trim(),
    azimut: leerNumero(v.azimut),
    apertura: leerNumero(v.apertura),
    ssid: v.ssid.trim(),
    activo: v.activo,
    notas: v.notas.trim(),
    oids: oids(v.oids),
  };
}

/** The first failing check's message, or the document to store. */
export function leerEquipo(
  v: ValoresEquipo,
  ctx: { id: string | null; equipos: ReadonlyArray<Pick<Equipo, 'id' | 'nombre' | 'ip'>> },
): { error: string } | { documento: DocumentoEquipo } {
  if (!v.nombre.trim()) return { error: 'Poné un nombre.' };
  const ip = v.ip.trim();
  if (!ipValida(ip)) return { error: 'La IP no es válida.' };
  // the texts are compared as they are: 10.0.0.1 and 10.0.0.01 are two addresses here
  const otro = ctx.equipos.find((e) => e.id !== ctx.id && e.ip === ip);
  if (otro) return { error: `La IP ${ip} ya la tiene "${otro.nombre}".` };
  const mac = normalizarMac(v.mac);
  if (mac === null) return { error: 'La MAC no es válida (tiene que tener 12 dígitos hexadecimales).' };
  const doc = documento(v, ip, mac);
  for (const [campo, etiqueta, min, max] of RANGOS_EQUIPO) {
    const n = doc[campo];
    if (n !== null && (n < min || n > max)) return { error: `${etiqueta} tiene que estar entre ${min} y ${max}.` };
  }
  return { documento: doc };
}

export interface ContextoEliminarEquipo {
  equipos: readonly Equipo[];
  enlaces: readonly Enlace[];
  torres: readonly Torre[];
  abonados: ReadonlyArray<Pick<AbonadoCache, 'id' | 'estado' | 'servicio'>>;
  /** the user may edit subscribers, so their link to the equipment is removed */
  editarAbonados: boolean;
}

export type PlanEliminarEquipo =
  | { rechazo: string }
  | { avisos: string[]; torres: string[]; abonados: string[] };

/** Refuses what still depends on the equipment; else the warnings and what to clean up. */
export function planEliminarEquipo(equipo: Pick<Equipo, 'id'>, ctx: ContextoEliminarEquipo): PlanEliminarEquipo {
  const colgados = ctx.equipos.filter((e) => (e.tipo === 'splitter' || e.tipo === 'nap') && e.oltId === equipo.id).length;
  if (colgados > 0) {
    return { rechazo: `La OLT tiene ${colgados} splitter(s) / caja(s) conectados en la pestaña Fibra. Pasalos a otra OLT o eliminalos primero.` };
  }
  const enlaces = ctx.enlaces.filter((l) => l.equipoA === equipo.id || l.equipoB === equipo.id);
  if (enlaces.length > 0) {
    const nombres = enlaces.map((l) => `"${l.nombre || 'Enlace'}"`).join(', ');
    return { rechazo: `El equipo es parte de ${enlaces.length} enlace(s): ${nombres}. Eliminá esos enlaces primero.` };
  }
  const torres = ctx.torres.filter((t) => t.energia && 'equipoId' in t.energia && t.energia.equipoId === equipo.id);
  const abonados = ctx.abonados.filter((a) => a.estado !== 'baja' && a.servicio?.equipoId === equipo.id);
  const avisos: string[] = [];
  if (torres.length) avisos.push(`Es el que informa la energía de ${torres.map((t) => t.nombre).join(', ')} (se va a dejar de controlar).`);
  if (abonados.length) avisos.push(`${abonados.length} abonado(s) están asociados a este equipo; van a quedar sin equipo asignado.`);
  return {
    avisos,
    torres: torres.map((t) => t.id),
    abonados: ctx.editarAbonados ? abonados.map((a) => a.id) : [],
  };
}

export function mensajeEliminarEquipo(equipo: Pick<Equipo, 'nombre' | 'ip'>, avisos: readonly string[]): string {
  return [`¿Eliminar "${equipo.nombre}" (${equipo.ip ?? ''})?`, ...avisos].join(' ');
}
