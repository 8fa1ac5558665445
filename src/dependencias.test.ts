// The layers' direction: the core knows no subsystem built on it (only the records its session
// caches read), and only the shell reads the route table, which is the one importer of screens.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

// The records and readers the session's caches need: subscribers, plans, company (and the
// host's channel contract, shared with the bridge).
const PERMITIDOS_EN_NUCLEO = new Set(['abonados/registros', 'abonados/planes', 'cobranza/empresa']);

function modulos(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return modulos(ruta);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [ruta] : [];
  });
}

/** The src-relative module names a file imports, without extension. */
export function importados(archivo: string, texto = readFileSync(archivo, 'utf8')): string[] {
  const nombres: string[] = [];
  for (const m of texto.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g)) {
    nombres.push(relative(SRC, normalize(join(dirname(archivo), m[1]))).replace(/\\/g, '/').replace(/\.ts$/, ''));
  }
  return nombres;
}

function faltas(): string[] {
  const lista: string[] = [];
  for (const archivo of modulos(SRC)) {
    const propio = relative(SRC, archivo).replace(/\\/g, '/').replace(/\.ts$/, '');
    for (const otro of importados(archivo)) {
      if (otro === 'rutas' && propio !== 'main') lista.push(`${propio} → rutas (solo la estructura lee la tabla de rutas)`);
      if (propio.startsWith('nucleo/') && !otro.startsWith('nucleo/') && otro !== 'config' && !otro.startsWith('../app/') && !PERMITIDOS_EN_NUCLEO.has(otro)) {
        lista.push(`${propio} → ${otro}`);
      }
    }
  }
  return lista;
}

describe('dependencias entre carpetas', () => {
  it('el núcleo no importa pantallas ni subsistemas, y nadie más que la entrada lee la tabla de rutas', () => {
    expect(faltas()).toEqual([]);
  });

  it.each([
    ["import { vistaPanel } from '../cobranza/panel';", ['cobranza/panel']],
    ["import type { Orden } from '../ordenes/registros';", ['ordenes/registros']],
    ["const m = await import('../red/almacen');", ['red/almacen']],
    ["export { ESTADOS_FIBRA } from '../red/tablas';", ['red/tablas']],
  ])('lee la importación de %s', (linea, esperados) => {
    expect(importados(join(SRC, 'nucleo', 'x.ts'), linea)).toEqual(esperados);
  });
});
