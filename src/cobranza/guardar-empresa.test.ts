/*
 * Checks revisarEmpresa, which takes the company form as typed and gives back either one error
 * message or the changes to store. Each case starts from a form that passes and alters a few
 * fields, so a result can be put down to those fields. The first block covers the limits and which
 * message wins when two things are wrong; the second covers the stored shape, with its trimming,
 * rounding, account order and fallbacks. Two small helpers unwrap the result, one for each block.
 */
import { describe, expect, it } from 'vitest';
import type { CuentaCobro } from './empresa';
import { revisarEmpresa, type CambiosEmpresa, type ValoresEmpresa } from './guardar-empresa';

/**
 * A blank account starting on day 1, as an untouched form holds it. The given fields are spread
 * last and win, so a case names just what it is about.
 */
const cuenta = (o: Partial<CuentaCobro> = {}): CuentaCobro => ({
  id: 'c1', nombre: 'Cuenta principal', titular: '', cuitTitular: '', banco: '', cbu: '', alias: '', desde: 1, ...o,
});
/**
 * Three valid accounts starting on days 1, 11 and 21. This one has both CBU and alias, the next
 * has an alias alone and the last a CBU alone, which shows that either of the two is enough.
 */
const galicia = cuenta({ id: 'c1', nombre: 'Galicia', titular: 'Red Pampa S.R.L.', cuitTitular: '30716549873', banco: 'Galicia', cbu: '0070999830004123456789', alias: 'red.pampa', desde: 1 });
const mp = cuenta({ id: 'ckx1', nombre: 'Mercado Pago', titular: 'Ana Gil', cuitTitular: '27301234564', banco: 'Mercado Pago', alias: 'pampa.mp', desde: 11 });
const nacion = cuenta({ id: 'ckx2', nombre: 'Nación', banco: 'Nación', cbu: '0110999830004123456789', desde: 21 });

/** A form that passes every check, as a company with its data would leave it. */
function valores(o: Partial<ValoresEmpresa> = {}): ValoresEmpresa {
  // Numbers are text here because that is how the fields deliver them. Many texts carry spaces or
  // line breaks at their ends on purpose, so that the full comparison below proves the trimming;
  // removing them would leave that untested. The overrides come last and replace whole fields:
  // passing cuentas swaps the entire list.
  return {
    nombreComercial: ' Red Pampa ', razonSocial: 'Red Pampa S.R.L. ', cuit: '30716549873', condicionFiscal: 'monotributo',
    domicilio: ' Av. Lastra 412', localidad: 'Chascomús ', provincia: 'Buenos Aires', cp: '7130', telefono: '02241 431200',
    whatsapp: '2241556677', email: ' hola@redpampa.ar ', web: 'https://redpampa.ar', horarios: ' Lunes a viernes\n',
    facebook: ' redpampa', instagram: 'redpampa.ok ', colorPrimario: '#112233', colorSecundario: '#445566',
    diaGeneracion: '1', diaVencimientoDefault: '10', diasGracia: '5', recargoTipo: 'porcentaje', recargoValor: '10',
    toleranciaSpeedtest: '20', diasConfirmarProvisorio: '3',
    routerMarca: 'tplink', routerIp: ' 192.168.0.1 ', routerUsuario: ' admin ', routerClave: ' cl@ve 1 ', impactoCambioPlan: 'prorrateo',
    terminos: ' Términos \n', pieContrato: 'Pie ', pieRecibo: ' Habilitación 123',
    generarAutomatico: true, prorratearAlta: false, generarCuotaAlta: true, informarPagos: true, pedirVisita: false,
    speedtest: true, chatIA: false, comprobantesIA: true, wifiCambio: true, cambioPlan: false,
    activarAlCompletar: false, tecnicosTomanLibres: true,
    cuentas: [galicia],
    mapaCentro: { lat: -35.575123, lng: -58.011456 },
    ...o,
  };
}

/**
 * Gives null when the form passes, so accepted and refused forms fit in the same table.
 */
