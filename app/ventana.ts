// The main window: its options, and the rules that keep it on the program's own pages.
import { app, BrowserWindow, shell, type BrowserWindowConstructorOptions, type WebContents } from 'electron';
import path from 'node:path';
import { BASE_APP, ventanaViva, type Host } from './arranque';
import { esWeb, esWebOMail } from './externo';

export function opcionesVentana(carpeta: string, instalada: boolean): BrowserWindowConstructorOptions {
  return {
    width: 1360,
    height: 860,
    minWidth: 1100,
    minHeight: 680,
    title: 'RAVELTO',
    icon: path.join(carpeta, 'assets', 'icono.png'),
    backgroundColor: '#f4f6fa',
    show: false,
    webPreferences: {
      preload: path.join(carpeta, 'puente.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      experimentalFeatures: false,
      spellcheck: true,
      devTools: !instalada,
    },
  };
}

/** New windows never open; web and mail links go to the system instead. */
export function reglasNavegacion(contenido: WebContents): void {
  contenido.setWindowOpenHandler(({ url }) => {
    if (esWebOMail(url)) void shell.openExternal(url).catch(() => {});
    return { action: 'deny' };
  });
  contenido.on('will-navigate', (evento) => {
    if (evento.url.startsWith(BASE_APP)) return;
    evento.preventDefault();
    if (esWeb(evento.url)) void shell.openExternal(evento.url).catch(() => {});
  });
}

export function crearVentana(host: Host): BrowserWindow {
  const ventana = new BrowserWindow(opcionesVentana(host.carpeta, host.instalada));
  host.ventana = ventana;
  reglasNavegacion(ventana.webContents);
  ventana.once('ready-to-show', () => ventana.show());
  ventana.on('closed', () => {
    if (host.ventana === ventana) host.ventana = null;
  });
  ventana.loadURL(BASE_APP).catch((e: unknown) => console.error('[ventana] no cargó la página', e));
  return ventana;
}

/** Quit when the last window closes (macOS keeps the program running); reopen on activation. */
export function configurarCiclo(host: Host): void {
  app.on('window-all-closed', () => {
    if (host.plataforma !== 'darwin') app.quit();
  });
  app.on('activate', () => {
    if (!ventanaViva(host)) crearVentana(host);
  });
}
