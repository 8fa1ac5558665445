// The network screen: the chooser of the kind of network, the tab bar and the current tab.
import { crearPestañas, type Limpieza, type ParametrosPestaña } from '../nucleo/kit';
import type { ModuloVista } from '../nucleo/vista';
import { pintarAgentes } from './agentes-lista';
import { usarRed } from './almacen';
import { pintarCorte } from './corte';
import { pintarMapaRed } from './mapa-vivo';
import { pintarFibra } from './fibra-tab';
import { pintarRespaldos } from './respaldos';
import { pintarEnlaces } from './lista-enlaces';
import { pintarEquipos } from './lista-equipos';
import { pintarTorres } from './lista-torres';
import { verEquipo } from './panel-equipo';
import { verTorre } from './panel-torre';
import { selectorTipoRed } from './selector-tipo';
import { nombreSitio, redConFibra } from './tipo-red';

export type PintorRed = (cuerpo: HTMLElement, params: ParametrosPestaña) => Limpieza | void | Promise<Limpieza | void>;

export interface TabRed {
  clave: string;
  texto: string | (() => string);
  pintar: PintorRed;
  /** offered only while this holds (and always while it is the shown tab) */
  visible?: () => boolean;
}

export const TABS_RED: TabRed[] = [
  { clave: 'mapa', texto: 'Mapa en vivo', pintar: pintarMapaRed },
  { clave: 'torres', texto: () => nombreSitio(true), pintar: pintarTorres },
  { clave: 'fibra', texto: 'Fibra', pintar: pintarFibra, visible: redConFibra },
  { clave: 'equipos', texto: 'Equipos', pintar: pintarEquipos },
  { clave: 'enlaces', texto: 'Enlaces', pintar: pintarEnlaces },
  { clave: 'corte', texto: 'Corte por deuda', pintar: pintarCorte },
  { clave: 'respaldos', texto: 'Respaldos', pintar: pintarRespaldos },
  { clave: 'agentes', texto: 'Agentes', pintar: pintarAgentes },
];

/** The last tab shown, for the rest of the program's run. */
export let tabRed = 'mapa';

// The detail panels of an equipment and a site, opened from the route.
const abrirDetalleEquipo = (id: string): void => verEquipo(id);
const abrirDetalleTorre = (id: string): void => void verTorre(id);

const ESPERA_PANELES_MS = 50;
// Tabs whose words or contents follow the kind of network.
const SEGUN_TIPO = new Set(['torres', 'mapa', 'fibra']);

declare global {
  interface Window {
    __redTab?: (clave: string) => void;
  }
}

export const vistaRed: ModuloVista = {
  render(contenedor, params) {
    const liberar: Limpieza[] = [];
    const inicial = TABS_RED.some((t) => t.clave === params.tab) ? params.tab : tabRed;

    const selector = selectorTipoRed(() => {
      pestañas.redibujar();
      const actual = pestañas.actual();
      if (actual === 'fibra' && !redConFibra()) pestañas.mostrar('mapa');
      else if (SEGUN_TIPO.has(actual)) pestañas.repintar();
    });
    liberar.push(selector.liberar);

    const pestañas = crearPestañas({
      pestañas: TABS_RED.map((tab) => ({
        clave: tab.clave,
        texto: tab.texto,
        visible: tab.visible,
        pintar: (cuerpo: HTMLElement, p: ParametrosPestaña) => {
          tabRed = tab.clave;
          return tab.pintar(cuerpo, p);
        },
      })),
      inicial,
      params,
    });
    liberar.push(() => pestañas.limpiar());
    contenedor.append(selector.elemento, pestañas.elemento);

    // the site word and the fibre tab follow the inventory while no kind is stored
    liberar.push(usarRed(() => pestañas.redibujar()));

    const paneles: Array<[string | undefined, (id: string) => void]> = [[params.equipo, abrirDetalleEquipo], [params.torreVer, abrirDetalleTorre]];
    for (const [id, abrir] of paneles) {
      if (!id) continue;
      const reloj = setTimeout(() => abrir(id), ESPERA_PANELES_MS);
      liberar.push(() => clearTimeout(reloj));
    }

    const cambiar = (clave: string) => pestañas.mostrar(clave);
    window.__redTab = cambiar;
    liberar.push(() => {
      if (window.__redTab === cambiar) delete window.__redTab;
    });

    return () => {
      for (const fin of liberar.reverse()) fin();
    };
  },
};
