/*
 * Drives the whole usage screen through its DOM, with the local cloud answering the company read
 * and the two server functions. Each test opens the view through abrir, waits with listo until the
 * loading block is gone, then reads the page through small helpers that turn it into plain arrays
 * and strings. The clock is fixed at AHORA, so relative times and the "Actualizado" label are
 * exact. The fixtures are shared by the tests, so changing one number moves totals, percentages,
 * bar sizes and row order in several expectations. The cleanup returned by render is kept in
 * limpiar and run after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarNube, fallarFuncion, fallarRuta, llamadas, registrarFuncion, sembrar } from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { entrarComoOperador } from '../../test/operador';
import { app, avisos, hasta, sinMarcas } from '../../test/pantalla';
import { textoFechaHora } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { vistaUso } from './uso';

conNubeLocal();

// noon of 7 March in Buenos Aires
const AHORA = Date.UTC(2026, 2, 7, 15, 0);
/**
 * Fixture times are written as distances from AHORA, so "hace 2 h" or "hace 3 días" can be read
 * straight from the data.
 */
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;

/**
 * Ids match the eid of ESTADISTICAS and the keys under e in the metrics, which is how the three
 * sources meet in one row. The empty trade name of e3 makes its row fall back to the id.
 */
const EMPRESAS: Record<string, Record<string, unknown>> = {
  'empresas/e1': { nombreComercial: 'Red Pampa', localidad: 'Chascomús' },
  'empresas/e2': { nombreComercial: 'Fibra del Lago', localidad: 'Ranchos', tecnologias: 'fibra' },
  'empresas/e3': { nombreComercial: '' },
  'empresas/e4': { nombreComercial: 'Sin Cifras', localidad: 'Castelli' },
};

/** e1 has one agent of two silent; e2 no app; e3 an agent that never reported (and no version); e4 no entry. */
const ESTADISTICAS = [
  {
    eid: 'e1', activos: 1234, abonados: 1500, usuarios: 5, roles: { dueno: 1, administracion: 2, tecnico: 2 }, apps: { clientes: 400, tecnicos: 2 },
    ia: { chat: 10, comprobantes: 5, tokensEntrada: 1000, tokensSalida: 200 },
    red: {
      agentes: [{ ultimoLatido: AHORA - MIN, version: '2.4.1', duracionMs: 1800 }, { ultimoLatido: AHORA - 6 * MIN, version: '2.2.0' }],
      cortesFibra: 0, equipos: 40, equiposVivo: 30, equiposVerde: 27, torres: 6, onus: { online: 300, total: 320, los: 4 },
    },
    ultimoAcceso: AHORA - 2 * HORA, versiones: { '1.0.0': 3, '0.9.8': 1, '0.9.12': 1 }, actividad: { ordenes30: 80, pagos30: 900, ordenesAbiertas: 12 },
  },
  { eid: 'e2', activos: 40, abonados: 45, usuarios: 3, roles: { dueno: 1, ventas: 1, tecnico: 1 }, apps: { tecnicos: 1 }, ultimoAcceso: AHORA - 3 * DIA },
  { eid: 'e3', activos: 5, abonados: 5, apps: { clientes: 5 }, red: { agentes: [{}], equipos: 2, torres: 1 } },
];

/**
 * Within each day the calls by function, by origin and by company add up to the same number: 100
 * on the 5th, 53 on the 6th (20 + 29 + 1 + 3) and none on the 7th. Keep the three in step when
 * editing, since different cards read different groupings. Fields such as err and lentas are left
 * out on some functions to exercise missing counts. Months in Date.UTC start at zero, so 2 is
 * March.
 */
