/*
 * Drives the weekly agenda tab through the page: each case opens the orders screen with the same
 * fixture, then reads the rendered table, chips and buttons as text. The expected values take
 * Wednesday 20 May 2026 as today, so the week on show starts on Monday the 18th. Clicks on the
 * agenda's own buttons repaint at once and are checked directly, while dialogs and store changes
 * need an awaited `pasar()` first. The small readers below the fixture turn the DOM into plain
 * arrays, so that one comparison covers a whole row or chip.
 */
import { describe, expect, it } from 'vitest';
import { desdeFechaISO } from '../nucleo/formatos';
import { borrarDoc, sembrar } from '../../local/firebase/control';
import { E, campo, dialogo, orden, pasar, plano, titulos, TODOS } from '../../test/ordenes';
import { abrirPantalla, app, cambiar, conPantallaOrdenes, pintarPantalla, textos } from '../../test/pantalla-ordenes';
import { semanaAgenda } from './agenda';

conPantallaOrdenes();

const dia = (d: string) => desdeFechaISO(d);
/**
 * One order per situation: 1 to 3 fall in the current week, 4 and 5 are closed, 6 belongs to the
 * following week and 8 has no day. Those that name no technician take the helper's default, which
 * puts them in Ana Paz's row.
 */
const FIXTURE = {
  ...orden('hoy', { numero: 1, fechaProgramada: dia('2026-05-20'), franja: 'tarde' }),
  ...orden('libre', { numero: 2, estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '', fechaProgramada: dia('2026-05-18') }),
  ...orden('dani', { numero: 3, tecnicoUid: 'dani', tecnicoNombre: 'Dani Vera', fechaProgramada: dia('2026-05-22') }),
  ...orden('hecha', { numero: 4, estado: 'completada', fechaProgramada: dia('2026-05-19') }),
  ...orden('cancelada', { numero: 5, estado: 'cancelada', fechaProgramada: dia('2026-05-19') }),
  ...orden('torre', { numero: 6, tipo: 'red', abonadoId: null, abonado: null, torreId: 't1', torreNombre: 'Torre Norte', tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', fechaProgramada: dia('2026-05-27') }),
  ...orden('sinDia', { numero: 8, estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '', fechaProgramada: null }),
};

const semana = () => app().querySelector('.agenda-semana')?.textContent;
/**
 * The arrows carry an icon and no text, so they are found by title; "Esta semana" is found by its
 * text.
 */
const boton = (titulo: string) => [...app().querySelectorAll<HTMLButtonElement>('.agenda-filtros button')]
  .find((b) => b.title === titulo || plano(b.textContent) === titulo)!;
const terminadas = () => app().querySelector<HTMLInputElement>('.agenda-filtros input[type="checkbox"]')!;
/** Each row as its name and, per day, its chips' first lines. */
const filas = () => [...app().querySelectorAll('.tabla-agenda tbody tr')].map((tr) => [
  tr.querySelector('th')?.textContent,
  ...[...tr.querySelectorAll('td')].map((td) => textos('.orden-chip strong', td).join(' + ')),
]);
/**
 * Despite the `!`, this gives null when the order has no chip, and the test on cancelled orders
 * relies on that.
 */
const chip = (id: string) => app().querySelector<HTMLElement>(`.orden-chip[data-orden="${id}"]`)!;
const partes = (el: Element) => [...el.children].map((c) => plano(c.textContent));

describe('la agenda semanal', () => {
  it('la semana de hoy: cabeceras con hoy marcado, "Sin asignar", los técnicos activos y el desactivado con su nombre', async () => {
    await abrirPantalla({ tab: 'agenda' }, FIXTURE);
    expect(semana()).toBe('Semana del 18/05/2026 al 24/05/2026');
    expect(textos('.tabla-agenda thead th')).toEqual(['Técnico', 'Lun 18/05', 'Mar 19/05', 'Mié 20/05', 'Jue 21/05', 'Vie 22/05', 'Sáb 23/05', 'Dom 24/05']);
    expect(textos('.tabla-agenda thead th.agenda-hoy')).toEqual(['Mié 20/05']);
    // One marked cell for each of the five rows, all in Wednesday's column.
    expect([...app().querySelectorAll('.tabla-agenda tbody td.agenda-hoy')].map((td) => td.getAttribute('data-dia'))).toEqual(Array(5).fill('2026-05-20'));
    // Dani is not among the active technicians and has a row only because order 3 falls in this
    // week. Orders 4 (completed), 5 (cancelled) and 6 (next week) leave no trace.
    expect(filas()).toEqual([
      ['Sin asignar', 'N° 2 · Reparación', '', '', '', '', '', ''],
      ['Ana Paz', '', '', 'N° 1 · Reparación', '', '', '', ''],
      ['Beto Ruiz', '', '', '', '', '', '', ''],
      ['Julián Acosta', '', '', '', '', '', '', ''],
      ['Dani Vera', '', '', '', '', 'N° 3 · Reparación', '', ''],
    ]);
    expect(partes(chip('hoy'))).toEqual(['N° 1 · Reparación', 'Pérez, Ana', 'Tarde · Lastra 57, Chascomús']);
    expect([chip('hoy').title, chip('hoy').style.borderLeftColor]).toEqual(['Asignada', '#1565c0']);
  });

  it('"Mostrar terminadas" suma la completada; la cancelada nunca se ve', async () => {
    await abrirPantalla({ tab: 'agenda' }, FIXTURE);
    cambiar(terminadas(), true);
    expect(filas()[1]).toEqual(['Ana Paz', '', 'N° 4 · Reparación', 'N° 1 · Reparación', '', '', '', '']);
    expect(chip('cancelada')).toBeNull();
  });

  it('las flechas y "Esta semana" cambian de semana, que se recuerda al volver', async () => {
    await abrirPantalla({ tab: 'agenda' }, FIXTURE);
    boton('Semana siguiente').click();
    expect(semana()).toBe('Semana del 25/05/2026 al 31/05/2026');
    // Today is the 20th, outside 25 to 31 May, so no header may be marked.
    expect(textos('.tabla-agenda thead th.agenda-hoy')).toEqual([]);
    // With no subscriber, both the name and the place fall back to the tower, hence the repeated
    // text.
    expect(partes(chip('torre'))).toEqual(['N° 6 · Trabajo en la red', 'Torre Torre Norte', 'Torre Torre Norte']);
    // Painting the screen anew must keep the week, because it lives in the module and not in the
    // painted agenda.
    pintarPantalla({ tab: 'agenda' });
    await pasar();
    expect([semana(), semanaAgenda.lunes]).toEqual(['Semana del 25/05/2026 al 31/05/2026', '2026-05-25']);
    // Two steps back from the 25th pass the 18th and land on the 11th.
    boton('Semana anterior').click();
    boton('Semana anterior').click();
    expect(semana()).toBe('Semana del 11/05/2026 al 17/05/2026');
    boton('Esta semana').click();
    expect(semana()).toBe('Semana del 18/05/2026 al 24/05/2026');
  });

  it('el "+" de una celda abre la orden nueva con el técnico y el día; la fila sin asignar, sin técnico', async () => {
    await abrirPantalla({ tab: 'agenda' }, FIXTURE);
    // The unassigned row has an empty `data-tecnico`, so `agregar('', …)` finds its cells.
    const agregar = (uid: string, d: string) => app()
      .querySelector<HTMLButtonElement>(`.tabla-agenda tr[data-tecnico="${uid}"] td[data-dia="${d}"] .agenda-agregar`)!;
    expect(agregar('beto', '2026-05-23').title).toBe('Nueva orden');
    agregar('beto', '2026-05-23').click();
    await pasar();
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
    expect([campo<HTMLSelectElement>('Técnico').selectedOptions[0].textContent, campo('Fecha programada').value]).toEqual(['Beto Ruiz', '2026-05-23']);
    // The first dialog is closed before the next "+", so that the fields read afterwards belong to
    // the second one.
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await pasar(200);
    agregar('', '2026-05-18').click();
    await pasar();
    expect([campo<HTMLSelectElement>('Técnico').selectedOptions[0].textContent, campo('Fecha programada').value]).toEqual(['Sin asignar', '2026-05-18']);
  });

  it('sin ordenes.gestionar no hay "+"; un chip abre el detalle', async () => {
    // Every other permission stays, so the missing "+" can only come from this one.
    await abrirPantalla({ tab: 'agenda' }, FIXTURE, TODOS.filter((p) => p !== 'ordenes.gestionar'));
    expect(app().querySelectorAll('.agenda-agregar')).toHaveLength(0);
    chip('dani').click();
    await pasar();
    expect(titulos()).toEqual(['Orden N° 3 — Reparación']);
  });

  it('"Abiertas sin fecha" cuenta y muestra las abiertas sin día, o dice que todas tienen', async () => {
    await abrirPantalla({ tab: 'agenda' }, FIXTURE);
    expect(textos('.agenda-sin-fecha .tarjeta-titulo')).toEqual(['Abiertas sin fecha (1)']);
    expect(textos('.agenda-sin-fecha .orden-chip strong')).toEqual(['N° 8 · Reparación']);
    // Order 8 is the only undated one; deleting it while the agenda is open must bring the count
    // to 0 and show the note.
    borrarDoc(`${E}/ordenes/sinDia`);
    await pasar();
    expect(textos('.agenda-sin-fecha > *')).toEqual(['Abiertas sin fecha (0)', 'Todas las órdenes abiertas tienen fecha.']);
  });

  it('repinta con cada cambio del almacén', async () => {
    await abrirPantalla({ tab: 'agenda' }, FIXTURE);
    sembrar(orden('nueva', { numero: 9, tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', fechaProgramada: dia('2026-05-24') }));
    await pasar();
    // 24 May is a Sunday, so the new order lands in the last cell of Beto's row.
    expect(filas()[2]).toEqual(['Beto Ruiz', '', '', '', '', '', '', 'N° 9 · Reparación']);
  });
});
