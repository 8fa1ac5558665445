/*
 * Drives the update banner, the install action and the manual search through a fake bridge placed
 * on window.ravelto. A test installs the bridge, loads a fresh copy of the module under a given
 * role, attaches a banner or takes the button, and then pushes states as the host would. The
 * bridge has to be in place before the banner or the button is created, because that is when the
 * module subscribes. Results are read from the page: the banner's text and buttons, the toasts and
 * the modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InfoActualizacion, PuenteRavelto, ResultadoBuscarActualizacion } from '../../app/contrato';

type Modulo = typeof import('./actualizacion');

/**
 * The fake keeps its mocks reachable, so a test can change an answer before the module asks for
 * it; empujar plays the host announcing a change.
 */
interface PuenteFalso {
  empujar(info: InfoActualizacion): void;
  estado: ReturnType<typeof vi.fn<() => Promise<InfoActualizacion>>>;
  buscar: ReturnType<typeof vi.fn<() => Promise<ResultadoBuscarActualizacion>>>;
  instalar: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  suscripciones: () => number;
}

/**
 * The defaults describe a quiet host: no update, a search that is accepted and an installation
 * that is refused.
 */
function instalarPuente(inicial: InfoActualizacion = { actual: '1.4.0', estado: 'nada' }): PuenteFalso {
  const oyentes: Array<(i: InfoActualizacion) => void> = [];
  const falso: PuenteFalso = {
    empujar: (info) => oyentes.forEach((o) => o(info)),
    estado: vi.fn(async () => inicial),
    buscar: vi.fn(async () => ({ ok: true })),
    instalar: vi.fn(async () => false),
    suscripciones: () => oyentes.length,
  };
  window.ravelto = {
    actualizacion: {
      estado: falso.estado,
      buscar: falso.buscar,
      instalar: falso.instalar,
      // Keeps the callbacks in a list, so suscripciones can show whether the module subscribed
      // more than once.
      alCambiar: (cb: (i: InfoActualizacion) => void) => {
        oyentes.push(cb);
        return () => oyentes.splice(oyentes.indexOf(cb), 1);
      },
    },
  } as unknown as PuenteRavelto;
  return falso;
}

// Each test starts a fresh run of the interface: the state is followed once per run.
async function cargar(rol: string | null, superadmin = false): Promise<Modulo> {
  // The module's state, its postponed flag and its follow-once flag live at module level, so
  // without this reset they would leak between tests.
  vi.resetModules();
  // Imported after the reset, so this is the same sesion object that the update module will read.
  // The role only has to be set before the banner is drawn.
  const { sesion } = await import('./sesion');
  Object.assign(sesion, { rol, superadmin, eid: superadmin ? null : 'e1' });
  return import('./actualizacion');
}

/**
 * Lets pending promise callbacks run without a timer; a setTimeout would hang here, since the
 * clock is fake.
 */
