// What the DOM tests of the network detail panels share: a small network with every section of
// the three panels, and the panel's parts as a person reads them.
import { vi } from 'vitest';
import type { Permiso } from '../src/nucleo/permisos';
import { colorPunto } from './listas-red';
import { dialogo, empresaRed, turnos } from './editores-red';

type Datos = Record<string, unknown>;

const registro = (n: number, extra: Datos = {}): Datos => ({
  mac: `AA:BB:CC:00:00:0${n}`, ip: `10.9.0.${n}`, abonadoId: `r${n}`, abonado: `Cliente ${n}`, nombre: `CPE ${n}`,
  senal: -60 - n, ccq: 90, snr: 30, txRate: 100 + n, rxRate: 90 + n, ...extra,
});

/** Nine stations on the panel: seven subscribers, a known equipment and one nobody knows. */
export const REGISTRADOS = [
  ...Array.from({ length: 7 }, (_, i) => registro(i + 1)),
  registro(8, { abonadoId: undefined, abonado: undefined, nombre: 'Camara-Plaza', equipoId: 'cam', ip: undefined }),
  registro(9, { abonadoId: undefined, abonado: undefined, nombre: '', equipoId: undefined }),
].map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)));

/**
 * Keys are paths below the company, and documents refer to each other by id, so renaming one means
 * following its id through torreId, equipoA, equipoB, oltId, servicio and estadoRed. Some gaps
 * carry cases: l-roto names an equipment with no document, t-vacia has only a name, and a2 holds
 * its serial in lower case while the OLT lists HWTC0001. The ap's uptimeSeg of 90061 is 1 day, 1
 * hour, 1 minute and 1 second. Event times are built in local time with months from 0, so ev1 is 5
 * January at 09:07 in any time zone.
 */
