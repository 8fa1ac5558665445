// The subscriber record as stored in `abonados`, its defaults and its text builders.
import { comoRegistro, entero, esRegistro, fecha, numero, numeroONulo, texto, type FechaGuardada } from '../nucleo/campos';

export type { Plan, RafagaPlan, ServiciosPlan, TvPlan, TelefonoPlan } from './planes';
export { leerPlan } from './planes';
export type { Speedtest, PrevioSpeedtest } from './speedtests';
export { leerSpeedtest } from './speedtests';

export interface Direccion {
  calle: string;
  /** house number as typed */
  altura: string;
  piso: string;
  depto: string;
  entreCalles: string;
  localidad: string;
  partido: string;
  provincia: string;
  cp: string;
  referencias: string;
}

export interface Ubicacion {
  lat: number;
  lng: number;
}

export interface RouterCliente {
  propio: true;
  marca: string;
  /** empty: the default gateway */
  ip: string;
  usuario: string;
  clave: string;
}

export interface ServicioAbonado {
  usuarioPppoe: string;
  clavePppoe: string;
  ip: string;
  lineaTelefonica: string;
  usuarioSip: string;
  tvDecos: number | null;
  tvEquipos: string;
  equipoId: string;
  macCpe: string;
  onuSerial: string;
  pon: string;
  napId: string;
  napBoca: number | null;
  ipCpe: string;
  marcaCpe: string;
  noCortar: boolean;
  router: RouterCliente | null;
}

/** Access to the subscribers' app, written only by the server. */
export interface AccesoApp {
  uid?: string;
  usuario?: string;
  email?: string;
  desde?: FechaGuardada;
}

export interface UltimoPago {
  fecha: FechaGuardada;
  [campo: string]: unknown;
}

export type TipoPersona = 'fisica' | 'juridica';
export type Tecnologia = 'aire' | 'fibra';

export interface Abonado {
  id: string;
  numero: number;
  tipoPersona: TipoPersona;
  nombre: string;
  apellido: string;
  razonSocial: string;
  nombreCompleto: string;
  busqueda: string;
  dni: string;
  cuit: string;
  condicionFiscal: string;
  telefono: string;
  telefono2: string;
  whatsapp: string;
  email: string;
  direccion: Direccion;
  ubicacion: Ubicacion | null;
  planId: string;
  planNombre: string;
  /** replaces the plan's price; null: the plan's */
  precioEspecial: number | null;
  diaVencimiento: number;
  tecnologia: Tecnologia;
  /** key of ESTADOS_ABONADO; an unknown key is kept so that screens can show it */
  estado: string;
  servicio: ServicioAbonado;
  observaciones: string;
  fechaAlta: FechaGuardada;
  fechaBaja: FechaGuardada;
  motivoBaja: string;
  actualizado: FechaGuardada;
  // kept by the server only
  deuda: number;
  cuotasVencidas: number;
  saldoFavor: number;
  ultimoPago: UltimoPago | null;
  app?: AccesoApp;
}

// The readers below are written out field by field, as plain literals (no table walk, no
// copy of the stored record), because the subscriber cache reads every document of the
// company at each snapshot. Fields not listed here are not part of the record.

// one argument and a string first: small enough to be inlined at each of its many call sites
function t(v: unknown): string {
  return typeof v === 'string' ? v : texto(v);
}

function leerDireccion(v: unknown): Direccion {
  const d = comoRegistro(v);
  return {
    calle: t(d.calle),
    altura: t(d.altura),
    piso: t(d.piso),
    depto: t(d.depto),
    entreCalles: t(d.entreCalles),
    localidad: t(d.localidad),
    partido: t(d.partido),
    provincia: t(d.provincia),
    cp: t(d.cp),
    referencias: t(d.referencias),
  };
}

function leerRouterCliente(v: unknown): RouterCliente | null {
  if (!esRegistro(v)) return null;
  // without a brand of its own the router is taken as the first of the brand list
  return { propio: true, marca: texto(v.marca, 'tenda'), ip: t(v.ip), usuario: t(v.usuario), clave: t(v.clave) };
}

