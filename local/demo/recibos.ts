// Test-only page: prints a receipt and an account statement of the sample provider through
// the no-bridge fallback (a new window that prints itself), as the browser tests look at them.
import { leerAbonado } from '../../src/abonados/registros';
import type { Empresa } from '../../src/cobranza/empresa';
import { descargarEstadoCuenta, descargarRecibo } from '../../src/cobranza/recibos';
import { leerCuota, leerPago } from '../../src/cobranza/registros';
import { crearBoton, crearElemento } from '../../src/nucleo/kit';
import { sesion } from '../../src/nucleo/sesion';
import { EID_MUESTRA, empresaMuestra } from '../muestra/empresa';

sesion.eid = EID_MUESTRA;
// the page opens no cloud, so there is no stored logo to inline: the documents print without one
sesion.empresa = { ...empresaMuestra(), logoUrl: null, logoUrlPath: null, id: EID_MUESTRA } as Empresa;

const dia = (d: string) => new Date(`${d}T15:00:00Z`);

const abonado = leerAbonado('ab-00057', {
  numero: 57, tipoPersona: 'fisica', nombre: 'Ana María', apellido: 'Pérez Etcheverry', dni: '30111222',
  condicionFiscal: 'consumidor_final', estado: 'activo', planId: 'plan-fibra-100', planNombre: 'Fibra 100 Mb',
  direccion: { calle: 'Libres del Sur', altura: '1450', piso: '2', depto: 'B', localidad: 'Chascomús' },
  deuda: 61570, cuotasVencidas: 2, saldoFavor: 1200,
});

const pago = (estado: string) => leerPago('pg-1', {
  abonadoId: abonado.id, abonadoNombre: abonado.nombreCompleto, abonadoNumero: 57, estado, numeroRecibo: 1284,
  fecha: dia('2026-10-06'), creado: new Date('2026-10-06T14:32:00Z'), importe: 70000, medio: 'transferencia',
  referencia: 'Op. 48213377 · Banco Provincia', observaciones: 'Pagó septiembre y octubre juntos.',
  imputaciones: [
    { concepto: 'Abono Septiembre 2026 · Fibra 100 Mb', importe: 33900 },
    { concepto: 'Abono Octubre 2026 · Fibra 100 Mb', importe: 33900 },
  ],
  aSaldoFavor: 2200, registradoPorNombre: 'Lucía Ferreyra',
});

const cuotas = [
  leerCuota('c1', { concepto: 'Abono Agosto 2026 · Fibra 100 Mb', vencimiento: dia('2026-08-10'), total: 37290, pagado: 10000, saldo: 27290, estado: 'parcial' }),
  leerCuota('c2', { concepto: 'Abono Septiembre 2026 · Fibra 100 Mb', vencimiento: dia('2026-09-10'), total: 33900, pagado: 0, saldo: 33900, estado: 'pendiente' }),
  leerCuota('c3', { concepto: 'Instalación', vencimiento: null, total: 380, pagado: 0, saldo: 380, estado: 'pendiente' }),
  leerCuota('c0', { concepto: 'Abono Julio 2026 · Fibra 100 Mb', vencimiento: dia('2026-07-10'), total: 33900, pagado: 33900, saldo: 0, estado: 'pagada' }),
];

function accion(texto: string, imprimir: () => Promise<unknown>) {
  return crearBoton(texto, { tipo: 'primario', onClick: () => void imprimir() });
}

document.getElementById('app')?.append(crearElemento('div', { style: { padding: '24px', display: 'flex', gap: '12px' } },
  accion('Recibo', () => descargarRecibo(pago('aprobado'), abonado)),
  accion('Recibo anulado', () => descargarRecibo(pago('anulado'), abonado)),
  // one word with no blank in it must wrap inside the page
  accion('Recibo con referencia larga', () => descargarRecibo({ ...pago('aprobado'), referencia: 'R'.repeat(500) }, abonado)),
  accion('Estado de cuenta', () => descargarEstadoCuenta(abonado, cuotas))));
