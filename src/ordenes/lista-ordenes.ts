// The list tab of the orders screen: the indicator cards, the filter row with the search and the
// export, and the table of the first 400 matching orders. It only reads the order store.
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError } from '../nucleo/errores';
import { textoFecha, textoNumero } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, hacerClicable, insignia, reemplazarContenido,
  tarjetaKpi, vaciarElemento, type Limpieza,
} from '../nucleo/kit';
import { exportarExcel } from '../nucleo/planillas';
import { suscribirUsuarios, tecnicosActivos, usuariosListos } from '../nucleo/usuarios';
import { almacenOrdenes, lugarOrden, suscribirOrdenes } from './almacen';
import { verOrden } from './detalle';
import {
  atrasadaEl, contarOrdenes, diasFiltro, filaExportarOrden, filtrarOrdenes, filtrosOrdenes, nombreExportarOrdenes,
  OPCIONES_CUANDO, OPCIONES_ESTADO_ORDEN, OPCIONES_TIPO_ORDEN, opcionesTecnico, tarjetasOrdenes, textoCantidadOrdenes,
  type CifrasOrdenes, type FiltrosOrdenes, type Opcion, type TarjetaOrdenes,
} from './ordenes-reglas';
import type { Orden } from './registros';
import { TEXTO_SIN_ASIGNAR } from './selector-tecnico';
import { ESTADOS_ORDEN, FRANJAS_ORDEN, PRIORIDADES_ORDEN } from './tablas';
import { textoTipo } from './textos-orden';

export const ESPERA_BUSQUEDA_MS = 150;
/**
 * Limits only the rows put in the table; the count beside the filters and the Excel export work on
 * all the matches.
 */
export const FILAS_MOSTRADAS = 400;
export const TEXTO_BUSCADOR_ORDENES = 'N°, cliente, dirección, técnico…';
export const TEXTO_NINGUNA = 'Ninguna orden coincide con los filtros.';
export const TEXTO_SIN_ORDENES = 'Todavía no hay órdenes. Creá la primera con "Nueva orden".';
export const TEXTO_PRIMERAS = `Se muestran las primeras ${FILAS_MOSTRADAS}. Usá los filtros para acotar.`;

/**
 * Headings pair with the cells of filaOrden by position, so a column added or moved here needs the
 * same change there.
 */
const COLUMNAS = ['N°', 'Trabajo', 'Cliente / lugar', 'Técnico', 'Programada', 'Estado'];
/**
 * Priorities not listed here get no badge in the row.
 */
const COLOR_PRIORIDAD: Readonly<Record<string, string>> = { urgente: 'rojo', alta: 'naranja' };

