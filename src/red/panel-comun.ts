// What the three live detail panels of the network share: the frame that repaints with the
// store, the footer of actions, the status history, the full reading now and small cells.
import { collection, getDocs, limit, orderBy, query, where } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import type { NombreIcono } from '../nucleo/iconos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, reemplazarContenido, type Hijo, type TipoBoton } from '../nucleo/kit';
import { abrirModal, cerrarModales, type VentanaModal } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import { __navegar } from '../nucleo/rutas';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { correrOcupado, seguirOcupado } from '../nucleo/ocupado';
import { almacenRed, puntoEstado } from './almacen';
import { enviarComando } from './comandos';
import { seguirRed } from './listas';
import { EVENTOS_HISTORIAL, horaHistorial, lineaHistorial } from './panel-reglas';
import type { EventoRed } from './registros';

export { PALABRAS_ESTADO, textoConUnidad } from './panel-reglas';

/** Live changes that come in a burst repaint a panel once, this long after the last. */
export const ESPERA_PANEL_MS = 120;

export const LECTURA_COMPLETA = 'Lectura completa realizada.';
const TIEMPO_LECTURA_MS = 120_000;
// one full reading at a time, whichever button asked for it
const CLAVE_LECTURA = 'actualizar';

export interface OpcionesDetalle {
  /** also repaint on changes of the per-subscriber data and the subscriber cache */
  clientes?: boolean;
  /** after the store uses are released, for what the painter holds itself */
  alCerrar?: () => void;
}

export type PintorDetalle = (contenido: HTMLElement, ventana: VentanaModal) => void;

/**
 * Opens a large dialog titled so, paints it at once and again 120 ms after the last change of
 * a burst while it is open. Closing releases the store uses and the pending repaint.
 */
export function abrirDetalleRed(titulo: string, pintar: PintorDetalle, opciones: OpcionesDetalle = {}): VentanaModal {
  const contenido = crearElemento('div', { class: 'detalle-red' });
  let abierta = true;
  const soltar = seguirRed(() => {
    if (abierta && contenido.isConnected) pintar(contenido, ventana);
  }, { esperaMs: ESPERA_PANEL_MS, clientes: opciones.clientes });
  const ventana = abrirModal({
    titulo,
    ancho: 'grande',
    contenido,
    alCerrar: () => {
      abierta = false;
      soltar();
      opciones.alCerrar?.();
    },
  });
  ventana.caja.classList.add('modal-detalle-red');
  pintar(contenido, ventana);
  return ventana;
}

export function ponerTitulo(ventana: VentanaModal, titulo: string): void {
  const h = ventana.caja.querySelector('.modal-titulo');
  if (h && h.textContent !== titulo) h.textContent = titulo;
}

export interface AccionPanel {
  texto: string;
  icono?: NombreIcono;
  tipo?: TipoBoton;
  /** the button pressed; a failure is shown as an error notice */
  alPulsar: (boton: HTMLButtonElement) => unknown;
  /** the remote action whose run keeps this button busy across repaints */
  ocupadoCon?: string;
}

