/*
 * Tests the breaks tab and the technician performance tab of the planning screen. The first group
 * calls the pure helpers that word, sort and summarise, passing them a fixed time. The others open
 * the screen over an emulated store with a controlled clock, read the rows as text, press their
 * buttons and check what was sent to the cloud functions. The last test mounts the screen by hand
 * to compare timers and listeners before and after closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escuchasAbiertas, fallarFuncion } from '../../local/firebase/control';
import { avisos, conDialogos, E, escuchasAntesDeAbrir, pasar, pulsar, titulos } from '../../test/ordenes';
import { vistaPlanificacion } from './planificacion-pantalla';
import { abrirPlanificacion, app, cerrarPlanificacion, enviados, leer, pestaña, responder } from '../../test/rutas';
import { lineaDescanso, notaDescansos, ordenarDescansos, textoNoRealizadas } from './descansos-pestana';
import { leerDescanso } from './registros';

conDialogos();
afterEach(() => cerrarPlanificacion());

const DIA = '2026-05-20';
/**
 * Corresponds to 10:00 in the hours shown on screen, three hours behind UTC. The expected texts
 * depend on it: a request made 8 minutes earlier reads 09:52.
 */
const AHORA_MS = new Date('2026-05-20T13:00:00Z').getTime();
const MIN = 60_000;
/**
 * Builds one stored break under its full path, ready to be spread into the initial data. The given
 * fields come last, so they override the defaults, the day included.
 */
const descanso = (id: string, datos: Record<string, unknown>) => ({
  [`${E}/descansos/${id}`]: { dia: DIA, tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', estado: 'pedido', minutos: 30, nota: '', ...datos },
});
/**
 * Queries the page on each call, because a repaint may replace the rows and leave earlier
 * references stale.
 */
const filas = () => [...app().querySelectorAll<HTMLElement>('.fila-descanso')];
const conPlanificacion = (planificacion: Record<string, unknown>) => ({ [E]: { nombreComercial: 'Red Sur', planificacion } });

describe('las líneas de los descansos', () => {
  // The flag in the last column is true just for a break still running past its end. A finished
  // one that overran by 7 minutes mentions it but is not flagged. With 12.4 minutes left the text
  // says 12 min and a return at 10:12.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['pedido con hora', { estado: 'pedido', pedido: new Date(AHORA_MS - 8 * MIN) }, 'Pidió descanso a las 09:52', false],
    ['pedido sin hora', { estado: 'pedido' }, 'Pidió descanso', false],
    ['aprobado con tiempo', { estado: 'aprobado', finPrevisto: new Date(AHORA_MS + 12.4 * MIN), respondidoPorNombre: 'Julián' },
      'En descanso: le quedan 12 min (vuelve 10:12) · respondió Julián', false],
    ['aprobado 7 min pasado', { estado: 'aprobado', finPrevisto: new Date(AHORA_MS - 7 * MIN) }, 'Se pasó 7 min del descanso', true],
    ['terminado con exceso', { estado: 'terminado', duracionReal: 52, excesoMin: 7 }, 'Descansó 52 min · se pasó 7 min', false],
    ['terminado sin duración', { estado: 'terminado', minutos: 30, excesoMin: 0 }, 'Descansó 30 min', false],
    ['rechazado con motivo', { estado: 'rechazado', motivo: 'Terminá la orden' }, 'Le dijeron que espere: "Terminá la orden"', false],
    ['rechazado sin motivo', { estado: 'rechazado' }, 'Le dijeron que espere', false],
    ['cancelado', { estado: 'cancelado' }, 'Canceló el pedido', false],
  ])('%s', (_caso, datos, texto, pasado) => {
    // The time is passed in, so the result does not depend on the clock. The 30 minutes act as a
    // default that a row can override.
    expect(lineaDescanso(leerDescanso('d', { minutos: 30, ...datos }), AHORA_MS)).toEqual({ texto, pasado });
  });

  // With 0 breaks per day the note says they are disabled and leaves out the duration and the
  // approval rule, even though both are set.
  it.each<[Record<string, unknown>, string]>([
    [{ minutos: 45, porDia: 1, requiereOk: true, hora: '13:00' }, '45 min · 1 por día · con OK de la base'],
    [{ minutos: 30, porDia: 2, requiereOk: false, hora: '13:00' }, '30 min · 2 por día · se aprueban solos'],
    [{ minutos: 30, porDia: 0, requiereOk: true, hora: '13:00' }, 'Descansos desde la app deshabilitados'],
  ])('la nota %o', (c, texto) => expect(notaDescansos(c as never)).toBe(texto));

  it('el pedido más nuevo primero y sin hora al final', () => {
    // Listed with the undated one first and the older before the newer, so returning the input
    // order unchanged would fail.
    const lista = [
      leerDescanso('sin', {}), leerDescanso('viejo', { pedido: new Date(AHORA_MS - 60 * MIN) }), leerDescanso('nuevo', { pedido: new Date(AHORA_MS) }),
    ];
    expect(ordenarDescansos(lista).map((d) => d.id)).toEqual(['nuevo', 'viejo', 'sin']);
  });

  // The share is failed orders over closed plus failed ones: 1 of 3 + 1 is 25 %, and 1 of 2 + 1
  // rounds to 33 %. With no orders at all a dash takes the place of a division by zero.
  it.each<[number, number, string]>([[3, 1, '25 %'], [0, 0, '—'], [2, 1, '33 %'], [0, 4, '100 %']])(
    '%i cerradas y %i sin hacer son %s', (c, n, texto) => expect(textoNoRealizadas(c, n)).toBe(texto));
});

