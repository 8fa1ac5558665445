/*
 * Paints the fibre tab over a small made-up network and reads the resulting page: toolbar,
 * warnings, the tree of OLTs, PONs, splitters and boxes, ONUs without a subscriber, and cable
 * runs. Cases seed documents and permissions through one helper, which paints and then moves the
 * fake clock past the redraw delay. Later writes to the local database need the same wait before
 * the page is read again. Most expected figures are derived from the shared network below, so a
 * change to one of its documents can move results in several cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { borrarDoc, escribirDoc } from '../../local/firebase/control';
import { avisos, campo, dialogo, EMPRESA, empresaRed, titulo, turnos } from '../../test/editores-red';
import { cabeceras, colorPunto, ganchosRed, pasar, pintarTab, vacio } from '../../test/listas-red';
import type { Permiso } from '../nucleo/permisos';
import { AYUDA_FIBRA, pintarFibra } from './fibra-tab';

type Datos = Record<string, unknown>;

/**
 * The subscriber's number doubles as its port, so subscriber 3 sits in port 3 unless a case says
 * otherwise. The extra fields are spread shallowly: passing servicio replaces the whole object,
 * which is why callers repeat napId and onuSerial along with the port they want.
 */
const abonado = (numero: number, napId: string, extra: Datos = {}): Datos =>
  ({ numero, nombre: `Cliente ${numero}`, apellido: '', estado: 'activo', tecnologia: 'fibra', servicio: { napId, napBoca: numero, onuSerial: '' }, ...extra });

/**
 * Each odd element stands for one placement rule. "sp-sin-pon" has a real OLT but no PON name and
 * is drawn nowhere; "sp-huerfano" names an OLT that is not stored and ends up among the loose
 * ones; "nap-sin-padre" has a valid OLT and PON, yet its parent splitter does not exist, and the
 * parent is looked at first. The PON states are keyed by OLT id, a bar and the PON name, so those
 * names must match the ones the OLT reports.
 */
const RED: Record<string, Datos> = {
  'torres/t-aire': { nombre: 'Torre Norte', tipoSitio: 'torre' },
  'torres/t-nodo': { nombre: 'Nodo Centro', tipoSitio: 'nodo' },
  'equipos/olt': { nombre: 'OLT Central', tipo: 'olt', marca: 'huawei', modelo: 'MA5608T', ip: '10.0.0.2', torreId: 't-nodo' },
  'equipos/olt-4': { nombre: 'OLT Nueva', tipo: 'olt', marca: 'acme', puertosPon: 4 },
  'equipos/olt-vacia': { nombre: 'OLT Vacía', tipo: 'olt' },
  'equipos/sp': { nombre: 'Splitter Plaza', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: 'PON 0/1/1', direccion: 'Plaza 1' },
  'equipos/sp-sin-pon': { nombre: 'Splitter sin PON', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: '' },
  'equipos/sp-huerfano': { nombre: 'Splitter huérfano', tipo: 'splitter', ratio: '1:2', oltId: 'olt-borrada', pon: 'PON 1' },
  'equipos/nap-8': { nombre: 'NAP Ocho', tipo: 'nap', ratio: '1:8', puertos: 8, padreId: 'sp', direccion: 'Belgrano 210' },
  'equipos/nap-directa': { nombre: 'NAP Directa', tipo: 'nap', oltId: 'olt', pon: 'PON 0/1/2', puertos: 0, ratio: '' },
  'equipos/nap-huerfana': { nombre: 'NAP en huérfano', tipo: 'nap', ratio: '1:8', padreId: 'sp-huerfano' },
  'equipos/nap-sin-padre': { nombre: 'NAP sin splitter', tipo: 'nap', ratio: '1:8', padreId: 'sp-borrado', oltId: 'olt', pon: 'PON 0/1/1' },
  'abonados/a1': abonado(1, 'nap-8'),
  'abonados/a2': abonado(2, 'nap-8'),
  'abonados/a3': abonado(3, 'nap-8', { estado: 'suspendido' }),
  'abonados/a4': abonado(4, 'nap-8', { estado: 'baja' }),
  'abonados/a9': abonado(9, 'nap-huerfana', { servicio: { napId: 'nap-huerfana', napBoca: 1, onuSerial: 'ZTEG9' } }),
  'estadoRed/olt': {
    estado: 'ok', color: 'verde', onus: { online: 5, total: 7, los: 2 }, errorSnmp: 'Tiempo agotado en 1.3.6.1.4.1.2011',
    pons: [{ pon: 'PON 0/1/1' }, { pon: 'PON 0/1/2' }],
    onusLista: [{ s: 'HWTCAAAA', p: 'PON 0/1/1', e: 'online', r: -19.5 }, { s: 'ZTEG9', p: 'PON 0/1/2', e: 'los' }, { s: 'HWTCBBBB', p: 'PON 0/1/2', e: 'rara' }],
  },
  'estadoRed/_fibra': {
    pons: {
      'olt|PON 0/1/1': { estado: 'corte', motivo: 'Todas las ONUs sin señal.', online: 0, total: 3, los: 3, rxProm: null },
      'olt|PON 0/1/2': { estado: 'ok', motivo: '', online: 4, total: 4, los: 0, rxProm: -21.3 },
    },
    splitters: { sp: { estado: 'parcial', motivo: '1 de 3 clientes sin señal.', online: 2, total: 3 } },
    naps: { 'nap-directa': { estado: 'ok', motivo: 'Todo bien.', online: 4, total: 4 }, 'nap-huerfana': { estado: 'sin_luz', motivo: 'Sin energía.', online: 0, total: 1 } },
    sospechas: [{ estado: 'corte', texto: 'Posible corte de fibra en NAP Ocho.' }, { estado: 'sin_luz', texto: 'Posible corte de luz en NAP en huérfano.' }],
    noVistos: ['a9', 'no-esta'],
  },
  'tendidos/t1': { nombre: 'Troncal Centro', tipo: 'troncal', desdeId: 't-nodo', hastaId: 'sp', metros: 1234, hilos: 24 },
  'tendidos/t2': { nombre: 'Acometida rara', tipo: 'aerea', desdeId: 'nap-8', hastaId: 'borrado', metros: 0 },
  'tendidos/t3': { nombre: 'Sin tipo', desdeId: null, hastaId: null },
};