async function turnos(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The banner is attached right after it is created because a redraw forgets any banner that is not
 * on the page.
 */
function banda(m: Modulo): HTMLElement {
  const b = m.bandaActualizacion();
  document.getElementById('app')!.append(b);
  return b;
}

const textoBanda = (b: HTMLElement) => b.querySelector('.banda-texto')?.textContent ?? '';
/**
 * Matches the whole text, and gives undefined when the button is absent, which some tests expect.
 */
const botonDe = (b: HTMLElement, texto: string) => [...b.querySelectorAll('button')].find((x) => x.textContent === texto);
/**
 * Reduces each toast to its kind and text, so one comparison covers number, order and severity.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className.includes('toast-error') ? 'error' : 'ok', t.textContent]);

const LISTA: InfoActualizacion = { actual: '1.4.0', estado: 'lista', version: '1.5.0', notas: 'Arreglos.\nMapa más rápido.' };
const DESCARGANDO: InfoActualizacion = { actual: '1.4.0', estado: 'descargando', version: '1.5.0', porcentaje: 42 };

// The search reports after a delay, and the fake clock lets a test stop one millisecond before it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  delete window.ravelto;
  // Imported from the current registry, so it closes the modals opened by the module copy this
  // test used.
  const { cerrarModales } = await import('./modales');
  cerrarModales();
});

describe('sin puente', () => {
  it('la banda queda oculta y no hay botón de búsqueda', async () => {
    const m = await cargar('dueno');
    const b = banda(m);
    expect(b.hidden).toBe(true);
    expect(m.botonBuscarActualizaciones()).toBeNull();
  });
});

describe('la banda', () => {
  // A superadmin without a role gets the same wording as the owner, while other roles are told
  // that it installs on closing.
  it.each([
    ['el dueño', 'dueno', false, ' Reiniciá el programa para actualizar (tarda menos de un minuto).'],
    ['el operador', null, true, ' Reiniciá el programa para actualizar (tarda menos de un minuto).'],
    ['otro rol', 'ventas', false, ' Se instala sola al cerrar el programa, o reinicialo ahora.'],
  ])('lista para %s', async (_caso, rol, superadmin, resto) => {
    const puente = instalarPuente(LISTA);
    const m = await cargar(rol, superadmin);
    const b = banda(m);
    await turnos();
    // The banner's first drawing has no version; the text checked below comes from this single
    // answer.
    expect(puente.estado).toHaveBeenCalledOnce();
    expect(b.hidden).toBe(false);
    expect(textoBanda(b)).toBe(`Versión nueva 1.5.0 lista para instalar.${resto}`);
    expect(botonDe(b, 'Qué cambió')).toBeDefined();
    expect(botonDe(b, 'Reiniciar y actualizar')).toBeDefined();
    expect(botonDe(b, 'Más tarde')).toBeDefined();
  });

  // Progress is for the owner only: the same push that shows 42% to 'dueno' leaves the banner
  // hidden for 'soporte'. A missing percentage reads as 0%.
  it.each([
    ['el dueño la ve', 'dueno', { ...DESCARGANDO }, 'Descargando la versión 1.5.0… 42%. Podés seguir trabajando.'],
    ['sin versión ni porcentaje', 'dueno', { actual: '1.4.0', estado: 'descargando' }, 'Descargando la versión nueva… 0%. Podés seguir trabajando.'],
    ['otro rol no la ve', 'soporte', { ...DESCARGANDO }, null],
  ] as const)('descargando: %s', async (_caso, rol, info, texto) => {
    const puente = instalarPuente();
    const m = await cargar(rol);
    const b = banda(m);
    await turnos();
    puente.empujar(info as InfoActualizacion);
    expect(b.hidden).toBe(texto === null);
    if (texto) expect(textoBanda(b)).toBe(texto);
  });

  it.each(['nada', 'buscando', 'alDia', 'error'] as const)('en estado %s está oculta', async (estado) => {
    // Starts from a visible banner, so the test proves that the push hides it and not merely that
    // it began hidden.
    const puente = instalarPuente(LISTA);
    const m = await cargar('dueno');
    const b = banda(m);
    await turnos();
    puente.empujar({ actual: '1.4.0', estado });
    expect(b.hidden).toBe(true);
  });

  it('sin notas no ofrece "Qué cambió"', async () => {
    instalarPuente({ ...LISTA, notas: undefined });
    const b = banda(await cargar('dueno'));
    await turnos();
    expect(botonDe(b, 'Qué cambió')).toBeUndefined();
  });

  it('"Qué cambió" muestra las notas con sus saltos de línea', async () => {
    instalarPuente(LISTA);
    const b = banda(await cargar('dueno'));
    await turnos();
    botonDe(b, 'Qué cambió')!.click();
    const modal = document.querySelector('#capa-modales .modal')!;
    expect(modal.querySelector('.modal-titulo')?.textContent).toBe('Novedades de la versión 1.5.0');
    // textContent keeps the line break, so this shows that the notes reach the element unaltered;
    // it does not check how they are laid out.
    expect(modal.querySelector('.notas-version')?.textContent).toBe('Arreglos.\nMapa más rápido.');
    expect([...modal.querySelectorAll('.modal-pie button')].map((x) => x.textContent)).toEqual(['Cerrar']);
  });

  it('"Más tarde" la oculta y avisa; una "lista" nueva la vuelve a mostrar', async () => {
    const puente = instalarPuente(LISTA);
    const m = await cargar('ventas');
    const b = banda(m);
    await turnos();
    botonDe(b, 'Más tarde')!.click();
    expect(b.hidden).toBe(true);
    expect(avisos()).toEqual([['ok', 'Se instala sola la próxima vez que cierres RAVELTO.']]);
    // The same version arriving again while still 'lista' must not undo the postponement.
    puente.empujar({ ...LISTA });
    expect(b.hidden).toBe(true);
    // The download moves the state away from 'lista', so the next 'lista' clears the postponement.
    // This role does not see the download itself.
    puente.empujar({ actual: '1.4.0', estado: 'descargando', version: '1.6.0', porcentaje: 10 });
    puente.empujar({ actual: '1.4.0', estado: 'lista', version: '1.6.0' });
    expect(b.hidden).toBe(false);
    expect(textoBanda(b)).toContain('Versión nueva 1.6.0 lista para instalar.');
  });

  it('una versión más nueva que llega lista directamente también se vuelve a mostrar', async () => {
    const puente = instalarPuente(LISTA);
    const b = banda(await cargar('dueno'));
    await turnos();
    botonDe(b, 'Más tarde')!.click();
    // Here the state never leaves 'lista'; the change from 1.5.0 to 1.5.1 alone brings the banner
    // back.
    puente.empujar({ actual: '1.4.0', estado: 'lista', version: '1.5.1' });
    expect(b.hidden).toBe(false);
    expect(textoBanda(b)).toContain('Versión nueva 1.5.1 lista para instalar.');
  });

  it('una banda que ya no está en la página deja de dibujarse', async () => {
    const puente = instalarPuente();
    const m = await cargar('dueno');
    const vieja = banda(m);
    await turnos();
    // Once detached, the old banner is dropped at the next push and keeps its hidden state, while
    // the new one is drawn. Both share one subscription.
    vieja.remove();
    const nueva = banda(m);
    puente.empujar(LISTA);
    expect(vieja.hidden).toBe(true);
    expect(nueva.hidden).toBe(false);
    expect(puente.suscripciones()).toBe(1);
  });

  it('un empuje que llega antes que la respuesta del estado manda', async () => {
    const puente = instalarPuente(LISTA);
    let responder!: (i: InfoActualizacion) => void;
    // Holds the answer back until responder is called; responder gets its value when the banner is
    // created, because that is when the state is requested.
    puente.estado.mockImplementation(() => new Promise((r) => (responder = r)));
    const b = banda(await cargar('dueno'));
    puente.empujar({ actual: '1.4.0', estado: 'alDia' });
    // The late answer says 'lista', so the banner would appear if it were allowed to replace the
    // pushed 'alDia'.
    responder(LISTA);
    await turnos();
    expect(b.hidden).toBe(true);
  });

  it('una falla al pedir el estado se ignora', async () => {
    const puente = instalarPuente();
    // The subscription is made before the state is requested, so a rejected request leaves later
    // pushes working, as the last expectation shows.
    puente.estado.mockRejectedValue(new Error('sin host'));
    const b = banda(await cargar('dueno'));
    await turnos();
    expect(b.hidden).toBe(true);
    puente.empujar(LISTA);
    expect(b.hidden).toBe(false);
  });
});

describe('instalar', () => {
  it('"Reiniciar y actualizar" pide instalar; si el host dice que no, avisa', async () => {
    const puente = instalarPuente(LISTA);
    const b = banda(await cargar('dueno'));
    await turnos();
    botonDe(b, 'Reiniciar y actualizar')!.click();
    // The refusal comes back through a promise, so the toast exists only after these turns.
    await turnos();
    expect(puente.instalar).toHaveBeenCalledOnce();
    expect(avisos()).toEqual([['error', 'La actualización todavía no terminó de descargarse.']]);
  });

  it('si el host empieza a instalar no avisa nada', async () => {
    const puente = instalarPuente(LISTA);
    puente.instalar.mockResolvedValue(true);
    const m = await cargar('dueno');
    // Called without any banner: installing reads the bridge at the time of the call and does not
    // depend on the followed state.
    await m.instalarActualizacion();
    expect(avisos()).toEqual([]);
  });
});

describe('buscar actualizaciones', () => {
  // The first wait settles the initial state; the second lets the search be accepted and its timer
  // start. Only then is the new state pushed, so it arrives during the delay, as a host's result
  // would.
  async function buscar(puente: PuenteFalso, despues?: InfoActualizacion): Promise<HTMLButtonElement> {
    const m = await cargar('dueno');
    const boton = m.botonBuscarActualizaciones()!;
    await turnos();
    boton.click();
    await turnos();
    if (despues) puente.empujar(despues);
    return boton;
  }

  it('el botón existe con el puente y sigue el estado una sola vez', async () => {
    const puente = instalarPuente();
    const m = await cargar('dueno');
    const boton = m.botonBuscarActualizaciones();
    // The button has already subscribed, so creating a banner afterwards must add neither a
    // subscription nor a second state request.
    banda(m);
    expect(boton?.textContent).toBe('Buscar actualizaciones');
    expect(puente.suscripciones()).toBe(1);
    expect(puente.estado).toHaveBeenCalledOnce();
  });

  it.each([
    ['la negativa del host con su motivo', { ok: false, motivo: 'Solo funciona en la versión instalada.' }, 'Solo funciona en la versión instalada.'],
    ['una negativa sin motivo', { ok: false }, 'No se pudo buscar.'],
  ])('muestra %s', async (_caso, respuesta, texto) => {
    const puente = instalarPuente();
    puente.buscar.mockResolvedValue(respuesta);
    // The clock is not advanced, so the refusal has to be shown at once and not after the delay.
    await buscar(puente);
    expect(avisos()).toEqual([['error', texto]]);
  });

  it.each([
    ['al día', { actual: '1.4.0', estado: 'alDia' }, [['ok', 'Tenés la última versión (1.4.0).']]],
    ['un error', { actual: '1.4.0', estado: 'error', error: 'ENOTFOUND' }, [['error', 'No se pudo verificar: ENOTFOUND']]],
    ['un error sin texto', { actual: '1.4.0', estado: 'error' }, [['error', 'No se pudo verificar: sin conexión']]],
    ['descargando', { actual: '1.4.0', estado: 'descargando', version: '1.5.0' }, [['ok', 'Hay una versión nueva: se está descargando.']]],
    ['buscando todavía', { actual: '1.4.0', estado: 'buscando' }, []],
  ] as const)('2,5 s después informa el estado: %s', async (_caso, info, esperado) => {
    const puente = instalarPuente();
    await buscar(puente, info as InfoActualizacion);
    // Checks the edge of the wait: silent at 2499 ms, reported at 2500 ms.
    vi.advanceTimersByTime(2499);
    expect(avisos()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(avisos()).toEqual(esperado);
  });
});
