/*
 * Checks the site editor's rules as plain functions, with no page, store or map. The early tables
 * cover the word, the dialog texts and the coordinate parser, which `leerTorre` builds on. The
 * later ones run `leerTorre` itself, first for the message of the failing check and then for the
 * stored document. Those cases start from one valid form and one context and override just the
 * fields under test, so a failure points at the override.
 */
import { describe, expect, it } from 'vitest';
import { leerPunto, leerTorre, palabraSitio, textosSitio, type ContextoTorre, type ValoresTorre } from './torre-reglas';

describe('la palabra del sitio y sus textos', () => {
  // Columns are case name, stored type, network word and expected word. Only "nodo" and "torre"
  // override the network: "mixto" and the unknown "rack" both fall through to it.
  it.each<[string, unknown, string, string]>([
    ['un "nodo" guardado en una red de aire', 'nodo', 'torre', 'nodo'],
    ['una "torre" guardada en una red de fibra', 'torre', 'nodo', 'torre'],
    ['un "mixto" en una red mixta', 'mixto', 'sitio', 'sitio'],
    ['un sitio sin tipo en una red de fibra', undefined, 'nodo', 'nodo'],
    ['un tipo desconocido', 'rack', 'torre', 'torre'],
  ])('%s', (_caso, tipo, red, palabra) => {
    expect(palabraSitio(tipo, red)).toBe(palabra);
  });

  // Each word appears as new and as edited, because the title, button and notice change between
  // the two while the duplicate and map texts stay the same. "torre" exercises the feminine forms,
  // the other two the masculine ones.
  it.each<[string, boolean, string, string, string, string, string]>([
    ['torre', true, 'Nueva torre', 'Crear torre', 'Ya hay una torre con ese nombre.', 'Torre creada. Ahora cargale los equipos.', 'Hacé clic en el mapa donde está la torre o pegá las coordenadas.'],
    ['torre', false, 'Editar torre', 'Guardar', 'Ya hay una torre con ese nombre.', 'Torre actualizada.', 'Hacé clic en el mapa donde está la torre o pegá las coordenadas.'],
    ['nodo', true, 'Nuevo nodo', 'Crear nodo', 'Ya hay un nodo con ese nombre.', 'Nodo creado. Ahora cargale los equipos.', 'Hacé clic en el mapa donde está el nodo o pegá las coordenadas.'],
    ['nodo', false, 'Editar nodo', 'Guardar', 'Ya hay un nodo con ese nombre.', 'Nodo actualizado.', 'Hacé clic en el mapa donde está el nodo o pegá las coordenadas.'],
    ['sitio', true, 'Nuevo sitio', 'Crear sitio', 'Ya hay un sitio con ese nombre.', 'Sitio creado. Ahora cargale los equipos.', 'Hacé clic en el mapa donde está el sitio o pegá las coordenadas.'],
    ['sitio', false, 'Editar sitio', 'Guardar', 'Ya hay un sitio con ese nombre.', 'Sitio actualizado.', 'Hacé clic en el mapa donde está el sitio o pegá las coordenadas.'],
  ])('%s (nuevo: %s)', (palabra, nuevo, titulo, boton, duplicado, aviso, ubicacion) => {
    expect(textosSitio(palabra, nuevo)).toEqual({ titulo, boton, duplicado, aviso, ubicacion });
  });
});

describe('leerPunto', () => {
  // The limits are inclusive: 90 and 180 pass, 95 and 180.5 do not. Comma decimals, surrounding
  // blanks and real numbers are read alike, and one bad or empty half voids the whole pair.
  it.each<[unknown, unknown, { lat: number; lng: number } | null]>([
    ['-34,6037', '-58,3816', { lat: -34.6037, lng: -58.3816 }],
    [' -35.5 ', '-58', { lat: -35.5, lng: -58 }],
    [-35.5, -58.1, { lat: -35.5, lng: -58.1 }],
    ['90', '180', { lat: 90, lng: 180 }],
    ['-90', '-180', { lat: -90, lng: -180 }],
    ['95', '-58', null],
    ['-34', '180.5', null],
    ['-34', '', null],
    ['', '', null],
    ['norte', '-58', null],
    [undefined, undefined, null],
  ])('(%s, %s)', (lat, lng, punto) => {
    expect(leerPunto(lat, lng)).toEqual(punto);
  });
});

