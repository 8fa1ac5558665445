import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actualizarDoc, escribirDoc, esperarNube, fallarFuncion, fallarRuta, llamadas } from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { EID, entrarComo, rutaUsuario, sembrarEmpresa, USUARIOS_PRUEBA, type UsuarioPrueba } from '../../test/empresa-usuarios';
import { limpiarSesion } from '../nucleo/sesion';
import { ALFABETO_CLAVE } from './claves';
import { opcionesRol } from './usuario-dialogo';
import { vistaUsuarios } from './usuarios';

conNubeLocal();

/**
 * These helpers are functions so that they query the DOM again on each use: the table is rebuilt
 * on every repaint, and an element kept from before would be stale.
 */
const app = () => document.getElementById('app')!;
const capa = () => document.getElementById('capa-modales')!;
/**
 * Gives pairs of kind and text. A class of "toast toast-error" becomes "toast-error", so one
 * comparison checks both the style and the message.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className.replace('toast ', ''), t.textContent]);
const pestañas = () => [...app().querySelectorAll('.pestana')].map((p) => p.textContent);
/**
 * The exclamation mark only quiets the compiler: if no tab has that text, the result is undefined
 * and the click that follows throws, which fails the test.
 */
const pestaña = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((p) => p.textContent === texto)!;
const tilde = () => app().querySelector<HTMLInputElement>('.usuarios-desactivados input')!;
/**
 * A modal whose backdrop has the class saliendo counts as closed, so a test can expect null
 * without waiting for the element to leave the DOM.
 */
const dialogo = () => capa().querySelector<HTMLElement>('.modal-fondo:not(.saliendo) .modal');
const botonDialogo = (texto: string) => [...(dialogo()?.querySelectorAll<HTMLButtonElement>('.modal-pie button') ?? [])].find((b) => b.textContent === texto)!;
/**
 * Fields are found by their exact label, asterisk included. That also tells the modes apart:
 * "Contraseña *" exists when creating and "Nueva contraseña" when editing.
 */
const campo = (etiqueta: string) => [...dialogo()!.querySelectorAll('label.campo')].find((l) => l.querySelector('.campo-etiqueta')?.textContent === etiqueta)!;
/**
 * The type defaults to an input; a test that reads the role passes HTMLSelectElement to reach its
 * options.
 */
const control = <T extends HTMLElement = HTMLInputElement>(etiqueta: string) => campo(etiqueta).querySelector<T>('input, select')!;
const lineaError = () => dialogo()!.querySelector('.modal-error')!.textContent;

/** Each row as a person reads it. */
function filas() {
  return [...app().querySelectorAll<HTMLTableRowElement>('.tabla-usuarios tbody tr')].map((tr) => {
    // Cells are read by position, so moving a column breaks this helper. For role and status the
    // badge text is joined to what remains of its class, giving for example "Técnico azul", so a
    // wrong colour fails as clearly as a wrong label.
    const celdas = tr.querySelectorAll('td');
    return {
      nombre: celdas[0].querySelector('strong')?.textContent,
      vos: celdas[0].querySelector('small')?.textContent ?? null,
      email: celdas[1].textContent,
      rol: `${celdas[2].textContent} ${celdas[2].querySelector('.insignia')?.className.replace('insignia insignia-', '')}`,
      telefono: celdas[3].textContent,
      estado: `${celdas[4].textContent} ${celdas[4].querySelector('.insignia')?.className.replace('insignia insignia-', '')}`,
      tachada: tr.classList.contains('usuarios-desactivado'),
      botones: [...celdas[5].querySelectorAll('button')].map((b) => b.title),
    };
  });
}

const nombres = () => filas().map((f) => f.nombre);
const fila = (nombre: string) => [...app().querySelectorAll<HTMLTableRowElement>('.tabla-usuarios tbody tr')]
  .find((tr) => tr.querySelector('strong')?.textContent === nombre)!;
