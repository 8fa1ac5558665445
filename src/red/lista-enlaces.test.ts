/*
 * Paints the links tab over seeded company documents and reads back what lands in the DOM. A test
 * seeds with empresa, mounts with pintar, then inspects rows, cells and dialogs through the shared
 * helpers. The seeding has to come first, because the tab reads its permissions when it mounts.
 * The cases cover a full table, the empty messages, a user without editing rights, and the clicks
 * that open the panel and the editors.
 */
import { describe, expect, it } from 'vitest';
import { avisos, dialogo, empresaRed, titulo, turnos } from '../../test/editores-red';
import { accion, acciones, botonesBarra, cabeceras, celdas, colorPunto, fila, filas, ganchosRed, pintarTab, vacio } from '../../test/listas-red';
import type { Permiso } from '../nucleo/permisos';
import { distanciaKm } from '../nucleo/textos';
import { pintarEnlaces } from './lista-enlaces';
import { textoDistancia } from './textos';

type Datos = Record<string, unknown>;

/**
 * These points are about 2.6 km apart. The link between them stores no distance, so its length in
 * the table has to come from the coordinates of the two towers.
 */
const CENTRAL = { lat: -35.5742, lng: -58.0105 };
const NORTE = { lat: -35.5521, lng: -58.0188 };

/**
 * Kept apart from the links so that the empty-list test can seed devices alone. CCR hangs from a
 * tower id that is not seeded, so its cells show just the IP with no site name before it.
 */
const EQUIPOS: Record<string, Datos> = {
  'torres/t-central': { nombre: 'Nodo Central', ubicacion: CENTRAL },
  'torres/t-norte': { nombre: 'Torre Norte', ubicacion: NORTE },
  'equipos/a': { nombre: 'PtP Norte (nodo)', torreId: 't-central', tipo: 'ptp', ip: '10.0.1.1', frecuencia: '5800' },
  'equipos/b': { nombre: 'PtP Norte (torre)', torreId: 't-norte', tipo: 'ptp', ip: '10.0.1.2' },
  'equipos/ccr': { nombre: 'CCR', torreId: 'borrada', tipo: 'router', ip: '10.0.0.1' },
};
/**
 * Each link exercises a different gap: l-norte has an empty frequency and a null distance, l-fibra
 * has a missing second end and no entry in the summary, and l-cable has a state with no label of
 * its own. Link states sit together in the _resumen document, while device states have one
 * document per device id.
 */
const RED: Record<string, Datos> = {
  ...EQUIPOS,
  'enlaces/l-norte': { nombre: 'Central → Norte', equipoA: 'a', equipoB: 'b', medio: 'radio', frecuencia: '', distancia: null },
  'enlaces/l-fibra': { nombre: 'CCR → OLT', equipoA: 'ccr', equipoB: 'gone', medio: 'fibra', frecuencia: '', distancia: 0.35 },
  'enlaces/l-cable': { nombre: 'Cable rack', equipoA: 'ccr', equipoB: 'a', medio: 'cable', frecuencia: '', distancia: 12.5 },
  'estadoRed/a': { estado: 'ok', color: 'verde' },
  'estadoRed/b': { estado: 'caido', color: 'rojo' },
  'estadoRed/_resumen': {
    enlaces: {
      'l-norte': { estado: 'perdido', color: 'violeta', senal: -70, ccq: 88 },
      'l-cable': { estado: 'rarísimo', color: 'verde', snr: 31 },
    },
  },
};

const pintar = () => pintarTab(pintarEnlaces);
const empresa = (docs: Record<string, Datos> = RED, permisos: Permiso[] = ['red.editar']) => empresaRed('aire', docs, permisos);

ganchosRed();

