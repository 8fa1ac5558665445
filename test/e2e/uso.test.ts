/*
 * Signs in as the sample account marked superadmin and walks through the usage screen in one long
 * browser test. The steps depend on each other: figures read under the first period are the
 * baseline for the 30-day period, and that period is still in force when the performance tab is
 * checked. The listener count is taken last, before and after leaving the screen. The open page is
 * kept outside the test so that the cleanup hook can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

/**
 * The `in` check comes first because the sample accounts don't all share the same fields, so the
 * type needs narrowing before `superadmin` is read.
 */
const operador = muestra.cuentas.find((c) => 'superadmin' in c && c.superadmin)!;
/**
 * Gives -1 when the page doesn't expose the counter, so a missing hook can't be confused with a
 * real count of 0.
 */
const escuchas = (pagina: Page) => pagina.evaluate(() => (window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas?.() ?? -1);

describe('el uso y rendimiento de la plataforma en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  // Runs after a failed test too. The `?.` covers a failure inside abrirPagina, when nothing was
  // assigned.
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el operador ve cada empresa con su estado, cambia el período y abre el rendimiento', async () => {
    // tall enough for the whole screen in the screenshots
    abierta = await abrirPagina('', { width: 1360, height: 1500 });
    const { pagina, errores } = abierta;
    await ingresar(pagina, operador, 'Empresas');
    await pagina.locator('.menu-enlace[data-ruta="uso"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Uso y rendimiento de la plataforma' }).waitFor();
    const filas = pagina.locator('.tabla-uso tbody tr');
    await filas.first().waitFor();
    expect(await pagina.locator('.uso-actualizado').textContent()).toMatch(/^Actualizado \d{2}\/\d{2}\/\d{4}/);
    // the sample companies, most active subscribers first, each in another state
    expect(await filas.locator('td:nth-child(2) .insignia').allTextContents()).toEqual(expect.arrayContaining([
      'Corte de fibra', 'Bien', 'Sin uso', 'Sin agente', 'Sin App Clientes', 'Agente con fallas', 'Agente caído',
    ]));
    expect(await filas.first().locator('td:first-child strong').textContent()).toBe('Red Pampa Internet');
    expect(await pagina.locator('.uso-kpis .kpi-titulo').allTextContents()).toEqual([
      'Empresas que usaron el sistema', 'Abonados activos', 'Usuarios del software', 'Celulares con App Clientes',
      'Celulares con Zar Adorudur', 'Agentes de red en línea',
    ]);
    expect(await pagina.locator('.uso-kpis .kpi-valor').first().textContent()).toBe('6 de 7');
    const pampa = filas.first();
    // Must be read before the period changes, since both the wait and the comparison below measure
    // against this text.
    const usoCatorce = await pampa.locator('td:nth-child(9)').textContent();
    await captura(pagina, 'uso-empresas');

    await pagina.locator('.uso-periodo-select').selectOption('30');
    // the period's use grows with the days
    await pampa.locator('td:nth-child(9)').filter({ hasNotText: usoCatorce ?? '' }).waitFor();
    // Takes the first word and drops the thousands dots: "1.250 x" gives "1.250", then 1250.
    // Without the replace, Number would read 1.25.
    expect(Number((await pampa.locator('td:nth-child(9)').textContent())!.split(' ')[0].replace(/\./g, '')))
      .toBeGreaterThan(Number(usoCatorce!.split(' ')[0].replace(/\./g, '')));

    await pagina.getByRole('tab', { name: 'Rendimiento' }).click();
    await pagina.locator('.tabla-funciones tbody tr').first().waitFor();
    // One element per day, so 30 shows that the period chosen on the other tab carried over.
    expect(await pagina.locator('.uso-dia').count()).toBe(30);
    expect(await pagina.locator('.uso-kpis .kpi-detalle').first().textContent()).toBe('en 30 días');
    expect(await pagina.locator('.uso-origen .uso-origen-nombre').allTextContents())
      .toEqual(['Software (PC)', 'App Clientes', 'Zar Adorudur', 'Agente de red', 'Página de ingreso (web)']);
    expect(await pagina.locator('.tabla-funciones tr.uso-revisar').count()).toBeGreaterThan(0);
    await captura(pagina, 'uso-rendimiento');

    // nothing on this screen is live
    const aqui = await escuchas(pagina);
    await pagina.locator('.menu-enlace[data-ruta="cuenta"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Mi cuenta' }).waitFor();
    // A fixed pause, so that listeners opened or closed shortly after the route change are counted
    // as well.
    await pagina.waitForTimeout(300);
    expect(await escuchas(pagina)).toBe(aqui);
    expect(errores).toEqual([]);
  });
});
