// The radio tests the agents run for the staff: a subscriber's live traffic for a minute, the
// speed of its radio link, the spectrum one equipment sees, and a frequency change that the
// agent takes back by itself when the stations do not return.
import type { Abonado } from '../abonados/registros';
import { auditar } from '../nucleo/auditoria';
import { planPorId } from '../nucleo/caches';
import { bloqueCargando, campoEtiquetado, crearBoton, crearElemento, desplegable, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { abrirModal, pedirConfirmacion, type AccionModal, type VentanaModal } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { elementoSvg } from '../nucleo/svg';
import { exigirAgenteEnLinea } from './agentes';
import { almacenRed } from './almacen';
import { enviarComando, type ResultadoComando } from './comandos';
import type { Equipo } from './registros';
import {
  ANCHOS_CANAL, cambioAplicado, cifrasTrafico, colorOcupacion, detalleCambioFrecuencia, DIBUJO_OCUPACION, DIBUJO_TRAFICO,
  DURACIONES_PRUEBA, FRECUENCIA_INVALIDA, FRECUENCIA_MAXIMA, FRECUENCIA_MINIMA, frecuenciaActual, leerFrecuenciaNueva,
  modeloOcupacion, modeloTrafico, receptorDe, textoMbps, transmite, ultimasMuestras,
  type FrecuenciaEscaneada, type MuestraTrafico, type Punto, type RedVecina,
} from './radio-reglas';

export { ANCHOS_CANAL, textoMbps } from './radio-reglas';

/**
 * The four fields these dialogs read: id addresses the command to the agent, planId leads to the
 * contracted speeds, and numero and nombreCompleto name the subscriber in the audit entry and the
 * titles. A caller may pass a smaller object than a full subscriber.
 */
export type AbonadoRadio = Pick<Abonado, 'id' | 'numero' | 'nombreCompleto' | 'planId'>;

/**
 * Agent answers and plan figures are tested with this before any arithmetic. NaN, Infinity and
 * numeric strings such as "12" are rejected, not converted.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A missing or non-text salida becomes an empty string, which is falsy, so callers can write
 * salidaDe(r) || 'own message'.
 */
const salidaDe = (r: ResultadoComando): string => (typeof r.salida === 'string' ? r.salida : '');
const enRojo = (texto: string) => crearElemento('p', { class: 'txt-rojo' }, texto);
/**
 * One decimal is enough for SVG coordinates and keeps the attributes short: 12.3456 becomes 12.3.
 */
const redondo = (v: number) => Math.round(v * 10) / 10;
/**
 * Builds the points attribute of a polygon or polyline: (10.04, 5.25) and (20, 7) give "10,5.3
 * 20,7".
 */
const puntos = (lista: readonly Punto[]) => lista.map((p) => `${redondo(p.x)},${redondo(p.y)}`).join(' ');

/**
 * valor accepts any child, not just text, which lets cifraVelocidad place a number and its small
 * note inside the same strong element.
 */
function cifra(etiqueta: string, valor: Hijo, clase?: string): HTMLElement {
  return crearElemento('div', { class: 'radio-cifra' }, crearElemento('span', null, etiqueta), crearElemento('strong', { class: clase }, valor));
}

/**
 * A function and not a shared constant, because a DOM element has a single parent and each dialog
 * needs its own select. Its value comes back as text, so the readers pass it through Number().
 */
const campoDuracion = () => desplegable(DURACIONES_PRUEBA, 10, { name: 'segundos' });

// ---------------------------------------------------------------- live traffic

const SEGUNDOS_TRAFICO = 60;

/**
 * Redraws the whole chart from the sample list on each call and keeps nothing between calls. When
 * modeloTrafico gives no model, the loading block takes the place of the drawing.
 */
function dibujoTrafico(muestras: readonly MuestraTrafico[]): Element {
  const m = modeloTrafico(muestras);
  if (!m) return bloqueCargando('Midiendo…');
  const { ancho, alto, izquierda, derecha } = DIBUJO_TRAFICO;
  // SVG paints in document order: grid and labels first, then the filled area, then the two lines,
  // so the fill does not cover the lines.
  return elementoSvg('svg', { class: 'radio-svg', viewBox: `0 0 ${ancho} ${alto}`, role: 'img', 'aria-label': 'Tráfico del último minuto' },
    m.grilla.map((g) => [
      elementoSvg('line', { class: 'radio-grilla', x1: izquierda, x2: ancho - derecha, y1: redondo(g.y), y2: redondo(g.y) }),
      elementoSvg('text', { class: 'radio-rotulo', x: izquierda - 6, y: redondo(g.y) + 4, 'text-anchor': 'end' }, g.texto),
    ]),
    elementoSvg('text', { class: 'radio-rotulo', x: izquierda, y: alto - 6 }, m.hace),
    elementoSvg('text', { class: 'radio-rotulo', x: ancho - derecha, y: alto - 6, 'text-anchor': 'end' }, 'ahora'),
    elementoSvg('polygon', { class: 'radio-area', points: puntos(m.area) }),
    elementoSvg('polyline', { class: 'radio-linea-bajada', points: puntos(m.bajada) }),
    elementoSvg('polyline', { class: 'radio-linea-subida', points: puntos(m.subida) }));
}

function leyendaTrafico(abonado: AbonadoRadio): HTMLElement {
  const plan = planPorId(abonado.planId);
  const item = (clase: string, texto: string) => crearElemento('span', { class: 'radio-leyenda-item' }, crearElemento('i', { class: clase }), texto);
  let textoPlan: string | null = null;
  // The plan text needs a positive download figure; the upload is added when it is positive too. A
  // plan of 100 and 20 reads "Plan: 100/20 Mbps", one of 100 without upload reads "Plan: 100
  // Mbps", and one without download shows no plan at all.
  if (plan && esNumero(plan.bajada) && plan.bajada > 0) {
    textoPlan = esNumero(plan.subida) && plan.subida > 0 ? `Plan: ${plan.bajada}/${plan.subida} Mbps` : `Plan: ${plan.bajada} Mbps`;
  }
  return crearElemento('div', { class: 'radio-leyenda' },
    item('radio-muestra-bajada', 'Bajada'), item('radio-muestra-subida', 'Subida'), textoPlan ? crearElemento('span', null, textoPlan) : null);
}

/** Opens the live traffic of a subscriber and starts the first minute at once. */
export function abrirTraficoEnVivo(abonado: AbonadoRadio): VentanaModal {
  // The series on screen. It is replaced as a whole, never appended to, and each assignment has to
  // be followed by dibujar() for the change to be seen.
  let muestras: MuestraTrafico[] = [];
  let midiendo = false;
  // Set once and never cleared. It is needed besides the abort signal because a partial, an answer
  // or an error may still arrive after the dialog is gone.
  let cerrado = false;
  // a closed dialog stops following the minute; the agent may finish it unseen
  const soltar = new AbortController();
  // These containers live as long as the dialog; redrawing swaps their children, so the references
  // held by dibujar stay valid.
  const cifras = crearElemento('div', { class: 'radio-cifras' });
  const grafico = crearElemento('div', { class: 'radio-grafico' });
  const estado = crearElemento('p', { class: 'radio-estado txt-gris', 'aria-live': 'polite' }, 'Pidiendo las mediciones al agente…');
  const dibujar = () => {
    const c = cifrasTrafico(muestras);
    reemplazarContenido(cifras, cifra('Bajada', c.bajada), cifra('Subida', c.subida), cifra('Pico de bajada', c.pico));
    reemplazarContenido(grafico, dibujoTrafico(muestras));
  };
  // Writes the full class list each time, so the red of a failed minute does not linger when the
  // next one starts.
  const estadoEn = (texto: string, bien: boolean) => {
    estado.textContent = texto;
    estado.className = `radio-estado ${bien ? 'txt-gris' : 'txt-rojo'}`;
  };
  // Shared by the button set shown while measuring and the one shown afterwards.
  const CERRAR: AccionModal = { texto: 'Cerrar' };
  const ventana = abrirModal({
    titulo: `Tráfico en vivo — ${abonado.nombreCompleto}`,
    ancho: 'grande',
    contenido: [cifras, grafico, leyendaTrafico(abonado), estado],
    acciones: [CERRAR],
    // The flag goes up before the abort because abort() runs its listeners synchronously, and
    // whatever they trigger must already see the dialog as closed.
    alCerrar: () => {
      cerrado = true;
      soltar.abort();
    },
  });

  // Runs one minute: locks, hides the repeat button, follows the partial results, then shows the
  // final answer or the error. It handles its own failures, which is why callers can start it
  // without awaiting it.
  async function medir(): Promise<void> {
    // The flag is tested and set before the first await, so two calls cannot both get through and
    // write to the same chart.
    if (midiendo) return;
    midiendo = true;
    // Leaves just the close button, taking away "Medir otro minuto" until this minute has ended.
    ventana.acciones([CERRAR]);
    estadoEn(`Midiendo durante ${SEGUNDOS_TRAFICO} segundos…`, true);
    try {
      const r = await enviarComando('trafico', abonado.id, {
        params: { segundos: SEGUNDOS_TRAFICO },
        senal: soltar.signal,
        // Each partial replaces the previous series, so it has to carry every sample that should
        // remain visible, not just the new ones.
        alParcial: (parcial) => {
          if (cerrado) return;
          muestras = ultimasMuestras(parcial.muestras);
          dibujar();
        },
      });
      if (cerrado) return;
      // A final answer without a sample list leaves the chart of the last partial in place instead
      // of blanking it.
      if (Array.isArray(r.muestras)) {
        muestras = ultimasMuestras(r.muestras);
        dibujar();
      }
      // ok must be exactly true; a missing or merely truthy value counts as a failure. In both
      // cases the agent's own text wins over the fixed message.
      if (r.ok === true) estadoEn(salidaDe(r) || 'Medición terminada.', true);
      else estadoEn(salidaDe(r) || 'No se pudo medir.', false);
    } catch (e) {
      // After closing, an error, including one caused by the abort, has nowhere to be shown and is
      // dropped.
      if (cerrado) return;
      estadoEn(mensajeDeError(e), false);
    } finally {
      // Runs on the early returns above as well, so the lock is released however the minute ends.
      midiendo = false;
    }
    if (cerrado) return;
    // Reached after success and after failure alike, so a failed minute can be repeated without
    // reopening the dialog.
    ventana.acciones([CERRAR, {
      texto: 'Medir otro minuto',
      tipo: 'primario',
      icono: 'refrescar',
      // The minute is started without awaiting it, so the click is answered at once. The false
      // keeps the dialog open for the results, as in the other action buttons of these dialogs.
      onClick: () => {
        void medir();
        return false;
      },
    }]);
  }

  // Paints the figures and the chart area from the empty list, so the dialog is not blank until
  // the first partial arrives.
  dibujar();
  // Must come after abrirModal has returned: medir uses ventana before its first await.
  void medir();
  return ventana;
}

// ---------------------------------------------------------------- speed test

const TEXTO_VELOCIDAD = 'Mide la velocidad del enlace de radio entre el panel y la antena del cliente (Bandwidth Test de MikroTik). La antena tiene que tener habilitado Tools → BTest Server. Durante la prueba se usa la capacidad del panel: hacela en un horario tranquilo.';
const AVISO_MENOS_QUE_PLAN = 'El enlace de radio da menos que el plan: revisá señal, alineación o interferencia (podés escanear el espectro desde el panel).';

/**
 * Adds the share of the plan when both figures are numbers and the plan is above zero, which also
 * avoids a division by zero. A measure of 45 against a plan of 60 shows "(75% del plan)"; without
 * a usable plan the speed stands alone.
 */
function cifraVelocidad(etiqueta: string, medida: unknown, delPlan: number | undefined): HTMLElement {
  const nota = esNumero(delPlan) && delPlan > 0 && esNumero(medida)
    ? crearElemento('small', { class: 'radio-nota' }, ` (${Math.round((medida / delPlan) * 100)}% del plan)`)
    : null;
  return cifra(etiqueta, [textoMbps(medida), nota]);
}

function resultadoVelocidad(r: ResultadoComando, abonado: AbonadoRadio): Hijo {
  if (r.ok !== true) return enRojo(salidaDe(r) || 'No se pudo hacer la prueba.');
  const plan = planPorId(abonado.planId);
  // Lost packets are mentioned when the count is a number other than zero; a clean run or a
  // missing count adds nothing to the text.
  const perdida = esNumero(r.perdida) && r.perdida !== 0 ? ` · ${r.perdida} paquetes perdidos` : '';
  // Compares the download alone, and strictly: 59.8 against a plan of 60 brings up the warning
  // even though the rounded note says 100%. A low upload does not trigger it.
  const menos = plan && esNumero(plan.bajada) && plan.bajada > 0 && esNumero(r.bajada) && r.bajada < plan.bajada;
  return [
    crearElemento('div', { class: 'radio-cifras' }, cifraVelocidad('Bajada', r.bajada, plan?.bajada), cifraVelocidad('Subida', r.subida, plan?.subida)),
    crearElemento('p', { class: 'radio-salida' }, `${salidaDe(r)}${perdida}`),
    menos ? crearElemento('p', { class: 'alerta-suave' }, AVISO_MENOS_QUE_PLAN) : null,
  ];
}

/** Opens the bandwidth test of a subscriber's radio link. */
export function abrirPruebaVelocidad(abonado: AbonadoRadio): VentanaModal {
  const duracion = campoDuracion();
  const area = crearElemento('div', { class: 'radio-resultado', 'aria-live': 'polite' });
  return abrirModal({
    titulo: `Prueba de velocidad — ${abonado.nombreCompleto}`,
    contenido: [crearElemento('p', { class: 'nota' }, TEXTO_VELOCIDAD), campoEtiquetado('Duración', duracion), area],
    acciones: [
      { texto: 'Cerrar' },
      {
        texto: 'Iniciar prueba',
        tipo: 'primario',
        icono: 'play',
        // The duration is read at the moment of the click. Both outcomes are written into area, so
        // a new run replaces the previous result.
        onClick: async () => {
          reemplazarContenido(area, bloqueCargando('Probando…'));
          try {
            const r = await enviarComando('velocidad', abonado.id, { params: { segundos: Number(duracion.value) } });
            // Recorded once the agent has answered, also when the answer is a failure. It is not
            // awaited, so the result appears without waiting for the log; a command that throws
            // goes to the catch and skips this entry.
            void auditar('red.accion', { accion: 'velocidad', abonadoId: abonado.id, numero: abonado.numero, nombre: abonado.nombreCompleto, ok: r.ok === true });
            reemplazarContenido(area, resultadoVelocidad(r, abonado));
          } catch (e) {
            reemplazarContenido(area, enRojo(mensajeDeError(e)));
          }
          return false;
        },
      },
    ],
  });
}

// ---------------------------------------------------------------- spectrum scan

export interface ResultadoEscaneo {
  /**
   * The values come from an agent answer that is merely cast to this type, so nothing has checked
   * them. That is why the fields admit null and the readers test with Array.isArray first.
   */
  frecuencias?: FrecuenciaEscaneada[] | null;
  redes?: RedVecina[] | null;
  actual?: { frecuencia?: number | null } | null;
}

/**
 * Gives null for an unknown frequency, which the callers test explicitly before they compare or
 * print it.
 */
const frecuenciaEnUso = (r: ResultadoEscaneo): number | null => (esNumero(r.actual?.frecuencia) ? r.actual.frecuencia : null);

/** The occupancy of each scanned frequency as bars, with the figures and the advice under it. */
export function graficoOcupacion(resultado: ResultadoEscaneo): HTMLElement {
  const frecuencias = Array.isArray(resultado.frecuencias) ? resultado.frecuencias : [];
  if (!frecuencias.length) return crearElemento('p', { class: 'nota' }, 'El equipo no devolvió mediciones.');
  const m = modeloOcupacion(frecuencias, frecuenciaEnUso(resultado));
  const { ancho, alto, izquierda, derecha, abajo } = DIBUJO_OCUPACION;
  // The y of the foot of the plot, above the bottom margin; the frequency labels hang 14 units
  // below it.
  const base = alto - abajo;
  // The band of the frequency in use is painted first so that grid and bars stay visible on top of
  // it. A bar without rotulo gets no label underneath, but its title element still offers the text
  // on hover.
  const svg = elementoSvg('svg', { class: 'radio-svg', viewBox: `0 0 ${ancho} ${alto}`, role: 'img', 'aria-label': 'Ocupación de cada frecuencia' },
    m.franja ? elementoSvg('rect', { class: 'radio-franja', x: redondo(m.franja.x), y: m.franja.y, width: redondo(m.franja.ancho), height: m.franja.alto }) : null,
    m.grilla.map((g) => [
      elementoSvg('line', { class: 'radio-grilla', x1: izquierda, x2: ancho - derecha, y1: redondo(g.y), y2: redondo(g.y) }),
      g.texto ? elementoSvg('text', { class: 'radio-rotulo', x: izquierda - 4, y: redondo(g.y) + 4, 'text-anchor': 'end' }, g.texto) : null,
    ]),
    m.barras.map((b) => [
      elementoSvg('rect', { class: 'radio-barra', x: redondo(b.x), y: redondo(b.y), width: redondo(b.ancho), height: redondo(b.alto), rx: 2, fill: b.color },
        elementoSvg('title', null, b.titulo)),
      b.rotulo ? elementoSvg('text', { class: 'radio-rotulo', x: redondo(b.centro), y: base + 14, 'text-anchor': 'middle' }, String(b.frecuencia)) : null,
    ]),
    elementoSvg('text', { class: 'radio-rotulo', x: ancho / 2, y: alto - 6, 'text-anchor': 'middle' }, 'Frecuencia (MHz) — altura = ocupación del canal'));
  // Compared with null and not by truthiness, because an occupancy of 0% is a real figure and
  // needs its colour. The colour name becomes part of the class name, so a new colour in
  // colorOcupacion needs a matching txt- style.
  const claseUso = m.usoActual === null ? undefined : `txt-${colorOcupacion(m.usoActual)}`;
  // The last paragraph is either the advice or the colour key, never both.
  return crearElemento('div', { class: 'radio-ocupacion' },
    crearElemento('div', { class: 'radio-grafico' }, svg),
    crearElemento('div', { class: 'radio-cifras' },
      cifra('Frecuencia actual', m.actual !== null ? `${m.actual} MHz` : '—'),
      cifra('Ocupación en la actual', m.usoActual !== null ? `${m.usoActual}%` : '—', claseUso),
      cifra('Más limpias', m.limpias.join(' · '))),
    m.consejo
      ? crearElemento('p', { class: 'alerta-suave' }, m.consejo)
      : crearElemento('p', { class: 'nota' }, 'Verde: limpia · amarillo: algo ocupada · rojo: sucia. La franja celeste marca la frecuencia en uso.'));
}

/**
 * Zero counts as a value, and the unit appears just when there is one: -65 with ' dBm' gives "-65
 * dBm", while null gives a bare dash.
 */
const oGuion = (v: unknown, unidad = ''): string => (v === undefined || v === null || v === '' ? '—' : `${v}${unidad}`);

/** The networks heard around the equipment; those on its own frequency marked. */
export function tablaRedesVecinas(resultado: ResultadoEscaneo): HTMLElement {
  const redes = Array.isArray(resultado.redes) ? resultado.redes : [];
  if (!redes.length) return crearElemento('p', { class: 'nota' }, 'No se encontraron otras redes.');
  // When the equipment's own frequency is unknown, the text shows "?" and no row is highlighted.
  const actual = frecuenciaEnUso(resultado);
  const celda = (contenido: Hijo, clase?: string) => crearElemento('td', { class: clase }, contenido);
  // The null test in the row class matters: without it, a network with a null frequency would
  // match an unknown own frequency. The match is exact, so 5180 and 5185 count as different.
  // Header positions 3 and 4 take the num class to line up with the signal and SNR cells; changing
  // the column order means changing those indexes. A network without a channel shows its frequency
  // in that cell.
  return crearElemento('div', { class: 'radio-redes' },
    crearElemento('p', null, `${redes.length} redes encontradas. Las que están en la misma frecuencia que el equipo (${actual ?? '?'} MHz) son las que más interfieren.`),
    crearElemento('table', { class: 'tabla tabla-compacta' },
      crearElemento('thead', null, crearElemento('tr', null,
        ['Red (SSID)', 'Equipo', 'Canal', 'Señal', 'SNR', 'MAC'].map((t, i) => crearElemento('th', { class: i === 3 || i === 4 ? 'num' : undefined }, t)))),
      crearElemento('tbody', null, redes.map((r) => crearElemento('tr', { class: actual !== null && r.frecuencia === actual ? 'fila-alerta' : undefined },
        r.ssid ? celda(r.ssid) : celda('(oculta)', 'txt-gris'),
        celda(oGuion(r.nombre)),
        celda(r.canal !== undefined && r.canal !== null && r.canal !== '' ? String(r.canal) : oGuion(r.frecuencia, ' MHz')),
        celda(oGuion(r.senal, ' dBm'), 'num'),
        celda(oGuion(r.snr, ' dB'), 'num'),
        celda(r.mac ?? '', 'mono'))))));
}

/** Opens the spectrum scan of one equipment. */
export function abrirEscaneoEspectro(equipo: Pick<Equipo, 'id' | 'nombre' | 'tipo' | 'modoRadio'>): VentanaModal {
  // Scanning interrupts the radio, so the warning depends on the role: a transmitting equipment
  // drops its connected clients, while any other loses just its own link.
  const aviso = transmite(equipo)
    ? `Atención: mientras escanea, ${equipo.nombre} deja de transmitir y los equipos conectados se desconectan por unos segundos. Hacelo en un horario tranquilo.`
    : 'Mientras escanea, este equipo se desconecta unos segundos de su panel.';
  // The option keys are sent to the agent as the modo parameter, so they are part of the command
  // and not just labels.
  const modo = desplegable([
    ['frecuencias', 'Ocupación de cada frecuencia (qué tan sucio está)'],
    ['redes', 'Redes vecinas (quién transmite cerca)'],
  ], 'frecuencias', { name: 'modo' });
  const duracion = campoDuracion();
  const area = crearElemento('div', { class: 'radio-resultado', 'aria-live': 'polite' });
  return abrirModal({
    titulo: `Escanear espectro — ${equipo.nombre}`,
    ancho: 'grande',
    contenido: [
      crearElemento('p', { class: 'alerta-suave' }, aviso),
      crearElemento('div', { class: 'radio-campos' }, campoEtiquetado('Qué medir', modo), campoEtiquetado('Duración', duracion)),
      area,
    ],
    acciones: [
      { texto: 'Cerrar' },
      {
        texto: 'Escanear',
        tipo: 'primario',
        icono: 'refrescar',
        // The view is chosen by the modo in the answer, not by the select, which may have been
        // changed during the scan. Anything other than 'redes' is drawn as the occupancy chart.
        onClick: async () => {
          // Read once, so the waiting text and the command carry the same duration.
          const segundos = Number(duracion.value);
          reemplazarContenido(area, bloqueCargando(`Escaneando ${segundos} segundos…`));
          try {
            const r = await enviarComando('escanear', equipo.id, { params: { modo: modo.value, segundos } });
            void auditar('red.accion', { accion: 'escanear', equipoId: equipo.id, nombre: equipo.nombre, modo: modo.value, ok: r.ok === true });
            if (r.ok !== true) reemplazarContenido(area, enRojo(salidaDe(r) || 'No se pudo escanear.'));
            else reemplazarContenido(area, r.modo === 'redes' ? tablaRedesVecinas(r as ResultadoEscaneo) : graficoOcupacion(r as ResultadoEscaneo));
          } catch (e) {
            reemplazarContenido(area, enRojo(mensajeDeError(e)));
          }
          return false;
        },
      },
    ],
  });
}

// ---------------------------------------------------------------- frequency change

const esMikrotik = (e: Pick<Equipo, 'marca'> | null | undefined) => e?.marca === 'mikrotik';

function explicacionCambio(equipo: Equipo, receptor: Equipo | null, actual: number | null): HTMLElement {
  // esMikrotik is false for null, so receptor is known to exist in the branch that prints its
  // name. With any other brand, or no receiver, the sentence leaves out the scan list step.
  const lista = esMikrotik(receptor) ? `agrega la frecuencia nueva a la lista de escaneo de ${receptor!.nombre}, ` : '';
  const vuelta = actual !== null ? `${actual} MHz` : 'la frecuencia anterior';
  return crearElemento('p', { class: 'nota radio-explicacion' },
    crearElemento('strong', null, 'Cómo funciona: '),
    `el agente ${lista}programa en ${equipo.nombre} una vuelta automática a la frecuencia actual, cambia la frecuencia y espera hasta 2 minutos y medio a que vuelvan a conectarse las estaciones. Si vuelven, confirma el cambio; si no, el equipo regresa solo a ${vuelta}. Mientras tanto el enlace se corta unos segundos.`);
}

function cajaRespuesta(r: ResultadoComando, aplicado: boolean): HTMLElement {
  // The applied result is tested first; revertido matters just for a change that was not applied,
  // to tell a return to the old frequency from a plain error.
  const cabecera = aplicado ? 'Listo' : r.revertido === true ? 'No se aplicó: se vuelve a la frecuencia anterior' : 'Error';
  return crearElemento('div', { class: aplicado ? 'radio-caja radio-caja-ok' : 'radio-caja alerta-suave' },
    crearElemento('strong', null, cabecera),
    crearElemento('pre', { class: 'radio-pre' }, salidaDe(r)));
}

/** Opens the frequency change of an equipment of the network store (nothing when it is not there). */
export function abrirCambioFrecuencia(equipoId: string): VentanaModal | null {
  const equipo = almacenRed.equipo(equipoId);
  // An id that is not in the store opens nothing, and callers have to expect null.
  if (!equipo) return null;
  const vivo = almacenRed.estadoEquipo(equipo.id);
  // The lookup is passed as a bare function, so almacenRed.equipo has to work without being called
  // on its object.
  const receptor = receptorDe(equipo.id, almacenRed.enlaces(), almacenRed.equipo);
  // Taken when the dialog opens and not refreshed afterwards; the confirmation and the audit
  // detail use this same value as the starting frequency.
  const actual = frecuenciaActual(vivo, equipo);
  // No live state, or one without a list, counts as zero stations.
  const registrados = Array.isArray(vivo?.registrados) ? vivo.registrados.length : 0;
  // min, max and step guide the browser's input; the check that decides is leerFrecuenciaNueva,
  // run on the click.
  const nueva = crearElemento('input', {
    type: 'number', name: 'frecuencia', min: FRECUENCIA_MINIMA, max: FRECUENCIA_MAXIMA, step: 5, placeholder: 'Ej.: 5660', inputmode: 'numeric',
  });
  const ancho = desplegable(ANCHOS_CANAL, '', { name: 'ancho' });
  const progreso = crearElemento('div', { class: 'radio-resultado', 'aria-live': 'polite' });
  // The shortcut needs both a MikroTik equipment and the red.comandos permission; otherwise its
  // place in the content stays empty.
  const escanear = esMikrotik(equipo) && tienePermiso('red.comandos')
    ? crearBoton('Escanear el espectro antes', { tipo: 'link', onClick: () => void abrirEscaneoEspectro(equipo) })
    : null;

  // ventana is declared further down. That works because this runs after abrirModal has returned;
  // calling it earlier would throw.
  const cerrarArriba = () => ventana.caja.querySelector<HTMLButtonElement>('.modal-cerrar');
  // while the agent works, the dialog is not to be dismissed by accident
  const fijar = (fija: boolean) => {
    // Both ways out are handled together, the window's own cancelling and the corner button. Each
    // fijar(true) needs its fijar(false), or the dialog stays locked.
    ventana.cancelable = !fija;
    const x = cerrarArriba();
    if (x) x.disabled = fija;
  };

  // Checks run from cheap to final: agent online, valid number, then the confirmation. Errors
  // thrown up to that point leave through the button's handler; those of the command itself are
  // caught and shown in progreso.
  async function cambiar(): Promise<false> {
    exigirAgenteEnLinea();
    const frecuencia = leerFrecuenciaNueva(nueva.value);
    if (frecuencia === null) throw new Error(FRECUENCIA_INVALIDA);
    const seguir = await pedirConfirmacion({
      titulo: 'Confirmar',
      mensaje: `¿Pasar ${equipo!.nombre} de ${actual ?? '?'} a ${frecuencia} MHz? El enlace se corta unos segundos.`,
      textoOk: 'Cambiar',
      peligro: true,
    });
    // Declining sends nothing, and the dialog has not been locked yet, so another frequency can be
    // typed.
    if (!seguir) return false;
    // Locked after the confirmation and right before the try, whose finally releases it.
    fijar(true);
    reemplazarContenido(progreso, bloqueCargando('Aplicando y esperando que vuelvan las estaciones… (hasta 3 minutos)'));
    try {
      // The receiver travels with the command so that the agent can deal with the other end too;
      // null says that none was found.
      const r = await enviarComando('frecuencia', equipo!.id, { params: { frecuencia, ancho: ancho.value, receptorId: receptor?.id ?? null } });
      // A single verdict feeds the audit entry and the answer box, so the two cannot disagree.
      const aplicado = cambioAplicado(r);
      void auditar('red.config', { tipo: 'frecuencia', nombre: equipo!.nombre, detalle: detalleCambioFrecuencia(r, actual, frecuencia), ok: aplicado });
      reemplazarContenido(progreso, cajaRespuesta(r, aplicado));
      // Once the agent has answered, applied or not, the change button disappears, and another
      // attempt starts from a new dialog with fresh data. After an exception this line is skipped
      // and the original buttons remain.
      ventana.acciones([{ texto: 'Cerrar', tipo: 'primario' }]);
    } catch (e) {
      reemplazarContenido(progreso, crearElemento('div', { class: 'radio-caja alerta-suave' }, mensajeDeError(e)));
    } finally {
      // Runs after success and failure, so the dialog can be closed again in either case.
      fijar(false);
    }
    return false;
  }

  // Built last because its content and buttons use the elements and functions above, which in turn
  // reach ventana just when they are called.
  const ventana = abrirModal({
    titulo: `Cambiar frecuencia — ${equipo.nombre}`,
    contenido: [
      crearElemento('div', { class: 'radio-cifras' },
        cifra('Frecuencia actual', actual !== null ? `${actual} MHz` : 'Sin datos'),
        cifra('Estaciones conectadas', String(registrados)),
        receptor ? cifra('Otro extremo', receptor.nombre) : null),
      crearElemento('div', { class: 'radio-campos' }, campoEtiquetado('Frecuencia nueva (MHz)', nueva), campoEtiquetado('Ancho de canal', ancho)),
      escanear,
      explicacionCambio(equipo, receptor, actual),
      progreso,
    ],
    acciones: [
      { texto: 'Cancelar' },
      { texto: 'Cambiar frecuencia', tipo: 'primario', icono: 'ok', onClick: cambiar },
    ],
  });
  return ventana;
}
