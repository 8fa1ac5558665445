// A staff user of the company (`empresas/<eid>/usuarios/<uid>`), written only by the server.
import { comoRegistro, texto } from './campos';

export interface Usuario {
  id: string;
  nombre: string;
  email: string;
  telefono: string;
  /** role key */
  rol: string;
  /** false: deactivated; a missing value counts as active */
  activo: boolean;
}

export function leerUsuario(id: string, datos: unknown): Usuario {
  const d = comoRegistro(datos);
  return { ...d, id, nombre: texto(d.nombre), email: texto(d.email), telefono: texto(d.telefono), rol: texto(d.rol), activo: d.activo !== false };
}
