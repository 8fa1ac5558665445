/*
 * Creates a fibre subscriber through the form, then reopens it for editing and changes only the
 * plan. The number shown in the creation toast and the id in the address are carried from the
 * first half to the second, where they find the edit screen and the row in the list. Two helpers
 * locate fields by their visible label and options by their text, so the test doesn't depend on
 * internal values. External map and address services are cut off throughout, and only the console
 * errors this causes are tolerated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

// The map tiles and every address service are offline: the position comes from pasted coordinates.
const SIN_RED = ['https://tile.openstreetmap.org/**', 'https://nominatim.openstreetmap.org/**', 'https://apis.datos.gob.ar/**'];

/**
 * The label goes unescaped into an anchored regular expression. Callers therefore write an
 * asterisk as \\*, and 'Plan' can't match a longer label that merely contains it. When a field
 * holds several controls, the first one is taken.
 */
const campo = (pagina: Page, etiqueta: string) =>
  pagina.locator('.formulario-abonado .campo', { has: pagina.locator('.campo-etiqueta', { hasText: new RegExp(`^${etiqueta}$`) }) })
    .locator('input, select, textarea').first();

/**
 * selectOption doesn't accept a pattern as a label, so the option is first found by its text and
 * then selected by its value. Reading the attribute waits for the option to exist, which covers
 * lists that fill in late.
 */
async function elegirPorTexto(pagina: Page, etiqueta: string, texto: RegExp): Promise<void> {
  const select = campo(pagina, etiqueta);
  const valor = await select.locator('option', { hasText: texto }).first().getAttribute('value');
  await select.selectOption(valor ?? '');
}

describe('el formulario de abonado en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('da de alta un abonado de fibra en una caja NAP de muestra y después le cambia el plan', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 2600 }, { sinRed: SIN_RED });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    await pagina.getByRole('button', { name: 'Nuevo abonado' }).click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Nuevo abonado' }).waitFor();

    await campo(pagina, 'Nombre \\*').fill('Valentina');
    await campo(pagina, 'Apellido \\*').fill('Quiroga Prueba');
    await campo(pagina, 'DNI').fill('41.222.333');
    await campo(pagina, 'Teléfono').fill('2241 555 666');
    await campo(pagina, 'Calle').fill('Libres del Sur');
    await campo(pagina, 'Altura').fill('120');
    await pagina.locator('.ubicacion-link').fill('-35.5712, -58.0081');
    // Filling a field fires input events, while change normally comes when the field loses focus,
    // so it is sent by hand to have the pasted position read.
    await pagina.locator('.ubicacion-link').dispatchEvent('change');
    await pagina.locator('.ubicacion-mensaje', { hasText: 'Ubicación tomada del link.' }).waitFor();
    expect(await pagina.getByLabel('Latitud').inputValue()).toBe('-35.5712');

    await elegirPorTexto(pagina, 'Plan', /^Fibra 50 Mb/);
    // The test never sets the technology; choosing the plan must have filled it in.
    expect(await campo(pagina, 'Tecnología').inputValue()).toBe('fibra');
    await campo(pagina, 'Usuario PPPoE').fill('vquiroga');
    await pagina.getByRole('button', { name: 'Generar' }).click();
    // Eight characters from an alphabet without i, l, o, 0 and 1, which are easily misread:
    // abcd2345 would pass, hola2345 would not, because of its o and l.
    expect(await pagina.getByLabel('Contraseña PPPoE').inputValue()).toMatch(/^[a-hjkmnp-z2-9]{8}$/);
    await elegirPorTexto(pagina, 'OLT', /^OLT Central/);
    // The space at the end of the pattern matters: without it a box numbered 90 would match too.
    await elegirPorTexto(pagina, 'Caja NAP', /^Caja NAP 9 /);
    await elegirPorTexto(pagina, 'Boca de la caja', /^Boca 2$/);
    await pagina.waitForTimeout(300);
    await captura(pagina, 'formulario-abonado');
    await pagina.getByRole('button', { name: 'Crear abonado' }).click();
    const creado = await pagina.locator('.toast', { hasText: /Abonado N° \d+ creado\./ }).textContent();
    // From "Abonado N° 57 creado." this keeps "57". It stays a string because it is later compared
    // with a heading and with the text of a table cell.
    const numero = /N° (\d+)/.exec(creado ?? '')?.[1];
    await pagina.waitForURL(/#\/abonados\/[^/]+$/);
    // A hash such as #/abonados/abc splits into '#', 'abonados' and 'abc', so the id is at index
    // 2. It is decoded here and encoded again when the edit route is built.
    const id = decodeURIComponent(new URL(pagina.url()).hash.split('/')[2]);
    await pagina.locator('.toast', { hasText: /^(Listo|Aplicado|Concentrador)/ }).waitFor({ timeout: 15_000 });

    // the edit: another plan, the rest as it was stored
    await pagina.evaluate((ruta) => { location.hash = ruta; }, `#/abonados/${encodeURIComponent(id)}/editar`);
    await pagina.locator('.cabecera-titulo', { hasText: `Editar abonado N° ${numero}` }).waitFor();
    expect(await campo(pagina, 'Apellido \\*').inputValue()).toBe('Quiroga Prueba');
    // The number was typed with dots and must come back as digits alone.
    expect(await campo(pagina, 'DNI').inputValue()).toBe('41222333');
    expect(await campo(pagina, 'Caja NAP').locator('option:checked').textContent()).toMatch(/^Caja NAP 9 — 15 libres/);
    // Port 2 is now taken by this very subscriber, yet the edit form must still offer it and have
    // it selected.
    expect(await campo(pagina, 'Boca de la caja').inputValue()).toBe('2');
    await elegirPorTexto(pagina, 'Plan', /^Fibra 100 Mb —/);
    await captura(pagina, 'formulario-abonado-editar');
    await pagina.getByRole('button', { name: 'Guardar cambios' }).click();
    await pagina.locator('.toast', { hasText: 'Cambios guardados.' }).waitFor();

    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    // Typed in lower case although the surname was saved with capitals, so the search must ignore
    // case.
    await pagina.locator('.abonados-buscador').fill('quiroga prueba');
    const fila = pagina.locator('.tabla-abonados tbody tr', { hasText: 'Quiroga Prueba' });
    await fila.waitFor();
    expect(await fila.locator('td').nth(0).textContent()).toBe(numero);
    expect(await fila.textContent()).toContain('Fibra 100 Mb');

    // Requests to the blocked services log this network error; anything else still fails the test.
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
