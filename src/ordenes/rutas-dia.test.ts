/*
 * Runs the day's routes tab as a user meets it: cards, summary, unassigned orders and the actions
 * on them. Each case seeds documents by path and opens the tab with abrirPlanificacion. It then
 * reads the painted cards as plain text or clicks their controls. After an action, responder or
 * pasar lets the answer and the repaint through before the case checks the calls sent, the notices
 * and the new cards. Today is 20 May 2026 in these cases and the tab shows tomorrow, 21/05.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { escribirDoc, fallarFuncion } from '../../local/firebase/control';
import { avisos, boton, BASE, conDialogos, documentosEmpresa, E, orden, pasar, plano, titulos, TODOS } from '../../test/ordenes';
import { alNorte } from '../../test/planificacion';
import {
  abrirPlanificacion, app, cabecera, cerrarPlanificacion, elegirOpcion, enviados, filas, insignias, leer, parada, paradas, responder, resumen,
  sinTecnico, tarjeta,
} from '../../test/rutas';

conDialogos();
// Runs after a failed case too, so the next one opens a tab of its own.
afterEach(() => cerrarPlanificacion());

/**
 * Documents keyed by their full path. Cases merge them by spreading, so a later entry with the
 * same path replaces the earlier document whole.
 */
type Docs = Record<string, Record<string, unknown>>;

/** An order of ana for tomorrow with no position at all: every leg costs 12 minutes. */
const sinLugar = (id: string, datos: Record<string, unknown> = {}): Docs =>
  orden(id, { abonadoId: null, ubicacion: null, abonado: { nombre: 'Pérez, Ana', direccion: 'Lastra 57, Chascomús', ubicacion: null }, ...datos });
/** An order of ana for tomorrow at its own place, `km` north of the base. */
const alNorteDe = (id: string, km: number, datos: Record<string, unknown> = {}): Docs =>
  orden(id, { abonadoId: null, ubicacion: alNorte(km, BASE), ...datos });
/** The company with planning settings of its own (the base stays). */
const conAjustes = (planificacion: Record<string, unknown>): Docs => {
  // The starting company document, kept so that the settings a case does not touch, such as the
  // base, stay as they were.
  const empresa = documentosEmpresa()[E];
  // The merge goes one level into planificacion: a key given by the case, such as jornada or
  // franjas, replaces that whole object, while the keys it leaves out keep their starting value.
  return { [E]: { ...empresa, planificacion: { ...(empresa.planificacion as object), ...planificacion } } };
};
/**
 * An open order waiting for a technician. The case's fields are spread last, so they can undo
 * these defaults, as the cancelled order in the summary case does with estado.
 */
const libre = (id: string, numero: number, datos: Record<string, unknown> = {}) =>
  orden(id, { numero, estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '', ...datos });
/**
 * Limits the search to one card or stop, because texts such as "Sugerir técnico" and "Asignar"
 * repeat across the tab.
 */
const botonEn = (raiz: HTMLElement, texto: string) => boton(texto, raiz);

