/*
 * Runs the two whole-day actions of the planning screen against the local server functions, from
 * the click on a button to the calls sent, the notices shown, the audit entry and the redrawn
 * cards. A test opens the screen with its own orders, clicks, waits for the answers and then reads
 * those results. Where a failure is wanted, the server function is replaced after the screen opens
 * and before the click that sends the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorFunciones, fallarFuncion, registrarFuncion } from '../../local/firebase/control';
import { editarOrden, ordenarRuta } from '../../local/servidor/ordenes';
import { avisos, BASE, conDialogos, dialogo, dialogos, documentosEmpresa, E, orden, pasar, pulsar, titulos } from '../../test/ordenes';
import { alNorte } from '../../test/planificacion';
import { abrirPlanificacion, app, auditado, cerrarPlanificacion, enviados, leer, paradas, responder, tarjeta } from '../../test/rutas';

conDialogos();
afterEach(() => cerrarPlanificacion());

type Docs = Record<string, Record<string, unknown>>;

/**
 * datos is spread last, so a test can override the technician, the number or the saved place. The
 * distance north of BASE is what the expected route orders rest on.
 */
const en = (id: string, km: number, datos: Record<string, unknown> = {}): Docs =>
  orden(id, { abonadoId: null, ubicacion: alNorte(km, BASE), ...datos });
/**
 * Unless overridden, these orders all lie 2 km north of BASE, so distance does not tell them apart
 * and the tests turn on priority and duration.
 */
const libre = (id: string, numero: number, datos: Record<string, unknown> = {}) =>
  en(id, 2, { numero, estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '', ...datos });
/**
 * The label has to match in full, count included, so finding "Asignar las 4 automáticamente" also
 * proves that four orders were counted. With no match the click throws.
 */
const accion = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.rutas-acciones button')].find((b) => b.textContent === texto)!;
const planificar = () => auditado().filter(([a]) => a === 'ordenes.planificar').map(([, detalle]) => detalle);

/** The real stand-in, refusing the orders or technicians named. */
function fallarPara(funcion: 'ordenarRuta' | 'editarOrden', rechazar: (datos: Record<string, unknown>) => boolean, texto: string): void {
  // The normal function stays behind the replacement: calls that are not refused still go through
  // it, which lets one run mix failures with successes.
  const real = funcion === 'ordenarRuta' ? ordenarRuta : editarOrden;
  registrarFuncion(funcion, (datos, ctx) => {
    if (rechazar(datos as Record<string, unknown>)) throw errorFunciones('failed-precondition', texto);
    return real(datos, ctx);
  });
}

