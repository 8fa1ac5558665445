/*
 * Checks the map's rules as plain functions, with no map, store or page. Small builders make
 * sites, devices, links and subscribers, and lookups over maps and records take the place of the
 * live state. Most results are compared whole, so the order of a list and the exact wording and
 * markup of a text are part of what is fixed here. The fixtures are shared between tests and must
 * not be changed by them. The one text that depends on the current time runs on a faked Date,
 * which is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClienteRed, EstadoEnlace, EstadoTorre } from './estado';
import {
  abonadosDibujados, alertas, AVISO_SIN_AGENTE, avisoSinAgente, colorAbonado, conteosColor, enlacesDibujados, estiloEnlace,
  lineaSinUbicacion, popupAbonado, puntosAjuste, reglaAjuste, textoClientesEnLinea, textoSinAlertas, tooltipEnlace, tooltipSitio,
  vistaInicial, type AbonadoMapa, type DatosAlertas,
} from './mapa-vivo-reglas';
import type { Enlace, Equipo, Torre } from './registros';
import { colorHex } from './textos';

/**
 * CENTRO serves both as the company's centre and as the default place of a subscriber; NORTE and
 * SUR lie on either side of it.
 */
const CENTRO = { lat: -35.5742, lng: -58.0105 };
const NORTE = { lat: -35.5521, lng: -58.0188 };
const SUR = { lat: -35.6013, lng: -58.0021 };

/**
 * The place is taken as unknown and cast, so a test can pass positions the type forbids, such as
 * coordinates as text or a missing longitude.
 */
const torre = (id: string, ubicacion: unknown, nombre = id): Torre => ({ id, nombre, ubicacion: ubicacion as Torre['ubicacion'] });
const equipo = (id: string, extra: Partial<Equipo> = {}): Equipo => ({ id, nombre: id, ...extra });
const enlace = (id: string, equipoA: string, equipoB: string, nombre = id): Enlace => ({ id, nombre, equipoA, equipoB });
/**
 * Active and located by default, so a subscriber passes the drawing filter unless extra says
 * otherwise; extra is spread last and wins.
 */
const abonado = (id: string, extra: Partial<AbonadoMapa> = {}): AbonadoMapa => ({ id, numero: 1, nombreCompleto: id, estado: 'activo', ubicacion: CENTRO, ...extra });

describe('la vista inicial y el ajuste', () => {
  it.each([
    ['la vista guardada', { centro: NORTE, zoom: 14 }, { centro: NORTE, zoom: 14 }],
    ['sin vista guardada: el centro de la empresa a zoom 12', { centro: null, zoom: null }, { centro: CENTRO, zoom: 12 }],
  ])('%s', (_caso, guardada, esperada) => {
    // Compared by value because vistaInicial returns a copy of the point, never the object it was
    // given.
    expect(vistaInicial(guardada, CENTRO)).toEqual(esperada);
  });

  it('ajusta a los sitios ubicados, las cajas y splitters con lugar y, si se muestran, los clientes que no están de baja', () => {
    // Only the first site has a usable place: the others fail for null, for coordinates given as
    // text and for a missing longitude.
    const torres = [torre('a', CENTRO), torre('sin', null), torre('texto', { lat: '-35', lng: '-58' }), torre('sinLng', { lat: -35.1 })];
    // The "ap" has a valid position and is still left out, because only NAP boxes and splitters
    // count by their own place; "napSin" has the right type but no place.
    const equipos = [
      equipo('nap', { tipo: 'nap', ubicacion: NORTE }), equipo('sp', { tipo: 'splitter', ubicacion: SUR }),
      equipo('napSin', { tipo: 'nap', ubicacion: null }), equipo('ap', { tipo: 'ap', ubicacion: { lat: -34, lng: -57 } }),
    ];
    const abonados = [abonado('x', { ubicacion: { lat: -35.7, lng: -58.1 } }), abonado('baja', { estado: 'baja', ubicacion: { lat: -36, lng: -59 } }), abonado('sin', { ubicacion: null })];
    // Null means subscribers are not shown. The points come in a fixed order: sites, then
    // equipment, then subscribers, so the second call only adds "x" at the end.
    expect(puntosAjuste(torres, equipos, null)).toEqual([CENTRO, NORTE, SUR]);
    expect(puntosAjuste(torres, equipos, abonados)).toEqual([CENTRO, NORTE, SUR, { lat: -35.7, lng: -58.1 }]);
  });

  it('sin puntos nada; uno se centra a zoom 15; varios, sus límites con un 15 % más por lado y zoom 16 como mucho', () => {
    expect(reglaAjuste([])).toBeNull();
    expect(reglaAjuste([NORTE])).toEqual({ tipo: 'centro', centro: NORTE, zoom: 15 });
    // The height is 0.2 and the width 0.4 degrees, so 15 % adds 0.03 and 0.06 on each side: south
    // -35.2 becomes -35.23 and west -58 becomes -58.06. The third point lies inside and changes
    // nothing.
    const r = reglaAjuste([{ lat: -35, lng: -58 }, { lat: -35.2, lng: -57.6 }, { lat: -35.1, lng: -57.9 }]);
    // The expression gives false for null or for the other kind, so this one check covers both the
    // kind and the zoom.
    expect(r?.tipo === 'limites' && r.maxZoom).toBe(16);
    // The zeros only satisfy the type checker: for any other kind the line above has already
    // failed.
    const [[s, o], [n, e]] = r!.tipo === 'limites' ? r!.limites : [[0, 0], [0, 0]];
    // Rounded to six decimals, since the sums are floating point and would not match exactly.
    expect([s, o, n, e].map((v) => Number(v.toFixed(6)))).toEqual([-35.23, -58.06, -34.97, -57.54]);
  });
});

