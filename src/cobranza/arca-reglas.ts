// The rules of electronic invoicing, free of the page: issuer states, the CUIT as shown, the online
// accounts that can be assigned, the steps of an issuer and the assignment to save. The invoices
// tab shares them.
import type { ColorInsignia } from '../nucleo/kit';
import { claveCuentaMercadoPago, leerFacturacion, leerPasarelas, type ConfigFacturacion, type Emisor } from './pasarelas';

export const ESTADOS_EMISOR: Readonly<Record<string, { texto: string; color: ColorInsignia }>> = {
  listo: { texto: 'Listo para facturar', color: 'verde' },
  sin_probar: { texto: 'Falta probar la conexión', color: 'amarillo' },
  esperando_certificado: { texto: 'Falta subir el certificado', color: 'amarillo' },
  sin_certificado: { texto: 'Falta el certificado', color: 'gris' },
  certificado_vencido: { texto: 'Certificado vencido', color: 'rojo' },
  desactivado: { texto: 'Desactivado', color: 'gris' },
};

/** The state's text and colour; an unknown state shows its own key in grey. */
export function estadoEmisor(estado: string): { texto: string; color: ColorInsignia } {
  return Object.hasOwn(ESTADOS_EMISOR, estado) ? ESTADOS_EMISOR[estado] : { texto: estado, color: 'gris' };
}

/** "20123456789" → "20-12345678-9"; any other text as it is. */
export function formatoCuit(cuit: string): string {
  return cuit.length === 11 ? `${cuit.slice(0, 2)}-${cuit.slice(2, 10)}-${cuit.slice(10)}` : cuit;
}

type ConFacturacion = Parameters<typeof leerFacturacion>[0];

/** The company's invoicing section, empty when missing. */
export function datosFacturacion(empresa: ConFacturacion): ConfigFacturacion {
  return leerFacturacion(empresa);
}

export interface CuentaOnline {
  clave: string;
  texto: string;
  activo: boolean;
}

const conCuenta = (texto: string, cuenta: string) => (cuenta ? `${texto} (${cuenta})` : texto);

/** The online collection accounts an issuer can invoice, Mercado Pago first. */
export function cuentasOnline(empresa: ConFacturacion): CuentaOnline[] {
  const pasarelas = leerPasarelas(empresa);
  const lista: CuentaOnline[] = pasarelas.mercadopagoCuentas.map((c) => ({
    clave: claveCuentaMercadoPago(c.n),
    texto: conCuenta(`Mercado Pago · ${c.nombre || `Cuenta ${c.n}`}`, c.cuenta),
    activo: c.activo,
  }));
  const uala = pasarelas.ualabis;
  if (uala.activo || uala.cuenta) lista.push({ clave: 'ualabis', texto: conCuenta('Ualá Bis', uala.cuenta), activo: uala.activo });
  return lista;
}

const CON_CERTIFICADO = new Set(['listo', 'sin_probar', 'certificado_vencido']);

export interface PasosEmisor {
  /** steps 1 to 4 done */
  hechos: [boolean, boolean, boolean, boolean];
  descargarPedido: boolean;
  /** "Generar pedido" (primary) or "Generar otro" (link, asks first) */
  generar: 'pedido' | 'otro';
  /** null: no certificate button yet */
  certificado: 'subir' | 'cambiar' | null;
  /** null: no test button yet; the kind of button otherwise */
  probar: 'primario' | 'link' | null;
}

/** What an issuer's card shows, from its request, its state and nothing else. */
export function pasosEmisor(e: Pick<Emisor, 'csr' | 'estado'>): PasosEmisor {
  const pedido = !!e.csr || CON_CERTIFICADO.has(e.estado);
  const certificado = CON_CERTIFICADO.has(e.estado);
  const probada = e.estado === 'listo';
  return {
    hechos: [true, pedido, certificado, probada],
    descargarPedido: !!e.csr,
    generar: e.csr || certificado ? 'otro' : 'pedido',
    certificado: pedido ? (certificado ? 'cambiar' : 'subir') : null,
    probar: certificado ? (probada ? 'link' : 'primario') : null,
  };
}

export const nombreEmisor = (e: Pick<Emisor, 'razonSocial' | 'nombre'>) => e.razonSocial || e.nombre;

export const emisoresActivos = (emisores: readonly Emisor[]) => emisores.filter((e) => e.activo !== false);

/** Only the accounts whose select names an issuer. */
export function armarAsignacion(elegidos: ReadonlyArray<[clave: string, emisorId: string]>): Record<string, string> {
  return Object.fromEntries(elegidos.filter(([, id]) => id !== ''));
}

/** The assigned active issuers that are not ready yet, in issuer order, each once. */
export function emisoresSinTerminar(asignacion: Record<string, string>, emisores: readonly Emisor[]): Emisor[] {
  const asignados = new Set(Object.values(asignacion));
  return emisoresActivos(emisores).filter((e) => asignados.has(e.id) && e.estado !== 'listo');
}

export function textoPruebaArca(ptoVta: number, r: { ok?: unknown; ultimo?: unknown; aviso?: unknown }): string {
  const aviso = typeof r.aviso === 'string' && r.aviso ? ` ${r.aviso}` : '';
  return `ARCA respondió bien. Última factura C en el punto de venta ${ptoVta}: N° ${String(r.ultimo ?? '')}.${aviso}`;
}
