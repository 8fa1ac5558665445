// Stand-ins of the work-order server functions: crearOrden, editarOrden, cambiarEstadoOrden,
// cerrarOrden and ordenarRuta. Each checks the caller's company and permission and the payload before it writes,
// numbers and copies what the screens then read, appends the history step and writes its audit entry.
import { deleteField, serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada, type TransaccionServidor } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { nombreCompleto } from '../../src/abonados/registros';
import type {
  DatosCambiarEstadoOrden, DatosCerrarOrden, DatosCrearOrden, DatosEditarOrden, DatosOrdenarRuta, RespuestaCerrarOrden, RespuestaCrearOrden,
} from '../../src/nucleo/servidor';
import { textoDireccion, type Direccion } from '../../src/nucleo/textos';
import { ESTADOS_ORDEN, ESTADOS_ORDEN_ABIERTOS, FRANJAS_ORDEN, PRIORIDADES_ORDEN, TIPOS_ORDEN } from '../../src/ordenes/tablas';
import { camposActivacion } from './activacion';
import { empresaConPermiso, rutaContadores } from './pagos';

/**
 * Loose shape for stored documents and payloads: every field reads as unknown, so it must be
 * narrowed by a check or by textoDe or registro before use.
 */
type Documento = Record<string, unknown>;

const ORIGENES = ['software', 'alta', 'soporte', 'cliente'];
/** Fields of the closing report that also belong in the subscriber's service data. */
const EQUIPO_A_FICHA = ['macCpe', 'ipCpe', 'marcaCpe', 'onuSerial', 'equipoId'] as const;

/**
 * Builds the error without throwing it, so each caller writes the throw itself and TypeScript can
 * narrow the types after the check.
 */
const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
/**
 * Arrays, null and primitives become an empty object, so a malformed payload reads as one with its
 * fields missing and fails in the field checks, not with a TypeError.
 */
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});
/**
 * Numbers become text (57 gives "57", 0 gives "0"); objects, booleans and missing values give "".
 */
const textoDe = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Ids are spliced into document paths, where a "/" would add segments and point at another
 * document. Keep this check ahead of every path built from the payload.
 */
export const idValido = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/') && v !== '.' && v !== '..';
/**
 * A missing state is compared as the text "undefined", so it counts as open only if the table
 * listed that word.
 */
const abierta = (estado: unknown) => ESTADOS_ORDEN_ABIERTOS.includes(String(estado));

/** The subscriber's data as an order keeps a copy of it. */
export function copiaAbonado(a: Documento): Documento {
  // The address may be missing or malformed; as an empty object it can still be read for
  // entreCalles and referencias below.
  const direccion = registro(a.direccion);
  // Gaps are filled with "", 0 or a default, so the copy carries no undefined values. A missing
  // ubicacion becomes null, which lets crearOrden fall through to the tower's location.
  return {
    nombre: textoDe(a.nombreCompleto) || nombreCompleto(a as Parameters<typeof nombreCompleto>[0]),
    numero: typeof a.numero === 'number' ? a.numero : 0,
    direccion: textoDireccion(direccion as Direccion),
    telefono: textoDe(a.telefono),
    whatsapp: textoDe(a.whatsapp),
    entreCalles: textoDe(direccion.entreCalles),
    referencias: textoDe(direccion.referencias),
    planNombre: textoDe(a.planNombre),
    tecnologia: textoDe(a.tecnologia) || 'aire',
    usuarioPppoe: textoDe(registro(a.servicio).usuarioPppoe),
    ubicacion: a.ubicacion ?? null,
  };
}

/** The order's search text, without its number (the list adds it). */
export function busquedaOrden(o: Documento): string {
  // Orders without a subscriber contribute nothing for the first two parts, because registro turns
  // the missing copy into an empty object. Empty parts are dropped before joining, so no double
  // spaces appear. The result is lower case but keeps its accents: "Pérez" becomes "pérez".
  return [registro(o.abonado).nombre, registro(o.abonado).direccion, o.torreNombre, TIPOS_ORDEN[String(o.tipo)], o.tecnicoNombre, o.descripcion]
    .map(textoDe)
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
}

