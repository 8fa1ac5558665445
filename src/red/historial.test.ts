/*
 * Pins down the pure functions behind the history card with fixed inputs and exact results: texts,
 * day keys, merging of documents, bucketing, cuts, figures, pointer position and tooltip lines.
 * Most cases share a one-day window that ends at a fixed instant, with small builders for samples
 * and events. Two time zones meet here: day keys follow a fixed UTC-3, while displayed hours
 * follow the computer's zone, which the expected texts take to be Tokyo. The later groups build on
 * the earlier functions, since figures are checked over buckets made by armarBaldes.
 */
import { describe, expect, it } from 'vitest';
import {
  armarBaldes, baldeDelPuntero, cantidadBaldes, cifrasHistorial, claveDiaHistorial, clavesDiasHistorial, estadoBalde,
  horaCorta, intervaloMuestra, lineasDetalle, listaCortes, nivelHistorial, segundosSinServicio, textoDuracion, textoGigas,
  textoMbpsHistorial, unirDias, type Balde,
} from './historial';
import type { EventoHistorial, PuntoHistorial } from './registros';

// 5 October 2026, noon in Buenos Aires (15:00 UTC, already midnight in Tokyo)
const AHORA = Date.parse('2026-10-05T15:00:00Z');
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const DESDE = AHORA - DIA;

const punto = (t: number, datos: Partial<PuntoHistorial> = {}): PuntoHistorial => ({ t, c: 1, s: null, r: null, d: 0, u: 0, ...datos });
const corte = (t: number): EventoHistorial => ({ t, tipo: 'desconexion' });
/**
 * The duration can be left out here, to cover a return of service that was stored without one.
 */
const vuelta = (t: number, dur?: number): EventoHistorial => ({ t, tipo: 'conexion', dur });
/**
 * The end is exclusive: no sample falls on hasta itself.
 */
const cada = (paso: number, desde: number, hasta: number) => {
  const r: PuntoHistorial[] = [];
  for (let t = desde; t < hasta; t += paso) r.push(punto(t));
  return r;
};

describe('textos del historial', () => {
  it.each([
    [0, '0 s'],
    [-4, '0 s'],
    [Number.NaN, '0 s'],
    [null, '0 s'],
    [59.4, '59 s'],
    // rounds to a whole minute first: the rounding carries into hours and days
    [59.6, '1 min'],
    [90, '2 min'],
    [3569, '59 min'],
    [3570, '1 h 0 min'],
    [5400, '1 h 30 min'],
    [7199, '2 h 0 min'],
    [86_369, '23 h 59 min'],
    [86_370, '1 d 0 h'],
    [3 * 86_400 + 5 * 3600 + 40 * 60, '3 d 5 h'],
    [2 * 86_400 + 23 * 3600 + 59 * 60 + 40, '3 d 0 h'],
    [12 * 86_400 + 2 * 3600 + 29 * 60, '12 d 2 h'],
  ])('textoDuracion(%o) → %o', (segundos, texto) => {
    // From a day up the minutes are dropped, not rounded into the hours: 3 d 5 h 40 min reads "3 d
    // 5 h". Rounding happens earlier, on whole minutes: 86,370 s is 1439.5 min, becomes 1440 and
    // so reads "1 d 0 h".
    expect(textoDuracion(segundos)).toBe(texto);
  });

  it.each([
    [0, '0 GB'],
    [null, '0 GB'],
    [undefined, '0 GB'],
    [4.4e7, '0,0 GB'],
    [5e8, '0,5 GB'],
    [9.94e9, '9,9 GB'],
    [1e10, '10 GB'],
    [1.26e10, '13 GB'],
    [2.0475e12, '2048 GB'],
  ])('textoGigas(%o) → %o', (bytes, texto) => {
    // A gigabyte is 1e9 bytes. Exactly zero gives "0 GB", while a small amount such as 4.4e7 keeps
    // its decimal and reads "0,0 GB"; from 10 up the decimal disappears.
    expect(textoGigas(bytes)).toBe(texto);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [0, '0,0 Mbps'],
    [0.04, '0,0 Mbps'],
    [3.46, '3,5 Mbps'],
    [9.94, '9,9 Mbps'],
    [10, '10 Mbps'],
    [67.5, '68 Mbps'],
  ])('textoMbpsHistorial(%o) → %o', (valor, texto) => {
    // No value and a rate of zero must stay apart: a dash for the first, "0,0 Mbps" for the
    // second.
    expect(textoMbpsHistorial(valor)).toBe(texto);
  });

  // the computer's own zone: the tests run in Tokyo (UTC+9)
  it.each([
    ['2026-10-05T15:07:00Z', false, '00:07'],
    ['2026-10-05T15:07:00Z', true, '06/10 00:07'],
    ['2026-03-04T20:05:59Z', true, '05/03 05:05'],
    ['2026-12-31T14:59:00Z', true, '31/12 23:59'],
  ])('horaCorta(%s, con fecha %o) → %o', (iso, conFecha, texto) => {
    expect(horaCorta(Date.parse(iso), conFecha)).toBe(texto);
    // Numbers and Date objects have to give the same text.
    expect(horaCorta(new Date(iso), conFecha)).toBe(texto);
  });
});

