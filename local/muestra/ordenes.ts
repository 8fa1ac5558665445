// Sample technicians and work orders: every state, type and priority, some open for weeks,
// some for today, some overdue, all dated relative to the moment of seeding.
import { desdeFechaISO, fechaISO, sumarDias } from '../../src/nucleo/formatos';
import { ESTADOS_ORDEN_CERRADOS, TIPOS_ORDEN } from '../../src/ordenes/tablas';

import { busquedaOrden, copiaAbonado } from '../servidor/ordenes';
import type { TecnicoMuestra } from './tecnicos';
import { generador as azar } from './azar';

type Documentos = Record<string, Record<string, unknown>>;
type Datos = Record<string, unknown>;
type ConId = { id: string } & Datos;

/** The documents of one collection of the company, with their ids. */
export function deColeccion(docs: Documentos, eid: string, coleccion: string): ConId[] {
  // The trailing slash keeps a sibling collection whose name merely begins the same from matching.
  const prefijo = `empresas/${eid}/${coleccion}/`;
  const lista: ConId[] = [];
  for (const [ruta, datos] of Object.entries(docs)) {
    // The cut is made before the prefix is checked, so id means something only once the next
    // line's startsWith holds. A remainder containing a slash belongs to a nested document and is
    // skipped: abonados/a1 gives a1, while abonados/a1/notas/n1 is left out. The id is spread
    // last, so it wins over an id field inside the data.
    const id = ruta.slice(prefijo.length);
    if (ruta.startsWith(prefijo) && id && !id.includes('/')) lista.push({ ...datos, id });
  }
  return lista;
}


/**
 * Key order matters: the first orders generated take these types one by one.
 */
const TIPOS = Object.keys(TIPOS_ORDEN);
const PRIORIDADES = ['baja', 'normal', 'alta', 'urgente'];
const FRANJAS = ['', 'manana', 'tarde', 'todoDia'];
const HORA_MS = 3_600_000;

/**
 * Keyed by order type. A type without an entry here falls back to the texts of otro, so a new type
 * still gets a description.
 */
const DESCRIPCIONES: Record<string, string[]> = {
  instalacion: ['Instalación nueva, llevar antena y router.', 'Alta de servicio, tender cable hasta la casa.'],
  reparacion: ['Sin servicio desde ayer.', 'Se corta a la noche.', 'Navega muy lento.', 'Luz roja en el equipo.'],
  mudanza: ['Se muda a la nueva dirección, retirar y reinstalar.'],
  cambioEquipo: ['Cambiar router por uno doble banda.', 'Reemplazar antena dañada por tormenta.'],
  retiro: ['Retirar antena y router por baja.', 'Retirar ONU, el cliente se dio de baja.'],
  realineacion: ['Realinear antena, perdió señal tras el viento.'],
  red: ['Revisar alimentación del nodo.', 'Cambiar conectores del enlace.', 'Mantenimiento preventivo de la torre.'],
  otro: ['Visita de relevamiento.', 'Entregar factura y revisar instalación.'],
};

const MOTIVOS_NO = ['No había nadie en el domicilio.', 'Lluvia, no se pudo subir al techo.', 'Falta de materiales.'];
const MOTIVOS_CANCELA = ['El cliente desistió.', 'Orden duplicada.', 'Se resolvió por soporte remoto.'];

/**
 * The class decides both the state and the dates of an order. semanas means still open after at
 * least 15 days; sinFecha has neither a day nor a technician.
 */
type Clase = 'cerrada' | 'hoy' | 'atrasada' | 'semanas' | 'futura' | 'sinFecha';

/** Share of each kind of order; the first orders take each kind once so that even a few cover all. */
const CLASES: Array<[Clase, number]> = [
  ['cerrada', 0.62], ['hoy', 0.09], ['atrasada', 0.07], ['semanas', 0.06], ['futura', 0.09], ['sinFecha', 0.07],
];

/**
 * What every order draws on. r is one shared sequence, so adding, removing or reordering a single
 * draw changes all the values that come after it.
 */
