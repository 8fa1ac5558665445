import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actualizarDoc, escrituras, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import {
  abrirEmpresa, app, avisos, boton, control, E, escribir, escuchasDeLaSesion, marcar, salir, seccion, turnos,
} from '../../test/mi-empresa';
import { conNubeLocal } from '../../test/nube';
import { textoPesos } from '../nucleo/formatos';
import type { MapaCreado } from '../nucleo/mapa';
import { TEXTO_SALIDA_SIN_GUARDAR } from './mi-empresa';
import { abonadoEjemplo, pagoEjemplo } from './recibo-ejemplo';
import { htmlRecibo } from './recibos';

// The maps the page builds, to click on them and to see that they are gone after it.
const mapas = vi.hoisted(() => [] as { creado: MapaCreado; vivo: boolean }[]);
vi.mock('../nucleo/mapa', async (original) => {
  const modulo = await original<typeof import('../nucleo/mapa')>();
  return {
    ...modulo,
    crearMapa: (...args: Parameters<typeof modulo.crearMapa>) => {
      const creado = modulo.crearMapa(...args);
      const registro = { creado, vivo: true };
      mapas.push(registro);
      return {
        ...creado,
        destruir() {
          registro.vivo = false;
          creado.destruir();
        },
      };
    },
  };
});

conNubeLocal();

type Datos = Record<string, unknown>;
const AHORA = new Date('2026-03-12T15:00:00Z');

const barra = () => app().querySelector<HTMLElement>('.barra-guardar')!;
const guardar = () => boton(barra(), 'Guardar cambios')!;
const lineaError = () => barra().querySelector('.barra-guardar-error')!.textContent;
const escriturasEmpresa = () => escrituras().filter((w) => w.path === E);
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => a.data);
const mapa = () => mapas[mapas.length - 1].creado.mapa;
const clicEnMapa = (lat: number, lng: number) => mapa().fire('click', { latlng: L.latLng(lat, lng) });

/** Each labelled control of a section: label, name, value (or ticked), kind. */
function campos(clave: string): unknown[][] {
  return [...seccion(clave).querySelectorAll<HTMLElement>('.campo, .casilla')].map((c) => {
    const k = c.querySelector<HTMLInputElement>('input, select, textarea')!;
    const etiqueta = c.querySelector('.campo-etiqueta, .casilla > span')!.textContent;
    const tipo = k.getAttribute('type') ?? k.tagName.toLowerCase();
    return [etiqueta, k.name, tipo === 'checkbox' ? k.checked : k.value, tipo];
  });
}
const ayudas = (clave: string) => [...seccion(clave).querySelectorAll('.campo-ayuda')].map((a) => a.textContent);

beforeEach(() => {
  mapas.length = 0;
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});

afterEach(() => {
  salir();
  expect(mapas.filter((m) => m.vivo)).toEqual([]);
  delete window.ravelto;
  vi.useRealTimers();
});

// Every map of a company that was stored with its own value in each field, false and 0 included.
const GUARDADA: Datos = {
  cobranza: {
    generarAutomatico: false, diaGeneracion: 3, diaVencimientoDefault: 15, diasGracia: 0, recargoTipo: 'fijo', recargoValor: 1500.5,
    prorratearAlta: false, generarCuotaAlta: false,
  },
  apps: {
    autoRegistro: true, pedirVisita: false, informarPagos: false, chatIA: false, comprobantesIA: false, cambioPlan: false,
    impactoCambioPlan: 'prorrateo', diasConfirmarProvisorio: 0, speedtest: false, toleranciaSpeedtest: 0, wifiCambio: true,
  },
  ordenes: { activarAlCompletar: false, tecnicosTomanLibres: true },
  router: { marca: 'mikrotik', ip: '10.0.0.1', usuario: 'soporte', clave: 'S3creta!' },
  legales: { terminos: 'Términos del servicio', pieContrato: 'Firma', pieRecibo: 'Hab. 123' },
  mapaCentro: { lat: -35.575, lng: -58.011 },
};