const METRICAS_14 = {
  lentaMs: 2500,
  dias: [
    {
      dia: '2026-03-05',
      f: { registrarPago: { n: 60, ms: 36_000, err: 1, lentas: 0 }, chatAsistente: { n: 40, ms: 120_000, err: 0, lentas: 8 } },
      o: { software: 60, 'app-clientes': 40 },
      e: { e1: { n: 100, o: { software: 60, 'app-clientes': 40 }, ult: Date.UTC(2026, 2, 5, 20, 0) } },
    },
    {
      dia: '2026-03-06',
      f: {
        registrarPago: { n: 20, ms: 10_000 }, agenteLatido: { n: 29, ms: 2900 }, ingresoWeb: { n: 1, ms: 400, err: 1 }, appClientesInicio: { n: 3, ms: 900 },
      },
      o: { software: 20, agente: 29, web: 1, 'app-clientes': 3 },
      e: {
        e1: { n: 50, o: { software: 20, agente: 29, web: 1 }, ult: AHORA - 20 * HORA },
        e3: { n: 3, o: { 'app-clientes': 3 }, ult: AHORA - 19 * HORA },
      },
    },
    { dia: '2026-03-07', f: {}, o: {}, e: {} },
  ],
};

/** Today only, without the slow-call limit. */
const METRICAS_HOY = { dias: [{ dia: '2026-03-07', f: { registrarPago: { n: 4, ms: 2000 } }, o: { software: 4 }, e: { e1: { n: 4, o: { software: 4 }, ult: AHORA - 10 * MIN } } }] };

/**
 * Holds the cleanup of the view opened by the current test, or null when none is open.
 */
let limpiar: (() => void) | null = null;

type Metricas = (datos: { dias: number }) => unknown;
/**
 * One day gets the small answer and every other period the 14-day one, so the figures on screen
 * reveal which request was drawn.
 */
const metricasPorDias: Metricas = (d) => (d.dias === 1 ? METRICAS_HOY : METRICAS_14);

/**
 * Returns right after mounting, while the load is still running, so a test can look at the loading
 * state first. Login, functions and documents come before render because render starts the load
 * itself. The metrics handler may return a promise, which lets a test hold an answer back.
 */
async function abrir(docs = EMPRESAS, estadisticas: unknown[] = ESTADISTICAS, metricas = metricasPorDias): Promise<void> {
  await entrarComoOperador();
  registrarFuncion('estadisticasEmpresas', () => ({ empresas: estadisticas }));
  registrarFuncion('metricasPlataforma', metricas);
  sembrar(docs);
  limpiar = vistaUso.render(app(), {}, { setTitulo: () => undefined }) as () => void;
}

/**
 * Looked up again at each call, so it reads what is mounted at that moment.
 */
const cuerpo = () => app().querySelector<HTMLElement>('.pestanas-panel')!;
/**
 * Waits for the loading block to go, which happens after a failure as well as a success. It can be
 * called straight after a click or a period change because the view draws that block before it
 * awaits anything.
 */
const listo = () => hasta(() => cuerpo().querySelector('.bloque-cargando') === null);
const pestañas = () => [...app().querySelectorAll('.pestana')].map((b) => [b.textContent, b.classList.contains('activa')]);
const pestaña = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === texto)!;
const periodo = () => app().querySelector<HTMLSelectElement>('.uso-periodo-select')!;
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.uso-herramientas button')].find((b) => b.textContent === texto)!;
/**
 * Assigning a value from code fires no change event, so it is dispatched by hand to reach the
 * view's listener.
 */
const elegirPeriodo = (valor: string) => {
  periodo().value = valor;
  periodo().dispatchEvent(new Event('change'));
};
/**
 * Joins the text of the direct children with " | " and drops the empty ones, so a cell of two
 * lines reads "1.234 | 1.500 en total".
 */
const textos = (el: Element) => [...el.childNodes].map((n) => n.textContent).filter((t) => t !== '').join(' | ');
/**
 * Each indicator becomes title, value, detail and whether the value is in red; a missing detail is
 * null.
 */
const indicadores = () => [...cuerpo().querySelectorAll('.uso-kpis .kpi')].map((k) => [
  k.querySelector('.kpi-titulo')?.textContent, k.querySelector('.kpi-valor')?.textContent,
  k.querySelector('.kpi-detalle')?.textContent ?? null, k.querySelector('.kpi-valor .txt-rojo') !== null,
]);
/**
 * Gives the message and the icon's markup, or null when no such block is shown. The markup is
 * compared with a freshly made icon, which tells apart blocks that differ only in their drawing.
 */
