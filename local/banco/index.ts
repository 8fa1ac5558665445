import type { CasoBanco } from './caso';
import { caso as cacheAbonados } from './cache-abonados';
import { caso as listaAbonados } from './lista-abonados';
import { caso as listaEquipos } from './lista-equipos';
import { caso as listaOrdenes } from './lista-ordenes';
import { caso as planificacion } from './planificacion';
import { caso as rutasDia } from './rutas-dia';
import { caso as redEstado } from './red-estado';
import { caso as notasVersion } from './notas-version';
import { caso as importar } from './importar';
import { caso as auditoria } from './auditoria';
import { caso as arranque } from './arranque';
import { caso as mapaRed } from './mapa-red';

/** Every benchmark, in the order they print. */
export const CASOS: CasoBanco[] = [cacheAbonados, listaAbonados, listaOrdenes, redEstado, mapaRed, listaEquipos, notasVersion, planificacion, rutasDia, importar, auditoria, arranque];