describe('las secciones', () => {
  it('una empresa sin esos datos muestra los de siempre, con cada etiqueta y ayuda', async () => {
    await abrirEmpresa();
    expect(campos('cobranza')).toEqual([
      ['Generar las cuotas del mes automáticamente', 'generarAutomatico', true, 'checkbox'],
      ['Día del mes en que se generan', 'diaGeneracion', '1', 'number'],
      ['Día de vencimiento por defecto', 'diaVencimientoDefault', '10', 'number'],
      ['Días de gracia', 'diasGracia', '5', 'number'],
      ['Recargo por mora', 'recargoTipo', 'ninguno', 'select'],
      ['Valor del recargo', 'recargoValor', '0', 'text'],
      ['Cobrar proporcional el primer mes (según el día de alta)', 'prorratearAlta', true, 'checkbox'],
      ['Al dar de alta un abonado, generar la cuota del mes en curso', 'generarCuotaAlta', true, 'checkbox'],
    ]);
    expect(ayudas('cobranza')).toEqual([
      'Se procesa a la madrugada de ese día.', 'Cada abonado puede tener su propio día.',
      'Días después del vencimiento antes de considerarlo moroso.', 'No se cobra recargo por mora.',
    ]);
    expect(campos('apps')).toEqual([
      ['Los clientes pueden informar pagos con comprobante (quedan en Cobranza → Por revisar)', 'informarPagos', true, 'checkbox'],
      ['Los clientes pueden pedir visita técnica (crea una orden pendiente)', 'pedirVisita', true, 'checkbox'],
      ['Test de velocidad en la app (el resultado queda en la ficha del cliente)', 'speedtest', true, 'checkbox'],
      ['Tolerancia del test de velocidad (%)', 'toleranciaSpeedtest', '20', 'number'],
      ['El asistente virtual responde primero el chat: consulta deuda, estado de la red y planes, pide visitas y pasa la charla a una persona cuando hace falta', 'chatIA', true, 'checkbox'],
      ['La IA lee los comprobantes de transferencia: si coinciden con tu cuenta, el pago se acredita como provisorio (no se corta el servicio) hasta que lo confirmes en Cobranza → Por revisar', 'comprobantesIA', true, 'checkbox'],
      ['Días para confirmar un pago provisorio', 'diasConfirmarProvisorio', '3', 'number'],
      ['Los clientes pueden cambiar el nombre y la clave de su WiFi desde la app (la app entra sola al router con estos datos)', 'wifiCambio', false, 'checkbox'],
      ['Marca de router que dejan', 'routerMarca', 'tenda', 'select'],
      ['IP del router', 'routerIp', '', 'text'],
      ['Usuario admin del router', 'routerUsuario', '', 'text'],
      ['Contraseña admin del router', 'routerClave', '', 'password'],
      ['Los clientes pueden pedir un cambio de plan desde la app (los aprobás en el menú Cambios de plan)', 'cambioPlan', true, 'checkbox'],
      ['Cómo impacta en el saldo', 'impactoCambioPlan', 'proximo', 'select'],
    ]);
    expect(ayudas('apps')).toEqual([
      'Si el cliente mide hasta este porcentaje por debajo del plan, la app le dice que su conexión anda bien (por WiFi es normal medir algo menos). Por defecto 20 %.',
      'Si no lo confirmás en ese plazo, la deuda vuelve. 0 = nunca vence.',
      'La app le muestra al cliente dónde está la opción según la marca.',
      'Si un cliente tiene otro router u otra clave, cargala en su ficha (Editar → Router WiFi).',
      'Al aprobar podés elegir otra opción para ese caso.',
    ]);
    expect([...seccion('apps').querySelectorAll('h4')].map((h) => h.textContent)).toEqual(['Asistente con IA', 'WiFi de los clientes', 'Cambios de plan']);
    expect(seccion('apps').querySelector('.nota')!.textContent).toBe('La App Clientes es la misma para todas las empresas de RAVELTO. El cliente entra con su DNI y una contraseña que le generás desde su ficha (pestaña Datos → App Clientes → Dar acceso) y le mandás por WhatsApp. La app toma tu logo, tus colores y tus datos.');
    expect(campos('ordenes')).toEqual([
      ['Al completar una instalación, pasar al abonado de Prospecto a Activo y generar su primera cuota', 'activarAlCompletar', true, 'checkbox'],
      ['Los técnicos pueden tomar órdenes sin asignar desde su app', 'tecnicosTomanLibres', false, 'checkbox'],
    ]);
    expect(campos('legales')).toEqual([
      ['Términos y condiciones del servicio', 'terminos', '', 'textarea'],
      ['Pie del contrato', 'pieContrato', '', 'textarea'],
      ['Pie del recibo', 'pieRecibo', '', 'textarea'],
    ]);
    expect([...seccion('legales').querySelectorAll('textarea')].map((t) => t.getAttribute('rows'))).toEqual(['6', '3', '2']);
    expect(ayudas('legales')).toEqual(['Se incluyen en el contrato que firma el cliente.', 'Ej.: datos de habilitación, leyendas obligatorias.']);
    expect(boton(seccion('legales').querySelector('.seccion-cabecera')!, 'Ver recibo de ejemplo')!.className).toBe('btn btn-secundario btn-sm');
    expect(seccion('mapa').querySelector('.nota')!.textContent).toBe('Centro de tu zona de cobertura: es donde abre el mapa al cargar domicilios.');
    expect(seccion('mapa').querySelector('.mapa-centro')!.textContent).toBe('Hacé clic en el centro de tu zona de cobertura.');
  });

  it('lo guardado gana sobre lo de siempre, también un falso o un cero', async () => {
    await abrirEmpresa(GUARDADA);
    const valores = (clave: string) => campos(clave).map((c) => c[2]);
    expect(valores('cobranza')).toEqual([false, '3', '15', '0', 'fijo', '1500,50', false, false]);
    expect(valores('apps')).toEqual([false, false, false, '0', false, false, '0', true, 'mikrotik', '10.0.0.1', 'soporte', 'S3creta!', false, 'prorrateo']);
    expect(valores('ordenes')).toEqual([false, true]);
    expect(valores('legales')).toEqual(['Términos del servicio', 'Firma', 'Hab. 123']);
    expect(seccion('mapa').querySelector('.mapa-centro')!.textContent).toBe('Centro: -35.575, -58.011');
  });

  it.each<[string, string, Datos]>([
    ['sin guardar', 'proximo', {}],
    ['guardado "prorrateo"', 'prorrateo', { impactoCambioPlan: 'prorrateo' }],
    ['guardado otro valor', 'proximo', { impactoCambioPlan: 'inmediato' }],
  ])('el impacto de un cambio de plan %s se muestra como "%s"', async (_caso, esperado, apps) => {
    await abrirEmpresa({ apps });
    expect(control('impactoCambioPlan').value).toBe(esperado);
    expect([...control('impactoCambioPlan').querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Desde el mes siguiente (el mes en curso no cambia)', 'Inmediato: cobrar o bonificar la diferencia de los días que quedan',
    ]);
  });

  it('el valor del recargo se apaga con "Sin recargo" y su ayuda cambia con el tipo', async () => {
    await abrirEmpresa({ cobranza: { recargoTipo: 'porcentaje', recargoValor: 10 } });
    const ayuda = () => control('recargoValor').parentElement!.querySelector('.campo-ayuda')!.textContent;
    const estado = () => [control('recargoValor').disabled, ayuda()];
    expect([...control('recargoTipo').querySelectorAll('option')].map((o) => [o.value, o.textContent]))
      .toEqual([['ninguno', 'Sin recargo'], ['porcentaje', 'Porcentaje de la cuota'], ['fijo', 'Monto fijo']]);
    expect(control('recargoValor').inputMode).toBe('decimal');
    const aplica = 'Se aplica una sola vez, cuando la cuota pasa los días de gracia sin pagarse.';
    expect(estado()).toEqual([false, aplica]);
    escribir(control('recargoTipo'), 'ninguno', 'change');
    expect(estado()).toEqual([true, 'No se cobra recargo por mora.']);
    escribir(control('recargoTipo'), 'fijo', 'change');
    expect(estado()).toEqual([false, aplica]);
  });

  it('la clave del router va enmascarada, sin autocompletar, y el usuario tampoco se completa solo', async () => {
    await abrirEmpresa(GUARDADA);
    expect([control('routerClave').type, control('routerClave').getAttribute('autocomplete')]).toEqual(['password', 'new-password']);
    expect([control('routerUsuario').getAttribute('autocomplete'), control('routerUsuario').placeholder]).toEqual(['off', 'Ej.: admin']);
    expect(control('routerIp').placeholder).toBe('Vacío = la puerta de enlace (ej. 192.168.0.1)');
    expect([...control('routerMarca').querySelectorAll('option')].map((o) => o.value)[0]).toBe('tenda');
  });
});

