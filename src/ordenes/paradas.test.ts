/*
 * Checks how a technician's day is picked and put in order. `ordenesDelTecnico` filters the
 * orders, `rutaGuardada` rebuilds a stored route or refuses it, and `ordenarParadas` suggests one
 * from time slots, urgency and distance. Most cases place orders on a line north of the base with
 * `alNorte`, so distances are plain subtractions. Results are compared as lists of ids, which
 * makes the order part of each check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { conNubeLocal } from '../../test/nube';
import { abrirMotor, ajustes, alNorte, BASE, CONFIG, DIA, orden } from '../../test/planificacion';
import { ordenarParadas, ordenesDelTecnico, PRECEDENCIA_FRANJAS, rutaGuardada } from './paradas';
import type { Orden } from './registros';

conNubeLocal();

/**
 * Starts as a function that does nothing, so the cleanup has something to call even if the setup
 * fails before assigning it.
 */
let soltar: () => void = () => {};
beforeEach(async () => {
  soltar = await abrirMotor();
});
// The arrow function reads `soltar` when the test ends. Passing `soltar` itself would register the
// empty function it held at load time.
afterEach(() => soltar());

/**
 * Null passes through unchanged, so "no saved route" stays distinct from an empty list.
 */
const ids = (ordenes: readonly Orden[] | null) => ordenes?.map((o) => o.id) ?? null;

describe('órdenes del técnico en el día', () => {
  it('solo las abiertas suyas de ese día de Buenos Aires, en el orden dado', () => {
    // Buenos Aires is three hours behind UTC, so the two late times fall on either side of
    // midnight: 02:30Z still belongs to the 20th, while 03:00Z is exactly 00:00 on the 21st and is
    // left out.
    const ordenes = [
      orden('tarde-del-dia', { fechaProgramada: new Date('2026-05-21T02:30:00Z') }), // 23:30 of the 20th in Buenos Aires
      orden('pendiente', { estado: 'pendiente' }),
      orden('de-beto', { tecnicoUid: 'beto' }),
      orden('completada', { estado: 'completada' }),
      orden('cancelada', { estado: 'cancelada' }),
      orden('en-curso', { estado: 'enCurso' }),
      orden('dia-siguiente', { fechaProgramada: new Date('2026-05-21T03:00:00Z') }),
      orden('sin-fecha', { fechaProgramada: null }),
      orden('en-camino', { estado: 'enCamino' }),
    ];
    // Pending, under way and on the way count as open; completed and cancelled do not. An order
    // without a date belongs to no day.
    expect(ids(ordenesDelTecnico(ordenes, 'ana', DIA))).toEqual(['tarde-del-dia', 'pendiente', 'en-curso', 'en-camino']);
    expect(ids(ordenesDelTecnico(ordenes, 'beto', DIA))).toEqual(['de-beto']);
  });
});

describe('ruta guardada', () => {
  // Places are given by position: [3, 1, 2] puts o1 third, o2 first and o3 second. A null place
  // turns into 0 and fails the same "greater than zero" test as 0 and -2, and one bad place voids
  // the whole route.
  it.each<[string, Array<number | null>, string[] | null]>([
    ['ordenada por su lugar', [3, 1, 2], ['o2', 'o3', 'o1']],
    ['una sin lugar anula la ruta', [2, null, 1], null],
    ['un lugar 0 no cuenta', [1, 0], null],
    ['un lugar negativo no cuenta', [1, -2], null],
    ['sin órdenes no hay ruta', [], null],
  ])('%s', (_caso, lugares, esperado) => {
    const ordenes = lugares.map((rutaOrden, i) => orden(`o${i + 1}`, { rutaOrden }));
    expect(ids(rutaGuardada(ordenes))).toEqual(esperado);
    // The input must keep its order: the route is sorted on a copy, since callers pass lists they
    // still use.
    expect(ids(ordenes)).toEqual(lugares.map((_, i) => `o${i + 1}`));
  });
});

