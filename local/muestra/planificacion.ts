// What the day planning of the sample company starts from: the company's base, one technician
// who leaves from home, what the technicians' app has measured of each of them, and tomorrow's
// work: one route already saved, one only suggested, and orders nobody has taken yet.
import { desdeFechaISO, diaDe, fechaISO, sumarDias } from '../../src/nucleo/formatos';
import { ESTADOS_ORDEN_ABIERTOS } from '../../src/ordenes/tablas';
import { busquedaOrden, copiaAbonado } from '../servidor/ordenes';
import { generador } from './azar';
import { deColeccion } from './ordenes';
import type { TecnicoMuestra } from './tecnicos';

type Documentos = Record<string, Record<string, unknown>>;
type Datos = Record<string, unknown>;

const HORA_MS = 3_600_000;
const TIPOS_MEDIDOS = ['instalacion', 'reparacion', 'cambioEquipo', 'retiro'];

interface Pedido {
  tipo: string;
  prioridad: string;
  franja: string;
  descripcion: string;
}

/** The saved route, the suggested one and the unassigned orders of tomorrow. */
const RUTA_GUARDADA: Pedido[] = [
  { tipo: 'instalacion', prioridad: 'normal', franja: 'manana', descripcion: 'Instalación nueva, llevar antena y router.' },
  { tipo: 'reparacion', prioridad: 'alta', franja: '', descripcion: 'Sin servicio desde ayer.' },
  { tipo: 'cambioEquipo', prioridad: 'normal', franja: 'tarde', descripcion: 'Cambiar router por uno doble banda.' },
];
const RUTA_SUGERIDA: Pedido[] = [
  { tipo: 'reparacion', prioridad: 'normal', franja: 'tarde', descripcion: 'Se corta a la noche.' },
  { tipo: 'realineacion', prioridad: 'normal', franja: '', descripcion: 'Realinear antena, perdió señal tras el viento.' },
  { tipo: 'retiro', prioridad: 'baja', franja: 'manana', descripcion: 'Retirar antena y router por baja.' },
];
const SIN_TECNICO: Pedido[] = [
  { tipo: 'reparacion', prioridad: 'urgente', franja: '', descripcion: 'Luz roja en el equipo.' },
  { tipo: 'instalacion', prioridad: 'normal', franja: 'tarde', descripcion: 'Alta de servicio, tender cable hasta la casa.' },
  { tipo: 'otro', prioridad: 'baja', franja: '', descripcion: 'Visita de relevamiento.' },
];

const numeroDe = (v: unknown) => (typeof v === 'number' ? v : 0);

/** Measured trips and jobs: enough of them to be learned for the first technicians, too few for the rest. */
function estadistica(r: () => number, aprendido: boolean): Datos {
  const cuantos = aprendido ? 12 : 3;
  const porTipo: Record<string, number[]> = {};
  for (const tipo of TIPOS_MEDIDOS) porTipo[tipo] = Array.from({ length: cuantos }, () => Math.round(25 + r() * 50));
  return {
    completadas: aprendido ? 80 + Math.floor(r() * 60) : 6,
    noRealizadas: aprendido ? Math.floor(r() * 8) : 1,
    traslados: Array.from({ length: cuantos }, () => ({ km: +(1 + r() * 6).toFixed(2), min: Math.round(6 + r() * 14) })),
    porTipo,
  };
}

const MIN_MS = 60_000;

/** Today's breaks, one in every state: one waiting for an answer and one approved and already past its end. */
function descansosDeHoy(E: string, tecnicos: readonly TecnicoMuestra[], ahora: number): Documentos {
  const dia = fechaISO(new Date(ahora));
  const conNombre = tecnicos.filter((t) => t.rol === 'tecnico');
  const estados: [string, Datos][] = [
    ['pedido', { minutos: 40, pedido: new Date(ahora - 3 * MIN_MS), nota: 'Estoy cerca de la estación.' }],
    ['aprobado', { minutos: 30, pedido: new Date(ahora - 40 * MIN_MS), finPrevisto: new Date(ahora - 7 * MIN_MS), respondidoPorNombre: 'Lucía Ferreyra' }],
    ['terminado', { minutos: 45, pedido: new Date(ahora - 4 * 60 * MIN_MS), duracionReal: 52, excesoMin: 7, respondidoPorNombre: 'Lucía Ferreyra' }],
    ['rechazado', { minutos: 45, pedido: new Date(ahora - 90 * MIN_MS), motivo: 'Terminá la orden en curso y volvé a pedirlo.', respondidoPorNombre: 'Lucía Ferreyra' }],
    ['cancelado', { minutos: 45, pedido: new Date(ahora - 2 * 60 * MIN_MS) }],
  ];
  const salida: Documentos = {};
  if (conNombre.length === 0) return salida;
  estados.forEach(([estado, datos], i) => {
    const t = conNombre[i % conNombre.length];
    salida[`${E}/descansos/hoy-${estado}`] = { dia, tecnicoUid: t.uid, tecnicoNombre: t.nombre, estado, nota: '', ...datos };
  });
  return salida;
}

