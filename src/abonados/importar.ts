// "Importar abonados": a provider's subscriber spreadsheet taken in three steps, the file (or
// the template), the columns with a preview, and the import in batches with its report.
import { mostrarAviso } from '../nucleo/avisos';
import { listaPlanes } from '../nucleo/caches';
import { crearIcono } from '../nucleo/iconos';
import { crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError } from '../nucleo/nube';
import { exportarExcel } from '../nucleo/planillas';
import type { ModuloVista } from '../nucleo/vista';
import { detectarColumnas } from './importar-columnas';
import { importarFilas } from './importar-lotes';
import { pintarPasoColumnas, type Importacion, type PantallaImportar } from './importar-paso-columnas';
import { filasPlantilla, leerArchivoImportacion } from './importar-reglas';

/**
 * Only narrows the file picker. A file dropped on the zone reaches `elegir` without passing this
 * list, so the reader has to cope with other types.
 */
const TIPOS_ARCHIVO = '.xlsx,.xls,.csv,.ods';
/**
 * Stands in when the plan cache is empty or its first plan has an empty name.
 */
const PLAN_PLANTILLA = '30 Mbps';

/** The template with its two sample rows on the cheapest plan. */
export async function descargarPlantilla(): Promise<void> {
  try {
    // Takes the first plan, so "cheapest" holds only while the cache lists plans by ascending
    // price.
    await exportarExcel([{ nombre: 'Abonados', filas: filasPlantilla(listaPlanes()[0]?.nombre || PLAN_PLANTILLA) }], 'Plantilla abonados RAVELTO.xlsx');
  } catch (e) {
    // Failures end here because the button discards the promise with `void`; a rejection would go
    // unhandled.
    console.error('[importar] no se pudo guardar la plantilla', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/** Draws step 1 in `raiz`; `elegir` receives the file chosen or dropped. */
export function pintarPasoArchivo(raiz: HTMLElement, elegir: (archivo: File) => void): void {
  // The input sits inside the zone, so its click bubbles back to the zone's `onclick`. That does
  // not loop, since `click()` does nothing while a click on the same element is in progress.
  const selector = crearElemento('input', {
    type: 'file', accept: TIPOS_ARCHIVO, hidden: true,
    onchange: () => {
      // Read before the value is cleared, because clearing it also empties `files`.
      const archivo = selector.files?.[0];
      // the same file may be chosen again after a correction
      selector.value = '';
      if (archivo) elegir(archivo);
    },
  });
  const zona = crearElemento('div', {
    class: 'importar-zona', role: 'button', tabindex: '0',
    onclick: () => selector.click(),
    onkeydown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // A div with the button role gets no keyboard activation from the browser, and Space would
      // scroll the page.
      e.preventDefault();
      selector.click();
    },
    ondragover: (e: DragEvent) => {
      // Without this the browser refuses the drop and `ondrop` never fires.
      e.preventDefault();
      zona.classList.add('arrastrando');
    },
    ondragleave: () => zona.classList.remove('arrastrando'),
    ondrop: (e: DragEvent) => {
      // Keeps the browser from opening the dropped file itself. Only the first file counts, and
      // dragged text brings none.
      e.preventDefault();
      zona.classList.remove('arrastrando');
      const archivo = e.dataTransfer?.files?.[0];
      if (archivo) elegir(archivo);
    },
  },
  crearIcono('importar'),
  crearElemento('strong', null, 'Elegí el archivo de Excel o CSV'),
  crearElemento('span', { class: 'importar-zona-ayuda' }, 'La primera hoja, con una fila de títulos. Formatos: .xlsx, .xls, .csv'),
  selector);
  reemplazarContenido(raiz,
    crearElemento('div', { class: 'tarjeta importar-paso' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, '1. Elegí el archivo'),
      crearElemento('p', null, 'Podés exportar la base de tu sistema actual a Excel y subirla acá. Si preferís, descargá la plantilla y completala.'),
      zona,
      crearElemento('div', { class: 'tarjeta-acciones' },
        crearBoton('Descargar plantilla', { tipo: 'secundario', icono: 'exportar', onClick: () => void descargarPlantilla() }))),
    crearElemento('div', { class: 'tarjeta importar-ayuda' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Cómo funciona'),
      crearElemento('ul', null,
        crearElemento('li', null, 'Detectamos las columnas automáticamente; podés corregir cada una.'),
        crearElemento('li', null, 'Si tu sistema anterior tenía números de cliente, se respetan. Si no, se numeran solos.'),
        crearElemento('li', null, 'La columna "Deuda anterior" crea una cuota de saldo anterior para seguir cobrándola.'),
        crearElemento('li', null, 'Los planes tienen que existir con el mismo nombre. Si faltan, los podés crear en el paso 2.'))));
}

export const vistaImportar: ModuloVista = {
  render(contenedor) {
    const raiz = crearElemento('div', { class: 'pantalla-importar' });
    contenedor.append(raiz);
    // what step 2 shows; null on the other steps
    let actual: Importacion | null = null;
    // a file read finishing after a later choice is dropped
    let lectura = 0;
    const esperas = new Set<ReturnType<typeof setTimeout>>();

    // Also the way back from steps 2 and 3. Raising `lectura` makes a read still under way stale,
    // so it cannot replace step 1 with its columns.
    const irAlArchivo = () => {
      actual = null;
      lectura++;
      pintarPasoArchivo(raiz, (archivo) => void leer(archivo));
    };
    // One object serves every drawing of step 2, so `creados` carries over when the file is
    // changed.
    const pantalla: PantallaImportar = {
      creados: new Map(),
      creando: false,
      cambiarArchivo: irAlArchivo,
      importar(listas, conErrores, mesCobrado) {
        // Cleared before the import takes over `raiz`, so that a pending redraw cannot paint step
        // 2 over it.
        actual = null;
        void importarFilas(raiz, listas, conErrores, mesCobrado, irAlArchivo);
      },
      redibujarLuego(importacion, ms) {
        const espera = setTimeout(() => {
          esperas.delete(espera);
          // Compares by identity: a timer set for one file does nothing once another file, step 1
          // or the import has replaced it.
          if (actual === importacion) pintarPasoColumnas(raiz, importacion, pantalla);
        }, ms);
        esperas.add(espera);
      },
    };

    const leer = async (archivo: File) => {
      // Each read keeps its own turn. Opening the view leaves `lectura` at 1, file A takes 2 and
      // file B takes 3; when A finishes late, 2 differs from 3 and it is dropped.
      const esta = ++lectura;
      try {
        const planilla = await leerArchivoImportacion(archivo);
        if (esta !== lectura) return;
        if (!planilla) {
          mostrarAviso('El archivo no tiene datos suficientes.', 'error');
          return;
        }
        actual = { archivo: archivo.name, planilla, mapa: detectarColumnas(planilla.titulos), precios: new Map(), mesCobrado: true };
        pintarPasoColumnas(raiz, actual, pantalla);
      } catch (e) {
        // A stale read fails silently too, since its file is no longer the one chosen.
        if (esta !== lectura) return;
        mostrarAviso(mensajeDeError(e), 'error');
      }
    };

    irAlArchivo();
    // Leaving the view cancels the pending redraws and makes a read in progress stale, so neither
    // draws nor warns afterwards.
    return () => {
      for (const espera of esperas) clearTimeout(espera);
      lectura++;
    };
  },
};
