import * as XLSX from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';
import { borrarDoc, escuchasAbiertas, sembrar } from '../../local/firebase/control';
import type { PuenteRavelto } from '../../app/contrato';
import { desdeFechaISO } from '../nucleo/formatos';
import {
  E, TODOS, avisos, campo, dialogo, entrarOficina, escuchasAntesDeAbrir, opciones, orden, pasar, plano, titulos,
} from '../../test/ordenes';
import { abrirPantalla, app, cambiar, conPantallaOrdenes, pestaña, pestañaActiva, pintarPantalla, salir, textos } from '../../test/pantalla-ordenes';
import { FILAS_MOSTRADAS } from './lista-ordenes';
import { filtrosOrdenes } from './ordenes-reglas';

conPantallaOrdenes();

/**
 * The expectations below count this day as today: an order set for it falls under "Para hoy", one
 * set for `AYER` under "Atrasadas", and the exported file carries it in its name.
 */
const HOY = '2026-05-20';
const AYER = '2026-05-19';
const dia = (d: string) => desdeFechaISO(d);
/**
 * Spread over an order's defaults to clear both technician fields together, since the default
 * order belongs to Ana Paz.
 */
const sinTecnico = { tecnicoUid: null, tecnicoNombre: '' };

/**
 * The `!` is a promise to the compiler alone. A label that matches nothing gives null and the test
 * fails at the first use of the result.
 */
const select = (etiqueta: string) => app().querySelector<HTMLSelectElement>(`select[aria-label="${etiqueta}"]`)!;
const buscador = () => app().querySelector<HTMLInputElement>('.ordenes-buscador')!;
/**
 * Gives an empty string while the counter is there without text, and undefined when there is no
 * counter at all.
 */
const cantidad = () => app().querySelector('.ordenes-cantidad')?.textContent;
/**
 * First cell of each row in screen order, so comparing this list checks the sorting as well as the
 * filtering.
 */
const numeros = () => textos('.tabla-ordenes tbody tr td:first-child');
// each block of a cell read apart, as the eye separates a line from the one below it
const celda = (td: Element) => [...td.childNodes].map((n) => plano(n.textContent)).filter(Boolean).join(' ');
const filas = () => [...app().querySelectorAll('.tabla-ordenes tbody tr')].map((tr) => [...tr.children].map(celda));
const tarjetas = () => [...app().querySelectorAll('.kpi')].map((k) => `${k.querySelector('.kpi-titulo')?.textContent}: ${k.querySelector('.kpi-valor')?.textContent}`);
/**
 * Looks the card up by its exact title, so the number shown on it can change without breaking the
 * lookup.
 */
const tarjeta = (titulo: string) => [...app().querySelectorAll<HTMLButtonElement>('.kpi')].find((k) => k.querySelector('.kpi-titulo')?.textContent === titulo)!;
/**
 * Gives undefined when no button has that exact text; callers that click it add `!`.
 */
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => plano(b.textContent) === texto);

/**
 * Assigning `value` from a script fires no event, so the input event is sent by hand. Nothing is
 * awaited here: the caller decides how much of the 150 ms search delay goes by.
 */
function escribirBusqueda(texto: string): void {
  buscador().value = texto;
  buscador().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Ids and numbers run together: `m1` is number 101 and `m401` is number 501. The shared "perez
 * ana" in the search text lets one query match the whole batch.
 */
function muchas(cantidadOrdenes: number): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 1; i <= cantidadOrdenes; i++) Object.assign(docs, orden(`m${i}`, { numero: 100 + i, busqueda: `perez ana ${100 + i}` }));
  return docs;
}

