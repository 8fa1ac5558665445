// A static file server for the built program folder, bound to 127.0.0.1 only.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a request path inside the folder, or null when it would leave it. */
export function rutaDentro(carpeta, pedido) {
  let relativa;
  try {
    relativa = decodeURIComponent(new URL(pedido, 'http://x').pathname);
  } catch {
    return null;
  }
  if (relativa === '/' || relativa === '') relativa = '/index.html';
  const completa = path.normalize(path.join(carpeta, relativa));
  return completa === carpeta || completa.startsWith(carpeta + path.sep) ? completa : null;
}

/** Serves `carpeta` on 127.0.0.1:`puerto` (0 = any free port); resolves the address and a close operation. */
export function servir(carpeta, puerto = 0) {
  const raiz = path.resolve(carpeta);
  const servidor = http.createServer(async (req, res) => {
    const archivo = rutaDentro(raiz, req.url ?? '/');
    try {
      if (!archivo || !(await stat(archivo)).isFile()) throw new Error('no');
      const cuerpo = await readFile(archivo);
      res.writeHead(200, { 'Content-Type': TIPOS[path.extname(archivo)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(cuerpo);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('No encontrado');
    }
  });
  return new Promise((resolver, rechazar) => {
    servidor.once('error', rechazar);
    servidor.listen(puerto, '127.0.0.1', () => {
      const { port } = servidor.address();
      resolver({ url: `http://127.0.0.1:${port}/`, cerrar: () => new Promise((r) => servidor.close(() => r())) });
    });
  });
}
