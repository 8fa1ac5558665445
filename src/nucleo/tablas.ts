// Status and choice tables of subscribers and collections: key -> text (and badge colour).
import type { ColorInsignia } from './kit';

/**
 * What a state badge needs: the visible text and a colour from the kit's own set, so the compiler
 * rejects a colour the kit doesn't declare.
 */
export interface EstadoConColor {
  texto: string;
  color: ColorInsignia;
}

/**
 * `Readonly` binds the compiler alone; the object isn't frozen at run time. With keys typed as
 * plain strings, a misspelt key still compiles and reads undefined.
 */
export const ESTADOS_ABONADO: Readonly<Record<string, EstadoConColor>> = {
  prospecto: { texto: 'Prospecto', color: 'azul' },
  activo: { texto: 'Activo', color: 'verde' },
  suspendido: { texto: 'Suspendido', color: 'amarillo' },
  baja: { texto: 'Baja', color: 'gris' },
};

/**
 * Keys agree in gender with their noun: "anulada" here, "anulado" in `ESTADOS_PAGO`, so a key
 * looked up in the other table finds nothing.
 */
export const ESTADOS_CUOTA: Readonly<Record<string, EstadoConColor>> = {
  pendiente: { texto: 'Pendiente', color: 'amarillo' },
  parcial: { texto: 'Pago parcial', color: 'azul' },
  pagada: { texto: 'Pagada', color: 'verde' },
  anulada: { texto: 'Anulada', color: 'gris' },
};

/**
 * "pendiente" is also a key of `ESTADOS_CUOTA`, with another text: "Por revisar" here, "Pendiente"
 * there. Choose the table by the kind of record, not by the key.
 */
export const ESTADOS_PAGO: Readonly<Record<string, EstadoConColor>> = {
  aprobado: { texto: 'Aprobado', color: 'verde' },
  pendiente: { texto: 'Por revisar', color: 'amarillo' },
  provisorio: { texto: 'Provisorio (falta confirmar)', color: 'azul' },
  rechazado: { texto: 'Rechazado', color: 'rojo' },
  anulado: { texto: 'Anulado', color: 'gris' },
};

/**
 * Plain texts without a colour, so a lookup gives the string itself, not an object with `texto`.
 */
export const MEDIOS_PAGO: Readonly<Record<string, string>> = {
  efectivo: 'Efectivo',
  transferencia: 'Transferencia',
  mercadopago: 'Mercado Pago',
  ualabis: 'Ualá Bis',
  tarjeta: 'Tarjeta',
  otro: 'Otro',
};

/**
 * The keys use underscores and no accents; change a text freely, but a renamed key no longer
 * matches values held under the old one.
 */
export const CONDICIONES_FISCALES: Readonly<Record<string, string>> = {
  consumidor_final: 'Consumidor final',
  responsable_inscripto: 'Responsable inscripto',
  monotributo: 'Monotributo',
  exento: 'Exento',
};

export const TECNOLOGIAS: Readonly<Record<string, string>> = {
  aire: 'Aire (inalámbrico)',
  fibra: 'Fibra óptica',
};

export const TIPOS_TV: Readonly<Record<string, string>> = {
  cable: 'TV por cable',
  iptv: 'TV por internet (IPTV)',
  satelital: 'TV satelital',
};

export const TIPOS_TELEFONO: Readonly<Record<string, string>> = {
  voip: 'Telefonía IP (VoIP)',
  fija: 'Línea fija',
};

/** In display order; the first is the default of a new customer router. */
export const MARCAS_ROUTER: readonly (readonly [clave: string, texto: string])[] = [
  ['tenda', 'Tenda'],
  ['tplink', 'TP-Link'],
  ['mercusys', 'Mercusys'],
  ['huawei', 'Huawei'],
  ['zte', 'ZTE'],
  ['fiberhome', 'Fiberhome'],
  ['nokia', 'Nokia'],
  ['xiaomi', 'Xiaomi'],
  ['cudy', 'Cudy'],
  ['totolink', 'Totolink'],
  ['netis', 'Netis'],
  ['mikrotik', 'MikroTik'],
  ['otra', 'Otra'],
];
