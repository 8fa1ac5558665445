/*
 * Drives the staff chat screen through its DOM against a local in-memory cloud and checks what a
 * person would read, which documents change and which calls go out. A test opens the screen with a
 * prepared session and seeded documents, acts by clicks and dispatched events, lets the fake clock
 * run so that replies arrive, then reads the page, the stored documents or the notices. The screen
 * keeps its filter and its chosen conversation in memory between renders, so the helpers reset the
 * filter on opening and the teardown clears the session. The session, the seed, the caches and the
 * render must come in that order, because each builds on the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  archivoSubido, borrarDoc, escrituras, esperarNube, fallarFuncion, fallarRuta, leerDoc, listarColeccion, llamadas, sembrar, sembrarArchivo,
} from '../../local/firebase/control';
import { instalarServidor } from '../../local/servidor/registro';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import { cerrarModales, pilaModales } from '../nucleo/modales';
import type { Permiso } from '../nucleo/permisos';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { vistaMensajes } from './mensajes';

/**
 * Document contents stay loosely typed on purpose: several tests seed documents with fields left
 * out, null or empty, which a strict type would reject.
 */
type Datos = Record<string, unknown>;
/**
 * Keyed by full document path, so sets of documents can be merged with a spread, where the later
 * entry for a path replaces the earlier one whole.
 */
type Docs = Record<string, Datos>;

/**
 * Has to agree with the eid that ponerSesion puts in the session; seeds under another prefix would
 * not be found by the screen.
 */
const E = 'empresas/e1';
// the computer's own clock (the list's times follow it): noon of 21 June 2025
const AHORA = new Date(2025, 5, 21, 12, 0);
/**
 * Built in the computer's own zone like AHORA, so hoyA(9, 5) reads as 09:05 in the list wherever
 * the tests run.
 */
const hoyA = (h: number, m: number) => new Date(2025, 5, 21, h, m);
/**
 * The default for abrir: together these permissions bring out both the client record button and
 * the order button, so a test about permissions passes a shorter list.
 */
const TODOS: Permiso[] = ['chat.atender', 'abonados.ver', 'ordenes.gestionar', 'ordenes.ver'];

/**
 * Moves the fake clock and also lets pending promises settle. With 0 it delivers cloud replies
 * without moving the time, so timers set for later, such as the 50 ms focus, have not fired yet.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Collapses every run of white space to one plain space. That includes no-break spaces, which
 * formatted amounts can contain, so expected texts can be typed with ordinary spaces.
 */
const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
/** The texts of an element's pieces one after the other, as a person reads them. */
function leer(e: Node | null | undefined): string {
  if (!e) return '';
  const partes: string[] = [];
  // Walks the text nodes one by one because textContent would glue neighbouring elements together:
  // a name and a number in two elements would read "Gómez, RaúlN° 58" instead of "Gómez, Raúl N°
  // 58".
  const recorrer = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
  while (recorrer.nextNode()) partes.push(recorrer.currentNode.textContent ?? '');
  return plano(partes.join(' '));
}
const app = () => document.getElementById('app')!;
/**
 * A dialog on its way out keeps its element for a while with the class saliendo; leaving it out
 * means null as soon as the closing starts.
 */
