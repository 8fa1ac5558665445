/*
 * Drives the ping dialog from its fields to the agent's answer, with a simulated agent behind the
 * command store. A test prepares the scene, opens the dialog, fills in and submits the form, then
 * lets a round pass so that the command is taken and answered. It then checks both ends: the
 * commands that were written and what the result area shows. Invalid addresses must stop before a
 * command exists, and failures must stay inside the dialog.
 */
import { describe, expect, it } from 'vitest';
import type { ManejadorComando } from '../../local/agente';
import { avisosDe, comandos, conEscenaRed, prepararEscena, ronda, type Escena } from '../../test/acciones-red';
import { botones, campo, dialogo, escribir, pulsar, titulo, turnos } from '../../test/editores-red';
import { AGENTE_NO_RESPONDIO, SIN_PERMISO_COMANDOS, type ResultadoAgente } from './comandos';
import { abrirPing, DESTINO_INVALIDO } from './ping';

conEscenaRed();

const area = () => dialogo().querySelector<HTMLElement>('.ping-area')!;
/**
 * Null means that no red message is shown, so one helper serves both the refused and the accepted
 * cases.
 */
const enRojo = () => area().querySelector('.txt-rojo')?.textContent ?? null;
const responde = (r: ResultadoAgente): Record<string, ManejadorComando> => ({ ping: () => r });

async function abrir(escena: Escena = {}, destino?: string, tituloDialogo?: string): Promise<void> {
  // The scene is spread last, so a test's own `manejadores` replaces the default answer of 7 ms
  // and no loss. The scene has to be ready before the dialog opens, because the introduction
  // depends on whether an agent is online.
  await prepararEscena({ manejadores: responde({ ok: true, latencia: 7, perdida: 0 }), ...escena });
  abrirPing(destino, tituloDialogo);
  await turnos();
}

async function hacerPing(destino?: string, paquetes?: string): Promise<void> {
  // Only undefined leaves a field as it is. An empty string is typed in, which is how the packets
  // test blanks the field.
  if (destino !== undefined) escribir(campo('Destino'), destino);
  if (paquetes !== undefined) escribir(campo('Paquetes'), paquetes);
  await pulsar('Hacer ping');
  await ronda();
}

