// Runs every benchmark in the page and leaves the figures on window.__banco for scripts/bench.mjs.
import { CASOS } from '../banco';

interface Fila { nombre: string; presupuestoMs?: number; presupuestos?: Record<string, number>; cifras?: Record<string, number | string>; error?: string }

declare global {
  interface Window { __banco?: Fila[] }
}

async function correrTodo(): Promise<void> {
  const filas: Fila[] = [];
  const salida = document.getElementById('salida');
  for (const caso of CASOS) {
    console.info(`[banco] ${caso.nombre}`);
    try {
      // a case that hangs is reported as failed instead of holding the whole bench
      const limite = new Promise<never>((_, rechazar) => setTimeout(() => rechazar(new Error('no terminó en 3 minutos')), 180_000));
      const cifras = await Promise.race([caso.correr(), limite]);
      filas.push({ nombre: caso.nombre, presupuestoMs: caso.presupuestoMs, presupuestos: caso.presupuestos, cifras });
    } catch (e) {
      // its budgets stay, so that the summary shows them as failed instead of leaving them out
      filas.push({ nombre: caso.nombre, presupuestoMs: caso.presupuestoMs, presupuestos: caso.presupuestos, error: e instanceof Error ? e.message : String(e) });
    }
    if (salida) salida.textContent = JSON.stringify(filas, null, 2);
  }
  window.__banco = filas;
}

void correrTodo();
