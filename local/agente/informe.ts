// One reading cycle of the stand-in agent: from what it sees of the network to the
// documents it writes (per-equipment state, summary, live record, fibre state, subscribers).
import type {
  ClienteRed, EntradaVivo, EstadoElementoFibra, EstadoEnlace, EstadoEquipo, EstadoFibra, EstadoTorre, MedicionEnVivo,
  Registrado, ResumenRed, SospechaFibra,
} from '../../src/red/estado';
import type { Equipo } from '../../src/red/registros';
import { leerClientes, origenDeCaja, type Disponibilidad } from './clientes';
import { azar, lectura, monitoreado, type GuionRed, type VistaRed } from './guion';

/**
 * The records are keyed by equipment or subscriber id. Equipment that is not monitored has no
 * entry in estados, so readers must expect gaps there.
 */
export interface InformeRed {
  estados: Record<string, EstadoEquipo>;
  resumen: ResumenRed;
  vivo: MedicionEnVivo;
  fibra: EstadoFibra;
  clientes: Record<string, Omit<ClienteRed, 'id'>>;
  estadisticas: { equipos: number; ok: number; clientesOnline: number; cortados: number; otroAgente: boolean };
}

/** What the agent remembers between cycles. */
export interface MemoriaAgente {
  /** last answer of each equipment */
  respuestas: Map<string, number>;
  /**
   * Handed as is to leerClientes and untouched by the rest of the cycle, so what it holds lasts
   * only if the caller passes the same memory each time.
   */
  cortesDesde: Map<string, number>;
}

/**
 * Also the default argument of leerRed, evaluated afresh on each call: a caller that leaves the
 * memory out starts every cycle with none.
 */
export function memoriaNueva(): MemoriaAgente {
  return { respuestas: new Map(), cortesDesde: new Map() };
}

/**
 * Looked up by marca in estadoDeEquipo; a brand that is not listed, or none, gives an empty
 * version.
 */
const VERSIONES: Record<string, string> = { mikrotik: '7.15.3', ubiquiti: 'XW.v6.3.11', mimosa: '2.8.1', cambium: '4.7.1', huawei: 'V800R021', zte: 'V2.1.0' };

/** Who answers: the scripted ones are down, and a site is out of sight when no working link reaches it from the central one. */
export function disponibilidad(vista: VistaRed, guion: GuionRed): Map<string, Disponibilidad> {
  const caidos = new Set(guion.caidos ?? []);
  const porId = new Map(vista.equipos.map((e) => [e.id, e]));
  const centrales = vista.torres.filter((t) => t.esCentral).map((t) => t.id);
  const alcanzados = new Set(centrales);
  // With no central site there is nowhere to start the walk from, so it is skipped and the
  // visibility test further down lets all equipment through.
  if (centrales.length > 0) {
    const vecinos = new Map<string, string[]>();
    for (const l of vista.enlaces) {
      const a = porId.get(l.equipoA);
      const b = porId.get(l.equipoB);
      // A link carries the walk only if both ends exist, have a site and are not scripted as down.
      // One dead radio thus cuts off whatever lies behind it, unless another link goes round.
      if (!a?.torreId || !b?.torreId || caidos.has(a.id) || caidos.has(b.id)) continue;
      // Entered in both directions, because the walk may reach the link from either site.
      vecinos.set(a.torreId, [...(vecinos.get(a.torreId) ?? []), b.torreId]);
      vecinos.set(b.torreId, [...(vecinos.get(b.torreId) ?? []), a.torreId]);
    }
    // A copy, since the loop pops it empty while the length of centrales is read again below to
    // tell whether there was a central site at all.
    const pendientes = [...centrales];
    while (pendientes.length) {
      for (const v of vecinos.get(pendientes.pop()!) ?? []) {
        // Marking a site before queueing it keeps rings of links from looping for ever.
        if (!alcanzados.has(v)) {
          alcanzados.add(v);
          pendientes.push(v);
        }
      }
    }
  }
  const r = new Map<string, Disponibilidad>();
  for (const e of vista.equipos) {
    // Unmonitored equipment is left out of the map, and leerRed takes that absence to mean it gets
    // no state.
    if (!monitoreado(e)) continue;
    // Equipment without a site cannot be placed on the walk, so it counts as visible. On the next
    // line a scripted fall wins over lack of visibility, even at a site that was not reached.
    const visible = centrales.length === 0 || !e.torreId || alcanzados.has(e.torreId);
    r.set(e.id, caidos.has(e.id) ? 'caido' : visible ? 'ok' : 'sin_visibilidad');
  }
  return r;
}

