// What the DOM tests of the network editors share: a company of the local cloud signed in with
// the given permissions, and the dialog's fields, buttons and notices as a person finds them.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { vi } from 'vitest';
import { crearCuenta, cuentaPorEmail, listarColeccion, sembrar } from '../local/firebase/control';
import { abrirCachesEmpresa } from '../src/nucleo/caches';
import { nube } from '../src/nucleo/nube';
import type { Permiso } from '../src/nucleo/permisos';
import { cargarSesionEmpresa, sesion } from '../src/nucleo/sesion';

export const EID = 'e1';
export const EMPRESA = `empresas/${EID}`;
type Datos = Record<string, unknown>;

export const turno = () => vi.advanceTimersByTimeAsync(0);

/** Enough turns for a store opened afresh to load and a dialog's work to land. */
export async function turnos(): Promise<void> {
  for (let i = 0; i < 5; i++) await turno();
}

/**
 * The company (with its network type), a user of role "noc" with these permissions, and documents
 * under the company; another company than e1 gets a user of its own.
 */
export async function empresaRed(tecnologias: string | undefined, docs: Record<string, Datos>, permisos: Permiso[], eid = EID): Promise<void> {
  const roles = { version: 2, roles: {}, permisos: { noc: permisos } };
  const empresa = `empresas/${eid}`;
  const uid = eid === EID ? 'u1' : `u-${eid}`;
  const email = eid === EID ? 'ana@x.ar' : `ana@${eid}.ar`;
  sembrar({
    [empresa]: { nombreComercial: 'Red Pampa', ...(tecnologias ? { tecnologias } : {}) },
    [`${empresa}/config/roles`]: roles,
    [`${empresa}/usuarios/${uid}`]: { nombre: 'Ana', rol: 'noc', activo: true },
    ...Object.fromEntries(Object.entries(docs).map(([ruta, d]) => [`${empresa}/${ruta}`, d])),
  });
  // signed in for real, so that the cloud's access rules see the company in the token
  if (!cuentaPorEmail(email)) crearCuenta({ email, password: 'clave-segura', uid, claims: { eid, rol: 'noc' } });
  await signInWithEmailAndPassword(nube.auth, email, 'clave-segura');
  Object.assign(sesion, { user: { uid, email }, claims: { eid, rol: 'noc' }, eid, rol: 'noc', roles });
  const cargada = cargarSesionEmpresa();
  await turno();
  await cargada;
  abrirCachesEmpresa();
  await turno();
}

export const dialogos = () => [...document.querySelectorAll<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal')];
export const dialogo = () => dialogos()[dialogos().length - 1];
export const titulo = () => dialogo()?.querySelector('.modal-titulo')?.textContent ?? null;
export const lineaError = () => dialogo().querySelector('.modal-error')!.textContent;
export const botones = () => [...dialogo().querySelectorAll('.modal-pie button')].map((b) => b.textContent);
export const avisos = (tipo = 'ok') => [...document.querySelectorAll(`#capa-toasts .toast-${tipo}:not(.saliendo)`)].map((t) => t.textContent);

/** The label of a field by its text. */
export function etiqueta(texto: string): HTMLLabelElement {
  const hallada = [...dialogo().querySelectorAll<HTMLLabelElement>('label.campo')]
    .find((l) => l.querySelector('.campo-etiqueta')?.textContent === texto);
  if (!hallada) throw new Error(`No está el campo "${texto}".`);
  return hallada;
}

export function campo<T extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement = HTMLInputElement>(texto: string): T {
  return etiqueta(texto).querySelector<T>('input, select, textarea') as T;
}

/** The tick box whose text begins so. */
export function casilla(comienzo: string): HTMLInputElement {
  const hallada = [...dialogo().querySelectorAll<HTMLLabelElement>('label.casilla')].find((l) => l.textContent?.startsWith(comienzo));
  if (!hallada) throw new Error(`No está la casilla "${comienzo}".`);
  return hallada.querySelector('input')!;
}

/** Whether an element is shown: neither it nor a parent inside the dialog is hidden. */
export function visible(elemento: Element): boolean {
  for (let e: Element | null = elemento; e && e !== dialogo(); e = e.parentElement) if ((e as HTMLElement).hidden) return false;
  return true;
}

export function escribir(control: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, valor: string): void {
  control.value = valor;
  control.dispatchEvent(new Event('input', { bubbles: true }));
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

export function marcar(control: HTMLInputElement, marcada: boolean): void {
  control.checked = marcada;
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Presses a button of the dialog's foot and lets its work land. */
export async function pulsar(texto: string): Promise<void> {
  const boton = [...dialogo().querySelectorAll<HTMLButtonElement>('.modal-pie button')].find((b) => b.textContent === texto);
  if (!boton) throw new Error(`No está el botón "${texto}".`);
  boton.click();
  await turnos();
}

export const auditoria = () => listarColeccion(`${EMPRESA}/auditoria`).map((d) => ({ accion: d.data.accion, detalle: d.data.detalle }));

export const opciones = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.textContent]);