const TODOS: Permiso[] = ['red.editar', 'red.comandos', 'abonados.ver'];

/**
 * Seeds the documents before painting, then advances 100 ms, the delay after which the tab redraws
 * on a change. Without that step a case could read the page before the data is drawn.
 */
async function tab(docs: Record<string, Datos> = RED, permisos: Permiso[] = TODOS, tecnologias = 'fibra') {
  await empresaRed(tecnologias, docs, permisos);
  const pintada = await pintarTab(pintarFibra);
  await vi.advanceTimersByTimeAsync(100);
  return pintada.cuerpo;
}

/**
 * Gives null just when the element is absent, since an element's own text is a string. Expecting
 * null through this helper therefore asserts that nothing was drawn.
 */
const texto = (e: Element | null | undefined) => e?.textContent ?? null;
const olt = (c: HTMLElement, id: string) => c.querySelector<HTMLElement>(`.fibra-olt[data-id="${id}"]`)!;
/**
 * The non-null mark is for the type checker alone. The query still returns null for a box that is
 * not drawn, and the last case relies on that after deleting one.
 */
const caja = (c: HTMLElement, id: string) => c.querySelector<HTMLElement>(`.fibra-caja[data-id="${id}"]`)!;
/**
 * The suffix reads the name from the matched element's own row. Together with a selector starting
 * at ":scope >", it lists one level of the tree, so a box inside a splitter is not mistaken for
 * one straight on the PON.
 */
const nombres = (e: Element, selector: string) => [...e.querySelectorAll(`${selector} > .fibra-fila .fibra-fila-nombre strong`)].map(texto);
/**
 * Takes the container, not the row, and pairs each figure with its caption. The direct-child step
 * matters: without it a splitter would also return the figures of the boxes nested in it.
 */
const cifras = (fila: Element) => [...fila.querySelectorAll(':scope > .fibra-fila .fibra-cifra')].map((c) => [texto(c.querySelector('strong')), texto(c.querySelector('small'))]);
const botonesDe = (e: Element) => [...e.querySelectorAll<HTMLButtonElement>(':scope > .fibra-fila button')].map((b) => b.textContent || b.title);
/**
 * Searches the whole subtree and returns the first match by text or, for buttons without text, by
 * title. Several elements repeat the same button, so callers pass the narrowest container they
 * can.
 */
const boton = (e: Element, nombre: string) => [...e.querySelectorAll<HTMLButtonElement>('button')].find((b) => (b.textContent || b.title) === nombre)!;
/**
 * Lets 200 ms pass after the click so that the closing has finished before another dialog is
 * opened and its title read.
 */
const cerrarDialogo = async () => {
  dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
  await vi.advanceTimersByTimeAsync(200);
};

ganchosRed();

