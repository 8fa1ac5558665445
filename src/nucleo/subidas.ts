// Uploads of users' files into the company's storage folder: size limit, accepted types,
// a file name the program builds itself, and the file's own content type.
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { mensajeDeError, nube } from './nube';
import { rutaEmpresa } from './sesion';

export const MEGABYTE = 1024 * 1024;

/** What the helper needs of a chosen file (a `File` has it all). */
export interface ArchivoElegido {
  name: string;
  size: number;
  type: string;
}

export interface OpcionesSubida {
  /** folder inside the company's folder, e.g. "comprobantes" */
  carpeta: string;
  /** largest size accepted, in bytes */
  maxBytes: number;
  textoGrande: string;
  /** the content types accepted; without it, any */
  aceptaTipo?: (tipo: string) => boolean;
  textoTipo?: string;
  /** file name without extension; by default the upload time and a few random characters */
  nombre?: string;
  /** false: skip asking for the download address (callers that keep only the path) */
  conDireccion?: boolean;
  /** extension of a file whose name leaves none; "bin" by default */
  extensionDefecto?: string;
  /** content type stored for a file that tells none; without it none is stored */
  tipoDefecto?: string;
}

export interface ArchivoSubido {
  path: string;
  /** download address; "" when not asked for */
  url: string;
}

/**
 * The extension of a file name as stored: the text after the last dot (the whole name without
 * a dot), lower case, letters a-z and digits only; `defecto` when nothing is left. A typed name
 * can then never add folders or odd characters to a storage path.
 */
export function extensionSegura(nombre: string, defecto = 'bin'): string {
  const punto = nombre.lastIndexOf('.');
  const cola = punto >= 0 ? nombre.slice(punto + 1) : nombre;
  return cola.toLowerCase().replace(/[^a-z0-9]/g, '') || defecto;
}

/** Up to `n` random base-36 characters. */
export function sufijoAleatorio(n = 6): string {
  return Math.random().toString(36).slice(2, 2 + n);
}

export function esImagenOPdf(tipo: string): boolean {
  return tipo.startsWith('image/') || tipo === 'application/pdf';
}

/** Checks the file against the options; throws the option's text on the first rule it breaks. */
export function revisarArchivo(archivo: ArchivoElegido, opciones: OpcionesSubida): void {
  if (archivo.size > opciones.maxBytes) throw new Error(opciones.textoGrande);
  if (opciones.aceptaTipo && !opciones.aceptaTipo(archivo.type || '')) {
    throw new Error(opciones.textoTipo ?? 'Ese tipo de archivo no se puede subir.');
  }
}

export function rutaSubida(archivo: ArchivoElegido, opciones: OpcionesSubida): string {
  const nombre = opciones.nombre ?? `${Date.now()}_${sufijoAleatorio(6)}`;
  return `${rutaEmpresa(opciones.carpeta)}/${nombre}.${extensionSegura(archivo.name, opciones.extensionDefecto)}`;
}

export async function subirArchivo(archivo: ArchivoElegido & Blob, opciones: OpcionesSubida): Promise<ArchivoSubido> {
  revisarArchivo(archivo, opciones);
  const path = rutaSubida(archivo, opciones);
  try {
    const destino = ref(nube.storage, path);
    const tipo = archivo.type || opciones.tipoDefecto;
    await uploadBytes(destino, archivo, tipo ? { contentType: tipo } : undefined);
    const url = opciones.conDireccion === false ? '' : await getDownloadURL(destino);
    return { path, url };
  } catch (e) {
    // storage failures carry codes; the user reads the program's own text
    throw new Error(mensajeDeError(e));
  }
}
