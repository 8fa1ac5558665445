// A subscriber record opened against the local cloud on fake timers, for the tests of its tabs.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { escuchasAbiertas, reiniciarNube, sembrar } from '../local/firebase/control';
import { ultimaPestanaFicha, vistaFichaAbonado } from '../src/abonados/ficha';
import { abrirCachesEmpresa } from '../src/nucleo/caches';
import { pilaModales } from '../src/nucleo/modales';
import { iniciarNube } from '../src/nucleo/nube';
import type { Permiso } from '../src/nucleo/permisos';
import { limpiarSesion, sesion } from '../src/nucleo/sesion';
import { ingresarComoSesion } from './nube';
import { app } from './pantalla';

export const E = 'empresas/e1';
export type Datos = Record<string, unknown>;
export const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Null and undefined become '', and each run of whitespace becomes one space: ' Aire\n  10 ' gives
 * 'Aire 10'.
 */
export const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

export const SERVICIO: Datos = {
  usuarioPppoe: '', clavePppoe: '', ip: '', equipoId: '', macCpe: '', onuSerial: '', pon: '', napId: '', napBoca: null, ipCpe: '',
};

/**
 * Its planId matches the plan p1 that abrirFicha seeds. The servicio object is SERVICIO itself,
 * not a copy, so changing it in place would change both.
 */
export const ANA: Datos = {
  numero: 57, tipoPersona: 'fisica', nombre: 'Ana María', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana María', estado: 'activo',
  dni: '30111222', telefono: '011 15 5555-1234', planId: 'p1', planNombre: 'Aire 10 Mb', tecnologia: 'aire', deuda: 0, cuotasVencidas: 0,
  saldoFavor: 0, direccion: { calle: 'Mitre', altura: '100', localidad: 'Lobos' }, servicio: SERVICIO,
};

export const TODOS: Permiso[] = [
  'abonados.ver', 'abonados.editar', 'auditoria.ver', 'red.ver', 'red.comandos', 'red.configurar', 'chat.atender',
];

let limpiar: (() => void) | null = null;

/** The record's page on the tab asked for, with the company, a plan and whatever else the test seeds. */
export async function abrirFicha(abonado: Datos, { permisos = TODOS, docs = {}, pestana = 'resumen' }: { permisos?: Permiso[]; docs?: Record<string, Datos>; pestana?: string } = {}) {
  // The same permisos go into the session here and into the seeded config/roles below, so both
  // sources agree.
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos } },
    empresa: { nombreComercial: 'Red Sur' },
  });
  // Builds the account's uid and its eid and rol claims from sesion, so it has to come after the
  // assignment above.
  ingresarComoSesion();
  // docs is spread last: an entry with the same path, even the subscriber's, replaces the whole
  // default document instead of merging with it.
  sembrar({
    [E]: { nombreComercial: 'Red Sur' },
    [`${E}/config/roles`]: { permisos: { ventas: permisos } },
    [`${E}/planes/p1`]: { nombre: 'Aire 10 Mb', precio: 18900, bajada: 10 },
    [`${E}/abonados/a1`]: abonado,
    ...docs,
  });
  // The tab is handed over through this shared object, not through the render arguments, so it is
  // set before render runs.
  ultimaPestanaFicha.clave = pestana;
  abrirCachesEmpresa();
  await pasar();
  limpiar = vistaFichaAbonado.render(app(), { id: 'a1' }, { setTitulo: () => undefined }) as () => void;
  await pasar();
}

export function cerrarFicha(): void {
  // Clearing the reference makes a second call harmless: a test may close the record itself and
  // the afterEach hook calls this again.
  limpiar?.();
  limpiar = null;
}

/** The hooks of these tests: fake clock at `ahora`, an empty cloud, and nothing left open after each. */
export function conFicha(ahora: Date): void {
  beforeAll(async () => {
    await iniciarNube(true);
  });
  beforeEach(() => {
    // The clock moves only when a test advances it, for example through pasar.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(ahora);
    reiniciarNube();
    window.__navegar = () => undefined;
  });
  afterEach(async () => {
    cerrarFicha();
    // Ends only because closing a dialog takes it off pilaModales; one that stayed on the stack
    // would loop forever.
    while (pilaModales.length) pilaModales.at(-1)!.cerrar();
    // Runs timers due within a second on the fake clock, before the listeners are counted and real
    // timers return.
    await pasar(1000);
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
    app().replaceChildren();
    document.getElementById('capa-toasts')?.replaceChildren();
  });
}

/**
 * The text must match exactly. The assertion only silences the type: an absent tab still yields
 * undefined, whereas botonEn declares that result.
 */
export const pestana = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.pestanas button')].find((b) => b.textContent === texto)!;
export const botonEn = (lugar: ParentNode, texto: string) => [...lugar.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