describe('la barra', () => {
  // The two permissions act separately: commands bring the diagnosis, editing brings the three
  // creation buttons. The help text is compared in every row, so it has to stay even for someone
  // who can only look.
  it.each<[string, Permiso[], string[]]>([
    ['con todo', TODOS, ['Diagnóstico de fibra', 'Nueva OLT', 'Caja NAP', 'Splitter']],
    ['solo comandos', ['red.comandos'], ['Diagnóstico de fibra']],
    ['solo editar', ['red.editar'], ['Nueva OLT', 'Caja NAP', 'Splitter']],
    ['solo mirar', [], []],
  ])('%s', async (_caso, permisos, esperados) => {
    const c = await tab(RED, permisos);
    expect([texto(c.querySelector('.red-barra .red-ayuda')), [...c.querySelectorAll('.red-barra button')].map(texto)]).toEqual([AYUDA_FIBRA, esperados]);
  });

  it('"Nueva OLT" abre el editor de equipos con tipo OLT en el primer nodo; "Caja NAP" y "Splitter" el suyo', async () => {
    const c = await tab();
    for (const [nombre, esperado] of [['Nueva OLT', 'Nuevo equipo'], ['Caja NAP', 'Nueva caja NAP'], ['Splitter', 'Nuevo splitter primario']]) {
      boton(c.querySelector('.red-barra')!, nombre).click();
      await turnos();
      expect(titulo()).toBe(esperado);
      // Two sites are stored, and the one expected here is "t-nodo", whose tipoSitio is "nodo",
      // not the tower "t-aire". The other two buttons open a different editor, so the check is
      // limited to the first.
      if (nombre === 'Nueva OLT') expect([campo<HTMLSelectElement>('Tipo').value, campo<HTMLSelectElement>('Nodo').value]).toEqual(['olt', 't-nodo']);
      await cerrarDialogo();
    }
  });

  // Paints directly instead of using the shared helper, because that one waits until the data is
  // drawn. The check runs right after painting, with no await in between, and the returned
  // function is called at the end to let the tab go.
  it('mientras la red no cargó, un bloque de carga', async () => {
    await empresaRed('fibra', RED, TODOS);
    const cuerpo = document.createElement('div');
    const soltar = pintarFibra(cuerpo);
    expect(cuerpo.querySelector('.fibra-contenido .bloque-cargando')).not.toBeNull();
    soltar();
  });
});

describe('los avisos', () => {
  // The two suspicions give a red and an amber warning according to their state. The list of
  // unseen subscribers has two ids, but "no-esta" matches no stored subscriber, so the count is 1.
  // The combined selector is needed because the warnings are titled by a strong and the folded
  // list by a summary.
  it('una alerta por sospecha y los clientes que la OLT no informa, plegados', async () => {
    const c = await tab();
    const alertas = [...c.querySelectorAll('.fibra-contenido > .fibra-alerta')];
    expect(alertas.map((a) => [a.className, texto(a.querySelector('strong, summary'))])).toEqual([
      ['fibra-alerta fibra-alerta-rojo', 'Corte de fibra'], ['fibra-alerta fibra-alerta-ambar', 'Corte de luz'],
      ['fibra-alerta fibra-alerta-gris', '1 cliente de fibra que la OLT no informa (serial mal cargado u ONU sin autorizar)'],
    ]);
    expect(texto(alertas[0])).toBe('Corte de fibra Posible corte de fibra en NAP Ocho.');
    const noVistos = alertas[2] as HTMLDetailsElement;
    expect([noVistos.tagName, noVistos.open, [...noVistos.querySelectorAll('li')].map(texto)]).toEqual(['DETAILS', false, ['N° 9 — Cliente 9 ZTEG9']]);
  });

  // The count in the title covers the 51 subscribers while the list stops at 50, so the two must
  // not be derived from the same shortened array. The slice removes the nine characters of
  // "abonados/" to leave the bare ids.
  it('de los no informados, 51 en la caché: la cuenta y los primeros 50', async () => {
    const muchos: Record<string, Datos> = {};
    for (let i = 1; i <= 51; i++) muchos[`abonados/x${i}`] = abonado(i, 'nap-8');
    const c = await tab({ ...muchos, 'estadoRed/_fibra': { noVistos: Object.keys(muchos).map((r) => r.slice(9)) } });
    const noVistos = c.querySelector('details.fibra-alerta')!;
    expect([texto(noVistos.querySelector('summary')), noVistos.querySelectorAll('li').length])
      .toEqual(['51 clientes de fibra que la OLT no informa (serial mal cargado u ONU sin autorizar)', 50]);
  });
});

