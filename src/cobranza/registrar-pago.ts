// The payment dialog: pick the subscriber (or take the one given), load its open charges,
// then the form of ./formulario-pago. Opened from the dashboard, the collections screen and
// the subscriber record.
import { collection, doc, getDoc, getDocs, orderBy, query, where } from 'firebase/firestore';
import { leerAbonado, type Abonado } from '../abonados/registros';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { bloqueCargando, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, type VentanaModal } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { pintarFormularioPago } from './formulario-pago';
import { leerCuota, type Cuota } from './registros';
import { selectorAbonadoPago } from './selector-abonado';

export { resumenPago, type ResumenPago } from './resumen-pago';
export { MAXIMO_COMPROBANTE, subirComprobante } from './comprobante';

export interface OpcionesRegistrarPago {
  abonadoId?: string;
  /** the one charge to tick */
  cuotaId?: string;
}

/** The subscriber's open charges, by due date. */
export async function cuotasAbiertas(abonadoId: string): Promise<Cuota[]> {
  try {
    const consulta = query(collection(nube.db, rutaEmpresa('cuotas')), where('abonadoId', '==', abonadoId), orderBy('vencimiento', 'asc'));
    const snap = await getDocs(consulta);
    return snap.docs
      .map((d) => leerCuota(d.id, d.data()))
      .filter((c) => c.estado === 'pendiente' || c.estado === 'parcial');
  } catch (e) {
    throw new Error(mensajeDeError(e));
  }
}

async function leerAbonadoPago(id: string): Promise<Abonado> {
  const enCache = abonadoPorId(id);
  if (enCache) return enCache;
  let snap;
  try {
    snap = await getDoc(doc(nube.db, rutaEmpresa(`abonados/${id}`)));
  } catch (e) {
    throw new Error(mensajeDeError(e));
  }
  if (!snap.exists()) throw new Error('El abonado no existe.');
  return leerAbonado(snap.id, snap.data());
}

function mensaje(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens the dialog and answers its handle at once; everything else happens inside it. */
export function abrirRegistrarPago(opciones?: OpcionesRegistrarPago | null): VentanaModal {
  const ventana = abrirModal({ titulo: 'Registrar pago', ancho: 'grande' });
  const abonadoId = opciones?.abonadoId || '';
  // Each subscriber chosen bumps it, so a slow load never draws over a later choice.
  let turno = 0;

  function mostrarSelector(): void {
    turno++;
    reemplazarContenido(ventana.cuerpo, selectorAbonadoPago((a) => void cargarCuenta(a)));
    ventana.acciones([{ texto: 'Cancelar' }]);
    ventana.cuerpo.querySelector('input')?.focus();
  }

  async function cargarCuenta(abonado: Abonado): Promise<void> {
    const miTurno = ++turno;
    reemplazarContenido(ventana.cuerpo, bloqueCargando('Cargando cuenta…'));
    ventana.acciones([{ texto: 'Cancelar' }]);
    let cuotas: Cuota[];
    try {
      cuotas = await cuotasAbiertas(abonado.id);
    } catch (e) {
      if (miTurno === turno) mostrarAviso(mensaje(e), 'error');
      return;
    }
    if (miTurno !== turno) return;
    pintarFormularioPago(ventana, abonado, cuotas, {
      cuotaId: opciones?.cuotaId,
      cambiar: abonadoId ? undefined : mostrarSelector,
    });
  }

  if (!abonadoId) {
    mostrarSelector();
    return ventana;
  }
  reemplazarContenido(ventana.cuerpo, bloqueCargando('Cargando cuenta…'));
  leerAbonadoPago(abonadoId).then(
    (abonado) => void cargarCuenta(abonado),
    (e) => {
      reemplazarContenido(ventana.cuerpo, crearElemento('p', { class: 'modal-mensaje' }, `No se pudo abrir el abonado: ${mensaje(e)}`));
      ventana.acciones([{ texto: 'Cerrar' }]);
    },
  );
  return ventana;
}
