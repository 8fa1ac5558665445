/*
 * Checks which technicians are proposed for an order, in what order, at which place of their route
 * and with what explanation. The first group loads technicians, statistics and breaks through
 * `abrir`, sets the clock and calls `recomendarTecnicos` with a list of orders and a candidate.
 * The second group needs no data: it hands built results to `motivoRecomendacion` and compares the
 * text. Opening must come before recommending, and what was opened is released after each test.
 * The expected numbers are minutes since midnight, kilometres and scores that follow from the
 * distances and settings used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import type { Punto } from '../nucleo/textos';
import { conNubeLocal } from '../../test/nube';
import { abrirMotor, ajustes, alNorte, BASE, CONFIG, DIA, estadistica, orden, tecnico } from '../../test/planificacion';
import { motivoRecomendacion, recomendarTecnicos, type CandidatoRecomendacion, type Recomendacion } from './recomendacion';
import type { Orden } from './registros';

conNubeLocal();

/**
 * The day after `DIA`. Planning it starts at the beginning of the working day, 480 minutes or
 * 08:00, whatever the faked clock says; planning `DIA` itself starts from the current time.
 */
const MANANA = '2026-05-21';
/**
 * Spread into an order to put it on `MANANA`; an order without it would belong to another day's
 * route.
 */
const otroDia = { fechaProgramada: desdeFechaISO(MANANA) };
/**
 * Distances and times carry fractions from floating-point arithmetic, so they are compared to six
 * decimals instead of exactly.
 */
const cerca = (n: number) => expect.closeTo(n, 6);

/**
 * Five kilometres in a straight line become 6.75 km by road with the factor 1.35, the figure
 * behind most distances expected here.
 */
const candidato = (cambios: Partial<CandidatoRecomendacion> = {}): CandidatoRecomendacion => ({
  tipo: 'reparacion', franja: '', prioridad: 'normal', punto: alNorte(5), ...cambios,
});

/**
 * Does nothing until `abrir` replaces it, so the cleanup can call it even when opening failed.
 */
let soltar: () => void = () => {};
/**
 * Ana, Beto and Caro can be recommended; Dani is inactive and Eva has a sales role, and neither
 * appears in the expected lists. `docs` is spread last, so a test can replace one of these
 * technicians by giving the same document again.
 */
async function abrir(docs: Record<string, Record<string, unknown>> = {}): Promise<void> {
  soltar = await abrirMotor({
    ...tecnico('ana', 'Ana Paz'),
    ...tecnico('beto', 'Beto Ruiz'),
    ...tecnico('caro', 'Caro Sol', { rol: 'supervisor' }),
    ...tecnico('dani', 'Dani Vera', { activo: false }),
    ...tecnico('eva', 'Eva Luna', { rol: 'ventas' }),
    ...docs,
  });
}

beforeEach(() => {
  // Replaces the date alone. Timers and promises stay real, so the asynchronous opening can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-20T13:00:00Z')); // 10:00 of DIA in Buenos Aires
});
afterEach(() => {
  soltar();
  vi.useRealTimers();
});

