/*
 * Exercises the agenda's rules on plain data, without a page. Week arithmetic comes first, then
 * the rows built from one shared list of orders, and last the open orders that have no day. The
 * fixture ids say why each order is there, and the expected grids list those ids by weekday,
 * Monday first.
 */
import { describe, expect, it } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import { abiertasSinFecha, cabeceraDia, diasDeLaSemana, filasAgenda, inicioSemana, textoSemana } from './agenda-reglas';
import { leerOrden, type Orden } from './registros';

const LUNES = '2026-05-18';

/**
 * Builds orders through `leerOrden`, the same reader as stored records, so its field handling
 * applies here too. `datos` is spread last and overrides the defaults.
 */
function orden(id: string, numero: number, dia: string | null, datos: Record<string, unknown> = {}): Orden {
  return leerOrden(id, {
    numero, tipo: 'reparacion', estado: 'asignada', tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz',
    fechaProgramada: dia ? desdeFechaISO(dia) : null, ...datos,
  });
}

describe('la semana', () => {
  // The step back is (weekday + 6) % 7. A Sunday is 0, giving 6 days: the 24th goes to the 18th.
  // Thursday 2026-01-01 is 4, giving 3 days: 2025-12-29.
  it.each([
    ['un domingo vuelve al lunes anterior', '2026-05-24', LUNES],
    ['un lunes es su propio inicio', LUNES, LUNES],
    ['un miércoles', '2026-05-20', LUNES],
    ['a través del fin de año', '2026-01-01', '2025-12-29'],
  ])('%s', (_caso, dia, lunes) => {
    expect(inicioSemana(dia)).toBe(lunes);
  });

  it('los siete días, sus cabeceras y el texto de la semana', () => {
    const dias = diasDeLaSemana('2026-05-25');
    // `map` hands over the index as `posicion`, and the weekday name comes from that index, not
    // from the date; the list must therefore start on a Monday.
    expect(dias.map(cabeceraDia)).toEqual(['Lun 25/05', 'Mar 26/05', 'Mié 27/05', 'Jue 28/05', 'Vie 29/05', 'Sáb 30/05', 'Dom 31/05']);
    expect(textoSemana('2026-05-25')).toBe('Semana del 25/05/2026 al 31/05/2026');
  });
});

describe('las filas de la agenda', () => {
  const tecnicos = [{ id: 'ana', nombre: 'Ana Paz' }, { id: 'beto', nombre: 'Beto Ruiz' }];
  const ordenes = [
    orden('lunes', 1, LUNES),
    orden('urgente', 2, '2026-05-20', { prioridad: 'urgente' }),
    orden('normal', 9, '2026-05-20'),
    orden('sinTecnico', 3, '2026-05-24', { estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '' }),
    orden('desactivado', 4, '2026-05-19', { tecnicoUid: 'dani', tecnicoNombre: 'Dani Vera' }),
    orden('sinNombre', 5, '2026-05-19', { tecnicoUid: 'eli', tecnicoNombre: '' }),
    orden('perdido', 6, '2026-05-19', { tecnicoUid: 'zz', tecnicoNombre: '' }),
    orden('cerrada', 7, '2026-05-21', { estado: 'completada' }),
    orden('cancelada', 8, '2026-05-21', { estado: 'cancelada' }),
    orden('otraSemana', 10, '2026-05-25'),
    orden('otraSemanaDesactivado', 11, '2026-05-25', { tecnicoUid: 'ivo', tecnicoNombre: 'Ivo' }),
    orden('sinDia', 12, null),
  ];
  const nombres: Record<string, string> = { eli: 'Eli Mora (directorio)' };
  // Reduces each row to uid, name and seven strings of joined ids; an empty string is a day
  // without shown orders.
  const resumen = (conTerminadas: boolean) => filasAgenda(ordenes, tecnicos, LUNES, conTerminadas, (uid) => nombres[uid])
    .map((f) => [f.uid, f.nombre, f.celdas.map((c) => c.map((o) => o.id).join(','))]);

  it('"Sin asignar", los técnicos activos y luego quien tenga órdenes de la semana, nombrado por la orden, el directorio o "Técnico"', () => {
    // Beto keeps an empty row because he is in the list of technicians. Ivo gets none: his one
    // order falls on the 25th, the next Monday. The added rows are sorted by final name, so
    // "Técnico" comes after "Eli Mora".
    expect(resumen(false)).toEqual([
      ['', 'Sin asignar', ['', '', '', '', '', '', 'sinTecnico']],
      ['ana', 'Ana Paz', ['lunes', '', 'urgente,normal', '', '', '', '']],
      ['beto', 'Beto Ruiz', ['', '', '', '', '', '', '']],
      ['dani', 'Dani Vera', ['', 'desactivado', '', '', '', '', '']],
      ['eli', 'Eli Mora (directorio)', ['', 'sinNombre', '', '', '', '', '']],
      ['zz', 'Técnico', ['', 'perdido', '', '', '', '', '']],
    ]);
  });

  it('"Mostrar terminadas" suma las cerradas; la cancelada nunca', () => {
    // Row 1 is Ana, after "Sin asignar". The completed order of the 21st lands in Thursday's cell,
    // index 3; the cancelled one of that same day stays out.
    expect(resumen(true)[1]).toEqual(['ana', 'Ana Paz', ['lunes', '', 'urgente,normal', 'cerrada', '', '', '']]);
  });

  it('"Abiertas sin fecha" son las abiertas sin día, de cualquier semana', () => {
    const otras = [orden('cerradaSinDia', 20, null, { estado: 'completada' }), orden('otra', 21, null, { estado: 'pendiente' })];
    // The result follows `ordenarOrdenes`, not the input: "otra" (21) precedes "sinDia" (12)
    // although it was added later.
    expect(abiertasSinFecha([...ordenes, ...otras]).map((o) => o.id)).toEqual(['otra', 'sinDia']);
  });
});
