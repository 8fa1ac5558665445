// The record's "Conexión" tab: the live connection as the agent reports it, with the network
// actions, the concentrator card, the app's speed tests and the connection-history chart.
import { aFecha, textoFechaHora } from '../nucleo/formatos';
import { bloqueCargando, crearBoton, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { botonesAccionesRemotas } from '../red/acciones-remotas';
import { almacenRed, clasePotencia, claseSenal, puntoEstado, textoHace, textoUptime, usarClientesRed } from '../red/almacen';
import { tarjetaConcentrador } from '../red/concentrador';
import type { ClienteRed } from '../red/estado';
import { ESTADOS_FIBRA, ESTADOS_ONU, estadoCaja, textoMetros } from '../red/fibra';
import { graficoHistorialConexion } from '../red/historial-tarjeta';
import { abrirPing } from '../red/ping';
import { pintarSpeedtests } from './ficha-speedtests';
import type { Abonado } from './registros';

/**
 * This text is fixed, while the colours come from claseSenal and clasePotencia in the network
 * store. Changing a threshold there means changing it here too.
 */
export const LEYENDA_CONEXION = 'Señal: verde mejor que -65 dBm, ámbar hasta -75, rojo peor. Fibra: verde entre -8 y -25 dBm.';
export const TEXTO_SIN_IDENTIFICADORES =
  'Para ver la conexión en vivo cargá en "Editar" el usuario PPPoE, la MAC de la antena (aire) o el serial de la ONU (fibra), y el panel u OLT al que se conecta.';

/**
 * Keys are the codes that arrive in corte.motivo; textoCorte gives any other value, or a missing
 * one, MOTIVO_CORTE_OTRO. The phrases start in lower case because the banner prints them right
 * after "Servicio cortado".
 */
export const MOTIVOS_CORTE: Readonly<Record<string, string>> = {
  mora: 'por falta de pago (cuotas vencidas)',
  suspendido: 'porque el abonado está suspendido',
};
const MOTIVO_CORTE_OTRO = 'porque el abonado está dado de baja';

const AVISO_LOS = 'A la ONU no le llega luz y el resto de la caja anda: revisar la acometida (drop, conectores, roseta).';
const AVISO_APAGADA = 'La ONU avisó que se quedó sin energía (dying gasp): está desenchufada o se cortó la luz en la casa.';

/** What the card shows of the live data; the record reads it from "redClientes/<id>". */
export type DatosRed = Partial<ClienteRed>;

const irA = (ruta: string) => window.__navegar(ruta);
/**
 * Live fields are checked by type because they arrive untyped. A blank string counts as missing,
 * but the value itself is not trimmed when it is used afterwards.
 */
const lleno = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * Rejects NaN, infinities and numeric strings; 0 passes, so a reading of zero is shown as a
 * reading and not as a dash.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Unlike a truthiness test, this accepts false: a reported "no session" or "not registered" is
 * data and still opens its section.
 */
const presente = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The callers pass '' or undefined for a missing value and rely on the dash set here. Only null,
 * undefined and '' count as empty, so a 0 would be printed.
 */
function dato(etiqueta: string, valor: Hijo): HTMLElement {
  const vacio = valor === null || valor === undefined || valor === '';
  return crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, etiqueta), crearElemento('dd', null, vacio ? '—' : valor));
}

const coloreado = (texto: string, clase: string): HTMLElement => crearElemento('span', { class: clase || null }, texto);
/**
 * Gives '' for anything that is not a finite number, which dato turns into a dash: 87 with '%'
 * reads "87%", undefined reads "—".
 */
const numeroCon = (v: unknown, unidad: string): string => (esNumero(v) ? `${v}${unidad}` : '');

function seccion(titulo: string, ...filas: HTMLElement[]): HTMLElement {
  return crearElemento('div', { class: 'conexion-seccion', dataset: { seccion: titulo } },
    crearElemento('h4', null, titulo), crearElemento('dl', { class: 'datos' }, filas));
}

/** The identifiers the agent looks the subscriber up by, named as the card names them. */
export function identificadoresBuscados(s: Pick<Abonado['servicio'], 'usuarioPppoe' | 'macCpe' | 'onuSerial'>): string[] {
  // The order here is the order of the sentence in textoSinDatos. Blank identifiers become '' and
  // are filtered out, so the list may come back empty.
  return [
    lleno(s.usuarioPppoe) ? 'usuario PPPoE' : '',
    lleno(s.macCpe) ? 'MAC de la antena' : '',
    lleno(s.onuSerial) ? 'serial de la ONU' : '',
  ].filter(Boolean);
}