/**
 * Absent means "", but a number or an object is refused, not converted. Trimming makes a note of
 * blanks equal to no note, which rechazoCambio relies on when it demands a reason.
 */
export function textoOpcional(v: unknown, campo: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw invalido(`${campo} tiene que ser un texto.`);
  return v.trim();
}

/**
 * A null defecto makes the value mandatory; otherwise undefined and null yield the default, which
 * is not itself looked up in the table. hasOwn keeps inherited names such as "toString" from
 * passing as valid keys.
 */
function eleccion(v: unknown, tabla: Readonly<Record<string, unknown>>, defecto: string | null, texto: string): string {
  if ((v === undefined || v === null) && defecto !== null) return defecto;
  if (typeof v !== 'string' || !Object.hasOwn(tabla, v)) throw invalido(texto);
  return v;
}

/**
 * Takes milliseconds since the epoch, as Date does. Null and undefined both mean no date here;
 * editarOrden tells them apart before calling.
 */
function fechaProgramada(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalido('La fecha programada no es válida.');
  return new Date(v);
}

/**
 * An empty string counts as nothing chosen, while any other malformed id is an error, so a bad id
 * can't silently clear a field.
 */
function idONulo(v: unknown, texto: string): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (!idValido(v)) throw invalido(texto);
  return v;
}

/**
 * Used both for the caller, who signs history steps and audit entries, and for the technician that
 * tecnicoDe finds.
 */
export interface Quien {
  uid: string;
  nombre: string;
}

/**
 * Reads the user outside the transaction. The name falls back to the email and then to "", so the
 * documents written with it never receive undefined.
 */
