/*
 * Drives the equipment editor and its delete through the dialogs they open, against an in-memory
 * cloud that can be read back and made to fail. Each test seeds a company with documents and
 * permissions, opens the editor or starts a delete, and acts on controls found by their visible
 * label. It then checks the notices, the stored documents and the audit entries. Timers are fake
 * and the cloud is reset before each test. After each one the dialogs are closed and no listener
 * may be left open, so a hold on the network data that is not released fails the test.
 */
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube } from '../../local/firebase/control';
import {
  auditoria, avisos, botones, campo, casilla, dialogo, dialogos, EMPRESA, empresaRed, escribir, etiqueta, lineaError, marcar, opciones,
  pulsar, titulo, turnos, visible,
} from '../../test/editores-red';
import { iniciarNube } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { limpiarSesion } from '../nucleo/sesion';
import { editarEquipo, eliminarEquipo, type PresetsEquipo } from './equipo-editor';
import type { Equipo } from './registros';

type Datos = Record<string, unknown>;

/**
 * Keys are paths below the company. Both sites take their energy reading from ap-n, so deleting it
 * has to touch two towers. ap-n holds a value for each field the editor writes plus ubicacion,
 * which the editor does not write, so a later comparison can show that foreign fields survive. The
 * profile ' nodo ' has spaces to exercise trimming, and ccr uses a host name instead of an
 * address.
 */
const RED: Record<string, Datos> = {
  'torres/t-norte': { nombre: 'Torre Norte', energia: { fuente: 'voltaje', equipoId: 'ap-n', umbral: 24 } },
  'torres/t-central': { nombre: 'Nodo Central', tipoSitio: 'nodo', energia: { fuente: 'ups', equipoId: 'ap-n', umbral: null } },
  'equipos/ap-n': {
    nombre: 'Sectorial Norte 1', torreId: 't-norte', tipo: 'ap', marca: 'ubiquiti', modelo: 'LiteAP AC', ip: '10.0.0.1', mac: '', serie: '',
    modoRadio: 'ap', funciones: { pppoe: false }, puertosPon: null, snmp: false, api: false, credencial: 'torres', snmpPuerto: null,
    apiPuerto: null, frecuencia: '5800 MHz / 40 MHz', azimut: 0, apertura: 90, ssid: 'Norte', activo: false, notas: '', oids: {},
    ubicacion: { lat: -35.5, lng: -58 },
  },
  'equipos/ccr': { nombre: 'CCR Central', torreId: 't-central', tipo: 'router', marca: 'mikrotik', ip: 'ccr.local', credencial: ' nodo ' },
  'equipos/olt': { nombre: 'OLT Central', torreId: 't-central', tipo: 'olt', marca: 'huawei', ip: '10.0.0.2', credencial: 'torres' },
};

/**
 * Reads the document as stored at that moment, so call it again after an edit instead of reusing
 * an earlier object. The document has to be seeded, since spreading a missing one would leave just
 * the id.
 */
const equipoGuardado = (id: string) => ({ id, ...leerDoc(`${EMPRESA}/equipos/${id}`) }) as Equipo;
const abonado = (estado: string, equipoId: string) => ({ nombre: 'Abonado', apellido: 'X', estado, servicio: { equipoId, napId: '' } });

/**
 * editarEquipo returns before the dialog exists, because it first waits for the network data.
 * Letting the pending turns run is what makes the dialog available to the queries that follow.
 */
async function abrir(equipo: Equipo | null, presets?: PresetsEquipo): Promise<void> {
  editarEquipo(equipo, presets);
  await turnos();
}

/**
 * Leaves out 'abonados.editar' on purpose: the delete behaves differently with it, so the tests
 * that need it add it themselves.
 */
const PERMISOS: Permiso[] = ['red.editar', 'abonados.ver'];

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  vi.useFakeTimers();
  reiniciarNube();
});

