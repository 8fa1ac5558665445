// The one stand-in for screens that are not there yet; each route points here until its own
// screen module takes the entry over in RUTAS.
import { crearElemento } from './kit';
import type { ModuloVista } from './vista';

export function vistaPendiente(): ModuloVista {
  return {
    render(contenedor) {
      contenedor.append(crearElemento('div', { class: 'tarjeta tarjeta-pendiente' },
        crearElemento('p', null, 'Esta sección todavía no está disponible.')));
    },
  };
}
