/*
 * Exercises the planning screen as a frame around its tabs: which tab a route opens, which day is
 * shown, and when the routes are repainted. Repaints are detected by identity: a technician's card
 * is kept and later compared with the one on the page, since painting again makes a new element.
 * Time is moved on with `pasar`, which lets the one-minute clock run within a test. The last test
 * compares listeners and timers with counts taken before the screen was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas } from '../../local/firebase/control';
import { conDialogos, E, entrarOficina, escuchasAntesDeAbrir, orden, pasar, plano, TODOS } from '../../test/ordenes';
import {
  abrirPlanificacion, app, cerrarPlanificacion, fechaElegida, pestaña, pestañaActiva, pestañas, resumen, selectorDia, tarjeta,
} from '../../test/rutas';
import { pestañaPedida, vistaPlanificacion } from './planificacion-pantalla';

conDialogos();
// Closes whatever screen a test left open, so its clock and listeners do not run into the next
// one.
afterEach(() => cerrarPlanificacion());

/**
 * The search stays inside the day picker, so a button with the same text elsewhere on the page
 * cannot be clicked by mistake.
 */
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.plan-selector-dia button')].find((b) => b.textContent === texto)!;

describe('la pestaña que pide la ruta', () => {
  // An absent or empty value opens the day's routes. "config" needs the permission and otherwise
  // falls back to "dia". An unknown name follows the same rule as "config", so it leads to
  // different tabs depending on the user.
  it.each<[string | undefined, boolean, string]>([
    [undefined, false, 'dia'], ['', true, 'dia'], ['dia', true, 'dia'], ['descansos', false, 'descansos'],
    ['estadisticas', false, 'estadisticas'], ['config', true, 'config'], ['config', false, 'dia'],
    ['cualquiera', true, 'config'], ['cualquiera', false, 'dia'],
  ])('p=%s con configurar %s es %s', (p, puede, clave) => {
    expect(pestañaPedida(p, puede)).toBe(clave);
  });
});

