// The subscribers that hold a plan, read once from the cloud: the delete check and the rename
// must see them all, also for a user whose subscriber cache is empty or still loading.
import { collection, getDocs, query, where } from 'firebase/firestore';
import { texto } from '../nucleo/campos';
import { nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';

export interface AbonadoDelPlan {
  id: string;
  estado: string;
  planNombre: string;
}

/** Every subscriber, in any state, whose planId is the plan. A failing read is thrown as is. */
export async function abonadosDelPlan(planId: string): Promise<AbonadoDelPlan[]> {
  const snap = await getDocs(query(collection(nube.db, rutaEmpresa('abonados')), where('planId', '==', planId)));
  return snap.docs.map((d) => {
    const datos = d.data();
    return { id: d.id, estado: texto(datos.estado), planNombre: texto(datos.planNombre) };
  });
}
