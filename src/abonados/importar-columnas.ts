// The subscriber fields a spreadsheet column can feed, and which column feeds which, found
// from the column titles that other systems write.
import { normalizarTexto } from '../nucleo/textos';

export type ClaveImportacion =
  | 'numero' | 'apellido' | 'nombre' | 'nombreCompleto' | 'razonSocial' | 'dni' | 'cuit' | 'telefono' | 'whatsapp'
  | 'email' | 'direccion' | 'calle' | 'altura' | 'localidad' | 'partido' | 'provincia' | 'cp' | 'planNombre'
  | 'precioEspecial' | 'diaVencimiento' | 'tecnologia' | 'estado' | 'fechaAlta' | 'usuarioPppoe' | 'ip' | 'lat' | 'lng'
  | 'deudaInicial' | 'observaciones';

export interface CampoImportacion {
  clave: ClaveImportacion;
  /** shown in the column select */
  etiqueta: string;
  /** titles in their normalised form */
  alias: readonly string[];
}

/** In this order: it breaks detection ties and is the order of the column select. */
export const CAMPOS_IMPORTACION: readonly CampoImportacion[] = [
  {
    clave: 'numero', etiqueta: 'N° de cliente', alias: [
      'numero', 'nro', 'n', 'cod', 'codigo', 'id', 'n cliente', 'nro cliente', 'numero cliente', 'numero de cliente',
      'nro de cliente', 'cod cliente', 'codigo cliente', 'cliente', 'abonado n', 'n abonado',
    ],
  },
  { clave: 'apellido', etiqueta: 'Apellido', alias: ['apellido', 'apellidos'] },
  { clave: 'nombre', etiqueta: 'Nombre', alias: ['nombre', 'nombres'] },
  {
    clave: 'nombreCompleto', etiqueta: 'Nombre y apellido (juntos)',
    alias: ['nombre y apellido', 'apellido y nombre', 'nombre completo', 'titular', 'abonado', 'cliente nombre'],
  },
  { clave: 'razonSocial', etiqueta: 'Razón social', alias: ['razon social', 'empresa', 'comercio'] },
  { clave: 'dni', etiqueta: 'DNI', alias: ['dni', 'documento', 'doc', 'nro documento'] },
  { clave: 'cuit', etiqueta: 'CUIT', alias: ['cuit', 'cuil'] },
  { clave: 'telefono', etiqueta: 'Teléfono', alias: ['telefono', 'tel', 'celular', 'movil', 'contacto'] },
  { clave: 'whatsapp', etiqueta: 'WhatsApp', alias: ['whatsapp', 'wsp', 'wpp'] },
  { clave: 'email', etiqueta: 'Email', alias: ['email', 'mail', 'correo', 'e-mail'] },
  { clave: 'direccion', etiqueta: 'Dirección completa', alias: ['direccion', 'domicilio', 'direccion completa'] },
  { clave: 'calle', etiqueta: 'Calle', alias: ['calle'] },
  { clave: 'altura', etiqueta: 'Altura / número de calle', alias: ['altura', 'numero calle', 'nro calle', 'n calle'] },
  { clave: 'localidad', etiqueta: 'Localidad', alias: ['localidad', 'ciudad', 'barrio'] },
  { clave: 'partido', etiqueta: 'Partido', alias: ['partido', 'municipio'] },
  { clave: 'provincia', etiqueta: 'Provincia', alias: ['provincia'] },
  { clave: 'cp', etiqueta: 'Código postal', alias: ['cp', 'codigo postal'] },
  { clave: 'planNombre', etiqueta: 'Plan', alias: ['plan', 'servicio', 'abono', 'velocidad', 'producto'] },
  {
    clave: 'precioEspecial', etiqueta: 'Precio especial',
    alias: ['precio', 'precio especial', 'importe', 'monto', 'cuota'],
  },
  {
    clave: 'diaVencimiento', etiqueta: 'Día de vencimiento',
    alias: ['vencimiento', 'dia vencimiento', 'dia de vencimiento', 'vence'],
  },
  { clave: 'tecnologia', etiqueta: 'Tecnología', alias: ['tecnologia', 'tipo', 'medio', 'conexion'] },
  { clave: 'estado', etiqueta: 'Estado', alias: ['estado', 'situacion', 'activo'] },
  {
    clave: 'fechaAlta', etiqueta: 'Fecha de alta',
    alias: ['fecha alta', 'alta', 'fecha de alta', 'fecha instalacion', 'instalacion'],
  },
  { clave: 'usuarioPppoe', etiqueta: 'Usuario PPPoE', alias: ['pppoe', 'usuario pppoe', 'usuario', 'user'] },
  { clave: 'ip', etiqueta: 'IP', alias: ['ip', 'direccion ip'] },
  { clave: 'lat', etiqueta: 'Latitud', alias: ['latitud', 'lat'] },
  { clave: 'lng', etiqueta: 'Longitud', alias: ['longitud', 'lng', 'lon', 'long'] },
  {
    clave: 'deudaInicial', etiqueta: 'Deuda anterior',
    alias: ['deuda', 'saldo', 'deuda anterior', 'saldo deudor', 'debe'],
  },
  { clave: 'observaciones', etiqueta: 'Observaciones', alias: ['observaciones', 'obs', 'notas', 'comentarios'] },
];

/** Per column (0-based, in title order) the field it feeds, or null. */
export type MapaColumnas = (ClaveImportacion | null)[];

// Short aliases ("n", "tel", "ip") would turn up inside unrelated titles.
const LARGO_MINIMO_CONTENIDO = 4;

/** A title as the aliases are written: "N° Cliente:" → "n cliente". */
export function normalizarTitulo(titulo: unknown): string {
  return normalizarTexto(titulo).replace(/[°º#.:_]/g, ' ').replace(/\s+/g, ' ').trim();
}

function buscarCampo(titulo: string, tomados: ReadonlySet<ClaveImportacion>): ClaveImportacion | null {
  const libres = CAMPOS_IMPORTACION.filter((c) => !tomados.has(c.clave));
  const exacto = libres.find((c) => c.alias.includes(titulo));
  if (exacto) return exacto.clave;
  const contenido = libres.find((c) => c.alias.some((a) => a.length >= LARGO_MINIMO_CONTENIDO && titulo.includes(a)));
  return contenido ? contenido.clave : null;
}

/** Left to right, each column gets the first free field its title names; the leftmost column wins a field. */
export function detectarColumnas(titulos: readonly unknown[]): MapaColumnas {
  const tomados = new Set<ClaveImportacion>();
  return Array.from(titulos, (titulo) => {
    const normal = normalizarTitulo(titulo);
    const clave = normal ? buscarCampo(normal, tomados) : null;
    if (clave) tomados.add(clave);
    return clave;
  });
}
