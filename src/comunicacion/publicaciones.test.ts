/*
 * Drives the publications list and the editor through the page, against documents put in place by
 * sembrar and callable functions answered by registrarFuncion. The cloud is started once; each
 * test then gets a fixed clock, a reset cloud and a signed-in session, and seeds its data before
 * opening the caches. Timers are fake, so anything delayed moves on only when pasar is awaited.
 * The lookups search the page on every call, because cards are redrawn and dialogs come and go.
 * Closing dialogs and the tab after each test must leave no listener open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  archivoSubido, errorFunciones, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, llamadas, registrarFuncion, reiniciarNube, sembrar,
} from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { pilaModales } from '../nucleo/modales';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { ingresarComoSesion } from '../../test/nube';
import { abrirEditor } from './editor-novedad';
import { pintarPublicaciones } from './publicaciones';

const E = 'empresas/e1';
/**
 * With 0 the clock stays put, but the async call still lets pending promises go on, enough for a
 * click's chain of awaits.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const app = () => document.getElementById('app')!;
/**
 * A dialog on its way out carries `saliendo` and is skipped, so null means that none is open even
 * while one is still fading.
 */
const dialogo = () => document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal');
/**
 * The title is compared as well because the delete button on a card is only an icon and has no
 * text.
 */
const boton = (texto: string, raiz: ParentNode) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto || b.title === texto);
/**
 * Turns each notice into "kind: text": class "toast toast-ok" with the text "Publicada." becomes
 * "ok: Publicada."
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
const tarjeta = (id: string) => app().querySelector<HTMLElement>(`.novedad-tarjeta[data-id="${id}"]`)!;
const campo = <T extends HTMLElement = HTMLInputElement>(nombre: string) => dialogo()!.querySelector<T>(`[name="${nombre}"]`)!;
/**
 * Setting a value from code fires no event, so both are sent by hand; a field may listen to either
 * one.
 */
const escribir = (c: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, v: string) => {
  c.value = v;
  c.dispatchEvent(new Event('input'));
  c.dispatchEvent(new Event('change'));
};

/**
 * `datos` is spread last and overrides the defaults. Without a state the publication is a draft,
 * which the list's initial filter hides.
 */
const novedad = (id: string, datos: Record<string, unknown>) => ({ [`${E}/novedades/${id}`]: { titulo: id, tipo: 'novedad', estado: 'borrador', actualizada: new Date(), ...datos } });
/**
 * One active subscriber with the app, one active without it and one gone who still has it:
 * everybody counts as 2, with the app as 1. The third is there to prove that 'baja' is left out.
 */
const ABONADOS = {
  [`${E}/abonados/a1`]: { numero: 1, nombre: 'Ana', apellido: 'Paz', nombreCompleto: 'Paz, Ana', estado: 'activo', planId: 'p1', app: { uid: 'x' } },
  [`${E}/abonados/a2`]: { numero: 2, nombre: 'Beto', apellido: 'Sosa', nombreCompleto: 'Sosa, Beto', estado: 'activo', planId: 'p2' },
  [`${E}/abonados/a3`]: { numero: 3, nombre: 'Carla', apellido: 'Ruiz', nombreCompleto: 'Ruiz, Carla', estado: 'baja', planId: 'p1', app: { uid: 'y' } },
  [`${E}/planes/p1`]: { nombre: 'Aire 10', precio: 1 },
  [`${E}/planes/p2`]: { nombre: 'Fibra 100', precio: 2 },
};

/**
 * Holds the cleanup of the tab painted last; it stays null in tests that open only the editor.
 */
let limpiar: (() => void) | null = null;

async function abrir(docs: Record<string, Record<string, unknown>>, params: Record<string, string> = {}): Promise<void> {
  // Seeding comes before the caches open, so their first read already finds the subscribers and
  // plans.
  sembrar({ ...ABONADOS, ...docs });
  abrirCachesEmpresa();
  limpiar = pintarPublicaciones(app(), params);
  await pasar();
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed instant makes the default `actualizada` and every state worked out from dates the same
  // on each run.
  vi.setSystemTime(new Date('2025-06-21T15:00:00Z'));
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno', roles: { roles: {}, permisos: {} }, empresa: { id: 'e1' }, usuario: { id: 'u1', nombre: 'Ana' } });
  ingresarComoSesion();
});

