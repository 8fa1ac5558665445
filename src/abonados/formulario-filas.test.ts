import * as L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { sembrar } from '../../local/firebase/control';
import type { MapaCreado } from '../nucleo/mapa';
import { avisos, dialogo, oculto, opciones, titulos } from '../../test/ordenes';
import {
  E, abrirFormulario, app, casilla, conFormulario, control, coordenada, guardar, llenar, mensajeMapa, pasar, plano, pulsar, tildar,
} from '../../test/formulario-abonado';
import { llamadas } from '../../local/firebase/control';
import type { CandidatoUbicacion } from './geocodificador';
import { geocodificarDireccion } from './geocodificador';
import { ALFABETO_CLAVE } from './formulario-reglas';

const creados = vi.hoisted(() => [] as MapaCreado[]);
vi.mock('../nucleo/mapa', async (original) => {
  const modulo = await original<typeof import('../nucleo/mapa')>();
  return {
    ...modulo,
    crearMapa: (...args: Parameters<typeof modulo.crearMapa>) => {
      const creado = modulo.crearMapa(...args);
      creados.push(creado);
      return creado;
    },
  };
});
vi.mock('./geocodificador', () => ({ geocodificarDireccion: vi.fn() }));
const geo = vi.mocked(geocodificarDireccion);

conFormulario();

const mapa = () => creados.at(-1)!.mapa;
const pin = (): L.Marker | undefined => {
  let hallado: L.Marker | undefined;
  mapa().eachLayer((capa) => {
    if (capa instanceof L.Marker) hallado = capa;
  });
  return hallado;
};
const enviado = () => (llamadas('crearAbonado')[0]?.datos as { abonado: Record<string, unknown> } | undefined)?.abonado;
const visible = (etiqueta: string) => {
  const label = [...app().querySelectorAll('.campo')].find((l) => plano(l.querySelector('.campo-etiqueta')?.textContent) === etiqueta);
  return !!label && !oculto(label);
};
const subtitulos = () => [...app().querySelectorAll('.formulario-subtitulo')].filter((s) => !oculto(s)).map((s) => s.textContent);
const botonBuscar = () => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Buscar dirección en el mapa')!;

function candidato(datos: Partial<CandidatoUbicacion> = {}): CandidatoUbicacion {
  return {
    lat: -35.571234, lng: -58.012345, nombre: 'Belgrano 450, Chascomús, Buenos Aires', corto: 'Belgrano 450, Chascomús', precision: 'exacta',
    fuente: 'georef', base: 40, localidad: 'Chascomús', partido: 'Chascomús', cp: '7130', puntos: 75, motivos: [], enLocalidad: true, ...datos,
  };
}

async function pegar(texto: string): Promise<void> {
  const link = app().querySelector<HTMLInputElement>('.ubicacion-link')!;
  link.value = texto;
  link.dispatchEvent(new Event('paste'));
  await pasar(60);
}

