/*
 * Exercises the pure rules of fibre runs with plain values and no map, store or form. The cases
 * follow a run through its stages: the places a point can snap to, the summary line while it is
 * drawn, the read of the form into a document or an error, and the style, tooltips and icons it is
 * shown with. Whole strings and objects are compared, so a change of wording, separator or check
 * order in the rules shows up here. The blocks share nothing but constants and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Equipo, Torre } from './registros';
import {
  anclasFibra, estiloTendido, iconoElementoFibra, leerTendido, puntoClicado, resumenTendido, tooltipElementoFibra, tooltipTendido,
  type PuntoEditor, type ValoresTendido,
} from './tendido-reglas';

// 0.008993° of latitude is 1000 m on a sphere of radius 6371 km
const A: PuntoEditor = { lat: -35, lng: -58, ancla: null };
/**
 * B lies 1000 m due north of A, so a run from one to the other reads 1,00 km in the summary and
 * 1000 in the stored document.
 */
const B: PuntoEditor = { lat: -35 + 0.008993, lng: -58, ancla: null };
/**
 * The box name carries angle brackets to show that the summary returns names as plain text, while
 * the tooltips below escape them.
 */
const NOMBRES: Record<string, string> = { nodo: 'Nodo Centro', nap: 'NAP <Plaza>' };
/**
 * An id with no entry gives an empty name, which is how the case of a deleted anchor is set up.
 */
const nombre = (id: string) => NOMBRES[id] ?? '';

describe('las anclas', () => {
  it('son los sitios y después los splitters y cajas con ubicación numérica, en el orden del almacén', () => {
    // The double cast lets in records the types forbid, such as t3 with its latitude as a string.
    const torres = [
      { id: 't1', nombre: 'Nodo', ubicacion: { lat: -35, lng: -58 } },
      { id: 't2', nombre: 'Sin lugar', ubicacion: null },
      { id: 't3', nombre: 'Texto', ubicacion: { lat: '-35', lng: -58 } },
    ] as unknown as Torre[];
    const equipos = [
      { id: 'n1', nombre: 'Caja', tipo: 'nap', ubicacion: { lat: -35.1, lng: -58.1 } },
      { id: 'o1', nombre: 'OLT', tipo: 'olt', ubicacion: { lat: -35.2, lng: -58.2 } },
      { id: 's1', nombre: 'Split', tipo: 'splitter', ubicacion: { lat: -35.3, lng: -58.3 } },
      { id: 's2', nombre: 'Split sin lugar', tipo: 'splitter' },
    ] as unknown as Equipo[];
    // t2 and t3 drop out for lack of a numeric location, and o1 because its type is not one a run
    // can snap to. n1 stays ahead of s1: equipment keeps its given order and is not grouped by
    // type.
    expect(anclasFibra(torres, equipos)).toEqual([
      { id: 't1', nombre: 'Nodo', kind: 'sitio', location: { lat: -35, lng: -58 } },
      { id: 'n1', nombre: 'Caja', kind: 'nap', location: { lat: -35.1, lng: -58.1 } },
      { id: 's1', nombre: 'Split', kind: 'splitter', location: { lat: -35.3, lng: -58.3 } },
    ]);
  });
});

describe('el resumen y los clics', () => {
  // The ends are named from two points up, and one anchored end is enough. An end without an
  // anchor prints "…", but an anchor whose name is empty prints nothing, hence the double space in
  // the deleted case. A repeated point counts as a point and adds no length.
  it.each<[string, PuntoEditor[], string]>([
    ['sin puntos', [], '0 puntos · —'],
    ['un punto', [A], '1 punto · —'],
    ['dos clics a 1 km', [A, B], '2 puntos · 1,00 km'],
    ['desde un sitio hasta una caja', [{ ...A, ancla: 'nodo' }, A, { ...B, ancla: 'nap' }], '3 puntos · 1,00 km · Nodo Centro → NAP <Plaza>'],
    ['solo el final enganchado', [A, { ...B, ancla: 'nap' }], '2 puntos · 1,00 km · … → NAP <Plaza>'],
    ['solo el principio enganchado', [{ ...A, ancla: 'nodo' }, B], '2 puntos · 1,00 km · Nodo Centro → …'],
    ['un ancla borrada', [{ ...A, ancla: 'ya-no' }, B], '2 puntos · 1,00 km ·  → …'],
    ['un único punto enganchado', [{ ...A, ancla: 'nodo' }], '1 punto · —'],
  ])('%s', (_caso, puntos, linea) => {
    expect(resumenTendido(puntos, nombre)).toBe(linea);
  });

  // Rounding goes to the nearest sixth decimal: -35.12345678 becomes -35.123457, while
  // -58.98765449 stays at -58.987654.
  it('un clic se guarda con 6 decimales y sin ancla', () => {
    expect(puntoClicado(-35.12345678, -58.98765449)).toEqual({ lat: -35.123457, lng: -58.987654, ancla: null });
  });
});

