import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leerDoc, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { configurarPasarela, rutaSecretosPasarelas } from './pasarelas';

const E = 'empresas/e1';
const dueno: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'dueno' }, email: 'd@x.ar' };
const guardar = (cuenta: number, extra: Record<string, unknown> = {}) => ({ pasarela: 'mercadopago', cuenta, accessToken: 'APP_USR-t', nombre: `C${cuenta}`, desde: 1, activo: true, ...extra });

beforeEach(() => {
  reiniciarNube();
  sembrar({
    [E]: { nombreComercial: 'Red' },
    [`${E}/config/roles`]: { permisos: { ventas: ['cobros.ver'] } },
  });
});
afterEach(() => reiniciarNube());

const estado = () => ({ empresa: leerDoc(E), secretos: leerDoc(rutaSecretosPasarelas('e1')) });

describe('configurarPasarela', () => {
  it.each<[string, unknown, ContextoLlamada, string]>([
    ['sin permiso', guardar(1), { uid: 'u2', claims: { eid: 'e1', rol: 'ventas' }, email: null }, 'permission-denied'],
    ['un día malo', guardar(1, { desde: 29 }), dueno, 'invalid-argument'],
    ['una cuenta nueva sin token', guardar(1, { accessToken: '' }), dueno, 'invalid-argument'],
    ['una pasarela desconocida', { pasarela: 'otra' }, dueno, 'invalid-argument'],
    ['quitar la cuenta 1', { pasarela: 'mercadopago', cuenta: 1, quitar: true }, dueno, 'failed-precondition'],
    ['activar una que no existe', { pasarela: 'mercadopago', cuenta: 2, activo: true }, dueno, 'not-found'],
    ['Ualá activo sin sus datos', { pasarela: 'ualabis', username: 'x', clientId: '', clientSecret: 's', activo: true }, dueno, 'invalid-argument'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, ctx, codigo) => {
    const antes = estado();
    await expect(configurarPasarela(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(estado()).toEqual(antes);
  });

  it('guarda hasta tres cuentas, nunca pone un token en la empresa y un token vacío conserva el guardado', async () => {
    const r1 = await configurarPasarela(guardar(1), dueno);
    await configurarPasarela(guardar(2, { desde: 15, accessToken: 'APP_USR-dos' }), dueno);
    await configurarPasarela(guardar(3, { desde: 20 }), dueno);
    await expect(configurarPasarela(guardar(4), dueno)).rejects.toMatchObject({ code: 'failed-precondition' });
    const empresa = leerDoc(E)!;
    expect(JSON.stringify(empresa)).not.toContain('APP_USR');
    expect((empresa.pasarelas as { mercadopagoCuentas: unknown[] }).mercadopagoCuentas).toHaveLength(3);
    expect((empresa.pasarelas as { mercadopago: unknown }).mercadopago).toEqual({ activo: true, cuenta: r1.cuenta });
    expect(r1.cuenta).not.toContain('APP_USR');
    await configurarPasarela(guardar(2, { accessToken: '', nombre: 'Quincena' }), dueno);
    expect(leerDoc(rutaSecretosPasarelas('e1'))?.mercadopago2).toEqual({ accessToken: 'APP_USR-dos' });
    await configurarPasarela({ pasarela: 'mercadopago', cuenta: 2, quitar: true }, dueno);
    expect((leerDoc(E)!.pasarelas as { mercadopagoCuentas: Array<{ n: number }> }).mercadopagoCuentas.map((c) => c.n)).toEqual([1, 3]);
  });
});
