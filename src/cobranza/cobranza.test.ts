import * as XLSX from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';
import type { PuenteRavelto } from '../../app/contrato';
import {
  actualizarDoc, errorFunciones, fallarRuta, leerDoc, listarColeccion, llamadas, registrarFuncion, sembrar, sembrarArchivo,
} from '../../local/firebase/control';
import { instalarServidor } from '../../local/servidor/registro';
import { conPantallaYReloj, ingresarComoSesion } from '../../test/nube';
import { abonadoPorId, abrirCachesEmpresa } from '../nucleo/caches';
import { emitirEvento } from '../nucleo/eventos';
import { textoPesos } from '../nucleo/formatos';
import type { Permiso } from '../nucleo/permisos';
import { sesion } from '../nucleo/sesion';
import { vistaCobranza } from './cobranza';

// the payment dialog opens as usual; the test also keeps what each door passed to it
const pedidosPago = vi.hoisted(() => [] as unknown[]);
vi.mock('./registrar-pago', async (original) => {
  const m = await original<typeof import('./registrar-pago')>();
  return { ...m, abrirRegistrarPago: (o?: Parameters<typeof m.abrirRegistrarPago>[0]) => {
    pedidosPago.push(o ?? null);
    return m.abrirRegistrarPago(o);
  } };
});

type Datos = Record<string, unknown>;
const E = 'empresas/e1';
const dia = (d: string) => new Date(`${d}T15:00:00Z`);
const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

const app = () => document.getElementById('app')!;
const panel = () => app().querySelector<HTMLElement>('.pestanas-panel')!;
const dialogos = () => [...document.querySelectorAll<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal')];
const dialogo = () => dialogos().at(-1) ?? null;
const titulo = () => dialogo()?.querySelector('.modal-titulo')?.textContent ?? null;
const botonEn = (raiz: ParentNode | null, texto: string) => [...(raiz?.querySelectorAll<HTMLButtonElement>('button') ?? [])]
  .find((b) => plano(b.textContent) === texto || b.title === texto);
const pestañas = () => [...app().querySelectorAll('.pestana')].map((b) => b.textContent);
const activa = () => app().querySelector('.pestana.activa')?.textContent;
const celda = (td: Element) => plano([...td.childNodes].map((n) => n.textContent).join(' '));
const filas = () => [...panel().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(celda));
const kpis = () => [...panel().querySelectorAll('.kpi')].map((k) => plano([...k.children].map((c) => c.textContent).join(' | ')));
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
const vacio = () => panel().querySelector('.bloque-vacio')?.textContent ?? null;
const select = (nombre: string) => panel().querySelector<HTMLSelectElement>(`select[name="${nombre}"]`)!;
const entrada = (nombre: string) => panel().querySelector<HTMLInputElement>(`input[name="${nombre}"]`)!;
function cambiar(control: HTMLInputElement | HTMLSelectElement, valor: string): void {
  control.value = valor;
  control.dispatchEvent(new Event('change'));
}
async function buscar(texto: string): Promise<void> {
  const campo = panel().querySelector<HTMLInputElement>('input[type="search"]')!;
  campo.value = texto;
  campo.dispatchEvent(new Event('input'));
  await pasar(150);
}
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle]);

function ponerSesion(permisos: Permiso[] | 'dueno', empresa: Datos): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@redsur.com.ar' },
    eid: 'e1',
    rol: permisos === 'dueno' ? 'dueno' : 'caja',
    roles: { roles: {}, permisos: { caja: permisos === 'dueno' ? [] : permisos } },
    empresa: { id: 'e1', nombreComercial: 'Red Sur', ...empresa },
  });
  ingresarComoSesion();
}

const CUOTA = (abonadoId: string, numero: number, nombre: string, datos: Datos) => ({
  abonadoId, abonadoNumero: numero, abonadoNombre: nombre, periodo: '2026-05', tipo: 'abono', concepto: 'Abono Mayo 2026',
  vencimiento: dia('2026-05-10'), importe: 1000, descuento: 0, recargo: 0, total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente', ...datos,
});

const BASE: Record<string, Datos> = {
  [`${E}/config/contadores`]: { recibos: 41 },
  [`${E}/planes/p1`]: { nombre: 'Fibra 100', precio: 1000 },
  [`${E}/abonados/a1`]: {
    numero: 57, nombre: 'Ana', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana', busqueda: 'perez ana lastra', estado: 'suspendido', planId: 'p1',
    diaVencimiento: 10, deuda: 2000, cuotasVencidas: 2, whatsapp: '2241 15-456789', ultimoPago: { fecha: dia('2026-03-04') },
  },
  [`${E}/abonados/a2`]: {
    numero: 9, nombre: 'Luis', apellido: 'Sosa', nombreCompleto: 'Sosa, Luis', busqueda: 'sosa luis', estado: 'activo', planId: 'p1',
    diaVencimiento: 10, deuda: 1000, cuotasVencidas: 1, telefono: '',
  },
  [`${E}/abonados/pr`]: { numero: 70, nombreCompleto: 'Prospecto, Uno', estado: 'prospecto', deuda: 5000, cuotasVencidas: 3 },
  [`${E}/cuotas/abril`]: CUOTA('a1', 57, 'Pérez, Ana', { periodo: '2026-04', concepto: 'Abono Abril 2026', vencimiento: dia('2026-04-10') }),
  [`${E}/cuotas/mayo`]: CUOTA('a1', 57, 'Pérez, Ana', {}),
  [`${E}/cuotas/luis`]: CUOTA('a2', 9, 'Sosa, Luis', { pagado: 400, saldo: 600, estado: 'parcial' }),
  [`${E}/cuotas/anulada`]: CUOTA('a3', 3, 'Gómez, Raúl', { total: 5000, estado: 'anulada', saldo: 0 }),
  [`${E}/cuotas/pagada`]: CUOTA('a4', 4, 'Núñez, Eva', { pagado: 1000, saldo: 0, estado: 'pagada' }),
};

