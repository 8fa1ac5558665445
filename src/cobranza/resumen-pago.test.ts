/*
 * Checks the split of a payment between ticked charges, credit and remaining debt, with whole
 * cents throughout, and the conversion from pesos that feeds it.
 */
import { describe, expect, it } from 'vitest';
import { resumenPago, sumaCentavos } from './resumen-pago';

describe('resumen del pago (centavos)', () => {
  // Paying 50050 against 200000 ticked settles 50050 and leaves 149950 owed. With nothing ticked,
  // 20000 becomes credit and the debt of 100000 stays whole, because credit is not taken off it.
  it.each([
    { caso: 'dos de 1000, una marcada, recibe 2000', deuda: 200000, marcado: 100000, importe: 200000, imputa: 100000, favor: 100000, sigue: 100000 },
    { caso: 'paga justo lo marcado', deuda: 200000, marcado: 200000, importe: 200000, imputa: 200000, favor: 0, sigue: 0 },
    { caso: 'paga de menos', deuda: 200000, marcado: 200000, importe: 50050, imputa: 50050, favor: 0, sigue: 149950 },
    { caso: 'paga de más', deuda: 100000, marcado: 100000, importe: 150000, imputa: 100000, favor: 50000, sigue: 0 },
    { caso: 'sin cuotas', deuda: 0, marcado: 0, importe: 30000, imputa: 0, favor: 30000, sigue: 0 },
    { caso: 'nada marcado', deuda: 100000, marcado: 0, importe: 20000, imputa: 0, favor: 20000, sigue: 100000 },
    { caso: 'sin importe no dice que sigue debiendo', deuda: 100000, marcado: 100000, importe: 0, imputa: 0, favor: 0, sigue: 0 },
    { caso: 'un importe negativo cuenta como nada', deuda: 100000, marcado: 100000, importe: -500, imputa: 0, favor: 0, sigue: 0 },
  ])('$caso', ({ deuda, marcado, importe, imputa, favor, sigue }) => {
    expect(resumenPago(deuda, marcado, importe)).toEqual({ deudaTotal: deuda, seImputa: imputa, quedaAFavor: favor, sigueDebiendo: sigue });
  });

  it('suma en centavos sin arrastrar errores de coma flotante', () => {
    // Each amount is rounded to cents before adding: 10 + 20 + 123456 = 123486. Adding pesos first
    // would carry the error of 0.1 + 0.2.
    expect(sumaCentavos([0.1, 0.2, 1234.56])).toBe(123486);
  });
});
