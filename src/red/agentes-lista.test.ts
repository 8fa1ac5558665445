/*
 * Exercises the agents tab through its DOM against the local backend. Tests seed a company for a
 * named persona, open the tab, press real buttons, and read the outcome back from the cards, the
 * toasts, the recorded function calls or the stored documents. Seeding and signing in come before
 * opening, because the tab reads the edit permission once, when it is painted. The first group
 * covers what the cards show and how they follow the clock and the store; the second covers
 * creating an agent, renewing its code and deleting it, with the cancelled and failed variants.
 * The clock is fake, so relative times such as "hace 30 s" are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { actualizarDoc, cuentaPorUid, fallarFuncion, leerDoc, llamadas, listarColeccion } from '../../local/firebase/control';
import {
  abrirAgentes, agentesPrueba, app, avisos, boton, botonDialogo, capa, cerrarAgentes, conPestañaAgentes, dialogo, empresaConAgentes, PERSONAS,
  pintarYa, puenteFalso, pulsar, RUTA_AGENTES, tituloDialogo, turno,
} from '../../test/agentes-empresa';
import { conNubeLocal } from '../../test/nube';
import { pintarAgentes, REDIBUJO_AGENTES_MS, SIN_AGENTES, TEXTO_BARRA_AGENTES } from './agentes-lista';
import { TABS_RED } from './pantalla';
import { scriptInstalador } from './instalador';

conNubeLocal();

const texto = (e: Element | null | undefined) => e?.textContent ?? null;

/** Each card as a person reads it. */
function tarjetas() {
  // A missing text becomes null, while a card without its status dot throws. The badge is
  // flattened to label plus colour: "En línea" with class "insignia insignia-verde" reads "En
  // línea verde".
  return [...app().querySelectorAll<HTMLElement>('.agente-tarjeta')].map((t) => ({
    nombre: texto(t.querySelector('strong')),
    host: texto(t.querySelector('.agente-nombre small')),
    punto: (t.querySelector<HTMLElement>('.punto-estado')!).style.background,
    insignia: `${texto(t.querySelector('.insignia'))} ${t.querySelector('.insignia')?.className.replace('insignia insignia-', '')}`,
    metricas: [...t.querySelectorAll('.agente-metricas > div')].map((d) => `${texto(d.querySelector('dt'))}: ${texto(d.querySelector('dd'))}`),
    error: texto(t.querySelector('.alerta-suave')),
    botones: [...t.querySelectorAll('.agente-acciones button')].map((b) => b.textContent),
  }));
}

/**
 * Compared as plain text with style.background, so both must be written in the form in which the
 * test DOM hands the colour back.
 */
const VERDE = '#2e7d32';
const ROJO = '#c62828';

function escribir(valor: string): void {
  const campo = dialogo()!.querySelector('input')!;
  campo.value = valor;
  // Setting value from code fires no event, so input is dispatched by hand for a listener on the
  // field to notice the new text.
  campo.dispatchEvent(new Event('input'));
}

/**
 * Takes the _o and _v keys out of a recorded payload, so that toEqual can demand exactly the
 * remaining fields.
 */
const sinMarcas = (datos: unknown) => {
  const { _o, _v, ...resto } = datos as Record<string, unknown>;
  return resto;
};

function decodificar(codigo: string): Record<string, unknown> {
  // atob yields one character per byte. The characters are turned back into bytes and decoded as
  // UTF-8 before parsing, otherwise a name like "Agente Gándara" would come out garbled, its "á"
  // being two bytes.
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(codigo), (c) => c.charCodeAt(0)))) as Record<string, unknown>;
}

/**
 * Destructured once for the whole module, so the helper has to push into this same array; if it
 * replaced the array, the copy test would go on looking at the old one.
 */
const { copiados: escritos } = conPestañaAgentes();