export function quienLlama(eid: string, ctx: ContextoLlamada): Quien {
  return { uid: String(ctx.uid), nombre: String(leerDoc(`empresas/${eid}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '') };
}

/**
 * The technician named, with its name; null for none. A new assignment takes only an active
 * technician or supervisor; the order's own technician stays even once deactivated.
 */
async function tecnicoDe(tx: TransaccionServidor, base: string, v: unknown, actual: string | null): Promise<Quien | null> {
  // Rejects a malformed id before it goes into the path read below.
  const uid = idONulo(v, 'El técnico no es de esta empresa.');
  if (!uid) return null;
  const u = await tx.get(`${base}/usuarios/${uid}`);
  if (!u) throw invalido('El técnico no es de esta empresa.');
  // The state and role are checked only when the technician changes. With actual "t1", sending
  // "t1" again passes even if t1 is now inactive, while "t2" must qualify; crearOrden passes null,
  // so there every choice is checked. Only an explicit activo of false disqualifies: a user
  // without that field passes.
  if (uid !== actual && ((u.rol !== 'tecnico' && u.rol !== 'supervisor') || u.activo === false)) {
    throw invalido('El usuario elegido no es un técnico activo.');
  }
  return { uid, nombre: textoDe(u.nombre) };
}

/**
 * Null is returned only when no tower was asked for. An id that matches no document throws, so
 * callers can store torreId knowing the tower was found.
 */
async function torreDe(tx: TransaccionServidor, base: string, id: string | null): Promise<Documento | null> {
  if (!id) return null;
  const torre = await tx.get(`${base}/torres/${id}`);
  if (!torre) throw invalido('La torre no es de esta empresa.');
  return torre;
}

/**
 * Writes through the caller's transaction, so the entry belongs to the same unit of work as the
 * change it records. Each entry gets a fresh id and no earlier one is overwritten.
 */
export function auditar(tx: TransaccionServidor, base: string, quien: Quien, accion: string, detalle: Documento): void {
  tx.set(`${base}/auditoria/${idAutomatico()}`, {
    uid: quien.uid, usuario: quien.nombre, accion, detalle, fecha: serverTimestamp(), origen: 'servidor',
  });
}

/** The next number of a collection: the company's counter of it, else after the highest number stored. */
export function numeroSiguiente(contadores: Documento | undefined, base: string, coleccion: 'ordenes' | 'abonados'): number {
  // A stored 0 is a valid counter and gives 1; only a missing or non-finite value leads to the
  // scan below.
  const contador = contadores?.[coleccion];
  if (typeof contador === 'number' && Number.isFinite(contador)) return contador + 1;
  // Records without a usable number count as 0. Stored numbers 7, none and 12 give 13, and an
  // empty collection gives 1. crearOrden saves the result as the counter, so its next call no
  // longer needs the scan.
  const numeros = listarColeccion(`${base}/${coleccion}`).map((o) => Number(o.data.numero) || 0);
  return numeros.reduce((a, b) => Math.max(a, b), 0) + 1;
}

/**
 * With a null estado the key is left out, which marks a step that changed no state. The time is a
 * plain Date because Firestore does not accept serverTimestamp inside an array, and steps live in
 * the historial array.
 */
function paso(estado: string | null, nota: string, quien: Quien): Documento {
  return { ...(estado ? { estado } : {}), nota, t: new Date(), nombre: quien.nombre };
}

/**
 * Despite its name it checks only that the order exists. Callers that need an open one test
 * abierta themselves; cambiarEstadoOrden must also receive closed orders, since it can reopen
 * them.
 */
async function ordenAbierta(tx: TransaccionServidor, base: string, ordenId: unknown): Promise<{ ruta: string; orden: Documento }> {
  if (!idValido(ordenId)) throw invalido('Falta la orden.');
  const ruta = `${base}/ordenes/${ordenId}`;
  const orden = await tx.get(ruta);
  if (!orden) throw errorFunciones('not-found', 'La orden no existe.');
  return { ruta, orden };
}

/**
 * Everything that depends only on the payload is checked before the transaction starts. Inside it,
 * all reads come before the first write, as Firestore transactions require; a new lookup belongs
 * above the first tx.set.
 */
export async function crearOrden(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaCrearOrden> {
  // The company comes from the call's context, not from the payload, and every path below is built
  // under it.
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const d = registro(datos) as Partial<Record<keyof DatosCrearOrden, unknown>>;
  const tipo = eleccion(d.tipo, TIPOS_ORDEN, null, 'El tipo de trabajo no es válido.');
  const prioridad = eleccion(d.prioridad, PRIORIDADES_ORDEN, 'normal', 'La prioridad no es válida.');
  const franja = eleccion(d.franja, FRANJAS_ORDEN, '', 'La franja horaria no es válida.');
  // eleccion looks values up as keys, so the list is turned into a table such as { software:
  // 'software', alta: 'alta' }.
  const origen = eleccion(d.origen, Object.fromEntries(ORIGENES.map((o) => [o, o])), 'software', 'El origen de la orden no es válido.');
  // A tower job ignores any subscriber sent with it, so the order never carries both a "red" type
  // and a subscriber copy.
  const abonadoId = tipo === 'red' ? null : idONulo(d.abonadoId, 'El abonado no es de esta empresa.');
  // Only "red" and "otro" may go without a subscriber. A torreId remains optional for every type
  // except "red".
  if (!abonadoId && tipo !== 'red' && tipo !== 'otro') throw invalido('Elegí el abonado.');
  const torreId = idONulo(d.torreId, 'La torre no es de esta empresa.');
  if (tipo === 'red' && !torreId) throw invalido('Elegí la torre.');
  const fecha = fechaProgramada(d.fechaProgramada);
  const descripcion = textoOpcional(d.descripcion, 'La descripción');
  const notasInternas = textoOpcional(d.notasInternas, 'Las notas internas');
  const base = `empresas/${eid}`;
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    // Read in the transaction because its data is copied into the order, not just tested for
    // existence.
    const abonado = abonadoId ? await tx.get(`${base}/abonados/${abonadoId}`) : null;
    if (abonadoId && !abonado) throw invalido('El abonado no es de esta empresa.');
    const torre = await torreDe(tx, base, torreId);
    // No technician is on the order yet, so null makes any choice count as a new assignment.
    const tecnico = await tecnicoDe(tx, base, d.tecnicoUid, null);
    const contadores = await tx.get(rutaContadores(eid));
    const numero = numeroSiguiente(contadores, base, 'ordenes');
    // The starting state follows from the technician, matching rechazoCambio: asignada needs one
    // and pendiente must not have one.
    const estado = tecnico ? 'asignada' : 'pendiente';
    const copia = abonado ? copiaAbonado(abonado) : null;
    // The subscriber's location wins and the tower's is the fallback; with neither, the field is
    // left out further down.
    const ubicacion = copia?.ubicacion ?? torre?.ubicacion ?? null;
    const orden: Documento = {
      numero, tipo, estado, prioridad, franja,
      abonadoId, torreId, torreNombre: textoDe(torre?.nombre),
      tecnicoUid: tecnico?.uid ?? null, tecnicoNombre: tecnico?.nombre ?? '',
      descripcion, notasInternas, origen,
      creada: serverTimestamp(), creadaPor: quien.uid, creadaPorNombre: quien.nombre,
      motivo: '',
      historial: [paso(estado, 'Orden creada', quien)],
    };
    // These three fields are left out when there is no value, in line with editarOrden, which
    // deletes the date or location instead of storing null.
    if (copia) orden.abonado = copia;
    if (fecha) orden.fechaProgramada = fecha;
    if (ubicacion) orden.ubicacion = ubicacion;
    // Must come after the subscriber copy is attached, because busquedaOrden reads the name and
    // address from orden.abonado. The number goes last, as in "... 128".
    orden.busqueda = `${busquedaOrden(orden)} ${numero}`;
    const ordenId = idAutomatico();
    tx.set(`${base}/ordenes/${ordenId}`, orden);
    // merge keeps the other counters held in the same document; a plain set would drop them.
    tx.set(rutaContadores(eid), { ordenes: numero }, { merge: true });
    auditar(tx, base, quien, 'orden.crear', {
      ordenId, numero, tipo, abonadoId, ...(tecnico ? { tecnico: tecnico.nombre } : {}),
    });
    return { ordenId, numero };
  });
}

/**
 * Works as a patch: a field left undefined stays as stored. Null clears the date, the tower or the
 * technician and empties the texts, but is refused for type, priority and time slot, where
 * eleccion gets no default.
 */
export async function editarOrden(datos: unknown, ctx: ContextoLlamada): Promise<{ ok: true }> {
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const d = registro(datos) as Partial<Record<keyof DatosEditarOrden, unknown>>;
  const cambios: Documento = {};
  if (d.tipo !== undefined) cambios.tipo = eleccion(d.tipo, TIPOS_ORDEN, null, 'El tipo de trabajo no es válido.');
  if (d.prioridad !== undefined) cambios.prioridad = eleccion(d.prioridad, PRIORIDADES_ORDEN, null, 'La prioridad no es válida.');
  if (d.franja !== undefined) cambios.franja = eleccion(d.franja, FRANJAS_ORDEN, null, 'La franja horaria no es válida.');
  if (d.descripcion !== undefined) cambios.descripcion = textoOpcional(d.descripcion, 'La descripción');
  if (d.notasInternas !== undefined) cambios.notasInternas = textoOpcional(d.notasInternas, 'Las notas internas');
  // fechaProgramada() returns null both for "not sent" and for "clear it", so this flag is what
  // keeps an edit without a date from erasing the stored one.
  const conFecha = d.fechaProgramada !== undefined;
  const fecha = conFecha ? fechaProgramada(d.fechaProgramada) : null;
  // Three outcomes: undefined leaves the tower alone, null removes it and an id replaces it.
  const torreId = d.torreId !== undefined ? idONulo(d.torreId, 'La torre no es de esta empresa.') : undefined;
  const base = `empresas/${eid}`;
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    const { ruta, orden } = await ordenAbierta(tx, base, d.ordenId);
    if (!abierta(orden.estado)) throw errorFunciones('failed-precondition', 'La orden ya está cerrada: reabrila para cambiarla.');
    // The type as it will be after this edit, so a change to "red" sent with a tower is judged by
    // the new type.
    const tipo = String(cambios.tipo ?? orden.tipo);
    if (torreId !== undefined) {
      const torre = await torreDe(tx, base, torreId);
      if (tipo === 'red' && !torre) throw invalido('Elegí la torre.');
      Object.assign(cambios, { torreId, torreNombre: textoDe(torre?.nombre) });
      // An order with a subscriber keeps its location when the tower changes. Without one, the
      // tower's location is taken, or the field is removed if there is none.
      if (!orden.abonadoId) cambios.ubicacion = torre?.ubicacion ?? deleteField();
    }
    const detalle: Documento = { ordenId: d.ordenId, numero: orden.numero, abonadoId: orden.abonadoId ?? null };
    // A missing or empty technician is normalised to null, so it compares equal to the "none"
    // produced below.
    const actual = typeof orden.tecnicoUid === 'string' && orden.tecnicoUid ? orden.tecnicoUid : null;
    // Dates are compared in milliseconds, since the stored value is a timestamp object and the new
    // one a Date. When an undated order is sent a null date, both sides are undefined and the
    // route place survives; resending the same day's value also changes nothing.
    let fueraDeRuta = conFecha && fecha?.getTime() !== (orden.fechaProgramada as { toMillis?: () => number } | undefined)?.toMillis?.();
    if (d.tecnicoUid !== undefined) {
      const tecnico = await tecnicoDe(tx, base, d.tecnicoUid, actual);
      // Choosing the technician the order already has adds no history step and leaves its state
      // alone, so an order that is enCamino is not pushed back to asignada.
      if ((tecnico?.uid ?? null) !== actual) {
        fueraDeRuta = true;
        // an order that gets a technician is asignada; one left without is pendiente again
        const estado = tecnico ? (orden.estado === 'asignada' ? null : 'asignada') : 'pendiente';
        Object.assign(cambios, { tecnicoUid: tecnico?.uid ?? null, tecnicoNombre: tecnico?.nombre ?? '' });
        // Null here means the order was already asignada and only changed hands; storing it would
        // wipe the state.
        if (estado) cambios.estado = estado;
        const historial = Array.isArray(orden.historial) ? orden.historial : [];
        cambios.historial = [...historial, paso(estado, tecnico ? `Asignada a ${tecnico.nombre}` : 'Sin técnico', quien)];
        detalle.tecnicoNombre = tecnico?.nombre ?? '';
      }
    }
    if (conFecha) cambios.fechaProgramada = fecha ?? deleteField();
    // the technician's saved route no longer holds an order moved to another day or technician
    if (fueraDeRuta) cambios.rutaOrden = deleteField();
    // Computed last, over the stored order with the changes on top, so it sees the new type, tower
    // and technician names. The deletion markers in cambios sit in fields that busquedaOrden
    // doesn't read.
    cambios.busqueda = `${busquedaOrden({ ...orden, ...cambios })} ${orden.numero}`;
    cambios.actualizada = serverTimestamp();
    tx.update(ruta, cambios);
    auditar(tx, base, quien, 'orden.editar', detalle);
    return { ok: true };
  });
}

/** Why the order cannot enter that state, or null when it can. */
function rechazoCambio(orden: Documento, estado: string, nota: string): string | null {
  // The checks run in order and the first that fails gives the message, so a repeated state is
  // reported before a missing note.
  const conTecnico = typeof orden.tecnicoUid === 'string' && orden.tecnicoUid !== '';
  if (orden.estado === estado) return 'La orden ya está en ese estado.';
  // The note arrives trimmed, so blanks alone don't count as a reason.
  if ((estado === 'cancelada' || estado === 'noRealizada') && !nota) return 'Falta el motivo.';
  if (estado === 'asignada' && !conTecnico) return 'La orden no tiene técnico.';
  if (estado === 'pendiente' && conTecnico) return 'La orden tiene técnico: queda asignada.';
  // Progress runs from asignada to enCamino to enCurso, and enCamino may be skipped. A pendiente
  // order must get its technician first, through editarOrden.
  if (estado === 'enCamino' && !(orden.estado === 'asignada' && conTecnico)) return 'Solo una orden asignada puede pasar a "En camino".';
  if (estado === 'enCurso' && !((orden.estado === 'asignada' || orden.estado === 'enCamino') && conTecnico)) {
    return 'Solo una orden asignada o en camino puede pasar a "En curso".';
  }
  // A closed order can't go straight to another closed state, such as from completada to
  // cancelada. It has to be reopened first: to asignada if it has a technician, to pendiente if
  // not.
  if (!abierta(estado) && !abierta(orden.estado)) return 'La orden ya está cerrada.';
  return null;
}

export async function cambiarEstadoOrden(datos: unknown, ctx: ContextoLlamada): Promise<{ ok: true }> {
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const d = registro(datos) as Partial<Record<keyof DatosCambiarEstadoOrden, unknown>>;
  const estado = eleccion(d.estado, ESTADOS_ORDEN, null, 'El estado no es válido.');
  const nota = textoOpcional(d.nota, 'La nota');
  const base = `empresas/${eid}`;
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    const { ruta, orden } = await ordenAbierta(tx, base, d.ordenId);
    const rechazo = rechazoCambio(orden, estado, nota);
    // The payload is well formed but the order's present state forbids the move, hence
    // failed-precondition and not invalid-argument.
    if (rechazo) throw errorFunciones('failed-precondition', rechazo);
    const historial = Array.isArray(orden.historial) ? orden.historial : [];
    const cierra = !abierta(estado);
    // Reopening clears motivo and removes cerrada, so an open order shows no trace of its earlier
    // closing in those fields. The note still survives in the history step.
    tx.update(ruta, {
      estado,
      motivo: cierra ? nota : '',
      cerrada: cierra ? serverTimestamp() : deleteField(),
      historial: [...historial, paso(estado, nota, quien)],
      actualizada: serverTimestamp(),
    });
    // orden was read before the update, so antes holds the state being left.
    auditar(tx, base, quien, 'orden.estado', {
      ordenId: d.ordenId, numero: orden.numero, abonadoId: orden.abonadoId ?? null, antes: orden.estado, estado, ...(nota ? { nota } : {}),
    });
    return { ok: true };
  });
}

/** A typed figure: "" is none; anything else must read as a number within the range. */
function cifra(v: unknown, texto: string, min = -Infinity, max = Infinity): number | null {
  // Accepts a number or typed text with a decimal comma: "-62,5" is read as -62.5. An empty box
  // gives null, whereas Number("") would give 0 and record a measurement nobody took.
  const escrito = textoDe(v).trim();
  if (!escrito) return null;
  const n = Number(escrito.replace(',', '.'));
  // Both limits are included: for the CCQ, 0 and 100 pass and "101" is refused.
  if (!Number.isFinite(n) || n < min || n > max) throw invalido(texto);
  return n;
}

function materiales(v: unknown): Array<{ item: string; cantidad: number }> {
  if (v === undefined || v === null) return [];
  // Going through registro makes a null entry fail the test instead of raising a TypeError. One
  // bad line refuses the whole list; an empty list is accepted.
  const ok = Array.isArray(v) && v.every((m) => typeof registro(m).item === 'string' && String(registro(m).item).trim() !== ''
    && typeof registro(m).cantidad === 'number' && Number.isFinite(registro(m).cantidad) && (registro(m).cantidad as number) > 0);
  if (!ok) throw invalido('Los materiales no son válidos.');
  // Rebuilds each line with just these two fields, so anything extra in the payload is not stored.
  return (v as Documento[]).map((m) => ({ item: String(m.item).trim(), cantidad: m.cantidad as number }));
}

/** Photos are only ever files of the order's own folder. */
function fotos(v: unknown, carpeta: string): string[] {
  if (v === undefined || v === null) return [];
  // Allows no slash and no leading dot, which shuts out subfolders, ".." and hidden files. At
  // least one character is needed, so the folder path alone fails too.
  const nombreValido = (nombre: string) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(nombre);
  // carpeta must end in "/"; without it, the folder of order "12" would also match files of order
  // "123".
  if (!Array.isArray(v) || v.some((p) => typeof p !== 'string' || !p.startsWith(carpeta) || !nombreValido(p.slice(carpeta.length)))) {
    throw invalido('Una de las fotos no es de esta orden.');
  }
  return v as string[];
}

export async function cerrarOrden(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaCerrarOrden> {
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const d = registro(datos) as Partial<Record<keyof DatosCerrarOrden, unknown>>;
  // Checked here as well as in ordenAbierta because the id is already used below to build the
  // photo folder.
  if (!idValido(d.ordenId)) throw invalido('Falta la orden.');
  const base = `empresas/${eid}`;
  const e = registro(d.equipo);
  // These values serve twice: they are stored in the closing report, and those named in
  // EQUIPO_A_FICHA are also copied to the subscriber.
  const equipo = {
    modelo: textoOpcional(e.modelo, 'El modelo'),
    marcaCpe: textoOpcional(e.marcaCpe, 'La marca'),
    macCpe: textoOpcional(e.macCpe, 'La MAC'),
    ipCpe: textoOpcional(e.ipCpe, 'La IP'),
    router: '',
    onuSerial: textoOpcional(e.onuSerial, 'El serial de la ONU'),
    equipoId: textoOpcional(e.equipoId, 'El equipo'),
  };
  // Only the form of the id can be judged here; whether the equipment exists is checked inside the
  // transaction.
  if (equipo.equipoId && !idValido(equipo.equipoId)) throw invalido('El equipo no es de esta empresa.');
  const cierre = {
    notas: textoOpcional(d.notas, 'El trabajo realizado'),
    equipo,
    senal: cifra(d.senal, 'La señal tiene que ser un número (dBm).'),
    ccq: cifra(d.ccq, 'El CCQ tiene que ser un número de 0 a 100.', 0, 100),
    velocidadBajada: null,
    velocidadSubida: null,
    recibidoPor: textoOpcional(d.recibidoPor, 'Quién recibió'),
    recibidoDni: '',
    materiales: materiales(d.materiales),
    fotos: fotos(d.fotos, `${base}/ordenes/${d.ordenId}/`),
    firmaPath: '',
  };
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    const { ruta, orden } = await ordenAbierta(tx, base, d.ordenId);
    if (!abierta(orden.estado)) throw errorFunciones('failed-precondition', 'La orden ya está cerrada.');
    // An empty equipoId skips the read. This lookup and the subscriber's must both stay above the
    // first tx.update.
    if (equipo.equipoId && !(await tx.get(`${base}/equipos/${equipo.equipoId}`))) throw invalido('El equipo no es de esta empresa.');
    const abonadoId = typeof orden.abonadoId === 'string' && idValido(orden.abonadoId) ? orden.abonadoId : null;
    const rutaAbonado = `${base}/abonados/${abonadoId}`;
    // If the subscriber's record is gone this is empty, and the order still closes; only the
    // subscriber part further down is skipped.
    const abonado = abonadoId ? await tx.get(rutaAbonado) : undefined;
    const historial = Array.isArray(orden.historial) ? orden.historial : [];
    tx.update(ruta, {
      estado: 'completada',
      cerrada: serverTimestamp(),
      motivo: '',
      cierre: { ...cierre, nombre: quien.nombre, fecha: serverTimestamp() },
      historial: [...historial, paso('completada', 'Orden cerrada', quien)],
      actualizada: serverTimestamp(),
    });
    // what the office typed of the equipment goes into the subscriber's service data
    const ficha: Documento = {};
    // The dotted key makes update touch a single field inside servicio, where a nested object
    // would replace all of it. Blank values are skipped, so leaving a box empty never erases what
    // the record already has.
    for (const campo of EQUIPO_A_FICHA) if (equipo[campo]) ficha[`servicio.${campo}`] = equipo[campo];
    // a record without state was never activated; the installation day is its joining day
    const activado = !!abonado && orden.tipo === 'instalacion' && (!abonado.estado || abonado.estado === 'prospecto');
    // fechaAlta comes after the spread, so it wins over any value of that name from
    // camposActivacion.
    if (activado) Object.assign(ficha, { ...camposActivacion(abonado, 'activo'), fechaAlta: serverTimestamp() });
    // Nothing is written when there is no equipment data and no activation, which keeps
    // actualizado from moving without a change.
    if (abonado && Object.keys(ficha).length) tx.update(rutaAbonado, { ...ficha, actualizado: serverTimestamp() });
    auditar(tx, base, quien, 'orden.cerrar', {
      ordenId: d.ordenId, numero: orden.numero, abonadoId, activado,
      fichaActualizada: abonado ? EQUIPO_A_FICHA.filter((c) => equipo[c]) : [],
    });
    // Tells the caller whether this closing also activated the subscriber.
    return { activado };
  });
}

/**
 * A technician's route in visiting order: every order gets its place (rutaOrden 1, 2, …), so the
 * route counts as saved and the technicians' app shows it. All the orders must be open and of one
 * technician; otherwise nothing is written.
 */
export async function ordenarRuta(datos: unknown, ctx: ContextoLlamada): Promise<{ ok: true }> {
  const eid = empresaConPermiso(ctx, 'ordenes.gestionar');
  const ids = (registro(datos) as Partial<Record<keyof DatosOrdenarRuta, unknown>>).ordenIds;
  if (!Array.isArray(ids) || ids.length === 0) throw invalido('Faltan las órdenes de la ruta.');
  if (!ids.every(idValido)) throw invalido('Una de las órdenes no es válida.');
  // A repeated order would be given two places and keep the later one, leaving a gap. For a, b, a
  // the set has 2 entries against 3 ids.
  if (new Set(ids).size !== ids.length) throw invalido('Una orden está dos veces en la ruta.');
  const base = `empresas/${eid}`;

  return transaccionServidor(async (tx) => {
    // Paths are collected first and written after the loop, so every order has passed its checks,
    // and every read is done, before the first update.
    const rutas: string[] = [];
    let tecnico: unknown;
    for (const id of ids) {
      const ruta = `${base}/ordenes/${id}`;
      const orden = await tx.get(ruta);
      if (!orden) throw invalido('Una de las órdenes no es de esta empresa.');
      if (!abierta(orden.estado)) throw invalido(`La orden N° ${textoDe(orden.numero)} ya está cerrada.`);
      if (typeof orden.tecnicoUid !== 'string' || !orden.tecnicoUid) throw invalido(`La orden N° ${textoDe(orden.numero)} no tiene técnico.`);
      // tecnico is undefined only on the first pass; from then on each order is compared with the
      // one before it, which is enough to prove they all match.
      if (tecnico !== undefined && orden.tecnicoUid !== tecnico) throw invalido('Las órdenes de una ruta tienen que ser del mismo técnico.');
      tecnico = orden.tecnicoUid;
      rutas.push(ruta);
    }
    // The place comes from the position in the payload: ids sent as b, a store 1 on b and 2 on a.
    rutas.forEach((ruta, i) => tx.update(ruta, { rutaOrden: i + 1, actualizada: serverTimestamp() }));
    return { ok: true };
  });
}
