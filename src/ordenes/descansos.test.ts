/*
 * Runs the store of today's breaks against the local cloud, with a fake clock so that the daily
 * check and midnight can be played through. Each test signs in by writing the session, seeds
 * breaks, subscribes and drains the microtask queue before reading the store. The store is module
 * state shared by the tests, so subscriptions are collected and released after each one. That same
 * step checks that no listener or timer is left behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, fallarRuta, reiniciarNube, sembrar } from '../../local/firebase/control';
import { iniciarNube } from '../nucleo/nube';
import { sesion } from '../nucleo/sesion';
import {
  descansoEnCurso, descansosListos, descansoTomadoHoy, listaDescansos, REVISION_DIA_MS, suscribirDescansos,
} from './descansos';
import { ingresarComoSesion } from '../../test/nube';

/**
 * Writes the session directly and gives the supervisor role exactly the listed permissions, so a
 * test can take "ordenes.ver" away. ingresarComoSesion comes last because it follows the session
 * just written.
 */
function entrar(eid: string | null, permisos: string[] = ['ordenes.ver']): void {
  sesion.eid = eid;
  sesion.rol = 'supervisor';
  sesion.roles = { roles: {}, permisos: { supervisor: permisos } };
  ingresarComoSesion();
}

/**
 * Returns a one-entry map from path to document, so several breaks can be spread into a single
 * sembrar call. The technician's uid doubles as the name.
 */
function descanso(eid: string, id: string, dia: string, tecnicoUid: string, estado: string) {
  return { [`empresas/${eid}/descansos/${id}`]: { dia, tecnicoUid, tecnicoNombre: tecnicoUid, estado, minutos: 30 } };
}

// snapshots of the local cloud come on later microtasks, which fake timers leave alone
async function vaciarCola(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Holds the releases obtained through suscribir. Tests that release by hand leave theirs here too,
 * so a release has to bear being called twice.
 */
let sueltas: Array<() => void> = [];
function suscribir(alCambiar: () => void = () => {}): () => void {
  const soltar = suscribirDescansos(alCambiar);
  sueltas.push(soltar);
  return soltar;
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  // The clock is faked before any subscription, so the store's interval is created on it and can
  // be advanced and counted.
  vi.useFakeTimers();
  // 10:00 of 20 May in Buenos Aires
  vi.setSystemTime(new Date('2026-05-20T13:00:00Z'));
  reiniciarNube();
  entrar('e1');
});

afterEach(() => {
  // Releasing comes before the two counts, which would otherwise include the test's own listener
  // and interval. The timer count in turn needs the fake clock, so real timers return only
  // afterwards.
  for (const s of sueltas) s();
  sueltas = [];
  expect(escuchasAbiertas()).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
  entrar(null, []);
});

