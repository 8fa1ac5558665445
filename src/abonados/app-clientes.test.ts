/*
 * Exercises the subscriber app's access card from the outside: the tests open a subscriber's
 * record, press the card's buttons and read the dialogs, toasts and rows that result. The calls
 * reach the access function registered in the local cloud, so its stored accounts and documents
 * can be compared with what the screen says. Tests that press a button leading to the server
 * register that function first. The last group skips the screen and checks the message and notes
 * as plain functions of the subscriber and the server's response.
 */
import { describe, expect, it, vi } from 'vitest';
import { cuentaPorEmail, fallarFuncion, leerDoc, listarColeccion, registrarFuncion } from '../../local/firebase/control';
import { accesoCliente, emailCuentaApp } from '../../local/servidor/acceso-cliente';
import type { Permiso } from '../nucleo/permisos';
import type { RespuestaAccesoCliente } from '../nucleo/servidor';
import { app, avisos, botonDialogo, botonesDialogo, dialogo, tituloDialogo } from '../../test/pantalla';
import { ANA, E, TODOS, abrirFicha, botonEn, conFicha, pasar, plano, type Datos } from '../../test/ficha';
import { mensajeAccesoCliente, notasResultado } from './app-clientes';

const AHORA = new Date('2026-11-20T15:00:00Z');
const DESDE = new Date('2026-03-02T15:00:00Z');
const ENLACE = 'https://ravelto.web.app/clientes';

// An access created during these tests is expected to be dated 20/11/2026, the day of AHORA, while
// DESDE dates the accesses that already exist.
conFicha(AHORA);

const tarjeta = () => app().querySelector<HTMLElement>('[data-tarjeta="app-clientes"]')!;
const botones = () => [...tarjeta().querySelectorAll('.tarjeta-encabezado button')].map((b) => b.textContent);
/**
 * The body is a `dl` when there is access and a `p` when there is not. The text of a `dl` runs
 * labels and values together, which is why one expected value reads
 * "Usuario30111222Desde02/03/2026".
 */
const cuerpo = () => plano(tarjeta().querySelector('dl, p')!.textContent);
const filas = () => [...tarjeta().querySelectorAll('.dato-fila')].map((f) => `${f.querySelector('dt')!.textContent}: ${f.querySelector('dd')!.textContent}`);

