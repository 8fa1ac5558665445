/*
 * Draws the history chart from hand-made samples and compares the SVG attributes and tooltip texts
 * with positions worked out from the layout. Samples go through armarBaldes before
 * dibujarHistorial, so the bucketing is exercised along with the drawing. The plot runs from x 74
 * to 888 in a drawing 900 units wide, which is where the 74 and 814 of the expectations come from.
 * The first group checks the static rows, markers and hours; the second gives the elements a size
 * and moves a pointer over them.
 */
import { describe, expect, it } from 'vitest';
import { armarBaldes, type HistorialLeido } from './historial';
import { dibujarHistorial } from './historial-dibujo';
import type { EventoHistorial, PuntoHistorial } from './registros';

/**
 * The expected clock texts are nine hours ahead of UTC: this instant reads as midnight on 6
 * October, and the period of one day starts at 00:00 on the 5th.
 */
const AHORA = Date.parse('2026-10-05T15:00:00Z');
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const DESDE = AHORA - DIA;
// one sample per 6-minute bucket of the 24-hour period; each stands for B = 5 minutes (the most B can be)
const B = 6 * MIN;
const CUBIERTO = 5 * MIN;
/**
 * Width of one bucket in drawing units: the 814 of the plot over 240 buckets, about 3.39.
 */
const SLOT = 814 / 240;

/**
 * Each sample sits one minute inside its bucket, clear of the edge, so index i lands in bucket i.
 * The defaults describe a connected client with no traffic and no level.
 */
const punto = (i: number, datos: Partial<PuntoHistorial> = {}): PuntoHistorial =>
  ({ t: DESDE + i * B + MIN, c: 1, s: null, r: null, d: 0, u: 0, ...datos });
/** bytes of one sample at a rate in Mbps */
const bytes = (mbps: number) => (mbps * 1e6 / 8) * (CUBIERTO / 1000);

/**
 * Charts stay in the body after a test, so the helpers search only inside the svg just drawn.
 */
function dibujar(puntos: PuntoHistorial[], eventos: EventoHistorial[] = [], desde = DESDE) {
  const leido: HistorialLeido = { puntos, eventos };
  const grafico = dibujarHistorial(leido, armarBaldes(puntos, desde, AHORA));
  document.body.append(grafico.elemento);
  const svg = grafico.elemento.querySelector('svg')!;
  const todos = (selector: string) => [...svg.querySelectorAll(selector)];
  const attr = (e: Element, nombre: string) => e.getAttribute(nombre);
  return { ...grafico, svg, todos, attr };
}

const num = (v: string | null) => Number(v);