describe('recomendación de técnicos', () => {
  // 6.75 km at 25 km/h take 16.2 minutes: arrival at 480 + 16.2 = 496.2 and, after 35 minutes of
  // work, the end at 531.2. The day grows by 51.2 minutes. The score adds 0.35 for each minute
  // from 08:00 to the end: 51.2 + 0.35 × 51.2 = 69.12.
  it('con el día libre: 51,2 minutos más, puntaje 69,12 y sus tres partes de motivo', async () => {
    await abrir();
    const lista = recomendarTecnicos([], candidato(), MANANA, CONFIG);
    expect(lista.map((r) => r.uid)).toEqual(['ana', 'beto', 'caro']);
    const [ana, beto] = lista;
    // A route without stops ends where it starts, at 480. The plan expected below reuses this
    // object and overrides what the new stop changes.
    const vacio = { uid: 'ana', paradas: [], fin: 480, kmTotal: 0, trabajo: 0, sinUbicacion: 0, descanso: null, excede: false, avisos: 0 };
    // `viajeMin` is rounded for display while `llegada` keeps the fraction, so 480 + 16 is not the
    // arrival.
    const parada = {
      orden: expect.objectContaining({ id: '', estado: 'asignada', tecnicoUid: 'ana', tipo: 'reparacion', ubicacion: alNorte(5), abonadoId: null }),
      viajeMin: 16, km: cerca(6.75), llegada: cerca(496.2), fin: cerca(531.2),
      duracion: { min: 35, fuente: 'configurado', muestras: 0 }, sinUbicacion: false, aviso: '',
    };
    expect(ana).toEqual({
      uid: 'ana', nombre: 'Ana Paz', cantidad: 0,
      antes: vacio,
      plan: { ...vacio, paradas: [parada], fin: cerca(531.2), kmTotal: cerca(6.75), trabajo: 35 },
      posicion: 0, puntaje: cerca(69.12), extra: cerca(51.2), kmExtra: cerca(6.75), parada, entra: true,
      motivo: 'Recomendado: +6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51',
    });
    // equal scores keep the directory's order; only the first is recommended
    expect(beto.puntaje).toBe(ana.puntaje);
    expect(beto.motivo).toBe('+6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51');
  });

  // Beto failed one of two orders, which costs 60 × 0.5 = 30 points and puts him behind Ana,
  // although his day is free. Caro gains no distance, but her day ends at 11:25, about 205 minutes
  // after 08:00, and at 0.35 a minute that alone adds some 72 points.
  it('ordena por puntaje: la carga del día y las órdenes no realizadas pesan', async () => {
    await abrir(estadistica('beto', { completadas: 1, noRealizadas: 1 }));
    const ordenes = [
      orden('de-ana', { ...otroDia, ubicacion: alNorte(5) }),
      orden('de-caro-1', { ...otroDia, tecnicoUid: 'caro', ubicacion: alNorte(30) }),
      orden('de-caro-2', { ...otroDia, tecnicoUid: 'caro', ubicacion: alNorte(31) }),
    ];
    const lista = recomendarTecnicos(ordenes, candidato({ punto: alNorte(5) }), MANANA, CONFIG);
    expect(lista.map((r) => [r.uid, r.cantidad, r.posicion])).toEqual([['ana', 1, 0], ['beto', 0, 0], ['caro', 2, 0]]);
    // beto's free day scores 69.12 plus 60 × 0.5
    expect(lista[1].puntaje).toBeCloseTo(99.12, 6);
    expect(lista.map((r) => r.motivo)).toEqual([
      'Recomendado: le queda de paso (+0.0 km) · 1 orden ese día · llegaría 08:16, termina el día 09:28',
      '+6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51',
      // on the straight way to caro's stops up north
      'le queda de paso (+0.0 km) · 2 órdenes ese día · llegaría 08:16, termina el día 11:25',
    ]);
  });

  // The candidate carries the id of an order already in the list. It must be left out of the
  // "before" route, or the same job would count twice and the added time would come out wrong.
  it('una orden existente no cuenta entre las del técnico que ya la tiene', async () => {
    await abrir();
    const ordenes = [orden('o1', { ...otroDia, ubicacion: alNorte(5) }), orden('o2', { ...otroDia, ubicacion: alNorte(6) })];
    const ana = recomendarTecnicos(ordenes, candidato({ id: 'o1' }), MANANA, CONFIG).find((r) => r.uid === 'ana')!;
    expect(ana.cantidad).toBe(1);
    expect(ana.antes.paradas.map((p) => p.orden.id)).toEqual(['o2']);
    expect(ana.plan.paradas.map((p) => p.orden.id)).toEqual(['o1', 'o2']);
  });

  // At 19:00 the day has already run past its end, so even the empty route has `excede` set. The
  // technicians stay in the list, but the first loses the "Recomendado" prefix.
  it('hoy después del horario ninguna entra y nadie queda recomendado', async () => {
    await abrir();
    vi.setSystemTime(new Date('2026-05-20T22:00:00Z')); // 19:00 in Buenos Aires
    const lista = recomendarTecnicos([], candidato(), DIA, CONFIG);
    expect(lista.map((r) => [r.uid, r.entra, r.antes.excede])).toEqual([['ana', false, true], ['beto', false, true], ['caro', false, true]]);
    // the break not taken yet goes before the first arrival after its hour
    expect(lista[0].plan.descanso).toEqual({ inicio: 1140, fin: 1185 });
    expect(lista[0].motivo).toBe(
      'termina después del horario de trabajo · +6.8 km de recorrido · día libre · llegaría 20:01, termina el día 20:36',
    );
    // From 19:00, or 1140, the 45-minute break, the 16.2-minute trip and 35 minutes of work add
    // 96.2 and end at 1236.2. The length of the day still counts from 480, and not fitting adds
    // 600, which outweighs ordinary differences between technicians.
    expect(lista[0].puntaje).toBeCloseTo(96.2 + 0.35 * (1236.2 - 480) + 600, 6);
  });

  // Beto's break of the day is stored as finished, so no time is kept for it. Ana has none stored,
  // so hers is still reserved.
  it('hoy no reserva el descanso ya aprobado y parte de la hora actual', async () => {
    await abrir({ 'empresas/e1/descansos/d1': { dia: DIA, tecnicoUid: 'beto', estado: 'terminado' } });
    vi.setSystemTime(new Date('2026-05-20T15:50:00Z')); // 12:50 in Buenos Aires
    // Without a location the trip takes a fixed 12 minutes: 12:50 is 770, so the arrival is 782,
    // or 827 once the 45-minute break goes in first.
    const lista = recomendarTecnicos([], candidato({ punto: null }), DIA, CONFIG);
    // Looked up by uid because Ana's break changes her score, and the order of the list is not
    // what is checked here.
    const porUid = Object.fromEntries(lista.map((r) => [r.uid, r]));
    // 12:50 plus the 12-minute leg reaches past 13:00: the break goes first
    expect(porUid.ana.parada.llegada).toBe(782 + 45);
    expect(porUid.ana.plan.descanso).toEqual({ inicio: 780, fin: 825 });
    expect(porUid.beto.parada.llegada).toBe(782);
    expect(porUid.beto.plan.descanso).toBeNull();
  });

  // routes of technician "ana" on another day, her base at BASE
  const lejos = alNorte(20);
  // Each row gives a name, Ana's orders, the changes to the candidate and the place expected in
  // her route, null when she is left out. In the first rows the candidate is at her base and the
  // existing stop far away, so going first would be the shorter route and only the blocking rule
  // explains place 1. In the row without a free place, the morning candidate must go before the
  // afternoon stops but may not go before one already started or on its way.
  it.each<[string, Orden[], Partial<CandidatoRecomendacion>, number | null]>([
    ['nunca antes de una en curso', [orden('x', { ...otroDia, estado: 'enCurso', ubicacion: lejos })], { franja: 'todoDia', punto: BASE }, 1],
    ['nunca antes de una en camino', [orden('x', { ...otroDia, estado: 'enCamino', ubicacion: lejos })], { franja: 'todoDia', punto: BASE }, 1],
    ['nunca antes de una de franja anterior', [orden('x', { ...otroDia, franja: 'manana', ubicacion: lejos })], { franja: 'todoDia', punto: BASE }, 1],
    ['nunca después de una de franja posterior', [orden('x', { ...otroDia, franja: 'todoDia', ubicacion: BASE })], { franja: 'manana', punto: lejos }, 0],
    ['una franja fuera de la tabla no bloquea', [orden('x', { ...otroDia, franja: 'manana', ubicacion: lejos })], { franja: 'noche', punto: BASE }, 0],
    ['sin lugar libre el técnico queda fuera', [orden('x', { ...otroDia, franja: 'tarde', estado: 'enCurso' }), orden('y', { ...otroDia, franja: 'tarde', estado: 'enCamino' })], { franja: 'manana' }, null],
    ['a igual puntaje gana el lugar anterior', [orden('x', otroDia)], { punto: null }, 0],
  ])('%s', async (_caso, ordenes, cambios, posicion) => {
    await abrir();
    const ana = recomendarTecnicos(ordenes, candidato(cambios), MANANA, CONFIG).find((r) => r.uid === 'ana');
    // A technician with no allowed place is missing from the list, so `find` gives undefined,
    // turned into null to match the table.
    expect(ana?.posicion ?? null).toBe(posicion);
  });

  // Going first, the candidate arrives at 12:02 and works 90 minutes, until 13:32. The existing
  // stop is reached two minutes later and ends at 15:04, past its slot's end at 14:30. The warning
  // therefore falls on the other stop, and `entra` has to look at the whole plan, not just at the
  // new stop.
  it('antes de una de tarde corta le haría pasarse de su franja: no entra aunque su propia parada no tenga aviso', async () => {
    await abrir();
    // a short afternoon slot, the day from 12:00, no break
    const config = ajustes({
      base: BASE, jornada: { inicio: '12:00', fin: '18:00' }, franjas: { tarde: { inicio: '13:00', fin: '14:30' } }, descanso: { porDia: 0 },
    });
    const ordenes = [orden('x', { ...otroDia, franja: 'tarde', tipo: 'red', ubicacion: BASE })];
    // Varies the slot alone; orders, place and settings stay the same, so the two results differ
    // for that reason.
    const recomendar = (franja: string) =>
      recomendarTecnicos(ordenes, candidato({ franja, tipo: 'red', punto: BASE }), MANANA, config).find((r) => r.uid === 'ana')!;
    // all day: never after the afternoon stop, and before it the stop overruns its slot
    const todoDia = recomendar('todoDia');
    expect([todoDia.posicion, todoDia.entra, todoDia.parada.aviso, todoDia.plan.avisos]).toEqual([0, false, '', 1]);
    expect(todoDia.motivo).toBe('no le entra en el horario · le queda de paso (+0.0 km) · 1 orden ese día · llegaría 12:02, termina el día 15:04');
    // a slot outside the table blocks no place, so it may go after
    const otra = recomendar('noche');
    expect([otra.posicion, otra.entra]).toEqual([1, true]);
  });

  // Tomorrow the morning job goes ahead of the afternoon stop and fits. Today it starts from
  // 12:30: 750 + 16.2 is an arrival at 12:46, and 35 minutes later it is 13:21, outside the
  // morning.
  it('de mañana con una de tarde en la ruta va antes; hoy a las 12:30 ya no entra en su franja', async () => {
    await abrir();
    const ordenes = [orden('x', { ...otroDia, franja: 'tarde', ubicacion: BASE })];
    const ana = recomendarTecnicos(ordenes, candidato({ franja: 'manana', tipo: 'red' }), MANANA, CONFIG).find((r) => r.uid === 'ana')!;
    expect([ana.posicion, ana.entra]).toEqual([0, true]);
    vi.setSystemTime(new Date('2026-05-20T15:30:00Z'));
    const tarde = recomendarTecnicos([], candidato({ franja: 'manana' }), DIA, CONFIG)[0];
    expect([tarde.entra, tarde.parada.aviso]).toEqual([false, 'Se pasa de la franja de la mañana']);
    expect(tarde.motivo).toBe('se pasa de la franja de la mañana · +6.8 km de recorrido · día libre · llegaría 12:46, termina el día 13:21');
  });

  // Dividing a distance by a speed of 0 gives an infinite trip, and infinite scores subtract to
  // NaN, which would leave the sort without a meaningful order.
  it('una velocidad aprendida que redondea a 0 no vuelve interminable el día ni desordena la lista', async () => {
    await abrir({
      // beto's five trips make 0.01 km/h; ana fails half her orders
      ...estadistica('beto', { traslados: Array.from({ length: 5 }, () => ({ km: 0.002, min: 60 })) }),
      ...estadistica('ana', { completadas: 1, noRealizadas: 1 }),
      ...tecnico('caro', 'Caro Sol', { activo: false }),
    });
    const ordenes = [
      orden('de-ana', { ...otroDia, ubicacion: alNorte(2) }),
      orden('de-beto', { ...otroDia, tecnicoUid: 'beto', ubicacion: alNorte(2) }),
    ];
    const lista = recomendarTecnicos(ordenes, candidato({ punto: alNorte(3) }), MANANA, CONFIG);
    expect(lista.map((r) => r.uid)).toEqual(['beto', 'ana']);
    const [beto, ana] = lista;
    // Both have the same route and the same added time, so the 30 points that separate them are
    // Ana's 60 × 0.5 for failed orders.
    expect(beto.puntaje).toBeCloseTo(ana.puntaje - 30, 6);
    // Equal ends show that Beto's trips are timed like Ana's, not at his learned speed.
    expect([beto.plan.fin, beto.extra]).toEqual([ana.plan.fin, ana.extra]);
    expect(beto.motivo).toMatch(/^Recomendado: /);
  });
});

