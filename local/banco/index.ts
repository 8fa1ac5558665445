import type { CasoBanco } from './caso';

/** Every benchmark, in the order they print. */
export const CASOS: CasoBanco[] = [];
