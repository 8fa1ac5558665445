// Printing an HTML document to PDF in a hidden window, then saving it like any other file.
import { BrowserWindow, type PrintToPDFOptions, type WebContents } from 'electron';
import type { Host } from './arranque';
import { guardarBytes } from './archivos';
import type { OpcionesPDF, ResultadoGuardado } from './contrato';

const ESPERA_MAXIMA = 5000;
const ESPERA_NORMAL = 400;
const FILTRO_PDF = { name: 'PDF', extensions: ['pdf'] };

/** Time for images such as the company logo to load before printing. */
export function esperaDe(opciones?: OpcionesPDF | null): number {
  const ms = opciones?.esperaMs;
  return typeof ms === 'number' && ms > 0 ? Math.min(ms, ESPERA_MAXIMA) : ESPERA_NORMAL;
}

export function opcionesImpresion(opciones?: OpcionesPDF | null): PrintToPDFOptions {
  const base: PrintToPDFOptions = {
    pageSize: opciones?.pageSize === 'A5' ? 'A5' : 'A4',
    landscape: opciones?.landscape === true,
    printBackground: true,
  };
  return opciones?.sinMargen
    ? { ...base, preferCSSPageSize: true, margins: { marginType: 'none' } }
    : { ...base, margins: { marginType: 'default' } };
}

/**
 * The printed page loads nothing from outside: a document built from outside data could otherwise
 * call an address (a tracking image, a refresh) while the host prints it.
 */
export const POLITICA_DOCUMENTO = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; base-uri 'none'; form-action 'none'";

const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The HTML with the policy as its first element, ahead of anything the document could load. */
export function conPoliticaSegura(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${POLITICA_DOCUMENTO}">`;
  const doctype = DOCTYPE.exec(html)?.[0] ?? '';
  return doctype + meta + html.slice(doctype.length);
}

/** The printed page stays where it was loaded: no navigation, no window, nothing handed to the system. */
function sinNavegacion(contenido: WebContents): void {
  contenido.setWindowOpenHandler(() => ({ action: 'deny' }));
  contenido.on('will-navigate', (evento) => evento.preventDefault());
}

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** "pdf:guardar" */
export async function guardarPDF(host: Host, html: unknown, nombre: unknown, opciones?: OpcionesPDF | null): Promise<ResultadoGuardado> {
  const oculta = new BrowserWindow({
    show: false,
    webPreferences: { sandbox: true, javascript: false, contextIsolation: true, nodeIntegration: false },
  });
  try {
    sinNavegacion(oculta.webContents);
    await oculta.loadURL('data:text/html;charset=utf-8,' + encodeURIComponent(conPoliticaSegura(String(html ?? ''))));
    await esperar(esperaDe(opciones));
    const pdf = await oculta.webContents.printToPDF(opcionesImpresion(opciones));
    return await guardarBytes(host, { datos: pdf, nombre, porDefecto: 'documento.pdf', titulo: 'Guardar PDF', filtro: FILTRO_PDF });
  } finally {
    oculta.destroy();
  }
}
