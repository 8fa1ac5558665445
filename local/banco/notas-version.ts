// Release notes from the update feed turned into plain text, with a hostile feed of 100,000 "<"
// that never close: the host's main process runs this on every update event.
import { notasTexto } from '../../app/notas';
import { medir, type CasoBanco } from './caso';

const CANTIDAD = 100_000;

export const caso: CasoBanco = {
  nombre: `Notas de versión: texto de ${CANTIDAD.toLocaleString('es-AR')} "<" sin cerrar`,
  presupuestoMs: 50,
  presupuestos: { 'texto plano (ms)': 50 },
  async correr() {
    const hostil = '<'.repeat(CANTIDAD);
    let guardar: unknown;
    const tiempo = await medir(() => {
      guardar = notasTexto(hostil);
    });
    void guardar;
    return { 'texto plano (ms)': tiempo };
  },
};
