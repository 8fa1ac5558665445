/*
 * Checks how a live measurement is laid over the stored state of an equipment or a link. Equipment
 * cases start from one complete stored record and a live entry filed under the same id, and
 * compare the whole result, so lost or invented fields show up. The functions are pure, so no
 * set-up or order between cases is needed, and one case confirms that the shared stored record is
 * left untouched.
 */
import { describe, expect, it } from 'vitest';
import { colorEstadoEquipo, fusionarEstadoEnlace, fusionarEstadoEquipo, type EntradaVivo, type EstadoEquipo } from './estado';

/**
 * A fixed time for the live record. The stored last answer is a minute earlier, so a result shows
 * which of the two it took.
 */
const T = 1_780_000_000_000;

const BASE: EstadoEquipo = {
  estado: 'ok',
  color: 'verde',
  motivo: '',
  ultimaRespuesta: T - 60_000,
  latencia: 4,
  perdida: 0,
  cpu: 12,
  temperatura: 41,
  voltaje: 24.1,
  uptimeSeg: 5000,
  frecuencia: '5800 MHz',
  version: '7.15',
  estacion: { senal: -60, ccq: 90, snr: 32, txRate: 130, rxRate: 117 },
  registrados: [
    { mac: 'AA:AA:AA:AA:AA:01', abonadoId: 'ab-1', abonado: 'Ana', senal: -61, ccq: 88, snr: 30, txRate: 65, rxRate: 65 },
    { mac: 'AA:AA:AA:AA:AA:02', abonadoId: 'ab-2', abonado: 'Beto', senal: -70, ccq: 70, snr: 22, txRate: 40, rxRate: 40 },
  ],
};

/**
 * Wraps one entry as a full live record under the id eq1, the id the equipment cases ask for.
 */
const vivo = (e: EntradaVivo) => ({ t: T, e: { eq1: e } });

