/*
 * Checks which entries each role gets, how the menu and its counters are drawn, and the role
 * labels. The tests fill the shared sesion object, which armarMenu reads when it is called, and
 * then compare either the returned entries or the painted nav. Session, menu element and counters
 * are module state that outlives a test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { armarMenu, contadoresMenu, etiquetaRol, fijarMenu, marcarMenuActivo, pintarMenu, ponerContador, type EntradaMenu } from './menu';
import { limpiarSesion, sesion } from './sesion';

/**
 * Flattens the menu to route names with a dash for the separator, so one list comparison covers
 * content, order and the separator's place.
 */
function rutas(entradas: EntradaMenu[]): string[] {
  return entradas.map((e) => (e.separador ? '—' : e.ruta));
}

/**
 * A null list leaves the role out of permisos, while an empty one configures it with no
 * permissions. extra is merged last, so it overrides the defaults, rol included.
 */
function entrar(rol: string, lista: string[] | null, extra: Partial<typeof sesion> = {}): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'a@b.com' }, superadmin: false, eid: 'e1', rol,
    roles: { roles: {}, permisos: lista ? { [rol]: lista } : {} },
  }, extra);
}

afterEach(() => {
  limpiarSesion();
  fijarMenu(null);
  ponerContador('chat', 0);
  ponerContador('plan', 0);
});

describe('armarMenu', () => {
  it('el dueño ve todo, en orden, con los contadores en mensajes y cambios de plan', () => {
    // The owner's role has no permission list here, so seeing everything cannot come from the
    // configuration.
    entrar('dueno', null);
    const menu = armarMenu();
    expect(rutas(menu)).toEqual([
      'panel', 'abonados', 'cobranza', 'red', 'ordenes', 'planificacion', 'mensajes', 'cambiosPlan', 'novedades',
      'planes', 'importar', '—', 'usuarios', 'empresa', 'auditoria', 'cuenta',
    ]);
    expect(menu.filter((e) => !e.separador && e.contador).map((e) => !e.separador && [e.ruta, e.contador]))
      .toEqual([['mensajes', 'chat'], ['cambiosPlan', 'plan']]);
    expect(menu.find((e) => !e.separador && e.ruta === 'planificacion')).toMatchObject({ texto: 'Planificación', icono: 'calendario' });
  });

  // One permission can open two entries: abonados.ver brings abonados and cambiosPlan, ordenes.ver
  // brings ordenes and planificacion. Editing does not imply viewing: abonados.editar alone adds
  // importar but not abonados.
  it.each([
    ['sin ningún permiso', [], ['panel', 'planes', '—', 'cuenta']],
    ['con abonados.ver', ['abonados.ver'], ['panel', 'abonados', 'cambiosPlan', 'planes', '—', 'cuenta']],
    ['con ordenes.ver y chat.atender', ['ordenes.ver', 'chat.atender'], ['panel', 'ordenes', 'planificacion', 'mensajes', 'planes', '—', 'cuenta']],
    ['con cobros y administración', ['cobros.ver', 'usuarios.gestionar', 'empresa.configurar', 'auditoria.ver'],
      ['panel', 'cobranza', 'planes', '—', 'usuarios', 'empresa', 'auditoria', 'cuenta']],
    ['con abonados.editar y novedades', ['abonados.editar', 'novedades.gestionar', 'red.ver'],
      ['panel', 'red', 'novedades', 'planes', 'importar', '—', 'cuenta']],
  ])('un rol %s', (_caso, lista, esperado) => {
    entrar('soporte', lista);
    expect(rutas(armarMenu())).toEqual(esperado);
  });

  it('un rol sin lista en la configuración solo ve lo de todos', () => {
    entrar('ventas', null);
    expect(rutas(armarMenu())).toEqual(['panel', 'planes', '—', 'cuenta']);
  });

  it('el operador sin empresa ve empresas, uso y su cuenta', () => {
    // The operator menu needs both conditions, superadmin true and no eid; extra also replaces the
    // role given first.
    entrar('dueno', null, { superadmin: true, eid: null, rol: null });
    expect(armarMenu()).toEqual([
      { ruta: 'empresas', texto: 'Empresas', icono: 'empresa' },
      { ruta: 'uso', texto: 'Uso y rendimiento', icono: 'velocidad' },
      { ruta: 'cuenta', texto: 'Mi cuenta', icono: 'candado' },
    ]);
  });
});

