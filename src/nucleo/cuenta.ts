// "Mi cuenta": the user's own data and the change of the own password.
import { EmailAuthProvider, reauthenticateWithCredential, updatePassword } from 'firebase/auth';
import { mostrarAviso } from './avisos';
import { campoEtiquetado, crearBoton, crearElemento, type Hijo } from './kit';
import { etiquetaRol } from './menu';
import { mensajeDeError, nube } from './nube';
import type { ModuloVista } from './vista';
import { sesion } from './sesion';

/**
 * The number is not taken into the texts: the message in problema() and the weak-password text in
 * errores.ts both spell out 8, so a new minimum has to be changed in all three places.
 */
export const LARGO_MINIMO_CLAVE = 8;

function fila(etiqueta: string, valor: Hijo): HTMLElement {
  return crearElemento('div', { class: 'dato-fila' },
    crearElemento('dt', null, etiqueta),
    crearElemento('dd', null, valor));
}

function tarjetaDatos(): HTMLElement {
  const operador = sesion.superadmin;
  // An empty name falls through just like a missing user document, because of || instead of ??.
  const nombre = sesion.usuario?.nombre || (operador ? 'Superadministrador' : '—');
  // An operator who has a company open (eid set) gets the label of sesion.rol; the fixed title is
  // for the operator outside any company.
  const rol = operador && !sesion.eid ? 'Superadministrador RAVELTO' : etiquetaRol(sesion.rol);
  return crearElemento('section', { class: 'tarjeta' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Tus datos'),
    crearElemento('dl', { class: 'datos' },
      fila('Nombre', nombre),
      fila('Email', sesion.user?.email ?? '—'),
      fila('Rol', rol),
      sesion.empresa ? fila('Empresa', sesion.empresa.nombreComercial) : null),
    crearElemento('p', { class: 'nota' }, 'Para cambiar tu nombre o teléfono pedíselo a quien administra los usuarios.'));
}

function campoClave(autocompletar: string): HTMLInputElement {
  return crearElemento('input', { type: 'password', autocomplete: autocompletar });
}

function tarjetaClave(): HTMLElement {
  const actual = campoClave('current-password');
  const nueva = campoClave('new-password');
  const repetida = campoClave('new-password');
  const error = crearElemento('p', { class: 'linea-error', role: 'alert' });
  const boton = crearBoton('Cambiar contraseña', { tipo: 'primario', icono: 'candado', type: 'submit' });

  /** The first rule that fails, checked before anything reaches the cloud. */
  function problema(): string | null {
    // The order decides which text is shown, since one problem is reported at a time: with the
    // current password empty and "1" / "2" as new ones, the user reads only about the current one.
    if (!actual.value) return 'Ingresá tu contraseña actual.';
    if (nueva.value.length < LARGO_MINIMO_CLAVE) return 'La nueva contraseña tiene que tener al menos 8 caracteres.';
    if (nueva.value !== repetida.value) return 'Las contraseñas nuevas no coinciden.';
    return null;
  }

  async function cambiar(): Promise<void> {
    error.textContent = '';
    const falla = problema();
    if (falla) {
      error.textContent = falla;
      return;
    }
    // Set before the first await, so the form's submit handler already sees the button disabled
    // while the cloud calls run.
    boton.disabled = true;
    boton.classList.add('cargando');
    try {
      const cuenta = nube.auth.currentUser;
      if (!cuenta?.email) throw new Error('No hay una sesión iniciada.');
      // Must come before updatePassword: it proves the current password and renews the sign-in,
      // which Firebase wants recent for a password change. A wrong password rejects here, so the
      // update is never reached.
      await reauthenticateWithCredential(cuenta, EmailAuthProvider.credential(cuenta.email, actual.value));
      await updatePassword(cuenta, nueva.value);
      // Cleared only after both calls succeeded; on a failure the fields keep what was typed,
      // ready for another try.
      actual.value = '';
      nueva.value = '';
      repetida.value = '';
      mostrarAviso('Contraseña actualizada.');
    } catch (e) {
      error.textContent = mensajeDeError(e);
    } finally {
      boton.disabled = false;
      boton.classList.remove('cargando');
    }
  }

  // a form, so that Enter sends it and password managers recognise the fields
  return crearElemento('form', { class: 'tarjeta', novalidate: true, onsubmit: (e: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The promise can be dropped because cambiar() shows its failures in the error line.
    if (!boton.disabled) void cambiar();
  } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Cambiar contraseña'),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Contraseña actual', actual, undefined, 'ancho-2'),
      campoEtiquetado('Nueva contraseña', nueva),
      campoEtiquetado('Repetir nueva contraseña', repetida)),
    error,
    crearElemento('div', { class: 'tarjeta-acciones' }, boton));
}

export const vistaCuenta: ModuloVista = {
  render(contenedor) {
    contenedor.append(crearElemento('div', { class: 'pantalla-cuenta' }, tarjetaDatos(), tarjetaClave()));
  },
};
