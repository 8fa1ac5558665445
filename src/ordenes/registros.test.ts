/*
 * Checks how the readers turn stored documents of uncertain shape into complete records: a missing
 * or malformed value becomes its default, and a broken entry drops out of its list. The tests hand
 * plain objects straight to the readers and compare the result. They share no state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { leerDescanso, leerEstadisticaTecnico, leerOrden, leerUbicacionTecnico } from './registros';

describe('leerOrden', () => {
  // toMatchObject compares only the fields a row names, so a row lists just the defaults it is
  // about. The unknown type survives, while the unknown priority falls back to normal.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['sin prioridad ni franja', {}, { prioridad: 'normal', franja: '' }],
    ['prioridad desconocida', { prioridad: 'altisima' }, { prioridad: 'normal' }],
    ['franja guardada', { franja: 'tarde', prioridad: 'urgente' }, { franja: 'tarde', prioridad: 'urgente' }],
    ['un tipo que no conocemos se conserva', { tipo: 'poda' }, { tipo: 'poda' }],
    ['sin abonado, técnico ni torre', { abonadoId: '', tecnicoUid: null }, { abonadoId: null, tecnicoUid: null, torreId: null, abonado: null }],
  ])('%s', (_caso, datos, esperado) => {
    expect(leerOrden('o1', datos)).toMatchObject({ id: 'o1', ...esperado });
  });

  it('lee la copia del abonado, el historial y el cierre que escriben el servidor y la app', () => {
    const t = Timestamp.fromDate(new Date('2026-05-20T14:00:00Z'));
    // One bad coordinate voids the whole point, so lng 'x' gives a null ubicacion. The string
    // 'roto', the null material and the number 3 among the photos are of the wrong kind and are
    // left out, not replaced.
    const o = leerOrden('o1', {
      abonado: { nombre: 'Paz, Ana', numero: 12, direccion: 'Lastra 412', ubicacion: { lat: -35.5, lng: 'x' } },
      historial: [{ estado: 'asignada', nota: 'Asignada', t, nombre: 'Martín' }, { nota: 'Llamar antes', t }, 'roto'],
      cierre: { notas: 'Listo', senal: -62, materiales: [{ item: 'Cable', cantidad: 20 }, null], fotos: ['a.jpg', 3] },
    });
    expect(o.abonado).toMatchObject({ nombre: 'Paz, Ana', numero: 12, direccion: 'Lastra 412', telefono: '', ubicacion: null });
    expect(o.historial).toEqual([
      { estado: 'asignada', nota: 'Asignada', t, nombre: 'Martín' },
      { estado: null, nota: 'Llamar antes', t, nombre: '' },
    ]);
    expect(o.cierre).toMatchObject({
      notas: 'Listo', senal: -62, ccq: null, materiales: [{ item: 'Cable', cantidad: 20 }], fotos: ['a.jpg'],
      equipo: { modelo: '', onuSerial: '' },
    });
  });
});

describe('registros de los técnicos', () => {
  it('un pedido de descanso sin minutos los deja vacíos para usar los configurados', () => {
    expect(leerDescanso('d1', { estado: 'pedido' }).minutos).toBeNull();
    expect(leerDescanso('d1', { estado: 'pedido', minutos: 30 }).minutos).toBe(30);
  });

  it('las estadísticas descartan minutos que no son números y cuentan cada traslado, con 0 donde falta la cifra', () => {
    // A trip that is an object stays in even with a bad figure: km 'x' reads 0 beside its 4
    // minutes. Job minutes are filtered instead, so '60' disappears rather than counting as a job
    // of no length.
    const e = leerEstadisticaTecnico('u1', {
      completadas: 7,
      traslados: [{ km: 3.2, min: 11 }, { km: 'x', min: 4 }, { km: 2 }, 'roto'],
      porTipo: { instalacion: [50, '60', 70], red: 'x' },
    });
    expect(e).toEqual({
      id: 'u1', completadas: 7, noRealizadas: 0,
      traslados: [{ km: 3.2, min: 11 }, { km: 0, min: 4 }, { km: 2, min: 0 }],
      porTipo: { instalacion: [50, 70], red: [] },
    });
  });

  it('una posición sin coordenadas numéricas no cuenta', () => {
    // '-35' is text and is not converted, so there is no point and the whole record is null.
    expect(leerUbicacionTecnico('u1', { lat: '-35', lng: -58 })).toBeNull();
    expect(leerUbicacionTecnico('u1', { lat: -35, lng: -58, nombre: 'Ana' })).toMatchObject({ id: 'u1', lat: -35, lng: -58, nombre: 'Ana' });
  });
});