describe('la ubicación', () => {
  it('un clic en el mapa pone el pin con 6 decimales y llena las cajas; se guarda', async () => {
    await abrirFormulario();
    mapa().fire('click', { latlng: L.latLng(-35.12345678, -58.87654321) });
    expect([coordenada('Latitud').value, coordenada('Longitud').value]).toEqual(['-35.123457', '-58.876543']);
    expect(pin()?.getLatLng()).toMatchObject({ lat: -35.123457, lng: -58.876543 });
    llenar('Nombre *', 'Lucía');
    llenar('Apellido *', 'Benítez');
    llenar('Plan', 'p10');
    await guardar();
    expect(enviado()?.ubicacion).toEqual({ lat: -35.123457, lng: -58.876543 });
  });

  it.each([
    ['dos números en rango mueven el pin, tal como se escribieron', '-35.5', '-58.25', { lat: -35.5, lng: -58.25 }],
    ['una latitud fuera de rango no cambia nada', '-95', '-58.25', { lat: -35.56, lng: -58.01 }],
    ['una caja vacía no cambia nada', '', '-58.25', { lat: -35.56, lng: -58.01 }],
  ])('%s', async (_caso, lat, lng, queda) => {
    await abrirFormulario('a1');
    coordenada('Latitud').value = lat;
    coordenada('Longitud').value = lng;
    coordenada('Longitud').dispatchEvent(new Event('change'));
    expect(pin()?.getLatLng()).toMatchObject(queda);
    await guardar();
    expect(llamadas('actualizarUbicacionOrdenes')).toHaveLength(queda.lat === -35.5 ? 1 : 0);
  });

  it('"Quitar ubicación" vacía las cajas y saca el pin', async () => {
    await abrirFormulario('a1');
    pulsar('Quitar ubicación', app());
    expect([coordenada('Latitud').value, coordenada('Longitud').value, pin()]).toEqual(['', '', undefined]);
  });

  it.each([
    ['unas coordenadas pegadas', '-34.9712, -58.3845', 'Ubicación tomada del link. Es la más precisa: verificá que el pin quede sobre la casa.', ['-34.9712', '-58.3845'], ''],
    ['un link de mapa', 'https://www.google.com/maps/place/x/@-35.1,-58.2,17z', 'Ubicación tomada del link. Es la más precisa: verificá que el pin quede sobre la casa.', ['-35.1', '-58.2'], ''],
    ['un texto sin ubicación', 'llegá por la ruta 2',
      'No pude leer la ubicación de ese link. Abrilo, copiá las coordenadas (ej. -34.97, -58.38) y pegalas acá.', ['', ''], 'llegá por la ruta 2'],
    ['nada', '  ', 'Hacé clic en el mapa para marcar el domicilio o arrastrá el pin.', ['', ''], '  '],
  ])('la caja del link lee %s 50 ms después de pegar', async (_caso, texto, mensaje, cajas, queda) => {
    await abrirFormulario();
    await pegar(texto);
    expect(mensajeMapa()).toBe(mensaje);
    expect([coordenada('Latitud').value, coordenada('Longitud').value]).toEqual(cajas);
    expect(app().querySelector<HTMLInputElement>('.ubicacion-link')!.value).toBe(queda);
  });
});

