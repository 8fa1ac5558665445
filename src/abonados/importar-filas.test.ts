/*
 * Checks how one spreadsheet row becomes a subscriber record plus its list of errors. A row is
 * written as title → cell and passes through the real column detection before the conversion, so a
 * case depends on both. Most cases replace a few cells of one good base row and compare the
 * complete result, which makes an unexpected change in some other field fail too. The seen DNIs
 * and numbers start empty for each conversion unless a case passes its own sets, and sharing those
 * sets is how the effect of one row on later ones is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Celda } from '../nucleo/planillas';
import { detectarColumnas, type MapaColumnas } from './importar-columnas';
import {
  convertirFila, indicePlanes, vistosIniciales, type FilaConvertida, type FilaImportacion, type VistosImportacion,
} from './importar-filas';

/**
 * One index serves the whole suite because the conversion only looks plans up in it; the seen
 * sets, which it does change, are not shared this way.
 */
const PLANES = indicePlanes([
  { id: 'p30', nombre: 'Hogar 30 Megas' },
  { id: 'p100', nombre: 'Fibra 100' },
]);

/**
 * The list of pairs can hold the same title twice and keeps its order whatever the titles are; an
 * object can do neither for repeated or integer-like keys.
 */
type Celdas = Record<string, Celda> | [string, Celda][];

/** Converts a row given as title → cell, with the columns detected from those titles. */
function convertir(celdas: Celdas, vistos: VistosImportacion = vistosIniciales([]), fila = 2): FilaConvertida {
  // Both forms become pairs so that titles and cells stay aligned: the detected map refers to
  // cells by position, and entry 3 of the map must describe cell 3 of the row.
  const pares = Array.isArray(celdas) ? celdas : Object.entries(celdas);
  const mapa = detectarColumnas(pares.map(([titulo]) => titulo));
  // The conversion writes into `vistos`. The default is evaluated anew on each call, so a DNI
  // converted in one case can't turn into a repeated one in the next.
  return convertirFila(pares.map(([, celda]) => celda), mapa, fila, PLANES, vistos);
}

// Every row below starts from a person with a known plan, so that only the cells under test change the result.
const BASE: Record<string, Celda> = { Nombre: 'Ana', Apellido: 'Paz', Plan: 'Hogar 30 Megas' };

/**
 * What the three base cells produce. Text fields without a column are empty strings, while
 * optional fields such as `numero` or `fechaAlta` are absent altogether. `activo` and `aire` are
 * the results for an empty state and an empty technology.
 */
const BASE_CONVERTIDA: FilaImportacion = {
  _fila: 2,
  tipoPersona: 'fisica',
  nombre: 'Ana',
  apellido: 'Paz',
  dni: '',
  cuit: '',
  telefono: '',
  whatsapp: '',
  email: '',
  direccion: { calle: '', altura: '', localidad: '', partido: '', provincia: '', cp: '' },
  estado: 'activo',
  tecnologia: 'aire',
  planNombre: 'Hogar 30 Megas',
  planId: 'p30',
  servicio: { usuarioPppoe: '', ip: '' },
  observaciones: '',
};

/** The base row with some cells replaced; a cell set to undefined drops that column. */
function sobreBase(celdas: Record<string, Celda | undefined>): Record<string, Celda> {
  const todas = { ...BASE, ...celdas };
  // The spread keeps a key whose value is undefined, so it has to be filtered out here; otherwise
  // its title would still reach the column detection as a column with an empty cell.
  return Object.fromEntries(Object.entries(todas).filter(([, v]) => v !== undefined)) as Record<string, Celda>;
}

/** The whole converted base row with some fields changed; a field set to undefined is left out. */
function esperada(cambios: Partial<Record<keyof FilaImportacion, unknown>>): FilaImportacion {
  const fila: Record<string, unknown> = { ...BASE_CONVERTIDA, ...cambios };
  // `toStrictEqual` tells a key holding undefined from a missing key, and the converter leaves
  // optional fields out. Without the delete, `planId: undefined` would never match a row whose
  // plan was not found.
  for (const [k, v] of Object.entries(fila)) if (v === undefined) delete fila[k];
  return fila as unknown as FilaImportacion;
}