describe('la pestaña de agentes', () => {
  it('es la pintora de la pestaña "agentes" de la pantalla de red', () => {
    // Compared by identity: registering a wrapper around pintarAgentes would fail here.
    expect(TABS_RED.find((t) => t.clave === 'agentes')?.pintar).toBe(pintarAgentes);
  });

  it('muestra la barra y, mientras el almacén carga, el bloque de carga; después una tarjeta por agente, por nombre', async () => {
    await empresaConAgentes('dueno');
    // Painted without waiting a turn, so the store has delivered nothing yet and pintar returns
    // early, leaving the loading block in place. The turno below lets the first data in.
    pintarYa();
    expect(texto(app().querySelector('.agentes-barra p'))).toBe(TEXTO_BARRA_AGENTES);
    expect(app().querySelector('.bloque-cargando')).not.toBeNull();
    await turno();
    expect(app().querySelector('.bloque-cargando')).toBeNull();
    // The three seeded agents cover the three badges: online, never connected, and silent for two
    // days. The dot has just two colours, so the never-activated agent is red there although its
    // badge is grey. Both offline agents lose the two command buttons even for the owner, and
    // figures that were never reported show as dashes.
    expect(tarjetas()).toEqual([
      {
        nombre: 'Agente Central', host: 'srv-noc', punto: VERDE, insignia: 'En línea verde',
        metricas: ['Último aviso: hace 30 s', 'Equipos que responden: 11 / 12', 'Clientes vistos: 240', 'Duración del ciclo: 1.2 s', 'Versión: 2.4.1'],
        error: null, botones: ['Diagnóstico', 'Actualizar agente', 'Nuevo código', 'Eliminar'],
      },
      {
        nombre: 'Agente Cobo', host: 'Todavía no se conectó', punto: ROJO, insignia: 'Sin activar gris',
        metricas: ['Último aviso: nunca', 'Equipos que responden: —', 'Clientes vistos: —', 'Duración del ciclo: —', 'Versión: —'],
        error: null, botones: ['Nuevo código', 'Eliminar'],
      },
      {
        nombre: 'Agente Gándara', host: 'pc-gandara', punto: ROJO, insignia: 'Sin conexión rojo',
        metricas: ['Último aviso: hace 2 días', 'Equipos que responden: 3 / 3', 'Clientes vistos: 12', 'Duración del ciclo: 2.1 s', 'Versión: 2.2.0'],
        error: 'Último error: Sin conexión con el servidor.', botones: ['Nuevo código', 'Eliminar'],
      },
    ]);
  });

  it('un latido de casi 3 minutos pasa a "Sin conexión" en el redibujo de los 20 s y pierde Diagnóstico y Actualizar', async () => {
    // Counted from 15:00:00 the beat is 170 s old, still under the 180 s limit. One repaint later
    // it is 190 s old, which is past the limit and reads "hace 3 min".
    await empresaConAgentes('dueno', { 'ag-central': { ...agentesPrueba()['ag-central'], ultimoLatido: new Date(Date.parse('2026-10-05T15:00:00Z') - 170_000) } });
    await abrirAgentes();
    expect(tarjetas()[0]).toMatchObject({ insignia: 'En línea verde', botones: ['Diagnóstico', 'Actualizar agente', 'Nuevo código', 'Eliminar'] });
    // One millisecond before the repaint the beat is already 189.999 s old, yet the card still
    // says online: nothing repaints it until the interval fires. No store change happens here, so
    // the new badge can come from the clock alone.
    await vi.advanceTimersByTimeAsync(REDIBUJO_AGENTES_MS - 1);
    expect(tarjetas()[0].insignia).toBe('En línea verde');
    await vi.advanceTimersByTimeAsync(1);
    expect(tarjetas()[0]).toMatchObject({
      insignia: 'Sin conexión rojo', punto: ROJO, metricas: expect.arrayContaining(['Último aviso: hace 3 min']), botones: ['Nuevo código', 'Eliminar'],
    });
  });

  it('sigue los cambios del almacén: un latido nuevo lo trae de vuelta en línea', async () => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    // The empty error matters as much as the beat: the card draws its alert for non-blank text, so
    // error reads null afterwards. The name is not sent and is still there, so this update merges.
    actualizarDoc(`${RUTA_AGENTES}/ag-gandara`, { ultimoLatido: new Date(), error: '' });
    await turno();
    expect(tarjetas()[2]).toMatchObject({ nombre: 'Agente Gándara', insignia: 'En línea verde', error: null, metricas: expect.arrayContaining(['Último aviso: hace 0 s']) });
  });

  // Card 0 is Agente Central, which is online, so its buttons depend on permissions alone. Read
  // through accionesAgente, noc lacks red.comandos but has red.configurar and red.editar, soporte
  // has just red.comandos of the three, and mirar has none. The boolean is the bar's own button,
  // which hangs on red.editar.
  it.each([
    ['dueno', true, ['Diagnóstico', 'Actualizar agente', 'Nuevo código', 'Eliminar']],
    ['noc', true, ['Actualizar agente', 'Nuevo código', 'Eliminar']],
    ['soporte', false, ['Diagnóstico']],
    ['mirar', false, []],
  ])('los botones siguen los permisos: %s', async (persona, nuevo, botones) => {
    await empresaConAgentes(persona as keyof typeof PERSONAS);
    await abrirAgentes();
    expect(app().querySelector('.agentes-barra button') !== null).toBe(nuevo);
    expect(tarjetas()[0].botones).toEqual(botones);
  });

  it.each([
    ['con red.editar ofrece crear el primero', 'dueno', ['Crear el primer agente']],
    ['sin red.editar solo lo dice', 'soporte', []],
  ])('sin agentes: %s', async (_caso, persona, botones) => {
    // The explicit empty object means a company with no agents; leaving the argument out seeds the
    // usual three.
    await empresaConAgentes(persona as keyof typeof PERSONAS, {});
    await abrirAgentes();
    expect(texto(app().querySelector('.agentes-lista .bloque-vacio p'))).toBe(SIN_AGENTES);
    expect([...app().querySelectorAll('.agentes-lista button')].map((b) => b.textContent)).toEqual(botones);
  });

  it('la limpieza para el reloj y suelta el almacén', async () => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    cerrarAgentes();
    // Counts every pending fake timer, so the repaint interval must have been cleared by the
    // function pintarAgentes returned.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('crear un agente y entregar su código', () => {
  // Needs an open tab and a persona with red.editar, otherwise the bar has no button to press.
  // When the server call succeeds, it leaves the installation dialog open for the test to read.
  async function crear(nombre: string): Promise<void> {
    await pulsar(app().querySelector<HTMLButtonElement>('.agentes-barra button')!);
    escribir(nombre);
    await pulsar(botonDialogo('Crear'));
  }

  it('pide el nombre, lo crea en el servidor y abre la instalación con el código de lo que devolvió', async () => {
    // Spied before the tab opens, so that whatever is logged during the whole flow is recorded.
    // console.error is missing from the list because it is already a spy by the time its calls are
    // read below.
    const consola = (['log', 'info', 'warn', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    await empresaConAgentes('noc');
    await abrirAgentes();
    await pulsar(app().querySelector<HTMLButtonElement>('.agentes-barra button')!);
    expect(tituloDialogo()).toBe('Nuevo agente');
    expect(texto(dialogo()!.querySelector('.modal-mensaje'))).toBe(
      'El agente es un programa que corre en una PC dentro de tu red: hace ping, lee los equipos por SNMP/API y manda el estado a RAVELTO.');
    expect(texto(dialogo()!.querySelector('.campo-etiqueta'))).toBe('Nombre');
    expect(dialogo()!.querySelector('input')!.placeholder).toBe('Ej.: PC del NOC');
    // The spaces around the name must be gone by the time pedirDato resolves, since nuevoAgente
    // passes the value on untouched to the call, the code and the title.
    escribir('  PC del NOC ');
    await pulsar(botonDialogo('Crear'));

    expect(llamadas('crearAgente').map((l) => sinMarcas(l.datos))).toEqual([{ nombre: 'PC del NOC' }]);
    // The server picks the id, so the new agent is found by name. Its account uid is then built
    // from the company and that id, as agente-e1-<id>.
    const [nuevo] = listarColeccion(RUTA_AGENTES).filter((a) => a.data.nombre === 'PC del NOC');
    const cuenta = cuentaPorUid(`agente-e1-${nuevo.id}`)!;
    expect(tituloDialogo()).toBe('Instalar el agente — PC del NOC');
    const codigo = dialogo()!.querySelector<HTMLTextAreaElement>('.instalar-codigo')!.value;
    // The email and password inside the code have to match the account the local server stored,
    // which shows the code was built from the function's reply.
    expect(decodificar(codigo)).toMatchObject({ v: 1, emu: true, e: 'e1', a: nuevo.id, u: cuenta.email, p: cuenta.password, n: 'PC del NOC' });
    // nuevoAgente never touches the list: the card is here because the store reported the new
    // document. Without a heartbeat it starts as "Sin activar".
    expect(tarjetas().find((t) => t.nombre === 'PC del NOC')).toMatchObject({ insignia: 'Sin activar gris', host: 'Todavía no se conectó' });

    // the code and its password are nowhere but in the dialog
    const dicho = [...consola, console.error as unknown as ReturnType<typeof vi.spyOn>].flatMap((s) => s.mock.calls.flat().map(String));
    expect(dicho.filter((t) => t.includes(cuenta.password) || t.includes(codigo))).toEqual([]);
    expect(JSON.stringify(localStorage)).not.toContain(cuenta.password);
  });

  it('el diálogo explica los pasos, no se cierra con un clic afuera y se cierra con Listo', async () => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    await crear('PC del NOC');
    const pasos = [...dialogo()!.querySelectorAll('.instalar-paso h3')].map((h) => h.textContent);
    expect(pasos).toEqual(['Descargá el instalador', 'Llevalo a la PC del agente', 'Hacele doble clic']);
    expect(texto(dialogo()!.querySelector('.alerta-suave'))).toBe(
      'El instalador y el código dan acceso al agente: no los compartas. Si se pierden o se filtran, usá "Nuevo código" y el anterior deja de servir.');
    expect(texto(dialogo()!.querySelector('.instalar-manual summary'))).toBe('Instalación manual (para técnicos)');
    expect(dialogo()!.querySelector('details')!.open).toBe(false);
    const area = dialogo()!.querySelector<HTMLTextAreaElement>('.instalar-codigo')!;
    expect([area.getAttribute('rows'), area.readOnly]).toEqual(['4', true]);
    // textContent also returns what a closed details element holds, so the manual steps can be
    // read without unfolding them.
    const manual = texto(dialogo()!.querySelector('.instalar-manual ol'));
    expect(manual).toContain('/descargas/agente.zip');
    expect(manual).toContain('C:\\ravelto\\agente');
    expect(manual).toContain('node agente.js activar <código>');
    expect(manual).toContain('node agente.js servicio instalar');
    // nothing is published yet: the manual steps say not to install it
    expect(manual).toContain('todavía no hay uno publicado, así que no lo instales hasta tenerlo');

    // A press on the backdrop must leave the dialog standing, so a stray click does not take away
    // the code before it has been saved or copied.
    capa().querySelector('.modal-fondo')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(tituloDialogo()).toBe('Instalar el agente — PC del NOC');
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Listo']);
    await pulsar(botonDialogo('Listo'));
    expect(dialogo()).toBeNull();
  });

  // Each row gives the outcome of the file bridge and the toasts it must cause. Cancelling gives
  // no toast at all, neither success nor error. The rejection carries Electron's remote-method
  // prefix, so the readable message depends on recognising ENOSPC inside a longer text.
  it.each<[string, () => Promise<{ ok: true; ruta: string } | { ok: false; cancelado: true }>, string[][]]>([
    ['guardado', async () => ({ ok: true, ruta: 'C:\\Users\\ana\\instalar.bat' }), [['toast-ok', 'Instalador guardado. Llevalo a la PC del agente y hacele doble clic.']]],
    ['cancelado', async () => ({ ok: false, cancelado: true }), []],
    ['con error del disco', async () => { throw new Error("Error invoking remote method 'archivo:guardar': Error: ENOSPC: no space left"); },
      [['toast-error', 'No se pudo guardar: no queda espacio en el disco.']]],
  ])('"Descargar instalador" guarda el script con su nombre y sin abrirlo: %s', async (_caso, guardar, esperados) => {
    const espia = puenteFalso(guardar);
    await empresaConAgentes('dueno');
    await abrirAgentes();
    await crear('Técnica Sur #2');
    const codigo = dialogo()!.querySelector<HTMLTextAreaElement>('.instalar-codigo')!.value;
    await pulsar(botonDialogo('Descargar instalador'));
    expect(espia).toHaveBeenCalledTimes(1);
    const [bytes, nombre, filtro] = espia.mock.calls[0] as [Uint8Array, string, unknown];
    // "Técnica Sur #2" loses its accent and capitals, and the space and "#" together become a
    // single hyphen, giving tecnica-sur-2.
    expect(nombre).toBe('instalar-agente-tecnica-sur-2.bat');
    expect(filtro).toEqual({ name: 'Instalador de Windows', extensions: ['bat'], abrir: false });
    // Unlike the file name, the script receives the agent's name exactly as typed, along with the
    // same code the dialog displays.
    expect(new TextDecoder().decode(bytes)).toBe(scriptInstalador(codigo, 'Técnica Sur #2'));
    expect(avisos()).toEqual(esperados);
    // the dialog stays
    expect(tituloDialogo()).toBe('Instalar el agente — Técnica Sur #2');
  });

  it('copia el comando de activación y el código', async () => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    await crear('PC del NOC');
    const codigo = dialogo()!.querySelector<HTMLTextAreaElement>('.instalar-codigo')!.value;
    await pulsar(botonDialogo('Copiar comando'));
    await pulsar(botonDialogo('Copiar código'));
    // The whole list is compared, so there must be exactly two writes, in the order of the clicks.
    // The path is quoted inside the command.
    expect(escritos).toEqual([`node "C:\\ravelto\\agente\\agente.js" activar "${codigo}"`, codigo]);
    expect(avisos()).toEqual([['toast-ok', 'Comando copiado.'], ['toast-ok', 'Código copiado.']]);
  });

  it('"Nuevo código" avisa, pide una clave nueva y abre la instalación con el nombre guardado', async () => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    await pulsar(boton('Agente Gándara', 'Nuevo código'));
    expect(tituloDialogo()).toBe('Nuevo código');
    expect(texto(dialogo()!.querySelector('.modal-mensaje'))).toBe(
      'Se genera una clave nueva para "Agente Gándara". El agente instalado deja de funcionar hasta que lo actives con el código nuevo. ¿Seguir?');
    await pulsar(botonDialogo('Generar código'));
    // The request carries just the id. The name seen in the title and inside the code comes from
    // the agent the card was painted with.
    expect(llamadas('regenerarAgente').map((l) => sinMarcas(l.datos))).toEqual([{ agenteId: 'ag-gandara' }]);
    expect(tituloDialogo()).toBe('Instalar el agente — Agente Gándara');
    const codigo = decodificar(dialogo()!.querySelector<HTMLTextAreaElement>('.instalar-codigo')!.value);
    // The account is looked up after the call, so p is checked against the password it holds by
    // then.
    expect(codigo).toMatchObject({ a: 'ag-gandara', n: 'Agente Gándara', p: cuentaPorUid('agente-e1-ag-gandara')!.password });
  });

  it('"Eliminar" confirma en rojo, borra y avisa; la tarjeta se va', async () => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    await pulsar(boton('Agente Cobo', 'Eliminar'));
    expect(tituloDialogo()).toBe('Eliminar agente');
    expect(texto(dialogo()!.querySelector('.modal-mensaje'))).toBe('¿Eliminar "Agente Cobo"? El programa instalado deja de enviar datos inmediatamente.');
    expect(botonDialogo('Eliminar').className).toContain('btn-peligro');
    await pulsar(botonDialogo('Eliminar'));
    expect(leerDoc(`${RUTA_AGENTES}/ag-cobo`)).toBeUndefined();
    expect(avisos()).toEqual([['toast-ok', 'Agente eliminado.']]);
    // The tab does not remove the card itself; it goes when the store repaints without the deleted
    // document.
    expect(tarjetas().map((t) => t.nombre)).toEqual(['Agente Central', 'Agente Gándara']);
  });

  // Each row opens one of the three dialogs and backs out. All three flows return right after the
  // dialog when the answer is falsy, before reaching the server call.
  it.each([
    ['cancelar el nombre', async () => {
      await pulsar(app().querySelector<HTMLButtonElement>('.agentes-barra button')!);
      await pulsar(botonDialogo('Cancelar'));
    }],
    ['cancelar el nuevo código', async () => {
      await pulsar(boton('Agente Central', 'Nuevo código'));
      await pulsar(botonDialogo('Cancelar'));
    }],
    ['cancelar la eliminación', async () => {
      await pulsar(boton('Agente Central', 'Eliminar'));
      await pulsar(botonDialogo('Cancelar'));
    }],
  ])('%s no llama al servidor', async (_caso, hacer) => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    await hacer();
    // The suffix matches crearAgente, regenerarAgente and eliminarAgente, so unrelated calls made
    // while opening the tab do not disturb the check.
    expect(llamadas().filter((l) => l.nombre.endsWith('Agente'))).toEqual([]);
    expect(dialogo()).toBeNull();
  });

  it.each([
    ['crearAgente', async () => crear('PC del NOC')],
    ['regenerarAgente', async () => { await pulsar(boton('Agente Central', 'Nuevo código')); await pulsar(botonDialogo('Generar código')); }],
    ['eliminarAgente', async () => { await pulsar(boton('Agente Central', 'Eliminar')); await pulsar(botonDialogo('Eliminar')); }],
  ])('si %s falla lo dice en un aviso de error y no cambia nada', async (funcion, hacer) => {
    await empresaConAgentes('dueno');
    await abrirAgentes();
    // These cards include relative times, so the comparison at the end also relies on the fake
    // clock not moving on between the two readings.
    const antes = tarjetas();
    fallarFuncion(funcion, 'unavailable');
    await hacer();
    expect(avisos()).toEqual([['toast-error', 'Sin conexión con el servidor. Revisá internet y probá de nuevo.']]);
    // The installation dialog is opened after the awaited call inside the same try, so a failure
    // skips it and goes straight to the toast.
    expect(dialogo()).toBeNull();
    expect(tarjetas()).toEqual(antes);
  });
});
