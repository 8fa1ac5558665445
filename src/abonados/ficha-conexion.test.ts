/*
 * Draws the connection tab of the subscriber record and compares it with what a person would read
 * on it: lines, colours, buttons and their order. The first group paints the connection card
 * alone, into a detached element, from agent data given by hand. The second opens the whole record
 * and follows live changes, navigation and the rebuild on returning to the tab. The third covers
 * the speed tests, from the table down to the texts for each diagnosis and result. Documents are
 * seeded before drawing, and pasar gives the listeners time to deliver them.
 */
import { describe, expect, it } from 'vitest';
import { fallarRuta, sembrar } from '../../local/firebase/control';
import { usarRed } from '../red/almacen';
import type { Permiso } from '../nucleo/permisos';
import { textoFechaHora } from '../nucleo/formatos';
import { dialogo, tituloDialogo, app } from '../../test/pantalla';
import { ANA, E, SERVICIO, TODOS, abrirFicha, botonEn, conFicha, pasar, pestana, plano, type Datos } from '../../test/ficha';
import { pintarConexionAbonado, type DatosRed } from './ficha-conexion';
import { diagnosticoSpeedtest, evaluacionSpeedtest, pintarSpeedtests } from './ficha-speedtests';
import { leerAbonado } from './registros';
import { leerSpeedtest } from './speedtests';

/**
 * The relative texts, such as 'hace 3 min' and 'hace 2 h', are counted from this instant, so it is
 * also handed to conFicha.
 */
const AHORA = new Date('2026-11-20T15:00:00Z');
const HACE_3_MIN = new Date(AHORA.getTime() - 180_000);
/**
 * A number of milliseconds where HACE_3_MIN is a Date, so the card is fed both forms of time.
 */
const HACE_2_H = AHORA.getTime() - 7_200_000;

conFicha(AHORA);

/**
 * The card shows these names where the subscriber stores just an id: equipoId 'ap1' is expected to
 * read 'Panel Norte'.
 */
const EQUIPOS: Record<string, Datos> = {
  [`${E}/equipos/ap1`]: { nombre: 'Panel Norte', tipo: 'ap' },
  [`${E}/equipos/ccr`]: { nombre: 'CCR Centro', tipo: 'router' },
  [`${E}/equipos/olt1`]: { nombre: 'OLT Centro', tipo: 'olt' },
  [`${E}/equipos/nap7`]: { nombre: 'Caja 7', tipo: 'nap' },
};

/** Every line of the card as a person reads it; a coloured value carries its class. */
function lineas(c: HTMLElement): string[] {
  const salida: string[] = [];
  // Taken first wherever it stands in the card, so its position is checked apart, by the cut test
  // through firstElementChild.
  const corte = c.querySelector('.conexion-corte');
  if (corte) salida.push(plano(corte.textContent));
  // One query with all the selectors returns matches in document order, so the list keeps the
  // order of the card. The small legend is left out and read on its own.
  for (const el of c.querySelectorAll('.conexion-estado, .conexion-cabeza .nota, .conexion-seccion, .fibra-alerta, section > p.nota:not(.chica)')) {
    if (!el.classList.contains('conexion-seccion')) {
      salida.push(plano(el.textContent));
      continue;
    }
    salida.push(`[${el.querySelector('h4')!.textContent}]`);
    for (const fila of el.querySelectorAll('.dato-fila')) {
      const dd = fila.querySelector('dd')!;
      // Turns a coloured value into text such as 'Señal: -70 dBm (txt-ambar)', which lets one
      // comparison cover label, value and colour.
      const clase = dd.querySelector('span[class]')?.className;
      salida.push(`${fila.querySelector('dt')!.textContent}: ${dd.textContent}${clase ? ` (${clase})` : ''}`);
    }
  }
  return salida;
}

const botones = (c: ParentNode) => [...c.querySelectorAll('.conexion-botones button')].map((b) => b.textContent);

/**
 * servicio is merged field by field over the base one; passing it inside extra would have no
 * effect, since the merged object is written last.
 */
function abonado(extra: Datos = {}, servicio: Datos = {}) {
  return leerAbonado('a1', { ...ANA, ...extra, servicio: { ...SERVICIO, ...servicio } });
}

