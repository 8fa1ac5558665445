/*
 * Checks the sample invoices in two ways. The first suite generates them at three moments and
 * examines dates, states, credit note and numbering without a server. The second seeds the whole
 * sample in the test cloud and retries the unissued invoices through the server function, to show
 * that the seeded counters let numbering carry on without clashes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aFecha, inicioPeriodo, fechaISO } from '../../src/nucleo/formatos';
import { listarColeccion, leerDoc, reiniciarNube } from '../firebase/control';
import { facturaReintentar } from '../servidor/facturas';
import { rutaContadores } from '../servidor/pagos';
import { documentosPlanesYAbonados } from './abonados';
import { EID_MUESTRA, empresaMuestra } from './empresa';
import { documentosFacturas } from './facturas';
import { CUENTAS_MUESTRA, sembrarMuestra } from './index';

type Datos = Record<string, unknown>;
/**
 * The issuers come from the sample company itself, so the invoices are tested with the same tax
 * ids and states that the seeded company has.
 */
const EMISORES = (empresaMuestra().facturacion as { emisores: Parameters<typeof documentosFacturas>[2] }).emisores;
const ESTADOS = ['emitida', 'pendiente', 'procesando', 'error', 'cancelada'];

describe.each([
  ['a principio de mes', '2026-03-01T03:20:00Z'],
  ['a mitad de mes', '2026-03-16T20:00:00Z'],
  ['el último día, de noche en Buenos Aires', '2026-04-01T02:30:00Z'],
])('facturas de la muestra %s', (_, instante) => {
  // The first instant is 00:20 on 1 March in Buenos Aires, which leaves only twenty minutes of the
  // month for every date to fit in. The last is 23:30 on 31 March there, while UTC is already in
  // April.
  const ahora = Date.parse(instante);
  const base = documentosPlanesYAbonados('e1', 300);
  const { docs, numeros } = documentosFacturas('e1', base, EMISORES, ahora);
  const facturas = Object.entries(docs).map(([ruta, d]) => [ruta.split('/').pop()!, d] as [string, Datos]);
  const emitidas = facturas.filter(([, f]) => f.estado === 'emitida');

  it('son de este mes en Buenos Aires, de los dos emisores en cada estado, y de abonados que existen', () => {
    const inicio = inicioPeriodo(fechaISO(new Date(ahora)).slice(0, 7)).getTime();
    for (const [, f] of facturas) {
      const creado = aFecha(f.creado)!.getTime();
      expect(creado).toBeGreaterThanOrEqual(inicio);
      expect(creado).toBeLessThanOrEqual(ahora);
      if (f.emitidaEn) expect(aFecha(f.emitidaEn)!.getTime()).toBeLessThanOrEqual(ahora);
      expect(base[`empresas/e1/abonados/${String(f.abonadoId)}`]).toMatchObject({ nombreCompleto: f.abonadoNombre, numero: f.abonadoNumero });
    }
    const pares = new Set(facturas.map(([, f]) => `${String(f.cuit)} ${String(f.estado)}`));
    // Two issuers by five states make ten pairs. Comparing the sorted lists for equality catches a
    // missing pair as well as an unexpected one.
    expect([...pares].sort()).toEqual(EMISORES.flatMap((e) => ESTADOS.map((s) => `${e.cuit} ${s}`)).sort());
  });

  it('hay emitidas con y sin PDF, una nota de crédito con la factura que anuló y un error de más de 90 caracteres', () => {
    expect(emitidas.some(([, f]) => typeof f.pdfUrl === 'string' && f.pdfUrl.startsWith('https://'))).toBe(true);
    expect(emitidas.some(([, f]) => !f.pdfUrl)).toBe(true);
    const notas = emitidas.filter(([, f]) => f.tipo === 13);
    expect(notas).toHaveLength(1);
    const [, nota] = notas[0];
    // The link runs from the cancelled invoice to the note: the invoice keeps the note's number
    // under `notaCredito`, so it is found by that number and then compared by issuer, subscriber
    // and amount.
    const anulada = emitidas.find(([, f]) => (f.notaCredito as Datos | undefined)?.numeroTxt === nota.numeroTxt);
    expect(anulada?.[1]).toMatchObject({ tipo: 11, cuit: nota.cuit, abonadoId: nota.abonadoId, importe: nota.importe });
    expect(facturas.some(([, f]) => f.estado === 'error' && String(f.error).length > 90)).toBe(true);
    for (const [, f] of facturas.filter(([, x]) => x.estado !== 'emitida')) expect(f.numeroTxt).toBeUndefined();
  });

  it('cada emisor numera cada tipo sin repetir, y el contador sigue desde el último número', () => {
    // The key joins issuer, type and number, because each issuer counts each type separately and
    // the same number may appear under another pair.
    const usados = emitidas.map(([, f]) => `${String(f.cuit)} ${String(f.tipo)} ${String(f.numeroTxt)}`);
    expect(new Set(usados).size).toBe(usados.length);
    for (const e of EMISORES) {
      for (const tipo of [11, 13]) {
        // Only the part after the hyphen is the running number: `0003-00000012` would give 12.
        const ultimos = emitidas.filter(([, f]) => f.cuit === e.cuit && f.tipo === tipo).map(([, f]) => Number(String(f.numeroTxt).split('-')[1]));
        // An issuer with no issued document of a type is skipped, since the maximum of an empty
        // list is -Infinity and would match no counter.
        if (ultimos.length) expect(Math.max(...ultimos)).toBe(numeros[`${e.id}_${tipo}`]);
      }
    }
  });
});

