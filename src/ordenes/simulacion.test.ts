/*
 * Checks the day clock and the plans built on it, against a fixed Buenos Aires time and orders
 * whose minutes can be added up by hand. The first groups pass orders, settings and an optional
 * start minute to simularDia and compare arrivals, ends, break and warnings. The later ones check
 * how the current time becomes a start minute, and how planDelTecnico combines the saved or
 * suggested route, that start and the approved break into one simulation. Clock and planning data
 * are set up before each test and released after it, so a case may move the time freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import { conNubeLocal } from '../../test/nube';
import { abrirMotor, ajustes, alNorte, BASE, CONFIG, DIA, orden, ruta } from '../../test/planificacion';
import { horaDeMinutos } from './planificacion';
import type { Orden } from './registros';
import { inicioDesdeAhora, planDelTecnico, simularDia, type OpcionesSimulacion } from './simulacion';

conNubeLocal();

/**
 * The day after the fixed clock: plans for it take no start from the current time and disregard
 * today's breaks.
 */
const MANANA = '2026-05-21';
/**
 * Start of the working day with the factory settings: 08:00 is 8 × 60 = 480.
 */
const MINUTOS_0800 = 480;

let soltar: () => void = () => {};
// Only Date is faked, so real timers still run while abrirMotor is awaited. The two breaks differ
// in technician and state: ana's is approved and beto's merely asked for, which decides whether
// the clock still reserves one.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-20T13:00:00Z')); // 10:00 of DIA in Buenos Aires
  soltar = await abrirMotor({
    [ruta('descansos/d1')]: { dia: DIA, tecnicoUid: 'ana', estado: 'aprobado', minutos: 45 },
    [ruta('descansos/d2')]: { dia: DIA, tecnicoUid: 'beto', estado: 'pedido', minutos: 45 },
  });
});
afterEach(() => {
  soltar();
  vi.useRealTimers();
});

const sinBase = ajustes();
/**
 * toEqual compares numbers exactly, and road distances and clock times carry floating-point
 * fractions, so these are matched to six decimals.
 */
const cerca = (n: number) => expect.closeTo(n, 6);
const llegadas = (ordenes: Orden[], config = sinBase, opciones: OpcionesSimulacion = {}) =>
  simularDia('ana', ordenes, config, opciones).paradas.map((p) => horaDeMinutos(p.llegada));

