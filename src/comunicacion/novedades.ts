// "Novedades y folletos": publications for the app, automatic notices, printable flyers and the
// delivery log, one tab each.
import { crearPestañas, type Pestaña } from '../nucleo/kit';
import type { ModuloVista } from '../nucleo/vista';
import { pintarAvisosAutomaticos } from './avisos';
import { pintarEnvios } from './envios';
import { pintarPublicaciones } from './publicaciones';
import { pintarFolletos } from './folletos';

export const TABS_NOVEDADES: Pestaña[] = [
  { clave: 'publicaciones', texto: 'Publicaciones en la app', pintar: pintarPublicaciones },
  { clave: 'avisos', texto: 'Avisos automáticos', pintar: pintarAvisosAutomaticos },
  { clave: 'folletos', texto: 'Folletos para imprimir', pintar: pintarFolletos },
  { clave: 'envios', texto: 'Envíos', pintar: pintarEnvios },
];

export const vistaNovedades: ModuloVista = {
  render(contenedor, params) {
    const pestañas = crearPestañas({
      pestañas: TABS_NOVEDADES,
      inicial: params.tab,
      recordar: 'novedades',
      // an unknown key shows the delivery log with no tab marked
      porDefecto: 'envios',
      // the publications tab reads the route keys on every return to it
      params,
      repetirParams: true,
    });
    contenedor.append(pestañas.elemento);
    return () => pestañas.limpiar();
  },
};
