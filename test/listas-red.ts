// What the DOM tests of the inventory tabs share: a tab painted into the page, its rows and cells
// as a person reads them, the colour name of a status dot and the buttons of a row.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { escuchasAbiertas, reiniciarNube } from '../local/firebase/control';
import { iniciarNube } from '../src/nucleo/nube';
import { limpiarSesion } from '../src/nucleo/sesion';
import { COLORES_ESTADO } from '../src/red/tablas';
import { dialogos } from './editores-red';

export interface TabPintada {
  cuerpo: HTMLElement;
  soltar(): void;
}

let pintadas: TabPintada[] = [];

/** Enough time for the store to load or change and the tab's redraw, 80 ms later, to land. */
export async function pasar(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(80);
}

/** Paints a tab into a fresh body in the page and lets the store load and the merged redraw land. */
export async function pintarTab(pintor: (cuerpo: HTMLElement) => () => void): Promise<TabPintada> {
  const cuerpo = document.createElement('div');
  document.body.append(cuerpo);
  const liberar = pintor(cuerpo);
  let suelta = false;
  const tab = {
    cuerpo,
    soltar() {
      if (suelta) return;
      suelta = true;
      liberar();
      cuerpo.remove();
    },
  };
  pintadas.push(tab);
  await pasar();
  return tab;
}

/** Releases every tab a test left painted. */
export function soltarTabs(): void {
  for (const tab of pintadas) tab.soltar();
  pintadas = [];
}

/**
 * The hooks of a file of network screen tests: a fresh local cloud on fake timers before each
 * test; after it, the tabs released, dialogs and notices closed, the session cleared and no live
 * listener left open.
 */
export function ganchosRed(antes: () => void = () => undefined, despues: () => void = () => undefined): void {
  beforeAll(async () => {
    await iniciarNube(true);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    antes();
    reiniciarNube();
  });
  afterEach(async () => {
    soltarTabs();
    for (const d of dialogos()) d.querySelector<HTMLButtonElement>('.modal-cerrar')?.click();
    await vi.advanceTimersByTimeAsync(200);
    document.getElementById('capa-toasts')?.replaceChildren();
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
    despues();
    vi.useRealTimers();
  });
}

export const filas = (cuerpo: HTMLElement) => [...cuerpo.querySelectorAll<HTMLTableRowElement>('tbody tr')];
export const fila = (cuerpo: HTMLElement, id: string) => cuerpo.querySelector<HTMLTableRowElement>(`tbody tr[data-id="${id}"]`)!;
export const cabeceras = (cuerpo: HTMLElement) => [...cuerpo.querySelectorAll('thead th')].map((th) => th.textContent);
export const celdas = (tr: HTMLTableRowElement) => [...tr.querySelectorAll('td')].map((td) => td.textContent);
export const vacio = (cuerpo: HTMLElement) => cuerpo.querySelector('.bloque-vacio')?.textContent ?? null;
export const cargando = (cuerpo: HTMLElement) => cuerpo.querySelector('.bloque-cargando') !== null;

/** The action buttons of a row, by their names. */
export const acciones = (tr: HTMLTableRowElement) => [...tr.querySelectorAll<HTMLButtonElement>('.red-acciones button')].map((b) => b.textContent);
export const accion = (tr: HTMLTableRowElement, nombre: string) =>
  [...tr.querySelectorAll<HTMLButtonElement>('.red-acciones button')].find((b) => b.textContent === nombre)!;

/** The buttons outside the table (toolbar), by text and kind. */
export const botonesBarra = (cuerpo: HTMLElement) => [...cuerpo.querySelectorAll<HTMLButtonElement>('.red-barra button')]
  .map((b) => [b.textContent, b.classList.contains('btn-primario') ? 'primario' : 'secundario']);

const muestra = document.createElement('span');

/** The monitoring colour name a dot is painted with. */
export function colorPunto(elemento: Element | null): string | null {
  const punto = elemento?.querySelector<HTMLElement>('.punto-estado');
  if (!punto) return null;
  for (const [nombre, { hex }] of Object.entries(COLORES_ESTADO)) {
    muestra.style.background = hex;
    if (muestra.style.background === punto.style.background) return nombre;
  }
  return punto.style.background;
}
