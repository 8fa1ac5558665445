// The sample provider's network: a central node with the concentrator and the OLT, five
// towers reached by point-to-point links, panels, a fibre plant (PONs, splitters, NAP
// boxes, runs), three agents (one online, one never installed) and the live state the agent would have written.
import { leerRed } from '../agente/informe';
import { sinIndefinidos, type AbonadoAgente, type GuionRed, type VistaRed } from '../agente/guion';
import type { PerfilesRouters } from '../agente/perfiles';
import { distanciaKm } from '../../src/nucleo/textos';
import { diferenciaAngular, posicionValida, rumboEntre } from '../../src/red/orientacion';
import { largoRecorrido, type Enlace, type Equipo, type Torre } from '../../src/red/registros';

type Documento = Record<string, unknown>;
/**
 * Full path to data. The id lives in the path and is taken out of the network documents' data, so
 * whoever needs it must cut it from the key.
 */
type Documentos = Record<string, Documento>;

/**
 * A fixed date keeps these fields equal between runs. The same Date object is shared by many
 * documents, here and in the large network, so it must not be modified in place.
 */
export const CREADO = new Date('2024-03-05T14:00:00Z');

/**
 * Used by the script and by the failed backup of the switch, so the live state and the backup
 * history tell the same error.
 */
const SSH_RECHAZADO = 'No se pudo entrar por SSH: conexión rechazada (puerto 22).';

/** The box that hangs from nothing: the OLT never reports its subscriber. */
export const CAJA_SUELTA = 'nap-10';

/**
 * What is wrong in the sample network: a dead panel, a lost backup link, a tower on battery, a cut fibre, a zone
 * without power, an ONU installed but never typed in a record, a switch without SSH.
 */
export const GUION_MUESTRA: GuionRed = {
  // the backup radio's end at Torre Sur: the link is lost while the main path keeps Sur in sight
  caidos: ['eq-ap-cobo-1', 'eq-ptp-respaldo-b'],
  enBateria: ['t-laguna'],
  cortesFibra: ['nap-7'],
  sinLuz: ['nap-5'],
  onusSinCliente: { 'eq-olt': [{ s: 'HWTC9A3F21B7', p: 'PON 0/1/2', e: 'online', r: -19.4, d: 1830 }] },
  respaldosFallan: { 'eq-sw-central': SSH_RECHAZADO },
  // the municipality's camera link, fed from a panel: a known equipment among the subscribers' antennas
  estacionesSinCliente: {
    'eq-ap-norte-1': [{
      mac: '74:AC:B9:3E:52:C1', ip: '10.0.1.60', equipoId: 'eq-cpe-camara', nombre: 'Camara-Plaza', senal: -58, ccq: 96, snr: 35, txRate: 144, rxRate: 130,
    }],
  },
};

/**
 * The id ties several documents together: the agent's own, the report it signs and the `agenteId`
 * of the cut settings.
 */
export const AGENTE_MUESTRA = { id: 'ag-central', nombre: 'Agente Central', host: 'srv-noc', version: '2.4.1' };

/**
 * The PPPoE profiles on the sample concentrator: most as the plans and the general burst give
 * them, two with old speeds and one plan's profile never created.
 */
export const PERFILES_MUESTRA: PerfilesRouters = {
  'eq-ccr': {
    'plan-aire-6': '1000k/6000k',
    'plan-aire-10': '2000k/10000k 3000k/15000k 1500k/7500k 10/10',
    'plan-aire-20': '4000k/20000k',
    'plan-fibra-50': '25000k/50000k 37500k/75000k 18750k/37500k 10/10',
    'plan-fibra-100': '40000k/80000k',
    'plan-combo-tv': '50000k/100000k 75000k/150000k 37500k/75000k 10/10',
    'plan-empresa-50': '50000k/50000k',
  },
};

/**
 * The site whose panels the live map can check: its wireless subscribers nearby hang from the
 * panel whose sector faces them, with beams narrower than the sectors (some fall outside), and
 * the third panel stored 35° off where it really points (to review).
 */
const TORRE_PARQUE = { lat: -35.566, lng: -58.0 };
/**
 * Kilometres from the tower. A subscriber at exactly this distance already counts as outside and
 * keeps the panel given by rotation.
 */
const PARQUE_RADIO_KM = 1.5;
/**
 * `sector` decides which subscribers hang from the panel and `azimut` is what its record stores.
 * The sectors are 120° apart, so each covers 60° to either side, while the stored beam of 90°
 * reaches 45°: that leaves a strip of 15° on each edge whose subscribers fall outside. Setting
 * both fields of the third panel equal would remove the case to review.
 */
const PANELES_PARQUE: ReadonlyArray<{ id: string; sector: number; azimut: number }> = [
  { id: 'eq-ap-parque-1', sector: 60, azimut: 60 },
  { id: 'eq-ap-parque-2', sector: 180, azimut: 180 },
  { id: 'eq-ap-parque-3', sector: 300, azimut: 335 },
];

