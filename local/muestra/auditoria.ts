// Sample audit log: the sample company's last weeks of staff, server and app actions (every
// action the log names, with the details each writer leaves), and one entry per order of the
// large company, as its creation would have left it.
import { ACCIONES_AUDITORIA } from '../../src/administracion/auditoria-textos';
import { generador } from './azar';
import { deColeccion } from './ordenes';

type Datos = Record<string, unknown>;
type Documentos = Record<string, Datos>;

/**
 * One minute in milliseconds, the unit of the log's time steps.
 */
const MIN = 60_000;

interface Autor {
  uid: string;
  usuario: string;
  /**
   * Where the action was done: the server, one of the two apps, or 'software' for staff.
   */
  origen: string;
}

/**
 * Also signs staff entries when the company has no staff users to choose from.
 */
const SERVIDOR: Autor = { uid: 'servidor', usuario: 'Servidor', origen: 'servidor' };
const APP_TECNICOS = 'app-tecnicos';
const APP_CLIENTES = 'app-clientes';

/** What each kind of entry carries; `abonado` ties it to a subscriber. */
interface Modelo {
  accion: string;
  /**
   * Receives the entry's index, which the models use with % to rotate through variants instead of
   * drawing at random. The subscriber is null for models without the flag, and for flagged ones
   * when the company has no subscribers, hence the a?. reads.
   */
  detalle: (abonado: { id: string; numero: number; nombre: string } | null, i: number) => Datos;
  /**
   * Also puts the model in DE_ABONADO, which makes it more frequent in the log.
   */
  abonado?: boolean;
  /**
   * When absent, a random staff member signs the entry.
   */
  autor?: 'servidor' | 'tecnico' | 'cliente';
}

/** The name a labelled entry carries, by its area. */
const NOMBRES: Readonly<Record<string, string>> = {
  usuario: 'Paula Ruiz', plan: 'Hogar 30', 'red.torre': 'Torre Norte', 'red.equipo': 'Panel Norte 5 GHz', 'red.enlace': 'Enlace Centro–Norte',
  agente: 'Agente oficina', novedad: 'Corte programado del sábado', chat: 'Consulta por factura',
};

/**
 * The state-change model takes positions i % 7 and (i + 1) % 7, so the list's length and that 7
 * must change together. The pairs just walk the list: i = 6 goes from cancelada back to pendiente.
 */
const ESTADOS_ORDEN = ['pendiente', 'asignada', 'enCamino', 'enCurso', 'completada', 'noRealizada', 'cancelada'];

/**
 * An action may appear several times with different details, one model for each wording to be
 * shown. In the first group the sample name is found by dropping the last part of the key:
 * anything under 'red.torre.' gets 'Torre Norte', and an area without a name gets empty details.
 * The list's length sets how many of the oldest entries are reserved, one for each model.
 */
