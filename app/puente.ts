// Bridge script: places `ravelto` on the page. Only these named operations cross over;
// the page never gets ipcRenderer itself.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import { CANALES, type InfoActualizacion, type PuenteRavelto } from './contrato';

export const puente: PuenteRavelto = {
  info: () => ipcRenderer.invoke(CANALES.info),
  guardarPDF: (html, nombre, opciones) => ipcRenderer.invoke(CANALES.guardarPDF, html, nombre, opciones),
  guardarArchivo: (datos, nombre, filtro) => ipcRenderer.invoke(CANALES.guardarArchivo, datos, nombre, filtro),
  abrirExterno: (url) => ipcRenderer.invoke(CANALES.abrirExterno, url),
  resolverLink: (url) => ipcRenderer.invoke(CANALES.resolverLink, url),
  geoGet: (url) => ipcRenderer.invoke(CANALES.geoGet, url),
  actualizacion: {
    estado: () => ipcRenderer.invoke(CANALES.actEstado),
    buscar: () => ipcRenderer.invoke(CANALES.actBuscar),
    instalar: () => ipcRenderer.invoke(CANALES.actInstalar),
    alCambiar(cb) {
      // the event object would hand the page a way back into ipc: only the state crosses
      const oyente = (_evento: IpcRendererEvent, info: InfoActualizacion) => cb(info);
      ipcRenderer.on(CANALES.actualizacion, oyente);
      return () => {
        ipcRenderer.removeListener(CANALES.actualizacion, oyente);
      };
    },
  },
};

contextBridge.exposeInMainWorld('ravelto', puente);
