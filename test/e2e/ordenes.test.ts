import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';

// a 2 x 2 picture, as a phone would hand one over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANAAH/x8gk1QAAAABJRU5ErkJggg==', 'base64');

const manana = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(Date.now() + 86_400_000);
const plano = (t: string) => t.replace(/\s+/g, ' ').trim();

describe('órdenes de trabajo en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  async function aviso(pagina: Page, texto: string | RegExp) {
    await pagina.locator('.toast', { hasText: texto }).first().waitFor();
  }

  async function confirmar(pagina: Page, boton: string) {
    const detalle = pagina.locator('.modal').first();
    await detalle.locator('.orden-acciones').getByRole('button', { name: boton, exact: true }).click();
    await pagina.locator('.modal-fondo:not(.saliendo) .modal', { hasText: '¿Pasar la orden a' }).getByRole('button', { name: 'Confirmar' }).click();
  }

  async function imprimir(pagina: Page) {
    const [ventana] = await Promise.all([
      pagina.waitForEvent('popup'),
      pagina.locator('.modal .orden-acciones').getByRole('button', { name: 'Imprimir' }).click(),
    ]);
    await ventana.waitForLoadState('load');
    await ventana.setViewportSize({ width: 820, height: 1160 });
    return ventana;
  }

  it('crea una orden con el técnico recomendado, la sigue por sus estados, la cierra con informe e imprime la hoja', async () => {
    abierta = await abrirPagina('ordenes.html', { width: 1200, height: 900 });
    const { pagina } = abierta;
    await pagina.getByRole('button', { name: 'Nueva orden', exact: true }).click();
    const formulario = pagina.locator('.modal', { hasText: 'Nueva orden de trabajo' });
    // an installation lists the prospects before anything is typed
    await formulario.locator('.selector-orden-item').first().waitFor();
    const cliente = await formulario.locator('.selector-orden-item strong').first().innerText();
    await formulario.locator('.selector-orden-item').first().click();
    await formulario.locator('input[type="date"]').fill(manana());
    const primera = formulario.locator('.sugerencia').first();
    await primera.waitFor();
    const recomendado = await primera.locator('strong').innerText();
    expect(await primera.locator('small').innerText()).toMatch(/^Recomendado: /);
    await primera.getByRole('button', { name: 'Asignar' }).click();
    await primera.locator('.insignia', { hasText: 'Asignado' }).waitFor();
    const tecnico = formulario.locator('label.campo').filter({ has: pagina.locator('.campo-etiqueta', { hasText: /^Técnico$/ }) }).locator('select');
    // a supervisor's option carries its role after the name: the choice is told by its uid
    expect(await tecnico.inputValue()).toBe(await primera.getAttribute('data-uid'));
    await formulario.locator('textarea').first().fill('Instalación nueva, llevar antena y router.');
    await captura(pagina, 'orden-nueva');
    await formulario.getByRole('button', { name: 'Crear orden' }).click();
    await aviso(pagina, /^Orden N° \d+ creada y enviada al técnico\.$/);

    await pagina.locator('.demo-creadas button').first().click();
    const detalle = pagina.locator('.modal').first();
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'Asignada' }).waitFor();
    expect(plano(await detalle.innerText())).toContain(`Técnico ${recomendado}`);
    expect(plano(await detalle.innerText())).toContain(cliente);

    const blanca = await imprimir(pagina);
    expect(plano(await blanca.locator('body').innerText())).toContain('Firma y aclaración del cliente');
    await captura(blanca, 'orden-hoja-abierta');
    await blanca.close();

    await confirmar(pagina, 'En camino');
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'En camino' }).waitFor();
    await confirmar(pagina, 'En curso');
    await detalle.locator('.orden-cabecera .insignia', { hasText: 'En curso' }).waitFor();

    await detalle.getByRole('button', { name: 'Cerrar como completada' }).click();
    const cierre = pagina.locator('.modal', { hasText: 'Cerrar la orden N°' });
    await cierre.locator('textarea').first().fill('Antena instalada y alineada, el cliente probó la conexión.');
    await cierre.getByPlaceholder('-60').fill('-58');
    await cierre.getByPlaceholder('Una línea por material, ej.: Cable UTP x 20').fill('Cable UTP x 25\nConector RJ45 × 4');
    // the brand goes with the antenna of a wireless client, never with an ONU
    const fibra = await cierre.getByText('Serial de la ONU', { exact: true }).isVisible();
    expect(await cierre.getByText('Marca', { exact: true }).isVisible()).toBe(!fibra);
    await cierre.locator('input[type="file"]').setInputFiles({ name: 'antena.png', mimeType: 'image/png', buffer: PNG });
    await captura(pagina, 'orden-cierre');
    await cierre.getByRole('button', { name: 'Cerrar orden' }).click();
    await aviso(pagina, 'Orden cerrada. El abonado quedó activo.');

    await detalle.locator('.orden-cabecera .insignia', { hasText: 'Completada' }).waitFor();
    await detalle.locator('.orden-foto img').waitFor();
    const texto = plano(await detalle.innerText());
    expect(texto).toContain('Materiales Cable UTP × 25, Conector RJ45 × 4');
    expect(texto).toContain('Señal -58 dBm');
    expect(texto).toContain('Completada — Orden cerrada');
    expect(await detalle.locator('.orden-acciones button').allInnerTexts()).toEqual(['Reabrir', 'Imprimir', 'WhatsApp', 'Ver ficha']);
    await captura(pagina, 'orden-detalle-cerrada');

    const hoja = await imprimir(pagina);
    const impresa = plano(await hoja.locator('body').innerText());
    expect(impresa).toContain('ORDEN DE TRABAJO');
    expect(impresa).toContain('Antena instalada y alineada, el cliente probó la conexión.');
    expect(impresa).toContain('Cable UTP × 25, Conector RJ45 × 4');
    expect(impresa).not.toContain('Firma del técnico');
    await captura(hoja, 'orden-hoja-cerrada');
    expect(abierta.errores).toEqual([]);
  });

  it('una orden de la torre no pide abonado y se sugiere desde la torre', async () => {
    abierta = await abrirPagina('ordenes.html', { width: 1200, height: 900 });
    const { pagina } = abierta;
    await pagina.getByRole('button', { name: 'Orden de la torre' }).click();
    const formulario = pagina.locator('.modal', { hasText: 'Nueva orden de trabajo' });
    await formulario.locator('.orden-area-torre select').waitFor();
    expect(await formulario.locator('.orden-area-abonado').isHidden()).toBe(true);
    expect(await formulario.locator('.orden-area-torre select').evaluate((s: HTMLSelectElement) => s.selectedOptions[0].textContent)).not.toBe('Elegí la torre…');
    await formulario.locator('input[type="date"]').fill(manana());
    await formulario.locator('.sugerencia').first().waitFor();
    expect(await formulario.locator('.sugerencia-cabecera').innerText()).not.toContain('Sin ubicación GPS');
    await formulario.getByRole('button', { name: 'Crear orden' }).click();
    await aviso(pagina, /^Orden N° \d+ creada\.$/);
    expect(abierta.errores).toEqual([]);
  });
});
