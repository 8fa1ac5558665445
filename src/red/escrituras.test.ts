/*
 * Exercises the inventory, azimuth and config/red writers against a local Firestore whose
 * documents can be seeded, read back and made to fail by path. Each case seeds or creates
 * documents under one company, calls a writer, then checks both the stored document and the audit
 * entries. The writers do not await their audit call, so a case has to let one timer turn pass
 * before it reads the audit collection. The store and the session are shared by the whole run, so
 * they are set up again before every case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteField, Timestamp } from 'firebase/firestore';
import { escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../../local/firebase/control';
import { iniciarNube } from '../nucleo/nube';
import { sesion } from '../nucleo/sesion';
import { leerCorte, leerRespaldos } from './config-red';
import {
  accionInventario, claseDeEquipo, crearInventario, editarInventario, eliminarInventario, fijarAzimut, guardarSeccionRed,
  type ClaseInventario, type Limpieza,
} from './escrituras';
import { ingresarComoSesion } from '../../test/nube';

const E = 'empresas/e1';
/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited audit
 * write time to land. Without it, a check that no entry exists could pass merely by running too
 * early.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Keeps just the action and its detail, so the equality checks below do not depend on whatever
 * else an entry stores.
 */
const auditoria = () => listarColeccion(`${E}/auditoria`).map((d) => ({ accion: d.data.accion, detalle: d.data.detalle }));

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  // The eid has to match the company in E: the writers take their paths from the session, while
  // the checks read under E.
  Object.assign(sesion, { user: { uid: 'u1', email: 'noc@x.com' }, eid: 'e1', rol: 'noc', usuario: null });
  ingresarComoSesion();
});

afterEach(() => {
  // A listener left open fails the case that opened it, not a later one.
  expect(escuchasAbiertas()).toBe(0);
  Object.assign(sesion, { user: null, eid: null, rol: null });
});