/** The text of the card while the agent has not reported the subscriber. */
export function textoSinDatos(a: Pick<Abonado, 'servicio'>): string {
  const lista = identificadoresBuscados(a.servicio);
  // an IP alone names none of the three: the sentence would end in an empty list
  if (!lista.length) return TEXTO_SIN_IDENTIFICADORES;
  // With a PPPoE user and an ONU serial but no MAC, the middle part reads "usuario PPPoE, serial
  // de la ONU".
  return `Todavía no hay datos de este cliente. El agente lo busca por ${lista.join(', ')}. Revisá que el agente esté en línea y que el equipo correspondiente esté cargado en Red.`;
}

/** The banner's text when the agent keeps the subscriber cut off. */
export function textoCorte(corte: NonNullable<ClienteRed['corte']>): string {
  // The own-key test matters because the code comes from data: a plain lookup of "toString" would
  // find the inherited function and print it in the banner.
  const motivo = typeof corte.motivo === 'string' && Object.hasOwn(MOTIVOS_CORTE, corte.motivo) ? MOTIVOS_CORTE[corte.motivo] : MOTIVO_CORTE_OTRO;
  // When desde gives no date the whole " desde …" piece goes, leading space included, so the
  // sentence still reads well.
  const desde = aFecha(corte.desde) ? ` desde ${textoFechaHora(corte.desde)}` : '';
  return `${motivo}${desde} — se reconecta solo cuando se regulariza.`;
}

/** The line under "En línea" / "Desconectado". */
export function textoVisto(red: DatosRed): string {
  // The two ages come from different fields: actualizado is when the agent reported,
  // ultimaConexion when the subscriber was last seen. A last connection of 0 counts as never seen,
  // otherwise it would be shown as an age counted from the epoch.
  if (red.online === true) return `Datos informados por el agente ${textoHace(red.actualizado)}`;
  if (esNumero(red.ultimaConexion) && red.ultimaConexion > 0) return `Última vez visto ${textoHace(red.ultimaConexion)}`;
  return 'Sin conexión registrada';
}

/** The one fibre notice under the section: the box's cut first, then the ONU's own state. */
export function avisoFibra(a: Pick<Abonado, 'servicio'>, red: DatosRed): { texto: string; color: 'rojo' | 'ambar' } | null {
  const napId = a.servicio.napId;
  const caja = napId ? estadoCaja(napId) : null;
  // The box has to be checked before the ONU. When the whole box is dark its ONUs lose light too,
  // and AVISO_LOS would then send someone to the drop cable while claiming the rest of the box
  // works.
  if (caja && (caja.estado === 'corte' || caja.estado === 'sin_luz')) {
    // Falls back to the id when the store does not have the box or its name is empty, so the
    // notice still says which box it is.
    const nombre = almacenRed.equipo(napId)?.nombre || napId;
    return { texto: `${ESTADOS_FIBRA[caja.estado]} en la caja ${nombre}: ${caja.motivo ?? ''}`.trim(), color: caja.estado === 'corte' ? 'rojo' : 'ambar' };
  }
  if (red.onuEstado === 'los') return { texto: AVISO_LOS, color: 'rojo' };
  if (red.onuEstado === 'apagada') return { texto: AVISO_APAGADA, color: 'ambar' };
  return null;
}

/**
 * Takes null for red when the agent has reported nothing; the IP and the equipment then come from
 * the record alone. Each button depends on its own permission, and ping and equipment also need a
 * value to act on.
 */
function botonesConexion(a: Abonado, red: DatosRed | null): HTMLElement {
  const ip = lleno(red?.ip) ? red.ip : a.servicio.ip;
  // The precedence is the reverse of the IP's: the equipment set on the record wins and the
  // reported one only fills the gap, while a reported IP replaces the stored one.
  const equipo = a.servicio.equipoId || (lleno(red?.equipoId) ? red.equipoId : '');
  return crearElemento('div', { class: 'conexion-botones' },
    tienePermiso('red.comandos') && lleno(ip)
      ? crearBoton(`Ping a ${ip}`, { tipo: 'secundario', icono: 'senal', onClick: () => abrirPing(ip, `Ping a ${a.nombreCompleto}`) })
      : null,
    tienePermiso('red.ver') && equipo
      ? crearBoton(`Ver ${a.tecnologia === 'fibra' ? 'OLT' : 'panel'}`, {
        tipo: 'secundario', icono: 'torre', onClick: () => irA(`red?tab=equipos&equipo=${encodeURIComponent(equipo)}`),
      })
      : null,
    botonesAccionesRemotas(a),
    tienePermiso('abonados.editar')
      ? crearBoton('Datos de conexión', { tipo: 'link', icono: 'editar', onClick: () => irA(`abonados/${encodeURIComponent(a.id)}/editar`) })
      : null);
}

