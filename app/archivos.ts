// Saving bytes that the interface produced: to the unattended folder, or where the user picks.
import { app, dialog, shell, type FileFilter, type SaveDialogOptions } from 'electron';
import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ventanaViva, type Host } from './arranque';
import type { FiltroArchivo, ResultadoGuardado } from './contrato';

/** Suggested name with the characters Windows refuses in file names replaced by "-". */
export function limpiarNombre(nombre: unknown, porDefecto: string): string {
  const limpio = typeof nombre === 'string' && nombre ? nombre.replace(/[\\/:*?"<>|]/g, '-') : porDefecto;
  // "." and ".." would name the folder itself or its parent
  return /^\.+$/.test(limpio) ? porDefecto : limpio;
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
  /** already cleaned */
  nombre: string;
  titulo: string;
  filtros: FileFilter[];
  abrir: boolean;
}

export async function guardarBytes(host: Host, p: PedidoGuardado): Promise<ResultadoGuardado> {
  if (host.CARPETA_PRUEBAS) {
    const ruta = path.join(host.CARPETA_PRUEBAS, p.nombre);
    await escribirEntero(ruta, p.datos);
    return { ok: true, ruta };
  }
  const opciones: SaveDialogOptions = {
    title: p.titulo,
    defaultPath: path.join(app.getPath('documents'), p.nombre),
    filters: p.filtros,
  };
  const ventana = ventanaViva(host);
  const eleccion = ventana ? await dialog.showSaveDialog(ventana, opciones) : await dialog.showSaveDialog(opciones);
  if (eleccion.canceled || !eleccion.filePath) return { ok: false, cancelado: true };
  const ruta = eleccion.filePath;
  await escribirEntero(ruta, p.datos);
  if (p.abrir) await shell.openPath(ruta); // a failure to open leaves the file saved: still ok
  return { ok: true, ruta };
}

function comoBytes(datos: unknown): Uint8Array {
  if (datos instanceof ArrayBuffer) return new Uint8Array(datos);
  if (ArrayBuffer.isView(datos)) return new Uint8Array(datos.buffer, datos.byteOffset, datos.byteLength);
  throw new Error('No hay datos para guardar.');
}

/** "archivo:guardar" */
export async function guardarArchivo(host: Host, datos: unknown, nombre: unknown, filtro?: FiltroArchivo | null): Promise<ResultadoGuardado> {
  const bytes = comoBytes(datos);
  return guardarBytes(host, {
    datos: bytes,
    nombre: limpiarNombre(nombre, 'archivo'),
    titulo: 'Guardar archivo',
    filtros: filtro ? [{ name: filtro.name, extensions: filtro.extensions }] : [],
    abrir: filtro?.abrir !== false,
  });
}
