/*
 * Drives the diagnostics dialog and the agent upgrade from button to stored command, against a
 * local cloud and fake agents whose handlers the tests supply. A test sets up a company for one
 * kind of user, registers the central agent if the case needs an answer, and only then opens the
 * dialog or asks for the upgrade. After that it moves the fake clock and reads the dialog, the
 * toasts and the command documents. Where no agent is registered, the command stays unanswered
 * until its own time limit ends it.
 */
import { describe, expect, it, vi } from 'vitest';
import { listarColeccion } from '../../local/firebase/control';
import type { ManejadorComando } from '../../local/agente';
import {
  abrirAgentes, agenteCentral, avisos, boton, botonDialogo, conPestañaAgentes, detenerAgentes, dialogo, empresaConAgentes, puenteFalso, pulsar,
  tituloDialogo, turno,
} from '../../test/agentes-empresa';
import { EID } from '../../test/empresa-usuarios';
import { conNubeLocal } from '../../test/nube';
import { pedirActualizarAgente, verDiagnosticoAgente } from './agente-diagnostico';

conNubeLocal();

/**
 * These helpers look the element up on every call, so they read the dialog as it stands at that
 * moment. They throw once it is closed, because dialogo() is then null.
 */
const nota = () => dialogo()!.querySelector<HTMLElement>('.diagnostico-nota')!;
const informe = () => dialogo()!.querySelector<HTMLElement>('.diagnostico-informe')!.textContent;
const enRojo = () => nota().classList.contains('txt-rojo');
/**
 * Reads the stored command documents, so a test checks what was really sent and not just what the
 * dialog shows.
 */
const comandos = () => listarColeccion(`empresas/${EID}/comandos`).map((c) => c.data);
/**
 * Runs the timers due within the span, then yields one more turn so that promise work started by
 * the last timer settles before the test looks.
 */
const avanzar = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await turno();
};

/** A diagnosis that reports one device a second and ends as told. */
function diagnostico(final: { ok: boolean; salida: string }): ManejadorComando {
  // A partial holds the whole report so far, not just the new line, because the dialog replaces
  // its text with each one. The partials go out at 0 and 1000 ms and the final answer at 2000 ms.
  return async (_c, ctx) => {
    ctx.parcial({ ok: true, salida: 'CCR Central: responde' });
    await ctx.esperar(1000);
    ctx.parcial({ ok: true, salida: 'CCR Central: responde\nOLT Central: responde' });
    await ctx.esperar(1000);
    return final;
  };
}

/**
 * The list of copied texts, compared whole: an empty array proves that nothing reached the
 * clipboard.
 */
const { copiados: escritos } = conPestañaAgentes();

