// Stand-in of the server function importarAbonados: creates the subscribers of one batch of
// spreadsheet rows, keeping the former numbers that are free and numbering the rest, turns a
// previous debt into a charge and, unless this month was collected elsewhere, charges this month.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { busqueda, nombreCompleto } from '../../src/abonados/registros';
import { leerCobranza } from '../../src/cobranza/empresa';
import { nombrePeriodo, periodoActual, redondearCentavos } from '../../src/nucleo/formatos';
import type { RespuestaImportarAbonados } from '../../src/nucleo/servidor';
import { emailValido } from '../../src/nucleo/textos';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

/**
 * A longer batch is refused whole before any of its rows is read; exactly 250 rows still pass.
 */
export const MAXIMO_FILAS = 250;
const DIA_MS = 86_400_000;

/**
 * Builds the error without throwing it, so callers write `throw invalido(...)`. It ends the whole
 * call, while a Rechazo drops a single row.
 */
const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const esRegistro = (v: unknown): v is Documento => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A row refused with the reason the report shows. */
class Rechazo extends Error {}

/**
 * A missing cell becomes '' and a value of another type refuses the row. Trimming makes a cell of
 * spaces count as empty in the required-field checks of leerFila.
 */
function texto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Rechazo('Fila mal formada');
  return v.trim();
}

/**
 * Null means the cell was absent, and 0 does not: it goes through `valido` like any number. A
 * deudaInicial of 0 therefore refuses the row, while a precioEspecial of 0 is kept.
 */
function opcional(v: unknown, valido: (n: number) => boolean, motivo: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || !valido(v)) throw new Rechazo(motivo);
  return v;
}

function eleccion<T extends string>(v: unknown, opciones: readonly T[], motivo: string): T {
  if (typeof v !== 'string' || !(opciones as readonly string[]).includes(v)) throw new Rechazo(motivo);
  return v as T;
}

/**
 * The result stays a string, so leading zeros survive. An empty value skips the length test
 * because these fields are optional; "20-12345678-6" is refused for its dashes.
 */
function digitos(v: unknown, largos: (n: number) => boolean, motivo: string): string {
  const t = texto(v);
  if (t && (!/^\d+$/.test(t) || !largos(t.length))) throw new Rechazo(motivo);
  return t;
}

/**
 * `numero` travels beside `datos` because a row without one gets it only after the whole batch has
 * been read. `deudaInicial` is 0 when there is no debt, and it becomes a charge instead of a field
 * of the subscriber.
 */
interface FilaValida {
  fila: number;
  numero: number | null;
  datos: Documento;
  planId: string;
  deudaInicial: number;
}

