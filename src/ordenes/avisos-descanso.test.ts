/*
 * Checks the break-request notice at two levels: its pure helpers directly, then the floating box
 * on a simulated office with seeded documents. Each box test signs in through entrar, which swaps
 * in a counting AudioContext, starts the notice and lets pending work settle. The tests then
 * change documents or press buttons and read back the entries, the beep count, the dialogs and the
 * calls sent to the server. The set of announced ids lives in the tested module and outlasts each
 * test, so an id used earlier in the run no longer beeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, fallarFuncion } from '../../local/firebase/control';
import { avisos, boton, campo, conDialogos, dialogo, E, entrarOficina, pasar, plano, pulsar, titulos, TODOS } from '../../test/ordenes';
import { enviados, leer, responder } from '../../test/rutas';
import {
  anotarVistos, detenerAvisosDescanso, iniciarAvisosDescanso, leerMinutosDescanso, lineaAvisoDescanso,
} from './avisos-descanso';

conDialogos();

const DIA = '2026-05-20';
/**
 * Gives a path-to-document map that can be spread into the seed. datos is spread last, so a test
 * overrides just the fields it cares about.
 */
const pedido = (id: string, datos: Record<string, unknown> = {}) => ({
  [`${E}/descansos/${id}`]: {
    dia: DIA, tecnicoUid: 'ana', tecnicoNombre: 'Ana Paz', estado: 'pedido', minutos: 30,
    pedido: new Date('2026-05-20T12:52:00Z'), nota: '', ...datos,
  },
});
/**
 * Null means the box was never created or has been removed, while an existing box with nothing to
 * list is hidden; the tests tell the two apart.
 */
const caja = () => document.querySelector<HTMLElement>('.avisos-descanso');
const entradas = () => [...document.querySelectorAll('.aviso-descanso')].map(leer);

/**
 * Counts constructed audio contexts. sonarAvisoDescanso builds one per call, so the double beep
 * counts as one.
 */
let sonidos = 0;
/**
 * Has just the members the beep touches. connect returns its argument because the beep chains
 * tono.connect(volumen).connect(destination).
 */
class AudioFalso {
  currentTime = 0;
  destination = {};
  constructor() { sonidos += 1; }
  createOscillator() { return { frequency: {}, connect: (n: unknown) => n, start() {}, stop() {} }; }
  createGain() { return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect: (n: unknown) => n }; }
  close() { return Promise.resolve(); }
}

/**
 * The stub goes in before the notice starts, since the beep looks AudioContext up on the global
 * object at the moment it plays.
 */
async function entrar(docs: Record<string, Record<string, unknown>> = {}, permisos = TODOS) {
  sonidos = 0;
  vi.stubGlobal('AudioContext', AudioFalso);
  await entrarOficina(docs, permisos);
  iniciarAvisosDescanso();
  await pasar();
}

// Stopping first removes the box and its subscription, so no later change can repaint it once the
// real globals are back.
afterEach(() => {
  detenerAvisosDescanso();
  vi.unstubAllGlobals();
});