const botonFila = (nombre: string, titulo: string) => fila(nombre).querySelector<HTMLButtonElement>(`button[title="${titulo}"]`)!;

/**
 * Polls until the condition holds, for at most 100 rounds by default. It returns early once the
 * condition is true, and a condition already met costs no wait.
 */
async function hasta(condicion: () => boolean, vueltas = 100): Promise<void> {
  for (let i = 0; i < vueltas && !condicion(); i++) {
    await esperarNube();
    // A zero timer yields a full turn of the event loop, so callbacks queued as tasks, and not
    // just promise steps, can run before the next check.
    await new Promise((r) => setTimeout(r, 0));
  }
  // Running out of rounds ends the loop silently, so this last check is what turns a timeout into
  // a failed test.
  expect(condicion()).toBe(true);
}

/**
 * Cleanup of the screen now mounted, or null. Tests that unmount and mount again assign it anew,
 * so that afterEach releases the latest one.
 */
let limpiar: (() => void) | null = null;

/** Signs in as one of the users and opens the users tab. */
async function abrir(uid: string, usuarios: readonly UsuarioPrueba[] = USUARIOS_PRUEBA): Promise<void> {
  // The uid must belong to the given list; otherwise find yields undefined and the sign-in
  // receives no user.
  sembrarEmpresa(usuarios);
  await entrarComo(usuarios.find((u) => u.uid === uid)!);
  limpiar = vistaUsuarios.render(app(), {}, { setTitulo: () => undefined }) as () => void;
  // the tab choice outlives the screen: start every test on the users tab
  pestaña('Usuarios').click();
  // Either the table or the empty block proves that the first answer was painted. A failing query
  // produces neither, so the test for that case mounts the screen itself.
  await hasta(() => app().querySelector('.tabla-usuarios, .bloque-vacio') !== null);
}

/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand, as
 * typing would do.
 */
function escribir(etiqueta: string, texto: string): void {
  const c = control(etiqueta);
  c.value = texto;
  c.dispatchEvent(new Event('input'));
}

/**
 * The dialog's handlers are asynchronous, so the wait after the click lets the server call and its
 * follow-up run before the test looks at the result.
 */
async function pulsar(texto: string): Promise<void> {
  botonDialogo(texto).click();
  await esperarNube(60);
}

/**
 * Checks the two marks that travel with a call, then removes them, so that the tests can compare
 * just the data the screen meant to send. The value of _v is not fixed, so its type alone is
 * checked.
 */
const sinMarcas = (datos: unknown) => {
  const { _o, _v, ...resto } = datos as Record<string, unknown>;
  expect([_o, typeof _v]).toEqual(['software', 'string']);
  return resto;
};

beforeEach(() => {
  // The list logs a failed query to the console; the mock keeps that expected noise out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting stops the live query and the roles listener, so one test's screen cannot repaint
  // during the next.
  limpiar?.();
  limpiar = null;
});

/**
 * Picked to strain the sorting and the defaults: an accented initial, an Ñ beside an N and an O, a
 * lower-case name, a user without activo and a deactivated one. They are listed out of order, so
 * an unsorted table would fail.
 */
const VARIOS: UsuarioPrueba[] = [
  { uid: 'u-dueno', nombre: 'Martín Olivera', email: 'dueno@x.ar', rol: 'dueno', telefono: '2241 43-1200', activo: true },
  { uid: 'u-oscar', nombre: 'Oscar Luna', email: 'oscar@x.ar', rol: 'ventas', activo: true },
  { uid: 'u-nandu', nombre: 'Ñandú Pérez', email: 'nandu@x.ar', rol: 'soporte', activo: true },
  { uid: 'u-nora', nombre: 'Nora Gil', email: 'nora@x.ar', rol: 'administracion', activo: true },
  { uid: 'u-angela', nombre: 'Ángela Ríos', email: 'angela@x.ar', rol: 'tecnico', activo: true },
  { uid: 'u-zoe', nombre: 'zoe Díaz', email: 'zoe@x.ar', rol: 'ventas' },
  { uid: 'u-bruno', nombre: 'Bruno Sosa', email: 'bruno@x.ar', rol: 'ventas', activo: false },
];

