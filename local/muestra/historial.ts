// The daily connection history the agent would have uploaded for a few sample subscribers:
// a sample every 5 minutes up to the last half-hour upload, cuts registered at once. The cases
// follow the live state of the sample network (the Cobo panel down, the NAP box 7 fibre cut).
import { claveDiaHistorial } from '../../src/red/historial';
import type { DiaHistorial, EventoHistorial, PuntoHistorial } from '../../src/red/registros';
import { generador } from './azar';

type Documento = Record<string, unknown>;
type Documentos = Record<string, Documento>;

const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const MUESTRA = 5 * MIN;
/**
 * A multiple of MUESTRA, so the instant of an upload is also the instant of a sample.
 */
const SUBIDA = 30 * MIN;

export type CasoHistorial = 'cortado_ahora' | 'con_cortes' | 'corte_previo' | 'fibra' | 'fibra_cortada' | 'fibra_nueva';

/** What each case shows, in the order the demo page lists them. */
export const CASOS_HISTORIAL: Readonly<Record<CasoHistorial, string>> = {
  con_cortes: 'Aire, con cortes y un corte largo de noche',
  cortado_ahora: 'Aire, sin servicio desde hace 47 min (panel Cobo caído)',
  corte_previo: 'Aire, un corte que empezó antes de las últimas 24 h',
  fibra: 'Fibra, con potencia ONU y una tarde intermitente',
  fibra_cortada: 'Fibra, sin luz desde hace 2 h (caja NAP 7)',
  fibra_nueva: 'Fibra, visto por el agente hace 2 días y medio',
};

interface Tramo {
  /**
   * A null end means the cut is still going on; calculations then take the current instant as its
   * end.
   */
  desde: number;
  hasta: number | null;
}

/**
 * Everything that shapes one subscriber's history. `dias` may be fractional, and `intermitente`
 * lowers the connected share of samples without producing any events.
 */
interface Plan {
  dias: number;
  fibra: boolean;
  cortes: Tramo[];
  intermitente: Array<{ desde: number; hasta: number }>;
  /** evening download peak, Mbps */
  pico: number;
  /**
   * Base level that the readings drift around: between -58 and -68 on air, between -19.5 and -23.5
   * on fibre.
   */
  nivel: number;
}

interface AbonadoMuestra {
  id: string;
  estado?: string;
  tecnologia?: string;
  servicio?: { equipoId?: string; napId?: string };
}

/** The sample subscribers that get a history, one per case, taken in id order from the documents. */
export function casosHistorial(eid: string, docs: Documentos): Array<{ id: string; caso: CasoHistorial }> {
  const base = `empresas/${eid}`;
  const prefijo = `${base}/abonados/`;
  const abonados: AbonadoMuestra[] = Object.entries(docs)
    .filter(([ruta]) => ruta.startsWith(prefijo) && !ruta.slice(prefijo.length).includes('/'))
    .map(([ruta, datos]) => ({ ...(datos as Omit<AbonadoMuestra, 'id'>), id: ruta.slice(prefijo.length) }))
    .filter((a) => a.estado === 'activo')
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  // A subscriber without a live network document counts as offline.
  const enLinea = (a: AbonadoMuestra) => (docs[`${base}/redClientes/${a.id}`] as { online?: boolean } | undefined)?.online === true;
  // Anything not marked as fibre is treated as air, including a missing technology.
  const aire = (a: AbonadoMuestra) => a.tecnologia !== 'fibra';
  const usados = new Set<string>();
  // Takes the first free subscriber that meets the condition. It returns a list of one or none, so
  // spreading it simply skips a case nobody fits.
  const tomar = (caso: CasoHistorial, condicion: (a: AbonadoMuestra) => boolean) => {
    const a = abonados.find((x) => !usados.has(x.id) && condicion(x));
    if (!a) return [];
    usados.add(a.id);
    return [{ id: a.id, caso }];
  };
  // The order decides who gets what: `con_cortes` and `corte_previo` share a condition, so the
  // second takes the next match. The position in this list also picks the random seed in
  // documentosHistorial.
  return [
    ...tomar('con_cortes', (a) => aire(a) && enLinea(a)),
    ...tomar('cortado_ahora', (a) => aire(a) && a.servicio?.equipoId === 'eq-ap-cobo-1'),
    ...tomar('corte_previo', (a) => aire(a) && enLinea(a)),
    ...tomar('fibra', (a) => !aire(a) && enLinea(a)),
    ...tomar('fibra_cortada', (a) => !aire(a) && a.servicio?.napId === 'nap-7'),
    ...tomar('fibra_nueva', (a) => !aire(a) && enLinea(a)),
  ];
}

