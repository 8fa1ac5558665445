// The bytes kept by the local file storage, and the addresses handed out for them.
import { aBase64 } from './bytes';

export interface Archivo {
  bytes: Uint8Array;
  contentType: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  creado: number;
  actualizado: number;
  generacion: number;
}

const archivos = new Map<string, Archivo>();
// A data: address does not name its file, so the ones handed out are remembered to find it again.
const direcciones = new Map<string, string>();
let generacion = 0;

export function guardarArchivo(ruta: string, datos: Omit<Archivo, 'creado' | 'actualizado' | 'generacion'>): Archivo {
  const ahora = Date.now();
  const previo = archivos.get(ruta);
  const a: Archivo = { ...datos, bytes: datos.bytes.slice(), creado: previo?.creado ?? ahora, actualizado: ahora, generacion: ++generacion };
  archivos.set(ruta, a);
  return a;
}

export function archivoDe(ruta: string): Archivo | undefined {
  return archivos.get(ruta);
}

export function borrarArchivo(ruta: string): boolean {
  return archivos.delete(ruta);
}

export function rutasArchivos(): string[] {
  return [...archivos.keys()];
}

/** An address an <img> can show: the bytes themselves, with their content type. */
export function direccionDe(ruta: string, a: Archivo): string {
  const url = `data:${a.contentType};base64,${aBase64(a.bytes)}`;
  direcciones.set(url, ruta);
  return url;
}

export function rutaDeDireccion(url: string): string | undefined {
  return direcciones.get(url);
}

export function vaciarArchivos(): void {
  archivos.clear();
  direcciones.clear();
}
