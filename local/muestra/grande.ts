// A large provider for the benchmarks: 20,000 subscribers, 2,000 pieces of equipment, 5,000 orders.
import { empresaMuestra, rolesMuestra } from './empresa';

export const EID_GRANDE = 'grande';

export function documentosEmpresaGrande(eid = EID_GRANDE): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {
    [`empresas/${eid}`]: { ...empresaMuestra(), nombreComercial: 'Conexión Grande' },
    [`empresas/${eid}/config/roles`]: rolesMuestra(),
  };
  return docs;
}
