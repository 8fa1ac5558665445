/*
 * Checks the texts and decisions of the review tab without a page or a server. Payments are built
 * through leerPago, so the rules get the same filled-in records as the real tab, with empty texts
 * and zeros where data is missing. Amounts in the expected texts go through textoPesos, which ties
 * these cases to the wording and not to the currency format. The last group covers the approval:
 * its dialog, the accepted amount and the offer to reactivate.
 */
import { describe, expect, it } from 'vitest';
import { textoPesos } from '../nucleo/formatos';
import { leerPago } from './registros';
import {
  dialogoAprobacion, esPdf, importeAprobado, lineaAbonadoRevision, lineaPagoRevision, nombreEnRevision, ofrecerReactivacion, textoCoincidencias,
  textoLecturaIA,
} from './revisar-reglas';

/**
 * The row's fields are spread last, so they replace the default means and amount.
 */
const pago = (datos: Record<string, unknown>) => leerPago('p1', { medio: 'transferencia', importe: 1000, ...datos });
/**
 * The non-null mark holds because an analysis object is always given here, and the reader returns
 * null only for something that is not a record.
 */
const ia = (datos: Record<string, unknown>) => pago({ analisisIA: { coincidencias: [], problemas: [], ...datos } }).analisisIA!;

describe('la tarjeta de un pago por revisar', () => {
  // The name and number differ from those in the payments below (57 against 56), so a row shows
  // which source was used.
  const S = { nombreCompleto: 'Pérez, Ana Laura', numero: 57, deuda: 2500 };

  // The cached subscriber wins over the copy stored in the payment. Without one, the payment's own
  // name and number are used and the debt reads as 0. With neither, the number read as 0 turns
  // into a dash.
  it.each<[Record<string, unknown>, typeof S | null, string, string]>([
    [{ abonadoNombre: 'Pérez, Ana', abonadoNumero: 56 }, S, 'Pérez, Ana Laura', `N° 57 · deuda ${textoPesos(2500)}`],
    [{ abonadoNombre: 'Pérez, Ana', abonadoNumero: 56 }, null, 'Pérez, Ana', `N° 56 · deuda ${textoPesos(0)}`],
    [{}, null, 'Abonado', `N° — · deuda ${textoPesos(0)}`],
  ])('%o con el abonado %o', (datos, s, nombre, linea) => {
    expect([nombreEnRevision(pago(datos), s), lineaAbonadoRevision(pago(datos), s)]).toEqual([nombre, linea]);
  });

  // 15:00 UTC falls on 20 May across all of the Americas, well away from midnight. The second row
  // shows that a means without a label appears as stored, and that an empty reference leaves no
  // trailing separator.
  it.each([
    [{ fecha: new Date('2026-05-20T15:00:00Z'), referencia: 'Op. 99' }, 'Transferencia · 20/05/2026 · Op. 99'],
    [{ fecha: new Date('2026-05-20T15:00:00Z'), medio: 'cripto' }, 'cripto · 20/05/2026'],
  ])('la línea del pago %o', (datos, texto) => {
    expect(lineaPagoRevision(pago(datos))).toBe(texto);
  });

  // The extension must end the path or be followed by a query. "a.pdf.png" fails because more text
  // follows, and the last path fails because it has no dot.
  it.each([
    ['empresas/e1/comprobantes/a.pdf', true],
    ['empresas/e1/comprobantes/a.PDF', true],
    ['empresas/e1/comprobantes/a.pdf?alt=media', true],
    ['empresas/e1/comprobantes/a.pdf.png', false],
    ['empresas/e1/comprobantes/pdf', false],
  ])('%s es PDF: %s', (path, pdf) => {
    expect(esPdf(path)).toBe(pdf);
  });
});