afterEach(async () => {
  // Loops over a copy, since closing a dialog may take it out of the stack being walked.
  for (const v of [...pilaModales]) v.cerrar();
  await pasar(400);
  limpiar?.();
  limpiar = null;
  limpiarSesion();
  // Checked after both the tab and the session are cleaned up, so a listener that either leaves
  // behind fails the test that opened it.
  expect(escuchasAbiertas()).toBe(0);
  app().replaceChildren();
  document.getElementById('capa-toasts')?.replaceChildren();
  vi.restoreAllMocks();
  // Real timers return last, because the pasar above needs the fake ones.
  vi.useRealTimers();
});

describe('lista de publicaciones', () => {
  it('filtra por estado y muestra cada tarjeta con sus datos; sin nada lo dice', async () => {
    await abrir({
      ...novedad('pub', { estado: 'publicada', tipo: 'promocion', texto: 'x'.repeat(150), destino: { modo: 'planes', planIds: ['p1'] }, push: true, vistas: 3, clics: 1, pushResultado: { enviados: 2, destinatarios: 4 } }),
      ...novedad('bor', {}),
    });
    expect(app().querySelector('.novedades-con-app')?.textContent).toBe('1 clientes con acceso a la app');
    // 'bor' is loaded but hidden, as the initial filter 'vigentes' takes only published and
    // scheduled ones.
    expect([...app().querySelectorAll('.novedad-tarjeta')].map((t) => t.getAttribute('data-id'))).toEqual(['pub']);
    const t = tarjeta('pub');
    expect(t.querySelector('.novedad-insignias')?.textContent).toBe('PromociónPublicada');
    // 150 letters are over the limit of 140, so 140 remain and the ellipsis is added after them.
    expect(t.querySelector('.novedad-extracto')?.textContent).toBe(`${'x'.repeat(140)}…`);
    expect([...t.querySelectorAll('.novedad-datos')].map((d) => d.textContent)).toEqual(['Planes: Aire 10', 'Sin vencimiento']);
    // Three figures run together without a gap: 3 views, 1 click and "2 / 4" notifications.
    expect(t.querySelector('.novedad-cifras')?.textContent).toBe('312 / 4');
    expect([...t.querySelectorAll<HTMLButtonElement>('.novedad-acciones button')].map((b) => b.textContent || b.title)).toEqual(['Editar', 'Archivar', 'Duplicar']);
    const filtro = app().querySelector<HTMLSelectElement>('select[aria-label="Estado"]')!;
    // Neither publication is archived or expired, but the list itself is not empty, hence the
    // message about the filter and not the one inviting to create the first.
    escribir(filtro, 'archivadas');
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('No hay publicaciones con ese filtro.');
  });

  it('publicar desde la lista confirma con la audiencia y avisa lo enviado', async () => {
    registrarFuncion('publicarNovedad', () => ({ push: { enviados: 1 } }));
    await abrir(novedad('bor', { push: true, destino: { modo: 'todos' } }));
    // A draft has no card under the initial filter, so the filter must change before its button
    // can be found.
    escribir(app().querySelector<HTMLSelectElement>('select[aria-label="Estado"]')!, 'borrador');
    boton('Publicar', tarjeta('bor'))!.click();
    await pasar(50);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Publicar "bor"');
    // The 2 and the 1 come from the seeded subscribers, through the same count that the editor
    // shows.
    expect(dialogo()?.textContent).toContain('Le va a aparecer a 2 clientes en la app y les llega una notificación a los 1 que la tienen instalada.');
    boton('Publicar', dialogo()!)!.click();
    await pasar();
    expect(llamadas('publicarNovedad').map((l) => (l.datos as { novedadId: string }).novedadId)).toEqual(['bor']);
    expect(avisos()).toEqual(['ok: Publicada. Notificaciones enviadas: 1.']);
  });

  it('al borrar, la foto compartida queda mientras otra publicación la tenga y se va con la última', async () => {
    const foto = `${E}/novedades/1_abcde.png`;
    sembrar({});
    await abrir({ ...novedad('a', { imagenPath: foto }), ...novedad('b', { imagenPath: foto }) });
    const { ref, uploadBytes } = await import('firebase/storage');
    const { nube } = await import('../nucleo/nube');
    await uploadBytes(ref(nube.storage, foto), new Uint8Array([1]));
    escribir(app().querySelector<HTMLSelectElement>('select[aria-label="Estado"]')!, 'todas');
    // Deleting 'a' leaves 'b' holding the path, so the file stays; deleting 'b' leaves no holder
    // and the file goes.
    for (const [id, queda] of [['a', true], ['b', false]] as const) {
      boton('Eliminar', tarjeta(id))!.click();
      await pasar(50);
      boton('Eliminar', dialogo()!)!.click();
      await pasar();
      expect(leerDoc(`${E}/novedades/${id}`)).toBeUndefined();
      expect(archivoSubido(foto) !== undefined).toBe(queda);
      // Gives the closed dialog time to leave before the next round looks for one.
      await pasar(300);
    }
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data.accion)).toEqual(['novedad.eliminar', 'novedad.eliminar']);
  });

  it('si la consulta de quién usa la foto falla, la foto queda', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const foto = `${E}/novedades/2_abcde.png`;
    await abrir(novedad('a', { imagenPath: foto }));
    const { ref, uploadBytes } = await import('firebase/storage');
    const { nube } = await import('../nucleo/nube');
    await uploadBytes(ref(nube.storage, foto), new Uint8Array([1]));
    escribir(app().querySelector<HTMLSelectElement>('select[aria-label="Estado"]')!, 'todas');
    // The failure is set only after the list has loaded and drawn its card, so it meets the query
    // made once the document is deleted.
    fallarRuta(`${E}/novedades`, 'unavailable', 'leer');
    boton('Eliminar', tarjeta('a'))!.click();
    await pasar(50);
    boton('Eliminar', dialogo()!)!.click();
    await pasar();
    expect(archivoSubido(foto)).toBeDefined();
  });

  it('la clave torre abre el editor preparado 60 ms después, y otra vez en cada vuelta', async () => {
    // The site needs its document for the editor to offer a box for it, which is looked up below
    // by data-id.
    sembrar({ [`${E}/torres/t1`]: { nombre: 'Torre Norte' } });
    await abrir({}, { torre: 't1' });
    expect(dialogo()).toBeNull();
    await pasar(60);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Nueva publicación');
    expect([campo<HTMLSelectElement>('tipo').value, campo<HTMLSelectElement>('modo').value, campo('push').checked]).toEqual(['aviso', 'torres', true]);
    expect(dialogo()!.querySelector<HTMLInputElement>('.novedad-marcas input[data-id="t1"]')?.checked).toBe(true);
    for (const v of [...pilaModales]) v.cerrar();
    // Leaving the tab by hand and painting it again stands for a return to it; the new cleanup
    // then replaces this one for afterEach.
    limpiar!();
    await pasar(200);
    limpiar = pintarPublicaciones(app(), { torre: 't1' });
    await pasar(60);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Nueva publicación');
  });
});

