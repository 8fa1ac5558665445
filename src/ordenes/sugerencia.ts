// The technicians recommended for an order, drawn the same way in the order dialog and in the
// day planning: rank, name and reason, greyed when the order does not fit their day.
import { crearBoton, crearElemento, insignia } from '../nucleo/kit';
import type { Recomendacion } from './recomendacion';

/** How many recommendations are offered. */
export const SUGERENCIAS_MOSTRADAS = 3;

export interface OpcionesSugerencias {
  /** the technician the caller's select holds; left out where there is no select */
  elegido?: string | null;
  alAsignar(recomendacion: Recomendacion): void;
}

/** The first three recommendations, each with "Asignar" (or "Asignado" for the one the select holds). */
export function listaSugerencias(recomendaciones: readonly Recomendacion[], opciones: OpcionesSugerencias): HTMLElement {
  return crearElemento('ol', { class: 'sugerencias' }, recomendaciones.slice(0, SUGERENCIAS_MOSTRADAS).map((r, i) => {
    const elegida = opciones.elegido !== undefined && opciones.elegido === r.uid;
    const clases = ['sugerencia'];
    if (!r.entra) clases.push('sugerencia-no-entra');
    if (elegida) clases.push('sugerencia-elegida');
    return crearElemento('li', { class: clases.join(' '), 'data-uid': r.uid },
      crearElemento('span', { class: 'sugerencia-puesto' }, i + 1),
      crearElemento('span', { class: 'sugerencia-datos' },
        crearElemento('strong', null, r.nombre),
        crearElemento('small', null, r.motivo)),
      elegida
        ? insignia('Asignado', 'verde')
        : crearBoton('Asignar', { tipo: i === 0 && r.entra ? 'primario' : 'secundario', chico: true, onClick: () => opciones.alAsignar(r) }));
  }));
}
