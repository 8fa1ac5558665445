/*
 * Checks that exigirAgenteEnLinea throws its fixed text unless some agent's heartbeat is recent.
 * Tests write agents to the local backend while usarRed holds the store open, and wait a turn for
 * the data to arrive before asking. The store is released before open listeners are counted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, reiniciarNube } from '../../local/firebase/control';
import { iniciarNube } from '../nucleo/nube';
import { usarRed } from './almacen';
import { sesion } from '../nucleo/sesion';
import { SIN_AGENTE_EN_LINEA, exigirAgenteEnLinea } from './agentes';
import { ingresarComoSesion } from '../../test/nube';

const turno = () => new Promise<void>((r) => setTimeout(r, 0));
let soltar = () => {};

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  sesion.eid = 'e1';
  ingresarComoSesion();
  // Only Date is faked, so the setTimeout inside turno still fires. With the clock fixed at
  // 5,000,000, beats are plain offsets: 200 s ago fails, 30 s ago passes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(5_000_000);
  soltar = usarRed();
});

afterEach(() => {
  soltar();
  vi.useRealTimers();
  expect(escuchasAbiertas()).toBe(0);
  sesion.eid = null;
});

describe('un cambio de configuración necesita un agente en línea', () => {
  it('sin agentes, o con todos callados hace más de 180 s, falla con el texto de siempre', async () => {
    await turno();
    expect(() => exigirAgenteEnLinea()).toThrow(SIN_AGENTE_EN_LINEA);
    escribirDoc('empresas/e1/agentes/a1', { nombre: 'A', ultimoLatido: 5_000_000 - 200_000 });
    await turno();
    expect(() => exigirAgenteEnLinea()).toThrow('No hay ningún agente en línea: los cambios los aplica el agente. Revisá Red → Agentes.');
  });

  it('con uno que latió hace poco pasa', async () => {
    escribirDoc('empresas/e1/agentes/a1', { nombre: 'A', ultimoLatido: 5_000_000 - 30_000 });
    await turno();
    expect(() => exigirAgenteEnLinea()).not.toThrow();
  });
});