/**
 * The ids are referred to from the equipment, the runs, the script and the events. An `equipoId`
 * under `energia` has to name something equipos() returns. Exactly one site is central, and the
 * tests rely on it.
 */
const TORRES: Array<Omit<Torre, 'creado' | 'actualizado'>> = [
  {
    id: 't-central', nombre: 'Nodo Central', esCentral: true, tipoSitio: 'mixto', ubicacion: { lat: -35.5742, lng: -58.0105 }, altura: 36,
    direccion: 'Av. Lastra 412 (terraza)', contacto: 'Oficina: 02241 43-1200', notas: 'Rack principal, OLT y concentrador.',
    energia: { fuente: 'voltaje', equipoId: 'eq-ccr', umbral: 23 },
  },
  {
    id: 't-norte', nombre: 'Torre Norte', esCentral: false, tipoSitio: 'torre', ubicacion: { lat: -35.5521, lng: -58.0188 }, altura: 42,
    direccion: 'Ruta 2 km 118, campo Etcheverry', contacto: 'Sr. Etcheverry 2241 55-1020 (llave en la tranquera)', notas: '',
    energia: { fuente: 'ups', equipoId: 'eq-ups-norte', umbral: null },
  },
  {
    id: 't-sur', nombre: 'Torre Sur', esCentral: false, tipoSitio: 'torre', ubicacion: { lat: -35.6013, lng: -58.0021 }, altura: 30,
    direccion: 'Barrio San Cayetano, tanque de agua', contacto: 'Municipalidad', notas: '', energia: { fuente: 'ninguna' },
  },
  {
    id: 't-laguna', nombre: 'Torre Laguna', esCentral: false, tipoSitio: 'torre', ubicacion: { lat: -35.5857, lng: -58.0455 }, altura: 24,
    direccion: 'Costanera España y Lamadrid', contacto: 'Club de Regatas', notas: 'Batería de 100 Ah.',
    energia: { fuente: 'voltaje', equipoId: 'eq-ptp-laguna-b', umbral: 12.5 },
  },
  {
    id: 't-gandara', nombre: 'Torre Gándara', esCentral: false, tipoSitio: 'torre', ubicacion: { lat: -35.4851, lng: -57.9902 }, altura: 45,
    direccion: 'Gándara, junto a la estación', contacto: 'Cooperativa', notas: '', energia: { fuente: 'ninguna' },
  },
  {
    id: 't-parque', nombre: 'Torre Parque', esCentral: false, tipoSitio: 'torre', ubicacion: TORRE_PARQUE, altura: 33,
    direccion: 'Parque Libres del Sur, junto al tanque', contacto: 'Municipalidad', notas: 'Tres sectoriales; el 3 quedó girado tras el temporal.',
    energia: { fuente: 'ninguna' },
  },
  {
    id: 't-cobo', nombre: 'Torre Cobo', esCentral: false, tipoSitio: 'torre', ubicacion: { lat: -35.6602, lng: -57.9411 }, altura: 40,
    direccion: 'Manuel J. Cobo, silo', contacto: 'Acopio Cobo', notas: '', energia: { fuente: 'ninguna' },
  },
  {
    // loaded before anyone went to take its position: listed, not drawn on the map
    id: 't-pinar', nombre: 'Torre El Pinar', esCentral: false, tipoSitio: 'torre', ubicacion: null, altura: 18,
    direccion: 'Barrio El Pinar, tanque', contacto: '', notas: 'Falta tomar la ubicación.', energia: { fuente: 'ninguna' },
  },
];

/**
 * Fills a complete record from the few values that differ, for this network and for the large one.
 * `extra` is spread last, so it overrides any default, but one level deep: passing `funciones`
 * replaces that whole object. By default the API is on for MikroTik alone, and a panel gets an
 * aperture of 90° where other types get null.
 */
export function equipo(id: string, nombre: string, torreId: string | null, tipo: string, marca: string, ip: string, extra: Partial<Equipo> = {}): Equipo {
  const radio = tipo === 'ap' || tipo === 'ptp' || tipo === 'cpe';
  return {
    id, nombre, torreId, tipo, marca, modelo: '', ip, mac: '', serie: '', modoRadio: tipo === 'cpe' ? 'estacion' : 'ap',
    funciones: { pppoe: false }, puertosPon: null, snmp: true, api: marca === 'mikrotik', credencial: '', snmpPuerto: null, apiPuerto: null,
    frecuencia: '', azimut: null, apertura: radio && tipo === 'ap' ? 90 : null, ssid: '', activo: true, notas: '', oids: {}, ...extra,
  };
}

/**
 * Builds new records on each call, so a caller that needs the documents and the view to agree must
 * keep one list and reuse it, as documentosRed does.
 */
