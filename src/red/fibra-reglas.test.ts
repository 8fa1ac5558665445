/*
 * Checks the editor's rules as plain functions: what kind of element is edited, how it starts
 * connected, what a save accepts and stores, and when a delete is refused. No page, store or clock
 * takes part, so a case is just arguments and an expected result. The save cases share one form
 * and one context that already pass for a box, and each row spreads its own changes over them. A
 * refused row therefore fails because of what it overrides, and changing the shared values changes
 * the meaning of many rows at once.
 */
import { describe, expect, it } from 'vitest';
import {
  bocasElegidas, inicioFibra, leerElementoFibra, rechazoEliminarFibra, tipoElementoFibra, type ContextoFibra, type PresetsFibra, type ValoresFibra,
} from './fibra-reglas';
import type { Equipo } from './registros';

describe('qué se edita y cómo arranca', () => {
  // The stored element decides before the preset does: the third row edits a saved splitter while
  // the preset says "nap", and the splitter wins. With neither, the answer is a box.
  it.each<[string, Pick<Equipo, 'tipo'> | null, PresetsFibra, string]>([
    ['nada: una caja', null, {}, 'nap'],
    ['el preset de splitter', null, { tipo: 'splitter' }, 'splitter'],
    ['un splitter guardado manda sobre el preset', { tipo: 'splitter' }, { tipo: 'nap' }, 'splitter'],
    ['una caja guardada', { tipo: 'nap' }, {}, 'nap'],
  ])('%s', (_caso, elemento, presets, tipo) => {
    expect(tipoElementoFibra(elemento, presets)).toBe(tipo);
  });

  const UNA = [{ id: 'olt1' }];
  const DOS = [{ id: 'olt1' }, { id: 'olt2' }];
  // A proposed OLT is not a chosen one. With one OLT and splitters around, oltId is filled with
  // "olt1" but conectada stays empty, because only an OLT from the element or the preset selects
  // "pon". A parent splitter outranks both, as in the row stored with "olt1" and "sp2", which
  // starts at "s:sp2".
  it.each<[string, Partial<Equipo> | null, PresetsFibra, Array<{ id: string }>, boolean, ReturnType<typeof inicioFibra>]>([
    ['nuevo sin nada con una sola OLT y sin splitters', null, {}, UNA, false, { oltId: 'olt1', pon: '', conectada: 'pon' }],
    ['nuevo sin nada con splitters: sin conectar, y la única OLT propuesta', null, {}, UNA, true, { oltId: 'olt1', pon: '', conectada: '' }],
    ['nuevo con dos OLTs: ninguna elegida', null, {}, DOS, true, { oltId: '', pon: '', conectada: '' }],
    ['"Agregar caja NAP a este splitter"', null, { tipo: 'nap', padreId: 'sp1' }, DOS, true, { oltId: '', pon: '', conectada: 's:sp1' }],
    ['"Agregar splitter en este PON"', null, { tipo: 'splitter', oltId: 'olt2', pon: 'PON 3' }, DOS, true, { oltId: 'olt2', pon: 'PON 3', conectada: 'pon' }],
    ['guardado directo a un PON', { oltId: 'olt2', pon: 'PON 0/1/3', padreId: null }, {}, DOS, true, { oltId: 'olt2', pon: 'PON 0/1/3', conectada: 'pon' }],
    ['guardado bajo un splitter: el splitter manda', { oltId: 'olt1', pon: 'x', padreId: 'sp2' }, {}, DOS, true, { oltId: 'olt1', pon: 'x', conectada: 's:sp2' }],
    ['guardado sin OLT toma la del preset', { oltId: null, pon: '' }, { oltId: 'olt2', pon: 'PON 1' }, DOS, true, { oltId: 'olt2', pon: 'PON 1', conectada: 'pon' }],
  ])('%s', (_caso, elemento, presets, olts, haySplitters, esperado) => {
    expect(inicioFibra(elemento, presets, { olts, haySplitters })).toEqual(esperado);
  });
});

/**
 * A form that passes every check for a box. The spaces around the name, address and notes are
 * there for the document cases, which expect them trimmed.
 */
