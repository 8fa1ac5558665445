// The subscriber list: search, five filters, the table of the current page with its live
// connection dots, the pager and the doors to the importer, the export and the new form.
// It reads only what is already in memory: the two caches and the per-subscriber network data.
import { abonadosListos, listaAbonados, listaPlanes, planesListos, type AbonadoCache } from '../nucleo/caches';
import { escucharEvento } from '../nucleo/eventos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, desplegable, reemplazarContenido, vaciarElemento,
} from '../nucleo/kit';
import { usarClientesRed } from '../red/almacen';
import type { ModuloVista, ParametrosRuta } from '../nucleo/vista';
import { tienePermiso } from '../nucleo/sesion';
import { filaAbonado } from './lista-filas';
import {
  exportarAbonados, filtrarAbonados, filtrosAbonados, OPCIONES_CUENTA, OPCIONES_ESTADO, OPCIONES_ORDEN,
  OPCIONES_TECNOLOGIA, opcionesPlan, paginar, textoCantidad, textoPagina, type FiltrosAbonados, type Opcion,
} from './lista-filtros';

/**
 * The waits of the screen, in milliseconds. The search wait starts again with each keystroke; the
 * network wait counts from the first change of a burst and is not extended.
 */
const ESPERA_FOCO_MS = 30;
const ESPERA_BUSQUEDA_MS = 150;
const ESPERA_RED_MS = 300;

export const TEXTO_BUSCADOR = 'Buscar por nombre, DNI, N° de cliente, teléfono, dirección, usuario PPPoE o IP…';

/**
 * The order has to match the cells that filaAbonado puts in a row; the second entry is an optional
 * class for the heading.
 */
const COLUMNAS: ReadonlyArray<readonly [texto: string, clase?: string]> = [
  ['N°'], ['Abonado'], ['DNI / CUIT'], ['Domicilio'], ['Plan'], ['Estado'], ['Saldo', 'derecha'],
];

/**
 * One select for every filter except the text. The keys are those of FiltrosAbonados, so
 * leerControles can copy the values by key, and a filter added there will not compile until it has
 * its select here.
 */
type Desplegables = Record<Exclude<keyof FiltrosAbonados, 'texto'>, HTMLSelectElement>;

/**
 * Looks the function up at each call, so one installed after this module loads is the one used.
 */
const navegar = (ruta: string) => window.__navegar(ruta);

const tieneOpcion = (opciones: readonly Opcion[], valor: string) => opciones.some(([v]) => v === valor);

/** Another screen's link ("abonados?estado=suspendido") wins over the remembered state. */
function tomarEstadoDeRuta(params: ParametrosRuta): void {
  const estado = params.estado;
  // A state that is not among the options is ignored and the remembered one stays. An accepted one
  // is written to the shared filters, so it also holds on later visits.
  if (estado && tieneOpcion(OPCIONES_ESTADO, estado)) filtrosAbonados.estado = estado;
}

function llenarPlanes(select: HTMLSelectElement): void {
  const opciones = opcionesPlan(listaPlanes());
  // The options go in before the value is set, because a select cannot take a value that none of
  // its options has. Replacing them also loses the earlier choice.
  select.replaceChildren(...opciones.map(([valor, texto]) => crearElemento('option', { value: valor }, texto)));
  // A plan that is gone no longer filters; before the plans load the remembered one waits.
  if (!tieneOpcion(opciones, filtrosAbonados.plan) && planesListos()) filtrosAbonados.plan = 'todos';
  select.value = tieneOpcion(opciones, filtrosAbonados.plan) ? filtrosAbonados.plan : 'todos';
}

function tablaVacia(): { tabla: HTMLTableElement; cuerpo: HTMLTableSectionElement } {
  const cuerpo = crearElemento('tbody');
  const tabla = crearElemento('table', { class: 'tabla tabla-abonados' },
    crearElemento('thead', null,
      crearElemento('tr', null, COLUMNAS.map(([texto, clase]) => crearElemento('th', { class: clase }, texto)))),
    cuerpo);
  return { tabla, cuerpo };
}

/**
 * Leaves in the table body exactly `filas`, in order, touching only what changed: a row that
 * stays is neither taken out nor put back, so the browser keeps its layout.
 */
function ponerFilas(cuerpo: HTMLTableSectionElement, filas: readonly HTMLTableRowElement[]): void {
  const quedan = new Set(filas);
  // Works on a copy because children is a live collection: removing from it during the walk would
  // skip rows. Departed rows go first, since one left in the way would make the rows after it look
  // out of place and be moved.
  for (const fila of Array.from(cuerpo.children)) if (!quedan.has(fila as HTMLTableRowElement)) fila.remove();
  // Walks the wanted rows alongside those in the table. With 3 and 5 in place and 1 to 5 wanted, 1
  // and 2 go in before 3, the walk steps past 3, 4 goes in before 5, and neither 3 nor 5 moves.
  // Past the last row actual is null, and insertBefore then appends.
  let actual = cuerpo.firstElementChild;
  for (const fila of filas) {
    if (fila === actual) actual = actual.nextElementSibling;
    else cuerpo.insertBefore(fila, actual);
  }
}