/** Collects what the export hands to the host to save. */
function capturarGuardado(): { hoja: () => unknown[]; nombre: () => string | undefined; listo: () => boolean } {
  // Stays null until the export calls the bridge, which is what `listo` reports.
  let guardado: Uint8Array | null = null;
  let nombre: string | undefined;
  // Replaces the global bridge, so a test that calls this must delete `window.ravelto` in a
  // `finally`; otherwise later tests would find it still there.
  window.ravelto = {
    guardarArchivo: async (datos: Uint8Array, archivo: string) => {
      guardado = datos;
      nombre = archivo;
      return { ok: true, ruta: `C:\\${archivo}` };
    },
  } as unknown as PuenteRavelto;
  // Functions rather than values, because the save happens after this object is returned and each
  // call has to read the variables as they are by then.
  return {
    listo: () => guardado !== null,
    nombre: () => nombre,
    // Call it once `listo` is true, since the bytes are read without a null check. It also asserts
    // that the workbook has a single sheet named "Órdenes".
    hoja: () => {
      const libro = XLSX.read(guardado!, { type: 'array' });
      expect(libro.SheetNames).toEqual(['Órdenes']);
      // The header row becomes the keys, giving one object per order.
      return XLSX.utils.sheet_to_json(libro.Sheets['Órdenes']);
    },
  };
}

describe('la pantalla de órdenes', () => {
  // Each row holds a title, the user's permissions and the expected buttons. Without
  // ordenes.gestionar the screen builds no "Nueva orden" button, while the three tabs stay.
  it.each<[string, string[], string[]]>([
    ['con ordenes.gestionar', TODOS, ['Lista', 'Agenda semanal', 'Mapa del día', 'Nueva orden']],
    ['solo con ordenes.ver', ['ordenes.ver', 'abonados.ver'], ['Lista', 'Agenda semanal', 'Mapa del día']],
  ])('la barra %s', async (_caso, permisos, esperado) => {
    await abrirPantalla({ tab: 'lista' }, {}, permisos);
    // One selector reads tabs and button together because the screen moves the tab bar into the
    // same row as the button.
    expect(textos('.ordenes-barra button')).toEqual(esperado);
  });

  it('"Nueva orden" abre el diálogo sin nada puesto', async () => {
    await abrirPantalla({ tab: 'lista' });
    // This button calls `abrirNuevaOrden` without presets, unlike the route, which passes a type
    // and a subscriber.
    app().querySelector<HTMLButtonElement>('.ordenes-barra .btn-primario')!.click();
    await pasar();
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
    // With no preset the type select rests on "instalacion" and the date is left empty.
    expect([campo<HTMLSelectElement>('Tipo de trabajo').value, campo('Fecha programada').value]).toEqual(['instalacion', '']);
  });

  // A route without a tab makes `pestañaPedida` return undefined, and the tab container then falls
  // back on the tab it remembers. An unknown name is not treated as absent: it becomes "mapa".
  it('la pestaña es la de la ruta, si no la última mostrada; cualquier otro valor muestra el mapa', async () => {
    await abrirPantalla({ tab: 'agenda' });
    expect(pestañaActiva()).toBe('Agenda semanal');
    pestaña('Lista').click();
    expect(app().querySelector('.ordenes-lista')).not.toBeNull();
    // No tab in the route this time, so "Lista" can come only from the click above.
    pintarPantalla();
    await pasar();
    expect(pestañaActiva()).toBe('Lista');
    // A tab opened by the route is remembered just like a clicked one: the next paint names no tab
    // and still shows the agenda.
    pintarPantalla({ tab: 'agenda' });
    pintarPantalla();
    expect(pestañaActiva()).toBe('Agenda semanal');
    pintarPantalla({ tab: 'cualquiera' });
    expect([pestañaActiva(), !!app().querySelector('.ordenes-mapa')]).toEqual(['Mapa del día', true]);
  });

  // Checks both sides of the delay: nothing at 49 ms, the dialog at 50 ms.
  it('con orden=<id> el detalle se abre 50 ms después de pintar', async () => {
    // Signing in and painting are separate steps here so that the test itself counts the time from
    // the paint.
    await entrarOficina(orden('o1'));
    pintarPantalla({ tab: 'lista', orden: 'o1' });
    await pasar(49);
    expect(titulos()).toEqual([]);
    await pasar(1);
    expect(titulos()).toEqual(['Orden N° 7 — Reparación']);
  });

  // The route's `nueva` becomes the type preset and `abonado` the subscriber preset of the new
  // order.
  it('con nueva y abonado se abre la orden nueva de ese tipo para ese abonado', async () => {
    await entrarOficina();
    pintarPantalla({ tab: 'lista', nueva: 'reparacion', abonado: 'a1' });
    await pasar(50);
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
    expect(campo<HTMLSelectElement>('Tipo de trabajo').value).toBe('reparacion');
    expect(plano(dialogo().querySelector('.selector-orden-elegido')?.textContent)).toContain('Pérez, Ana');
  });

  // Two different guards are covered. Without the permission the timer is never set; on leaving
  // early, the screen's cleanup clears timers already set, for the detail and for the new order.
  it.each<[string, Record<string, string>, string[]]>([
    ['nueva sin ordenes.gestionar', { nueva: 'reparacion' }, ['ordenes.ver', 'abonados.ver']],
    ['salir antes de los 50 ms', { orden: 'o1', nueva: 'reparacion' }, TODOS],
  ])('no abre nada: %s', async (caso, params, permisos) => {
    await entrarOficina(orden('o1'), permisos);
    pintarPantalla({ tab: 'lista', ...params });
    // The case title selects this branch, so rewording a title that begins with "salir" would
    // silently turn the case into one that never leaves.
    if (caso.startsWith('salir')) {
      await pasar(20);
      salir();
    }
    // Goes well past the 50 ms delay, so a timer that had survived would have opened its dialog by
    // now.
    await pasar(100);
    expect(titulos()).toEqual([]);
  });

  it('al salir no queda ninguna escucha propia abierta en ninguna pestaña', async () => {
    // The baseline is taken with the session open and the screen not yet painted, so listeners
    // held by the session are not blamed on the screen.
    const antes = await escuchasAntesDeAbrir(orden('o1'));
    for (const tab of ['lista', 'agenda', 'mapa']) {
      pintarPantalla({ tab });
      await pasar(200);
      // Proves the tab did open listeners; without it the equality after leaving could pass on a
      // screen that never listened.
      expect(escuchasAbiertas()).toBeGreaterThan(antes);
      // Keeps a reference to the panel, because after leaving it can no longer be looked up in the
      // page.
      const pestañaVieja = app().querySelector('.pestanas-panel')!;
      salir();
      expect(escuchasAbiertas()).toBe(antes);
      // Taken after leaving and before new data arrives, so a difference can come only from a late
      // repaint of the old panel.
      const dibujo = pestañaVieja.innerHTML;
      // nothing of the store or the directory reaches the tab that was left
      sembrar({ ...orden(`o-${tab}`, { numero: 50 }), [`${E}/usuarios/t-${tab}`]: { nombre: 'Abel Díaz', rol: 'tecnico', activo: true } });
      await pasar(200);
      expect(pestañaVieja.innerHTML).toBe(dibujo);
    }
    // Tabs are switched with no time in between, so each one is dropped right after it is painted.
    // The count must still return to the baseline.
    pintarPantalla({ tab: 'mapa' });
    await pasar();
    pestaña('Agenda semanal').click();
    pestaña('Lista').click();
    salir();
    expect(escuchasAbiertas()).toBe(antes);
  });
});

