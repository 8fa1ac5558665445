import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallarFuncion, leerDoc, llamadas, registrarFuncion, sembrar } from '../../local/firebase/control';
import { RUTA_CORREO, RUTA_SECRETO_CORREO, RUTA_SECRETO_IA } from '../../local/servidor/plataforma';
import { conNubeLocal } from '../../test/nube';
import { entrarComoOperador } from '../../test/operador';
import {
  avisos, botonDialogo, botonesDialogo, campo, control, dialogo, escribir, hasta, pulsar, sinMarcas, tituloDialogo,
} from '../../test/pantalla';
import { abrirAjustesIA, datosConfigurarIA, limiteIA } from './ajustes-ia';
import { abrirCorreoEnvio, datosGuardarCorreo, puertoCorreo } from './correo-envio';

conNubeLocal();

const API_KEY = 'sk-ant-api03-AbCdEfGhIjKlMnOpQrStUvWxYz0123';
const CLAVE_CORREO = 'abcd efgh ijkl mnop';

let registros: Array<{ mock: { calls: unknown[][] } }> = [];

beforeEach(async () => {
  registros = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
  await entrarComoOperador();
});

afterEach(() => {
  vi.useRealTimers();
});

/** No secret typed in these dialogs reaches a log, a notice or the page. */
function sinSecretos(...secretos: string[]): void {
  const vistos = [
    registros.flatMap((r) => r.mock.calls.map((c) => c.map((a) => inspect(a, { depth: 10 })).join(' '))).join('\n'),
    JSON.stringify(avisos()),
    document.body.innerHTML,
  ].join('\n');
  for (const s of secretos) expect(vistos).not.toContain(s);
}

const estadoIA = () => [...dialogo()!.querySelectorAll('.ia-estado dd')].map((dd) => dd.textContent);
const prueba = () => {
  const p = dialogo()!.querySelector('.ia-prueba');
  return p ? [p.textContent, p.classList.contains('ia-prueba-ok') ? 'verde' : 'rojo'] : null;
};

async function abrirIA(): Promise<void> {
  abrirAjustesIA();
  await hasta(() => dialogo()?.querySelector('.ia-estado, .bloque-vacio') !== null);
}

