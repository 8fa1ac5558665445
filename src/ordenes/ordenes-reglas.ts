// The rules of the orders list without the page: the kept filters and their choices, tomorrow and
// the day in a week, the filter, the sort (with the one priority comparator), the indicator cards
// with what each click sets, the count text and the spreadsheet rows.
import { palabrasBusqueda } from '../abonados/lista-filtros';
import type { ColorInsignia } from '../nucleo/kit';
import { fechaISO, periodoActual, textoFecha, textoFechaHora } from '../nucleo/formatos';
import { normalizarTexto } from '../nucleo/textos';
import { diaLocal, hoyLocal, lugarOrden } from './almacen';
import type { Orden } from './registros';
import { ESTADOS_ORDEN, ESTADOS_ORDEN_ABIERTOS, FRANJAS_ORDEN, PRIORIDADES_ORDEN, TIPOS_ORDEN } from './tablas';
import { textoTipo } from './textos-orden';

export interface FiltrosOrdenes {
  texto: string;
  /** "activas", "todas" or a state key */
  estado: string;
  /** "todos" or a type key */
  tipo: string;
  /** "todos", "sin" or a technician's uid */
  tecnico: string;
  /** todas, hoy, manana, semana, atrasadas or sinfecha */
  cuando: string;
}

export const FILTROS_ORDENES_INICIALES: Readonly<FiltrosOrdenes> = {
  texto: '', estado: 'activas', tipo: 'todos', tecnico: 'todos', cuando: 'todas',
};

/** The list's filters, kept while the program runs so that a return shows the last search. */
export const filtrosOrdenes: FiltrosOrdenes = { ...FILTROS_ORDENES_INICIALES };

export type Opcion = readonly [valor: string, texto: string];

export const OPCIONES_ESTADO_ORDEN: readonly Opcion[] = [
  ['activas', 'Abiertas'],
  ['todas', 'Todas'],
  ...Object.entries(ESTADOS_ORDEN).map(([clave, e]): Opcion => [clave, e.texto]),
];

export const OPCIONES_TIPO_ORDEN: readonly Opcion[] = [['todos', 'Todos los tipos'], ...Object.entries(TIPOS_ORDEN)];

export const OPCIONES_CUANDO: readonly Opcion[] = [
  ['todas', 'Cualquier fecha'],
  ['hoy', 'Para hoy'],
  ['manana', 'Para mañana'],
  ['semana', 'Próximos 7 días'],
  ['atrasadas', 'Atrasadas'],
  ['sinfecha', 'Sin fecha'],
];

/** "Todos los técnicos", "Sin asignar", then the technicians in the order given (by name). */
export function opcionesTecnico(tecnicos: ReadonlyArray<{ id: string; nombre: string }>): Opcion[] {
  return [['todos', 'Todos los técnicos'], ['sin', 'Sin asignar'], ...tecnicos.map((t): Opcion => [t.id, t.nombre])];
}

const DIA_MS = 86_400_000;

/** The Buenos Aires day of now plus 24 hours. */
export function diaManana(ahora: number = Date.now()): string {
  return fechaISO(new Date(ahora + DIA_MS));
}

/** The Buenos Aires day of now plus 7 × 24 hours. */
export function diaEnSieteDias(ahora: number = Date.now()): string {
  return fechaISO(new Date(ahora + 7 * DIA_MS));
}

export interface DiasFiltro {
  hoy: string;
  manana: string;
  semana: string;
}

export function diasFiltro(ahora: number = Date.now()): DiasFiltro {
  return { hoy: fechaISO(new Date(ahora)), manana: diaManana(ahora), semana: diaEnSieteDias(ahora) };
}

// Reading a day in Buenos Aires costs a date formatting; the store hands a new record for every
// change, so a day read once per record stays right.
const diasProgramados = new WeakMap<Orden, string>();
const clavesBusqueda = new WeakMap<Orden, string>();

/** The order's scheduled Buenos Aires day, "" without one. */
export function diaProgramado(orden: Orden): string {
  let dia = diasProgramados.get(orden);
  if (dia === undefined) {
    dia = diaLocal(orden.fechaProgramada);
    diasProgramados.set(orden, dia);
  }
  return dia;
}

function claveBusqueda(orden: Orden): string {
  let clave = clavesBusqueda.get(orden);
  if (clave === undefined) {
    clave = normalizarTexto(`${orden.busqueda} ${orden.numero}`);
    clavesBusqueda.set(orden, clave);
  }
  return clave;
}

export const ordenAbierta = (orden: Pick<Orden, 'estado'>): boolean => ESTADOS_ORDEN_ABIERTOS.includes(orden.estado);

