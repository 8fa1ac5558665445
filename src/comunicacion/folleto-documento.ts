// The flyer as HTML: its style sheet, one piece of a given size, the sheet of a format and the
// whole printed document. Every datum goes through escaparHtml; images only as inlined data:.
import qrcode from 'qrcode-generator';
import { esImagenEnLinea } from '../nucleo/imagenes';
import { escaparHtml } from '../nucleo/textos';
import {
  COLOR_PRINCIPAL, COLOR_SECUNDARIO, colorFolleto, formatoFolleto, type DatosFolleto,
} from './folleto-modelo';

/**
 * Short name because nearly every template below uses it.
 */
const e = escaparHtml;

/** The piece's base size, from which every other size is taken (em). */
export function tamañoBaseFolleto(anchoMm: number, altoMm: number): string {
  // Grows with the square root of the area, so a quarter of the area gives half the size. A 210 ×
  // 297 mm piece gives 249.74 × 0.017 = "4.246mm", and one of 105 × 148.5 mm gives "2.123mm". As
  // the styles use em, the whole layout shrinks in proportion.
  return `${(Math.sqrt(anchoMm * altoMm) * 0.017).toFixed(3)}mm`;
}

export function armarEstiloFolleto(primario: string, secundario: string): string {
  // Both colours pass through colorFolleto, with a default at hand, because they are pasted into
  // the style sheet as they are.
  const p = colorFolleto(primario, COLOR_PRINCIPAL);
  const s = colorFolleto(secundario, COLOR_SECUNDARIO);
  // Sizes inside a piece are in em, relative to the font size armarPiezaFolleto sets on it; cut
  // lines stay in mm, so they are equally thin in each format. The tick's backslash is doubled
  // because a template literal would otherwise consume it before it reaches the CSS.
  return `
.hoja-folleto { display: grid; overflow: hidden; background: #fff; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.hoja-folleto * { box-sizing: border-box; }
.celda { position: relative; min-width: 0; min-height: 0; overflow: hidden; }
/* a cut line centred on the cell's edge */
.celda.corte { outline: 0.2mm dashed #c4c4c4; outline-offset: -0.1mm; }
.pieza { width: 100%; height: 100%; display: flex; flex-direction: column; overflow: hidden; overflow-wrap: anywhere;
  font-family: "Segoe UI", Arial, Helvetica, sans-serif; line-height: 1.25; color: #1f2933; background: #fff; }
.banda { flex: none; display: flex; align-items: center; gap: 0.7em; padding: 0.7em 1.3em; background: #f1f4f8; }
.placa-logo { flex: none; display: flex; padding: 0.25em; border-radius: 0.5em; background: #fff; }
.logo { display: block; height: 2.6em; max-width: 9em; object-fit: contain; }
.marca { font-size: 1.35em; font-weight: 700; }
.cuerpo { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; gap: 0.45em; padding: 1.1em 1.3em 0.9em; }
.etiqueta { align-self: flex-start; padding: 0.2em 0.85em; border-radius: 999px; background: ${s}; color: #fff;
  font-size: 0.85em; font-weight: 700; letter-spacing: 0.06em; text-transform: uppercase; }
.titulo { margin: 0; font-size: 2.7em; font-weight: 800; line-height: 1.05; color: ${p}; }
.subtitulo { margin: 0; font-size: 1.3em; opacity: 0.8; }
.centro { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; gap: 0.8em; padding: 0.5em 0; }
.sin-imagen .centro { justify-content: center; }
.promo { display: flex; flex-direction: column; align-items: flex-start; line-height: 1.1; }
.sin-imagen .promo { font-size: 1.5em; }
.precio-antes { font-size: 1.4em; opacity: 0.55; text-decoration: line-through; }
.precio-promo { font-size: 3.6em; font-weight: 700; line-height: 1; color: ${s}; }
.leyenda-precio { font-size: 1.1em; }
.texto { margin: 0; font-size: 1.05em; white-space: pre-line; }
.sin-imagen .texto { font-size: 1.25em; }
.imagen { flex: 1 1 auto; min-height: 4em; position: relative; overflow: hidden; border-radius: 0.7em; }
.imagen img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.planes { display: grid; grid-template-columns: repeat(auto-fit, minmax(8.5em, 1fr)); gap: 0.6em; }
.plan { padding: 0.7em 0.5em; border: 0.08em solid #dde3ea; border-radius: 0.6em; background: #fff; color: #1f2933; text-align: center; }
.plan.destacado { border: 0.15em solid ${s}; box-shadow: inset 0 0 0 0.12em ${s}; }
.plan-nombre { font-size: 0.85em; font-weight: 600; letter-spacing: 0.04em; text-transform: uppercase; color: #6b7785; }
.plan-velocidad { font-size: 2.3em; font-weight: 800; line-height: 1.1; color: ${p}; }
.plan-velocidad small { font-size: 0.38em; font-weight: 700; }
.plan-subida { font-size: 0.75em; color: #6b7785; }
.plan-precio { margin-top: 0.2em; font-size: 1.35em; font-weight: 700; color: ${s}; }
.plan-precio small { font-size: 0.6em; font-weight: 400; color: #6b7785; }
.beneficios { margin: 0; padding: 0; list-style: none; columns: 2; column-gap: 1.2em; font-size: 1.08em; }
.beneficios li { display: flex; align-items: flex-start; gap: 0.45em; margin: 0 0 0.35em; break-inside: avoid; }
.beneficios li::before { content: "\\2713"; flex: none; display: flex; align-items: center; justify-content: center;
  width: 1.15em; height: 1.15em; margin-top: 0.1em; border-radius: 50%; background: ${s}; color: #fff; font-size: 0.85em; font-weight: 700; }
.condiciones { margin: 0; font-size: 0.68em; opacity: 0.7; white-space: pre-line; }
.pie { flex: none; display: flex; align-items: center; justify-content: space-between; gap: 1em; padding: 0.8em 1.3em; background: ${s}; color: #fff; }
.contacto { min-width: 0; font-size: 0.95em; line-height: 1.4; }
/* 1.15 of the piece, inside the 0.95 of the lines */
.contacto-primero { font-size: 1.21em; font-weight: 700; }
.qr { flex: none; display: flex; flex-direction: column; align-items: center; gap: 0.25em; }
.qr-caja { width: 5.6em; height: 5.6em; padding: 0.3em; border-radius: 0.3em; background: #fff; }
.qr-caja svg { display: block; width: 100%; height: 100%; }
/* at most 9 of the piece wide, in its own 0.62 */
.qr-leyenda { max-width: 14.5em; font-size: 0.62em; text-align: center; }
.fondo-color { background: ${p}; color: #fff; }
.fondo-color .banda { background: rgba(0, 0, 0, 0.18); }
.fondo-color .titulo, .fondo-color .precio-promo { color: #fff; }
`;
}

