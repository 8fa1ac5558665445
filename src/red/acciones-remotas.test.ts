/*
 * Exercises the remote actions offered for a client: which buttons appear, what happens between
 * the question and the audit entry, and the repair order opened from support. Each case first
 * prepares a scene with permissions, an agent's behaviour and live data, then starts the action,
 * lets the dialog appear, presses a button and advances the time until the agent answers or the
 * wait runs out. Results are read from what is left behind: command documents, notices on screen,
 * audit entries and calls to the order function. The action's promise stays pending until its
 * dialog is answered, so the tests hold it and await it later.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ManejadorComando } from '../../local/agente';
import { actualizarDoc, listarColeccion, llamadas, registrarFuncion } from '../../local/firebase/control';
import { TODOS, avisosDe, comandos, conEscenaRed, prepararEscena, ronda, textos } from '../../test/acciones-red';
import { EMPRESA, dialogo, pulsar, titulo, turnos } from '../../test/editores-red';
import { leerAbonado } from '../abonados/registros';
import { crearIcono } from '../nucleo/iconos';
import type { Permiso } from '../nucleo/permisos';
import { accionRemota, botonesAccionesRemotas, CONFIRMACIONES_ACCION, crearOrdenSoporte, descripcionSoporte, type AccionConfirmada } from './acciones-remotas';
import { AGENTE_NO_RESPONDIO, SALIDA_CANCELADO, SIN_PERMISO_COMANDOS } from './comandos';
import type { ClienteRed } from './estado';

conEscenaRed();

type Servicio = Record<string, unknown>;
/**
 * Raw data goes through leerAbonado, so the cases work on the same record shape as the
 * application, with absent fields filled in or left out by that reader.
 */
const abonado = (servicio: Servicio = {}, tecnologia = 'aire') =>
  leerAbonado('ab-1', { numero: 57, nombre: 'Ana', apellido: 'Paz', tecnologia, servicio });
/**
 * Has the antenna MAC, the PPPoE user and the antenna IP, so on an aire connection no button is
 * missing for lack of data.
 */
const ANA = abonado({ macCpe: 'AA:BB:CC:00:11:22', usuarioPppoe: 'paz57', ipCpe: '192.168.20.7' });
/**
 * Reduces each audit document to its action and detail, which keeps other fields of the entry out
 * of the comparisons.
 */
const auditoria = () => listarColeccion(`${EMPRESA}/auditoria`).map((d) => [d.data.accion, d.data.detalle]);
/**
 * Takes the label from the action's own texts, so it follows a change of wording. It only fits the
 * reconectar dialog.
 */
const confirmar = () => pulsar(CONFIRMACIONES_ACCION.reconectar.ok);

