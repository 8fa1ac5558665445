/*
 * Checks the figures and texts of the usage screen against a fixed clock, mostly through tables of
 * cases that sit on the limits where a result changes. Company statistics and metrics are built by
 * passing small raw objects through the real readers, so the fields a case leaves out take the
 * readers' defaults. The helpers est and agente make those inputs short, and METRICAS is one
 * three-day period shared by the tests of company use and of performance totals. A change to a
 * threshold, a rounding or the order of the health rules should therefore show up here as a
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { leerEstadisticaEmpresa, type AgenteEmpresa, type EstadisticaEmpresa } from './estadisticas';
import { leerMetricasPlataforma } from './metricas';
import {
  altoColumna, compararVersiones, etiquetaDia, palabraRol, porcentaje, resumenAgentes, resumenUsuarios, saludEmpresa, textoHaceMinutos,
  textoSegundos, textoTipoRed, textoVersionesSoftware, tipoRedEmpresa, totalesRendimiento, ultimoUso, usoPorEmpresa, versionesAgentes,
  versionesSoftware, type UsoEmpresa,
} from './uso-reglas';

/**
 * Date.UTC counts months from 0, so this is 7 March 2026 at 15:00 UTC. Ages are subtracted from
 * it, which keeps the results independent of the machine's clock and time zone.
 */
const AHORA = Date.UTC(2026, 2, 7, 15, 0);
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;

describe('porcentaje', () => {
  // The number of decimals depends on the unrounded percentage. 1 of 1500 is 0.0667, below 0.1, so
  // it keeps two decimals and gives 0.07; 1 of 3 keeps one and gives 33.3. 1 of 300,000 is about
  // 0.0003, which rounds to 0 even with two decimals.
  it.each<[number, number, number]>([
    [1, 2000, 0.05],
    [1, 3, 33.3],
    [5, 0, 0],
    [2, 3, 66.7],
    [1, 1500, 0.07],
    [1, 1000, 0.1],
    [0, 10, 0],
    [1, 10_000, 0.01],
    [1, 300_000, 0],
    [3, 3, 100],
  ])('%d de %d → %d', (parte, total, esperado) => {
    expect(porcentaje(parte, total)).toBe(esperado);
  });

  it('sin total da 0', () => {
    // The double cast gets undefined past the type checker to reach the finite-number guard;
    // without that guard the division would give NaN.
    expect(porcentaje(5, undefined as unknown as number)).toBe(0);
  });
});

describe('textoSegundos', () => {
  // The format is chosen on the raw milliseconds, before rounding. 9,999 takes the one-decimal
  // branch, rounds to 100 tenths and prints as 10 s, while 9,949 gives 99 tenths, or 9.9 s. A real
  // 40 ms prints 0 s; only zero or a value that is not a finite number gives the dash.
  it.each<[number | null | undefined, string]>([
    [9_999, '10 s'],
    [10_000, '10 s'],
    [10_500, '11 s'],
    [15_400, '15 s'],
    [9_949, '9.9 s'],
    [1234, '1.2 s'],
    [950, '1 s'],
    [40, '0 s'],
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%s ms → %s', (ms, texto) => {
    expect(textoSegundos(ms)).toBe(texto);
  });
});

describe('textoHaceMinutos', () => {
  // Each unit is rounded before it is compared with its limit, so half a unit is enough to move
  // up. 59.5 minutes round to 60 and become 1 h; 47.5 hours are 2,850 minutes, which round to 48
  // hours and read 2 días. A future instant gives negative minutes, which fall under the limit of
  // 2.
  it.each<[string, number | null, string]>([
    ['sin instante', 0, 'nunca'],
    ['nulo', null, 'nunca'],
    ['un minuto', AHORA - MIN, 'recién'],
    ['1 min 29 s (se redondea a 1)', AHORA - 89_000, 'recién'],
    ['1 min 30 s (se redondea a 2)', AHORA - 90_000, 'hace 2 min'],
    ['30 min', AHORA - 30 * MIN, 'hace 30 min'],
    ['59 min', AHORA - 59 * MIN, 'hace 59 min'],
    ['59 min 30 s (ya son 60)', AHORA - 59.5 * MIN, 'hace 1 h'],
    ['90 min', AHORA - 90 * MIN, 'hace 2 h'],
    ['47 h', AHORA - 47 * HORA, 'hace 47 h'],
    ['47 h 30 min (ya son 48)', AHORA - 47.5 * HORA, 'hace 2 días'],
    ['72 h', AHORA - 72 * HORA, 'hace 3 días'],
    ['un instante futuro (reloj adelantado)', AHORA + 5 * MIN, 'recién'],
  ])('%s', (_caso, instante, texto) => {
    expect(textoHaceMinutos(instante, AHORA)).toBe(texto);
  });
});

