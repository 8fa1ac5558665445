// The company document (`empresas/<eid>`) as the session keeps it, and one reader per
// settings map with the defaults of each. Screens read the maps only through these.
import type { Ubicacion } from '../abonados/registros';
import {
  booleano, comoRegistro, eleccion, entero, esRegistro, fecha, leerCampos, numero, texto,
  type FechaGuardada, type Lectores,
} from '../nucleo/campos';
import type { ConfigFacturacion, Pasarelas } from './pasarelas';

export interface Redes {
  facebook: string;
  instagram: string;
}

export interface Colores {
  primario: string;
  secundario: string;
}

/** One transfer account of the company. */
export interface CuentaCobro {
  id: string;
  nombre: string;
  titular: string;
  cuitTitular: string;
  banco: string;
  /** 22 digits or empty */
  cbu: string;
  alias: string;
  /** day of the month (1..31) from which the account is used */
  desde: number;
}

/** `pagos`: the single-account fields (the only form of older documents) and the list. */
export interface PagosEmpresa {
  titular: string;
  banco: string;
  cbu: string;
  alias: string;
  cuitTitular: string;
  cuentas: CuentaCobro[];
}

export interface ConfigCobranza {
  generarAutomatico: boolean;
  diaGeneracion: number;
  diaVencimientoDefault: number;
  diasGracia: number;
  recargoTipo: 'ninguno' | 'porcentaje' | 'fijo';
  recargoValor: number;
  prorratearAlta: boolean;
  generarCuotaAlta: boolean;
}

export interface Legales {
  terminos: string;
  pieContrato: string;
  pieRecibo: string;
}

/** Default administrator access of the routers at subscribers' homes. */
export interface RouterEmpresa {
  marca: string;
  /** empty: the subscriber's gateway */
  ip: string;
  usuario: string;
  clave: string;
}

export interface ConfigApps {
  autoRegistro: boolean;
  pedirVisita: boolean;
  informarPagos: boolean;
  comprobantesIA: boolean;
  /** 0: a provisional payment never expires */
  diasConfirmarProvisorio: number;
  chatIA: boolean;
  cambioPlan: boolean;
  impactoCambioPlan: 'proximo' | 'prorrateo';
  speedtest: boolean;
  toleranciaSpeedtest: number;
  wifiCambio: boolean;
}

export interface ConfigOrdenesEmpresa {
  activarAlCompletar: boolean;
  tecnicosTomanLibres: boolean;
}

/**
 * The company document as stored, with its id. Missing fields are read through the
 * readers below; the maps are partial because older documents lack members.
 */
export interface Empresa {
  id: string;
  nombreComercial?: string;
  razonSocial?: string;
  cuit?: string;
  condicionFiscal?: string;
  domicilio?: string;
  localidad?: string;
  provincia?: string;
  cp?: string;
  telefono?: string;
  whatsapp?: string;
  email?: string;
  web?: string;
  redes?: Partial<Redes>;
  horarios?: string;
  colores?: Partial<Colores>;
  logoUrl?: string | null;
  logoOscuroUrl?: string | null;
  logoUrlPath?: string | null;
  logoOscuroUrlPath?: string | null;
  pagos?: Partial<Omit<PagosEmpresa, 'cuentas'>> & { cuentas?: Partial<CuentaCobro>[] };
  cobranza?: Partial<ConfigCobranza>;
  legales?: Partial<Legales>;
  mapaCentro?: Ubicacion | null;
  router?: Partial<RouterEmpresa>;
  apps?: Partial<ConfigApps>;
  ordenes?: Partial<ConfigOrdenesEmpresa>;
  /** network type: aire, fibra or ambas; missing until someone chooses */
  tecnologias?: string;
  /** read through the planning settings' own reader */
  planificacion?: unknown;
  pasarelas?: Partial<Pasarelas> & Record<string, unknown>;
  facturacion?: Partial<ConfigFacturacion>;
  actualizada?: FechaGuardada;
}

type EmpresaLeida = Partial<Record<keyof Empresa, unknown>> | null | undefined;

/** The plain trade, contact and brand fields, each as text ("" when missing). */
export interface DatosEmpresa {
  nombreComercial: string;
  razonSocial: string;
  cuit: string;
  condicionFiscal: string;
  domicilio: string;
  localidad: string;
  provincia: string;
  cp: string;
  telefono: string;
  whatsapp: string;
  email: string;
  web: string;
  horarios: string;
  logoUrl: string | null;
  logoOscuroUrl: string | null;
  logoUrlPath: string | null;
  logoOscuroUrlPath: string | null;
  mapaCentro: Ubicacion | null;
  tecnologias: string;
  actualizada: FechaGuardada;
}

const t = (v: unknown) => texto(v);
const textoONulo = (v: unknown) => (typeof v === 'string' && v ? v : null);

const LECTORES_DATOS: Lectores<DatosEmpresa> = {
  nombreComercial: t, razonSocial: t, cuit: t,
  condicionFiscal: (v) => texto(v) || 'responsable_inscripto',
  domicilio: t, localidad: t, provincia: t, cp: t, telefono: t, whatsapp: t, email: t, web: t, horarios: t,
  logoUrl: textoONulo, logoOscuroUrl: textoONulo, logoUrlPath: textoONulo, logoOscuroUrlPath: textoONulo,
  mapaCentro: (v) => (esRegistro(v) && typeof v.lat === 'number' && typeof v.lng === 'number' ? { lat: v.lat, lng: v.lng } : null),
  tecnologias: t,
  actualizada: fecha,
};

