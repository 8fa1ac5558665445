// The test-only pages that work as a person of the sample provider: the sample owner signed in
// on the local cloud, with the company's session loaded as the program's start would.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { iniciarNube, nube } from '../../src/nucleo/nube';
import { cargarSesionEmpresa, sesion } from '../../src/nucleo/sesion';
import { CUENTAS_MUESTRA, EID_MUESTRA } from '../muestra';

export async function ingresarComoDueno(): Promise<void> {
  await ingresarComoRol('dueno');
}

/** The sample account of that role (of the sample company). */
export async function ingresarComoRol(rol: string): Promise<void> {
  await iniciarNube(true);
  const cuenta = CUENTAS_MUESTRA.find((c) => c.rol === rol && (c.eid === undefined || c.eid === EID_MUESTRA));
  if (!cuenta) throw new Error(`No hay una cuenta de muestra con el rol ${rol}.`);
  const { user } = await signInWithEmailAndPassword(nube.auth, cuenta.email, cuenta.password);
  Object.assign(sesion, { user: { uid: user.uid, email: user.email }, claims: { eid: EID_MUESTRA, rol }, eid: EID_MUESTRA, rol });
  await cargarSesionEmpresa();
}
