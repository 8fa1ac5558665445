/*
 * Signs in as the owner, changes the text of an automatic notice and saves it, sends today's
 * notices by hand and then looks at the deliveries tab. Sending comes before that tab is opened,
 * because the test expects the table there to have at least one row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

/**
 * The account comes from the sample data itself, so the credentials are not repeated here.
 */
const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

describe('los avisos automáticos en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('cambia el texto de un aviso y guarda, manda los de hoy y abre Envíos', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, dueno);
    await pagina.locator('.menu-enlace[data-ruta="novedades"]').click();
    await pagina.locator('.pestana', { hasText: 'Avisos automáticos' }).click();
    const pago = pagina.locator('.aviso-automatico[data-clave="pago"]');
    await pago.waitFor();
    // the sample keeps "vencimiento" with only its switch: default texts, unticked
    expect(await pagina.locator('.aviso-automatico[data-clave="vencimiento"] input[type="checkbox"]').isChecked()).toBe(false);
    await captura(pagina, 'novedades-avisos-arriba');
    await pago.locator('textarea').fill('Gracias {nombre}, ya tenemos tu pago de {monto}.');
    await pagina.getByRole('button', { name: 'Guardar' }).click();
    await pagina.locator('.toast', { hasText: 'Avisos guardados.' }).waitFor();
    await captura(pagina, 'novedades-avisos');

    await pagina.getByRole('button', { name: 'Enviar ahora los de hoy' }).click();
    // A dialog on its way out keeps its place in the document for a while; leaving out "saliendo"
    // aims the click at the live one.
    await pagina.locator('.modal-fondo:not(.saliendo) .modal').getByRole('button', { name: 'Enviar' }).click();
    // The number is left open because it depends on the sample data; 0 would match as well.
    await pagina.locator('.toast', { hasText: /^Listo: \d+ cliente\(s\) avisados\.$/ }).waitFor();
    await pagina.locator('.avisos-estado', { hasText: 'Enviados:' }).waitFor();

    await pagina.locator('.pestana', { hasText: 'Envíos' }).click();
    await pagina.locator('.tabla-envios tbody tr').first().waitFor();
    // textContent joins the pieces without spaces: 12 clients and 40% read as "Clientes con la
    // app1240% de los activos".
    expect(await pagina.locator('.envios-cifra').first().textContent()).toMatch(/^Clientes con la app\d+\d+% de los activos$/);
    await captura(pagina, 'novedades-envios');
    expect(errores).toEqual([]);
  });
});