describe('"Buscar dirección en el mapa"', () => {
  async function buscar(direccion: Record<string, string> = { Calle: 'Belgrano', Altura: '450' }): Promise<void> {
    for (const [etiqueta, valor] of Object.entries(direccion)) llenar(etiqueta, valor);
    botonBuscar().click();
    await pasar();
  }

  it.each([
    ['sin calle', { Calle: '' }, 'error: Escribí la calle y la altura primero.'],
    ['sin localidad ni código postal', { Calle: 'Belgrano', Localidad: '' }, 'error: Completá la localidad o el código postal para que la búsqueda sea precisa.'],
  ])('%s no busca y lo avisa', async (_caso, direccion, aviso) => {
    await abrirFormulario();
    await buscar(direccion);
    expect(avisos()).toEqual([aviso]);
    expect(geo).not.toHaveBeenCalled();
  });

  it('manda lo escrito, muestra el avance y deja el botón ocupado mientras busca', async () => {
    let terminar: (c: CandidatoUbicacion[]) => void = () => undefined;
    geo.mockImplementationOnce((_d, progreso) => {
      progreso?.('Buscando la altura exacta…');
      return new Promise((r) => { terminar = r; });
    });
    await abrirFormulario();
    await buscar({ Calle: 'Belgrano', Altura: '450', Localidad: '', Partido: 'Chascomús', 'Código postal': '7130', 'Entre calles': 'Mitre y Lastra' });
    expect(geo.mock.calls[0][0]).toEqual({
      calle: 'Belgrano', altura: '450', localidad: '', partido: 'Chascomús', provincia: 'Buenos Aires', cp: '7130', entreCalles: 'Mitre y Lastra',
    });
    expect([mensajeMapa(), botonBuscar().disabled]).toEqual(['Buscando la altura exacta…', true]);
    terminar([]);
    await pasar();
    expect(botonBuscar().disabled).toBe(false);
    expect(mensajeMapa()).toBe('No se encontró esa dirección en el mapa. Marcala a mano haciendo clic sobre la casa.');
    expect([...document.querySelectorAll('#capa-toasts .toast-info')].map((t) => t.textContent)).toEqual(['No se encontró la dirección. Marcala a mano en el mapa.']);
  });

  it.each([
    ['exacta', 'Ubicado por altura: Belgrano 450, Chascomús. Verificá que el pin quede sobre la casa.'],
    ['cuadra', 'Ubicado en la cuadra Belgrano 450, Chascomús. Arrastrá el pin hasta la casa dentro de la cuadra.'],
    ['esquina', 'Ubicado en la esquina Belgrano 450, Chascomús. Completá la otra calle en "Entre calles" para ubicar la cuadra exacta, o arrastrá el pin.'],
    ['calle', 'Solo se encontró la calle: Belgrano 450, Chascomús. Para ubicar la cuadra exacta completá "Entre calles" (ej.: Belgrano y Libertad) y volvé a buscar, o arrastrá el pin.'],
  ] as const)('un solo candidato %s se aplica con su texto', async (precision, mensaje) => {
    geo.mockResolvedValueOnce([candidato({ precision })]);
    await abrirFormulario();
    await buscar();
    expect(mensajeMapa()).toBe(mensaje);
    expect([coordenada('Latitud').value, pin()?.getLatLng().lat]).toEqual(['-35.571234', -35.571234]);
  });

  it('una sugerencia de localidad avisa, la corrige con su partido y lo confirma', async () => {
    geo.mockResolvedValueOnce([candidato({
      localidad: 'Ranchos', partido: 'General Paz', motivos: ['coincide con el CP 1987', 'confirmada por las dos entre calles'],
      sugerencia: { localidad: 'Ranchos', partido: 'General Paz' },
    })]);
    await abrirFormulario();
    await buscar();
    expect(mensajeMapa()).toBe('Ojo: la dirección está en Ranchos, partido de General Paz, no en "Chascomús". '
      + 'Lo confirman coincide con el CP 1987 y confirmada por las dos entre calles. Corregir a Ranchos (partido de General Paz)');
    expect(app().querySelector('.ubicacion-mensaje strong')?.textContent).toBe('Ojo: la dirección está en Ranchos, partido de General Paz, no en "Chascomús".');
    pulsar('Corregir a Ranchos (partido de General Paz)', app());
    expect([control('Localidad').value, control('Partido').value]).toEqual(['Ranchos', 'General Paz']);
    expect(mensajeMapa()).toBe('Localidad corregida. Verificá que el pin quede sobre la casa y guardá.');
  });

  it('varios candidatos de calle se eligen en un diálogo, el primero marcado como el más probable', async () => {
    geo.mockResolvedValueOnce([
      candidato({ precision: 'calle', corto: 'Belgrano, Centro', puntos: 21, motivos: ['localidad Chascomús', 'coincide con el CP 7130'] }),
      candidato({ precision: 'calle', corto: 'Belgrano, Barrio Parque', nombre: 'Belgrano, Barrio Parque, Chascomús', lat: -35.6, lng: -58.1, puntos: 5 }),
    ]);
    await abrirFormulario();
    await buscar();
    expect(titulos()).toEqual(['Elegí la ubicación correcta']);
    expect(plano(dialogo().querySelector('.modal-mensaje')?.textContent)).toBe(
      'Hay varios tramos de calle con ese nombre. Para que el sistema ubique la cuadra solo, completá "Entre calles". Si no, elegí el barrio correcto:');
    const lista = [...dialogo().querySelectorAll('.candidato-ubicacion')];
    expect(lista.map((b) => [b.querySelector('strong')?.textContent, b.querySelector('.insignia')?.textContent ?? null, b.querySelector('small')?.textContent]))
      .toEqual([
        ['Belgrano, Centro', 'Más probable', 'localidad Chascomús · coincide con el CP 7130'],
        ['Belgrano, Barrio Parque', null, 'Belgrano, Barrio Parque, Chascomús'],
      ]);
    (lista[1] as HTMLButtonElement).click();
    await pasar(200);
    expect(titulos()).toEqual([]);
    expect(coordenada('Latitud').value).toBe('-35.6');
    expect(mensajeMapa()).toBe('Solo se encontró la calle: Belgrano, Barrio Parque. Para ubicar la cuadra exacta completá "Entre calles" (ej.: Belgrano y Libertad) y volvé a buscar, o arrastrá el pin.');
  });

  it('varios candidatos precisos: otro texto, sin marca si el primero no pasa de 20; cancelar lo dice', async () => {
    geo.mockResolvedValueOnce([candidato({ puntos: 20 }), candidato({ lat: -35.6, puntos: 10 })]);
    await abrirFormulario();
    await buscar();
    expect(plano(dialogo().querySelector('.modal-mensaje')?.textContent)).toBe('Hay más de una coincidencia. Elegí la correcta:');
    expect(dialogo().querySelector('.insignia')).toBeNull();
    pulsar('Cancelar');
    await pasar(200);
    expect(mensajeMapa()).toBe('Búsqueda cancelada. Podés marcar el domicilio haciendo clic en el mapa.');
    expect(coordenada('Latitud').value).toBe('');
  });

  it('una falla la avisa, lo dice en la línea del mapa y devuelve el botón', async () => {
    geo.mockRejectedValueOnce(new Error('Sin conexión a internet.'));
    await abrirFormulario();
    await buscar();
    expect(avisos()).toEqual(['error: Sin conexión a internet.']);
    expect([mensajeMapa(), botonBuscar().disabled]).toEqual(['No se pudo buscar la dirección. Marcala a mano en el mapa.', false]);
  });
});

