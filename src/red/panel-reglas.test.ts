/*
 * Checks the rules behind the network panels without any DOM: how figures become text and colour
 * classes, which addresses may be opened, which actions a user gets and how lists are searched and
 * capped. Most cases are table rows fed to one assertion, with the expected result written out in
 * full. Permissions enter as a plain predicate, so no session is needed. Arrays are compared with
 * toEqual, which makes the order of actions and rows part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { Permiso } from '../nucleo/permisos';
import type { OnuOlt, Registrado } from './estado';
import {
  abonadosDeEquipo, abonadosPorSerial, accionesEnlace, accionesEquipo, accionesTorre, claseCpu, clasePerdida, claseTemperatura, datoAbonado,
  direccionWeb, horaHistorial, lineaHistorial, muestraRegistrados, onusBuscadas, registradosBuscados, textoCapacidad, textoConUnidad,
  textoEnergia, textoEquiposRespondiendo, textoLargoEnlace, TOPE_ABONADOS, TOPE_ONUS, velocidadActual,
} from './panel-reglas';
import type { Equipo } from './registros';

/**
 * Builds a permission check that grants exactly the names given; con() with no arguments refuses
 * everything.
 */
const con = (...permisos: Permiso[]) => (p: Permiso) => permisos.includes(p);
const todos = con('red.editar', 'red.comandos', 'red.configurar', 'ordenes.gestionar', 'novedades.gestionar');

