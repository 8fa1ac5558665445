/*
 * Checks the PPPoE profile handler by running it on small invented networks and comparing its
 * whole answer, rows and summary text included. The correr helper builds the view and context and
 * passes the stored profiles by reference, so a test can also see what the handler wrote. The last
 * case runs the sample data through the real plan conversion, which ties the sample's plans,
 * equipment and stored profiles together: changing one of them can break it.
 */
import { describe, expect, it } from 'vitest';
import { leerPlan } from '../../src/abonados/planes';
import { perfilesDePlanes } from '../../src/abonados/perfiles-pppoe';
import type { Equipo } from '../../src/red/registros';
import { documentosMuestra, EID_MUESTRA } from '../muestra';
import { PERFILES_MUESTRA } from '../muestra/red';
import type { ComandoRecibido, ContextoComando } from './index';
import type { GuionRed, VistaRed } from './guion';
import { manejadorPerfiles, ROUTER_NO_RESPONDE, SIN_CONCENTRADORES, type PerfilesRouters } from './perfiles';

/**
 * The name is the id in capitals, so r1 appears as R1 in the expected rows. extra is spread last
 * and can override any default.
 */
const router = (id: string, extra: Partial<Equipo> = {}) => ({ id, nombre: id.toUpperCase(), tipo: 'router', funciones: { pppoe: true }, ...extra }) as Equipo;

/**
 * The waits resolve at once and partial reports are dropped. The cast hides that ctx has just
 * these four members, so a handler that used another would fail here.
 */
function correr(equipos: Equipo[], guardados: PerfilesRouters, params: unknown, guion: GuionRed = {}) {
  const vista: VistaRed = { torres: [], equipos, enlaces: [], abonados: [], config: null };
  const ctx = { parcial: () => undefined, esperar: async () => undefined, vista: () => vista, guion: () => guion } as unknown as ContextoComando;
  const comando = { id: 'c1', tipo: 'perfilesPppoe', destino: '', params } as ComandoRecibido;
  return manejadorPerfiles(guardados, () => guion)(comando, ctx);
}

/**
 * Against the r1 stored in the first test these cover the three outcomes: a is equal, b differs
 * and c does not exist.
 */
const PEDIDOS = [{ perfil: 'a', rateLimit: '1k/1k' }, { perfil: 'b', rateLimit: '2k/2k' }, { perfil: 'c', rateLimit: '3k/3k' }];

describe('perfiles PPPoE del agente de prueba', () => {
  it('la consulta compara sin tocar nada; aplicar cambia solo los que difieren', async () => {
    const guardados: PerfilesRouters = { r1: { a: '1k/1k', b: '9k/9k' } };
    const consulta = await correr([router('r1')], guardados, { perfiles: PEDIDOS, aplicar: false });
    expect(consulta).toEqual({
      ok: true,
      salida: '3 perfiles comparados en 1 router: 1 cambian, 1 no existen.',
      filas: [
        { router: 'R1', perfil: 'a', actual: '1k/1k', nuevo: '1k/1k', estado: 'igual' },
        { router: 'R1', perfil: 'b', actual: '9k/9k', nuevo: '2k/2k', estado: 'cambia' },
        { router: 'R1', perfil: 'c', actual: '', nuevo: '', estado: 'no_existe' },
      ],
    });
    // The dry run must leave the store as it was; the apply below starts from this same object and
    // relies on b still being 9k/9k.
    expect(guardados).toEqual({ r1: { a: '1k/1k', b: '9k/9k' } });
    const aplicado = await correr([router('r1')], guardados, { perfiles: PEDIDOS, aplicar: true });
    expect(aplicado.salida).toBe('1 perfil cambiado en 1 router.');
    expect((aplicado.filas as Array<{ estado: string }>).map((f) => f.estado)).toEqual(['igual', 'aplicado', 'no_existe']);
    // b took the requested limit, and c was not created although it was asked for.
    expect(guardados).toEqual({ r1: { a: '1k/1k', b: '2k/2k' } });
  });

  it('solo los concentradores en uso; uno caído responde con su error y los demás siguen', async () => {
    // Only r1 and r2 qualify: the others are inactive, lack PPPoE or, in the last case, keep the
    // PPPoE function but are not routers.
    const equipos = [
      router('r1'), router('r2'), router('apagado', { activo: false }), router('sin-pppoe', { funciones: { pppoe: false } }),
      { ...router('sw'), tipo: 'switch' } as Equipo,
    ];
    // r1 is down, so it gives a single error row whatever the number of profiles. r2 is still
    // compared, yet the answer as a whole is not ok.
    const r = await correr(equipos, { r2: { a: '1k/1k' } }, { perfiles: PEDIDOS.slice(0, 1) }, { caidos: ['r1'] });
    expect(r).toEqual({
      ok: false,
      salida: '1 perfil comparado en 2 routers: 0 cambian, 0 no existen. 1 router no respondió.',
      filas: [
        { router: 'R1', perfil: '', actual: '', nuevo: '', estado: '', error: ROUTER_NO_RESPONDE },
        { router: 'R2', perfil: 'a', actual: '1k/1k', nuevo: '1k/1k', estado: 'igual' },
      ],
    });
  });

  // The first case sends a valid list, because the list is checked before the routers and would
  // otherwise hide the error expected.
  it.each<[string, Equipo[], unknown, string]>([
    ['sin concentradores', [], { perfiles: PEDIDOS }, SIN_CONCENTRADORES],
    ['sin lista', [router('r1')], {}, 'El comando no trae la lista de perfiles.'],
    ['con un perfil sin nombre', [router('r1')], { perfiles: [{ perfil: '', rateLimit: '1k/1k' }] }, 'El comando no trae la lista de perfiles.'],
  ])('%s: error sin filas', async (_caso, equipos, params, salida) => {
    expect(await correr(equipos, {}, params)).toEqual({ ok: false, salida });
  });

  it('el concentrador de la muestra tiene de todo para mostrar frente a los planes de la muestra', async () => {
    const docs = documentosMuestra();
    const base = `empresas/${EID_MUESTRA}`;
    // The 8 in the slice is the length of "/planes/", which leaves the bare id; the 9 used for
    // equipment is that of "/equipos/". The plans are ordered by price before conversion, and the
    // rows follow the order of the resulting profiles.
    const planes = Object.entries(docs)
      .filter(([ruta]) => ruta.startsWith(`${base}/planes/`))
      .map(([ruta, datos]) => leerPlan(ruta.slice(base.length + 8), datos))
      .sort((a, b) => a.precio - b.precio);
    const { perfiles } = perfilesDePlanes(planes, docs[`${base}/config/red`]);
    const equipos = Object.entries(docs)
      .filter(([ruta]) => ruta.startsWith(`${base}/equipos/`))
      .map(([ruta, datos]) => ({ ...datos, id: ruta.slice(base.length + 9) }) as Equipo);
    // Works on a clone because the handler can write into the store it is given, and the sample is
    // shared with whoever else imports it.
    const r = await correr(equipos, structuredClone(PERFILES_MUESTRA), { perfiles, aplicar: false });
    const estados = (r.filas as Array<{ perfil: string; estado: string }>).map((f) => [f.perfil, f.estado]);
    expect(estados).toEqual([
      ['plan-aire-10', 'igual'], ['plan-aire-20', 'cambia'], ['plan-fibra-50', 'igual'], ['plan-fibra-100', 'cambia'],
      ['plan-fibra-300', 'no_existe'], ['plan-combo-tv', 'igual'], ['plan-empresa-50', 'igual'],
    ]);
  });
});
