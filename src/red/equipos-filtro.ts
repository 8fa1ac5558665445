// What the equipment tab decides without the page: its filter, kept while the program runs for
// one company, the rows that pass it, the select texts and the rows of its spreadsheet.
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError } from '../nucleo/nube';
import { exportarExcel } from '../nucleo/planillas';
import { normalizarTexto } from '../nucleo/textos';
import type { EstadoEquipo } from './estado';
import type { Equipo, Torre } from './registros';
import { ESTADOS_EQUIPO, MARCAS_EQUIPO, TIPOS_EQUIPO } from './tablas';

export interface FiltroEquipos {
  texto: string;
  /** "todas", "sin" or a site id */
  torre: string;
  /** "todos" or a key of TIPOS_EQUIPO */
  tipo: string;
  estado: 'todos' | 'ok' | 'problema' | 'caido' | 'sin_datos' | string;
}

const FILTRO_INICIAL: Readonly<FiltroEquipos> = { texto: '', torre: 'todas', tipo: 'todos', estado: 'todos' };

export const filtroEquipos: FiltroEquipos = { ...FILTRO_INICIAL };

let empresaDelFiltro: string | null = null;

/**
 * The filter for the company in the session. It lasts across visits of one company; another
 * company starts from the defaults, since a site of the first would hide all of its equipment.
 */
export function filtroDeEmpresa(eid: string | null): FiltroEquipos {
  if (eid !== empresaDelFiltro) {
    Object.assign(filtroEquipos, FILTRO_INICIAL);
    empresaDelFiltro = eid;
  }
  return filtroEquipos;
}

export const OPCIONES_ESTADO: ReadonlyArray<[string, string]> = [
  ['todos', 'Cualquier estado'],
  ['ok', 'Responden'],
  ['problema', 'Con problemas'],
  ['caido', 'No responden'],
  ['sin_datos', 'Sin datos'],
];

export const OPCIONES_TIPO: ReadonlyArray<[string, string]> = [['todos', 'Todos los tipos'], ...Object.entries(TIPOS_EQUIPO)];

/** A label of a table, or the stored key itself when the table lacks it. */
export function etiqueta(tabla: Readonly<Record<string, string>>, clave: unknown): string {
  const texto = String(clave ?? '');
  return Object.hasOwn(tabla, texto) ? tabla[texto] : texto;
}

/** The site select: all, every site by name, and the equipment without a site. */
export function opcionesSitio(torres: ReadonlyArray<Pick<Torre, 'id' | 'nombre'>>, singular: string, plural: string): Array<[string, string]> {
  const todas = singular === 'torre' ? 'Todas las torres' : `Todos los ${plural.toLowerCase()}`;
  return [['todas', todas], ...torres.map((t): [string, string] => [t.id, String(t.nombre ?? '')]), ['sin', `Sin ${singular}`]];
}

export function textoCantidad(mostrados: number, total: number): string {
  return mostrados === total ? `${total} equipos` : `${mostrados} de ${total} equipos`;
}

/** What the filter reads of the network: the store, or a table in the tests. */
export interface FuenteFiltro {
  torre(id: string | null | undefined): Pick<Torre, 'nombre'> | null;
  estadoEquipo(id: string): Pick<EstadoEquipo, 'estado' | 'color'> | null;
}

function pasaEstado(estado: Pick<EstadoEquipo, 'estado' | 'color'> | null, filtro: string): boolean {
  switch (filtro) {
    case 'ok': return estado?.estado === 'ok';
    case 'caido': return estado?.estado === 'caido' || estado?.estado === 'sin_visibilidad';
    case 'sin_datos': return !estado || !estado.estado || estado.estado === 'sin_datos';
    case 'problema': return !!estado?.color && estado.color !== 'verde';
    default: return true;
  }
}

function textoBuscable(e: Equipo, red: FuenteFiltro): string {
  return normalizarTexto([
    e.nombre, e.ip, e.mac, e.modelo, e.serie, etiqueta(MARCAS_EQUIPO, e.marca), etiqueta(TIPOS_EQUIPO, e.tipo), red.torre(e.torreId)?.nombre,
  ].filter(Boolean).join(' '));
}

/** The equipment that passes the four filters, in the given order. */
export function filtrarEquipos(equipos: readonly Equipo[], filtro: FiltroEquipos, red: FuenteFiltro): Equipo[] {
  const palabras = normalizarTexto(filtro.texto).split(/\s+/).filter(Boolean);
  return equipos.filter((e) => {
    if (filtro.torre === 'sin') {
      if (red.torre(e.torreId)) return false;
    } else if (filtro.torre !== 'todas' && e.torreId !== filtro.torre) return false;
    if (filtro.tipo !== 'todos' && e.tipo !== filtro.tipo) return false;
    if (filtro.estado !== 'todos' && !pasaEstado(red.estadoEquipo(e.id), filtro.estado)) return false;
    if (!palabras.length) return true;
    const texto = textoBuscable(e, red);
    return palabras.every((p) => texto.includes(p));
  });
}

const numero = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : '');
const lleno = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** One spreadsheet row; a live figure that is missing leaves its cell empty. */
export function filaExportacion(e: Equipo, red: Pick<FuenteFiltro, 'torre'> & { estadoEquipo(id: string): EstadoEquipo | null }): Record<string, unknown> {
  const estado = red.estadoEquipo(e.id);
  return {
    Nombre: e.nombre ?? '',
    Torre: red.torre(e.torreId)?.nombre ?? '',
    Tipo: etiqueta(TIPOS_EQUIPO, e.tipo),
    Marca: etiqueta(MARCAS_EQUIPO, e.marca),
    Modelo: e.modelo ?? '',
    IP: e.ip ?? '',
    MAC: e.mac ?? '',
    Serie: e.serie ?? '',
    Frecuencia: lleno(estado?.frecuencia) ? estado.frecuencia : e.frecuencia ?? '',
    Estado: estado?.estado ? etiqueta(ESTADOS_EQUIPO, estado.estado) : 'Sin datos',
    'Latencia (ms)': numero(estado?.latencia),
    'CPU %': numero(estado?.cpu),
    Voltaje: numero(estado?.voltaje),
    'Señal (dBm)': numero(estado?.estacion?.senal),
    Registrados: Array.isArray(estado?.registrados) ? estado.registrados.length : '',
    Notas: e.notas ?? '',
  };
}

/** Saves the rows shown as "Equipos de red.xlsx"; with none, says so and saves nothing. */
export async function exportarEquipos(filas: readonly Record<string, unknown>[]): Promise<void> {
  if (!filas.length) {
    mostrarAviso('No hay equipos para exportar.', 'error');
    return;
  }
  try {
    const resultado = await exportarExcel([{ nombre: 'Equipos', filas }], 'Equipos de red.xlsx');
    if (resultado.ok) mostrarAviso('Excel exportado.');
  } catch (e) {
    console.error('[equipos] no se pudo exportar', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }
}