describe('textos de cifras', () => {
  // Zero is a real figure and keeps its unit, and numeric text is accepted. Blank text and true
  // are listed because Number() would turn them into 0 and 1, yet both must read as a dash.
  it.each<[unknown, string | undefined, string]>([
    [12, ' ms', '12 ms'],
    [0, '%', '0%'],
    [-61.5, ' dBm', '-61.5 dBm'],
    ['12.5', ' V', '12.5 V'],
    [7, undefined, '7'],
    [null, ' ms', '—'],
    [undefined, ' ms', '—'],
    ['', ' V', '—'],
    ['  ', ' V', '—'],
    ['abc', ' V', '—'],
    [Number.NaN, ' V', '—'],
    [Number.POSITIVE_INFINITY, ' V', '—'],
    [true, ' V', '—'],
  ])('textoConUnidad(%j, %j) = %j', (valor, unidad, esperado) => {
    expect(textoConUnidad(valor, unidad)).toBe(esperado);
  });

  // Pins the edges: CPU turns red at 80 and not at 79, temperature at 70 and not at 69.9, while a
  // loss of 0.5 is already amber. Missing data gets no class, so it never looks like an alarm.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['CPU 79', claseCpu, 79, ''],
    ['CPU 80', claseCpu, 80, 'txt-rojo'],
    ['CPU sin dato', claseCpu, null, ''],
    ['temperatura 69.9', claseTemperatura, 69.9, ''],
    ['temperatura 70', claseTemperatura, 70, 'txt-rojo'],
    ['pérdida 0', clasePerdida, 0, ''],
    ['pérdida 0.5', clasePerdida, 0.5, 'txt-ambar'],
    ['pérdida sin dato', clasePerdida, undefined, ''],
  ])('%s', (_caso, clase, valor, esperado) => {
    expect(clase(valor)).toBe(esperado);
  });

  // The list is given with end B first, and the first entry that has a rate wins. In the second
  // row B has a signal but no rates, so A's 866 / 700 is used; one rate is enough, with a dash for
  // the other.
  it.each<[string, Parameters<typeof velocidadActual>[0], string]>([
    ['el extremo B primero', [{ txRate: 300, rxRate: 280 }, { txRate: 866, rxRate: 866 }], '300 / 280 Mbps (actual)'],
    ['el A cuando B no informa tasas', [{ senal: -60 }, { txRate: 866, rxRate: 700 }], '866 / 700 Mbps (actual)'],
    ['una sola tasa alcanza', [{ rxRate: 120 }, null], '— / 120 Mbps (actual)'],
    ['ninguno', [null, undefined], '—'],
  ])('velocidad actual: %s', (_caso, estaciones, esperado) => {
    expect(velocidadActual(estaciones)).toBe(esperado);
  });

  // A capacity of 0 counts as not set, like null, and the text then comes from the callback, which
  // stands in here for the current speed.
  it.each<[string, unknown, string]>([
    ['con capacidad', 900, '900 Mbps'],
    ['capacidad 0', 0, 'actual'],
    ['sin capacidad', null, 'actual'],
  ])('capacidad %s', (_caso, capacidad, esperado) => {
    expect(textoCapacidad(capacidad, () => 'actual')).toBe(esperado);
  });

  // A stored length above zero wins; 0 or null falls back to the computed one, which is marked as
  // such. Rounding and units show in 3.456, which gives '3,46 km', and 0.8, which gives '800 m'.
  it.each<[string, number | null | undefined, number | null, string]>([
    ['guardada', 4.2, 4.2, '4,20 km'],
    ['guardada 0: calculada', 0, 3.456, '3,46 km (calculada)'],
    ['sin guardar: calculada en metros', null, 0.8, '800 m (calculada)'],
    ['sin largo', 0, null, '—'],
  ])('largo del enlace %s', (_caso, distancia, km, esperado) => {
    expect(textoLargoEnlace({ distancia }, km)).toBe(esperado);
  });

  // The second argument is the site's own count of equipment. With an empty report it supplies the
  // total, while the answering count stays a dash instead of a misleading 0.
  it.each<[string, Parameters<typeof textoEquiposRespondiendo>[0], string]>([
    ['informada', { equiposOk: 2, equiposTotal: 3 }, '2 / 3'],
    ['sin informe: guion y los del sitio', {}, '— / 3'],
  ])('equipos respondiendo %s', (_caso, estado, esperado) => {
    expect(textoEquiposRespondiendo(estado, 3)).toBe(esperado);
  });

  // Without a power source being watched the text is 'Sin control' even when enBateria is false,
  // because no battery reading is not proof of mains power.
  it.each<[string, Parameters<typeof textoEnergia>[0], boolean | undefined, { texto: string; clase: string }]>([
    ['en batería', { energia: { fuente: 'ups', equipoId: 'u', umbral: null } }, true, { texto: 'Con batería', clase: 'txt-ambar' }],
    ['vigilada con luz', { energia: { fuente: 'voltaje', equipoId: 'v', umbral: 12 } }, false, { texto: 'Con luz', clase: '' }],
    ['sin vigilar', { energia: { fuente: 'ninguna' } }, false, { texto: 'Sin control', clase: '' }],
    ['sin dato de energía', {}, undefined, { texto: 'Sin control', clase: '' }],
  ])('energía %s', (_caso, torre, enBateria, esperado) => {
    expect(textoEnergia(torre, { enBateria })).toEqual(esperado);
  });

  // Surrounding spaces are trimmed, but the rest must be a bare host or a valid IPv4 address: 256
  // is out of range for an octet, and a path or another scheme is refused. The '@' row matters
  // because a browser takes what precedes it as user data and goes to the host after it.
  it.each<[unknown, string | null]>([
    ['10.0.1.11', 'http://10.0.1.11/'],
    [' router.redpampa.net ', 'http://router.redpampa.net/'],
    ['10.0.1.256', null],
    ['10.0.0.1/admin', null],
    ['javascript:alert(1)', null],
    ['10.0.0.1@evil.com', null],
    ['', null],
    [undefined, null],
  ])('la web de %j', (ip, esperado) => {
    expect(direccionWeb(ip)).toBe(esperado);
  });
});

describe('historial de estados', () => {
  // The boolean says whether the line is shown in a tower's panel. There an equipment event needs
  // its name in front, while the tower's own event does not. A state with no wording is printed
  // unchanged, as 'sin_datos' is.
  it.each<[string, Parameters<typeof lineaHistorial>[0], boolean, string]>([
    ['un equipo en el panel de su torre', { tipo: 'equipo', nombre: 'Panel Norte', de: 'ok', a: 'caido' }, true, 'Panel Norte: responde → no responde'],
    ['el mismo en su propio panel', { tipo: 'equipo', nombre: 'Panel Norte', de: 'ok', a: 'caido' }, false, 'responde → no responde'],
    ['la torre misma', { tipo: 'torre', nombre: 'Torre Norte', de: 'bateria', a: 'parcial' }, true, 'con batería → con equipos caídos'],
    ['un estado sin palabra, tal cual', { tipo: 'equipo', nombre: 'X', de: 'sin_datos', a: 'sin_visibilidad' }, false, 'sin_datos → sin visibilidad'],
    ['caída y enlace perdido', { de: 'caida', a: 'perdido' }, true, 'caída → enlace perdido'],
  ])('%s', (_caso, evento, enTorre, esperado) => {
    expect(lineaHistorial(evento, enTorre)).toBe(esperado);
  });

  it('la hora es la del reloj de la computadora, dos cifras cada parte', () => {
    // Built from local date parts, so the expected text holds in any time zone. Months count from
    // 0, hence 0 for January and '05/01'; an undefined time gives an empty string.
    const t = new Date(2027, 0, 5, 9, 7).getTime();
    expect([horaHistorial(t), horaHistorial(undefined)]).toEqual(['05/01 09:07', '']);
  });
});

