// The printable flyer as data: its formats and templates, the model rebuilt from the form on
// every change, and the rules that fill it (prices, contact lines, QR text, automatic titles).
import type { OpcionesPDF } from '../../app/contrato';
import type { Plan } from '../abonados/planes';
import { leerColores, leerDatosEmpresa, leerRedes, type Empresa } from '../cobranza/empresa';
import { enlaceWhatsapp } from '../nucleo/enlaces';
import { textoNumero, textoPesos } from '../nucleo/formatos';

export type ClaveFormato = 'a4' | 'a4h' | 'a5' | 'x2' | 'x4';

/** A paper format; sizes in millimetres. */
export interface FormatoFolleto {
  clave: ClaveFormato;
  texto: string;
  ancho: number;
  alto: number;
  anchoPieza: number;
  altoPieza: number;
  piezas: 1 | 2 | 4;
  pagina: 'A4' | 'A5';
  horizontal: boolean;
}

/** In the order of the choice. The single A5 is 148 mm wide, each half of x2 148.5 mm. */
export const FORMATOS_FOLLETO: readonly FormatoFolleto[] = [
  { clave: 'a4', texto: 'A4 vertical (afiche)', ancho: 210, alto: 297, anchoPieza: 210, altoPieza: 297, piezas: 1, pagina: 'A4', horizontal: false },
  { clave: 'a4h', texto: 'A4 horizontal', ancho: 297, alto: 210, anchoPieza: 297, altoPieza: 210, piezas: 1, pagina: 'A4', horizontal: true },
  { clave: 'a5', texto: 'A5 (media hoja)', ancho: 148, alto: 210, anchoPieza: 148, altoPieza: 210, piezas: 1, pagina: 'A5', horizontal: false },
  { clave: 'x2', texto: 'Volantes: 2 por hoja A4 (A5)', ancho: 297, alto: 210, anchoPieza: 148.5, altoPieza: 210, piezas: 2, pagina: 'A4', horizontal: true },
  { clave: 'x4', texto: 'Volantes: 4 por hoja A4 (A6)', ancho: 210, alto: 297, anchoPieza: 105, altoPieza: 148.5, piezas: 4, pagina: 'A4', horizontal: false },
];

/** The format of a key; an unknown key is the first (A4 poster). */
export function formatoFolleto(clave: string): FormatoFolleto {
  return FORMATOS_FOLLETO.find((f) => f.clave === clave) ?? FORMATOS_FOLLETO[0];
}

export type ClavePlantilla = 'planes' | 'promo' | 'aviso';

export const PLANTILLAS_FOLLETO: ReadonlyArray<{ clave: ClavePlantilla; texto: string }> = [
  { clave: 'planes', texto: 'Planes y precios' },
  { clave: 'promo', texto: 'Promoción' },
  { clave: 'aviso', texto: 'Comunicado / aviso' },
];

export type FondoFolleto = 'claro' | 'color';
export type TipoQr = 'wsp' | 'link' | 'no';

export interface PlanFolleto {
  nombre: string;
  /** Mbps as shown, or empty */
  bajada: string;
  subida: string;
  precioTxt: string;
  destacado: boolean;
}

export interface DatosFolleto {
  plantilla: ClavePlantilla;
  fondo: FondoFolleto;
  etiqueta: string;
  titulo: string;
  subtitulo: string;
  texto: string;
  condiciones: string;
  /** the chosen picture as a data: address */
  imagen: string | null;
  planes: PlanFolleto[];
  mostrarPrecios: boolean;
  leyendaPrecio: string;
  precioPromo: string;
  precioAntes: string;
  beneficios: string[];
  contacto: string[];
  /** text of the QR code; empty for none */
  qr: string;
  qrLeyenda: string;
  colores: { p: string; s: string };
  /** logo: an inlined (data:) address, or empty */
  empresa: { nombre: string; logo: string };
}

export const COLOR_PRINCIPAL = '#1565C0';
export const COLOR_SECUNDARIO = '#F57C00';

/**
 * A colour goes into the style sheet, where HTML escaping does not help: only the "#rrggbb"
 * a colour picker gives gets there, anything else is the default.
 */
export function colorFolleto(valor: unknown, porDefecto: string): string {
  return typeof valor === 'string' && /^#[0-9a-f]{6}$/i.test(valor) ? valor : porDefecto;
}

