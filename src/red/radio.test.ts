/*
 * Drives the four radio dialogs (live traffic, speed test, spectrum scan, frequency change) and
 * two result views through the DOM, against a test scene whose agent runs handlers or stays
 * silent. A typical case sets up the scene, opens a dialog, presses buttons, lets time pass with
 * ronda, then reads the screen, the commands sent and the audit entries. The scene must be ready
 * before a dialog opens, since dialogs read plans, equipment and permissions from it. An agent's
 * answer, good or bad, is audited by the speed test, scan and frequency change; a command nobody
 * answers is not.
 */
import { describe, expect, it } from 'vitest';
import type { ContextoComando, ManejadorComando } from '../../local/agente';
import { avisosDe, comandos, conEscenaRed, prepararEscena, ronda, TODOS, type Escena } from '../../test/acciones-red';
import { auditoria, botones, campo, dialogo, dialogos, escribir, opciones, pulsar, titulo, turnos } from '../../test/editores-red';
import { SIN_AGENTE_EN_LINEA } from './agentes';
import { almacenRed } from './almacen';
import { AGENTE_NO_RESPONDIO, SIN_PERMISO_COMANDOS, type ResultadoAgente } from './comandos';
import {
  abrirCambioFrecuencia, abrirEscaneoEspectro, abrirPruebaVelocidad, abrirTraficoEnVivo, ANCHOS_CANAL, graficoOcupacion, tablaRedesVecinas,
  type AbonadoRadio,
} from './radio';
import { FRECUENCIA_INVALIDA, type MuestraTrafico } from './radio-reglas';

conEscenaRed();

const ANA: AbonadoRadio = { id: 'ab-1', numero: 57, nombreCompleto: 'Paz, Ana', planId: 'p50' };
const SIN_PLAN: AbonadoRadio = { ...ANA, planId: '' };
/**
 * The second plan has no upload on purpose: the legend then shows a single figure and the speed
 * test has nothing to compare the upload with.
 */
const PLANES = {
  'planes/p50': { nombre: 'Aire 50', precio: 20000, bajada: 50, subida: 10 },
  'planes/p30': { nombre: 'Aire 30', precio: 15000, bajada: 30 },
};
/**
 * Null means the element does not exist and "" that it exists but is empty; the speed test cases
 * rely on that difference.
 */
const texto = (selector: string) => dialogo().querySelector(selector)?.textContent ?? null;
/**
 * Reads label and value pairs in screen order. The value takes in everything inside the strong
 * element, so a share of the plan shows up in the same string.
 */
const cifras = () => [...dialogo().querySelectorAll('.radio-cifra')].map((c) => [c.querySelector('span')!.textContent, c.querySelector('strong')!.textContent]);
const enRojo = () => texto('.txt-rojo');
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
const entrada = (accion: string) => auditoria().filter((a) => a.accion === accion).map((a) => a.detalle);
/**
 * The clock is read again at each call, so samples are placed relative to the moment the test
 * builds them. Expectations therefore use spans such as "hace 1 s" and not absolute times.
 */
const muestra = (s: number, bajada: number, subida = 1): MuestraTrafico => ({ t: Date.now() + s * 1000, bajada, subida });
const responde = (tipo: string, r: ResultadoAgente): Record<string, ManejadorComando> => ({ [tipo]: () => r });

/** A traffic run that publishes the given partial lists one second apart, then ends with `final`. */
function trafico(parciales: MuestraTrafico[][], final: ResultadoAgente = { ok: true }): Record<string, ManejadorComando> {
  return {
    trafico: async (_c, ctx: ContextoComando) => {
      for (const muestras of parciales) {
        await ctx.esperar(1000);
        // Each partial carries the whole list so far, not just the new samples, because the dialog
        // replaces what it shows with what it receives.
        ctx.parcial({ muestras });
      }
      // The answer comes one second after the last partial, so n lists take n + 1 seconds in all,
      // and an empty list ends after one.
      await ctx.esperar(1000);
      return final;
    },
  };
}

async function escena(escenaExtra: Escena = {}): Promise<void> {
  // The documents are merged separately after the rest is spread; otherwise a case with documents
  // of its own would replace the plans instead of adding to them. On the same path the case's
  // version wins.
  await prepararEscena({ ...escenaExtra, docs: { ...PLANES, ...escenaExtra.docs } });
}

