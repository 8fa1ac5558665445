// The technicians' last positions, as their app writes them, followed live by the maps that show
// them. A failing query is logged and leaves the technicians off.
import { collection, onSnapshot } from 'firebase/firestore';
import { nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { leerUbicacionTecnico, type UbicacionTecnico } from './registros';

/** Follows the whole collection; `alCambiar` gets the usable positions. Returns the stop. */
export function escucharUbicacionesTecnicos(alCambiar: (ubicaciones: UbicacionTecnico[]) => void): () => void {
  return onSnapshot(
    collection(nube.db, rutaEmpresa('tecnicosUbicacion')),
    (snap) => {
      const lista: UbicacionTecnico[] = [];
      for (const d of snap.docs) {
        const u = leerUbicacionTecnico(d.id, d.data());
        if (u) lista.push(u);
      }
      alCambiar(lista);
    },
    (e) => {
      console.error('[ubicaciones]', e);
      alCambiar([]);
    },
  );
}
