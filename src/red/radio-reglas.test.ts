/*
 * Checks the pure sums behind the radio dialogs: speed text, the two chart models, who transmits,
 * and reading, judging and describing a frequency change. Literal input goes in and the returned
 * value is compared, with no DOM, clock or agent involved. Chart positions are written out as
 * pixel arithmetic (base line minus a share of the plot height), so altering a margin or size in
 * the rules module breaks these expectations and they must move together.
 */
import { describe, expect, it } from 'vitest';
import type { Equipo } from './registros';
import {
  cambioAplicado, cifrasTrafico, colorOcupacion, detalleCambioFrecuencia, frecuenciaActual, frecuenciasLimpias, leerFrecuenciaNueva,
  modeloOcupacion, modeloTrafico, receptorDe, textoMbps, transmite, ultimasMuestras, type MuestraTrafico,
} from './radio-reglas';

describe('textoMbps', () => {
  // The choice between whole number and one decimal looks at the value before rounding: 99.96 is
  // under 100, so it keeps its decimal and reads "100,0", while 100 itself reads "100". A numeric
  // string counts as missing.
  it.each<[unknown, string]>([
    [undefined, '—'], [null, '—'], [Number.NaN, '—'], ['42', '—'],
    [42.37, '42,4 Mbps'], [250.6, '251 Mbps'], [99.96, '100,0 Mbps'], [100, '100 Mbps'], [0, '0,0 Mbps'], [7, '7,0 Mbps'],
  ])('%j → %s', (valor, texto) => {
    expect(textoMbps(valor)).toBe(texto);
  });
});

/**
 * Takes seconds and yields milliseconds from a fixed origin, so the expected t0 and t1 can be
 * written as plain numbers.
 */
const muestra = (s: number, bajada?: number | null, subida?: number | null): MuestraTrafico => ({ t: 1_000_000 + s * 1000, bajada, subida });

describe('gráfico de tráfico', () => {
  it('con menos de dos muestras no hay dibujo, pero las cifras ya muestran la única', () => {
    expect([modeloTrafico([]), modeloTrafico([muestra(0, 5, 1)])]).toEqual([null, null]);
    expect(cifrasTrafico([])).toEqual({ bajada: '—', subida: '—', pico: '—' });
    expect(cifrasTrafico([muestra(0, 12.34, 2)])).toEqual({ bajada: '12,3 Mbps', subida: '2,0 Mbps', pico: '12,3 Mbps' });
  });

  it('el pico es la mayor bajada (una faltante cuenta 0); la última da bajada y subida', () => {
    // The peak is max(30, 0, 12) = 30. The last sample's upload goes to the text function
    // unconverted, so a missing one reads "—" and not "0,0 Mbps".
    expect(cifrasTrafico([muestra(0, 30, 3), muestra(1, null, 4), muestra(2, 12, undefined)]))
      .toEqual({ bajada: '12,0 Mbps', subida: '—', pico: '30,0 Mbps' });
  });

  it('se quedan las últimas 120; sin muestras, ninguna', () => {
    const muchas = Array.from({ length: 130 }, (_, i) => muestra(i, i));
    expect(ultimasMuestras(muchas).map((m) => m.bajada)).toEqual(muchas.slice(10).map((m) => m.bajada));
    // An answer may carry no list or something else under that name; both give an empty list, so
    // callers can read the length straight away.
    expect([ultimasMuestras(undefined), ultimasMuestras('x')]).toEqual([[], []]);
  });

  it('escala, puntos, área, grilla y "hace <N> s" de un minuto', () => {
    // The top is the largest value plus 15 %: 20 × 1.15 = 23. The plot runs from x 46 to 630 and
    // from y 196 up to 10, so the sample halfway in time lands on 46 + 584 / 2 = 338. The null
    // upload is drawn on the zero line.
    const m = modeloTrafico([muestra(0, 20, 4), muestra(30, 10, 2), muestra(60, 0, null)])!;
    expect({ t0: m.t0, t1: m.t1, tope: m.tope, hace: m.hace }).toEqual({ t0: 1_000_000, t1: 1_060_000, tope: 23, hace: 'hace 60 s' });
    expect(m.bajada).toEqual([{ x: 46, y: 196 - (20 / 23) * 186 }, { x: 338, y: 196 - (10 / 23) * 186 }, { x: 630, y: 196 }]);
    expect(m.subida.map((p) => p.y)).toEqual([196 - (4 / 23) * 186, 196 - (2 / 23) * 186, 196]);
    expect(m.area.slice(-2)).toEqual([{ x: 630, y: 196 }, { x: 46, y: 196 }]);
    // The middle line stands at half the top, 11.5, whose label rounds to 12.
    expect(m.grilla).toEqual([{ y: 196, texto: '0' }, { y: 103, texto: '12' }, { y: 10, texto: '23' }]);
  });

  it('todo en cero: el tope es 1,15; muestras del mismo instante ocupan al menos un segundo', () => {
    // Equal times would divide by zero when placing x, so the span is held to at least 1000 ms;
    // likewise the top starts from 1, giving 1 × 1.15.
    const m = modeloTrafico([muestra(0, 0, 0), muestra(0, 0, 0)])!;
    expect([m.tope, m.t1 - m.t0, m.hace, m.bajada.map((p) => p.x)]).toEqual([1.15, 1000, 'hace 1 s', [46, 46]]);
  });

  it('la subida también cuenta para la escala', () => {
    expect(modeloTrafico([muestra(0, 2, 10), muestra(1, 1, 0)])!.tope).toBeCloseTo(11.5);
  });
});

