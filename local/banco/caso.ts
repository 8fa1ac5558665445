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
