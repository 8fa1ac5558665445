/*
 * Checks the rules behind the equipment form and its delete with plain objects, without a dialog
 * or a store. One group covers what the form shows and suggests, another turns form values into
 * either an error or a document, and the last decides whether a delete is refused or what it must
 * clean up. The form cases start from one valid set of values and change a few fields, and the
 * delete cases start from an empty context, so each row shows just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { AbonadoCache } from '../nucleo/caches';
import {
  leerEquipo, mensajeEliminarEquipo, pistaOlt, planEliminarEquipo, sugerenciasCredencial, TIPOS_EDITABLES, visibilidadEquipo,
  type ClaveOid, type ContextoEliminarEquipo, type DocumentoEquipo, type ValoresEquipo,
} from './equipo-reglas';
import type { Enlace, Equipo, Torre } from './registros';

describe('visibilidadEquipo', () => {
  // Fixes the position of each digit in the expected strings, so a row does not depend on the key
  // order of the returned object.
  const columnas = ['funcionRadio', 'pppoe', 'olt', 'radio', 'api', 'apiPuerto'] as const;
  // The API port needs both a MikroTik and a ticked API box: the router gives '010011' with it and
  // '010010' without. A Huawei router gives '000000' even with the box ticked, so a value left
  // over from another brand shows nothing.
  it.each<[string, string, boolean, string]>([
    // funcionRadio pppoe olt radio api apiPuerto, as 0/1
    ['ap', 'ubiquiti', true, '000100'],
    ['ptp', 'ubiquiti', false, '100100'],
    ['cpe', 'mikrotik', true, '000111'],
    ['router', 'mikrotik', true, '010011'],
    ['router', 'mikrotik', false, '010010'],
    ['router', 'huawei', true, '000000'],
    ['olt', 'huawei', false, '001000'],
    ['switch', 'mikrotik', false, '000010'],
    ['ups', 'otra', true, '000000'],
    ['otro', 'cambium', false, '000000'],
  ])('%s de %s con API %s', (tipo, marca, api, esperado) => {
    const v = visibilidadEquipo(tipo, marca, api);
    expect(columnas.map((c) => (v[c] ? '1' : '0')).join('')).toBe(esperado);
  });

  it('no ofrece splitters ni cajas', () => {
    expect(TIPOS_EDITABLES.map(([k]) => k)).toEqual(['router', 'ap', 'ptp', 'cpe', 'switch', 'olt', 'ups', 'otro']);
  });
});

describe('pistaOlt', () => {
  const propia = (frase: string) => `El agente lee por SNMP ${frase}. Habilitá SNMP (lectura) en la OLT con la comunidad del perfil de credenciales.`;
  const ajena = 'Para esta marca cargá los OIDs de las ONUs en "OIDs SNMP personalizados" (abajo). Pedíselos al proveedor de la OLT o buscalos en su MIB.';
  // 'toString' is a name that plain objects inherit. A lookup by brand that did not check for own
  // keys would find a function there instead of falling back to the general text. 'mikrotik' is a
  // brand the form offers, yet as an OLT it gets the general text too.
  it.each<[string, string]>([
    ['huawei', propia('el estado de cada ONU (en línea, sin señal LOS o apagada), la potencia y la distancia')],
    ['zte', propia('el estado de cada ONU (en línea, sin señal LOS o apagada) y la potencia')],
    ['fiberhome', propia('el estado de cada ONU (en línea, corte de fibra o corte de luz); la potencia de FiberHome no se lee por SNMP estándar')],
    ['vsol', ajena],
    ['mikrotik', ajena],
    ['toString', ajena],
  ])('%s', (marca, texto) => {
    expect(pistaOlt(marca)).toBe(texto);
  });
});

it('sugerenciasCredencial: los perfiles distintos y no vacíos, en orden', () => {
  // The empty and the missing profile drop out, ' olt ' is trimmed and the repeated 'torres' is
  // kept once. 'Nodo 2' comes before 'Nodo 10' because the digits are compared as numbers; plain
  // text order would swap them.
  const equipos = [{ credencial: 'torres' }, { credencial: '' }, {}, { credencial: ' olt ' }, { credencial: 'torres' }, { credencial: 'Nodo 10' }, { credencial: 'Nodo 2' }];
  expect(sugerenciasCredencial(equipos)).toEqual(['Nodo 2', 'Nodo 10', 'olt', 'torres']);
});

/**
 * satisfies makes the compiler demand each OID key here, so a new key has to be added before these
 * tests compile.
 */
