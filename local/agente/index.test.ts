/*
 * Starts the agent against a test cloud on a fake clock and checks the documents it leaves:
 * commands, backups, heartbeat, live state and subscriber data. A test usually seeds the network,
 * starts an agent, writes commands or edits the script, advances the clock and reads the documents
 * back. Seeding comes before starting, because the agent runs a cycle and a heartbeat as it
 * starts. The cloud and the list of started agents are shared, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../firebase/firestore';
import { actualizarDoc, escribirDoc, escuchasAbiertas, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../firebase/control';
import { iniciarAgente, type AgenteLocal, type OpcionesAgente } from './index';

const E = 'empresas/e1';
/**
 * The async form lets promise callbacks run between timers, so avanzar(0) settles work already due
 * without moving the clock.
 */
const avanzar = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let agentes: AgenteLocal[] = [];
/**
 * Both intervals default to 0, which leaves just the cycle and heartbeat run at start; a test that
 * wants timers passes its own values, which win because extra is spread last.
 */
function arrancar(extra: Partial<OpcionesAgente> = {}): AgenteLocal {
  const a = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0, ...extra });
  agentes.push(a);
  return a;
}

/**
 * Four watched devices on two sites joined by the radio link l1, with ap behind ptp-b, so a fault
 * in ptp-b also hides ap. The cut is assigned to ag1 and ab-2 is suspended, so that agent's first
 * cycle already cuts one subscriber.
 */
function red(): void {
  sembrar({
    [`${E}/torres/central`]: { nombre: 'Central', esCentral: true },
    [`${E}/torres/norte`]: { nombre: 'Norte' },
    [`${E}/equipos/ccr`]: { nombre: 'CCR', torreId: 'central', tipo: 'router', marca: 'mikrotik', funciones: { pppoe: true } },
    [`${E}/equipos/ptp-a`]: { nombre: 'PtP A', torreId: 'central', tipo: 'ptp' },
    [`${E}/equipos/ptp-b`]: { nombre: 'PtP B', torreId: 'norte', tipo: 'ptp' },
    [`${E}/equipos/ap`]: { nombre: 'Panel Norte', torreId: 'norte', tipo: 'ap' },
    [`${E}/enlaces/l1`]: { nombre: 'Central-Norte', equipoA: 'ptp-a', equipoB: 'ptp-b', medio: 'radio' },
    [`${E}/abonados/ab-1`]: { estado: 'activo', tecnologia: 'aire', nombreCompleto: 'Ana', servicio: { equipoId: 'ap', ip: '10.1.1.1' } },
    [`${E}/abonados/ab-2`]: { estado: 'suspendido', tecnologia: 'aire', nombreCompleto: 'Beto', servicio: { equipoId: 'ap' } },
    [`${E}/config/red`]: { corte: { activo: true, metodo: 'deshabilitar', agenteId: 'ag1' } },
  });
}

function comando(id: string, datos: Record<string, unknown>, eid = 'e1'): void {
  escribirDoc(`empresas/${eid}/comandos/${id}`, { tipo: 'ping', destino: '8.8.8.8', estado: 'pendiente', creadoPor: 'u1', usuario: 'Ana', ...datos });
}

const cmd = (id: string) => leerDoc(`${E}/comandos/${id}`)!;

beforeEach(() => {
  reiniciarNube();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-10-05T15:00:00Z'));
});

// Agents stop while the fake clock is still installed, so their intervals are cleared on the clock
// that created them. The listener count goes last: it catches a subscription left open, and real
// timers are back even if it fails.
afterEach(() => {
  for (const a of agentes) a.detener();
  agentes = [];
  vi.useRealTimers();
  expect(escuchasAbiertas()).toBe(0);
});

