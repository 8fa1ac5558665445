// The tab "Rutas del día": a summary with the actions over the whole day, the cards of the
// unassigned orders and of every technician, and beside them the map of all routes. Every
// painting recomputes the plans from the live stores; the map stays while the tab is shown.
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { almacenOrdenes } from './almacen';
import { crearMapaPlan, destruirMapaPlan, dibujarMapaPlan, type MapaPlan } from './mapa-plan';
import { leerConfigPlanificacion, type ConfigPlanificacion } from './planificacion';
import type { UbicacionTecnico } from './registros';
import { asignarTodasAutomaticamente, optimizarTodasLasRutas } from './rutas-acciones';
import { planearDia, type DiaPlaneado } from './rutas-reglas';
import { tarjetaSinTecnico, tarjetaTecnicoPlan, type ContextoRutas } from './rutas-tarjetas';
import { diaMes } from './textos-orden';

/** What the tab keeps between paintings while it is shown. */
export interface EstadoRutas {
  dia: string;
  /** merged from every snapshot of the positions; a removed document stays */
  ubicaciones: Map<string, UbicacionTecnico>;
  /** orders whose suggestion box is open */
  sugeridas: Set<string>;
  mapa: MapaPlan | null;
  partes: { resumen: HTMLElement; lista: HTMLElement } | null;
}

export function estadoRutas(dia: string): EstadoRutas {
  return { dia, ubicaciones: new Map(), sugeridas: new Set(), mapa: null, partes: null };
}

/** Lets the map go (when the tab is left or the screen closes). */
export function soltarRutasDelDia(estado: EstadoRutas): void {
  if (estado.mapa) destruirMapaPlan(estado.mapa);
  estado.mapa = null;
  estado.partes = null;
}

const cifra = (valor: string | number, texto: string, clase = '') =>
  crearElemento('div', { class: `rutas-cifra ${clase}`.trim() }, crearElemento('strong', null, String(valor)), ` ${texto}`);

function resumen(d: DiaPlaneado, dia: string, config: ConfigPlanificacion): HTMLElement {
  const paradas = d.planes.reduce((n, p) => n + p.plan.paradas.length, 0);
  const conTrabajo = d.planes.filter((p) => p.plan.paradas.length > 0).length;
  const gestionar = tienePermiso('ordenes.gestionar');
  return crearElemento('div', { class: 'tarjeta rutas-resumen' },
    crearElemento('div', { class: 'rutas-cifras' },
      cifra(paradas + d.sinTecnico.length, `órdenes el ${diaMes(dia)}`),
      cifra(d.sinTecnico.length, 'sin técnico'),
      cifra(`${conTrabajo}/${d.planes.length}`, 'técnicos con trabajo'),
      d.sinFecha > 0 && cifra(d.sinFecha, 'órdenes sin fecha', 'rutas-cifra-naranja')),
    gestionar && crearElemento('div', { class: 'rutas-acciones' },
      d.sinTecnico.length > 0 && d.planes.length > 0 && crearBoton(`Asignar las ${d.sinTecnico.length} automáticamente`, {
        tipo: 'primario', onClick: () => asignarTodasAutomaticamente(d.sinTecnico, dia, config),
      }),
      paradas > 0 && crearBoton('Optimizar todas las rutas', { onClick: () => void optimizarTodasLasRutas(d.planes, dia, config) })));
}

/** Paints the tab into `elemento` (again, on every change of the live sources). */
export function pintarRutasDelDia(elemento: HTMLElement, estado: EstadoRutas): void {
  if (!almacenOrdenes.listo()) {
    soltarRutasDelDia(estado);
    reemplazarContenido(elemento, bloqueCargando('Cargando órdenes…'));
    return;
  }
  if (!estado.partes || !elemento.contains(estado.partes.lista)) {
    soltarRutasDelDia(estado);
    const resumenCaja = crearElemento('div');
    const lista = crearElemento('div', { class: 'rutas-lista' });
    const mapa = crearElemento('div', { class: 'rutas-mapa' });
    reemplazarContenido(elemento, crearElemento('div', { class: 'rutas-dia' },
      resumenCaja, crearElemento('div', { class: 'rutas-cuerpo' }, lista, crearElemento('div', { class: 'rutas-mapa-caja' }, mapa))));
    estado.partes = { resumen: resumenCaja, lista };
    estado.mapa = crearMapaPlan(mapa);
  }

  const config = leerConfigPlanificacion();
  const { dia } = estado;
  const d = planearDia(almacenOrdenes.lista(), dia, config);
  const ctx: ContextoRutas = { dia, config, gestionar: tienePermiso('ordenes.gestionar'), sugeridas: estado.sugeridas };
  // a suggestion stays open only while its order is still waiting
  for (const id of [...estado.sugeridas]) if (!d.sinTecnico.some((o) => o.id === id)) estado.sugeridas.delete(id);

  reemplazarContenido(estado.partes.resumen, resumen(d, dia, config));
  reemplazarContenido(estado.partes.lista,
    d.sinTecnico.length > 0 && tarjetaSinTecnico(d.sinTecnico, ctx),
    d.planes.length > 0
      ? d.planes.map((p) => tarjetaTecnicoPlan(p, ctx))
      : bloqueVacio('No hay técnicos. Crealos en Usuarios y roles con el rol Técnico.', 'usuario'));
  if (estado.mapa) dibujarMapaPlan(estado.mapa, { dia, config, planes: d.planes, sinTecnico: d.sinTecnico, ubicaciones: estado.ubicaciones });
}
