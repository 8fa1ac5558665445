/*
 * Seeds a company's sites, equipment and agent summary in a local store, draws the sites tab into
 * the page and reads back the cell texts, classes and dialogs. Each case calls `empresa` before
 * painting, because the tab reads the edit permission once, when it is painted. Writes made after
 * painting show only once the merged redraw has run, so those cases move the clock before reading
 * again. The shared `RED` data is spread into a new object when a case needs another summary,
 * never changed in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { actualizarDoc, escribirDoc } from '../../local/firebase/control';
import { avisos, dialogo, dialogos, EMPRESA, empresaRed, titulo, turnos } from '../../test/editores-red';
import {
  accion, acciones, botonesBarra, cabeceras, cargando, celdas, colorPunto, fila, filas, pasar, ganchosRed, pintarTab, vacio,
} from '../../test/listas-red';
import type { Permiso } from '../nucleo/permisos';
import { pintarTorres } from './lista-torres';

type Datos = Record<string, unknown>;

/**
 * The four sites differ on purpose. Nodo Central has a count of working equipment and a voltage,
 * Torre Norte has neither, Torre Sur has no summary entry and no location, and Nodo Este has a
 * state the label table does not know and no `energia`. The expected rows come in another order
 * than these keys.
 */
const RED: Record<string, Datos> = {
  'torres/t-central': {
    nombre: 'Nodo Central', esCentral: true, tipoSitio: 'mixto', ubicacion: { lat: -35.5742, lng: -58.0105 }, direccion: 'Av. Lastra 412',
    energia: { fuente: 'voltaje', equipoId: 'ccr', umbral: 23 },
  },
  'torres/t-norte': { nombre: 'Torre Norte', tipoSitio: 'torre', ubicacion: { lat: -35.552149, lng: -58.01886 }, energia: { fuente: 'ups', equipoId: 'ups', umbral: null } },
  'torres/t-sur': { nombre: 'Torre Sur', ubicacion: null, energia: { fuente: 'ninguna' } },
  'torres/t-este': { nombre: 'Nodo Este', tipoSitio: 'nodo', ubicacion: { lat: -35.6, lng: -57.9 } },
  'equipos/ccr': { nombre: 'CCR', torreId: 't-central', tipo: 'router' },
  'equipos/olt': { nombre: 'OLT', torreId: 't-central', tipo: 'olt' },
  'equipos/sw': { nombre: 'Switch', torreId: 't-central', tipo: 'switch' },
  'equipos/ups': { nombre: 'UPS', torreId: 't-norte', tipo: 'ups' },
  'estadoRed/_resumen': {
    torres: {
      't-central': { estado: 'ok', color: 'verde', motivo: '', equiposOk: 2, equiposTotal: 3, enBateria: false, voltaje: 27.1 },
      't-norte': { estado: 'bateria', color: 'amarillo', motivo: 'Sin luz desde las 10:02', enBateria: true },
      't-este': { estado: 'raro', color: 'rojo', motivo: 'Algo' },
    },
  },
};

/**
 * `undefined` as the technology stands for a company that has not chosen its kind of network. Edit
 * permission is the default, so a case about a reader must pass its own list.
 */
async function empresa(tecnologias: string | undefined, docs: Record<string, Datos>, permisos: Permiso[] = ['red.editar']): Promise<void> {
  await empresaRed(tecnologias, docs, permisos);
}

const pintar = () => pintarTab(pintarTorres);

ganchosRed();

