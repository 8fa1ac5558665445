// The rules of the subscriber form that need no page: the checks of a save in their order, the
// record built from what was typed, the partial update of an edit with its audit changes, and the
// concentrator's PPPoE parameters.
import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { textoAlAzar } from '../nucleo/azar';
import { desdeFechaISO, leerImporte } from '../nucleo/formatos';
import { emailValido, soloDigitos } from '../nucleo/textos';
import { normalizarMac } from '../red/fibra';
import { cambiosEstado } from './estado';
import { busqueda, nombreCompleto, type Abonado, type Direccion, type Plan, type ServicioAbonado, type Ubicacion } from './registros';

/** What the form holds, every box as its raw text. */
export interface ValoresAbonado {
  tipoPersona: string;
  nombre: string;
  apellido: string;
  razonSocial: string;
  dni: string;
  cuit: string;
  condicionFiscal: string;
  email: string;
  telefono: string;
  telefono2: string;
  whatsapp: string;
  direccion: Direccion;
  ubicacion: Ubicacion | null;
  planId: string;
  precioEspecial: string;
  diaVencimiento: string;
  estado: string;
  /** YYYY-MM-DD */
  fechaAlta: string;
  tecnologia: string;
  usuarioPppoe: string;
  clavePppoe: string;
  ip: string;
  equipoId: string;
  macCpe: string;
  ipCpe: string;
  marcaCpe: string;
  onuSerial: string;
  pon: string;
  napId: string;
  napBoca: string;
  noCortar: boolean;
  routerPropio: boolean;
  routerMarca: string;
  routerIp: string;
  routerUsuario: string;
  routerClave: string;
  tvDecos: string;
  tvEquipos: string;
  lineaTelefonica: string;
  usuarioSip: string;
  observaciones: string;
}

/** The subscriber's own fields as the form writes them. */
export type RegistroAbonado = Pick<Abonado,
  'tipoPersona' | 'nombre' | 'apellido' | 'razonSocial' | 'dni' | 'cuit' | 'condicionFiscal' | 'telefono' | 'telefono2' | 'whatsapp'
  | 'email' | 'direccion' | 'ubicacion' | 'planId' | 'precioEspecial' | 'diaVencimiento' | 'tecnologia' | 'estado' | 'servicio' | 'observaciones'>;

export const ALFABETO_CLAVE = 'abcdefghjkmnpqrstuvwxyz23456789';
export const LARGO_CLAVE = 8;

/** A PPPoE password without the letters and digits people misread (l, 1, o, 0, i). */
export const generarClavePppoe = () => textoAlAzar(ALFABETO_CLAVE, LARGO_CLAVE);

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const esIpv4 = (texto: string) => IPV4.test(texto.trim());
const entero = (texto: string) => Math.trunc(Number(texto.trim() === '' ? NaN : texto));
const sinPlan = (estado: string) => estado === 'prospecto' || estado === 'baja';

/** Steps 1 to 5 of a save: the first broken rule's text, or null. */
export function errorDatos(v: ValoresAbonado): string | null {
  const faltan: string[] = [];
  const persona = v.tipoPersona !== 'juridica';
  if (persona && !v.nombre.trim()) faltan.push('nombre');
  if (persona && !v.apellido.trim()) faltan.push('apellido');
  if (!persona && !v.razonSocial.trim()) faltan.push('razón social');
  if (!v.planId && !sinPlan(v.estado)) faltan.push('plan');
  if (!v.fechaAlta) faltan.push('fecha de alta');
  if (faltan.length) return `Completá: ${faltan.join(', ')}.`;
  const dni = soloDigitos(v.dni);
  if (dni && (dni.length < 6 || dni.length > 9)) return 'El DNI no es válido.';
  const cuit = soloDigitos(v.cuit);
  if (cuit && cuit.length !== 11) return 'El CUIT tiene que tener 11 dígitos.';
  if (v.email.trim() && !emailValido(v.email.trim())) return 'El email no es válido.';
  const dia = entero(v.diaVencimiento);
  if (!(dia >= 1 && dia <= 28)) return 'El día de vencimiento tiene que estar entre 1 y 28.';
  return null;
}

/** Step 7, wireless only: the antenna's address and MAC. */
export function errorAntena(v: ValoresAbonado): string | null {
  if (v.tecnologia === 'fibra') return null;
  if (v.ipCpe.trim() && !esIpv4(v.ipCpe)) return 'La IP de la antena no es válida.';
  if (normalizarMac(v.macCpe) === null) return 'La MAC de la antena no es válida (12 dígitos hexadecimales).';
  return null;
}

/** Step 9: a special price typed must be an amount. */
export function errorPrecio(v: ValoresAbonado): string | null {
  if (v.precioEspecial.trim() && leerImporte(v.precioEspecial) === null) return 'El precio especial no es válido.';
  return null;
}