describe('tarjeta App Clientes', () => {
  // Each row overrides part of ANA and sets the permissions, then gives the expected buttons and
  // body text. An empty DNI falls back to the CUIT's digits, while "12.345" leaves five digits,
  // one below the minimum, yet the button stays and only the text changes. A cancelled subscriber
  // loses "Dar acceso", and a user who may only view gets no buttons at all.
  it.each<[string, Datos, Permiso[], string[], string]>([
    ['sin acceso, con DNI', {}, TODOS, ['Mensajes', 'Dar acceso'], 'No tiene acceso a la app. Su usuario va a ser su DNI (30111222).'],
    ['sin acceso, empresa con CUIT', { dni: '', cuit: '30-71234567-9' }, TODOS, ['Mensajes', 'Dar acceso'],
      'No tiene acceso a la app. Su usuario va a ser su DNI (30712345679).'],
    ['sin acceso y DNI corto', { dni: '12.345' }, TODOS, ['Mensajes', 'Dar acceso'], 'No tiene acceso a la app. Para darle acceso, cargale el DNI.'],
    ['dado de baja sin acceso', { estado: 'baja' }, TODOS, ['Mensajes'], 'No tiene acceso a la app. Su usuario va a ser su DNI (30111222).'],
    ['sin atender mensajes', {}, TODOS.filter((p) => p !== 'chat.atender'), ['Dar acceso'], 'No tiene acceso a la app. Su usuario va a ser su DNI (30111222).'],
    ['solo mirando', { app: { uid: 'c1', usuario: '30111222', desde: DESDE } }, ['abonados.ver'], [], 'Usuario30111222Desde02/03/2026'],
  ])('%s', async (_caso, extra, permisos, esperados, texto) => {
    await abrirFicha({ ...ANA, ...extra }, { permisos });
    expect(tarjeta().querySelector('.tarjeta-titulo')!.textContent).toBe('App Clientes');
    expect(botones()).toEqual(esperados);
    expect(cuerpo()).toBe(texto);
  });

  // The warning depends on `usuario` alone. An access with only a `uid` still counts as access, so
  // it shows the renew and remove buttons, dashes for the two missing values and the same warning
  // as the email one.
  it.each<[string, Datos, string[]]>([
    ['con usuario DNI', { uid: 'c1', usuario: '30111222', desde: DESDE }, ['Usuario: 30111222', 'Desde: 02/03/2026']],
    ['acceso viejo por email', { uid: 'c1', email: 'ana@correo.ar', desde: DESDE },
      ['Usuario: ana@correo.ar', 'Desde: 02/03/2026', 'Aviso: Acceso viejo con email: tocá "Nueva contraseña" para pasarlo a usuario DNI']],
    ['sin usuario ni email', { uid: 'c1' }, ['Usuario: —', 'Desde: —', 'Aviso: Acceso viejo con email: tocá "Nueva contraseña" para pasarlo a usuario DNI']],
  ])('con acceso, %s', async (_caso, acceso, esperadas) => {
    await abrirFicha({ ...ANA, app: acceso });
    expect(botones()).toEqual(['Mensajes', 'Nueva contraseña', 'Quitar acceso']);
    expect(filas()).toEqual(esperadas);
  });

  it('"Mensajes" lleva a la bandeja del abonado', async () => {
    const rutas: string[] = [];
    // Replaces the page's navigation function, which the card looks up when the button is pressed,
    // so the route is recorded instead of followed.
    window.__navegar = (r: string) => { rutas.push(r); };
    await abrirFicha(ANA);
    botonEn(tarjeta(), 'Mensajes')!.click();
    expect(rutas).toEqual(['mensajes?abonado=a1']);
  });

  // The function is registered so that a call could succeed; three digits must stop the flow
  // before that, with an error toast and no confirmation dialog.
  it('un DNI corto no llega a preguntar ni a llamar', async () => {
    registrarFuncion('accesoCliente', accesoCliente);
    await abrirFicha({ ...ANA, dni: '123' });
    botonEn(tarjeta(), 'Dar acceso')!.click();
    await pasar();
    expect(dialogo()).toBeNull();
    expect(avisos()).toContainEqual(['toast-error', 'Cargá el DNI del cliente (Editar): es su usuario para entrar a la app.']);
  });

  it('da acceso: pregunta, muestra el mensaje con la contraseña, lo copia y lo manda por WhatsApp', async () => {
    registrarFuncion('accesoCliente', accesoCliente);
    // The WhatsApp link ends up in `window.open`; the mock keeps the address for the checks below
    // and opens nothing.
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => null);
    const copiado: string[] = [];
    // `configurable` lets the property be defined again later. The array receives exactly what the
    // "Copiar" button writes.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => { copiado.push(t); } } });
    await abrirFicha(ANA);
    botonEn(tarjeta(), 'Dar acceso')!.click();
    expect(tituloDialogo()).toBe('Dar acceso a la App Clientes');
    expect(plano(dialogo()!.querySelector('.modal-mensaje')!.textContent))
      .toBe('El usuario va a ser su DNI (30111222) y se genera una contraseña para mandarle por WhatsApp. ¿Seguir?');
    botonDialogo('Crear acceso').click();
    // Gives the confirmation, the server call and the opening of the second dialog time to finish
    // before the result is read.
    await pasar(500);
    expect(tituloDialogo()).toBe('Acceso creado');
    // The password is generated, so the expected one is read from the account stored under this
    // DNI. This proves that the message carries the password that really opens the account.
    const clave = cuentaPorEmail(emailCuentaApp('30111222'))!.password;
    const mensaje = dialogo()!.querySelector('pre')!.textContent;
    expect(mensaje).toBe([
      'Hola Ana! Ya podés usar la app de Red Sur para ver tu cuenta, pagar y escribirnos.', '',
      `Bajá la app: ${ENLACE}`, 'Usuario: 30111222 (tu DNI)', `Contraseña: ${clave}`, '',
      'Después de entrar podés cambiar la contraseña en Más → Cambiar contraseña.',
    ].join('\n'));
    expect(plano(dialogo()!.querySelector('.acceso-resultado p')!.textContent)).toBe('Mandale estos datos al cliente. La contraseña no se vuelve a mostrar.');
    expect(botonesDialogo()).toEqual(['Copiar', 'Enviar por WhatsApp', 'Listo']);

    botonDialogo('Copiar').click();
    await pasar();
    // Compared with the text of the `pre`, so what is copied cannot drift from what is shown.
    expect(copiado).toEqual([mensaje]);
    expect(avisos()).toContainEqual(['toast-ok', 'Copiado.']);
    botonDialogo('Enviar por WhatsApp').click();
    await pasar();
    const url = new URL(String(abrir.mock.calls[0][0]));
    expect(url.origin + url.pathname).toBe('https://wa.me/5491155551234');
    // `searchParams` decodes the text, so this compares the whole message, accents and line breaks
    // included.
    expect(url.searchParams.get('text')).toBe(mensaje);
    // line breaks and the password travel encoded
    expect(String(abrir.mock.calls[0][0])).toContain('%0A');
    // Copying and sending both leave the dialog open, because the password is not shown again once
    // it closes; "Listo" is what closes it.
    expect(tituloDialogo()).toBe('Acceso creado');
    botonDialogo('Listo').click();
    await pasar(500);
    // the card follows the subscriber, now with its access
    expect(botones()).toEqual(['Mensajes', 'Nueva contraseña', 'Quitar acceso']);
    expect(filas()).toEqual(['Usuario: 30111222', 'Desde: 20/11/2026']);
  });

  // Starts from an old email access. The message must name the DNI as the user, which is how
  // renewing moves such an access to the new form.
  it('nueva contraseña: pregunta y muestra el resultado con su título', async () => {
    registrarFuncion('accesoCliente', accesoCliente);
    await abrirFicha({ ...ANA, app: { uid: 'c1', email: 'ana@correo.ar', desde: DESDE } });
    botonEn(tarjeta(), 'Nueva contraseña')!.click();
    expect(tituloDialogo()).toBe('Nueva contraseña');
    expect(plano(dialogo()!.querySelector('.modal-mensaje')!.textContent))
      .toBe('Se genera una contraseña nueva y se cierra la sesión del cliente en su celular. ¿Seguir?');
    botonDialogo('Generar').click();
    await pasar(500);
    expect(tituloDialogo()).toBe('Contraseña nueva');
    expect(dialogo()!.querySelector('pre')!.textContent).toContain('Usuario: 30111222 (tu DNI)');
  });

  it('quitar acceso: pregunta con el botón de peligro, avisa y la tarjeta vuelve a ofrecerlo', async () => {
    registrarFuncion('accesoCliente', accesoCliente);
    await abrirFicha({ ...ANA, app: { uid: 'c1', usuario: '30111222', desde: DESDE } });
    botonEn(tarjeta(), 'Quitar acceso')!.click();
    expect(tituloDialogo()).toBe('Quitar acceso');
    expect(plano(dialogo()!.querySelector('.modal-mensaje')!.textContent)).toBe('El cliente ya no va a poder entrar a la app. ¿Quitar?');
    // The danger style comes from the confirmation's `peligro` option, which the other two
    // confirmations do not set.
    expect(botonDialogo('Quitar').classList.contains('btn-peligro')).toBe(true);
    botonDialogo('Quitar').click();
    await pasar(500);
    expect(avisos()).toContainEqual(['toast-ok', 'Acceso quitado.']);
    expect(botones()).toEqual(['Mensajes', 'Dar acceso']);
  });

  // Follows a rejected call to its end: the server's own text becomes the toast, no result dialog
  // opens, and neither the subscriber nor the audit trail is written.
  it('una llamada que falla es un aviso de error y no cambia nada', async () => {
    registrarFuncion('accesoCliente', accesoCliente);
    const deshacer = fallarFuncion('accesoCliente', 'permission-denied', 'No tenés permiso para hacer esto.');
    await abrirFicha(ANA);
    botonEn(tarjeta(), 'Dar acceso')!.click();
    botonDialogo('Crear acceso').click();
    await pasar(500);
    // Undone before the assertions, so a failing one does not leave the function broken for the
    // tests that follow.
    deshacer();
    expect(avisos()).toContainEqual(['toast-error', 'No tenés permiso para hacer esto.']);
    // Null covers both dialogs: the confirmation has closed and the result was never opened.
    expect(tituloDialogo()).toBeNull();
    expect(leerDoc(`${E}/abonados/a1`)!.app).toBeUndefined();
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
  });

  it('sin teléfono no ofrece WhatsApp y avisa que hay que mandarlo a mano', async () => {
    registrarFuncion('accesoCliente', accesoCliente);
    // Both fields have to be unusable: "no tiene" is text without a number, and the phone it would
    // fall back to is empty.
    await abrirFicha({ ...ANA, telefono: '', whatsapp: 'no tiene' });
    botonEn(tarjeta(), 'Dar acceso')!.click();
    botonDialogo('Crear acceso').click();
    await pasar(500);
    expect(botonesDialogo()).toEqual(['Copiar', 'Listo']);
    expect([...dialogo()!.querySelectorAll('.acceso-resultado p.nota')].map((p) => p.textContent))
      .toEqual(['El cliente no tiene teléfono cargado: copiá el mensaje y mandalo a mano.']);
  });
});