describe('días del historial', () => {
  it.each([
    ['2026-10-05T02:59:59.999Z', '2026-10-04'],
    ['2026-10-05T03:00:00Z', '2026-10-05'],
    ['2026-10-05T23:30:00Z', '2026-10-05'],
    ['2027-01-01T02:00:00Z', '2026-12-31'],
  ])('el instante %s cae en el día %s (UTC−3 fijo)', (iso, clave) => {
    // The day changes at 03:00 UTC: a millisecond earlier, less three hours, is still 23:59:59.999
    // of the 4th. The computer's zone plays no part.
    expect(claveDiaHistorial(Date.parse(iso))).toBe(clave);
    expect(claveDiaHistorial(new Date(iso))).toBe(clave);
  });

  it.each([
    [1, AHORA, ['2026-10-04', '2026-10-05', '2026-10-06']],
    // 22:00 in Buenos Aires: the next UTC day, still the same day there
    [1, Date.parse('2026-10-06T01:00:00Z'), ['2026-10-04', '2026-10-05', '2026-10-06']],
    [7, AHORA, ['2026-09-28', '2026-09-29', '2026-09-30', '2026-10-01', '2026-10-02', '2026-10-03', '2026-10-04', '2026-10-05', '2026-10-06']],
  ])('un período de %i día(s) lee sus días y el siguiente al de hoy', (dias, ahora, claves) => {
    // The walk goes in steps of 24 h from the start up to and including one day past now, so a
    // period of n days touches n + 2 keys: 3 for one day, 9 for seven.
    expect(clavesDiasHistorial(ahora - dias * DIA, ahora)).toEqual(claves);
  });

  it('30 días leen 32 documentos, del 5 de septiembre al 6 de octubre', () => {
    const claves = clavesDiasHistorial(AHORA - 30 * DIA, AHORA);
    expect(claves).toHaveLength(32);
    // Consecutive steps of exactly 24 h under a fixed offset never land on the same day twice.
    expect(new Set(claves).size).toBe(32);
    expect([claves[0], claves[31]]).toEqual(['2026-09-05', '2026-10-06']);
  });
});

describe('unirDias', () => {
  // The start is inclusive: a sample at DESDE stays and one a millisecond earlier goes. Absent
  // levels become null and absent byte counts 0. Missing documents and a puntos that is not a list
  // add nothing, and the order holds across documents, not just within each.
  it('junta los documentos que existen desde "desde", ordenados, y descarta lo que no tiene hora', () => {
    const leido = unirDias([
      {
        puntos: [punto(DESDE + 2 * HORA, { d: 5 }), punto(DESDE - 1, { d: 99 }), { t: DESDE, c: null } as unknown as PuntoHistorial],
        eventos: [vuelta(DESDE + 3 * HORA, 60), corte(DESDE - 60_000), { t: 'ayer', tipo: 'desconexion' } as unknown as EventoHistorial],
      },
      null,
      undefined,
      { puntos: [punto(DESDE + HORA, { s: -61, u: 7 })], eventos: [corte(DESDE + 3 * HORA - 60_000)] },
      { puntos: 'roto' as unknown as PuntoHistorial[] },
    ], DESDE);
    expect(leido).toEqual({
      puntos: [
        { t: DESDE, c: null, s: null, r: null, d: 0, u: 0 },
        { t: DESDE + HORA, c: 1, s: -61, r: null, d: 0, u: 7 },
        { t: DESDE + 2 * HORA, c: 1, s: null, r: null, d: 5, u: 0 },
      ],
      eventos: [corte(DESDE + 3 * HORA - 60_000), vuelta(DESDE + 3 * HORA, 60)],
    });
  });
});

