import { afterEach, describe, expect, it } from 'vitest';
import { documentosMuestra, EID_MUESTRA } from '../../local/muestra';
import { abonadosConHistoria } from '../../local/muestra/speedtests';
import { TESELAS, abrirPagina, captura, despacharPedidoDescanso, escuchasEnMiCuenta, ingresarComo, piezasPantalla, type PaginaAbierta } from './ayuda';

/** A sample subscriber with a connection history, speed tests and audit history, on the air. */
function abonadoDeMuestra(): { id: string; nombre: string } {
  const docs = documentosMuestra();
  for (const id of abonadosConHistoria(EID_MUESTRA, docs)) {
    const a = docs[`empresas/${EID_MUESTRA}/abonados/${id}`];
    const s = a.servicio as { macCpe?: string };
    if (a.tecnologia !== 'fibra' && s.macCpe && String(a.dni ?? '').length >= 6 && (a.whatsapp || a.telefono)) {
      return { id, nombre: String(a.nombreCompleto) };
    }
  }
  throw new Error('la muestra no tiene un abonado así');
}

describe('conexión, historial y app del abonado en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('reconecta desde la conexión, lee el historial, le da acceso a la app y arma el link de WhatsApp', async () => {
    const { id, nombre } = abonadoDeMuestra();
    abierta = await abrirPagina('', { width: 1360, height: 1000 }, { sinRed: [TESELAS] });
    const { pagina, errores } = abierta;
    const { dialogo, aviso, panel } = piezasPantalla(pagina);
    const enlaces: string[] = [];
    await pagina.context().route('https://wa.me/**', (r) => {
      enlaces.push(r.request().url());
      return r.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
    });
    await ingresarComo(pagina, 'dueno');
    await despacharPedidoDescanso(pagina);
    const antes = await escuchasEnMiCuenta(pagina);
    await pagina.evaluate((ruta) => window.__navegar(ruta), `abonados/${id}`);
    await pagina.locator('.ficha-cabecera').waitFor();

    // the connection as the demo's agent reports it
    await pagina.locator('.pestanas').getByRole('tab', { name: 'Conexión' }).click();
    const tarjeta = panel.locator('.conexion-tarjeta');
    await tarjeta.locator('.conexion-estado').waitFor();
    expect(await tarjeta.locator('.conexion-seccion h4').allTextContents()).toEqual(expect.arrayContaining(['Radio']));
    await panel.locator('.conexion-speedtests tbody tr').first().waitFor();
    expect(await panel.locator('.conexion-speedtests tbody tr').count()).toBeGreaterThan(1);
    await panel.locator('.historial-svg').waitFor();
    await pagina.waitForTimeout(300);
    await captura(pagina, 'ficha-conexion');
    await panel.locator('.conexion-speedtests').scrollIntoViewIfNeeded();
    await captura(pagina, 'ficha-conexion-tests');

    await tarjeta.getByRole('button', { name: 'Reconectar en el panel' }).click();
    expect(await dialogo.locator('.modal-mensaje').innerText()).toContain(`Cliente: ${nombre}.`);
    await dialogo.getByRole('button', { name: 'Reconectar', exact: true }).click();
    await pagina.locator('.toast-ok', { hasText: /se vuelve a asociar en unos segundos\./ }).waitFor();

    // the history, latest first, one line each
    await pagina.locator('.pestanas').getByRole('tab', { name: 'Historial' }).click();
    const lineas = panel.locator('.historial-abonado li');
    await lineas.first().waitFor();
    const textos = await lineas.locator('strong').allInnerTexts();
    expect(textos).toEqual(expect.arrayContaining(['Cambio de estado: Suspendido → Activo (Pagó la deuda)', 'Alta del abonado']));
    expect(textos.indexOf('Alta del abonado')).toBe(textos.length - 1);
    await captura(pagina, 'ficha-historial');

    // app access, with the message for WhatsApp
    await pagina.locator('.pestanas').getByRole('tab', { name: 'Datos' }).click();
    const app = panel.locator('[data-tarjeta="app-clientes"]');
    // the sample gave it the app long ago: taken off first, then given again
    if (await app.getByRole('button', { name: 'Quitar acceso' }).count()) {
      await app.getByRole('button', { name: 'Quitar acceso' }).click();
      await dialogo.getByRole('button', { name: 'Quitar', exact: true }).click();
      await aviso('Acceso quitado.').waitFor();
    }
    await app.getByRole('button', { name: 'Dar acceso' }).click();
    await dialogo.getByRole('button', { name: 'Crear acceso' }).click();
    await dialogo.locator('.modal-titulo', { hasText: 'Acceso creado' }).waitFor();
    const mensaje = await dialogo.locator('pre').innerText();
    expect(mensaje).toMatch(/^Hola \S+! Ya podés usar la app de .+ para ver tu cuenta, pagar y escribirnos\.\n\nBajá la app: https:\/\/\S+\/clientes\nUsuario: \d{6,} \(tu DNI\)\nContraseña: \S{8,}\n/);
    await captura(pagina, 'ficha-app-acceso');
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), dialogo.getByRole('button', { name: 'Enviar por WhatsApp' }).click()]);
    await ventana.waitForLoadState('load');
    await ventana.close();
    expect(enlaces).toHaveLength(1);
    const url = new URL(enlaces[0]);
    expect(url.pathname).toMatch(/^\/549\d+$/);
    expect(url.searchParams.get('text')).toBe(mensaje);
    // the dialog stays for "Copiar" or "Listo"
    await dialogo.getByRole('button', { name: 'Listo' }).click();
    await app.getByRole('button', { name: 'Nueva contraseña' }).waitFor();
    expect(await app.locator('.dato-fila').first().innerText()).toMatch(/^Usuario\s+\d{6,}$/);

    expect(await escuchasEnMiCuenta(pagina)).toBe(antes);
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
