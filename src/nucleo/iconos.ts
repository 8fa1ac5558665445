// The program's icons: each name maps to a line drawing on a 24 x 24 grid. Drawings are
// imported one by one so the bundle carries only these (Map and Image renamed so they do not
// hide the globals).
import {
  Activity, Banknote, Building2, Calendar, Check, ChevronLeft, ChevronRight, ClipboardList, Copy, Download,
  Eye, FileText, Gauge, History, Image as Imagen, Inbox, KeyRound, Layers, LayoutDashboard, Lock, LogOut, Map as Mapa,
  MapPinHouse, Megaphone, MessageCircle, MessagesSquare, Newspaper, Pause, Pencil, Percent, Phone, Play,
  Plus, Printer, RadioTower, Receipt, RefreshCw, ScrollText, Search, Send, Settings, Shield, Signal,
  Trash2, TriangleAlert, Tv, Upload, User, UserX, Users, Wallet, Wrench, X,
} from 'lucide';
import type { IconNode } from 'lucide';

/**
 * The satisfies check makes sure each value is a drawing while keeping the exact keys, which a
 * plain Record annotation would widen to string. The inbox entry must stay, because crearIcono
 * falls back to it.
 */
export const ICONOS = {
  panel: LayoutDashboard,
  abonados: Users,
  usuario: User,
  planes: Layers,
  cobranza: Wallet,
  recibo: Receipt,
  empresa: Building2,
  ajustes: Settings,
  importar: Upload,
  exportar: Download,
  auditoria: ScrollText,
  buscar: Search,
  mas: Plus,
  editar: Pencil,
  borrar: Trash2,
  ok: Check,
  cerrar: X,
  mapa: Mapa,
  salir: LogOut,
  escudo: Shield,
  alerta: TriangleAlert,
  whatsapp: MessageCircle,
  ver: Eye,
  refrescar: RefreshCw,
  derecha: ChevronRight,
  izquierda: ChevronLeft,
  inbox: Inbox,
  calendario: Calendar,
  llave: KeyRound,
  telefono: Phone,
  dinero: Banknote,
  pausa: Pause,
  play: Play,
  baja: UserX,
  copiar: Copy,
  descuento: Percent,
  archivo: FileText,
  candado: Lock,
  tv: Tv,
  torre: RadioTower,
  senal: Signal,
  velocidad: Gauge,
  espectro: Activity,
  historial: History,
  orden: ClipboardList,
  herramienta: Wrench,
  mensajes: MessagesSquare,
  megafono: Megaphone,
  folleto: Newspaper,
  enviar: Send,
  imprimir: Printer,
  usuarioPin: MapPinHouse,
  imagen: Imagen,
} satisfies Record<string, IconNode>;

/**
 * Taken from the keys, so a new entry above extends this type by itself.
 */
export type NombreIcono = keyof typeof ICONOS;

/**
 * Elements made without this namespace would be unknown HTML tags and would draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/**
 * The stroke follows the text colour of the surrounding element. Screen readers skip the icon, so
 * a button holding only an icon needs its own label or title.
 */
const ATRIBUTOS_SVG: Record<string, string> = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '1.8',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
};

/** An inline SVG icon; an unknown name draws the inbox. */
export function crearIcono(nombre: NombreIcono | string, clase?: string): SVGSVGElement {
  // Only own keys count: a name such as "toString" exists on every object's prototype and would
  // otherwise return a function instead of a drawing.
  const dibujo: IconNode = Object.hasOwn(ICONOS, nombre) ? ICONOS[nombre as NombreIcono] : ICONOS.inbox;
  const svg = document.createElementNS(SVG, 'svg');
  for (const [nombreAtributo, valor] of Object.entries(ATRIBUTOS_SVG)) svg.setAttribute(nombreAtributo, valor);
  // Set as an attribute because className on an SVG element is not a plain string.
  svg.setAttribute('class', clase ? `ico ${clase}` : 'ico');
  // A drawing is a list of pairs, tag and attributes, and each pair becomes one child in list
  // order.
  for (const [etiqueta, atributos] of dibujo) {
    const trazo = document.createElementNS(SVG, etiqueta);
    for (const [clave, valor] of Object.entries(atributos)) {
      // Without this test an absent attribute would be written as the text "undefined"; a 0 still
      // passes.
      if (valor !== undefined && valor !== null) trazo.setAttribute(clave, String(valor));
    }
    svg.append(trazo);
  }
  return svg;
}
