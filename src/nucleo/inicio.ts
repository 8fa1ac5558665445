// From a signed-in account to a ready shell, and back to the sign-in screen: admits or refuses
// the account, loads the company in a fixed order, starts the session-long watchers and ties
// the live session documents to forced sign-outs.
import { getIdTokenResult, signOut, type User } from 'firebase/auth';
import type { DatosPrograma } from '../../app/contrato';
import { mostrarAviso, vaciarAvisos } from './avisos';
import { abrirCachesEmpresa } from './caches';
import { armarEstructura, pintarMarca } from './estructura';
import { TEXTOS_ERROR } from './errores';
import { escucharEvento } from './eventos';
import { crearIcono } from './iconos';
import { pintarIngreso } from './ingreso';
import { crearBoton, crearElemento, reemplazarContenido } from './kit';
import { pintarMenu } from './menu';
import { cerrarModales } from './modales';
import { llamarFuncion, mensajeDeError, nube } from './nube';
import { migrarPermisosRoles } from './roles';
import { __navegar, olvidarContenido, pintarRuta } from './rutas';
import { cargarSesionEmpresa, limpiarSesion, sesion } from './sesion';
import { detenerVigias, iniciarVigias, reiniciarContadores } from './vigias';

/** The start logo of the page, also shown by the sign-in and loading screens. */
export const LOGO_ARRANQUE = 'assets/logo.png';

let programa: DatosPrograma = { version: '', emulador: false, plataforma: '' };

/** Kept for the whole run from the bridge's answer at start. */
export function fijarDatosPrograma(datos: DatosPrograma): void {
  programa = { ...datos };
}

export function datosPrograma(): DatosPrograma {
  return programa;
}

export function contenedorApp(): HTMLElement {
  const app = document.getElementById('app');
  if (app) return app;
  const nuevo = crearElemento('div', { id: 'app' });
  document.body.prepend(nuevo);
  return nuevo;
}

export interface AvisoIngreso {
  titulo: string;
  detalle: string;
}

let avisoIngreso: AvisoIngreso | null = null;

/** A notice for the next sign-in screen, which shows it once. */
export function dejarAvisoIngreso(titulo: string, detalle: string): void {
  avisoIngreso = { titulo, detalle };
}

/** Hands the pending notice over and forgets it. */
export function tomarAvisoIngreso(): AvisoIngreso | null {
  const aviso = avisoIngreso;
  avisoIngreso = null;
  return aviso;
}

export function pantallaErrorInicio(contenedor: HTMLElement, titulo: string, detalle: string): void {
  reemplazarContenido(contenedor, crearElemento('div', { class: 'pantalla-ingreso' },
    crearElemento('div', { class: 'ingreso-caja caja-error-inicio', role: 'alert' },
      crearIcono('alerta', 'error-inicio-icono'),
      crearElemento('strong', { class: 'error-inicio-titulo' }, titulo),
      crearElemento('p', { class: 'error-inicio-detalle' }, detalle),
      crearBoton('Reintentar', { tipo: 'primario', icono: 'refrescar', onClick: () => location.reload() }))));
}

/** How long the loading screen waits for the company before it says the server is not answering. */
export const ESPERA_SIN_SERVIDOR_MS = 5000;

function pantallaCarga(contenedor: HTMLElement): void {
  reemplazarContenido(contenedor, crearElemento('div', { class: 'arranque' },
    crearElemento('img', { class: 'arranque-logo', src: LOGO_ARRANQUE, alt: 'RAVELTO' }),
    crearElemento('div', { class: 'spinner', 'aria-hidden': 'true' }),
    crearElemento('p', { class: 'arranque-texto', role: 'status' }, 'Cargando datos de la empresa…')));
}

/** Refuses the account: the sign-in screen that the listener shows next carries the notice. */
async function rechazar(titulo: string, detalle: string): Promise<void> {
  dejarAvisoIngreso(titulo, detalle);
  await signOut(nube.auth);
}

function textoClaim(valor: unknown): string | null {
  return typeof valor === 'string' && valor ? valor : null;
}

function revisarUsuario(): void {
  const usuario = sesion.usuario;
  if (!usuario) return;
  // the sign-out empties the notices first, so that its reason stays on the sign-in screen
  if (usuario.activo === false) {
    void cerrarSesion();
    mostrarAviso('Tu usuario fue desactivado.', 'error');
  } else if (usuario.rol !== sesion.rol) {
    void cerrarSesion();
    mostrarAviso('Tu rol cambió. Volvé a ingresar.', 'info');
  }
}