function equipos(): Equipo[] {
  // One end of a radio link. Side 'a' is the access point and side 'b' the station. The id is
  // built from the site key, 'norte' and 'a' giving 'eq-ptp-norte-a', and enlaces() rebuilds it
  // the same way, so both have to change together.
  const ptp = (sitio: string, lado: 'a' | 'b', torreId: string, ip: string, frecuencia: string, extra: Partial<Equipo> = {}) =>
    equipo(`eq-ptp-${sitio}-${lado}`, `PtP ${sitio[0].toUpperCase()}${sitio.slice(1)} ${lado === 'a' ? '(lado nodo)' : '(lado torre)'}`, torreId, 'ptp', 'ubiquiti', ip, {
      modelo: 'airFiber 5XHD', modoRadio: lado === 'a' ? 'ap' : 'estacion', frecuencia, mac: `F4:92:BF:${sitio.length.toString(16).padStart(2, '0').toUpperCase()}:0${lado === 'a' ? 'A' : 'B'}:01`,
      ...extra,
    });
  // `azimut` is in degrees from north, and the aperture is written out because the sector analysis
  // depends on it.
  const panel = (id: string, nombre: string, torreId: string, ip: string, frecuencia: string, azimut: number, ssid: string) =>
    equipo(id, nombre, torreId, 'ap', 'ubiquiti', ip, { modelo: 'LiteAP AC', frecuencia, azimut, apertura: 90, ssid });
  // Towers, links, profiles, backups and the script name these ids as plain strings, so renaming
  // one here means following it through all of them.
  return [
    equipo('eq-ccr', 'CCR Central', 't-central', 'router', 'mikrotik', '10.0.0.1', { modelo: 'CCR2004-16G-2S+', funciones: { pppoe: true }, serie: 'HE108XK2P1' }),
    equipo('eq-olt', 'OLT Central', 't-central', 'olt', 'huawei', '10.0.0.2', { modelo: 'MA5608T', puertosPon: 8, api: false }),
    equipo('eq-sw-central', 'Switch Central', 't-central', 'switch', 'mikrotik', '10.0.0.3', { modelo: 'CRS326-24G-2S+' }),
    equipo('eq-ups-central', 'UPS Central', 't-central', 'ups', 'otra', '10.0.0.4', { modelo: 'APC Smart-UPS 1500' }),
    equipo('eq-rb-deposito', 'RB Depósito', 't-central', 'router', 'mikrotik', '10.0.0.9', {
      modelo: 'RB750Gr3', activo: false, notas: 'Reemplazado por el CCR; quedó de repuesto, sin monitorear.',
    }),
    // the node's end points at the tower (343°); the tower's end is 9° off the node (163°)
    ptp('norte', 'a', 't-central', '10.0.1.1', '5800 MHz / 40 MHz', { azimut: 343 }),
    ptp('sur', 'a', 't-central', '10.0.2.1', '5660 MHz / 40 MHz'),
    ptp('laguna', 'a', 't-central', '10.0.3.1', '5500 MHz / 20 MHz'),
    ptp('norte', 'b', 't-norte', '10.0.1.2', '5800 MHz / 40 MHz', { azimut: 172 }),
    ptp('sur', 'b', 't-sur', '10.0.2.2', '5660 MHz / 40 MHz'),
    ptp('laguna', 'b', 't-laguna', '10.0.3.2', '5500 MHz / 20 MHz'),
    ptp('gandara', 'a', 't-norte', '10.0.4.1', '5240 MHz / 40 MHz'),
    ptp('gandara', 'b', 't-gandara', '10.0.4.2', '5240 MHz / 40 MHz'),
    ptp('cobo', 'a', 't-sur', '10.0.5.1', '5320 MHz / 40 MHz'),
    ptp('cobo', 'b', 't-cobo', '10.0.5.2', '5320 MHz / 40 MHz'),
    ptp('respaldo', 'a', 't-laguna', '10.0.6.1', '5560 MHz / 20 MHz'),
    ptp('respaldo', 'b', 't-sur', '10.0.6.2', '5560 MHz / 20 MHz'),
    ptp('parque', 'a', 't-central', '10.0.7.1', '5600 MHz / 40 MHz'),
    ptp('parque', 'b', 't-parque', '10.0.7.2', '5600 MHz / 40 MHz'),
    equipo('eq-ups-norte', 'UPS Norte', 't-norte', 'ups', 'otra', '10.0.1.9', { modelo: 'Lyonn 2000' }),
    panel('eq-ap-norte-1', 'Sectorial Norte 1', 't-norte', '10.0.1.11', '5180 MHz / 20 MHz', 0, 'RedPampa-N1'),
    panel('eq-ap-norte-2', 'Sectorial Norte 2', 't-norte', '10.0.1.12', '5200 MHz / 20 MHz', 120, 'RedPampa-N2'),
    panel('eq-ap-sur-1', 'Sectorial Sur 1', 't-sur', '10.0.2.11', '5745 MHz / 20 MHz', 180, 'RedPampa-S1'),
    panel('eq-ap-sur-2', 'Sectorial Sur 2', 't-sur', '10.0.2.12', '5765 MHz / 20 MHz', 300, 'RedPampa-S2'),
    panel('eq-ap-laguna-1', 'Sectorial Laguna', 't-laguna', '10.0.3.11', '5825 MHz / 20 MHz', 240, 'RedPampa-L1'),
    panel('eq-ap-gandara-1', 'Sectorial Gándara', 't-gandara', '10.0.4.11', '5180 MHz / 20 MHz', 90, 'RedPampa-G1'),
    panel('eq-ap-cobo-1', 'Sectorial Cobo', 't-cobo', '10.0.5.11', '5745 MHz / 20 MHz', 45, 'RedPampa-C1'),
    ...PANELES_PARQUE.map((p, i) =>
      panel(p.id, `Sectorial Parque ${i + 1}`, 't-parque', `10.0.7.${11 + i}`, `${5500 + 20 * i} MHz / 20 MHz`, p.azimut, `RedPampa-P${i + 1}`)),
    equipo('eq-cpe-camara', 'CPE Cámara Plaza', null, 'cpe', 'ubiquiti', '10.0.1.60', {
      modelo: 'LiteBeam 5AC', mac: '74:AC:B9:3E:52:C1', notas: 'Enlace de la cámara municipal de la plaza, colgado del Sectorial Norte 1.',
    }),
    ...plantaFibra(),
  ];
}