describe('gráfico de ocupación', () => {
  const frecuencias = (n: number) => Array.from({ length: n }, (_, i) => ({ frecuencia: 5180 + i * 20, uso: 40 }));

  // The step is n / 14 rounded up, which keeps labels to 14 at most: 15 frequencies give step 2
  // and labels at 0, 2, … 14, eight in all. 638 is the drawing width 680 less margins 34 and 8.
  it.each<[number, number, number]>([[30, 3, 10], [14, 1, 14], [15, 2, 8], [1, 1, 1]])(
    '%d frecuencias: rótulo cada %d (%d rótulos)',
    (n, paso, rotulos) => {
      const m = modeloOcupacion(frecuencias(n), null);
      expect([m.paso, m.barras.filter((b) => b.rotulo).length, m.ranura]).toEqual([paso, rotulos, 638 / n]);
    },
  );

  it('barras, colores por umbral, título con y sin ruido, y la franja de la actual', () => {
    const m = modeloOcupacion([
      { frecuencia: 5180, uso: 19, ruido: -104 }, { frecuencia: 5200, uso: 20 }, { frecuencia: 5220, uso: 49 }, { frecuencia: 5240, uso: 50 },
    ], 5200);
    expect(m.barras.map((b) => b.color)).toEqual(['#2e7d32', '#f9a825', '#f9a825', '#c62828']);
    // Each of the four slots is 638 / 4 = 159.5 wide; the bar leaves 12 % of it free on either
    // side.
    expect(m.barras[0]).toEqual({
      frecuencia: 5180, x: 34 + 0.12 * 159.5, ancho: 0.76 * 159.5, y: 198 - 0.19 * 186, alto: 0.19 * 186,
      color: '#2e7d32', titulo: '5180 MHz · ocupación 19% · ruido -104 dBm', centro: 34 + 159.5 / 2, rotulo: true,
    });
    expect(m.barras[1].titulo).toBe('5200 MHz · ocupación 20%');
    // The band fills the second slot less one unit on each side, hence 159.5 − 2 = 157.5.
    expect(m.franja).toEqual({ x: 34 + 159.5 + 1, y: 12, ancho: 157.5, alto: 186 });
    expect(m.grilla).toEqual([
      { y: 198, texto: '0%' }, { y: 151.5, texto: null }, { y: 105, texto: '50%' }, { y: 58.5, texto: null }, { y: 12, texto: '100%' },
    ]);
  });

  it('ranuras angostas: la barra mide al menos 1 y la franja al menos 2', () => {
    // A slot here is 638 / 700, about 0.91, so 0.76 of it would be under 1 and the slot minus 2
    // would be negative.
    const m = modeloOcupacion(frecuencias(700), 5180);
    expect([m.barras[0].ancho, m.franja!.ancho]).toEqual([1, 2]);
  });

  // The advice starts at 30 inclusive and names the least used frequency, 5240 at 3 %. With no
  // match in the results there is no usage, no band and no advice.
  it.each<[string, number | null, number | null, string | null]>([
    ['en uso al 25 %: leyenda', 5200, 25, null],
    ['en uso al 30 %: consejo con la más limpia', 5220, 30, 'La frecuencia actual está bastante ocupada. Probá mover el equipo a 5240 MHz (y el otro extremo, si es un enlace).'],
    ['la actual no está entre los resultados', 5800, null, null],
    ['sin frecuencia actual', null, null, null],
  ])('%s', (_caso, actual, usoActual, consejo) => {
    const m = modeloOcupacion([{ frecuencia: 5180, uso: 60 }, { frecuencia: 5200, uso: 25 }, { frecuencia: 5220, uso: 30 }, { frecuencia: 5240, uso: 3 }], actual);
    expect([m.usoActual, m.consejo, m.franja === null]).toEqual([usoActual, consejo, usoActual === null]);
  });

  it('las tres más limpias: menor uso, y a igual uso el menor ruido (sin ruido cuenta 0)', () => {
    // Frequencies 1, 2 and 4 tie at 5. Noise is negative dBm, so the one without a reading,
    // counted as 0, sorts behind −100 and −95, and 2 takes the last place.
    expect(frecuenciasLimpias([
      { frecuencia: 1, uso: 5 }, { frecuencia: 2, uso: 5, ruido: -100 }, { frecuencia: 3, uso: 1, ruido: -90 },
      { frecuencia: 4, uso: 5, ruido: -95 }, { frecuencia: 5, uso: 0.5 },
    ])).toEqual([5, 3, 2]);
  });

  it.each<[number, string]>([[0, 'verde'], [19.9, 'verde'], [20, 'ambar'], [49.9, 'ambar'], [50, 'rojo'], [100, 'rojo']])('uso %d → %s', (uso, color) => {
    expect(colorOcupacion(uso)).toBe(color);
  });
});

