/*
 * Checks the hash router against the application's real route table: how a hash becomes a key with
 * parameters, who may enter each route, and how one screen gives way to the next. The router gets
 * the same `RUTAS` object that the cases then edit, so a stub view put into the table is what
 * `pintarRuta` draws. A case sets the shared session first, then the stub views, then moves to a
 * hash, because guard and view are looked up at the moment of drawing. Table, session and hash
 * outlive a case, so the hooks put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirModal, pilaModales } from './nucleo/modales';
import { fijarMenu, pintarMenu } from './nucleo/menu';
import { __navegar, fijarMarco, fijarRutas, olvidarContenido, pintarRuta, resolverRuta, rutaInicial } from './nucleo/rutas';
import { limpiarSesion, sesion } from './nucleo/sesion';
import { rolesVacios } from './nucleo/permisos';
import type { ModuloVista } from './nucleo/vista';
import { RUTAS } from './rutas';

fijarRutas(RUTAS);

/**
 * Writes into the shared `sesion` object instead of replacing it, so the modules that imported it
 * see the change. `datos` is applied last: `{ eid: null }` leaves the rest of the default
 * salesperson in place.
 */
function ponerSesion(datos: Partial<typeof sesion>): void {
  Object.assign(sesion, { user: { uid: 'u1', email: 'a@b.com' }, claims: {}, superadmin: false, eid: 'e1', rol: 'ventas', roles: rolesVacios() }, datos);
}

/**
 * Builds the company's roles with a permission list for one role only, so a guard's answer depends
 * on `lista` alone.
 */
function permisos(rol: string, lista: string[]) {
  return { roles: {}, permisos: { [rol]: lista } };
}

describe('resolverRuta', () => {
  // The rows fix the parsing rules. Empty segments are dropped (`//a1/` gives `a1`), the last of a
  // repeated query key wins, and a key without a value becomes an empty string. A path parameter
  // beats a query one of the same name, so `a1?id=otro` keeps `a1`. An escape that cannot be
  // decoded stays as typed instead of throwing.
  it.each([
    ['#/panel', 'panel', {}],
    ['#panel', 'panel', {}],
    ['panel', 'panel', {}],
    ['#/abonados/nuevo', 'abonados/nuevo', {}],
    ['#/abonados/Ab%20C1', 'abonados/:id', { id: 'Ab C1' }],
    ['#/abonados/a1/editar', 'abonados/:id/editar', { id: 'a1' }],
    ['#/abonados//a1/', 'abonados/:id', { id: 'a1' }],
    ['#/ordenes?orden=X&nueva=1', 'ordenes', { orden: 'X', nueva: '1' }],
    ['#/abonados?estado=activo&estado=baja', 'abonados', { estado: 'baja' }],
    ['#/cobranza?tab', 'cobranza', { tab: '' }],
    ['#/mensajes?abonado=Juan%20P%C3%A9rez', 'mensajes', { abonado: 'Juan Pérez' }],
    ['#/abonados/a1?id=otro', 'abonados/:id', { id: 'a1' }],
    ['#/abonados/%E0%A4%A', 'abonados/:id', { id: '%E0%A4%A' }],
  ])('%s → %s', (hash, clave, params) => {
    const r = resolverRuta(hash);
    expect(r?.clave).toBe(clave);
    expect(r?.params).toEqual(params);
    // Identity, not equality: the router hands out the table's own entry, which is why swapping a
    // view in `RUTAS` takes effect.
    expect(r?.def).toBe(RUTAS[clave]);
  });

  // A key must match the whole path: `abonados/a1/editar/mas` has one segment too many, and
  // `planes/x` does not fall back to `planes`.
  it.each(['', '#', '#/', '#/nada', '#/abonados/a1/editar/mas', '#/planes/x'])('%s no corresponde a ninguna ruta', (hash) => {
    expect(resolverRuta(hash)).toBeNull();
  });

  // `Object.keys` keeps insertion order, so a route moved within the table fails here even when
  // none is missing.
  it('tiene las rutas en el orden de la tabla', () => {
    expect(Object.keys(RUTAS)).toEqual([
      'panel', 'abonados', 'abonados/nuevo', 'abonados/:id', 'abonados/:id/editar', 'planes', 'red', 'ordenes',
      'planificacion', 'mensajes', 'cambiosPlan', 'novedades', 'cobranza', 'usuarios', 'empresa', 'importar',
      'auditoria', 'empresas', 'uso', 'cuenta',
    ]);
  });
});