let limpiar: (() => void) | null = null;

async function abrir(params: Datos = {}, docs: Record<string, Datos> = {}, permisos: Permiso[] | 'dueno' = 'dueno', empresa: Datos = {}): Promise<void> {
  instalarServidor();
  ponerSesion(permisos, empresa);
  sembrar({ [E]: { nombreComercial: 'Red Sur', cobranza: { diasGracia: 5 } }, [`${E}/config/roles`]: { permisos: { caja: permisos === 'dueno' ? [] : permisos } }, ...BASE, ...docs });
  abrirCachesEmpresa();
  limpiar = vistaCobranza.render(app(), params as Record<string, string>, { setTitulo: () => undefined }) as () => void;
  await pasar();
}

function salir(): void {
  limpiar?.();
  limpiar = null;
  app().replaceChildren();
}

/** Captures the spreadsheet the program saves through the host. */
function capturarGuardado() {
  let guardado: Uint8Array | null = null;
  let nombre: string | undefined;
  window.ravelto = {
    guardarArchivo: async (datos: Uint8Array, archivo: string) => {
      guardado = datos;
      nombre = archivo;
      return { ok: true, ruta: `C:\\${archivo}` };
    },
  } as unknown as PuenteRavelto;
  return {
    listo: () => guardado !== null,
    nombre: () => nombre,
    hoja: () => {
      const libro = XLSX.read(guardado!, { type: 'array' });
      return { nombre: libro.SheetNames, filas: XLSX.utils.sheet_to_json<unknown[]>(libro.Sheets[libro.SheetNames[0]], { header: 1 }) };
    },
  };
}

const EMISOR = { facturacion: { emisores: [{ id: 'em1', nombre: 'Principal' }] } };
const TODOS_SIN_APROBAR: Permiso[] = ['cobros.ver', 'cobros.registrar', 'reportes.ver', 'abonados.editar'];

describe('el marco de la cobranza', () => {
  conPantallaYReloj(dia('2026-05-20'), salir);

  it.each<[string, Permiso[] | 'dueno', Datos, string[], boolean]>([
    ['el dueño con emisor', 'dueno', EMISOR, ['Cuotas del mes', 'Pagos', 'Por revisar', 'Morosos', 'Facturas'], true],
    ['sin "cobros.aprobar" ni emisores', TODOS_SIN_APROBAR, {}, ['Cuotas del mes', 'Pagos', 'Morosos'], true],
    ['solo ver', ['cobros.ver'], {}, ['Cuotas del mes', 'Pagos', 'Morosos'], false],
  ])('%s', async (_caso, permisos, empresa, esperadas, registrar) => {
    await abrir({ tab: 'cuotas' }, {}, permisos, empresa);
    expect(pestañas()).toEqual(esperadas);
    expect(!!botonEn(app().querySelector('.cobranza-barra'), 'Registrar pago')).toBe(registrar);
  });

  it.each<[string, string, Permiso[] | 'dueno', Datos, string]>([
    ['"revisar" sin "cobros.aprobar"', 'revisar', TODOS_SIN_APROBAR, {}, 'Cuotas del mes'],
    ['"facturas" sin emisores', 'facturas', 'dueno', {}, 'Cuotas del mes'],
    ['una clave desconocida', 'xyz', 'dueno', EMISOR, 'Cuotas del mes'],
    ['"revisar" con permiso', 'revisar', 'dueno', {}, 'Por revisar'],
    ['"facturas" con emisor', 'facturas', 'dueno', EMISOR, 'Facturas'],
    ['"morosos"', 'morosos', ['cobros.ver'], {}, 'Morosos'],
  ])('la ruta pide %s', async (_caso, tab, permisos, empresa, esperada) => {
    await abrir({ tab }, {}, permisos, empresa);
    expect(activa()).toBe(esperada);
  });

  it('"Facturas" aparece cuando la empresa suma un emisor y muestra sus facturas', async () => {
    await abrir({ tab: 'cuotas' });
    expect(pestañas()).not.toContain('Facturas');
    sesion.empresa = { ...sesion.empresa!, ...EMISOR } as typeof sesion.empresa;
    emitirEvento('empresa');
    expect(pestañas()).toContain('Facturas');
    ([...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === 'Facturas'))!.click();
    await pasar();
    expect(panel().querySelector('.pestana-facturas')).not.toBeNull();
    expect(vacio()).toBe('No hay facturas con esos filtros.');
  });

  it('recuerda la pestaña y el mes al volver; la ruta manda sobre lo recordado', async () => {
    await abrir({ tab: 'cuotas' });
    cambiar(select('periodo'), '2026-04');
    await pasar();
    ([...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === 'Pagos'))!.click();
    salir();
    await abrir();
    expect(activa()).toBe('Pagos');
    salir();
    await abrir({ tab: 'cuotas' });
    expect(select('periodo').value).toBe('2026-04');
    expect(filas().map((f) => f[2])).toEqual(['Abono Abril 2026']);
    // back to the current month for the tests that follow
    cambiar(select('periodo'), '2026-05');
    await pasar();
  });
});