const MODELOS: Modelo[] = [
  // the labelled actions, each with the details its writer leaves
  ...Object.keys(ACCIONES_AUDITORIA).map((accion): Modelo => ({ accion, detalle: () => (NOMBRES[accion.split('.').slice(0, -1).join('.')] ? { nombre: NOMBRES[accion.split('.').slice(0, -1).join('.')] } : {}) })),
  { accion: 'usuario.crear', autor: 'servidor', detalle: () => ({ nombre: 'Paula Ruiz', email: 'paula@fibravalle.example.com', rol: 'ventas' }) },
  { accion: 'usuario.editar', autor: 'servidor', detalle: () => ({ nombre: 'Norma Quiroga', rol: 'ventas', activo: false }) },
  { accion: 'usuario.editar', autor: 'servidor', detalle: () => ({ nombre: 'Paula Ruiz', activo: true }) },
  { accion: 'cuotas.generar', autor: 'servidor', detalle: (_a, i) => ({ periodo: `2026-${String(1 + (i % 12)).padStart(2, '0')}`, creadas: 280 + (i % 20) }) },
  { accion: 'abonados.importar', autor: 'servidor', detalle: (_a, i) => ({ creados: 40 + i, omitidos: i % 4 }) },
  { accion: 'plan.editar', detalle: () => ({ nombre: 'Hogar 50', precioAntes: 15000, precio: 18000 }) },
  { accion: 'plan.editar', detalle: () => ({ nombre: 'Hogar 100', precioAntes: 22000, precio: 22000 }) },
  { accion: 'roles.migrar', detalle: () => ({ version: 2 }) },
  // orders, from the program and the apps
  { accion: 'orden.crear', abonado: true, detalle: (a, i) => ({ numero: 100 + i, abonadoId: a?.id, ...(i % 2 ? { tecnico: 'Lucas Giménez' } : {}) }) },
  { accion: 'orden.editar', abonado: true, detalle: (a, i) => ({ numero: 100 + i, abonadoId: a?.id, tecnicoNombre: 'Franco Sosa' }) },
  { accion: 'orden.editar', abonado: true, detalle: (a, i) => ({ numero: 100 + i, abonadoId: a?.id, tecnicoNombre: '' }) },
  { accion: 'orden.editar', detalle: (_a, i) => ({ numero: 100 + i }) },
  { accion: 'orden.estado', abonado: true, autor: 'tecnico', detalle: (a, i) => ({
    numero: 100 + i, abonadoId: a?.id, antes: ESTADOS_ORDEN[i % 7], estado: ESTADOS_ORDEN[(i + 1) % 7], ...(i % 3 ? {} : { nota: 'No había nadie en el domicilio.' }),
  }) },
  // a state written by a newer app than this program knows
  { accion: 'orden.estado', autor: 'tecnico', detalle: (_a, i) => ({ numero: 100 + i, antes: 'enCurso', estado: 'pausada' }) },
  { accion: 'orden.cerrar', abonado: true, autor: 'tecnico', detalle: (a, i) => ({
    numero: 100 + i, abonadoId: a?.id, activado: i % 2 === 0, fichaActualizada: i % 3 ? ['servicio.ip', 'servicio.macAntena'] : [],
  }) },
  { accion: 'orden.tomar', autor: 'tecnico', detalle: (_a, i) => ({ numero: 100 + i }) },
  { accion: 'orden.pedidoCliente', abonado: true, autor: 'cliente', detalle: (a) => ({ abonadoId: a?.id }) },
  { accion: 'novedad.publicar', detalle: (_a, i) => ({ titulo: 'Corte programado del sábado', push: ['todos', 'no', 'deudores'][i % 3] }) },
  { accion: 'cliente.acceso', abonado: true, detalle: (a, i) => ({
    numero: a?.numero, abonadoId: a?.id, accion: ['crear', 'clave', 'quitar'][i % 3], ...(i % 2 ? { email: 'cliente@correo.example.com' } : {}),
  }) },
  { accion: 'cliente.registro', abonado: true, autor: 'cliente', detalle: (a) => ({ abonadoId: a?.id, nombre: a?.nombre }) },
  { accion: 'red.config', abonado: true, detalle: (a, i) => ({
    tipo: ['frecuencia', 'pppoe', 'cola', 'respaldo'][i % 4], nombre: a?.nombre, abonadoId: a?.id, ...(i % 2 ? { detalle: '5180 MHz' } : {}),
    ...(i % 3 === 0 ? { ok: false } : i % 3 === 1 ? { ok: true } : {}),
  }) },
  { accion: 'red.accion', abonado: true, detalle: (a, i) => ({
    accion: ['reconectar', 'reiniciarPppoe', 'reiniciarCpe', 'velocidad', 'escanear', 'trafico'][i % 6], nombre: a?.nombre, abonadoId: a?.id,
    ...(i % 4 === 0 ? { ok: false } : {}),
  }) },
  // the subscriber record's own actions
  { accion: 'abonado.crear', abonado: true, detalle: (a) => ({ abonadoId: a?.id, nombre: a?.nombre }) },
  { accion: 'abonado.editar', abonado: true, detalle: (a) => ({ abonadoId: a?.id, cambios: { planId: 'x', precioEspecial: 1 } }) },
  { accion: 'abonado.estado', abonado: true, detalle: (a, i) => (i % 2
    ? { abonadoId: a?.id, antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' }
    : { abonadoId: a?.id, antes: 'activo', estado: 'suspendido', motivo: 'Falta de pago' }) },
  { accion: 'pago.registrar', abonado: true, detalle: (a, i) => ({ abonadoId: a?.id, importe: 18000, medio: ['efectivo', 'transferencia', 'mercadopago'][i % 3], recibo: 200 + i }) },
  { accion: 'pago.anular', abonado: true, detalle: (a, i) => ({ abonadoId: a?.id, importe: 18000, medio: 'efectivo', recibo: 200 + i, motivo: 'Cargado dos veces' }) },
  { accion: 'cuota.bonificar', abonado: true, detalle: (a) => ({ abonadoId: a?.id, descuento: 3000, concepto: 'Abono' }) },
  { accion: 'abonado.recordatorio', abonado: true, detalle: (a) => ({ abonadoId: a?.id, nombre: a?.nombre }) },
  // keys without a text of their own read as themselves
  ...['red.fibra.crear', 'red.tendido.eliminar', 'red.equipo.azimut', 'red.rafaga', 'red.perfilesPppoe', 'ordenes.planificar']
    .map((accion): Modelo => ({ accion, detalle: () => ({}) })),
];

const DE_ABONADO = MODELOS.filter((m) => m.abonado);

/** The sample company's log, one entry every few hours back from now: a mix, and each kind once among the oldest. */
export function documentosAuditoria(eid: string, documentos: Documentos, cantidad = 360, ahora = Date.now()): Documentos {
  // The seed is fixed, so the same documents, quantity and moment give the same log.
  const r = generador(53);
  // Technicians and customers are left out because they sign through their own apps. The name
  // falls back to the email when it is empty.
  const staff = deColeccion(documentos, eid, 'usuarios')
    .filter((u) => u.rol !== 'tecnico' && u.rol !== 'cliente')
    .map((u): Autor => ({ uid: u.id, usuario: String(u.nombre ?? '') || String(u.email ?? ''), origen: 'software' }));
  // Supervisors are in this list and in staff as well, so they may sign either kind of entry.
  const tecnicos = deColeccion(documentos, eid, 'usuarios').filter((u) => u.rol === 'tecnico' || u.rol === 'supervisor');
  const abonados = deColeccion(documentos, eid, 'abonados');
  const docs: Documentos = {};
  // The newest entry is seven minutes old and the rest go back from there, so none is later than
  // ahora.
  let momento = ahora - 7 * MIN;
  for (let i = 0; i < cantidad; i++) {
    // most entries are a subscriber's, as in a provider's day; the oldest take each kind once
    const grupo = r() < 0.6 ? DE_ABONADO : MODELOS;
    // Negative until the last MODELOS.length entries, then counts 0, 1, 2 and so on through the
    // list. With 50 models and 360 entries, entries 310 to 359 would take models 0 to 49. If
    // cantidad is smaller than the list, it starts above 0 and the first models miss their
    // guaranteed turn.
    const unoDeCada = i - (cantidad - MODELOS.length);
    const modelo = unoDeCada >= 0 ? MODELOS[unoDeCada] : grupo[Math.floor(r() * grupo.length)];
    // The index is drawn only when the model needs a subscriber and there are some, so the number
    // of draws varies from entry to entry.
    const elegido = modelo.abonado && abonados.length ? abonados[Math.floor(r() * abonados.length)] : null;
    // Reduced to the three fields the models read; a missing or non-numeric number becomes 0.
    const abonado = elegido
      ? { id: elegido.id, numero: Number(elegido.numero) || 0, nombre: String(elegido.nombreCompleto ?? elegido.nombre ?? '') }
      : null;
    // Taken in turn by index, without using a random draw.
    const tecnico = tecnicos.length ? tecnicos[i % tecnicos.length] : null;
    // A technician's entry falls through to staff when the company has no technicians. A
    // customer's entry without a subscriber uses the index, so it still has a uid.
    const autor: Autor = modelo.autor === 'servidor' ? SERVIDOR
      : modelo.autor === 'tecnico' && tecnico ? { uid: tecnico.id, usuario: String(tecnico.nombre ?? ''), origen: APP_TECNICOS }
        : modelo.autor === 'cliente' ? { uid: `cliente-${abonado?.id ?? i}`, usuario: abonado?.nombre ?? '', origen: APP_CLIENTES }
          : staff.length ? staff[Math.floor(r() * staff.length)] : SERVIDOR;
    // Ids grow as dates go back: aud-0001 is the newest entry.
    docs[`empresas/${eid}/auditoria/aud-${String(i + 1).padStart(4, '0')}`] = {
      ...autor, accion: modelo.accion, detalle: modelo.detalle(abonado, i), fecha: new Date(momento),
    };
    // Steps back 20 to 220 minutes, two hours on average, so 360 entries cover about 30 days. The
    // step is always positive, so no two entries share a time.
    momento -= Math.round((20 + r() * 200) * MIN);
  }
  return docs;
}

/** One "orden.crear" per order of the company, at its creation and by whoever created it. */
export function documentosAuditoriaOrdenes(eid: string, documentos: Documentos): Documentos {
  // Nothing is random here: each entry comes straight from its order, so the result follows the
  // orders given.
  const docs: Documentos = {};
  for (const o of deColeccion(documentos, eid, 'ordenes')) {
    const nombre = String(o.creadaPorNombre ?? '');
    // Decides both the uid and the origin, so the two agree on who created the order.
    const desdeApp = o.origen === 'cliente';
    // The path uses the order's id, which ties one entry to each order. A staff uid is built from
    // the name: "Juan Sosa" gives u-juan-sosa. Technician and subscriber are added to the details
    // only when the order has them.
    docs[`empresas/${eid}/auditoria/aud-${o.id}`] = {
      uid: desdeApp ? `cliente-${String(o.abonadoId ?? o.id)}` : `u-${nombre.toLowerCase().replace(/[^a-z]+/g, '-')}`,
      usuario: nombre,
      accion: 'orden.crear',
      detalle: { numero: o.numero, ...(o.tecnicoNombre ? { tecnico: o.tecnicoNombre } : {}), ...(o.abonadoId ? { abonadoId: o.abonadoId } : {}) },
      fecha: o.creada,
      origen: desdeApp ? APP_CLIENTES : 'software',
    };
  }
  return docs;
}
