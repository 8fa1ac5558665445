/*
 * Exercises the sign-in screen and the password recovery dialog through the page itself: a test
 * paints, types into the fields, submits or clicks, then waits until the page or the session shows
 * the result. The document, the local storage, the session and the simulated cloud are shared by
 * all the tests. The cloud is opened once; accounts and storage are set up again before each test,
 * and dialogs, timers and the session are cleaned up after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOut } from 'firebase/auth';
import { crearCuenta, fallarAuth, reiniciarNube } from '../../local/firebase/control';
import { dejarAvisoIngreso } from './inicio';
import { CLAVE_EMAIL, abrirRecuperarClave, pintarIngreso } from './ingreso';
import { emailValido } from './textos';
import { cerrarModales } from './modales';
import { iniciarNube, nube } from './nube';

/**
 * These helpers search the page on each call, so after a repaint they return the new elements and
 * not detached ones.
 */
const app = () => document.getElementById('app')!;
const campo = (nombre: string) => app().querySelector<HTMLInputElement>(`input[name="${nombre}"]`)!;
const error = () => app().querySelector('.ingreso-error')!.textContent;
const boton = () => app().querySelector<HTMLButtonElement>('button[type="submit"]')!;

/**
 * Assigning a value from code fires no event, so the input event is sent by hand for whatever
 * listens to it.
 */
function escribir(input: HTMLInputElement, texto: string): void {
  input.value = texto;
  input.dispatchEvent(new Event('input'));
}

/**
 * Sending the event directly skips the browser's own check of required fields, so the blank cases
 * reach the form's handler.
 */
function enviar(): void {
  app().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * Gives pending work up to 50 turns and then returns without throwing, so the expectations after
 * it are what fail if the condition never came true.
 */
async function esperar(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condicion(); i++) {
    // Under fake timers a real timeout would never fire. Advancing by 0 lets promises settle
    // without moving the clock, which the five-second test depends on.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  // The one account the tests can enter with; any other password, such as "otra", is refused.
  crearCuenta({ email: 'ana@redpampa.com.ar', password: 'Secreta2027', uid: 'u-ana' });
  localStorage.clear();
});

// Real timers return before the sign-out is awaited, and the session is closed so the next test
// starts with no current user.
afterEach(async () => {
  cerrarModales();
  vi.useRealTimers();
  if (nube.auth.currentUser) await signOut(nube.auth);
});

