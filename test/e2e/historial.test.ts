/*
 * Exercises the connection history card on a page of its own, without signing in. The first test
 * steps through the three periods and then checks the tooltip under the pointer; the second
 * switches between sample subscribers and checks that the chosen period survives. Since the chart
 * ends at the present moment, the assertions match the shape of times and durations instead of
 * exact values. Each test opens its own page and waits for the body's ready flag before touching
 * the card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';

// The connection history card of the sample subscribers, at the width of a subscriber record.
describe('historial de conexión en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('muestra cada período de un abonado con cortes, y el detalle bajo el puntero', async () => {
    abierta = await abrirPagina('historial.html', { width: 1100, height: 900 });
    const { pagina, errores } = abierta;
    await pagina.waitForSelector('body[data-listo="1"]');
    const tarjeta = pagina.locator('.historial');
    await tarjeta.locator('.historial-svg').waitFor();

    const rangos = tarjeta.locator('.historial-rango');
    expect(await rangos.allInnerTexts()).toEqual(['Últimas 24 h', '7 días', '30 días']);
    // A function, not a stored list, because the axis labels must be read again after each change
    // of period.
    const horas = () => tarjeta.locator('.historial-hora').allTextContents();

    for (const [i, clave] of ['24h', '7d', '30d'].entries()) {
      // The first pass doesn't click: it checks that 24 hours is the period already active when
      // the card opens.
      if (i > 0) {
        await rangos.nth(i).click();
        await tarjeta.locator('.historial-svg').waitFor();
      }
      expect(await tarjeta.locator('.historial-rango.activa').getAttribute('data-rango')).toBe(clave);
      const etiquetas = await horas();
      expect(etiquetas).toHaveLength(7);
      // With seven labels, index 6 is the right end of the axis, and it is a word instead of a
      // time.
      expect(etiquetas[6]).toBe('ahora');
      // with the date only beyond a day and a half
      expect(etiquetas[0]).toMatch(i === 0 ? /^\d\d:\d\d$/ : /^\d\d\/\d\d \d\d:\d\d$/);
      // The whitespace in the pattern absorbs the line break that innerText may put between the
      // caption and its figure; a value such as 99,8% matches.
      expect(await tarjeta.locator('.historial-cifra').first().innerText()).toMatch(/Disponibilidad\s+\d+,\d%/);
      await captura(pagina, `historial-${clave}`);
    }

    // the tooltip follows the pointer over the plot
    const svg = tarjeta.locator('.historial-svg');
    const caja = (await svg.boundingBox())!;
    // Bounding boxes and mouse positions share viewport coordinates, so this lands halfway across
    // the chart, 60 pixels below its top edge.
    await pagina.mouse.move(caja.x + caja.width * 0.5, caja.y + 60);
    const detalle = tarjeta.locator('.historial-detalle');
    await detalle.waitFor();
    const lineas = await detalle.locator('div').allInnerTexts();
    expect(lineas[0]).toMatch(/^\d\d\/\d\d \d\d:\d\d – \d\d:\d\d$/);
    // What the subscriber was doing halfway through the period isn't fixed, so each of the four
    // possible states is accepted.
    expect(lineas[1]).toMatch(/^(Conectado|Sin servicio|Sin datos|Intermitente \(\d+% conectado\))$/);
    expect(await tarjeta.locator('.historial-guia').getAttribute('visibility')).toBe('visible');
    await captura(pagina, 'historial-detalle');
    // Forty pixels above the top edge is outside the chart, which must hide the tooltip.
    await pagina.mouse.move(caja.x + caja.width * 0.5, caja.y - 40);
    await detalle.waitFor({ state: 'hidden' });

    expect(errores).toEqual([]);
  });

  it('recuerda el período al pasar a otro abonado; la fibra cortada muestra la potencia ONU y el corte en curso', async () => {
    abierta = await abrirPagina('historial.html', { width: 1100, height: 900 });
    const { pagina, errores } = abierta;
    await pagina.waitForSelector('body[data-listo="1"]');
    const tarjeta = pagina.locator('.historial');
    await tarjeta.locator('.historial-svg').waitFor();
    await tarjeta.locator('.historial-rango', { hasText: '7 días' }).click();
    await tarjeta.locator('.historial-svg').waitFor();

    // The subscriber changes while 7 days is active. Waiting for an outage entry first means the
    // card has drawn data before the period is checked.
    await pagina.locator('[data-caso="fibra_cortada"]').click();
    await tarjeta.locator('.historial-corte').first().waitFor();
    expect(await tarjeta.locator('.historial-rango.activa').innerText()).toBe('7 días');
    expect(await tarjeta.locator('.historial-leyenda').innerText()).toContain('Potencia ONU');
    // Optical power is written with a decimal point, unlike the availability percentage, which
    // uses a comma.
    expect(await tarjeta.locator('.historial-cifra', { hasText: 'Potencia ONU promedio' }).innerText()).toMatch(/-\d+\.\d dBm/);
    const ultimo = tarjeta.locator('.historial-corte').first();
    // The outage is still running, so its length grows with the clock. The pattern accepts 2 h 10
    // min to 2 h 19 min, which leaves room for a slow run.
    expect(await ultimo.innerText()).toMatch(/todavía sin servicio\s+2 h 1\d min/);
    expect(await tarjeta.locator('.historial-cifra', { hasText: 'Tiempo sin servicio' }).locator('strong').innerText()).not.toBe('—');
    await captura(pagina, 'historial-fibra-cortada');

    await pagina.locator('[data-caso="cortado_ahora"]').click();
    await tarjeta.locator('.historial-rango', { hasText: 'Últimas 24 h' }).click();
    await tarjeta.locator('.historial-corte').first().waitFor();
    // The same allowance on a shorter outage: anything from 40 to 49 minutes passes.
    expect(await tarjeta.locator('.historial-corte').first().innerText()).toMatch(/todavía sin servicio\s+4\d min/);
    await captura(pagina, 'historial-cortado-ahora');
    expect(errores).toEqual([]);
  });
});