export const RED_PANELES: Record<string, Datos> = {
  'torres/t-central': { nombre: 'Nodo Central', esCentral: true, tipoSitio: 'nodo', ubicacion: { lat: -35.5742, lng: -58.0105 } },
  'torres/t-norte': {
    nombre: 'Torre Norte', ubicacion: { lat: -35.5521, lng: -58.0188 }, altura: 42, direccion: 'Ruta 2 km 118', contacto: 'Sr. Etcheverry',
    notas: 'Llave en la tranquera.', energia: { fuente: 'ups', equipoId: 'ups', umbral: null },
  },
  'torres/t-vacia': { nombre: 'Torre Vacía' },
  'equipos/ptp-a': { nombre: 'PtP A', torreId: 't-central', tipo: 'ptp', marca: 'mikrotik', modoRadio: 'ap', ip: '10.0.1.1' },
  'equipos/ptp-b': { nombre: 'PtP B', torreId: 't-norte', tipo: 'ptp', marca: 'mikrotik', modoRadio: 'estacion', ip: '10.0.1.2' },
  'equipos/ap': {
    nombre: 'Panel Norte', torreId: 't-norte', tipo: 'ap', marca: 'ubiquiti', modelo: 'LiteAP AC', ip: '10.0.1.11', mac: 'F4:92:BF:01:02:03',
    frecuencia: '5180 MHz', notas: 'Apunta al pueblo.',
  },
  'equipos/viejo': { nombre: 'Switch viejo', torreId: 't-norte', tipo: 'switch', marca: 'raramarca', activo: false },
  'equipos/olt': { nombre: 'OLT Central', torreId: 't-central', tipo: 'olt', marca: 'huawei', ip: '10.0.0.2' },
  'equipos/sp': { nombre: 'Splitter Centro', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: 'PON 1' },
  'equipos/cam': { nombre: 'CPE Cámara', tipo: 'cpe', marca: 'ubiquiti', ip: '10.0.1.60' },
  'enlaces/l-norte': { nombre: 'Central → Norte', equipoA: 'ptp-a', equipoB: 'ptp-b', medio: 'radio', capacidad: 0, distancia: 0 },
  'enlaces/l-roto': { nombre: 'Fibra vieja', equipoA: 'ptp-a', equipoB: 'borrado', medio: 'fibra', capacidad: 300, distancia: 2.5, notas: 'Cortada en 2024.' },
  'estadoRed/_resumen': {
    torres: { 't-norte': { estado: 'parcial', color: 'rojo', motivo: '1 de 3 equipos no responden.', equiposOk: 2, equiposTotal: 3, enBateria: true, voltaje: 12.1 } },
    enlaces: { 'l-norte': { estado: 'perdido', color: 'violeta', senal: -62, ccq: 91, snr: 30 } },
  },
  'estadoRed/ptp-a': { estado: 'ok', color: 'verde', latencia: 2, estacion: { senal: -59, ccq: 95, snr: 33 } },
  'estadoRed/ptp-b': { estado: 'ok', color: 'verde', latencia: 3, estacion: { senal: -60, snr: 31, txRate: 300, rxRate: 280 } },
  'estadoRed/ap': {
    estado: 'caido', color: 'rojo', motivo: 'No responde al ping.', latencia: 12, perdida: 4, cpu: 85, temperatura: 71, voltaje: 24.1, uptimeSeg: 90061,
    version: 'XW.v6.3.11', errorSnmp: 'timeout', registrados: REGISTRADOS,
  },
  'estadoRed/olt': {
    estado: 'ok', color: 'verde', onus: { online: 2, total: 3, los: 1 }, pons: [{ pon: 'PON 1' }],
    onusLista: [
      { s: 'HWTC0001', p: 'PON 1', e: 'online', r: -20.5, d: 1234 },
      { s: 'HWTC0002', p: 'PON 1', e: 'los', r: null, d: null },
      { s: 'ZTEG0003', p: 'PON 1', e: 'apagada', r: -28.1, d: 420 },
    ],
  },
  'estadoRed/_fibra': { pons: { 'olt|PON 1': { estado: 'parcial', online: 2, total: 3, los: 1, apagadas: 1, rxProm: -22.4, rxMin: -28.1, motivo: '1 de 3 sin señal.' } } },
  'abonados/a1': { numero: 1, nombre: 'Ana', apellido: 'Pérez', estado: 'activo', tecnologia: 'aire', servicio: { equipoId: 'ap', macCpe: 'AA:BB:CC:00:00:01' } },
  'abonados/a2': { numero: 2, nombre: 'Beto', apellido: 'Gómez', estado: 'activo', tecnologia: 'fibra', servicio: { onuSerial: 'hwtc0001' } },
  'abonados/a3': { numero: 3, nombre: 'Carla', apellido: 'Baja', estado: 'baja', tecnologia: 'aire', servicio: { equipoId: 'ap' } },
  'abonados/a4': { numero: 4, nombre: 'Dora', apellido: 'Ruiz', estado: 'suspendido', tecnologia: 'aire', servicio: { equipoId: 'ap', usuarioPppoe: 'dora.r' } },
  'redClientes/a1': { online: true, senal: -63 },
  'redEventos/ev1': { t: new Date(2027, 0, 5, 9, 7).getTime(), torreId: 't-norte', equipoId: 'ap', tipo: 'equipo', nombre: 'Panel Norte', de: 'ok', a: 'caido', color: 'rojo', motivo: 'No responde al ping.' },
  'redEventos/ev2': { t: new Date(2027, 0, 4, 22, 30).getTime(), torreId: 't-norte', tipo: 'torre', nombre: 'Torre Norte', de: 'ok', a: 'sin_datos' },
  'redEventos/ev3': { t: new Date(2027, 0, 3, 8, 0).getTime(), torreId: 't-otra', tipo: 'torre', de: 'ok', a: 'caida', color: 'rojo' },
};

/**
 * A list passed to redPaneles replaces this one whole; nothing from here is added back.
 */