describe('mensaje y notas del resultado', () => {
  // The base response is a new access with a single service; each row below changes just the
  // fields its case is about.
  const R: RespuestaAccesoCliente = { usuario: '30111222', clave: 'Xy7pQ2mK9a', vinculada: false, servicios: 1, otrasEmpresas: false };
  // With `nombre` empty the greeting falls back to the first word of "Pérez, Ana" without its
  // comma, giving "Hola Pérez!".
  const A = { nombre: '', nombreCompleto: 'Pérez, Ana', direccion: { calle: 'Mitre', altura: '100', localidad: 'Lobos' } } as Parameters<typeof mensajeAccesoCliente>[0];

  // A linked access has no new password, so its message leaves out the download link, user and
  // password. Without an address the " de ..." part disappears whole, and "Ana María" is greeted
  // as "Ana". With three services the normal message gains a blank line and a closing sentence.
  it.each<[string, Partial<RespuestaAccesoCliente>, Partial<typeof A>, string]>([
    ['vinculada, con dirección', { vinculada: true, clave: '' }, {},
      'Hola Pérez! Ya podés ver también tu servicio de Mitre 100, Lobos en la app de Red Sur.\n\nEntrá con tu DNI y tu contraseña de siempre. Al entrar elegís qué servicio ver, y lo cambiás cuando quieras en Más → Cambiar de servicio.'],
    ['vinculada, sin dirección', { vinculada: true, clave: '' }, { nombre: 'Ana María', direccion: { calle: '', altura: '', localidad: '' } as typeof A.direccion },
      'Hola Ana! Ya podés ver también tu servicio en la app de Red Sur.\n\nEntrá con tu DNI y tu contraseña de siempre. Al entrar elegís qué servicio ver, y lo cambiás cuando quieras en Más → Cambiar de servicio.'],
    ['varios servicios', { servicios: 3 }, { nombre: 'Ana' },
      `Hola Ana! Ya podés usar la app de Red Sur para ver tu cuenta, pagar y escribirnos.\n\nBajá la app: ${ENLACE}\nUsuario: 30111222 (tu DNI)\nContraseña: Xy7pQ2mK9a\n\nDespués de entrar podés cambiar la contraseña en Más → Cambiar contraseña.\n\nTenés 3 servicios con nosotros: al entrar elegís cuál ver.`],
  ])('%s', (_caso, r, a, texto) => {
    expect(mensajeAccesoCliente({ ...A, ...a }, { ...R, ...r }, 'Red Sur', ENLACE)).toBe(texto);
  });

  // The linked row has two services and still gets one note, since no new password was made that
  // could apply to both. The last row fixes the order after the message: the other provider first,
  // the missing phone second.
  it.each<[string, Partial<RespuestaAccesoCliente>, boolean, { antes: string[]; despues: string[] }]>([
    ['nueva, un servicio', {}, true, { antes: ['Mandale estos datos al cliente. La contraseña no se vuelve a mostrar.'], despues: [] }],
    ['vinculada', { vinculada: true, servicios: 2 }, true, {
      antes: ['Este cliente ya tenía acceso a la app por otro servicio con el mismo DNI: se sumó este servicio a su cuenta y sigue entrando con su contraseña de siempre.'],
      despues: [],
    }],
    ['varios servicios, otra empresa y sin teléfono', { servicios: 2, otrasEmpresas: true }, false, {
      antes: ['Mandale estos datos al cliente. La contraseña no se vuelve a mostrar.', 'Este DNI tiene 2 servicios con acceso a la app: la contraseña nueva vale para todos.'],
      despues: [
        'Este DNI también es cliente de otro proveedor de RAVELTO: usa la misma cuenta y la contraseña nueva vale para los dos. En la app elige cuál ver.',
        'El cliente no tiene teléfono cargado: copiá el mensaje y mandalo a mano.',
      ],
    }],
  ])('notas: %s', (_caso, r, conTelefono, esperadas) => {
    expect(notasResultado({ ...R, ...r }, conTelefono)).toEqual(esperadas);
  });
});