afterEach(async () => {
  // Closing runs each dialog's closing callback, which for the editor releases its hold on the
  // network data. The 200 ms lets the closing timers run while they are still fake, and the
  // session is cleared before the listeners are counted.
  for (const d of dialogos()) d.querySelector<HTMLButtonElement>('.modal-cerrar')?.click();
  await vi.advanceTimersByTimeAsync(200);
  limpiarSesion();
  expect(escuchasAbiertas()).toBe(0);
  vi.useRealTimers();
});

describe('splitters y cajas van a su propio editor', () => {
  // The type comes from the stored equipment in the first two rows, whose presets are empty, and
  // from the preset in the last two, which have no equipment. Both routes have to reach the fibre
  // editor.
  it.each<[string, Equipo | null, PresetsEquipo, string]>([
    ['una caja guardada', { id: 'n1', nombre: 'Caja 1', tipo: 'nap' }, {}, 'Editar caja NAP'],
    ['un splitter guardado', { id: 's1', nombre: 'Splitter 1', tipo: 'splitter' }, {}, 'Editar splitter primario'],
    ['un tipo pedido "nap"', null, { tipo: 'nap' }, 'Nueva caja NAP'],
    ['un tipo pedido "splitter"', null, { tipo: 'splitter' }, 'Nuevo splitter primario'],
  ])('%s', async (_caso, equipo, presets, esperado) => {
    await empresaRed('fibra', {}, PERMISOS);
    await abrir(equipo, presets);
    expect([titulo(), avisos('info')]).toEqual([esperado, []]);
  });

  it('eliminar un splitter con cajas lo rechaza el borrado de la fibra; sin cajas, lo borra', async () => {
    await empresaRed('fibra', {
      'equipos/s1': { nombre: 'Splitter 1', tipo: 'splitter' }, 'equipos/n1': { nombre: 'Caja 1', tipo: 'nap', padreId: 's1' },
    }, PERMISOS);
    // n1 names s1 as its padreId, so the splitter has one dependent and is refused straight away,
    // with no question to answer.
    expect(await eliminarEquipo(equipoGuardado('s1'))).toBe(false);
    expect(avisos('error')).toEqual(['El splitter tiene 1 caja(s) conectadas. Cambialas de splitter o eliminalas primero.']);
    // The promise is kept and not awaited here: it settles after the question is answered, so
    // awaiting it before pressing the button would wait forever.
    const hecho = eliminarEquipo(equipoGuardado('n1'));
    await turnos();
    expect(titulo()).toBe('Eliminar');
    await pulsar('Eliminar');
    // The audit action is the fibre one, 'red.fibra.eliminar', which shows that the delete was
    // handed over and not done by the equipment path. The refused attempt on s1 left no entry.
    expect([await hecho, leerDoc(`${EMPRESA}/equipos/n1`), auditoria().map((a) => a.accion)]).toEqual([true, undefined, ['red.fibra.eliminar']]);
  });
});

