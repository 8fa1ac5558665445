/*
 * Seeds the sample company at two fixed moments, a Wednesday and a Sunday, and checks the
 * technicians' positions and the orders from the field. Each case calls muestra, which freezes the
 * date before building the documents and returns them with a helper that lists one collection. The
 * real clock comes back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diaDe } from '../../src/nucleo/formatos';
import { inicioSemana } from '../../src/ordenes/agenda-reglas';
import { leerOrden, leerUbicacionTecnico } from '../../src/ordenes/registros';
import { ESTADOS_ORDEN_ABIERTOS } from '../../src/ordenes/tablas';
import { TECNICO_DADO_DE_BAJA } from './campo';
import { EID_MUESTRA } from './empresa';
import { documentosMuestra } from './index';

const E = `empresas/${EID_MUESTRA}`;
const HORA_MS = 3_600_000;

afterEach(() => {
  vi.useRealTimers();
});

// Sunday: the deactivated technician's orders still fall in the week that ends today
describe.each(['2026-05-20T16:00:00Z', '2026-05-24T16:00:00Z'])('el campo de la empresa de muestra sembrada el %s', (momento) => {
  function muestra() {
    // Only Date is replaced, so timers keep working. The clock has to be set before
    // documentosMuestra runs, because the field documents take their times from Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(momento));
    const docs = documentosMuestra();
    const de = (coleccion: string) => Object.entries(docs)
      .filter(([ruta]) => ruta.startsWith(`${E}/${coleccion}/`))
      .map(([ruta, datos]) => ({ id: ruta.slice(ruta.lastIndexOf('/') + 1), datos }));
    return { docs, de, ahora: Date.parse(momento), hoy: diaDe(momento)! };
  }

  it('posiciones de técnicos que existen: una fresca, una de hace tres horas y una sin hora', () => {
    const { docs, de, ahora } = muestra();
    const posiciones = de('tecnicosUbicacion').map(({ id, datos }) => leerUbicacionTecnico(id, datos)!);
    expect(posiciones.every(Boolean)).toBe(true);
    // Ages in hours, so the expected 5 / 60 is five minutes. The order counts too: it is the order
    // in which the positions were added.
    const edades = posiciones.map((u) => (u.t ? (ahora - (u.t as Date).getTime()) / HORA_MS : null));
    expect(edades).toEqual([5 / 60, 3, null]);
    for (const u of posiciones) expect(docs[`${E}/usuarios/${u.id}`]).toMatchObject({ nombre: u.nombre, rol: 'tecnico', activo: true });
  });

  it('órdenes pedidas desde la app esperando técnico, de hoy con posición propia, y un técnico desactivado con abiertas de esta semana', () => {
    const { docs, de, hoy } = muestra();
    const ordenes = de('ordenes').map(({ id, datos }) => leerOrden(id, datos));
    // Open means listed in ESTADOS_ORDEN_ABIERTOS, so the test follows the program's own table.
    const abierta = (estado: string) => ESTADOS_ORDEN_ABIERTOS.includes(estado);
    expect(ordenes.filter((o) => o.estado === 'pendiente' && o.origen === 'cliente').length).toBeGreaterThanOrEqual(2);
    expect(ordenes.filter((o) => abierta(o.estado) && diaDe(o.fechaProgramada) === hoy && o.ubicacion).length).toBeGreaterThan(3);
    expect(docs[`${E}/usuarios/${TECNICO_DADO_DE_BAJA.uid}`]).toMatchObject({ rol: 'tecnico', activo: false });
    const suyas = ordenes.filter((o) => o.tecnicoUid === TECNICO_DADO_DE_BAJA.uid);
    expect(suyas.length).toBe(2);
    for (const o of suyas) {
      // One order is for today and the other for the week's last day. Seeded on Wednesday the 20th
      // they fall on the 20th and the 24th; seeded on Sunday the 24th, both fall that day.
      expect([abierta(o.estado), o.tecnicoNombre, inicioSemana(diaDe(o.fechaProgramada)!)]).toEqual([true, 'Mauro Peralta', inicioSemana(hoy)]);
    }
    const numeros = ordenes.map((o) => o.numero);
    // Field orders continue from the highest existing number, so none may repeat.
    expect(new Set(numeros).size).toBe(numeros.length);
    for (const o of ordenes.filter((x) => x.id.startsWith('campo-'))) expect(o.busqueda.endsWith(` ${o.numero}`)).toBe(true);
  });
});