describe('tráfico en vivo', () => {
  it('abre midiendo a la vez: título, cifras vacías, leyenda con el plan y un solo botón', async () => {
    // The silent agent leaves the command unanswered, which holds the dialog in its opening state
    // for as long as the checks need.
    await escena({ agente: 'callado' });
    abrirTraficoEnVivo(ANA);
    await turnos();
    expect([titulo(), botones(), texto('.radio-estado'), texto('.radio-grafico'), texto('.radio-leyenda')])
      .toEqual(['Tráfico en vivo — Paz, Ana', ['Cerrar'], 'Midiendo durante 60 segundos…', 'Midiendo…', 'BajadaSubidaPlan: 50/10 Mbps']);
    expect(cifras()).toEqual([['Bajada', '—'], ['Subida', '—'], ['Pico de bajada', '—']]);
    // No button was pressed: opening the dialog is what sends the command, addressed to the
    // subscriber's id.
    expect(comandos().map((c) => [c.tipo, c.destino, c.params])).toEqual([['trafico', 'ab-1', { segundos: 60 }]]);
  });

  // The text of neighbouring elements is joined without spaces, hence "SubidaPlan" in the expected
  // legend. An empty plan id leaves the plan part out altogether.
  it.each<[string, AbonadoRadio, string]>([
    ['plan solo con bajada', { ...ANA, planId: 'p30' }, 'BajadaSubidaPlan: 30 Mbps'],
    ['sin plan', SIN_PLAN, 'BajadaSubida'],
  ])('leyenda: %s', async (_caso, abonado, leyenda) => {
    await escena({ agente: 'callado' });
    abrirTraficoEnVivo(abonado);
    await turnos();
    expect(texto('.radio-leyenda')).toBe(leyenda);
  });

  it('con una muestra las cifras ya la muestran y el gráfico sigue "Midiendo…"; con dos, dibuja', async () => {
    await escena({ manejadores: trafico([[muestra(0, 12.34, 2)], [muestra(0, 12.34, 2), muestra(1, 30, 4.5)]]) });
    abrirTraficoEnVivo(ANA);
    // After one second a single sample has arrived. The chart model is null below two samples, so
    // the waiting text stays while the figures already change.
    await ronda(1000);
    expect([cifras(), texto('.radio-grafico')]).toEqual([[['Bajada', '12,3 Mbps'], ['Subida', '2,0 Mbps'], ['Pico de bajada', '12,3 Mbps']], 'Midiendo…']);
    await ronda(1000);
    expect(cifras()).toEqual([['Bajada', '30,0 Mbps'], ['Subida', '4,5 Mbps'], ['Pico de bajada', '30,0 Mbps']]);
    const svg = dialogo().querySelector('.radio-grafico svg')!;
    // The top is 30 × 1.15 = 34.5. The first point is 196 − 12.34 / 34.5 × 186 = 129.47 and the
    // second 196 − 30 / 34.5 × 186 = 34.26, both written with one decimal.
    expect([svg.getAttribute('viewBox'), svg.querySelector('.radio-linea-bajada')!.getAttribute('points')]).toEqual(['0 0 640 220', '46,129.5 630,34.3']);
    // The scale labels are 0, half the top (17.25) and the top (34.5), each rounded; the two ends
    // of the time axis follow.
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['0', '17', '35', 'hace 1 s', 'ahora']);
  });

  it('de más de 120 muestras dibuja las últimas 120', async () => {
    const muchas = Array.from({ length: 130 }, (_, i) => muestra(i, i));
    await escena({ manejadores: trafico([muchas]) });
    abrirTraficoEnVivo(ANA);
    await ronda(1000);
    const puntos = dialogo().querySelector('.radio-linea-bajada')!.getAttribute('points')!.split(' ');
    // Samples 10 to 129 remain, so the peak is 129 and the span 119 seconds. The fourth text is
    // the start of the time axis, after the three scale labels.
    expect([puntos.length, cifras()[2][1], texto('.radio-svg text:nth-of-type(4)')]).toEqual([120, '129 Mbps', 'hace 119 s']);
  });

  // The agent's own text wins over the default one; the ok field decides the colour and which
  // default applies.
  it.each<[string, ResultadoAgente, string, string]>([
    ['ok con salida', { ok: true, salida: 'Listo: 60 muestras.' }, 'Listo: 60 muestras.', 'txt-gris'],
    ['ok sin salida', { ok: true }, 'Medición terminada.', 'txt-gris'],
    ['ok false sin salida', { ok: false }, 'No se pudo medir.', 'txt-rojo'],
    ['error con salida', { ok: false, salida: 'La antena no responde.' }, 'La antena no responde.', 'txt-rojo'],
  ])('al terminar, %s: estado, estilo y "Medir otro minuto"', async (_caso, final, estado, clase) => {
    await escena({ manejadores: trafico([], final) });
    abrirTraficoEnVivo(ANA);
    await ronda(1000);
    expect([texto('.radio-estado'), dialogo().querySelector('.radio-estado')!.classList.contains(clase), botones()])
      .toEqual([estado, true, ['Cerrar', 'Medir otro minuto']]);
  });

  it('las muestras de la respuesta final reemplazan a las parciales', async () => {
    // The partial arrives at one second and the answer at two. The last of the three final samples
    // gives 7 down and the default 1 up, and their peak is 9, so nothing of the partial's 1 and 2
    // is left.
    await escena({ manejadores: trafico([[muestra(0, 1), muestra(1, 2)]], { ok: true, muestras: [muestra(0, 8), muestra(1, 9), muestra(2, 7)] }) });
    abrirTraficoEnVivo(ANA);
    await ronda(2000);
    expect(cifras().map((c) => c[1])).toEqual(['7,0 Mbps', '1,0 Mbps', '9,0 Mbps']);
  });

  it('si nadie toma la medición, el estado dice por qué en rojo y se puede medir otra vez', async () => {
    await escena({ agente: 'callado' });
    abrirTraficoEnVivo(ANA);
    // Three minutes is enough for an untaken command to be given up. The button to measure again
    // appears after this failure too, not just after a good run.
    await ronda(180_000);
    expect([enRojo(), botones()]).toEqual([AGENTE_NO_RESPONDIO, ['Cerrar', 'Medir otro minuto']]);
  });

  it('"Medir otro minuto" mide una sola vez aunque se pulse dos, y deja lo anterior hasta la primera parcial', async () => {
    await escena({ manejadores: trafico([[muestra(0, 5), muestra(1, 6)], [muestra(0, 40), muestra(1, 41)]]) });
    abrirTraficoEnVivo(ANA);
    // Partials come at one and two seconds and the answer at three, so the first run is over and
    // its peak is 41.
    await ronda(3000);
    const otro = [...dialogo().querySelectorAll<HTMLButtonElement>('.modal-pie button')].find((b) => b.textContent === 'Medir otro minuto')!;
    // Both clicks happen with no wait between them, so the second arrives before any pending work
    // of the first has run. Two commands in total means the opening one plus a single repeat.
    otro.click();
    otro.click();
    await turnos();
    expect([comandos().length, botones(), texto('.radio-estado'), cifras()[2][1]]).toEqual([2, ['Cerrar'], 'Midiendo durante 60 segundos…', '41,0 Mbps']);
    await ronda(1000);
    // The new run's first partial peaks at 6. Had its samples been added to the old ones, the peak
    // would still read 41.
    expect(cifras()[2][1]).toBe('6,0 Mbps');
  });

  it('cerrado durante el minuto no dibuja más, deja de seguir el comando y no toca los botones', async () => {
    await escena({ manejadores: trafico([[muestra(0, 5), muestra(1, 6)], [muestra(0, 5), muestra(1, 6), muestra(2, 90)]]) });
    // The window handle is kept because a closed dialog can no longer be looked up on the page;
    // its box can still be read through the handle.
    const ventana = abrirTraficoEnVivo(ANA);
    await ronda(1000);
    ventana.cerrar();
    await ronda(5000);
    // The second partial would raise the peak to 90 and the end would add the repeat button.
    // Finding 6 and "Cerrar" alone shows that neither touched the closed box.
    expect([ventana.caja.querySelector('.radio-cifra:last-child strong')!.textContent, [...ventana.caja.querySelectorAll('.modal-pie button')].map((b) => b.textContent)])
      .toEqual(['6,0 Mbps', ['Cerrar']]);
    // Closing just stops the following: the command itself still runs to its end on the agent's
    // side.
    expect(comandos()[0].estado).toBe('ok');
  });
});

