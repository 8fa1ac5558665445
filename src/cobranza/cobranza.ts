// The collections screen: the toolbar with the tabs and "Registrar pago", and the tab asked for
// by the route, else the one shown last; a tab not offered to this user or company gives the
// month's charges.
import { escucharEvento } from '../nucleo/eventos';
import { crearBoton, crearElemento, crearPestañas, pestañaRecordada, type Limpieza, type Pestaña } from '../nucleo/kit';
import { sesion, tienePermiso } from '../nucleo/sesion';
import type { ModuloVista } from '../nucleo/vista';
import { pintarCuotasMes } from './cuotas-mes';
import { pintarFacturas } from './facturas';
import { pintarMorosos } from './morosos';
import { pintarPagos } from './pagos-lista';
import { leerFacturacion } from './pasarelas';
import { abrirRegistrarPago } from './registrar-pago';
import { pintarRevisar } from './revisar';

/** Key under which the tab container remembers the last tab for the program's run. */
export const RECORDAR_PESTAÑA = 'cobranza';

const tieneEmisores = (): boolean => leerFacturacion(sesion.empresa).emisores.length > 0;

export const PESTAÑAS_COBRANZA: readonly Pestaña[] = [
  { clave: 'cuotas', texto: 'Cuotas del mes', pintar: pintarCuotasMes },
  { clave: 'pagos', texto: 'Pagos', pintar: pintarPagos },
  { clave: 'revisar', texto: 'Por revisar', visible: () => tienePermiso('cobros.aprobar'), pintar: pintarRevisar },
  { clave: 'morosos', texto: 'Morosos', pintar: pintarMorosos },
  { clave: 'facturas', texto: 'Facturas', visible: tieneEmisores, pintar: pintarFacturas },
];

/** The route's tab, else the remembered one; a key this user or company is not offered gives "cuotas". */
export function pestañaInicial(pedida: string | undefined): string {
  const clave = pedida || pestañaRecordada(RECORDAR_PESTAÑA);
  const pestaña = PESTAÑAS_COBRANZA.find((p) => p.clave === clave);
  return pestaña && (!pestaña.visible || pestaña.visible()) ? pestaña.clave : 'cuotas';
}

export const vistaCobranza: ModuloVista = {
  render(contenedor, params) {
    const pestañas = crearPestañas({ pestañas: PESTAÑAS_COBRANZA, inicial: pestañaInicial(params.tab), recordar: RECORDAR_PESTAÑA });
    // the tab bar and the button share one row above the tab's panel
    const barra = pestañas.elemento.querySelector('.pestanas');
    pestañas.elemento.prepend(crearElemento('div', { class: 'cobranza-barra' }, barra,
      tienePermiso('cobros.registrar')
        ? crearBoton('Registrar pago', { tipo: 'primario', icono: 'dinero', onClick: () => abrirRegistrarPago() })
        : null));
    contenedor.append(crearElemento('div', { class: 'pantalla-cobranza' }, pestañas.elemento));
    // an issuer added or removed in the settings shows or hides "Facturas"
    const liberar: Limpieza[] = [escucharEvento('empresa', () => pestañas.redibujar()), () => pestañas.limpiar()];
    return () => {
      for (const soltar of liberar.splice(0).reverse()) soltar();
    };
  },
};
