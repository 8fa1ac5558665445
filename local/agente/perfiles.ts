// The PPPoE profiles the stand-in agent holds on the concentrators it sees, and its answer to
// "perfilesPppoe": a row per router and profile, compared (dry run) or written (apply).
import type { ResultadoAgente } from '../../src/red/comandos';
import type { ComandoRecibido, ContextoComando } from './index';
import type { GuionRed } from './guion';

/** router (equipment id) -> profile name -> its rate limit */
export type PerfilesRouters = Record<string, Record<string, string>>;

/**
 * One row per router and profile, or a single row with error and blank fields for a router that
 * does not answer. nuevo is blank when the profile does not exist, as nothing would be written.
 */
interface FilaPerfil {
  router: string;
  perfil: string;
  actual: string;
  nuevo: string;
  estado: 'igual' | 'cambia' | 'aplicado' | 'no_existe' | '';
  error?: string;
}

export const SIN_CONCENTRADORES = 'No hay concentradores PPPoE en el inventario.';
export const ROUTER_NO_RESPONDE = 'No responde: no se pudo entrar al router.';

/**
 * All or nothing: one bad entry rejects the whole list, so a half-valid command applies nothing.
 * An empty list is accepted, and so is an empty rateLimit.
 */
function perfilesPedidos(params: unknown): Array<{ perfil: string; rateLimit: string }> | null {
  const lista = (params as { perfiles?: unknown } | undefined)?.perfiles;
  if (!Array.isArray(lista)) return null;
  const r: Array<{ perfil: string; rateLimit: string }> = [];
  for (const p of lista) {
    const { perfil, rateLimit } = (p ?? {}) as Record<string, unknown>;
    if (typeof perfil !== 'string' || typeof rateLimit !== 'string' || !perfil) return null;
    r.push({ perfil, rateLimit });
  }
  return r;
}

/**
 * Zero takes the plural: "0 perfiles cambiados".
 */
const plural = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;

/** The handler over the profiles held (changed in place when applying) and the script of what is down. */
export function manejadorPerfiles(guardados: PerfilesRouters, guion: () => GuionRed) {
  return async (c: ComandoRecibido, ctx: ContextoComando): Promise<ResultadoAgente> => {
    const pedidos = perfilesPedidos(c.params);
    if (!pedidos) return { ok: false, salida: 'El comando no trae la lista de perfiles.' };
    // Anything but a literal true is a dry run.
    const aplicar = c.params?.aplicar === true;
    // Equipment with no activo field counts as in use; only an explicit false leaves it out.
    const routers = ctx.vista().equipos.filter((e) => e.tipo === 'router' && e.funciones?.pppoe === true && e.activo !== false);
    if (routers.length === 0) return { ok: false, salida: SIN_CONCENTRADORES };
    await ctx.esperar(1200);
    const caidos = new Set(guion().caidos ?? []);
    const filas: FilaPerfil[] = [];
    for (const router of routers) {
      if (caidos.has(router.id)) {
        filas.push({ router: router.nombre, perfil: '', actual: '', nuevo: '', estado: '', error: ROUTER_NO_RESPONDE });
        continue;
      }
      // Creates the router's entry if it has none, even in a dry run, so the store can gain an
      // empty object.
      const perfiles = (guardados[router.id] ??= {});
      for (const { perfil, rateLimit } of pedidos) {
        // Own keys only, so a profile named "constructor" is not found by inheritance. null marks
        // a missing profile, apart from one whose limit is an empty string.
        const actual = Object.hasOwn(perfiles, perfil) ? perfiles[perfil] : null;
        let estado: FilaPerfil['estado'];
        if (actual === null) estado = 'no_existe';
        else if (actual === rateLimit) estado = 'igual';
        else if (aplicar) {
          // Written at once, so a second request for the same profile in the list is compared with
          // this new value.
          perfiles[perfil] = rateLimit;
          estado = 'aplicado';
        } else estado = 'cambia';
        filas.push({ router: router.nombre, perfil, actual: actual ?? '', nuevo: actual === null ? '' : rateLimit, estado });
      }
    }
    // A fallen router adds exactly one row with error, so counting rows counts routers.
    const fallidos = filas.filter((f) => f.error).length;
    const contar = (estado: FilaPerfil['estado']) => filas.filter((f) => f.estado === estado).length;
    // Counts the fallen routers too: with one of two down the text says "en 2 routers" and then
    // that 1 did not answer.
    const enRouters = `en ${plural(routers.length, 'router', 'routers')}`;
    let salida = aplicar
      ? `${plural(contar('aplicado'), 'perfil cambiado', 'perfiles cambiados')} ${enRouters}.`
      : `${plural(pedidos.length, 'perfil comparado', 'perfiles comparados')} ${enRouters}: ${contar('cambia')} cambian, ${contar('no_existe')} no existen.`;
    if (fallidos) salida += ` ${plural(fallidos, 'router no respondió', 'routers no respondieron')}.`;
    // One silent router makes the answer not ok, but changes already applied to the others stand
    // and their rows are returned.
    return { ok: fallidos === 0, salida, filas };
  };
}