describe('prueba de velocidad', () => {
  it('abre con la explicación y la duración; manda la elegida y espera con "Probando…"', async () => {
    await escena({ agente: 'callado' });
    abrirPruebaVelocidad(ANA);
    await turnos();
    expect([titulo(), botones(), opciones(campo<HTMLSelectElement>('Duración'))]).toEqual([
      'Prueba de velocidad — Paz, Ana', ['Cerrar', 'Iniciar prueba'], [['10', '10 segundos'], ['20', '20 segundos'], ['30', '30 segundos']],
    ]);
    // The pattern fixes the start, the server setting and the closing advice, leaving the wording
    // in between free to change.
    expect(texto('.nota')).toMatch(/^Mide la velocidad del enlace de radio .*Tools → BTest Server\. .*hacela en un horario tranquilo\.$/);
    escribir(campo<HTMLSelectElement>('Duración'), '20');
    await pulsar('Iniciar prueba');
    expect([texto('.radio-resultado'), comandos().map((c) => [c.tipo, c.destino, c.params])]).toEqual(['Probando…', [['velocidad', 'ab-1', { segundos: 20 }]]]);
    // Lets the unanswered command run out of time inside this test, with the dialog still open.
    await ronda(180_000);
  });

  // The warning depends on the download: 25 of 50 brings it up, while an upload at 40 % of the
  // plan with a good download does not.
  const AVISO = 'El enlace de radio da menos que el plan: revisá señal, alineación o interferencia (podés escanear el espectro desde el panel).';

  // Shares are measured over contracted, so 60 of 50 gives 120 % with no cap. Zero lost packets
  // adds nothing to the output line. Without a plan, or with a value missing from the answer, the
  // figure carries no percentage.
  it.each<[string, AbonadoRadio, ResultadoAgente, string[][], string, string | null]>([
    ['plan 50/10, mide 25/10 con pérdida', ANA, { ok: true, bajada: 25, subida: 10, perdida: 3, salida: 'Prueba terminada.' },
      [['Bajada', '25,0 Mbps (50% del plan)'], ['Subida', '10,0 Mbps (100% del plan)']], 'Prueba terminada. · 3 paquetes perdidos', AVISO],
    ['plan 50/10, mide 60/4 sin pérdida ni salida', ANA, { ok: true, bajada: 60, subida: 4, perdida: 0 },
      [['Bajada', '60,0 Mbps (120% del plan)'], ['Subida', '4,0 Mbps (40% del plan)']], '', null],
    ['sin plan', SIN_PLAN, { ok: true, bajada: 25, subida: 10, salida: 'Listo' }, [['Bajada', '25,0 Mbps'], ['Subida', '10,0 Mbps']], 'Listo', null],
    ['plan sin subida y valores faltantes', { ...ANA, planId: 'p30' }, { ok: true }, [['Bajada', '—'], ['Subida', '—']], '', null],
  ])('%s', async (_caso, abonado, r, esperadas, linea, aviso) => {
    await escena({ manejadores: responde('velocidad', r) });
    abrirPruebaVelocidad(abonado);
    await pulsar('Iniciar prueba');
    await ronda();
    expect([cifras(), texto('.radio-salida'), texto('.alerta-suave'), enRojo()]).toEqual([esperadas, linea, aviso, null]);
    // The audit entry identifies the subscriber and says whether the test worked; the measured
    // speeds are not part of it.
    expect(entrada('red.accion')).toEqual([{ accion: 'velocidad', abonadoId: 'ab-1', numero: 57, nombre: 'Paz, Ana', ok: true }]);
    expect(botones()).toEqual(['Cerrar', 'Iniciar prueba']);
  });

  it.each<[string, ResultadoAgente, string]>([
    ['sin salida', { ok: false }, 'No se pudo hacer la prueba.'],
    ['con salida', { ok: false, salida: 'BTest Server deshabilitado.' }, 'BTest Server deshabilitado.'],
  ])('una respuesta de error %s se muestra en rojo y se audita', async (_caso, r, mensaje) => {
    await escena({ manejadores: responde('velocidad', r) });
    abrirPruebaVelocidad(ANA);
    await pulsar('Iniciar prueba');
    await ronda();
    // A failed answer draws no figures at all, not even dashes, so the message stands alone.
    expect([enRojo(), cifras()]).toEqual([mensaje, []]);
    expect(entrada('red.accion')).toEqual([{ accion: 'velocidad', abonadoId: 'ab-1', numero: 57, nombre: 'Paz, Ana', ok: false }]);
  });

  // The missing permission is refused without waiting, hence the 0, whereas silence has to reach
  // its time limit. In neither case did an agent answer, so there is no audit entry.
  it.each<[string, Escena, number, string]>([
    ['sin agente que la tome', { agente: 'callado' }, 180_000, AGENTE_NO_RESPONDIO],
    ['sin permiso de comandos', { permisos: ['red.ver', 'red.configurar'] }, 0, SIN_PERMISO_COMANDOS],
  ])('%s: el motivo en rojo y nada auditado', async (_caso, extra, espera, mensaje) => {
    await escena(extra);
    abrirPruebaVelocidad(ANA);
    await pulsar('Iniciar prueba');
    await ronda(espera);
    expect([enRojo(), entrada('red.accion'), titulo()]).toEqual([mensaje, [], 'Prueba de velocidad — Paz, Ana']);
  });
});