describe('la lista de usuarios', () => {
  it('muestra los activos por nombre en castellano, con "Vos", insignias y teléfono; los desactivados, tachados, al tildar', async () => {
    await abrir('u-dueno', VARIOS);
    expect(pestañas()).toEqual(['Usuarios', 'Roles y permisos']);
    expect([...app().querySelectorAll('.tabla-usuarios th')].map((th) => th.textContent)).toEqual(['Nombre', 'Email', 'Rol', 'Teléfono', 'Estado', '']);
    expect(tilde().checked).toBe(false);
    expect(tilde().parentElement?.textContent).toBe('Mostrar desactivados');
    // Spanish order puts Ángela first, Ñandú after Nora and before Oscar, and zoe last for the
    // letter and not for the lower case. Bruno is absent because he is deactivated. Martín is the
    // signed-in user, so his row has "Vos" and no deactivation button.
    const activos = [
      { nombre: 'Ángela Ríos', vos: null, email: 'angela@x.ar', rol: 'Técnico azul', telefono: '—', estado: 'Activo verde', tachada: false, botones: ['Editar', 'Desactivar'] },
      { nombre: 'Martín Olivera', vos: 'Vos', email: 'dueno@x.ar', rol: 'Dueño naranja', telefono: '2241 43-1200', estado: 'Activo verde', tachada: false, botones: ['Editar'] },
      { nombre: 'Nora Gil', vos: null, email: 'nora@x.ar', rol: 'Administración gris', telefono: '—', estado: 'Activo verde', tachada: false, botones: ['Editar', 'Desactivar'] },
      { nombre: 'Ñandú Pérez', vos: null, email: 'nandu@x.ar', rol: 'Soporte gris', telefono: '—', estado: 'Activo verde', tachada: false, botones: ['Editar', 'Desactivar'] },
      { nombre: 'Oscar Luna', vos: null, email: 'oscar@x.ar', rol: 'Ventas gris', telefono: '—', estado: 'Activo verde', tachada: false, botones: ['Editar', 'Desactivar'] },
      // a document without activo counts as active
      { nombre: 'zoe Díaz', vos: null, email: 'zoe@x.ar', rol: 'Ventas gris', telefono: '—', estado: 'Activo verde', tachada: false, botones: ['Editar', 'Desactivar'] },
    ];
    expect(filas()).toEqual(activos);

    tilde().checked = true;
    tilde().dispatchEvent(new Event('change'));
    // No wait is needed: ticking the box repaints at once from the list already held. Bruno lands
    // between Ángela and Martín, which shows that the deactivated are sorted in with the rest and
    // not appended.
    expect(filas()).toEqual([activos[0],
      { nombre: 'Bruno Sosa', vos: null, email: 'bruno@x.ar', rol: 'Ventas gris', telefono: '—', estado: 'Desactivado gris', tachada: true, botones: ['Editar', 'Reactivar'] },
      ...activos.slice(1)]);
  });

  it('muestra el bloque de carga hasta la primera respuesta y después sigue los cambios en vivo', async () => {
    sembrarEmpresa();
    await entrarComo(USUARIOS_PRUEBA[0]);
    // Mounted here without abrir, which waits for the table and would let the loading block pass
    // unseen.
    limpiar = vistaUsuarios.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    pestaña('Usuarios').click();
    // Checked right after the click, with no await in between, so the first snapshot has had no
    // chance to replace the block.
    expect(app().querySelector('.usuarios-tarjeta .bloque-cargando')).not.toBeNull();
    await hasta(() => nombres().length === 3);
    escribirDoc(rutaUsuario('u-nuevo'), { nombre: 'Ana Paz', email: 'ana@x.ar', rol: 'ventas', activo: true });
    // One write adds a row and the other hides one. Julián leaves and Ana enters at the top, so
    // the condition holds only once both changes have been painted.
    actualizarDoc(rutaUsuario('u-ventas'), { activo: false });
    await hasta(() => nombres().join() === 'Ana Paz,Lucía Ferreyra,Martín Olivera');
  });

  it('sin usuarios activos dice "No hay usuarios."', async () => {
    // The collection is not empty: its one user is deactivated and the box is unticked. The empty
    // block therefore depends on the visible rows, not on the stored ones.
    await abrir('u-dueno', [{ ...USUARIOS_PRUEBA[0], activo: false }]);
    const vacio = app().querySelector('.usuarios-tarjeta .bloque-vacio')!;
    expect(vacio.textContent).toBe('No hay usuarios.');
    expect(vacio.querySelector('svg')?.outerHTML).toBe(
      (await import('../nucleo/iconos')).crearIcono('usuario').outerHTML);
  });

  it('si la consulta falla muestra el aviso de error y se queda cargando', async () => {
    sembrarEmpresa();
    await entrarComo(USUARIOS_PRUEBA[0]);
    // Set before mounting, because the query starts when the users tab is painted.
    fallarRuta(`empresas/${EID}/usuarios`, 'permission-denied', 'leer');
    limpiar = vistaUsuarios.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    pestaña('Usuarios').click();
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'No tenés permiso para hacer esto.']]);
    // The list was never filled, so nothing replaces the loading block after the error.
    expect(app().querySelector('.usuarios-tarjeta .bloque-cargando')).not.toBeNull();
  });
});

