/*
 * Tests the editor of NAP boxes and splitters from its PON port selector to saving and deleting,
 * against a local database and a spied map. Tests usually seed the company, open the editor with
 * abrir, type into fields found by their labels, press a button and compare the error line, the
 * notices and the stored document. The seeded box has three current clients on ports 3, 3 and 14,
 * and the expected minimum and free port counts rest on them. Map assertions need the 60 ms that
 * abrir lets pass, since the map is created only then.
 */
import * as L from 'leaflet';
import { Timestamp } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import {
  auditoria, avisos, botones, campo, dialogo, dialogos, EMPRESA, empresaRed, escribir, etiqueta, lineaError, opciones, pulsar, titulo, turnos,
  visible,
} from '../../test/editores-red';
import { ganchosRed, pasar } from '../../test/listas-red';
import { mapas, pinMapa, ultimoMapa } from '../../test/mapas';
import type { Permiso } from '../nucleo/permisos';
import { almacenRed, usarRed } from './almacen';
import { editarElementoFibra, eliminarElementoFibra, selectorPon, type PresetsFibra } from './fibra-editor';
import type { Equipo } from './registros';

// Vitest lifts this call above the imports, so the helper is imported inside the factory. The real
// map module is wrapped, not replaced, and the maps it makes are recorded in mapas.
vi.mock('../nucleo/mapa', async (original) => (await import('../../test/mapas')).espiarMapas(await original()));

type Datos = Record<string, unknown>;

/**
 * Builds a fibre subscriber whose box and port are set by the test; estado decides whether the
 * port counts as taken, as "baja" does not.
 */
const abonado = (numero: number, estado: string, napBoca: number | null, napId = 'nap'): Datos =>
  ({ numero, nombre: 'Abonado', apellido: String(numero), estado, tecnologia: 'fibra', servicio: { napId, napBoca, onuSerial: '' } });

/**
 * puertosLibres says 16 although RED puts clients in the box, so a correct value after saving
 * proves that it was counted again and not copied.
 */
const CAJA: Datos = {
  nombre: 'NAP Belgrano', tipo: 'nap', ratio: '1:16', puertos: 16, puertosLibres: 16, padreId: 'sp', oltId: null, pon: '',
  direccion: 'Belgrano 210', notas: '', ubicacion: { lat: -35.57, lng: -58.01 },
  // written by someone else, or wrongly: the editor keeps the first and resets the rest
  modelo: 'FAT 16', mac: 'AA:BB:CC:DD:EE:FF', ip: '10.9.9.9', snmp: true, api: true, activo: true, marca: 'huawei', torreId: 't-nodo',
};

/**
 * The OLT reports its ports in reverse order to show that the selector sorts them, and "olt-nueva"
 * has no state document, so it reports none. Clients a1 and a3 share port 3, a2 is on 14, and a4
 * on 16 is "baja" and must be ignored.
 */
const RED: Record<string, Datos> = {
  'torres/t-nodo': { nombre: 'Nodo Central', tipoSitio: 'nodo' },
  'equipos/olt': { nombre: 'OLT Central', tipo: 'olt', torreId: 't-nodo', marca: 'huawei', ip: '10.0.0.2' },
  'equipos/olt-nueva': { nombre: 'OLT Nueva', tipo: 'olt', torreId: 't-nodo', marca: 'zte', ip: '10.0.0.3' },
  'estadoRed/olt': { estado: 'ok', pons: [{ pon: 'PON 0/1/2' }, { pon: 'PON 0/1/1' }] },
  'equipos/sp': { nombre: 'Splitter Plaza', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: 'PON 0/1/1', ubicacion: { lat: -35.5, lng: -58.2 } },
  'equipos/nap': CAJA,
  'abonados/a1': abonado(1, 'activo', 3),
  'abonados/a2': abonado(2, 'suspendido', 14),
  'abonados/a3': abonado(3, 'activo', 3),
  'abonados/a4': abonado(4, 'baja', 16),
};