describe('"Optimizar todas las rutas"', () => {
  // ana's and beto's saved routes visit the far stop first
  const dosRutas = {
    ...en('a1', 5, { rutaOrden: 1 }), ...en('a2', 1, { numero: 8, rutaOrden: 2 }),
    ...en('b1', 6, { numero: 9, tecnicoUid: 'beto', rutaOrden: 1 }), ...en('b2', 2, { numero: 10, tecnicoUid: 'beto', rutaOrden: 2 }),
    ...en('j1', 3, { numero: 11, tecnicoUid: 'u1' }),
  };

  it('envía el orden sugerido de cada ruta de dos paradas o más, una tras otra, avisa y audita', async () => {
    await abrirPlanificacion({}, dosRutas);
    accion('Optimizar todas las rutas').click();
    await responder();
    // Ana's stops lie 5 km (a1) and 1 km (a2) away and a1 is saved first, so a2, a1 shows that the
    // saved order was replaced. The technician u1 has a single stop and gets no call.
    expect(enviados('ordenarRuta')).toEqual([{ ordenIds: ['a2', 'a1'] }, { ordenIds: ['b2', 'b1'] }]);
    expect(avisos()).toEqual(['ok: Listo: 2 rutas optimizadas. Los técnicos ya la ven en su app.']);
    expect(planificar()).toEqual([{ dia: '2026-05-21', accion: 'optimizar', rutas: 2 }]);
    expect([paradas(tarjeta('ana')), paradas(tarjeta('beto'))]).toEqual([['a2', 'a1'], ['b2', 'b1']]);
  });

  it('con una parada o ninguna por técnico no envía nada, lo dice y audita 0 rutas', async () => {
    await abrirPlanificacion({}, { ...en('a1', 5), ...en('b1', 6, { numero: 9, tecnicoUid: 'beto' }) });
    accion('Optimizar todas las rutas').click();
    await responder();
    // An entry with 0 routes is still expected, because the audit comes after the loop whether or
    // not anything was sent.
    expect([enviados('ordenarRuta'), avisos(), planificar()])
      .toEqual([[], ['ok: No hay rutas con más de una parada.'], [{ dia: '2026-05-21', accion: 'optimizar', rutas: 0 }]]);
  });

  it('una ruta que falla se dice con el nombre del técnico, las demás siguen y el cierre cuenta las guardadas', async () => {
    await abrirPlanificacion({}, dosRutas);
    // Only ana's route holds a1, and it is sent first, so beto's call shows that the loop outlives
    // a failure.
    fallarPara('ordenarRuta', (d) => (d.ordenIds as string[]).includes('a1'), 'La orden N° 7 ya está cerrada.');
    accion('Optimizar todas las rutas').click();
    await responder();
    expect(enviados('ordenarRuta')).toHaveLength(2);
    expect(avisos()).toEqual(['error: Ana Paz: La orden N° 7 ya está cerrada.', 'ok: Listo: 1 ruta optimizada. Los técnicos ya la ven en su app.']);
    expect(planificar()).toEqual([{ dia: '2026-05-21', accion: 'optimizar', rutas: 1 }]);
  });

  it('si fallan todas no hay aviso de cierre y el registro dice 0 rutas', async () => {
    await abrirPlanificacion({}, dosRutas);
    fallarFuncion('ordenarRuta', 'unavailable');
    accion('Optimizar todas las rutas').click();
    await responder();
    const sinServidor = 'Sin conexión con el servidor. Revisá internet y probá de nuevo.';
    // Two routes sent and none saved give no closing notice, unlike the day with nothing to send,
    // so the notice depends on both counts.
    expect(avisos()).toEqual([`error: Ana Paz: ${sinServidor}`, `error: Beto Ruiz: ${sinServidor}`]);
    expect(planificar()).toEqual([{ dia: '2026-05-21', accion: 'optimizar', rutas: 0 }]);
  });
});