describe('comandos', () => {
  it('toma los pendientes de su empresa, los pone en ejecución y los termina con su nombre y la hora', async () => {
    let visto: Record<string, unknown> | undefined;
    arrancar({
      manejadores: {
        // Replaces the demo's ping and records the command as stored when the handler runs. It
        // sees ejecutando because tomar updates the document before queuing the handler.
        ping: (c) => {
          visto = cmd(c.id);
          return { ok: true, salida: 'responde', latencia: 7 };
        },
      },
    });
    comando('c1', { paquetes: 3 });
    comando('otra', {}, 'e2');
    await avanzar(0);
    expect(visto).toMatchObject({ estado: 'ejecutando', agente: 'Agente Central' });
    expect(cmd('c1')).toMatchObject({
      estado: 'ok', agente: 'Agente Central', terminado: expect.any(Timestamp), resultado: { ok: true, salida: 'responde', latencia: 7 },
    });
    expect(leerDoc('empresas/e2/comandos/otra')?.estado).toBe('pendiente');
  });

  it('con agenteId solo toma los suyos; deja los cancelados y los ya tomados', async () => {
    const a = arrancar();
    comando('mio', { tipo: 'diagnostico', agenteId: 'ag1' });
    comando('ajeno', { tipo: 'diagnostico', agenteId: 'ag2' });
    comando('cancelado', { estado: 'cancelado' });
    comando('tomado', { estado: 'ejecutando', agente: 'Otro' });
    await avanzar(0);
    // cancelado and tomado do not match the pending query; ajeno does, and tomar turns it down
    // because its agenteId is not ag1.
    expect(a.tomados()).toEqual(['mio']);
    // Time has to move before terminados is awaited: a handler waiting in ctx.esperar sleeps on
    // the fake clock, so awaiting first would hang.
    await avanzar(5000);
    await a.terminados();
    expect(cmd('mio').estado).toBe('ok');
    expect(cmd('ajeno').estado).toBe('pendiente');
    expect(cmd('cancelado').estado).toBe('cancelado');
    expect(cmd('tomado')).toMatchObject({ estado: 'ejecutando', agente: 'Otro' });
  });

  it('dos agentes no toman el mismo comando', async () => {
    const a = arrancar();
    const b = arrancar({ id: 'ag2', nombre: 'Agente 2' });
    comando('c1', {});
    await avanzar(0);
    // Both agents listen to the same query, but tomar reads and updates without yielding, so the
    // second finds ejecutando and leaves. Joining the lists makes it irrelevant which one wins.
    expect([...a.tomados(), ...b.tomados()]).toEqual(['c1']);
  });

  // A returned ok: false and a thrown error must leave the same kind of document; for the throw,
  // the message becomes salida. The synchronous throw is caught because the handler runs inside a
  // then.
  it.each([
    ['un resultado sin ok', () => ({ ok: false, salida: 'No responde' }), { ok: false, salida: 'No responde' }],
    ['una falla', () => { throw new Error('Sin ruta al equipo.'); }, { ok: false, salida: 'Sin ruta al equipo.' }],
  ])('%s termina en error', async (_caso, manejador, resultado) => {
    arrancar({ manejadores: { ping: manejador } });
    comando('c1', {});
    await avanzar(0);
    expect(cmd('c1')).toMatchObject({ estado: 'error', agente: 'Agente Central', resultado });
  });

  it('publica resultados parciales mientras corre y el final sin la marca', async () => {
    const vistos: unknown[] = [];
    arrancar({
      manejadores: {
        // Partials come at 1000 and 2000 ms and the final result follows the second directly, so
        // advancing 2000 ms covers the whole run.
        trafico: async (_c, ctx) => {
          for (let i = 1; i <= 2; i++) {
            await ctx.esperar(1000);
            ctx.parcial({ ok: true, muestras: i });
            vistos.push(cmd('c1').resultado);
          }
          return { ok: true, salida: 'Listo', muestras: 3 };
        },
      },
    });
    comando('c1', { tipo: 'trafico' });
    await avanzar(0);
    expect(cmd('c1').estado).toBe('ejecutando');
    await avanzar(2000);
    expect(vistos).toEqual([{ ok: true, muestras: 1, parcial: true }, { ok: true, muestras: 2, parcial: true }]);
    expect(cmd('c1')).toMatchObject({ estado: 'ok', resultado: { ok: true, salida: 'Listo', muestras: 3 } });
    // toMatchObject ignores extra keys, so the missing mark needs its own check.
    expect((cmd('c1').resultado as Record<string, unknown>).parcial).toBeUndefined();
  });

  it('el diagnóstico publica el informe que va armando y termina con el resumen', async () => {
    red();
    const a = arrancar({ guion: { caidos: ['ptp-b'] } });
    comando('d1', { tipo: 'diagnostico', destino: '', agenteId: 'ag1' });
    const parciales: string[] = [];
    await avanzar(0);
    // After 100, 200 and 300 ms the command is still running; the fourth step, one per device,
    // ends it.
    for (let i = 0; i < 3; i++) {
      await avanzar(100);
      expect(cmd('d1').estado).toBe('ejecutando');
      parciales.push((cmd('d1').resultado as { salida: string }).salida);
    }
    await avanzar(100);
    await a.terminados();
    parciales.push((cmd('d1').resultado as { salida: string }).salida);
    expect(parciales[0].split('\n')).toEqual(['Diagnóstico de 4 equipos desde la PC del agente', '', expect.stringMatching(/: responde$/)]);
    // each partial report grows the one before it
    for (let i = 1; i < parciales.length; i++) expect(parciales[i].startsWith(parciales[i - 1])).toBe(true);
    // Only ptp-b is down, giving 3 of 4. The diagnosis counts ap as answering, although the live
    // state marks it sin_visibilidad when ptp-b fails.
    expect(parciales.at(-1)).toMatch(/PtP B \(sin IP\): NO RESPONDE\n\nResumen: 3 de 4 equipos responden\.$/);
    expect(cmd('d1')).toMatchObject({ estado: 'ok', resultado: { ok: true } });
  });

  // A forced failure in the diagnosis still delivers the full report, with the error text after
  // the summary, while the update answers with the text alone; hence a separate check per row.
  it.each([
    ['diagnostico', 'No llego a la OLT.', (salida: string) => salida.endsWith('Resumen: 4 de 4 equipos responden.\nNo llego a la OLT.')],
    ['actualizarAgente', 'No se pudo bajar la versión nueva.', (salida: string) => salida === 'No se pudo bajar la versión nueva.'],
  ])('%s termina en error cuando el guion lo pide', async (tipo, texto, esperado) => {
    red();
    const a = arrancar({ guion: { fallan: { [tipo]: texto } } });
    comando('c1', { tipo, destino: '', agenteId: 'ag1' });
    await avanzar(0);
    await avanzar(5000);
    await a.terminados();
    expect(cmd('c1')).toMatchObject({ estado: 'error', resultado: { ok: false } });
    expect(esperado((cmd('c1').resultado as { salida: string }).salida)).toBe(true);
  });

  it('la actualización contesta con su salida', async () => {
    const a = arrancar();
    comando('c1', { tipo: 'actualizarAgente', destino: '', agenteId: 'ag1' });
    await avanzar(0);
    await avanzar(2000);
    await a.terminados();
    expect(cmd('c1')).toMatchObject({ estado: 'ok', resultado: { ok: true, salida: 'Agente actualizado: se reinicia con la última versión.' } });
  });

  it('la lectura completa mide en el acto, escribe el estado antes de contestar y puede fallar por guion', async () => {
    red();
    const a = arrancar();
    await a.terminados();
    await avanzar(0);
    const antes = leerDoc(`${E}/estadoRed/_vivo`)!.t as number;
    // Moves the date without firing timers. The cycle interval is off here, so a _vivo stamped
    // 5000 ms later can only come from the cycle the command ran.
    vi.setSystemTime(Date.now() + 5000);
    comando('c1', { tipo: 'actualizar', destino: '' });
    await avanzar(0);
    await a.terminados();
    expect([cmd('c1').estado, (cmd('c1').resultado as { salida: string }).salida]).toEqual(['ok', 'Lectura completa: 4 de 4 equipos responden.']);
    // the answer comes after the cycle it ran, not the timer's earlier one
    expect(leerDoc(`${E}/estadoRed/_vivo`)!.t).toBe(antes + 5000);
    a.guion.fallan = { actualizar: 'No se pudo leer la red: sin acceso SNMP.' };
    comando('c2', { tipo: 'actualizar', destino: '' });
    await avanzar(0);
    await a.terminados();
    expect(cmd('c2')).toMatchObject({ estado: 'error', resultado: { ok: false, salida: 'No se pudo leer la red: sin acceso SNMP.' } });
  });

  it('no pisa un comando que otro cambió mientras lo ejecutaba', async () => {
    arrancar({ manejadores: { ping: async (_c, ctx) => { await ctx.esperar(1000); return { ok: true, salida: 'tarde' }; } } });
    comando('c1', {});
    await avanzar(0);
    // Replaces the document while the handler sleeps. terminar reads the state again before
    // writing, finds cancelado and drops the late result; the exact comparison shows that no field
    // was added.
    escribirDoc(`${E}/comandos/c1`, { tipo: 'ping', estado: 'cancelado' });
    await avanzar(1000);
    expect(cmd('c1')).toEqual({ tipo: 'ping', estado: 'cancelado' });
  });
});

