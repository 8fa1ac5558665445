// The save of the subscriber form: the checks in their order, then the creation through the
// server (with the installation order and the PPPoE user) or the partial update of an edit
// (with the activation, the orders' position and the concentrator).
import { doc, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { listaAbonados, planPorId } from '../nucleo/caches';
import { desdeFechaISO, leerImporte } from '../nucleo/formatos';
import { pedirConfirmacion, pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { soloDigitos } from '../nucleo/textos';
import { marcarOcupado } from '../nucleo/ocupado';
import { aplicarPppoeConcentrador } from './formulario-pppoe';
import {
  cambiosAuditados, construirRegistro, edicionAbonado, errorAntena, errorDatos, errorPrecio, mismoDni, pppoeDeEdicion,
  type RegistroAbonado, type ValoresAbonado,
} from './formulario-reglas';
import type { ValoresAlta } from './formulario-tarjetas';
import type { Abonado } from './registros';

const FALLO_MS = 8000;

/**
 * The global is looked up at each call, not when the module loads, so it may be assigned later.
 */
const navegar = (ruta: string) => window.__navegar(ruta);

/**
 * The values are functions so that they are read at the moment of saving. `guardado` selects the
 * path: null goes to `crear`, anything else to `editar`.
 */
export interface FormularioAGuardar {
  /** the subscriber as the form opened it; null when creating */
  guardado: Abonado | null;
  valores(): ValoresAbonado;
  /** the "Al dar de alta" card, when creating */
  alta(): ValoresAlta | null;
  aplicarConcentrador(): boolean;
  lineaError: HTMLElement;
  boton: HTMLButtonElement;
}

/** Checks and writes; answers whether the subscriber was saved (the screen has moved on then). */
export async function guardarAbonado(f: FormularioAGuardar): Promise<boolean> {
  // Shows the message and gives back false, so a failed check can report and leave in a single
  // return.
  const fallo = (texto: string) => {
    f.lineaError.textContent = texto;
    return false;
  };
  f.lineaError.textContent = '';
  const v = f.valores();
  const error = errorDatos(v);
  if (error) return fallo(error);
  const dni = soloDigitos(v.dni);
  const otro = mismoDni(dni, listaAbonados(), f.guardado?.id ?? null);
  // Asks when creating, or when an edit changes the DNI to one already held. An edit that leaves a
  // shared DNI as it was is not asked again. Declining ends the save with no error text, before
  // the button is marked busy.
  if (otro && (!f.guardado || dni !== f.guardado.dni)) {
    const esOtroServicio = await pedirConfirmacion({
      titulo: 'Mismo DNI que otro abonado',
      mensaje: `El abonado N° ${otro.numero} (${otro.nombreCompleto}) tiene el mismo DNI. ¿Es otro servicio del mismo titular (por ejemplo, casa y negocio)? Cada uno se cobra por separado y en la App Clientes ve los dos con el mismo usuario.`,
      textoOk: 'Sí, es otro servicio',
    });
    if (!esOtroServicio) return false;
  }
  const errorEquipo = errorAntena(v);
  if (errorEquipo) return fallo(errorEquipo);
  // Without `red.ver` the equipment, PON, box and port come from `guardado`, not from the form, so
  // this save cannot blank network data its user may not see.
  const registro = construirRegistro(v, { redVer: tienePermiso('red.ver'), guardado: f.guardado });
  const errorImporte = errorPrecio(v);
  if (errorImporte) return fallo(errorImporte);
  const alta = f.guardado ? null : f.alta();
  // A blank charge passes and becomes 0 in `crear`; text that `leerImporte` cannot read stops
  // here, before any request.
  if (alta?.cargoInstalacion.trim() && leerImporte(alta.cargoInstalacion) === null) return fallo('El cargo de instalación no es válido.');

  // Busy from here on, including while the reason for a baja is being asked. It is released on
  // cancel or error; after a success it stays, because the screen has moved on.
  marcarOcupado(f.boton, true);
  try {
    const guardado = f.guardado
      ? await editar(f, f.guardado, registro, v)
      : await crear(f, registro, v, alta, !!otro);
    if (!guardado) marcarOcupado(f.boton, false);
    return guardado;
  } catch (e) {
    marcarOcupado(f.boton, false);
    return fallo(mensajeDeError(e));
  }
}

async function editar(f: FormularioAGuardar, g: Abonado, registro: RegistroAbonado, v: ValoresAbonado): Promise<boolean> {
  let motivoBaja: string | undefined;
  // Only the step into baja asks for a reason. Cancelling returns null and leaves before anything
  // is written.
  if (registro.estado === 'baja' && g.estado !== 'baja') {
    const motivo = await pedirDato({ titulo: 'Dar de baja', etiqueta: 'Motivo de la baja', placeholder: 'Mudanza, cambio de proveedor, falta de pago…' });
    if (motivo === null) return false;
    motivoBaja = motivo;
  }
  const plan = planPorId(registro.planId);
  // Splits the edit in two: `cambios` goes straight to Firestore, `activar` is a state left to the
  // server. From prospecto to activo, `cambios` carries no state and `activar` is 'activo'.
  const { cambios, activar } = edicionAbonado(registro, g, { fechaAlta: v.fechaAlta, plan, motivoBaja });
  await updateDoc(doc(nube.db, rutaEmpresa(`abonados/${g.id}`)), cambios);
  if (activar) {
    // Has its own try because the data is already written: a failed activation becomes a notice,
    // and the edit still counts as saved.
    try {
      await llamarFuncion('activarAbonado', { abonadoId: g.id, estado: activar });
    } catch (e) {
      mostrarAviso(`Se guardaron los datos, pero no se pudo activar: ${mensajeDeError(e)}`, 'error', FALLO_MS);
    }
  }
  void auditar('abonado.editar', { abonadoId: g.id, numero: g.numero, cambios: cambiosAuditados(g, registro) });
  mostrarAviso('Cambios guardados.');
  if (JSON.stringify(registro.ubicacion ?? null) !== JSON.stringify(g.ubicacion ?? null)) {
    // the orders catch up on their own time; nothing of the save depends on it
    llamarFuncion('actualizarUbicacionOrdenes', { abonadoId: g.id }).catch(() => undefined);
  }
  // Both plans are passed because their PPPoE profiles are compared: moving to a plan with the
  // same profile sends nothing by itself.
  const pppoe = f.aplicarConcentrador() && tienePermiso('red.configurar') ? pppoeDeEdicion(g, registro, planPorId(g.planId), plan) : null;
  if (pppoe) {
    void aplicarPppoeConcentrador(pppoe.accion, { ...registro, nombreCompleto: String(cambios.nombreCompleto) }, g.numero, pppoe.usuarioAnterior, pppoe.claveCambiada);
  }
  navegar(`abonados/${g.id}`);
  return true;
}

async function crear(f: FormularioAGuardar, registro: RegistroAbonado, v: ValoresAbonado, alta: ValoresAlta | null, otroServicio: boolean): Promise<boolean> {
  const abonado: Record<string, unknown> = { ...registro, fechaAlta: (desdeFechaISO(v.fechaAlta) as Date).getTime() };
  // A blank number leaves the key out of the request; "15.7" would be sent as 15. What follows
  // uses the number in the server's answer.
  const numeroEscrito = alta?.numero.trim() ? Math.trunc(Number(alta.numero)) : null;
  if (numeroEscrito !== null) abonado.numero = numeroEscrito;
  const { numero, abonadoId } = await llamarFuncion('crearAbonado', {
    abonado,
    otroServicio,
    generarCuotaMes: registro.estado === 'activo' && !!alta?.generarCuotaMes,
    cargoInstalacion: (alta?.cargoInstalacion.trim() ? leerImporte(alta.cargoInstalacion) : null) ?? 0,
  });
  mostrarAviso(`Abonado N° ${numero} creado.`);
  const orden = alta?.orden;
  if (orden?.crear && tienePermiso('ordenes.gestionar')) {
    // The subscriber exists by now, so a failed order is only a notice. Letting it reach the
    // caller would show the save as failed and invite a second creation.
    try {
      const creada = await llamarFuncion('crearOrden', {
        tipo: 'instalacion', abonadoId, tecnicoUid: orden.tecnicoUid, fechaProgramada: desdeFechaISO(orden.fecha)?.getTime() ?? null,
        origen: 'alta', descripcion: `Instalación ${planPorId(registro.planId)?.nombre ?? ''}`.trim(),
        prioridad: 'normal', franja: '', torreId: null, notasInternas: '',
      });
      mostrarAviso(`Orden de instalación N° ${creada.numero} creada.`);
    } catch (e) {
      mostrarAviso(`No se pudo crear la orden: ${mensajeDeError(e)}`, 'error');
    }
  }
  // Needs both user and password, besides the tick and the permission. The call is not awaited, so
  // navigation goes ahead at once.
  if (f.aplicarConcentrador() && tienePermiso('red.configurar') && registro.servicio.usuarioPppoe && registro.servicio.clavePppoe) {
    void aplicarPppoeConcentrador('crear', registro, numero);
  }
  navegar(`abonados/${abonadoId}`);
  return true;
}