describe('acciones de cada panel', () => {
  // Each permission contributes its own group of buttons, while the map depends on the tower
  // having a location and not on a permission. Closing is left even to a user with no permissions.
  it.each<[string, (p: Permiso) => boolean, boolean, string[]]>([
    ['todos los permisos y ubicada', todos, true, ['editar', 'agregarEquipo', 'eliminar', 'orden', 'avisar', 'mapa', 'cerrar']],
    ['sin ubicación', todos, false, ['editar', 'agregarEquipo', 'eliminar', 'orden', 'avisar', 'cerrar']],
    ['solo órdenes', con('ordenes.gestionar'), true, ['orden', 'mapa', 'cerrar']],
    ['solo novedades', con('novedades.gestionar'), false, ['avisar', 'cerrar']],
    ['ninguno', con(), false, ['cerrar']],
  ])('torre: %s', (_caso, puede, ubicada, esperado) => {
    expect(accionesTorre({ ubicacion: ubicada ? { lat: -35.5, lng: -58 } : null }, puede)).toEqual(esperado);
  });

  // Just the fields these link cases fill in, so the fixtures need not be complete equipment
  // records.
  type Radio = Pick<Equipo, 'id' | 'marca' | 'tipo' | 'modoRadio'>;
  // Defaults to a transmitting MikroTik, so a row spells out the mode only when the radio is a
  // receiver.
  const mk = (id: string, tipo: string, modoRadio = 'ap'): Radio => ({ id, marca: 'mikrotik', tipo, modoRadio });
  const ubnt = (id: string): Radio => ({ id, marca: 'ubiquiti', tipo: 'ptp', modoRadio: 'ap' });
  // The frequency action carries the id of the end that transmits: with A as 'estacion' it points
  // at B. A CPE does not qualify even with modoRadio 'ap'. In the fibre row both ends would
  // qualify as radios, so the medium alone removes the action. An end that is null gets no ping.
  it.each<[string, string, Radio | null, Radio | null, (p: Permiso) => boolean, unknown[]]>([
    ['MikroTik emisor en A', 'radio', mk('a', 'ptp'), mk('b', 'ptp', 'estacion'), todos, [
      { accion: 'eliminar' }, { accion: 'editar' }, { accion: 'frecuencia', equipoId: 'a' },
      { accion: 'pingA', equipoId: 'a' }, { accion: 'pingB', equipoId: 'b' }, { accion: 'cerrar' }]],
    ['A receptor: el B que transmite', 'radio', mk('a', 'ptp', 'estacion'), mk('b', 'ap'), con('red.configurar'), [
      { accion: 'frecuencia', equipoId: 'b' }, { accion: 'cerrar' }]],
    ['un CPE no transmite', 'radio', mk('a', 'cpe'), ubnt('b'), con('red.configurar'), [{ accion: 'cerrar' }]],
    ['otras marcas', 'radio', ubnt('a'), ubnt('b'), con('red.configurar'), [{ accion: 'cerrar' }]],
    ['por fibra', 'fibra', mk('a', 'ptp'), mk('b', 'ptp'), con('red.configurar'), [{ accion: 'cerrar' }]],
    ['por cable', 'cable', mk('a', 'ap'), null, con('red.configurar'), [{ accion: 'cerrar' }]],
    ['sin red.configurar', 'radio', mk('a', 'ptp'), null, con('red.comandos'), [{ accion: 'pingA', equipoId: 'a' }, { accion: 'cerrar' }]],
    ['un extremo borrado no tiene ping', 'radio', null, ubnt('b'), con('red.comandos'), [{ accion: 'pingB', equipoId: 'b' }, { accion: 'cerrar' }]],
  ])('enlace: %s', (_caso, medio, a, b, puede, esperado) => {
    expect(accionesEnlace({ medio }, a, b, puede)).toEqual(esperado);
  });

  // The extra fields are spread last, so a row can replace the default mode or IP.
  const eq = (tipo: string, marca = 'mikrotik', extra: Partial<Equipo> = {}) => ({ tipo, marca, modoRadio: 'ap', ip: '10.0.0.5', ...extra });
  it.each<[string, ReturnType<typeof eq>, (p: Permiso) => boolean, string[]]>([
    ['panel MikroTik con todo', eq('ap'), todos,
      ['eliminar', 'editar', 'copiarIp', 'abrirWeb', 'frecuencia', 'espectro', 'actualizar', 'ping']],
    ['PtP MikroTik receptor: escanea pero no cambia frecuencia', eq('ptp', 'mikrotik', { modoRadio: 'estacion' }), todos,
      ['eliminar', 'editar', 'copiarIp', 'abrirWeb', 'espectro', 'actualizar', 'ping']],
    ['CPE MikroTik', eq('cpe'), todos, ['eliminar', 'editar', 'copiarIp', 'abrirWeb', 'espectro', 'actualizar', 'ping']],
    ['OLT', eq('olt', 'huawei'), todos, ['eliminar', 'editar', 'diagnostico', 'copiarIp', 'abrirWeb', 'actualizar', 'ping']],
    ['OLT sin red.comandos', eq('olt', 'huawei'), con('red.editar'), ['eliminar', 'editar', 'copiarIp', 'abrirWeb']],
    ['panel de otra marca', eq('ap', 'ubiquiti'), todos, ['eliminar', 'editar', 'copiarIp', 'abrirWeb', 'actualizar', 'ping']],
    ['solo ver', eq('ap'), con(), ['copiarIp', 'abrirWeb']],
    ['IP que no pasa el control: sin web', eq('router', 'mikrotik', { ip: '10.0.0.1:8080' }), con(), ['copiarIp']],
    ['sin IP', eq('switch', 'mikrotik', { ip: '' }), con('red.configurar'), ['copiarIp']],
  ])('equipo: %s', (_caso, equipo, puede, esperado) => {
    expect(accionesEquipo(equipo, puede)).toEqual(esperado);
  });
});

