/*
 * Tests the subscriber picker of the payment screen against real company caches fed by a simulated
 * cloud. Each test seeds documents, opens the caches, mounts the picker and then reads the items
 * drawn or the empty message. Typing is simulated on its input, and the choice is observed through
 * a mock callback. The caches must have received the seeded documents before the picker is built,
 * which is why `abrir` waits one turn in between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escuchasAbiertas, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa, type AbonadoCache } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { selectorAbonadoPago } from './selector-abonado';
import { ingresarComoSesion } from '../../test/nube';

type Datos = Record<string, unknown>;

/**
 * Answers a path-to-document map, so several subscribers can be merged into one seed; `datos`
 * overrides the defaults.
 */
function abonado(id: string, numero: number, datos: Datos = {}): Record<string, Datos> {
  return { [`empresas/e1/abonados/${id}`]: { numero, nombre: `Nombre${numero}`, apellido: 'Sosa', estado: 'activo', ...datos } };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, giving the caches time to take
 * in the seeded documents.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));
let elegido: ReturnType<typeof vi.fn<(a: AbonadoCache) => void>>;
let raiz: HTMLElement;

async function abrir(docs: Record<string, Datos>): Promise<void> {
  sembrar(docs);
  abrirCachesEmpresa();
  await turno();
  elegido = vi.fn<(a: AbonadoCache) => void>();
  raiz = selectorAbonadoPago(elegido);
  document.getElementById('app')!.append(raiz);
}

function escribir(texto: string): void {
  const campo = raiz.querySelector('input')!;
  campo.value = texto;
  campo.dispatchEvent(new Event('input'));
}

const nombres = () => [...raiz.querySelectorAll('.selector-pago-item strong')].map((e) => e.textContent);
const vacio = () => raiz.querySelector('.selector-pago-vacio')?.textContent ?? null;

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno' });
  ingresarComoSesion();
});

afterEach(() => {
  limpiarSesion();
  // Clearing the session must also close the listeners the caches opened.
  expect(escuchasAbiertas()).toBe(0);
});

describe('selector de abonado del pago', () => {
  it('sin texto lista hasta 8 deudores, los de más cuotas vencidas primero, nunca prospectos', async () => {
    const docs: Record<string, Datos> = {};
    // Overdue counts cycle through `i % 4`: 3 and 7 get three, 2, 6 and 10 get two, 1, 5 and 9 get
    // one, and 4 and 8 none, so those last two fall outside the eight shown.
    for (let i = 1; i <= 10; i++) Object.assign(docs, abonado(`d${i}`, i, { deuda: 1000 * i, cuotasVencidas: i % 4 }));
    // With nine overdue this prospect would head the list if prospects were let in.
    Object.assign(docs, abonado('p', 20, { estado: 'prospecto', deuda: 99999, cuotasVencidas: 9 }));
    Object.assign(docs, abonado('ok', 21, { deuda: 0 }));
    await abrir(docs);
    // by overdue count, the list's number order among equals
    expect(nombres()).toEqual(['Sosa, Nombre3', 'Sosa, Nombre7', 'Sosa, Nombre2', 'Sosa, Nombre6', 'Sosa, Nombre10', 'Sosa, Nombre1', 'Sosa, Nombre5', 'Sosa, Nombre9']);
    expect(raiz.querySelector('.campo-etiqueta')?.textContent).toBe('Abonado');
    expect(raiz.querySelector('input')?.placeholder).toBe('Buscá por nombre, DNI, N° de cliente, dirección o usuario PPPoE…');
  });

  it('busca con cada palabra, muestra sus datos y elige al hacer clic', async () => {
    await abrir({
      ...abonado('a1', 1, { nombre: 'María José', apellido: 'Núñez', dni: '30111222', direccion: { calle: 'Belgrano', altura: '45' }, deuda: 1500 }),
      ...abonado('a2', 2, { nombre: 'María', apellido: 'Gómez' }),
      ...abonado('a3', 3, { nombre: 'José', apellido: 'Núñez', estado: 'prospecto' }),
    });
    // Extra spaces, missing accents and swapped order must not matter, but each word has to match:
    // "Gómez, María" fails on "nunez".
    escribir('  nunez   maria ');
    expect(nombres()).toEqual(['Núñez, María José']);
    const item = raiz.querySelector<HTMLButtonElement>('.selector-pago-item')!;
    expect(item.querySelector('small')?.textContent).toBe('N° 1 · DNI 30111222 · Belgrano 45');
    // The expected text comes from the same formatter, so the test does not depend on how pesos
    // are written.
    expect(item.querySelector('.selector-pago-saldo')?.textContent).toBe(textoPesos(1500));
    escribir('maría');
    expect(nombres()).toEqual(['Núñez, María José', 'Gómez, María']);
    expect(raiz.querySelectorAll('.selector-pago-saldo')[1].textContent).toBe('Al día');
    raiz.querySelectorAll<HTMLButtonElement>('.selector-pago-item')[1].click();
    expect(elegido).toHaveBeenCalledWith(expect.objectContaining({ id: 'a2' }));
  });

  it('dice "Escribí para buscar." sin deudores y "Sin resultados." cuando lo escrito no aparece', async () => {
    await abrir(abonado('a1', 1));
    expect(vacio()).toBe('Escribí para buscar.');
    escribir('zzz');
    expect(vacio()).toBe('Sin resultados.');
    // Blanks alone count as no search, so the message goes back to the initial one.
    escribir('   ');
    expect(vacio()).toBe('Escribí para buscar.');
  });

  it('con texto muestra a lo sumo 8', async () => {
    const docs: Record<string, Datos> = {};
    for (let i = 1; i <= 12; i++) Object.assign(docs, abonado(`a${i}`, i));
    await abrir(docs);
    // All twelve share this surname, so the limit alone brings the result down to eight.
    escribir('sosa');
    expect(nombres()).toHaveLength(8);
  });
});