/** Every filtered order (not only the rows shown) into "Órdenes"; failures as an error notice. */
export async function exportarOrdenes(ordenes: readonly Orden[]): Promise<void> {
  // Stops before any workbook is made, so an empty filter result gives a notice and not an empty
  // file.
  if (!ordenes.length) {
    mostrarAviso('No hay órdenes para exportar.', 'error');
    return;
  }
  try {
    const resultado = await exportarExcel([{ nombre: 'Órdenes', filas: ordenes.map(filaExportarOrden) }], nombreExportarOrdenes());
    // A result that is not ok shows nothing; only a thrown error reaches the error notice below.
    if (resultado.ok) mostrarAviso('Excel exportado.');
  } catch (e) {
    console.error('[ordenes] no se pudo exportar', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

const tenue = (texto: string) => crearElemento('span', { class: 'ordenes-tenue' }, texto);
const debajo = (texto: string) => crearElemento('div', { class: 'ordenes-sub' }, texto);

/**
 * With a client, the place goes underneath the name; without one, the place itself becomes the
 * main text, or a dash if that is empty too.
 */
function celdaCliente(o: Orden): HTMLElement {
  const lugar = lugarOrden(o);
  if (o.abonado?.nombre) return crearElemento('td', null, o.abonado.nombre, lugar ? debajo(lugar) : null);
  return crearElemento('td', null, lugar || '—');
}

function celdaProgramada(o: Orden, hoy: string): HTMLElement {
  const fecha = textoFecha(o.fechaProgramada);
  // Relies on textoFecha giving exactly this dash when there is no date; another sign there would
  // make undated orders skip this branch.
  if (fecha === '—') return crearElemento('td', null, tenue('Sin fecha'));
  return crearElemento('td', null,
    crearElemento('span', { class: atrasadaEl(o, hoy) ? 'txt-rojo' : undefined }, fecha),
    o.franja ? debajo(FRANJAS_ORDEN[o.franja] ?? o.franja) : null);
}

/**
 * Builds the row for a given day, because the red of an overdue date depends on hoy. A state
 * unknown to the table shows its raw code in grey instead of failing.
 */
function filaOrden(o: Orden, hoy: string): HTMLTableRowElement {
  const destacada = COLOR_PRIORIDAD[o.prioridad];
  const estado = ESTADOS_ORDEN[o.estado];
  const fila = crearElemento('tr', { 'data-orden': o.id },
    crearElemento('td', null, crearElemento('strong', null, String(o.numero))),
    crearElemento('td', null,
      crearElemento('span', null, textoTipo(o.tipo)),
      destacada ? [' ', insignia(PRIORIDADES_ORDEN[o.prioridad], destacada)] : null,
      o.origen === 'cliente' ? debajo('Pedida por el cliente') : null),
    celdaCliente(o),
    crearElemento('td', null, o.tecnicoNombre || tenue(TEXTO_SIN_ASIGNAR)),
    celdaProgramada(o, hoy),
    crearElemento('td', null, insignia(estado?.texto ?? o.estado, estado?.color ?? 'gris')));
  return hacerClicable(fila, () => verOrden(o.id));
}

/**
 * Derived from the filter type, so a new filter field fails to compile until it has its dropdown.
 * The text is left out because it lives in the search box.
 */
type Desplegables = Record<Exclude<keyof FiltrosOrdenes, 'texto'>, HTMLSelectElement>;

const tieneOpcion = (opciones: readonly Opcion[], valor: string) => opciones.some(([v]) => v === valor);

/**
 * Mounts the tab and returns the function that undoes it. The chosen filters live in the shared
 * filtrosOrdenes and not in this closure, so the controls start from the last choice when the tab
 * is mounted again.
 */
export function pintarListaOrdenes(contenedor: HTMLElement): Limpieza {
  const liberar: Array<() => void> = [];
  // Holds the timer of a search not applied yet; null means nothing is waiting, which exportar
  // depends on.
  let espera: ReturnType<typeof setTimeout> | null = null;

  const buscador = crearElemento('input', {
    type: 'search', class: 'ordenes-buscador', placeholder: TEXTO_BUSCADOR_ORDENES, 'aria-label': 'Buscar órdenes',
    value: filtrosOrdenes.texto,
  });
  const selects: Desplegables = {
    estado: desplegable(OPCIONES_ESTADO_ORDEN, filtrosOrdenes.estado, { 'aria-label': 'Estado' }),
    tipo: desplegable(OPCIONES_TIPO_ORDEN, filtrosOrdenes.tipo, { 'aria-label': 'Tipo' }),
    tecnico: crearElemento('select', { 'aria-label': 'Técnico' }),
    cuando: desplegable(OPCIONES_CUANDO, filtrosOrdenes.cuando, { 'aria-label': 'Fecha' }),
  };
  const cantidad = crearElemento('span', { class: 'ordenes-cantidad', role: 'status' });
  const excel = crearBoton('Excel', { icono: 'exportar', chico: true, onClick: () => void exportar() });
  const indicadores = crearElemento('div', { class: 'ordenes-kpis' });
  const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-tabla ordenes-tarjeta' });
  const nota = crearElemento('p', { class: 'nota ordenes-nota', hidden: true });
  const cuerpo = crearElemento('tbody');
  const tabla = crearElemento('table', { class: 'tabla tabla-ordenes' },
    crearElemento('thead', null, crearElemento('tr', null, COLUMNAS.map((c) => crearElemento('th', null, c)))),
    cuerpo);

  // A row drawn for a record of the store serves every redraw until the store replaces the record.
  const filas = new WeakMap<Orden, { hoy: string; fila: HTMLTableRowElement }>();
  // Remembers the last count by list identity and day, so typing in the search does not recount.
  // It holds only while the store delivers a new array for changed data; one altered in place
  // would keep the old figures.
  let cifras: { lista: readonly Orden[]; hoy: string; valores: CifrasOrdenes } | null = null;

  function llenarTecnicos(): void {
    const opciones = opcionesTecnico(tecnicosActivos());
    // Replacing the options loses the selection, which is why the value is set again at the end.
    selects.tecnico.replaceChildren(...opciones.map(([v, t]) => crearElemento('option', { value: v }, t)));
    // a technician no longer active stops filtering once the directory has answered
    if (!tieneOpcion(opciones, filtrosOrdenes.tecnico) && usuariosListos()) filtrosOrdenes.tecnico = 'todos';
    selects.tecnico.value = tieneOpcion(opciones, filtrosOrdenes.tecnico) ? filtrosOrdenes.tecnico : 'todos';
  }

  // Copies the filters to the dropdowns, the reverse of leerControles. Setting a value from code
  // fires no change event, so the caller has to repaint.
  function ponerControles(): void {
    for (const [clave, select] of Object.entries(selects) as Array<[keyof Desplegables, HTMLSelectElement]>) {
      select.value = filtrosOrdenes[clave];
    }
  }

  // Takes the search text at once and cancels its timer, since a later run would only repeat the
  // same work.
  function leerControles(): void {
    if (espera) clearTimeout(espera);
    espera = null;
    filtrosOrdenes.texto = buscador.value;
    for (const [clave, select] of Object.entries(selects) as Array<[keyof Desplegables, HTMLSelectElement]>) {
      filtrosOrdenes[clave] = select.value;
    }
  }

  function aplicar(): void {
    leerControles();
    pintar();
  }

  // The controls are read first so a half-typed search is kept, and the filters of the card go on
  // top. In the reverse order the old dropdown values would overwrite the card.
  function elegirTarjeta(t: TarjetaOrdenes): void {
    leerControles();
    Object.assign(filtrosOrdenes, t.filtros);
    ponerControles();
    pintar();
  }

  function cifrasDe(lista: readonly Orden[], hoy: string): CifrasOrdenes {
    if (cifras?.lista !== lista || cifras.hoy !== hoy) cifras = { lista, hoy, valores: contarOrdenes(lista, hoy) };
    return cifras.valores;
  }

  function filaDe(o: Orden, hoy: string): HTMLTableRowElement {
    const hecha = filas.get(o);
    // A row from another day is rebuilt even if its record is the same, so overdue dates turn red
    // after midnight on the next repaint.
    if (hecha && hecha.hoy === hoy) return hecha.fila;
    const fila = filaOrden(o, hoy);
    filas.set(o, { hoy, fila });
    return fila;
  }

  function mostrarNota(texto: string): void {
    nota.textContent = texto;
    nota.hidden = !texto;
  }

  // Redraws everything from the store and the current filters, ending in one of three views:
  // loading, empty or table. It never reads the controls, so whoever changes them must call
  // leerControles first.
  function pintar(): void {
    if (!almacenOrdenes.listo()) {
      vaciarElemento(indicadores);
      cantidad.textContent = '';
      reemplazarContenido(tarjeta, bloqueCargando('Cargando órdenes…'));
      mostrarNota('');
      return;
    }
    const todas = almacenOrdenes.lista();
    // Taken once per repaint, so the cards, the filter and the overdue marks agree on which day is
    // today.
    const dias = diasFiltro();
    // The cards count the whole store, not the filtered orders, and so their figures stay put
    // while someone filters.
    reemplazarContenido(indicadores, tarjetasOrdenes(cifrasDe(todas, dias.hoy)).map((t) => tarjetaKpi({
      titulo: t.titulo, valor: textoNumero(t.valor), color: t.color, icono: t.icono, alClic: () => elegirTarjeta(t),
    })));
    const encontradas = filtrarOrdenes(todas, filtrosOrdenes, dias);
    cantidad.textContent = textoCantidadOrdenes(encontradas.length);
    // Exactly 400 matches show no note; with 401 the last one is cut and the note appears.
    mostrarNota(encontradas.length > FILAS_MOSTRADAS ? TEXTO_PRIMERAS : '');
    if (!encontradas.length) {
      reemplazarContenido(tarjeta, bloqueVacio(todas.length ? TEXTO_NINGUNA : TEXTO_SIN_ORDENES, 'orden'));
      return;
    }
    // Rows already drawn are moved into the body again, not copied, and those no longer matching
    // leave it.
    cuerpo.replaceChildren(...encontradas.slice(0, FILAS_MOSTRADAS).map((o) => filaDe(o, dias.hoy)));
    // The table is put back only after a loading or empty block took its place; otherwise it stays
    // attached and just its body changes.
    if (tabla.parentNode !== tarjeta) reemplazarContenido(tarjeta, tabla);
  }

  async function exportar(): Promise<void> {
    // a search typed a moment ago counts even before its wait is over
    if (espera) aplicar();
    // Disabled until the export ends, so a second click cannot start another; the finally brings
    // the button back even after an error.
    excel.disabled = true;
    try {
      await exportarOrdenes(filtrarOrdenes(almacenOrdenes.lista(), filtrosOrdenes));
    } finally {
      excel.disabled = false;
    }
  }

  buscador.addEventListener('input', () => {
    if (espera) clearTimeout(espera);
    // Each key restarts the wait: typing at 0, 100 and 200 ms repaints once, at about 350 ms.
    espera = setTimeout(aplicar, ESPERA_BUSQUEDA_MS);
  });
  // A dropdown applies at once and takes along any search text still waiting.
  for (const select of Object.values(selects)) select.addEventListener('change', aplicar);
  // Runs before the first paint so that a technician no longer active is already out of the filter
  // if the directory has loaded.
  llenarTecnicos();

  contenedor.append(crearElemento('div', { class: 'ordenes-lista' },
    indicadores,
    crearElemento('div', { class: 'ordenes-filtros' },
      crearElemento('div', { class: 'ordenes-busqueda' }, buscador),
      selects.estado, selects.tipo, selects.tecnico, selects.cuando, cantidad, excel),
    tarjeta,
    nota));

  // Without this a search typed just before leaving would repaint a tab that is already gone.
  liberar.push(() => {
    if (espera) clearTimeout(espera);
  });
  liberar.push(suscribirOrdenes(pintar));
  // The technicians go first because refilling them may reset the filter that pintar is about to
  // use.
  liberar.push(suscribirUsuarios(() => {
    llenarTecnicos();
    pintar();
  }));
  pintar();

  return () => {
    // Splice empties the list, so calling the cleanup twice releases nothing twice. The reverse
    // order ends the subscriptions before clearing the timer.
    for (const soltar of liberar.splice(0).reverse()) soltar();
  };
}