describe('botones de acciones remotas', () => {
  // Listed in the order the buttons are drawn. The order button is last, so slice(0, 5) gives the
  // ones that send commands.
  const TODO = ['Reconectar en el panel', 'Reiniciar PPPoE', 'Reiniciar antena', 'Tráfico en vivo', 'Prueba de velocidad', 'Crear orden de reparación'];
  // Two permissions act separately: red.comandos brings the first five buttons and
  // ordenes.gestionar the last. The client's data then narrows the five: fibra drops the
  // reconnection even with a MAC stored, and live traffic goes away without a PPPoE user. A radio
  // IP reported by the agent is enough to restart the antenna but not for the speed test, which
  // appears with a stored IP or a PPPoE user.
  it.each<[string, Permiso[], ReturnType<typeof abonado>, Partial<ClienteRed> | null, string[]]>([
    ['aire con todo y todos los permisos', TODOS, ANA, null, TODO],
    ['fibra con MAC de antena guardada: sin reconectar', TODOS, abonado({ macCpe: 'AA:BB', usuarioPppoe: 'paz57' }, 'fibra'), null,
      ['Reiniciar PPPoE', 'Tráfico en vivo', 'Prueba de velocidad', 'Crear orden de reparación']],
    ['solo IP de antena', TODOS, abonado({ ipCpe: '192.168.20.7' }), null, ['Reiniciar antena', 'Prueba de velocidad', 'Crear orden de reparación']],
    ['solo la IP de radio que informa el agente', TODOS, abonado(), { ipRadio: '192.168.20.9' }, ['Reiniciar antena', 'Crear orden de reparación']],
    ['una IP de radio vacía no cuenta', TODOS, abonado(), { ipRadio: '' }, ['Crear orden de reparación']],
    ['órdenes sin comandos de red: solo la orden', ['red.ver', 'ordenes.ver', 'ordenes.gestionar'], ANA, null, ['Crear orden de reparación']],
    ['sin ninguno de los dos permisos: nada', ['red.ver', 'ordenes.ver'], ANA, null, []],
    ['comandos sin órdenes', ['red.ver', 'red.comandos'], ANA, null, TODO.slice(0, 5)],
  ])('%s', async (_caso, permisos, a, vivo, esperados) => {
    // The full list is expected even with agente 'ninguno', so the buttons depend on permissions
    // and data, not on an agent being there to answer.
    await prepararEscena({ permisos, agente: 'ninguno', vivos: vivo ? { 'ab-1': vivo } : {} });
    const botones = botonesAccionesRemotas(a);
    expect(textos(botones)).toEqual(esperados);
    expect(botones.every((b) => b.classList.contains('btn-secundario'))).toBe(true);
  });

  it('cada botón lleva su ícono', async () => {
    await prepararEscena({ agente: 'ninguno' });
    const iconos = ['refrescar', 'refrescar', 'pausa', 'senal', 'velocidad', 'orden'];
    // Icons are compared by their drawn content. The first two buttons share one, so this row
    // alone would not notice them swapped; the texts checked above do.
    expect(botonesAccionesRemotas(ANA).map((b) => b.querySelector('svg')!.innerHTML)).toEqual(iconos.map((n) => crearIcono(n).innerHTML));
  });

  // The number is how many commands exist right after opening: traffic asks for its measurement at
  // once, while the speed test sends nothing at that point.
  it.each<[string, string, number]>([
    ['Tráfico en vivo', 'Tráfico en vivo — Paz, Ana', 1],
    ['Prueba de velocidad', 'Prueba de velocidad — Paz, Ana', 0],
  ])('%s abre su diálogo; el tráfico ya pide la medición', async (texto, tituloDialogo, pedidos) => {
    await prepararEscena({ agente: 'callado' });
    botonesAccionesRemotas(ANA).find((b) => b.textContent === texto)!.click();
    await turnos();
    expect([titulo(), comandos().length, avisosDe()]).toEqual([tituloDialogo, pedidos, []]);
  });
});

