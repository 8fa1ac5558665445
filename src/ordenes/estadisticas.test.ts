/*
 * Runs the technicians' statistics store against a local cloud, checking what its readers see and
 * how many listeners stay open. Tests seed documents, enter a session, subscribe and then wait
 * with esperarNube, since data and notices arrive later; checks placed before that wait are about
 * what happens synchronously. The store is shared module state, so each subscription made through
 * the local helper is released after the test, and no listener may remain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, esperarNube, fallarRuta, sembrar } from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { entrar, estadistica, ruta } from '../../test/planificacion';
import { estadisticasListas, estadisticaTecnico, suscribirEstadisticasTecnicos } from './estadisticas';

conNubeLocal();

let sueltas: Array<() => void> = [];
/**
 * Wraps the real subscription to record its release, so a test that fails halfway still gets
 * cleaned up.
 */
function suscribir(alCambiar: () => void = () => {}): () => void {
  const soltar = suscribirEstadisticasTecnicos(alCambiar);
  sueltas.push(soltar);
  return soltar;
}

afterEach(() => {
  // Some tests have already released theirs, so calling a release twice must do no harm.
  for (const s of sueltas) s();
  sueltas = [];
  expect(escuchasAbiertas()).toBe(0);
});

describe('almacén de estadísticas de los técnicos', () => {
  it('lee cada técnico por su id y sigue los cambios', async () => {
    sembrar({
      ...estadistica('ana', { completadas: 3, noRealizadas: 1, traslados: [{ km: 2, min: 6 }], porTipo: { reparacion: [30, 40] } }),
      ...estadistica('beto', {}),
    });
    entrar();
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await esperarNube();
    expect(estadisticasListas()).toBe(true);
    // Two documents arrive in one snapshot, so there is one notice, not one per technician.
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(estadisticaTecnico('ana')).toEqual({
      id: 'ana', completadas: 3, noRealizadas: 1, traslados: [{ km: 2, min: 6 }], porTipo: { reparacion: [30, 40] },
    });
    // An empty document reads as zeros and empty lists, unlike a missing one, which gives null.
    expect(estadisticaTecnico('beto')).toEqual({ id: 'beto', completadas: 0, noRealizadas: 0, traslados: [], porTipo: {} });
    expect(estadisticaTecnico('caro')).toBeNull();
    escribirDoc(ruta('estadisticasTecnicos/caro'), { completadas: 9 });
    await esperarNube();
    expect(alCambiar).toHaveBeenCalledTimes(2);
    expect(estadisticaTecnico('caro')?.completadas).toBe(9);
  });

  it('sin "ordenes.ver" no abre consulta, queda vacío y nunca carga', async () => {
    sembrar(estadistica('ana', { completadas: 3 }));
    entrar();
    suscribirEstadisticasTecnicos(() => {})(); // an earlier user of the same company
    await esperarNube();
    // Entering with a list that lacks ordenes.ver is what keeps the query shut.
    entrar(['ordenes.gestionar']);
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await esperarNube();
    expect(escuchasAbiertas()).toBe(0);
    expect(estadisticasListas()).toBe(false);
    expect(estadisticaTecnico('ana')).toBeNull();
    expect(alCambiar).not.toHaveBeenCalled();
  });

  it('otra empresa en la sesión vacía el almacén y sigue a la nueva', async () => {
    sembrar({ ...estadistica('ana', { completadas: 3 }), 'empresas/e2/estadisticasTecnicos/beto': { completadas: 5 } });
    entrar();
    suscribir();
    await esperarNube();
    entrar(undefined, 'e2');
    // This subscription is what makes the store notice the new company. The two checks after it
    // come before any wait, so the old figures must go at once.
    suscribir();
    expect(estadisticaTecnico('ana')).toBeNull();
    expect(estadisticasListas()).toBe(false);
    await esperarNube();
    expect(estadisticaTecnico('beto')?.completadas).toBe(5);
    expect(estadisticaTecnico('ana')).toBeNull();
    // Two subscribers but one listener: the first company's query has been closed.
    expect(escuchasAbiertas()).toBe(1);
  });

  it('un suscriptor tardío de un almacén cargado recibe un aviso en el turno siguiente', async () => {
    entrar();
    const primero = vi.fn();
    suscribir(primero);
    await esperarNube();
    const tarde = vi.fn();
    suscribir(tarde);
    // The notice must not arrive inside the subscribe call, when the caller may not hold its
    // release yet.
    expect(tarde).not.toHaveBeenCalled();
    await esperarNube();
    expect(tarde).toHaveBeenCalledTimes(1);
    // The late notice is for the newcomer alone.
    expect(primero).toHaveBeenCalledTimes(1);
  });

  it('un suscriptor que falla queda anotado y los demás reciben el aviso', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    entrar();
    const despues = vi.fn();
    // Subscribed first, so its exception comes before the other subscriber's turn.
    suscribir(() => { throw new Error('roto'); });
    suscribir(despues);
    await esperarNube();
    expect(despues).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[estadisticasTecnicos]', expect.any(Error));
  });

  it('si la consulta falla queda cargado con lo que tenía y sin avisar', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fallarRuta(ruta('estadisticasTecnicos'), 'permission-denied');
    entrar();
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await esperarNube();
    // A failed query still counts as loaded, so whoever waits for the store can go on with
    // configured values.
    expect(estadisticasListas()).toBe(true);
    expect(estadisticaTecnico('ana')).toBeNull();
    expect(alCambiar).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[estadisticasTecnicos]', expect.anything());
  });

  it('la última baja cierra la consulta y deja de estar cargado, con los datos a mano para la próxima', async () => {
    sembrar(estadistica('ana', { completadas: 3 }));
    entrar();
    const soltar1 = suscribir();
    const soltar2 = suscribir();
    await esperarNube();
    soltar1();
    // Both subscribers share one query, which outlives the first release.
    expect(escuchasAbiertas()).toBe(1);
    soltar2();
    expect(escuchasAbiertas()).toBe(0);
    expect(estadisticasListas()).toBe(false);
  });
});
