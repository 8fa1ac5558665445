// Fixtures of the subscriber form's tests: the order dialogs' company grown with plans of every
// kind, a fibre plant and subscribers with their full data, the form drawn on the page, and the
// queries and actions the tests use on it.
import { afterEach, vi } from 'vitest';
import { actualizarDoc, listarColeccion } from '../local/firebase/control';
import { vistaFormularioAbonado } from '../src/abonados/formulario';
import { CERCA, E, abonado, campo, conDialogos, entrarOficina, pasar, plano, pulsar } from './ordenes';

type Docs = Record<string, Record<string, unknown>>;

export const PERMISOS_FORMULARIO = ['abonados.ver', 'abonados.editar', 'red.ver', 'red.configurar', 'ordenes.ver', 'ordenes.gestionar'];

const SERVICIO_A1 = {
  usuarioPppoe: 'ana57', clavePppoe: 'vieja123', ip: '10.9.0.57', equipoId: 'ap1', macCpe: 'AA:BB:CC:00:00:01', ipCpe: '10.20.0.7', marcaCpe: 'ubiquiti',
};

export const DOCS_FORMULARIO: Docs = {
  [E]: {
    nombreComercial: 'Red Sur', localidad: 'Chascomús', provincia: 'Buenos Aires', cobranza: { diaVencimientoDefault: 15 }, router: { marca: 'tplink' },
  },
  [`${E}/planes/p10`]: { nombre: 'Aire 10', precio: 10000, tecnologia: 'aire', perfilPppoe: '10M', costoInstalacion: 15000 },
  [`${E}/planes/p20`]: { nombre: 'Aire 20 (viejo)', precio: 12000, activo: false, perfilPppoe: '20M' },
  [`${E}/planes/pf`]: { nombre: 'Fibra 100', precio: 30000, tecnologia: 'fibra', perfilPppoe: '100M' },
  [`${E}/planes/ptv`]: {
    nombre: 'Fibra + TV', precio: 40000, tecnologia: 'fibra', perfilPppoe: '100M', servicios: { internet: true, tv: true, telefono: false },
    tv: { tipo: 'cable', canales: 80, canalesHd: 20, decos: 2, precioDecoExtra: 0 },
  },
  [`${E}/planes/pemp`]: { nombre: 'Empresas', precio: 70000, tecnologia: 'ambas', servicios: { internet: true, tv: false, telefono: true } },
  [`${E}/planes/ptel`]: { nombre: 'Solo teléfono', precio: 5000, tecnologia: '', servicios: { internet: false, tv: false, telefono: true } },
  [`${E}/equipos/olt2`]: { nombre: 'OLT Norte', tipo: 'olt' },
  [`${E}/equipos/sp1`]: { nombre: 'Splitter Centro', tipo: 'splitter', ratio: '1:4', oltId: 'olt1', pon: 'PON 1' },
  [`${E}/equipos/nap1`]: { nombre: 'Caja 1', tipo: 'nap', padreId: 'sp1', puertos: 4, ubicacion: { lat: -35.5604, lng: -58.01 } },
  [`${E}/equipos/nap2`]: { nombre: 'Caja 2', tipo: 'nap', oltId: 'olt2', pon: 'PON 1', puertos: 8 },
  ...abonado('a1', 57, 'Pérez, Ana', {
    nombre: 'Ana', apellido: 'Pérez', dni: '30111222', planId: 'p10', planNombre: 'Aire 10', diaVencimiento: 10, servicio: SERVICIO_A1,
    fechaAlta: new Date('2025-03-01T15:00:00Z'), direccion: { calle: 'Lastra', altura: '57', localidad: 'Chascomús', provincia: 'Buenos Aires' },
  }),
  ...abonado('pro', 61, 'Gómez, Raúl', { nombre: 'Raúl', apellido: 'Gómez', estado: 'prospecto', planId: 'p10', planNombre: 'Aire 10' }),
  ...abonado('fib', 62, 'Sosa, Flor', {
    nombre: 'Flor', apellido: 'Sosa', tecnologia: 'fibra', planId: 'pf', planNombre: 'Fibra 100',
    servicio: { usuarioPppoe: 'flor62', clavePppoe: 'flor', equipoId: 'olt1', onuSerial: 'HWTC0001', pon: 'PON 1', napId: 'nap1', napBoca: 2 },
  }),
  ...abonado('ocupa', 63, 'Vega, Luis', { tecnologia: 'fibra', planId: 'pf', servicio: { napId: 'nap1', napBoca: 1 } }),
};

