/*
 * Checks the debtor rules against small hand-made subscribers, with no page and no network. Raw
 * records go through the same construirAbonados that builds the cache, so the filter, summary,
 * reminder and export receive entries with the derived fields they read, such as the search key.
 * Dates are passed in wherever the result depends on the day, so no result changes with the moment
 * of the run. Expected amounts are built with textoPesos, which ties these checks to the wording
 * and not to the money format.
 */
import { describe, expect, it } from 'vitest';
import { construirAbonados } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import {
  archivoMorosos, enlaceRecordatorio, filasExportarMorosos, filtrarMorosos, resumenMorosos, textoRecordatorio,
} from './morosos-reglas';

/** In the order given (the cache sorts by number). */
const abonados = (docs: Record<string, Record<string, unknown>>) => {
  // Each record is wrapped as an id plus a data() function, the part of a Firestore snapshot that
  // the cache builder is given here.
  const { porId } = construirAbonados(Object.entries(docs).map(([id, d]) => ({ id, data: () => d })));
  // Looking the ids up again restores the order in which the test wrote them, so the sort under
  // test is the only thing that can reorder the list.
  return Object.keys(docs).map((id) => porId.get(id)!);
};

/**
 * The debts start as 1000, 5000, 3000, so a missing sort would show. The prospect and the "baja"
 * owe 9000 with 5 overdue charges, so only their state can keep them out, and a4 owes 800 but has
 * no overdue charge, which fails even the lowest minimum.
 */