describe('cuotas del mes', () => {
  conPantallaYReloj(dia('2026-05-20'), salir);

  it('"Registrar pago", "Cobrar" y el pago de un moroso abren el diálogo de pago con lo suyo', async () => {
    pedidosPago.length = 0;
    await abrir({ tab: 'cuotas' });
    botonEn(app().querySelector('.cobranza-barra'), 'Registrar pago')!.click();
    expect(titulo()).toBe('Registrar pago');
    const cobrar = [...panel().querySelectorAll('tbody tr')].find((tr) => tr.getAttribute('data-cuota') === 'mayo')!;
    botonEn(cobrar, 'Cobrar')!.click();
    ([...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === 'Morosos'))!.click();
    botonEn(panel().querySelector('tbody tr'), 'Registrar pago')!.click();
    expect(pedidosPago).toEqual([null, { abonadoId: 'a1', cuotaId: 'mayo' }, { abonadoId: 'a1' }]);
    ([...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === 'Cuotas del mes'))!.click();
  });

  it('ofrece los 15 meses; las cifras no siguen al filtro ni a la búsqueda; la tabla sí', async () => {
    await abrir({ tab: 'cuotas' });
    const meses = [...select('periodo').options].map((o) => o.textContent);
    expect([meses.length, meses[0], meses[2], meses.at(-1)]).toEqual([15, 'Julio 2026', 'Mayo 2026', 'Mayo 2025']);
    const cifras = ['Cuotas emitidas | 3', `Total emitido | ${textoPesos(3000)}`, `Cobrado | ${textoPesos(1400)} | 1 pagadas`, `Pendiente | ${textoPesos(1600)}`].map(plano);
    expect(kpis()).toEqual(cifras);
    expect(filas()).toEqual([
      ['3', 'Gómez, Raúl', 'Abono Mayo 2026', '10/05/2026', 'Anulada', textoPesos(5000), textoPesos(0), ''],
      ['4', 'Núñez, Eva', 'Abono Mayo 2026', '10/05/2026', 'Pagada', textoPesos(1000), textoPesos(0), ''],
      ['9', 'Sosa, Luis', 'Abono Mayo 2026', '10/05/2026', 'Pago parcial', textoPesos(1000), textoPesos(600), 'Cobrar'],
      ['57', 'Pérez, Ana', 'Abono Mayo 2026', '10/05/2026', 'Pendiente', textoPesos(1000), textoPesos(1000), 'Cobrar'],
    ].map((f) => f.map(plano)));
    expect(panel().querySelector('tbody a')?.getAttribute('href')).toBe('#/abonados/a3');
    cambiar(select('estado'), 'abiertas');
    expect(filas().map((f) => f[0])).toEqual(['9', '57']);
    await buscar('perez');
    expect(filas().map((f) => f[0])).toEqual(['57']);
    await buscar('xyz');
    expect(vacio()).toBe('Ninguna cuota coincide con el filtro.');
    expect(kpis()).toEqual(cifras);
  });

  it.each<[string, Permiso[] | 'dueno', string, boolean]>([
    ['quien puede generar ve la ayuda', 'dueno', 'No hay cuotas de Julio 2026. Generalas con el botón "Generar cuotas".', true],
    ['quien no, solo el aviso', ['cobros.ver'], 'No hay cuotas de Julio 2026.', false],
  ])('un mes sin cuotas: %s', async (_caso, permisos, texto, boton) => {
    await abrir({ tab: 'cuotas' }, {}, permisos);
    cambiar(select('periodo'), '2026-07');
    await pasar();
    expect(vacio()).toBe(texto);
    expect(!!botonEn(panel(), 'Generar cuotas')).toBe(boton);
    expect(!!botonEn(panel(), 'Exportar')).toBe(permisos === 'dueno');
    cambiar(select('periodo'), '2026-05');
    await pasar();
  });

  it('"Generar cuotas" confirma, deshabilita el botón mientras corre, avisa 6 segundos y las nuevas llegan solas', async () => {
    await abrir({ tab: 'cuotas' }, { [`${E}/abonados/a5`]: { numero: 80, nombreCompleto: 'Sin plan', estado: 'activo', planId: '' } });
    cambiar(select('periodo'), '2026-06');
    await pasar();
    botonEn(panel(), 'Generar cuotas')!.click();
    expect(titulo()).toBe('Generar cuotas de Junio 2026');
    expect(plano(dialogo()!.querySelector('.modal-mensaje')?.textContent)).toBe('Se crea la cuota de Junio 2026 para cada abonado activo o suspendido que todavía no la tenga. Los que ya la tienen no se tocan. También se procesan vencimientos y recargos.');
    botonEn(dialogo(), 'Generar')!.click();
    await pasar(0);
    // the call runs through the transactions of the stand-in; before it answers the button is off
    expect(llamadas('generarCuotas').map((l) => (l.datos as Datos).periodo)).toEqual(['2026-06']);
    await pasar(10);
    expect(avisos()).toEqual(['ok: Se generaron 2 cuotas (1 abonados sin plan o con precio 0 quedaron afuera).']);
    expect(botonEn(panel(), 'Generar cuotas')!.disabled).toBe(false);
    expect(filas().map((f) => f[0])).toEqual(['9', '57']);
    await pasar(5900);
    expect(avisos()).toHaveLength(1);
    await pasar(500);
    expect(avisos()).toEqual([]);
    cambiar(select('periodo'), '2026-05');
    await pasar();
  });

  it('mientras el servidor genera el botón queda deshabilitado; una falla avisa y lo habilita', async () => {
    let soltar: (v: unknown) => void = () => undefined;
    await abrir({ tab: 'cuotas' });
    registrarFuncion('generarCuotas', () => new Promise((r) => { soltar = r; }).then(() => { throw errorFunciones('permission-denied', 'No tenés permiso para hacer esto.'); }));
    botonEn(panel(), 'Generar cuotas')!.click();
    botonEn(dialogo(), 'Generar')!.click();
    await pasar(0);
    expect(botonEn(panel(), 'Generar cuotas')!.disabled).toBe(true);
    soltar(null);
    await pasar(0);
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(botonEn(panel(), 'Generar cuotas')!.disabled).toBe(false);
  });

  it('exporta la lista filtrada como "Cuotas <mes>"; sin filas avisa', async () => {
    const guardado = capturarGuardado();
    try {
      await abrir({ tab: 'cuotas' });
      cambiar(select('estado'), 'abiertas');
      botonEn(panel(), 'Exportar')!.click();
      await vi.waitFor(() => expect(guardado.listo()).toBe(true));
      expect(guardado.nombre()).toBe('Cuotas 2026-05.xlsx');
      expect(guardado.hoja()).toEqual({
        nombre: ['Cuotas 2026-05'],
        filas: [
          ['N° cliente', 'Abonado', 'Concepto', 'Vencimiento', 'Estado', 'Importe', 'Bonificado', 'Recargo', 'Total', 'Pagado', 'Saldo'],
          [9, 'Sosa, Luis', 'Abono Mayo 2026', '10/05/2026', 'Pago parcial', 1000, 0, 0, 1000, 400, 600],
          [57, 'Pérez, Ana', 'Abono Mayo 2026', '10/05/2026', 'Pendiente', 1000, 0, 0, 1000, 0, 1000],
        ],
      });
      await pasar();
      expect(avisos()).toEqual(['ok: Excel exportado.']);
      await buscar('nadie');
      botonEn(panel(), 'Exportar')!.click();
      await pasar();
      expect(avisos()).toEqual(['ok: Excel exportado.', 'error: No hay cuotas para exportar.']);
    } finally {
      delete window.ravelto;
    }
  });

  it('una consulta fallida avisa con su mensaje', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`${E}/cuotas`, 'permission-denied', 'leer');
    await abrir({ tab: 'cuotas' });
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
  });
});

