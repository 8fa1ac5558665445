// The stand-in agent's fibre diagnosis: it reads the OLTs (one, or all for an empty target) as
// its script says they are, crosses their ONUs with the plant and answers the suspicions, a
// summary per OLT and the figures of every PON.
import type { ResultadoAgente } from '../../src/red/comandos';
import type { Equipo } from '../../src/red/registros';
import { origenDeCaja } from './clientes';
import type { ComandoRecibido, ContextoComando } from './index';
import { leerRed, memoriaNueva, sospechaDe } from './informe';

/**
 * The whole network is read even for a single OLT; the target only filters what is reported. An
 * unknown target is an error, while a network with no OLTs is a valid answer with empty lists.
 */
export function diagnosticarFibra(c: ComandoRecibido, ctx: ContextoComando): ResultadoAgente {
  const fallo = ctx.guion().fallan?.fibra;
  if (fallo !== undefined) return { ok: false, salida: fallo };
  const vista = ctx.vista();
  const olts = vista.equipos.filter((e) => e.tipo === 'olt' && (!c.destino || e.id === c.destino));
  if (c.destino && !olts.length) return { ok: false, salida: 'No existe esa OLT.' };
  if (!olts.length) return { ok: true, salida: 'No hay OLTs cargadas.', sospechas: [], pons: [] };

  const informe = leerRed(vista, ctx.guion(), Date.now(), '', memoriaNueva());
  const elegidas = new Set(olts.map((o) => o.id));
  const porId = new Map(vista.equipos.map((e) => [e.id, e]));
  // A NAP may hang from a splitter, so its OLT is looked up through its parents; a splitter
  // carries its own.
  const oltDe = (e: Equipo) => (e.tipo === 'nap' ? origenDeCaja(e, porId)?.oltId : e.oltId) ?? '';

  const sospechas = [];
  // Splitters go first, so a cut is reported at the splitter before the NAPs below it.
  for (const tipo of ['splitters', 'naps'] as const) {
    for (const [id, est] of Object.entries(informe.fibra[tipo] ?? {})) {
      const e = porId.get(id);
      const sospecha = e && elegidas.has(oltDe(e)) ? sospechaDe(est, e.nombre) : null;
      if (sospecha) sospechas.push(sospecha);
    }
  }
  const pons = Object.entries(informe.fibra.pons ?? {}).flatMap(([clave, est]) => {
    // Keys join OLT and PON: "olt-a|PON 1" splits at its first bar into "olt-a" and "PON 1", and a
    // later bar would stay in the PON's name.
    const corte = clave.indexOf('|');
    const oltId = clave.slice(0, corte);
    if (!elegidas.has(oltId)) return [];
    const { online, total, los, apagadas, rxProm, rxMin, estado } = est;
    return [{ oltId, pon: clave.slice(corte + 1), online, total, los, apagadas, rxProm, rxMin, estado }];
  });
  const lineas = olts.map((o) => {
    const estado = informe.estados[o.id];
    // An OLT that could not be read gets its own line and does not fail the diagnosis of the
    // others.
    if (estado?.estado !== 'ok') return `${o.nombre}: no responde, no se pudieron leer sus ONUs.`;
    const onus = estado.onusLista ?? [];
    const cuenta = (e: string) => onus.filter((x) => x.e === e).length;
    return `${o.nombre}: ${onus.length} ONUs en ${estado.pons?.length ?? 0} PONs · ${cuenta('online')} en línea · ${cuenta('los')} sin señal · ${cuenta('apagada')} apagadas.`;
  });
  lineas.push(sospechas.length ? `${sospechas.length} sospecha(s) de corte.` : 'Sin cortes detectados.');
  return { ok: true, salida: lineas.join('\n'), sospechas, pons };
}