describe('quién gestiona cada fila', () => {
  // A second owner separates two rules that a single owner would blur: lacking the deactivation
  // button on one's own row, and owners being out of reach for anyone else.
  const CON_OTRO_DUENO: UsuarioPrueba[] = [...USUARIOS_PRUEBA, { uid: 'u-socio', nombre: 'Sofía Socia', email: 'socia@x.ar', rol: 'dueno', activo: true }];

  it.each([
    ['el dueño', 'u-dueno', {
      'Julián Acosta': ['Editar', 'Desactivar'], 'Lucía Ferreyra': ['Editar', 'Desactivar'],
      'Martín Olivera': ['Editar'], 'Sofía Socia': ['Editar', 'Desactivar'],
    }],
    ['administración', 'u-admin', {
      'Julián Acosta': ['Editar', 'Desactivar'], 'Lucía Ferreyra': ['Editar'], 'Martín Olivera': [], 'Sofía Socia': [],
    }],
  ])('%s', async (_caso, uid, botones) => {
    // As the owner, Martín loses just his own deactivation button and can still manage Sofía. As
    // the administrator, Lucía has "Editar" alone on her own row and nothing on the rows of either
    // owner.
    await abrir(uid, CON_OTRO_DUENO);
    expect(Object.fromEntries(filas().map((f) => [f.nombre, f.botones]))).toEqual(botones);
  });

  it('quien no es dueño no ve "Roles y permisos" aunque sea la pestaña recordada, ni el rol Dueño entre las opciones', async () => {
    await abrir('u-dueno');
    expect(opcionesRol()).toEqual([['dueno', 'Dueño'], ['administracion', 'Administración'], ['ventas', 'Ventas'], ['soporte', 'Soporte'], ['tecnico', 'Técnico']]);
    // Leaves the roles tab as the remembered choice, which the next user is not allowed to open.
    pestaña('Roles y permisos').click();
    // The first screen is taken down and the session cleared before the second sign-in, so what
    // follows is drawn for the new user alone.
    limpiar?.();
    app().replaceChildren();
    limpiarSesion();
    await entrarComo(USUARIOS_PRUEBA[1]);
    limpiar = vistaUsuarios.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    // The remembered tab is not available to this user, so the screen falls back to the users tab
    // and the matrix is not drawn.
    expect(pestañas()).toEqual(['Usuarios']);
    expect(app().querySelector('.pestana.activa')?.textContent).toBe('Usuarios');
    expect(app().querySelector('.tabla-matriz')).toBeNull();
    expect(opcionesRol()).toEqual([['administracion', 'Administración'], ['ventas', 'Ventas'], ['soporte', 'Soporte'], ['tecnico', 'Técnico']]);
  });

  it('el dueño vuelve a la última pestaña que eligió', async () => {
    await abrir('u-dueno');
    pestaña('Roles y permisos').click();
    limpiar?.();
    app().replaceChildren();
    // Mounted directly because abrir clicks "Usuarios", which would overwrite the choice under
    // test. The session stays the same; just the screen is new.
    limpiar = vistaUsuarios.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    expect(app().querySelector('.pestana.activa')?.textContent).toBe('Roles y permisos');
    expect(app().querySelector('.tabla-matriz')).not.toBeNull();
  });
});

