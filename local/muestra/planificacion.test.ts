/*
 * Builds all the sample documents at a fixed moment and reads them back through the application's
 * own readers, so it checks the data as the planning code sees it. Settings and statistics are
 * checked first, then tomorrow's open orders, split by technician.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diaDe } from '../../src/nucleo/formatos';
import { leerPlanificacion } from '../../src/ordenes/planificacion';
import { rutaGuardada } from '../../src/ordenes/paradas';
import { leerOrden } from '../../src/ordenes/registros';
import { ESTADOS_ORDEN_ABIERTOS } from '../../src/ordenes/tablas';
import { EID_MUESTRA } from './empresa';
import { documentosMuestra } from './index';
import { tecnicosMuestra } from './tecnicos';

const E = `empresas/${EID_MUESTRA}`;

afterEach(() => {
  vi.useRealTimers();
});

describe('la planificación de muestra', () => {
  it('trae la base, un técnico que sale de su casa, estadísticas y el día de mañana con ruta guardada, sugerida y sin técnico', () => {
    // Only Date is faked; 16:00 UTC is 13:00 in Buenos Aires, so today is the 20th and tomorrow
    // the 21st on either clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-20T16:00:00Z'));
    const docs = documentosMuestra();
    const config = leerPlanificacion(docs[E].planificacion);
    const [primero, segundo] = tecnicosMuestra(EID_MUESTRA).filter((t) => t.rol === 'tecnico');
    expect(config.base).toEqual({ lat: -35.5752, lng: -58.0118, direccion: 'Depósito, Lastra 412' });
    expect(Object.keys(config.basesTecnicos)).toEqual([segundo.uid]);
    for (const t of tecnicosMuestra(EID_MUESTRA)) expect(docs[`${E}/estadisticasTecnicos/${t.uid}`]).toBeDefined();

    const ordenes = Object.entries(docs).filter(([ruta]) => ruta.startsWith(`${E}/ordenes/`)).map(([ruta, d]) => leerOrden(ruta.split('/').pop()!, d));
    const deMañana = ordenes.filter((o) => ESTADOS_ORDEN_ABIERTOS.includes(o.estado) && diaDe(o.fechaProgramada) === '2026-05-21');
    const de = (uid: string | null) => deMañana.filter((o) => o.tecnicoUid === uid);
    // Only the first three are compared, because older orders of that technician for tomorrow may
    // follow them in the route.
    expect(rutaGuardada(de(primero.uid))?.slice(0, 3).map((o) => o.id)).toEqual(['plan-guardada-1', 'plan-guardada-2', 'plan-guardada-3']);
    expect(de(segundo.uid).length).toBeGreaterThanOrEqual(3);
    // The suggested orders are written without rutaOrden.
    expect(rutaGuardada(de(segundo.uid))).toBeNull();
    expect(de(null).filter((o) => o.id.startsWith('plan-')).map((o) => o.prioridad)).toEqual(['urgente', 'normal', 'baja']);
    // The planning orders continue the numbering of the general ones, so no number may repeat.
    expect(new Set(ordenes.map((o) => o.numero)).size).toBe(ordenes.length);
  });
});