describe('quién transmite', () => {
  it.each<[Partial<Equipo>, boolean]>([
    [{ tipo: 'ap' }, true], [{ tipo: 'ap', modoRadio: 'estacion' }, true], [{ tipo: 'ptp' }, true], [{ tipo: 'ptp', modoRadio: 'ap' }, true],
    [{ tipo: 'ptp', modoRadio: 'estacion' }, false], [{ tipo: 'cpe' }, false], [{ tipo: 'router' }, false],
  ])('%j → %s', (equipo, sale) => {
    expect(transmite(equipo)).toBe(sale);
  });
});

describe('cambio de frecuencia', () => {
  // Rounding comes before the range check, so 2299.6 becomes 2300 and passes while 2299.4 becomes
  // 2299 and fails.
  it.each<[string, number | null]>([
    ['5662', 5662], ['2299.6', 2300], ['2300', 2300], ['6200', 6200], [' 5180 ', 5180], ['6200.4', 6200],
    ['6201', null], ['2299.4', null], ['', null], ['abc', null], ['  ', null], ['-5180', null],
  ])('%j → %s', (texto, leido) => {
    expect(leerFrecuenciaNueva(texto)).toBe(leido);
  });

  // The live reading wins if it holds four digits in a row; otherwise the stored text is tried,
  // and "518" is too short.
  it.each<[string | undefined, string | undefined, number | null]>([
    ['5180/20-Ce', '5660', 5180],
    ['sin lectura', '5660/20', 5660],
    [undefined, '5745 MHz', 5745],
    ['', '', null],
    ['canal 36', '518', null],
  ])('vivo %j, guardada %j → %s', (vivo, guardada, actual) => {
    expect(frecuenciaActual(vivo === undefined ? null : { frecuencia: vivo }, { frecuencia: guardada })).toBe(actual);
  });

  it('el receptor: el otro extremo del primer enlace que tiene al equipo, en cualquier punta', () => {
    // The second link holds "a" at its B end and the third at its A end, so both sides are
    // covered. A link to an id the lookup doesn't know gives null.
    const equipos: Record<string, Equipo> = { b: { id: 'b', nombre: 'B' }, c: { id: 'c', nombre: 'C' } };
    const buscar = (id: string) => equipos[id] ?? null;
    const enlaces = [{ equipoA: 'x', equipoB: 'y' }, { equipoA: 'c', equipoB: 'a' }, { equipoA: 'a', equipoB: 'b' }];
    expect(receptorDe('a', enlaces, buscar)?.id).toBe('c');
    expect(receptorDe('a', enlaces.slice(2), buscar)?.id).toBe('b');
    expect(receptorDe('a', enlaces.slice(0, 1), buscar)).toBeNull();
    expect(receptorDe('a', [{ equipoA: 'a', equipoB: 'borrado' }], buscar)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['ok', { estado: 'ok', ok: true }, true],
    ['ok sin campo ok', { estado: 'ok' }, true],
    ['ok false', { estado: 'ok', ok: false }, false],
    ['estado error', { estado: 'error', ok: true }, false],
  ])('éxito: %s', (_caso, r, exito) => {
    expect(cambioAplicado(r)).toBe(exito);
  });

  // The answer's own previous value beats the one passed in; null and an empty string fall through
  // to it, then to "?". Only a literal true adds the suffix.
  it.each<[Record<string, unknown>, number | null, string]>([
    [{ anterior: 5660, revertido: true }, 5180, '5660 → 5700 MHz (revertido)'],
    [{ anterior: '5660', revertido: false }, null, '5660 → 5700 MHz'],
    [{}, 5180, '5180 → 5700 MHz'],
    [{ anterior: null }, null, '? → 5700 MHz'],
    [{ anterior: '', revertido: 'sí' }, null, '? → 5700 MHz'],
  ])('detalle de %j con actual %s', (r, actual, detalle) => {
    expect(detalleCambioFrecuencia(r, actual, 5700)).toBe(detalle);
  });
});