interface Contexto {
  r: () => number;
  ahora: number;
  hoy: string;
  abonados: ConId[];
  porEstado: Record<string, ConId[]>;
  tecnicos: readonly TecnicoMuestra[];
  torres: ConId[];
  creadores: readonly string[];
}

/**
 * Expects r below 1 and a list with something in it: with four items 0.8 gives index 3, but an
 * empty list gives undefined despite the type. Callers check for emptiness or supply a fallback
 * first.
 */
function elegir<T>(r: () => number, lista: readonly T[]): T {
  return lista[Math.floor(r() * lista.length)];
}

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Installations prefer prospects, removals those already in baja, and the rest active subscribers.
 * When nobody is in the preferred state any subscriber will do, and null comes back only if the
 * company has none.
 */
function abonadoPara(c: Contexto, tipo: string): ConId | null {
  if (c.abonados.length === 0) return null;
  const preferidos = tipo === 'instalacion' ? c.porEstado.prospecto : tipo === 'retiro' ? c.porEstado.baja : c.porEstado.activo;
  return elegir(c.r, preferidos?.length ? preferidos : c.abonados);
}

/**
 * A random moment of the given local day, from desdeHora up to but not including hastaHora. With
 * the defaults and a draw of 0.5 it is 8 + 5.5 = 13.5 hours after local midnight, that is 13:30,
 * or 16:30 UTC.
 */
function instante(dia: string, r: () => number, desdeHora = 8, hastaHora = 19): Date {
  // 00:00 in Buenos Aires is 03:00 UTC
  const inicio = Date.parse(`${dia}T03:00:00Z`);
  return new Date(inicio + (desdeHora + r() * (hastaHora - desdeHora)) * HORA_MS);
}

function diaHace(c: Contexto, dias: number): string {
  return sumarDias(c.hoy, -dias);
}

interface Plan {
  clase: Clase;
  tipo: string;
  prioridad: string;
  indice: number;
}

/**
 * indice is the position within the class, from 0, so the first three closed orders cover the
 * three closed states and the first three of today the three assigned ones. Later closed orders
 * are completada 84% of the time, and the second draw splits the remaining 16% evenly. An open
 * order without a technician can only be pendiente.
 */
function estadoDe(c: Contexto, clase: Clase, indice: number, conTecnico: boolean): string {
  if (clase === 'cerrada') return indice < 3 ? ['completada', 'noRealizada', 'cancelada'][indice] : c.r() < 0.84 ? 'completada' : c.r() < 0.5 ? 'noRealizada' : 'cancelada';
  if (!conTecnico) return 'pendiente';
  if (clase === 'hoy') return indice < 3 ? ['enCamino', 'enCurso', 'asignada'][indice] : elegir(c.r, ['asignada', 'asignada', 'asignada', 'enCamino', 'enCurso']);
  if (clase === 'atrasada') return c.r() < 0.2 ? 'enCurso' : 'asignada';
  return 'asignada';
}

/**
 * Builds one order from its plan, still without numero or rutaOrden, which need the whole sorted
 * list and are added by documentosOrdenes.
 */
