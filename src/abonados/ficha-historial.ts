// The record's "Historial" tab: the subscriber's audit entries, latest first, one line each.
import { collection, getDocs, limit, orderBy, query, where, type QueryConstraint } from 'firebase/firestore';
import { aFecha, textoFechaHora } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { describirAccion } from './describir-accion';

export const LIMITE_HISTORIAL = 200;

export interface EntradaHistorial {
  id: string;
  accion: string;
  detalle: Record<string, unknown>;
  fecha: unknown;
  usuario: string;
}

export interface EstadoHistorial {
  /** null until read, and again once an action of the record drops it */
  historial: EntradaHistorial[] | null;
}

function leerEntrada(id: string, d: Record<string, unknown>): EntradaHistorial {
  const detalle = d.detalle && typeof d.detalle === 'object' && !Array.isArray(d.detalle) ? (d.detalle as Record<string, unknown>) : {};
  return { id, accion: typeof d.accion === 'string' ? d.accion : '', detalle, fecha: d.fecha, usuario: typeof d.usuario === 'string' ? d.usuario : '' };
}

const ms = (e: EntradaHistorial): number => aFecha(e.fecha)?.getTime() ?? 0;

/** The latest entries first, at most the limit. */
export function ordenarHistorial(lista: EntradaHistorial[]): EntradaHistorial[] {
  return [...lista].sort((a, b) => ms(b) - ms(a)).slice(0, LIMITE_HISTORIAL);
}

async function consultar(abonadoId: string, ...extra: QueryConstraint[]): Promise<EntradaHistorial[]> {
  const s = await getDocs(query(collection(nube.db, rutaEmpresa('auditoria')), where('detalle.abonadoId', '==', abonadoId), ...extra));
  return s.docs.map((d) => leerEntrada(d.id, d.data()));
}

/**
 * The subscriber's entries, latest first. When the ordered query fails (its index may be
 * missing) the entries are read without order and without the limit, so that sorting here
 * keeps the latest ones and not any 200.
 */
export async function leerHistorialAbonado(abonadoId: string): Promise<EntradaHistorial[]> {
  let lista: EntradaHistorial[];
  try {
    lista = await consultar(abonadoId, orderBy('fecha', 'desc'), limit(LIMITE_HISTORIAL));
  } catch (e) {
    console.warn('[historial] sin orden:', mensajeDeError(e));
    lista = await consultar(abonadoId);
  }
  return ordenarHistorial(lista);
}

function lineaDeTiempo(lista: EntradaHistorial[]): HTMLElement {
  if (!lista.length) return bloqueVacio('Sin movimientos registrados.', 'auditoria');
  return crearElemento('ol', { class: 'historial-abonado' }, lista.map((e) => crearElemento('li', { dataset: { entrada: e.id } },
    crearElemento('span', { class: 'historial-abonado-marca' }),
    crearElemento('div', null,
      crearElemento('strong', null, describirAccion(e)),
      crearElemento('small', null, `${textoFechaHora(e.fecha)} · ${e.usuario}`)))));
}

/**
 * Draws the tab: the kept entries, else reads them first. A read that ends after the user left
 * the tab (or the record) keeps its entries and draws nothing.
 */
export async function pintarHistorialAbonado(contenedor: HTMLElement, abonadoId: string, estado: EstadoHistorial): Promise<void> {
  const tarjeta = crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'historial' } });
  contenedor.append(tarjeta);
  if (!estado.historial) {
    reemplazarContenido(tarjeta, bloqueCargando());
    try {
      estado.historial = await leerHistorialAbonado(abonadoId);
    } catch (e) {
      if (tarjeta.isConnected) reemplazarContenido(tarjeta, bloqueVacio(`No se pudo cargar el historial: ${mensajeDeError(e)}`, 'alerta'));
      return;
    }
  }
  // another tab (or leaving the record) empties the panel
  if (!tarjeta.isConnected) return;
  reemplazarContenido(tarjeta, lineaDeTiempo(estado.historial));
}
