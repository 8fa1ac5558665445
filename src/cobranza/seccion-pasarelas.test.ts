/*
 * Checks the online collection settings at two levels. The first group calls the pure rules
 * directly with tables of accounts, dates and form values. The second mounts the real section in
 * the page, clicks its buttons and reads back the calls sent, the notices shown and the text
 * drawn. Both share the hooks below, which fix the clock, reset the simulated cloud and fill the
 * shared `sesion`. The section reads `sesion.empresa` while it is being built, so a test sets the
 * company first and mounts afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorFunciones, escuchasAbiertas, llamadas, registrarFuncion, reiniciarNube } from '../../local/firebase/control';
import { emitirEvento } from '../nucleo/eventos';
import { pilaModales } from '../nucleo/modales';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import type { Empresa } from './empresa';
import { leerPasarelas, type CuentaMercadoPago } from './pasarelas';
import {
  cuentaMercadoPagoDelDia, guardadoCuentaMp, insigniaPasarela, siguienteCuentaMercadoPago,
} from './pasarelas-reglas';
import { crearSeccionPasarelas } from './seccion-pasarelas';

/**
 * `extra` is spread last, so a case can override any of the defaults, including the name and the
 * active flag.
 */
const cuenta = (n: number, desde: number, activo = true, extra: Partial<CuentaMercadoPago> = {}): CuentaMercadoPago =>
  ({ n, nombre: `Cuenta ${n}`, cuenta: `MP${n}`, desde, activo, ...extra });

