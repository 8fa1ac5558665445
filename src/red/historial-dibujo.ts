// The connection history chart: a connection strip, the traffic row and the signal or ONU power
// row over the period's buckets, with cut markers, time labels and a tooltip under the pointer.
// Drawn once per load; on hover only the guide and the tooltip change.
import { crearElemento, reemplazarContenido } from '../nucleo/kit';
import { elementoSvg } from '../nucleo/svg';
import {
  DIBUJO_HISTORIAL, baldeDelPuntero, estadoBalde, horaCorta, lineasDetalle, nivelHistorial,
  type Baldes, type EstadoBalde, type HistorialLeido,
} from './historial';

/**
 * The strip looks its colour up by the result of estadoBalde, and the Record type makes a new
 * state fail to compile until it has one.
 */
export const COLORES_HISTORIAL: Readonly<Record<EstadoBalde | 'bajada' | 'subida' | 'nivel' | 'corte', string>> = {
  conectado: '#2e7d32',
  intermitente: '#f9a825',
  sin_servicio: '#c62828',
  sin_datos: '#e3e8ef',
  bajada: '#6aa5ec',
  subida: '#0d3f8f',
  nivel: '#8e24aa',
  corte: '#c62828',
};

const { ancho: ANCHO, x0: X0, x1: X1 } = DIBUJO_HISTORIAL;
const Y_FRANJA = 8;
const ALTO_FRANJA = 22;
/**
 * Each row starts 18 units below the previous one, so changing a height moves everything under it:
 * traffic at 8 + 22 + 18 = 48, level at 48 + 120 + 18 = 186.
 */
const Y_TRAFICO = Y_FRANJA + ALTO_FRANJA + 18;
const ALTO_TRAFICO = 120;
const Y_NIVEL = Y_TRAFICO + ALTO_TRAFICO + 18;
const ALTO_NIVEL = 70;
const Y_MARCAS = 4;
/** tooltip room kept at the card's right edge, in pixels */
const ANCHO_DETALLE = 210;
const COLOR_REJILLA = '#e3e8ef';
const COLOR_ETIQUETA = '#566273';

/**
 * Two decimals keep the attributes short: 107.91666 becomes 107.92.
 */
const u = (v: number) => Math.round(v * 100) / 100;

/**
 * y is the text's baseline, so callers add 4 to centre a label on its grid line. The default
 * anchor ends the text at x, as the labels left of the plot need.
 */
const etiqueta = (x: number, y: number, texto: string, ancla: 'start' | 'middle' | 'end' = 'end') =>
  elementoSvg('text', { x: u(x), y: u(y), 'text-anchor': ancla, 'font-size': 11, fill: COLOR_ETIQUETA }, texto);

/**
 * Turns the text around its own anchor, so it stays centred on the row.
 */
const leyendaVertical = (texto: string, y0: number, alto: number) => {
  const y = u(y0 + alto / 2);
  return elementoSvg('text', {
    x: 12, y, transform: `rotate(-90 12 ${y})`, 'text-anchor': 'middle', 'font-size': 10, fill: COLOR_ETIQUETA,
  }, texto);
};

/**
 * What the caller mounts; nivel is filled in even when no level row was drawn.
 */
export interface GraficoDibujado {
  elemento: HTMLDivElement;
  /** the level the third row shows (and the legend names) */
  nivel: 'onu' | 'senal';
}

/**
 * Collects the shapes in painting order, later ones on top. Buckets are placed by index and events
 * by time, both over the same plot width. It needs at least one bucket and an ahora later than
 * desde, since both are used as divisors.
 */
