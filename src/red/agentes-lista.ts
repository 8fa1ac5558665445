// The agents tab: each agent of the company with its state and figures, and the ways to add
// one, give it a new code, diagnose, upgrade or delete it.
import { mostrarAviso } from '../nucleo/avisos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, insignia, reemplazarContenido, type ColorInsignia, type Limpieza } from '../nucleo/kit';
import { pedirConfirmacion, pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { tienePermiso } from '../nucleo/sesion';
import { pedirActualizarAgente, verDiagnosticoAgente } from './agente-diagnostico';
import { mostrarInstalacionAgente } from './agente-instalacion';
import { almacenRed, usarRed } from './almacen';
import { codigoActivacion } from './codigo-agente';
import type { Agente } from './estado';
import { agenteEnLinea, latidoMs, puntoEstado, textoHace } from './textos';

/** The cards follow the clock: an agent drops to "Sin conexión" without any store change. */
export const REDIBUJO_AGENTES_MS = 20_000;

export const TEXTO_BARRA_AGENTES =
  'El agente corre dentro de tu red, mide torres, enlaces y clientes, y manda el estado a RAVELTO. Con uno alcanza; podés tener más si tenés redes separadas.';
export const SIN_AGENTES = 'Todavía no hay agentes. Sin agente, RAVELTO no puede ver el estado de las torres ni de los clientes.';

/**
 * What a card shows of an agent's condition. The dot has two values, so silent and never-activated
 * agents share red; the badge is what tells them apart.
 */
export interface EstadoAgente {
  enLinea: boolean;
  punto: 'verde' | 'rojo';
  insignia: readonly [string, ColorInsignia];
  /** the agent computer's name, or that it never connected */
  host: string;
}

export function estadoAgente(agente: Agente): EstadoAgente {
  const enLinea = agenteEnLinea(agente);
  const latido = latidoMs(agente);
  // Checked in this order: online wins; otherwise any readable heartbeat means it did connect
  // once, hence "Sin conexión"; null means it never did, hence "Sin activar". The test is against
  // null, so a beat of 0 still counts as a beat.
  const etiqueta: readonly [string, ColorInsignia] = enLinea ? ['En línea', 'verde'] : latido !== null ? ['Sin conexión', 'rojo'] : ['Sin activar', 'gris'];
  return {
    enLinea,
    punto: enLinea ? 'verde' : 'rojo',
    insignia: etiqueta,
    host: typeof agente.host === 'string' && agente.host ? agente.host : 'Todavía no se conectó',
  };
}

/**
 * Rejects NaN, infinities and numeric strings, so a stored "12" is shown as a dash, while a real 0
 * passes and is shown as 0.
 */
const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const oRaya = (v: unknown) => (numero(v) ? String(v) : '—');

/** The figures of a card, label and text, in order. */
export function metricasAgente(agente: Agente): Array<[string, string]> {
  // Without statistics every figure falls back on its own to a dash. A known equipos with a
  // missing ok counts as none answering, for example "0 / 12". A duracionMs of 1234 becomes "1.2
  // s".
  const e = agente.estadisticas ?? {};
  return [
    ['Último aviso', textoHace(latidoMs(agente))],
    ['Equipos que responden', numero(e.equipos) ? `${numero(e.ok) ? e.ok : 0} / ${e.equipos}` : '—'],
    ['Clientes vistos', oRaya(e.clientesOnline)],
    ['Duración del ciclo', numero(e.duracionMs) ? `${(e.duracionMs / 1000).toFixed(1)} s` : '—'],
    ['Versión', typeof agente.version === 'string' && agente.version ? agente.version : '—'],
  ];
}

/**
 * These literals are at once the button texts and the keys of HACER, so a change of wording has to
 * be made in all three places; the Record type makes the compiler ask for a handler for each.
 */
type AccionAgente = 'Diagnóstico' | 'Actualizar agente' | 'Nuevo código' | 'Eliminar';

/** The buttons an agent's card offers: the commands only while it is online. */
export function accionesAgente(agente: Agente, permiso: (p: Permiso) => boolean = tienePermiso): AccionAgente[] {
  const enLinea = agenteEnLinea(agente);
  const acciones: AccionAgente[] = [];
  if (enLinea && permiso('red.comandos')) acciones.push('Diagnóstico');
  if (enLinea && permiso('red.configurar')) acciones.push('Actualizar agente');
  // Both go through server functions and not through the agent, so they stay available while it is
  // offline. The push order is the order on the card.
  if (permiso('red.editar')) acciones.push('Nuevo código', 'Eliminar');
  return acciones;
}

/**
 * Gives an empty string when the name is missing or not a string; the card's heading then falls
 * back to the id.
 */
const nombreDe = (agente: Agente) => (typeof agente.nombre === 'string' ? agente.nombre : '');

async function nuevoAgente(): Promise<void> {
  const nombre = await pedirDato({
    titulo: 'Nuevo agente',
    etiqueta: 'Nombre',
    placeholder: 'Ej.: PC del NOC',
    mensaje: 'El agente es un programa que corre en una PC dentro de tu red: hace ping, lee los equipos por SNMP/API y manda el estado a RAVELTO.',
    textoOk: 'Crear',
  });
  // Covers both a cancelled dialog and an empty name.
  if (!nombre) return;
  try {
    const cuenta = await llamarFuncion('crearAgente', { nombre });
    // The account returned by the server goes straight into the code and is not kept here. The new
    // card arrives separately, through the store.
    mostrarInstalacionAgente(codigoActivacion(cuenta, nombre), nombre);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/**
 * Follows nuevoAgente from the server's reply onwards, but asks for confirmation instead of a name
 * and reuses the stored one, read from the agent the card was painted with.
 */
async function nuevoCodigo(agente: Agente): Promise<void> {
  const nombre = nombreDe(agente);
  const seguir = await pedirConfirmacion({
    titulo: 'Nuevo código',
    mensaje: `Se genera una clave nueva para "${nombre}". El agente instalado deja de funcionar hasta que lo actives con el código nuevo. ¿Seguir?`,
    textoOk: 'Generar código',
  });
  if (!seguir) return;
  try {
    const cuenta = await llamarFuncion('regenerarAgente', { agenteId: agente.id });
    mostrarInstalacionAgente(codigoActivacion(cuenta, nombre), nombre);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

async function eliminar(agente: Agente): Promise<void> {
  const seguir = await pedirConfirmacion({
    titulo: 'Eliminar agente',
    mensaje: `¿Eliminar "${nombreDe(agente)}"? El programa instalado deja de enviar datos inmediatamente.`,
    textoOk: 'Eliminar',
    peligro: true,
  });
  if (!seguir) return;
  try {
    await llamarFuncion('eliminarAgente', { agenteId: agente.id });
    // Reached once the server has confirmed. The list is left alone, since the store's next notice
    // repaints it without the agent.
    mostrarAviso('Agente eliminado.');
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

const HACER: Record<AccionAgente, (agente: Agente) => unknown> = {
  Diagnóstico: verDiagnosticoAgente,
  'Actualizar agente': pedirActualizarAgente,
  'Nuevo código': nuevoCodigo,
  Eliminar: eliminar,
};

function tarjetaAgente(agente: Agente): HTMLElement {
  const estado = estadoAgente(agente);
  // A blank or non-string error counts as none, so no empty alert is drawn.
  const error = typeof agente.error === 'string' ? agente.error.trim() : '';
  return crearElemento('div', { class: 'tarjeta agente-tarjeta', dataset: { id: agente.id } },
    crearElemento('div', { class: 'agente-cabecera' },
      puntoEstado(estado.punto),
      crearElemento('div', { class: 'agente-nombre' },
        crearElemento('strong', null, nombreDe(agente) || agente.id),
        crearElemento('small', null, estado.host)),
      insignia(estado.insignia[0], estado.insignia[1])),
    crearElemento('dl', { class: 'agente-metricas' },
      metricasAgente(agente).map(([etiqueta, valor]) => crearElemento('div', null, crearElemento('dt', null, etiqueta), crearElemento('dd', null, valor)))),
    error ? crearElemento('div', { class: 'alerta-suave', role: 'note' }, `Último error: ${error}`) : null,
    crearElemento('div', { class: 'agente-acciones' },
      accionesAgente(agente).map((accion) => crearBoton(accion, {
        tipo: 'secundario',
        chico: true,
        // The promise is dropped here, so a rejection would have no one to catch it; nuevoCodigo
        // and eliminar turn a failed server call into a toast themselves.
        onClick: () => void HACER[accion](agente),
      }))));
}

/**
 * Builds the frame once and afterwards replaces just the contents of the list. The caller must run
 * the returned function when the tab goes away.
 */
export function pintarAgentes(cuerpo: HTMLElement): Limpieza {
  // Read once for the bar and the empty state, while accionesAgente asks for permissions again at
  // each repaint of the cards.
  const editar = tienePermiso('red.editar');
  const lista = crearElemento('div', { class: 'agentes-lista' }, bloqueCargando());
  cuerpo.append(crearElemento('div', { class: 'agentes' },
    crearElemento('div', { class: 'agentes-barra' },
      crearElemento('p', null, TEXTO_BARRA_AGENTES),
      editar ? crearBoton('Nuevo agente', { tipo: 'primario', icono: 'mas', onClick: () => void nuevoAgente() }) : null),
    lista));

  function pintar(): void {
    // Keeps the loading block until the agents have arrived; otherwise a company still loading
    // would look like one without agents.
    if (!almacenRed.agentesListo()) return;
    const agentes = almacenRed.agentes();
    if (!agentes.length) {
      reemplazarContenido(lista, crearElemento('div', { class: 'tarjeta' },
        bloqueVacio(SIN_AGENTES, 'senal'),
        editar ? crearElemento('div', { class: 'agentes-primero' },
          crearBoton('Crear el primer agente', { tipo: 'primario', icono: 'mas', onClick: () => void nuevoAgente() })) : null));
      return;
    }
    // Every card is rebuilt, so each button's handler holds the agent as it was at this repaint.
    reemplazarContenido(lista, agentes.map(tarjetaAgente));
  }

  const liberar = usarRed(pintar);
  const reloj = setInterval(pintar, REDIBUJO_AGENTES_MS);
  // If another screen already holds the store loaded, this shows the cards at once instead of
  // waiting for the notice or the interval.
  pintar();
  // Both steps are needed: the interval would go on repainting a list nobody sees, and an
  // unreleased use would keep the store's queries open.
  return () => {
    clearInterval(reloj);
    liberar();
  };
}
