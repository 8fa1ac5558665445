// The live panel of one link: its state as the agents see it, its figures, both ends, and the
// actions that fit it; and the clickable row of a link that the other panels list.
import { crearBoton, crearElemento, hacerClicable, reemplazarContenido, type Hijo } from '../nucleo/kit';
import type { VentanaModal } from '../nucleo/modales';
import { tienePermiso } from '../nucleo/sesion';
import {
  almacenRed, claseSenal, colorHex, distanciaEnlace, frecuenciaEnlace, puntoEstado, textoCalidad, textoDistancia, type EstadoEnlace,
} from './almacen';
import { editarEnlace, eliminarEnlace } from './enlace-editor';
import { etiqueta } from './equipos-filtro';
import { debajo, tenue } from './listas';
import { abrirDetalleRed, celdaMetrica, filaMetricas, pintarAusente, ponerAcciones, ponerTitulo, seccionPanel, type AccionPanel } from './panel-comun';
import { verEquipo } from './panel-equipo';
import { accionesEnlace, textoCapacidad, textoConUnidad, textoLargoEnlace, velocidadActual } from './panel-reglas';
import { abrirPing } from './ping';
import { abrirCambioFrecuencia } from './radio';
import type { Enlace, Equipo } from './registros';
import { ESTADOS_ENLACE, ESTADOS_EQUIPO } from './tablas';

/**
 * Stands in when the agents have reported nothing for a link, so the painters below can read a
 * state without testing for null.
 */
const SIN_ESTADO: EstadoEnlace = { color: 'gris', estado: 'sin_datos' };

/**
 * Zero passes, so a reported 0 is shown as a figure; NaN, infinities and numeric strings count as
 * not reported.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "<tx> / <rx> Mbps (actual)" from the B end's live station data, else the A end's; else "—". */
export function textoVelocidadActual(enlace: Pick<Enlace, 'equipoA' | 'equipoB'>): string {
  // An end without live status gives undefined instead of failing; when neither end has rates the
  // text is "—".
  return velocidadActual([enlace.equipoB, enlace.equipoA].map((id) => almacenRed.estadoEquipo(id)?.estacion));
}

/**
 * Signal text for the row: a signal of -62 with an empty quality text gives "-62 dBm", and a
 * quality text is added after a dot. Without a finite signal the quality is left out too, even if
 * CCQ or SNR came in.
 */
function senal(estado: Pick<EstadoEnlace, 'senal' | 'ccq' | 'snr'>): HTMLElement {
  if (!esNumero(estado.senal)) return tenue('Sin señal informada');
  const calidad = textoCalidad(estado.ccq, estado.snr);
  return crearElemento('span', { class: claseSenal(estado.senal) || null }, `${estado.senal} dBm${calidad ? ` · ${calidad}` : ''}`);
}

/** The clickable row of a link: its state, ends, length and signal; with "red.editar" its edit button. */
export function filaEnlace(enlace: Enlace): HTMLElement {
  const estado = almacenRed.estadoEnlace(enlace.id) ?? SIN_ESTADO;
  // An end whose equipment was deleted shows as "?", so the row still draws with one or both ends
  // gone.
  const nombre = (id: string) => almacenRed.equipo(id)?.nombre ?? '?';
  // An empty length drops its separator as well, leaving just the two names.
  const largo = textoDistancia(distanciaEnlace(enlace));
  const fila = crearElemento('div', { class: 'fila-enlace', dataset: { id: enlace.id } },
    puntoEstado(estado.color ?? 'gris'),
    crearElemento('div', { class: 'fila-enlace-nombre' },
      crearElemento('strong', null, enlace.nombre),
      debajo(`${nombre(enlace.equipoA)} ↔ ${nombre(enlace.equipoB)}${largo ? ` · ${largo}` : ''}`)),
    crearElemento('span', { class: 'fila-enlace-estado' }, etiqueta(ESTADOS_ENLACE, estado.estado ?? 'sin_datos')),
    crearElemento('span', { class: 'fila-enlace-senal' }, senal(estado)),
    tienePermiso('red.editar')
      ? crearBoton('', {
        tipo: 'icono', icono: 'editar', title: 'Editar enlace',
        onClick: (evento) => {
          // The whole row is clickable; without this the click would bubble up and open the link's
          // panel along with the editor.
          evento.stopPropagation();
          editarEnlace(enlace);
        },
      })
      : null);
  // Passes the id and not the record, so the panel reads the link from the store when it opens and
  // on each repaint.
  return hacerClicable(fila, () => verEnlace(enlace.id));
}