describe('desactivar y reactivar', () => {
  // The columns are the case name, the person, the button, the flag expected in the call, the
  // dialog's title and message, the class of the confirm button, and the toast.
  it.each([
    ['desactivar', 'Julián Acosta', 'Desactivar', false, 'Desactivar usuario', '¿Desactivar a Julián Acosta? Se cierra su sesión y no puede volver a ingresar.', 'btn-peligro', 'Usuario desactivado.'],
    ['reactivar', 'Bruno Sosa', 'Reactivar', true, 'Reactivar usuario', '¿Reactivar a Bruno Sosa? Va a poder volver a ingresar.', 'btn-primario', 'Usuario reactivado.'],
  ])('%s pide confirmación, llama al servidor y la lista muestra el cambio', async (_caso, nombre, accion, activo, titulo, mensaje, estilo, aviso) => {
    await abrir('u-dueno', [...USUARIOS_PRUEBA, { uid: 'u-bruno', nombre: 'Bruno Sosa', email: 'bruno@x.ar', rol: 'ventas', activo: false }]);
    // Both cases need the box ticked: Bruno must be visible to be reactivated, and Julián must
    // stay visible after being deactivated for his new status to be read.
    tilde().checked = true;
    tilde().dispatchEvent(new Event('change'));
    botonFila(nombre, accion).click();
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe(titulo);
    expect(dialogo()?.querySelector('.modal-mensaje')?.textContent).toBe(mensaje);
    // Checks the button order and the style together: the danger or primary class must be on the
    // confirm button and not on "Cancelar".
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => [b.textContent, b.classList.contains(estilo)])).toEqual([['Cancelar', false], [accion, true]]);
    await pulsar(accion);
    await hasta(() => avisos().length > 0);
    expect(llamadas('actualizarUsuario').map((l) => sinMarcas(l.datos))).toEqual([{ uid: nombre === 'Bruno Sosa' ? 'u-bruno' : 'u-ventas', activo }]);
    expect(avisos()).toEqual([['toast-ok', aviso]]);
    // The toast does not prove that the row changed, since the new status comes through the live
    // query; hence a separate wait.
    await hasta(() => filas().find((f) => f.nombre === nombre)?.estado === (activo ? 'Activo verde' : 'Desactivado gris'));
  });

  it('cancelar no llama al servidor; una falla se muestra como aviso de error', async () => {
    await abrir('u-dueno');
    botonFila('Julián Acosta', 'Desactivar').click();
    await pulsar('Cancelar');
    expect(llamadas('actualizarUsuario')).toEqual([]);
    // Armed after the cancelled attempt, so the failure meets the second, confirmed one.
    fallarFuncion('actualizarUsuario', 'functions/failed-precondition', 'No se pudo cerrar su sesión.');
    botonFila('Julián Acosta', 'Desactivar').click();
    await pulsar('Desactivar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'No se pudo cerrar su sesión.']]);
    // The screen does not change the row ahead of the server, so after a failure there is nothing
    // to undo.
    expect(filas().find((f) => f.nombre === 'Julián Acosta')?.estado).toBe('Activo verde');
  });
});