describe('la pestaña "Descansos"', () => {
  // One break in each of three states, plus one from the day before that must not be listed. The
  // requests are 3, 40 and 200 minutes old, which fixes the order of the rows.
  const hoy = {
    ...descanso('p', { pedido: new Date(AHORA_MS - 3 * MIN) }),
    ...descanso('a', { tecnicoNombre: 'Beto Ruiz', estado: 'aprobado', pedido: new Date(AHORA_MS - 40 * MIN), finPrevisto: new Date(AHORA_MS - 7 * MIN) }),
    ...descanso('t', { estado: 'terminado', pedido: new Date(AHORA_MS - 200 * MIN), duracionReal: 52, excesoMin: 7 }),
    ...descanso('ayer', { dia: '2026-05-19' }),
  };

  it('con porDia 0 avisa que están deshabilitados y lista igual los de hoy, con sus colores', async () => {
    await abrirPlanificacion({ p: 'descansos' }, { ...hoy, ...conPlanificacion({ descanso: { porDia: 0 } }) });
    expect(leer(app().querySelector('.nota-descansos'))).toBe('Descansos desde la app deshabilitados');
    // The buttons follow the state: a pending request can be put off or approved, a running break
    // can be ended, and a finished one offers nothing.
    expect(filas().map(leer)).toEqual([
      'Ana Paz Pidió descanso a las 09:57 Ahora no Dar OK',
      'Beto Ruiz Se pasó 7 min del descanso Dar por terminado',
      'Ana Paz Descansó 52 min · se pasó 7 min',
    ]);
    // Checks the name's class and the danger text together: the running break that overran is the
    // one row with both the approved colour and the warning.
    expect(filas().map((f) => [f.querySelector('strong')!.className, f.querySelector('.texto-peligro') !== null]))
      .toEqual([['descanso-pedido', false], ['descanso-aprobado', true], ['', false]]);
  });

  it('sin "ordenes.gestionar" no hay botones; sin descansos el bloque vacío', async () => {
    // The permission list holds just the right to view, and the same data as above now has to
    // produce rows without buttons.
    await abrirPlanificacion({ p: 'descansos' }, hoy, ['ordenes.ver']);
    expect(app().querySelectorAll('.fila-descanso button').length).toBe(0);
    cerrarPlanificacion();
  });

  it('sin descansos muestra el bloque vacío', async () => {
    await abrirPlanificacion({ p: 'descansos' });
    // No settings are stored here, so the 45 minutes, the single break and the required OK in the
    // note come from the defaults.
    expect(leer(app().querySelector('.tarjeta-descansos'))).toBe('Descansos de hoy 45 min · 1 por día · con OK de la base Todavía nadie pidió descanso hoy.');
  });

  it('se repinta cada 30 s: el tiempo que queda corre', async () => {
    await abrirPlanificacion({ p: 'descansos' }, descanso('a', { estado: 'aprobado', finPrevisto: new Date(AHORA_MS + 1 * MIN) }));
    expect(leer(filas()[0])).toContain('le quedan 1 min');
    // The stored break does not change during these two minutes, so the new text can only come
    // from the periodic repaint. One minute left minus two elapsed gives one minute over.
    await pasar(120_000);
    expect(leer(filas()[0])).toContain('Se pasó 1 min del descanso');
  });

  it('"Dar por terminado" pregunta, envía y avisa; un fallo muestra el mensaje', async () => {
    await abrirPlanificacion({ p: 'descansos' }, hoy);
    // Row 1 is Beto's running break, the second most recent request. The button opens a question
    // first, and nothing is sent until it is confirmed.
    pulsar('Dar por terminado', filas()[1]);
    expect(titulos()).toEqual(['Terminar el descanso']);
    pulsar('Confirmar');
    await responder();
    // The call carries nothing but the id of the break.
    expect([enviados('terminarDescanso'), avisos()]).toEqual([[{ descansoId: 'a' }], ['ok: Descanso terminado.']]);
    await pasar();
    // After the answer the row shows the finished text without being reopened. The duration is
    // matched loosely, while the 7 minutes of excess are fixed by the planned end.
    expect(leer(filas()[1])).toMatch(/^Beto Ruiz Descansó \d+ min · se pasó 7 min$/);
  });

  it('un fin que falla deja la fila como estaba', async () => {
    await abrirPlanificacion({ p: 'descansos' }, hoy);
    // Set before the confirmation, so the call meets the failure. The function's own message is
    // what the user must see.
    fallarFuncion('terminarDescanso', 'failed-precondition', 'Ese descanso no está en curso.');
    pulsar('Dar por terminado', filas()[1]);
    pulsar('Confirmar');
    await responder();
    // The row must still say the break is running and keep its button, so the user can try again.
    expect([avisos(), leer(filas()[1])]).toEqual([['error: Ese descanso no está en curso.'], 'Beto Ruiz Se pasó 7 min del descanso Dar por terminado']);
  });

  it('"Dar OK" de la fila abre el mismo diálogo del aviso', async () => {
    await abrirPlanificacion({ p: 'descansos' }, hoy);
    pulsar('Dar OK', filas()[0]);
    expect(titulos()).toEqual(['Descanso de Ana Paz']);
  });
});

