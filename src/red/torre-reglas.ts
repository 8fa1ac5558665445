// What the site editor decides without the page: the site word and its texts, the point typed as
// two coordinates, the checks of a save in their order and the document it stores.
import { leerNumero, type EnergiaTorre, type Torre, type Ubicacion } from './registros';
import { capitalizar } from './tipo-red';

export type FuenteEnergia = EnergiaTorre['fuente'];

/** The power sources in the order the editor offers them. */
export const FUENTES_ENERGIA: Readonly<Record<FuenteEnergia, string>> = {
  ninguna: 'No controlar',
  voltaje: 'Voltaje que mide un equipo (MikroTik)',
  ups: 'UPS con SNMP',
};

/** The dialog's word: a stored (or preset) "nodo" or "torre" says so itself; else the network's word. */
export function palabraSitio(tipo: unknown, palabraRed: string): string {
  return tipo === 'nodo' || tipo === 'torre' ? tipo : palabraRed;
}

export interface TextosSitio {
  titulo: string;
  boton: string;
  duplicado: string;
  /** the notice of a save */
  aviso: string;
  ubicacion: string;
}

/** "torre" is the one feminine site word: "Nueva torre", "Ya hay una torre", "Torre creada". */
export function textosSitio(palabra: string, nuevo: boolean): TextosSitio {
  const torre = palabra === 'torre';
  const final = torre ? 'a' : 'o';
  return {
    titulo: nuevo ? (torre ? 'Nueva torre' : `Nuevo ${palabra}`) : `Editar ${palabra}`,
    boton: nuevo ? `Crear ${palabra}` : 'Guardar',
    duplicado: `Ya hay un${torre ? 'a torre' : ` ${palabra}`} con ese nombre.`,
    aviso: nuevo
      ? `${capitalizar(palabra)} cread${final}. Ahora cargale los equipos.`
      : `${capitalizar(palabra)} actualizad${final}.`,
    ubicacion: `Hacé clic en el mapa donde está ${torre ? 'la torre' : `el ${palabra}`} o pegá las coordenadas.`,
  };
}

/** Two typed (or stored) coordinates as a point, or null unless both are numbers on the globe. */
export function leerPunto(lat: unknown, lng: unknown): Ubicacion | null {
  const a = leerNumero(lat);
  const b = leerNumero(lng);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/** The form as typed. */
export interface ValoresTorre {
  nombre: string;
  esCentral: boolean;
  tipoSitio: string;
  altura: string;
  lat: string;
  lng: string;
  direccion: string;
  contacto: string;
  notas: string;
  fuente: string;
  equipoId: string;
  umbral: string;
}

export interface ContextoTorre {
  /** the stored site, or null for a new one */
  torre: Pick<Torre, 'id' | 'tipoSitio'> | null;
  palabra: string;
  torres: ReadonlyArray<Pick<Torre, 'id' | 'nombre'>>;
  /** the point the dialog holds (from the site, a click or the fields) */
  punto: Ubicacion | null;
  conFibra: boolean;
}

export type DocumentoTorre = Required<Pick<Torre, 'nombre' | 'esCentral' | 'tipoSitio' | 'ubicacion' | 'altura' | 'direccion' | 'contacto' | 'notas' | 'energia'>>;

const clave = (nombre: unknown) => String(nombre ?? '').trim().toLowerCase();

function energia(v: ValoresTorre): EnergiaTorre {
  if (v.fuente === 'voltaje') return { fuente: 'voltaje', equipoId: v.equipoId, umbral: leerNumero(v.umbral) };
  if (v.fuente === 'ups') return { fuente: 'ups', equipoId: v.equipoId, umbral: null };
  return { fuente: 'ninguna' };
}

/** The first failing check's message, or the document to store. */
export function leerTorre(v: ValoresTorre, ctx: ContextoTorre): { error: string } | { documento: DocumentoTorre } {
  const nombre = v.nombre.trim();
  if (!nombre) return { error: 'Poné un nombre.' };
  const propia = ctx.torre?.id ?? null;
  if (ctx.torres.some((t) => t.id !== propia && clave(t.nombre) === nombre.toLowerCase())) return { error: textosSitio(ctx.palabra, !ctx.torre).duplicado };
  // a text that is no point leaves an earlier point in place; without one it stops the save
  const punto = leerPunto(v.lat, v.lng) ?? ctx.punto;
  if (!punto && (v.lat.trim() || v.lng.trim())) return { error: 'Las coordenadas no son válidas.' };
  const fuente = energia(v);
  if (fuente.fuente !== 'ninguna' && !fuente.equipoId) return { error: 'Elegí el equipo que informa la energía.' };
  if (fuente.fuente === 'voltaje' && !((fuente.umbral ?? 0) > 0)) return { error: 'Indicá el voltaje mínimo.' };
  const guardado = ctx.torre?.tipoSitio;
  return {
    documento: {
      nombre,
      esCentral: v.esCentral,
      tipoSitio: ctx.conFibra ? v.tipoSitio : typeof guardado === 'string' && guardado ? guardado : 'torre',
      ubicacion: punto,
      altura: leerNumero(v.altura),
      direccion: v.direccion.trim(),
      contacto: v.contacto.trim(),
      notas: v.notas.trim(),
      energia: fuente,
    },
  };
}