const TODOS: Permiso[] = ['red.editar', 'abonados.ver'];

/**
 * Rebuilds an element as the store would hand it over, by adding the id to the stored fields.
 */
const guardado = (id: string) => ({ id, ...leerDoc(`${EMPRESA}/equipos/${id}`) }) as Equipo;
const mapa = ultimoMapa;
const pin = pinMapa;
/**
 * The editor keeps fields such as "OLT" in the DOM and hides them, so only the visible labels tell
 * what the user sees, in order.
 */
const mostradas = () => [...dialogo().querySelectorAll('.campo-etiqueta')].filter(visible).map((e) => e.textContent);
const selectPon = () => etiqueta('Puerto PON').querySelector('select')!;
const textoPon = () => etiqueta('Puerto PON').querySelector('input')!;

/**
 * The dialog needs its pending work done first, and its map appears 60 ms later; without the
 * second wait mapa() would find none.
 */
async function abrir(elemento: Equipo | null, presets?: PresetsFibra): Promise<void> {
  editarElementoFibra(elemento, presets);
  await turnos();
  await vi.advanceTimersByTimeAsync(60);
}

let soltar: (() => void) | null = null;
// The log of created maps is emptied between tests, and the second callback demands that no map is
// left alive, so a dialog that fails to destroy its map is noticed.
ganchosRed(() => { mapas.creados.length = 0; }, () => expect(mapas.vivos.size).toBe(0));
afterEach(() => {
  soltar?.();
  soltar = null;
});

describe('el selector de puerto PON', () => {
  // These tests mount the selector without an editor around it, so they hold the store themselves
  // through usarRed; afterEach lets it go.
  async function conRed(): Promise<void> {
    await empresaRed('fibra', RED, TODOS);
    soltar = usarRed();
    await pasar();
  }
  const olt = (id: string) => almacenRed.equipo(id);
  // Mounts the selector and returns a reader of its four visible facts in this order: chosen
  // option, whether the text field is hidden, its text, and the value to be saved.
  const pintar = (s: ReturnType<typeof selectorPon>) => {
    document.body.append(s.elemento);
    const [select, texto] = [s.elemento.querySelector('select')!, s.elemento.querySelector('input')!];
    return { select, texto, estado: () => [select.value, texto.hidden, texto.value, s.valor()] };
  };

  it('los puertos de la OLT en orden natural con "Otro…"; uno de ellos queda elegido y el campo escondido', async () => {
    await conRed();
    const { select, estado } = pintar(selectorPon(olt('olt'), 'PON 0/1/2'));
    // The store holds PON 0/1/2 first, yet the list starts with PON 0/1/1. "_otro" is the option
    // that stands for a port typed by hand.
    expect(opciones(select)).toEqual([['', 'Elegí el puerto…'], ['PON 0/1/1', 'PON 0/1/1'], ['PON 0/1/2', 'PON 0/1/2'], ['_otro', 'Otro…']]);
    expect(estado()).toEqual(['PON 0/1/2', true, '', 'PON 0/1/2']);
    expect(pintar(selectorPon(olt('olt'), '')).estado()).toEqual(['', true, '', '']);
  });

  it('un puerto que la OLT no informa arranca en "Otro…" y escrito; elegir otra opción esconde el campo', async () => {
    await conRed();
    const { select, texto, estado } = pintar(selectorPon(olt('olt'), 'PON 9'));
    // PON 9 is not among the reported ports, so it is kept as typed text and not lost.
    expect(estado()).toEqual(['_otro', false, 'PON 9', 'PON 9']);
    escribir(texto, '  PON 0/2/1 ');
    // The spaces stay in the field while the user types; only the value that is returned is
    // trimmed.
    expect(estado()).toEqual(['_otro', false, '  PON 0/2/1 ', 'PON 0/2/1']);
    escribir(select, 'PON 0/1/1');
    // A chosen port wins over the typed text, which is hidden but kept.
    expect(estado()).toEqual(['PON 0/1/1', true, '  PON 0/2/1 ', 'PON 0/1/1']);
    escribir(select, '');
    // With the empty option chosen, the value falls back to the typed text even though its field
    // is hidden.
    expect(estado()).toEqual(['', true, '  PON 0/2/1 ', 'PON 0/2/1']);
  });

  it('una OLT sin puertos dice "Escribilo abajo" y muestra el campo; cambiar de OLT conserva lo elegido', async () => {
    await conRed();
    const s = selectorPon(olt('olt-nueva'), '');
    const { select, texto, estado } = pintar(s);
    expect(opciones(select)).toEqual([['', 'Escribilo abajo'], ['_otro', 'Otro…']]);
    // With no ports to choose from, the field is shown while the select is still empty, so the
    // user can type without picking "Otro…" first.
    expect(estado()).toEqual(['', false, '', '']);
    escribir(texto, 'PON 1');
    s.rellenar(olt('olt'));
    expect(estado()).toEqual(['', true, 'PON 1', 'PON 1']);
    escribir(select, 'PON 0/1/2');
    s.rellenar(olt('olt-nueva'));
    // the name the new OLT lacks stays chosen as typed text
    expect(estado()).toEqual(['_otro', false, 'PON 1', 'PON 1']);
    s.rellenar(null);
    // No OLT at all is treated like an OLT without ports.
    expect(opciones(select)[0]).toEqual(['', 'Escribilo abajo']);
  });
});

