// The route "uso": how every provider company uses the platform and how the server functions
// behaved, for the platform operator. Nothing is live: a load is three one-time requests, asked
// again when the period changes or on "Actualizar".
import { collection, getDocs } from 'firebase/firestore';
import { leerDatosEmpresa } from '../cobranza/empresa';
import { mostrarAviso } from '../nucleo/avisos';
import { textoFechaHora } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, crearPestañas, desplegable, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import type { ModuloVista } from '../nucleo/vista';
import { pedirEstadisticasEmpresas } from './estadisticas';
import { pedirMetricasPlataforma } from './metricas';
import { pintarUsoEmpresas, type DatosUso, type EmpresaUso } from './uso-empresas';
import { pintarRendimientoPlataforma } from './uso-rendimiento';

const PERIODOS_USO: ReadonlyArray<readonly [dias: number, texto: string]> = [
  [1, 'Hoy'],
  [7, 'Últimos 7 días'],
  [14, 'Últimos 14 días'],
  [30, 'Últimos 30 días'],
];
/**
 * Must be one of the values in PERIODOS_USO, since it sets both the first request and the option
 * selected in the list.
 */
const PERIODO_INICIAL = 14;

/**
 * Data exists only in the ready state, so starting a load or failing drops the previous figures
 * instead of leaving them on screen.
 */
type EstadoUso = { tipo: 'cargando' } | { tipo: 'error'; mensaje: string } | { tipo: 'listo'; datos: DatosUso };

interface PantallaUso {
  dias: number;
  estado: EstadoUso;
  /** bumped by every load, so that only the answers of the latest one are drawn */
  turno: number;
  /**
   * Turned off when the view is cleaned up, after which late answers are ignored.
   */
  vigente: boolean;
  actualizado: HTMLElement;
  repintar(): void;
}

/**
 * Reads the whole collection once, without a listener, and keeps the document id beside the fields
 * because the figures are matched to companies by it.
 */
async function leerEmpresas(): Promise<EmpresaUso[]> {
  const snap = await getDocs(collection(nube.db, 'empresas'));
  return snap.docs.map((d) => {
    const { nombreComercial, localidad, tecnologias } = leerDatosEmpresa(d.data());
    return { id: d.id, nombreComercial, localidad, tecnologias };
  });
}

/** The three requests at once; the body waits on the loading block, then shows the data or the failure. */
async function cargarUso(p: PantallaUso): Promise<void> {
  // Each load keeps its own number: if load 1 is waiting when load 2 starts, p.turno is 2 and load
  // 1 no longer passes the check.
  const turno = ++p.turno;
  p.estado = { tipo: 'cargando' };
  p.repintar();
  const vigente = () => p.vigente && turno === p.turno;
  try {
    // Promise.all rejects on the first failure, so the screen shows all three results or none of
    // them.
    const [empresas, estadisticas, metricas] = await Promise.all([leerEmpresas(), pedirEstadisticasEmpresas(), pedirMetricasPlataforma(p.dias)]);
    if (!vigente()) return;
    p.estado = { tipo: 'listo', datos: { empresas, estadisticas, metricas } };
    p.actualizado.textContent = `Actualizado ${textoFechaHora(new Date())}`;
  } catch (e) {
    // A stale load must also fail quietly, or its notice would appear over newer data or another
    // screen.
    if (!vigente()) return;
    const mensaje = mensajeDeError(e);
    p.estado = { tipo: 'error', mensaje };
    mostrarAviso(mensaje, 'error');
  }
  p.repintar();
}

function pintarCuerpo(panel: HTMLElement, estado: EstadoUso, pintar: (panel: HTMLElement, datos: DatosUso) => void): void {
  if (estado.tipo === 'cargando') reemplazarContenido(panel, bloqueCargando('Juntando datos de todas las empresas…'));
  else if (estado.tipo === 'error') reemplazarContenido(panel, bloqueVacio(estado.mensaje, 'alerta'));
  else pintar(panel, estado.datos);
}

export const vistaUso: ModuloVista = {
  render(contenedor) {
    const p: PantallaUso = {
      dias: PERIODO_INICIAL,
      estado: { tipo: 'cargando' },
      turno: 0,
      vigente: true,
      actualizado: crearElemento('span', { class: 'uso-actualizado' }),
      // Refers to a constant declared just below, so it must not run before crearPestañas has
      // returned; the first call comes from cargarUso at the end of render.
      repintar: () => pestañas.repintar(),
    };
    const pestañas = crearPestañas({
      pestañas: [
        { clave: 'empresas', texto: 'Empresas', pintar: (panel) => pintarCuerpo(panel, p.estado, (c, d) => pintarUsoEmpresas(c, d, Date.now())) },
        { clave: 'rendimiento', texto: 'Rendimiento', pintar: (panel) => pintarCuerpo(panel, p.estado, pintarRendimientoPlataforma) },
      ],
      inicial: 'empresas',
    });
    const periodo = desplegable(PERIODOS_USO, PERIODO_INICIAL, { class: 'uso-periodo-select', 'aria-label': 'Período' });
    periodo.addEventListener('change', () => {
      // A select's value is a string, while the request takes a number of days.
      p.dias = Number(periodo.value);
      void cargarUso(p);
    });
    // the tab bar and the tools share one row
    const barraPestañas = pestañas.elemento.firstElementChild!;
    const fila = crearElemento('div', { class: 'uso-barra' });
    // The new row takes the bar's place first; appending the bar to it then moves the same
    // element, keeping its listeners. This relies on the bar being the first child of the tabs'
    // element.
    pestañas.elemento.insertBefore(fila, barraPestañas);
    fila.append(barraPestañas, crearElemento('div', { class: 'uso-herramientas' },
      p.actualizado,
      periodo,
      crearBoton('Actualizar', { tipo: 'secundario', icono: 'refrescar', onClick: () => void cargarUso(p) })));
    contenedor.append(crearElemento('div', { class: 'pantalla-uso' }, pestañas.elemento));
    void cargarUso(p);
    // Requests in flight are not cancelled; clearing the flag makes their answers have no effect.
    return () => {
      p.vigente = false;
      pestañas.limpiar();
    };
  },
};
