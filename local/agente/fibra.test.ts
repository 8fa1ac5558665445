/*
 * Checks the fibre diagnosis by calling it directly, with no agent or store running. One fixed
 * plant serves all the cases; what varies is the target OLT and the script that says what is cut,
 * unpowered or down. The answers are compared down to their texts and their order.
 */
import { describe, expect, it } from 'vitest';
import type { Equipo } from '../../src/red/registros';
import { diagnosticarFibra } from './fibra';
import type { AbonadoAgente, GuionRed, VistaRed } from './guion';
import type { ComandoRecibido, ContextoComando } from './index';

/**
 * The name is the id in capitals, which is why sp-a shows up as SP-A in the expected texts.
 */
const eq = (id: string, tipo: string, extra: Partial<Equipo> = {}): Equipo => ({ id, nombre: id.toUpperCase(), torreId: null, tipo, ...extra });
const fibra = (id: string, napId: string, estado = 'activo'): AbonadoAgente =>
  ({ id, estado, tecnologia: 'fibra', nombreCompleto: id, servicio: { napId, onuSerial: `hwtc-${id}` } });

/**
 * nap-1 reaches olt-a only through the splitter, while nap-2 and nap-3 name their OLT and PON
 * themselves. Subscriber a6 is in "baja", so nap-3 counts two ONUs, not three.
 */
const VISTA: VistaRed = {
  torres: [{ id: 'central', nombre: 'Central', esCentral: true }],
  equipos: [
    eq('olt-a', 'olt', { torreId: 'central' }),
    eq('olt-b', 'olt', { torreId: 'central' }),
    eq('sp-a', 'splitter', { oltId: 'olt-a', pon: 'PON 1' }),
    eq('nap-1', 'nap', { padreId: 'sp-a' }),
    eq('nap-2', 'nap', { oltId: 'olt-a', pon: 'PON 2' }),
    eq('nap-3', 'nap', { oltId: 'olt-b', pon: 'PON 1' }),
  ],
  enlaces: [],
  abonados: [fibra('a1', 'nap-1'), fibra('a2', 'nap-1'), fibra('a3', 'nap-2'), fibra('a4', 'nap-3'), fibra('a5', 'nap-3'), fibra('a6', 'nap-3', 'baja')],
  config: null,
};

function diagnosticar(destino: string, guion: GuionRed) {
  // The diagnosis takes only the view and the script from its context, so the cast stands in for
  // the rest. Reading anything else there would break these tests.
  const ctx = { vista: () => VISTA, guion: () => guion } as unknown as ContextoComando;
  return diagnosticarFibra({ id: 'c1', tipo: 'fibra', destino } as ComandoRecibido, ctx);
}

describe('el diagnóstico de fibra del agente de prueba', () => {
  it('de todas las OLTs: sospechas de corte y de luz según el guion, cada PON con sus cifras y un resumen por OLT', () => {
    // The cut at the splitter also leaves nap-1 below it without signal, so the same two clients
    // appear in two suspicions, the splitter's first.
    const r = diagnosticar('', { cortesFibra: ['sp-a'], sinLuz: ['nap-3'] });
    expect(r.ok).toBe(true);
    expect(r.sospechas).toEqual([
      { estado: 'corte', texto: 'Posible corte de fibra en SP-A: 2 clientes sin señal.' },
      { estado: 'corte', texto: 'Posible corte de fibra en NAP-1: 2 clientes sin señal.' },
      { estado: 'sin_luz', texto: 'Posible corte de luz en la zona de NAP-3: 2 ONUs sin energía.' },
    ]);
    // a3 is alone on PON 2 and outside the scripted faults; its state and online count are left
    // open, but it must not count as without signal or switched off.
    expect((r.pons as Array<Record<string, unknown>>).map((p) => [p.oltId, p.pon, p.estado, p.online, p.total, p.los, p.apagadas])).toEqual([
      ['olt-a', 'PON 1', 'corte', 0, 2, 2, 0],
      ['olt-a', 'PON 2', expect.any(String), expect.any(Number), 1, 0, 0],
      ['olt-b', 'PON 1', 'sin_luz', 0, 2, 0, 2],
    ]);
    expect(String(r.salida).split('\n')).toEqual([
      expect.stringMatching(/^OLT-A: 3 ONUs en 2 PONs · \d en línea · 2 sin señal · 0 apagadas\.$/),
      expect.stringMatching(/^OLT-B: 2 ONUs en 1 PONs · 0 en línea · 0 sin señal · 2 apagadas\.$/),
      '3 sospecha(s) de corte.',
    ]);
  });

  it('de una OLT: solo lo que cuelga de ella; sin problemas, sin sospechas', () => {
    // The cut lies under olt-a, so asking for olt-b must not mention it.
    const r = diagnosticar('olt-b', { cortesFibra: ['sp-a'] });
    expect([r.sospechas, (r.pons as Array<{ oltId: string }>).map((p) => p.oltId)]).toEqual([[], ['olt-b']]);
    expect(String(r.salida).split('\n').at(-1)).toBe('Sin cortes detectados.');
  });

  it.each<[string, string, GuionRed, { ok: boolean; salida: string }]>([
    ['un error del guion', '', { fallan: { fibra: 'No se pudo leer la OLT por SNMP.' } }, { ok: false, salida: 'No se pudo leer la OLT por SNMP.' }],
    ['una OLT que no existe', 'nada', {}, { ok: false, salida: 'No existe esa OLT.' }],
  ])('%s termina en error', (_caso, destino, guion, esperado) => {
    // An exact match: a failed diagnosis carries no sospechas or pons.
    expect(diagnosticar(destino, guion)).toEqual(esperado);
  });

  it('una OLT caída lo dice en su línea', () => {
    expect(String(diagnosticar('olt-a', { caidos: ['olt-a'] }).salida).split('\n')[0]).toBe('OLT-A: no responde, no se pudieron leer sus ONUs.');
  });
});