describe('tipo de red y roles', () => {
  // An unlisted type comes back unchanged. The toString row makes sure that the lookup sees only
  // the table's own keys: a plain index would return the method inherited from Object.
  it.each<[string, string]>([['aire', 'Aire'], ['fibra', 'Fibra'], ['ambas', 'Mixta'], ['satelital', 'satelital'], ['toString', 'toString']])(
    'el tipo %s se lee %s', (tipo, texto) => expect(textoTipoRed(tipo)).toBe(texto),
  );

  // The first row has ONUs and still reads Fibra, because a stored type wins over what the
  // statistics suggest.
  it.each<[string, boolean, string]>([
    ['fibra', true, 'Fibra'],
    ['', true, 'Mixta'],
    ['', false, 'Aire'],
  ])('la empresa con tecnologías "%s" (ONUs %s) es %s', (tecnologias, conOnus, texto) => {
    const e = est({ red: conOnus ? { onus: { online: 1, total: 1, los: 0 } } : {} });
    expect(tipoRedEmpresa(tecnologias, e)).toBe(texto);
  });

  it.each<[string, string]>([
    ['dueno', 'dueño'], ['administracion', 'administración'], ['ventas', 'ventas'], ['tecnico', 'técnico'], ['soporte', 'soporte'],
    ['noc', 'noc'], ['constructor', 'constructor'],
  ])('el rol %s se nombra %s', (rol, palabra) => expect(palabraRol(rol)).toBe(palabra));

  it('los usuarios: oficina es todo rol menos técnico, y el texto de ayuda nombra cada rol', () => {
    // A role unknown to the word table, such as noc, still counts as office: 1 + 2 + 1 = 4. The
    // hover text follows the order of the keys in the object.
    expect(resumenUsuarios({ dueno: 1, administracion: 2, tecnico: 3, noc: 1 })).toEqual({
      texto: '4 en oficina · 3 técnicos', titulo: '1 dueño, 2 administración, 3 técnico, 1 noc',
    });
    expect(resumenUsuarios({})).toEqual({ texto: '0 en oficina · 0 técnicos', titulo: '' });
  });

  // The text keeps the order of the object's keys; sorting by version is not done here.
  it.each<[Record<string, number>, string]>([
    [{ '1.0.0': 2, '0.9.8': 1 }, 'Software v1.0.0, v0.9.8'],
    [{}, 'versión sin datos'],
  ])('las versiones %j', (versiones, texto) => expect(textoVersionesSoftware(versiones)).toBe(texto));
});

/** A company's figures as the reader leaves them, with the given fields. */
function est(campos: Record<string, unknown> = {}): EstadisticaEmpresa {
  // campos is spread last, so a case can replace the default eid, as the versions test does with
  // e2. The non-null assertion relies on the reader accepting an object that has an eid.
  return leerEstadisticaEmpresa({ eid: 'e1', ...campos })!;
}
/**
 * Takes the age of the heartbeat instead of its instant; null stands for an agent that has not
 * reported, stored as 0.
 */
const agente = (haceMs: number | null, extra: Partial<AgenteEmpresa> = {}): AgenteEmpresa => ({
  ultimoLatido: haceMs === null ? 0 : AHORA - haceMs, version: '', duracionMs: 0, ...extra,
});
/**
 * With ult at 0, the last use in these cases rests only on the statistics' ultimoAcceso.
 */
const SIN_USO: UsoEmpresa = { n: 0, o: {}, ult: 0 };

