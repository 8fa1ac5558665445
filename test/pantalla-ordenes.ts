// Hooks and readers of the orders screen's tests: the dialog fixtures of test/ordenes.ts, the
// screen's remembered filters, week and day put back before each test, the screen drawn into
// the page and its clean-up run before the check that no listener is left.
import { afterEach, beforeEach } from 'vitest';
import { semanaAgenda } from '../src/ordenes/agenda';
import { diaMapa } from '../src/ordenes/mapa-dia';
import { FILTROS_ORDENES_INICIALES, filtrosOrdenes } from '../src/ordenes/ordenes-reglas';
import { vistaOrdenes } from '../src/ordenes/pantalla';
import { conDialogos, entrarOficina, pasar, plano, TODOS } from './ordenes';

type Docs = Record<string, Record<string, unknown>>;

let limpiar: (() => void) | null = null;

export const app = () => document.getElementById('app')!;
export const textos = (selector: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll(selector)].map((e) => plano(e.textContent));

export function conPantallaOrdenes(): void {
  conDialogos();
  beforeEach(() => {
    Object.assign(filtrosOrdenes, FILTROS_ORDENES_INICIALES);
    semanaAgenda.lunes = null;
    diaMapa.dia = null;
  });
  afterEach(() => {
    salir();
  });
}

/** Draws the screen without letting anything run. */
export function pintarPantalla(params: Record<string, string> = {}): void {
  salir();
  limpiar = vistaOrdenes.render(app(), params, { setTitulo: () => undefined }) as () => void;
}

/** Enters as the office user with `docs` and draws the screen once its sources have answered. */
export async function abrirPantalla(params: Record<string, string> = {}, docs: Docs = {}, permisos: string[] = TODOS): Promise<void> {
  await entrarOficina(docs, permisos);
  pintarPantalla(params);
  await pasar();
}

/** Runs the screen's clean-up, as the router does when another screen is drawn. */
export function salir(): void {
  limpiar?.();
  limpiar = null;
  document.getElementById('app')?.replaceChildren();
}

export function pestaña(texto: string): HTMLButtonElement {
  const boton = [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === texto);
  if (!boton) throw new Error(`No hay una pestaña "${texto}"`);
  return boton;
}

export const pestañaActiva = () => app().querySelector('.pestana.activa')?.textContent;

/** Picks a select's value or ticks a box, with the change event a person's action fires. */
export function cambiar(control: HTMLInputElement | HTMLSelectElement, valor: string | boolean): void {
  if (typeof valor === 'boolean') (control as HTMLInputElement).checked = valor;
  else control.value = valor;
  control.dispatchEvent(new Event('change', { bubbles: true }));
}