describe('los campos del editor', () => {
  it('una caja nueva: título, texto, campos en orden, opciones y botones', async () => {
    await empresaRed('fibra', RED, TODOS);
    // Without an element or presets the editor creates a box, not a splitter.
    await abrir(null);
    expect([titulo(), botones()]).toEqual(['Nueva caja NAP', ['Cancelar', 'Crear']]);
    expect([...dialogo().querySelectorAll('.editor-nota')].map((p) => p.textContent)).toEqual([
      'La caja NAP es donde se conectan las acometidas de los clientes. Tiene su propio splitter (1:8, 1:16) y cuelga de un splitter primario o directo de un puerto PON.',
      'Hacé clic en el mapa o pegá las coordenadas. Los técnicos ven las cajas cercanas a la casa del cliente.',
    ]);
    expect(dialogo().querySelector('h3')!.textContent).toBe('Ubicación *');
    // with splitters stored and no OLT chosen, a new box starts unconnected
    expect(mostradas()).toEqual(['Nombre *', 'Splitter', 'Conectada a', 'Bocas', 'Dónde está', 'Latitud', 'Longitud', 'Notas']);
    expect(opciones(campo<HTMLSelectElement>('Splitter'))).toEqual([
      ['1:2', '1:2 (2 salidas)'], ['1:4', '1:4 (4 salidas)'], ['1:8', '1:8 (8 salidas)'], ['1:16', '1:16 (16 salidas)'], ['1:32', '1:32 (32 salidas)'], ['1:64', '1:64 (64 salidas)'],
    ]);
    // The values encode the kind of parent: '' for none, "pon" for a direct connection, and "s:"
    // followed by the id for a splitter, so "s:sp" points to Splitter Plaza.
    expect(opciones(campo<HTMLSelectElement>('Conectada a'))).toEqual([
      ['', '— Sin conectar —'], ['pon', 'Directo a un puerto PON (sin splitter primario)'], ['s:sp', 'Splitter Plaza (OLT Central · PON 0/1/1)'],
    ]);
    expect(opciones(campo<HTMLSelectElement>('OLT'))).toEqual([['', 'Elegí la OLT…'], ['olt', 'OLT Central'], ['olt-nueva', 'OLT Nueva']]);
    // The placeholder of "Bocas" shows what an empty field will mean: the 8 outputs of the default
    // ratio 1:8.
    expect([campo<HTMLSelectElement>('Splitter').value, campo<HTMLSelectElement>('Conectada a').value, campo('Bocas').placeholder]).toEqual(['1:8', '', '8']);
    expect([campo('Nombre *').placeholder, campo('Dónde está').placeholder, textoPon().placeholder])
      .toEqual(['Ej.: NAP Belgrano 1450', 'Ej.: Belgrano y Mitre, poste de la esquina', 'Ej.: PON 0/1/3']);
    expect(etiqueta('Bocas').querySelector('.campo-ayuda')!.textContent).toBe('Vacío = las salidas del splitter.');
    expect(etiqueta('Puerto PON').querySelector('.campo-ayuda')!.textContent).toBe('Como lo informa la OLT. Si todavía no aparece, elegí "Otro…" y escribilo.');
    // directly on a PON: the OLT and its port show; the ports' placeholder follows the ratio
    escribir(campo<HTMLSelectElement>('Conectada a'), 'pon');
    // Changing the ratio moves only the placeholder, here to 32; the field itself stays empty.
    escribir(campo<HTMLSelectElement>('Splitter'), '1:32');
    expect([mostradas().slice(2, 6), campo('Bocas').placeholder]).toEqual([['Conectada a', 'OLT', 'Puerto PON', 'Bocas'], '32']);
    // Choosing the OLT refills the port list with what that OLT reports.
    escribir(campo<HTMLSelectElement>('OLT'), 'olt');
    expect(opciones(selectPon()).map(([v]) => v)).toEqual(['', 'PON 0/1/1', 'PON 0/1/2', '_otro']);
    escribir(campo<HTMLSelectElement>('Conectada a'), 's:sp');
    expect(mostradas()).not.toContain('OLT');
  });

  it('un splitter nuevo: sin "Conectada a" ni bocas, con OLT y puerto; sin OLTs lo dice', async () => {
    // Only a splitter is stored, so the OLT list has nothing to offer and its first option says
    // so.
    await empresaRed('fibra', { 'equipos/sp': RED['equipos/sp'] }, TODOS);
    await abrir(null, { tipo: 'splitter' });
    expect([titulo(), botones()]).toEqual(['Nuevo splitter primario', ['Cancelar', 'Crear']]);
    expect([...dialogo().querySelectorAll('.editor-nota')].map((p) => p.textContent)).toEqual([
      'El splitter primario reparte un puerto PON de la OLT entre varias cajas NAP (segundo nivel).',
      'Hacé clic en el mapa o pegá las coordenadas.',
    ]);
    // The heading has no asterisk here: a splitter may be saved without a location, a box may not.
    expect([dialogo().querySelector('h3')!.textContent, campo('Nombre *').placeholder]).toEqual(['Ubicación', 'Ej.: Splitter Plaza']);
    expect(mostradas()).toEqual(['Nombre *', 'Splitter', 'OLT', 'Puerto PON', 'Dónde está', 'Latitud', 'Longitud', 'Notas']);
    expect(opciones(campo<HTMLSelectElement>('OLT'))).toEqual([['', 'No hay OLTs cargadas']]);
  });

  it('la única OLT queda propuesta; una caja sin splitters guardados arranca directo a un PON', async () => {
    await empresaRed('fibra', { 'equipos/olt': RED['equipos/olt'] }, TODOS);
    await abrir(null);
    // With no splitter to hang from, a direct connection is the starting point, and the single OLT
    // is chosen without asking.
    expect([campo<HTMLSelectElement>('Conectada a').value, campo<HTMLSelectElement>('OLT').value, mostradas().slice(2, 5)])
      .toEqual(['pon', 'olt', ['Conectada a', 'OLT', 'Puerto PON']]);
  });

  it('una caja guardada: sus valores, las bocas ocupadas en la ayuda y "Eliminar" solo con permiso', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(guardado('nap'));
    expect([titulo(), botones()]).toEqual(['Editar caja NAP', ['Cancelar', 'Eliminar', 'Guardar']]);
    expect(['Nombre *', 'Bocas', 'Dónde está', 'Latitud', 'Longitud'].map((t) => campo(t).value)).toEqual(['NAP Belgrano', '16', 'Belgrano 210', '-35.57', '-58.01']);
    expect([campo<HTMLSelectElement>('Splitter').value, campo<HTMLSelectElement>('Conectada a').value]).toEqual(['1:16', 's:sp']);
    // The 3 counts clients while the list names distinct ports: a1 and a3 are both on 3, a2 is on
    // 14. Port 16 is missing because its client is "baja".
    expect(etiqueta('Bocas').querySelector('.campo-ayuda')!.textContent).toBe('Vacío = las salidas del splitter. Ocupadas: 3 (bocas 3, 14).');
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    // Without red.editar the "Eliminar" button is gone, while the other two remain.
    await empresaRed('fibra', {}, ['abonados.ver']);
    await abrir(guardado('nap'));
    expect(botones()).toEqual(['Cancelar', 'Guardar']);
  });
});