describe('saludEmpresa', () => {
  // all well: active subscribers with the app, used 3 days ago, no agents and no equipment
  const BIEN = { activos: 40, apps: { clientes: 12 }, ultimoAcceso: AHORA - 3 * DIA };
  // The spread is shallow: otros replaces whole fields of BIEN, so passing an empty apps removes
  // its 12 clients.
  const conRed = (red: Record<string, unknown>, otros: Record<string, unknown> = {}) => est({ ...BIEN, red, ...otros });

  // Several rows satisfy more than one rule, to pin down which comes first. With agents silent for
  // 3 hours and 6 minutes plus two fibre cuts, the agent rule wins and its reason quotes the newer
  // heartbeat, 6 min. An age of exactly 5 minutes counts as silent because the comparison is
  // strict, while 4 min 59 s is still online.
  it.each<[string, EstadisticaEmpresa | undefined, UsoEmpresa, [string, string, string]]>([
    ['agentes de 1 y 6 minutos', conRed({ agentes: [agente(MIN), agente(6 * MIN)] }), SIN_USO,
      ['amarillo', 'Agente con fallas', '1 de 2 agentes sin reportar']],
    ['agentes que nunca reportaron', conRed({ agentes: [agente(null), agente(null)] }), SIN_USO,
      ['rojo', 'Agente caído', 'El agente no reporta desde nunca']],
    ['todos callados, con cortes de fibra: el agente va primero', conRed({ agentes: [agente(3 * HORA), agente(6 * MIN)], cortesFibra: 2 }), SIN_USO,
      ['rojo', 'Agente caído', 'El agente no reporta desde hace 6 min']],
    ['un latido de justo 5 minutos ya no cuenta', conRed({ agentes: [agente(5 * MIN)] }), SIN_USO,
      ['rojo', 'Agente caído', 'El agente no reporta desde hace 5 min']],
    ['uno en línea y cortes de fibra', conRed({ agentes: [agente(4 * MIN + 59_000), agente(6 * MIN)], cortesFibra: 2 }), SIN_USO,
      ['rojo', 'Corte de fibra', '2 corte(s) detectado(s) ahora']],
    ['cortes de fibra sin uso', est({ red: { cortesFibra: 1 } }), SIN_USO, ['rojo', 'Corte de fibra', '1 corte(s) detectado(s) ahora']],
    ['nunca se usó, con equipos y sin agente', est({ activos: 5, red: { equipos: 3 } }), SIN_USO,
      ['amarillo', 'Sin uso', 'Nadie usó el software en los últimos 7 días']],
    ['sin estadísticas', undefined, SIN_USO, ['amarillo', 'Sin uso', 'Nadie usó el software en los últimos 7 días']],
    ['el último acceso de hace 7 días y 1 minuto', est({ ...BIEN, ultimoAcceso: AHORA - 7 * DIA - MIN }), SIN_USO,
      ['amarillo', 'Sin uso', 'Nadie usó el software en los últimos 7 días']],
    ['acceso viejo pero una llamada del período de ayer', est({ ...BIEN, ultimoAcceso: AHORA - 9 * DIA }), { n: 3, o: {}, ult: AHORA - DIA },
      ['verde', 'Bien', '']],
    ['equipos sin agente, aunque tampoco haya app', conRed({ equipos: 3 }, { apps: {} }), SIN_USO,
      ['amarillo', 'Sin agente', 'Cargó equipos pero no instaló el agente']],
    ['abonados activos sin app, antes que un agente con fallas', conRed({ agentes: [agente(MIN), agente(6 * MIN)] }, { apps: { tecnicos: 2 } }), SIN_USO,
      ['amarillo', 'Sin App Clientes', 'Ningún abonado usa la App Clientes']],
    ['sin abonados activos ni app', est({ ultimoAcceso: AHORA - DIA }), SIN_USO, ['verde', 'Bien', '']],
    ['sin agentes ni equipos, con la app y uso de hace 3 días', est(BIEN), SIN_USO, ['verde', 'Bien', '']],
    ['todos los agentes en línea', conRed({ agentes: [agente(MIN), agente(4 * MIN)], equipos: 8 }), SIN_USO, ['verde', 'Bien', '']],
  ])('%s', (_caso, e, uso, [color, texto, motivo]) => {
    // Many outcomes share a colour, so the text and the reason are compared too; the colour alone
    // would not tell which rule fired.
    expect(saludEmpresa({ id: 'e1' }, e, uso, AHORA)).toEqual({ color, texto, motivo });
  });
});