const vacio = () => {
  const b = cuerpo().querySelector('.bloque-vacio');
  return b ? [b.textContent, b.querySelector('svg')?.outerHTML] : null;
};

/** Each row of the companies as a person reads it: the cells' lines, the badge, the hover texts and the origin bar. */
function filas() {
  // Cells are picked by position: 1 is the status, 3 the users and 8 the usage of the period.
  // Adding or moving a column means changing these indexes together with the expected headers.
  return [...cuerpo().querySelectorAll<HTMLTableRowElement>('.tabla-uso tbody tr')].map((tr) => {
    const c = [...tr.querySelectorAll('td')];
    const badge = c[1].querySelector('.insignia')!;
    return {
      celdas: c.map(textos),
      estado: [badge.className, badge.getAttribute('title')],
      ayudaUsuarios: c[3].getAttribute('title'),
      barra: [...c[8].querySelectorAll<HTMLElement>('.uso-segmento')].map((s) => [s.dataset.origen, s.style.width, s.title]),
    };
  });
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for the local cloud still moves forward while
  // the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  // Silences console.error so that the failure cases leave the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Unmounting first makes a load still in flight count as stale, so it cannot draw or raise a
// notice during the next test.
afterEach(() => {
  limpiar?.();
  limpiar = null;
  vi.useRealTimers();
});

describe('la pestaña Empresas', () => {
  it('carga con 14 días y muestra los indicadores, una fila por empresa de más a menos abonados activos y la leyenda', async () => {
    await abrir();
    expect(pestañas()).toEqual([['Empresas', true], ['Rendimiento', false]]);
    expect([...periodo().options].map((o) => [o.value, o.textContent])).toEqual([
      ['1', 'Hoy'], ['7', 'Últimos 7 días'], ['14', 'Últimos 14 días'], ['30', 'Últimos 30 días'],
    ]);
    expect(periodo().value).toBe('14');
    expect(boton('Actualizar').className).toContain('secundario');
    // Read before waiting, since the block is gone once the three answers are in.
    expect(cuerpo().querySelector('.bloque-cargando')?.textContent).toBe('Juntando datos de todas las empresas…');
    await listo();
    // The statistics are asked without a period; only the metrics request carries the days.
    expect(llamadas('estadisticasEmpresas').map((l) => sinMarcas(l.datos))).toEqual([{}]);
    expect(llamadas('metricasPlataforma').map((l) => sinMarcas(l.datos))).toEqual([{ dias: 14 }]);
    expect(app().querySelector('.uso-actualizado')?.textContent).toBe(`Actualizado ${textoFechaHora(AHORA)}`);

    // Totals over the fixtures: 1,234 + 40 + 5 active subscribers are 1,279, and 400 + 5 phones
    // are 405, or 31.7% of them. One agent of three is in line: the second of e1 last reported six
    // minutes ago and that of e3 has no report. Company e4 is the one not counted as having used
    // the system.
    expect(indicadores()).toEqual([
      ['Empresas que usaron el sistema', '3 de 4', 'en los últimos 7 días', false],
      ['Abonados activos', '1.279', 'sumando todas las empresas', false],
      ['Usuarios del software', '8', 'oficina y técnicos', false],
      ['Celulares con App Clientes', '405', '31.7% de los abonados', false],
      ['Celulares con Zar Adorudur', '3', null, false],
      ['Agentes de red en línea', '1 de 3', '2 sin reportar', true],
    ]);
    expect([...cuerpo().querySelectorAll('.tabla-uso th')].map((th) => th.textContent)).toEqual([
      'Empresa', 'Estado', 'Abonados', 'Usuarios', 'Apps instaladas', 'Agente', 'Red', 'Actividad 30 días', 'Uso del período',
    ]);
    // Rows go by active subscribers: 1,234, 40, 5 and 0. The last use is the later of the
    // statistics' access and the metrics' last call: e1 takes its access of 2 h ago over a call of
    // 20 h ago, while e3 has only the call of 19 h ago. In the origin bar of e1, 1 web call of 150
    // is 0.7% in the hover text but gets a width of 1%, so the segment remains visible.
    expect(filas()).toEqual([
      {
        celdas: [
          'Red Pampa | Chascomús', 'Agente con fallas | 1 de 2 agentes sin reportar', '1.234 | 1.500 en total',
          '3 en oficina · 2 técnicos | Software v1.0.0, v0.9.8, v0.9.12', '400 clientes | 2 técnicos · 32.4% de abonados',
          '1/2 en línea | v2.4.1 · ciclo 1.8 s · recién', 'Mixta | 27/30 equipos bien | 300/320 ONUs en línea · 4 LOS',
          '80 órdenes · 900 pagos | 12 órdenes abiertas · IA 15', '150 acciones | Último uso: hace 2 h',
        ],
        estado: ['insignia insignia-amarillo', '1 de 2 agentes sin reportar'],
        ayudaUsuarios: '1 dueño, 2 administración, 2 técnico',
        barra: [
          ['software', '53.3%', 'Software (PC): 80 (53.3%)'],
          ['app-clientes', '26.7%', 'App Clientes: 40 (26.7%)'],
          ['agente', '19.3%', 'Agente de red: 29 (19.3%)'],
          ['web', '1%', 'Página de ingreso (web): 1 (0.7%)'],
        ],
      },
      {
        celdas: [
          'Fibra del Lago | Ranchos', 'Sin App Clientes | Ningún abonado usa la App Clientes', '40 | 45 en total',
          '2 en oficina · 1 técnicos | versión sin datos', '0 clientes | 1 técnicos · 0% de abonados', 'Sin agente',
          'Fibra | 0 equipos · 0 sitios', '0 órdenes · 0 pagos | 0 órdenes abiertas', '0 acciones | Último uso: hace 3 días',
        ],
        estado: ['insignia insignia-amarillo', 'Ningún abonado usa la App Clientes'],
        ayudaUsuarios: '1 dueño, 1 ventas, 1 técnico',
        barra: [],
      },
      {
        celdas: [
          'e3', 'Agente caído | El agente no reporta desde nunca', '5 | 5 en total', '0 en oficina · 0 técnicos | versión sin datos',
          '5 clientes | 0 técnicos · 100% de abonados', 'Caído | nunca', 'Aire | 2 equipos · 1 sitios', '0 órdenes · 0 pagos | 0 órdenes abiertas',
          '3 acciones | Último uso: hace 19 h',
        ],
        estado: ['insignia insignia-rojo', 'El agente no reporta desde nunca'],
        ayudaUsuarios: null,
        barra: [['app-clientes', '100%', 'App Clientes: 3 (100%)']],
      },
      {
        celdas: [
          'Sin Cifras | Castelli', 'Sin uso | Nadie usó el software en los últimos 7 días', '0 | 0 en total',
          '0 en oficina · 0 técnicos | versión sin datos', '0 clientes | 0 técnicos', 'Sin agente', 'Aire | 0 equipos · 0 sitios',
          '0 órdenes · 0 pagos | 0 órdenes abiertas', '0 acciones | Último uso: nunca',
        ],
        estado: ['insignia insignia-amarillo', 'Nadie usó el software en los últimos 7 días'],
        ayudaUsuarios: null,
        barra: [],
      },
    ]);
    // the agent cell's badge colours, and "Sin agente" in muted type
    expect([...cuerpo().querySelectorAll('.tabla-uso tbody tr td:nth-child(6)')].map((td) => td.firstElementChild?.className))
      .toEqual(['insignia insignia-amarillo', 'uso-sub txt-gris', 'insignia insignia-rojo', 'uso-sub txt-gris']);
    // The legend shows five origins, including one with no calls in these fixtures, whereas the
    // bars hold only origins that were used.
    expect([...cuerpo().querySelectorAll<HTMLElement>('.uso-leyenda-item')].map((l) => [l.textContent, l.querySelector<HTMLElement>('.uso-muestra')!.style.background]))
      .toEqual([
        ['Software (PC)', '#1565c0'], ['App Clientes', '#00897b'], ['Zar Adorudur', '#ef6c00'], ['Agente de red', '#6a1b9a'], ['Página de ingreso (web)', '#90a4ae'],
      ]);
  });

  // With no active subscribers there is nothing to take a percentage of, so the app indicator has
  // no detail instead of a made-up 0%.
  it('con todos los agentes en línea el indicador dice "todos reportando" sin rojo; sin abonados activos, sin nota de la app', async () => {
    await abrir({ 'empresas/e1': { nombreComercial: 'Una' } }, [{ eid: 'e1', red: { agentes: [{ ultimoLatido: AHORA - MIN }] } }]);
    await listo();
    expect(indicadores()[5]).toEqual(['Agentes de red en línea', '1 de 1', 'todos reportando', false]);
    expect(indicadores()[3]).toEqual(['Celulares con App Clientes', '0', null, false]);
  });
});

describe('la pestaña Rendimiento', () => {
  it('se dibuja con lo ya cargado: indicadores, columnas por día, orígenes, versiones y funciones marcadas', async () => {
    await abrir();
    await listo();
    pestaña('Rendimiento').click();
    expect(pestañas()).toEqual([['Empresas', false], ['Rendimiento', true]]);
    // Changing tabs redraws from the loaded state, so the metrics have still been asked for just
    // once.
    expect(llamadas('metricasPlataforma')).toHaveLength(1);
    // The calls are 100 + 53 + 0 = 153 and the average is 170,200 ms / 153, about 1.1 s. Two
    // errors are 1.3% of the calls, and the 2.5 s limit is the lentaMs of the answer.
    expect(indicadores()).toEqual([
      ['Acciones procesadas', '153', 'en 3 días', false],
      ['Tiempo de respuesta promedio', '1.1 s', 'del servidor, por acción', false],
      ['Errores del sistema', '2', '1.3% de las acciones', true],
      ['Acciones lentas', '8', 'tardaron más de 2.5 s', true],
    ]);
    const dias = cuerpo().querySelector('.uso-tarjeta-dias')!;
    expect(dias.querySelector('.tarjeta-titulo')?.textContent).toBe('Actividad por día · máximo 100 acciones');
    // On the 5th, 99 good calls fill 99 units and the single error takes a height of 2, so its top
    // is held at 0. On the 6th, 52 good calls start at y 48 and the error sits above at 46. The
    // empty 7th keeps a sliver of height 2 and has no error bar.
    expect([...dias.querySelectorAll<HTMLElement>('.uso-dia')].map((d) => [
      d.title, d.querySelector('.uso-dia-etiqueta')?.textContent,
      [...d.querySelectorAll('rect')].map((r) => [r.getAttribute('class'), r.getAttribute('y'), r.getAttribute('height')]),
    ])).toEqual([
      ['2026-03-05: 100 acciones, 1 errores', '05/03', [['uso-columna-ok', '1', '99'], ['uso-columna-error', '0', '2']]],
      ['2026-03-06: 53 acciones, 1 errores', '06/03', [['uso-columna-ok', '48', '52'], ['uso-columna-error', '46', '2']]],
      ['2026-03-07: 0 acciones', '07/03', [['uso-columna-ok', '98', '2']]],
    ]);
    const origenes = cuerpo().querySelector('.uso-tarjeta-origenes')!;
    expect(origenes.querySelector('.tarjeta-titulo')?.textContent).toBe('De dónde vienen las acciones');
    // Shares are over the 153 calls of all companies, so 80 software calls are 52.3%. Here the
    // bar's width equals the printed figure, with 0.7% left as it is, unlike the segments in the
    // companies table.
    expect([...origenes.querySelectorAll<HTMLElement>('.uso-origen')].map((o) => [
      o.querySelector('.uso-origen-nombre')?.textContent, o.querySelector<HTMLElement>('.uso-origen-barra')!.style.width, o.querySelector('.uso-origen-cifra')?.textContent,
    ])).toEqual([
      ['Software (PC)', '52.3%', '80 · 52.3%'],
      ['App Clientes', '28.1%', '43 · 28.1%'],
      ['Agente de red', '19%', '29 · 19%'],
      ['Página de ingreso (web)', '0.7%', '1 · 0.7%'],
    ]);
    // e3's agent reports no version: it is left out of the agents' list
    expect([...cuerpo().querySelectorAll('.uso-versiones')].map((v) => [
      v.querySelector('h4')?.textContent, [...v.querySelectorAll('li')].map((li) => [li.querySelector('.insignia')?.className, textos(li)]),
    ])).toEqual([
      ['Versión del software en las PCs', [
        ['insignia insignia-verde', 'v1.0.0 | 3 usuarios'], ['insignia insignia-amarillo', 'v0.9.12 | 1 usuario'], ['insignia insignia-amarillo', 'v0.9.8 | 1 usuario'],
      ]],
      ['Versión del agente de red', [['insignia insignia-verde', 'v2.4.1 | 1 agente'], ['insignia insignia-amarillo', 'v2.2.0 | 1 agente']]],
    ]);
    const funciones = cuerpo().querySelector('.uso-tarjeta-funciones')!;
    expect(funciones.querySelector('.tarjeta-titulo')?.textContent).toBe('Funciones del servidor · 3 para revisar (en amarillo)');
    expect([...funciones.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Función', 'Veces', 'Tiempo promedio', 'Lentas', 'Errores']);
    // Rows run from most to fewest calls. The average joins the days: registrarPago took 46,000 ms
    // in 80 calls, shown as 0.6 s. chatAsistente is marked although it has no errors, so the mark
    // does not depend on errors alone.
    expect([...funciones.querySelectorAll('tbody tr')].map((tr) => [
      ...[...tr.querySelectorAll('td')].map((td) => td.textContent), tr.classList.contains('uso-revisar'),
      tr.querySelector('code')?.textContent, tr.querySelector('.insignia')?.className ?? null,
    ])).toEqual([
      ['registrarPago', '80', '0.6 s', '—', '1 (1.3%)', true, 'registrarPago', 'insignia insignia-rojo'],
      ['chatAsistente', '40', '3 s', '8', '—', true, 'chatAsistente', null],
      ['agenteLatido', '29', '0.1 s', '—', '—', false, 'agenteLatido', null],
      ['appClientesInicio', '3', '0.3 s', '—', '—', false, 'appClientesInicio', null],
      ['ingresoWeb', '1', '0.4 s', '—', '1 (100%)', true, 'ingresoWeb', 'insignia insignia-rojo'],
    ]);
  });

  it('"Hoy" pide 1 día y redibuja la pestaña que se ve; sin límite de lentas del servidor dice 3 s', async () => {
    await abrir();
    await listo();
    pestaña('Rendimiento').click();
    elegirPeriodo('1');
    // The old figures give way to the loading block as soon as the period changes, before any
    // answer arrives.
    expect(cuerpo().querySelector('.bloque-cargando')?.textContent).toBe('Juntando datos de todas las empresas…');
    await listo();
    expect(llamadas('metricasPlataforma').map((l) => sinMarcas(l.datos))).toEqual([{ dias: 14 }, { dias: 1 }]);
    // A period change repeats the whole load, including the statistics, which take no period.
    expect(llamadas('estadisticasEmpresas')).toHaveLength(2);
    expect(pestañas()).toEqual([['Empresas', false], ['Rendimiento', true]]);
    expect(indicadores()).toEqual([
      ['Acciones procesadas', '4', 'en 1 día', false],
      ['Tiempo de respuesta promedio', '0.5 s', 'del servidor, por acción', false],
      ['Errores del sistema', '0', '0% de las acciones', false],
      ['Acciones lentas', '0', 'tardaron más de 3 s', false],
    ]);
    expect(cuerpo().querySelector('.uso-tarjeta-funciones .tarjeta-titulo')?.textContent).toBe('Funciones del servidor');
    // The hidden tab also gets the new data: when shown, it is drawn from the same state.
    pestaña('Empresas').click();
    // The call of 10 minutes ago in today's metrics is later than the access of 2 h ago, so it
    // becomes the last use.
    expect(filas()[0].celdas[8]).toBe('4 acciones | Último uso: hace 10 min');
  });

  // An empty list and an answer without the list must end in the same message; the second would
  // break the tab if dias reached it undefined.
  it.each<[string, Record<string, unknown>]>([
    ['sin días medidos', { dias: [], lentaMs: 3000 }],
    ['una respuesta sin días', {}],
  ])('%s: el aviso de que todavía no hay mediciones', async (_caso, metricas) => {
    await abrir(EMPRESAS, ESTADISTICAS, () => metricas);
    await listo();
    pestaña('Rendimiento').click();
    expect(vacio()).toEqual([
      'Todavía no hay mediciones. Se empiezan a juntar desde esta versión: volvé en un rato.', crearIcono('velocidad').outerHTML,
    ]);
  });
});

describe('la carga', () => {
  it('sin empresas, "Todavía no hay empresas." con el ícono de empresa', async () => {
    await abrir({}, []);
    await listo();
    expect(vacio()).toEqual(['Todavía no hay empresas.', crearIcono('empresa').outerHTML]);
  });

  // Each case supplies a function that installs the failure and returns another that removes it.
  // Any one of the three requests failing is enough to put the whole screen in error.
  it.each<[string, () => () => void, string]>([
    ['la lectura de las empresas', () => fallarRuta('empresas', 'permission-denied', 'leer'), 'No tenés permiso para hacer esto.'],
    ['las estadísticas', () => fallarFuncion('estadisticasEmpresas', 'functions/internal', 'Se cortó la base.'), 'Se cortó la base.'],
    ['las métricas', () => fallarFuncion('metricasPlataforma', 'functions/invalid-argument', 'Pedí entre 1 y 30 días.'), 'Pedí entre 1 y 30 días.'],
  ])('si falla %s el cuerpo muestra el error, sin los datos de antes, y un aviso lo repite', async (_caso, fallar, mensaje) => {
    await abrir();
    await listo();
    // The failure is installed after a good load, so there are earlier figures on screen that must
    // disappear.
    const arreglar = fallar();
    boton('Actualizar').click();
    await listo();
    expect(vacio()).toEqual([mensaje, crearIcono('alerta').outerHTML]);
    // A single notice per failed load, with the same text as the body.
    expect(avisos()).toEqual([['toast-error', mensaje]]);
    expect(cuerpo().querySelector('table')).toBeNull();
    // The error belongs to the screen and not to one tab, so the other tab shows it too.
    pestaña('Rendimiento').click();
    expect(vacio()).toEqual([mensaje, crearIcono('alerta').outerHTML]);
    // Retrying with the same button recovers, and the tab that was open is the one redrawn.
    arreglar();
    boton('Actualizar').click();
    await listo();
    expect(cuerpo().querySelector('.uso-tarjeta-funciones')).not.toBeNull();
  });

  // Covers the order that goes wrong most easily: the first request answers last. Without the turn
  // check, its 153 calls would replace the 4 of the newer load.
  it('las respuestas de una carga que otra más nueva dejó atrás no se dibujan', async () => {
    // Does nothing until the 14-day request reaches the handler, which then puts the real release
    // here.
    let soltar: () => void = () => undefined;
    // the 14 days answer only when released; the 7 days at once
    await abrir(EMPRESAS, ESTADISTICAS, (d) => (d.dias === 14 ? new Promise((r) => { soltar = () => r(METRICAS_14); }) : METRICAS_HOY));
    // Waits for that request to arrive; otherwise soltar could still be the empty function and the
    // late answer would not come at all.
    await hasta(() => llamadas('metricasPlataforma').length === 1);
    // Seven days gets METRICAS_HOY from this handler, hence the 4 calls "en 1 día" below.
    elegirPeriodo('7');
    await listo();
    pestaña('Rendimiento').click();
    expect(indicadores()[0]).toEqual(['Acciones procesadas', '4', 'en 1 día', false]);
    soltar();
    // There is no visible change to wait for when an answer is ignored, so the local cloud is
    // given twenty turns to deliver it before looking again.
    for (let i = 0; i < 20; i++) await esperarNube();
    expect(indicadores()[0]).toEqual(['Acciones procesadas', '4', 'en 1 día', false]);
    expect(avisos()).toEqual([]);
  });
});