/** The first other subscriber with the same DNI, which makes the new one another service of its holder. */
export function mismoDni<A extends Pick<Abonado, 'id' | 'dni'>>(dni: string, abonados: readonly A[], editadoId: string | null): A | null {
  if (!dni) return null;
  return abonados.find((a) => a.id !== editadoId && a.dni === dni) ?? null;
}

export interface ContextoRegistro {
  /** the user sees the network rows; without them the stored equipment, PON, box and port stay */
  redVer: boolean;
  guardado: Abonado | null;
}

/** Step 8: the record to store. */
export function construirRegistro(v: ValoresAbonado, ctx: ContextoRegistro): RegistroAbonado {
  const t = (texto: string) => texto.trim();
  const persona = v.tipoPersona !== 'juridica';
  const fibra = v.tecnologia === 'fibra';
  const previo = ctx.guardado?.servicio;
  const direccion = Object.fromEntries(Object.entries(v.direccion).map(([k, valor]) => [k, t(valor)])) as unknown as Direccion;
  const decos = entero(v.tvDecos);
  const boca = entero(v.napBoca);
  const precio = t(v.precioEspecial) ? leerImporte(v.precioEspecial) : null;
  const desdeRed = <K extends 'equipoId' | 'pon' | 'napId' | 'napBoca'>(campo: K, escrito: ServicioAbonado[K]): ServicioAbonado[K] =>
    ctx.redVer ? escrito : (previo?.[campo] ?? (campo === 'napBoca' ? null : '')) as ServicioAbonado[K];
  return {
    tipoPersona: persona ? 'fisica' : 'juridica',
    nombre: persona ? t(v.nombre) : '',
    apellido: persona ? t(v.apellido) : '',
    razonSocial: persona ? '' : t(v.razonSocial),
    dni: soloDigitos(v.dni),
    cuit: soloDigitos(v.cuit),
    condicionFiscal: v.condicionFiscal,
    telefono: t(v.telefono),
    telefono2: t(v.telefono2),
    whatsapp: t(v.whatsapp),
    email: t(v.email).toLowerCase(),
    direccion,
    ubicacion: v.ubicacion ? { lat: v.ubicacion.lat, lng: v.ubicacion.lng } : null,
    planId: v.planId,
    precioEspecial: precio === null || precio < 0 ? null : precio,
    diaVencimiento: entero(v.diaVencimiento),
    tecnologia: fibra ? 'fibra' : 'aire',
    estado: v.estado,
    servicio: {
      usuarioPppoe: t(v.usuarioPppoe),
      clavePppoe: t(v.clavePppoe),
      ip: t(v.ip),
      lineaTelefonica: t(v.lineaTelefonica),
      usuarioSip: t(v.usuarioSip),
      tvDecos: Number.isFinite(decos) ? Math.max(0, decos) : null,
      tvEquipos: t(v.tvEquipos),
      equipoId: desdeRed('equipoId', v.equipoId),
      macCpe: fibra ? '' : normalizarMac(v.macCpe) ?? '',
      onuSerial: fibra ? v.onuSerial.replace(/\s+/g, '').toUpperCase() : '',
      pon: fibra ? desdeRed('pon', t(v.pon)) : '',
      napId: fibra ? desdeRed('napId', v.napId) : '',
      napBoca: fibra ? desdeRed('napBoca', boca >= 1 ? boca : null) : null,
      ipCpe: fibra ? '' : t(v.ipCpe),
      marcaCpe: fibra ? '' : v.marcaCpe,
      noCortar: v.noCortar,
      router: v.routerPropio
        ? { propio: true, marca: v.routerMarca, ip: t(v.routerIp), usuario: t(v.routerUsuario), clave: t(v.routerClave) }
        : null,
    },
    observaciones: t(v.observaciones),
  };
}

/** A missing value, the empty text and null are one "nothing"; other values compare by their serialised form. */
const sinValor = (x: unknown) => x === undefined || x === null || x === '';
export function mismoValor(a: unknown, b: unknown): boolean {
  if (sinValor(a) || sinValor(b)) return sinValor(a) && sinValor(b);
  return JSON.stringify(a) === JSON.stringify(b);
}

const ACTIVOS = ['activo', 'suspendido'];

/** Whether the new state is reached through the server's activation (from prospecto or baja). */
export const pideActivacion = (antes: string, despues: string) => ACTIVOS.includes(despues) && sinPlan(antes);

export interface EdicionAbonado {
  /** the partial update of the document */
  cambios: Record<string, unknown>;
  /** the state to hand to activarAbonado after the update, or null */
  activar: string | null;
}