/**
 * The frequency is stored as the device words it, channel width included; the dialogs take the
 * four digits 5180 from it.
 */
const AP = { nombre: 'AP Norte', tipo: 'ap', marca: 'mikrotik', frecuencia: '5180/20-Ce', ip: '10.0.0.2' };
const ESTACION = { nombre: 'PTP Silo', tipo: 'ptp', modoRadio: 'estacion', marca: 'mikrotik', frecuencia: '', ip: '10.0.0.3' };

describe('escaneo de espectro', () => {
  // Which notice appears follows from whether the equipment transmits: a panel drops everyone
  // connected to it, a station just itself. The name is the same in both cases, so only type and
  // mode tell them apart.
  it.each<[string, { tipo: string; modoRadio?: string }, string]>([
    ['un panel transmite', { tipo: 'ap' }, 'Atención: mientras escanea, AP Norte deja de transmitir y los equipos conectados se desconectan por unos segundos. Hacelo en un horario tranquilo.'],
    ['una estación no', { tipo: 'ptp', modoRadio: 'estacion' }, 'Mientras escanea, este equipo se desconecta unos segundos de su panel.'],
  ])('aviso al abrir: %s', async (_caso, tipo, aviso) => {
    await escena({ agente: 'callado' });
    abrirEscaneoEspectro({ id: 'ap1', nombre: 'AP Norte', ...tipo });
    await turnos();
    expect([titulo(), texto('.alerta-suave'), botones(), opciones(campo<HTMLSelectElement>('Qué medir'))]).toEqual([
      'Escanear espectro — AP Norte', aviso, ['Cerrar', 'Escanear'],
      [['frecuencias', 'Ocupación de cada frecuencia (qué tan sucio está)'], ['redes', 'Redes vecinas (quién transmite cerca)']],
    ]);
  });

  it.each<[string, string, string, string]>([
    ['ocupación', 'frecuencias', '.radio-ocupacion svg', 'Escaneando 10 segundos…'],
    ['redes vecinas', 'redes', '.radio-redes table', 'Escaneando 30 segundos…'],
  ])('%s: manda modo y segundos, dibuja el resultado y lo audita', async (_caso, modo, vista, cargando) => {
    await escena({ docs: { 'equipos/ap1': AP } });
    abrirEscaneoEspectro({ id: 'ap1', ...AP });
    escribir(campo<HTMLSelectElement>('Qué medir'), modo);
    // The duration is left alone for the occupancy case, which pins its default of 10 seconds; the
    // neighbours case shows that a chosen value reaches both the waiting text and the command.
    if (modo === 'redes') escribir(campo<HTMLSelectElement>('Duración'), '30');
    await pulsar('Escanear');
    expect(texto('.radio-resultado')).toBe(cargando);
    // The scene's agent answers within these six seconds, although the command asks for 10 or 30.
    await ronda(6000);
    expect([comandos().map((c) => [c.tipo, c.destino, c.params]), !!dialogo().querySelector(vista)])
      .toEqual([[['escanear', 'ap1', { modo, segundos: modo === 'redes' ? 30 : 10 }]], true]);
    expect(entrada('red.accion')).toEqual([{ accion: 'escanear', equipoId: 'ap1', nombre: 'AP Norte', modo, ok: true }]);
  });

  // The last column tells the two kinds of failure apart: a refusal from the agent leaves an audit
  // entry, running out of time leaves none.
  it.each<[string, Escena, number, string, boolean]>([
    ['error sin salida', { manejadores: responde('escanear', { ok: false }) }, 2000, 'No se pudo escanear.', true],
    ['error con salida', { manejadores: responde('escanear', { ok: false, salida: 'El equipo no es MikroTik.' }) }, 2000, 'El equipo no es MikroTik.', true],
    ['sin agente', { agente: 'callado' }, 180_000, AGENTE_NO_RESPONDIO, false],
  ])('%s', async (_caso, extra, espera, mensaje, auditado) => {
    await escena(extra);
    abrirEscaneoEspectro({ id: 'ap1', ...AP });
    await pulsar('Escanear');
    await ronda(espera);
    expect([enRojo(), entrada('red.accion').length, titulo()]).toEqual([mensaje, auditado ? 1 : 0, 'Escanear espectro — AP Norte']);
  });
});