describe('día simulado', () => {
  // The 5 km become 6.75 road km (factor 1.35), which at 25 km/h take 16.2 minutes. viajeMin is
  // rounded to 16, but the clock keeps the fraction: 480 + 16.2 = 496.2, and 35 minutes of work
  // end at 531.2. That is before 12:00, so no break is shown.
  it('una reparación a 5 km de la base, otro día, con los valores de fábrica', () => {
    const o = orden('o1', { ubicacion: alNorte(5) });
    const plan = simularDia('ana', [o], CONFIG);
    expect(plan).toEqual({
      uid: 'ana',
      paradas: [{
        orden: o, viajeMin: 16, km: cerca(6.75), llegada: cerca(496.2), fin: cerca(531.2),
        duracion: { min: 35, fuente: 'configurado', muestras: 0 }, sinUbicacion: false, aviso: '',
      }],
      fin: cerca(531.2), kmTotal: cerca(6.75), trabajo: 35, sinUbicacion: 0, descanso: null, excede: false, avisos: 0,
    });
    expect([horaDeMinutos(plan.paradas[0].llegada), horaDeMinutos(plan.fin)]).toEqual(['08:16', '08:51']);
  });

  // The leg at the base itself still costs 2 minutes: 688 + 2 = 690, and 60 minutes of work end at
  // 750 (12:30). The next arrival would be 750 + 40 = 790, past 13:00, so the break falls inside
  // the leg: 30 minutes of travel, the break from 780 to 825, the remaining 10 minutes, arrival at
  // 835.
  it('un trabajo que termina 12:30 y un tramo de 40 minutos: descanso 13:00 a 13:45 y llegada 13:55', () => {
    const config = ajustes({ base: BASE, factorRuta: 1, velocidadKmh: 30 });
    const ordenes = [orden('o1', { tipo: 'instalacion', ubicacion: BASE }), orden('o2', { ubicacion: alNorte(20) })];
    const plan = simularDia('ana', ordenes, config, { desdeMin: 688 });
    expect(plan.paradas.map((p) => [p.viajeMin, horaDeMinutos(p.llegada), horaDeMinutos(p.fin)])).toEqual([
      [2, '11:30', '12:30'], [40, '13:55', '14:30'],
    ]);
    expect(plan.descanso).toEqual({ inicio: 780, fin: 825 });
    // Job minutes only, 60 + 35; travel and the break are left out.
    expect(plan.trabajo).toBe(95);
  });

  // Orders without a position take a 12-minute leg, so 588 reaches 600 (10:00) and 288 reaches 300
  // (05:00). A slot can only delay the start of work. The break is tested on the arrival before
  // that delay: the afternoon order arrives at 10:00 and waits until 13:00, with no break pushing
  // it to 13:45.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['una orden de tarde alcanzada a las 10:00 empieza a las 13:00', { franja: 'tarde' }, 588, '13:00'],
    ['una orden de mañana alcanzada antes de la franja empieza al abrir la franja', { franja: 'manana' }, 288, '08:00'],
    ['todo el día no tiene ventana', { franja: 'todoDia' }, 288, '05:00'],
    ['sin franja no tiene ventana', {}, 288, '05:00'],
  ])('%s', (_caso, datos, desdeMin, llegada) => {
    // The day has to open at 04:00 here, because the clock starts at the later of jornada.inicio
    // and desdeMin; with an 08:00 opening, 288 would have no effect.
    const config = ajustes({ jornada: { inicio: '04:00', fin: '18:00' } });
    expect(llegadas([orden('o1', datos)], config, { desdeMin })).toEqual([llegada]);
  });

  // Limits are strict, so ending exactly on one is fine: 708 + 12 + 60 = 780 gives no warning for
  // the morning, while 90 minutes end at 810 and do. In the evening 1008 ends at 1080 and passes,
  // 1010 ends at 1082 and does not. A slot's own warning comes before the working-hours one, so a
  // stop carries one text at most.
  it.each<[string, string, string, number, string]>([
    ['un trabajo de mañana de 90 minutos a las 12:00', 'manana', 'mudanza', 708, 'Se pasa de la franja de la mañana'],
    ['un trabajo de mañana que termina 13:00 justo', 'manana', 'instalacion', 708, ''],
    ['uno de tarde que termina después de las 18:00', 'tarde', 'instalacion', 1010, 'Se pasa de la franja de la tarde'],
    ['uno de tarde que termina 18:00 justo', 'tarde', 'instalacion', 1008, ''],
    ['uno de mañana que termina después de las 18:00 lleva el aviso de la franja', 'manana', 'instalacion', 1010, 'Se pasa de la franja de la mañana'],
    ['uno de todo el día que termina después de las 18:00', 'todoDia', 'instalacion', 1010, 'Termina después del horario de trabajo'],
    ['uno sin franja que termina después de las 18:00', '', 'instalacion', 1010, 'Termina después del horario de trabajo'],
  ])('%s', (_caso, franja, tipo, desdeMin, aviso) => {
    // With the break marked as taken, the 45 minutes cannot shift the ends these rows are computed
    // from.
    const plan = simularDia('ana', [orden('o1', { franja, tipo })], sinBase, { desdeMin, descansoTomado: true });
    expect(plan.paradas[0].aviso).toBe(aviso);
    expect(plan.avisos).toBe(aviso ? 1 : 0);
    // excede depends on the end of the day alone, so the morning job that ends at 13:30 has a
    // warning while the day still fits.
    expect(plan.excede).toBe(plan.fin > 1080);
  });

  // Work in progress starts at 480 exactly because the technician is already there, yet its 6.75
  // km still enter the total. An order on its way keeps both minutes and km.
  it('a lo que está en curso no le cuenta viaje pero sí los km; a lo que está en camino, sí', () => {
    const config = CONFIG;
    const enCurso = simularDia('ana', [orden('o1', { estado: 'enCurso', ubicacion: alNorte(5) })], config);
    expect(enCurso.paradas[0]).toMatchObject({ viajeMin: 0, llegada: MINUTOS_0800, km: cerca(6.75) });
    expect(enCurso.kmTotal).toBeCloseTo(6.75, 6);
    const enCamino = simularDia('ana', [orden('o1', { estado: 'enCamino', ubicacion: alNorte(5) })], config);
    expect(enCamino.paradas[0]).toMatchObject({ viajeMin: 16, llegada: cerca(496.2) });
  });

  // The first leg lacks a start point and the second a destination, so both take the default 12
  // minutes with km null. An order without position leaves the last known point in place: the
  // third leg runs from o1 to o3, 1 km × 1.35, about 3.2 minutes. The plan counts legs without
  // distance (2), whereas the flag on a stop concerns only its own order.
  it('los tramos sin distancia: sin base, hacia una orden sin ubicación y desde ella hacia la siguiente', () => {
    const ordenes = [orden('o1', { ubicacion: alNorte(1) }), orden('o2'), orden('o3', { ubicacion: alNorte(2) })];
    const plan = simularDia('ana', ordenes, sinBase);
    expect(plan.paradas.map((p) => [p.km === null ? null : Number(p.km.toFixed(6)), p.viajeMin, p.sinUbicacion])).toEqual([
      [null, 12, false], [null, 12, true], [1.35, 3, false],
    ]);
    expect(plan.sinUbicacion).toBe(2);
    expect(plan.kmTotal).toBeCloseTo(1.35, 6);
  });

  // Without stops the end is simply the start, the later of 480 and desdeMin. Starting at 1140 is
  // already past 1080, so even an empty day exceeds its hours.
  it.each<[string, OpcionesSimulacion, number, boolean]>([
    ['sin paradas el día termina al empezar', {}, MINUTOS_0800, false],
    ['desde más tarde que el comienzo', { desdeMin: 600 }, 600, false],
    ['desde antes del comienzo', { desdeMin: 300 }, MINUTOS_0800, false],
    ['desde después del horario', { desdeMin: 1140 }, 1140, true],
  ])('%s', (_caso, opciones, fin, excede) => {
    expect(simularDia('ana', [], CONFIG, opciones)).toEqual({
      uid: 'ana', paradas: [], fin, kmTotal: 0, trabajo: 0, sinUbicacion: 0, descanso: null, excede, avisos: 0,
    });
  });
});