function planDe(caso: CasoHistorial, ahora: number, azar: () => number): Plan {
  // short cuts at random, apart from one another and from the cuts each case sets by hand
  const cortesSueltos = (cuantos: number, dias: number, fijos: Tramo[] = []): Tramo[] => {
    const r: Tramo[] = [];
    // Requires more than an hour between cuts on either side. The cast holds because a candidate
    // always has an end; a fixed cut still in progress is taken to last until now.
    const libre = (t: Tramo) => [...fijos, ...r].every((o) => (t.hasta as number) + HORA < o.desde || t.desde > (o.hasta ?? ahora) + HORA);
    // The cap on attempts guarantees an end, at the price of possibly returning fewer cuts than
    // asked for.
    for (let intentos = 0; r.length < cuantos && intentos < 100; intentos++) {
      // Starts between 1.2 and `dias` - 0.3 days ago: for 8 days, from 1.2 to 7.7. That keeps the
      // cut inside the history and finished well before now.
      const desde = ahora - Math.floor((1.2 + azar() * (dias - 1.5)) * DIA);
      const corte = { desde, hasta: desde + Math.floor((1 + azar() * 25) * MIN) };
      if (libre(corte)) r.push(corte);
    }
    return [...fijos, ...r];
  };
  const fibra = caso.startsWith('fibra');
  // The level takes its random draw before the cuts do; changing that order would change the whole
  // generated sequence.
  const plan: Plan = { dias: 30, fibra, cortes: [], intermitente: [], pico: fibra ? 60 : 14, nivel: fibra ? -19.5 - azar() * 4 : -58 - azar() * 10 };
  switch (caso) {
    case 'con_cortes':
      plan.cortes = cortesSueltos(7, 30, [
        { desde: ahora - 5 * DIA - 3 * HORA, hasta: ahora - 5 * DIA + 20 * MIN },
        { desde: ahora - 15 * HORA, hasta: ahora - 15 * HORA + 95_000 },
        { desde: ahora - 6 * HORA, hasta: ahora - 6 * HORA + 12 * MIN },
      ]);
      break;
    case 'cortado_ahora':
      plan.cortes = cortesSueltos(3, 30, [{ desde: ahora - 47 * MIN, hasta: null }]);
      break;
    case 'corte_previo':
      plan.dias = 8;
      // Three hours long and straddling the 24-hour mark, so a one-day view sees it end but not
      // begin.
      plan.cortes = cortesSueltos(2, 8, [{ desde: ahora - 26 * HORA, hasta: ahora - 23 * HORA }]);
      break;
    case 'fibra':
      plan.cortes = cortesSueltos(2, 30);
      plan.intermitente = [{ desde: ahora - 3 * DIA - 5 * HORA, hasta: ahora - 3 * DIA - 2 * HORA }];
      break;
    case 'fibra_cortada':
      plan.dias = 8;
      plan.cortes = cortesSueltos(1, 8, [{ desde: ahora - 2 * HORA - 10 * MIN, hasta: null }]);
      break;
    case 'fibra_nueva':
      plan.dias = 2.5;
      plan.cortes = [{ desde: ahora - 20 * HORA, hasta: ahora - 20 * HORA + 4 * MIN }];
      break;
  }
  // Random cuts were appended after the fixed ones; events are written in this order, so they must
  // be chronological to alternate properly.
  plan.cortes.sort((a, b) => a.desde - b.desde);
  return plan;
}

/** Share of the evening peak in use at an instant: highest at 21 h in Buenos Aires, lowest in the morning. */
function uso(t: number): number {
  // Hour of day at UTC-3. Adding a day before the second remainder keeps it from going negative.
  const hora = ((((t - 3 * HORA) % DIA) + DIA) % DIA) / HORA;
  // Squaring narrows the peak: 1 at 21 h, about 0.31 at 15 h and 0.08 at 9 h.
  return 0.08 + 0.92 * ((1 + Math.cos(((hora - 21) / 24) * 2 * Math.PI)) / 2) ** 2;
}

