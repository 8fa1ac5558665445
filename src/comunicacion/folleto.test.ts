/*
 * Checks the flyer from form to printed page: the model's rules first, then the HTML, style sheet
 * and QR code built from that model. Most cases state only what differs from a complete default
 * form; that form becomes a model, the model becomes sheet markup, and the markup is parsed back
 * into a DOM that the assertions query. Style rules are compared as literal text, so rewording a
 * rule in the style sheet breaks these tests even when the page looks the same. The tests need an
 * environment with DOMParser.
 */
import { describe, expect, it, vi } from 'vitest';
import { leerPlan, type Plan } from '../abonados/planes';
import type { Empresa } from '../cobranza/empresa';
import { textoPesos } from '../nucleo/formatos';
import {
  armarDocumentoFolleto, armarEstiloFolleto, armarHojaFolleto, armarPiezaFolleto, armarQrFolleto, tamañoBaseFolleto,
} from './folleto-documento';
import {
  FORMATOS_FOLLETO, PLANTILLAS_FOLLETO, aplicarPlantilla, armarDatosFolleto, coloresIniciales, lineasContacto, marcasContactoIniciales,
  medidaVistaPrevia, nombreArchivoFolleto, opcionesPdfFolleto, precioTxt, qrInicial, revisarFolleto, textoQr,
  type ClaveFormato, type DatosFolleto, type FormularioFolleto, type TituloFolleto,
} from './folleto-modelo';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * \s also matches a no-break space, so comparing prices does not depend on which kind of space the
 * money formatter puts after the sign. Null and undefined become an empty string.
 */
const normal = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * Has both a WhatsApp and a telephone number, because the telephone starts unticked only when a
 * WhatsApp number exists. Cases override it with a spread, which replaces "redes" whole: giving
 * just facebook also removes instagram.
 */
const EMPRESA: Empresa = {
  id: 'e1', nombreComercial: 'Red Pampa', whatsapp: '02241 15-556677', telefono: '02241 43-1200', web: 'https://redpampa.com.ar',
  redes: { instagram: 'redpampa.internet', facebook: 'redpampa' }, domicilio: 'Av. Lastra 412', localidad: 'Chascomús',
  colores: { primario: '#0a7d3b', secundario: '#c2185b' },
};

/**
 * Goes through leerPlan rather than building a Plan by hand, so the tests get plans in the shape
 * the reader produces. Fields left out take the defaults here: p3 names no price and so costs
 * 10000.
 */
const plan = (id: string, datos: Record<string, unknown>): Plan => leerPlan(id, { nombre: id, bajada: 10, subida: 2, precio: 10000, ...datos });
/**
 * The three plans cover a whole price, a price with cents (27900.5) and an upload of 0, which must
 * not be printed.
 */
const PLANES = [plan('p1', { nombre: 'Aire 10', precio: 15000 }), plan('p2', { nombre: 'Fibra 100', bajada: 100, subida: 50, precio: 27900.5 }), plan('p3', { nombre: 'Fibra 300', bajada: 300, subida: 0 })];

/**
 * A form that passes revisarFolleto as it stands. The changes are merged one level deep, so a case
 * that changes "contacto" must give all five marks, and one that uses other plans must tick their
 * ids itself.
 */
function formulario(cambios: Partial<FormularioFolleto> = {}): FormularioFolleto {
  return {
    plantilla: 'planes', fondo: 'claro', etiqueta: '', titulo: 'Internet para tu casa', subtitulo: 'Conectate', texto: '', condiciones: '',
    imagen: null, planesMarcados: new Set(PLANES.map((p) => p.id)), destacado: null, mostrarPrecios: true, leyendaPrecio: '/mes',
    precioPromo: '', precioAntes: '', beneficios: 'Instalación en 48 horas\nSoporte técnico local',
    contacto: { whatsapp: true, telefono: false, web: true, redes: false, direccion: false },
    qr: 'wsp', qrLeyenda: 'Escaneá y escribinos', qrMensaje: 'Hola!', qrLink: '', colores: { p: '#0a7d3b', s: '#c2185b' },
    ...cambios,
  };
}

/**
 * Default parameters apply to undefined only, so passing null for the company or the logo really
 * tests their absence instead of falling back to EMPRESA or PNG.
 */
const modelo = (cambios: Partial<FormularioFolleto> = {}, planes: readonly Plan[] = PLANES, empresa: Empresa | null = EMPRESA, logo: string | null = PNG) =>
  armarDatosFolleto(formulario(cambios), empresa, planes, logo);

/**
 * Parsing decodes entities, so textContent can be compared with the text as typed. Scripts in a
 * document made by DOMParser do not run.
 */
const leer = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Returns the first piece only; on x2 and x4 the sheet holds several, and the sheet test checks
 * that their cells are identical.
 */
const pieza = (d: DatosFolleto, formato: ClaveFormato = 'a4') => leer(armarHojaFolleto(d, formato)).querySelector<HTMLElement>('.pieza')!;