const PAGO = (datos: Datos) => ({
  abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, medio: 'efectivo', estado: 'aprobado', importe: 1000, imputaciones: [], ...datos,
});

describe('pagos', () => {
  conPantallaYReloj(dia('2026-05-20'), salir);
  const PAGOS = {
    [`${E}/pagos/primero`]: PAGO({ fecha: new Date('2026-05-01T03:00:00Z'), numeroRecibo: 10, registradoPorNombre: 'Lucía' }),
    [`${E}/pagos/antes`]: PAGO({ fecha: new Date('2026-05-01T02:59:59.999Z'), numeroRecibo: 9 }),
    [`${E}/pagos/ultimo`]: PAGO({ fecha: new Date('2026-05-21T02:59:59.999Z'), medio: 'transferencia', importe: 500, numeroRecibo: 12, referencia: 'Op. 4', aprobadoPorNombre: 'Martín', factura: { numeroTxt: 'C 0003-00000044', notaCredito: 'C 0003-00000050' } }),
    [`${E}/pagos/despues`]: PAGO({ fecha: new Date('2026-05-21T03:00:00Z'), numeroRecibo: 13 }),
    [`${E}/pagos/chat`]: PAGO({ fecha: dia('2026-05-18'), estado: 'pendiente', origen: 'chat', medio: 'transferencia', importe: 700 }),
    [`${E}/pagos/anulado`]: PAGO({ fecha: dia('2026-05-15'), estado: 'anulado', importe: 3000, numeroRecibo: 11, abonadoId: 'a2', abonadoNombre: 'Sosa, Luis', abonadoNumero: 9 }),
  };

  it('del 1° del mes a hoy en Buenos Aires: el último minuto de "hasta" entra, las 00:00 siguientes no', async () => {
    await abrir({ tab: 'pagos' }, PAGOS);
    expect([entrada('desde').value, entrada('hasta').value]).toEqual(['2026-05-01', '2026-05-20']);
    cambiar(select('estado'), 'todos');
    expect(filas()).toEqual([
      ['0001-00000012', '20/05/2026', 'Pérez, Ana N° 57', 'Transferencia Op. 4 Factura C 0003-00000044 · NC C 0003-00000050', 'Aprobado', 'Martín', textoPesos(500), ''],
      ['—', '18/05/2026', 'Pérez, Ana N° 57', 'Transferencia', 'Por revisar', 'Chat de la app', textoPesos(700), ''],
      ['0001-00000011', '15/05/2026', 'Sosa, Luis N° 9', 'Efectivo', 'Anulado', '—', textoPesos(3000), ''],
      ['0001-00000010', '01/05/2026', 'Pérez, Ana N° 57', 'Efectivo', 'Aprobado', 'Lucía', textoPesos(1000), ''],
    ].map((f) => f.map(plano)));
    expect([...panel().querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('tachada'))).toEqual([false, false, true, false]);
  });

  it.each<[string, string, string, string[]]>([
    ['aprobados', 'aprobado', 'todos', [`Total cobrado | ${textoPesos(1500)} | 2 pagos`, `Transferencia | ${textoPesos(500)}`, `Efectivo | ${textoPesos(1000)}`]],
    ['todos', 'todos', 'todos', [`Total cobrado | ${textoPesos(1500)} | 2 pagos`, `Transferencia | ${textoPesos(500)}`, `Efectivo | ${textoPesos(1000)}`]],
    ['anulados', 'anulado', 'todos', [`Total cobrado | ${textoPesos(0)} | 0 pagos`]],
    ['efectivo', 'todos', 'efectivo', [`Total cobrado | ${textoPesos(1000)} | 1 pagos`, `Efectivo | ${textoPesos(1000)}`]],
  ])('las cifras siguen a los filtros: %s', async (_caso, estado, medio, cifras) => {
    await abrir({ tab: 'pagos' }, PAGOS);
    cambiar(select('estado'), estado);
    cambiar(select('medio'), medio);
    expect(kpis()).toEqual(cifras.map(plano));
  });

  it('"desde" después de "hasta" avisa y deja la tabla; otro rango vuelve a consultar', async () => {
    await abrir({ tab: 'pagos' }, PAGOS);
    const antes = filas();
    cambiar(entrada('desde'), '2026-05-21');
    await pasar();
    expect(avisos()).toEqual(['error: La fecha "desde" es posterior a "hasta".']);
    expect(filas()).toEqual(antes);
    cambiar(entrada('desde'), '2026-04-30');
    await pasar();
    expect(filas().map((f) => f[0])).toEqual(['0001-00000012', '0001-00000010', '0001-00000009']);
    await buscar('0001-00000009');
    expect(filas().map((f) => f[0])).toEqual(['0001-00000009']);
    await buscar('nada');
    expect(vacio()).toBe('No hay pagos con esos filtros.');
  });

  it('"Anular pago" pide el motivo y el servidor anula; la fila queda tachada', async () => {
    await abrir({ tab: 'pagos' }, {
      [`${E}/pagos/p1`]: PAGO({ fecha: dia('2026-05-12'), numeroRecibo: 20, imputaciones: [{ cuotaId: 'mayo', importe: 1000 }] }),
      [`${E}/cuotas/mayo`]: CUOTA('a1', 57, 'Pérez, Ana', { pagado: 1000, saldo: 0, estado: 'pagada' }),
    });
    botonEn(panel(), 'Anular pago')!.click();
    expect(titulo()).toBe('Anular pago');
    expect(plano(dialogo()!.querySelector('.modal-mensaje')?.textContent)).toBe(plano(`Recibo 0001-00000020 de Pérez, Ana por ${textoPesos(1000)}.`));
    const motivo = dialogo()!.querySelector<HTMLInputElement>('input')!;
    motivo.value = 'Cargado dos veces';
    botonEn(dialogo(), 'Anular')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['ok: Pago anulado.']);
    expect(leerDoc(`${E}/pagos/p1`)).toMatchObject({ estado: 'anulado', motivoAnulacion: 'Cargado dos veces' });
    cambiar(select('estado'), 'todos');
    expect(panel().querySelector('tbody tr')?.classList.contains('tachada')).toBe(true);
  });

  it('con las fechas dadas vuelta el archivo de pagos lleva el rango de lo que se ve, no el escrito', async () => {
    const guardado = capturarGuardado();
    try {
      await abrir({ tab: 'pagos' }, PAGOS);
      cambiar(entrada('desde'), '2026-05-21');
      await pasar();
      botonEn(panel(), 'Exportar')!.click();
      await vi.waitFor(() => expect(guardado.listo()).toBe(true));
      expect(guardado.nombre()).toBe('Pagos 2026-05-01 a 2026-05-20.xlsx');
    } finally {
      delete window.ravelto;
    }
  });

  it('exporta los pagos filtrados con el rango en el nombre', async () => {
    const guardado = capturarGuardado();
    try {
      await abrir({ tab: 'pagos' }, PAGOS);
      cambiar(select('estado'), 'todos');
      botonEn(panel(), 'Exportar')!.click();
      await vi.waitFor(() => expect(guardado.listo()).toBe(true));
      expect(guardado.nombre()).toBe('Pagos 2026-05-01 a 2026-05-20.xlsx');
      const { nombre, filas: hoja } = guardado.hoja();
      expect(nombre).toEqual(['Pagos']);
      expect(hoja.slice(0, 3)).toEqual([
        ['Recibo', 'Fecha', 'N° cliente', 'Abonado', 'Medio', 'Referencia', 'Estado', 'Importe', 'A saldo a favor', 'Registró', 'Observaciones'],
        ['0001-00000012', '20/05/2026', 57, 'Pérez, Ana', 'Transferencia', 'Op. 4', 'Aprobado', 500, 0, 'Martín', ''],
        ['', '18/05/2026', 57, 'Pérez, Ana', 'Transferencia', '', 'Por revisar', 700, 0, '', ''],
      ]);
      cambiar(select('medio'), 'tarjeta');
      botonEn(panel(), 'Exportar')!.click();
      await pasar();
      expect(avisos().at(-1)).toBe('error: No hay pagos para exportar.');
    } finally {
      delete window.ravelto;
    }
  });
});