/**
 * Connected share of an interval, from 0 to 1, after subtracting its overlap with each cut. A 95 s
 * cut inside a 300 s sample leaves 1 - 95/300, rounded to 0.68.
 */
function conectado(inicio: number, fin: number, plan: Plan, ahora: number, azar: () => number): number {
  let fuera = 0;
  for (const c of plan.cortes) fuera += Math.max(0, Math.min(fin, c.hasta ?? ahora) - Math.max(inicio, c.desde));
  const c = Math.max(0, 1 - fuera / (fin - inicio));
  // Only a sample with some connection becomes intermittent, between 0.35 and 0.9; a full cut
  // stays at 0.
  if (c > 0 && plan.intermitente.some((v) => fin > v.desde && inicio < v.hasta)) return Math.round((0.35 + azar() * 0.55) * 100) / 100;
  return Math.round(c * 100) / 100;
}

function historialDe(plan: Plan, ahora: number, azar: () => number): Map<string, DiaHistorial> {
  const dias = new Map<string, { puntos: PuntoHistorial[]; eventos: EventoHistorial[] }>();
  // Days are created on first use, so a day without samples or events gets no document.
  const dia = (t: number) => {
    const clave = claveDiaHistorial(t);
    let d = dias.get(clave);
    if (!d) dias.set(clave, (d = { puntos: [], eventos: [] }));
    return d;
  };
  const subido = Math.floor(ahora / SUBIDA) * SUBIDA;
  // Rounding the start up puts samples on exact multiples of five minutes, whatever the current
  // instant.
  for (let t = Math.ceil((ahora - plan.dias * DIA) / MUESTRA) * MUESTRA; t <= subido; t += MUESTRA) {
    // A sample describes the five minutes that end at `t`, not those that follow.
    const c = conectado(t - MUESTRA, t, plan, ahora, azar);
    const mbps = c * plan.pico * uso(t) * (0.6 + azar() * 0.8);
    // Turns a rate into bytes over the sample: 8 Mbps is 1,000,000 bytes a second, so 300,000,000
    // in 300 s.
    const d = Math.round((mbps * 1e6 / 8) * (MUESTRA / 1000));
    // the level drifts slowly over the days, with a little noise on each reading
    const deriva = Math.sin(t / (9 * HORA)) + 0.6 * Math.sin(t / (2.3 * DIA));
    const crudo = plan.nivel + deriva * (plan.fibra ? 0.6 : 2.5) + (azar() - 0.5) * (plan.fibra ? 0.4 : 2);
    // With no connection at all there is no reading, which is null and not zero.
    const nivel = c > 0 ? (plan.fibra ? Math.round(crudo * 100) / 100 : Math.round(crudo)) : null;
    dia(t).puntos.push({ t, c, s: plan.fibra ? null : nivel, r: plan.fibra ? nivel : null, d, u: Math.round(d * (0.08 + azar() * 0.1)) });
  }
  for (const c of plan.cortes) {
    // A cut that began before the history is dropped with both its events, so no reconnection
    // appears without its disconnection.
    if (c.desde < ahora - plan.dias * DIA) continue;
    dia(c.desde).eventos.push({ t: c.desde, tipo: 'desconexion' });
    // Filed under the day it ended, which may differ from the day of the disconnection; the
    // duration lets a reader of this day alone recover the start.
    if (c.hasta !== null) dia(c.hasta).eventos.push({ t: c.hasta, tipo: 'conexion', dur: Math.round((c.hasta - c.desde) / 1000) });
  }
  return dias;
}

/** The history day documents (path -> data) of the sample subscribers of each case. */
export function documentosHistorial(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  const r: Documentos = {};
  casosHistorial(eid, docs).forEach(({ id, caso }, i) => {
    // One fixed seed per case makes the result repeatable for the same documents and instant. The
    // plan draws first and the samples continue the same sequence.
    const azar = generador(7700 + i);
    for (const [clave, datos] of historialDe(planDe(caso, ahora, azar), ahora, azar)) {
      r[`empresas/${eid}/redHistorial/${id}/dias/${clave}`] = datos as Documento;
    }
  });
  return r;
}