describe('la cuenta que cobra hoy', () => {
  // Buenos Aires is three hours behind UTC, so 02:59 UTC on the 15th is still 23:59 on the 14th
  // and account 2, which starts on the 15th, must wait one more minute. When no account has
  // started yet this month, the latest active one goes on from the month before: on the 5th, with
  // starts on 10 and 20, that is account 2. Two accounts starting on day 5 resolve to the higher
  // number, 3, although it comes first in the array.
  it.each<[string, CuentaMercadoPago[], string, number | null]>([
    ['el 14 en Buenos Aires (02:59 UTC del 15)', [cuenta(1, 1), cuenta(2, 15)], '2024-05-15T02:59:00Z', 1],
    ['el 15 en Buenos Aires (03:00 UTC)', [cuenta(1, 1), cuenta(2, 15)], '2024-05-15T03:00:00Z', 2],
    ['una inactiva se saltea', [cuenta(1, 1), cuenta(2, 15, false)], '2024-05-20T15:00:00Z', 1],
    ['ninguna empezó: la última activa', [cuenta(1, 10), cuenta(2, 20)], '2024-05-05T15:00:00Z', 2],
    ['ninguna activa: ninguna', [cuenta(1, 1, false)], '2024-05-05T15:00:00Z', null],
    ['mismo día: por número', [cuenta(3, 5), cuenta(2, 5)], '2024-05-06T15:00:00Z', 3],
  ])('%s', (_caso, cuentas, ahora, n) => {
    // No account at all becomes null here, so the table can state that result next to the numbers.
    expect(cuentaMercadoPagoDelDia(cuentas, new Date(ahora))?.n ?? null).toBe(n);
  });

  it('el número siguiente es el mayor más uno', () => {
    expect(siguienteCuentaMercadoPago([])).toBe(1);
    // With 1 and 3 in use the answer is 4, not the free 2: a gap in the middle is not filled.
    expect(siguienteCuentaMercadoPago([cuenta(1, 1), cuenta(3, 20)])).toBe(4);
  });

  it('la cuenta vieja sola se lee como "Cuenta 1" desde el día 1 y un número guardado mayor que 3 se conserva', () => {
    // A company that holds just the single `mercadopago` object must come out as a list of one, so
    // the rest of the code deals with one shape.
    const vieja = leerPasarelas({ pasarelas: { mercadopago: { activo: true, cuenta: 'X' } } });
    expect(vieja.mercadopagoCuentas).toEqual([{ n: 1, nombre: 'Cuenta 1', cuenta: 'X', desde: 1, activo: true }]);
    expect(insigniaPasarela(vieja, 'mercadopago', new Date())).toEqual({ texto: 'Conectada · X', color: 'verde' });
    // `n` identifies an account and is not its position, so a list of two may well hold number 4.
    // Renumbering it would make later calls name another account.
    expect(leerPasarelas({ pasarelas: { mercadopagoCuentas: [{ n: 1 }, { n: 4 }] } }).mercadopagoCuentas.map((c) => c.n)).toEqual([1, 4]);
  });

  // The list decides when it exists: in the first case the single object is off and account 1 too,
  // yet account 2 is active, so the badge reads "Conectada · B".
  it.each<[string, unknown, string]>([
    ['el objeto viejo apagado pero una cuenta de la lista activa', { mercadopago: { activo: false }, mercadopagoCuentas: [{ n: 1, cuenta: 'A', desde: 1, activo: false }, { n: 2, cuenta: 'B', desde: 1, activo: true }] }, 'Conectada · B'],
    ['sin objeto viejo, con la lista activa', { mercadopagoCuentas: [{ n: 1, cuenta: 'A', desde: 1, activo: true }] }, 'Conectada · A'],
    ['nada activo', { mercadopagoCuentas: [{ n: 1, desde: 1, activo: false }] }, 'No conectada'],
  ])('la insignia de Mercado Pago con %s', (_caso, pasarelas, texto) => {
    expect(insigniaPasarela(leerPasarelas({ pasarelas }), 'mercadopago', new Date('2024-05-05T15:00:00Z')).texto).toBe(texto);
  });

  // The start day must fall within 1 to 28, days that exist in every month; an empty field is
  // refused like a 0. Decimals are cut, so "15.7" gives 15. Names and tokens are trimmed before
  // the check, so two spaces count as no token: an error for a new account, while an edit may send
  // the empty token.
  it.each<[string, boolean, { nombre: string; desde: string; token: string }, unknown]>([
    ['día 29', false, { nombre: 'A', desde: '29', token: '' }, { ok: false, error: 'El día tiene que estar entre 1 y 28.' }],
    ['día 0', false, { nombre: 'A', desde: '0', token: '' }, { ok: false, error: 'El día tiene que estar entre 1 y 28.' }],
    ['día vacío', false, { nombre: 'A', desde: '', token: '' }, { ok: false, error: 'El día tiene que estar entre 1 y 28.' }],
    ['una cuenta nueva sin token', true, { nombre: 'A', desde: '11', token: '  ' }, { ok: false, error: 'Pegá el Access Token de esa cuenta.' }],
    ['editar sin token', false, { nombre: ' Sur ', desde: '15.7', token: '' }, { ok: true, datos: { pasarela: 'mercadopago', cuenta: 2, accessToken: '', nombre: 'Sur', desde: 15, activo: true } }],
    ['una nueva con token', true, { nombre: 'B', desde: '11', token: ' APP_USR-1 ' }, { ok: true, datos: { pasarela: 'mercadopago', cuenta: 2, accessToken: 'APP_USR-1', nombre: 'B', desde: 11, activo: true } }],
  ])('guardar: %s', (_caso, nueva, f, esperado) => {
    expect(guardadoCuentaMp(2, nueva, f)).toEqual(esperado);
  });
});

// ---------- the section ----------

const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const app = () => document.getElementById('app')!;
/**
 * Gives each visible notice as "kind: text", the kind being cut from its class, so `toast-ok`
 * reads "ok: …". Notices already on their way out are skipped.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
/**
 * Matches the whole label and gives undefined when there is none, which the tests use to prove a
 * button is absent. Labels such as "Editar" repeat in each row, so pass the row, form or dialog as
 * the root to reach the right one.
 */
