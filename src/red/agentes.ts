// Configuration changes are applied by an agent: refuse them up front when none is online.
import { hayAgenteEnLinea } from './almacen';

export const SIN_AGENTE_EN_LINEA = 'No hay ningún agente en línea: los cambios los aplica el agente. Revisá Red → Agentes.';

/** Fails with the one text when no agent of the company is online. */
export function exigirAgenteEnLinea(): void {
  if (!hayAgenteEnLinea()) throw new Error(SIN_AGENTE_EN_LINEA);
}
