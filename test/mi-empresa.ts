// The company settings page opened as its owner against the local cloud, and the small
// helpers its tests read and type with.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { vi } from 'vitest';
import { crearCuenta, escuchasAbiertas, sembrar } from '../local/firebase/control';
import { vistaEmpresa } from '../src/cobranza/mi-empresa';
import { nube } from '../src/nucleo/nube';
import { cargarSesionEmpresa, sesion } from '../src/nucleo/sesion';

type Datos = Record<string, unknown>;
export const E = 'empresas/e1';

export const app = () => document.getElementById('app')!;
export const turnos = async (n = 12) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(0);
};
export const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')]
  .map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
export const seccion = (clave: string) => app().querySelector<HTMLElement>(`[data-seccion="${clave}"]`)!;
export const boton = (raiz: ParentNode, texto: string) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
export const control = (nombre: string) => app().querySelector<HTMLInputElement>(`[name="${nombre}"]`)!;

export function escribir(elemento: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, valor: string, evento = 'input'): void {
  elemento.value = valor;
  elemento.dispatchEvent(new Event(evento, { bubbles: true }));
}

export function marcar(elemento: HTMLInputElement, marcada: boolean): void {
  elemento.checked = marcada;
  elemento.dispatchEvent(new Event('change', { bubbles: true }));
}

let limpiar: (() => void) | null = null;
let escuchasSesion = 0;

/** The live listeners the session itself keeps, counted before the page opened. */
export const escuchasDeLaSesion = () => escuchasSesion;

/** The company as the session reads it, live, with a signed-in owner named Martín. */
export async function abrirEmpresa(datos: Datos = {}): Promise<void> {
  crearCuenta({ email: 'dueno@x.ar', password: 'Clave2027!', uid: 'u1', claims: { eid: 'e1', rol: 'dueno' } });
  await signInWithEmailAndPassword(nube.auth, 'dueno@x.ar', 'Clave2027!');
  sembrar({
    [E]: { nombreComercial: 'Red Pampa', ...datos },
    [`${E}/config/roles`]: { version: 2, roles: {}, permisos: {} },
    [`${E}/usuarios/u1`]: { nombre: 'Martín', rol: 'dueno', activo: true },
  });
  Object.assign(sesion, { user: { uid: 'u1', email: 'dueno@x.ar' }, eid: 'e1', rol: 'dueno' });
  const cargada = cargarSesionEmpresa();
  await turnos();
  await cargada;
  escuchasSesion = escuchasAbiertas();
  limpiar = vistaEmpresa.render(app(), {}, { setTitulo: () => undefined }) as () => void;
}

/** Runs the page's clean-up, once. */
export function salir(): void {
  limpiar?.();
  limpiar = null;
}
