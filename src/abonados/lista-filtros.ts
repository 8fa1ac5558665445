// The rules of the subscriber list without the page: the remembered filters, their choices,
// filtering and sorting over the subscriber cache, paging, the count text and the export.
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError } from '../nucleo/errores';
import type { AbonadoCache } from '../nucleo/caches';
import { aFecha, hoyISO, textoFecha, textoNumero } from '../nucleo/formatos';
import { exportarExcel } from '../nucleo/planillas';
import { CONDICIONES_FISCALES, ESTADOS_ABONADO, TECNOLOGIAS } from '../nucleo/tablas';
import { normalizarTexto } from '../nucleo/textos';
import type { Plan } from './registros';

export const ABONADOS_POR_PAGINA = 50;

export type OrdenAbonados = 'numero' | 'nombre' | 'deuda' | 'alta';

export interface FiltrosAbonados {
  texto: string;
  /** a state key, "todos" or "sin_baja" */
  estado: string;
  /** a plan id, "todos" or "sin" */
  plan: string;
  /** "aire", "fibra" or "todas" */
  tecnologia: string;
  /** "todas", "vencidas", "deuda", "aldia" or "favor" */
  cuenta: string;
  orden: OrdenAbonados | string;
}

export const FILTROS_INICIALES: Readonly<FiltrosAbonados> = {
  texto: '',
  estado: 'todos',
  plan: 'todos',
  tecnologia: 'todas',
  cuenta: 'todas',
  orden: 'numero',
};

/** The last filters used, kept while the program runs so that a return shows the last search. */
export const filtrosAbonados: FiltrosAbonados = { ...FILTROS_INICIALES };

export type Opcion = readonly [valor: string, texto: string];

export const OPCIONES_ESTADO: readonly Opcion[] = [
  ['todos', 'Todos los estados'],
  ['activo', 'Activos'],
  ['suspendido', 'Suspendidos'],
  ['prospecto', 'Prospectos'],
  ['baja', 'Bajas'],
  ['sin_baja', 'Todos menos bajas'],
];

export const OPCIONES_TECNOLOGIA: readonly Opcion[] = [
  ['todas', 'Aire y fibra'],
  ['aire', 'Aire'],
  ['fibra', 'Fibra'],
];

export const OPCIONES_CUENTA: readonly Opcion[] = [
  ['todas', 'Cualquier saldo'],
  ['vencidas', 'Con cuotas vencidas'],
  ['deuda', 'Con deuda'],
  ['aldia', 'Al día'],
  ['favor', 'Con saldo a favor'],
];

export const OPCIONES_ORDEN: readonly Opcion[] = [
  ['numero', 'Ordenar por N°'],
  ['nombre', 'Ordenar por nombre'],
  ['deuda', 'Mayor deuda primero'],
  ['alta', 'Altas más recientes'],
];

/** "Todos los planes", the cached plans in the cache's order, then "Sin plan". */
export function opcionesPlan(planes: readonly Plan[]): Opcion[] {
  return [['todos', 'Todos los planes'], ...planes.map((p): Opcion => [p.id, p.nombre]), ['sin', 'Sin plan']];
}

/** The search words: trimmed, without accents, in lower case, split at runs of blanks. */
export function palabrasBusqueda(texto: string): string[] {
  const limpio = normalizarTexto(texto.trim());
  return limpio ? limpio.split(/\s+/) : [];
}

const cifra = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

type Criterio = (a: AbonadoCache) => boolean;

function criterioEstado(estado: string): Criterio | null {
  if (estado === 'todos') return null;
  if (estado === 'sin_baja') return (a) => a.estado !== 'baja';
  return (a) => a.estado === estado;
}

function criterioPlan(plan: string): Criterio | null {
  if (plan === 'todos') return null;
  if (plan === 'sin') return (a) => !a.planId;
  return (a) => a.planId === plan;
}

function criterioCuenta(cuenta: string): Criterio | null {
  switch (cuenta) {
    case 'vencidas': return (a) => cifra(a.cuotasVencidas) > 0;
    case 'deuda': return (a) => cifra(a.deuda) > 0;
    case 'aldia': return (a) => cifra(a.deuda) <= 0;
    case 'favor': return (a) => cifra(a.saldoFavor) > 0;
    default: return null;
  }
}

function criterios(f: FiltrosAbonados): Criterio[] {
  const tecnologia: Criterio | null = f.tecnologia === 'todas' ? null : (a) => a.tecnologia === f.tecnologia;
  return [criterioEstado(f.estado), criterioPlan(f.plan), tecnologia, criterioCuenta(f.cuenta)]
    .filter((c): c is Criterio => c !== null);
}

const colacion = new Intl.Collator('es');

function segundosAlta(a: AbonadoCache): number {
  const fecha = aFecha(a.fechaAlta);
  return fecha ? Math.floor(fecha.getTime() / 1000) : 0;
}

function ordenarCopia(lista: readonly AbonadoCache[], orden: string): readonly AbonadoCache[] {
  // Sorting is stable, so ties keep the cache's number order.
  if (orden === 'nombre') return lista.slice().sort((x, y) => colacion.compare(x.nombreCompleto, y.nombreCompleto));
  if (orden === 'deuda') return lista.slice().sort((x, y) => cifra(y.deuda) - cifra(x.deuda));
  if (orden === 'alta') {
    const claves = new Map(lista.map((a) => [a, segundosAlta(a)]));
    return lista.slice().sort((x, y) => (claves.get(y) as number) - (claves.get(x) as number));
  }
  return lista;
}

// The cache replaces its list whole on every snapshot, so a sorted copy made for one list
// serves every keystroke until the next snapshot: filtering keeps the order it walks in.
const ordenadas = new WeakMap<readonly AbonadoCache[], Map<string, readonly AbonadoCache[]>>();