export interface DatosEdicion {
  /** the day chosen as "Fecha de alta", YYYY-MM-DD */
  fechaAlta: string;
  plan: Plan | null;
  /** the reason typed when entering baja */
  motivoBaja?: string;
}

/**
 * The update of an edit. The state is written only when the person changed it in the form, so
 * that a change made elsewhere while the form was open (a payment's reactivation, the cut-off)
 * survives a save of other data.
 */
export function edicionAbonado(registro: RegistroAbonado, guardado: Abonado, datos: DatosEdicion): EdicionAbonado {
  const { servicio, estado, ...resto } = registro;
  const cambios: Record<string, unknown> = {
    ...resto,
    planNombre: datos.plan?.nombre ?? '',
    nombreCompleto: nombreCompleto(registro),
    busqueda: busqueda(registro),
    fechaAlta: Timestamp.fromDate(desdeFechaISO(datos.fechaAlta) as Date),
    actualizado: serverTimestamp(),
  };
  for (const [miembro, valor] of Object.entries(servicio)) {
    if (!mismoValor(valor, guardado.servicio[miembro as keyof ServicioAbonado])) cambios[`servicio.${miembro}`] = valor;
  }
  let activar: string | null = null;
  if (estado !== guardado.estado) {
    if (pideActivacion(guardado.estado, estado)) activar = estado;
    else Object.assign(cambios, cambiosEstado({ abonadoId: guardado.id, antes: guardado.estado, estado, motivo: datos.motivoBaja }));
  }
  return { cambios, activar };
}

const AUDITADOS = ['estado', 'planId', 'precioEspecial', 'diaVencimiento'] as const;

/** The `cambios` of the "abonado.editar" entry: the audited fields whose value changed. */
export function cambiosAuditados(guardado: Pick<Abonado, (typeof AUDITADOS)[number]>, registro: RegistroAbonado): Record<string, { antes: unknown; despues: unknown }> {
  const cambios: Record<string, { antes: unknown; despues: unknown }> = {};
  for (const campo of AUDITADOS) {
    const antes = guardado[campo];
    const despues = registro[campo];
    if (!mismoValor(antes, despues)) cambios[campo] = { antes: sinValor(antes) ? null : antes, despues };
  }
  return cambios;
}

export interface PppoeEdicion {
  accion: 'crear' | 'actualizar';
  /** the stored user, when there was one */
  usuarioAnterior: string;
  claveCambiada: boolean;
}

/** Whether an edit goes to the concentrator, and how; null when it does not. */
export function pppoeDeEdicion(guardado: Abonado, registro: RegistroAbonado, planAntes: Plan | null, planDespues: Plan | null): PppoeEdicion | null {
  const antes = guardado.servicio;
  const ahora = registro.servicio;
  if (!ahora.usuarioPppoe) return null;
  const claveCambiada = ahora.clavePppoe !== antes.clavePppoe;
  const perfilCambiado = planAntes && planDespues ? planAntes.perfilPppoe !== planDespues.perfilPppoe : registro.planId !== guardado.planId;
  if (ahora.usuarioPppoe === antes.usuarioPppoe && !claveCambiada && !perfilCambiado) return null;
  const accion = antes.usuarioPppoe ? 'actualizar' : 'crear';
  return { accion, usuarioAnterior: antes.usuarioPppoe, claveCambiada };
}

/** The subscriber's name in the concentrator's comment. */
export function nombreComentario(a: { nombreCompleto?: string; nombre?: string; apellido?: string; razonSocial?: string }): string {
  if (a.nombreCompleto?.trim()) return a.nombreCompleto.trim();
  const partes = [a.apellido, a.nombre].map((p) => (p ?? '').trim()).filter(Boolean);
  return partes.length ? partes.join(', ') : (a.razonSocial ?? '').trim();
}

/** The "pppoe" command's parameters. */
export function parametrosPppoe(
  accion: 'crear' | 'actualizar',
  registro: Pick<RegistroAbonado, 'servicio' | 'nombre' | 'apellido' | 'razonSocial'> & { nombreCompleto?: string },
  numero: number,
  plan: Plan | null,
  usuarioAnterior = '',
  claveCambiada = false,
): Record<string, unknown> {
  const s = registro.servicio;
  const params: Record<string, unknown> = {
    accion,
    usuario: s.usuarioPppoe,
    perfil: plan?.perfilPppoe ?? '',
    comentario: `RAVELTO N° ${numero} ${nombreComentario(registro)}`,
  };
  if (accion === 'crear' || claveCambiada) params.clave = s.clavePppoe;
  if (usuarioAnterior) params.usuarioAnterior = usuarioAnterior;
  if (esIpv4(s.ip)) params.ipRemota = s.ip;
  return params;
}
