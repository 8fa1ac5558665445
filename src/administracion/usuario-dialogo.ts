// The dialog that creates a user or edits one, with its checks and the role options.
import { mostrarAviso } from '../nucleo/avisos';
import { LARGO_MINIMO_CLAVE } from '../nucleo/cuenta';
import { campoEtiquetado, crearBoton, crearElemento, desplegable } from '../nucleo/kit';
import { etiquetaRol } from '../nucleo/menu';
import { abrirModal } from '../nucleo/modales';
import { llamarFuncion } from '../nucleo/nube';
import type { DatosActualizarUsuario } from '../nucleo/servidor';
import { sesion } from '../nucleo/sesion';
import type { Usuario } from '../nucleo/usuario';
import { emailValido, generarClave } from './claves';

const ROL_NUEVO = 'administracion';

/** (role key, name) of every role of the company, in the document's order; "dueno" only for an owner. */
export function opcionesRol(): Array<[clave: string, nombre: string]> {
  const roles = sesion.roles?.roles ?? {};
  return Object.entries(roles)
    .filter(([clave]) => clave !== 'dueno' || sesion.rol === 'dueno')
    .map(([clave, rol]) => [clave, rol.nombre]);
}

/**
 * The options of a role select. A stored role that the table lacks stays as one more option, so
 * that saving only the name never sends a role nobody picked.
 */
export function opcionesConGuardado(
  opciones: ReadonlyArray<readonly [string, string]>, guardado: string | null, etiqueta: (rol: string) => string,
): Array<[string, string]> {
  const salida = opciones.map(([clave, nombre]): [string, string] => [clave, nombre]);
  if (guardado !== null && !salida.some(([clave]) => clave === guardado)) salida.push([guardado, etiqueta(guardado)]);
  return salida;
}

export interface CamposUsuario {
  nombre: string;
  email: string;
  clave: string;
}

/**
 * The first broken rule of the dialog, in its order. The e-mail is checked for a new user, and
 * also on edit where the dialog lets it change (the platform operator's editor).
 */
export function problemaUsuario(campos: CamposUsuario, nuevo: boolean, conEmail = nuevo): string | null {
  if (!campos.nombre.trim()) return 'Poné el nombre.';
  if (conEmail && !emailValido(campos.email.trim())) return 'El email no es válido.';
  // counted as typed: blanks are characters of a password
  if ((nuevo || campos.clave !== '') && campos.clave.length < LARGO_MINIMO_CLAVE) {
    return 'La contraseña tiene que tener al menos 8 caracteres.';
  }
  return null;
}

/**
 * The password field of a user editor: visible text (it is handed over to the person) and the
 * "Generar" link that fills it with the given generator.
 */
export function campoClaveUsuario(nuevo: boolean, generar: () => string): { campo: HTMLLabelElement; control: HTMLInputElement } {
  const control = crearElemento('input', {
    type: 'text',
    class: 'usuario-clave-campo',
    placeholder: nuevo ? 'Mínimo 8 caracteres' : 'Dejala vacía para no cambiarla',
    autocomplete: 'new-password',
    spellcheck: 'false',
  });
  const boton = crearBoton('Generar', { tipo: 'link', chico: true, onClick: () => {
    control.value = generar();
    control.focus();
  } });
  const campo = campoEtiquetado(nuevo ? 'Contraseña *' : 'Nueva contraseña',
    crearElemento('div', { class: 'usuario-clave' }, control, boton),
    'Pasásela a la persona; puede cambiarla desde "Mi cuenta".', 'ancho-2');
  return { campo, control };
}

/** Opens the dialog for a new user (null) or for the given one. */
export function abrirDialogoUsuario(usuario: Usuario | null): void {
  const nuevo = usuario === null;
  const propio = !nuevo && usuario.id === sesion.user?.uid;
  const nombre = crearElemento('input', { type: 'text', value: usuario?.nombre ?? '', autocomplete: 'off' });
  const email = crearElemento('input', { type: 'email', value: usuario?.email ?? '', disabled: !nuevo, autocomplete: 'off' });
  const telefono = crearElemento('input', { type: 'tel', value: usuario?.telefono ?? '', autocomplete: 'off' });
  const rol = desplegable(opcionesConGuardado(opcionesRol(), usuario?.rol ?? null, etiquetaRol), usuario?.rol ?? ROL_NUEVO, { disabled: propio });
  const { campo: campoClave, control: clave } = campoClaveUsuario(nuevo, generarClave);
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });

  async function guardar(): Promise<boolean> {
    error.textContent = '';
    const problema = problemaUsuario({ nombre: nombre.value, email: email.value, clave: clave.value }, nuevo);
    if (problema) {
      error.textContent = problema;
      return false;
    }
    if (nuevo) {
      await llamarFuncion('crearUsuario', {
        nombre: nombre.value.trim(),
        email: email.value.trim(),
        telefono: telefono.value.trim(),
        rol: rol.value,
        password: clave.value,
      });
      mostrarAviso('Usuario creado.');
      return true;
    }
    const datos: DatosActualizarUsuario = { uid: usuario.id, nombre: nombre.value.trim(), telefono: telefono.value.trim() };
    // the own role is never sent, whatever the select shows
    if (!propio && rol.value !== usuario.rol) datos.rol = rol.value;
    if (clave.value !== '') datos.password = clave.value;
    await llamarFuncion('actualizarUsuario', datos);
    mostrarAviso(datos.rol !== undefined ? 'Usuario actualizado. Tiene que volver a ingresar.' : 'Usuario actualizado.');
    return true;
  }

  abrirModal({
    titulo: nuevo ? 'Nuevo usuario' : 'Editar usuario',
    contenido: [
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre y apellido *', nombre),
        campoEtiquetado('Email *', email, nuevo ? 'Con este email ingresa al sistema o a la app.' : undefined),
        campoEtiquetado('Teléfono', telefono),
        campoEtiquetado('Rol', rol, 'El rol Técnico ingresa solo a la Zar Adorudur.'),
        campoClave,
        propio ? crearElemento('p', { class: 'nota ancho-2' }, 'No podés cambiar tu propio rol ni desactivarte.') : null),
      error,
    ],
    acciones: [
      { texto: 'Cancelar' },
      { texto: nuevo ? 'Crear usuario' : 'Guardar', tipo: 'primario', onClick: guardar },
    ],
  });
}