/** `ordenAtrasada` with today already read, for lists that ask it of thousands of orders. */
export function atrasadaEl(orden: Orden, hoy: string): boolean {
  const dia = diaProgramado(orden);
  return dia !== '' && dia < hoy && ordenAbierta(orden);
}

type Criterio = (o: Orden) => boolean;

function criterioEstado(estado: string): Criterio | null {
  if (estado === 'todas') return null;
  if (estado === 'activas') return ordenAbierta;
  return (o) => o.estado === estado;
}

function criterioTecnico(tecnico: string): Criterio | null {
  if (tecnico === 'todos') return null;
  if (tecnico === 'sin') return (o) => !o.tecnicoUid;
  return (o) => o.tecnicoUid === tecnico;
}

function criterioCuando(cuando: string, dias: DiasFiltro): Criterio | null {
  switch (cuando) {
    case 'hoy': return (o) => diaProgramado(o) === dias.hoy;
    case 'manana': return (o) => diaProgramado(o) === dias.manana;
    case 'semana': return (o) => {
      const dia = diaProgramado(o);
      return dia >= dias.hoy && dia <= dias.semana;
    };
    case 'atrasadas': return (o) => atrasadaEl(o, dias.hoy);
    case 'sinfecha': return (o) => !diaProgramado(o);
    default: return null;
  }
}

/** The filter as one predicate: every condition together. */
export function criterioOrdenes(f: FiltrosOrdenes, dias: DiasFiltro = diasFiltro()): Criterio {
  const palabras = palabrasBusqueda(f.texto);
  const tipo: Criterio | null = f.tipo === 'todos' ? null : (o) => o.tipo === f.tipo;
  const otros = [criterioEstado(f.estado), tipo, criterioTecnico(f.tecnico), criterioCuando(f.cuando, dias)]
    .filter((c): c is Criterio => c !== null);
  return (o) => {
    for (let i = 0; i < otros.length; i++) if (!otros[i](o)) return false;
    if (!palabras.length) return true;
    const clave = claveBusqueda(o);
    for (let i = 0; i < palabras.length; i++) if (!clave.includes(palabras[i])) return false;
    return true;
  };
}

const RANGO_PRIORIDAD: Readonly<Record<string, number>> = { urgente: 0, alta: 1, normal: 2, baja: 3 };
const rangoPrioridad = (p: string | null | undefined) => (p && Object.hasOwn(RANGO_PRIORIDAD, p) ? RANGO_PRIORIDAD[p] : RANGO_PRIORIDAD.normal);

/** Urgente first, then alta, then normal (also a missing or unknown priority), then baja. */
export function compararPrioridad(a: { prioridad?: string | null }, b: { prioridad?: string | null }): number {
  return rangoPrioridad(a.prioridad) - rangoPrioridad(b.prioridad);
}

/** Open before closed; open by day (none last), priority, then the newest number; closed by the newest number. */
export function compararOrdenes(a: Orden, b: Orden): number {
  const abiertaA = ordenAbierta(a);
  const abiertaB = ordenAbierta(b);
  if (abiertaA !== abiertaB) return abiertaA ? -1 : 1;
  if (abiertaA) {
    const diaA = diaProgramado(a);
    const diaB = diaProgramado(b);
    if (diaA !== diaB) {
      if (!diaA) return 1;
      if (!diaB) return -1;
      return diaA < diaB ? -1 : 1;
    }
    const prioridad = compararPrioridad(a, b);
    if (prioridad) return prioridad;
  }
  return b.numero - a.numero;
}

// The order never depends on the filters, so one sorted copy of the store's list serves every
// keystroke until the store hands a new list.
const ordenadas = new WeakMap<readonly Orden[], readonly Orden[]>();

export function ordenarOrdenes(lista: readonly Orden[]): readonly Orden[] {
  let copia = ordenadas.get(lista);
  if (!copia) {
    copia = lista.slice().sort(compararOrdenes);
    ordenadas.set(lista, copia);
  }
  return copia;
}

/** The orders that pass the filters, in the list's order. */
export function filtrarOrdenes(lista: readonly Orden[], f: FiltrosOrdenes, dias: DiasFiltro = diasFiltro()): Orden[] {
  const pasa = criterioOrdenes(f, dias);
  return ordenarOrdenes(lista).filter(pasa);
}

export function textoCantidadOrdenes(n: number): string {
  return n === 1 ? '1 orden' : `${n.toLocaleString('es-AR')} órdenes`;
}

// ---- indicator cards ----

