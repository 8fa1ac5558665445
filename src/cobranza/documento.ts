// The common parts of the printable documents (receipt, statement): the page and its style in
// the brand colour, the company header and the client box. Every datum goes through escaparHtml.
import type { Abonado } from '../abonados/registros';
import { esImagenEnLinea, imagenEnLinea } from '../nucleo/imagenes';
import { CONDICIONES_FISCALES } from '../nucleo/tablas';
import { escaparHtml, textoDireccion } from '../nucleo/textos';
import { leerColores, leerDatosEmpresa, type Empresa } from './empresa';

export const COLOR_MARCA = '#1565C0';

const e = escaparHtml;

/**
 * The brand colour is placed inside the style sheet, where escaping does not help: only a
 * colour the picker can produce gets there.
 */
export function colorMarca(empresa: Empresa | null | undefined): string {
  const color = leerColores(empresa).primario.trim();
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color) ? color : COLOR_MARCA;
}

function estilo(color: string): string {
  return `
:root { --marca: ${color}; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: "Segoe UI", Arial, sans-serif; font-size: 12px; color: #1f2933; line-height: 1.45;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; overflow-wrap: anywhere; }
.hoja { position: relative; max-width: 760px; margin: 0 auto; padding: 28px 32px; }
.cabecera { display: flex; justify-content: space-between; align-items: flex-start; gap: 24px;
  padding-bottom: 14px; border-bottom: 3px solid var(--marca); }
.emisor { flex: 1; min-width: 0; display: flex; gap: 14px; align-items: flex-start; }
.logo { max-height: 64px; max-width: 150px; object-fit: contain; }
.emisor h1 { margin: 0 0 2px; font-size: 20px; color: var(--marca); }
.emisor p { margin: 1px 0; color: #52606d; }
.titulo { text-align: right; white-space: nowrap; }
.titulo h2 { margin: 0; font-size: 18px; letter-spacing: 1.5px; }
.titulo .numero { font-size: 14px; font-weight: 600; margin-top: 2px; }
.titulo .fecha { color: #52606d; margin-top: 2px; }
.caja { position: relative; border: 1px solid #d9e2ec; border-radius: 6px; padding: 12px 14px; margin-top: 16px; }
.caja h3 { margin: 0 0 8px; font-size: 11px; text-transform: uppercase; letter-spacing: .6px; color: #52606d; }
.cliente { display: grid; grid-template-columns: 1fr 1fr; gap: 4px 24px; }
.cliente div { display: flex; gap: 6px; }
.cliente span { color: #52606d; min-width: 92px; }
table { width: 100%; border-collapse: collapse; }
th { font-size: 10px; text-transform: uppercase; letter-spacing: .5px; color: #52606d; background: #f0f4f8;
  text-align: left; padding: 6px 8px; }
td { padding: 6px 8px; border-bottom: 1px solid #edf1f5; }
tr:last-child td { border-bottom: none; }
.monto { text-align: right; white-space: nowrap; }
.medio { margin: 10px 0 0; }
.nota { margin: 4px 0 0; color: #7b8794; }
.total { margin-top: 16px; background: var(--marca); color: #fff; font-size: 16px; font-weight: 600;
  text-align: right; padding: 10px 14px; border-radius: 6px; }
.favor { margin: 12px 0 0; }
.transferir { border: 1px dashed var(--marca); border-radius: 6px; padding: 12px 14px; margin-top: 16px; }
.transferir p { margin: 2px 0; }
.pie { margin-top: 22px; padding-top: 10px; border-top: 1px solid #d9e2ec; color: #52606d; font-size: 11px; }
.sello { position: absolute; top: -22px; right: 28px; background: rgba(255, 255, 255, .85); color: #c62828; border: 3px solid #c62828; border-radius: 6px;
  font-size: 28px; font-weight: 700; letter-spacing: 3px; padding: 4px 16px; transform: rotate(-6deg); opacity: .85; }
@page { size: A4 portrait; }
`;
}