describe('descansos del día', () => {
  it('tiene solo los de hoy y responde por técnico', async () => {
    // Ana has a finished break and a new request, so she shows as both waiting and having had a
    // break. A refused or cancelled request counts as neither, and d5 belongs to the day before.
    sembrar({
      ...descanso('e1', 'd1', '2026-05-20', 'ana', 'terminado'),
      ...descanso('e1', 'd2', '2026-05-20', 'ana', 'pedido'),
      ...descanso('e1', 'd3', '2026-05-20', 'beto', 'rechazado'),
      ...descanso('e1', 'd4', '2026-05-20', 'caro', 'aprobado'),
      ...descanso('e1', 'd5', '2026-05-19', 'dani', 'pedido'),
      ...descanso('e1', 'd6', '2026-05-20', 'eva', 'cancelado'),
    });
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await vaciarCola();
    expect(descansosListos()).toBe(true);
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(listaDescansos().map((d) => d.id).sort()).toEqual(['d1', 'd2', 'd3', 'd4', 'd6']);
    expect(descansoEnCurso('ana')?.id).toBe('d2');
    expect(descansoEnCurso('caro')?.id).toBe('d4');
    expect(descansoEnCurso('beto')).toBeNull();
    expect(descansoEnCurso('dani')).toBeNull();
    expect(descansoEnCurso('eva')).toBeNull();
    expect([descansoTomadoHoy('ana'), descansoTomadoHoy('beto'), descansoTomadoHoy('caro'), descansoTomadoHoy('eva')])
      .toEqual([true, false, true, false]);
  });

  it('pasada la medianoche de Buenos Aires sigue al día nuevo', async () => {
    vi.setSystemTime(new Date('2026-05-21T02:59:30Z')); // 23:59:30 of the 20th in Buenos Aires
    sembrar({ ...descanso('e1', 'ayer', '2026-05-20', 'ana', 'pedido'), ...descanso('e1', 'hoy', '2026-05-21', 'beto', 'terminado') });
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await vaciarCola();
    expect(listaDescansos().map((d) => d.id)).toEqual(['ayer']);
    // One check period moves the clock from 23:59:30 to 00:00:30, so the single tick falls on the
    // new day and reopens the query.
    await vi.advanceTimersByTimeAsync(REVISION_DIA_MS);
    await vaciarCola();
    expect(listaDescansos().map((d) => d.id)).toEqual(['hoy']);
    expect(descansoEnCurso('ana')).toBeNull();
    // Exactly one listener means the query of the 20th was closed when that of the 21st opened.
    expect(escuchasAbiertas()).toBe(1);
    alCambiar.mockClear();
    escribirDoc('empresas/e1/descansos/nuevo', { dia: '2026-05-21', tecnicoUid: 'caro', estado: 'pedido' });
    // This document belongs to the day already left behind, so it must neither enter the list nor
    // cause a second notice.
    escribirDoc('empresas/e1/descansos/tarde', { dia: '2026-05-20', tecnicoUid: 'ana', estado: 'pedido' });
    await vaciarCola();
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(listaDescansos().map((d) => d.id).sort()).toEqual(['hoy', 'nuevo']);
  });

  it('dentro del mismo día no vuelve a abrir la consulta', async () => {
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await vaciarCola();
    // Five ticks take the clock from 10:00 to 10:05. Had any of them reopened the query, its first
    // snapshot would have brought a second notice.
    await vi.advanceTimersByTimeAsync(5 * REVISION_DIA_MS);
    await vaciarCola();
    expect(alCambiar).toHaveBeenCalledTimes(1);
  });

  it('un suscriptor tardío de un almacén cargado recibe un aviso en el turno siguiente', async () => {
    suscribir();
    await vaciarCola();
    const tarde = vi.fn();
    suscribir(tarde);
    // The notice must not arrive inside the subscribe call itself, before the caller has its
    // release in hand.
    expect(tarde).not.toHaveBeenCalled();
    await vaciarCola();
    expect(tarde).toHaveBeenCalledTimes(1);
  });

  it('sin "ordenes.ver" queda vacío y nunca carga', async () => {
    sembrar(descanso('e1', 'd1', '2026-05-20', 'ana', 'pedido'));
    suscribirDescansos(() => {})(); // an earlier user of the same company
    await vaciarCola();
    // Permission to manage orders does not stand in for permission to see them: the store asks for
    // "ordenes.ver" alone.
    entrar('e1', ['ordenes.gestionar']);
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await vaciarCola();
    expect(escuchasAbiertas()).toBe(0);
    expect(descansosListos()).toBe(false);
    expect(listaDescansos()).toEqual([]);
    expect(alCambiar).not.toHaveBeenCalled();
  });

  it('otra empresa en la sesión cierra la consulta anterior y sigue a la nueva', async () => {
    sembrar({ ...descanso('e1', 'de-e1', '2026-05-20', 'ana', 'pedido'), ...descanso('e2', 'de-e2', '2026-05-20', 'beto', 'pedido') });
    suscribir();
    await vaciarCola();
    // The first subscription is still held here, so it is the second one that finds the store open
    // for another company and has to move it.
    entrar('e2');
    suscribir();
    // Checked before the queue is drained: the breaks of e1 must be gone at once, not only when
    // the first snapshot of e2 arrives.
    expect(listaDescansos()).toEqual([]);
    await vaciarCola();
    expect(listaDescansos().map((d) => d.id)).toEqual(['de-e2']);
    expect(escuchasAbiertas()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('la última baja cierra la consulta, para el reloj y deja de estar cargado', async () => {
    const soltar1 = suscribir();
    const soltar2 = suscribir();
    await vaciarCola();
    // The query is shared by the subscribers, so the first release leaves it open and only the
    // last one closes it.
    soltar1();
    expect(escuchasAbiertas()).toBe(1);
    soltar2();
    expect(escuchasAbiertas()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(descansosListos()).toBe(false);
  });

  it('si la consulta falla queda cargado, vacío y sin avisar', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error path marks the store as loaded, so a screen can stop waiting, but calls no
    // subscriber. The spy keeps the expected message out of the test output and lets it be
    // checked.
    fallarRuta('empresas/e1/descansos', 'permission-denied');
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await vaciarCola();
    expect(descansosListos()).toBe(true);
    expect(listaDescansos()).toEqual([]);
    expect(alCambiar).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[descansos]', expect.anything());
    error.mockRestore();
  });
});