describe('gráfico de ocupación', () => {
  // Usage climbs from 10 to 39 along with the frequency, so the three cleanest are simply the
  // first three: 5180, 5200 and 5220.
  const treinta = Array.from({ length: 30 }, (_, i) => ({ frecuencia: 5180 + i * 20, uso: 10 + i, ruido: -100 }));

  it('sin frecuencias avisa que no hay mediciones', () => {
    expect(graficoOcupacion({}).textContent).toBe('El equipo no devolvió mediciones.');
  });

  it.each<[number, string, string, string]>([
    [25, '25%', 'txt-ambar', 'Verde: limpia · amarillo: algo ocupada · rojo: sucia. La franja celeste marca la frecuencia en uso.'],
    [30, '30%', 'txt-ambar', 'La frecuencia actual está bastante ocupada. Probá mover el equipo a 5180 MHz (y el otro extremo, si es un enlace).'],
    [55, '55%', 'txt-rojo', 'La frecuencia actual está bastante ocupada. Probá mover el equipo a 5180 MHz (y el otro extremo, si es un enlace).'],
  ])('la actual al %d %%: cifra %s en %s y su texto', (uso, cifra, clase, nota) => {
    // The last of the thirty gives way to 5800 with the usage under test, so its slot decides the
    // colour and the note without disturbing the cleanest ones. At 25 the legend stays, at 30 the
    // advice replaces it, and from 50 the figure turns red.
    const vista = graficoOcupacion({ frecuencias: [...treinta.slice(0, 29), { frecuencia: 5800, uso }], actual: { frecuencia: 5800 } });
    const fuerte = vista.querySelectorAll('.radio-cifra strong');
    expect([fuerte[0].textContent, fuerte[1].textContent, fuerte[1].className, fuerte[2].textContent, vista.lastElementChild!.textContent])
      .toEqual(['5800 MHz', cifra, clase, '5180 MHz'.replace(' MHz', '') + ' · 5200 · 5220', nota]);
    expect(vista.querySelector('.radio-franja')).not.toBeNull();
  });

  it('30 frecuencias: rótulo cada tres, títulos al pasar, escala y leyenda del eje', () => {
    // 9999 is not among the results, so the chart must come out without the band of the frequency
    // in use.
    const svg = graficoOcupacion({ frecuencias: treinta, actual: { frecuencia: 9999 } }).querySelector('svg')!;
    const rotulos = [...svg.querySelectorAll('text')].map((t) => t.textContent);
    // Five grid lines are drawn but those at 25 and 75 carry no text, which leaves three scale
    // labels. Thirty frequencies give a step of 3 and so ten labels, then the axis caption.
    expect(rotulos).toEqual(['0%', '50%', '100%', ...treinta.filter((_, i) => i % 3 === 0).map((f) => String(f.frecuencia)),
      'Frecuencia (MHz) — altura = ocupación del canal']);
    expect(svg.querySelector('.radio-barra title')!.textContent).toBe('5180 MHz · ocupación 10% · ruido -100 dBm');
    expect([svg.getAttribute('viewBox'), svg.querySelector('.radio-franja'), svg.querySelectorAll('.radio-grilla').length]).toEqual(['0 0 680 240', null, 5]);
  });

  it('sin la actual entre los resultados: "—"', () => {
    const fuerte = graficoOcupacion({ frecuencias: treinta.slice(0, 2) }).querySelectorAll('.radio-cifra strong');
    // With two frequencies scanned, the list of cleanest ones holds just those two and is not
    // padded.
    expect([...fuerte].map((f) => f.textContent)).toEqual(['—', '—', '5180 · 5200']);
  });
});

