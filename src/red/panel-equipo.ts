// The live panel of one piece of equipment: everything the agent reports of it (figures, radio,
// UPS, PON ports, ONUs, registered stations, attached subscribers), its history and its actions.
import { mostrarAviso } from '../nucleo/avisos';
import { listaAbonados, type AbonadoCache } from '../nucleo/caches';
import { crearBoton, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import type { VentanaModal } from '../nucleo/modales';
import { abrirEnNavegador, copiarTexto } from '../nucleo/programa';
import { tienePermiso } from '../nucleo/sesion';
import {
  almacenRed, clasePotencia, claseSenal, colorHex, puntoEstado, textoHace, textoUptime, type EstadoEquipo, type OnuOlt, type Registrado,
} from './almacen';
import { editarEquipo, eliminarEquipo } from './equipo-editor';
import { etiqueta } from './equipos-filtro';
import { claseDeEquipo } from './escrituras';
import { ponesDeOlt, textoMetros } from './fibra';
import { diagnosticoFibra, verElementoFibra } from './fibra-detalle';
import { colorFibra, estadoPon } from './fibra-planta';
import { potencia, textoEstadoFibra } from './fibra-piezas';
import { redCargada } from './formulario';
import { debajo, tablaRed, tenue } from './listas';
import {
  abrirDetalleRed, celdaMetrica, enlaceFicha, filaMetricas, historialEstados, leerRedAhora, OCUPADO_LECTURA, pintarAusente, ponerAcciones,
  ponerTitulo, seccionPanel, type AccionPanel,
} from './panel-comun';
import { filaEnlace } from './panel-enlace';
import {
  abonadosDeEquipo, abonadosPorSerial, accionesEquipo, claseCpu, clasePerdida, claseTemperatura, datoAbonado, direccionWeb, FILAS_SIN_BUSCADOR,
  muestraRegistrados, onusBuscadas, registradosBuscados, textoConUnidad, type AccionEquipo,
} from './panel-reglas';
import { abrirPing } from './ping';
import { abrirCambioFrecuencia, abrirEscaneoEspectro } from './radio';
import type { Equipo } from './registros';
import { ESTADOS_EQUIPO, ESTADOS_ONU, MARCAS_EQUIPO, TIPOS_EQUIPO } from './tablas';

/**
 * Quiet time in milliseconds after the last keystroke before the panel repaints. Each keystroke
 * restarts it, so three letters typed 50 ms apart cause one repaint, 120 ms after the third.
 */
export const ESPERA_BUSQUEDA_PANEL_MS = 120;
/**
 * Serves as both the placeholder and the accessible name of its field, as does the next constant.
 */
export const BUSCAR_ONU = 'Buscar serial o cliente…';
export const BUSCAR_REGISTRO = 'Buscar MAC, IP o cliente…';

/**
 * Lets 0 and negative readings through but turns away NaN, infinities and numeric strings, so a
 * reading that arrives as '12' counts as absent wherever this guard decides.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Anything that is not a string becomes '', which lets callers chain a fallback with || and call
 * trim or slice without a null check.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What lives while one panel is open: the two searches, their wait and the history block. */
interface Abierto {
  /**
   * The id is held instead of the record: each paint looks the equipment up again, so edits and
   * deletions made while the panel is open show up.
   */
  id: string;
  /**
   * Created once per open panel and put back by the repaints. The element's own value is the sole
   * store of the search text, so building a new field on repaint would lose it.
   */
  buscaOnu: HTMLInputElement;
  buscaRegistro: HTMLInputElement;
  /**
   * Pending repaint after typing, or null when none is scheduled.
   */
  espera: ReturnType<typeof setTimeout> | null;
  /**
   * Built once at opening; repaints move this same node instead of building the history again.
   */
  historial: HTMLElement;
}

/**
 * Monitoring switched off outranks whatever state is still stored. The comparison is with false
 * exactly, so a record that lacks the field counts as monitored.
 */
function textoEstado(e: Equipo, vivo: EstadoEquipo | null): string {
  if (e.activo === false) return 'No se monitorea';
  return vivo?.estado ? etiqueta(ESTADOS_EQUIPO, vivo.estado) : 'Sin datos';
}

function cabecera(e: Equipo, vivo: EstadoEquipo | null): HTMLElement {
  // Grey covers two cases, equipment that is not monitored and equipment with no live colour yet.
  // This colour paints both the border and the dot.
  const color = e.activo === false ? 'gris' : vivo?.color ?? 'gris';
  // A reported reason takes the place of the last-answer line below; the two are never shown
  // together.
  const motivo = texto(vivo?.motivo);
  const modelo = texto(e.modelo).trim();
  return crearElemento('div', { class: 'detalle-cabecera', style: { 'border-color': colorHex(color) } },
    crearElemento('div', { class: 'detalle-cabecera-estado' },
      crearElemento('div', { class: 'red-extremo' }, puntoEstado(color), crearElemento('strong', null, textoEstado(e, vivo))),
      debajo(motivo || `Última respuesta ${textoHace(vivo?.ultimaRespuesta)}`)),
    crearElemento('span', { class: 'detalle-cabecera-tipo' },
      `${etiqueta(TIPOS_EQUIPO, e.tipo)} · ${etiqueta(MARCAS_EQUIPO, e.marca)}${modelo ? ` ${modelo}` : ''}`));
}

/**
 * The first eight cells keep their place and show a dash or a fallback text when the figure is
 * missing. MAC, frequency and version are dropped altogether when empty.
 */
function metricas(e: Equipo, vivo: EstadoEquipo | null): HTMLElement {
  // May find nothing, when no site is set or its id is no longer known; the cell then reads
  // 'Torre: Sin ubicar'.
  const sitio = almacenRed.torre(e.torreId);
  // The frequency the equipment reports wins over the one saved in its record, which fills in when
  // the live one is missing or empty.
  const frecuencia = texto(vivo?.frecuencia) || texto(e.frecuencia);
  const version = texto(vivo?.version);
  const uptime = textoUptime(vivo?.uptimeSeg);
  return filaMetricas(
    celdaMetrica('IP', e.ip || '—'),
    celdaMetrica(sitio?.tipoSitio === 'nodo' ? 'Nodo' : 'Torre', sitio ? sitio.nombre : 'Sin ubicar'),
    celdaMetrica('Latencia', textoConUnidad(vivo?.latencia, ' ms')),
    celdaMetrica('Pérdida', textoConUnidad(vivo?.perdida, '%'), clasePerdida(vivo?.perdida)),
    celdaMetrica('CPU', textoConUnidad(vivo?.cpu, '%'), claseCpu(vivo?.cpu)),
    celdaMetrica('Encendido hace', uptime || '—'),
    celdaMetrica('Temperatura', textoConUnidad(vivo?.temperatura, ' °C'), claseTemperatura(vivo?.temperatura)),
    celdaMetrica('Voltaje', textoConUnidad(vivo?.voltaje, ' V')),
    e.mac ? celdaMetrica('MAC', e.mac) : null,
    frecuencia ? celdaMetrica('Frecuencia', frecuencia) : null,
    version ? celdaMetrica('Versión', version.slice(0, 60)) : null);
}

/**
 * The two failures are independent, so both notes can appear at once; an absent error leaves null
 * in its place.
 */
function errores(vivo: EstadoEquipo | null): Hijo[] {
  return [
    vivo?.errorSnmp ? crearElemento('div', { class: 'alerta-suave', role: 'note' }, `SNMP: ${vivo.errorSnmp}`) : null,
    vivo?.errorApi ? crearElemento('div', { class: 'alerta-suave', role: 'note' }, `API MikroTik: ${vivo.errorApi}`) : null,
  ];
}

/**
 * Returns null when no UPS data was reported, which leaves the whole section out of the panel.
 */
function seccionUps(vivo: EstadoEquipo | null): HTMLElement | null {
  const ups = vivo?.ups;
  if (!ups) return null;
  return seccionPanel('UPS', filaMetricas(
    ups.enBateria ? celdaMetrica('Fuente', 'Batería', 'txt-ambar') : celdaMetrica('Fuente', 'Red eléctrica', 'txt-verde'),
    celdaMetrica('Carga de batería', textoConUnidad(ups.carga, '%')),
    celdaMetrica('Autonomía', textoConUnidad(ups.minutos, ' min'))));
}

function seccionSenal(vivo: EstadoEquipo | null): HTMLElement | null {
  const est = vivo?.estacion;
  if (!est) return null;
  // Three outcomes: a number, 0 included, is shown as a percentage; otherwise the ccqNoDisponible
  // flag explains why there is none; without the flag a dash is shown.
  const ccq = esNumero(est.ccq) ? `${est.ccq}%` : vivo?.ccqNoDisponible ? 'No lo informa (ac)' : '—';
  return seccionPanel('Señal del enlace', filaMetricas(
    celdaMetrica('Señal', textoConUnidad(est.senal, ' dBm'), claseSenal(est.senal)),
    celdaMetrica('CCQ', ccq),
    celdaMetrica('SNR', textoConUnidad(est.snr, ' dB')),
    celdaMetrica('TX / RX', `${textoConUnidad(est.txRate)} / ${textoConUnidad(est.rxRate)} Mbps`)));
}

function tablaPuertos(olt: Equipo): HTMLElement | null {
  // The rows come from the OLT's own record, not from the live report, so a port with no reported
  // state still gets a row, filled with dashes.
  const pones = ponesDeOlt(olt);
  if (!pones.length) return null;
  const filas = pones.map((pon) => {
    const est = estadoPon(olt.id, pon);
    // Turns red above zero only: 0 is printed in the normal colour, and a missing count becomes a
    // dash.
    const los = est?.los;
    // The numeric check on the total also proves that est exists, which is why est.online is read
    // without a guard further down. A total of 32 with no online count reads '0 / 32'.
    return crearElemento('tr', null,
      crearElemento('td', { class: 'red-punto' }, puntoEstado(colorFibra(est?.estado))),
      crearElemento('td', null, pon),
      crearElemento('td', { class: 'red-cifra' }, esNumero(est?.total) ? `${est.online ?? 0} / ${est.total}` : '—'),
      crearElemento('td', { class: esNumero(los) && los > 0 ? 'red-cifra txt-rojo' : 'red-cifra' }, textoConUnidad(los)),
      crearElemento('td', { class: 'red-cifra' }, textoConUnidad(est?.apagadas)),
      crearElemento('td', { class: 'red-cifra' }, potencia(est?.rxProm)),
      crearElemento('td', { class: 'red-cifra' }, potencia(est?.rxMin)),
      crearElemento('td', null, textoEstadoFibra(est), est?.motivo ? debajo(est.motivo) : null));
  });
  return seccionPanel('Puertos PON',
    tablaRed('tabla-panel-pons', ['', 'PON', 'En línea', 'Sin señal', 'Apagadas', 'Potencia prom.', 'Peor', 'Estado'], filas));
}

/**
 * States missing from this map are painted red by filaOnu, so a new harmless state needs an entry
 * here.
 */
const COLOR_ONU: Readonly<Record<string, string>> = { online: 'verde', apagada: 'amarillo', desconocido: 'gris' };

function filaOnu(onu: OnuOlt, abonado: AbonadoCache | null): HTMLTableRowElement {
  // A state that is not text becomes '', which has no entry in the colour map and therefore gets
  // the red dot.
  const estado = texto(onu.e);
  return crearElemento('tr', null,
    crearElemento('td', { class: 'red-punto' }, puntoEstado(COLOR_ONU[estado] ?? 'rojo')),
    crearElemento('td', null, crearElemento('code', null, texto(onu.s))),
    crearElemento('td', null, texto(onu.p) || '—'),
    crearElemento('td', null, abonado ? enlaceFicha(abonado.id, abonado.nombreCompleto) : tenue('Sin cliente')),
    crearElemento('td', null, etiqueta(ESTADOS_ONU, estado)),
    crearElemento('td', { class: 'red-cifra' }, esNumero(onu.r)
      ? crearElemento('span', { class: clasePotencia(onu.r) || null }, `${onu.r} dBm`)
      : '—'),
    crearElemento('td', { class: 'red-cifra' }, textoMetros(onu.d)));
}

/**
 * The heading counts the full list whatever the search says, so the number stays still while rows
 * are filtered.
 */
function seccionOnus(vivo: EstadoEquipo | null, abierto: Abierto): HTMLElement {
  // Falls back to an empty list when there is no live state or the field is not an array.
  const onus = Array.isArray(vivo?.onusLista) ? vivo.onusLista : [];
  // This figure comes from the reported summary, not from counting the rows, and is left out when
  // the summary is missing.
  const enLinea = vivo?.onus ? ` · ${vivo.onus.online} en línea` : '';
  let cuerpo: Hijo;
  if (!onus.length) cuerpo = tenue('La OLT todavía no informó ONUs.');
  else {
    // a search typed while the field was shown no longer hides rows once it is gone
    const busca = onus.length > FILAS_SIN_BUSCADOR ? abierto.buscaOnu.value : '';
    // The serial index is rebuilt from the subscriber cache at each paint, so a serial reassigned
    // in the meantime links to its new owner on the next repaint.
    const filas = onusBuscadas(onus, abonadosPorSerial(listaAbonados()), busca);
    cuerpo = filas.length
      ? tablaRed('tabla-panel-onus', ['', 'Serial', 'PON', 'Cliente', 'Estado', 'Potencia', 'Distancia'], filas.map((f) => filaOnu(f.onu, f.abonado)))
      : tenue('Ninguna ONU coincide.');
  }
  // The field appears above the threshold, not at it. This condition has to match the one that
  // reads the search text, or a hidden field could filter rows.
  return seccionPanel(`ONUs (${onus.length}${enLinea})`, onus.length > FILAS_SIN_BUSCADOR ? abierto.buscaOnu : null, cuerpo);
}

function celdaClienteRegistro(r: Registrado, yo: string): Hijo {
  // A linked subscriber comes first, even when the station is also known equipment. Its name may
  // be missing, and null is then passed for the label.
  if (r.abonadoId) return enlaceFicha(r.abonadoId, r.abonado || null);
  // A station that resolves to the equipment being viewed is skipped, so the panel offers no
  // button to itself; it falls through to the unassociated text.
  const conocido = r.equipoId && r.equipoId !== yo ? almacenRed.equipo(r.equipoId) : null;
  if (conocido) {
    // Goes through verEquipo so that the destination is chosen by the equipment's class.
    return crearBoton(`Equipo: ${conocido.nombre}`, { tipo: 'link', chico: true, onClick: () => verEquipo(conocido.id) });
  }
  // Last resort: the announced name marked as unassociated, or the bare mark when no name was
  // announced.
  return tenue(r.nombre ? `${r.nombre} (sin asociar)` : 'Sin asociar');
}

function filaRegistro(r: Registrado, yo: string): HTMLTableRowElement {
  // Looked up here just for its IP, which fills the last cell when the station reports none; a
  // dash follows if neither has one.
  const conocido = r.equipoId ? almacenRed.equipo(r.equipoId) : null;
  return crearElemento('tr', null,
    crearElemento('td', null, crearElemento('code', null, texto(r.mac))),
    crearElemento('td', null, celdaClienteRegistro(r, yo)),
    crearElemento('td', { class: 'red-cifra' }, esNumero(r.senal)
      ? crearElemento('span', { class: claseSenal(r.senal) || null }, `${r.senal} dBm`)
      : '—'),
    crearElemento('td', { class: 'red-cifra' }, textoConUnidad(r.ccq, '%')),
    crearElemento('td', { class: 'red-cifra' }, textoConUnidad(r.snr, ' dB')),
    crearElemento('td', { class: 'red-cifra' }, `${textoConUnidad(r.txRate)} / ${textoConUnidad(r.rxRate)}`),
    crearElemento('td', null, texto(r.ip) || texto(conocido?.ip) || '—'));
}

function seccionRegistrados(e: Equipo, vivo: EstadoEquipo | null, abierto: Abierto): HTMLElement {
  // An empty list still yields a section with a message; whether the section belongs in the panel
  // at all is decided by muestraRegistrados in pintarEquipo.
  const todos = Array.isArray(vivo?.registrados) ? vivo.registrados : [];
  let cuerpo: Hijo;
  if (!todos.length) cuerpo = tenue('Sin clientes registrados.');
  else {
    // Follows the same rule as the ONU search: the typed text counts only while the list is long
    // enough to show the field.
    const lista = registradosBuscados(todos, todos.length > FILAS_SIN_BUSCADOR ? abierto.buscaRegistro.value : '');
    cuerpo = lista.length
      ? tablaRed('tabla-panel-registrados', ['MAC', 'Cliente', 'Señal', 'CCQ', 'SNR', 'TX/RX Mbps', 'IP'], lista.map((r) => filaRegistro(r, e.id)))
      : tenue('Ningún registro coincide.');
  }
  return seccionPanel(`Registrados (${todos.length})`, todos.length > FILAS_SIN_BUSCADOR ? abierto.buscaRegistro : null, cuerpo);
}

function filaAbonado(a: AbonadoCache): HTMLTableRowElement {
  // Live state is found by subscriber id. None at all means unknown and is painted grey, so it is
  // not mistaken for a disconnection, which is red.
  const vivo = almacenRed.cliente(a.id);
  let punto: HTMLElement;
  let conexion: HTMLElement;
  if (!vivo) {
    punto = puntoEstado('gris', 'Sin datos');
    conexion = tenue('Sin datos');
  } else {
    // Only a literal true counts as online; a live record without the field reads as disconnected.
    const linea = vivo.online === true ? 'En línea' : 'Desconectado';
    punto = puntoEstado(vivo.online === true ? 'verde' : 'rojo', linea);
    // Optical power is preferred to radio signal, and plain text is used when neither is a number.
    // The dot is decided apart from this, so a disconnected subscriber with an onuRx of -21 shows
    // a red dot beside '-21 dBm'.
    if (esNumero(vivo.onuRx)) conexion = crearElemento('span', { class: clasePotencia(vivo.onuRx) || null }, `${vivo.onuRx} dBm`);
    else if (esNumero(vivo.senal)) conexion = crearElemento('span', { class: claseSenal(vivo.senal) || null }, `${vivo.senal} dBm`);
    else conexion = crearElemento('span', null, linea);
  }
  return crearElemento('tr', null,
    crearElemento('td', { class: 'red-punto' }, punto),
    crearElemento('td', null, enlaceFicha(a.id, `N° ${a.numero} — ${a.nombreCompleto}`)),
    crearElemento('td', null, datoAbonado(a)),
    crearElemento('td', null, conexion));
}

function seccionAbonados(e: Equipo): HTMLElement | null {
  // The total counts all the matches while the list is capped, so the heading can announce more
  // subscribers than there are rows: 305 matches give 300 rows.
  const { total, lista } = abonadosDeEquipo(listaAbonados(), e.id);
  if (!total) return null;
  return seccionPanel(`Abonados asociados a este equipo (${total})`,
    tablaRed('tabla-panel-abonados', ['', 'Abonado', 'Dato', 'Conexión'], lista.map(filaAbonado)));
}

/**
 * Prepares a button for every possible action, then keeps those that accionesEquipo grants for
 * this equipment and user, in the order it returns them.
 */
function accionesDe(e: Equipo, ventana: VentanaModal): AccionPanel[] {
  const ip = texto(e.ip).trim();
  // Typing this as a full Record makes the compiler reject a new action until it has a button
  // here. In the delete entry the window closes only if eliminarEquipo reports success; otherwise
  // the panel stays open.
  const hacer: Record<AccionEquipo, AccionPanel> = {
    eliminar: { texto: 'Eliminar', icono: 'borrar', alPulsar: async () => { if (await eliminarEquipo(e)) ventana.cerrar(); } },
    editar: { texto: 'Editar', icono: 'editar', alPulsar: () => editarEquipo(e) },
    diagnostico: { texto: 'Diagnóstico de fibra', icono: 'herramienta', alPulsar: () => diagnosticoFibra(e.id) },
    copiarIp: {
      texto: 'Copiar IP', icono: 'copiar',
      alPulsar: async () => {
        // The button is offered even without an IP, so the case is handled at the press. Throwing
        // here keeps the success notice from appearing, as does a copy that fails.
        if (!ip) throw new Error('El equipo no tiene IP cargada.');
        await copiarTexto(ip);
        mostrarAviso('IP copiada.');
      },
    },
    abrirWeb: {
      texto: 'Abrir web', icono: 'ver',
      alPulsar: () => {
        // read again at the press: only an address that passes the check is ever opened
        const web = direccionWeb(e.ip);
        if (web) void abrirEnNavegador(web);
      },
    },
    frecuencia: { texto: 'Cambiar frecuencia', icono: 'espectro', alPulsar: () => abrirCambioFrecuencia(e.id) },
    espectro: { texto: 'Escanear espectro', icono: 'espectro', alPulsar: () => abrirEscaneoEspectro(e) },
    actualizar: { texto: 'Actualizar', icono: 'refrescar', ocupadoCon: OCUPADO_LECTURA, alPulsar: (boton) => leerRedAhora(boton) },
    ping: { texto: 'Ping', icono: 'refrescar', tipo: 'primario', alPulsar: () => abrirPing(ip, `Ping a ${e.nombre}`) },
  };
  // Permissions are consulted at each paint, because this runs again whenever the panel is
  // repainted.
  return accionesEquipo(e, tienePermiso).map((a) => hacer[a]);
}

/**
 * Rebuilds the whole panel from the store. It runs as the paint callback given to abrirDetalleRed
 * and again after a search wait, so it must tolerate being called at any moment while the panel is
 * open.
 */
function pintarEquipo(abierto: Abierto, contenido: HTMLElement, ventana: VentanaModal): void {
  const e = almacenRed.equipo(abierto.id);
  if (!e) {
    // Deleted while the panel was open: the absence message replaces everything, and the return
    // keeps the code below from using a missing record.
    pintarAusente(contenido, ventana, 'El equipo fue eliminado.');
    return;
  }
  ponerTitulo(ventana, e.nombre);
  const vivo = almacenRed.estadoEquipo(e.id);
  const olt = e.tipo === 'olt';
  // A link belongs to the panel whichever of its two ends this equipment is.
  const enlaces = almacenRed.enlaces().filter((l) => l.equipoA === e.id || l.equipoB === e.id);
  // a repaint moves the search fields: the one being typed in keeps its focus and caret
  const enFoco = [abierto.buscaOnu, abierto.buscaRegistro].find((b) => b === document.activeElement) ?? null;
  // Has to be read before the content is replaced, since taking the field out of the document
  // drops its focus.
  const cursor = enFoco ? [enFoco.selectionStart, enFoco.selectionEnd] as const : null;
  // Sections that do not apply arrive as null. An OLT gets its port and ONU tables; other
  // equipment gets a one-line ONU summary, if reported, and its associated subscribers.
  reemplazarContenido(contenido,
    cabecera(e, vivo),
    metricas(e, vivo),
    errores(vivo),
    seccionUps(vivo),
    seccionSenal(vivo),
    enlaces.length ? seccionPanel('Enlaces', crearElemento('div', { class: 'filas-enlace' }, enlaces.map(filaEnlace))) : null,
    esNumero(vivo?.sesionesPppoe) ? seccionPanel('PPPoE', crearElemento('p', null, `${vivo.sesionesPppoe} sesiones activas en este concentrador.`)) : null,
    !olt && vivo?.onus ? seccionPanel('ONUs', crearElemento('p', null, `${vivo.onus.online} de ${vivo.onus.total} ONUs en línea.`)) : null,
    olt ? tablaPuertos(e) : null,
    olt ? seccionOnus(vivo, abierto) : null,
    muestraRegistrados(e, vivo) ? seccionRegistrados(e, vivo, abierto) : null,
    olt ? null : seccionAbonados(e),
    seccionPanel('Historial de caídas', abierto.historial),
    e.notas ? seccionPanel('Notas', crearElemento('p', { class: 'detalle-notas' }, e.notas)) : null);
  // The field may not have come back: if the list shrank to the threshold the section no longer
  // includes it, and there is nothing to focus.
  if (enFoco && enFoco.isConnected) {
    // Without preventScroll the browser would scroll the field into view at each repaint.
    enFoco.focus({ preventScroll: true });
    // The DOM types allow a null selection, so both ends are checked before the range is restored.
    if (cursor && cursor[0] !== null && cursor[1] !== null) enFoco.setSelectionRange(cursor[0], cursor[1]);
  }
  // The buttons are renewed with the record just read; older ones would go on acting on the
  // previous copy of it.
  ponerAcciones(ventana, accionesDe(e, ventana));
}

function abrirPanel(id: string): void {
  const busca = (placeholder: string) => crearElemento('input', {
    type: 'search', class: 'red-buscador detalle-buscador', placeholder, 'aria-label': placeholder,
  });
  // Must exist before the window is created, because the paint callback closes over it and needs
  // the fields and the history node.
  const abierto: Abierto = {
    id, buscaOnu: busca(BUSCAR_ONU), buscaRegistro: busca(BUSCAR_REGISTRO), espera: null, historial: historialEstados('equipoId', id),
  };
  const ventana = abrirDetalleRed('Equipo', (contenido, v) => pintarEquipo(abierto, contenido, v), {
    clientes: true,
    // Cancels a repaint still waiting when the window closes.
    alCerrar: () => {
      if (abierto.espera) clearTimeout(abierto.espera);
      abierto.espera = null;
    },
  });
  // The assertion relies on abrirDetalleRed having placed an element with this class in the body;
  // renaming that class would break the search repaints.
  const contenido = ventana.cuerpo.querySelector<HTMLElement>('.detalle-red')!;
  for (const campo of [abierto.buscaOnu, abierto.buscaRegistro]) {
    campo.addEventListener('input', () => {
      // Both fields share one timer, so typing in either postpones the same single repaint.
      if (abierto.espera) clearTimeout(abierto.espera);
      abierto.espera = setTimeout(() => {
        abierto.espera = null;
        // Guards against painting into content that has already left the document.
        if (contenido.isConnected) pintarEquipo(abierto, contenido, ventana);
      }, ESPERA_BUSQUEDA_PANEL_MS);
    });
  }
}

/**
 * An id the store does not know also goes to abrirPanel, whose paint then shows the message for
 * deleted equipment.
 */
function abrirSegunClase(id: string): void {
  const e = almacenRed.equipo(id);
  if (e && claseDeEquipo(e) === 'fibra') verElementoFibra(id);
  else abrirPanel(id);
}

/** Opens the live panel of an equipment; a splitter or NAP box opens its fibre detail instead. */
export function verEquipo(equipoId: string): void {
  // With the store ready the panel opens synchronously, without waiting on a promise.
  if (almacenRed.listo()) {
    abrirSegunClase(equipoId);
    return;
  }
  // opened from a route before any screen holds the store: its kind is known once it loads
  void redCargada().then((soltar) => {
    // Opening comes before soltar, so the hold obtained from redCargada lasts until the panel has
    // been opened.
    abrirSegunClase(equipoId);
    soltar();
  });
}
