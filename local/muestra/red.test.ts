/*
 * Checks the generated sample networks through the paths and fields the application would read,
 * using its own helpers to measure runs, sectors and agent status. Each suite first builds the
 * subscriber documents and then passes them to the network generator, which hangs them from panels
 * and boxes. The result is one flat map of path to data, and `de` cuts a single collection out of
 * it as a list. That map is built once per suite, outside the tests, and shared by them, so a test
 * must read it without changing it. The cycle time is a constant, which lets ages and timestamps
 * be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { leerAbonado } from '../../src/abonados/registros';
import { aperturaDe, analizarSector, diferenciaAngular, rumboEntre, type Posicion } from '../../src/red/orientacion';
import { largoRecorrido } from '../../src/red/registros';
import { agenteEnLinea } from '../../src/red/textos';
import { documentosPlanesYAbonados } from './abonados';
import { CAJA_SUELTA, documentosRed } from './red';
import { documentosRedGenerada } from './red-grande';

/**
 * Passed to the generators as the moment of the agent's last cycle; with the real clock the exact
 * comparisons of `t` and the ages of events would change from run to run.
 */
const AHORA = Date.parse('2026-10-05T15:00:00Z');
/**
 * Must match the company id 'm' given to the generators, otherwise every lookup by path finds
 * nothing.
 */
const E = 'empresas/m';

type Doc = Record<string, unknown> & { id: string };

const equiposDe = (docs: Record<string, Record<string, unknown>>) => de(docs, 'equipos');

/**
 * Lists the documents directly inside one collection: 'empresas/m/equipos/eq-ccr' comes back with
 * id 'eq-ccr'. A path with a further slash after the prefix belongs to something nested and is
 * left out. The id is spread last, so it wins over a field of that name in the data.
 */
function de(docs: Record<string, Record<string, unknown>>, coleccion: string): Doc[] {
  const prefijo = `${E}/${coleccion}/`;
  return Object.entries(docs).filter(([r]) => r.startsWith(prefijo) && !r.slice(prefijo.length).includes('/')).map(([r, d]) => ({ ...d, id: r.slice(prefijo.length) }));
}

