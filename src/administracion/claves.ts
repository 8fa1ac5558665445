// Passwords generated for the company's users; the platform operator's screens use it too.
import { textoAlAzar } from '../nucleo/azar';

/** a to z without i, l and o; A to Z without I and O; 2 to 9: nothing that reads as another sign */
export const ALFABETO_CLAVE = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const LARGO_CLAVE = 10;

export function generarClave(): string {
  return textoAlAzar(ALFABETO_CLAVE, LARGO_CLAVE);
}

// the dialog's e-mail rule is the sign-in's
export { emailValido } from '../nucleo/textos';

/** The platform operator's alphabet: the same without l and o, but with i (56 characters). */
export const ALFABETO_CLAVE_EMPRESA = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function generarClaveEmpresa(): string {
  return textoAlAzar(ALFABETO_CLAVE_EMPRESA, LARGO_CLAVE);
}