describe('sitios y enlaces', () => {
  // Two devices share a site, one stands on a site without a place, and one has no site at all, so
  // each reason to leave a link out has its device.
  const equipos = new Map([
    ['a1', equipo('a1', { torreId: 'centro' })], ['a2', equipo('a2', { torreId: 'centro' })], ['n1', equipo('n1', { torreId: 'norte' })],
    ['s1', equipo('s1', { torreId: 'sinLugar' })], ['suelto', equipo('suelto', { torreId: null })],
  ]);
  const torres = new Map([['centro', torre('centro', CENTRO)], ['norte', torre('norte', NORTE)], ['sinLugar', torre('sinLugar', null)]]);

  it('dibuja solo los enlaces entre dos sitios distintos y ubicados, de sitio a sitio', () => {
    // After "ok", each link is dropped for a different reason: both ends on one site, a site
    // without a place, a device without a site, and a device id the lookup does not know.
    const lista = [
      enlace('ok', 'a1', 'n1'), enlace('mismo', 'a1', 'a2'), enlace('sinLugar', 'a1', 's1'),
      enlace('sinSitio', 'suelto', 'n1'), enlace('borrado', 'a1', 'nada'),
    ];
    // Map.get gives undefined for a missing id, while the lookups are typed to return null.
    const dibujados = enlacesDibujados(lista, (id) => equipos.get(id) ?? null, (id) => torres.get(id) ?? null);
    expect(dibujados).toEqual([{ enlace: lista[0], desde: CENTRO, hasta: NORTE }]);
  });

  // Width and dashes depend only on whether the state is "ok"; the colour comes from the state's
  // own colour. With no state at all the link counts as not "ok" and is drawn in gris.
  it.each<[string, EstadoEnlace | null, object]>([
    ['funcionando: 4 px sin cortes', { estado: 'ok', color: 'verde' }, { color: '#2e7d32', weight: 4, opacity: 0.9, dashArray: null }],
    ['perdido: 5 px a trazos 8/8', { estado: 'perdido', color: 'violeta' }, { color: '#7b1fa2', weight: 5, opacity: 0.9, dashArray: '8 8' }],
    ['sin estado en vivo: gris a trazos', null, { color: '#8a94a6', weight: 5, opacity: 0.9, dashArray: '8 8' }],
  ])('la línea de un enlace %s', (_caso, estado, estilo) => {
    expect(estiloEnlace(estado, colorHex)).toEqual(estilo);
  });

  // The first row has both CCQ and SNR and shows only the CCQ; SNR appears when there is no CCQ.
  // Distance and frequency arrive as ready text, and an empty one drops its separator too. A state
  // the table lacks is shown by its raw key.
  it.each<[string, EstadoEnlace | null, string, string, string]>([
    ['con señal y CCQ, distancia y frecuencia', { estado: 'ok', senal: -58, ccq: 97, snr: 30 }, '2,35 km', '5800 MHz',
      '<b>Central → Norte</b><br>Funcionando · -58 dBm · CCQ 97% · 2,35 km · 5800 MHz'],
    ['con señal y solo SNR', { estado: 'ok', senal: -61, snr: 28 }, '', '', '<b>Central → Norte</b><br>Funcionando · -61 dBm · SNR 28 dB'],
    ['con señal sin calidad', { estado: 'ok', senal: -61 }, '', '', '<b>Central → Norte</b><br>Funcionando · -61 dBm'],
    ['sin estado', null, '456 m', '', '<b>Central → Norte</b><br>Sin datos · 456 m'],
    ['con un estado que la tabla no tiene', { estado: 'raro' }, '', '', '<b>Central → Norte</b><br>raro'],
  ])('el texto de un enlace %s', (_caso, estado, distancia, frecuencia, texto) => {
    expect(tooltipEnlace('Central → Norte', estado, distancia, frecuencia)).toBe(texto);
  });

  it('los textos emergentes muestran como texto los nombres con < y &', () => {
    // Only the tooltip's own bold and line-break tags may survive as markup; those inside the name
    // must come out escaped.
    expect(tooltipEnlace('<b>A & B</b>', null, '', '')).toBe('<b>&lt;b&gt;A &amp; B&lt;/b&gt;</b><br>Sin datos');
    expect(tooltipSitio('Torre <i>&', { estado: 'bateria', motivo: 'Sin luz <desde> 10:02' }))
      .toBe('<b>Torre &lt;i&gt;&amp;</b><br>Sin luz — con batería — Sin luz &lt;desde&gt; 10:02');
    // Without a reason the text ends at the state, with no dash after it.
    expect(tooltipSitio('Norte', { estado: 'raro' })).toBe('<b>Norte</b><br>raro');
  });
});

