/** One benchmark of `npm run bench`, run in Chromium against the demo build. */
export interface CasoBanco {
  nombre: string;
  /** the figure's budget in milliseconds, printed beside it */
  presupuestoMs?: number;
  correr(): Promise<Record<string, number | string>>;
}

/** Median of `veces` runs of `fn`, in milliseconds (after `calentar` untimed runs). */
export async function medir(fn: () => unknown | Promise<unknown>, veces = 15, calentar = 3): Promise<number> {
  for (let i = 0; i < calentar; i++) await fn();
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const t0 = performance.now();
    await fn();
    tiempos.push(performance.now() - t0);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(tiempos.length / 2)];
}

export interface RelojManual {
  correr(): void;
  restaurar(): void;
}

/**
 * Replaces the page's timers with ones run by hand, so that a screen's idle waits (a search's
 * pause after typing) stay out of a figure that should hold only the work.
 */
export function relojManual(): RelojManual {
  const pendientes = new Map<number, () => void>();
  const original = { poner: window.setTimeout, quitar: window.clearTimeout };
  let siguiente = 1;
  window.setTimeout = ((fn: () => void) => {
    const id = siguiente++;
    pendientes.set(id, fn);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id: number) => void pendientes.delete(id)) as typeof window.clearTimeout;
  return {
    correr() {
      for (const [id, fn] of [...pendientes]) {
        pendientes.delete(id);
        fn();
      }
    },
    restaurar() {
      window.setTimeout = original.poner;
      window.clearTimeout = original.quitar;
    },
  };
}