describe('la pestaña de enlaces', () => {
  it('cada enlace con su medio y frecuencia, sus extremos, estado, señal, calidad y distancia', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    expect(cuerpo.querySelector('.red-ayuda')!.textContent)
      .toBe('Violeta: un extremo responde y el otro no (enlace perdido). Las torres que quedan detrás se ven en gris.');
    expect([botonesBarra(cuerpo), cabeceras(cuerpo)]).toEqual([[['Nuevo enlace', 'primario']],
      ['', 'Enlace', 'Extremo A', 'Extremo B', 'Estado', 'Señal', 'CCQ / SNR', 'Distancia', '']]);
    // Rows are expected by name without regard to case: Cable, CCR, Central. A plain code-unit
    // sort would put CCR first. The slice drops the dot cell and the actions cell; a name and the
    // small line under it run together because they share a cell. Both 5800 MHz values come from
    // device a, as neither link stores one, and 0.35 km reads as 350 m.
    expect(filas(cuerpo).map((f) => [colorPunto(f), ...celdas(f).slice(1, 8)])).toEqual([
      ['verde', 'Cable rackCable · 5800 MHz', 'CCR10.0.0.1', 'PtP Norte (nodo)Nodo Central · 10.0.1.1', 'rarísimo', '—', 'SNR 31 dB', '12,5 km'],
      ['gris', 'CCR → OLTFibra', 'CCR10.0.0.1', 'Equipo eliminado', 'Sin datos', '—', '—', '350 m'],
      ['violeta', 'Central → NorteRadio · 5800 MHz', 'PtP Norte (nodo)Nodo Central · 10.0.1.1', 'PtP Norte (torre)Torre Norte · 10.0.1.2',
        'Enlace perdido', '-70 dBm', 'CCQ 88%', textoDistancia(distanciaKm(CENTRAL, NORTE))],
    ]);
    const norte = fila(cuerpo, 'l-norte');
    // The dots inside the end cells belong to the devices, not to the link: a is green and b is
    // red while the link itself is violet.
    expect([...norte.querySelectorAll('td:nth-child(3), td:nth-child(4)')].map(colorPunto)).toEqual(['verde', 'rojo']);
    expect([norte.querySelector('td:nth-child(6) span')?.className, fila(cuerpo, 'l-fibra').querySelector('td:nth-child(4) span')?.className])
      .toEqual(['txt-ambar', 'txt-rojo']);
  });

  // The message turns on having more than one device, since a link needs two ends. EQUIPOS has
  // three; one device and none give the same text.
  it.each<[string, Record<string, Datos>, string]>([
    ['con más de un equipo', EQUIPOS, 'No hay enlaces. Uní los dos radios de cada punto a punto para ver si el enlace está perdido.'],
    ['con un solo equipo', { 'equipos/a': { nombre: 'A', tipo: 'ptp' } }, 'Primero cargá los equipos de cada extremo.'],
    ['sin equipos', {}, 'Primero cargá los equipos de cada extremo.'],
  ])('sin enlaces, %s', async (_caso, docs, texto) => {
    await empresa(docs);
    const { cuerpo } = await pintar();
    expect(vacio(cuerpo)).toBe(texto);
  });

  it('sin "red.editar" no hay Nuevo enlace ni acciones', async () => {
    await empresa(RED, ['red.ver']);
    const { cuerpo } = await pintar();
    // Eight headers instead of nine: without the editing permission the trailing actions column is
    // gone from the table, not just emptied.
    expect([botonesBarra(cuerpo), cabeceras(cuerpo).length, acciones(fila(cuerpo, 'l-norte'))]).toEqual([[], 8, []]);
  });

  it('un clic en la fila abre el panel; Nuevo enlace, Editar y Eliminar abren lo suyo sin abrir la fila', async () => {
    await empresa();
    const { cuerpo } = await pintar();
    // The panel is there as soon as the click returns, whereas the editors below need turnos
    // before their title can be read. Each dialog is closed before the next click so that titulo
    // reads the new one.
    fila(cuerpo, 'l-norte').click();
    expect(titulo()).toBe('Central → Norte');
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();

    cuerpo.querySelector<HTMLButtonElement>('.red-barra button')!.click();
    await turnos();
    expect(titulo()).toBe('Nuevo enlace');
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    accion(fila(cuerpo, 'l-norte'), 'Editar').click();
    await turnos();
    expect([titulo(), (dialogo().querySelector('input') as HTMLInputElement | null) !== null]).toEqual(['Editar enlace', true]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    accion(fila(cuerpo, 'l-norte'), 'Eliminar').click();
    await turnos();
    // Eliminar stops at a confirmation that names the link; this test never accepts it.
    expect([titulo(), dialogo().querySelector('.modal-mensaje')?.textContent, avisos('info')])
      .toEqual(['Eliminar enlace', '¿Eliminar el enlace "Central → Norte"?', []]);
  });
});
