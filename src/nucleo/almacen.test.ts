/*
 * Exercises the live store's use counting with a fake source that records openings and closings.
 * Each test builds a store with armar, takes and releases uses, and compares how many queries stay
 * open and what data remain. The current company is a variable that a test can switch between
 * uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearAlmacenVivo, type FuenteAlmacen } from './almacen';

function fuentePrueba() {
  const estado = { cargado: false, datos: [] as string[], abiertas: 0, aperturas: [] as string[], permitido: true };
  const fuente: FuenteAlmacen = {
    abrir(eid, notificar) {
      estado.abiertas++;
      estado.aperturas.push(eid);
      estado.cargado = true;
      estado.datos = [eid];
      // Notifies before abrir returns, as a source with data at hand might, so the first user is
      // called while usar is still running.
      notificar();
      return [() => { estado.abiertas--; }];
    },
    vaciar() {
      estado.cargado = false;
      estado.datos = [];
    },
    cargado: () => estado.cargado,
    puedeAbrir: () => estado.permitido,
  };
  return { estado, fuente };
}

/**
 * The store asks for the company through a closure, so ponerEmpresa takes effect at the next usar
 * and not before.
 */
function armar(vaciarAlCerrar = true) {
  const { estado, fuente } = fuentePrueba();
  let eid: string | null = 'e1';
  const almacen = crearAlmacenVivo(fuente, { nombre: 'prueba', empresaActual: () => eid, vaciarAlCerrar });
  return { estado, almacen, ponerEmpresa: (e: string | null) => { eid = e; } };
}

describe('almacén vivo con cuenta de usos', () => {
  it('la primera liberación mantiene las consultas abiertas y la segunda las cierra', () => {
    const { estado, almacen } = armar();
    const soltar1 = almacen.usar();
    const soltar2 = almacen.usar();
    expect(estado.abiertas).toBe(1);
    soltar1();
    // Releasing twice must count once; otherwise the second user's queries would close here.
    soltar1();
    expect(estado.abiertas).toBe(1);
    soltar2();
    expect(estado.abiertas).toBe(0);
    expect(estado.datos).toEqual([]);
    expect(almacen.abierto()).toBe(false);
  });

  it('al cerrar puede conservar los datos hasta la próxima apertura', () => {
    const { estado, almacen } = armar(false);
    // Takes a use and releases it at once.
    almacen.usar()();
    expect(estado.abiertas).toBe(0);
    expect(estado.datos).toEqual(['e1']);
  });

  it('otra empresa cierra, vacía y vuelve a abrir; las liberaciones viejas no cuentan', () => {
    const { estado, almacen, ponerEmpresa } = armar(false);
    const viejo = vi.fn();
    const soltarViejo = almacen.usar(viejo);
    ponerEmpresa('e2');
    const soltarNuevo = almacen.usar();
    expect(estado.aperturas).toEqual(['e1', 'e2']);
    expect(estado.abiertas).toBe(1);
    // The change of company already dropped this use, so its release must not touch the count for
    // e2.
    soltarViejo();
    expect(estado.abiertas).toBe(1);
    almacen.notificar();
    expect(viejo).toHaveBeenCalledTimes(1); // only from the first opening
    soltarNuevo();
    expect(estado.abiertas).toBe(0);
  });

  it('un usuario tardío de datos cargados recibe un aviso, en el turno siguiente', async () => {
    const { almacen } = armar();
    // This first use loads the data synchronously, which makes the next one a late user.
    almacen.usar();
    const tarde = vi.fn();
    const soltar = almacen.usar(tarde);
    expect(tarde).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(tarde).toHaveBeenCalledTimes(1);
    const otro = vi.fn();
    // Released before the microtask runs, so the pending notice has to be skipped.
    almacen.usar(otro)();
    await Promise.resolve();
    expect(otro).not.toHaveBeenCalled();
    soltar();
  });

  it('un aviso que falla no impide los demás', () => {
    const { almacen } = armar();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bueno = vi.fn();
    // Already throws during the opening, and again on notificar below; the store logs both and
    // goes on.
    almacen.usar(() => { throw new Error('x'); });
    almacen.usar(bueno);
    almacen.notificar();
    expect(bueno).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('sin empresa o sin permiso no abre nada', () => {
    const a = armar();
    a.ponerEmpresa(null);
    // The use is accepted and counted, but without a company no query opens.
    a.almacen.usar();
    expect(a.estado.abiertas).toBe(0);
    const b = armar();
    b.estado.permitido = false;
    b.almacen.usar();
    expect(b.estado.abiertas).toBe(0);
  });
});