const OIDS_VACIOS = {
  senal: '', voltaje: '', voltajeEscala: '', onuSerial: '', onuRx: '', onuRxEscala: '', onuDistancia: '', onuEstado: '',
  onuEstadoOnline: '', onuEstadoLos: '', onuEstadoApagada: '',
} satisfies Record<ClaveOid, string>;

/**
 * Valid as it stands, so an error in a case comes from the fields that case changes. It shares its
 * name with e1 below and is still accepted: names may repeat, addresses may not.
 */
const VALORES: ValoresEquipo = {
  nombre: 'Sectorial Norte 1', torreId: 't1', tipo: 'ap', marca: 'ubiquiti', modelo: '', ip: '10.0.1.11', mac: '', serie: '', modoRadio: 'ap',
  pppoe: false, puertosPon: '', snmp: true, api: true, credencial: '', snmpPuerto: '', apiPuerto: '', frecuencia: '', azimut: '',
  apertura: '', ssid: '', activo: true, notas: '', oids: OIDS_VACIOS,
};

/**
 * One holds an address and the other a host name, so the duplicate check is exercised with both.
 */
const OTROS = [
  { id: 'e1', nombre: 'Sectorial Norte 1', ip: '10.0.0.1' },
  { id: 'e2', nombre: 'CCR', ip: 'ccr.local' },
];

/**
 * The merge is shallow: a case that changes oids has to pass the complete set, as the one that
 * spreads OIDS_VACIOS does. A null id means a new equipment, for which any equal address is a
 * clash.
 */
const leer = (valores: Partial<ValoresEquipo>, id: string | null = null) => leerEquipo({ ...VALORES, ...valores }, { id, equipos: OTROS });
function documento(valores: Partial<ValoresEquipo>): DocumentoEquipo {
  const r = leer(valores);
  // Throwing with the rule's own text makes an unexpected rejection readable in the test report,
  // and narrows the result to the document.
  if ('error' in r) throw new Error(r.error);
  return r.documento;
}

