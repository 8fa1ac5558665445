// Helpers of the browser tests: Debian's Chromium driven by playwright-core, never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import muestra from '../../local/muestra/cuentas.json';

export const CARPETA_CAPTURAS = path.resolve('test-results/capturas');

function buscarChromium(): string {
  const elegido = process.env.RAVELTO_CHROMIUM;
  if (elegido && existsSync(elegido)) return elegido;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No se encontró Chromium en el PATH (o en RAVELTO_CHROMIUM).');
}

const ARGUMENTOS = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run',
  '--disable-background-networking', '--disable-component-update', '--disable-sync',
];

export interface PaginaAbierta {
  pagina: Page;
  base: string;
  /** uncaught page errors and console errors, in order */
  errores: string[];
  cerrar(): Promise<void>;
}

export interface OpcionesPagina {
  /** another served address than the demo's */
  base?: string;
  /** extra Chromium arguments */
  argumentos?: string[];
  /** addresses (glob patterns) refused as a machine without internet would, from the first request on */
  sinRed?: string[];
  /** draw the scroll bars, which headless Chromium hides unless told (screenshots that show them) */
  barras?: boolean;
}

/** Opens the demo at `ruta` (relative to its address, e.g. "index.html#/abonados") in a new browser. */
export async function abrirPagina(ruta = '', tamaño = { width: 1360, height: 860 }, opciones: OpcionesPagina = {}): Promise<PaginaAbierta> {
  const base = opciones.base ?? inject('baseDemo');
  const argumentos = [...ARGUMENTOS, ...(opciones.argumentos ?? [])];
  if (process.getuid?.() === 0) argumentos.push('--no-sandbox');
  const navegador = await chromium.launch({
    executablePath: buscarChromium(), args: argumentos, ignoreDefaultArgs: opciones.barras ? ['--hide-scrollbars'] : undefined,
  });
  const contexto = await navegador.newContext({ viewport: tamaño, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', acceptDownloads: true });
  const pagina = await contexto.newPage();
  const errores: string[] = [];
  pagina.on('pageerror', (e) => errores.push(`pageerror: ${e.message}`));
  pagina.on('console', (m) => {
    if (m.type() === 'error') errores.push(`console: ${m.text()}`);
  });
  for (const patron of opciones.sinRed ?? []) await pagina.route(patron, (r) => r.abort('internetdisconnected'));
  await pagina.goto(new URL(ruta, base).toString());
  return {
    pagina,
    base,
    errores,
    cerrar: async () => {
      await contexto.close();
      await navegador.close();
    },
  };
}

/**
 * Saves a full-page screenshot under test-results/capturas and returns its path, once the
 * finite animations (fades of dialogs and screens) have ended or been cancelled.
 */
export async function captura(pagina: Page, nombre: string): Promise<string> {
  await pagina.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))));
  mkdirSync(CARPETA_CAPTURAS, { recursive: true });
  const archivo = path.join(CARPETA_CAPTURAS, `${nombre}.png`);
  await pagina.screenshot({ path: archivo, fullPage: true });
  return archivo;
}

/** Signs in with a sample account and waits for the shell's home screen (the operator's is "Empresas"). */
export async function ingresar(pagina: Page, cuenta: { email: string; password: string }, inicio = 'Panel'): Promise<void> {
  await pagina.locator('.pantalla-ingreso form').waitFor();
  await pagina.locator('input[name="email"]').fill(cuenta.email);
  await pagina.locator('input[name="clave"]').fill(cuenta.password);
  await pagina.getByRole('button', { name: 'Ingresar' }).click();
  await pagina.locator('.cabecera-titulo', { hasText: inicio }).waitFor();
}

/** Signs in with the sample account of the role and waits for the dashboard. */
export async function ingresarComo(pagina: Page, rol: string): Promise<void> {
  const cuenta = muestra.cuentas.find((c) => c.rol === rol && !('activo' in c && c.activo === false) && !('superadmin' in c));
  if (!cuenta) throw new Error(`no hay cuenta de muestra para ${rol}`);
  await ingresar(pagina, cuenta);
}

/** What a screen test reaches for: the topmost dialog, a notice by its text, a dialog's field by its label, the tab's body. */
export function piezasPantalla(pagina: Page) {
  const dialogo = pagina.locator('.modal').last();
  return {
    dialogo,
    aviso: (texto: string) => pagina.locator('#capa-toasts .toast', { hasText: texto }),
    campo: (etiqueta: string) => dialogo.locator('label.campo', { has: pagina.locator('.campo-etiqueta', { hasText: etiqueta }) })
      .locator('input, select, textarea').first(),
    panel: pagina.locator('.pestanas-panel'),
  };
}

/**
 * Answers the sample's waiting break request with "Ahora no", as the office would, so that its
 * floating notice leaves the bottom right of the window free for a test about another screen.
 */
export async function despacharPedidoDescanso(pagina: Page): Promise<void> {
  const entrada = pagina.locator('.avisos-descanso .aviso-descanso').first();
  await entrada.waitFor();
  await entrada.getByRole('button', { name: 'Ahora no' }).click();
  await pagina.locator('.modal').getByRole('button', { name: 'Enviar' }).click();
  await pagina.locator('.avisos-descanso').waitFor({ state: 'hidden' });
}

/** Map tiles, refused in the browser tests as on a machine without internet. */
export const TESELAS = 'https://tile.openstreetmap.org/**';

/** The live listeners on "Mi cuenta", a screen that follows no network data. */
export async function escuchasEnMiCuenta(pagina: Page): Promise<number> {
  await pagina.locator('.menu-enlace[data-ruta="cuenta"]').click();
  await pagina.locator('.cabecera-titulo', { hasText: 'Mi cuenta' }).waitFor();
  await pagina.waitForTimeout(300);
  return pagina.evaluate(() => (window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas?.() ?? -1);
}