function orden(c: Contexto, p: Plan): Datos {
  const { r } = c;
  const tipo = p.tipo;
  const abonado = tipo === 'red' ? null : abonadoPara(c, tipo);
  // Network jobs go to a site instead of a subscriber; otro does so only when there is no
  // subscriber to visit.
  const torre = tipo === 'red' || (tipo === 'otro' && !abonado) ? (c.torres.length ? elegir(r, c.torres) : null) : null;
  // Closed orders and today's get a technician whenever there is one, the other dated classes
  // about 70% of the time, and sinFecha never.
  const conTecnico = c.tecnicos.length > 0 && (p.clase === 'cerrada' || p.clase === 'hoy' || r() < 0.7) && p.clase !== 'sinFecha';
  const tecnico = conTecnico ? elegir(r, c.tecnicos) : null;
  const estado = estadoDe(c, p.clase, p.indice, conTecnico);

  // when it was created, and for which day it was set
  let creadaDia: string;
  let programado: string | null;
  switch (p.clase) {
    case 'cerrada':
      // Created 2 to 119 days ago and set for at most 2 days later, so the day of a closed order
      // never falls after today.
      creadaDia = diaHace(c, 2 + Math.floor(r() * 118));
      programado = sumarDias(creadaDia, Math.floor(r() * 3));
      break;
    case 'hoy':
      creadaDia = diaHace(c, Math.floor(r() * 5));
      programado = c.hoy;
      break;
    case 'atrasada':
      // The overdue day is chosen first, 1 to 9 days back, and creation is counted back from it so
      // that it cannot come later.
      programado = diaHace(c, 1 + Math.floor(r() * 9));
      creadaDia = sumarDias(programado, -Math.floor(r() * 4));
      break;
    case 'semanas':
      creadaDia = diaHace(c, 15 + Math.floor(r() * 35));
      // Half have no day at all. The others were set for 3 to 9 days after a creation at least 15
      // days old, so that day passed 6 or more days ago.
      programado = r() < 0.5 ? null : sumarDias(creadaDia, 3 + Math.floor(r() * 7));
      break;
    case 'futura':
      creadaDia = diaHace(c, Math.floor(r() * 6));
      programado = sumarDias(c.hoy, 1 + Math.floor(r() * 14));
      break;
    default:
      creadaDia = diaHace(c, Math.floor(r() * 10));
      programado = null;
  }
  let creada = instante(creadaDia, r);
  // An order created today may draw an hour that has not come yet. It is moved to between one
  // minute and just over three hours before now: at 10:00, a drawn 15:00 becomes some time from
  // 06:59 to 09:59.
  if (creada.getTime() > c.ahora) creada = new Date(c.ahora - Math.floor(r() * 3 * HORA_MS) - 60_000);
  if (programado && programado > c.hoy && p.clase === 'cerrada') programado = c.hoy;

  // Half of the installations come from alta; repairs split into about 15% soporte, 15% cliente
  // and the rest software.
  const origen = tipo === 'instalacion' && r() < 0.5 ? 'alta' : tipo === 'reparacion' && r() < 0.3 ? (r() < 0.5 ? 'soporte' : 'cliente') : 'software';
  const creadaPorNombre = origen === 'cliente' ? 'App de clientes' : elegir(r, c.creadores);
  const descripcion = elegir(r, DESCRIPCIONES[tipo] ?? DESCRIPCIONES.otro);
  const copia = abonado ? copiaAbonado(abonado) : null;
  const ubicacion = copia?.ubicacion ?? (torre?.ubicacion as unknown) ?? null;

  // An open order with a technician is born assigned. A closed one starts as pendiente and gets
  // its assignment as a separate step below, so its history shows the whole course.
  const historial: Datos[] = [
    { estado: tecnico && p.clase !== 'cerrada' ? 'asignada' : 'pendiente', nota: 'Orden creada', t: creada, nombre: creadaPorNombre },
  ];
  let momento = creada.getTime();
  // Adds a history entry and moves momento forward, so calls must follow the order of events.
  // Without a day the step comes 12 to 72 minutes after the previous one (a draw of 0.5 gives 42);
  // with a day, between 9 and 18 of it, but at least 5 minutes after the last step. The cap of one
  // minute before now wins over both, so recent steps may share an instant.
  const paso = (estadoPaso: string | null, nota: string, nombre: string, dia?: string): Date => {
    const sugerido = dia ? instante(dia, r, 9, 18).getTime() : momento + (0.2 + r()) * HORA_MS;
    momento = Math.min(c.ahora - 60_000, Math.max(momento + 5 * 60_000, sugerido));
    const t = new Date(momento);
    historial.push({ ...(estadoPaso ? { estado: estadoPaso } : {}), nota, t, nombre });
    return t;
  };
  if (tecnico && p.clase === 'cerrada') paso('asignada', `Asignada a ${tecnico.nombre}`, creadaPorNombre);
  if (r() < 0.15) paso(null, 'El cliente pidió que lo llamen antes.', creadaPorNombre);

  const datos: Datos = {
    tipo, estado, prioridad: p.prioridad,
    franja: programado ? elegir(r, FRANJAS) : '',
    abonadoId: abonado?.id ?? null,
    torreId: torre?.id ?? null,
    torreNombre: torre ? textoDe(torre.nombre) : '',
    tecnicoUid: tecnico?.uid ?? null,
    tecnicoNombre: tecnico?.nombre ?? '',
    descripcion,
    notasInternas: r() < 0.25 ? 'Cliente con deuda, avisar a administración.' : '',
    origen, creada, creadaPorNombre,
    motivo: '',
  };
  // These three fields are left out when there is no value, unlike the ids above, which are stored
  // as null.
  if (copia) datos.abonado = copia;
  if (programado) datos.fechaProgramada = desdeFechaISO(programado);
  if (ubicacion) datos.ubicacion = ubicacion;

  // estadoDe gives these two states only when there is a technician, which is what allows tecnico!
  // here. An order in enCurso passes through enCamino first.
  if (estado === 'enCamino' || estado === 'enCurso') paso('enCamino', 'Salió hacia el domicilio', tecnico!.nombre);
  if (estado === 'enCurso') paso('enCurso', 'Empezó el trabajo', tecnico!.nombre);
  if (p.clase === 'cerrada') {
    const quien = tecnico?.nombre ?? creadaPorNombre;
    if (estado === 'completada') {
      // The same instant goes to the history, cerrada and the closing record, so the three agree.
      const cerrada = paso('completada', 'Trabajo terminado', quien, programado ?? undefined);
      datos.cerrada = cerrada;
      datos.cierre = cierre(c, tipo, quien, cerrada, copia);
    } else {
      const motivo = elegir(r, estado === 'cancelada' ? MOTIVOS_CANCELA : MOTIVOS_NO);
      datos.motivo = motivo;
      datos.cerrada = paso(estado, motivo, quien, programado ?? undefined);
    }
  }
  datos.historial = historial;
  // Taken once the other fields are set; the number is appended later, when it is known.
  datos.busqueda = busquedaOrden(datos);
  return datos;
}