/**
 * Readings are produced only for equipment that answers; the other two cases return early with
 * just the last answer and a reason. The lists and the session count come ready from leerRed,
 * which must gather them first.
 */
function estadoDeEquipo(
  e: Equipo, d: Disponibilidad, vista: VistaRed, guion: GuionRed, ahora: number, memoria: MemoriaAgente,
  registrados: Registrado[], onus: NonNullable<EstadoEquipo['onusLista']>, sesiones: number,
): EstadoEquipo {
  const version = VERSIONES[e.marca ?? ''] ?? '';
  if (d !== 'ok') {
    // The remembered answer if there is one, otherwise an invented time: with azar at 0.5 it is 5
    // + 42.5 = 47.5 minutes before ahora. The invented time is not stored, so the memory holds
    // real answers only.
    const previa = memoria.respuestas.get(e.id) ?? ahora - Math.floor((5 + azar(`${e.id}|caida`) * 85) * 60_000);
    return d === 'caido'
      ? { estado: 'caido', color: 'rojo', motivo: 'No responde al ping.', ultimaRespuesta: previa, perdida: 100, version, frecuencia: e.frecuencia ?? '' }
      : { estado: 'sin_visibilidad', color: 'gris', motivo: 'Sin visibilidad: se cayó el camino hasta el sitio.', ultimaRespuesta: previa, version };
  }
  // Written only when the equipment answers, so that once it falls the stored time stays at its
  // last good cycle.
  memoria.respuestas.set(e.id, ahora);
  const enBateria = (guion.enBateria ?? []).includes(e.torreId ?? '');
  const r: EstadoEquipo = {
    estado: 'ok',
    color: 'verde',
    motivo: '',
    ultimaRespuesta: ahora,
    latencia: lectura(`${e.id}|l`, ahora, 1, 28),
    perdida: 0,
    cpu: lectura(`${e.id}|c`, ahora, 3, 48),
    temperatura: lectura(`${e.id}|tp`, ahora, 33, 61),
    uptimeSeg: (Math.floor(ahora / 1000) + Math.floor(azar(`${e.id}|u`) * 40 * 86400)) % (45 * 86400),
    frecuencia: e.frecuencia ?? '',
    version,
    errorSnmp: '',
    errorApi: '',
  };
  // True when some site names this equipment as the source of its voltage; estadoDeTorre later
  // receives that reading through leerRed.
  const informaVoltaje = vista.torres.some((t) => t.energia?.fuente === 'voltaje' && t.energia.equipoId === e.id);
  if (informaVoltaje || e.marca === 'mikrotik') r.voltaje = enBateria ? lectura(`${e.id}|v`, ahora, 11.9, 12.6, 1) : lectura(`${e.id}|v`, ahora, 23.6, 24.4, 1);
  if (e.tipo === 'ups') {
    r.ups = enBateria
      ? { enBateria: true, carga: lectura(`${e.id}|carga`, ahora, 35, 85), minutos: lectura(`${e.id}|min`, ahora, 25, 95) }
      : { enBateria: false, carga: 100, minutos: 240 };
  }
  if (e.tipo === 'ptp' || e.tipo === 'cpe') {
    r.estacion = {
      senal: lectura(`${e.id}|s`, ahora, -66, -47),
      ccq: lectura(`${e.id}|q`, ahora, 86, 100),
      snr: lectura(`${e.id}|n`, ahora, 26, 44),
      txRate: lectura(`${e.id}|t`, ahora, 300, 866),
      rxRate: lectura(`${e.id}|x`, ahora, 300, 866),
    };
  }
  // Builds a new array, so the scripted extra stations do not end up in the list leerRed grouped
  // by equipment.
  if (e.tipo === 'ap') r.registrados = [...registrados, ...(guion.estacionesSinCliente?.[e.id] ?? [])];
  // The number is the total over all subscribers, not a share for this router.
  if (e.tipo === 'router' && e.funciones?.pppoe) r.sesionesPppoe = sesiones;
  if (e.tipo === 'olt') {
    // Groups the ONUs by their p value: two with the same p, one of them online, give online 1 and
    // total 2.
    const pons = new Map<string, { pon: string; online: number; total: number }>();
    for (const o of onus) {
      const p = pons.get(o.p) ?? { pon: o.p, online: 0, total: 0 };
      p.total++;
      if (o.e === 'online') p.online++;
      pons.set(o.p, p);
    }
    // online and los need not add up to total, as an ONU in another state counts only in the
    // total.
    r.onus = { online: onus.filter((o) => o.e === 'online').length, total: onus.length, los: onus.filter((o) => o.e === 'los').length };
    r.onusLista = onus;
    r.pons = [...pons.values()];
  }
  // The script's fields go last so they win over the readings. The merge is shallow: a scripted
  // estacion replaces the whole object. Equipment that is down or out of sight has returned
  // already and is not overridden.
  return { ...r, ...guion.estados?.[e.id] };
}

