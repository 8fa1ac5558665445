/*
 * Checks the option lists of the connection rows against a small network sown in the local
 * Firebase double. Each test calls `abrirRed`, which sows towers, equipment and subscribers, opens
 * the caches and the network store, and waits a turn for the data. The expectations then compare
 * exact texts, order and disabled marks, so they depend on the fixture's distances, free ports and
 * links. After each test the store and the session are released, and a listener left open fails
 * it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { escuchasAbiertas, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { usarRed } from '../red/almacen';
import type { Equipo } from '../red/registros';
import { ingresarComoSesion } from '../../test/nube';
import { opcionesBoca, opcionesCaja, opcionesEquipo, opcionesPon, textoDistancia } from './formulario-red';

/**
 * A timer runs after the promise callbacks already queued, which gives the sown data time to reach
 * the store.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));
const E = 'empresas/e1';
// the subscriber's house; 0.001° of latitude is about 111 m
const CASA = { lat: -35.57, lng: -58.01 };

/**
 * The links differ on purpose: `cerca` reaches its OLT and PON only through the splitter, `lejos`
 * names them itself, `suelta` hangs from nothing and `norte` belongs to the other OLT.
 */
const EQUIPOS: Record<string, Partial<Equipo>> = {
  olt: { nombre: 'OLT Centro', tipo: 'olt', torreId: 't1', ip: '10.0.0.2', puertosPon: 2 },
  olt2: { nombre: 'OLT Norte', tipo: 'olt' },
  ap: { nombre: 'AP Sur', tipo: 'ap', torreId: 't1' },
  ptp: { nombre: 'PtP Laguna', tipo: 'ptp', ip: '10.0.1.1' },
  router: { nombre: 'Router casa', tipo: 'router' },
  switch: { nombre: 'Switch', tipo: 'switch' },
  sp: { nombre: 'Splitter', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: 'PON 1' },
  cerca: { nombre: 'Caja cerca', tipo: 'nap', padreId: 'sp', puertos: 4, ubicacion: { lat: -35.5704, lng: -58.01 } },
  lejos: { nombre: 'Caja lejos', tipo: 'nap', oltId: 'olt', pon: 'PON 2', puertos: 8, puertosLibres: 6, ubicacion: { lat: -35.58, lng: -58.01 } },
  suelta: { nombre: 'Caja suelta', tipo: 'nap', puertos: 8 },
  norte: { nombre: 'Caja del norte', tipo: 'nap', oltId: 'olt2', pon: 'PON 1', puertos: 8, ubicacion: { lat: -35.5701, lng: -58.01 } },
};

function abonado(id: string, napBoca: number, estado = 'activo', napId = 'cerca') {
  return { [`${E}/abonados/${id}`]: { numero: 1, nombre: id, apellido: 'Paz', estado, tecnologia: 'fibra', servicio: { napId, napBoca } } };
}

let soltar: () => void = () => undefined;

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'a@b.c' }, eid: 'e1', rol: 'dueno', roles: { roles: {}, permisos: {} } });
  ingresarComoSesion();
});

async function abrirRed(): Promise<void> {
  const docs: Record<string, Record<string, unknown>> = { [`${E}/torres/t1`]: { nombre: 'Nodo Central' } };
  for (const [id, e] of Object.entries(EQUIPOS)) docs[`${E}/equipos/${id}`] = e;
  // Three subscribers on box `cerca`: port 1 active, port 3 in baja, port 2 the one treated as
  // being edited. Two of its four ports therefore count as taken.
  sembrar({ ...docs, ...abonado('lucas', 1), ...abonado('mora', 3, 'baja'), ...abonado('editado', 2) });
  abrirCachesEmpresa();
  soltar = usarRed();
  await turno();
}

afterEach(() => {
  soltar();
  limpiarSesion();
  expect(escuchasAbiertas()).toBe(0);
});

const textos = (opciones: Array<{ texto: string }>) => opciones.map((o) => o.texto);

describe('la lista de equipos', () => {
  it.each([
    ['de aire: paneles, enlaces y routers, con su sitio y su IP', 'aire', ['Sin panel asignado', 'AP Sur — Nodo Central', 'PtP Laguna (10.0.1.1)', 'Router casa']],
    ['de fibra: las OLT', 'fibra', ['Sin OLT asignada', 'OLT Centro — Nodo Central (10.0.0.2)', 'OLT Norte']],
  ])('%s', async (_caso, tecnologia, esperado) => {
    await abrirRed();
    expect(textos(opcionesEquipo(tecnologia, ''))).toEqual(esperado);
  });

  it('mientras la red no cargó guarda el elegido como "Equipo actual", y después ya no si no existe', async () => {
    // Asked before `abrirRed`, while the store is not ready, so the chosen id is kept. Once it has
    // loaded, an id it does not know is dropped.
    expect(opcionesEquipo('aire', 'ap')).toEqual([{ valor: '', texto: 'Sin panel asignado' }, { valor: 'ap', texto: 'Equipo actual' }]);
    await abrirRed();
    expect(opcionesEquipo('aire', 'borrado').map((o) => o.valor)).toEqual(['', 'ap', 'ptp', 'router']);
  });
});

