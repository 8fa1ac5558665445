// Renders the program's SVG artwork in app/assets to the PNG files the program ships,
// at each drawing's own size, with the system's Chromium.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

/**
 * The third value is the side of a square output in pixels; null keeps the size given by the
 * drawing's viewBox.
 */
const IMAGENES = [
  ['app/assets/icono.svg', 'app/assets/icono.png', 256],
  ['app/assets/logo.svg', 'app/assets/logo.png', null],
  ['app/assets/marca.svg', 'app/assets/marca.png', null],
];

const ruta = process.env.RAVELTO_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
// Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const navegador = await chromium.launch({ executablePath: ruta, args });
try {
  for (const [svg, png, lado] of IMAGENES) {
    let texto = await readFile(svg, 'utf8');
    // Needs a viewBox starting at 0 0 with whole numbers: without a match the destructuring throws
    // and the run stops.
    const [, ancho, alto] = texto.match(/viewBox="0 0 (\d+) (\d+)"/);
    const w = lado ?? Number(ancho);
    const h = lado ?? Number(alto);
    // Resizes the drawing itself, so the icon fills its 256 x 256 viewport and clip.
    texto = texto.replace(/width="\d+" height="\d+"/, `width="${w}" height="${h}"`);
    const pagina = await navegador.newPage({ viewport: { width: w, height: h } });
    await pagina.setContent(`<html><body style="margin:0;background:transparent">${texto}</body></html>`);
    await pagina.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    await pagina.close();
    console.log(`${png} (${w} x ${h})`);
  }
} finally {
  await navegador.close();
}
