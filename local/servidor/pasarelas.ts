// Stand-in of the server function configurarPasarela: keeps the gateways' credentials where no
// company user can read them and rewrites the company's `pasarelas` section the program shows.
import { errorFunciones, leerDoc, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { serverTimestamp } from '../firebase/firestore';
import { empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const MAXIMO_CUENTAS = 3;

/** Out of every company's tree: the platform's own, never readable from the program. */
export const rutaSecretosPasarelas = (eid: string) => `plataforma/secretos/pasarelas/${eid}`;

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The gateway's identification of an account: its own number, never anything of the token. */
function cuentaDeLaPasarela(): string {
  return String(100_000_000 + Math.floor(Math.random() * 900_000_000));
}

interface CuentaGuardada {
  n: number;
  nombre: string;
  cuenta: string;
  desde: number;
  activo: boolean;
}

function cuentasGuardadas(pasarelas: Documento): CuentaGuardada[] {
  if (Array.isArray(pasarelas.mercadopagoCuentas)) return (pasarelas.mercadopagoCuentas as CuentaGuardada[]).map((c) => ({ ...c }));
  const vieja = (pasarelas.mercadopago ?? {}) as Documento;
  return vieja.activo || vieja.cuenta
    ? [{ n: 1, nombre: 'Cuenta 1', cuenta: String(vieja.cuenta ?? ''), desde: 1, activo: vieja.activo === true }]
    : [];
}

export async function configurarPasarela(datos: unknown, ctx: ContextoLlamada): Promise<{ cuenta?: string }> {
  const eid = empresaConPermiso(ctx, 'empresa.configurar');
  const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Documento;
  const base = `empresas/${eid}`;
  const rutaSecretos = rutaSecretosPasarelas(eid);
  const usuario = String(leerDoc(`${base}/usuarios/${ctx.uid}`)?.nombre || ctx.email || '');

  if (d.pasarela === 'ualabis') {
    const activo = d.activo === true;
    const username = texto(d.username);
    const clientId = texto(d.clientId);
    const clientSecret = texto(d.clientSecret);
    if (activo && (!username || !clientId || !clientSecret)) throw invalido('Completá el usuario, el client_id y el client_secret de Ualá Bis.');
    return transaccionServidor(async (tx) => {
      const empresa = (await tx.get(base)) ?? {};
      const pasarelas = { ...((empresa.pasarelas ?? {}) as Documento) };
      if (activo) tx.set(rutaSecretos, { ualabis: { username, clientId, clientSecret } }, { merge: true });
      pasarelas.ualabis = { activo, cuenta: activo ? username : String(((pasarelas.ualabis ?? {}) as Documento).cuenta ?? '') };
      tx.update(base, { pasarelas });
      tx.set(`${base}/auditoria/${idAutomatico()}`, {
        uid: ctx.uid, usuario, accion: 'pasarela.configurar', detalle: { pasarela: 'ualabis', activo }, fecha: serverTimestamp(), origen: 'servidor',
      });
      return {};
    });
  }

  if (d.pasarela !== 'mercadopago') throw invalido('La pasarela no es válida.');
  const n = d.cuenta;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw invalido('El número de cuenta no es válido.');
  const quitar = d.quitar === true;
  const guardar = !quitar && 'desde' in d;
  let desde = 0;
  let nombre = '';
  let token = '';
  if (guardar) {
    desde = typeof d.desde === 'number' ? d.desde : NaN;
    if (!Number.isInteger(desde) || desde < 1 || desde > 28) throw invalido('El día tiene que estar entre 1 y 28.');
    nombre = texto(d.nombre);
    if (nombre.length > 60) throw invalido('El nombre no puede tener más de 60 caracteres.');
    token = texto(d.accessToken);
  }

  return transaccionServidor(async (tx) => {
    const empresa = (await tx.get(base)) ?? {};
    const secretos = (await tx.get(rutaSecretos)) ?? {};
    const pasarelas = { ...((empresa.pasarelas ?? {}) as Documento) };
    const cuentas = cuentasGuardadas(pasarelas);
    const existente = cuentas.find((c) => c.n === n);
    const clave = `mercadopago${n}`;
    let respuesta: { cuenta?: string } = {};

    if (quitar) {
      if (n === 1) throw errorFunciones('failed-precondition', 'La cuenta 1 no se puede quitar.');
      if (!existente) throw errorFunciones('not-found', 'Esa cuenta no existe.');
      cuentas.splice(cuentas.indexOf(existente), 1);
      tx.set(rutaSecretos, { ...secretos, [clave]: null });
    } else if (guardar) {
      const tokens = (secretos as Record<string, unknown>)[clave];
      if (!existente && !token) throw invalido('Pegá el Access Token de esa cuenta.');
      if (!existente && cuentas.length >= MAXIMO_CUENTAS) throw errorFunciones('failed-precondition', 'Ya hay 3 cuentas de Mercado Pago.');
      const cuenta = token || !existente?.cuenta ? cuentaDeLaPasarela() : existente.cuenta;
      // an empty token keeps the one stored
      if (token || !tokens) tx.set(rutaSecretos, { ...secretos, [clave]: { accessToken: token } });
      const nueva = { n, nombre: nombre || `Cuenta ${n}`, cuenta, desde, activo: true };
      if (existente) Object.assign(existente, nueva);
      else cuentas.push(nueva);
      respuesta = { cuenta };
    } else {
      if (!existente) throw errorFunciones('not-found', 'Esa cuenta no existe.');
      existente.activo = d.activo === true;
      respuesta = existente.cuenta ? { cuenta: existente.cuenta } : {};
    }

    cuentas.sort((a, b) => a.n - b.n);
    pasarelas.mercadopagoCuentas = cuentas;
    // the older single object follows account 1
    const primera = cuentas.find((c) => c.n === 1);
    pasarelas.mercadopago = { activo: primera?.activo === true, cuenta: primera?.cuenta ?? '' };
    tx.update(base, { pasarelas });
    tx.set(`${base}/auditoria/${idAutomatico()}`, {
      uid: ctx.uid, usuario, accion: 'pasarela.configurar', fecha: serverTimestamp(), origen: 'servidor',
      detalle: { pasarela: 'mercadopago', cuenta: n, ...(quitar ? { quitar: true } : { activo: existente?.activo ?? true }) },
    });
    return respuesta;
  });
}