describe('editor de publicaciones', () => {
  it('sube la foto con su extensión, crea el borrador y un segundo "Publicar" tras un fallo publica ese mismo documento', async () => {
    let intentos = 0;
    // The first call fails and the second answers with an empty object, which avisoPublicada reads
    // as a plain "Publicada."
    registrarFuncion('publicarNovedad', () => {
      intentos++;
      if (intentos === 1) throw errorFunciones('unavailable', 'caído');
      return {};
    });
    sembrar(ABONADOS);
    abrirCachesEmpresa();
    await pasar();
    abrirEditor();
    escribir(campo('titulo'), '  Promo de invierno ');
    const archivo = dialogo()!.querySelector<HTMLInputElement>('input[type="file"]')!;
    // An input's `files` cannot be filled with a plain array by assignment, so the property is
    // redefined on this element.
    Object.defineProperty(archivo, 'files', { value: [new File([new Uint8Array([1, 2])], 'Foto.PNG', { type: 'image/png' })], configurable: true });
    archivo.dispatchEvent(new Event('change'));
    boton('Publicar', dialogo()!)!.click();
    await pasar();
    // The draft is stored before the function is called, so it is there although publishing
    // failed.
    const creadas = listarColeccion(`${E}/novedades`);
    expect(creadas).toHaveLength(1);
    expect(creadas[0].data).toMatchObject({ titulo: 'Promo de invierno', estado: 'borrador', creadaPor: 'Ana', destino: { modo: 'todos' }, push: true, orden: 0 });
    // The extension comes out in lower case from "Foto.PNG".
    expect(String(creadas[0].data.imagenPath)).toMatch(/^empresas\/e1\/novedades\/\d+_[a-z0-9]{1,5}\.png$/);
    expect(dialogo()).not.toBeNull();
    boton('Publicar', dialogo()!)!.click();
    await pasar();
    // The retry must reuse the document of the first attempt; a second one here would mean a
    // duplicated publication.
    expect(listarColeccion(`${E}/novedades`)).toHaveLength(1);
    expect(llamadas('publicarNovedad').map((l) => (l.datos as { novedadId: string }).novedadId)).toEqual([creadas[0].id, creadas[0].id]);
    expect(avisos().at(-1)).toBe('ok: Publicada.');
    // The second attempt saves again as an edit. Sorting makes the check independent of the order
    // in which the entries are listed.
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data.accion).sort()).toEqual(['novedad.crear', 'novedad.editar']);
  });

  it('una imagen de más de 5 MB no se toma; una regla rota queda en la línea de error', async () => {
    abrirEditor();
    const archivo = dialogo()!.querySelector<HTMLInputElement>('input[type="file"]')!;
    // A plain object with a size is enough and avoids building the file: 5 * 1024 * 1024 + 1 is
    // 5242881, one byte over the limit.
    Object.defineProperty(archivo, 'files', { value: [{ name: 'x.png', size: 5 * 1024 * 1024 + 1, type: 'image/png' }], configurable: true });
    archivo.dispatchEvent(new Event('change'));
    expect(avisos()).toEqual(['error: La imagen supera los 5 MB.']);
    boton('Guardar borrador', dialogo()!)!.click();
    await pasar();
    expect(dialogo()!.querySelector('.modal-error')?.textContent).toBe('Poné un título.');
    expect(listarColeccion(`${E}/novedades`)).toEqual([]);
  });

  it('la audiencia sigue al modo y a los elegidos; la búsqueda agrega un cliente', async () => {
    sembrar(ABONADOS);
    abrirCachesEmpresa();
    await pasar();
    abrirEditor();
    const linea = () => dialogo()!.querySelector('.novedad-audiencia')?.textContent;
    expect(linea()).toBe(' Le aparece a 2 clientes. 1 tienen la app instalada y reciben la notificación.');
    escribir(campo<HTMLSelectElement>('modo'), 'abonados');
    // Mode 'abonados' with nobody chosen reaches nobody, it does not fall back to everybody.
    expect(linea()).toBe(' Le aparece a 0 clientes. 0 tienen la app instalada y reciben la notificación.');
    escribir(dialogo()!.querySelector<HTMLInputElement>('input[type="search"]')!, 'sosa');
    const resultados = [...dialogo()!.querySelectorAll<HTMLButtonElement>('.novedad-resultado')];
    expect(resultados.map((b) => b.textContent)).toEqual(['Sosa, Beto N° 2 · sin app']);
    resultados[0].click();
    expect(dialogo()!.querySelector('.chip')?.textContent).toBe('N° 2 Sosa, Beto×');
    // The chosen subscriber is active but has no app, so the total goes up to 1 and the second
    // figure stays at 0.
    expect(linea()).toBe(' Le aparece a 1 clientes. 0 tienen la app instalada y reciben la notificación.');
  });
});
