// The rules of the online gateways section: which Mercado Pago account collects today, the
// next account number, the status badges, the form checks and the payloads of configurarPasarela.
import type { ColorInsignia } from '../nucleo/kit';
import { ZONA_HORARIA } from '../nucleo/formatos';
import type { DatosConfigurarPasarela } from '../nucleo/servidor';
import type { CuentaMercadoPago, Pasarelas } from './pasarelas';

export const MAXIMO_CUENTAS_MP = 3;

const formatoDia = new Intl.DateTimeFormat('en-US', { timeZone: ZONA_HORARIA, day: 'numeric' });

/**
 * Among the active accounts by `desde` and then `n`, the last one already started this Buenos
 * Aires month; before any has started, the last active one; none when none is active.
 */
export function cuentaMercadoPagoDelDia(cuentas: readonly CuentaMercadoPago[], ahora: Date): CuentaMercadoPago | null {
  const activas = cuentas.filter((c) => c.activo).sort((a, b) => a.desde - b.desde || a.n - b.n);
  if (!activas.length) return null;
  const hoy = Number(formatoDia.format(ahora));
  const empezadas = activas.filter((c) => c.desde <= hoy);
  return (empezadas.length ? empezadas : activas).at(-1) ?? null;
}

/** One more than the highest number in use, 1 when there is none. */
export function siguienteCuentaMercadoPago(cuentas: readonly CuentaMercadoPago[]): number {
  return cuentas.reduce((mayor, c) => Math.max(mayor, c.n), 0) + 1;
}

export interface Insignia {
  texto: string;
  color: ColorInsignia;
}

const conectada = (cuenta: string): Insignia => ({ texto: cuenta ? `Conectada · ${cuenta}` : 'Conectada', color: 'verde' });
const NO_CONECTADA: Insignia = { texto: 'No conectada', color: 'gris' };

/**
 * The status badge of a gateway. Mercado Pago reads the older single object, and also counts as
 * connected when an account of the list is active, so the badge never disagrees with the list.
 */
export function insigniaPasarela(pasarelas: Pasarelas, clave: 'mercadopago' | 'ualabis', ahora: Date): Insignia {
  if (clave === 'ualabis') return pasarelas.ualabis.activo ? conectada(pasarelas.ualabis.cuenta) : NO_CONECTADA;
  if (pasarelas.mercadopago.activo) return conectada(pasarelas.mercadopago.cuenta);
  const delDia = cuentaMercadoPagoDelDia(pasarelas.mercadopagoCuentas, ahora);
  return delDia ? conectada(delDia.cuenta) : NO_CONECTADA;
}

/** The badge of one account of the list. */
export function insigniaCuenta(cuenta: CuentaMercadoPago, delDia: CuentaMercadoPago | null): Insignia {
  if (!cuenta.activo) return { texto: 'Desactivada', color: 'gris' };
  return delDia?.n === cuenta.n ? { texto: 'Cobrando hoy', color: 'verde' } : { texto: 'Activa', color: 'azul' };
}

export interface FormularioCuentaMp {
  nombre: string;
  desde: string;
  token: string;
}

/** The save payload of an account, or the text of the first broken check. */
export function guardadoCuentaMp(
  n: number, nueva: boolean, f: FormularioCuentaMp,
): { ok: true; datos: DatosConfigurarPasarela } | { ok: false; error: string } {
  const texto = f.desde.trim();
  const desde = texto === '' ? NaN : Math.trunc(Number(texto));
  if (!Number.isInteger(desde) || desde < 1 || desde > 28) return { ok: false, error: 'El día tiene que estar entre 1 y 28.' };
  const accessToken = f.token.trim();
  if (nueva && !accessToken) return { ok: false, error: 'Pegá el Access Token de esa cuenta.' };
  // always active: saving a switched-off account switches it on again
  return { ok: true, datos: { pasarela: 'mercadopago', cuenta: n, accessToken, nombre: f.nombre.trim(), desde, activo: true } };
}

export const cambioCuentaMp = (n: number, activo: boolean): DatosConfigurarPasarela => ({ pasarela: 'mercadopago', cuenta: n, activo });

export const quitarCuentaMp = (n: number): DatosConfigurarPasarela => ({ pasarela: 'mercadopago', cuenta: n, quitar: true });

export function datosUalaBis(f: { username: string; clientId: string; clientSecret: string }, activo: boolean): DatosConfigurarPasarela {
  return { pasarela: 'ualabis', username: f.username.trim(), clientId: f.clientId.trim(), clientSecret: f.clientSecret.trim(), activo };
}

/** " (<cuenta>)" when the answer names the account, then the final point. */
export function finAviso(respuesta: unknown): string {
  const cuenta = (respuesta as { cuenta?: unknown } | null)?.cuenta;
  return typeof cuenta === 'string' && cuenta ? ` (${cuenta}).` : '.';
}