describe('búsquedas y topes', () => {
  // The number is taken from the id after its first letter, so 'a12' becomes 12. Service fields
  // start empty and a row overrides the ones it needs.
  const abonado = (id: string, nombre: string, servicio: Record<string, string>, estado = 'activo') =>
    ({ id, numero: Number(id.slice(1)), nombreCompleto: nombre, estado, servicio: { equipoId: '', onuSerial: '', macCpe: '', usuarioPppoe: '', ...servicio } });
  const onu = (s: string, p = 'PON 1', e = 'online'): OnuOlt => ({ s, p, e });

  it('una ONU encuentra al abonado por su serial en mayúsculas; busca en serial, PON y nombre', () => {
    // Spaces and lower case are deliberate: the index must normalise the serial before it can
    // match 'HWTC0001'.
    const ana = abonado('a1', 'Ana Pérez', { onuSerial: ' hwtc0001 ' });
    // The second subscriber has an empty serial and must not be attached to any ONU.
    const porSerial = abonadosPorSerial([ana, abonado('a2', 'Beto', {})]);
    const onus = [onu('HWTC0001'), onu('ZTEG0002', 'PON 2'), onu('HWTC0003')];
    // Reduces each row to serial and subscriber id, with null where no subscriber matched.
    const ver = (busca: string) => onusBuscadas(onus, porSerial, busca).map((f) => [f.onu.s, f.abonado?.id ?? null]);
    expect(ver('')).toEqual([['HWTC0001', 'a1'], ['ZTEG0002', null], ['HWTC0003', null]]);
    // One search per field: subscriber name, PON, then serial with spaces around it and in lower
    // case. A term that matches nothing gives an empty list.
    expect([ver('pérez'), ver('pon 2'), ver(' zteg '), ver('nada')]).toEqual([[['HWTC0001', 'a1']], [['ZTEG0002', null]], [['ZTEG0002', null]], []]);
  });

  it('lista a lo sumo 500 ONUs de las que coinciden', () => {
    // Serials run from S0 to S519, 20 more than fit.
    const onus = Array.from({ length: TOPE_ONUS + 20 }, (_, i) => onu(`S${i}`));
    const filas = onusBuscadas(onus, new Map(), '');
    // The cap keeps the first rows in their original order, so the last one kept is S499.
    expect([filas.length, filas[TOPE_ONUS - 1].onu.s]).toEqual([500, 'S499']);
    // S51 and S510 to S519 make 11. Ten of them lie past position 500, so this passes only if the
    // filter runs before the cap.
    expect(onusBuscadas(onus, new Map(), 's51')).toHaveLength(11);
  });

  it('los registros se buscan por MAC, IP, abonado o nombre anunciado', () => {
    // The second record has neither IP nor subscriber, so the search has to cope with missing
    // fields.
    const lista: Registrado[] = [
      { mac: 'AA:BB:CC:00:00:01', ip: '10.1.1.5', abonado: 'Carla Gómez' },
      { mac: 'AA:BB:CC:00:00:02', nombre: 'Camara-Plaza' },
    ];
    // The last two characters of the MAC are enough to tell the records apart.
    const macs = (busca: string) => registradosBuscados(lista, busca).map((r) => r.mac.slice(-2));
    // 'GÓMEZ' finds 'Gómez', so case is ignored for accented letters too.
    expect([macs(''), macs('00:02'), macs('10.1.1'), macs('GÓMEZ'), macs('camara'), macs('zz')]).toEqual([['01', '02'], ['02'], ['01'], ['01'], ['02'], []]);
  });

  it('abonados del equipo: sin las bajas ni los de otro, los primeros 300 y cuántos son', () => {
    // The cancelled subscriber and the one on 'ap-2' come last, beyond the 300 rows listed. It is
    // therefore the total that shows they were excluded: counting either would give 306. The
    // similar id also requires an exact match, not a shared prefix.
    const lista = [
      ...Array.from({ length: TOPE_ABONADOS + 5 }, (_, i) => abonado(`a${i}`, `N${i}`, { equipoId: 'ap' })),
      abonado('b1', 'Baja', { equipoId: 'ap' }, 'baja'),
      abonado('o1', 'Otro', { equipoId: 'ap-2' }),
    ];
    const r = abonadosDeEquipo(lista, 'ap');
    expect([r.total, r.lista.length, r.lista.some((a) => a.id === 'b1' || a.id === 'o1')]).toEqual([305, 300, false]);
  });

  // Order of preference when several identifiers are filled in: ONU serial, antenna MAC, PPPoE
  // user. Empty strings count as missing, and only the ONU gets a prefix.
  it.each<[string, Record<string, string>, string]>([
    ['la ONU primero', { onuSerial: 'HWTC1', macCpe: 'AA', usuarioPppoe: 'u' }, 'ONU HWTC1'],
    ['la MAC de la antena', { macCpe: 'AA:BB', usuarioPppoe: 'u' }, 'AA:BB'],
    ['el usuario PPPoE', { usuarioPppoe: 'ana.perez' }, 'ana.perez'],
    ['nada', {}, '—'],
  ])('dato del abonado: %s', (_caso, servicio, esperado) => {
    expect(datoAbonado(abonado('a1', 'Ana', servicio))).toBe(esperado);
  });

  // For type 'ap' the section is shown even with no report, so an empty panel can say so; another
  // type needs at least one registered station.
  it.each<[string, string, unknown[] | undefined, boolean]>([
    ['un panel siempre', 'ap', undefined, true],
    ['otro tipo sin registros', 'ptp', [], false],
    ['otro tipo con registros', 'ptp', [{ mac: 'x' }], true],
  ])('registrados: %s', (_caso, tipo, registrados, esperado) => {
    // The cast lets a row use a minimal record, since the rule under test looks at whether there
    // are entries and not at their contents.
    expect(muestraRegistrados({ tipo }, { registrados: registrados as Registrado[] | undefined })).toBe(esperado);
  });
});
