// Seeds the local cloud with the sample provider and its accounts.
import { crearCuenta, reiniciarNube, sembrar } from '../firebase/control';
import { instalarServidor } from '../servidor/registro';
import { CUENTAS_MUESTRA, EID_MUESTRA, empresaMuestra, rolesMuestra, usuariosMuestra } from './empresa';

export { CUENTAS_MUESTRA, EID_MUESTRA } from './empresa';

export function documentosMuestra(): Record<string, Record<string, unknown>> {
  const eid = EID_MUESTRA;
  return {
    [`empresas/${eid}`]: empresaMuestra(),
    [`empresas/${eid}/config/roles`]: rolesMuestra(),
    ...usuariosMuestra(eid),
  };
}

export function crearCuentasMuestra(): void {
  for (const c of CUENTAS_MUESTRA) {
    const eid = c.eid === undefined ? EID_MUESTRA : c.eid;
    const claims: Record<string, unknown> = {};
    if (eid) claims.eid = eid;
    if (c.rol) claims.rol = c.rol;
    if (c.superadmin) claims.superadmin = true;
    crearCuenta({ email: c.email, password: c.password, uid: c.uid, claims, nombre: c.nombre });
  }
}

/** Empties the local cloud and fills it with the sample provider. */
export function sembrarMuestra(): void {
  reiniciarNube();
  instalarServidor();
  crearCuentasMuestra();
  sembrar(documentosMuestra());
}