/**
 * The plant is a shallow tree: two splitters on the OLT, four boxes under each, one box straight
 * on a PON and one connected to nothing. The order of the boxes counts, because conectarAbonados
 * fills them in the order of this list.
 */
function plantaFibra(): Equipo[] {
  // Passive parts have no address and nothing to poll, so SNMP, API and `activo` are off. They
  // carry their own position instead of belonging to a tower, and start with no parent, OLT or PON
  // until `extra` gives them one.
  const pasivo = (id: string, nombre: string, tipo: 'splitter' | 'nap', lat: number, lng: number, extra: Partial<Equipo>): Equipo =>
    equipo(id, nombre, null, tipo, 'otra', '', {
      snmp: false, api: false, activo: false, ratio: '1:8', direccion: '', ubicacion: { lat, lng }, padreId: null, oltId: null, pon: '', ...extra,
    });
  // The splitters hold the OLT and the PON. The boxes below leave theirs empty and get the PON
  // from the parent through origenPon.
  const lista: Equipo[] = [
    pasivo('sp-1', 'Splitter Centro', 'splitter', -35.5760, -58.0140, { ratio: '1:4', oltId: 'eq-olt', pon: 'PON 0/1/1', direccion: 'Belgrano y Mitre' }),
    pasivo('sp-2', 'Splitter Costanera', 'splitter', -35.5800, -58.0230, { ratio: '1:4', oltId: 'eq-olt', pon: 'PON 0/1/2', direccion: 'Costanera y Alsina' }),
  ];
  // The position in this list becomes the box number, so the fifth row is nap-5 and the seventh
  // nap-7, the ones the script leaves without power and cuts. A row inserted in the middle would
  // move those faults, and the runs' anchors, to other boxes. Four rows per splitter use up its
  // 1:4 ratio.
  const cajas: Array<[string, number, number, string]> = [
    ['sp-1', -35.5741, -58.0165, 'Belgrano 210'], ['sp-1', -35.5772, -58.0128, 'Mitre 480'], ['sp-1', -35.5790, -58.0172, 'Sarmiento 305'],
    ['sp-1', -35.5733, -58.0119, 'Lavalle 120'], ['sp-2', -35.5811, -58.0251, 'Alsina 900'], ['sp-2', -35.5829, -58.0210, 'Moreno 1010'],
    ['sp-2', -35.5783, -58.0266, 'Dorrego 1150'], ['sp-2', -35.5846, -58.0239, 'Brown 1300'],
  ];
  cajas.forEach(([padreId, lat, lng, direccion], i) => {
    // All ports start free; documentosRed writes the real figure in the document once the
    // subscribers are hung.
    lista.push(pasivo(`nap-${i + 1}`, `Caja NAP ${i + 1}`, 'nap', lat, lng, { padreId, puertos: 16, puertosLibres: 16, direccion }));
  });
  // No parent here: this box carries its own OLT and PON, which exercises the other branch of
  // origenPon.
  lista.push(pasivo('nap-9', 'Caja NAP 9', 'nap', -35.5702, -58.0070, { oltId: 'eq-olt', pon: 'PON 0/1/3', puertos: 16, puertosLibres: 16, direccion: 'Libres del Sur 50' }));
  // Without parent, OLT or PON, which is what makes it the loose box. It has 8 ports where the
  // others have 16.
  lista.push(pasivo(CAJA_SUELTA, 'Caja NAP Quinta', 'nap', -35.5688, -58.0212, { puertos: 8, puertosLibres: 8, direccion: 'Quinta Los Aromos' }));
  return lista;
}

/**
 * Called twice by documentosRed, for the documents and for the view. Both lists are separate
 * objects with the same content, so a change made to one would not reach the other.
 */