function leerServicio(v: unknown): ServicioAbonado {
  const s = comoRegistro(v);
  return {
    usuarioPppoe: t(s.usuarioPppoe),
    clavePppoe: t(s.clavePppoe),
    ip: t(s.ip),
    lineaTelefonica: t(s.lineaTelefonica),
    usuarioSip: t(s.usuarioSip),
    tvDecos: typeof s.tvDecos === 'number' && Number.isFinite(s.tvDecos) ? Math.max(0, Math.trunc(s.tvDecos)) : null,
    tvEquipos: t(s.tvEquipos),
    equipoId: t(s.equipoId),
    macCpe: t(s.macCpe),
    onuSerial: t(s.onuSerial),
    pon: t(s.pon),
    napId: t(s.napId),
    napBoca: typeof s.napBoca === 'number' && s.napBoca >= 1 ? Math.trunc(s.napBoca) : null,
    ipCpe: t(s.ipCpe),
    marcaCpe: t(s.marcaCpe),
    noCortar: s.noCortar === true,
    router: leerRouterCliente(s.router),
  };
}

function leerUbicacion(v: unknown): Ubicacion | null {
  if (!esRegistro(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') return null;
  if (!Number.isFinite(v.lat) || !Number.isFinite(v.lng)) return null;
  return { lat: v.lat, lng: v.lng };
}

/** A subscriber document with every default in place. */
export function leerAbonado(id: string, datos: unknown): Abonado {
  const d = comoRegistro(datos);
  const a: Abonado = {
    id,
    // numbered by the server from 1; a record without number sorts first
    numero: entero(d.numero, 0),
    tipoPersona: d.tipoPersona === 'juridica' ? 'juridica' : 'fisica',
    nombre: t(d.nombre),
    apellido: t(d.apellido),
    razonSocial: t(d.razonSocial),
    nombreCompleto: '',
    busqueda: '',
    dni: t(d.dni),
    cuit: t(d.cuit),
    condicionFiscal: t(d.condicionFiscal) || 'consumidor_final',
    telefono: t(d.telefono),
    telefono2: t(d.telefono2),
    whatsapp: t(d.whatsapp),
    email: t(d.email),
    direccion: leerDireccion(d.direccion),
    ubicacion: leerUbicacion(d.ubicacion),
    planId: t(d.planId),
    planNombre: t(d.planNombre),
    // null: the plan's price
    precioEspecial: numeroONulo(d.precioEspecial),
    diaVencimiento: entero(d.diaVencimiento, 10, 1, 28),
    tecnologia: d.tecnologia === 'fibra' ? 'fibra' : 'aire',
    // kept as stored, an unknown key included; a record without state was never activated
    estado: t(d.estado) || 'prospecto',
    servicio: leerServicio(d.servicio),
    observaciones: t(d.observaciones),
    fechaAlta: fecha(d.fechaAlta),
    fechaBaja: fecha(d.fechaBaja),
    motivoBaja: t(d.motivoBaja),
    actualizado: fecha(d.actualizado),
    // the server keeps these; a record without them is "al día"
    deuda: numero(d.deuda, 0),
    cuotasVencidas: entero(d.cuotasVencidas, 0, 0),
    saldoFavor: numero(d.saldoFavor, 0),
    ultimoPago: esRegistro(d.ultimoPago) ? { ...d.ultimoPago, fecha: fecha(d.ultimoPago.fecha) } : null,
    app: esRegistro(d.app) ? (d.app as AccesoApp) : undefined,
  };
  // The server writes both texts at creation; older records get them built from their fields.
  a.nombreCompleto = t(d.nombreCompleto) || nombreCompleto(a);
  a.busqueda = t(d.busqueda) || busqueda(a);
  return a;
}

/** The fields that name a subscriber. */
export interface DatosNombre {
  tipoPersona?: string;
  nombre?: string;
  apellido?: string;
  razonSocial?: string;
}

/** "<apellido>, <nombre>" for a person, the legal name for a company. */
export function nombreCompleto(datos: DatosNombre): string {
  if (datos.tipoPersona === 'juridica') return (datos.razonSocial ?? '').trim();
  // a missing half leaves no stray comma
  return [datos.apellido, datos.nombre]
    .map((p) => (p ?? '').trim())
    .filter(Boolean)
    .join(', ');
}

export interface DatosBusqueda extends DatosNombre {
  dni?: string;
  cuit?: string;
  telefono?: string;
  email?: string;
  servicio?: { lineaTelefonica?: string };
  direccion?: { calle?: string; localidad?: string };
}

/** The stored search text: the subscriber's main data in lower case, accents kept. */
export function busqueda(datos: DatosBusqueda): string {
  const partes: unknown[] = [
    datos.nombre, datos.apellido, datos.razonSocial, datos.dni, datos.cuit, datos.telefono, datos.email,
    datos.servicio?.lineaTelefonica, datos.direccion?.calle, datos.direccion?.localidad,
  ];
  return partes
    .map((p) => texto(p).trim())
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
}

