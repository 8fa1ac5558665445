// The day planning screen: the tabs, the day picker and the live sources that repaint the tab
// shown. The routes of the day are its main tab; today's routes are repainted every minute.
import { escucharEvento } from '../nucleo/eventos';
import { crearBoton, crearElemento, crearPestañas, type Limpieza } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { suscribirUsuarios } from '../nucleo/usuarios';
import type { ModuloVista } from '../nucleo/vista';
import { usarRed } from '../red/almacen';
import { hoyLocal, suscribirOrdenes } from './almacen';
import { pintarConfiguracionPlanificacion } from './config-planificacion';
import { suscribirDescansos } from './descansos';
import { pintarDescansos, pintarRendimientoTecnicos } from './descansos-pestana';
import { suscribirEstadisticasTecnicos } from './estadisticas';
import { diaManana } from './ordenes-reglas';
import { escucharUbicacionesTecnicos } from './ubicaciones';
import { estadoRutas, pintarRutasDelDia, soltarRutasDelDia } from './rutas-dia';

/** How often today's routes are painted again, so that "from now" moves on. */
export const REPINTADO_HOY_MS = 60_000;

/**
 * Tests the shape alone. A `dia` parameter that is missing or written another way falls back to
 * tomorrow.
 */
const PATRON_DIA = /^\d{4}-\d{2}-\d{2}$/;
const PESTAÑAS_PROPIAS = ['dia', 'descansos', 'estadisticas'];

/** The tab asked for by the route: any other key is the settings, which need their right. */
export function pestañaPedida(p: string | undefined, puedeConfigurar: boolean): string {
  if (!p) return 'dia';
  if (PESTAÑAS_PROPIAS.includes(p)) return p;
  // An unknown key such as "xyz" opens the settings for a user with the right and the day's routes
  // for one without it, so a mistyped route still lands on a tab.
  return puedeConfigurar ? 'config' : 'dia';
}

