// What the splitter and NAP box editor decides without the page: the kind of element, where it
// starts connected, which fields show, the checks of a save in their order, the document it
// stores and the refusals of a delete.
import { salidasRatio } from './fibra';
import { leerNumero, type Equipo, type Ubicacion } from './registros';
import { leerPunto } from './torre-reglas';

export type TipoFibra = 'nap' | 'splitter';

export interface PresetsFibra {
  tipo?: string;
  oltId?: string | null;
  pon?: string;
  padreId?: string | null;
}

/** A box when the element (or, for a new one, the preset) says "nap" or says nothing. */
export function tipoElementoFibra(elemento: Pick<Equipo, 'tipo'> | null, presets: PresetsFibra = {}): TipoFibra {
  const tipo = elemento ? elemento.tipo : presets.tipo;
  return tipo === 'nap' || tipo === undefined || tipo === null || tipo === '' ? 'nap' : 'splitter';
}

/** "Conectada a": no connection, straight to a PON, or "s:" and the splitter's id. */
export const CONECTADA_PON = 'pon';
export const PREFIJO_SPLITTER = 's:';

export interface InicioFibra {
  oltId: string;
  pon: string;
  conectada: string;
}

const lleno = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The OLT, PON and connection the editor starts with. */
export function inicioFibra(
  elemento: Pick<Equipo, 'oltId' | 'pon' | 'padreId'> | null,
  presets: PresetsFibra,
  ctx: { olts: ReadonlyArray<Pick<Equipo, 'id'>>; haySplitters: boolean },
): InicioFibra {
  const oltElegida = elemento?.oltId || presets.oltId || '';
  const oltId = oltElegida || (ctx.olts.length === 1 ? ctx.olts[0].id : '');
  const pon = (lleno(elemento?.pon) ? elemento.pon : '') || (lleno(presets.pon) ? presets.pon : '');
  const padreId = elemento?.padreId || presets.padreId || '';
  let conectada = CONECTADA_PON;
  if (padreId) conectada = PREFIJO_SPLITTER + padreId;
  else if (oltElegida) conectada = CONECTADA_PON;
  else if (ctx.haySplitters) conectada = '';
  return { oltId, pon, conectada };
}

/** The element hangs from a PON: every splitter, and a box connected straight to one. */
export const cuelgaDePon = (tipo: TipoFibra, conectada: string): boolean => tipo === 'splitter' || conectada === CONECTADA_PON;

/** The form as typed. */
export interface ValoresFibra {
  nombre: string;
  ratio: string;
  conectada: string;
  oltId: string;
  pon: string;
  bocas: string;
  direccion: string;
  lat: string;
  lng: string;
  notas: string;
}

export interface ContextoFibra {
  tipo: TipoFibra;
  /** the point the dialog holds (stored, clicked or typed) */
  punto: Ubicacion | null;
  /** the ports the box's subscribers use and how many subscribers it has, as read at the save */
  bocasUsadas: readonly number[];
  abonados: number;
}

export type DocumentoFibra = Required<Pick<Equipo,
  'nombre' | 'tipo' | 'ip' | 'snmp' | 'api' | 'activo' | 'marca' | 'torreId' | 'ratio' | 'direccion' | 'notas' | 'ubicacion' | 'padreId' | 'oltId' | 'pon'
>> & Partial<Pick<Equipo, 'puertos' | 'puertosLibres'>>;

export const MAX_BOCAS = 64;

/** The ports to store: the whole number typed, or the ratio's outputs when empty or 0; null when not whole. */
export function bocasElegidas(texto: string, ratio: string): number | null {
  const n = leerNumero(texto) ?? 0;
  if (n === 0) return salidasRatio(ratio);
  return Number.isInteger(n) ? n : null;
}

/** The first failing check's message, or the document to store (its server times are the writer's). */
export function leerElementoFibra(v: ValoresFibra, ctx: ContextoFibra): { error: string } | { documento: DocumentoFibra } {
  const caja = ctx.tipo === 'nap';
  const nombre = v.nombre.trim();
  if (!nombre) return { error: 'Poné un nombre.' };
  const punto = leerPunto(v.lat, v.lng) ?? ctx.punto;
  if (caja && !punto) return { error: 'Marcá en el mapa dónde está la caja.' };
  const dePon = cuelgaDePon(ctx.tipo, v.conectada);
  const pon = v.pon.trim();
  if (dePon && v.oltId && !pon) return { error: 'Elegí el puerto PON (o escribilo con "Otro…").' };
  if (!caja && !v.oltId) return { error: 'Elegí la OLT a la que está conectado.' };
  const documento: DocumentoFibra = {
    nombre,
    tipo: ctx.tipo,
    ip: '',
    snmp: false,
    api: false,
    activo: false,
    marca: 'otra',
    torreId: null,
    ratio: v.ratio,
    direccion: v.direccion.trim(),
    notas: v.notas.trim(),
    ubicacion: punto,
    padreId: caja && v.conectada.startsWith(PREFIJO_SPLITTER) ? v.conectada.slice(PREFIJO_SPLITTER.length) || null : null,
    oltId: dePon ? v.oltId || null : null,
    pon: dePon ? pon : '',
  };
  if (!caja) return { documento };
  const bocas = bocasElegidas(v.bocas, v.ratio);
  if (bocas === null || bocas < 1 || bocas > MAX_BOCAS) return { error: `Las bocas tienen que estar entre 1 y ${MAX_BOCAS}.` };
  const mayor = Math.max(0, ...ctx.bocasUsadas);
  if (mayor > bocas) return { error: `Hay clientes en la boca ${mayor}: la caja no puede tener menos bocas.` };
  return { documento: { ...documento, puertos: bocas, puertosLibres: Math.max(0, bocas - ctx.abonados) } };
}

/** Why a delete is refused, or null when it may go on to the confirmation. */
export function rechazoEliminarFibra(
  elemento: Pick<Equipo, 'id' | 'tipo'>,
  ctx: { equipos: ReadonlyArray<Pick<Equipo, 'tipo' | 'padreId'>>; abonados: number },
): string | null {
  if (elemento.tipo === 'splitter') {
    const n = ctx.equipos.filter((e) => e.tipo === 'nap' && e.padreId === elemento.id).length;
    return n > 0 ? `El splitter tiene ${n} caja(s) conectadas. Cambialas de splitter o eliminalas primero.` : null;
  }
  return ctx.abonados > 0 ? `La caja tiene ${ctx.abonados} cliente(s). Cambiales la caja en su ficha antes de eliminarla.` : null;
}
