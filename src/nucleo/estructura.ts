// The shell that frames every screen: side bar with brand, menu and footer; main column with
// the update banner, the header bar and the content area.
import { bandaActualizacion, botonBuscarActualizaciones } from './actualizacion';
import { cerrarSesion, contenedorApp, datosPrograma } from './inicio';
import { crearBoton, crearElemento, reemplazarContenido } from './kit';
import { etiquetaRol, fijarMenu, pintarMenu } from './menu';
import { fijarMarco } from './rutas';
import { sesion } from './sesion';

/** The program's own brand, shown while a company has no logo of its own. */
export const LOGO_MARCA = 'assets/marca.png';

/**
 * Kept outside armarEstructura so that pintarMarca can repaint the brand without rebuilding the
 * shell; null until the shell is first built.
 */
let marca: HTMLElement | null = null;

/**
 * Does nothing before the shell exists, so it may be called at any time. The company is read from
 * the session on each call, and an empty logo address falls back to the program's logo just like a
 * missing one.
 */
export function pintarMarca(): void {
  if (!marca) return;
  const empresa = sesion.empresa;
  const logo = empresa?.logoUrl || LOGO_MARCA;
  reemplazarContenido(marca,
    crearElemento('img', { class: 'marca-logo', src: logo, alt: '' }),
    crearElemento('div', { class: 'marca-textos' },
      crearElemento('strong', { class: 'marca-nombre' }, empresa ? empresa.nombreComercial : 'RAVELTO'),
      crearElemento('small', { class: 'marca-sub' }, empresa ? 'RAVELTO' : 'Administración')));
}

/**
 * The email stands in when the name is missing or empty; with neither, the result is an empty text
 * and the avatar shows "?".
 */
function etiquetaUsuario(): string {
  return sesion.usuario?.nombre || sesion.user?.email || '';
}

/**
 * The same rule as in the account screen: the operator's title holds only while no company is
 * open.
 */
function etiquetaRolSesion(): string {
  return sesion.superadmin && !sesion.eid ? 'Superadministrador' : etiquetaRol(sesion.rol);
}

export function armarEstructura(): void {
  const programa = datosPrograma();
  // Read once for the header's name and the avatar's initial, so "ana" gives the initial "A";
  // pintarMarca and pintarMenu do not touch either.
  const usuario = etiquetaUsuario();
  marca = crearElemento('div', { class: 'marca' });
  const menu = crearElemento('nav', { class: 'menu', 'aria-label': 'Secciones' });
  const titulo = crearElemento('h1', { class: 'cabecera-titulo' });
  const contenido = crearElemento('main', { class: 'contenido' });

  const lateral = crearElemento('aside', { class: 'barra-lateral' },
    marca,
    menu,
    crearElemento('div', { class: 'barra-pie' },
      programa.emulador ? crearElemento('div', { class: 'aviso-prueba' }, 'MODO PRUEBA (emulador)') : null,
      crearElemento('small', { class: 'barra-version' }, `RAVELTO v${programa.version}`),
      botonBuscarActualizaciones()));

  const cabecera = crearElemento('header', { class: 'cabecera' },
    titulo,
    crearElemento('div', { class: 'cabecera-usuario' },
      crearElemento('span', { class: 'avatar', 'aria-hidden': 'true' }, usuario ? usuario.charAt(0).toUpperCase() : '?'),
      crearElemento('div', { class: 'cabecera-datos' },
        crearElemento('strong', { class: 'cabecera-nombre' }, usuario),
        crearElemento('small', { class: 'cabecera-rol' }, etiquetaRolSesion())),
      crearBoton('', { tipo: 'icono', icono: 'salir', title: 'Cerrar sesión', clase: 'cabecera-salir', onClick: () => void cerrarSesion() })));

  // Replaces whatever the app container held, so a second call builds a fresh shell instead of
  // adding another.
  reemplazarContenido(contenedorApp(), crearElemento('div', { class: 'estructura' },
    lateral,
    crearElemento('div', { class: 'columna-principal' }, bandaActualizacion(), cabecera, contenido)));

  // The new elements are handed over before anything is painted: the menu gets its nav, and the
  // routes get the content area and the title. pintarMarca depends on marca having been assigned
  // above.
  fijarMenu(menu);
  fijarMarco(contenido, titulo);
  pintarMarca();
  pintarMenu();
}
