// The subscriber list of the large company: from the search box's input event to the redrawn
// page (filter over every cached subscriber, count, one page of rows), against a bare `includes`
// scan of the same search keys. The screen's 150 ms wait after typing is idle time, not work:
// its timers are run by hand so that the figure holds only the work of a keystroke.
import { vistaAbonados } from '../../src/abonados/lista';
import { abonadosListos, abrirCachesEmpresa, listaAbonados } from '../../src/nucleo/caches';
import { escucharEvento } from '../../src/nucleo/eventos';
import { iniciarNube } from '../../src/nucleo/nube';
import { limpiarSesion } from '../../src/nucleo/sesion';
import { normalizarTexto } from '../../src/nucleo/textos';
import { reiniciarNube, sembrar } from '../firebase/control';
import { documentosEmpresaGrande } from '../muestra/grande';
import { medir, relojManual, type CasoBanco } from './caso';
import { entrarComoDuenoGrande } from './entrar';

const CANTIDAD = 20_000;

// A person typing a surname, correcting it, then a number.
const TECLAS = ['g', 'go', 'gon', 'gonz', 'gonza', 'gonzal', 'gonzale', 'gonzalez', 'gonzale', 'gonza', '1', '12', '123', '1234'];

function esperarAbonados(): Promise<void> {
  return new Promise((resolver) => {
    if (abonadosListos()) return resolver();
    const soltar = escucharEvento('abonados', () => {
      soltar();
      resolver();
    });
  });
}

export async function abrirEmpresaGrande(): Promise<void> {
  await iniciarNube(true);
  reiniciarNube();
  const docs = documentosEmpresaGrande();
  const abonados = Object.keys(docs).filter((ruta) => ruta.includes('/abonados/')).length;
  if (abonados < CANTIDAD) throw new Error(`La empresa grande trae ${abonados} abonados en lugar de ${CANTIDAD}.`);
  sembrar(docs);
  entrarComoDuenoGrande();
  abrirCachesEmpresa();
  await esperarAbonados();
}

export const caso: CasoBanco = {
  nombre: `Lista de abonados: de la tecla a la página redibujada, con ${CANTIDAD.toLocaleString('es-AR')} abonados`,
  presupuestoMs: 8,
  presupuestos: { 'lo mismo con el diseño de la página del navegador (ms)': 10, 'proporción (meta 2x o menos)': 2 },
  async correr() {
    await abrirEmpresaGrande();
    const contenedor = document.createElement('div');
    document.body.append(contenedor);
    const reloj = relojManual();
    let limpiar: (() => void) | undefined;
    try {
      limpiar = vistaAbonados.render(contenedor, {}, { setTitulo: () => undefined }) as () => void;
      reloj.correr();
      const buscador = contenedor.querySelector<HTMLInputElement>('.abonados-buscador');
      if (!buscador) throw new Error('No se dibujó la búsqueda.');
      let tecla = 0;
      const pulsarTecla = () => {
        buscador.value = TECLAS[tecla++ % TECLAS.length];
        buscador.dispatchEvent(new Event('input'));
        reloj.correr();
      };
      const pulsar = await medir(pulsarTecla);
      // the browser's own layout of the new page, shown apart: it depends on the machine's fonts and screen
      const conDiseño = await medir(() => {
        pulsarTecla();
        void contenedor.offsetHeight;
      });
      if (!contenedor.querySelector('tbody tr')) throw new Error('La búsqueda no dejó filas dibujadas.');

      const claves = listaAbonados().map((a) => a._busca);
      let vuelta = 0;
      let hallados = 0;
      const recorrido = await medir(() => {
        const palabra = normalizarTexto(TECLAS[vuelta++ % TECLAS.length]);
        hallados = 0;
        for (let i = 0; i < claves.length; i++) if (claves[i].includes(palabra)) hallados++;
      });
      void hallados;
      return {
        abonados: claves.length.toLocaleString('es-AR'),
        'tecla → página redibujada (ms)': pulsar,
        'lo mismo con el diseño de la página del navegador (ms)': conDiseño,
        'recorrido simple con includes (ms)': recorrido,
        'proporción (meta 2x o menos)': `${(pulsar / recorrido).toFixed(1)}x`,
      };
    } finally {
      limpiar?.();
      reloj.restaurar();
      contenedor.remove();
      limpiarSesion();
      reiniciarNube();
    }
  },
};