/**
 * The controls write to the shared filters through aplicar, and pintar draws from those filters
 * and the caches. Cache and network events go to pintar without reading the controls, so a
 * half-typed search is not applied early. The function returned by render releases every listener
 * and timer.
 */
export const vistaAbonados: ModuloVista = {
  render(contenedor, params) {
    const liberar: Array<() => void> = [];
    // Counted from 1. It may briefly lie beyond the last page; pintar brings it back into range.
    let pagina = 1;
    let esperaBusqueda: ReturnType<typeof setTimeout> | null = null;
    let esperaRed: ReturnType<typeof setTimeout> | null = null;

    // Has to come before the controls are built, since they take their first values from the
    // shared filters.
    tomarEstadoDeRuta(params);

    const buscador = crearElemento('input', {
      type: 'search',
      class: 'abonados-buscador',
      placeholder: TEXTO_BUSCADOR,
      'aria-label': 'Buscar abonados',
      value: filtrosAbonados.texto,
    });
    const selects: Desplegables = {
      estado: desplegable(OPCIONES_ESTADO, filtrosAbonados.estado, { 'aria-label': 'Estado' }),
      plan: crearElemento('select', { 'aria-label': 'Plan' }),
      tecnologia: desplegable(OPCIONES_TECNOLOGIA, filtrosAbonados.tecnologia, { 'aria-label': 'Tecnología' }),
      cuenta: desplegable(OPCIONES_CUENTA, filtrosAbonados.cuenta, { 'aria-label': 'Saldo' }),
      orden: desplegable(OPCIONES_ORDEN, filtrosAbonados.orden, { 'aria-label': 'Orden' }),
    };
    llenarPlanes(selects.plan);
    const cantidad = crearElemento('span', { class: 'abonados-cantidad', role: 'status' });
    const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-tabla abonados-tarjeta' });
    const paginador = crearElemento('nav', { class: 'paginador', 'aria-label': 'Páginas' });

    function leerControles(): void {
      filtrosAbonados.texto = buscador.value;
      for (const [clave, select] of Object.entries(selects) as Array<[keyof Desplegables, HTMLSelectElement]>) {
        filtrosAbonados[clave] = select.value;
      }
    }

    function aplicar(): void {
      // A select changed during the search wait applies the typed text too, so the pending timer
      // has nothing left to do. The null also tells exportar that no search is waiting.
      if (esperaBusqueda) clearTimeout(esperaBusqueda);
      esperaBusqueda = null;
      leerControles();
      pagina = 1;
      pintar();
    }

    // Another page starts at the table's head, not where the old page was left scrolled.
    function irA(nueva: number): void {
      pagina = nueva;
      pintar();
      let marco = tarjeta.parentElement;
      // Finds the nearest ancestor that scrolls vertically; without one, the top of the window, 0,
      // is the limit. The card is brought up only if its head lies above that limit, so a table
      // whose head is in view does not jump.
      while (marco && !/auto|scroll/.test(getComputedStyle(marco).overflowY)) marco = marco.parentElement;
      const tope = marco ? marco.getBoundingClientRect().top : 0;
      if (tarjeta.getBoundingClientRect().top < tope) tarjeta.scrollIntoView({ block: 'start' });
    }

    // The table and the pager are built once; each keystroke only swaps the rows and the texts.
    const { tabla, cuerpo } = tablaVacia();
    // Rows of the page on screen, keyed by the record object itself. A row is reused while the
    // cache hands out the same object; a new object for the same subscriber gets a new row.
    let filasHechas = new Map<AbonadoCache, HTMLTableRowElement>();
    const anterior = crearBoton('', { tipo: 'icono', icono: 'izquierda', title: 'Página anterior', onClick: () => irA(pagina - 1) });
    const siguiente = crearBoton('', { tipo: 'icono', icono: 'derecha', title: 'Página siguiente', onClick: () => irA(pagina + 1) });
    const textoPaginas = crearElemento('span', { class: 'paginador-texto' });

    function pintarPaginador(actual: number, paginas: number): void {
      if (paginas <= 1) {
        vaciarElemento(paginador);
        return;
      }
      // At either end the button is disabled, so a click cannot ask for page 0 or for one past the
      // last.
      anterior.disabled = actual <= 1;
      siguiente.disabled = actual >= paginas;
      textoPaginas.textContent = textoPagina(actual, paginas);
      if (!paginador.firstChild) paginador.append(anterior, textoPaginas, siguiente);
    }

    function pintar(): void {
      // A cache that has not loaded is not an empty one: without this check the screen would
      // invite the user to create a first subscriber while the data are on their way.
      if (!abonadosListos()) {
        cantidad.textContent = '';
        reemplazarContenido(tarjeta, bloqueCargando('Cargando abonados…'));
        vaciarElemento(paginador);
        return;
      }
      const todos = listaAbonados();
      const encontrados = filtrarAbonados(todos, filtrosAbonados);
      cantidad.textContent = textoCantidad(encontrados.length, todos.length);
      const vista = paginar(encontrados, pagina);
      // Keeps the page really shown. If page 4 shrinks to 2, "previous" must lead to 1, not 3.
      pagina = vista.pagina;
      if (!encontrados.length) {
        reemplazarContenido(tarjeta, bloqueVacio(todos.length
          ? 'Ningún abonado coincide con la búsqueda.'
          : 'Todavía no cargaste abonados. Creá el primero o importalos desde Excel.', 'abonados'));
        vaciarElemento(paginador);
        return;
      }
      // A row still shown after a keystroke is kept: same record, same network data.
      const previas = filasHechas;
      // The new map follows the order of the page and holds just its rows, so those of other pages
      // are let go.
      filasHechas = new Map(vista.filas.map((a) => [a, previas.get(a) ?? filaAbonado(a, navegar)]));
      ponerFilas(cuerpo, [...filasHechas.values()]);
      // The table is out of the card after a loading or empty message and is put back then;
      // otherwise it stays untouched.
      if (tabla.parentNode !== tarjeta) reemplazarContenido(tarjeta, tabla);
      pintarPaginador(vista.pagina, vista.paginas);
    }

    async function exportar(boton: HTMLButtonElement): Promise<void> {
      // a search typed a moment ago counts even before its wait is over
      if (esperaBusqueda) aplicar();
      // Blocks a second export while one is running; the finally below restores the button even if
      // the export throws.
      boton.disabled = true;
      boton.classList.add('cargando');
      try {
        // Filters again over the whole cache, because the table holds a single page.
        await exportarAbonados(filtrarAbonados(listaAbonados(), filtrosAbonados));
      } finally {
        boton.disabled = false;
        boton.classList.remove('cargando');
      }
    }

    buscador.addEventListener('input', () => {
      if (esperaBusqueda) clearTimeout(esperaBusqueda);
      esperaBusqueda = setTimeout(aplicar, ESPERA_BUSQUEDA_MS);
    });
    for (const select of Object.values(selects)) select.addEventListener('change', aplicar);

    const editar = tienePermiso('abonados.editar');
    // The handler refers to the constant being defined, which works because it runs on a click,
    // after the assignment.
    const botonExportar = tienePermiso('reportes.ver')
      ? crearBoton('Exportar', { icono: 'exportar', onClick: () => void exportar(botonExportar as HTMLButtonElement) })
      : null;

    contenedor.append(crearElemento('div', { class: 'pantalla-abonados' },
      crearElemento('div', { class: 'barra-herramientas abonados-barra' },
        crearElemento('div', { class: 'abonados-busqueda' }, buscador),
        editar ? crearBoton('Importar', { icono: 'importar', onClick: () => navegar('importar') }) : null,
        botonExportar,
        editar ? crearBoton('Nuevo abonado', { tipo: 'primario', icono: 'mas', onClick: () => navegar('abonados/nuevo') }) : null),
      crearElemento('div', { class: 'abonados-filtros' },
        selects.estado, selects.plan, selects.tecnologia, selects.cuenta, selects.orden, cantidad),
      tarjeta,
      paginador));

    // Reads the variable at release time, so it cancels whichever timer is pending then.
    liberar.push(() => {
      if (esperaBusqueda) clearTimeout(esperaBusqueda);
    });
    const foco = setTimeout(() => buscador.focus(), ESPERA_FOCO_MS);
    liberar.push(() => clearTimeout(foco));
    liberar.push(escucharEvento('abonados', pintar));
    // A burst of agent writes joins into one redraw.
    liberar.push(usarClientesRed(() => {
      // Just the first change of a burst starts the timer. Restarting it each time could put the
      // redraw off for as long as changes kept coming.
      esperaRed ??= setTimeout(() => {
        esperaRed = null;
        // Network data are not part of the record that keys the rows, so kept rows would go on
        // showing the old dots.
        filasHechas = new Map();
        pintar();
      }, ESPERA_RED_MS);
    }));
    liberar.push(() => {
      if (esperaRed) clearTimeout(esperaRed);
    });
    liberar.push(escucharEvento('planes', () => {
      const antes = filtrosAbonados.plan;
      llenarPlanes(selects.plan);
      // llenarPlanes may have dropped the filter because its plan is gone; the result is then a
      // different list and starts at page 1.
      if (filtrosAbonados.plan !== antes) pagina = 1;
      pintar();
    }));

    pintar();

    return () => {
      // Emptying the list makes a second call harmless. The releases run in reverse order, and
      // each has its own try so that one failure does not leave the others open.
      for (const suelta of liberar.splice(0).reverse()) {
        try {
          suelta();
        } catch (e) {
          console.error('[abonados] falló una liberación', e);
        }
      }
    };
  },
};