describe('el diagnóstico de un agente', () => {
  it('pide el informe a ese agente, lo muestra a medida que llega y al final dice dónde está el resumen', async () => {
    await empresaConAgentes('dueno');
    agenteCentral({ diagnostico: diagnostico({ ok: true, salida: 'CCR Central: responde\nOLT Central: responde\n\nResumen: 2 de 2 responden.' }) });
    await abrirAgentes();
    boton('Agente Central', 'Diagnóstico').click();
    expect(tituloDialogo()).toBe('Diagnóstico de la red · Agente Central');
    expect(nota().textContent).toBe('Prueba cada equipo desde la PC del agente. Puede tardar unos minutos; podés dejar esta ventana abierta.');
    // Checked before any turn has passed, so the area still holds the text the dialog was opened
    // with.
    expect(informe()).toBe('Pidiendo el diagnóstico al agente "Agente Central"…');
    await turno();
    expect(comandos()).toEqual([expect.objectContaining({ tipo: 'diagnostico', destino: '', agenteId: 'ag-central', usuario: 'Martín Olivera' })]);
    expect(informe()).toBe('CCR Central: responde');
    await avanzar(1000);
    expect(informe()).toBe('CCR Central: responde\nOLT Central: responde');
    // Partials touch only the report; the note keeps its opening text until the final answer.
    expect(nota().textContent).toMatch(/^Prueba cada equipo/);
    await avanzar(1000);
    expect(informe()).toBe('CCR Central: responde\nOLT Central: responde\n\nResumen: 2 de 2 responden.');
    expect([nota().textContent, enRojo()]).toEqual(['Listo. El resumen está al final del informe.', false]);
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Copiar', 'Guardar .txt', 'Cerrar']);
  });

  it('un error del agente deja su informe y lo dice en rojo', async () => {
    await empresaConAgentes('soporte');
    agenteCentral({ diagnostico: diagnostico({ ok: false, salida: 'CCR Central: responde\nNo llego a la OLT.' }) });
    await abrirAgentes();
    boton('Agente Central', 'Diagnóstico').click();
    // Covers both one-second waits of the handler in one go.
    await avanzar(2000);
    // An answer with ok false still resolves the command, so its text is shown like any other
    // report and only the note turns red.
    expect([informe(), nota().textContent, enRojo()]).toEqual(['CCR Central: responde\nNo llego a la OLT.', 'El agente informó un error.', true]);
  });

  // Columns: case name, the agent's handler or null for no agent, the expected note, and the
  // report left on screen.
  it.each<[string, ManejadorComando | null, string, string]>([
    ['sin agente que lo tome: vacía el informe', null, 'El agente no respondió. Revisá en Red → Agentes que esté en línea.', ''],
    ['tomado y sin terminar: deja lo que llegó', async (_c, ctx) => {
      ctx.parcial({ ok: true, salida: 'CCR Central: responde' });
      // One hour is far beyond the 15-minute limit, so the command fails first and "tarde" must
      // not appear.
      await ctx.esperar(3_600_000);
      return { ok: true, salida: 'tarde' };
    }, 'El agente no terminó a tiempo.', 'CCR Central: responde'],
  ])('a los 15 minutos, %s', async (_caso, manejador, mensaje, queda) => {
    await empresaConAgentes('dueno');
    if (manejador) agenteCentral({ diagnostico: manejador });
    await abrirAgentes();
    boton('Agente Central', 'Diagnóstico').click();
    // 15 minutes are 900,000 ms. One millisecond earlier nothing has failed yet, and the next one
    // brings the error, which pins the limit exactly.
    await avanzar(900_000 - 1);
    expect(enRojo()).toBe(false);
    await avanzar(1);
    expect([nota().textContent, enRojo(), informe()]).toEqual([mensaje, true, queda]);
    // In the second case the handler is still inside its one-hour wait here.
    detenerAgentes();
  });

  it('sin permiso para comandos lo dice en la nota y no pide nada', async () => {
    await empresaConAgentes('mirar');
    // Called directly instead of through the tab's button, so the refusal tested is the one that
    // comes from sending the command.
    verDiagnosticoAgente({ id: 'ag-central', nombre: 'Agente Central' });
    await turno();
    expect([nota().textContent, enRojo(), informe()]).toEqual(['No tenés permiso para enviar comandos a la red.', true, '']);
    expect(comandos()).toEqual([]);
  });

  it('"Copiar" y "Guardar .txt" no hacen nada sin informe y no cierran la ventana', async () => {
    // This bridge would accept the file, so an empty call list means that the button never got as
    // far as saving.
    const guardar = puenteFalso(async () => ({ ok: true, ruta: 'C:\\x.txt' }));
    await empresaConAgentes('dueno');
    await abrirAgentes();
    boton('Agente Central', 'Diagnóstico').click();
    await pulsar(botonDialogo('Copiar'));
    await pulsar(botonDialogo('Guardar .txt'));
    expect([escritos, guardar.mock.calls, avisos()]).toEqual([[], [], []]);
    expect(tituloDialogo()).toBe('Diagnóstico de la red · Agente Central');
    // Lets the unanswered command reach its limit inside this test, so its timer is not left
    // pending.
    await avanzar(900_000);
  });

  it('"Copiar" copia el informe y "Guardar .txt" lo guarda en CR LF con el nombre y la hora UTC', async () => {
    const guardar = puenteFalso(async () => ({ ok: true, ruta: 'C:\\x.txt' }));
    await empresaConAgentes('dueno');
    // The report mixes CR LF and LF. The copy must keep it as it came, while the file must have CR
    // LF throughout without doubling the CR already there.
    agenteCentral({ diagnostico: diagnostico({ ok: true, salida: 'CCR Central: responde\r\nOLT Central: responde\n\nResumen: 2 de 2 responden.' }) });
    await abrirAgentes();
    boton('Agente Central', 'Diagnóstico').click();
    await avanzar(2000);
    await pulsar(botonDialogo('Copiar'));
    expect(escritos).toEqual(['CCR Central: responde\r\nOLT Central: responde\n\nResumen: 2 de 2 responden.']);
    expect(avisos()).toEqual([['toast-ok', 'Informe copiado.']]);
    await pulsar(botonDialogo('Guardar .txt'));
    // The bridge receives the bytes, the suggested name and the file filter, in that order.
    const [bytes, nombre, filtro] = guardar.mock.calls[0] as [Uint8Array, string, unknown];
    expect(new TextDecoder().decode(bytes)).toBe('CCR Central: responde\r\nOLT Central: responde\r\n\r\nResumen: 2 de 2 responden.');
    // 15:00:02 UTC of the 5th, whatever the computer's zone
    expect(nombre).toBe('diagnostico-Agente-Central-202610051500.txt');
    expect(filtro).toEqual({ name: 'Texto', extensions: ['txt'] });
    // Neither button closed the window; "Cerrar" below does.
    expect(tituloDialogo()).toBe('Diagnóstico de la red · Agente Central');
    await pulsar(botonDialogo('Cerrar'));
    expect(dialogo()).toBeNull();
  });

  it('lo que llega después de cerrar la ventana se descarta', async () => {
    await empresaConAgentes('dueno');
    const a = agenteCentral({ diagnostico: diagnostico({ ok: true, salida: 'fin' }) });
    await abrirAgentes();
    boton('Agente Central', 'Diagnóstico').click();
    await turno();
    // Held before closing, since the helper can no longer find the area once the dialog is gone.
    const area = dialogo()!.querySelector<HTMLElement>('.diagnostico-informe')!;
    await pulsar(botonDialogo('Cerrar'));
    await avanzar(2000);
    await a.terminados();
    expect(area.textContent).toBe('CCR Central: responde');
    // Closing the window does not cancel the command: the agent finishes it and its stored state
    // still becomes ok.
    expect(comandos()[0].estado).toBe('ok');
  });
});

