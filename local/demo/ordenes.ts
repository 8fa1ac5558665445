// Test-only page: the order dialogs over the local cloud, signed in as the sample owner, until
// the orders screen opens them: a new order, one for a site, the detail of the order just
// created and of a closed sample order.
import { abrirCachesEmpresa } from '../../src/nucleo/caches';
import { crearBoton, crearElemento } from '../../src/nucleo/kit';
import { verOrden } from '../../src/ordenes/detalle';
import { abrirNuevaOrden } from '../../src/ordenes/formulario';
import { listarColeccion } from '../firebase/control';
import { EID_MUESTRA, sembrarMuestra } from '../muestra';
import { ingresarComoDueno } from './ingreso-muestra';

const E = `empresas/${EID_MUESTRA}`;

async function preparar(): Promise<void> {
  sembrarMuestra();
  await ingresarComoDueno();
  abrirCachesEmpresa();
  const torre = listarColeccion(`${E}/torres`)[0];
  const cerrada = listarColeccion(`${E}/ordenes`).find((o) => o.data.estado === 'completada' && o.data.cierre && o.data.abonado);
  const creadas = crearElemento('div', { class: 'demo-creadas', style: { display: 'flex', gap: '12px' } });
  const alCrear = ({ ordenId, numero }: { ordenId: string; numero: number }) => {
    creadas.append(crearBoton(`Ver orden N° ${numero}`, { onClick: () => verOrden(ordenId) }));
  };
  document.getElementById('app')?.append(crearElemento('div', { style: { padding: '24px', display: 'flex', gap: '12px', flexWrap: 'wrap' } },
    crearBoton('Nueva orden', { tipo: 'primario', onClick: () => abrirNuevaOrden({ alCrear }) }),
    torre && crearBoton('Orden de la torre', { onClick: () => abrirNuevaOrden({ tipo: 'red', torreId: torre.id, alCrear }) }),
    cerrada && crearBoton('Orden cerrada', { onClick: () => verOrden(cerrada.id) }),
    creadas));
}

void preparar();