describe('la lista', () => {
  // The orders are chosen so that each card counts exactly one. For instance, o1 is unassigned,
  // set for today and requested from the app, o2 is a day late, o3 is under way and o4 was closed
  // this month. The closed o4 and o5 also show that the default filter leaves them out.
  const FIXTURE = {
    ...orden('o1', { numero: 1, estado: 'pendiente', ...sinTecnico, fechaProgramada: dia(HOY), franja: 'manana', prioridad: 'urgente', origen: 'cliente' }),
    ...orden('o2', { numero: 2, tipo: 'red', abonadoId: null, abonado: null, torreId: 't1', torreNombre: 'Torre Norte', prioridad: 'alta', fechaProgramada: dia(AYER), busqueda: 'torre norte' }),
    ...orden('o3', { numero: 3, estado: 'enCurso', tipo: 'otro', abonadoId: null, abonado: null, fechaProgramada: null }),
    ...orden('o4', { numero: 4, estado: 'completada', cerrada: new Date('2026-05-19T20:00:00Z') }),
    ...orden('o5', { numero: 5, estado: 'cancelada', tipo: 'instalacion' }),
  };

  it('mientras el almacén carga se ve su bloque y ninguna tarjeta', async () => {
    await entrarOficina(FIXTURE);
    pintarPantalla({ tab: 'lista' });
    // Read before any time passes, while the store is still loading. The counter already exists
    // but is empty, so it does not claim zero orders.
    expect([textos('.bloque-cargando'), tarjetas(), cantidad()]).toEqual([['Cargando órdenes…'], [], '']);
    await pasar();
    expect(textos('.bloque-cargando')).toEqual([]);
  });

  // Reads the whole list in one go, so a change of wording, column order or option order shows up
  // here first.
  it('las tarjetas, los filtros y las filas de las abiertas, como las lee una persona', async () => {
    await abrirPantalla({ tab: 'lista' }, FIXTURE);
    expect(tarjetas()).toEqual([
      'Sin asignar: 1', 'Para hoy: 1', 'Atrasadas: 1', 'En camino / en curso: 1', 'Completadas este mes: 1', 'Pedidas desde la app: 1',
    ]);
    expect(buscador().placeholder).toBe('N°, cliente, dirección, técnico…');
    expect(opciones(select('Estado'))).toEqual(['Abiertas', 'Todas', 'Pendiente', 'Asignada', 'En camino', 'En curso', 'Completada', 'No se pudo', 'Cancelada']);
    expect(opciones(select('Tipo'))).toEqual(['Todos los tipos', 'Instalación', 'Reparación', 'Mudanza', 'Cambio de equipo', 'Retiro de equipos', 'Realineación', 'Trabajo en la red', 'Otro']);
    expect(opciones(select('Técnico'))).toEqual(['Todos los técnicos', 'Sin asignar', 'Ana Paz', 'Beto Ruiz', 'Julián Acosta']);
    expect(opciones(select('Fecha'))).toEqual(['Cualquier fecha', 'Para hoy', 'Para mañana', 'Próximos 7 días', 'Atrasadas', 'Sin fecha']);
    expect(textos('.tabla-ordenes th')).toEqual(['N°', 'Trabajo', 'Cliente / lugar', 'Técnico', 'Programada', 'Estado']);
    // Five orders are seeded and three are open: o4 is completed and o5 cancelled.
    expect(cantidad()).toBe('3 órdenes');
    // Rows go by scheduled date with undated orders last: the 19th, the 20th, then o3. An order
    // with neither subscriber nor tower shows a dash as its place.
    expect(filas()).toEqual([
      ['2', 'Trabajo en la red Alta', 'Torre Torre Norte', 'Ana Paz', '19/05/2026', 'Asignada'],
      ['1', 'Reparación Urgente Pedida por el cliente', 'Pérez, Ana Lastra 57, Chascomús', 'Sin asignar', '20/05/2026 Mañana', 'Pendiente'],
      ['3', 'Otro', '—', 'Ana Paz', 'Sin fecha', 'En curso'],
    ]);
    const [atrasada, deHoy] = app().querySelectorAll('.tabla-ordenes tbody tr');
    // Red marks a scheduled day already past; the order for today keeps an empty class.
    expect(atrasada.querySelector('td:nth-child(5) span')?.className).toBe('txt-rojo');
    expect(deHoy.querySelector('td:nth-child(5) span')?.className).toBe('');
    expect(deHoy.querySelector('.insignia-rojo')?.textContent).toBe('Urgente');
    expect(atrasada.querySelector('.insignia-naranja')?.textContent).toBe('Alta');
  });

  // The row is found by its `data-orden` id, not by position, so the test does not depend on
  // sorting.
  it('un clic en una fila abre su detalle', async () => {
    await abrirPantalla({ tab: 'lista' }, FIXTURE);
    app().querySelector<HTMLElement>('.tabla-ordenes tbody tr[data-orden="o3"]')!.click();
    await pasar();
    expect(titulos()).toEqual(['Orden N° 3 — Otro']);
  });

  // The two messages differ because the remedy does: one invites creating an order, the other says
  // the filters hide the existing ones.
  it('los dos textos vacíos: sin órdenes, y con órdenes que no coinciden', async () => {
    await abrirPantalla({ tab: 'lista' });
    expect(textos('.bloque-vacio')).toEqual(['Todavía no hay órdenes. Creá la primera con "Nueva orden".']);
    expect(cantidad()).toBe('0 órdenes');
    sembrar(orden('o1'));
    await pasar();
    // The seeded order is "Asignada" by default, so asking for cancelled ones leaves the list
    // empty while the store is not.
    cambiar(select('Estado'), 'cancelada');
    expect(textos('.bloque-vacio')).toEqual(['Ninguna orden coincide con los filtros.']);
  });

  // Each key restarts the wait. "gom" is typed at 0 ms and "gomez" at 100 ms, so the filter
  // applies at 250 ms. Had the first timer survived, it would have fired at 150 ms, inside the 149
  // ms wait, and shortened the list too soon.
  it('la búsqueda filtra 150 ms después de la última tecla; los desplegables, al instante', async () => {
    await abrirPantalla({ tab: 'lista' }, { ...FIXTURE, ...orden('o6', { numero: 6, busqueda: 'gomez raul mitre 100' }) });
    escribirBusqueda('gom');
    await pasar(100);
    escribirBusqueda('gomez');
    await pasar(149);
    // Still unfiltered at 249 ms: o6 has the default date, the 21st, and so sits between today's
    // order and the undated one.
    expect(numeros()).toEqual(['2', '1', '6', '3']);
    await pasar(1);
    expect([numeros(), cantidad(), filtrosOrdenes.texto]).toEqual([['6'], '1 orden', 'gomez']);
    // No time passes after these changes, which shows that the dropdowns skip the search delay.
    cambiar(select('Estado'), 'todas');
    cambiar(select('Tipo'), 'instalacion');
    expect(textos('.bloque-vacio')).toEqual(['Ninguna orden coincide con los filtros.']);
    // The shared filter object is compared whole, so a control that touched a neighbour's field
    // would be caught.
    expect(filtrosOrdenes).toEqual({ texto: 'gomez', estado: 'todas', tipo: 'instalacion', tecnico: 'todos', cuando: 'todas' });
  });

  // A card overwrites state, technician and date, and leaves type and search alone. Technician and
  // date are set to other values first, so the reset is visible.
  it('una tarjeta fija sus filtros y deja el tipo y la búsqueda; los filtros siguen al volver', async () => {
    await abrirPantalla({ tab: 'lista' }, FIXTURE);
    cambiar(select('Tipo'), 'red');
    cambiar(select('Técnico'), 'beto');
    cambiar(select('Fecha'), 'sinfecha');
    escribirBusqueda('norte');
    // Clicked without waiting out the 150 ms, so the text just typed must reach the filters
    // through the click itself.
    tarjeta('Atrasadas').click();
    expect(filtrosOrdenes).toEqual({ texto: 'norte', estado: 'activas', tipo: 'red', tecnico: 'todos', cuando: 'atrasadas' });
    expect([select('Estado').value, select('Tipo').value, select('Técnico').value, select('Fecha').value, buscador().value])
      .toEqual(['activas', 'red', 'todos', 'atrasadas', 'norte']);
    expect(numeros()).toEqual(['2']);
    // A fresh paint builds new controls, and they take their values from the shared filters.
    pintarPantalla({ tab: 'lista' });
    await pasar();
    expect([buscador().value, select('Fecha').value, numeros()]).toEqual(['norte', 'atrasadas', ['2']]);
    // The completed order is a "Reparación", while the type is still "red", so the list is empty:
    // the card really did keep the type.
    tarjeta('Completadas este mes').click();
    expect([select('Estado').value, select('Tipo').value, numeros()]).toEqual(['completada', 'red', []]);
  });

  // Options are rebuilt when the directory changes, which would lose the selected value unless it
  // were put back.
  it('el desplegable de técnicos sigue al directorio y conserva la elección', async () => {
    await abrirPantalla({ tab: 'lista' }, FIXTURE);
    cambiar(select('Técnico'), 'beto');
    sembrar({ [`${E}/usuarios/abel`]: { nombre: 'Abel Díaz', rol: 'tecnico', activo: true } });
    await pasar();
    expect(opciones(select('Técnico'))).toEqual(['Todos los técnicos', 'Sin asignar', 'Abel Díaz', 'Ana Paz', 'Beto Ruiz', 'Julián Acosta']);
    expect(select('Técnico').value).toBe('beto');
    borrarDoc(`${E}/usuarios/beto`);
    await pasar();
    expect([select('Técnico').value, filtrosOrdenes.tecnico]).toEqual(['todos', 'todos']);
  });

  // The 400-row cap applies to the table alone. The counter and the exported sheet cover the 401
  // matches.
  it('con 401 que coinciden se ven 400 y la nota; el Excel lleva las 401 en "Órdenes"', async () => {
    const guardado = capturarGuardado();
    try {
      // One order more than the cap, plus one with another search text, so 401 also proves that
      // the search left that one out.
      await abrirPantalla({ tab: 'lista' }, { ...muchas(FILAS_MOSTRADAS + 1), ...orden('otra', { numero: 9, busqueda: 'gomez' }) });
      escribirBusqueda('perez');
      await pasar(150);
      expect([numeros().length, cantidad()]).toEqual([400, '401 órdenes']);
      expect(textos('.ordenes-nota:not([hidden])')).toEqual(['Se muestran las primeras 400. Usá los filtros para acotar.']);
      boton('Excel')!.click();
      // The export finishes asynchronously, so the test polls until the bridge has received the
      // bytes.
      await vi.waitFor(() => expect(guardado.listo()).toBe(true));
      const hoja = guardado.hoja();
      expect(hoja).toHaveLength(401);
      // The batch shares one scheduled date, and the highest number leads: 100 + 401 = 501. Fields
      // without data are written as empty text, so their columns still appear in the row.
      expect(hoja[0]).toEqual({
        'N°': 501, Tipo: 'Reparación', Estado: 'Asignada', Prioridad: 'Normal', 'N° cliente': 57, Cliente: 'Pérez, Ana',
        Lugar: 'Lastra 57, Chascomús', Técnico: 'Ana Paz', Programada: '21/05/2026', Franja: 'Sin franja', Creada: '19/05/2026, 09:00',
        Cerrada: '', Descripción: 'Sin servicio', 'Trabajo realizado': '', MAC: '', Señal: '', Motivo: '',
      });
      expect(guardado.nombre()).toBe('Órdenes de trabajo 2026-05-20.xlsx');
      await pasar();
      expect(avisos()).toEqual(['ok: Excel exportado.']);
      // Narrows the matches to fewer than the cap, and the note goes away.
      escribirBusqueda('perez 50');
      await pasar(150);
      expect(textos('.ordenes-nota:not([hidden])')).toEqual([]);
    } finally {
      delete window.ravelto;
    }
  });

  // Three exports in a row: one right after typing, one without rows and one whose save fails.
  it('el Excel toma la búsqueda recién escrita; sin filas o si falla, lo avisa como error', async () => {
    const guardado = capturarGuardado();
    try {
      await abrirPantalla({ tab: 'lista' }, FIXTURE);
      escribirBusqueda('norte');
      // No wait after typing: the export must use "norte" although the list's own delay has not
      // run out. One row, order 2, comes out.
      boton('Excel')!.click();
      await vi.waitFor(() => expect(guardado.listo()).toBe(true));
      expect(guardado.hoja().map((f) => (f as Record<string, unknown>)['N°'])).toEqual([2]);

      escribirBusqueda('nadie');
      boton('Excel')!.click();
      await pasar();
      expect(avisos().at(-1)).toBe('error: No hay órdenes para exportar.');

      // Keeps the expected failure from cluttering the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // From here on the bridge rejects, and the text of its error is what the notice should show.
      window.ravelto = { guardarArchivo: async () => { throw new Error('El disco está lleno.'); } } as unknown as PuenteRavelto;
      // Clears the search so that there are rows again; with "nadie" in place the export would
      // stop at the no-rows notice and never reach the failing bridge.
      escribirBusqueda('');
      await pasar(150);
      boton('Excel')!.click();
      await vi.waitFor(() => expect(avisos().at(-1)).toBe('error: El disco está lleno.'));
      // A failed export must leave the button usable for another try.
      expect(boton('Excel')!.disabled).toBe(false);
    } finally {
      delete window.ravelto;
    }
  });
});
