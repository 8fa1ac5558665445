/*
 * Checks the retry of invoices through facturaReintentar, called directly with a made-up caller.
 * Before each test the local cloud is emptied and seeded with a company that has one ready issuer
 * and one that is not, invoices in several states, and an invoice of a second company. The tests
 * read the documents back after the call, so they cover what was left untouched as well as the
 * answer. The clock is fixed because numbers, dates and CAE are compared exactly or derive from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { claveNumeracion, facturaReintentar, fijarEnvioEnCurso } from './facturas';
import { rutaContadores } from './pagos';

const E = 'empresas/e1';
/**
 * The seeded config/roles lists nothing for dueno, yet the tests expect this caller to get past
 * the permission check.
 */
const dueno: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'dueno' }, email: 'd@x.ar' };
/**
 * Passes through the 'cobros.registrar' that the seed grants to administracion; ventas gets only
 * 'cobros.ver' and serves as the refused role.
 */
const cajero: ContextoLlamada = { uid: 'u2', claims: { eid: 'e1', rol: 'administracion' }, email: 'c@x.ar' };
const creado = new Date('2026-05-10T15:00:00Z');

/**
 * Invoices find their issuer by CUIT. The first issuer is ready and its ptoVta 3 becomes the
 * prefix 00003; the second is still waiting, so its invoices must end in error.
 */
const EMISORES = [
  { id: 'em1', nombre: 'Martín', razonSocial: 'Olivera Martín', cuit: '20123456789', ptoVta: 3, estado: 'listo', activo: true },
  { id: 'em2', nombre: 'Lucía', razonSocial: 'Ferreyra Lucía', cuit: '27301234568', ptoVta: 2, estado: 'esperando_certificado', activo: true },
];

const factura = (estado: string, cuit: string, extra: Record<string, unknown> = {}) => ({
  estado, tipo: 11, cuit, importe: 1500, abonadoId: 'a1', abonadoNombre: 'Ana Sosa', abonadoNumero: 1, creado, ...extra,
});

beforeEach(() => {
  // only the clock: the cloud's own turns still run
  vi.useFakeTimers({ toFake: ['Date'] });
  // At this hour it is 10 May both in UTC and in Argentina, so the expected 20260510, and 20260520
  // ten days later, hold in either zone.
  vi.setSystemTime(new Date('2026-05-10T18:00:00Z'));
  reiniciarNube();
  // This flag lives in the module, not in the cloud, so emptying the cloud would not clear it.
  fijarEnvioEnCurso(false);
  // The counter stands at 57, the number f-ok already carries, so the next invoice must be 58. The
  // CUIT of f-sin belongs to no issuer, and f-ajena has a valid CUIT but sits under another
  // company.
  sembrar({
    [E]: { facturacion: { activa: true, emisores: EMISORES, asignacion: { mercadopago: 'em1' } } },
    [`${E}/config/roles`]: { permisos: { administracion: ['cobros.registrar'], ventas: ['cobros.ver'] } },
    [rutaContadores('e1')]: { recibos: 40, facturas: { [claveNumeracion('em1', 11)]: 57 } },
    [`${E}/facturas/f-pend`]: factura('pendiente', '20123456789'),
    [`${E}/facturas/f-err`]: factura('error', '20123456789', { error: 'ARCA no respondió.' }),
    [`${E}/facturas/f-otro`]: factura('pendiente', '27301234568'),
    [`${E}/facturas/f-sin`]: factura('error', '20999999990'),
    [`${E}/facturas/f-ok`]: factura('emitida', '20123456789', { numeroTxt: '00003-00000057', cae: '75123456789012', error: 'viejo' }),
    [`${E}/facturas/f-proc`]: factura('procesando', '20123456789'),
    [`${E}/facturas/f-canc`]: factura('cancelada', '20123456789'),
    ['empresas/e2/facturas/f-ajena']: factura('pendiente', '20123456789'),
  });
});
afterEach(() => {
  vi.useRealTimers();
  fijarEnvioEnCurso(false);
  reiniciarNube();
});

/**
 * A snapshot of both companies' invoices and the counters. Comparing it before and after a call
 * catches a stray write to any of them.
 */
const todo = () => ({
  e1: listarColeccion(`${E}/facturas`), e2: listarColeccion('empresas/e2/facturas'), contadores: leerDoc(rutaContadores('e1')),
});
const de = (id: string) => leerDoc(`${E}/facturas/${id}`)!;