const dialogo = () => document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal');
const botones = (raiz: ParentNode | null) => [...(raiz?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
/**
 * Compares the whole label, not a part of it, and gives undefined when no button has it. Callers
 * add "!" where the button must exist, so a missing one makes the test fail at the click.
 */
const boton = (raiz: ParentNode | null, texto: string) => botones(raiz).find((b) => plano(b.textContent) === texto);
/**
 * Reduces each notice to its kind and text: a class of "toast toast-error" becomes "error", giving
 * "error: ..." in the order shown on the page.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
const lista = () => app().querySelector<HTMLElement>('.chat-lista')!;
const filtro = () => app().querySelector<HTMLSelectElement>('.chat-filtro')!;
const buscador = () => app().querySelector<HTMLInputElement>('.chat-buscar')!;
const cabecera = () => app().querySelector<HTMLElement>('.chat-cabecera');
const mensajes = () => app().querySelector<HTMLElement>('.chat-mensajes');
const caja = () => app().querySelector<HTMLTextAreaElement>('.chat-caja')!;
const enviar = () => boton(app(), 'Enviar')!;
const elegirRespuesta = () => app().querySelector<HTMLSelectElement>('.chat-respuestas-elegir')!;
/**
 * Follows the order on the page, so comparing with an array checks the sorting as well as which
 * conversations are listed.
 */
const ids = () => [...lista().querySelectorAll<HTMLElement>('.chat-item')].map((b) => b.dataset.id);
/**
 * Gives an empty list when no conversation is open, since botones accepts null.
 */
const botonesCabecera = () => botones(cabecera()?.querySelector('.chat-cabecera-botones') ?? null).map((b) => plano(b.textContent));
const envios = () => llamadas('enviarMensaje').map((l) => {
  // These two fields travel with the call but are not part of the message, so they are taken out
  // and tests can compare the rest exactly.
  const { _o, _v, ...datos } = l.datos as Datos;
  return datos;
});

/** A list entry as a person reads it, part by part. */
function entrada(b: HTMLElement): string[] {
  // A piece that is absent reads as '', the same as an empty one, so an expected '' for the
  // counter covers both.
  const parte = (sel: string) => plano(b.querySelector(sel)?.textContent);
  // Joins the direct children of the footer with a dot, so number, badges and assignee can be told
  // apart in one string.
  const pie = [...b.querySelectorAll('.chat-item-pie > *')].map((e) => plano(e.textContent)).join(' · ');
  return [b.className, parte('.chat-item-nombre'), parte('.chat-item-hora'), parte('.chat-item-ultimo'), parte('.chat-item-contador'), pie];
}
const entradas = () => [...lista().querySelectorAll<HTMLElement>('.chat-item')].map(entrada);

/**
 * Seeded by every abrir. a1 has debt, plan and app; a2 has none of them; a3 shares the surname of
 * a2 but is in estado "baja", which makes the search for "gomez" prove that it is left out.
 */
const ABONADOS: Docs = {
  [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas', activo: true },
  [`${E}/abonados/a1`]: { numero: 57, nombre: 'Ana Laura', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana Laura', estado: 'activo', deuda: 2500, planNombre: 'Aire 10', app: { uid: 'app-a1' } },
  [`${E}/abonados/a2`]: { numero: 58, nombre: 'Raúl', nombreCompleto: 'Gómez, Raúl', estado: 'activo', deuda: 0 },
  [`${E}/abonados/a3`]: { numero: 59, nombre: 'Marta', nombreCompleto: 'Gómez, Marta', estado: 'baja', app: { uid: 'app-a3' } },
};

/**
 * The chat's id is also the key of its subscriber, so conversacion('a1') belongs to abonados/a1,
 * while an id such as x9 stands for a client outside the cache. The given fields go last and
 * override the defaults, including with null.
 */
const conversacion = (id: string, datos: Datos = {}): Docs => ({
  [`${E}/chats/${id}`]: { abonadoNombre: `Cliente ${id}`, abonadoNumero: 1, estado: 'abierto', actualizado: hoyA(8, 0), ...datos },
});

/**
 * For a list of permissions the user has the role "ventas" and the list becomes that role's
 * permissions; for "dueno" the role itself changes and the list for "ventas" is empty.
 */
function ponerSesion(permisos: Permiso[] | 'dueno', empresa: Datos = {}): void {
  // Fills the shared session object in place. The modules under test import that same object, so a
  // new one would not reach them.
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
    empresa: { id: 'e1', ...empresa }, usuario: { id: 'u1', nombre: 'Julián Acosta', rol: 'ventas', activo: true },
  });
  ingresarComoSesion();
}

/**
 * The cleanup function of the screen now mounted, or null when there is none. Tests that render
 * again by hand must store the new one here, or the teardown would leave that screen running.
 */
let limpiar: (() => void) | null = null;

/**
 * Each field has a default in abrir, so a test names just what matters to it. With esperar false,
 * abrir returns before the first cloud reply is delivered.
 */
interface Apertura {
  docs?: Docs;
  permisos?: Permiso[] | 'dueno';
  empresa?: Datos;
  params?: Record<string, string>;
  esperar?: boolean;
}

function elegirFiltro(valor: string): void {
  // Setting the value from code fires no event, so the change has to be dispatched by hand. The
  // screen redraws inside that dispatch, which is why tests can read the list on the next line.
  filtro().value = valor;
  filtro().dispatchEvent(new Event('change'));
}

/**
 * With esperar false there is no await in the body, so everything up to the filter has already run
 * when the call returns its promise, and the caller can look at the loading state.
 */
async function abrir({ docs = {}, permisos = TODOS, empresa = {}, params = {}, esperar = true }: Apertura = {}): Promise<void> {
  ponerSesion(permisos, empresa);
  // The stored role permissions repeat those of the session, so both places agree on what the user
  // may do. The test's own docs are spread last and can replace a base subscriber or the roles.
  sembrar({ [`${E}/config/roles`]: { permisos: { ventas: permisos === 'dueno' ? [] : permisos } }, ...ABONADOS, ...docs });
  abrirCachesEmpresa();
  limpiar = vistaMensajes.render(app(), params, { setTitulo: () => undefined }) as () => void;
  // the filter is remembered for the run: each test starts from the first one
  if (filtro().value !== 'abiertos') elegirFiltro('abiertos');
  // Lets the first snapshots arrive, so a test starts with the list drawn.
  if (esperar) await pasar();
}

/**
 * Runs the screen's own cleanup before emptying the page. Setting limpiar to null lets a test
 * leave by itself and the teardown call this again without cleaning twice.
 */
function salir(): void {
  limpiar?.();
  limpiar = null;
  app().replaceChildren();
}

async function abrirConversacion(id: string): Promise<void> {
  // Closed conversations do not show under the starting filter, so the list is widened first;
  // otherwise the lookup of the item below would find nothing and throw.
  if (filtro().value !== 'todos') elegirFiltro('todos');
  lista().querySelector<HTMLElement>(`.chat-item[data-id="${id}"]`)!.click();
  // Advances 0 ms: the messages arrive, but the box's delayed focus is still pending.
  await pasar();
}

conNubeLocal();

beforeEach(() => {
  // Must come before setSystemTime and before anything starts a timer, so that the date and the
  // delays of the screen and the local server run on the same controlled clock.
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
  instalarServidor();
});

// The order matters: the screen goes first, then the dialogs, then 200 ms of fake time for their
// closing to finish. Real timers come back last, because pasar works only while the fake ones are
// installed.
afterEach(async () => {
  salir();
  cerrarModales();
  await pasar(200);
  // the screen remembers its selection for the run: each test starts from none
  limpiarSesion();
  vi.useRealTimers();
});

describe('la lista de conversaciones', () => {
  it('muestra cada conversación con su hora, último mensaje, no leídos, número e insignias', async () => {
    // The documents cover the variants of an entry: with the assistant, passed on to a person,
    // taken by the current user, without a last message, and closed with neither time set. The
    // list sorts by actualizado, newest first, with null at the end: 11:00, 10:00, 9:00, 3
    // January, none.
    await abrir({
      docs: {
        ...conversacion('ia', { abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, modo: 'ia', noLeidosStaff: 2, ultimoMensaje: { de: 'ia', texto: 'Tu saldo es cero', t: hoyA(9, 5) }, actualizado: hoyA(11, 0) }),
        ...conversacion('derivada', { abonadoNombre: 'Sosa, Juan', abonadoNumero: 9, modo: 'humano', derivado: { motivo: 'Pide un técnico' }, ultimoMensaje: { de: 'cliente', texto: 'Sin internet', t: new Date(2025, 5, 20, 23, 59) }, actualizado: hoyA(10, 0) }),
        ...conversacion('mia', { abonadoNombre: '', abonadoNumero: null, estado: 'atendiendo', modo: 'humano', derivado: { motivo: 'x' }, asignadoUid: 'u1', asignadoNombre: 'Julián Acosta', ultimoMensaje: { de: 'staff', texto: 'Ya te llamo', t: hoyA(0, 1) }, actualizado: hoyA(9, 0) }),
        ...conversacion('sinMensaje', { actualizado: new Date(2025, 0, 3, 10, 0) }),
        ...conversacion('cerradaIa', { abonadoNombre: 'Paz, Eva', abonadoNumero: 12, estado: 'cerrado', modo: 'ia', asignadoUid: 'u2', asignadoNombre: 'Otra', ultimoMensaje: { de: 'sistema', texto: 'Se cerró sola', t: null }, actualizado: null }),
      },
    });
    elegirFiltro('todos');
    // The time comes from the last message and not from actualizado: the first entry reads 09:05
    // though it was updated at 11:00. Without a last message actualizado is used, giving 03/01.
    // Today shows the hour and another day the date, so 23:59 of the day before is 20/06. With
    // both null a dash appears.
    expect(entradas()).toEqual([
      ['chat-item nueva', 'Pérez, Ana', '09:05', 'Asistente: Tu saldo es cero', '2', 'N° 57 · Asistente IA'],
      ['chat-item', 'Sosa, Juan', '20/06', 'Sin internet', '', 'N° 9 · Sin atender · Derivado'],
      ['chat-item', 'Cliente', '00:01', 'Vos: Ya te llamo', '', 'N° — · Atendiendo · Julián Acosta'],
      ['chat-item', 'Cliente sinMensaje', '03/01', '', '', 'N° 1 · Sin atender'],
      ['chat-item', 'Paz, Eva', '—', 'Se cerró sola', '', 'N° 12 · Cerrado'],
    ]);
    // Five entries give six badges, because the conversation passed on and not yet taken has two.
    // Once taken it loses "Derivado", and a closed one shows just "Cerrado" even in mode "ia".
    expect([...lista().querySelectorAll('.insignia')].map((i) => `${i.textContent}:${i.className}`)).toEqual([
      'Asistente IA:insignia insignia-azul', 'Sin atender:insignia insignia-naranja', 'Derivado:insignia insignia-amarillo',
      'Atendiendo:insignia insignia-azul', 'Sin atender:insignia insignia-naranja', 'Cerrado:insignia insignia-gris',
    ]);
  });

  it('antes de la primera respuesta muestra que carga, y una falla muestra su texto en lugar de la lista', async () => {
    // Keeps errors logged for the failure provoked below out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not awaited on purpose: the screen is already drawn but no snapshot has been delivered, the
    // one moment when the loading block can be seen.
    const abriendo = abrir({ docs: conversacion('a1'), esperar: false });
    expect(lista().querySelector('.bloque-cargando')).not.toBeNull();
    await abriendo;
    await pasar();
    expect(ids()).toEqual(['a1']);
    // The failure reaches a listener that is already open and has drawn a1. The error text must
    // take the place of the old entries, not stand beside them.
    fallarRuta(`${E}/chats`, 'permission-denied', 'leer');
    await pasar();
    expect(plano(lista().textContent)).toBe('No tenés permiso para hacer esto.');
  });

  it('sin conversaciones lo dice; con conversaciones que el filtro deja afuera, dice otra cosa', async () => {
    await abrir();
    expect(plano(lista().textContent)).toBe('Todavía no hay mensajes. Cuando un cliente escriba desde la app aparece acá.');
    // The only conversation is closed and the filter is still the open ones, so there is data but
    // nothing to show, and the text must differ from that of an empty company.
    sembrar(conversacion('a1', { estado: 'cerrado' }));
    await pasar();
    expect(plano(lista().textContent)).toBe('No hay conversaciones con ese filtro.');
  });

  it('ofrece los filtros en su orden, cambia al instante y recuerda el elegido al volver', async () => {
    await abrir({ docs: { ...conversacion('abierta', { actualizado: hoyA(9, 0) }), ...conversacion('cerrada', { estado: 'cerrado' }) } });
    // Compared as an ordered list because the order is part of what is promised; the first option
    // is also the one a fresh start uses.
    expect([...filtro().options].map((o) => [o.value, o.textContent])).toEqual([
      ['abiertos', 'Abiertos'], ['mios', 'Atendidos por mí'], ['sinAtender', 'Sin atender'], ['asistente', 'Con el asistente IA'],
      ['cerrados', 'Cerrados'], ['todos', 'Todos'],
    ]);
    expect(ids()).toEqual(['abierta']);
    elegirFiltro('cerrados');
    expect(ids()).toEqual(['cerrada']);
    salir();
    // Renders directly instead of through abrir, which would set the filter back to "abiertos" and
    // hide whether the choice was remembered.
    limpiar = vistaMensajes.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    await pasar();
    expect(filtro().value).toBe('cerrados');
    expect(ids()).toEqual(['cerrada']);
  });

  it('la búsqueda se aplica 120 ms después de la última tecla', async () => {
    await abrir({ docs: { ...conversacion('ana', { abonadoNombre: 'Pérez, Ana', abonadoNumero: 123, actualizado: hoyA(9, 0) }), ...conversacion('raul', { abonadoNombre: 'Gómez, Raúl', abonadoNumero: 7 }) } });
    // Assigning the value fires nothing, so the input event stands in for the typing.
    const escribir = (t: string) => {
      buscador().value = t;
      buscador().dispatchEvent(new Event('input'));
    };
    escribir('ana');
    await pasar(100);
    // Typing again at 100 ms starts the wait over. At 219 ms the list is still whole, although 120
    // ms have passed since the first text, and at 220 ms the filter applies. "ana 12" then matches
    // by name and by the start of number 123 together.
    escribir('ana 12');
    await pasar(119);
    expect(ids()).toEqual(['ana', 'raul']);
    await pasar(1);
    expect(ids()).toEqual(['ana']);
    escribir('123');
    await pasar(120);
    expect(ids()).toEqual(['ana']);
  });
});

describe('la conversación abierta', () => {
  it('sin elegida invita a elegir una', async () => {
    await abrir({ docs: conversacion('a1') });
    expect(leer(app().querySelector('.chat-panel'))).toBe(
      'Elegí una conversación Los clientes te escriben desde la App Clientes. Si alguien te escribe mientras usás otra pantalla, te avisa el sistema.');
  });

  // The subscriber in the cache wins over the name and number copied into the chat, as the first
  // row shows with "Otro nombre". Outside the cache the chat's copy is used, without plan, debt or
  // the notice about the app, since none of them is known. With no data at all, "Cliente" and a
  // dash remain.
  it.each<[string, string, Datos, string[]]>([
    ['un abonado de la caché con deuda', 'a1', { abonadoNombre: 'Otro nombre', abonadoNumero: 1 },
      ['Pérez, Ana Laura', plano(`N° 57 · Aire 10 · debe ${textoPesos(2500)}`)]],
    ['uno al día y sin plan, sin la app', 'a2', {}, ['Gómez, Raúl', 'N° 58 · Sin plan · al día',
      'Este cliente no tiene la app: va a ver tus mensajes cuando la instale. Para avisarle ya, usá WhatsApp.']],
    ['uno que no está en la caché', 'x9', { abonadoNombre: 'Sosa, Juan', abonadoNumero: 9 }, ['Sosa, Juan', 'N° 9']],
    ['uno sin datos', 'x8', { abonadoNombre: '', abonadoNumero: null }, ['Cliente', 'N° —']],
  ])('nombra a %s', async (_caso, id, datos, textos) => {
    await abrir({ docs: conversacion(id, datos) });
    await abrirConversacion(id);
    const c = cabecera()!;
    // Pieces that are not on the page are dropped, so the length of the list also checks whether
    // the notice about the app is there.
    expect([c.querySelector('.chat-cabecera-nombre'), c.querySelector('.texto-tenue'), c.querySelector('.alerta-suave')]
      .filter(Boolean).map((e) => plano(e!.textContent))).toEqual(textos);
  });

  // The mode decides before the state: "atendiendo" with mode "ia" still reads as the assistant,
  // though the assignee's name stays. The reason for passing it on shows while the conversation is
  // open, taken or not, and disappears once it is closed.
  it.each<[string, Datos, string]>([
    ['con el asistente', { modo: 'ia' }, 'Atiende el asistente IA'],
    ['derivada y sin tomar', { modo: 'humano', derivado: { motivo: 'Pide un técnico' } }, 'Sin atender · Derivado por el asistente: Pide un técnico'],
    ['derivada y tomada', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u2', asignadoNombre: 'Carla', derivado: { motivo: 'Pide un técnico' } },
      'Atendiendo Carla · Derivado por el asistente: Pide un técnico'],
    ['derivada y cerrada', { estado: 'cerrado', modo: 'humano', asignadoUid: 'u2', asignadoNombre: 'Carla', derivado: { motivo: 'x' } }, 'Cerrado'],
    ['reabierta con el asistente', { estado: 'atendiendo', modo: 'ia', asignadoUid: 'u1', asignadoNombre: 'Julián Acosta' }, 'Atiende el asistente IA Julián Acosta'],
  ])('dice el estado %s', async (_caso, datos, texto) => {
    await abrir({ docs: conversacion('a1', datos) });
    await abrirConversacion('a1');
    expect(leer(cabecera()!.querySelector('.chat-cabecera-estado'))).toBe(texto);
  });

  it.each<[string, Datos, Permiso[] | 'dueno', Datos, string[]]>([
    ['con el asistente', { modo: 'ia' }, TODOS, {}, ['Ficha', 'Crear orden', 'Atender yo', 'Cerrar']],
    ['esperando a una persona', { modo: 'humano' }, TODOS, {}, ['Ficha', 'Crear orden', 'Atender yo', 'Devolver al asistente', 'Cerrar']],
    ['sin asistente en la empresa', { modo: 'humano' }, TODOS, { apps: { chatIA: false } }, ['Ficha', 'Crear orden', 'Atender yo', 'Cerrar']],
    ['tomada por mí', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1' }, TODOS, {}, ['Ficha', 'Crear orden', 'Devolver al asistente', 'Cerrar']],
    ['tomada por otra', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u2' }, TODOS, {}, ['Ficha', 'Crear orden', 'Atender yo', 'Devolver al asistente', 'Cerrar']],
    ['reabierta con el asistente', { estado: 'atendiendo', modo: 'ia', asignadoUid: 'u1' }, TODOS, {}, ['Ficha', 'Crear orden', 'Atender yo', 'Cerrar']],
    ['cerrada', { estado: 'cerrado', modo: 'humano' }, TODOS, {}, ['Ficha', 'Crear orden', 'Reabrir']],
    ['solo con "chat.atender"', { modo: 'humano' }, ['chat.atender'], {}, ['Atender yo', 'Devolver al asistente', 'Cerrar']],
    ['con "abonados.ver" sin gestionar órdenes', { estado: 'cerrado' }, ['chat.atender', 'abonados.ver'], {}, ['Ficha', 'Reabrir']],
  ])('botones %s', async (_caso, datos, permisos, empresa, textos) => {
    await abrir({ docs: conversacion('a1', datos), permisos, empresa });
    await abrirConversacion('a1');
    expect(botonesCabecera()).toEqual(textos);
    // Labels without an entry in the table drop out on both sides, so this also checks that
    // "Ficha", "Crear orden" and "Reabrir" carry no title.
    expect(botones(cabecera()).map((b) => b.title).filter(Boolean)).toEqual(
      textos.map((t) => ({
        'Atender yo': 'Tomás la conversación: el asistente deja de responder',
        'Devolver al asistente': 'El asistente con IA vuelve a responder los próximos mensajes',
        Cerrar: 'Marcar como resuelta',
      } as Record<string, string>)[t]).filter(Boolean));
  });

  it('un cliente que nunca escribió: sin botones de estado y "Todavía no hay mensajes"; el primer envío empieza la conversación', async () => {
    await abrir();
    app().querySelector<HTMLButtonElement>('button[title="Escribirle a un cliente"]')!.click();
    const d = dialogo()!;
    const campo = d.querySelector<HTMLInputElement>('input[type="search"]')!;
    // Typed without the accent and in lower case, it must still find "Gómez". Marta has the same
    // surname but is in estado "baja", so a single entry is expected.
    campo.value = 'gomez';
    campo.dispatchEvent(new Event('input'));
    expect([...d.querySelectorAll('.chat-nuevo-item')].map(leer)).toEqual(['Gómez, Raúl N° 58 Sin app']);
    campo.value = 'ana';
    campo.dispatchEvent(new Event('input'));
    expect([...d.querySelectorAll('.chat-nuevo-item')].map(leer)).toEqual(['Pérez, Ana Laura N° 57 Tiene la app']);
    campo.value = 'gomez';
    campo.dispatchEvent(new Event('input'));
    d.querySelector<HTMLButtonElement>('.chat-nuevo-item')!.click();
    // Time enough for the dialog to go and for the chosen client's panel to load.
    await pasar(200);
    expect(dialogo()).toBeNull();
    expect(plano(cabecera()!.querySelector('.chat-cabecera-nombre')?.textContent)).toBe('Gómez, Raúl');
    // No chat document exists yet, so there is no state to take, return or close, and only the
    // buttons about the client appear.
    expect(botonesCabecera()).toEqual(['Ficha', 'Crear orden']);
    expect(plano(mensajes()!.textContent)).toBe('Todavía no hay mensajes. Podés escribirle primero.');

    caja().value = 'Hola Raúl, te escribimos de Red Sur';
    enviar().click();
    await pasar();
    expect(envios()).toEqual([{ abonadoId: 'a2', texto: 'Hola Raúl, te escribimos de Red Sur' }]);
    // The send itself creates the chat, already taken by the sender. That is why "Atender yo" is
    // absent from the header below.
    expect(leerDoc(`${E}/chats/a2`)).toMatchObject({ estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1' });
    expect(ids()).toEqual(['a2']);
    expect(botonesCabecera()).toEqual(['Ficha', 'Crear orden', 'Devolver al asistente', 'Cerrar']);
    // Message footers use a zone three hours behind UTC, not the computer's as the list does. Noon
    // on the computer reads as 00:00 here when the computer runs nine hours ahead of UTC.
    expect([...mensajes()!.querySelectorAll('.chat-mensaje')].map(leer)).toEqual(['Hola Raúl, te escribimos de Red Sur Julián Acosta · 21/06/2025, 00:00']);
  });

  it('abrirla la marca leída, y sigue leída mientras llegan mensajes; si no se puede marcar, no pasa nada', async () => {
    await abrir({ docs: { ...conversacion('a1', { noLeidosStaff: 3 }), ...conversacion('a2', { noLeidosStaff: 1 }) } });
    // Checked before opening: showing the entry in the list must not count as reading it.
    expect(leerDoc(`${E}/chats/a1`)?.noLeidosStaff).toBe(3);
    await abrirConversacion('a1');
    expect(leerDoc(`${E}/chats/a1`)?.noLeidosStaff).toBe(0);
    // A new unread count arrives while the conversation is open. The mark has to follow each
    // update, not just the click, or the entry would look unread to someone who is looking at it.
    sembrar(conversacion('a1', { noLeidosStaff: 1 }));
    await pasar();
    expect(leerDoc(`${E}/chats/a1`)?.noLeidosStaff).toBe(0);
    // the other one stays unread until it is opened
    expect(leerDoc(`${E}/chats/a2`)?.noLeidosStaff).toBe(1);
    // Checks the recorded writes as well as the value, so a write that left the count as it was
    // would also be noticed.
    expect(escrituras().filter((e) => e.path.endsWith('/chats/a2'))).toEqual([]);

    fallarRuta(`${E}/chats/a2`, 'permission-denied', 'escribir');
    await abrirConversacion('a2');
    // The failed mark leaves the count at 1 and shows no notice, because the person did not ask
    // for that write and can go on reading.
    expect(leerDoc(`${E}/chats/a2`)?.noLeidosStaff).toBe(1);
    expect(avisos()).toEqual([]);
  });

  // The fourth column holds only the fields that the button changes. Returning to the assistant
  // clears the assignee but keeps the reason in derivado, closing keeps the assignee, and
  // reopening keeps the mode. Closing is the only one of the four that leaves an audit entry.
  it.each<[string, Datos, string, Datos, string[]]>([
    ['"Atender yo" la toma', { modo: 'ia', noLeidosStaff: 0 }, 'Atender yo',
      { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1', asignadoNombre: 'Julián Acosta' }, []],
    ['"Devolver al asistente" la suelta', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1', asignadoNombre: 'Julián Acosta', derivado: { motivo: 'x' } }, 'Devolver al asistente',
      { modo: 'ia', estado: 'abierto', asignadoUid: null, asignadoNombre: '', noLeidosStaff: 0 }, []],
    ['"Cerrar" la cierra y lo audita', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u2', asignadoNombre: 'Carla' }, 'Cerrar',
      { estado: 'cerrado', noLeidosStaff: 0 }, ['chat.cerrar']],
    ['"Reabrir" la toma sin cambiar el modo', { estado: 'cerrado', modo: 'ia', asignadoUid: 'u2', asignadoNombre: 'Carla' }, 'Reabrir',
      { estado: 'atendiendo', asignadoUid: 'u1', asignadoNombre: 'Julián Acosta' }, []],
  ])('%s', async (_caso, datos, texto, cambios, auditadas) => {
    await abrir({ docs: conversacion('a1', datos) });
    await abrirConversacion('a1');
    // Taken after the conversation was opened, so whatever opening writes is already in it and the
    // comparison below shows the button's effect alone. Comparing the whole document also catches
    // a field changed by mistake.
    const antes = leerDoc(`${E}/chats/a1`)!;
    boton(cabecera(), texto)!.click();
    await pasar();
    expect(leerDoc(`${E}/chats/a1`)).toEqual({ ...antes, ...cambios });
    const auditoria = listarColeccion(`${E}/auditoria`).map((a) => a.data);
    expect(auditoria.map((a) => a.accion)).toEqual(auditadas);
    // The entry records who pressed the button, u1, and not the assignee u2.
    if (auditadas.length) expect(auditoria[0]).toMatchObject({ uid: 'u1', usuario: 'Julián Acosta', detalle: { abonadoId: 'a1' }, origen: 'software' });
  });

  it('si la conversación ya no existe: "La conversación todavía no empezó.", sin auditoría; otra falla muestra su texto', async () => {
    await abrir({ docs: { ...conversacion('a1', { modo: 'humano' }), ...conversacion('a2', { modo: 'humano' }) } });
    await abrirConversacion('a1');
    // The click follows without waiting, while the header is still drawn from the last snapshot
    // and offers its buttons.
    borrarDoc(`${E}/chats/a1`);
    // the button is pressed before the list hears of the removal
    boton(cabecera(), 'Cerrar')!.click();
    await pasar();
    expect(avisos()).toEqual(['info: La conversación todavía no empezó.']);
    // Closing must not bring the removed chat back as a document holding just the closing fields.
    expect(leerDoc(`${E}/chats/a1`)).toBeUndefined();

    await abrirConversacion('a2');
    fallarRuta(`${E}/chats/a2`, 'permission-denied', 'escribir');
    boton(cabecera(), 'Cerrar')!.click();
    await pasar();
    // Takes the last notice because the one from the first half may still be on screen.
    expect(avisos().at(-1)).toBe('error: No tenés permiso para hacer esto.');
    expect(leerDoc(`${E}/chats/a2`)?.estado).toBe('abierto');
    // Covers both failed attempts: the audit entry depends on the change having been stored.
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
  });

  it('"Crear orden" abre la orden de reparación con el reclamo del cliente, y "Ficha" va a la ficha', async () => {
    await abrir({ docs: {
      ...conversacion('a1', { ultimoMensaje: { de: 'cliente', texto: 'Se corta cada 5 minutos', t: hoyA(9, 0) } }),
      ...conversacion('a2', { ultimoMensaje: { de: 'staff', texto: 'Ya vamos', t: hoyA(9, 0) } }),
    } });
    // The last message here is from the client, so its text goes into the complaint. In a2 the
    // last one is from staff, and just the opening words are filled in, since that text is not a
    // complaint.
    await abrirConversacion('a1');
    boton(cabecera(), 'Crear orden')!.click();
    // The dialog does not appear within the click; the fake clock has to run before it can be
    // read.
    await pasar(100);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Nueva orden de trabajo');
    expect(dialogo()?.querySelector('textarea')?.value).toBe('Reclamo por el chat: Se corta cada 5 minutos');
    cerrarModales();
    await pasar(200);
    await abrirConversacion('a2');
    boton(cabecera(), 'Crear orden')!.click();
    await pasar(100);
    expect(dialogo()?.querySelector('textarea')?.value).toBe('Reclamo por el chat: ');
    cerrarModales();
    boton(cabecera(), 'Ficha')!.click();
    expect(location.hash).toBe('#/abonados/a2');
  });
});

describe('los mensajes', () => {
  // Given in UTC, because the footers print a zone three hours behind it: t(12, 1) reads 09:01.
  const t = (h: number, m: number) => new Date(Date.UTC(2025, 5, 20, h, m));
  const mensaje = (chat: string, id: string, datos: Datos): Docs => ({ [`${E}/chats/${chat}/mensajes/${id}`]: datos });

  it('pone cada uno de su lado, con su pie, del más viejo al más nuevo', async () => {
    await abrir({ docs: {
      ...conversacion('a1'),
      ...mensaje('a1', 'm1', { de: 'sistema', texto: '¡Hola! Gracias por escribirnos.', t: t(12, 0) }),
      ...mensaje('a1', 'm2', { de: 'cliente', texto: 'No tengo internet\ndesde ayer', t: t(12, 1) }),
      ...mensaje('a1', 'm3', { de: 'ia', texto: '¿Probaste reiniciar el router?', t: t(12, 2) }),
      ...mensaje('a1', 'm4', { de: 'staff', texto: 'Te mando un técnico', nombre: 'Carla', t: t(12, 3) }),
      ...mensaje('a1', 'm5', { de: 'staff', texto: 'Sin nombre', t: t(12, 4) }),
      ...mensaje('a1', 'm6', { texto: '<b>sin autor</b>', t: t(12, 5) }),
    } });
    // After opening, each message is compared by class, text and footer. One without an author
    // goes on the client's side, staff without a name is signed "Asesor", and the automatic
    // message shows the date without the hour. The line break in the second text has to survive.
    await abrirConversacion('a1');
    expect([...mensajes()!.querySelectorAll('.chat-mensaje')].map((m) => [
      m.className, m.querySelector('.chat-texto')?.textContent, m.querySelector('.chat-pie')?.textContent,
    ])).toEqual([
      ['chat-mensaje chat-mensaje-sistema', '¡Hola! Gracias por escribirnos.', `Mensaje automático · 20/06`],
      ['chat-mensaje chat-mensaje-cliente', 'No tengo internet\ndesde ayer', '20/06/2025, 09:01'],
      ['chat-mensaje chat-mensaje-ia', '¿Probaste reiniciar el router?', '\u{1F916} Asistente virtual · 20/06/2025, 09:02'],
      ['chat-mensaje chat-mensaje-staff', 'Te mando un técnico', 'Carla · 20/06/2025, 09:03'],
      ['chat-mensaje chat-mensaje-staff', 'Sin nombre', 'Asesor · 20/06/2025, 09:04'],
      // text from outside stays text
      ['chat-mensaje chat-mensaje-cliente', '<b>sin autor</b>', '20/06/2025, 09:05'],
    ]);
    // Had the text been read as markup, a b element would exist here; its absence shows that the
    // tags stayed plain characters.
    expect(mensajes()!.querySelector('b')).toBeNull();
  });

  it('trae los últimos 300', async () => {
    const docs: Docs = conversacion('a1');
    // The number is padded to three digits so that the order of the ids matches the order of the
    // times. Minutes beyond 59 roll over into hours, so minute 304 is 05:04 and every message has
    // its own time.
    for (let i = 0; i < 305; i++) Object.assign(docs, mensaje('a1', `m${String(i).padStart(3, '0')}`, { de: 'cliente', texto: `n${i}`, t: new Date(Date.UTC(2025, 5, 20, 0, i)) }));
    await abrir({ docs });
    await abrirConversacion('a1');
    const textos = [...mensajes()!.querySelectorAll('.chat-texto')].map((p) => p.textContent);
    expect(textos).toHaveLength(300);
    // With n0 to n304 stored, the limit of 300 must drop the five oldest and still show the rest
    // from old to new. Taking the first 300 would end at n299 instead.
    expect([textos[0], textos.at(-1)]).toEqual(['n5', 'n304']);
  });

  it('muestra los adjuntos de la conversación y los abre afuera; uno que falta o de otra carpeta no se carga', async () => {
    // the desktop host opens them in the system's browser
    const abrirAfuera = vi.fn(async () => true);
    vi.stubGlobal('ravelto', { abrirExterno: abrirAfuera });
    sembrarArchivo(`${E}/chats/a1/foto.png`, new Uint8Array([137, 80, 78, 71]), 'image/png');
    sembrarArchivo(`${E}/chats/a1/factura.pdf`, new Uint8Array([37, 80, 68, 70]), 'application/pdf');
    // This file does exist in storage, so the failure expected for m4 comes from its folder and
    // not from a missing file. For m3 it is the other way round: the folder is right, but
    // borrada.jpg was not stored.
    sembrarArchivo(`${E}/otra/secreto.pdf`, new Uint8Array([1]), 'application/pdf');
    await abrir({ docs: {
      ...conversacion('a1'),
      ...mensaje('a1', 'm1', { de: 'cliente', texto: 'Así están las luces', t: t(12, 0), adjunto: { path: `${E}/chats/a1/foto.png`, tipo: 'imagen' } }),
      ...mensaje('a1', 'm2', { de: 'cliente', texto: '', t: t(12, 1), adjunto: { path: `${E}/chats/a1/factura.pdf`, tipo: 'pdf' } }),
      ...mensaje('a1', 'm3', { de: 'cliente', texto: '', t: t(12, 2), adjunto: { path: `${E}/chats/a1/borrada.jpg`, tipo: 'imagen' } }),
      ...mensaje('a1', 'm4', { de: 'cliente', texto: '', t: t(12, 3), adjunto: { path: `${E}/otra/secreto.pdf`, tipo: 'pdf' } }),
    } });
    // what the attachments show while their addresses come
    const mientras: string[] = [];
    // By the time the awaits return, the placeholders have been replaced by the result. The
    // observer notes them as they are added, while they are still on the page.
    const observador = new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of c.addedNodes) {
          // The tag of the placeholder's first child tells the kinds apart: a span is the spinner
          // of a picture and an svg the icon of a PDF.
          if (n instanceof HTMLElement) n.querySelectorAll('.chat-adjunto-cargando').forEach((e) => mientras.push(e.firstElementChild?.tagName.toLowerCase() ?? ''));
        }
      }
    });
    observador.observe(app(), { childList: true, subtree: true });
    await abrirConversacion('a1');
    await pasar();
    observador.disconnect();
    // a spinner for each picture, the file icon for each PDF (not the one of another folder)
    expect(mientras).toEqual(['span', 'svg', 'span']);
    // A function and not a fixed list, so that it reads the page again after the later message
    // redraws it.
    const burbujas = () => [...mensajes()!.querySelectorAll('.chat-burbuja')];
    expect(burbujas().map((b) => plano(b.textContent))).toEqual(['Así están las luces', 'Ver PDF', 'No se pudo cargar el archivo.', 'No se pudo cargar el archivo.']);
    const foto = burbujas()[0].querySelector<HTMLImageElement>('a.chat-adjunto-foto img')!;
    expect(foto.alt).toBe('Foto');
    expect(foto.src).toMatch(/^data:image\/png;base64,/);
    // The click lands on the picture and bubbles to the link around it, which is where a person's
    // click would land too.
    foto.click();
    burbujas()[1].querySelector<HTMLAnchorElement>('a.chat-adjunto-pdf')!.click();
    await pasar();
    // Twenty characters are enough to tell the type of each address, in the order of the clicks,
    // without comparing the encoded contents.
    expect(abrirAfuera.mock.calls.map((c: unknown[]) => String(c[0]).slice(0, 20))).toEqual(['data:image/png;base6', 'data:application/pdf']);
    vi.unstubAllGlobals();

    // a new message redraws the list without asking for the addresses again, or showing a spinner
    sembrar(mensaje('a1', 'm5', { de: 'cliente', texto: 'Hola', t: t(12, 9) }));
    await esperarNube();
    expect(mensajes()!.querySelector('.chat-adjunto-cargando')).toBeNull();
    expect(burbujas()).toHaveLength(5);
  });

  it('baja al final la primera vez y cuando ya estaba cerca del final, no si se había ido para arriba', async () => {
    await abrir({ docs: { ...conversacion('a1'), ...mensaje('a1', 'm1', { de: 'cliente', texto: 'uno', t: t(12, 0) }) } });
    // Without real layout these sizes would say nothing, so they are fixed here. The distance to
    // the end is scrollHeight minus clientHeight minus scrollTop, which puts the true end at 800.
    const alto = { scrollHeight: 1000, clientHeight: 200 };
    // the layout the page would have: the box shows 200 px of 1000
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => alto.scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => alto.clientHeight);
    await abrirConversacion('a1');
    // The screen sets scrollTop to the full height. A browser would cut that to 800, but here the
    // value stays as written, so 1000 means "sent to the end".
    expect(mensajes()!.scrollTop).toBe(1000);
    // 70 px above the end
    mensajes()!.scrollTop = 730;
    sembrar(mensaje('a1', 'm2', { de: 'cliente', texto: 'dos', t: t(12, 1) }));
    await pasar();
    // 1000 - 200 - 730 leaves 70 px, which counts as near, so the new message pulls the box down.
    // Below, 719 leaves 81 px and the position is respected; the limit lies between the two.
    expect(mensajes()!.scrollTop).toBe(1000);
    // 81 px above it
    mensajes()!.scrollTop = 719;
    sembrar(mensaje('a1', 'm3', { de: 'cliente', texto: 'tres', t: t(12, 2) }));
    await pasar();
    expect(mensajes()!.scrollTop).toBe(719);
    mensajes()!.scrollTop = 300;
    sembrar(mensaje('a1', 'm4', { de: 'cliente', texto: 'cuatro', t: t(12, 3) }));
    await pasar();
    expect(mensajes()!.scrollTop).toBe(300);
  });

  it('una falla de los mensajes muestra su texto en su lugar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir({ docs: conversacion('a1') });
    // Set before opening, because the messages are read only once a conversation is chosen. The
    // list has its own path and is already drawn.
    fallarRuta(`${E}/chats/a1/mensajes`, 'permission-denied', 'leer');
    await abrirConversacion('a1');
    expect(plano(mensajes()!.textContent)).toBe('No tenés permiso para hacer esto.');
  });
});

describe('escribir', () => {
  // The contents are zeros; just the name, the type and the size matter to the screen. The size
  // parameter serves the tests about the limit.
  function archivo(nombre: string, tipo: string, bytes = 4): File {
    const f = new File([new Uint8Array(bytes)], nombre, { type: tipo });
    return f;
  }
  function adjuntar(f: File): void {
    const input = app().querySelector<HTMLInputElement>('.chat-escritura input[type="file"]')!;
    // Code cannot assign a plain array to the files of an input, so the property is shadowed on
    // this one element. Being configurable, it can be defined again if the same input is used
    // twice.
    Object.defineProperty(input, 'files', { value: [f], configurable: true });
    input.dispatchEvent(new Event('change'));
  }
  // Returns whether the screen took the key for itself. The event must be cancelable, or
  // preventDefault would have no effect and the answer would be false in every case.
  const tecla = (key: string, shiftKey = false) => {
    const e = new KeyboardEvent('keydown', { key, shiftKey, cancelable: true });
    caja().dispatchEvent(e);
    return e.defaultPrevented;
  };

  async function listo(): Promise<void> {
    // The quick reply uses {nombre} twice, so a replacement that stopped at the first occurrence
    // would show in the result.
    await abrir({ docs: { ...conversacion('a1'), [`${E}/config/chat`]: { respuestasRapidas: [{ titulo: 'Deuda', texto: 'Hola {nombre}, debés {deuda}. Sos el {numero}, {nombre}.' }] } } });
    await abrirConversacion('a1');
  }

  it('la caja toma el foco 50 ms después de abrir la conversación', async () => {
    await abrir({ docs: conversacion('a1') });
    lista().querySelector<HTMLElement>('.chat-item')!.click();
    // One millisecond short of the delay, and then the last one, so both a focus that comes too
    // early and one that comes too late fail.
    await pasar(49);
    expect(document.activeElement).not.toBe(caja());
    await pasar(1);
    expect(document.activeElement).toBe(caja());
    expect([caja().getAttribute('rows'), caja().maxLength, caja().placeholder]).toEqual(['2', 2000, 'Escribí tu respuesta… (Enter envía, Shift+Enter baja de línea)']);
  });

  it('manda el texto recortado; "Enviar" espera la respuesta y la caja se vacía después', async () => {
    await listo();
    caja().value = '  Hola Ana  ';
    enviar().click();
    // Checked right after the click, with no time passed: the button has to be blocked before the
    // reply, or a quick second click could send the text twice.
    expect(enviar().disabled).toBe(true);
    expect(caja().value).toBe('  Hola Ana  ');
    await pasar();
    expect(envios()).toEqual([{ abonadoId: 'a1', texto: 'Hola Ana' }]);
    // The box empties only on success, and it gets the focus back so that the person can go on
    // typing.
    expect([enviar().disabled, caja().value, document.activeElement === caja()]).toEqual([false, '', true]);
    expect(listarColeccion(`${E}/chats/a1/mensajes`).map((m) => m.data.texto)).toEqual(['Hola Ana']);
  });

  it('lo escrito mientras viaja el envío queda en la caja', async () => {
    await listo();
    caja().value = 'Hola';
    enviar().click();
    // The box now starts with the text already sent. On success just that part is removed,
    // together with the line break after it, which leaves "¿Seguís ahí?" instead of an empty box.
    caja().value = 'Hola\n¿Seguís ahí?';
    // a second press while it travels does nothing
    expect(tecla('Enter')).toBe(true);
    await pasar();
    expect(envios()).toEqual([{ abonadoId: 'a1', texto: 'Hola' }]);
    expect(caja().value).toBe('¿Seguís ahí?');
  });

  it('Enter manda, Shift+Enter no; sin nada escrito no se manda nada', async () => {
    await listo();
    caja().value = 'Primera línea';
    // False means the screen leaves the key alone, so the browser can add the line break as usual.
    expect(tecla('Enter', true)).toBe(false);
    await pasar();
    expect(envios()).toEqual([]);
    expect(tecla('Enter')).toBe(true);
    await pasar();
    expect(envios()).toEqual([{ abonadoId: 'a1', texto: 'Primera línea' }]);
    // Spaces and line breaks trim down to nothing, so neither the key nor the button adds a second
    // call.
    caja().value = '  \n ';
    tecla('Enter');
    enviar().click();
    await pasar();
    expect(envios()).toHaveLength(1);
  });

  it('si el envío falla, el texto queda y se muestra el error', async () => {
    await listo();
    fallarFuncion('enviarMensaje', 'permission-denied', 'No tenés permiso para hacer esto.');
    caja().value = 'Hola';
    enviar().click();
    await pasar();
    // The text stays and the button works again, so the person can retry without typing it once
    // more.
    expect([caja().value, enviar().disabled]).toEqual(['Hola', false]);
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
  });

  it('un adjunto se sube a la carpeta de la conversación y va con el texto de la caja, que después se vacía', async () => {
    await listo();
    caja().value = ' Te mando la factura ';
    adjuntar(archivo('Factura Junio.PDF', 'application/pdf'));
    await pasar();
    // The name carries the time in milliseconds. It can be predicted because the waits so far
    // advanced the fake clock by 0 ms, so it still stands at AHORA.
    const path = `${E}/chats/a1/staff_${AHORA.getTime()}.pdf`;
    expect(archivoSubido(path)).toMatchObject({ contentType: 'application/pdf' });
    expect(envios()).toEqual([{ abonadoId: 'a1', texto: 'Te mando la factura', adjuntoPath: path, adjuntoTipo: 'pdf' }]);
    expect(caja().value).toBe('');
    expect(listarColeccion(`${E}/chats/a1/mensajes`).map((m) => m.data.adjunto)).toEqual([{ path, tipo: 'pdf' }]);
  });

  it('si el envío con adjunto falla, el texto queda y el archivo que nadie nombra se borra', async () => {
    await listo();
    // The upload comes first and succeeds; only the call after it fails. That leaves a stored file
    // which no message refers to, and the last check expects it to be gone.
    fallarFuncion('enviarMensaje', 'invalid-argument', 'El mensaje no es válido.');
    caja().value = 'Mirá la foto';
    adjuntar(archivo('foto.jpg', 'image/jpeg'));
    await pasar();
    expect([caja().value, enviar().disabled]).toEqual(['Mirá la foto', false]);
    expect(avisos()).toEqual(['error: El mensaje no es válido.']);
    expect(archivoSubido(`${E}/chats/a1/staff_${AHORA.getTime()}.jpg`)).toBeUndefined();
  });

  it('si la subida falla, no se manda nada y se muestra el error', async () => {
    await listo();
    // The failure is set on the conversation's folder while the upload goes to a file inside it,
    // so it applies to paths below the given one as well.
    fallarRuta(`${E}/chats/a1`, 'storage/unauthorized');
    caja().value = 'Mirá la foto';
    adjuntar(archivo('foto.jpg', 'image/jpeg'));
    await pasar();
    expect(envios()).toEqual([]);
    expect(caja().value).toBe('Mirá la foto');
    expect(avisos()).toEqual(['error: No tenés permiso para subir ese archivo.']);
  });

  // The limit itself is allowed: 10485760 bytes go through, and 10485761 are refused with a notice
  // and no call.
  it.each<[string, number, boolean]>([
    ['exactamente 10 MB', 10 * 1024 * 1024, true],
    ['un byte más', 10 * 1024 * 1024 + 1, false],
  ])('un archivo de %s', async (_caso, tamaño, entra) => {
    await listo();
    adjuntar(archivo('grande.jpg', 'image/jpeg', tamaño));
    await pasar();
    expect(envios().length).toBe(entra ? 1 : 0);
    expect(avisos()).toEqual(entra ? [] : ['error: El archivo supera los 10 MB.']);
  });

  // The extension is what follows the last dot, in lower case and without other signs, so "J-P_G"
  // gives jpg. A name without a dot is used whole, as in sinpunto. If nothing is left, as with
  // "raro." or the "ñ", the type decides between pdf and jpg. An empty type is taken as
  // image/jpeg, while a known one such as image/webp is kept even next to a jpg extension.
  it.each<[string, string, string, string, string]>([
    ['foto.PNG', 'image/png', 'png', 'image/png', 'imagen'],
    ['Mi Foto.de.hoy.JPEG', 'image/jpeg', 'jpeg', 'image/jpeg', 'imagen'],
    ['sin-punto', '', 'sinpunto', 'image/jpeg', 'imagen'],
    ['raro.', 'image/webp', 'jpg', 'image/webp', 'imagen'],
    ['doc.', 'application/pdf', 'pdf', 'application/pdf', 'pdf'],
    ['x.J-P_G', 'image/jpeg', 'jpg', 'image/jpeg', 'imagen'],
    ['a/../../b.ñ', '', 'jpg', 'image/jpeg', 'imagen'],
  ])('"%s" (%s) se guarda como .%s con tipo %s', async (nombre, tipo, extension, contentType, adjuntoTipo) => {
    await listo();
    adjuntar(archivo(nombre, tipo));
    await pasar();
    const path = `${E}/chats/a1/staff_${AHORA.getTime()}.${extension}`;
    expect(archivoSubido(path)?.contentType).toBe(contentType);
    expect(envios()).toEqual([{ abonadoId: 'a1', texto: '', adjuntoPath: path, adjuntoTipo }]);
  });

  it('un archivo que no es foto ni PDF no se sube', async () => {
    await listo();
    // A type that is stated and is neither a picture nor a PDF is refused before any upload,
    // unlike an empty type, which is accepted as a picture.
    adjuntar(archivo('pagina.html', 'text/html'));
    await pasar();
    expect(envios()).toEqual([]);
    expect(avisos()).toEqual(['error: Solo se pueden adjuntar fotos o archivos PDF.']);
  });

  it('una respuesta rápida reemplaza la caja con sus marcas completas y la elección vuelve al principio', async () => {
    await listo();
    expect([...elegirRespuesta().options].map((o) => o.textContent)).toEqual(['Respuestas rápidas…', 'Deuda']);
    caja().value = 'algo escrito antes';
    // The value of an option is the position of the reply in the settings; the heading option has
    // the empty value.
    elegirRespuesta().value = '0';
    elegirRespuesta().dispatchEvent(new Event('change'));
    // The earlier text is replaced, not added to. The name is just "Ana" although the record says
    // "Ana Laura", and both uses of the mark are filled.
    expect(caja().value).toBe(`Hola Ana, debés ${textoPesos(2500)}. Sos el 57, Ana.`);
    // Going back to the heading matters because choosing the option already selected fires no
    // change event, so the same reply could not be used twice in a row.
    expect([elegirRespuesta().value, document.activeElement === caja()]).toEqual(['', true]);

    // the choice follows the settings
    sembrar({ [`${E}/config/chat`]: { respuestasRapidas: [{ titulo: 'Saludo', texto: 'Hola' }, { titulo: 'Chau', texto: 'Chau' }] } });
    await pasar();
    expect([...elegirRespuesta().options].map((o) => o.textContent)).toEqual(['Respuestas rápidas…', 'Saludo', 'Chau']);
  });

  it('para un cliente fuera de la caché las marcas quedan vacías', async () => {
    await abrir({ docs: { ...conversacion('x9'), [`${E}/config/chat`]: { respuestasRapidas: [{ titulo: 'Deuda', texto: 'Hola {nombre}, debés {deuda} ({numero}).' }] } } });
    await abrirConversacion('x9');
    elegirRespuesta().value = '0';
    elegirRespuesta().dispatchEvent(new Event('change'));
    // The marks are filled from the cached subscriber alone. The chat does carry number 1, yet
    // {numero} comes out empty, and no mark is left in braces for the client to read.
    expect(caja().value).toBe('Hola , debés  ().');
  });
});

describe('configurar mensajes', () => {
  const abrirConfig = () => app().querySelector<HTMLButtonElement>('button[title="Bienvenida y respuestas rápidas"]')!.click();
  // The joined type lets one helper read min, max and step of an input as well as the value of a
  // text area.
  const campo = (nombre: string) => dialogo()!.querySelector<HTMLInputElement & HTMLTextAreaElement>(`[name="${nombre}"]`)!;
  // Reads the values in the fields, not the stored settings, so it shows the dialog's state before
  // saving.
  const bloques = () => [...dialogo()!.querySelectorAll('.chat-respuesta-bloque')].map((b) => [
    b.querySelector<HTMLInputElement>('[name="titulo"]')!.value, b.querySelector<HTMLTextAreaElement>('[name="texto"]')!.value,
  ]);
  // Fires the input event too, because setting a value from code does not, and the dialog would
  // not hear of the change.
  const escribir = (e: HTMLInputElement | HTMLTextAreaElement, valor: string) => {
    e.value = valor;
    e.dispatchEvent(new Event('input'));
  };
  const guardar = async () => {
    boton(dialogo(), 'Guardar')!.click();
    await pasar();
  };

  it('sin configuración muestra los valores de fábrica', async () => {
    await abrir();
    abrirConfig();
    expect(dialogo()!.querySelector('.modal-titulo')?.textContent).toBe('Configurar mensajes');
    // Without a stored document the closing time starts at 5 minutes, which is not the same as 0,
    // a value the field also accepts.
    expect([campo('bienvenida').value, campo('cierreMinutos').value, bloques()]).toEqual(['', '5', []]);
    expect([campo('cierreMinutos').min, campo('cierreMinutos').max, campo('cierreMinutos').step]).toEqual(['0', '1440', '1']);
  });

  it('edita una copia: guardar escribe todo junto, recortado y sin las respuestas vacías', async () => {
    await abrir({ docs: { [`${E}/config/chat`]: {
      bienvenida: 'Hola', cierreMinutos: 30, otro: 'se queda',
      respuestasRapidas: [{ titulo: 'Saludo', texto: 'Hola {nombre}' }, { titulo: 'Vieja', texto: 'Borrame' }],
    } } });
    abrirConfig();
    expect(bloques()).toEqual([['Saludo', 'Hola {nombre}'], ['Vieja', 'Borrame']]);
    // Removing "Vieja" leaves one block, so the first of the two added below takes the second
    // place, which is the one picked out afterwards. The other stays empty to show that it is not
    // saved.
    boton(dialogo()!.querySelectorAll('.chat-respuesta-bloque')[1], 'Quitar')!.click();
    boton(dialogo(), 'Agregar respuesta rápida')!.click();
    boton(dialogo(), 'Agregar respuesta rápida')!.click();
    const [, nueva] = dialogo()!.querySelectorAll('.chat-respuesta-bloque');
    escribir(nueva.querySelector('[name="titulo"]')!, '  Deuda ');
    escribir(nueva.querySelector('[name="texto"]')!, ' Debés {deuda} ');
    escribir(campo('bienvenida'), '  ¡Hola! Gracias por escribirnos.  ');
    escribir(campo('cierreMinutos'), '12.9');
    expect(bloques()).toEqual([['Saludo', 'Hola {nombre}'], ['  Deuda ', ' Debés {deuda} '], ['', '']]);
    // nothing is stored before "Guardar"
    expect(leerDoc(`${E}/config/chat`)?.respuestasRapidas).toHaveLength(2);
    await guardar();
    // The whole document is compared: texts are trimmed, 12.9 minutes lose their fraction and
    // become 12, the empty reply is gone, and the field "otro", which the dialog does not show,
    // survives the write.
    expect(leerDoc(`${E}/config/chat`)).toEqual({
      bienvenida: '¡Hola! Gracias por escribirnos.', cierreMinutos: 12, otro: 'se queda', actualizado: expect.anything(),
      respuestasRapidas: [{ titulo: 'Saludo', texto: 'Hola {nombre}' }, { titulo: 'Deuda', texto: 'Debés {deuda}' }],
    });
    expect(avisos()).toEqual(['ok: Configuración guardada.']);
    await pasar(200);
    expect(dialogo()).toBeNull();
  });

  // Values are brought into the range 0 to 1440: 2000 becomes 1440 and -5 becomes 0. A field left
  // empty is stored as 0, not as the starting value of 5.
  it.each<[string, number]>([['2000', 1440], ['-5', 0], ['', 0]])('los minutos "%s" se guardan como %d', async (valor, minutos) => {
    await abrir();
    abrirConfig();
    escribir(campo('cierreMinutos'), valor);
    await guardar();
    expect(leerDoc(`${E}/config/chat`)?.cierreMinutos).toBe(minutos);
  });

  it('si no se puede guardar, el diálogo queda abierto con el error', async () => {
    await abrir();
    fallarRuta(`${E}/config/chat`, 'permission-denied', 'escribir');
    abrirConfig();
    escribir(campo('bienvenida'), 'Hola');
    await guardar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(campo('bienvenida').value).toBe('Hola');
    // The dialog must still be on the stack, so that what was typed can be saved again.
    expect(pilaModales).toHaveLength(1);
  });
});

describe('la conversación elegida', () => {
  const abierta = () => plano(cabecera()?.querySelector('.chat-cabecera-nombre')?.textContent);
  // Leaves and renders again within the same session. abrir is not used, so nothing is seeded anew
  // and what the screen remembers is the only source of the choice.
  const volver = async (params: Record<string, string> = {}) => {
    salir();
    limpiar = vistaMensajes.render(app(), params, { setTitulo: () => undefined }) as () => void;
    await pasar();
  };

  it('se recuerda al volver; la clave de la ruta manda sobre la recordada, y una clave inválida no cuenta', async () => {
    await abrir({ docs: { ...conversacion('a1'), ...conversacion('a2') } });
    await abrirConversacion('a1');
    expect(lista().querySelector('.chat-item.activa')?.getAttribute('data-id')).toBe('a1');
    await volver();
    expect(abierta()).toBe('Pérez, Ana Laura');
    expect(lista().querySelector('.chat-item.activa')?.getAttribute('data-id')).toBe('a1');
    // The key in the route wins over the remembered a1 and is itself remembered: the next return,
    // without a key, still opens a2.
    await volver({ abonado: 'a2' });
    expect(abierta()).toBe('Gómez, Raúl');
    await volver();
    expect(abierta()).toBe('Gómez, Raúl');
    // The key would become part of a document path, so one with slashes and dots is ignored and
    // the remembered a2 stays open.
    await volver({ abonado: '../a1' });
    expect(abierta()).toBe('Gómez, Raúl');
  });

  it('otra sesión no hereda la conversación elegida', async () => {
    await abrir({ docs: conversacion('a1') });
    await abrirConversacion('a1');
    salir();
    // Clearing the session is what drops the choice. Leaving the screen alone keeps it, as the
    // test before this one shows.
    limpiarSesion();
    await abrir({ docs: conversacion('a1') });
    expect(cabecera()).toBeNull();
  });

  it('cambiar de conversación cierra los mensajes de la anterior; salir cierra todo', async () => {
    const { escuchasAbiertas } = await import('../../local/firebase/control');
    await abrir({ docs: { ...conversacion('a1'), ...conversacion('a2') } });
    // The count with the list drawn and no conversation open. It is taken as a base, so the test
    // does not depend on how many listeners the caches and the list need.
    const sinPanel = escuchasAbiertas();
    await abrirConversacion('a1');
    expect(escuchasAbiertas()).toBe(sinPanel + 1);
    await abrirConversacion('a2');
    // Still one more than the base: the messages of a2 are being listened to and those of a1 no
    // longer are. A listener left open would make it two.
    expect(escuchasAbiertas()).toBe(sinPanel + 1);
    salir();
    limpiarSesion();
    // Zero is expected after both steps, leaving the screen and clearing the session, so neither
    // the view nor the caches may keep a listener.
    expect(escuchasAbiertas()).toBe(0);
  });
});