describe('leerEquipo: los controles en orden', () => {
  it.each<[string, Partial<ValoresEquipo>, string]>([
    ['sin nombre', { nombre: '  ', ip: 'x' }, 'Poné un nombre.'],
    ['sin IP', { ip: '   ' }, 'La IP no es válida.'],
    ['un nombre de una sola etiqueta', { ip: 'ccr' }, 'La IP no es válida.'],
    ['una parte mayor que 255', { ip: '192.168.1.256' }, 'La IP no es válida.'],
    ['tres partes', { ip: '10.0.1' }, 'La IP no es válida.'],
    ['la IP de otro equipo', { ip: ' 10.0.0.1 ' }, 'La IP 10.0.0.1 ya la tiene "Sectorial Norte 1".'],
    ['el nombre de otro equipo', { ip: 'ccr.local' }, 'La IP ccr.local ya la tiene "CCR".'],
    ['la IP repetida antes que la MAC', { ip: '10.0.0.1', mac: 'zz' }, 'La IP 10.0.0.1 ya la tiene "Sectorial Norte 1".'],
    ['una MAC corta', { mac: 'aa:bb:cc' }, 'La MAC no es válida (tiene que tener 12 dígitos hexadecimales).'],
    ['una MAC con letras que no son hexadecimales', { mac: 'GG:BB:CC:DD:EE:FF' }, 'La MAC no es válida (tiene que tener 12 dígitos hexadecimales).'],
    ['la MAC antes que los rangos', { mac: 'aa', azimut: '400' }, 'La MAC no es válida (tiene que tener 12 dígitos hexadecimales).'],
    ['0 puertos PON en una OLT', { tipo: 'olt', puertosPon: '0' }, 'Los puertos PON tiene que estar entre 1 y 128.'],
    ['129 puertos PON en una OLT', { tipo: 'olt', puertosPon: '129' }, 'Los puertos PON tiene que estar entre 1 y 128.'],
    ['un azimut de 361', { azimut: '361' }, 'El azimut tiene que estar entre 0 y 360.'],
    ['un azimut negativo', { azimut: '-1' }, 'El azimut tiene que estar entre 0 y 360.'],
    ['una apertura de 4', { apertura: '4' }, 'La apertura tiene que estar entre 5 y 360.'],
    ['una apertura de 360,5', { apertura: '360,5' }, 'La apertura tiene que estar entre 5 y 360.'],
    ['el puerto SNMP 0', { snmpPuerto: '0' }, 'El puerto SNMP tiene que estar entre 1 y 65535.'],
    ['el puerto API 65536', { apiPuerto: '65536' }, 'El puerto API tiene que estar entre 1 y 65535.'],
    ['el azimut se revisa antes que el puerto', { azimut: '500', snmpPuerto: '0' }, 'El azimut tiene que estar entre 0 y 360.'],
    ['un campo oculto también se revisa', { tipo: 'router', apertura: '2' }, 'La apertura tiene que estar entre 5 y 360.'],
  ])('%s', (_caso, valores, error) => {
    // Comparing the whole result also proves that no document comes back next to an error.
    expect(leer(valores)).toEqual({ error });
  });

  // The limits themselves are valid, for example 0 for the azimuth and 65535 for a port. 100000
  // PON ports pass on a panel because that number is checked and stored for an OLT alone, unlike
  // the aperture, which is checked for any type. With id 'e1' the equipment does not clash with
  // its own address.
  it.each<[string, Partial<ValoresEquipo>, string | null]>([
    ['un nombre de host con punto', { ip: 'router-1.red.local' }, null],
    ['10.0.0.01 no es el texto 10.0.0.1', { ip: '10.0.0.01' }, null],
    ['su propia IP al editarse', { ip: '10.0.0.1' }, 'e1'],
    ['los bordes de los rangos', { tipo: 'olt', puertosPon: '128', azimut: '0', apertura: '5', snmpPuerto: '1', apiPuerto: '65535' }, null],
    ['un puerto PON enorme en un panel, que no lo guarda', { puertosPon: '100000' }, null],
  ])('acepta %s', (_caso, valores, id) => {
    expect(leer(valores, id)).toHaveProperty('documento');
  });
});

