/*
 * Exercises a subscriber's concentrator card from the outside: each test presses its buttons and
 * checks the texts on the page, the command documents written, the audit entries and the notices.
 * A scene is seeded with plans, permissions and a local agent whose handlers answer from two
 * shared variables, so a test sets those before the button that uses them. Time is simulated, and
 * waits such as the 45 s time-out are stepped through by hand. Changes to a PPPoE user need a
 * reading first, because their buttons appear only in the result of that reading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgenteLocal, ManejadorComando } from '../../local/agente';
import { listarColeccion, sembrar } from '../../local/firebase/control';
import { TODOS, avisosDe, callarAgente, comandos, conEscenaRed, prepararEscena, ronda, textos, type Escena } from '../../test/acciones-red';
import { EMPRESA, dialogo, pulsar, titulo, turnos } from '../../test/editores-red';
import { leerAbonado } from '../abonados/registros';
import type { Permiso } from '../nucleo/permisos';
import { SIN_AGENTE_EN_LINEA } from './agentes';
import { AGENTE_NO_RESPONDIO, AGENTE_NO_TERMINO, SIN_PERMISO_COMANDOS, SIN_PERMISO_CONFIGURAR, type ResultadoAgente } from './comandos';
import { tarjetaConcentrador } from './concentrador';

conEscenaRed();

type Datos = Record<string, unknown>;

/**
 * Each plan drives a different branch: p30 has no upload speed, so its queue becomes 30M/30M; p20
 * has 5 up and 20 down but an empty profile; p0 has a download of 0, for which colaIpFija returns
 * null.
 */
const PLANES: Record<string, Datos> = {
  'planes/p30': { nombre: 'Aire 30', bajada: 30, subida: 0, perfilPppoe: 'plan-30' },
  'planes/p20': { nombre: 'Aire 20', bajada: 20, subida: 5, perfilPppoe: '' },
  'planes/p0': { nombre: 'Solo TV', bajada: 0, subida: 0, perfilPppoe: 'tv' },
};

/**
 * Goes through leerAbonado rather than building the object by hand, so the card receives the
 * derived fields too, such as the full name "Paz, Ana" that the router comment uses.
 */
const abonado = (servicio: Datos, planId = 'p30') =>
  leerAbonado('ab-1', { numero: 57, nombre: 'Ana', apellido: 'Paz', planId, servicio });
/**
 * Has both a PPPoE user and an IP: the user takes precedence, so colaIpFija returns null and the
 * card shows no queue section.
 */
const PPPOE = abonado({ usuarioPppoe: 'paz57', clavePppoe: 's3cr3t0', ip: '10.20.0.57' });
/**
 * With an IP and no PPPoE user, this is the one combination that gets a queue, as long as the plan
 * has a download speed.
 */
const IP_FIJA = abonado({ ip: '10.20.0.57' });

// what the stand-in agent answers, as each test sets it
let leida: ResultadoAgente;
/**
 * Answers both PPPoE changes and queue commands.
 */
let escrita: ResultadoAgente;
/**
 * The handlers read the variables when a command arrives, not when the scene is built, so a test
 * may assign a new answer after mounting the card and the next command gets it.
 */
const MANEJADORES: Record<string, ManejadorComando> = { leerPppoe: () => leida, pppoe: () => escrita, cola: () => escrita };
const PRESENTE: ResultadoAgente = {
  ok: true, existe: true, concentrador: 'CCR Central', perfil: 'plan-30', deshabilitado: false, activa: { ip: '10.20.0.57', uptime: '3d4h12m' },
};
/**
 * Differs from PRESENTE in everything the card reacts to: it is disabled, has no session, and its
 * profile plan-10 does not match the plan-30 of the default plan.
 */
const DESHABILITADO: ResultadoAgente = { ok: true, existe: true, concentrador: 'CCR Central', perfil: 'plan-10', deshabilitado: true, ultimoLogout: '2026-10-05 09:12:40' };

// Tests overwrite these two variables freely; without the reset, one test's answer would leak into
// the next.
beforeEach(() => {
  leida = PRESENTE;
  escrita = { ok: true, salida: 'Hecho en el CCR.' };
});

/**
 * The non-null assertion only quiets the type checker: where no card was built this yields null,
 * which the first table relies on.
 */