/** The document's fields from one row, every one checked and none taken from the row unread. */
function leerFila(fila: number, f: Documento, planes: ReadonlyMap<string, Documento>, diaPorDefecto: number): FilaValida {
  const tipoPersona = eleccion(f.tipoPersona, ['fisica', 'juridica'] as const, 'Fila mal formada');
  const nombre = texto(f.nombre);
  const apellido = texto(f.apellido);
  const razonSocial = texto(f.razonSocial);
  // The required name depends on the kind of person, and the check runs on trimmed text.
  if (tipoPersona === 'fisica' && (!nombre || !apellido)) throw new Rechazo('Falta nombre o apellido');
  if (tipoPersona === 'juridica' && !razonSocial) throw new Rechazo('Falta la razón social');
  const numero = opcional(f.numero, (n) => Number.isInteger(n) && n >= 1, 'N° de cliente inválido');
  const dni = digitos(f.dni, (n) => n >= 6 && n <= 9, 'DNI inválido');
  const cuit = digitos(f.cuit, (n) => n === 11, 'CUIT inválido');
  const estado = eleccion(f.estado, ['activo', 'suspendido', 'baja', 'prospecto'] as const, 'Estado inválido');
  const tecnologia = eleccion(f.tecnologia, ['aire', 'fibra'] as const, 'Fila mal formada');
  const planId = texto(f.planId);
  const plan = planId ? planes.get(planId) : undefined;
  // The reason quotes the plan name the row gave, or its id if it gave none. Because unknown plans
  // stop here, a non-empty planId past this line has an entry in `planes`.
  if (planId && !plan) throw new Rechazo(`Plan "${texto(f.planNombre) || planId}" no existe`);
  // Only customers with a service need a plan; a 'baja' or 'prospecto' row may come without one.
  if (!planId && (estado === 'activo' || estado === 'suspendido')) throw new Rechazo('Falta el plan');
  const precioEspecial = opcional(f.precioEspecial, (n) => n >= 0, 'Precio especial inválido');
  const dia = opcional(f.diaVencimiento, (n) => Number.isInteger(n) && n >= 1 && n <= 28, 'Día de vencimiento inválido');
  // Any finite number passes; it is read further down as milliseconds since the epoch, and null
  // there means the server's time.
  const alta = opcional(f.fechaAlta, () => true, 'Fecha de alta inválida');
  const deuda = opcional(f.deudaInicial, (n) => n > 0, 'Deuda anterior inválida');
  // An absent group reads as {} so that its fields come out as ''. Null is not absent here: it
  // fails esRegistro and refuses the row.
  const dir = f.direccion === undefined ? {} : f.direccion;
  const serv = f.servicio === undefined ? {} : f.servicio;
  const ubi = f.ubicacion;
  if (!esRegistro(dir) || !esRegistro(serv) || (ubi !== undefined && !esRegistro(ubi))) throw new Rechazo('Fila mal formada');
  let ubicacion: { lat: number; lng: number } | null = null;
  if (ubi) {
    // A latitude of 0 is refused, but a longitude of 0 is accepted. Both must be present, so a
    // location is stored complete or as null.
    const lat = opcional(ubi.lat, (n) => n !== 0 && Math.abs(n) <= 90, 'Ubicación inválida');
    const lng = opcional(ubi.lng, (n) => Math.abs(n) <= 180, 'Ubicación inválida');
    if (lat === null || lng === null) throw new Rechazo('Ubicación inválida');
    ubicacion = { lat, lng };
  }
  // A bad email does not refuse the row: it is stored as '' and the subscriber is still created.
  const email = texto(f.email).toLowerCase();
  const direccion = {
    calle: texto(dir.calle), altura: texto(dir.altura), piso: '', depto: '', entreCalles: '', localidad: texto(dir.localidad),
    partido: texto(dir.partido), provincia: texto(dir.provincia), cp: texto(dir.cp), referencias: '',
  };
  const servicio = {
    usuarioPppoe: texto(serv.usuarioPppoe), clavePppoe: '', ip: texto(serv.ip), lineaTelefonica: '', usuarioSip: '',
    tvDecos: null, tvEquipos: '', equipoId: '', macCpe: '', onuSerial: '', pon: '', napId: '', napBoca: null, ipCpe: '',
    marcaCpe: '', noCortar: false, router: null,
  };
  const datos: Documento = {
    tipoPersona,
    nombre: tipoPersona === 'fisica' ? nombre : '',
    apellido: tipoPersona === 'fisica' ? apellido : '',
    razonSocial,
    dni, cuit, condicionFiscal: 'consumidor_final',
    telefono: texto(f.telefono), telefono2: '', whatsapp: texto(f.whatsapp),
    email: emailValido(email) ? email : '',
    direccion, ubicacion,
    planId, planNombre: plan ? String(plan.nombre ?? '') : '',
    precioEspecial: precioEspecial === null ? null : redondearCentavos(precioEspecial),
    diaVencimiento: dia ?? diaPorDefecto,
    tecnologia, estado, servicio,
    observaciones: texto(f.observaciones),
    fechaAlta: alta === null ? serverTimestamp() : new Date(alta),
    fechaBaja: estado === 'baja' ? serverTimestamp() : null,
    motivoBaja: estado === 'baja' ? 'Dado de baja en el sistema anterior' : '',
    saldoFavor: 0,
  };
  // The full name goes in first, so busqueda receives an object that already carries it.
  datos.nombreCompleto = nombreCompleto(datos);
  datos.busqueda = busqueda(datos);
  return { fila, numero, datos, planId, deudaInicial: deuda === null ? 0 : redondearCentavos(deuda) };
}

