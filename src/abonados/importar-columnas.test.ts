/*
 * Checks how spreadsheet titles are matched to subscriber fields. Titles are first normalised,
 * then compared with the aliases of the field table, and columns are taken from left to right,
 * each one claiming its field. The tables of cases fix the rules that decide doubtful titles:
 * exact before contained, field order, minimum alias length and one column per field.
 */
import { describe, expect, it } from 'vitest';
import { CAMPOS_IMPORTACION, detectarColumnas, normalizarTitulo } from './importar-columnas';

describe('CAMPOS_IMPORTACION', () => {
  // The order is checked too, because it decides which field wins when a title contains aliases of
  // several.
  it('tiene los 29 campos en el orden del selector, sin claves repetidas', () => {
    expect(CAMPOS_IMPORTACION.map((c) => c.clave)).toEqual([
      'numero', 'apellido', 'nombre', 'nombreCompleto', 'razonSocial', 'dni', 'cuit', 'telefono', 'whatsapp', 'email',
      'direccion', 'calle', 'altura', 'localidad', 'partido', 'provincia', 'cp', 'planNombre', 'precioEspecial',
      'diaVencimiento', 'tecnologia', 'estado', 'fechaAlta', 'usuarioPppoe', 'ip', 'lat', 'lng', 'deudaInicial',
      'observaciones',
    ]);
  });

  // Titles are compared after normalising, so an alias with an accent, a capital or a dot could
  // never match exactly.
  it('cada alias ya está escrito como queda un título normalizado', () => {
    for (const campo of CAMPOS_IMPORTACION) {
      for (const alias of campo.alias) expect(normalizarTitulo(alias)).toBe(alias);
    }
  });
});

describe('normalizarTitulo', () => {
  // Symbols become spaces before spaces are collapsed, so "#" ends up empty and feeds no field;
  // the hyphen of "E-mail" is kept.
  it.each([
    ['N° Cliente', 'n cliente'],
    ['Nº de cliente:', 'n de cliente'],
    ['#', ''],
    ['Cod_Cliente', 'cod cliente'],
    ['  Fecha   de\tAlta. ', 'fecha de alta'],
    ['Teléfono', 'telefono'],
    ['E-mail', 'e-mail'],
  ])('%o → %o', (titulo, esperado) => {
    expect(normalizarTitulo(titulo)).toBe(esperado);
  });
});

describe('detectarColumnas', () => {
  // "Nombre del cliente" goes to the customer number because that field comes first and its alias
  // "cliente" is inside the title.
  it.each([
    ['Nro.', 'numero'],
    ['Apellido y Nombre', 'nombreCompleto'],
    ['Documento', 'dni'],
    ['Domicilio', 'direccion'],
    ['Plan', 'planNombre'],
    ['Deuda', 'deudaInicial'],
    // an exact alias beats a contained one of an earlier field
    ['Dirección IP', 'ip'],
    // no exact alias: the first field with a long alias inside the title
    ['Nombre del cliente', 'numero'],
    ['Latitud GPS', 'lat'],
    ['Saldo a la fecha', 'deudaInicial'],
  ])('el título %o va a %o', (titulo, campo) => {
    expect(detectarColumnas([titulo])).toEqual([campo]);
  });

  // Aliases under four letters are not searched inside a title; otherwise "Identificación" would
  // match "id".
  it.each([
    ['N', 'numero'], ['ID', 'numero'], ['Nro', 'numero'], ['Cod', 'numero'], ['DNI', 'dni'], ['Doc', 'dni'],
    ['Tel', 'telefono'], ['Wsp', 'whatsapp'], ['Wpp', 'whatsapp'], ['CP', 'cp'], ['IP', 'ip'], ['Lat', 'lat'],
    ['Lng', 'lng'], ['Lon', 'lng'], ['Obs', 'observaciones'],
    ['Tel. fijo', null], ['IP fija', null], ['CP zona', null], ['Obs internas', null], ['Wsp 2', null],
    ['Identificación', null], ['Lat sur', null], ['Lon oeste', null],
  ])('un alias corto solo vale como título entero: %o → %o', (titulo, campo) => {
    expect(detectarColumnas([titulo])).toEqual([campo]);
  });

  // A claimed field is out of reach even for an exact alias: "Obs" gets null once "Observaciones
  // extra" has taken the field.
  it.each([
    [['Teléfono', 'Tel. fijo'], ['telefono', null]],
    [['Nombre', 'Nombres'], ['nombre', null]],
    [['Cliente', 'N° de cliente'], ['numero', null]],
    // taken by the first column, the second one gets the next field it names
    [['Usuario', 'Usuario PPPoE'], ['usuarioPppoe', null]],
    [['Dirección', 'Dirección IP'], ['direccion', 'ip']],
    [['Dirección IP', 'Dirección'], ['ip', 'direccion']],
    [['', '  ', 'Plan', '°'], [null, null, 'planNombre', null]],
    [['Observaciones extra', 'Obs'], ['observaciones', null]],
  ])('la columna de más a la izquierda se queda con el campo: %o → %o', (titulos, mapa) => {
    expect(detectarColumnas(titulos)).toEqual(mapa);
  });

  // All 27 titles must map to distinct fields; the full name and the full address are the two
  // fields not covered.
  it('reconoce cada título de la plantilla', () => {
    const plantilla = [
      'N° cliente', 'Apellido', 'Nombre', 'DNI', 'CUIT', 'Teléfono', 'WhatsApp', 'Email', 'Calle', 'Altura', 'Localidad',
      'Partido', 'Provincia', 'CP', 'Plan', 'Precio especial', 'Día de vencimiento', 'Tecnología', 'Estado',
      'Fecha de alta', 'Usuario PPPoE', 'IP', 'Latitud', 'Longitud', 'Deuda anterior', 'Observaciones', 'Razón social',
    ];
    expect(detectarColumnas(plantilla)).toEqual([
      'numero', 'apellido', 'nombre', 'dni', 'cuit', 'telefono', 'whatsapp', 'email', 'calle', 'altura', 'localidad',
      'partido', 'provincia', 'cp', 'planNombre', 'precioEspecial', 'diaVencimiento', 'tecnologia', 'estado',
      'fechaAlta', 'usuarioPppoe', 'ip', 'lat', 'lng', 'deudaInicial', 'observaciones', 'razonSocial',
    ]);
  });
});