describe('redes vecinas', () => {
  it('sin redes lo dice', () => {
    expect(tablaRedesVecinas({ redes: [] }).textContent).toBe('No se encontraron otras redes.');
  });

  it('filas con sus faltantes, la oculta en gris, la de la misma frecuencia marcada y el SSID como texto', () => {
    const vista = tablaRedesVecinas({
      actual: { frecuencia: 5660 },
      redes: [
        { ssid: '<img src=x onerror=alert(1)>', nombre: 'Radio-1', canal: '5660/20-Ce', frecuencia: 5660, senal: -61, snr: 30, mac: '4C:5E:0C:AA:00:01' },
        { ssid: '', frecuencia: 5180 },
        {},
      ],
    });
    expect(vista.querySelector('p')!.textContent).toBe('3 redes encontradas. Las que están en la misma frecuencia que el equipo (5660 MHz) son las que más interfieren.');
    expect([...vista.querySelectorAll('th')].map((t) => t.textContent)).toEqual(['Red (SSID)', 'Equipo', 'Canal', 'Señal', 'SNR', 'MAC']);
    const filas = [...vista.querySelectorAll('tbody tr')];
    // The second row has no channel name, so its frequency stands in for it with the unit; the
    // third has neither and shows a dash. An absent MAC leaves its cell empty instead.
    expect(filas.map((f) => [f.className, ...[...f.children].map((c) => c.textContent)])).toEqual([
      ['fila-alerta', '<img src=x onerror=alert(1)>', 'Radio-1', '5660/20-Ce', '-61 dBm', '30 dB', '4C:5E:0C:AA:00:01'],
      ['', '(oculta)', '—', '5180 MHz', '—', '—', ''],
      ['', '(oculta)', '—', '—', '—', '—', ''],
    ]);
    // The name of a neighbouring network is chosen by whoever runs it, so it has to reach the page
    // as text. No img element in the view shows that the markup was never parsed.
    expect([vista.querySelector('img'), filas[1].children[0].className, filas[0].children[5].className]).toEqual([null, 'txt-gris', 'mono']);
  });

  it('sin frecuencia actual dice "?" y no marca ninguna', () => {
    // The row has a frequency but the equipment has none, so there is nothing to compare and the
    // row must stay unmarked.
    const vista = tablaRedesVecinas({ redes: [{ ssid: 'A', frecuencia: 5660 }] });
    expect([vista.querySelector('p')!.textContent, vista.querySelector('.fila-alerta')])
      .toEqual(['1 redes encontradas. Las que están en la misma frecuencia que el equipo (? MHz) son las que más interfieren.', null]);
  });
});

