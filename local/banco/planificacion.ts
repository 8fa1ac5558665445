// One day of the large company's planning: 10 technicians with 30 open orders between them,
// picked out of its 5,000 orders. What the day planning and the new-order dialog compute at
// every change of a live store: every technician's plan and one recommendation for a new order.
import { abonadosListos, abrirCachesEmpresa } from '../../src/nucleo/caches';
import { escucharEvento } from '../../src/nucleo/eventos';
import { desdeFechaISO, hoyISO, sumarDias } from '../../src/nucleo/formatos';
import { iniciarNube } from '../../src/nucleo/nube';
import { limpiarSesion } from '../../src/nucleo/sesion';
import { suscribirUsuarios, tecnicosActivos, usuariosListos } from '../../src/nucleo/usuarios';
import { almacenOrdenes, suscribirOrdenes } from '../../src/ordenes/almacen';
import { descansosListos, suscribirDescansos } from '../../src/ordenes/descansos';
import { estadisticasListas, suscribirEstadisticasTecnicos } from '../../src/ordenes/estadisticas';
import { leerConfigPlanificacion } from '../../src/ordenes/planificacion';
import { recomendarTecnicos } from '../../src/ordenes/recomendacion';
import { planDelTecnico } from '../../src/ordenes/simulacion';
import { almacenRed, usarRed } from '../../src/red/almacen';
import { reiniciarNube, sembrar } from '../firebase/control';
import { generador } from '../muestra/azar';
import { documentosEmpresaGrande, EID_GRANDE } from '../muestra/grande';
import { medir, type CasoBanco } from './caso';
import { entrarComoDuenoGrande } from './entrar';

export const TECNICOS = 10;
const ORDENES_DEL_DIA = 30;
const TIPOS = ['instalacion', 'reparacion', 'reparacion', 'cambioEquipo', 'retiro', 'realineacion', 'mudanza'];
const FRANJAS = ['', 'manana', 'tarde', 'todoDia'];

type Documentos = Record<string, Record<string, unknown>>;

/**
 * The large company with its planning settings, measured statistics for every technician, all
 * but TECNICOS of them deactivated, and `cuantas` orders of the day at the subscribers' places.
 */
export function documentosDelDia(dia: string, cuantas = ORDENES_DEL_DIA): Documentos {
  const r = generador(18);
  const docs = documentosEmpresaGrande();
  const empresa = `empresas/${EID_GRANDE}`;
  docs[empresa] = { ...docs[empresa], planificacion: { base: { lat: -35.575, lng: -58.011, direccion: 'Oficina' } } };

  const usuarios = Object.keys(docs).filter((ruta) => ruta.startsWith(`${empresa}/usuarios/u-tec-`)).sort();
  usuarios.slice(TECNICOS).forEach((ruta) => { docs[ruta] = { ...docs[ruta], activo: false }; });
  const tecnicos = usuarios.slice(0, TECNICOS).map((ruta) => ruta.slice(ruta.lastIndexOf('/') + 1));
  for (const uid of usuarios.map((ruta) => ruta.slice(ruta.lastIndexOf('/') + 1))) {
    const porTipo: Record<string, number[]> = {};
    for (const tipo of TIPOS) porTipo[tipo] = Array.from({ length: 40 }, () => Math.round(25 + r() * 60));
    docs[`${empresa}/estadisticasTecnicos/${uid}`] = {
      completadas: 200 + Math.floor(r() * 100), noRealizadas: Math.floor(r() * 20),
      traslados: Array.from({ length: 60 }, () => ({ km: +(1 + r() * 8).toFixed(2), min: Math.round(5 + r() * 20) })),
      porTipo,
    };
  }

  const abonados = Object.entries(docs).filter(([ruta, d]) => ruta.startsWith(`${empresa}/abonados/`) && d.ubicacion);
  const fecha = desdeFechaISO(dia);
  for (let i = 0; i < cuantas; i++) {
    const [ruta, abonado] = abonados[Math.floor(r() * abonados.length)];
    const tecnicoUid = tecnicos[i % TECNICOS];
    docs[`${empresa}/ordenes/dia-${String(i + 1).padStart(2, '0')}`] = {
      numero: 90_000 + i, tipo: TIPOS[i % TIPOS.length], estado: i < TECNICOS ? 'enCamino' : 'asignada',
      // work already under way has no slot, so that a new order still has a place after it
      prioridad: i % 9 === 0 ? 'urgente' : 'normal', franja: i < TECNICOS ? '' : FRANJAS[i % FRANJAS.length],
      abonadoId: ruta.slice(ruta.lastIndexOf('/') + 1), abonado: { nombre: 'Abonado', ubicacion: abonado.ubicacion },
      tecnicoUid, tecnicoNombre: tecnicoUid, fechaProgramada: fecha, creada: new Date(), descripcion: '', historial: [],
      // half the technicians keep a saved route
      ...(tecnicos.indexOf(tecnicoUid) % 2 === 0 ? { rutaOrden: Math.floor(i / TECNICOS) + 1 } : {}),
    };
  }
  return docs;
}