describe('red de la empresa de muestra', () => {
  // The network generator returns just the subscribers it managed to hang, so `docs` holds fewer
  // of them than `abonados`: prospects are missing.
  const abonados = documentosPlanesYAbonados('m', 300);
  const docs = documentosRed('m', abonados, AHORA);
  const equipos = de(docs, 'equipos');
  const clientes = de(docs, 'redClientes');

  it('tiene sitios, paneles, concentrador, OLT, splitters, cajas, tendidos y tres agentes: uno en línea, uno caído, uno sin activar', () => {
    const tipos = new Set(equipos.map((e) => e.tipo));
    for (const t of ['router', 'olt', 'ap', 'ptp', 'splitter', 'nap']) expect(tipos).toContain(t);
    expect(equipos.some((e) => (e.funciones as { pppoe?: boolean }).pppoe)).toBe(true);
    expect(de(docs, 'torres').filter((t) => t.esCentral)).toHaveLength(1);
    expect(de(docs, 'tendidos').length).toBeGreaterThan(0);
    const agentes = de(docs, 'agentes');
    expect(agentes).toHaveLength(3);
    // An agent that was created and never started has neither heartbeat nor host, which tells it
    // apart from one that went down.
    expect(agentes.filter((a) => a.ultimoLatido === undefined && a.host === undefined).map((a) => a.nombre)).toEqual(['Agente Cobo']);
    // agenteEnLinea is given no time, so the clock is moved to one minute after the cycle. One
    // heartbeat is then a minute old, another two days and a minute, and the third does not exist.
    // Faking Date alone leaves the timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AHORA + 60_000);
    expect(agentes.filter((a) => agenteEnLinea({ ultimoLatido: a.ultimoLatido as Date }))).toHaveLength(1);
    vi.useRealTimers();
  });

  it('los tendidos miden lo que su recorrido, sus anclas están donde sus elementos y hay una acometida hasta la caja cortada', () => {
    // An anchor may name a box, a splitter or a tower, so both kinds go into one map by id.
    const lugares = new Map([...equipos, ...de(docs, 'torres')].map((e) => [e.id, e.ubicacion]));
    const tendidos = de(docs, 'tendidos') as Array<Doc & { puntos: Array<{ lat: number; lng: number; ancla?: string }> }>;
    for (const t of tendidos) {
      // The id sits on both sides of the comparison so that a failure says which run it was.
      expect([t.id, t.metros]).toEqual([t.id, largoRecorrido(t.puntos)]);
      for (const p of t.puntos.filter((q) => q.ancla)) expect([t.id, lugares.get(p.ancla!)]).toEqual([t.id, { lat: p.lat, lng: p.lng }]);
      // The stored ends have to agree with the anchors of the first and last points, null where
      // there is none: the service drop starts at null and ends at 'nap-7'. A run of a single
      // point has no two ends to compare.
      if (t.puntos.length > 1) expect([t.desdeId, t.hastaId]).toEqual([t.puntos[0].ancla ?? null, t.puntos[t.puntos.length - 1].ancla ?? null]);
    }
    // The fallback to an empty object turns a missing fibre summary into a failed expectation
    // instead of a TypeError.
    const cortadas = (docs[`${E}/estadoRed/_fibra`]?.naps ?? {}) as Record<string, { estado?: string }>;
    expect(tendidos.some((t) => t.tipo === 'acometida' && cortadas[t.hastaId as string]?.estado === 'corte')).toBe(true);
    expect(tendidos.some((t) => t.puntos.length === 1)).toBe(true);
  });

  it('cuelga a los abonados de paneles y de bocas libres de cajas que existen', () => {
    const ids = new Set(equipos.map((e) => e.id));
    const cuelgan = de(docs, 'abonados') as Array<{ id: string; tecnologia?: string; servicio: Record<string, unknown> }>;
    expect(cuelgan.length).toBeGreaterThan(100);
    const bocas = new Set<string>();
    for (const a of cuelgan) {
      const s = a.servicio;
      if (a.tecnologia === 'fibra') {
        expect(ids.has(s.napId as string)).toBe(true);
        // Box and port together make the key, since port 1 exists in every box; finding the key
        // twice means two subscribers share a port.
        const clave = `${s.napId}|${s.napBoca}`;
        expect(bocas.has(clave)).toBe(false);
        bocas.add(clave);
      } else {
        expect(ids.has(s.equipoId as string)).toBe(true);
      }
    }
    for (const caja of equipos.filter((e) => e.tipo === 'nap')) {
      // Free ports are counted again from the subscribers' side, so the boxes and the `servicio`
      // fields cannot drift apart.
      const usadas = cuelgan.filter((a) => a.servicio.napId === caja.id).length;
      expect(caja.puertosLibres).toBe(Math.max(0, (caja.puertos as number) - usadas));
    }
  });

  it('trae el estado en vivo del último ciclo, con algún problema y algunos cortados', () => {
    expect(docs[`${E}/estadoRed/_vivo`]).toMatchObject({ t: AHORA });
    expect(docs[`${E}/estadoRed/eq-ap-cobo-1`]).toMatchObject({ estado: 'caido' });
    expect(docs[`${E}/estadoRed/_resumen`]).toMatchObject({ torres: { 't-laguna': { estado: 'bateria' } } });
    expect((docs[`${E}/estadoRed/_fibra`] as { sospechas: unknown[] }).sospechas.length).toBeGreaterThan(0);
    expect(clientes.filter((c) => c.corte).length).toBeGreaterThan(0);
    expect(clientes.filter((c) => c.online).length).toBeGreaterThan(clientes.length / 2);
  });

  it('el mapa en vivo tiene qué mostrar: un enlace perdido entre dos sitios que siguen a la vista y un sitio sin ubicación', () => {
    const resumen = docs[`${E}/estadoRed/_resumen`] as { enlaces: Record<string, { estado: string }>; torres: Record<string, { estado: string }> };
    const perdidos = Object.entries(resumen.enlaces).filter(([, e]) => e.estado === 'perdido').map(([id]) => id);
    expect(perdidos).toEqual(['enl-respaldo']);
    const porId = new Map(equipos.map((e) => [e.id, e]));
    const enlace = de(docs, 'enlaces').find((l) => l.id === 'enl-respaldo')!;
    // Goes from the link to its two pieces of equipment and from those to their towers.
    const sitios = [enlace.equipoA, enlace.equipoB].map((id) => porId.get(id as string)!.torreId as string);
    expect(sitios).toEqual(['t-laguna', 't-sur']);
    // Both sites keep their own main link to the centre, so losing the backup must not hide either
    // of them.
    expect(sitios.map((t) => resumen.torres[t].estado)).not.toContain('sin_visibilidad');
    expect(de(docs, 'torres').filter((t) => !t.ubicacion).map((t) => t.nombre)).toEqual(['Torre El Pinar']);
  });

  it('corta a suspendidos y por falta de pago', () => {
    // Subscribers without a cut give undefined, which the filter drops before the reasons are
    // compared.
    const motivos = new Set(clientes.map((c) => (c.corte as { motivo?: string } | undefined)?.motivo).filter(Boolean));
    expect([...motivos].sort()).toEqual(['mora', 'suspendido']);
  });

  it('trae respaldos de varios MikroTik: uno fallido, un primero y los de uno que ya no se monitorea; y el último mail fallido', () => {
    const respaldos = de(docs, 'respaldos');
    const porId = new Map(equipos.map((e) => [e.id, e]));
    const deEquipo = (id: string) => respaldos.filter((r) => r.equipoId === id).sort((a, b) => (b.t as number) - (a.t as number));
    // A backup that names equipment absent from the network would add undefined to the set and
    // fail here.
    expect(new Set(respaldos.map((r) => porId.get(r.equipoId as string)?.marca))).toEqual(new Set(['mikrotik']));
    // The switch has two backups and the list is newest first, so the failure comes before the
    // first good one.
    const [ultimoSwitch, primeroSwitch] = deEquipo('eq-sw-central');
    expect(ultimoSwitch).toMatchObject({ ok: false, error: expect.stringContaining('SSH') });
    expect(primeroSwitch).toMatchObject({ ok: true });
    expect(primeroSwitch.cambios ?? null).toBeNull();
    expect(porId.get('eq-rb-deposito')).toMatchObject({ marca: 'mikrotik', activo: false });
    expect(deEquipo('eq-rb-deposito').length).toBeGreaterThan(0);
    expect(docs[`${E}/config/correos`]).toMatchObject({ ultimoError: expect.any(String), ultimoErrorT: expect.any(Date) });
  });

  it('muestra cada bloque de la fibra: un corte, un corte de luz, una ONU sin cliente, una caja sin conectar y su cliente que ninguna OLT informa', () => {
    const fibra = docs[`${E}/estadoRed/_fibra`] as { sospechas: Array<{ estado: string }>; noVistos: string[] };
    expect(fibra.sospechas.map((s) => s.estado).sort()).toEqual(['corte', 'sin_luz']);
    const suelta = equipos.find((e) => e.id === CAJA_SUELTA)!;
    expect([suelta.tipo, suelta.padreId, suelta.oltId]).toEqual(['nap', null, null]);
    const enSuelta = de(docs, 'abonados').filter((a) => (a.servicio as { napId?: string }).napId === CAJA_SUELTA);
    expect(enSuelta.map((a) => [a.estado, a.tecnologia])).toEqual([['activo', 'fibra']]);
    // An exact match: it also proves that the other fibre subscribers found a port on a box some
    // OLT reports.
    expect(fibra.noVistos).toEqual([enSuelta[0].id]);
    // Serials typed in the records are upper-cased before the comparison, while the OLT's are
    // taken as they come. What remains is the ONU the script adds without a subscriber.
    const seriales = new Set(de(docs, 'abonados').map((a) => String((a.servicio as { onuSerial?: string }).onuSerial ?? '').toUpperCase()));
    const onus = (docs[`${E}/estadoRed/eq-olt`] as { onusLista: Array<{ s: string }> }).onusLista;
    expect(onus.filter((o) => !seriales.has(o.s)).map((o) => o.s)).toEqual(['HWTC9A3F21B7']);
  });

  it('una torre cuyos paneles tienen clientes dentro y fuera del sector, uno a revisar; y un punto a punto con una punta corrida', () => {
    const torres = new Map(de(docs, 'torres').map((t) => [t.id, t]));
    const abonadosLeidos = de(docs, 'abonados').map((a) => leerAbonado(a.id, a));
    // Analyses one panel from its tower's position, its stored azimuth and the subscribers whose
    // `servicio` names it.
    const analisis = (id: string) => {
      const e = equipos.find((x) => x.id === id)!;
      const lugar = torres.get(e.torreId as string)!.ubicacion as Posicion;
      return analizarSector(lugar, e.azimut as number, aperturaDe({ apertura: e.apertura as number }), abonadosLeidos.filter((a) => a.servicio.equipoId === id));
    };
    const parque = equipos.filter((e) => e.torreId === 't-parque' && e.tipo === 'ap').map((e) => {
      const a = analisis(e.id);
      // The second value asks for at least one subscriber inside the beam: the total must exceed
      // those outside.
      return [e.id, a.clientes > a.fuera.length, a.fuera.length > 0, a.revisar];
    });
    expect(parque).toEqual([
      ['eq-ap-parque-1', true, true, false], ['eq-ap-parque-2', true, true, false], ['eq-ap-parque-3', true, true, true],
    ]);
    const lugar = (id: string) => torres.get(equipos.find((x) => x.id === id)!.torreId as string)!.ubicacion as Posicion;
    // Signed angle between where a radio is stored as pointing and the bearing to the other end's
    // tower. The far end is stored at 172° against a bearing of about 163°, so it is some 9° off
    // and passes the limit of 5.
    const desvio = (desde: string, hacia: string) =>
      diferenciaAngular(equipos.find((x) => x.id === desde)!.azimut as number, rumboEntre(lugar(desde), lugar(hacia)));
    expect(Math.abs(desvio('eq-ptp-norte-a', 'eq-ptp-norte-b'))).toBeLessThan(1);
    expect(Math.abs(desvio('eq-ptp-norte-b', 'eq-ptp-norte-a'))).toBeGreaterThan(5);
  });
});

