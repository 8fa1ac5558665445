// The bridge's request channels. Every one goes through `manejar`, which answers only frames
// of the program's own pages.
import { ipcMain, type IpcMainInvokeEvent } from 'electron';
import { BASE_APP, type Host } from './arranque';
import { CANALES, type DatosPrograma } from './contrato';
import { guardarArchivo } from './archivos';
import { abrirExterno } from './externo';
import { guardarPDF } from './pdf';
import { geoGet } from './geo';
import { resolverLink } from './enlaces';
import { buscarActualizacion, estadoActualizacion, instalarActualizacion } from './actualizaciones';

/**
 * An absent address counts as not permitted, so a request whose frame is already gone, with
 * `senderFrame` null, is refused.
 */
export function origenPermitido(url: string | undefined | null): boolean {
  return typeof url === 'string' && url.startsWith(BASE_APP);
}

/**
 * The origin is checked on each call, not once at registration, and before `atender` runs. A throw
 * here or a failure in `atender` reaches the page as a rejected `invoke` promise. `ipcMain.handle`
 * takes one handler per channel, so registering the same channel twice throws.
 */
export function manejar(canal: string, atender: (...args: any[]) => unknown): void {
  ipcMain.handle(canal, (evento: IpcMainInvokeEvent, ...args: unknown[]) => {
    if (!origenPermitido(evento.senderFrame?.url)) throw new Error('Pedido rechazado: origen no permitido.');
    return atender(...args);
  });
}

export function datosPrograma(host: Host): DatosPrograma {
  return { version: host.version, emulador: host.EMULADOR, plataforma: host.plataforma };
}

export function configurarCanales(host: Host): void {
  manejar(CANALES.info, () => datosPrograma(host));
  manejar(CANALES.guardarPDF, (html, nombre, opciones) => guardarPDF(host, html, nombre, opciones));
  manejar(CANALES.guardarArchivo, (datos, nombre, filtro) => guardarArchivo(host, datos, nombre, filtro));
  manejar(CANALES.abrirExterno, (url) => abrirExterno(url));
  // The arrow passes the address alone: `resolverLink` has a second parameter, its fetch function,
  // which page arguments must not fill.
  manejar(CANALES.resolverLink, (url) => resolverLink(url));
  // The version comes from the host, so the page chooses only the address.
  manejar(CANALES.geoGet, (url) => geoGet(url, host.version));
  manejar(CANALES.actEstado, () => estadoActualizacion(host));
  manejar(CANALES.actBuscar, () => buscarActualizacion(host));
  manejar(CANALES.actInstalar, () => instalarActualizacion(host));
}
