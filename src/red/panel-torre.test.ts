/*
 * Drives the site panel through the page itself: the tests load a simulated network, open a site
 * with verTorre, and compare the texts, buttons and dialogs that result. redPaneles has to run
 * before ver, because the panel paints from the data it sets up. Some tests then change or delete
 * documents while the panel is open, to follow repaints, deletion and clean-up. Time moves by
 * hand, so a step that waits for a repaint or for a dialog to go away must advance the clock
 * before looking.
 */
import { describe, expect, it, vi } from 'vitest';
import { actualizarDoc, borrarDoc, escribirDoc, escuchasAbiertas, fallarRuta, leerDoc } from '../../local/firebase/control';
import { botones, dialogo, dialogos, EMPRESA, titulo, turnos } from '../../test/editores-red';
import { colorPunto, ganchosRed } from '../../test/listas-red';
import {
  asentar, botonPie, cabeceraPanel, cuerpoPanel, filasDe, metricas, redPaneles, seccion, titulosSecciones,
} from '../../test/paneles-red';
import { verTorre } from './panel-torre';

// The spy is handed over as a function, so the shared hooks decide when it goes in; from then on
// console.error prints nothing.
ganchosRed(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

/**
 * Opens the panel and lets pending work settle, so that the assertions after it read a painted
 * panel.
 */
async function ver(id: string): Promise<void> {
  verTorre(id);
  await asentar();
}

/**
 * Turns the history into rows of dot colour, change, reason and time. A missing reason becomes an
 * empty text; the other parts are required, and a missing one throws.
 */
const historial = () => [...cuerpoPanel().querySelectorAll('.historial-estado')].map((li) =>
  [colorPunto(li), li.querySelector('.historial-estado-texto span')!.textContent, li.querySelector('.historial-estado-texto small')?.textContent ?? '',
    li.querySelector('.historial-estado-hora')!.textContent]);

describe('el panel de una torre', () => {
  it('cabecera, cifras, datos, equipos, enlaces, historial y acciones', async () => {
    await redPaneles();
    await ver('t-norte');
    expect(titulo()).toBe('Torre Norte');
    expect(cabeceraPanel()).toEqual(['rojo', 'Equipos caídos', '1 de 3 equipos no responden.', null]);
    // The battery flag decides the power figure before the site's stored power source is looked
    // at, hence "Con batería" in amber.
    expect(metricas()).toEqual([
      ['Equipos respondiendo', '2 / 3', ''], ['Energía', 'Con batería', 'txt-ambar'], ['Voltaje', '12.1 V', ''], ['Altura', '42 m', ''],
    ]);
    // Labels and values are read in document order, so they alternate in the expected list.
    expect([...cuerpoPanel().querySelectorAll('.detalle-datos dt, .detalle-datos dd')].map((d) => d.textContent))
      .toEqual(['Acceso', 'Ruta 2 km 118', 'Contacto', 'Sr. Etcheverry', 'Notas', 'Llave en la tranquera.']);
    expect(titulosSecciones()).toEqual(['Equipos (3)', 'Enlaces (1)', 'Historial de caídas']);
    const equipos = seccion('Equipos')!;
    // The first cell holds just the dot and has no text. The name and the line below it run
    // together because textContent puts nothing between elements. A brand outside the table, such
    // as raramarca, appears as stored.
    expect(filasDe(equipos)).toEqual([
      ['', 'Panel NortePanel / AP sectorial · Ubiquiti', '10.0.1.11', 'No responde', '12 ms', '9 clientes · 24.1 V · CPU 85% · Lectura con error'],
      ['', 'PtP BEnlace punto a punto · MikroTik', '10.0.1.2', 'Responde', '3 ms', '-60 dBm'],
      ['', 'Switch viejoSwitch · raramarca', '—', 'No se monitorea', '—', ''],
    ]);
    // The third dot is grey because the old switch is set as not monitored, which wins over a live
    // colour.
    expect([...equipos.querySelectorAll('tbody tr')].map((tr) => colorPunto(tr))).toEqual(['rojo', 'verde', 'gris']);
    const enlace = seccion('Enlaces')!.querySelector<HTMLElement>('.fila-enlace')!;
    expect([colorPunto(enlace), enlace.querySelector('strong')!.textContent, enlace.querySelector('.red-debajo')!.textContent,
      enlace.querySelector('.fila-enlace-estado')!.textContent, enlace.querySelector('.fila-enlace-senal')!.textContent])
      .toEqual(['violeta', 'Central → Norte', 'PtP A ↔ PtP B · 2,57 km', 'Enlace perdido', '-62 dBm · CCQ 91%']);
    // The first event belongs to an equipment, so its name leads the line; the second does not.
    // sin_datos has no entry in PALABRAS_ESTADO and is shown as stored.
    expect(historial()).toEqual([
      ['rojo', 'Panel Norte: responde → no responde', 'No responde al ping.', '05/01 09:07'],
      ['gris', 'responde → sin_datos', '', '04/01 22:30'],
    ]);
    // The order is the one accionesTorre builds: three for editing, then work order, notice, map
    // and close.
    expect(botones()).toEqual(['Editar', 'Agregar equipo', 'Eliminar', 'Orden de trabajo', 'Avisar a sus clientes', 'Google Maps', 'Cerrar']);
  });

  it('una torre sin estado del agente: gris, "Sin datos" y los equipos del sitio tras la barra', async () => {
    // The null takes the summary document away, so the store has no state for the site and the
    // panel falls back to SIN_ESTADO.
    await redPaneles(['red.ver'], { 'estadoRed/_resumen': null });
    await ver('t-norte');
    expect(cabeceraPanel()).toEqual(['gris', 'Sin datos', 'El agente todavía no informó esta torre.', null]);
    // Without a reported total, the 3 after the bar is the count of equipment on the site. With no
    // battery flag, the power text comes from the site's stored source.
    expect(metricas().slice(0, 3)).toEqual([['Equipos respondiendo', '— / 3', ''], ['Energía', 'Con luz', ''], ['Voltaje', '—', '']]);
    // Google Maps depends on the site's coordinates and not on a permission, so it stays for
    // someone who can just look.
    expect(botones()).toEqual(['Google Maps', 'Cerrar']);
  });

  it('el nodo central lleva su insignia; sin equipos ni enlaces lo dice', async () => {
    await redPaneles(['red.ver']);
    await ver('t-vacia');
    expect([filasDe(seccion('Equipos')).length, seccion('Equipos')!.textContent, seccion('Enlaces')!.textContent]).toEqual([
      0, 'Equipos (0)Esta torre no tiene equipos cargados.', 'Enlaces (0)Sin enlaces hacia otras torres.',
    ]);
    // With access, contact and notes blank the data list is left out altogether, and without
    // coordinates there is no map button.
    expect([cuerpoPanel().querySelector('.detalle-datos'), cuerpoPanel().querySelector('.historial-estados')!.textContent, botones()])
      .toEqual([null, 'Sin cambios de estado registrados.', ['Cerrar']]);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await ver('t-central');
    expect(cuerpoPanel().querySelector('.detalle-cabecera .insignia')!.textContent).toBe('Nodo central');
  });

  it('un equipo de la tabla abre su panel; la fila de un enlace abre el suyo y su lápiz, el editor', async () => {
    await redPaneles();
    await ver('t-norte');
    // The equipment opens on top and the site's panel stays below, hence two dialogs.
    seccion('Equipos')!.querySelector<HTMLElement>('tbody tr[data-id="ptp-b"]')!.click();
    await asentar();
    expect([dialogos().length, titulo()]).toEqual([2, 'PtP B']);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    // A closed dialog takes a moment to leave the page; without this wait the later counts would
    // still include it.
    await vi.advanceTimersByTimeAsync(200);
    const fila = seccion('Enlaces')!.querySelector<HTMLElement>('.fila-enlace')!;
    // The pencil sits inside a row that is itself clickable. Exactly two dialogs afterwards means
    // the click did not also open the link's panel.
    fila.querySelector<HTMLButtonElement>('button[title="Editar enlace"]')!.click();
    await turnos();
    expect([dialogos().length, titulo()]).toEqual([2, 'Editar enlace']);
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    fila.click();
    await asentar();
    expect([dialogos().length, titulo()]).toEqual([2, 'Central → Norte']);
  });

  it('sigue a la red: una ráfaga de cambios repinta una vez, 120 ms después del último', async () => {
    await redPaneles();
    await ver('t-norte');
    const antes = cuerpoPanel().firstElementChild;
    const resumen = (ok: number) => actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'torres.t-norte.equiposOk': ok });
    resumen(1);
    await vi.advanceTimersByTimeAsync(100);
    resumen(0);
    await vi.advanceTimersByTimeAsync(100);
    // The first change would be due at 120 ms, but the second, at 100 ms, restarts the wait and
    // moves the repaint to 220 ms. Now it is 200 ms, so the old figure still stands; 20 ms more
    // brings the repaint, which shows the last value, 0, and skips the 1.
    expect([cuerpoPanel().firstElementChild, metricas()[0][1]]).toEqual([antes, '2 / 3']);
    await vi.advanceTimersByTimeAsync(20);
    expect(metricas()[0][1]).toBe('0 / 3');
    expect(leerDoc(`${EMPRESA}/estadoRed/_resumen`)).toBeTruthy();
  });

  it('borrada mientras está abierta: lo dice y solo queda Cerrar', async () => {
    await redPaneles();
    await ver('t-vacia');
    // The removal reaches the open panel through the store; pintarTorre then finds no site and
    // paints the notice instead.
    borrarDoc(`${EMPRESA}/torres/t-vacia`);
    await asentar();
    expect([cuerpoPanel().textContent, botones()]).toEqual(['La torre fue eliminada.', ['Cerrar']]);
    botonPie('Cerrar').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(dialogos()).toEqual([]);
  });

  it('eliminarla desde el panel lo cierra; cancelar lo deja abierto', async () => {
    await redPaneles();
    await ver('t-vacia');
    botonPie('Eliminar').click();
    await turnos();
    expect(titulo()).toBe('Eliminar torre');
    botonPie('Cancelar').click();
    await asentar();
    // A cancelled deletion gives a false result, so the handler leaves the panel open.
    expect([dialogos().length, titulo()]).toEqual([1, 'Torre Vacía']);
    botonPie('Eliminar').click();
    await turnos();
    // The first press was on the panel's own button; this one confirms in the dialog that came up
    // over it.
    botonPie('Eliminar').click();
    await asentar();
    await vi.advanceTimersByTimeAsync(200);
    expect([dialogos().length, leerDoc(`${EMPRESA}/torres/t-vacia`)]).toEqual([0, undefined]);
  });

  it('Editar, Agregar equipo, Orden de trabajo y Google Maps abren lo suyo y dejan el panel abierto', async () => {
    // Replaces window.open so that no page is opened and the requested address can be checked; it
    // is restored at the end of the test.
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => null);
    await redPaneles();
    await ver('t-norte');
    // Closes the top dialog and waits until it is gone, so the next botonPie finds the panel's
    // footer again.
    const cerrarArriba = async () => {
      dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
      await vi.advanceTimersByTimeAsync(200);
    };
    botonPie('Editar').click();
    await turnos();
    expect([dialogos().length, titulo()]).toEqual([2, 'Editar sitio']);
    await cerrarArriba();
    botonPie('Agregar equipo').click();
    await turnos();
    // The field is found by its label; its value proves that the site's id was passed on to the
    // new equipment.
    const sitio = [...dialogo().querySelectorAll('label.campo')].find((l) => l.textContent?.startsWith('Sitio'))!.querySelector('select')!;
    expect([dialogos().length, titulo(), sitio.value]).toEqual([2, 'Nuevo equipo', 't-norte']);
    await cerrarArriba();
    botonPie('Orden de trabajo').click();
    await turnos();
    expect([dialogos().length, titulo()]).toEqual([2, 'Nueva orden de trabajo']);
    await cerrarArriba();
    botonPie('Google Maps').click();
    await turnos();
    expect([abrir.mock.calls.map((c) => c[0]), dialogos().length, titulo()]).toEqual([['https://www.google.com/maps?q=-35.5521,-58.0188'], 1, 'Torre Norte']);
    abrir.mockRestore();
  });

  it('avisar a sus clientes cierra el panel y lleva a las publicaciones de esa torre', async () => {
    await redPaneles();
    await ver('t-norte');
    botonPie('Avisar a sus clientes').click();
    await vi.advanceTimersByTimeAsync(200);
    // The handler closes the panel and then changes the route, so no dialog is left over the
    // publications.
    expect([dialogos().length, location.hash]).toEqual([0, '#/novedades?tab=publicaciones&torre=t-norte']);
  });

  it('una lectura fallida del historial lo dice en su bloque; el resto del panel sigue', async () => {
    await redPaneles();
    // The failure must be in place before the panel opens, since the history is read at that
    // moment.
    fallarRuta(`${EMPRESA}/redEventos`, 'permission-denied');
    await ver('t-norte');
    expect(cuerpoPanel().querySelector('.historial-estados')!.textContent).toMatch(/^No se pudo cargar el historial \(.+\)\.$/);
    expect(metricas()[0]).toEqual(['Equipos respondiendo', '2 / 3', '']);
  });

  it('el historial se lee una vez: los repintados no lo vuelven a pedir', async () => {
    await redPaneles();
    await ver('t-norte');
    const bloque = cuerpoPanel().querySelector('.historial-estados');
    // This event would appear as a third entry if the history were read again. The change of
    // height on the next line is what forces a repaint: the figure moves to 50 m while the history
    // stays at two.
    escribirDoc(`${EMPRESA}/redEventos/ev9`, { t: Date.now(), torreId: 't-norte', tipo: 'torre', de: 'parcial', a: 'ok', color: 'verde' });
    escribirDoc(`${EMPRESA}/torres/t-norte`, { altura: 50 }, { merge: true });
    await asentar();
    expect([metricas()[3][1], cuerpoPanel().querySelector('.historial-estados'), cuerpoPanel().querySelectorAll('.historial-estado').length])
      .toEqual(['50 m', bloque, 2]);
  });

  it('cerrado no deja escuchas ni relojes', async () => {
    await redPaneles();
    // Counted after the set-up, so listeners that were already open belong to the baseline.
    const antes = escuchasAbiertas();
    await ver('t-norte');
    expect(escuchasAbiertas()).toBeGreaterThan(antes);
    // Leaves a repaint waiting when the panel closes; afterwards the listeners must be back at the
    // baseline with no timer left.
    actualizarDoc(`${EMPRESA}/estadoRed/_resumen`, { 'torres.t-norte.equiposOk': 1 });
    await turnos();
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect([escuchasAbiertas(), vi.getTimerCount()]).toEqual([antes, 0]);
  });
});
