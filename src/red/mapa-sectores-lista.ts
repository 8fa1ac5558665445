// The list of the chosen site's antennas, in a box of the map's top-right corner whose clicks
// and scrolling stay in it.
import * as L from 'leaflet';
import { crearBoton, crearElemento, hacerClicable, reemplazarContenido } from '../nucleo/kit';
import { COLOR_RADIO, encabezadoLista, esRadio, resumenFila, type Analisis } from './orientacion-textos';
import type { Equipo, Torre } from './registros';

/**
 * `analisis` is null when there is no analysis for the antenna; its row is then never marked
 * `revisar`.
 */
export interface FilaAntena {
  equipo: Equipo;
  color: string;
  analisis: Analisis | null;
}

/**
 * `mostrar` fills the box and reveals it, and can be called again to redraw. `ocultar` keeps the
 * box on the map for the next `mostrar`, while `quitar` takes the control off the map.
 */
export interface ListaAntenas {
  mostrar(torre: Torre | null, filas: readonly FilaAntena[], seleccionada: string | null, elegir: (id: string | null) => void): void;
  ocultar(): void;
  quitar(): void;
}

export function crearListaAntenas(mapa: L.Map): ListaAntenas {
  const caja = crearElemento('div', { class: 'lista-antenas', hidden: true });
  L.DomEvent.disableClickPropagation(caja);
  L.DomEvent.disableScrollPropagation(caja);
  // a row's click redraws the list, so the map would find the clicked row outside the box
  L.DomEvent.on(caja, 'click', L.DomEvent.stopPropagation);
  // The control hands Leaflet the one box made above, so the listeners set on it outlast each
  // change of its content.
  const Control = L.Control.extend({ onAdd: () => caja });
  const control = new Control({ position: 'topright' });
  control.addTo(mapa);

  return {
    mostrar(torre, filas, seleccionada, elegir) {
      const cuerpo = caja.querySelector('.lista-antenas-filas');
      // Read before the content is replaced, because the new list of rows starts at the top. It is
      // 0 when nothing has been drawn yet.
      const desplazado = cuerpo?.scrollTop ?? 0;
      const { nombre, cuenta } = encabezadoLista(torre, filas.length);
      reemplazarContenido(caja,
        crearElemento('div', { class: 'lista-antenas-titulo' }, crearElemento('b', null, nombre), cuenta),
        seleccionada
          ? crearBoton('Ver todos', { tipo: 'link', chico: true, clase: 'lista-antenas-todos', onClick: () => elegir(null) })
          : crearElemento('small', { class: 'lista-antenas-ayuda' }, 'Tocá uno para verlo solo'),
        crearElemento('div', { class: 'lista-antenas-filas' }, filas.map((f) => {
          const id = f.equipo.id;
          const clases = ['lista-antenas-fila'];
          // With one antenna chosen, its row is `activa` and the others `atenuada`; with none
          // chosen, no row gets either class.
          if (id === seleccionada) clases.push('activa');
          else if (seleccionada) clases.push('atenuada');
          if (f.analisis?.revisar) clases.push('revisar');
          const fila = crearElemento('div', { class: clases.join(' '), title: esRadio(f.equipo) ? 'Radio de enlace' : 'Panel', dataset: { equipo: id } },
            crearElemento('span', { class: 'lista-antenas-punto', style: { background: esRadio(f.equipo) ? COLOR_RADIO : f.color } }),
            crearElemento('span', { class: 'lista-antenas-nombre' }, f.equipo.nombre),
            crearElemento('small', { class: 'lista-antenas-resumen' }, resumenFila(f.equipo, f.analisis)));
          return hacerClicable(fila, () => elegir(id === seleccionada ? null : id));
        })));
      // Shown before the scroll is restored, since an element that is not displayed cannot keep a
      // scroll position.
      caja.hidden = false;
      const nuevo = caja.querySelector('.lista-antenas-filas');
      if (nuevo) nuevo.scrollTop = desplazado;
    },
    ocultar() {
      caja.hidden = true;
    },
    quitar() {
      control.remove();
    },
  };
}
