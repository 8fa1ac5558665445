// Second step of the importer: which column feeds which field, the plans the file names that do
// not exist yet (and their creation), a preview of the converted rows and this month's charge.
import { addDoc, collection, serverTimestamp } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { listaAbonados, listaPlanes } from '../nucleo/caches';
import { leerImporte, textoNumero } from '../nucleo/formatos';
import { campoImporte, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { CAMPOS_IMPORTACION, type ClaveImportacion, type MapaColumnas } from './importar-columnas';
import type { FilaConvertida, FilaImportacion } from './importar-filas';
import {
  FILAS_VISTA_PREVIA, bajada, celdasVistaPrevia, convertirFilas, ejemploColumna, mesEnCurso, planesFaltantes,
  type PlanFaltante, type PlanillaImportacion,
} from './importar-reglas';
import { clavePlan } from './planes';

/** One file under review; replaced whole when the next file is read. */
export interface Importacion {
  archivo: string;
  planilla: PlanillaImportacion;
  /**
   * Indexed by column position, with null for a column that is not imported. The dropdowns write
   * into it in place and the next redraw reads it.
   */
  mapa: MapaColumnas;
  /** prices typed per plan key, kept across redraws */
  precios: Map<string, string>;
  /**
   * Ticking the box changes only this field; it is read when the import button is pressed.
   */
  mesCobrado: boolean;
}

/**
 * Carries the id and name that `convertirFilas` asks of a plan, so these can be listed together
 * with the cached ones.
 */
export interface PlanCreado {
  id: string;
  nombre: string;
}

/** What step 2 needs from the screen that holds it. */
export interface PantallaImportar {
  /** plans this screen created, by name key: never created twice, and matched before the cache has them */
  creados: Map<string, PlanCreado>;
  /**
   * True while plans are being written. It lives on the screen because a redraw makes a new
   * button, whose own disabled state would know nothing of a creation under way.
   */
  creando: boolean;
  cambiarArchivo(): void;
  importar(listas: FilaImportacion[], conErrores: FilaConvertida[], mesCobrado: boolean): void;
  /** draws step 2 of this file again after `ms`, unless another step or file is shown by then */
  redibujarLuego(importacion: Importacion, ms: number): void;
}

/**
 * Wait between creating the plans and drawing the step again. Matching does not hang on it, since
 * the created plans are also taken from `creados`.
 */
const ESPERA_CACHE_PLANES_MS = 400;

/**
 * Pairs of value and label. The first is the choice of no field, which `cajaColumna` hands on as
 * null.
 */
const OPCIONES_CAMPO = [['', '— No importar —'] as const, ...CAMPOS_IMPORTACION.map((c) => [c.clave, c.etiqueta] as const)];

/**
 * Keeps no state of its own: the choice goes out through `elegir`, and the "asignada" class is
 * only right again after the redraw that follows.
 */
function cajaColumna(titulo: string, ejemplo: string | null, clave: ClaveImportacion | null, elegir: (c: ClaveImportacion | null) => void): HTMLElement {
  const select = desplegable(OPCIONES_CAMPO, clave ?? '', {
    'aria-label': `Dato de la columna ${titulo || '(sin título)'}`,
    // `select` is read when the event fires, by which time the constant is assigned.
    onchange: () => elegir((select.value || null) as ClaveImportacion | null),
  });
  return crearElemento('div', { class: clave ? 'importar-columna asignada' : 'importar-columna' },
    crearElemento('div', { class: 'importar-columna-titulo' }, titulo || '(sin título)'),
    crearElemento('div', { class: 'importar-columna-ejemplo' }, ejemplo === null ? 'Vacía' : `Ej.: ${ejemplo}`),
    select);
}

/**
 * Choosing a field here affects the whole step, since errors, missing plans and counts all depend
 * on the map.
 */
function tarjetaColumnas(importacion: Importacion, pantalla: PantallaImportar, redibujar: () => void): HTMLElement {
  const { titulos, datos } = importacion.planilla;
  return crearElemento('div', { class: 'tarjeta importar-paso' },
    crearElemento('div', { class: 'importar-cabecera' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, `2. Revisá las columnas — ${importacion.archivo}`),
      crearBoton('Cambiar archivo', { tipo: 'link', onClick: () => pantalla.cambiarArchivo() })),
    crearElemento('p', null, `${textoNumero(datos.length)} filas encontradas. Indicá qué dato tiene cada columna.`),
    crearElemento('div', { class: 'importar-columnas' }, titulos.map((titulo, i) => cajaColumna(titulo, ejemploColumna(datos, i), importacion.mapa[i] ?? null, (clave) => {
      // The map has to change before the redraw, which converts the rows from it.
      importacion.mapa[i] = clave;
      redibujar();
    }))));
}

/**
 * Compares name keys, not names, so "FIBRA  100 megas" finds an existing "Fibra 100 Megas".
 * `creados` covers the plans the cache does not list yet.
 */
const yaExiste = (clave: string, pantalla: PantallaImportar) =>
  pantalla.creados.has(clave) || listaPlanes().some((p) => clavePlan(p.nombre) === clave);

/**
 * Works in two passes: every price is read first, then the plans are written one by one. A missing
 * price therefore stops the whole press before anything is written.
 */
async function crearPlanes(faltantes: readonly PlanFaltante[], importacion: Importacion, pantalla: PantallaImportar, boton: HTMLButtonElement): Promise<void> {
  // No await stands between this check and setting the flag, so two quick presses cannot both get
  // past it.
  if (pantalla.creando) return;
  const precios: number[] = [];
  for (const plan of faltantes) {
    // Prices are kept as typed and read only now. Zero is accepted; a negative or unreadable one
    // is not.
    const precio = leerImporte(importacion.precios.get(plan.clave) ?? '');
    if (precio === null || precio < 0) {
      mostrarAviso(`Falta el precio de "${plan.nombre}".`, 'error');
      return;
    }
    // Pushed for every plan, so `precios[i]` belongs to `faltantes[i]`.
    precios.push(precio);
  }
  pantalla.creando = true;
  boton.disabled = true;
  try {
    // The index comes from the full list, so skipping a plan that exists does not shift the prices
    // of those after it.
    for (const [i, plan] of faltantes.entries()) {
      // another press, another spelling or a cache late to hear of it never makes a plan twice
      if (yaExiste(plan.clave, pantalla)) continue;
      // The download speed is taken from the name: "Fibra 100 Megas" gives 100, and "Plan Hogar",
      // which states none, gives 0.
      const ref = await addDoc(collection(nube.db, rutaEmpresa('planes')), {
        nombre: plan.nombre, precio: precios[i], bajada: bajada(plan.nombre), subida: 0, costoInstalacion: 0,
        tecnologia: 'aire', perfilPppoe: '', descripcion: '', activo: true, creado: serverTimestamp(),
      });
      // Noted right after the write and before the audit entry: if the audit or a later plan
      // fails, the next press skips this one instead of adding it again.
      pantalla.creados.set(plan.clave, { id: ref.id, nombre: plan.nombre });
      await auditar('plan.crear', { nombre: plan.nombre, precio: precios[i], origen: 'importación' });
    }
  } catch (e) {
    console.error('[planes] no se pudo crear', e);
    mostrarAviso(mensajeDeError(e), 'error');
    // Enabled again only on failure, so the press can be repeated. Plans written before the
    // failure stay, and `yaExiste` passes over them. After a success the button stays disabled
    // until the redraw.
    boton.disabled = false;
    return;
  } finally {
    // Also runs on the return inside the catch; otherwise one failure would block every later
    // creation on this screen.
    pantalla.creando = false;
  }
  mostrarAviso('Planes creados.');
  // The redraw converts the rows again, now matching the new plans, so their names leave the
  // missing list.
  pantalla.redibujarLuego(importacion, ESPERA_CACHE_PLANES_MS);
}

/**
 * Without the "planes.editar" permission it only lists the names with their counts, with neither
 * price fields nor button.
 */
function tarjetaFaltantes(faltantes: readonly PlanFaltante[], importacion: Importacion, pantalla: PantallaImportar): HTMLElement {
  const puedeCrear = tienePermiso('planes.editar');
  const etiqueta = (p: PlanFaltante) => `${p.nombre} (${textoNumero(p.filas)} abonados)`;
  // The handler uses `boton` itself, which is assigned by the time of a click. A redraw during a
  // creation draws the button disabled.
  const boton = crearBoton('Crear estos planes', {
    tipo: 'primario', icono: 'mas', disabled: pantalla.creando, onClick: () => void crearPlanes(faltantes, importacion, pantalla, boton),
  });
  return crearElemento('div', { class: 'tarjeta importar-faltantes' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Planes que no existen todavía'),
    crearElemento('p', null, 'Ponele precio a cada uno y crealos, o renombrá los planes en el Excel.'),
    crearElemento('div', { class: 'importar-faltantes-lista' }, faltantes.map((p) => {
      if (!puedeCrear) return crearElemento('div', { class: 'importar-faltante' }, etiqueta(p));
      // Filled from `precios`, so a price already typed survives the redraw that a column change
      // causes.
      const campo = campoImporte({
        placeholder: 'Precio mensual', value: importacion.precios.get(p.clave), 'aria-label': `Precio mensual de ${p.nombre}`,
        // Stores the raw text without redrawing, since a redraw would replace the field while it
        // is being typed in.
        oninput: () => importacion.precios.set(p.clave, campo.value),
      });
      return crearElemento('label', { class: 'importar-faltante' }, crearElemento('span', null, etiqueta(p)), campo);
    })),
    puedeCrear ? crearElemento('div', { class: 'tarjeta-acciones' }, boton) : null);
}

function tablaVistaPrevia(convertidas: readonly FilaConvertida[]): HTMLElement {
  // The headings follow the order of the cells below: eight plain texts and then the result badge.
  // A new column has to be added in both places.
  const columnas = ['Fila', 'N°', 'Abonado', 'DNI', 'Dirección', 'Plan', 'Estado', 'Deuda', 'Resultado'];
  return crearElemento('div', { class: 'tabla-caja' },
    crearElemento('table', { class: 'tabla tabla-compacta importar-vista-previa' },
      crearElemento('thead', null, crearElemento('tr', null, columnas.map((c) => crearElemento('th', null, c)))),
      crearElemento('tbody', null, convertidas.slice(0, FILAS_VISTA_PREVIA).map((fila) => {
        const c = celdasVistaPrevia(fila);
        return crearElemento('tr', null,
          [c.fila, c.numero, c.abonado, c.dni, c.direccion, c.plan, c.estado, c.deuda].map((t) => crearElemento('td', null, t)),
          crearElemento('td', null, insignia(c.resultado.texto, c.resultado.color)));
      }))));
}

function tarjetaVistaPrevia(convertidas: readonly FilaConvertida[], listas: number): HTMLElement {
  // A row with only a warning counts as ready, so this is exactly the number of rows with errors.
  const conProblemas = convertidas.length - listas;
  return crearElemento('div', { class: 'tarjeta importar-paso' },
    crearElemento('div', { class: 'importar-cabecera' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Vista previa (primeras 15 filas)'),
      crearElemento('div', { class: 'importar-cuentas' },
        insignia(`${textoNumero(listas)} listas`, 'verde'),
        conProblemas ? insignia(`${textoNumero(conProblemas)} con problemas`, 'rojo') : null)),
    tablaVistaPrevia(convertidas));
}

function tarjetaMes(importacion: Importacion): HTMLElement {
  const mes = mesEnCurso();
  // No redraw is needed, because neither the conversion nor the counts depend on this box.
  const casilla = crearElemento('input', {
    type: 'checkbox', checked: importacion.mesCobrado, onchange: () => { importacion.mesCobrado = casilla.checked; },
  });
  return crearElemento('div', { class: 'tarjeta importar-mes' },
    crearElemento('label', { class: 'importar-casilla' }, casilla,
      crearElemento('strong', null, `El mes de ${mes} ya lo cobraron con el sistema anterior`)),
    crearElemento('p', { class: 'nota' },
      `Tildado: a estos clientes no se les genera la cuota de ${mes} y la primera que pagan en RAVELTO es la del mes que viene. Lo que deban de antes va en la columna "Deuda anterior". Destildalo solo si ${mes} se cobra con RAVELTO.`));
}

/** Draws step 2 in `raiz`: every row converted again, from the columns as they stand now. */
export function pintarPasoColumnas(raiz: HTMLElement, importacion: Importacion, pantalla: PantallaImportar): void {
  // Same arguments again: the state lives in `importacion` and `pantalla`, so the step can be
  // thrown away and rebuilt at any time.
  const redibujar = () => pintarPasoColumnas(raiz, importacion, pantalla);
  // Cached plans go first, and the first plan of a name keeps it, so once the cache has a created
  // plan the cached one is used.
  const planes = [...listaPlanes(), ...pantalla.creados.values()];
  const convertidas = convertirFilas(importacion.planilla.datos, importacion.mapa, planes, listaAbonados());
  const listas = convertidas.filter((f) => f.errores.length === 0);
  // Looks at all rows, not only the ready ones, because a row whose plan is missing carries an
  // error.
  const faltantes = planesFaltantes(convertidas);
  const importar = crearBoton(`Importar ${textoNumero(listas.length)} abonados`, {
    tipo: 'primario', icono: 'importar', disabled: listas.length === 0,
    // The rows are those of this draw, while `mesCobrado` is read at the click and so includes a
    // late change of the box. Ready rows go as bare data; the others keep their errors for the
    // report.
    onClick: () => pantalla.importar(listas.map((f) => f.datos), convertidas.filter((f) => f.errores.length > 0), importacion.mesCobrado),
  });
  reemplazarContenido(raiz,
    tarjetaColumnas(importacion, pantalla, redibujar),
    faltantes.length ? tarjetaFaltantes(faltantes, importacion, pantalla) : null,
    tarjetaVistaPrevia(convertidas, listas.length),
    tarjetaMes(importacion),
    crearElemento('div', { class: 'importar-botones' },
      crearBoton('Cancelar', { tipo: 'secundario', onClick: () => pantalla.cambiarArchivo() }),
      importar));
}
