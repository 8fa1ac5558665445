// Stand-ins of the platform operator's company functions: crearEmpresa (the company, its default
// roles and its owner's account and user) and estadisticasEmpresas (figures of every company,
// counted from its documents).
import { crearCuenta, errorFunciones, escribirDoc, leerDoc, listarColeccion, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { serverTimestamp } from '../firebase/firestore';
import { periodoActual } from '../../src/nucleo/formatos';
import { ESTADOS_ORDEN_ABIERTOS } from '../../src/ordenes/tablas';
import { fusionarEstadoEquipo, type EstadoEquipo, type MedicionEnVivo } from '../../src/red/estado';
import { soloOperador } from './operador';
import { claveValida, emailLibre, nombreValido } from './usuarios';

type Documento = Record<string, unknown>;

/**
 * Only the owner's role copies this whole list. The other roles spell out their own, so a
 * permission added here reaches dueno alone until it is also written into their lists.
 */
const PERMISOS_TODOS = [
  'abonados.ver', 'abonados.editar', 'planes.editar', 'cobros.ver', 'cobros.registrar', 'cobros.aprobar',
  'cobros.anular', 'usuarios.gestionar', 'empresa.configurar', 'reportes.ver', 'auditoria.ver', 'red.ver',
  'red.editar', 'red.comandos', 'red.configurar', 'ordenes.ver', 'ordenes.gestionar', 'novedades.gestionar',
  'chat.atender',
];

/** config/roles as the server writes it for a new company (its current form, version 2). */
export function rolesPorDefecto(): Documento {
  // Builds a fresh object on each call and copies the owner's list, so changing one result touches
  // neither PERMISOS_TODOS nor the roles of the next company. The cliente role is present with an
  // empty list: it has a name but grants nothing.
  return {
    version: 2,
    roles: {
      dueno: { nombre: 'Dueño' },
      administracion: { nombre: 'Administración' },
      ventas: { nombre: 'Ventas' },
      soporte: { nombre: 'Soporte' },
      noc: { nombre: 'NOC' },
      supervisor: { nombre: 'Supervisor' },
      tecnico: { nombre: 'Técnico' },
      cliente: { nombre: 'Cliente' },
    },
    permisos: {
      dueno: [...PERMISOS_TODOS],
      administracion: [
        'abonados.ver', 'abonados.editar', 'planes.editar', 'cobros.ver', 'cobros.registrar', 'cobros.aprobar',
        'cobros.anular', 'reportes.ver', 'auditoria.ver', 'red.ver', 'ordenes.ver', 'novedades.gestionar', 'chat.atender',
      ],
      ventas: ['abonados.ver', 'abonados.editar', 'cobros.ver', 'cobros.registrar', 'ordenes.ver', 'ordenes.gestionar', 'novedades.gestionar', 'chat.atender'],
      soporte: ['abonados.ver', 'red.ver', 'red.comandos', 'ordenes.ver', 'ordenes.gestionar', 'chat.atender'],
      noc: ['abonados.ver', 'red.ver', 'red.editar', 'red.comandos', 'red.configurar', 'ordenes.ver'],
      supervisor: ['abonados.ver', 'red.ver', 'red.comandos', 'ordenes.ver', 'ordenes.gestionar', 'chat.atender'],
      tecnico: ['abonados.ver', 'red.ver', 'ordenes.ver'],
      cliente: [],
    },
  };
}

/**
 * Null, arrays and primitives become {}, so a field can be read off any input without throwing. A
 * missing part then shows up as undefined fields, which the checks that follow deal with.
 */
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});

/**
 * For optional fields: a missing value becomes '', while a number or object is refused instead of
 * being turned into text. The campo argument opens the error sentence, so it carries its own
 * article and capital letter, as in "El CUIT".
 */
function textoLibre(v: unknown, campo: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw errorFunciones('invalid-argument', `${campo} tiene que ser un texto.`);
  return v.trim();
}

/**
 * The operator check and the checks on the input come before the first write, so a call that one
 * of them stops leaves neither an account nor a half-made company. Keep new validation above
 * idAutomatico.
 */
