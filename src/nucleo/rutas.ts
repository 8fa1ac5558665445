// The hash parser and the drawing of the current route with its guards.
// Screens are chosen by the location's hash: "#/<route>?<query>".
import { mostrarAviso } from './avisos';
import { crearElemento, reemplazarContenido, vaciarElemento } from './kit';
import { marcarMenuActivo } from './menu';
import { cerrarModales } from './modales';
import { sesion, tienePermiso } from './sesion';
import type { ContextoVista, DefinicionRuta, Limpieza, ParametrosRuta } from './vista';

/**
 * clave is the pattern from the table, such as "abonados/:id", not the path visited; params joins
 * the query values with those taken from the path.
 */
export interface RutaResuelta {
  clave: string;
  def: DefinicionRuta;
  params: ParametrosRuta;
}

/** The screens by route; the shell hands the table over before the first drawing. */
let rutas: Record<string, DefinicionRuta> = {};

/**
 * Replaces the whole table. Until it is called the table is empty and resolverRuta answers null
 * for every hash.
 */
export function fijarRutas(tabla: Record<string, DefinicionRuta>): void {
  rutas = tabla;
}

/** A malformed escape ("%E0") stays as written instead of breaking the whole route. */
function decodificar(texto: string): string {
  try {
    return decodeURIComponent(texto);
  } catch {
    return texto;
  }
}

/**
 * Matches a hash against the table, or answers null. With a key "abonados/:id",
 * "#/abonados/15?tab=pagos" gives params { tab: 'pagos', id: '15' }.
 */
export function resolverRuta(hash: string): RutaResuelta | null {
  let resto = hash.startsWith('#') ? hash.slice(1) : hash;
  if (resto.startsWith('/')) resto = resto.slice(1);
  const corte = resto.indexOf('?');
  const camino = corte >= 0 ? resto.slice(0, corte) : resto;
  const consulta = corte >= 0 ? resto.slice(corte + 1) : '';
  // Empty segments are dropped, so "panel/" equals "panel". An empty hash leaves no segments and
  // matches nothing, since a split key has at least one part.
  const segmentos = camino.split('/').filter((s) => s !== '');
  const query: ParametrosRuta = {};
  for (const par of consulta.split('&')) {
    if (!par) continue;
    const igual = par.indexOf('=');
    const clave = igual >= 0 ? par.slice(0, igual) : par;
    // Only the first "=" separates, so "a=1=2" gives "1=2". Names are not decoded, a name without
    // "=" gets an empty string, and a repeated name keeps its last value.
    query[clave] = igual >= 0 ? decodificar(par.slice(igual + 1)) : '';
  }
  // The first match in table order wins, so a literal key such as "x/nuevo" must come before
  // "x/:id".
  for (const [clave, def] of Object.entries(rutas)) {
    const partes = clave.split('/');
    if (partes.length !== segmentos.length) continue;
    const delCamino: ParametrosRuta = {};
    const coincide = partes.every((parte, i) => {
      if (parte.startsWith(':')) {
        delCamino[parte.slice(1)] = decodificar(segmentos[i]);
        return true;
      }
      return parte === segmentos[i];
    });
    // Path values are spread last, so "?id=9" cannot replace the id in the path.
    if (coincide) return { clave, def, params: { ...query, ...delCamino } };
  }
  return null;
}

declare global {
  interface Window {
    __navegar(ruta: string): void;
  }
}

/**
 * Only changes the hash and draws nothing itself. Assigning the hash already in place raises no
 * hashchange event.
 */
export function __navegar(ruta: string): void {
  location.hash = `#/${ruta}`;
}

// Screens and inline links of other modules move through the window's hook.
if (typeof window !== 'undefined') window.__navegar = __navegar;

function operadorSinEmpresa(): boolean {
  return sesion.superadmin && !sesion.eid;
}

export function rutaInicial(): string {
  return operadorSinEmpresa() ? 'empresas' : 'panel';
}

/**
 * State shared by all drawings. A null contenido means there is nowhere to draw; limpieza belongs
 * to the screen now shown and is taken out before it runs, so it runs once.
 */
interface Marco {
  contenido: HTMLElement | null;
  titulo: HTMLElement | null;
  limpieza: Limpieza | null;
  /** bumped on every drawing so that a slow screen does not take over a newer one */
  turno: number;
}

