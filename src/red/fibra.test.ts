/*
 * Checks the fibre answers of fibra.ts against documents instead of hand-made stores. A table of
 * equipment and generated subscribers is seeded for company e1, then the company caches and the
 * network store read them, and the functions under test query those. Each test starts from that
 * same seed and releases its listeners at the end. A test that writes a document must wait one
 * turn before it asserts, because the change reaches the caches asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { escribirDoc, escuchasAbiertas, reiniciarNube, sembrar } from '../../local/firebase/control';
import type { Equipo } from './registros';
import { abrirCachesEmpresa } from '../nucleo/caches';
import {
  abonadosDeCaja, bocasDeCaja, bocasLibres, cajasNap, estadoCaja, normalizarMac, origenPon, ponesDeOlt, textoMetros,
} from './fibra';
import { iniciarNube } from '../nucleo/nube';
import { almacenRed, usarRed } from './almacen';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { ingresarComoSesion } from '../../test/nube';

/**
 * Resolves in a timer task, so promise callbacks already queued run before the test goes on.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The state is part of the document id, so active and baja subscribers of one box can be seeded
 * together without overwriting each other: nap-16-activo-0 beside nap-16-baja-0.
 */
function abonados(napId: string, cantidad: number, estado = 'activo'): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < cantidad; i++) {
    docs[`empresas/e1/abonados/${napId}-${estado}-${i}`] = { numero: i + 1, estado, tecnologia: 'fibra', servicio: { napId, napBoca: i + 1 } };
  }
  return docs;
}

/**
 * Several entries carry conflicting data on purpose: nap-bajo-sp names olt2 and PON 99 while its
 * splitter hangs from olt and PON 10, nap-libres has 12 ports against a 1:8 ratio, and the parent
 * of nap-huerfana is not in the table.
 */
const equipos: Record<string, Partial<Equipo>> = {
  olt: { nombre: 'OLT', tipo: 'olt', puertosPon: 4 },
  olt2: { nombre: 'OLT 2', tipo: 'olt' },
  sp: { nombre: 'Splitter', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: 'PON 10' },
  'nap-16': { nombre: 'Caja 16', tipo: 'nap', ratio: '1:16' },
  'nap-libres': { nombre: 'Caja libres', tipo: 'nap', ratio: '1:8', puertos: 12, puertosLibres: 10 },
  'nap-llena': { nombre: 'Caja llena', tipo: 'nap', ratio: '1:8', puertos: 8, puertosLibres: 0 },
  'nap-bajo-sp': { nombre: 'Caja bajo splitter', tipo: 'nap', padreId: 'sp', oltId: 'olt2', pon: 'PON 99' },
  'nap-directa': { nombre: 'Caja directa', tipo: 'nap', oltId: 'olt', pon: 'PON 2' },
  'nap-huerfana': { nombre: 'Caja sin padre', tipo: 'nap', padreId: 'borrado', oltId: 'olt', pon: 'PON 3' },
};

let soltar: () => void = () => {};

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(async () => {
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'a@b.c' }, eid: 'e1', rol: 'dueno', roles: { roles: {}, permisos: {} } });
  ingresarComoSesion();
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [id, e] of Object.entries(equipos)) docs[`empresas/e1/equipos/${id}`] = e;
  sembrar({
    ...docs,
    ...abonados('nap-16', 3),
    ...abonados('nap-llena', 9),
    ...abonados('nap-16', 2, 'baja'),
    'empresas/e1/estadoRed/_fibra': { naps: { 'nap-16': { estado: 'parcial', online: 2, total: 3 } } },
  });
  // Opened once the session and the seed are in place; the turn awaited below lets the first data
  // arrive.
  abrirCachesEmpresa();
  soltar = usarRed();
  await turno();
});

afterEach(() => {
  soltar();
  limpiarSesion();
  // Runs after every test, so a listener left open by the store or the caches fails the test that
  // leaked it.
  expect(escuchasAbiertas()).toBe(0);
});

const caja = (id: string) => almacenRed.equipo(id);

