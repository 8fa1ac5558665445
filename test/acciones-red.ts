// What the DOM tests of the subscriber's network actions share: a company signed in with the
// given permissions, an online agent (the stand-in, answering as the test scripts it, or only
// its document, so that nobody takes a command), the live data of the subscribers, and the
// network store held as the subscriber record holds it.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { iniciarAgente, type AgenteLocal, type ManejadorComando } from '../local/agente';
import { escuchasAbiertas, listarColeccion, sembrar } from '../local/firebase/control';
import { cerrarModales } from '../src/nucleo/modales';
import type { Permiso } from '../src/nucleo/permisos';
import { suscribirUsuarios } from '../src/nucleo/usuarios';
import { usarClientesRed, usarRed } from '../src/red/almacen';
import { EMPRESA, empresaRed, turnos } from './editores-red';
import { conNubeLocal } from './nube';

type Datos = Record<string, unknown>;

export const AHORA = Date.parse('2026-10-05T15:00:00Z');
export const TODOS: Permiso[] = ['red.ver', 'red.comandos', 'red.configurar', 'ordenes.ver', 'ordenes.gestionar'];
const AGENTE = { nombre: 'Agente Central', host: 'srv-noc', version: '2.4.1', ultimoLatido: new Date(AHORA - 30_000) };

export interface Escena {
  permisos?: Permiso[];
  /** documents under the company, by path below it */
  docs?: Record<string, Datos>;
  /** the agent's data of each subscriber (redClientes), by id */
  vivos?: Record<string, Datos>;
  /**
   * "guion": the stand-in agent answers with these handlers (the demo's for the rest);
   * "callado": an agent online that takes nothing; "ninguno": no agent online
   */
  agente?: 'guion' | 'callado' | 'ninguno';
  manejadores?: Record<string, ManejadorComando>;
  /** the network store held by the host (the record); false leaves it closed */
  almacen?: boolean;
}

let sueltas: Array<() => void> = [];
let abiertas = 0;

/** The hooks: the local cloud, the fake clock at AHORA, and after each test no listener left by the piece under test. */
export function conEscenaRed(): void {
  conNubeLocal();
  beforeEach(() => {
    abiertas = 0;
    vi.useFakeTimers();
    vi.setSystemTime(AHORA);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    cerrarModales();
    await turnos();
    const quedan = escuchasAbiertas();
    for (const soltar of sueltas.reverse()) soltar();
    sueltas = [];
    vi.useRealTimers();
    expect(quedan).toBe(abiertas);
  });
}

/** Answers the stand-in agent when it runs (stop it to leave the commands untaken). */
export async function prepararEscena({ permisos = TODOS, docs = {}, vivos = {}, agente = 'guion', manejadores = {}, almacen = true }: Escena = {}): Promise<AgenteLocal | null> {
  await empresaRed(undefined, { ...(agente === 'callado' ? { 'agentes/ag1': AGENTE } : {}), ...docs }, permisos);
  let local: AgenteLocal | null = null;
  if (agente === 'guion') {
    local = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0, manejadores });
    sueltas.push(local.detener);
    // its first reading of the network is written before the test's live data
    await turnos();
  }
  sembrar(Object.fromEntries(Object.entries(vivos).map(([id, d]) => [`${EMPRESA}/redClientes/${id}`, d])));
  if (almacen) sueltas.push(usarRed(), usarClientesRed());
  // the users directory stays open for the session once a dialog used it
  suscribirUsuarios(() => undefined)();
  await turnos();
  abiertas = escuchasAbiertas();
  return local;
}

export const comandos = () => listarColeccion(`${EMPRESA}/comandos`).map((d) => d.data);
export const avisosDe = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')]
  .map((t) => [t.classList.contains('toast-error') ? 'error' : t.classList.contains('toast-info') ? 'info' : 'ok', t.textContent]);
export const textos = (botones: readonly HTMLElement[]) => botones.map((b) => b.textContent);

/** Lets a command go round: the agent's pause, the answer and what the piece does with it. */
export async function ronda(ms = 2000): Promise<void> {
  await turnos();
  await vi.advanceTimersByTimeAsync(ms);
  await turnos();
}

/** The stand-in agent stops taking commands; its document stays, online. */
export function callarAgente(agente: AgenteLocal | null): void {
  agente?.detener();
  abiertas = escuchasAbiertas();
}
