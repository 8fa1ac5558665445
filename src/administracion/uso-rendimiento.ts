// The "Rendimiento" tab of the platform usage screen: how the server functions behaved over the
// period, where the calls came from and which program and agent versions are in use.
import { textoNumero } from '../nucleo/formatos';
import { bloqueVacio, crearElemento, insignia, reemplazarContenido } from '../nucleo/kit';
import { elementoSvg } from '../nucleo/svg';
import { indicadorUso, type DatosUso } from './uso-empresas';
import {
  LENTA_POR_DEFECTO_MS, ORIGENES_USO, altoColumna, etiquetaDia, porcentaje, textoSegundos, totalesRendimiento, versionesAgentes,
  versionesSoftware, type TotalesRendimiento, type TotalFuncion,
} from './uso-reglas';

/**
 * Keeps the SVG coordinates and heights to two decimals, so 33.3333 is written as 33.33.
 */
const redondo = (n: number) => Math.round(n * 100) / 100;

/**
 * The note sits inside the h3 and becomes part of the heading's text, which is why callers start
 * it with " · ". Without a note the span is left out.
 */
function titulo(texto: string, nota?: string): HTMLElement {
  return crearElemento('h3', { class: 'tarjeta-titulo' }, texto, nota ? crearElemento('span', { class: 'uso-nota' }, nota) : null);
}

/**
 * Days are those present in the metrics, not the period asked for: a 14-day request answered with
 * three days reads "en 3 días". The last flag of indicadorUso is passed only for errors and slow
 * calls, when their count is above zero.
 */
function indicadores(t: TotalesRendimiento, dias: number, lentaMs: number | null): HTMLElement {
  // The average divides total milliseconds by total calls, so busy functions weigh more: 170,200
  // ms over 153 calls is about 1.1 s. With no calls it shows 0 instead of the NaN that 0/0 would
  // give.
  return crearElemento('div', { class: 'uso-kpis' },
    indicadorUso('Acciones procesadas', textoNumero(t.n), `en ${dias} ${dias === 1 ? 'día' : 'días'}`),
    indicadorUso('Tiempo de respuesta promedio', textoSegundos(t.n > 0 ? t.ms / t.n : 0), 'del servidor, por acción'),
    indicadorUso('Errores del sistema', textoNumero(t.err), `${porcentaje(t.err, t.n)}% de las acciones`, t.err > 0),
    indicadorUso('Acciones lentas', textoNumero(t.lentas), `tardaron más de ${textoSegundos(lentaMs ?? LENTA_POR_DEFECTO_MS)}`, t.lentas > 0));
}

/** One column: the calls without error from the bottom, the errors in red above them. */
function columnaDia(d: TotalesRendimiento['dias'][number], maximo: number): HTMLElement {
  // Both heights are on the viewBox scale of 0 to 100, where y grows downwards, so a bar of height
  // 52 starts at y 48.
  const alto = altoColumna(d.n - d.err, maximo);
  // The zero case is decided here because altoColumna gives even a count of zero a visible height.
  // Stacking can pass the top: with 99 good calls and 1 error out of a maximum of 100, the heights
  // are 99 and 2, and the error's y of -1 is clamped to 0.
  const altoError = d.err > 0 ? altoColumna(d.err, maximo) : 0;
  return crearElemento('div', { class: 'uso-dia', title: `${d.dia}: ${textoNumero(d.n)} acciones${d.err > 0 ? `, ${textoNumero(d.err)} errores` : ''}` },
    elementoSvg('svg', { class: 'uso-columna', viewBox: '0 0 10 100', preserveAspectRatio: 'none', 'aria-hidden': 'true' },
      elementoSvg('rect', { class: 'uso-columna-ok', x: 0, y: redondo(100 - alto), width: 10, height: redondo(alto) }),
      altoError > 0
        ? elementoSvg('rect', { class: 'uso-columna-error', x: 0, y: redondo(Math.max(0, 100 - alto - altoError)), width: 10, height: redondo(altoError) })
        : null),
    crearElemento('span', { class: 'uso-dia-etiqueta' }, etiquetaDia(d.dia)));
}

/**
 * All columns share t.maximo as their scale, so their heights can be compared between days.
 */
function tarjetaDias(t: TotalesRendimiento): HTMLElement {
  return crearElemento('div', { class: 'tarjeta uso-tarjeta-dias' },
    titulo('Actividad por día', ` · máximo ${textoNumero(t.maximo)} acciones`),
    crearElemento('div', { class: 'uso-dias' }, t.dias.map((d) => columnaDia(d, t.maximo))));
}

/**
 * Rows follow the order of ORIGENES_USO, not their counts, and an origin absent from the map
 * counts as zero and gets no row. The share is taken over all calls, and the bar's width is capped
 * at 100% so it stays inside its track.
 */