describe('formatos y medidas de la hoja', () => {
  it('los cinco formatos en el orden de la elección, y las tres plantillas', () => {
    expect(FORMATOS_FOLLETO.map((f) => [f.clave, f.texto])).toEqual([
      ['a4', 'A4 vertical (afiche)'], ['a4h', 'A4 horizontal'], ['a5', 'A5 (media hoja)'],
      ['x2', 'Volantes: 2 por hoja A4 (A5)'], ['x4', 'Volantes: 4 por hoja A4 (A6)'],
    ]);
    expect(PLANTILLAS_FOLLETO.map((p) => [p.clave, p.texto])).toEqual([['planes', 'Planes y precios'], ['promo', 'Promoción'], ['aviso', 'Comunicado / aviso']]);
  });

  // The expected bases equal 0.017 times the square root of the piece's area: for A4, √(210 × 297)
  // ≈ 249.74 gives 4.246 mm. Turning the sheet changes nothing, x4 gets half the A4 base, and x2
  // is slightly larger than a5 because its piece is 148.5 mm wide instead of 148.
  it.each<[ClaveFormato, string]>([['a4', '4.246mm'], ['a4h', '4.246mm'], ['a5', '2.997mm'], ['x2', '3.002mm'], ['x4', '2.123mm']])(
    'la pieza de %s toma de base %s', (formato, base) => {
      const f = FORMATOS_FOLLETO.find((x) => x.clave === formato)!;
      // The size comes from the piece, not the sheet: using the 297 × 210 sheet for x2 would give
      // the A4 base and text too big for half a page.
      expect(tamañoBaseFolleto(f.anchoPieza, f.altoPieza)).toBe(base);
      // The em sizes in the style sheet scale from this inline font size, so one design serves all
      // the formats.
      expect(pieza(modelo(), formato).style.fontSize).toBe(base);
    });

  // The sheet's width and height, the columns and rows, whether cut lines are drawn, and the PDF
  // page options. x2 is a landscape A4 split into two columns, x4 a portrait A4 split two by two.
  it.each<[ClaveFormato, string, string, number, number, boolean, Record<string, unknown>]>([
    ['a4', '210mm', '297mm', 1, 1, false, { pageSize: 'A4', landscape: false }],
    ['a4h', '297mm', '210mm', 1, 1, false, { pageSize: 'A4', landscape: true }],
    ['a5', '148mm', '210mm', 1, 1, false, { pageSize: 'A5', landscape: false }],
    ['x2', '297mm', '210mm', 2, 1, true, { pageSize: 'A4', landscape: true }],
    ['x4', '210mm', '297mm', 2, 2, true, { pageSize: 'A4', landscape: false }],
  ])('hoja %s: %s x %s, %i columna(s) y %i fila(s), líneas de corte %s', (formato, ancho, alto, columnas, filas, corte, pdf) => {
    const hoja = leer(armarHojaFolleto(modelo(), formato)).querySelector<HTMLElement>('.hoja-folleto')!;
    expect([hoja.style.width, hoja.style.height]).toEqual([ancho, alto]);
    // Spaces are removed because a DOM may write "repeat(2,1fr)" back as "repeat(2, 1fr)".
    expect([hoja.style.gridTemplateColumns, hoja.style.gridTemplateRows].map((v) => v.replace(/\s/g, ''))).toEqual([`repeat(${columnas},1fr)`, `repeat(${filas},1fr)`]);
    const celdas = [...hoja.querySelectorAll('.celda')];
    expect(celdas).toHaveLength(columnas * filas);
    expect(celdas.map((c) => c.classList.contains('corte'))).toEqual(celdas.map(() => corte));
    // A set of the cells' markup with one entry means that the copies on a sheet are all the same
    // flyer.
    expect(new Set(celdas.map((c) => c.innerHTML)).size).toBe(1);
    expect(opcionesPdfFolleto(formato)).toEqual({ ...pdf, sinMargen: true, esperaMs: 900 });
    expect(armarDocumentoFolleto(modelo(), formato)).toContain(`@page { size: ${ancho} ${alto}; margin: 0; }`);
  });

  it('la línea de corte es gris clara, a rayas, de 0,2 mm y centrada en el borde', () => {
    // An outline takes no room in the layout, so cut lines do not shrink the pieces. The offset is
    // minus half the 0.2 mm width, which centres the line on the edge, where the lines of
    // neighbouring cells overlap.
    expect(armarEstiloFolleto('#000000', '#000000')).toContain('.celda.corte { outline: 0.2mm dashed #c4c4c4; outline-offset: -0.1mm; }');
  });

  // A4 is about 793.7 × 1122.5 px. With a 484 px card, 460 px remain, and the 640 px height limit
  // wins: 640 / 1122.5 = 0.570, area 640 + 28 = 668. A width of 0 means not measured yet and takes
  // 484. A 200 px card is raised to the 280 px minimum: 280 / 793.7 = 0.353. In the 1000 px card
  // the height limit wins again.
  it.each<[ClaveFormato, number, number, number]>([
    ['a4', 484, 0.570146, 668],
    ['a4h', 0, 0.409792, 354],
    ['a4', 200, 0.352778, 424],
    ['a4h', 1000, 0.806349, 668],
  ])('vista previa de %s en una tarjeta de %i px: escala %f, área de %i px', (formato, tarjeta, escala, area) => {
    const m = medidaVistaPrevia(formato, tarjeta);
    expect(m.escala).toBeCloseTo(escala, 5);
    expect(m.altoArea).toBe(area);
  });
});

