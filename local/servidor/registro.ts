// The stand-in server functions, by name. A new handler is one more row of the table.
import { registrarFuncion, type Manejador } from '../firebase/control';
import { crearAbonado } from './abonados';
import { registrarAcceso } from './acceso';
import { arcaConfigurar } from './arca';
import { crearAgente, eliminarAgente, regenerarAgente } from './agentes';
import { geocodificarGoogle } from './geocodificar';
import { correrAvisosAhora } from './avisos';
import { importarAbonados } from './importar';
import { enviarMensaje } from './mensajes';
import { cambiarEstadoOrden, cerrarOrden, crearOrden, editarOrden } from './ordenes';
import { registrarPago } from './pagos';
import { configurarPasarela } from './pasarelas';
import { resolverSolicitudPlan } from './solicitudes-plan';
import { actualizarUsuario, crearUsuario } from './usuarios';

export const MANEJADORES: Readonly<Record<string, Manejador>> = {
  correrAvisosAhora,
  registrarAcceso,
  geocodificarGoogle,
  importarAbonados,
  registrarPago,
  configurarPasarela,
  arcaConfigurar,
  resolverSolicitudPlan,
  crearUsuario,
  actualizarUsuario,
  crearOrden,
  editarOrden,
  cambiarEstadoOrden,
  cerrarOrden,
  crearAbonado,
  crearAgente,
  regenerarAgente,
  eliminarAgente,
  enviarMensaje,
};

/** Installs every stand-in handler into the local cloud (after a reset, install again). */
export function instalarServidor(): void {
  for (const [nombre, manejador] of Object.entries(MANEJADORES)) registrarFuncion(nombre, manejador);
}
