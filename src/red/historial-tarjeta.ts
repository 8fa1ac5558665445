// The connection history card of a subscriber: period tabs, the period's figures, the chart,
// its legend and the list of cuts. Read once per period choice, never live.
import { doc, getDoc } from 'firebase/firestore';
import { bloqueCargando, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import {
  DIA_MS, RANGOS_HISTORIAL, armarBaldes, cifrasHistorial, clavesDiasHistorial, horaCorta, listaCortes, textoDuracion,
  textoGigas, textoMbpsHistorial, unirDias, type ClaveRangoHistorial, type HistorialLeido, type RangoHistorial,
} from './historial';
import { COLORES_HISTORIAL, dibujarHistorial } from './historial-dibujo';
import type { DiaHistorial } from './registros';

export { RANGOS_HISTORIAL, claveDiaHistorial, horaCorta, textoDuracion, textoGigas, textoMbpsHistorial } from './historial';

const TEXTO_VACIO = 'Todavía no hay historial de este cliente. El agente lo empieza a guardar cuando lo ve conectado '
  + '(por PPPoE, en un panel o en la OLT) y lo sube cada 30 minutos.';
const NOTA = 'El agente guarda un punto cada 5 minutos y lo sube cada media hora; los cortes se registran al instante.';
/**
 * Limits the rows drawn, not the count in the heading: 55 cuts show "Cortes (55)" above 50 rows.
 */
const CORTES_LISTADOS = 50;
/** a cut longer than this reads in red */
const CORTE_LARGO_S = 600;

// The period last chosen, for every subscriber record until the program closes.
let rangoElegido: ClaveRangoHistorial = RANGOS_HISTORIAL[0].clave;

/**
 * Falls back to the first period, so callers can read dias without a check for undefined.
 */
const rangoDe = (clave: ClaveRangoHistorial): RangoHistorial => RANGOS_HISTORIAL.find((r) => r.clave === clave) ?? RANGOS_HISTORIAL[0];

/**
 * Reads the days in parallel and answers them in the order of the keys, with null for a day that
 * has no document. A single failed read rejects the whole promise, which cargar turns into the
 * error text. The cost grows with the period: 3 reads for 24 h, 32 for 30 days.
 */
function leerDias(abonadoId: string, claves: readonly string[]): Promise<Array<DiaHistorial | null>> {
  return Promise.all(claves.map(async (clave) => {
    const snap = await getDoc(doc(nube.db, rutaEmpresa(`redHistorial/${abonadoId}/dias/${clave}`)));
    return snap.exists() ? (snap.data() as DiaHistorial) : null;
  }));
}

function cifra(titulo: string, valor: string, clase?: string): HTMLElement {
  return crearElemento('div', { class: 'historial-cifra' },
    crearElemento('span', null, titulo),
    crearElemento('strong', { class: clase ?? null }, valor));
}

/** Colour of an availability, judged on the figure as shown (one decimal). */
function claseDisponibilidad(redondeada: number): string {
  // Both limits are inclusive: 99.0 is green, 95.0 amber, 94.9 red.
  if (redondeada >= 99) return 'txt-verde';
  if (redondeada >= 95) return 'txt-ambar';
  return 'txt-rojo';
}

function cifras(leido: HistorialLeido, grupos: ReturnType<typeof armarBaldes>): HTMLElement {
  const c = cifrasHistorial(leido, grupos);
  // Rounded before the colour is chosen, so text and colour cannot disagree: 98.96 becomes 99 and
  // reads "99,0%" in green, while 98.94 becomes 98.9 and is amber.
  const disponible = c.disponibilidad === null ? null : Math.round(c.disponibilidad * 10) / 10;
  // The signal and ONU figures are null when no sample carries them, and the row is then shorter.
  // Availability keeps its place with a dash instead.
  return crearElemento('div', { class: 'historial-cifras' },
    disponible === null
      ? cifra('Disponibilidad', '—')
      : cifra('Disponibilidad', `${disponible.toFixed(1).replace('.', ',')}%`, claseDisponibilidad(disponible)),
    cifra('Cortes', String(c.cortes), c.cortes > 0 ? 'txt-rojo' : 'txt-verde'),
    cifra('Tiempo sin servicio', c.segundosSinServicio > 0 ? textoDuracion(c.segundosSinServicio) : '—'),
    cifra('Consumo (bajada / subida)', `${textoGigas(c.bytesBajada)} / ${textoGigas(c.bytesSubida)}`),
    cifra('Pico de bajada', textoMbpsHistorial(c.pico)),
    c.senal !== null ? cifra('Señal promedio', `${c.senal} dBm`) : null,
    c.onu !== null ? cifra('Potencia ONU promedio', `${c.onu.toFixed(1)} dBm`) : null);
}

/**
 * The level has to be the one dibujarHistorial answers, or the legend would name a different line
 * from the one drawn.
 */
function leyenda(nivel: 'onu' | 'senal'): HTMLElement {
  const item = (texto: string, color: string, forma: 'caja' | 'linea' | 'marca') =>
    crearElemento('span', { class: 'historial-leyenda-item' },
      crearElemento('i', { class: `historial-muestra historial-muestra-${forma}`, style: { '--color': color } }), texto);
  return crearElemento('div', { class: 'historial-leyenda' },
    item('Conectado', COLORES_HISTORIAL.conectado, 'caja'),
    item('Intermitente', COLORES_HISTORIAL.intermitente, 'caja'),
    item('Sin servicio', COLORES_HISTORIAL.sin_servicio, 'caja'),
    item('Bajada', COLORES_HISTORIAL.bajada, 'caja'),
    item('Subida', COLORES_HISTORIAL.subida, 'linea'),
    item(nivel === 'onu' ? 'Potencia ONU' : 'Señal', COLORES_HISTORIAL.nivel, 'linea'),
    item('Corte', COLORES_HISTORIAL.corte, 'marca'));
}

function listaDeCortes(leido: HistorialLeido, ahora: number): HTMLElement {
  const cortes = listaCortes(leido.eventos, ahora);
  // The cuts come oldest first, so slice(-50) keeps the newest and reverse puts the latest on top.
  // The reversal works on the slice's copy and leaves the full list in order. A null fin marks a
  // cut still under way, whose length was measured up to ahora.
  const filas: Hijo = cortes.length
    ? crearElemento('ul', { class: 'historial-cortes-lista' },
      cortes.slice(-CORTES_LISTADOS).reverse().map((c) => crearElemento('li', { class: 'historial-corte' },
        crearElemento('span', null, `Se cortó el ${horaCorta(c.inicio, true)}`),
        crearElemento('span', { class: 'txt-gris' }, c.fin === null ? 'todavía sin servicio' : `volvió ${horaCorta(c.fin, true)}`),
        crearElemento('strong', { class: c.segundos > CORTE_LARGO_S ? 'txt-rojo' : 'txt-ambar' }, textoDuracion(c.segundos)))))
    : crearElemento('p', { class: 'txt-gris' }, 'Sin cortes en este período.');
  return crearElemento('div', { class: 'historial-cortes' }, crearElemento('h4', null, `Cortes (${cortes.length})`), filas);
}

function contenido(leido: HistorialLeido, desde: number, ahora: number): Hijo {
  // Both lists must be empty. A period with events but no samples still gets its figures, chart
  // and list of cuts.
  if (!leido.puntos.length && !leido.eventos.length) return crearElemento('p', { class: 'historial-vacio txt-gris' }, TEXTO_VACIO);
  // The same buckets feed the figures and the chart, so the peak shown is the peak of a drawn
  // bucket.
  const grupos = armarBaldes(leido.puntos, desde, ahora);
  const grafico = dibujarHistorial(leido, grupos);
  return [
    cifras(leido, grupos),
    grafico.elemento,
    leyenda(grafico.nivel),
    listaDeCortes(leido, ahora),
    crearElemento('p', { class: 'historial-nota' }, NOTA),
  ];
}

/**
 * Fills the container with the connection history card of one subscriber and loads the chosen
 * period. Answers the clean-up; a load still under way when it runs draws nothing.
 */
export function graficoHistorialConexion(contenedor: HTMLElement, abonadoId: string): () => void {
  let limpio = false;
  // bumped by every load, so that a slower earlier load never draws over a later one
  let turno = 0;
  const rangos = crearElemento('div', { class: 'historial-rangos', role: 'tablist' });
  const cuerpo = crearElemento('div', { class: 'historial-cuerpo' });

  // Rebuilds the tabs from rangoElegido, so the active class and aria-selected follow from that
  // one value.
  function pintarRangos(): void {
    reemplazarContenido(rangos, RANGOS_HISTORIAL.map((r) => crearElemento('button', {
      type: 'button', role: 'tab', class: r.clave === rangoElegido ? 'historial-rango activa' : 'historial-rango',
      'aria-selected': String(r.clave === rangoElegido), dataset: { rango: r.clave },
      // The choice is stored first, because both calls after it read it. Nothing checks for an
      // unchanged choice: clicking the active tab is how the data is refreshed.
      onclick: () => {
        rangoElegido = r.clave;
        pintarRangos();
        void cargar();
      },
    }, r.texto)));
  }

  async function cargar(): Promise<void> {
    const miTurno = ++turno;
    // Has to be asked again after the wait, since a clean-up or a newer load may have happened
    // meanwhile.
    const vigente = () => !limpio && miTurno === turno;
    reemplazarContenido(cuerpo, bloqueCargando('Cargando el historial…'));
    // Taken once, before the reads, and handed on to every later step. The keys, the filter, the
    // buckets and the running cut then share one window however long the reads take.
    const ahora = Date.now();
    const desde = ahora - rangoDe(rangoElegido).dias * DIA_MS;
    let dias: Array<DiaHistorial | null>;
    try {
      dias = await leerDias(abonadoId, clavesDiasHistorial(desde, ahora));
    } catch (error) {
      // A failure of an outdated load is dropped without a log or a message, so it cannot cover
      // the result of a later one.
      if (!vigente()) return;
      console.error('[redHistorial]', error);
      reemplazarContenido(cuerpo, crearElemento('p', { class: 'historial-error txt-rojo' }, `No se pudo cargar el historial: ${mensajeDeError(error)}`));
      return;
    }
    if (vigente()) reemplazarContenido(cuerpo, contenido(unirDias(dias, desde), desde, ahora));
  }

  pintarRangos();
  // The frame is in place before the load starts, and cargar puts up the loading block before its
  // first wait, so the caller gets back a card that already shows it.
  reemplazarContenido(contenedor, crearElemento('section', { class: 'tarjeta historial' },
    crearElemento('div', { class: 'historial-cabecera' }, crearElemento('h3', { class: 'tarjeta-titulo' }, 'Historial'), rangos),
    cuerpo));
  void cargar();
  // The reads are not cancelled and the DOM is left as it is; the flag makes vigente false for
  // loads still pending.
  return () => {
    limpio = true;
  };
}
