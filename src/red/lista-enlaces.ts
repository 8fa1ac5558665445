// The links tab: every link with its two ends as the agents see them, its signal and length.
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, hacerClicable, reemplazarContenido } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import {
  almacenRed, claseSenal, distanciaEnlace, frecuenciaEnlace, puntoEstado, textoCalidad, textoDistancia, type EstadoEnlace,
} from './almacen';
import { editarEnlace, eliminarEnlace } from './enlace-editor';
import { etiqueta } from './equipos-filtro';
import { verEnlace } from './panel-enlace';
import { celdaAcciones, debajo, seguirRed, tablaRed } from './listas';
import type { Enlace } from './registros';
import { ESTADOS_ENLACE } from './tablas';

const AYUDA = 'Violeta: un extremo responde y el otro no (enlace perdido). Las torres que quedan detrás se ven en gris.';

/**
 * The order must match the cells built in filaEnlace. The empty first header sits over the status
 * dot; an empty ninth is added at paint time for the actions.
 */
const COLUMNAS = ['', 'Enlace', 'Extremo A', 'Extremo B', 'Estado', 'Señal', 'CCQ / SNR', 'Distancia'];

/**
 * Stands in for a link the store has no state for, which gives a gray dot, the no-data label and
 * dashes for signal and quality.
 */
const SIN_ESTADO: EstadoEnlace = { color: 'gris', estado: 'sin_datos' };

/**
 * Any other medium, a missing one included, falls back to Radio in filaEnlace.
 */
const MEDIOS_CORTOS: Readonly<Record<string, string>> = { fibra: 'Fibra', cable: 'Cable' };

/**
 * Lets 0 through but not NaN, infinities or numeric strings, so a reading of 0 prints as 0 dBm and
 * not as a dash.
 */
const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The id is looked up at each paint, so a link may outlive its device: the cell then says so in
 * red. A device without a known site still shows its IP, and one without a state gets a gray dot.
 */
function celdaExtremo(id: string): HTMLTableCellElement {
  const equipo = almacenRed.equipo(id);
  if (!equipo) return crearElemento('td', null, crearElemento('span', { class: 'txt-rojo' }, 'Equipo eliminado'));
  const sitio = almacenRed.torre(equipo.torreId);
  return crearElemento('td', null,
    crearElemento('span', { class: 'red-extremo' }, puntoEstado(almacenRed.estadoEquipo(id)?.color ?? 'gris'), crearElemento('span', null, equipo.nombre)),
    debajo(sitio ? `${sitio.nombre} · ` : '', equipo.ip ?? ''));
}

/**
 * Builds one row from the link record plus its live state. Empty quality or distance text becomes
 * a dash, so those cells are never blank.
 */
function filaEnlace(enlace: Enlace, editar: boolean): HTMLTableRowElement {
  const estado = almacenRed.estadoEnlace(enlace.id) ?? SIN_ESTADO;
  const medio = MEDIOS_CORTOS[String(enlace.medio)] ?? 'Radio';
  const frecuencia = frecuenciaEnlace(enlace);
  const calidad = textoCalidad(estado.ccq, estado.snr);
  const distancia = textoDistancia(distanciaEnlace(enlace));
  const fila = crearElemento('tr', { dataset: { id: enlace.id } },
    crearElemento('td', { class: 'red-punto' }, puntoEstado(estado.color ?? 'gris')),
    crearElemento('td', null, crearElemento('strong', null, enlace.nombre), debajo([medio, frecuencia].filter(Boolean).join(' · '))),
    celdaExtremo(enlace.equipoA),
    celdaExtremo(enlace.equipoB),
    crearElemento('td', null, etiqueta(ESTADOS_ENLACE, estado.estado ?? 'sin_datos')),
    crearElemento('td', { class: 'red-cifra' }, numero(estado.senal)
      ? crearElemento('span', { class: claseSenal(estado.senal) || null }, `${estado.senal} dBm`)
      : '—'),
    crearElemento('td', { class: 'red-cifra' }, calidad || '—'),
    crearElemento('td', { class: 'red-cifra' }, distancia || '—'),
    editar ? celdaAcciones([['Editar', () => editarEnlace(enlace)], ['Eliminar', () => void eliminarEnlace(enlace)]]) : null);
  // The panel receives just the id, while the edit and delete buttons receive the link record as
  // it was at this paint.
  return hacerClicable(fila, () => verEnlace(enlace.id));
}

/** Paints the links tab; answers the release of its hold on the network store. */
export function pintarEnlaces(cuerpo: HTMLElement): () => void {
  // Read once per mount: the toolbar and every later repaint share this answer, so headers and row
  // cells agree on the actions column.
  const editar = tienePermiso('red.editar');
  const contenido = crearElemento('div', { class: 'red-lista-contenido' });

  // Replaces the content block whole on each call, as loading, empty or table. The toolbar lies
  // outside that block and survives repaints.
  function pintar(): void {
    if (!almacenRed.listo()) {
      reemplazarContenido(contenido, bloqueCargando());
      return;
    }
    const enlaces = almacenRed.enlaces();
    if (!enlaces.length) {
      reemplazarContenido(contenido, bloqueVacio(almacenRed.equipos().length > 1
        ? 'No hay enlaces. Uní los dos radios de cada punto a punto para ver si el enlace está perdido.'
        : 'Primero cargá los equipos de cada extremo.', 'senal'));
      return;
    }
    // Spreads into a new array, because COLUMNAS is shared between mounts and must not grow.
    reemplazarContenido(contenido, tablaRed('tabla-enlaces', editar ? [...COLUMNAS, ''] : COLUMNAS, enlaces.map((l) => filaEnlace(l, editar))));
  }

  cuerpo.append(crearElemento('div', { class: 'red-lista red-enlaces' },
    crearElemento('div', { class: 'red-barra' },
      crearElemento('p', { class: 'red-ayuda' }, AYUDA),
      editar ? crearBoton('Nuevo enlace', { tipo: 'primario', icono: 'mas', onClick: () => editarEnlace() }) : null),
    contenido));
  // The subscription reports later changes; the direct call after it draws what the store holds
  // now, even if that is just the loading block.
  const soltar = seguirRed(pintar);
  pintar();
  return soltar;
}