const LISTA = abonados({
  a1: { numero: 1, nombre: 'Ana', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana', busqueda: 'perez ana', estado: 'activo', cuotasVencidas: 1, deuda: 1000 },
  a2: { numero: 2, nombre: 'Luis', apellido: 'Sosa', nombreCompleto: 'Sosa, Luis', busqueda: 'sosa luis lastra', estado: 'suspendido', cuotasVencidas: 3, deuda: 5000 },
  a3: { numero: 3, nombreCompleto: 'Gómez, Raúl', busqueda: 'gomez raul', estado: 'suspendido', cuotasVencidas: 2, deuda: 3000 },
  // never debtors, whatever they owe
  p1: { numero: 4, nombreCompleto: 'Prospecto', busqueda: 'prospecto', estado: 'prospecto', cuotasVencidas: 5, deuda: 9000 },
  b1: { numero: 5, nombreCompleto: 'De baja', busqueda: 'de baja', estado: 'baja', cuotasVencidas: 5, deuda: 9000 },
  a4: { numero: 6, nombreCompleto: 'Al día', busqueda: 'al dia', estado: 'activo', cuotasVencidas: 0, deuda: 800 },
});

describe('quiénes son morosos', () => {
  // Each row gives minimum, state, search text and the ids in the expected order, largest debt
  // first: a2 (5000), a3 (3000), a1 (1000). "Sosa Luis" is found inside the key "sosa luis
  // lastra", while "GÓMEZ" matches "gomez" only because the text is normalised first.
  it.each<[number, string, string, string[]]>([
    [1, 'todos', '', ['a2', 'a3', 'a1']],
    [2, 'todos', '', ['a2', 'a3']],
    [3, 'todos', '', ['a2']],
    [1, 'activo', '', ['a1']],
    [1, 'suspendido', '', ['a2', 'a3']],
    [1, 'todos', 'sosa', ['a2']],
    [1, 'todos', 'Sosa Luis', ['a2']],
    // the whole text must occur in one piece of the key
    [1, 'todos', 'luis sosa', []],
    [1, 'todos', 'GÓMEZ', ['a3']],
    [1, 'todos', 'prospecto', []],
  ])('mínimo %d, estado %s, búsqueda "%s"', (minimo, estado, busca, ids) => {
    // The ids are compared as an ordered array, so a wrong order fails as well as a wrong
    // selection.
    expect(filtrarMorosos(LISTA, { minimo, estado, busca }).map((a) => a.id)).toEqual(ids);
  });

  it('el resumen suma la deuda de la lista', () => {
    // 1000 + 5000 + 3000 gives 9000; the 9000 owed by each excluded record and the 800 of a4 stay
    // out of the sum.
    expect(resumenMorosos(filtrarMorosos(LISTA, { minimo: 1, estado: 'todos', busca: '' }))).toBe(`3 abonados · deuda ${textoPesos(9000)}`);
    expect(resumenMorosos([])).toBe(`0 abonados · deuda ${textoPesos(0)}`);
  });
});

describe('el recordatorio', () => {
  // Ana has an empty whatsapp, so her phone must be used, and both a nombre and a razonSocial, so
  // the first must win. The second record has an empty nombre and must fall back to its
  // razonSocial.
  const [ana, sinNombre] = abonados({
    a1: { numero: 57, nombre: 'Ana', razonSocial: 'Ana SRL', deuda: 2500.5, whatsapp: '', telefono: '02241 15-456789' },
    a2: { numero: 9, tipoPersona: 'juridica', nombre: '', razonSocial: 'Kiosco El Puente', deuda: 100, whatsapp: '5491122334455' },
  });
  // The accounts take over from day 1 and day 15 of the month. The second has a CBU, no alias and
  // an empty holder, so it covers the other branch of both choices in the transfer sentence.
  const DOS_CUENTAS = {
    nombreComercial: 'Red Pampa',
    pagos: { cuentas: [
      { id: 'c1', nombre: 'Primera', alias: 'PAMPA.UNO', titular: 'Red Pampa SRL', desde: 1 },
      { id: 'c2', nombre: 'Segunda', cbu: '0000003100000000000001', titular: '', desde: 15 },
    ] },
  };
  // The opening shared by the expected texts; the cases differ only in the transfer sentence that
  // may follow it.
  const inicio = `Hola Ana, te escribimos de Red Pampa. Registramos un saldo pendiente de ${textoPesos(2500.5)} en tu servicio de internet (cliente N° 57).`;

  // Months count from zero, so 4 is May. Noon keeps the calendar day the same even if the date is
  // read in a time zone several hours away, which matters because the day selects the account.
  it.each<[string, Record<string, unknown>, Date, string]>([
    ['el día 5 usa la primera cuenta, con su titular', DOS_CUENTAS, new Date(2026, 4, 5, 12),
      `${inicio} Podés transferir a alias PAMPA.UNO (Red Pampa SRL) y enviarnos el comprobante. ¡Gracias!`],
    ['el día 20 la segunda, por CBU y sin titular', DOS_CUENTAS, new Date(2026, 4, 20, 12),
      `${inicio} Podés transferir a CBU 0000003100000000000001 y enviarnos el comprobante. ¡Gracias!`],
    ['sin cuentas no hay transferencia', { nombreComercial: 'Red Pampa' }, new Date(2026, 4, 5, 12), `${inicio} ¡Gracias!`],
    ['una cuenta sin alias ni CBU no cuenta', { nombreComercial: 'Red Pampa', pagos: { titular: 'X' } }, new Date(2026, 4, 5, 12), `${inicio} ¡Gracias!`],
  ])('%s', (_caso, empresa, fecha, texto) => {
    expect(textoRecordatorio(ana, empresa, fecha)).toBe(texto);
  });

  it('sin nombre saluda a la razón social', () => {
    expect(textoRecordatorio(sinNombre, { nombreComercial: 'Red Pampa' })).toMatch(/^Hola Kiosco El Puente, te escribimos de Red Pampa\./);
  });

  it('la dirección lleva el número en forma de WhatsApp y el texto codificado', () => {
    // The same date goes to both the link and the expected text; otherwise the account would
    // depend on the day the test runs.
    const dia = new Date(2026, 4, 5, 12);
    // From "02241 15-456789" the leading 0 and the 15 are dropped and 549 goes in front, which
    // leaves 5492241456789.
    expect(enlaceRecordatorio(ana, DOS_CUENTAS, dia)).toBe(`https://wa.me/5492241456789?text=${encodeURIComponent(textoRecordatorio(ana, DOS_CUENTAS, dia))}`);
    // a number already beginning with 54 is used as it is
    expect(enlaceRecordatorio(sinNombre, DOS_CUENTAS, dia)).toMatch(/^https:\/\/wa\.me\/5491122334455\?text=Hola%20Kiosco/);
    // "sin datos" is a filled-in phone without digits, so it gets past the fallback and still has
    // to give no link.
    const [sinTelefono] = abonados({ a: { numero: 1, whatsapp: '', telefono: 'sin datos' } });
    expect(enlaceRecordatorio(sinTelefono, DOS_CUENTAS, dia)).toBe('');
  });
});

describe('la planilla de morosos', () => {
  it('una fila por abonado, vacíos donde falta', () => {
    // The second record leaves out the DNI, both phones and the last payment, and has a street
    // number without a street, so each of those columns must come out as an empty string.
    const lista = abonados({
      a1: {
        numero: 57, nombreCompleto: 'Pérez, Ana', dni: '30111222', telefono: '2241456789', whatsapp: '5492241456789', estado: 'suspendido',
        direccion: { calle: 'Lastra', altura: '57' }, cuotasVencidas: 2, deuda: 2000, ultimoPago: { fecha: new Date('2026-03-04T15:00:00Z') },
      },
      a2: { numero: 9, nombreCompleto: 'Sosa, Luis', estado: 'activo', direccion: { altura: '12' }, cuotasVencidas: 1, deuda: 500 },
    });
    // 15:00 UTC is noon in Buenos Aires, so the payment keeps its date of 4 March. Counts and
    // amounts are expected as numbers, not as formatted text.
    expect(filasExportarMorosos(lista)).toEqual([
      { 'N° cliente': 57, Abonado: 'Pérez, Ana', DNI: '30111222', Teléfono: '2241456789', WhatsApp: '5492241456789', Dirección: 'Lastra 57', Estado: 'suspendido', 'Cuotas vencidas': 2, 'Último pago': '04/03/2026', Deuda: 2000 },
      { 'N° cliente': 9, Abonado: 'Sosa, Luis', DNI: '', Teléfono: '', WhatsApp: '', Dirección: '', Estado: 'activo', 'Cuotas vencidas': 1, 'Último pago': '', Deuda: 500 },
    ]);
  });

  it('el archivo lleva el día de Buenos Aires', () => {
    // 02:00 UTC on 1 June is still 23:00 on 31 May in Buenos Aires, three hours behind, so both
    // the day and the month must step back.
    expect(archivoMorosos(new Date('2026-06-01T02:00:00Z'))).toBe('Morosos 31-05-2026.xlsx');
  });
});