describe('facturaReintentar', () => {
  // The cases follow the order of the checks: session, company and permission first, then the
  // shape of the id, and last the state found inside the transaction. The foreign invoice gives
  // not-found because ids are looked up only under the caller's company.
  it.each<[string, unknown, ContextoLlamada, string]>([
    ['sin ingresar', {}, { uid: null, claims: {}, email: null }, 'unauthenticated'],
    ['sin empresa', {}, { uid: 'u9', claims: {}, email: null }, 'permission-denied'],
    ['sin permiso de cobrar', {}, { uid: 'u3', claims: { eid: 'e1', rol: 'ventas' }, email: null }, 'permission-denied'],
    ['un id con barra', { id: 'f-pend/x' }, dueno, 'invalid-argument'],
    ['un id que no es texto', { id: 7 }, dueno, 'invalid-argument'],
    ['una factura de otra empresa', { id: 'f-ajena' }, dueno, 'not-found'],
    ['una factura que no se factura', { id: 'f-canc' }, dueno, 'failed-precondition'],
    ['una factura que se está enviando', { id: 'f-proc' }, dueno, 'failed-precondition'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, ctx, codigo) => {
    const antes = todo();
    await expect(facturaReintentar(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(todo()).toEqual(antes);
  });

  it('con {} emite las pendientes y con error del emisor listo, y deja con error las demás', async () => {
    // f-pend and f-err are issued; f-otro (issuer not ready) and f-sin (no issuer) make the two
    // errors.
    expect(await facturaReintentar({}, cajero)).toEqual({ ocupado: false, emitidas: 2, errores: 2 });
    // Sorted because the test does not fix which of the two invoices takes 58.
    const numeros = [de('f-pend').numeroTxt, de('f-err').numeroTxt].sort();
    expect(numeros).toEqual(['00003-00000058', '00003-00000059']);
    // Both are issued at the same fixed instant, so the CAE differ only in their last six digits,
    // which come from the number: 000058 and 000059.
    expect(de('f-pend').cae).not.toBe(de('f-err').cae);
    for (const id of ['f-pend', 'f-err']) {
      expect(de(id)).toMatchObject({
        estado: 'emitida', error: '', cae: expect.stringMatching(/^\d{14}$/), cbteFch: '20260510', caeVence: '20260520',
        pdfUrl: expect.stringMatching(/^https:\/\//), emisor: { razonSocial: 'Olivera Martín' },
      });
    }
    expect(de('f-otro')).toMatchObject({ estado: 'error', error: 'El emisor Ferreyra Lucía todavía no está listo para facturar.' });
    expect(de('f-sin')).toMatchObject({ estado: 'error', error: 'No hay un emisor con el CUIT 20-99999999-0.' });
    // 57 plus the two issued gives 59: the failed ones use up no number. The receipts counter has
    // to survive, which proves the write is a merge.
    expect(leerDoc(rutaContadores('e1'))).toEqual({ recibos: 40, facturas: { em1_11: 59 } });
    // the issued, the one being sent, the cancelled and another company's stay as they were
    expect(de('f-ok')).toMatchObject({ estado: 'emitida', numeroTxt: '00003-00000057', error: 'viejo' });
    // An issued invoice is not picked up by the general retry, so no PDF address appears on it.
    expect(de('f-ok').pdfUrl).toBeUndefined();
    expect([de('f-proc').estado, de('f-canc').estado]).toEqual(['procesando', 'cancelada']);
    expect(leerDoc('empresas/e2/facturas/f-ajena')?.estado).toBe('pendiente');
  });

  it('con {id} reintenta esa sola, o rehace solo el PDF de una emitida', async () => {
    expect(await facturaReintentar({ id: 'f-err' }, dueno)).toEqual({ ocupado: false, estado: 'emitida', numeroTxt: '00003-00000058', error: '' });
    expect(de('f-pend').estado).toBe('pendiente');
    // An issuer that is not ready is reported in the answer, not thrown, and the error is stored
    // on the invoice.
    expect(await facturaReintentar({ id: 'f-otro' }, dueno)).toEqual({
      ocupado: false, estado: 'error', numeroTxt: '', error: 'El emisor Ferreyra Lucía todavía no está listo para facturar.',
    });
    const antes = de('f-ok');
    expect(await facturaReintentar({ id: 'f-ok' }, dueno)).toEqual({ ocupado: false, estado: 'emitida', numeroTxt: '00003-00000057', error: '' });
    // Only pdfUrl may change. Even the old error text stays in the document, while the answer
    // gives an empty one.
    expect(de('f-ok')).toEqual({ ...antes, pdfUrl: expect.stringMatching(/^https:\/\/.*\.pdf$/) });
  });

  it('contesta ocupado, sin tocar nada, mientras otro reintento corre', async () => {
    const antes = todo();
    fijarEnvioEnCurso(true);
    expect(await facturaReintentar({}, dueno)).toEqual({ ocupado: true });
    expect(await facturaReintentar({ id: 'f-err' }, dueno)).toEqual({ ocupado: true });
    expect(todo()).toEqual(antes);
    fijarEnvioEnCurso(false);
    // The first call marks the company as busy before it first waits, so the second, started in
    // the same turn, already finds it taken. The mark goes when the first ends; the later run
    // finds just the two failed invoices, which stay retryable, hence 0 and 2.
    const [primero, segundo] = await Promise.all([facturaReintentar({}, dueno), facturaReintentar({}, cajero)]);
    expect(primero).toMatchObject({ ocupado: false, emitidas: 2 });
    expect(segundo).toEqual({ ocupado: true });
    // once it ended the next one runs
    expect(await facturaReintentar({}, dueno)).toEqual({ ocupado: false, emitidas: 0, errores: 2 });
  });
});