/**
 * Answers null when the record has no PPPoE user and the agent said nothing about a session. Once
 * shown, only a strict true reads as connected; a missing value reads "Sin sesión".
 */
function seccionPppoe(a: Abonado, red: DatosRed): HTMLElement | null {
  if (!lleno(a.servicio.usuarioPppoe) && !presente(red.pppoe)) return null;
  return seccion('PPPoE',
    dato('Sesión', red.pppoe === true ? coloreado('Conectada', 'txt-verde') : coloreado('Sin sesión', 'txt-rojo')),
    dato('Usuario', a.servicio.usuarioPppoe),
    dato('IP', lleno(red.ip) ? red.ip : a.servicio.ip),
    dato('Conectado hace', textoUptime(red.pppoeUptimeSeg)),
    dato('MAC del router', red.macRouter),
    dato('Concentrador', almacenRed.equipo(red.routerId)?.nombre));
}

function seccionRadio(a: Abonado, red: DatosRed): HTMLElement | null {
  // Wireless subscribers only, and only with an antenna MAC on the record or a registration
  // report, even a negative one.
  if (a.tecnologia !== 'aire' || (!lleno(a.servicio.macCpe) && !presente(red.registrado))) return null;
  // Each side gets its own dash so that half a reading still shows: no txRate and an rxRate of 54
  // reads "— / 54 Mbps". With both missing, the row passes '' and dato draws a single dash.
  const tx = esNumero(red.txRate) ? String(red.txRate) : '—';
  const rx = esNumero(red.rxRate) ? String(red.rxRate) : '—';
  return seccion('Radio',
    dato('En el panel', red.registrado === true ? coloreado('Registrado', 'txt-verde') : coloreado('No registrado', 'txt-rojo')),
    dato('Panel', lleno(red.equipoNombre) ? red.equipoNombre : almacenRed.equipo(a.servicio.equipoId)?.nombre),
    dato('Señal', esNumero(red.senal) ? coloreado(`${red.senal} dBm`, claseSenal(red.senal)) : ''),
    dato('CCQ', numeroCon(red.ccq, '%')),
    dato('SNR', numeroCon(red.snr, ' dB')),
    dato('TX / RX', esNumero(red.txRate) || esNumero(red.rxRate) ? `${tx} / ${rx} Mbps` : ''),
    dato('MAC antena', lleno(red.macCpe) ? red.macCpe : a.servicio.macCpe),
    dato('Asociado hace', textoUptime(red.uptimeRadioSeg)));
}

/**
 * States without an entry, such as los, are painted red by seccionFibra.
 */
const COLOR_ONU: Readonly<Record<string, string>> = { online: 'txt-verde', apagada: 'txt-ambar' };

/**
 * Answers a list because the notice goes beside the section and not inside it. A reported ONU
 * state is enough to show the section whatever the technology; otherwise a non-fibre subscriber
 * gets an empty list.
 */
function seccionFibra(a: Abonado, red: DatosRed): HTMLElement[] {
  if (a.tecnologia !== 'fibra' && !lleno(red.onuEstado)) return [];
  const s = a.servicio;
  // A state that ESTADOS_ONU does not know is shown as it came, so a new code from the agent stays
  // visible.
  const onu = lleno(red.onuEstado)
    ? coloreado(Object.hasOwn(ESTADOS_ONU, red.onuEstado) ? ESTADOS_ONU[red.onuEstado] : red.onuEstado, COLOR_ONU[red.onuEstado] ?? 'txt-rojo')
    : '';
  // Ends in '' so the OLT row can combine both parts: "OLT Norte" with port "0/1" reads "OLT Norte
  // · 0/1", and without a name the port stands alone.
  const olt = lleno(red.equipoNombre) ? red.equipoNombre : almacenRed.equipo(s.equipoId)?.nombre ?? '';
  const pon = lleno(red.pon) ? red.pon : s.pon;
  const caja = almacenRed.equipo(s.napId)?.nombre ?? '';
  const aviso = avisoFibra(a, red);
  return [
    seccion('Fibra',
      dato('ONU', onu),
      dato('Potencia RX', esNumero(red.onuRx) ? coloreado(`${red.onuRx} dBm`, clasePotencia(red.onuRx)) : ''),
      dato('OLT', olt ? `${olt}${pon ? ` · ${pon}` : ''}` : pon),
      dato('Caja NAP', caja ? `${caja}${esNumero(s.napBoca) ? ` · boca ${s.napBoca}` : ''}` : ''),
      dato('Distancia a la OLT', textoMetros(red.onuDistancia)),
      dato('Serial', s.onuSerial)),
    aviso ? crearElemento('div', { class: `fibra-alerta fibra-alerta-${aviso.color}`, role: 'status' }, aviso.texto) : null,
  ].filter((x): x is HTMLElement => x !== null);
}