/** Resolves with the release once the store reports it is loaded. */
export function esperar(listo: () => boolean, suscribir: (alCambiar: () => void) => () => void): Promise<() => void> {
  return new Promise((resolver) => {
    let hecho = false;
    let soltar: () => void = () => {};
    const mirar = () => {
      if (hecho || !listo()) return;
      hecho = true;
      resolver(soltar);
    };
    soltar = suscribir(mirar);
    mirar();
  });
}

/**
 * Seeds the large company with `cuantas` orders on a free day, signs in as its owner and opens
 * every store the planning reads; resolves with the day and the release of the stores.
 */
export async function abrirDiaGrande(cuantas: number): Promise<{ dia: string; soltar: () => void }> {
  await iniciarNube(true);
  reiniciarNube();
  const dia = sumarDias(hoyISO(), 30); // a day the generated orders leave free
  sembrar(documentosDelDia(dia, cuantas));
  entrarComoDuenoGrande();
  abrirCachesEmpresa();
  const sueltas = await Promise.all([
    esperar(abonadosListos, (cb) => escucharEvento('abonados', cb)),
    esperar(usuariosListos, suscribirUsuarios),
    esperar(almacenOrdenes.listo, suscribirOrdenes),
    esperar(estadisticasListas, suscribirEstadisticasTecnicos),
    esperar(descansosListos, suscribirDescansos),
    esperar(almacenRed.listo, usarRed),
  ]);
  return {
    dia,
    soltar() {
      for (const soltar of sueltas) soltar();
      limpiarSesion();
      reiniciarNube();
    },
  };
}

export const caso: CasoBanco = {
  nombre: `Planificación: los planes de ${TECNICOS} técnicos con ${ORDENES_DEL_DIA} órdenes del día y una recomendación`,
  presupuestoMs: 20,
  presupuestos: { 'planes y recomendación (ms)': 20 },
  async correr() {
    const { dia, soltar } = await abrirDiaGrande(ORDENES_DEL_DIA);
    try {
      const ordenes = almacenOrdenes.lista();
      const tecnicos = tecnicosActivos();
      if (tecnicos.length !== TECNICOS) throw new Error(`Hay ${tecnicos.length} técnicos activos en lugar de ${TECNICOS}.`);
      const candidato = { tipo: 'reparacion', franja: '', prioridad: 'normal', punto: { lat: -35.57, lng: -58.02 } };
      let paradas = 0;
      let recomendados = 0;
      const planes = () => {
        const config = leerConfigPlanificacion();
        paradas = 0;
        for (const t of tecnicos) paradas += planDelTecnico(ordenes, t.id, dia, config).paradas.length;
      };
      const recomendacion = () => {
        recomendados = recomendarTecnicos(ordenes, candidato, dia, leerConfigPlanificacion()).length;
      };
      const todo = await medir(() => {
        planes();
        recomendacion();
      });
      if (paradas !== ORDENES_DEL_DIA) throw new Error(`Los planes tienen ${paradas} paradas en lugar de ${ORDENES_DEL_DIA}.`);
      if (recomendados !== TECNICOS) throw new Error(`La recomendación trae ${recomendados} técnicos en lugar de ${TECNICOS}.`);
      return {
        'órdenes en el almacén': ordenes.length.toLocaleString('es-AR'),
        'planes y recomendación (ms)': todo,
        'solo los planes (ms)': await medir(planes),
        'solo la recomendación (ms)': await medir(recomendacion),
      };
    } finally {
      soltar();
    }
  },
};