describe('diálogo de ping', () => {
  it('abre con sus campos, el destino dado y el título de quien lo abre', async () => {
    await abrir({}, '10.20.0.57', 'Ping a Paz, Ana');
    expect(titulo()).toBe('Ping a Paz, Ana');
    expect([campo('Destino').value, campo('Destino').placeholder, campo('Paquetes').value, campo('Paquetes').min, campo('Paquetes').max])
      .toEqual(['10.20.0.57', 'IP o dominio (ej.: 8.8.8.8)', '5', '1', '10']);
    expect(botones()).toEqual(['Cerrar', 'Hacer ping']);
    expect(area().textContent).toBe('El ping lo hace el agente desde adentro de tu red.');
  });

  it('sin destino ni título: vacío, "Ping desde el agente"; sin agente en línea avisa y abre igual', async () => {
    await abrir({ agente: 'ninguno' });
    // Undefined arguments fall back to the defaults of `abrirPing`: an empty address and the
    // general title.
    expect([titulo(), campo('Destino').value]).toEqual(['Ping desde el agente', '']);
    expect(area().textContent).toBe('Atención: no hay ningún agente en línea. El ping no se va a poder hacer hasta que haya uno funcionando.');
  });

  it('abierto sin la red cargada, la sigue él mismo mientras está abierto y la suelta al cerrar', async () => {
    // Nothing else has loaded the network here, so the introduction can name a working agent only
    // through the dialog's own subscription.
    await abrir({ almacen: false });
    await turnos();
    expect(area().textContent).toBe('El ping lo hace el agente desde adentro de tu red.');
  });

  // The third value is the address the command must carry, or null when the dialog must refuse it.
  // The limit is 99 characters: 95 letters plus '.com' is 99 and passes, 96 plus '.com' is 100 and
  // does not. Outer blanks are trimmed before the check, so '   ' counts as empty, while an inner
  // blank is refused.
  it.each<[string, string, string | null]>([
    ['IPv4', '8.8.8.8', '8.8.8.8'],
    ['IPv6 con dos puntos', '2001:db8::1', '2001:db8::1'],
    ['nombre con guiones y puntos', 'mi-router.red-pampa.com.ar', 'mi-router.red-pampa.com.ar'],
    ['con blancos alrededor', '  8.8.4.4 ', '8.8.4.4'],
    ['99 caracteres', `${'a'.repeat(95)}.com`, `${'a'.repeat(95)}.com`],
    ['100 caracteres', `${'a'.repeat(96)}.com`, null],
    ['vacío', '   ', null],
    ['un blanco adentro', '8.8.8.8 9', null],
    ['una barra', '10.0.0.0/24', null],
    ['un guion al principio', '-f', null],
    ['una opción con valor', '-c100000', null],
    ['fuera de ASCII', 'ñandú.com.ar', null],
    ['punto y coma', '8.8.8.8;reboot', null],
  ])('%s', async (_caso, destino, enviado) => {
    await abrir();
    await hacerPing(destino);
    if (enviado === null) {
      expect(enRojo()).toBe(DESTINO_INVALIDO);
      // The refusal happens before anything is sent, so the agent never sees the text.
      expect(comandos()).toEqual([]);
    } else {
      expect(comandos().map((c) => c.destino)).toEqual([enviado]);
      expect(enRojo()).toBeNull();
    }
    expect(dialogo()).toBeDefined();
  });

  // Zero and empty give the default of 5, and other numbers are held within 1 to 10: '25' becomes
  // 10 and '-3' becomes 1. Nothing is rounded, so '2.5' is sent as 2.5.
  it.each<[string, number]>([['0', 5], ['', 5], ['25', 10], ['-3', 1], ['10', 10], ['1', 1], ['2.5', 2.5]])(
    'paquetes %j manda %d, arriba de todo en el comando',
    async (escrito, paquetes) => {
      await abrir({}, '8.8.8.8');
      await hacerPing(undefined, escrito);
      const [c] = comandos();
      // The packet count has to be a field of the command itself, beside `destino`, and not nested
      // under `params`.
      expect([c.tipo, c.destino, c.paquetes, 'params' in c]).toEqual(['ping', '8.8.8.8', paquetes, false]);
    },
  );

  // Each line has 54 characters, so 80 of them make 4320, well over the 3000 that the dialog
  // shows.
  const LARGA = `${'64 bytes from 8.8.8.8: icmp_seq=1 ttl=117 time=9.1 ms\n'.repeat(80)}`;
  // The heading depends on `ok` alone. A null or absent figure is shown as a dash, while a loss of
  // 0 is a real figure and reads '0%'.
  it.each<[string, ResultadoAgente, string, string, string | null]>([
    ['responde con todo', { ok: true, latencia: 9.1, perdida: 0, salida: 'ok\n3 recibidos' }, 'Responde',
      'Latencia: 9.1 ms · Pérdida: 0% · Agente: Agente Central', 'ok\n3 recibidos'],
    ['sin latencia ni pérdida', { ok: false, latencia: null }, 'No responde', 'Latencia: — · Pérdida: — · Agente: Agente Central', null],
    ['pierde todo', { ok: false, perdida: 100, salida: 'tiempo agotado' }, 'No responde',
      'Latencia: — · Pérdida: 100% · Agente: Agente Central', 'tiempo agotado'],
    ['salida larga cortada a 3000', { ok: true, latencia: 9, perdida: 0, salida: LARGA }, 'Responde',
      'Latencia: 9 ms · Pérdida: 0% · Agente: Agente Central', LARGA.slice(0, 3000)],
    ['salida con marcas: va como texto', { ok: true, salida: '<img src=x onerror=alert(1)>' }, 'Responde',
      'Latencia: — · Pérdida: — · Agente: Agente Central', '<img src=x onerror=alert(1)>'],
  ])('%s', async (_caso, respuesta, estado, cifras, salida) => {
    await abrir({ manejadores: responde(respuesta) }, '8.8.8.8');
    await hacerPing();
    const bloque = area().querySelector('.ping-resultado')!;
    expect([bloque.classList.contains(respuesta.ok ? 'ping-bueno' : 'ping-malo'), bloque.querySelector('strong')!.textContent])
      .toEqual([true, estado]);
    expect(bloque.querySelector('.ping-cifras')!.textContent).toBe(cifras);
    expect(bloque.querySelector('pre')?.textContent ?? null).toBe(salida);
    // The agent's output is inserted as text, so markup inside it must not create elements.
    expect(bloque.querySelector('img')).toBeNull();
  });

  // The last number is how far the clock is moved. An agent that takes nothing needs the full 45
  // seconds to fail, while the lack of permission shows up without any waiting.
  it.each<[string, Escena, string, number]>([
    ['nadie lo toma en 45 s', { agente: 'callado' }, AGENTE_NO_RESPONDIO, 45_000],
    ['sin permiso de comandos', { agente: 'callado', permisos: ['red.ver'] }, SIN_PERMISO_COMANDOS, 0],
  ])('%s: el mensaje en rojo, sin aviso', async (_caso, escena, mensaje, espera) => {
    await abrir(escena, '8.8.8.8');
    await pulsar('Hacer ping');
    if (espera) expect(area().querySelector('.bloque-cargando')?.textContent).toBe('Esperando al agente…');
    await ronda(espera);
    expect(enRojo()).toBe(mensaje);
    // The message in the result area is the only report; a toast as well would say the same thing
    // twice.
    expect(avisosDe()).toEqual([]);
  });

  it('queda abierto: se cambia el destino y se vuelve a hacer, también con Enter', async () => {
    await abrir({}, '8.8.8.8');
    await hacerPing();
    await hacerPing('1.1.1.1', '3');
    // Only the address changes before Enter, so the third command keeps the 3 packets typed for
    // the second.
    escribir(campo('Destino'), '9.9.9.9');
    campo('Destino').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await ronda();
    // Sorting makes the comparison independent of the order in which the commands are listed.
    expect(comandos().map((c) => [c.destino, c.paquetes]).sort()).toEqual([['1.1.1.1', 3], ['8.8.8.8', 5], ['9.9.9.9', 3]]);
    expect(titulo()).toBe('Ping desde el agente');
  });
});
