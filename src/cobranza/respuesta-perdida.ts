// A payment whose answer was lost (a time-out, a cut connection) may have been recorded all the
// same. Before the failure is shown, the subscriber's latest payments are read: the one with the
// form's request key is the answer. A server that keeps no key is matched by amount, day and
// means among the payments created since the form opened.
import { collection, doc, getDoc, getDocs, limit, orderBy, query, where } from 'firebase/firestore';
import { abonadoPorId } from '../nucleo/caches';
import { aFecha, diaDe } from '../nucleo/formatos';
import { nube } from '../nucleo/nube';
import type { DatosRegistrarPago, RespuestaRegistrarPago } from '../nucleo/servidor';
import { rutaEmpresa } from '../nucleo/sesion';
import { leerPago } from './registros';
import { aCentavos, sumaCentavos } from './resumen-pago';

/** Enough for the few payments one subscriber may get while a form is open. */
const ULTIMOS_PAGOS = 10;

type Documento = Record<string, unknown>;

const conClave = (d: Documento, clave: string | null) => clave !== null && d.claveSolicitud === clave;

/** A payment recorded without a key (the server keeps none) that is this form's. */
function igualSinClave(d: Documento, pedido: DatosRegistrarPago, desde: number): boolean {
  if (typeof d.claveSolicitud === 'string') return false;
  const creado = aFecha(d.creado)?.getTime();
  return creado !== undefined && creado >= desde
    && aCentavos(Number(d.importe) || 0) === aCentavos(pedido.importe)
    && d.medio === pedido.medio
    && diaDe(d.fecha) === diaDe(pedido.fecha);
}

async function vencidasDe(abonadoId: string): Promise<number> {
  try {
    const snap = await getDoc(doc(nube.db, rutaEmpresa(`abonados/${abonadoId}`)));
    return Number(snap.data()?.cuotasVencidas) || 0;
  } catch (e) {
    console.error('[abonados] no se pudo leer tras el pago', e);
    return abonadoPorId(abonadoId)?.cuotasVencidas ?? 0;
  }
}

/** The answer of the payment already recorded for this form, or null (also when it cannot be read). */
export async function pagoYaRegistrado(pedido: DatosRegistrarPago, desde: number): Promise<RespuestaRegistrarPago | null> {
  let docs;
  try {
    const consulta = query(collection(nube.db, rutaEmpresa('pagos')),
      where('abonadoId', '==', pedido.abonadoId), orderBy('creado', 'desc'), limit(ULTIMOS_PAGOS));
    docs = (await getDocs(consulta)).docs;
  } catch (e) {
    console.error('[pagos] no se pudieron leer tras una respuesta perdida', e);
    return null;
  }
  const propio = docs.find((d) => conClave(d.data(), pedido.claveSolicitud))
    ?? docs.find((d) => igualSinClave(d.data(), pedido, desde));
  if (!propio) return null;
  const pago = leerPago(propio.id, propio.data());
  const aFavor = aCentavos(pago.aSaldoFavor);
  const imputado = pago.imputaciones.length ? sumaCentavos(pago.imputaciones.map((i) => i.importe)) : aCentavos(pago.importe) - aFavor;
  return {
    pagoId: pago.id,
    numeroRecibo: pago.numeroRecibo ?? 0,
    imputado: imputado / 100,
    aSaldoFavor: aFavor / 100,
    cuotasVencidas: await vencidasDe(pedido.abonadoId),
  };
}