const tarjeta = () => document.querySelector<HTMLElement>('.concentrador')!;
const lectura = () => tarjeta().querySelector<HTMLElement>('.concentrador-lectura')!;
const datos = () => [...lectura().querySelectorAll('.dato-fila')].map((f) => [f.querySelector('dt')!.textContent, f.querySelector('dd')!.textContent]);
/**
 * Finds the row by its exact label and throws if the row is absent, so a missing row fails the
 * test instead of passing as an empty class.
 */
const clase = (dt: string) => [...lectura().querySelectorAll('.dato-fila')].find((f) => f.querySelector('dt')!.textContent === dt)!.querySelector('dd')!.className;
const botonesLectura = () => textos([...lectura().querySelectorAll<HTMLElement>('button')]);
/**
 * Matches the whole label across the entire card, so "Borrar" would not find "Borrar cola". A
 * button that is not there gives undefined and the click on it throws.
 */
const boton = (texto: string) => [...tarjeta().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
const auditoria = () => listarColeccion(`${EMPRESA}/auditoria`).map((d) => d.data.detalle);
const deTipo = (tipo: string) => comandos().filter((c) => c.tipo === tipo);
const mensaje = () => dialogo().querySelector('.modal-mensaje')!.textContent;
/**
 * Takes the last button of the dialog's footer as the confirming one; the dialogs' order of
 * buttons matters here.
 */
const confirmaConPeligro = () => dialogo().querySelector('.modal-pie button:last-child')!.classList.contains('btn-peligro');

/** Builds the card into the page; answers the stand-in agent (null when none runs). */
async function montar(a = PPPOE, escena: Escena = {}): Promise<AgenteLocal | null> {
  // The scene is spread last, so its own manejadores replace the whole default map instead of
  // merging with it. A test that changes one handler must spread MANEJADORES itself or supply all
  // those it needs.
  const agente = await prepararEscena({ docs: PLANES, manejadores: MANEJADORES, ...escena });
  // Built only after the scene is ready, since what the card shows depends on the seeded plans and
  // permissions. It may return null, when there is nothing to show.
  const t = tarjetaConcentrador(a);
  if (t) document.getElementById('app')!.append(t);
  return agente;
}

/**
 * The argument is how much simulated time passes after the press: 0 when the answer or refusal is
 * immediate, 45,000 to reach the time-out.
 */
async function consultar(espera = 2000): Promise<void> {
  boton('Consultar').click();
  await ronda(espera);
}

/**
 * Does not run the clock forward as ronda does, so a test can look at the question the button
 * opens before answering it.
 */
async function tocar(texto: string): Promise<void> {
  boton(texto).click();
  await turnos();
}

describe('la tarjeta', () => {
  // Columns: case name, subscriber, permissions and the card's full text, null meaning no card.
  // textContent joins headings, buttons and paragraphs with nothing between them, hence the words
  // run together; comparing it whole also proves that no extra section or button is present.
  it.each<[string, ReturnType<typeof abonado>, Permiso[], string | null]>([
    ['sin usuario ni IP: no hay tarjeta', abonado({}), TODOS, null],
    ['sin permiso de configurar: no hay tarjeta', PPPOE, ['red.ver', 'red.comandos'], null],
    ['con usuario e IP: la parte PPPoE, sin cola', PPPOE, TODOS, 'Usuario PPPoE en el concentradorConsultarUsuario paz57 · perfil del plan: plan-30'],
    ['un plan sin perfil lo dice', abonado({ usuarioPppoe: 'paz57' }, 'p20'), TODOS,
      'Usuario PPPoE en el concentradorConsultarUsuario paz57 · el plan no tiene perfil PPPoE cargado'],
    ['IP fija con 30 de bajada y sin subida: 30M/30M', IP_FIJA, TODOS,
      'Configuración en el concentradorCola de velocidad (IP fija)Cola simple "RV-57" para 10.20.0.57 con el límite del plan: 30M/30M (subida/bajada).Crear / actualizar colaBorrar cola'],
    ['IP fija con 20/5: subida primero', abonado({ ip: '10.20.0.57' }, 'p20'), TODOS,
      'Configuración en el concentradorCola de velocidad (IP fija)Cola simple "RV-57" para 10.20.0.57 con el límite del plan: 5M/20M (subida/bajada).Crear / actualizar colaBorrar cola'],
    ['IP fija con un plan de bajada 0: solo la cabecera', abonado({ ip: '10.20.0.57' }, 'p0'), TODOS, 'Configuración en el concentrador'],
    ['IP fija sin plan: solo la cabecera', abonado({ ip: '10.20.0.57' }, ''), TODOS, 'Configuración en el concentrador'],
    ['IP fija con un plan que ya no existe: solo la cabecera', abonado({ ip: '10.20.0.57' }, 'borrado'), TODOS, 'Configuración en el concentrador'],
  ])('%s', async (_caso, a, permisos, texto) => {
    await montar(a, { permisos });
    expect(tarjeta()?.textContent ?? null).toBe(texto);
    // Building the card must not send anything to the network: a reading starts only at the user's
    // request.
    expect(comandos()).toEqual([]);
  });
});

describe('consultar el usuario', () => {
  it('lee recién al pedirlo, con el usuario y sin destino; el botón espera a la respuesta', async () => {
    // The handler holds its answer for 3 s, which leaves a window in which the waiting text and
    // the disabled button can be seen.
    await montar(PPPOE, { manejadores: { ...MANEJADORES, leerPppoe: async (_c, ctx) => { await ctx.esperar(3000); return leida; } } });
    expect([lectura().textContent, comandos()]).toEqual(['', []]);
    boton('Consultar').click();
    await turnos();
    expect([lectura().textContent, boton('Consultar').disabled]).toEqual(['Consultando el concentrador…', true]);
    await ronda(3000);
    expect(boton('Consultar').disabled).toBe(false);
    // enviarComando stores a missing destination as an empty string, which is why destino is ''
    // and not absent.
    expect(deTipo('leerPppoe')).toMatchObject([{ destino: '', params: { usuario: 'paz57' } }]);
    // Readings leave no audit entry; only changes do.
    expect(auditoria()).toEqual([]);
  });

  // Columns: case name, the agent's answer, the rows shown and the buttons offered. A missing
  // "deshabilitado" counts as enabled, a missing profile shows as a dash and still differs from
  // plan-30, so applying it is offered, and the last disconnection gets a row only when the answer
  // carries one.
  it.each<[string, ResultadoAgente, string[][], string[]]>([
    ['presente, habilitado, con sesión y el perfil del plan', { ...PRESENTE, ultimoLogout: '2026-10-04 22:00:01' },
      [['Concentrador', 'CCR Central'], ['Estado', 'Habilitado'], ['Perfil', 'plan-30'], ['Sesión', 'Conectado · 10.20.0.57 · 3d4h12m'],
        ['Última desconexión', '2026-10-04 22:00:01']],
      ['Enviar contraseña de la ficha', 'Deshabilitar', 'Borrar del concentrador']],
    ['deshabilitado, sin sesión, con otro perfil', DESHABILITADO,
      [['Concentrador', 'CCR Central'], ['Estado', 'Deshabilitado'], ['Perfil', 'plan-10 (el plan dice plan-30)'], ['Sesión', 'Sin sesión'],
        ['Última desconexión', '2026-10-05 09:12:40']],
      ['Aplicar perfil del plan (plan-30)', 'Enviar contraseña de la ficha', 'Habilitar', 'Borrar del concentrador']],
    ['sin concentrador ni perfil informados', { ok: true, existe: true },
      [['Concentrador', '—'], ['Estado', 'Habilitado'], ['Perfil', '— (el plan dice plan-30)'], ['Sesión', 'Sin sesión']],
      ['Aplicar perfil del plan (plan-30)', 'Enviar contraseña de la ficha', 'Deshabilitar', 'Borrar del concentrador']],
    ['no existe', { ok: true, existe: false, concentrador: 'CCR Central' }, [['En CCR Central', 'No existe']], ['Crear usuario']],
    ['no existe y no dice dónde', { ok: true, existe: false }, [['En el concentrador', 'No existe']], ['Crear usuario']],
  ])('%s', async (_caso, respuesta, filas, botones) => {
    leida = respuesta;
    await montar();
    await consultar();
    expect(datos()).toEqual(filas);
    expect(botonesLectura()).toEqual(botones);
  });

  // Uses one card for three readings in a row, so it also shows that each new reading replaces the
  // rows and colours of the one before.
  it('los colores: verde habilitado, rojo deshabilitado y no existe, ámbar solo cuando el perfil difiere', async () => {
    await montar();
    await consultar();
    expect([clase('Estado'), clase('Perfil')]).toEqual(['txt-verde', '']);
    leida = DESHABILITADO;
    await consultar();
    expect([clase('Estado'), clase('Perfil')]).toEqual(['txt-rojo', 'txt-ambar']);
    leida = { ok: true, existe: false };
    await consultar();
    expect(clase('En el concentrador')).toBe('txt-rojo');
  });

  // Creating sends the password from the subscriber's record, so without one the card offers a
  // note in place of the button.
  it('sin contraseña en la ficha, no se puede crear', async () => {
    leida = { ok: true, existe: false, concentrador: 'CCR Central' };
    await montar(abonado({ usuarioPppoe: 'paz57' }));
    await consultar();
    expect([botonesLectura(), lectura().querySelector('.nota')!.textContent]).toEqual([[], 'Cargá la contraseña PPPoE en Editar para poder crearlo.']);
  });

  // Plan p20 gives an empty profile, so there is nothing to compare plan-10 with: no amber, no
  // "(el plan dice …)" and no button to apply. Row 2 is the profile, after the concentrator and
  // the state.
  it('un plan sin perfil no marca el perfil leído ni ofrece aplicar nada', async () => {
    leida = DESHABILITADO;
    await montar(abonado({ usuarioPppoe: 'paz57', clavePppoe: 's3cr3t0' }, 'p20'));
    await consultar();
    expect([datos()[2], clase('Perfil'), botonesLectura()]).toEqual([['Perfil', 'plan-10'], '', ['Enviar contraseña de la ficha', 'Habilitar', 'Borrar del concentrador']]);
  });

  it('un plan con perfil igual al leído no ofrece aplicarlo; sin contraseña no ofrece enviarla', async () => {
    await montar(abonado({ usuarioPppoe: 'paz57' }));
    await consultar();
    expect(botonesLectura()).toEqual(['Deshabilitar', 'Borrar del concentrador']);
  });

  // A null answer means that no handler's reply is involved. leerPppoe has no entry in
  // TIEMPOS_COMANDO, so it falls back to 45 s; the last two cases are refused before anything is
  // written and need no wait.
  it.each<[string, Escena, ResultadoAgente | null, string, number]>([
    ['error con salida', {}, { ok: false, salida: 'No existe el concentrador.' }, 'No existe el concentrador.', 2000],
    ['error sin salida', {}, { ok: false }, 'Error', 2000],
    ['nadie lo toma en 45 s', { agente: 'callado' }, null, AGENTE_NO_RESPONDIO, 45_000],
    ['sin permiso de comandos', { permisos: ['red.ver', 'red.configurar'] }, null, SIN_PERMISO_COMANDOS, 0],
    ['sin agente en línea: ni lo manda', { agente: 'ninguno' }, null, SIN_AGENTE_EN_LINEA, 0],
  ])('%s: el mensaje en gris en la lectura', async (_caso, escena, respuesta, texto, espera) => {
    if (respuesta) leida = respuesta;
    await montar(PPPOE, escena);
    await consultar(espera);
    const p = lectura().querySelector('p')!;
    // A failed reading is reported in place, inside the reading area, with neither a notice nor an
    // audit entry.
    expect([p.textContent, p.className, avisosDe(), auditoria()]).toEqual([texto, 'txt-gris', [], []]);
    // Checked only for the refusals made before writing. With a silent agent the command document
    // does exist, since it was queued before it timed out.
    if (escena.agente === 'ninguno' || escena.permisos) expect(comandos()).toEqual([]);
    expect(boton('Consultar').disabled).toBe(false);
  });
});

describe('cambios del usuario PPPoE', () => {
  const COMENTARIO = 'RAVELTO N° 57 Paz, Ana';
  interface Caso {
    lectura: ResultadoAgente;
    abonado?: ReturnType<typeof abonado>;
    boton: string;
    /** title, message, button, danger; null: it does not ask */
    pregunta: [string, string, string, boolean] | null;
    /**
     * Only the fields that belong to the operation; the user and the comment, common to all of
     * them, are added where the command is compared.
     */
    params: Datos;
    detalle: string;
  }
  const FALTA: ResultadoAgente = { ok: true, existe: false, concentrador: 'CCR Central' };
  it.each<[string, Caso]>([
    ['crear con el perfil del plan', {
      lectura: FALTA, boton: 'Crear usuario',
      pregunta: ['Crear usuario PPPoE', 'Crear "paz57" en CCR Central con el perfil plan-30?', 'Crear', false],
      params: { accion: 'crear', clave: 's3cr3t0', perfil: 'plan-30', ipRemota: '10.20.0.57' }, detalle: 'crear',
    }],
    ['crear sin perfil en el plan: queda en default, perfil vacío', {
      lectura: FALTA, abonado: abonado({ usuarioPppoe: 'paz57', clavePppoe: 's3cr3t0', ip: '10.20.0.57' }, 'p20'), boton: 'Crear usuario',
      pregunta: ['Crear usuario PPPoE', 'Crear "paz57" en CCR Central (el plan no tiene perfil: queda en "default")?', 'Crear', false],
      params: { accion: 'crear', clave: 's3cr3t0', perfil: '', ipRemota: '10.20.0.57' }, detalle: 'crear',
    }],
    ['crear con una IP que no es de cuatro grupos: sin IP remota', {
      lectura: { ok: true, existe: false }, abonado: abonado({ usuarioPppoe: 'paz57', clavePppoe: 's3cr3t0', ip: '10.20.0.57/32' }), boton: 'Crear usuario',
      pregunta: ['Crear usuario PPPoE', 'Crear "paz57" en el concentrador con el perfil plan-30?', 'Crear', false],
      params: { accion: 'crear', clave: 's3cr3t0', perfil: 'plan-30', ipRemota: '' }, detalle: 'crear',
    }],
    ['crear sin IP', {
      lectura: FALTA, abonado: abonado({ usuarioPppoe: 'paz57', clavePppoe: 's3cr3t0' }), boton: 'Crear usuario',
      pregunta: ['Crear usuario PPPoE', 'Crear "paz57" en CCR Central con el perfil plan-30?', 'Crear', false],
      params: { accion: 'crear', clave: 's3cr3t0', perfil: 'plan-30', ipRemota: '' }, detalle: 'crear',
    }],
    ['aplicar el perfil del plan', {
      lectura: DESHABILITADO, boton: 'Aplicar perfil del plan (plan-30)',
      pregunta: ['Cambiar perfil', 'Pasar "paz57" de plan-10 a plan-30. La sesión se reconecta para aplicar la velocidad nueva.', 'Aplicar', false],
      params: { accion: 'actualizar', perfil: 'plan-30' }, detalle: 'perfil plan-30',
    }],
    ['enviar la contraseña de la ficha', {
      lectura: PRESENTE, boton: 'Enviar contraseña de la ficha',
      pregunta: ['Cambiar contraseña', 'Poner en el concentrador la contraseña que figura en la ficha. Si el router del cliente tiene otra, se va a desconectar.', 'Cambiar', false],
      params: { accion: 'actualizar', clave: 's3cr3t0' }, detalle: 'contraseña',
    }],
    ['habilitar, sin preguntar', { lectura: DESHABILITADO, boton: 'Habilitar', pregunta: null, params: { accion: 'habilitar' }, detalle: 'habilitar' }],
    ['deshabilitar, con peligro', {
      lectura: PRESENTE, boton: 'Deshabilitar',
      pregunta: ['Deshabilitar', 'El cliente se queda sin internet hasta que lo habilites. (Para cortes por deuda usá Red → Corte por deuda, que reconecta solo).', 'Deshabilitar', true],
      params: { accion: 'deshabilitar' }, detalle: 'deshabilitar',
    }],
    ['borrar del concentrador, con peligro', {
      lectura: PRESENTE, boton: 'Borrar del concentrador',
      pregunta: ['Borrar usuario PPPoE', 'Se borra "paz57" de CCR Central. Usalo solo en bajas definitivas.', 'Borrar', true],
      params: { accion: 'eliminar' }, detalle: 'eliminar',
    }],
  ])('%s', async (_caso, c) => {
    leida = c.lectura;
    await montar(c.abonado ?? PPPOE);
    await consultar();
    await tocar(c.boton);
    // The question is compared before it is answered, then confirmed by its own label. Enabling is
    // the one change here that goes out without asking.
    if (c.pregunta) {
      expect([titulo(), mensaje(), dialogo().querySelector('.modal-pie button:last-child')!.textContent, confirmaConPeligro()]).toEqual(c.pregunta);
      await pulsar(c.pregunta[2]);
    } else {
      expect(dialogo()).toBeUndefined();
    }
    await ronda();
    // An exact comparison: a field from another operation, such as a password sent along with a
    // profile change, would fail it. The single-element list also proves that one press sends one
    // command.
    expect(deTipo('pppoe').map((x) => [x.destino, x.params])).toEqual([['', { usuario: 'paz57', comentario: COMENTARIO, ...c.params }]]);
    // For a password change the audit holds the word "contraseña", not the value that was sent.
    expect(auditoria()).toEqual([{ tipo: 'pppoe', nombre: 'paz57', detalle: c.detalle, ok: true }]);
    expect(avisosDe()).toEqual([['ok', 'Hecho en el CCR.']]);
    // and reads it again, with no button pressed
    expect(deTipo('leerPppoe')).toHaveLength(2);
  });

  // Three readings overlap: the first is asked by hand, the second follows the change and takes 3
  // s, and the third is asked by hand while the second is still pending. The third answers first
  // with "Habilitado", and the second must then be dropped.
  it('una lectura vieja que llega tarde no tapa la más nueva', async () => {
    let vueltas = 0;
    const leerPppoe: ManejadorComando = async (_c, ctx) => {
      vueltas++;
      // the reading after the write is slow and brings the state from before it
      if (vueltas === 2) {
        await ctx.esperar(3000);
        return DESHABILITADO;
      }
      return vueltas === 1 ? DESHABILITADO : PRESENTE;
    };
    await montar(PPPOE, { manejadores: { ...MANEJADORES, leerPppoe } });
    // Waits of 0 keep the clock from covering the 3 s of the slow reading before the third one has
    // answered.
    await consultar(0);
    await tocar('Habilitar');
    await ronda(0);
    await consultar(0);
    expect(datos()[1]).toEqual(['Estado', 'Habilitado']);
    await ronda(3000);
    // The count of 3 confirms that the slow reading did run, so the state stayed because its
    // answer was ignored and not because it was never asked.
    expect([vueltas, datos()[1]]).toEqual([3, ['Estado', 'Habilitado']]);
  });

  it('cancelar la pregunta no manda nada', async () => {
    await montar();
    await consultar();
    await tocar('Borrar del concentrador');
    await pulsar('Cancelar');
    await ronda();
    // The one leerPppoe is the initial reading: cancelling does not trigger a new one.
    expect([deTipo('pppoe'), auditoria(), deTipo('leerPppoe').length]).toEqual([[], [], 1]);
  });

  // The boolean is the "ok" expected in the audit; null means the agent gave no final answer, so
  // nothing is audited. A handler that never settles leaves the command taken, giving
  // AGENTE_NO_TERMINO, while a command nobody takes gives AGENTE_NO_RESPONDIO.
  it.each<[string, Escena, ResultadoAgente | null, [string, string], boolean | null, number]>([
    ['ok con salida', {}, { ok: true, salida: 'Usuario habilitado.' }, ['ok', 'Usuario habilitado.'], true, 0],
    ['ok sin salida', {}, { ok: true }, ['ok', 'Listo.'], true, 0],
    ['error con salida', {}, { ok: false, salida: 'No existe el usuario.' }, ['error', 'No existe el usuario.'], false, 0],
    ['error sin salida', {}, { ok: false }, ['error', 'Error'], false, 0],
    ['tomado y sin terminar en 45 s', { manejadores: { leerPppoe: () => DESHABILITADO, pppoe: () => new Promise(() => undefined) } }, null,
      ['error', AGENTE_NO_TERMINO], null, 45_000],
    // the agent stops once the user is read: nobody takes the change
    ['nadie lo toma en 45 s', {}, null, ['error', AGENTE_NO_RESPONDIO], null, 45_000],
  ])('%s', async (caso, escena, respuesta, aviso, ok, espera) => {
    // The user must be read as disabled, because only then does the card offer "Habilitar", which
    // these cases press.
    leida = DESHABILITADO;
    if (respuesta) escrita = respuesta;
    const agente = await montar(PPPOE, escena);
    await consultar();
    // Must come after the reading, which needs the agent, and before the change, which must find
    // nobody to take it.
    if (caso === 'nadie lo toma en 45 s') callarAgente(agente);
    await tocar('Habilitar');
    await ronda(espera);
    expect(avisosDe()).toEqual([aviso]);
    expect(auditoria()).toEqual(ok === null ? [] : [{ tipo: 'pppoe', nombre: 'paz57', detalle: 'habilitar', ok }]);
    // even after an error it shows the user as it is now; not after a failure
    expect(deTipo('leerPppoe')).toHaveLength(ok === null ? 1 : 2);
  });

  // The middle column changes the scene while the card is already open with its buttons drawn, so
  // the refusal has to come from a check made at the press, not from what was true when the card
  // was built.
  it.each<[string, () => Promise<void>, string]>([
    ['sin agente en línea: no manda nada', async () => {
      // Moves the agent's last heartbeat ten minutes back, which is enough for it to count as
      // offline.
      sembrar({ [`${EMPRESA}/agentes/ag1`]: { nombre: 'Agente Central', ultimoLatido: new Date(Date.now() - 600_000) } });
      await turnos();
    }, SIN_AGENTE_EN_LINEA],
    ['le quitaron el permiso de configurar con la ficha abierta', async () => {
      // Rewrites the role's permissions without red.configurar but keeps red.comandos, so the
      // refusal can only be the one for configuration.
      sembrar({ [`${EMPRESA}/config/roles`]: { version: 2, roles: {}, permisos: { noc: ['red.ver', 'red.comandos'] } } });
      await turnos();
    }, SIN_PERMISO_CONFIGURAR],
  ])('%s', async (_caso, antes, texto) => {
    leida = DESHABILITADO;
    await montar();
    await consultar();
    await antes();
    await tocar('Habilitar');
    await ronda();
    expect([avisosDe(), deTipo('pppoe'), auditoria(), deTipo('leerPppoe').length]).toEqual([[['error', texto]], [], [], 1]);
  });

  // Looks on both sides of the limit: the notice is still there at 6.9 s and gone at 7.1 s.
  it('el aviso de un cambio dura 7 segundos', async () => {
    leida = DESHABILITADO;
    await montar();
    await consultar();
    await tocar('Habilitar');
    await turnos();
    await vi.advanceTimersByTimeAsync(6900);
    expect(avisosDe()).toEqual([['ok', 'Hecho en el CCR.']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(avisosDe()).toEqual([]);
  });
});

describe('cola de una IP fija', () => {
  // Plan p30 has an upload of 0, so colaIpFija uses the download speed for both directions:
  // 30M/30M, upload first.
  const CREAR = { accion: 'crear', nombre: 'RV-57', target: '10.20.0.57', maxLimit: '30M/30M', comentario: 'RAVELTO N° 57 Paz, Ana' };

  it.each<[string, Escena, ResultadoAgente | null, [string, string], boolean | null, number]>([
    ['ok con salida', {}, { ok: true, salida: 'Cola RV-57 creada.' }, ['ok', 'Cola RV-57 creada.'], true, 0],
    ['ok sin salida', {}, { ok: true }, ['ok', 'Listo.'], true, 0],
    ['error con salida', {}, { ok: false, salida: 'Target inválido.' }, ['error', 'Target inválido.'], false, 0],
    ['error sin salida: "Error", nunca "Listo."', {}, { ok: false }, ['error', 'Error'], false, 0],
    ['nadie lo toma en 45 s', { agente: 'callado' }, null, ['error', AGENTE_NO_RESPONDIO], null, 45_000],
  ])('crear: %s', async (_caso, escena, respuesta, aviso, ok, espera) => {
    if (respuesta) escrita = respuesta;
    await montar(IP_FIJA, escena);
    await tocar('Crear / actualizar cola');
    await ronda(espera);
    // Holds for the timed-out case too: cancelling updates only the state, the end time and the
    // result, so the destination and params stay as they were queued.
    expect(deTipo('cola').map((c) => [c.destino, c.params])).toEqual([['', CREAR]]);
    expect(avisosDe()).toEqual([aviso]);
    expect(auditoria()).toEqual(ok === null ? [] : [{ tipo: 'cola', nombre: 'RV-57', detalle: '30M/30M', ok }]);
    // A fixed-IP subscriber has no PPPoE user to read again, so unlike a user change, a queue
    // change triggers no reading.
    expect(deTipo('leerPppoe')).toEqual([]);
  });

  // Creating checks for an online agent first and leaves no document behind; deleting, tested
  // next, skips that check and is queued all the same.
  it('crear sin agente en línea: lo rechaza antes de mandar', async () => {
    await montar(IP_FIJA, { agente: 'ninguno' });
    await tocar('Crear / actualizar cola');
    await ronda();
    expect([avisosDe(), comandos(), auditoria()]).toEqual([[['error', SIN_AGENTE_EN_LINEA]], [], []]);
  });

  it.each<[string, Escena, ResultadoAgente | null, [string, string], boolean | null, number]>([
    ['ok con salida', {}, { ok: true, salida: 'Cola RV-57 borrada.' }, ['ok', 'Cola RV-57 borrada.'], true, 0],
    ['ok sin salida', {}, { ok: true }, ['ok', 'Listo.'], true, 0],
    ['error con salida', {}, { ok: false, salida: 'No existe la cola.' }, ['error', 'No existe la cola.'], false, 0],
    ['error sin salida: "Error", nunca "Listo."', {}, { ok: false }, ['error', 'Error'], false, 0],
    ['sin agente en línea igual lo manda, y vence a los 45 s', { agente: 'ninguno' }, null, ['error', AGENTE_NO_RESPONDIO], null, 45_000],
  ])('borrar: %s', async (_caso, escena, respuesta, aviso, ok, espera) => {
    if (respuesta) escrita = respuesta;
    await montar(IP_FIJA, escena);
    await tocar('Borrar cola');
    expect([titulo(), mensaje(), confirmaConPeligro()]).toEqual(['Borrar cola', '¿Borrar la cola RV-57?', true]);
    await pulsar('Borrar');
    await ronda(espera);
    // Deleting identifies the queue by name alone; the target and the limit are not sent.
    expect(deTipo('cola').map((c) => [c.destino, c.params])).toEqual([['', { accion: 'eliminar', nombre: 'RV-57' }]]);
    expect(avisosDe()).toEqual([aviso]);
    expect(auditoria()).toEqual(ok === null ? [] : [{ tipo: 'cola', nombre: 'RV-57', detalle: 'eliminar', ok }]);
  });

  it('sin permiso de configurar (se lo quitaron): nada se manda', async () => {
    await montar(IP_FIJA);
    sembrar({ [`${EMPRESA}/config/roles`]: { version: 2, roles: {}, permisos: { noc: ['red.ver', 'red.comandos'] } } });
    await turnos();
    await tocar('Crear / actualizar cola');
    await ronda();
    expect([avisosDe(), comandos(), auditoria()]).toEqual([[['error', SIN_PERMISO_CONFIGURAR]], [], []]);
  });

  it('el aviso de crear dura 7 s; el de borrar, lo de su tipo', async () => {
    await montar(IP_FIJA);
    await tocar('Crear / actualizar cola');
    await turnos();
    await vi.advanceTimersByTimeAsync(6900);
    expect(avisosDe()).toEqual([['ok', 'Hecho en el CCR.']]);
    // Takes the first notice past its 7 s before the deletion starts. Both notices carry the same
    // text, so one left over would be mistaken for the other.
    await vi.advanceTimersByTimeAsync(200);
    await tocar('Borrar cola');
    await pulsar('Borrar');
    await turnos();
    // The deletion's notice is still shown after 3.1 s and gone 0.2 s later, far short of the 7 s
    // given to creating.
    await vi.advanceTimersByTimeAsync(3100);
    expect(avisosDe()).toEqual([['ok', 'Hecho en el CCR.']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(avisosDe()).toEqual([]);
  });

  it('cancelar el borrado no manda nada', async () => {
    await montar(IP_FIJA);
    await tocar('Borrar cola');
    await pulsar('Cancelar');
    await ronda();
    expect([comandos(), auditoria(), avisosDe()]).toEqual([[], [], []]);
  });
});
