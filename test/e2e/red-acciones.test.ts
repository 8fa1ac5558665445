/*
 * Tries the network actions offered on a subscriber, using a demo page whose buttons open one
 * sample case each. The tests press an action, confirm it where it asks, and read the answer from
 * a toast, a card or a dialog; much of the expected text is matched by pattern, since addresses,
 * users and figures vary. Two of them also count the page's open listeners before opening the case
 * and after closing it, and the two numbers must agree.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';

/**
 * Asks the page how many listeners it has open, through a function the page itself exposes; -1
 * means the page has no such function.
 */
const escuchas = (pagina: Page) => pagina.evaluate(() => (window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas?.() ?? -1);

// What the Conexión tab of the subscriber record will offer, on a sample subscriber with the demo's agent answering.
describe('acciones de red sobre un abonado en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('reconecta la antena, lee el usuario PPPoE y hace ping, y al cerrar no deja nada abierto', async () => {
    abierta = await abrirPagina('red-acciones.html', { width: 1100, height: 900 });
    const { pagina, errores } = abierta;
    // The page marks its body when it is ready. Counting before that could miss listeners the page
    // still has to open, and the comparison at the end would then fail.
    await pagina.waitForSelector('body[data-listo="1"]');
    const antes = await escuchas(pagina);
    await pagina.locator('[data-caso="aire"]').click();
    const ficha = pagina.locator('.acciones-demo-ficha');
    // allInnerTexts does not wait for anything, so one button is awaited before the whole row is
    // read.
    await ficha.getByRole('button', { name: 'Reconectar en el panel' }).waitFor();
    // The comparison covers the order and the number of buttons, seven here; the address in the
    // ping button is matched by its shape.
    expect(await ficha.locator('.acciones-demo-botones button').allInnerTexts()).toEqual([
      expect.stringMatching(/^Ping a \d+\.\d+\.\d+\.\d+$/), 'Reconectar en el panel', 'Reiniciar PPPoE', 'Reiniciar antena', 'Tráfico en vivo',
      'Prueba de velocidad', 'Crear orden de reparación',
    ]);

    // reconnect: asked, then the agent's answer
    await ficha.getByRole('button', { name: 'Reconectar en el panel' }).click();
    const confirmacion = pagina.locator('.modal', { hasText: 'Reconectar en el panel' });
    // The s flag lets the dot cross line breaks, as the explanation and the customer's name may
    // stand on different lines.
    expect(await confirmacion.locator('.modal-mensaje').innerText()).toMatch(/quedó "colgada".*Cliente: .+\.$/s);
    await captura(pagina, 'red-acciones-confirmar');
    // Without exact, 'Reconectar' would also match any longer name that contains it.
    await confirmacion.getByRole('button', { name: 'Reconectar', exact: true }).click();
    await pagina.locator('.toast-ok', { hasText: /desconectada de .+: se vuelve a asociar en unos segundos\./ }).waitFor();

    // the PPPoE user on the concentrator
    const tarjeta = pagina.locator('.concentrador');
    expect(await tarjeta.locator('.concentrador-usuario').innerText()).toMatch(/^Usuario \S+ · perfil del plan: plan-aire-\d+$/);
    // The rows about the user appear after this click, so the row for the concentrator is awaited
    // before the card is read.
    await tarjeta.getByRole('button', { name: 'Consultar' }).click();
    await tarjeta.locator('.dato-fila', { hasText: 'Concentrador' }).waitFor();
    // Label and value may come out on separate lines, so any whitespace between them is accepted.
    expect(await tarjeta.locator('.dato-fila').first().innerText()).toMatch(/Concentrador\s+CCR/);
    expect(await tarjeta.locator('.dato-fila', { hasText: 'Estado' }).innerText()).toMatch(/Habilitado/);
    // A live session must show an address and one more value after it, not just the word
    // 'Conectado'.
    expect(await tarjeta.locator('.dato-fila', { hasText: 'Sesión' }).innerText()).toMatch(/Conectado · \d+\.\d+\.\d+\.\d+ · \S+/);
    await captura(pagina, 'red-acciones-concentrador');

    // a ping to a host, from the agent
    await ficha.locator('.acciones-demo-botones button', { hasText: 'Ping a ' }).click();
    const ping = pagina.locator('.modal', { hasText: 'Hacer ping' });
    expect(await ping.locator('.ping-area').innerText()).toBe('El ping lo hace el agente desde adentro de tu red.');
    // Text shaped like command options is not a host. The dialog must refuse it with a message and
    // stay open, so a proper name can be typed next.
    await ping.locator('input[name="destino"]').fill('-c 1000 8.8.8.8');
    await ping.getByRole('button', { name: 'Hacer ping' }).click();
    await ping.locator('.ping-area .txt-rojo', { hasText: 'Indicá una IP o dominio válido.' }).waitFor();
    await ping.locator('input[name="destino"]').fill('dns.google');
    await ping.locator('input[name="paquetes"]').fill('3');
    await ping.getByRole('button', { name: 'Hacer ping' }).click();
    const resultado = ping.locator('.ping-resultado');
    await resultado.waitFor();
    // Either figure may be a dash in place of a number, so both forms are accepted; the agent's
    // name is fixed.
    expect(await resultado.locator('.ping-cifras').innerText()).toMatch(/^Latencia: (\d+ ms|—) · Pérdida: (\d+%|—) · Agente: Agente Central$/);
    // Three packets were asked for, and the output must have one line for each.
    expect((await resultado.locator('pre').innerText()).split('\n')).toHaveLength(3);
    await captura(pagina, 'red-acciones-ping');
    await ping.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    // Waits until the dialog has left the page, so that it is gone before the listeners are
    // counted.
    await ping.waitFor({ state: 'detached' });

    await pagina.locator('.acciones-demo-casos').getByRole('button', { name: 'Cerrar' }).click();
    // Listeners may be released a moment after the click, so the count is polled until it is back
    // at the starting number.
    await expect.poll(() => escuchas(pagina)).toBe(antes);
    expect(errores).toEqual([]);
  });

  it('un abonado dado de baja no está en el concentrador: ofrece crearlo', async () => {
    abierta = await abrirPagina('red-acciones.html', { width: 1100, height: 900 });
    const { pagina, errores } = abierta;
    await pagina.waitForSelector('body[data-listo="1"]');
    await pagina.locator('[data-caso="baja"]').click();
    const tarjeta = pagina.locator('.concentrador');
    await tarjeta.getByRole('button', { name: 'Consultar' }).click();
    await tarjeta.locator('.dato-fila', { hasText: 'No existe' }).waitFor();
    // innerText throws when several elements match, so this also checks that the card has a single
    // row while the user does not exist.
    expect(await tarjeta.locator('.dato-fila').innerText()).toMatch(/^En CCR.*\s+No existe$/);
    await captura(pagina, 'red-acciones-no-existe');
    await tarjeta.getByRole('button', { name: 'Crear usuario' }).click();
    const confirmacion = pagina.locator('.modal', { hasText: 'Crear usuario PPPoE' });
    // The question must name both the user and the profile it will be created with, in the form
    // 'Crear "x" en CCR… con el perfil plan-…?'.
    expect(await confirmacion.locator('.modal-mensaje').innerText()).toMatch(/^Crear "\S+" en CCR.* con el perfil plan-\S+\?$/);
    await confirmacion.getByRole('button', { name: 'Crear', exact: true }).click();
    await pagina.locator('.toast-ok', { hasText: /^Usuario "\S+" creado en CCR/ }).waitFor();
    // the card reads it again by itself
    await tarjeta.locator('.dato-fila', { hasText: 'Estado' }).waitFor();
    // No second click on 'Consultar' was made: the row comes from the card refreshing after the
    // creation.
    expect(await tarjeta.locator('.dato-fila', { hasText: 'Estado' }).innerText()).toMatch(/Habilitado/);
    await captura(pagina, 'red-acciones-creado');
    expect(errores).toEqual([]);
  });

  it('quien quedó con el perfil de otro plan lo ve en ámbar y lo pasa al del plan', async () => {
    abierta = await abrirPagina('red-acciones.html', { width: 1100, height: 900 });
    const { pagina, errores } = abierta;
    await pagina.waitForSelector('body[data-listo="1"]');
    await pagina.locator('[data-caso="perfil"]').click();
    const tarjeta = pagina.locator('.concentrador');
    await tarjeta.getByRole('button', { name: 'Consultar' }).click();
    // Points at the value beside the label. It is resolved at every use, so the same constant
    // reads the old profile here and the new one after the change.
    const perfil = tarjeta.locator('.dato-fila', { hasText: 'Perfil' }).locator('dd');
    await perfil.waitFor();
    // While the two disagree the value shows both, for example 'plan-aire-6 (el plan dice
    // plan-aire-10)'.
    expect(await perfil.innerText()).toMatch(/^plan-aire-6 \(el plan dice (plan-\S+)\)$/);
    expect(await perfil.getAttribute('class')).toBe('txt-ambar');
    await captura(pagina, 'red-acciones-perfil-viejo');
    await tarjeta.getByRole('button', { name: /^Aplicar perfil del plan/ }).click();
    await pagina.locator('.modal', { hasText: 'Cambiar perfil' }).getByRole('button', { name: 'Aplicar' }).click();
    await pagina.locator('.toast-ok', { hasText: 'la sesión se reconecta' }).waitFor();
    // The pattern allows no spaces, so it does not match until the note in brackets is gone.
    await expect.poll(() => perfil.innerText()).toMatch(/^plan-\S+$/);
    // The old name alone would satisfy the pattern above, so it is ruled out separately.
    expect(await perfil.innerText()).not.toBe('plan-aire-6');
    // Once the profile agrees with the plan there is nothing to apply, and the button must not be
    // offered.
    expect(await tarjeta.getByRole('button', { name: /^Aplicar perfil del plan/ }).count()).toBe(0);
    expect(errores).toEqual([]);
  });

  it('como NOC mira el tráfico en vivo y hace la prueba de velocidad; al cerrar no queda nada abierto', async () => {
    // The role is chosen in the address; this test opens the demo page as 'noc'.
    abierta = await abrirPagina('red-acciones.html?rol=noc', { width: 1100, height: 900 });
    const { pagina, errores } = abierta;
    await pagina.waitForSelector('body[data-listo="1"]');
    const antes = await escuchas(pagina);
    await pagina.locator('[data-caso="aire"]').click();
    const ficha = pagina.locator('.acciones-demo-ficha');

    // live traffic: the chart fills as the samples arrive
    await ficha.getByRole('button', { name: 'Tráfico en vivo' }).click();
    const trafico = pagina.locator('.modal', { hasText: 'Tráfico en vivo —' });
    expect(await trafico.locator('.radio-estado').innerText()).toBe('Midiendo durante 60 segundos…');
    // The line must start at x = 46 and go on with at least three more points, each followed by a
    // space: '46,120 58,90.5 70,88 82,91 94,87' passes. A failed read becomes null, which does not
    // match, so the poll tries again until 15 seconds are up.
    await expect.poll(() => trafico.locator('.radio-linea-bajada').getAttribute('points').catch(() => null), { timeout: 15_000 })
      .toMatch(/^46,[\d.]+ ([\d.]+,[\d.]+ ){3,}/);
    // The three figures use a decimal comma and exactly one decimal, such as '8,4 Mbps'.
    expect(await trafico.locator('.radio-cifra strong').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d+,\d Mbps$/), expect.stringMatching(/^\d+,\d Mbps$/), expect.stringMatching(/^\d+,\d Mbps$/),
    ]);
    // The plan may be given as one speed or as two, so both 'Plan: 10 Mbps' and 'Plan: 30/6 Mbps'
    // are accepted.
    expect(await trafico.locator('.radio-leyenda').innerText()).toMatch(/Bajada\s+Subida\s+Plan: \d+(\/\d+)? Mbps/);
    await captura(pagina, 'red-radio-trafico');
    await trafico.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await trafico.waitFor({ state: 'detached' });

    // speed test
    await ficha.getByRole('button', { name: 'Prueba de velocidad' }).click();
    const velocidad = pagina.locator('.modal', { hasText: 'Prueba de velocidad —' });
    await velocidad.getByRole('button', { name: 'Iniciar prueba' }).click();
    await velocidad.locator('.radio-resultado .radio-cifras').waitFor({ timeout: 15_000 });
    // The download must be compared with the plan; for the upload the percentage may be absent.
    expect(await velocidad.locator('.radio-cifra').allInnerTexts()).toEqual([
      expect.stringMatching(/^Bajada\n[\d,]+ Mbps\s+\(\d+% del plan\)$/), expect.stringMatching(/^Subida\n[\d,]+ Mbps(\s+\(\d+% del plan\))?$/),
    ]);
    await captura(pagina, 'red-radio-velocidad');
    await velocidad.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await velocidad.waitFor({ state: 'detached' });

    // the subscriber's panel: its spectrum, then a frequency change the agent confirms
    await ficha.locator('.acciones-demo-panel button', { hasText: 'Escanear espectro de ' }).click();
    // The dash belongs to the dialog's title. It keeps the filter from settling on another dialog
    // that merely mentions a scan.
    const escaneo = pagina.locator('.modal', { hasText: 'Escanear espectro —' });
    expect(await escaneo.locator('.alerta-suave').innerText()).toMatch(/^Atención: mientras escanea, .+ deja de transmitir/);
    await escaneo.getByRole('button', { name: 'Escanear' }).click();
    // The chart is the sign that the scan has finished, so the bars are counted after it appears.
    await escaneo.locator('.radio-ocupacion svg').waitFor({ timeout: 15_000 });
    expect(await escaneo.locator('.radio-barra').count()).toBeGreaterThanOrEqual(30);
    await captura(pagina, 'red-radio-escaneo');
    await escaneo.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await escaneo.waitFor({ state: 'detached' });

    await ficha.locator('.acciones-demo-panel button', { hasText: 'Cambiar frecuencia de ' }).click();
    const cambio = pagina.locator('.modal', { hasText: 'Cambiar frecuencia —' });
    await cambio.locator('input[name="frecuencia"]').fill('5700');
    await captura(pagina, 'red-radio-frecuencia');
    await cambio.locator('.modal-pie').getByRole('button', { name: 'Cambiar frecuencia' }).click();
    // The footer button does not change anything yet: a second dialog asks '¿Pasar …?' and has to
    // be accepted. Its button is matched exactly, as 'Cambiar' is also part of 'Cambiar
    // frecuencia'.
    await pagina.locator('.modal', { hasText: '¿Pasar ' }).getByRole('button', { name: 'Cambiar', exact: true }).click();
    // The outcome is shown in the first dialog, which must therefore stay open behind the
    // confirmation until the change is reported as done.
    await cambio.locator('.radio-caja strong', { hasText: 'Listo' }).waitFor({ timeout: 15_000 });
    await captura(pagina, 'red-radio-frecuencia-lista');
    await cambio.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await cambio.waitFor({ state: 'detached' });

    await pagina.locator('.acciones-demo-casos').getByRole('button', { name: 'Cerrar' }).click();
    // After four dialogs and the record itself, the count must return to its value from before the
    // case was opened; one listener left behind by any of them would keep it higher.
    await expect.poll(() => escuchas(pagina)).toBe(antes);
    expect(errores).toEqual([]);
  });
});
