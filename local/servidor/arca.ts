// Stand-in of the server function arcaConfigurar: the company's issuers, their certificate requests
// and certificates, the connection test and the assignment of online accounts. No tax agency is
// reached: the request is a made-up text and the test answers from a script.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, leerDoc, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { cuentasOnline } from '../../src/cobranza/arca-reglas';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
/**
 * Anything that is not a string becomes empty, so a CUIT sent as a number fails the digit check
 * below.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * The refusal message in guardarEmisor spells out this number, so the two have to change together.
 */
const MAXIMO_EMISORES = 3;
/**
 * Must stay in step with the cases of the switch: an action listed here without a case would still
 * rewrite facturacion and leave an audit entry.
 */
const ACCIONES = new Set(['guardarEmisor', 'quitarEmisor', 'generarCsr', 'subirCertificado', 'probar', 'asignar']);
/**
 * Exactly one PEM block, with either kind of line ending. The body admits no hyphen, so a file
 * with two certificates in a row is refused. Only the shape is checked; the content is not
 * decoded.
 */
const CERTIFICADO_PEM = /^-----BEGIN CERTIFICATE-----\r?\n[A-Za-z0-9+/=\r\n]+-----END CERTIFICATE-----\s*$/;
const DIA_MS = 86_400_000;

/** What the next connection test answers: a failure text, or the number of the last invoice. */
let guionPrueba: { error: string } | { ultimo: number; aviso?: string } = { ultimo: 57 };

/**
 * The answer stays in force for every later test of a connection until it is replaced.
 */
export function guionPruebaArca(guion: typeof guionPrueba): void {
  guionPrueba = guion;
}

/** Where the server keeps what no company user may read: the issuers' keys and certificates. */
export const rutaSecretosArca = (eid: string) => `plataforma/secretos/arca/${eid}`;

/**
 * Returns a new object with just the eight editable fields, trimmed. A payload that also carries
 * estado or certVence cannot set them, because they are not copied.
 */
function validarEmisor(d: Documento): Documento {
  const cuit = texto(d.cuit);
  // Digits only: 20123456789 passes, while 20-12345678-9 is refused for its hyphens.
  if (!/^\d{11}$/.test(cuit)) throw invalido('El CUIT tiene que tener 11 dígitos.');
  const razonSocial = texto(d.razonSocial);
  if (!razonSocial) throw invalido('Falta el nombre o la razón social del titular.');
  const ptoVta = d.ptoVta;
  // Has to arrive as a number: "3", 2.5, 0 and 99999 are all refused.
  if (typeof ptoVta !== 'number' || !Number.isInteger(ptoVta) || ptoVta < 1 || ptoVta > 99998) throw invalido('El punto de venta tiene que estar entre 1 y 99998.');
  const largos: Array<[string, number, string]> = [['nombre', 60, 'El nombre'], ['razonSocial', 120, 'La razón social'], ['domicilio', 160, 'El domicilio'], ['iibb', 40, 'Ingresos Brutos']];
  // Lengths are taken after trimming and the maximum itself is allowed: a nombre of 60 characters
  // passes, one of 61 does not.
  for (const [campo, maximo, etiqueta] of largos) if (texto(d[campo]).length > maximo) throw invalido(`${etiqueta} no puede tener más de ${maximo} caracteres.`);
  // Optional: an empty date is stored as an empty string.
  const inicio = texto(d.inicioActividades);
  if (inicio && !/^\d{4}-\d{2}-\d{2}$/.test(inicio)) throw invalido('La fecha de inicio de actividades no es válida.');
  if (d.entorno !== 'produccion' && d.entorno !== 'homologacion') throw invalido('El ambiente no es válido.');
  return {
    nombre: texto(d.nombre), razonSocial, cuit, ptoVta, domicilio: texto(d.domicilio), iibb: texto(d.iibb), inicioActividades: inicio, entorno: d.entorno,
  };
}

/**
 * Permission, action and payload format are checked first. The transaction then edits a copy of
 * the issuers according to the action and writes facturacion back whole, together with an audit
 * entry. What depends on stored data, such as whether the issuer exists, is checked inside it.
 */
