// The detail dialog of a NAP box or splitter, live while open, and the fibre diagnosis that asks
// an agent to read the OLTs and say where the fibre is cut.
import { bloqueCargando, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { abrirModal, type AccionModal } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed, colorHex, puntoEstado, usarRed } from './almacen';
import { enviarComando, type ResultadoComando } from './comandos';
import { estadoCaja } from './fibra';
import { vistaBocas } from './fibra-bocas';
import { editarElementoFibra } from './fibra-editor';
import { colorFibra, estadoSplitter, rutaFibra, textoValor } from './fibra-planta';
import { alertaFibra, insigniaFibra, potencia, puntoFibra, textoEnLinea, textoEstadoFibra } from './fibra-piezas';
import { redCargada } from './formulario';
import { seguirRed, tablaRed } from './listas';
import type { Equipo } from './registros';

export const SIN_CAJAS_SPLITTER = 'Sin cajas NAP conectadas.';
/**
 * 150 s, handed to enviarComando as the timeout of this command.
 */
export const ESPERA_DIAGNOSTICO_MS = 150_000;
export const LEYENDO_FIBRA = 'Leyendo las OLTs y analizando la red de fibra…';
export const COMO_SE_LEE = 'Cómo se lee: si se caen a la vez varias ONUs de la misma caja con "sin señal" (LOS), la fibra está cortada antes de esa caja. '
  + 'Si se apagan a la vez (dying gasp), es un corte de luz en la zona. Una sola ONU sin señal es un problema de la acometida de ese cliente '
  + '(cable, conector o roseta). La distancia indica que el corte está entre la OLT y el cliente afectado más cercano.';

/**
 * Type guard used both when opening and on each redraw. It rejects null as well as devices of
 * other types, so the code after it can read box and splitter fields.
 */
const esFibra = (e: Equipo | null): e is Equipo => !!e && (e.tipo === 'nap' || e.tipo === 'splitter');
/**
 * Stored documents and agent answers are not guaranteed to hold strings. Any other type becomes
 * '', which the callers can test with || to choose a fallback.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

function lineaCaja(caja: Equipo): HTMLElement {
  // A box without a state still gets its line, with the dot and the name but no online count.
  const estado = estadoCaja(caja.id);
  return crearElemento('li', { class: 'fibra-detalle-caja' },
    puntoFibra(estado), crearElemento('span', null, texto(caja.nombre)),
    estado ? crearElemento('small', { class: 'red-tenue' }, `${textoEnLinea(estado, '/')} en línea`) : null);
}

/**
 * Builds the whole body from the store on each call and keeps nothing in between, so repeating it
 * after a change is enough to be up to date.
 */
function detalle(id: string): Hijo {
  const e = almacenRed.equipo(id);
  // Reached when the element is deleted, or changes to another type, while its dialog is open.
  if (!esFibra(e)) return crearElemento('div', { class: 'bloque-vacio fibra-eliminado' }, crearElemento('p', null, 'Fue eliminado.'));
  const caja = e.tipo === 'nap';
  const estado = caja ? estadoCaja(e.id) : estadoSplitter(e.id);
  const color = colorFibra(estado?.estado ?? 'sin_datos');
  const ruta = rutaFibra(e);
  const motivo = texto(estado?.motivo);
  // Only boxes whose padreId is this splitter are listed. For a box the list is left empty, since
  // its ports are drawn instead.
  const cajas = caja ? [] : almacenRed.equipos().filter((c) => c.tipo === 'nap' && c.padreId === e.id);
  return [
    crearElemento('div', { class: 'fibra-detalle-cabecera', style: { 'border-color': colorHex(color) } },
      crearElemento('div', { class: 'fibra-detalle-estado' },
        crearElemento('span', { class: 'red-extremo' }, puntoEstado(color), crearElemento('strong', null, textoEstadoFibra(estado, 'Sin datos del agente'))),
        crearElemento('small', { class: 'red-debajo' }, motivo || ruta)),
      crearElemento('span', { class: 'fibra-detalle-tipo' }, `${caja ? 'Caja NAP ' : 'Splitter primario '}${texto(e.ratio)}`)),
    crearElemento('p', { class: 'fibra-detalle-ruta' }, texto(e.direccion) ? `${ruta} · ${e.direccion}` : ruta),
    caja
      ? vistaBocas(e)
      : cajas.length ? crearElemento('ul', { class: 'fibra-detalle-cajas' }, cajas.map(lineaCaja)) : crearElemento('p', { class: 'fibra-vacio' }, SIN_CAJAS_SPLITTER),
  ];
}