describe('descanso reservado', () => {
  // every order without position: 12-minute legs
  const hasta = (tipo: string, desdeMin: number) => ({ ordenes: [orden('o1', { tipo })], desdeMin });
  // The break goes before a job when the arrival reaches its hour: 768 + 12 = 780, so work starts
  // at 825. Otherwise it is placed after the last job if the day ends no more than 60 minutes
  // before that hour: an end at 647 shows nothing, 720 shows it at 780, and 810 shows it from 810
  // to 855 with the job unmoved.
  it.each<[string, Record<string, unknown>, boolean, { ordenes: Orden[]; desdeMin: number }, { inicio: number; fin: number } | null, string[]]>([
    ['una llegada a las 13:00 lo toma primero', {}, false, hasta('reparacion', 768), { inicio: 780, fin: 825 }, ['13:45']],
    ['el día que termina antes de las 12:00 no lo muestra', {}, false, hasta('reparacion', 600), null, ['10:12']],
    ['el día que termina 12:00 justo lo muestra a su hora', {}, false, hasta('instalacion', 648), { inicio: 780, fin: 825 }, ['11:00']],
    ['el día que termina 13:30 lo muestra después, sin mover el fin', {}, false, hasta('instalacion', 738), { inicio: 810, fin: 855 }, ['12:30']],
    ['con los descansos apagados no hay', { descanso: { porDia: 0 } }, false, hasta('reparacion', 768), null, ['13:00']],
    ['ya tomado no hay', {}, true, hasta('reparacion', 768), null, ['13:00']],
    ['la hora y los minutos configurados', { descanso: { hora: '12:00', minutos: 30 } }, false, hasta('reparacion', 708), { inicio: 720, fin: 750 }, ['12:30']],
  ])('%s', (_caso, guardado, descansoTomado, { ordenes, desdeMin }, descanso, horas) => {
    const plan = simularDia('ana', ordenes, ajustes(guardado), { desdeMin, descansoTomado });
    expect(plan.descanso).toEqual(descanso);
    expect(plan.paradas.map((p) => horaDeMinutos(p.llegada))).toEqual(horas);
  });

  // 800 lies beyond both 12:00 and the break hour, so it is the lack of stops that leaves the
  // break out.
  it('sin paradas no hay descanso aunque el día vaya más allá de su hora', () => {
    expect(simularDia('ana', [], sinBase, { desdeMin: 800 }).descanso).toBeNull();
  });
});

describe('inicio desde ahora', () => {
  // The day is compared in Buenos Aires time: 02:30:59 UTC on the 21st is still 23:30 on the 20th,
  // and the seconds are dropped, giving 23 × 60 + 30 = 1410. Past and future days both yield
  // undefined, which leaves the start to the working day.
  it.each<[string, string, string, { desdeMin: number } | undefined]>([
    ['hoy a las 10:00', '2026-05-20T13:00:00Z', DIA, { desdeMin: 600 }],
    ['hoy a las 23:30 de Buenos Aires, ya otro día en UTC', '2026-05-21T02:30:59Z', DIA, { desdeMin: 1410 }],
    ['otro día', '2026-05-20T13:00:00Z', MANANA, undefined],
    ['ayer', '2026-05-21T13:00:00Z', DIA, undefined],
  ])('%s', (_caso, ahora, dia, esperado) => {
    vi.setSystemTime(new Date(ahora));
    expect(inicioDesdeAhora(dia)).toEqual(esperado);
  });
});

