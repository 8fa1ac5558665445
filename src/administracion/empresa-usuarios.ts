// The users of any company for the platform operator: the list read on demand, activation and
// deactivation, and the editor. Every change goes through the server with the company's id.
import { collection, getDocs } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { bloqueCargando, bloqueVacio, campoEtiquetado, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { leerUsuario, type Usuario } from '../nucleo/usuario';
import { generarClaveEmpresa } from './claves';
import {
  datosEditarUsuarioEmpresa, datosNuevoUsuarioEmpresa, etiquetaRolEmpresa, ordenarUsuariosEmpresa, ROLES_EMPRESA, type CamposUsuarioEmpresa,
} from './empresas-reglas';
import { campoClaveUsuario, opcionesConGuardado, problemaUsuario } from './usuario-dialogo';

/** The company as these dialogs need it. */
export interface EmpresaDeUsuarios {
  /**
   * Document id under `empresas`; it goes to the server as `eid`, so it decides whose users are
   * changed.
   */
  id: string;
  nombreComercial: string;
}

/**
 * Has to stay a key of `ROLES_EMPRESA`, the table the role select is built from.
 */
const ROL_NUEVO = 'administracion';

/**
 * A one-time read, not a subscription: a change made elsewhere shows up at the next `cargar`. A
 * rejected read passes through to the caller, and sorting is left to `pintar`.
 */
async function leerUsuarios(eid: string): Promise<Usuario[]> {
  const snap = await getDocs(collection(nube.db, 'empresas', eid, 'usuarios'));
  return snap.docs.map((d) => leerUsuario(d.id, d.data()));
}

/** Opens the editor for a new user (null) or the given one; `alGuardar` runs after a save. */
export function abrirUsuarioEmpresa(empresa: EmpresaDeUsuarios, usuario: Usuario | null, alGuardar: () => void = () => undefined): void {
  // Testing this constant also narrows `usuario` to non-null inside `guardar`; that stops working
  // if either of the two becomes reassignable.
  const nuevo = usuario === null;
  const nombre = crearElemento('input', { type: 'text', value: usuario?.nombre ?? '', autocomplete: 'off' });
  const email = crearElemento('input', { type: 'email', value: usuario?.email ?? '', autocomplete: 'off' });
  const telefono = crearElemento('input', { type: 'tel', value: usuario?.telefono ?? '', autocomplete: 'off' });
  // The stored role is passed along with the table because the select has to start on it: if it
  // came up with another value, `datosEditarUsuarioEmpresa` would take that for a role change and
  // send it.
  const rol = desplegable(opcionesConGuardado(ROLES_EMPRESA, usuario?.rol ?? null, etiquetaRolEmpresa), usuario?.rol ?? ROL_NUEVO);
  const { campo: campoClave, control: clave } = campoClaveUsuario(nuevo, generarClaveEmpresa);
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Gives false when the check or the server refuses, with the reason in the dialog's error line,
  // and true once the change is stored and `alGuardar` has run.
  async function guardar(): Promise<boolean> {
    error.textContent = '';
    // Values are taken raw; the payload builders trim the texts and leave the password as typed.
    const campos: CamposUsuarioEmpresa = { nombre: nombre.value, email: email.value, telefono: telefono.value, rol: rol.value, clave: clave.value };
    const problema = problemaUsuario(campos, nuevo, true);
    if (problema) {
      error.textContent = problema;
      return false;
    }
    try {
      if (nuevo) {
        await llamarFuncion('crearUsuario', datosNuevoUsuarioEmpresa(empresa.id, campos));
        mostrarAviso('Usuario creado.');
      } else {
        // Kept in a variable because the notice below depends on which optional fields went into
        // it.
        const datos = datosEditarUsuarioEmpresa(empresa.id, usuario, campos);
        await llamarFuncion('actualizarUsuario', datos);
        // An e-mail retyped in another case is left out of `datos`, so it gives the plain notice,
        // while going from `ventas` to `noc` sets `rol` and announces the new sign-in.
        const otraVez = datos.rol !== undefined || datos.email !== undefined;
        mostrarAviso(otraVez ? 'Usuario actualizado. Tiene que volver a ingresar.' : 'Usuario actualizado.');
      }
    } catch (e) {
      error.textContent = mensajeDeError(e);
      return false;
    }
    // Outside the try, so an error thrown by the callback is not shown as a failed save.
    alGuardar();
    return true;
  }

  abrirModal({
    titulo: nuevo ? `Nuevo usuario — ${empresa.nombreComercial}` : 'Editar usuario',
    contenido: [
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre y apellido *', nombre),
        campoEtiquetado('Email *', email,
          nuevo ? 'Con este email ingresa al sistema o a la app.' : 'Si lo cambiás, tiene que volver a ingresar con el nuevo.'),
        campoEtiquetado('Teléfono', telefono),
        campoEtiquetado('Rol', rol, 'El rol Técnico ingresa solo a la Zar Adorudur.'),
        campoClave),
      error,
    ],
    acciones: [
      { texto: 'Cancelar' },
      { texto: nuevo ? 'Crear usuario' : 'Guardar', tipo: 'primario', onClick: guardar },
    ],
  });
}