export const TODOS_PANELES: Permiso[] = [
  'red.ver', 'red.editar', 'red.comandos', 'red.configurar', 'ordenes.gestionar', 'novedades.gestionar', 'abonados.ver',
];

/**
 * Each entry of `cambios` replaces the whole document at its path, with no merging of fields, and
 * null removes it. For example, { 'estadoRed/ap': null } leaves the panel without a state, while {
 * 'equipos/ap': { nombre: 'X' } } also loses its torreId and ip.
 */
export async function redPaneles(permisos: Permiso[] = TODOS_PANELES, cambios: Record<string, Datos | null> = {}): Promise<void> {
  // The copy keeps the deletions below out of RED_PANELES, which every test shares. It is shallow,
  // so the documents themselves are still the shared objects.
  const docs = { ...RED_PANELES, ...cambios };
  // Object.entries has already taken its list, so deleting during the loop skips nothing.
  for (const [ruta, d] of Object.entries(docs)) if (d === null) delete docs[ruta];
  await empresaRed('ambas', docs as Record<string, Datos>, permisos);
}

/** The store loads, the history is read and the repaint 120 ms after the last change lands. */
export async function asentar(): Promise<void> {
  await turnos();
  // This moves vitest's fake clock, so fake timers must be installed before the call.
  await vi.advanceTimersByTimeAsync(120);
  await turnos();
}

/**
 * Looked up again on every call, so a repaint never leaves a reader holding a detached element.
 * With a dialog open but no detail body the result is null despite the type, and the error
 * surfaces in the caller.
 */
export const cuerpoPanel = () => dialogo().querySelector<HTMLElement>('.detalle-red')!;

/** Each metric as [label, value, colour class]. */
export const metricas = (dentro: ParentNode = cuerpoPanel()) => [...dentro.querySelectorAll(':scope > .metricas > .metrica')].map((m) => {
  // Only metric groups directly under `dentro` are read; to reach those nested in a section, pass
  // that section.
  const valor = m.querySelector('.metrica-valor')!;
  return [m.querySelector('.metrica-etiqueta')!.textContent, valor.textContent, [...valor.classList].find((c) => c.startsWith('txt-')) ?? ''];
});

export function cabeceraPanel(): [string | null, string | null, string | null, string | null] {
  const c = cuerpoPanel().querySelector<HTMLElement>('.detalle-cabecera')!;
  // The name is required and throws when missing, while the line below it and the type come back
  // as null. With both a type and a badge in the header, the one earlier in the document is taken,
  // whatever the selector's order.
  return [colorPunto(c), c.querySelector('strong')!.textContent, c.querySelector('.red-debajo')?.textContent ?? null,
    c.querySelector('.detalle-cabecera-tipo, .insignia')?.textContent ?? null];
}

/**
 * Matching by prefix lets a test leave out whatever follows the title's first words, such as a
 * count. The first match in document order wins, so a prefix shared by two titles finds only the
 * upper section.
 */
export const seccion = (comienzo: string) => [...cuerpoPanel().querySelectorAll<HTMLElement>('.detalle-seccion')]
  .find((s) => s.querySelector('.detalle-titulo')!.textContent!.startsWith(comienzo)) ?? null;

export const titulosSecciones = () => [...cuerpoPanel().querySelectorAll('.detalle-titulo')].map((t) => t.textContent);

/**
 * A missing section and an empty table both give [], so a test that must tell them apart checks
 * seccion for null first. Header rows stay out because only tbody is read.
 */
export const filasDe = (s: HTMLElement | null) => [...(s?.querySelectorAll<HTMLTableRowElement>('tbody tr') ?? [])]
  .map((tr) => [...tr.cells].map((td) => td.textContent));

/**
 * The text must match exactly, and the search covers the dialog's footer, outside cuerpoPanel. An
 * absent button gives undefined despite the type.
 */
export const botonPie = (texto: string) => [...dialogo().querySelectorAll<HTMLButtonElement>('.modal-pie button')].find((b) => b.textContent === texto)!;
