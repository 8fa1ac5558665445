/*
 * Checks the rules behind the map of the day as plain functions, without a map or a screen: which
 * orders are shown, how they are sorted and counted, when a position is stale, and what the
 * letters and tooltips say. Records are built through the same readers the registers export, so
 * the rules receive data in its parsed form.
 */
import { describe, expect, it } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import {
  letraTecnico, lineaRecorrido, nombreTecnicoMapa, ordenarRecorrido, ordenesDelMapa, textoConteoMapa, tooltipOrden, tooltipTecnico,
  ubicacionVieja,
} from './mapa-reglas';
import { leerOrden, leerUbicacionTecnico, type Orden, type UbicacionTecnico } from './registros';

const D = '2026-05-20';
/**
 * A fixed present, passed to the staleness rule by hand, so the ages do not depend on when the
 * tests run.
 */
const AHORA = Date.parse('2026-05-20T18:00:00Z');
const AQUI = { lat: -35.57, lng: -58.01 };

/**
 * The case's data is spread last and can override any default, including setting the position to
 * null. A null day gives an order without a date.
 */
function orden(id: string, numero: number, dia: string | null, datos: Record<string, unknown> = {}): Orden {
  return leerOrden(id, {
    numero, tipo: 'reparacion', estado: 'asignada', tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz',
    fechaProgramada: dia ? desdeFechaISO(dia) : null, ubicacion: AQUI, ...datos,
  });
}

const ubicacion = (datos: Record<string, unknown>) => leerUbicacionTecnico('ana', { ...AQUI, nombre: 'Ana Paz', ...datos }) as UbicacionTecnico;

describe('las órdenes del mapa', () => {
  // Crosses dates with open, closed and cancelled states, so each reason to leave an order out has
  // its own example.
  const ordenes = [
    orden('delDia', 1, D),
    orden('cerradaDelDia', 2, D, { estado: 'completada' }),
    orden('canceladaDelDia', 3, D, { estado: 'cancelada' }),
    orden('siguiente', 4, '2026-05-21'),
    orden('sinFecha', 5, null, { estado: 'pendiente' }),
    orden('cerradaSinFecha', 6, null, { estado: 'noRealizada' }),
  ];

  it.each<[string, boolean, string[]]>([
    ['con las abiertas sin fecha: el día D y las abiertas sin fecha, no D+1', true, ['delDia', 'cerradaDelDia', 'sinFecha']],
    ['sin ellas: solo el día D', false, ['delDia', 'cerradaDelDia']],
  ])('%s', (_caso, conSinFecha, esperado) => {
    // A closed order without a date stays out even with the box ticked, and a cancelled one stays
    // out on its own day.
    expect(ordenesDelMapa(ordenes, D, conSinFecha).map((o) => o.id)).toEqual(esperado);
  });

  it.each<[string, Orden[], string]>([
    ['todas con GPS', [orden('a', 1, D), orden('b', 2, D)], '2 órdenes'],
    ['una sin GPS', [orden('a', 1, D), orden('b', 2, D, { ubicacion: null })], '2 órdenes (1 sin ubicación GPS)'],
    ['ninguna', [], '0 órdenes'],
  ])('el conteo: %s', (_caso, lista, texto) => {
    // The note on missing positions appears only when there is at least one, and those orders
    // remain in the total.
    expect(textoConteoMapa(lista)).toBe(texto);
  });

  it('"Recorrido": sin técnico primero, luego por técnico y número; la línea dice quién, el estado y si falta el GPS', () => {
    const lista = [
      orden('beto2', 8, D, { tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz' }),
      orden('ana9', 9, D),
      orden('libre', 7, D, { tecnicoUid: null, tecnicoNombre: '', estado: 'pendiente', ubicacion: null }),
      orden('ana3', 3, D, { estado: 'enCurso' }),
      orden('beto1', 1, D, { tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz' }),
    ];
    // The technician outranks the number: Beto's order 1 comes after Ana's order 9. Within Ana's,
    // 3 goes before 9.
    expect(ordenarRecorrido(lista).map((o) => [o.id, lineaRecorrido(o)])).toEqual([
      ['libre', 'Sin asignar · Pendiente · sin GPS'],
      ['ana3', 'Ana Paz · En curso'],
      ['ana9', 'Ana Paz · Asignada'],
      ['beto1', 'Beto Ruiz · Asignada'],
      ['beto2', 'Beto Ruiz · Asignada'],
    ]);
  });
});

describe('los técnicos del mapa', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['de hace una hora está al día', { t: new Date(AHORA - 3600_000) }, false],
    ['de hace justo dos horas todavía está al día', { t: new Date(AHORA - 2 * 3600_000) }, false],
    ['de hace tres horas está vieja', { t: new Date(AHORA - 3 * 3600_000) }, true],
    ['sin hora cuenta como muy vieja', {}, true],
  ])('una posición %s', (_caso, datos, vieja) => {
    // The second argument is left undefined so that the rule's own limit applies. That limit is
    // inclusive: exactly two hours is still current. The function of the same name used by the
    // route map takes the present time in second place, so the two calls are not interchangeable.
    expect(ubicacionVieja(ubicacion(datos), undefined, AHORA)).toBe(vieja);
  });

  it.each<[string, string, string, string]>([
    ['su nombre', 'ana paz', '', 'A'],
    ['el nombre del directorio', '', 'Ñandú Pérez', 'Ñ'],
    ['"T" sin ninguno', '', '', 'T'],
    ['un nombre hostil, escapado', '<img src=x>', '', '&lt;'],
  ])('la letra: %s', (_caso, nombre, delDirectorio, letra) => {
    const u = ubicacion({ nombre });
    // The name sent with the position wins, then the directory's, then a fallback starting with
    // "T". The letter is taken before escaping, so a leading "<" comes out as the whole entity
    // "&lt;" and not as "&".
    expect(letraTecnico(nombreTecnicoMapa(u, () => delDirectorio))).toBe(letra);
  });
});

describe('los textos emergentes escapan cada dato', () => {
  it('de una orden', () => {
    const hostil = orden('h', 12, D, {
      tipo: '<b>raro</b>', abonado: { nombre: 'Ana "la" <img src=x onerror=alert(1)> & Cía' }, tecnicoNombre: '<script>x</script>',
    });
    // The line breaks are the tooltip's own markup and stay as they are; only the data around them
    // is escaped. An unknown type is shown as its raw text, so it needs escaping too.
    expect(tooltipOrden(hostil)).toBe(
      'N° 12 · &lt;b&gt;raro&lt;/b&gt;<br>Ana &quot;la&quot; &lt;img src=x onerror=alert(1)&gt; &amp; Cía<br>Asignada · &lt;script&gt;x&lt;/script&gt;');
    const torre = orden('t', 13, D, { tipo: 'red', abonado: null, torreId: 't1', torreNombre: 'Norte', tecnicoUid: null, tecnicoNombre: '', estado: 'pendiente' });
    // Without a subscriber the tower's name takes the second line, and without a technician the
    // last line holds the state alone, with no dangling separator.
    expect(tooltipOrden(torre)).toBe('N° 13 · Trabajo en la red<br>Norte<br>Pendiente');
  });

  it('de un técnico', () => {
    expect(tooltipTecnico('<b onmouseover=x>Ana</b>', null)).toBe('&lt;b onmouseover=x&gt;Ana&lt;/b&gt; · nunca');
    // An empty name falls back to a generic word, and a missing time reads "nunca" instead of an
    // age.
    expect(tooltipTecnico('', null)).toBe('Técnico · nunca');
  });
});