export const vistaPlanificacion: ModuloVista = {
  render(contenedor, params) {
    const liberar: Limpieza[] = [];
    // One mutable object for the life of the screen: the day picker writes `dia`, the location
    // listener fills `ubicaciones`, and each repaint of the day reads both.
    const estado = estadoRutas(params.dia && PATRON_DIA.test(params.dia) ? params.dia : diaManana());
    let tab = '';
    // Set just while the day tab is mounted; `pintarDia` returns at once when it is null.
    let cuerpoDia: HTMLElement | null = null;
    let reloj: ReturnType<typeof setInterval> | null = null;

    // Resetting `reloj` to null matters as much as clearing it, because `pintarDia` starts a timer
    // only when it finds null.
    const pararReloj = () => {
      if (reloj !== null) clearInterval(reloj);
      reloj = null;
    };

    const fecha = crearElemento('input', { type: 'date', value: estado.dia, 'aria-label': 'Día' });
    const selectorDia = crearElemento('div', { class: 'plan-selector-dia' },
      crearElemento('span', { class: 'campo-etiqueta' }, 'Día'), fecha,
      crearBoton('Hoy', { chico: true, onClick: () => elegirDia(hoyLocal()) }),
      crearBoton('Mañana', { chico: true, onClick: () => elegirDia(diaManana()) }));

    // Paints, then makes sure one timer runs. The ticks call this function again, which finds
    // `reloj` set and starts no second interval.
    function pintarDia(): void {
      if (!cuerpoDia) return;
      pintarRutasDelDia(cuerpoDia, estado);
      if (reloj === null) {
        reloj = setInterval(() => {
          // Today is worked out at each tick, so a screen left open past midnight stops repainting
          // the old day.
          if (tab === 'dia' && estado.dia === hoyLocal()) pintarDia();
        }, REPINTADO_HOY_MS);
      }
    }

    /** Every tab goes through here when it is chosen: the timer starts again and the picker follows. */
    function alElegir(clave: string): void {
      tab = clave;
      pararReloj();
      selectorDia.hidden = clave !== 'dia';
    }

    const pestañas = crearPestañas({
      inicial: pestañaPedida(params.p, tienePermiso('empresa.configurar')),
      pestañas: [
        {
          clave: 'dia',
          texto: 'Rutas del día',
          // The order counts: `alElegir` stops the old timer, then the body is set, then the day
          // is painted. Painting before the body is set would do nothing.
          pintar(cuerpo) {
            alElegir('dia');
            cuerpoDia = cuerpo;
            pintarDia();
            return () => {
              cuerpoDia = null;
              soltarRutasDelDia(estado);
            };
          },
        },
        { clave: 'descansos', texto: 'Descansos', pintar: (c) => (alElegir('descansos'), pintarDescansos(c)) },
        { clave: 'estadisticas', texto: 'Rendimiento de técnicos', pintar: (c) => (alElegir('estadisticas'), pintarRendimientoTecnicos(c)) },
        {
          clave: 'config',
          texto: 'Configuración',
          visible: () => tienePermiso('empresa.configurar'),
          pintar: (c) => (alElegir('config'), pintarConfiguracionPlanificacion(c)),
        },
      ],
    });
    liberar.push(() => pestañas.limpiar(), pararReloj);

    function elegirDia(dia: string): void {
      // A cleared date input gives an empty text, which leaves the chosen day as it was.
      if (!dia) return;
      estado.dia = dia;
      // Setting the value from code fires no change event, so this does not call `elegirDia`
      // again.
      fecha.value = dia;
      pestañas.redibujar();
      // Dropping the timer gives the newly chosen day a full minute before its first tick.
      pararReloj();
      if (tab === 'dia') pintarDia();
      else pestañas.repintar();
    }
    fecha.addEventListener('change', () => elegirDia(fecha.value));

    // live changes of one turn are painted once
    let pendiente: 'todas' | 'dia' | null = null;
    // Merges requests by strength: "todas" absorbs a later "dia", and a "dia" followed by "todas"
    // is raised to "todas" without queueing a second microtask.
    const repintar = (cuales: 'todas' | 'dia') => {
      if (pendiente === 'todas' || pendiente === cuales) return;
      const primero = pendiente === null;
      pendiente = cuales;
      if (!primero) return;
      queueMicrotask(() => {
        const que = pendiente;
        // Cleared before painting, so a change that arrives during the paint queues a new one
        // instead of being swallowed.
        pendiente = null;
        // The day tab repaints for either kind, breaks and performance for "todas" alone, and the
        // settings tab for neither.
        if (tab === 'dia') pintarDia();
        else if (que === 'todas' && (tab === 'descansos' || tab === 'estadisticas')) pestañas.repintar();
      });
    };
    const todas = () => repintar('todas');
    liberar.push(
      suscribirOrdenes(todas),
      suscribirUsuarios(todas),
      suscribirEstadisticasTecnicos(todas),
      suscribirDescansos(todas),
      escucharEvento('empresa', todas),
      usarRed(() => repintar('dia')),
    );
    if (tienePermiso('ordenes.ver')) {
      liberar.push(escucharUbicacionesTecnicos((lista) => {
        // Kept by id even while another tab is shown, so the day tab has the latest positions when
        // it is next painted.
        for (const u of lista) estado.ubicaciones.set(u.id, u);
        if (tab === 'dia' && estado.mapa) repintar('dia');
      }));
    }

    // The tab strip is taken out of the tabs' element and placed in the bar beside the day picker;
    // a DOM node has one parent, so it moves rather than being copied.
    contenedor.append(crearElemento('div', { class: 'pantalla-planificacion' },
      crearElemento('div', { class: 'plan-barra' }, pestañas.elemento.querySelector('.pestanas'), selectorDia),
      pestañas.elemento));

    return () => {
      // Last in, first out: the live sources stop first, then the timer, and the tabs are cleaned
      // up last.
      for (const fin of liberar.reverse()) fin();
    };
  },
};
