// "Ver recibo de ejemplo": a made-up payment printed as a real receipt, so the company sees its
// header and receipt footer as stored (only the locality comes from what is being typed).
import { leerAbonado, type Abonado } from '../abonados/registros';
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError } from '../nucleo/nube';
import { guardarDocumentoPDF } from '../nucleo/programa';
import { sesion } from '../nucleo/sesion';
import { logoDocumento } from './documento';
import { htmlRecibo } from './recibos';
import { leerPago, type Pago } from './registros';

export const ARCHIVO_RECIBO_EJEMPLO = 'Recibo de ejemplo.pdf';
const PLAN = 'Plan de ejemplo';
/**
 * The same amount serves as the payment's total and as its single item, so with `aSaldoFavor` at 0
 * the one printed row of 25000 matches "Total recibido" and no credit row appears.
 */
const IMPORTE = 25000;

/**
 * `leerPago` fills the fields not given here, as it does for a stored record, so `htmlRecibo`
 * needs no special case for the example.
 */
export function pagoEjemplo(ahora: Date = new Date()): Pago {
  return leerPago('ejemplo', {
    abonadoId: 'ejemplo', abonadoNombre: 'Cliente de Ejemplo', abonadoNumero: 1,
    numeroRecibo: 1, fecha: ahora, creado: ahora, importe: IMPORTE, medio: 'transferencia', referencia: 'Op. 123456',
    estado: 'aprobado', imputaciones: [{ concepto: `Abono del mes — ${PLAN}`, importe: IMPORTE }], aSaldoFavor: 0,
    registradoPorNombre: sesion.usuario?.nombre ?? '',
  });
}

export function abonadoEjemplo(localidad: string): Abonado {
  return leerAbonado('ejemplo', {
    numero: 1, nombreCompleto: 'Cliente de Ejemplo', nombre: 'Cliente', apellido: 'de Ejemplo', dni: '30123456',
    direccion: { calle: 'Av. San Martín', altura: '1234', localidad: localidad.trim() },
    planNombre: PLAN, estado: 'activo',
  });
}

/**
 * The logo is awaited first because `htmlRecibo` is synchronous and takes it ready. A failure in
 * loading, building or saving ends as an error notice instead of a rejected promise; a cancelled
 * save shows nothing, as the result is ignored.
 */
export async function verReciboEjemplo(localidad: string): Promise<void> {
  try {
    const logo = await logoDocumento(sesion.empresa);
    await guardarDocumentoPDF(htmlRecibo(pagoEjemplo(), abonadoEjemplo(localidad), logo), ARCHIVO_RECIBO_EJEMPLO);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}