describe('el árbol', () => {
  // The three OLTs cover where PON names come from: the first has them reported, the second has a
  // port count of 4 that yields "PON 1" to "PON 4", and the last has neither and shows a hint
  // instead.
  it('cada OLT en su tarjeta; sus PONs (informados, usados o de su cantidad) y bajo ellos splitters y cajas', async () => {
    const c = await tab();
    expect([...c.querySelectorAll('.fibra-olt')].map((o) => (o as HTMLElement).dataset.id)).toEqual(['olt', 'olt-4', 'olt-vacia']);
    const central = olt(c, 'olt');
    expect([colorPunto(central.querySelector('.fibra-olt-cabecera')), texto(central.querySelector('.fibra-olt-cabecera strong')),
      texto(central.querySelector('.fibra-olt-cabecera small')), texto(central.querySelector('.fibra-onus'))])
      .toEqual(['verde', 'OLT Central', 'Huawei · MA5608T · 10.0.0.2 · Nodo Centro', '5 / 7 ONUs en línea']);
    expect(texto(central.querySelector('.alerta-suave'))).toBe('SNMP: Tiempo agotado en 1.3.6.1.4.1.2011');
    expect([...central.querySelectorAll('.fibra-pon')].map((p) => (p as HTMLElement).dataset.pon)).toEqual(['PON 0/1/1', 'PON 0/1/2']);
    const [pon1, pon2] = [...central.querySelectorAll<HTMLElement>('.fibra-pon')];
    // The empty list in the middle is deliberate. "NAP sin splitter" is stored with this very OLT
    // and PON, but its parent splitter is gone, so it must not appear here.
    expect([nombres(pon1, ':scope > .fibra-hijos > .fibra-splitter'), nombres(pon1, ':scope > .fibra-hijos > .fibra-caja'),
      nombres(pon2, ':scope > .fibra-hijos > .fibra-caja')])
      .toEqual([['Splitter Plaza'], [], ['NAP Directa']]);
    // a splitter with an OLT and no PON name shows nowhere
    expect(c.textContent).not.toContain('Splitter sin PON');

    const nueva = olt(c, 'olt-4');
    expect([texto(nueva.querySelector('.fibra-olt-cabecera small')), nueva.querySelector('.fibra-onus'), nueva.querySelector('.alerta-suave')])
      .toEqual(['acme', null, null]);
    expect([...nueva.querySelectorAll('.fibra-pon')].map((p) => [texto(p.querySelector('strong')), texto(p.querySelector('.fibra-motivo')), colorPunto(p)]))
      .toEqual(['PON 1', 'PON 2', 'PON 3', 'PON 4'].map((p) => [p, 'Sin ONUs informadas', 'gris']));
    // A PON without a state shows dashes, not zeros, which keeps "nothing known" apart from a real
    // count of 0 like the one PON 0/1/2 has.
    expect(cifras(nueva.querySelector('.fibra-pon')!)).toEqual([['—', 'en línea'], ['—', 'sin señal'], ['—', 'potencia prom.']]);
    expect(texto(olt(c, 'olt-vacia').querySelector('.fibra-vacio')))
      .toBe('Todavía no hay puertos PON: cuando el agente lea la OLT aparecen solos. También podés indicar la cantidad de puertos en la OLT (Editar).');
  });

  it('los datos de cada PON: su motivo (rojo si es corte), en línea, sin señal (rojo) y la potencia coloreada', async () => {
    const c = await tab();
    const [pon1, pon2] = [...olt(c, 'olt').querySelectorAll<HTMLElement>('.fibra-pon')];
    expect([colorPunto(pon1), pon1.querySelector('.fibra-motivo')!.className, texto(pon1.querySelector('.fibra-motivo'))])
      .toEqual(['rojo', 'fibra-motivo txt-rojo', 'Todas las ONUs sin señal.']);
    expect(cifras(pon1)).toEqual([['0 / 3', 'en línea'], ['3', 'sin señal'], ['—', 'potencia prom.']]);
    // Index 1 is the figure without signal of the PON itself, because its own row comes before the
    // rows nested below it.
    expect(pon1.querySelectorAll('.fibra-cifra strong')[1].className).toBe('txt-rojo');
    expect([colorPunto(pon2), pon2.querySelector(':scope > .fibra-fila .fibra-motivo')]).toEqual(['verde', null]);
    expect(cifras(pon2)).toEqual([['4 / 4', 'en línea'], ['0', 'sin señal'], ['-21.3 dBm', 'potencia prom.']]);
    expect(pon2.querySelectorAll('.fibra-cifra strong')[2].className).toBe('txt-verde');
  });

  // Four subscribers point to "nap-8", but the one in state "baja" takes no port. The suspended
  // one does, so 3 of 8 are used and 5 are free. The box has no entry among the fibre states,
  // hence the dash and the grey dot. "NAP Directa" has neither a port count nor a ratio to derive
  // it from, so its total is "?" and its free ports are 0.
  it('el grupo de un splitter y la fila de una caja: 8 bocas, 3 clientes y sin estado → 3 / 8, 5 libres, "—" y gris "Sin datos"', async () => {
    const c = await tab();
    const sp = c.querySelector<HTMLElement>('.fibra-splitter[data-id="sp"]')!;
    const fila = sp.querySelector(':scope > .fibra-fila')!;
    expect([colorPunto(fila), texto(fila.querySelector('.red-debajo')), texto(fila.querySelector('.fibra-motivo')), cifras(sp), botonesDe(sp)]).toEqual([
      'amarillo', 'Splitter primario 1:4 · 1 caja · Plaza 1', '1 de 3 clientes sin señal.', [['2 / 3', 'ONUs en línea']],
      ['Agregar caja NAP a este splitter', 'Editar splitter'],
    ]);
    expect(nombres(sp, ':scope > .fibra-hijos > .fibra-caja')).toEqual(['NAP Ocho']);
    const ocho = caja(c, 'nap-8');
    expect([texto(ocho.querySelector('.red-debajo')), cifras(ocho), botonesDe(ocho)])
      .toEqual(['Belgrano 210 · Splitter 1:8', [['3 / 8', '5 libres'], ['—', 'en línea']], ['Ver clientes y bocas', 'Editar caja']]);
    const punto = ocho.querySelector<HTMLElement>('.punto-estado')!;
    expect([colorPunto(ocho), punto.title]).toEqual(['gris', 'Sin datos']);
    const directa = caja(c, 'nap-directa');
    expect([texto(directa.querySelector('.red-debajo')), directa.querySelector('.fibra-motivo')!.className, cifras(directa)])
      .toEqual(['Caja NAP', 'fibra-motivo red-tenue', [['0 / ?', '0 libres'], ['4 / 4', 'en línea']]]);
  });

  // A box stays with its splitter as long as the splitter exists, even if that splitter has no
  // OLT: "NAP en huérfano" is nested and not listed on its own. "NAP sin splitter" stands alone
  // because its parent id matches nothing, and its stored OLT and PON do not rescue it.
  it('"Sin conectar a una OLT": el splitter sin OLT con su caja, y la caja cuyo splitter se borró, sola', async () => {
    const c = await tab();
    const sueltos = c.querySelector<HTMLElement>('.fibra-sueltos')!;
    expect([texto(sueltos.querySelector('h3')), texto(sueltos.querySelector('.red-ayuda'))])
      .toEqual(['Sin conectar a una OLT', 'Editalos y elegí a qué OLT / PON (o splitter) están conectados para que se detecten los cortes.']);
    expect(nombres(sueltos, ':scope > .fibra-splitter')).toEqual(['Splitter huérfano']);
    expect(nombres(sueltos, ':scope > .fibra-splitter > .fibra-hijos > .fibra-caja')).toEqual(['NAP en huérfano']);
    expect(nombres(sueltos, ':scope > .fibra-caja')).toEqual(['NAP sin splitter']);
    const huerfana = caja(c, 'nap-huerfana');
    expect([colorPunto(huerfana), huerfana.querySelector('.fibra-motivo')!.className]).toEqual(['amarillo', 'fibra-motivo txt-ambar']);
  });

  // With a single splitter stored there is no OLT card at all, yet the loose section is still
  // drawn, so the notice about OLTs does not replace the rest of the page.
  it('sin OLTs lo dice con la palabra del sitio; un splitter vacío dice que no tiene cajas', async () => {
    const c = await tab({ 'equipos/sp': { nombre: 'Splitter solo', tipo: 'splitter', ratio: '1:8' } });
    expect(vacio(c)).toBe('Todavía no hay OLTs. Primero creá el nodo donde está (pestaña Nodos) y después tocá "Nueva OLT" con su IP y marca: el agente lee sus ONUs y puertos PON.');
    expect(texto(c.querySelector('.fibra-sueltos .fibra-vacio'))).toBe('Sin cajas NAP conectadas.');
    expect(texto(c.querySelector('.fibra-splitter .red-debajo'))).toBe('Splitter primario 1:8 · 0 cajas');
  });

  it('las bocas de una caja se abren y se cierran; dos en la misma boca: la rejilla muestra al último', async () => {
    // Moves subscriber 2 into port 1, already used by subscriber 1. The grid has one cell per port
    // and shows the later one, leaving port 2 free, while the table below lists both so that
    // nobody is hidden by the clash.
    const c = await tab({ ...RED, 'abonados/a2': abonado(2, 'nap-8', { servicio: { napId: 'nap-8', napBoca: 1, onuSerial: '' } }) });
    boton(caja(c, 'nap-8'), 'Ver clientes y bocas').click();
    expect([...caja(c, 'nap-8').querySelectorAll<HTMLElement>('.fibra-boca')].slice(0, 3).map((b) => b.title))
      .toEqual(['Boca 1: Cliente 2', 'Boca 2 libre', 'Boca 3: Cliente 3']);
    expect([...caja(c, 'nap-8').querySelectorAll<HTMLTableRowElement>('tbody tr')].map((tr) => texto(tr.cells[1]))).toEqual(['N° 1 — Cliente 1', 'N° 2 — Cliente 2', 'N° 3 — Cliente 3']);
    // a redraw of the network keeps it open
    escribirDoc(`${EMPRESA}/estadoRed/_fibra`, {});
    await pasar();
    await vi.advanceTimersByTimeAsync(100);
    // The box is looked up again instead of being kept in a variable, since a redraw may replace
    // its element. That the ports are still open shows this choice outlives the redraw and does
    // not come from the network documents.
    expect(caja(c, 'nap-8').querySelector('.fibra-bocas')).not.toBeNull();
    boton(caja(c, 'nap-8'), 'Ocultar clientes').click();
    expect([caja(c, 'nap-8').querySelector('.fibra-bocas'), botonesDe(caja(c, 'nap-8'))[0]]).toEqual([null, 'Ver clientes y bocas']);
  });

  // Each row names a button, the title it must open and the field values it must bring. Three OLTs
  // are stored, so a preselected "olt" can only come from the button and not from the rule that
  // proposes a sole OLT. The value "s:sp" is the connection prefix plus the splitter's id, taken
  // from the preset when adding a box and from the stored parent when editing one.
  it.each<[string, (c: HTMLElement) => HTMLButtonElement, string, Array<[string, string]>]>([
    ['"Splitter" de una OLT', (c) => boton(olt(c, 'olt').querySelector('.fibra-olt-cabecera')!, 'Splitter'), 'Nuevo splitter primario', [['OLT', 'olt'], ['Splitter', '1:8']]],
    ['"Agregar splitter en este PON"', (c) => boton(olt(c, 'olt').querySelectorAll('.fibra-pon')[1], 'Agregar splitter en este PON'), 'Nuevo splitter primario',
      [['OLT', 'olt'], ['Splitter', '1:8']]],
    ['"Agregar caja NAP a este splitter"', (c) => boton(c.querySelector('.fibra-splitter[data-id="sp"]')!, 'Agregar caja NAP a este splitter'), 'Nueva caja NAP',
      [['Conectada a', 's:sp']]],
    ['"Editar splitter"', (c) => boton(c.querySelector('.fibra-splitter[data-id="sp"]')!, 'Editar splitter'), 'Editar splitter primario', [['Nombre *', 'Splitter Plaza']]],
    ['"Editar caja"', (c) => boton(caja(c, 'nap-8'), 'Editar caja'), 'Editar caja NAP', [['Nombre *', 'NAP Ocho'], ['Conectada a', 's:sp']]],
  ])('%s abre el editor así', async (_caso, elegir, esperado, valores) => {
    const c = await tab();
    elegir(c).click();
    await turnos();
    expect([titulo(), valores.map(([campoTexto]) => [campoTexto, campo(campoTexto).value])]).toEqual([esperado, valores]);
  });

  it('"Agregar splitter en este PON" trae el PON; "Diagnóstico" de una OLT la pide a ella', async () => {
    const c = await tab();
    boton(olt(c, 'olt').querySelectorAll('.fibra-pon')[1], 'Agregar splitter en este PON').click();
    await turnos();
    // The PON is picked in a selector of its own, outside the labelled fields the table above
    // reads, so it is checked here.
    expect(dialogo().querySelector<HTMLSelectElement>('.fibra-selector-pon select')!.value).toBe('PON 0/1/2');
    await cerrarDialogo();
    boton(olt(c, 'olt').querySelector('.fibra-olt-cabecera')!, 'Diagnóstico').click();
    await turnos();
    expect(titulo()).toBe('Diagnóstico de fibra');
    await cerrarDialogo();
    // no agent answers: the command times out and lets its listener go
    await vi.advanceTimersByTimeAsync(150_000);
    await turnos();
  });

  // The set folds repeated buttons into one name each, and comparing it whole means that any other
  // button, wherever it is drawn, makes the case fail.
  it('sin "red.editar" ni "red.comandos" solo se miran las bocas y se copian seriales', async () => {
    const c = await tab(RED, ['abonados.ver']);
    expect(new Set([...c.querySelectorAll('button')].map((b) => b.textContent || b.title))).toEqual(new Set(['Ver clientes y bocas', 'Copiar serial']));
  });
});

