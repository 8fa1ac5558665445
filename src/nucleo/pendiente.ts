// The one stand-in for screens, tabs and panels that are not there yet; each route, tab or
// opener points here until its own module takes the entry over.
import { mostrarAviso } from './avisos';
import { crearElemento } from './kit';
import type { ModuloVista } from './vista';

export const TEXTO_PENDIENTE = 'Esta sección todavía no está disponible.';

function tarjetaPendiente(): HTMLElement {
  return crearElemento('div', { class: 'tarjeta tarjeta-pendiente' }, crearElemento('p', null, TEXTO_PENDIENTE));
}

export function vistaPendiente(): ModuloVista {
  return {
    render(contenedor) {
      contenedor.append(tarjetaPendiente());
    },
  };
}

/** A tab painter not built yet. */
export function pintarPendiente(contenedor: HTMLElement): void {
  contenedor.append(tarjetaPendiente());
}

/** A dialog or panel opener not built yet: says so instead of opening. */
export function abrirPendiente(): void {
  mostrarAviso(TEXTO_PENDIENTE, 'info');
}

/** A section of a long form that follows the stored data: its element, redrawn by `repintar`. */
export type SeccionRepintable = HTMLElement & { repintar(): void };

/** A page section not built yet: a card with its title and the pending text; repainting keeps it as it is. */
export function seccionPendiente(titulo: string): SeccionRepintable {
  const seccion = crearElemento('section', { class: 'tarjeta tarjeta-pendiente-seccion', dataset: { pendiente: titulo } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, titulo),
    crearElemento('p', { class: 'nota' }, TEXTO_PENDIENTE));
  return Object.assign(seccion, { repintar: () => undefined });
}