describe('plan del técnico', () => {
  const otroDia = { fechaProgramada: desdeFechaISO(MANANA) };
  const ids = (plan: { paradas: Array<{ orden: Orden }> }) => plan.paradas.map((p) => p.orden.id);

  // The far order comes first because the saved places win over distance. The closed order has no
  // place and beto's belongs to someone else; both must be filtered out before the route is
  // judged, or the closed one would make it incomplete. The arrival is 9 × 1.35 = 12.15 km at 25
  // km/h, about 29 minutes after 08:00.
  it('usa la ruta guardada cuando todas sus órdenes tienen lugar', () => {
    const ordenes = [
      orden('lejos', { ...otroDia, rutaOrden: 1, ubicacion: alNorte(9) }),
      orden('cerca', { ...otroDia, rutaOrden: 2, ubicacion: alNorte(1) }),
      orden('de-beto', { ...otroDia, tecnicoUid: 'beto', rutaOrden: 3 }),
      orden('cerrada', { ...otroDia, estado: 'completada' }),
    ];
    const plan = planDelTecnico(ordenes, 'ana', MANANA, CONFIG);
    expect(ids(plan)).toEqual(['lejos', 'cerca']);
    expect(plan.guardada).toBe(true);
    expect(horaDeMinutos(plan.paradas[0].llegada)).toBe('08:29');
  });

  // One order without a place discards the whole saved route instead of being appended to it; the
  // suggestion here goes 1, 5 and 9 km from the base.
  it('si una orden pierde su lugar en la ruta, el orden sugerido y no guardada', () => {
    const ordenes = [
      orden('lejos', { ...otroDia, rutaOrden: 1, ubicacion: alNorte(9) }),
      orden('cerca', { ...otroDia, rutaOrden: 2, ubicacion: alNorte(1) }),
      orden('nueva', { ...otroDia, ubicacion: alNorte(5) }),
    ];
    const plan = planDelTecnico(ordenes, 'ana', MANANA, CONFIG);
    expect(ids(plan)).toEqual(['cerca', 'nueva', 'lejos']);
    expect(plan.guardada).toBe(false);
  });

  // Both days run 600 + 12 = 612, 90 minutes of work to 702, then 714 to 804. The last arrival is
  // before 13:00, so a pending break moves nothing and is shown after the end, 804 to 849. That
  // makes the break the only difference between the two technicians.
  it('hoy empieza desde ahora y no reserva el descanso ya aprobado', () => {
    const ordenes = [orden('a1', { tipo: 'mudanza' }), orden('a2', { tipo: 'mudanza' }), orden('b1', { tipo: 'mudanza', tecnicoUid: 'beto' }), orden('b2', { tipo: 'mudanza', tecnicoUid: 'beto' })];
    const ana = planDelTecnico(ordenes, 'ana', DIA, sinBase);
    expect(ana.paradas.map((p) => horaDeMinutos(p.llegada))).toEqual(['10:12', '11:54']);
    expect(ana.descanso).toBeNull();
    // beto's break is only asked for, so it is still reserved
    const beto = planDelTecnico(ordenes, 'beto', DIA, sinBase);
    expect(beto.paradas.map((p) => horaDeMinutos(p.llegada))).toEqual(['10:12', '11:54']);
    expect(beto.descanso).toEqual({ inicio: 804, fin: 849 });
  });

  // Today's approval must not count for tomorrow. Three legs of 12 minutes and three jobs of 90
  // end at 480 + 306 = 786, so the break is still reserved, from 786 to 831.
  it('otro día empieza con la jornada aunque haya descanso aprobado hoy', () => {
    const plan = planDelTecnico([orden('o1', { ...otroDia, tipo: 'mudanza', ubicacion: alNorte(0) })], 'ana', MANANA, sinBase);
    expect(horaDeMinutos(plan.paradas[0].llegada)).toBe('08:12');
    const tarde = planDelTecnico(
      [orden('o1', { ...otroDia, tipo: 'red' }), orden('o2', { ...otroDia, tipo: 'red' }), orden('o3', { ...otroDia, tipo: 'red' })],
      'ana', MANANA, sinBase,
    );
    expect(tarde.descanso).toEqual({ inicio: 786, fin: 831 });
  });
});