/**
 * A form that passes every check as it stands, so a case fails only through what it overrides. Its
 * name must stay different from those in `TORRES`.
 */
const VACIO: ValoresTorre = {
  nombre: 'Torre Sur', esCentral: false, tipoSitio: 'torre', altura: '', lat: '', lng: '', direccion: '', contacto: '', notas: '',
  fuente: 'ninguna', equipoId: '', umbral: '',
};
/**
 * The blanks around the first name are deliberate: they show that the stored side is trimmed too
 * before names are compared.
 */
const TORRES = [{ id: 't1', nombre: ' Torre Norte ' }, { id: 't2', nombre: 'Nodo Central' }];
/**
 * A new site in a network without fibre and with no earlier point. The null `torre` means no
 * listed site is skipped in the name check.
 */
const NUEVA: ContextoTorre = { torre: null, palabra: 'torre', torres: TORRES, punto: null, conFibra: false };

describe('leerTorre: los controles en orden', () => {
  // Two rows break two rules at once to pin the order: a repeated name wins over latitude 95, and
  // a bad latitude wins over a missing device. A lone "-34.6" fails because there is no earlier
  // point to fall back on. A voltage of "0" parses as a number but is not above 0, so it gets the
  // same message as an empty one.
  it.each<[string, Partial<ValoresTorre>, Partial<ContextoTorre>, string]>([
    ['sin nombre', { nombre: '   ' }, {}, 'Poné un nombre.'],
    ['el nombre de otra torre con otras mayúsculas y blancos', { nombre: '  torre norte ' }, {}, 'Ya hay una torre con ese nombre.'],
    ['el nombre repetido en un nodo', { nombre: 'NODO CENTRAL' }, { palabra: 'nodo' }, 'Ya hay un nodo con ese nombre.'],
    ['el nombre repetido antes que las coordenadas', { nombre: 'torre norte', lat: '95', lng: '-58' }, {}, 'Ya hay una torre con ese nombre.'],
    ['una latitud fuera del globo sin punto previo', { lat: '95', lng: '-58' }, {}, 'Las coordenadas no son válidas.'],
    ['una sola coordenada sin punto previo', { lat: '-34.6' }, {}, 'Las coordenadas no son válidas.'],
    ['las coordenadas antes que la energía', { lat: 'x', fuente: 'voltaje' }, {}, 'Las coordenadas no son válidas.'],
    ['voltaje sin equipo', { fuente: 'voltaje', umbral: '24' }, {}, 'Elegí el equipo que informa la energía.'],
    ['UPS sin equipo', { fuente: 'ups' }, {}, 'Elegí el equipo que informa la energía.'],
    ['voltaje sin valor', { fuente: 'voltaje', equipoId: 'e1' }, {}, 'Indicá el voltaje mínimo.'],
    ['voltaje 0', { fuente: 'voltaje', equipoId: 'e1', umbral: '0' }, {}, 'Indicá el voltaje mínimo.'],
    ['voltaje negativo', { fuente: 'voltaje', equipoId: 'e1', umbral: '-3' }, {}, 'Indicá el voltaje mínimo.'],
  ])('%s', (_caso, valores, contexto, error) => {
    // Equality on the whole result also proves that no document comes along with the error.
    expect(leerTorre({ ...VACIO, ...valores }, { ...NUEVA, ...contexto })).toEqual({ error });
  });

  it('renombrar una torre a su propio nombre con otros blancos se acepta', () => {
    // Lower-cased and trimmed, the typed name equals that of `t1`, which would be a duplicate for
    // any other site. It passes because the context carries the same id, so that entry is skipped.
    const r = leerTorre({ ...VACIO, nombre: 'torre norte' }, { ...NUEVA, torre: { id: 't1', tipoSitio: 'torre' } });
    expect(r).toMatchObject({ documento: { nombre: 'torre norte' } });
  });
});

