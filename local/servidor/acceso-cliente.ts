// Stand-in of accesoCliente: the subscriber's access to the subscribers' app. One account per
// DNI (or CUIT) serves every service of that holder; "crear" makes it or adds the service to
// it, "clave" gives it a new password, "quitar" takes the service off (and the account with
// the last service). Everything is checked before the first write, so a refusal writes nothing.
import { deleteField, serverTimestamp } from '../firebase/firestore';
import {
  actualizarCuenta, borrarCuenta, crearCuenta, cuentaPorEmail, cuentaPorUid, errorFunciones, leerDoc, listarColeccion,
  transaccionServidor, type ContextoLlamada,
} from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import type { RespuestaAccesoCliente } from '../../src/nucleo/servidor';
import { soloDigitos } from '../../src/nucleo/textos';
import { auditar, idValido, quienLlama } from './ordenes';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

export const ACCIONES_ACCESO = ['crear', 'clave', 'quitar'] as const;
type AccionAcceso = (typeof ACCIONES_ACCESO)[number];

const DIGITOS_MINIMOS = 6;
export const LARGO_CLAVE_APP = 10;
// no 0/O, 1/l/I: the subscriber types it from a WhatsApp message
const LETRAS_CLAVE = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The sign-in address of the app account of a DNI; the subscriber only ever types the DNI. */
export const emailCuentaApp = (usuario: string) => `${usuario}@clientes.ravelto.app`;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A password from the system's random source, each letter equally likely. */
export function claveAleatoria(largo = LARGO_CLAVE_APP): string {
  const tope = Math.floor(256 / LETRAS_CLAVE.length) * LETRAS_CLAVE.length;
  let clave = '';
  while (clave.length < largo) {
    for (const b of globalThis.crypto.getRandomValues(new Uint8Array(largo))) {
      if (b < tope && clave.length < largo) clave += LETRAS_CLAVE[b % LETRAS_CLAVE.length];
    }
  }
  return clave;
}

const identidad = (a: Documento): string => soloDigitos(a.dni) || soloDigitos(a.cuit);
const conAcceso = (a: Documento): boolean => {
  const app = registro(a.app);
  return !!(app.uid || app.usuario || app.email);
};

/** The company's other services of the same holder that have the app. */
function otrosServiciosConApp(eid: string, abonadoId: string, usuario: string): Documento[] {
  return listarColeccion(`empresas/${eid}/abonados`)
    .filter((d) => d.id !== abonadoId && identidad(d.data) === usuario && conAcceso(d.data))
    .map((d) => d.data);
}

function usuarioValido(a: Documento): string {
  const usuario = identidad(a);
  if (usuario.length < DIGITOS_MINIMOS) throw invalido('Cargá el DNI del cliente: es su usuario para entrar a la app.');
  return usuario;
}

export async function accesoCliente(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaAccesoCliente> {
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const d = registro(datos);
  const abonadoId = texto(d.abonadoId);
  if (!idValido(abonadoId)) throw invalido('Falta el abonado.');
  if (!ACCIONES_ACCESO.includes(d.accion as AccionAcceso)) throw invalido('La acción no es válida.');
  const accion = d.accion as AccionAcceso;
  const ruta = `empresas/${eid}/abonados/${abonadoId}`;
  const abonado = leerDoc(ruta);
  if (!abonado) throw errorFunciones('not-found', 'El abonado no existe.');
  const app = registro(abonado.app);
  const tenia = conAcceso(abonado);

  let usuario: string;
  let clave = '';
  let vinculada = false;
  let cambios: Documento;
  // the account changes go after the record's write: a refused write leaves no stray account
  let cuentaDespues: () => void;
  if (accion === 'crear') {
    if (abonado.estado === 'baja') throw errorFunciones('failed-precondition', 'El abonado está dado de baja.');
    if (tenia) throw errorFunciones('already-exists', 'El abonado ya tiene acceso a la app.');
    usuario = usuarioValido(abonado);
    const email = emailCuentaApp(usuario);
    const cuenta = cuentaPorEmail(email);
    let uid: string;
    if (cuenta) {
      // the holder already signs in for another service: this one joins the same account
      vinculada = true;
      uid = cuenta.uid;
      cuentaDespues = () => undefined;
    } else {
      uid = `cliente-${idAutomatico()}`;
      clave = claveAleatoria();
      const nueva = clave;
      cuentaDespues = () => { crearCuenta({ email, password: nueva, uid, claims: { rol: 'cliente' }, nombre: texto(abonado.nombreCompleto) }); };
    }
    cambios = { app: { uid, usuario, desde: serverTimestamp() } };
  } else if (accion === 'clave') {
    if (!tenia) throw errorFunciones('failed-precondition', 'El abonado no tiene acceso a la app.');
    // an old access by e-mail moves to the DNI account here
    usuario = usuarioValido(abonado);
    const email = emailCuentaApp(usuario);
    const cuenta = cuentaPorEmail(email);
    const uid = cuenta?.uid ?? `cliente-${idAutomatico()}`;
    clave = claveAleatoria();
    const nueva = clave;
    // the local cloud keeps no app sessions; the real server also closes the open one
    cuentaDespues = cuenta
      ? () => actualizarCuenta(uid, { password: nueva })
      : () => { crearCuenta({ email, password: nueva, uid, claims: { rol: 'cliente' }, nombre: texto(abonado.nombreCompleto) }); };
    cambios = { app: { uid, usuario, desde: app.desde ?? serverTimestamp() } };
  } else {
    if (!tenia) throw errorFunciones('failed-precondition', 'El abonado no tiene acceso a la app.');
    usuario = texto(app.usuario) || identidad(abonado);
    const uid = texto(app.uid);
    // the account stays while another service of the holder, in any company, still signs in with it
    const compartida = !!uid && listarColeccion('empresas').some((e) => listarColeccion(`empresas/${e.id}/abonados`)
      .some((o) => !(e.id === eid && o.id === abonadoId) && texto(registro(o.data.app).uid) === uid));
    cuentaDespues = () => { if (uid && !compartida && cuentaPorUid(uid)) borrarCuenta(uid); };
    cambios = { app: deleteField() };
  }

  const quien = quienLlama(eid, ctx);
  await transaccionServidor(async (tx) => {
    tx.update(ruta, cambios);
    auditar(tx, `empresas/${eid}`, quien, 'cliente.acceso', {
      abonadoId, numero: abonado.numero ?? null, nombre: texto(abonado.nombreCompleto), accion,
      ...(texto(app.email) && !texto(app.usuario) ? { email: texto(app.email) } : {}),
    });
  });
  cuentaDespues();
  const otros = usuario ? otrosServiciosConApp(eid, abonadoId, usuario).length : 0;
  return { usuario, clave, vinculada, servicios: otros + (accion === 'quitar' ? 0 : 1), otrasEmpresas: false };
}
