// What the stand-in agent holds on the PPPoE concentrator: a user for each subscriber that has
// one (with its plan's profile) until a "pppoe" command changes it, and the simple queues it
// was asked for. It answers "leerPppoe", "pppoe" and "cola" over that.
import type { ResultadoAgente } from '../../src/red/comandos';
import { leerCorte } from '../../src/red/config-red';
import type { Equipo } from '../../src/red/registros';
import { leerDoc } from '../firebase/control';
import { azar, type AbonadoAgente } from './guion';
import type { ComandoRecibido, ContextoComando, ManejadorComando } from './index';
import { ROUTER_NO_RESPONDE, SIN_CONCENTRADORES } from './perfiles';

export interface UsuarioConcentrador {
  perfil: string;
  clave: string;
  deshabilitado: boolean;
  comentario: string;
  ipRemota: string;
}

export interface ColaConcentrador {
  target: string;
  maxLimit: string;
  comentario: string;
}

/** What the commands changed: a user set to null was deleted. */
export interface MemoriaConcentrador {
  usuarios: Map<string, UsuarioConcentrador | null>;
  colas: Map<string, ColaConcentrador>;
}

/** The profile a few sample users kept when their plan changed and nobody moved them. */
export const PERFIL_VIEJO = 'plan-aire-6';

/** Whether this user is one of those few. */
export const quedoConPerfilViejo = (usuario: string): boolean => azar(`${usuario}|perfil`) < 0.08;

const texto = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const error = (salida: string): ResultadoAgente => ({ ok: false, salida });

type Router = Pick<Equipo, 'id' | 'nombre'>;

/** The concentrator it works on, or the answer that says why there is none to work on. */
function concentrador(c: ComandoRecibido, ctx: ContextoComando): Router | ResultadoAgente {
  const fallo = ctx.guion().fallan?.[c.tipo];
  if (fallo !== undefined) return error(fallo);
  const router = ctx.vista().equipos.find((e) => e.tipo === 'router' && e.funciones?.pppoe === true && e.activo !== false);
  if (!router) return error(SIN_CONCENTRADORES);
  if (ctx.guion().caidos?.includes(router.id)) return error(`${router.nombre}: ${ROUTER_NO_RESPONDE}`);
  return router;
}

const esRouter = (r: Router | ResultadoAgente): r is Router => 'id' in r;

const abonadoDe = (usuario: string, ctx: ContextoComando): AbonadoAgente | undefined =>
  ctx.vista().abonados.find((a) => a.servicio?.usuarioPppoe === usuario && a.estado !== 'baja' && a.estado !== 'prospecto');

/** The user as the router holds it: what the commands left, else the one of its subscriber. */
function usuarioEn(memoria: MemoriaConcentrador, usuario: string, ctx: ContextoComando): UsuarioConcentrador | null {
  if (memoria.usuarios.has(usuario)) return memoria.usuarios.get(usuario) ?? null;
  const a = abonadoDe(usuario, ctx);
  if (!a) return null;
  const plan = a.planId ? leerDoc(`${ctx.base}/planes/${a.planId}`) : null;
  const delPlan = texto(plan?.perfilPppoe) || 'default';
  return {
    perfil: quedoConPerfilViejo(usuario) ? PERFIL_VIEJO : delPlan,
    clave: texto(a.servicio?.clavePppoe),
    deshabilitado: false,
    comentario: '',
    ipRemota: '',
  };
}

/** RouterOS's way of writing an uptime: 3d4h12m5s. */
export function uptimeRouter(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  const partes: Array<[number, string]> = [[Math.floor(s / 86400), 'd'], [Math.floor(s / 3600) % 24, 'h'], [Math.floor(s / 60) % 60, 'm'], [s % 60, 's']];
  const desde = partes.findIndex(([n]) => n > 0);
  return desde < 0 ? '0s' : partes.slice(desde).map(([n, u]) => `${n}${u}`).join('');
}