describe('respaldo a mano', () => {
  const respaldos = () => listarColeccion(`${E}/respaldos`).map((d) => d.data);

  it('escribe su respaldo antes de responder: el primero sin cambios contados, el siguiente con ellos', async () => {
    red();
    const a = arrancar();
    comando('c1', { tipo: 'respaldo', destino: 'ccr' });
    await avanzar(1500);
    await a.terminados();
    // The first backup has nothing to compare with, so a cambios count here would fail the match.
    // t equals the clock after the wait, so the record is stamped when the 1500 ms are up, not
    // when the command arrives.
    expect(respaldos()).toEqual([{
      equipoId: 'ccr', equipoNombre: 'CCR', t: Date.now(), ok: true, error: '', archivo: 'ccr-2026-10-05-15-00.rsc', lineas: expect.any(Number), origen: 'manual',
    }]);
    expect(cmd('c1')).toMatchObject({ estado: 'ok', resultado: { ok: true, salida: 'Respaldo de CCR guardado.' } });
    comando('c2', { tipo: 'respaldo', destino: 'ccr' });
    await avanzar(1500);
    await a.terminados();
    expect(respaldos()[1]).toMatchObject({ ok: true, cambios: expect.any(Number) });
  });

  // The last column is the number of backup documents left: a scripted failure on a known device
  // is recorded with ok false and no file or line count, while an unknown id answers with an error
  // and records nothing.
  it.each([
    ['el guion lo hace fallar', 'ccr', { respaldosFallan: { ccr: 'Sin SSH.' } }, 'Sin SSH.', 1],
    ['un equipo que no existe', 'nada', {}, 'No existe el equipo.', 0],
  ])('%s: queda el respaldo fallido y responde error', async (_caso, destino, guion, salida, escritos) => {
    red();
    const a = arrancar({ guion });
    comando('c1', { tipo: 'respaldo', destino });
    await avanzar(1500);
    await a.terminados();
    expect(cmd('c1')).toMatchObject({ estado: 'error', resultado: { ok: false, salida } });
    expect(respaldos()).toEqual(escritos ? [{ equipoId: 'ccr', equipoNombre: 'CCR', t: Date.now(), ok: false, error: salida, origen: 'manual' }] : []);
  });
});

