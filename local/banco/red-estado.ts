// The merged state of every piece of equipment of the large company, with a live record
// over all of them: what the live map and the inventory lists read on every redraw.
import { iniciarNube } from '../../src/nucleo/nube';
import { almacenRed, usarRed } from '../../src/red/almacen';
import { limpiarSesion } from '../../src/nucleo/sesion';
import { reiniciarNube, sembrar } from '../firebase/control';
import { documentosEmpresaGrande } from '../muestra/grande';
import { medir, type CasoBanco } from './caso';
import { entrarComoDuenoGrande } from './entrar';

const CANTIDAD = 2000;

/** Takes a use of the network store and answers its release once the store has loaded. */
export function esperarRed(): Promise<() => void> {
  return new Promise((resolver) => {
    let soltar: () => void = () => {};
    let listo = false;
    soltar = usarRed(() => {
      if (listo || !almacenRed.listo()) return;
      listo = true;
      resolver(soltar);
    });
  });
}

export const caso: CasoBanco = {
  nombre: `Red: estado fusionado de los ${CANTIDAD.toLocaleString('es-AR')} equipos con el registro en vivo`,
  presupuestoMs: 3,
  presupuestos: { 'estado fusionado de todos (ms)': 3 },
  async correr() {
    await iniciarNube(true);
    reiniciarNube();
    sembrar(documentosEmpresaGrande());
    entrarComoDuenoGrande();
    const soltar = await esperarRed();
    try {
      const equipos = almacenRed.equipos();
      if (equipos.length < CANTIDAD) throw new Error(`La empresa grande trae ${equipos.length} equipos en lugar de ${CANTIDAD}.`);
      let conEstado = 0;
      const todos = await medir(() => {
        conEstado = 0;
        for (const e of equipos) if (almacenRed.estadoEquipo(e.id)?.medido) conEstado++;
      });
      if (conEstado < CANTIDAD) throw new Error(`Solo ${conEstado} equipos tienen estado en vivo.`);
      return {
        equipos: equipos.length.toLocaleString('es-AR'),
        'con registro en vivo': conEstado.toLocaleString('es-AR'),
        'estado fusionado de todos (ms)': todos,
      };
    } finally {
      soltar();
      limpiarSesion();
      reiniciarNube();
    }
  },
};