describe('la vista previa de la app', () => {
  const telefono = () => seccion('marca').querySelector<HTMLElement>('.telefono-app')!;
  const leer = () => {
    const t = telefono();
    return {
      barra: t.querySelector<HTMLElement>('.telefono-barra')!.style.background,
      logo: t.querySelector('.telefono-logo')?.getAttribute('src') ?? null,
      nombre: t.querySelector('.telefono-nombre')!.textContent,
      cuerpo: t.querySelector('.telefono-cuerpo')!.textContent,
      pagar: t.querySelector<HTMLElement>('.telefono-pagar')!.style.background,
      alias: t.querySelector('.telefono-alias')!.textContent,
    };
  };
  const cuerpo = `Tu próximo vencimiento${textoPesos(25000)}Pagar`;

  it('sin colores, logos ni alias: los de siempre, "Cargá tu alias en Datos de pago", y su leyenda', async () => {
    await abrirEmpresa();
    expect(leer()).toEqual({ barra: '#1565c0', logo: null, nombre: 'Red Pampa', cuerpo, pagar: '#f57c00', alias: 'Cargá tu alias en Datos de pago' });
    expect(seccion('marca').querySelector('.vista-previa-app > .campo-ayuda')!.textContent).toBe('Así se ve en la App Clientes.');
  });

  it('sigue lo que se escribe: colores, nombre y el alias de la cuenta del día', async () => {
    await abrirEmpresa({ logoUrl: 'data:image/png;base64,AA==', pagos: { alias: 'red.pampa', cbu: '' } });
    expect(leer()).toMatchObject({ logo: 'data:image/png;base64,AA==', alias: 'Alias red.pampa' });
    escribir(control('colorPrimario'), '#00aa00');
    escribir(control('colorSecundario'), '#aa0000', 'change');
    escribir(control('nombreComercial'), '  ');
    expect(leer()).toMatchObject({ barra: '#00aa00', pagar: '#aa0000', nombre: 'Tu empresa' });
    // a second account from the 11th: on the 12th the customers see it once it has an alias
    boton(seccion('cuentas'), 'Agregar otra cuenta')!.click();
    expect(leer().alias).toBe('Alias red.pampa');
    const segunda = seccion('cuentas').querySelectorAll('.cuenta-bloque')[1];
    const alias = [...segunda.querySelectorAll('.campo')].find((c) => c.textContent === 'Alias')!.querySelector('input')!;
    escribir(alias, 'pampa.mp');
    expect(leer().alias).toBe('Alias pampa.mp');
  });

  it('en la barra de color va primero el logo para fondo oscuro, y se redibuja cuando cambia la empresa', async () => {
    await abrirEmpresa({ logoUrl: 'data:image/png;base64,AA==', logoOscuroUrl: 'data:image/png;base64,AQ==' });
    expect(leer().logo).toBe('data:image/png;base64,AQ==');
    escribir(control('nombreComercial'), 'Lo escrito');
    actualizarDoc(E, { logoOscuroUrl: null, nombreComercial: 'Otro' });
    await turnos();
    expect(leer()).toMatchObject({ logo: 'data:image/png;base64,AA==', nombre: 'Lo escrito' });
  });
});

