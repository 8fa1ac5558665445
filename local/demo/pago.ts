// Test-only page: the payment dialog over the local cloud, signed in as the sample owner, with
// the sample company plus one suspended debtor of known charges, as the browser tests drive it.
import { abrirRegistrarPago } from '../../src/cobranza/registrar-pago';
import { abrirCachesEmpresa } from '../../src/nucleo/caches';
import { crearBoton, crearElemento } from '../../src/nucleo/kit';
import { sembrar } from '../firebase/control';
import { EID_MUESTRA, sembrarMuestra } from '../muestra';
import { ingresarComoDueno } from './ingreso-muestra';

const E = `empresas/${EID_MUESTRA}`;
/**
 * 15:00 UTC is midday in Argentina, so the local date keeps the day written: dia('2026-09-10') is
 * 12:00 on 10 September there.
 */
const dia = (d: string) => new Date(`${d}T15:00:00Z`);

/**
 * Returns a map of one entry, path to document, so that several can be spread into a single
 * sembrar call. datos comes last and wins over the defaults.
 */
function abonado(id: string, numero: number, nombre: string, apellido: string, datos: Record<string, unknown>) {
  return {
    [`${E}/abonados/${id}`]: {
      numero, tipoPersona: 'fisica', nombre, apellido, nombreCompleto: `${apellido}, ${nombre}`, busqueda: `${nombre} ${apellido}`.toLowerCase(),
      planId: 'plan-fibra-100', planNombre: 'Fibra 100 Mb', direccion: { calle: 'Libres del Sur', altura: String(100 + numero) }, ...datos,
    },
  };
}

/**
 * An untouched charge: nothing paid, so total and saldo are the same amount.
 */
function cuota(id: string, abonadoId: string, concepto: string, vence: string, saldo: number) {
  return { [`${E}/cuotas/${id}`]: { abonadoId, concepto, vencimiento: dia(vence), total: saldo, pagado: 0, saldo, estado: 'pendiente' } };
}

async function preparar(): Promise<void> {
  sembrarMuestra();
  // The debt on the subscriber is written by hand and has to agree with the charges below it: 2 ×
  // 33900 = 67800.
  sembrar({
    ...abonado('demo-1', 9001, 'Ana María', 'Pérez Zabala', { estado: 'suspendido', dni: '30111222', deuda: 67800, cuotasVencidas: 2 }),
    ...cuota('demo-c1', 'demo-1', 'Abono Septiembre 2026 · Fibra 100 Mb', '2026-09-10', 33900),
    ...cuota('demo-c2', 'demo-1', 'Abono Octubre 2026 · Fibra 100 Mb', '2026-10-10', 33900),
  });
  // Signing in loads the company's session, so the seeding has to come first; the caches are
  // opened once that session is in place.
  await ingresarComoDueno();
  abrirCachesEmpresa();
  document.getElementById('app')?.append(crearElemento('div', { style: { padding: '24px', display: 'flex', gap: '12px' } },
    crearBoton('Registrar pago', { tipo: 'primario', onClick: () => abrirRegistrarPago() }),
    crearBoton('Pago de Ana', { onClick: () => abrirRegistrarPago({ abonadoId: 'demo-1' }) })));
}

void preparar();