const VALORES: ValoresFibra = {
  nombre: ' NAP Belgrano ', ratio: '1:8', conectada: 'pon', oltId: 'olt1', pon: 'PON 1', bocas: '', direccion: ' Belgrano y Mitre ',
  lat: '', lng: '', notas: ' poste ',
};
const CAJA: ContextoFibra = { tipo: 'nap', punto: { lat: -35.5, lng: -58 }, bocasUsadas: [], abonados: 0 };
/**
 * Holds a full context, so spreading it over CAJA in a row replaces the box completely. The null
 * point is valid here because only boxes must be on the map.
 */
const SPLITTER: ContextoFibra = { ...CAJA, tipo: 'splitter', punto: null };

describe('las reglas del guardado, en su orden', () => {
  // The rows follow the order of the checks, and some break several rules to show which message
  // wins: the first lacks name, OLT, PON and point, yet reports the name. Latitude 95 is no usable
  // point, so the null one of the context decides. In the last row the highest used port, 14,
  // exceeds the 12 typed.
  it.each<[string, Partial<ValoresFibra>, Partial<ContextoFibra>, string]>([
    ['sin nombre (ni aunque falte todo lo demás)', { nombre: '  ', oltId: '', pon: '' }, { punto: null }, 'Poné un nombre.'],
    ['una caja sin punto', { pon: '' }, { punto: null }, 'Marcá en el mapa dónde está la caja.'],
    ['una caja sin punto aunque las coordenadas no sirvan', { lat: '95', lng: '-58' }, { punto: null }, 'Marcá en el mapa dónde está la caja.'],
    ['una caja directa con OLT y sin PON', { pon: '  ' }, {}, 'Elegí el puerto PON (o escribilo con "Otro…").'],
    ['un splitter con OLT y sin PON', { pon: '' }, SPLITTER, 'Elegí el puerto PON (o escribilo con "Otro…").'],
    ['un splitter sin OLT', { oltId: '', pon: '' }, SPLITTER, 'Elegí la OLT a la que está conectado.'],
    ['bocas de más', { bocas: '65' }, {}, 'Las bocas tienen que estar entre 1 y 64.'],
    ['bocas negativas', { bocas: '-2' }, {}, 'Las bocas tienen que estar entre 1 y 64.'],
    ['bocas con decimales', { bocas: '8,5' }, {}, 'Las bocas tienen que estar entre 1 y 64.'],
    ['12 bocas con un cliente en la 14', { bocas: '12' }, { bocasUsadas: [3, 14, 9], abonados: 12 }, 'Hay clientes en la boca 14: la caja no puede tener menos bocas.'],
  ])('%s', (_caso, valores, ctx, error) => {
    expect(leerElementoFibra({ ...VALORES, ...valores }, { ...CAJA, ...ctx })).toEqual({ error });
  });

  // The PON check applies to an element hanging from a PON with an OLT chosen. The first box hangs
  // from a splitter and the second has no OLT, so neither reaches that refusal, and the OLT itself
  // is compulsory just for splitters.
  it('una caja en un splitter sin OLT ni PON pasa, y una caja directa sin OLT también', () => {
    expect(leerElementoFibra({ ...VALORES, conectada: 's:sp1', oltId: '', pon: '' }, CAJA)).toHaveProperty('documento');
    expect(leerElementoFibra({ ...VALORES, oltId: '', pon: '' }, CAJA)).toHaveProperty('documento');
  });
});