describe('inventario: crear, editar y eliminar con su auditoría', () => {
  // The columns are class, collection, data written and expected audit detail. Fibra and equipo
  // share the equipos collection but differ in detail: equipo records the ip and leaves out tipo,
  // fibra does the reverse.
  it.each<[ClaseInventario, string, Record<string, unknown>, Record<string, unknown>]>([
    ['torre', 'torres', { nombre: 'Norte' }, { nombre: 'Norte' }],
    ['equipo', 'equipos', { nombre: 'Panel', ip: '10.0.0.5', tipo: 'ap' }, { nombre: 'Panel', ip: '10.0.0.5' }],
    ['fibra', 'equipos', { nombre: 'Caja 1', tipo: 'nap', ip: '' }, { nombre: 'Caja 1', tipo: 'nap' }],
    ['enlace', 'enlaces', { nombre: 'A-B', equipoA: 'a', equipoB: 'b' }, { nombre: 'A-B' }],
    ['tendido', 'tendidos', { nombre: 'Troncal', puntos: [] }, { nombre: 'Troncal' }],
  ])('%s', async (clase, coleccion, datos, detalle) => {
    // The extra id must not reach the document, whose identity is the one the store assigns; the
    // undefined check below proves it was dropped.
    const id = await crearInventario(clase, { ...datos, id: 'ignorado' });
    const creado = leerDoc(`${E}/${coleccion}/${id}`)!;
    expect(creado).toMatchObject(datos);
    expect(creado.id).toBeUndefined();
    expect(creado.creado).toBeInstanceOf(Timestamp);
    expect(creado.actualizado).toBeInstanceOf(Timestamp);

    // Plants a field the editor knows nothing of. The edit has to update fields in place, since
    // replacing the document would lose this one.
    sembrar({ [`${E}/${coleccion}/${id}`]: { ...creado, escritoPorOtro: 'sí' } });
    await editarInventario(clase, id, { ...datos, nombre: 'Nuevo' });
    expect(leerDoc(`${E}/${coleccion}/${id}`)).toMatchObject({ nombre: 'Nuevo', escritoPorOtro: 'sí' });

    await eliminarInventario(clase, { id, ...datos, nombre: 'Nuevo' });
    expect(leerDoc(`${E}/${coleccion}/${id}`)).toBeUndefined();
    await turno();
    const idCampo = { torre: 'torreId', equipo: 'equipoId', fibra: 'equipoId', enlace: 'enlaceId', tendido: 'tendidoId' }[clase];
    // The entries are matched in any order, because the collection's listing order says nothing
    // about which change came first.
    expect(auditoria()).toEqual(expect.arrayContaining([
      { accion: accionInventario(clase, 'crear'), detalle: { [idCampo]: id, ...detalle } },
      { accion: accionInventario(clase, 'editar'), detalle: { [idCampo]: id, ...detalle, nombre: 'Nuevo' } },
      { accion: accionInventario(clase, 'eliminar'), detalle: { [idCampo]: id, ...detalle, nombre: 'Nuevo' } },
    ]));
    // arrayContaining tolerates extra entries, so the length is what rules out a change audited
    // twice.
    expect(auditoria()).toHaveLength(3);
  });

  it('editar un documento que ya no existe falla y no deja auditoría', async () => {
    // updateDoc rejects when the document is missing, so the audit call after it is never reached.
    await expect(editarInventario('torre', 'nada', { nombre: 'X' })).rejects.toThrow();
    await turno();
    expect(auditoria()).toEqual([]);
  });

  it('los splitters y cajas se auditan como fibra', () => {
    expect(claseDeEquipo({ tipo: 'nap' })).toBe('fibra');
    expect(claseDeEquipo({ tipo: 'splitter' })).toBe('fibra');
    expect(claseDeEquipo({ tipo: 'olt' })).toBe('equipo');
    expect(accionInventario('fibra', 'editar')).toBe('red.fibra.editar');
  });

  // The columns are case, stored azimuth, requested one, value written and the audited "antes".
  // Wrapping comes before rounding: 725.4 becomes 5.4 and then 5, -10.2 becomes 349.8 and then
  // 350, and 359.6 rounds up to 360 without wrapping to 0. Null and empty text must be audited as
  // null, because Number() would turn both into 0, a real direction.
  it.each<[string, unknown, number, number, unknown]>([
    ['redondeado', 90, 134.6, 135, 90],
    ['359.6 queda en 360, que es el norte', 10, 359.6, 360, 10],
    ['negativo, traído a 0..360', 0, -10.2, 350, 0],
    ['más de una vuelta', 45, 725.4, 5, 45],
    ['el de antes guardado como texto', '90', 95, 95, 90],
    ['sin azimut antes', null, 12, 12, null],
    ['con texto vacío antes', '', 12, 12, null],
  ])('el azimut se escribe solo, sin tocar actualizado: %s', async (_caso, guardado, pedido, escrito, antes) => {
    const fecha = new Date('2026-01-01T00:00:00Z');
    sembrar({ [`${E}/equipos/p1`]: { nombre: 'Panel', azimut: guardado, actualizado: fecha } });
    await fijarAzimut({ id: 'p1', nombre: 'Panel', azimut: guardado as number }, pedido);
    // Comparing the whole document shows that actualizado still holds the seeded date, so turning
    // an antenna does not count as an edit.
    expect(leerDoc(`${E}/equipos/p1`)).toEqual({ nombre: 'Panel', azimut: escrito, actualizado: Timestamp.fromDate(fecha) });
    await turno();
    expect(auditoria()).toEqual([{ accion: 'red.equipo.azimut', detalle: { equipoId: 'p1', nombre: 'Panel', antes, azimut: escrito } }]);
  });

  it('un azimut que no es número o una escritura fallida no escriben ni auditan', async () => {
    sembrar({ [`${E}/equipos/p1`]: { nombre: 'Panel', azimut: 90 } });
    // NaN is refused before any write is tried, hence the exact message; the next attempt passes
    // that check and fails in the store.
    await expect(fijarAzimut({ id: 'p1', nombre: 'Panel', azimut: 90 }, Number.NaN)).rejects.toThrow('El azimut tiene que ser un número de grados.');
    const deshacer = fallarRuta(`${E}/equipos/p1`, 'permission-denied', 'escribir');
    await expect(fijarAzimut({ id: 'p1', nombre: 'Panel', azimut: 90 }, 100)).rejects.toThrow();
    deshacer();
    expect(leerDoc(`${E}/equipos/p1`)).toEqual({ nombre: 'Panel', azimut: 90 });
    await turno();
    expect(auditoria()).toEqual([]);
  });
});

