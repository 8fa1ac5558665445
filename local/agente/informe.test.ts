/*
 * Calls leerRed directly on a hand-built network and checks the report it returns, with no cloud
 * or timers involved. vista supplies the same three sites in a chain, central to norte to lejos,
 * and the tests vary the subscribers, the config and the script of faults. The instant is fixed
 * and no memory of earlier cuts is passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Enlace, Equipo, Torre } from '../../src/red/registros';
import type { AbonadoAgente, GuionRed, VistaRed } from './guion';
import { leerRed } from './informe';

const AHORA = 1_780_000_000_000;

const torre = (id: string, extra: Partial<Torre> = {}): Torre => ({ id, nombre: id, ...extra });
const eq = (id: string, torreId: string | null, tipo: string, extra: Partial<Equipo> = {}): Equipo => ({ id, nombre: id, torreId, tipo, ...extra });

/**
 * norte has three watched devices and lejos two, which the site totals below rely on. apagado, the
 * splitter and the boxes must stay out of the equipment states. nap-a names an OLT and a PON that
 * clash with those of its parent sp, so a test can tell which wins.
 */
function vista(abonados: AbonadoAgente[] = [], config: Record<string, unknown> | null = null): VistaRed {
  const torres = [torre('central', { esCentral: true }), torre('norte'), torre('lejos')];
  const equipos = [
    eq('ccr', 'central', 'router', { marca: 'mikrotik', funciones: { pppoe: true } }),
    eq('olt', 'central', 'olt'),
    eq('ptp-a', 'central', 'ptp'),
    eq('ptp-b', 'norte', 'ptp'),
    eq('ap-n', 'norte', 'ap'),
    eq('ptp-c', 'norte', 'ptp'),
    eq('ptp-d', 'lejos', 'ptp'),
    eq('ap-l', 'lejos', 'ap'),
    eq('apagado', 'central', 'switch', { activo: false }),
    eq('sp', null, 'splitter', { oltId: 'olt', pon: 'PON 1' }),
    eq('nap-a', null, 'nap', { padreId: 'sp', oltId: 'otra', pon: 'PON 9' }),
    eq('nap-b', null, 'nap', { oltId: 'olt', pon: 'PON 2' }),
  ];
  const enlaces: Enlace[] = [
    { id: 'l-norte', nombre: 'Norte', equipoA: 'ptp-a', equipoB: 'ptp-b', medio: 'radio' },
    { id: 'l-lejos', nombre: 'Lejos', equipoA: 'ptp-c', equipoB: 'ptp-d', medio: 'radio' },
  ];
  return { torres, equipos, enlaces, abonados, config };
}

/**
 * The MAC ends in the last two characters of the id, 01 for ab-01. An extra with servicio replaces
 * the whole service, not single fields.
 */
const aire = (id: string, equipoId: string, extra: Partial<AbonadoAgente> = {}): AbonadoAgente =>
  ({ id, estado: 'activo', tecnologia: 'aire', nombreCompleto: id, servicio: { equipoId, macCpe: `AA:00:00:00:00:${id.slice(-2)}`, ip: '10.1.1.1' }, ...extra });
const fibra = (id: string, napId: string, extra: Partial<AbonadoAgente> = {}): AbonadoAgente =>
  ({ id, estado: 'activo', tecnologia: 'fibra', nombreCompleto: id, servicio: { napId, onuSerial: `hwtc${id}` }, ...extra });

const leer = (v: VistaRed, g: GuionRed = {}) => leerRed(v, g, AHORA, 'ag1');