describe('los campos', () => {
  it('uno nuevo: los campos en orden con sus valores de entrada y el sitio pedido', async () => {
    await empresaRed('ambas', RED, PERMISOS);
    await abrir(null, { torreId: 't-norte' });
    expect([titulo(), botones()]).toEqual(['Nuevo equipo', ['Cancelar', 'Crear equipo']]);
    // Labels inside the closed OID section count as visible here, since the check below finds that
    // section closed while its labels are in the list. The PON ports and the radio function are
    // missing because the starting type is 'ap'.
    const mostradas = [...dialogo().querySelectorAll('.campo-etiqueta')].filter(visible).map((e) => e.textContent);
    expect(mostradas).toEqual([
      'Nombre *', 'Sitio', 'Tipo', 'Marca', 'Modelo', 'IP de gestión *', 'MAC', 'N° de serie', 'Frecuencia / canal',
      'Azimut (hacia dónde apunta)', 'Apertura del sector (grados)', 'SSID', 'Perfil de credenciales', 'Puerto SNMP', 'Puerto API',
      'Señal (dBm)', 'Voltaje', 'Escala del voltaje', 'OLT: columna con el serial de cada ONU', 'OLT: columna con la potencia RX',
      'Escala de la potencia RX', 'OLT: columna con la distancia (m)', 'OLT: columna con el estado de la ONU', 'Valor "en línea"',
      'Valor "sin señal (LOS)"', 'Valor "apagada (dying gasp)"', 'Notas',
    ]);
    // The sites come out as Nodo Central, Torre Norte although they were seeded the other way
    // round. The empty option, added by the editor, stays first.
    expect(opciones(campo<HTMLSelectElement>('Sitio'))).toEqual([['', 'Sin sitio'], ['t-central', 'Nodo Central'], ['t-norte', 'Torre Norte']]);
    expect(opciones(campo<HTMLSelectElement>('Tipo')).map(([v]) => v)).toEqual(['router', 'ap', 'ptp', 'cpe', 'switch', 'olt', 'ups', 'otro']);
    expect(opciones(campo<HTMLSelectElement>('Marca')).map(([v]) => v))
      .toEqual(['mikrotik', 'ubiquiti', 'mimosa', 'cambium', 'huawei', 'zte', 'vsol', 'fiberhome', 'cdata', 'otra']);
    expect(['Sitio', 'Tipo', 'Marca'].map((t) => campo<HTMLSelectElement>(t).value)).toEqual(['t-norte', 'ap', 'mikrotik']);
    // A new equipment has no stored values, and all three boxes must then start ticked.
    expect(['Leer por SNMP', 'Leer por API', 'Monitorear'].map((t) => casilla(t).checked)).toEqual([true, true, true]);
    expect(['Perfil de credenciales', 'Puerto SNMP', 'Puerto API'].map((t) => campo(t).placeholder)).toEqual(['default', '161', '8728']);
    // the profiles in use, trimmed and once each
    const lista = document.getElementById(campo('Perfil de credenciales').getAttribute('list')!)!;
    // ' nodo ' from ccr becomes 'nodo', and the 'torres' shared by ap-n and olt appears once. The
    // list is looked up through the input's own list attribute because its id carries a running
    // number.
    expect([...lista.querySelectorAll('option')].map((o) => o.value)).toEqual(['nodo', 'torres']);
    const oids = dialogo().querySelector('details')!;
    expect([oids.open, oids.querySelector('summary')!.textContent]).toEqual([false, 'OIDs SNMP personalizados (para marcas sin lectura propia)']);
  });

  it('uno guardado muestra lo guardado: un azimut 0, las casillas apagadas y el perfil vacío', async () => {
    await empresaRed('aire', RED, PERMISOS);
    await abrir(equipoGuardado('ap-n'));
    expect([titulo(), botones()]).toEqual(['Editar equipo', ['Cancelar', 'Guardar']]);
    // The same select is labelled 'Sitio' in the 'ambas' company above and 'Torre' here: the word
    // follows the kind of network, so label lookups depend on the company seeded.
    expect(etiqueta('Torre').querySelector('option')!.textContent).toBe('Sin torre');
    // Azimuth 0 is a real bearing, north, and must show as '0'; treating it like an absent number
    // would blank it and the next save would lose it.
    expect(['Nombre *', 'Modelo', 'IP de gestión *', 'Frecuencia / canal', 'Azimut (hacia dónde apunta)', 'Apertura del sector (grados)', 'SSID', 'Perfil de credenciales']
      .map((t) => campo(t).value)).toEqual(['Sectorial Norte 1', 'LiteAP AC', '10.0.0.1', '5800 MHz / 40 MHz', '0', '90', 'Norte', 'torres']);
    expect(['Leer por SNMP', 'Monitorear'].map((t) => casilla(t).checked)).toEqual([false, false]);
    expect(campo<HTMLSelectElement>('Torre').value).toBe('t-norte');
  });

  it('los campos que se muestran siguen al tipo, la marca y la casilla de API', async () => {
    await empresaRed('aire', {}, PERMISOS);
    await abrir(null);
    // Builds six digits in the order radio function, PPPoE, PON ports, radio data, API box, API
    // port. It looks the elements up on each call, so it reflects the form as it is then.
    const condicionales = () => [
      visible(etiqueta('Función del radio')), visible(casilla('Es el concentrador PPPoE')), visible(etiqueta('Puertos PON')),
      visible(etiqueta('Frecuencia / canal')), visible(casilla('Leer por API')), visible(etiqueta('Puerto API')),
    ].map((v) => (v ? 1 : 0)).join('');
    // The OID section has a paragraph of the same class. This finds the OLT hint because the hint
    // comes earlier in the dialog.
    const pista = () => dialogo().querySelector('.editor-nota')!;
    // The steps build on one another. Once the API box is unticked it stays so through the changes
    // of brand and type: going back to MikroTik as an OLT gives '001010', with the box shown but
    // not the port, until the last step ticks it and gives '001011'.
    const pasos: Array<[() => void, string]> = [
      [() => undefined, '000111'],
      [() => escribir(campo<HTMLSelectElement>('Tipo'), 'ptp'), '100111'],
      [() => escribir(campo<HTMLSelectElement>('Tipo'), 'router'), '010011'],
      [() => marcar(casilla('Leer por API'), false), '010010'],
      [() => escribir(campo<HTMLSelectElement>('Marca'), 'ubiquiti'), '000000'],
      [() => escribir(campo<HTMLSelectElement>('Tipo'), 'olt'), '001000'],
      [() => escribir(campo<HTMLSelectElement>('Marca'), 'mikrotik'), '001010'],
      [() => marcar(casilla('Leer por API'), true), '001011'],
    ];
    // Each step acts and is then read before the next one runs, so the order of the table is part
    // of the test.
    expect(pasos.map(([hacer]) => (hacer(), condicionales()))).toEqual(pasos.map(([, esperado]) => esperado));
    expect(visible(pista())).toBe(true);
    escribir(campo<HTMLSelectElement>('Marca'), 'zte');
    expect(pista().textContent).toBe('El agente lee por SNMP el estado de cada ONU (en línea, sin señal LOS o apagada) y la potencia. Habilitá SNMP (lectura) en la OLT con la comunidad del perfil de credenciales.');
    escribir(campo<HTMLSelectElement>('Marca'), 'vsol');
    expect(pista().textContent).toMatch(/^Para esta marca cargá los OIDs de las ONUs/);
    // The brand is still 'vsol' here, so it is the change of type alone that hides the hint.
    escribir(campo<HTMLSelectElement>('Tipo'), 'switch');
    expect(visible(pista())).toBe(false);
  });
});

