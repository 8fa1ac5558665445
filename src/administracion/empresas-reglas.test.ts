/*
 * Checks the rules of the platform operator's companies screen by calling them with plain values,
 * without a page or a server. Most cases are tables of input and expected result, with the edge
 * values next to the ordinary ones. The AI cell is tested through the statistics reader, so its
 * cases cover both the clean-up of the server's figures and the text made from them. The remaining
 * groups cover links, role order and labels, and the checks and payload for companies.
 */
import { describe, expect, it } from 'vitest';
import type { Usuario } from '../nucleo/usuario';
import {
  datosNuevaEmpresa, etiquetaRolEmpresa, ordenarUsuariosEmpresa, problemaDatosEmpresa, problemaNuevaEmpresa, textoIA, whatsappEmpresa,
} from './empresas-reglas';
import { leerEstadisticaEmpresa } from './estadisticas';

// The first and third numbers sit on either side of the limit: 454-1234 has 7 digits and gives
// null, 4541-2345 has 8 and gives a link. The last two are one line written in two ways, so both
// must reach the same address, without the leading 0 and the 15.
describe('el botón de WhatsApp de una empresa', () => {
  it.each<[string, string | null]>([
    ['454-1234', null],
    ['', null],
    ['4541-2345', 'https://wa.me/54945412345'],
    ['(11) 4567-8901', 'https://wa.me/5491145678901'],
    ['02241 15 48-1000', 'https://wa.me/5492241481000'],
    ['+54 9 2241 48-1000', 'https://wa.me/5492241481000'],
  ])('%o → %o', (telefono, enlace) => {
    expect(whatsappEmpresa(telefono)).toBe(enlace);
  });
});

// 15400 + 2600 is 18000, shown as 18k, and 1499 rounds down to 1k. The text '900' has to count as
// 0: converted to a number it would round up to 1k.
describe('la celda "IA (mes)"', () => {
  it.each<[unknown, string, string]>([
    [{ chat: 12, comprobantes: 3, tokensEntrada: 15400, tokensSalida: 2600 }, '12 chat · 3 compr.', '18k tokens'],
    // a figure the server left out, or sent as text, counts as 0
    [{ chat: 4, tokensEntrada: 1499 }, '4 chat · 0 compr.', '1k tokens'],
    [{ comprobantes: 2, tokensSalida: '900' }, '0 chat · 2 compr.', '0k tokens'],
  ])('%o', (ia, uso, tokens) => {
    // Both assertions rely on the input: `eid` is present, so the entry is not null, and `ia` is a
    // record.
    expect(textoIA(leerEstadisticaEmpresa({ eid: 'e1', ia })!.ia!)).toEqual({ uso, tokens });
  });
});

describe('una entrada de las estadísticas', () => {
  // every figure the server may send, missing: zeros, empty lists and maps, no AI and no ONUs
  const VACIA = {
    activos: 0, abonados: 0, usuarios: 0, roles: {}, apps: { clientes: 0, tecnicos: 0 }, ia: null,
    red: { agentes: [], cortesFibra: 0, equipos: 0, equiposVivo: 0, equiposVerde: 0, torres: 0, onus: null },
    ultimoAcceso: 0, versiones: {}, actividad: { ordenes30: 0, pagos30: 0, ordenesAbiertas: 0 },
  };
  const COMPLETA = {
    eid: 'e1', activos: 10, abonados: 30, usuarios: 2, roles: { dueno: 1, tecnico: 1 }, apps: { clientes: 4, tecnicos: 1 },
    ia: { chat: 1, comprobantes: 2, tokensEntrada: 3, tokensSalida: 4 },
    red: {
      agentes: [{ ultimoLatido: 1700000000000, version: '2.4.1', duracionMs: 1800 }], cortesFibra: 1, equipos: 9, equiposVivo: 7,
      equiposVerde: 6, torres: 3, onus: { online: 40, total: 44, los: 2 },
    },
    ultimoAcceso: 1700000100000, versiones: { '1.0.0': 2 }, actividad: { ordenes30: 5, pagos30: 20, ordenesAbiertas: 3 },
  };
  // `sobra` has to disappear, since `toEqual` rejects an extra property. In the malformed entry, a
  // role whose count is text is dropped, but an agent that is no record stays as a zeroed one, and
  // an `onus` with bad figures becomes zeros, not null.
  it.each<[string, unknown, unknown]>([
    ['completa', { ...COMPLETA, sobra: true }, COMPLETA],
    ['sin cifras', { eid: 'e1' }, { eid: 'e1', ...VACIA }],
    ['con cifras que no son números', {
      eid: 'e1', activos: '10', usuarios: null, ia: 'mucho', roles: { dueno: '1', ventas: 2 }, apps: { clientes: '3' }, red: {
        agentes: [{ ultimoLatido: '1700000000000', version: 2 }, 'otro'], onus: { online: '3' }, equipos: NaN,
      }, versiones: ['1.0.0'], actividad: 'mucha',
    }, {
      eid: 'e1', ...VACIA, roles: { ventas: 2 },
      red: { ...VACIA.red, agentes: [{ ultimoLatido: 0, version: '2', duracionMs: 0 }, { ultimoLatido: 0, version: '', duracionMs: 0 }], onus: { online: 0, total: 0, los: 0 } },
    }],
    ['sin empresa', { activos: 3 }, null],
    ['que no es un registro', 'e1', null],
  ])('%s', (_caso, entrada, leida) => {
    expect(leerEstadisticaEmpresa(entrada)).toEqual(leida);
  });
});