function enlaces(): Enlace[] {
  // Both ends are derived from the site key, so each key needs its pair of ptp() radios in
  // equipos(). The frequency is typed in both places and should be kept equal.
  const radio = (sitio: string, nombre: string, frecuencia: string, capacidad: number): Enlace => ({
    id: `enl-${sitio}`, nombre, equipoA: `eq-ptp-${sitio}-a`, equipoB: `eq-ptp-${sitio}-b`, medio: 'radio', frecuencia, capacidad, distancia: null, notas: '',
  });
  // Central, Laguna and Sur form a ring closed by the backup link. That is why the script can drop
  // the backup and both sites stay in sight through their own links to the centre.
  return [
    radio('norte', 'Central → Norte', '5800 MHz / 40 MHz', 900),
    radio('sur', 'Central → Sur', '5660 MHz / 40 MHz', 900),
    radio('laguna', 'Central → Laguna', '5500 MHz / 20 MHz', 400),
    radio('gandara', 'Norte → Gándara', '5240 MHz / 40 MHz', 600),
    radio('cobo', 'Sur → Cobo', '5320 MHz / 40 MHz', 600),
    radio('respaldo', 'Laguna → Sur (respaldo)', '5560 MHz / 20 MHz', 300),
    radio('parque', 'Central → Parque', '5600 MHz / 40 MHz', 450),
    { id: 'enl-olt', nombre: 'CCR → OLT', equipoA: 'eq-ccr', equipoB: 'eq-olt', medio: 'fibra', frecuencia: '', capacidad: 10000, distancia: null, notas: 'SFP+ 10G' },
  ];
}

/**
 * Wireless subscribers are dealt out over these seven in turn, the eighth going back to the first.
 * The panels of Torre Parque are left out because theirs are chosen by direction.
 */
const PANELES_POR_ZONA = ['eq-ap-norte-1', 'eq-ap-norte-2', 'eq-ap-sur-1', 'eq-ap-sur-2', 'eq-ap-laguna-1', 'eq-ap-gandara-1', 'eq-ap-cobo-1'];

/**
 * The PON a box hangs from: its parent's if it has one in the map, otherwise its own. For nap-1
 * the parent sp-1 gives 'PON 0/1/1', while nap-9 answers its own 'PON 0/1/3'. It climbs a single
 * level, enough for this plant.
 */
function origenPon(caja: Equipo, porId: Map<string, Equipo>): string {
  const padre = caja.padreId ? porId.get(caja.padreId) : undefined;
  return (padre ?? caja).pon ?? '';
}

/**
 * Hangs the sample subscribers from the network: wireless ones from a panel, fibre ones
 * from a free port of a NAP box. Answers the network-owned fields of their `servicio`.
 */
function conectarAbonados(abonados: AbonadoAgente[], plantas: Equipo[]): Map<string, Documento> {
  const porId = new Map(plantas.map((e) => [e.id, e]));
  // The loose box is kept out of the normal filling; it receives one subscriber at the end.
  const cajas = plantas.filter((e) => e.tipo === 'nap' && e.id !== CAJA_SUELTA);
  // Ports handed out so far per box, which is also the number of the last one given.
  const ocupadas = new Map<string, number>();
  const r = new Map<string, Documento>();
  let aire = 0;
  for (const a of abonados) {
    // Prospects have no service yet, so they get no entry and documentosRed writes no document for
    // them.
    if (a.estado === 'prospecto') continue;
    if (a.tecnologia === 'fibra') {
      // The first box with a free port wins, so boxes fill one after another: 16 subscribers take
      // nap-1 and the 17th gets port 1 of nap-2. Nine boxes of 16 give room for 144.
      const caja = cajas.find((c) => (ocupadas.get(c.id) ?? 0) < (c.puertos ?? 0));
      if (!caja) continue; // the plant is full: this one shows as not seen by any OLT
      // Ports are numbered from 1, and the same value is stored as the new count.
      const boca = (ocupadas.get(caja.id) ?? 0) + 1;
      ocupadas.set(caja.id, boca);
      r.set(a.id, { napId: caja.id, napBoca: boca, pon: origenPon(caja, porId) });
    } else {
      // The counter moves just for subscribers who are not on fibre, so those on fibre in between
      // don't unbalance the panels.
      r.set(a.id, { equipoId: PANELES_POR_ZONA[aire++ % PANELES_POR_ZONA.length] });
    }
  }
  // A second pass replaces the rotated panel for those near Torre Parque. It has to come after the
  // first, because having an `equipoId` is how it knows the subscriber was hung at all.
  for (const a of abonados) {
    // The agent's type doesn't declare the position, hence the cast. A subscriber without a usable
    // one keeps the panel from the rotation.
    const lugar = posicionValida((a as { ubicacion?: unknown }).ubicacion);
    if (a.tecnologia === 'fibra' || !r.get(a.id)?.equipoId || !lugar || distanciaKm(TORRE_PARQUE, lugar) >= PARQUE_RADIO_KM) continue;
    const rumbo = rumboEntre(TORRE_PARQUE, lugar);
    // Picks the panel whose sector centre is closest in angle, the earlier one on a tie. A bearing
    // of 110° is 50° from the first and 70° from the second, so it goes to the first, yet beyond
    // the 45° its beam reaches: one of those that fall outside.
    const frente = PANELES_PARQUE.reduce((x, y) => (Math.abs(diferenciaAngular(y.sector, rumbo)) < Math.abs(diferenciaAngular(x.sector, rumbo)) ? y : x));
    r.set(a.id, { equipoId: frente.id });
  }
  // the last active fibre subscriber was installed on the box that hangs from nothing
  const suelto = [...abonados].reverse().find((a) => a.tecnologia === 'fibra' && a.estado === 'activo' && r.get(a.id)?.napId);
  // Replaces the port given before, which becomes free again and is not handed to anyone else. The
  // empty PON matches a box with no origin.
  if (suelto) r.set(suelto.id, { napId: CAJA_SUELTA, napBoca: 1, pon: '' });
  return r;
}