/**
 * Seeds the company with its equipment, opens the network store and waits for it to fill before fn
 * draws. docs come last, so a case may replace a base document.
 */
async function conRed<T>(docs: Record<string, Datos>, fn: () => T): Promise<T> {
  sembrar({ [E]: { nombreComercial: 'Red Sur' }, ...EQUIPOS, ...docs });
  const soltar = usarRed();
  await pasar();
  try {
    return fn();
  } finally {
    // Released even when fn throws, so a failed drawing does not leave the store in use for the
    // next test.
    soltar();
  }
}

describe('tarjeta de conexión según los datos del agente', () => {
  // The record is opened with ANA to set up the session and permissions; what gets drawn is the
  // given subscriber, in a separate element. leida tells a reading still under way from one that
  // found nothing, both with red as null.
  async function pintar(a: ReturnType<typeof abonado>, red: DatosRed | null, { leida = true, permisos = TODOS, docs = {} }: { leida?: boolean; permisos?: Permiso[]; docs?: Record<string, Datos> } = {}) {
    await abrirFicha({ ...ANA }, { permisos, docs });
    const c = document.createElement('div');
    await conRed(docs, () => pintarConexionAbonado(c, a, red, leida));
    return c;
  }

  it('mientras no se leyó: el bloque de carga y nada más', async () => {
    const c = await pintar(abonado(), null, { leida: false });
    expect(c.querySelector('.bloque-cargando')).not.toBeNull();
    expect(botones(c)).toEqual([]);
  });

  // The sentence names just the identifiers the subscriber has, so it tells what the agent is
  // searching by; with none of them it asks for them to be entered.
  it.each<[string, Datos, string]>([
    ['con usuario PPPoE y MAC', { usuarioPppoe: 'ana57', macCpe: 'AA:BB:CC:DD:EE:FF' },
      'Todavía no hay datos de este cliente. El agente lo busca por usuario PPPoE, MAC de la antena. Revisá que el agente esté en línea y que el equipo correspondiente esté cargado en Red.'],
    ['con serial de ONU', { onuSerial: 'ZTEG1234' },
      'Todavía no hay datos de este cliente. El agente lo busca por serial de la ONU. Revisá que el agente esté en línea y que el equipo correspondiente esté cargado en Red.'],
    // an IP alone names none of the identifiers the sentence lists
    ['solo con IP', { ip: '10.0.0.57' },
      'Para ver la conexión en vivo cargá en "Editar" el usuario PPPoE, la MAC de la antena (aire) o el serial de la ONU (fibra), y el panel u OLT al que se conecta.'],
    ['sin identificadores', {},
      'Para ver la conexión en vivo cargá en "Editar" el usuario PPPoE, la MAC de la antena (aire) o el serial de la ONU (fibra), y el panel u OLT al que se conecta.'],
  ])('sin datos, %s', async (_caso, servicio, texto) => {
    const c = await pintar(abonado({}, servicio), null);
    expect(c.querySelector('.tarjeta-titulo')!.textContent).toBe('Conexión');
    expect(lineas(c)).toEqual([texto]);
  });

  it('en línea, por aire: PPPoE y radio con sus valores, colores y la leyenda', async () => {
    // The stored IP differs from the agent's to show that the agent's wins, in the line and in the
    // ping button. 90,000 s is one day plus 3,600 s, hence '1d 1h', and 3,720 s gives '1h 2m'. -70
    // dBm falls between -65 and -75, hence amber.
    const a = abonado({}, { usuarioPppoe: 'ana57', ip: '10.0.0.99', macCpe: 'AA:BB:CC:DD:EE:FF', equipoId: 'ap1' });
    const c = await pintar(a, {
      online: true, actualizado: HACE_3_MIN, pppoe: true, ip: '10.0.0.57', pppoeUptimeSeg: 90_000, macRouter: '11:22:33:44:55:66', routerId: 'ccr',
      registrado: true, senal: -70, ccq: 92, snr: 31, txRate: 130, rxRate: 117, uptimeRadioSeg: 3_720,
    });
    expect(lineas(c)).toEqual([
      'En línea', 'Datos informados por el agente hace 3 min',
      '[PPPoE]', 'Sesión: Conectada (txt-verde)', 'Usuario: ana57', 'IP: 10.0.0.57', 'Conectado hace: 1d 1h', 'MAC del router: 11:22:33:44:55:66',
      'Concentrador: CCR Centro',
      '[Radio]', 'En el panel: Registrado (txt-verde)', 'Panel: Panel Norte', 'Señal: -70 dBm (txt-ambar)', 'CCQ: 92%', 'SNR: 31 dB',
      'TX / RX: 130 / 117 Mbps', 'MAC antena: AA:BB:CC:DD:EE:FF', 'Asociado hace: 1h 2m',
    ]);
    expect(plano(c.querySelector('section > p.nota.chica')!.textContent))
      .toBe('Señal: verde mejor que -65 dBm, ámbar hasta -75, rojo peor. Fibra: verde entre -8 y -25 dBm.');
    expect(c.querySelector('.punto-estado')).not.toBeNull();
    expect(botones(c)).toEqual([
      'Ping a 10.0.0.57', 'Ver panel', 'Reconectar en el panel', 'Reiniciar PPPoE', 'Tráfico en vivo', 'Prueba de velocidad', 'Datos de conexión',
    ]);
  });

  it('desconectado: la última vez que se lo vio, sin sesión ni registro, y los faltantes con raya', async () => {
    // pppoe and registrado are false, not absent: they are shown in red, while the figures the
    // agent did not send get a dash.
    const c = await pintar(abonado({}, { usuarioPppoe: 'ana57', ip: '10.0.0.99', macCpe: 'AA:BB:CC:DD:EE:FF', equipoId: 'ap1' }),
      { online: false, ultimaConexion: HACE_2_H, pppoe: false, registrado: false });
    expect(lineas(c)).toEqual([
      'Desconectado', 'Última vez visto hace 2 h',
      '[PPPoE]', 'Sesión: Sin sesión (txt-rojo)', 'Usuario: ana57', 'IP: 10.0.0.99', 'Conectado hace: —', 'MAC del router: —', 'Concentrador: —',
      '[Radio]', 'En el panel: No registrado (txt-rojo)', 'Panel: Panel Norte', 'Señal: —', 'CCQ: —', 'SNR: —', 'TX / RX: —',
      'MAC antena: AA:BB:CC:DD:EE:FF', 'Asociado hace: —',
    ]);
    // the stored IP when the agent gives none
    expect(botones(c)[0]).toBe('Ping a 10.0.0.99');
  });

  it('desconectado sin haberse visto nunca, y sin secciones que mostrar', async () => {
    const c = await pintar(abonado(), { online: false });
    expect(lineas(c)).toEqual(['Desconectado', 'Sin conexión registrada']);
  });

  // A motive the card doesn't know reads like baja, and the date appears just in the case that
  // gives desde.
  it.each<[string, Datos, string]>([
    ['por mora, con fecha', { motivo: 'mora', desde: HACE_2_H },
      `Servicio cortado por falta de pago (cuotas vencidas) desde ${textoFechaHora(HACE_2_H)} — se reconecta solo cuando se regulariza.`],
    ['por suspendido', { motivo: 'suspendido' }, 'Servicio cortado porque el abonado está suspendido — se reconecta solo cuando se regulariza.'],
    ['por baja', { motivo: 'baja' }, 'Servicio cortado porque el abonado está dado de baja — se reconecta solo cuando se regulariza.'],
    ['por un motivo desconocido', { motivo: 'otro' }, 'Servicio cortado porque el abonado está dado de baja — se reconecta solo cuando se regulariza.'],
  ])('cortado %s: el aviso va arriba de la tarjeta', async (_caso, corte, texto) => {
    const c = await pintar(abonado(), { online: true, actualizado: HACE_3_MIN, corte });
    expect(plano(c.firstElementChild!.textContent)).toBe(texto);
    expect(c.firstElementChild!.getAttribute('role')).toBe('alert');
  });

  it('por fibra: ONU, potencia, OLT con su PON, caja con su boca, distancia y serial', async () => {
    // -19.5 dBm lies between -8 and -25, hence green, and 1,850 m is written as 1,85 km. PON and
    // box mouth are appended to the names found by equipoId and napId.
    const a = abonado({ tecnologia: 'fibra' }, { onuSerial: 'ZTEG1234', equipoId: 'olt1', pon: 'PON 2', napId: 'nap7', napBoca: 5 });
    const c = await pintar(a, { online: true, actualizado: HACE_3_MIN, onuEstado: 'online', onuRx: -19.5, onuDistancia: 1_850 });
    expect(lineas(c)).toEqual([
      'En línea', 'Datos informados por el agente hace 3 min',
      '[Fibra]', 'ONU: En línea (txt-verde)', 'Potencia RX: -19.5 dBm (txt-verde)', 'OLT: OLT Centro · PON 2', 'Caja NAP: Caja 7 · boca 5',
      'Distancia a la OLT: 1,85 km', 'Serial: ZTEG1234',
    ]);
    expect(botones(c)).toEqual(['Ver OLT', 'Datos de conexión']);
  });

  const FIBRA = { tecnologia: 'fibra' };
  const CAJA = { onuSerial: 'ZTEG1234', equipoId: 'olt1', napId: 'nap7' };
  // Columns: case, state of the box, state of the ONU, expected text and its class. A fault shared
  // by the box outranks the ONU's own state; with a healthy box the blame moves to the house
  // connection.
  it.each<[string, string | null, string, string | null, string | null]>([
    ['caja con corte de fibra gana al estado de la ONU', 'corte', 'los', 'Corte de fibra en la caja Caja 7: 3 ONUs sin luz a la vez', 'fibra-alerta-rojo'],
    ['caja sin luz en la zona', 'sin_luz', 'apagada', 'Corte de luz en la zona en la caja Caja 7: 3 ONUs sin luz a la vez', 'fibra-alerta-ambar'],
    ['caja bien y ONU sin luz', 'ok', 'los', 'A la ONU no le llega luz y el resto de la caja anda: revisar la acometida (drop, conectores, roseta).', 'fibra-alerta-rojo'],
    ['sin estado de caja y ONU apagada', null, 'apagada',
      'La ONU avisó que se quedó sin energía (dying gasp): está desenchufada o se cortó la luz en la casa.', 'fibra-alerta-ambar'],
    ['ONU en línea: ningún aviso', 'parcial', 'online', null, null],
  ])('aviso de fibra: %s', async (_caso, caja, onu, texto, clase) => {
    // A null box seeds no _fibra document at all, which stands for a box whose state is not known.
    const docs: Record<string, Datos> = caja ? { [`${E}/estadoRed/_fibra`]: { naps: { nap7: { estado: caja, motivo: '3 ONUs sin luz a la vez' } } } } : {};
    const c = await pintar(abonado(FIBRA, CAJA), { online: false, onuEstado: onu }, { docs });
    const aviso = c.querySelector('.fibra-alerta');
    expect(aviso?.textContent ?? null).toBe(texto);
    if (clase) expect(aviso!.classList.contains(clase)).toBe(true);
  });

  it.each<[string, string, string]>([
    ['apagada en ámbar', 'apagada', 'ONU: Apagada (sin energía) (txt-ambar)'],
    ['desconectada en rojo', 'offline', 'ONU: Desconectada (txt-rojo)'],
    ['un estado nuevo como viene, en rojo', 'reiniciando', 'ONU: reiniciando (txt-rojo)'],
  ])('estado de la ONU %s', async (_caso, onuEstado, linea) => {
    const c = await pintar(abonado(FIBRA, CAJA), { online: false, onuEstado });
    expect(lineas(c)).toContain(linea);
  });

  // Each permission brings its own buttons on top of abonados.ver, which alone brings none.
  // red.comandos does not include 'Ver panel'; that one depends on red.ver.
  it.each<[string, Permiso[], string[]]>([
    ['solo mirando', ['abonados.ver'], []],
    ['con red a la vista', ['abonados.ver', 'red.ver'], ['Ver panel']],
    ['con comandos', ['abonados.ver', 'red.comandos'], ['Ping a 10.0.0.57', 'Reconectar en el panel', 'Reiniciar PPPoE', 'Tráfico en vivo', 'Prueba de velocidad']],
    ['editando', ['abonados.ver', 'abonados.editar'], ['Datos de conexión']],
  ])('botones %s', async (_caso, permisos, esperados) => {
    const c = await pintar(abonado({}, { usuarioPppoe: 'ana57', macCpe: 'AA:BB:CC:DD:EE:FF', equipoId: 'ap1' }), { online: true, ip: '10.0.0.57' }, { permisos });
    expect(botones(c)).toEqual(esperados);
  });
});

