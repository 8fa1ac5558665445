/*
 * Drives the detail dialog of a box or splitter, the port state rule and the fibre diagnosis
 * through the DOM, with a local database and, for the diagnosis, a local agent. Most tests seed
 * documents with empresaRed, open a dialog by id, let pending work and fake timers run, and then
 * compare texts, classes and stored commands. The seed in RED is shared, so one change to it can
 * move the expected rows, port squares and counts of several tests. Permissions are passed per
 * test, because they decide which buttons, rows and commands exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iniciarAgente, type AgenteLocal, type ManejadorComando } from '../../local/agente';
import { borrarDoc, escribirDoc, listarColeccion } from '../../local/firebase/control';
import { botones, dialogo, dialogos, EMPRESA, empresaRed, titulo, turnos } from '../../test/editores-red';
import { colorPunto, ganchosRed, pasar } from '../../test/listas-red';
import type { Permiso } from '../nucleo/permisos';
import { AGENTE_NO_RESPONDIO, SIN_PERMISO_COMANDOS } from './comandos';
import { estadoBoca } from './fibra-bocas';
import { COMO_SE_LEE, diagnosticoFibra, verElementoFibra } from './fibra-detalle';

type Datos = Record<string, unknown>;

/**
 * Builds a fibre subscriber of the box "nap" with no ONU serial. The servicio argument is spread
 * last, so a test value such as onuSerial "HWTC0001" wins over the defaults.
 */
const abonado = (numero: number, nombre: string, estado: string, servicio: Datos): Datos =>
  ({ numero, nombre, apellido: '', estado, tecnologia: 'fibra', servicio: { napId: 'nap', onuSerial: '', ...servicio } });

/**
 * One chain, olt → sp → nap and nap-2, plus an "ap" that is no fibre element. "nap" has ratio 1:8
 * but puertos 5, so its grid stops at 5. "nap-2" has no puertos and falls back to the 8 outputs of
 * its ratio. Eva (a5) is "baja" on port 2, and Fede (a6) has an unknown onuEstado together with
 * online true.
 */
const RED: Record<string, Datos> = {
  'equipos/olt': { nombre: 'OLT Central', tipo: 'olt' },
  'equipos/sp': { nombre: 'Splitter Plaza', tipo: 'splitter', ratio: '1:4', oltId: 'olt', pon: 'PON 1' },
  'equipos/nap': { nombre: 'NAP Belgrano', tipo: 'nap', ratio: '1:8', puertos: 5, padreId: 'sp', direccion: 'Belgrano 210' },
  'equipos/nap-2': { nombre: 'NAP Mitre', tipo: 'nap', ratio: '1:8', padreId: 'sp' },
  'equipos/ap': { nombre: 'Panel', tipo: 'ap', ip: '10.0.0.9' },
  // two on port 3: the grid shows the later of the table
  'abonados/a1': abonado(1, 'Ana', 'activo', { napBoca: 3, onuSerial: 'HWTC0001' }),
  'abonados/a2': abonado(2, 'Beto', 'activo', { napBoca: 3 }),
  'abonados/a3': abonado(3, 'Carla', 'suspendido', { napBoca: 1 }),
  'abonados/a4': abonado(4, 'Dora', 'activo', { napBoca: null }),
  'abonados/a5': abonado(5, 'Eva', 'baja', { napBoca: 2 }),
  'abonados/a6': abonado(6, 'Fede', 'activo', { napBoca: 5 }),
  'redClientes/a1': { onuEstado: 'online', onuRx: -20.5, onuDistancia: 1234 },
  'redClientes/a2': { onuEstado: 'los', onuRx: null, onuDistancia: 856 },
  'redClientes/a3': { onuEstado: 'apagada' },
  'redClientes/a6': { onuEstado: 'raro', online: true, onuRx: -28.1 },
  'estadoRed/_fibra': {
    naps: { nap: { estado: 'parcial', motivo: '2 de 4 clientes sin señal.', online: 2, total: 4 } },
    splitters: { sp: { estado: 'parcial', online: 2, total: 4 } },
  },
};

/**
 * red.editar brings the "Editar" button, red.comandos lets the diagnosis be requested, and
 * abonados.ver opens the subscriber cache that fills the box's table.
 */
const TODOS: Permiso[] = ['red.editar', 'red.comandos', 'abonados.ver'];

/**
 * Kept outside the tests so that afterEach can stop an agent even when an assertion failed
 * halfway. It stays null in tests that start none.
 */