/**
 * Media not listed here, a missing one included, are labelled "Radioenlace" in the header.
 */
const TEXTO_MEDIO: Readonly<Record<string, string>> = { fibra: 'Fibra óptica', cable: 'Cable' };
/**
 * Just these two states get an explanation; for the others the header leaves the line out.
 */
const DEBAJO_ESTADO: Readonly<Record<string, string>> = { perdido: 'Un extremo responde y el otro no.', ok: 'Los dos extremos responden.' };

/**
 * Builds the card of one end from two sources: the equipment record gives name, site and IP, and
 * the live status gives the dot and the figures. The record may exist without live status, in
 * which case the dot is grey and the state reads "Sin datos".
 */
function tarjetaExtremo(etiquetaExtremo: string, id: string): HTMLElement {
  const equipo = almacenRed.equipo(id);
  // Returns before hacerClicable, because a deleted equipment has no panel worth opening.
  if (!equipo) {
    return crearElemento('div', { class: 'detalle-extremo' },
      crearElemento('small', { class: 'metrica-etiqueta' }, etiquetaExtremo), crearElemento('strong', { class: 'txt-rojo' }, 'Equipo eliminado'));
  }
  // Station mode is tested first: equipment of type 'ptp' in mode 'estacion' is "Receptor", 'ptp'
  // in another mode is "Emisor", and the rest get no role.
  const rol = equipo.modoRadio === 'estacion' ? ' · Receptor' : equipo.tipo === 'ptp' ? ' · Emisor' : '';
  const vivo = almacenRed.estadoEquipo(id);
  const estacion = vivo?.estacion;
  const sitio = almacenRed.torre(equipo.torreId)?.nombre ?? '';
  // One quality figure per end: a CCQ of 95 shows "95%", and without a numeric CCQ the cell turns
  // into SNR, for example "31 dB".
  const calidad: Hijo = esNumero(estacion?.ccq)
    ? celdaMetrica('CCQ', `${estacion.ccq}%`)
    : celdaMetrica('SNR', textoConUnidad(estacion?.snr, ' dB'));
  const tarjeta = crearElemento('div', { class: 'detalle-extremo', title: 'Ver el equipo' },
    crearElemento('small', { class: 'metrica-etiqueta' }, `${etiquetaExtremo}${rol}`),
    crearElemento('div', { class: 'red-extremo' }, puntoEstado(vivo?.color ?? 'gris'), crearElemento('strong', null, equipo.nombre)),
    crearElemento('small', { class: 'red-tenue' }, `${sitio} · ${equipo.ip ?? ''}`),
    filaMetricas(
      celdaMetrica('Estado', vivo?.estado ? etiqueta(ESTADOS_EQUIPO, vivo.estado) : 'Sin datos'),
      celdaMetrica('Latencia', textoConUnidad(vivo?.latencia, ' ms')),
      celdaMetrica('Señal', textoConUnidad(estacion?.senal, ' dBm'), claseSenal(estacion?.senal)),
      calidad));
  return hacerClicable(tarjeta, () => verEquipo(id));
}

/**
 * Turns the rules' list of allowed actions into footer buttons. Both ends are looked up at paint
 * time, so the pings use the IPs of the latest repaint.
 */
