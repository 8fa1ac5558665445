/*
 * Drives the link panel as a user would see it, over a seeded network whose documents are then
 * changed or deleted. A test seeds with redPaneles, opens a link, waits for the paint to settle
 * and reads the header, figures, ends and footer back as plain arrays. The main concerns are the
 * texts shown when data is missing, the actions each permission brings, and how an open panel
 * follows deletions until it closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { borrarDoc, escribirDoc } from '../../local/firebase/control';
import { botones, dialogo, dialogos, EMPRESA, titulo, turnos } from '../../test/editores-red';
import { colorPunto, ganchosRed } from '../../test/listas-red';
import { asentar, botonPie, cabeceraPanel, cuerpoPanel, metricas, redPaneles, TODOS_PANELES } from '../../test/paneles-red';
import type { Permiso } from '../nucleo/permisos';
import { textoVelocidadActual, verEnlace } from './panel-enlace';

ganchosRed();

/**
 * Seeding has to come before this call, since the panel paints at once from the store and the
 * reads that follow expect settled data.
 */
async function ver(id: string): Promise<void> {
  verEnlace(id);
  await asentar();
}

/**
 * Turns each end card into label, dot colour, name, place line and figures; a card for deleted
 * equipment has no dot, place line or figures, hence its nulls and empty list.
 */
const extremos = () => [...cuerpoPanel().querySelectorAll<HTMLElement>('.detalle-extremo')].map((c) => [
  c.querySelector('.metrica-etiqueta')!.textContent, colorPunto(c), c.querySelector('strong')!.textContent, c.querySelector('.red-tenue')?.textContent ?? null,
  [...c.querySelectorAll('.metricas .metrica')].map((m) => `${m.querySelector('.metrica-etiqueta')!.textContent} ${m.querySelector('.metrica-valor')!.textContent}`),
]);

