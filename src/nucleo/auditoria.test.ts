/*
 * Drives the audit writer through the local Firebase modules: a case fills the shared `sesion`
 * object, calls `auditar`, then looks at what reached the company's audit collection. The cases
 * cover a full entry, the fallbacks for the user's name, the sessions that must write nothing, and
 * a rejected write that must not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { escrituras, fallarRuta, listarColeccion } from '../../local/firebase/control';
import { Timestamp } from '../../local/firebase/firestore';
import { auditar } from './auditoria';
import { sesion } from './sesion';
import { leerUsuario } from './usuario';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
const entradas = () => listarColeccion(`empresas/${EID}/auditoria`).map((e) => e.data);

conNubeLocal({ sinEscuchas: false });

describe('auditar', () => {
  it('agrega la entrada con el usuario, la acción, el detalle, la hora del servidor y el origen', async () => {
    Object.assign(sesion, { user: { uid: 'u1', email: 'ana@x.com' }, eid: EID, usuario: leerUsuario('u1', { nombre: 'Ana Paz' }) });
    ingresarComoSesion();
    // An undefined field must not make the call fail. `toEqual` treats undefined and absent keys
    // alike, so `nota` has no line in the expected detail.
    await auditar('abonado.estado', { abonadoId: 'a1', antes: 'activo', estado: 'suspendido', nota: undefined });
    const [entrada] = entradas();
    expect(entrada).toEqual({
      uid: 'u1', usuario: 'Ana Paz', accion: 'abonado.estado', detalle: { abonadoId: 'a1', antes: 'activo', estado: 'suspendido' },
      fecha: expect.any(Timestamp), origen: 'software',
    });
  });

  it.each([
    ['sin documento de usuario, el e-mail de la cuenta', 'ana@x.com', 'ana@x.com'],
    ['sin nombre ni e-mail, texto vacío', null, ''],
  ])('nombra al usuario: %s', async (_caso, email, nombre) => {
    // No `usuario` is set here, so the name falls through to `user.email`, and a null e-mail ends
    // as "".
    Object.assign(sesion, { user: { uid: 'u1', email }, eid: EID });
    ingresarComoSesion();
    await auditar('plan.crear');
    expect(entradas()[0]).toMatchObject({ usuario: nombre, detalle: {} });
  });

  it.each([
    ['sin sesión', {}],
    ['sin empresa', { user: { uid: 'u1', email: 'a@x.com' } }],
    ['sin usuario', { eid: EID }],
  ])('%s termina bien y no escribe nada', async (_caso, campos) => {
    // `auditar` returns before it touches the database when the company or the user is missing, so
    // these rows need no sign-in.
    Object.assign(sesion, campos);
    await expect(auditar('plan.crear', {})).resolves.toBeUndefined();
    expect(escrituras()).toEqual([]);
  });

  it('una escritura fallida solo deja una advertencia', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(sesion, { user: { uid: 'u1', email: 'a@x.com' }, eid: EID });
    ingresarComoSesion();
    // The rejection is caught inside `auditar`, which hands it to `console.warn` after the tag and
    // still resolves.
    fallarRuta(`empresas/${EID}/auditoria`, 'permission-denied', 'escribir');
    await expect(auditar('plan.crear', {})).resolves.toBeUndefined();
    expect(aviso).toHaveBeenCalledWith('[auditoría]', expect.anything());
    expect(entradas()).toEqual([]);
  });
});