describe('cambio de frecuencia', () => {
  // The panel sits at the B end of the link, so the receiver has to be found from that side: it is
  // st1, at the A end.
  const EQUIPOS = { 'equipos/ap1': AP, 'equipos/st1': ESTACION, 'enlaces/l1': { nombre: 'Norte-Silo', equipoA: 'st1', equipoB: 'ap1', medio: 'radio' } };
  const frecuencia = (r: ResultadoAgente): Record<string, ManejadorComando> => ({ frecuencia: () => r });

  async function abrir(extra: Escena = {}, id = 'ap1'): Promise<void> {
    // The case's documents come last, so one of them can replace a single piece of equipment, such
    // as the receiver with another brand, and keep the link.
    await escena({ ...extra, docs: { ...EQUIPOS, ...extra.docs } });
    abrirCambioFrecuencia(id);
    await turnos();
  }

  async function cambiar(valor: string, confirmar = true): Promise<void> {
    escribir(campo('Frecuencia nueva (MHz)'), valor);
    await pulsar('Cambiar frecuencia');
    // The question opens as a second dialog, and just when the frequency and the agent pass their
    // checks. Counting dialogs first lets the same helper serve refused values; with confirmar
    // false the question is left open for the test to read.
    if (dialogos().length > 1 && confirmar) await pulsar('Cambiar');
  }

  it('abre con las cifras, los campos, el escaneo previo y la explicación del receptor MikroTik', async () => {
    await abrir({ agente: 'callado' });
    // The number of stations depends on the state the scene loads, so it is read from the store,
    // with 0 when there is no reading.
    const estaciones = String(almacenRed.estadoEquipo('ap1')?.registrados?.length ?? 0);
    expect([titulo(), cifras(), botones()]).toEqual([
      'Cambiar frecuencia — AP Norte', [['Frecuencia actual', '5180 MHz'], ['Estaciones conectadas', estaciones], ['Otro extremo', 'PTP Silo']],
      ['Cancelar', 'Cambiar frecuencia'],
    ]);
    const nueva = campo('Frecuencia nueva (MHz)');
    // The step of 5 belongs to the input alone: 5662 is accepted further down, because the reading
    // rule checks just the range after rounding.
    expect([nueva.type, nueva.min, nueva.max, nueva.step, nueva.placeholder]).toEqual(['number', '2300', '6200', '5', 'Ej.: 5660']);
    expect(opciones(campo<HTMLSelectElement>('Ancho de canal'))).toEqual(ANCHOS_CANAL.map(([v, t]) => [v, t]));
    // An empty width means leaving the channel width as it is, so a change of frequency alone
    // needs no other choice.
    expect(campo<HTMLSelectElement>('Ancho de canal').value).toBe('');
    expect(texto('.radio-explicacion')).toBe('Cómo funciona: el agente agrega la frecuencia nueva a la lista de escaneo de PTP Silo, programa en AP Norte una vuelta automática a la frecuencia actual, cambia la frecuencia y espera hasta 2 minutos y medio a que vuelvan a conectarse las estaciones. Si vuelven, confirma el cambio; si no, el equipo regresa solo a 5180 MHz. Mientras tanto el enlace se corta unos segundos.');
    const escanear = [...dialogo().querySelectorAll('button')].find((b) => b.textContent === 'Escanear el espectro antes')!;
    escanear.click();
    await turnos();
    expect(titulo()).toBe('Escanear espectro — AP Norte');
  });

  it('sin cuatro cifras, sin enlace ni MikroTik, ni permiso de comandos: "Sin datos", "la frecuencia anterior", "?" y receptorId null', async () => {
    // Without red.comandos the scan button is not offered, yet the change at the end is still
    // sent: it does not depend on that permission.
    await abrir({
      permisos: TODOS.filter((p) => p !== 'red.comandos'),
      docs: { 'equipos/ub1': { nombre: 'Ubi Sur', tipo: 'ap', marca: 'ubiquiti', frecuencia: 'canal 36', ip: '10.0.0.9' } },
    }, 'ub1');
    expect(cifras().map((c) => c[0])).toEqual(['Frecuencia actual', 'Estaciones conectadas']);
    // "canal 36" has no run of four digits, so there is no current frequency. That one gap gives
    // "Sin datos" here, the general wording in the explanation and "?" in the question.
    expect(cifras()[0][1]).toBe('Sin datos');
    expect(texto('.radio-explicacion')).toMatch(/^Cómo funciona: el agente programa en Ubi Sur .*regresa solo a la frecuencia anterior\. Mientras/);
    expect([...dialogo().querySelectorAll('button')].some((b) => b.textContent === 'Escanear el espectro antes')).toBe(false);
    await cambiar('5660', false);
    expect(dialogo().querySelector('.modal-mensaje')!.textContent).toBe('¿Pasar Ubi Sur de ? a 5660 MHz? El enlace se corta unos segundos.');
    await pulsar('Cambiar');
    await ronda(5000);
    // No link holds this equipment, so the receiver goes out as an explicit null, and the
    // untouched width as an empty string.
    expect(comandos().map((c) => [c.tipo, c.destino, c.params])).toEqual([['frecuencia', 'ub1', { frecuencia: 5660, ancho: '', receptorId: null }]]);
  });

  it('un receptor que no es MikroTik no entra en la explicación', async () => {
    // The link is still there; the other brand is the sole difference, and it takes the step about
    // the receiver's scan list out of the text.
    await abrir({ agente: 'callado', docs: { 'equipos/st1': { ...ESTACION, marca: 'ubiquiti' } } });
    expect(texto('.radio-explicacion')).toMatch(/^Cómo funciona: el agente programa en AP Norte una vuelta/);
  });

  it('un equipo que no está en la red no abre nada', async () => {
    await escena({ agente: 'callado' });
    expect([abrirCambioFrecuencia('nada'), dialogo()]).toEqual([null, undefined]);
  });

  it.each<[string, number | null]>([['5662', 5662], ['2299.6', 2300], ['6201', null], ['', null], ['abc', null], ['2299', null]])(
    'frecuencia %j → %s',
    async (valor, enviada) => {
      await abrir({ manejadores: frecuencia({ ok: true, anterior: 5180, salida: 'ok' }) });
      escribir(campo<HTMLSelectElement>('Ancho de canal'), '20/40mhz-Ce');
      await cambiar(valor);
      await ronda(1000);
      if (enviada === null) {
        // A single dialog left shows that the value was refused before the question was asked,
        // with one notice and no command.
        expect([avisosDe(), comandos(), dialogos().length]).toEqual([[['error', FRECUENCIA_INVALIDA]], [], 1]);
      } else {
        // What is sent is the rounded number, not the typed text: 2299.6 leaves as 2300. The width
        // travels exactly as it appears in the options.
        expect(comandos().map((c) => c.params)).toEqual([{ frecuencia: enviada, ancho: '20/40mhz-Ce', receptorId: 'st1' }]);
      }
    },
  );

  it('sin agente en línea se niega antes de preguntar', async () => {
    await abrir({ agente: 'ninguno' });
    await cambiar('5660');
    // The check for an agent comes before the question, so nobody confirms a change that could not
    // be sent; the form stays open underneath the notice.
    expect([avisosDe(), dialogos().length, comandos()]).toEqual([[['error', SIN_AGENTE_EN_LINEA]], 1, []]);
  });

  it('sin confirmar no manda nada y sigue abierto', async () => {
    await abrir({ agente: 'callado' });
    await cambiar('5660', false);
    expect(dialogo().querySelector('.modal-mensaje')!.textContent).toBe('¿Pasar AP Norte de 5180 a 5660 MHz? El enlace se corta unos segundos.');
    // The question and the form both have a button with this name. This press lands on the
    // question, since the form is still open afterwards with its own two buttons.
    await pulsar('Cancelar');
    expect([comandos(), titulo(), botones()]).toEqual([[], 'Cambiar frecuencia — AP Norte', ['Cancelar', 'Cambiar frecuencia']]);
  });

  // The previous frequency reported by the device wins over the one on screen: 5660 in the
  // reverted case, though the form showed 5180. Where the answer has none, as in the last case,
  // 5180 is used.
  it.each<[string, ResultadoAgente, string, string, boolean]>([
    ['aplicado', { ok: true, anterior: 5180, revertido: false, salida: 'Cambio confirmado.' }, 'Listo', '5180 → 5700 MHz', true],
    ['revertido', { ok: false, anterior: 5660, revertido: true, salida: 'No volvieron.' }, 'No se aplicó: se vuelve a la frecuencia anterior', '5660 → 5700 MHz (revertido)', false],
    ['error sin anterior', { ok: false, salida: 'Sin acceso a la API.' }, 'Error', '5180 → 5700 MHz', false],
  ])('respuesta %s: caja, auditoría y un solo "Cerrar"', async (_caso, r, cabecera, detalle, ok) => {
    await abrir({ manejadores: frecuencia(r) });
    await cambiar('5700');
    await ronda(1000);
    // Once the agent has answered, even with an error, the form cannot be sent again and "Cerrar"
    // is all that remains.
    expect([texto('.radio-caja strong'), texto('.radio-caja pre'), botones()]).toEqual([cabecera, r.salida, ['Cerrar']]);
    expect(entrada('red.config')).toEqual([{ tipo: 'frecuencia', nombre: 'AP Norte', detalle, ok }]);
  });

  it('mientras corre Escape no lo cierra; al vencer muestra el motivo, deja los botones y Escape vuelve a cerrar', async () => {
    await abrir({ agente: 'callado' });
    await cambiar('5700');
    expect(texto('.radio-resultado')).toBe('Aplicando y esperando que vuelvan las estaciones… (hasta 3 minutos)');
    // Three ways of closing are tried while the command runs: Escape, a press and release on the
    // backdrop, and the corner button, which must be disabled. Closing now would hide the outcome
    // of a change already under way.
    escape();
    await ronda(600);
    const fondo = dialogo().parentElement!;
    fondo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    fondo.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    await turnos();
    expect([titulo(), dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.disabled]).toEqual(['Cambiar frecuencia — AP Norte', true]);
    // This command is followed for longer than the others, as the stations need time to come back,
    // so the three minutes used elsewhere are not what is waited here.
    await ronda(330_000);
    // Unlike an answer, running out of time keeps both buttons so the change can be tried again,
    // and writes no audit entry because the outcome is unknown.
    expect([texto('.radio-caja'), botones(), entrada('red.config')]).toEqual([AGENTE_NO_RESPONDIO, ['Cancelar', 'Cambiar frecuencia'], []]);
    // The block on closing has to be lifted on this path too, or the dialog would stay stuck on
    // the screen after the failure.
    escape();
    await turnos();
    expect(dialogo()).toBeUndefined();
  });
});