export function coloresIniciales(empresa: Empresa | null | undefined): { p: string; s: string } {
  const c = leerColores(empresa);
  return { p: colorFolleto(c.primario.trim(), COLOR_PRINCIPAL), s: colorFolleto(c.secundario.trim(), COLOR_SECUNDARIO) };
}

/** Whole prices without decimals: "$ 15.000", but "$ 15.000,50". */
export function precioTxt(precio: unknown): string {
  return textoPesos(precio).replace(/,00$/, '');
}

/** A speed of 0 (no internet, or as fast as the download) is no speed to print. */
function velocidad(mbps: number): string {
  return Number.isFinite(mbps) && mbps > 0 ? textoNumero(mbps) : '';
}

export interface MarcasContacto {
  whatsapp: boolean;
  telefono: boolean;
  web: boolean;
  redes: boolean;
  direccion: boolean;
}

function datosContacto(empresa: Empresa | null | undefined) {
  const d = leerDatosEmpresa(empresa);
  const r = leerRedes(empresa);
  return {
    whatsapp: d.whatsapp.trim(),
    telefono: d.telefono.trim(),
    web: d.web.trim(),
    instagram: r.instagram.trim(),
    facebook: r.facebook.trim(),
    domicilio: d.domicilio.trim(),
    localidad: d.localidad.trim(),
  };
}

export function marcasContactoIniciales(empresa: Empresa | null | undefined): MarcasContacto {
  const d = datosContacto(empresa);
  return {
    whatsapp: !!d.whatsapp,
    telefono: !!d.telefono && !d.whatsapp,
    web: !!d.web,
    redes: !!(d.instagram || d.facebook),
    direccion: false,
  };
}

export function qrInicial(empresa: Empresa | null | undefined): TipoQr {
  return datosContacto(empresa).whatsapp ? 'wsp' : 'no';
}

