// The benchmarks work as the large company's owner: the session filled and the cloud handle
// signed in with the company in its token, as the access rule asks.
import { sesion } from '../../src/nucleo/sesion';
import { ingresarComo } from '../firebase/control';
import { EID_GRANDE } from '../muestra/grande';

export function entrarComoDuenoGrande(): void {
  Object.assign(sesion, { user: { uid: 'banco', email: 'banco@x.ar' }, eid: EID_GRANDE, rol: 'dueno', roles: { roles: {}, permisos: {} } });
  ingresarComo({ email: 'banco@x.ar', uid: 'banco', claims: { eid: EID_GRANDE, rol: 'dueno' } });
}