/**
 * Equipment and materials appear only for jobs that install something. Signal and ccq need a
 * subscriber not on fibre, speeds any subscriber, so a network job carries none of them. A draw of
 * 0.5 gives a signal of -65.
 */
function cierre(c: Contexto, tipo: string, nombre: string, fecha: Date, abonado: Datos | null): Datos {
  const { r } = c;
  const fibra = abonado?.tecnologia === 'fibra';
  const conEquipo = tipo === 'instalacion' || tipo === 'cambioEquipo' || tipo === 'mudanza';
  return {
    nombre, fecha,
    notas: tipo === 'red' ? 'Se revisó y quedó funcionando.' : 'Se dejó el servicio andando, el cliente probó la conexión.',
    equipo: conEquipo
      ? {
          modelo: fibra ? 'HG8145V5' : 'LiteBeam 5AC Gen2', marcaCpe: fibra ? 'huawei' : 'ubiquiti',
          macCpe: '', ipCpe: '', router: 'Tenda F6', onuSerial: fibra ? `HWTC${Math.floor(r() * 1e8).toString(16).toUpperCase()}` : '', equipoId: '',
        }
      : {},
    ...(abonado && !fibra ? { senal: -Math.round(55 + r() * 20), ccq: Math.round(80 + r() * 20) } : {}),
    ...(abonado ? { velocidadBajada: Math.round(20 + r() * 80), velocidadSubida: Math.round(5 + r() * 20) } : {}),
    recibidoPor: abonado ? textoDe(abonado.nombre) : '',
    recibidoDni: '',
    materiales: conEquipo ? [{ item: 'Cable UTP exterior (m)', cantidad: Math.round(10 + r() * 30) }, { item: 'Conectores RJ45', cantidad: 4 }] : [],
    fotos: [],
    firmaPath: '',
  };
}