describe('el mapa', () => {
  it('desde "Agregar caja NAP a este splitter": alrededor del splitter y sin pin; un clic llena las coordenadas', async () => {
    await empresaRed('fibra', RED, TODOS);
    editarElementoFibra(null, { tipo: 'nap', padreId: 'sp' });
    await turnos();
    // Stops one millisecond short to pin down the delay: no map at 59 ms, one map at 60.
    await vi.advanceTimersByTimeAsync(59);
    expect(mapas.creados).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The parent splitter only gives the centre of the view. There is no pin, because the new box
    // has no location of its own yet.
    expect([mapa().getCenter().lat, mapa().getCenter().lng, pin()]).toEqual([-35.5, -58.2, null]);
    expect([campo<HTMLSelectElement>('Conectada a').value, visible(etiqueta('OLT')), visible(etiqueta('Puerto PON'))]).toEqual(['s:sp', false, false]);
    mapa().fire('click', { latlng: L.latLng(-35.1234567, -58.7654321) });
    // A click is rounded to six decimals, so -35.1234567 becomes -35.123457, and the pin uses the
    // same rounded numbers as the fields.
    expect([campo('Latitud').value, campo('Longitud').value, pin()]).toEqual(['-35.123457', '-58.765432', { lat: -35.123457, lng: -58.765432 }]);
  });

  it('sobre el punto guardado; las coordenadas tipeadas con coma mueven el pin, unas que no sirven no; cerrar lo destruye', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(guardado('nap'));
    expect(pin()).toEqual({ lat: -35.57, lng: -58.01 });
    // A decimal comma is accepted as well as a point. The pin is checked once both coordinates
    // have been typed.
    escribir(campo('Latitud'), '-34,6');
    escribir(campo('Longitud'), '-58,4');
    expect(pin()).toEqual({ lat: -34.6, lng: -58.4 });
    // 200 lies outside the range of longitudes, so the pin stays at the last valid point.
    escribir(campo('Longitud'), '200');
    expect(pin()).toEqual({ lat: -34.6, lng: -58.4 });
    await pulsar('Cancelar');
    expect(mapas.vivos.size).toBe(0);
  });
});

