/*
 * Exercises the chat watcher from stored conversations to what the user perceives: the totals it
 * reports, the desktop notifications it creates and the toasts it draws. The usual path is to seed
 * a starting state, call `arrancar` so that it becomes the baseline, and then use `cambiar` to
 * deliver a later snapshot. Waiting for the local cloud after each write matters, because the
 * listener answers asynchronously. `detener`, `totales` and the static fields of the fake
 * notification are shared by the cases, so the hooks reset them. The comparison of counts is also
 * tested alone, and the last block follows the menu counter through a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actualizarDoc, escuchasAbiertas, esperarNube, fallarRuta, sembrar } from '../../local/firebase/control';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';
import { contadoresMenu } from '../nucleo/menu';
import type { Permiso } from '../nucleo/permisos';
import { sesion } from '../nucleo/sesion';
import { detenerVigias, iniciarVigias, reiniciarContadores } from '../nucleo/vigias';
import { conversacionesQueCrecieron } from './chat-avisos';
import { iniciarAvisosChat } from './mensajes';

const E = 'empresas/e1';

/**
 * Takes the place of the browser's Notification with just the parts the watcher touches. The
 * watcher creates its notifications internally and never returns them, so the class itself records
 * each instance for the tests to inspect.
 */
class NotificacionFalsa {
  static creadas: NotificacionFalsa[] = [];
  static falla = false;
  onclick: (() => void) | null = null;
  cerrada = false;
  constructor(public titulo: string, public opciones: NotificationOptions) {
    // Throws before the instance is recorded, so a refused notification does not appear in
    // `creadas`.
    if (NotificacionFalsa.falla) throw new Error('sin permiso para notificar');
    NotificacionFalsa.creadas.push(this);
  }
  close(): void {
    this.cerrada = true;
  }
}

const notificaciones = () => NotificacionFalsa.creadas.map((n) => [n.titulo, n.opciones.body, n.opciones.silent]);
/**
 * Reduces each toast to its kind and its text: the class "toast toast-info" with the text "Hola"
 * reads "info: Hola".
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);

/**
 * Changes the shared session object in place, so modules that imported it see the new role. It has
 * to run before the watcher starts, since the permission is checked only at that moment.
 */
function ponerSesion(permisos: Permiso[] | 'dueno'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
  });
  ingresarComoSesion();
}

/**
 * Answers one document keyed by its path, so several conversations can be spread into a single
 * seed. A null name leaves the field out altogether instead of storing null.
 */
const conversacion = (id: string, nombre: string | null, n: number, texto = `Mensaje ${n}`) => ({
  [`${E}/chats/${id}`]: { ...(nombre ? { abonadoNombre: nombre } : {}), noLeidosStaff: n, ultimoMensaje: { de: 'cliente', texto } },
});

conNubeLocal();

let detener: (() => void) | null = null;
let totales: number[] = [];

/**
 * Waits for the first snapshot, which the watcher takes as its baseline. A change seeded before
 * that would be counted as already there and never announced.
 */
async function arrancar(permisos: Permiso[] | 'dueno' = 'dueno'): Promise<void> {
  ponerSesion(permisos);
  detener = iniciarAvisosChat((n) => totales.push(n));
  await esperarNube();
}

/**
 * Documents seeded in one call reach the watcher together: the case with two growing conversations
 * goes from a total of 1 straight to 3.
 */
async function cambiar(docs: Record<string, Record<string, unknown>>): Promise<void> {
  sembrar(docs);
  await esperarNube();
}

// The starting screen is away from the inbox, so by default a growing conversation yields both a
// notification and a toast.
beforeEach(() => {
  NotificacionFalsa.creadas = [];
  NotificacionFalsa.falla = false;
  vi.stubGlobal('Notification', NotificacionFalsa);
  totales = [];
  location.hash = '#/panel';
});

// A watcher left running would go on adding to the totals of the next case. `detener` is null here
// when a case never started one or already stopped it.
afterEach(() => {
  detener?.();
  detener = null;
  vi.unstubAllGlobals();
});

describe('qué conversaciones crecieron', () => {
  // Each row gives the counts before, the counts now and the ids expected. In the last one "c" is
  // new but has 0 unread, and 0 is not greater than the assumed 0, so it is left out.
  it.each<[string, Array<[string, number]>, Array<[string, number]>, string[]]>([
    ['de 2 a 3', [['a', 2]], [['a', 3]], ['a']],
    ['igual', [['a', 2]], [['a', 2]], []],
    ['menos', [['a', 3]], [['a', 1]], []],
    ['una nueva cuenta desde 0', [], [['a', 1]], ['a']],
    ['dos a la vez', [['a', 1], ['b', 1]], [['a', 2], ['b', 4], ['c', 0]], ['a', 'b']],
  ])('%s', (_caso, antes, ahora, ids) => {
    expect(conversacionesQueCrecieron(new Map(antes), new Map(ahora))).toEqual(ids);
  });
});