/** A later change of the authentication state overtakes a start still under way. */
function sigueVigente(cuenta: User): boolean {
  return nube.auth.currentUser?.uid === cuenta.uid;
}

export async function iniciarSesion(cuenta: User): Promise<void> {
  const token = await getIdTokenResult(cuenta, true);
  if (!sigueVigente(cuenta)) return;
  const claims: Record<string, unknown> = { ...(token.claims ?? {}) };
  sesion.user = cuenta;
  sesion.claims = claims;
  sesion.superadmin = claims.superadmin === true;
  sesion.eid = textoClaim(claims.eid);
  sesion.rol = textoClaim(claims.rol);

  if (sesion.superadmin && !sesion.eid) {
    armarEstructura();
    pintarRuta();
    return;
  }
  if (!sesion.eid || !sesion.rol) {
    return rechazar('Tu usuario no está asociado a ninguna empresa.', 'Pedile al administrador que te dé de alta desde RAVELTO.');
  }
  if (sesion.rol === 'tecnico' || sesion.rol === 'cliente') {
    return rechazar('Este usuario es para la app móvil.',
      sesion.rol === 'tecnico' ? 'Ingresá desde la Zar Adorudur de RAVELTO.' : 'Ingresá desde la app de tu proveedor.');
  }

  pantallaCarga(contenedorApp());
  llamarFuncion('registrarAcceso', { version: programa.version, sistema: programa.plataforma || '' })
    .catch(() => undefined);

  // Offline the documents may not be in the cache: the start keeps waiting for the server and says why.
  const sinServidor = setTimeout(() => {
    const texto = contenedorApp().querySelector('.arranque-texto');
    if (texto) texto.textContent = TEXTOS_ERROR.unavailable;
  }, ESPERA_SIN_SERVIDOR_MS);
  try {
    await cargarSesionEmpresa();
  } catch (e) {
    limpiarSesion();
    return rechazar('No se pudieron cargar los datos de tu empresa.', mensajeDeError(e));
  } finally {
    clearTimeout(sinServidor);
  }
  if (!sigueVigente(cuenta)) return;
  if (!sesion.empresa) {
    limpiarSesion();
    return rechazar('Tu empresa no está disponible.', 'Puede estar dada de baja. Consultá con RAVELTO.');
  }
  if (!sesion.usuario || sesion.usuario.activo === false) {
    limpiarSesion();
    return rechazar('Tu usuario está desactivado.', 'Hablá con el administrador de tu empresa.');
  }

  try {
    await migrarPermisosRoles();
  } catch (e) {
    console.warn('[inicio] no se pudieron migrar los permisos de los roles', e);
  }
  abrirCachesEmpresa();
  armarEstructura();
  iniciarVigias();

  escucharEvento('empresa', pintarMarca);
  escucharEvento('roles', () => {
    pintarMenu();
    reiniciarContadores();
  });
  escucharEvento('usuario', revisarUsuario);

  const hash = location.hash;
  if (hash === '' || hash === '#' || hash === '#/') __navegar('panel');
  else pintarRuta();
}

/** The route and the notices go too: the next user starts at home with a clean screen. */
export async function cerrarSesion(): Promise<void> {
  detenerVigias();
  cerrarModales();
  vaciarAvisos();
  // without a hashchange: there is no screen to draw until the next sign-in
  history.replaceState(history.state, '', location.pathname + location.search);
  limpiarSesion();
  await signOut(nube.auth);
}

/** What the start does on every change of the authentication state. */
export async function alCambiarCuenta(cuenta: User | null): Promise<void> {
  olvidarContenido();
  if (!cuenta) {
    detenerVigias();
    limpiarSesion();
    pintarIngreso(contenedorApp(), { logo: LOGO_ARRANQUE, emulador: programa.emulador });
    return;
  }
  try {
    await iniciarSesion(cuenta);
  } catch (e) {
    console.error('[inicio] no se pudo iniciar la sesión', e);
    pantallaErrorInicio(contenedorApp(), 'Error al iniciar sesión.', mensajeDeError(e));
  }
}