describe('leerTorre: el documento', () => {
  const documento = (valores: Partial<ValoresTorre>, contexto: Partial<ContextoTorre> = {}) => {
    const r = leerTorre({ ...VACIO, ...valores }, { ...NUEVA, ...contexto });
    // Narrows the union to the document and, if a check fails unexpectedly, shows its message as
    // the reason the test broke.
    if ('error' in r) throw new Error(r.error);
    return r.documento;
  };

  it('escribe cada campo, con textos recortados y números leídos con coma', () => {
    // The exact match covers all nine stored fields at once, so a new or missing one shows up
    // here. "32,5" becomes 32.5, and the flat source, device and voltage texts end up nested under
    // `energia`.
    expect(documento({
      nombre: '  Torre Sur  ', esCentral: true, altura: '32,5', lat: '-34,6037', lng: '-58,3816', direccion: ' Ruta 2 km 118 ',
      contacto: ' Sr. Pérez ', notas: ' llave en la tranquera ', fuente: 'voltaje', equipoId: 'e1', umbral: '25,5',
    })).toEqual({
      nombre: 'Torre Sur', esCentral: true, tipoSitio: 'torre', ubicacion: { lat: -34.6037, lng: -58.3816 }, altura: 32.5,
      direccion: 'Ruta 2 km 118', contacto: 'Sr. Pérez', notas: 'llave en la tranquera', energia: { fuente: 'voltaje', equipoId: 'e1', umbral: 25.5 },
    });
  });

  // The form always sends all three values, and the source decides which survive. "ninguna" drops
  // the device and the 24, while "ups" keeps the device but stores null even though 24 was typed.
  it.each<[string, Partial<ValoresTorre>, unknown]>([
    ['ninguna', { fuente: 'ninguna', equipoId: 'e1', umbral: '24' }, { fuente: 'ninguna' }],
    ['UPS guarda el umbral en null', { fuente: 'ups', equipoId: 'e1', umbral: '24' }, { fuente: 'ups', equipoId: 'e1', umbral: null }],
    ['voltaje', { fuente: 'voltaje', equipoId: 'e1', umbral: '12.5' }, { fuente: 'voltaje', equipoId: 'e1', umbral: 12.5 }],
  ])('energía: %s', (_caso, valores, energia) => {
    expect(documento(valores).energia).toEqual(energia);
  });

  // The typed pair is tried first and the dialog's point second. Latitude 95 yields no point, so
  // the earlier -35.1, -58.2 stays; the same text without an earlier point is an error in the
  // table of checks above.
  it.each<[string, Partial<ValoresTorre>, { lat: number; lng: number } | null, unknown]>([
    ['sin punto ni coordenadas', {}, null, null],
    ['el punto del mapa', {}, { lat: -35.1, lng: -58.2 }, { lat: -35.1, lng: -58.2 }],
    ['coordenadas válidas reemplazan el punto', { lat: '-35,5', lng: '-58,1' }, { lat: -35.1, lng: -58.2 }, { lat: -35.5, lng: -58.1 }],
    ['un 95 junto a un punto previo lo deja', { lat: '95', lng: '-58' }, { lat: -35.1, lng: -58.2 }, { lat: -35.1, lng: -58.2 }],
  ])('ubicación: %s', (_caso, valores, punto, ubicacion) => {
    expect(documento(valores, { punto }).ubicacion).toEqual(ubicacion);
  });

  // With fibre the selector decides. Without it the choice is ignored: a stored "nodo" survives a
  // "torre" in the form, and a site with no stored type becomes "torre" even when the form says
  // "mixto". The id `t9` is in no listed site, so the name check plays no part.
  it.each<[string, boolean, ContextoTorre['torre'], string, string]>([
    ['con fibra toma el tipo elegido', true, { id: 't9', tipoSitio: 'torre' }, 'mixto', 'mixto'],
    ['sin fibra un "nodo" guardado sigue "nodo"', false, { id: 't9', tipoSitio: 'nodo' }, 'torre', 'nodo'],
    ['sin fibra un sitio sin tipo queda "torre"', false, { id: 't9' }, 'mixto', 'torre'],
    ['sin fibra uno nuevo es "torre"', false, null, 'nodo', 'torre'],
  ])('tipo: %s', (_caso, conFibra, torre, elegido, tipoSitio) => {
    expect(documento({ tipoSitio: elegido }, { conFibra, torre }).tipoSitio).toBe(tipoSitio);
  });
});