/**
 * Draws the connection card: loading until the live data was read, the identifiers the agent
 * looks for while it has reported nothing, else the state with its sections and the buttons.
 */
export function pintarConexionAbonado(contenedor: HTMLElement, a: Abonado, red: DatosRed | null, leida: boolean): void {
  // Before the first read red is null as well, so only leida tells "not read yet" from "nothing
  // reported". Without this step the card would briefly claim there is no data.
  if (!leida) {
    reemplazarContenido(contenedor, bloqueCargando());
    return;
  }
  // The buttons are still drawn here, because the text asks for identifiers that are loaded
  // through "Datos de conexión".
  if (!red) {
    reemplazarContenido(contenedor, crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'conexion' } },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Conexión'),
      crearElemento('p', { class: 'nota' }, textoSinDatos(a)),
      botonesConexion(a, null)));
    return;
  }
  // The banner sits above the card and does not depend on online: a subscriber can be cut off and
  // still be reported as connected.
  const corte = red.corte && typeof red.corte === 'object'
    ? crearElemento('div', { class: 'conexion-corte', role: 'alert' }, crearElemento('strong', null, 'Servicio cortado'), ' ', textoCorte(red.corte))
    : null;
  const enLinea = red.online === true;
  reemplazarContenido(contenedor, corte, crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'conexion' } },
    crearElemento('div', { class: 'conexion-cabeza' },
      puntoEstado(enLinea ? 'verde' : 'rojo'),
      crearElemento('div', null,
        crearElemento('strong', { class: 'conexion-estado' }, enLinea ? 'En línea' : 'Desconectado'),
        crearElemento('div', { class: 'nota' }, textoVisto(red)))),
    crearElemento('div', { class: 'conexion-secciones' }, seccionPppoe(a, red), seccionRadio(a, red), seccionFibra(a, red)),
    crearElemento('p', { class: 'nota chica' }, LEYENDA_CONEXION),
    botonesConexion(a, red)));
}

/**
 * Shared between the record and the tab. The code here only reads red and redLeida, and it fills
 * the two functions on opening and clears them on closing.
 */
export interface EstadoConexion {
  red: Record<string, unknown> | null;
  redLeida: boolean;
  /** set while the tab is shown: draws the connection card again with the data of now */
  redibujarConexion: (() => void) | null;
  /** the clean-up of the tab's last opening */
  cierreConexion: (() => void) | null;
}

/**
 * Builds the tab: the connection card, the concentrator card, the speed tests (read once) and
 * the history chart. Answers the clean-up, which the record also keeps.
 */
export function pintarPestanaConexion(contenedor: HTMLElement, abonado: () => Abonado, estado: EstadoConexion): () => void {
  // Closes the previous opening first; otherwise its chart and store subscription would stay alive
  // next to the new ones.
  estado.cierreConexion?.();
  // This copy serves the parts built once. The redraw calls abonado() again, so an edited record
  // reaches the connection card without reopening the tab.
  const a = abonado();
  const tarjeta = crearElemento('div', { class: 'conexion-tarjeta' });
  const speedtests = crearElemento('div', { class: 'conexion-speedtests' });
  const grafico = crearElemento('div', { class: 'conexion-historial' });
  contenedor.append(crearElemento('div', { class: 'ficha-conexion' }, tarjeta, tarjetaConcentrador(a), speedtests, grafico));
  const cerrarGrafico = graficoHistorialConexion(grafico, a.id);
  // Reads estado at the time of each call, so whoever replaces estado.red only has to call
  // redibujarConexion afterwards.
  const redibujar = () => pintarConexionAbonado(tarjeta, abonado(), estado.red as DatosRed | null, estado.redLeida);
  // the remote actions read the network store's copy of the subscriber's live data
  const soltarClientes = tienePermiso('red.ver') ? usarClientesRed(redibujar) : () => undefined;
  estado.redibujarConexion = redibujar;
  // Not awaited: the connection card is drawn without waiting for the speed tests to be read.
  void pintarSpeedtests(speedtests, a.id);
  redibujar();
  const cierre = () => {
    // Makes the clean-up run once and only for its own opening. If the tab was opened again,
    // estado holds the newer function, and a late call to the old one returns here without
    // clearing the new opening's state.
    if (estado.cierreConexion !== cierre) return;
    estado.cierreConexion = null;
    estado.redibujarConexion = null;
    soltarClientes();
    cerrarGrafico();
  };
  estado.cierreConexion = cierre;
  return cierre;
}
