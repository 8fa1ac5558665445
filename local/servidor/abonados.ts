// Stand-ins of the subscriber server functions: crearAbonado (the full record, numbered, with the
// month's charge and the installation charge), activarAbonado (a prospect or a subscriber in baja
// to activo or suspendido) and actualizarUbicacionOrdenes (the position copied to open orders).
// Each checks the caller and the whole payload before it writes anything.
import { deleteField, serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { detalleEstado } from '../../src/abonados/estado';
import { busqueda, nombreCompleto } from '../../src/abonados/registros';
import { leerCobranza } from '../../src/cobranza/empresa';
import { desdeFechaISO, hoyISO, nombrePeriodo, periodoActual, redondearCentavos } from '../../src/nucleo/formatos';
import type { RespuestaCrearAbonado } from '../../src/nucleo/servidor';
import { CONDICIONES_FISCALES, ESTADOS_ABONADO, MARCAS_ROUTER } from '../../src/nucleo/tablas';
import { emailValido, soloDigitos } from '../../src/nucleo/textos';
import { ESTADOS_ORDEN_ABIERTOS } from '../../src/ordenes/tablas';
import { activable, camposActivacion } from './activacion';
import { cuota, vencimientoDe } from './importar';
import { auditar, idValido, numeroSiguiente, quienLlama, textoOpcional } from './ordenes';
import { empresaConPermiso, rutaContadores } from './pagos';

type Documento = Record<string, unknown>;

/**
 * Builds the error without throwing it, so each caller writes the throw itself and the compiler
 * sees the flow end there.
 */
const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
/**
 * Arrays, null and primitives read as an empty record, so a malformed payload reaches the field
 * checks as missing values instead of failing on a property access.
 */
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});
/**
 * NaN has to be refused here: a comparison such as NaN < 0 is false, so the range checks that
 * follow would let it through.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * abonadoDe copies these keys by name, so a text field missing from the list is dropped from the
 * stored record without an error.
 */
const TEXTOS = ['nombre', 'apellido', 'razonSocial', 'telefono', 'telefono2', 'whatsapp', 'observaciones'];
const TEXTOS_DIRECCION = ['calle', 'altura', 'piso', 'depto', 'entreCalles', 'localidad', 'partido', 'provincia', 'cp', 'referencias'];
const TEXTOS_SERVICIO = ['usuarioPppoe', 'clavePppoe', 'ip', 'lineaTelefonica', 'usuarioSip', 'tvEquipos', 'pon'];
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
/**
 * Matches upper case alone, which is why servicioDe converts the text before testing it.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

/**
 * Undefined, null and the empty string mean "not chosen" and give the default; other values must
 * match an option exactly. The default is not checked against the options, so a caller can pass ''
 * to learn that nothing was chosen.
 */
function eleccion(v: unknown, opciones: readonly string[], defecto: string, texto: string): string {
  if (v === undefined || v === null || v === '') return defecto;
  if (typeof v !== 'string' || !opciones.includes(v)) throw invalido(texto);
  return v;
}

/**
 * Null stands for "not given" and stays distinct from zero: with min 0, a value of 0 is stored as
 * 0. There is no upper limit here, so a caller that needs one adds it.
 */
function enteroONulo(v: unknown, min: number, texto: string): number | null {
  if (v === undefined || v === null) return null;
  if (!esNumero(v) || !Number.isInteger(v) || v < min) throw invalido(texto);
  return v;
}

/**
 * A position is both coordinates or nothing: an object with just lat throws. The result is rebuilt
 * from the two numbers, so extra keys in the payload are not stored.
 */
