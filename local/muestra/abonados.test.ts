/*
 * Builds one company's plans and subscribers and checks that they repeat for a seed, are numbered
 * without gaps, cover the expected variety and agree with the rules between state, plan and
 * technology. The documents are generated once, while the describe body runs, and the subscribers
 * go through leerAbonado, so most cases judge what the program would read rather than the raw
 * data.
 */
import { describe, expect, it } from 'vitest';
import { leerAbonado } from '../../src/abonados/registros';
import { documentosPlanesYAbonados } from './abonados';

describe('documentosPlanesYAbonados', () => {
  const docs = documentosPlanesYAbonados('red-pampa', 300);
  const abonados = Object.entries(docs)
    .filter(([ruta]) => ruta.startsWith('empresas/red-pampa/abonados/'))
    .map(([ruta, datos]) => leerAbonado(ruta.split('/').pop()!, datos));
  const planes = Object.keys(docs).filter((ruta) => ruta.startsWith('empresas/red-pampa/planes/'));

  it('la misma semilla da los mismos documentos; otra semilla, otros', () => {
    expect(documentosPlanesYAbonados('x', 50)).toEqual(documentosPlanesYAbonados('x', 50));
    expect(documentosPlanesYAbonados('x', 50, 2)).not.toEqual(documentosPlanesYAbonados('x', 50));
  });

  it('numera del 1 a la cantidad pedida', () => {
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    expect(abonados.map((a) => a.numero).sort((a, b) => a - b)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
  });

  it('reparte estados, tecnologías y planes, con deudas y saldos a favor', () => {
    expect(new Set(abonados.map((a) => a.estado))).toEqual(new Set(['prospecto', 'activo', 'suspendido', 'baja']));
    expect(new Set(abonados.map((a) => a.tecnologia))).toEqual(new Set(['aire', 'fibra']));
    // Seven active plans can be drawn, and a prospect without a plan adds the empty id, so five
    // distinct values leave some slack.
    expect(new Set(abonados.map((a) => a.planId)).size).toBeGreaterThan(4);
    expect(abonados.some((a) => a.deuda > 0 && a.cuotasVencidas > 0)).toBe(true);
    expect(abonados.some((a) => a.saldoFavor > 0)).toBe(true);
  });

  it('cumple las reglas del registro: activos y suspendidos con plan existente, bajas con motivo', () => {
    const idsPlanes = new Set(planes.map((r) => r.split('/').pop()));
    for (const a of abonados) {
      if (a.estado === 'activo' || a.estado === 'suspendido') expect(idsPlanes.has(a.planId)).toBe(true);
      if (a.estado === 'baja') expect(a.motivoBaja).not.toBe('');
      if (a.tecnologia === 'fibra') expect(a.servicio.macCpe).toBe('');
      else expect(a.servicio.onuSerial).toBe('');
    }
  });
});