const error = (v: ValoresEmpresa) => {
  const r = revisarEmpresa(v);
  return 'error' in r ? r.error : null;
};
/**
 * Throws the message when the form is refused, so a broken fixture fails with its real reason and
 * not with a missing field further on.
 */
const cambios = (v: ValoresEmpresa): CambiosEmpresa => {
  const r = revisarEmpresa(v);
  if ('error' in r) throw new Error(r.error);
  return r.cambios;
};

/**
 * What pagos must hold when there is no account to keep: blank texts and an empty list, with no
 * field left out.
 */
const SIN_CUENTAS = { titular: '', banco: '', cbu: '', alias: '', cuitTitular: '', cuentas: [] };
/**
 * Has no full stop because the ending varies: a lone account closes with ".", while one among
 * several adds its position, as in " (cuenta 2).".
 */
const ALIAS = 'El alias tiene que tener entre 6 y 20 caracteres (letras, números, punto o guion)';

// Just one message comes back, so the order is part of the contract: trade name, CUIT, accounts
// one by one, repeated start day, whole numbers, surcharge. Cases with two faults pin it down. A
// surcharge of 200 with 31 days to confirm reports the days, and a bad alias on an account that
// also repeats day 5 reports the alias.
describe('revisarEmpresa: las comprobaciones, en su orden', () => {
  // Each row has a name, the fields changed and the message expected, or null if the form must
  // pass. Limits are tried on both sides: aliases of 5, 6, 20 and 21 characters, 60 and 61 days of
  // grace. A lone account is judged more leniently than several: it may be blank, unnamed or start
  // on day 40. Decimals are dropped before the range check, so 28.9 passes as 28, and the
  // surcharge is rounded to cents first, so 100,004 passes as 100 while 100,01 does not.
  it.each<[string, Partial<ValoresEmpresa>, string | null]>([
    ['todo en regla', {}, null],
    ['el nombre comercial en blanco', { nombreComercial: '   ' }, 'El nombre comercial es obligatorio.'],
    ['el nombre en blanco va antes que un CUIT corto', { nombreComercial: '', cuit: '20-1234567-8' }, 'El nombre comercial es obligatorio.'],
    ['un CUIT de 10 dígitos', { cuit: '20-1234567-8' }, 'El CUIT tiene que tener 11 dígitos.'],
    ['un CUIT de 12 dígitos', { cuit: '201234567890' }, 'El CUIT tiene que tener 11 dígitos.'],
    ['un CUIT con guiones y 11 dígitos', { cuit: '20-12345678-9' }, null],
    ['sin CUIT', { cuit: ' ' }, null],
    ['el CUIT va antes que las cuentas', { cuit: '123', cuentas: [cuenta({ alias: 'abc' })] }, 'El CUIT tiene que tener 11 dígitos.'],

    ['la única cuenta con un alias de 5', { cuentas: [cuenta({ alias: 'abcde' })] }, `${ALIAS}.`],
    ['la segunda de dos con un alias de 5', { cuentas: [galicia, { ...mp, alias: 'abcde' }] }, `${ALIAS} (cuenta 2).`],
    ['un alias de 21', { cuentas: [cuenta({ alias: 'a'.repeat(21) })] }, `${ALIAS}.`],
    ['un alias con un espacio', { cuentas: [cuenta({ alias: 'red pampa' })] }, `${ALIAS}.`],
    ['un alias con eñe', { cuentas: [cuenta({ alias: 'montaña.red' })] }, `${ALIAS}.`],
    ['un alias de 6 con punto y guion', { cuentas: [cuenta({ alias: 'a.b-C1' })] }, null],
    ['un alias de 20', { cuentas: [cuenta({ alias: 'A'.repeat(20) })] }, null],
    ['un CBU de 21 dígitos', { cuentas: [cuenta({ cbu: '1'.repeat(21) })] }, 'El CBU/CVU tiene que tener 22 dígitos.'],
    ['un CBU de 23 en la tercera', { cuentas: [galicia, mp, { ...nacion, cbu: '1'.repeat(23) }] }, 'El CBU/CVU tiene que tener 22 dígitos (cuenta 3).'],
    ['el CBU va antes que el alias', { cuentas: [cuenta({ cbu: '123', alias: 'abc' })] }, 'El CBU/CVU tiene que tener 22 dígitos.'],
    ['la única cuenta vacía', { cuentas: [cuenta()] }, null],
    ['entre varias, una sin alias ni CBU', { cuentas: [galicia, { ...mp, alias: '' }] }, 'Cargá el alias o el CBU (cuenta 2), o quitala.'],
    ['entre varias, una desde el día 32', { cuentas: [galicia, { ...mp, desde: 32 }] }, 'El día de inicio tiene que estar entre 1 y 31 (cuenta 2).'],
    ['entre varias, una desde el día -1', { cuentas: [{ ...galicia, desde: -1 }, mp] }, 'El día de inicio tiene que estar entre 1 y 31 (cuenta 1).'],
    ['entre varias, una desde el día 31', { cuentas: [galicia, { ...mp, desde: 31 }] }, null],
    ['entre varias, una sin nombre', { cuentas: [galicia, { ...mp, nombre: '' }] }, 'Poné un nombre para reconocer la cuenta 2.'],
    ['la única cuenta sin nombre y desde el 40', { cuentas: [cuenta({ nombre: '', desde: 40, alias: 'red.pampa' })] }, null],
    ['una cuenta se revisa entera antes que la siguiente', { cuentas: [galicia, { ...mp, nombre: '' }, { ...nacion, cbu: '1' }] }, 'Poné un nombre para reconocer la cuenta 2.'],
    ['dos desde el día 5', { cuentas: [{ ...galicia, desde: 5 }, { ...mp, desde: 5 }] }, 'Dos cuentas no pueden empezar el mismo día.'],
    ['un alias malo va antes que el día repetido', { cuentas: [{ ...galicia, desde: 5 }, { ...mp, desde: 5, alias: 'ab' }] }, `${ALIAS} (cuenta 2).`],

    ['el día de generación 29', { diaGeneracion: '29' }, 'El día de generación tiene que estar entre 1 y 28.'],
    ['el día de generación vacío', { diaGeneracion: '' }, 'El día de generación tiene que estar entre 1 y 28.'],
    ['el día de generación 28.9 como 28', { diaGeneracion: '28.9' }, null],
    ['el día de vencimiento 0', { diaVencimientoDefault: '0' }, 'El día de vencimiento tiene que estar entre 1 y 28.'],
    ['el día de vencimiento 28', { diaVencimientoDefault: '28' }, null],
    ['los días de gracia vacíos', { diasGracia: '' }, null],
    ['los días de gracia 60', { diasGracia: '60' }, null],
    ['los días de gracia 61', { diasGracia: '61' }, 'Los días de gracia tiene que estar entre 0 y 60.'],
    ['los días de gracia -1', { diasGracia: '-1' }, 'Los días de gracia tiene que estar entre 0 y 60.'],
    ['los días de gracia que no son un número', { diasGracia: 'cinco' }, 'Los días de gracia tiene que estar entre 0 y 60.'],
    ['los días para confirmar 31', { diasConfirmarProvisorio: '31' }, 'Los días para confirmar tiene que estar entre 0 y 30.'],
    ['los días para confirmar 0', { diasConfirmarProvisorio: '0' }, null],
    ['la tolerancia 51', { toleranciaSpeedtest: '51' }, 'La tolerancia del test de velocidad tiene que estar entre 0 y 50.'],
    ['la tolerancia 50', { toleranciaSpeedtest: '50' }, null],
    ['los números van en su orden', { diaGeneracion: '0', toleranciaSpeedtest: '99' }, 'El día de generación tiene que estar entre 1 y 28.'],
    ['el día repetido va antes que los números', { cuentas: [galicia, { ...mp, desde: 1 }], diasGracia: '61' }, 'Dos cuentas no pueden empezar el mismo día.'],

    ['un recargo del 100 %', { recargoValor: '100' }, null],
    ['un recargo del 100,01 %', { recargoValor: '100,01' }, 'El recargo no puede superar el 100%.'],
    ['un recargo del 100.01 %', { recargoValor: '100.01' }, 'El recargo no puede superar el 100%.'],
    ['un recargo del 100,004 %, que queda en 100', { recargoValor: '100,004' }, null],
    ['un recargo fijo de cualquier monto', { recargoTipo: 'fijo', recargoValor: '150.000' }, null],
    ['los números van antes que el recargo', { recargoValor: '200', diasConfirmarProvisorio: '31' }, 'Los días para confirmar tiene que estar entre 0 y 30.'],
  ])('%s', (_caso, cambio, mensaje) => {
    // toBe also tells null from a message, so a form refused by mistake fails and shows the text
    // it got.
    expect(error(valores(cambio))).toBe(mensaje);
  });
});