describe('guardar', () => {
  it('uno nuevo se crea con todos los campos, los ocultos también, su auditoría y su aviso', async () => {
    await empresaRed('aire', RED, PERMISOS);
    await abrir(null, { torreId: 't-norte' });
    escribir(campo('Nombre *'), ' Router Norte ');
    // Frequency and azimuth are typed while the type is still 'ap'. Changing to router hides them,
    // yet 5800 and 45 are expected in the saved document, because hidden controls keep their
    // values.
    escribir(campo('Frecuencia / canal'), '5800');
    escribir(campo('Azimut (hacia dónde apunta)'), '45');
    escribir(campo<HTMLSelectElement>('Tipo'), 'router');
    marcar(casilla('Es el concentrador PPPoE'), true);
    // 'ccr' is a single label with no dot, which is refused, whereas the seeded 'ccr.local' is a
    // valid host name.
    escribir(campo('IP de gestión *'), 'ccr');
    await pulsar('Crear equipo');
    expect(lineaError()).toBe('La IP no es válida.');
    escribir(campo('IP de gestión *'), ' 10.0.0.1 ');
    await pulsar('Crear equipo');
    expect(lineaError()).toBe('La IP 10.0.0.1 ya la tiene "Sectorial Norte 1".');
    escribir(campo('IP de gestión *'), '10.0.0.01');
    escribir(campo('MAC'), 'aa:bb:cc');
    await pulsar('Crear equipo');
    expect(lineaError()).toBe('La MAC no es válida (tiene que tener 12 dígitos hexadecimales).');
    escribir(campo('MAC'), 'aa-bb-cc-dd-ee-ff');
    escribir(campo('Puerto API'), '70000');
    await pulsar('Crear equipo');
    // A rejected save leaves the dialog open with the typed text untouched, spaces included; the
    // trimming is applied to the document and not to the input.
    expect([lineaError(), titulo(), campo('Nombre *').value]).toEqual(['El puerto API tiene que estar entre 1 y 65535.', 'Nuevo equipo', ' Router Norte ']);
    escribir(campo('Puerto API'), '');
    // 'default' is stored as an empty profile, and the decimal comma in '0,1' becomes the number
    // 0.1.
    escribir(campo('Perfil de credenciales'), 'default');
    escribir(campo('Escala del voltaje'), '0,1');
    await pulsar('Crear equipo');
    expect(avisos()).toEqual(['Equipo creado. El agente lo empieza a medir en el próximo ciclo.']);
    // The id is generated on creation, so the document is found by its trimmed name and the id is
    // then compared with the one in the audit entry.
    const creado = listarColeccion(`${EMPRESA}/equipos`).find((e) => e.data.nombre === 'Router Norte')!;
    // An exact comparison of the whole document, so adding or dropping a stored field in the
    // editor breaks it. The two times are checked by type because their value is set at the write.
    expect(creado.data).toEqual({
      nombre: 'Router Norte', torreId: 't-norte', tipo: 'router', marca: 'mikrotik', modelo: '', ip: '10.0.0.01', mac: 'AA:BB:CC:DD:EE:FF',
      serie: '', modoRadio: 'ap', funciones: { pppoe: true }, puertosPon: null, snmp: true, api: true, credencial: '', snmpPuerto: null,
      apiPuerto: null, frecuencia: '5800', azimut: 45, apertura: null, ssid: '', activo: true, notas: '',
      oids: {
        senal: '', voltaje: '', voltajeEscala: 0.1, onuSerial: '', onuRx: '', onuRxEscala: null, onuDistancia: '', onuEstado: '',
        onuEstadoOnline: '', onuEstadoLos: '', onuEstadoApagada: '',
      },
      creado: expect.any(Timestamp), actualizado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion: 'red.equipo.crear', detalle: { equipoId: creado.id, nombre: 'Router Norte', ip: '10.0.0.01' } }]);
  });

  it('editar pasa un router MikroTik con PPPoE a otra marca, guarda "estación" para un CPE y deja los campos ajenos', async () => {
    await empresaRed('aire', RED, PERMISOS);
    await abrir(equipoGuardado('ccr'));
    // Ticked while the brand is still MikroTik. Switching to cambium hides the box without
    // unticking it, so the save itself has to write pppoe as false.
    marcar(casilla('Es el concentrador PPPoE'), true);
    escribir(campo<HTMLSelectElement>('Marca'), 'cambium');
    await pulsar('Guardar');
    expect(avisos()).toEqual(['Equipo actualizado.']);
    expect(leerDoc(`${EMPRESA}/equipos/ccr`)).toMatchObject({ marca: 'cambium', funciones: { pppoe: false }, api: false, credencial: 'nodo', ip: 'ccr.local' });
    expect(auditoria()).toEqual([{ accion: 'red.equipo.editar', detalle: { equipoId: 'ccr', nombre: 'CCR Central', ip: 'ccr.local' } }]);

    await abrir(equipoGuardado('ap-n'));
    escribir(campo<HTMLSelectElement>('Tipo'), 'cpe');
    await pulsar('Guardar');
    // The exact match proves that ubicacion survives and that no creado is added when editing. The
    // radio mode changes from 'ap' to 'estacion' with the type, although its select was not
    // touched.
    expect(leerDoc(`${EMPRESA}/equipos/ap-n`)).toEqual({
      ...RED['equipos/ap-n'], tipo: 'cpe', modoRadio: 'estacion', oids: expect.any(Object), actualizado: expect.any(Timestamp),
    });
  });

  it('una escritura que falla muestra su texto y deja el diálogo abierto', async () => {
    await empresaRed('aire', RED, PERMISOS);
    await abrir(equipoGuardado('ccr'));
    // The failure covers writes to this one path, so the dialog still loads and opens normally.
    // The returned function lifts it again.
    const deshacer = fallarRuta(`${EMPRESA}/equipos/ccr`, 'permission-denied', 'escribir');
    await pulsar('Guardar');
    expect([avisos('error'), titulo()]).toEqual([['No tenés permiso para hacer esto.'], 'Editar equipo']);
    deshacer();
  });
});

