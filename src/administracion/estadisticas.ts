// Per-company figures that the server counts for the platform operator (estadisticasEmpresas).
// Each entry goes through one reader: a missing or mistyped figure reads 0, a missing group none.
import { comoRegistro, esRegistro, numero, texto } from '../nucleo/campos';
import { llamarFuncion } from '../nucleo/nube';

/** Use of the AI assistant this month. */
export interface UsoIAEmpresa {
  /** assistant answers */
  chat: number;
  /** payment proofs read */
  comprobantes: number;
  tokensEntrada: number;
  tokensSalida: number;
}

export interface EstadisticaEmpresa {
  eid: string;
  /** active subscribers */
  activos: number;
  usuarios: number;
  /** null when the server sent no AI figures for the company */
  ia: UsoIAEmpresa | null;
}

function leerUsoIA(v: unknown): UsoIAEmpresa | null {
  if (!esRegistro(v)) return null;
  return { chat: numero(v.chat), comprobantes: numero(v.comprobantes), tokensEntrada: numero(v.tokensEntrada), tokensSalida: numero(v.tokensSalida) };
}

/** One entry of the answer; null for one that names no company. */
export function leerEstadisticaEmpresa(v: unknown): EstadisticaEmpresa | null {
  const d = comoRegistro(v);
  const eid = texto(d.eid);
  if (!eid) return null;
  return { eid, activos: numero(d.activos), usuarios: numero(d.usuarios), ia: leerUsoIA(d.ia) };
}

/** Asks the server for every company's figures, by company id. */
export async function pedirEstadisticasEmpresas(): Promise<Map<string, EstadisticaEmpresa>> {
  const respuesta = await llamarFuncion('estadisticasEmpresas', {});
  const lista = Array.isArray(respuesta?.empresas) ? respuesta.empresas : [];
  const mapa = new Map<string, EstadisticaEmpresa>();
  for (const entrada of lista) {
    const e = leerEstadisticaEmpresa(entrada);
    if (e) mapa.set(e.eid, e);
  }
  return mapa;
}