describe('título automático de las plantillas', () => {
  // "auto" and "propio" differ only in the flag that says whether a template may replace the
  // title. An expected "propio" therefore also checks that a typed title is not turned into an
  // automatic one.
  const auto = (titulo: string, etiqueta = ''): TituloFolleto => ({ titulo, automatico: true, etiqueta });
  const propio = (titulo: string, etiqueta = ''): TituloFolleto => ({ titulo, automatico: false, etiqueta });

  // The label rules are not symmetrical. Promo fills an empty label with PROMO even beside a typed
  // title, aviso writes AVISO only when it also replaces the title, and planes leaves the label
  // alone, so a PROMO from an earlier choice stays. A title of blanks counts as erased and is
  // replaced although it was not automatic.
  it.each<[string, 'planes' | 'promo' | 'aviso', TituloFolleto, TituloFolleto]>([
    ['promo con título automático', 'promo', auto('Internet para tu casa'), auto('Promo de lanzamiento', 'PROMO')],
    ['aviso con título automático y sin etiqueta', 'aviso', auto('Promo de lanzamiento'), auto('Corte programado del servicio', 'AVISO')],
    ['aviso con título escrito y sin etiqueta', 'aviso', propio('Cambio de horario'), propio('Cambio de horario')],
    ['promo con título escrito: la etiqueta vacía igual pasa a PROMO', 'promo', propio('2x1 en julio'), propio('2x1 en julio', 'PROMO')],
    ['una etiqueta escrita se queda', 'aviso', auto('Internet para tu casa', 'NUEVO'), auto('Corte programado del servicio', 'NUEVO')],
    ['planes con el título borrado', 'planes', propio('   ', 'PROMO'), auto('Internet para tu casa', 'PROMO')],
    ['aviso con el título borrado', 'aviso', propio(''), auto('Corte programado del servicio', 'AVISO')],
    ['planes con título escrito', 'planes', propio('Fibra en Chascomús'), propio('Fibra en Chascomús')],
  ])('%s', (_caso, plantilla, antes, despues) => {
    expect(aplicarPlantilla(plantilla, antes)).toEqual(despues);
  });
});

describe('el modelo del folleto', () => {
  it('arma los planes tildados en su orden, con velocidad, precio y destacado', () => {
    // The ids are ticked as p3, p1, yet p1 must come out first: the order is that of the plan
    // list, not that of the ticks.
    const d = modelo({ planesMarcados: new Set(['p3', 'p1']), destacado: 'p3' }, [...PLANES, plan('p4', { activo: false })]);
    expect(d.planes).toEqual([
      { nombre: 'Aire 10', bajada: '10', subida: '2', precioTxt: precioTxt(15000), destacado: false },
      { nombre: 'Fibra 300', bajada: '300', subida: '', precioTxt: precioTxt(10000), destacado: true },
    ]);
    // An id that is still ticked after its plan became inactive adds nothing, because inactive
    // plans are filtered out before the ticks are looked at.
    expect(modelo({ planesMarcados: new Set(['p4']) }, [...PLANES, plan('p4', { activo: false })]).planes).toEqual([]);
  });

  it('recorta los textos y toma la empresa con su logo en línea', () => {
    const d = modelo({ titulo: '  Hola  ', etiqueta: ' nuevo ', condiciones: '\n vigencia \n' });
    expect([d.titulo, d.etiqueta, d.condiciones]).toEqual(['Hola', 'nuevo', 'vigencia']);
    expect(d.empresa).toEqual({ nombre: 'Red Pampa', logo: PNG });
    // Without a company or a logo the model holds empty strings, not null, so the rendering needs
    // no separate case for them.
    expect(modelo({}, PLANES, null, null).empresa).toEqual({ nombre: '', logo: '' });
  });

  it('los beneficios: sin líneas vacías y solo los primeros 8', () => {
    const lineas = Array.from({ length: 9 }, (_, i) => `  Beneficio ${i + 1} `);
    // Eleven lines go in: nine benefits with spaces around them, one empty line and one of blanks.
    // Blank lines must be dropped before cutting to 8; cutting first would leave only six
    // benefits. The \r\n breaks check that no carriage return stays in the text.
    const d = modelo({ beneficios: ['', ...lineas.slice(0, 4), '   ', ...lineas.slice(4)].join('\r\n') });
    expect(d.beneficios).toEqual(Array.from({ length: 8 }, (_, i) => `Beneficio ${i + 1}`));
    expect(pieza(d).querySelectorAll('.beneficios li')).toHaveLength(8);
    // A box with nothing but blanks leaves no list element at all, rather than an empty one.
    expect(pieza(modelo({ beneficios: ' \n ' })).querySelector('.beneficios')).toBeNull();
  });

  // Only a final ",00" is removed, comma included. That is why 15000.5 keeps its ",50" and the
  // zeros of 100 and 15.000 are untouched.
  it.each<[number, string]>([[15000, '15.000'], [15000.5, '15.000,50'], [27900.99, '27.900,99'], [100, '100'], [0, '0']])(
    'precio %d se escribe %s', (precio, texto) => {
      expect(normal(precioTxt(precio))).toBe(normal(`$ ${texto}`));
      expect(normal(precioTxt(precio))).toBe(normal(textoPesos(precio)).replace(/,00$/, ''));
    });

  // revisarFolleto sees the model, whose title is already trimmed, so a title of blanks counts as
  // missing. The plan rule applies to the planes template alone: an aviso without plans can be
  // saved.
  it('antes de guardar: falta el título, o en planes no hay ningún plan', () => {
    expect(revisarFolleto(modelo({ titulo: '  ' }))).toBe('Poné un título.');
    expect(revisarFolleto(modelo({ planesMarcados: new Set() }))).toBe('Elegí al menos un plan.');
    expect(revisarFolleto(modelo({ plantilla: 'aviso', planesMarcados: new Set() }))).toBeNull();
    expect(revisarFolleto(modelo())).toBeNull();
  });

  // Characters not allowed in file names are removed, not replaced, so " / " leaves two spaces
  // between "2x1" and "Julio". The format key goes in upper case.
  it.each<[string, ClaveFormato, string]>([
    ['Promo: 2x1 / Julio?', 'x2', 'Folleto - Promo 2x1  Julio (X2).pdf'],
    ['a\\b/c:d*e?f"g<h>i|j', 'a4h', 'Folleto - abcdefghij (A4H).pdf'],
    ['Planes 2026', 'a4', 'Folleto - Planes 2026 (A4).pdf'],
  ])('el archivo de "%s" en %s', (titulo, formato, nombre) => {
    expect(nombreArchivoFolleto(titulo, formato)).toBe(nombre);
  });
});

