// Fixtures of the order dialogs' tests: a small company with its staff, subscribers, sites,
// equipment and orders, an office user signed in with the stand-in server installed, and the
// dialog queries the tests read the page with.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { afterEach, beforeEach, vi } from 'vitest';
import { crearCuenta, escuchasAbiertas, esperarNube, sembrar } from '../local/firebase/control';
import { instalarServidor } from '../local/servidor/registro';
import { abrirCachesEmpresa } from '../src/nucleo/caches';
import { cerrarModales } from '../src/nucleo/modales';
import { desdeFechaISO } from '../src/nucleo/formatos';
import { nube } from '../src/nucleo/nube';
import { leerConfigRoles } from '../src/nucleo/permisos';
import { sesion } from '../src/nucleo/sesion';
import { suscribirUsuarios } from '../src/nucleo/usuarios';
import { conNubeLocal } from './nube';

type Docs = Record<string, Record<string, unknown>>;

export const E = 'empresas/e1';
/** 10:00 of 20 May 2026 in Buenos Aires; the orders of the fixtures are for the next day. */
export const AHORA = new Date('2026-05-20T13:00:00Z');
export const DIA = '2026-05-21';
export const BASE = { lat: -35.57, lng: -58.01 };
/** About 1.1 km north of the base. */
export const CERCA = { lat: -35.56, lng: -58.01 };

export const TODOS = ['ordenes.ver', 'ordenes.gestionar', 'abonados.ver', 'abonados.editar'];

export function abonado(id: string, numero: number, nombre: string, datos: Record<string, unknown> = {}): Docs {
  return {
    [`${E}/abonados/${id}`]: {
      numero, nombreCompleto: nombre, estado: 'activo', telefono: '2241 15-111111', tecnologia: 'aire',
      direccion: { calle: 'Lastra', altura: String(numero), localidad: 'Chascomús' }, ubicacion: CERCA, ...datos,
    },
  };
}

/** An open reparacion of a1 assigned to ana for DIA, as the server writes it. */
export function orden(id: string, datos: Record<string, unknown> = {}): Docs {
  return {
    [`${E}/ordenes/${id}`]: {
      numero: 7, tipo: 'reparacion', estado: 'asignada', prioridad: 'normal', franja: '', abonadoId: 'a1',
      abonado: {
        nombre: 'Pérez, Ana', numero: 57, direccion: 'Lastra 57, Chascomús', telefono: '2241 15-111111', whatsapp: '',
        entreCalles: '', referencias: '', planNombre: 'Aire 10', tecnologia: 'aire', usuarioPppoe: 'ana57', ubicacion: CERCA,
      },
      torreId: null, torreNombre: '', tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', fechaProgramada: desdeFechaISO(DIA),
      descripcion: 'Sin servicio', notasInternas: '', origen: 'software', creada: new Date('2026-05-19T12:00:00Z'),
      creadaPorNombre: 'Julián', ubicacion: CERCA, motivo: '',
      historial: [{ estado: 'asignada', nota: 'Orden creada', t: new Date('2026-05-19T12:00:00Z'), nombre: 'Julián' }],
      ...datos,
    },
  };
}

export function documentosEmpresa(): Docs {
  return {
    [E]: { nombreComercial: 'Red Sur', telefono: '2241 400000', whatsapp: '2241 500000', colores: { primario: '#0a7e4f' }, planificacion: { base: { ...BASE, direccion: 'Depósito' } } },
    [`${E}/config/roles`]: { permisos: { supervisor: TODOS, administracion: ['ordenes.ver', 'abonados.ver'] } },
    [`${E}/config/contadores`]: { ordenes: 40, abonados: 200 },
    [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'supervisor', activo: true },
    [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'tecnico', activo: true },
    [`${E}/usuarios/beto`]: { nombre: 'Beto Ruiz', rol: 'tecnico', activo: true },
    [`${E}/usuarios/dani`]: { nombre: 'Dani Vera', rol: 'tecnico', activo: false },
    [`${E}/usuarios/eva`]: { nombre: 'Eva Luna', rol: 'ventas', activo: true },
    ...abonado('a1', 57, 'Pérez, Ana', { servicio: { macCpe: 'AA:BB:CC:00:00:01', ipCpe: '10.20.0.7', marcaCpe: 'ubiquiti', equipoId: 'ap1', onuSerial: 'DE-UNA-ONU-VIEJA' } }),
    ...abonado('a2', 58, 'Gómez, Raúl', { estado: 'prospecto', busqueda: 'raul gomez prospecto' }),
    ...abonado('a3', 59, 'Gómez, Marta', { estado: 'baja' }),
    ...abonado('f1', 60, 'Fibra, Flor', { tecnologia: 'fibra', estado: 'prospecto', servicio: { onuSerial: 'HWTC0001', equipoId: 'olt1', macCpe: 'DE:UNA:ANTENA:VIEJA' } }),
    [`${E}/torres/t1`]: { nombre: 'Torre Norte', ubicacion: BASE },
    [`${E}/torres/t2`]: { nombre: 'Nodo Sur' },
    [`${E}/equipos/ap1`]: { nombre: 'Panel Norte', tipo: 'ap', torreId: 't1' },
    [`${E}/equipos/olt1`]: { nombre: 'OLT Centro', tipo: 'olt', torreId: 't2' },
    [`${E}/equipos/sw1`]: { nombre: 'Switch', tipo: 'switch', torreId: 't1' },
    [`${E}/planes/p10`]: { nombre: 'Aire 10', precio: 10000, activo: true },
    [`${E}/planes/p20`]: { nombre: 'Aire 20 (viejo)', precio: 12000, activo: false },
  };
}

