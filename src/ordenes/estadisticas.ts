// What the technicians' app has measured of each technician (trips, job times, outcomes), held
// once for the planning engine and the screens that show learned figures.
import { collection, onSnapshot } from 'firebase/firestore';
import { crearAlmacenVivo } from '../nucleo/almacen';
import { nube } from '../nucleo/nube';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { leerEstadisticaTecnico, type EstadisticaTecnico } from './registros';

let porTecnico = new Map<string, EstadisticaTecnico>();
let cargado = false;

function vaciarEstadisticas(): void {
  porTecnico = new Map();
  cargado = false;
}

const almacen = crearAlmacenVivo(
  {
    abrir(eid, notificar) {
      let vivo = true;
      const parar = onSnapshot(
        collection(nube.db, `empresas/${eid}/estadisticasTecnicos`),
        (snap) => {
          if (!vivo) return;
          porTecnico = new Map(snap.docs.map((d) => [d.id, leerEstadisticaTecnico(d.id, d.data())]));
          cargado = true;
          notificar();
        },
        (e) => {
          if (!vivo) return;
          // the engine goes on with what it had: configured values for whoever is missing
          console.error('[estadisticasTecnicos]', e);
          cargado = true;
        },
      );
      return [() => { vivo = false; parar(); }];
    },
    vaciar: vaciarEstadisticas,
    cargado: () => cargado,
    puedeAbrir: () => tienePermiso('ordenes.ver'),
    alCerrar() {
      cargado = false;
    },
  },
  { nombre: 'estadisticasTecnicos', empresaActual: () => sesion.eid, vaciarAlCerrar: false },
);

/** Follows the technicians' statistics; returns the release. Without "ordenes.ver" the store never loads. */
export function suscribirEstadisticasTecnicos(alCambiar: () => void): () => void {
  // figures kept from an earlier user of the same company are not for one without the permission
  if (!almacen.abierto() && !tienePermiso('ordenes.ver')) vaciarEstadisticas();
  return almacen.usar(alCambiar);
}

/** The technician's record, or null while there is none (or the store is not open). */
export function estadisticaTecnico(uid: string): EstadisticaTecnico | null {
  return porTecnico.get(uid) ?? null;
}

export function estadisticasListas(): boolean {
  return cargado;
}