const marco: Marco = { contenido: null, titulo: null, limpieza: null, turno: 0 };

/** The shell hands over its content area and title element. */
export function fijarMarco(contenido: HTMLElement, titulo: HTMLElement): void {
  marco.contenido = contenido;
  marco.titulo = titulo;
}

function correrLimpieza(limpieza: Limpieza | null, alFallar: (e: unknown) => void): void {
  try {
    limpieza?.();
  } catch (e) {
    alFallar(e);
  }
}

/** Sign-in or sign-out: nothing is drawn until a new shell exists; the screen shown lets go of what it held. */
export function olvidarContenido(): void {
  marco.contenido = null;
  marco.titulo = null;
  // Makes a screen still loading out of date, so its late cleanup runs at once instead of being
  // stored.
  marco.turno++;
  const limpieza = marco.limpieza;
  marco.limpieza = null;
  correrLimpieza(limpieza, () => undefined);
}

function ponerTitulo(texto: string): void {
  if (marco.titulo) marco.titulo.textContent = texto;
}

function mensajeDe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

function tarjetaError(contenido: HTMLElement, error: unknown): void {
  reemplazarContenido(contenido, crearElemento('div', { class: 'tarjeta tarjeta-error', role: 'alert' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Ocurrió un error'),
    crearElemento('p', null, mensajeDe(error))));
}

/**
 * The guards come before anything is touched: a refused route only changes the hash, and the
 * screen shown keeps its content and its cleanup until another drawing gets past them.
 */
export function pintarRuta(): void {
  const contenido = marco.contenido;
  if (!contenido) return;
  const ruta = resolverRuta(location.hash);
  if (!ruta) return __navegar(rutaInicial());
  if (ruta.def.superadmin && !sesion.superadmin) return __navegar(rutaInicial());
  // An operator with no company chosen can open only superadmin screens and "cuenta".
  if (operadorSinEmpresa() && !ruta.def.superadmin && ruta.clave !== 'cuenta') return __navegar('empresas');
  if (ruta.def.permiso && !tienePermiso(ruta.def.permiso)) {
    mostrarAviso('No tenés permiso para entrar a esa sección.', 'error');
    return __navegar(rutaInicial());
  }
  const anterior = marco.limpieza;
  marco.limpieza = null;
  // Runs before the content is emptied, so the old screen still finds its elements. A failure is
  // logged and does not stop the new drawing.
  correrLimpieza(anterior, (e) => console.error('[rutas] falló la limpieza de la pantalla anterior', e));
  cerrarModales();
  vaciarElemento(contenido);
  contenido.scrollTop = 0;
  ponerTitulo(ruta.def.titulo);
  // The menu is marked by the first part of the key, so "abonados/:id" marks "abonados".
  marcarMenuActivo(ruta.clave.split('/')[0]);
  // If this drawing takes turn 4 and another starts while it loads, the counter reaches 5 and
  // vigente answers false here from then on.
  const turno = ++marco.turno;
  const vigente = () => turno === marco.turno;
  // The failure is logged even when late, but the error card is drawn only if this screen is still
  // the current one.
  const fallo = (error: unknown) => {
    console.error(`[rutas] no se pudo mostrar "${ruta.clave}"`, error);
    if (vigente()) tarjetaError(contenido, error);
  };
  const contexto: ContextoVista = {
    setTitulo: (texto) => {
      if (vigente()) ponerTitulo(texto);
    },
  };
  try {
    const resultado = ruta.def.vista.render(contenido, ruta.params, contexto);
    if (resultado instanceof Promise) {
      // fallo is passed as the second argument, so it handles a rejected render and not an error
      // thrown in the first callback.
      resultado.then((limpieza) => {
        if (typeof limpieza !== 'function') return;
        // A screen that finishes after being replaced must release its resources right away,
        // because storing its cleanup would overwrite the newer screen's.
        if (vigente()) marco.limpieza = limpieza;
        else correrLimpieza(limpieza, (e) => console.error('[rutas] falló la limpieza', e));
      }, fallo);
    } else if (typeof resultado === 'function') marco.limpieza = resultado;
  } catch (error) {
    fallo(error);
  }
}