describe('eliminarEquipo', () => {
  it.each<[string, Record<string, Datos>, string, string]>([
    ['una OLT con un splitter', { 'equipos/s1': { nombre: 'Splitter 1', tipo: 'splitter', oltId: 'olt' } }, 'olt',
      'La OLT tiene 1 splitter(s) / caja(s) conectados en la pestaña Fibra. Pasalos a otra OLT o eliminalos primero.'],
    ['un extremo de dos enlaces', {
      'enlaces/l1': { nombre: 'Norte - Central', equipoA: 'ap-n', equipoB: 'ccr' },
      'enlaces/l2': { nombre: 'Norte - Sur', equipoA: 'x', equipoB: 'ap-n' },
    }, 'ap-n', 'El equipo es parte de 2 enlace(s): "Norte - Central", "Norte - Sur". Eliminá esos enlaces primero.'],
  ])('se niega por 7 s: %s', async (_caso, docs, id, rechazo) => {
    await empresaRed('ambas', { ...RED, ...docs }, PERMISOS);
    const respuesta = eliminarEquipo(equipoGuardado(id));
    await turnos();
    // A refusal asks nothing: the promise resolves to false and there is no dialog.
    expect([await respuesta, avisos('error'), dialogo()]).toEqual([false, [rechazo], undefined]);
    expect(leerDoc(`${EMPRESA}/equipos/${id}`)).toBeDefined();
    // 6900 ms later the notice is still there, and 200 ms more takes the clock past 7 s, when it
    // must be gone.
    await vi.advanceTimersByTimeAsync(6900);
    expect(avisos('error')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(avisos('error')).toEqual([]);
  });

  // a1 and a2 are the ones that count: a3 has left the service ('baja') and a4 uses other
  // equipment. That gives the 2 in the question below.
  const CON_ABONADOS = {
    ...RED,
    'abonados/a1': abonado('activo', 'ap-n'),
    'abonados/a2': abonado('suspendido', 'ap-n'),
    'abonados/a3': abonado('baja', 'ap-n'),
    'abonados/a4': abonado('activo', 'ccr'),
  };
  const PREGUNTA = '¿Eliminar "Sectorial Norte 1" (10.0.0.1)? Es el que informa la energía de Nodo Central, Torre Norte (se va a dejar de controlar).'
    + ' 2 abonado(s) están asociados a este equipo; van a quedar sin equipo asignado.';
  const equipoDe = (id: string) => (leerDoc(`${EMPRESA}/abonados/${id}`)!.servicio as Datos).equipoId;

  it('avisa en la pregunta; cancelar no cambia nada', async () => {
    await empresaRed('aire', CON_ABONADOS, [...PERMISOS, 'abonados.editar']);
    const respuesta = eliminarEquipo(equipoGuardado('ap-n'));
    await turnos();
    expect([titulo(), dialogo().querySelector('.modal-mensaje')!.textContent, botones()]).toEqual(['Eliminar equipo', PREGUNTA, ['Cancelar', 'Eliminar']]);
    await pulsar('Cancelar');
    expect(await respuesta).toBe(false);
    // Confirms that no clean-up is written before the answer: the subscriber and the tower still
    // point at the equipment.
    expect([leerDoc(`${EMPRESA}/equipos/ap-n`) !== undefined, equipoDe('a1'), leerDoc(`${EMPRESA}/torres/t-norte`)!.energia])
      .toEqual([true, 'ap-n', { fuente: 'voltaje', equipoId: 'ap-n', umbral: 24 }]);
  });

  // The last column is the equipment left on a1 to a4. a3 keeps 'ap-n' even with the permission,
  // because subscribers who have left are not cleaned.
  it.each<[string, Permiso[], Array<string | undefined>]>([
    ['con "abonados.editar" les quita el equipo a los que no están de baja', [...PERMISOS, 'abonados.editar'], [undefined, undefined, 'ap-n', 'ccr']],
    ['sin "abonados.editar" los deja como están', PERMISOS, ['ap-n', 'ap-n', 'ap-n', 'ccr']],
  ])('confirmado borra, deja de controlar la energía de sus torres; %s', async (_caso, permisos, equipos) => {
    await empresaRed('aire', CON_ABONADOS, permisos);
    const respuesta = eliminarEquipo(equipoGuardado('ap-n'));
    await turnos();
    await pulsar('Eliminar');
    expect([await respuesta, avisos(), leerDoc(`${EMPRESA}/equipos/ap-n`)]).toEqual([true, ['Equipo eliminado.'], undefined]);
    // energia is replaced as a whole, so the old equipoId and umbral must be gone along with the
    // source, while the other tower fields stay.
    expect(['t-norte', 't-central'].map((t) => leerDoc(`${EMPRESA}/torres/${t}`)))
      .toEqual([{ nombre: 'Torre Norte', energia: { fuente: 'ninguna' }, actualizado: expect.any(Timestamp) },
        { nombre: 'Nodo Central', tipoSitio: 'nodo', energia: { fuente: 'ninguna' }, actualizado: expect.any(Timestamp) }]);
    expect(['a1', 'a2', 'a3', 'a4'].map(equipoDe)).toEqual(equipos);
    expect(auditoria()).toEqual([{ accion: 'red.equipo.eliminar', detalle: { equipoId: 'ap-n', nombre: 'Sectorial Norte 1', ip: '10.0.0.1' } }]);
  });

  it('un lote que falla deja el equipo, responde false y no audita; otro intento termina la limpieza', async () => {
    // Padding the number keeps the ids in numeric order, m000 to m599, so it is predictable which
    // subscribers fall in the first commit.
    const muchos = Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`abonados/m${String(i).padStart(3, '0')}`, abonado('activo', 'ap-n')]));
    await empresaRed('aire', { ...RED, ...muchos }, [...PERMISOS, 'abonados.editar']);
    // With 2 sites and 498 subscribers, the first commit holds 500 writes. m550 falls after them,
    // so its failure stops the clean-up with the first part already stored.
    const deshacer = fallarRuta(`${EMPRESA}/abonados/m550`, 'unavailable', 'escribir');
    const fallida = eliminarEquipo(equipoGuardado('ap-n'));
    await turnos();
    expect(dialogo().querySelector('.modal-mensaje')!.textContent).toContain('600 abonado(s) están asociados');
    await pulsar('Eliminar');
    expect([await fallida, avisos('error'), avisos()]).toEqual([false, ['Sin conexión con el servidor. Revisá internet y probá de nuevo.'], []]);
    expect(leerDoc(`${EMPRESA}/equipos/ap-n`)).toBeDefined();
    expect(auditoria()).toEqual([]);
    const conEquipo = () => Object.keys(muchos).filter((r) => (leerDoc(`${EMPRESA}/${r}`)!.servicio as Datos).equipoId === 'ap-n').length;
    // the sites and the first 498 subscribers went in the first commit
    expect(conEquipo()).toBe(102);

    deshacer();
    const otra = eliminarEquipo(equipoGuardado('ap-n'));
    await turnos();
    // The energy notice is missing this time since the first commit already released both sites.
    // The count of 102 is worked out from the current data.
    expect(dialogo().querySelector('.modal-mensaje')!.textContent)
      .toBe('¿Eliminar "Sectorial Norte 1" (10.0.0.1)? 102 abonado(s) están asociados a este equipo; van a quedar sin equipo asignado.');
    await pulsar('Eliminar');
    expect([await otra, conEquipo(), leerDoc(`${EMPRESA}/equipos/ap-n`)]).toEqual([true, 0, undefined]);
    // One entry for two attempts: the audit is written when the delete succeeds, not when it is
    // tried.
    expect(auditoria()).toEqual([{ accion: 'red.equipo.eliminar', detalle: { equipoId: 'ap-n', nombre: 'Sectorial Norte 1', ip: '10.0.0.1' } }]);
  });
});