describe('el vigía del chat', () => {
  it('la primera vez solo cuenta: lo que ya estaba sin leer no se anuncia', async () => {
    sembrar({ ...conversacion('a1', 'Pérez, Ana', 2), ...conversacion('a2', 'Gómez, Raúl', 1), ...conversacion('a3', 'Paz, Eva', 4) });
    await arrancar();
    // 2 + 1 + 4 unread are reported as one total, although nothing is announced.
    expect(totales).toEqual([7]);
    expect(notificaciones()).toEqual([]);
    expect(avisos()).toEqual([]);
  });

  it('de 2 a 3 se anuncia; de 3 a 0 y después a 1, otra vez', async () => {
    sembrar(conversacion('a1', 'Pérez, Ana', 2));
    await arrancar();
    await cambiar(conversacion('a1', 'Pérez, Ana', 3, 'Sigo sin internet'));
    // At 0 the conversation drops out of the query, which asks for more than 0, and so out of the
    // remembered counts. The next message is then compared with 0 and announced again.
    await cambiar(conversacion('a1', 'Pérez, Ana', 0));
    await cambiar(conversacion('a1', 'Pérez, Ana', 1, '¿Hola?'));
    expect(totales).toEqual([2, 3, 0, 1]);
    expect(notificaciones()).toEqual([['Mensaje de Pérez, Ana', 'Sigo sin internet', false], ['Mensaje de Pérez, Ana', '¿Hola?', false]]);
    expect(avisos()).toEqual(['info: Mensaje de Pérez, Ana: Sigo sin internet', 'info: Mensaje de Pérez, Ana: ¿Hola?']);
  });

  it('lo que baja no se anuncia', async () => {
    sembrar(conversacion('a1', 'Pérez, Ana', 3));
    await arrancar();
    await cambiar(conversacion('a1', 'Pérez, Ana', 2));
    expect(totales).toEqual([3, 2]);
    expect(notificaciones()).toEqual([]);
  });

  it('dos que crecen a la vez dan dos notificaciones y dos avisos; sin nombre ni texto, los de siempre', async () => {
    sembrar(conversacion('a1', 'Pérez, Ana', 1));
    await arrancar();
    // Longer than the 80 characters a toast shows: the notification must carry all 100 and the
    // toast only the first 80.
    const largo = 'x'.repeat(100);
    await cambiar({ ...conversacion('a1', 'Pérez, Ana', 2, largo), ...conversacion('a2', null, 1, '') });
    expect(totales).toEqual([1, 3]);
    // in the snapshot's order, whatever it is
    expect(notificaciones().sort()).toEqual([['Mensaje de Pérez, Ana', largo, false], ['Mensaje de un cliente', 'Nuevo mensaje', false]]);
    expect(avisos().sort()).toEqual([`info: Mensaje de Pérez, Ana: ${'x'.repeat(80)}`, 'info: Mensaje de un cliente: Nuevo mensaje']);
  });

  // The columns are the hash, whether the window is hidden, and whether a notification and a toast
  // are expected. A hidden window on the inbox is the one row where they differ: notification yes,
  // toast no.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['en otra pantalla', '#/panel', false, true, true],
    ['en otra pantalla con la ventana oculta', '#/abonados', true, true, true],
    ['en Mensajes', '#/mensajes', false, false, false],
    ['en Mensajes de un cliente', '#/mensajes?abonado=a1', false, false, false],
    ['en Mensajes con la ventana oculta', '#/mensajes', true, true, false],
  ])('%s', async (_caso, hash, oculta, notifica, avisa) => {
    sembrar(conversacion('a1', 'Pérez, Ana', 1));
    await arrancar();
    // Set after the start on purpose: the screen and the visibility are looked up when a message
    // is announced, not when the watcher begins.
    location.hash = hash;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(oculta ? 'hidden' : 'visible');
    await cambiar(conversacion('a1', 'Pérez, Ana', 2, 'Hola'));
    expect(notificaciones().length).toBe(notifica ? 1 : 0);
    expect(avisos()).toEqual(avisa ? ['info: Mensaje de Pérez, Ana: Hola'] : []);
    expect(totales).toEqual([1, 2]);
  });

  it('el aviso dura 6 segundos', async () => {
    // The fake clock must be in place before the toast is shown, or its timer would run on real
    // time. The checks at 5900 and 6100 ms enclose the 6000 of AVISO_CHAT_MS.
    vi.useFakeTimers();
    try {
      sembrar(conversacion('a1', 'Pérez, Ana', 1));
      await arrancar();
      await cambiar(conversacion('a1', 'Pérez, Ana', 2, 'Hola'));
      await vi.advanceTimersByTimeAsync(5900);
      expect(document.querySelector('.toast.saliendo')).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(document.querySelector('.toast.saliendo')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('un clic en la notificación trae la ventana y abre la conversación', async () => {
    const foco = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    // The space in the id proves the encoding: it must reach the hash as %20.
    sembrar(conversacion('Ab C1', 'Pérez, Ana', 1));
    await arrancar();
    await cambiar(conversacion('Ab C1', 'Pérez, Ana', 2));
    NotificacionFalsa.creadas[0].onclick?.();
    expect(foco).toHaveBeenCalled();
    expect(location.hash).toBe('#/mensajes?abonado=Ab%20C1');
    expect(NotificacionFalsa.creadas[0].cerrada).toBe(true);
  });

  it('si no se puede notificar, queda el aviso', async () => {
    // The constructor now throws inside the watcher, which has to swallow it and still show the
    // toast and report the total.
    NotificacionFalsa.falla = true;
    sembrar(conversacion('a1', 'Pérez, Ana', 1));
    await arrancar();
    await cambiar(conversacion('a1', 'Pérez, Ana', 2, 'Hola'));
    expect(avisos()).toEqual(['info: Mensaje de Pérez, Ana: Hola']);
    expect(totales).toEqual([1, 2]);
  });

  it('sin "chat.atender" no abre nada ni informa', async () => {
    sembrar(conversacion('a1', 'Pérez, Ana', 2));
    await arrancar(['abonados.ver']);
    // No listener was opened at all, so the later change has no way in, and the totals stay empty
    // rather than holding a 0.
    expect(escuchasAbiertas()).toBe(0);
    await cambiar(conversacion('a1', 'Pérez, Ana', 3));
    expect(totales).toEqual([]);
    expect(notificaciones()).toEqual([]);
  });

  it('una falla de la consulta solo se registra: el total queda como estaba', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sembrar(conversacion('a1', 'Pérez, Ana', 2));
    await arrancar();
    // Made to fail only after the first total has arrived, to show that an error does not report a
    // misleading 0.
    fallarRuta(`${E}/chats`, 'permission-denied', 'leer');
    await esperarNube();
    expect(error).toHaveBeenCalledWith('[avisos chat]', expect.anything());
    expect(totales).toEqual([2]);
  });

  it('detenerlo cierra la consulta', async () => {
    await arrancar();
    expect(escuchasAbiertas()).toBe(1);
    detener?.();
    // Cleared so that the shared hook does not stop the same watcher twice.
    detener = null;
    expect(escuchasAbiertas()).toBe(0);
  });
});

describe('el contador "chat" del menú con la sesión', () => {
  // These watchers are started by the session and not through `arrancar`, so the outer hook has
  // nothing to stop for them.
  afterEach(() => detenerVigias());

  it('arranca con la sesión, vuelve a 0 al cambiar los roles y se apaga al salir', async () => {
    sembrar(conversacion('a1', 'Pérez, Ana', 2));
    ponerSesion('dueno');
    iniciarVigias();
    await esperarNube();
    expect(contadoresMenu.chat).toBe(2);
    actualizarDoc(`${E}/chats/a1`, { noLeidosStaff: 5 });
    await esperarNube();
    expect(contadoresMenu.chat).toBe(5);

    // the roles changed: no chat permission any more
    Object.assign(sesion, { rol: 'ventas', roles: { roles: {}, permisos: { ventas: ['abonados.ver'] } } });
    // Changing the session alone does not touch a running watcher; the restart makes it check the
    // permission again.
    reiniciarContadores();
    await esperarNube();
    expect(contadoresMenu.chat).toBe(0);

    // Only the role changes back. The document still holds 5 unread, so the restarted counter must
    // find them again.
    Object.assign(sesion, { rol: 'dueno' });
    reiniciarContadores();
    await esperarNube();
    expect(contadoresMenu.chat).toBe(5);
    detenerVigias();
    // Checked without waiting: stopping has to clear the counter and close the listener at once.
    expect(contadoresMenu.chat).toBe(0);
    expect(escuchasAbiertas()).toBe(0);
  });
});
