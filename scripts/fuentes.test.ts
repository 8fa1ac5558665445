// A merge left unfinished still builds and passes where the parser skips what it cannot read
// (a style sheet, a JSON file read leniently): no source file may keep a conflict marker.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const raiz = path.resolve(__dirname, '..');
const MARCA = /^(<{7} |>{7} |={7}$|\|{7} )/m;
const TEXTOS = /\.(ts|mjs|cjs|js|json|css|html|md)$/;
const CARPETAS = ['app', 'src', 'local', 'test', 'scripts'];

function archivosDe(carpeta: string): string[] {
  return readdirSync(path.join(raiz, carpeta), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && TEXTOS.test(e.name))
    .map((e) => path.relative(raiz, path.join(e.parentPath, e.name)));
}

describe('fuentes del repositorio', () => {
  it('ningún archivo guarda marcas de una fusión sin terminar', () => {
    const raices = readdirSync(raiz).filter((f) => TEXTOS.test(f) && f !== 'package-lock.json');
    const archivos = [...raices, ...CARPETAS.flatMap(archivosDe)];
    const conMarcas = archivos.filter((f) => MARCA.test(readFileSync(path.join(raiz, f), 'utf8')));
    expect(conMarcas).toEqual([]);
  });
});
