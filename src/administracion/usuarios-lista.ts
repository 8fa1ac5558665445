// The users tab: the company's users live, who may manage each row, and the deactivation
// and reactivation. Every change goes through the server: accounts and their claims are its.
import { collection, onSnapshot } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { escucharEvento } from '../nucleo/eventos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, insignia, reemplazarContenido, type ColorInsignia,
} from '../nucleo/kit';
import { etiquetaRol } from '../nucleo/menu';
import { pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, sesion } from '../nucleo/sesion';
import { leerUsuario, type Usuario } from '../nucleo/usuario';
import type { Limpieza } from '../nucleo/vista';
import { abrirDialogoUsuario } from './usuario-dialogo';

/**
 * The order here must match the cells that filaUsuario builds, since nothing else ties a header to
 * its column. The last title is blank because that column holds the buttons.
 */
const COLUMNAS = ['Nombre', 'Email', 'Rol', 'Teléfono', 'Estado', ''];

/**
 * Spanish collation sorts Á with A, puts Ñ between N and O, and does not push lower-case names to
 * the end, as a plain string comparison would.
 */
const porNombre = new Intl.Collator('es');

/**
 * A role outside the two named ones falls to grey, including a stored role that the company's
 * table lacks.
 */
function colorRol(rol: string): ColorInsignia {
  if (rol === 'dueno') return 'naranja';
  if (rol === 'tecnico') return 'azul';
  return 'gris';
}

/** An owner manages every row; anyone else every row but the owners'. */
export function puedeGestionar(usuario: Usuario): boolean {
  // For an administrator looking at an owner both sides are false, so acciones returns no buttons
  // for that row.
  return sesion.rol === 'dueno' || usuario.rol !== 'dueno';
}

/** The users shown: active ones only, unless the deactivated ones are asked for; by name. */
export function usuariosVisibles(lista: readonly Usuario[], conDesactivados: boolean): Usuario[] {
  // A missing activo counts as active, because just an explicit false hides the user. filter makes
  // a new array, so sort does not reorder the list held by the caller.
  return lista.filter((u) => conDesactivados || u.activo !== false).sort((a, b) => porNombre.compare(a.nombre, b.nombre));
}

/**
 * Asks, calls the server and reports the result. It never touches the table: the row changes when
 * the live query delivers the updated document.
 */
async function cambiarActivo(usuario: Usuario, activo: boolean): Promise<void> {
  const confirmado = await pedirConfirmacion(activo
    ? {
      titulo: 'Reactivar usuario',
      mensaje: `¿Reactivar a ${usuario.nombre}? Va a poder volver a ingresar.`,
      textoOk: 'Reactivar',
    }
    : {
      titulo: 'Desactivar usuario',
      mensaje: `¿Desactivar a ${usuario.nombre}? Se cierra su sesión y no puede volver a ingresar.`,
      textoOk: 'Desactivar',
      peligro: true,
    });
  if (!confirmado) return;
  try {
    // Just the id and the flag travel, so this call cannot carry a stale name, phone or role.
    await llamarFuncion('actualizarUsuario', { uid: usuario.id, activo });
    mostrarAviso(activo ? 'Usuario reactivado.' : 'Usuario desactivado.');
  } catch (e) {
    // The click handlers discard the promise with void, so a failure has to be caught here or it
    // would end as an unhandled rejection.
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

function acciones(usuario: Usuario): HTMLElement[] {
  if (!puedeGestionar(usuario)) return [];
  const botones = [crearBoton('', { tipo: 'icono', icono: 'editar', title: 'Editar', onClick: () => abrirDialogoUsuario(usuario) })];
  // The signed-in user gets no activation button on the own row, which matches the note in the
  // dialog.
  if (usuario.id !== sesion.user?.uid) {
    botones.push(usuario.activo === false
      ? crearBoton('', { tipo: 'icono', icono: 'play', title: 'Reactivar', onClick: () => void cambiarActivo(usuario, true) })
      : crearBoton('', { tipo: 'icono', icono: 'pausa', title: 'Desactivar', onClick: () => void cambiarActivo(usuario, false) }));
  }
  return botones;
}

function filaUsuario(usuario: Usuario): HTMLTableRowElement {
  const desactivado = usuario.activo === false;
  return crearElemento('tr', { class: desactivado ? 'usuarios-desactivado' : undefined, dataset: { id: usuario.id } },
    crearElemento('td', null,
      crearElemento('strong', { class: 'usuarios-nombre' }, usuario.nombre),
      usuario.id === sesion.user?.uid ? crearElemento('small', { class: 'usuarios-vos' }, 'Vos') : null),
    crearElemento('td', null, usuario.email),
    crearElemento('td', null, insignia(etiquetaRol(usuario.rol), colorRol(usuario.rol))),
    crearElemento('td', null, usuario.telefono || '—'),
    crearElemento('td', null, desactivado ? insignia('Desactivado', 'gris') : insignia('Activo', 'verde')),
    crearElemento('td', { class: 'usuarios-acciones' }, acciones(usuario)));
}

export function pintarUsuarios(contenedor: HTMLElement): Limpieza {
  // null means that no answer has arrived yet; an empty array is an answer and paints the empty
  // block.
  let usuarios: Usuario[] | null = null;
  const conDesactivados = crearElemento('input', { type: 'checkbox', onchange: () => pintar() });
  const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-tabla usuarios-tarjeta' }, bloqueCargando());

  function pintar(): void {
    // The checkbox or a roles event can call this before the first snapshot; returning keeps the
    // loading block in place.
    if (!usuarios) return;
    const visibles = usuariosVisibles(usuarios, conDesactivados.checked);
    if (!visibles.length) {
      reemplazarContenido(tarjeta, bloqueVacio('No hay usuarios.', 'usuario'));
      return;
    }
    reemplazarContenido(tarjeta, crearElemento('table', { class: 'tabla tabla-usuarios' },
      crearElemento('thead', null, crearElemento('tr', null, COLUMNAS.map((c) => crearElemento('th', null, c)))),
      crearElemento('tbody', null, visibles.map(filaUsuario))));
  }

  contenedor.append(crearElemento('div', { class: 'pantalla-usuarios' },
    crearElemento('div', { class: 'usuarios-barra' },
      crearElemento('label', { class: 'usuarios-desactivados' }, conDesactivados, crearElemento('span', null, 'Mostrar desactivados')),
      crearBoton('Nuevo usuario', { tipo: 'primario', icono: 'mas', onClick: () => abrirDialogoUsuario(null) })),
    tarjeta));

  // Each snapshot replaces the whole list and repaints. Firestore ends a listener after an error,
  // so the card then keeps whatever it last showed.
  const cerrarConsulta = onSnapshot(
    collection(nube.db, rutaEmpresa('usuarios')),
    (snap) => {
      usuarios = snap.docs.map((d) => leerUsuario(d.id, d.data()));
      pintar();
    },
    (e) => {
      console.error('[usuarios]', e);
      mostrarAviso(mensajeDeError(e), 'error');
    },
  );
  // the role labels may have changed
  const dejarRoles = escucharEvento('roles', pintar);
  // The caller must run this when the screen goes away; otherwise both subscriptions would keep
  // repainting a detached card.
  return () => {
    dejarRoles();
    cerrarConsulta();
  };
}
