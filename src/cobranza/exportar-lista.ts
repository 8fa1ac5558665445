// One sheet of a collections list to a spreadsheet: the empty list's own error text, the
// notice on a saved file and a failure as an error notice.
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError } from '../nucleo/errores';
import { exportarExcel } from '../nucleo/planillas';

export async function exportarLista(filas: readonly Record<string, unknown>[], hoja: string, archivo: string, textoVacio: string): Promise<void> {
  if (!filas.length) {
    mostrarAviso(textoVacio, 'error');
    return;
  }
  try {
    const resultado = await exportarExcel([{ nombre: hoja, filas }], archivo);
    if (resultado.ok) mostrarAviso('Excel exportado.');
  } catch (e) {
    console.error('[cobranza] no se pudo exportar', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }
}