describe('leerEquipo: el documento', () => {
  it('escribe todos los campos del editor, también los ocultos', () => {
    // Several inputs change on the way. The empty site becomes null, azimuth '0' stays the number
    // 0, and '0,1' becomes 0.1. The unreadable scale 'x' becomes null without an error. As a
    // router it loses the 16 PON ports and its radio mode goes back to 'ap'. '2,3' stays text
    // because that field holds a list of values, not a decimal.
    expect(documento({
      nombre: '  Router Norte ', torreId: '', tipo: 'router', marca: 'mikrotik', modelo: ' CCR2004 ', ip: ' 10.0.9.1 ', mac: 'aa-bb-cc-dd-ee-ff',
      serie: ' HE1 ', modoRadio: 'estacion', pppoe: true, puertosPon: '16', snmp: false, api: true, credencial: ' torres ', snmpPuerto: '1161',
      apiPuerto: '8729', frecuencia: ' 5800 MHz ', azimut: '0', apertura: '90', ssid: ' Norte ', activo: false, notas: ' rack 2 ',
      oids: { ...OIDS_VACIOS, senal: ' 1.3.6.1.4.1.1 ', voltajeEscala: '0,1', onuRxEscala: 'x', onuEstadoLos: ' 2,3 ' },
    })).toEqual({
      nombre: 'Router Norte', torreId: null, tipo: 'router', marca: 'mikrotik', modelo: 'CCR2004', ip: '10.0.9.1', mac: 'AA:BB:CC:DD:EE:FF',
      serie: 'HE1', modoRadio: 'ap', funciones: { pppoe: true }, puertosPon: null, snmp: false, api: true, credencial: 'torres',
      snmpPuerto: 1161, apiPuerto: 8729, frecuencia: '5800 MHz', azimut: 0, apertura: 90, ssid: 'Norte', activo: false, notas: 'rack 2',
      oids: {
        senal: '1.3.6.1.4.1.1', voltaje: '', voltajeEscala: 0.1, onuSerial: '', onuRx: '', onuRxEscala: null, onuDistancia: '',
        onuEstado: '', onuEstadoOnline: '', onuEstadoLos: '2,3', onuEstadoApagada: '',
      },
    });
  });

  // Each row names just the fields its rule decides. PPPoE needs both a router and MikroTik: the
  // MikroTik panel keeps its API but not PPPoE, and the cambium router loses both. A blank azimuth
  // must give null, since converting ' ' straight to a number would give 0, a real bearing. MAC
  // separators are dropped and rebuilt as colons.
  it.each<[string, Partial<ValoresEquipo>, Partial<DocumentoEquipo>]>([
    ['un CPE es estación aunque diga emisor', { tipo: 'cpe', modoRadio: 'ap' }, { modoRadio: 'estacion' }],
    ['un punto a punto toma la función elegida', { tipo: 'ptp', modoRadio: 'estacion' }, { modoRadio: 'estacion' }],
    ['un panel es emisor aunque diga estación', { tipo: 'ap', modoRadio: 'estacion' }, { modoRadio: 'ap' }],
    ['el PPPoE de un router MikroTik pasado a otra marca se apaga con la API', { tipo: 'router', marca: 'cambium', pppoe: true, api: true }, { funciones: { pppoe: false }, api: false }],
    ['el PPPoE de un panel MikroTik no vale', { tipo: 'ap', marca: 'mikrotik', pppoe: true }, { funciones: { pppoe: false }, api: true }],
    ['los puertos PON solo para una OLT', { tipo: 'olt', marca: 'huawei', puertosPon: '8' }, { puertosPon: 8, api: false }],
    ['una OLT sin puertos', { tipo: 'olt', puertosPon: '' }, { puertosPon: null }],
    ['"default" se guarda vacío', { credencial: ' default ' }, { credencial: '' }],
    ['los números vacíos quedan en null', { azimut: ' ', apertura: '', snmpPuerto: '' }, { azimut: null, apertura: null, snmpPuerto: null }],
    ['una MAC vacía queda vacía', { mac: '  ' }, { mac: '' }],
    ['una MAC con puntos', { mac: 'aabb.ccdd.eeff' }, { mac: 'AA:BB:CC:DD:EE:FF' }],
  ])('%s', (_caso, valores, parte) => {
    expect(documento(valores)).toMatchObject(parte);
  });
});

const equipo = (id: string, datos: Partial<Equipo> = {}): Equipo => ({ id, nombre: id, ...datos });
const enlace = (id: string, nombre: string, equipoA: string, equipoB: string): Enlace => ({ id, nombre, equipoA, equipoB });
const torre = (id: string, nombre: string, energia: Torre['energia']): Torre => ({ id, nombre, energia });
/**
 * Carries just the fields the delete plan needs, hence the double cast to the full cache type.
 */
const abonado = (id: string, estado: string, equipoId: string) => ({ id, estado, servicio: { equipoId } }) as unknown as AbonadoCache;

/**
 * Starts with nothing that depends on the equipment and with permission to edit subscribers, so a
 * case states just what it adds.
 */
function contexto(datos: Partial<ContextoEliminarEquipo> = {}): ContextoEliminarEquipo {
  return { equipos: [], enlaces: [], torres: [], abonados: [], editarAbonados: true, ...datos };
}