function tendidos(): Documento[] {
  // each run measures what its drawn path does, as the editor stores it
  const lista: Documento[] = [
    {
      id: 'td-troncal-1', nombre: 'Troncal Centro', tipo: 'troncal', hilos: 24, metros: 430, metrosReales: 470, desdeId: 't-central', hastaId: 'sp-1', notas: '',
      puntos: [{ lat: -35.5742, lng: -58.0105, ancla: 't-central' }, { lat: -35.5751, lng: -58.0121 }, { lat: -35.576, lng: -58.014, ancla: 'sp-1' }],
    },
    {
      id: 'td-troncal-2', nombre: 'Troncal Costanera', tipo: 'troncal', hilos: 24, metros: 1203, metrosReales: null, desdeId: 't-central', hastaId: 'sp-2', notas: '',
      puntos: [{ lat: -35.5742, lng: -58.0105, ancla: 't-central' }, { lat: -35.5779, lng: -58.0171 }, { lat: -35.58, lng: -58.023, ancla: 'sp-2' }],
    },
    {
      id: 'td-dist-1', nombre: 'Distribución Belgrano', tipo: 'distribucion', hilos: 12, metros: 291, metrosReales: null, desdeId: 'sp-1', hastaId: 'nap-1', notas: '',
      puntos: [{ lat: -35.576, lng: -58.014, ancla: 'sp-1' }, { lat: -35.5741, lng: -58.0165, ancla: 'nap-1' }],
    },
    {
      // ends at the box the agent reports cut: the live map paints it red and dashed
      id: 'td-acom-1', nombre: 'Acometida Dorrego 1160', tipo: 'acometida', hilos: 1, metros: 64, metrosReales: null, desdeId: null, hastaId: 'nap-7', notas: '',
      puntos: [{ lat: -35.5786, lng: -58.0272 }, { lat: -35.5783, lng: -58.0266, ancla: 'nap-7' }],
    },
    {
      // left half drawn: listed in the tab, not drawn on the map
      id: 'td-dist-2', nombre: 'Distribución Quinta (a medio dibujar)', tipo: 'distribucion', hilos: null, metros: 0, metrosReales: null,
      desdeId: null, hastaId: null, notas: '', puntos: [{ lat: -35.5688, lng: -58.0212 }],
    },
  ];
  // The lengths typed above are replaced by the one computed from the points, so moving a point
  // needs no other change. `metrosReales` is left as typed.
  return lista.map((t) => ({ ...t, metros: largoRecorrido(t.puntos as Array<{ lat: number; lng: number }>) }));
}

