// Pushing the plans' speeds to the routers' PPPoE profiles: a dry run that compares what each
// router has with what the plans ask for, then, when the user agrees, the same list applied.
import { mostrarAviso } from '../nucleo/avisos';
import { auditar } from '../nucleo/auditoria';
import { listaPlanes } from '../nucleo/caches';
import { comoRegistro, texto } from '../nucleo/campos';
import { bloqueCargando, crearElemento, reemplazarContenido, type ColorInsignia, type Hijo } from '../nucleo/kit';
import { abrirModal, type AccionModal, type VentanaModal } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { serviciosDe } from '../nucleo/textos';
import { enviarComando, type ResultadoComando } from '../red/comandos';
import type { Plan } from './planes';
import { rateLimitDePlan } from './rafaga';

/** One profile as sent to the agent, with the plan its rate limit comes from. */
export interface PerfilPlan {
  /**
   * Trimmed and never empty; it is the key that ties the rows of the agent back to a plan.
   */
  perfil: string;
  rateLimit: string;
  /**
   * Name of the plan that set the speed, used in the table and the warnings and left out of the
   * command.
   */
  plan: string;
}

export interface PerfilesDePlanes {
  perfiles: PerfilPlan[];
  /**
   * One text for each later plan whose speeds differ, so three plans with three different speeds
   * on one profile give two warnings, both naming the first.
   */
  avisos: string[];
}

/**
 * The profiles to push, in the plans' order (price ascending): active plans with internet,
 * a profile and a download. The first plan of a profile sets it; a later one that asks for
 * other speeds only earns a warning.
 */
export function perfilesDePlanes(planes: readonly Plan[], config: unknown): PerfilesDePlanes {
  // A Map keeps insertion order, so the result follows the order of the plans, and with it which
  // plan wins a shared profile.
  const porPerfil = new Map<string, PerfilPlan>();
  const avisos: string[] = [];
  for (const plan of planes) {
    // Trimmed before both the empty check and the lookup, so ' aire ' and 'aire' are one profile
    // and a blank name is skipped.
    const perfil = plan.perfilPppoe.trim();
    // Only an explicit false makes a plan inactive. The download test is written as a negated
    // comparison so that NaN is left out along with zero and negatives.
    if (plan.activo === false || !serviciosDe(plan).internet || !perfil || !(plan.bajada > 0)) continue;
    // The finished strings are compared, so two plans with equal speeds but different bursts also
    // clash.
    const rateLimit = rateLimitDePlan(plan, config);
    const primero = porPerfil.get(perfil);
    if (!primero) porPerfil.set(perfil, { perfil, rateLimit, plan: plan.nombre });
    else if (primero.rateLimit !== rateLimit) {
      avisos.push(`Los planes "${primero.plan}" y "${plan.nombre}" usan el mismo perfil "${perfil}" con velocidades distintas: se usa la de "${primero.plan}".`);
    }
  }
  return { perfiles: [...porPerfil.values()], avisos };
}

/** A row of the agent's answer: one router and one profile. */
export interface FilaPerfil {
  router: string;
  perfil: string;
  actual: string;
  nuevo: string;
  estado: string;
  /**
   * When not empty, the row stands for a failure and its other columns are not shown, apart from
   * the router.
   */
  error: string;
}

/**
 * Returns null when the answer carries no list at all, and an empty array when the list is empty.
 * Every field goes through texto, so the table code deals with strings only.
 */
export function filasDeRespuesta(r: ResultadoComando): FilaPerfil[] | null {
  if (!Array.isArray(r.filas)) return null;
  return r.filas.map((f) => {
    const d = comoRegistro(f);
    return {
      router: texto(d.router), perfil: texto(d.perfil), actual: texto(d.actual), nuevo: texto(d.nuevo),
      estado: texto(d.estado), error: texto(d.error),
    };
  });
}

/**
 * States with a fixed label and colour. 'cambia' is not listed because estadoFila falls back to
 * "Cambia" in orange.
 */
const ESTADOS_FILA: Readonly<Record<string, [string, ColorInsignia]>> = {
  igual: ['Ya está', 'verde'],
  aplicado: ['Aplicado', 'verde'],
  no_existe: ['No existe el perfil', 'rojo'],
};

/**
 * Decides what the apply button counts. A row with an error is left out whatever its state says.
 */
const cambia = (f: FilaPerfil) => !f.error && f.estado === 'cambia';

function estadoFila(estado: string): HTMLElement {
  // The state comes from the answer of the agent, so only own keys are looked up; a value such as
  // 'constructor' would otherwise find an inherited member and break the destructuring.
  const [textoEstado, color] = Object.hasOwn(ESTADOS_FILA, estado) ? ESTADOS_FILA[estado] : ['Cambia', 'naranja' as const];
  return crearElemento('span', { class: `perfiles-estado perfiles-${color}` }, textoEstado);
}

const codigo = (valor: string) => (valor ? crearElemento('code', null, valor) : '—');

/**
 * Rows keep the order of the answer. An error row has the router and one cell across the remaining
 * columns, 6 - 1 = 5, so adding a column widens it by itself.
 */