describe('guardar', () => {
  it('la caja nueva en un splitter: sin OLT ni PON, las bocas del splitter, su auditoría y su aviso', async () => {
    await empresaRed('fibra', RED, TODOS);
    // The presets name a splitter and also an OLT with its port. The splitter wins, and the
    // document saved below has oltId null and an empty pon, because the box reaches the OLT
    // through its parent.
    await abrir(null, { tipo: 'nap', padreId: 'sp', oltId: 'olt', pon: 'PON 0/1/1' });
    escribir(campo('Nombre *'), '  NAP Mitre ');
    escribir(campo<HTMLSelectElement>('Splitter'), '1:16');
    await pulsar('Crear');
    // The first attempt stops at the missing location: a box needs one so that technicians can
    // find it. The dialog stays open and the second attempt goes through.
    expect(lineaError()).toBe('Marcá en el mapa dónde está la caja.');
    mapa().fire('click', { latlng: L.latLng(-35.5, -58.1) });
    await pulsar('Crear');
    expect([dialogo(), avisos()]).toEqual([undefined, ['Caja NAP creada: los técnicos ya la ven en su app.']]);
    const nueva = listarColeccion(`${EMPRESA}/equipos`).find((d) => d.data.nombre === 'NAP Mitre')!;
    // The name is trimmed. "Bocas" was left empty, so puertos takes the 16 outputs of 1:16, and
    // with no clients yet all 16 are free. Fields that do not apply to fibre elements, such as ip
    // and snmp, are stored with fixed values.
    expect(nueva.data).toEqual({
      nombre: 'NAP Mitre', tipo: 'nap', ip: '', snmp: false, api: false, activo: false, marca: 'otra', torreId: null, ratio: '1:16',
      direccion: '', notas: '', ubicacion: { lat: -35.5, lng: -58.1 }, padreId: 'sp', oltId: null, pon: '', puertos: 16, puertosLibres: 16,
      creado: expect.any(Timestamp), actualizado: expect.any(Timestamp),
    });
    // The audit entry carries the id of the new document, which exists only once it has been
    // written.
    expect(auditoria()).toEqual([{ accion: 'red.fibra.crear', detalle: { equipoId: nueva.id, tipo: 'nap', nombre: 'NAP Mitre' } }]);
  });

  it('un splitter cuya OLT no informa puertos se guarda con el puerto escrito; sin puerto, no', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(null, { tipo: 'splitter', oltId: 'olt-nueva' });
    escribir(campo('Nombre *'), 'Splitter Norte');
    await pulsar('Crear');
    // A missing port blocks saving even though this OLT reports none to choose from; it has to be
    // typed.
    expect(lineaError()).toBe('Elegí el puerto PON (o escribilo con "Otro…").');
    escribir(textoPon(), ' PON 0/2/1 ');
    await pulsar('Crear');
    expect(avisos()).toEqual(['Splitter creado. Ahora agregale sus cajas NAP.']);
    const nuevo = listarColeccion(`${EMPRESA}/equipos`).find((d) => d.data.nombre === 'Splitter Norte')!;
    // A splitter has neither puertos nor puertosLibres, keeps ubicacion null when none was marked,
    // and stores the typed port without its spaces.
    expect(nuevo.data).toEqual({
      nombre: 'Splitter Norte', tipo: 'splitter', ip: '', snmp: false, api: false, activo: false, marca: 'otra', torreId: null, ratio: '1:8',
      direccion: '', notas: '', ubicacion: null, padreId: null, oltId: 'olt-nueva', pon: 'PON 0/2/1',
      creado: expect.any(Timestamp), actualizado: expect.any(Timestamp),
    });
  });

  it('editar: 12 bocas con un cliente en la 14 no; vacías son las 16 del splitter; deja lo ajeno y repone lo fijo', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(guardado('nap'));
    // The limit is the highest port in use, not the number of clients: 12 ports would be plenty
    // for three clients but would leave port 14 out.
    escribir(campo('Bocas'), '12');
    await pulsar('Guardar');
    expect([lineaError(), titulo()]).toEqual(['Hay clientes en la boca 14: la caja no puede tener menos bocas.', 'Editar caja NAP']);
    escribir(campo('Bocas'), '');
    escribir(campo('Dónde está'), ' Belgrano 212 ');
    await pulsar('Guardar');
    expect([dialogo(), avisos()]).toEqual([undefined, ['Caja actualizada.']]);
    // Fields the editor does not know, such as modelo and mac, survive, while ip, snmp, api,
    // activo, marca and torreId go back to their fixed values. Free ports are 16 − 3 clients = 13,
    // with the two on port 3 counted separately.
    expect(leerDoc(`${EMPRESA}/equipos/nap`)).toEqual({
      ...CAJA, direccion: 'Belgrano 212', ip: '', snmp: false, api: false, activo: false, marca: 'otra', torreId: null,
      puertos: 16, puertosLibres: 13, actualizado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion: 'red.fibra.editar', detalle: { equipoId: 'nap', tipo: 'nap', nombre: 'NAP Belgrano' } }]);
  });

  it('las bocas libres se cuentan al guardar, con los clientes que se sumaron con el diálogo abierto', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(guardado('nap'));
    // Two clients are added after the editor was opened. The count taken on saving must include
    // them: 16 − 5 = 11, not the 13 of the opening.
    escribirDoc(`${EMPRESA}/abonados/a5`, abonado(5, 'activo', 7));
    escribirDoc(`${EMPRESA}/abonados/a6`, abonado(6, 'activo', 8));
    await turnos();
    await pulsar('Guardar');
    expect(leerDoc(`${EMPRESA}/equipos/nap`)).toMatchObject({ puertos: 16, puertosLibres: 11 });
  });

  it('una escritura que falla muestra su texto y deja el diálogo abierto', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(guardado('nap'));
    // Only writes to the devices fail, so the editor can still read what it needs and gets as far
    // as saving.
    const deshacer = fallarRuta(`${EMPRESA}/equipos`, 'permission-denied', 'escribir');
    await pulsar('Guardar');
    expect([avisos('error'), titulo(), avisos()]).toEqual([['No tenés permiso para hacer esto.'], 'Editar caja NAP', []]);
    deshacer();
    // The same open dialog is used again, which shows that a failed write leaves the button usable
    // and the form intact.
    await pulsar('Guardar');
    expect(avisos()).toEqual(['Caja actualizada.']);
  });
});