const boton = (texto: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
const fila = (n: number) => app().querySelector<HTMLElement>(`.pasarela-cuenta[data-cuenta="${n}"]`)!;
const formulario = () => app().querySelector<HTMLElement>('.pasarela-form');
const campo = (etiqueta: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll('label.campo')]
  .find((l) => l.querySelector('.campo-etiqueta')?.textContent === etiqueta)!.querySelector<HTMLInputElement>('input')!;
/**
 * Assigning `value` fires no event, so the `input` event that typing would cause is sent by hand.
 */
const escribir = (c: HTMLInputElement, v: string) => {
  c.value = v;
  c.dispatchEvent(new Event('input'));
};

let seccion: ReturnType<typeof crearSeccionPasarelas> | null = null;

function ponerEmpresa(pasarelas: unknown): void {
  sesion.empresa = { id: 'e1', pasarelas } as Empresa;
}

/**
 * The company has to be in the session before the section is created, because the first paint
 * happens during creation.
 */
function abrir(pasarelas: unknown): void {
  ponerEmpresa(pasarelas);
  seccion = crearSeccionPasarelas();
  app().append(seccion);
}

/** What the server does after a call: rewrites the company, which arrives as an "empresa" event. */
function cambiaLaEmpresa(pasarelas: unknown): void {
  // The session changes first, since the repaint reads the company from there. The section does
  // not subscribe to the event itself, so `repintar` is called by hand as its owner would.
  ponerEmpresa(pasarelas);
  emitirEvento('empresa');
  seccion?.repintar();
}

/**
 * Account 2 has an empty name to exercise the "Cuenta 2" fallback. On the fixed date, the 20th, it
 * is also the one collecting, as it starts on the 15th.
 */
const DOS = { mercadopagoCuentas: [{ n: 1, nombre: 'Principal', cuenta: '111', desde: 1, activo: true }, { n: 2, nombre: '', cuenta: '222', desde: 15, activo: true }], mercadopago: { activo: true, cuenta: '111' } };

beforeAll(async () => {
  await iniciarNube(true);
});

// These hooks stand outside the groups, so they also wrap the rule tests above: `new Date()` there
// is the fixed 20 May, noon in Buenos Aires.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-20T15:00:00Z'));
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno' });
});

afterEach(async () => {
  // Walks a copy of the stack, so the loop does not depend on what closing a modal does to the
  // array.
  for (const v of [...pilaModales]) v.cerrar();
  // Lets the timers left by closing modals and notices run while the clock is still fake; real
  // timers come back at the end.
  await pasar(400);
  seccion = null;
  limpiarSesion();
  // Once the session is cleared no cloud listener may stay open, or it would leak into the next
  // test.
  expect(escuchasAbiertas()).toBe(0);
  app().replaceChildren();
  document.getElementById('capa-toasts')?.replaceChildren();
  vi.useRealTimers();
});

