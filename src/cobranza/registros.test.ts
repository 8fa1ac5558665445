/*
 * Feeds partial, old or malformed company, payment and invoice data to the readers and compares
 * what comes out, so each case pins a default, a limit or a fallback. Everything runs in memory on
 * plain objects, with no database. Most readers take the raw document directly, while
 * cuentaPrincipal takes what leerPagos returned, so those cases cover the two steps together.
 * Changing a default in a reader changes how companies with missing fields behave, and should show
 * up here first.
 */
import { describe, expect, it } from 'vitest';
import {
  cuentaPrincipal, importeConSigno, leerApps, leerCobranza, leerColores, leerCuentaCobro, leerFacturacion, leerPago,
  leerPagos, leerPasarelas,
} from './registros';

describe('cuentas de transferencia', () => {
  it('una empresa vieja con solo los campos de una cuenta la lee como "Cuenta principal" desde el día 1', () => {
    // The alias alone is enough for an account to exist, since the CBU is empty here. A holder and
    // a bank without either of them give null in the next test.
    const pagos = leerPagos({ pagos: { titular: 'Red Pampa', banco: 'Provincia', alias: 'RED.PAMPA', cbu: '' } });
    // The old single account is not copied into the list. It is derived apart by cuentaPrincipal,
    // so code that needs it must ask for it.
    expect(pagos.cuentas).toEqual([]);
    expect(cuentaPrincipal(pagos)).toEqual({
      id: 'principal', nombre: 'Cuenta principal', titular: 'Red Pampa', cuitTitular: '', banco: 'Provincia',
      cbu: '', alias: 'RED.PAMPA', desde: 1,
    });
  });

  it.each([
    ['sin mapa pagos', {}],
    ['con campos sin alias ni CBU', { pagos: { titular: 'Nadie', banco: 'Nación' } }],
  ])('%s no hay cuenta principal', (_caso, empresa) => {
    expect(cuentaPrincipal(leerPagos(empresa))).toBeNull();
  });

  // The number is the zero-based position, and the default id and name count from one: position 2
  // gives "c3" and "Cuenta 3". Days are brought into range and lose their decimals without
  // rounding, so 45 becomes 31 and 11.8 becomes 11.
  it.each([
    ['vacía, en la posición 0', {}, 0, { id: 'c1', nombre: 'Cuenta 1', desde: 1, alias: '', cbu: '' }],
    ['con día fuera de rango', { id: 'cx', nombre: 'MP', desde: 45 }, 1, { id: 'cx', nombre: 'MP', desde: 31 }],
    ['con día con decimales', { desde: 11.8 }, 2, { id: 'c3', nombre: 'Cuenta 3', desde: 11 }],
    ['con día que no es número', { desde: 'diez' }, 0, { desde: 1 }],
  ])('una cuenta %s', (_caso, datos, posicion, esperado) => {
    // Only the fields listed in the row are compared, which lets a row leave out those it is not
    // about.
    expect(leerCuentaCobro(datos, posicion)).toMatchObject(esperado);
  });
});

describe('reglas de cobranza', () => {
  it('sin mapa toma los valores de fábrica', () => {
    // The whole object is compared, so a rule added to the reader with a default has to be added
    // here too.
    expect(leerCobranza(null)).toEqual({
      generarAutomatico: true, diaGeneracion: 1, diaVencimientoDefault: 10, diasGracia: 5,
      recargoTipo: 'ninguno', recargoValor: 0, prorratearAlta: true, generarCuotaAlta: true,
    });
  });

  it('un recargo en porcentaje no pasa de 100; uno fijo sí', () => {
    expect(leerCobranza({ cobranza: { recargoTipo: 'porcentaje', recargoValor: 150 } }).recargoValor).toBe(100);
    expect(leerCobranza({ cobranza: { recargoTipo: 'fijo', recargoValor: 1500 } }).recargoValor).toBe(1500);
  });
});

