// The small card of one order in the agenda and in "Recorrido": a border in the state's colour,
// its number and type, who or where, a muted line; it opens like a row.
import { crearElemento, hacerClicable } from '../nucleo/kit';
import type { Orden } from './registros';
import { colorOrden, textoEstado } from './mapa-reglas';
import { textoTipo } from './textos-orden';

export function chipOrden(orden: Orden, nombre: string, linea: string, abrir: () => void): HTMLElement {
  const chip = crearElemento('div', {
    class: 'orden-chip',
    title: textoEstado(orden.estado),
    'data-orden': orden.id,
    style: { borderLeftColor: colorOrden(orden.estado) },
  },
  crearElemento('strong', null, `N° ${orden.numero} · ${textoTipo(orden.tipo)}`),
  nombre ? crearElemento('span', null, nombre) : null,
  linea ? crearElemento('small', null, linea) : null);
  return hacerClicable(chip, abrir);
}
