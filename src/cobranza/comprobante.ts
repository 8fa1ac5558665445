// The proof of a payment: an image or a PDF of at most 10 MB, kept in the company's
// "comprobantes/" folder beside the payment that names its path.
import { borrarArchivo, esImagenOPdf, MEGABYTE, subirArchivo, type ArchivoElegido } from '../nucleo/subidas';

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

/** Removes a proof no payment names; a failure only goes to the log (the user can do nothing about it). */
export function borrarComprobante(path: string): Promise<void> {
  return borrarArchivo(path, 'comprobantes');
}

type Archivo = ArchivoElegido & Blob;

/**
 * The proof of one open payment form: uploaded on the first press, sent again unchanged on a
 * retry, and removed when the server answered that the payment was not recorded. After a lost
 * answer it stays: a payment recorded on the way may name it.
 */
export function comprobanteDelFormulario() {
  let subido: { archivo: Archivo; path: string; quizaUsado: boolean } | null = null;
  return {
    async preparar(archivo: Archivo | null | undefined): Promise<string | null> {
      if (!archivo) return null;
      if (subido?.archivo === archivo) return subido.path;
      subido = { archivo, path: (await subirComprobante(archivo)) as string, quizaUsado: false };
      return subido.path;
    },
    /** the server refused or failed: no payment names the proof unless an earlier try may have */
    rechazado(): void {
      if (!subido || subido.quizaUsado) return;
      void borrarComprobante(subido.path);
      subido = null;
    },
    /** the answer was lost */
    incierto(): void {
      if (subido) subido.quizaUsado = true;
    },
  };
}