describe('contacto, QR y valores iniciales', () => {
  const todas = { whatsapp: true, telefono: true, web: true, redes: true, direccion: true };

  // The second row checks that the scheme is removed whatever its case while the path stays, that
  // a single network has no separator, and that a locality without a street has no leading comma.
  // In the third, a telephone of one blank counts as no telephone.
  it.each<[string, Partial<Empresa>, string[]]>([
    ['todo, en orden', {}, ['WhatsApp 02241 15-556677', 'Tel. 02241 43-1200', 'redpampa.com.ar', 'IG redpampa.internet · FB redpampa', 'Av. Lastra 412, Chascomús']],
    ['web sin esquema seguro ni plano', { web: 'HTTP://www.pampa.ar/planes', redes: { facebook: 'pampa' }, domicilio: '' },
      ['WhatsApp 02241 15-556677', 'Tel. 02241 43-1200', 'www.pampa.ar/planes', 'FB pampa', 'Chascomús']],
    ['sin datos no hay líneas', { whatsapp: '', telefono: ' ', web: '', redes: {}, domicilio: '', localidad: '' }, []],
  ])('%s', (_caso, cambios, lineas) => {
    expect(lineasContacto({ ...EMPRESA, ...cambios }, todas)).toEqual(lineas);
  });

  it('solo las tildadas', () => {
    // Unticking lines closes the gaps without changing the order of the rest.
    expect(lineasContacto(EMPRESA, { ...todas, whatsapp: false, web: false, redes: false })).toEqual(['Tel. 02241 43-1200', 'Av. Lastra 412, Chascomús']);
  });

  // The telephone starts ticked only when there is no WhatsApp number, and the address starts
  // unticked even though the company has one. The QR starts as the WhatsApp chat or as none; a
  // website alone does not make it a link.
  it.each<[string, Partial<Empresa>, Record<string, boolean>, string]>([
    ['con WhatsApp', {}, { whatsapp: true, telefono: false, web: true, redes: true, direccion: false }, 'wsp'],
    ['sin WhatsApp: Teléfono y Sin QR', { whatsapp: '' }, { whatsapp: false, telefono: true, web: true, redes: true, direccion: false }, 'no'],
    ['sin nada', { whatsapp: '', telefono: '', web: '', redes: { instagram: '' } }, { whatsapp: false, telefono: false, web: false, redes: false, direccion: false }, 'no'],
    ['solo Instagram', { whatsapp: '', telefono: '', web: '', redes: { instagram: 'pampa' } }, { whatsapp: false, telefono: false, web: false, redes: true, direccion: false }, 'no'],
  ])('marcas iniciales %s', (_caso, cambios, marcas, qr) => {
    const empresa = { ...EMPRESA, ...cambios };
    expect(marcasContactoIniciales(empresa)).toEqual(marcas);
    expect(qrInicial(empresa)).toBe(qr);
  });

  // The number becomes international: "02241 15-556677" loses the leading 0 and the 15 and gains
  // 549. The message is trimmed before encoding, so one of blanks adds no "?text=". Without a
  // number the text is empty, which means no code. The type decides alone: "no" ignores a link
  // that is still filled in.
  it.each<[string, Parameters<typeof textoQr>, string]>([
    ['WhatsApp con el mensaje codificado', ['wsp', EMPRESA, '  Hola! ¿Info & precios?  ', ''], `https://wa.me/5492241556677?text=${encodeURIComponent('Hola! ¿Info & precios?')}`],
    ['WhatsApp sin mensaje', ['wsp', EMPRESA, '   ', ''], 'https://wa.me/5492241556677'],
    ['WhatsApp sin número', ['wsp', { ...EMPRESA, whatsapp: '' }, 'Hola', ''], ''],
    ['link recortado', ['link', EMPRESA, 'Hola', '  https://redpampa.com.ar/app  '], 'https://redpampa.com.ar/app'],
    ['sin QR', ['no', EMPRESA, 'Hola', 'https://x.ar'], ''],
  ])('texto del QR: %s', (_caso, args, texto) => {
    expect(textoQr(...args)).toBe(texto);
  });

  it('la leyenda del QR solo va con QR', () => {
    expect(modelo().qrLeyenda).toBe('Escaneá y escribinos');
    expect(modelo({ qr: 'no' }).qrLeyenda).toBe('');
    // The legend depends on the resulting text, not on the chosen type: a link of one blank trims
    // to nothing, so its legend goes as well.
    expect(modelo({ qr: 'link', qrLink: ' ' })).toMatchObject({ qr: '', qrLeyenda: '' });
  });

  it('los colores de la empresa, o los de fábrica si no son "#rrggbb"', () => {
    expect(coloresIniciales(EMPRESA)).toEqual({ p: '#0a7d3b', s: '#c2185b' });
    // "red" and "#abc" are valid CSS, but only the six-digit form is accepted. The second case
    // starts with a good colour, and the pattern's end anchor still rejects the whole value.
    expect(coloresIniciales({ id: 'e', colores: { primario: 'red', secundario: '#abc' } })).toEqual({ p: '#1565C0', s: '#F57C00' });
    expect(coloresIniciales({ id: 'e', colores: { primario: '#123456;}body{', secundario: '' } })).toEqual({ p: '#1565C0', s: '#F57C00' });
    expect(coloresIniciales(null)).toEqual({ p: '#1565C0', s: '#F57C00' });
  });
});

