// The sections of the company document kept by the server: online gateways and
// electronic invoicing. The program reads them and changes them only through functions.
import { comoRegistro, entero, esRegistro, fecha, texto, type FechaGuardada } from '../nucleo/campos';

/** One connected Mercado Pago account; `cuenta` is the gateway's own identification. */
export interface CuentaMercadoPago {
  /** 1 and up; at most three accounts at a time */
  n: number;
  nombre: string;
  cuenta: string;
  /** day of the month (1..28) from which it collects */
  desde: number;
  activo: boolean;
}

export interface PasarelaSimple {
  activo: boolean;
  cuenta: string;
}

export interface Pasarelas {
  mercadopagoCuentas: CuentaMercadoPago[];
  /** the older single Mercado Pago account */
  mercadopago: PasarelaSimple;
  ualabis: PasarelaSimple;
}

/** An ARCA issuer: a CUIT that invoices. */
export interface Emisor {
  id: string;
  nombre: string;
  razonSocial: string;
  cuit: string;
  /** point of sale of the web-services kind; 0 when not given */
  ptoVta: number;
  domicilio: string;
  iibb: string;
  /** YYYY-MM-DD or empty */
  inicioActividades: string;
  entorno: 'produccion' | 'homologacion';
  /** key of ESTADOS_EMISOR */
  estado: string;
  activo: boolean;
  /** latest certificate request, empty when none */
  csr: string;
  certVence: FechaGuardada;
  ultimoError: { mensaje: string } | null;
}

export interface ConfigFacturacion {
  /** invoice online payments automatically */
  activa: boolean;
  emisores: Emisor[];
  /** online account key ("mercadopago", "mercadopago2", "ualabis") -> issuer id */
  asignacion: Record<string, string>;
}

export type ConPasarelas = { pasarelas?: unknown; facturacion?: unknown } | null | undefined;

function leerSimple(v: unknown): PasarelaSimple {
  const p = comoRegistro(v);
  return { activo: p.activo === true, cuenta: texto(p.cuenta) };
}

function leerCuentaMercadoPago(v: unknown, i: number): CuentaMercadoPago {
  const c = comoRegistro(v);
  // a number above 3 stays: after a removal the next account takes the highest one plus one
  const n = entero(c.n, i + 1, 1);
  return {
    n,
    nombre: texto(c.nombre) || `Cuenta ${n}`,
    cuenta: texto(c.cuenta),
    desde: entero(c.desde, 1, 1, 28),
    activo: c.activo === true,
  };
}

export function leerPasarelas(empresa: ConPasarelas): Pasarelas {
  const p = comoRegistro(empresa?.pasarelas);
  const mercadopago = leerSimple(p.mercadopago);
  let mercadopagoCuentas = Array.isArray(p.mercadopagoCuentas) ? p.mercadopagoCuentas.map(leerCuentaMercadoPago) : [];
  // Companies connected before several accounts existed have only the single one.
  if (!mercadopagoCuentas.length && (mercadopago.activo || mercadopago.cuenta)) {
    mercadopagoCuentas = [{ n: 1, nombre: 'Cuenta 1', cuenta: mercadopago.cuenta, desde: 1, activo: mercadopago.activo }];
  }
  return { mercadopagoCuentas, mercadopago, ualabis: leerSimple(p.ualabis) };
}

/** The invoicing key of an online account: "mercadopago" for account 1, "mercadopago<n>" after it. */
export function claveCuentaMercadoPago(n: number): string {
  return n <= 1 ? 'mercadopago' : `mercadopago${n}`;
}

export function leerEmisor(v: unknown): Emisor {
  const e = comoRegistro(v);
  const error = comoRegistro(e.ultimoError);
  return {
    id: texto(e.id),
    nombre: texto(e.nombre),
    razonSocial: texto(e.razonSocial),
    cuit: texto(e.cuit),
    ptoVta: entero(e.ptoVta, 0, 0, 99998),
    domicilio: texto(e.domicilio),
    iibb: texto(e.iibb),
    inicioActividades: texto(e.inicioActividades),
    entorno: e.entorno === 'homologacion' ? 'homologacion' : 'produccion',
    estado: texto(e.estado),
    activo: e.activo !== false,
    csr: texto(e.csr),
    certVence: fecha(e.certVence),
    ultimoError: esRegistro(e.ultimoError) ? { mensaje: texto(error.mensaje) } : null,
  };
}

export function leerFacturacion(empresa: ConPasarelas): ConfigFacturacion {
  const f = comoRegistro(empresa?.facturacion);
  const asignacion: Record<string, string> = {};
  for (const [clave, id] of Object.entries(comoRegistro(f.asignacion))) {
    if (typeof id === 'string' && id) asignacion[clave] = id;
  }
  return {
    activa: f.activa === true,
    emisores: Array.isArray(f.emisores) ? f.emisores.map(leerEmisor) : [],
    asignacion,
  };
}