/** Byte mode reads one byte per character: the text travels as its UTF-8 bytes. */
function comoBytesUtf8(texto: string): string {
  // One character per byte: "ñ" becomes two characters, with codes 195 and 177. Spreading into
  // arguments suits only short texts; the cut to MAXIMO_QR keeps it to 2400 bytes at most.
  return String.fromCharCode(...new TextEncoder().encode(texto));
}

/**
 * Counted in code points, not bytes.
 */
const MAXIMO_QR = 600;

/** The QR code as scalable SVG, or "" for none (no text, or the generator failed). */
export function armarQrFolleto(texto: string): string {
  // Array.from splits by code point, so the cut cannot leave half an emoji at the end.
  const datos = Array.from(texto).slice(0, MAXIMO_QR).join('');
  if (!datos) return '';
  try {
    // Type 0 lets the library choose the smallest version that fits, at error correction level M.
    // Too much data makes it throw: 600 four-byte emoji are 2400 bytes, above the 2331 a QR code
    // holds at that level, and the answer is then "".
    const qr = qrcode(0, 'M');
    qr.addData(comoBytesUtf8(datos), 'Byte');
    qr.make();
    // Scalable output carries no fixed width or height, so the .qr-caja rule sets the size. With
    // margin 0, the white border comes from that box's padding.
    return qr.createSvgTag({ cellSize: 4, margin: 0, scalable: true });
  } catch (error) {
    console.warn('[folletos] no se pudo armar el QR', error);
    // pie() reads "" as "no code", so a failure costs the flyer its QR and not the whole document.
    return '';
  }
}

