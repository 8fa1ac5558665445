import type { CasoBanco } from './caso';
import { caso as cacheAbonados } from './cache-abonados';
import { caso as listaAbonados } from './lista-abonados';

/** Every benchmark, in the order they print. */
export const CASOS: CasoBanco[] = [cacheAbonados, listaAbonados];
