// How the demo's agent answers each command type: plausible results, quickly, so that
// every screen that sends one has something to show.
import type { ResultadoAgente } from '../../src/red/comandos';
import type { ComandoRecibido, ContextoComando } from './index';
import { escribirDoc, leerDoc, listarColeccion } from '../firebase/control';
import { azar, monitoreado, sinIndefinidos, type AbonadoAgente } from './guion';
import { SIN_CONCENTRADORES } from './perfiles';
import { diagnosticarFibra } from './fibra';
import { MANEJADORES_RADIO } from './radio';

/**
 * A handler may answer directly or with a promise, so the caller has to await the result.
 */
type Manejador = (comando: ComandoRecibido, ctx: ContextoComando) => ResultadoAgente | Promise<ResultadoAgente>;

/**
 * NFD splits an accented letter into letter and mark, and the marks are then dropped: "Torre Ñandú
 * 1" becomes torre-nandu-1. Runs of other characters collapse into one hyphen, so trimming one at
 * each end is enough. The time is UTC, cut to the minute.
 */
const archivoDe = (nombre: string, t: number) =>
  `${nombre.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}-${new Date(t).toISOString().slice(0, 16).replace(/[:T]/g, '-')}.rsc`;

/**
 * A backup made by hand: its record written before the answer, as the real agent does, so the
 * screens see it arrive; it fails when the script says so.
 */
export function respaldar(c: ComandoRecibido, ctx: ContextoComando): ResultadoAgente {
  const equipo = ctx.vista().equipos.find((e) => e.id === c.destino);
  if (!equipo) return { ok: false, salida: 'No existe el equipo.' };
  const t = Date.now();
  // The millisecond time in the path keeps successive backups of one equipment as separate
  // records.
  const ruta = `${ctx.base}/respaldos/${equipo.id}-${t}`;
  const base = { equipoId: equipo.id, equipoNombre: equipo.nombre, t, origen: 'manual' };
  const error = ctx.guion().respaldosFallan?.[equipo.id];
  // Tested for truth, so an empty error text counts as success, unlike the fallan entries further
  // down. The failed attempt is recorded too.
  if (error) {
    escribirDoc(ruta, { ...base, ok: false, error });
    return { ok: false, salida: error };
  }
  // Read before the new record is written, so it does not count itself. Failed attempts do not
  // count as something to compare with.
  const anteriores = listarColeccion(`${ctx.base}/respaldos`).filter((d) => d.data.equipoId === equipo.id && d.data.ok === true);
  // the first backup of an equipment has nothing to compare with
  const cambios = anteriores.length ? Math.floor(azar(`${c.id}|cambios`) * 4) : undefined;
  // lineas hangs on the equipment id alone: azar at 0.5 gives 900 + 600 = 1500. cambios is
  // undefined on a first backup, hence the pass through sinIndefinidos before writing.
  escribirDoc(ruta, sinIndefinidos({
    ...base, ok: true, error: '', archivo: archivoDe(equipo.nombre, t), lineas: 900 + Math.floor(azar(equipo.id) * 1200), cambios,
  }));
  return { ok: true, salida: `Respaldo de ${equipo.nombre} guardado.` };
}

/**
 * The subscriber of a one-shot action with what the agent sees of it now, or the answer that
 * says why there is nothing to act on (the script may make the type fail).
 */
function abonadoDeAccion(c: ComandoRecibido, ctx: ContextoComando): { a: AbonadoAgente; vivo: Record<string, unknown> | null } | { no: ResultadoAgente } {
  const fallo = ctx.guion().fallan?.[c.tipo];
  // Compared with undefined so that an empty scripted text still makes the action fail.
  if (fallo !== undefined) return { no: { ok: false, salida: fallo } };
  const a = ctx.vista().abonados.find((x) => x.id === c.destino);
  if (!a) return { no: { ok: false, salida: 'No existe el abonado.' } };
  // This is the last state written to the database, not a new reading, and it is null when the
  // subscriber has no document.
  return { a, vivo: leerDoc(`${ctx.base}/redClientes/${a.id}`) ?? null };
}

/**
 * Each action checks what it needs and returns the first obstacle as its answer. They only compose
 * that answer: no stored state changes.
 */
const ACCIONES_ABONADO: Record<'reconectar' | 'reiniciarPppoe' | 'reiniciarCpe', (a: AbonadoAgente, vivo: Record<string, unknown> | null, ctx: ContextoComando) => ResultadoAgente> = {
  reconectar(a, _vivo, ctx) {
    const panel = ctx.vista().equipos.find((e) => e.id === a.servicio?.equipoId);
    if (!a.servicio?.macCpe) return { ok: false, salida: 'El abonado no tiene cargada la MAC de la antena.' };
    if (!panel) return { ok: false, salida: 'El abonado no tiene panel cargado.' };
    if (ctx.guion().caidos?.includes(panel.id)) return { ok: false, salida: `El panel ${panel.nombre} no responde.` };
    return { ok: true, salida: `Antena ${a.servicio.macCpe} desconectada de ${panel.nombre}: se vuelve a asociar en unos segundos.` };
  },
  reiniciarPppoe(a, vivo, ctx) {
    const usuario = a.servicio?.usuarioPppoe;
    // Takes the first PPPoE router in the order of the inventory.
    const router = ctx.vista().equipos.find((e) => e.tipo === 'router' && e.funciones?.pppoe === true);
    if (!usuario) return { ok: false, salida: 'El abonado no tiene usuario PPPoE.' };
    if (!router) return { ok: false, salida: SIN_CONCENTRADORES };
    // Strict on purpose of the check: with no live document there is no known session, so the
    // action is refused.
    if (vivo?.pppoe !== true) return { ok: false, salida: `"${usuario}" no tiene sesión activa en ${router.nombre}.` };
    return { ok: true, salida: `Sesión de "${usuario}" cortada en ${router.nombre}: el router del cliente se vuelve a conectar solo.` };
  },
  reiniciarCpe(a, vivo) {
    // A blank ipCpe falls back to the address last seen on the radio, whose type is checked
    // because the document's values are unknown.
    const ip = a.servicio?.ipCpe || (typeof vivo?.ipRadio === 'string' ? vivo.ipRadio : '');
    if (!ip) return { ok: false, salida: 'El abonado no tiene IP de antena.' };
    // Only an explicit false refuses. With no live document the state is unknown and the restart
    // goes ahead, the opposite of the PPPoE check above.
    if (vivo?.registrado === false) return { ok: false, salida: `La antena ${ip} no responde.` };
    return { ok: true, salida: `Antena ${ip} reiniciando: vuelve en 1 o 2 minutos.` };
  },
};

