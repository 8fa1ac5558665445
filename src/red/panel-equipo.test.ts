/*
 * Covers the equipment panel from opening to closing, over a seeded network whose status documents
 * are rewritten while it is open. Reads go through helpers that turn tables, figures and footer
 * into arrays, so an expectation is a picture of what the user sees. Time is moved by hand,
 * because searches and repaints both wait 120 ms, and a test has to let them settle before
 * reading. The last block also plays the agent: it answers the command that "Actualizar" writes
 * and follows the button's busy state meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actualizarDoc, borrarDoc, escribirDoc, escuchasAbiertas, listarColeccion } from '../../local/firebase/control';
import { avisos, botones, dialogo, dialogos, EMPRESA, escribir, titulo, turnos } from '../../test/editores-red';
import { colorPunto, ganchosRed } from '../../test/listas-red';
import {
  asentar, botonPie, cabeceraPanel, cuerpoPanel, filasDe, metricas, REGISTRADOS, redPaneles, seccion, titulosSecciones, TODOS_PANELES,
} from '../../test/paneles-red';
import { LECTURA_COMPLETA } from './panel-comun';
import { BUSCAR_ONU, BUSCAR_REGISTRO, verEquipo } from './panel-equipo';

ganchosRed(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Removes the clipboard that one test puts on navigator, even when that test fails, so the others
// do not inherit it.
afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
});

/**
 * Opens and lets the paint settle; the test must have seeded the network beforehand.
 */
async function ver(id: string): Promise<void> {
  verEquipo(id);
  await asentar();
}

/**
 * Looks the field up afresh on each call and gives null when the list is too short to have one.
 */
const buscador = (texto: string) => cuerpoPanel().querySelector<HTMLInputElement>(`input[placeholder="${texto}"]`);