const OFICINA = ['dueno', 'administracion', 'ventas', 'soporte'];

/**
 * `cantidad` orders (path -> document) of the company's subscribers and sites, created by its
 * office staff (all taken from its documents already built) and assigned among `tecnicos`;
 * numbered by creation, today's open ones in the technicians' saved routes.
 */
export function documentosOrdenes(
  eid: string,
  documentos: Documentos,
  tecnicos: readonly TecnicoMuestra[],
  cantidad: number,
  semilla = 7,
): Documentos {
  const r = azar(semilla);
  // Read once, so that today and the limits on each moment agree across all the orders.
  const ahora = Date.now();
  const abonados = deColeccion(documentos, eid, 'abonados');
  const porEstado: Record<string, ConId[]> = {};
  // A subscriber without a state is grouped as prospecto and can therefore be chosen for an
  // installation.
  for (const a of abonados) (porEstado[textoDe(a.estado) || 'prospecto'] ??= []).push(a);
  // the office staff among the company's users create the orders
  const creadores = deColeccion(documentos, eid, 'usuarios')
    .filter((u) => OFICINA.includes(textoDe(u.rol)) && u.activo !== false)
    .map((u) => textoDe(u.nombre));
  const c: Contexto = {
    r, ahora, hoy: fechaISO(new Date(ahora)), abonados, porEstado, tecnicos,
    torres: deColeccion(documentos, eid, 'torres'),
    creadores: creadores.length ? creadores : ['Administración'],
  };

  const planes: Plan[] = [];
  const cuenta: Record<string, number> = {};
  // All plans are drawn before any order is built, so the draws of one order do not affect the
  // class or type of the next.
  for (let i = 0; i < cantidad; i++) {
    let clase: Clase;
    if (i < CLASES.length) clase = CLASES[i][0];
    else {
      // Weighted choice by subtraction: 0.70 less 0.62 leaves 0.08, and less 0.09 falls below
      // zero, so the class is hoy. The last class is preset in case rounding leaves x at zero or
      // above after the loop.
      let x = r();
      clase = CLASES[CLASES.length - 1][0];
      for (const [k, peso] of CLASES) {
        if ((x -= peso) < 0) { clase = k; break; }
      }
    }
    // Starts at 0 for each class: the third closed order gets 2.
    const indice = (cuenta[clase] = (cuenta[clase] ?? -1) + 1);
    const tipo = i < TIPOS.length ? TIPOS[i] : r() < 0.45 ? 'reparacion' : elegir(r, TIPOS);
    const prioridad = i < PRIORIDADES.length ? PRIORIDADES[i] : elegir(r, ['baja', 'normal', 'normal', 'normal', 'alta', 'urgente']);
    planes.push({ clase, tipo, prioridad, indice });
  }
  const ordenes = planes.map((p) => orden(c, p));
  // Numbers follow creation, so sorting has to come before numbering.
  ordenes.sort((a, b) => (a.creada as Date).getTime() - (b.creada as Date).getTime());

  // today's open orders of each technician in a saved route
  const rutas: Record<string, number> = {};
  // Built with the same function as fechaProgramada, which lets the two be compared by exact time.
  const hoy = desdeFechaISO(c.hoy)!.getTime();
  const docs: Documentos = {};
  ordenes.forEach((o, i) => {
    const numero = i + 1;
    o.numero = numero;
    o.busqueda = `${o.busqueda} ${numero}`;
    const abierta = !ESTADOS_ORDEN_CERRADOS.includes(o.estado as string);
    if (abierta && o.tecnicoUid && (o.fechaProgramada as Date | undefined)?.getTime() === hoy) {
      // Counts 1, 2, 3 per technician, in order of creation.
      o.rutaOrden = rutas[o.tecnicoUid as string] = (rutas[o.tecnicoUid as string] ?? 0) + 1;
    }
    // Padding keeps ids in numeric order as text: 7 becomes ord-00007.
    docs[`empresas/${eid}/ordenes/ord-${String(numero).padStart(5, '0')}`] = o;
  });
  return docs;
}