describe('apps', () => {
  // The switches have opposite defaults: chatIA is off only with an exact false, while wifiCambio
  // is off when absent.
  it.each([
    ['chatIA ausente queda encendido', {}, 'chatIA', true],
    ['chatIA con cualquier cosa menos false queda encendido', { chatIA: 'no' }, 'chatIA', true],
    ['chatIA false lo apaga', { chatIA: false }, 'chatIA', false],
    ['un impacto desconocido se lee "proximo"', { impactoCambioPlan: 'inmediato' }, 'impactoCambioPlan', 'proximo'],
    ['prorrateo se respeta', { impactoCambioPlan: 'prorrateo' }, 'impactoCambioPlan', 'prorrateo'],
    ['wifiCambio ausente queda apagado', {}, 'wifiCambio', false],
    ['la tolerancia se limita a 50', { toleranciaSpeedtest: 80 }, 'toleranciaSpeedtest', 50],
  ])('%s', (_caso, apps, campo, valor) => {
    // The table gives campo as a plain string. The cast names one key just to satisfy the type
    // checker; the field read is the row's.
    expect(leerApps({ apps })[campo as 'chatIA']).toBe(valor);
  });
});

describe('pasarelas y facturación', () => {
  it('sin pasarelas no hay cuentas en línea', () => {
    expect(leerPasarelas({})).toEqual({
      mercadopagoCuentas: [], mercadopago: { activo: false, cuenta: '' }, ualabis: { activo: false, cuenta: '' },
    });
  });

  it('la cuenta vieja de Mercado Pago se lee como cuenta 1 desde el día 1', () => {
    // The list is present but empty, and that still counts as having no list, so the old account
    // is used.
    const p = leerPasarelas({ pasarelas: { mercadopago: { activo: true, cuenta: 'ventas@redpampa' }, mercadopagoCuentas: [] } });
    expect(p.mercadopagoCuentas).toEqual([{ n: 1, nombre: 'Cuenta 1', cuenta: 'ventas@redpampa', desde: 1, activo: true }]);
  });

  it('con lista, la cuenta vieja no se suma', () => {
    const p = leerPasarelas({
      pasarelas: { mercadopago: { activo: true, cuenta: 'vieja' }, mercadopagoCuentas: [{ n: 2, nombre: 'Sur', cuenta: 'sur', desde: 15, activo: true }] },
    });
    // One entry in the list is enough to ignore the old account, even though that one is marked
    // active.
    expect(p.mercadopagoCuentas.map((c) => c.cuenta)).toEqual(['sur']);
  });

  it('sin facturación la lee apagada y sin emisores', () => {
    expect(leerFacturacion({})).toEqual({ activa: false, emisores: [], asignacion: {} });
  });

  it('un emisor sin ambiente es de producción y sin activo queda activo', () => {
    const f = leerFacturacion({ facturacion: { activa: true, emisores: [{ id: 'e1', cuit: '20111222333' }], asignacion: { mercadopago: 'e1' } } });
    expect(f.emisores[0]).toMatchObject({ id: 'e1', entorno: 'produccion', activo: true, ultimoError: null, ptoVta: 0 });
    expect(f.asignacion).toEqual({ mercadopago: 'e1' });
  });
});

describe('registros de dinero', () => {
  it('un pago informado sin aprobar no tiene número de recibo', () => {
    // The reader does not look at the state: null comes from the missing number, and is kept
    // distinct from a receipt 0.
    expect(leerPago('p1', { estado: 'pendiente', importe: 5000 }).numeroRecibo).toBeNull();
  });

  it('una nota de crédito resta al sumar', () => {
    // Both amounts are stored positive and the sign comes from the type: -1000 + 2500 = 1500.
    expect(importeConSigno({ tipo: 13, importe: 1000 }) + importeConSigno({ tipo: 11, importe: 2500 })).toBe(1500);
  });

  it('los colores de marca faltantes toman los de fábrica', () => {
    expect(leerColores({ colores: { primario: '#336699' } })).toEqual({ primario: '#336699', secundario: '#F57C00' });
  });
});