/**
 * Seeds the company (plus `extra`), installs the stand-in server, signs the office user in with
 * `permisos` and opens the session caches, as the program's start would.
 */
export async function entrarOficina(extra: Docs = {}, permisos: string[] = TODOS): Promise<void> {
  const docs = { ...documentosEmpresa(), ...extra };
  sembrar(docs);
  sembrar({ [`${E}/config/roles`]: { permisos: { supervisor: permisos } } });
  instalarServidor();
  crearCuenta({ email: 'oficina@redsur.ar', password: 'Clave-1234', uid: 'u1', claims: { eid: 'e1', rol: 'supervisor' } });
  await signInWithEmailAndPassword(nube.auth, 'oficina@redsur.ar', 'Clave-1234');
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'oficina@redsur.ar' }, claims: { eid: 'e1', rol: 'supervisor' }, eid: 'e1', rol: 'supervisor',
    roles: leerConfigRoles({ permisos: { supervisor: permisos } }), empresa: { ...docs[E], id: 'e1' },
  });
  abrirCachesEmpresa();
  await esperarNube();
}

/**
 * The hooks of a dialog test: the local cloud, the clock stopped at AHORA, and every dialog
 * closed (its sources released) before the check that no listener is left open.
 */
export function conDialogos(): void {
  conNubeLocal();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(AHORA);
  });
  afterEach(async () => {
    cerrarModales();
    await pasar(200);
    vi.useRealTimers();
  });
}

/**
 * Enters with `docs` and answers the live listeners open before any dialog: the users directory
 * (open for the whole session once used) is opened first so that it is counted.
 */
export async function escuchasAntesDeAbrir(docs: Docs = {}): Promise<number> {
  await entrarOficina(docs);
  suscribirUsuarios(() => {})();
  await pasar();
  return escuchasAbiertas();
}

/** Lets timers and the cloud's deliveries run. */
export const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// ---- reading the dialogs ----

const capa = () => document.getElementById('capa-modales')!;
/** Open dialogs, oldest first (one closing is no longer counted). */
export const dialogos = () => [...capa().querySelectorAll<HTMLElement>('.modal-fondo:not(.saliendo) .modal')];
export const dialogo = () => dialogos().at(-1)!;
export const titulos = () => dialogos().map((d) => d.querySelector('.modal-titulo')?.textContent);
export const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
export const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')]
  .map((t) => `${t.classList.contains('toast-error') ? 'error' : 'ok'}: ${t.textContent}`);

export function campo<T extends HTMLElement = HTMLInputElement>(etiqueta: string, raiz: HTMLElement = dialogo()): T {
  const label = [...raiz.querySelectorAll('.campo')].find((l) => l.querySelector('.campo-etiqueta')?.textContent === etiqueta);
  if (!label) throw new Error(`No hay un campo "${etiqueta}"`);
  return label.querySelector('input, select, textarea') as unknown as T;
}

/** Types into a field or picks a select's value, with the event a person's action fires. */
export function escribir(etiqueta: string, valor: string, raiz?: HTMLElement): void {
  const c = campo<HTMLInputElement>(etiqueta, raiz);
  c.value = valor;
  c.dispatchEvent(new Event(c.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
}

export function boton(texto: string, raiz: HTMLElement = dialogo()): HTMLButtonElement | undefined {
  return [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => plano(b.textContent) === texto);
}

export function pulsar(texto: string, raiz?: HTMLElement): void {
  const b = boton(texto, raiz);
  if (!b) throw new Error(`No hay un botón "${texto}"`);
  b.click();
}

/** Whether the element or one of its ancestors up to the dialog is hidden. */
export function oculto(el: Element | null): boolean {
  for (let e = el; e && !e.classList.contains('modal'); e = e.parentElement) if ((e as HTMLElement).hidden) return true;
  return false;
}

export const opciones = (select: HTMLSelectElement) => [...select.options].map((o) => o.textContent);
