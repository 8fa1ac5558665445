// The equipment select grouped by site, as the site and link editors offer it.
import { crearElemento } from '../nucleo/kit';
import { almacenRed } from './almacen';
import type { Equipo } from './registros';

function opcion(equipo: Equipo, elegido: string): HTMLOptionElement {
  const texto = equipo.ip ? `${equipo.nombre} — ${equipo.ip}` : String(equipo.nombre ?? '');
  return crearElemento('option', { value: equipo.id, selected: equipo.id === elegido }, texto);
}

/**
 * An empty first option, one group per site with equipment passing the filter (the store's
 * order), and last "Sin torre" for equipment whose site is missing or gone.
 */
export function selectorEquipo(
  elegido: string | null | undefined,
  filtro?: (equipo: Equipo) => boolean,
  textoVacio = 'Elegí un equipo…',
): HTMLSelectElement {
  const id = elegido ?? '';
  const equipos = almacenRed.equipos().filter((e) => !filtro || filtro(e));
  const select = crearElemento('select', null, crearElemento('option', { value: '' }, textoVacio));
  for (const torre of almacenRed.torres()) {
    const propios = equipos.filter((e) => e.torreId === torre.id);
    if (propios.length) select.append(crearElemento('optgroup', { label: String(torre.nombre ?? '') }, propios.map((e) => opcion(e, id))));
  }
  const sueltos = equipos.filter((e) => !almacenRed.torre(e.torreId));
  if (sueltos.length) select.append(crearElemento('optgroup', { label: 'Sin torre' }, sueltos.map((e) => opcion(e, id))));
  select.value = equipos.some((e) => e.id === id) ? id : '';
  return select;
}
