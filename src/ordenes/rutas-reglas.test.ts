/*
 * Checks the rules behind the routes tab without painting anything: texts, the place of the break,
 * moving a stop, the map's key, stale positions, the day's plans and the automatic assignment. The
 * clock is fixed at AHORA before each case, as ages and "tomorrow" depend on it. The cases on
 * plans also need a directory of technicians, which they open with abrirMotor and release
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import { conNubeLocal } from '../../test/nube';
import { abrirMotor, ajustes, alNorte, CONFIG, DIA, orden, tecnico } from '../../test/planificacion';
import { compararPrioridad, diaManana } from './ordenes-reglas';
import { leerOrden } from './registros';
import {
  avisoAsignacion, avisoOptimizacion, claveVista, lugarDescanso, moverUnLugar, ordenDeReparto, planearDia, repartoAutomatico,
  textoHorasMinutos, textoOrdenCorto, textoUbicacionTecnico, ubicacionVieja,
} from './rutas-reglas';
import type { Parada } from './simulacion';

conNubeLocal();

const AHORA = Date.parse('2026-05-20T13:00:00Z'); // 10:00 of DIA in Buenos Aires
const MIN = 60_000;

beforeEach(() => {
  // Fakes Date alone and leaves the real timers running, so asynchronous work that waits on a
  // timer still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('textos de la ruta', () => {
  // The first row has client, site and number together to show which wins; the next two drop them
  // one by one.
  it.each<[string, Record<string, unknown>, string]>([
    ['el nombre del cliente', { tipo: 'instalacion', abonado: { nombre: 'Pérez, Ana' }, torreNombre: 'Norte', numero: 3 }, 'Instalación · Pérez, Ana'],
    ['la torre sin cliente', { tipo: 'red', torreNombre: 'Norte', numero: 3 }, 'Trabajo en la red · Torre Norte'],
    ['el número sin cliente ni torre', { tipo: 'otro', numero: 3 }, 'Otro · N° 3'],
    ['un tipo desconocido tal cual', { tipo: 'poda', numero: 4 }, 'poda · N° 4'],
  ])('textoOrdenCorto con %s', (_caso, datos, texto) => {
    expect(textoOrdenCorto(leerOrden('o', datos))).toBe(texto);
  });

  // Rounding comes before the split into hours: 59.6 becomes 60 and reads "1 h 00 min", never "60
  // min". In 605 the 5 minutes left over are padded to "05".
  it.each<[number, string]>([
    [45, '45 min'], [59.4, '59 min'], [59.6, '1 h 00 min'], [60, '1 h 00 min'], [95, '1 h 35 min'], [605, '10 h 05 min'], [0, '0 min'],
  ])('textoHorasMinutos(%s) es "%s"', (minutos, texto) => {
    expect(textoHorasMinutos(minutos)).toBe(texto);
  });

  // The text counts the saved routes, not the sent ones: 3 sent and 2 saved reads "2 rutas". Sent
  // but none saved gives null, which differs from having had nothing to send.
  it.each<[number, number, string | null]>([
    [0, 0, 'No hay rutas con más de una parada.'],
    [1, 1, 'Listo: 1 ruta optimizada. Los técnicos ya la ven en su app.'],
    [3, 2, 'Listo: 2 rutas optimizadas. Los técnicos ya la ven en su app.'],
    [2, 0, null],
  ])('el aviso de optimizar %s rutas con %s guardadas', (enviadas, guardadas, texto) => {
    expect(avisoOptimizacion(enviadas, guardadas)).toBe(texto);
  });

  it('el aviso de asignar cuenta las que tomó el servidor, y ninguna no da aviso', () => {
    expect([avisoAsignacion(0), avisoAsignacion(3)]).toEqual([null, '3 órdenes asignadas. Ahora podés optimizar las rutas.']);
  });
});

describe('lugar del descanso entre las paradas', () => {
  // lugarDescanso reads nothing of a stop but its arrival, in minutes from midnight, so the cast
  // stands for a whole Parada.
  const parada = (llegada: number) => ({ llegada }) as Parada;
  // The break runs from 780 (13:00) to 825 (13:45). In the second row the arrival at 800 falls
  // inside it and does not count as after, so the first match is 900, at index 2. An arrival at
  // exactly 825 does count. With no match the result is the number of stops, which puts the row
  // last.
  it.each<[string, number[], { inicio: number; fin: number } | null, number | null]>([
    ['sin descanso', [500, 600], null, null],
    ['antes de la primera que llega cuando ya terminó', [600, 800, 900], { inicio: 780, fin: 825 }, 2],
    ['justo al terminar cuenta como después', [600, 825], { inicio: 780, fin: 825 }, 1],
    ['después de la última cuando ninguna llega después', [500, 600], { inicio: 780, fin: 825 }, 2],
    ['antes de todas', [840], { inicio: 780, fin: 825 }, 0],
  ])('%s', (_caso, llegadas, descanso, lugar) => {
    expect(lugarDescanso({ paradas: llegadas.map(parada), descanso })).toBe(lugar);
  });
});

describe('mover una parada', () => {
  // From index 1, -1 swaps with index 0 and +1 with index 2. Both ends and an index outside the
  // list give null instead of a shorter or unchanged list.
  it.each<[number, -1 | 1, string[] | null]>([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, null],
    [2, 1, null],
    [5, -1, null],
  ])('desde %s un lugar %s', (desde, paso, resultado) => {
    const lista = ['a', 'b', 'c'];
    expect(moverUnLugar(lista, desde, paso)).toEqual(resultado);
    // The swap is made on a copy, so the caller's list keeps its order even when the move
    // succeeds.
    expect(lista).toEqual(['a', 'b', 'c']);
  });
});

describe('la vista del mapa y la ubicación de los técnicos', () => {
  it('la vista cambia con el día o con la cantidad de puntos', () => {
    expect(claveVista(DIA, 3)).toBe(claveVista(DIA, 3));
    // Three different keys: changing either the day or the number of points is enough to make a
    // new one.
    expect(new Set([claveVista(DIA, 3), claveVista(DIA, 4), claveVista('2026-05-21', 3)]).size).toBe(3);
  });

  // The limit is strict: exactly 15 minutes is still current, 20 is stale. Under a minute the age
  // reads "instantes". Without a time there is no age to show but the position counts as stale,
  // and an empty name falls back to "Técnico".
  it.each<[string, Date | null, string, boolean, string]>([
    ['de recién', new Date(AHORA - 20_000), 'Ana', false, 'Ana · ubicación de hace instantes'],
    ['de 15 minutos', new Date(AHORA - 15 * MIN), 'Ana', false, 'Ana · ubicación de hace 15 min'],
    ['de 20 minutos, vieja', new Date(AHORA - 20 * MIN), 'Ana', true, 'Ana · ubicación de hace 20 min (sin datos recientes)'],
    ['sin hora, vieja y sin edad', null, '', true, 'Técnico (sin datos recientes)'],
  ])('una ubicación %s', (_caso, t, nombre, vieja, texto) => {
    const u = { t, nombre };
    expect(ubicacionVieja(u, AHORA)).toBe(vieja);
    expect(textoUbicacionTecnico(u, AHORA)).toBe(texto);
  });

  it('mañana es el día de Buenos Aires de dentro de 24 horas', () => {
    // Adding 24 hours gives 02:30 UTC of the 22nd, still 23:30 of the 21st in Buenos Aires; a day
    // read in UTC would be one too many.
    vi.setSystemTime(new Date('2026-05-21T02:30:00Z')); // 23:30 of the 20th in Buenos Aires, the 21st in UTC
    expect(diaManana()).toBe('2026-05-21');
  });
});

describe('el día planeado y el reparto automático', () => {
  // Starts as a function that does nothing, so the release after each case can run even if the
  // engine never opened.
  let soltar: () => void = () => {};
  afterEach(() => soltar());

  const abrir = async () => {
    soltar = await abrirMotor({ ...tecnico('ana', 'Ana Paz'), ...tecnico('beto', 'Beto Ruiz'), ...tecnico('dani', 'Dani Vera', { activo: false }) });
  };
  // An open order for the day without technician, 2 km north; the case's own fields win over
  // these.
  const libre = (id: string, datos: Record<string, unknown> = {}) =>
    orden(id, { estado: 'pendiente', tecnicoUid: null, ubicacion: alNorte(2), ...datos });

  it('los planes van en el orden del directorio con su color; sin técnico y sin fecha salen aparte', async () => {
    await abrir();
    const ordenes = [
      orden('a1'), orden('b1', { tecnicoUid: 'beto' }),
      libre('l1'), libre('l2', { fechaProgramada: desdeFechaISO('2026-05-21') }), libre('l3', { estado: 'cancelada' }),
      libre('sf', { fechaProgramada: null }), orden('sf2', { fechaProgramada: null }),
      orden('d1', { tecnicoUid: 'dani' }),
    ];
    const d = planearDia(ordenes, DIA, CONFIG);
    // Colours go by place among the active technicians, so dani, who is inactive, gets neither a
    // plan nor a colour.
    expect(d.planes.map((p) => [p.usuario.id, p.color, p.plan.paradas.map((s) => s.orden.id)]))
      .toEqual([['ana', '#1565C0', ['a1']], ['beto', '#2E7D32', ['b1']]]);
    // l2 is for the next day, l3 is cancelled, and d1 still has a technician, though an inactive
    // one, so l1 alone is waiting.
    expect(d.sinTecnico.map((o) => o.id)).toEqual(['l1']);
    // Both undated orders count, the unassigned sf and also sf2, which has a technician.
    expect(d.sinFecha).toBe(2);
  });

  it('ordena por prioridad y número: urgente, alta, normal o desconocida, baja', () => {
    const lista = [
      leerOrden('baja', { numero: 1, prioridad: 'baja' }), leerOrden('n2', { numero: 5, prioridad: 'normal' }),
      leerOrden('rara', { numero: 2, prioridad: 'altísima' }), leerOrden('alta', { numero: 9, prioridad: 'alta' }),
      leerOrden('urg', { numero: 7, prioridad: 'urgente' }),
    ];
    // An unknown priority ranks as normal, so rara and n2 tie and the lower number, 2 against 5,
    // goes first. Number 1 still comes last because its priority is low.
    expect(ordenDeReparto(lista).map((o) => o.id)).toEqual(['urg', 'alta', 'rara', 'n2', 'baja']);
    expect(compararPrioridad({ prioridad: 'urgente' }, { prioridad: 'baja' })).toBeLessThan(0);
  });

  it('cada orden ve las que se le propusieron antes, sobre una copia de las órdenes', async () => {
    await abrir();
    const ordenes = [libre('baja', { numero: 1, prioridad: 'baja' }), libre('normal', { numero: 2 }), libre('urgente', { numero: 3, prioridad: 'urgente' })];
    // A deep copy, so the last check would notice a change inside an order and not just in the
    // list.
    const antes = structuredClone(ordenes);
    const propuestas = repartoAutomatico(ordenes, ordenes, DIA, CONFIG);
    // alone, each would go to the first technician of the directory
    expect(propuestas.map((p) => [p.orden.id, p.recomendacion.uid, p.recomendacion.cantidad, p.recomendacion.entra])).toEqual([
      ['urgente', 'ana', 0, true], ['normal', 'beto', 0, true], ['baja', 'ana', 1, true],
    ]);
    expect(ordenes).toEqual(antes);
  });

  it('sin técnicos activos no propone nada; la que no entra en el horario queda marcada', async () => {
    soltar = await abrirMotor({ ...tecnico('dani', 'Dani Vera', { activo: false }) });
    expect(repartoAutomatico([libre('x')], [libre('x')], DIA, CONFIG)).toEqual([]);
    // Releases the engine without active technicians before opening the second one, since abrir
    // overwrites soltar and the first release would be lost.
    soltar();
    await abrir();
    const larga = libre('larga', { tipo: 'instalacion' });
    // An installation of 600 minutes, ten hours, does not fit in the working day. It is still
    // proposed to ana, with entra false, rather than dropped.
    const [p] = repartoAutomatico([larga], [larga], DIA, ajustes({ duraciones: { instalacion: 600 } }));
    expect([p.recomendacion.uid, p.recomendacion.entra]).toEqual(['ana', false]);
  });
});