describe('sección de cobros online', () => {
  it('lista las cuentas con su insignia y sus enlaces; sin cuentas lo dice y ofrece conectar', () => {
    abrir(DOS);
    // `textContent` joins title and badge without a space. The gateway badge shows 111 even though
    // account 2 is the one collecting that day.
    expect(app().querySelector('[data-pasarela="mercadopago"] .pasarela-titulo')?.textContent).toBe('Mercado PagoConectada · 111');
    // Account 1 has no "Quitar", and the active account whose turn it is reads "Cobrando hoy"
    // instead of "Activa".
    expect([1, 2].map((n) => fila(n).textContent)).toEqual([
      'PrincipalActivaMP: 111 · Desde el día 1EditarDesactivar',
      'Cuenta 2Cobrando hoyMP: 222 · Desde el día 15EditarDesactivarQuitar',
    ]);
    expect(boton('Agregar otra cuenta')).toBeDefined();
    // Removes the first section, so the queries that follow see just the one mounted for an empty
    // company.
    app().replaceChildren();
    abrir({});
    expect(app().querySelector('.pasarela-vacia')?.textContent).toBe('Todavía no conectaste ninguna cuenta.');
    expect(boton('Conectar cuenta')?.className).toContain('btn-primario');
    expect(app().querySelector('[data-pasarela="mercadopago"] .pasarela-titulo')?.textContent).toBe('Mercado PagoNo conectada');
  });

  it('con tres cuentas no hay botón para agregar y la 1 no se puede quitar; tras quitar la 2, la siguiente es la 4', () => {
    abrir({ mercadopagoCuentas: [1, 2, 3].map((n) => ({ n, desde: n * 5, activo: true })) });
    expect(boton('Agregar otra cuenta')).toBeUndefined();
    expect(boton('Quitar', fila(1))).toBeUndefined();
    // Plays the removal of account 2 as it arrives from the server. Two accounts remain, so the
    // button returns, and the highest number, 3, leads to 4.
    cambiaLaEmpresa({ mercadopagoCuentas: [1, 3].map((n) => ({ n, desde: n * 5, activo: true })) });
    boton('Agregar otra cuenta')!.click();
    expect(formulario()?.querySelector('h4')?.textContent).toBe('Agregar cuenta 4');
    expect(campo('Cobra desde el día').value).toBe('11');
    expect(campo('Access Token de producción').placeholder).toBe('APP_USR-…');
  });

  it('una cuenta nueva sin token no se manda; con token se conecta, avisa con la cuenta y cierra el formulario', async () => {
    registrarFuncion('configurarPasarela', () => ({ cuenta: '1234' }));
    abrir(DOS);
    boton('Agregar otra cuenta')!.click();
    // The token is still empty, so the rule refuses it and nothing reaches the server.
    boton('Conectar', formulario()!)!.click();
    await pasar();
    expect(llamadas('configurarPasarela')).toEqual([]);
    expect(avisos()).toEqual(['error: Pegá el Access Token de esa cuenta.']);
    const token = campo('Access Token de producción');
    expect([token.type, token.autocomplete, token.value]).toEqual(['password', 'new-password', '']);
    escribir(token, 'APP_USR-secreto');
    boton('Conectar', formulario()!)!.click();
    await pasar();
    // `_o` and `_v` do not come from the section; they are added further along the call, and `_v`
    // is checked by type alone.
    expect(llamadas('configurarPasarela').map((l) => l.datos)).toEqual([
      { pasarela: 'mercadopago', cuenta: 3, accessToken: 'APP_USR-secreto', nombre: 'Cuenta 3', desde: 11, activo: true, _o: 'software', _v: expect.any(String) },
    ]);
    expect(avisos().at(-1)).toBe('ok: Mercado Pago: cuenta 3 guardada (1234).');
    expect(formulario()).toBeNull();
    // the token never reaches a notice or the page
    expect(document.body.innerHTML).not.toContain('APP_USR-secreto');
  });

  it('editar sin escribir token manda el token vacío; el formulario abierto sigue tras un redibujo; un rechazo deja lo escrito', async () => {
    registrarFuncion('configurarPasarela', () => {
      // The rejection has to surface as an error notice carrying this very message.
      throw errorFunciones('invalid-argument', 'El token no es válido.');
    });
    abrir(DOS);
    boton('Editar', fila(2))!.click();
    expect(campo('Nombre (para reconocerla)').value).toBe('Cuenta 2');
    expect(campo('Access Token de producción').placeholder).toBe('Dejalo vacío para no cambiarlo');
    escribir(campo('Nombre (para reconocerla)'), 'Quincena');
    // The form lives outside the account list, so a repaint must not touch what was typed.
    cambiaLaEmpresa(DOS);
    expect(campo('Nombre (para reconocerla)').value).toBe('Quincena');
    boton('Guardar', formulario()!)!.click();
    await pasar();
    expect((llamadas('configurarPasarela')[0].datos as Record<string, unknown>)).toMatchObject({ cuenta: 2, accessToken: '', nombre: 'Quincena', desde: 15, activo: true });
    expect(avisos()).toEqual(['error: El token no es válido.']);
    expect(campo('Nombre (para reconocerla)').value).toBe('Quincena');
  });

  // The button is given as a function because it does not exist until the test has mounted the
  // section.
  it.each<[string, () => HTMLButtonElement, unknown, string]>([
    ['desactivar', () => boton('Desactivar', fila(2))!, { pasarela: 'mercadopago', cuenta: 2, activo: false }, 'ok: Cuenta 2 desactivada (222).'],
  ])('%s manda el cambio y avisa', async (_caso, pulsar, datos, aviso) => {
    registrarFuncion('configurarPasarela', () => ({ cuenta: '222' }));
    abrir(DOS);
    pulsar().click();
    await pasar();
    expect(llamadas('configurarPasarela').map((l) => l.datos)).toEqual([{ ...(datos as object), _o: 'software', _v: expect.any(String) }]);
    expect(avisos()).toEqual([aviso]);
  });

  it('una cuenta desactivada se ve apagada y se activa', async () => {
    registrarFuncion('configurarPasarela', () => ({}));
    abrir({ mercadopagoCuentas: [{ n: 1, desde: 1, activo: true }, { n: 2, nombre: 'B', desde: 15, activo: false }] });
    expect(fila(2).classList.contains('apagada')).toBe(true);
    expect(fila(2).textContent).toContain('Desactivada');
    boton('Activar', fila(2))!.click();
    await pasar();
    // The function answered without an account, so the notice ends in a plain full stop, with no
    // parentheses.
    expect(avisos()).toEqual(['ok: Cuenta 2 activada.']);
  });

  it('quitar pide confirmación con el nombre y avisa', async () => {
    registrarFuncion('configurarPasarela', () => ({}));
    abrir(DOS);
    boton('Quitar', fila(2))!.click();
    await pasar(50);
    const dialogo = document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal')!;
    expect(dialogo.textContent).toContain('¿Quitar la cuenta "Cuenta 2" de Mercado Pago? Los pagos ya cobrados no se tocan.');
    // The row has a "Quitar" of its own, so the search is limited to the dialog.
    boton('Quitar', dialogo)!.click();
    await pasar();
    expect(llamadas('configurarPasarela').map((l) => (l.datos as Record<string, unknown>).quitar)).toEqual([true]);
    expect(avisos()).toEqual(['ok: Cuenta quitada.']);
  });

  it('Ualá Bis: sin precarga, conecta, vacía el secreto y avisa; desactivar avisa lo suyo', async () => {
    registrarFuncion('configurarPasarela', () => ({}));
    abrir({ ualabis: { activo: true, cuenta: 'redpampa' } });
    const uala = app().querySelector<HTMLElement>('[data-pasarela="ualabis"]')!;
    expect(uala.querySelector('.pasarela-titulo')?.textContent).toBe('Ualá BisConectada · redpampa');
    // The company already has a connected user, yet the three fields must start empty.
    expect([...uala.querySelectorAll('input')].map((i) => i.value)).toEqual(['', '', '']);
    escribir(campo('Usuario', uala), ' redpampa ');
    escribir(campo('client_id', uala), 'cid');
    escribir(campo('client_secret', uala), 'secreto-uala');
    boton('Conectar', uala)!.click();
    await pasar();
    expect(llamadas('configurarPasarela').map((l) => l.datos)).toEqual([
      { pasarela: 'ualabis', username: 'redpampa', clientId: 'cid', clientSecret: 'secreto-uala', activo: true, _o: 'software', _v: expect.any(String) },
    ]);
    // Just the secret is wiped after success, so the "Desactivar" click below goes out with that
    // field empty.
    expect(campo('client_secret', uala).value).toBe('');
    expect(avisos()).toEqual(['ok: Ualá Bis conectado.']);
    boton('Desactivar', uala)!.click();
    await pasar();
    expect(avisos().at(-1)).toBe('ok: Ualá Bis desactivado.');
  });
});