/** The sample network's documents for company eid, given the subscriber documents (path -> data). */
export function documentosRed(eid: string, abonadosDocs: Documentos, ahora = Date.now()): Documentos {
  const base = `empresas/${eid}`;
  const docs: Documentos = {};
  // Copies a record without its id, which is already in the path, and adds the dates. The source
  // lists keep their ids, needed later for the view.
  const sinId = <T extends { id: string }>(x: T) => {
    const { id: _id, ...resto } = x;
    return { ...resto, creado: CREADO, actualizado: CREADO };
  };
  // This one list feeds the documents, the hanging of subscribers, the count of ports and the
  // view, so they all speak of the same equipment.
  const listaEquipos = equipos();
  for (const t of TORRES) docs[`${base}/torres/${t.id}`] = sinId(t);
  for (const e of listaEquipos) docs[`${base}/equipos/${e.id}`] = sinId(e);
  for (const l of enlaces()) docs[`${base}/enlaces/${l.id}`] = sinId(l);
  for (const t of tendidos()) docs[`${base}/tendidos/${t.id as string}`] = sinId(t as { id: string });

  // the subscribers, hung from panels and boxes
  const abonados: AbonadoAgente[] = [];
  const prefijo = `${base}/abonados/`;
  for (const [ruta, datos] of Object.entries(abonadosDocs)) {
    // Paths outside the subscribers' collection are ignored and not returned, so the caller has to
    // keep its own documents and merge these over them. Each subscriber is a copy, so setting its
    // `servicio` below leaves the input untouched.
    if (ruta.startsWith(prefijo)) abonados.push({ ...(datos as Omit<AbonadoAgente, 'id'>), id: ruta.slice(prefijo.length) });
  }
  const conexiones = conectarAbonados(abonados, listaEquipos);
  for (const a of abonados) {
    const extra = conexiones.get(a.id);
    // Someone with no connection gets no document here but stays in `abonados`, so the report
    // still takes them into account.
    if (!extra) continue;
    // The network's fields go last and win over what the record had; the rest of `servicio` is
    // kept. The view receives this same object, so document and report agree.
    a.servicio = { ...a.servicio, ...extra } as AbonadoAgente['servicio'];
    docs[`${prefijo}${a.id}`] = { ...abonadosDocs[`${prefijo}${a.id}`], servicio: a.servicio };
  }
  // Counted again from the final connections, since the subscriber moved to the loose box no
  // longer holds the port conectarAbonados first gave.
  const ocupadas = new Map<string, number>();
  for (const c of conexiones.values()) if (c.napId) ocupadas.set(c.napId as string, (ocupadas.get(c.napId as string) ?? 0) + 1);
  for (const e of listaEquipos) {
    // Changes the document written earlier, so the equipment must already be in `docs`. The loose
    // box ends with 8 - 1 = 7 free ports, and the result doesn't go below zero.
    if (e.tipo === 'nap') docs[`${base}/equipos/${e.id}`].puertosLibres = Math.max(0, (e.puertos ?? 0) - (ocupadas.get(e.id) ?? 0));
  }

  // The same object is saved as a document and handed to the report. The burst explains the
  // profiles that match it: a plan of 10000k gets 50% more as burst, 15000k, a threshold of 75%,
  // 7500k, and 10 seconds.
  const config = {
    corte: { activo: true, metodo: 'deshabilitar', lista: 'morosos', automatico: true, cuotasVencidas: 1, cortarBajas: false, agenteId: AGENTE_MUESTRA.id },
    respaldos: { activo: true, frecuencia: 'diario', diaSemana: 0, hora: 3, conservar: 30, mail: { activo: true, destinos: [], soloCambios: true } },
    rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 },
    actualizado: CREADO,
  };
  docs[`${base}/config/red`] = config;

  // what the agent had written at its last cycle
  const vista: VistaRed = { torres: TORRES, equipos: listaEquipos, enlaces: enlaces(), abonados, config };
  // Runs after the subscribers are hung, because the report is worked out from their `servicio`
  // and from the equipment.
  Object.assign(docs, documentosInforme(base, vista, GUION_MUESTRA, ahora, AGENTE_MUESTRA.id));
  // The heartbeat equals the cycle time, so this is the agent that shows as online.
  docs[`${base}/agentes/${AGENTE_MUESTRA.id}`] = {
    nombre: AGENTE_MUESTRA.nombre, host: AGENTE_MUESTRA.host, version: AGENTE_MUESTRA.version, ultimoLatido: new Date(ahora), error: '',
    estadisticas: {}, creado: CREADO,
  };
  // Its last heartbeat is two days before the cycle, so it counts as down, and the statistics are
  // those it left behind.
  docs[`${base}/agentes/ag-gandara`] = {
    nombre: 'Agente Gándara', host: 'pc-gandara', version: '2.2.0', ultimoLatido: new Date(ahora - 2 * 86400_000),
    error: 'Sin conexión con el servidor.', estadisticas: { equipos: 3, ok: 3, clientesOnline: 12, duracionMs: 2100 }, creado: CREADO,
  };
  // created, never installed
  docs[`${base}/agentes/ag-cobo`] = { nombre: 'Agente Cobo', creado: CREADO };
  // These two add paths of their own, the mail status sitting beside config/red, so merging them
  // overwrites nothing written above.
  Object.assign(docs, documentosRespaldos(base, ahora));
  Object.assign(docs, eventosRed(base, ahora));
  return docs;
}

/** The status changes of Torre Cobo and its panel: a short outage yesterday, and the one going on. */
function eventosRed(base: string, ahora: number): Documentos {
  const minuto = 60_000;
  const cobo = { torreId: 't-cobo' };
  // Panel events carry the tower as well as the equipment, so the site's history shows both kinds
  // while the panel's shows just its own.
  const panel = { ...cobo, tipo: 'equipo', nombre: 'Sectorial Cobo', equipoId: 'eq-ap-cobo-1' };
  const sitio = { ...cobo, tipo: 'torre', nombre: 'Torre Cobo' };
  // Yesterday's outage runs from 26 to 25 hours before the cycle, one hour, and the present one
  // began 47 minutes before it. The tower goes to 'parcial' and not down because its radio link
  // still answers: 1 of its 2 pieces is out. Each change is a pair with the same time, one event
  // for the panel and one for the site.
  return {
    [`${base}/redEventos/ev-cobo-ayer`]: { ...panel, t: ahora - 26 * 60 * minuto, color: 'rojo', de: 'ok', a: 'caido', motivo: 'No responde al ping.' },
    [`${base}/redEventos/ev-cobo-ayer-torre`]: { ...sitio, t: ahora - 26 * 60 * minuto, color: 'rojo', de: 'ok', a: 'parcial', motivo: '1 de 2 equipos no responden.' },
    [`${base}/redEventos/ev-cobo-vuelve`]: { ...panel, t: ahora - 25 * 60 * minuto, color: 'verde', de: 'caido', a: 'ok', motivo: '' },
    [`${base}/redEventos/ev-cobo-vuelve-torre`]: { ...sitio, t: ahora - 25 * 60 * minuto, color: 'verde', de: 'parcial', a: 'ok', motivo: '' },
    [`${base}/redEventos/ev-cobo`]: { ...panel, t: ahora - 47 * minuto, color: 'rojo', de: 'ok', a: 'caido', motivo: 'No responde al ping.' },
    [`${base}/redEventos/ev-cobo-torre`]: { ...sitio, t: ahora - 47 * minuto, color: 'rojo', de: 'ok', a: 'parcial', motivo: '1 de 2 equipos no responden.' },
  };
}

