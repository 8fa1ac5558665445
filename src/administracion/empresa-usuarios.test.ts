/*
 * Exercises the operator's list of a company's users and the editor that opens over it, against
 * the local Firebase. Accounts and user documents are seeded together, the dialogs are driven
 * through their visible labels and buttons, and the results are read from the DOM, the notices and
 * the log of server calls. Most checks pair what the screen shows with the exact data that was
 * sent. Because the dialogs stack, helpers for the list look at the lowest one, while those for
 * editors and questions come from the shared screen helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearCuenta, cuentaPorUid, fallarFuncion, fallarRuta, llamadas, sembrar } from '../../local/firebase/control';
import { rolesPorDefecto } from '../../local/servidor/empresas';
import { fijarAzar } from '../../test/azar';
import { conNubeLocal } from '../../test/nube';
import { entrarComoOperador } from '../../test/operador';
import {
  avisos, botonDialogo, botonesDialogo, campo, capa, control, dialogo, escribir, hasta, lineaError, pulsar, sinMarcas, tituloDialogo,
} from '../../test/pantalla';
import { ALFABETO_CLAVE_EMPRESA } from './claves';
import { abrirUsuarioEmpresa, abrirUsuariosEmpresa } from './empresa-usuarios';
import { ROLES_EMPRESA } from './empresas-reglas';

conNubeLocal();

/**
 * The id must match the eid in the accounts' claims and in the document paths that preparar seeds.
 */
const EMPRESA = { id: 'e1', nombreComercial: 'Red Pampa' };
const CLAVE = 'Secreta2027';

/**
 * activo has three states: true, false, and absent, which leaves the field out of the stored
 * document.
 */
interface Persona { uid: string; nombre: string; email: string; rol: string; activo?: boolean; telefono?: string }

/**
 * Deliberately out of order and uneven: a lower-case name, accented initials, an empty name, a
 * role the table lacks and one deactivated user. The sorting and fallback checks depend on these,
 * so changing a person changes the expected rows.
 */
const PERSONAS: Persona[] = [
  { uid: 'u-zoe', nombre: 'zoe Díaz', email: 'zoe@x.ar', rol: 'ventas' },
  { uid: 'u-dueno', nombre: 'Martín Olivera', email: 'dueno@x.ar', rol: 'dueno', telefono: '2241 43-1200' },
  { uid: 'u-angela', nombre: 'Ángela Ríos', email: 'angela@x.ar', rol: 'tecnico', activo: false },
  { uid: 'u-gerente', nombre: '', email: 'gerente@x.ar', rol: 'gerente' },
  { uid: 'u-nandu', nombre: 'Ñandú Pérez', email: 'nandu@x.ar', rol: 'noc' },
];

/**
 * Signs in as the operator, then builds both halves of each user: the auth account with its claims
 * and the document the list reads. Documents are collected first and seeded in a single call.
 */
async function preparar(personas: Persona[] = PERSONAS): Promise<void> {
  await entrarComoOperador();
  const docs: Record<string, Record<string, unknown>> = {
    'empresas/e1': { nombreComercial: 'Red Pampa' },
    'empresas/e1/config/roles': rolesPorDefecto(),
  };
  for (const p of personas) {
    // Only an explicit false disables the account; a missing activo leaves it enabled.
    crearCuenta({ uid: p.uid, email: p.email, password: CLAVE, claims: { eid: 'e1', rol: p.rol }, nombre: p.nombre, disabled: p.activo === false });
    // A missing phone is stored as empty text, but a missing activo is not stored at all, so the
    // list must show such a user as active.
    docs[`empresas/e1/usuarios/${p.uid}`] = { nombre: p.nombre, email: p.email, telefono: p.telefono ?? '', rol: p.rol, ...(p.activo === undefined ? {} : { activo: p.activo }) };
  }
  sembrar(docs);
}

/** The list dialog is the lowest one; editors and questions open over it. */
const lista = () => capa().querySelector<HTMLElement>('.modal-fondo:not(.saliendo) .modal')!;
/**
 * Reduces each row to five texts: name, email, role, state with its badge colour, and button
 * names. A badge reading Activo with the class 'insignia insignia-verde' becomes 'Activo verde'.
 * Buttons without a title are named by their text.
 */