describe('el código QR', () => {
  it('SVG escalable, módulos de 4 sin margen', () => {
    const svg = armarQrFolleto('https://wa.me/5492241556677');
    expect(svg).toMatch(/^<svg /);
    // Without a fixed width the drawing takes the size of its box, so the same code fits every
    // format.
    expect(svg).not.toMatch(/^<svg[^>]* width="/);
    // The \1 requires the two viewBox sizes to be equal. If the pattern does not match, the result
    // is NaN and the next check fails.
    const lado = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
    // version 2 at level M holds 26 bytes, version 3 the 27 of this link: 29 modules of 4
    expect(lado).toBe(29 * 4);
    expect(armarQrFolleto('')).toBe('');
  });

  it('codifica solo los primeros 600 caracteres', () => {
    const largo = `https://redpampa.com.ar/?q=${'x'.repeat(700)}`;
    // Together the two checks fix the limit at exactly 600: the characters after it change
    // nothing, while the 600th itself still counts.
    expect(armarQrFolleto(largo)).toBe(armarQrFolleto(largo.slice(0, 600)));
    expect(armarQrFolleto(largo)).not.toBe(armarQrFolleto(largo.slice(0, 599)));
  });

  it('los caracteres fuera del latín básico no se confunden con otros', () => {
    // one byte per character would make "€" (U+20AC) the same as "¬" (U+00AC)
    expect(armarQrFolleto('Precio 10 €')).not.toBe(armarQrFolleto('Precio 10 ¬'));
  });

  it('si el generador falla no hay cuadro ni leyenda, y el contacto sigue en el pie', () => {
    // Only silences the console for the expected failure; nothing is asserted about the warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 600 characters of 4 bytes each do not fit a code of level M
    const d = modelo({ qr: 'link', qrLink: '😀'.repeat(700) });
    // The 600 emoji make 2,400 bytes, over the 2,331 that the largest QR code holds at level M.
    // The limit has to count whole characters: 600 UTF-16 units would be just 300 emoji, 1,200
    // bytes, which would fit.
    expect(armarQrFolleto(d.qr)).toBe('');
    const p = pieza(d);
    expect(p.querySelector('.qr')).toBeNull();
    // The model still carries the legend, because its QR text is not empty. It is the rendering
    // that must drop the legend once the code could not be drawn.
    expect(p.querySelector('.qr-leyenda')).toBeNull();
    expect(p.querySelector('.pie .contacto')?.innerHTML.split('<br>')).toEqual(['<strong class="contacto-primero">WhatsApp 02241 15-556677</strong>', 'redpampa.com.ar']);
    // With no contact lines and no code the footer has nothing to hold, so the coloured strip goes
    // too.
    expect(pieza(modelo({ qr: 'link', qrLink: '😀'.repeat(700), contacto: { whatsapp: false, telefono: false, web: false, redes: false, direccion: false } })).querySelector('.pie')).toBeNull();
  });
});

describe('la pieza', () => {
  it('de arriba abajo: banda, etiqueta, título, subtítulo, centro, condiciones y pie', () => {
    const p = pieza(modelo({ etiqueta: 'Nuevo', texto: 'Línea 1\nLínea 2', condiciones: 'Vigencia julio' }));
    expect([...p.children].map((c) => c.className)).toEqual(['banda', 'cuerpo', 'pie']);
    expect([...p.querySelector('.cuerpo')!.children].map((c) => c.className)).toEqual(['etiqueta', 'titulo', 'subtitulo', 'centro', 'condiciones']);
    expect([...p.querySelector('.centro')!.children].map((c) => c.className)).toEqual(['texto', 'planes', 'beneficios']);
    expect(p.querySelector('.placa-logo img')?.getAttribute('src')).toBe(PNG);
    expect(p.querySelector('.marca')?.textContent).toBe('Red Pampa');
    // The line break stays a plain newline in the text instead of becoming a <br>, so showing it
    // as a break is left to the style.
    expect(p.querySelector('.texto')?.textContent).toBe('Línea 1\nLínea 2');
    expect(p.querySelector('.contacto-primero')?.textContent).toBe('WhatsApp 02241 15-556677');
    expect(p.querySelector('.qr-caja svg')).not.toBeNull();
    expect(p.querySelector('.qr-leyenda')?.textContent).toBe('Escaneá y escribinos');
    expect(p.className).toBe('pieza fondo-claro plantilla-planes sin-imagen');
  });

  // A form without a title does not pass revisarFolleto but can still be drawn, so each optional
  // box must vanish when empty instead of leaving padding or a coloured strip.
  it('sin etiqueta, título, subtítulo, logo, contacto ni QR no quedan sus cajas', () => {
    const p = pieza(modelo({ titulo: '', subtitulo: '', qr: 'no', contacto: { whatsapp: false, telefono: false, web: false, redes: false, direccion: false } }, PLANES, EMPRESA, null));
    expect(p.querySelector('.etiqueta, .titulo, .subtitulo, .placa-logo, .pie, .condiciones')).toBeNull();
  });

  // The form's "/mes" legend is present in the first row too, yet a legend without a price makes
  // no block. An expected null means no block at all, which differs from an empty one.
  it.each<[string, Partial<FormularioFolleto>, string[] | null]>([
    ['sin precios no hay bloque', { plantilla: 'promo' }, null],
    ['solo el anterior: tachado y la leyenda', { plantilla: 'promo', precioAntes: '$ 25.000' }, ['precio-antes', 'leyenda-precio']],
    ['solo el de la promo', { plantilla: 'promo', precioPromo: '$ 19.990', leyendaPrecio: '' }, ['precio-promo']],
    ['los dos', { plantilla: 'promo', precioPromo: '$ 19.990', precioAntes: '$ 25.000' }, ['precio-antes', 'precio-promo', 'leyenda-precio']],
    ['en planes no va', { plantilla: 'planes', precioPromo: '$ 19.990' }, null],
  ])('promo: %s', (_caso, cambios, partes) => {
    const promo = pieza(modelo(cambios)).querySelector('.promo');
    expect(promo ? [...promo.children].map((c) => c.className) : null).toEqual(partes);
  });

  it('el precio tachado es el anterior y el grande el de la promo', () => {
    const p = pieza(modelo({ plantilla: 'promo', precioPromo: '$ 19.990', precioAntes: '$ 25.000' }));
    expect([p.querySelector('s.precio-antes')?.textContent, p.querySelector('strong.precio-promo')?.textContent, p.querySelector('.leyenda-precio')?.textContent])
      .toEqual(['$ 25.000', '$ 19.990', '/mes']);
    // The ticked plans are still in the model; the promo template just does not draw them.
    expect(p.querySelector('.planes')).toBeNull();
  });

  // Few plans are enlarged to fill the sheet: up to three at 1.45em, four at 1.2em, from five on
  // at the normal size. A picture already takes up that room, so with one no size is set, whatever
  // the count.
  it.each<[string, number, string | null, string]>([
    ['1 plan', 1, null, '1.45em'],
    ['3 planes', 3, null, '1.45em'],
    ['4 planes', 4, null, '1.2em'],
    ['5 planes', 5, null, ''],
    ['3 planes con imagen', 3, PNG, ''],
    ['4 planes con imagen', 4, PNG, ''],
  ])('grilla de %s: tamaño "%s"', (_caso, cantidad, imagen, tamaño) => {
    const planes = Array.from({ length: cantidad }, (_, i) => plan(`q${i}`, {}));
    // These plans have ids of their own, so they must be ticked here; the form's default ticks are
    // p1 to p3 and would leave the grid empty.
    const d = modelo({ imagen, planesMarcados: new Set(planes.map((p) => p.id)) }, planes);
    const grilla = pieza(d).querySelector<HTMLElement>('.planes')!;
    expect(grilla.querySelectorAll('.plan')).toHaveLength(cantidad);
    expect(grilla.style.fontSize).toBe(tamaño);
  });

  it('la tarjeta del plan: nombre, velocidad, subida y precio con su leyenda; el destacado marcado', () => {
    const tarjetas = [...pieza(modelo({ destacado: 'p2' })).querySelectorAll('.plan')];
    expect(tarjetas.map((t) => normal(t.textContent))).toEqual([
      `Aire 10 10 Mbps Subida 2 Mbps ${normal(precioTxt(15000))} /mes`,
      `Fibra 100 100 Mbps Subida 50 Mbps ${normal(precioTxt(27900.5))} /mes`,
      `Fibra 300 300 Mbps ${normal(precioTxt(10000))} /mes`,
    ]);
    expect(tarjetas.map((t) => t.classList.contains('destacado'))).toEqual([false, true, false]);
    const sinPrecios = pieza(modelo({ mostrarPrecios: false, leyendaPrecio: '' }));
    expect(sinPrecios.querySelector('.plan-precio')).toBeNull();
    expect(pieza(modelo({ leyendaPrecio: '' })).querySelector('.plan-precio small')).toBeNull();
  });

  // The model turns 0 into an empty text. The card prints the upload only beside a download speed:
  // "Importado" keeps its upload of 10 in the model but shows neither line.
  it('una velocidad 0 no se imprime: ni "0 Mbps" ni "Subida 0 Mbps"', () => {
    const planes = [plan('tv', { nombre: 'Solo TV', bajada: 0, subida: 0 }), plan('imp', { nombre: 'Importado', bajada: 0, subida: 10 }), plan('sim', { nombre: 'Simétrico', bajada: 50, subida: 0 })];
    const d = modelo({ planesMarcados: new Set(planes.map((p) => p.id)) }, planes);
    expect(d.planes.map((p) => [p.bajada, p.subida])).toEqual([['', ''], ['', '10'], ['50', '']]);
    const tarjetas = [...pieza(d).querySelectorAll('.plan')];
    expect(tarjetas.map((t) => [t.querySelector('.plan-velocidad')?.textContent ?? null, t.querySelector('.plan-subida')?.textContent ?? null]))
      .toEqual([[null, null], [null, null], ['50 Mbps', null]]);
  });

  it('con imagen: la imagen va en el centro y la pieza deja de centrarlo', () => {
    const p = pieza(modelo({ imagen: PNG, texto: 'Hola' }));
    expect([...p.querySelector('.centro')!.children].map((c) => c.className)).toEqual(['texto', 'imagen', 'planes', 'beneficios']);
    expect(p.querySelector('.imagen img')?.getAttribute('src')).toBe(PNG);
    expect(p.classList.contains('con-imagen')).toBe(true);
    const estilo = armarEstiloFolleto('#0a7d3b', '#c2185b');
    // These rules centre and enlarge the content of a piece without a picture. They hang on the
    // sin-imagen class, so a piece marked con-imagen does not get them.
    for (const regla of ['.sin-imagen .centro { justify-content: center; }', '.sin-imagen .promo { font-size: 1.5em; }', '.sin-imagen .texto { font-size: 1.25em; }']) {
      expect(estilo).toContain(regla);
    }
  });

  it('fondo de color: la pieza toma el principal, la banda se oscurece y título y precio van en blanco', () => {
    expect(pieza(modelo({ fondo: 'color' })).classList.contains('fondo-color')).toBe(true);
    const estilo = armarEstiloFolleto('#0a7d3b', '#c2185b');
    expect(estilo).toContain('.fondo-color { background: #0a7d3b; color: #fff; }');
    // The band is black at 18 % over the piece's own background, so it darkens whatever main
    // colour the company has without computing a second one.
    expect(estilo).toContain('.fondo-color .banda { background: rgba(0, 0, 0, 0.18); }');
    expect(estilo).toContain('.fondo-color .titulo, .fondo-color .precio-promo { color: #fff; }');
    expect(estilo).toContain('.pie { flex: none; display: flex; align-items: center; justify-content: space-between; gap: 1em; padding: 0.8em 1.3em; background: #c2185b; color: #fff; }');
  });

  it('el documento: UTF-8, su título escapado (o "Folleto"), el estilo y la hoja', () => {
    const doc = leer(armarDocumentoFolleto(modelo({ titulo: 'Fibra <b>&</b> "TV"' }), 'x4'));
    expect(doc.title).toBe('Fibra <b>&</b> "TV"');
    expect(doc.querySelector('meta[charset="utf-8"]')).not.toBeNull();
    expect(doc.querySelectorAll('body > .hoja-folleto .pieza')).toHaveLength(4);
    expect(doc.querySelector('style')?.textContent).toContain('font-family: "Segoe UI", Arial, Helvetica, sans-serif');
    // A title of blanks is trimmed to nothing in the model, and the document then takes the fixed
    // name.
    expect(leer(armarDocumentoFolleto(modelo({ titulo: ' ' }), 'a4')).title).toBe('Folleto');
  });
});

describe('datos hostiles', () => {
  // One text that tries several contexts at once: a tag with an event handler, both kinds of
  // quote, an ampersand, and a closing style tag followed by a script.
  const MALO = '<img src=x onerror="alert(1)">&"\'</style><script>alert(2)</script>';

  it('ningún texto de la empresa, de los planes o del formulario se vuelve HTML', () => {
    const empresa: Empresa = {
      ...EMPRESA, nombreComercial: MALO, whatsapp: `2241${MALO}`, telefono: MALO, web: MALO, redes: { instagram: MALO, facebook: MALO }, domicilio: MALO, localidad: MALO,
    };
    const planes = [plan('p1', { nombre: MALO })];
    const d = armarDatosFolleto(formulario({
      plantilla: 'promo', etiqueta: MALO, titulo: MALO, subtitulo: MALO, texto: MALO, condiciones: MALO, precioPromo: MALO, precioAntes: MALO,
      leyendaPrecio: MALO, beneficios: MALO, qrLeyenda: MALO, contacto: { whatsapp: true, telefono: true, web: true, redes: true, direccion: true },
    }), empresa, planes, PNG);
    // Promo draws the two price fields and planes the plan names, so both are needed to reach all
    // the texts. The model carries both sets of data whatever the template, which is why changing
    // that one field is enough.
    for (const plantilla of ['promo', 'planes'] as const) {
      const doc = leer(armarDocumentoFolleto({ ...d, plantilla }, 'a4'));
      expect(doc.querySelectorAll('script')).toHaveLength(0);
      // The one picture left is the company's logo; the <img> inside the texts must appear as
      // characters. The title and brand checks below confirm that the text is shown whole and not
      // stripped.
      expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([PNG]);
      expect(doc.querySelectorAll('[onerror]')).toHaveLength(0);
      expect(doc.querySelectorAll('style')).toHaveLength(1);
      expect(doc.title).toBe(MALO);
      expect(doc.querySelector('.marca')?.textContent).toBe(MALO);
    }
  });

  it('un logo o una imagen que no es una imagen en línea no entra', () => {
    // A remote address, a good picture address with a quote and an attribute added, a data:
    // address of another type, and a script address. Each is used as picture and as logo, so both
    // ways in are covered.
    for (const direccion of ['https://otro.sitio/logo.png', `${PNG}" onerror="alert(1)`, 'data:text/html;base64,PHNjcmlwdD4=', 'javascript:alert(1)']) {
      const doc = leer(armarDocumentoFolleto(modelo({ imagen: direccion }, PLANES, EMPRESA, direccion), 'a4'));
      expect(doc.querySelectorAll('img')).toHaveLength(0);
      // A refused picture must count as no picture, or the piece would keep the layout that leaves
      // room for one.
      expect(doc.querySelector('.pieza')?.classList.contains('sin-imagen')).toBe(true);
    }
  });

  // The third value is a fragment that must not reach the style. The row starting with "#1565c0"
  // expects the default in capitals, which shows that the whole value was replaced and not cut
  // after the colour. Accepted colours keep the case they were typed in.
  it.each([
    ['red', '#1565C0', null], ['#abc', '#1565C0', null], ['#1565c0; } body { display: none', '#1565C0', 'display: none'],
    ['</style><script>x</script>', '#1565C0', '</style>'], ['#0A7D3B', '#0A7D3B', null], ['#0a7d3b', '#0a7d3b', null],
  ])('el color "%s" entra al estilo como %s', (color, usado, ausente) => {
    const estilo = armarEstiloFolleto(color, color);
    expect(estilo).toContain(`.titulo { margin: 0; font-size: 2.7em; font-weight: 800; line-height: 1.05; color: ${usado}; }`);
    // The same colour is given as main and secondary, but each has its own default, so a refused
    // value shows here as #F57C00 and in the title as #1565C0.
    expect(estilo).toContain(`.etiqueta { align-self: flex-start; padding: 0.2em 0.85em; border-radius: 999px; background: ${usado === '#1565C0' ? '#F57C00' : usado};`);
    if (ausente) expect(estilo).not.toContain(ausente);
    const doc = leer(armarDocumentoFolleto(modelo({ colores: { p: color, s: color } }), 'a4'));
    // The document's own style element is the one match allowed; a colour that closed it early
    // could add a script or a second style.
    expect(doc.querySelectorAll('style, script')).toHaveLength(1);
  });
});