export async function arcaConfigurar(datos: unknown, ctx: ContextoLlamada): Promise<Documento> {
  const eid = empresaConPermiso(ctx, 'empresa.configurar');
  const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Documento;
  if (typeof d.accion !== 'string' || !ACCIONES.has(d.accion)) throw invalido('La acción no es válida.');
  const base = `empresas/${eid}`;
  // Uses || rather than ??, so an empty name also falls back to the email.
  const usuario = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');
  const nuevo = d.accion === 'guardarEmisor' ? validarEmisor(d) : null;
  if (d.accion === 'subirCertificado' && !CERTIFICADO_PEM.test(typeof d.certificado === 'string' ? d.certificado : '')) {
    throw invalido('El archivo no es un certificado (.crt) de ARCA.');
  }

  return transaccionServidor(async (tx) => {
    const empresa = (await tx.get(base)) ?? {};
    // Defaults for a company that has not configured billing yet. The stored fields are spread
    // last, so they win.
    const facturacion = { activa: false, emisores: [] as Documento[], asignacion: {} as Record<string, string>, ...((empresa.facturacion ?? {}) as Documento) };
    // Each issuer is copied, so the edits below do not alter the objects that were read.
    const emisores = (facturacion.emisores as Documento[]).map((e) => ({ ...e }));
    // Returns the element of the copied list itself, so assigning to it changes what gets saved.
    // Each action calls it before its own writes, and a missing issuer aborts the transaction.
    const buscar = () => {
      const e = emisores.find((x) => x.id === d.id);
      if (!e) throw errorFunciones('not-found', 'Ese emisor no existe.');
      return e;
    };
    // quitarEmisor and asignar leave this empty, so their callers receive an empty object.
    let respuesta: Documento = {};
    let fallo: Error | null = null;

    switch (d.accion) {
      case 'guardarEmisor':
        // Any id that is present means an edit, even null, which ends in not-found. An edit
        // overwrites the validated fields only; estado, csr and certVence keep their values.
        if (d.id !== undefined) Object.assign(buscar(), nuevo);
        else {
          // Inactive issuers count towards the limit too.
          if (emisores.length >= MAXIMO_EMISORES) throw errorFunciones('failed-precondition', 'Ya hay 3 CUIT que facturan.');
          emisores.push({ id: idAutomatico(), ...nuevo, estado: 'sin_certificado', activo: true, csr: '', certVence: null, ultimoError: null });
        }
        respuesta = { ok: true };
        break;
      case 'quitarEmisor': {
        const e = buscar();
        emisores.splice(emisores.indexOf(e), 1);
        const asignacion = facturacion.asignacion as Record<string, string>;
        // Drops every account that pointed to the removed issuer, so no assignment is left naming
        // an id that is gone.
        facturacion.asignacion = Object.fromEntries(Object.entries(asignacion).filter(([, id]) => id !== e.id));
        break;
      }
      case 'generarCsr': {
        const e = buscar();
        const csr = `-----BEGIN CERTIFICATE REQUEST-----\n${btoa(`ravelto ${e.cuit} ${Date.now()}`)}\n-----END CERTIFICATE REQUEST-----\n`;
        // a new request makes the previous certificate useless
        Object.assign(e, { csr, estado: 'esperando_certificado', certVence: null, ultimoError: null });
        respuesta = { csr };
        break;
      }
      case 'subirCertificado': {
        const e = buscar();
        // A fixed 730 days from now, not read from the uploaded file. The issuer stores a Date,
        // while the caller gets the same moment in milliseconds.
        const certVence = new Date(Date.now() + 730 * DIA_MS);
        Object.assign(e, { estado: 'sin_probar', certVence, ultimoError: null });
        // The document holds the certificates of all the company's issuers; without merge,
        // uploading one would erase the others.
        tx.set(rutaSecretosArca(eid), { [String(e.id)]: { certificado: d.certificado } }, { merge: true });
        respuesta = { certVence: certVence.getTime() };
        break;
      }
      case 'probar': {
        const e = buscar();
        if ('error' in guionPrueba) {
          e.ultimoError = { mensaje: guionPrueba.error };
          // Kept for later instead of thrown: a throw here would abort the transaction and lose
          // the ultimoError just set.
          fallo = errorFunciones('failed-precondition', guionPrueba.error);
        } else {
          Object.assign(e, { estado: 'listo', ultimoError: null });
          // aviso is left out entirely when the script has none, rather than sent as undefined.
          respuesta = { ok: true, ultimo: guionPrueba.ultimo, ...(guionPrueba.aviso ? { aviso: guionPrueba.aviso } : {}) };
        }
        break;
      }
      case 'asignar': {
        const validas = new Set(cuentasOnline(empresa as Parameters<typeof cuentasOnline>[0]).map((c) => c.clave));
        // An issuer without the activo field counts as active; only an explicit false excludes it.
        const activos = new Set(emisores.filter((e) => e.activo !== false).map((e) => e.id));
        const asignacion = (typeof d.asignacion === 'object' && d.asignacion !== null ? d.asignacion : {}) as Record<string, unknown>;
        // One bad pair rejects the whole request and the previous assignment stays. The payload
        // replaces the map rather than adding to it, so an empty object unassigns every account.
        for (const [clave, id] of Object.entries(asignacion)) {
          if (!validas.has(clave)) throw invalido('Una de las cuentas no es de esta empresa.');
          if (typeof id !== 'string' || !activos.has(id)) throw invalido('Uno de los emisores no está activo.');
        }
        facturacion.asignacion = asignacion as Record<string, string>;
        // Anything other than the boolean true turns billing off, including an absent field.
        facturacion.activa = d.activa === true;
        break;
      }
    }

    facturacion.emisores = emisores;
    // Replaces the facturacion field as a whole, which is what makes removed issuers and
    // assignments disappear, and leaves the company's other fields alone.
    tx.update(base, { facturacion });
    // Written in the same transaction as the change, so neither is saved without the other. A
    // failed connection test is logged as well.
    tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid, usuario, accion: 'arca.configurar', detalle: { accion: d.accion, ...(typeof d.id === 'string' ? { id: d.id } : {}) },
      fecha: serverTimestamp(), origen: 'servidor',
    });
    // a failed test still records its error on the issuer
    if (fallo) return { _fallo: fallo.message };
    return respuesta;
  }).then((r) => {
    // Runs once the transaction has finished, so the recorded error is already saved when the
    // caller sees the failure. _fallo itself is not returned.
    if (typeof r._fallo === 'string') throw errorFunciones('failed-precondition', r._fallo);
    return r;
  });
}
