// What the DOM tests read off the page as a person would: the open dialog, its buttons and
// fields, the notices, and a wait for the local cloud's deliveries.
import { expect } from 'vitest';
import { esperarNube } from '../local/firebase/control';

export const app = () => document.getElementById('app')!;
export const capa = () => document.getElementById('capa-modales')!;

/** The notices shown, as [kind class, text]. */
export const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className.replace('toast ', ''), t.textContent]);

/** The topmost open dialog (one that is fading out does not count). */
export const dialogo = () => [...capa().querySelectorAll<HTMLElement>('.modal-fondo:not(.saliendo) .modal')].at(-1) ?? null;
export const tituloDialogo = () => dialogo()?.querySelector('.modal-titulo')?.textContent ?? null;
export const botonesDialogo = () => [...(dialogo()?.querySelectorAll<HTMLButtonElement>('.modal-pie button') ?? [])].map((b) => b.textContent);
export const botonDialogo = (texto: string) => [...(dialogo()?.querySelectorAll<HTMLButtonElement>('.modal-pie button') ?? [])].find((b) => b.textContent === texto)!;
export const campo = (etiqueta: string) =>
  [...dialogo()!.querySelectorAll('label.campo')].find((l) => l.querySelector('.campo-etiqueta')?.textContent === etiqueta)!;
export const control = <T extends HTMLElement = HTMLInputElement>(etiqueta: string) => campo(etiqueta).querySelector<T>('input, select')!;
export const lineaError = () => dialogo()!.querySelector('.modal-error')!.textContent;

/** Types into a field of the open dialog. */
export function escribir(etiqueta: string, texto: string): void {
  const c = control(etiqueta);
  c.value = texto;
  c.dispatchEvent(new Event('input'));
}

/** Lets the local cloud deliver until the condition holds (and fails the test if it never does). */
export async function hasta(condicion: () => boolean, vueltas = 100): Promise<void> {
  for (let i = 0; i < vueltas && !condicion(); i++) {
    await esperarNube();
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(condicion()).toBe(true);
}

export async function pulsar(texto: string): Promise<void> {
  botonDialogo(texto).click();
  await esperarNube(60);
}

/** A call's payload without the two marks every call carries. */
export function sinMarcas(datos: unknown): Record<string, unknown> {
  const { _o, _v, ...resto } = datos as Record<string, unknown>;
  expect([_o, typeof _v]).toEqual(['software', 'string']);
  return resto;
}