describe('el recibo de ejemplo', () => {
  it('guarda el recibo del pago de ejemplo con la localidad escrita, como "Recibo de ejemplo.pdf"', async () => {
    const guardarPDF = vi.fn(async () => ({ ok: true as const, ruta: '/tmp/r.pdf' }));
    window.ravelto = { guardarPDF } as unknown as NonNullable<typeof window.ravelto>;
    await abrirEmpresa({ legales: { pieRecibo: 'Hab. 123' } });
    escribir(control('localidad'), 'Ranchos ');
    escribir(control('pieRecibo'), 'No se guardó');
    boton(seccion('legales'), 'Ver recibo de ejemplo')!.click();
    await turnos();
    expect(guardarPDF).toHaveBeenCalledWith(htmlRecibo(pagoEjemplo(AHORA), abonadoEjemplo('Ranchos'), null), 'Recibo de ejemplo.pdf', undefined);
    const html = (guardarPDF.mock.calls[0] as unknown as [string])[0];
    for (const texto of ['Cliente de Ejemplo', 'Av. San Martín 1234, Ranchos', 'Abono del mes — Plan de ejemplo', 'Op. 123456', 'Registrado por Martín', 'Hab. 123', '0001-00000001']) {
      expect(html).toContain(texto);
    }
    expect(html).not.toContain('No se guardó');
    expect(avisos()).toEqual([]);
  });

  it('si no se puede guardar, lo avisa como error', async () => {
    window.ravelto = { guardarPDF: vi.fn(async () => { throw new Error('Disco lleno'); }) } as unknown as NonNullable<typeof window.ravelto>;
    await abrirEmpresa();
    boton(seccion('legales'), 'Ver recibo de ejemplo')!.click();
    await turnos();
    expect(avisos()).toEqual(['error: Disco lleno']);
  });
});