describe('la pestaña en la ficha', () => {
  // The agent's data for a customer sits in redClientes under the subscriber's id, so a1 there has
  // to match the record that abrirFicha opens.
  const VIVO = { online: true, actualizado: HACE_3_MIN, pppoe: true, ip: '10.0.0.57' };
  const AIRE = { ...ANA, servicio: { ...SERVICIO, usuarioPppoe: 'ana57', clavePppoe: 'x', macCpe: 'AA:BB:CC:DD:EE:FF', equipoId: 'ap1' } };

  it('arma en orden la conexión, el concentrador, los tests y el gráfico, y sigue los datos en vivo', async () => {
    await abrirFicha(AIRE, { pestana: 'conexion', docs: { ...EQUIPOS, [`${E}/redClientes/a1`]: VIVO } });
    const cuerpo = app().querySelector('.ficha-conexion')!;
    expect([...cuerpo.children].map((c) => c.className)).toEqual(['conexion-tarjeta', 'tarjeta concentrador', 'conexion-speedtests', 'conexion-historial']);
    expect(cuerpo.querySelector('.conexion-estado')!.textContent).toBe('En línea');
    expect(cuerpo.querySelector('.conexion-historial')!.children.length).toBeGreaterThan(0);
    // sembrar on an open record acts as a change coming from the server. The next checks read
    // through cuerpo, the node captured before, so they would fail if the tab were rebuilt instead
    // of updated.
    sembrar({ [`${E}/redClientes/a1`]: { online: false, ultimaConexion: AHORA.getTime() - 60_000 } });
    await pasar();
    expect(cuerpo.querySelector('.conexion-estado')!.textContent).toBe('Desconectado');
    expect(plano(cuerpo.querySelector('.conexion-cabeza .nota')!.textContent)).toBe('Última vez visto hace 1 min');
    // the rest stays as it was built
    expect(app().querySelector('.ficha-conexion')).toBe(cuerpo);
  });

  it('sin "red.configurar" no hay tarjeta del concentrador', async () => {
    // The other permissions stay, red.ver and red.comandos among them, so access to the network
    // alone isn't enough for the card.
    await abrirFicha(AIRE, { pestana: 'conexion', permisos: TODOS.filter((p) => p !== 'red.configurar'), docs: { [`${E}/redClientes/a1`]: VIVO } });
    expect(app().querySelector('.concentrador')).toBeNull();
  });

  it('el ping se abre para la IP con el nombre del abonado; "Ver panel" y "Datos de conexión" llevan a sus rutas', async () => {
    const rutas: string[] = [];
    // Collects the routes instead of navigating, so the record stays on screen and the next button
    // can still be pressed.
    window.__navegar = (r: string) => { rutas.push(r); };
    await abrirFicha(AIRE, { pestana: 'conexion', docs: { ...EQUIPOS, [`${E}/redClientes/a1`]: VIVO } });
    const tarjeta = app().querySelector<HTMLElement>('.conexion-tarjeta')!;
    botonEn(tarjeta, 'Ping a 10.0.0.57')!.click();
    expect(tituloDialogo()).toBe('Ping a Pérez, Ana María');
    expect(dialogo()!.querySelector<HTMLInputElement>('input[name="destino"]')!.value).toBe('10.0.0.57');
    botonEn(tarjeta, 'Ver panel')!.click();
    botonEn(tarjeta, 'Datos de conexión')!.click();
    expect(rutas).toEqual(['red?tab=equipos&equipo=ap1', 'abonados/a1/editar']);
  });

  it('al volver a la pestaña se arma de nuevo: el gráfico anterior se suelta', async () => {
    await abrirFicha(AIRE, { pestana: 'conexion', docs: { [`${E}/redClientes/a1`]: VIVO } });
    // Kept to compare identities: the tab seen on return has to be another node, not the old one
    // put back.
    const primero = app().querySelector('.ficha-conexion');
    pestana('Datos').click();
    await pasar();
    expect(app().querySelector('.ficha-conexion')).toBeNull();
    // a live change while away draws nothing
    sembrar({ [`${E}/redClientes/a1`]: { online: false } });
    await pasar();
    pestana('Conexión').click();
    await pasar();
    const segundo = app().querySelector('.ficha-conexion')!;
    expect(segundo).not.toBe(primero);
    expect(segundo.querySelector('.conexion-estado')!.textContent).toBe('Desconectado');
  });
});

