// The two queries of the order store answer at their own pace; here each answer is played by hand.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ingresarComoSesion } from '../../test/nube';

interface Escucha {
  siguiente: (snap: unknown) => void;
  error: (e: unknown) => void;
  abierta: boolean;
}

const escuchas = { recientes: [] as Escucha[], abiertas: [] as Escucha[] };

vi.mock('firebase/firestore', async (original) => {
  const real = await original<typeof import('firebase/firestore')>();
  return {
    ...real,
    onSnapshot: (q: { _plan(): { limite?: unknown } }, siguiente: Escucha['siguiente'], error: Escucha['error']) => {
      const e: Escucha = { siguiente, error, abierta: true };
      (q._plan().limite ? escuchas.recientes : escuchas.abiertas).push(e);
      return () => { e.abierta = false; };
    },
  };
});

const { iniciarNube } = await import('../nucleo/nube');
const { almacenOrdenes, suscribirOrdenes } = await import('./almacen');
const { sesion } = await import('../nucleo/sesion');

function foto(...docs: Array<[string, Record<string, unknown>]>) {
  return { docs: docs.map(([id, datos]) => ({ id, data: () => datos })) };
}

const ultima = (lado: keyof typeof escuchas) => escuchas[lado][escuchas[lado].length - 1];
let soltar: (() => void) | null = null;
let empresas = 0;

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  escuchas.recientes = [];
  escuchas.abiertas = [];
  // a company of its own for each case, so that no list is kept from the previous one
  sesion.eid = `e${++empresas}`;
  sesion.rol = 'dueno';
  ingresarComoSesion();
});

afterEach(() => {
  soltar?.();
  soltar = null;
  expect([...escuchas.recientes, ...escuchas.abiertas].filter((e) => e.abierta)).toHaveLength(0);
  sesion.eid = null;
  sesion.rol = null;
});

describe('fusión de las dos consultas de órdenes', () => {
  it('una orden que está en las dos aparece una sola vez, con los datos de las abiertas', () => {
    const alCambiar = vi.fn();
    soltar = suscribirOrdenes(alCambiar);
    ultima('recientes').siguiente(foto(
      ['o1', { estado: 'asignada', tecnicoNombre: 'Viejo', creada: new Date('2026-05-01T12:00:00Z') }],
      ['o2', { estado: 'completada', creada: new Date('2026-05-02T12:00:00Z') }],
    ));
    expect(almacenOrdenes.listo()).toBe(false);
    ultima('abiertas').siguiente(foto(['o1', { estado: 'enCurso', tecnicoNombre: 'Nuevo', creada: new Date('2026-05-01T12:00:00Z') }]));
    expect(almacenOrdenes.listo()).toBe(true);
    expect(almacenOrdenes.lista().map((o) => o.id)).toEqual(['o2', 'o1']);
    expect(almacenOrdenes.get('o1')).toMatchObject({ estado: 'enCurso', tecnicoNombre: 'Nuevo' });
    expect(alCambiar).toHaveBeenCalledTimes(2);
  });

  it('carga cuando responden las dos, aunque una falle', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const alCambiar = vi.fn();
    soltar = suscribirOrdenes(alCambiar);
    ultima('abiertas').siguiente(foto(['o1', { estado: 'pendiente' }]));
    expect(almacenOrdenes.listo()).toBe(false);
    ultima('recientes').error(new Error('sin índice'));
    expect(almacenOrdenes.listo()).toBe(true);
    expect(almacenOrdenes.lista().map((o) => o.id)).toEqual(['o1']);
    expect(alCambiar).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('[ordenes]', expect.any(Error));
    error.mockRestore();
  });

  it('al volver a abrir espera de nuevo a las dos respuestas', () => {
    soltar = suscribirOrdenes(() => {});
    ultima('recientes').siguiente(foto());
    ultima('abiertas').siguiente(foto());
    soltar();
    soltar = suscribirOrdenes(() => {});
    expect(almacenOrdenes.listo()).toBe(false);
    ultima('recientes').siguiente(foto());
    expect(almacenOrdenes.listo()).toBe(false);
    ultima('abiertas').siguiente(foto());
    expect(almacenOrdenes.listo()).toBe(true);
  });
});
