// The ports of a NAP box: a grid coloured by each subscriber's ONU and the table of its subscribers.
import type { AbonadoCache } from '../nucleo/caches';
import { crearElemento } from '../nucleo/kit';
import { almacenRed, puntoEstado, type ClienteRed } from './almacen';
import { abonadosDeCaja, bocasDeCaja, textoMetros } from './fibra';
import { enlaceAbonado, potencia } from './fibra-piezas';
import { tablaRed, tenue } from './listas';
import type { Equipo } from './registros';
import { ESTADOS_ONU } from './tablas';

export const SIN_CLIENTES_CAJA = 'Todavía no hay clientes en esta caja. Se asignan en la ficha del abonado o al cerrar la instalación desde la Zar Adorudur.';

export type EstadoBoca = 'ok' | 'mal' | 'apagada' | 'gris';

/** How a used port shows in the grid, from the subscriber's live data; grey without any. */
export function estadoBoca(cliente: ClienteRed | null | undefined): EstadoBoca {
  if (!cliente) return 'gris';
  if (cliente.onuEstado === 'online' || cliente.online === true) return 'ok';
  if (cliente.onuEstado === 'apagada') return 'apagada';
  return 'mal';
}

const SIN_BOCA = 99;

function bocaDe(a: AbonadoCache): number {
  const n = a.servicio.napBoca;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : SIN_BOCA;
}

/** The box's subscribers by port; a missing port sorts last. */
export function abonadosPorBoca(caja: Pick<Equipo, 'id'>): AbonadoCache[] {
  return [...abonadosDeCaja(caja.id)].sort((x, y) => bocaDe(x) - bocaDe(y));
}

function rejilla(bocas: number, abonados: readonly AbonadoCache[]): HTMLElement {
  // two subscribers on one port: the grid shows the later one of the table
  const enBoca = new Map<number, AbonadoCache>();
  for (const a of abonados) enBoca.set(bocaDe(a), a);
  const cuadros: HTMLElement[] = [];
  for (let n = 1; n <= bocas; n++) {
    const a = enBoca.get(n);
    cuadros.push(a
      ? crearElemento('span', { class: `fibra-boca fibra-boca-${estadoBoca(almacenRed.cliente(a.id))}`, title: `Boca ${n}: ${a.nombreCompleto}` }, String(n))
      : crearElemento('span', { class: 'fibra-boca fibra-boca-libre', title: `Boca ${n} libre` }, String(n)));
  }
  return crearElemento('div', { class: 'fibra-bocas' }, cuadros);
}

function estadoOnu(cliente: ClienteRed | null): HTMLElement {
  const clave = cliente?.onuEstado;
  const color = !clave ? 'gris' : clave === 'online' ? 'verde' : 'rojo';
  const nombre = clave && Object.hasOwn(ESTADOS_ONU, clave) ? ESTADOS_ONU[clave] : 'Sin datos';
  return crearElemento('span', { class: 'red-extremo' }, puntoEstado(color), nombre);
}

function filaAbonado(a: AbonadoCache): HTMLTableRowElement {
  const cliente = almacenRed.cliente(a.id);
  const boca = bocaDe(a);
  const serial = a.servicio.onuSerial;
  return crearElemento('tr', { dataset: { id: a.id } },
    crearElemento('td', { class: 'red-cifra' }, boca === SIN_BOCA ? crearElemento('span', { class: 'txt-ambar' }, 'Sin boca') : String(boca)),
    crearElemento('td', null, enlaceAbonado(a)),
    crearElemento('td', null, serial ? crearElemento('code', null, serial) : tenue('—')),
    crearElemento('td', null, estadoOnu(cliente)),
    crearElemento('td', { class: 'red-cifra' }, potencia(cliente?.onuRx)),
    crearElemento('td', { class: 'red-cifra' }, textoMetros(cliente?.onuDistancia)));
}

/** The box's port grid (when it has ports) and its subscriber table. */
export function vistaBocas(caja: Equipo): HTMLElement {
  const abonados = abonadosPorBoca(caja);
  const bocas = bocasDeCaja(caja);
  return crearElemento('div', { class: 'fibra-vista-bocas' },
    bocas > 0 ? rejilla(bocas, abonados) : null,
    abonados.length
      ? tablaRed('tabla-bocas', ['Boca', 'Cliente', 'ONU', 'Estado', 'Potencia', 'Distancia'], abonados.map(filaAbonado))
      : crearElemento('p', { class: 'fibra-vacio' }, SIN_CLIENTES_CAJA));
}
