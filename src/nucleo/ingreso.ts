// The sign-in screen and the password-recovery dialog. What happens once the cloud accepts the
// account (claims, refusals, loading the company) belongs to the session start.
import { sendPasswordResetEmail, signInWithEmailAndPassword } from 'firebase/auth';
import { mostrarAviso } from './avisos';
import { crearIcono } from './iconos';
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido } from './kit';
import { abrirModal } from './modales';
import { mensajeDeError, nube } from './nube';
import { tomarAvisoIngreso } from './inicio';
import { emailValido } from './textos';

/**
 * Draws the sign-in form into a container and sends its credentials to Firebase Authentication. A
 * successful sign-in has no follow-up here: the listener of the authentication state replaces the
 * screen, so only failures come back to the form. The last address submitted is kept in
 * localStorage and decides both the initial value and the field that gets the focus on the next
 * drawing. The recovery dialog starts from whatever address is typed at that moment, then works on
 * a field and an error line of its own.
 */
export const CLAVE_EMAIL = 'ravelto.email';
const EJEMPLO_EMAIL = 'nombre@tuempresa.com.ar';
const FOCO_MS = 50;
const AVISO_RECUPERO_MS = 5000;

/**
 * Reading localStorage can throw when storage is blocked; that case counts as having no remembered
 * address, so the screen is still drawn.
 */
function emailRecordado(): string {
  try {
    return localStorage.getItem(CLAVE_EMAIL) ?? '';
  } catch {
    return '';
  }
}

function recordarEmail(email: string): void {
  try {
    localStorage.setItem(CLAVE_EMAIL, email);
  } catch {
    // without storage the next start simply asks again
  }
}

export { emailValido } from './textos';

/**
 * A thrown value can be anything. The null test has to come before `in`, because typeof null is
 * also 'object' and `in` throws on null. Values without a code give ''.
 */
function codigoDe(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
}

/**
 * The disabled submit button also stops Enter from submitting the form again while a sign-in is
 * under way.
 */
function ponerCargando(boton: HTMLButtonElement, cargando: boolean): void {
  boton.disabled = cargando;
  boton.classList.toggle('cargando', cargando);
  if (cargando) boton.setAttribute('aria-busy', 'true');
  else boton.removeAttribute('aria-busy');
}

export interface OpcionesIngreso {
  /** address of the start logo */
  logo: string;
  emulador: boolean;
}

export function pintarIngreso(contenedor: HTMLElement, opciones: OpcionesIngreso): void {
  const recordado = emailRecordado();
  // Taking the notice also clears it, so it must be read once per drawing and kept in this
  // variable.
  const aviso = tomarAvisoIngreso();
  const email = crearElemento('input', {
    type: 'email', name: 'email', required: true, autocomplete: 'username', placeholder: EJEMPLO_EMAIL, value: recordado,
  });
  const clave = crearElemento('input', {
    type: 'password', name: 'clave', required: true, autocomplete: 'current-password', placeholder: 'Contraseña',
  });
  const verClave = crearBoton('', {
    tipo: 'icono',
    icono: 'ver',
    title: 'Mostrar contraseña',
    clase: 'ingreso-ver-clave',
    onClick: () => {
      clave.type = clave.type === 'password' ? 'text' : 'password';
      verClave.setAttribute('aria-pressed', String(clave.type === 'text'));
    },
  });
  const error = crearElemento('p', { class: 'ingreso-error', role: 'alert' });
  const ingresar = crearBoton('Ingresar', { tipo: 'primario', type: 'submit', clase: 'ingreso-enviar' });
  const olvide = crearBoton('Olvidé mi contraseña', {
    tipo: 'link',
    clase: 'ingreso-olvide',
    onClick: () => abrirRecuperarClave(email.value.trim()),
  });

  async function enviar(evento: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    evento.preventDefault();
    error.textContent = '';
    const correo = email.value.trim();
    // The form is novalidate, so `required` blocks nothing and this is the check that counts. An
    // address of only spaces trims to '' and stops here; the password is not trimmed, since spaces
    // may belong to it.
    if (!correo || !clave.value) {
      error.textContent = 'Completá email y contraseña.';
      return;
    }
    ponerCargando(ingresar, true);
    // Saved before the answer arrives, so a refused address is remembered too.
    recordarEmail(correo);
    try {
      // On success the button stays busy until the screen is replaced, which prevents a second
      // submission in between.
      await signInWithEmailAndPassword(nube.auth, correo, clave.value);
    } catch (e) {
      error.textContent = mensajeDeError(e);
      ponerCargando(ingresar, false);
    }
  }

  const formulario = crearElemento('form', { class: 'ingreso-form', novalidate: true, onsubmit: (e: Event) => void enviar(e) },
    campoEtiquetado('Email', email),
    campoEtiquetado('Contraseña', crearElemento('div', { class: 'ingreso-clave' }, clave, verClave)),
    error,
    ingresar,
    olvide);

  reemplazarContenido(contenedor, crearElemento('div', { class: 'pantalla-ingreso' },
    crearElemento('div', { class: 'ingreso-caja' },
      crearElemento('img', { class: 'ingreso-logo', src: opciones.logo, alt: 'RAVELTO' }),
      crearElemento('p', { class: 'ingreso-subtitulo' }, 'Ingresá con tu usuario de la empresa'),
      opciones.emulador ? crearElemento('div', { class: 'aviso-prueba' }, 'MODO PRUEBA — conectado al emulador local') : null,
      aviso ? crearElemento('div', { class: 'ingreso-aviso', role: 'alert' },
        crearIcono('alerta'),
        crearElemento('div', null,
          crearElemento('strong', null, aviso.titulo),
          aviso.detalle ? crearElemento('p', null, aviso.detalle) : null)) : null,
      formulario),
    crearElemento('p', { class: 'ingreso-pie' }, 'RAVELTO')));

  setTimeout(() => {
    // The screen may have been replaced during the wait.
    if (!clave.isConnected) return;
    const activo = document.activeElement;
    // When nothing has the focus, activeElement is the body or the root element; anything else
    // means the user is already somewhere, and the focus is not taken away.
    if (activo && activo !== document.body && activo !== document.documentElement) return;
    (recordado ? clave : email).focus();
  }, FOCO_MS);
}

export function abrirRecuperarClave(emailInicial: string): void {
  const email = crearElemento('input', { type: 'email', placeholder: EJEMPLO_EMAIL, value: emailInicial, autocomplete: 'username' });
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });
  abrirModal({
    titulo: 'Recuperar contraseña',
    contenido: [
      crearElemento('p', { class: 'modal-mensaje' }, 'Te mandamos un email con un link para crear una contraseña nueva.'),
      campoEtiquetado('Email', email),
      error,
    ],
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: 'Enviar link',
        tipo: 'primario',
        onClick: async () => {
          error.textContent = '';
          const correo = email.value.trim();
          if (!emailValido(correo)) {
            error.textContent = 'Ingresá un email válido.';
            return false;
          }
          try {
            await sendPasswordResetEmail(nube.auth, correo);
          } catch (e) {
            // the answer must not tell whether the address has an account
            if (codigoDe(e) !== 'auth/user-not-found') {
              error.textContent = mensajeDeError(e);
              return false;
            }
          }
          // Reached after a real send and also after 'auth/user-not-found', with the same
          // conditional wording for both; any other failure has already returned false with its
          // message.
          mostrarAviso('Si el email está registrado, te llega el link en unos minutos.', 'ok', AVISO_RECUPERO_MS);
          return true;
        },
      },
    ],
  });
}
