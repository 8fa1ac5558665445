/*
 * Pins down the invoice list rules: filtering and order, totals per CUIT, cell texts, row actions,
 * notices for server answers and the export. Each invoice is built by `f`, which passes raw data
 * through leerFactura, so the rules are tested on what the reader returns and a change there can
 * fail these cases too. The filter and pending-count cases share LISTA; the others build their own
 * invoices. The rules are called as plain functions, without page or server.
 */
import { describe, expect, it } from 'vitest';
import { textoPesos } from '../nucleo/formatos';
import {
  accionesFactura, avisoReintentarTodas, avisoReintentarUna, claveOrdenFactura, contarPendientes,
  detalleTotalEmisor, errorFactura, ESTADOS_FACTURA, fechaComprobante, filasExportacionFacturas, filtrarFacturas,
  nombreEmisorFactura, nombreExportacionFacturas, textoAnulada, textoComprobante, textoFechaFactura, textoImporteFactura,
  totalesPorCuit, type FiltrosFacturas,
} from './facturas-reglas';
import { leerFactura, type Factura } from './registros';

/**
 * Two issuers are enough to show that filter and totals keep them apart; the totals case adds a
 * third one inline.
 */
const CUIT_A = '20123456789';
const CUIT_B = '27301234568';
/**
 * The defaults describe a Factura C (tipo 11) of 1000 issued by CUIT_A. `datos` is spread last, so
 * a case names only what matters to it; tipo 13 turns the invoice into a credit note.
 */
const f = (id: string, datos: Record<string, unknown>): Factura => leerFactura(id, {
  tipo: 11, importe: 1000, cuit: CUIT_A, abonadoId: `a-${id}`, abonadoNombre: 'Ana Sosa', abonadoNumero: 1, ...datos,
});

// created on consecutive days; issued ones carry a later issue time that wins the order
const LISTA: Factura[] = [
  f('emitidaA', { estado: 'emitida', importe: 3000, numeroTxt: '00003-00000058', creado: new Date('2026-05-02T12:00:00Z'), emitidaEn: new Date('2026-05-09T12:00:00Z') }),
  f('notaA', { estado: 'emitida', tipo: 13, importe: 1000, numeroTxt: '00003-00000004', creado: new Date('2026-05-03T12:00:00Z'), emitidaEn: new Date('2026-05-08T12:00:00Z') }),
  f('pendB', { estado: 'pendiente', cuit: CUIT_B, abonadoNombre: 'Bruno Díaz', abonadoNumero: 27, creado: new Date('2026-05-04T12:00:00Z') }),
  f('errA', { estado: 'error', abonadoNombre: 'Carla Peña', abonadoNumero: 31, creado: new Date('2026-05-05T12:00:00Z') }),
  f('procB', { estado: 'procesando', cuit: CUIT_B, creado: new Date('2026-05-06T12:00:00Z') }),
  f('cancA', { estado: 'cancelada', creado: new Date('2026-05-07T12:00:00Z') }),
  f('sinFechas', { estado: 'emitida', cuit: CUIT_B, importe: 500, fechaPago: new Date('2026-05-01T12:00:00Z') }),
];

/**
 * The base filter lets everything through, so each case shows the effect of just the fields it
 * changes.
 */
const filtros = (cambios: Partial<FiltrosFacturas>): FiltrosFacturas => ({ estado: 'todas', cuit: 'todos', busqueda: '', ...cambios });