function preciosPromo(d: DatosFolleto): string {
  // Needs at least one of the two prices; the price legend alone prints nothing.
  if (d.plantilla !== 'promo' || (!d.precioPromo && !d.precioAntes)) return '';
  return `<div class="promo">${d.precioAntes ? `<s class="precio-antes">${e(d.precioAntes)}</s>` : ''}${
    d.precioPromo ? `<strong class="precio-promo">${e(d.precioPromo)}</strong>` : ''}${
    d.leyendaPrecio ? `<span class="leyenda-precio">${e(d.leyendaPrecio)}</span>` : ''}</div>`;
}

/**
 * Fewer cards are drawn larger to fill the space: up to three at 1.45em, four at 1.2em, five or
 * more at normal size. With a picture there is no enlargement, as the picture takes the free
 * space. The result starts with a blank because it is placed right after an attribute.
 */
function gradoPlanes(d: DatosFolleto, conImagen: boolean): string {
  if (conImagen) return '';
  if (d.planes.length <= 3) return ' style="font-size:1.45em"';
  if (d.planes.length === 4) return ' style="font-size:1.2em"';
  return '';
}

function grillaPlanes(d: DatosFolleto, conImagen: boolean): string {
  if (d.plantilla !== 'planes' || d.planes.length === 0) return '';
  // The upload speed appears only beside a download speed, and the legend only inside a price, so
  // hiding prices hides both.
  const tarjetas = d.planes.map((p) => `<div class="${p.destacado ? 'plan destacado' : 'plan'}">
<div class="plan-nombre">${e(p.nombre)}</div>
${p.bajada ? `<div class="plan-velocidad">${e(p.bajada)}<small> Mbps</small></div>` : ''}
${p.bajada && p.subida ? `<div class="plan-subida">Subida ${e(p.subida)} Mbps</div>` : ''}
${d.mostrarPrecios ? `<div class="plan-precio">${e(p.precioTxt)}${d.leyendaPrecio ? `<small> ${e(d.leyendaPrecio)}</small>` : ''}</div>` : ''}
</div>`);
  return `<div class="planes"${gradoPlanes(d, conImagen)}>${tarjetas.join('')}</div>`;
}

function pie(d: DatosFolleto): string {
  // Blank lines go before the first is picked out, so the emphasis falls on the first line with
  // text: ["", " Tel. 123 ", "Centro"] prints "Tel. 123" in bold.
  const lineas = d.contacto.map((l) => l.trim()).filter(Boolean);
  const svg = armarQrFolleto(d.qr);
  // With neither contact nor code, the coloured strip disappears altogether.
  if (!lineas.length && !svg) return '';
  // The empty div holds the left side: the footer spreads its children apart, and a lone QR would
  // otherwise move to the left edge.
  const contacto = lineas.length
    ? `<div class="contacto">${lineas.map((l, i) => (i === 0 ? `<strong class="contacto-primero">${e(l)}</strong>` : e(l))).join('<br>')}</div>`
    : '<div class="contacto"></div>';
  const qr = svg
    ? `<div class="qr"><div class="qr-caja">${svg}</div>${d.qrLeyenda ? `<div class="qr-leyenda">${e(d.qrLeyenda)}</div>` : ''}</div>`
    : '';
  return `<footer class="pie">${contacto}${qr}</footer>`;
}

/**
 * Sizes are in mm and set only the base font; width and height come from the cell, which the piece
 * fills.
 */
