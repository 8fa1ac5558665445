/*
 * Checks the audit entries of both sample companies. For the small one, every entry is turned into
 * its display text and the set is searched for the actions, wordings and subscriber links it
 * should cover. For the large one, entries are counted against orders.
 */
import { describe, expect, it } from 'vitest';
import { ACCIONES_AUDITORIA, describirEntradaAuditoria, ENTRADAS_POR_PAGINA } from '../../src/administracion/auditoria-textos';
import { documentosEmpresaGrande, EID_GRANDE } from './grande';
import { documentosMuestra, EID_MUESTRA } from './index';
import { deColeccion } from './ordenes';

describe('el registro de auditoría de muestra', () => {
  const docs = documentosMuestra();
  const entradas = deColeccion(docs, EID_MUESTRA, 'auditoria');
  const textos = entradas.map((e) => describirEntradaAuditoria({ accion: e.accion, detalle: e.detalle }));

  it('más de una página, cada acción de la tabla y cada texto especial, muchas con un abonado que existe', () => {
    expect(entradas.length).toBeGreaterThan(2 * ENTRADAS_POR_PAGINA);
    const acciones = new Set(entradas.map((e) => e.accion));
    for (const accion of [...Object.keys(ACCIONES_AUDITORIA), 'orden.crear', 'orden.editar', 'orden.estado', 'orden.cerrar', 'novedad.publicar',
      'cliente.acceso', 'red.config', 'red.accion', 'red.fibra.crear', 'abonado.estado']) expect(acciones).toContain(accion);
    // These fragments depend on the details, not just on the action: the price one needs a
    // plan.editar whose two prices differ. Passing the fragment to expect names the missing one on
    // failure.
    for (const final of [' → sin técnico', ' — abonado activado', ' — ficha actualizada', ' (falló)', ' → desactivado', 'pausada',
      ': clave nueva', '(notificaciones: ', ' (precio 15000 → 18000)']) {
      expect(textos.some((t) => t.includes(final)), final).toBe(true);
    }
    const conAbonado = entradas.filter((e) => (e.detalle as { abonadoId?: string }).abonadoId);
    expect(conAbonado.length).toBeGreaterThan(entradas.length / 3);
    // An abonadoId has to lead to a subscriber document in the same set, so no entry points
    // nowhere.
    for (const e of conAbonado) expect(docs[`empresas/${EID_MUESTRA}/abonados/${(e.detalle as { abonadoId: string }).abonadoId}`]).toBeDefined();
    expect(entradas.every((e) => e.fecha instanceof Date && (e.fecha as Date).getTime() <= Date.now())).toBe(true);
  });

  it('la empresa grande trae una entrada por orden', () => {
    const grande = documentosEmpresaGrande();
    const ordenes = deColeccion(grande, EID_GRANDE, 'ordenes');
    const suyas = deColeccion(grande, EID_GRANDE, 'auditoria');
    expect([ordenes.length, suyas.length]).toEqual([5000, 5000]);
    // Equal totals could hide one order logged twice and another left out; 5000 distinct numbers
    // rule that out.
    expect(new Set(suyas.map((e) => (e.detalle as { numero: number }).numero)).size).toBe(5000);
  });
});