describe('el panel de un equipo', () => {
  it('un panel caído: cabecera, cifras con sus colores, avisos, registros, abonados, historial y notas', async () => {
    await redPaneles();
    await ver('ap');
    expect(titulo()).toBe('Panel Norte');
    expect(cabeceraPanel()).toEqual(['rojo', 'No responde', 'No responde al ping.', 'Panel / AP sectorial · Ubiquiti LiteAP AC']);
    expect(metricas()).toEqual([
      ['IP', '10.0.1.11', ''], ['Torre', 'Torre Norte', ''], ['Latencia', '12 ms', ''], ['Pérdida', '4%', 'txt-ambar'], ['CPU', '85%', 'txt-rojo'],
      ['Encendido hace', '1d 1h', ''], ['Temperatura', '71 °C', 'txt-rojo'], ['Voltaje', '24.1 V', ''], ['MAC', 'F4:92:BF:01:02:03', ''],
      ['Frecuencia', '5180 MHz', ''], ['Versión', 'XW.v6.3.11', ''],
    ]);
    // Takes direct children of the body alone, so alerts nested inside a section do not count.
    expect([...cuerpoPanel().querySelectorAll(':scope > .alerta-suave')].map((a) => a.textContent)).toEqual(['SNMP: timeout']);
    expect(titulosSecciones()).toEqual(['Registrados (9)', 'Abonados asociados a este equipo (2)', 'Historial de caídas', 'Notas']);
    const registros = filasDe(seccion('Registrados'));
    // The seeded figures follow the row number: the first has -61 dBm and 101 / 91, the eighth -68
    // dBm and 108 / 98. A row out of place would show.
    expect(registros[0]).toEqual(['AA:BB:CC:00:00:01', 'Cliente 1', '-61 dBm', '90%', '30 dB', '101 / 91', '10.9.0.1']);
    // The last two rows cover the other owners a registration can have: known equipment, and
    // nobody.
    expect(registros.slice(7)).toEqual([
      ['AA:BB:CC:00:00:08', 'Equipo: CPE Cámara', '-68 dBm', '90%', '30 dB', '108 / 98', '10.0.1.60'],
      ['AA:BB:CC:00:00:09', 'Sin asociar', '-69 dBm', '90%', '30 dB', '109 / 99', '10.9.0.9'],
    ]);
    const abonados = seccion('Abonados asociados')!;
    // The first address reads -63 dBm here and -61 dBm among the registrations, so the two tables
    // do not share one figure. A subscriber without live data gets "Sin datos" and a grey dot.
    expect(filasDe(abonados)).toEqual([
      ['', 'N° 1 — Pérez, Ana', 'AA:BB:CC:00:00:01', '-63 dBm'],
      ['', 'N° 4 — Ruiz, Dora', 'dora.r', 'Sin datos'],
    ]);
    expect([...abonados.querySelectorAll('tbody tr')].map((tr) => colorPunto(tr))).toEqual(['verde', 'gris']);
    expect([...cuerpoPanel().querySelectorAll('.historial-estado-texto span')].map((s) => s.textContent)).toEqual(['responde → no responde']);
    expect(botones()).toEqual(['Eliminar', 'Editar', 'Copiar IP', 'Abrir web', 'Actualizar', 'Ping']);
  });

  it('9 registros traen buscador y 8 no; lo escrito filtra 120 ms después y sobrevive a los repintados', async () => {
    await redPaneles();
    await ver('ap');
    const campo = buscador(BUSCAR_REGISTRO)!;
    // Focus is taken on purpose, to check below that a repaint gives it back.
    campo.focus();
    escribir(campo, 'camara');
    // At 100 ms the filter has not run and all nine rows remain; the next 20 ms complete the 120
    // ms wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(filasDe(seccion('Registrados'))).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(20);
    expect(filasDe(seccion('Registrados')).map((f) => f[0])).toEqual(['AA:BB:CC:00:00:08']);
    // The merge keeps the registrations in place, so just the latency changes and the search has
    // the same rows to filter.
    escribirDoc(`${EMPRESA}/estadoRed/ap`, { latencia: 40 }, { merge: true });
    await asentar();
    // The new latency proves that a repaint took place, which gives meaning to the kept text and
    // focus.
    expect([metricas()[2][1], buscador(BUSCAR_REGISTRO)!.value, document.activeElement === buscador(BUSCAR_REGISTRO)]).toEqual(['40 ms', 'camara', true]);
    expect(filasDe(seccion('Registrados')).map((f) => f[0])).toEqual(['AA:BB:CC:00:00:08']);
    escribir(campo, 'zzz');
    await vi.advanceTimersByTimeAsync(120);
    expect(seccion('Registrados')!.textContent).toContain('Ningún registro coincide.');
    // With eight rows the field disappears, and the 'zzz' typed before must stop filtering, or the
    // list would stay empty with no way to clear it.
    escribirDoc(`${EMPRESA}/estadoRed/ap`, { registrados: REGISTRADOS.slice(0, 8) }, { merge: true });
    await asentar();
    expect([buscador(BUSCAR_REGISTRO), filasDe(seccion('Registrados')).length]).toEqual([null, 8]);
  });

  it('un registro que nombra un equipo conocido abre su panel; el de un abonado lleva a su ficha', async () => {
    await redPaneles();
    await ver('ap');
    // Column 1 holds the owner of the registration: a link for a subscriber, a button for
    // equipment.
    const celda = (n: number) => seccion('Registrados')!.querySelectorAll<HTMLTableRowElement>('tbody tr')[n].cells[1];
    expect(celda(0).querySelector('a')!.getAttribute('href')).toBe('#/abonados/r1');
    celda(7).querySelector('button')!.click();
    await asentar();
    expect([dialogos().length, titulo()]).toEqual([2, 'CPE Cámara']);
  });

  it('un panel sin registros lo dice; otro tipo sin registros no muestra la sección', async () => {
    await redPaneles(TODOS_PANELES, { 'estadoRed/ap': { estado: 'ok', color: 'verde', registrados: [] } });
    await ver('ap');
    // Title and body come out joined because textContent puts no space between elements.
    expect(seccion('Registrados')!.textContent).toBe('Registrados (0)Sin clientes registrados.');
    // Matches the start alone, as the rest of the line is not fixed by this test.
    expect(cabeceraPanel()[2]).toMatch(/^Última respuesta /);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await ver('cam');
    // A camera without registrations has no such section at all, whereas a sector panel shows it
    // empty.
    expect([seccion('Registrados'), metricas()[1]]).toEqual([null, ['Torre', 'Sin ubicar', '']]);
  });

  it('una OLT: puertos PON, ONUs con su abonado por serial en mayúsculas, y su buscador pasadas las 8', async () => {
    // Nine units with serials ZTEG1000 to ZTEG1008, one more than the eight that go without a
    // search field. The first is 'desconocido' and the others 'offline', so the title carries no
    // online count.
    const onus = Array.from({ length: 9 }, (_, i) => ({ s: `ZTEG100${i}`, p: 'PON 2', e: i ? 'offline' : 'desconocido', r: null, d: null }));
    await redPaneles();
    await ver('olt');
    expect(titulosSecciones()).toEqual(['Puertos PON', 'ONUs (3 · 2 en línea)', 'Historial de caídas']);
    expect(filasDe(seccion('Puertos PON'))).toEqual([['', 'PON 1', '2 / 3', '1', '1', '-22.4 dBm', '-28.1 dBm', 'Algún cliente sin señal1 de 3 sin señal.']]);
    const tabla = seccion('ONUs')!;
    expect(filasDe(tabla)).toEqual([
      ['', 'HWTC0001', 'PON 1', 'Gómez, Beto', 'En línea', '-20.5 dBm', '1,23 km'],
      ['', 'HWTC0002', 'PON 1', 'Sin cliente', 'Sin señal (LOS)', '—', '—'],
      ['', 'ZTEG0003', 'PON 1', 'Sin cliente', 'Apagada (sin energía)', '-28.1 dBm', '420 m'],
    ]);
    expect([...tabla.querySelectorAll('tbody tr')].map((tr) => colorPunto(tr))).toEqual(['verde', 'rojo', 'amarillo']);
    expect([buscador(BUSCAR_ONU), botones()]).toEqual([null, ['Eliminar', 'Editar', 'Diagnóstico de fibra', 'Copiar IP', 'Abrir web', 'Actualizar', 'Ping']]);
    // Setting onus to null leaves onusLista as the source of the nine rows.
    escribirDoc(`${EMPRESA}/estadoRed/olt`, { onusLista: onus, onus: null }, { merge: true });
    await asentar();
    expect(seccion('ONUs')!.querySelector('.detalle-titulo')!.textContent).toBe('ONUs (9)');
    // A fragment in lower case has to find ZTEG1008, so the search ignores case and matches inside
    // the serial.
    escribir(buscador(BUSCAR_ONU)!, 'teg1008');
    await vi.advanceTimersByTimeAsync(120);
    expect(filasDe(seccion('ONUs')).map((f) => [f[1], f[4]])).toEqual([['ZTEG1008', 'Desconectada']]);
    escribirDoc(`${EMPRESA}/estadoRed/olt`, { onusLista: [] }, { merge: true });
    await asentar();
    expect(seccion('ONUs')!.textContent).toBe('ONUs (0)La OLT todavía no informó ONUs.');
  });

  it('un splitter abre el detalle de fibra, nunca el panel', async () => {
    await redPaneles();
    await ver('sp');
    // The missing class is the proof: abrirDetalleRed adds it to each dialog it opens, so this one
    // was opened another way.
    expect([titulo(), dialogo().classList.contains('modal-detalle-red'), dialogo().querySelector('.fibra-detalle') !== null])
      .toEqual(['Splitter Centro', false, true]);
  });

  it('un equipo que no se monitorea va en gris y dice "No se monitorea"', async () => {
    // Viewing permission alone also shows that copying the IP needs no further permission.
    await redPaneles(['red.ver']);
    await ver('viejo');
    expect(cabeceraPanel().slice(0, 2)).toEqual(['gris', 'No se monitorea']);
    expect(botones()).toEqual(['Copiar IP']);
  });

  it('borrado mientras está abierto: lo dice y solo queda Cerrar', async () => {
    await redPaneles();
    await ver('ap');
    // The equipment goes while its panel is open; the dialog stays and explains it instead of
    // closing by itself.
    borrarDoc(`${EMPRESA}/equipos/ap`);
    await asentar();
    expect([cuerpoPanel().textContent, botones()]).toEqual(['El equipo fue eliminado.', ['Cerrar']]);
  });

  it('Copiar IP la copia y lo avisa; Abrir web abre http:// en esa IP', async () => {
    const copiados: string[] = [];
    // Must be configurable, or the delete in afterEach could not remove it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(async (t: string) => { copiados.push(t); }) } });
    // Records the address without opening a window.
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => null);
    await redPaneles();
    await ver('ap');
    botonPie('Copiar IP').click();
    botonPie('Abrir web').click();
    // Copying is asynchronous, so its notice is read after the pending promises have run.
    await turnos();
    expect([copiados, avisos(), abrir.mock.calls.map((c) => c[0])]).toEqual([['10.0.1.11'], ['IP copiada.'], ['http://10.0.1.11/']]);
    abrir.mockRestore();
  });

  it('cerrado con una búsqueda pendiente no deja escuchas ni relojes', async () => {
    await redPaneles();
    // Counted after seeding, so listeners opened by the setup are not taken for a leak of the
    // panel.
    const antes = escuchasAbiertas();
    await ver('ap');
    escribir(buscador(BUSCAR_REGISTRO)!, 'aa');
    // Closes before the 120 ms of the search are over; the 200 ms that follow would let a
    // forgotten timer fire.
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect([escuchasAbiertas(), vi.getTimerCount()]).toEqual([antes, 0]);
  });
});