describe('revisarEmpresa: lo que se guarda', () => {
  // With a single account the details go to the loose fields and cuentas stays empty; the list is
  // used from two accounts on.
  it('con una cuenta: los textos recortados, la cuenta en los campos sueltos y la lista vacía', () => {
    // Compares the whole result, so a field that is added, lost or moved to another group shows up
    // here. Two values are easy to break: the router password keeps its outer spaces, unlike the
    // router's address and user, and autoRegistro comes out false although the form has no such
    // field.
    expect(cambios(valores())).toEqual({
      nombreComercial: 'Red Pampa', razonSocial: 'Red Pampa S.R.L.', cuit: '30716549873', condicionFiscal: 'monotributo',
      domicilio: 'Av. Lastra 412', localidad: 'Chascomús', provincia: 'Buenos Aires', cp: '7130', telefono: '02241 431200',
      whatsapp: '2241556677', email: 'hola@redpampa.ar', web: 'https://redpampa.ar', horarios: 'Lunes a viernes',
      redes: { facebook: 'redpampa', instagram: 'redpampa.ok' },
      pagos: { titular: 'Red Pampa S.R.L.', banco: 'Galicia', cbu: '0070999830004123456789', alias: 'red.pampa', cuitTitular: '30716549873', cuentas: [] },
      colores: { primario: '#112233', secundario: '#445566' },
      cobranza: {
        generarAutomatico: true, diaGeneracion: 1, diaVencimientoDefault: 10, diasGracia: 5, recargoTipo: 'porcentaje', recargoValor: 10,
        prorratearAlta: false, generarCuotaAlta: true,
      },
      legales: { terminos: 'Términos', pieContrato: 'Pie', pieRecibo: 'Habilitación 123' },
      mapaCentro: { lat: -35.575123, lng: -58.011456 },
      router: { marca: 'tplink', ip: '192.168.0.1', usuario: 'admin', clave: ' cl@ve 1 ' },
      apps: {
        autoRegistro: false, pedirVisita: false, informarPagos: true, comprobantesIA: true, diasConfirmarProvisorio: 3, chatIA: false,
        cambioPlan: false, impactoCambioPlan: 'prorrateo', speedtest: true, toleranciaSpeedtest: 20, wifiCambio: true,
      },
      ordenes: { activarAlCompletar: false, tecnicosTomanLibres: true },
    });
  });

  it('con varias: todas ordenadas por el día de inicio, y la primera también en los campos sueltos', () => {
    // The accounts go in with start days 11, 21 and 3 and must come out as 3, 11, 21. The loose
    // fields repeat the one from day 3, which was last in the form, so they follow the sorted
    // order and not the typed one.
    expect(cambios(valores({ cuentas: [mp, nacion, { ...galicia, desde: 3 }] })).pagos).toEqual({
      titular: 'Red Pampa S.R.L.', banco: 'Galicia', cbu: '0070999830004123456789', alias: 'red.pampa', cuitTitular: '30716549873',
      cuentas: [{ ...galicia, desde: 3 }, mp, nacion],
    });
  });

  it('la única cuenta sin tocar no guarda ninguna', () => {
    // The blank account still has an id, a name and a start day, but none of these is enough for
    // it to be stored.
    expect(cambios(valores({ cuentas: [cuenta()] })).pagos).toEqual(SIN_CUENTAS);
  });

  it('una cuenta lleva solo sus ocho campos', () => {
    // The cast lets a field outside the type through, as data read from elsewhere could carry.
    const conDeMas = { ...mp, extra: 'x' } as CuentaCobro;
    // toEqual rejects an unexpected extra field, so this passes because the account is copied
    // field by field and not handed on as it came.
    expect(cambios(valores({ cuentas: [galicia, conDeMas] })).pagos.cuentas).toEqual([galicia, mp]);
  });

  it('sin centro elegido guarda null', () => {
    // The key stays with an explicit null. toBeNull would fail on undefined, which is what a
    // dropped field would give.
    expect(cambios(valores({ mapaCentro: null })).mapaCentro).toBeNull();
  });

  it('el CUIT se guarda con sus 11 dígitos', () => {
    // The hyphens are accepted on the form but do not reach the stored value: 20-12345678-9
    // becomes 20123456789.
    expect(cambios(valores({ cuit: '20-12345678-9' })).cuit).toBe('20123456789');
  });

  it('los números enteros se guardan sin decimales', () => {
    // 3.8 tells cutting from rounding, since rounding would give 4. The spaces around 12 are
    // ignored, and a blank grace period becomes 0, which its range allows; a blank generation day
    // is refused in the table above because its range starts at 1.
    const c = cambios(valores({ diaGeneracion: '3.8', diaVencimientoDefault: ' 12 ', diasGracia: '', diasConfirmarProvisorio: '0', toleranciaSpeedtest: '7.2' }));
    expect([c.cobranza.diaGeneracion, c.cobranza.diaVencimientoDefault, c.cobranza.diasGracia, c.apps.diasConfirmarProvisorio, c.apps.toleranciaSpeedtest])
      .toEqual([3, 12, 0, 0, 7]);
  });

  // Each row has the kind of surcharge, the text typed and the number stored. Negative, blank or
  // unreadable text becomes 0 and is not reported as an error. A dot before three digits groups
  // thousands, so 27.900 is 27900, and the comma marks decimals. The result is rounded to two
  // places: 1.234,567 gives 1234.57 and 99,995 goes up to 100. With 'ninguno' the number typed is
  // still kept.
  it.each<[string, string, number]>([
    ['fijo', '-5', 0],
    ['fijo', 'abc', 0],
    ['fijo', '', 0],
    ['fijo', '27.900', 27900],
    ['fijo', '1.234,567', 1234.57],
    ['fijo', '99,995', 100],
    ['porcentaje', '12,5', 12.5],
    ['porcentaje', '-20', 0],
    ['ninguno', '15', 15],
  ])('un recargo %s escrito "%s" se guarda como %s', (recargoTipo, recargoValor, guardado) => {
    // toMatchObject looks just at the two surcharge fields; the rest of cobranza comes from the
    // base form and is compared in full above.
    expect(cambios(valores({ recargoTipo, recargoValor })).cobranza).toMatchObject({ recargoTipo, recargoValor: guardado });
  });

  it('una elección que no existe se guarda como la de siempre', () => {
    // Neither value is among the choices the form knows. They do not raise an error: each falls
    // back to its own default, 'ninguno' for the surcharge and 'proximo' for the plan change. The
    // base form uses 'porcentaje' and 'prorrateo', so the fallback cannot be confused with a value
    // left over from it.
    const c = cambios(valores({ recargoTipo: 'otro', impactoCambioPlan: 'ya' }));
    expect([c.cobranza.recargoTipo, c.apps.impactoCambioPlan]).toEqual(['ninguno', 'proximo']);
  });
});
