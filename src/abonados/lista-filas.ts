// One row of the subscriber list: number with its connection dot, name and contact, ids,
// address, plan, state with the cut-off mark, and balance. Rows are drawn on every keystroke,
// so they are built with bare element calls; every datum still enters as text.
import type { AbonadoCache } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import { hacerClicable, insignia } from '../nucleo/kit';
import { almacenRed, puntoEstado, type ClienteRed } from '../red/almacen';
import { ESTADOS_ABONADO } from '../nucleo/tablas';
import { textoDireccion } from '../nucleo/textos';
import { textoEstado } from './lista-filtros';

function el<K extends keyof HTMLElementTagNameMap>(etiqueta: K, clase?: string, texto?: string | number): HTMLElementTagNameMap[K] {
  const e = document.createElement(etiqueta);
  if (clase) e.className = clase;
  if (texto !== undefined && texto !== '') e.textContent = String(texto);
  return e;
}

function celda(clase: string | undefined, ...hijos: Array<Node | string | null>): HTMLTableCellElement {
  const td = el('td', clase);
  for (const h of hijos) if (h !== null) td.append(h);
  return td;
}

const debajo = (texto: string) => el('small', 'abonados-sub', texto);
const tenue = (texto: string) => el('span', 'abonados-tenue', texto);

/** The agent's data of the subscriber; nothing is shown from it until the data have loaded. */
function clienteRed(a: AbonadoCache): ClienteRed | null {
  return almacenRed.clientesListo() ? almacenRed.cliente(a.id) : null;
}

// One model dot per colour, copied for each row: cheaper than styling a new one every time.
const modelos = new Map<string, HTMLElement>();

function copiaPunto(color: string, titulo: string): HTMLElement {
  let modelo = modelos.get(color);
  if (!modelo) {
    modelo = puntoEstado(color);
    modelos.set(color, modelo);
  }
  const copia = modelo.cloneNode(false) as HTMLElement;
  copia.title = titulo;
  return copia;
}

function punto(a: AbonadoCache, cliente: ClienteRed | null): HTMLElement | null {
  if (!cliente || a.estado === 'baja') return null;
  if (!cliente.online) return copiaPunto('rojo', 'Desconectado');
  return copiaPunto('verde', cliente.ip ? `En línea — ${cliente.ip}` : 'En línea');
}

function saldo(a: AbonadoCache): HTMLTableCellElement {
  if (a.deuda > 0) {
    const vencidas = a.cuotasVencidas > 0;
    return celda('derecha abonados-saldo',
      el('strong', vencidas ? 'abonados-saldo-rojo' : 'abonados-saldo-ambar', textoPesos(a.deuda)),
      vencidas ? debajo(`${a.cuotasVencidas} venc.`) : null);
  }
  if (a.saldoFavor > 0) return celda('derecha abonados-saldo', el('strong', 'abonados-saldo-verde', `+${textoPesos(a.saldoFavor)}`));
  return celda('derecha abonados-saldo', tenue('Al día'));
}

export function filaAbonado(a: AbonadoCache, navegar: (ruta: string) => void): HTMLTableRowElement {
  const cliente = clienteRed(a);
  const color = Object.hasOwn(ESTADOS_ABONADO, a.estado) ? ESTADOS_ABONADO[a.estado].color : 'gris';
  const contacto = a.telefono || a.whatsapp || a.email;
  const pppoe = a.servicio.usuarioPppoe;
  const caja = el('span', 'abonados-numero-caja');
  caja.append(...[punto(a, cliente), el('strong', undefined, a.numero)].filter((n): n is HTMLElement => n !== null));
  const tr = hacerClicable(el('tr'), () => navegar(`abonados/${a.id}`));
  tr.dataset.id = a.id;
  tr.append(
    celda('abonados-numero', caja),
    celda(undefined, el('strong', 'abonados-nombre', a.nombreCompleto), contacto ? debajo(contacto) : null),
    celda(undefined, a.cuit || a.dni || '—'),
    celda(undefined, textoDireccion(a.direccion) || '—', pppoe ? debajo(`PPPoE: ${pppoe}`) : null),
    celda(undefined, a.planNombre || tenue('Sin plan'), a.tecnologia === 'fibra' ? debajo('Fibra') : null),
    celda('abonados-estado', insignia(textoEstado(a.estado), color), cliente?.corte ? insignia('Cortado', 'rojo') : null),
    saldo(a));
  return tr;
}