function ubicacion(v: unknown): { lat: number; lng: number } | null {
  if (v === null || v === undefined) return null;
  const { lat, lng } = registro(v);
  if (!esNumero(lat) || !esNumero(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw invalido('La ubicación no es válida.');
  return { lat, lng };
}

/**
 * An empty id means "none" and skips the format check. The format matters because ids become part
 * of document paths; whether the document exists is checked later, inside crearAbonado's
 * transaction.
 */
function idOpcional(v: unknown, texto: string): string {
  const id = textoOpcional(v, texto);
  if (id && !idValido(id)) throw invalido(texto);
  return id;
}

/**
 * Null means there is no router to store. An empty object does produce one, with the default
 * brand, so the caller must send null or leave the key out when there is none.
 */
function routerDe(v: unknown): Documento | null {
  if (v === undefined || v === null) return null;
  const r = registro(v);
  return {
    propio: true,
    marca: eleccion(r.marca, MARCAS_ROUTER.map(([k]) => k), 'tenda', 'La marca del router no es válida.'),
    ip: textoOpcional(r.ip, 'La IP del router'),
    usuario: textoOpcional(r.usuario, 'El usuario del router'),
    clave: textoOpcional(r.clave, 'La contraseña del router'),
  };
}

function servicioDe(v: unknown, tecnologia: string): Documento {
  const s = registro(v);
  const r: Documento = {};
  for (const campo of TEXTOS_SERVICIO) r[campo] = textoOpcional(s[campo], `El campo ${campo}`);
  const fibra = tecnologia === 'fibra';
  r.tvDecos = enteroONulo(s.tvDecos, 0, 'Los decodificadores no son válidos.');
  r.equipoId = idOpcional(s.equipoId, 'El equipo no es de esta empresa.');
  // The antenna's MAC and IP are checked before the technology is considered, so a malformed one
  // refuses a fibra record too, even though fibra stores both empty.
  const mac = textoOpcional(s.macCpe, 'La MAC de la antena').toUpperCase();
  if (mac && !MAC.test(mac)) throw invalido('La MAC de la antena no es válida (12 dígitos hexadecimales).');
  const ipCpe = textoOpcional(s.ipCpe, 'La IP de la antena');
  if (ipCpe && !IPV4.test(ipCpe)) throw invalido('La IP de la antena no es válida.');
  // each technology's own fields, the other's empty
  r.macCpe = fibra ? '' : mac;
  r.ipCpe = fibra ? '' : ipCpe;
  r.marcaCpe = fibra ? '' : eleccion(s.marcaCpe, ['mikrotik', 'ubiquiti', 'otra'], '', 'La marca de la antena no es válida.');
  // Spaces are removed and letters raised so one serial has one stored form: "abcd 12 34" becomes
  // "ABCD1234".
  r.onuSerial = fibra ? textoOpcional(s.onuSerial, 'El serial de la ONU').replace(/\s+/g, '').toUpperCase() : '';
  // The loop above already copied this field for both technologies; here it is blanked for aire.
  r.pon = fibra ? r.pon : '';
  r.napId = fibra ? idOpcional(s.napId, 'La caja NAP no es de esta empresa.') : '';
  // Ports count from 1, so 0 is refused; null means no port was given or the technology is not
  // fibra.
  r.napBoca = fibra ? enteroONulo(s.napBoca, 1, 'La boca de la caja no es válida.') : null;
  r.noCortar = s.noCortar === true;
  r.router = routerDe(s.router);
  return r;
}

/** The record to store, field by field, with the first broken rule as the caller's error text. */
function abonadoDe(v: unknown, diaPorDefecto: number): Documento {
  // The result is built key by key, so a balance or a number sent in the payload does not reach
  // the stored record from here; crearAbonado reads the number separately.
  const a = registro(v);
  const r: Documento = {};
  r.tipoPersona = eleccion(a.tipoPersona, ['fisica', 'juridica'], 'fisica', 'El tipo de titular no es válido.');
  for (const campo of TEXTOS) r[campo] = textoOpcional(a[campo], `El campo ${campo}`);
  if (r.tipoPersona === 'fisica' && (!r.nombre || !r.apellido)) throw invalido('Completá nombre y apellido.');
  if (r.tipoPersona === 'juridica' && !r.razonSocial) throw invalido('Completá la razón social.');
  // Stored as digits, so "30.111.222" becomes "30111222" and the length check counts 8. An empty
  // DNI is accepted.
  r.dni = soloDigitos(textoOpcional(a.dni, 'El DNI'));
  if (r.dni && ((r.dni as string).length < 6 || (r.dni as string).length > 9)) throw invalido('El DNI no es válido.');
  r.cuit = soloDigitos(textoOpcional(a.cuit, 'El CUIT'));
  if (r.cuit && (r.cuit as string).length !== 11) throw invalido('El CUIT tiene que tener 11 dígitos.');
  r.condicionFiscal = eleccion(a.condicionFiscal, Object.keys(CONDICIONES_FISCALES), 'consumidor_final', 'La condición fiscal no es válida.');
  r.email = textoOpcional(a.email, 'El email').toLowerCase();
  if (r.email && !emailValido(r.email as string)) throw invalido('El email no es válido.');
  const direccion: Documento = {};
  for (const campo of TEXTOS_DIRECCION) direccion[campo] = textoOpcional(registro(a.direccion)[campo], `El campo ${campo}`);
  r.direccion = direccion;
  r.ubicacion = ubicacion(a.ubicacion);
  r.estado = eleccion(a.estado, Object.keys(ESTADOS_ABONADO), 'prospecto', 'El estado no es válido.');
  r.planId = idOpcional(a.planId, 'El plan no es de esta empresa.');
  // A prospecto or a baja may be stored without a plan; the two states that have service may not.
  if (!r.planId && (r.estado === 'activo' || r.estado === 'suspendido')) throw invalido('Elegí el plan.');
  // Zero is a valid special price and differs from null, which means the plan's price applies.
  if (a.precioEspecial !== undefined && a.precioEspecial !== null && (!esNumero(a.precioEspecial) || a.precioEspecial < 0)) {
    throw invalido('El precio especial no es válido.');
  }
  r.precioEspecial = esNumero(a.precioEspecial) ? redondearCentavos(a.precioEspecial) : null;
  // enteroONulo checks the minimum and the next line the maximum. Stopping at 28 keeps the due day
  // inside February, so it exists in any month.
  const dia = enteroONulo(a.diaVencimiento, 1, 'El día de vencimiento tiene que estar entre 1 y 28.');
  if (dia !== null && dia > 28) throw invalido('El día de vencimiento tiene que estar entre 1 y 28.');
  r.diaVencimiento = dia ?? diaPorDefecto;
  r.tecnologia = eleccion(a.tecnologia, ['aire', 'fibra'], 'aire', 'La tecnología no es válida.');
  r.servicio = servicioDe(a.servicio, r.tecnologia as string);
  if (a.fechaAlta !== undefined && a.fechaAlta !== null && !esNumero(a.fechaAlta)) throw invalido('La fecha de alta no es válida.');
  // A given date arrives as epoch milliseconds; without one the server's time of writing is used.
  r.fechaAlta = esNumero(a.fechaAlta) ? new Date(a.fechaAlta) : serverTimestamp();
  const baja = r.estado === 'baja';
  // Both baja fields are written whatever the state, so a reason sent with another state is
  // discarded and the date is null.
  r.motivoBaja = baja ? textoOpcional(a.motivoBaja, 'El motivo de la baja') : '';
  r.fechaBaja = baja ? serverTimestamp() : null;
  return r;
}

/** The number asked for, or null for the next one. */
function numeroPedido(v: unknown): number | null {
  // Null makes crearAbonado take a number from the counter and move the counter forward; a
  // requested number leaves the counter as it was.
  if (v === undefined || v === null) return null;
  if (!esNumero(v) || !Number.isInteger(v) || v < 1) throw invalido('El N° de cliente tiene que ser un número entero mayor a cero.');
  return v;
}

function importeDe(v: unknown, texto: string): number {
  if (v === undefined || v === null) return 0;
  if (!esNumero(v) || v < 0) throw invalido(texto);
  return redondearCentavos(v);
}

/** This month's fee: in proportion to the days left (the day of joining included) when the company says so. */
function abonoDelMes(precio: number, prorratear: boolean): number {
  if (!prorratear) return precio;
  const [anio, mes, dia] = hoyISO().split('-').map(Number);
  // The month from the ISO text counts from 1 and Date.UTC counts from 0, so day 0 of "mes" is the
  // last day of the wanted month: for 2026-05, Date.UTC(2026, 5, 0) is 31 May.
  const dias = new Date(Date.UTC(anio, mes, 0)).getUTCDate();
  // On 20 May a price of 3100 leaves 31 - 20 + 1 = 12 days, so the charge is 3100 * 12 / 31 =
  // 1200. On the 1st the full price results.
  return redondearCentavos((precio * (dias - dia + 1)) / dias);
}

export async function crearAbonado(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaCrearAbonado> {
  // The company id comes from the caller's context and not from the payload, so the paths built
  // below stay inside the caller's company.
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const base = `empresas/${eid}`;
  const cobranza = leerCobranza(leerDoc(base));
  const d = registro(datos);
  // These payload checks need no subscriber data and run before the transaction opens; what
  // depends on other documents is checked inside it.
  const abonado = abonadoDe(d.abonado, cobranza.diaVencimientoDefault);
  const pedido = numeroPedido(registro(d.abonado).numero);
  const cargoInstalacion = importeDe(d.cargoInstalacion, 'El cargo de instalación no es válido.');
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    // The reads of plan, equipment and counters come before the first write, as Firestore
    // transactions require.
    const plan = abonado.planId ? await tx.get(`${base}/planes/${abonado.planId}`) : null;
    if (abonado.planId && !plan) throw invalido('El plan no es de esta empresa.');
    const servicio = abonado.servicio as Documento;
    if (servicio.equipoId && !(await tx.get(`${base}/equipos/${servicio.equipoId}`))) throw invalido('El equipo no es de esta empresa.');
    // NAP boxes are looked up in the same equipos collection as the other equipment.
    if (servicio.napId && !(await tx.get(`${base}/equipos/${servicio.napId}`))) throw invalido('La caja NAP no es de esta empresa.');
    const contadores = await tx.get(rutaContadores(eid));
    // Subscribers are listed whatever their state, so the number of one in baja still counts as
    // taken.
    const usados = new Set(listarColeccion(`${base}/abonados`).map((a) => a.data.numero));
    if (pedido !== null && usados.has(pedido)) throw errorFunciones('already-exists', `El N° de cliente ${pedido} ya está usado.`);
    let numero = pedido ?? numeroSiguiente(contadores, base, 'abonados');
    // a number typed earlier may sit right where the counter goes next
    while (pedido === null && usados.has(numero)) numero++;
    const abonadoId = idAutomatico();
    const completo = nombreCompleto(abonado);
    const planNombre = typeof plan?.nombre === 'string' ? plan.nombre : '';
    // The balances start at zero because cuota needs this object first; deuda is set once the
    // charges exist.
    const doc: Documento = {
      ...abonado, numero, nombreCompleto: completo, busqueda: busqueda(abonado), planNombre,
      deuda: 0, cuotasVencidas: 0, saldoFavor: 0, creado: serverTimestamp(), actualizado: serverTimestamp(),
    };
    const periodo = periodoActual();
    const hoy = desdeFechaISO(hoyISO()) as Date;
    const cuotas: Documento[] = [];
    // The test is for a number, not for truth, so a special price of 0 wins over the plan's price.
    // A missing or unreadable plan price counts as 0.
    const precio = esNumero(abonado.precioEspecial) ? abonado.precioEspecial : Number(plan?.precio) || 0;
    // The monthly charge needs an explicit request, the state activo and a price above zero; a
    // suspendido created here gets none.
    if (d.generarCuotaMes === true && abonado.estado === 'activo' && precio > 0) {
      const vence = vencimientoDe(periodo, abonado.diaVencimiento as number);
      cuotas.push(cuota(abonadoId, doc, periodo, 'abono', `Abono ${nombrePeriodo(periodo)} · ${planNombre}`,
        vence < hoy ? hoy : vence, abonoDelMes(precio, cobranza.prorratearAlta)));
    }
    // This charge depends neither on the state nor on generarCuotaMes, and it is due the same day.
    if (cargoInstalacion > 0) cuotas.push(cuota(abonadoId, doc, periodo, 'instalacion', 'Instalación', hoy, cargoInstalacion));
    // Must run before the record is written: the debt has to equal the sum of the charges stored
    // in the same transaction.
    doc.deuda = redondearCentavos(cuotas.reduce((s, c) => s + (c.total as number), 0));
    tx.set(`${base}/abonados/${abonadoId}`, doc);
    for (const c of cuotas) tx.set(`${base}/cuotas/${idAutomatico()}`, c);
    // Stores the number finally used, after any skipped ones; merge keeps the other counters in
    // that document.
    if (pedido === null) tx.set(rutaContadores(eid), { abonados: numero }, { merge: true });
    auditar(tx, base, quien, 'abonado.crear', { abonadoId, numero, nombre: completo });
    return { abonadoId, numero };
  });
}

/**
 * The reader is passed in so the lookup belongs to the caller's transaction. The id is checked
 * before it enters the path, and a missing document ends as not-found.
 */
async function abonadoDeLaEmpresa(base: string, abonadoId: unknown, leer: (ruta: string) => Promise<Documento | undefined>) {
  if (!idValido(abonadoId)) throw invalido('Falta el abonado.');
  const ruta = `${base}/abonados/${abonadoId}`;
  const abonado = await leer(ruta);
  if (!abonado) throw errorFunciones('not-found', 'El abonado no existe.');
  return { abonadoId, ruta, abonado };
}

export async function activarAbonado(datos: unknown, ctx: ContextoLlamada): Promise<{ ok: true }> {
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const d = registro(datos);
  // The empty default marks a missing state, which the next line refuses: activation has no state
  // to fall back on.
  const estado = eleccion(d.estado, ['activo', 'suspendido'], '', 'El estado no es válido.');
  if (!estado) throw invalido('El estado no es válido.');
  const base = `empresas/${eid}`;
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    const { abonadoId, ruta, abonado } = await abonadoDeLaEmpresa(base, d.abonadoId, (r) => tx.get(r));
    // Tested on the record read inside the transaction, so the decision and the update rest on the
    // same data.
    if (!activable(abonado)) throw errorFunciones('failed-precondition', 'Solo se activa un prospecto o un abonado dado de baja.');
    if (!abonado.planId) throw errorFunciones('failed-precondition', 'El abonado no tiene plan: elegilo antes de activarlo.');
    tx.update(ruta, camposActivacion(abonado, estado));
    // Taken from the record as read before the update; one without a state is logged as prospecto.
    const antes = typeof abonado.estado === 'string' && abonado.estado ? abonado.estado : 'prospecto';
    const numero = esNumero(abonado.numero) ? abonado.numero : undefined;
    auditar(tx, base, quien, 'abonado.estado', detalleEstado({ abonadoId, numero, antes, estado }));
    return { ok: true };
  });
}

export async function actualizarUbicacionOrdenes(datos: unknown, ctx: ContextoLlamada): Promise<{ actualizadas: number }> {
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const base = `empresas/${eid}`;

  return transaccionServidor(async (tx) => {
    const { abonadoId, abonado } = await abonadoDeLaEmpresa(base, registro(datos).abonadoId, (r) => tx.get(r));
    const posicion = abonado.ubicacion ?? null;
    // Finished orders are left out, so they keep the position they had.
    const abiertas = listarColeccion(`${base}/ordenes`)
      .filter((o) => o.data.abonadoId === abonadoId && ESTADOS_ORDEN_ABIERTOS.includes(String(o.data.estado)));
    for (const o of abiertas) {
      // Without a position the order's own field is removed, while the copy inside its abonado
      // becomes null.
      const cambios: Documento = { ubicacion: posicion ?? deleteField() };
      // The dotted key changes one nested field and keeps the rest of the embedded abonado. The
      // guard avoids creating a partial abonado on an order that has none.
      if (o.data.abonado) cambios['abonado.ubicacion'] = posicion;
      tx.update(`${base}/ordenes/${o.id}`, cambios);
    }
    return { actualizadas: abiertas.length };
  });
}
