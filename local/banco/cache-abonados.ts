// Rebuild of the subscriber cache from a 20,000-document snapshot (readers with their
// defaults, search keys, sort, map) against a bare copy of the same documents.
import { actualizarAbonados, construirAbonados, type DocumentoCache } from '../../src/nucleo/caches';
import { documentosPlanesYAbonados } from '../muestra/abonados';
import { medir, type CasoBanco } from './caso';

const CANTIDAD = 20_000;

function barajar<T>(lista: T[]): void {
  let s = 7;
  for (let i = lista.length - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) % 2147483648;
    const j = s % (i + 1);
    [lista[i], lista[j]] = [lista[j], lista[i]];
  }
}

export const caso: CasoBanco = {
  nombre: `Caché de abonados: reconstruir desde ${CANTIDAD.toLocaleString('es-AR')} documentos`,
  presupuestoMs: 40,
  presupuestos: { 'proporción (meta 2x o menos)': 2, 'un abonado cambió, sobre la reconstrucción (meta 0,1x o menos)': 0.1 },
  async correr() {
    const docs: DocumentoCache[] = Object.entries(documentosPlanesYAbonados('banco', CANTIDAD))
      .filter(([ruta]) => ruta.includes('/abonados/'))
      .map(([ruta, datos]) => ({ id: ruta.slice(ruta.lastIndexOf('/') + 1), data: () => datos }));
    // A snapshot lists documents by their generated ids, unrelated to the subscriber number.
    barajar(docs);
    let guardar: unknown;
    const reconstruir = await medir(() => {
      guardar = construirAbonados(docs);
    });
    const copia = await medir(() => {
      guardar = docs.map((d) => ({ id: d.id, ...(d.data() as Record<string, unknown>) }));
    });
    // a snapshot in which one subscriber changed: the rest keep their entries
    const previo = construirAbonados(docs);
    const cambiado = { id: docs[0].id, data: () => ({ ...(docs[0].data() as Record<string, unknown>), telefono: '11 5555-0000' }) };
    const conCambio = [cambiado, ...docs.slice(1)];
    const incremental = await medir(() => {
      guardar = actualizarAbonados(previo, conCambio, [{ type: 'modified', doc: cambiado }]);
    });
    void guardar;
    return {
      'reconstruir (ms)': reconstruir,
      'copia simple (ms)': copia,
      'proporción (meta 2x o menos)': `${(reconstruir / copia).toFixed(2)}x`,
      'un abonado cambió (ms)': incremental,
      'un abonado cambió, sobre la reconstrucción (meta 0,1x o menos)': `${(incremental / reconstruir).toFixed(3)}x`,
    };
  },
};
