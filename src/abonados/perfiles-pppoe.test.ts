/*
 * Checks how plan speeds turn into PPPoE rate limits, and how the dialog compares them with the
 * routers and applies them. The first group calls perfilesDePlanes directly on plans built in
 * memory. The second opens the plans screen over seeded data, starts a local agent that answers
 * the queued commands, and lets time go by with pasar before reading the dialog, the commands, the
 * notices and the audit log. Those tests share one agent variable, so the agent is stopped and
 * cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarAgente, type AgenteLocal, type OpcionesAgente } from '../../local/agente';
import { listarColeccion, sembrar } from '../../local/firebase/control';
import { AGENTE_NO_TERMINO, AGENTE_NO_RESPONDIO } from '../red/comandos';
import {
  abrirPlanes, app, auditoria, avisos, boton, conPantallaPlanes, dialogo, E, pasar, plan, plano, type Datos,
} from '../../test/planes';
import { leerPlan } from './planes';
import { perfilesDePlanes } from './perfiles-pppoe';

const GENERAL = { rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 } };
/**
 * The defaults come before the spread, so a case names only what it changes. The ids follow the
 * position: p0, p1 and so on.
 */
const planes = (...datos: Datos[]) => datos.map((d, i) => leerPlan(`p${i}`, { nombre: `P${i}`, bajada: 10, perfilPppoe: 'perfil', ...d }));

describe('perfiles a enviar', () => {
  // Each of the first four plans fails exactly one filter. "Aire 10" has no upload, so its
  // download serves both sides: 10000k, a burst of 10000k + 50% = 15000k, a threshold of 75% =
  // 7500k, and 10 seconds. "Fibra" turns its burst off and shows the order of a pair, upload
  // before download: 25000k/50000k. The blanks around ' aire ' must go, or it would count as a
  // second profile.
  it('deja afuera los inactivos, sin internet, sin perfil o sin bajada; el primer plan de un perfil manda', () => {
    expect(perfilesDePlanes(planes(
      { nombre: 'Inactivo', activo: false, perfilPppoe: 'a' },
      { nombre: 'Solo TV', servicios: { internet: false, tv: true }, perfilPppoe: 'b' },
      { nombre: 'Sin perfil', perfilPppoe: '  ' },
      { nombre: 'Sin bajada', bajada: 0, perfilPppoe: 'c' },
      { nombre: 'Aire 10', bajada: 10, perfilPppoe: ' aire ' },
      { nombre: 'Aire 12', bajada: 12, perfilPppoe: 'aire' },
      { nombre: 'Aire 10 bis', bajada: 10, perfilPppoe: 'aire' },
      { nombre: 'Fibra', bajada: 50, subida: 25, perfilPppoe: 'fibra', rafaga: { modo: 'no' } },
    ), GENERAL)).toEqual({
      perfiles: [
        { perfil: 'aire', rateLimit: '10000k/10000k 15000k/15000k 7500k/7500k 10/10', plan: 'Aire 10' },
        { perfil: 'fibra', rateLimit: '25000k/50000k', plan: 'Fibra' },
      ],
      // the same profile at the same speed is no clash
      avisos: ['Los planes "Aire 10" y "Aire 12" usan el mismo perfil "aire" con velocidades distintas: se usa la de "Aire 10".'],
    });
  });

  // An inactive plan and an empty profile name leave nothing to send, and the missing burst
  // settings in the config must not matter.
  it('sin ninguno, la lista vacía', () => {
    expect(perfilesDePlanes(planes({ activo: false }, { perfilPppoe: '' }), {})).toEqual({ perfiles: [], avisos: [] });
  });
});

// ---------- the dialog, with the stand-in agent answering ----------

const RED: Record<string, Datos> = {
  [`${E}/config/red`]: GENERAL,
  [`${E}/equipos/ccr`]: { nombre: 'CCR Central', tipo: 'router', marca: 'mikrotik', funciones: { pppoe: true } },
  [`${E}/equipos/ccr2`]: { nombre: 'CCR Sur', tipo: 'router', marca: 'mikrotik', funciones: { pppoe: true } },
  [`${E}/equipos/sw`]: { nombre: 'Switch', tipo: 'switch', marca: 'mikrotik' },
  ...plan('aire10', { nombre: 'Aire 10', bajada: 10, subida: 2, precio: 10000, perfilPppoe: 'aire-10' }),
  ...plan('aire12', { nombre: 'Aire 12', bajada: 12, subida: 2, precio: 12000, perfilPppoe: 'aire-10' }),
  ...plan('fibra', { nombre: 'Fibra 50', bajada: 50, subida: 25, precio: 20000, perfilPppoe: 'fibra-50', rafaga: { modo: 'no' } }),
  ...plan('nuevo', { nombre: 'Fibra 300', bajada: 300, precio: 40000, perfilPppoe: 'fibra-300', rafaga: { modo: 'no' } }),
};