/** Opens the live detail of a box or splitter; nothing when the store does not hold one by that id. */
export function verElementoFibra(id: string): void {
  // The load comes with its own release function, which has to be called on both paths below,
  // whether or not a dialog is opened.
  void redCargada().then((soltarCarga) => {
    const inicial = almacenRed.equipo(id);
    if (!esFibra(inicial)) {
      soltarCarga();
      return;
    }
    const contenido = crearElemento('div', { class: 'fibra-detalle' });
    const pintar = () => reemplazarContenido(contenido, detalle(id));
    // Subscribing comes before soltarCarga so that the store is never left without a user in
    // between. The clientes option is needed because the port grid and table show live subscriber
    // data.
    const soltar = seguirRed(pintar, { clientes: true });
    soltarCarga();
    // The first drawing is done by hand, so the dialog opens with its content and does not depend
    // on a later change.
    pintar();
    const acciones: AccionModal[] = [{ texto: 'Cerrar' }];
    if (tienePermiso('red.editar')) {
      acciones.push({
        texto: 'Editar',
        tipo: 'primario',
        // Reads the element again, so the editor starts from the present data and not from that of
        // the opening. If it has been deleted meanwhile, nothing opens. Returning false keeps the
        // detail dialog open.
        onClick: () => {
          const ahora = almacenRed.equipo(id);
          if (esFibra(ahora)) editarElementoFibra(ahora);
          return false;
        },
      });
    }
    // The title is taken once and does not follow a rename. The subscription lives exactly as long
    // as the dialog, through alCerrar.
    abrirModal({ titulo: texto(inicial.nombre), ancho: 'grande', contenido, acciones, alCerrar: soltar });
  });
}

function tablaPons(pons: readonly Record<string, unknown>[]): HTMLElement {
  const filas = pons.map((p) => {
    // Anything but a number becomes null, so the red class below is decided only by a real count:
    // 2 is marked, 0 and a missing value are not.
    const los = typeof p.los === 'number' ? p.los : null;
    return crearElemento('tr', null,
      crearElemento('td', null, texto(almacenRed.equipo(texto(p.oltId))?.nombre) || '—'),
      crearElemento('td', null, texto(p.pon)),
      crearElemento('td', { class: 'red-cifra' }, `${textoValor(p.online)} / ${textoValor(p.total)}`),
      crearElemento('td', { class: los !== null && los > 0 ? 'red-cifra txt-rojo' : 'red-cifra' }, textoValor(los)),
      crearElemento('td', { class: 'red-cifra' }, textoValor(p.apagadas)),
      crearElemento('td', { class: 'red-cifra' }, potencia(p.rxProm)),
      crearElemento('td', { class: 'red-cifra' }, potencia(p.rxMin)),
      crearElemento('td', null, insigniaFibra(p.estado)));
  });
  return tablaRed('tabla-pons-diagnostico', ['OLT', 'PON', 'En línea', 'Sin señal', 'Apagadas', 'Potencia prom.', 'Peor', 'Estado'], filas);
}

/**
 * Filters an agent's answer down to its objects: a value that is not an array gives [], and [null,
 * 'x', { pon: 'PON 1' }] gives just the last item.
 */
const registros = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];

/** What the agent answered, drawn whatever its state; an answer in error never reads as "Sin cortes". */
export function resultadoDiagnostico(r: ResultadoComando): Hijo[] {
  const salida = texto(r.salida);
  const partes: Hijo[] = [];
  // The error case is decided first. Its answer may lack sospechas, and an empty list in the other
  // branch means "Sin cortes".
  if (r.estado === 'error') {
    partes.push(alertaFibra('rojo', null, crearElemento('pre', { class: 'fibra-salida' }, salida || 'El agente informó un error.')));
  } else {
    const sospechas = registros(r.sospechas);
    if (sospechas.length) {
      for (const s of sospechas) {
        // Any state other than "corte" is presented as a power cut, in amber.
        const corte = s.estado === 'corte';
        partes.push(alertaFibra(corte ? 'rojo' : 'ambar', corte ? 'Corte de fibra' : 'Corte de luz', texto(s.texto)));
      }
    } else {
      partes.push(alertaFibra('verde', 'Sin cortes', 'No hay cajas, splitters ni PONs con varias ONUs sin señal a la vez.'));
    }
    if (salida) partes.push(crearElemento('pre', { class: 'fibra-salida' }, salida));
  }
  // Outside the branches on purpose of order: PON rows that came along with an error are still
  // drawn.
  const pons = registros(r.pons);
  if (pons.length) partes.push(tablaPons(pons));
  partes.push(crearElemento('p', { class: 'fibra-como-se-lee' }, COMO_SE_LEE));
  return partes;
}

/** Asks an agent to analyse one OLT, or every OLT when the id is empty, and shows the answer. */
export function diagnosticoFibra(oltId = ''): void {
  // the OLTs' names in the answer come from the store
  const soltar = usarRed();
  // Set to false on closing and checked by both callbacks below, because the command may settle
  // long after the dialog has gone.
  let abierto = true;
  const contenido = crearElemento('div', { class: 'fibra-diagnostico' }, bloqueCargando(LEYENDO_FIBRA));
  abrirModal({
    titulo: 'Diagnóstico de fibra',
    ancho: 'grande',
    contenido,
    acciones: [{ texto: 'Cerrar' }],
    alCerrar: () => {
      abierto = false;
      soltar();
    },
  });
  // Success and failure are two arguments of the same then, so a rejected command, such as a
  // timeout or a missing permission, replaces the loading block with a red alert.
  enviarComando('fibra', oltId, { timeoutMs: ESPERA_DIAGNOSTICO_MS }).then(
    (r) => { if (abierto) reemplazarContenido(contenido, resultadoDiagnostico(r)); },
    (e: unknown) => { if (abierto) reemplazarContenido(contenido, alertaFibra('rojo', null, mensajeDeError(e))); },
  );
}