describe('sin "abonados.ver" los clientes de la caja se leen de la base', () => {
  it('el mínimo de bocas y las libres salen de los clientes de la caja que no están de baja', async () => {
    // Without abonados.ver there is no subscriber cache, so the editor has to query the clients
    // when it saves.
    await empresaRed('fibra', RED, ['red.editar']);
    await abrir(guardado('nap'));
    escribir(campo('Bocas'), '13');
    await pulsar('Guardar');
    expect(lineaError()).toBe('Hay clientes en la boca 14: la caja no puede tener menos bocas.');
    // 14 is the lowest count allowed, since the highest port in use is 14. It leaves 14 − 3 = 11
    // free.
    escribir(campo('Bocas'), '14');
    await pulsar('Guardar');
    expect(leerDoc(`${EMPRESA}/equipos/nap`)).toMatchObject({ puertos: 14, puertosLibres: 11 });
  });

  it('una lectura que falla no guarda nada y dice por qué', async () => {
    await empresaRed('fibra', RED, ['red.editar']);
    await abrir(guardado('nap'));
    const deshacer = fallarRuta(`${EMPRESA}/abonados`, 'unavailable', 'leer');
    await pulsar('Guardar');
    // The stored box is still equal to CAJA. Had the failed read been taken for "no clients", the
    // box would have been saved with wrong free ports.
    expect([avisos('error').length, titulo(), leerDoc(`${EMPRESA}/equipos/nap`)]).toEqual([1, 'Editar caja NAP', CAJA]);
    expect(avisos('error')[0]).not.toBe('');
    deshacer();
    // Once reads work again, deletion takes the same path to the database and finds the three
    // clients, so it refuses.
    expect(await eliminarElementoFibra(guardado('nap'))).toBe(false);
    expect(avisos('error')).toContain('La caja tiene 3 cliente(s). Cambiales la caja en su ficha antes de eliminarla.');
  });
});

