// The stand-in server functions, by name. A new handler is one more row of the table.
import { registrarFuncion, type Manejador } from '../firebase/control';
import { activarAbonado, actualizarUbicacionOrdenes, crearAbonado } from './abonados';
import { registrarAcceso } from './acceso';
import { accesoCliente } from './acceso-cliente';
import { arcaConfigurar } from './arca';
import { ajustarCuota, anularCuota, anularPago, crearCargo } from './cargos';
import { generarCuotas } from './cuotas';
import { crearAgente, eliminarAgente, regenerarAgente } from './agentes';
import { geocodificarGoogle } from './geocodificar';
import { correrAvisosAhora } from './avisos';
import { importarAbonados } from './importar';
import { metricasPlataforma } from './metricas';
import { responderDescanso, terminarDescanso } from './descansos';
import { cambiarEstadoOrden, cerrarOrden, crearOrden, editarOrden, ordenarRuta } from './ordenes';
import { crearEmpresa, estadisticasEmpresas } from './empresas';
import { facturaReintentar } from './facturas';
import { publicarNovedad } from './novedades';
import { enviarMensaje } from './mensajes';
import { registrarPago } from './pagos';
import { aprobarPago, rechazarPago } from './revision';
import { configurarPasarela } from './pasarelas';
import { configurarIA, correoConfig, estadoIA, guardarCorreo } from './plataforma';
import { resolverSolicitudPlan } from './solicitudes-plan';
import { actualizarUsuario, crearUsuario } from './usuarios';

/**
 * Each key is a shorthand property, so the name a function is registered under is exactly the
 * identifier it is imported with. Renaming an import here therefore also renames what callers must
 * ask for. A row needs its import above, and two handlers cannot share a name, because an object
 * holds one value per key. Readonly stops reassignment at compile time only. The tests beside this
 * table compare its entries with the imported functions by identity, so wrapping a handler here
 * would make those checks fail.
 */
export const MANEJADORES: Readonly<Record<string, Manejador>> = {
  correrAvisosAhora,
  registrarAcceso,
  geocodificarGoogle,
  importarAbonados,
  registrarPago,
  crearCargo,
  ajustarCuota,
  anularCuota,
  anularPago,
  generarCuotas,
  aprobarPago,
  rechazarPago,
  publicarNovedad,
  configurarPasarela,
  arcaConfigurar,
  facturaReintentar,
  resolverSolicitudPlan,
  crearUsuario,
  actualizarUsuario,
  crearOrden,
  editarOrden,
  cambiarEstadoOrden,
  cerrarOrden,
  ordenarRuta,
  responderDescanso,
  terminarDescanso,
  crearAbonado,
  activarAbonado,
  actualizarUbicacionOrdenes,
  crearAgente,
  regenerarAgente,
  eliminarAgente,
  crearEmpresa,
  estadisticasEmpresas,
  metricasPlataforma,
  estadoIA,
  configurarIA,
  correoConfig,
  guardarCorreo,
  enviarMensaje,
  accesoCliente,
};

/** Installs every stand-in handler into the local cloud (after a reset, install again). */
export function instalarServidor(): void {
  // Walks the table itself, so a row added above is installed with no further change here. The
  // handlers are only handed over at this point, not called; tests that import a handler directly
  // do not need this step.
  for (const [nombre, manejador] of Object.entries(MANEJADORES)) registrarFuncion(nombre, manejador);
}