describe('motivo de la recomendación', () => {
  // Fills in just the fields these texts draw on, hence the cast. Changes to the stop are merged
  // into its defaults, whereas a `plan` or `parada` given in `cambios` replaces the whole object,
  // being spread last.
  function rec(cambios: Partial<Recomendacion> = {}, parada: Partial<Recomendacion['parada']> = {}) {
    return {
      entra: true, kmExtra: 6.75, cantidad: 0,
      plan: { fin: 531.2 },
      parada: { aviso: '', llegada: 496.2, duracion: { min: 35, fuente: 'configurado', muestras: 0 }, ...parada },
      ...cambios,
    } as Recomendacion;
  }
  // In these texts the point matters by being present or null; the distance printed comes from
  // `kmExtra`.
  const conPunto = { punto: alNorte(5) as Punto | null };
  // The parts come in a fixed order: why it does not fit, distance, load of the day, times and,
  // for a learned duration, the usual minutes. Below 1.5 km the order counts as on the way; 1.5
  // itself does not. -1e-12 must read "+0.0", although `toFixed(1)` alone would give "-0.0". Being
  // first earns the prefix "Recomendado" only when `entra` is true.
  it.each<[string, Recomendacion, boolean, { punto: Punto | null }, string]>([
    ['el primero que entra', rec(), true, conPunto, 'Recomendado: +6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51'],
    ['no el primero', rec(), false, conPunto, '+6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51'],
    ['el primero que no entra, con el aviso de su parada', rec({ entra: false }, { aviso: 'Se pasa de la franja de la mañana' }), true, conPunto,
      'se pasa de la franja de la mañana · +6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51'],
    ['no entra sin aviso en su parada', rec({ entra: false }), false, conPunto,
      'no le entra en el horario · +6.8 km de recorrido · día libre · llegaría 08:16, termina el día 08:51'],
    ['de paso', rec({ kmExtra: 0.84 }), false, conPunto, 'le queda de paso (+0.8 km) · día libre · llegaría 08:16, termina el día 08:51'],
    ['1,5 km ya no es de paso', rec({ kmExtra: 1.5 }), false, conPunto, '+1.5 km de recorrido · día libre · llegaría 08:16, termina el día 08:51'],
    ['km enteros con un decimal', rec({ kmExtra: 12 }), false, conPunto, '+12.0 km de recorrido · día libre · llegaría 08:16, termina el día 08:51'],
    ['un poquito menos que nada', rec({ kmExtra: -1e-12 }), false, conPunto, 'le queda de paso (+0.0 km) · día libre · llegaría 08:16, termina el día 08:51'],
    ['sin ubicación no habla de km', rec(), false, { punto: null }, 'día libre · llegaría 08:16, termina el día 08:51'],
    ['una orden ese día', rec({ cantidad: 1 }), false, { punto: null }, '1 orden ese día · llegaría 08:16, termina el día 08:51'],
    ['varias órdenes ese día', rec({ cantidad: 3 }), false, { punto: null }, '3 órdenes ese día · llegaría 08:16, termina el día 08:51'],
    ['una duración aprendida', rec({}, { duracion: { min: 52, fuente: 'aprendido', muestras: 9 } }), false, { punto: null },
      'día libre · llegaría 08:16, termina el día 08:51 · suele tardar 52 min en este trabajo'],
  ])('%s', (_caso, r, primero, cand, esperado) => {
    expect(motivoRecomendacion(r, primero, cand)).toBe(esperado);
  });
});
