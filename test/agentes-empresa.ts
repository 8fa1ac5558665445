// A small company for the agents tests: roles that split the network permissions, three
// agents (online, silent for days, never installed), a signed-in user, and the agents tab open.
import { afterEach, beforeEach, vi } from 'vitest';
import type { PuenteRavelto } from '../app/contrato';
import { esperarNube, sembrar } from '../local/firebase/control';
import { iniciarAgente, type AgenteLocal, type ManejadorComando } from '../local/agente';
import { entrarComo, EID, sembrarEmpresa, type UsuarioPrueba } from './empresa-usuarios';
import { pintarAgentes } from '../src/red/agentes-lista';

export const AHORA = new Date('2026-10-05T15:00:00Z');
export const RUTA_AGENTES = `empresas/${EID}/agentes`;

export const ROLES_RED = {
  version: 2,
  roles: { dueno: { nombre: 'Dueño' }, noc: { nombre: 'NOC' }, soporte: { nombre: 'Soporte' }, mirar: { nombre: 'Mirar' } },
  permisos: {
    noc: ['red.ver', 'red.editar', 'red.configurar'],
    soporte: ['red.ver', 'red.comandos'],
    mirar: ['red.ver'],
  },
};

export const PERSONAS: Record<string, UsuarioPrueba> = {
  dueno: { uid: 'u-dueno', nombre: 'Martín Olivera', email: 'dueno@x.ar', rol: 'dueno', activo: true },
  noc: { uid: 'u-noc', nombre: 'Diego Santillán', email: 'noc@x.ar', rol: 'noc', activo: true },
  soporte: { uid: 'u-soporte', nombre: 'Carla Benítez', email: 'soporte@x.ar', rol: 'soporte', activo: true },
  mirar: { uid: 'u-mirar', nombre: 'Rocío Medina', email: 'mirar@x.ar', rol: 'mirar', activo: true },
};

const hace = (ms: number) => new Date(AHORA.getTime() - ms);

/** The three agents by id; the store lists them by name. */
export function agentesPrueba(): Record<string, Record<string, unknown>> {
  return {
    'ag-central': {
      nombre: 'Agente Central', host: 'srv-noc', version: '2.4.1', error: '', ultimoLatido: hace(30_000),
      estadisticas: { equipos: 12, ok: 11, clientesOnline: 240, duracionMs: 1234 },
    },
    'ag-gandara': {
      nombre: 'Agente Gándara', host: 'pc-gandara', version: '2.2.0', error: 'Sin conexión con el servidor.', ultimoLatido: hace(2 * 86_400_000),
      estadisticas: { equipos: 3, ok: 3, clientesOnline: 12, duracionMs: 2100 },
    },
    'ag-cobo': { nombre: 'Agente Cobo' },
  };
}

/** The company with the given agents; the clock stopped at AHORA. */
export async function empresaConAgentes(persona: keyof typeof PERSONAS, agentes = agentesPrueba()): Promise<void> {
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
  sembrarEmpresa(Object.values(PERSONAS), ROLES_RED);
  sembrar(Object.fromEntries(Object.entries(agentes).map(([id, a]) => [`${RUTA_AGENTES}/${id}`, a])));
  const entrada = entrarComo(PERSONAS[persona]);
  await turno();
  await entrada;
}

export const turno = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
  await esperarNube();
};

export const app = () => document.getElementById('app')!;

let limpiar: (() => void) | null = null;

/** Paints the tab without waiting for the store's first answer. */
export function pintarYa(): void {
  limpiar = pintarAgentes(app());
}

export async function abrirAgentes(): Promise<void> {
  pintarYa();
  await turno();
}

export function cerrarAgentes(): void {
  limpiar?.();
  limpiar = null;
}

let locales: AgenteLocal[] = [];

/** The stand-in agent "Agente Central" answering with the given handlers. */
export function agenteCentral(manejadores: Record<string, ManejadorComando> = {}): AgenteLocal {
  const a = iniciarAgente({ eid: EID, id: 'ag-central', nombre: 'Agente Central', host: 'srv-noc', latidoMs: 0, cicloMs: 0, manejadores });
  locales.push(a);
  return a;
}

export function detenerAgentes(): void {
  for (const a of locales) a.detener();
  locales = [];
}

/** Hooks of every agents test: a clipboard that keeps what it is given, and the tab, agents and bridge gone afterwards. */
export function conPestañaAgentes(): { copiados: string[] } {
  const copiados: string[] = [];
  beforeEach(() => {
    copiados.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: vi.fn(async (t: string) => { copiados.push(t); }) },
    });
  });
  afterEach(() => {
    cerrarAgentes();
    detenerAgentes();
    delete window.ravelto;
    vi.useRealTimers();
  });
  return { copiados };
}

/** The desktop bridge's file save, answered as the test says. */
export function puenteFalso(guardar: PuenteRavelto['guardarArchivo']): ReturnType<typeof vi.fn> {
  const espia = vi.fn(guardar);
  window.ravelto = { guardarArchivo: espia } as unknown as PuenteRavelto;
  return espia;
}

// ---- what the user sees ----

export const capa = () => document.getElementById('capa-modales')!;
export const dialogo = () => capa().querySelector<HTMLElement>('.modal-fondo:not(.saliendo) .modal');
export const tituloDialogo = () => dialogo()?.querySelector('.modal-titulo')?.textContent ?? null;
export const botonDialogo = (texto: string) =>
  [...(dialogo()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent === texto)!;
export const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className.replace('toast ', ''), t.textContent]);
export const tarjeta = (nombre: string) =>
  [...app().querySelectorAll<HTMLElement>('.agente-tarjeta')].find((t) => t.querySelector('strong')?.textContent === nombre)!;
export const boton = (nombre: string, texto: string) =>
  [...tarjeta(nombre).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;

export async function pulsar(b: HTMLElement): Promise<void> {
  b.click();
  await turno();
  await turno();
}