describe('dibujo del historial', () => {
  it('la franja de conexión pinta cada balde por su estado, sin costuras', () => {
    const puntos = Array.from({ length: 240 }, (_, i) => punto(i, { c: [1, 0.5, 0, 1][i % 4] }));
    // Swaps the fourth sample for one of unknown connection, which must come out grey even though
    // its bucket has a sample.
    puntos.splice(3, 1, punto(3, { c: null }));
    const { todos, attr } = dibujar(puntos);
    // The height of 22 singles out the strip: there is no traffic here to draw bars, and the hover
    // area is taller.
    const franja = todos('rect').filter((r) => attr(r, 'height') === '22');
    expect(franja).toHaveLength(240);
    expect(franja.slice(0, 5).map((r) => attr(r, 'fill'))).toEqual(['#2e7d32', '#f9a825', '#c62828', '#e3e8ef', '#2e7d32']);
    expect(num(attr(franja[10], 'x'))).toBeCloseTo(74 + 10 * SLOT, 1);
    // The extra half unit makes neighbouring rectangles overlap, which hides the seams between
    // them.
    expect(num(attr(franja[10], 'width'))).toBeCloseTo(SLOT + 0.5, 1);
    expect(attr(franja[0], 'y')).toBe('8');
  });

  it('el tráfico: escala con 10 % de aire, barras donde hubo bajada y la subida como línea', () => {
    // Bucket 1 only uploads, so it gets no bar but does get a point on the line. An upload of 0 in
    // bucket 5 is still a measured value and makes the third point.
    const puntos = [
      punto(0, { d: bytes(10), u: bytes(2) }),
      punto(1, { d: 0, u: bytes(1) }),
      punto(5, { d: bytes(4), u: 0 }),
    ];
    const { todos, attr } = dibujar(puntos);
    const etiquetas = todos('text').map((t) => t.textContent);
    // top = 1.1 x 10 = 11, half = 5.5 shown rounded
    expect(etiquetas).toEqual(expect.arrayContaining(['0', '6', '11', 'Mbps']));
    const barras = todos('.historial-barra');
    expect(barras.map((b) => [num(attr(b, 'x')), num(attr(b, 'width'))])).toEqual([
      [expect.closeTo(74 + 0.1 * SLOT, 1), expect.closeTo(0.8 * SLOT, 1)],
      [expect.closeTo(74 + 5.1 * SLOT, 1), expect.closeTo(0.8 * SLOT, 1)],
    ]);
    // the traffic row spans y 48..168: 10 of 11 Mbps is 109 units high
    expect(num(attr(barras[0], 'height'))).toBeCloseTo(120 * 10 / 11, 1);
    expect(num(attr(barras[0], 'y')) + num(attr(barras[0], 'height'))).toBeCloseTo(168, 1);
    const subida = todos('.historial-subida');
    expect(subida).toHaveLength(1);
    expect(attr(subida[0], 'points')!.split(' ')).toHaveLength(3);
  });

  // With little traffic the peak is taken as 1, so the top is 1.1 and the labels 0, 0.55 and 1.1
  // round to 0, 1 and 1. With a peak of 3 the top is 3.3 and its half, 1.65, reads 2.
  it.each([
    ['todo por debajo de 1 Mbps: la escala llega a 1,1', [punto(0, { d: bytes(0.2) }), punto(1, { d: bytes(0.3) })], ['0', '1', '1'], 1],
    ['una sola muestra: sin línea de subida', [punto(0, { d: bytes(3), u: bytes(1) })], ['0', '2', '3'], 0],
  ])('%s', (_caso, puntos, rejilla, lineas) => {
    const { todos } = dibujar(puntos);
    const textos = todos('text').map((t) => t.textContent);
    // The strip's label is drawn just before the three grid labels, so they are the next three
    // texts.
    const i = textos.indexOf('Conexión');
    expect(textos.slice(i + 1, i + 4)).toEqual(rejilla);
    expect(todos('.historial-subida')).toHaveLength(lineas);
  });

  it('la fila de nivel muestra la potencia ONU cuando más puntos la traen, cortada donde falta', () => {
    // Five samples carry ONU power and one carries signal. The gaps at bucket 2 and at buckets 5
    // to 7 split the power into runs of 2, 2 and 1, and the single one becomes a dot.
    const puntos = [
      punto(0, { r: -20.1 }), punto(1, { r: -22.5, s: -60 }), punto(2, { r: null }), punto(3, { r: -21 }), punto(4, { r: -21.4 }),
      punto(8, { r: -19.6 }),
    ];
    const { nivel, todos, attr, svg } = dibujar(puntos);
    expect(nivel).toBe('onu');
    const trazos = todos('.historial-nivel');
    expect(trazos.map((t) => t.tagName)).toEqual(['polyline', 'polyline', 'circle']);
    expect(attr(trazos[0], 'points')!.split(' ')).toHaveLength(2);
    const textos = todos('text').map((t) => t.textContent);
    // Math.round takes halves upwards, so -22.5 reads -22, while -19.6 reads -20.
    expect(textos).toEqual(expect.arrayContaining(['dBm', '-20', '-22']));
    // highest value -19.6 and lowest -22.5: the scale runs from -25.5 to -16.6 over y 186..256
    const y = (v: number) => 256 - ((v + 25.5) / 8.9) * 70;
    expect(num(attr(trazos[0], 'points')!.split(' ')[1].split(',')[1])).toBeCloseTo(y(-22.5), 1);
    // The level row ends at 256; 6 units of gap and 24 for the hours make 286.
    expect(attr(svg, 'viewBox')).toBe('0 0 900 286');
  });

  it('sin señal ni potencia no hay fila de nivel y el dibujo es más bajo', () => {
    const { nivel, todos, svg, attr } = dibujar([punto(0), punto(1)], [{ t: DESDE + HORA, tipo: 'desconexion' }]);
    expect(nivel).toBe('senal');
    expect(todos('.historial-nivel')).toHaveLength(0);
    // Without the third row the rows end at 168, no gap is added, and the 24 for the hours give
    // 192.
    expect(attr(svg, 'viewBox')).toBe('0 0 900 192');
    const [marca] = todos('.historial-marca');
    expect([attr(marca, 'y1'), attr(marca, 'y2')]).toEqual(['4', '168']);
  });

  it('una marca por cada desconexión, en su hora, hasta el pie de la última fila', () => {
    const eventos: EventoHistorial[] = [
      { t: DESDE + 6 * HORA, tipo: 'desconexion' }, { t: DESDE + 6 * HORA + 5 * MIN, tipo: 'conexion', dur: 300 },
      { t: DESDE + 18 * HORA, tipo: 'desconexion' },
    ];
    const { todos, attr } = dibujar([punto(0, { s: -60 }), punto(1, { s: -62 })], eventos);
    // The reconnection between the two cuts leaves no marker. Six of 24 hours is a quarter of the
    // plot, 18 are three quarters.
    const marcas = todos('.historial-marca');
    expect(marcas.map((m) => [num(attr(m, 'x1')), attr(m, 'y1'), attr(m, 'y2')])).toEqual([
      [expect.closeTo(74 + 814 / 4, 1), '4', '256'],
      [expect.closeTo(74 + 814 * 0.75, 1), '4', '256'],
    ]);
  });

  // The labels split the period into six equal steps, of 4 hours or of 5 days. The outer two are
  // anchored inwards so that they stay within the plot.
  it.each([
    ['24 horas, sin fecha', DESDE, ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', 'ahora']],
    ['30 días, con fecha', AHORA - 30 * DIA, ['06/09 00:00', '11/09 00:00', '16/09 00:00', '21/09 00:00', '26/09 00:00', '01/10 00:00', 'ahora']],
  ])('siete horas al pie: %s', (_caso, desde, horas) => {
    const { todos, attr } = dibujar([punto(0)], [], desde);
    const etiquetas = todos('.historial-hora');
    expect(etiquetas.map((e) => e.textContent)).toEqual(horas);
    expect(etiquetas.map((e) => attr(e, 'text-anchor'))).toEqual(['start', 'middle', 'middle', 'middle', 'middle', 'middle', 'end']);
    expect([num(attr(etiquetas[0], 'x')), num(attr(etiquetas[6], 'x'))]).toEqual([74, 888]);
  });
});

describe('detalle bajo el puntero', () => {
  function preparar() {
    const puntos = Array.from({ length: 240 }, (_, i) => punto(i, { c: i === 60 ? 0.5 : 1, s: -61, d: bytes(3), u: bytes(0.5) }));
    // Two minutes into bucket 60, the same one whose connection is 0.5, so one tooltip has to show
    // both.
    const eventos: EventoHistorial[] = [{ t: DESDE + 60 * B + 2 * MIN, tipo: 'desconexion' }];
    const dibujo = dibujar(puntos, eventos);
    // drawn at half size, 100 px from the left of the page
    dibujo.svg.getBoundingClientRect = () => ({ left: 100, top: 0, width: 450, height: 143, right: 550, bottom: 143, x: 100, y: 0 }) as DOMRect;
    // clientWidth is read-only, so it is defined on this element over the inherited getter. The
    // chart uses it to limit the tooltip's position.
    Object.defineProperty(dibujo.elemento, 'clientWidth', { value: 450 });
    const area = dibujo.svg.querySelector('.historial-area')!;
    const guia = dibujo.svg.querySelector('.historial-guia')!;
    const detalle = dibujo.elemento.querySelector<HTMLElement>('.historial-detalle')!;
    const mover = (clientX: number) => area.dispatchEvent(new PointerEvent('pointermove', { clientX, bubbles: true }));
    return { ...dibujo, area, guia, detalle, mover };
  }

  it('lleva la guía al centro del balde y muestra sus líneas; al salir se esconde', () => {
    const { detalle, guia, mover, area } = preparar();
    expect(detalle.hidden).toBe(true);
    // x 100 + 140 px → 280 units → bucket 60
    mover(240);
    expect(detalle.hidden).toBe(false);
    // Bucket 60 starts 60 x 6 minutes, or 6 hours, after the period does.
    expect([...detalle.children].map((l) => [l.textContent, l.className])).toEqual([
      ['05/10 06:00 – 06:06', 'historial-detalle-fuerte'],
      ['Intermitente (50% conectado)', ''],
      ['Bajada 3,0 Mbps · Subida 0,5 Mbps', ''],
      ['Señal -61 dBm', ''],
      ['1 corte(s)', 'historial-detalle-rojo'],
    ]);
    expect(num(guia.getAttribute('x1'))).toBeCloseTo(74 + 60.5 * SLOT, 1);
    expect(guia.getAttribute('visibility')).toBe('visible');
    // 12 px right of the guide, which stands at half its units in the element
    expect(parseFloat(detalle.style.left)).toBeCloseTo((74 + 60.5 * SLOT) / 2 + 12, 0);

    area.dispatchEvent(new PointerEvent('pointerleave'));
    expect(detalle.hidden).toBe(true);
    expect(guia.getAttribute('visibility')).toBe('hidden');
  });

  // At 549 px the pointer is past the plot and the last bucket answers: its centre plus 12 px
  // would be about 455, so 450 - 210 = 240 wins. At 90 px it is left of the drawing and bucket 0
  // answers.
  it.each([
    ['a la derecha, nunca pasa el ancho de la tarjeta menos 210 px', 549, 240],
    ['a la izquierda del trazado, el primer balde', 90, (74 + 0.5 * SLOT) / 2 + 12],
  ])('%s', (_caso, clientX, izquierda) => {
    const { detalle, mover } = preparar();
    mover(clientX);
    expect(parseFloat(detalle.style.left)).toBeCloseTo(izquierda, 0);
  });
});
