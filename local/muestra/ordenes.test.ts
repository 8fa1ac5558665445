/*
 * Checks that the generated work orders cover the app's tables and agree with the subscribers,
 * tower and technicians they refer to. Most tests freeze the clock, build a small company with
 * `empresa`, and inspect the orders once leerOrden has parsed them, as the app would see them. The
 * last one seeds the whole sample provider into the local cloud instead, which is shared state and
 * is emptied before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diaDe } from '../../src/nucleo/formatos';
import { ESTADOS_ORDEN, ESTADOS_ORDEN_ABIERTOS, PRIORIDADES_ORDEN, TIPOS_ORDEN } from '../../src/ordenes/tablas';
import { leerOrden, type Orden } from '../../src/ordenes/registros';
import { listarColeccion, reiniciarNube, sembrar } from '../firebase/control';
import { documentosPlanesYAbonados } from './abonados';
import { EID_MUESTRA } from './empresa';
import { documentosMuestra } from './index';
import { documentosOrdenes } from './ordenes';
import { documentosTecnicos, tecnicosGenerados, tecnicosMuestra } from './tecnicos';

const EID = 'prueba';
const AHORA = new Date('2026-05-20T16:00:00Z'); // 13:00 in Buenos Aires
/**
 * The Buenos Aires day of AHORA; change both together.
 */
const HOY = '2026-05-20';
const DIA_MS = 86_400_000;

/**
 * Orders are dated from the current clock, so the fake time must be set before calling this. The
 * returned `docs` leave the orders out, and its single tower makes the expected site of network
 * orders known.
 */
function empresa(cantidadAbonados: number, cantidadOrdenes: number, tecnicos = tecnicosGenerados(4)) {
  const docs: Record<string, Record<string, unknown>> = {
    ...documentosPlanesYAbonados(EID, cantidadAbonados),
    [`empresas/${EID}/torres/t1`]: { nombre: 'Norte', ubicacion: { lat: -35.56, lng: -58.02 } },
    ...documentosTecnicos(EID, tecnicos),
  };
  const ordenes = documentosOrdenes(EID, docs, tecnicos, cantidadOrdenes);
  // The last segment of the path is the document id.
  return { docs, ordenes, lista: Object.entries(ordenes).map(([ruta, d]) => leerOrden(ruta.split('/').pop()!, d)) };
}

const ms = (v: unknown) => (v as Date).getTime();
const abierta = (o: Orden) => ESTADOS_ORDEN_ABIERTOS.includes(o.estado);