/** The footer's lines, in their fixed order; each only when ticked and the company has it. */
export function lineasContacto(empresa: Empresa | null | undefined, marcas: MarcasContacto): string[] {
  const d = datosContacto(empresa);
  const lineas: string[] = [];
  if (marcas.whatsapp && d.whatsapp) lineas.push(`WhatsApp ${d.whatsapp}`);
  if (marcas.telefono && d.telefono) lineas.push(`Tel. ${d.telefono}`);
  if (marcas.web && d.web) lineas.push(d.web.replace(/^https?:\/\//i, ''));
  const redes = [d.instagram && `IG ${d.instagram}`, d.facebook && `FB ${d.facebook}`].filter(Boolean).join(' · ');
  if (marcas.redes && redes) lineas.push(redes);
  const direccion = [d.domicilio, d.localidad].filter(Boolean).join(', ');
  if (marcas.direccion && direccion) lineas.push(direccion);
  return lineas;
}

/** What the QR encodes: the company's WhatsApp chat, a typed link, or nothing. */
export function textoQr(tipo: TipoQr, empresa: Empresa | null | undefined, mensaje: string, link: string): string {
  if (tipo === 'wsp') return enlaceWhatsapp(datosContacto(empresa).whatsapp, mensaje.trim());
  if (tipo === 'link') return link.trim();
  return '';
}

export const TITULOS_AUTOMATICOS: Record<ClavePlantilla, string> = {
  planes: 'Internet para tu casa',
  promo: 'Promo de lanzamiento',
  aviso: 'Corte programado del servicio',
};

export interface TituloFolleto {
  titulo: string;
  /** set by a template, not typed; a template change may replace it */
  automatico: boolean;
  etiqueta: string;
}

/** The title and label after choosing a template: a typed title is kept, an empty or automatic one replaced. */
export function aplicarPlantilla(plantilla: ClavePlantilla, actual: TituloFolleto): TituloFolleto {
  const reemplaza = actual.automatico || !actual.titulo.trim();
  const titulo = reemplaza ? { titulo: TITULOS_AUTOMATICOS[plantilla], automatico: true } : { titulo: actual.titulo, automatico: false };
  let etiqueta = actual.etiqueta;
  if (!etiqueta.trim() && plantilla === 'promo') etiqueta = 'PROMO';
  if (!etiqueta.trim() && plantilla === 'aviso' && reemplaza) etiqueta = 'AVISO';
  return { ...titulo, etiqueta };
}

/** The form as its controls hold it (texts untrimmed). */
export interface FormularioFolleto extends Pick<DatosFolleto,
  'plantilla' | 'fondo' | 'etiqueta' | 'titulo' | 'subtitulo' | 'texto' | 'condiciones' | 'imagen' | 'mostrarPrecios'
  | 'leyendaPrecio' | 'precioPromo' | 'precioAntes' | 'qrLeyenda' | 'colores'> {
  /** ids of the ticked plans */
  planesMarcados: ReadonlySet<string>;
  destacado: string | null;
  /** the benefits box, one per line */
  beneficios: string;
  contacto: MarcasContacto;
  qr: TipoQr;
  qrMensaje: string;
  qrLink: string;
}

export const MAXIMO_BENEFICIOS = 8;

/** The plans a flyer can offer: the active ones, in the cache's order. */
export function planesOfrecibles(planes: readonly Plan[]): Plan[] {
  return planes.filter((p) => p.activo !== false);
}

export function armarDatosFolleto(
  f: FormularioFolleto, empresa: Empresa | null | undefined, planes: readonly Plan[], logo: string | null,
): DatosFolleto {
  const qr = textoQr(f.qr, empresa, f.qrMensaje, f.qrLink);
  return {
    plantilla: f.plantilla,
    fondo: f.fondo,
    etiqueta: f.etiqueta.trim(),
    titulo: f.titulo.trim(),
    subtitulo: f.subtitulo.trim(),
    texto: f.texto.trim(),
    condiciones: f.condiciones.trim(),
    imagen: f.imagen,
    planes: planesOfrecibles(planes).filter((p) => f.planesMarcados.has(p.id)).map((p) => ({
      nombre: p.nombre,
      bajada: velocidad(p.bajada),
      subida: velocidad(p.subida),
      precioTxt: precioTxt(p.precio),
      destacado: p.id === f.destacado,
    })),
    mostrarPrecios: f.mostrarPrecios,
    leyendaPrecio: f.leyendaPrecio.trim(),
    precioPromo: f.precioPromo.trim(),
    precioAntes: f.precioAntes.trim(),
    beneficios: f.beneficios.split(/\r?\n/).map((l) => l.trim()).filter(Boolean).slice(0, MAXIMO_BENEFICIOS),
    contacto: lineasContacto(empresa, f.contacto),
    qr,
    qrLeyenda: qr ? f.qrLeyenda.trim() : '',
    colores: { ...f.colores },
    empresa: { nombre: leerDatosEmpresa(empresa).nombreComercial.trim(), logo: logo ?? '' },
  };
}

/** The first failing rule before saving, or null. */
export function revisarFolleto(d: DatosFolleto): string | null {
  if (!d.titulo) return 'Poné un título.';
  if (d.plantilla === 'planes' && d.planes.length === 0) return 'Elegí al menos un plan.';
  return null;
}

export function nombreArchivoFolleto(titulo: string, formato: ClaveFormato): string {
  return `Folleto - ${titulo.replace(/[\\/:*?"<>|]/g, '')} (${formato.toUpperCase()}).pdf`;
}

export function opcionesPdfFolleto(formato: ClaveFormato): OpcionesPDF {
  const f = formatoFolleto(formato);
  return { pageSize: f.pagina, landscape: f.horizontal, sinMargen: true, esperaMs: 900 };
}

export const PX_POR_MM = 96 / 25.4;
const ANCHO_TARJETA_SUPUESTO = 484;
const ALTO_MAXIMO_PX = 640;

/** How the sheet fits the preview card: full size in px, the scale and the area's height. */
export function medidaVistaPrevia(formato: ClaveFormato, anchoTarjeta: number): { ancho: number; alto: number; escala: number; altoArea: number } {
  const f = formatoFolleto(formato);
  const ancho = f.ancho * PX_POR_MM;
  const alto = f.alto * PX_POR_MM;
  const disponible = Math.max(280, (anchoTarjeta > 0 ? anchoTarjeta : ANCHO_TARJETA_SUPUESTO) - 24);
  const escala = Math.min(disponible / ancho, ALTO_MAXIMO_PX / alto);
  return { ancho, alto, escala, altoArea: Math.ceil(alto * escala + 28) };
}
