/*
 * Pins down the list's filter, sort, indicator cards, texts and spreadsheet rows against
 * hand-worked results. Records are built through leerOrden rather than as literals, so each
 * expectation covers the reading of raw data as well as the rule under test. The date rules take
 * their default "now" from the clock, which is therefore frozen before each test and released
 * after it. One shared set of orders feeds both the filter cases and the card figures, so adding
 * or changing an order there shifts the expected ids and counts in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import { leerOrden, type Orden } from './registros';
import {
  compararPrioridad, contarOrdenes, diaEnSieteDias, diaManana, filaExportarOrden, filtrarOrdenes, FILTROS_ORDENES_INICIALES,
  nombreExportarOrdenes, opcionesTecnico, ordenarOrdenes, tarjetasOrdenes, textoCantidadOrdenes, type FiltrosOrdenes,
} from './ordenes-reglas';

// Wednesday 20 May 2026, 10:00 in Buenos Aires
const AHORA = new Date('2026-05-20T13:00:00Z');
const dia = (d: string) => desdeFechaISO(d);

/**
 * The defaults give an open order assigned to Ana with no day, no priority and an empty search
 * text. Since datos is spread last, a test states only the fields its case depends on, and an
 * explicit null for tecnicoUid replaces "ana".
 */
function orden(id: string, numero: number, datos: Record<string, unknown> = {}): Orden {
  return leerOrden(id, { numero, tipo: 'reparacion', estado: 'asignada', tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', busqueda: '', ...datos });
}

// one order of each state, technicians, days and search texts the filters tell apart
const FIXTURE: Orden[] = [
  orden('p1', 1, { estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '', fechaProgramada: dia('2026-05-20'), busqueda: 'perez ana lastra 57' }),
  orden('a2', 2, { tipo: 'instalacion', fechaProgramada: dia('2026-05-21'), busqueda: 'gómez raúl mitre 100' }),
  orden('c3', 3, { estado: 'enCamino', fechaProgramada: dia('2026-05-19'), busqueda: 'sosa, ana' }),
  orden('e4', 4, { estado: 'enCurso', tipo: 'mudanza', tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', fechaProgramada: dia('2026-05-27') }),
  orden('x5', 5, { tipo: 'red', tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', fechaProgramada: dia('2026-05-28'), busqueda: 'torre norte' }),
  orden('s6', 6, { estado: 'pendiente', tipo: 'otro', tecnicoUid: null, tecnicoNombre: '' }),
  orden('k7', 7, { estado: 'completada', fechaProgramada: dia('2026-05-19'), cerrada: new Date('2026-05-19T20:00:00Z') }),
  orden('n8', 8, { estado: 'noRealizada', tipo: 'retiro', tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', fechaProgramada: dia('2026-05-20') }),
  orden('z9', 9, { estado: 'cancelada', tipo: 'instalacion', tecnicoUid: null, tecnicoNombre: '' }),
];

/**
 * The initial filters admit open orders only. Cases that spread this lift that limit, so their one
 * condition is tried against closed and cancelled orders too.
 */
const TODAS: Partial<FiltrosOrdenes> = { estado: 'todas' };

beforeEach(() => {
  // Only Date is faked; timers and promises keep running normally. The rules read Date.now() in
  // default parameters, at call time, so setting the clock here is enough to fix their today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('el filtro de la lista', () => {
  // Each row holds a case name, the filters laid over the initial ones, and the expected ids in
  // alphabetical order. For the week, e4 on the 27th is in while x5 on the 28th and c3 on the 19th
  // are out; s6 has no day, and its empty text sorts before today. Words match as substrings of
  // the search text followed by the number, so "7" finds k7 by its number and p1 by the 57 in its
  // text.
  it.each<[string, Partial<FiltrosOrdenes>, string[]]>([
    ['abiertas', {}, ['a2', 'c3', 'e4', 'p1', 's6', 'x5']],
    ['todas', TODAS, ['a2', 'c3', 'e4', 'k7', 'n8', 'p1', 's6', 'x5', 'z9']],
    ['pendiente', { estado: 'pendiente' }, ['p1', 's6']],
    ['asignada', { estado: 'asignada' }, ['a2', 'x5']],
    ['enCamino', { estado: 'enCamino' }, ['c3']],
    ['enCurso', { estado: 'enCurso' }, ['e4']],
    ['completada', { estado: 'completada' }, ['k7']],
    ['noRealizada', { estado: 'noRealizada' }, ['n8']],
    ['cancelada', { estado: 'cancelada' }, ['z9']],
    ['un tipo', { ...TODAS, tipo: 'reparacion' }, ['c3', 'k7', 'p1']],
    ['sin técnico', { ...TODAS, tecnico: 'sin' }, ['p1', 's6', 'z9']],
    ['un técnico', { ...TODAS, tecnico: 'beto' }, ['e4', 'n8', 'x5']],
    ['para hoy', { ...TODAS, cuando: 'hoy' }, ['n8', 'p1']],
    ['para mañana', { ...TODAS, cuando: 'manana' }, ['a2']],
    ['próximos 7 días, el séptimo incluido y ayer no', { ...TODAS, cuando: 'semana' }, ['a2', 'e4', 'n8', 'p1']],
    ['atrasadas: abiertas de días pasados, no las cerradas', { ...TODAS, cuando: 'atrasadas' }, ['c3']],
    ['sin fecha', { ...TODAS, cuando: 'sinfecha' }, ['s6', 'z9']],
    ['una palabra', { ...TODAS, texto: 'ana' }, ['c3', 'p1']],
    ['palabras con mayúsculas, acentos y espacios de más', { ...TODAS, texto: '  PÉREZ   Lastra ' }, ['p1']],
    ['cada palabra debe estar', { ...TODAS, texto: 'perez mitre' }, []],
    ['sin acentos contra un texto con acentos', { ...TODAS, texto: 'gomez raul' }, ['a2']],
    ['el número tras el texto', { ...TODAS, texto: '7' }, ['k7', 'p1']],
    ['palabra y número', { ...TODAS, texto: 'torre 5' }, ['x5']],
    ['todo junto', { tecnico: 'ana', cuando: 'atrasadas', texto: 'sosa' }, ['c3']],
  ])('%s', (_caso, filtros, esperado) => {
    const halladas = filtrarOrdenes(FIXTURE, { ...FILTROS_ORDENES_INICIALES, ...filtros });
    // Sorting the ids keeps these cases independent of the list's own order, which has its own
    // tests. The sort acts on the fresh array from map, so the shared fixture stays untouched.
    expect(halladas.map((o) => o.id).sort()).toEqual(esperado);
  });

  it('mañana y dentro de siete días son ahora más 24 horas y más 7 × 24 horas, en días de Buenos Aires', () => {
    // 23:30 of the 20th in Buenos Aires is already the 21st in UTC
    const tarde = Date.parse('2026-05-21T02:30:00Z');
    // Adding 24 hours to 23:30 on the 20th gives 23:30 on the 21st in Buenos Aires, which is
    // already the 22nd in UTC. A UTC reading would fail here by one day.
    expect([diaManana(tarde), diaEnSieteDias(tarde)]).toEqual(['2026-05-21', '2026-05-27']);
    expect([diaManana(), diaEnSieteDias()]).toEqual(['2026-05-21', '2026-05-27']);
    // Moving the clock makes the filter work out its days from the late hour through its own
    // default, with no days passed in.
    vi.setSystemTime(tarde);
    const halladas = filtrarOrdenes(FIXTURE, { ...FILTROS_ORDENES_INICIALES, estado: 'todas', cuando: 'manana' });
    expect(halladas.map((o) => o.id)).toEqual(['a2']);
  });
});

describe('el orden de la lista', () => {
  it('abiertas por día (sin día al final), urgente antes que normal sea cual sea el número; cerradas por número descendente', () => {
    // Each record's number works against its place: sinDia has the highest, 90, yet ends the open
    // ones, and antes has the lowest, 1, yet comes first because its day is earlier, even with low
    // priority. Only normal2 and normal tie on day and priority, so 60 goes before 50. The closed
    // pair ignores days and priority and goes 80, then 2.
    const lista = [
      orden('cerradaVieja', 2, { estado: 'completada' }),
      orden('sinDia', 90, {}),
      orden('normal', 50, { fechaProgramada: dia('2026-05-22') }),
      orden('cerradaNueva', 80, { estado: 'cancelada', fechaProgramada: dia('2026-05-01') }),
      orden('urgente', 3, { prioridad: 'urgente', fechaProgramada: dia('2026-05-22') }),
      orden('baja', 70, { prioridad: 'baja', fechaProgramada: dia('2026-05-22') }),
      orden('alta', 4, { prioridad: 'alta', fechaProgramada: dia('2026-05-22') }),
      orden('normal2', 60, { fechaProgramada: dia('2026-05-22') }),
      orden('antes', 1, { prioridad: 'baja', fechaProgramada: dia('2026-05-21') }),
    ];
    expect(ordenarOrdenes(lista).map((o) => o.id)).toEqual([
      'antes', 'urgente', 'alta', 'normal2', 'normal', 'baja', 'sinDia', 'cerradaNueva', 'cerradaVieja',
    ]);
  });

  it('la prioridad: urgente, alta, normal (también la que falta o no se conoce), baja', () => {
    const prioridades = ['baja', undefined, 'urgente', 'rara', 'normal', null, 'alta'];
    // The values are wrapped in objects because sort puts bare undefined elements last without
    // calling the comparator. The four that rank as normal compare as 0, and the stable sort
    // leaves them in their input order.
    const ordenadas = prioridades.map((prioridad) => ({ prioridad })).sort(compararPrioridad).map((p) => p.prioridad);
    expect(ordenadas).toEqual(['urgente', 'alta', undefined, 'rara', 'normal', null, 'baja']);
  });

  it('una lista nueva del almacén se ordena de nuevo; la misma lista se ordena una vez', () => {
    const lista = [orden('b', 1, {}), orden('a', 2, {})];
    // toBe checks identity: the second call must return the very array kept for that list, not an
    // equal copy.
    expect(ordenarOrdenes(lista)).toBe(ordenarOrdenes(lista));
    // The spread creates a new array, hence a new cache key, even though two of its records are
    // the same. With no days and equal priorities, the numbers 3, 2, 1 decide.
    expect(ordenarOrdenes([...lista, orden('c', 3, {})]).map((o) => o.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('las tarjetas', () => {
  // The two completed orders sit on either side of the month's start: 02:00 UTC on 1 May is still
  // 23:00 on 30 April in Buenos Aires, and 03:00 UTC is midnight on 1 May.
  const conApp = [
    ...FIXTURE,
    orden('app', 10, { estado: 'pendiente', origen: 'cliente', tecnicoUid: null }),
    orden('mesPasado', 11, { estado: 'completada', cerrada: new Date('2026-05-01T02:00:00Z') }),
    orden('inicioMes', 12, { estado: 'completada', cerrada: new Date('2026-05-01T03:00:00Z') }),
  ];

  it('cuentan sobre todas las órdenes del almacén, el mes en Buenos Aires', () => {
    // Unassigned counts the pending state, not the lack of a technician: p1, s6 and app make 3,
    // and the cancelled z9 stays out. Today counts p1 but not the closed n8, and overdue counts c3
    // but not the closed k7. The month's two are k7 and inicioMes.
    expect(contarOrdenes(conApp)).toEqual({ sinAsignar: 3, paraHoy: 1, atrasadas: 1, enCurso: 2, completadasMes: 2, pedidasApp: 1 });
  });

  it('títulos, valores, colores y lo que fija cada clic; "Pedidas desde la app" solo con alguna', () => {
    const resumen = (lista: Orden[]) => tarjetasOrdenes(contarOrdenes(lista)).map((t) => [t.titulo, t.valor, t.color, t.filtros]);
    expect(resumen(conApp)).toEqual([
      ['Sin asignar', 3, 'naranja', { estado: 'pendiente', tecnico: 'todos', cuando: 'todas' }],
      ['Para hoy', 1, 'gris', { estado: 'activas', tecnico: 'todos', cuando: 'hoy' }],
      ['Atrasadas', 1, 'rojo', { estado: 'activas', tecnico: 'todos', cuando: 'atrasadas' }],
      ['En camino / en curso', 2, 'azul', { estado: 'activas', tecnico: 'todos', cuando: 'todas' }],
      ['Completadas este mes', 2, 'verde', { estado: 'completada', tecnico: 'todos', cuando: 'todas' }],
      ['Pedidas desde la app', 1, 'naranja', { estado: 'pendiente', tecnico: 'todos', cuando: 'todas' }],
    ]);
    // At zero the conditional colours fall back to grey, while the completed card stays green, and
    // the sixth card disappears.
    expect(resumen([])).toEqual([
      ['Sin asignar', 0, 'gris', { estado: 'pendiente', tecnico: 'todos', cuando: 'todas' }],
      ['Para hoy', 0, 'gris', { estado: 'activas', tecnico: 'todos', cuando: 'hoy' }],
      ['Atrasadas', 0, 'gris', { estado: 'activas', tecnico: 'todos', cuando: 'atrasadas' }],
      ['En camino / en curso', 0, 'gris', { estado: 'activas', tecnico: 'todos', cuando: 'todas' }],
      ['Completadas este mes', 0, 'verde', { estado: 'completada', tecnico: 'todos', cuando: 'todas' }],
    ]);
  });
});

describe('textos y opciones', () => {
  // Only 1 is singular; zero takes the plural, and thousands are grouped with a point as in es-AR.
  it.each([[0, '0 órdenes'], [1, '1 orden'], [2, '2 órdenes'], [12345, '12.345 órdenes']])('%d → %s', (n, texto) => {
    expect(textoCantidadOrdenes(n)).toBe(texto);
  });

  it('los técnicos del filtro van tras "Todos los técnicos" y "Sin asignar"', () => {
    expect(opcionesTecnico([{ id: 'ana', nombre: 'Ana Paz' }])).toEqual([['todos', 'Todos los técnicos'], ['sin', 'Sin asignar'], ['ana', 'Ana Paz']]);
  });
});

describe('la planilla', () => {
  it('las 17 columnas de una orden cerrada con todo y de una sin nada', () => {
    // The instants are in UTC and the row shows Buenos Aires time, three hours behind, so 12:30
    // becomes 09:30 and 20:05 becomes 17:05.
    const completa = leerOrden('o1', {
      numero: 41, tipo: 'instalacion', estado: 'completada', prioridad: 'alta', franja: 'tarde',
      abonado: { nombre: 'Pérez, Ana', numero: 57, direccion: 'Lastra 57, Chascomús' },
      tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', fechaProgramada: dia('2026-05-19'),
      descripcion: 'Antena nueva', creada: new Date('2026-05-18T12:30:00Z'), cerrada: new Date('2026-05-19T20:05:00Z'),
      cierre: { notas: 'Quedó andando', equipo: { macCpe: 'AA:BB:CC:00:00:01' }, senal: -61 }, motivo: '',
    });
    expect(filaExportarOrden(completa)).toEqual({
      'N°': 41, Tipo: 'Instalación', Estado: 'Completada', Prioridad: 'Alta', 'N° cliente': 57, Cliente: 'Pérez, Ana',
      Lugar: 'Lastra 57, Chascomús', Técnico: 'Ana Paz', Programada: '19/05/2026', Franja: 'Tarde', Creada: '18/05/2026, 09:30',
      Cerrada: '19/05/2026, 17:05', Descripción: 'Antena nueva', 'Trabajo realizado': 'Quedó andando', MAC: 'AA:BB:CC:00:00:01',
      Señal: -61, Motivo: '',
    });
    // A type and a state without a label are exported as their raw keys. Missing dates become
    // empty cells, a missing priority reads as normal, and the place comes from the tower since
    // there is no customer.
    const vacia = leerOrden('o2', { numero: 42, tipo: 'torreo', estado: 'enPausa', torreId: 't1', torreNombre: 'Norte', motivo: 'Lluvia' });
    expect(filaExportarOrden(vacia)).toEqual({
      'N°': 42, Tipo: 'torreo', Estado: 'enPausa', Prioridad: 'Normal', 'N° cliente': '', Cliente: '', Lugar: 'Torre Norte',
      Técnico: '', Programada: '', Franja: 'Sin franja', Creada: '', Cerrada: '', Descripción: '', 'Trabajo realizado': '',
      MAC: '', Señal: '', Motivo: 'Lluvia',
    });
  });

  it('el archivo lleva el día de hoy', () => {
    expect(nombreExportarOrdenes()).toBe('Órdenes de trabajo 2026-05-20.xlsx');
  });
});