describe('el marco de la planificación', () => {
  // The clock matters only while today is shown. The test goes from tomorrow to today and back, so
  // it covers starting the clock and stopping it again.
  it('sin consulta muestra las rutas de mañana y el reloj de un minuto no las repinta hasta elegir "Hoy"', async () => {
    // One order for each day: o1 has the default date, the 21st, and the other falls on the 20th,
    // so each summary counts 1 and a wrong day would show in its date.
    await abrirPlanificacion({}, { ...orden('o1'), ...orden('hoy', { numero: 8, fechaProgramada: new Date('2026-05-20T15:00:00Z') }) });
    expect(pestañaActiva()).toBe('Rutas del día');
    expect(fechaElegida().value).toBe('2026-05-21');
    expect(resumen()).toContain('1 órdenes el 21/05');
    const deMañana = tarjeta('ana');
    await pasar(3 * 60_000);
    // The same element after three minutes means that no repaint took place.
    expect(tarjeta('ana')).toBe(deMañana);

    boton('Hoy').click();
    await pasar();
    expect(fechaElegida().value).toBe('2026-05-20');
    expect(resumen()).toContain('1 órdenes el 20/05');
    const deHoy = tarjeta('ana');
    // The card survives 59 seconds and is replaced at the sixtieth. The further minute below shows
    // that the clock repeats instead of firing once.
    await pasar(59_000);
    expect(tarjeta('ana')).toBe(deHoy);
    await pasar(1_000);
    const otraVez = tarjeta('ana');
    expect(otraVez).not.toBe(deHoy);
    await pasar(60_000);
    expect(tarjeta('ana')).not.toBe(otraVez);

    boton('Mañana').click();
    await pasar();
    const otraVezMañana = tarjeta('ana');
    await pasar(2 * 60_000);
    // Back on tomorrow, two minutes pass and the card is still the same one, so the clock has
    // stopped.
    expect([fechaElegida().value, tarjeta('ana') === otraVezMañana]).toEqual(['2026-05-21', true]);
  });

  it('el día de la ruta y el elegido en el campo; un campo vacío no cambia el día', async () => {
    await abrirPlanificacion({ dia: '2026-05-25' });
    expect([fechaElegida().value, resumen()]).toEqual(['2026-05-25', expect.stringContaining('0 órdenes el 25/05')]);
    // The field is kept in a variable and reused after the repaints, which works because the day
    // picker sits outside the repainted panel.
    const campo = fechaElegida();
    campo.value = '2026-06-02';
    campo.dispatchEvent(new Event('change'));
    await pasar();
    expect(resumen()).toContain('órdenes el 02/06');
    // A cleared date field gives an empty string. It is ignored, and the routes stay on the 2nd of
    // June.
    campo.value = '';
    campo.dispatchEvent(new Event('change'));
    await pasar();
    expect(resumen()).toContain('órdenes el 02/06');
  });

  // Without the permission the configuration tab is neither listed nor opened, and the route lands
  // on the day's routes. The last value is whether the day picker is hidden, as it is on the
  // configuration tab.
  it.each<[string, string[], string[], string, boolean]>([
    ['sin configurar', TODOS, ['Rutas del día', 'Descansos', 'Rendimiento de técnicos'], 'Rutas del día', false],
    ['con configurar', [...TODOS, 'empresa.configurar'], ['Rutas del día', 'Descansos', 'Rendimiento de técnicos', 'Configuración'], 'Configuración', true],
  ])('la ruta con p=config %s', async (_caso, permisos, lista, activa, oculto) => {
    await abrirPlanificacion({ p: 'config' }, {}, permisos);
    expect([pestañas(), pestañaActiva(), selectorDia().hidden]).toEqual([lista, activa, oculto]);
  });

  it('las otras pestañas ocultan el selector de día, sueltan el mapa y paran el reloj', async () => {
    await abrirPlanificacion({ dia: '2026-05-20' }, orden('o1'));
    // Confirms that the map is there first, so that finding none after the tab change means
    // something.
    expect(app().querySelector('.rutas-mapa.leaflet-container')).not.toBeNull();
    // The state is read straight after the click, with no time passed: hiding the picker and
    // dropping the map happen within the tab change.
    pestaña('Descansos').click();
    expect([selectorDia().hidden, app().querySelector('.leaflet-container'), app().querySelector('.tarjeta-descansos') !== null])
      .toEqual([true, null, true]);
    // A clock left running would fire twice in this span and paint the route figures into a tab
    // they do not belong to.
    await pasar(2 * 60_000);
    expect(app().querySelector('.rutas-cifras')).toBeNull();
    pestaña('Rutas del día').click();
    await pasar();
    expect([selectorDia().hidden, tarjeta('ana') !== null]).toEqual([false, true]);
  });

  it('mientras las órdenes cargan dice "Cargando órdenes…"', async () => {
    await entrarOficina(orden('o1'));
    // Rendered directly and read before any time passes, to catch the panel while the orders are
    // still loading. The cast states that `render` hands back its closing function, which the test
    // calls at the end.
    const cerrar = vistaPlanificacion.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    expect(plano(app().querySelector('.pestanas-panel')?.textContent)).toBe('Cargando órdenes…');
    await pasar();
    expect(tarjeta('ana').textContent).toContain('1 parada');
    cerrar();
  });

  it('muestra lo nuevo de las órdenes y de los técnicos en cuanto llega', async () => {
    await abrirPlanificacion({}, orden('o1'));
    expect(tarjeta('beto').textContent).toContain('Sin órdenes este día');
    // `orden` returns a record keyed by document path, so the fields are taken out under that path
    // before being written.
    escribirDoc(`${E}/ordenes/o2`, { ...orden('o2', { numero: 9, tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz' })[`${E}/ordenes/o2`] });
    await pasar();
    expect(tarjeta('beto').textContent).toContain('1 parada');
    // A technician without orders still gets a card, so a new person in the directory is enough to
    // change the screen.
    escribirDoc(`${E}/usuarios/caro`, { nombre: 'Caro Sol', rol: 'tecnico', activo: true });
    await pasar();
    expect(tarjeta('caro')).not.toBeNull();
  });

  it('al cerrar no deja escuchas, reloj ni mapa', async () => {
    // A stored technician position is seeded too, so the screen opens with live location data
    // present as well.
    const escuchas = await escuchasAntesDeAbrir({ ...orden('o1'), [`${E}/tecnicosUbicacion/ana`]: { lat: -35.5, lng: -58, nombre: 'Ana' } });
    const relojes = vi.getTimerCount();
    // Opened on the 20th, the day the tests count as today, so the one-minute clock is running and
    // there is a timer to release.
    const cerrar = vistaPlanificacion.render(app(), { dia: '2026-05-20' }, { setTitulo: () => undefined }) as () => void;
    await pasar();
    // Shows that listeners and a map did exist, so the final comparison cannot pass on an empty
    // screen.
    expect([escuchasAbiertas() > escuchas, app().querySelector('.leaflet-container') !== null]).toEqual([true, true]);
    cerrar();
    // the map library's own tile pruning runs out within a second
    await pasar(1_000);
    expect([escuchasAbiertas(), vi.getTimerCount(), app().querySelector('.leaflet-pane')]).toEqual([escuchas, relojes, null]);
  });
});