function accionesDe(enlace: Enlace, ventana: VentanaModal): AccionPanel[] {
  const a = almacenRed.equipo(enlace.equipoA);
  const b = almacenRed.equipo(enlace.equipoB);
  const ping = (e: Equipo | null, texto: string): AccionPanel => ({
    texto, icono: 'refrescar', alPulsar: () => abrirPing(e?.ip ?? '', `Ping a ${e?.nombre ?? ''}`),
  });
  // accionesEnlace decides which actions appear and in what order; this switch adds just the text,
  // the icon and what a press does.
  return accionesEnlace(enlace, a, b, tienePermiso).map((x): AccionPanel => {
    switch (x.accion) {
      case 'eliminar':
        // Closes the panel only when the deletion reports success, so cancelling leaves it open. A
        // rejection is turned into an error notice by ponerAcciones.
        return { texto: 'Eliminar', icono: 'borrar', alPulsar: async () => { if (await eliminarEnlace(enlace)) ventana.cerrar(); } };
      case 'editar':
        // Reads the link again at the press, so the editor starts from the store's current copy;
        // the painted one serves if it is gone by then.
        return { texto: 'Editar', icono: 'editar', alPulsar: () => editarEnlace(almacenRed.enlace(enlace.id) ?? enlace) };
      case 'frecuencia':
        // The action brings the equipment to change, so the choice of end belongs to the rules and
        // not to this panel.
        return { texto: 'Cambiar frecuencia', icono: 'espectro', alPulsar: () => abrirCambioFrecuencia(x.equipoId) };
      case 'pingA':
        return ping(a, 'Ping A');
      case 'pingB':
        return ping(b, 'Ping B');
      default:
        return { texto: 'Cerrar', tipo: 'primario', alPulsar: () => ventana.cerrar() };
    }
  });
}

/**
 * Runs on opening and on each repaint, so it reads everything again by id and keeps no state
 * between paints.
 */
function pintarEnlace(id: string, contenido: HTMLElement, ventana: VentanaModal): void {
  const enlace = almacenRed.enlace(id);
  // The link can also be missing because the store has not loaded yet; pintarAusente tells the two
  // apart and shows the loading block in that case.
  if (!enlace) {
    pintarAusente(contenido, ventana, 'El enlace fue eliminado.');
    return;
  }
  ponerTitulo(ventana, enlace.nombre);
  const estado = almacenRed.estadoEnlace(id) ?? SIN_ESTADO;
  const clave = estado.estado ?? 'sin_datos';
  const debajoEstado = DEBAJO_ESTADO[clave];
  const frecuencia = frecuenciaEnlace(enlace);
  // Replaces the whole body. In the capacity cell the live rate goes in as a function: a saved 300
  // reads "300 Mbps", while 0 gives way to the live rate, such as "300 / 280 Mbps (actual)".
  reemplazarContenido(contenido,
    crearElemento('div', { class: 'detalle-cabecera', style: { 'border-color': colorHex(estado.color ?? 'gris') } },
      crearElemento('div', { class: 'detalle-cabecera-estado' },
        crearElemento('div', { class: 'red-extremo' }, puntoEstado(estado.color ?? 'gris'), crearElemento('strong', null, etiqueta(ESTADOS_ENLACE, clave))),
        debajoEstado ? debajo(debajoEstado) : null),
      crearElemento('span', { class: 'detalle-cabecera-tipo' }, TEXTO_MEDIO[String(enlace.medio)] ?? 'Radioenlace')),
    filaMetricas(
      celdaMetrica('Señal', textoConUnidad(estado.senal, ' dBm'), claseSenal(estado.senal)),
      celdaMetrica('CCQ', esNumero(estado.ccq) ? `${estado.ccq}%` : 'No lo informa'),
      celdaMetrica('SNR', textoConUnidad(estado.snr, ' dB')),
      celdaMetrica('Distancia', textoLargoEnlace(enlace, distanciaEnlace(enlace))),
      celdaMetrica('Frecuencia', frecuencia || '—'),
      celdaMetrica('Capacidad', textoCapacidad(enlace.capacidad, () => textoVelocidadActual(enlace)))),
    crearElemento('div', { class: 'detalle-extremos' }, tarjetaExtremo('Extremo A', enlace.equipoA), tarjetaExtremo('Extremo B', enlace.equipoB)),
    enlace.notas ? seccionPanel('Notas', crearElemento('p', { class: 'detalle-notas' }, enlace.notas)) : null);
  // The footer is redrawn with the body because its buttons depend on the ends: once one is
  // deleted, its ping has to go.
  ponerAcciones(ventana, accionesDe(enlace, ventana));
}

/** Opens the live panel of a link. */
export function verEnlace(enlaceId: string): VentanaModal {
  // "Enlace" is a provisional title; the first paint puts the link's name in its place if the link
  // is in the store.
  return abrirDetalleRed('Enlace', (contenido, ventana) => pintarEnlace(enlaceId, contenido, ventana));
}
