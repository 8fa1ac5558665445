import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { crearCuenta, reiniciarNube } from '../../local/firebase/control';
import { vistaCuenta } from './cuenta';
import { iniciarNube, nube } from './nube';
import { limpiarSesion, sesion } from './sesion';

// Counts what reaches the cloud, and lets it through.
const llamadas = vi.hoisted(() => ({ reautenticar: 0, cambiar: 0 }));
vi.mock('firebase/auth', async (importarOriginal) => {
  const original = await importarOriginal<typeof import('firebase/auth')>();
  return {
    ...original,
    reauthenticateWithCredential: (...a: Parameters<typeof original.reauthenticateWithCredential>) => {
      llamadas.reautenticar++;
      return original.reauthenticateWithCredential(...a);
    },
    updatePassword: (...a: Parameters<typeof original.updatePassword>) => {
      llamadas.cambiar++;
      return original.updatePassword(...a);
    },
  };
});

const contenedor = () => document.getElementById('app')!;
const campos = () => [...contenedor().querySelectorAll<HTMLInputElement>('input[type="password"]')];
const boton = () => [...contenedor().querySelectorAll('button')].find((b) => b.textContent === 'Cambiar contraseña')!;
const error = () => contenedor().querySelector('.linea-error')!.textContent;

function dibujar(): void {
  vistaCuenta.render(contenedor(), {}, { setTitulo: () => undefined });
}

function llenar(actual: string, nueva: string, repetida: string): void {
  const [a, n, r] = campos();
  a.value = actual;
  n.value = nueva;
  r.value = repetida;
}

async function esperar(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
}

function filas(): Record<string, string> {
  const r: Record<string, string> = {};
  for (const fila of contenedor().querySelectorAll('.dato-fila')) {
    r[fila.querySelector('dt')!.textContent!] = fila.querySelector('dd')!.textContent!;
  }
  return r;
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(async () => {
  reiniciarNube();
  llamadas.reautenticar = 0;
  llamadas.cambiar = 0;
  crearCuenta({ email: 'ana@redpampa.com.ar', password: 'Secreta2027', uid: 'u-ana' });
  const { user } = await signInWithEmailAndPassword(nube.auth, 'ana@redpampa.com.ar', 'Secreta2027');
  Object.assign(sesion, { user, eid: 'e1', rol: 'ventas', superadmin: false });
});

afterEach(async () => {
  limpiarSesion();
  if (nube.auth.currentUser) await signOut(nube.auth);
});

describe('tus datos', () => {
  it('de un usuario de empresa', () => {
    Object.assign(sesion, {
      usuario: { id: 'u-ana', nombre: 'Ana Gómez', email: 'ana@redpampa.com.ar', telefono: '', rol: 'ventas', activo: true },
      empresa: { id: 'e1', nombreComercial: 'Red Pampa Internet' },
    });
    dibujar();
    expect(filas()).toEqual({ Nombre: 'Ana Gómez', Email: 'ana@redpampa.com.ar', Rol: 'Ventas', Empresa: 'Red Pampa Internet' });
    expect(contenedor().textContent).toContain('Para cambiar tu nombre o teléfono pedíselo a quien administra los usuarios.');
  });

  it.each([
    ['el operador sin empresa', { superadmin: true, eid: null, rol: null }, { Nombre: 'Superadministrador', Rol: 'Superadministrador RAVELTO' }],
    ['un usuario sin documento propio', {}, { Nombre: '—', Rol: 'Ventas' }],
  ])('de %s', (_caso, datos, esperado) => {
    Object.assign(sesion, datos);
    dibujar();
    expect(filas()).toEqual({ ...esperado, Email: 'ana@redpampa.com.ar' });
  });

  it('no devuelve limpieza', () => {
    expect(vistaCuenta.render(contenedor(), {}, { setTitulo: () => undefined })).toBeUndefined();
  });
});

describe('cambiar contraseña', () => {
  it('tiene los tres campos, con la actual a dos columnas', () => {
    dibujar();
    const etiquetas = [...contenedor().querySelectorAll('.rejilla-campos .campo')].map((c) => [c.querySelector('.campo-etiqueta')!.textContent, c.classList.contains('ancho-2')]);
    expect(etiquetas).toEqual([['Contraseña actual', true], ['Nueva contraseña', false], ['Repetir nueva contraseña', false]]);
  });

  it.each([
    ['sin la actual', '', 'NuevaClave1', 'NuevaClave1', 'Ingresá tu contraseña actual.'],
    ['sin la actual y con todo mal', '', '1', '2', 'Ingresá tu contraseña actual.'],
    ['una nueva de 7 caracteres', 'Secreta2027', '1234567', '1234567', 'La nueva contraseña tiene que tener al menos 8 caracteres.'],
    ['una nueva corta que además no coincide', 'Secreta2027', 'corta', 'otra', 'La nueva contraseña tiene que tener al menos 8 caracteres.'],
    ['las nuevas distintas', 'Secreta2027', 'NuevaClave1', 'NuevaClave2', 'Las contraseñas nuevas no coinciden.'],
  ])('rechaza %s antes de llamar a la nube', async (_caso, actual, nueva, repetida, mensaje) => {
    dibujar();
    llenar(actual, nueva, repetida);
    boton().click();
    await new Promise((r) => setTimeout(r, 0));
    expect(error()).toBe(mensaje);
    expect(llamadas.reautenticar + llamadas.cambiar).toBe(0);
    expect(boton().disabled).toBe(false);
  });

  it('con la actual equivocada muestra el error de la nube y no cambia nada', async () => {
    dibujar();
    llenar('Equivocada1', 'NuevaClave1', 'NuevaClave1');
    boton().click();
    expect(boton().disabled).toBe(true);
    await esperar(() => error() !== '');
    expect(error()).toBe('Email o contraseña incorrectos.');
    expect(llamadas.cambiar).toBe(0);
    expect(boton().disabled).toBe(false);
    expect(campos()[1].value).toBe('NuevaClave1');
  });

  it('con todo bien cambia la contraseña, vacía los campos y avisa', async () => {
    dibujar();
    llenar('Secreta2027', 'NuevaClave1', 'NuevaClave1');
    boton().click();
    await esperar(() => document.querySelector('#capa-toasts .toast') !== null);
    expect(document.querySelector('#capa-toasts .toast')?.textContent).toBe('Contraseña actualizada.');
    expect(campos().map((c) => c.value)).toEqual(['', '', '']);
    expect(error()).toBe('');
    expect(boton().disabled).toBe(false);
    await signOut(nube.auth);
    await expect(signInWithEmailAndPassword(nube.auth, 'ana@redpampa.com.ar', 'Secreta2027')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(signInWithEmailAndPassword(nube.auth, 'ana@redpampa.com.ar', 'NuevaClave1')).resolves.toBeTruthy();
  });
});
