// The per-subscriber data the stand-in agent reports, and whom it holds cut off by the
// company's cut-off settings.
import type { ClienteRed, OnuOlt } from '../../src/red/estado';
import { leerCorte } from '../../src/red/config-red';
import type { Equipo } from '../../src/red/registros';
import { azar, lectura, type AbonadoAgente, type GuionRed, type VistaRed } from './guion';

/**
 * In this module `ok` alone counts as reachable: the other two values, or a device missing from
 * the map, have the same effect.
 */
export type Disponibilidad = 'ok' | 'caido' | 'sin_visibilidad';

export interface LecturaClientes {
  /**
   * Keyed by subscriber id, which is why the values leave `id` out.
   */
  clientes: Map<string, Omit<ClienteRed, 'id'>>;
  /** OLT id -> its ONUs */
  onus: Map<string, OnuOlt[]>;
  /** fibre subscribers that no OLT reports */
  noVistos: string[];
  /**
   * Counts subscribers with a reason for a cut, also when the cut method leaves their session up.
   */
  cortados: number;
  /** the settings name another agent for the cut-off */
  otroAgente: boolean;
}

/**
 * Each of the six bytes has its own key. A draw of 0.04 gives 10.24, cut to 10, which is written
 * as `0A`.
 */
const mac = (clave: string) =>
  Array.from({ length: 6 }, (_, i) => Math.floor(azar(`${clave}|${i}`) * 256).toString(16).padStart(2, '0').toUpperCase()).join(':');

/**
 * The order matters: the `noCortar` mark beats each reason below it. With a threshold of 3, an
 * active subscriber with 3 overdue instalments is in `mora` and one with 2 is not; a missing count
 * is taken as 0.
 */
function motivoCorte(a: AbonadoAgente, corte: ReturnType<typeof leerCorte>): string | null {
  if (a.servicio?.noCortar) return null;
  if (a.estado === 'suspendido') return 'suspendido';
  if (a.estado === 'activo' && corte.automatico && (a.cuotasVencidas ?? 0) >= corte.cuotasVencidas) return 'mora';
  if (a.estado === 'baja' && corte.cortarBajas) return 'baja';
  return null;
}

/** The OLT and PON a NAP box hangs from (through its splitter when it has one). */
export function origenDeCaja(caja: Equipo | undefined, porId: Map<string, Equipo>): { oltId: string; pon: string; splitterId: string } | null {
  if (!caja) return null;
  const padre = caja.padreId ? porId.get(caja.padreId) : undefined;
  // When the parent is found, OLT and PON come from it alone, even if the box has values of its
  // own. A parent id that matches nothing falls back to the box.
  const fuente = padre ?? caja;
  return fuente.oltId ? { oltId: fuente.oltId, pon: fuente.pon ?? '', splitterId: padre?.id ?? '' } : null;
}

/**
 * Settles the cut-off rules and the scripted faults first, then builds one entry per subscriber,
 * and last adds the ONUs that belong to nobody. `cortesDesde` is changed in place, so the caller
 * has to pass the same map each time for the start of a cut to last.
 */