describe('inteligencia artificial', () => {
  it('abre cargando con "Cerrar"; después el estado, los campos con lo guardado y la clave vacía', async () => {
    abrirAjustesIA();
    expect([tituloDialogo(), dialogo()!.classList.contains('modal-grande'), botonesDialogo()]).toEqual(['Inteligencia artificial (Claude)', true, ['Cerrar']]);
    expect(dialogo()!.querySelector('.bloque-cargando')).not.toBeNull();
    await hasta(() => dialogo()?.querySelector('.ia-estado') !== null);
    expect(estadoIA()).toEqual(['Sin clave', '—', '—']);
    expect(prueba()).toBeNull();
    expect([...dialogo()!.querySelectorAll('label.campo')].map((l) => [
      l.querySelector('.campo-etiqueta')?.textContent, l.querySelector('input')?.type, l.querySelector('input')?.value, l.querySelector('.campo-ayuda')?.textContent ?? null,
    ])).toEqual([
      ['Clave de la API de Anthropic', 'password', '', null],
      ['Modelo del chat', 'text', 'claude-haiku-5-5', 'Rápido y económico. Por defecto: claude-haiku-5-5.'],
      ['Modelo para comprobantes', 'text', 'claude-sonnet-5-5', 'Lee imágenes y PDF. Por defecto: claude-sonnet-5-5.'],
      ['Respuestas del asistente por cliente y por día', 'number', '40', 'Al llegar al límite, la charla pasa a una persona.'],
    ]);
    const clave = control('Clave de la API de Anthropic');
    expect([clave.autocomplete, clave.placeholder, campo('Clave de la API de Anthropic').classList.contains('ancho-2')]).toEqual(['off', 'sk-ant-api03-…', true]);
    expect([control('Respuestas del asistente por cliente y por día').min, control('Respuestas del asistente por cliente y por día').max]).toEqual(['1', '500']);
    expect(botonesDialogo()).toEqual(['Cerrar', 'Probar', 'Guardar']);
    expect(dialogo()!.querySelector('.ia-ayuda')?.textContent)
      .toBe('Se usa para el asistente del chat de la App Clientes y para leer los comprobantes de transferencia. Cada empresa lo activa o no en Mi empresa → Apps.');
  });

  it('"Probar" sin clave muestra el error del servidor en rojo después de "✕ "; con clave, el aviso verde', async () => {
    await abrirIA();
    await pulsar('Probar');
    await hasta(() => prueba() !== null);
    expect(prueba()).toEqual(['✕ No hay ninguna clave guardada.', 'rojo']);
    sembrar({ [RUTA_SECRETO_IA]: { apiKey: API_KEY } });
    await pulsar('Probar');
    await hasta(() => prueba()?.[1] === 'verde');
    expect(prueba()).toEqual(['✓ La IA respondió correctamente.', 'verde']);
    expect(llamadas('estadoIA').map((l) => sinMarcas(l.datos))).toEqual([{}, { probar: true }, { probar: true }]);
    expect(tituloDialogo()).toBe('Inteligencia artificial (Claude)');
  });

  it('guardar con clave: la manda recortada, la guarda el servidor, vacía el campo y el estado dice "Configurada"; sin clave no manda apiKey', async () => {
    await abrirIA();
    escribir('Clave de la API de Anthropic', `  ${API_KEY} `);
    escribir('Modelo del chat', ' claude-x ');
    await pulsar('Guardar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-ok', 'Configuración de IA guardada.']]);
    expect(estadoIA()).toEqual(['Configurada', 'sk-ant-…0123', 'Guardada en el servidor desde el software']);
    expect([control('Clave de la API de Anthropic').value, control('Clave de la API de Anthropic').placeholder]).toEqual(['', 'Dejala vacía para no cambiarla']);
    expect(leerDoc(RUTA_SECRETO_IA)?.apiKey).toBe(API_KEY);
    await pulsar('Guardar');
    await hasta(() => llamadas('configurarIA').length === 2);
    expect(llamadas('configurarIA').map((l) => sinMarcas(l.datos))).toEqual([
      { modeloChat: 'claude-x', modeloVision: 'claude-sonnet-5-5', limiteDiarioCliente: 40, apiKey: API_KEY },
      { modeloChat: 'claude-x', modeloVision: 'claude-sonnet-5-5', limiteDiarioCliente: 40 },
    ]);
    expect(estadoIA()[0]).toBe('Configurada');
    expect(tituloDialogo()).toBe('Inteligencia artificial (Claude)');
    sinSecretos(API_KEY);
  });

  it('al volver a abrir, el campo de la clave está vacío aunque haya una guardada', async () => {
    sembrar({ [RUTA_SECRETO_IA]: { apiKey: API_KEY } });
    await abrirIA();
    expect([control('Clave de la API de Anthropic').value, control('Clave de la API de Anthropic').placeholder, estadoIA()[0]])
      .toEqual(['', 'Dejala vacía para no cambiarla', 'Configurada']);
    sinSecretos(API_KEY);
  });

  it.each<[string, number]>([['', 40], ['0', 40], ['abc', 40], ['800', 800], ['120', 120]])('el límite "%s" se manda como %d', async (texto, limite) => {
    await abrirIA();
    escribir('Respuestas del asistente por cliente y por día', texto);
    await pulsar('Guardar');
    await hasta(() => avisos().length > 0);
    expect(llamadas('configurarIA').map((l) => (sinMarcas(l.datos) as { limiteDiarioCliente: number }).limiteDiarioCliente)).toEqual([limite]);
  });

  it('una negativa del servidor se avisa con su texto y los campos quedan como estaban', async () => {
    await abrirIA();
    escribir('Clave de la API de Anthropic', API_KEY);
    escribir('Respuestas del asistente por cliente y por día', '800');
    await pulsar('Guardar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'Las respuestas por cliente y por día tienen que ser entre 1 y 500.']]);
    expect([control('Clave de la API de Anthropic').value, control('Respuestas del asistente por cliente y por día').value, estadoIA()[0]])
      .toEqual([API_KEY, '800', 'Sin clave']);
    expect(leerDoc(RUTA_SECRETO_IA)).toBeUndefined();
  });

  it('si no se puede leer el estado queda el mensaje con el ícono de alerta y solo "Cerrar"', async () => {
    fallarFuncion('estadoIA', 'functions/unavailable');
    await abrirIA();
    expect(dialogo()!.querySelector('.bloque-vacio')?.textContent).toBe('Sin conexión con el servidor. Revisá internet y probá de nuevo.');
    expect(botonesDialogo()).toEqual(['Cerrar']);
  });
});

