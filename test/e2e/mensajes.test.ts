/*
 * Drives the inbox through a real browser page as the owner of the sample company: answers one
 * conversation, takes, closes and reopens another, then leaves the screen and signs out. The steps
 * form a single chain, because each expected value of the menu counter is worked out from the
 * unread numbers read earlier. Two baselines of open listeners, one taken on the sign-in form and
 * one on the panel, are compared again at the end to show that the inbox releases what it opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { FOTO_ROUTER } from '../../local/muestra/chats';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

/**
 * Asks the page for its own count of open listeners; -1 comes back when the page does not expose
 * that function.
 */
const escuchas = (pagina: Page) => pagina.evaluate(() => (window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas?.() ?? -1);
/**
 * A missing or hidden badge counts as 0, so the result can be used directly in the sums below.
 */
const contador = (pagina: Page) => pagina.evaluate(() => {
  const e = document.querySelector<HTMLElement>('.menu-contador[data-contador="chat"]');
  return e && !e.hidden ? Number(e.textContent) : 0;
});

async function escuchasDelPanel(pagina: Page): Promise<number> {
  await pagina.locator('.panel-kpis .kpi').first().waitFor();
  // The first card can show before the remaining listeners are open. The pause lets the number
  // settle, so that two visits to the panel can be compared.
  await pagina.waitForTimeout(300);
  return escuchas(pagina);
}

const FOTO = Buffer.from(FOTO_ROUTER, 'base64');

describe('mensajes en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('contesta una conversación, toma otra del asistente, la cierra y la reabre, y el contador del menú acompaña', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await pagina.locator('.pantalla-ingreso form').waitFor();
    // Taken before signing in: this is the level the sign-out at the end has to come back to.
    const escuchasSinSesion = await escuchas(pagina);
    await ingresarComo(pagina, 'dueno');
    // While the badge is missing or blank, Number gives NaN or 0 and the wait goes on, so the
    // starting count is not read too early.
    await pagina.waitForFunction(() => Number(document.querySelector('.menu-contador[data-contador="chat"]')?.textContent) > 0);
    const antes = await contador(pagina);
    const escuchasAntes = await escuchasDelPanel(pagina);

    await pagina.locator('.menu-enlace[data-ruta="mensajes"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Mensajes' }).waitFor();
    const items = pagina.locator('.chat-item');
    await items.first().waitFor();
    await pagina.getByText('Elegí una conversación').waitFor();
    await captura(pagina, 'mensajes');

    // the conversation the assistant handed over: reading it takes its unread ones off the counter
    const derivada = items.filter({ has: pagina.locator('.insignia', { hasText: 'Derivado' }) });
    // Read before the click, because opening the conversation clears its unread messages. With 5
    // on the menu and 2 here, the counter must drop to 3.
    const noLeidos = Number(await derivada.locator('.chat-item-contador').textContent());
    await derivada.click();
    const cabecera = pagina.locator('.chat-cabecera');
    await cabecera.getByText('Derivado por el asistente:', { exact: false }).waitFor();
    await expect.poll(() => contador(pagina)).toBe(antes - noLeidos);
    await pagina.locator('.chat-burbuja img[alt="Foto"]').waitFor();

    // an answer with Enter, then a photo with a quick reply as its text
    const caja = pagina.locator('.chat-caja');
    // The box has to receive the focus just from opening the conversation; nothing has clicked on
    // it yet.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('chat-caja'))).toBe(true);
    await caja.fill('Hola, ya te mandamos un técnico hoy a la tarde.');
    await caja.press('Enter');
    await pagina.locator('.chat-mensaje-staff', { hasText: 'Hola, ya te mandamos un técnico hoy a la tarde.' }).waitFor();
    expect(await caja.inputValue()).toBe('');
    expect(await pagina.locator('.chat-mensaje-staff .chat-pie').last().textContent()).toMatch(/^Martín Olivera · \d\d\/\d\d\/\d{4}, \d\d:\d\d$/);
    await pagina.locator('.chat-item.activa .chat-item-ultimo', { hasText: 'Vos: Hola, ya te mandamos un técnico' }).waitFor();
    await pagina.locator('.chat-respuestas-elegir').selectOption({ label: 'Reiniciar router' });
    // Choosing a quick reply fills the box without sending it, which is why the text can still
    // travel with the photo attached next.
    expect(await caja.inputValue()).toMatch(/^Probá desenchufar el router/);
    const archivo = path.join(tmpdir(), 'ravelto-router.png');
    writeFileSync(archivo, FOTO);
    await pagina.locator('.chat-escritura input[type="file"]').setInputFiles(archivo);
    // Text and image are looked for inside the same message, so two separate messages would not
    // pass.
    await pagina.locator('.chat-mensaje-staff', { hasText: 'Probá desenchufar el router' }).locator('img[alt="Foto"]').waitFor();
    expect(await caja.inputValue()).toBe('');
    await captura(pagina, 'mensajes-respuesta');

    // the one the assistant answers: taken, closed and reopened
    const conAsistente = items.filter({ has: pagina.locator('.insignia', { hasText: 'Asistente IA' }) }).first();
    // The locator is evaluated again on each use and stops matching this item once its badge
    // changes. The name is kept to find the conversation in the later lists.
    const nombre = (await conAsistente.locator('.chat-item-nombre').textContent()) ?? '';
    const suyos = Number(await conAsistente.locator('.chat-item-contador').textContent());
    await conAsistente.click();
    await cabecera.getByText('Atiende el asistente IA').waitFor();
    // Both readings are subtracted: 5 at the start, less 2 and then 1, leaves 2.
    await expect.poll(() => contador(pagina)).toBe(antes - noLeidos - suyos);
    await cabecera.getByRole('button', { name: 'Atender yo' }).click();
    await cabecera.locator('.chat-cabecera-estado', { hasText: 'Atendiendo' }).waitFor();
    expect(await cabecera.locator('.chat-asignado').textContent()).toBe('Martín Olivera');
    await cabecera.getByRole('button', { name: 'Devolver al asistente' }).waitFor();

    await cabecera.getByRole('button', { name: 'Cerrar' }).click();
    await cabecera.getByRole('button', { name: 'Reabrir' }).waitFor();
    await cabecera.locator('.insignia', { hasText: 'Cerrado' }).waitFor();
    // closed, it leaves the open ones
    await expect.poll(() => items.filter({ hasText: nombre }).count()).toBe(0);
    // The conversation was first seen to leave the current list, so finding it now is due to this
    // filter.
    await pagina.locator('.chat-filtro').selectOption('cerrados');
    await items.filter({ hasText: nombre }).waitFor();
    await captura(pagina, 'mensajes-cerrada');
    await cabecera.getByRole('button', { name: 'Reabrir' }).click();
    await cabecera.locator('.chat-cabecera-estado', { hasText: 'Atendiendo' }).waitFor();
    await pagina.locator('.chat-filtro').selectOption('mios');
    await items.filter({ hasText: nombre }).waitFor();
    await captura(pagina, 'mensajes-reabierta');

    // leaving the screen lets go of everything it opened
    await pagina.locator('.menu-enlace[data-ruta="panel"]').click();
    expect(await escuchasDelPanel(pagina)).toBe(escuchasAntes);
    // Going back to the panel must not bring back the messages already read.
    expect(await contador(pagina)).toBe(antes - noLeidos - suyos);

    // signing out from the inbox stops its queries and the counter's
    await pagina.locator('.menu-enlace[data-ruta="mensajes"]').click();
    // Waiting for the header means the session ends with a conversation open, so its listeners
    // have to be released too.
    await pagina.locator('.chat-cabecera').waitFor();
    await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
    await pagina.locator('.pantalla-ingreso form').waitFor();
    expect(await escuchas(pagina)).toBe(escuchasSinSesion);
    expect(errores).toEqual([]);
  });
});
