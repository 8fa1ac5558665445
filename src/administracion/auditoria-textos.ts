// The audit log's words: the action labels, the order-state words, one line per entry, the
// subscriber text, the user choices, the filter, the pager and the export rows. Free of the page.
import { describirAccion, detalleDe } from '../abonados/describir-accion';
import type { AbonadoCache } from '../nucleo/caches';
import { textoFechaHora } from '../nucleo/formatos';
import { etiquetaRol } from '../nucleo/menu';
import { normalizarTexto } from '../nucleo/textos';

export const ENTRADAS_POR_PAGINA = 150;

export const ACCIONES_AUDITORIA: Readonly<Record<string, string>> = {
  'usuario.crear': 'Usuario creado',
  'usuario.editar': 'Usuario modificado',
  'roles.editar': 'Permisos modificados',
  'plan.crear': 'Plan creado',
  'plan.editar': 'Plan modificado',
  'plan.eliminar': 'Plan eliminado',
  'plan.activar': 'Plan activado',
  'plan.desactivar': 'Plan desactivado',
  'empresa.configurar': 'Datos de la empresa',
  'empresa.logo': 'Logo actualizado',
  'red.torre.crear': 'Torre creada',
  'red.torre.editar': 'Torre modificada',
  'red.torre.eliminar': 'Torre eliminada',
  'red.equipo.crear': 'Equipo de red creado',
  'red.equipo.editar': 'Equipo de red modificado',
  'red.equipo.eliminar': 'Equipo de red eliminado',
  'red.enlace.crear': 'Enlace creado',
  'red.enlace.editar': 'Enlace modificado',
  'red.enlace.eliminar': 'Enlace eliminado',
  'red.corte': 'Configuración del corte por deuda',
  'agente.crear': 'Agente de red creado',
  'agente.regenerar': 'Nuevo código de agente',
  'agente.eliminar': 'Agente de red eliminado',
  'cuotas.generar': 'Cuotas generadas',
  'abonados.importar': 'Importación de abonados',
  'abonado.recordatorio': 'Recordatorio por WhatsApp',
  'roles.migrar': 'Permisos nuevos agregados (versión 2)',
  'orden.tomar': 'Un técnico tomó una orden libre',
  'orden.pedidoCliente': 'Visita pedida desde la App Clientes',
  'novedad.crear': 'Publicación creada',
  'novedad.editar': 'Publicación modificada',
  'novedad.archivar': 'Publicación archivada',
  'novedad.eliminar': 'Publicación eliminada',
  'avisos.configurar': 'Avisos automáticos configurados',
  'avisos.correr': 'Recordatorios enviados a mano',
  'chat.cerrar': 'Conversación cerrada',
  'empresa.codigoApp': 'Código de la app',
  'cliente.registro': 'Cliente registrado en la app',
  'red.respaldos': 'Respaldos programados',
};

export const PALABRAS_ESTADO_ORDEN: Readonly<Record<string, string>> = {
  pendiente: 'pendiente',
  asignada: 'asignada',
  enCamino: 'en camino',
  enCurso: 'en curso',
  completada: 'completada',
  noRealizada: 'no realizada',
  cancelada: 'cancelada',
};

const ACCESOS_CLIENTE: Readonly<Record<string, string>> = { crear: 'creado', clave: 'clave nueva', quitar: 'quitado' };

const TIPOS_CONFIG_RED: Readonly<Record<string, string>> = {
  frecuencia: 'Cambio de frecuencia',
  pppoe: 'Usuario PPPoE',
  cola: 'Cola de velocidad',
  respaldo: 'Respaldo de configuración',
};

const ACCIONES_RED: Readonly<Record<string, string>> = {
  reconectar: 'Reconectó en el panel',
  reiniciarPppoe: 'Reinició la sesión PPPoE',
  reiniciarCpe: 'Reinició la antena',
  velocidad: 'Prueba de velocidad',
  escanear: 'Escaneo de espectro',
  trafico: 'Tráfico en vivo',
};

/** An entry as this screen reads it; the apps and the server write entries too, so any field may be missing. */
export interface EntradaLeida {
  id: string;
  uid?: unknown;
  usuario?: unknown;
  accion?: unknown;
  detalle?: unknown;
  fecha?: unknown;
  origen?: unknown;
}

/** Missing, null and the empty text count as not set. */
const fijado = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const txt = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const de = (tabla: Readonly<Record<string, string>>, clave: unknown): string => {
  const k = txt(clave);
  return Object.hasOwn(tabla, k) ? tabla[k] : k;
};
/** A count the writer left out reads as none. */
const cuenta = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v));
const ordenN = (d: Record<string, unknown>): string => `Orden N° ${txt(d.numero)}`;

function conEtiqueta(accion: string, d: Record<string, unknown>): string {
  let texto = ACCIONES_AUDITORIA[accion];
  if (fijado(d.nombre)) texto += `: ${txt(d.nombre)}`;
  if (fijado(d.email)) {
    texto += `: ${txt(d.email)}`;
    if (fijado(d.rol)) texto += ` (${etiquetaRol(txt(d.rol))})`;
  } else if (fijado(d.rol)) {
    texto += ` → rol ${etiquetaRol(txt(d.rol))}`;
  }
  if (d.activo === false) texto += ' → desactivado';
  else if (d.activo === true) texto += ' → reactivado';
  if (fijado(d.periodo)) texto += ` ${txt(d.periodo)} (${cuenta(d.creadas)} nuevas)`;
  if (accion === 'abonados.importar') texto += `: ${cuenta(d.creados)} creados, ${cuenta(d.omitidos)} omitidos`;
  if (accion === 'plan.editar' && fijado(d.precioAntes) && d.precioAntes !== d.precio) {
    texto += ` (precio ${txt(d.precioAntes)} → ${txt(d.precio)})`;
  }
  return texto;
}