async function abrirCorreo(): Promise<void> {
  abrirCorreoEnvio();
  await hasta(() => dialogo()?.querySelector('.rejilla-campos, .bloque-vacio') !== null);
}

describe('correo de envío', () => {
  it.each<[string, unknown, string]>([['587', 587, '587'], ['25', 25, '465'], ['ninguno', undefined, '465']])(
    'un puerto guardado %s muestra %s',
    async (_caso, puerto, elegido) => {
      registrarFuncion('correoConfig', () => ({ host: 'smtp.x', puerto, usuario: 'a@x.ar', tieneClave: false, remitente: '' }));
      await abrirCorreo();
      const select = control<HTMLSelectElement>('Puerto');
      expect([select.value, [...select.options].map((o) => o.textContent)]).toEqual([elegido, ['465 (SSL)', '587 (STARTTLS)']]);
    },
  );

  it('abre cargando; después sus campos con lo guardado, la contraseña vacía y sus textos', async () => {
    sembrar({
      [RUTA_CORREO]: { host: 'smtp.gmail.com', puerto: 587, usuario: 'respaldos@x.ar', remitente: 'RAVELTO' },
      [RUTA_SECRETO_CORREO]: { clave: CLAVE_CORREO },
    });
    abrirCorreoEnvio();
    expect([tituloDialogo(), dialogo()!.classList.contains('modal-grande'), botonesDialogo()]).toEqual(['Correo de envío', false, ['Cerrar']]);
    await hasta(() => dialogo()?.querySelector('.rejilla-campos') !== null);
    expect(dialogo()!.querySelector('.correo-ayuda')?.textContent).toContain('Gmail permite unos 500 envíos por día.');
    expect([...dialogo()!.querySelectorAll('label.campo')].map((l) => {
      const c = l.querySelector<HTMLInputElement>('input, select')!;
      return [l.querySelector('.campo-etiqueta')?.textContent, c.type, c.value, (c as HTMLInputElement).placeholder || null];
    })).toEqual([
      ['Servidor SMTP', 'text', 'smtp.gmail.com', null],
      ['Puerto', 'select-one', '587', null],
      ['Cuenta (usuario)', 'email', 'respaldos@x.ar', 'respaldos@gmail.com'],
      ['Contraseña de aplicación', 'password', '', 'Guardada (dejá vacío para no cambiarla)'],
      ['Nombre del remitente', 'text', 'RAVELTO', null],
      ['Mandar prueba a', 'email', '', 'A qué mail mandar la prueba (vacío = la misma cuenta)'],
    ]);
    expect(campo('Nombre del remitente').querySelector('.campo-ayuda')?.textContent).toBe('Así aparece en la bandeja de entrada.');
    expect(botonesDialogo()).toEqual(['Cancelar', 'Guardar y probar']);
    sinSecretos(CLAVE_CORREO);
  });

  it('sin contraseña guardada lo dice el marcador', async () => {
    await abrirCorreo();
    expect(control('Contraseña de aplicación').placeholder).toBe('Contraseña de aplicación de 16 letras');
  });

  it('"Guardar y probar" sin dirección de prueba manda la cuenta y la contraseña vacía; avisa 8 segundos y cierra', async () => {
    sembrar({ [RUTA_SECRETO_CORREO]: { clave: CLAVE_CORREO } });
    await abrirCorreo();
    escribir('Servidor SMTP', ' smtp.gmail.com ');
    control<HTMLSelectElement>('Puerto').value = '587';
    escribir('Cuenta (usuario)', ' respaldos@x.ar ');
    escribir('Nombre del remitente', ' RAVELTO ');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    botonDialogo('Guardar y probar').click();
    for (let i = 0; i < 20 && !avisos().length; i++) await vi.advanceTimersByTimeAsync(0);
    expect(llamadas('guardarCorreo').map((l) => sinMarcas(l.datos))).toEqual([
      { host: 'smtp.gmail.com', puerto: 587, usuario: 'respaldos@x.ar', clave: '', remitente: 'RAVELTO', probar: 'respaldos@x.ar' },
    ]);
    expect(avisos()).toEqual([['toast-ok', 'Guardado. Se mandó un mail de prueba a respaldos@x.ar.']]);
    expect(dialogo()).toBeNull();
    await vi.advanceTimersByTimeAsync(7900);
    expect(avisos()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(avisos()).toEqual([]);
    expect(leerDoc(RUTA_SECRETO_CORREO)?.clave).toBe(CLAVE_CORREO);
  });

  it('el aviso nombra la dirección que devuelve el servidor; una contraseña escrita viaja tal cual y no queda a la vista', async () => {
    registrarFuncion('guardarCorreo', () => ({ probado: 'otra@x.ar' }));
    await abrirCorreo();
    escribir('Servidor SMTP', 'smtp.x');
    escribir('Cuenta (usuario)', 'a@x.ar');
    escribir('Contraseña de aplicación', ` ${CLAVE_CORREO} `);
    escribir('Mandar prueba a', ' yo@x.ar ');
    await pulsar('Guardar y probar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-ok', 'Guardado. Se mandó un mail de prueba a otra@x.ar.']]);
    expect(llamadas('guardarCorreo').map((l) => sinMarcas(l.datos))).toEqual([
      { host: 'smtp.x', puerto: 465, usuario: 'a@x.ar', clave: ` ${CLAVE_CORREO} `, remitente: '', probar: 'yo@x.ar' },
    ]);
    sinSecretos(CLAVE_CORREO);
  });

  it('una negativa del servidor se avisa y el diálogo queda abierto con sus datos', async () => {
    await abrirCorreo();
    escribir('Cuenta (usuario)', 'respaldos');
    await pulsar('Guardar y probar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'Poné el servidor SMTP.']]);
    expect([tituloDialogo(), control('Cuenta (usuario)').value]).toEqual(['Correo de envío', 'respaldos']);
  });

  it('si no se puede leer queda el mensaje con el ícono de alerta', async () => {
    fallarFuncion('correoConfig', 'functions/permission-denied', 'No tenés permiso para hacer esto.');
    await abrirCorreo();
    expect([dialogo()!.querySelector('.bloque-vacio')?.textContent, botonesDialogo()]).toEqual(['No tenés permiso para hacer esto.', ['Cerrar']]);
  });
});