// The same seven invoices serve every row of the table, so a new one in LISTA can change several
// expected lists and the pending count.
describe('filtro y orden de las facturas', () => {
  it.each<[string, Partial<FiltrosFacturas>, string[]]>([
    ['todas, de la más nueva a la más vieja', {}, ['emitidaA', 'notaA', 'cancA', 'procB', 'errA', 'pendB', 'sinFechas']],
    ['emitidas', { estado: 'emitida' }, ['emitidaA', 'notaA', 'sinFechas']],
    ['pendientes o con error: también las que se están enviando', { estado: 'problemas' }, ['procB', 'errA', 'pendB']],
    ['no facturadas', { estado: 'cancelada' }, ['cancA']],
    ['un CUIT', { cuit: CUIT_B }, ['procB', 'pendB', 'sinFechas']],
    ['un CUIT y un estado', { cuit: CUIT_B, estado: 'problemas' }, ['procB', 'pendB']],
    ['el nombre sin acentos ni mayúsculas', { busqueda: 'bruno diaz' }, ['pendB']],
    ['el número de abonado', { busqueda: '31' }, ['errA']],
    ['el número de comprobante', { busqueda: '00000004' }, ['notaA']],
    ['nada que coincida', { busqueda: 'zz' }, []],
  ])('%s', (_caso, cambios, ids) => {
    // Comparing ids in sequence checks the selection and the order at once. emitidaA was created
    // first, on 2 May, but leads because it was issued on the 9th; sinFechas has only its payment
    // day, 1 May, and closes the list.
    expect(filtrarFacturas(LISTA, filtros(cambios)).map((x) => x.id)).toEqual(ids);
  });

  // The dates grow from a to c while their priority falls, so a rule that took the latest date
  // would return c in the first case and fail. Without any date the key is 0, which puts the
  // invoice last in a newest-first list.
  it('ordena por la emisión, si no por la creación, si no por el día del pago', () => {
    const cuando = (d: Record<string, unknown>) => claveOrdenFactura(f('x', d));
    const [a, b, c] = [new Date('2026-05-01T00:00:00Z'), new Date('2026-05-02T00:00:00Z'), new Date('2026-05-03T00:00:00Z')];
    expect([
      cuando({ emitidaEn: a, creado: b, fechaPago: c }), cuando({ creado: b, fechaPago: c }), cuando({ fechaPago: c }), cuando({}),
    ]).toEqual([a.getTime(), b.getTime(), c.getTime(), 0]);
  });
});

describe('indicadores', () => {
  it('suma por CUIT las emitidas y resta las notas de crédito', () => {
    // For CUIT_A, 3000 minus the note's 1000 gives 2000, yet both documents count in `cantidad`;
    // the failed 99999 is ignored. The note comes first with only emisorNombre, so the razonSocial
    // of the later invoice must replace it.
    const totales = totalesPorCuit([
      f('2', { estado: 'emitida', tipo: 13, importe: 1000, emisorNombre: 'Martín' }),
      f('1', { estado: 'emitida', importe: 3000, emisor: { razonSocial: 'Olivera Martín' } }),
      f('3', { estado: 'error', importe: 99999 }),
      f('4', { estado: 'emitida', cuit: CUIT_B, importe: 0.1, emisorNombre: 'Lucía' }),
      f('5', { estado: 'emitida', cuit: CUIT_B, importe: 0.2 }),
      f('6', { estado: 'emitida', cuit: '30111222333', importe: 10 }),
    ]);
    // 0.3 holds only if the sum is rounded, as toEqual compares numbers exactly. An issuer without
    // any name appears under its formatted CUIT.
    expect(totales).toEqual([
      { cuit: CUIT_A, nombre: 'Olivera Martín', total: 2000, cantidad: 2 },
      { cuit: CUIT_B, nombre: 'Lucía', total: 0.3, cantidad: 2 },
      { cuit: '30111222333', nombre: '30-11122233-3', total: 10, cantidad: 1 },
    ]);
    expect(textoPesos(totales[0].total)).toBe(textoPesos(2000));
    expect(detalleTotalEmisor(totales[0])).toBe('CUIT 20-12345678-9 · 2 comprobantes');
  });

  it('cuenta las pendientes, con error y enviándose', () => {
    // The three are pendB, errA and procB; an invoice being sent still counts, a cancelled one
    // does not.
    expect(contarPendientes(LISTA)).toBe(3);
    expect(contarPendientes(LISTA.filter((x) => x.estado === 'emitida'))).toBe(0);
  });
});

