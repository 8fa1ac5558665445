/*
 * Pins the one-line text that describirAccion gives for an audit entry, as a table where each row
 * holds an action, its detail and the exact sentence expected. The rows fix the order of the
 * pieces and the fallbacks: an unknown action, state, field or payment method appears under its
 * own key.
 */
import { describe, expect, it } from 'vitest';
import { describirAccion } from './describir-accion';

describe('describirAccion', () => {
  it.each([
    ['estado con motivo', 'abonado.estado', { antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' }, 'Cambio de estado: Suspendido → Activo (Pagó la deuda)'],
    ['estado sin el anterior', 'abonado.estado', { estado: 'activo' }, 'Cambio de estado: ? → Activo'],
    ['estado desconocido como su clave', 'abonado.estado', { antes: 'activo', estado: 'moroso' }, 'Cambio de estado: Activo → moroso'],
    ['campos cambiados con su nombre', 'abonado.editar', { cambios: { planId: 'p2', precioEspecial: 9000 } }, 'Datos modificados (plan, precio)'],
    ['un campo sin nombre queda como es', 'abonado.editar', { cambios: { estado: 1, diaVencimiento: 5, telefono: 'x' } }, 'Datos modificados (estado, vencimiento, telefono)'],
    ['sin cambios, nada más', 'abonado.editar', { cambios: {} }, 'Datos modificados'],
    ['anulación completa en su orden', 'pago.anular', { importe: 27900, medio: 'efectivo', recibo: 15, motivo: 'Cargado dos veces' },
      'Pago anulado — $\u00a027.900,00 Efectivo · recibo 0001-00000015 · Cargado dos veces'],
    ['un medio desconocido como su clave', 'pago.registrar', { importe: 100, medio: 'cheque' }, 'Pago registrado — $\u00a0100,00 cheque'],
    ['bonificación por su descuento', 'cuota.bonificar', { descuento: 500, concepto: 'Abono 2026-12' }, 'Cuota bonificada — $\u00a0500,00 · Abono 2026-12'],
    ['el importe gana al descuento', 'cuota.cargo', { importe: 1000, descuento: 5 }, 'Cargo agregado — $\u00a01.000,00'],
    ['una acción desconocida como su clave', 'red.fibra.crear', { nombre: 'Troncal' }, 'red.fibra.crear'],
    ['sin detalle', 'abonado.crear', undefined, 'Alta del abonado'],
  ])('%s', (_caso, accion, detalle, texto) => {
    expect(describirAccion({ accion, detalle })).toBe(texto);
  });
});