describe('la tarjeta de cada técnico', () => {
  it('cabecera, filas con viaje, trabajo, GPS, avisos, estados y el descanso en su lugar', async () => {
    // Five repairs of 40 minutes give ana an average of her own for that type. She has none for
    // installations, so o2 keeps the configured 60 minutes and lacks the "(su promedio)" mark.
    await abrirPlanificacion({}, {
      ...conAjustes({ descanso: { hora: '09:00' }, franjas: { manana: { inicio: '08:00', fin: '09:00' } } }),
      ...sinLugar('o1', { rutaOrden: 1, estado: 'enCamino' }),
      ...sinLugar('o2', { numero: 8, rutaOrden: 2, franja: 'manana', tipo: 'instalacion', estado: 'pendiente' }),
      ...alNorteDe('o3', 5, { numero: 9, rutaOrden: 3, estado: 'enCurso' }),
      ...alNorteDe('o4', 5, { numero: 10, rutaOrden: 4 }),
      [`${E}/estadisticasTecnicos/ana`]: { porTipo: { reparacion: [40, 40, 40, 40, 40] } },
    });
    const ana = tarjeta('ana');
    expect(plano(ana.querySelector('.plan-titulo strong')?.textContent)).toBe('Ana Paz');
    // From 08:00 the day adds 180 minutes of work (40 + 60 + 40 + 40), 26 of travel (12 + 12 + 0 +
    // 2) and the 45 of the break: 251 minutes, so it ends at 12:11. The break does not count as
    // work.
    expect(cabecera('ana')).toBe('4 paradas · 3 h 00 min de trabajo · 6.8 km · termina 12:11');
    expect(insignias(ana)).toEqual(['Ruta guardada']);
    const gps = 'Sin ubicación GPS: cargala en la ficha del cliente para calcular bien el recorrido.';
    // The break cuts the second trip in two. Ana leaves o1 at 08:52, drives 8 of the 12 minutes
    // until 09:00, rests until 09:45 and arrives at 09:49. That is the first arrival after the
    // break, so the break row goes before o2, and it is also past the 09:00 end of the morning
    // slot. The order in progress, o3, shows no travel and starts the minute o2 ends.
    expect(filas(ana)).toEqual([
      `1 08:12 a 08:52 En camino N° 7 · Reparación · Pérez, Ana Lastra 57, Chascomús · 12 min de viaje · 40 min de trabajo (su promedio) ${gps} ▲ ▼`,
      'Descanso 09:00 – 09:45',
      `2 09:49 a 10:49 Pendiente N° 8 · Instalación · Pérez, Ana Lastra 57, Chascomús · 12 min de viaje · 60 min de trabajo ${gps} Se pasa de la franja de la mañana ▲ ▼`,
      '3 10:49 a 11:29 En curso N° 9 · Reparación · Pérez, Ana Lastra 57, Chascomús · 40 min de trabajo (su promedio) ▲ ▼',
      '4 11:31 a 12:11 N° 10 · Reparación · Pérez, Ana Lastra 57, Chascomús · 2 min de viaje · 40 min de trabajo (su promedio) ▲ ▼',
    ]);
    // The stop numbers of one card share the technician's colour, whatever the state of the order.
    const colores = [...ana.querySelectorAll<HTMLElement>('.plan-numero')].map((n) => n.style.background);
    expect(new Set(colores).size).toBe(1);
    expect(cabecera('beto')).toBe('Sin órdenes este día');
    expect(insignias(tarjeta('beto'))).toEqual([]);
  });

  // The boolean says whether "Guardar este orden" is offered. One stop without rutaOrden is enough
  // to turn the whole card into a suggested order, while a single stop gets neither route badge.
  // In the last row ana arrives at 08:12, and the repair does not fit in the 18 minutes left until
  // 08:30.
  it.each<[string, Docs, string[], boolean]>([
    ['una parada sin lugar en la ruta: orden sugerido', { ...sinLugar('o1', { rutaOrden: 1 }), ...sinLugar('o2', { numero: 8, rutaOrden: 2 }), ...sinLugar('o3', { numero: 9 }) }, ['Orden sugerido'], true],
    ['todas en la ruta: ruta guardada', { ...sinLugar('o1', { rutaOrden: 1 }), ...sinLugar('o2', { numero: 8, rutaOrden: 2 }) }, ['Ruta guardada'], false],
    ['una sola parada: ni una ni otra', sinLugar('o1', { rutaOrden: 1 }), [], false],
    ['se pasa del horario', { ...conAjustes({ jornada: { inicio: '08:00', fin: '08:30' } }), ...sinLugar('o1') }, ['Se pasa del horario'], false],
  ])('%s', async (_caso, docs, lista, guardar) => {
    await abrirPlanificacion({}, docs);
    expect([insignias(tarjeta('ana')), !!botonEn(tarjeta('ana'), 'Guardar este orden')]).toEqual([lista, guardar]);
  });

  it.each<[string, string, string]>([
    ['pedido', 'Pidió descanso', 'naranja'],
    ['aprobado', 'En descanso', 'azul'],
    ['terminado', '', ''],
  ])('el descanso de hoy %s se ve también mañana', async (estado, texto) => {
    // The break belongs to the 20th and the card to the 21st. With o1 as the single stop there is
    // no route badge, so the list holds the break's badge alone or nothing.
    await abrirPlanificacion({}, { ...sinLugar('o1'), [`${E}/descansos/d1`]: { dia: '2026-05-20', tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', estado, minutos: 45 } });
    expect(insignias(tarjeta('ana'))).toEqual(texto ? [texto] : []);
  });

  it('"Guardar este orden" envía el orden mostrado y avisa; el enlace abre la orden', async () => {
    // o1 and o3 have saved places 1 and 2 and o2 has none, so o2 is shown last although its
    // number, 8, is lower than o3's 9.
    await abrirPlanificacion({}, { ...alNorteDe('o1', 1, { rutaOrden: 1 }), ...alNorteDe('o2', 5, { numero: 8 }), ...alNorteDe('o3', 3, { numero: 9, rutaOrden: 2 }) });
    expect(paradas(tarjeta('ana'))).toEqual(['o1', 'o3', 'o2']);
    botonEn(tarjeta('ana'), 'Guardar este orden')!.click();
    await responder();
    expect(enviados('ordenarRuta')).toEqual([{ ordenIds: ['o1', 'o3', 'o2'] }]);
    expect(avisos()).toEqual(['ok: Ruta guardada. Ana Paz la ve en su app.']);
    // Once the route is saved all three stops have a place, and the repaint turns the suggested
    // order into a saved one.
    expect(insignias(tarjeta('ana'))).toEqual(['Ruta guardada']);
    botonEn(parada(tarjeta('ana'), 'o3'), 'N° 9 · Reparación · Pérez, Ana')!.click();
    await pasar();
    expect(titulos()).toEqual(['Orden N° 9 — Reparación']);
  });

  it('"Optimizar recorrido" envía el orden sugerido, el más cercano primero, y avisa', async () => {
    // The saved route visits the stop 5 km away before the one at 1 km. Optimizing must ignore
    // those saved places, otherwise it would send back the same order.
    await abrirPlanificacion({}, { ...alNorteDe('o1', 5, { rutaOrden: 1 }), ...alNorteDe('o2', 1, { numero: 8, rutaOrden: 2 }) });
    botonEn(tarjeta('ana'), 'Optimizar recorrido')!.click();
    await responder();
    expect(enviados('ordenarRuta')).toEqual([{ ordenIds: ['o2', 'o1'] }]);
    expect(avisos()).toEqual(['ok: Recorrido optimizado para Ana Paz.']);
    expect(paradas(tarjeta('ana'))).toEqual(['o2', 'o1']);
  });
});

describe('subir, bajar y pasar una parada', () => {
  // Three stops in a line north of the base, saved in that same order, so a change of order in the
  // cases below comes from the action under test.
  const ruta = { ...alNorteDe('o1', 1, { rutaOrden: 1 }), ...alNorteDe('o2', 2, { numero: 8, rutaOrden: 2 }), ...alNorteDe('o3', 3, { numero: 9, rutaOrden: 3 }) };
  // Looks the button up on each call: a repaint replaces the rows, and a button kept from before
  // would no longer be in the page.
  const flecha = (ordenId: string, titulo: 'Subir' | 'Bajar') =>
    parada(tarjeta('ana'), ordenId).querySelector<HTMLButtonElement>(`button[title="${titulo}"]`)!;

  it('subir la segunda guarda la ruta con ella primero, sin aviso; las puntas no se mueven', async () => {
    await abrirPlanificacion({}, ruta);
    // The first stop cannot go up nor the last one down, the same ends at which moverUnLugar
    // returns null.
    expect([flecha('o1', 'Subir').disabled, flecha('o1', 'Bajar').disabled, flecha('o3', 'Subir').disabled, flecha('o3', 'Bajar').disabled])
      .toEqual([true, false, false, true]);
    flecha('o2', 'Subir').click();
    await responder();
    expect(enviados('ordenarRuta')).toEqual([{ ordenIds: ['o2', 'o1', 'o3'] }]);
    expect(avisos()).toEqual([]);
    expect(paradas(tarjeta('ana'))).toEqual(['o2', 'o1', 'o3']);
    // The second move starts from the route just saved: o1 is now in the middle of o2, o1, o3, and
    // going down leaves o2, o3, o1. The whole route is sent, not just the pair that changed
    // places.
    flecha('o1', 'Bajar').click();
    await responder();
    expect(enviados('ordenarRuta').at(-1)).toEqual({ ordenIds: ['o2', 'o3', 'o1'] });
  });

  it('si el servidor no toma la ruta lo dice y la tarjeta queda como estaba', async () => {
    await abrirPlanificacion({}, ruta);
    // The failure has to be set before the click. The server's message reaches the notice word for
    // word.
    fallarFuncion('ordenarRuta', 'invalid-argument', 'La orden N° 8 ya está cerrada.');
    flecha('o2', 'Subir').click();
    await responder();
    expect(avisos()).toEqual(['error: La orden N° 8 ya está cerrada.']);
    expect(paradas(tarjeta('ana'))).toEqual(['o1', 'o2', 'o3']);
  });

  it('"Pasar a…" ofrece a los otros técnicos y "Sin técnico", y avisa a quién pasó', async () => {
    await abrirPlanificacion({}, ruta);
    const select = parada(tarjeta('ana'), 'o2').querySelector('select')!;
    // Ana is left out of the choices because the order is already hers.
    expect([...select.options].map((o) => o.textContent)).toEqual(['Pasar a…', 'Beto Ruiz', 'Julián Acosta', 'Sin técnico']);
    elegirOpcion(select, 'Beto Ruiz');
    // The select is locked at once, before the server answers, so a second choice cannot be sent
    // while the first is under way.
    expect(select.disabled).toBe(true);
    await responder();
    expect(avisos()).toEqual(['ok: Orden N° 8 pasada a Beto Ruiz.']);
    expect([paradas(tarjeta('ana')), paradas(tarjeta('beto'))]).toEqual([['o1', 'o3'], ['o2']]);
    // The stop now hangs from beto's card, so its select is looked up there. "Sin técnico" travels
    // as a null tecnicoUid.
    elegirOpcion(parada(tarjeta('beto'), 'o2').querySelector('select')!, 'Sin técnico');
    await responder();
    expect(enviados('editarOrden')).toEqual([{ ordenId: 'o2', tecnicoUid: 'beto' }, { ordenId: 'o2', tecnicoUid: null }]);
    expect(avisos().at(-1)).toBe('ok: Orden N° 8 sin técnico.');
    expect(paradas(sinTecnico()!)).toEqual(['o2']);
  });

  it('si no se puede pasar lo dice, vuelve a "Pasar a…" y se puede elegir otra vez', async () => {
    await abrirPlanificacion({}, ruta);
    fallarFuncion('editarOrden', 'invalid-argument', 'El usuario elegido no es un técnico activo.');
    const select = parada(tarjeta('ana'), 'o2').querySelector('select')!;
    elegirOpcion(select, 'Julián Acosta');
    await responder();
    expect(avisos()).toEqual(['error: El usuario elegido no es un técnico activo.']);
    // Going back to the first option matters as well as unlocking: a select left on "Julián
    // Acosta" would raise no change event if he were chosen again.
    expect([select.disabled, select.selectedOptions[0].textContent]).toEqual([false, 'Pasar a…']);
  });

  it('sin "ordenes.gestionar" no hay flechas, pases, optimizar ni guardar', async () => {
    // The third argument is the user's permissions. The unassigned l1 is added so that both kinds
    // of card are painted and searched for controls.
    await abrirPlanificacion({}, { ...ruta, ...libre('l1', 20) }, ['ordenes.ver', 'abonados.ver']);
    const todo = app().querySelector('.rutas-dia')!;
    expect([todo.querySelectorAll('.plan-parada-acciones').length, todo.querySelectorAll('select').length, todo.querySelector('.rutas-acciones')])
      .toEqual([0, 0, null]);
    expect(botonEn(tarjeta('ana'), 'Optimizar recorrido')).toBeUndefined();
  });
});

describe('el resumen y las órdenes sin técnico', () => {
  it('cuenta las órdenes del día, las sin técnico, los técnicos con trabajo y las sin fecha', async () => {
    await abrirPlanificacion({}, {
      ...sinLugar('o1'), ...sinLugar('o2', { numero: 8 }),
      ...libre('l1', 20, { franja: 'manana' }), ...libre('l2', 21, { ubicacion: null, abonadoId: null, abonado: { nombre: 'Gómez, Raúl', direccion: '' } }),
      ...libre('sf', 22, { fechaProgramada: null }), ...libre('otroDia', 23, { fechaProgramada: new Date('2026-05-22T15:00:00Z') }),
      ...libre('cerrada', 24, { estado: 'cancelada' }), ...orden('deDani', { numero: 25, tecnicoUid: 'dani' }),
    });
    // The four orders are o1, o2, l1 and l2. The one for the 22nd, the cancelled one and dani's
    // stay out of every figure, and sf counts just as undated. Ana alone has stops, hence 1/3.
    expect(resumen()).toBe('4 órdenes el 21/05 2 sin técnico 1/3 técnicos con trabajo 1 órdenes sin fecha');
    expect([...app().querySelectorAll('.rutas-acciones button')].map((b) => plano(b.textContent)))
      .toEqual(['Asignar las 2 automáticamente', 'Optimizar todas las rutas']);
    const caja = sinTecnico()!;
    expect(leer(caja.querySelector('.plan-titulo'))).toBe('Sin técnico asignado 2 órdenes para este día');
    // The rows keep the store's order, here 21 before 20. Without an address or a GPS position, l2
    // shows the missing position and no address.
    expect(filas(caja)).toEqual([
      '? N° 21 · Reparación · Gómez, Raúl Sin ubicación GPS Sugerir técnico',
      '? N° 20 · Reparación · Pérez, Ana Lastra 57, Chascomús · Mañana Sugerir técnico',
    ]);
    // an order of a technician who is no longer active is not shown
    expect(app().querySelector('[data-orden="deDani"]')).toBeNull();
  });

  it('sin técnicos activos lo dice y no ofrece asignar', async () => {
    // Reusing the paths of the three technicians overwrites them: one changes role and two become
    // inactive, so no plan is left.
    await abrirPlanificacion({}, {
      ...libre('l1', 20), [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas', activo: true },
      [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'tecnico', activo: false }, [`${E}/usuarios/beto`]: { nombre: 'Beto Ruiz', rol: 'tecnico', activo: false },
    });
    expect(plano(app().querySelector('.rutas-lista .bloque-vacio')?.textContent)).toBe('No hay técnicos. Crealos en Usuarios y roles con el rol Técnico.');
    expect(resumen()).toBe('1 órdenes el 21/05 1 sin técnico 0/0 técnicos con trabajo');
    // Assigning needs at least one technician and optimizing at least one stop, so both buttons
    // are missing while the unassigned card remains.
    expect([...app().querySelectorAll('.rutas-acciones button')]).toEqual([]);
    expect(sinTecnico()).not.toBeNull();
  });

  it('"Sugerir técnico" muestra los tres primeros; "Asignar" la asigna y la sugerencia sigue abierta al repintar', async () => {
    await abrirPlanificacion({}, { ...libre('l1', 20), ...libre('l2', 21) });
    // This opens the box of the first row, l2, since number 21 is listed before 20.
    botonEn(sinTecnico()!, 'Sugerir técnico')!.click();
    // Reads the page again on each call, because the names change with the repaint.
    const nombres = () => [...sinTecnico()!.querySelectorAll('.sugerencia strong')].map((s) => s.textContent);
    expect(nombres()).toEqual(['Ana Paz', 'Beto Ruiz', 'Julián Acosta']);
    const primera = sinTecnico()!.querySelector('.sugerencia')!;
    expect(primera.querySelector('small')?.textContent).toMatch(/^Recomendado: /);
    expect(primera.querySelector('button')?.className).toContain('btn-primario');
    botonEn(parada(sinTecnico()!, 'l2'), 'Asignar')!.click();
    await responder();
    expect(enviados('editarOrden')).toEqual([{ ordenId: 'l2', tecnicoUid: 'ana' }]);
    expect(avisos()).toEqual(['ok: Orden N° 21 asignada a Ana Paz.']);
    expect(paradas(tarjeta('ana'))).toEqual(['l2']);
    // l1's box was never opened; l2 left the unassigned card
    expect(nombres()).toEqual([]);
  });

  it('una sugerencia abierta sigue al repintar, con los días nuevos; "Asignar" que falla lo dice', async () => {
    await abrirPlanificacion({}, { ...libre('l1', 20), ...libre('l2', 21) });
    botonEn(parada(sinTecnico()!, 'l1'), 'Sugerir técnico')!.click();
    const nombres = () => [...parada(sinTecnico()!, 'l1').querySelectorAll('.sugerencia strong')].map((s) => s.textContent);
    expect(nombres()).toEqual(['Ana Paz', 'Beto Ruiz', 'Julián Acosta']);
    // orden returns documents keyed by path, so the inner one is taken out to be written. The live
    // change repaints the tab, and ana, who now has an order that day, drops to the end of the
    // open suggestion.
    escribirDoc(`${E}/ordenes/o9`, orden('o9', { numero: 30 })[`${E}/ordenes/o9`]);
    await pasar();
    expect(nombres()).toEqual(['Beto Ruiz', 'Julián Acosta', 'Ana Paz']);
    fallarFuncion('editarOrden', 'failed-precondition', 'La orden ya está cerrada: reabrila para cambiarla.');
    botonEn(parada(sinTecnico()!, 'l1'), 'Asignar')!.click();
    await responder();
    expect(avisos()).toEqual(['error: La orden ya está cerrada: reabrila para cambiarla.']);
  });

  it('sin técnicos activos la sugerencia lo dice', async () => {
    await abrirPlanificacion({}, {
      ...libre('l1', 20), [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas', activo: true },
      [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'tecnico', activo: false }, [`${E}/usuarios/beto`]: { nombre: 'Beto Ruiz', rol: 'tecnico', activo: false },
    });
    // Unlike the summary's assign button, the suggestion can still be opened with nobody active,
    // and its box must explain the empty result.
    botonEn(sinTecnico()!, 'Sugerir técnico')!.click();
    expect(plano(sinTecnico()!.querySelector('.sugerencia-caja')?.textContent)).toBe('No hay técnicos activos.');
  });
});