describe('celdas', () => {
  it('los estados con su texto y color', () => {
    // The whole table is compared, so adding a state means extending this expectation.
    expect(ESTADOS_FACTURA).toEqual({
      emitida: { texto: 'Emitida', color: 'verde' }, pendiente: { texto: 'Pendiente', color: 'amarillo' },
      procesando: { texto: 'Enviando a ARCA', color: 'azul' }, error: { texto: 'Con error', color: 'rojo' },
      cancelada: { texto: 'No se facturó', color: 'gris' },
    });
  });

  it('el comprobante, el importe y la anulación', () => {
    // The number wins; without one the text falls back to the kind of document, told by tipo.
    expect([textoComprobante(f('x', { numeroTxt: '00003-00000001' })), textoComprobante(f('x', { tipo: 13 })), textoComprobante(f('x', {}))])
      .toEqual(['00003-00000001', 'Nota de crédito', 'Factura C']);
    // The amount of a credit note is stored positive, and the sign in front comes from its tipo.
    expect(textoImporteFactura(f('x', { tipo: 13, importe: 1000 }))).toBe(`− ${textoPesos(1000)}`);
    expect(textoImporteFactura(f('x', { importe: 1000 }))).toBe(textoPesos(1000));
    expect(textoAnulada(f('x', { notaCredito: { numeroTxt: '00003-00000004', estado: 'emitida' } }))).toBe('Anulada con 00003-00000004');
    // A note without a number yet is described by its state instead.
    expect(textoAnulada(f('x', { notaCredito: { estado: 'pendiente' } }))).toBe('Anulada con nota de crédito (pendiente)');
    expect(textoAnulada(f('x', {}))).toBeNull();
  });

  // Only eight digits in a row make a date; anything else gives an empty text rather than a wrong
  // day.
  it.each([['20240510', '10/05/2024'], ['2024-05-10', ''], ['', ''], ['202405', '']])('la fecha de ARCA %j', (cbteFch, texto) => {
    expect(fechaComprobante(cbteFch)).toBe(texto);
  });

  it('la fecha es la del comprobante, si no la del día de creación en Buenos Aires', () => {
    // The invoice's own date, the 10th, wins over the creation on the 12th.
    expect(textoFechaFactura(f('x', { cbteFch: '20240510', creado: new Date('2024-05-12T12:00:00Z') }))).toBe('10/05/2024');
    // 02:00 UTC of the 1st is still the 31st in Buenos Aires
    expect(textoFechaFactura(f('x', { creado: new Date('2024-06-01T02:00:00Z') }))).toBe('31/05/2024');
  });

  it('corta el error a 90 caracteres y lo da entero para el tooltip; una emitida no muestra el suyo', () => {
    // 91 characters, one over the limit. The "y" is the 90th and must survive, while the "z" gives
    // way to the ellipsis.
    const largo = `${'x'.repeat(89)}yz`;
    expect(errorFactura(f('x', { estado: 'error', error: largo }))).toEqual({ corto: `${'x'.repeat(89)}y…`, completo: largo });
    // Exactly 90 characters stay whole, without an ellipsis.
    expect(errorFactura(f('x', { estado: 'pendiente', error: 'x'.repeat(90) }))).toEqual({ corto: 'x'.repeat(90), completo: 'x'.repeat(90) });
    // An error left over from an earlier attempt is hidden once the invoice is issued.
    expect(errorFactura(f('x', { estado: 'emitida', error: 'viejo' }))).toBeNull();
    expect(errorFactura(f('x', { estado: 'error' }))).toBeNull();
  });

  it('el emisor por su razón social, si no su nombre, y el CUIT solo donde se pide', () => {
    expect(nombreEmisorFactura(f('x', { emisor: { razonSocial: 'Olivera' }, emisorNombre: 'M' }))).toBe('Olivera');
    expect(nombreEmisorFactura(f('x', { emisorNombre: 'M' }))).toBe('M');
    // The CUIT is the last resort; passing false turns it off and leaves an empty text.
    expect([nombreEmisorFactura(f('x', {})), nombreEmisorFactura(f('x', {}), false)]).toEqual(['20-12345678-9', '']);
  });
});

describe('acciones de una fila', () => {
  // Retrying needs both the permission and a state that allows it. An issued invoice is never
  // offered for sending again, only its missing PDF, and one being sent offers nothing.
  it.each<[string, Record<string, unknown>, boolean, ReturnType<typeof accionesFactura>]>([
    ['emitida con PDF', { estado: 'emitida', pdfUrl: 'https://x/1.pdf' }, true, { verPdf: true, reintentar: null }],
    ['emitida sin PDF', { estado: 'emitida' }, true, { verPdf: false, reintentar: 'Rehacer el PDF' }],
    ['emitida sin PDF, sin permiso', { estado: 'emitida' }, false, { verPdf: false, reintentar: null }],
    ['con error', { estado: 'error' }, true, { verPdf: false, reintentar: 'Reintentar' }],
    ['pendiente', { estado: 'pendiente' }, true, { verPdf: false, reintentar: 'Reintentar' }],
    ['pendiente, sin permiso', { estado: 'pendiente' }, false, { verPdf: false, reintentar: null }],
    ['enviándose', { estado: 'procesando' }, true, { verPdf: false, reintentar: null }],
    ['no facturada', { estado: 'cancelada' }, true, { verPdf: false, reintentar: null }],
  ])('%s', (_caso, datos, puede, esperado) => {
    expect(accionesFactura(f('x', datos), puede)).toEqual(esperado);
  });
});

