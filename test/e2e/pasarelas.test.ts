/*
 * Walks one signed-in owner through the online payment section of the company page, in a real
 * browser with the map tile host cut off. The steps build on one another: a third Mercado Pago
 * account is added with today as its start day, must show as the one collecting, is then
 * deactivated, and last Ualá Bis is connected. Success is read from toasts first and then from the
 * state of the section itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

describe('los cobros online en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('agrega una tercera cuenta, ve cuál cobra hoy, la desactiva y conecta Ualá Bis', async () => {
    // a machine without internet: the page's map draws without its tiles
    abierta = await abrirPagina('', undefined, { sinRed: ['https://tile.openstreetmap.org/**'] });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="empresa"]').click();
    const seccion = pagina.locator('.seccion-pasarelas');
    await seccion.waitFor();
    // The day of the month in Buenos Aires, whatever zone the machine runs in: at 01:00 UTC on the
    // 8th it is still 22:00 on the 7th there, so this gives 7.
    const hoy = await pagina.evaluate(() => Number(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Argentina/Buenos_Aires', day: 'numeric' }).format(new Date())));

    await seccion.getByRole('button', { name: 'Agregar otra cuenta' }).click();
    const form = seccion.locator('.pasarela-form');
    await form.locator('input[type="number"]').fill(String(hoy));
    await form.locator('input[type="password"]').fill('APP_USR-de-prueba');
    await form.getByRole('button', { name: 'Conectar' }).click();
    await pagina.locator('.toast', { hasText: /^Mercado Pago: cuenta 3 guardada \(\d+\)\.$/ }).waitFor();
    const tercera = seccion.locator('.pasarela-cuenta[data-cuenta="3"]');
    await tercera.waitFor();
    // the newest start that is not after today collects: the new one, started today
    expect(await tercera.textContent()).toContain('Cobrando hoy');
    // Three accounts are the limit at which the add button goes away. count() does not wait, so
    // this relies on the third card being present already.
    expect(await seccion.getByRole('button', { name: 'Agregar otra cuenta' }).count()).toBe(0);
    await captura(pagina, 'pasarelas');

    await tercera.getByRole('button', { name: 'Desactivar' }).click();
    await pagina.locator('.toast', { hasText: /^Cuenta 3 desactivada/ }).waitFor();
    await seccion.locator('.pasarela-cuenta.apagada[data-cuenta="3"]').waitFor();

    const uala = seccion.locator('[data-pasarela="ualabis"]');
    await uala.locator('input').nth(0).fill('redpampa');
    await uala.locator('input').nth(1).fill('cid-123');
    await uala.locator('input').nth(2).fill('secreto');
    await uala.getByRole('button', { name: 'Conectar' }).click();
    await pagina.locator('.toast', { hasText: 'Ualá Bis conectado.' }).waitFor();
    await uala.locator('.pasarela-titulo', { hasText: 'Conectada · redpampa' }).waitFor();
    // The third field must come back empty after connecting, so the value typed there does not
    // stay on screen.
    expect(await uala.locator('input').nth(2).inputValue()).toBe('');
    await seccion.scrollIntoViewIfNeeded();
    await captura(pagina, 'pasarelas-ualabis');
    // The blocked tiles leave this network error in the list; anything else in it fails the test.
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
