// The card of the subscriber record through which the staff see and change what the
// concentrator holds for the subscriber: the PPPoE user, or the queue of a fixed IP. Every read
// and write goes through the agents, which find the concentrator themselves.
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { planPorId } from '../nucleo/caches';
import { esRegistro } from '../nucleo/campos';
import { bloqueCargando, crearBoton, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { pedirConfirmacion, type OpcionesConfirmacion } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { exigirAgenteEnLinea } from './agentes';
import { enviarComando, type ResultadoComando } from './comandos';
import {
  colaIpFija, comentarioConcentrador, crearUsuario, detallePppoe, perfilDelPlan, type AbonadoConcentrador, type ColaIpFija,
  type OperacionPppoe,
} from './concentrador-reglas';
import { marcarOcupado } from '../nucleo/ocupado';

/**
 * Passed as the notice duration when a queue is created and when the PPPoE user is written;
 * deleting a queue leaves the duration undefined.
 */
const AVISO_MS = 7000;

/**
 * Fields of an answer arrive untyped, so anything that is not a string becomes "", which callers
 * then replace with a dash or a general wording through `||`.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const salidaDe = (r: ResultadoComando): string => texto(r.salida);

const fila = (etiqueta: string, valor: Hijo, clase?: string) =>
  crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, etiqueta), crearElemento('dd', { class: clase }, valor));
const botonera = (...botones: Hijo[]) => crearElemento('div', { class: 'concentrador-botones' }, botones);

/** Queues a configuration command and tells how it went; answers whether an answer came. */
async function configurar(
  tipo: 'pppoe' | 'cola', params: Record<string, unknown>, auditoria: { nombre: string; detalle: string }, duracion?: number,
): Promise<boolean> {
  // If this rejects, nothing below runs: no audit entry and no notice from here. `desdeBoton`
  // catches the rejection and tells the user.
  const r = await enviarComando(tipo, '', { params });
  // Every state other than 'error' counts as success, both in the audit entry and in the colour of
  // the notice.
  const ok = r.estado !== 'error';
  // Not awaited, so the notice does not wait for the audit entry. Error answers are recorded too,
  // with `ok` false.
  void auditar('red.config', { tipo, nombre: auditoria.nombre, detalle: auditoria.detalle, ok });
  mostrarAviso(salidaDe(r) || (ok ? 'Listo.' : 'Error'), ok ? 'ok' : 'error', duracion);
  // True even when the answer was an error: `escribir` uses this result to decide whether to read
  // the user again.
  return true;
}

/** Runs a command from a button: busy meanwhile, its failure told as an error notice. */
async function desdeBoton(boton: HTMLButtonElement | null | undefined, trabajo: () => Promise<boolean>): Promise<boolean> {
  marcarOcupado(boton, true);
  try {
    // The `await` matters: with a bare `return`, a rejection would skip the catch below and the
    // button would be freed before the work ended.
    return await trabajo();
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    // False means no answer came, whether a check threw before sending or the command itself
    // rejected.
    return false;
  } finally {
    marcarOcupado(boton, false);
  }
}

/**
 * Both buttons address the queue by `cola.nombre`, so creating and deleting must go on using the
 * same name. Nothing is read back afterwards; the notice is the sole feedback.
 */
function seccionCola(abonado: AbonadoConcentrador, cola: ColaIpFija): HTMLElement {
  const comentario = comentarioConcentrador(abonado);
  // The type is written out because the handler names `crear` inside its own initializer, where it
  // could not be inferred. The constant is already assigned by the time a click runs the handler.
  const crear: HTMLButtonElement = crearBoton('Crear / actualizar cola', {
    tipo: 'secundario', chico: true,
    onClick: () => void desdeBoton(crear, async () => {
      // Called inside the work given to `desdeBoton`, so an error thrown here becomes a notice
      // instead of an unhandled rejection.
      exigirAgenteEnLinea();
      return configurar('cola', { accion: 'crear', nombre: cola.nombre, target: cola.target, maxLimit: cola.maxLimit, comentario },
        { nombre: cola.nombre, detalle: cola.maxLimit }, AVISO_MS);
    }),
  });
  const borrar: HTMLButtonElement = crearBoton('Borrar cola', {
    tipo: 'link', chico: true,
    onClick: async () => {
      // Asked before `desdeBoton` starts, so the button is not marked busy while the dialog is
      // open and cancelling leaves nothing to undo.
      const seguir = await pedirConfirmacion({ titulo: 'Borrar cola', mensaje: `¿Borrar la cola ${cola.nombre}?`, textoOk: 'Borrar', peligro: true });
      // no agent check: deleting is also what cleans up after a subscriber left
      if (seguir) await desdeBoton(borrar, () => configurar('cola', { accion: 'eliminar', nombre: cola.nombre }, { nombre: cola.nombre, detalle: 'eliminar' }));
    },
  });
  return crearElemento('div', { class: 'concentrador-cola' },
    crearElemento('h4', null, 'Cola de velocidad (IP fija)'),
    crearElemento('p', null, `Cola simple "${cola.nombre}" para ${cola.target} con el límite del plan: ${cola.maxLimit} (subida/bajada).`),
    botonera(crear, borrar));
}

/**
 * The concentrator card of the subscriber, or null when its service has neither PPPoE user nor
 * IP (or the user may not change the concentrator). It reads only when asked ("Consultar") and
 * after each PPPoE write. The host keeps the network store and the caches open: the online-agent
 * check reads the agents, and the plan comes from the cache.
 */
export function tarjetaConcentrador(abonado: AbonadoConcentrador): HTMLElement | null {
  const s = abonado.servicio;
  if ((!s.usuarioPppoe && !s.ip) || !tienePermiso('red.configurar')) return null;
  // Looked up once, when the card is built. The profile, the comment and the queue derive from it,
  // so a later plan change shows only after the card is built again.
  const plan = planPorId(abonado.planId);
  const perfilPlan = perfilDelPlan(plan);
  const usuario = s.usuarioPppoe;
  const comentario = comentarioConcentrador(abonado);
  // Empty until the first reading. Each reading replaces its contents, and `aria-live` lets screen
  // readers announce the change without interrupting.
  const lectura = crearElemento('div', { class: 'concentrador-lectura', 'aria-live': 'polite' });
  // Number of the latest reading, shared by all calls to `leer`. If "Consultar" takes 1 and the
  // reading after a write takes 2, the answer to 1 finds 1 !== 2 and is not painted, whichever
  // arrives first.
  let vuelta = 0;

  // Failures are painted in the reading area rather than shown as notices, and the catch keeps
  // them from rejecting, so callers may discard the promise with `void`.
  async function leer(boton?: HTMLButtonElement | null): Promise<void> {
    const propia = ++vuelta;
    if (boton) boton.disabled = true;
    reemplazarContenido(lectura, bloqueCargando('Consultando el concentrador…'));
    try {
      exigirAgenteEnLinea();
      // `usuario` is set whenever this runs: "Consultar" exists only with a PPPoE user, and the
      // write buttons appear only after a reading.
      const r = await enviarComando('leerPppoe', '', { params: { usuario } });
      // Turns an error answer into an exception, so it shares the catch with a failed command.
      if (r.estado === 'error') throw new Error(salidaDe(r) || 'Error');
      // a later reading (after a write) wins over this one
      if (propia === vuelta) pintar(r);
    } catch (e) {
      // An outdated failure is dropped too; otherwise it could cover the newer reading.
      if (propia === vuelta) reemplazarContenido(lectura, crearElemento('p', { class: 'txt-gris' }, mensajeDeError(e)));
    } finally {
      // Done even for an outdated reading, since the button belongs to this call and not to the
      // latest one.
      if (boton) boton.disabled = false;
    }
  }

  // `op` is spread last, so a key it shares with `usuario` or `comentario` would win. The
  // rereading is started but not awaited: the returned promise settles once the write is over.
  const escribir = (op: OperacionPppoe, boton?: HTMLButtonElement) => desdeBoton(boton, async () => {
    exigirAgenteEnLinea();
    return configurar('pppoe', { usuario, comentario, ...op }, { nombre: usuario, detalle: detallePppoe(op) }, AVISO_MS);
  }).then((respondio) => {
    // an answer, even an error, may have changed the user: show it as it is now
    if (respondio) void leer();
  });

  // Builds a click handler that asks first and writes only on acceptance. `op` is fixed when the
  // button is painted, not when it is clicked.
  const preguntar = (opciones: OpcionesConfirmacion, op: OperacionPppoe) => async (evento: MouseEvent) => {
    // Must be read before the `await`: the browser resets `currentTarget` to null once the event
    // has been dispatched.
    const boton = evento.currentTarget as HTMLButtonElement;
    if (await pedirConfirmacion(opciones)) await escribir(op, boton);
  };

  // Creation is offered only when the record has a PPPoE password; without one, a note tells the
  // staff to enter it first.
  function pintarFaltante(concentrador: string): void {
    const donde = concentrador || 'el concentrador';
    const conPerfil = perfilPlan ? ` con el perfil ${perfilPlan}` : ' (el plan no tiene perfil: queda en "default")';
    reemplazarContenido(lectura,
      crearElemento('dl', { class: 'datos' }, fila(`En ${donde}`, 'No existe', 'txt-rojo')),
      s.clavePppoe
        ? botonera(crearBoton('Crear usuario', {
          tipo: 'primario', chico: true, icono: 'mas',
          onClick: preguntar({ titulo: 'Crear usuario PPPoE', mensaje: `Crear "${usuario}" en ${donde}${conPerfil}?`, textoOk: 'Crear' }, crearUsuario(abonado, plan)),
        }))
        : crearElemento('p', { class: 'nota' }, 'Cargá la contraseña PPPoE en Editar para poder crearlo.'));
  }

  // Reached only from `leer`, and only for the latest reading. It rebuilds the whole area, so the
  // buttons of the previous state disappear with it.
  function pintar(r: ResultadoComando): void {
    const concentrador = texto(r.concentrador);
    // Strictly false: an answer that lacks `existe` is painted as an existing user.
    if (r.existe === false) {
      pintarFaltante(concentrador);
      return;
    }
    const perfil = texto(r.perfil);
    // A plan without profile ("") is never a mismatch. With plan profile "20M" and "10M" read, the
    // row turns amber and the apply button appears; a missing profile read as "" also differs from
    // "20M".
    const otroPerfil = perfilPlan !== '' && perfilPlan !== perfil;
    const deshabilitado = r.deshabilitado === true;
    // Anything that is not a record counts as no session, so the row below reads "Sin sesión".
    const activa = esRegistro(r.activa) ? r.activa : null;
    const ultimoLogout = texto(r.ultimoLogout);
    reemplazarContenido(lectura,
      crearElemento('dl', { class: 'datos' },
        fila('Concentrador', concentrador || '—'),
        fila('Estado', deshabilitado ? 'Deshabilitado' : 'Habilitado', deshabilitado ? 'txt-rojo' : 'txt-verde'),
        fila('Perfil', `${perfil || '—'}${otroPerfil ? ` (el plan dice ${perfilPlan})` : ''}`, otroPerfil ? 'txt-ambar' : undefined),
        fila('Sesión', activa ? `Conectado · ${texto(activa.ip) || '—'} · ${texto(activa.uptime) || '—'}` : 'Sin sesión'),
        ultimoLogout ? fila('Última desconexión', ultimoLogout) : null),
      botonera(
        otroPerfil && crearBoton(`Aplicar perfil del plan (${perfilPlan})`, {
          tipo: 'primario', chico: true,
          onClick: preguntar({
            titulo: 'Cambiar perfil',
            mensaje: `Pasar "${usuario}" de ${perfil || '—'} a ${perfilPlan}. La sesión se reconecta para aplicar la velocidad nueva.`,
            textoOk: 'Aplicar',
          }, { accion: 'actualizar', perfil: perfilPlan }),
        }),
        !!s.clavePppoe && crearBoton('Enviar contraseña de la ficha', {
          tipo: 'secundario', chico: true, icono: 'llave',
          onClick: preguntar({
            titulo: 'Cambiar contraseña',
            mensaje: 'Poner en el concentrador la contraseña que figura en la ficha. Si el router del cliente tiene otra, se va a desconectar.',
            textoOk: 'Cambiar',
          }, { accion: 'actualizar', clave: s.clavePppoe }),
        }),
        deshabilitado
          ? crearBoton('Habilitar', {
            tipo: 'secundario', chico: true, icono: 'play',
            // The one write here that asks no confirmation. `currentTarget` is read while the
            // click is still being dispatched, so no copy is needed.
            onClick: (evento) => void escribir({ accion: 'habilitar' }, evento.currentTarget as HTMLButtonElement),
          })
          : crearBoton('Deshabilitar', {
            tipo: 'secundario', chico: true, icono: 'pausa',
            onClick: preguntar({
              titulo: 'Deshabilitar',
              mensaje: 'El cliente se queda sin internet hasta que lo habilites. (Para cortes por deuda usá Red → Corte por deuda, que reconecta solo).',
              textoOk: 'Deshabilitar', peligro: true,
            }, { accion: 'deshabilitar' }),
          }),
        crearBoton('Borrar del concentrador', {
          tipo: 'link', chico: true, icono: 'borrar',
          onClick: preguntar({
            titulo: 'Borrar usuario PPPoE',
            mensaje: `Se borra "${usuario}" de ${concentrador || 'el concentrador'}. Usalo solo en bajas definitivas.`,
            textoOk: 'Borrar', peligro: true,
          }, { accion: 'eliminar' }),
        })));
  }

  // Null for a service with only an IP, which leaves that card without any PPPoE reading. The type
  // is explicit because the handler refers to the constant itself.
  const consultar: HTMLButtonElement | null = usuario
    ? crearBoton('Consultar', { tipo: 'secundario', chico: true, icono: 'refrescar', onClick: () => void leer(consultar) })
    : null;
  // Independent of the PPPoE user: the section is added whenever `colaIpFija` gives a queue, and
  // left out otherwise.
  const cola = colaIpFija(abonado, plan);
  return crearElemento('section', { class: 'tarjeta concentrador' },
    crearElemento('div', { class: 'concentrador-cabeza' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, usuario ? 'Usuario PPPoE en el concentrador' : 'Configuración en el concentrador'),
      consultar),
    usuario ? crearElemento('p', { class: 'concentrador-usuario' },
      `Usuario ${usuario}${perfilPlan ? ` · perfil del plan: ${perfilPlan}` : ' · el plan no tiene perfil PPPoE cargado'}`) : null,
    lectura,
    cola ? seccionCola(abonado, cola) : null);
}
