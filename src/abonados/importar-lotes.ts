// Third step of the importer: the ready rows sent in batches one after another, the bar, and
// the report of every row that was not imported, which can be saved as a spreadsheet.
import { mostrarAviso } from '../nucleo/avisos';
import { textoNumero } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import { exportarExcel } from '../nucleo/planillas';
import { __navegar } from '../nucleo/rutas';
import type { RespuestaImportarAbonados } from '../nucleo/servidor';
import type { FilaConvertida, FilaImportacion } from './importar-filas';
import {
  ENTRADAS_INFORME_VISIBLES, informeInicial, lotes, ordenDeEnvio, ordenarInforme, progreso, type EntradaInforme,
} from './importar-reglas';

/**
 * Both fields come out of the whole run: rows with errors on this side, rows the server refused
 * and rows of failed batches all end up in `informe`.
 */
export interface ResultadoImportacion {
  /**
   * Sum of the counts the server answered; a batch whose call failed adds nothing.
   */
  creados: number;
  /** sorted by row */
  informe: EntradaInforme[];
}

/**
 * `typeof null` is 'object' too, so the null check has to come before the fields are read.
 */
const esEntrada = (e: unknown): e is EntradaInforme => typeof e === 'object' && e !== null
  && typeof (e as EntradaInforme).fila === 'number' && typeof (e as EntradaInforme).motivo === 'string';

// An answer without the fields counts nothing and refuses nothing, rather than breaking the report.
function leerRespuesta(r: Partial<RespuestaImportarAbonados> | null | undefined): RespuestaImportarAbonados {
  // NaN or Infinity is a number for `typeof`; let through, it would spoil the running sum for
  // every later batch.
  const creados = typeof r?.creados === 'number' && Number.isFinite(r.creados) ? r.creados : 0;
  // Entries are checked one by one, so a malformed one is dropped and its neighbours stay in the
  // report.
  return { creados, omitidos: Array.isArray(r?.omitidos) ? r.omitidos.filter(esEntrada) : [] };
}

/**
 * Sends the ready rows in batches, each awaited before the next; a failed batch puts its rows
 * in the report with the failure's text and the next one still goes.
 */
export async function enviarLotes(
  listas: readonly FilaImportacion[],
  conErrores: readonly FilaConvertida[],
  mesCobrado: boolean,
  alAvanzar: (enviadas: number, total: number) => void = () => undefined,
): Promise<ResultadoImportacion> {
  // Rows with errors are reported from the start and never sent. `informeInicial` builds a new
  // array, so the pushes below leave `conErrores` as it was.
  const informe = informeInicial(conErrores);
  let creados = 0;
  let enviadas = 0;
  // The order is settled before the cut, so rows with their own number fill the first batches: 600
  // ready rows go as 250, 250 and 100. This relies on the loop awaiting each batch.
  const partes = lotes(ordenDeEnvio(listas));
  for (let i = 0; i < partes.length; i++) {
    const filas = partes[i];
    try {
      // The count of rows with errors travels with the first batch only, so it is not repeated:
      // with 4 such rows and three batches the calls carry 4, 0 and 0.
      const r = leerRespuesta(await llamarFuncion('importarAbonados', {
        filas, omitidosPrevios: i === 0 ? conErrores.length : 0, mesCobrado,
      }));
      creados += r.creados;
      informe.push(...r.omitidos);
    } catch (e) {
      // The failure belongs to the call, not to a row, so every row of the batch gets the same
      // text.
      const motivo = mensajeDeError(e);
      informe.push(...filas.map((f) => ({ fila: f._fila, motivo })));
    }
    // Stands after the try so that a failed batch also advances the count, which thus ends at
    // `listas.length`.
    enviadas += filas.length;
    alAvanzar(enviadas, listas.length);
  }
  // Entries were gathered by cause and in sending order, so they need sorting to follow the sheet.
  return { creados, informe: ordenarInforme(informe) };
}