/** Draws the panel's footer. Each button runs on its own: one busy never blocks the others. */
export function ponerAcciones(ventana: VentanaModal, acciones: readonly AccionPanel[]): void {
  const pie = ventana.caja.querySelector('.modal-pie');
  if (!pie) return;
  reemplazarContenido(pie, acciones.map((a) => {
    const boton: HTMLButtonElement = crearBoton(a.texto, {
      tipo: a.tipo ?? 'secundario',
      icono: a.icono,
      onClick: () => {
        try {
          void Promise.resolve(a.alPulsar(boton)).catch((e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
        } catch (e) {
          mostrarAviso(mensajeDeError(e), 'error');
        }
      },
    });
    if (a.ocupadoCon) seguirOcupado(a.ocupadoCon, boton);
    return boton;
  }));
}

/** The object is gone: its text once the store has loaded (else loading), and only "Cerrar". */
export function pintarAusente(contenido: HTMLElement, ventana: VentanaModal, texto: string): void {
  reemplazarContenido(contenido, almacenRed.listo() ? bloqueVacio(texto) : bloqueCargando());
  ponerAcciones(ventana, [{ texto: 'Cerrar', tipo: 'primario', alPulsar: () => ventana.cerrar() }]);
}

/** A small label over a bold value, with an optional colour class. */
export function celdaMetrica(etiqueta: string, valor: Hijo, clase?: string | null): HTMLElement {
  return crearElemento('div', { class: 'metrica' },
    crearElemento('small', { class: 'metrica-etiqueta' }, etiqueta),
    crearElemento('strong', { class: clase ? `metrica-valor ${clase}` : 'metrica-valor' }, valor));
}

export const filaMetricas = (...celdas: Hijo[]): HTMLElement => crearElemento('div', { class: 'metricas' }, celdas);

export const seccionPanel = (titulo: string, ...hijos: Hijo[]): HTMLElement =>
  crearElemento('section', { class: 'detalle-seccion' }, crearElemento('h3', { class: 'detalle-titulo' }, titulo), hijos);

/** A link to a subscriber's record (closing every dialog); plain text without the id or the permission. */
export function enlaceFicha(abonadoId: string | null | undefined, texto?: string | null): HTMLElement {
  if (!abonadoId || !tienePermiso('abonados.ver')) return crearElemento('span', null, texto || '—');
  const nombre = texto || abonadoPorId(abonadoId)?.nombreCompleto || 'Abonado';
  return crearElemento('a', {
    href: enlaceFichaAbonado(abonadoId),
    class: 'enlace-ficha',
    onclick: (evento: MouseEvent) => {
      evento.preventDefault();
      cerrarModales();
      __navegar(`abonados/${encodeURIComponent(abonadoId)}`);
    },
  }, nombre);
}

function lineaEvento(ev: EventoRed, enTorre: boolean): HTMLElement {
  return crearElemento('li', { class: 'historial-estado' },
    puntoEstado(ev.color || 'gris'),
    crearElemento('div', { class: 'historial-estado-texto' },
      crearElemento('span', null, lineaHistorial(ev, enTorre)),
      ev.motivo ? crearElemento('small', { class: 'red-tenue' }, ev.motivo) : null),
    crearElemento('small', { class: 'historial-estado-hora' }, horaHistorial(ev.t)));
}

/**
 * The latest status changes of a site or an equipment, newest first: the block comes back at
 * once and fills when the one read ends.
 */
export function historialEstados(campo: 'torreId' | 'equipoId', id: string): HTMLElement {
  const bloque = crearElemento('div', { class: 'historial-estados' }, crearElemento('p', { class: 'red-tenue' }, 'Cargando historial…'));
  const consulta = query(collection(nube.db, rutaEmpresa('redEventos')), where(campo, '==', id), orderBy('t', 'desc'), limit(EVENTOS_HISTORIAL));
  getDocs(consulta).then(
    (snap) => {
      const eventos = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as EventoRed);
      reemplazarContenido(bloque, eventos.length
        ? crearElemento('ul', { class: 'historial-estados-lista' }, eventos.map((ev) => lineaEvento(ev, campo === 'torreId')))
        : crearElemento('p', { class: 'red-tenue' }, 'Sin cambios de estado registrados.'));
    },
    (e: unknown) => {
      reemplazarContenido(bloque, crearElemento('p', { class: 'txt-rojo' }, `No se pudo cargar el historial (${mensajeDeError(e)}).`));
    },
  );
  return bloque;
}

/**
 * Asks the agents for a full reading of the network now. The button stays busy until the
 * answer, also when the panel that holds it repaints; an answer in error says so.
 */
export async function leerRedAhora(boton?: HTMLButtonElement | null): Promise<void> {
  await correrOcupado(CLAVE_LECTURA, boton, async () => {
    try {
      const r = await enviarComando('actualizar', '', { timeoutMs: TIEMPO_LECTURA_MS });
      if (r.estado === 'error') mostrarAviso(typeof r.salida === 'string' && r.salida ? r.salida : 'Error', 'error');
      else mostrarAviso(LECTURA_COMPLETA);
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    }
  });
}

/** The key under which the full reading keeps its buttons busy. */
export const OCUPADO_LECTURA = CLAVE_LECTURA;
