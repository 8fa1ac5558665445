// The platform operator signed in to the local cloud, with the stand-in server installed.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { crearCuenta } from '../local/firebase/control';
import { instalarServidor } from '../local/servidor/registro';
import { nube } from '../src/nucleo/nube';
import { sesion } from '../src/nucleo/sesion';

export const OPERADOR = { uid: 'u-operador', email: 'operador@ravelto.ar', password: 'Operador2027' };

/** Signs in as the start does for an operator without company: claims only, no company session. */
export async function entrarComoOperador(): Promise<void> {
  instalarServidor();
  crearCuenta({ ...OPERADOR, claims: { superadmin: true } });
  const { user } = await signInWithEmailAndPassword(nube.auth, OPERADOR.email, OPERADOR.password);
  Object.assign(sesion, { user, claims: { superadmin: true }, superadmin: true, eid: null, rol: null });
}
