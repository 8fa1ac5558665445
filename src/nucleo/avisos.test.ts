/*
 * Checks the notices on fake timers, because their life is two chained timeouts: the wait, then
 * the fade-out that ends in removal. The tests move the clock by hand and look at the toast layer
 * in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearIcono } from './iconos';
import { mostrarAviso } from './avisos';

const avisos = () => Array.from(document.querySelectorAll<HTMLElement>('#capa-toasts .toast'));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('mostrarAviso', () => {
  it.each([
    ['ok', undefined, 3200, 'ok'],
    ['info', 'info' as const, 3200, 'inbox'],
    ['error', 'error' as const, 6000, 'alerta'],
  ])('a notice of kind %s fades after %2$s ms… and is gone 300 ms later', (clase, tipo, espera, icono) => {
    const aviso = mostrarAviso('Plan guardado.', tipo);
    expect(aviso.parentElement?.id).toBe('capa-toasts');
    expect(aviso.className).toBe(`toast toast-${clase}`);
    expect(aviso.textContent).toBe('Plan guardado.');
    expect(aviso.querySelector('svg')?.innerHTML).toBe(crearIcono(icono).innerHTML);
    // Both limits are tested to the millisecond: for "ok", 3199 ms leaves the notice alone and
    // 3200 ms marks it, then 299 ms keeps it and 300 ms removes it.
    vi.advanceTimersByTime(espera - 1);
    expect(aviso.classList.contains('saliendo')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(aviso.classList.contains('saliendo')).toBe(true);
    vi.advanceTimersByTime(299);
    expect(avisos()).toEqual([aviso]);
    vi.advanceTimersByTime(1);
    expect(avisos()).toEqual([]);
  });

  it('takes a given duration, stacks notices in order of arrival and shows the text as text', () => {
    const primero = mostrarAviso('<b>uno</b>', 'error', 1000);
    const segundo = mostrarAviso('dos');
    expect(avisos()).toEqual([primero, segundo]);
    expect(primero.querySelector('b')).toBeNull();
    // 1000 ms given plus 300 ms of fade-out; the second notice waits the default 3200 ms.
    vi.advanceTimersByTime(1300);
    expect(avisos()).toEqual([segundo]);
  });
});