describe('la lista de puertos PON', () => {
  it.each([
    ['sin OLT', '', '', ['Elegí primero la OLT']],
    ['una OLT sin PON conocidos, con el elegido', 'olt-desconocida', 'PON 7', ['La OLT todavía no informó sus PON', 'PON 7']],
    ['los PON de la OLT y el elegido que no está entre ellos', 'olt', 'PON 9', ['Sin especificar (lo informa la OLT)', 'PON 1', 'PON 2', 'PON 9']],
  ])('%s', async (_caso, oltId, elegido, esperado) => {
    await abrirRed();
    expect(textos(opcionesPon(oltId, elegido))).toEqual(esperado);
  });
});

describe('la lista de cajas NAP', () => {
  it('muestra las cajas de la OLT elegida y las sueltas, las más cercanas primero, con sus bocas libres y la distancia', async () => {
    await abrirRed();
    // 0.0004° of latitude gives 44 m and 0.01° gives 1.1 km. `cerca` has 4 ports less 2 taken;
    // `lejos` shows its stored count of 6, not its 8 ports. `suelta` has no position, so it sorts
    // last.
    expect(textos(opcionesCaja({ oltId: 'olt', pon: '', elegida: '', posicion: CASA }))).toEqual([
      'Sin caja asignada', 'Caja cerca — 2 libres · a 44 m', 'Caja lejos — 6 libres · a 1.1 km', 'Caja suelta — 8 libres',
    ]);
  });

  it('filtra por el PON elegido; la caja del abonado queda aunque cuelgue de otra OLT', async () => {
    await abrirRed();
    // `norte` is accepted as the chosen box before the OLT filter runs, and at about 11 m it comes
    // first. `lejos` drops out for being on PON 2, while `suelta` has no origin to contradict the
    // filter.
    expect(opcionesCaja({ oltId: 'olt', pon: 'PON 1', elegida: 'norte', posicion: CASA }).map((o) => o.valor)).toEqual(['', 'norte', 'cerca', 'suelta']);
  });

  it('sin OLT elegida muestra todas; sin ubicación quedan en el orden por nombre y sin distancia', async () => {
    await abrirRed();
    // With no position each distance counts as Infinity; the difference of two is NaN, which sort
    // takes as 0, so the store's order stays.
    expect(textos(opcionesCaja({ oltId: '', pon: '', elegida: '', posicion: null }))).toEqual([
      'Sin caja asignada', 'Caja cerca — 2 libres', 'Caja del norte — 8 libres', 'Caja lejos — 6 libres', 'Caja suelta — 8 libres',
    ]);
  });

  it('una caja elegida que la red no tiene queda como "Caja actual"', async () => {
    await abrirRed();
    expect(opcionesCaja({ oltId: 'olt', pon: '', elegida: 'vieja', posicion: null }).at(-1)).toEqual({ valor: 'vieja', texto: 'Caja actual' });
  });
});

describe('la lista de bocas', () => {
  it('nombra al que ocupa cada boca y no la deja elegir; la de un dado de baja y la del abonado editado quedan libres', async () => {
    await abrirRed();
    expect(opcionesBoca('cerca', '', 'editado')).toEqual([
      { valor: '', texto: 'Sin especificar' },
      { valor: '1', texto: 'Boca 1 — Paz, lucas', deshabilitada: true },
      { valor: '2', texto: 'Boca 2' },
      { valor: '3', texto: 'Boca 3' },
      { valor: '4', texto: 'Boca 4' },
    ]);
    // With nobody being edited, port 2 is taken by its own holder. Index 2 is port 2 because the
    // empty option sits at 0.
    expect(opcionesBoca('cerca', '', null)[2]).toEqual({ valor: '2', texto: 'Boca 2 — Paz, editado', deshabilitada: true });
  });

  it('sin caja solo ofrece "—"; una boca elegida que la caja no tiene no se pierde', async () => {
    await abrirRed();
    expect(opcionesBoca('', '', null)).toEqual([{ valor: '', texto: '—' }]);
    // An unknown box yields no ports, so the chosen 5 is added after the empty option.
    expect(opcionesBoca('no-cargada', '5', null)).toEqual([{ valor: '', texto: 'Sin especificar' }, { valor: '5', texto: 'Boca 5' }]);
  });
});

describe('textoDistancia', () => {
  // The unit is picked before rounding: 0.9996 km is still under 1, so it reads "1000 m" and not
  // "1.0 km".
  it.each([[0.0444, '44 m'], [0.9996, '1000 m'], [1, '1.0 km'], [12.34, '12.3 km']])('%s km → %s', (km, texto) => {
    expect(textoDistancia(km)).toBe(texto);
  });
});
