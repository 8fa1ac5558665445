import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { actualizarDoc, escrituras, esperarNube, fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { EID, entrarComo, RUTA_ROLES, sembrarEmpresa, USUARIOS_PRUEBA } from '../../test/empresa-usuarios';
import { emitirEvento } from '../nucleo/eventos';
import { PERMISOS } from '../nucleo/permisos';
import { PERMISOS_TXT } from './permisos-txt';
import { vistaUsuarios } from './usuarios';

conNubeLocal();

const app = () => document.getElementById('app')!;
/**
 * Reduces each notice to a pair of kind and text: class "toast toast-ok" reads 'toast-ok'.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className.replace('toast ', ''), t.textContent]);
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.matriz-acciones button')].find((b) => b.textContent === texto)!;
/**
 * The attribute values are quoted in the selector because the permission keys contain a dot.
 */
const casilla = (rol: string, permiso: string) => app().querySelector<HTMLInputElement>(`.tabla-matriz input[data-rol="${rol}"][data-permiso="${permiso}"]`)!;
/**
 * Reports `disabled`, so true means that the button cannot be used.
 */
const botones = () => ({ descartar: boton('Descartar cambios').disabled, guardar: boton('Guardar permisos').disabled });

/** The ticked keys of one column, top to bottom. */
const marcadas = (rol: string) => [...app().querySelectorAll<HTMLInputElement>(`.tabla-matriz input[data-rol="${rol}"]`)]
  .filter((c) => c.checked).map((c) => c.dataset.permiso);

/**
 * Setting `checked` from a script fires no event, so the change is dispatched by hand; without it
 * the matrix would never record the tick.
 */
function tocar(rol: string, permiso: string): void {
  const c = casilla(rol, permiso);
  c.checked = !c.checked;
  c.dispatchEvent(new Event('change'));
}

let limpiar: (() => void) | null = null;

/**
 * The order matters: the matrix copies the session's roles when it is drawn, so the company must
 * be seeded and the user signed in before the tab is opened.
 */
async function abrir(): Promise<void> {
  sembrarEmpresa();
  await entrarComo(USUARIOS_PRUEBA[0]);
  limpiar = vistaUsuarios.render(app(), {}, { setTitulo: () => undefined }) as () => void;
  [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((p) => p.textContent === 'Roles y permisos')!.click();
}

/**
 * The button's handler discards its promise, so there is nothing to await but the local cloud
 * settling.
 */
async function guardar(): Promise<void> {
  boton('Guardar permisos').click();
  await esperarNube(40);
}

/**
 * Writes to other paths are filtered out, which lets a test compare the whole list.
 */
const escrituraRoles = () => escrituras().filter((e) => e.path === RUTA_ROLES);
const auditoria = () => listarColeccion(`empresas/${EID}/auditoria`).map((e) => e.data);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// A test that has already closed the screen sets the variable to null, so the cleanup does not run
// twice.
afterEach(() => {
  limpiar?.();
  limpiar = null;
});

describe('los textos de los permisos', () => {
  it('tienen las diecinueve claves, en el orden de los permisos', () => {
    // Array equality also checks the order, and the matrix draws its rows in the order of
    // PERMISOS.
    expect(Object.keys(PERMISOS_TXT)).toEqual([...PERMISOS]);
    expect(PERMISOS_TXT['red.configurar']).toEqual({ etiqueta: 'Cambiar configuración de equipos', descripcion: 'Frecuencias, usuarios PPPoE, colas y respaldos de los MikroTik' });
  });
});

describe('la matriz de permisos', () => {
  it('una columna por rol salvo dueño y técnico, una fila por permiso, tildada según lo guardado y sin cambios', async () => {
    await abrir();
    expect(app().querySelector('.matriz-intro')?.textContent).toBe('El dueño tiene siempre todos los permisos. Los técnicos usan la Zar Adorudur: '
      + 'ven sus órdenes, los datos de los clientes y el estado de la red, y pueden hacer pruebas de soporte.');
    expect([...app().querySelectorAll('.tabla-matriz th')].map((th) => th.textContent)).toEqual(['Permiso', 'Administración', 'Ventas', 'Soporte']);
    const filas = [...app().querySelectorAll('.tabla-matriz tbody tr')];
    expect(filas).toHaveLength(19);
    // Checking the first and last of the 19 rows pins both ends of the order.
    expect([filas[0], filas[18]].map((tr) => [tr.querySelector('strong')?.textContent, tr.querySelector('small')?.textContent])).toEqual([
      ['Ver abonados', 'Listado, fichas y datos de contacto'],
      ['Atender mensajes', 'Chat con los clientes desde la App Clientes'],
    ]);
    // "soporte" has no stored list, and its column is simply unticked.
    expect({ administracion: marcadas('administracion'), ventas: marcadas('ventas'), soporte: marcadas('soporte') }).toEqual({
      administracion: ['abonados.ver', 'usuarios.gestionar'], ventas: ['abonados.ver', 'cobros.ver'], soporte: [],
    });
    expect(casilla('ventas', 'cobros.ver').getAttribute('aria-label')).toBe('Ventas: Ver cobranza');
    expect(botones()).toEqual({ descartar: true, guardar: true });
    expect(boton('Guardar permisos').querySelector('svg')).not.toBeNull();
  });

  it('guarda las listas en el orden de los tildes, "tecnico" tal como estaba, y audita la copia entera', async () => {
    // Only Date is faked. Timers stay real, so the waits on the local cloud still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-05T13:00:00Z'));
    await abrir();
    // The list starts as abonados.ver, usuarios.gestionar. Ticking red.ver appends it, unticking
    // abonados.ver removes it, and ticking it again puts it last: usuarios.gestionar, red.ver,
    // abonados.ver.
    tocar('administracion', 'red.ver');
    tocar('administracion', 'abonados.ver');
    tocar('administracion', 'abonados.ver');
    // a role without a list gets one with the first tick
    tocar('soporte', 'chat.atender');
    expect(botones()).toEqual({ descartar: false, guardar: false });
    await guardar();
    vi.useRealTimers();
    const permisos = {
      dueno: ['abonados.ver'],
      administracion: ['usuarios.gestionar', 'red.ver', 'abonados.ver'],
      ventas: ['abonados.ver', 'cobros.ver'],
      tecnico: ['abonados.ver', 'red.ver', 'ordenes.ver'],
      soporte: ['chat.atender'],
    };
    // The owner's list is missing from the update but present in the audit entry, which records
    // the whole copy. Each role is written under its own field path, so the update replaces that
    // list alone.
    expect(escrituraRoles()).toEqual([{
      tipo: 'update',
      path: RUTA_ROLES,
      datos: {
        actualizado: expect.anything(),
        'permisos.administracion': permisos.administracion,
        'permisos.ventas': permisos.ventas,
        'permisos.tecnico': permisos.tecnico,
        'permisos.soporte': permisos.soporte,
      },
    }]);
    expect(leerDoc(RUTA_ROLES)?.actualizado).toEqual(Timestamp.fromDate(new Date('2026-10-05T13:00:00Z')));
    expect(auditoria()).toEqual([{
      uid: 'u-dueno', usuario: 'Martín Olivera', accion: 'roles.editar', detalle: { permisos },
      fecha: Timestamp.fromDate(new Date('2026-10-05T13:00:00Z')), origen: 'software',
    }]);
    expect(avisos()).toEqual([['toast-ok', 'Permisos guardados. Se aplican al instante.']]);
    expect(botones()).toEqual({ descartar: true, guardar: true });
    expect(boton('Guardar permisos').classList.contains('cargando')).toBe(false);
    // The boxes are read from top to bottom, so they come in row order and not in the stored order
    // checked above.
    expect(marcadas('administracion')).toEqual(['abonados.ver', 'usuarios.gestionar', 'red.ver']);
  });

  // Pending is a flag raised by any change, not a comparison with the stored lists, so two
  // opposite ticks still count as something to save.
  it('tildar y destildar la misma casilla deja los botones habilitados y guarda las mismas listas', async () => {
    await abrir();
    tocar('ventas', 'red.ver');
    tocar('ventas', 'red.ver');
    expect(botones()).toEqual({ descartar: false, guardar: false });
    await guardar();
    // No key for "soporte": a role gets a list only when one of its boxes is touched.
    expect(escrituraRoles()[0].datos).toEqual({
      actualizado: expect.anything(),
      'permisos.administracion': ['abonados.ver', 'usuarios.gestionar'],
      'permisos.ventas': ['abonados.ver', 'cobros.ver'],
      'permisos.tecnico': ['abonados.ver', 'red.ver', 'ordenes.ver'],
    });
  });

  it('descartar vuelve a lo guardado y deshabilita los botones', async () => {
    await abrir();
    tocar('ventas', 'cobros.ver');
    tocar('soporte', 'red.ver');
    boton('Descartar cambios').click();
    expect([marcadas('ventas'), marcadas('soporte'), botones()]).toEqual([['abonados.ver', 'cobros.ver'], [], { descartar: true, guardar: true }]);
    expect(escrituraRoles()).toEqual([]);
  });

  // While a tick is pending, the snapshot updates the session but not the table. Discarding then
  // copies the session, so it brings in the change made elsewhere along with dropping the local
  // one.
  it('un cambio hecho en otro lado no pisa los tildes pendientes; sin pendientes se ve enseguida', async () => {
    await abrir();
    tocar('administracion', 'red.ver');
    actualizarDoc(RUTA_ROLES, { 'permisos.ventas': ['red.ver'] });
    await esperarNube();
    expect([marcadas('administracion'), marcadas('ventas'), botones().guardar]).toEqual([['abonados.ver', 'usuarios.gestionar', 'red.ver'], ['abonados.ver', 'cobros.ver'], false]);
    boton('Descartar cambios').click();
    expect([marcadas('administracion'), marcadas('ventas')]).toEqual([['abonados.ver', 'usuarios.gestionar'], ['red.ver']]);
    actualizarDoc(RUTA_ROLES, { 'permisos.ventas': ['red.ver', 'chat.atender'] });
    await esperarNube();
    expect(marcadas('ventas')).toEqual(['red.ver', 'chat.atender']);
  });

  it('si guardar falla avisa, los tildes quedan aunque llegue la vuelta atrás del documento, y se puede volver a guardar', async () => {
    await abrir();
    tocar('ventas', 'red.ver');
    // Makes writes to the roles document fail until the returned function is called.
    const deshacer = fallarRuta(RUTA_ROLES, 'permission-denied', 'escribir');
    boton('Guardar permisos').click();
    // Checked right after the click, with no wait: the save marks itself as running before its
    // first await.
    expect(boton('Guardar permisos').classList.contains('cargando')).toBe(true);
    expect(boton('Guardar permisos').disabled).toBe(true);
    // the snapshot of the document as it was, which the SDK sends when the server refuses a write
    emitirEvento('roles');
    await esperarNube(40);
    expect(avisos()).toEqual([['toast-error', 'No tenés permiso para hacer esto.']]);
    // The refused save leaves the ticks pending and both buttons usable again. The event that came
    // in the middle was ignored, or red.ver would be gone.
    expect([marcadas('ventas'), botones(), boton('Guardar permisos').classList.contains('cargando')])
      .toEqual([['abonados.ver', 'cobros.ver', 'red.ver'], { descartar: false, guardar: false }, false]);
    // The audit entry is made only after the update succeeds.
    expect(auditoria()).toEqual([]);
    deshacer();
    await guardar();
    expect((leerDoc(RUTA_ROLES)?.permisos as Record<string, unknown>).ventas).toEqual(['abonados.ver', 'cobros.ver', 'red.ver']);
  });

  it('un tilde hecho mientras se guarda queda pendiente después de guardar', async () => {
    await abrir();
    tocar('ventas', 'red.ver');
    boton('Guardar permisos').click();
    // Comes after the save took its copy. The save remembers a tick count of 1 and finds 2 at the
    // end, so it keeps the changes pending instead of reloading the table.
    tocar('ventas', 'chat.atender');
    await esperarNube(40);
    // Only what was ticked at the click was sent; chat.atender is still to be saved.
    expect(escrituraRoles()[0].datos).toMatchObject({ 'permisos.ventas': ['abonados.ver', 'cobros.ver', 'red.ver'] });
    expect([marcadas('ventas'), botones()]).toEqual([['abonados.ver', 'cobros.ver', 'red.ver', 'chat.atender'], { descartar: false, guardar: false }]);
  });

  it('al salir deja de escuchar "roles"', async () => {
    await abrir();
    const tabla = app().querySelector('.tabla-matriz');
    limpiar?.();
    limpiar = null;
    actualizarDoc(RUTA_ROLES, { 'permisos.ventas': [] });
    await esperarNube();
    // Each redraw builds a new table element, so finding the very same node proves that the change
    // caused no redraw.
    expect(app().querySelector('.tabla-matriz')).toBe(tabla);
  });
});