describe('la pestaña de sitios', () => {
  it('cada sitio con su punto, insignias, estado, equipos, energía y ubicación', async () => {
    await empresa('ambas', RED);
    const { cuerpo } = await pintar();
    expect(cuerpo.querySelector('.red-ayuda')!.textContent)
      .toBe('Se pintan según sus equipos: verde funciona, amarillo sin luz (batería), rojo con equipos caídos, gris sin visibilidad.');
    expect(cabeceras(cuerpo)).toEqual(['', 'Sitio', 'Estado', 'Equipos', 'Energía', 'Ubicación', '']);
    // The slice drops the dot, read apart as a colour, and the action cell. In "2 / 3" the 2 is
    // the agents' `equiposOk` and the 3 is counted from the inventory; Torre Norte reports no
    // `equiposOk`, so it shows just "1". The unknown state "raro" is printed as it came, and a
    // second line joins the first with no space, as in "raroAlgo".
    expect(filas(cuerpo).map((f) => [colorPunto(f), ...celdas(f).slice(1, 6)])).toEqual([
      ['verde', 'Nodo Central Central MixtoAv. Lastra 412', 'Funcionando', '2 / 3', 'Con luz (27.1 V)', '-35.57420, -58.01050'],
      ['rojo', 'Nodo Este Nodo fibra', 'raroAlgo', '0', 'Sin control', '-35.60000, -57.90000'],
      ['amarillo', 'Torre Norte', 'Sin luz — con bateríaSin luz desde las 10:02', '1', 'Con batería', '-35.55215, -58.01886'],
      ['gris', 'Torre Sur', 'Sin datos', '0', 'Sin control', 'Sin ubicar'],
    ]);
    // `nth-child` counts from 1 and includes the dot cell, so 5 is the power cell and 6 the
    // location.
    const norte = fila(cuerpo, 't-norte');
    expect([norte.querySelector('td:nth-child(5) span')?.className, fila(cuerpo, 't-sur').querySelector('td:nth-child(6) span')?.className,
      fila(cuerpo, 't-sur').querySelector('td:nth-child(5) span')?.className]).toEqual(['txt-ambar', 'txt-ambar', 'red-tenue']);
    expect([...fila(cuerpo, 't-central').querySelectorAll('.insignia')].map((i) => i.className))
      .toEqual(['insignia insignia-azul', 'insignia insignia-violeta']);
  });

  it('en batería con voltaje lo dice entre paréntesis; una red de aire no pinta insignias de fibra', async () => {
    // The later key replaces the whole summary document, so only Torre Norte has a state here.
    await empresa('aire', {
      ...RED,
      'estadoRed/_resumen': { torres: { 't-norte': { estado: 'bateria', color: 'amarillo', enBateria: true, voltaje: 24.2 } } },
    });
    const { cuerpo } = await pintar();
    expect(cabeceras(cuerpo)[1]).toBe('Torre');
    expect(celdas(fila(cuerpo, 't-norte'))[4]).toBe('Con batería (24.2 V)');
    // The sites keep `mixto` and `nodo` in their data; only the company's technology hides the
    // fibre badges, while "Central" stays.
    expect(celdas(fila(cuerpo, 't-central'))[1]).toBe('Nodo Central CentralAv. Lastra 412');
    expect(celdas(fila(cuerpo, 't-este'))[1]).toBe('Nodo Este');
  });

  it.each<[string, string | undefined, string, Array<[string, string]>, string]>([
    ['aire', 'aire', 'Torre', [['Nueva torre', 'primario']], 'Todavía no hay torres. Cargá primero el nodo central (donde entra internet) y después el resto.'],
    ['fibra', 'fibra', 'Nodo', [['Nuevo nodo de fibra', 'primario']], 'Todavía no hay nodos. Cargá primero el nodo central (donde entra internet) y después el resto.'],
    ['mixta', 'ambas', 'Sitio', [['Nueva torre', 'primario'], ['Nuevo nodo de fibra', 'secundario']],
      'Todavía no hay sitios. Cargá primero el nodo central (donde entra internet) y después el resto.'],
  ])('red %s: los botones de sitio nuevo, la palabra y el bloque vacío', async (_caso, tecnologias, palabra, botones, textoVacio) => {
    // No documents at all: the store loads but holds no sites, which gives the empty block and not
    // the loading one.
    await empresa(tecnologias, {});
    const { cuerpo } = await pintar();
    expect([botonesBarra(cuerpo), vacio(cuerpo)]).toEqual([botones, textoVacio]);
    (cuerpo.querySelector<HTMLButtonElement>('.red-barra .btn-primario'))!.click();
    await turnos();
    // The fibre button reads "Nuevo nodo de fibra" but its dialog is titled "Nuevo nodo"; in the
    // other two networks the title equals the text of the first button.
    expect(titulo()).toBe(palabra === 'Nodo' ? 'Nuevo nodo' : botones[0][0]);
  });

  it('sin tipo elegido, una OLT que llega trae el botón de nodo', async () => {
    await empresa(undefined, { 'torres/t1': { nombre: 'Torre Uno' } });
    const { cuerpo } = await pintar();
    expect(botonesBarra(cuerpo)).toEqual([['Nueva torre', 'primario']]);
    // The OLT arrives after the first paint, so the second button can only come from a redraw that
    // rebuilds the button bar as well as the table.
    escribirDoc(`${EMPRESA}/equipos/olt`, { nombre: 'OLT', tipo: 'olt', torreId: 't1' });
    await pasar();
    expect(botonesBarra(cuerpo)).toEqual([['Nueva torre', 'primario'], ['Nuevo nodo de fibra', 'secundario']]);
  });

  it('sin "red.editar" no hay botones ni acciones', async () => {
    await empresa('ambas', RED, ['red.ver']);
    const { cuerpo } = await pintar();
    // Without the permission the blank heading over the actions goes too, leaving six headings for
    // six cells.
    expect([botonesBarra(cuerpo), cabeceras(cuerpo), acciones(fila(cuerpo, 't-norte'))])
      .toEqual([[], ['', 'Sitio', 'Estado', 'Equipos', 'Energía', 'Ubicación'], []]);
  });

  it('mientras la red no cargó muestra el bloque de carga', async () => {
    await empresa('aire', RED);
    const cuerpo = document.createElement('div');
    // Paints directly to catch the first, synchronous drawing before the store has loaded. The
    // case therefore has to release the hold itself at the end.
    const soltar = pintarTorres(cuerpo);
    expect([cargando(cuerpo), filas(cuerpo).length]).toEqual([true, 0]);
    await pasar();
    expect([cargando(cuerpo), filas(cuerpo).length]).toEqual([false, 4]);
    soltar();
  });

  it('un clic en la fila abre el panel del sitio; los botones abren su editor sin abrir la fila', async () => {
    await empresa('aire', RED);
    const { cuerpo } = await pintar();
    expect(acciones(fila(cuerpo, 't-norte'))).toEqual(['Agregar equipo', 'Editar', 'Eliminar']);
    fila(cuerpo, 't-sur').click();
    expect([titulo(), dialogos().length]).toEqual(['Torre Sur', 1]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    // The row must answer the Enter key as it does a click. The dialog is closed before each step,
    // so a title read later belongs to the newest one.
    fila(cuerpo, 't-sur').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([titulo(), dialogos().length]).toEqual(['Torre Sur', 1]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();

    accion(fila(cuerpo, 't-norte'), 'Editar').click();
    await turnos();
    // Had the click reached the row, the site's own panel would have opened as well; the title
    // shows the editor is the one in front.
    expect([titulo(), avisos('info')]).toEqual(['Editar torre', []]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    accion(fila(cuerpo, 't-norte'), 'Agregar equipo').click();
    await turnos();
    // The site field is found by its label, which starts with "Torre" because this company's
    // network is `aire`. Its value proves the row's site was handed to the new equipment.
    const sitio = [...dialogo().querySelectorAll('label.campo')].find((l) => l.textContent?.startsWith('Torre'))!.querySelector('select')!;
    expect([titulo(), sitio.value, avisos('info')]).toEqual(['Nuevo equipo', 't-norte', []]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    accion(fila(cuerpo, 't-norte'), 'Eliminar').click();
    await turnos();
    // Torre Norte still holds the UPS, so the deletion is refused with a count of 1.
    expect([avisos('error'), avisos('info')]).toEqual([['La torre tiene 1 equipo(s). Movelos a otra torre o eliminalos primero.'], []]);
  });

  it('los cambios de la red se redibujan juntos 80 ms después del último', async () => {
    await empresa('aire', RED);
    const { cuerpo } = await pintar();
    const estado = () => celdas(fila(cuerpo, 't-sur'))[2];
    actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'torres.t-sur': { estado: 'caida', color: 'rojo' } });
    // The second change comes at 50 ms and restarts the wait, moving the redraw from 80 to 130 ms.
    // At 129 ms the old text is still there, and at 130 the row goes straight to the last state.
    await vi.advanceTimersByTimeAsync(50);
    actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'torres.t-sur': { estado: 'ok', color: 'verde' } });
    await vi.advanceTimersByTimeAsync(79);
    expect(estado()).toBe('Sin datos');
    await vi.advanceTimersByTimeAsync(1);
    expect([estado(), colorPunto(fila(cuerpo, 't-sur'))]).toEqual(['Funcionando', 'verde']);
  });
});