describe('estado de un equipo: el registro en vivo sobre el documento de estado', () => {
  // What a live entry leaves after the merge when it brings nothing: latency and loss unknown, the rest stored.
  const SIN_MEDIR: EstadoEquipo = { ...BASE, latencia: null, perdida: null, medido: T };

  // Each row compares the whole merged record, so a field the entry lacks is seen to keep its stored value.
  it.each<[string, EstadoEquipo | null, EntradaVivo, EstadoEquipo]>([
    ['una entrada vacía conserva estado, color, frecuencia, temperatura y voltaje', BASE, {}, SIN_MEDIR],
    [
      'caído sin color conserva el color de la base y su última respuesta',
      BASE, { st: 'caido' }, { ...SIN_MEDIR, estado: 'caido' },
    ],
    ['ok con color toma la hora de la medición', BASE, { st: 'ok', co: 'verde', l: 3 }, { ...SIN_MEDIR, ultimaRespuesta: T, latencia: 3 }],
    ['latencia y pérdida vivas', BASE, { l: 9, p: 2 }, { ...SIN_MEDIR, latencia: 9, perdida: 2 }],
    ['cpu viva; una temperatura nula no pisa la guardada', BASE, { c: 50, tp: null }, { ...SIN_MEDIR, cpu: 50 }],
    ['temperatura y voltaje vivos reemplazan', BASE, { tp: 55, v: 12.2 }, { ...SIN_MEDIR, temperatura: 55, voltaje: 12.2 }],
    ['un uptime en cero no pisa el guardado', BASE, { u: 0 }, SIN_MEDIR],
    ['un uptime nuevo reemplaza', BASE, { u: 9 }, { ...SIN_MEDIR, uptimeSeg: 9 }],
    [
      'la señal renueva la estación; sin SNR queda la de la base',
      BASE, { s: -58 }, { ...SIN_MEDIR, estacion: { senal: -58, ccq: null, snr: 32, txRate: 130, rxRate: 117 } },
    ],
    ['una frecuencia vacía no borra la guardada', BASE, { f: '' }, SIN_MEDIR],
    ['una frecuencia nueva reemplaza', BASE, { f: '5180 MHz / 20 MHz' }, { ...SIN_MEDIR, frecuencia: '5180 MHz / 20 MHz' }],
    [
      'sin documento de estado arma uno con lo vivo',
      null, { st: 'ok', co: 'verde', l: 2 }, { estado: 'ok', color: 'verde', latencia: 2, perdida: null, ultimaRespuesta: T, medido: T },
    ],
  ])('%s', (_caso, base, entrada, esperado) => {
    // Only a live "ok" moves ultimaRespuesta to T; "caido" keeps the older time, while medido
    // becomes T in every row.
    expect(fusionarEstadoEquipo(base, vivo(entrada), 'eq1')).toEqual(esperado);
    // the colour alone answers what the whole merge does
    expect(colorEstadoEquipo(base, vivo(entrada), 'eq1')).toBe(esperado.color);
  });

  // The lower-case MAC still finds its stored station through the case-blind search, and the
  // result keeps the stored upper-case spelling. Readings the live entry omits become null instead
  // of keeping old ones: the stored SNR of 22 is not carried over.
  it('las registraciones siguen la lista viva: se van las ausentes y una MAC nueva trae solo lo vivo', () => {
    const r = fusionarEstadoEquipo(BASE, vivo({ rg: [{ m: 'AA:AA:AA:AA:AA:03', s: -66, t: 20, x: 30 }, { m: 'aa:aa:aa:aa:aa:02', s: -69, q: 72 }] }), 'eq1');
    expect(r?.registrados).toEqual([
      { mac: 'AA:AA:AA:AA:AA:03', senal: -66, ccq: null, snr: null, txRate: 20, rxRate: 30 },
      { ...BASE.registrados![1], senal: -69, ccq: 72, snr: null, txRate: null, rxRate: null },
    ]);
  });

  // The rows cover each way a station is looked up. In the same order, the stored entry at the
  // same position matches at once. In another order, position 0 holds 01 while 02 is wanted, so
  // the search goes by MAC. An unknown MAC at position 0 must not inherit Ana's data, and a
  // repeated one finds Beto both times.
  it.each<[string, string[], string[]]>([
    ['en el mismo orden que la base', ['AA:AA:AA:AA:AA:01', 'AA:AA:AA:AA:AA:02'], ['Ana', 'Beto']],
    ['en otro orden', ['AA:AA:AA:AA:AA:02', 'AA:AA:AA:AA:AA:01'], ['Beto', 'Ana']],
    ['una nueva en el lugar de otra', ['AA:AA:AA:AA:AA:09', 'AA:AA:AA:AA:AA:01'], ['', 'Ana']],
    ['la misma dos veces', ['AA:AA:AA:AA:AA:02', 'AA:AA:AA:AA:AA:02'], ['Beto', 'Beto']],
  ])('cada registración viva toma los datos de la suya en la base, %s', (_caso, macs, abonados) => {
    // Each position gets its own signal, -60 then -61, so a reading attached to the wrong station
    // would be noticed.
    const r = fusionarEstadoEquipo(BASE, vivo({ rg: macs.map((m, i) => ({ m, s: -60 - i })) }), 'eq1');
    expect(r?.registrados?.map((x) => [x.mac, x.abonado ?? '', x.senal])).toEqual(macs.map((m, i) => [m, abonados[i], -60 - i]));
  });

  it('sin entrada viva devuelve la base tal cual, o null', () => {
    // toBe asks for the very same object: with no live entry nothing is copied, and an undefined
    // base is answered as null.
    expect(fusionarEstadoEquipo(BASE, { t: T, e: {} }, 'eq1')).toBe(BASE);
    expect(fusionarEstadoEquipo(BASE, null, 'eq1')).toBe(BASE);
    expect(fusionarEstadoEquipo(undefined, null, 'eq1')).toBeNull();
  });

  it('no cambia la base al fusionar', () => {
    const copia = structuredClone(BASE);
    // The entry touches estacion and registrados, nested values that a shallow copy still shares
    // with the base, so changing them in place would show up against the deep copy.
    fusionarEstadoEquipo(BASE, vivo({ st: 'caido', s: -80, rg: [] }), 'eq1');
    expect(BASE).toEqual(copia);
  });
});

describe('estado de un enlace', () => {
  const base = { estado: 'ok', color: 'verde', senal: -55, ccq: 95, snr: 35 };

  // In the first row the live entry has no SNR, so the stored 35 stays while the other four values
  // come from the live entry.
  it.each([
    ['con entrada viva', { t: T, en: { l1: { st: 'perdido', co: 'violeta', s: -80, q: 40 } } }, { estado: 'perdido', color: 'violeta', senal: -80, ccq: 40, snr: 35 }],
    ['sin entrada viva', { t: T, en: {} }, base],
    ['sin registro vivo', null, base],
  ])('%s', (_caso, v, esperado) => {
    expect(fusionarEstadoEnlace(base, v, 'l1')).toEqual(esperado);
  });

  it('sin resumen ni entrada viva es null', () => {
    // The live record has no link map at all here, which has to count the same as a map without
    // this link.
    expect(fusionarEstadoEnlace(undefined, { t: T }, 'l1')).toBeNull();
  });
});
