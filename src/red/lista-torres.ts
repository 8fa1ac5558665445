// The sites tab: every site with the state the agents report, its equipment, power and place.
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, hacerClicable, insignia, reemplazarContenido } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed, equiposDeTorre, puntoEstado, type EstadoTorre } from './almacen';
import { editarEquipo } from './equipo-editor';
import { verTorre } from './panel-torre';
import { celdaAcciones, debajo, seguirRed, tablaRed, tenue } from './listas';
import type { Torre } from './registros';
import { ESTADOS_TORRE } from './tablas';
import { capitalizar, nombreSitio, redConFibra, TEXTOS_SITIO_NUEVO, tiposSitioNuevos } from './tipo-red';
import { editarTorre, eliminarTorre } from './torre-editor';
import { etiqueta } from './equipos-filtro';

const AYUDA = 'Se pintan según sus equipos: verde funciona, amarillo sin luz (batería), rojo con equipos caídos, gris sin visibilidad.';

/**
 * Used for a site the agents have not reported: a grey dot, the "no data" label and no second
 * line. It has no `equiposOk`, so the row shows the plain inventory count.
 */
const SIN_ESTADO: EstadoTorre = { color: 'gris', estado: 'sin_datos', motivo: '' };

/**
 * Rejects NaN, infinities and numbers kept as text, but accepts 0. The callers rely on it before
 * formatting a value or calling `toFixed`.
 */
const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function celdaNombre(torre: Torre): HTMLTableCellElement {
  const tipo = torre.tipoSitio;
  // A fibre badge needs both a network with fibre and a site type other than `torre`. A missing or
  // empty type gives none, and whatever is neither `torre` nor `nodo` is labelled "Mixto".
  const fibra = redConFibra() && typeof tipo === 'string' && tipo && tipo !== 'torre';
  return crearElemento('td', null,
    crearElemento('strong', null, torre.nombre),
    torre.esCentral ? [' ', insignia('Central', 'azul')] : null,
    fibra ? [' ', insignia(tipo === 'nodo' ? 'Nodo fibra' : 'Mixto', 'violeta')] : null,
    torre.direccion ? debajo(torre.direccion) : null);
}

/** "Con luz" or "Con batería" (with the live voltage) for a watched site, else "Sin control". */
export function celdaEnergia(torre: Pick<Torre, 'energia'>, estado: EstadoTorre): HTMLTableCellElement {
  const fuente = torre.energia?.fuente;
  // The site's own settings decide first: with no power source chosen, the battery flag and
  // voltage in the state are ignored.
  if (!fuente || fuente === 'ninguna') return crearElemento('td', { class: 'red-cifra' }, tenue('Sin control'));
  // 27.1 gives " (27.1 V)" and 0 still gives " (0 V)"; with no finite number the parentheses are
  // left out.
  const voltaje = numero(estado.voltaje) ? ` (${estado.voltaje} V)` : '';
  return crearElemento('td', { class: 'red-cifra' }, estado.enBateria
    ? crearElemento('span', { class: 'txt-ambar' }, `Con batería${voltaje}`)
    : `Con luz${voltaje}`);
}

export function textoUbicacion(torre: Pick<Torre, 'ubicacion'>): string | null {
  const u = torre.ubicacion;
  // Both coordinates must be finite, so half a location counts as none, while 0 is a valid value.
  // Five decimals are kept: -35.552149 becomes "-35.55215". The null leaves the wording for an
  // unplaced site to the caller.
  return u && numero(u.lat) && numero(u.lng) ? `${u.lat.toFixed(5)}, ${u.lng.toFixed(5)}` : null;
}

/**
 * The cells follow the order of `columnas` in `pintarTorres`; adding or moving one means changing
 * both, the optional action cell included.
 */
