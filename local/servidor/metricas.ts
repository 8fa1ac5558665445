// metricasPlataforma: how the server functions behaved on each of the last days, for the
// platform operator. The server keeps one document per Buenos Aires day; this answers them.
import { errorFunciones, leerDoc, type ContextoLlamada } from '../firebase/control';
import { hoyISO, sumarDias } from '../../src/nucleo/formatos';
import { soloOperador } from './operador';

/** Above this a call counts as slow. */
export const LENTA_MS = 3000;
export const MAXIMO_DIAS_METRICAS = 30;

/** Where the server keeps a day's figures: {f, o, e} as the answer gives them. */
export const rutaMetricasDia = (dia: string) => `plataforma/metricas/dias/${dia}`;

export function metricasPlataforma(datos: unknown, ctx: ContextoLlamada): { dias: Array<Record<string, unknown>>; lentaMs: number } {
  soloOperador(ctx);
  const pedido = typeof datos === 'object' && datos !== null ? (datos as Record<string, unknown>).dias : undefined;
  if (typeof pedido !== 'number' || !Number.isInteger(pedido) || pedido < 1 || pedido > MAXIMO_DIAS_METRICAS) {
    throw errorFunciones('invalid-argument', `Pedí entre 1 y ${MAXIMO_DIAS_METRICAS} días.`);
  }
  const hoy = hoyISO();
  const dias: Array<Record<string, unknown>> = [];
  // oldest first; a day the server measured nothing has no document and is left out
  for (let atras = pedido - 1; atras >= 0; atras--) {
    const dia = sumarDias(hoy, -atras);
    const d = leerDoc(rutaMetricasDia(dia));
    if (d) dias.push({ dia, f: d.f ?? {}, o: d.o ?? {}, e: d.e ?? {} });
  }
  return { dias, lentaMs: LENTA_MS };
}