describe('por revisar', () => {
  conPantallaYReloj(dia('2026-05-20'), salir);
  const IMAGEN = `${E}/comprobantes/a1.png`;
  const REVISAR = {
    [`${E}/pagos/informado`]: PAGO({
      fecha: dia('2026-05-19'), estado: 'pendiente', origen: 'app', medio: 'transferencia', importe: 2000, referencia: 'Op. 77', comprobantePath: IMAGEN,
      analisisIA: { importe: 2000, fecha: '19/05/2026', hora: '10:32', numeroOperacion: '77', origenNombre: 'Ana Pérez', destinoAlias: 'RED.SUR', entidad: 'Banco Nación', cuenta: 'Principal', coincidencias: ['alias', 'importe'], problemas: ['La fecha no coincide'] },
    }),
    [`${E}/pagos/provisorio`]: PAGO({
      fecha: dia('2026-05-10'), estado: 'provisorio', abonadoId: 'a2', abonadoNombre: 'Sosa', abonadoNumero: 9, medio: 'transferencia', importe: 600,
      imputadoProvisorio: 600, venceProvisorio: dia('2026-05-23'), comprobantePath: `${E}/comprobantes/b.PDF`,
    }),
    [`${E}/pagos/vencido`]: PAGO({
      fecha: dia('2026-05-12'), estado: 'pendiente', abonadoId: 'fuera', abonadoNombre: '', abonadoNumero: 0, provisorioVencido: true,
      observaciones: 'Pagué en el banco', comprobantePath: `${E}/comprobantes/no-esta.jpg`,
    }),
    [`${E}/pagos/sin`]: PAGO({ fecha: dia('2026-05-13'), estado: 'pendiente', abonadoId: 'fuera' }),
    [`${E}/pagos/aprobado`]: PAGO({ fecha: dia('2026-05-11'), numeroRecibo: 3 }),
  };
  const tarjetas = () => [...panel().querySelectorAll<HTMLElement>('.revisar-tarjeta')];
  const tarjeta = (id: string) => panel().querySelector<HTMLElement>(`.revisar-tarjeta[data-pago="${id}"]`)!;

  async function abrirRevisar(docs: Record<string, Datos> = REVISAR, permisos: Permiso[] | 'dueno' = 'dueno'): Promise<void> {
    sembrarArchivo(IMAGEN, new Uint8Array([137, 80, 78, 71]), 'image/png');
    sembrarArchivo(`${E}/comprobantes/b.PDF`, new Uint8Array([37, 80]), 'application/pdf');
    await abrir({ tab: 'revisar' }, docs, permisos);
    await pasar(10);
  }

  it('una tarjeta por pago por revisar, la más vieja primero, con su comprobante y lo que leyó la IA', async () => {
    await abrirRevisar();
    expect(tarjetas().map((t) => t.dataset.pago)).toEqual(['provisorio', 'vencido', 'sin', 'informado']);
    const datos = (id: string) => celda(tarjeta(id).querySelector('.revisar-datos')!);
    expect(datos('provisorio')).toBe(plano(`Sosa, Luis N° 9 · deuda ${textoPesos(1000)} ${textoPesos(600)} Transferencia · 10/05/2026 Provisorio: ya imputado · vence 23/05/2026 RechazarConfirmar`));
    expect(tarjeta('provisorio').classList.contains('provisorio')).toBe(true);
    expect(datos('vencido')).toBe(plano(`Abonado N° — · deuda ${textoPesos(0)} ${textoPesos(1000)} Efectivo · 12/05/2026 Provisorio vencido: la deuda volvió Pagué en el banco RechazarAprobar`));
    expect(datos('informado')).toMatch(new RegExp(`^${plano(`Pérez, Ana N° 57 · deuda ${textoPesos(2000)} ${textoPesos(2000)} Transferencia · 19/05/2026 · Op. 77`).replace(/[.$()]/g, '\\$&')} `));
    expect([...tarjeta('informado').querySelectorAll('.revisar-ia > div')].map((d) => d.textContent)).toEqual([
      `Leído por IA: ${textoPesos(2000)} · 19/05/2026 10:32 · Op. 77 · de Ana Pérez · a RED.SUR · Banco Nación`,
      'Coincide con tu cuenta "Principal" por: alias, importe',
      '⚠ La fecha no coincide',
    ]);
    expect(tarjeta('informado').querySelector('.revisar-ia')?.classList.contains('con-problemas')).toBe(true);
    const comprobante = (id: string) => tarjeta(id).querySelector('.revisar-comprobante')!;
    expect(comprobante('informado').querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(plano(comprobante('provisorio').textContent)).toBe('PDF');
    expect(plano(comprobante('vencido').textContent)).toBe('Sin imagen');
    expect(plano(comprobante('sin').textContent)).toBe('Sin comprobante');
  });

  it('una consulta fallida avisa con su mensaje', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`${E}/pagos`, 'permission-denied', 'leer');
    await abrirRevisar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
  });

  it('sin pagos por revisar lo dice', async () => {
    await abrirRevisar({});
    expect(vacio()).toBe('No hay comprobantes pendientes de revisión.');
  });

  it('aprobar con el importe corregido: aviso con el recibo, el diálogo se cierra y después pregunta si reactiva', async () => {
    await abrirRevisar();
    botonEn(tarjeta('informado'), 'Aprobar')!.click();
    expect(titulo()).toBe('Aprobar pago');
    const importe = dialogo()!.querySelector<HTMLInputElement>('input[name="importe"]')!;
    expect(importe.value).toBe('2000');
    importe.value = '0';
    botonEn(dialogo(), 'Aprobar')!.click();
    await pasar();
    expect(dialogo()!.querySelector('.modal-error')?.textContent).toBe('Indicá el importe.');
    expect(llamadas('aprobarPago')).toEqual([]);
    importe.value = '1.999,995';
    botonEn(dialogo(), 'Aprobar')!.click();
    await pasar(10);
    expect(llamadas('aprobarPago').map((l) => [(l.datos as Datos).pagoId, (l.datos as Datos).importe])).toEqual([['informado', 2000]]);
    expect(avisos()).toEqual(['ok: Pago aprobado — recibo 0001-00000042.']);
    // only the question is open: the approved payment's dialog is gone
    expect(dialogos().map((d) => d.querySelector('.modal-titulo')?.textContent)).toEqual(['Reactivar abonado']);
    expect(plano(dialogo()!.querySelector('.modal-mensaje')?.textContent)).toBe('Pérez, Ana quedó al día y está suspendido. ¿Lo reactivás?');
    botonEn(dialogo(), 'Reactivar')!.click();
    await pasar(10);
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ estado: 'activo', deuda: 0, cuotasVencidas: 0 });
    expect(auditoria()).toContainEqual(['abonado.estado', { abonadoId: 'a1', antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' }]);
    expect(tarjeta('informado')).toBeNull();
  });

  it('confirmar un provisorio cuenta lo imputado y no ofrece reactivar a un activo', async () => {
    await abrirRevisar();
    botonEn(tarjeta('provisorio'), 'Confirmar')!.click();
    expect(titulo()).toBe('Confirmar pago provisorio');
    expect(plano(dialogo()!.querySelector('.modal-mensaje')?.textContent)).toBe(plano(`Ya se imputaron ${textoPesos(600)} de forma provisoria. Verificá en el banco que la transferencia esté acreditada; si el monto real es distinto, corregilo y se reimputa.`));
    botonEn(dialogo(), 'Aprobar')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['ok: Pago aprobado — recibo 0001-00000042.']);
    expect(dialogos()).toEqual([]);
  });

  it.each<[string, Datos, Permiso[] | 'dueno', boolean]>([
    ['la respuesta sin vencidas usa las de la cache (al día)', { cuotasVencidas: 0 }, 'dueno', true],
    ['la cache con vencidas y la respuesta sin ellas: no', { cuotasVencidas: 2 }, 'dueno', false],
    ['sin "abonados.editar": no', { cuotasVencidas: 0 }, ['cobros.ver', 'cobros.aprobar', 'abonados.ver'], false],
  ])('%s', async (_caso, cache, permisos, pregunta) => {
    await abrirRevisar(REVISAR, permisos);
    registrarFuncion('aprobarPago', () => ({ numeroRecibo: 7 }));
    actualizarDoc(`${E}/abonados/a1`, cache);
    await pasar();
    expect(abonadoPorId('a1')?.cuotasVencidas).toBe(cache.cuotasVencidas);
    botonEn(tarjeta('informado'), 'Aprobar')!.click();
    botonEn(dialogo(), 'Aprobar')!.click();
    await pasar(10);
    expect(titulo()).toBe(pregunta ? 'Reactivar abonado' : null);
  });

  it('una aprobación fallida avisa y deja el diálogo abierto', async () => {
    await abrirRevisar();
    registrarFuncion('aprobarPago', () => { throw errorFunciones('failed-precondition', 'El pago ya fue revisado.'); });
    botonEn(tarjeta('informado'), 'Aprobar')!.click();
    botonEn(dialogo(), 'Aprobar')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['error: El pago ya fue revisado.']);
    expect(titulo()).toBe('Aprobar pago');
  });

  it('si la reactivación no se escribe es un aviso propio: el pago ya quedó aprobado y su diálogo cerrado', async () => {
    await abrirRevisar();
    botonEn(tarjeta('informado'), 'Aprobar')!.click();
    botonEn(dialogo(), 'Aprobar')!.click();
    await pasar(10);
    fallarRuta(`${E}/abonados/a1`, 'permission-denied', 'escribir');
    botonEn(dialogo(), 'Reactivar')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['ok: Pago aprobado — recibo 0001-00000042.', 'error: No tenés permiso para hacer esto.']);
    expect(dialogos()).toEqual([]);
    expect(leerDoc(`${E}/pagos/informado`)).toMatchObject({ estado: 'aprobado' });
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ estado: 'suspendido' });
  });

  it.each<[string, string]>([
    ['provisorio', 'Rechazar pago provisorio (la deuda vuelve)'],
    ['informado', 'Rechazar pago'],
  ])('rechazar %s pide el motivo que ve el cliente', async (id, tituloRechazo) => {
    await abrirRevisar();
    botonEn(tarjeta(id), 'Rechazar')!.click();
    expect(titulo()).toBe(tituloRechazo);
    const motivo = dialogo()!.querySelector<HTMLInputElement>('input')!;
    expect([dialogo()!.querySelector('.campo-etiqueta')?.textContent, motivo.placeholder]).toEqual(['Motivo (lo ve el cliente)', 'Comprobante ilegible, transferencia no acreditada…']);
    motivo.value = 'No acreditada';
    botonEn(dialogo(), 'Rechazar')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['ok: Pago rechazado.']);
    expect(leerDoc(`${E}/pagos/${id}`)).toMatchObject({ estado: 'rechazado', motivoRechazo: 'No acreditada' });
    expect(tarjeta(id)).toBeNull();
  });
});

