// The proof of a payment: an image or a PDF of at most 10 MB, kept in the company's
// "comprobantes/" folder beside the payment that names its path.
import { esImagenOPdf, MEGABYTE, subirArchivo, type ArchivoElegido } from '../nucleo/subidas';

export const MAXIMO_COMPROBANTE = 10 * MEGABYTE;

/** Uploads the proof under the company's "comprobantes/" and answers its storage path; null without a file. */
export async function subirComprobante(archivo: (ArchivoElegido & Blob) | null | undefined): Promise<string | null> {
  if (!archivo) return null;
  const { path } = await subirArchivo(archivo, {
    carpeta: 'comprobantes',
    maxBytes: MAXIMO_COMPROBANTE,
    textoGrande: 'El comprobante supera los 10 MB.',
    aceptaTipo: esImagenOPdf,
    textoTipo: 'El comprobante tiene que ser una imagen o un PDF.',
    conDireccion: false,
  });
  return path;
}