describe('orden sugerido de las paradas', () => {
  it('la precedencia de las franjas', () => {
    expect(PRECEDENCIA_FRANJAS).toEqual({ manana: 0, todoDia: 1, '': 1, tarde: 2 });
  });

  // In the first case the route opens with en-camino and en-curso and goes on from en-curso at km
  // 30. The nearest is then km 29 (1 km away), next km 19 (10 km), and last km 1 (18 km), although
  // that one lies closest to the base. In the slot case the morning stop at km 9 comes first, so
  // km 3 (6 km away) beats km 2 (7 km).
  it.each<[string, Orden[], string[]]>([
    [
      'lo que está en curso o en camino va primero, en el orden dado, y el resto sale de la última',
      [
        orden('cerca-base', { ubicacion: alNorte(1) }),
        orden('en-camino', { estado: 'enCamino', ubicacion: alNorte(20) }),
        orden('cerca-camino', { ubicacion: alNorte(19) }),
        orden('en-curso', { estado: 'enCurso', ubicacion: alNorte(30) }),
        orden('cerca-curso', { ubicacion: alNorte(29) }),
      ],
      ['en-camino', 'en-curso', 'cerca-curso', 'cerca-camino', 'cerca-base'],
    ],
    [
      'la última en curso sin ubicación: desde la base',
      [
        orden('lejos', { ubicacion: alNorte(30) }),
        orden('en-curso', { estado: 'enCurso' }),
        orden('cerca', { ubicacion: alNorte(2) }),
      ],
      ['en-curso', 'cerca', 'lejos'],
    ],
    [
      'mañana, luego todo el día y sin franja juntas, luego tarde',
      [
        orden('tarde', { franja: 'tarde', ubicacion: alNorte(1) }),
        orden('sin-franja', { ubicacion: alNorte(3) }),
        orden('todo-dia', { franja: 'todoDia', ubicacion: alNorte(2) }),
        orden('manana', { franja: 'manana', ubicacion: alNorte(9) }),
      ],
      ['manana', 'sin-franja', 'todo-dia', 'tarde'],
    ],
    [
      'la urgente a 20 km antes que la normal a 1 km',
      [orden('normal', { ubicacion: alNorte(1) }), orden('urgente', { prioridad: 'urgente', ubicacion: alNorte(20) })],
      ['urgente', 'normal'],
    ],
    [
      'entre urgentes, la más cercana; después la más cercana a la última',
      [
        orden('urgente-lejos', { prioridad: 'urgente', ubicacion: alNorte(10) }),
        orden('normal-a-12', { ubicacion: alNorte(12) }),
        orden('urgente-cerca', { prioridad: 'urgente', ubicacion: alNorte(4) }),
        orden('normal-a-5', { ubicacion: alNorte(5) }),
      ],
      ['urgente-cerca', 'urgente-lejos', 'normal-a-12', 'normal-a-5'],
    ],
    [
      'a igual distancia gana la primera del grupo',
      [orden('norte', { ubicacion: alNorte(3) }), orden('sur', { ubicacion: alNorte(-3) })],
      ['norte', 'sur'],
    ],
    [
      'una orden sin ubicación cuenta a 50 km',
      [
        orden('a-60', { ubicacion: alNorte(60) }),
        orden('sin-ubicacion'),
        orden('a-40', { ubicacion: alNorte(40) }),
      ],
      ['a-40', 'a-60', 'sin-ubicacion'],
    ],
  ])('%s', (_caso, ordenes, esperado) => {
    // Two edges of the distance choice are checked here. The comparison is strict, so at 3 km
    // north and 3 km south the earlier one stays. An order without position counts as 50 km: from
    // the base it loses to km 40, and from there km 60 is just 20 km away, so it goes last. It
    // also leaves the current point where it was.
    expect(ids(ordenarParadas('ana', ordenes, CONFIG))).toEqual(esperado);
  });

  // With no starting point and no positions there is nothing to measure, so the first of each
  // group is taken every time. That keeps the given order once the urgent ones have been moved to
  // the front of their own slot.
  it('sin ubicaciones ni base quedan en el orden dado dentro de cada franja, las urgentes primero', () => {
    const ordenes = [
      orden('tarde-1', { franja: 'tarde' }),
      orden('libre-1'),
      orden('libre-urgente', { prioridad: 'urgente' }),
      orden('manana-1', { franja: 'manana' }),
      orden('libre-2', { franja: 'todoDia' }),
      orden('tarde-urgente', { franja: 'tarde', prioridad: 'urgente' }),
    ];
    expect(ids(ordenarParadas('ana', ordenes, ajustes()))).toEqual([
      'manana-1', 'libre-urgente', 'libre-1', 'libre-2', 'tarde-urgente', 'tarde-1',
    ]);
  });

  // The current point is still unknown at the first pick, so the first order is taken as it
  // stands. Its position, km 10, then makes km 11 nearer than km 30.
  it('sin base, la primera del grupo fija el punto y las siguientes van por cercanía', () => {
    const ordenes = [
      orden('primera', { ubicacion: alNorte(10) }),
      orden('lejos', { ubicacion: alNorte(30) }),
      orden('cerca-de-la-primera', { ubicacion: alNorte(11) }),
    ];
    expect(ids(ordenarParadas('ana', ordenes, ajustes()))).toEqual(['primera', 'cerca-de-la-primera', 'lejos']);
  });

  it('sale de la base propia del técnico', () => {
    const ordenes = [orden('cerca-de-la-empresa', { ubicacion: alNorte(1) }), orden('cerca-de-casa', { ubicacion: alNorte(29) })];
    // Ana has a base of her own at km 30 and Beto has none, so he starts from the company's base.
    // The same two orders therefore come out in opposite order: km 29 first for her, km 1 first
    // for him.
    const config = ajustes({ base: BASE, basesTecnicos: { ana: alNorte(30) } });
    expect(ids(ordenarParadas('ana', ordenes, config))).toEqual(['cerca-de-casa', 'cerca-de-la-empresa']);
    expect(ids(ordenarParadas('beto', ordenes, config))).toEqual(['cerca-de-la-empresa', 'cerca-de-casa']);
  });
});