describe('pintarRuta', () => {
  let contenido: HTMLElement;
  let titulo: HTMLElement;
  let menu: HTMLElement;
  const originales = new Map<string, ModuloVista>();

  // Saves the view only on the first replacement of a key. A second one would otherwise store a
  // stub as the original, and the stub would stay in the table for later cases.
  function reemplazarVista(clave: string, vista: ModuloVista): void {
    if (!originales.has(clave)) originales.set(clave, RUTAS[clave].vista);
    RUTAS[clave].vista = vista;
  }

  // `replaceState` changes the hash without firing `hashchange`, so the drawing is called by hand
  // and a synchronous screen is finished when `ir` returns.
  function ir(hash: string): void {
    history.replaceState(null, '', hash);
    pintarRuta();
  }

  beforeEach(() => {
    contenido = document.createElement('main');
    titulo = document.createElement('h1');
    menu = document.createElement('nav');
    document.getElementById('app')!.append(menu, titulo, contenido);
    fijarMarco(contenido, titulo);
    fijarMenu(menu);
  });

  // The content is forgotten first, which runs the cleanup of the screen still shown while its
  // session and stub are in place.
  afterEach(() => {
    olvidarContenido();
    fijarMenu(null);
    for (const [clave, vista] of originales) RUTAS[clave].vista = vista;
    originales.clear();
    limpiarSesion();
    history.replaceState(null, '', '#');
  });

  it('dibuja la pantalla con su título y marca en el menú la primera parte de la ruta', () => {
    ponerSesion({ rol: 'dueno' });
    pintarMenu();
    const render = vi.fn();
    reemplazarVista('abonados/:id', { render });
    // The key matched is `abonados/:id`, with the path and query parameters merged into one
    // object, while the menu marks just `abonados`, the first segment.
    ir('#/abonados/A%201?tab=cuenta');
    expect(titulo.textContent).toBe('Ficha del abonado');
    expect(render).toHaveBeenCalledWith(contenido, { id: 'A 1', tab: 'cuenta' }, expect.objectContaining({ setTitulo: expect.any(Function) }));
    const activos = [...menu.querySelectorAll<HTMLElement>('.menu-enlace.activo')].map((a) => a.dataset.ruta);
    expect(activos).toEqual(['abonados']);
  });

  it('la pantalla cambia el título con su contexto', () => {
    ponerSesion({ rol: 'dueno' });
    // The table's title has to be set before `render` runs; set afterwards, it would overwrite the
    // one the screen chose.
    reemplazarVista('planes', { render: (_c, _p, ctx) => ctx.setTitulo('Planes (12)') });
    ir('#/planes');
    expect(titulo.textContent).toBe('Planes (12)');
  });

  it('sin estructura no dibuja nada', () => {
    ponerSesion({ rol: 'dueno' });
    // Undoes the `fijarMarco` of `beforeEach`, leaving the router without an area to draw in.
    olvidarContenido();
    const render = vi.fn();
    reemplazarVista('planes', { render });
    ir('#/planes');
    expect(render).not.toHaveBeenCalled();
  });

  it.each([
    ['ruta desconocida', {}, '#/nada', '#/panel'],
    ['ruta del operador para un usuario de empresa', {}, '#/empresas', '#/panel'],
    ['ruta de empresa para el operador sin empresa', { superadmin: true, eid: null, rol: null }, '#/red', '#/empresas'],
    ['ruta desconocida para el operador sin empresa', { superadmin: true, eid: null, rol: null }, '#/nada', '#/empresas'],
  ])('redirige: %s', (_caso, datos, desde, hacia) => {
    ponerSesion({ rol: 'dueno', ...datos });
    const render = vi.fn();
    // Every route shares one stub, so drawing the wrong screen or the redirect's target within the
    // same call would be noticed. These redirects also give no notice, unlike a missing
    // permission.
    for (const clave of Object.keys(RUTAS)) reemplazarVista(clave, { render });
    ir(desde);
    expect(location.hash).toBe(hacia);
    expect(render).not.toHaveBeenCalled();
    expect(document.querySelector('.toast')).toBeNull();
  });

  // `cuenta` carries neither a permission nor the operator mark in the table, yet it must open
  // without a company, where `red` sends the operator to `empresas`.
  it.each(['cuenta', 'empresas', 'uso'])('el operador sin empresa entra a %s', (clave) => {
    ponerSesion({ superadmin: true, eid: null, rol: null });
    const render = vi.fn();
    reemplazarVista(clave, { render });
    ir(`#/${clave}`);
    expect(render).toHaveBeenCalledOnce();
    expect(titulo.textContent).toBe(RUTAS[clave].titulo);
  });

  it('sin el permiso avisa y vuelve al inicio', () => {
    ponerSesion({ rol: 'ventas', roles: permisos('ventas', ['abonados.ver']) });
    const render = vi.fn();
    reemplazarVista('cobranza', { render });
    ir('#/cobranza');
    expect(render).not.toHaveBeenCalled();
    expect(location.hash).toBe('#/panel');
    expect(document.querySelector('#capa-toasts .toast-error')?.textContent).toBe('No tenés permiso para entrar a esa sección.');
  });

  // Every route with the guard it must have: a permission, none, or the platform operator only.
  const GUARDIAS: [string, string | null | 'operador'][] = [
    ['panel', null], ['abonados', 'abonados.ver'], ['abonados/nuevo', 'abonados.editar'],
    ['abonados/:id', 'abonados.ver'], ['abonados/:id/editar', 'abonados.editar'], ['planes', null],
    ['red', 'red.ver'], ['ordenes', 'ordenes.ver'], ['planificacion', 'ordenes.ver'], ['mensajes', 'chat.atender'],
    ['cambiosPlan', 'abonados.ver'], ['novedades', 'novedades.gestionar'], ['cobranza', 'cobros.ver'],
    ['usuarios', 'usuarios.gestionar'], ['empresa', 'empresa.configurar'], ['importar', 'abonados.editar'],
    ['auditoria', 'auditoria.ver'], ['empresas', 'operador'], ['uso', 'operador'], ['cuenta', null],
  ];

  it('la tabla de guardias cubre cada ruta', () => {
    // The guards are written out by hand instead of read from `RUTAS`, so a new route or a changed
    // permission fails until this list agrees. The order must match too.
    expect(GUARDIAS.map(([clave]) => clave)).toEqual(Object.keys(RUTAS));
  });

  it.each(GUARDIAS)('%s: guardia %s', (clave, guardia) => {
    const hash = `#/${clave.replace(':id', 'a1')}`;
    const render = vi.fn();
    // The other routes get a silent view, so `render` counts entries to the route under test and
    // not to `panel`, where a refusal leads.
    for (const otra of Object.keys(RUTAS)) reemplazarVista(otra, { render: otra === clave ? render : () => undefined });
    // Repeated permissions stay in the list: `abonados.ver` guards three routes and appears three
    // times, and the filter below removes all three.
    const todos = GUARDIAS.map(([, g]) => g).filter((g): g is string => !!g && g !== 'operador');
    if (guardia === 'operador') {
      // Even the owner of a company is turned away. The single call counted at the end therefore
      // belongs to the operator's visit.
      ponerSesion({ rol: 'dueno' });
      ir(hash);
      expect(render).not.toHaveBeenCalled();
      expect(location.hash).toBe('#/panel');
      ponerSesion({ superadmin: true, eid: null, rol: null });
      ir(hash);
      expect(render).toHaveBeenCalledOnce();
      return;
    }
    // a role holding every other permission but this one
    ponerSesion({ rol: 'ventas', roles: permisos('ventas', todos.filter((p) => p !== guardia)) });
    ir(hash);
    if (guardia === null) {
      expect(render).toHaveBeenCalledOnce();
      expect(document.querySelector('#capa-toasts .toast-error')).toBeNull();
      return;
    }
    expect(render).not.toHaveBeenCalled();
    expect(location.hash).toBe('#/panel');
    expect(document.querySelector('#capa-toasts .toast-error')?.textContent).toBe('No tenés permiso para entrar a esa sección.');
    document.getElementById('capa-toasts')?.replaceChildren();
    // The role now holds this permission and no other. With the refusal above, this shows that the
    // permission is both needed and enough.
    ponerSesion({ rol: 'ventas', roles: permisos('ventas', [guardia]) });
    ir(hash);
    expect(render).toHaveBeenCalledOnce();
  });

  it('limpia la pantalla anterior, cierra los diálogos y vacía el área antes de dibujar la nueva', () => {
    ponerSesion({ rol: 'dueno' });
    const orden: string[] = [];
    reemplazarVista('planes', {
      render: (c) => {
        c.append('planes');
        // The cleanup records what it finds: the dialog still open and its own content still in
        // the area. It must run before either is removed, since a screen may need them to let go
        // of its resources.
        return () => orden.push(`limpieza planes; modales ${pilaModales.length}; área "${contenido.textContent}"`);
      },
    });
    // `void` discards the number `push` returns, so the view returns nothing that could be taken
    // for a cleanup.
    reemplazarVista('red', { render: (c) => void orden.push(`red dibuja sobre "${c.textContent}"; modales ${pilaModales.length}`) });
    ir('#/planes');
    abrirModal({ titulo: 'Abierto' });
    // Both screens share the same element, so the scroll position would carry over if the router
    // did not reset it.
    contenido.scrollTop = 200;
    ir('#/red');
    expect(orden).toEqual(['limpieza planes; modales 1; área "planes"', 'red dibuja sobre ""; modales 0']);
    expect(contenido.scrollTop).toBe(0);
  });

  it('una pantalla que falla deja la tarjeta de error, después de limpiar la anterior', () => {
    ponerSesion({ rol: 'dueno' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const limpiar = vi.fn();
    reemplazarVista('planes', { render: () => limpiar });
    reemplazarVista('red', {
      render: () => {
        // If this expectation failed inside the view, its own error would be caught and shown in
        // the card, and the check for the message below would fail.
        expect(limpiar).toHaveBeenCalledOnce();
        throw new Error('No hay datos de la red.');
      },
    });
    ir('#/planes');
    ir('#/red');
    const tarjeta = contenido.querySelector('.tarjeta-error');
    expect(tarjeta?.querySelector('h3')?.textContent).toBe('Ocurrió un error');
    expect(tarjeta?.textContent).toContain('No hay datos de la red.');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('una pantalla asíncrona que falla también deja la tarjeta de error', async () => {
    ponerSesion({ rol: 'dueno' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reemplazarVista('red', { render: async () => Promise.reject(new Error('Se cortó.')) });
    ir('#/red');
    // A timer turn lets the rejected promise reach the router's handler, which runs after `ir` has
    // returned.
    await new Promise((r) => setTimeout(r, 0));
    expect(contenido.querySelector('.tarjeta-error')?.textContent).toContain('Se cortó.');
    error.mockRestore();
  });

  it('la limpieza de una pantalla asíncrona que terminó tarde corre igual', async () => {
    ponerSesion({ rol: 'dueno' });
    const limpiar = vi.fn();
    let terminar!: () => void;
    // The promise's executor runs at once, so `terminar` is assigned by the time `ir('#/red')`
    // returns. The cleanup then arrives when `planes` is already on screen, and it must still run
    // or whatever the old screen opened would stay open.
    reemplazarVista('red', { render: () => new Promise((r) => (terminar = () => r(limpiar))) });
    reemplazarVista('planes', { render: () => undefined });
    ir('#/red');
    ir('#/planes');
    terminar();
    await new Promise((r) => setTimeout(r, 0));
    expect(limpiar).toHaveBeenCalledOnce();
  });

  it('navegar a la ruta que ya se muestra no la vuelve a dibujar', async () => {
    ponerSesion({ rol: 'dueno' });
    const render = vi.fn();
    reemplazarVista('planes', { render });
    const alCambiarHash = () => pintarRuta();
    // hash changes of earlier cases may still be on their way
    await new Promise((r) => setTimeout(r, 0));
    window.addEventListener('hashchange', alCambiarHash);
    try {
      // The first round changes the hash and draws through the real event; the second asks for the
      // hash already in place and must not draw again.
      for (let i = 0; i < 2; i++) {
        __navegar('planes');
        await new Promise((r) => setTimeout(r, 0));
      }
    } finally {
      window.removeEventListener('hashchange', alCambiarHash);
    }
    expect(location.hash).toBe('#/planes');
    expect(render).toHaveBeenCalledOnce();
  });

  it('olvidarContenido corre la limpieza de la pantalla aunque falle', () => {
    ponerSesion({ rol: 'dueno' });
    // A cleanup that throws must not stop the frame from being taken down, so the error stays
    // inside `olvidarContenido`.
    const limpiar = vi.fn(() => {
      throw new Error('ya cerrado');
    });
    reemplazarVista('planes', { render: () => limpiar });
    ir('#/planes');
    expect(() => olvidarContenido()).not.toThrow();
    expect(limpiar).toHaveBeenCalledOnce();
  });
});

describe('navegación', () => {
  // The hooks of `pintarRuta` do not reach this group, so it resets the session and the hash
  // itself.
  afterEach(() => {
    limpiarSesion();
    history.replaceState(null, '', '#');
  });

  it('__navegar pone el hash y está publicado en la ventana', () => {
    expect(window.__navegar).toBe(__navegar);
    window.__navegar('abonados/a1');
    expect(location.hash).toBe('#/abonados/a1');
  });

  // The first row keeps the default role `ventas`, so it is the missing company that sends the
  // operator to `empresas`; with `e1` chosen, the operator starts at `panel` like a company user.
  it.each([
    [{ superadmin: true, eid: null }, 'empresas'],
    [{ superadmin: true, eid: 'e1', rol: 'dueno' }, 'panel'],
    [{ superadmin: false, eid: 'e1', rol: 'ventas' }, 'panel'],
  ])('rutaInicial de %o es %s', (datos, ruta) => {
    ponerSesion(datos);
    expect(rutaInicial()).toBe(ruta);
  });
});
