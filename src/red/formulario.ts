// Pieces the inventory editors share: a labelled tick box, the text a stored number shows in its
// field, the wait for the network store before a dialog checks against it, the save of a checked
// document and the delete after its checks and confirmation.
import { mostrarAviso } from '../nucleo/avisos';
import { crearElemento } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { almacenRed, usarRed } from './almacen';
import { crearInventario, editarInventario, eliminarInventario, type ClaseInventario, type Limpieza } from './escrituras';

export interface Casilla {
  elemento: HTMLLabelElement;
  entrada: HTMLInputElement;
}

export function casilla(texto: string, marcada: boolean, alCambiar?: () => void): Casilla {
  const entrada = crearElemento('input', { type: 'checkbox', checked: marcada, onchange: alCambiar });
  return { elemento: crearElemento('label', { class: 'casilla' }, entrada, crearElemento('span', null, texto)), entrada };
}

/** A stored number as its field shows it: 0 stays "0"; anything but a number is empty. */
export function textoDeNumero(valor: unknown): string {
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
}

/** Writes a check's message on the dialog's error line and brings the line into view. */
export function decirError(linea: HTMLElement, texto: string): void {
  linea.textContent = texto;
  linea.scrollIntoView?.({ block: 'nearest' });
}

export const textoGuardado = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

/**
 * Takes a use of the network store and answers its release once the store has loaded, so that
 * no check of an editor or a delete runs over lists that have not arrived yet.
 */
export function redCargada(): Promise<() => void> {
  return new Promise((listo) => {
    let avisado = false;
    const avisar = () => {
      if (avisado || !almacenRed.listo()) return;
      avisado = true;
      listo(soltar);
    };
    const soltar = usarRed(avisar);
    avisar();
  });
}

/**
 * Saves what an editor read: its first failing check on the error line, or the document written
 * (updated when an id is given, added otherwise) and the notice. False keeps the dialog open.
 */
export async function guardarLeido(
  clase: ClaseInventario,
  id: string | null,
  leido: { error: string } | { documento: Record<string, unknown> },
  lineaError: HTMLElement,
  aviso: string,
): Promise<boolean> {
  if ('error' in leido) {
    decirError(lineaError, leido.error);
    return false;
  }
  lineaError.textContent = '';
  try {
    if (id) await editarInventario(clase, id, leido.documento);
    else await crearInventario(clase, leido.documento);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return false;
  }
  mostrarAviso(aviso);
  return true;
}

export type PlanBorrado = { rechazo: string } | { titulo: string; mensaje: string; limpiezas?: Limpieza[] };

/**
 * Deletes a document once the loaded store allows it: a refusal is a notice of 7 s; else the
 * danger confirmation, the delete with its clean-ups and the notice. True when it is gone. A
 * failure, of the plan's reads or of the delete, is an error notice.
 */
export async function borrarTrasConfirmar(
  clase: ClaseInventario,
  registro: { id: string } & Record<string, unknown>,
  planear: () => PlanBorrado | Promise<PlanBorrado>,
  aviso: string,
): Promise<boolean> {
  const soltar = await redCargada();
  try {
    const plan = await planear();
    if ('rechazo' in plan) {
      mostrarAviso(plan.rechazo, 'error', 7000);
      return false;
    }
    const confirmado = await pedirConfirmacion({ titulo: plan.titulo, mensaje: plan.mensaje, textoOk: 'Eliminar', peligro: true });
    if (!confirmado) return false;
    await eliminarInventario(clase, registro, plan.limpiezas);
    mostrarAviso(aviso);
    return true;
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return false;
  } finally {
    soltar();
  }
}