/**
 * Worked out from the seeded 10 down and 2 up with the general burst: 2000k + 50% = 3000k and
 * 10000k + 50% = 15000k, thresholds at 75% = 1500k and 7500k, 10 seconds each way.
 */
const AIRE_10 = '2000k/10000k 3000k/15000k 1500k/7500k 10/10';

/**
 * What the routers hold before a test. Each has one profile that already matches and one that
 * differs, crosswise, and neither has 'fibra-300', so one comparison yields two rows of each
 * state.
 */
const PERFILES = {
  ccr: { 'aire-10': AIRE_10, 'fibra-50': '20000k/40000k' },
  ccr2: { 'aire-10': '1000k/5000k', 'fibra-50': '25000k/50000k' },
};

/**
 * Stays null in the tests that start no agent, which is why the cleanup uses an optional call.
 */
let agente: AgenteLocal | null = null;
/**
 * The extra options are spread last, so a test can replace the profiles of the routers as well as
 * add a script or handlers.
 */
function arrancarAgente(extra: Partial<OpcionesAgente> = {}): AgenteLocal {
  agente = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente', latidoMs: 0, cicloMs: 0, perfiles: PERFILES, ...extra });
  return agente;
}

/**
 * One array of cell texts per body row. An error row gives two cells instead of six, and a closed
 * dialog gives an empty list.
 */
const tabla = () => [...(dialogo()?.querySelectorAll('.tabla-perfiles tbody tr') ?? [])].map((tr) => [...tr.querySelectorAll('td')].map((td) => plano(td.textContent)));
const acciones = () => [...(dialogo()?.querySelectorAll('.modal-pie button') ?? [])].map((b) => b.textContent);
const comandos = () => listarColeccion(`${E}/comandos`).map((d) => d.data);

/**
 * Clicks the button on the screen and lets pending work run. With an agent started, the dialog is
 * then open and the command is being executed, but its usual answer takes longer.
 */
async function empujar(): Promise<void> {
  boton(app(), 'Aplicar en el MikroTik')!.click();
  await pasar();
}

