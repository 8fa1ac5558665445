// The orders list of the large company: from one change of its filters (a keystroke in the
// search, or a choice in a select) to the redrawn cards, count and table of up to 400 rows, over
// its 5,000 orders. The search's 150 ms wait is idle time, run by hand as in the subscriber list.
import { abrirCachesEmpresa } from '../../src/nucleo/caches';
import { iniciarNube } from '../../src/nucleo/nube';
import { limpiarSesion } from '../../src/nucleo/sesion';
import { almacenOrdenes, suscribirOrdenes } from '../../src/ordenes/almacen';
import { pintarListaOrdenes } from '../../src/ordenes/lista-ordenes';
import { FILTROS_ORDENES_INICIALES, filtrosOrdenes } from '../../src/ordenes/ordenes-reglas';
import { reiniciarNube, sembrar } from '../firebase/control';
import { documentosEmpresaGrande } from '../muestra/grande';
import { medir, relojManual, type CasoBanco } from './caso';
import { entrarComoDuenoGrande } from './entrar';

const CANTIDAD = 5000;

// A person typing a surname, correcting it, then a number.
const TECLAS = ['g', 'go', 'gon', 'gonz', 'gonza', 'gonzal', 'gonzale', 'gonzalez', 'gonzale', 'gonza', '', '1', '12', '123', ''];
// The state and date choices a person goes through.
const ELECCIONES: Array<[etiqueta: string, valor: string]> = [
  ['Estado', 'todas'], ['Fecha', 'atrasadas'], ['Estado', 'activas'], ['Fecha', 'semana'], ['Estado', 'pendiente'],
  ['Fecha', 'todas'], ['Estado', 'completada'], ['Estado', 'activas'],
];

function esperarOrdenes(): Promise<() => void> {
  return new Promise((resolver) => {
    let listo = false;
    const soltar = suscribirOrdenes(() => {
      if (listo || !almacenOrdenes.listo()) return;
      listo = true;
      resolver(soltar);
    });
  });
}

export const caso: CasoBanco = {
  nombre: `Lista de órdenes: de un cambio de filtro a las tarjetas y la tabla redibujadas, con ${CANTIDAD.toLocaleString('es-AR')} órdenes`,
  presupuestoMs: 16,
  presupuestos: { 'tecla → tarjetas y tabla redibujadas (ms)': 16, 'desplegable → tarjetas y tabla redibujadas (ms)': 16 },
  async correr() {
    await iniciarNube(true);
    reiniciarNube();
    const docs = documentosEmpresaGrande();
    const sembradas = Object.keys(docs).filter((ruta) => ruta.includes('/ordenes/')).length;
    if (sembradas < CANTIDAD) throw new Error(`La empresa grande trae ${sembradas} órdenes en lugar de ${CANTIDAD}.`);
    sembrar(docs);
    entrarComoDuenoGrande();
    abrirCachesEmpresa();
    const soltarOrdenes = await esperarOrdenes();
    const contenedor = document.createElement('div');
    document.body.append(contenedor);
    Object.assign(filtrosOrdenes, FILTROS_ORDENES_INICIALES);
    const reloj = relojManual();
    let limpiar: (() => void) | undefined;
    try {
      // the store follows the latest 2,000 and every open one
      const enLista = almacenOrdenes.lista().length;
      limpiar = pintarListaOrdenes(contenedor);
      reloj.correr();
      const buscador = contenedor.querySelector<HTMLInputElement>('.ordenes-buscador');
      if (!buscador || !contenedor.querySelector('.kpi')) throw new Error('No se dibujaron la búsqueda y las tarjetas.');

      let tecla = 0;
      const pulsarTecla = () => {
        buscador.value = TECLAS[tecla++ % TECLAS.length];
        buscador.dispatchEvent(new Event('input'));
        reloj.correr();
      };
      let eleccion = 0;
      const elegir = () => {
        const [etiqueta, valor] = ELECCIONES[eleccion++ % ELECCIONES.length];
        const select = contenedor.querySelector<HTMLSelectElement>(`select[aria-label="${etiqueta}"]`)!;
        select.value = valor;
        select.dispatchEvent(new Event('change'));
      };
      const porTecla = await medir(pulsarTecla, 30);
      const porEleccion = await medir(elegir, 24);
      // the browser's own layout of the redrawn list, shown apart: it depends on the machine's fonts and screen
      const conDiseño = await medir(() => {
        elegir();
        void contenedor.offsetHeight;
      }, 24);
      if (!contenedor.querySelector('.tabla-ordenes tbody tr')) throw new Error('Los filtros no dejaron filas dibujadas.');
      return {
        'órdenes de la empresa': sembradas.toLocaleString('es-AR'),
        'órdenes en el almacén (las 2.000 últimas y las abiertas)': enLista.toLocaleString('es-AR'),
        'tecla → tarjetas y tabla redibujadas (ms)': porTecla,
        'desplegable → tarjetas y tabla redibujadas (ms)': porEleccion,
        'desplegable con el diseño de la página del navegador (ms)': conDiseño,
      };
    } finally {
      limpiar?.();
      reloj.restaurar();
      contenedor.remove();
      soltarOrdenes();
      Object.assign(filtrosOrdenes, FILTROS_ORDENES_INICIALES);
      limpiarSesion();
      reiniciarNube();
    }
  },
};