/** The one line that tells an entry. */
export function describirEntradaAuditoria(entrada: Pick<EntradaLeida, 'accion' | 'detalle'>): string {
  const accion = txt(entrada.accion);
  const d = detalleDe(entrada);
  if (Object.hasOwn(ACCIONES_AUDITORIA, accion)) return conEtiqueta(accion, d);
  switch (accion) {
    case 'orden.crear':
      return `${ordenN(d)} creada${fijado(d.tecnico) ? ` (asignada a ${txt(d.tecnico)})` : ''}`;
    case 'orden.editar': {
      let texto = `${ordenN(d)} modificada`;
      if (d.tecnicoNombre !== undefined) texto += fijado(d.tecnicoNombre) ? ` → asignada a ${txt(d.tecnicoNombre)}` : ' → sin técnico';
      return texto;
    }
    case 'orden.estado':
      return `${ordenN(d)}: ${de(PALABRAS_ESTADO_ORDEN, d.antes)} → ${de(PALABRAS_ESTADO_ORDEN, d.estado)}${fijado(d.nota) ? ` (${txt(d.nota)})` : ''}`;
    case 'orden.cerrar':
      return `${ordenN(d)} cerrada${d.activado === true ? ' — abonado activado' : ''}`
        + (Array.isArray(d.fichaActualizada) && d.fichaActualizada.length ? ' — ficha actualizada' : '');
    case 'novedad.publicar':
      return `Publicación en la app: ${txt(d.titulo)}${fijado(d.push) && d.push !== 'no' ? ` (notificaciones: ${txt(d.push)})` : ''}`;
    case 'cliente.acceso':
      return `Acceso a la App Clientes del N° ${txt(d.numero)}: ${de(ACCESOS_CLIENTE, d.accion)}${fijado(d.email) ? ` (${txt(d.email)})` : ''}`;
    case 'red.config':
      return de(TIPOS_CONFIG_RED, d.tipo) + (fijado(d.nombre) ? `: ${txt(d.nombre)}` : '')
        + (fijado(d.detalle) ? ` — ${txt(d.detalle)}` : '') + (d.ok === false ? ' (falló)' : '');
    case 'red.accion':
      return de(ACCIONES_RED, d.accion) + (fijado(d.nombre) ? `: ${txt(d.nombre)}` : '') + (d.ok === false ? ' (falló)' : '');
    default:
      return describirAccion(entrada);
  }
}

/** The id of the subscriber an entry is tied to, or "" when none. */
export function abonadoDeEntrada(entrada: Pick<EntradaLeida, 'detalle'>): string {
  return txt(detalleDe(entrada).abonadoId);
}

/** "N° <numero> <nombre>" of the cached subscriber; else the name the entry carries; "" without a subscriber. */
export function textoAbonadoEntrada(entrada: Pick<EntradaLeida, 'detalle'>, buscar: (id: string) => AbonadoCache | null): string {
  const id = abonadoDeEntrada(entrada);
  if (!id) return '';
  const abonado = buscar(id);
  if (abonado) return `N° ${txt(abonado.numero)} ${txt(abonado.nombreCompleto)}`;
  const nombre = txt(detalleDe(entrada).nombre);
  return nombre || 'Abonado';
}

/** One option per author in order of first appearance, named as in the oldest loaded entry (the uid when empty). */
export function opcionesUsuarios(entradas: readonly Pick<EntradaLeida, 'uid' | 'usuario'>[]): Array<[uid: string, texto: string]> {
  const nombres = new Map<string, string>();
  for (const e of entradas) nombres.set(txt(e.uid), txt(e.usuario));
  return [...nombres].map(([uid, nombre]) => [uid, nombre || uid]);
}

/** The search form of a typed text. */
export const claveBuscada = (texto: string): string => normalizarTexto(texto.trim());

/**
 * Whether an entry passes the filters: the chosen author (or none chosen) and the search key
 * (already normalised) inside its text, its author's name and its subscriber text.
 */
export function entradaPasa(
  entrada: { uid?: unknown; clave: () => string },
  uid: string,
  buscado: string,
): boolean {
  if (uid && txt(entrada.uid) !== uid) return false;
  return !buscado || entrada.clave().includes(buscado);
}

/** The searched form of an entry: its text, a blank, its author, a blank, its subscriber text. */
export function claveEntrada(texto: string, usuario: unknown, abonado: string): string {
  return normalizarTexto(`${texto} ${txt(usuario)} ${abonado}`);
}

export interface EstadoPaginas<C> {
  cursor: C | null;
  /** no page after the last one read */
  sinMas: boolean;
}

/** The pager after a page arrives: its last document is the next cursor; a short page is the last. */
export function trasPagina<C>(antes: EstadoPaginas<C>, documentos: readonly C[]): EstadoPaginas<C> {
  return {
    cursor: documentos.length ? documentos[documentos.length - 1] : antes.cursor,
    sinMas: documentos.length < ENTRADAS_POR_PAGINA,
  };
}

/** The sheet's rows: every loaded entry, whatever the filters show. */
export function filasExportacion(
  entradas: readonly EntradaLeida[],
  describir: (e: EntradaLeida) => string,
  abonado: (e: EntradaLeida) => string,
): Array<Record<string, string>> {
  return entradas.map((e) => ({
    Fecha: textoFechaHora(e.fecha),
    Usuario: txt(e.usuario),
    Acción: describir(e),
    Abonado: abonado(e),
    Origen: txt(e.origen),
  }));
}