describe('las filas que dependen de otras', () => {
  it('la tecnología cambia la etiqueta del equipo, sus filas y la lista de equipos', async () => {
    await abrirFormulario();
    expect([visible('Panel / AP'), visible('MAC de la antena del cliente'), visible('Serial de la ONU')]).toEqual([true, true, false]);
    expect(opciones(control('Panel / AP'))).toEqual(['Sin panel asignado', 'Panel Norte — Torre Norte']);
    llenar('Tecnología', 'fibra');
    expect([visible('OLT'), visible('MAC de la antena del cliente'), visible('IP de la antena (gestión)'), visible('Marca de la antena')]).toEqual([true, false, false, false]);
    expect([visible('Serial de la ONU'), visible('Puerto PON'), visible('Caja NAP'), visible('Boca de la caja')]).toEqual([true, true, true, true]);
    expect(opciones(control('OLT'))).toEqual(['Sin OLT asignada', 'OLT Centro — Nodo Sur', 'OLT Norte']);
    expect(opciones(control('Puerto PON'))).toEqual(['Elegí primero la OLT']);
    expect(opciones(control('Boca de la caja'))).toEqual(['—']);
  });

  it.each([
    ['uno de fibra con TV: su tecnología y sus decodificadores', 'ptv', 'fibra', ['Internet', 'Televisión'], '2'],
    ['uno para las dos tecnologías deja la elegida', 'pemp', 'aire', ['Internet', 'Teléfono'], ''],
    ['uno sin internet esconde sus filas', 'ptel', 'aire', ['Teléfono'], ''],
  ])('al dar de alta, elegir %s; el cargo de instalación sigue al plan', async (_caso, plan, tecnologia, secciones, decos) => {
    await abrirFormulario();
    llenar('Plan', 'p10');
    expect([subtitulos(), control('Cargo de instalación').value]).toEqual([['Internet'], '15000']);
    llenar('Plan', plan);
    expect([control('Tecnología').value, subtitulos(), control('Decodificadores instalados').value, control('Cargo de instalación').value])
      .toEqual([tecnologia, secciones, decos, '']);
  });

  it('el cargo escrito y los decodificadores escritos no se pisan', async () => {
    await abrirFormulario();
    llenar('Cargo de instalación', '5000');
    llenar('Decodificadores instalados', '1');
    llenar('Plan', 'ptv');
    expect([control('Cargo de instalación').value, control('Decodificadores instalados').value]).toEqual(['5000', '1']);
  });

  it('al editar, otro plan no cambia la tecnología', async () => {
    await abrirFormulario('a1');
    llenar('Plan', 'pf');
    expect(control('Tecnología').value).toBe('aire');
  });

  it('el estado de un alta tilda la orden de instalación solo para un prospecto', async () => {
    await abrirFormulario();
    llenar('Estado', 'prospecto');
    expect(casilla('Crear la orden de instalación').checked).toBe(true);
    llenar('Estado', 'activo');
    expect(casilla('Crear la orden de instalación').checked).toBe(false);
  });

  it('la caja y la boca del abonado de fibra, con las bocas ocupadas, y siguen a la red', async () => {
    await abrirFormulario('fib');
    expect([control('OLT').value, control('Puerto PON').value, control('Caja NAP').value, control('Boca de la caja').value]).toEqual(['olt1', 'PON 1', 'nap1', '2']);
    expect(opciones(control('Puerto PON'))).toEqual(['Sin especificar (lo informa la OLT)', 'PON 1']);
    expect(opciones(control('Caja NAP'))).toEqual(['Sin caja asignada', 'Caja 1 — 2 libres · a 44 m']);
    const bocas = [...control<HTMLSelectElement>('Boca de la caja').options].map((o) => [o.textContent, o.disabled]);
    expect(bocas).toEqual([['Sin especificar', false], ['Boca 1 — Vega, Luis', true], ['Boca 2', false], ['Boca 3', false], ['Boca 4', false]]);
    sembrar({ [`${E}/equipos/nap3`]: { nombre: 'Caja 3', tipo: 'nap', oltId: 'olt1', pon: 'PON 1', puertos: 8 } });
    await pasar();
    expect(opciones(control('Caja NAP'))).toEqual(['Sin caja asignada', 'Caja 1 — 2 libres · a 44 m', 'Caja 3 — 8 libres']);
    expect(control('Boca de la caja').value).toBe('2');
    llenar('Caja NAP', 'nap3');
    expect([control('Boca de la caja').value, opciones(control('Boca de la caja')).length]).toEqual(['', 9]);
    llenar('OLT', 'olt2');
    expect(opciones(control('Caja NAP'))).toEqual(['Sin caja asignada', 'Caja 2 — 8 libres', 'Caja 3 — 8 libres']);
  });

  it('el router propio muestra sus filas con la marca de la empresa', async () => {
    await abrirFormulario();
    expect(visible('Marca del router')).toBe(false);
    tildar('Router WiFi con usuario admin distinto al de la empresa', true);
    expect([visible('Marca del router'), visible('IP del router'), visible('Usuario admin'), visible('Contraseña admin')]).toEqual([true, true, true, true]);
    expect(control('Marca del router').value).toBe('tplink');
    expect(control('IP del router').placeholder).toBe('Vacío = la puerta de enlace');
  });

  it('"Generar" pone una contraseña de 8 caracteres del alfabeto', async () => {
    await abrirFormulario();
    pulsar('Generar', app());
    const clave = app().querySelector<HTMLInputElement>('[aria-label="Contraseña PPPoE"]')!;
    expect(clave.type).toBe('password');
    expect(clave.autocomplete).toBe('new-password');
    expect([...clave.value].every((c) => ALFABETO_CLAVE.includes(c)) && clave.value.length === 8).toBe(true);
  });
});