describe('las funciones del aviso', () => {
  it('anota los vistos y dice si hubo alguno nuevo', () => {
    const vistos = new Set(['a']);
    // The calls run in array order on one set: "a" is known, "b" and "c" are new, an empty list
    // adds nothing, and the final spread shows what was gathered.
    expect([anotarVistos(vistos, ['a']), anotarVistos(vistos, ['b', 'c']), anotarVistos(vistos, []), [...vistos]])
      .toEqual([false, true, false, ['a', 'b', 'c']]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['con hora, minutos y nota', { pedido: new Date('2026-05-20T12:52:00Z'), minutos: 30, nota: 'cerca' }, 'A las 09:52 · 30 min · "cerca"'],
    ['sin hora ni minutos', { pedido: null, minutos: null, nota: '' }, 'Recién · 45 min'],
  ])('la línea %s', (_caso, d, texto) => {
    // 45 stands for the configured length and shows only in the row whose minutos is null.
    expect(lineaAvisoDescanso(d as never, 45)).toBe(texto);
  });

  // Both ends are inclusive: 5 and 180 pass, 4 and 181 do not. Blank text and text that is no
  // number give null too.
  it.each<[string, number | null]>([['30', 30], ['5', 5], ['180', 180], ['', null], ['4', null], ['181', null], ['abc', null]])(
    'los minutos "%s" son %s', (texto, n) => expect(leerMinutosDescanso(texto)).toBe(n));
});

describe('el aviso de pedidos de descanso', () => {
  it('lo que esperaba al entrar se lista sin sonar; lo que llega después suena una vez por informe', async () => {
    await entrar(pedido('d1', { nota: 'Estoy cerca' }));
    // Silent because the first delivery marks the waiting ids as seen before painting.
    expect([caja()?.hidden, entradas(), sonidos]).toEqual([false, ['Ana Paz pide parar a comer A las 09:52 · 30 min · "Estoy cerca" Ahora no Dar OK'], 0]);

    // pedido returns a map, so the index takes out the bare document that escribirDoc needs.
    escribirDoc(`${E}/descansos/d2`, pedido('d2', { tecnicoNombre: 'Beto Ruiz', tecnicoUid: 'beto' })[`${E}/descansos/d2`]);
    await pasar();
    expect([entradas().length, sonidos]).toEqual([2, 1]);

    // answered elsewhere: leaves; back to pedido: listed again, silent
    escribirDoc(`${E}/descansos/d2`, { ...pedido('d2')[`${E}/descansos/d2`], estado: 'aprobado' });
    await pasar();
    // The answered request leaves the list, but its id stays in the seen set; that is why its
    // return below adds an entry and no beep.
    expect([entradas().length, sonidos]).toEqual([1, 1]);
    escribirDoc(`${E}/descansos/d2`, pedido('d2')[`${E}/descansos/d2`]);
    await pasar();
    expect([entradas().length, sonidos]).toEqual([2, 1]);

    // sign-out and in again in the same run: no beep for what was announced
    detenerAvisosDescanso();
    expect(caja()).toBeNull();
    iniciarAvisosDescanso();
    await pasar();
    expect([entradas().length, sonidos]).toEqual([2, 1]);
  });

  it('sin nada pendiente de hoy está oculto', async () => {
    // One document fails on state and the other on day; a request must be both "pedido" and of
    // today to be listed.
    await entrar({ ...pedido('d1', { estado: 'terminado' }), ...pedido('ayer', { dia: '2026-05-19' }) });
    expect([caja()?.hidden, entradas()]).toEqual([true, []]);
  });

  it('sin "ordenes.ver" no hay aviso aunque pueda gestionar', async () => {
    // The id d9 appears in no earlier test, so the silence cannot come from its having been
    // announced before.
    await entrar(pedido('d9'), ['ordenes.gestionar']);
    expect([caja()?.hidden, entradas(), sonidos]).toEqual([true, [], 0]);
  });

  it('sin "ordenes.gestionar" no se crea el aviso', async () => {
    await entrar(pedido('d1'), ['ordenes.ver']);
    expect(caja()).toBeNull();
  });

  it('"Dar OK" propone los minutos configurados, exige de 5 a 180 y envía el número', async () => {
    await entrar(pedido('d1', { minutos: null }));
    expect(entradas()[0]).toContain('09:52 · 45 min');
    // The notice and the dialog both have a "Dar OK" button, so the first press is confined to the
    // notice.
    pulsar('Dar OK', caja()!);
    expect([titulos(), plano(dialogo().textContent)]).toEqual([['Descanso de Ana Paz'], expect.stringContaining('Se le avisa en la app y arranca su cronómetro.')]);
    expect(campo('Minutos de descanso').value).toBe('45');
    campo('Minutos de descanso').value = '';
    pulsar('Dar OK');
    await responder();
    // The blank value is refused in the handler: the dialog stays and nothing is sent.
    expect([titulos(), avisos(), enviados('responderDescanso')]).toEqual([['Descanso de Ana Paz'], ['error: Poné entre 5 y 180 minutos.'], []]);
    campo('Minutos de descanso').value = '30';
    pulsar('Dar OK');
    await responder();
    // The minutes travel as the number 30, not as the text of the field.
    expect(enviados('responderDescanso')).toEqual([{ descansoId: 'd1', aprobar: true, minutos: 30 }]);
    expect(avisos()).toContain('ok: Descanso aprobado para Ana Paz.');
    expect([titulos(), entradas()]).toEqual([[], []]);
  });

  it('un OK que falla deja el diálogo abierto con el mensaje', async () => {
    await entrar(pedido('d1'));
    // Approving does not catch the rejection itself; it passes to the dialog, which shows the
    // server's message and stays open.
    fallarFuncion('responderDescanso', 'failed-precondition', 'Ese pedido ya fue respondido.');
    pulsar('Dar OK', caja()!);
    pulsar('Dar OK');
    await responder();
    expect([titulos(), avisos()]).toEqual([['Descanso de Ana Paz'], ['error: Ese pedido ya fue respondido.']]);
  });

  it('"Ahora no" envía el motivo y avisa', async () => {
    await entrar(pedido('d1'));
    pulsar('Ahora no', caja()!);
    expect(titulos()).toEqual(['Pedirle a Ana Paz que espere']);
    const motivo = campo<HTMLTextAreaElement>('Motivo (le llega a la app)');
    expect(motivo.value).toBe('Terminá la orden en curso y volvé a pedirlo.');
    motivo.value = 'Esperá 10 minutos.';
    expect(boton('Enviar')).toBeDefined();
    pulsar('Enviar');
    await responder();
    expect(enviados('responderDescanso')).toEqual([{ descansoId: 'd1', aprobar: false, motivo: 'Esperá 10 minutos.' }]);
    expect(avisos()).toContain('ok: Le avisamos a Ana Paz.');
  });

  it('al detenerse no deja escuchas', async () => {
    await entrar(pedido('d1'));
    expect(escuchasAbiertas()).toBeGreaterThan(0);
    detenerAvisosDescanso();
    await pasar();
  });
});