describe('facturas de la muestra con el servidor de prueba', () => {
  // Puts back the real clock and clears the shared cloud state, so neither leaks into another
  // test.
  afterEach(() => {
    vi.useRealTimers();
    reiniciarNube();
  });

  it('reintentar todas emite las del emisor listo con números nuevos y deja con error las del que no lo está', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-16T20:00:00Z'));
    // Seeding comes after the clock is set, because the sample dates are worked out from the
    // current time.
    sembrarMuestra();
    // An account without `eid` belongs to the sample company, so this skips owners tied to another
    // company or to none.
    const dueno = CUENTAS_MUESTRA.find((c) => c.rol === 'dueno' && c.eid === undefined)!;
    const ruta = `empresas/${EID_MUESTRA}/facturas`;
    const antes = listarColeccion(ruta);
    // Remembered before the retry, because afterwards their states have changed and they could no
    // longer be picked out by state.
    const reintentables = antes.filter((f) => f.data.estado === 'pendiente' || f.data.estado === 'error');
    const r = await facturaReintentar({}, { uid: dueno.uid, claims: { eid: EID_MUESTRA, rol: 'dueno' }, email: dueno.email });
    // Each issuer has one pending and one failed invoice. The two of the ready issuer are issued,
    // and the two of the one waiting for its certificate end in error.
    expect(r).toEqual({ ocupado: false, emitidas: 2, errores: 2 });
    const despues = listarColeccion(ruta);
    const numeros = despues.filter((f) => f.data.estado === 'emitida').map((f) => `${String(f.data.cuit)} ${String(f.data.tipo)} ${String(f.data.numeroTxt)}`);
    expect(new Set(numeros).size).toBe(numeros.length);
    // Invoices are matched by id with those remembered earlier. Sorting compares each pair as
    // joined text, so the order doesn't depend on how the collection is listed.
    expect(despues.filter((f) => reintentables.some((x) => x.id === f.id)).map((f) => [f.data.cuit, f.data.estado]).sort()).toEqual([
      ['20287654321', 'emitida'], ['20287654321', 'emitida'], ['27301234568', 'error'], ['27301234568', 'error'],
    ]);
    // The stored counter must have advanced to the highest number now in use, or the next invoice
    // would repeat one.
    expect((leerDoc(rutaContadores(EID_MUESTRA))?.facturas as Datos)['em-olivera_11']).toBe(Math.max(...despues
      .filter((f) => f.data.cuit === '20287654321' && f.data.tipo === 11 && f.data.numeroTxt).map((f) => Number(String(f.data.numeroTxt).split('-')[1]))));
  });
});
