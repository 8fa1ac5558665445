// The test-only pages that work as a person of the sample provider: the sample owner signed in
// on the local cloud, with the company's session loaded as the program's start would.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { iniciarNube, nube } from '../../src/nucleo/nube';
import { cargarSesionEmpresa, sesion } from '../../src/nucleo/sesion';
import { CUENTAS_MUESTRA, EID_MUESTRA } from '../muestra';

export async function ingresarComoDueno(): Promise<void> {
  await iniciarNube(true);
  const dueno = CUENTAS_MUESTRA.find((c) => c.rol === 'dueno')!;
  const { user } = await signInWithEmailAndPassword(nube.auth, dueno.email, dueno.password);
  Object.assign(sesion, { user: { uid: user.uid, email: user.email }, claims: { eid: EID_MUESTRA, rol: 'dueno' }, eid: EID_MUESTRA, rol: 'dueno' });
  await cargarSesionEmpresa();
}