describe('los usuarios y sus roles', () => {
  // The name doubles as id; the sort under test looks at the role and the name alone.
  const u = (nombre: string, rol: string): Usuario => ({ id: nombre, nombre, email: '', telefono: '', rol, activo: true });

  it('los dueños primero, después por nombre en castellano', () => {
    // By character code the non-owners would come out as Nora, zoe, Ángela, Ñandú; the Spanish
    // collation puts Ángela first and Ñandú right after Nora.
    const lista = [u('zoe', 'ventas'), u('Ñandú', 'noc'), u('Beto', 'dueno'), u('Ángela', 'tecnico'), u('Alba', 'dueno'), u('Nora', 'ventas')];
    expect(ordenarUsuariosEmpresa(lista).map((x) => x.nombre)).toEqual(['Alba', 'Beto', 'Ángela', 'Nora', 'Ñandú', 'zoe']);
  });

  // `toString` guards the lookup: in a plain object used as a map it would find an inherited
  // method instead of falling back to the key.
  it.each([['dueno', 'Dueño'], ['administracion', 'Administración / cobranza'], ['noc', 'NOC / red'], ['gerente', 'gerente'], ['toString', 'toString']])(
    'el rol %s se lee %s',
    (rol, etiqueta) => expect(etiquetaRolEmpresa(rol)).toBe(etiqueta),
  );
});

describe('nueva empresa', () => {
  const COMPLETA = {
    nombreComercial: 'A', razonSocial: '', cuit: '', localidad: '', telefono: '', duenoNombre: 'B', duenoEmail: 'c', duenoClave: '12345678',
  };

  // The e-mail 'c' passes because this check asks just for some text there. Eight spaces pass as a
  // password because its length is measured untrimmed.
  it.each<[string, Partial<typeof COMPLETA>, string | null]>([
    ['completa (el email lo juzga el servidor)', {}, null],
    ['sin nombre comercial', { nombreComercial: ' ' }, 'Completá los campos obligatorios.'],
    ['sin nombre del dueño', { duenoNombre: '' }, 'Completá los campos obligatorios.'],
    ['sin email', { duenoEmail: '  ' }, 'Completá los campos obligatorios.'],
    ['una contraseña de 7', { duenoClave: '1234567' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['una contraseña de 8 espacios', { duenoClave: '        ' }, null],
  ])('%s', (_caso, cambio, problema) => {
    expect(problemaNuevaEmpresa({ ...COMPLETA, ...cambio })).toBe(problema);
  });

  // The password keeps its outer spaces, so what is sent is the same text whose length was
  // checked.
  it('la carga: textos recortados, el CUIT en dígitos y la contraseña tal cual', () => {
    expect(datosNuevaEmpresa({
      nombreComercial: ' A ', razonSocial: ' B ', cuit: ' 30-71827364-5 ', localidad: ' C ', telefono: ' 1 ',
      duenoNombre: ' D ', duenoEmail: ' e@f.ar ', duenoClave: ' clave 8 ',
    })).toEqual({
      empresa: { nombreComercial: 'A', razonSocial: 'B', cuit: '30718273645', localidad: 'C', telefono: '1' },
      dueno: { nombre: 'D', email: 'e@f.ar', password: ' clave 8 ' },
    });
  });

  // The e-mail is optional here but must be valid when given. In the last case both fields are
  // wrong and the name is reported first.
  it.each<[string, string, string | null]>([
    ['A', '', null],
    ['A', ' a@b.ar ', null],
    ['A', 'x@y', 'El email no es válido.'],
    ['A', 'a@@b.ar', 'El email no es válido.'],
    [' ', 'x@y', 'Poné el nombre comercial.'],
  ])('los datos "%s" con el email %o', (nombreComercial, email, problema) => {
    expect(problemaDatosEmpresa({ nombreComercial, email, razonSocial: '', cuit: '', localidad: '', telefono: '' })).toBe(problema);
  });
});