describe('intervalo de muestra y cantidad de baldes', () => {
  it.each([
    ['muestras cada 5 min en 24 h', cada(5 * MIN, DESDE, AHORA), 300_000, 240, 6 * MIN],
    ['muestras cada 10 s en 24 h', cada(10_000, AHORA - 2 * HORA, AHORA), 30_000, 240, 6 * MIN],
    ['una sola muestra', [punto(AHORA - HORA)], 300_000, 240, 6 * MIN],
    ['ninguna muestra', [], 300_000, 240, 6 * MIN],
    ['huecos de una hora', cada(HORA, DESDE, AHORA), 300_000, 240, 6 * MIN],
  ])('%s', (_caso, puntos, intervalo, n, ancho) => {
    expect(intervaloMuestra(puntos)).toBe(intervalo);
    // Samples 10 s apart are raised to the 30 s minimum and hourly ones lowered to 5 min. Either
    // way a day needs more than 240 buckets (2880 or 288), so the cap applies and each is 86,400 /
    // 240 = 360 s wide.
    const grupos = armarBaldes(puntos, DESDE, AHORA);
    expect([grupos.intervalo, grupos.baldes.length, grupos.ancho]).toEqual([intervalo, n, ancho]);
  });

  it('una sola muestra en 7 días: 2016 baldes limitados a 240', () => {
    expect(cantidadBaldes(AHORA - 7 * DIA, AHORA, intervaloMuestra([punto(AHORA)]))).toBe(240);
  });

  it('la mediana es el hueco en el índice floor(cantidad / 2) de los huecos ordenados', () => {
    // gaps 60 s, 120 s, 600 s, 60 s: sorted 60, 60, 120, 600 → index 2
    const t = [0, 60_000, 180_000, 780_000, 840_000].map((x) => punto(AHORA - HORA + x));
    // With an even number of gaps the upper of the two middle ones is taken, 120 s, and not their
    // mean of 90 s.
    expect(intervaloMuestra(t)).toBe(120_000);
  });

  it.each([
    [HORA, 300_000, 24],
    [DIA, 300_000, 240],
    [3 * HORA, 300_000, 36],
  ])('un período de %i ms con B = %i da %i baldes', (largo, intervalo, n) => {
    // One hour holds 12 intervals and is raised to 24 buckets; a day holds 288 and is cut to 240;
    // three hours hold 36, used as they are.
    expect(cantidadBaldes(AHORA - largo, AHORA, intervalo)).toBe(n);
  });
});

describe('armarBaldes', () => {
  it('promedia c, señal y potencia, y saca las velocidades del tiempo cubierto', () => {
    // median gap 60 s: B = 60 s, 240 buckets of 6 min; two samples in each of the first two
    const grupos = armarBaldes([
      punto(DESDE + MIN, { c: 1, s: -60, r: -20.26, d: 3e7, u: 1e6 }),
      punto(DESDE + 2 * MIN, { c: 0.5, s: -63, r: -20.35, d: 1.5e7, u: 5e5 }),
      punto(DESDE + 7 * MIN, { c: null, d: 4.5e6 }),
      punto(DESDE + 8 * MIN, { c: null, d: 4.5e6 }),
    ], DESDE, AHORA);
    expect(grupos.intervalo).toBe(MIN);
    // Two samples of 60 s cover 120 s, so the download is 4.5e7 × 8 / 120 / 1e6 = 3 Mbps. The mean
    // signal of -61.5 becomes -61, because Math.round takes halves upwards.
    expect(grupos.baldes[0]).toEqual({
      inicio: DESDE, muestras: 2, sumaC: 1.5, cuentaC: 2, sumaS: -123, cuentaS: 2, sumaR: -40.61, cuentaR: 2,
      bytesBajada: 4.5e7, bytesSubida: 1.5e6, cubiertoMs: 2 * MIN, con: 0.75, senal: -61, onu: -20.3, bajada: 3, subida: 0.1,
    });
    // a sample without c still counts its traffic
    expect(grupos.baldes[1]).toMatchObject({ inicio: DESDE + 6 * MIN, muestras: 2, con: null, senal: null, onu: null, bajada: 0.6, subida: 0 });
    // An empty bucket has null rates, not 0, so that lack of samples is not drawn as lack of
    // traffic.
    expect(grupos.baldes[2]).toMatchObject({ muestras: 0, con: null, senal: null, onu: null, bajada: null, subida: null });
  });

  it('una muestra en "ahora" o después va al último balde', () => {
    // The sample at AHORA computes index 240 and the one an hour later 250; both are held to 239,
    // the last bucket.
    const grupos = armarBaldes([punto(DESDE), punto(AHORA), punto(AHORA + HORA)], DESDE, AHORA);
    expect(grupos.baldes[0].muestras).toBe(1);
    expect(grupos.baldes[239].muestras).toBe(2);
  });
});

