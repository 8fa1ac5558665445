// The equipment tab of the large company: from a search word typed in its box to the redrawn
// table (the filter over every piece of equipment with its live state, the count, the rows).
// The tab's 150 ms wait after typing is idle time, not work: its timers are run by hand. Apart,
// the whole table drawn afresh, as after a change of the network.
import { iniciarNube } from '../../src/nucleo/nube';
import { limpiarSesion } from '../../src/nucleo/sesion';
import { almacenRed } from '../../src/red/almacen';
import { filtrarEquipos, filtroEquipos } from '../../src/red/equipos-filtro';
import { pintarEquipos, tablaEquipos } from '../../src/red/lista-equipos';
import { reiniciarNube, sembrar } from '../firebase/control';
import { documentosEmpresaGrande } from '../muestra/grande';
import { medir, relojManual, type CasoBanco } from './caso';
import { esperarRed } from './red-estado';
import { entrarComoDuenoGrande } from './entrar';

const CANTIDAD = 2000;

// Words that keep few rows, many, none and nearly all of them.
const PALABRAS = ['sectorial', 'cpe 12', 'torre 7', 'ubiquiti', '10.0.1', 'ptp 5800', 'caido', 'sectorial 3-'];

export const caso: CasoBanco = {
  nombre: `Red → Equipos: de la palabra buscada a la tabla redibujada, con ${CANTIDAD.toLocaleString('es-AR')} equipos`,
  presupuestoMs: 100,
  presupuestos: { 'palabra → tabla redibujada, mediana de varias búsquedas (ms)': 100 },
  async correr() {
    await iniciarNube(true);
    reiniciarNube();
    sembrar(documentosEmpresaGrande());
    entrarComoDuenoGrande();
    const soltarRed = await esperarRed();
    const contenedor = document.createElement('div');
    document.body.append(contenedor);
    const reloj = relojManual();
    let limpiar: (() => void) | undefined;
    try {
      if (almacenRed.equipos().length < CANTIDAD) throw new Error(`La empresa grande trae ${almacenRed.equipos().length} equipos en lugar de ${CANTIDAD}.`);
      limpiar = pintarEquipos(contenedor, {});
      reloj.correr();
      const buscador = contenedor.querySelector<HTMLInputElement>('.red-buscador');
      if (!buscador) throw new Error('No se dibujó la búsqueda.');
      const buscar = (palabra: string) => {
        buscador.value = palabra;
        buscador.dispatchEvent(new Event('input'));
        reloj.correr();
      };
      let vuelta = 0;
      const palabra = await medir(() => buscar(PALABRAS[vuelta++ % PALABRAS.length]), 24);
      const casiTodos = await medir(() => buscar(vuelta++ % 2 ? 'ubiquiti' : 'ubiquiti '), 9);
      const filas = contenedor.querySelectorAll('tbody tr').length;
      if (filas < CANTIDAD / 2) throw new Error(`"ubiquiti" dejó ${filas} filas.`);
      // the browser's own layout of the table, shown apart: it depends on the machine's fonts and screen
      const conDiseño = await medir(() => {
        buscar(PALABRAS[vuelta++ % PALABRAS.length]);
        void contenedor.offsetHeight;
      }, 24);
      const todos = filtrarEquipos(almacenRed.equipos(), { ...filtroEquipos, texto: 'ubiquiti' }, almacenRed);
      const aparte = document.createElement('div');
      document.body.append(aparte);
      const deNuevo = await medir(() => aparte.replaceChildren(tablaEquipos(todos, true)), 9);
      aparte.remove();
      return {
        equipos: almacenRed.equipos().length.toLocaleString('es-AR'),
        'palabra → tabla redibujada, mediana de varias búsquedas (ms)': palabra,
        [`"ubiquiti": ${filas.toLocaleString('es-AR')} filas (ms)`]: casiTodos,
        'lo mismo que la primera con el diseño de la página del navegador (ms)': conDiseño,
        [`las ${todos.length.toLocaleString('es-AR')} filas dibujadas de nuevo, como tras un cambio de la red (ms)`]: deNuevo,
      };
    } finally {
      limpiar?.();
      reloj.restaurar();
      contenedor.remove();
      soltarRed();
      Object.assign(filtroEquipos, { texto: '', torre: 'todas', tipo: 'todos', estado: 'todos' });
      limpiarSesion();
      reiniciarNube();
    }
  },
};