export interface CifrasOrdenes {
  sinAsignar: number;
  paraHoy: number;
  atrasadas: number;
  enCurso: number;
  completadasMes: number;
  pedidasApp: number;
}

/** The card figures over every order of the store. */
export function contarOrdenes(lista: readonly Orden[], hoy: string = hoyLocal(), periodo: string = periodoActual()): CifrasOrdenes {
  const c: CifrasOrdenes = { sinAsignar: 0, paraHoy: 0, atrasadas: 0, enCurso: 0, completadasMes: 0, pedidasApp: 0 };
  for (const o of lista) {
    const abierta = ordenAbierta(o);
    if (o.estado === 'pendiente') {
      c.sinAsignar++;
      if (o.origen === 'cliente') c.pedidasApp++;
    }
    if (abierta && diaProgramado(o) === hoy) c.paraHoy++;
    if (atrasadaEl(o, hoy)) c.atrasadas++;
    if (o.estado === 'enCamino' || o.estado === 'enCurso') c.enCurso++;
    if (o.estado === 'completada' && diaLocal(o.cerrada).slice(0, 7) === periodo) c.completadasMes++;
  }
  return c;
}

export interface TarjetaOrdenes {
  titulo: string;
  valor: number;
  color: ColorInsignia;
  icono: string;
  /** what its click sets; the type and the search stay */
  filtros: Pick<FiltrosOrdenes, 'estado' | 'tecnico' | 'cuando'>;
}

const colorSi = (valor: number, color: ColorInsignia): ColorInsignia => (valor > 0 ? color : 'gris');

export function tarjetasOrdenes(c: CifrasOrdenes): TarjetaOrdenes[] {
  const tarjetas: TarjetaOrdenes[] = [
    { titulo: 'Sin asignar', valor: c.sinAsignar, color: colorSi(c.sinAsignar, 'naranja'), icono: 'baja', filtros: { estado: 'pendiente', tecnico: 'todos', cuando: 'todas' } },
    { titulo: 'Para hoy', valor: c.paraHoy, color: 'gris', icono: 'calendario', filtros: { estado: 'activas', tecnico: 'todos', cuando: 'hoy' } },
    { titulo: 'Atrasadas', valor: c.atrasadas, color: colorSi(c.atrasadas, 'rojo'), icono: 'alerta', filtros: { estado: 'activas', tecnico: 'todos', cuando: 'atrasadas' } },
    { titulo: 'En camino / en curso', valor: c.enCurso, color: colorSi(c.enCurso, 'azul'), icono: 'herramienta', filtros: { estado: 'activas', tecnico: 'todos', cuando: 'todas' } },
    { titulo: 'Completadas este mes', valor: c.completadasMes, color: 'verde', icono: 'ok', filtros: { estado: 'completada', tecnico: 'todos', cuando: 'todas' } },
  ];
  if (c.pedidasApp > 0) {
    tarjetas.push({ titulo: 'Pedidas desde la app', valor: c.pedidasApp, color: 'naranja', icono: 'telefono', filtros: { estado: 'pendiente', tecnico: 'todos', cuando: 'todas' } });
  }
  return tarjetas;
}

// ---- the spreadsheet ----

const textoOVacio = (t: string) => (t === '—' ? '' : t);

/** One row per order with the spreadsheet's 17 columns, in their order. */
export function filaExportarOrden(o: Orden): Record<string, unknown> {
  return {
    'N°': o.numero,
    Tipo: textoTipo(o.tipo),
    Estado: ESTADOS_ORDEN[o.estado]?.texto ?? o.estado,
    Prioridad: PRIORIDADES_ORDEN[o.prioridad] ?? '',
    'N° cliente': o.abonado ? o.abonado.numero : '',
    Cliente: o.abonado?.nombre ?? '',
    Lugar: lugarOrden(o),
    Técnico: o.tecnicoNombre,
    Programada: textoOVacio(textoFecha(o.fechaProgramada)),
    Franja: FRANJAS_ORDEN[o.franja] ?? FRANJAS_ORDEN[''],
    Creada: textoOVacio(textoFechaHora(o.creada)),
    Cerrada: textoOVacio(textoFechaHora(o.cerrada)),
    Descripción: o.descripcion,
    'Trabajo realizado': o.cierre?.notas ?? '',
    MAC: o.cierre?.equipo.macCpe ?? '',
    Señal: o.cierre?.senal ?? '',
    Motivo: o.motivo,
  };
}

/** "Órdenes de trabajo <today>.xlsx". */
export function nombreExportarOrdenes(hoy: string = hoyLocal()): string {
  return `Órdenes de trabajo ${hoy}.xlsx`;
}