function filas() {
  return [...lista().querySelectorAll<HTMLTableRowElement>('.tabla-usuarios-empresa tbody tr')].map((tr) => {
    const c = tr.querySelectorAll('td');
    return [c[0].querySelector('strong')?.textContent, c[0].querySelector('small')?.textContent, c[1].textContent,
      `${c[2].textContent} ${c[2].querySelector('.insignia')?.className.replace('insignia insignia-', '')}`,
      [...c[3].querySelectorAll('button')].map((b) => b.title || b.textContent).join(', ')];
  });
}
/**
 * Finds the row by email, which is unique among the seeded people, and searches again on every
 * call, so a row replaced by a reload is never reused.
 */
const fila = (email: string) => [...lista().querySelectorAll<HTMLTableRowElement>('.tabla-usuarios-empresa tbody tr')]
  .find((tr) => tr.querySelector('small')?.textContent === email)!;
const botonFila = (email: string, texto: string) => [...fila(email).querySelectorAll<HTMLButtonElement>('button')]
  .find((b) => b.title === texto || b.textContent === texto)!;

/**
 * Ready means a table or an empty block, so it also works for a company without users.
 */
async function abrirLista(personas?: Persona[]): Promise<void> {
  await preparar(personas);
  abrirUsuariosEmpresa(EMPRESA);
  await hasta(() => lista().querySelector('table, .bloque-vacio') !== null);
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('los usuarios de una empresa', () => {
  // Expects the owner first although he is seeded second. The nameless user follows, shown as a
  // dash, then Ángela, Ñandú and zoe: accents and lower case must not push a name to the end, as a
  // plain comparison of character codes would.
  it('primero el dueño y después por nombre; un rol que la tabla no tiene se ve como su clave', async () => {
    await preparar();
    abrirUsuariosEmpresa(EMPRESA);
    expect(tituloDialogo()).toBe('Usuarios de Red Pampa');
    // Has to be checked before the first wait, while the read is still pending.
    expect(lista().querySelector('.bloque-cargando')).not.toBeNull();
    expect(botonesDialogo()).toEqual(['Cerrar']);
    await hasta(() => filas().length === 5);
    // The count and the button label run together because textContent puts no separator between
    // elements.
    expect(lista().querySelector('.empresas-usuarios-barra')?.textContent).toBe('5 usuariosNuevo usuario');
    expect([...lista().querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Usuario', 'Rol', 'Estado', '']);
    expect(filas()).toEqual([
      ['Martín Olivera', 'dueno@x.ar', 'Dueño', 'Activo verde', 'Editar, Desactivar'],
      ['—', 'gerente@x.ar', 'gerente', 'Activo verde', 'Editar, Desactivar'],
      ['Ángela Ríos', 'angela@x.ar', 'Técnico', 'Desactivado gris', 'Editar, Activar'],
      ['Ñandú Pérez', 'nandu@x.ar', 'NOC / red', 'Activo verde', 'Editar, Desactivar'],
      ['zoe Díaz', 'zoe@x.ar', 'Ventas', 'Activo verde', 'Editar, Desactivar'],
    ]);
  });

  // The first case guards the singular form; the second also checks the text shown in place of the
  // table.
  it.each<[string, Persona[], string]>([
    ['uno solo', [PERSONAS[1]], '1 usuario'],
    ['ninguno', [], '0 usuarios'],
  ])('con %s la barra lo cuenta', async (_caso, personas, cantidad) => {
    await abrirLista(personas);
    expect(lista().querySelector('.empresas-usuarios-cantidad')?.textContent).toBe(cantidad);
    if (!personas.length) expect(lista().querySelector('.bloque-vacio')?.textContent).toBe('Sin usuarios.');
  });

  it('una lectura fallida deja el bloque vacío con el mensaje y el ícono de alerta', async () => {
    await preparar();
    // Set after preparar, so the seeding is done before reads of this path begin to fail.
    fallarRuta('empresas/e1/usuarios', 'permission-denied', 'leer');
    abrirUsuariosEmpresa(EMPRESA);
    await hasta(() => lista().querySelector('.bloque-vacio') !== null);
    const vacio = lista().querySelector('.bloque-vacio')!;
    expect(vacio.textContent).toBe('No tenés permiso para hacer esto.');
    // Compared with a freshly built icon, so the test holds no copy of the drawing and survives a
    // redesign of it.
    expect(vacio.querySelector('svg')?.outerHTML).toBe((await import('../nucleo/iconos')).crearIcono('alerta').outerHTML);
  });

  // Covers both directions in one run, since reactivating differs by asking nothing. The question
  // is cancelled first to prove that opening it sends no request.
  it('desactivar pregunta antes (también a un dueño), llama con el eid, avisa y vuelve a leer; activar no pregunta', async () => {
    await abrirLista();
    botonFila('dueno@x.ar', 'Desactivar').click();
    expect(tituloDialogo()).toBe('Desactivar usuario');
    expect(dialogo()!.querySelector('.modal-mensaje')?.textContent).toBe('¿Desactivar a Martín Olivera? No va a poder ingresar.');
    expect(botonDialogo('Desactivar').classList.contains('btn-peligro')).toBe(true);
    await pulsar('Cancelar');
    expect(llamadas('actualizarUsuario')).toEqual([]);
    botonFila('dueno@x.ar', 'Desactivar').click();
    await pulsar('Desactivar');
    // The new state can be awaited in the row because the list is read again after the call; the
    // auth account is then checked too, as the document alone would not stop a sign-in.
    await hasta(() => filas()[0]?.[3] === 'Desactivado gris');
    expect(avisos()).toEqual([['toast-ok', 'Usuario desactivado.']]);
    expect(cuentaPorUid('u-dueno')?.disabled).toBe(true);
    // No dialog button is pressed after this click: the change must go through by itself.
    botonFila('angela@x.ar', 'Activar').click();
    await hasta(() => filas()[2]?.[3] === 'Activo verde');
    // Exactly two calls, in order; the cancelled attempt must leave no trace.
    expect(llamadas('actualizarUsuario').map((l) => sinMarcas(l.datos))).toEqual([
      { eid: 'e1', uid: 'u-dueno', activo: false },
      { eid: 'e1', uid: 'u-angela', activo: true },
    ]);
    // The earlier notice may still be on screen, so only the newest one is compared.
    expect(avisos().at(-1)).toEqual(['toast-ok', 'Usuario activado.']);
  });

  it('una falla al desactivar se avisa con el mensaje del servidor', async () => {
    await abrirLista();
    // The message is unlike any general text, so finding it in the notice proves that it came from
    // the failed call.
    fallarFuncion('actualizarUsuario', 'functions/failed-precondition', 'No se pudo cerrar su sesión.');
    botonFila('zoe@x.ar', 'Desactivar').click();
    await pulsar('Desactivar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'No se pudo cerrar su sesión.']]);
  });
});

describe('el editor de usuarios del operador', () => {
  // Checks the empty form from top to bottom: labels with their help texts, role options in table
  // order, the default role, and the generated password.
  it('nuevo: título con la empresa, los siete roles, "administracion" y "Generar" con el alfabeto de 56', async () => {
    await abrirLista();
    // The bar holds one button, "Nuevo usuario", so the first is the right one.
    [...lista().querySelectorAll<HTMLButtonElement>('.empresas-usuarios-barra button')][0].click();
    expect(tituloDialogo()).toBe('Nuevo usuario — Red Pampa');
    expect([...dialogo()!.querySelectorAll('label.campo')].map((l) => [l.querySelector('.campo-etiqueta')?.textContent, l.querySelector('.campo-ayuda')?.textContent ?? null]))
      .toEqual([
        ['Nombre y apellido *', null],
        ['Email *', 'Con este email ingresa al sistema o a la app.'],
        ['Teléfono', null],
        ['Rol', 'El rol Técnico ingresa solo a la Zar Adorudur.'],
        ['Contraseña *', 'Pasásela a la persona; puede cambiarla desde "Mi cuenta".'],
      ]);
    const rol = control<HTMLSelectElement>('Rol');
    expect([...rol.options].map((o) => [o.value, o.textContent])).toEqual(ROLES_EMPRESA.map(([c, t]) => [c, t]));
    expect(rol.value).toBe('administracion');
    expect([control('Contraseña *').placeholder, control('Contraseña *').autocomplete]).toEqual(['Mínimo 8 caracteres', 'new-password']);
    // 8 is the i, which only the operator's alphabet has; 24 the first capital, 48 the first digit, 55 the last
    fijarAzar([8, 55, 0, 56, 111, 23, 24, 48, 47, 4294967295]);
    [...campo('Contraseña *').querySelectorAll('button')].find((b) => b.textContent === 'Generar')!.click();
    // Values past the end wrap: 56 leaves 0 and gives a, 111 leaves 55 and gives 9, and 4294967295
    // leaves 31, which is H.
    expect(control('Contraseña *').value).toBe(`i9aa9zA2Z${ALFABETO_CLAVE_EMPRESA[4294967295 % 56]}`);
    expect(botonesDialogo()).toEqual(['Cancelar', 'Crear usuario']);
  });

  it('crear manda el eid y los datos, avisa, cierra y la lista lo muestra', async () => {
    await abrirLista();
    [...lista().querySelectorAll<HTMLButtonElement>('.empresas-usuarios-barra button')][0].click();
    // The surrounding blanks here and in the next two fields must be gone from the data sent.
    escribir('Nombre y apellido *', ' Ana Paz ');
    escribir('Email *', ' ana@x.ar ');
    escribir('Teléfono', ' 2241 1 ');
    control<HTMLSelectElement>('Rol').value = 'dueno';
    // The leading blank counts: it makes the eighth character. Trimming would leave seven and the
    // form would refuse it, so this also proves that passwords travel as typed.
    escribir('Contraseña *', ' ocho888');
    await pulsar('Crear usuario');
    // The sixth row appears only after the list has been read again, so this waits for the whole
    // round trip.
    await hasta(() => filas().length === 6);
    expect(llamadas('crearUsuario').map((l) => sinMarcas(l.datos))).toEqual([
      { eid: 'e1', nombre: 'Ana Paz', email: 'ana@x.ar', telefono: '2241 1', rol: 'dueno', password: ' ocho888' },
    ]);
    expect(avisos()).toEqual([['toast-ok', 'Usuario creado.']]);
    // Two owners now lead the list, and between them the name decides: Ana Paz goes before Martín
    // Olivera.
    expect(filas()[0]).toEqual(['Ana Paz', 'ana@x.ar', 'Dueño', 'Activo verde', 'Editar, Desactivar']);
  });

  // Each case breaks a single rule, so the message can only come from that one. A name of blanks
  // counts as missing, and 'siete77' is one character short of the minimum.
  it.each<[string, boolean, Record<string, string>, string]>([
    ['sin nombre', true, { 'Nombre y apellido *': ' ', 'Email *': 'a@b.ar', 'Contraseña *': 'ocho8888' }, 'Poné el nombre.'],
    ['un email sin punto, al crear', true, { 'Nombre y apellido *': 'A', 'Email *': 'x@y', 'Contraseña *': 'ocho8888' }, 'El email no es válido.'],
    ['un email sin punto, al editar', false, { 'Email *': 'x@y' }, 'El email no es válido.'],
    ['una contraseña de 7, al crear', true, { 'Nombre y apellido *': 'A', 'Email *': 'a@b.ar', 'Contraseña *': 'siete77' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['una contraseña de 7, al editar', false, { 'Nueva contraseña': 'siete77' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
  ])('%s queda en la línea de error sin llamar al servidor', async (_caso, nuevo, campos, mensaje) => {
    await preparar();
    // Opens the editor without the list behind it; null asks for a new user, and a row asks for an
    // edit of that user.
    abrirUsuarioEmpresa(EMPRESA, nuevo ? null : { id: 'u-zoe', nombre: 'zoe Díaz', email: 'zoe@x.ar', telefono: '', rol: 'ventas', activo: true });
    // The keys are the visible labels; fields not named keep their initial values, which are valid
    // when editing.
    for (const [etiqueta, texto] of Object.entries(campos)) escribir(etiqueta, texto);
    await pulsar(nuevo ? 'Crear usuario' : 'Guardar');
    expect(lineaError()).toBe(mensaje);
    expect([...llamadas('crearUsuario'), ...llamadas('actualizarUsuario')]).toEqual([]);
  });

  // Name and phone are sent in each case, while email, role and password go only when they differ
  // from what is stored. An email that differs just in capitals and blanks counts as unchanged, so
  // it is not sent. The longer notice is expected when the email changes, or the role together
  // with the password.
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['solo el nombre', { 'Nombre y apellido *': ' Zoe Díaz ' }, { nombre: 'Zoe Díaz', telefono: '' }, 'Usuario actualizado.'],
    ['el email en otras mayúsculas', { 'Email *': ' ZOE@X.AR ' }, { nombre: 'zoe Díaz', telefono: '' }, 'Usuario actualizado.'],
    ['otro email', { 'Email *': ' zoe@nuevo.ar ' }, { nombre: 'zoe Díaz', telefono: '', email: 'zoe@nuevo.ar' },
      'Usuario actualizado. Tiene que volver a ingresar.'],
    ['otro rol y una contraseña', { Rol: 'soporte', 'Nueva contraseña': 'nueva-clave' },
      { nombre: 'zoe Díaz', telefono: '', rol: 'soporte', password: 'nueva-clave' }, 'Usuario actualizado. Tiene que volver a ingresar.'],
  ])('editar %s', async (_caso, cambios, esperado, aviso) => {
    await abrirLista();
    botonFila('zoe@x.ar', 'Editar').click();
    expect(tituloDialogo()).toBe('Editar usuario');
    expect(campo('Email *').querySelector('.campo-ayuda')?.textContent).toBe('Si lo cambiás, tiene que volver a ingresar con el nuevo.');
    expect(control('Nueva contraseña').placeholder).toBe('Dejala vacía para no cambiarla');
    for (const [etiqueta, texto] of Object.entries(cambios)) {
      // A select takes its value directly; the other fields are typed into through the helper.
      if (etiqueta === 'Rol') control<HTMLSelectElement>('Rol').value = texto;
      else escribir(etiqueta, texto);
    }
    await pulsar('Guardar');
    await hasta(() => avisos().length > 0);
    // Compares the whole payload, so an unchanged email or role sent by mistake would fail here.
    expect(llamadas('actualizarUsuario').map((l) => sinMarcas(l.datos))).toEqual([{ eid: 'e1', uid: 'u-zoe', ...esperado }]);
    expect(avisos()).toEqual([['toast-ok', aviso]]);
    // the editor closed over the list, which was read again
    expect(tituloDialogo()).toBe('Usuarios de Red Pampa');
    // Waits for the saved name to show up in the list, which proves the reload and leaves no read
    // pending when the test ends.
    await hasta(() => llamadas('actualizarUsuario').length === 1 && filas().some((f) => f[0] === (esperado.nombre as string)));
  });

  // Without an option of its own, the stored role would make the select fall to another value, and
  // saving a new name would then quietly change the role as well.
  it('un rol guardado fuera de la tabla queda elegido y guardar solo el nombre no manda rol', async () => {
    await abrirLista();
    botonFila('gerente@x.ar', 'Editar').click();
    // A select can only hold the value of one of its options, so this proves that one was added
    // for the unknown role.
    expect(control<HTMLSelectElement>('Rol').value).toBe('gerente');
    escribir('Nombre y apellido *', 'Gerardo Ruiz');
    await pulsar('Guardar');
    await hasta(() => avisos().length > 0);
    expect(llamadas('actualizarUsuario').map((l) => sinMarcas(l.datos))).toEqual([{ eid: 'e1', uid: 'u-gerente', nombre: 'Gerardo Ruiz', telefono: '' }]);
  });

  // The address is well formed, so the form's own check lets it through, and only the server can
  // tell that it already belongs to the seeded owner.
  it('el mensaje del servidor va a la línea de error y el diálogo queda abierto', async () => {
    await abrirLista();
    botonFila('zoe@x.ar', 'Editar').click();
    escribir('Email *', 'dueno@x.ar');
    await pulsar('Guardar');
    await hasta(() => lineaError() !== '');
    expect(lineaError()).toBe('Ya hay un usuario con ese email.');
    // The editor is still on top and no notice was shown, so the error appears in one place and
    // the typed data can be corrected.
    expect([tituloDialogo(), avisos()]).toEqual(['Editar usuario', []]);
  });
});
