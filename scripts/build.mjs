// Builds the program folder: host bundle, bridge script, interface bundle, page, styles, assets.
// `construir({ demo: true })` builds the interface against the local cloud with the sample company.
import { build } from 'esbuild';
import { cp, mkdir, rm, readFile, readdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const r = (...p) => path.join(RAIZ, ...p);

export const ALIAS_NUBE = {
  'firebase/app': r('local/firebase/app.ts'),
  'firebase/auth': r('local/firebase/auth.ts'),
  'firebase/firestore': r('local/firebase/firestore.ts'),
  'firebase/functions': r('local/firebase/functions.ts'),
  'firebase/storage': r('local/firebase/storage.ts'),
};

async function versionPrograma() {
  return JSON.parse(await readFile(r('package.json'), 'utf8')).version;
}

async function copiarEstaticos(salida) {
  await cp(r('app/index.html'), path.join(salida, 'index.html'));
  await cp(r('app/estilos.css'), path.join(salida, 'estilos.css'));
  await cp(r('node_modules/leaflet/dist/leaflet.css'), path.join(salida, 'leaflet.css'));
  await cp(r('node_modules/leaflet/dist/images'), path.join(salida, 'images'), { recursive: true });
  await cp(r('app/assets'), path.join(salida, 'assets'), { recursive: true });
}

async function construirHost(salida, produccion) {
  const comun = { bundle: true, platform: 'node', format: 'cjs', target: 'node20', sourcemap: !produccion, minify: produccion, logLevel: 'warning' };
  await build({ ...comun, entryPoints: [r('app/main.ts')], outfile: path.join(salida, 'main.cjs'), external: ['electron', 'electron-updater'] });
  // The sandboxed bridge script may only require electron itself.
  await build({ ...comun, entryPoints: [r('app/puente.ts')], outfile: path.join(salida, 'puente.cjs'), external: ['electron'] });
}

/** Test-only pages of the demo build: every local/demo/<name>.html with its <name>.ts. */
async function paginasDemo() {
  const archivos = await readdir(r('local/demo'));
  return archivos
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.slice(0, -'.html'.length))
    .filter((n) => existsSync(r(`local/demo/${n}.ts`)));
}

async function construirInterfaz(salida, { demo, produccion }) {
  const entradas = { app: demo ? r('local/demo/entrada.ts') : r('src/main.ts') };
  const paginas = demo ? await paginasDemo() : [];
  for (const pagina of paginas) entradas[pagina] = r(`local/demo/${pagina}.ts`);
  const resultado = await build({
    entryPoints: entradas,
    outdir: salida,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: produccion,
    sourcemap: !produccion,
    metafile: true,
    chunkNames: 'partes/[name]-[hash]',
    alias: demo ? ALIAS_NUBE : {},
    define: { 'process.env.NODE_ENV': JSON.stringify(produccion ? 'production' : 'development') },
    logLevel: 'warning',
  });
  for (const pagina of paginas) await cp(r(`local/demo/${pagina}.html`), path.join(salida, `${pagina}.html`));
  return resultado.metafile;
}

/**
 * The demo's sample spreadsheet for the importer, written from its rows module (which loads
 * nothing at run time, so it can be bundled alone and imported from memory).
 */
async function escribirPlanillaMuestra(salida) {
  const { outputFiles } = await build({
    entryPoints: [r('local/muestra/planilla-importar.ts')], bundle: true, write: false, format: 'esm', platform: 'neutral', logLevel: 'warning',
  });
  const modulo = await import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].contents).toString('base64')}`);
  const XLSX = await import('@e965/xlsx');
  const libro = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet(modulo.filasPlanillaImportar()), 'Abonados');
  const destino = path.join(salida, modulo.RUTA_PLANILLA_IMPORTAR);
  await mkdir(path.dirname(destino), { recursive: true });
  await writeFile(destino, XLSX.write(libro, { type: 'buffer', bookType: 'xlsx' }));
}

/** Builds into dist/ (or dist-demo/ for the demo) and returns the folder and the interface's metafile. */
export async function construir({ demo = false, salida } = {}) {
  const carpeta = salida ?? r(demo ? 'dist-demo' : 'dist');
  await rm(carpeta, { recursive: true, force: true });
  await mkdir(carpeta, { recursive: true });
  const produccion = !demo;
  await copiarEstaticos(carpeta);
  if (!demo) await construirHost(carpeta, produccion);
  const metafile = await construirInterfaz(carpeta, { demo, produccion });
  if (demo) await escribirPlanillaMuestra(carpeta);
  await writeFile(path.join(carpeta, 'version.txt'), await versionPrograma());
  return { carpeta, metafile };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const demo = process.argv.includes('--demo');
  const { carpeta } = await construir({ demo });
  console.log(`Listo: ${path.relative(RAIZ, carpeta)}/`);
}
