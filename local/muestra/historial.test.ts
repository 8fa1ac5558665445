/*
 * Checks the generated connection histories against the subscriber and network documents they come
 * from, at one fixed instant. The fixtures are built once, in dependency order: subscribers,
 * network, then history, and the tests only read them. Each test finds a subscriber by case name,
 * collects its day documents and merges them into one series before asserting on samples and cuts.
 */
import { describe, expect, it } from 'vitest';
import { claveDiaHistorial, listaCortes, unirDias } from '../../src/red/historial';
import type { DiaHistorial } from '../../src/red/registros';
import { documentosPlanesYAbonados } from './abonados';
import { casosHistorial, documentosHistorial } from './historial';
import { documentosRed } from './red';

/**
 * Deliberately off the half hour: the last upload falls at 15:00, seven minutes before this
 * instant, so the two can be told apart.
 */
const AHORA = Date.parse('2026-10-05T15:07:00Z');
const DIA = 86_400_000;
const E = 'empresas/m';

describe('historial de conexión de la empresa de muestra', () => {
  const abonados = documentosPlanesYAbonados('m', 300);
  const docs = { ...abonados, ...documentosRed('m', abonados, AHORA) };
  const historial = documentosHistorial('m', docs, AHORA);
  const casos = casosHistorial('m', docs);
  // Keeps the path beside the data, because the first test compares the date in the path with the
  // contents.
  const de = (id: string) => Object.entries(historial).filter(([r]) => r.startsWith(`${E}/redHistorial/${id}/dias/`));
  // Merges the day documents from `dias` days before AHORA onwards; the default of 30 covers the
  // longest plan.
  const leido = (id: string, dias = 30) => unirDias(de(id).map(([, d]) => d as DiaHistorial), AHORA - dias * DIA);
  const caso = (nombre: string) => casos.find((c) => c.caso === nombre)!.id;

  it('da un abonado activo distinto a cada caso, y sus días en los documentos de su fecha', () => {
    // A case without a matching subscriber is left out of the list, so this also proves that 300
    // subscribers are enough for all six.
    expect(casos.map((c) => c.caso)).toEqual(['con_cortes', 'cortado_ahora', 'corte_previo', 'fibra', 'fibra_cortada', 'fibra_nueva']);
    expect(new Set(casos.map((c) => c.id)).size).toBe(6);
    for (const { id } of casos) {
      expect(docs[`${E}/abonados/${id}`]).toMatchObject({ estado: 'activo' });
      for (const [ruta, dia] of de(id)) {
        const clave = ruta.slice(ruta.lastIndexOf('/') + 1);
        const { puntos = [], eventos = [] } = dia as DiaHistorial;
        expect([...puntos, ...eventos].every((x) => claveDiaHistorial(x.t) === clave), ruta).toBe(true);
      }
    }
  });

  it('sube un punto cada 5 minutos hasta la última media hora; señal en el aire, potencia en la fibra', () => {
    for (const { id, caso: nombre } of casos) {
      const { puntos } = leido(id);
      // Pairs each sample with the one before it. A single distinct gap of 300,000 ms rules out
      // both missing and repeated samples.
      const huecos = new Set(puntos.slice(1).map((p, i) => p.t - puntos[i].t));
      expect([...huecos], nombre).toEqual([300_000]);
      expect(puntos.at(-1)!.t).toBeLessThanOrEqual(Math.floor(AHORA / 1_800_000) * 1_800_000);
      const fibra = nombre.startsWith('fibra');
      expect(puntos.some((p) => p.c! > 0 && (fibra ? p.r : p.s) !== null), nombre).toBe(true);
      // The reading of the other medium has to be null in every sample, even while connected.
      expect(puntos.every((p) => (fibra ? p.s : p.r) === null), nombre).toBe(true);
      expect(puntos.every((p) => p.c! >= 0 && p.c! <= 1 && p.d >= 0 && p.u >= 0), nombre).toBe(true);
    }
  });

  it('cada corte termina antes del siguiente, con su duración; dos siguen en curso, donde la red muestra la falla', () => {
    for (const { id, caso: nombre } of casos) {
      const { eventos } = leido(id);
      eventos.forEach((e, i) => {
        // Parity works because a history opens with a disconnection and cuts never overlap.
        expect(e.tipo, nombre).toBe(i % 2 === 0 ? 'desconexion' : 'conexion');
        if (e.tipo === 'conexion') expect(e.dur).toBe(Math.round((e.t - eventos[i - 1].t) / 1000));
      });
    }
    const enCurso = (id: string) => listaCortes(leido(id).eventos, AHORA).filter((c) => c.fin === null);
    // 47 minutes are 2,820 seconds, counted up to AHORA because the cut has no end.
    expect(enCurso(caso('cortado_ahora'))).toEqual([{ inicio: AHORA - 47 * 60_000, fin: null, segundos: 47 * 60 }]);
    expect(docs[`${E}/abonados/${caso('cortado_ahora')}`]).toMatchObject({ servicio: { equipoId: 'eq-ap-cobo-1' } });
    expect(enCurso(caso('fibra_cortada'))).toHaveLength(1);
    expect(docs[`${E}/abonados/${caso('fibra_cortada')}`]).toMatchObject({ servicio: { napId: 'nap-7' } });
  });

  it('un corte que empezó antes de las últimas 24 h y volvió dentro de ellas', () => {
    // The cut ran from 26 to 23 hours ago, so a one-day window holds only its end; going back by
    // its duration of 10,800 s gives the start.
    const { eventos } = leido(caso('corte_previo'), 1);
    expect(eventos[0]).toMatchObject({ tipo: 'conexion' });
    expect(eventos[0].t - eventos[0].dur! * 1000).toBeLessThan(AHORA - DIA);
  });

  it('un abonado de fibra visto hace dos días y medio', () => {
    expect(leido(caso('fibra_nueva')).puntos[0].t).toBeGreaterThanOrEqual(AHORA - 2.5 * DIA);
    expect(leido(caso('fibra')).puntos[0].t).toBeLessThan(AHORA - 29 * DIA);
  });
});