describe('morosos', () => {
  conPantallaYReloj(dia('2026-05-20'), salir);
  const EMPRESA = { pagos: { alias: 'RED.SUR', titular: 'Red Sur SRL' } };

  it('lista activos y suspendidos con cuotas vencidas, sin prospectos, con su resumen', async () => {
    await abrir({ tab: 'morosos' }, {}, 'dueno', EMPRESA);
    expect(plano(panel().querySelector('.cobranza-resumen')?.textContent)).toBe(plano(`2 abonados · deuda ${textoPesos(3000)}`));
    expect(filas()).toEqual([
      ['57', 'Pérez, Ana', '2241 15-456789', 'Suspendido', '2', '04/03/2026', textoPesos(2000), ''],
      ['9', 'Sosa, Luis', '—', 'Activo', '1', 'Nunca', textoPesos(1000), ''],
    ].map((f) => f.map(plano)));
    // the reminder only where a number has digits; suspension only for active ones
    const acciones = [...panel().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td.acciones button')].map((b) => b.getAttribute('title')));
    expect(acciones).toEqual([['Enviar recordatorio por WhatsApp', 'Registrar pago'], ['Registrar pago', 'Suspender']]);
    cambiar(select('minimo'), '2');
    expect(filas().map((f) => f[0])).toEqual(['57']);
    cambiar(select('minimo'), '1');
    cambiar(select('estado'), 'activo');
    expect(filas().map((f) => f[0])).toEqual(['9']);
    cambiar(select('estado'), 'todos');
    await buscar('ana perez');
    expect(vacio()).toBe('No hay abonados con cuotas vencidas. ¡Bien ahí!');
  });

  it('el recordatorio abre WhatsApp con el texto y la cuenta del día y deja su entrada', async () => {
    const abrirVentana = vi.spyOn(window, 'open').mockImplementation(() => null);
    await abrir({ tab: 'morosos' }, {}, 'dueno', EMPRESA);
    botonEn(panel(), 'Enviar recordatorio por WhatsApp')!.click();
    await pasar(10);
    const texto = `Hola Ana, te escribimos de Red Sur. Registramos un saldo pendiente de ${textoPesos(2000)} en tu servicio de internet (cliente N° 57). Podés transferir a alias RED.SUR (Red Sur SRL) y enviarnos el comprobante. ¡Gracias!`;
    expect(abrirVentana.mock.calls.map((c) => c[0])).toEqual([`https://wa.me/5492241456789?text=${encodeURIComponent(texto)}`]);
    expect(auditoria()).toEqual([['abonado.recordatorio', { abonadoId: 'a1', deuda: 2000 }]]);
  });

  it('suspender confirma, escribe el estado con su entrada y la lista lo muestra', async () => {
    await abrir({ tab: 'morosos' }, {}, 'dueno', EMPRESA);
    botonEn(panel(), 'Suspender')!.click();
    expect(titulo()).toBe('Suspender abonado');
    expect(dialogo()!.querySelector('.modal-mensaje')?.textContent).toBe('¿Suspender a Sosa, Luis por falta de pago?');
    botonEn(dialogo(), 'Suspender')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['ok: Abonado suspendido.']);
    expect(leerDoc(`${E}/abonados/a2`)).toMatchObject({ estado: 'suspendido', actualizado: expect.anything() });
    expect(auditoria()).toEqual([['abonado.estado', { abonadoId: 'a2', antes: 'activo', estado: 'suspendido', motivo: 'Falta de pago' }]]);
    expect(filas().map((f) => f[3])).toEqual(['Suspendido', 'Suspendido']);
  });

  it('una suspensión fallida avisa y no cambia nada', async () => {
    await abrir({ tab: 'morosos' }, {}, 'dueno', EMPRESA);
    fallarRuta(`${E}/abonados/a2`, 'permission-denied', 'escribir');
    botonEn(panel(), 'Suspender')!.click();
    botonEn(dialogo(), 'Suspender')!.click();
    await pasar(10);
    expect(avisos()).toEqual(['error: No se pudo suspender: No tenés permiso para hacer esto.']);
    expect(leerDoc(`${E}/abonados/a2`)).toMatchObject({ estado: 'activo' });
    expect(auditoria()).toEqual([]);
  });

  it('exporta la lista mostrada; sin morosos avisa', async () => {
    const guardado = capturarGuardado();
    try {
      await abrir({ tab: 'morosos' }, {}, 'dueno', EMPRESA);
      botonEn(panel(), 'Exportar')!.click();
      await vi.waitFor(() => expect(guardado.listo()).toBe(true));
      expect(guardado.nombre()).toBe('Morosos 20-05-2026.xlsx');
      expect(guardado.hoja().filas[0]).toEqual(['N° cliente', 'Abonado', 'DNI', 'Teléfono', 'WhatsApp', 'Dirección', 'Estado', 'Cuotas vencidas', 'Último pago', 'Deuda']);
      cambiar(select('minimo'), '3');
      botonEn(panel(), 'Exportar')!.click();
      await pasar();
      expect(avisos().at(-1)).toBe('error: No hay morosos para exportar.');
    } finally {
      delete window.ravelto;
    }
  });
});

