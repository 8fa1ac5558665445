/*
 * Checks that the readers turn partial or odd stored documents into complete plan, subscriber and
 * speed-test records, and that the two text builders join names and search data correctly. Each
 * case hands a plain object straight to one function and compares what comes back. Where
 * toMatchObject is used, only the listed fields are compared, so a field added to a record does
 * not break those cases.
 */
import { describe, expect, it } from 'vitest';
import { busqueda, leerAbonado, leerPlan, leerSpeedtest, nombreCompleto } from './registros';

describe('leerPlan', () => {
  it('un plan del importador se lee como solo internet, ráfaga general, visible, para hogares', () => {
    const p = leerPlan('p1', {
      nombre: 'Plan 30 megas', precio: 12000, bajada: 30, subida: 0, costoInstalacion: 0,
      tecnologia: 'aire', perfilPppoe: '', descripcion: '', activo: true,
    });
    // None of these fields except the id is in the input, so they pin the defaults.
    expect(p).toMatchObject({
      id: 'p1',
      servicios: { internet: true, tv: false, telefono: false },
      rafaga: { modo: 'general' },
      visibleApp: true,
      segmento: 'hogar',
      tv: null,
      telefono: null,
    });
  });

  // Unknown values fall back to a default instead of throwing, while a stored false has to survive
  // as false.
  it.each([
    ['un segmento desconocido', { segmento: 'pyme' }, 'segmento', 'hogar'],
    ['un precio que no es número', { precio: 'caro' }, 'precio', 0],
    ['un plan apagado', { activo: false }, 'activo', false],
    ['oculto en la app', { visibleApp: false }, 'visibleApp', false],
    ['una ráfaga con modo desconocido', { rafaga: { modo: 'turbo' } }, 'rafaga', { modo: 'general' }],
  ])('%s', (_caso, datos, campo, valor) => {
    // The cast only satisfies the index type; at run time each row reads the field it names.
    expect(leerPlan('p', datos)[campo as 'precio']).toEqual(valor);
  });

  it('una ráfaga propia conserva sus tres valores', () => {
    expect(leerPlan('p', { rafaga: { modo: 'propia', porcentaje: 50, segundos: 8, umbral: 75 } }).rafaga)
      .toEqual({ modo: 'propia', porcentaje: 50, segundos: 8, umbral: 75 });
  });
});

describe('leerAbonado', () => {
  it('sin deuda, cuotas vencidas ni saldo a favor queda al día', () => {
    const a = leerAbonado('a1', { numero: 7, nombre: 'Ana', apellido: 'Paz', estado: 'activo' });
    expect(a).toMatchObject({ deuda: 0, cuotasVencidas: 0, saldoFavor: 0, ultimoPago: null });
  });

  it('completa los valores por defecto', () => {
    const a = leerAbonado('a1', { numero: 3, servicio: { usuarioPppoe: 'ana.paz' } });
    expect(a).toMatchObject({
      id: 'a1',
      tipoPersona: 'fisica',
      condicionFiscal: 'consumidor_final',
      tecnologia: 'aire',
      diaVencimiento: 10,
      ubicacion: null,
      precioEspecial: null,
      direccion: { calle: '', localidad: '', provincia: '' },
      servicio: { usuarioPppoe: 'ana.paz', ip: '', noCortar: false, router: null, napBoca: null, tvDecos: null },
    });
    // The reader sets this key to undefined, so the value is checked, not the key's absence.
    expect(a.app).toBeUndefined();
  });

  it('guarda un estado desconocido tal cual, para mostrarlo con su clave', () => {
    // Only an empty state turns into 'prospecto'.
    expect(leerAbonado('a', { estado: 'moroso' }).estado).toBe('moroso');
  });

  it('arma el nombre y la búsqueda que le faltan a un registro viejo', () => {
    const a = leerAbonado('a', { nombre: 'José', apellido: 'Pérez', dni: '30111222' });
    expect(a.nombreCompleto).toBe('Pérez, José');
    // The search text puts the first name before the surname, the reverse of nombreCompleto.
    expect(a.busqueda).toBe('josé pérez 30111222');
  });

});

describe('nombreCompleto', () => {
  // Only 'juridica' selects the legal name, so rows without tipoPersona are read as persons.
  it.each([
    ['una persona', { tipoPersona: 'fisica', nombre: ' María ', apellido: 'Gómez' }, 'Gómez, María'],
    ['una empresa', { tipoPersona: 'juridica', nombre: 'x', razonSocial: 'Agro Sur S.A.' }, 'Agro Sur S.A.'],
    ['una persona sin apellido', { nombre: 'Lucía' }, 'Lucía'],
    ['nada', {}, ''],
  ])('%s', (_caso, datos, texto) => {
    expect(nombreCompleto(datos)).toBe(texto);
  });
});

describe('busqueda', () => {
  it('une los datos no vacíos en orden y en minúsculas, con los acentos', () => {
    // The empty razonSocial and cuit are dropped before joining, which avoids double spaces; the
    // space inside the phone stays.
    expect(
      busqueda({
        nombre: 'Íñigo', apellido: 'Ruiz', razonSocial: '', dni: '31222333', cuit: '', telefono: '2241 55-1234',
        email: 'INIGO@MAIL.COM', servicio: { lineaTelefonica: '2241430000' }, direccion: { calle: 'Belgrano', localidad: 'Chascomús' },
      }),
    ).toBe('íñigo ruiz 31222333 2241 55-1234 inigo@mail.com 2241430000 belgrano chascomús');
  });
});

describe('leerSpeedtest', () => {
  it('deja en null lo que la app no midió', () => {
    const s = leerSpeedtest('s1', { abonadoId: 'a1', bajada: 48.2, conexion: 'wifi5', previo: { rssi: -61 } });
    // Null keeps a missing measurement distinct from a measured 0, also inside previo.
    expect(s).toMatchObject({ subida: null, ping: null, planBajada: null, causa: '', previo: { rssi: -61, pingRouter: null } });
  });
});