describe('acción confirmada', () => {
  // Answers only reconectar, with the same fixed result each time.
  const responde = (r: Record<string, unknown>): Record<string, ManejadorComando> => ({ reconectar: () => r });

  // The last column is the outcome: true or false when an agent answered, null when there was no
  // answer to report. The agent's own text is shown if it sent one, otherwise "Listo." or "No se
  // pudo.". The permission row is refused without the 45-second wait, which is why the clock is
  // not advanced for it.
  it.each<[string, Parameters<typeof prepararEscena>[0], [string, string], boolean | null]>([
    ['ok con salida', { manejadores: responde({ ok: true, salida: 'Antena reasociada.' }) }, ['ok', 'Antena reasociada.'], true],
    ['ok sin salida', { manejadores: responde({ ok: true }) }, ['ok', 'Listo.'], true],
    ['error con salida', { manejadores: responde({ ok: false, salida: 'El panel no responde.' }) }, ['error', 'El panel no responde.'], false],
    ['error sin salida', { manejadores: responde({ ok: false }) }, ['error', 'No se pudo.'], false],
    ['nadie lo toma en 45 s', { agente: 'callado' }, ['error', AGENTE_NO_RESPONDIO], null],
    ['sin permiso (se lo quitaron con la ficha abierta)', { permisos: ['red.ver'], agente: 'callado' }, ['error', SIN_PERMISO_COMANDOS], null],
  ])('%s', async (_caso, escena, aviso, ok) => {
    await prepararEscena(escena);
    // Kept without await: the promise cannot settle before the dialog is confirmed and the time
    // has moved, so waiting here would block the test.
    const resultado = accionRemota('reconectar', ANA);
    await turnos();
    expect(titulo()).toBe('Reconectar en el panel');
    await confirmar();
    // an answer comes at once; the time-out only after 45 s
    await ronda(escena?.agente === 'callado' && ok === null && !escena.permisos ? 45_000 : 0);
    expect(avisosDe()).toEqual([aviso]);
    const r = await resultado;
    // Without an answer the caller gets undefined and no audit entry is written. A failed answer
    // is audited like a successful one, with ok false.
    if (ok === null) {
      expect(r).toBeUndefined();
      expect(auditoria()).toEqual([]);
    } else {
      expect(r).toMatchObject({ estado: ok ? 'ok' : 'error', ok, agente: 'Agente Central' });
      expect(auditoria()).toEqual([['red.accion', { accion: 'reconectar', abonadoId: 'ab-1', numero: 57, nombre: 'Paz, Ana', ok }]]);
    }
  });

  // The state of the command and the ok inside its result are separate things. Here the command
  // ends as "ok" but the result lacks the flag, so the caller sees that state while the notice and
  // the audit entry treat the action as failed.
  it('otro agente que termina en "ok" sin decir ok no cuenta como hecho', async () => {
    await prepararEscena({ agente: 'callado' });
    const r = accionRemota('reconectar', ANA);
    await turnos();
    await confirmar();
    // The command document must exist before it is looked up and answered by hand in place of the
    // silent agent.
    await turnos();
    const [{ id }] = listarColeccion(`${EMPRESA}/comandos`);
    // An empty salida counts as no text, so the default notice appears.
    actualizarDoc(`${EMPRESA}/comandos/${id}`, { estado: 'ok', agente: 'Agente Viejo', resultado: { salida: '' } });
    await ronda(0);
    expect(await r).toMatchObject({ estado: 'ok', agente: 'Agente Viejo' });
    expect(avisosDe()).toEqual([['error', 'No se pudo.']]);
    expect(auditoria()).toMatchObject([['red.accion', { ok: false }]]);
  });

  it('pregunta con el texto de la acción y el cliente; manda el comando al abonado, sin parámetros', async () => {
    await prepararEscena({ manejadores: { reiniciarCpe: () => ({ ok: true }) } });
    void accionRemota('reiniciarCpe', ANA);
    await turnos();
    expect(titulo()).toBe('Reiniciar la antena del cliente');
    expect(dialogo().querySelector('.modal-mensaje')!.textContent)
      .toBe('Reinicia la antena del cliente. Tarda 1 o 2 minutos en volver. Usalo si reconectar no alcanzó. Cliente: Paz, Ana.');
    await pulsar('Reiniciar antena');
    await ronda();
    // The whole document is compared, so a parameter sent along with the command would make this
    // fail. The handler returned only ok, and the stored result has salida filled with an empty
    // string. The two times are accepted as they come.
    expect(comandos()).toEqual([{
      tipo: 'reiniciarCpe', destino: 'ab-1', estado: 'ok', creadoPor: 'u1', usuario: 'Ana', creado: expect.anything(),
      agente: 'Agente Central', resultado: { ok: true, salida: '' }, terminado: expect.anything(),
    }]);
  });

  // After 45 seconds the command does not stay waiting: it is closed as cancelado with a result of
  // its own.
  it('nadie lo toma: el comando queda cancelado', async () => {
    await prepararEscena({ agente: 'callado' });
    void accionRemota('reiniciarPppoe', ANA);
    await turnos();
    await pulsar('Reiniciar sesión');
    await ronda(45_000);
    expect(comandos()).toMatchObject([{ tipo: 'reiniciarPppoe', estado: 'cancelado', resultado: { ok: false, salida: SALIDA_CANCELADO } }]);
  });

  // The ways of cancelling are passed as functions because they can only run once the dialog is
  // open.
  it.each<[string, () => Promise<void>]>([
    ['con Cancelar', () => pulsar('Cancelar')],
    ['con Escape', async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await turnos();
    }],
  ])('cancelar %s no manda, no audita ni avisa', async (_caso, cancelar) => {
    await prepararEscena();
    // A loose button stands for the one pressed, to check that cancelling leaves it enabled.
    const boton = document.createElement('button');
    const r = accionRemota('reconectar', ANA, boton);
    await turnos();
    await cancelar();
    expect(await r).toBeUndefined();
    // Gives a command sent by mistake time to show up before the lists are expected to be empty.
    await ronda();
    expect([comandos(), auditoria(), avisosDe(), boton.disabled]).toEqual([[], [], [], false]);
  });

  it('el botón queda ocupado mientras corre, y otro botón sigue libre', async () => {
    // The handler waits five seconds of the scene's clock, which leaves a stretch where the action
    // is running and the buttons can be inspected.
    await prepararEscena({ manejadores: { reconectar: async (_c, ctx) => { await ctx.esperar(5000); return { ok: true }; } } });
    const [reconectar, reiniciarPppoe] = botonesAccionesRemotas(ANA);
    reconectar.click();
    await turnos();
    await confirmar();
    expect([reconectar.disabled, reconectar.classList.contains('cargando'), reiniciarPppoe.disabled]).toEqual([true, true, false]);
    // the host redraws its buttons meanwhile: the new one is busy too, the others free
    const [otraVez, otroPppoe] = botonesAccionesRemotas(ANA);
    // These are new elements for the same client, so the busy mark has to be kept per action and
    // not only on the button that was clicked.
    expect([otraVez.disabled, otraVez.getAttribute('aria-busy'), otroPppoe.disabled]).toEqual([true, 'true', false]);
    await ronda(5000);
    // Both the original and the redrawn button are released when the action ends, including the
    // one drawn while it was running.
    expect([reconectar.disabled, reconectar.classList.contains('cargando'), otraVez.disabled, otraVez.classList.contains('cargando')])
      .toEqual([false, false, false, false]);
    expect(avisosDe()).toEqual([['ok', 'Listo.']]);
    expect(botonesAccionesRemotas(ANA)[0].disabled).toBe(false);
  });

  // The two steps bracket the limit: at 6.9 seconds the notice is still there, at 7.1 it is gone.
  it('el aviso dura 7 segundos, también el de error', async () => {
    await prepararEscena({ manejadores: responde({ ok: false }) });
    void accionRemota('reconectar', ANA);
    await turnos();
    await confirmar();
    await turnos();
    await vi.advanceTimersByTimeAsync(6900);
    expect(avisosDe()).toEqual([['error', 'No se pudo.']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(avisosDe()).toEqual([]);
  });

  // The loop confirms the second action without awaiting the result of the first, so neither may
  // block or overwrite the other.
  it('dos acciones a la vez: cada una su comando y su entrada', async () => {
    await prepararEscena({ manejadores: { reconectar: () => ({ ok: true }), reiniciarPppoe: () => ({ ok: false, salida: 'Sin sesión.' }) } });
    const tipos: AccionConfirmada[] = ['reconectar', 'reiniciarPppoe'];
    for (const tipo of tipos) {
      void accionRemota(tipo, ANA);
      await turnos();
      await pulsar(CONFIRMACIONES_ACCION[tipo].ok);
    }
    await ronda();
    // Sorted because the order in which they finish is not part of the rule. Pairs sort as text,
    // so "reconectar" comes before "reiniciarPppoe".
    expect(comandos().map((c) => [c.tipo, c.estado]).sort()).toEqual([['reconectar', 'ok'], ['reiniciarPppoe', 'error']]);
    expect(auditoria().map(([, d]) => [(d as { accion: string }).accion, (d as { ok: boolean }).ok]).sort()).toEqual([['reconectar', true], ['reiniciarPppoe', false]]);
  });
});

describe('orden de reparación desde soporte', () => {
  // Nine hours behind Tokyo, so 14:30 UTC is written as 23:30 on the same day.
  const VISTO = Date.parse('2026-10-05T14:30:00Z');
  // A missing online reads as disconnected. Each further sentence depends on its own value: CCQ is
  // only mentioned next to a signal, so 90 without one is dropped, and a null CCQ leaves the
  // signal alone. The last connection is added to the disconnected phrase.
  it.each<[string, Partial<ClienteRed>, string]>([
    ['sin datos en vivo', {}, 'Soporte remoto: El cliente figura desconectado.'],
    ['en línea, -68 dBm, sin CCQ, panel P1', { online: true, senal: -68, ccq: null, equipoNombre: 'P1' },
      'Soporte remoto: El cliente figura en línea. Señal -68 dBm. Panel: P1.'],
    // the computer's clock (the tests run in Tokyo)
    ['desconectado con última vez, señal con CCQ y potencia ONU', { online: false, ultimaConexion: VISTO, senal: -71, ccq: 88, onuRx: -21.5 },
      'Soporte remoto: El cliente figura desconectado (visto por última vez 5/10/2026, 23:30:00). Señal -71 dBm, CCQ 88%. Potencia ONU -21.5 dBm.'],
    ['CCQ sin señal no dice nada', { online: true, senal: null, ccq: 90 }, 'Soporte remoto: El cliente figura en línea.'],
  ])('%s', (_caso, vivo, descripcion) => {
    expect(descripcionSoporte(vivo)).toBe(descripcion);
  });

  it('abre la orden nueva de reparación con lo que informa el agente; se crea recién al guardarla, como de soporte', async () => {
    await prepararEscena({
      agente: 'ninguno',
      docs: { 'abonados/ab-1': { numero: 57, nombre: 'Ana', apellido: 'Paz', nombreCompleto: 'Paz, Ana' } },
      vivos: { 'ab-1': { online: true, senal: -68, equipoNombre: 'Panel Norte' } },
    });
    // Stands in for the server function, so its recorded calls show when an order is really
    // created.
    registrarFuncion('crearOrden', () => ({ ordenId: 'o1', numero: 12 }));
    botonesAccionesRemotas(ANA).find((b) => b.textContent === 'Crear orden de reparación')!.click();
    await turnos();
    expect(titulo()).toBe('Nueva orden de trabajo');
    const descripcion = 'Soporte remoto: El cliente figura en línea. Señal -68 dBm. Panel: Panel Norte.';
    expect(dialogo().querySelector('textarea')!.value).toBe(descripcion);
    expect(dialogo().querySelector('select')!.value).toBe('reparacion');
    // Nothing has been sent yet: opening the dialog only fills it in, and closing it at this point
    // would leave no order behind.
    expect(llamadas('crearOrden')).toEqual([]);
    await pulsar('Crear orden');
    expect(llamadas('crearOrden').map((l) => l.datos)).toMatchObject([{ tipo: 'reparacion', abonadoId: 'ab-1', origen: 'soporte', descripcion }]);
    // Unlike the confirmed actions, this path adds no red.accion entry.
    expect(auditoria()).toEqual([]);
  });

  // With no live data for the client, the text is the same as for an empty record, and the dialog
  // still opens.
  it('sin nada del agente sobre el abonado, solo la frase del desconectado', async () => {
    await prepararEscena({ agente: 'ninguno' });
    crearOrdenSoporte(ANA);
    await turnos();
    expect(dialogo().querySelector('textarea')!.value).toBe('Soporte remoto: El cliente figura desconectado.');
  });
});