describe('el panel de un enlace', () => {
  it('cabecera, cifras y los dos extremos; la distancia calculada y la capacidad 0 con la tasa actual', async () => {
    await redPaneles();
    await ver('l-norte');
    expect(titulo()).toBe('Central → Norte');
    // The link's state is read apart from the state of its ends, so a lost link can stand above
    // two green cards, as it does here.
    expect(cabeceraPanel()).toEqual(['violeta', 'Enlace perdido', 'Un extremo responde y el otro no.', 'Radioenlace']);
    expect(metricas()).toEqual([
      ['Señal', '-62 dBm', 'txt-verde'], ['CCQ', '91%', ''], ['SNR', '30 dB', ''], ['Distancia', '2,57 km (calculada)', ''],
      ['Frecuencia', '—', ''], ['Capacidad', '300 / 280 Mbps (actual)', ''],
    ]);
    // Each card shows a single quality figure: A reports CCQ and gets it, B has none and gets SNR
    // instead.
    expect(extremos()).toEqual([
      ['Extremo A · Emisor', 'verde', 'PtP A', 'Nodo Central · 10.0.1.1', ['Estado Responde', 'Latencia 2 ms', 'Señal -59 dBm', 'CCQ 95%']],
      ['Extremo B · Receptor', 'verde', 'PtP B', 'Torre Norte · 10.0.1.2', ['Estado Responde', 'Latencia 3 ms', 'Señal -60 dBm', 'SNR 31 dB']],
    ]);
    expect(botones()).toEqual(['Eliminar', 'Editar', 'Cambiar frecuencia', 'Ping A', 'Ping B', 'Cerrar']);
  });

  it('por fibra, con un extremo borrado: su largo guardado, su capacidad, sus notas y un solo ping', async () => {
    await redPaneles();
    await ver('l-roto');
    expect(cabeceraPanel()).toEqual(['gris', 'Sin datos', null, 'Fibra óptica']);
    // The first cell, the signal, is skipped. A missing CCQ has its own words, while a missing SNR
    // or frequency is a dash.
    expect(metricas().slice(1)).toEqual([
      ['CCQ', 'No lo informa', ''], ['SNR', '—', ''], ['Distancia', '2,50 km', ''], ['Frecuencia', '—', ''], ['Capacidad', '300 Mbps', ''],
    ]);
    expect(extremos()[1]).toEqual(['Extremo B', null, 'Equipo eliminado', null, []]);
    expect(cuerpoPanel().querySelector('.detalle-notas')!.textContent).toBe('Cortada en 2024.');
    expect(botones()).toEqual(['Eliminar', 'Editar', 'Ping A', 'Cerrar']);
  });

  // Permissions act one by one: commands alone bring the pings and configuring alone brings the
  // frequency change, while "Cerrar" is there in all three cases.
  it.each<[string, Permiso[], string[]]>([
    ['solo ver', ['red.ver'], ['Cerrar']],
    ['comandos sin configurar', ['red.comandos'], ['Ping A', 'Ping B', 'Cerrar']],
    ['configurar', ['red.configurar'], ['Cambiar frecuencia', 'Cerrar']],
  ])('acciones con %s', async (_caso, permisos, esperado) => {
    await redPaneles(permisos);
    await ver('l-norte');
    expect(botones()).toEqual(esperado);
  });

  it('sin tasas en vivo la capacidad 0 es "—"; un enlace que responde lo dice', async () => {
    // The status given for ptp-b has no station data, so there is no live rate to stand in for the
    // capacity of 0.
    await redPaneles(TODOS_PANELES, {
      'estadoRed/ptp-b': { estado: 'ok', color: 'verde' },
      'estadoRed/_resumen': { enlaces: { 'l-norte': { estado: 'ok', color: 'verde' } } },
    });
    await ver('l-norte');
    expect([metricas()[5], cabeceraPanel()[2]]).toEqual([['Capacidad', '—', ''], 'Los dos extremos responden.']);
    expect(textoVelocidadActual({ equipoA: 'ptp-b', equipoB: 'nadie' })).toBe('—');
  });

  it('un extremo abre el panel de su equipo; Ping A pregunta por su IP', async () => {
    await redPaneles();
    await ver('l-norte');
    cuerpoPanel().querySelector<HTMLElement>('.detalle-extremo')!.click();
    await asentar();
    expect([dialogos().length, titulo()]).toEqual([2, 'PtP A']);
    // The equipment panel lies on top of the link's, so it is closed first to get back to the
    // link's footer.
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await vi.advanceTimersByTimeAsync(200);
    botonPie('Ping A').click();
    await turnos();
    expect([dialogos().length, titulo(), dialogo().querySelector<HTMLInputElement>('input[name="destino"]')!.value]).toEqual([2, 'Ping a PtP A', '10.0.1.1']);
  });

  it('borrado mientras está abierto: lo dice, y un extremo que se borra pasa a "Equipo eliminado"', async () => {
    await redPaneles();
    await ver('l-norte');
    borrarDoc(`${EMPRESA}/equipos/ptp-b`);
    await asentar();
    expect(extremos()[1].slice(0, 3)).toEqual(['Extremo B', null, 'Equipo eliminado']);
    // Ping B goes away together with its equipment; the footer is rebuilt on each repaint.
    expect(botones()).toEqual(['Eliminar', 'Editar', 'Cambiar frecuencia', 'Ping A', 'Cerrar']);
    borrarDoc(`${EMPRESA}/enlaces/l-norte`);
    await asentar();
    expect([cuerpoPanel().textContent, botones()]).toEqual(['El enlace fue eliminado.', ['Cerrar']]);
  });

  it('eliminarlo desde el panel lo cierra; cancelar lo deja abierto', async () => {
    await redPaneles();
    await ver('l-roto');
    botonPie('Eliminar').click();
    await turnos();
    botonPie('Cancelar').click();
    await asentar();
    expect([dialogos().length, titulo()]).toEqual([1, 'Fibra vieja']);
    botonPie('Eliminar').click();
    await turnos();
    // The first click opened the confirmation, so this second "Eliminar" is the button that
    // confirms.
    botonPie('Eliminar').click();
    await asentar();
    await vi.advanceTimersByTimeAsync(200);
    expect(dialogos()).toEqual([]);
    // Writing the same link again shows that the closed panel no longer listens and does not come
    // back.
    escribirDoc(`${EMPRESA}/enlaces/l-roto`, { nombre: 'otra vez' });
    await asentar();
    expect(dialogos()).toEqual([]);
  });
});
