import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta, TESELAS } from './ayuda';

const plano = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

async function aviso(pagina: Page, texto: string | RegExp): Promise<string> {
  const toast = pagina.locator('.toast', { hasText: texto }).first();
  await toast.waitFor();
  return plano(await toast.textContent());
}

describe('los descansos en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('responde el pedido desde el aviso, termina un descanso y cambia la jornada', async () => {
    abierta = await abrirPagina('', { width: 1360, height: 900 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');

    // the request waiting at sign-in, on any screen
    const entrada = pagina.locator('.avisos-descanso .aviso-descanso').first();
    await entrada.waitFor();
    expect(plano(await entrada.textContent())).toMatch(/pide parar a comer ?A las \d\d:\d\d · 40 min · "Estoy cerca de la estación\."/);
    await captura(pagina, 'descansos-aviso');
    await entrada.getByRole('button', { name: 'Dar OK' }).click();
    const dialogo = pagina.locator('.modal', { hasText: 'Minutos de descanso' });
    await dialogo.locator('input[type="number"]').fill('30');
    await dialogo.getByRole('button', { name: 'Dar OK' }).click();
    expect(await aviso(pagina, 'Descanso aprobado para')).toMatch(/^Descanso aprobado para .+\.$/);
    await pagina.locator('.avisos-descanso').waitFor({ state: 'hidden' });

    await pagina.locator('.menu-enlace[data-ruta="planificacion"]').click();
    await pagina.locator('.pestana', { hasText: 'Descansos' }).click();
    const pasado = pagina.locator('.fila-descanso', { hasText: 'Se pasó 7 min del descanso' });
    await pasado.waitFor();
    expect(await pagina.locator('.fila-descanso', { hasText: 'En descanso: le quedan 30 min' }).count()).toBe(1);
    await captura(pagina, 'descansos-pestana');
    await pasado.getByRole('button', { name: 'Dar por terminado' }).click();
    await pagina.locator('.modal', { hasText: 'Terminar el descanso' }).getByRole('button', { name: 'Confirmar' }).click();
    expect(await aviso(pagina, 'Descanso terminado.')).toBe('Descanso terminado.');
    await pagina.locator('.fila-descanso', { hasText: 'Se pasó 7 min del descanso' }).waitFor({ state: 'detached' });

    await pagina.locator('.pestana', { hasText: 'Rendimiento de técnicos' }).click();
    await pagina.locator('.tabla-rendimiento tbody tr').first().waitFor();
    expect(await pagina.locator('.tabla-rendimiento .valor-aprendido').count()).toBeGreaterThan(0);
    await captura(pagina, 'descansos-rendimiento');

    await pagina.locator('.pestana', { hasText: 'Configuración' }).click();
    const fin = pagina.getByLabel('Termina la jornada');
    await fin.fill('17:00');
    await pagina.waitForTimeout(200);
    await captura(pagina, 'descansos-configuracion');
    await pagina.getByRole('button', { name: 'Guardar configuración' }).click();
    expect(await aviso(pagina, 'Configuración de planificación guardada.')).toBe('Configuración de planificación guardada.');
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
