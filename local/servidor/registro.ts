// The stand-in server functions, by name. A new handler is one more row of the table.
import { registrarFuncion, type Manejador } from '../firebase/control';
import { crearAbonado } from './abonados';
import { registrarAcceso } from './acceso';
import { geocodificarGoogle } from './geocodificar';
import { cambiarEstadoOrden, cerrarOrden, crearOrden, editarOrden } from './ordenes';
import { registrarPago } from './pagos';
import { resolverSolicitudPlan } from './solicitudes-plan';

export const MANEJADORES: Readonly<Record<string, Manejador>> = {
  registrarAcceso,
  geocodificarGoogle,
  registrarPago,
  resolverSolicitudPlan,
  crearOrden,
  editarOrden,
  cambiarEstadoOrden,
  cerrarOrden,
  crearAbonado,
};

/** Installs every stand-in handler into the local cloud (after a reset, install again). */
export function instalarServidor(): void {
  for (const [nombre, manejador] of Object.entries(MANEJADORES)) registrarFuncion(nombre, manejador);
}