describe('eliminar', () => {
  const refusals: Array<[string, Record<string, Datos>, string, string]> = [
    ['un splitter con cajas', RED, 'sp', 'El splitter tiene 1 caja(s) conectadas. Cambialas de splitter o eliminalas primero.'],
    ['una caja con clientes', RED, 'nap', 'La caja tiene 3 cliente(s). Cambiales la caja en su ficha antes de eliminarla.'],
  ];
  it.each(refusals)('%s no se borra: un aviso de 7 s', async (_caso, docs, id, mensaje) => {
    await empresaRed('fibra', docs, TODOS);
    // The promise is kept and awaited later, because the pending work has to run before the
    // outcome can be checked.
    const hecho = eliminarElementoFibra(guardado(id));
    await turnos();
    expect([await hecho, dialogos().length, avisos('error')]).toEqual([false, 0, [mensaje]]);
    // Checks both sides of the 7 s: the notice is still there after 6.9 s and gone 200 ms later.
    await vi.advanceTimersByTimeAsync(6900);
    expect(avisos('error')).toEqual([mensaje]);
    await vi.advanceTimersByTimeAsync(200);
    expect(avisos('error')).toEqual([]);
    expect(leerDoc(`${EMPRESA}/equipos/${id}`)).toBeDefined();
  });

  it('una caja con clientes solo de baja se borra tras confirmar; cancelar no borra', async () => {
    // The three current clients become "baja" and a4 already was, so the box counts as empty
    // although four documents still point to it.
    const soloBajas = { ...RED, 'abonados/a1': abonado(1, 'baja', 3), 'abonados/a2': abonado(2, 'baja', 14), 'abonados/a3': abonado(3, 'baja', 3) };
    await empresaRed('fibra', soloBajas, TODOS);
    // The promise stays pending while the confirmation is open. Cancelling resolves it to false
    // and confirming to true, and the editor can close or stay open accordingly.
    let hecho = eliminarElementoFibra(guardado('nap'));
    await turnos();
    expect([titulo(), dialogo().querySelector('.modal-mensaje')!.textContent, botones()]).toEqual(['Eliminar', '¿Eliminar "NAP Belgrano"?', ['Cancelar', 'Eliminar']]);
    expect(dialogo().querySelector('.modal-pie .btn-peligro')!.textContent).toBe('Eliminar');
    await pulsar('Cancelar');
    expect([await hecho, leerDoc(`${EMPRESA}/equipos/nap`)]).toEqual([false, CAJA]);
    hecho = eliminarElementoFibra(guardado('nap'));
    await turnos();
    await pulsar('Eliminar');
    expect([await hecho, leerDoc(`${EMPRESA}/equipos/nap`), avisos()]).toEqual([true, undefined, ['Eliminado.']]);
    expect(auditoria()).toEqual([{ accion: 'red.fibra.eliminar', detalle: { equipoId: 'nap', tipo: 'nap', nombre: 'NAP Belgrano' } }]);
  });

  it('desde el editor: una negativa deja el editor abierto; un borrado lo cierra', async () => {
    await empresaRed('fibra', RED, TODOS);
    await abrir(guardado('sp'));
    expect(titulo()).toBe('Editar splitter primario');
    await pulsar('Eliminar');
    expect([titulo(), avisos('error')]).toEqual(['Editar splitter primario', ['El splitter tiene 1 caja(s) conectadas. Cambialas de splitter o eliminalas primero.']]);
    await pulsar('Cancelar');
    // A splitter without boxes, so nothing stands in the way of deleting it.
    await abrir({ id: 'sp-solo', nombre: 'Splitter solo', tipo: 'splitter' });
    escribirDoc(`${EMPRESA}/equipos/sp-solo`, { nombre: 'Splitter solo', tipo: 'splitter', oltId: 'olt', pon: 'PON 0/1/2' });
    await turnos();
    const fallo = fallarRuta(`${EMPRESA}/equipos`, 'permission-denied', 'escribir');
    // Pressed twice: the first press is on the editor's button and opens the confirmation, the
    // second confirms it there.
    await pulsar('Eliminar');
    await pulsar('Eliminar');
    // The failed deletion closes the confirmation but not the editor, so the user can try again.
    expect([titulo(), avisos('error').at(-1)]).toEqual(['Editar splitter primario', 'No tenés permiso para hacer esto.']);
    fallo();
    await pulsar('Eliminar');
    await pulsar('Eliminar');
    // After a successful deletion no dialog is left: the editor closes along with the
    // confirmation, as its element no longer exists.
    expect([dialogos().length, leerDoc(`${EMPRESA}/equipos/sp-solo`), avisos()]).toEqual([0, undefined, ['Eliminado.']]);
  });
});