export const app = () => document.getElementById('app')!;
/** The form's control labelled so. */
export const control = <T extends HTMLElement = HTMLInputElement>(etiqueta: string) => campo<T>(etiqueta, app());
/** The tick box whose text starts so. */
export function casilla(texto: string): HTMLInputElement {
  const label = [...app().querySelectorAll('label.casilla')].find((l) => plano(l.textContent).startsWith(texto));
  if (!label) throw new Error(`No hay una casilla "${texto}"`);
  return label.querySelector('input')!;
}
export const tildar = (texto: string, marcada: boolean) => {
  const c = casilla(texto);
  c.checked = marcada;
  c.dispatchEvent(new Event('change', { bubbles: true }));
};
/** Types into the form's field as a person does, leaving it afterwards. */
export function llenar(etiqueta: string, valor: string): void {
  const c = control<HTMLInputElement>(etiqueta);
  c.value = valor;
  c.dispatchEvent(new Event('input', { bubbles: true }));
  c.dispatchEvent(new Event('change', { bubbles: true }));
}
export const lineaError = () => app().querySelector('.formulario-error')?.textContent ?? '';
export const botonGuardar = () => app().querySelector<HTMLButtonElement>('.formulario-botones .btn-primario')!;
export const coordenada = (nombre: 'Latitud' | 'Longitud') => app().querySelector<HTMLInputElement>(`[aria-label="${nombre}"]`)!;
export const mensajeMapa = () => plano(app().querySelector('.ubicacion-mensaje')?.textContent);

export const navegaciones: string[] = [];
let limpieza: (() => void) | null = null;
let titulo = '';
export const tituloPuesto = () => titulo;

/** Enters as the office with `permisos`, the company of the fixtures and `extra`. */
export async function entrar(extra: Docs = {}, permisos: string[] = PERMISOS_FORMULARIO): Promise<void> {
  await entrarOficina({ ...DOCS_FORMULARIO, ...extra }, permisos);
  navegaciones.length = 0;
  titulo = '';
  window.__navegar = (ruta: string) => void navegaciones.push(ruta);
}

/** Draws the form of `id` (none: a new subscriber), as the router does. */
export async function dibujar(id?: string): Promise<void> {
  const resultado = vistaFormularioAbonado.render(app(), id ? { id } : {}, { setTitulo: (t) => { titulo = t; } });
  const final = await resultado;
  limpieza = typeof final === 'function' ? final : null;
  await pasar();
}

export async function abrirFormulario(id?: string, extra: Docs = {}, permisos: string[] = PERMISOS_FORMULARIO): Promise<void> {
  await entrar(extra, permisos);
  await dibujar(id);
}

/** The dialogs' hooks, with the form left (its sources released) before the listeners are counted. */
export function conFormulario(): void {
  conDialogos();
  afterEach(() => cerrarFormulario());
}

/** Runs the screen's clean-up, as the router does when the user leaves. */
export function cerrarFormulario(): void {
  limpieza?.();
  limpieza = null;
}

export async function guardar(): Promise<void> {
  botonGuardar().click();
  await pasar();
}

/** The agent's answer to the last command queued. */
export async function responderComando(resultado: Record<string, unknown>, estado = 'ok'): Promise<void> {
  const [ultimo] = listarColeccion(`${E}/comandos`).slice(-1);
  actualizarDoc(`${E}/comandos/${ultimo.id}`, { estado, resultado, agente: 'PC oficina' });
  await pasar();
}

export const comandos = () => listarColeccion(`${E}/comandos`).map((c) => c.data);

/** A new person with a plan, as the shortest form that saves. */
export function completarAlta(): void {
  llenar('Nombre *', 'Lucía');
  llenar('Apellido *', 'Benítez');
  llenar('Plan', 'p10');
}

export { CERCA, E, pasar, plano, pulsar, vi };