/** Opens the list of the company's users, read once at opening and again after each change. */
export function abrirUsuariosEmpresa(empresa: EmpresaDeUsuarios): void {
  let cerrada = false;
  // Number of the latest read started. With two reads under way, the first holds 1 and the second
  // 2; if the first answers last, 1 no longer equals `lectura` and its result is dropped.
  let lectura = 0;
  const ventana = abrirModal({
    titulo: `Usuarios de ${empresa.nombreComercial}`,
    ancho: 'grande',
    contenido: bloqueCargando(),
    acciones: [{ texto: 'Cerrar', tipo: 'primario' }],
    // A read may still be pending at this point; the flag keeps `cargar` from painting into a
    // closed window.
    alCerrar: () => {
      cerrada = true;
    },
  });

  // Deactivating asks first, activating does not. After a failure the list is not read again, so
  // the row keeps its state.
  async function cambiarActivo(usuario: Usuario, activo: boolean): Promise<void> {
    if (!activo) {
      const si = await pedirConfirmacion({
        titulo: 'Desactivar usuario',
        mensaje: `¿Desactivar a ${usuario.nombre || usuario.email}? No va a poder ingresar.`,
        textoOk: 'Desactivar',
        peligro: true,
      });
      if (!si) return;
    }
    try {
      // Sends just the flag next to the two ids, so the user's other fields take no part in the
      // change.
      await llamarFuncion('actualizarUsuario', { eid: empresa.id, uid: usuario.id, activo });
      mostrarAviso(activo ? 'Usuario activado.' : 'Usuario desactivado.');
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
      return;
    }
    void cargar();
  }

  // The button's label and its action both come from the `activo` that was read, so they agree
  // until `cargar` rebuilds the row.
  function fila(usuario: Usuario): HTMLTableRowElement {
    return crearElemento('tr', { dataset: { id: usuario.id } },
      crearElemento('td', null,
        crearElemento('strong', { class: 'empresas-nombre' }, usuario.nombre || '—'),
        crearElemento('small', { class: 'empresas-sub' }, usuario.email)),
      crearElemento('td', null, etiquetaRolEmpresa(usuario.rol)),
      crearElemento('td', null, usuario.activo ? insignia('Activo', 'verde') : insignia('Desactivado', 'gris')),
      crearElemento('td', { class: 'empresas-acciones' },
        crearBoton('', { tipo: 'icono', icono: 'editar', title: 'Editar', onClick: () => abrirUsuarioEmpresa(empresa, usuario, () => void cargar()) }),
        crearBoton(usuario.activo ? 'Desactivar' : 'Activar', {
          tipo: 'link', chico: true, onClick: () => void cambiarActivo(usuario, !usuario.activo),
        })));
  }

  // Rebuilds the whole body, bar included, so the count follows the list: 1 gives "1 usuario",
  // while 0 gives "0 usuarios" above the empty block.
  function pintar(usuarios: Usuario[]): void {
    const n = usuarios.length;
    reemplazarContenido(ventana.cuerpo,
      crearElemento('div', { class: 'empresas-usuarios-barra' },
        crearElemento('span', { class: 'empresas-usuarios-cantidad' }, `${n} ${n === 1 ? 'usuario' : 'usuarios'}`),
        crearBoton('Nuevo usuario', { tipo: 'primario', chico: true, icono: 'mas', onClick: () => abrirUsuarioEmpresa(empresa, null, () => void cargar()) })),
      n
        ? crearElemento('div', { class: 'tabla-caja' }, crearElemento('table', { class: 'tabla tabla-usuarios-empresa' },
          crearElemento('thead', null, crearElemento('tr', null, ['Usuario', 'Rol', 'Estado', ''].map((c) => crearElemento('th', null, c)))),
          crearElemento('tbody', null, ordenarUsuariosEmpresa(usuarios).map(fila))))
        : bloqueVacio('Sin usuarios.', 'usuario'));
  }

  // Catches its own failures, which is why callers can start it with `void`. A late error is
  // dropped like a late list, though it is still logged.
  async function cargar(): Promise<void> {
    const turno = ++lectura;
    try {
      const usuarios = await leerUsuarios(empresa.id);
      if (!cerrada && turno === lectura) pintar(usuarios);
    } catch (e) {
      console.error('[usuarios]', e);
      if (!cerrada && turno === lectura) reemplazarContenido(ventana.cuerpo, bloqueVacio(mensajeDeError(e), 'alerta'));
    }
  }
  void cargar();
}
