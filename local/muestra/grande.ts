// A large provider for the benchmarks: 20,000 subscribers, 2,000 pieces of equipment, 5,000 orders.
import { documentosPlanesYAbonados } from './abonados';
import { documentosAuditoriaOrdenes } from './auditoria';
import { empresaMuestra, rolesMuestra } from './empresa';
import { documentosOrdenes } from './ordenes';
import { documentosRedGenerada } from './red-grande';
import { documentosTecnicos, tecnicosGenerados } from './tecnicos';

export const EID_GRANDE = 'grande';

/**
 * Builds one map of path to data in stages. Later generators receive the map filled so far, so the
 * calls can't be reordered freely.
 */
export function documentosEmpresaGrande(eid = EID_GRANDE): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {
    [`empresas/${eid}`]: { ...empresaMuestra(), nombreComercial: 'Conexión Grande' },
    [`empresas/${eid}/config/roles`]: rolesMuestra(),
    ...documentosPlanesYAbonados(eid, 20_000, 7),
  };
  // The map goes in as an argument too, already holding the 20,000 subscribers.
  Object.assign(docs, documentosRedGenerada(eid, 2000, docs));
  // The same twelve technicians feed the staff documents and the orders.
  const tecnicos = tecnicosGenerados(12);
  Object.assign(docs, documentosTecnicos(eid, tecnicos));
  // after the subscribers and sites, which the orders take
  Object.assign(docs, documentosOrdenes(eid, docs, tecnicos, 5000, 11));
  // Comes last so that the map passed in already holds the 5,000 orders.
  Object.assign(docs, documentosAuditoriaOrdenes(eid, docs));
  return docs;
}