/** The whole page: head with its style (plus a document's own rules), then the body parts in order. */
export function paginaDocumento(titulo: string, empresa: Empresa | null | undefined, cuerpo: string, estiloPropio = ''): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>${e(titulo)}</title>
<style>${estilo(colorMarca(empresa))}${estiloPropio}</style>
</head>
<body>
<div class="hoja">
${cuerpo}
</div>
</body>
</html>
`;
}

export interface TituloDocumento {
  titulo: string;
  /** "N° <numero>" under the title; left out when missing */
  numero?: string;
  lineaFecha: string;
}

function unir(partes: readonly unknown[], separador: string): string {
  return partes.map((p) => String(p ?? '').trim()).filter(Boolean).join(separador);
}

export interface OpcionesCabecera {
  /** the company logo as a data: address (see `logoDocumento`); none without it */
  logo?: string | null;
  /** leaves the legal data and the e-mail out (a sheet for the field, not a receipt) */
  soloContacto?: boolean;
}

/** Header: logo, trade name and legal data on the left; title, number and date on the right. */
export function cabeceraDocumento(empresa: Empresa | null | undefined, titulo: TituloDocumento, opciones: OpcionesCabecera = {}): string {
  const { logo = null, soloContacto = false } = opciones;
  const d = leerDatosEmpresa(empresa);
  const lineas: string[] = [];
  if (d.razonSocial && !soloContacto) lineas.push(d.razonSocial);
  if (d.cuit && !soloContacto) lineas.push(`CUIT ${d.cuit} · ${CONDICIONES_FISCALES[d.condicionFiscal] ?? ''}`);
  const domicilio = unir([d.domicilio, d.localidad], ', ');
  if (domicilio && !soloContacto) lineas.push(domicilio);
  const contacto = unir([d.telefono, d.whatsapp && `WhatsApp ${d.whatsapp}`, soloContacto ? '' : d.email], ' · ');
  if (contacto) lineas.push(contacto);
  return `<header class="cabecera">
<div class="emisor">
${esImagenEnLinea(logo) ? `<img class="logo" src="${e(logo)}" alt="">` : ''}
<div>
<h1>${e(d.nombreComercial)}</h1>
${lineas.map((l) => `<p>${e(l)}</p>`).join('\n')}
</div>
</div>
<div class="titulo">
<h2>${e(titulo.titulo)}</h2>
${titulo.numero ? `<div class="numero">N° ${e(titulo.numero)}</div>` : ''}
<div class="fecha">${e(titulo.lineaFecha)}</div>
</div>
</header>`;
}

/** The client data of the box; a payment without its subscriber fills name and number only. */
export interface DatosCliente {
  nombre: string;
  numero: number | string;
  cuit?: string;
  dni?: string;
  condicionFiscal?: string;
  domicilio?: string;
  plan?: string;
}

export function datosCliente(a: Abonado): DatosCliente {
  return {
    nombre: a.nombreCompleto,
    numero: a.numero || '',
    cuit: a.cuit,
    dni: a.dni,
    condicionFiscal: a.condicionFiscal,
    domicilio: textoDireccion(a.direccion),
    plan: a.planNombre,
  };
}

/** One "label value" pair of a box; an empty value shows "—". */
export function dato(etiqueta: string, valor: unknown): string {
  const texto = String(valor ?? '').trim();
  return `<div><span>${e(etiqueta)}</span><strong>${e(texto || '—')}</strong></div>`;
}

export function cajaCliente(c: DatosCliente): string {
  const documento = c.cuit ? dato('CUIT:', c.cuit) : dato('DNI:', c.dni);
  const condicion = (c.condicionFiscal && CONDICIONES_FISCALES[c.condicionFiscal]) || 'Consumidor final';
  return `<section class="caja">
<h3>Cliente</h3>
<div class="cliente">
${dato('Nombre:', c.nombre)}
${dato('N° de cliente:', c.numero)}
${documento}
${dato('Condición:', condicion)}
${dato('Domicilio:', c.domicilio)}
${dato('Plan:', c.plan)}
</div>
</section>`;
}

/** The company logo for a printed document, read from storage and inlined; null without one. */
export function logoDocumento(empresa: Empresa | null | undefined): Promise<string | null> {
  return imagenEnLinea(leerDatosEmpresa(empresa).logoUrlPath);
}