describe('bocas de las cajas NAP', () => {
  // nap-16 has 3 active subscribers and 2 in baja, which do not count: 16 - 3 = 13. nap-llena
  // would give 8 - 9 = -1 and is held at 0.
  it.each([
    ['ratio 1:16 sin bocas cargadas', 'nap-16', 16, 13],
    ['sin abonados toma las libres guardadas', 'nap-libres', 12, 10],
    ['9 abonados en 8 bocas no da negativo', 'nap-llena', 8, 0],
  ])('%s', (_caso, id, bocas, libres) => {
    expect(bocasDeCaja(caja(id))).toBe(bocas);
    expect(bocasLibres(caja(id))).toBe(libres);
  });

  it('sin bocas ni libres guardadas, todas libres; sin ratio legible, 0', () => {
    expect(bocasLibres({ id: 'x', nombre: 'x', ratio: '1:8' })).toBe(8);
    expect(bocasDeCaja({ ratio: 'uno a ocho' })).toBe(0);
    expect(bocasDeCaja(null)).toBe(0);
  });

  it('un abonado que pasa a baja libera su boca', async () => {
    expect(abonadosDeCaja('nap-16')).toHaveLength(3);
    // Same id as a seeded subscriber, so it replaces that one: 3 users become 2, and 16 - 2 leaves
    // 14 free.
    escribirDoc('empresas/e1/abonados/nap-16-activo-0', { numero: 1, estado: 'baja', tecnologia: 'fibra', servicio: { napId: 'nap-16' } });
    await turno();
    expect(abonadosDeCaja('nap-16')).toHaveLength(2);
    expect(bocasLibres(caja('nap-16'))).toBe(14);
  });
});

describe('árbol de la fibra', () => {
  it.each([
    ['una caja bajo un splitter toma su OLT y PON', 'nap-bajo-sp', { oltId: 'olt', pon: 'PON 10' }],
    ['una caja directa al PON usa los suyos', 'nap-directa', { oltId: 'olt', pon: 'PON 2' }],
    ['un padre que ya no existe deja los suyos', 'nap-huerfana', { oltId: 'olt', pon: 'PON 3' }],
    ['un splitter usa los suyos', 'sp', { oltId: 'olt', pon: 'PON 10' }],
    ['sin OLT ni PON', 'nap-16', { oltId: null, pon: '' }],
    ['sin equipo', 'no-existe', { oltId: null, pon: '' }],
  ])('%s', (_caso, id, origen) => {
    expect(origenPon(caja(id))).toEqual(origen);
  });

  it('PON de una OLT: los informados y usados, ordenados; sin ellos, los de su cantidad', async () => {
    // PON 10 sorts after PON 3, so the order is numeric and not by character. The 4 ports of the
    // OLT add nothing once names are known.
    expect(ponesDeOlt(caja('olt'))).toEqual(['PON 2', 'PON 3', 'PON 10']);
    // PON 99 comes from the box's own fields, although origenPon answers the splitter's PON for
    // that same box.
    expect(ponesDeOlt(caja('olt2'))).toEqual(['PON 99']);
    escribirDoc('empresas/e1/equipos/olt3', { nombre: 'OLT 3', tipo: 'olt', puertosPon: 4 });
    await turno();
    expect(ponesDeOlt(caja('olt3'))).toEqual(['PON 1', 'PON 2', 'PON 3', 'PON 4']);
    escribirDoc('empresas/e1/estadoRed/olt3', { estado: 'ok', pons: [{ pon: 'PON 0/1/2' }, { pon: '' }, { pon: 'PON 0/1/1' }] });
    await turno();
    // Reported names replace the numbered ones, which are made up only while no name is known; the
    // blank name is dropped.
    expect(ponesDeOlt(caja('olt3'))).toEqual(['PON 0/1/1', 'PON 0/1/2']);
    expect(ponesDeOlt(null)).toEqual([]);
  });

  it('cajas y su estado informado', () => {
    // The order follows the names, not the ids: nap-huerfana is last because it is called "Caja
    // sin padre".
    expect(cajasNap().map((c) => c.id)).toEqual(['nap-16', 'nap-bajo-sp', 'nap-directa', 'nap-libres', 'nap-llena', 'nap-huerfana']);
    expect(estadoCaja('nap-16')).toMatchObject({ estado: 'parcial' });
    expect(estadoCaja('nap-llena')).toBeNull();
  });
});

describe('textos de la fibra', () => {
  it.each([
    ['aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF'],
    ['AABB.CCDD.EEFF', 'AA:BB:CC:DD:EE:FF'],
    ['aa:bb:cc:dd:ee:f', null],
    ['aa:bb:cc', null],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
  ])('normalizarMac(%o) → %o', (texto, mac) => {
    expect(normalizarMac(texto)).toBe(mac);
  });

  // The unit is chosen before rounding, so 999.6 stays in metres and reads 1000 m, while 1000
  // reads 1,00 km.
  it.each([
    [1234, '1,23 km'],
    [999.6, '1000 m'],
    [1000, '1,00 km'],
    [85.2, '85 m'],
    [0, '—'],
    [null, '—'],
  ])('textoMetros(%o) → %o', (metros, texto) => {
    expect(textoMetros(metros)).toBe(texto);
  });
});