describe('"Asignar las <n> automáticamente"', () => {
  // an installation of 600 minutes fits nobody's day
  const empresa = documentosEmpresa()[E];
  // The company's other settings are copied along so that only the job durations change. The
  // orders are listed with baja first, so the expected order by priority cannot come from the
  // listing.
  const sinAsignar = {
    [E]: { ...empresa, planificacion: { ...(empresa.planificacion as object), duraciones: { instalacion: 600 } } },
    ...libre('baja', 20, { prioridad: 'baja' }), ...libre('normal', 21), ...libre('urgente', 22, { prioridad: 'urgente' }),
    ...libre('larga', 23, { tipo: 'instalacion', prioridad: 'alta' }),
  };
  // "(rojo)" stands for the class on the row, so the expected texts check that class as well as
  // the "Ajustado" badge.
  const filas = () => [...dialogo().querySelectorAll('.reparto-fila')].map((f) => `${leer(f)}${f.classList.contains('reparto-ajustado') ? ' (rojo)' : ''}`);

  it('propone por prioridad, cada una viendo las anteriores, y marca las que no entran', async () => {
    await abrirPlanificacion({}, sinAsignar);
    accion('Asignar las 4 automáticamente').click();
    await pasar();
    expect(titulos()).toEqual(['Asignación sugerida']);
    expect(leer(dialogo().querySelector('.reparto p'))).toBe('Así quedarían repartidas. Las que tienen marca roja no entran cómodas en el horario: revisalas después.');
    // The rows run urgente, alta, normal, baja: 22, 23, 21, 20. The 600-minute job still gets a
    // technician, since not fitting adds 600 to a score in recomendarTecnicos and excludes nobody.
    expect(filas()).toEqual([
      'N° 22 Reparación · Pérez, Ana → Ana Paz',
      'N° 23 Instalación · Pérez, Ana → Beto Ruiz Ajustado (rojo)',
      'N° 21 Reparación · Pérez, Ana → Julián Acosta',
      'N° 20 Reparación · Pérez, Ana → Ana Paz',
    ]);
    // nothing is sent before the user agrees
    expect(enviados('editarOrden')).toEqual([]);
  });

  it('"Asignar todas" las envía en ese orden, avisa y audita las propuestas', async () => {
    await abrirPlanificacion({}, sinAsignar);
    accion('Asignar las 4 automáticamente').click();
    await pasar();
    pulsar('Asignar todas');
    await responder();
    expect(enviados('editarOrden')).toEqual([
      { ordenId: 'urgente', tecnicoUid: 'ana' }, { ordenId: 'larga', tecnicoUid: 'beto' },
      { ordenId: 'normal', tecnicoUid: 'u1' }, { ordenId: 'baja', tecnicoUid: 'ana' },
    ]);
    expect(avisos()).toEqual(['ok: 4 órdenes asignadas. Ahora podés optimizar las rutas.']);
    expect(planificar()).toEqual([{ dia: '2026-05-21', accion: 'asignarTodas', cantidad: 4 }]);
    expect(dialogos()).toEqual([]);
    // Both stops lie at the same point, so their order within the route means nothing here and is
    // sorted away.
    expect(paradas(tarjeta('ana')).sort()).toEqual(['baja', 'urgente']);
  });

  it('"Cancelar" o cerrar no envía nada ni audita', async () => {
    await abrirPlanificacion({}, sinAsignar);
    accion('Asignar las 4 automáticamente').click();
    await pasar();
    pulsar('Cancelar');
    await pasar(200);
    accion('Asignar las 4 automáticamente').click();
    await pasar();
    dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click();
    await responder();
    // One check at the end covers both ways out, since a call or an audit entry from either would
    // show. The entry is written by the function behind "Asignar todas", which neither way out
    // reaches.
    expect([enviados('editarOrden'), planificar(), dialogos()]).toEqual([[], [], []]);
  });

  it('una que falla se dice con su número, las demás siguen y el aviso cuenta las tomadas', async () => {
    await abrirPlanificacion({}, sinAsignar);
    // larga is the second of the four proposals, so the two calls after it show that the loop goes
    // on.
    fallarPara('editarOrden', (d) => d.ordenId === 'larga', 'La orden ya está cerrada: reabrila para cambiarla.');
    accion('Asignar las 4 automáticamente').click();
    await pasar();
    pulsar('Asignar todas');
    await responder();
    expect(enviados('editarOrden')).toHaveLength(4);
    expect(avisos()).toEqual([
      'error: N° 23: La orden ya está cerrada: reabrila para cambiarla.', 'ok: 3 órdenes asignadas. Ahora podés optimizar las rutas.',
    ]);
    // cantidad is the number proposed, 4, although the server took 3. The entry for "optimizar"
    // counts the routes saved instead.
    expect(planificar()).toEqual([{ dia: '2026-05-21', accion: 'asignarTodas', cantidad: 4 }]);
  });

  it('si fallan todas no hay aviso de cierre, y el registro cuenta las propuestas', async () => {
    await abrirPlanificacion({}, { ...libre('l1', 20), ...libre('l2', 21) });
    // With a text given, the notice repeats it after the order's number. The unavailable failure
    // in the route tests has none and reads as the connection message.
    fallarFuncion('editarOrden', 'permission-denied', 'No tenés permiso para hacer esto.');
    accion('Asignar las 2 automáticamente').click();
    await pasar();
    pulsar('Asignar todas');
    await responder();
    expect(avisos()).toEqual(['error: N° 20: No tenés permiso para hacer esto.', 'error: N° 21: No tenés permiso para hacer esto.']);
    expect(planificar()).toEqual([{ dia: '2026-05-21', accion: 'asignarTodas', cantidad: 2 }]);
  });
});