// Runs after failed tests too, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('órdenes de muestra', () => {
  it('cubren cada estado, tipo y prioridad, con abiertas de semanas, de hoy y atrasadas', () => {
    // Fakes only Date; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AHORA);
    const { lista } = empresa(120, 300);
    expect(lista).toHaveLength(300);
    // Compared with the table's keys, so a status added there without a sample order fails here.
    expect(new Set(lista.map((o) => o.estado))).toEqual(new Set(Object.keys(ESTADOS_ORDEN)));
    expect(new Set(lista.map((o) => o.tipo))).toEqual(new Set(Object.keys(TIPOS_ORDEN)));
    expect(new Set(lista.map((o) => o.prioridad))).toEqual(new Set(Object.keys(PRIORIDADES_ORDEN)));
    const abiertas = lista.filter(abierta);
    expect(abiertas.filter((o) => diaDe(o.fechaProgramada) === HOY).length).toBeGreaterThan(5);
    // The fallback '9' sorts after these dates, so an order without a date isn't counted as
    // overdue.
    expect(abiertas.filter((o) => (diaDe(o.fechaProgramada) ?? '9') < HOY).length).toBeGreaterThan(5);
    expect(abiertas.filter((o) => ms(o.creada) < AHORA.getTime() - 14 * DIA_MS).length).toBeGreaterThan(5);
    expect(abiertas.some((o) => !o.fechaProgramada && !o.tecnicoUid)).toBe(true);
  });

  it('son coherentes: nada en el futuro, numeradas por creación, con abonado, torre y técnico que existen', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AHORA);
    const { docs, lista } = empresa(120, 300);
    // Sorts a copy by creation; the numbers must then read 1 to 300 with no gaps or repeats.
    const numeros = [...lista].sort((a, b) => ms(a.creada) - ms(b.creada)).map((o) => o.numero);
    expect(numeros).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    for (const o of lista) {
      expect(ms(o.creada)).toBeLessThanOrEqual(AHORA.getTime());
      for (const paso of o.historial) expect(ms(paso.t)).toBeLessThanOrEqual(AHORA.getTime());
      // Works both ways: closed orders carry a closing date and open ones must not.
      expect(Boolean(o.cerrada)).toBe(!abierta(o));
      if (o.cerrada) expect(ms(o.cerrada)).toBeGreaterThanOrEqual(ms(o.creada));
      if (o.estado === 'completada') expect(o.cierre).not.toBeNull();
      if (o.estado === 'noRealizada' || o.estado === 'cancelada') expect(o.motivo).not.toBe('');
      if (['asignada', 'enCamino', 'enCurso'].includes(o.estado)) expect(o.tecnicoUid).not.toBeNull();
      // The name is stored on the order as well, so it has to match the technician's user
      // document.
      if (o.tecnicoUid) expect(docs[`empresas/${EID}/usuarios/${o.tecnicoUid}`]).toMatchObject({ nombre: o.tecnicoNombre });
      // Network orders belong to a tower and have no subscriber.
      if (o.tipo === 'red') expect([o.abonadoId, o.torreId, o.torreNombre]).toEqual([null, 't1', 'Norte']);
      if (o.abonadoId) {
        expect(o.abonado?.numero).toBe(docs[`empresas/${EID}/abonados/${o.abonadoId}`].numero);
        expect(o.abonado?.direccion).not.toBe('');
      }
      // The leading space makes the whole number match: order 12 isn't satisfied by text ending in
      // 112.
      expect(o.busqueda.endsWith(` ${o.numero}`)).toBe(true);
    }
  });

  it('las abiertas de hoy de cada técnico forman su ruta guardada 1, 2, 3…', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AHORA);
    const { lista } = empresa(120, 300);
    const porTecnico = new Map<string, number[]>();
    for (const o of lista) {
      if (o.rutaOrden === null) continue;
      // Only open orders scheduled for today may hold a place in a route.
      expect([abierta(o), diaDe(o.fechaProgramada)]).toEqual([true, HOY]);
      porTecnico.set(o.tecnicoUid!, [...(porTecnico.get(o.tecnicoUid!) ?? []), o.rutaOrden]);
    }
    // Without this, the loop below would pass on an empty map.
    expect(porTecnico.size).toBeGreaterThan(0);
    // Places must be consecutive from 1: three stops give 1, 2, 3, while 1, 3 or a repeated 2
    // fails.
    for (const ruta of porTecnico.values()) expect(ruta.sort((a, b) => a - b)).toEqual(ruta.map((_, i) => i + 1));
  });

  it('se fechan desde el momento de sembrar', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 9:00 in Buenos Aires, so the UTC date and the local one agree.
    vi.setSystemTime(new Date('2027-02-01T12:00:00Z'));
    const { lista } = empresa(50, 100);
    expect(lista.filter((o) => abierta(o) && diaDe(o.fechaProgramada) === '2027-02-01').length).toBeGreaterThan(0);
  });

  it('sin abonados ni torres siguen siendo órdenes válidas', () => {
    // With nothing to refer to, the links must be null instead of pointing at missing documents.
    const ordenes = documentosOrdenes(EID, {}, [], 40);
    const lista = Object.entries(ordenes).map(([ruta, d]) => leerOrden(ruta, d));
    expect(lista).toHaveLength(40);
    expect(lista.every((o) => o.abonadoId === null && o.tecnicoUid === null && o.torreId === null)).toBe(true);
    // An assigned order needs a technician, so that status can't appear here.
    expect(lista.some((o) => o.estado === 'asignada')).toBe(false);
  });

  it('la empresa de muestra tiene técnicos con y sin cuenta y se puede sembrar con sus órdenes', () => {
    const tecnicos = tecnicosMuestra(EID_MUESTRA);
    expect(tecnicos.some((t) => t.uid === 'u-tecnico')).toBe(true);
    expect(tecnicos.length).toBeGreaterThan(3);
    // Clears whatever an earlier test left, so the counts below depend only on this seeding.
    reiniciarNube();
    sembrar(documentosMuestra());
    const ordenes = listarColeccion(`empresas/${EID_MUESTRA}/ordenes`);
    // Counts by id prefix, so orders with other ids in the collection don't affect the total.
    expect(ordenes.filter((o) => o.id.startsWith('ord-'))).toHaveLength(300);
    const usuarios = new Map(listarColeccion(`empresas/${EID_MUESTRA}/usuarios`).map((u) => [u.id, u.data]));
    // Covers technicians without an account too: each needs an active user document with the same
    // role.
    for (const t of tecnicos) expect(usuarios.get(t.uid)).toMatchObject({ rol: t.rol, activo: true });
    reiniciarNube();
  });
});
