// What the orders screen and the day planning share: tomorrow's day, the priority order of open
// orders and the live positions of the technicians.
import { collection, onSnapshot } from 'firebase/firestore';
import { fechaISO } from '../nucleo/formatos';
import { nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { leerUbicacionTecnico, type Orden, type UbicacionTecnico } from './registros';

const DIA_MS = 86_400_000;

/** The Buenos Aires day of now plus 24 hours. */
export function diaManana(): string {
  return fechaISO(new Date(Date.now() + DIA_MS));
}

const RANGO_PRIORIDAD: Readonly<Record<string, number>> = { urgente: 0, alta: 1, normal: 2, baja: 3 };
const rangoPrioridad = (p: string) => (Object.hasOwn(RANGO_PRIORIDAD, p) ? RANGO_PRIORIDAD[p] : RANGO_PRIORIDAD.normal);

/** Urgente first, then alta, then normal (also a missing or unknown priority), then baja. */
export function compararPrioridad(a: Pick<Orden, 'prioridad'>, b: Pick<Orden, 'prioridad'>): number {
  return rangoPrioridad(a.prioridad) - rangoPrioridad(b.prioridad);
}

/**
 * Follows the technicians' last positions (the whole collection); each snapshot hands over the
 * usable ones. A failing query is logged and hands over nothing. Returns the stop.
 */
export function escucharUbicacionesTecnicos(alCambiar: (ubicaciones: UbicacionTecnico[]) => void): () => void {
  let vivo = true;
  const parar = onSnapshot(
    collection(nube.db, rutaEmpresa('tecnicosUbicacion')),
    (snap) => {
      if (!vivo) return;
      const lista: UbicacionTecnico[] = [];
      for (const d of snap.docs) {
        const u = leerUbicacionTecnico(d.id, d.data());
        if (u) lista.push(u);
      }
      alCambiar(lista);
    },
    (e) => {
      if (vivo) console.error('[ubicaciones]', e);
    },
  );
  return () => {
    vivo = false;
    parar();
  };
}
