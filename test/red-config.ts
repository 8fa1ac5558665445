// A small company for the tests of the network settings tabs: a staff member signed in with
// the permissions given (or as the owner), the session and the caches loaded as the start does.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { crearCuenta, escuchasAbiertas, listarColeccion, sembrar } from '../local/firebase/control';
import { abrirCachesEmpresa } from '../src/nucleo/caches';
import { nube } from '../src/nucleo/nube';
import type { Permiso } from '../src/nucleo/permisos';
import { cargarSesionEmpresa, sesion } from '../src/nucleo/sesion';
import { conNubeLocal } from './nube';

export const EID = 'e1';
export const E = `empresas/${EID}`;
const CLAVE = 'Secreta2027';

type Datos = Record<string, unknown>;

export interface EmpresaRed {
  /** the staff member's permissions; "dueno" holds them all */
  permisos?: Permiso[] | 'dueno';
  /** fields of the company document */
  empresa?: Datos;
  /** documents under the company, by path below it */
  docs?: Record<string, Datos>;
}

/** Seeds the company and signs its staff member in; the session and caches are loaded when it resolves. */
export async function entrarRed({ permisos = 'dueno', empresa = {}, docs = {} }: EmpresaRed = {}): Promise<void> {
  const rol = permisos === 'dueno' ? 'dueno' : 'noc';
  sembrar({
    [E]: { nombreComercial: 'Red Pampa', ...empresa },
    [`${E}/config/roles`]: { version: 2, roles: { noc: { nombre: 'NOC' } }, permisos: { noc: permisos === 'dueno' ? [] : permisos } },
    [`${E}/usuarios/u1`]: { nombre: 'Diego Santillán', email: 'noc@pampa.com.ar', rol, activo: true },
    ...Object.fromEntries(Object.entries(docs).map(([ruta, d]) => [`${E}/${ruta}`, d])),
  });
  crearCuenta({ email: 'noc@pampa.com.ar', password: CLAVE, uid: 'u1', claims: { eid: EID, rol }, nombre: 'Diego Santillán' });
  await signInWithEmailAndPassword(nube.auth, 'noc@pampa.com.ar', CLAVE);
  Object.assign(sesion, { user: { uid: 'u1', email: 'noc@pampa.com.ar' }, eid: EID, rol });
  await cargarSesionEmpresa();
  abrirCachesEmpresa();
}

/** The instant the tab tests run at (fake timers). */
export const AHORA = Date.parse('2026-10-05T15:00:00Z');

export const turno = () => vi.advanceTimersByTimeAsync(0);

/** Waits for a promise while the fake clock moves turn by turn. */
export async function esperar<T>(p: Promise<T>): Promise<T> {
  let listo = false;
  const r = p.finally(() => { listo = true; });
  for (let i = 0; i < 50 && !listo; i++) await turno();
  return r;
}

let limpiar: (() => void) | null = null;
let despues: (() => void) | null = null;
let abiertas = 0;

/**
 * The hooks of a tab's tests: the local cloud, the fake clock at AHORA and, after each test,
 * the tab's clean-up with the check that it released every listener it took.
 */
export function conPestañaRed(): void {
  conNubeLocal();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(AHORA);
  });
  afterEach(() => {
    limpiar?.();
    limpiar = null;
    // what is left open is the session's own (and what the test started before the tab)
    expect(escuchasAbiertas()).toBe(abiertas);
    despues?.();
    despues = null;
    vi.useRealTimers();
  });
}

/** Runs the tab's clean-up now (the hooks then find nothing left to clean). */
export function cerrarPestaña(): void {
  limpiar?.();
  limpiar = null;
}

export interface AperturaPestaña extends EmpresaRed {
  /** runs once signed in, before the tab is painted; may answer what to stop after the test */
  antes?: () => (() => void) | void;
}

/** Signs in and paints the tab with the painter (or runs `pintar` on the page's app element). */
export async function abrirPestaña(pintar: (cuerpo: HTMLElement) => () => void, { antes, ...empresa }: AperturaPestaña = {}): Promise<void> {
  await esperar(entrarRed(empresa));
  despues = antes?.() ?? null;
  await turno();
  abiertas = escuchasAbiertas();
  const cuerpo = document.createElement('div');
  document.getElementById('app')!.append(cuerpo);
  limpiar = pintar(cuerpo);
  await turno();
  await turno();
}

/** Queries of a tab's content, within its root element. */
export function consultas(raiz: () => HTMLElement) {
  const boton = (texto: string, dentro: ParentNode = raiz()) => [...dentro.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
  return {
    casilla: (texto: string) => [...raiz().querySelectorAll<HTMLLabelElement>('.casilla')].find((l) => l.textContent?.startsWith(texto))!.querySelector('input')!,
    campo: <T extends HTMLElement = HTMLInputElement>(nombre: string) => raiz().querySelector<T>(`[name="${nombre}"]`)!,
    boton,
    filas: (tabla: string) => [...raiz().querySelectorAll(`.${tabla} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
    async guardar(): Promise<void> {
      boton('Guardar')!.click();
      for (let i = 0; i < 4; i++) await turno();
    },
  };
}

export const visible = (el: Element) => !el.closest('[hidden]');
export const avisos = (tipo = 'ok') => [...document.querySelectorAll(`#capa-toasts .toast-${tipo}`)].map((t) => t.textContent);
export const auditoria = () => listarColeccion(`${E}/auditoria`).map((d) => [d.data.accion, d.data.detalle]);