describe('el diálogo de usuario', () => {
  it('nuevo: campos, ayudas, rol "administracion" y "Generar" con diez caracteres del alfabeto', async () => {
    await abrir('u-dueno');
    // The button is looked up by its text inside the toolbar, because the dialog it opens has the
    // same words as its title.
    [...app().querySelectorAll<HTMLButtonElement>('.usuarios-barra button')].find((b) => b.textContent === 'Nuevo usuario')!.click();
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Nuevo usuario');
    expect([...dialogo()!.querySelectorAll('label.campo')].map((l) => [
      l.querySelector('.campo-etiqueta')?.textContent, l.querySelector('.campo-ayuda')?.textContent ?? null,
    ])).toEqual([
      ['Nombre y apellido *', null],
      ['Email *', 'Con este email ingresa al sistema o a la app.'],
      ['Teléfono', null],
      ['Rol', 'El rol Técnico ingresa solo a la Zar Adorudur.'],
      ['Contraseña *', 'Pasásela a la persona; puede cambiarla desde "Mi cuenta".'],
    ]);
    expect([control('Email *').type, control('Email *').disabled, control('Teléfono').type]).toEqual(['email', false, 'tel']);
    const clave = control('Contraseña *');
    expect([clave.type, clave.placeholder, clave.getAttribute('autocomplete'), clave.value]).toEqual(['text', 'Mínimo 8 caracteres', 'new-password', '']);
    // A new user has no stored role, so the select starts on the dialog's default.
    expect(control<HTMLSelectElement>('Rol').value).toBe('administracion');
    expect(campo('Contraseña *').classList.contains('ancho-2')).toBe(true);
    // The note belongs to editing one's own record and must not show for a new user.
    expect(dialogo()!.querySelector('.nota')).toBeNull();
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Crear usuario']);
    [...campo('Contraseña *').querySelectorAll('button')].find((b) => b.textContent === 'Generar')!.click();
    // With both anchors, {10} demands exactly ten characters: nine, eleven or one from outside the
    // alphabet would fail.
    expect(clave.value).toMatch(new RegExp(`^[${ALFABETO_CLAVE}]{10}$`));
  });

  it.each<[string, boolean, Record<string, string>, string]>([
    ['nombre vacío antes que todo lo demás', true, { 'Nombre y apellido *': '   ', 'Email *': 'mal', 'Contraseña *': 'corta' }, 'Poné el nombre.'],
    ['email sin punto después de la arroba', true, { 'Nombre y apellido *': 'Ana', 'Email *': 'ana@local', 'Contraseña *': 'corta' }, 'El email no es válido.'],
    ['email con dos arrobas', true, { 'Nombre y apellido *': 'Ana', 'Email *': 'ana@x@x.ar', 'Contraseña *': 'ocho8888' }, 'El email no es válido.'],
    ['email con un blanco en medio', true, { 'Nombre y apellido *': 'Ana', 'Email *': 'ana paz@x.ar', 'Contraseña *': 'ocho8888' }, 'El email no es válido.'],
    ['contraseña vacía al crear', true, { 'Nombre y apellido *': 'Ana', 'Email *': 'ana@x.ar', 'Contraseña *': '' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['contraseña de 7 al crear', true, { 'Nombre y apellido *': 'Ana', 'Email *': ' ana@x.ar ', 'Contraseña *': 'siete77' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['contraseña de 7 al editar', false, { 'Nombre y apellido *': 'Julián', 'Nueva contraseña': 'siete77' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['nombre vacío al editar', false, { 'Nombre y apellido *': '' }, 'Poné el nombre.'],
  ])('rechaza %s con su texto y queda abierto', async (_caso, nuevo, valores, texto) => {
    await abrir('u-dueno');
    if (nuevo) [...app().querySelectorAll<HTMLButtonElement>('.usuarios-barra button')].find((b) => b.textContent === 'Nuevo usuario')!.click();
    else botonFila('Julián Acosta', 'Editar').click();
    // Fields not listed in a case keep what the dialog put there, so the edit cases run with the
    // stored values in the rest.
    for (const [etiqueta, valor] of Object.entries(valores)) escribir(etiqueta, valor);
    await pulsar(nuevo ? 'Crear usuario' : 'Guardar');
    expect(lineaError()).toBe(texto);
    expect(dialogo()).not.toBeNull();
    // The checks run before any request, so a rejected form must leave no call behind.
    expect([...llamadas('crearUsuario'), ...llamadas('actualizarUsuario')]).toEqual([]);
  });

  it('crea con los datos recortados y la contraseña tal cual; avisa, cierra y la lista lo muestra', async () => {
    // Signed in as the administrator, so that the options also prove that the owner role is not
    // offered.
    await abrir('u-admin');
    [...app().querySelectorAll<HTMLButtonElement>('.usuarios-barra button')].find((b) => b.textContent === 'Nuevo usuario')!.click();
    expect([...control<HTMLSelectElement>('Rol').options].map((o) => o.value)).toEqual(['administracion', 'ventas', 'soporte', 'tecnico']);
    escribir('Nombre y apellido *', '  Ana Paz ');
    escribir('Email *', ' ana@x.ar ');
    escribir('Teléfono', ' 2241 55-9999 ');
    control<HTMLSelectElement>('Rol').value = 'ventas';
    // Nine characters as typed, seven if trimmed. Trimming before the check would reject it, and
    // trimming before the call would send a different password from the one handed over.
    escribir('Contraseña *', ' ocho 88 ');
    await pulsar('Crear usuario');
    expect(llamadas('crearUsuario').map((l) => sinMarcas(l.datos))).toEqual([
      { nombre: 'Ana Paz', email: 'ana@x.ar', telefono: '2241 55-9999', rol: 'ventas', password: ' ocho 88 ' },
    ]);
    expect(avisos()).toEqual([['toast-ok', 'Usuario creado.']]);
    expect(dialogo()).toBeNull();
    // The dialog adds no row itself; the new user shows up through the live query, so it needs a
    // wait.
    await hasta(() => nombres().includes('Ana Paz'));
  });

  it('una falla del servidor se muestra como aviso y el diálogo queda abierto con sus datos', async () => {
    await abrir('u-dueno');
    [...app().querySelectorAll<HTMLButtonElement>('.usuarios-barra button')].find((b) => b.textContent === 'Nuevo usuario')!.click();
    escribir('Nombre y apellido *', 'Ana Paz');
    // No failure is armed here: the local server function itself answers that the address is
    // taken, although it is typed in capitals.
    escribir('Email *', 'VENTAS@x.ar');
    escribir('Contraseña *', 'ocho8888');
    await pulsar('Crear usuario');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'Ya hay un usuario con ese email.']]);
    // The save handler lets the error through instead of returning true, so the dialog stays open.
    // The data is kept and the button is enabled again, which allows another try.
    expect([dialogo() !== null, control('Email *').value, botonDialogo('Crear usuario').disabled]).toEqual([true, 'VENTAS@x.ar', false]);
  });

  // Breaks two rules that editing must tolerate: a role missing from the company's table, and an
  // e-mail without a dot after the at sign, which would be refused for a new user.
  const SUPERVISORA: UsuarioPrueba = { uid: 'u-sup', nombre: 'Rocío Medina', email: 'rocio@local', rol: 'supervisor', activo: true };

  // The columns are the case, who signs in, whose row is edited, the change made in the dialog,
  // the exact data expected in the call, and the toast. Name and phone are sent in all the cases,
  // the phone even when empty; role and password appear just when they changed.
  it.each<[string, string, string, (() => void) | null, Record<string, unknown>, string]>([
    ['solo el nombre: sin rol ni contraseña', 'u-dueno', 'Julián Acosta',
      () => escribir('Nombre y apellido *', ' Julián A. '),
      { uid: 'u-ventas', nombre: 'Julián A.', telefono: '2241 55-0001' }, 'Usuario actualizado.'],
    ['rol y contraseña nuevos', 'u-dueno', 'Julián Acosta',
      () => {
        // Changing the role also changes the toast, which then says that the person has to sign in
        // again.
        control<HTMLSelectElement>('Rol').value = 'soporte';
        escribir('Nueva contraseña', 'nueva-clave');
      },
      { uid: 'u-ventas', nombre: 'Julián Acosta', telefono: '2241 55-0001', rol: 'soporte', password: 'nueva-clave' },
      'Usuario actualizado. Tiene que volver a ingresar.'],
    ['el propio registro nunca manda el rol, muestre lo que muestre el select', 'u-admin', 'Lucía Ferreyra',
      () => {
        // A script can set a disabled select, so this goes past the control and proves that the
        // save step itself leaves out the own role.
        control<HTMLSelectElement>('Rol').value = 'ventas';
      },
      { uid: 'u-admin', nombre: 'Lucía Ferreyra', telefono: '' }, 'Usuario actualizado.'],
    ['un rol guardado que la tabla no tiene sigue elegido y no se manda; el email no se revisa', 'u-dueno', 'Rocío Medina',
      () => escribir('Teléfono', '2241 1'),
      { uid: 'u-sup', nombre: 'Rocío Medina', telefono: '2241 1' }, 'Usuario actualizado.'],
  ])('editar %s', async (_caso, uid, nombre, cambiar, datos, aviso) => {
    await abrir(uid, [...USUARIOS_PRUEBA, SUPERVISORA]);
    botonFila(nombre, 'Editar').click();
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Editar usuario');
    const usuario = [...USUARIOS_PRUEBA, SUPERVISORA].find((u) => u.nombre === nombre)!;
    // When editing, the e-mail is shown but locked, and the help text about signing in with it is
    // left out.
    expect([control('Email *').value, control('Email *').disabled, campo('Email *').querySelector('.campo-ayuda')]).toEqual([usuario.email, true, null]);
    // For Rocío this holds only because her stored role was added to the options; a select cannot
    // take a value it has no option for.
    expect(control<HTMLSelectElement>('Rol').value).toBe(usuario.rol);
    expect(control('Nueva contraseña').placeholder).toBe('Dejala vacía para no cambiarla');
    cambiar?.();
    await pulsar('Guardar');
    expect(llamadas('actualizarUsuario').map((l) => sinMarcas(l.datos))).toEqual([datos]);
    expect(avisos()).toEqual([['toast-ok', aviso]]);
    expect(dialogo()).toBeNull();
  });

  it('el propio registro tiene el rol deshabilitado y la nota', async () => {
    await abrir('u-admin');
    botonFila('Lucía Ferreyra', 'Editar').click();
    expect(control<HTMLSelectElement>('Rol').disabled).toBe(true);
    expect(dialogo()!.querySelector('.nota')?.textContent).toBe('No podés cambiar tu propio rol ni desactivarte.');
    await pulsar('Cancelar');
    // Opening another person's record in the same screen shows that the lock and the note depend
    // on the user being edited and do not carry over from the previous dialog.
    botonFila('Julián Acosta', 'Editar').click();
    expect(control<HTMLSelectElement>('Rol').disabled).toBe(false);
    expect(dialogo()!.querySelector('.nota')).toBeNull();
  });

  it('el rol guardado que falta en la tabla aparece como una opción más con su nombre', async () => {
    await abrir('u-dueno', [...USUARIOS_PRUEBA, SUPERVISORA]);
    botonFila('Rocío Medina', 'Editar').click();
    // The five roles of the table keep their order and the stored one goes last. The table has no
    // name for it, so its text comes from the general role label.
    expect([...control<HTMLSelectElement>('Rol').options].map((o) => [o.value, o.textContent])).toEqual([
      ['dueno', 'Dueño'], ['administracion', 'Administración'], ['ventas', 'Ventas'], ['soporte', 'Soporte'], ['tecnico', 'Técnico'],
      ['supervisor', 'Supervisor'],
    ]);
  });
});