describe('lo que leyó la IA', () => {
  // The alias is preferred to the name when both were read, so "Red Pampa" is missing from the
  // first text. With nothing read, the prefix remains with its trailing space.
  it.each([
    [{ importe: 18500, fecha: '19/05/2026', hora: '10:32', numeroOperacion: '4411', origenNombre: 'Ana Pérez', destinoAlias: 'RED.PAMPA', destinoNombre: 'Red Pampa', entidad: 'Banco Nación' },
      `Leído por IA: ${textoPesos(18500)} · 19/05/2026 10:32 · Op. 4411 · de Ana Pérez · a RED.PAMPA · Banco Nación`],
    [{ fecha: '19/05/2026', destinoNombre: 'Red Pampa' }, 'Leído por IA: 19/05/2026 · a Red Pampa'],
    [{}, 'Leído por IA: '],
  ])('%o', (datos, texto) => {
    expect(textoLecturaIA(ia(datos))).toBe(texto);
  });

  // The third row has an account name but no matches, and gives no text: the matches decide, and
  // the name only adds detail.
  it.each([
    [{ coincidencias: ['alias', 'importe'], cuenta: 'Cuenta principal' }, 'Coincide con tu cuenta "Cuenta principal" por: alias, importe'],
    [{ coincidencias: ['alias'] }, 'Coincide con tu cuenta por: alias'],
    [{ coincidencias: [], cuenta: 'Cuenta principal' }, ''],
  ])('coincidencias %o', (datos, texto) => {
    expect(textoCoincidencias(ia(datos))).toBe(texto);
  });
});

describe('aprobar', () => {
  // A provisional payment without its settled amount shows 0, since the reader turns the missing
  // field into a zero.
  it.each([
    [{ estado: 'provisorio', imputadoProvisorio: 1800 }, 'Confirmar pago provisorio',
      `Ya se imputaron ${textoPesos(1800)} de forma provisoria. Verificá en el banco que la transferencia esté acreditada; si el monto real es distinto, corregilo y se reimputa.`],
    [{ estado: 'provisorio' }, 'Confirmar pago provisorio',
      `Ya se imputaron ${textoPesos(0)} de forma provisoria. Verificá en el banco que la transferencia esté acreditada; si el monto real es distinto, corregilo y se reimputa.`],
    [{ estado: 'pendiente' }, 'Aprobar pago', 'Verificá en el banco que la transferencia esté acreditada. Si el monto real es distinto, corregilo.'],
  ])('el diálogo de %o', (datos, titulo, texto) => {
    expect(dialogoAprobacion(pago(datos))).toEqual({ titulo, texto });
  });

  // Rounding comes before the check against zero: 0.004 becomes 0 and is refused, while 1234.567
  // becomes 1234.57.
  it.each([[1234.567, 1234.57], [0.004, null], [0, null], [-5, null], [null, null]])('importe %s → %s', (leido, importe) => {
    expect(importeAprobado(leido)).toBe(importe);
  });

  // A numeric count in the answer beats the cached one, even when it is 0: cached 2 and answered 0
  // offers. The text '0' is not a number, so the cached 1 is used and nothing is offered.
  it.each<[string, { estado: string; cuotasVencidas: number } | null, Record<string, unknown>, boolean, boolean]>([
    ['suspendido al día, con permiso', { estado: 'suspendido', cuotasVencidas: 2 }, { cuotasVencidas: 0 }, true, true],
    ['la respuesta manda sobre la cache', { estado: 'suspendido', cuotasVencidas: 0 }, { cuotasVencidas: 1 }, true, false],
    ['sin la cuenta en la respuesta, la de la cache', { estado: 'suspendido', cuotasVencidas: 0 }, {}, true, true],
    ['la cache todavía con deuda', { estado: 'suspendido', cuotasVencidas: 1 }, {}, true, false],
    ['una cuenta que no es número no cuenta', { estado: 'suspendido', cuotasVencidas: 1 }, { cuotasVencidas: '0' }, true, false],
    ['activo', { estado: 'activo', cuotasVencidas: 0 }, { cuotasVencidas: 0 }, true, false],
    ['sin "abonados.editar"', { estado: 'suspendido', cuotasVencidas: 0 }, { cuotasVencidas: 0 }, false, false],
    ['fuera de la cache', null, { cuotasVencidas: 0 }, true, false],
  ])('reactivar: %s', (_caso, s, respuesta, puede, ofrece) => {
    expect(ofrecerReactivacion(s, respuesta, puede)).toBe(ofrece);
  });
});