function filaTorre(torre: Torre, editar: boolean): HTMLTableRowElement {
  const estado = almacenRed.estadoTorre(torre.id) ?? SIN_ESTADO;
  const ubicacion = textoUbicacion(torre);
  // Counted from the inventory, not from the summary's `equiposTotal`, so new equipment shows
  // before the agents report it.
  const equipos = equiposDeTorre(torre.id).length;
  const fila = crearElemento('tr', { dataset: { id: torre.id } },
    crearElemento('td', { class: 'red-punto' }, puntoEstado(estado.color ?? 'gris')),
    celdaNombre(torre),
    crearElemento('td', null, etiqueta(ESTADOS_TORRE, estado.estado ?? 'sin_datos'), estado.motivo ? debajo(estado.motivo) : null),
    crearElemento('td', { class: 'red-cifra' }, numero(estado.equiposOk) ? `${estado.equiposOk} / ${equipos}` : String(equipos)),
    celdaEnergia(torre, estado),
    crearElemento('td', { class: 'red-cifra' }, ubicacion ?? crearElemento('span', { class: 'txt-ambar' }, 'Sin ubicar')),
    editar ? celdaAcciones([
      ['Agregar equipo', () => editarEquipo(null, { torreId: torre.id })],
      ['Editar', () => editarTorre(torre)],
      ['Eliminar', () => void eliminarTorre(torre)],
    ]) : null);
  // The whole row opens the panel. The buttons can sit inside it because `celdaAcciones` stops
  // their clicks from reaching the row.
  return hacerClicable(fila, () => verTorre(torre.id));
}

/** Paints the sites tab; answers the release of its hold on the network store. */
export function pintarTorres(cuerpo: HTMLElement): () => void {
  // Read once per painting of the tab and shared by the buttons, the headings and the rows, so the
  // three agree until the tab is painted again.
  const editar = tienePermiso('red.editar');
  const contenido = crearElemento('div', { class: 'red-lista-contenido' });
  const botones = crearElemento('div', { class: 'red-botones' });

  // the kinds of site on offer follow the inventory while the company has not chosen its network
  function pintarBotones(): void {
    if (!editar) return;
    // The first kind offered gets the primary style and the rest the secondary one. Each button
    // opens the editor with its own kind already set.
    reemplazarContenido(botones, tiposSitioNuevos().map((tipo, i) => crearBoton(TEXTOS_SITIO_NUEVO[tipo], {
      tipo: i === 0 ? 'primario' : 'secundario', icono: 'mas', onClick: () => editarTorre(null, { tipoSitio: tipo }),
    })));
  }

  function pintar(): void {
    // Drawn ahead of the loading check, so the bar is rebuilt on each redraw, even while the table
    // is still waiting.
    pintarBotones();
    if (!almacenRed.listo()) {
      reemplazarContenido(contenido, bloqueCargando());
      return;
    }
    const torres = almacenRed.torres();
    if (!torres.length) {
      reemplazarContenido(contenido, bloqueVacio(
        `Todavía no hay ${nombreSitio(true).toLowerCase()}. Cargá primero el nodo central (donde entra internet) y después el resto.`, 'torre'));
      return;
    }
    // An empty string is a real heading without text (the dot, the actions) and null means no
    // column. The filter must compare with null, since a truthiness test would drop the dot's
    // heading and shift the rest.
    const columnas = ['', capitalizar(nombreSitio()), 'Estado', 'Equipos', 'Energía', 'Ubicación', editar ? '' : null].filter((c): c is string => c !== null);
    reemplazarContenido(contenido, tablaRed('tabla-torres', columnas, torres.map((t) => filaTorre(t, editar))));
  }

  cuerpo.append(crearElemento('div', { class: 'red-lista red-torres' },
    crearElemento('div', { class: 'red-barra' }, crearElemento('p', { class: 'red-ayuda' }, AYUDA), botones),
    contenido));
  const soltar = seguirRed(pintar);
  // `seguirRed` calls back only after a change, so the first drawing is made here; until the store
  // is ready it shows the loading block.
  pintar();
  return soltar;
}