describe('estado de un balde y nivel mostrado', () => {
  it.each([
    [null, 'sin_datos'],
    [1, 'conectado'],
    [0.98, 'conectado'],
    [0.979, 'intermitente'],
    [0.021, 'intermitente'],
    [0.02, 'sin_servicio'],
    [0, 'sin_servicio'],
  ])('con %o → %s', (con, estado) => {
    // Both thresholds belong to the outer states: 0.98 is already connected and 0.02 still without
    // service.
    expect(estadoBalde(con)).toBe(estado);
  });

  it.each([
    ['más puntos con potencia ONU', [punto(1, { r: -20 }), punto(2, { r: -21, s: -60 })], 'onu'],
    ['tantos con una como con otra', [punto(1, { r: -20 }), punto(2, { s: -60 })], 'senal'],
    ['sin ninguna', [punto(1)], 'senal'],
  ])('%s → %s', (_caso, puntos, nivel) => {
    // ONU power needs strictly more samples than the signal; a tie, or no level at all, falls to
    // the signal.
    expect(nivelHistorial(puntos)).toBe(nivel);
  });
});

describe('cortes', () => {
  it('cada desconexión termina en la primera conexión que la sigue; la última sigue en curso', () => {
    const eventos = [corte(AHORA - 5 * HORA), vuelta(AHORA - 4 * HORA, 3600), corte(AHORA - 3 * HORA), corte(AHORA - 2 * HORA),
      vuelta(AHORA - 90 * MIN, 5400), vuelta(AHORA - HORA, 30), corte(AHORA - 47 * MIN)];
    // The cuts at 3 h and 2 h ago have no return between them, so both end at the same one and
    // take their seconds from its dur. The return an hour ago closes no cut and adds no row. The
    // last cut has no return after it and is measured up to now.
    expect(listaCortes(eventos, AHORA)).toEqual([
      { inicio: AHORA - 5 * HORA, fin: AHORA - 4 * HORA, segundos: 3600 },
      { inicio: AHORA - 3 * HORA, fin: AHORA - 90 * MIN, segundos: 5400 },
      { inicio: AHORA - 2 * HORA, fin: AHORA - 90 * MIN, segundos: 5400 },
      { inicio: AHORA - 47 * MIN, fin: null, segundos: 47 * 60 },
    ]);
  });

  it.each([
    ['las duraciones de cada vuelta', [corte(AHORA - 5 * HORA), vuelta(AHORA - 4 * HORA, 3600), corte(AHORA - 3 * HORA), vuelta(AHORA - 3 * HORA + MIN, 60)], 3660],
    ['una vuelta sin duración no suma', [corte(AHORA - 5 * HORA), vuelta(AHORA - 4 * HORA)], 0],
    ['el corte en curso, hasta ahora', [corte(AHORA - 47 * MIN)], 2820],
    ['dos desconexiones seguidas en curso, desde la primera', [corte(AHORA - 47 * MIN), corte(AHORA - 20 * MIN)], 2820],
    ['un corte que empezó antes del período, desde su comienzo', [vuelta(DESDE + HORA, 3 * 3600)], 3600],
    ['nunca más que el período', [vuelta(DESDE + 20 * HORA, 20 * 3600), vuelta(DESDE + 22 * HORA, 22 * 3600)], 86_400],
  ])('tiempo sin servicio: %s', (_caso, eventos, segundos) => {
    // Each return adds its dur, limited to the time since the period began. Of two disconnections
    // in a row the first sets the start of the running cut. In the last case 20 h + 22 h exceed
    // the day, so the total stops at 86,400 s.
    expect(segundosSinServicio(eventos, DESDE, AHORA)).toBeCloseTo(segundos, 6);
  });
});