describe('lectura del agente de prueba', () => {
  it('un extremo caído pierde el enlace y deja sin visibilidad el sitio de atrás', () => {
    const r = leer(vista(), { caidos: ['ptp-c'] });
    // ptp-c is the norte end of the link, so lejos loses its only path: its devices count 0 of 2
    // though neither is in caidos, while norte keeps 2 of 3 and is parcial.
    expect(r.estados['ptp-c'].estado).toBe('caido');
    expect(r.estados['ap-l'].estado).toBe('sin_visibilidad');
    expect(r.resumen.enlaces?.['l-lejos']).toMatchObject({ estado: 'sin_visibilidad' });
    expect(r.resumen.enlaces?.['l-norte']).toMatchObject({ estado: 'ok', color: 'verde' });
    expect(r.resumen.torres?.lejos).toMatchObject({ estado: 'sin_visibilidad', equiposOk: 0, equiposTotal: 2 });
    expect(r.resumen.torres?.norte).toMatchObject({ estado: 'parcial', equiposOk: 2, equiposTotal: 3 });
    expect(r.estados.apagado).toBeUndefined();
    expect(r.estados.sp).toBeUndefined();
  });

  it.each<[string, GuionRed, string, string]>([
    ['todo bien', {}, 'ok', 'verde'],
    ['sin luz, con batería', { enBateria: ['norte'] }, 'bateria', 'amarillo'],
    ['todos sus equipos caídos', { caidos: ['ptp-b', 'ap-n', 'ptp-c'] }, 'caida', 'rojo'],
  ])('estado del sitio: %s', (_caso, guion, estado, color) => {
    expect(leer(vista(), guion).resumen.torres?.norte).toMatchObject({ estado, color });
  });

  it('las antenas registradas en un panel salen en su estado y en el registro en vivo', () => {
    const r = leer(vista([aire('ab-01', 'ap-n'), aire('ab-02', 'ap-n'), aire('ab-03', 'ap-l')]), { desconectados: ['ab-02'] });
    expect(r.estados['ap-n'].registrados?.map((x) => x.abonadoId)).toEqual(['ab-01']);
    expect(r.vivo.e?.['ap-n'].rg).toHaveLength(1);
    expect(r.clientes['ab-01']).toMatchObject({ online: true, pppoe: true, registrado: true, equipoId: 'ap-n', routerId: 'ccr' });
    expect(r.clientes['ab-02']).toMatchObject({ online: false, registrado: false });
    // ab-01 and ab-03 make the 2 sessions, on the one router with pppoe; ab-02 is off, yet keeps
    // its client entry with online false.
    expect(r.estados.ccr.sesionesPppoe).toBe(2);
  });

  it('una caja bajo un splitter toma la OLT y el PON del splitter; un corte de fibra deja sus ONUs en LOS', () => {
    const r = leer(vista([fibra('ab-11', 'nap-a'), fibra('ab-12', 'nap-a'), fibra('ab-13', 'nap-b'), fibra('ab-14', '')]), { cortesFibra: ['nap-a'] });
    // nap-a takes olt and PON 1 from sp, not its own otra and PON 9. The cut marks sp as well,
    // since nap-a is the only box under it; nap-b hangs straight from the OLT and stays up. ab-14
    // goes to noVistos and is outside the OLT's total of 3.
    expect(r.clientes['ab-11']).toMatchObject({ onuEstado: 'los', pon: 'PON 1', equipoId: 'olt', online: false });
    expect(r.clientes['ab-13']).toMatchObject({ onuEstado: 'online', pon: 'PON 2', online: true });
    expect(r.fibra.naps?.['nap-a']).toMatchObject({ estado: 'corte', online: 0, total: 2, los: 2 });
    expect(r.fibra.splitters?.sp).toMatchObject({ estado: 'corte' });
    expect(r.fibra.pons?.['olt|PON 2']).toMatchObject({ estado: 'ok', online: 1, total: 1 });
    expect(r.fibra.sospechas?.map((s) => s.estado)).toEqual(['corte', 'corte']);
    expect(r.fibra.noVistos).toEqual(['ab-14']);
    expect(r.estados.olt.onus).toEqual({ online: 1, total: 3, los: 2 });
    // The subscriber's record holds hwtcab-11 in lower case; the OLT's list gives the serial in
    // capitals.
    expect(r.estados.olt.onusLista?.[0].s).toBe('HWTCAB-11');
  });

  describe('corte por deuda según config/red', () => {
    // One subscriber per rule: suspended, 2 instalments overdue, suspended but protected by
    // noCortar, and closed. The protected ab-23 is in none of the expected lists.
    const abonados = [
      aire('ab-21', 'ap-n', { estado: 'suspendido' }),
      aire('ab-22', 'ap-n', { estado: 'activo', cuotasVencidas: 2 }),
      aire('ab-23', 'ap-n', { estado: 'suspendido', servicio: { equipoId: 'ap-n', noCortar: true } }),
      aire('ab-24', 'ap-n', { estado: 'baja' }),
    ];
    const corte = (c: Record<string, unknown>) => ({ corte: { activo: true, metodo: 'deshabilitar', agenteId: null, ...c } });

    // The limit is inclusive: 2 overdue against cuotasVencidas 2 is a cut. A null agenteId still
    // lets ag1 cut, while ag2 makes it stand aside.
    it.each<[string, Record<string, unknown> | null, string[]]>([
      ['apagado', null, []],
      ['solo suspendidos', corte({}), ['ab-21']],
      ['también por cuotas', corte({ automatico: true, cuotasVencidas: 2 }), ['ab-21', 'ab-22']],
      ['también las bajas', corte({ cortarBajas: true }), ['ab-21', 'ab-24']],
      ['lo hace otro agente', corte({ agenteId: 'ag2' }), []],
    ])('%s', (_caso, config, cortados) => {
      const r = leer(vista(abonados, config));
      const conCorte = Object.entries(r.clientes).filter(([, c]) => c.corte).map(([id]) => id);
      expect(conCorte).toEqual(cortados);
      for (const id of cortados) expect(r.clientes[id]).toMatchObject({ pppoe: false, corte: { agenteId: 'ag1', desde: AHORA } });
      expect(r.estadisticas.cortados).toBe(cortados.length);
    });

    // With this method the cut is recorded but the session stays up, so pppoe true does not mean
    // the subscriber is uncut.
    it('con address-list el cortado sigue en línea', () => {
      const r = leer(vista(abonados, corte({ metodo: 'lista' })));
      expect(r.clientes['ab-21']).toMatchObject({ pppoe: true, corte: { motivo: 'suspendido' } });
    });
  });

  it('el mismo instante da las mismas lecturas', () => {
    const v = vista([aire('ab-31', 'ap-n')]);
    // Whole reports are compared, so a figure that changed from one call to the next would show up
    // here.
    expect(leer(v)).toEqual(leer(v));
  });
});