function tarjetaOrigenes(t: TotalesRendimiento): HTMLElement {
  const filas = ORIGENES_USO.map((origen) => {
    const cantidad = t.origenes.get(origen.clave) ?? 0;
    if (cantidad <= 0) return null;
    const p = porcentaje(cantidad, t.n);
    return crearElemento('div', { class: 'uso-origen', dataset: { origen: origen.clave } },
      crearElemento('span', { class: 'uso-origen-nombre' }, origen.texto),
      crearElemento('span', { class: 'uso-origen-pista' },
        crearElemento('span', { class: 'uso-origen-barra', style: { width: `${Math.min(100, p)}%`, background: origen.color } })),
      crearElemento('span', { class: 'uso-origen-cifra' }, `${textoNumero(cantidad)} · ${p}%`));
  });
  return crearElemento('div', { class: 'tarjeta uso-tarjeta-origenes' }, titulo('De dónde vienen las acciones'), crearElemento('div', { class: 'uso-origenes' }, filas));
}

/**
 * The first entry gets the green badge and the rest yellow, so the colours depend entirely on the
 * order in which the caller's list arrives. The noun is passed in singular and takes an "s" unless
 * the count is 1.
 */
function listaVersiones(nombre: string, lista: Array<[string, number]>, sustantivo: string): HTMLElement {
  return crearElemento('div', { class: 'uso-versiones' },
    crearElemento('h4', null, nombre),
    lista.length
      ? crearElemento('ul', null, lista.map(([version, n], i) => crearElemento('li', null,
        insignia(`v${version}`, i === 0 ? 'verde' : 'amarillo'),
        crearElemento('span', null, `${textoNumero(n)} ${sustantivo}${n === 1 ? '' : 's'}`))))
      : crearElemento('p', { class: 'uso-sin-datos' }, 'Sin datos todavía.'));
}

function tarjetaVersiones(datos: DatosUso): HTMLElement {
  // Copied into an array because both lists below walk it, and a Map iterator would be used up
  // after the first.
  const estadisticas = [...datos.estadisticas.values()];
  return crearElemento('div', { class: 'tarjeta uso-tarjeta-versiones' },
    listaVersiones('Versión del software en las PCs', versionesSoftware(estadisticas), 'usuario'),
    listaVersiones('Versión del agente de red', versionesAgentes(estadisticas), 'agente'));
}

/**
 * The error percentage is relative to this function's own calls: 1 error in 80 calls is 1.3%,
 * while 1 in 1 is 100%. Zero slow calls or errors show a dash.
 */
function filaFuncion(f: TotalFuncion): HTMLTableRowElement {
  return crearElemento('tr', { class: f.revisar ? 'uso-revisar' : null, dataset: { funcion: f.nombre } },
    crearElemento('td', null, crearElemento('code', null, f.nombre)),
    crearElemento('td', { class: 'derecha' }, textoNumero(f.n)),
    crearElemento('td', { class: 'derecha' }, textoSegundos(f.promedio)),
    crearElemento('td', { class: 'derecha' }, f.lentas > 0 ? textoNumero(f.lentas) : '—'),
    crearElemento('td', { class: 'derecha' }, f.err > 0 ? insignia(`${textoNumero(f.err)} (${porcentaje(f.err, f.n)}%)`, 'rojo') : '—'));
}

function tarjetaFunciones(t: TotalesRendimiento): HTMLElement {
  // Counts the same flag that filaFuncion turns into the row's highlight, so the heading and the
  // marked rows agree.
  const revisar = t.funciones.filter((f) => f.revisar).length;
  return crearElemento('div', { class: 'tarjeta tarjeta-tabla uso-tarjeta-funciones' },
    titulo('Funciones del servidor', revisar > 0 ? ` · ${revisar} para revisar (en amarillo)` : undefined),
    crearElemento('table', { class: 'tabla tabla-funciones' },
      crearElemento('thead', null, crearElemento('tr', null,
        crearElemento('th', null, 'Función'),
        ['Veces', 'Tiempo promedio', 'Lentas', 'Errores'].map((c) => crearElemento('th', { class: 'derecha' }, c)))),
      crearElemento('tbody', null, t.funciones.map(filaFuncion))));
}

/** Draws the tab from a load. */
export function pintarRendimientoPlataforma(panel: HTMLElement, datos: DatosUso): void {
  const { metricas } = datos;
  // Checked before totalling, so the cards below are built only when there is at least one
  // measured day. A day without calls still counts as measured.
  if (!metricas.dias.length) {
    reemplazarContenido(panel, bloqueVacio('Todavía no hay mediciones. Se empiezan a juntar desde esta versión: volvé en un rato.', 'velocidad'));
    return;
  }
  const t = totalesRendimiento(metricas);
  reemplazarContenido(panel,
    indicadores(t, metricas.dias.length, metricas.lentaMs),
    tarjetaDias(t),
    crearElemento('div', { class: 'uso-rejilla' }, tarjetaOrigenes(t), tarjetaVersiones(datos)),
    tarjetaFunciones(t));
}