/** Due on that day of the period, at 15:00 UTC as every chosen day is stored. */
export function vencimientoDe(periodo: string, dia: number): Date {
  // Date.UTC counts months from 0, hence `mes - 1`: a period ending in "-03" gives month 2, March.
  // Rows are held to days 1 to 28, which exist in every month; Date.UTC would roll a day 31 of
  // February over into March.
  const [anio, mes] = periodo.split('-').map(Number);
  return new Date(Date.UTC(anio, mes - 1, dia, 15));
}

/**
 * A fresh charge has nothing paid, so importe, total and saldo start equal. The subscriber's name
 * and number are copied in, so `a` must already hold nombreCompleto and numero.
 */
export function cuota(abonadoId: string, a: Documento, periodo: string, tipo: string, concepto: string, vencimiento: Date, total: number): Documento {
  return {
    abonadoId, abonadoNombre: a.nombreCompleto, abonadoNumero: a.numero, periodo, tipo, concepto, vencimiento,
    importe: total, descuento: 0, recargo: 0, total, pagado: 0, saldo: total, estado: 'pendiente', motivoAnulacion: '',
    creado: serverTimestamp(),
  };
}

/**
 * Permission and payload errors reject the call, while a faulty row only joins `omitidos` and the
 * rest go on. Reading, numbering and pricing use the plans and numbers loaded once at the start,
 * and no document is written until every row has been read and numbered.
 */