describe('pintarMenu y ponerContador', () => {
  let nav: HTMLElement;
  beforeEach(() => {
    nav = document.createElement('nav');
    document.body.append(nav);
    fijarMenu(nav);
    entrar('dueno', null);
  });

  // Looked up on each call because pintarMenu replaces the nodes, and a badge kept from before
  // would be detached.
  const insignia = (cual: string) => nav.querySelector<HTMLElement>(`.menu-contador[data-contador="${cual}"]`)!;

  it('cada entrada es un enlace a su ruta con su texto, y el separador una línea', () => {
    pintarMenu();
    const enlaces = [...nav.querySelectorAll<HTMLAnchorElement>('a.menu-enlace')];
    expect(enlaces[0].getAttribute('href')).toBe('#/panel');
    expect(enlaces[0].dataset.ruta).toBe('panel');
    expect(enlaces[0].textContent).toBe('Panel');
    expect(enlaces[0].querySelector('svg.ico')).not.toBeNull();
    expect(nav.querySelectorAll('hr.menu-separador')).toHaveLength(1);
  });

  // The edges are 0, which keeps its text but is hidden, and 99 to 100, where the text stops being
  // exact.
  it.each([
    [0, '0', true],
    [1, '1', false],
    [99, '99', false],
    [100, '99+', false],
    [150, '99+', false],
  ])('un contador de %i muestra "%s" (oculto: %s)', (n, texto, oculto) => {
    pintarMenu();
    ponerContador('chat', n);
    expect(insignia('chat').textContent).toBe(texto);
    expect(insignia('chat').hidden).toBe(oculto);
    // The stored number is not capped: with 150 the badge reads 99+ while contadoresMenu.chat
    // stays 150.
    expect(contadoresMenu.chat).toBe(n);
    expect(insignia('plan').hidden).toBe(true);
  });

  it('el menú redibujado conserva los contadores y la entrada activa', () => {
    pintarMenu();
    ponerContador('plan', 7);
    marcarMenuActivo('cobranza');
    // The second painting starts from new nodes, so the 7 and the active link can only come from
    // what the module remembers.
    pintarMenu();
    expect(insignia('plan').textContent).toBe('7');
    expect(insignia('plan').hidden).toBe(false);
    expect([...nav.querySelectorAll<HTMLElement>('.activo')].map((a) => a.dataset.ruta)).toEqual(['cobranza']);
  });

  it('un contador puesto antes de que exista el menú aparece al dibujarlo', () => {
    fijarMenu(null);
    // With no menu element the call can only store the 3; the later painting reads it from there.
    ponerContador('chat', 3);
    fijarMenu(nav);
    pintarMenu();
    expect(insignia('chat').textContent).toBe('3');
  });
});

describe('etiquetaRol', () => {
  // The last two rows are the fallbacks: an unknown key comes back unchanged, and a missing role
  // gets its own text.
  it.each([
    ['dueno', 'Dueño'], ['administracion', 'Administración'], ['ventas', 'Ventas'], ['soporte', 'Soporte'],
    ['noc', 'NOC'], ['supervisor', 'Supervisor'], ['tecnico', 'Técnico'], ['cliente', 'Cliente'],
    ['otro', 'otro'], [null, 'Sin rol'],
  ])('%s → %s', (rol, texto) => {
    expect(etiquetaRol(rol)).toBe(texto);
  });
});
