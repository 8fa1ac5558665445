// The plans screen over the local cloud, for its DOM tests: the session with its permissions,
// a small company, the screen drawn, and readers of what a person sees.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { escuchasAbiertas, listarColeccion, reiniciarNube, sembrar } from '../local/firebase/control';
import { abrirCachesEmpresa } from '../src/nucleo/caches';
import { pilaModales } from '../src/nucleo/modales';
import { iniciarNube } from '../src/nucleo/nube';
import type { Permiso } from '../src/nucleo/permisos';
import { limpiarSesion, sesion } from '../src/nucleo/sesion';
import { vistaPlanes } from '../src/abonados/planes-pantalla';
import { ingresarComoSesion } from './nube';

export type Datos = Record<string, unknown>;

export const E = 'empresas/e1';

export const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
export const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

export const app = () => document.getElementById('app')!;
export const dialogo = () => document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal');
export const boton = (raiz: ParentNode | null | undefined, texto: string) =>
  [...(raiz?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent === texto || b.title === texto);
export const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')]
  .map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);

/** The audit entries written, oldest first, as {accion, detalle}. */
export const auditoria = () => listarColeccion(`${E}/auditoria`)
  .map((d) => d.data)
  .sort((a, b) => Number((a.fecha as { toMillis(): number }).toMillis()) - Number((b.fecha as { toMillis(): number }).toMillis()))
  .map(({ accion, detalle }) => ({ accion, detalle }));

/** A plan document as the editor writes it, with the given fields laid over. */
export function plan(id: string, datos: Datos): Record<string, Datos> {
  return {
    [`${E}/planes/${id}`]: {
      nombre: id, servicios: { internet: true, tv: false, telefono: false }, bajada: 10, subida: 0, tecnologia: 'aire',
      perfilPppoe: '', rafaga: { modo: 'general' }, tv: null, telefono: null, precio: 10000, costoInstalacion: 0, descripcion: '',
      activo: true, visibleApp: true, segmento: 'hogar', ...datos,
    },
  };
}

let numero = 0;
export function abonado(id: string, planId: string, estado = 'activo', datos: Datos = {}): Record<string, Datos> {
  return { [`${E}/abonados/${id}`]: { numero: ++numero, nombre: id, apellido: 'Prueba', estado, planId, planNombre: planId, ...datos } };
}

export function ponerSesion(permisos: Permiso[] | 'dueno'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' },
    eid: 'e1',
    rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
    usuario: { id: 'u1', nombre: 'Ana' },
    empresa: { id: 'e1' },
  });
  ingresarComoSesion();
}

let limpiar: (() => void) | null = null;

/** Seeds the company, opens the caches and draws the screen; waits for the first snapshots. */
export async function abrirPlanes(docs: Record<string, Datos>, permisos: Permiso[] | 'dueno' = 'dueno'): Promise<void> {
  ponerSesion(permisos);
  sembrar(docs);
  abrirCachesEmpresa();
  limpiar = vistaPlanes.render(app(), {}, { setTitulo: () => undefined }) as () => void;
  await pasar();
}

/** Hooks: the cloud opened once, fake timers from a fixed day, and after each test the screen,
 * its dialogs and the session closed with no live listener left open. */
export function conPantallaPlanes(): void {
  beforeAll(async () => {
    await iniciarNube(true);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-10-05T15:00:00Z'));
    reiniciarNube();
    numero = 0;
  });
  afterEach(async () => {
    limpiar?.();
    limpiar = null;
    for (const v of [...pilaModales]) v.cerrar();
    await pasar(200);
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