describe('la celda del agente', () => {
  // The detail line describes the agent with the newest heartbeat, whatever its place in the list:
  // version 2.4.1, 1 minute old, wins over 2.2.0 at 4 minutes. In the row with none online,
  // version 2.0.0 belongs to the agent without a heartbeat, so it does not appear.
  it.each<[string, AgenteEmpresa[], { texto: string; color: string } | null, string]>([
    ['sin agentes', [], null, 'Sin agente'],
    ['todos en línea, del más reciente', [agente(4 * MIN, { version: '2.2.0', duracionMs: 900 }), agente(MIN, { version: '2.4.1', duracionMs: 1800 })],
      { texto: 'En línea', color: 'verde' }, 'v2.4.1 · ciclo 1.8 s · recién'],
    ['1 de 2 en línea', [agente(MIN, { version: '2.4.1', duracionMs: 14_600 }), agente(6 * MIN)], { texto: '1/2 en línea', color: 'amarillo' },
      'v2.4.1 · ciclo 15 s · recién'],
    ['ninguno en línea, sin versión ni ciclo', [agente(3 * HORA), agente(null, { version: '2.0.0' })], { texto: 'Caído', color: 'rojo' }, 'hace 3 h'],
    ['nunca reportó', [agente(null)], { texto: 'Caído', color: 'rojo' }, 'nunca'],
  ])('%s', (_caso, agentes, insignia, detalle) => {
    expect(resumenAgentes(agentes, AHORA)).toEqual({ insignia, detalle });
  });
});

/**
 * The day totals are 12, 0 and 41 calls, and the counts by function, origin and company agree with
 * them. The middle day is empty on purpose of the totals test, which expects it to be kept. Fields
 * such as err and lentas are left out where they should read as 0.
 */
const METRICAS = leerMetricasPlataforma({
  lentaMs: 2500,
  dias: [
    {
      dia: '2026-03-05',
      f: { registrarPago: { n: 10, ms: 6000, err: 1 }, importarAbonados: { n: 2, ms: 19_000, lentas: 2 } },
      o: { software: 12 },
      e: { e1: { n: 12, o: { software: 12 }, ult: AHORA - 2 * DIA } },
    },
    { dia: '2026-03-06', f: {}, o: {}, e: {} },
    {
      dia: '2026-03-07',
      f: { registrarPago: { n: 5, ms: 2001 }, chatAsistente: { n: 6, ms: 12_000 }, agenteLatido: { n: 30, ms: 2700 } },
      o: { software: 5, 'app-clientes': 6, agente: 30 },
      e: { e1: { n: 11, o: { software: 5, 'app-clientes': 6 }, ult: AHORA - HORA }, e2: { n: 30, o: { agente: 30 }, ult: AHORA - MIN } },
    },
  ],
});

describe('el uso de una empresa en el período', () => {
  // For e1 the two days with calls add up: 12 + 11 = 23 in total and 12 + 5 = 17 from software,
  // with the later ult kept. The hasOwnProperty id must give zeros like an unknown company, which
  // a lookup reaching inherited names would not.
  it.each<[string, UsoEmpresa]>([
    ['e1', { n: 23, o: { software: 17, 'app-clientes': 6 }, ult: AHORA - HORA }],
    ['e2', { n: 30, o: { agente: 30 }, ult: AHORA - MIN }],
    ['e3', { n: 0, o: {}, ult: 0 }],
    ['hasOwnProperty', { n: 0, o: {}, ult: 0 }],
  ])('%s', (eid, uso) => {
    expect(usoPorEmpresa(METRICAS, eid)).toEqual(uso);
  });

  // Either source can be the newer one, and the result is the larger instant, not a preference for
  // one of them.
  it.each<[string, number, number, number]>([
    ['el acceso más nuevo que la llamada', AHORA - MIN, AHORA - HORA, AHORA - MIN],
    ['la llamada más nueva que el acceso', AHORA - DIA, AHORA - HORA, AHORA - HORA],
    ['ninguno', 0, 0, 0],
  ])('el último uso: %s', (_caso, acceso, llamada, ultimo) => {
    expect(ultimoUso(est({ ultimoAcceso: acceso }), { n: 1, o: {}, ult: llamada })).toBe(ultimo);
  });
});

