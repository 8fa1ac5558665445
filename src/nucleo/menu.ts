// The side menu built from the user's permissions, its two live counters and the role labels.
import { crearIcono, type NombreIcono } from './iconos';
import { crearElemento, reemplazarContenido } from './kit';
import type { Permiso } from './permisos';
import { sesion, tienePermiso } from './sesion';

/**
 * Each name is both a key of contadoresMenu and the data-contador value by which ponerContador
 * finds the badge.
 */
export type Contador = 'chat' | 'plan';

/**
 * Declaring separador as undefined on links lets code test entrada.separador on either variant and
 * have the type narrowed.
 */
export type EntradaMenu =
  | { ruta: string; texto: string; icono: NombreIcono; contador?: Contador; separador?: undefined }
  | { separador: true };

/**
 * Kept apart from the page so that counts survive a redraw. ponerContador stores only whole
 * numbers from 0 up; code writing here directly would skip that and leave the badge stale.
 */
export const contadoresMenu: Record<Contador, number> = { chat: 0, plan: 0 };

/** How each role key is shown in the header and the account screen. */
export const ETIQUETAS_ROL: Readonly<Record<string, string>> = {
  dueno: 'Dueño',
  administracion: 'Administración',
  ventas: 'Ventas',
  soporte: 'Soporte',
  noc: 'NOC',
  supervisor: 'Supervisor',
  tecnico: 'Técnico',
  cliente: 'Cliente',
};

/** A key the table does not know is shown as it is. */
export function etiquetaRol(rol: string | null | undefined): string {
  // Null, undefined and the empty string all end here.
  if (!rol) return 'Sin rol';
  // Checking own keys matters because a role named toString would otherwise find the function
  // inherited from Object.prototype.
  return Object.hasOwn(ETIQUETAS_ROL, rol) ? ETIQUETAS_ROL[rol] : rol;
}

/**
 * An entry without permiso is shown to whoever gets the company menu.
 */
interface EntradaCondicionada {
  ruta: string;
  texto: string;
  icono: NombreIcono;
  permiso?: Permiso;
  contador?: Contador;
}

const SEPARADOR = { separador: true } as const;

const MENU_OPERADOR: EntradaMenu[] = [
  { ruta: 'empresas', texto: 'Empresas', icono: 'empresa' },
  { ruta: 'uso', texto: 'Uso y rendimiento', icono: 'velocidad' },
  { ruta: 'cuenta', texto: 'Mi cuenta', icono: 'candado' },
];

/**
 * Array order is screen order. Each ruta becomes the link's address and is what marcarMenuActivo
 * compares, so renaming one means changing the routes that point to it.
 */
const MENU_EMPRESA: ReadonlyArray<EntradaCondicionada | typeof SEPARADOR> = [
  { ruta: 'panel', texto: 'Panel', icono: 'panel' },
  { ruta: 'abonados', texto: 'Abonados', icono: 'abonados', permiso: 'abonados.ver' },
  { ruta: 'cobranza', texto: 'Cobranza', icono: 'cobranza', permiso: 'cobros.ver' },
  { ruta: 'red', texto: 'Red', icono: 'torre', permiso: 'red.ver' },
  { ruta: 'ordenes', texto: 'Órdenes de trabajo', icono: 'orden', permiso: 'ordenes.ver' },
  { ruta: 'planificacion', texto: 'Planificación', icono: 'calendario', permiso: 'ordenes.ver' },
  { ruta: 'mensajes', texto: 'Mensajes', icono: 'mensajes', permiso: 'chat.atender', contador: 'chat' },
  { ruta: 'cambiosPlan', texto: 'Cambios de plan', icono: 'planes', permiso: 'abonados.ver', contador: 'plan' },
  { ruta: 'novedades', texto: 'Novedades y folletos', icono: 'megafono', permiso: 'novedades.gestionar' },
  { ruta: 'planes', texto: 'Planes', icono: 'planes' },
  { ruta: 'importar', texto: 'Importar abonados', icono: 'importar', permiso: 'abonados.editar' },
  SEPARADOR,
  { ruta: 'usuarios', texto: 'Usuarios y roles', icono: 'usuario', permiso: 'usuarios.gestionar' },
  { ruta: 'empresa', texto: 'Mi empresa', icono: 'ajustes', permiso: 'empresa.configurar' },
  { ruta: 'auditoria', texto: 'Auditoría', icono: 'auditoria', permiso: 'auditoria.ver' },
  { ruta: 'cuenta', texto: 'Mi cuenta', icono: 'candado' },
];