describe('la lectura del formulario', () => {
  const VALORES: ValoresTendido = { nombre: '  Troncal Norte ', tipo: 'troncal', hilos: '24', metrosReales: '1100', notas: ' por la vereda ' };
  // Each case overrides a few fields of a valid form. Passing undefined for the points also
  // selects the default run, which the rejection table relies on.
  const leer = (cambios: Partial<ValoresTendido>, puntos: PuntoEditor[] = [{ ...A, ancla: 'nodo' }, B]) => leerTendido({ ...VALORES, ...cambios }, puntos);

  it('arma el documento entero', () => {
    // The loose end has no ancla key inside puntos, yet hastaId is still written, as null. metros
    // is measured from the points and metrosReales is typed, so 1000 and 1100 can stand side by
    // side.
    expect(leer({})).toEqual({
      documento: {
        nombre: 'Troncal Norte', tipo: 'troncal', hilos: 24, metrosReales: 1100, notas: 'por la vereda', metros: 1000,
        puntos: [{ lat: -35, lng: -58, ancla: 'nodo' }, { lat: B.lat, lng: -58 }], desdeId: 'nodo', hastaId: null,
      },
    });
  });

  // Two rows break two rules at once to fix the order of the checks: name, then points, then fibre
  // count.
  it.each<[string, Partial<ValoresTendido>, PuntoEditor[] | undefined, string]>([
    ['sin nombre', { nombre: '   ' }, undefined, 'Poné un nombre.'],
    ['sin nombre ni puntos: primero el nombre', { nombre: '' }, [], 'Poné un nombre.'],
    ['un solo punto', {}, [A], 'Marcá al menos dos puntos del recorrido en el mapa.'],
    ['hilos de más y un punto: primero los puntos', { hilos: '500' }, [A], 'Marcá al menos dos puntos del recorrido en el mapa.'],
    ['433 hilos', { hilos: '433' }, undefined, 'Los hilos tienen que estar entre 1 y 432.'],
    ['hilos negativos', { hilos: '-3' }, undefined, 'Los hilos tienen que estar entre 1 y 432.'],
    ['metros reales negativos', { metrosReales: '-10' }, undefined, 'Los metros reales no pueden ser negativos.'],
  ])('%s se rechaza', (_caso, cambios, puntos, error) => {
    expect(leer(cambios, puntos)).toEqual({ error });
  });

  // Zero and unreadable text are stored as null, like an empty field. 12,7 is cut to 12 rather
  // than rounded to 13, and 432 itself is still allowed.
  it.each<[string, string, number | null]>([
    ['vacío', '', null], ['cero', '0', null], ['con decimales', '12,7', 12], ['el tope', '432', 432], ['no es un número', 'doce', null],
  ])('los hilos %s guardan %s', (_caso, hilos, esperado) => {
    const leido = leer({ hilos, metrosReales: hilos === '432' ? '' : hilos });
    // If the read gave an error, the left side would be false and the comparison would fail.
    expect('documento' in leido && [leido.documento.hilos, leido.documento.metrosReales]).toEqual([esperado, hilos === '432' ? null : esperado]);
  });
});

