// The company's transfer accounts: which it has, which one applies on a day, and the days
// each one covers. Statements, reminders, the settings and the app preview share these rules.
import { cuentaPrincipal, leerPagos, type CuentaCobro, type Empresa } from './empresa';

type EmpresaConPagos = Pick<Empresa, 'pagos'> | null | undefined;

/** The accounts with an alias or a CBU, sorted by `desde`; the single-account fields otherwise. */
export function cuentasCobro(empresa: EmpresaConPagos): CuentaCobro[] {
  const pagos = leerPagos(empresa);
  const cuentas = pagos.cuentas.filter((c) => c.alias || c.cbu);
  if (cuentas.length) return ordenarPorDesde(cuentas);
  const principal = cuentaPrincipal(pagos);
  return principal ? [principal] : [];
}

function ordenarPorDesde<T extends { desde: number }>(cuentas: readonly T[]): T[] {
  // stable: accounts from the same day keep their order
  return [...cuentas].sort((a, b) => a.desde - b.desde);
}

/**
 * The account in use on the date's day of the month, read by the computer's own clock:
 * the last one that has started, else the last of the month, which also covers the days
 * before the first one begins.
 */
export function cuentaDelDia(empresa: EmpresaConPagos, fecha: Date = new Date()): CuentaCobro | null {
  return cuentaDeDia(cuentasCobro(empresa), fecha.getDate());
}

function cuentaDeDia<T extends { desde: number }>(cuentas: readonly T[], dia: number): T | null {
  const ordenadas = ordenarPorDesde(cuentas);
  if (!ordenadas.length) return null;
  let elegida: T | null = null;
  for (const c of ordenadas) if (c.desde <= dia) elegida = c;
  return elegida ?? ordenadas[ordenadas.length - 1];
}

/**
 * The days of the month on which `cuentas[indice]` is used. The list may come in any order
 * (the settings pass it as the user arranges it): the days follow from the order by `desde`.
 */
export function describirRangoCuenta(cuentas: readonly { desde: number }[], indice: number): string {
  if (cuentas.length < 2) return 'todo el mes';
  const cuenta = cuentas[indice];
  if (!cuenta) return '';
  const ordenadas = ordenarPorDesde(cuentas);
  const posicion = ordenadas.indexOf(cuenta);
  const a = cuenta.desde;
  if (posicion === ordenadas.length - 1) {
    const primera = ordenadas[0].desde;
    return `del ${a} al último día${primera > 1 ? ` y del 1 al ${primera - 1}` : ''}`;
  }
  const b = ordenadas[posicion + 1].desde - 1;
  return b === a ? `el día ${a}` : `del ${a} al ${b}`;
}
