// The activation code that pairs an agent with the company, and the name forms of the files
// handed out for an agent. All pure: the code lives only where the user puts it.
import { CONFIG_EMULADOR, CONFIG_NUBE } from '../config';
import { nube } from '../nucleo/nube';
import type { RespuestaCuentaAgente } from '../nucleo/servidor';

/** What "crearAgente" and "regenerarAgente" answer: the agent's own account. */
export type CuentaAgente = RespuestaCuentaAgente;

/** The decoded code: members in this order, `emu` only in emulator mode. */
export interface CodigoActivacion {
  v: 1;
  f: { apiKey: string; authDomain: string; projectId: string; appId: string };
  emu?: true;
  e: string;
  a: string;
  u: string;
  p: string;
  n: string;
}

const lleno = (v: unknown): v is string => typeof v === 'string' && v !== '';

function base64Utf8(texto: string): string {
  let binario = '';
  for (const byte of new TextEncoder().encode(texto)) binario += String.fromCharCode(byte);
  return btoa(binario);
}

/**
 * The code handed to an agent: Base64 of the compact JSON of `CodigoActivacion`. Fails when the
 * server's answer lacks a member, since such a code could never activate.
 */
export function codigoActivacion(resultado: CuentaAgente, nombre: string, emulador = nube.emulador): string {
  const { eid, agenteId, email, password } = (resultado ?? {}) as Partial<CuentaAgente>;
  if (![eid, agenteId, email, password].every(lleno)) throw new Error('El servidor no devolvió los datos del agente.');
  const config = emulador ? CONFIG_EMULADOR : CONFIG_NUBE;
  const codigo: CodigoActivacion = {
    v: 1,
    f: { apiKey: config.apiKey, authDomain: config.authDomain, projectId: config.projectId, appId: config.appId },
    ...(emulador ? { emu: true as const } : {}),
    e: eid as string,
    a: agenteId as string,
    u: email as string,
    p: password as string,
    n: String(nombre ?? ''),
  };
  return base64Utf8(JSON.stringify(codigo));
}

const sinAcentos = (texto: string) => texto.normalize('NFD').replace(/\p{M}/gu, '');

/** The name as it goes into a file name: base letters and digits, one "-" between runs, lower case. */
export function formaArchivo(nombre: string | null | undefined): string {
  const forma = sinAcentos(nombre || 'agente').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '').toLowerCase();
  return forma || 'agente';
}

/** The name as the installer prints it: only characters a Windows console script takes as they are. */
export function formaTexto(nombre: string | null | undefined): string {
  const forma = sinAcentos(nombre || 'Agente').replace(/[^A-Za-z0-9 ._-]/g, '').trim();
  return forma || 'Agente';
}

export function nombreInstalador(nombre: string | null | undefined): string {
  return `instalar-agente-${formaArchivo(nombre)}.bat`;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "diagnostico-<name>-<YYYYMMDDHHMM in UTC>.txt" */
export function nombreInforme(nombre: string | null | undefined, ahora: Date = new Date()): string {
  const forma = (nombre || 'agente').replace(/[^A-Za-z0-9]+/g, '-');
  const sello = `${ahora.getUTCFullYear()}${dos(ahora.getUTCMonth() + 1)}${dos(ahora.getUTCDate())}${dos(ahora.getUTCHours())}${dos(ahora.getUTCMinutes())}`;
  return `diagnostico-${forma}-${sello}.txt`;
}

/** Windows line ends: every line feed (alone or already after a CR) as CR LF. */
export function conFinesWindows(texto: string): string {
  return texto.replace(/\r?\n/g, '\r\n');
}
