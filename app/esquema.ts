// The privileged "app" scheme that serves the program folder to the window.
import { protocol } from 'electron';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Must run before the app is ready. */
export function registrarEsquema(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
  ]);
}

/**
 * File on disk for an app:// address, or null when the path leaves the program folder
 * (or cannot be decoded).
 */
export function rutaDelEsquema(carpeta: string, direccion: string): string | null {
  let relativa: string;
  try {
    relativa = decodeURIComponent(new URL(direccion).pathname);
  } catch {
    return null;
  }
  if (relativa === '' || relativa === '/') relativa = 'index.html';
  const raiz = path.resolve(carpeta);
  const ruta = path.normalize(path.join(raiz, relativa));
  return ruta === raiz || ruta.startsWith(raiz + path.sep) ? ruta : null;
}

const noEncontrado = () => new Response('No encontrado', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });

export async function responderEsquema(carpeta: string, direccion: string): Promise<Response> {
  const ruta = rutaDelEsquema(carpeta, direccion);
  if (!ruta) return noEncontrado();
  try {
    const datos = await readFile(ruta);
    const tipo = TIPOS[path.extname(ruta).toLowerCase()] ?? 'application/octet-stream';
    return new Response(new Uint8Array(datos), { status: 200, headers: { 'content-type': tipo } });
  } catch {
    // missing file, or the folder itself
    return noEncontrado();
  }
}

export function configurarEsquema(carpeta: string): void {
  protocol.handle('app', (pedido) => responderEsquema(carpeta, pedido.url));
}
