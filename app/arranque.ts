// What the host knows about itself, read once at start, and the little state it keeps.
import type { BrowserWindow } from 'electron';
import type { InfoActualizacion } from './contrato';
import type { ClienteActualizaciones } from './actualizaciones';

export const BASE_APP = 'app://ravelto/';

export interface Host {
  /** talk to the local emulators instead of the cloud */
  EMULADOR: boolean;
  /** unattended folder: saves go here without any dialog ('' = none) */
  CARPETA_PRUEBAS: string;
  /** program folder served by the scheme (holds index.html, puente.cjs, assets/) */
  carpeta: string;
  instalada: boolean;
  version: string;
  plataforma: string;
  ventana: BrowserWindow | null;
  actualizador: ClienteActualizaciones | null;
  estadoAct: InfoActualizacion;
}

export interface DatosArranque {
  argv: readonly string[];
  env: Record<string, string | undefined>;
  carpeta: string;
  instalada: boolean;
  version: string;
  plataforma: string;
}

export function crearHost(d: DatosArranque): Host {
  return {
    EMULADOR: d.argv.includes('--emulador') || d.env.RAVELTO_EMULADOR === '1',
    CARPETA_PRUEBAS: d.env.RAVELTO_GUARDAR_EN ?? '',
    carpeta: d.carpeta,
    instalada: d.instalada,
    version: d.version,
    plataforma: d.plataforma,
    ventana: null,
    actualizador: null,
    estadoAct: { actual: d.version, estado: 'nada' },
  };
}

/** The main window, while it exists and is not destroyed. */
export function ventanaViva(host: Host): BrowserWindow | null {
  return host.ventana && !host.ventana.isDestroyed() ? host.ventana : null;
}