describe('eliminar con limpiezas', () => {
  const PANEL = { id: 'p1', nombre: 'Panel', ip: '10.0.0.5' };
  // With the delete added there are 1201 writes, so three commits: clean-ups 0 to 499, 500 to 999,
  // and 1000 to 1199 together with the delete.
  const ids = Array.from({ length: 1200 }, (_, i) => `a${String(i).padStart(4, '0')}`);
  // The dotted key removes one nested field; the rest of servicio, such as napId, has to survive.
  const limpiezas: Limpieza[] = ids.map((id) => ({ ruta: `abonados/${id}`, campos: { 'servicio.equipoId': deleteField() } }));
  // Lists the subscribers still pointing at the panel, in the order of ids, so the result can be
  // compared with a slice of it.
  const conEquipo = () => ids.filter((id) => (leerDoc(`${E}/abonados/${id}`)?.servicio as { equipoId?: string }).equipoId !== undefined);

  beforeEach(() => {
    sembrar({
      [`${E}/equipos/p1`]: { nombre: 'Panel', ip: '10.0.0.5' },
      ...Object.fromEntries(ids.map((id) => [`${E}/abonados/${id}`, { nombre: id, servicio: { equipoId: 'p1', napId: '' } }])),
    });
  });

  // The last column is what stays uncleaned. A failure at a0700 hits the second commit: the first
  // 500 are done and ids.slice(500) remains. The delete shares the third commit, so its failure
  // also undoes clean-ups 1000 to 1199.
  it.each<[string, string, string[]]>([
    // each commit is all or nothing: a failure names which commits landed
    ['en el primer lote no escribe nada', 'abonados/a0300', ids],
    ['en el segundo deja hecho el primero', 'abonados/a0700', ids.slice(500)],
    ['en el último (el del borrado) deja hechas todas las limpiezas anteriores', 'abonados/a1100', ids.slice(1000)],
    ['en el borrado mismo deja hechas las limpiezas de los lotes anteriores', 'equipos/p1', ids.slice(1000)],
  ])('un fallo %s, deja el equipo, no audita y otro intento termina', async (_caso, ruta, quedan) => {
    const deshacer = fallarRuta(`${E}/${ruta}`, 'permission-denied', 'escribir');
    await expect(eliminarInventario('equipo', PANEL, limpiezas)).rejects.toThrow();
    expect(conEquipo()).toEqual(quedan);
    expect(leerDoc(`${E}/equipos/p1`)).toEqual({ nombre: 'Panel', ip: '10.0.0.5' });
    await turno();
    expect(auditoria()).toEqual([]);

    deshacer();
    // The retry passes only the clean-ups still pending, recovering each id by cutting the
    // collection prefix off its path.
    await eliminarInventario('equipo', PANEL, limpiezas.filter((l) => quedan.includes(l.ruta.slice('abonados/'.length))));
    expect(conEquipo()).toEqual([]);
    expect(leerDoc(`${E}/abonados/a0000`)).toEqual({ nombre: 'a0000', servicio: { napId: '' } });
    expect(leerDoc(`${E}/equipos/p1`)).toBeUndefined();
    await turno();
    // Exactly one entry after two attempts: the failed one left none.
    expect(auditoria()).toEqual([{ accion: 'red.equipo.eliminar', detalle: { equipoId: 'p1', nombre: 'Panel', ip: '10.0.0.5' } }]);
  });

  // 500 clean-ups fill the first commit and the delete, write 501, goes alone in a second.
  // Blocking the delete therefore leaves those 500 applied; had they shared a commit, none would
  // be.
  it('con 500 limpiezas justas el borrado va en una confirmación aparte', async () => {
    const deshacer = fallarRuta(`${E}/equipos/p1`, 'permission-denied', 'escribir');
    await expect(eliminarInventario('equipo', PANEL, limpiezas.slice(0, 500))).rejects.toThrow();
    expect(conEquipo()).toEqual(ids.slice(500));
    deshacer();
  });
});

describe('secciones de config/red', () => {
  it('guardar una sección deja las otras como estaban y reemplaza la suya entera', async () => {
    sembrar({
      [`${E}/config/red`]: {
        corte: { activo: true, metodo: 'lista', lista: 'deudores' },
        rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 },
        respaldos: { activo: true, hora: 5, campoViejo: 1 },
      },
    });
    const respaldos = { ...leerRespaldos(null), activo: true, hora: 2 };
    await guardarSeccionRed('respaldos', respaldos);
    const doc = leerDoc(`${E}/config/red`)!;
    expect(doc.corte).toEqual({ activo: true, metodo: 'lista', lista: 'deudores' });
    expect(doc.rafaga).toEqual({ activa: true, porcentaje: 50, segundos: 10, umbral: 75 });
    // Strict equality proves campoViejo is gone. A deep merge would have kept it inside the
    // section.
    expect(doc.respaldos).toEqual(respaldos);
    expect(doc.actualizado).toBeInstanceOf(Timestamp);

    const corte = { ...leerCorte(null), activo: true };
    await guardarSeccionRed('corte', corte);
    // The second save must also respect the section written by the first, not just the seeded
    // ones.
    expect(leerDoc(`${E}/config/red`)).toMatchObject({ respaldos, rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 } });
    await turno();
    expect(auditoria()).toEqual(expect.arrayContaining([
      { accion: 'red.respaldos', detalle: respaldos },
      { accion: 'red.corte', detalle: corte },
    ]));
  });

  // The write has to be a setDoc with merge fields, which creates a missing document; an update
  // would reject here.
  it('sin documento lo crea con la sección', async () => {
    await guardarSeccionRed('rafaga', { activa: true, porcentaje: 50, segundos: 10, umbral: 75 });
    expect(leerDoc(`${E}/config/red`)).toMatchObject({ rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 } });
  });
});