describe('las cargas de los dos diálogos', () => {
  it.each<[string, number]>([['', 40], ['  ', 40], ['0', 40], ['abc', 40], ['800', 800], ['-3', -3], ['2.5', 2.5]])('el límite "%s" es %d', (texto, n) => {
    expect(limiteIA(texto)).toBe(n);
  });

  it('la clave solo cuando hay algo escrito, recortada', () => {
    const base = { modeloChat: ' a ', modeloVision: ' b ', limite: '7' };
    expect(datosConfigurarIA({ ...base, clave: '   ' })).toEqual({ modeloChat: 'a', modeloVision: 'b', limiteDiarioCliente: 7 });
    expect(datosConfigurarIA({ ...base, clave: ' k ' })).toEqual({ modeloChat: 'a', modeloVision: 'b', limiteDiarioCliente: 7, apiKey: 'k' });
  });

  it.each<[unknown, string]>([[587, '587'], [465, '465'], [25, '465'], [undefined, '465'], [null, '465']])('el puerto %o elige %s', (puerto, elegido) => {
    expect(puertoCorreo(puerto)).toBe(elegido);
  });

  it('la prueba va a la dirección escrita, o a la cuenta; la contraseña va tal cual, aun vacía', () => {
    const base = { host: ' h ', puerto: '587', usuario: ' c@x.ar ', clave: ' ', remitente: ' R ', probar: '  ' };
    expect(datosGuardarCorreo(base)).toEqual({ host: 'h', puerto: 587, usuario: 'c@x.ar', clave: ' ', remitente: 'R', probar: 'c@x.ar' });
    expect(datosGuardarCorreo({ ...base, probar: ' p@x.ar ' }).probar).toBe('p@x.ar');
  });
});
