// The service plan as stored in `planes`. Plans made by the importer carry only a few
// fields, so every other one reads as internet only, general burst, visible, for homes.
import { booleano, eleccion, entero, esRegistro, fecha, leerCampos, numero, texto, type FechaGuardada, type Lectores } from '../nucleo/campos';
import { normalizarTexto } from '../nucleo/textos';

export interface ServiciosPlan {
  internet: boolean;
  tv: boolean;
  telefono: boolean;
}

export interface RafagaPlan {
  /** general: the company's burst; no: none; propia: the three values below */
  modo: 'general' | 'no' | 'propia';
  porcentaje?: number;
  segundos?: number;
  umbral?: number;
}

export interface TvPlan {
  tipo: string;
  canales: number;
  canalesHd: number;
  decos: number;
  precioDecoExtra: number;
}

export interface TelefonoPlan {
  tipo: string;
  minutos: string;
}

export interface Plan {
  id: string;
  nombre: string;
  servicios: ServiciosPlan;
  /** Mbps */
  bajada: number;
  /** Mbps; 0 means as fast as the download */
  subida: number;
  /** aire, fibra or ambas; empty without internet */
  tecnologia: string;
  perfilPppoe: string;
  rafaga: RafagaPlan;
  tv: TvPlan | null;
  telefono: TelefonoPlan | null;
  /** monthly price; a stored value that is not a number reads as 0 */
  precio: number;
  costoInstalacion: number;
  descripcion: string;
  activo: boolean;
  visibleApp: boolean;
  segmento: 'hogar' | 'empresa';
  creado: FechaGuardada;
  actualizado: FechaGuardada;
}

function leerServicios(v: unknown): ServiciosPlan {
  if (!esRegistro(v)) return { internet: true, tv: false, telefono: false };
  return { internet: v.internet === true, tv: v.tv === true, telefono: v.telefono === true };
}

function leerRafaga(v: unknown): RafagaPlan {
  if (!esRegistro(v)) return { modo: 'general' };
  const modo = eleccion(v.modo, ['general', 'no', 'propia'], 'general');
  if (modo !== 'propia') return { modo };
  // a missing value is taken from the general burst by whoever applies it
  const r: RafagaPlan = { modo };
  if (typeof v.porcentaje === 'number') r.porcentaje = v.porcentaje;
  if (typeof v.segundos === 'number') r.segundos = v.segundos;
  if (typeof v.umbral === 'number') r.umbral = v.umbral;
  return r;
}

function leerTv(v: unknown): TvPlan | null {
  if (!esRegistro(v)) return null;
  return {
    tipo: texto(v.tipo),
    canales: entero(v.canales, 0, 0),
    canalesHd: entero(v.canalesHd, 0, 0),
    decos: entero(v.decos, 0, 0),
    precioDecoExtra: numero(v.precioDecoExtra, 0),
  };
}

function leerTelefono(v: unknown): TelefonoPlan | null {
  if (!esRegistro(v)) return null;
  return { tipo: texto(v.tipo), minutos: texto(v.minutos) };
}

const LECTORES_PLAN: Lectores<Omit<Plan, 'id'>> = {
  nombre: (v) => texto(v),
  servicios: leerServicios,
  bajada: (v) => numero(v, 0),
  subida: (v) => numero(v, 0),
  tecnologia: (v) => texto(v),
  perfilPppoe: (v) => texto(v),
  rafaga: leerRafaga,
  tv: leerTv,
  telefono: leerTelefono,
  precio: (v) => numero(v, 0),
  costoInstalacion: (v) => numero(v, 0),
  descripcion: (v) => texto(v),
  activo: (v) => booleano(v, true),
  visibleApp: (v) => booleano(v, true),
  segmento: (v) => (v === 'empresa' ? 'empresa' : 'hogar'),
  creado: fecha,
  actualizado: fecha,
};

/** A plan document with every default in place. */
export function leerPlan(id: string, datos: unknown): Plan {
  const p = leerCampos(LECTORES_PLAN, datos) as Plan;
  p.id = id;
  return p;
}

/** The key under which two plan names are one plan: accents, case and runs of blanks ignored. */
export function clavePlan(nombre: unknown): string {
  return normalizarTexto(nombre).trim().replace(/\s+/g, ' ');
}