export function leerDatosEmpresa(empresa: EmpresaLeida): DatosEmpresa {
  return leerCampos(LECTORES_DATOS, empresa ?? {});
}

export function leerRedes(empresa: EmpresaLeida): Redes {
  const r = comoRegistro(empresa?.redes);
  return { facebook: t(r.facebook), instagram: t(r.instagram) };
}

export function leerColores(empresa: EmpresaLeida): Colores {
  const c = comoRegistro(empresa?.colores);
  return { primario: texto(c.primario) || '#1565C0', secundario: texto(c.secundario) || '#F57C00' };
}

/** An account of the list, with the defaults of its position p (0-based). */
export function leerCuentaCobro(v: unknown, p: number): CuentaCobro {
  const c = comoRegistro(v);
  return {
    id: texto(c.id) || `c${p + 1}`,
    nombre: texto(c.nombre) || `Cuenta ${p + 1}`,
    titular: t(c.titular),
    cuitTitular: t(c.cuitTitular),
    banco: t(c.banco),
    cbu: t(c.cbu),
    alias: t(c.alias),
    desde: entero(c.desde, 1, 1, 31),
  };
}

export function leerPagos(empresa: EmpresaLeida): PagosEmpresa {
  const p = comoRegistro(empresa?.pagos);
  return {
    titular: t(p.titular),
    banco: t(p.banco),
    cbu: t(p.cbu),
    alias: t(p.alias),
    cuitTitular: t(p.cuitTitular),
    cuentas: Array.isArray(p.cuentas) ? p.cuentas.map(leerCuentaCobro) : [],
  };
}

/**
 * The account of the single-account fields (the only form of older companies),
 * or null when they hold neither alias nor CBU.
 */
export function cuentaPrincipal(pagos: PagosEmpresa): CuentaCobro | null {
  if (!pagos.alias && !pagos.cbu) return null;
  const { titular, cuitTitular, banco, cbu, alias } = pagos;
  return { id: 'principal', nombre: 'Cuenta principal', titular, cuitTitular, banco, cbu, alias, desde: 1 };
}

const LECTORES_COBRANZA: Lectores<Omit<ConfigCobranza, 'recargoValor'>> = {
  generarAutomatico: (v) => booleano(v, true),
  diaGeneracion: (v) => entero(v, 1, 1, 28),
  diaVencimientoDefault: (v) => entero(v, 10, 1, 28),
  diasGracia: (v) => entero(v, 5, 0, 60),
  recargoTipo: (v) => eleccion(v, ['ninguno', 'porcentaje', 'fijo'], 'ninguno'),
  prorratearAlta: (v) => booleano(v, true),
  generarCuotaAlta: (v) => booleano(v, true),
};

export function leerCobranza(empresa: EmpresaLeida): ConfigCobranza {
  const datos = comoRegistro(empresa?.cobranza);
  const c = leerCampos(LECTORES_COBRANZA, datos) as ConfigCobranza;
  const valor = Math.max(0, numero(datos.recargoValor, 0));
  c.recargoValor = c.recargoTipo === 'porcentaje' ? Math.min(100, valor) : valor;
  return c;
}

export function leerLegales(empresa: EmpresaLeida): Legales {
  const l = comoRegistro(empresa?.legales);
  return { terminos: t(l.terminos), pieContrato: t(l.pieContrato), pieRecibo: t(l.pieRecibo) };
}

export function leerRouterEmpresa(empresa: EmpresaLeida): RouterEmpresa {
  const r = comoRegistro(empresa?.router);
  return { marca: texto(r.marca) || 'tenda', ip: t(r.ip), usuario: t(r.usuario), clave: t(r.clave) };
}

const LECTORES_APPS: Lectores<ConfigApps> = {
  // no control sets it: every save writes false
  autoRegistro: (v) => v === true,
  pedirVisita: (v) => booleano(v, true),
  informarPagos: (v) => booleano(v, true),
  comprobantesIA: (v) => booleano(v, true),
  diasConfirmarProvisorio: (v) => entero(v, 3, 0, 30),
  // anything but an explicit false leaves the assistant on
  chatIA: (v) => v !== false,
  cambioPlan: (v) => booleano(v, true),
  impactoCambioPlan: (v) => eleccion(v, ['proximo', 'prorrateo'], 'proximo'),
  speedtest: (v) => booleano(v, true),
  toleranciaSpeedtest: (v) => entero(v, 20, 0, 50),
  wifiCambio: (v) => booleano(v, false),
};

export function leerApps(empresa: EmpresaLeida): ConfigApps {
  return leerCampos(LECTORES_APPS, comoRegistro(empresa?.apps));
}

export function leerOrdenesEmpresa(empresa: EmpresaLeida): ConfigOrdenesEmpresa {
  const o = comoRegistro(empresa?.ordenes);
  return { activarAlCompletar: booleano(o.activarAlCompletar, true), tecnicosTomanLibres: booleano(o.tecnicosTomanLibres, false) };
}