describe('los totales del rendimiento', () => {
  it('suma por función, día y origen; promedios redondeados, marcas y orden por cantidad de llamadas', () => {
    const t = totalesRendimiento(METRICAS);
    // registrarPago has 10 + 5 calls and 6000 + 2001 ms, so 8001 / 15 = 533.4 rounds to 533; its
    // single error is what flags it. chatAsistente averages exactly 2000 ms and stays unflagged,
    // as the limit must be exceeded.
    expect(t.funciones).toEqual([
      { nombre: 'agenteLatido', n: 30, ms: 2700, err: 0, lentas: 0, promedio: 90, revisar: false },
      { nombre: 'registrarPago', n: 15, ms: 8001, err: 1, lentas: 0, promedio: 533, revisar: true },
      { nombre: 'chatAsistente', n: 6, ms: 12_000, err: 0, lentas: 0, promedio: 2000, revisar: false },
      { nombre: 'importarAbonados', n: 2, ms: 19_000, err: 0, lentas: 2, promedio: 9500, revisar: true },
    ]);
    expect(t.dias).toEqual([{ dia: '2026-03-05', n: 12, err: 1 }, { dia: '2026-03-06', n: 0, err: 0 }, { dia: '2026-03-07', n: 41, err: 0 }]);
    // Spreading the Map into pairs also checks their order, which is that of first appearance
    // across the days.
    expect([...t.origenes]).toEqual([['software', 17], ['app-clientes', 6], ['agente', 30]]);
    // maximo is the busiest day's 41 calls, not the 53 of the whole period.
    expect({ n: t.n, err: t.err, ms: t.ms, lentas: t.lentas, maximo: t.maximo }).toEqual({ n: 53, err: 1, ms: 41_701, lentas: 2, maximo: 41 });
  });

  // The flagged rows each meet a single condition, so dropping any one of the three from the rule
  // makes a row fail.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['un promedio de 2001 ms', { n: 1, ms: 2001 }, true],
    ['un promedio de 2000 ms', { n: 1, ms: 2000 }, false],
    ['un error', { n: 100, ms: 100, err: 1 }, true],
    ['una lenta', { n: 100, ms: 100, lentas: 1 }, true],
    ['sin llamadas', { n: 0, ms: 0 }, false],
  ])('%s se marca para revisar: %s', (_caso, f, revisar) => {
    const t = totalesRendimiento(leerMetricasPlataforma({ dias: [{ dia: '2026-03-07', f: { x: f } }] }));
    expect(t.funciones[0].revisar).toBe(revisar);
  });

  it('un período sin llamadas tiene máximo 1', () => {
    // altoColumna divides by this maximum; with 0 an empty period would compute 0 / 0 and give NaN
    // as a height.
    expect(totalesRendimiento(leerMetricasPlataforma({ dias: [{ dia: '2026-03-07' }] })).maximo).toBe(1);
  });

  it('la columna de un día vacío tiene 2 % de alto y se rotula día/mes', () => {
    // 0 of 41 is raised to the floor of 2, while 10 of 40 passes through as 25.
    expect([altoColumna(0, 41), altoColumna(41, 41), altoColumna(10, 40), etiquetaDia('2026-03-07')]).toEqual([2, 100, 25, '07/03']);
  });
});

describe('las versiones en uso', () => {
  it('se ordenan de la más nueva a la más vieja comparando los números como números', () => {
    // sort works in place, so the copy keeps the input list as it was written.
    const orden = (lista: string[]) => [...lista].sort(compararVersiones);
    // Plain text order would put 1.9.2 first, since "9" is greater than "1"; as numbers, 10 beats
    // 9.
    expect(orden(['1.9.2', '1.10.0', '1.4.1'])).toEqual(['1.10.0', '1.9.2', '1.4.1']);
    // 2.0.1 and 2.0 agree on the parts they share, so the one with more parts counts as newer.
    expect(orden(['2.0', '2.0.1', '10.0', '9.99.99'])).toEqual(['10.0', '9.99.99', '2.0.1', '2.0']);
    // The leading zero is ignored, so 01.2 and 1.0.0 tie on the first number and 2 against 0
    // decides.
    expect(orden(['1.0.0-beta2', '1.0.0-beta10', '01.2'])).toEqual(['01.2', '1.0.0-beta10', '1.0.0-beta2']);
  });

  it('las del software suman todas las empresas; las del agente cuentan agentes y dejan fuera a los que no la dicen', () => {
    const empresas = [
      est({ versiones: { '1.9.2': 3, '1.10.0': 1 }, red: { agentes: [{ version: '2.4.1' }, { version: '' }, {}] } }),
      est({ eid: 'e2', versiones: { '1.9.2': 2, '1.4.1': 1 }, red: { agentes: [{ version: '2.4.1' }, { version: '2.10.0' }] } }),
    ];
    // These count users: 1.9.2 has 3 in one company and 2 in the other, hence 5.
    expect(versionesSoftware(empresas)).toEqual([['1.10.0', 1], ['1.9.2', 5], ['1.4.1', 1]]);
    // These count agents, one apiece; the empty version and the agent without the field add
    // nothing.
    expect(versionesAgentes(empresas)).toEqual([['2.10.0', 1], ['2.4.1', 2]]);
  });
});
