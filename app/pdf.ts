// Printing an HTML document to PDF in a hidden window, then saving it like any other file.
import { BrowserWindow, type PrintToPDFOptions } from 'electron';
import type { Host } from './arranque';
import { guardarBytes, limpiarNombre } from './archivos';
import type { OpcionesPDF, ResultadoGuardado } from './contrato';

const ESPERA_MAXIMA = 5000;
const ESPERA_NORMAL = 400;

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

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** "pdf:guardar" */
export async function guardarPDF(host: Host, html: unknown, nombre: unknown, opciones?: OpcionesPDF | null): Promise<ResultadoGuardado> {
  const oculta = new BrowserWindow({
    show: false,
    webPreferences: { sandbox: true, javascript: false, contextIsolation: true, nodeIntegration: false },
  });
  try {
    await oculta.loadURL('data:text/html;charset=utf-8,' + encodeURIComponent(String(html ?? '')));
    await esperar(esperaDe(opciones));
    const pdf = await oculta.webContents.printToPDF(opcionesImpresion(opciones));
    return await guardarBytes(host, {
      datos: pdf,
      nombre: limpiarNombre(nombre, 'documento.pdf'),
      titulo: 'Guardar PDF',
      filtros: [{ name: 'PDF', extensions: ['pdf'] }],
      abrir: true,
    });
  } finally {
    oculta.destroy();
  }
}