describe('latido y estado en vivo', () => {
  it('late al arrancar y cada tanto, con sus datos y estadísticas', async () => {
    red();
    arrancar({ latidoMs: 30_000, host: 'srv-noc', version: '2.4.1' });
    await avanzar(0);
    const primero = leerDoc(`${E}/agentes/ag1`)!;
    // The first heartbeat already has figures because medir stores its report before its first
    // await, and latir is called right after it. The single cut is the suspended ab-2.
    expect(primero).toMatchObject({
      nombre: 'Agente Central', host: 'srv-noc', version: '2.4.1', error: '',
      estadisticas: { equipos: 4, ok: 4, corte: { cortados: 1, otroAgente: false } },
    });
    expect((primero.ultimoLatido as Timestamp).toMillis()).toBe(Date.now());
    await avanzar(30_000);
    expect((leerDoc(`${E}/agentes/ag1`)!.ultimoLatido as Timestamp).toMillis()).toBe(Date.now());
  });

  it('escribe el estado por equipo, los resúmenes y los datos por abonado, y sigue al guion', async () => {
    red();
    const a = arrancar();
    await avanzar(0);
    const ids = listarColeccion(`${E}/estadoRed`).map((d) => d.id);
    expect(ids.sort()).toEqual(['_fibra', '_resumen', '_vivo', 'ap', 'ccr', 'ptp-a', 'ptp-b']);
    expect(leerDoc(`${E}/estadoRed/_vivo`)).toMatchObject({ t: Date.now(), e: { ap: { st: 'ok' } } });
    expect(leerDoc(`${E}/redClientes/ab-2`)).toMatchObject({ pppoe: false, corte: { motivo: 'suspendido', agenteId: 'ag1' } });
    expect(leerDoc(`${E}/redClientes/ab-2`)!.actualizado).toBeInstanceOf(Timestamp);

    a.guion.caidos = ['ptp-b'];
    await avanzar(10_000);
    await a.medir();
    expect(leerDoc(`${E}/estadoRed/ap`)).toMatchObject({ estado: 'sin_visibilidad', color: 'gris' });
    expect(leerDoc(`${E}/estadoRed/_resumen`)).toMatchObject({ enlaces: { l1: { estado: 'perdido', color: 'violeta' } } });
    // Events come from comparing with the previous report. The first cycle has none and writes no
    // events; in the second, ccr and ptp-a keep their state, which leaves two.
    expect(listarColeccion(`${E}/redEventos`).map((d) => [d.data.equipoId, d.data.de, d.data.a]).sort()).toEqual([
      ['ap', 'ok', 'sin_visibilidad'],
      ['ptp-b', 'ok', 'caido'],
    ]);
  });

  it('lo que ya no vigila desaparece del estado', async () => {
    red();
    const a = arrancar();
    await avanzar(0);
    // Turning activo off takes ap out of the watched equipment, and baja takes ab-1 out of the
    // report, so the next cycle deletes both documents instead of leaving old readings.
    escribirDoc(`${E}/equipos/ap`, { nombre: 'Panel Norte', torreId: 'norte', tipo: 'ap', activo: false });
    escribirDoc(`${E}/abonados/ab-1`, { estado: 'baja', tecnologia: 'aire', servicio: { equipoId: 'ap' } });
    await a.medir();
    expect(leerDoc(`${E}/estadoRed/ap`)).toBeUndefined();
    expect(leerDoc(`${E}/redClientes/ab-1`)).toBeUndefined();
  });

  // Two ways into a cut and out again: ab-2 by its suspended state, and ab-1 by 3 overdue
  // instalments against the limit of 2 set below, which then drop to 0.
  it.each([
    { caso: 'un suspendido reactivado', id: 'ab-2', antes: {}, motivo: 'suspendido', despues: { estado: 'activo' } },
    { caso: 'un moroso que pagó', id: 'ab-1', antes: { cuotasVencidas: 3 }, motivo: 'mora', despues: { cuotasVencidas: 0 } },
  ])('a $caso le levanta el corte en su ciclo siguiente', async ({ id, antes, motivo, despues }) => {
    red();
    sembrar({ [`${E}/config/red`]: { corte: { activo: true, metodo: 'deshabilitar', automatico: true, cuotasVencidas: 2, agenteId: 'ag1' } } });
    actualizarDoc(`${E}/abonados/${id}`, antes);
    arrancar({ cicloMs: 10_000 });
    await avanzar(0);
    expect(leerDoc(`${E}/redClientes/${id}`)).toMatchObject({ pppoe: false, corte: { motivo } });
    actualizarDoc(`${E}/abonados/${id}`, despues);
    await avanzar(10_000);
    const cliente = leerDoc(`${E}/redClientes/${id}`)!;
    expect(cliente.corte).toBeUndefined();
    // With no cut, pppoe follows registrado; comparing the two holds whether or not the antenna is
    // registered at that moment.
    expect(cliente.pppoe).toBe(cliente.registrado);
  });

  it('recuerda desde cuándo tiene cortado a cada abonado', async () => {
    red();
    // The agent loads these times once, as it starts, so the record must exist by then. The first
    // cycle rewrites the document and must keep 1234 instead of the current time.
    sembrar({ [`${E}/redClientes/ab-2`]: { corte: { motivo: 'suspendido', desde: 1234, agenteId: 'ag1' } } });
    arrancar();
    await avanzar(0);
    expect(leerDoc(`${E}/redClientes/ab-2`)).toMatchObject({ corte: { desde: 1234 } });
  });

  it('detenido no escribe más', async () => {
    red();
    const a = arrancar({ latidoMs: 30_000, cicloMs: 10_000 });
    await avanzar(0);
    a.detener();
    const t = (leerDoc(`${E}/estadoRed/_vivo`) as { t: number }).t;
    comando('c1', {});
    // Long enough for six cycles and two heartbeats, had detener left the intervals running.
    await avanzar(60_000);
    expect((leerDoc(`${E}/estadoRed/_vivo`) as { t: number }).t).toBe(t);
    expect(cmd('c1').estado).toBe('pendiente');
  });
});
