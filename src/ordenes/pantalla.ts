// The orders screen: the toolbar with its three tabs and "Nueva orden", and the doors another
// screen opens through the route (an order's detail, a new order with its type and subscriber).
import { crearBoton, crearElemento, crearPestañas, type Limpieza } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import type { ModuloVista, ParametrosRuta } from '../nucleo/vista';
import { pintarAgendaOrdenes } from './agenda';
import { verOrden } from './detalle';
import { abrirNuevaOrden } from './formulario';
import { pintarListaOrdenes } from './lista-ordenes';
import { pintarMapaOrdenes } from './mapa-dia';

export const ESPERA_DIALOGOS_MS = 50;
/** Key under which the tab container remembers the last tab for the program's run. */
export const RECORDAR_PESTAÑA = 'ordenes';

/** The route's tab: lista and agenda as named; any other value shows the map. */
export function pestañaPedida(tab: string | undefined): string | undefined {
  if (tab === undefined || tab === '') return undefined;
  return tab === 'lista' || tab === 'agenda' ? tab : 'mapa';
}

function abrirDeLaRuta(params: ParametrosRuta): Array<() => void> {
  const relojes: Array<ReturnType<typeof setTimeout>> = [];
  if (params.orden) {
    const id = params.orden;
    relojes.push(setTimeout(() => verOrden(id), ESPERA_DIALOGOS_MS));
  }
  if (params.nueva && tienePermiso('ordenes.gestionar')) {
    const presets = { abonadoId: params.abonado || undefined, tipo: params.nueva };
    relojes.push(setTimeout(() => abrirNuevaOrden(presets), ESPERA_DIALOGOS_MS));
  }
  return relojes.map((reloj) => () => clearTimeout(reloj));
}

export const vistaOrdenes: ModuloVista = {
  render(contenedor, params) {
    const pestañas = crearPestañas({
      pestañas: [
        { clave: 'lista', texto: 'Lista', pintar: pintarListaOrdenes },
        { clave: 'agenda', texto: 'Agenda semanal', pintar: pintarAgendaOrdenes },
        { clave: 'mapa', texto: 'Mapa del día', pintar: pintarMapaOrdenes },
      ],
      inicial: pestañaPedida(params.tab),
      recordar: RECORDAR_PESTAÑA,
    });
    // the tab bar and the button share one row above the tab's panel
    const barra = pestañas.elemento.querySelector('.pestanas');
    const herramientas = crearElemento('div', { class: 'ordenes-barra' }, barra,
      tienePermiso('ordenes.gestionar')
        ? crearBoton('Nueva orden', { tipo: 'primario', icono: 'mas', onClick: () => abrirNuevaOrden() })
        : null);
    pestañas.elemento.prepend(herramientas);
    contenedor.append(crearElemento('div', { class: 'pantalla-ordenes' }, pestañas.elemento));

    const liberar: Limpieza[] = [() => pestañas.limpiar(), ...abrirDeLaRuta(params)];
    return () => {
      for (const soltar of liberar.splice(0).reverse()) soltar();
    };
  },
};
