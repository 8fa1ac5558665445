/*
 * Runs a real production build into a temporary folder and inspects what comes out. The metafile
 * shows which sources were bundled, the folder listing shows which outputs were written, and the
 * text of app.js is searched as a last check.
 */
import { mkdtemp, readFile, rm, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build script
import { construir } from './build.mjs';

describe('la construcción de producción', () => {
  const carpetas: string[] = [];
  afterAll(async () => {
    for (const c of carpetas) await rm(c, { recursive: true, force: true });
  });

  it('arma la carpeta del programa sin nada de la nube local', async () => {
    const salida = await mkdtemp(path.join(tmpdir(), 'ravelto-prod-'));
    carpetas.push(salida);
    const { metafile } = await construir({ salida });
    const entradas = Object.keys(metafile.inputs);
    expect(entradas.filter((e) => e.startsWith('local/'))).toEqual([]);
    // Without the demo's aliases the firebase imports resolve to the installed package, so its own
    // files must show up among the inputs.
    expect(entradas.some((e) => e.includes('node_modules/@firebase/firestore'))).toBe(true);

    const archivos = await readdir(salida);
    for (const f of ['index.html', 'estilos.css', 'leaflet.css', 'main.cjs', 'puente.cjs', 'app.js', 'assets']) {
      expect(archivos).toContain(f);
    }
    const js = await readFile(path.join(salida, 'app.js'), 'utf8');
    expect(js).not.toContain('reiniciarNube');
  }, 120_000);
});
