// Saving bytes that the interface produced: to the unattended folder, or where the user picks.
import { app, dialog, shell, type FileFilter, type SaveDialogOptions } from 'electron';
import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ventanaViva, type Host } from './arranque';
import type { FiltroArchivo, ResultadoGuardado } from './contrato';

/** The types this program writes; the host saves nothing else. */
export const TIPOS_GUARDADOS: readonly string[] = ['pdf', 'xlsx', 'csv', 'txt', 'csr', 'bat'];
/** Saved files the system may open for the user: documents, never a script or a program. */
export const TIPOS_ABRIBLES: readonly string[] = ['pdf', 'xlsx', 'csv', 'txt'];

const NO_SE_GUARDA = 'No se puede guardar ese tipo de archivo.';
// Windows opens a device instead of a file under these names, whatever the extension.
const DISPOSITIVO = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/**
 * Suggested name with the characters Windows refuses in file names replaced by "-", control
 * characters removed, and the trailing dots and blanks Windows would drop dropped here already.
 */
export function limpiarNombre(nombre: unknown, porDefecto: string): string {
  if (typeof nombre !== 'string') return porDefecto;
  const limpio = nombre
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[. ]+$/, '');
  // empty, or only dots: the folder itself or its parent
  if (!limpio) return porDefecto;
  return DISPOSITIVO.test(limpio.split('.')[0].trimEnd()) ? porDefecto : limpio;
}

/** Lower-case text after the last dot of the file name; "" without one. */
export function extensionDe(nombre: string): string {
  const archivo = path.basename(nombre);
  const punto = archivo.lastIndexOf('.');
  return punto >= 0 ? archivo.slice(punto + 1).toLowerCase() : '';
}

/**
 * The cleaned name under a type of the table: the filter's types (those of the table), or the
 * whole table without a filter. Another extension is replaced by the filter's first type; without
 * a filter there is none to put in its place, and the save is refused.
 */
export function nombreGuardado(nombre: unknown, porDefecto: string, filtro?: FiltroArchivo | null): { nombre: string; tipos: string[] } {
  const limpio = limpiarNombre(nombre, porDefecto);
  const pedidos = filtro ? (Array.isArray(filtro.extensions) ? filtro.extensions : []) : TIPOS_GUARDADOS;
  const tipos = [...new Set(pedidos.map((t) => String(t).toLowerCase()))].filter((t) => TIPOS_GUARDADOS.includes(t));
  if (!tipos.length) throw new Error(NO_SE_GUARDA);
  const propia = extensionDe(limpio);
  if (tipos.includes(propia)) return { nombre: limpio, tipos };
  if (!filtro) throw new Error(NO_SE_GUARDA);
  const base = propia ? limpio.slice(0, -(propia.length + 1)) : limpio;
  return { nombre: `${base || path.parse(porDefecto).name}.${tipos[0]}`, tipos };
}

/** Written whole or not at all: a failed write leaves no half file behind. */
export async function escribirEntero(ruta: string, datos: Uint8Array): Promise<void> {
  const temporal = `${ruta}.${randomBytes(6).toString('hex')}.parcial`;
  try {
    await writeFile(temporal, datos);
    await rename(temporal, ruta);
  } catch (e) {
    await rm(temporal, { force: true }).catch(() => {});
    throw e;
  }
}

export interface PedidoGuardado {
  datos: Uint8Array;
  /** as the page suggested it */
  nombre: unknown;
  porDefecto: string;
  titulo: string;
  /** the page's type filter; none: no filter in the dialog */
  filtro: FiltroArchivo | null;
}

export async function guardarBytes(host: Host, p: PedidoGuardado): Promise<ResultadoGuardado> {
  const { nombre, tipos } = nombreGuardado(p.nombre, p.porDefecto, p.filtro);
  if (host.CARPETA_PRUEBAS) {
    const ruta = path.join(host.CARPETA_PRUEBAS, nombre);
    await escribirEntero(ruta, p.datos);
    return { ok: true, ruta };
  }
  const filtros: FileFilter[] = p.filtro ? [{ name: p.filtro.name, extensions: p.filtro.extensions }] : [];
  const opciones: SaveDialogOptions = {
    title: p.titulo,
    defaultPath: path.join(app.getPath('documents'), nombre),
    filters: filtros,
  };
  const ventana = ventanaViva(host);
  const eleccion = ventana ? await dialog.showSaveDialog(ventana, opciones) : await dialog.showSaveDialog(opciones);
  if (eleccion.canceled || !eleccion.filePath) return { ok: false, cancelado: true };
  const ruta = eleccion.filePath;
  // the user may type any name in the dialog: it still has to be one of the asked types
  const tipo = extensionDe(ruta);
  if (!tipos.includes(tipo)) throw new Error(`No se puede guardar con esa extensión: usá .${tipos.join(' o .')}.`);
  await escribirEntero(ruta, p.datos);
  // a failure to open leaves the file saved: still ok
  if (p.filtro?.abrir !== false && TIPOS_ABRIBLES.includes(tipo)) await shell.openPath(ruta);
  return { ok: true, ruta };
}

function comoBytes(datos: unknown): Uint8Array {
  if (datos instanceof ArrayBuffer) return new Uint8Array(datos);
  if (ArrayBuffer.isView(datos)) return new Uint8Array(datos.buffer, datos.byteOffset, datos.byteLength);
  throw new Error('No hay datos para guardar.');
}

/** "archivo:guardar" */
export async function guardarArchivo(host: Host, datos: unknown, nombre: unknown, filtro?: FiltroArchivo | null): Promise<ResultadoGuardado> {
  return guardarBytes(host, { datos: comoBytes(datos), nombre, porDefecto: 'archivo', titulo: 'Guardar archivo', filtro: filtro ?? null });
}
