import * as L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { fallarRuta, sembrar } from '../../local/firebase/control';
import { desdeFechaISO } from '../nucleo/formatos';
import type { MapaCreado } from '../nucleo/mapa';
import { AHORA, CERCA, E, orden, pasar, plano, titulos } from '../../test/ordenes';
import { abrirPantalla, app, cambiar, conPantallaOrdenes, pintarPantalla, textos } from '../../test/pantalla-ordenes';
import { diaMapa } from './mapa-dia';

// The maps the tab builds, to look inside them as a person would see them.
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

conPantallaOrdenes();

const HOY = '2026-05-20';
const LEJOS = { lat: -35.2, lng: -57.6 };
const dia = (d: string) => desdeFechaISO(d);
const hace = (min: number) => new Date(AHORA.getTime() - min * 60_000);

const FIXTURE = {
  ...orden('hoy', { numero: 1, fechaProgramada: dia(HOY), ubicacion: CERCA }),
  ...orden('hoySinGps', { numero: 2, fechaProgramada: dia(HOY), ubicacion: null, tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', estado: 'enCurso' }),
  ...orden('hecha', { numero: 3, fechaProgramada: dia(HOY), estado: 'completada', ubicacion: CERCA }),
  ...orden('cancelada', { numero: 4, fechaProgramada: dia(HOY), estado: 'cancelada', ubicacion: CERCA }),
  ...orden('manana', { numero: 5, ubicacion: LEJOS }),
  ...orden('sinFecha', { numero: 6, fechaProgramada: null, estado: 'pendiente', tecnicoUid: null, tecnicoNombre: '', ubicacion: CERCA }),
  [`${E}/tecnicosUbicacion/ana`]: { lat: -35.58, lng: -58.02, t: hace(10), nombre: 'Ana Paz' },
  [`${E}/tecnicosUbicacion/beto`]: { lat: -35.0, lng: -57.0, t: hace(180), nombre: '' },
  [`${E}/tecnicosUbicacion/x`]: { lat: -35.59, lng: -58.03, nombre: '<img src=x onerror=alert(1)>' },
  [`${E}/tecnicosUbicacion/roto`]: { lat: 'no', lng: -58 },
};

const mapa = () => creados[creados.length - 1].mapa;
function capas<T extends L.Layer>(clase: new (...a: never[]) => T): T[] {
  const lista: T[] = [];
  mapa().eachLayer((c) => {
    if (c instanceof clase) lista.push(c as T);
  });
  return lista;
}
const circulos = () => capas(L.CircleMarker);
const tecnicos = () => capas(L.Marker);
const contenido = (capa: L.Layer) => String(capa.getTooltip()?.getContent());
const conteo = () => app().querySelector('.mapa-conteo')?.textContent;
const recorrido = () => [...app().querySelectorAll('.recorrido .orden-chip')].map((c) => [...c.children].map((x) => plano(x.textContent)).join(' | '));
const fecha = () => app().querySelector<HTMLInputElement>('.mapa-dia input')!;
const casilla = () => app().querySelector<HTMLInputElement>('.mapa-filtros input[type="checkbox"]')!;

describe('el mapa del día', () => {
  it('los filtros, la leyenda, el mapa centrado en la empresa y el conteo', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    expect(fecha().value).toBe(HOY);
    expect(casilla().checked).toBe(true);
    expect(textos('.mapa-filtros .casilla')).toEqual(['Incluir abiertas sin fecha']);
    expect(textos('.mapa-leyenda-item')).toEqual(['Pendiente', 'Asignada', 'En camino', 'En curso', 'Completada', 'No se pudo', 'Técnico']);
    expect(conteo()).toBe('4 órdenes (1 sin ubicación GPS)');
    expect(textos('.recorrido .tarjeta-titulo')).toEqual(['Recorrido']);
  });

  it('"Recorrido" lista las mismas órdenes, sin técnico primero, y un clic centra la orden y abre su detalle', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    expect(recorrido()).toEqual([
      'N° 6 · Reparación | Pérez, Ana | Sin asignar · Pendiente',
      'N° 1 · Reparación | Pérez, Ana | Ana Paz · Asignada',
      'N° 3 · Reparación | Pérez, Ana | Ana Paz · Completada',
      'N° 2 · Reparación | Pérez, Ana | Beto Ruiz · En curso · sin GPS',
    ]);
    app().querySelector<HTMLElement>('.recorrido .orden-chip[data-orden="hoy"]')!.click();
    await pasar();
    expect([mapa().getCenter().lat, mapa().getCenter().lng, mapa().getZoom()]).toEqual([CERCA.lat, CERCA.lng, 16]);
    expect(titulos()).toEqual(['Orden N° 1 — Reparación']);
  });

  it('cada orden con posición es un círculo del color de su estado; sin la casilla salen las sin fecha; otro día no está', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    const estilo = (c: L.CircleMarker) => {
      const { radius, color, weight, fillColor, fillOpacity } = c.options;
      return { radius, color, weight, fillColor, fillOpacity };
    };
    expect(circulos().map(estilo)).toEqual([
      { radius: 9, color: '#ffffff', weight: 2, fillColor: '#8a94a6', fillOpacity: 0.95 },
      { radius: 9, color: '#ffffff', weight: 2, fillColor: '#1565c0', fillOpacity: 0.95 },
      { radius: 9, color: '#ffffff', weight: 2, fillColor: '#2e7d32', fillOpacity: 0.95 },
    ]);
    cambiar(casilla(), false);
    expect([circulos().length, conteo()]).toEqual([2, '3 órdenes (1 sin ubicación GPS)']);
    cambiar(fecha(), '2026-05-21');
    expect([circulos().length, conteo(), recorrido()]).toEqual([1, '1 orden', ['N° 5 · Reparación | Pérez, Ana | Ana Paz · Asignada']]);
    cambiar(fecha(), '2026-05-30');
    expect([conteo(), textos('.recorrido .bloque-vacio')]).toEqual(['0 órdenes', ['No hay órdenes para ese día.']]);
  });

  it('un clic en un círculo abre la orden', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    circulos().find((c) => contenido(c).startsWith('N° 1 '))!.fire('click');
    await pasar();
    expect(titulos()).toEqual(['Orden N° 1 — Reparación']);
  });

  it('los técnicos: su letra, gris si su posición es vieja o no tiene hora, y textos emergentes escapados', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    const dibujo = (m: L.Marker) => {
      const icono = m.options.icon as L.DivIcon;
      return [icono.options.className, icono.options.html, icono.options.iconSize, contenido(m)];
    };
    expect(tecnicos().map(dibujo)).toEqual([
      ['tecnico-mapa', '<span style="background:#00796b">A</span>', [28, 28], 'Ana Paz · hace 10 min'],
      ['tecnico-mapa tecnico-mapa-vieja', '<span style="background:#8a94a6">B</span>', [28, 28], 'Beto Ruiz · hace 3 h'],
      ['tecnico-mapa tecnico-mapa-vieja', '<span style="background:#8a94a6">&lt;</span>', [28, 28], '&lt;img src=x onerror=alert(1)&gt; · nunca'],
    ]);
    // opened, the hostile name is text, not an element
    for (const m of tecnicos()) m.openTooltip();
    expect(document.querySelectorAll('.leaflet-tooltip img')).toHaveLength(0);
    expect(plano(document.querySelector('.leaflet-tooltip-pane')?.textContent)).toContain('<img src=x onerror=alert(1)> · nunca');
  });

  it('el texto emergente de una orden escapa los nombres que vienen de afuera', async () => {
    await abrirPantalla({ tab: 'mapa' }, orden('h', {
      numero: 9, fechaProgramada: dia(HOY), ubicacion: CERCA, tecnicoNombre: 'Ana <b>', abonado: { nombre: '<img src=x onerror=alert(1)>' },
    }));
    expect(contenido(circulos()[0])).toBe('N° 9 · Reparación<br>&lt;img src=x onerror=alert(1)&gt;<br>Asignada · Ana &lt;b&gt;');
    circulos()[0].openTooltip();
    expect(document.querySelectorAll('.leaflet-tooltip img, .leaflet-tooltip b')).toHaveLength(0);
  });

  it('ajusta la vista una vez por día, a las órdenes y los técnicos al día; cambiar de día lo permite de nuevo', async () => {
    const ajustes = vi.spyOn(L.Map.prototype, 'fitBounds');
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    const limites = () => {
      const b = ajustes.mock.lastCall![0] as L.LatLngBounds;
      return [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()];
    };
    expect(ajustes).toHaveBeenCalledTimes(1);
    // the stale technicians (beto far away, x without a time) do not pull the view
    expect(limites()).toEqual([-35.58, -58.02, CERCA.lat, CERCA.lng]);
    expect(ajustes.mock.lastCall![1]).toEqual({ padding: [40, 40], maxZoom: 15 });
    sembrar(orden('otra', { numero: 10, fechaProgramada: dia(HOY), ubicacion: LEJOS }));
    await pasar();
    expect([ajustes.mock.calls.length, circulos().length]).toEqual([1, 4]);
    cambiar(fecha(), '2026-05-21');
    expect(ajustes).toHaveBeenCalledTimes(2);
    expect(limites()).toEqual([-35.58, -58.02, LEJOS.lat, LEJOS.lng]);
    cambiar(casilla(), false);
    expect(ajustes).toHaveBeenCalledTimes(2);
  });

  it('el día elegido se recuerda al volver; vaciar la fecha vuelve a hoy', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    cambiar(fecha(), '2026-05-21');
    pintarPantalla({ tab: 'mapa' });
    await pasar();
    expect([fecha().value, diaMapa.dia, conteo()]).toEqual(['2026-05-21', '2026-05-21', '2 órdenes']);
    cambiar(fecha(), '');
    expect([fecha().value, diaMapa.dia, conteo()]).toEqual([HOY, null, '4 órdenes (1 sin ubicación GPS)']);
  });

  it('si falla la consulta de posiciones lo anota bajo "ubicaciones" y el mapa sigue sin técnicos', async () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`${E}/tecnicosUbicacion`, 'permission-denied');
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    expect(errores.mock.calls.some(([etiqueta]) => etiqueta === '[ubicaciones]')).toBe(true);
    expect([tecnicos().length, circulos().length, conteo()]).toEqual([0, 3, '4 órdenes (1 sin ubicación GPS)']);
  });

  it('las posiciones que llegan repintan el mapa; al salir el mapa se quita', async () => {
    await abrirPantalla({ tab: 'mapa' }, FIXTURE);
    sembrar({ [`${E}/tecnicosUbicacion/dani`]: { lat: -35.5, lng: -58.0, t: hace(1), nombre: 'dani' } });
    await pasar();
    expect(tecnicos().map((m) => contenido(m)).filter((t) => t.startsWith('dani'))).toEqual(['dani · hace 1 min']);
    const lienzo = app().querySelector('.ordenes-mapa-lienzo')!;
    expect(lienzo.querySelector('.leaflet-map-pane')).not.toBeNull();
    pintarPantalla({ tab: 'lista' });
    expect(lienzo.querySelector('.leaflet-map-pane')).toBeNull();
  });
});