describe('respuestas del servidor', () => {
  const OCUPADO = 'Ya se están enviando facturas a ARCA. Probá en un minuto.';

  // Busy wins over any counts in the same answer, so the 3 issued are not mentioned. A single
  // error makes the whole notice an error, and missing counts read as 0.
  it.each<[string, Record<string, unknown>, ReturnType<typeof avisoReintentarTodas>]>([
    ['ocupado', { ocupado: true, emitidas: 3 }, { texto: OCUPADO, tipo: 'info' }],
    ['con errores', { ocupado: false, emitidas: 3, errores: 1 }, { texto: 'Emitidas: 3 · con error: 1.', tipo: 'error' }],
    ['sin errores', { emitidas: 2, errores: 0 }, { texto: 'Emitidas: 2.', tipo: 'ok' }],
    ['vacía', {}, { texto: 'Emitidas: 0.', tipo: 'ok' }],
  ])('todas: %s', (_caso, respuesta, esperado) => {
    expect(avisoReintentarTodas(respuesta)).toEqual(esperado);
  });

  // Only the failures carry a `duracion`; toEqual would reject it on the other notices. The
  // server's own error text is preferred to the general one.
  it.each<[string, Record<string, unknown>, ReturnType<typeof avisoReintentarUna>]>([
    ['ocupado', { ocupado: true }, { texto: OCUPADO, tipo: 'info' }],
    ['emitida', { estado: 'emitida', numeroTxt: '00003-00000058' }, { texto: 'Factura 00003-00000058 emitida.', tipo: 'ok' }],
    ['con su error', { estado: 'error', error: 'CUIT inválido.' }, { texto: 'CUIT inválido.', tipo: 'error', duracion: 9000 }],
    ['sin error', { estado: 'error' }, { texto: 'No se pudo emitir.', tipo: 'error', duracion: 9000 }],
  ])('una: %s', (_caso, respuesta, esperado) => {
    expect(avisoReintentarUna(respuesta)).toEqual(esperado);
  });
});

describe('exportación', () => {
  it('lleva solo las emitidas, con las notas de crédito en negativo', () => {
    // Two issued documents among four, so the failed and the cancelled one must drop out.
    const filas = filasExportacionFacturas([
      f('1', {
        estado: 'emitida', numeroTxt: '00003-00000058', cbteFch: '20260509', cae: '75123456789012', caeVence: '20260519', importe: 3000,
        emisor: { razonSocial: 'Olivera Martín' }, receptor: { docNro: '30111222' }, abonadoNombre: 'Ana Sosa', abonadoNumero: 12,
      }),
      f('2', { estado: 'emitida', tipo: 13, numeroTxt: '00003-00000004', importe: 1000, emisorNombre: 'Martín', abonadoNumero: 12 }),
      f('3', { estado: 'error', importe: 500 }),
      f('4', { estado: 'cancelada', importe: 500 }),
    ]);
    // The note goes out as -1000, so adding up the column gives the net 2000. Fecha is formatted,
    // while the CAE expiry stays as received. Emisor takes only the razonSocial, so the second row
    // is blank there despite its emisorNombre.
    expect(filas).toEqual([
      {
        Tipo: 'Factura C', Comprobante: '00003-00000058', Fecha: '09/05/2026', 'CUIT emisor': '20-12345678-9', Emisor: 'Olivera Martín',
        'N° cliente': 12, Cliente: 'Ana Sosa', 'Doc. cliente': '30111222', Importe: 3000, CAE: '75123456789012', 'Vto. CAE': '20260519',
      },
      {
        Tipo: 'Nota de crédito C', Comprobante: '00003-00000004', Fecha: '', 'CUIT emisor': '20-12345678-9', Emisor: '',
        'N° cliente': 12, Cliente: 'Ana Sosa', 'Doc. cliente': '', Importe: -1000, CAE: '', 'Vto. CAE': '',
      },
    ]);
    expect(filasExportacionFacturas([f('3', { estado: 'error' })])).toEqual([]);
    // The file name carries both dates of the range exactly as they were passed in.
    expect(nombreExportacionFacturas('2026-05-01', '2026-05-20')).toBe('Facturas 2026-05-01 a 2026-05-20.xlsx');
  });
});