/**
 * The first matching case wins, so the order of the checks is the priority. With three pieces of
 * equipment, one ok, one down and one out of sight, visibles is 2 and ok is 1: the site is partial
 * and the reason reads 1 of 3.
 */
function estadoDeTorre(equipos: EstadoEquipo[], enBateria: boolean, voltaje: number | null): EstadoTorre {
  const total = equipos.length;
  const ok = equipos.filter((e) => e.estado === 'ok').length;
  const visibles = equipos.filter((e) => e.estado !== 'sin_visibilidad').length;
  const base = { equiposOk: ok, equiposTotal: total, enBateria, voltaje };
  if (total === 0) return { ...base, estado: 'sin_datos', color: 'gris', motivo: 'Sin equipos monitoreados.' };
  // Must come before the check for ok being 0, which is also true when everything is out of sight
  // and would report the site as down.
  if (visibles === 0) return { ...base, estado: 'sin_visibilidad', color: 'gris', motivo: 'Sin visibilidad desde el sitio central.' };
  if (ok === 0) return { ...base, estado: 'caida', color: 'rojo', motivo: 'Ningún equipo responde.' };
  // Battery hides a partial failure: a site on battery with one dead device stays yellow, and only
  // equiposOk against equiposTotal tells of it.
  if (enBateria) return { ...base, estado: 'bateria', color: 'amarillo', motivo: 'Sin luz de red: funciona con batería.' };
  if (ok < visibles) return { ...base, estado: 'parcial', color: 'rojo', motivo: `${visibles - ok} de ${total} equipos no responden.` };
  return { ...base, estado: 'ok', color: 'verde', motivo: '' };
}

/**
 * Doubt wins over failure: an end with no state, then an end out of sight, decide the result
 * before fallen ends are counted. One end down and the other out of sight is therefore
 * sin_visibilidad, not perdido.
 */
function estadoDeEnlace(a: EstadoEquipo | undefined, b: EstadoEquipo | undefined, radio: boolean): EstadoEnlace {
  const estados = [a?.estado ?? 'sin_datos', b?.estado ?? 'sin_datos'];
  if (estados.includes('sin_datos')) return { estado: 'sin_datos', color: 'gris' };
  if (estados.includes('sin_visibilidad')) return { estado: 'sin_visibilidad', color: 'gris' };
  const caidos = estados.filter((s) => s === 'caido').length;
  if (caidos === 2) return { estado: 'caido', color: 'rojo' };
  if (caidos === 1) return { estado: 'perdido', color: 'violeta' };
  // The readings of end A are preferred and B's serve when A has none. They are passed on for
  // radio links only.
  const est = a?.estacion ?? b?.estacion;
  return radio && est ? { estado: 'ok', color: 'verde', senal: est.senal, ccq: est.ccq, snr: est.snr } : { estado: 'ok', color: 'verde' };
}

/**
 * With nobody online, the more frequent cause decides and a tie goes to power: los 2 and apagadas
 * 2 give sin_luz, los 3 and apagadas 1 give corte. If neither was reported, as with online 0 of 3
 * and both at 0, the result is parcial.
 */