/**
 * Waits first and looks up afterwards, so the script and the live state are those at the end of
 * the delay. The key "no" tells a refusal from a subscriber to act on.
 */
const accionAbonado = (tipo: keyof typeof ACCIONES_ABONADO): Manejador => async (c, ctx) => {
  await ctx.esperar(1200);
  const visto = abonadoDeAccion(c, ctx);
  return 'no' in visto ? visto.no : ACCIONES_ABONADO[tipo](visto.a, visto.vivo, ctx);
};

/**
 * Handlers by command type. The position of the MANEJADORES_RADIO spread matters: it would replace
 * a handler of the same name above it, and those below would replace its own.
 */
export const MANEJADORES_DEMO: Record<string, Manejador> = {
  reconectar: accionAbonado('reconectar'),
  reiniciarPppoe: accionAbonado('reiniciarPppoe'),
  reiniciarCpe: accionAbonado('reiniciarCpe'),
  async ping(c, ctx) {
    // Keeps the count between 1 and 10: 25 gives 10, -3 gives 1 and 0.5 truncates to 0 and gives
    // 1. Text, a missing value and 0 itself fall back to 5.
    const paquetes = Math.min(10, Math.max(1, Math.trunc(Number(c.paquetes) || 5)));
    await ctx.esperar(800);
    // Drawn from the destination text, not from the script's list of fallen equipment; 0.1 or less
    // means no answer.
    const responde = azar(c.destino) > 0.1;
    const latencia = Math.round(2 + azar(`${c.destino}|l`) * 40);
    // The time varies with the packet's index: a latency of 20 prints 20, 21, 22, 20, 21, while
    // the result reports the base 20.
    const lineas = Array.from({ length: paquetes }, (_, i) =>
      responde ? `${i + 1}: respuesta de ${c.destino}: tiempo=${latencia + (i % 3)} ms` : `${i + 1}: tiempo de espera agotado`);
    return responde
      ? { ok: true, latencia, perdida: 0, salida: lineas.join('\n') }
      : { ok: false, latencia: null, perdida: 100, salida: lineas.join('\n') };
  },
  ...MANEJADORES_RADIO,
  async respaldo(c, ctx) {
    await ctx.esperar(1500);
    return respaldar(c, ctx);
  },
  async fibra(c, ctx) {
    await ctx.esperar(1500);
    return diagnosticarFibra(c, ctx);
  },
  async diagnostico(_c, ctx) {
    // one device at a time, the report so far published after each
    const equipos = ctx.vista().equipos.filter(monitoreado);
    // Taken once, so the lines and the final summary agree even if the script changes during the
    // waits.
    const caidos = new Set(ctx.guion().caidos ?? []);
    const lineas = [`Diagnóstico de ${equipos.length} equipos desde la PC del agente`, ''];
    for (const e of equipos) {
      await ctx.esperar(100);
      lineas.push(`${e.nombre} (${e.ip || 'sin IP'}): ${caidos.has(e.id) ? 'NO RESPONDE' : 'responde'}`);
      // Sends the whole text so far, not just the new line.
      ctx.parcial({ ok: true, salida: lineas.join('\n') });
    }
    const responden = equipos.filter((e) => !caidos.has(e.id)).length;
    lineas.push('', `Resumen: ${responden} de ${equipos.length} equipos responden.`);
    const fallo = ctx.guion().fallan?.diagnostico;
    // A scripted failure comes after the full run: its text closes the report instead of replacing
    // it.
    if (fallo !== undefined) return { ok: false, salida: [...lineas, fallo].join('\n') };
    return { ok: true, salida: lineas.join('\n') };
  },
  async actualizar(_c, ctx) {
    // a full reading at once: the same cycle as the timer's, written before the answer
    const fallo = ctx.guion().fallan?.actualizar;
    // Checked before measuring, so a scripted failure takes no reading.
    if (fallo !== undefined) return { ok: false, salida: fallo };
    const informe = await ctx.medir();
    const { equipos, ok } = informe.estadisticas;
    return { ok: true, salida: `Lectura completa: ${ok} de ${equipos} equipos responden.` };
  },
  async actualizarAgente(_c, ctx) {
    await ctx.esperar(2000);
    const fallo = ctx.guion().fallan?.actualizarAgente;
    if (fallo !== undefined) return { ok: false, salida: fallo };
    return { ok: true, salida: 'Agente actualizado: se reinicia con la última versión.' };
  },
  async otro(c, ctx) {
    await ctx.esperar(1000);
    return { ok: true, salida: `Listo (${c.tipo}).` };
  },
};