describe('lo que muestran los paneles de la muestra', () => {
  const abonados = documentosPlanesYAbonados('m', 300);
  const docs = documentosRed('m', abonados, AHORA);
  type Registro = { abonadoId?: string; equipoId?: string };
  const estado = (id: string) => docs[`${E}/estadoRed/${id}`] as { onusLista?: unknown[]; registrados?: Registro[] };

  it('cambios de estado de una torre y de su panel, del más nuevo al más viejo', () => {
    const eventos = de(docs, 'redEventos').sort((a, b) => (b.t as number) - (a.t as number));
    const deTorre = eventos.filter((e) => e.torreId === 't-cobo');
    const linea = (e: Doc) => `${e.tipo} ${e.de}→${e.a}`;
    // the outage going on is the newest, for the site and for its panel
    expect(deTorre.slice(0, 2).map(linea).sort()).toEqual(['equipo ok→caido', 'torre ok→parcial']);
    expect(deTorre.slice(2).map(linea).sort()).toEqual(['equipo caido→ok', 'equipo ok→caido', 'torre ok→parcial', 'torre parcial→ok']);
    expect(eventos.filter((e) => e.equipoId === 'eq-ap-cobo-1')).toHaveLength(3);
    // The oldest event is 26 hours old, inside the two days allowed.
    expect(deTorre.every((e) => AHORA - (e.t as number) < 2 * 86400_000)).toBe(true);
  });

  it('una OLT con más de 8 ONUs, un panel con más de 8 registros y un registro que nombra un equipo conocido', () => {
    expect(estado('eq-olt').onusLista!.length).toBeGreaterThan(8);
    const paneles = equiposDe(docs).filter((e) => e.tipo === 'ap').map((e) => estado(e.id).registrados ?? []);
    expect(paneles.some((r) => r.length > 8)).toBe(true);
    const ids = new Set(equiposDe(docs).map((e) => e.id));
    // Registrations with no subscriber that still name equipment of the network; the script puts
    // in one, the camera's antenna.
    const conocidos = paneles.flat().filter((r) => !r.abonadoId && r.equipoId && ids.has(r.equipoId));
    expect(conocidos.map((r) => r.equipoId)).toEqual(['eq-cpe-camara']);
  });
});

describe('red de la empresa grande', () => {
  it('tiene 2000 equipos, todos con estado y en el registro en vivo', () => {
    // Each site contributes 10 pieces, so 2000 come from exactly 200 sites.
    const docs = documentosRedGenerada('m', 2000, documentosPlanesYAbonados('m', 2000, 7), AHORA);
    const equipos = de(docs, 'equipos');
    expect(equipos).toHaveLength(2000);
    const vivo = docs[`${E}/estadoRed/_vivo`] as { e: Record<string, unknown> };
    expect(Object.keys(vivo.e)).toHaveLength(2000);
    // Ids starting with an underscore are the summaries, not the state of a piece of equipment.
    expect(de(docs, 'estadoRed').filter((d) => !d.id.startsWith('_'))).toHaveLength(2000);
    const ids = new Set(equipos.map((e) => e.id));
    for (const l of de(docs, 'enlaces')) {
      expect(ids.has(l.equipoA as string) && ids.has(l.equipoB as string)).toBe(true);
    }
  });
});