describe('el panel lateral', () => {
  const torres = [torre('t1', CENTRO, 'Nodo Central'), torre('t2', NORTE, 'Torre Norte'), torre('t3', null, 'Torre Sur'), torre('t4', SUR, 'Torre Cobo')];
  // The device ids at the ends belong to nothing here: the counts and alerts read only a link's
  // id, name and live state.
  const enlaces = [enlace('l1', 'a', 'b', 'Central → Norte'), enlace('l2', 'c', 'd', 'Norte → Cobo'), enlace('l3', 'e', 'f', 'Sur → Cobo')];
  // There is no entry for t3, and none for l3 among the links below: they stand for what the agent
  // has not reported yet.
  const estadosTorre: Record<string, EstadoTorre> = {
    t1: { estado: 'ok', color: 'verde' },
    t2: { estado: 'bateria', color: 'amarillo', motivo: 'Sin luz desde las 10:02' },
    t4: { estado: 'caida', color: 'rojo' },
  };
  const estadosEnlace: Record<string, EstadoEnlace> = { l1: { estado: 'ok', color: 'verde' }, l2: { estado: 'perdido', color: 'violeta' } };
  // A full set of alert data in which a test replaces only the fields it cares about. The third
  // suspicion has a state outside the type, hence the cast.
  const datos = (extra: Partial<DatosAlertas> = {}): DatosAlertas => ({
    conFibra: true,
    sospechas: [
      { estado: 'sin_luz', texto: 'Posible corte de luz en la zona de Caja NAP 5.' },
      { estado: 'corte', texto: 'Posible corte de fibra en Caja NAP 7.' },
      { estado: 'otro' as 'corte', texto: 'Algo raro.' },
    ],
    torres,
    estadoTorre: (id) => estadosTorre[id] ?? null,
    enlaces,
    estadoEnlace: (id) => estadosEnlace[id] ?? null,
    ...extra,
  });

  it('cuenta los sitios por su color (sin estado es gris) y los enlaces perdidos en violeta', () => {
    const d = datos();
    // t3 has no state and lands in gris, whereas l3, a link without state, is counted nowhere:
    // links only ever add to violeta.
    expect(conteosColor(torres, d.estadoTorre, enlaces, d.estadoEnlace)).toEqual({ verde: 1, amarillo: 1, rojo: 1, violeta: 1, gris: 1 });
  });

  it('las alertas: sospechas de fibra, sitios que no están en verde y enlaces que no funcionan, en ese orden', () => {
    // The unknown fibre state falls back to rojo and, not being "corte", takes the title "Corte de
    // luz". t2 shows its reason, while t4 has none and shows the table's text. The healthy t1 and
    // l1 and the unreported t3 and l3 raise nothing.
    expect(alertas(datos())).toEqual([
      { tipo: 'fibra', color: 'amarillo', titulo: 'Corte de luz', texto: 'Posible corte de luz en la zona de Caja NAP 5.' },
      { tipo: 'fibra', color: 'rojo', titulo: 'Corte de fibra', texto: 'Posible corte de fibra en Caja NAP 7.' },
      { tipo: 'fibra', color: 'rojo', titulo: 'Corte de luz', texto: 'Algo raro.' },
      { tipo: 'torre', id: 't2', color: 'amarillo', titulo: 'Torre Norte', texto: 'Sin luz desde las 10:02' },
      { tipo: 'torre', id: 't4', color: 'rojo', titulo: 'Torre Cobo', texto: 'Caída' },
      { tipo: 'enlace', id: 'l2', color: 'violeta', titulo: 'Enlace Norte → Cobo', texto: 'Enlace perdido' },
    ]);
    // a wireless network has no fibre suspicions to show
    expect(alertas(datos({ conFibra: false })).map((a) => a.tipo)).toEqual(['torre', 'torre', 'enlace']);
  });

  // The first row has neither sites nor a summary, which shows that the check for sites comes
  // first.
  it.each([
    ['sin sitios, aunque falte el informe', false, false, 'Todavía no cargaste torres.'],
    ['con sitios y sin informe', true, false, 'Esperando el primer informe del agente.'],
    ['con sitios e informe', true, true, 'Todo funcionando.'],
  ])('sin alertas, %s', (_caso, haySitios, hayResumen, texto) => {
    expect(textoSinAlertas(haySitios, hayResumen, 'torres')).toBe(texto);
  });

  it('nombra los sitios que el mapa no puede dibujar', () => {
    expect(lineaSinUbicacion(torres, 'torres')).toBe('1 torres sin ubicación no aparecen en el mapa: Torre Sur.');
    // "Torre Vieja" has a latitude but no longitude, which is not enough to draw it, so it is
    // listed with the site that has no place at all.
    expect(lineaSinUbicacion([...torres, torre('t5', { lat: -35 }, 'Torre Vieja')], 'nodos'))
      .toBe('2 nodos sin ubicación no aparecen en el mapa: Torre Sur, Torre Vieja.');
    expect(lineaSinUbicacion([torres[0]], 'torres')).toBeNull();
  });

  // The fourth value holds one online flag for each agent. An empty list gives the warning as
  // well, since no agent in it is online; one agent online is enough to silence it.
  it.each([
    ['los agentes todavía no cargaron', false, true, [false], ''],
    ['no hay sitios', true, false, [false], ''],
    ['uno está en línea', true, true, [false, true], ''],
    ['ninguno está en línea', true, true, [false, false], AVISO_SIN_AGENTE],
    ['no hay agentes', true, true, [], AVISO_SIN_AGENTE],
  ])('el aviso de arriba cuando %s', (_caso, listos, haySitios, enLinea, texto) => {
    const agentes = enLinea.map((v, i) => ({ id: `a${i}`, v }));
    // The online test is passed in as a function, so these agents need just a flag to read, with
    // no heartbeat or clock.
    expect(avisoSinAgente(listos, haySitios, (a) => (a as unknown as { v: boolean }).v, agentes)).toBe(texto);
  });

  it('los clientes en línea, y de cuántos cuando el agente escribió alguno', () => {
    // With an empty list the "de" part is left out instead of reading "de 0".
    expect(textoClientesEnLinea([])).toBe('0 clientes en línea');
    expect(textoClientesEnLinea([{ online: true }, { online: false }, { online: true }])).toBe('2 clientes en línea de 3');
  });
});