export function dibujarHistorial(leido: HistorialLeido, grupos: Baldes): GraficoDibujado {
  const { desde, ahora, ancho: anchoBalde, baldes } = grupos;
  const n = baldes.length;
  const ranura = (X1 - X0) / n;
  const xDe = (t: number) => X0 + ((t - desde) / (ahora - desde)) * (X1 - X0);
  const partes: SVGElement[] = [];

  // 1. connection strip
  partes.push(etiqueta(X0 - 6, Y_FRANJA + 15, 'Conexión'));
  baldes.forEach((b, i) => {
    partes.push(elementoSvg('rect', {
      x: u(X0 + i * ranura), y: Y_FRANJA, width: u(ranura + 0.5), height: ALTO_FRANJA, fill: COLORES_HISTORIAL[estadoBalde(b.con)],
    }));
  });

  // 2. traffic: download bars, upload line
  const pico = baldes.reduce((a, b) => Math.max(a, b.bajada ?? 0, b.subida ?? 0), 1);
  const tope = 1.1 * pico;
  const yTrafico = (v: number) => Y_TRAFICO + ALTO_TRAFICO - (v / tope) * ALTO_TRAFICO;
  for (const v of [0, tope / 2, tope]) {
    const y = u(yTrafico(v));
    partes.push(elementoSvg('line', { x1: X0, x2: X1, y1: y, y2: y, stroke: COLOR_REJILLA, 'stroke-width': 1 }));
    partes.push(etiqueta(X0 - 6, y + 4, String(Math.round(v))));
  }
  partes.push(leyendaVertical('Mbps', Y_TRAFICO, ALTO_TRAFICO));
  baldes.forEach((b, i) => {
    // a negative rate (a counter that went back) draws nothing
    if (!b.bajada || b.bajada < 0) return;
    const y = yTrafico(b.bajada);
    // Bars take 80% of the slot, centred, and never less than 0.8 units wide, so they stay visible
    // when there are many buckets.
    partes.push(elementoSvg('rect', {
      class: 'historial-barra', x: u(X0 + i * ranura + 0.1 * ranura), y: u(y), width: u(Math.max(0.8, 0.8 * ranura)),
      height: u(Y_TRAFICO + ALTO_TRAFICO - y), fill: COLORES_HISTORIAL.bajada,
    }));
  });
  // Empty buckets are left out, so the line joins the points on either side of a gap, unlike the
  // level row, which breaks there.
  const subida = baldes.flatMap((b, i) => (b.muestras && b.subida !== null ? [`${u(X0 + (i + 0.5) * ranura)},${u(yTrafico(b.subida))}`] : []));
  if (subida.length >= 2) {
    partes.push(elementoSvg('polyline', {
      class: 'historial-subida', points: subida.join(' '), fill: 'none', stroke: COLORES_HISTORIAL.subida, 'stroke-width': 1.5, 'stroke-linejoin': 'round',
    }));
  }
  // The foot of the last row drawn. The level row moves it from 168 to 256, so the markers, the
  // guide and the total height have to be worked out after that row.
  let fondoFilas = Y_TRAFICO + ALTO_TRAFICO;

  // 3. level: the ONU power or the signal, broken where a bucket has none
  const nivel = nivelHistorial(leido.puntos);
  // Keeps the nulls so that each index still matches its bucket; conValor drops them for the
  // extremes.
  const niveles = baldes.map((b) => (nivel === 'onu' ? b.onu : b.senal));
  const conValor = niveles.filter((v): v is number => v !== null);
  if (conValor.length) {
    const alto = Math.max(...conValor);
    const bajo = Math.min(...conValor);
    // Three units of margin below and above: levels from -22.5 to -19.6 give a floor of -25.5 and
    // a span of 8.9.
    const piso = bajo - 3;
    const tramo = Math.max(1, alto + 3 - piso);
    const yNivel = (v: number) => Y_NIVEL + ALTO_NIVEL - ((v - piso) / tramo) * ALTO_NIVEL;
    partes.push(elementoSvg('line', {
      x1: X0, x2: X1, y1: Y_NIVEL + ALTO_NIVEL, y2: Y_NIVEL + ALTO_NIVEL, stroke: COLOR_REJILLA, 'stroke-width': 1,
    }));
    // the two labels kept apart so that a narrow span does not print one over the other
    const medio = (yNivel(alto) + yNivel(bajo)) / 2;
    // Levels of -60 and -61 lie 70 / 7 = 10 units apart, which is raised to 12, so each label goes
    // 6 from the middle.
    const separacion = Math.max(12, yNivel(bajo) - yNivel(alto)) / 2;
    partes.push(etiqueta(X0 - 6, medio - separacion + 4, String(Math.round(alto))));
    // A low that rounds to the same text as the high is not printed twice.
    if (Math.round(bajo) !== Math.round(alto)) partes.push(etiqueta(X0 - 6, medio + separacion + 4, String(Math.round(bajo))));
    partes.push(leyendaVertical('dBm', Y_NIVEL, ALTO_NIVEL));
    let tramoActual: string[] = [];
    // Draws the run gathered so far and starts a new one. A polyline of a single point would not
    // show, so that becomes a dot; an empty run draws nothing, so several nulls in a row do no
    // harm.
    const cerrarTramo = () => {
      if (tramoActual.length === 1) {
        const [cx, cy] = tramoActual[0].split(',');
        partes.push(elementoSvg('circle', { class: 'historial-nivel', cx, cy, r: 1.5, fill: COLORES_HISTORIAL.nivel }));
      } else if (tramoActual.length > 1) {
        partes.push(elementoSvg('polyline', {
          class: 'historial-nivel', points: tramoActual.join(' '), fill: 'none', stroke: COLORES_HISTORIAL.nivel, 'stroke-width': 1.5, 'stroke-linejoin': 'round',
        }));
      }
      tramoActual = [];
    };
    niveles.forEach((v, i) => {
      if (v === null) cerrarTramo();
      else tramoActual.push(`${u(X0 + (i + 0.5) * ranura)},${u(yNivel(v))}`);
    });
    // The last run has no null after it to close it.
    cerrarTramo();
    fondoFilas = Y_NIVEL + ALTO_NIVEL;
  }

  // 4. a marker at every cut
  for (const e of leido.eventos) {
    if (e.tipo !== 'desconexion') continue;
    const x = u(xDe(e.t));
    partes.push(elementoSvg('line', {
      class: 'historial-marca', x1: x, x2: x, y1: Y_MARCAS, y2: fondoFilas, stroke: COLORES_HISTORIAL.corte, 'stroke-width': 1, 'stroke-dasharray': '3 2',
    }));
  }
  // The gap of 6 is added only under a level row.
  const fondo = fondoFilas + (conValor.length ? 6 : 0);

  // 5. time labels
  const conFecha = ahora - desde > 1.5 * 86_400_000;
  for (let i = 0; i <= 6; i++) {
    const t = desde + ((ahora - desde) * i) / 6;
    const texto = i === 6 ? 'ahora' : horaCorta(t, conFecha);
    partes.push(elementoSvg('text', {
      class: 'historial-hora', x: u(xDe(t)), y: fondo + 15, 'font-size': 11, fill: COLOR_ETIQUETA,
      'text-anchor': i === 0 ? 'start' : i === 6 ? 'end' : 'middle',
    }, texto));
  }

  // hover: guide and tooltip
  const guia = elementoSvg('line', {
    class: 'historial-guia', x1: 0, x2: 0, y1: 0, y2: fondoFilas, stroke: '#1f2733', 'stroke-width': 1, 'stroke-opacity': 0.5,
    visibility: 'hidden', 'pointer-events': 'none',
  });
  const detalle = crearElemento('div', { class: 'historial-detalle', hidden: true, role: 'tooltip' });
  // The bucket in the tooltip, or -1 while it is hidden.
  let mostrado = -1;
  const area = elementoSvg('rect', {
    class: 'historial-area', x: X0, y: 0, width: X1 - X0, height: fondo, fill: 'transparent',
    // Uses svg and elemento, which are declared further down; this works because the handler first
    // runs after the function has assigned both.
    onpointermove: (ev: PointerEvent) => {
      const caja = svg.getBoundingClientRect();
      const i = baldeDelPuntero(ev.clientX - caja.left, caja.width, n);
      const cx = X0 + (i + 0.5) * ranura;
      // Moves within one bucket change nothing, so the tooltip is not rebuilt for each pointer
      // event.
      if (i === mostrado) return;
      mostrado = i;
      const px = caja.width > 0 ? (cx / ANCHO) * caja.width : 0;
      // Drawing units become pixels by the drawn width, then 12 px of distance. The outer limit of
      // 0 wins when the card is narrower than the tooltip's room.
      detalle.style.left = `${Math.max(0, Math.min(px + 12, elemento.clientWidth - ANCHO_DETALLE))}px`;
      guia.setAttribute('x1', String(u(cx)));
      guia.setAttribute('x2', String(u(cx)));
      guia.setAttribute('visibility', 'visible');
      reemplazarContenido(detalle, lineasDetalle(baldes[i], anchoBalde, leido.eventos).map((l) =>
        crearElemento('div', { class: l.clase ? `historial-detalle-${l.clase}` : null }, l.texto)));
      detalle.hidden = false;
    },
    onpointerleave: () => {
      // Without this reset, coming back to the same bucket would stop at the check for an
      // unchanged one and leave the tooltip hidden.
      mostrado = -1;
      guia.setAttribute('visibility', 'hidden');
      detalle.hidden = true;
    },
  });
  const alto = fondo + 24;
  // The hover area goes last, on top of every shape, so that bars and markers do not take the
  // pointer from it.
  const svg = elementoSvg('svg', {
    class: 'historial-svg', viewBox: `0 0 ${ANCHO} ${alto}`, width: '100%', role: 'img', 'aria-label': 'Historial de conexión',
    'font-family': 'inherit',
  }, partes, guia, area);
  // The tooltip is HTML beside the svg, which is why its left is in pixels and not in drawing
  // units.
  const elemento = crearElemento('div', { class: 'historial-grafico' }, svg, detalle);
  return { elemento, nivel };
}
