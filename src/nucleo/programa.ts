// The interface's way to the host. Each wrapper uses the bridge when the desktop program placed
// it on the window, and otherwise does what a plain browser page can, so the same interface
// also runs as a web page.
import type { DatosPrograma, FiltroArchivo, OpcionesPDF, PuenteRavelto, ResultadoGuardado } from '../../app/contrato';
import { mensajeDeError } from './errores';

declare global {
  interface Window {
    ravelto?: PuenteRavelto;
  }
}

const IMPRIMIR_MS = 500;
const LIBERAR_DESCARGA_MS = 2000;

/** The host's bridge, when the desktop program placed it on the window. */
export function puente(): PuenteRavelto | undefined {
  return typeof window === 'undefined' ? undefined : window.ravelto;
}

function servidoLocalmente(nombreHost: string): boolean {
  const host = nombreHost.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The host's answer as it is; its failure as the text a user can read. */
async function delHost<T>(pedido: Promise<T>): Promise<T> {
  try {
    return await pedido;
  } catch (e) {
    throw new Error(mensajeDeError(e));
  }
}

export async function infoPrograma(): Promise<DatosPrograma> {
  const bridge = puente();
  if (bridge) return delHost(bridge.info());
  const emulador = new URLSearchParams(location.search).get('emulador') === '1' || servidoLocalmente(location.hostname);
  return { version: 'web', emulador, plataforma: 'web' };
}

// Without the host there is no file path to report: the browser keeps the file.
const GUARDADO_EN_NAVEGADOR: ResultadoGuardado = { ok: true, ruta: '' };

export async function guardarDocumentoPDF(html: string, nombre: string, opciones?: OpcionesPDF): Promise<ResultadoGuardado> {
  const bridge = puente();
  if (bridge) return delHost(bridge.guardarPDF(html, nombre, opciones));
  const ventana = window.open('', '_blank');
  if (!ventana) throw new Error('El navegador bloqueó la ventana del PDF.');
  ventana.document.open();
  ventana.document.write(html);
  ventana.document.close();
  setTimeout(() => ventana.print(), IMPRIMIR_MS);
  return { ...GUARDADO_EN_NAVEGADOR };
}

export async function guardarArchivoLocal(datos: Uint8Array | ArrayBuffer, nombre: string, filtro?: FiltroArchivo): Promise<ResultadoGuardado> {
  const bridge = puente();
  if (bridge) return delHost(bridge.guardarArchivo(datos, nombre, filtro));
  const direccion = URL.createObjectURL(new Blob([datos as BlobPart]));
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = nombre;
  enlace.style.display = 'none';
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(direccion), LIBERAR_DESCARGA_MS);
  return { ...GUARDADO_EN_NAVEGADOR };
}

/** Same rule as the host's: only web and mail links leave the program. */
const ESQUEMA_EXTERNO = /^(https?:|mailto:)/i;

export async function abrirEnNavegador(url: string): Promise<boolean> {
  const bridge = puente();
  if (bridge) return delHost(bridge.abrirExterno(url));
  if (!ESQUEMA_EXTERNO.test(String(url ?? '').trim())) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export async function copiarTexto(texto: string): Promise<void> {
  const portapapeles = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!portapapeles?.writeText) throw new Error('No se pudo copiar.');
  try {
    await portapapeles.writeText(texto);
  } catch {
    throw new Error('No se pudo copiar.');
  }
}