function estadoFibra(online: number, total: number, los: number, apagadas: number): EstadoElementoFibra {
  let estado = 'ok';
  if (total === 0) estado = 'sin_datos';
  else if (online === 0 && apagadas >= los && apagadas > 0) estado = 'sin_luz';
  else if (online === 0 && los > 0) estado = 'corte';
  else if (online < total) estado = 'parcial';
  const motivo = { ok: '', sin_datos: 'Sin clientes informados.', sin_luz: 'Las ONUs avisaron corte de energía.', corte: 'Todas las ONUs sin señal.', parcial: `${total - online} de ${total} clientes sin señal.` }[estado];
  return { estado, motivo, online, total, los, apagadas };
}

/** What a cut box or splitter, or one in a zone without power, makes the agent suspect; null otherwise. */
export function sospechaDe(est: EstadoElementoFibra, nombre: string): SospechaFibra | null {
  if (est.estado === 'corte') return { estado: 'corte', texto: `Posible corte de fibra en ${nombre}: ${est.los ?? 0} clientes sin señal.` };
  if (est.estado === 'sin_luz') return { estado: 'sin_luz', texto: `Posible corte de luz en la zona de ${nombre}: ${est.apagadas ?? 0} ONUs sin energía.` };
  return null;
}

/** The whole report of one cycle. */
export function leerRed(vista: VistaRed, guion: GuionRed, ahora: number, agenteId: string, memoria = memoriaNueva()): InformeRed {
  const disp = disponibilidad(vista, guion);
  // Needs disp, so availability is worked out first. Its subscribers and ONUs feed the equipment
  // states and the fibre counts below.
  const lc = leerClientes(vista, guion, disp, ahora, agenteId, memoria.cortesDesde);
  const porId = new Map(vista.equipos.map((e) => [e.id, e]));
  const nombres = new Map(vista.abonados.map((a) => [a.id, a.nombreCompleto ?? '']));
  const registrados = new Map<string, Registrado[]>();
  let sesiones = 0;
  let clientesOnline = 0;
  // This pass must finish before any equipment state is built: access points need their stations,
  // and PPPoE routers the final session count.
  for (const [id, c] of lc.clientes) {
    if (c.pppoe) sesiones++;
    if (c.online) clientesOnline++;
    if (c.registrado && c.equipoId) {
      const lista = registrados.get(c.equipoId) ?? [];
      lista.push({
        mac: c.macCpe || '', ip: c.ipRadio || c.ip || '', abonadoId: id, abonado: nombres.get(id) ?? '', nombre: `CPE ${nombres.get(id) ?? id}`,
        equipoId: c.equipoId, senal: c.senal, ccq: c.ccq, snr: c.snr, txRate: c.txRate, rxRate: c.rxRate,
      });
      registrados.set(c.equipoId, lista);
    }
  }

  const estados: Record<string, EstadoEquipo> = {};
  for (const e of vista.equipos) {
    const d = disp.get(e.id);
    if (d) estados[e.id] = estadoDeEquipo(e, d, vista, guion, ahora, memoria, registrados.get(e.id) ?? [], lc.onus.get(e.id) ?? [], sesiones);
  }

  const torres: Record<string, EstadoTorre> = {};
  for (const t of vista.torres) {
    // Only equipment with a state counts, so a site whose equipment is all unmonitored ends up as
    // sin_datos.
    const deTorre = vista.equipos.filter((e) => e.torreId === t.id && estados[e.id]).map((e) => estados[e.id]);
    // The source is looked up among all the states, not just those of this site. No source, or one
    // that is down, leaves the voltage null.
    const reporta = t.energia && t.energia.fuente !== 'ninguna' ? estados[t.energia.equipoId ?? ''] : undefined;
    torres[t.id] = estadoDeTorre(deTorre, (guion.enBateria ?? []).includes(t.id), reporta?.voltaje ?? null);
  }
  const enlaces: Record<string, EstadoEnlace> = {};
  // A link with no medium recorded is treated as radio.
  for (const l of vista.enlaces) enlaces[l.id] = estadoDeEnlace(estados[l.equipoA], estados[l.equipoB], (l.medio ?? 'radio') === 'radio');

  // fibre: every box from its subscribers, every splitter from its boxes, every PON from its ONUs
  const fibra: Required<EstadoFibra> = { naps: {}, splitters: {}, pons: {}, sospechas: [], noVistos: lc.noVistos };
  // Each tally is [online, total, los, apagadas], the order in which the loop below takes it
  // apart; change both together. An ONU in any other state adds to the total alone.
  const sumar = (mapa: Record<string, number[]>, clave: string, onu: string) => {
    const c = (mapa[clave] ??= [0, 0, 0, 0]);
    c[1]++;
    if (onu === 'online') c[0]++;
    if (onu === 'los') c[2]++;
    if (onu === 'apagada') c[3]++;
  };
  const cuentas = { naps: {} as Record<string, number[]>, splitters: {} as Record<string, number[]>, pons: {} as Record<string, number[]> };
  const rx: Record<string, number[]> = {};
  for (const a of vista.abonados) {
    const c = lc.clientes.get(a.id);
    const caja = a.servicio?.napId ? porId.get(a.servicio.napId) : undefined;
    if (!c?.onuEstado || !caja) continue;
    // A box whose origin is not found still counts for itself, but for no splitter or PON.
    const origen = origenDeCaja(caja, porId);
    sumar(cuentas.naps, caja.id, c.onuEstado);
    if (origen?.splitterId) sumar(cuentas.splitters, origen.splitterId, c.onuEstado);
    if (origen) {
      const clave = `${origen.oltId}|${origen.pon}`;
      sumar(cuentas.pons, clave, c.onuEstado);
      // Subscribers without a numeric reading are left out, so they do not distort the average.
      if (typeof c.onuRx === 'number') (rx[clave] ??= []).push(c.onuRx);
    }
  }
  for (const tipo of ['naps', 'splitters', 'pons'] as const) {
    for (const [id, [online, total, los, apagadas]] of Object.entries(cuentas[tipo])) {
      const est = estadoFibra(online, total, los, apagadas);
      if (tipo === 'pons') {
        const valores = rx[id] ?? [];
        // Rounded to two decimals: -20, -21.5 and -22 add up to -63.5 and give -21.17. An empty
        // list gives null, since the division would yield NaN and Math.min would return Infinity.
        est.rxProm = valores.length ? Math.round((valores.reduce((s, v) => s + v, 0) / valores.length) * 100) / 100 : null;
        est.rxMin = valores.length ? Math.min(...valores) : null;
      } else {
        // Boxes and splitters raise suspicions, PONs do not. A cut splitter can therefore appear
        // in the list next to each of its cut boxes.
        const sospecha = sospechaDe(est, porId.get(id)?.nombre ?? id);
        if (sospecha) fibra.sospechas.push(sospecha);
      }
      fibra[tipo][id] = est;
    }
  }

  const e: Record<string, EntradaVivo> = {};
  for (const [id, s] of Object.entries(estados)) {
    // Missing readings become null, or 0 and an empty string for u and f, so the keys are present
    // whatever the state. Fallen equipment gives p 100 with l, c and tp null.
    const entrada: EntradaVivo = { st: s.estado, co: s.color, l: s.latencia ?? null, p: s.perdida ?? null, c: s.cpu ?? null, tp: s.temperatura ?? null, v: s.voltaje ?? null, u: s.uptimeSeg ?? 0, f: s.frecuencia ?? '' };
    // These keys exist only for equipment with a station reading, and rg only where there is a
    // station list, so their absence differs from null.
    if (s.estacion) Object.assign(entrada, { s: s.estacion.senal ?? null, q: s.estacion.ccq ?? null, n: s.estacion.snr ?? null });
    if (s.registrados) entrada.rg = s.registrados.map((r) => ({ m: r.mac, s: r.senal ?? null, q: r.ccq ?? null, n: r.snr ?? null, t: r.txRate ?? null, x: r.rxRate ?? null }));
    e[id] = entrada;
  }
  const en: MedicionEnVivo['en'] = {};
  for (const [id, l] of Object.entries(enlaces)) en[id] = { st: l.estado, co: l.color, s: l.senal ?? null, q: l.ccq ?? null, n: l.snr ?? null };

  const todos = Object.values(estados);
  return {
    estados,
    resumen: { torres, enlaces },
    vivo: { t: ahora, e, en },
    fibra,
    clientes: Object.fromEntries(lc.clientes),
    estadisticas: {
      equipos: todos.length, ok: todos.filter((s) => s.estado === 'ok').length, clientesOnline, cortados: lc.cortados, otroAgente: lc.otroAgente,
    },
  };
}
