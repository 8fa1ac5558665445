import { describe, expect, it } from 'vitest';
import { aFecha, fechaISO } from '../../src/nucleo/formatos';
import { documentosPlanesYAbonados } from './abonados';
import { documentosCuotas } from './cuotas';

const E = 'empresas/e1';
const DIA_MS = 86_400_000;
type Datos = Record<string, unknown>;

function deColeccion(docs: Record<string, Datos>, coleccion: string): Array<[string, Datos]> {
  return Object.entries(docs).filter(([ruta]) => ruta.startsWith(`${E}/${coleccion}/`)).map(([ruta, d]) => [ruta.split('/').pop()!, d]);
}

const centavos = (v: unknown) => Math.round(Number(v) * 100);

describe.each([
  ['a principio de mes', '2026-03-02T12:00:00Z'],
  ['a mitad de mes', '2026-03-16T20:00:00Z'],
  ['el último día, de noche en Buenos Aires', '2026-04-01T01:30:00Z'],
])('cuotas y pagos de la muestra %s', (_, instante) => {
  const ahora = Date.parse(instante);
  const base = documentosPlanesYAbonados('e1', 300);
  const { docs, ultimoRecibo } = documentosCuotas('e1', base, ahora);
  const cuotas = deColeccion(docs, 'cuotas');
  const pagos = deColeccion(docs, 'pagos');
  const abonados = deColeccion(base, 'abonados');

  it('las cuotas abiertas de cada abonado suman su deuda, son tantas como sus vencidas y ya vencieron', () => {
    const conDeuda = abonados.filter(([, a]) => Number(a.cuotasVencidas) > 0);
    expect(conDeuda.length).toBeGreaterThan(10);
    for (const [id, a] of abonados) {
      const abiertas = cuotas.filter(([, c]) => c.abonadoId === id && (c.estado === 'pendiente' || c.estado === 'parcial'));
      expect(abiertas).toHaveLength(Number(a.cuotasVencidas));
      expect(abiertas.reduce((s, [, c]) => s + centavos(c.saldo), 0)).toBe(centavos(a.deuda));
      for (const [, c] of abiertas) expect(aFecha(c.vencimiento)!.getTime() + 5 * DIA_MS).toBeLessThan(ahora);
    }
  });

  it('quien no debe pagó la cuota del mes, con un recibo numerado y fecha de este mes hasta hoy', () => {
    const hoy = fechaISO(new Date(ahora));
    const alDia = abonados.filter(([, a]) => a.planId && (a.estado === 'activo' || a.estado === 'suspendido') && !a.cuotasVencidas);
    expect(pagos).toHaveLength(alDia.length);
    expect(ultimoRecibo).toBe(pagos.length);
    expect(pagos.map(([, p]) => p.numeroRecibo).sort((x, y) => Number(x) - Number(y))).toEqual(pagos.map((_, i) => i + 1));
    for (const [, p] of pagos) {
      const dia = fechaISO(p.fecha);
      expect(dia.slice(0, 7)).toBe(hoy.slice(0, 7));
      expect(dia <= hoy).toBe(true);
      expect(aFecha(p.creado)!.getTime()).toBeLessThanOrEqual(ahora);
      const cuota = docs[`${E}/cuotas/${(p.imputaciones as Datos[])[0].cuotaId}`];
      expect(cuota).toMatchObject({ abonadoId: p.abonadoId, estado: 'pagada', saldo: 0, total: p.importe, periodo: hoy.slice(0, 7) });
    }
  });
});
