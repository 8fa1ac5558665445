// npm run bench: builds the demo, runs every benchmark in Chromium and prints the figures.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { construir } from './build.mjs';
import { servir } from './servidor.mjs';

function chromiumDelPath() {
  if (process.env.RAVELTO_CHROMIUM) return process.env.RAVELTO_CHROMIUM;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execFileSync('which', [n], { encoding: 'utf8' }).trim(); } catch { /* next */ }
  }
  throw new Error('No se encontró Chromium en el PATH (o en RAVELTO_CHROMIUM).');
}

const { carpeta } = await construir({ demo: true });
const { url, cerrar } = await servir(carpeta, 0);
const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const navegador = await chromium.launch({ executablePath: chromiumDelPath(), args });
try {
  const pagina = await navegador.newPage();
  pagina.on('pageerror', (e) => console.error('error en la página:', e.message));
  pagina.on('console', (m) => {
    if (m.text().startsWith('[banco]')) console.log(m.text());
  });
  // map tiles are refused as on a machine without internet: the figures never wait for the network
  await pagina.route('https://tile.openstreetmap.org/**', (r) => r.abort('internetdisconnected'));
  // the cases start as soon as the page's script runs; their own requests (map tiles, refused
  // offline) must not hold a wait for the page's load event
  await pagina.goto(new URL('banco.html', url).toString(), { waitUntil: 'domcontentloaded' });
  await pagina.waitForFunction(() => window.__banco !== undefined, null, { timeout: 600_000 });
  const filas = await pagina.evaluate(() => window.__banco);
  if (!filas.length) console.log('No hay mediciones definidas.');
  for (const f of filas) {
    console.log(`\n${f.nombre}${f.presupuestoMs ? ` (presupuesto ${f.presupuestoMs} ms)` : ''}`);
    if (f.error) console.log(`  falló: ${f.error}`);
    for (const [k, v] of Object.entries(f.cifras ?? {})) console.log(`  ${k}: ${typeof v === 'number' ? v.toFixed(2) : v}`);
  }
  // one line per budgeted figure: the figure, its value, its budget, and whether it holds
  const lineas = [];
  for (const f of filas) {
    const presupuestos = Object.entries(f.presupuestos ?? {});
    if (!presupuestos.length && f.presupuestoMs) lineas.push([`${f.nombre} (ninguna cifra señalada)`, '—', `${f.presupuestoMs} ms`, 'sin dato']);
    for (const [clave, presupuesto] of presupuestos) {
      const crudo = f.cifras?.[clave];
      const valor = typeof crudo === 'number' ? crudo : Number.parseFloat(String(crudo ?? '').replace(',', '.'));
      const unidad = clave.includes('(ms)') ? ' ms' : 'x';
      const estado = f.error ? 'falló' : !Number.isFinite(valor) ? 'sin dato' : valor <= presupuesto ? 'dentro' : 'fuera';
      lineas.push([`${f.nombre}: ${clave}`, Number.isFinite(valor) ? `${valor.toFixed(2)}${unidad}` : '—', `${presupuesto}${unidad}`, estado]);
    }
  }
  const titulos = ['Cifra', 'Valor', 'Presupuesto', 'Estado'];
  const anchos = titulos.map((t, i) => Math.max(t.length, ...lineas.map((l) => l[i].length)));
  const fila = (l) => `  ${l[0].padEnd(anchos[0])}  ${l[1].padStart(anchos[1])}  ${l[2].padStart(anchos[2])}  ${l[3]}`;
  console.log('\nResumen');
  console.log(fila(titulos));
  for (const l of lineas) console.log(fila(l));
  const fuera = lineas.filter((l) => l[3] !== 'dentro').length;
  console.log(fuera ? `  ${fuera} de ${lineas.length} cifras no están dentro de su presupuesto.` : `  Las ${lineas.length} cifras están dentro de su presupuesto.`);
} finally {
  await navegador.close();
  await cerrar();
}