describe('el mapa', () => {
  it('un centro elegido reescribe su texto, cuenta como cambio y se guarda', async () => {
    await abrirEmpresa();
    expect(barra().hidden).toBe(true);
    clicEnMapa(-35.1234567, -58.7654321);
    expect(seccion('mapa').querySelector('.mapa-centro')!.textContent).toBe('Centro: -35.123457, -58.765432');
    expect(barra().hidden).toBe(false);
    guardar().click();
    await turnos();
    expect(leerDoc(E)!.mapaCentro).toEqual({ lat: -35.123457, lng: -58.765432 });
  });

  it('abre con el pin en el centro guardado y se destruye al salir', async () => {
    await abrirEmpresa({ mapaCentro: { lat: -35.575, lng: -58.011 } });
    expect(mapa().getCenter()).toMatchObject({ lat: -35.575, lng: -58.011 });
    salir();
    expect(mapas.map((m) => m.vivo)).toEqual([false]);
  });
});

describe('guardar', () => {
  it('la barra aparece con el primer cambio, con su texto y el botón listo', async () => {
    await abrirEmpresa();
    expect([barra().hidden, guardar().disabled]).toEqual([true, true]);
    marcar(control('tecnicosTomanLibres'), true);
    expect([barra().hidden, guardar().disabled, barra().querySelector('.barra-guardar-texto')!.textContent]).toEqual([false, false, 'Tenés cambios sin guardar']);
  });

  it('una empresa sin mapas guarda todos los de siempre en una sola escritura, y después audita', async () => {
    await abrirEmpresa({ nombreComercial: 'Red Pampa', apps: { autoRegistro: true } });
    escribir(control('diaVencimientoDefault'), '15');
    escribir(control('recargoTipo'), 'porcentaje', 'change');
    escribir(control('recargoValor'), '7,5');
    guardar().click();
    expect([guardar().disabled, guardar().classList.contains('cargando'), guardar().getAttribute('aria-busy')]).toEqual([true, true, 'true']);
    await turnos();
    expect(escriturasEmpresa()).toEqual([{
      tipo: 'update', path: E, datos: {
        nombreComercial: 'Red Pampa', razonSocial: '', cuit: '', condicionFiscal: 'responsable_inscripto', domicilio: '', localidad: '',
        provincia: '', cp: '', telefono: '', whatsapp: '', email: '', web: '', horarios: '',
        redes: { facebook: '', instagram: '' },
        pagos: { titular: '', banco: '', cbu: '', alias: '', cuitTitular: '', cuentas: [] },
        colores: { primario: '#1565c0', secundario: '#f57c00' },
        cobranza: {
          generarAutomatico: true, diaGeneracion: 1, diaVencimientoDefault: 15, diasGracia: 5, recargoTipo: 'porcentaje', recargoValor: 7.5,
          prorratearAlta: true, generarCuotaAlta: true,
        },
        legales: { terminos: '', pieContrato: '', pieRecibo: '' },
        mapaCentro: null,
        router: { marca: 'tenda', ip: '', usuario: '', clave: '' },
        apps: {
          autoRegistro: false, pedirVisita: true, informarPagos: true, comprobantesIA: true, diasConfirmarProvisorio: 3, chatIA: true,
          cambioPlan: true, impactoCambioPlan: 'proximo', speedtest: true, toleranciaSpeedtest: 20, wifiCambio: false,
        },
        ordenes: { activarAlCompletar: true, tecnicosTomanLibres: false },
        actualizada: expect.anything(),
      },
    }]);
    expect((leerDoc(E)!.actualizada as { toMillis(): number }).toMillis()).toBe(AHORA.getTime());
    expect(auditoria()).toEqual([
      { uid: 'u1', usuario: 'Martín', accion: 'empresa.configurar', detalle: { secciones: 'datos, pagos, cobranza, legales' }, fecha: expect.anything(), origen: 'software' },
    ]);
    expect(avisos()).toEqual(['ok: Datos de la empresa guardados.']);
    expect([barra().hidden, guardar().disabled, guardar().classList.contains('cargando'), lineaError()]).toEqual([true, true, false, '']);
    // the values stay on screen, and leaving is no longer told
    expect(control('diaVencimientoDefault').value).toBe('15');
    salir();
    expect(avisos()).toEqual(['ok: Datos de la empresa guardados.']);
  });

  it('los mapas guardados se reemplazan enteros, también los que la página no conoce', async () => {
    await abrirEmpresa({ ...GUARDADA, apps: { ...(GUARDADA.apps as Datos), otraCosa: 1 }, pasarelas: { ualabis: { activo: true } } });
    escribir(control('pieRecibo'), '  Hab. 456 ');
    guardar().click();
    await turnos();
    const guardada = leerDoc(E)!;
    expect(guardada.apps).toEqual({
      autoRegistro: false, pedirVisita: false, informarPagos: false, comprobantesIA: false, diasConfirmarProvisorio: 0, chatIA: false,
      cambioPlan: false, impactoCambioPlan: 'prorrateo', speedtest: false, toleranciaSpeedtest: 0, wifiCambio: true,
    });
    expect(guardada.cobranza).toEqual(GUARDADA.cobranza);
    expect(guardada.router).toEqual(GUARDADA.router);
    expect(guardada.legales).toEqual({ terminos: 'Términos del servicio', pieContrato: 'Firma', pieRecibo: 'Hab. 456' });
    expect(guardada.pasarelas).toEqual({ ualabis: { activo: true } });
  });

  it('con varias cuentas guarda la lista ordenada por día y la primera en los campos sueltos', async () => {
    await abrirEmpresa({ pagos: { cuentas: [
      { id: 'c9', nombre: 'MP', alias: 'pampa.mp', desde: 20 },
      { id: 'c1', nombre: 'Galicia', titular: 'Red Pampa', banco: 'Galicia', cbu: '0070999830004123456789', desde: 1 },
    ] } });
    escribir(control('razonSocial'), 'Red Pampa S.R.L.');
    guardar().click();
    await turnos();
    expect(leerDoc(E)!.pagos).toEqual({
      titular: 'Red Pampa', banco: 'Galicia', cbu: '0070999830004123456789', alias: '', cuitTitular: '',
      cuentas: [
        { id: 'c1', nombre: 'Galicia', titular: 'Red Pampa', cuitTitular: '', banco: 'Galicia', cbu: '0070999830004123456789', alias: '', desde: 1 },
        { id: 'c9', nombre: 'MP', titular: '', cuitTitular: '', banco: '', cbu: '', alias: 'pampa.mp', desde: 20 },
      ],
    });
  });

  it('una comprobación que falla queda en la línea de error, sin escribir, y se borra al volver a intentar', async () => {
    await abrirEmpresa();
    const alias = seccion('cuentas').querySelectorAll<HTMLInputElement>('.cuenta-bloque input')[4];
    escribir(alias, 'abcde');
    guardar().click();
    await turnos();
    expect(lineaError()).toBe('El alias tiene que tener entre 6 y 20 caracteres (letras, números, punto o guion).');
    expect([barra().hidden, guardar().disabled]).toEqual([false, false]);
    expect(escrituras()).toEqual([]);
    expect(avisos()).toEqual([]);
    escribir(alias, 'abcdef');
    guardar().click();
    expect(lineaError()).toBe('');
    await turnos();
    expect(leerDoc(E)!.pagos).toMatchObject({ alias: 'abcdef' });
  });

  it('si la escritura falla: el mensaje en la línea de error, el botón otra vez listo, sin auditar y con los cambios pendientes', async () => {
    await abrirEmpresa();
    fallarRuta(E, 'permission-denied', 'escribir');
    escribir(control('diasGracia'), '7');
    guardar().click();
    await turnos();
    expect(lineaError()).toBe('No tenés permiso para hacer esto.');
    expect([barra().hidden, guardar().disabled, guardar().classList.contains('cargando')]).toEqual([false, false, false]);
    expect(auditoria()).toEqual([]);
    expect(leerDoc(E)).toEqual({ nombreComercial: 'Red Pampa' });
    salir();
    expect(avisos()).toEqual([`info: ${TEXTO_SALIDA_SIN_GUARDAR}`]);
  });

  it('un cambio hecho mientras se guarda sigue pendiente', async () => {
    await abrirEmpresa();
    escribir(control('diasGracia'), '7');
    guardar().click();
    escribir(control('diasGracia'), '8');
    // the press in flight is not offered twice
    expect(guardar().disabled).toBe(true);
    await turnos();
    expect(leerDoc(E)!.cobranza).toMatchObject({ diasGracia: 7 });
    expect([barra().hidden, guardar().disabled]).toEqual([false, false]);
    salir();
    expect(avisos()).toEqual(['ok: Datos de la empresa guardados.', `info: ${TEXTO_SALIDA_SIN_GUARDAR}`]);
  });

  it.each<[string, () => void]>([
    ['una casilla', () => marcar(control('chatIA'), false)],
    ['un número', () => escribir(control('toleranciaSpeedtest'), '30')],
    ['el tipo de recargo', () => escribir(control('recargoTipo'), 'fijo', 'change')],
    ['la marca del router', () => escribir(control('routerMarca'), 'zte', 'change')],
    ['un texto legal', () => escribir(control('terminos'), 'Nuevos términos')],
  ])('%s cuenta como cambio', async (_caso, cambiar) => {
    await abrirEmpresa();
    cambiar();
    expect([barra().hidden, guardar().disabled]).toEqual([false, false]);
  });

  it('al salir no queda nada escuchando', async () => {
    await abrirEmpresa(GUARDADA);
    marcar(control('chatIA'), true);
    guardar().click();
    await turnos();
    salir();
    expect(escuchasAbiertas()).toBe(escuchasDeLaSesion());
    expect(mapas.map((m) => m.vivo)).toEqual([false]);
  });
});