// Buenos Aires keeps UTC-3 all year: the router's clock is set to it.
const horaRouter = (ms: number) => new Date(ms - 3 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

function leer(memoria: MemoriaConcentrador, c: ComandoRecibido, ctx: ContextoComando): ResultadoAgente {
  const usuario = texto(c.params?.usuario);
  if (!usuario) return error('Falta el usuario PPPoE.');
  const router = concentrador(c, ctx);
  if (!esRouter(router)) return router;
  const u = usuarioEn(memoria, usuario, ctx);
  if (!u) return { ok: true, salida: '', existe: false, concentrador: router.nombre };
  const a = abonadoDe(usuario, ctx);
  const vivo = a ? leerDoc(`${ctx.base}/redClientes/${a.id}`) : null;
  // the debt cut-off by disabling keeps the user disabled while it holds the subscriber
  const cortado = !!vivo?.corte && leerCorte(ctx.vista().config).metodo === 'deshabilitar';
  const deshabilitado = u.deshabilitado || cortado;
  const sesion = !deshabilitado && vivo?.pppoe === true;
  const r: ResultadoAgente = { ok: true, salida: '', existe: true, concentrador: router.nombre, perfil: u.perfil, deshabilitado };
  if (sesion) r.activa = { ip: texto(vivo?.ip), uptime: uptimeRouter(Number(vivo?.pppoeUptimeSeg) || 0) };
  else if (typeof vivo?.ultimaConexion === 'number') r.ultimoLogout = horaRouter(vivo.ultimaConexion);
  return r;
}

function escribirUsuario(memoria: MemoriaConcentrador, c: ComandoRecibido, ctx: ContextoComando): ResultadoAgente {
  const p = c.params ?? {};
  const usuario = texto(p.usuario);
  if (!usuario) return error('Falta el usuario PPPoE.');
  const router = concentrador(c, ctx);
  if (!esRouter(router)) return router;
  const accion = texto(p.accion);
  const actual = usuarioEn(memoria, usuario, ctx);
  const nombre = `"${usuario}"`;
  if (accion === 'crear') {
    if (actual) return error(`Ya existe el usuario ${nombre} en ${router.nombre}.`);
    memoria.usuarios.set(usuario, {
      perfil: texto(p.perfil) || 'default', clave: texto(p.clave), deshabilitado: false, comentario: texto(p.comentario), ipRemota: texto(p.ipRemota),
    });
    return { ok: true, salida: `Usuario ${nombre} creado en ${router.nombre}.` };
  }
  if (!['actualizar', 'perfil', 'habilitar', 'deshabilitar', 'eliminar'].includes(accion)) return error(`No sé hacer "${accion}" con un usuario PPPoE.`);
  if (!actual) return error(`No existe el usuario ${nombre} en ${router.nombre}.`);
  const cambiar = (cambios: Partial<UsuarioConcentrador>, salida: string): ResultadoAgente => {
    memoria.usuarios.set(usuario, { ...actual, ...cambios, comentario: texto(p.comentario) || actual.comentario });
    return { ok: true, salida };
  };
  if (accion === 'eliminar') {
    memoria.usuarios.set(usuario, null);
    return { ok: true, salida: `Usuario ${nombre} borrado de ${router.nombre}.` };
  }
  if (accion === 'habilitar') return cambiar({ deshabilitado: false }, `Usuario ${nombre} habilitado.`);
  if (accion === 'deshabilitar') return cambiar({ deshabilitado: true }, `Usuario ${nombre} deshabilitado: se cortó su sesión.`);
  // "perfil" is how the server asks for the profile of a plan change
  const perfil = texto(p.perfil);
  if (perfil) return cambiar({ perfil }, `Perfil de ${nombre} cambiado a ${perfil}: la sesión se reconecta.`);
  if (texto(p.clave)) return cambiar({ clave: texto(p.clave) }, `Contraseña de ${nombre} cambiada.`);
  return error('No hay nada que cambiar.');
}

function escribirCola(memoria: MemoriaConcentrador, c: ComandoRecibido, ctx: ContextoComando): ResultadoAgente {
  const p = c.params ?? {};
  const nombre = texto(p.nombre);
  if (!nombre) return error('Falta el nombre de la cola.');
  const router = concentrador(c, ctx);
  if (!esRouter(router)) return router;
  const accion = texto(p.accion);
  if (accion === 'eliminar') {
    if (!memoria.colas.delete(nombre)) return error(`No existe la cola ${nombre} en ${router.nombre}.`);
    return { ok: true, salida: `Cola ${nombre} borrada.` };
  }
  if (accion !== 'crear') return error(`No sé hacer "${accion}" con una cola.`);
  const target = texto(p.target);
  const maxLimit = texto(p.maxLimit);
  if (!target || !maxLimit) return error('Faltan la IP o el límite de la cola.');
  const habia = memoria.colas.has(nombre);
  memoria.colas.set(nombre, { target, maxLimit, comentario: texto(p.comentario) });
  return { ok: true, salida: habia ? `Cola ${nombre} actualizada: ${maxLimit}.` : `Cola ${nombre} creada para ${target}: ${maxLimit}.` };
}

/** The three handlers over one concentrator memory (changed in place). */
export function manejadoresConcentrador(memoria: MemoriaConcentrador): Record<'leerPppoe' | 'pppoe' | 'cola', ManejadorComando> {
  const conPausa = (hacer: typeof leer): ManejadorComando => async (c, ctx) => {
    await ctx.esperar(700);
    return hacer(memoria, c, ctx);
  };
  return { leerPppoe: conPausa(leer), pppoe: conPausa(escribirUsuario), cola: conPausa(escribirCola) };
}

export function memoriaConcentrador(): MemoriaConcentrador {
  return { usuarios: new Map(), colas: new Map() };
}
