// The network settings document config/red: one section per settings screen, each read
// through its reader (defaults in place of missing or malformed values); each section is
// written alone by `guardarSeccionRed` (escrituras.ts).
import { entero } from '../nucleo/campos';

export interface ConfigRespaldos {
  activo: boolean;
  frecuencia: 'diario' | 'semanal';
  /** 0 Sunday .. 6 Saturday */
  diaSemana: number;
  hora: number;
  /** backups kept per equipment */
  conservar: number;
  mail: { activo: boolean; destinos: string[]; soloCambios: boolean };
}

export interface RafagaGeneral {
  activa: boolean;
  porcentaje: number;
  segundos: number;
  umbral: number;
}

export interface ConfigCorte {
  activo: boolean;
  metodo: 'deshabilitar' | 'lista';
  /** router address-list name */
  lista: string;
  automatico: boolean;
  cuotasVencidas: number;
  cortarBajas: boolean;
  /** the agent that cuts; null means any (only with a single agent) */
  agenteId: string | null;
}

/** As stored: every section may be missing or partly written. */
export interface ConfigRed {
  respaldos?: Partial<ConfigRespaldos> | null;
  rafaga?: Partial<RafagaGeneral> | null;
  corte?: Partial<ConfigCorte> | null;
  actualizado?: unknown;
}

export type SeccionConfigRed = 'respaldos' | 'rafaga' | 'corte';

export const RESPALDOS_POR_DEFECTO: Readonly<ConfigRespaldos> = Object.freeze({
  activo: false,
  frecuencia: 'diario',
  diaSemana: 0, // Sunday
  hora: 3, // the quiet hours of the night
  conservar: 30,
  mail: Object.freeze({ activo: false, destinos: [] as string[], soloCambios: false }),
});

export const CORTE_POR_DEFECTO: Readonly<ConfigCorte> = Object.freeze({
  activo: false,
  metodo: 'deshabilitar',
  lista: 'morosos',
  automatico: false,
  cuotasVencidas: 1,
  cortarBajas: false,
  agenteId: null,
});

export const MAX_DESTINOS_RESPALDO = 5;
const LISTA_VALIDA = /^[A-Za-z0-9_.-]{1,40}$/;

/** A router address-list name the cut-off may use: 1 to 40 ASCII letters, digits, "_", "." or "-". */
export function listaCorteValida(nombre: string): boolean {
  return LISTA_VALIDA.test(nombre);
}

export function leerRespaldos(config: ConfigRed | null | undefined): ConfigRespaldos {
  const r = config?.respaldos ?? {};
  const d = RESPALDOS_POR_DEFECTO;
  const mail = r.mail ?? ({} as Partial<ConfigRespaldos['mail']>);
  const destinos = Array.isArray(mail.destinos)
    ? mail.destinos.filter((x): x is string => typeof x === 'string' && x.trim() !== '').slice(0, MAX_DESTINOS_RESPALDO)
    : [];
  return {
    activo: r.activo === true,
    frecuencia: r.frecuencia === 'semanal' ? 'semanal' : 'diario',
    diaSemana: entero(r.diaSemana, d.diaSemana, 0, 6),
    hora: entero(r.hora, d.hora, 0, 23),
    // 0 was never a valid choice: it reads as the default
    conservar: r.conservar === 0 ? d.conservar : entero(r.conservar, d.conservar, 3, 365),
    mail: { activo: mail.activo === true, destinos, soloCambios: mail.soloCambios === true },
  };
}

export function leerCorte(config: ConfigRed | null | undefined): ConfigCorte {
  const c = config?.corte ?? {};
  const d = CORTE_POR_DEFECTO;
  const lista = typeof c.lista === 'string' ? c.lista.trim() : '';
  return {
    activo: c.activo === true,
    metodo: c.metodo === 'lista' ? 'lista' : 'deshabilitar',
    lista: listaCorteValida(lista) ? lista : d.lista,
    automatico: c.automatico === true,
    cuotasVencidas: entero(c.cuotasVencidas, d.cuotasVencidas, 1, 12),
    cortarBajas: c.cortarBajas === true,
    agenteId: typeof c.agenteId === 'string' && c.agenteId ? c.agenteId : null,
  };
}

export const ACCIONES_CONFIG_RED: Readonly<Record<SeccionConfigRed, string>> = {
  respaldos: 'red.respaldos',
  rafaga: 'red.rafaga',
  corte: 'red.corte',
};
