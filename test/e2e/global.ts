import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript build scripts
import { construir } from '../../scripts/build.mjs';
// @ts-expect-error plain JavaScript build scripts
import { servir } from '../../scripts/servidor.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseDemo: string;
  }
}

// One demo build per run, served on a free port of 127.0.0.1.
export default async function preparar(proyecto: TestProject): Promise<() => Promise<void>> {
  const { carpeta } = await construir({ demo: true });
  const { url, cerrar } = await servir(carpeta, 0);
  proyecto.provide('baseDemo', url);
  return cerrar;
}