export async function importarAbonados(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaImportarAbonados> {
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const d = esRegistro(datos) ? datos : {};
  if (!Array.isArray(d.filas)) throw invalido('Faltan las filas a importar.');
  if (d.filas.length > MAXIMO_FILAS) throw invalido(`Se importan hasta ${MAXIMO_FILAS} filas por vez.`);
  // Rows the caller had already skipped. They add to the audit count alone, not to the returned
  // list; anything but a positive integer counts as 0.
  const previos = typeof d.omitidosPrevios === 'number' && Number.isInteger(d.omitidosPrevios) && d.omitidosPrevios > 0 ? d.omitidosPrevios : 0;
  // without a clear "no", this month is not charged a second time
  const mesCobrado = d.mesCobrado !== false;

  const base = `empresas/${eid}`;
  const cobranza = leerCobranza(leerDoc(base));
  const planes = new Map(listarColeccion(`${base}/planes`).map((p) => [p.id, p.data]));
  const usados = new Set(listarColeccion(`${base}/abonados`).map((a) => a.data.numero).filter((n): n is number => typeof n === 'number'));
  const omitidos: RespuestaImportarAbonados['omitidos'] = [];
  const validas: FilaValida[] = [];
  for (const f of d.filas as unknown[]) {
    // The row number serves for reporting and ordering; 0 stands in when the row carries no
    // integer.
    const fila = esRegistro(f) && Number.isInteger(f._fila) ? (f._fila as number) : 0;
    try {
      if (!esRegistro(f)) throw new Rechazo('Fila mal formada');
      validas.push(leerFila(fila, f, planes, cobranza.diaVencimientoDefault));
    } catch (e) {
      // Anything other than a refusal is rethrown, which ends the call before the first write.
      if (!(e instanceof Rechazo)) throw e;
      omitidos.push({ fila, motivo: e.message });
    }
  }
  // the numbers kept first, so that numbering the others never takes one of them
  const numeradas: Array<FilaValida & { numero: number }> = [];
  for (const v of validas.filter((v) => v.numero !== null)) {
    // The set grows as numbers are accepted, so duplicates inside the batch are caught too: of two
    // rows asking for 57, the first keeps it and the second is omitted.
    if (usados.has(v.numero as number)) omitidos.push({ fila: v.fila, motivo: `N° de cliente ${v.numero} ya usado` });
    else {
      usados.add(v.numero as number);
      numeradas.push(v as FilaValida & { numero: number });
    }
  }
  // Numbering continues after the highest number in use and leaves gaps alone: with 3 and 10
  // taken, the next rows get 11 and 12. With none taken it starts at 1.
  let siguiente = 1;
  for (const n of usados) if (n >= siguiente) siguiente = n + 1;
  for (const v of validas.filter((v) => v.numero === null)) numeradas.push({ ...v, numero: siguiente++ });
  // Kept and newly numbered rows were appended as two groups; sorting restores the order of the
  // sheet for creation.
  numeradas.sort((a, b) => a.fila - b.fila);

  const periodo = periodoActual();
  const ahora = Date.now();
  for (const v of numeradas) {
    // The id is chosen before writing because the charges must carry it.
    const abonadoId = idAutomatico();
    const a: Documento = { ...v.datos, numero: v.numero };
    const cuotas: Documento[] = [];
    if (v.deudaInicial > 0) cuotas.push(cuota(abonadoId, a, periodo, 'saldo_anterior', 'Saldo anterior', new Date(ahora), v.deudaInicial));
    // `??` lets a special price of 0 win over the plan's price. With a plan at 15000 and a special
    // price of 0, precio is 0 and the condition below adds no charge.
    const precio = a.precioEspecial ?? planes.get(v.planId)?.precio;
    if (!mesCobrado && v.planId && (a.estado === 'activo' || a.estado === 'suspendido') && typeof precio === 'number' && precio > 0) {
      const concepto = `Abono ${nombrePeriodo(periodo)} · ${String(a.planNombre)}`;
      cuotas.push(cuota(abonadoId, a, periodo, 'abono', concepto, vencimientoDe(periodo, a.diaVencimiento as number), precio));
    }
    // the previous debt is already due; this month's charge once its grace days pass
    const vencidas = cuotas.filter((c) => c.tipo !== 'abono' || (c.vencimiento as Date).getTime() + cobranza.diasGracia * DIA_MS < ahora);
    // The subscriber's debt is the sum of the charges built above: 5000 of old debt plus 12000 for
    // this month gives 17000.
    a.deuda = redondearCentavos(cuotas.reduce((s, c) => s + (c.total as number), 0));
    // With due day 10 and 5 grace days, this month's charge counts as overdue only after the 15th
    // at 15:00 UTC.
    a.cuotasVencidas = vencidas.length;
    a.actualizado = serverTimestamp();
    a.creado = serverTimestamp();
    // Subscriber and charges are committed together, so the stored deuda and cuotasVencidas match
    // the charges that exist. Each subscriber has its own transaction.
    await transaccionServidor((tx) => {
      tx.set(`${base}/abonados/${abonadoId}`, a);
      for (const c of cuotas) tx.set(`${base}/cuotas/${idAutomatico()}`, c);
    });
  }

  // The audit entry names the user from their company record, then by email, and is written even
  // if no row was created.
  const usuario = leerDoc(`${base}/usuarios/${ctx.uid}`);
  await transaccionServidor((tx) => {
    tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid, usuario: String(usuario?.nombre || ctx.email || ''), accion: 'abonados.importar',
      detalle: { creados: numeradas.length, omitidos: previos + omitidos.length }, fecha: serverTimestamp(), origen: 'servidor',
    });
  });
  // Refusals were gathered in two passes, first malformed rows and then taken numbers, so they are
  // sorted back into sheet order.
  return { creados: numeradas.length, omitidos: omitidos.sort((a, b) => a.fila - b.fila) };
}
