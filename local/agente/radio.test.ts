/*
 * Checks the demo agent's radio answers from outside, through the command document in the fake
 * cloud instead of by calling the handlers. Each test starts an agent under fake timers, writes
 * the pending command c1, moves the clock forward and reads c1 back with its estado and resultado.
 * The running agent sits in a variable shared with the clean-up, which stops it and then requires
 * that no listener is left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, leerDoc, reiniciarNube, sembrar } from '../firebase/control';
import { iniciarAgente, type AgenteLocal, type GuionRed } from './index';

const E = 'empresas/e1';
const avanzar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const cmd = (id: string) => leerDoc(`${E}/comandos/${id}`)!;
type Datos = Record<string, unknown>;

let agente: AgenteLocal | null = null;

beforeEach(() => {
  reiniciarNube();
  vi.useFakeTimers();
  // The traffic test compares sample times with this exact instant, so both dates must change
  // together.
  vi.setSystemTime(new Date('2026-10-05T15:00:00Z'));
  sembrar({
    [`${E}/planes/p50`]: { nombre: 'Aire 50', bajada: 50, subida: 10 },
    [`${E}/equipos/ap`]: { nombre: 'Panel Norte', tipo: 'ap', marca: 'mikrotik', frecuencia: '5660/20-Ce' },
    [`${E}/equipos/st`]: { nombre: 'PtP Silo', tipo: 'ptp', modoRadio: 'estacion', marca: 'mikrotik' },
    [`${E}/abonados/ab-1`]: { estado: 'activo', tecnologia: 'aire', nombreCompleto: 'Ana', planId: 'p50', servicio: { equipoId: 'ap' } },
  });
});

afterEach(() => {
  agente?.detener();
  agente = null;
  vi.useRealTimers();
  // Comes last, so a listener left open fails the test only once the real timers are back.
  expect(escuchasAbiertas()).toBe(0);
});

/**
 * The default of 70 s outlasts the longest run of these handlers, traffic at its cap of 60
 * samples, one a second.
 */
async function correr(tipo: string, destino: string, params: Datos, guion: GuionRed = {}, ms = 70_000): Promise<Datos> {
  agente = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0, guion });
  escribirDoc(`${E}/comandos/c1`, { tipo, destino, params, estado: 'pendiente', creadoPor: 'u1', usuario: 'Ana' });
  await avanzar(ms);
  return cmd('c1');
}

describe('pruebas de radio del agente de muestra', () => {
  it('el tráfico publica cada segundo todas las muestras en Mbps y termina con ellas', async () => {
    agente = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0 });
    escribirDoc(`${E}/comandos/c1`, { tipo: 'trafico', destino: 'ab-1', params: { segundos: 3 }, estado: 'pendiente', creadoPor: 'u1', usuario: 'Ana' });
    await avanzar(2000);
    const parcial = cmd('c1').resultado as { parcial: boolean; muestras: Datos[] };
    // Two of the three seconds have passed, so the command is still running and its partial holds
    // two samples.
    expect([cmd('c1').estado, parcial.parcial, parcial.muestras.length]).toEqual(['ejecutando', true, 2]);
    await avanzar(1000);
    const final = cmd('c1').resultado as { muestras: Datos[]; salida: string };
    expect([cmd('c1').estado, final.salida, final.muestras.length]).toEqual(['ok', 'Medición terminada.', 3]);
    for (const m of final.muestras) {
      expect(Object.keys(m).sort()).toEqual(['bajada', 'subida', 't']);
      expect(m.bajada as number).toBeLessThan(100);
    }
    // Each sample is stamped after its one-second wait, so the first falls at 15:00:01 and none at
    // the start.
    expect(final.muestras.map((m) => m.t)).toEqual([1, 2, 3].map((s) => Date.parse('2026-10-05T15:00:00Z') + s * 1000));
  });

  it('la prueba de velocidad mide cerca del plan y cuenta la pérdida', async () => {
    const r = (await correr('velocidad', 'ab-1', { segundos: 10 })).resultado as Datos;
    expect(Object.keys(r).sort()).toEqual(['bajada', 'ok', 'perdida', 'salida', 'subida']);
    // The handler scales the plan's 50/10 by 0.6 to 1.1, which gives the bounds 30 to 55 down and
    // 6 to 11 up.
    expect([r.ok, r.salida, r.bajada as number >= 30 && (r.bajada as number) <= 55, (r.subida as number) >= 6 && (r.subida as number) <= 11])
      .toEqual([true, 'Bandwidth Test de 10 s terminado.', true, true]);
  });

  it.each<[string, Datos]>([
    ['frecuencias', { modo: 'frecuencias', segundos: 10 }],
    ['redes', { modo: 'redes', segundos: 20 }],
  ])('el escaneo de %s devuelve su modo y la frecuencia en uso', async (modo, params) => {
    const r = (await correr('escanear', 'ap', params)).resultado as Datos;
    expect([r.ok, r.modo, r.actual]).toEqual([true, modo, { frecuencia: 5660 }]);
    const lista = r[modo] as Datos[];
    expect(lista.length).toBeGreaterThan(3);
    // 5660 is on the scanned grid (5180 + 24 × 20); among the networks, the third entry is the one
    // given the frequency in use.
    if (modo === 'frecuencias') expect(lista.some((f) => f.frecuencia === 5660 && typeof f.uso === 'number')).toBe(true);
    else expect(lista.some((n) => n.frecuencia === 5660)).toBe(true);
  });

  it.each<[string, GuionRed, Datos]>([
    ['aplicado cuando el otro extremo vuelve', {}, { ok: true, anterior: 5660, revertido: false }],
    ['revertido cuando el otro extremo no vuelve', { caidos: ['st'] }, { ok: false, anterior: 5660, revertido: true }],
  ])('el cambio de frecuencia: %s', async (_caso, guion, esperado) => {
    const c = await correr('frecuencia', 'ap', { frecuencia: 5700, ancho: '', receptorId: 'st' }, guion);
    expect(c.estado).toBe(esperado.ok ? 'ok' : 'error');
    expect(c.resultado).toMatchObject(esperado);
    // Holds in both cases, because the step naming the new frequency comes before the outcome in
    // either text.
    expect((c.resultado as Datos).salida).toContain('5700 MHz');
  });

  it.each(['trafico', 'velocidad', 'escanear', 'frecuencia'])('%s termina en error cuando el guion lo hace fallar', async (tipo) => {
    // Empty params are enough here: the scripted failure is looked up by tipo before any handler
    // reads its destination or its figures.
    const c = await correr(tipo, tipo === 'escanear' || tipo === 'frecuencia' ? 'ap' : 'ab-1', {}, { fallan: { [tipo]: 'Sin acceso al equipo.' } });
    expect([c.estado, c.resultado]).toEqual(['error', { ok: false, salida: 'Sin acceso al equipo.' }]);
  });
});
