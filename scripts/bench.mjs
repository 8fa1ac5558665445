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
  await pagina.goto(new URL('banco.html', url).toString());
  await pagina.waitForFunction(() => window.__banco !== undefined, null, { timeout: 600_000 });
  const filas = await pagina.evaluate(() => window.__banco);
  if (!filas.length) console.log('No hay mediciones definidas.');
  for (const f of filas) {
    console.log(`\n${f.nombre}${f.presupuestoMs ? ` (presupuesto ${f.presupuestoMs} ms)` : ''}`);
    if (f.error) console.log(`  falló: ${f.error}`);
    for (const [k, v] of Object.entries(f.cifras ?? {})) console.log(`  ${k}: ${typeof v === 'number' ? v.toFixed(2) : v}`);
  }
  // one line per budgeted figure: its value, its budget, and whether it holds
  console.log('\nResumen');
  for (const f of filas) {
    for (const [clave, presupuesto] of Object.entries(f.presupuestos ?? {})) {
      const crudo = f.cifras?.[clave];
      const valor = typeof crudo === 'number' ? crudo : Number.parseFloat(String(crudo ?? '').replace(',', '.'));
      const unidad = clave.includes('(ms)') ? ' ms' : 'x';
      const estado = Number.isFinite(valor) ? (valor <= presupuesto ? 'dentro' : 'fuera') : 'sin dato';
      console.log(`  ${f.nombre} · ${clave}: ${Number.isFinite(valor) ? valor.toFixed(2) : '—'}${unidad} / ${presupuesto}${unidad} · ${estado}`);
    }
  }
} finally {
  await navegador.close();
  await cerrar();
}