describe('pantalla de ingreso', () => {
  it('muestra logo, subtítulo, modo prueba y el pie', () => {
    pintarIngreso(app(), { logo: 'assets/logo.png', emulador: true });
    const logo = app().querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('assets/logo.png');
    expect(logo.getAttribute('alt')).toBe('RAVELTO');
    expect(app().textContent).toContain('Ingresá con tu usuario de la empresa');
    expect(app().textContent).toContain('MODO PRUEBA — conectado al emulador local');
    expect(app().querySelector('.ingreso-pie')?.textContent).toBe('RAVELTO');
    expect(campo('email').required).toBe(true);
    expect(campo('clave').placeholder).toBe('Contraseña');
  });

  it('sin emulador no muestra el modo prueba', () => {
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    expect(app().textContent).not.toContain('MODO PRUEBA');
  });

  // The first paint uses up the pending notice, so the second one has nothing to show.
  it('el aviso pendiente se muestra una vez', () => {
    dejarAvisoIngreso('Este usuario es para la app móvil.', 'Ingresá desde la app de tu proveedor.');
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    const aviso = app().querySelector('.ingreso-aviso')!;
    expect(aviso.querySelector('strong')?.textContent).toBe('Este usuario es para la app móvil.');
    expect(aviso.textContent).toContain('Ingresá desde la app de tu proveedor.');
    expect(aviso.querySelector('svg.ico')).not.toBeNull();
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    expect(app().querySelector('.ingreso-aviso')).toBeNull();
  });

  // The button is looked up once and the reference kept, so the second click does not depend on
  // its title staying the same.
  it('el botón del ojo alterna la contraseña entre oculta y visible', () => {
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    const ojo = app().querySelector<HTMLButtonElement>('button[title="Mostrar contraseña"]')!;
    ojo.click();
    expect(campo('clave').type).toBe('text');
    ojo.click();
    expect(campo('clave').type).toBe('password');
  });

  // The focus moves 50 ms after painting: at 49 it has not arrived, and one more millisecond
  // brings it. A remembered email fills its field, which leaves the password as the next thing to
  // type.
  it.each([
    ['con email recordado, la contraseña', 'ana@redpampa.com.ar', 'clave'],
    ['sin email recordado, el email', null, 'email'],
  ])('el foco va %s', (_caso, recordado, foco) => {
    // Must come before painting, so that the focus timer is created on the fake clock.
    vi.useFakeTimers();
    if (recordado) localStorage.setItem(CLAVE_EMAIL, recordado);
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    expect(campo('email').value).toBe(recordado ?? '');
    vi.advanceTimersByTime(49);
    expect(document.activeElement).not.toBe(campo(foco));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(campo(foco));
  });

  // With no remembered email the timer would pick the email field, so focus still on the password
  // shows that the user's choice was respected.
  it('no quita el foco a lo que ya lo tiene', () => {
    vi.useFakeTimers();
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    campo('clave').focus();
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(campo('clave'));
  });

  it('sin almacenamiento local arranca vacío y deja ingresar igual', async () => {
    // The methods are replaced on the prototype because localStorage inherits them from there.
    const leer = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('bloqueado');
    });
    const guardar = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('bloqueado');
    });
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    expect(campo('email').value).toBe('');
    escribir(campo('email'), 'ana@redpampa.com.ar');
    escribir(campo('clave'), 'Secreta2027');
    enviar();
    await esperar(() => nube.auth.currentUser !== null);
    expect(nube.auth.currentUser?.uid).toBe('u-ana');
    // Restored by hand, since the cleanup after each test does not undo spies.
    leer.mockRestore();
    guardar.mockRestore();
  });

  // An email of spaces counts as blank. The message is expected right after submitting, with no
  // waiting, because this check comes before any call to the cloud.
  it.each([
    ['email en blanco', '   ', 'Secreta2027'],
    ['sin contraseña', 'ana@redpampa.com.ar', ''],
  ])('%s: pide completar y no guarda nada', async (_caso, email, clave) => {
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    escribir(campo('email'), email);
    escribir(campo('clave'), clave);
    enviar();
    expect(error()).toBe('Completá email y contraseña.');
    expect(localStorage.getItem(CLAVE_EMAIL)).toBeNull();
    expect(boton().disabled).toBe(false);
    // Leaves a turn for a sign-in started by mistake to finish; otherwise the null user below
    // would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(nube.auth.currentUser).toBeNull();
  });

  // The email is stored, trimmed, on submit and before the cloud answers, so it is remembered even
  // when the password turns out wrong.
  it('una contraseña equivocada muestra el error y habilita el botón; el email queda recordado', async () => {
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    escribir(campo('email'), '  ana@redpampa.com.ar ');
    escribir(campo('clave'), 'otra');
    enviar();
    expect(boton().disabled).toBe(true);
    expect(boton().classList.contains('cargando')).toBe(true);
    expect(localStorage.getItem(CLAVE_EMAIL)).toBe('ana@redpampa.com.ar');
    await esperar(() => error() !== '');
    expect(error()).toBe('Email o contraseña incorrectos.');
    expect(boton().disabled).toBe(false);
    expect(boton().classList.contains('cargando')).toBe(false);
  });

  // The wrong password alone would give the "incorrectos" message, so this different text shows
  // that the forced code was the one reported. It stays in the form and raises no toast.
  it('demasiados intentos lo dice en la línea de error', async () => {
    fallarAuth('auth/too-many-requests');
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    escribir(campo('email'), 'ana@redpampa.com.ar');
    escribir(campo('clave'), 'otra');
    enviar();
    await esperar(() => error() !== '');
    expect(error()).toBe('Demasiados intentos. Esperá unos minutos y volvé a probar.');
    expect(document.querySelector('#capa-toasts .toast')).toBeNull();
  });

  // Success is seen in the session, not the page: this screen is expected only to leave its error
  // line empty.
  it('el email y la contraseña correctos inician sesión en la nube', async () => {
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    escribir(campo('email'), 'ana@redpampa.com.ar');
    escribir(campo('clave'), 'Secreta2027');
    enviar();
    await esperar(() => nube.auth.currentUser !== null);
    expect(nube.auth.currentUser?.email).toBe('ana@redpampa.com.ar');
    expect(error()).toBe('');
  });

  // The typed email is carried over trimmed. The dialog is searched in the whole document because
  // it hangs from its own layer, outside the sign-in screen.
  it('"Olvidé mi contraseña" abre la recuperación con el email escrito', () => {
    pintarIngreso(app(), { logo: 'x.svg', emulador: false });
    escribir(campo('email'), '  ana@redpampa.com.ar  ');
    [...app().querySelectorAll('button')].find((b) => b.textContent === 'Olvidé mi contraseña')!.click();
    const dialogo = document.querySelector('#capa-modales .modal')!;
    expect(dialogo.querySelector('.modal-titulo')?.textContent).toBe('Recuperar contraseña');
    expect(dialogo.querySelector<HTMLInputElement>('input')!.value).toBe('ana@redpampa.com.ar');
  });
});