/**
 * The scheduled backups of the MikroTiks: the concentrator's every night, the switch's first
 * one and then a failure, and the old ones of a router no longer monitored; and the last
 * mailing of them, which failed.
 */
function documentosRespaldos(base: string, ahora: number): Documentos {
  const docs: Documentos = {};
  const dia = 86400_000;
  // Stores one backup with the fields they share. What differs comes in `datos`, spread last, so a
  // failed one can simply leave out the file.
  const respaldo = (id: string, equipoId: string, equipoNombre: string, t: number, datos: Documento) => {
    docs[`${base}/respaldos/${id}`] = { equipoId, equipoNombre, t, origen: 'programado', ...datos };
  };
  // The day is taken from the ISO text, so it is the UTC day, which late in the evening may differ
  // from the local one.
  const archivo = (nombre: string, t: number) => `${nombre}-${new Date(t).toISOString().slice(0, 10)}.rsc`;
  for (let i = 0; i < 4; i++) {
    const t = ahora - (i + 1) * dia;
    // `i` counts backwards in time: 0 is yesterday's and 3 the oldest, with null because no
    // earlier one precedes it here. The one from two days ago has 4 changes and the others 0.
    respaldo(`r-ccr-${i}`, 'eq-ccr', 'CCR Central', t, {
      ok: true, error: '', archivo: archivo('ccr-central', t), cambios: i === 3 ? null : i === 1 ? 4 : 0, lineas: 1840,
    });
  }
  // One minute after the concentrator's backup of the same day, so the two don't share a time.
  const primero = ahora - 2 * dia + 60_000;
  respaldo('r-sw-0', 'eq-sw-central', 'Switch Central', primero, { ok: true, error: '', archivo: archivo('switch-central', primero), lineas: 412 });
  // A failure has an error and no file, lines or changes, and being a day newer than the good one
  // it is the switch's latest.
  respaldo('r-sw-1', 'eq-sw-central', 'Switch Central', ahora - dia + 60_000, { ok: false, error: SSH_RECHAZADO });
  for (let i = 0; i < 2; i++) {
    // 40 and 41 days back, so this router's history stopped long before the others'.
    const t = ahora - (40 + i) * dia;
    respaldo(`r-rb-${i}`, 'eq-rb-deposito', 'RB Depósito', t, {
      ok: true, error: '', archivo: archivo('rb-deposito', t), cambios: i === 1 ? null : 0, lineas: 655,
    });
  }
  // The error came 5 hours before the cycle and the last sending 29, so the failure is the newer
  // of the two.
  docs[`${base}/config/correos`] = {
    ultimoError: 'El servidor de correo rechazó el envío: el buzón de noc@redpampa.com.ar está lleno.',
    ultimoErrorT: new Date(ahora - 5 * 3600_000),
    ultimoEnvio: new Date(ahora - 29 * 3600_000),
    ultimoDestino: 'administracion@redpampa.com.ar',
  };
  return docs;
}

/** The documents of one agent report: estadoRed (per equipment and the three summaries) and redClientes. */
export function documentosInforme(base: string, vista: VistaRed, guion: GuionRed, ahora: number, agenteId: string): Documentos {
  // A single call works out the whole report from the view and the script; what follows just
  // spreads its parts over their paths.
  const informe = sinIndefinidos(leerRed(vista, guion, ahora, agenteId));
  const docs: Documentos = {};
  for (const [id, estado] of Object.entries(informe.estados)) docs[`${base}/estadoRed/${id}`] = estado as Documento;
  // The summaries share the collection with the equipment's states and are told apart by the
  // leading underscore, so an equipment id must not start with one.
  docs[`${base}/estadoRed/_resumen`] = informe.resumen as Documento;
  docs[`${base}/estadoRed/_vivo`] = informe.vivo as unknown as Documento;
  docs[`${base}/estadoRed/_fibra`] = informe.fibra as Documento;
  // Stamped with the time of the cycle and not the current one, so the clients carry the same
  // moment as the rest of the report.
  for (const [id, c] of Object.entries(informe.clientes)) docs[`${base}/redClientes/${id}`] = { ...c, actualizado: new Date(ahora) };
  return docs;
}