describe('planEliminarEquipo', () => {
  // Only what points at 'x' counts: n2 hangs from another OLT and l3 joins two other devices. A
  // link counts from either end, and one without a name is shown as "Enlace". The last row has
  // both obstacles and reports the fibre one.
  it.each<[string, Partial<ContextoEliminarEquipo>, string]>([
    ['una OLT con un splitter y una caja', { equipos: [equipo('s1', { tipo: 'splitter', oltId: 'x' }), equipo('n1', { tipo: 'nap', oltId: 'x' }), equipo('n2', { tipo: 'nap', oltId: 'otra' })] },
      'La OLT tiene 2 splitter(s) / caja(s) conectados en la pestaña Fibra. Pasalos a otra OLT o eliminalos primero.'],
    ['dos enlaces, uno sin nombre', { enlaces: [enlace('l1', 'Norte - Central', 'x', 'b'), enlace('l2', '', 'c', 'x'), enlace('l3', 'Otro', 'b', 'c')] },
      'El equipo es parte de 2 enlace(s): "Norte - Central", "Enlace". Eliminá esos enlaces primero.'],
    ['la fibra se revisa antes que los enlaces', { equipos: [equipo('s1', { tipo: 'splitter', oltId: 'x' })], enlaces: [enlace('l1', 'A', 'x', 'b')] },
      'La OLT tiene 1 splitter(s) / caja(s) conectados en la pestaña Fibra. Pasalos a otra OLT o eliminalos primero.'],
  ])('rechaza %s', (_caso, datos, rechazo) => {
    expect(planEliminarEquipo({ id: 'x' }, contexto(datos))).toEqual({ rechazo });
  });

  // The oltId alone does not block the delete; the element also has to be a splitter or a box.
  it('una OLT que solo tiene ONUs (un equipo de otro tipo con su oltId) se puede eliminar', () => {
    expect(planEliminarEquipo({ id: 'x' }, contexto({ equipos: [equipo('onu', { tipo: 'cpe', oltId: 'x' })] }))).toEqual({ avisos: [], torres: [], abonados: [] });
  });

  // t1 and t2 depend on 'x'. t3 watches another device, t4 has a source but no equipment, and t5
  // has no energy data at all, which the plan must accept without failing. Of the subscribers, a3
  // has left and a4 is elsewhere, so two count.
  const DEPENDIENTES: Partial<ContextoEliminarEquipo> = {
    torres: [
      torre('t1', 'Torre Norte', { fuente: 'voltaje', equipoId: 'x', umbral: 24 }),
      torre('t2', 'Nodo Central', { fuente: 'ups', equipoId: 'x', umbral: null }),
      torre('t3', 'Torre Sur', { fuente: 'voltaje', equipoId: 'otro', umbral: 24 }),
      torre('t4', 'Torre Laguna', { fuente: 'ninguna' }),
      torre('t5', 'Torre Cobo', undefined),
    ],
    abonados: [abonado('a1', 'activo', 'x'), abonado('a2', 'suspendido', 'x'), abonado('a3', 'baja', 'x'), abonado('a4', 'activo', 'otro')],
  };

  it.each<[string, boolean, string[]]>([
    ['con permiso de editar abonados los limpia', true, ['a1', 'a2']],
    ['sin permiso los deja como están', false, []],
  ])('%s', (_caso, editarAbonados, abonados) => {
    // Both rows expect the same notices. The permission changes which subscribers will be written,
    // not what the user is told, and the towers are cleaned in either case.
    expect(planEliminarEquipo({ id: 'x' }, contexto({ ...DEPENDIENTES, editarAbonados }))).toEqual({
      avisos: [
        'Es el que informa la energía de Torre Norte, Nodo Central (se va a dejar de controlar).',
        '2 abonado(s) están asociados a este equipo; van a quedar sin equipo asignado.',
      ],
      torres: ['t1', 't2'],
      abonados,
    });
  });

  // Notices follow the question in the order given, each after one space, and with none the text
  // ends at the question mark with no trailing space.
  it.each<[string, string[], string]>([
    ['sin avisos', [], '¿Eliminar "Panel 1" (10.0.0.5)?'],
    ['con dos avisos', ['Uno.', 'Dos.'], '¿Eliminar "Panel 1" (10.0.0.5)? Uno. Dos.'],
  ])('la pregunta %s', (_caso, avisos, texto) => {
    expect(mensajeEliminarEquipo({ nombre: 'Panel 1', ip: '10.0.0.5' }, avisos)).toBe(texto);
  });
});