describe('cifrasHistorial', () => {
  it('resume el período: disponibilidad sobre los puntos con c, cortes, consumo, pico y promedios', () => {
    const leido = {
      puntos: [
        punto(DESDE + MIN, { c: 1, s: -60, d: 3e7, u: 1e6 }),
        punto(DESDE + 2 * MIN, { c: null, s: -63, r: -20.26, d: 1.5e7, u: 5e5 }),
        punto(DESDE + 3 * MIN, { c: 0.5, r: -20.35 }),
      ],
      eventos: [corte(AHORA - 2 * HORA), vuelta(AHORA - 2 * HORA + 90_000, 90), corte(AHORA - 10 * MIN)],
    };
    // Availability averages the two samples that carry c: (1 + 0.5) / 2 = 75%. The time without
    // service is 90 s that ended plus 600 s under way. All three samples share the first bucket,
    // so the peak is 4.5e7 × 8 / 180 / 1e6 = 2 Mbps.
    expect(cifrasHistorial(leido, armarBaldes(leido.puntos, DESDE, AHORA))).toEqual({
      disponibilidad: 75, cortes: 2, segundosSinServicio: 690, bytesBajada: 4.5e7, bytesSubida: 1.5e6,
      pico: 2, senal: -61, onu: -20.3,
    });
  });

  it('sin puntos con c no hay disponibilidad, y el pico es 0', () => {
    const leido = { puntos: [punto(DESDE + MIN, { c: null })], eventos: [] };
    // The peak starts from 0 and is never null, unlike the averages, which are null when nothing
    // was measured.
    expect(cifrasHistorial(leido, armarBaldes(leido.puntos, DESDE, AHORA))).toMatchObject({ disponibilidad: null, pico: 0, senal: null, onu: null });
  });
});

describe('baldeDelPuntero', () => {
  it.each([
    [74, 900, 0],
    [0, 900, 0],
    [77.39, 900, 0],
    [77.40, 900, 1],
    [481, 900, 120],
    [888, 900, 239],
    [900, 900, 239],
    // drawn at half size: x in the element is half the drawing's units
    [240.5, 450, 120],
    [100, 0, 0],
  ])('x %o en un elemento de %o px → balde %o de 240', (x, ancho, i) => {
    // The plot runs from 74 to 888, so a bucket is 814 / 240, about 3.392 units, and the second
    // starts near 77.392. Positions outside the plot go to the nearest end bucket, and an element
    // without width gives bucket 0 rather than a division by zero.
    expect(baldeDelPuntero(x, ancho, 240)).toBe(i);
  });
});

describe('lineasDetalle', () => {
  const ANCHO = 6 * MIN;
  const INICIO = Date.parse('2026-10-05T14:30:00Z');
  // Sums and results are set independently, because lineasDetalle reads the finished values and
  // does not recompute them from the sums.
  const balde = (datos: Partial<Balde>): Balde => ({
    inicio: INICIO, muestras: 0, sumaC: 0, cuentaC: 0, sumaS: 0, cuentaS: 0, sumaR: 0, cuentaR: 0, bytesBajada: 0, bytesSubida: 0,
    cubiertoMs: 0, con: null, senal: null, onu: null, bajada: null, subida: null, ...datos,
  });
  // The date appears on the start only; 14:30 UTC is 23:30 in Tokyo.
  const TRAMO = { texto: '05/10 23:30 – 23:36', clase: 'fuerte' };

  it.each([
    ['sin datos', balde({}), [], [TRAMO, { texto: 'Sin datos' }]],
    ['conectado con señal', balde({ muestras: 2, con: 1, senal: -61, bajada: 3, subida: 0.1 }), [],
      [TRAMO, { texto: 'Conectado' }, { texto: 'Bajada 3,0 Mbps · Subida 0,1 Mbps' }, { texto: 'Señal -61 dBm' }]],
    ['intermitente con potencia ONU', balde({ muestras: 1, con: 0.456, onu: -20, bajada: 12.4, subida: 0 }), [],
      [TRAMO, { texto: 'Intermitente (46% conectado)' }, { texto: 'Bajada 12 Mbps · Subida 0,0 Mbps' }, { texto: 'ONU -20.0 dBm' }]],
    ['sin servicio, con dos cortes dentro', balde({ muestras: 1, con: 0, bajada: 0, subida: 0 }),
      [corte(INICIO - 1), corte(INICIO), vuelta(INICIO + MIN, 60), corte(INICIO + 5 * MIN), corte(INICIO + ANCHO)],
      [TRAMO, { texto: 'Sin servicio' }, { texto: 'Bajada 0,0 Mbps · Subida 0,0 Mbps' }, { texto: '2 corte(s)', clase: 'rojo' }]],
    ['solo una vuelta del servicio: la línea roja con 0 cortes', balde({ con: 1, cuentaC: 1 }), [vuelta(INICIO + MIN, 600)],
      [TRAMO, { texto: 'Conectado' }, { texto: '0 corte(s)', clase: 'rojo' }]],
  ])('%s', (_caso, b, eventos, lineas) => {
    // Events count from the bucket's start up to, but not including, its end: those at INICIO - 1
    // and INICIO + ANCHO belong to the neighbours, which leaves two cuts. The rates line depends
    // on muestras, so the last case, with a state but no samples, goes without it.
    expect(lineasDetalle(b, ANCHO, eventos)).toEqual(lineas);
  });
});
