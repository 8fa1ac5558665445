// The two actions over the whole day: every route optimised and every unassigned order handed
// out at once. The server gets one call at a time, in order; each failure is told and the rest go on.
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { crearElemento, insignia } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import { almacenOrdenes } from './almacen';
import { ordenarParadas } from './paradas';
import type { ConfigPlanificacion } from './planificacion';
import type { Orden } from './registros';
import {
  avisoAsignacion, avisoOptimizacion, repartoAutomatico, textoOrdenCorto, type PlanColoreado, type Propuesta,
} from './rutas-reglas';

/** Sends the suggested order of every route with two stops or more; answers how many the server took. */
export async function optimizarTodasLasRutas(planes: readonly PlanColoreado[], dia: string, config: ConfigPlanificacion): Promise<number> {
  let enviadas = 0;
  let guardadas = 0;
  for (const { usuario, plan } of planes) {
    if (plan.paradas.length < 2) continue;
    const ordenIds = ordenarParadas(usuario.id, plan.paradas.map((p) => p.orden), config).map((o) => o.id);
    enviadas++;
    try {
      await llamarFuncion('ordenarRuta', { ordenIds });
      guardadas++;
    } catch (e) {
      mostrarAviso(`${usuario.nombre}: ${mensajeDeError(e)}`, 'error');
    }
  }
  const aviso = avisoOptimizacion(enviadas, guardadas);
  if (aviso) mostrarAviso(aviso);
  void auditar('ordenes.planificar', { dia, accion: 'optimizar', rutas: guardadas });
  return guardadas;
}

async function asignarPropuestas(propuestas: readonly Propuesta[], dia: string): Promise<void> {
  let aceptadas = 0;
  for (const { orden, recomendacion } of propuestas) {
    try {
      await llamarFuncion('editarOrden', { ordenId: orden.id, tecnicoUid: recomendacion.uid });
      aceptadas++;
    } catch (e) {
      mostrarAviso(`N° ${orden.numero}: ${mensajeDeError(e)}`, 'error');
    }
  }
  const aviso = avisoAsignacion(aceptadas);
  if (aviso) mostrarAviso(aviso);
  void auditar('ordenes.planificar', { dia, accion: 'asignarTodas', cantidad: propuestas.length });
}

function filaPropuesta({ orden, recomendacion }: Propuesta): HTMLElement {
  return crearElemento('li', { class: recomendacion.entra ? 'reparto-fila' : 'reparto-fila reparto-ajustado', 'data-orden': orden.id },
    crearElemento('strong', null, `N° ${orden.numero}`),
    crearElemento('span', { class: 'reparto-orden' }, textoOrdenCorto(orden)),
    crearElemento('span', { class: 'reparto-tecnico' }, `→ ${recomendacion.nombre}`),
    !recomendacion.entra && insignia('Ajustado', 'rojo'));
}

/**
 * Proposes a technician for each of the day's unassigned orders and, once accepted, assigns
 * them. Without any proposal nothing happens.
 */
export function asignarTodasAutomaticamente(sinTecnico: readonly Orden[], dia: string, config: ConfigPlanificacion): void {
  const propuestas = repartoAutomatico(almacenOrdenes.lista(), sinTecnico, dia, config);
  if (propuestas.length === 0) return;
  abrirModal({
    titulo: 'Asignación sugerida',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'reparto' },
      crearElemento('p', null, 'Así quedarían repartidas. Las que tienen marca roja no entran cómodas en el horario: revisalas después.'),
      crearElemento('ol', { class: 'reparto-lista' }, propuestas.map(filaPropuesta))),
    acciones: [
      { texto: 'Cancelar' },
      { texto: 'Asignar todas', tipo: 'primario', onClick: () => asignarPropuestas(propuestas, dia) },
    ],
  });
}
