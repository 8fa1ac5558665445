// Automatic updates: electron-updater's events become the update states the interface shows.
import type { AppUpdater } from 'electron-updater';
import { ventanaViva, type Host } from './arranque';
import { CANALES, type InfoActualizacion, type ResultadoBuscarActualizacion } from './contrato';
import { notasTexto } from './notas';

/** The part of electron-updater's client the host uses. */
export interface ClienteActualizaciones {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  on(evento: string, oyente: (...args: any[]) => void): unknown;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(silencioso?: boolean, reabrir?: boolean): void;
}

const PRIMERA_BUSQUEDA_MS = 8_000;
const CADA_BUSQUEDA_MS = 4 * 60 * 60 * 1000;
const MAX_ERROR = 300;

export { notasTexto };

type Campos = Omit<InfoActualizacion, 'actual'>;

function porcentajeDe(progreso: unknown): number {
  const p = (progreso as { percent?: unknown } | null)?.percent;
  return typeof p === 'number' && Number.isFinite(p) ? Math.min(100, Math.max(0, Math.round(p))) : 0;
}

function textoError(error: unknown): string {
  const mensaje = error instanceof Error ? error.message : String(error);
  return mensaje.slice(0, MAX_ERROR);
}

type Novedad = { version?: string; releaseNotes?: unknown } | null | undefined;

/** Each client event and the state it leads to (from the previous one, for the progress). */
export const ESTADOS_POR_EVENTO: Record<string, (dato: any, previo: InfoActualizacion) => Campos> = {
  'checking-for-update': () => ({ estado: 'buscando' }),
  'update-not-available': () => ({ estado: 'alDia' }),
  'update-available': (info: Novedad) => ({ estado: 'descargando', version: info?.version, notas: notasTexto(info?.releaseNotes), porcentaje: 0 }),
  'download-progress': (progreso: unknown, previo) => ({ ...previo, estado: 'descargando', porcentaje: porcentajeDe(progreso) }),
  'update-downloaded': (info: Novedad) => ({ estado: 'lista', version: info?.version, notas: notasTexto(info?.releaseNotes) }),
  error: (error: unknown) => ({ estado: 'error', error: textoError(error) }),
};

/** New update state: kept, and pushed to the window while it exists. */
export function avisarAct(host: Host, campos: Campos): void {
  host.estadoAct = { actual: host.version, ...campos };
  ventanaViva(host)?.webContents.send(CANALES.actualizacion, host.estadoAct);
}

function cargarCliente(): ClienteActualizaciones {
  // Loaded at run time so that a broken or missing updater never stops the program from starting.
  const { autoUpdater } = require('electron-updater') as { autoUpdater: AppUpdater };
  return autoUpdater;
}

export function iniciarActualizaciones(host: Host, cargar: () => ClienteActualizaciones = cargarCliente): void {
  if (!host.instalada || host.EMULADOR) return;
  let cliente: ClienteActualizaciones;
  try {
    cliente = cargar();
  } catch (e) {
    console.error('[actualizaciones] sin cliente', e);
    return;
  }
  cliente.autoDownload = true;
  cliente.autoInstallOnAppQuit = true;
  for (const [evento, estado] of Object.entries(ESTADOS_POR_EVENTO)) {
    cliente.on(evento, (dato: unknown) => avisarAct(host, estado(dato, host.estadoAct)));
  }
  host.actualizador = cliente;
  // a failed check already reports itself through the error event
  const buscar = () => void Promise.resolve().then(() => cliente.checkForUpdates()).catch(() => {});
  setTimeout(buscar, PRIMERA_BUSQUEDA_MS);
  setInterval(buscar, CADA_BUSQUEDA_MS);
}

/** "actualizacion:estado" */
export function estadoActualizacion(host: Host): InfoActualizacion {
  // estadoAct carries the running version already
  return { habilitada: host.actualizador !== null, ...host.estadoAct };
}

/** "actualizacion:buscar" */
export async function buscarActualizacion(host: Host): Promise<ResultadoBuscarActualizacion> {
  const cliente = host.actualizador;
  if (!cliente) return { ok: false, motivo: host.instalada ? 'No disponible.' : 'Solo funciona en la versión instalada.' };
  try {
    await cliente.checkForUpdates();
    return { ok: true };
  } catch (e) {
    return { ok: false, motivo: e instanceof Error ? e.message : String(e) };
  }
}

/** "actualizacion:instalar": the install starts on the next turn, after the answer went out. */
export function instalarActualizacion(host: Host): boolean {
  const cliente = host.actualizador;
  if (!cliente || host.estadoAct.estado !== 'lista') return false;
  setTimeout(() => cliente.quitAndInstall(true, true), 0);
  return true;
}
