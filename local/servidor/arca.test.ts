/*
 * Calls arcaConfigurar directly with hand-built caller contexts, without the callable client or a
 * session. Each test starts from a freshly seeded company and a known answer for the connection
 * test, which guionPruebaArca can change midway. The cases cover refusals that must write nothing,
 * the whole life of one issuer, and the limit on how many a company may have.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { arcaConfigurar, guionPruebaArca, rutaSecretosArca } from './arca';

const E = 'empresas/e1';
const dueno: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'dueno' }, email: 'd@x.ar' };
/**
 * A complete, valid payload. The refused rows spread it and spoil one field, so the rejection can
 * only come from that field.
 */
const EMISOR = { accion: 'guardarEmisor', nombre: 'M', razonSocial: 'Olivera', cuit: '20123456789', ptoVta: 3, domicilio: '', iibb: '', inicioActividades: '', entorno: 'produccion' };
/**
 * Has the shape the upload check accepts. Its short body doubles as a marker to search for in the
 * company document.
 */
const CRT = '-----BEGIN CERTIFICATE-----\nQUJD\n-----END CERTIFICATE-----\n';
/**
 * Reads the stored list afresh on each call, and gives an empty one while the company has no
 * facturacion.
 */
const emisores = () => ((leerDoc(E)?.facturacion ?? {}) as { emisores?: Array<Record<string, unknown>> }).emisores ?? [];

beforeEach(() => {
  reiniciarNube();
  // The scripted answer lives in a variable of the module under test, so it is set again here; a
  // test that changed it would otherwise affect the next one.
  guionPruebaArca({ ultimo: 57 });
  // A single online account numbered 1, assigned below under the key mercadopago. The ventas role
  // lacks the permission the function asks for.
  sembrar({
    [E]: { pasarelas: { mercadopagoCuentas: [{ n: 1, desde: 1, activo: true }] } },
    [`${E}/config/roles`]: { permisos: { ventas: ['cobros.ver'] } },
  });
});
afterEach(() => reiniciarNube());

/**
 * Covers the three places the function writes: company, audit log and stored certificates.
 */
const estado = () => ({ empresa: leerDoc(E), auditoria: listarColeccion(`${E}/auditoria`), secretos: leerDoc(rutaSecretosArca('e1')) });

describe('arcaConfigurar', () => {
  // Most rows fail before the transaction opens. The unknown issuer and the foreign account fail
  // inside it, so those two also show that a throw there leaves nothing behind. The certificate
  // row can use an id that does not exist, since the format is checked before the issuer is looked
  // up.
  it.each<[string, Record<string, unknown>, ContextoLlamada, string]>([
    ['sin permiso', EMISOR, { uid: 'u2', claims: { eid: 'e1', rol: 'ventas' }, email: null }, 'permission-denied'],
    ['una acción desconocida', { accion: 'borrarTodo' }, dueno, 'invalid-argument'],
    ['un CUIT corto', { ...EMISOR, cuit: '2012' }, dueno, 'invalid-argument'],
    ['un punto de venta 0', { ...EMISOR, ptoVta: 0 }, dueno, 'invalid-argument'],
    ['sin razón social', { ...EMISOR, razonSocial: ' ' }, dueno, 'invalid-argument'],
    ['editar uno que no existe', { ...EMISOR, id: 'nada' }, dueno, 'not-found'],
    ['un certificado que no es PEM', { accion: 'subirCertificado', id: 'x', certificado: 'hola' }, dueno, 'invalid-argument'],
    ['asignar una cuenta ajena', { accion: 'asignar', asignacion: { mercadopago9: 'x' }, activa: true }, dueno, 'invalid-argument'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, ctx, codigo) => {
    const antes = estado();
    await expect(arcaConfigurar(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(estado()).toEqual(antes);
  });

  it('lleva un emisor de sus datos a listo, asigna, y al quitarlo se va de la asignación', async () => {
    await arcaConfigurar(EMISOR, dueno);
    const id = String(emisores()[0].id);
    expect(emisores()[0]).toMatchObject({ estado: 'sin_certificado', cuit: '20123456789', activo: true });
    const { csr } = await arcaConfigurar({ accion: 'generarCsr', id }, dueno);
    expect(String(csr)).toContain('CERTIFICATE REQUEST');
    expect(emisores()[0]).toMatchObject({ estado: 'esperando_certificado', csr });
    expect(await arcaConfigurar({ accion: 'subirCertificado', id, certificado: CRT }, dueno)).toEqual({ certVence: expect.any(Number) });
    // A certificate alone does not make the issuer ready; only a successful test moves it to
    // listo.
    expect(emisores()[0].estado).toBe('sin_probar');
    // the certificate lives outside the company's tree
    expect(JSON.stringify(leerDoc(E))).not.toContain('QUJD');
    // Stored under the issuer's id, so several issuers can share the document.
    expect(leerDoc(rutaSecretosArca('e1'))).toEqual({ [id]: { certificado: CRT } });
    guionPruebaArca({ error: 'ARCA no reconoce el certificado.' });
    await expect(arcaConfigurar({ accion: 'probar', id }, dueno)).rejects.toMatchObject({ code: 'failed-precondition', message: 'ARCA no reconoce el certificado.' });
    // The call was rejected, yet the error text was saved and the state stayed as it was.
    expect(emisores()[0]).toMatchObject({ estado: 'sin_probar', ultimoError: { mensaje: 'ARCA no reconoce el certificado.' } });
    guionPruebaArca({ ultimo: 12, aviso: 'Homologación.' });
    expect(await arcaConfigurar({ accion: 'probar', id }, dueno)).toEqual({ ok: true, ultimo: 12, aviso: 'Homologación.' });
    expect(emisores()[0]).toMatchObject({ estado: 'listo', ultimoError: null });
    await arcaConfigurar({ accion: 'asignar', asignacion: { mercadopago: id }, activa: true }, dueno);
    expect(leerDoc(E)?.facturacion).toMatchObject({ activa: true, asignacion: { mercadopago: id } });
    await arcaConfigurar({ accion: 'quitarEmisor', id }, dueno);
    expect(leerDoc(E)?.facturacion).toMatchObject({ emisores: [], asignacion: {} });
  });

  it('no pasa de tres emisores', async () => {
    // Without an id every call creates another issuer, even from an identical payload.
    for (let i = 0; i < 3; i++) await arcaConfigurar(EMISOR, dueno);
    await expect(arcaConfigurar(EMISOR, dueno)).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(emisores()).toHaveLength(3);
  });
});