export function crearEmpresa(datos: unknown, ctx: ContextoLlamada): { eid: string; uid: string } {
  soloOperador(ctx);
  const d = registro(datos);
  const e = registro(d.empresa);
  const o = registro(d.dueno);
  // The CUIT keeps only its digits: "20-12345678-9" is stored as "20123456789".
  const empresa = {
    nombreComercial: nombreValido(e.nombreComercial, 'Poné el nombre comercial.'),
    razonSocial: textoLibre(e.razonSocial, 'La razón social'),
    cuit: textoLibre(e.cuit, 'El CUIT').replace(/\D/g, ''),
    localidad: textoLibre(e.localidad, 'La localidad'),
    telefono: textoLibre(e.telefono, 'El teléfono'),
  };
  const nombre = nombreValido(o.nombre, 'Poné el nombre del dueño.');
  const email = emailLibre(o.email);
  const password = claveValida(o.password);

  const eid = idAutomatico();
  // The id is drawn before any document exists because the owner's claims must already carry it.
  // The uid that comes back then names the user's document, which ties the account to the company.
  const uid = crearCuenta({ email, password, claims: { eid, rol: 'dueno' }, nombre });
  // This email is the company's own and starts empty; the owner's address goes to the account and
  // the user's document. The spread comes first, so the two fixed fields would win over any of the
  // same name.
  escribirDoc(`empresas/${eid}`, { ...empresa, email: '', creado: serverTimestamp() });
  escribirDoc(`empresas/${eid}/config/roles`, { ...rolesPorDefecto(), actualizado: serverTimestamp() });
  // The role is written here as well as in the claims. The figures below count roles from these
  // documents, so a later change of role has to update both places.
  escribirDoc(`empresas/${eid}/usuarios/${uid}`, { nombre, email, telefono: '', rol: 'dueno', activo: true });
  return { eid, uid };
}

/** Where the server counts the AI assistant's use of one month ("YYYY-MM") of a company. */
export const rutaUsoIA = (eid: string, periodo: string) => `empresas/${eid}/usoIA/${periodo}`;

/**
 * Text, NaN and Infinity count as 0, so one bad stored value cannot turn a whole sum into NaN.
 */
const cifra = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const DIA_MS = 86_400_000;
/**
 * A payment whose state is in neither of these, or that has no state at all, still counts as made.
 */
const PAGOS_NO_CONTADOS = new Set(['anulado', 'rechazado']);

/** A stored instant (timestamp, date, {seconds} or ms) in ms; 0 when there is none. */
function enMs(v: unknown): number {
  // Plain numbers are taken as milliseconds already.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v instanceof Date) return v.getTime();
  const r = registro(v);
  // The cast disappears at run time, so this is still a call on r and toMillis keeps its own
  // object.
  if (typeof r.toMillis === 'function') return (r.toMillis as () => number)();
  // Whole seconds only: { seconds: 1700000000 } gives 1700000000000, and any fraction stored
  // beside it is dropped.
  return typeof r.seconds === 'number' ? r.seconds * 1000 : 0;
}

/**
 * Changes the map it is given. A key not seen before starts from 0, so its first call leaves 1.
 */
function contar(mapa: Documento, clave: string): void {
  mapa[clave] = cifra(mapa[clave]) + 1;
}

/**
 * What the accesses tell: the last one, the phones that opened each app (one per account) and
 * the program version of every user, from that user's last access from the program.
 */
function accesos(base: string): Documento {
  const clientes = new Set<string>();
  const tecnicos = new Set<string>();
  // Holds one entry per user, replaced when an access at least as recent turns up, so the order in
  // which the accesses are listed does not matter unless two share the same instant.
  const ultimoDe = new Map<string, { t: number; version: string }>();
  let ultimoAcceso = 0;
  for (const { data: a } of listarColeccion(`${base}/accesos`)) {
    const t = enMs(a.fecha);
    const uid = typeof a.uid === 'string' ? a.uid : '';
    ultimoAcceso = Math.max(ultimoAcceso, t);
    // An access without _o counts as one from the program. The -1 lets a user's first access in
    // even when it has no date (t is 0), and on equal instants the one listed later wins.
    if (a._o === 'app-clientes') clientes.add(uid);
    else if (a._o === 'app-tecnicos') tecnicos.add(uid);
    else if ((a._o === undefined || a._o === 'software') && uid && t >= (ultimoDe.get(uid)?.t ?? -1)) {
      const version = typeof a.version === 'string' && a.version ? a.version : typeof a._v === 'string' ? a._v : '';
      ultimoDe.set(uid, { t, version });
    }
  }
  const versiones: Documento = {};
  // A user counts once, under the version of the last access: 1.2 at t=100 and 1.3 at t=200 add
  // one to 1.3 only. If that last access names no version the user is left out, with no fallback
  // to an older one.
  for (const { version } of ultimoDe.values()) if (version) contar(versiones, version);
  return { apps: { clientes: clientes.size, tecnicos: tecnicos.size }, ultimoAcceso, versiones };
}