describe('velocidades en el MikroTik', () => {
  conPantallaPlanes();
  afterEach(() => {
    agente?.detener();
    agente = null;
  });

  // Follows the whole path: loading text, dry run, comparison, apply, result. The checks between
  // the two clicks prove that nothing is written to the routers or the audit log before the user
  // agrees.
  it('compara, muestra la tabla con sus estados, aplica los cambios y audita', async () => {
    await abrirPlanes(RED);
    const a = arrancarAgente();
    await empujar();
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Velocidades en el MikroTik');
    expect(plano(dialogo()?.querySelector('.modal-cuerpo')?.textContent)).toBe('Consultando los perfiles en el MikroTik…');
    expect(acciones()).toEqual(['Cerrar']);
    // The list goes out in price order. 'aire-10' appears once with the speed of the cheaper plan,
    // and the plan names stay out of the params because the agent has no use for them.
    expect(comandos()).toEqual([expect.objectContaining({
      tipo: 'perfilesPppoe', destino: '', estado: 'ejecutando',
      params: {
        perfiles: [
          { perfil: 'aire-10', rateLimit: AIRE_10 },
          { perfil: 'fibra-50', rateLimit: '25000k/50000k' },
          { perfil: 'fibra-300', rateLimit: '300000k/300000k' },
        ],
        aplicar: false,
      },
    })]);
    await pasar(1200);
    // Three profiles on two routers make six rows: two equal, two that change and two missing.
    // Only the two that change reach the button.
    expect(plano(dialogo()?.querySelector('.modal-mensaje')?.textContent)).toBe('3 perfiles comparados en 2 routers: 2 cambian, 2 no existen.');
    expect([...dialogo()!.querySelectorAll('.alerta-suave')].map((p) => p.textContent)).toEqual([
      'Los planes "Aire 10" y "Aire 12" usan el mismo perfil "aire-10" con velocidades distintas: se usa la de "Aire 10".',
    ]);
    expect([...dialogo()!.querySelectorAll('.tabla-perfiles th')].map((th) => th.textContent)).toEqual(['Router', 'Perfil', 'Plan', 'Hoy', 'Queda', 'Estado']);
    expect(tabla()).toEqual([
      ['CCR Central', 'aire-10', 'Aire 10', AIRE_10, AIRE_10, 'Ya está'],
      ['CCR Central', 'fibra-50', 'Fibra 50', '20000k/40000k', '25000k/50000k', 'Cambia'],
      ['CCR Central', 'fibra-300', 'Fibra 300', '—', '—', 'No existe el perfil'],
      ['CCR Sur', 'aire-10', 'Aire 10', '1000k/5000k', AIRE_10, 'Cambia'],
      ['CCR Sur', 'fibra-50', 'Fibra 50', '25000k/50000k', '25000k/50000k', 'Ya está'],
      ['CCR Sur', 'fibra-300', 'Fibra 300', '—', '—', 'No existe el perfil'],
    ]);
    // Removes the shared class so that just the colour class is compared, in row order.
    expect([...dialogo()!.querySelectorAll('.perfiles-estado')].map((e) => e.className.replace('perfiles-estado ', '')))
      .toEqual(['perfiles-verde', 'perfiles-naranja', 'perfiles-rojo', 'perfiles-naranja', 'perfiles-verde', 'perfiles-rojo']);
    expect(dialogo()?.querySelector('.nota')?.textContent).toMatch(/^Las conexiones que ya están activas toman la velocidad nueva cuando se reconectan\./);
    // the dry run changed nothing
    expect(a.perfiles()).toEqual(PERFILES);
    expect(auditoria()).toEqual([]);
    expect(acciones()).toEqual(['Cerrar', 'Aplicar 2 cambios']);

    boton(dialogo(), 'Aplicar 2 cambios')!.click();
    await pasar(1200);
    // The dry run is also in the collection, so the applied command is picked out by its flag.
    expect(comandos().filter((c) => (c.params as Datos).aplicar === true)).toEqual([expect.objectContaining({ estado: 'ok' })]);
    expect(plano(dialogo()?.querySelector('.modal-mensaje')?.textContent)).toBe('2 perfiles cambiados en 2 routers.');
    expect(tabla().map((f) => f.at(-1))).toEqual(['Ya está', 'Aplicado', 'No existe el perfil', 'Aplicado', 'Ya está', 'No existe el perfil']);
    expect(acciones()).toEqual(['Cerrar']);
    // 'fibra-300' is still absent: applying updates existing profiles and does not create missing
    // ones.
    expect(a.perfiles()).toEqual({
      ccr: { 'aire-10': AIRE_10, 'fibra-50': '25000k/50000k' },
      ccr2: { 'aire-10': AIRE_10, 'fibra-50': '25000k/50000k' },
    });
    // The detail counts the three profiles sent, not the two changed; the outcome is in the text
    // of the agent.
    expect(auditoria()).toEqual([{ accion: 'red.perfilesPppoe', detalle: { perfiles: 3, resultado: '2 perfiles cambiados en 2 routers.' } }]);
    expect(avisos()).toEqual(['ok: 2 perfiles cambiados en 2 routers.']);
  });

  // A router that is down must not hide the rows of the other. Its row spans the five columns
  // after the router name and adds nothing to the count on the button. Applying still changes the
  // reachable router, so the notice is an error, yet the action is audited.
  it('un router que no responde tiene su fila de error; la aplicación avisa el error', async () => {
    await abrirPlanes(RED);
    arrancarAgente({ guion: { caidos: ['ccr2'] } });
    await empujar();
    await pasar(1200);
    expect(tabla()).toEqual([
      ['CCR Central', 'aire-10', 'Aire 10', AIRE_10, AIRE_10, 'Ya está'],
      ['CCR Central', 'fibra-50', 'Fibra 50', '20000k/40000k', '25000k/50000k', 'Cambia'],
      ['CCR Central', 'fibra-300', 'Fibra 300', '—', '—', 'No existe el perfil'],
      ['CCR Sur', 'No responde: no se pudo entrar al router.'],
    ]);
    expect(dialogo()!.querySelector('.perfiles-fila-error td:last-child')?.getAttribute('colspan')).toBe('5');
    expect(acciones()).toEqual(['Cerrar', 'Aplicar 1 cambios']);
    boton(dialogo(), 'Aplicar 1 cambios')!.click();
    await pasar(1200);
    expect(avisos()).toEqual(['error: 1 perfil cambiado en 2 routers. 1 router no respondió.']);
    expect(auditoria()).toHaveLength(1);
  });

  // With the other plans inactive only 'aire-10' is sent. One router has it at the right speed and
  // the other lacks it; a missing profile is no change, so there is nothing to apply.
  it('sin cambios no ofrece aplicar', async () => {
    await abrirPlanes({ ...RED, ...plan('nuevo', { activo: false }), ...plan('fibra', { nombre: 'Fibra 50', activo: false }), ...plan('aire12', { activo: false }) });
    arrancarAgente({ perfiles: { ccr: { 'aire-10': AIRE_10 } } });
    await empujar();
    await pasar(1200);
    expect(tabla().map((f) => f.at(-1))).toEqual(['Ya está', 'No existe el perfil']);
    expect(acciones()).toEqual(['Cerrar']);
  });

  it('si la aplicación no termina a tiempo avisa, deja la comparación y no audita', async () => {
    await abrirPlanes(RED);
    arrancarAgente({
      manejadores: {
        // Answers the dry run at once with one changed row, while the promise for the apply never
        // settles, so only the time limit can end it.
        perfilesPppoe: (c) => (c.params?.aplicar
          ? new Promise(() => undefined)
          : { ok: true, salida: '', filas: [{ router: 'CCR', perfil: 'aire-10', actual: '1k/1k', nuevo: AIRE_10, estado: 'cambia' }] }),
      },
    });
    await empujar();
    expect(tabla()).toEqual([['CCR', 'aire-10', 'Aire 10', '1k/1k', AIRE_10, 'Cambia']]);
    boton(dialogo(), 'Aplicar 1 cambios')!.click();
    // The limit is 120 seconds: at 119 there is no notice yet, and one more second brings it. The
    // table and the button stay, so the user can try again.
    await pasar(119_000);
    expect(avisos()).toEqual([]);
    await pasar(1000);
    expect(avisos()).toEqual([`error: ${AGENTE_NO_TERMINO}`]);
    expect(tabla()).toEqual([['CCR', 'aire-10', 'Aire 10', '1k/1k', AIRE_10, 'Cambia']]);
    expect(acciones()).toEqual(['Cerrar', 'Aplicar 1 cambios']);
    expect(auditoria()).toEqual([]);
  });

  // Both shapes must end in the same place: an answer without filas and one with an empty list.
  // The second has no output either, so the fixed text takes its place.
  it.each<[string, Datos, string]>([
    ['con su salida', { ok: false, salida: 'No hay concentradores PPPoE en el inventario.' }, 'No hay concentradores PPPoE en el inventario.'],
    ['sin salida', { ok: false, filas: [] }, 'El agente informó un error.'],
  ])('una respuesta de error sin filas, %s, se muestra en rojo', async (_caso, respuesta, texto) => {
    await abrirPlanes(RED);
    arrancarAgente({ manejadores: { perfilesPppoe: () => respuesta } });
    await empujar();
    expect(dialogo()?.querySelector('.perfiles-error')?.textContent).toBe(texto);
    expect(dialogo()?.querySelector('table')).toBeNull();
    expect(acciones()).toEqual(['Cerrar']);
  });

  // No agent is started, so nobody picks the command up. After the same 120 seconds the message is
  // the one for no response, and the command is left cancelled.
  it('sin agente la consulta vence y se dice en el diálogo', async () => {
    await abrirPlanes(RED);
    await empujar();
    await pasar(120_000);
    expect(dialogo()?.querySelector('.perfiles-error')?.textContent).toBe(AGENTE_NO_RESPONDIO);
    expect(comandos()[0]).toMatchObject({ estado: 'cancelado' });
  });

  // The only plan has a profile but no internet, so the list is empty and the flow stops before
  // the dialog or any command.
  it('sin perfiles para enviar no abre nada ni manda comandos', async () => {
    await abrirPlanes({ [`${E}/config/red`]: GENERAL, ...plan('tv', { servicios: { internet: false, tv: true }, perfilPppoe: 'tv' }) });
    await empujar();
    expect(dialogo()).toBeNull();
    expect(avisos()).toEqual(['error: Ningún plan activo tiene perfil PPPoE y velocidad cargados.']);
    expect(comandos()).toEqual([]);
  });

  // The burst is switched off after the screen was opened. The rate limits are worked out on every
  // click, so the command carries the bare speeds; the routers still hold the burst, which makes
  // the row a change although the base speed is the same.
  it('una ráfaga nueva guardada se envía en la siguiente consulta', async () => {
    await abrirPlanes(RED);
    arrancarAgente();
    sembrar({ [`${E}/config/red`]: { rafaga: { activa: false } } });
    await pasar();
    await empujar();
    expect((comandos()[0].params as { perfiles: Datos[] }).perfiles[0]).toEqual({ perfil: 'aire-10', rateLimit: '2000k/10000k' });
    await pasar(1200);
    expect(tabla()[0]).toEqual(['CCR Central', 'aire-10', 'Aire 10', AIRE_10, '2000k/10000k', 'Cambia']);
  });
});