/**
 * Reads the session at the moment of the call, so a change of user, company or permissions shows
 * only after painting again. The entries returned are new objects, and changing them leaves the
 * tables intact.
 */
export function armarMenu(): EntradaMenu[] {
  // A superadmin with a company selected falls through to the company menu, filtered by
  // tienePermiso like any other user's.
  if (sesion.superadmin && !sesion.eid) return MENU_OPERADOR.map((e) => ({ ...e }));
  const entradas: EntradaMenu[] = [];
  for (const e of MENU_EMPRESA) {
    // The separator needs no condition: panel and planes before it and cuenta after it ask for no
    // permission, so it never ends up at an edge.
    if ('separador' in e) entradas.push({ separador: true });
    else if (!e.permiso || tienePermiso(e.permiso)) {
      entradas.push(e.contador
        ? { ruta: e.ruta, texto: e.texto, icono: e.icono, contador: e.contador }
        : { ruta: e.ruta, texto: e.texto, icono: e.icono });
    }
  }
  return entradas;
}

let menu: HTMLElement | null = null;
/**
 * Remembered apart from the links, since every painting throws those away.
 */
let rutaActiva = '';

/** The shell hands over its menu element; null forgets it. */
export function fijarMenu(elemento: HTMLElement | null): void {
  // Only stores the element; nothing is drawn until pintarMenu runs.
  menu = elemento;
}

function textoContador(n: number): string {
  return n > 99 ? '99+' : String(n);
}

function pintarContador(insignia: HTMLElement, n: number): void {
  insignia.textContent = textoContador(n);
  insignia.hidden = n <= 0;
}

export function pintarMenu(): void {
  if (!menu) return;
  reemplazarContenido(menu, armarMenu().map((entrada) => {
    if (entrada.separador) return crearElemento('hr', { class: 'menu-separador' });
    const insignia = entrada.contador
      ? crearElemento('span', { class: 'menu-contador', dataset: { contador: entrada.contador } })
      : null;
    // The badge is new, so it is filled from the stored count: with 7 pending it is drawn showing
    // 7, not blank until the next update.
    if (insignia && entrada.contador) pintarContador(insignia, contadoresMenu[entrada.contador]);
    return crearElemento('a', { class: 'menu-enlace', href: `#/${entrada.ruta}`, dataset: { ruta: entrada.ruta } },
      crearIcono(entrada.icono),
      crearElemento('span', { class: 'menu-texto' }, entrada.texto),
      insignia);
  }));
  // Has to come after the replacement, because the new links carry no active mark.
  marcarMenuActivo(rutaActiva);
}

/** Marks the link of the route's first segment, and no other. */
export function marcarMenuActivo(ruta: string): void {
  // Stored before the check for a menu, so a route marked too early is still applied by the next
  // painting.
  rutaActiva = ruta;
  if (!menu) return;
  for (const enlace of menu.querySelectorAll<HTMLElement>('.menu-enlace')) {
    // Exact comparison: ordenes marks its link, but a longer path such as ordenes/5 would match
    // none and clear them all.
    const activa = enlace.dataset.ruta === ruta;
    enlace.classList.toggle('activo', activa);
    if (activa) enlace.setAttribute('aria-current', 'page');
    else enlace.removeAttribute('aria-current');
  }
}

export function ponerContador(cual: Contador, n: number): void {
  // NaN, infinities and negatives become 0, and decimals are cut: 7.9 gives 7, and 0.4 gives 0,
  // which hides the badge.
  const cuenta = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  contadoresMenu[cual] = cuenta;
  // The badge is missing before the first painting or when the user lacks the entry's permission;
  // the number is already stored for a later painting.
  const insignia = menu?.querySelector<HTMLElement>(`.menu-contador[data-contador="${cual}"]`);
  if (insignia) pintarContador(insignia, cuenta);
}
