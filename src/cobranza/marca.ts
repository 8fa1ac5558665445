// The company's brand in "Mi empresa": the two logos, stored at once in the company's
// "marca/" folder, and the two colours, which wait for the form's save.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { crearIcono } from '../nucleo/iconos';
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import type { SeccionRepintable } from '../nucleo/seccion';
import { rutaEmpresa, sesion } from '../nucleo/sesion';
import { borrarArchivo, MEGABYTE, subirArchivo, type ArchivoElegido, type ArchivoSubido } from '../nucleo/subidas';
import { leerColores, leerDatosEmpresa } from './empresa';

export type CampoLogo = 'logoUrl' | 'logoOscuroUrl';
/** the file's name in the folder, before its upload time */
export type ArchivoLogo = 'logo' | 'logo_oscuro';

export const MAXIMO_LOGO = 5 * MEGABYTE;
export const TIPOS_LOGO = 'image/png,image/jpeg,image/webp,image/svg+xml';
const CARPETA = 'marca';

const campoRuta = (campo: CampoLogo) => `${campo}Path` as const;

function guardado(campo: CampoLogo): { url: string | null; path: string | null } {
  const datos = leerDatosEmpresa(sesion.empresa);
  return { url: datos[campo], path: datos[campoRuta(campo)] };
}

/** Deletes a brand file the company no longer names; only files of its own "marca/" folder. */
async function borrarLogo(path: string | null): Promise<void> {
  if (path && path.startsWith(`${rutaEmpresa(CARPETA)}/`)) await borrarArchivo(path, CARPETA);
}

function escribirLogo(campo: CampoLogo, url: string | null, path: string | null): Promise<void> {
  return updateDoc(doc(nube.db, rutaEmpresa()), { [campo]: url, [campoRuta(campo)]: path, actualizada: serverTimestamp() });
}

async function subirLogo(elegido: ArchivoElegido & Blob, archivo: ArchivoLogo, campo: CampoLogo): Promise<void> {
  let subido: ArchivoSubido;
  try {
    subido = await subirArchivo(elegido, {
      carpeta: CARPETA,
      maxBytes: MAXIMO_LOGO,
      textoGrande: 'La imagen supera los 5 MB.',
      nombre: `${archivo}_${Date.now()}`,
      extensionDefecto: 'png',
      tipoDefecto: 'image/png',
    });
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  const anterior = guardado(campo).path;
  try {
    await escribirLogo(campo, subido.url, subido.path);
  } catch (e) {
    // the company still names the old file: the new one would be left over
    await borrarLogo(subido.path);
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  // only now that the company names the new file
  if (anterior !== subido.path) await borrarLogo(anterior);
  void auditar('empresa.logo', { campo });
  mostrarAviso('Imagen actualizada. Las apps la toman al abrir.');
}

/** The hidden chooser of one brand image; each choice is uploaded and stored at once. */
export function crearSubidaLogo(archivo: ArchivoLogo, campo: CampoLogo): HTMLInputElement {
  const selector = crearElemento('input', { type: 'file', accept: TIPOS_LOGO, hidden: true, class: 'subida-logo' });
  selector.addEventListener('change', () => {
    const elegido = selector.files?.[0];
    // emptied, so that choosing the same file again is a new choice
    selector.value = '';
    if (elegido) void subirLogo(elegido, archivo, campo);
  });
  return selector;
}

/** Removes one brand image after asking; nothing happens when there is none. */
export async function quitarLogo(campo: CampoLogo): Promise<void> {
  if (!guardado(campo).url) return;
  const si = await pedirConfirmacion({
    titulo: 'Quitar imagen', mensaje: '¿Quitar esta imagen de la marca?', textoOk: 'Quitar', peligro: true,
  });
  if (!si) return;
  const { path } = guardado(campo);
  try {
    await escribirLogo(campo, null, null);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  await borrarLogo(path);
  mostrarAviso('Imagen quitada.');
}

interface OpcionesCaja {
  titulo: string;
  archivo: ArchivoLogo;
  campo: CampoLogo;
  vacia: string;
  subir: string;
  ayuda?: string;
}

function cajaLogo(o: OpcionesCaja): { elemento: HTMLElement; repintar(): void } {
  const caja = crearElemento('div', { class: o.campo === 'logoOscuroUrl' ? 'logo-caja logo-caja-oscura' : 'logo-caja' });
  const selector = crearSubidaLogo(o.archivo, o.campo);
  function repintar(): void {
    const { url } = guardado(o.campo);
    reemplazarContenido(caja, url
      ? crearElemento('img', { class: 'logo-imagen', src: url, alt: o.titulo })
      : [crearIcono('imagen'), crearElemento('span', { class: 'logo-vacio' }, o.vacia)]);
  }
  repintar();
  const elemento = crearElemento('div', { class: 'logo-marca', dataset: { campo: o.campo } },
    crearElemento('span', { class: 'campo-etiqueta' }, o.titulo),
    caja,
    crearElemento('div', { class: 'logo-acciones' },
      crearBoton(o.subir, { tipo: 'secundario', chico: true, icono: 'exportar', onClick: () => selector.click() }),
      crearBoton('Quitar', { tipo: 'link', onClick: () => void quitarLogo(o.campo) }),
      selector),
    o.ayuda ? crearElemento('small', { class: 'campo-ayuda' }, o.ayuda) : null);
  return { elemento, repintar };
}

function selectorColor(nombre: string, valor: string, alCambiar: () => void): HTMLInputElement {
  return crearElemento('input', { type: 'color', name: nombre, value: valor, oninput: alCambiar, onchange: alCambiar });
}

/**
 * The section "Marca"; `alCambiar` hears the colours (the logos are stored on their own);
 * `vistaPrevia` is the app preview placed under them.
 */
export function crearSeccionMarca(alCambiar: () => void, vistaPrevia?: HTMLElement): SeccionRepintable {
  const colores = leerColores(sesion.empresa);
  const principal = cajaLogo({
    titulo: 'Logo principal', archivo: 'logo', campo: 'logoUrl', vacia: 'Sin logo', subir: 'Subir logo',
    ayuda: 'PNG con fondo transparente, ideal 512×512. Máximo 5 MB.',
  });
  const oscuro = cajaLogo({ titulo: 'Logo para fondo oscuro', archivo: 'logo_oscuro', campo: 'logoOscuroUrl', vacia: 'Opcional', subir: 'Subir' });
  const seccion = crearElemento('section', { class: 'tarjeta seccion-empresa', dataset: { seccion: 'marca' } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Marca'),
    crearElemento('p', { class: 'nota' }, 'El logo y los colores se usan en la Zar Adorudur, la App Clientes, los recibos y los contratos.'),
    crearElemento('div', { class: 'marca-logos' }, principal.elemento, oscuro.elemento),
    crearElemento('div', { class: 'rejilla-campos marca-colores' },
      campoEtiquetado('Color principal', selectorColor('colorPrimario', colores.primario, alCambiar)),
      campoEtiquetado('Color secundario', selectorColor('colorSecundario', colores.secundario, alCambiar))),
    vistaPrevia);
  return Object.assign(seccion, {
    repintar() {
      principal.repintar();
      oscuro.repintar();
    },
  });
}
