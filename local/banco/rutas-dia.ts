// The routes of the day of a large company: 10 technicians with 30 orders each. What the day
// planning does on every change of a live store (paint the tab with its cards and map) and what
// "Optimizar todas las rutas" costs on the program's side, with the server answering at once.
import { registrarFuncion } from '../firebase/control';
import { almacenOrdenes } from '../../src/ordenes/almacen';
import { leerConfigPlanificacion } from '../../src/ordenes/planificacion';
import { optimizarTodasLasRutas } from '../../src/ordenes/rutas-acciones';
import { estadoRutas, pintarRutasDelDia, soltarRutasDelDia } from '../../src/ordenes/rutas-dia';
import { planearDia } from '../../src/ordenes/rutas-reglas';
import { medir, type CasoBanco } from './caso';
import { abrirDiaGrande, TECNICOS } from './planificacion';

const POR_TECNICO = 30;

export const caso: CasoBanco = {
  nombre: `Rutas del día: ${TECNICOS} técnicos con ${POR_TECNICO} órdenes cada uno, pintar la pestaña y "Optimizar todas las rutas" (por técnico-día)`,
  presupuestoMs: 20,
  presupuestos: { 'suma por técnico-día (ms)': 20 },
  async correr() {
    const { dia, soltar } = await abrirDiaGrande(TECNICOS * POR_TECNICO);
    const elemento = document.createElement('div');
    elemento.style.cssText = 'width: 1280px; height: 900px';
    document.getElementById('app')!.append(elemento);
    const estado = estadoRutas(dia);
    try {
      registrarFuncion('ordenarRuta', () => ({ ok: true }));
      pintarRutasDelDia(elemento, estado);
      const paradas = elemento.querySelectorAll('.plan-parada').length;
      if (paradas !== TECNICOS * POR_TECNICO) throw new Error(`La pestaña muestra ${paradas} paradas en lugar de ${TECNICOS * POR_TECNICO}.`);
      const pintar = await medir(() => pintarRutasDelDia(elemento, estado), 9, 2);
      const config = leerConfigPlanificacion();
      const { planes } = planearDia(almacenOrdenes.lista(), dia, config);
      let guardadas = 0;
      const optimizar = await medir(async () => {
        guardadas = await optimizarTodasLasRutas(planes, dia, config);
      }, 9, 2);
      if (guardadas !== TECNICOS) throw new Error(`Se optimizaron ${guardadas} rutas en lugar de ${TECNICOS}.`);
      const suma = pintar + optimizar;
      return {
        'pintar la pestaña (ms)': pintar,
        'optimizar todas las rutas (ms)': optimizar,
        'suma (ms)': suma,
        'pintar, por técnico-día (ms)': pintar / TECNICOS,
        'optimizar, por técnico-día (ms)': optimizar / TECNICOS,
        'suma por técnico-día (ms)': suma / TECNICOS,
      };
    } finally {
      soltarRutasDelDia(estado);
      elemento.remove();
      document.getElementById('capa-toasts')?.replaceChildren();
      soltar();
    }
  },
};