export function leerClientes(
  vista: VistaRed,
  guion: GuionRed,
  disp: Map<string, Disponibilidad>,
  ahora: number,
  agenteId: string,
  /** when each cut began: kept by the agent between readings */
  cortesDesde: Map<string, number> = new Map(),
): LecturaClientes {
  const porId = new Map(vista.equipos.map((e) => [e.id, e]));
  const corte = leerCorte(vista.config);
  // Settings that name no agent leave the cut-off to this one; only a different name makes it
  // stand back.
  const otroAgente = corte.activo && corte.agenteId !== null && corte.agenteId !== agenteId;
  const cortar = corte.activo && !otroAgente;
  const concentrador = vista.equipos.find((e) => e.tipo === 'router' && e.funciones?.pppoe);
  // Without a PPPoE router in the plan, sessions are not held back; with one, it must be
  // reachable.
  const concentradorOk = !concentrador || disp.get(concentrador.id) === 'ok';
  const apagados = new Set(guion.desconectados ?? []);
  const cortesFibra = new Set(guion.cortesFibra ?? []);
  const sinLuz = new Set(guion.sinLuz ?? []);

  const r: LecturaClientes = { clientes: new Map(), onus: new Map(), noVistos: [], cortados: 0, otroAgente };
  for (const a of vista.abonados) {
    const motivo = cortar ? motivoCorte(a, corte) : null;
    // Subscribers who are neither active nor suspended are reported only while a cut applies to
    // them, as with a `baja` when `cortarBajas` is set.
    if (a.estado !== 'activo' && a.estado !== 'suspendido' && !motivo) continue;
    const s = a.servicio ?? {};
    // a few subscribers have their router off at any time
    const apagado = apagados.has(a.id) || azar(`${a.id}|apagado`) < 0.04;
    const c: Omit<ClienteRed, 'id'> = {};
    let enLinea = false;

    if (a.tecnologia === 'fibra') {
      const caja = s.napId ? porId.get(s.napId) : undefined;
      const origen = origenDeCaja(caja, porId);
      const olt = origen ? porId.get(origen.oltId) : undefined;
      // Box, origin and OLT must all be found. Otherwise the subscriber is listed as unseen, yet
      // still gets an entry below, as offline.
      if (!caja || !origen || !olt) {
        r.noVistos.push(a.id);
      } else {
        let estado = 'online';
        // An unreachable OLT can tell nothing about its ONUs, so it outranks the faults below.
        // Those go from fibre cut to lost power to the subscriber's own router, and the first
        // match wins.
        if (disp.get(olt.id) !== 'ok') estado = 'desconocido';
        else if (cortesFibra.has(caja.id) || cortesFibra.has(origen.splitterId)) estado = 'los';
        else if (sinLuz.has(caja.id) || sinLuz.has(origen.splitterId)) estado = 'apagada';
        else if (apagado) estado = 'offline';
        const rx = estado === 'online' ? lectura(`${a.id}|rx`, ahora, -27.5, -16, 2) : null;
        // Between 200 and 6000: a draw of 0.5 gives 200 + 2900 = 3100. The key holds no time,
        // unlike the reception reading, which also takes `ahora`.
        const distancia = Math.round(200 + azar(`${a.id}|d`) * 5800);
        Object.assign(c, {
          onuEstado: estado, onuRx: rx, onuDistancia: distancia, pon: origen.pon, equipoId: olt.id, equipoNombre: olt.nombre,
        });
        const lista = r.onus.get(olt.id) ?? [];
        lista.push({ s: (s.onuSerial ?? '').toUpperCase(), p: origen.pon, e: estado, r: rx, d: distancia });
        r.onus.set(olt.id, lista);
        enLinea = estado === 'online';
      }
    } else {
      const panel = s.equipoId ? porId.get(s.equipoId) : undefined;
      const registrado = !!panel && disp.get(panel.id) === 'ok' && !apagado;
      Object.assign(c, { registrado, equipoId: panel?.id ?? '', equipoNombre: panel?.nombre ?? '', macCpe: s.macCpe ?? '', ipRadio: s.ipCpe ?? '' });
      // Radio readings are left out of the entry, not set to null, while the radio is not
      // registered.
      if (registrado) {
        Object.assign(c, {
          senal: lectura(`${a.id}|s`, ahora, -79, -52),
          ccq: lectura(`${a.id}|q`, ahora, 55, 99),
          snr: lectura(`${a.id}|n`, ahora, 14, 40),
          txRate: lectura(`${a.id}|t`, ahora, 26, 150),
          rxRate: lectura(`${a.id}|x`, ahora, 26, 150),
          uptimeRadioSeg: Math.floor(azar(`${a.id}|ur`) * 20 * 86400),
        });
      }
      enLinea = registrado;
    }

    // Only the method `deshabilitar` takes the session down. Under another method the subscriber
    // can be online and still be marked and counted as cut.
    const bloqueado = motivo !== null && corte.metodo === 'deshabilitar';
    const pppoe = enLinea && concentradorOk && !bloqueado;
    // `ahora` is in milliseconds, the uptime in seconds. For a draw of 0.5 the session is 4.5 days
    // old, or, when offline, the last connection lies 1 + 36 = 37 hours back.
    Object.assign(c, {
      online: pppoe,
      pppoe,
      ip: pppoe ? s.ip ?? '' : '',
      pppoeUptimeSeg: pppoe ? Math.floor(azar(`${a.id}|up`) * 9 * 86400) : null,
      macRouter: mac(`${a.id}|router`),
      routerId: concentrador?.id ?? '',
      ultimaConexion: pppoe ? ahora : ahora - Math.floor(3600_000 + azar(`${a.id}|visto`) * 3 * 86400_000),
    });
    if (motivo) {
      // The first reading that sees a cut fixes its start: seen at 1000 and again at 5000, it
      // keeps 1000. Once the reason is gone the entry is deleted, so a later cut starts afresh.
      let desde = cortesDesde.get(a.id);
      if (desde === undefined) cortesDesde.set(a.id, (desde = ahora));
      c.corte = { motivo, desde, agenteId };
      r.cortados++;
    } else {
      cortesDesde.delete(a.id);
    }
    // Scripted fields come last and override the computed ones; the ONU lists and the cut count
    // keep the computed values.
    r.clientes.set(a.id, { ...c, ...guion.clientes?.[a.id] });
  }
  for (const [oltId, onus] of Object.entries(guion.onusSinCliente ?? {})) {
    // An OLT that cannot be reached reports no unassigned ONUs, and an id of another kind of
    // device is passed over.
    if (porId.get(oltId)?.tipo !== 'olt' || disp.get(oltId) !== 'ok') continue;
    // Joins into a new array, so the script's own list is not changed from one reading to the
    // next.
    r.onus.set(oltId, [...(r.onus.get(oltId) ?? []), ...onus]);
  }
  return r;
}