export function armarPiezaFolleto(d: DatosFolleto, anchoMm: number, altoMm: number): string {
  // An image that is not inlined is treated as absent, so the printed document does not depend on
  // loading anything from outside.
  const logo = esImagenEnLinea(d.empresa.logo) ? d.empresa.logo : '';
  const imagen = esImagenEnLinea(d.imagen) ? d.imagen : '';
  // The "sin-imagen" class centres the middle block and enlarges texts and prices, so it must
  // follow the checked picture rather than d.imagen. Any fondo other than "color" counts as
  // "claro".
  const clases = ['pieza', `fondo-${d.fondo === 'color' ? 'color' : 'claro'}`, `plantilla-${e(d.plantilla)}`, imagen ? 'con-imagen' : 'sin-imagen'];
  // The array order is the printing order; absent blocks are empty strings and vanish in the join.
  // Prices and plan cards never appear together, as each needs a different plantilla.
  const centro = [
    preciosPromo(d),
    d.texto ? `<p class="texto">${e(d.texto)}</p>` : '',
    imagen ? `<div class="imagen"><img src="${e(imagen)}" alt=""></div>` : '',
    grillaPlanes(d, !!imagen),
    d.beneficios.length ? `<ul class="beneficios">${d.beneficios.map((b) => `<li>${e(b)}</li>`).join('')}</ul>` : '',
  ];
  return `<div class="${clases.join(' ')}" style="font-size:${tamañoBaseFolleto(anchoMm, altoMm)}">
<header class="banda">${logo ? `<span class="placa-logo"><img class="logo" src="${e(logo)}" alt=""></span>` : ''}<span class="marca">${e(d.empresa.nombre)}</span></header>
<main class="cuerpo">
${d.etiqueta ? `<span class="etiqueta">${e(d.etiqueta)}</span>` : ''}
${d.titulo ? `<h1 class="titulo">${e(d.titulo)}</h1>` : ''}
${d.subtitulo ? `<p class="subtitulo">${e(d.subtitulo)}</p>` : ''}
<div class="centro">${centro.join('')}</div>
${d.condiciones ? `<p class="condiciones">${e(d.condiciones)}</p>` : ''}
</main>
${pie(d)}
</div>`;
}

export function armarHojaFolleto(d: DatosFolleto, formato: string): string {
  const f = formatoFolleto(formato);
  // One piece gives a 1 × 1 grid, two stand side by side, and four make 2 × 2; a format with
  // another count would need its own rule here.
  const columnas = f.piezas === 1 ? 1 : 2;
  const filas = f.piezas === 4 ? 2 : 1;
  // Built once with the size of the piece, not of the sheet, and repeated as the same text, so the
  // copies are identical and the QR is generated a single time.
  const pieza = armarPiezaFolleto(d, f.anchoPieza, f.altoPieza);
  // Cut lines only make sense between several pieces; a single one has no dashed edge.
  const celda = `<div class="${f.piezas > 1 ? 'celda corte' : 'celda'}">${pieza}</div>`;
  return `<div class="hoja-folleto" style="width:${f.ancho}mm;height:${f.alto}mm;grid-template-columns:repeat(${columnas},1fr);grid-template-rows:repeat(${filas},1fr)">
${Array.from({ length: f.piezas }, () => celda).join('\n')}
</div>`;
}

export function armarDocumentoFolleto(d: DatosFolleto, formato: string): string {
  // Gives the page size for printing; armarHojaFolleto looks up the same format, so page and sheet
  // match.
  const f = formatoFolleto(formato);
  // With page and body margins at 0, the sheet fills the paper exactly and the mm sizes hold. An
  // empty title falls back to "Folleto" for the document's name only; the piece itself then prints
  // no heading.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>${e(d.titulo || 'Folleto')}</title>
<style>
@page { size: ${f.ancho}mm ${f.alto}mm; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; }
${armarEstiloFolleto(d.colores.p, d.colores.s)}
</style>
</head>
<body>
${armarHojaFolleto(d, formato)}
</body>
</html>
`;
}