/**
 * The planning documents of the sample company (path -> document), taken from the documents
 * already built: the company with its settings, the statistics and tomorrow's orders, numbered
 * after the highest one.
 */
export function documentosPlanificacion(eid: string, docs: Documentos, tecnicos: readonly TecnicoMuestra[]): Documentos {
  const r = generador(47);
  const E = `empresas/${eid}`;
  const ahora = Date.now();
  const manana = sumarDias(fechaISO(new Date(ahora)), 1);
  const fecha = desdeFechaISO(manana);
  const salida: Documentos = {};
  const [primero, segundo] = tecnicos.filter((t) => t.rol === 'tecnico');

  salida[E] = {
    ...docs[E],
    planificacion: {
      base: { lat: -35.5752, lng: -58.0118, direccion: 'Depósito, Lastra 412' },
      basesTecnicos: segundo ? { [segundo.uid]: { lat: -35.5628, lng: -58.0241, direccion: 'Su casa, Belgrano 450' } } : {},
    },
  };
  tecnicos.forEach((t, i) => {
    salida[`${E}/estadisticasTecnicos/${t.uid}`] = estadistica(r, i < 3);
  });

  Object.assign(salida, descansosDeHoy(E, tecnicos, ahora));

  const ordenes = deColeccion(docs, eid, 'ordenes');
  let numero = ordenes.reduce((n, o) => Math.max(n, numeroDe(o.numero)), 0);
  const abonados = deColeccion(docs, eid, 'abonados').filter((a) => a.estado === 'activo' && a.ubicacion);
  const creadaPor = 'Lucía Ferreyra';
  const orden = (p: Pedido, tecnico: TecnicoMuestra | undefined, i: number): Datos => {
    numero += 1;
    const abonado = abonados[Math.floor(r() * abonados.length)];
    const copia = copiaAbonado(abonado);
    const creada = new Date(ahora - (2 + i) * HORA_MS);
    const datos: Datos = {
      numero, tipo: p.tipo, estado: tecnico ? 'asignada' : 'pendiente', prioridad: p.prioridad, franja: p.franja,
      abonadoId: abonado.id, abonado: copia, torreId: null, torreNombre: '',
      tecnicoUid: tecnico?.uid ?? null, tecnicoNombre: tecnico?.nombre ?? '',
      fechaProgramada: fecha, descripcion: p.descripcion, notasInternas: '', origen: 'software',
      creada, creadaPorNombre: creadaPor, motivo: '', ubicacion: copia.ubicacion,
      historial: [{ estado: tecnico ? 'asignada' : 'pendiente', nota: 'Orden creada', t: creada, nombre: creadaPor }],
    };
    datos.busqueda = `${busquedaOrden(datos)} ${numero}`;
    return datos;
  };

  if (abonados.length === 0) return salida;
  const agregar = (pedidos: Pedido[], tecnico: TecnicoMuestra | undefined, clave: string) => pedidos.map((p, i) => {
    const datos = orden(p, tecnico, i);
    salida[`${E}/ordenes/plan-${clave}-${i + 1}`] = datos;
    return datos;
  });
  agregar(RUTA_GUARDADA, primero, 'guardada');
  agregar(RUTA_SUGERIDA, segundo, 'sugerida');
  agregar(SIN_TECNICO, undefined, 'libre');

  // the saved route holds every open order of that technician for tomorrow, the older ones last
  if (primero) {
    const propias = Object.entries(salida).filter(([ruta, o]) => ruta.includes('/ordenes/') && o.tecnicoUid === primero.uid);
    const viejas = ordenes.filter((o) => o.tecnicoUid === primero.uid && ESTADOS_ORDEN_ABIERTOS.includes(String(o.estado))
      && diaDe(o.fechaProgramada) === manana);
    propias.forEach(([, o], i) => { o.rutaOrden = i + 1; });
    viejas.forEach(({ id, ...o }, i) => { salida[`${E}/ordenes/${id}`] = { ...o, rutaOrden: propias.length + i + 1 }; });
  }
  return salida;
}