describe('las ONUs sin cliente', () => {
  // The OLT reports three ONUs, and "ZTEG9" is the serial typed for subscriber 9, which leaves
  // two. The second of them has a state with no known label, shown as it comes, and no power
  // reading, shown as a dash. The clipboard is replaced by a recorder, so the case can compare the
  // serial copied with the row pressed.
  it('plegadas, con su tabla; "Copiar serial" copia y avisa', async () => {
    const copiados: string[] = [];
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(async (t: string) => { copiados.push(t); }) } });
    const c = await tab();
    const seccion = olt(c, 'olt').querySelector<HTMLDetailsElement>('.fibra-onus-sueltas')!;
    expect([seccion.open, texto(seccion.querySelector('summary')), texto(seccion.querySelector('p'))])
      .toEqual([false, '2 ONUs de esta OLT sin cliente cargado', 'Copiá el serial y cargalo en la ficha del abonado (Editar → Servicio → Serial de la ONU).']);
    expect(cabeceras(seccion)).toEqual(['Serial', 'PON', 'Estado', 'Potencia', '']);
    expect([...seccion.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((tr) => [...tr.cells].map(texto))).toEqual([
      ['HWTCAAAA', 'PON 0/1/1', 'En línea', '-19.5 dBm', 'Copiar serial'],
      ['HWTCBBBB', 'PON 0/1/2', 'rara', '—', 'Copiar serial'],
    ]);
    boton(seccion.querySelectorAll('tbody tr')[1], 'Copiar serial').click();
    await turnos();
    expect([copiados, avisos()]).toEqual([['HWTCBBBB'], ['Serial copiado.']]);
  });

  // No subscribers are stored here, so every reported ONU is unmatched. The title counts the 201
  // and the table stops at 200 rows. The second half rewrites the OLT's state with one ONU on the
  // same painted tab, which checks the singular and the update together.
  it('una sola dice "ONU"; de 201, muestra 200', async () => {
    const onus = Array.from({ length: 201 }, (_, i) => ({ s: `S${i}`, p: 'PON 1', e: 'online' }));
    let c = await tab({ 'equipos/olt': RED['equipos/olt'], 'estadoRed/olt': { estado: 'ok', onusLista: onus } });
    expect([texto(c.querySelector('.fibra-onus-sueltas summary')), c.querySelectorAll('.fibra-onus-sueltas tbody tr').length])
      .toEqual(['201 ONUs de esta OLT sin cliente cargado', 200]);
    escribirDoc(`${EMPRESA}/estadoRed/olt`, { estado: 'ok', onusLista: onus.slice(0, 1) });
    await pasar();
    c = c as HTMLElement;
    await vi.advanceTimersByTimeAsync(100);
    expect(texto(c.querySelector('.fibra-onus-sueltas summary'))).toBe('1 ONU de esta OLT sin cliente cargado');
  });

  // The folded warning about subscribers the OLT does not report disappears as well, as it too
  // needs the subscribers to name anyone.
  it('sin "abonados.ver" no se listan: sin los abonados cada ONU parecería sin cliente', async () => {
    const c = await tab(RED, ['red.editar']);
    expect([olt(c, 'olt').querySelector('.fibra-onus-sueltas'), c.querySelector('details.fibra-alerta')]).toEqual([null, null]);
  });
});

