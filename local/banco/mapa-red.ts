// The live map of the large company with "Mostrar clientes" and the sectors on: its first draw
// (every site, link and subscriber, and the canvas painted in the next frame), then the redraw
// after one subscriber's live state changed. The map merges its redraws into the next display
// frame: those frames are run by hand, so that the wait for one is idle time left out.
import { listaAbonados } from '../../src/nucleo/caches';
import { limpiarSesion } from '../../src/nucleo/sesion';
import { almacenRed, usarClientesRed } from '../../src/red/almacen';
import { pintarMapaRed } from '../../src/red/mapa-vivo';
import { ajustesIniciales, ajustesMapaRed } from '../../src/red/mapa-vivo-estado';
import { esperarNube, escribirDoc, reiniciarNube } from '../firebase/control';
import { EID_GRANDE } from '../muestra/grande';
import type { CasoBanco } from './caso';
import { abrirEmpresaGrande } from './lista-abonados';
import { esperarRed } from './red-estado';

const EQUIPOS = 2000;
const ABONADOS = 20_000;
const VECES = 15;

interface CuadrosManuales {
  /** runs the frames asked for so far; answers how many there were */
  correr(): number;
  restaurar(): void;
}

function cuadrosManuales(): CuadrosManuales {
  const pendientes = new Map<number, FrameRequestCallback>();
  const original = { pedir: window.requestAnimationFrame, cancelar: window.cancelAnimationFrame };
  let siguiente = 1;
  window.requestAnimationFrame = (fn) => {
    pendientes.set(siguiente, fn);
    return siguiente++;
  };
  window.cancelAnimationFrame = (id) => void pendientes.delete(id);
  return {
    correr() {
      const lista = [...pendientes.values()];
      pendientes.clear();
      for (const fn of lista) fn(performance.now());
      return lista.length;
    },
    restaurar() {
      window.requestAnimationFrame = original.pedir;
      window.cancelAnimationFrame = original.cancelar;
    },
  };
}

/** The browser's next frame, in which the map's canvas paints what the redraw changed. */
const siguienteCuadro = (pedir: typeof requestAnimationFrame) => new Promise<void>((resolver) => pedir(() => resolver()));

function esperarClientes(): Promise<() => void> {
  return new Promise((resolver) => {
    let listo = false;
    const soltar: () => void = usarClientesRed(() => {
      if (listo || !almacenRed.clientesListo()) return;
      listo = true;
      resolver(soltar);
    });
  });
}

const mediana = (tiempos: number[]) => [...tiempos].sort((a, b) => a - b)[Math.floor(tiempos.length / 2)];

export const caso: CasoBanco = {
  nombre: `Red → Mapa en vivo con clientes y sectores: ${EQUIPOS.toLocaleString('es-AR')} equipos y ${ABONADOS.toLocaleString('es-AR')} abonados`,
  presupuestoMs: 500,
  presupuestos: { 'primer dibujo, con el lienzo pintado (ms)': 500, 'redibujo tras un cambio del estado en vivo (ms)': 16 },
  async correr() {
    await abrirEmpresaGrande();
    const soltarRed = await esperarRed();
    const soltarClientes = await esperarClientes();
    const pedirCuadro = window.requestAnimationFrame.bind(window);
    const contenedor = document.createElement('div');
    contenedor.style.width = '1280px';
    document.body.append(contenedor);
    let limpiar: (() => void) | undefined;
    let cuadros: CuadrosManuales | undefined;
    try {
      if (almacenRed.equipos().length < EQUIPOS) throw new Error(`La empresa grande trae ${almacenRed.equipos().length} equipos en lugar de ${EQUIPOS}.`);
      const conLugar = listaAbonados().filter((a) => a.ubicacion && a.estado !== 'baja').length;

      // each first draw on a fresh tab, as a person opening it; the first one warms up
      const primeros: number[] = [];
      for (let i = 0; i < 6; i++) {
        Object.assign(ajustesMapaRed, ajustesIniciales(), { mostrarClientes: true, sectores: true });
        cuadros = cuadrosManuales();
        const t0 = performance.now();
        limpiar = pintarMapaRed(contenedor);
        if (cuadros.correr() !== 1) throw new Error('El mapa no pidió su primer dibujo.');
        cuadros.restaurar();
        cuadros = undefined;
        await siguienteCuadro(pedirCuadro);
        if (i > 0) primeros.push(performance.now() - t0);
        if (i < 5) {
          limpiar();
          limpiar = undefined;
          contenedor.replaceChildren();
        }
      }
      const sitios = contenedor.querySelectorAll('.marcador-sitio').length;
      if (sitios < almacenRed.torres().length) throw new Error(`Se dibujaron ${sitios} sitios de ${almacenRed.torres().length}.`);

      // one subscriber going on and off line, each change a redraw of its own
      const clientes = almacenRed.clientes();
      if (!clientes.length) throw new Error('La empresa grande no trae datos en vivo de sus clientes.');
      const uno = clientes[0];
      // the store tells a late subscriber once more on a later turn: that redraw lands first
      await siguienteCuadro(pedirCuadro);
      await siguienteCuadro(pedirCuadro);
      cuadros = cuadrosManuales();
      const redibujos: number[] = [];
      for (let i = 0; i < VECES + 3; i++) {
        escribirDoc(`empresas/${EID_GRANDE}/redClientes/${uno.id}`, { ...uno, online: i % 2 === 0 });
        await esperarNube();
        const t0 = performance.now();
        if (cuadros.correr() !== 1) throw new Error('El cambio no pidió un redibujo.');
        if (i >= 3) redibujos.push(performance.now() - t0);
      }
      return {
        sitios: almacenRed.torres().length.toLocaleString('es-AR'),
        enlaces: almacenRed.enlaces().length.toLocaleString('es-AR'),
        'clientes dibujados': conLugar.toLocaleString('es-AR'),
        'primer dibujo, con el lienzo pintado (ms)': mediana(primeros),
        'redibujo tras un cambio del estado en vivo (ms)': mediana(redibujos),
      };
    } finally {
      cuadros?.restaurar();
      limpiar?.();
      contenedor.remove();
      Object.assign(ajustesMapaRed, ajustesIniciales());
      soltarClientes();
      soltarRed();
      limpiarSesion();
      reiniciarNube();
    }
  },
};