describe('la pestaña "Rendimiento de técnicos"', () => {
  it('las cifras de cada técnico, lo aprendido en verde con sus mediciones', async () => {
    // The trips add up to 15 km in 30 minutes, hence 30 km/h. The repairs average (30 + 40 + 50) /
    // 3 = 40 min. The minimum is lowered to 2 samples, so two trips and three repairs are enough
    // to use the measured values.
    await abrirPlanificacion({ p: 'estadisticas' }, {
      [`${E}/estadisticasTecnicos/ana`]: {
        completadas: 3, noRealizadas: 1, traslados: [{ km: 10, min: 20 }, { km: 5, min: 10 }],
        porTipo: { reparacion: [30, 40, 50] },
      },
      ...conPlanificacion({ minMuestras: 2 }),
    });
    const tabla = app().querySelector('.tabla-rendimiento')!;
    expect([...tabla.querySelectorAll('th')].map(leer).slice(0, 6)).toEqual(['Técnico', 'Cerradas', 'No se pudo', 'Traslado', 'Instalación', 'Reparación']);
    const [ana, beto] = [...tabla.querySelectorAll('tbody tr')];
    // Cuts the row at the first bracket, which opens the sample count of the speed, and so
    // compares just the leading figures. One failed order out of four gives 25 %.
    expect(leer(ana).split(' (')[0]).toBe('Ana Paz 3 25 % 30 km/h');
    const celdas = [...ana.querySelectorAll('td')];
    // Cells share the positions of the headers checked above: 3 is the travel speed, 4
    // installation and 5 repair. The number in brackets is how many measurements there are.
    expect([leer(celdas[3]), celdas[3].className, celdas[3].title]).toEqual(['30 km/h (2)', 'valor-aprendido', '2 órdenes registradas']);
    expect([leer(celdas[5]), celdas[5].className, celdas[5].title]).toEqual(['40 min (3)', 'valor-aprendido', '3 órdenes registradas']);
    // There are no installation samples, so the configured 60 minutes are shown with the class
    // that marks a value as not learned.
    expect([leer(celdas[4]), celdas[4].className]).toEqual(['60 min (0)', 'valor-configurado']);
    // Beto has no statistics document at all. He still gets a row, with zero orders, a dash for
    // the share and the configured 25 km/h.
    expect(leer(beto).startsWith('Beto Ruiz 0 — 25 km/h (0)')).toBe(true);
    expect(leer(app().querySelector('.tarjeta-rendimiento > p'))).toContain('Con menos de 2 órdenes de un tipo se usa el tiempo configurado.');
  });

  it('sin técnicos muestra el bloque vacío', async () => {
    // Ana is a technician but inactive, and the other two are active in another role. None counts
    // as an active technician, so the table gives way to the empty message.
    await abrirPlanificacion({ p: 'estadisticas' }, {
      [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'tecnico', activo: false },
      [`${E}/usuarios/beto`]: { nombre: 'Beto Ruiz', rol: 'ventas', activo: true },
      [`${E}/usuarios/u1`]: { nombre: 'Julián Acosta', rol: 'ventas', activo: true },
    });
    expect(leer(app().querySelector('.pestanas-panel'))).toBe('No hay técnicos cargados.');
  });
});

describe('al dejar la pestaña', () => {
  it('no queda reloj ni escucha al cerrar', async () => {
    // The listener count is taken before the screen is mounted and the timer count just before
    // rendering; both serve as the baseline for the end.
    const escuchas = await escuchasAntesDeAbrir(descanso('x', {}));
    const relojes = vi.getTimerCount();
    // Rendered directly, without the usual helper, because the test needs the closing function
    // that render returns.
    const cerrar = vistaPlanificacion.render(app(), { p: 'descansos' }, { setTitulo: () => undefined }) as () => void;
    await pasar();
    // Leaves the breaks tab and comes back, so that a timer or listener left behind by a tab
    // change would also show in the final counts.
    pestaña('Rendimiento de técnicos').click();
    pestaña('Descansos').click();
    // Proves that the open tab does hold a timer; without this, the equality at the end could pass
    // with nothing to clean up.
    expect(vi.getTimerCount()).toBeGreaterThan(relojes);
    cerrar();
    await pasar(1_000);
    // Both counts must return exactly to the baseline, which shows that closing released what the
    // tabs had opened.
    expect([escuchasAbiertas(), vi.getTimerCount()]).toEqual([escuchas, relojes]);
  });
});
