/*
 * Generates charges and payments for 300 sample subscribers at three moments of a month and checks
 * that the three collections agree with each other. Generated documents are laid over the base
 * ones, so a subscriber whose debt was rewritten is judged by the new figures. The tests share the
 * result of one generation per moment and only read it.
 */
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

/**
 * Sums are compared in whole cents, because adding decimal amounts as floating point can leave
 * tiny differences.
 */
const centavos = (v: unknown) => Math.round(Number(v) * 100);

describe.each([
  ['a principio de mes', '2026-03-02T12:00:00Z'],
  ['a mitad de mes', '2026-03-16T20:00:00Z'],
  ['el último día, de noche en Buenos Aires', '2026-04-01T01:30:00Z'],
])('cuotas y pagos de la muestra %s', (_, instante) => {
  // The third instant is 22:30 on 31 March in Buenos Aires although UTC is already in April, so
  // code that took the UTC month would fail there.
  const ahora = Date.parse(instante);
  const base = documentosPlanesYAbonados('e1', 300);
  const { docs, ultimoRecibo } = documentosCuotas('e1', base, ahora);
  const cuotas = deColeccion(docs, 'cuotas');
  const pagos = deColeccion(docs, 'pagos');
  // the subscribers as seeded: those whose month's fee is still open come back with that debt
  const abonados = deColeccion({ ...base, ...docs }, 'abonados');
  // Repeats the generator's rule with its five grace days: a charge due on the 10th at 15:00 UTC
  // counts as overdue only after the 15th at 15:00.
  const vencio = (c: Datos) => aFecha(c.vencimiento)!.getTime() + 5 * DIA_MS < ahora;
  const hoy = fechaISO(new Date(ahora));

  it('las cuotas abiertas de cada abonado suman su deuda y las vencidas son tantas como sus cuotas vencidas', () => {
    const conDeuda = abonados.filter(([, a]) => Number(a.cuotasVencidas) > 0);
    // Makes sure there are real debtors, since the loop below would also pass if everybody owed
    // nothing.
    expect(conDeuda.length).toBeGreaterThan(10);
    for (const [id, a] of abonados) {
      const abiertas = cuotas.filter(([, c]) => c.abonadoId === id && (c.estado === 'pendiente' || c.estado === 'parcial'));
      expect(abiertas.filter(([, c]) => vencio(c))).toHaveLength(Number(a.cuotasVencidas));
      expect(abiertas.reduce((s, [, c]) => s + centavos(c.saldo), 0)).toBe(centavos(a.deuda));
      // an open charge that has not expired yet can only be this month's fee
      for (const [, c] of abiertas.filter(([, c]) => !vencio(c))) expect(c.periodo).toBe(hoy.slice(0, 7));
    }
  });

  it('quien no debe cuotas vencidas pagó la del mes o la tiene abierta; los pagos aprobados llevan recibo', () => {
    const alDia = abonados.filter(([, a]) => a.planId && (a.estado === 'activo' || a.estado === 'suspendido') && !a.cuotasVencidas);
    const aprobados = pagos.filter(([, p]) => p.estado === 'aprobado');
    expect(aprobados.length).toBeGreaterThan(0);
    // Only an upper bound holds, because each of these subscribers has at most one approved
    // payment and some still owe the month.
    expect(aprobados.length).toBeLessThanOrEqual(alDia.length);
    for (const [id] of alDia) {
      const delMes = cuotas.filter(([, c]) => c.abonadoId === id && c.periodo === hoy.slice(0, 7));
      expect(delMes).toHaveLength(1);
    }
    expect(ultimoRecibo).toBe(aprobados.length);
    // The numeric comparison is needed because the default sort would put 10 before 2. The result
    // must be 1, 2, 3 and so on, without gaps or repeats.
    expect(aprobados.map(([, p]) => p.numeroRecibo).sort((x, y) => Number(x) - Number(y))).toEqual(aprobados.map((_, i) => i + 1));
    for (const [, p] of aprobados) {
      const dia = fechaISO(p.fecha);
      expect(dia.slice(0, 7)).toBe(hoy.slice(0, 7));
      // Dates written as year, month and day sort as text in calendar order, so comparing strings
      // is enough.
      expect(dia <= hoy).toBe(true);
      expect(aFecha(p.creado)!.getTime()).toBeLessThanOrEqual(ahora);
      const cuota = docs[`${E}/cuotas/${(p.imputaciones as Datos[])[0].cuotaId}`];
      expect(cuota).toMatchObject({ abonadoId: p.abonadoId, estado: 'pagada', saldo: 0, total: p.importe, periodo: hoy.slice(0, 7) });
    }
  });

  it('los pagos informados desde la app esperan revisión sin recibo y su cuota sigue abierta', () => {
    for (const [, p] of pagos.filter(([, p]) => p.estado !== 'aprobado')) {
      expect(p).toMatchObject({ estado: 'pendiente' });
      expect(p.numeroRecibo).toBeUndefined();
      // A reported payment has no `imputaciones` to follow, so its charge is found by subscriber
      // and current month.
      const abierta = cuotas.find(([, c]) => c.abonadoId === p.abonadoId && c.periodo === hoy.slice(0, 7));
      expect(abierta?.[1].estado).toBe('pendiente');
    }
  });
});