describe('el documento', () => {
  const fijos = { ip: '', snmp: false, api: false, activo: false, marca: 'otra', torreId: null };

  // Free ports are the ports minus the subscribers, never below zero: 16 − 3 = 13, 16 − 5 = 11,
  // and 4 − 9 gives 0. A used port equal to the limit, 16 of 16, is accepted. The splitter row
  // carries "s:sp1" to show that a splitter's parent is stored as null whatever the form says.
  it.each<[string, Partial<ValoresFibra>, Partial<ContextoFibra>, Record<string, unknown>]>([
    ['una caja directa a un PON, con las salidas del splitter como bocas', {}, {},
      { tipo: 'nap', ratio: '1:8', padreId: null, oltId: 'olt1', pon: 'PON 1', puertos: 8, puertosLibres: 8 }],
    ['una caja en un splitter: sin OLT ni PON aunque estén elegidos', { conectada: 's:sp1', ratio: '1:16', bocas: '0' }, { abonados: 3 },
      { tipo: 'nap', ratio: '1:16', padreId: 'sp1', oltId: null, pon: '', puertos: 16, puertosLibres: 13 }],
    ['una caja sin conectar', { conectada: '', bocas: '16' }, { abonados: 5, bocasUsadas: [16] },
      { tipo: 'nap', ratio: '1:8', padreId: null, oltId: null, pon: '', puertos: 16, puertosLibres: 11 }],
    ['más clientes que bocas no deja libres negativas', { bocas: '4' }, { abonados: 9, bocasUsadas: [1, 2] },
      { tipo: 'nap', ratio: '1:8', padreId: null, oltId: 'olt1', pon: 'PON 1', puertos: 4, puertosLibres: 0 }],
    ['un splitter: el PON escrito recortado, sin bocas, y el punto opcional', { pon: ' PON 0/1/9 ', conectada: 's:sp1' }, SPLITTER,
      { tipo: 'splitter', ratio: '1:8', padreId: null, oltId: 'olt1', pon: 'PON 0/1/9', ubicacion: null }],
  ])('%s', (_caso, valores, ctx, propio) => {
    // The row's own fields are spread last so that the splitter can replace the shared point with
    // null.
    expect(leerElementoFibra({ ...VALORES, ...valores }, { ...CAJA, ...ctx })).toEqual({
      documento: { nombre: 'NAP Belgrano', ...fijos, direccion: 'Belgrano y Mitre', notas: 'poste', ubicacion: { lat: -35.5, lng: -58 }, ...propio },
    });
  });

  it('las coordenadas escritas (con coma) mandan sobre el punto; unas que no sirven lo dejan', () => {
    const con = (lat: string, lng: string) => (leerElementoFibra({ ...VALORES, lat, lng }, CAJA) as { documento: Equipo }).documento.ubicacion;
    expect(con('-34,6', '-58,38')).toEqual({ lat: -34.6, lng: -58.38 });
    // Longitude 190 is out of range, and the good latitude is dropped with it: the typed pair
    // counts as a whole or the held point stays.
    expect(con('-34,6', '190')).toEqual({ lat: -35.5, lng: -58 });
  });

  // Null means a number that is not whole, while an unreadable ratio gives 0. The save refuses
  // both with the same message, since 0 is below the minimum of 1.
  it.each<[string, string, number | null]>([
    ['', '1:16', 16], ['0', '1:32', 32], ['12', '1:8', 12], [' 7 ', '1:8', 7], ['3.5', '1:8', null], ['', 'raro', 0],
  ])('bocas "%s" con %s → %s', (texto, ratio, bocas) => {
    expect(bocasElegidas(texto, ratio)).toBe(bocas);
  });
});

describe('lo que frena un borrado', () => {
  // The last entry is a splitter with "sp1" as parent. It must not be counted, so "sp1" has 2
  // boxes and not 3.
  const equipos = [
    { tipo: 'nap', padreId: 'sp1' }, { tipo: 'nap', padreId: 'sp1' }, { tipo: 'nap', padreId: 'sp2' }, { tipo: 'splitter', padreId: 'sp1' },
  ];
  it.each<[string, Pick<Equipo, 'id' | 'tipo'>, number, string | null]>([
    ['un splitter con dos cajas', { id: 'sp1', tipo: 'splitter' }, 0, 'El splitter tiene 2 caja(s) conectadas. Cambialas de splitter o eliminalas primero.'],
    ['un splitter sin cajas', { id: 'sp3', tipo: 'splitter' }, 0, null],
    ['una caja con un cliente', { id: 'n1', tipo: 'nap' }, 1, 'La caja tiene 1 cliente(s). Cambiales la caja en su ficha antes de eliminarla.'],
    ['una caja sin clientes', { id: 'n1', tipo: 'nap' }, 0, null],
  ])('%s', (_caso, elemento, abonados, rechazo) => {
    expect(rechazoEliminarFibra(elemento, { equipos, abonados })).toBe(rechazo);
  });
});