describe('tests de velocidad', () => {
  // A complete test that the cases vary. Spreading it with a new previo replaces the whole nested
  // object, so the figures not given are gone rather than inherited.
  const TEST: Datos = {
    abonadoId: 'a1', creado: new Date('2026-11-19T22:30:00Z'), bajada: 8.5, planBajada: 10, subida: 2, ping: 14, conexion: 'wifi5', evaluacion: 'bien',
    causa: 'wifi_senal', causaTexto: 'Estás lejos del router.',
    previo: { rssi: -71, enlaceMbps: 144, frecuenciaMhz: 5180, dispositivos: 4, pingRouter: 6, jitterRouter: 2 },
  };

  async function pintar(docs: Record<string, Datos>) {
    await abrirFicha({ ...ANA }, { docs });
    const c = document.createElement('div');
    await pintarSpeedtests(c, 'a1');
    return c;
  }
  // Joins the child nodes of a cell with a space; textContent of the whole cell would glue the
  // diagnosis to its figures, as in 'WiFi débilSeñal'.
  const filas = (c: HTMLElement) => [...c.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => plano([...td.childNodes].map((n) => n.textContent).join(' '))));

  it('los últimos 10 del abonado, del más nuevo al más viejo, con cada columna', async () => {
    const docs: Record<string, Datos> = { [`${E}/speedtests/otro`]: { ...TEST, abonadoId: 'a2' } };
    // Twelve tests one hour apart, t0 being the newest. Ten are shown, t0 to t9, so the last row
    // is i = 9 with 20 + 9 = 29 Mbps and the two oldest drop out.
    for (let i = 0; i < 12; i++) docs[`${E}/speedtests/t${i}`] = { ...TEST, creado: new Date(AHORA.getTime() - (i + 1) * 3_600_000), bajada: 20 + i };
    // Replaces t0 with one that lacks plan, upload, ping and diagnosis: its cells show dashes, and
    // the download stays at TEST's 8.5 without the 'de 10' of the plan.
    docs[`${E}/speedtests/t0`] = {
      ...TEST, creado: new Date(AHORA.getTime() - 3_600_000), planBajada: null, subida: null, ping: null, conexion: 'fibra', evaluacion: 'sin_plan',
      causa: '', causaTexto: '', previo: {},
    };
    const c = await pintar(docs);
    expect(c.querySelector('.tarjeta-titulo')!.textContent).toBe('Tests de velocidad desde la app');
    expect([...c.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Fecha', 'Bajada', 'Subida', 'Ping', 'Conexión', 'Resultado', 'Diagnóstico']);
    const todas = filas(c);
    expect(todas).toHaveLength(10);
    expect(todas[0]).toEqual([textoFechaHora(AHORA.getTime() - 3_600_000), '8,5 Mbps', '—', '—', 'fibra', '—', '—']);
    expect(todas[1]).toEqual([textoFechaHora(AHORA.getTime() - 7_200_000), '21 Mbps de 10', '2 Mbps', '14 ms', 'WiFi 5 GHz', 'Bien',
      'WiFi débil Señal -71 dBm · enlace 144 Mbps · 5 GHz · 4 equipos más en la red · router 6 ms ±2']);
    expect(todas.at(-1)![1]).toBe('29 Mbps de 10');
    expect(c.querySelector('tbody tr:nth-child(2) td:last-child')!.getAttribute('title'))
      .toBe('Estás lejos del router.\nSeñal -71 dBm · enlace 144 Mbps · 5 GHz · 4 equipos más en la red · router 6 ms ±2');
    expect(plano(c.querySelector('section > p.nota')!.textContent))
      .toBe('Por WiFi es normal medir menos que el plan. Si por cable da bajo varias veces, conviene revisar la antena o el panel.');
  });

  it('sin tests no muestra nada; si la lectura falla, lo dice en su lugar', async () => {
    expect((await pintar({})).childNodes.length).toBe(0);
    const deshacer = fallarRuta(`${E}/speedtests`, 'permission-denied', 'leer');
    const c = document.createElement('div');
    await pintarSpeedtests(c, 'a1');
    // The failure is lifted before the check, so it cannot reach later tests even if the check
    // fails.
    deshacer();
    expect(c.textContent).toMatch(/^Tests de velocidad: .+/);
  });

  it.each<[string, Datos, string]>([
    ['5 GHz a 5.180 MHz', { frecuenciaMhz: 5180 }, '5 GHz'],
    ['2,4 GHz a 2.437 MHz', { frecuenciaMhz: 2437 }, '2,4 GHz'],
    ['ping al router sin jitter', { pingRouter: 9 }, 'router 9 ms'],
    ['ninguna cifra', {}, ''],
  ])('detalle: %s', (_caso, previo, detalle) => {
    // Goes through leerSpeedtest as a stored document would; figures left out of previo add
    // neither a piece nor a separator to the detail.
    const s = leerSpeedtest('x', { ...TEST, previo });
    expect(diagnosticoSpeedtest(s)!.detalle).toBe(detalle);
  });

  it.each<[string, string, string]>([
    ['ok', 'OK', 'verde'], ['datos', 'Datos móviles', 'gris'], ['wifi_senal', 'WiFi débil', 'amarillo'], ['wifi_enlace', 'Límite del WiFi', 'amarillo'],
    ['red_ocupada', 'Red de la casa ocupada', 'amarillo'], ['servicio', 'Revisar servicio', 'rojo'], ['sin_datos', 'Sin datos de la casa', 'gris'],
    ['nueva_causa', 'nueva_causa', 'gris'],
  ])('diagnóstico %s', (causa, texto, color) => {
    // toMatchObject leaves the detalle field out of the comparison; it is covered by the cases
    // above.
    expect(diagnosticoSpeedtest(leerSpeedtest('x', { ...TEST, causa }))).toMatchObject({ texto, color });
  });

  it('sin causa no hay diagnóstico', () => {
    expect(diagnosticoSpeedtest(leerSpeedtest('x', { ...TEST, causa: '' }))).toBeNull();
  });

  // A test without a plan has nothing to be measured against, so sin_plan reads the same as no
  // result at all.
  it.each<[string, readonly [string, string]]>([
    ['excelente', ['Excelente', 'verde']], ['bien', ['Bien', 'verde']], ['regular', ['Regular', 'amarillo']], ['baja', ['Baja', 'rojo']],
    ['sin_plan', ['—', 'gris']], ['', ['—', 'gris']],
  ])('resultado %s', (evaluacion, esperado) => {
    expect(evaluacionSpeedtest(evaluacion)).toEqual(esperado);
  });

  it('se leen de nuevo cada vez que se arma la pestaña', async () => {
    await abrirFicha({ ...ANA }, { pestana: 'conexion', docs: { [`${E}/speedtests/t1`]: TEST } });
    expect(app().querySelectorAll('.conexion-speedtests tbody tr')).toHaveLength(1);
    sembrar({ [`${E}/speedtests/t2`]: { ...TEST, creado: AHORA } });
    await pasar();
    // Still one row: the table is read once per drawing and does not listen, so t2 shows up only
    // after leaving the tab and returning.
    expect(app().querySelectorAll('.conexion-speedtests tbody tr')).toHaveLength(1);
    pestana('Datos').click();
    pestana('Conexión').click();
    await pasar();
    expect(app().querySelectorAll('.conexion-speedtests tbody tr')).toHaveLength(2);
  });
});