/** Saves every entry of the report, not only those shown. */
export async function descargarInforme(informe: readonly EntradaInforme[]): Promise<void> {
  // A failure ends here as a notice; the button drops the promise with `void` and nobody else
  // would catch it.
  try {
    await exportarExcel([{ nombre: 'No importadas', filas: informe.map((e) => ({ Fila: e.fila, Motivo: e.motivo })) }], 'Filas no importadas.xlsx');
  } catch (e) {
    console.error('[importar] no se pudo guardar el informe', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/**
 * Shows the first 100 entries, which are the lowest row numbers because the report arrives sorted.
 */
function tablaInforme(informe: readonly EntradaInforme[]): HTMLElement {
  return crearElemento('div', { class: 'tabla-caja importar-informe' },
    crearElemento('table', { class: 'tabla tabla-compacta' },
      crearElemento('thead', null, crearElemento('tr', null, crearElemento('th', null, 'Fila'), crearElemento('th', null, 'Motivo'))),
      crearElemento('tbody', null, informe.slice(0, ENTRADAS_INFORME_VISIBLES).map((e) => crearElemento('tr', null,
        crearElemento('td', null, String(e.fila)), crearElemento('td', null, e.motivo))))));
}

/**
 * Replaces the card's content, bar included. An empty report drops the table and the download
 * button together.
 */
function pintarFinal(tarjeta: HTMLElement, { creados, informe }: ResultadoImportacion, otroArchivo: () => void): void {
  reemplazarContenido(tarjeta,
    crearElemento('div', { class: 'importar-final' },
      crearElemento('span', { class: 'importar-final-icono' }, crearIcono('ok')),
      crearElemento('h3', { class: 'tarjeta-titulo' }, `${textoNumero(creados)} abonados importados`)),
    informe.length
      ? crearElemento('p', { class: 'importar-con-errores' }, `${textoNumero(informe.length)} filas no se importaron.`)
      : crearElemento('p', null, 'Todas las filas se importaron correctamente.'),
    informe.length ? tablaInforme(informe) : null,
    crearElemento('div', { class: 'tarjeta-acciones' },
      informe.length
        ? crearBoton('Descargar filas con error', { tipo: 'secundario', icono: 'exportar', onClick: () => void descargarInforme(informe) })
        : null,
      crearBoton('Importar otro archivo', { tipo: 'secundario', onClick: otroArchivo }),
      crearBoton('Ver abonados', { tipo: 'primario', onClick: () => __navegar('abonados') })));
}

/** Draws step 3 in `raiz` and runs the import to its end. */
export async function importarFilas(
  raiz: HTMLElement,
  listas: readonly FilaImportacion[],
  conErrores: readonly FilaConvertida[],
  mesCobrado: boolean,
  otroArchivo: () => void,
): Promise<ResultadoImportacion> {
  const relleno = crearElemento('div', { class: 'importar-barra-relleno', style: { width: '0%' } });
  const barra = crearElemento('div', {
    class: 'importar-barra', role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100', 'aria-valuenow': '0',
  }, relleno);
  const texto = crearElemento('p', { class: 'importar-progreso' }, 'Importando…');
  const tarjeta = crearElemento('div', { class: 'tarjeta importar-paso' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, '3. Importando'), barra, texto);
  reemplazarContenido(raiz, tarjeta);
  // Runs once per batch, failed or not. `enviarLotes` turns failed calls into report entries, so
  // the final card is drawn even when no batch got through.
  const resultado = await enviarLotes(listas, conErrores, mesCobrado, (enviadas, total) => {
    // With 600 rows the bar goes to 42, 83 and 100.
    const porcentaje = progreso(enviadas, total);
    relleno.style.width = `${porcentaje}%`;
    barra.setAttribute('aria-valuenow', String(porcentaje));
    texto.textContent = `Procesadas ${textoNumero(enviadas)} de ${textoNumero(total)} filas…`;
  });
  // Draws into the card, not into `raiz`, so whatever has replaced the card in `raiz` meanwhile is
  // left alone.
  pintarFinal(tarjeta, resultado, otroArchivo);
  return resultado;
}