describe('recuperar contraseña', () => {
  // A dialog on its way out can still be in the page with the class "saliendo"; skipping it makes
  // null mean closed.
  const dialogo = () => document.querySelector('#capa-modales .modal-fondo:not(.saliendo) .modal');
  const botonEnviar = () => [...dialogo()!.querySelectorAll('button')].find((b) => b.textContent === 'Enviar link')!;
  const lineaError = () => dialogo()!.querySelector('.modal-error')!.textContent;

  it('muestra su texto y sus botones', () => {
    abrirRecuperarClave('');
    expect(dialogo()!.textContent).toContain('Te mandamos un email con un link para crear una contraseña nueva.');
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Enviar link']);
  });

  // Covers an empty text, a missing domain, a domain with no dot, a space and a repeated at sign.
  // Each must leave the dialog open with the message in its error line.
  it.each(['', 'ana', 'ana@', 'ana@redpampa', 'a b@c.com', 'ana@@c.com', 'ana@c.com@d.ar'])('"%s" no es un email válido', async (email) => {
    abrirRecuperarClave(email);
    botonEnviar().click();
    await esperar(() => lineaError() !== '');
    expect(lineaError()).toBe('Ingresá un email válido.');
    expect(dialogo()).not.toBeNull();
  });

  it.each(['ana@redpampa.com.ar', 'x.y@c.io'])('"%s" es un email válido', (email) => {
    expect(emailValido(email)).toBe(true);
  });

  // Both addresses get the same words, so the dialog does not reveal which emails have an account.
  // The spaces around the address check that it is trimmed before being validated.
  it.each([
    ['una cuenta conocida', 'ana@redpampa.com.ar'],
    ['una dirección sin cuenta', 'nadie@redpampa.com.ar'],
  ])('para %s da el mismo aviso y cierra', async (_caso, email) => {
    abrirRecuperarClave(`  ${email} `);
    botonEnviar().click();
    await esperar(() => dialogo() === null);
    expect(dialogo()).toBeNull();
    const aviso = document.querySelector('#capa-toasts .toast')!;
    expect(aviso.textContent).toBe('Si el email está registrado, te llega el link en unos minutos.');
  });

  // The wait for the toast leaves the fake clock still, so the count starts when it appears: 4999
  // ms and it is still whole, 5000 and it begins to leave. The class is checked, not its removal
  // from the page.
  it('el aviso de éxito dura 5 segundos', async () => {
    vi.useFakeTimers();
    abrirRecuperarClave('ana@redpampa.com.ar');
    botonEnviar().click();
    await esperar(() => document.querySelector('#capa-toasts .toast') !== null);
    const aviso = document.querySelector('#capa-toasts .toast')!;
    vi.advanceTimersByTime(4999);
    expect(aviso.classList.contains('saliendo')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(aviso.classList.contains('saliendo')).toBe(true);
  });

  // Unlike an address with no account, a connection failure is told to the user, and the open
  // dialog lets them try again without retyping.
  it('otra falla de la nube queda en la línea de error y el diálogo sigue abierto', async () => {
    fallarAuth('auth/network-request-failed');
    abrirRecuperarClave('ana@redpampa.com.ar');
    botonEnviar().click();
    await esperar(() => lineaError() !== '');
    expect(lineaError()).toBe('Sin conexión a internet.');
    expect(dialogo()).not.toBeNull();
    expect(document.querySelector('#capa-toasts .toast')).toBeNull();
  });
});