describe('Actualizar', () => {
  /** The agent's answer to the full reading asked for: the one command written, ended so. */
  async function contestar(estado: 'ok' | 'error', salida: string): Promise<void> {
    // Takes the first command in the collection, so it relies on a single press having written
    // one.
    const [comando] = listarColeccion(`${EMPRESA}/comandos`);
    expect([comando.data.tipo, comando.data.destino, comando.data.estado]).toEqual(['actualizar', '', 'pendiente']);
    // Ending the document is what the waiting command sees as the agent's answer; the turns after
    // it let the button and the notice catch up.
    actualizarDoc(`${EMPRESA}/comandos/${comando.id}`, { estado, agente: 'Agente', resultado: { ok: estado === 'ok', salida } });
    await turnos();
  }
  // Finds the button on each call, because a repaint replaces it and a kept reference would
  // describe the old one.
  const ocupado = () => [botonPie('Actualizar').disabled, botonPie('Actualizar').getAttribute('aria-busy')];

  it('queda ocupado hasta que el comando termina, también tras los repintados del panel', async () => {
    await redPaneles();
    await ver('ap');
    botonPie('Actualizar').click();
    await turnos();
    expect(ocupado()).toEqual([true, 'true']);
    escribirDoc(`${EMPRESA}/estadoRed/ap`, { latencia: 41 }, { merge: true });
    await asentar();
    // Latency 41 shows the footer was redrawn, so the busy button is a new one that joined the
    // running action by its key. "Ping" stays free, as one busy button does not block the others.
    expect([metricas()[2][1], ocupado(), botonPie('Ping').disabled]).toEqual(['41 ms', [true, 'true'], false]);
    await contestar('ok', 'Lectura completa: 9 de 9 equipos responden.');
    expect([ocupado(), avisos(), avisos('error')]).toEqual([[false, null], [LECTURA_COMPLETA], []]);
  });

  // An error answer with empty output falls back to the word "Error", so the notice is not left
  // blank.
  it.each<[string, string, string]>([
    ['con su salida', 'No se pudo leer 3 equipos.', 'No se pudo leer 3 equipos.'],
    ['sin salida', '', 'Error'],
  ])('una respuesta en error la muestra como error %s, nunca como lectura completa', async (_caso, salida, esperado) => {
    await redPaneles();
    await ver('ap');
    botonPie('Actualizar').click();
    await turnos();
    await contestar('error', salida);
    // No ordinary notice may appear beside the error, and the button is released just as after a
    // good answer.
    expect([avisos('error'), avisos(), ocupado()]).toEqual([[esperado], [], [false, null]]);
  });
});
