// Fixtures of the day planning's tests: the screen opened over the order dialogs' company, and
// the queries the tests read the routes of the day with.
import { vi } from 'vitest';
import { listarColeccion, llamadas } from '../local/firebase/control';
import { vistaPlanificacion } from '../src/ordenes/planificacion-pantalla';
import { E, entrarOficina, pasar, plano, TODOS } from './ordenes';

type Docs = Record<string, Record<string, unknown>>;

export const app = () => document.getElementById('app')!;

/** An element's texts as a person reads them: each piece apart, the selects' options left out. */
export function leer(elemento: Element | null | undefined): string {
  const partes: string[] = [];
  const recorrer = (nodo: Node) => {
    if (nodo.nodeType === Node.TEXT_NODE) partes.push(nodo.textContent ?? '');
    else if ((nodo as Element).tagName !== 'SELECT') nodo.childNodes.forEach(recorrer);
  };
  if (elemento) recorrer(elemento);
  return plano(partes.map((p) => p.trim()).filter(Boolean).join(' '));
}

let cerrar: (() => void) | null = null;

/** Enters the company with `docs` and opens the screen with the route's `params`; answers its clean-up. */
export async function abrirPlanificacion(
  params: Record<string, string> = {},
  docs: Docs = {},
  permisos: string[] = TODOS,
): Promise<() => void> {
  await entrarOficina(docs, permisos);
  cerrar = vistaPlanificacion.render(app(), params, { setTitulo: () => undefined }) as () => void;
  await pasar();
  return cerrarPlanificacion;
}

/** Runs the screen's clean-up once (the hooks call it again harmlessly). */
export function cerrarPlanificacion(): void {
  const fin = cerrar;
  cerrar = null;
  fin?.();
}

export const pestañaActiva = () => app().querySelector('.pestana.activa')?.textContent;
export const pestañas = () => [...app().querySelectorAll('.pestana')].map((b) => b.textContent);
export const pestaña = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === texto)!;
export const fechaElegida = () => app().querySelector<HTMLInputElement>('.plan-selector-dia input[type="date"]')!;
export const selectorDia = () => app().querySelector<HTMLElement>('.plan-selector-dia')!;

export const resumen = () => leer(app().querySelector('.rutas-cifras'));
export const tarjeta = (uid: string) => app().querySelector<HTMLElement>(`.plan-tarjeta[data-tecnico="${uid}"]`)!;
export const sinTecnico = () => app().querySelector<HTMLElement>('.plan-sin-tecnico');
export const cabecera = (uid: string) => plano(tarjeta(uid).querySelector('.plan-titulo small')?.textContent);
export const insignias = (raiz: HTMLElement) => [...raiz.querySelectorAll('.plan-insignias .insignia')].map((i) => i.textContent);
/** The order ids of a card's stops, in the order shown. */
export const paradas = (raiz: HTMLElement) => [...raiz.querySelectorAll<HTMLElement>('.plan-parada')].map((p) => p.dataset.orden);
export const parada = (raiz: HTMLElement, ordenId: string) => raiz.querySelector<HTMLElement>(`.plan-parada[data-orden="${ordenId}"]`)!;
/** Every row of a card as text: the stops and the break, in the order shown. */
export const filas = (raiz: HTMLElement) => [...raiz.querySelectorAll('.plan-paradas > li')].map(leer);

/** The payloads sent to a server function, in order, without the caller's version fields. */
export const enviados = (nombre: string) => llamadas(nombre).map((l) => {
  const { _o, _v, ...datos } = l.datos as Record<string, unknown>;
  return datos;
});
/** The audit entries the program wrote: action and detail. */
export const auditado = () => listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle]);

/** Picks an option of a select by its text, with the event a person's choice fires. */
export function elegirOpcion(select: HTMLSelectElement, texto: string): void {
  const opcion = [...select.options].find((o) => o.textContent === texto);
  if (!opcion) throw new Error(`No hay una opción "${texto}"`);
  select.value = opcion.value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Lets the server answer and the store report the change. */
export const responder = async () => {
  await pasar();
  await vi.advanceTimersByTimeAsync(0);
};