describe('los tendidos', () => {
  // The rows are expected by name, not in the order of their ids. A length of 1234 m reads "1,23
  // km", and 0 m counts as unknown. An end whose element no longer exists leaves its side of the
  // arrow blank, while a run with no ends at all shows a dash. The last cell joins the texts of
  // its two buttons.
  it('la tabla con su color, tipo, extremos, largo e hilos; sus botones abren el editor y el borrado', async () => {
    const c = await tab();
    const tarjeta = c.querySelector<HTMLElement>('.fibra-tendidos')!;
    expect(texto(tarjeta.querySelector('h3'))).toBe('Tendidos de fibra');
    expect(cabeceras(tarjeta)).toEqual(['Tendido', 'Tipo', 'Desde → hasta', 'Largo', 'Hilos', '']);
    const filas = [...tarjeta.querySelectorAll<HTMLTableRowElement>('tbody tr')];
    expect(filas.map((tr) => [...tr.cells].map(texto))).toEqual([
      ['Acometida rara', 'aerea', 'NAP Ocho → ', '—', '—', 'EditarEliminar'],
      ['Sin tipo', '—', '—', '—', '—', 'EditarEliminar'],
      ['Troncal Centro', 'Troncal (OLT → splitter)', 'Nodo Centro → Splitter Plaza', '1,23 km', '24', 'EditarEliminar'],
    ]);
    const muestra = (tr: Element) => tr.querySelector<HTMLElement>('.fibra-muestra')!.style.background;
    const probe = document.createElement('span');
    // Passes the expected colour through a real style, because the page may return it written
    // differently from the "#" form. Both sides are then compared in the same notation.
    const hex = (h: string) => { probe.style.background = h; return probe.style.background; };
    // An unknown type and an absent one share the same fallback colour.
    expect(filas.map(muestra)).toEqual([hex('#555'), hex('#555'), hex('#6a1b9a')]);
    const abiertos: Array<[string | null, string | null | undefined]> = [];
    for (const b of [boton(tarjeta, 'Nuevo tendido'), boton(filas[0], 'Editar'), boton(filas[0], 'Eliminar')]) {
      b.click();
      await turnos();
      // The delete confirmation has a message and no name field, whereas the editors have the
      // field, so one expression reads whichever the open dialog offers.
      abiertos.push([titulo(), dialogo().querySelector('.modal-mensaje')?.textContent ?? (campo('Nombre *') as HTMLInputElement).value]);
      dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
      await turnos();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(abiertos).toEqual([
      ['Nuevo tendido de fibra', ''],
      ['Editar tendido', 'Acometida rara'],
      ['Eliminar tendido', '¿Eliminar el tendido "Acometida rara"?'],
    ]);
    // The delete dialog was closed without confirming, so no notice of a completed action may
    // appear.
    expect(avisos('info')).toEqual([]);
  });

  it('sin tendidos, el texto; sin "red.editar", sin botones', async () => {
    const sin = Object.fromEntries(Object.entries(RED).filter(([r]) => !r.startsWith('tendidos/')));
    let c = await tab(sin);
    expect(texto(c.querySelector('.fibra-tendidos .fibra-vacio')))
      .toBe('Dibujá sobre el mapa por dónde va cada cable (troncal, distribución y acometidas). Se ven en el mapa en vivo y se pintan de rojo cuando hay un corte.');
    c = await tab(RED, ['red.comandos']);
    // Without editing rights the sixth, untitled column goes too, not just the buttons inside it.
    expect([c.querySelector('.fibra-tendidos button'), cabeceras(c.querySelector('.fibra-tendidos')!)])
      .toEqual([null, ['Tendido', 'Tipo', 'Desde → hasta', 'Largo', 'Hilos']]);
  });
});

// The first part pins the delay from both sides: at 99 ms the old figure is still there, and one
// more millisecond brings the new one. The later writes show that subscriber data and a deleted
// box lead to a redraw in the same way.
it('se redibuja 100 ms después del último cambio de la red o de los datos de los clientes', async () => {
  const c = await tab();
  const central = () => texto(olt(c, 'olt').querySelector('.fibra-onus'));
  escribirDoc(`${EMPRESA}/estadoRed/olt`, { ...RED['estadoRed/olt'], onus: { online: 7, total: 7, los: 0 } });
  // Zero-length steps let the write reach the tab and start its delay without spending any of the
  // 100 ms measured next.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(99);
  expect(central()).toBe('5 / 7 ONUs en línea');
  await vi.advanceTimersByTimeAsync(1);
  expect(central()).toBe('7 / 7 ONUs en línea');
  escribirDoc(`${EMPRESA}/redClientes/a1`, { onuEstado: 'los' });
  await pasar();
  await vi.advanceTimersByTimeAsync(100);
  boton(caja(c, 'nap-8'), 'Ver clientes y bocas').click();
  // Subscriber 1 is in the first row, and the fourth column gives the state of its ONU, here taken
  // from the document just written.
  expect(texto(caja(c, 'nap-8').querySelector('tbody tr td:nth-child(4)'))).toBe('Sin señal (LOS)');
  borrarDoc(`${EMPRESA}/equipos/nap-8`);
  await pasar();
  await vi.advanceTimersByTimeAsync(100);
  expect(caja(c, 'nap-8')).toBeNull();
});