describe('los clientes en el mapa', () => {
  // "baja" and "sinLugar" hang from panel-1, a device of the chosen site, so when that site is
  // picked only their state and their missing place can keep them out.
  const lista = [
    abonado('p1', { servicio: { equipoId: 'panel-1' } }), abonado('p2', { servicio: { equipoId: 'panel-2' } }),
    abonado('otro', { servicio: { equipoId: 'panel-lejos' } }), abonado('sinServicio', { servicio: null }),
    abonado('baja', { estado: 'baja', servicio: { equipoId: 'panel-1' } }), abonado('sinLugar', { ubicacion: null, servicio: { equipoId: 'panel-1' } }),
  ];
  const deTorre = (id: string) => new Set(id === 't-norte' ? ['panel-1', 'panel-2'] : []);
  const ids = (filtro: { sectores: boolean; torreElegida: string | null; antenaSeleccionada: string | null }) =>
    abonadosDibujados(lista, { ...filtro, equiposDeTorre: deTorre }).map((a) => a.id);

  // The last row keeps both a site and an antenna chosen but hides the sectors, and then neither
  // of them filters. In the third row the antenna takes over from the site, so p1 on panel-1 drops
  // out.
  it.each([
    ['todos los ubicados que no están de baja', { sectores: true, torreElegida: null, antenaSeleccionada: null }, ['p1', 'p2', 'otro', 'sinServicio']],
    ['con un sitio elegido, los de sus equipos', { sectores: true, torreElegida: 't-norte', antenaSeleccionada: null }, ['p1', 'p2']],
    ['con una antena elegida, los de esa antena', { sectores: true, torreElegida: 't-norte', antenaSeleccionada: 'panel-2' }, ['p2']],
    ['con los sectores ocultos el sitio elegido no filtra', { sectores: false, torreElegida: 't-norte', antenaSeleccionada: 'panel-2' }, ['p1', 'p2', 'otro', 'sinServicio']],
  ])('%s', (_caso, filtro, esperados) => {
    expect(ids(filtro)).toEqual(esperados);
  });

  it.each<[string, Pick<ClienteRed, 'online'> | null, string]>([
    ['en línea', { online: true }, 'verde'],
    ['desconectado', { online: false }, 'rojo'],
    ['sin datos del agente', null, 'gris'],
  ])('el color de uno %s', (_caso, cliente, color) => {
    expect(colorAbonado(cliente)).toBe(color);
  });

  describe('la ventana de un cliente', () => {
    // Runs even when a test fails, so a faked clock cannot leak into the next test.
    afterEach(() => {
      vi.useRealTimers();
    });
    // The space in the id shows up as %20 in the link to the record, and the name carries
    // characters that must be escaped.
    const quien = abonado('a 1', { numero: 1042, nombreCompleto: 'Pérez <Ana> & Cía' });
    // Strips the outer wrapper and splits at the line breaks, so a popup can be compared line by
    // line and a failure points at the line that differs.
    const lineas = (html: string) => html.replace(/^<div class="popup-abonado">|<\/div>$/g, '').split('<br>');

    it('en línea: IP, tiempo conectado, señal con CCQ, potencia de la ONU y el panel; el nombre como texto', () => {
      // 90 000 seconds are one day (86 400) plus one hour (3 600), hence "1d 1h". The signal and
      // the ONU power each get their own colour class, independent of the online state.
      const cliente: ClienteRed = { id: 'a 1', online: true, ip: '100.64.0.12', pppoeUptimeSeg: 90_000, senal: -68, ccq: 91, onuRx: -29.1, equipoNombre: 'Sectorial <Norte>' };
      expect(lineas(popupAbonado(quien, cliente))).toEqual([
        '<b>N° 1042 — Pérez &lt;Ana&gt; &amp; Cía</b>',
        '<span class="txt-verde">En línea</span>',
        'IP: 100.64.0.12',
        'Conectado hace 1d 1h',
        '<span class="txt-ambar">Señal -68 dBm · CCQ 91%</span>',
        '<span class="txt-rojo">ONU RX -29.1 dBm</span>',
        '<span class="red-tenue">Sectorial &lt;Norte&gt;</span>',
        '<a href="#/abonados/a%201">Abrir ficha</a>',
      ]);
    });

    it('desconectado con su última conexión; sin datos del agente lo dice', () => {
      // Only Date is faked, leaving real timers alone. The clock stands at 15:00 and the last
      // connection was at 12:00, which gives "hace 3 h".
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse('2026-10-05T15:00:00Z'));
      const cliente: ClienteRed = { id: 'a 1', online: false, senal: -60, ultimaConexion: Date.parse('2026-10-05T12:00:00Z') };
      // The name line is cut off, being checked above. An offline subscriber still shows its last
      // signal; without a CCQ value the suffix is missing, and so are the lines for the address
      // and the uptime.
      expect(lineas(popupAbonado(quien, cliente)).slice(1)).toEqual([
        '<span class="txt-rojo">Desconectado</span>', '<span class="txt-verde">Señal -60 dBm</span>', 'Última conexión hace 3 h', '<a href="#/abonados/a%201">Abrir ficha</a>',
      ]);
      // With no data from the agent only that notice stands between the name and the link, which
      // is present in each case.
      expect(lineas(popupAbonado(quien, null)).slice(1)).toEqual(['Sin datos del agente', '<a href="#/abonados/a%201">Abrir ficha</a>']);
    });
  });
});