function tablaPerfiles(filas: readonly FilaPerfil[], perfiles: readonly PerfilPlan[]): HTMLElement {
  // The agent does not return plan names, so they are recovered from the list that was sent. A
  // profile not in that list shows a dash.
  const planDe = new Map(perfiles.map((p) => [p.perfil, p.plan]));
  const columnas = ['Router', 'Perfil', 'Plan', 'Hoy', 'Queda', 'Estado'];
  return crearElemento('div', { class: 'tabla-caja' },
    crearElemento('table', { class: 'tabla tabla-compacta tabla-perfiles' },
      crearElemento('thead', null, crearElemento('tr', null, columnas.map((c) => crearElemento('th', null, c)))),
      crearElemento('tbody', null, filas.map((f) => (f.error
        ? crearElemento('tr', { class: 'perfiles-fila-error' },
          crearElemento('td', null, f.router),
          crearElemento('td', { colspan: columnas.length - 1, class: 'perfiles-error' }, f.error))
        : crearElemento('tr', null,
          crearElemento('td', null, f.router),
          crearElemento('td', null, f.perfil),
          crearElemento('td', null, planDe.get(f.perfil) ?? '—'),
          crearElemento('td', null, codigo(f.actual)),
          crearElemento('td', null, codigo(f.nuevo)),
          crearElemento('td', null, estadoFila(f.estado))))))));
}

const NOTA_PERFILES = 'Las conexiones que ya están activas toman la velocidad nueva cuando se reconectan. '
  + 'Si otro sistema dejó colas propias para un cliente en el router, esas colas mandan sobre el perfil.';

const errorRojo = (mensaje: string) => crearElemento('p', { class: 'perfiles-error' }, mensaje);

/**
 * Replaces the whole body, so it serves the first query, when there is no comparison to lose.
 */
function mostrarFallo(ventana: VentanaModal, mensaje: string): void {
  reemplazarContenido(ventana.cuerpo, errorRojo(mensaje));
  ventana.acciones([{ texto: 'Cerrar' }]);
}

/**
 * Dry run and apply share this call and differ only in the flag. The plan name is dropped from
 * each profile here.
 */
async function consultar(perfiles: readonly PerfilPlan[], aplicar: boolean): Promise<ResultadoComando> {
  return enviarComando('perfilesPppoe', '', {
    params: { perfiles: perfiles.map(({ perfil, rateLimit }) => ({ perfil, rateLimit })), aplicar },
  });
}

function pintarComparacion(ventana: VentanaModal, r: ResultadoComando, filas: FilaPerfil[], lista: PerfilesDePlanes): void {
  const salida = texto(r.salida);
  const contenido: Hijo[] = [
    salida ? crearElemento('p', { class: 'modal-mensaje' }, salida) : null,
    lista.avisos.map((a) => crearElemento('p', { class: 'alerta-suave' }, a)),
    tablaPerfiles(filas, lista.perfiles),
    crearElemento('p', { class: 'nota' }, NOTA_PERFILES),
  ];
  reemplazarContenido(ventana.cuerpo, contenido);
  // With no changes the dialog offers only "Cerrar". Missing profiles and routers that failed do
  // not count.
  const cambios = filas.filter(cambia).length;
  const acciones: AccionModal[] = [{ texto: 'Cerrar' }];
  if (cambios > 0) {
    // The handler keeps the very list that was compared, so what is applied is what the user saw,
    // even if plans or burst settings change while the dialog is open.
    acciones.push({ texto: `Aplicar ${cambios} cambios`, tipo: 'primario', onClick: () => aplicarCambios(ventana, lista) });
  }
  ventana.acciones(acciones);
}

/**
 * On success the result takes the place of the comparison and the promise resolves to false, with
 * the dialog still open to show it. If the command fails or runs out of time it throws before
 * touching the dialog, so the button remains.
 */
async function aplicarCambios(ventana: VentanaModal, lista: PerfilesDePlanes): Promise<false> {
  let r: ResultadoComando;
  try {
    r = await consultar(lista.perfiles, true);
  } catch (e) {
    // the dialog keeps the comparison and shows the failure as a notice
    throw new Error(mensajeDeError(e));
  }
  const salida = texto(r.salida);
  // Reached once the agent has answered, even with an error, since some routers may already have
  // changed. It is not awaited, so the result is shown without waiting for the log.
  void auditar('red.perfilesPppoe', { perfiles: lista.perfiles.length, resultado: salida });
  // An answer without rows shows its message alone, with no table.
  const filas = filasDeRespuesta(r) ?? [];
  reemplazarContenido(ventana.cuerpo,
    crearElemento('p', { class: 'modal-mensaje' }, salida || 'Listo.'),
    filas.length ? tablaPerfiles(filas, lista.perfiles) : null);
  ventana.acciones([{ texto: 'Cerrar' }]);
  mostrarAviso(salida || 'Listo.', r.estado === 'error' ? 'error' : 'ok');
  return false;
}

/** Compares the plans' rate limits with the routers' profiles and offers to apply the changes. */
export async function aplicarPerfilesPppoe(config: unknown): Promise<void> {
  // Plans are read on each call, so a new click picks up the latest ones.
  const lista = perfilesDePlanes(listaPlanes(), config);
  if (lista.perfiles.length === 0) {
    mostrarAviso('Ningún plan activo tiene perfil PPPoE y velocidad cargados.', 'error');
    return;
  }
  // Opened before the query so the loading text is visible while the agent works; the same window
  // then receives either the comparison or the failure.
  const ventana = abrirModal({
    titulo: 'Velocidades en el MikroTik',
    ancho: 'grande',
    contenido: bloqueCargando('Consultando los perfiles en el MikroTik…'),
    acciones: [{ texto: 'Cerrar' }],
  });
  let r: ResultadoComando;
  try {
    r = await consultar(lista.perfiles, false);
  } catch (e) {
    mostrarFallo(ventana, mensajeDeError(e));
    return;
  }
  const filas = filasDeRespuesta(r);
  // An error that still brings rows goes on to the comparison, as when one router is down and the
  // other answered. Only an error with nothing to show replaces the dialog.
  if (r.estado === 'error' && !filas?.length) {
    mostrarFallo(ventana, texto(r.salida) || 'El agente informó un error.');
    return;
  }
  pintarComparacion(ventana, r, filas ?? [], lista);
}