beforeEach(() => {
  // Only `Date` is replaced, so real timers keep running. The fixed day keeps the results the same
  // if reading a date ever depends on today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-10T12:00:00Z'));
});

afterEach(() => {
  // Gives the real clock back after each case, so that the fixed date doesn't outlive it.
  vi.useRealTimers();
});

describe('convertirFila', () => {
  it('convierte la fila de ejemplo de la plantilla entera', () => {
    // Empty cells and a zero debt are included on purpose: the expected record has no
    // `precioEspecial`, `deudaInicial` or `razonSocial` key, although all three columns are
    // present.
    const { datos, errores } = convertir({
      'N° cliente': 1, Apellido: 'Pérez', Nombre: 'Juan', DNI: '30123456', CUIT: '', Teléfono: '221 455-1234',
      WhatsApp: '', Email: 'juan.perez@ejemplo.com', Calle: 'Calle 7', Altura: '1234', Localidad: 'La Plata',
      Partido: '', Provincia: 'Buenos Aires', CP: '1900', Plan: 'Hogar 30 Megas', 'Precio especial': '',
      'Día de vencimiento': 10, Tecnología: 'Aire', Estado: 'Activo', 'Fecha de alta': '01/03/2024',
      'Usuario PPPoE': 'juan.perez', IP: '', Latitud: '-34.9214', Longitud: '-57.9545', 'Deuda anterior': 0,
      Observaciones: '', 'Razón social': '',
    });
    expect(errores).toEqual([]);
    // Months in `Date.UTC` count from 0, so (2024, 2, 1, 15) is 1 March 2024 at 15:00 UTC, the day
    // first and the month second in the cell.
    expect(datos).toStrictEqual({
      _fila: 2,
      tipoPersona: 'fisica',
      nombre: 'Juan',
      apellido: 'Pérez',
      numero: 1,
      dni: '30123456',
      cuit: '',
      telefono: '221 455-1234',
      whatsapp: '',
      email: 'juan.perez@ejemplo.com',
      direccion: { calle: 'Calle 7', altura: '1234', localidad: 'La Plata', partido: '', provincia: 'Buenos Aires', cp: '1900' },
      estado: 'activo',
      tecnologia: 'aire',
      planNombre: 'Hogar 30 Megas',
      planId: 'p30',
      diaVencimiento: 10,
      fechaAlta: Date.UTC(2024, 2, 1, 15),
      servicio: { usuarioPppoe: 'juan.perez', ip: '' },
      ubicacion: { lat: -34.9214, lng: -57.9545 },
      observaciones: '',
    });
  });

  it('convierte la fila de ejemplo de una empresa', () => {
    const { datos, errores } = convertir({
      'N° cliente': 2, Apellido: '', Nombre: '', CUIT: '30-71234567-8', Teléfono: '221 400-0000', Calle: 'Av. 13',
      Altura: '500', Localidad: 'La Plata', Provincia: 'Buenos Aires', Plan: 'Fibra 100', 'Día de vencimiento': 5,
      Tecnología: 'Fibra', Estado: 'Activo', 'Fecha de alta': '15/07/2025', 'Usuario PPPoE': 'ferreteria',
      'Deuda anterior': 18000, Observaciones: 'Factura A', 'Razón social': 'Ferretería El Tornillo SRL',
    });
    expect(errores).toEqual([]);
    // A company name with both person names empty makes the row `juridica`, and then `nombre` and
    // `apellido` are not set at all, not even to an empty string. The CUIT keeps its 11 digits
    // without the hyphens. The joining date is later than the fixed clock and is still kept.
    expect(datos).toStrictEqual({
      _fila: 2,
      tipoPersona: 'juridica',
      razonSocial: 'Ferretería El Tornillo SRL',
      numero: 2,
      dni: '',
      cuit: '30712345678',
      telefono: '221 400-0000',
      whatsapp: '',
      email: '',
      direccion: { calle: 'Av. 13', altura: '500', localidad: 'La Plata', partido: '', provincia: 'Buenos Aires', cp: '' },
      estado: 'activo',
      tecnologia: 'fibra',
      planNombre: 'Fibra 100',
      planId: 'p100',
      diaVencimiento: 5,
      fechaAlta: Date.UTC(2025, 6, 15, 15),
      servicio: { usuarioPppoe: 'ferreteria', ip: '' },
      deudaInicial: 18000,
      observaciones: 'Factura A',
    });
  });

  describe('nombres y tipo de persona', () => {
    // With a comma, the surname is what comes before it; without one, it is the last word. A
    // single word gets '-' as surname so that the row passes the check for missing names, whereas
    // 'Paz,' takes the comma path, leaves the first name empty and fails. Names from their own
    // columns win, and the full name only fills the gaps. One person name is enough to keep the
    // row `fisica` even with a company name.
    it.each<[string, Record<string, Celda | undefined>, Partial<FilaImportacion>, string[]]>([
      ['apellido, nombres con coma', { Nombre: undefined, Apellido: undefined, 'Apellido y Nombre': 'Paz, Ana María' },
        { nombre: 'Ana María', apellido: 'Paz' }, []],
      ['las mismas palabras sin coma, el apellido al final', { Nombre: undefined, Apellido: undefined, Titular: 'Ana   María Paz' },
        { nombre: 'Ana María', apellido: 'Paz' }, []],
      ['una sola palabra', { Nombre: undefined, Apellido: undefined, Titular: 'Ana' }, { nombre: 'Ana', apellido: '-' }, []],
      ['el nombre propio se conserva y el apellido sale del completo', { Apellido: undefined, Titular: 'Ana Gómez' },
        { nombre: 'Ana', apellido: 'Gómez' }, []],
      ['el completo no pisa los que ya están', { Titular: 'Otra Persona' }, {}, []],
      ['coma sin nombre después', { Nombre: undefined, Apellido: undefined, Titular: 'Paz,' },
        { nombre: '', apellido: 'Paz' }, ['Falta nombre o apellido']],
      ['sin ningún nombre', { Nombre: undefined, Apellido: undefined }, { nombre: '', apellido: '' }, ['Falta nombre o apellido']],
      ['una empresa sin nombre de persona', { Nombre: undefined, Apellido: '', 'Razón social': 'Hielos del Sur SA' },
        { tipoPersona: 'juridica', nombre: undefined, apellido: undefined, razonSocial: 'Hielos del Sur SA' }, []],
      ['una persona con razón social la conserva', { 'Razón social': 'Kiosco Ana' }, { razonSocial: 'Kiosco Ana' }, []],
      ['razón social con media persona', { Apellido: undefined, 'Razón social': 'Kiosco Ana' },
        { apellido: '', razonSocial: 'Kiosco Ana' }, ['Falta nombre o apellido']],
    ])('%s', (_caso, celdas, cambios, errores) => {
      expect(convertir(sobreBase(celdas))).toStrictEqual({ datos: esperada(cambios), errores });
    });
  });

  describe('número de cliente', () => {
    // An empty cell means no number and no error, but 0 becomes the non-empty text '0', so it is
    // read and rejected. Decimals are cut, not rounded: 12.7 gives 12. In '1.500' the dot
    // separates thousands.
    it.each<[Celda, number | undefined, string[]]>([
      ['1.500', 1500, []],
      [1500, 1500, []],
      [12.7, 12, []],
      ['', undefined, []],
      [0, undefined, ['N° de cliente inválido']],
      ['0', undefined, ['N° de cliente inválido']],
      ['-3', undefined, ['N° de cliente inválido']],
      ['abc', undefined, ['N° de cliente inválido']],
      // its integer part would be 0, which no subscriber can have
      ['0,5', undefined, ['N° de cliente inválido']],
    ])('%o → %o', (celda, numero, errores) => {
      expect(convertir(sobreBase({ 'N°': celda }))).toStrictEqual({ datos: esperada({ numero }), errores });
    });
  });

  describe('DNI, números repetidos y CUIT', () => {
    it('avisa otro servicio del mismo titular y rechaza un número ya usado, también después de una fila con errores', () => {
      // The second subscriber adds only its number and the third adds nothing, since 0 is not a
      // usable number. The start is therefore one DNI, 20111222 → 120, and the numbers 120 and
      // 121.
      const vistos = vistosIniciales([{ dni: '20111222', numero: 120 }, { dni: '', numero: 121 }, { numero: 0 }]);
      // The order of these rows matters, because each one records its DNI and number for those
      // after it, even when it has errors. Row 6 lacks a name yet claims 40111222 and 7, so row 7
      // gets both the warning and the repeated-number error.
      const filas: [number, Record<string, Celda | undefined>][] = [
        [2, { DNI: '30.111.222', 'N°': 5 }],
        [3, { DNI: '20111222', 'N°': '' }],
        [4, { DNI: '12345', 'N°': 121 }],
        [5, { DNI: '30111222', 'N°': 5 }],
        [6, { DNI: '40111222', 'N°': 7, Nombre: undefined }],
        [7, { DNI: '40 111 222', 'N°': 7 }],
        [8, { DNI: '12.345', 'N°': 120 }],
      ];
      const resultados = filas.map(([fila, celdas]) => convertir(sobreBase(celdas), vistos, fila));
      const otro = (quien: string) => `Mismo DNI que ${quien}: otro servicio del mismo titular`;
      // DNIs are compared by digits only, so '30.111.222' in row 2 matches '30111222' in row 5.
      // Row 4 has too short a DNI, but it is recorded all the same and row 8 is warned about it. A
      // repeated number stays in the data; the error is what stops the row from being sent.
      expect(resultados.map((r) => [r.datos.dni, r.datos.numero, r.datos.otroServicio, r.datos._aviso, r.errores])).toEqual([
        ['30111222', 5, undefined, undefined, []],
        ['20111222', undefined, true, otro('el cliente N° 120'), []],
        ['12345', 121, undefined, undefined, ['DNI inválido', 'N° de cliente 121 ya usado']],
        ['30111222', 5, true, otro('la fila 2'), ['N° de cliente 5 ya usado']],
        ['40111222', 7, undefined, undefined, ['Falta nombre o apellido']],
        ['40111222', 7, true, otro('la fila 6'), ['N° de cliente 7 ya usado']],
        ['12345', 120, true, otro('la fila 4'), ['DNI inválido', 'N° de cliente 120 ya usado']],
      ]);
      // The first holder keeps the entry: row 3 does not replace 120 for 20111222. The value's
      // type chooses the wording of the warning, a number for an existing subscriber and a string
      // for an earlier row.
      expect(vistos.dnis).toEqual(new Map<string, number | string>([
        ['20111222', 120], ['30111222', 'fila 2'], ['12345', 'fila 4'], ['40111222', 'fila 6'],
      ]));
      // The comparator is needed because the default sort compares as text and would put 120
      // before 5.
      expect([...vistos.numeros].sort((a, b) => a - b)).toEqual([5, 7, 120, 121]);
    });

    it('un aviso no impide enviar la fila: el registro entero lleva otroServicio y el aviso', () => {
      const vistos = vistosIniciales([{ dni: '20111222', numero: 120 }]);
      // The warning travels inside `datos`, not in `errores`; an empty error list is what marks a
      // row as ready to send.
      expect(convertir(sobreBase({ Documento: '20.111.222' }), vistos)).toEqual({
        datos: esperada({
          dni: '20111222', otroServicio: true, _aviso: 'Mismo DNI que el cliente N° 120: otro servicio del mismo titular',
        }),
        errores: [],
      });
    });

    // Valid lengths run from 6 to 9 digits. An invalid DNI keeps its digits in the record beside
    // the error, and a text without digits counts as no DNI, so it gives no error.
    it.each<[string, Celda, string, string[]]>([
      ['seis cifras', '123456', '123456', []],
      ['nueve cifras', '123.456.789', '123456789', []],
      ['diez cifras', '1234567890', '1234567890', ['DNI inválido']],
      ['una celda numérica', 30123456, '30123456', []],
      ['sin cifras', 'no tiene', '', []],
    ])('DNI de %s', (_caso, celda, dni, errores) => {
      expect(convertir(sobreBase({ DNI: celda }))).toStrictEqual({ datos: esperada({ dni }), errores });
    });

    // Only the count of digits is tested, and it must be 11 once the other characters are gone:
    // '20-1234567-8' leaves 10 and fails. An empty CUIT is accepted.
    it.each<[Celda, string, string[]]>([
      ['20-12345678-9', '20123456789', []],
      [20123456789, '20123456789', []],
      ['20-1234567-8', '2012345678', ['CUIT inválido']],
      ['', '', []],
    ])('CUIT %o', (celda, cuit, errores) => {
      expect(convertir(sobreBase({ CUIT: celda }))).toStrictEqual({ datos: esperada({ cuit }), errores });
    });
  });

  describe('contacto', () => {
    // An unusable address is replaced by an empty string without an error, so a bad e-mail never
    // holds back the row. Accepted ones are stored in lower case.
    it.each<[Celda, string]>([
      ['Ana.Paz@Mail.com', 'ana.paz@mail.com'],
      ['ana@mail.com.', 'ana@mail.com.'],
      ['ana@mail', ''],
      ['ana paz@mail.com', ''],
      ['ana@mail@otro.com', ''],
      ['@mail.com', ''],
      ['ana@.com', ''],
      ['ana@mail.', ''],
    ])('e-mail %o → %o, sin error', (celda, email) => {
      expect(convertir(sobreBase({ Mail: celda }))).toStrictEqual({ datos: esperada({ email }), errores: [] });
    });

    it('una celda larga y hostil se descarta sin trabar la lectura', () => {
      // A check that started over from each dot would do work growing with the square of the
      // length, which 300,000 characters make noticeable.
      expect(convertir(sobreBase({ Mail: 'ana@' + '.'.repeat(300_000) + '@' })).datos.email).toBe('');
    });

    it('teléfono y WhatsApp tal como están escritos', () => {
      // Phones keep their punctuation, unlike DNI and CUIT, and a numeric cell is written out as
      // its plain digits.
      expect(convertir(sobreBase({ Celular: '(0221) 15-455-1234', Wpp: 5492214551234 })))
        .toStrictEqual({ datos: esperada({ telefono: '(0221) 15-455-1234', whatsapp: '5492214551234' }), errores: [] });
    });
  });

  describe('dirección', () => {
    // The first number that follows a blank wins, so 'Calle 7 1234' gives 7, while the 25 of '25
    // de Mayo' has no blank before it and is passed over. It must have at most 6 digits and no
    // letter or digit right after it, which rules out '123B' and '1234567'. Without a match the
    // whole text stays as the street.
    it.each<[string, string, string]>([
      ['Calle 7 1234', 'Calle', '7'],
      ['Av. San Martín N° 1500 dpto 2', 'Av. San Martín', '1500'],
      ['Belgrano nº1500', 'Belgrano', '1500'],
      ['Mitre n  345', 'Mitre', '345'],
      ['Ruta 2 km 40', 'Ruta', '2'],
      ['Los Aromos   820, La Plata', 'Los Aromos', '820'],
      ['Los Aromos s/n', 'Los Aromos s/n', ''],
      ['Mitre 123B', 'Mitre 123B', ''],
      ['Mitre 1234567', 'Mitre 1234567', ''],
      ['25 de Mayo 300', '25 de Mayo', '300'],
    ])('%o se parte en la calle %o y la altura %o', (domicilio, calle, altura) => {
      const { datos } = convertir(sobreBase({ Domicilio: domicilio, Localidad: 'Tolosa' }));
      // Text after the house number is dropped: the 'La Plata' in one of the addresses is not
      // used, and the town comes from its own column.
      expect(datos).toStrictEqual(esperada({ direccion: { calle, altura, localidad: 'Tolosa', partido: '', provincia: '', cp: '' } }));
    });

    it('una celda larga y hostil se parte sin trabar la lectura', () => {
      const calleAltura = (domicilio: string) => {
        const { calle, altura } = convertir(sobreBase({ Domicilio: domicilio })).datos.direccion;
        return [calle, altura];
      };
      const blancos = ' '.repeat(300_000);
      // Each blank is followed by neither an 'n' nor a digit, so the search gives up there at
      // once. In the next line the single 'n' lets it cross the blanks only once.
      expect(calleAltura('a' + blancos + 'x')).toEqual(['a' + blancos + 'x', '']);
      expect(calleAltura('a n' + blancos + 'x')).toEqual(['a n' + blancos + 'x', '']);
      // Each ' n' could begin a number mark, but only the last one is followed by digits. The
      // match starts there, so the street keeps 99,999 of the 100,000 copies and the number is 9.
      expect(calleAltura('a' + ' n'.repeat(100_000) + ' 9')).toEqual(['a' + ' n'.repeat(99_999), '9']);
    });

    it('con columna de calle la dirección completa no se usa', () => {
      // The full address is split only when the street cell is empty. Here 'Mitre 300' is ignored
      // as a whole, so 45 is not replaced by 300.
      const { datos } = convertir(sobreBase({ Domicilio: 'Mitre 300', Calle: 'Alsina', Altura: 45, Partido: 'La Plata', CP: 1900 }));
      expect(datos.direccion).toEqual({ calle: 'Alsina', altura: '45', localidad: '', partido: 'La Plata', provincia: '', cp: '1900' });
    });
  });

  describe('estado y tecnología', () => {
    // The state is found by fragments of the text, with the suspended ones tried first, then
    // cancelled, then prospect. Anything unrecognised, such as 'Al día', and an empty cell count
    // as active.
    it.each<[Celda, string]>([
      ['Cortado', 'suspendido'], ['Moroso', 'suspendido'], ['Deshabilitado', 'suspendido'], ['SUSPENDIDO', 'suspendido'],
      ['Bloqueado', 'suspendido'], ['Inhabilitado', 'suspendido'],
      ['NO', 'baja'], ['0', 'baja'], [0, 'baja'], ['Inactivo', 'baja'], ['Dado de baja', 'baja'],
      ['Pendiente', 'prospecto'], ['Prospecto', 'prospecto'],
      ['SI', 'activo'], ['Sí', 'activo'], ['1', 'activo'], [1, 'activo'], ['', 'activo'], ['Al día', 'activo'],
      // a ticked box column ("Activo" true/false) reads as yes/no
      [true, 'activo'], [false, 'baja'],
    ])('estado %o → %o', (celda, estado) => {
      expect(convertir(sobreBase({ Estado: celda })).datos).toStrictEqual(esperada({ estado }));
    });

    // A fragment such as 'optic' is enough for fibre, with or without the accent; any other
    // content, even a number, falls back to `aire`.
    it.each<[Celda, string]>([
      ['Fibra', 'fibra'], ['FTTH', 'fibra'], ['GPON', 'fibra'], ['Fibra óptica', 'fibra'], ['Óptica', 'fibra'],
      ['Inalámbrico', 'aire'], ['', 'aire'], [5, 'aire'],
    ])('tecnología %o → %o', (celda, tecnologia) => {
      expect(convertir(sobreBase({ Tecnología: celda })).datos).toStrictEqual(esperada({ tecnologia }));
    });
  });

  describe('plan', () => {
    // The record keeps the plan name as written, and only the lookup uses the normalised key. A
    // missing plan is an error just for active and suspended rows, so the state must be worked out
    // before the plan. A name that matches no plan is an error whatever the state.
    it.each<[string, Record<string, Celda | undefined>, Partial<Record<keyof FilaImportacion, unknown>>, string[]]>([
      ['el mismo nombre en otras mayúsculas, acentos y espacios', { Plan: 'HÓGAR  30 megas' },
        { planNombre: 'HÓGAR  30 megas', planId: 'p30' }, []],
      ['un plan que no existe', { Plan: 'Hogar 50' }, { planNombre: 'Hogar 50', planId: undefined }, ['Plan "Hogar 50" no existe']],
      ['un nombre que es una celda numérica', { Plan: 30 }, { planNombre: '30', planId: undefined }, ['Plan "30" no existe']],
      ['activo sin plan', { Plan: '' }, { planNombre: undefined, planId: undefined }, ['Falta el plan']],
      ['suspendido sin plan', { Plan: undefined, Estado: 'Cortado' },
        { planNombre: undefined, planId: undefined, estado: 'suspendido' }, ['Falta el plan']],
      ['de baja sin plan', { Plan: undefined, Estado: 'Baja' }, { planNombre: undefined, planId: undefined, estado: 'baja' }, []],
      ['prospecto sin plan', { Plan: undefined, Estado: 'Pendiente' },
        { planNombre: undefined, planId: undefined, estado: 'prospecto' }, []],
    ])('%s', (_caso, celdas, cambios, errores) => {
      expect(convertir(sobreBase(celdas))).toStrictEqual({ datos: esperada(cambios), errores });
    });

    it('el índice toma cada plan, activo o no, por su clave; de dos nombres iguales queda el primero', () => {
      // 'Básico' and ' basico ' share the key 'basico', so plan b is left out although plan a is
      // inactive. The name made of blanks has an empty key and is skipped; otherwise it would sit
      // in the index under ''.
      const indice = indicePlanes([
        { id: 'a', nombre: 'Básico', activo: false },
        { id: 'b', nombre: ' basico ' },
        { id: 'c', nombre: 'Fibra  100   Mb' },
        { id: 'd', nombre: '   ' },
      ]);
      expect([...indice].map(([clave, plan]) => [clave, plan.id])).toEqual([['basico', 'a'], ['fibra 100 mb', 'c']]);
      // Calls the converter directly because the `convertir` helper is tied to the shared plans.
      const fila = convertirFila(['Ana', 'Paz', 'FIBRA 100 MB'], ['nombre', 'apellido', 'planNombre'], 9, indice, vistosIniciales([]));
      expect(fila.datos.planId).toBe('c');
    });
  });

  describe('precio, vencimiento, alta, ubicación y deuda', () => {
    // Optional values that can't be read or fall out of range are left out without an error. A
    // price of 0 is kept but a debt of 0 is not, and the debt is rounded before that test: 0.004
    // becomes 0 and disappears. A due day of 31 is accepted and lowered to 28, while 32 is
    // dropped. Coordinates go in as a pair or not at all.
    it.each<[string, Record<string, Celda>, Partial<Record<keyof FilaImportacion, unknown>>]>([
      ['precio 0 es un servicio gratis', { Precio: '0' }, { precioEspecial: 0 }],
      ['precio 0 en una celda numérica', { Precio: 0 }, { precioEspecial: 0 }],
      ['precio vacío: rige el del plan', { Precio: '' }, {}],
      ['precio con miles y centavos', { Precio: '$ 12.500,50' }, { precioEspecial: 12500.5 }],
      ['precio redondeado a centavos', { Precio: '1.234,567' }, { precioEspecial: 1234.57 }],
      ['precio negativo', { Precio: '-5' }, {}],
      ['precio ilegible', { Precio: 'a convenir' }, {}],
      ['vencimiento 31 queda en 28', { Vence: 31 }, { diaVencimiento: 28 }],
      ['vencimiento en texto con decimales', { Vence: '15,7' }, { diaVencimiento: 15 }],
      ['vencimiento 1', { Vence: '1' }, { diaVencimiento: 1 }],
      ['vencimiento 0', { Vence: 0 }, {}],
      ['vencimiento 32', { Vence: '32' }, {}],
      ['vencimiento ilegible', { Vence: 'fin de mes' }, {}],
      ['alta como la escribe una persona', { Alta: '5/3/24' }, { fechaAlta: Date.UTC(2024, 2, 5, 15) }],
      ['alta de una celda de fecha', { Alta: '2024-03-05' }, { fechaAlta: Date.UTC(2024, 2, 5, 15) }],
      ['alta imposible', { Alta: '31/02/2024' }, {}],
      ['ubicación con comas', { Lat: '-34,9214', Lng: '-57,9545' }, { ubicacion: { lat: -34.9214, lng: -57.9545 } }],
      ['ubicación en celdas numéricas', { Latitud: -34.9214, Longitud: -57.9545 }, { ubicacion: { lat: -34.9214, lng: -57.9545 } }],
      ['ubicación en el borde', { Lat: '-90', Lng: '180' }, { ubicacion: { lat: -90, lng: 180 } }],
      ['latitud 0', { Lat: '0', Lng: '-57.9545' }, {}],
      ['latitud fuera de rango', { Lat: '-91', Lng: '-57.9545' }, {}],
      ['longitud fuera de rango', { Lat: '-34.9', Lng: '-181' }, {}],
      ['solo latitud', { Lat: '-34.9' }, {}],
      ['longitud ilegible', { Lat: '-34.9', Lng: 'oeste' }, {}],
      ['deuda con punto de miles', { Deuda: '18.000' }, { deudaInicial: 18000 }],
      ['deuda en celda numérica', { Deuda: 18000 }, { deudaInicial: 18000 }],
      ['deuda redondeada a centavos', { Deuda: '1.500,505' }, { deudaInicial: 1500.51 }],
      ['deuda 0', { Deuda: 0 }, {}],
      ['deuda negativa', { Deuda: '-100' }, {}],
      ['deuda que redondea a 0', { Deuda: '0,004' }, {}],
      ['observaciones tal cual', { Notas: '  Portero eléctrico roto  ' }, { observaciones: 'Portero eléctrico roto' }],
      ['servicio', { PPPoE: 'ana.paz', IP: '10.0.0.7' }, { servicio: { usuarioPppoe: 'ana.paz', ip: '10.0.0.7' } }],
    ])('%s', (_caso, celdas, cambios) => {
      expect(convertir(sobreBase(celdas))).toStrictEqual({ datos: esperada(cambios), errores: [] });
    });
  });

  describe('celdas y columnas', () => {
    // Skips the column detection so that a case can give a map with repeated or null fields. The
    // three base cells come first in both lists, which keeps the extra cells aligned with their
    // fields.
    const convertirCon = (fila: Celda[], mapa: MapaColumnas) =>
      convertirFila(['Ana', 'Paz', 'Hogar 30 Megas', ...fila], ['nombre', 'apellido', 'planNombre', ...mapa], 2, PLANES, vistosIniciales([]));

    // Each later column replaces the whole value read before it. For [5, '7'] the earlier number 5
    // must go along with its text, or the result would be 5 while the text says 7. An empty cell
    // on the right also replaces the '8', leaving no number and no error.
    it.each<[string, Celda[], MapaColumnas, number | undefined]>([
      ['dos columnas de texto: la de la derecha', ['5', '7'], ['numero', 'numero'], 7],
      ['número y texto: texto y número salen de la misma celda, la de la derecha', [5, '7'], ['numero', 'numero'], 7],
      ['texto y número', ['x', 8], ['numero', 'numero'], 8],
      ['la de la derecha vacía', ['8', ''], ['numero', 'numero'], undefined],
      ['una columna sin campo en medio', ['4', '9', '6'], ['numero', null, 'numero'], 6],
    ])('un campo de varias columnas: %s', (_caso, fila, mapa, numero) => {
      expect(convertirCon(fila, mapa)).toStrictEqual({ datos: esperada({ numero }), errores: [] });
    });

    it('una fila más corta que los títulos lee vacías las celdas que faltan', () => {
      // Reading past the end of the row gives undefined, which is treated as an empty cell, so the
      // state is still `activo`.
      expect(convertirCon([], ['numero', 'dni', 'estado'])).toStrictEqual({ datos: esperada({}), errores: [] });
    });
  });

  describe('errores', () => {
    // Two cases are needed because a number can't be both unreadable and already used. An
    // unreadable number is reported before the DNI, but a repeated one after it, since the seen
    // numbers are checked once the DNI has been handled.
    it.each<[Record<string, Celda | undefined>, string[]]>([
      [{ Nombre: undefined, 'N°': 'x', DNI: '123', CUIT: '1', Plan: 'Nada' },
        ['Falta nombre o apellido', 'N° de cliente inválido', 'DNI inválido', 'CUIT inválido', 'Plan "Nada" no existe']],
      [{ Apellido: undefined, 'N°': 120, DNI: '123', CUIT: '1', Plan: undefined },
        ['Falta nombre o apellido', 'DNI inválido', 'N° de cliente 120 ya usado', 'CUIT inválido', 'Falta el plan']],
    ])('van en el orden de los pasos: %o', (celdas, errores) => {
      // The number 120 must already be taken for the second case; the stored DNI '1' differs from
      // '123', so it matches neither row.
      const vistos = vistosIniciales([{ dni: '1', numero: 120 }]);
      expect(convertir(sobreBase(celdas), vistos).errores).toEqual(errores);
    });
  });
});