describe('el estilo y los tooltips del mapa', () => {
  // A cut replaces the colour and adds dashes but keeps the weight, so the kind of run can still
  // be told apart.
  it.each<[string, unknown, boolean, object]>([
    ['troncal', 'troncal', false, { color: '#6a1b9a', weight: 5, opacity: 0.9 }],
    ['distribución', 'distribucion', false, { color: '#0277bd', weight: 3.5, opacity: 0.9 }],
    ['acometida', 'acometida', false, { color: '#00897b', weight: 2, opacity: 0.9 }],
    ['tipo desconocido', 'otro', false, { color: '#0277bd', weight: 3.5, opacity: 0.9 }],
    ['acometida con corte', 'acometida', true, { color: '#c62828', weight: 2, opacity: 0.9, dashArray: '10 8' }],
    ['troncal con corte', 'troncal', true, { color: '#c62828', weight: 5, opacity: 0.9, dashArray: '10 8' }],
  ])('%s', (_caso, tipo, corte, estilo) => {
    expect(estiloTendido(tipo, corte)).toEqual(estilo);
  });

  // Real metres win over measured ones, so 1200 beats 900 and shows 1,20 km; with null the
  // measured 80 is used.
  it.each<[string, object, boolean, string]>([
    ['con metros reales e hilos', { nombre: 'A<b>&c', tipo: 'troncal', metros: 900, metrosReales: 1200, hilos: 24 }, false,
      '<b>A&lt;b&gt;&amp;c</b><br>Troncal (OLT → splitter) · 1,20 km · 24 hilos'],
    ['sin reales ni hilos, con corte', { nombre: 'Acom', tipo: 'acometida', metros: 80, metrosReales: null, hilos: null }, true,
      '<b>Acom</b><br>Acometida (caja → cliente) · 80 m<br><b style="color:#c62828">Posible corte</b>'],
    ['tipo desconocido', { nombre: 'X', tipo: 'raro', metros: 0 }, false, '<b>X</b><br> · —'],
  ])('el tendido %s', (_caso, tendido, corte, html) => {
    expect(tooltipTendido(tendido as never, corte)).toBe(html);
  });

  // One free port takes the singular in both words, while 0 and 3 take the plural. A splitter
  // shows its ratio and ignores the count.
  it.each<[string, object, number, object | null, string]>([
    ['una caja con una boca libre', { nombre: 'NAP <1> & co', tipo: 'nap' }, 1, null, '<b>NAP &lt;1&gt; &amp; co</b><br>Caja NAP · 1 boca libre'],
    ['una caja con corte y motivo', { nombre: 'NAP 7', tipo: 'nap' }, 3, { estado: 'corte', motivo: '3 ONUs <LOS>' },
      '<b>NAP 7</b><br>Caja NAP · 3 bocas libres · Corte de fibra<br>3 ONUs &lt;LOS&gt;'],
    ['una caja llena', { nombre: 'NAP 8', tipo: 'nap' }, 0, { estado: 'ok' }, '<b>NAP 8</b><br>Caja NAP · 0 bocas libres · Funcionando'],
    ['un splitter', { nombre: 'Split', tipo: 'splitter', ratio: '1:4' }, 0, { estado: 'parcial' }, '<b>Split</b><br>Splitter 1:4 · Algún cliente sin señal'],
  ])('%s', (_caso, elemento, libres, estado, html) => {
    expect(tooltipElementoFibra(elemento as never, libres, estado as never)).toBe(html);
  });

  // The anchor is half the side, which centres the icon on its point. Turned 45 degrees, an 18 px
  // square spans about 25 px, and the 0.8 scale brings that to about 20.
  it('la caja es un cuadrado de 16 y el splitter un rombo de 18 al 80 %, centrados', () => {
    const caja = iconoElementoFibra('nap', '#e53935');
    const splitter = iconoElementoFibra('splitter', '#43a047');
    expect([caja.tamano, caja.ancla, splitter.tamano, splitter.ancla]).toEqual([[16, 16], [8, 8], [18, 18], [9, 9]]);
    expect(caja.html).toContain('background:#e53935');
    expect(caja.html).not.toContain('rotate');
    expect(splitter.html).toContain('rotate(45deg) scale(0.8)');
    expect(splitter.html).toContain('border:2px solid #fff');
  });
});