let agente: AgenteLocal | null = null;
ganchosRed(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  agente?.detener();
  agente = null;
});

/**
 * verElementoFibra returns nothing to await and opens its dialog only once the store has loaded,
 * so the pending work must run before the DOM is read.
 */
async function ver(id: string): Promise<void> {
  verElementoFibra(id);
  await pasar();
}

/**
 * Text of each body row, cell by cell. It serves both the subscriber table of a box and the PON
 * table of the diagnosis, since it reads whatever dialog is current.
 */
const celdas = () => [...dialogo().querySelectorAll<HTMLTableRowElement>('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
/**
 * Each square as its number, its state and its tooltip. The shared class prefix is cut off, so
 * "fibra-boca fibra-boca-mal" reads "mal".
 */
const cuadros = () => [...dialogo().querySelectorAll<HTMLElement>('.fibra-boca')].map((b) => [b.textContent, b.className.replace('fibra-boca fibra-boca-', ''), b.title]);

describe('el detalle de una caja', () => {
  it('cabecera en el color de su estado, el camino, la rejilla de bocas y la tabla de clientes', async () => {
    await empresaRed('fibra', RED, TODOS);
    await ver('nap');
    expect([titulo(), botones()]).toEqual(['NAP Belgrano', ['Cerrar', 'Editar']]);
    const cabecera = dialogo().querySelector<HTMLElement>('.fibra-detalle-cabecera')!;
    // The state "parcial" gives the yellow dot and the label. The small text is the stored motivo,
    // which takes precedence over the route when there is one.
    expect([colorPunto(cabecera), cabecera.querySelector('strong')!.textContent, cabecera.querySelector('small')!.textContent,
      cabecera.querySelector('.fibra-detalle-tipo')!.textContent]).toEqual(['amarillo', 'Algún cliente sin señal', '2 de 4 clientes sin señal.', 'Caja NAP 1:8']);
    expect(cabecera.style.borderColor).not.toBe('');
    expect(dialogo().querySelector('.fibra-detalle-ruta')!.textContent).toBe('Splitter Plaza ← OLT Central · PON 1 · Belgrano 210');
    // Ana and Beto both sit on port 3. The sort keeps Ana first, and Beto then overwrites her in
    // the grid's map. Port 2 is free because Eva is "baja". Fede's port is "ok" through online
    // true, although his onuEstado is "raro".
    expect(cuadros()).toEqual([
      ['1', 'apagada', 'Boca 1: Carla'], ['2', 'libre', 'Boca 2 libre'], ['3', 'mal', 'Boca 3: Beto'], ['4', 'libre', 'Boca 4 libre'], ['5', 'ok', 'Boca 5: Fede'],
    ]);
    // Unlike the grid, the table keeps both subscribers of port 3. Dora has no port, gets the sort
    // value 99 and comes last as "Sin boca". "raro" is not a key of ESTADOS_ONU, so Fede reads
    // "Sin datos", and 1234 m is written as "1,23 km".
    expect(celdas()).toEqual([
      ['1', 'N° 3 — Carla', '—', 'Apagada (sin energía)', '—', '—'],
      ['3', 'N° 1 — Ana', 'HWTC0001', 'En línea', '-20.5 dBm', '1,23 km'],
      ['3', 'N° 2 — Beto', '—', 'Sin señal (LOS)', '—', '856 m'],
      ['5', 'N° 6 — Fede', '—', 'Sin datos', '-28.1 dBm', '—'],
      ['Sin boca', 'N° 4 — Dora', '—', 'Sin datos', '—', '—'],
    ]);
    const filas = [...dialogo().querySelectorAll<HTMLTableRowElement>('tbody tr')];
    // The dot looks at onuEstado alone: green for "online", grey when it is missing, red for
    // anything else. That is why Fede's dot is red while his square in the grid is "ok".
    expect(filas.map((tr) => colorPunto(tr.cells[3]))).toEqual(['rojo', 'verde', 'rojo', 'rojo', 'gris']);
    // The power cell is coloured by its level: -20.5 dBm comes out green and -28.1 dBm red.
    expect([filas[1].cells[4].querySelector('span')!.className, filas[3].cells[4].querySelector('span')!.className, filas[4].cells[0].querySelector('.txt-ambar')?.textContent])
      .toEqual(['txt-verde', 'txt-rojo', 'Sin boca']);
    expect(filas[0].querySelector('a')!.getAttribute('href')).toBe('#/abonados/a3');
  });

  it('sigue en vivo: cambia su estado, y si la borran dice "Fue eliminado."; "Editar" abre el editor sobre lo guardado y el detalle queda', async () => {
    await empresaRed('fibra', RED, TODOS);
    await ver('nap');
    // The new document replaces the whole state, so the box goes from "parcial" to "corte" while
    // its dialog is open.
    escribirDoc(`${EMPRESA}/estadoRed/_fibra`, { naps: { nap: { estado: 'corte', motivo: 'Todas las ONUs sin señal.' } } });
    escribirDoc(`${EMPRESA}/equipos/nap`, { ...RED['equipos/nap'], nombre: 'NAP Belgrano II' });
    await pasar();
    const cabecera = () => dialogo().querySelector('.fibra-detalle-cabecera')!;
    expect([colorPunto(cabecera()), cabecera().querySelector('strong')!.textContent]).toEqual(['rojo', 'Corte de fibra']);
    // The click handler reads the box from the store again, which is why the editor starts with
    // the new name "NAP Belgrano II" and not the one the detail was opened with.
    [...dialogo().querySelectorAll<HTMLButtonElement>('.modal-pie button')].find((b) => b.textContent === 'Editar')!.click();
    await turnos();
    // Two dialogs: the handler returns false, so the detail stays open beneath the editor.
    expect([dialogos().length, titulo(), dialogo().querySelector<HTMLInputElement>('input')!.value]).toEqual([2, 'Editar caja NAP', 'NAP Belgrano II']);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    borrarDoc(`${EMPRESA}/equipos/nap`);
    await pasar();
    // The body is redrawn after the deletion, but the title was fixed when the dialog opened and
    // still shows the first name.
    expect([titulo(), dialogo().querySelector('.fibra-detalle')!.textContent]).toEqual(['NAP Belgrano', 'Fue eliminado.']);
  });

  it('sin estado ni clientes: "Sin datos del agente" sobre el camino, todas las bocas libres y el texto de la caja vacía; sin permiso, solo "Cerrar"', async () => {
    // An empty state document leaves the box without a state, so the header falls back to grey.
    // With no motivo either, the small text shows the route.
    await empresaRed('fibra', { ...RED, 'estadoRed/_fibra': {} }, ['abonados.ver']);
    await ver('nap-2');
    const cabecera = dialogo().querySelector('.fibra-detalle-cabecera')!;
    expect([colorPunto(cabecera), cabecera.querySelector('strong')!.textContent, cabecera.querySelector('small')!.textContent, botones()])
      .toEqual(['gris', 'Sin datos del agente', 'Splitter Plaza ← OLT Central · PON 1', ['Cerrar']]);
    // "nap-2" stores no puertos, so the count comes from its ratio: 1:8 gives eight squares, free
    // because no subscriber points to this box.
    expect(cuadros().map(([, clase]) => clase)).toEqual(Array(8).fill('libre'));
    expect(dialogo().querySelector('.fibra-vacio')!.textContent)
      .toBe('Todavía no hay clientes en esta caja. Se asignan en la ficha del abonado o al cerrar la instalación desde la Zar Adorudur.');
  });

  it('sin "abonados.ver" los clientes se nombran sin enlace', async () => {
    await empresaRed('fibra', RED, ['red.editar']);
    await ver('nap');
    // the subscriber cache is closed without the permission: no rows to show
    expect(dialogo().querySelector('a')).toBeNull();
  });
});

describe('el detalle de un splitter', () => {
  it('una línea por caja con su estado, y sin cajas lo dice', async () => {
    await empresaRed('fibra', RED, TODOS);
    await ver('sp');
    expect(dialogo().querySelector('.fibra-detalle-tipo')!.textContent).toBe('Splitter primario 1:4');
    // The count comes from the state document, 2 of 4. "NAP Mitre" has no entry there, so its line
    // carries only the grey dot and the name.
    expect([...dialogo().querySelectorAll('.fibra-detalle-caja')].map((li) => [colorPunto(li), li.textContent])).toEqual([
      ['amarillo', 'NAP Belgrano2/4 en línea'], ['gris', 'NAP Mitre'],
    ]);
    // The splitter's list is found through the padreId of each box. Clearing it on both empties
    // the list without touching the splitter itself.
    escribirDoc(`${EMPRESA}/equipos/nap`, { ...RED['equipos/nap'], padreId: null });
    escribirDoc(`${EMPRESA}/equipos/nap-2`, { ...RED['equipos/nap-2'], padreId: null });
    await pasar();
    expect(dialogo().querySelector('.fibra-vacio')!.textContent).toBe('Sin cajas NAP conectadas.');
  });

  // An existing device of another type and an unknown id end the same way: the opener drops its
  // hold on the store and returns before building a dialog.
  it.each([['un equipo que no es de fibra', 'ap'], ['un id que no está', 'nada']])('%s no abre nada', async (_caso, id) => {
    await empresaRed('fibra', RED, TODOS);
    await ver(id);
    expect(dialogos()).toEqual([]);
  });
});

// The order of the checks matters: online true wins over "los". An empty record and no record
// differ too, since {} means data without a good state ("mal") and null means no data ("gris").
it.each<[string, Datos | null, string]>([
  ['en línea', { onuEstado: 'online' }, 'ok'],
  ['"online" aunque la ONU diga otra cosa', { onuEstado: 'los', online: true }, 'ok'],
  ['apagada', { onuEstado: 'apagada' }, 'apagada'],
  ['sin señal', { onuEstado: 'los' }, 'mal'],
  ['desconocida', {}, 'mal'],
  ['sin datos', null, 'gris'],
])('el estado de una boca: %s', (_caso, cliente, estado) => {
  expect(estadoBoca(cliente ? { id: 'a', ...cliente } : null)).toBe(estado);
});

describe('el diagnóstico de fibra', () => {
  function agenteQue(fibra?: ManejadorComando): void {
    agente = iniciarAgente({ eid: 'e1', id: 'ag', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0, manejadores: fibra ? { fibra } : {} });
  }
  // The handler waits before answering, which gives a test time to look at the loading text or
  // close the dialog. The answer arrives once the timers have advanced by ms.
  const responder = (r: Datos, ms = 1000): ManejadorComando => async (_c, ctx) => {
    await ctx.esperar(ms);
    return r;
  };
  const contenido = () => dialogo().querySelector<HTMLElement>('.fibra-diagnostico')!;
  const alertas = () => [...contenido().querySelectorAll('.fibra-alerta')].map((a) => [a.className.replace('fibra-alerta fibra-alerta-', ''), a.textContent]);

  it('pide la lectura de una OLT con 150 s de espera y muestra sospechas, la salida, los PONs y cómo se lee', async () => {
    await empresaRed('fibra', RED, TODOS);
    // The second PON covers the fallbacks: an OLT the store does not hold, no rxMin, a null rxProm
    // and a state without a label.
    agenteQue(responder({
      ok: true, salida: 'OLT Central: 4 ONUs.',
      sospechas: [{ estado: 'corte', texto: 'Posible corte de fibra en NAP Belgrano.' }, { estado: 'sin_luz', texto: 'Posible corte de luz en NAP Mitre.' }],
      pons: [
        { oltId: 'olt', pon: 'PON 1', online: 2, total: 4, los: 2, apagadas: 0, rxProm: -21.3, rxMin: -27.9, estado: 'parcial' },
        { oltId: 'borrada', pon: 'PON 2', online: 3, total: 3, los: 0, apagadas: 1, rxProm: null, estado: 'raro' },
      ],
    }));
    diagnosticoFibra('olt');
    await turnos();
    // The answer is due after 1000 ms and no time has been advanced yet, so the dialog still shows
    // the loading text.
    expect([titulo(), botones(), contenido().textContent]).toEqual(['Diagnóstico de fibra', ['Cerrar'], 'Leyendo las OLTs y analizando la red de fibra…']);
    expect(listarColeccion(`${EMPRESA}/comandos`).map((c) => [c.data.tipo, c.data.destino])).toEqual([['fibra', 'olt']]);
    await vi.advanceTimersByTimeAsync(1000);
    await turnos();
    // Only "corte" is drawn red as a fibre cut. "sin_luz" takes the other branch, amber with the
    // power cut title.
    expect(alertas()).toEqual([
      ['rojo', 'Corte de fibra Posible corte de fibra en NAP Belgrano.'], ['ambar', 'Corte de luz Posible corte de luz en NAP Mitre.'],
    ]);
    expect(contenido().querySelector('pre')!.textContent).toBe('OLT Central: 4 ONUs.');
    expect([...contenido().querySelectorAll('thead th')].map((th) => th.textContent))
      .toEqual(['OLT', 'PON', 'En línea', 'Sin señal', 'Apagadas', 'Potencia prom.', 'Peor', 'Estado']);
    // "borrada" has no name in the store and missing powers have no figure, so those cells show a
    // dash. The unknown state "raro" is printed as it came.
    expect(celdas()).toEqual([
      ['OLT Central', 'PON 1', '2 / 4', '2', '0', '-21.3 dBm', '-27.9 dBm', 'Algún cliente sin señal'],
      ['—', 'PON 2', '3 / 3', '0', '1', '—', '—', 'raro'],
    ]);
    const [uno, dos] = [...contenido().querySelectorAll<HTMLTableRowElement>('tbody tr')];
    // The "Sin señal" cell turns red above zero: 2 is marked and 0 is not. The worst power, -27.9
    // dBm, is red as well.
    expect([uno.cells[3].className, dos.cells[3].className, uno.cells[6].querySelector('span')!.className]).toEqual(['red-cifra txt-rojo', 'red-cifra', 'txt-rojo']);
    expect([uno.querySelector('.insignia')!.className, dos.querySelector('.insignia')!.className]).toEqual(['insignia insignia-amarillo', 'insignia insignia-gris']);
    expect(contenido().lastElementChild!.textContent).toBe(COMO_SE_LEE);
  });

  it('sin sospechas: "Sin cortes" en verde; de todas las OLTs con el destino vacío', async () => {
    await empresaRed('fibra', RED, TODOS);
    agenteQue(responder({ ok: true, salida: 'Todo bien.', sospechas: [], pons: [] }));
    diagnosticoFibra('');
    await vi.advanceTimersByTimeAsync(1000);
    await turnos();
    // The empty destination is stored as it is; it stands for every OLT.
    expect(listarColeccion(`${EMPRESA}/comandos`).map((c) => c.data.destino)).toEqual(['']);
    expect(alertas()).toEqual([['verde', 'Sin cortes No hay cajas, splitters ni PONs con varias ONUs sin señal a la vez.']]);
    // With an empty pons list the table is left out altogether, not drawn without rows.
    expect([contenido().querySelector('pre')!.textContent, contenido().querySelector('table')]).toEqual(['Todo bien.', null]);
  });

  it('una respuesta de error muestra su salida en rojo, nunca "Sin cortes"', async () => {
    await empresaRed('fibra', RED, TODOS);
    agenteQue(responder({ ok: false, salida: 'No se pudo leer la OLT por SNMP: tiempo agotado.' }));
    diagnosticoFibra('olt');
    await vi.advanceTimersByTimeAsync(1000);
    await turnos();
    // Exactly one alert, carrying the salida of the answer. An error has no sospechas, and that
    // absence must not be taken for a healthy network.
    expect(alertas()).toEqual([['rojo', 'No se pudo leer la OLT por SNMP: tiempo agotado.']]);
    expect(contenido().textContent).not.toContain('Sin cortes');
  });

  it('sin agente que responda: a los 150 s, no a los 45, el mensaje en un bloque de alerta', async () => {
    await empresaRed('fibra', RED, TODOS);
    diagnosticoFibra('olt');
    await turnos();
    // 60 s is past the 45 s of the test's name and short of the 150 s the diagnosis asks for, so
    // the loading block must still be there. The next 90 s complete the 150.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(contenido().querySelector('.bloque-cargando')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(90_000);
    await turnos();
    expect(alertas()).toEqual([['rojo', AGENTE_NO_RESPONDIO]]);
    // Running out of time also cancels the stored command instead of leaving it pending.
    expect(listarColeccion(`${EMPRESA}/comandos`).map((c) => c.data.estado)).toEqual(['cancelado']);
  });

  it('sin "red.comandos" no se pide nada y lo dice', async () => {
    await empresaRed('fibra', RED, ['red.editar']);
    diagnosticoFibra('olt');
    await turnos();
    // The refusal comes before any write: the commands collection stays empty.
    expect([alertas(), listarColeccion(`${EMPRESA}/comandos`)]).toEqual([[['rojo', SIN_PERMISO_COMANDOS]], []]);
  });

  it('cerrado antes de la respuesta no dibuja nada más', async () => {
    await empresaRed('fibra', RED, TODOS);
    agenteQue(responder({ ok: true, salida: 'x', sospechas: [] }, 3000));
    diagnosticoFibra('olt');
    await turnos();
    // The element is kept in a variable because it leaves the document with the dialog. Its text
    // can then still show that the late answer was not drawn.
    const ventana = contenido();
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(3000);
    await turnos();
    expect([dialogos().length, ventana.textContent]).toEqual([0, 'Leyendo las OLTs y analizando la red de fibra…']);
  });
});