describe('la actualización de un agente', () => {
  it('confirma con el nombre y la versión, avisa que empieza y muestra la salida del agente', async () => {
    await empresaConAgentes('noc');
    agenteCentral({ actualizarAgente: async (_c, ctx) => { await ctx.esperar(2000); return { ok: true, salida: 'Actualizado a 2.5.0.' }; } });
    await abrirAgentes();
    await pulsar(boton('Agente Central', 'Actualizar agente'));
    expect(tituloDialogo()).toBe('Actualizar el agente');
    expect(dialogo()!.querySelector('.modal-mensaje')!.textContent).toBe(
      'El agente "Agente Central" (versión 2.4.1) va a bajar la última versión de RAVELTO y reiniciarse. El monitoreo se corta unos segundos. Su configuración y claves no se tocan.');
    await pulsar(botonDialogo('Actualizar'));
    // The handler waits two seconds, so at this point only the starting toast can be there.
    expect(avisos()).toEqual([['toast-info', 'Actualizando el agente… puede tardar uno o dos minutos.']]);
    expect(comandos()).toEqual([expect.objectContaining({ tipo: 'actualizarAgente', destino: '', agenteId: 'ag-central' })]);
    await avanzar(2000);
    expect(avisos().at(-1)).toEqual(['toast-ok', 'Actualizado a 2.5.0.']);
  });

  it.each<[string, ManejadorComando | null, string[]]>([
    ['un error del agente, con su texto', () => ({ ok: false, salida: 'Sin espacio en el disco.' }), ['toast-error', 'Sin espacio en el disco.']],
    ['un final sin texto', () => ({ ok: true, salida: '' }), ['toast-ok', 'Listo.']],
    ['ningún agente que la tome en 5 minutos', null, ['toast-error', 'El agente no respondió. Revisá en Red → Agentes que esté en línea.']],
  ])('%s', async (_caso, manejador, aviso) => {
    await empresaConAgentes('dueno');
    if (manejador) agenteCentral({ actualizarAgente: manejador });
    // Not awaited yet: the promise settles only after the confirmation is answered, and that click
    // comes below.
    const pedido = pedirActualizarAgente({ id: 'ag-central', nombre: 'Agente Central' });
    await turno();
    // The agent passed in has no version, which the message shows as a question mark.
    expect(dialogo()!.querySelector('.modal-mensaje')!.textContent).toContain('(versión ?)');
    await pulsar(botonDialogo('Actualizar'));
    // the answer at once, or the command's own 300 s
    await avanzar(manejador ? 0 : 300_000);
    await pedido;
    expect(avisos().at(-1)).toEqual(aviso);
  });

  it('cancelada no manda nada', async () => {
    await empresaConAgentes('dueno');
    const pedido = pedirActualizarAgente({ id: 'ag-central', nombre: 'Agente Central', version: '2.4.1' });
    await turno();
    await pulsar(botonDialogo('Cancelar'));
    await pedido;
    // Not even the starting toast appears, because it comes after the confirmation.
    expect([comandos(), avisos()]).toEqual([[], []]);
  });
});
