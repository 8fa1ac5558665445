// How the server functions behaved, day by day, as the server measures them
// (metricasPlataforma). One reader: missing figures read 0, missing maps empty.
import { comoRegistro, esRegistro, numero, texto } from '../nucleo/campos';
import { llamarFuncion } from '../nucleo/nube';

/** One server function on one day. */
export interface MetricaFuncion {
  /** calls */
  n: number;
  /** total milliseconds */
  ms: number;
  err: number;
  lentas: number;
}

/** One company on one day. */
export interface UsoDiaEmpresa {
  n: number;
  /** origin → calls */
  o: Record<string, number>;
  /** epoch ms of its last call that day; 0 when unknown */
  ult: number;
}

export interface DiaMetricas {
  /** YYYY-MM-DD */
  dia: string;
  f: Record<string, MetricaFuncion>;
  o: Record<string, number>;
  e: Record<string, UsoDiaEmpresa>;
}

export interface MetricasPlataforma {
  dias: DiaMetricas[];
  /** above it the server counts a call as slow; null when it did not say */
  lentaMs: number | null;
}

function mapaDe<T>(v: unknown, leer: (x: unknown) => T): Record<string, T> {
  return Object.fromEntries(Object.entries(comoRegistro(v)).map(([k, x]) => [k, leer(x)]));
}

const cuentas = (v: unknown): Record<string, number> => mapaDe(v, (x) => numero(x));

function leerFuncion(v: unknown): MetricaFuncion {
  const f = comoRegistro(v);
  return { n: numero(f.n), ms: numero(f.ms), err: numero(f.err), lentas: numero(f.lentas) };
}

function leerUsoDia(v: unknown): UsoDiaEmpresa {
  const e = comoRegistro(v);
  return { n: numero(e.n), o: cuentas(e.o), ult: numero(e.ult) };
}

function leerDia(v: unknown): DiaMetricas {
  const d = comoRegistro(v);
  return { dia: texto(d.dia), f: mapaDe(d.f, leerFuncion), o: cuentas(d.o), e: mapaDe(d.e, leerUsoDia) };
}

export function leerMetricasPlataforma(v: unknown): MetricasPlataforma {
  const m = comoRegistro(v);
  const lenta = numero(m.lentaMs);
  return {
    dias: Array.isArray(m.dias) ? m.dias.filter(esRegistro).map(leerDia) : [],
    lentaMs: lenta > 0 ? lenta : null,
  };
}

/** The metrics of the last `dias` days (1 is today). */
export async function pedirMetricasPlataforma(dias: number): Promise<MetricasPlataforma> {
  return leerMetricasPlataforma(await llamarFuncion('metricasPlataforma', { dias }));
}
