// How the demo's agent answers each command type: plausible results, quickly, so that
// every screen that sends one has something to show.
import type { ResultadoAgente } from '../../src/red/comandos';
import type { ComandoRecibido, ContextoComando } from './index';
import { azar } from './guion';

type Manejador = (comando: ComandoRecibido, ctx: ContextoComando) => ResultadoAgente | Promise<ResultadoAgente>;

const nombreDe = (ctx: ContextoComando, id: string) => ctx.vista().equipos.find((e) => e.id === id)?.nombre ?? id;

export const MANEJADORES_DEMO: Record<string, Manejador> = {
  async ping(c, ctx) {
    const paquetes = Math.min(10, Math.max(1, Math.trunc(Number(c.paquetes) || 5)));
    await ctx.esperar(800);
    const responde = azar(c.destino) > 0.1;
    const latencia = Math.round(2 + azar(`${c.destino}|l`) * 40);
    const lineas = Array.from({ length: paquetes }, (_, i) =>
      responde ? `${i + 1}: respuesta de ${c.destino}: tiempo=${latencia + (i % 3)} ms` : `${i + 1}: tiempo de espera agotado`);
    return responde
      ? { ok: true, latencia, perdida: 0, salida: lineas.join('\n') }
      : { ok: false, latencia: null, perdida: 100, salida: lineas.join('\n') };
  },
  async trafico(c, ctx) {
    // a few seconds of readings, published as they come
    const muestras: Array<{ t: number; rx: number; tx: number }> = [];
    for (let i = 0; i < 5; i++) {
      await ctx.esperar(1000);
      muestras.push({ t: Date.now(), rx: Math.round(azar(`${c.id}|rx|${i}`) * 30_000_000), tx: Math.round(azar(`${c.id}|tx|${i}`) * 4_000_000) });
      ctx.parcial({ ok: true, salida: `Midiendo… ${i + 1}/5`, muestras: [...muestras] });
    }
    return { ok: true, salida: 'Medición terminada.', muestras };
  },
  async velocidad(c, ctx) {
    await ctx.esperar(3000);
    return { ok: true, salida: 'Prueba terminada.', bajada: Math.round(10 + azar(c.id) * 90), subida: Math.round(2 + azar(`${c.id}|s`) * 20) };
  },
  async respaldo(c, ctx) {
    await ctx.esperar(1500);
    return { ok: true, salida: `Respaldo de ${nombreDe(ctx, c.destino)} guardado.` };
  },
  async fibra(_c, ctx) {
    await ctx.esperar(1500);
    return { ok: true, salida: 'OLT leída: estado de las ONUs actualizado.' };
  },
  async otro(c, ctx) {
    await ctx.esperar(1000);
    return { ok: true, salida: `Listo (${c.tipo}).` };
  },
};
