/*
 * Exercises the day planner in the browser with the map tiles blocked, from a hand-made change to
 * a full optimisation. Routes are read back from the cards as lists of order ids, and the test
 * follows the badge on each card: moving a stop by hand, passing an order between technicians,
 * assigning the orders nobody has and optimising everything. The order of the steps matters,
 * because optimising comes after the unassigned orders have found a technician.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta, TESELAS } from './ayuda';

/**
 * en-CA writes dates as year-month-day, so '2026-03-09' splits into three parts and comes out as
 * '09/03'. The year is skipped, and the zone is fixed so that the result does not depend on the
 * machine.
 */
const diaMes = (ms: number) => {
  const [, mes, dia] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(ms).split('-');
  return `${dia}/${mes}`;
};
/**
 * Line breaks and repeated spaces become one space, and null becomes an empty string, so texts can
 * be compared whole.
 */
const plano = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

const tarjeta = (pagina: Page, uid: string) => pagina.locator(`.plan-tarjeta[data-tecnico="${uid}"]`);
/**
 * The ids come in document order, which is the order of the route. evaluateAll does not wait, so
 * the caller must first make sure that the card has settled.
 */
const paradas = (pagina: Page, uid: string) =>
  tarjeta(pagina, uid).locator('.plan-parada').evaluateAll((filas) => filas.map((f) => (f as HTMLElement).dataset.orden ?? ''));

/**
 * Waits for a toast by a fragment of its text and answers the full text, so the caller can check
 * the whole sentence, figures included.
 */
async function aviso(pagina: Page, texto: string | RegExp): Promise<string> {
  const toast = pagina.locator('.toast', { hasText: texto }).first();
  await toast.waitFor();
  return plano(await toast.textContent());
}

describe('la planificación del día en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('mueve una parada, pasa una orden, asigna las sin técnico, optimiza todo y mira el día de hoy', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="planificacion"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Planificación del día' }).waitFor();
    await tarjeta(pagina, 'u-tecnico').waitFor();
    // The planner opens on tomorrow, hence the 86,400,000 ms (24 hours) added to now.
    expect(plano(await pagina.locator('.rutas-cifras').textContent())).toContain(`órdenes el ${diaMes(Date.now() + 86_400_000)}`);
    expect(await pagina.locator('.pestana').allTextContents()).toEqual(['Rutas del día', 'Descansos', 'Rendimiento de técnicos', 'Configuración']);
    expect(await tarjeta(pagina, 'u-tecnico').locator('.plan-insignias').textContent()).toContain('Ruta guardada');
    expect(await tarjeta(pagina, 'u-tec-gimenez').locator('.plan-insignias').textContent()).toContain('Orden sugerido');
    await pagina.locator('.rutas-mapa .pin-plan-base').waitFor();
    await pagina.waitForTimeout(200);
    await captura(pagina, 'planificacion-rutas');

    // the second stop of the saved route goes first
    const [primera, segunda, ...resto] = await paradas(pagina, 'u-tecnico');
    // The arrow is looked up inside the stop with this order id, since other stops carry the same
    // button.
    await tarjeta(pagina, 'u-tecnico').locator(`.plan-parada[data-orden="${segunda}"] button[title="Subir"]`).click();
    await pagina.waitForFunction(([uid, id]) =>
      document.querySelector(`.plan-tarjeta[data-tecnico="${uid}"] .plan-parada`)?.getAttribute('data-orden') === id, ['u-tecnico', segunda]);
    // With stops A, B, C, raising B must give B, A, C: the rest keeps its place and nothing is
    // lost or repeated.
    expect(await paradas(pagina, 'u-tecnico')).toEqual([segunda, primera, ...resto]);
    // The stop at the top has nowhere higher to go.
    expect(await tarjeta(pagina, 'u-tecnico').locator('button[title="Subir"]').first().isDisabled()).toBe(true);

    // one of Giménez's orders passes to Romero
    const [pasada] = await paradas(pagina, 'u-tec-gimenez');
    // The selector is tied to the order id rather than to a position, as positions shift when
    // orders change hands.
    const select = tarjeta(pagina, 'u-tec-gimenez').locator(`.plan-parada[data-orden="${pasada}"] select`);
    await select.selectOption({ label: 'Ezequiel Romero' });
    expect(await aviso(pagina, 'pasada a')).toMatch(/^Orden N° \d+ pasada a Ezequiel Romero\.$/);
    await tarjeta(pagina, 'u-tecnico').locator(`.plan-parada[data-orden="${pasada}"]`).waitFor();
    // the saved route no longer holds every order of the day
    expect(await tarjeta(pagina, 'u-tecnico').locator('.plan-insignias').textContent()).toContain('Orden sugerido');

    // the unassigned, all at once
    const asignar = pagina.locator('.rutas-acciones button', { hasText: /^Asignar las \d+ automáticamente$/ });
    // The assertion on exec holds because the locator above matches a button with digits in its
    // text: 'Asignar las 4 automáticamente' gives 4. The same figure is then expected as rows in
    // the dialog and in the toast.
    const cuantas = Number(/\d+/.exec((await asignar.textContent()) ?? '')![0]);
    expect(cuantas).toBeGreaterThanOrEqual(3);
    await asignar.click();
    const dialogo = pagina.locator('.modal', { hasText: 'Asignación sugerida' });
    await dialogo.locator('.reparto-fila').first().waitFor();
    expect(await dialogo.locator('.reparto-fila').count()).toBe(cuantas);
    await captura(pagina, 'planificacion-asignacion');
    await dialogo.getByRole('button', { name: 'Asignar todas' }).click();
    expect(await aviso(pagina, 'órdenes asignadas')).toBe(`${cuantas} órdenes asignadas. Ahora podés optimizar las rutas.`);
    // The block of unassigned orders is removed from the page once it is empty, which shows that
    // the assignment reached the planner and not just the toast.
    await pagina.locator('.plan-sin-tecnico').waitFor({ state: 'detached' });

    await pagina.locator('.rutas-acciones button', { hasText: 'Optimizar todas las rutas' }).click();
    expect(await aviso(pagina, /^Listo: /)).toMatch(/^Listo: \d+ rutas? optimizadas?\. Los técnicos ya la ven en su app\.$/);
    // A card with no stops or a single one has nothing to put in order, so it is let through; from
    // two stops on, the saved route badge is required.
    await pagina.waitForFunction(() => [...document.querySelectorAll('.plan-tarjeta[data-tecnico]')]
      .every((t) => t.querySelectorAll('.plan-parada').length < 2 || t.querySelector('.plan-insignias')?.textContent?.includes('Ruta guardada')));
    await pagina.waitForTimeout(300);
    await captura(pagina, 'planificacion-optimizada');

    await pagina.locator('.plan-selector-dia').getByRole('button', { name: 'Hoy', exact: true }).click();
    // Waiting for today's date in the figures keeps the capture from showing the previous day.
    await pagina.waitForFunction((texto) => document.querySelector('.rutas-cifras')?.textContent?.includes(texto), `órdenes el ${diaMes(Date.now())}`);
    await pagina.waitForTimeout(300);
    await captura(pagina, 'planificacion-hoy');

    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