export function ordenarAbonados(lista: readonly AbonadoCache[], orden: string): readonly AbonadoCache[] {
  let porOrden = ordenadas.get(lista);
  if (!porOrden) {
    porOrden = new Map();
    ordenadas.set(lista, porOrden);
  }
  let copia = porOrden.get(orden);
  if (!copia) {
    copia = ordenarCopia(lista, orden);
    porOrden.set(orden, copia);
  }
  return copia;
}

// The search keys of a sorted copy, side by side in one array: a keystroke scans them without
// reaching into every record, and only the records that match are read.
const clavesDe = new WeakMap<readonly AbonadoCache[], string[]>();

function clavesBusqueda(lista: readonly AbonadoCache[]): string[] {
  let claves = clavesDe.get(lista);
  if (!claves) {
    claves = lista.map((a) => a._busca);
    clavesDe.set(lista, claves);
  }
  return claves;
}

/** The subscribers of the cache (in number order) that pass the filters, in the chosen order. */
export function filtrarAbonados(lista: readonly AbonadoCache[], f: FiltrosAbonados): AbonadoCache[] {
  const palabras = palabrasBusqueda(f.texto);
  const otros = criterios(f);
  const ordenada = ordenarAbonados(lista, f.orden);
  const claves = clavesBusqueda(ordenada);
  const salida: AbonadoCache[] = [];
  for (let j = 0; j < claves.length; j++) {
    const clave = claves[j];
    let pasa = true;
    for (let i = 0; pasa && i < palabras.length; i++) pasa = clave.includes(palabras[i]);
    if (!pasa) continue;
    const a = ordenada[j];
    for (let i = 0; pasa && i < otros.length; i++) pasa = otros[i](a);
    if (pasa) salida.push(a);
  }
  return salida;
}

export interface Pagina<T> {
  filas: T[];
  /** the page shown, 1..paginas */
  pagina: number;
  paginas: number;
}

/** A page beyond the last becomes the last (a live update may shrink the result). */
export function paginar<T>(lista: readonly T[], pagina: number, porPagina = ABONADOS_POR_PAGINA): Pagina<T> {
  const paginas = Math.max(1, Math.ceil(lista.length / porPagina));
  const actual = Math.min(Math.max(1, Math.trunc(pagina) || 1), paginas);
  return { filas: lista.slice((actual - 1) * porPagina, actual * porPagina), pagina: actual, paginas };
}

export function textoCantidad(encontrados: number, total: number): string {
  return encontrados === total ? `${textoNumero(total)} abonados` : `${textoNumero(encontrados)} de ${textoNumero(total)} abonados`;
}

export function textoPagina(pagina: number, paginas: number): string {
  return `Página ${pagina} de ${paginas}`;
}

export function textoEstado(estado: string): string {
  return Object.hasOwn(ESTADOS_ABONADO, estado) ? ESTADOS_ABONADO[estado].texto : estado;
}

const textoDe = (tabla: Readonly<Record<string, string>>, clave: string) => (Object.hasOwn(tabla, clave) ? tabla[clave] : clave);

/** One spreadsheet row of a subscriber, its 28 columns in order. */
export function filaExportacion(a: AbonadoCache): Record<string, string | number> {
  const empresa = a.tipoPersona === 'juridica';
  const s = a.servicio;
  return {
    'N° cliente': a.numero,
    Apellido: empresa ? '' : a.apellido,
    Nombre: empresa ? '' : a.nombre,
    'Razón social': a.razonSocial,
    DNI: a.dni,
    CUIT: a.cuit,
    'Condición fiscal': textoDe(CONDICIONES_FISCALES, a.condicionFiscal),
    Teléfono: a.telefono,
    WhatsApp: a.whatsapp,
    Email: a.email,
    Calle: a.direccion.calle,
    Altura: a.direccion.altura,
    Localidad: a.direccion.localidad,
    Latitud: a.ubicacion ? a.ubicacion.lat : '',
    Longitud: a.ubicacion ? a.ubicacion.lng : '',
    Plan: a.planNombre,
    'Precio especial': typeof a.precioEspecial === 'number' ? a.precioEspecial : '',
    Tecnología: textoDe(TECNOLOGIAS, a.tecnologia),
    'Día de vencimiento': a.diaVencimiento,
    Estado: textoEstado(a.estado),
    'Fecha de alta': textoFecha(a.fechaAlta),
    'Usuario PPPoE': s.usuarioPppoe,
    IP: s.ip,
    'Línea telefónica': s.lineaTelefonica,
    Decodificadores: s.tvDecos ? s.tvDecos : '',
    Deuda: cifra(a.deuda),
    'Cuotas vencidas': cifra(a.cuotasVencidas),
    'Saldo a favor': cifra(a.saldoFavor),
  };
}

/** "Abonados dd-mm-yyyy.xlsx" with today's date in Buenos Aires. */
export function nombreExportacion(): string {
  const [anio, mes, dia] = hoyISO().split('-');
  return `Abonados ${dia}-${mes}-${anio}.xlsx`;
}

/** Writes the whole filtered list (every page) as the sheet "Abonados". */
export async function exportarAbonados(lista: readonly AbonadoCache[]): Promise<void> {
  if (!lista.length) {
    mostrarAviso('No hay abonados para exportar.', 'error');
    return;
  }
  try {
    const resultado = await exportarExcel([{ nombre: 'Abonados', filas: lista.map(filaExportacion) }], nombreExportacion());
    if (resultado.ok) mostrarAviso('Excel exportado.');
  } catch (e) {
    console.error('[abonados] no se pudo exportar', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }
}