/** The agents, the inventory and what the agents last reported of it. */
function red(base: string): Documento {
  const agentes = listarColeccion(`${base}/agentes`).map(({ data: a }) => {
    const agente: Documento = {};
    const latido = enMs(a.ultimoLatido);
    // Fields the agent never reported are left out instead of being sent as 0, so a reader can
    // tell "no heartbeat yet" from an instant.
    if (latido) agente.ultimoLatido = latido;
    if (typeof a.version === 'string' && a.version) agente.version = a.version;
    const duracion = registro(a.estadisticas).duracionMs;
    if (typeof duracion === 'number') agente.duracionMs = duracion;
    return agente;
  });
  const equipos = new Set(listarColeccion(`${base}/equipos`).map((e) => e.id));
  const vivo = leerDoc(`${base}/estadoRed/_vivo`) as MedicionEnVivo | undefined;
  // Ids starting with "_" hold shared documents such as _vivo and _fibra, not devices. The second
  // test drops the status left behind by a device that is no longer in the inventory.
  const estados = listarColeccion(`${base}/estadoRed`).filter((d) => !d.id.startsWith('_') && equipos.has(d.id));
  // Stays null until some device reports ONU figures, so a company without them gets no onus field
  // instead of three zeros.
  let onus: { online: number; total: number; los: number } | null = null;
  for (const { data } of estados) {
    const o = registro(data.onus);
    if (!Object.keys(o).length) continue;
    onus ??= { online: 0, total: 0, los: 0 };
    onus.online += cifra(o.online);
    onus.total += cifra(o.total);
    onus.los += cifra(o.los);
  }
  // With no _fibra document registro turns undefined into {}, and the count of cuts ends at 0.
  const sospechas = registro(leerDoc(`${base}/estadoRed/_fibra`)).sospechas;
  // The figures nest: equipos is the whole inventory, equiposVivo those with a status document,
  // and equiposVerde those of them whose status is green once the live measurement is merged in.
  const salida: Documento = {
    agentes,
    cortesFibra: Array.isArray(sospechas) ? sospechas.filter((x) => registro(x).estado === 'corte').length : 0,
    equipos: equipos.size,
    equiposVivo: estados.length,
    equiposVerde: estados.filter((d) => fusionarEstadoEquipo(d.data as EstadoEquipo, vivo, d.id)?.color === 'verde').length,
    torres: listarColeccion(`${base}/torres`).length,
  };
  if (onus) salida.onus = onus;
  return salida;
}

function actividad(base: string, ahora: number): Documento {
  // A sliding window of 30 × 86,400,000 = 2,592,000,000 ms, not a calendar month. A record without
  // a date reads as 0 and falls outside it, though an undated order can still count as open.
  const desde = ahora - 30 * DIA_MS;
  const ordenes = listarColeccion(`${base}/ordenes`).map((o) => o.data);
  return {
    ordenes30: ordenes.filter((o) => enMs(o.creada) >= desde).length,
    pagos30: listarColeccion(`${base}/pagos`).filter(({ data: p }) => enMs(p.fecha) >= desde && !PAGOS_NO_CONTADOS.has(String(p.estado))).length,
    ordenesAbiertas: ordenes.filter((o) => ESTADOS_ORDEN_ABIERTOS.includes(String(o.estado))).length,
  };
}

/** One company's figures, from its documents. */
export function estadisticaEmpresa(eid: string): Documento {
  const base = `empresas/${eid}`;
  const abonados = listarColeccion(`${base}/abonados`);
  const usuarios = listarColeccion(`${base}/usuarios`);
  const roles: Documento = {};
  // Users without a role are missing from this breakdown but not from the total: three users, one
  // of them without a role, give usuarios 3 and roles that add up to 2.
  for (const { data: u } of usuarios) if (typeof u.rol === 'string' && u.rol) contar(roles, u.rol);
  const salida: Documento = {
    eid,
    activos: abonados.filter((a) => a.data.estado === 'activo').length,
    abonados: abonados.length,
    usuarios: usuarios.length,
    roles,
    ...accesos(base),
    red: red(base),
    actividad: actividad(base, Date.now()),
  };
  // Only the current month's use is read. When nothing has been counted yet the ia field is
  // absent, not zero.
  const uso = leerDoc(rutaUsoIA(eid, periodoActual()));
  if (uso) {
    salida.ia = {
      chat: cifra(uso.chat), comprobantes: cifra(uso.comprobantes), tokensEntrada: cifra(uso.tokensEntrada), tokensSalida: cifra(uso.tokensSalida),
    };
  }
  return salida;
}

export function estadisticasEmpresas(_datos: unknown, ctx: ContextoLlamada): { empresas: Documento[] } {
  // Checked before anything is read, since the answer spans all companies. The documents are read
  // anew on each call, so the cost grows with the companies and what they hold.
  soloOperador(ctx);
  return { empresas: listarColeccion('empresas').map((e) => estadisticaEmpresa(e.id)) };
}
